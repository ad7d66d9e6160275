/*
 * Draws the mine tab's list of tools, opens the tapped one, and clears temporary files when the
 * app goes to the background. At init a built-in list is shown at once, and the remote list
 * replaces it when it arrives, again on each page show and on unread-message events. Each
 * delivered list also refreshes the badges, because the reducer asks the message service at that
 * moment. A tap that needs a login waits in a process-wide callback until the login event runs or
 * drops it.
 */
import type { ReactNode } from 'react';
import { APPUtils } from '../../foundation/app_utils';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { IMsgService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
} from '../../platform/framework';
import { cssColor, toNode } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { MsgUnreadEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { StatisticsUtils } from '../../services_kit/statistics/statistics_utils';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { Commons } from '../../ui_kit/utils/commons';
import { debounce } from '../../ui_kit/utils/debounce';
import { MsgUICommon } from '../../ui_kit/views/kit_views';
import { AboutMethodChannel } from '../about/about_method_channel';
import type { ToolsConfig } from '../json/entities';
import { openLoginPage, openOutsideLink } from './mine_links';
import { MineRemoteLogger, MineStatUtils } from './mine_stat';
import { defaultToolsConfig, UserCenterModel } from './user_center_model';

/**
 * The route under which the page and this component register their page-show observers, and the
 * name compared with the top page on unread events.
 */
export const minePageRoute = '/mine/page';

export class MoreToolsState {
  static readonly typeName = 'MoreToolsState';
  isLogin = false;
  /**
   * This and hasNewPrize are copies of the message service's answers, taken when a list is
   * delivered, not live values.
   */
  hasNewMsg = false;
  hasNewPrize = false;
  loginAction: LoginAction | null = null;
  /**
   * Null is drawn like an empty list: the heading alone.
   */
  toolsConfigList: ToolsConfig[] | null = null;

  /**
   * Shallow: the tools list is shared with the copied state, so replace it instead of editing it
   * in place.
   */
  clone(): MoreToolsState {
    return Object.assign(new MoreToolsState(), this);
  }
}

export enum MoreToolsAction {
  onGetLoginState = 'MoreToolsAction.onGetLoginState',
  onGetLoginAction = 'MoreToolsAction.onGetLoginAction',
  consumeLoginAction = 'MoreToolsAction.consumeLoginAction',
  notifyToolsConfig = 'MoreToolsAction.notifyToolsConfig',
}

export class MoreToolsActionCreator {
  static onGetLoginState(isLogin: boolean): Action {
    return new Action(MoreToolsAction.onGetLoginState, { payload: isLogin });
  }
  static onGetLoginAction(action: LoginAction | null): Action {
    return new Action(MoreToolsAction.onGetLoginAction, { payload: action });
  }
  static consumeLoginAction(): Action {
    return new Action(MoreToolsAction.consumeLoginAction);
  }
  static notifyToolsConfig(list: ToolsConfig[]): Action {
    return new Action(MoreToolsAction.notifyToolsConfig, { payload: list });
  }
}

const isLoginAction = (v: unknown): v is LoginAction => Object.values(LoginAction).includes(v as LoginAction);
/**
 * Looked up on each use. The service may be absent, which the callers treat as having no new
 * messages.
 */
const msgService = () => ServiceManager.instance.getService(IMsgService);

// ---- process-wide state ----------------------------------------------------------------------------

/** When the temporary files were last checked (ms); taken at the first check of the process. */
let lastDate: number | null = null;
/** The gated tap that waits for a login. */
let loginCallback: (() => void) | null = null;
/** Delay of a gated tap after the login, in ms. */
export const toolLoginDelayMs = 400;

/** @internal Whether a gated tap waits for a login (tests). */
export function debugPendingLoginTap(): boolean {
  return loginCallback !== null;
}

/** @internal Forgets the process-wide state (tests). */
export function debugResetMoreTools(): void {
  lastDate = null;
  loginCallback = null;
}

// ---- reducer ---------------------------------------------------------------------------------------

function reducer(): Reducer<MoreToolsState> {
  // Each entry changes a clone and returns it, leaving the previous state as it was.
  return asReducer<MoreToolsState>(
    new Map<unknown, Reducer<MoreToolsState>>([
      [
        MoreToolsAction.onGetLoginState,
        (s, a) => {
          const n = s.clone();
          n.isLogin = a.payload === true;
          return n;
        },
      ],
      [
        MoreToolsAction.onGetLoginAction,
        (s, a) => {
          const n = s.clone();
          n.loginAction = isLoginAction(a.payload) ? a.payload : null;
          // Only login gives true. Logout, cancel and unknown payloads give false and remove both
          // badges along with it.
          n.isLogin = a.payload === LoginAction.login;
          if (!n.isLogin) {
            n.hasNewMsg = false;
            n.hasNewPrize = false;
          }
          return n;
        },
      ],
      [
        MoreToolsAction.consumeLoginAction,
        (s) => {
          const n = s.clone();
          n.loginAction = null;
          return n;
        },
      ],
      [
        MoreToolsAction.notifyToolsConfig,
        (s, a) => {
          const n = s.clone();
          n.toolsConfigList = Array.isArray(a.payload) ? (a.payload as ToolsConfig[]) : null;
          // The badges are read here, so delivering a list, even an unchanged one, is also the way
          // to refresh them.
          const service = msgService();
          n.hasNewMsg = service?.hasNewMsg() === true;
          n.hasNewPrize = service?.hasNewPrizeMsg() === true;
          return n;
        },
      ],
    ]),
  );
}

// ---- effect ----------------------------------------------------------------------------------------

type Ctx = Context<MoreToolsState>;

/**
 * Fetches the list and the remote configuration one after the other and dispatches them merged.
 * Nothing is dispatched until both have arrived, so a half-read result never replaces the shown
 * list.
 */
async function requestToolsConfigList(ctx: Ctx): Promise<void> {
  MineRemoteLogger.logSkinMsg('requestToolsConfigList');
  try {
    const list = await UserCenterModel.requestUserCenterToolsConfig();
    const config = await UserCenterModel.getMeltoConfig();
    // The page can be disposed during either request above.
    if (ctx.isDisposed) return;
    ctx.dispatch(
      MoreToolsActionCreator.notifyToolsConfig(UserCenterModel.formatDefaultToolsConfig(list, config)),
    );
  } catch (error) {
    // What was shown stays; the error handler hears of the list that could not be read.
    MineRemoteLogger.logCommonErrorMsg(`requestToolsConfigList expt ${String(error)}`);
    reportGuardedError(error);
  }
}

/** A remote integer of the wrong kind counts as its default. */
async function intOr(read: Promise<number | null>, fallback: number): Promise<number> {
  return (await read) ?? fallback;
}

/** On iOS, on each move to the background: clears the temporary files past the configured size. */
export async function checkCacheSize(): Promise<void> {
  if (!Commons.isIos) return;
  const now = Date.now();
  // The first check of a process only starts the clock: with the default interval 0 minutes have
  // passed and the next line but one returns.
  lastDate ??= now;
  const interval = await intOr(MeltoManager.getCacheSizeInterval({ defaultValue: 360 }), 360);
  // Counts whole minutes: after 359 minutes and 59 seconds the result is 359, below 360, and
  // nothing happens. The absolute value keeps a clock that was set back from blocking checks for
  // as long as it lags.
  if (Math.abs(Math.trunc((now - lastDate) / 60000)) < interval) return;
  // Noted before the size is looked at, so a check that finds nothing to clear also uses up the
  // interval.
  lastDate = Date.now();
  const sizeMb = await intOr(MeltoManager.getCacheSizeValue({ defaultValue: 0 }), 0);
  // 0 switches the cleaning off and is also the default and the fallback for a wrong type. Leaving
  // here spares measuring the files.
  if (sizeMb === 0) return;
  // From MB to bytes: 100 becomes 104857600. A size of exactly that is still kept.
  const limit = sizeMb * 1048576;
  const size = await APPUtils.getCacheSize();
  if (!(size > limit)) return;
  const native = await cacheStaticLog(size);
  // Without a map of sizes from the host nothing is cleared, although the size report has already
  // been sent by then.
  if (native === null) return;
  const start = Date.now();
  await APPUtils.clearCache();
  const elapsed = Date.now() - start;
  LogUtil.v(`删除完成${elapsed}`);
  // The time is reported in seconds, so 1500 ms becomes 1.5.
  StatisticsUtils.instance.monitor({
    module: 'apm',
    point: 'auto_clean_time',
    measure: { time: elapsed / 1000 },
  });
}

/**
 * Asks the host for its cache sizes and reports them with the measured total. The report goes out
 * even when the host fails or answers oddly; the returned null tells the caller about that.
 */
async function cacheStaticLog(size: number): Promise<Map<unknown, unknown> | null> {
  let reply: unknown = null;
  try {
    // A host that never answers must not hold the check forever: its sizes count as not given.
    reply = await withTimeout(
      AboutMethodChannel.getNativeCacheSize(),
      pageHostTimeout.ms,
      'getNativeCacheSize',
    );
  } catch (error) {
    LogUtil.v(`getNativeCacheSize expt ${String(error)}`);
    reportGuardedError(error);
  }
  const map = reply instanceof Map ? reply : null;
  // A missing key or a value that is no number counts as 0, so the report carries all its fields.
  const num = (key: string) => {
    const v = map?.get(key);
    return typeof v === 'number' ? v : 0;
  };
  // The total is cut to whole bytes and given in MB: 157286400.5 becomes 150. The host's own
  // figures are passed on unconverted.
  StatisticsUtils.instance.monitor({
    module: 'apm',
    point: 'auto_clean_cache',
    measure: {
      totalCache: Math.trunc(size) / 1048576.0,
      imageCache: num('imageCache'),
      playerCache: num('playerCache'),
      pindleCache: num('pindleCache'),
    },
  });
  return map;
}

/**
 * Starts the login query, shows the built-in list and then registers for events. Observers are
 * removed on dispose with the same objects they were added with, which is why those are kept in
 * constants.
 */
function onInit(ctx: Ctx): void {
  // A login event that arrives before the host's first answer is newer than that answer.
  let loginEventSeen = false;
  void AccountManager.instance.initInfo().then(() => {
    if (!ctx.isDisposed && !loginEventSeen) {
      ctx.dispatch(MoreToolsActionCreator.onGetLoginState(AccountManager.instance.isLogin()));
    }
  });
  ctx.track(
    appEventBus.on(UserLoginEvent).listen((e) => {
      loginEventSeen = true;
      // Has to run before the handler, which takes the login action out of the updated state.
      ctx.dispatch(MoreToolsActionCreator.onGetLoginAction(e.action));
      handleLoginActionIfNecessary(ctx.state, ctx.dispatch);
    }),
  );
  MineRemoteLogger.logSkinMsg('loadDefaultToolsConfigList');
  // Dispatched before the remote request starts, so the tab has entries at once and keeps them if
  // that request fails.
  ctx.dispatch(
    MoreToolsActionCreator.notifyToolsConfig(
      UserCenterModel.formatDefaultToolsConfig(
        UserCenterModel.formatToolsConfig(defaultToolsConfig),
        new Map(),
      ),
    ),
  );
  void requestToolsConfigList(ctx);
  const callbacks = {
    onPageShowObserver: () => void requestToolsConfigList(ctx),
  };
  // The observer cannot await the check, so the rejection is caught here; it would otherwise go
  // unhandled.
  const background = {
    onBackgroundObserver: () =>
      void checkCacheSize().catch((e: unknown) => {
        MineRemoteLogger.logCommonErrorMsg(`checkCacheSize expt ${String(e)}`);
        reportGuardedError(e);
      }),
  };
  PageLifecycle.instance.addLifeCycleObserver(minePageRoute, callbacks);
  PageLifecycle.instance.addLifeCycleObserver('', background);
  ctx.onDispose(() => {
    PageLifecycle.instance.removeLifeCycleObserver(minePageRoute, callbacks);
    PageLifecycle.instance.removeLifeCycleObserver('', background);
  });
  ctx.track(
    appEventBus.on(MsgUnreadEvent).listen(() => {
      // With another page on top the request is skipped: returning to this tab is a page show,
      // which fetches the list anyway.
      if (RouterTool.getTopPageName() === minePageRoute) void requestToolsConfigList(ctx);
    }),
  );
}

function effect() {
  return combineEffects<MoreToolsState>(
    new Map([[Lifecycle.initState, (_a: Action, ctx: Ctx) => onInit(ctx)]]),
  );
}

// ---- view ------------------------------------------------------------------------------------------

function openPage(schema: string): void {
  openOutsideLink(schema);
}

/**
 * Opens the link after the delay when logged in. Otherwise it stores the same delayed opening and
 * shows the login page; the login event then runs it.
 */
function openPageWithLogin(state: MoreToolsState, schema: string): void {
  LogUtil.v(`_openPageWithLogin: ${schema}, ${state.isLogin}`);
  const delayed = () => {
    setTimeout(() => openPage(schema), toolLoginDelayMs);
  };
  if (state.isLogin) {
    delayed();
    return;
  }
  // There is one slot, so a later gated tap replaces an earlier one. It is filled before the login
  // page opens so that the login event finds it.
  loginCallback = delayed;
  void openLoginPage();
}

async function openToolsItem(state: MoreToolsState, item: ToolsConfig): Promise<void> {
  const schema = item.schema;
  // An entry without a link does nothing and is not counted as a click either.
  if (schema === null || schema === '') return;
  // Sent before the interception below, so intercepted taps are counted too.
  MineStatUtils.sendMineClickLog(item.statistic);
  // An entry may handle the tap itself: a true answer ends it here, before any login is asked for.
  if (item.interceptTap && (await item.interceptTap())) return;
  if (item.needLogin === true) openPageWithLogin(state, schema);
  else openPage(schema);
}

/** Runs, keeps or drops the waiting tap for the login action the view has not handled yet. */
function handleLoginActionIfNecessary(state: MoreToolsState, dispatch: Dispatch): void {
  const action = state.loginAction;
  if (action === null) return;
  // Login empties the slot before running the tap, so it runs once. Logout leaves a waiting tap in
  // place, and any other action, such as cancel, drops it.
  if (action === LoginAction.login) {
    const run = loginCallback;
    loginCallback = null;
    run?.();
  } else if (action !== LoginAction.logout) {
    loginCallback = null;
  }
  // Clears the action from the state, so a second call finds null and does not handle the same
  // login again.
  dispatch(MoreToolsActionCreator.consumeLoginAction());
}

/**
 * Only entries of type 1 and 5 can show a badge, fed by the message and the prize flag.
 */
function showNewTag(state: MoreToolsState, item: ToolsConfig): boolean {
  if (item.type === 1) return state.hasNewMsg;
  if (item.type === 5) return state.hasNewPrize;
  return false;
}

function buildItem(state: MoreToolsState, item: ToolsConfig): ReactNode {
  // An invalid entry still gets an empty element, so its keyed row stays in the list but takes no
  // space.
  if (!UserCenterModel.checkToolConfigValid(item)) return <div style={{ width: 0, height: 0 }} />;
  const skin = SkinConfig.instance;
  // Click and the Enter key share this debounced handler, so both count toward the same 500 ms.
  // The catch is needed because an entry's own interceptTap may reject.
  const onTap = debounce(() => {
    void openToolsItem(state, item).catch((e: unknown) => reportGuardedError(e));
  }, 500);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`tool-${item.type}`}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', width: '100%', contain: 'paint', cursor: 'pointer' }}
    >
      <div style={{ paddingLeft: r(16), paddingTop: r(15), paddingBottom: r(14.5), display: 'flex' }}>
        {UiCommon.getIconWidget(item.icon, item.defaultIcon)}
      </div>
      <div style={{ width: r(12) }} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: sp(16),
          color: cssColor(skin.gray),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.name ?? ''}
      </div>
      <div style={{ width: r(16) }} />
      <div data-testid={`tool-badge-${item.type}`} data-on={String(showNewTag(state, item))}>
        {MsgUICommon.buildMsgRedPointWidget({ radius: r(6), visible: showNewTag(state, item) })}
      </div>
      <div style={{ width: r(6) }} />
      {UiCommon.getNarrow(skin.gray50)}
      <div style={{ width: r(16) }} />
    </div>
  );
}

function view(state: MoreToolsState): ReactNode {
  // Made anew on each build, so counting restarts and an unchanged list gets the same keys again.
  const keys = new Map<string, number>();
  // Rows are keyed by their content; a duplicate entry (the remote list may repeat one) takes a number.
  const keyOf = (base: string) => {
    // Two identical entries end in #1 and #2; without the number React would see the same key
    // twice.
    const n = (keys.get(base) ?? 0) + 1;
    keys.set(base, n);
    return `${base}#${n}`;
  };
  const skin = SkinConfig.instance;
  // An entry with its own customView is drawn as it is and skips buildItem, so the validity check,
  // badge and tap handling there do not apply to it. A screen width of 0 falls back to the full
  // width.
  return (
    <div
      data-testid="more-tools"
      style={{ width: ScreenHelper.instance.screenWidth || '100%', marginTop: r(16), marginBottom: r(8) }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(skin.gray), paddingLeft: r(16) }}>
        {getText('moreTools')}
      </div>
      <div style={{ height: r(9) }} />
      {(state.toolsConfigList ?? []).map((item) => (
        <div key={keyOf(`${item.type}-${item.name ?? ''}-${item.schema ?? ''}`)} style={{ contain: 'paint' }}>
          {item.customView !== null ? toNode(item.customView as ReactNode) : buildItem(state, item)}
        </div>
      ))}
    </div>
  );
}

/** The mine tab's list of tools (slot "more_tools_component"). */
export class MoreToolsComponent extends Component<MoreToolsState> {
  static override readonly typeName: string = 'MoreToolsComponent';

  constructor() {
    super({ view, reducer: reducer(), effect: effect() });
  }
}
