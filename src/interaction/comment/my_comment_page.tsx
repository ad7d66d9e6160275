/*
 * Lists the user's comments page by page, opens the commented item on a tap and deletes selected
 * comments in one request. The list behaviour comes from PersonalListState; this state supplies
 * the hooks for fetching, paging, deleting, exposure reports and rows. Paging rests on two values
 * that move together, the page number and the transferInfo string from the last reply. Each
 * comment also carries its list position in index, which is set on loading and set again after a
 * removal, because exposure reports send it.
 */
import { BaseWidget } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { printf } from '../../foundation/printf';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import type { Child } from '../../platform/toolkit';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { ItemType } from '../feed/item_type';
import { BrowseHistoryItemList } from '../json/browse_history_entity';
import { MyCommentEntity, type MyCommentItem } from '../json/my_comment_entity';
import { type PersonalListKind, PersonalListState, type PersonalPage } from '../personal/personal_list_page';
import { dataObject, replyCode, strictResult } from '../personal/reply_reading';
import { CommentTypeItem } from './comment_type_item';

export const myCommentApi = 'kavo.comment.api.mycomment';
export const batchDeleteApi = 'kavo.comment.api.batchdelete';
/** The most comments one delete takes. */
export const maxDeleteCount = 20;

/** "/mine/my_comment": the signed-in user's comments and replies, deleted in batches of at most 20. */
export class MycommentPage extends BaseWidget {
  static override readonly typeName: string = 'MycommentPage';

  createState(): MycommentPagePageState {
    return new MycommentPagePageState();
  }
}

export class MycommentPagePageState extends PersonalListState<MyCommentItem, MycommentPage> {
  static override readonly typeName: string = 'MycommentPagePageState';
  /**
   * Built once, when the state is created, so the texts and colours are those in force at that
   * moment.
   */
  readonly kind: PersonalListKind = {
    title: getText('myCommentTitle'),
    emptyImage: 'images/icon_c_collection_empty.png',
    emptyText: getText('noMyComment'),
    loginText: getText('neverBeLostComments'),
    editColors: [SkinConfig.instance.commitBlue, SkinConfig.instance.gray20],
    deleteTitle: getText('confirmToDeleteCommentRecords'),
    loadErrorLine: 'load comments data error',
    autoFill: false,
    insetButtonMargin: 40,
  };
  /**
   * The number of the page to request next, counted from 1.
   */
  page = 1;
  transferInfo = '';

  /**
   * Requests ten comments at the current cursor. A refused reply comes back as a value with its
   * code, while a malformed one throws, so the caller has to deal with both. The cursor is left
   * alone here; only advance moves it.
   */
  protected async fetchPage(): Promise<PersonalPage<MyCommentItem>> {
    const reply = await NetworkChannel.getRequest({
      name: myCommentApi,
      version: '1.0',
      params: new Map<string, unknown>([
        ['page', this.page],
        ['transfer_info', this.transferInfo],
        ['page_size', 10],
      ]),
    });
    if (!strictResult(reply)) return { ok: false, code: replyCode(reply) };
    const entity = new MyCommentEntity().fromJson(dataObject(reply) as never);
    const comments = entity.comments;
    if (!Array.isArray(comments)) throw new TypeError('"data" has no "comments"');
    // Positions continue from the rows already held: with 10 loaded, the new ones get 10, 11 and
    // so on. This is right only while the new rows have not yet been added to items.
    comments.forEach((c, i) => {
      c.index = this.items.length + i;
    });
    return { ok: true, rows: comments, hasMore: entity.hasMore === true, cursor: entity.transferInfo ?? '' };
  }

  /**
   * The transfer string is taken over from every page, but the page number grows only when more is
   * announced. After page 1 with more to come the next request asks for page 2; at the end of the
   * list the number stays.
   */
  protected advance(_page: MyCommentItem[], more: boolean, cursor: string | undefined): void {
    this.transferInfo = cursor ?? '';
    if (more) this.page++;
  }

  /**
   * Both halves of the cursor go back together; page 1 sent with an old transfer string would mix
   * two positions in the list.
   */
  protected resetCursor(): void {
    this.page = 1;
    this.transferInfo = '';
  }

  /** The batch: one map per comment, in selection order. */
  static batchOf(selected: readonly MyCommentItem[]): Map<string, unknown>[] {
    // A comment that is no reply is sent with an empty reply_id, whereas the other fields go out
    // as they are, even when unset.
    return selected.map(
      (c) =>
        new Map<string, unknown>([
          ['comment_id', c.commentId],
          ['reply_id', c.replyId ?? ''],
          ['type', c.type],
          ['item_id', c.itemId],
          ['virtual_id', c.virtualId],
        ]),
    );
  }

  /**
   * Resolves to true only if the service confirmed the whole batch. A request that throws is
   * logged and turned into false, so the caller sees no rejection. Every outcome shows exactly one
   * toast, with a text of its own for a thrown error, a refusal and a success.
   */
  protected async deleteAtSource(selected: MyCommentItem[]): Promise<boolean> {
    let result: boolean;
    try {
      const reply = await NetworkChannel.postRequest({
        name: batchDeleteApi,
        version: '1.0.0',
        contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
        params: new Map([['data', MycommentPagePageState.batchOf(selected)]]),
      });
      result = strictResult(reply);
    } catch (error) {
      LogUtil.v(`_deleteComments:${String(error)}`);
      showToast(getText('failedToDeleteMyCommentRecord'));
      return false;
    }
    showToast(getText(result ? 'device_deleted' : 'device_delete_failed'));
    return result;
  }

  /**
   * Closes the gaps a delete leaves: if the comment at 1 goes from 0, 1, 2, the last one moves
   * from 2 to 1. Later pages are numbered from items.length and so follow on without a gap.
   */
  protected override afterRemove(): void {
    this.items.forEach((c, i) => {
      c.index = i;
    });
  }

  protected override clickItem(row: MyCommentItem): void {
    if (!this.editMode) {
      debounce(() => this.openRow(row))();
      return;
    }
    // The limit blocks only additions. With 20 selected, tapping a 21st comment opens the dialog
    // and changes nothing, while tapping a selected one still reaches toggle and can free a place.
    if (!this.selectedItems.includes(row) && this.selectedItems.length >= maxDeleteCount) {
      void UiCommon.showCommonConfirmDialog({
        context: this.context,
        title: getText('numberOfDeleteOverMaxTitle'),
        description: printf(getText('numberOfDeleteOverMaxMessage'), maxDeleteCount),
        confirmText: getText('confirmDeleteAlertOk'),
        confirmTextColor: SkinConfig.instance.brandPrimary,
        backClose: true,
      });
      return;
    }
    this.toggle(row);
  }

  /**
   * The detail opener takes a browse history entry, so the comment's item fields are copied into
   * one. The entry describes the commented item, not the comment itself.
   */
  protected openRow(row: MyCommentItem): void {
    const entry = new BrowseHistoryItemList();
    entry.isLocalData = false;
    entry.itemType = row.itemType;
    entry.url = row.clickUrl;
    entry.title = row.itemTitle;
    entry.itemId = row.itemId;
    entry.contentSource = row.contentSource;
    entry.module = '0';
    entry.modulePos = '0';
    ItemType.openDetail(entry);
  }

  /** A comment's own ids: a position would be taken over by the next comment after a delete. */
  protected exposureId(row: MyCommentItem): string {
    // The slash keeps the two ids apart: 1 with 23 gives 1/23 and 12 with 3 gives 12/3, which
    // would both read 123 without it.
    return `${row.commentId ?? ''}/${row.replyId ?? ''}`;
  }

  protected reportExposure(row: MyCommentItem): void {
    // Sent without waiting for the result, so reporting does not hold up the list. A comment that
    // has no index yet is reported at position 0.
    void StatisticsChannel.sendExposureLog({
      module: '0',
      element: 'content_card',
      elementPos: String(row.index ?? 0),
      bizArgs: new Map<string, unknown>([
        ['content_type', row.itemType],
        ['content_id', row.itemId],
        ['content_title', row.itemTitle],
        ['content_source', row.contentSource],
      ]),
    });
  }

  protected buildRow(row: MyCommentItem, selected: boolean, onTap: () => void): Child {
    return new CommentTypeItem(this.editMode, selected, row, onTap);
  }
}
