/*
 * Shows the settings list and carries out what its rows ask for. A tap either opens a page
 * directly or dispatches a click action, which the effect turns into host calls, toasts and
 * navigation. Results come back as `on...` actions, which the reducer writes into a cloned state
 * for the view to draw. Login events from the application bus take the same way into the state.
 * Between a tap on the account row and the login that follows, the opening to run is kept per page
 * context in `loginCallbacks`, outside the state.
 */
import { APPUtils } from '../../foundation/app_utils';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, keepAliveWrapper, type PageParamMap } from '../../foundation/base/base_widget';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { type Child, toNode } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { NetDiagnosis, UiCommon } from '../../ui_kit/ui_common/ui_common';
import { UnitUtils } from '../../ui_kit/utils/unit_utils';
import { SettingCommon } from '../../ui_kit/views/setting_common';
import { RouterConfigs } from '../route_names';
import { goToPersonalizedRecommend } from './personalized_recommend';

/**
 * The defaults keep the diagnosis row and the logout bar hidden until `onInit` has dispatched what
 * it found.
 */
export class SettingState {
  static readonly typeName: string = 'SettingState';
  netDiagnosisEnable = false;
  isLogin = false;
  cachedSize = 0;

  /**
   * A shallow copy is enough while the fields are plain values; an object or array field would be
   * shared between the old and the new state.
   */
  clone(): SettingState {
    return Object.assign(new SettingState(), this);
  }
}

/**
 * The `click...` actions are handled by the effect and carry no payload; the `on...` actions are
 * handled by the reducer and carry the new value.
 */
export enum SettingAction {
  clickAccountSecurityItem = 'SettingAction.clickAccountSecurityItem',
  clickAboutItem = 'SettingAction.clickAboutItem',
  clickLogoutItem = 'SettingAction.clickLogoutItem',
  clickClearCachedItem = 'SettingAction.clickClearCachedItem',
  clickNotificationItem = 'SettingAction.clickNotificationItem',
  clickPrivacySettingItem = 'SettingAction.clickPrivacySettingItem',
  onLoginStateChanged = 'SettingAction.onLoginStateChanged',
  onCachedSizeUpdated = 'SettingAction.onCachedSizeUpdated',
  onNetDiagnosisEnable = 'SettingAction.onNetDiagnosisEnable',
}

export class SettingActionCreator {
  /**
   * Meant for the click actions. An `on...` type built here would have no payload, and the reducer
   * would then store false or 0.
   */
  static click(type: SettingAction): Action {
    return new Action(type);
  }
  static onLoginStateChangedAction(isLogin: boolean): Action {
    return new Action(SettingAction.onLoginStateChanged, { payload: isLogin });
  }
  static onCachedSizeUpdated(size: number): Action {
    return new Action(SettingAction.onCachedSizeUpdated, { payload: size });
  }
  static onNetDiagnosisEnableAction(enable: boolean): Action {
    return new Action(SettingAction.onNetDiagnosisEnable, { payload: enable });
  }
}

type Ctx = Context<SettingState>;

/** The opening to run once after the next login, per settings page (the account-security row). */
const loginCallbacks = new WeakMap<Ctx, (() => void) | null>();

/**
 * Subscribes to login changes first, then fills the state from three sources: the account at once,
 * the cache size and the diagnosis switch when their reads finish.
 */
function onInit(ctx: Ctx): void {
  const subscription = appEventBus.on(UserLoginEvent).listen((event) => {
    if (event.action === LoginAction.login) {
      ctx.dispatch(SettingActionCreator.onLoginStateChangedAction(true));
      // Runs after the state change has been dispatched. Nothing happens when no opening is
      // pending, as with a login started elsewhere.
      loginCallbacks.get(ctx)?.();
    } else if (event.action === LoginAction.logout) {
      ctx.dispatch(SettingActionCreator.onLoginStateChangedAction(false));
    } else {
      // Returning here skips the reset below, so the opening stays pending: a cancel followed by a
      // login still opens the page, while a logout in between drops it.
      return;
    }
    // Emptied after a login so that the next one does not open the page again.
    loginCallbacks.set(ctx, null);
  });
  // Ends the subscription with the page; otherwise later login events would be dispatched to a
  // disposed context.
  ctx.onDispose(() => {
    subscription.cancel();
    loginCallbacks.delete(ctx);
  });
  // The subscription tells only of later changes, so the present login state has to be dispatched
  // separately.
  ctx.dispatch(SettingActionCreator.onLoginStateChangedAction(AccountManager.instance.isLogin()));
  void APPUtils.getCacheSize().then((size) => {
    // The page may have been closed while the size was being read, so the context is checked
    // before the dispatch.
    if (!ctx.isDisposed) ctx.dispatch(SettingActionCreator.onCachedSizeUpdated(size));
  });
  NetDiagnosis.checkNetDiagnosisConfig()
    .catch((error: unknown) => {
      // The row stays hidden; the error handler hears of the configuration that could not be read.
      reportGuardedError(error);
      return false;
    })
    .then((enable) => {
      if (!ctx.isDisposed) ctx.dispatch(SettingActionCreator.onNetDiagnosisEnableAction(enable === true));
    });
}

/**
 * Opens the security page at once when signed in. Otherwise it leaves the opening to the listener
 * in `onInit` and asks the host for its login page; a repeated tap replaces the pending opening,
 * so one login still opens one page.
 */
async function clickAccountSecurity(ctx: Ctx): Promise<void> {
  if (AccountManager.instance.isLogin()) {
    void Routers.openPage(RouterConfigs.accountSecurityPage);
    return;
  }
  // Armed before the host is asked: its login page may report the login before its answer comes back.
  loginCallbacks.set(ctx, () => void Routers.openPage(RouterConfigs.accountSecurityPage));
  try {
    // The answer is not used, since a completed login is learned from `UserLoginEvent`; only a
    // failure matters here.
    await LoginMethodChannel.openNativeLoginPage();
  } catch (error) {
    // Without this, a login made later for another reason would unexpectedly open the security
    // page.
    loginCallbacks.set(ctx, null);
    LogUtil.v(`SettingEffect _popLoginPage exception:${String(error)}`);
  }
}

/**
 * The switch is asked for at each tap and not kept in the state. A failed read rejects and is
 * reported by `run`, and no page is opened.
 */
async function clickPrivacy(): Promise<void> {
  if (await MeltoManager.enablePermissionManager) void Routers.openPage(RouterConfigs.privacySettingPage);
  else await goToPersonalizedRecommend();
}

/**
 * A thrown error and a returned false end alike: `cleared` stays false and the failure toast is
 * shown.
 */
async function clickClearCache(ctx: Ctx): Promise<void> {
  let cleared = false;
  try {
    cleared = await APPUtils.clearCache();
  } catch (error) {
    LogUtil.v(`expt=${String(error)}`);
  }
  // A clearing that left files behind is not reported as done.
  showToast(getText(cleared ? 'clear_cache_succeed' : 'clear_cache_failed'));
  // The size is read again after a failure too, because part of the cache may be gone; 1024 bytes
  // left behind are shown as such, not as 0.
  const size = await APPUtils.getCacheSize();
  if (!ctx.isDisposed) ctx.dispatch(SettingActionCreator.onCachedSizeUpdated(size));
}

/**
 * Asks the host to log out and sends one state report for every outcome. The result starts at 0
 * and becomes 1 only for a true `result`. A reply of false with a message shows and reports that
 * message with 0; a reply of `result: 1` throws, shows the general failure text and reports the
 * error's text with 0.
 */
async function clickLogout(ctx: Ctx): Promise<void> {
  void StatisticsChannel.sendClickLog({ module: 'toolbar_bottom', element: 'logout_btn', isOpenPage: false });
  let resultState = 0;
  let stateMsg = '';
  try {
    const reply = new SafeValue(await LoginMethodChannel.doLogoutAction());
    const result = reply.get('result').value();
    const msg = reply.get('msg').value();
    // Checked strictly so that a missing or numeric `result` counts as a failure, not as a truthy
    // success or an ordinary refusal.
    if (typeof result !== 'boolean') throw new TypeError('the logout reply has no boolean "result"');
    if (typeof msg === 'string') stateMsg = msg;
    if (result) {
      resultState = 1;
      // Removes the logout bar at once, without waiting for a logout event; if one arrives as
      // well, it sets the same value again.
      ctx.dispatch(SettingActionCreator.onLoginStateChangedAction(false));
      // Not awaited, so the report below does not wait for the page to close. The surrounding
      // `catch` cannot see this rejection, hence the handler of its own.
      Routers.close(ctx.context).catch((e: unknown) => reportGuardedError(e));
    } else {
      showToast(typeof msg === 'string' ? msg : '');
    }
  } catch (error) {
    stateMsg = String(error);
    showToast(getText('logoutFault'));
  } finally {
    void StatisticsChannel.sendStateLog({
      stateName: 'logout_result_state',
      stateResult: resultState,
      bizArgs: { state_msg: stateMsg },
    });
  }
}

function effect() {
  // Adapts an async handler to the effect map, which gets no promise back. Errors a handler does
  // not catch itself end up in the error reporter here instead of as unhandled rejections.
  const run = (f: (ctx: Ctx) => Promise<void>) => (_a: Action, ctx: Ctx) => {
    f(ctx).catch((e: unknown) => reportGuardedError(e));
  };
  // The play settings and diagnosis rows have no entry because the view opens their pages
  // directly.
  return combineEffects<SettingState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => onInit(ctx)],
      [SettingAction.clickAccountSecurityItem, run(clickAccountSecurity)],
      [SettingAction.clickAboutItem, () => void Routers.openPage(RouterConfigs.aboutPage)],
      [SettingAction.clickNotificationItem, () => void Routers.openPage(RouterConfigs.notificationPage)],
      [SettingAction.clickPrivacySettingItem, run(() => clickPrivacy())],
      [SettingAction.clickClearCachedItem, run(clickClearCache)],
      [SettingAction.clickLogoutItem, run(clickLogout)],
    ]),
  );
}

function reducer(): Reducer<SettingState> {
  // Builds the reducer for one of the two boolean fields. A payload that is not a boolean is
  // stored as false, which hides the bar or row that depends on it.
  const set = (field: 'isLogin' | 'netDiagnosisEnable') => (s: SettingState, a: Action) => {
    const next = s.clone();
    next[field] = typeof a.payload === 'boolean' ? a.payload : false;
    return next;
  };
  return asReducer<SettingState>(
    new Map<unknown, Reducer<SettingState>>([
      [SettingAction.onLoginStateChanged, set('isLogin')],
      [SettingAction.onNetDiagnosisEnable, set('netDiagnosisEnable')],
      [
        SettingAction.onCachedSizeUpdated,
        (s, a) => {
          const next = s.clone();
          // `NaN`, an infinite value or a payload that is not a number becomes 0, so the size
          // formatter gets a finite number.
          next.cachedSize = typeof a.payload === 'number' && Number.isFinite(a.payload) ? a.payload : 0;
          return next;
        },
      ],
    ]),
  );
}

function view(state: SettingState, dispatch: Dispatch, service: ViewService): Child {
  const skin = SkinConfig.instance;
  // Returns a handler, so the action is dispatched on the tap and not while the view is being
  // drawn.
  const click = (type: SettingAction) => () => dispatch(SettingActionCreator.click(type));
  const item = (name: string, description: string | null, tap: () => void, testId: string) => (
    <div data-testid={testId}>{SettingCommon.buildSettingItem(name, description, true, tap)}</div>
  );
  // The logout action is dispatched only from `onSure`; this dialog passes no handler for keeping
  // the login, so that choice dispatches nothing from here.
  const confirmLogout = () =>
    void UiCommon.showCommonDialog({
      context: service.context,
      title: getText('areYouSureYouWantToLogout'),
      leftText: getText('keepLogin'),
      rightText: getText('logout'),
      rightColor: skin.red,
      onSure: click(SettingAction.clickLogoutItem),
    });
  // The app bar stays in place while the list below it takes the remaining height and scrolls. The
  // diagnosis row and the logout bar come and go with the state; the other rows are drawn in every
  // state.
  const body = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: skin.backgroundDark.toCss(),
      }}
    >
      {buildAppBar(getText('setting'))}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: r(16) }} />
        {item(
          getText('accountSecurity'),
          null,
          click(SettingAction.clickAccountSecurityItem),
          'setting-account',
        )}
        {item(
          getText('play_settings'),
          '',
          () => void Routers.openPage(RouterConfigs.playSettingsPage),
          'setting-play',
        )}
        {item(
          getText('notification_setting'),
          '',
          click(SettingAction.clickNotificationItem),
          'setting-notify',
        )}
        {item(
          getText('privacy_setting'),
          '',
          click(SettingAction.clickPrivacySettingItem),
          'setting-privacy',
        )}
        {item(
          getText('clean_cache'),
          UnitUtils.getRollupSize(state.cachedSize),
          click(SettingAction.clickClearCachedItem),
          'setting-cache',
        )}
        {state.netDiagnosisEnable
          ? item(
              getText('net_diagnosis'),
              '',
              () => void Routers.openPage(Routers.netDiagnosisPage),
              'setting-diagnosis',
            )
          : null}
        {item(getText('aboutApp'), '', click(SettingAction.clickAboutItem), 'setting-about')}
        <div style={{ height: r(16) }} />
        {state.isLogin ? (
          <button
            type="button"
            data-testid="setting-logout"
            onClick={confirmLogout}
            style={{
              width: '100%',
              height: h(56),
              border: 0,
              background: skin.windowBackground.toCss(),
              fontSize: sp(16),
              color: skin.gray.toCss(),
            }}
          >
            {getText('logout')}
          </button>
        ) : null}
      </div>
    </div>
  );
  return toNode(keepAliveWrapper(body));
}

/** "/mine/settings": the user centre's setting entries, the cache and the logout. */
export class SettingPage extends BasePage<SettingState, PageParamMap | null> {
  static override readonly typeName: string = 'SettingPage';

  constructor() {
    // `initState` is a factory, so each call yields a separate state object and no values carry
    // over from an earlier one.
    super({ initState: () => new SettingState(), effect: effect(), reducer: reducer(), view });
  }
}
