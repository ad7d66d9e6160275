/*
 * Builds the user centre's mine tab: the page state, an effect that loads data and listens for
 * events, a reducer, and a scrolling view around the child components. Login, theme, screen,
 * network and page-show events enter through onInit. They either dispatch an action that the
 * reducer answers with a changed clone, or start a load through PersonalManager whose result is
 * dispatched to the header. Connectors carry the child states between the page state and the
 * components. The load flags and the scroll controller belong to the process rather than to one
 * page instance, so they outlive it, and listeners put on the controller have to be removed on
 * dispose.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { UgcPageTheme } from '../../foundation/base/ugc_theme';
import { appEventBus, configEventBus, LoginAction } from '../../foundation/events/event_bus';
import { ScreenConfigChange } from '../../foundation/screen/screen_configuration';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { GrayScale } from '../../foundation/skin/gray_scale';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { IMsgService, IProduceService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  Dependencies,
  type Dispatch,
  Lifecycle,
  type Reducer,
  ReselectConnOp,
  type ViewService,
} from '../../platform/framework';
import { sourceText } from '../../platform/lang/text_form';
import {
  ConnectivityResult,
  connectivityResultText,
  getConnectivity,
} from '../../platform/services/connectivity';
import {
  InheritedValue,
  MediaQuery,
  RenderElementScope,
  ScrollConfiguration,
  ScrollController,
  SingleChildScrollView,
  toNode,
  WidgetsBinding,
} from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { ThemeEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { PindleRemoteLogger } from '../../services_kit/log/remote_logger';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { OverScrollBehavior } from '../../services_kit/widgets/over_scroll_behavior';
import { Commons } from '../../ui_kit/utils/commons';
import { MineRemoteLogger } from './mine_stat';
import { MoreToolsComponent, MoreToolsState, minePageRoute } from './more_tools_component';
import {
  mineViewportKey,
  PointsMallComponent,
  PointsMallConnector,
  PointsMallState,
} from './points_mall_component';
import {
  UserInfoActionCreator,
  UserInfoComponent,
  UserInfoConnector,
  UserInfoState,
} from './user_info_component';

/**
 * The page's own fields sit beside the states of the child components, so one object describes the
 * whole tab.
 */
export class MineState {
  static readonly typeName = 'MineState';
  userInfoState = new UserInfoState();
  moreToolsState = new MoreToolsState();
  pointsMallState = new PointsMallState();
  /**
   * Set only between the arrival of a login event and its consumption; null means nothing is
   * waiting to be handled.
   */
  loginAction: LoginAction | null = null;
  /**
   * Neither value has a meaning of its own: flipping it is what makes the state differ after a
   * screen change.
   */
  refreshFlag = false;
  /** The last answer of the points-mall feature check (hidden until one came). */
  pointsMallEnabled = false;

  /**
   * A shallow copy: old and new state share the same child state objects. A change to a child
   * therefore has to put a new object in the field, as MoreToolsConnector.set does, or the earlier
   * state would change with it.
   */
  clone(): MineState {
    return Object.assign(new MineState(), this);
  }
}

/**
 * The values carry the enum's name, which keeps consumeLoginAction here distinct from the action
 * of the same name in MoreToolsAction.
 */
export enum MineAction {
  grayScaleChanged = 'MineAction.grayScaleChanged',
  onGetLoginAction = 'MineAction.onGetLoginAction',
  consumeLoginAction = 'MineAction.consumeLoginAction',
  onConsumeLoginAction = 'MineAction.onConsumeLoginAction',
  onRefresh = 'MineAction.onRefresh',
  onPointsMallEnabled = 'MineAction.onPointsMallEnabled',
}

/**
 * Actions without a payload are single shared instances. The login payload is taken as unknown
 * because the reducer checks it before storing it.
 */
export class MineActionCreator {
  static onGetLoginAction(action: unknown): Action {
    return new Action(MineAction.onGetLoginAction, { payload: action });
  }
  static readonly grayScaleChanged = new Action(MineAction.grayScaleChanged);
  static readonly consumeLoginAction = new Action(MineAction.consumeLoginAction);
  static readonly onConsumeLoginAction = new Action(MineAction.onConsumeLoginAction);
  static readonly onRefresh = new Action(MineAction.onRefresh);
}

export class MoreToolsConnector extends ReselectConnOp<MineState, MoreToolsState> {
  static override readonly typeName: string = 'MoreToolsConnector';
  /**
   * The component gets a copy, so writing to its fields leaves the page state untouched until set
   * puts a new child state back.
   */
  computed(state: MineState): MoreToolsState {
    return state.moreToolsState.clone();
  }
  override set(state: MineState, sub: MoreToolsState): void {
    state.moreToolsState = sub;
  }
}

// ---- process-wide state of the page's effect ----------------------------------------------------------

const flags = {
  isAlreadyGetAccountProfile: false,
  isAlreadyGetHeaderInfo: false,
  isRequestingAccountProfile: false,
  isRequestingHeaderInfo: false,
  isLoginAndPageAppear: false,
  lastRequestTimeStamp: 0,
};

/** The tab's one scroll controller, made at the first build. */
let scrollController: ScrollController | null = null;

/** @internal The process-wide flags (tests read and reset them). */
export const mineFlags: Readonly<typeof flags> = flags;

/** @internal (tests) */
export function debugResetMinePage(): void {
  // Resets the object in place because mineFlags refers to the same object. A flag added above
  // needs its start value here too, otherwise it leaks from one test into the next.
  Object.assign(flags, {
    isAlreadyGetAccountProfile: false,
    isAlreadyGetHeaderInfo: false,
    isRequestingAccountProfile: false,
    isRequestingHeaderInfo: false,
    isLoginAndPageAppear: false,
    lastRequestTimeStamp: 0,
  });
  scrollController = null;
}

/**
 * Both onInit and the view call this, and whichever comes first creates the controller. They must
 * share one instance, because the login handler scrolls and the exposure check listens on the same
 * controller the view attaches.
 */
export function mineScrollController(): ScrollController {
  scrollController ??= new ScrollController();
  return scrollController;
}

// ---- effect ----------------------------------------------------------------------------------------

type Ctx = Context<MineState>;
const pm = () => PersonalManager.instance;

/**
 * Every result except none counts as online, whatever the kind of connection.
 */
async function isOnline(): Promise<boolean> {
  return (await getConnectivity().checkConnectivity()) !== ConnectivityResult.none;
}

/**
 * Shows the profile in two steps: first what the manager already holds, possibly null, then the
 * loaded one. A failing load rejects to the caller, which is why the callers here wrap it in
 * logged.
 */
export async function updateAccountProfile(ctx: Ctx): Promise<void> {
  if (ctx.isDisposed) return;
  ctx.dispatch(UserInfoActionCreator.onGetAccountProfile(pm().personalEntity));
  // The flag is read after the await and set below with no further await in between, so two calls
  // that wait for the connectivity answer together cannot both start a load.
  if (!(await isOnline()) || flags.isRequestingAccountProfile) {
    // One line covers both causes. With the flag false the device was offline; with true another
    // load was still running.
    MineRemoteLogger.logCommonErrorMsg(
      `network error _isRequestingAccountProfile = ${flags.isRequestingAccountProfile}`,
    );
    return;
  }
  flags.isRequestingAccountProfile = true;
  try {
    await pm().loadAccountProfile();
  } finally {
    // Has to run on failure too: a flag left true would block each later profile load until the
    // process ends.
    flags.isRequestingAccountProfile = false;
  }
  // The page may have been disposed during the load. The profile then stays with the manager but
  // is not marked as fetched, so the next page show loads it again even with the force switch off.
  if (pm().personalEntity !== null && !ctx.isDisposed) {
    flags.isAlreadyGetAccountProfile = true;
    ctx.dispatch(UserInfoActionCreator.onGetAccountProfile(pm().personalEntity));
  }
}

/**
 * Looks up the cached header first and then loads a fresh one when online. Unlike the profile
 * update it returns without a log line when offline or when a load is already running.
 */
export async function updateHeaderInfo(ctx: Ctx): Promise<void> {
  if (ctx.isDisposed) return;
  const cached = await pm().requestCacheAccountHeaderInfo(AccountManager.instance.getAccountId());
  PindleRemoteLogger.logCommonMsg(
    `mine page request cache account user info result = ${cached === null ? 'null' : sourceText(cached.toJson())}`,
  );
  // The header keeps what the manager holds: only with neither a held nor a cached header is it cleared.
  if (cached === null && !ctx.isDisposed) {
    ctx.dispatch(UserInfoActionCreator.onGetTaskHeaderInfo(pm().taskHeaderInfoEntity?.activityInfo ?? null));
  }
  if (!(await isOnline()) || flags.isRequestingHeaderInfo) return;
  flags.isRequestingHeaderInfo = true;
  try {
    await pm().loadTaskHeaderInfo();
  } finally {
    flags.isRequestingHeaderInfo = false;
  }
  // A load that leaves no activity info neither clears the shown header nor counts as fetched, so
  // a later page show or network change tries again.
  const info = pm().taskHeaderInfoEntity?.activityInfo ?? null;
  if (info !== null && !ctx.isDisposed) {
    flags.isAlreadyGetHeaderInfo = true;
    ctx.dispatch(UserInfoActionCreator.onGetTaskHeaderInfo(info));
  }
}

/** A reload nobody awaits: its failure is logged and handed to the module's error handler. */
const logged = (p: Promise<unknown>) =>
  void p.catch((e: unknown) => {
    MineRemoteLogger.logCommonErrorMsg(`mine page expt ${String(e)}`);
    reportGuardedError(e);
  });

/** Reloads the header's data on a page show at most once per "requestCacheSessionConfig" ms. */
export async function updateInfoWhenPageShow(ctx: Ctx): Promise<void> {
  // Taken before the awaits and stored at the end, so the interval counts from the page show and
  // not from the moment the configuration was read.
  const now = Date.now();
  // An interval configured as anything but an integer counts as the default.
  const interval = (await MeltoManager.requestCacheSession) ?? 3000;
  // Strictly more than the interval must have passed: with 3000, a show 3000 ms later is skipped
  // and one 3001 ms later goes through. The stamp starts at 0, so the first show passes. The
  // absolute value lets shows through again after the clock was set back far, where a plain
  // difference would stay negative.
  if (!(Math.abs(flags.lastRequestTimeStamp - now) > interval)) return;
  // With the switch on, which is the default, each show that passes the interval reloads both
  // parts. With it off, only a part not yet fetched in this process is loaded.
  const force = await MeltoManager.enableUpdateAccountProfileOnMinePageShow({ defaultValue: true });
  if (force || !flags.isAlreadyGetAccountProfile) logged(updateAccountProfile(ctx));
  if (force || !flags.isAlreadyGetHeaderInfo) logged(updateHeaderInfo(ctx));
  // Stamped without waiting for the loads, so a failed load also has to wait for the interval
  // before a page show repeats it; a network change can repeat it sooner.
  flags.lastRequestTimeStamp = now;
}

/**
 * A logged-out show only lowers the flag, which also stops onNetworkChange from loading anything.
 * A logged-in show raises it, asks for unread messages and runs the throttled reload.
 */
function onPageShow(ctx: Ctx, msg: IMsgService | null): void {
  if (!AccountManager.instance.isLogin()) {
    flags.isLoginAndPageAppear = false;
    return;
  }
  flags.isLoginAndPageAppear = true;
  msg?.getUnreadMsg(ctx.context);
  logged(updateInfoWhenPageShow(ctx));
}

function onNetworkChange(ctx: Ctx, result: ConnectivityResult): void {
  MineRemoteLogger.logSkinMsg(
    `network change _isLoginAndPageAppear= ${flags.isLoginAndPageAppear} result = ${connectivityResultText(result)}`,
  );
  // A regained connection fetches only what is still missing and not already under way. It
  // bypasses the page-show interval, so a tab opened offline fills as soon as the network returns.
  if (!flags.isLoginAndPageAppear || result === ConnectivityResult.none) return;
  if (!flags.isAlreadyGetAccountProfile && !flags.isRequestingAccountProfile)
    logged(updateAccountProfile(ctx));
  if (!flags.isAlreadyGetHeaderInfo && !flags.isRequestingHeaderInfo) logged(updateHeaderInfo(ctx));
}

/** A login or logout returns the tab to its top; every login action is then consumed. */
function handleLoginAction(ctx: Ctx): void {
  // Read from the state, not passed in, so the caller must dispatch onGetLoginAction first. A
  // payload the reducer did not recognise arrives here as null and is ignored.
  const action = ctx.state.loginAction;
  if (action === null) return;
  // A cancelled login changes nothing on the page, so the scroll position is kept. The hasClients
  // test covers an event that comes while no scroll view is attached, when there is no offset to
  // read.
  if (action !== LoginAction.cancel) {
    const controller = scrollController;
    if (controller?.hasClients && controller.offset > 0) controller.jumpTo(0);
  }
  ctx.dispatch(MineActionCreator.consumeLoginAction);
}

/**
 * Runs once per page instance and connects it to everything outside. Subscriptions go through
 * ctx.track or ctx.onDispose so that a disposed page stops receiving events.
 */
function onInit(ctx: Ctx): void {
  ctx.track(
    appEventBus.on(ThemeEvent).listen(() => {
      // The zero delay moves the redraw behind the handlers still running for the same event.
      // Disposal clears the timer, so it cannot dispatch into a page that is gone.
      const timer = setTimeout(() => {
        PindleRemoteLogger.logCommonMsg('mine page receive gray scale changed');
        ctx.dispatch(MineActionCreator.grayScaleChanged);
      }, 0);
      ctx.onDispose(() => clearTimeout(timer));
    }),
  );
  ctx.track(
    appEventBus.on(UserLoginEvent).listen((e) => {
      // This must come before handleLoginAction, which finds the action in the state.
      ctx.dispatch(MineActionCreator.onGetLoginAction(e.action));
      handleLoginAction(ctx);
    }),
  );
  ctx.track(configEventBus.on(ScreenConfigChange).listen(() => ctx.dispatch(MineActionCreator.onRefresh)));
  const msg = ServiceManager.instance.getService(IMsgService);
  msg?.getUnreadMsg(ctx.context);
  // The same object is needed again for the removal, hence the constant. The message service found
  // at init is kept for the page shows, while the notification listener further down looks it up
  // each time.
  const callbacks = { onPageShowObserver: () => onPageShow(ctx, msg) };
  PageLifecycle.instance.addLifeCycleObserver(minePageRoute, callbacks);
  ctx.onDispose(() => PageLifecycle.instance.removeLifeCycleObserver(minePageRoute, callbacks));
  ctx.track(getConnectivity().onConnectivityChanged.listen((result) => onNetworkChange(ctx, result)));
  // Takes the login state once the first frame is done. Until this or a page show has raised the
  // flag, network changes load nothing.
  WidgetsBinding.instance.addPostFrameCallback(() => {
    flags.isLoginAndPageAppear = AccountManager.instance.isLogin();
  });
  const listener = () => ServiceManager.instance.getService(IMsgService)?.getUnreadMsg(ctx.context);
  NotifyService.instance.addListener('receive_msg_notify', listener);
  ctx.onDispose(() => NotifyService.instance.removeListener('receive_msg_notify', listener));
  // The points mall's goods and cards are measured against the visible area: scrolling re-checks them.
  const controller = mineScrollController();
  // Reads the state at scroll time, so it reaches the expose controller held at that moment;
  // without one, scrolling does nothing here.
  const recheck = () => ctx.state.pointsMallState.exposeController?.check();
  controller.addListener(recheck);
  // The controller outlives this page, so a listener left on it would go on calling into a
  // disposed context.
  ctx.onDispose(() => controller.removeListener(recheck));
}

/** Every build asks the points-mall feature check again; a changed answer shows or hides the slot. */
function checkPointsMall(ctx: Ctx): void {
  AppConfigChannel.getFeatureEnable({
    nameSpace: 'common_config',
    key: 'enable_user_center_points_mall',
  }).then(
    (on) => {
      // The comparison is also what ends the cycle: a dispatched change leads to another build and
      // another question, and the same answer then dispatches nothing.
      if (!ctx.isDisposed && on !== ctx.state.pointsMallEnabled) {
        ctx.dispatch(new Action(MineAction.onPointsMallEnabled, { payload: on }));
      }
    },
    () => {
      // A failed check counts as switched off, so a slot already shown is hidden again.
      if (!ctx.isDisposed && ctx.state.pointsMallEnabled) {
        ctx.dispatch(new Action(MineAction.onPointsMallEnabled, { payload: false }));
      }
    },
  );
}

/**
 * The login action is consumed in two steps: consumeLoginAction is handled here and passed on as
 * onConsumeLoginAction, the one the reducer knows.
 */
function effect() {
  return combineEffects<MineState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => onInit(ctx)],
      [Lifecycle.build, (_a, ctx) => checkPointsMall(ctx)],
      [MineAction.consumeLoginAction, (_a, ctx) => ctx.dispatch(MineActionCreator.onConsumeLoginAction)],
    ]),
  );
}

// ---- reducer ---------------------------------------------------------------------------------------

function reducer(): Reducer<MineState> {
  // Wraps a field change into a reducer that works on a clone and returns it, so the old state is
  // never written to. The return value of fn is ignored, which allows the short assignments below.
  // The empty change for grayScaleChanged still yields a new object, enough to have the page drawn
  // with the current grey setting.
  const change = (fn: (n: MineState, p: unknown) => void) => (s: MineState, a: Action) => {
    const n = s.clone();
    fn(n, a.payload);
    return n;
  };
  return asReducer<MineState>(
    new Map<unknown, Reducer<MineState>>([
      [MineAction.grayScaleChanged, change(() => {})],
      [
        MineAction.onGetLoginAction,
        change((n, p) => {
          // Anything outside the enum becomes null, which handleLoginAction treats as nothing to
          // do.
          n.loginAction = Object.values(LoginAction).includes(p as LoginAction) ? (p as LoginAction) : null;
        }),
      ],
      [MineAction.onConsumeLoginAction, change((n) => (n.loginAction = null))],
      [MineAction.onRefresh, change((n) => (n.refreshFlag = !n.refreshFlag))],
      [MineAction.onPointsMallEnabled, change((n, p) => (n.pointsMallEnabled = p === true))],
    ]),
  );
}

// ---- view ------------------------------------------------------------------------------------------

/** The bottom spacer: none on iOS 11 or later, 62 elsewhere. */
export function bottomSpacerHeight(): number {
  return Commons.isIos && Commons.isAvailableIOSVersion('11.0') ? 0 : 62;
}

/**
 * Stacks the user info, the optional points mall, the host's account widget and the tools in one
 * scrolling column. It also asks services and screen helpers directly, so a change in those shows
 * only when an action causes a new build.
 */
function view(state: MineState, _dispatch: Dispatch, service: ViewService): ReactNode {
  const controller = mineScrollController();
  const produce = ServiceManager.instance.getService(IProduceService);
  const account = (produce?.getMatrixAccountWidget() as ReactNode | null | undefined) ?? null;
  // A negative height would be invalid for the strip at the top, so it is cut off at 0.
  const statusBar = Math.max(ScreenHelper.instance.statusBarHeight, 0);
  // The skin's white, which host skins never change.
  const white = SkinConfig.instance.constantWhite.toCss();
  const bottomInset = MediaQuery.of(service.context).padding.bottom;
  // The viewport's context goes down to the children under mineViewportKey. The transparent strip
  // comes last and so lies over the scrolled content; it stops clicks in the status bar area from
  // bubbling to the elements around the page.
  const content = (
    <div
      data-testid="mine-page"
      data-refresh={String(state.refreshFlag)}
      style={{ position: 'absolute', inset: 0, background: white }}
    >
      <RenderElementScope context={service.context}>
        <div data-testid="mine-viewport" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <ScrollConfiguration behavior={new OverScrollBehavior()}>
            <SingleChildScrollView controller={controller}>
              <InheritedValue inheritedKey={mineViewportKey} value={service.context}>
                <div
                  data-testid="mine-column"
                  style={{ background: white, paddingBottom: bottomInset, width: '100%' }}
                >
                  {toNode(service.buildComponent('user_info_component'))}
                  {state.pointsMallEnabled ? toNode(service.buildComponent('redeem_points_component')) : null}
                  <div data-testid="matrix-account-slot">{toNode(account)}</div>
                  {toNode(service.buildComponent('more_tools_component'))}
                  <div style={{ height: bottomSpacerHeight() }} />
                </div>
              </InheritedValue>
            </SingleChildScrollView>
          </ScrollConfiguration>
        </div>
      </RenderElementScope>
      <div
        data-testid="status-bar-strip"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={() => {}}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: statusBar,
          background: 'transparent',
        }}
      />
    </div>
  );
  // The wrapper goes around the whole page and is applied anew on each build, which is why a theme
  // event only has to trigger one.
  return toNode(GrayScale.grayWrapper(content));
}

/** "/mine/page": the user centre's tab of the host's main screen. */
export class MinePage extends UgcPageTheme(BasePage<MineState, PageParamMap | null>) {
  static override readonly typeName: string = 'MinePage';

  constructor() {
    // The slot names must match the strings the view passes to buildComponent. Each slot joins a
    // connector, which picks the child's part of MineState, with the component that draws it.
    super({
      initState: () => new MineState(),
      effect: effect(),
      reducer: reducer(),
      view,
      dependencies: new Dependencies<MineState>({
        slots: {
          user_info_component: new UserInfoConnector<MineState>().add(new UserInfoComponent()),
          more_tools_component: new MoreToolsConnector().add(new MoreToolsComponent()),
          redeem_points_component: new PointsMallConnector<MineState>().add(new PointsMallComponent()),
        },
      }),
    });
  }
}
