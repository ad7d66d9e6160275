/*
 * Shows one tab of posts and keeps it in step with the server through a shared RefreshController.
 * The first-load timer, a tab switch, a list event and the retry button all just ask that
 * controller for a refresh; the list view then calls `_onRefresh`, which replaces the posts, while
 * a pull-up calls `_loadMore`, which appends the next page. Both go through
 * `_onMaterialListLoading` and end by telling the controller the outcome, unless the page was
 * disposed meanwhile. Taps on a row lead to a preview or to the action sheet, whose delete and
 * withdraw results come back here and drop the row.
 */
import type { ReactNode } from 'react';
import { eventBus } from '../../../foundation/events/event_bus';
import { LogUtil } from '../../../foundation/log_util';
import { isNetworkConnected } from '../../../foundation/network';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, type StreamSubscription, withTimeout } from '../../../platform/async';
import {
  AutomaticKeepAliveClientMixin,
  type BuildContext,
  type Child,
  CustomFooter,
  CustomHeader,
  LoadStatus,
  RefreshController,
  RefreshListView,
  State,
  StatefulWidget,
  type TabController,
  WidgetsBinding,
} from '../../../platform/toolkit';
import { ManuscriptListEvent } from '../../../services_kit/events/app_events';
import { orderedJsonText } from '../../../services_kit/json/ordered_json';
import { type GatewayReply, NetworkChannel } from '../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../../assets';
import type {
  ManuscriptDataResponseContent,
  ManuscriptDataResponseEntity,
} from '../../model/manuscript_data_response_entity';
import { ProduceTechStatUtil } from '../../stat/produce_tech_stat_util';
import { matrixProxyName } from '../common/matrix_proxy_request';
import { ManuscriptDetailOpenHelper } from '../helper/manuscript_detail_open_helper';
import { ManuscriptUtils } from '../manuscript_utils';
import { ManuscriptItemView } from './manuscript_item_view';
import {
  isPublishing,
  isValidItemId,
  logList,
  manuscriptListPath,
  onlineArticleUrl,
  opensDetail,
  previewRefusal,
} from './manuscript_list_rules';
import { pushRemotePlayer } from './manuscript_more_actions';
import type { ManuscriptMoreSheetCallback } from './manuscript_more_sheet';
import { ManuscriptMoreSheetUtil } from './manuscript_more_sheet_util';
import { decodeManuscriptPage } from './manuscript_page_decode';

/** What one page load reports: the page, whether it succeeded, the page's entity and the message. */
export interface ManuscriptPageLoad {
  page: number;
  success: boolean;
  /**
   * Set exactly when `success` is true; each failed load carries null.
   */
  entity: ManuscriptDataResponseEntity | null;
  /**
   * Empty on success; otherwise the reply's own message, the text of the thrown error or a fixed
   * explanation, passed on to the load statistics.
   */
  message: string;
}

/** One tab of a post manager: the posts of one release status (-1: all), paged, refreshed and acted on. */
export class ManuscriptTypeListPage extends StatefulWidget {
  static override readonly typeName: string = 'ManuscriptTypeListPage';
  readonly releaseStatus: number;
  readonly accountType: number;
  /**
   * Null and empty are treated alike: the load fails before a request is sent.
   */
  readonly matrixUserToken: string | null;
  /**
   * Compared with the controller's index to tell whether this tab is the selected one; it also
   * makes the key.
   */
  readonly tabIndex: number;
  readonly tabController: TabController;

  constructor(o: {
    releaseStatus: number;
    accountType: number;
    matrixUserToken: string | null;
    tabIndex: number;
    tabController: TabController;
  }) {
    // The key differs by tab, so sibling lists of the same widget type keep separate states.
    super({ key: `manuscript-list-${o.tabIndex}` });
    this.releaseStatus = o.releaseStatus;
    this.accountType = o.accountType;
    this.matrixUserToken = o.matrixUserToken;
    this.tabIndex = o.tabIndex;
    this.tabController = o.tabController;
  }

  createState(): State<ManuscriptTypeListPage> {
    // The status is fixed in the state at creation, whereas the account type and the token are
    // read from the widget at each use.
    return new ManuscriptTypeListState(this.releaseStatus);
  }
}

/**
 * The state is its own sheet callback, so a post deleted or withdrawn in the sheet leaves this
 * list without a reload.
 */
export class ManuscriptTypeListState
  extends AutomaticKeepAliveClientMixin(State<ManuscriptTypeListPage>)
  implements ManuscriptMoreSheetCallback
{
  static override readonly typeName: string = '_ManuscriptTypeListState';
  /**
   * Turns false with the first reply, even a refused one. A missing token or a failed call leaves
   * it true, which holds back the empty view.
   */
  awaitingFirstReply = true;
  /**
   * The last page whose posts are in `items`. It moves on after a page has arrived, so if page 3
   * fails it stays at 2 and the next pull-up asks for 3 again.
   */
  pageIndex = 1;
  showFooter = true;
  detailLoading = false;
  /** The first page failed while nothing is shown: the error view with its retry stands in. */
  firstPageFailed = false;
  items: ManuscriptDataResponseContent[] = [];
  /**
   * Null means disposed, which is how a load that was still waiting learns that it must stop. The
   * initial refresh is off because `initState` times the first load itself.
   */
  refreshController: RefreshController | null = new RefreshController({ initialRefresh: false });
  listEventSubscription: StreamSubscription<ManuscriptListEvent> | null = null;
  private firstLoadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept as a field so that `dispose` removes the very function that was added. Notifications sent
   * while the switch is still running are passed over, so the load starts once this tab has
   * settled as the selected one.
   */
  private readonly onTab = () => {
    const tabs = this.widget.tabController;
    if (tabs.index === this.widget.tabIndex && !tabs.indexIsChanging) this.requestRefresh();
  };

  constructor(readonly releaseStatus: number) {
    super();
  }

  /**
   * Keeps the posts and the loaded pages while another tab is shown.
   */
  get wantKeepAlive(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    // The refresh is requested after the first frame, when the list view that has to answer the
    // controller has been built. The tab with status -1 gets a delay of 0 ms, every other tab 400
    // ms.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      this.firstLoadTimer = setTimeout(
        () => {
          this.firstLoadTimer = null;
          this.requestRefresh();
        },
        this.releaseStatus === -1 ? 0 : 400,
      );
    });
    // The event's tab index is matched to a release status, not to the widget's own index: 0
    // refreshes the list of status -1 and 1 the list of status 0. Lists of other statuses ignore
    // the event.
    this.listEventSubscription = eventBus.on(ManuscriptListEvent).listen((event) => {
      if (event.args !== 'refreshManuscriptList') return;
      if (
        (event.tabIndex === 1 && this.releaseStatus === 0) ||
        (event.tabIndex === 0 && this.releaseStatus === -1)
      ) {
        this.requestRefresh();
      }
    });
    this.widget.tabController.addListener(this.onTab);
  }

  override dispose(): void {
    if (this.firstLoadTimer !== null) clearTimeout(this.firstLoadTimer);
    this.widget.tabController.removeListener(this.onTab);
    // The controller is disposed and then set to null, since `_onRefresh` and `_loadMore` look at
    // the field again after their wait and return when it is gone.
    this.refreshController?.dispose();
    this.refreshController = null;
    void this.listEventSubscription?.cancel();
    this.listEventSubscription = null;
    super.dispose();
  }

  requestRefresh(): void {
    // Starts no request by itself: the controller makes the list view call `_onRefresh`. After
    // `dispose` this does nothing.
    this.refreshController?.requestRefresh();
  }

  private rebuild(): void {
    // Replies and callbacks can arrive after the page has left the tree, where setting state is
    // not allowed.
    if (this.mounted) this.setState();
  }

  // ---- loading ---------------------------------------------------------------------------------------

  /** Loads one page; a failing or silent host is a failed load like a refused reply. */
  async _onMaterialListLoading(page: number): Promise<ManuscriptPageLoad> {
    const w = this.widget;
    const token = w.matrixUserToken;
    // One log line per load, on every way out: `requestResult` is 0 for reply code 0 and 1 for all
    // else. A missing token is logged with code -1000 and a failed or timed-out call with -1.
    const logLine = (requestResult: number, response: string, errorCode: number) =>
      logList({
        action: 'requestItemList',
        type: this.releaseStatus,
        requestResult,
        response,
        errorCode,
        listType: 2,
      });
    if (!token) {
      logLine(1, '', -1000);
      return { page, success: false, entity: null, message: 'token can not be empty' };
    }
    let reply: GatewayReply;
    try {
      // The time limit turns a host that stays silent into a thrown error, so the refresh or
      // load-more indicator cannot wait for ever.
      reply = await withTimeout(
        NetworkChannel.getRequest({
          name: matrixProxyName,
          version: '1.0',
          headers: new Map([
            ['matrixUserToken', token],
            ['api', manuscriptListPath(page, this.releaseStatus)],
          ]),
          params: new Map<string, unknown>([['account_type', w.accountType]]),
        }),
        pageHostTimeout.ms,
        'post list',
      );
    } catch (e) {
      // The list ends the load as failed (with its retry); the guarded context sees the failure.
      reportGuardedError(e);
      logLine(1, '', -1);
      return { page, success: false, entity: null, message: String(e) };
    }
    // Set before the code is looked at, because a refused reply is an answer too.
    this.awaitingFirstReply = false;
    const code = ResponseParser.getCode(reply);
    const message = ResponseParser.getMsg(reply);
    // Logs the server's answer before the page is decoded, so a reply with code 0 whose data is
    // not a page is logged with 0 although the load then ends as failed.
    logLine(code === 0 ? 0 : 1, orderedJsonText(reply), code);
    if (code !== 0) return { page, success: false, entity: null, message };
    const entity = decodeManuscriptPage(reply);
    if (!entity) return { page, success: false, entity: null, message: 'the reply is not a page of posts' };
    LogUtil.v(`ManuscriptDataResponseEntity:${entity.toString()}`);
    return { page, success: true, entity, message: '' };
  }

  async _onRefresh(): Promise<void> {
    // The refresh reloads page 1 whatever was shown before; the old posts stay visible until the
    // reply is in.
    const load = await this._onMaterialListLoading(1);
    const controller = this.refreshController;
    if (!controller) return;
    if (!load.success) {
      // A failed refresh keeps posts that are already shown. With 20 posts on screen the flag
      // stays false; with none it turns true and the error view appears.
      this.firstPageFailed = this.items.length === 0;
      this._handleLoadFinish(1, load.message, false);
      return;
    }
    const posts = load.entity?.content ?? [];
    this.firstPageFailed = false;
    // A copy, so the list does not share its array with the decoded entity.
    this.items = [...posts];
    // Back to 1, so the next pull-up asks for page 2 even if five pages had been loaded before.
    this.pageIndex = 1;
    // An empty first page means the account has no posts (any more): the list empties and the empty view shows.
    this.showFooter = posts.length > 0;
    // Clears the "no more" state that an earlier pull-up may have reached; otherwise the refreshed
    // list could not load its second page.
    controller.resetNoData();
    controller.refreshCompleted({ resetFooterState: true });
    this.rebuild();
    ProduceTechStatUtil.statManuscriptListLoadResult(true, 1, this.items.length);
  }

  async _loadMore(): Promise<void> {
    // The next number is held locally and stored in `pageIndex` after its posts have been
    // appended.
    const page = this.pageIndex + 1;
    const load = await this._onMaterialListLoading(page);
    const controller = this.refreshController;
    if (!controller) return;
    if (!load.success) {
      this._handleLoadFinish(page, load.message, false);
      return;
    }
    const posts = load.entity?.content ?? [];
    // An empty later page marks the end of the list: the footer says so and `pageIndex` stays
    // where it is.
    if (posts.length === 0) {
      this._handleLoadFinish(page, '', true);
      return;
    }
    this.items = this.items.concat(posts);
    this.showFooter = true;
    controller.loadComplete();
    this.pageIndex = page;
    this.rebuild();
    ProduceTechStatUtil.statManuscriptListLoadResult(true, page, this.items.length);
  }

  /**
   * Ends a load that brought no posts to show. Page 1 is a refresh and is told to the controller
   * as failed; a later page is either the end of the list or a failed load-more. Both kinds are
   * counted as unsuccessful in the statistics, the end of the list with an empty message.
   */
  _handleLoadFinish(page: number, message: string, noData: boolean): void {
    const controller = this.refreshController;
    // A failed refresh hides the footer; a later page shows it, so that "no more" can be read.
    this.showFooter = page !== 1;
    if (controller) {
      if (page === 1) controller.refreshFailed();
      else if (noData) controller.loadNoData();
      else controller.loadFailed();
    }
    this.rebuild();
    ProduceTechStatUtil.statManuscriptListLoadResult(false, page, this.items.length, { errorMsg: message });
  }

  // ---- opening a post --------------------------------------------------------------------------------

  async openPreview(item: ManuscriptDataResponseContent): Promise<void> {
    // Logged ahead of the checks, so refused taps are recorded as well.
    logList({ action: 'itemClick', type: item.releaseStatus, itemId: item.itemId, listType: 1 });
    const refusal = previewRefusal(item);
    if (refusal !== null) {
      ToastUtil.showToast(refusal);
      return;
    }
    if (!(await isNetworkConnected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    // The network check was awaited, so the page may be gone by now. A status that opens no detail
    // ends here without a message.
    if (!opensDetail(item.releaseStatus) || !this.mounted) return;
    const previewable = item.itemCategory === 1 || item.itemCategory === 5;
    // A post of status 1 needs just a valid id, whatever its category. Any other status also needs
    // category 1 or 5, so status 0 with category 3 would get the error toast here.
    if (!isValidItemId(item.itemId) || (item.releaseStatus !== 1 && !previewable)) {
      ToastUtil.showToast(getText('manuscript_response_error'));
      return;
    }
    // Raises the overlay until one of the two callbacks below lowers it.
    this.detailLoading = true;
    this.rebuild();
    ManuscriptDetailOpenHelper.openManuscriptDetailRequest(
      item.itemId,
      item.itemCategory,
      (detail) => {
        if (!this.mounted) return;
        this.detailLoading = false;
        this.rebuild();
        // For status 1 the fetched detail is not used: the page opens from the address in the list
        // item.
        if (item.releaseStatus === 1) {
          this._manuscriptOnline(item);
          return;
        }
        const draft = ManuscriptDetailOpenHelper.transformManuscriptDraftEntity(detail);
        // The check before the request let through just categories 5 and 1 for these statuses, so
        // one of the two branches applies.
        if (item.itemCategory === 5) void ManuscriptUtils.openManuscriptPreviewPage(draft);
        else if (item.itemCategory === 1) pushRemotePlayer(this.context, draft);
      },
      () => {
        // The flag is lowered even when the page is gone; `rebuild` checks that for itself, and
        // the toast is shown just while mounted.
        this.detailLoading = false;
        this.rebuild();
        if (this.mounted) ToastUtil.showToast('请求详情失败');
      },
    );
  }

  _manuscriptOnline(item: ManuscriptDataResponseContent): void {
    // A missing address ends silently, whereas one that `onlineArticleUrl` turns down gets a
    // toast.
    if (item.h5Url === null) return;
    const url = onlineArticleUrl(item.h5Url, item.itemCategory);
    if (url === null) {
      LogUtil.v('the post address is no web address; not opened');
      ToastUtil.showToast(getText('manuscript_response_error'));
      return;
    }
    void Routers.openPage(Routers.feedDetail, { urlParams: { url } });
  }

  _showManuscriptMoreSheet(item: ManuscriptDataResponseContent): void {
    logList({ action: 'moreClick', type: item.releaseStatus, itemId: item.itemId, listType: 1 });
    // A post that is still being published gets a toast instead of the sheet, after the tap has
    // been logged.
    if (isPublishing(item)) {
      ToastUtil.showToast(getText('manuscript_publishing_no_action'));
      return;
    }
    if (!this.mounted) return;
    void ManuscriptMoreSheetUtil.showManuscriptMoreBottomSheet(
      this.context,
      this.widget.accountType,
      item,
      this,
    );
  }

  private remove(result: boolean, itemId: string | null): void {
    // A failed action, a null id or a post that a refresh has already taken away leaves the list
    // as it is.
    if (!result || itemId === null) return;
    const index = this.items.findIndex((i) => i.itemId === itemId);
    if (index < 0) return;
    // Filters by position, so one row goes even if two share the id, and a new array is made.
    // Removing the last row brings up the empty view.
    this.items = this.items.filter((_, i) => i !== index);
    this.rebuild();
  }

  onDeleteResult(result: boolean, itemId: string | null): void {
    this.remove(result, itemId);
  }

  onWithdrawResult(result: boolean, itemId: string | null): void {
    this.remove(result, itemId);
  }

  // ---- view ------------------------------------------------------------------------------------------

  override build(context: BuildContext): Child {
    // The keep-alive mixin needs this call in each build.
    super.build(context);
    const skin = SkinConfig.instance;
    const controller = this.refreshController;
    // All three conditions matter: before a reply the list is merely waiting, and after a failed
    // first page the error view stands in.
    const empty = !this.awaitingFirstReply && this.items.length === 0 && !this.firstPageFailed;
    // Later children lie on top. The empty view is under the list, so pulling down still works
    // there; the error view has its own background and covers the list; the loading overlay covers
    // both.
    return (
      <div
        data-testid={`manuscript-list-${this.releaseStatus}`}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: skin.windowBackground.toCss(),
        }}
      >
        {empty ? this._emptyView() : null}
        {controller ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <RefreshListView
              controller={controller}
              enablePullDown
              enablePullUp={this.items.length > 0}
              onRefresh={() => void this._onRefresh()}
              onLoading={() => void this._loadMore()}
              header={this.header}
              footer={this.footer}
              itemCount={this.items.length}
              itemBuilder={(_c, i) => this.row(i)}
            />
          </div>
        ) : null}
        {this.firstPageFailed && this.items.length === 0 ? (
          <div
            data-testid="manuscript-list-error"
            style={{ position: 'absolute', inset: 0, background: skin.windowBackground.toCss() }}
          >
            {UiCommon.buildNetDiagnosisAndError(() => this.requestRefresh())}
          </div>
        ) : null}
        {this.detailLoading ? this._loadingView() : null}
      </div>
    );
  }

  /** The list's header and footer, made once so that the header's completed look keeps its 600 ms. */
  private readonly header = new CustomHeader(r(48), () => this._header());
  /**
   * Made once, yet it reads `showFooter` at each drawing, so the footer can hide without being
   * replaced. States other than loading and no more, such as a failed load, leave the strip blank.
   */
  private readonly footer = new CustomFooter(r(55), (s) =>
    this.showFooter ? (
      <div
        data-testid="manuscript-footer"
        style={{
          height: r(55),
          lineHeight: `${r(55)}px`,
          textAlign: 'center',
          fontSize: sp(14),
          color: SkinConfig.instance.gray50.toCss(),
        }}
      >
        {s === LoadStatus.loading ? '正在加载中...' : s === LoadStatus.noMore ? '没有更多了' : ''}
      </div>
    ) : null,
  );

  private _header(): ReactNode {
    return (
      <div style={{ height: r(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {UiCommon.getLoadingWidget()}
      </div>
    );
  }

  private row(index: number): ReactNode {
    const item = this.items[index];
    // The list may have shrunk since the view asked for this index; such a row draws nothing.
    if (!item) return null;
    return (
      <div style={{ borderBottom: `${r(0.5)}px solid ${SkinConfig.instance.lineDark.toCss()}` }}>
        <ManuscriptItemView
          item={item}
          accountType={this.widget.accountType}
          onOpen={() => void this.openPreview(item)}
          onMore={() => this._showManuscriptMoreSheet(item)}
        />
      </div>
    );
  }

  _emptyView(): ReactNode {
    const skin = SkinConfig.instance;
    return (
      <div
        data-testid="manuscript-empty"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          alt=""
          src={produceAssetUrl('images/bg_material_no_data.png') ?? undefined}
          style={{ width: r(200), height: r(140) }}
        />
        <div style={{ fontSize: sp(14), color: skin.gray50.toCss() }}>暂无内容</div>
      </div>
    );
  }

  _loadingView(): ReactNode {
    // Fills the whole tab above the list, so rows cannot be tapped again while a detail request is
    // running.
    return (
      <div
        data-testid="manuscript-detail-loading"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {UiCommon.getWhiteLoadingWidget()}
      </div>
    );
  }
}
