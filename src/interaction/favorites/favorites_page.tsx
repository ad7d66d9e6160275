/*
 * Shows the user's favourites from the host's channel, page by page, and removes the selected ones
 * there. The base state drives the list, and the hooks here supply its data, its cursor and the
 * card for each entry. The cursor is the id of the last row held, so it depends on the contents of
 * items: it moves after a page has been added and is taken again from the remaining rows after a
 * removal. Row positions are renumbered at the same time.
 */
import { BaseWidget } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { getText } from '../../foundation/translations';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { Child } from '../../platform/toolkit';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { CommonTypeItem, QATypeItem, SpecialTypeItem } from '../feed/feed_cards';
import { ItemType } from '../feed/item_type';
import { BrowseHistoryEntity, type BrowseHistoryItemList } from '../json/browse_history_entity';
import { type PersonalListKind, PersonalListState, type PersonalPage } from '../personal/personal_list_page';
import { dataObject, replyCode, strictResult } from '../personal/reply_reading';
import { FavoritesChannel } from './favorites_channel';

/** "/mine/favorites": the signed-in user's favourites, with an edit mode to remove them. */
export class FavoritesPage extends BaseWidget {
  static override readonly typeName: string = 'FavoritesPage';

  createState(): FavoritesPageState {
    return new FavoritesPageState();
  }
}

export class FavoritesPageState extends PersonalListState<BrowseHistoryItemList, FavoritesPage> {
  static override readonly typeName: string = 'FavoritesPageState';
  readonly kind: PersonalListKind = {
    title: getText('myFavorite'),
    emptyImage: 'images/icon_c_collection_empty.png',
    emptyText: getText('noCollection'),
    loginText: getText('neverBeLostFavorite'),
    editColors: [0xff153d9a, 0xffbfc4ca],
    deleteTitle: getText('confirmToDeleteFavoriteRecords'),
    loadErrorLine: 'load favorites data error',
    autoFill: true,
    insetButtonMargin: 0,
  };
  /** The id of the last loaded favourite: the paging cursor. */
  lastId = '';

  /**
   * Asks for the favourites after lastId, where '' stands for the start of the list. A refused
   * reply is returned with its code, and a reply without a list throws. The rows are returned
   * without being added to items.
   */
  protected async fetchPage(): Promise<PersonalPage<BrowseHistoryItemList>> {
    const reply = await FavoritesChannel.getFavoriteList(this.lastId);
    LogUtil.v(`getFavoriteList: ${String(reply)}`);
    if (!strictResult(reply)) return { ok: false, code: replyCode(reply) };
    const entity = new BrowseHistoryEntity().fromJson(dataObject(reply) as never);
    const rows = entity.itemList;
    if (!Array.isArray(rows)) throw new TypeError('"data" has no "itemList"');
    const more = entity.hasMore === true;
    // With nothing held and nothing delivered there is no row to take a cursor from, so lastId
    // would stay as it is and the next request would repeat this one. An empty page after earlier
    // rows is let through.
    if (more && rows.length === 0 && this.items.length === 0) {
      throw new TypeError('more favourites announced, none delivered');
    }
    // Numbering continues after the rows already held, so a page arriving behind 10 rows starts at
    // 10.
    rows.forEach((row, i) => {
      row.index = this.items.length + i;
    });
    return { ok: true, rows, hasMore: more };
  }

  protected advance(_page: BrowseHistoryItemList[], more: boolean): void {
    // Reads the cursor from items and not from the page it is given, so the new rows must already
    // be in the list when this runs. If the last row has no id, the previous cursor is kept.
    if (more) this.lastId = this.items[this.items.length - 1]?.id ?? this.lastId;
  }

  protected resetCursor(): void {
    this.lastId = '';
  }

  /**
   * Removal goes by itemId, the id of the favourite's content, whereas paging and exposure use the
   * row's own id; the two must not be swapped. The await sits inside the try so that a rejected
   * channel call ends in the catch and becomes false.
   */
  protected async deleteAtSource(selected: BrowseHistoryItemList[]): Promise<boolean> {
    try {
      return ResponseParser.getResult(
        (await FavoritesChannel.cancelFavorites(selected.map((row) => row.itemId ?? ''))) as never,
      );
    } catch (error) {
      // The list stays as it is; the failure belongs to the guarded handler.
      LogUtil.v(`cancelFavorites: ${String(error)}`);
      reportGuardedError(error);
      return false;
    }
  }

  /**
   * Besides the positions, the cursor has to follow the list. If rows a, b, c are held and c is
   * removed, lastId goes from c to b, so the next page is asked for after a row that still exists.
   */
  protected override afterRemove(): void {
    this.items.forEach((row, i) => {
      row.index = i;
    });
    const last = this.items[this.items.length - 1];
    // When the removal emptied the list there is no row to read, and the cursor keeps its value
    // until resetCursor clears it.
    if (last) this.lastId = last.id ?? '';
  }

  protected openRow(row: BrowseHistoryItemList): void {
    ItemType.openDetail(row);
  }

  protected exposureId(row: BrowseHistoryItemList): string {
    return row.id ?? '';
  }

  protected reportExposure(row: BrowseHistoryItemList): void {
    ItemType.sendExposureLog(row);
  }

  protected buildRow(row: BrowseHistoryItemList, selected: boolean, onTap: () => void): Child {
    // Types 34 and 35 share the question card, which picks its mark from the type. Type 100 gets
    // the topic card, and every other type, an unset one included, falls through to the common
    // card.
    if (row.itemType === 34 || row.itemType === 35)
      return new QATypeItem(this.editMode, selected, row, onTap);
    if (row.itemType === 100) return new SpecialTypeItem(this.editMode, selected, row, onTap);
    return new CommonTypeItem(this.editMode, selected, row, onTap);
  }
}
