/*
 * Lists the account's cloud pictures and videos three to a row, lets the user tick or preview
 * them, and closes the page with the ticked ones as JSON. A load runs through
 * `_onMaterialListLoading`, which packs its outcome into a `PageLoad`; `_onRefresh` and
 * `_loadMore` then apply it to the rows, the page counter and the refresh controller, and
 * `_handleRefreshFail` chooses between a toast and a full-page state. A tick lives in two places,
 * the order of the shared selection list and `checkNum` on the entities, so code that changes one
 * must change the other. Handlers change the fields first and call `rebuild` last.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../../foundation/base/base_widget';
import { eventBus } from '../../../foundation/events/event_bus';
import { LogUtil } from '../../../foundation/log_util';
import { isNetworkConnected } from '../../../foundation/network';
import { ScreenHelper, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { RouterTool } from '../../../host/router/router_tool';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import type { StreamSubscription } from '../../../platform/async';
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
import {
  BoxFit,
  type BuildContext,
  CustomFooter,
  CustomHeader,
  LoadStatus,
  RefreshController,
  RefreshListView,
  RefreshStatus,
  toNode,
} from '../../../platform/toolkit';
import { MaterialEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { GlimtNetworkImage } from '../../../ui_kit/image/glimt_network_image';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { MatrixAccountManager } from '../../account/matrix_account_manager';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { ProduceRemoteLogHelper } from '../../channel/produce_remote_log_helper';
import { Common } from '../../common';
import { AlbumPreviewHelper } from '../../preview/album_preview_helper';
import { ProduceMediaUtil } from '../../utils/produce_media_util';
import { type MaterialResponseContent, MaterialResponseEntity } from '../material_response_entity';
import { materialPageSize, searchMaterials } from '../material_search';
import { MediaDataEntity } from '../media_data_entity';
import { defaultLinkName, MediaPageSource } from './local_media_args';
import { CheckArea, ChooseBottomBar, DurationLabel } from './media_grid_views';
import type { MediaSelectedListModel } from './media_selected_list_model';
import { PageWidth } from './page_width';

/** The code a page load reports when the device is offline. */
export const noNetworkCode = -1001;
/** The code of a page load that raised or timed out (a channel error, a silent host). */
export const loadErrorCode = -1002;

/**
 * The time, the seconds, the fraction and the zone may each be missing, and a zone may read Z,
 * +08, +0800 or +08:00. Only digit counts are checked, so a month 13 or a 30 February matches here
 * and is turned away at the end of `createTimeText`.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date-time (device local time when it names no zone) as milliseconds since 1970 in decimal
 * text; the empty text when it cannot be read, so one bad date does not spoil a page.
 */
export function createTimeText(gmtCreate: string | null | undefined): string {
  if (!gmtCreate) return '';
  const m = isoDateTime.exec(gmtCreate.trim());
  if (!m) return '';
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone] = m;
  // Read as a decimal fraction, so the number of digits does not matter: "5" gives 500 ms and
  // "123456" gives 123.456 ms, rounded to 123 below.
  const ms = Number(`0.${frac || '0'}`) * 1000;
  let time: number;
  if (zone) {
    // `Date.parse` gets the offset in its hours:minutes form, so +08 becomes +08:00 and +0530
    // becomes +05:30.
    const z =
      zone === 'Z'
        ? 'Z'
        : zone.length === 3
          ? `${zone}:00`
          : zone.includes(':')
            ? zone
            : `${zone.slice(0, 3)}:${zone.slice(3)}`;
    // The fraction is added after the parse instead of being put into the text.
    // 2024-01-01T08:00:00+08:00 gives 1704067200000. A field out of range, such as hour 25, makes
    // the sum NaN, which the finite check turns into the empty text.
    time = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${z}`) + Math.round(ms);
  } else {
    // Separate components are read as local time, whereas `Date.parse` would take a text holding a
    // date alone as UTC. Months count from 0 here.
    time = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Math.round(ms),
    ).getTime();
  }
  if (!Number.isFinite(time)) return '';
  // The constructor rolls a day that does not exist into the next month: 2023-02-30 becomes 2
  // March, whose month differs from the one written, so the text is refused. The date is compared
  // without its time and zone, because an offset may rightly move the instant to another day.
  const check = new Date(Number(y), Number(mo) - 1, Number(d));
  if (check.getMonth() !== Number(mo) - 1 || check.getDate() !== Number(d)) return '';
  return String(time);
}

/**
 * The medium of one cloud material: category 16 a picture, 0 a video; any other category (audio) has
 * no medium on this tab and gives null.
 */
export function transformToMediaEntity(content: MaterialResponseContent): MaterialMediaEntity | null {
  const category = content.itemCategory;
  // The page loader filters these nulls out, so a page can show fewer tiles than its reply has
  // materials.
  if (category !== 0 && category !== 16) return null;
  const picture = category === 16;
  const m = new MaterialMediaEntity();
  // Unticking looks for an entry with this flag and the same `materialId`; without the flag the
  // entry would stay in the selection.
  m.isOnline = 1;
  m.mediaType = picture ? Common.TYPE_IMAGE : Common.TYPE_VIDEO;
  m.mediaId = picture ? content.imageId : content.videoId;
  m.mediaPath = picture ? content.originUrl : content.videoUrl;
  // A duration of 12 becomes 12000, the milliseconds `DurationLabel` takes; an unknown duration
  // becomes 0.
  m.mediaTimeLength = content.duration === null ? 0 : content.duration * 1000;
  m.mediaCreateTime = createTimeText(content.gmtCreate);
  m.thumbnail = content.imageThumbnail;
  m.checkNum = content.checkNum ?? 0;
  m.mediaWidth = content.imageWidth;
  m.mediaHeight = content.imageHeight;
  m.videoThumbnailId = content.videoThumbnailId;
  m.materialId = content.materialId;
  return m;
}

/** The record the online tab hands back: eight fields of the medium, the others null. */
export function onlineHandBack(m: MaterialMediaEntity): MediaDataEntity {
  const d = new MediaDataEntity();
  d.mediaType = m.mediaType;
  d.videoTimeLength = m.mediaTimeLength;
  d.thumbnail = m.thumbnail;
  d.mediaId = m.mediaId;
  d.mediaPath = m.mediaPath;
  d.mediaWidth = m.mediaWidth;
  d.mediaHeight = m.mediaHeight;
  d.mediaCreateTime = m.mediaCreateTime;
  return d;
}

/** One page load's outcome as the list's callback receives it. */
export interface PageLoad {
  page: number;
  success: boolean;
  /**
   * Null after a failed load, and also after a successful one whose reply has no content list;
   * both callers read null as an empty page.
   */
  items: MaterialMediaEntity[] | null;
  /**
   * -1 after success. `_onRefresh` passes it on for an empty first page, where it must differ from
   * the two network codes to reach the no-data state.
   */
  code: number;
}

export interface OnlineMediaOptions {
  /** 0 pictures and videos, 1 videos, 2 pictures. */
  loadType: number;
  /**
   * `videoPost` takes away the check areas and the bottom bar, so a tile can then only be tapped
   * for its preview.
   */
  pageSource: number;
  /**
   * The most media that may be ticked. At 1 the tab turns to single choice, where a new tick
   * replaces the old one.
   */
  mediaCount: number;
  buttonText: string;
  /** The choose-media page's limits, read when the preview opens (they may arrive later). */
  videoMaxSize: () => number | null;
  imageMaxSize: () => number | null;
  linkName: string;
  /**
   * Changed in place by this tab and may hold album media too. A medium's number is its position
   * in the list counted from 1.
   */
  selectedListModel: MediaSelectedListModel;
}

/** The online tab of the choose-media page: the account's cloud materials, twenty a page. */
export class OnlineMediaPage extends BaseWidget {
  static override readonly typeName: string = 'OnlineMediaPage';

  constructor(readonly options: OnlineMediaOptions) {
    super({});
  }

  createState(): OnlineMediaState {
    return new OnlineMediaState();
  }
}

export class OnlineMediaState extends BaseWidgetState<OnlineMediaPage> {
  static override readonly typeName: string = 'OnlineMediaState';
  category = -1;
  /**
   * The last page whose items are in `items`. It moves only after a load brought items, so a
   * failed page 4 leaves it at 3 and the next try asks for 4 again.
   */
  pageCounter = 1;
  showFooter = true;
  items: MaterialMediaEntity[] = [];
  /**
   * `onCreate` starts no load itself; the first page is left to the controller's initial refresh.
   */
  readonly refreshController = new RefreshController({ initialRefresh: true });
  private subscription: StreamSubscription<MaterialEvent> | null = null;

  private get o(): OnlineMediaOptions {
    return this.widget.options;
  }

  /**
   * `||` rather than `??`, so an empty name falls back to the default as well.
   */
  private get linkName(): string {
    return this.o.linkName || defaultLinkName;
  }

  private get selection(): MediaSelectedListModel {
    return this.o.selectedListModel;
  }

  override onCreate(): void {
    const kind = this.o.loadType;
    // Turns the tab's kind into the item category of the search: 1 (videos) gives 0, 2 (pictures)
    // gives 16, and the mixed tab sends -1. The first two are the same numbers
    // `transformToMediaEntity` tests.
    this.category = kind === 1 ? 0 : kind === 2 ? 16 : -1;
    this.subscription = eventBus.on(MaterialEvent).listen((event) => this.onMaterialEvent(event));
    this.setNoNetworkAction(() => {
      // With no rows yet the retry must ask for page 1; `_loadMore` would ask for page 2 and leave
      // the first one out.
      if (this.pageCounter === 1 && this.items.length === 0) this._onRefresh();
      else this._loadMore();
    });
  }

  override dispose(): void {
    this.refreshController.dispose();
    void this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  /**
   * Events and finished loads can arrive after the page has gone, hence the test for `mounted`.
   */
  private rebuild(): void {
    if (this.mounted) this.setState();
  }

  /**
   * Not awaited, so logging does not hold up the user's action; a rejected call ends in the
   * guarded error handler.
   */
  private log(map: Record<string, unknown>): void {
    MobileProduceChannel.instance.addLogInfo(map, this.linkName).catch(reportGuardedError);
  }

  /**
   * Takes over ticks changed elsewhere. A list with entries updates just the rows it names, while
   * a missing or empty list means that all ticks are gone.
   */
  private onMaterialEvent(event: MaterialEvent): void {
    if (event.args !== 'notifyState') return;
    const list = event.selectList;
    if (list && list.length > 0) {
      for (const e of list) {
        // Entries are matched by `materialId`, not by object; those that are not among the loaded
        // rows are passed over.
        const item = this.items.find((i) => i.materialId === e.materialId);
        if (!item) continue;
        item.checkNum = e.checkNum;
        // Number 0 means unticked, so the medium must leave the selection too, or the bottom bar
        // would go on counting it. Other numbers are only copied onto the row.
        if ((item.checkNum ?? 0) === 0) this.selection.removeSelectedEntity(item);
      }
    } else {
      this.selection.clear();
      for (const item of this.items) item.checkNum = 0;
    }
    this.rebuild();
  }

  /** One page of materials; a raise or a silent gateway counts as a failed load with `loadErrorCode`. */
  async _onMaterialListLoading(page: number): Promise<PageLoad> {
    this.isLoading = false;
    // Leaves before `noNetworkState` is cleared, so a retry made while still offline keeps the
    // network page on display.
    if (!(await isNetworkConnected())) return { page, success: false, items: null, code: noNetworkCode };
    this.noNetworkState = false;
    let reply: unknown;
    try {
      const token =
        MatrixAccount.instance.getClientToken() ||
        (await MatrixAccountManager.instance.getCurrentMatrixAccount()).clientToken;
      // Without a production account there is nobody's library to list.
      if (!token) throw new Error('no current production account');
      reply = await withTimeout(
        searchMaterials(token, page, { category: this.category }),
        pageHostTimeout.ms,
        'material search',
      );
    } catch (error) {
      // The tab shows its network error; the failure itself goes on to the guarded error handler.
      LogUtil.v(`material search: ${String(error)}`);
      reportGuardedError(error);
      return { page, success: false, items: null, code: loadErrorCode };
    }
    const code = ResponseParser.getCode(reply as Map<string, unknown>);
    // Logged once a reply has come, whatever its code; offline and timed-out loads do not get this
    // far.
    this.log({ action: 'initMediaData', page, pageSize: materialPageSize, tabType: 1 });
    if (code !== 0) return { page, success: false, items: null, code };
    // A reply with code 0 can still have a body that does not parse. It then counts as a failed
    // load, so the callers can end their refresh or loading state.
    try {
      const entity = new MaterialResponseEntity().fromJson(
        ResponseParser.getData(reply as Map<string, unknown>),
      );
      const items = entity.content
        ?.map((c) => transformToMediaEntity(c))
        .filter((m): m is MaterialMediaEntity => m !== null);
      return { page, success: true, items: items ?? null, code: -1 };
    } catch (error) {
      LogUtil.v(`material search reply: ${String(error)}`);
      return { page, success: false, items: null, code: loadErrorCode };
    }
  }

  /**
   * Loads page 1 and replaces the rows only when it brought items. After a failed load the old
   * rows and `pageCounter` stay, so the user can go on from where they were.
   */
  _onRefresh(): void {
    void this._onMaterialListLoading(1).then((r) => {
      if (!this.mounted) return;
      const items = r.items ?? [];
      if (r.success && items.length > 0) {
        // After pages 1 to 3 a refresh leaves the rows of page 1 alone. The counter has to go back
        // with them, so that the next load asks for page 2 and not for page 4.
        this.items = items;
        this.pageCounter = 1;
        this.showFooter = true;
        this.noDataState = false;
        // The footer is reset as well, because an earlier "no more" no longer holds once paging
        // starts again.
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.rebuild();
        return;
      }
      this.showFooter = false;
      this.refreshController.refreshFailed();
      if (r.success) {
        // A successful empty first page: the materials are gone, so are their rows.
        for (const item of this.items) this.selection.removeSelectedEntity(item);
        this.items = [];
        this.pageCounter = 1;
      }
      // Has to come after the rows are emptied, since it chooses by `items.length`. A successful
      // empty page arrives with code -1 and no rows, and so ends in the no-data state.
      this._handleRefreshFail(r.code);
    });
  }

  _loadMore(): void {
    // Computed without moving the counter, which advances only once the page's items have been
    // added.
    const page = this.pageCounter + 1;
    void this._onMaterialListLoading(page).then((r) => {
      if (!this.mounted) return;
      const items = r.items ?? [];
      if (r.success && items.length > 0) {
        this.items.push(...items);
        this.showFooter = true;
        this.noDataState = false;
        this.pageCounter += 1;
        this.refreshController.loadComplete();
        this.rebuild();
      } else if (r.success) {
        if (page !== 1) this.showFooter = true;
        // An empty page marks the end: the footer says there is no more, and the counter stays at
        // the last page that had items.
        this.refreshController.loadNoData();
        this.rebuild();
      } else {
        if (page !== 1) this.showFooter = true;
        this.refreshController.loadFailed();
        this._handleRefreshFail(r.code);
      }
    });
  }

  /**
   * With rows on screen a network failure gives only a toast and the rows stay; without rows it
   * turns on the full-page network state. Any other code shows the no-data state when there are no
   * rows, and otherwise just ends the loading.
   */
  _handleRefreshFail(code: number): void {
    const shown = this.items.length > 0;
    if (code === noNetworkCode || code === loadErrorCode) {
      if (shown) ToastUtil.showToast(getText('network_error'));
      else this.noNetworkState = true;
    } else if (!shown) {
      this.noDataState = true;
    }
    this.isLoading = false;
    this.rebuild();
  }

  /**
   * Ticks or unticks one tile, in the selection and on the rows alike. Single choice starts from
   * an empty selection, a new tick beyond the limit is refused, an untick renumbers what is left,
   * and a tick is appended at the end.
   */
  _onMediaCheckPressed(item: MaterialMediaEntity): void {
    const max = this.o.mediaCount;
    const selection = this.selection;
    // Read before anything is cleared: single choice resets all the numbers below, and a second
    // press on the ticked tile must still count as an untick.
    const wasTicked = (item.checkNum ?? 0) !== 0;
    let selectType: number;
    if (max === 1) {
      // Numbers of the album's media go with the selection they were in.
      selection.clearWithNumbers();
      for (const i of this.items) i.checkNum = 0;
      if (wasTicked) selectType = 0;
      else {
        item.checkNum = 1;
        selection.selectedList.push(item);
        selectType = 1;
      }
    } else if (!wasTicked && selection.length >= max) {
      // Only a new tick is stopped at the limit; a ticked tile can still be unticked when the
      // selection is full. Nothing has changed here, so the refusal is logged with result 2 and no
      // rebuild follows.
      ToastUtil.showToast(`选择最多不能超过${max}个`);
      this.logSelect(1, item, 2);
      return;
    } else if (wasTicked) {
      item.checkNum = 0;
      // A refresh builds new entities, so the selected object may not be the pressed one; the id
      // and the online flag find it all the same.
      const index = selection.selectedList.findIndex(
        (e) => e.materialId === item.materialId && e.isOnline === 1,
      );
      // The test matters: `splice(-1, 1)` would remove the last entry, a different medium.
      if (index >= 0) selection.selectedList.splice(index, 1);
      // Closes the gap in the numbers: with A1, B2 and C3 ticked, unticking A leaves B1 and C2.
      // The row is numbered apart from the selected entry because after a refresh they can be two
      // objects.
      selection.selectedList.forEach((e, i) => {
        e.checkNum = i + 1;
        // Without the null test a selected medium that has no material id could match a row that
        // has none either.
        const listed = this.items.find((it) => it.materialId !== null && it.materialId === e.materialId);
        if (listed) listed.checkNum = i + 1;
      });
      selectType = 0;
    } else {
      selection.selectedList.push(item);
      // Taken after the push, so the third ticked medium gets number 3.
      item.checkNum = selection.length;
      selectType = 1;
    }
    this.logSelect(selectType, item, 1);
    this.rebuild();
  }

  /**
   * `selectType` is 1 for a tick and 0 for an untick; `result` is 1 when it was carried out and 2
   * when the limit refused it. Called after the change, so the count logged is the new one.
   */
  private logSelect(selectType: number, item: MaterialMediaEntity, result: number): void {
    const list = this.selection.selectedList;
    this.log({
      action: 'selectMedia',
      selectType,
      mediaPath: item.mediaPath,
      selectedMediaCount: list.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(list),
      maxSelectedCount: this.o.mediaCount,
      selected_result: result,
      tabType: 1,
    });
  }

  private preview(
    mediaList: MaterialMediaEntity[],
    previewIndex: number,
    selectedList: MaterialMediaEntity[],
  ) {
    return AlbumPreviewHelper.openPreview(this.context, {
      mediaList,
      linkName: this.linkName,
      buttonText: '选择',
      pageSource: this.o.pageSource,
      imageMaxSize: this.o.imageMaxSize(),
      previewIndex,
      mediaCount: this.o.mediaCount,
      selectedList,
      videoMaxSize: this.o.videoMaxSize(),
    });
  }

  async _onMaterialItemPressed(index: number): Promise<void> {
    const item = this.items[index];
    if (!item) return;
    this.log({
      action: 'itemClick',
      itemType: this.category === 0 ? 0 : 2,
      mediaPath: item.mediaPath,
      tabType: 1,
    });
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // The rows go in as a copy, so a page loaded meanwhile does not lengthen the list being
    // previewed. The selection is passed as the live list, unlike in `_onPreviewPressed`, which
    // copies both.
    await this.preview([...this.items], index, this.selection.selectedList);
  }

  async _onPreviewPressed(): Promise<void> {
    const list = this.selection.selectedList;
    this.log({
      action: 'previewClick',
      selectedMediaCount: list.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(list),
      tabType: 1,
    });
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // Tested after the wait and on the live list, so a tick removed during the network check
    // counts. Offline, the network message comes first even when nothing is ticked.
    if (list.length === 0) {
      ToastUtil.showToast('请选择预览内容');
      return;
    }
    await this.preview([...list], 0, [...list]);
  }

  /** Source 7: closes the choose-media page with the ticked media (album and online) as JSON. */
  _onSureBtnPressed(): void {
    const list = this.selection.selectedList;
    this.log({
      action: 'sureClick',
      selectedMediaCount: list.length,
      selectedMediaList: ProduceRemoteLogHelper.getSelectedOnlineListStr(list),
      tabType: 1,
    });
    if (list.length === 0) {
      ToastUtil.showToast(getText('please_select_something'));
      return;
    }
    // The records keep the order of ticking, and the result carries them as one JSON text rather
    // than as objects.
    const response = JSON.stringify(list.map((m) => onlineHandBack(m).toJson()));
    void RouterTool.closeCurrent({ result: { response } });
  }

  /**
   * Draws nothing, because `build` is overridden below and lays out the whole tab itself.
   */
  buildWidget(_context: BuildContext): ReactNode {
    return null;
  }

  override build(context: BuildContext): ReactNode {
    this.checkResume();
    ScreenHelper.instance.initScreenConfig(context, { enableScale: false });
    // Three tiles a row, rounded up: 7 items take 3 rows, and none take 0.
    const rows = Math.ceil(this.items.length / 3);
    const showBar = this.o.pageSource !== MediaPageSource.videoPost;
    const stateView = this.buildPageState(
      'images/bg_material_no_data.png',
      getText('online_media_empty_tip'),
      {
        noDataImagePkg: 'kestrow_mobile_produce_vantle',
      },
    );
    // The state view is laid over the list instead of replacing it, so the list stays in the tree
    // with its refresh controller.
    const covered = this.isLoading || this.noDataState || this.noNetworkState;
    return (
      <div data-testid="online-media-page" style={{ position: 'relative', height: '100%' }}>
        <div style={{ height: '100%', paddingBottom: showBar ? 56 : 0, boxSizing: 'border-box' }}>
          <PageWidth>{(width) => this.list(width / 3, rows)}</PageWidth>
        </div>
        {covered ? (
          <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>{stateView}</div>
        ) : null}
        {showBar ? this.bottomBar() : null}
      </div>
    );
  }

  /**
   * Pulling up is off while there are no rows, so the list cannot ask for page 2 before page 1 has
   * come. `itemExtent` must equal a row's height plus its margin: a width of 360 gives a side of
   * 120 and an extent of 123.
   */
  private list(side: number, rows: number): ReactNode {
    return (
      <RefreshListView
        controller={this.refreshController}
        enablePullDown
        enablePullUp={this.items.length > 0}
        onRefresh={() => this._onRefresh()}
        onLoading={() => this._loadMore()}
        header={
          new CustomHeader(60, (status) =>
            status === RefreshStatus.idle ? null : (
              <div style={{ display: 'flex', justifyContent: 'center' }}>{UiCommon.getLoadingWidget()}</div>
            ),
          )
        }
        footer={
          this.showFooter
            ? new CustomFooter(60, (status) => (
                <div
                  data-testid="online-footer"
                  style={{
                    height: 60,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: sp(14),
                    color: '#999',
                  }}
                >
                  {status === LoadStatus.noMore
                    ? '没有更多了'
                    : status === LoadStatus.loading
                      ? '正在加载中...'
                      : ''}
                </div>
              ))
            : null
        }
        itemCount={rows}
        itemExtent={side + 3}
        itemBuilder={(_c, row) => (
          <div style={{ display: 'flex', gap: 3, height: side, marginBottom: 3 }}>
            {[0, 1, 2].map((col) => {
              // The last row may be short: with 4 items, row 1 finds index 3 but not 4 and 5.
              // Those cells are still drawn empty, so the one tile keeps its third of the width.
              const item = this.items[row * 3 + col];
              return (
                <div key={col} style={{ flex: 1, minWidth: 0 }}>
                  {item ? this._mediaItemView(item, row * 3 + col, side) : null}
                </div>
              );
            })}
          </div>
        )}
      />
    );
  }

  /**
   * The check area stands beside the clickable picture, not inside it, so pressing it does not
   * bubble up and open the preview as well.
   */
  _mediaItemView(item: MaterialMediaEntity, index: number, side: number): ReactNode {
    return (
      <div
        data-testid="online-tile"
        data-material={item.materialId ?? ''}
        data-check={item.checkNum ?? 0}
        style={{ position: 'relative', width: '100%', height: side }}
      >
        <div
          onClick={() => void this._onMaterialItemPressed(index)}
          style={{
            width: '100%',
            height: '100%',
            background: SkinConfig.instance.commonDefaultGray10Color.toCss(),
          }}
        >
          {toNode(
            new GlimtNetworkImage({
              imageUrl: ProduceMediaUtil.appendBroltProcessParam(item.thumbnail),
              width: side,
              height: side,
              fit: BoxFit.cover,
              fadeInDuration: 200,
              fadeOutDuration: 200,
            }),
          )}
        </div>
        {this.o.pageSource === MediaPageSource.videoPost ? null : (
          <CheckArea
            testId="online-check"
            number={item.checkNum ?? 0}
            single={this.o.mediaCount === 1}
            numberSize={sp(13)}
            onPressed={() => this._onMediaCheckPressed(item)}
          />
        )}
        {item.mediaType === Common.TYPE_IMAGE ? null : (
          <DurationLabel ms={item.mediaTimeLength} fontSize={sp(12)} bold />
        )}
      </div>
    );
  }

  /**
   * The count is read while building, so a change to the selection shows here only after a
   * rebuild.
   */
  private bottomBar(): ReactNode {
    return (
      <ChooseBottomBar
        testId="online"
        count={this.selection.length}
        buttonText={this.o.buttonText}
        showPreview
        previewFontSize={sp(16)}
        onPreview={() => void this._onPreviewPressed()}
        onConfirm={() => this._onSureBtnPressed()}
      />
    );
  }
}
