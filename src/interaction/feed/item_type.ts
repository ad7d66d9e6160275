import { LogUtil } from '../../foundation/log_util';
import { appPageLinkPrefix, UrlUtils } from '../../foundation/url_utils';
import { Routers } from '../../host/router/routers';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { PindleRemoteLogger } from '../../services_kit/log/remote_logger';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import type { BrowseHistoryItemList } from '../json/browse_history_entity';

type Params = Record<string, unknown>;

/** The parts of an address that `isSameLink` compares: host (lower case) and path. */
function hostAndPath(url: string): { host: string; path: string } | null {
  const m = /^(?:[^:/?#]+:)?(?:\/\/([^/?#]*))?([^?#]*)/.exec(url);
  if (!m) return null;
  const authority = m[1] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.replace(/\](:.*)?$/, ']')
    : hostPort.replace(/:[^:]*$/, '');
  return { host: host.toLowerCase(), path: m[2] ?? '' };
}

/** The item types that open a dedicated host page, with the page's parameters in order. */
const nativePages: ReadonlyMap<
  number,
  readonly [route: () => string, params: (item: BrowseHistoryItemList) => Params]
> = new Map([
  [2, [() => Routers.photoAtlas, (i) => ({ articleId: i.itemId })]],
  [34, [() => Routers.qaPage, (i) => ({ url: i.url })]],
  [35, [() => Routers.qaPage, (i) => ({ url: i.url })]],
  [52, [() => Routers.audioAlbumPage, (i) => ({ itemId: i.itemId })]],
  [100, [() => Routers.topicDetail, (i) => ({ url: i.url })]],
  [111, [() => Routers.liveVideo, (i) => ({ roomId: i.itemId, channelId: '' })]],
  [112, [() => Routers.livePictureText, (i) => ({ roomId: i.itemId, channelId: '' })]],
  [113, [() => Routers.tinyVideo, (i) => ({ item_id: i.itemId })]],
  [116, [() => Routers.liveTv, (i) => ({ itemId: i.itemId })]],
  [117, [() => Routers.portraitLive, (i) => ({ roomId: i.itemId, channelId: '', roomCover: i.thumbnail })]],
]);

/** Item types whose statistics carry the live room's state. */
const liveTypes: ReadonlySet<number> = new Set([111, 112, 117]);

/**
 * How the personal lists open a content item and report its clicks and exposures: the app's own deep
 * link when the entry carries one, else the host page of its item type, each with "ziv_source_id" "mine".
 */
export class ItemType {
  static readonly schemePrefix = 'pindle://appclient/';
  /** The app's own deep links that name a page: the prefix, "page", then the page's route name. */
  static readonly pageLinkPrefix = appPageLinkPrefix;
  static readonly linkQueryKey = 'module';
  static readonly sourceKey = 'ziv_source_id';
  static readonly sourceValue = 'mine';
  static readonly element = 'content_card';
  static readonly itemIdPlaceholder = '{itemId}';
  static readonly videoType = 30;

  /** Sends the click statistics, then opens the entry (nothing for no entry). */
  static openDetail(item: BrowseHistoryItemList | null | undefined): void {
    if (!item) return;
    ItemType.trackOpenDetailClickStat(item);
    if (item.isLocalData === true) {
      ItemType.openDetailByNative(item);
      LogUtil.v(`openDetailByNative: ${orderedJsonText(item.toJson())}`);
      return;
    }
    if (ItemType.openDetailByScheme(item)) {
      LogUtil.v(`openDetailByScheme: ${orderedJsonText(item.toJson())}`);
    } else {
      ItemType.openDetailByNative(item);
      LogUtil.v(`openDetailByNative: ${orderedJsonText(item.toJson())}`);
    }
  }

  /**
   * Opens the entry's deep link with "ziv_source_id" "mine" added; true when one was opened. Links come
   * from content data, so only a link to a page the module or the host shows is opened.
   */
  static openDetailByScheme(item: BrowseHistoryItemList): boolean {
    const found = ItemType.getSchemeLink(item.url);
    if (found === '') {
      LogUtil.v(`ItemType: 下发的url中不包含pindle协议: ${item.url}`);
      return false;
    }
    if (!ItemType.isOpenableLink(found)) {
      LogUtil.v(`ItemType: schemeLink names no page of the app: ${found.slice(0, 80)}`);
      return false;
    }
    let link: string;
    try {
      link = UrlUtils.addQueryParamsToUri(found, { [ItemType.sourceKey]: ItemType.sourceValue }) ?? found;
    } catch (error) {
      LogUtil.e(`ItemType: schemeLink cannot take the source marker: ${String(error)}`);
      return false;
    }
    void Routers.openPage(link);
    LogUtil.v(`ItemType: schemeLink: ${link}`);
    return true;
  }

  /** Whether a deep link names a page of the page table or one the host shows. */
  static isOpenableLink(link: string): boolean {
    if (!link.startsWith(ItemType.pageLinkPrefix)) return false;
    const rest = link.slice(ItemType.pageLinkPrefix.length);
    const cut = rest.search(/[?#]/);
    const route = `/${cut < 0 ? rest : rest.slice(0, cut)}`;
    return Routers.isKnownRoute(route);
  }

  /**
   * Opens the host page of the entry's item type, or the feed detail page, without waiting for it. A
   * failure (the remote configuration of a video's address cannot be read) goes to the module's error
   * handler like any other failure nobody awaits.
   */
  static openDetailByNative(item: BrowseHistoryItemList): void {
    const type = item.itemType ?? null;
    const page = type === null ? undefined : nativePages.get(type);
    if (page === undefined) {
      void ItemType.openFeedsDetail(type, item.url, item.itemId);
      return;
    }
    void Routers.openPage(page[0](), {
      urlParams: { ...page[1](item), [ItemType.sourceKey]: ItemType.sourceValue },
    });
  }

  /**
   * Opens the feed detail page with the entry's address; a video (type 30) opens the configured
   * history-video page with its item id instead, unless the address already is that page.
   */
  static async openFeedsDetail(
    itemType: number | null | undefined,
    url: string | null | undefined,
    itemId: string | null | undefined,
  ): Promise<unknown> {
    if (itemType === ItemType.videoType) {
      const template = await MeltoManager.getHistoryVideoUrl();
      PindleRemoteLogger.logCommonMsg(
        `open feeds detail itemId = ${itemId ?? 'null'} historyVideoUrl = ${template} url = ${url ?? 'null'}`,
      );
      if (template !== '' && !ItemType.isSameLink(url, template)) {
        return Routers.openPage(Routers.feedDetail, {
          urlParams: {
            url: ItemType.historyVideoAddress(template, itemId),
            [ItemType.sourceKey]: ItemType.sourceValue,
          },
        });
      }
    }
    return Routers.openPage(Routers.feedDetail, {
      urlParams: { url: url ?? null, [ItemType.sourceKey]: ItemType.sourceValue },
    });
  }

  /** The history-video address: the first "{itemId}" of the template becomes the encoded item id. */
  static historyVideoAddress(template: string, itemId: string | null | undefined): string {
    const at = template.indexOf(ItemType.itemIdPlaceholder);
    if (at < 0) return template;
    const id = encodeURIComponent(itemId ?? '');
    return template.slice(0, at) + id + template.slice(at + ItemType.itemIdPlaceholder.length);
  }

  /** True when the text is an app deep link: it starts with "pindle://appclient/". */
  static isSchemeLink(text: string | null | undefined): boolean {
    return typeof text === 'string' && text !== '' && text.startsWith(ItemType.schemePrefix);
  }

  /** The deep link the address is, or carries in its "module" query parameter; "" when none. */
  static getSchemeLink(url: string | null | undefined): string {
    if (!url) return '';
    if (ItemType.isSchemeLink(url)) return url;
    let module = '';
    try {
      module = UrlUtils.getQueryParamsFromUri(url, ItemType.linkQueryKey);
    } catch (error) {
      LogUtil.e(`ItemType: ${String(error)}`);
    }
    return ItemType.isSchemeLink(module) ? module : '';
  }

  /** True when both addresses have the same host and path (scheme, port, query and fragment aside). */
  static isSameLink(first: string | null | undefined, second: string | null | undefined): boolean {
    if (first === null || first === undefined) return false;
    const a = hostAndPath(first);
    const b = hostAndPath(second ?? '');
    return a !== null && b !== null && a.host === b.host && a.path === b.path;
  }

  private static bizArgs(item: BrowseHistoryItemList): Map<string, unknown> {
    const args = new Map<string, unknown>([
      ['content_type', item.itemType ?? null],
      ['content_id', item.itemId ?? null],
      ['content_title', item.title ?? null],
      ['content_source', item.contentSource ?? null],
    ]);
    if (item.itemType !== null && liveTypes.has(item.itemType)) {
      args.set('live_status', item.extraData?.liveRoomStatus ?? null);
    }
    return args;
  }

  private static elementPos(item: BrowseHistoryItemList): string | null {
    return item.index === null || item.index === undefined ? null : String(item.index);
  }

  /**
   * The click of a content card. The event arguments are built here, as the channel's send helper reads
   * a null position as "not given" while a card without a position sends null.
   */
  static trackOpenDetailClickStat(item: BrowseHistoryItemList): void {
    const eventArgs = new Map<string, unknown>([
      [StatisticsChannel.moduleKey, item.module ?? ''],
      [StatisticsChannel.elementKey, ItemType.element],
      [StatisticsChannel.modulePosKey, item.modulePos ?? ''],
      [StatisticsChannel.elementPosKey, ItemType.elementPos(item)],
      [StatisticsChannel.openPageClickKey, true],
    ]);
    StatisticsChannel.click({ eventArgs, bizArgs: ItemType.bizArgs(item) }).catch((error: unknown) =>
      LogUtil.v(`sendClickLog expt=${String(error)}`),
    );
  }

  /** The exposure of a content card (the channel's default module and module position "0"). */
  static sendExposureLog(item: BrowseHistoryItemList | null | undefined): void {
    if (!item) return;
    const eventArgs = new Map<string, unknown>([
      [StatisticsChannel.moduleKey, '0'],
      [StatisticsChannel.elementKey, ItemType.element],
      [StatisticsChannel.modulePosKey, '0'],
      [StatisticsChannel.elementPosKey, ItemType.elementPos(item)],
    ]);
    StatisticsChannel.exposure({ eventArgs, bizArgs: ItemType.bizArgs(item) }).catch((error: unknown) =>
      LogUtil.v(String(error)),
    );
  }
}
