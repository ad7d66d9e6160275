/*
 * Shows a settings page with two switches, one mirroring the system notification permission and
 * one for broadcast notifications. The effect functions do the asynchronous reads and writes, then
 * dispatch result actions that the reducer turns into a new state for the view. A tap alone never
 * moves the permission switch: its value comes from a permission check, made at start and again
 * when the page is shown. The broadcast switch moves at once and is stored inverted, as a disabled
 * flag. Work that waits checks isDisposed before dispatching, because the page may close in the
 * meantime.
 */
import { type ReactNode, useState } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
} from '../../platform/framework';
import { getPermissionService, Permission, PermissionStatus } from '../../platform/services/permissions';
import type { Child } from '../../platform/toolkit';
import { LocationChannel } from '../../services_kit/channels/location_channel';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { StatLogCategory } from '../../services_kit/json/stat_log_category';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { userCenterAssetUrl } from '../assets';
import { SettingConstant } from './setting_constant';
import { SettingService } from './setting_service';

/**
 * Serves as the lifecycle observer's key too, so registration and removal must both use this
 * value.
 */
export const notificationRoute = '/setting/notification';
/**
 * Holds the permission last seen as the text '1' or '0', so that a change made while the page was
 * closed is noticed at the next opening.
 */
export const lastNotificationEnabledKey = 'key_last_time_notification_enabled';

/**
 * Fields may be null because the reducer writes null for a payload of the wrong type; the view
 * compares the switches with true, so null reads as off.
 */
export class NotificationState {
  static readonly typeName: string = 'NotificationState';
  notificationEnable: boolean | null = false;
  broadcastNotificationMeltoEnable: boolean | null = false;
  broadcastNotificationSettingEnable: boolean | null = false;
  broadcastNotificationMeltoTitle: string | null = '';
  broadcastNotificationMeltoImageUrl: string | null = '';

  clone(): this {
    // A shallow copy is enough, since the fields hold only booleans, strings and null. Reducers
    // change the copy and leave the previous state as it was.
    return Object.assign(new NotificationState(), this) as this;
  }
}

/**
 * The actions named on...Changed carry results to the reducer. The last two are requests from the
 * switches and go to the effect.
 */
export enum NotificationAction {
  onNotificationSettingChanged = 'NotificationAction.onNotificationSettingChanged',
  onBroadcastNotificationMeltoEnableChanged = 'NotificationAction.onBroadcastNotificationMeltoEnableChanged',
  onBroadcastNotificationMeltoTitleChanged = 'NotificationAction.onBroadcastNotificationMeltoTitleChanged',
  onBroadcastNotificationMeltoImageUrlChanged = 'NotificationAction.onBroadcastNotificationMeltoImageUrlChanged',
  onBroadcastNotificationSettingEnableChanged = 'NotificationAction.onBroadcastNotificationSettingEnableChanged',
  enalbeNotification = 'NotificationAction.enalbeNotification',
  enableBroadcastNotificationSettingEnable = 'NotificationAction.enableBroadcastNotificationSettingEnable',
}

export class NotificationActionCreator {
  static create(type: NotificationAction, payload: unknown): Action {
    return new Action(type, { payload });
  }
}

type Ctx = Context<NotificationState>;
const act = NotificationActionCreator.create;

/**
 * Any status other than granted counts as false.
 */
async function checkNotificationPermission(): Promise<boolean> {
  return (await getPermissionService().status(Permission.notification)) === PermissionStatus.granted;
}

/**
 * Shows the fresh value first and stores it without waiting, so a failing write is only logged and
 * the switch still follows the permission. The stored text is what onInitState compares with at
 * the next opening.
 */
function onNotificationSettingChanged(ctx: Ctx, granted: boolean): void {
  ctx.dispatch(act(NotificationAction.onNotificationSettingChanged, granted));
  SettingService.setSettingValue(lastNotificationEnabledKey, granted ? '1' : '0').catch((e) =>
    LogUtil.v(`expt=${String(e)}`),
  );
}

/**
 * Callers compare with an earlier value first, so this reports changes and not every check.
 */
function sendOpenPushStateLog(granted: boolean): void {
  void StatisticsChannel.sendStateLog({
    stateName: 'open_push_state',
    stateResult: granted ? 1 : 0,
    logCategory: StatLogCategory.realTime,
    bizArgs: {},
  });
}

/**
 * Follows the permission at every show of the page, through the page lifecycle: on iOS the return from the
 * system settings is the app coming to the foreground, which the lifecycle counts as the page appearing.
 */
function registerPageLifeCycleObserver(ctx: Ctx): void {
  // Kept in one object because the same reference is handed to both the add and the remove call.
  const callbacks = {
    onPageShowObserver: () => {
      if (ctx.isDisposed) return;
      // Read before the check starts, since the dispatch below replaces it. With false here and a
      // permission now granted, 1 is reported, then true is shown and '1' stored; with equal
      // values nothing is reported.
      const before = ctx.state.notificationEnable;
      checkNotificationPermission()
        .then((granted) => {
          // The page can close while the permission is being asked, so the test is repeated.
          if (ctx.isDisposed) return;
          if (granted !== before) sendOpenPushStateLog(granted);
          onNotificationSettingChanged(ctx, granted);
        })
        .catch((e) => LogUtil.v(`expt=${String(e)}`));
    },
  };
  PageLifecycle.instance.addLifeCycleObserver(notificationRoute, callbacks);
  ctx.track(() => PageLifecycle.instance.removeLifeCycleObserver(notificationRoute, callbacks));
}

/**
 * Two parts overlap after the first read: the permission check, which is not awaited, and the
 * broadcast settings, which are read one after another. A failing permission check is caught in
 * its own chain and does not stop the broadcast part.
 */
async function onInitState(ctx: Ctx): Promise<void> {
  // Must be read before onNotificationSettingChanged runs, because that overwrites the same key
  // with the current permission.
  const last = await SettingService.getSettingValue<string>(lastNotificationEnabledKey, '');
  // Null means that nothing was recorded yet, which keeps a first visit from being reported as a
  // change. A stored '0' with the permission now granted compares false with true, so 1 is
  // reported.
  const lastSeen = last === '' || last === null ? null : last === '1';
  checkNotificationPermission()
    .then((granted) => {
      if (ctx.isDisposed) return;
      if (lastSeen !== null && lastSeen !== granted) sendOpenPushStateLog(granted);
      onNotificationSettingChanged(ctx, granted);
      // Registered after the first result is in the state, so a later show compares with a checked
      // permission and not with the initial false.
      registerPageLifeCycleObserver(ctx);
    })
    .catch((e) => LogUtil.v(`expt=${String(e)}`));
  // Without the feature the broadcast section stays hidden, because its enable field keeps the
  // initial false.
  if (!(await AppConfigChannel.getFeatureEnable({}))) return;
  const enable = await MeltoManager.isBroadcastNotificationEnable({ defaultValue: true });
  if (ctx.isDisposed) return;
  // Dispatched before the title and picture are read, so the section can appear with an empty
  // title and the bundled guide until the later answers arrive.
  ctx.dispatch(act(NotificationAction.onBroadcastNotificationMeltoEnableChanged, enable));
  const title = await MeltoManager.broadcastNotificationSettingTitle({
    defaultValue: getText('broadcastNotificationTitle'),
  });
  if (ctx.isDisposed) return;
  ctx.dispatch(act(NotificationAction.onBroadcastNotificationMeltoTitleChanged, title));
  const image = await MeltoManager.broadcastNotificationSettingImageUrl({ defaultValue: '' });
  if (ctx.isDisposed) return;
  ctx.dispatch(act(NotificationAction.onBroadcastNotificationMeltoImageUrlChanged, image));
  const disabled = await SettingService.getSettingValue<boolean>(
    SettingConstant.kDisableBroadcastNotificationKey,
    false,
  );
  if (ctx.isDisposed) return;
  // The stored flag says disabled, so it is turned round: only a stored true shows the switch off.
  ctx.dispatch(act(NotificationAction.onBroadcastNotificationSettingEnableChanged, disabled !== true));
}

/**
 * Dispatches no result itself. The switch keeps its value until the next show of the page checks
 * the permission again, whether or not the user changed it in the settings.
 */
async function enableNotification(value: unknown, ctx: Ctx): Promise<void> {
  if (value === true) {
    if (!(await checkNotificationPermission())) await LocationChannel.openAppSettings();
    return;
  }
  UiCommon.showCommonDialog({
    context: ctx.context,
    title: getText('confirmToDisableNotification'),
    leftText: getText('disableNotification'),
    rightText: getText('tryAgain'),
    // The way to the app settings hangs on the cancel callback. It is the only callback passed, so
    // another way of closing the dialog triggers nothing here.
    onCancel: () => {
      LocationChannel.openAppSettings().catch((e) => LogUtil.v(`expt=${String(e)}`));
    },
  }).catch((e) => LogUtil.v(`expt=${String(e)}`));
}

/**
 * Moves the switch without waiting for the write. Turning it on stores false under the disable key
 * and reports 1; turning it off stores true and reports 0. A failed write is logged and does not
 * move the switch back.
 */
function enableBroadcast(value: unknown, ctx: Ctx): void {
  const on = value === true;
  SettingService.setSettingValue<boolean>(SettingConstant.kDisableBroadcastNotificationKey, !on).catch((e) =>
    LogUtil.v(`expt=${String(e)}`),
  );
  void StatisticsChannel.sendStateLog({
    stateName: 'whole_broadcast_state',
    stateResult: on ? 1 : 0,
    logCategory: StatLogCategory.realTime,
    bizArgs: {},
  });
  ctx.dispatch(act(NotificationAction.onBroadcastNotificationSettingEnableChanged, on));
}

function effect() {
  // Absorbs the rejection, so the handlers below can drop the promise with void.
  const logged = (p: Promise<unknown>) => p.catch((e) => LogUtil.v(`expt=${String(e)}`));
  return combineEffects<NotificationState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => void logged(onInitState(ctx))],
      [NotificationAction.enalbeNotification, (a, ctx) => void logged(enableNotification(a.payload, ctx))],
      [
        NotificationAction.enableBroadcastNotificationSettingEnable,
        (a, ctx) => enableBroadcast(a.payload, ctx),
      ],
    ]),
  );
}

function reducer(): Reducer<NotificationState> {
  // Makes the reducer for one named field. The payload is unknown at this point, so its type is
  // checked at run time before it is written.
  const bool = (field: keyof NotificationState) => (s: NotificationState, a: Action) => {
    const next = s.clone();
    (next as unknown as Record<string, unknown>)[field] = typeof a.payload === 'boolean' ? a.payload : null;
    return next;
  };
  const text = (field: keyof NotificationState) => (s: NotificationState, a: Action) => {
    const next = s.clone();
    (next as unknown as Record<string, unknown>)[field] = typeof a.payload === 'string' ? a.payload : null;
    return next;
  };
  return asReducer<NotificationState>(
    new Map<unknown, Reducer<NotificationState>>([
      [NotificationAction.onNotificationSettingChanged, bool('notificationEnable')],
      [
        NotificationAction.onBroadcastNotificationMeltoEnableChanged,
        bool('broadcastNotificationMeltoEnable'),
      ],
      [NotificationAction.onBroadcastNotificationMeltoTitleChanged, text('broadcastNotificationMeltoTitle')],
      [
        NotificationAction.onBroadcastNotificationMeltoImageUrlChanged,
        text('broadcastNotificationMeltoImageUrl'),
      ],
      [
        NotificationAction.onBroadcastNotificationSettingEnableChanged,
        bool('broadcastNotificationSettingEnable'),
      ],
    ]),
  );
}

/** The remote guide picture at the full width; a box 148 high in its place while it loads and when it fails. */
function GuideImage({ url }: { url: string }): ReactNode {
  // The image is mounted hidden while loading, because its own events move this state on. A url
  // without an http or https scheme mounts no image, so the state stays at loading and the box
  // remains.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const skin = SkinConfig.instance;
  return (
    <>
      {shown !== 'loaded' ? (
        <div
          data-testid="broadcast-guide-placeholder"
          style={{ width: '100%', height: r(148), background: skin.backgroundDark.toCss() }}
        />
      ) : null}
      {shown !== 'failed' && /^https?:\/\//i.test(url) ? (
        <img
          alt=""
          src={url}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
          style={{ width: '100%', display: shown === 'loaded' ? 'block' : 'none' }}
        />
      ) : null}
    </>
  );
}

function view(state: NotificationState, dispatch: Dispatch): Child {
  const skin = SkinConfig.instance;
  // An empty or null address selects the bundled guide picture; if that has no address either, the
  // area stays empty.
  const imageUrl = state.broadcastNotificationMeltoImageUrl ?? '';
  const guide = userCenterAssetUrl('images/mine_setting_broadcast_notification_guide.png');
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: skin.backgroundDark.toCss(), overflowY: 'auto' }}
    >
      {buildAppBar(getText('notification_setting'))}
      <div style={{ height: r(16) }} />
      <div data-testid="notification-switch">
        {UiCommon.buildSwitchSettingItem(
          getText('enableNotification'),
          state.notificationEnable === true,
          (v) => dispatch(act(NotificationAction.enalbeNotification, v)),
        )}
      </div>
      {state.broadcastNotificationMeltoEnable === true ? (
        <div data-testid="broadcast-section">
          {UiCommon.buildSwitchSettingItem(
            state.broadcastNotificationMeltoTitle ?? '',
            state.broadcastNotificationSettingEnable === true,
            (v) => dispatch(act(NotificationAction.enableBroadcastNotificationSettingEnable, v)),
            { hasBottomLine: false },
          )}
          <div style={{ background: skin.windowBackground.toCss() }}>
            {imageUrl !== '' ? (
              <GuideImage url={imageUrl} />
            ) : guide !== null ? (
              <img alt="" src={guide} style={{ width: '100%' }} />
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** "/setting/notification": the system notification permission and the broadcast banner switch. */
export class NotificationPage extends BasePage<NotificationState, PageParamMap | null> {
  static override readonly typeName: string = 'NotificationPage';

  constructor() {
    // Passing a function for the state gives every call its own NotificationState, so no values
    // are shared between page starts.
    super({ initState: () => new NotificationState(), effect: effect(), reducer: reducer(), view });
  }
}
