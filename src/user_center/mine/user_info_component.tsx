/*
 * Runs and draws the header of the mine tab: the user's name and avatar, four shortcuts and the
 * points card. Events reach the listeners set up in onInit, which load data through
 * PersonalManager and dispatch actions; the reducer answers with a new UserInfoState, and view
 * draws from that state, the skin and the manager. A tap that needs a login leaves its page
 * opening in the module variable loginCallback, which the login event later runs. Such module
 * variables are shared by all instances, so two headers at once would overwrite each other's
 * pending page.
 */
import type { ReactNode } from 'react';
import { appEventBus, configEventBus, LoginAction, loginActionText } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { LogUtil } from '../../foundation/log_util';
import { ScreenConfigChange } from '../../foundation/screen/screen_configuration';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { SkinImage, SkinImageProvider } from '../../foundation/skin/skin_image';
import { getText } from '../../foundation/translations';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { Routers } from '../../host/router/routers';
import { IMsgService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
  ReselectConnOp,
} from '../../platform/framework';
import { BoxFit, cssColor, toNode } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import {
  AccountProfileUpdatedEvent,
  MsgReadEvent,
  MsgUnreadEvent,
  PersonalEvent,
  ThemeConfigChange,
  ThemeEvent,
  UserLoginEvent,
} from '../../services_kit/events/app_events';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { ActivityInfo } from '../../services_kit/personal/task_header_info_entity';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { EllipsisTextUtils } from '../../services_kit/utils/text_utils';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { CommonAvatarWidget } from '../../ui_kit/views/kit_views';
import { SvgPicture } from '../../ui_kit/widgets/svg_picture';
import { userCenterAssetUrl } from '../assets';
import { openLoginPage } from './mine_links';
import { MineRemoteLogger, MineStatDef, MineStatUtils } from './mine_stat';
import { minePageRoute } from './more_tools_component';

/**
 * What the header is drawn from. The reducer does not change an instance in place but returns a
 * changed clone. A null profile or activity info means not loaded or logged out; loginAction holds
 * a login event only until it has been consumed.
 */
export class UserInfoState {
  static readonly typeName = 'UserInfoState';
  accountProfile: PersonalEntity | null = null;
  activityInfo: ActivityInfo | null = null;
  isLogin = false;
  loginAction: LoginAction | null = null;
  isGreenMode = false;

  clone(): UserInfoState {
    // A shallow copy: profile and activity info are the same objects in both, so a change inside
    // them would show in the old state too.
    return Object.assign(new UserInfoState(), this);
  }
}

/**
 * consumeLoginAction is answered by the effect, which dispatches onConsumeLoginAction; that one
 * and the rest are answered by the reducer.
 */
export enum UserInfoAction {
  onGetLoginState = 'UserInfoAction.onGetLoginState',
  onGetAccountProfile = 'UserInfoAction.onGetAccountProfile',
  onGetTaskHeaderInfo = 'UserInfoAction.onGetTaskHeaderInfo',
  onGetLoginAction = 'UserInfoAction.onGetLoginAction',
  consumeLoginAction = 'UserInfoAction.consumeLoginAction',
  onConsumeLoginAction = 'UserInfoAction.onConsumeLoginAction',
  onGreenModeChanged = 'UserInfoAction.onGreenModeChanged',
}

export class UserInfoActionCreator {
  static onGetLoginState(v: unknown): Action {
    return new Action(UserInfoAction.onGetLoginState, { payload: v });
  }
  static onGetAccountProfile(v: unknown): Action {
    return new Action(UserInfoAction.onGetAccountProfile, { payload: v });
  }
  static onGetTaskHeaderInfo(v: unknown): Action {
    return new Action(UserInfoAction.onGetTaskHeaderInfo, { payload: v });
  }
  static onGetLoginAction(v: unknown): Action {
    return new Action(UserInfoAction.onGetLoginAction, { payload: v });
  }
  static onGreenModeChangedAction(v: unknown): Action {
    return new Action(UserInfoAction.onGreenModeChanged, { payload: v });
  }
  static readonly consumeLoginAction = new Action(UserInfoAction.consumeLoginAction);
  static readonly onConsumeLoginAction = new Action(UserInfoAction.onConsumeLoginAction);
}

/** The mine page's state as the header's connector sees it. */
export interface HoldsUserInfoState {
  userInfoState: UserInfoState;
}

/** A fresh copy of the header's part for every new mine state; writes go back into it. */
export class UserInfoConnector<S extends HoldsUserInfoState> extends ReselectConnOp<S, UserInfoState> {
  static override readonly typeName: string = 'UserInfoConnector';
  computed(state: S): UserInfoState {
    return state.userInfoState.clone();
  }
  override set(state: S, sub: UserInfoState): void {
    state.userInfoState = sub;
  }
}

// ---- process-wide state ----------------------------------------------------------------------------

let currentShowing = false;
/**
 * The skin id last acted on, or null before the host's first answer. checkForceUpdateTheme
 * compares against it to tell a real change.
 */
let lastShowSkinInfoId: string | null = null;
/**
 * A single slot: a second gated tap replaces the page of the first. A login runs and empties it, a
 * cancel only empties it, and a logout leaves it alone.
 */
let loginCallback: (() => void) | null = null;
/**
 * Waited before each page that openPageWithLogin opens, both after a login and when the user was
 * logged in already.
 */
export const headerLoginDelayMs = 200;

/** @internal (tests) */
export function debugResetUserInfo(): void {
  currentShowing = false;
  lastShowSkinInfoId = null;
  loginCallback = null;
}

// ---- reducer ---------------------------------------------------------------------------------------

function reducer(): Reducer<UserInfoState> {
  // Wraps a small setter into a reducer: it clones the state, lets the setter write to the clone
  // and returns the clone. The setter's own return value is ignored.
  const change = (fn: (n: UserInfoState, payload: unknown) => void) => (s: UserInfoState, a: Action) => {
    const n = s.clone();
    fn(n, a.payload);
    return n;
  };
  return asReducer<UserInfoState>(
    new Map<unknown, Reducer<UserInfoState>>([
      [UserInfoAction.onGetLoginState, change((n, p) => (n.isLogin = p === true))],
      [
        UserInfoAction.onGetAccountProfile,
        change((n, p) => (n.accountProfile = p instanceof PersonalEntity ? p : null)),
      ],
      [
        UserInfoAction.onGetTaskHeaderInfo,
        change((n, p) => (n.activityInfo = p instanceof ActivityInfo ? p : null)),
      ],
      [
        UserInfoAction.onGetLoginAction,
        change((n, p) => {
          n.loginAction = Object.values(LoginAction).includes(p as LoginAction) ? (p as LoginAction) : null;
          // Only login counts as logged in. Every other payload, a cancel included, also drops
          // profile and activity info, so a logout leaves nothing of the former account in the
          // state.
          n.isLogin = p === LoginAction.login;
          if (!n.isLogin) {
            n.accountProfile = null;
            n.activityInfo = null;
          }
        }),
      ],
      [UserInfoAction.onConsumeLoginAction, change((n) => (n.loginAction = null))],
      [UserInfoAction.onGreenModeChanged, change((n, p) => (n.isGreenMode = p === true))],
    ]),
  );
}

// ---- effect ----------------------------------------------------------------------------------------

type Ctx = Context<UserInfoState>;
const pm = () => PersonalManager.instance;

/**
 * A cache read that fails (the host's clock or a remote switch) counts as nothing cached; the error
 * handler hears of it.
 */
function noCache(what: string): (error: unknown) => null {
  return (error) => {
    LogUtil.v(`${what} expt ${String(error)}`);
    reportGuardedError(error);
    return null;
  };
}

/**
 * Fills the header from the cache while the loads of onLoadData are under way. Both reads start at
 * once and may finish in either order, before or after those loads, so each looks at the manager
 * again before storing its result.
 */
function loadCacheData(ctx: Ctx): void {
  const id = AccountManager.instance.getAccountId();
  void pm()
    .requestCacheAccountProfile(id)
    .catch(noCache('requestCacheAccountProfile'))
    .then((profile) => {
      // The manager may have received a profile during the read, and a cached one must not replace
      // it. Storing it there matters as well, because headerRow asks the manager, not the state,
      // for name and avatar.
      if (profile === null || pm().personalEntity !== null) return;
      pm().personalEntity = profile;
      ctx.dispatch(UserInfoActionCreator.onGetAccountProfile(profile));
    });
  void pm()
    .requestCacheAccountHeaderInfo(id)
    .catch(noCache('requestCacheAccountHeaderInfo'))
    .then((header) => {
      // Same rule as for the profile, but the dispatch happens regardless: it sends what the
      // manager holds now, which can be newer than the cache, or null.
      if (header !== null && pm().taskHeaderInfoEntity === null) pm().taskHeaderInfoEntity = header;
      ctx.dispatch(
        UserInfoActionCreator.onGetTaskHeaderInfo(pm().taskHeaderInfoEntity?.activityInfo ?? null),
      );
    });
}

/**
 * Loads profile and task header separately. Without force, a part the manager already holds is
 * shown at once and refreshed in the background; with force, or when nothing is held, the dispatch
 * waits for the load.
 */
function onLoadData(ctx: Ctx, force: boolean): void {
  if (pm().personalEntity !== null && !force) {
    // Nothing is dispatched here when this refresh ends; the AccountProfileUpdatedEvent listener
    // in onInit sends the manager's profile on when that event arrives.
    void pm().loadAccountProfile();
    ctx.dispatch(UserInfoActionCreator.onGetAccountProfile(pm().personalEntity));
  } else {
    void pm()
      .loadAccountProfile()
      .then(() => {
        if (pm().personalEntity !== null)
          ctx.dispatch(UserInfoActionCreator.onGetAccountProfile(pm().personalEntity));
      });
  }
  // A header load fails when its retry maximum cannot be read; the header keeps what the manager holds
  // and the error handler hears of it.
  const headerLoad = () =>
    pm()
      .loadTaskHeaderInfo()
      .catch((e: unknown) => reportGuardedError(e));
  if (pm().taskHeaderInfoEntity !== null && !force) {
    void headerLoad();
    ctx.dispatch(UserInfoActionCreator.onGetTaskHeaderInfo(pm().taskHeaderInfoEntity?.activityInfo ?? null));
  } else {
    // headerLoad turns a rejected load into a normal end, so this step runs in that case too and
    // sends what the manager holds, possibly null.
    void headerLoad().then(() =>
      ctx.dispatch(
        UserInfoActionCreator.onGetTaskHeaderInfo(pm().taskHeaderInfoEntity?.activityInfo ?? null),
      ),
    );
  }
}

function refreshMsgHasUnread(): void {
  MineRemoteLogger.logSkinMsg('refreshMsgHasUnread');
  const service = ServiceManager.instance.getService(IMsgService);
  if (!service) return;
  const text = service.getAllUnReadMsg();
  void PersonalMethodChannel.notifyMsgHasUnread(typeof text === 'string' ? text : null).catch((e: unknown) =>
    reportGuardedError(e),
  );
}

/**
 * Applies the host's skin again when it differs from the last one handled here. It runs on each
 * show of the page and as a change action of SkinConfig; callers must catch its rejection.
 */
async function checkForceUpdateTheme(): Promise<void> {
  const skinId = await SkinMethodChannel.getCurrentSkinInfoId();
  MineRemoteLogger.logSkinMsg(
    `check force update theme lastShowSkinInfoId = ${lastShowSkinInfoId ?? 'null'} skinId = ${skinId}`,
  );
  // Checked after the await, since the page can be hidden meanwhile. Leaving early keeps the old
  // id: with 'a' stored and 'b' current on a hidden page nothing happens, and the next show
  // compares 'a' with 'b' again and updates.
  if (!currentShowing || skinId === lastShowSkinInfoId) return;
  // Stored before the change is announced, so that a check set off by the announcement finds equal
  // ids and stops instead of going round again.
  lastShowSkinInfoId = skinId;
  SkinConfig.instance.changeSkinCallBack(skinId);
  configEventBus.fire(new ThemeConfigChange(skinId));
  configEventBus.fire(new ScreenConfigChange());
}

/**
 * Deals with the login action held in the state and then clears it. It must be called after
 * onGetLoginAction has been dispatched and relies on that dispatch having updated ctx.state.
 */
function handleLoginActionIfNecessary(ctx: Ctx): void {
  const action = ctx.state.loginAction;
  if (action === null) return;
  if (action === LoginAction.login) {
    // The slot is emptied before the call, so the page opening runs once and a callback set during
    // the run is not lost.
    const run = loginCallback;
    loginCallback = null;
    run?.();
  } else if (action === LoginAction.cancel) {
    loginCallback = null;
  }
  ctx.dispatch(UserInfoActionCreator.consumeLoginAction);
}

/**
 * Starts the account lookup, then sets up the listeners, and only then handles the answer, so a
 * login event during the lookup is not missed. What is registered here is given to ctx.track or
 * ctx.onDispose so that it ends with the component.
 */
function onInit(ctx: Ctx): void {
  const init = AccountManager.instance.initInfo();
  let profileUpdated: { cancel(): unknown } | null = null;
  const subscribeProfileUpdated = () => {
    // Cancelling first keeps one listener at most, as a login can follow a subscription made by
    // the start-up path.
    profileUpdated?.cancel();
    profileUpdated = appEventBus.on(AccountProfileUpdatedEvent).listen(() => {
      if (pm().personalEntity !== null)
        ctx.dispatch(UserInfoActionCreator.onGetAccountProfile(pm().personalEntity));
    });
  };
  // Registered once, with a closure that reads the variable at disposal, because the subscription
  // is replaced on login and dropped on logout.
  ctx.onDispose(() => profileUpdated?.cancel());
  // A login event that arrives before the host's first answer is newer than that answer.
  let loginEventSeen = false;
  ctx.track(
    appEventBus.on(UserLoginEvent).listen((e) => {
      loginEventSeen = true;
      const action = e.action;
      MineRemoteLogger.logSkinMsg(
        `user login state change ${action === null ? 'null' : loginActionText(action)}`,
      );
      if (action === LoginAction.login) {
        // Forced, since what the manager holds may belong to an earlier account.
        onLoadData(ctx, true);
        subscribeProfileUpdated();
      } else if (action === LoginAction.logout) {
        // The manager is emptied and the profile listener cancelled before the dispatch below, so
        // that a late update event cannot bring the old account back into the state.
        pm().personalEntity = null;
        pm().taskHeaderInfoEntity = null;
        profileUpdated?.cancel();
        profileUpdated = null;
      }
      // Every login event gets here, with a cancel or null action as well. The order matters: the
      // next call reads the action out of the state that this dispatch sets.
      ctx.dispatch(UserInfoActionCreator.onGetLoginAction(action));
      handleLoginActionIfNecessary(ctx);
    }),
  );
  ctx.track(appEventBus.on(PersonalEvent).listen(() => onLoadData(ctx, true)));
  ctx.track(
    appEventBus
      .on(MsgReadEvent)
      .listen(() => ServiceManager.instance.getService(IMsgService)?.getUnreadMsg(ctx.context)),
  );
  ctx.track(appEventBus.on(MsgUnreadEvent).listen(() => refreshMsgHasUnread()));
  ctx.track(
    EventManager.instance.addEventListener('grayScaleChanged', (_name, args) => {
      // The arguments may come as a Map or as a plain object; a missing or non-boolean value fires
      // no event.
      const value =
        args instanceof Map
          ? args.get('enableGrayScale')
          : (args as Record<string, unknown> | null)?.enableGrayScale;
      if (typeof value === 'boolean') appEventBus.fire(new ThemeEvent(value));
    }),
  );
  // A switch that cannot be read counts as off, which is also the state's default until the answer
  // comes.
  void MeltoManager.isGreenMode.then(
    (on) => ctx.dispatch(UserInfoActionCreator.onGreenModeChangedAction(on)),
    () => ctx.dispatch(UserInfoActionCreator.onGreenModeChangedAction(false)),
  );
  // Remembers the starting skin so that a later show does not take it for a change. If this read
  // fails the id stays as it was, and while that is null the next check on a visible page treats
  // the current skin as new.
  void SkinMethodChannel.getCurrentSkinInfoId().then(
    (id) => {
      lastShowSkinInfoId = id;
    },
    (e: unknown) => reportGuardedError(e),
  );
  // Kept in a constant so that disposal hands back the very function that was registered; the
  // callbacks object is kept for the same reason.
  const skinCheck = () => void checkForceUpdateTheme().catch((e: unknown) => reportGuardedError(e));
  const callbacks = {
    onPageShowObserver: () => {
      currentShowing = true;
      skinCheck();
    },
    onPageHideObserver: () => {
      currentShowing = false;
    },
  };
  PageLifecycle.instance.addLifeCycleObserver(minePageRoute, callbacks);
  SkinConfig.instance.regChangeAction(skinCheck);
  ctx.onDispose(() => {
    PageLifecycle.instance.removeLifeCycleObserver(minePageRoute, callbacks);
    SkinConfig.instance.unRegChangeAction(skinCheck);
  });
  void init.then(() => {
    // Disposal ends the listeners, but this promise still resolves afterwards, so it has to check
    // for itself.
    if (ctx.isDisposed) return;
    if (loginEventSeen) return;
    const isLogin = AccountManager.instance.isLogin();
    MineRemoteLogger.logSkinMsg(`user info init ${isLogin}`);
    if (isLogin) {
      loadCacheData(ctx);
      onLoadData(ctx, false);
      subscribeProfileUpdated();
      refreshMsgHasUnread();
    }
    ctx.dispatch(UserInfoActionCreator.onGetLoginState(isLogin));
  });
}

function effect() {
  return combineEffects<UserInfoState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => onInit(ctx)],
      [
        // Every build of the points card in green mode reports the shop entry as seen.
        Lifecycle.build,
        (_a, ctx) => {
          if (!ctx.state.isGreenMode) return;
          MineStatUtils.sendMineExposureLog(
            MineStatDef.KEY_SHOP_BTN,
            new Map([[MineStatDef.KEY_IS_EXP, MineStatDef.VALUE_POSITIVE]]),
          );
        },
      ],
      [
        UserInfoAction.consumeLoginAction,
        (_a, ctx) => ctx.dispatch(UserInfoActionCreator.onConsumeLoginAction),
      ],
    ]),
  );
}

// ---- view ------------------------------------------------------------------------------------------

/** Opens a page of the app; a failure goes to the module's error handler. */
function openRoute(name: string, options: { urlParams?: Record<string, unknown> | null } = {}): void {
  Routers.openPage(name, options).catch((e: unknown) => reportGuardedError(e));
}

/**
 * Opens a page now or after a login. A visitor's tap on the comment shortcut stores delayed in
 * loginCallback and opens the login page; the login event then reaches
 * handleLoginActionIfNecessary, which runs it, and the page opens 200 ms later.
 */
function openPageWithLogin(
  state: UserInfoState,
  name: string,
  params: Record<string, unknown> | null = null,
): void {
  LogUtil.v(`_openPageWithLogin: ${name}, ${JSON.stringify(params)}, ${state.isLogin}`);
  const delayed = () => {
    setTimeout(() => openRoute(name, { urlParams: params }), headerLoginDelayMs);
  };
  if (state.isLogin) {
    delayed();
    return;
  }
  loginCallback = delayed;
  void openLoginPage();
}

/** The points card, medal and level: a configured web page through the login gate. */
async function openWebEntry(
  state: UserInfoState,
  element: string,
  address: Promise<string>,
  label: string,
): Promise<void> {
  // The click is logged before the address is known, so it counts even if no page opens.
  MineStatUtils.sendMineClickLog(element);
  const url = await address;
  LogUtil.v(`${label}${url}`);
  // A configured address that is no web address opens nothing.
  if (!/^https?:\/\//.test(url)) return;
  openPageWithLogin(state, Routers.bizWebPage, { url });
}

/**
 * Cuts decimals and does not round: 12.9 gives '12'. A missing value gives '--', which keeps
 * points not yet loaded apart from a real 0.
 */
const num = (v: number | null | undefined): string => (typeof v === 'number' ? String(Math.trunc(v)) : '--');

/** The filled share of the points bar: earned ÷ limit (limit 1 when 0 or missing), at most the whole bar. */
export function pointsProgress(earned: number | null | undefined, limit: number | null | undefined): number {
  // 30 earned of 120 gives 0.25. With a limit of 0 the divisor is 1, so 5 earned gives 5, cut to 1
  // below, and 0 earned gives 0.
  const l = typeof limit === 'number' && limit !== 0 ? limit : 1;
  return Math.max(0, Math.min((earned ?? 0) / l, 1));
}

/**
 * The tap handlers of this header go through here for a 500 ms debounce. Only a returned promise
 * is watched for failure, so an async handler must return its promise to have a rejection
 * reported.
 */
function tap(fn: () => unknown): () => void {
  return debounce(() => {
    const out = fn();
    if (out instanceof Promise) out.catch((e: unknown) => reportGuardedError(e));
  }, 500);
}

function shortcuts(state: UserInfoState): ReactNode {
  const skin = SkinConfig.instance;
  // Each row holds icon, text key, route, click-log element and whether a login is needed. The
  // ungated ones, subscription and history, open without the delay.
  const items: [string, string, string, string, boolean][] = [
    ['images/icon_c_comment.svg', 'comment', Routers.myCommentPage, 'my_comment_btn', true],
    ['images/icon_c_subscribe.svg', 'subscription', Routers.myFollowedPage, 'sub_btn', false],
    ['images/icon_c_favorite.svg', 'favorite', Routers.favoritesPage, 'collection_btn', true],
    ['images/icon_c_history.svg', 'history', Routers.historyPage, 'history_btn', false],
  ];
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${r(16)}px 0` }}>
      {items.map(([icon, key, route, element, gated]) => (
        <div
          key={key}
          role="button"
          tabIndex={0}
          data-testid={`shortcut-${key}`}
          onClick={tap(() => {
            MineStatUtils.sendMineClickLog(element);
            if (gated) openPageWithLogin(state, route);
            else openRoute(route);
          })}
          onKeyDown={() => {}}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        >
          <SvgPicture name={icon} width={r(24)} height={r(24)} color={skin.themePersonalCenterTextColor} />
          <span
            style={{ fontSize: sp(12), color: cssColor(skin.themePersonalCenterTextColor), marginTop: r(4) }}
          >
            {getText(key)}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the points for a logged-in user and the member centre text for a visitor. Either way a tap
 * runs openWebEntry, and the configured address is read only at that moment.
 */
function pointsCard(state: UserInfoState): ReactNode {
  const skin = SkinConfig.instance;
  const info = state.activityInfo;
  const textColor = cssColor(skin.integralTextColor);
  const arrow = (
    <SvgPicture
      name="images/icon_c_solid_right.svg"
      width={r(12)}
      height={r(12)}
      color={skin.integralTextColor}
    />
  );
  // Gives 0 while info is null, so the bar is empty when the figures show '--'. A share of 0.25
  // becomes a width of 25%.
  const share = pointsProgress(info?.earnedPointsToday, info?.earnPointsLimitToday);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="points-card"
      onClick={tap(() => openWebEntry(state, 'member_btn', MeltoManager.pointTaskAddress, '会员中心地址为 '))}
      onKeyDown={() => {}}
      style={{
        margin: `0 ${r(16)}px`,
        padding: r(12),
        borderRadius: `${r(8)}px ${r(8)}px 0 0`,
        background: `linear-gradient(to right, ${cssColor(skin.integralBgLevel2Color)}, ${cssColor(skin.integralBgLevel1Color)})`,
        color: textColor,
        position: 'relative',
        cursor: 'pointer',
      }}
    >
      <img
        alt=""
        src={userCenterAssetUrl('images/graphics_member_center.png') ?? undefined}
        style={{ position: 'absolute', right: 0, top: 0, height: r(40) }}
      />
      {state.isLogin ? (
        <div data-testid="points-user-row">
          <div style={{ display: 'flex', alignItems: 'baseline', gap: r(6) }}>
            <span data-testid="points-value" style={{ fontSize: sp(24), fontWeight: 700 }}>
              {num(info?.point)}
            </span>
            <span style={{ fontSize: sp(12) }}>{getText('user_center_points')}</span>
            <span style={{ flex: '1 1 auto' }} />
            <span data-testid="points-today" style={{ fontSize: sp(12) }}>
              {`${getText('earned_points_today')}${num(info?.earnedPointsToday)}/${num(info?.earnPointsLimitToday)}`}
            </span>
            {arrow}
          </div>
          <div
            style={{
              height: r(4),
              marginTop: r(8),
              background: cssColor(skin.integralProgress3Color),
              borderRadius: r(2),
            }}
          >
            <div
              data-testid="points-progress"
              style={{
                width: `${share * 100}%`,
                height: '100%',
                borderRadius: r(2),
                background: `linear-gradient(to right, ${cssColor(skin.integralProgress2Color)}, ${cssColor(skin.integralProgress1Color)})`,
              }}
            />
          </div>
        </div>
      ) : (
        <div data-testid="points-visitor-row" style={{ display: 'flex', alignItems: 'center', gap: r(6) }}>
          <img
            alt=""
            src={userCenterAssetUrl('images/vip_ventre.png') ?? undefined}
            style={{ width: r(20), height: r(20) }}
          />
          <span style={{ fontWeight: 700, fontSize: sp(14) }}>{getText('memberCenter')}</span>
          <span style={{ flex: '1 1 auto' }} />
          <span style={{ fontSize: sp(12) }}>{getText('memberCenterDesc')}</span>
          {arrow}
        </div>
      )}
    </div>
  );
}

function headerRow(state: UserInfoState): ReactNode {
  const skin = SkinConfig.instance;
  const info = state.activityInfo;
  const loggedIn = state.isLogin;
  // The profile in the state only decides whether a nickname is shown; the text itself comes from
  // PersonalManager. A logged-in user whose profile has not arrived gets the login text until
  // then.
  const name =
    loggedIn && state.accountProfile !== null
      ? (EllipsisTextUtils.convertExpText(PersonalManager.instance.getLatestNickName()) ?? '')
      : getText('loginAndRegister');
  const avatar = loggedIn ? PersonalManager.instance.getLatestAvatarUrl() : '';
  // Async and awaiting, so that tap sees a failure of openLoginPage. It stores no loginCallback: a
  // login from the row has no page of its own to open afterwards.
  const onRow = tap(async () => {
    if (state.isLogin) {
      LogUtil.v('click user detail');
      openRoute('/mine/personal_detail');
      MineStatUtils.sendMineClickLog('personal_btn');
      return;
    }
    void StatisticsChannel.sendClickLog({
      module: MineStatDef.MODULE,
      element: 'login_btn',
      isOpenPage: true,
      bizArgs: new Map<string, unknown>([
        ['tabid', MineStatDef.TAB_ID],
        ['login_type', 3],
      ]),
    });
    await openLoginPage();
  });
  // The level badge and the medal answer their own taps, not the row's.
  const own = (handler: () => void) => (e: { stopPropagation(): void }) => {
    // Stopped outside the debounced handler, so a click that the debounce swallows does not reach
    // the row either.
    e.stopPropagation();
    handler();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${r(16)}px` }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="header-row"
        onClick={onRow}
        onKeyDown={() => {}}
        style={{ display: 'flex', alignItems: 'center', gap: r(12), cursor: 'pointer', minWidth: 0 }}
      >
        {toNode(new CommonAvatarWidget(avatar, r(60), r(60)))}
        <div style={{ display: 'flex', flexDirection: 'column', gap: r(6), minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              data-testid="header-name"
              style={{
                fontWeight: 700,
                fontSize: sp(20),
                color: cssColor(skin.themePersonalCenterTextColor),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </span>
            {UiCommon.getNarrow(skin.userCenterMoreNarrowColor)}
          </div>
          {loggedIn && info !== null ? (
            <div data-testid="badge-row" style={{ display: 'flex', gap: r(8), alignItems: 'center' }}>
              <div
                role="button"
                tabIndex={0}
                data-testid="level-badge"
                onClick={own(
                  tap(() =>
                    openWebEntry(state, 'level_btn', MeltoManager.levelMangerAddress, '等级详情地址为 '),
                  ),
                )}
                onKeyDown={() => {}}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: r(2),
                  backgroundImage: `url("${userCenterAssetUrl('images/level.png') ?? ''}")`,
                  backgroundSize: '100% 100%',
                  padding: `0 ${r(4)}px`,
                  fontSize: sp(10),
                }}
              >
                {toNode(
                  new GlimtNetworkImage({
                    imageUrl: info.levelImg,
                    width: r(14),
                    height: r(14),
                    // Same size as the picture, as is the errorWidget, so the badge keeps its
                    // layout while loading or after a failure.
                    placeholder: () => <div style={{ width: r(14), height: r(14), background: '#eee' }} />,
                    errorWidget: () => <div style={{ width: r(14), height: r(14), background: '#eee' }} />,
                  }),
                )}
                <span>{typeof info.accountLevel === 'string' ? info.accountLevel : ''}</span>
              </div>
              <div
                role="button"
                tabIndex={0}
                data-testid="medal"
                onClick={own(
                  tap(() => openWebEntry(state, 'medal_btn', MeltoManager.medalAddress, '勋章地址为 ')),
                )}
                onKeyDown={() => {}}
                style={{ display: 'flex', alignItems: 'center', gap: r(2), fontSize: sp(10) }}
              >
                <img
                  alt=""
                  src={userCenterAssetUrl('images/medal.png') ?? undefined}
                  style={{ width: r(14), height: r(14) }}
                />
                <span
                  style={{ color: cssColor(skin.themePersonalCenterTextColor) }}
                >{`勋章${num(info.medalCount)}`}</span>
              </div>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The top inset of the header: the platform's status bar once it reports one, else 44 design units. */
let paddingTop: number | null = null;
function headerPaddingTop(): number {
  const inset = ScreenHelper.instance.statusBarHeight;
  // A later report of 0 does not undo a known inset: 0 first gives r(44), then 32 gives 32, and a
  // 0 after that still gives 32.
  if (inset > 0) paddingTop = inset;
  return paddingTop ?? r(44);
}

/**
 * Stacks three layers: the gradient, the skin's picture with pointer events off so that it takes
 * no taps, and the content, positioned so that it lies above the picture. Colours and skin id are
 * read from SkinConfig at each draw, not from the state.
 */
function view(state: UserInfoState, _dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="user-info"
      style={{
        position: 'relative',
        paddingTop: headerPaddingTop(),
        background: `linear-gradient(to bottom right, ${cssColor(skin.userCenterBgColor1)}, ${cssColor(skin.userCenterBgColor2)})`,
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <SkinImage
          provider={
            new SkinImageProvider('theme_header_tab_9999_background_image', {
              skinId: SkinConfig.instance.skinInfoId ?? '',
            })
          }
          fit={BoxFit.fitWidth}
        />
      </div>
      <div style={{ position: 'relative' }}>
        {headerRow(state)}
        {shortcuts(state)}
        {pointsCard(state)}
      </div>
    </div>
  );
}

/** The mine tab's header (slot "user_info_component"). */
export class UserInfoComponent extends Component<UserInfoState> {
  static override readonly typeName: string = 'UserInfoComponent';

  /**
   * reducer() and effect() are called here, so each component gets its own pair, yet the pending
   * login page and the skin id stay shared through the module variables.
   */
  constructor() {
    super({ view, reducer: reducer(), effect: effect() });
  }
}
