import type { ReactNode } from 'react';
import { MsgBoxBasePage } from '../../foundation/base/base_page';
import { keepAliveWrapper } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  Dependencies,
  type Dispatch,
  DynamicFlowAdapter,
  type Effect,
  ItemBean,
  Lifecycle,
  MutableConn,
  NoneConn,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { sourceText } from '../../platform/lang/text_form';
import { ConnectivityResult, getConnectivity } from '../../platform/services';
import {
  type BuildContext,
  type Child,
  CustomFooter,
  LoadStatus,
  RefreshController,
  RefreshListView,
} from '../../platform/toolkit';
import { MsgReadEvent } from '../../services_kit/events/app_events';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { registerAssetSource } from '../../ui_kit/assets';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { interactionAssetUrl } from '../assets';
import { type MsgEntity, MsgListEntity } from '../json/msg_list_entity';
import { MsgType } from './msg_constants';
import { MsgItemState } from './msg_item_component';
import { MsgItemComponent } from './msg_item_view';
import { MsgManager } from './msg_manager';

export enum MsgTabPageState {
  loading = 'loading',
  data = 'data',
  noData = 'noData',
  netWorkError = 'netWorkError',
}

/** One page of messages as the gateway gave it. */
export class ResponseData {
  constructor(readonly entity: MsgListEntity) {}
}

/** The state of one message tab: its type, which view it shows, the footer's controller and the messages. */
export class MsgTabState {
  static readonly typeName = 'MsgTabState';
  msgType: number | null = null;
  pageState: MsgTabPageState = MsgTabPageState.loading;
  refreshController = new RefreshController({ initialRefresh: false });
  msgList: MsgEntity[] = [];

  clone(): MsgTabState {
    const next = new MsgTabState();
    next.msgType = this.msgType;
    next.pageState = this.pageState;
    next.refreshController = this.refreshController;
    next.msgList = this.msgList;
    return next;
  }

  /** A first page replaces the list. */
  onRefresh(data: ResponseData | null): void {
    if (LogUtil.sEnable) {
      LogUtil.v(
        `MsgTab State onRefresh: msgType=${this.msgType}, entity=${sourceText(data?.entity.toJson() ?? null)}`,
      );
    }
    this.refreshController.refreshCompleted();
    this.msgList.length = 0;
    this.onLoadMore(data);
  }

  /** A further page is appended; the footer says whether more may follow. */
  onLoadMore(data: ResponseData | null): void {
    LogUtil.v(`MsgTab State onLoadMore: msgType: ${this.msgType}`);
    const entity = data?.entity ?? null;
    if (entity?.resultList) this.msgList.push(...entity.resultList);
    if (entity?.hasMore === false) {
      this.refreshController.loadNoData();
      LogUtil.v('MsgTab State onLoadMore loadNoData');
    } else {
      this.refreshController.loadComplete();
      LogUtil.v('MsgTab State onLoadMore loadComplete');
    }
    this.pageState = this.msgList.length > 0 ? MsgTabPageState.data : MsgTabPageState.noData;
  }

  /** The id of the last message shown, as text; null when there is none. */
  getLastId(): string | null {
    const last = this.msgList[this.msgList.length - 1];
    return last?.id === null || last?.id === undefined ? null : String(last.id);
  }
}

export enum MsgTabAction {
  onRefresh = 'MsgTabAction.onRefresh',
  onLoadMore = 'MsgTabAction.onLoadMore',
  updateNotNetworkPageState = 'MsgTabAction.updateNotNetworkPageState',
  /** A further page failed: the list stays and the footer offers a retry. */
  loadFailed = 'MsgTabAction.loadFailed',
  refresh = 'MsgTabAction.refresh',
  loadMore = 'MsgTabAction.loadMore',
  tabSelected = 'MsgTabAction.tabSelected',
}

export class MsgTabActionCreator {
  static onRefresh(data: ResponseData): Action<ResponseData> {
    return new Action(MsgTabAction.onRefresh, { payload: data });
  }
  static onLoadMore(data: ResponseData): Action<ResponseData> {
    return new Action(MsgTabAction.onLoadMore, { payload: data });
  }
  static updateNotNetworkPageState(): Action {
    return new Action(MsgTabAction.updateNotNetworkPageState);
  }
  static loadFailed(): Action {
    return new Action(MsgTabAction.loadFailed);
  }
  static tabSelected(msgType: number | null): Action<number | null> {
    return new Action(MsgTabAction.tabSelected, { payload: msgType });
  }
  static readonly refresh = new Action(MsgTabAction.refresh);
  static readonly loadMore = new Action(MsgTabAction.loadMore);
}

/** The top page's id when a notification tab last saw its dependencies change (shared by every tab). */
let _pageUniqueId: string | null = null;

/** Forgets the shared page id (tests). */
export function debugResetMsgTab(): void {
  _pageUniqueId = null;
}

export function initState(params: Record<string, unknown> | null): MsgTabState {
  LogUtil.v(`MsgTab State initState: ${sourceText(params)}`);
  const state = new MsgTabState();
  if (params && 'msg_type' in params) {
    const type = params.msg_type;
    state.msgType = typeof type === 'number' && Number.isInteger(type) ? type : 0;
    LogUtil.v(`MsgTab State msgType: ${state.msgType}`);
  }
  return state;
}

// ---------------------------------------------------------------------------------------------------------
// Effects

/** The generation of the tab's latest first-page request; answers of older generations are dropped. */
function generation(ctx: Context<MsgTabState>): number {
  return (ctx.extra.get('generation') as number | undefined) ?? 0;
}

function nextGeneration(ctx: Context<MsgTabState>): number {
  const next = generation(ctx) + 1;
  ctx.extra.set('generation', next);
  return next;
}

/** False (and the tab shows the network-error view) when the device is offline. */
async function checkNetworkConnected(ctx: Context<MsgTabState>): Promise<boolean> {
  let result: ConnectivityResult | null = null;
  try {
    result = await withTimeout(getConnectivity().checkConnectivity(), pageHostTimeout.ms, 'connectivity');
  } catch (error) {
    // An unknown state is no reason to stop: the request itself has its time limit and failure path.
    LogUtil.e(`MsgTab connectivity: ${String(error)}`);
  }
  if (result === ConnectivityResult.none) {
    ctx.dispatch(MsgTabActionCreator.updateNotNetworkPageState());
    return false;
  }
  return true;
}

/**
 * One page of messages; null when the reply fails the success rule, the call fails or no answer comes
 * within the page time limit.
 */
async function requestMsgList(msgType: number, lastId?: string | null): Promise<ResponseData | null> {
  try {
    const reply = await withTimeout(
      MsgManager.instance.requestMsgList(msgType, lastId),
      pageHostTimeout.ms,
      'kavo.msgbox.msg.list',
    );
    if (!ResponseParser.getResult(reply) || ResponseParser.getCode(reply) !== 0) {
      LogUtil.e(`MsgTab Effect: the list reply failed, code ${ResponseParser.getCode(reply)}`);
      return null;
    }
    const data = ResponseParser.fastGetData(reply);
    const entity = new MsgListEntity().fromJson(data);
    if (LogUtil.sEnable) {
      LogUtil.v(`MsgTab Effect data: ${sourceText(data)}, entity: ${sourceText(entity.toJson())}`);
    }
    return new ResponseData(entity);
  } catch (error) {
    // The tab shows its error view; the failure itself goes on to the guarded context.
    reportGuardedError(error);
    return null;
  }
}

/** Loads the first page; a success replaces the list and tells the module the type was read. */
async function loadFirstPage(ctx: Context<MsgTabState>): Promise<void> {
  if (!(await checkNetworkConnected(ctx))) return;
  const gen = nextGeneration(ctx);
  const msgType = ctx.state.msgType ?? 0;
  const data = await requestMsgList(msgType);
  if (ctx.isDisposed || gen !== generation(ctx)) return;
  if (data === null) {
    // A failure says nothing about what is unread: the tab shows the error view and stays unread.
    ctx.state.refreshController.refreshFailed();
    ctx.dispatch(MsgTabActionCreator.updateNotNetworkPageState());
    return;
  }
  ctx.dispatch(MsgTabActionCreator.onRefresh(data));
  appEventBus.fire(new MsgReadEvent(ctx.state.msgType));
}

async function init(_action: Action, ctx: Context<MsgTabState>): Promise<void> {
  LogUtil.v('MsgTab Lifecycle.initState');
  await loadFirstPage(ctx);
}

async function refresh(_action: Action, ctx: Context<MsgTabState>): Promise<void> {
  LogUtil.v(`MsgTab Effect _refresh: ${ctx.state.msgType}`);
  await loadFirstPage(ctx);
}

async function loadMore(_action: Action, ctx: Context<MsgTabState>): Promise<void> {
  const lastId = ctx.state.getLastId();
  const msgType = ctx.state.msgType ?? 0;
  LogUtil.v(`MsgTab Effect _loadMore: ${msgType}, ${lastId}`);
  if (lastId === null) {
    // Nothing shown yet (the error view's button): this is the first page.
    await loadFirstPage(ctx);
    return;
  }
  if (!(await checkNetworkConnected(ctx))) return;
  const gen = generation(ctx);
  const data = await requestMsgList(msgType, lastId);
  // A first page asked for meanwhile replaces the list: this older page no longer fits it.
  if (ctx.isDisposed || gen !== generation(ctx)) return;
  if (data === null) ctx.dispatch(MsgTabActionCreator.loadFailed());
  else ctx.dispatch(MsgTabActionCreator.onLoadMore(data));
}

function tabSelected(action: Action, ctx: Context<MsgTabState>): void {
  const msgType = ctx.state.msgType;
  if (action.payload !== msgType || msgType === null) return;
  LogUtil.v(`MsgTab Effect _tabSelected msgType: ${msgType}`);
  if (MsgManager.instance.isTabHasNewMsg(msgType)) void refresh(action, ctx);
}

function didChangeDependencies(_action: Action, ctx: Context<MsgTabState>): void {
  LogUtil.v('MsgTab Lifecycle._didChangeDependencies');
  if (ctx.state.msgType !== MsgType.notification) return;
  const id = Routers.getCurrentPageUniqueId();
  if (id !== _pageUniqueId) {
    _pageUniqueId = id;
    return;
  }
  setTimeout(() => {
    if (!ctx.isDisposed) void loadFirstPage(ctx);
  }, 0);
}

function dispose(_action: Action, ctx: Context<MsgTabState>): void {
  LogUtil.v('MsgTab Lifecycle.dispose');
  ctx.state.refreshController.dispose();
}

export function buildEffect(): Effect<MsgTabState> {
  return combineEffects<MsgTabState>(
    new Map<unknown, (action: Action, ctx: Context<MsgTabState>) => unknown>([
      [Lifecycle.initState, init],
      [Lifecycle.dispose, dispose],
      [Lifecycle.didChangeDependencies, didChangeDependencies],
      [MsgTabAction.loadMore, loadMore],
      [MsgTabAction.refresh, refresh],
      [MsgTabAction.tabSelected, tabSelected],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Reducer

function responseOf(action: Action): ResponseData | null {
  return action.payload instanceof ResponseData ? action.payload : null;
}

export function buildReducer(): Reducer<MsgTabState> {
  return asReducer<MsgTabState>(
    new Map<unknown, (state: MsgTabState, action: Action) => MsgTabState>([
      [
        MsgTabAction.onRefresh,
        (state, action) => {
          const next = state.clone();
          next.onRefresh(responseOf(action));
          return next;
        },
      ],
      [
        MsgTabAction.onLoadMore,
        (state, action) => {
          const next = state.clone();
          next.onLoadMore(responseOf(action));
          return next;
        },
      ],
      [
        MsgTabAction.updateNotNetworkPageState,
        (state) => {
          const next = state.clone();
          next.pageState = MsgTabPageState.netWorkError;
          return next;
        },
      ],
      [
        MsgTabAction.loadFailed,
        (state) => {
          state.refreshController.loadFailed();
          return state.clone();
        },
      ],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Adapter

/**
 * The tab's items: one "msg_item" per message, each a new item state over the shared message. The items
 * are made once per tab state, so every item reads its own from the same list.
 */
class _MsgTabConnector extends MutableConn<MsgTabState, ItemBean[]> {
  private lastState: MsgTabState | null = null;
  private lastItems: ItemBean[] = [];

  get(state: MsgTabState): ItemBean[] {
    if (state !== this.lastState) {
      this.lastState = state;
      const type = state.msgType ?? 0;
      this.lastItems =
        state.msgList.length === 0
          ? []
          : state.msgList.map((entity) => new ItemBean('msg_item', new MsgItemState(type, entity)));
    }
    return this.lastItems;
  }

  set(state: MsgTabState, items: ItemBean[]): void {
    // The items change only the shared messages; the list itself stays as it is.
    LogUtil.v(`MsgTabAdapter set: ${state.msgType}, ${items.length}`);
  }
}

export class MsgTabAdapter extends DynamicFlowAdapter<MsgTabState> {
  static override readonly typeName: string = 'MsgTabAdapter';

  constructor() {
    super({ pool: { msg_item: new MsgItemComponent() }, connector: new _MsgTabConnector() });
  }
}

// ---------------------------------------------------------------------------------------------------------
// View

function noneTipText(msgType: number | null): string {
  if (msgType === MsgType.comment) return getText('noneCommentTip');
  if (msgType === MsgType.thumbUp) return getText('noneThumbUpTip');
  if (msgType === MsgType.notification) return getText('noneActivityTip');
  return '';
}

function footerText(status: LoadStatus): ReactNode {
  LogUtil.v(`MsgTab View buildRefreshFooter: ${status}`);
  const text =
    status === LoadStatus.canLoading
      ? getText('releaseAndRefresh')
      : status === LoadStatus.noMore
        ? getText('noMore')
        : status === LoadStatus.failed
          ? getText('netErrorLoadFailedDesc')
          : getText('pullToRefresh');
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(14),
        color: SkinConfig.instance.gray30.toCss(),
      }}
    >
      {status === LoadStatus.loading ? UiCommon.getCircleLoadingWidget({}) : text}
    </div>
  );
}

export const msgTabFooter = new CustomFooter(60, footerText);

function dataContainer(state: MsgTabState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const items = viewService.buildAdapter();
  return (
    <RefreshListView
      controller={state.refreshController}
      enablePullDown={false}
      enablePullUp
      onLoading={() => dispatch(MsgTabActionCreator.loadMore)}
      footer={msgTabFooter}
      itemCount={items.itemCount}
      itemBuilder={(context: BuildContext, index: number) => items.itemBuilder(context, index)}
    />
  );
}

function stateContainer(state: MsgTabState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  LogUtil.v(`MsgTab View _buildStateContainer: ${state.pageState}`);
  switch (state.pageState) {
    case MsgTabPageState.loading:
      // The loading view takes taps and does nothing with them.
      return (
        <div
          data-testid="msg-tab-loading"
          onClick={(e) => e.stopPropagation()}
          style={{ position: 'absolute', inset: 0 }}
        >
          {UiCommon.buildLoading()}
        </div>
      );
    case MsgTabPageState.data:
      return dataContainer(state, dispatch, viewService);
    case MsgTabPageState.noData:
      return UiCommon.buildStateWidget('images/icon_msg_empty.png', '', noneTipText(state.msgType));
    case MsgTabPageState.netWorkError:
      LogUtil.v('_buildErrorContainer!!!');
      return UiCommon.buildNetDiagnosisAndError(() => dispatch(MsgTabActionCreator.loadMore), {
        netDiagnosisText: getText('net_diagnosis'),
        netDiagnosisClick: () =>
          void Routers.openPage(Routers.netDiagnosisPage).catch((error: unknown) =>
            reportGuardedError(error),
          ),
      });
  }
}

export function buildView(state: MsgTabState, dispatch: Dispatch, viewService: ViewService): Child {
  return (
    <div
      data-testid="msg-tab"
      data-msg-type={state.msgType ?? ''}
      data-page-state={state.pageState}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: SkinConfig.instance.windowBackground.toCss(),
      }}
    >
      {stateContainer(state, dispatch, viewService)}
    </div>
  );
}

/** The parts of a message tab, shared with pages that show the same list another way (the benchmark). */
export function msgTabDependencies(): Dependencies<MsgTabState> {
  return new Dependencies<MsgTabState>({ adapter: new NoneConn<MsgTabState>().add(new MsgTabAdapter()) });
}

/** One message type's list inside the message box. */
export class MsgTabPage extends MsgBoxBasePage<MsgTabState, Record<string, unknown> | null> {
  static override readonly typeName: string = 'MsgTabPage';

  constructor() {
    super({
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      wrapper: keepAliveWrapper,
      dependencies: msgTabDependencies(),
    });
    registerAssetSource(interactionAssetUrl);
  }
}
