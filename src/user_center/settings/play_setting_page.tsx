/*
 * Builds the play settings page: switches for background play, immersive mute and automatic live
 * floating, and a row that opens a wheel to choose the video definition. At start, independent
 * loads read remote defaults and stored values and dispatch results, which the reducer writes into
 * a copy of the state for the view. Taps on the switches send request actions to the effect, which
 * stores and reports the value and dispatches the matching result action. The picker relies on the
 * definition list and its names having the same order, and on the selected entry being an object
 * from that list.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { r, sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { NavigationUtils } from '../../host/facades/navigation_utils';
import { PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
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
import { type BuildContext, type Child, showModalBottomSheet } from '../../platform/toolkit';
import { PermissionChannel } from '../../services_kit/channels/permission_channel';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { WheelPicker } from '../../ui_kit/dialog/wheel_picker';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { Commons } from '../../ui_kit/utils/commons';
import { SettingCommon } from '../../ui_kit/views/setting_common';
import { JsonConvert, ListOf, VideoDefinitionEntity } from '../json';
import { RouterConfigs } from '../route_names';
import { SettingConstant } from './setting_constant';
import { SettingService } from './setting_service';

/**
 * The stored value is a definition code, such as '720', and not the name shown in the row.
 */
export const videoDefinitionPreferenceKey = 'video_definition_preference';
export const saveUserSelectResolutionApi = 'kavo.feed.quelp.server.saveUserSelectResolution';
/**
 * The Android permission for drawing over other apps, which the small live window outside the app
 * needs.
 */
const overlayPermission = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * Sets the fields one by one on an empty entity. Besides the built-in list it also makes the blank
 * entry that a new state starts with.
 */
function definition(showName: string, code: string, isDefault: boolean): VideoDefinitionEntity {
  const e = new VideoDefinitionEntity();
  e.showName = showName;
  e.definitionCode = code;
  e.isDefault = isDefault;
  return e;
}

/** The definitions offered when the remote list is missing or unusable. */
export function buildDefaultDefinitionData(): VideoDefinitionEntity[] {
  // The order is also the order of the wheel's rows. Exactly one entry is marked default, so a
  // selection without a matching preference lands on 默认.
  return [
    definition('默认', '0', true),
    definition('最高画质', '1', false),
    definition('流畅度优先', '2', false),
  ];
}

/** The remote definition list, or the built-in one when the text is empty or not a list of definitions. */
export function parseDefinitionConfig(text: string | null | undefined): VideoDefinitionEntity[] {
  // The result is never empty: a text that fails to parse or convert, and a list without entries,
  // all end at the built-in three. Callers can therefore count on finding an entry to select.
  if (typeof text === 'string' && text !== '') {
    try {
      const list = JsonConvert.fromJsonAsT(new ListOf(VideoDefinitionEntity), JSON.parse(text));
      if (Array.isArray(list) && list.length > 0) return list as VideoDefinitionEntity[];
    } catch (error) {
      LogUtil.v(`videoDefinitionConfig expt=${String(error)}`);
    }
  }
  return buildDefaultDefinitionData();
}

/** The stored preference's entry, else the one marked default, else the first. */
export function searchDefaultDefinition(
  list: readonly VideoDefinitionEntity[],
  preference: string | null,
): VideoDefinitionEntity | null {
  // A null or empty preference skips the lookup. With codes '1' and '2' and no marked entry,
  // preference '2' gives the second and '9' gives the first; null is returned only for an empty
  // list. The result is an object from the list itself, which the picker later needs to find its
  // row.
  const stored = preference ? list.find((e) => e.definitionCode === preference) : undefined;
  return stored ?? list.find((e) => e.isDefault === true) ?? list[0] ?? null;
}

/**
 * A function and not a constant, so that platform and version are read when a state is created and
 * not when the module loads.
 */
const iosFloatingDescribe = () => Commons.isIos && Commons.isAvailableIOSVersion('15.0');

/**
 * The switch fields accept null for a value that could not be read as a boolean; the view compares
 * them with true, so null shows as off.
 */
export class PlaySettingState {
  static readonly typeName: string = 'PlaySettingState';
  isEnablePlayWhenAppInBackground: boolean | null = false;
  immersivePlayingMute: boolean | null = false;
  definitionList: VideoDefinitionEntity[] = [];
  /**
   * A blank entry and not null, so the row can read showName before the loads finish; it then
   * shows no value beside the title.
   */
  selectedDefinition: VideoDefinitionEntity = definition('', '', false);
  /**
   * Names in the same order as definitionList. The wheel shows these but reports a position, which
   * is then looked up in definitionList, so the two must be replaced together.
   */
  showItems: string[] = [];
  isEnableAutoLiveFloating: boolean | null = false;
  /**
   * On iOS this starting value stays, because the permission check that could change it returns
   * early there. On Android it starts false, and the hint appears once the check finds the
   * permission missing.
   */
  needShowFloatingExtDescribe: boolean | null = iosFloatingDescribe();

  clone(): PlaySettingState {
    // Shallow: the copy keeps the same list and the same selected object. That is needed, since
    // the picker finds the selected row by object identity.
    return Object.assign(new PlaySettingState(), this);
  }
}

/**
 * Two kinds of action share this enum. Those up to needShowFloatingExtDescribe carry results and
 * are handled by the reducer; the rest are requests from the view and are handled by the effect. A
 * switch needs both: its request starts the write and its result moves it.
 */
export enum PlaySettingAction {
  onBackGroundPlaySettingChanged = 'PlaySettingAction.onBackGroundPlaySettingChanged',
  onImmersivePlayingMuteChanged = 'PlaySettingAction.onImmersivePlayingMuteChanged',
  onVideoDefinitionUpdate = 'PlaySettingAction.onVideoDefinitionUpdate',
  onVideoDefinitionSelectedChange = 'PlaySettingAction.onVideoDefinitionSelectedChange',
  onAutoLiveFloatingChanged = 'PlaySettingAction.onAutoLiveFloatingChanged',
  needShowFloatingExtDescribe = 'PlaySettingAction.needShowFloatingExtDescribe',
  enablePlayWhenAppInBackground = 'PlaySettingAction.enablePlayWhenAppInBackground',
  setImmersivePlayingMute = 'PlaySettingAction.setImmersivePlayingMute',
  setAutoLiveFloating = 'PlaySettingAction.setAutoLiveFloating',
  requestSystemAlertPermission = 'PlaySettingAction.requestSystemAlertPermission',
  onFloatingExtDescribePressed = 'PlaySettingAction.onFloatingExtDescribePressed',
  /** The user confirmed a definition on the picker: stored, reported and sent to the gateway. */
  onVideoDefinitionChosen = 'PlaySettingAction.onVideoDefinitionChosen',
}

export class PlaySettingActionCreator {
  /**
   * The payload is untyped, so the effect and the reducer test its type before they use it.
   */
  static create(type: PlaySettingAction, payload?: unknown): Action {
    return new Action(type, { payload });
  }
  static onEnablePlayWhenAppInBackground(value: boolean): Action {
    return PlaySettingActionCreator.create(PlaySettingAction.enablePlayWhenAppInBackground, value);
  }
}

type Ctx = Context<PlaySettingState>;
const act = PlaySettingActionCreator.create;
/**
 * The returned promise fulfils even when the given one fails, so callers can drop it without
 * leaving an unhandled rejection.
 */
const logged = (p: Promise<unknown>) => p.catch((e: unknown) => LogUtil.v(`expt=${String(e)}`));

/** A remote boolean to pass as a stored setting's default; no default when it is not a boolean. */
async function remoteDefault(namespace: string, key: string): Promise<boolean | null> {
  const value = await MeltoManager.getMeltoValue({ namespace, key, defaultValue: true });
  return typeof value === 'boolean' ? value : null;
}

/**
 * Starts four loads that do not wait for each other, and then the overlay check. Each is wrapped
 * in its own logged call, so a failure in one leaves its field at the starting value and the
 * others go on.
 */
function onInit(ctx: Ctx): void {
  // The loads can finish after the page has closed, so the disposed test sits here once for all of
  // them.
  const dispatch = (type: PlaySettingAction, payload: unknown) => {
    if (!ctx.isDisposed) ctx.dispatch(act(type, payload));
  };
  void logged(
    (async () => {
      // Read first because it becomes the default for the stored setting: the remote value decides
      // only as long as the user has not stored one.
      const fallback = await remoteDefault('open_video_config', 'default_user_setting_background_play');
      const v = await SettingService.getSettingValue<boolean | null>(
        SettingConstant.keyEnablePlayBg,
        fallback,
      );
      dispatch(PlaySettingAction.onBackGroundPlaySettingChanged, v);
    })(),
  );
  void logged(
    SettingService.getSettingValue<boolean>(SettingConstant.keyImmersivePlayingMute, false).then((v) =>
      dispatch(PlaySettingAction.onImmersivePlayingMuteChanged, v),
    ),
  );
  void logged(
    (async () => {
      // A failed remote read becomes an empty text, which parseDefinitionConfig turns into the
      // built-in list. Without this catch the whole block would stop and the row would stay blank.
      const list = parseDefinitionConfig(await MeltoManager.getVideoDefinitionConfig.catch(() => ''));
      // Goes out before the selection is known, so the picker already has its rows if reading the
      // preference takes long.
      dispatch(PlaySettingAction.onVideoDefinitionUpdate, list);
      let preference: string | null = null;
      // Caught separately from the rest of the block: if the preference cannot be read it stays
      // null, and the default entry is still selected below.
      try {
        preference = await SettingService.getSettingValue<string>(videoDefinitionPreferenceKey, '');
      } catch (error) {
        LogUtil.v(`expt=${String(error)}`);
      }
      // Only shown: opening the page stores, reports and sends nothing.
      dispatch(PlaySettingAction.onVideoDefinitionSelectedChange, searchDefaultDefinition(list, preference));
    })(),
  );
  void logged(
    (async () => {
      // Same order as for background play: the remote default has to be known before the stored
      // switch is read.
      const fallback = await remoteDefault('live_feature', 'enable_auto_live_floating');
      const v = await SettingService.getSettingValue<boolean | null>(
        SettingConstant.autoLiveFloatingSwitch,
        fallback,
      );
      dispatch(PlaySettingAction.onAutoLiveFloatingChanged, v);
    })(),
  );
  // Runs at start and at each show of the page, so the hint follows a permission that the user
  // changed outside the app. Other platforms leave the field alone.
  const checkOverlay = () => {
    if (!Commons.isAndroid || ctx.isDisposed) return;
    void logged(
      PermissionChannel.hadPermission([overlayPermission]).then((reply) => {
        // Only a result of exactly true counts as granted; a reply without that field leads to the
        // hint being shown.
        const granted = new SafeValue(reply).get('result').value() === true;
        dispatch(PlaySettingAction.needShowFloatingExtDescribe, !granted);
      }),
    );
  };
  // The page may already be shown when its state is set up: that first show is checked here.
  checkOverlay();
  // Kept in a variable because the removal on dispose has to name the same object that was
  // registered.
  const callbacks: PageLifecycleCallbacks = { onPageShowObserver: checkOverlay };
  PageLifecycle.instance.addLifeCycleObserver(RouterConfigs.playSettingsPage, callbacks);
  ctx.onDispose(() =>
    PageLifecycle.instance.removeLifeCycleObserver(RouterConfigs.playSettingsPage, callbacks),
  );
}

/**
 * Used for the two switches that move only after the write succeeds. If the write rejects, the
 * dispatch is skipped and the switch keeps its old position; the caller's logged wrapper records
 * the error.
 */
async function storeAndMove(
  ctx: Ctx,
  key: string,
  value: boolean,
  stateName: string,
  moved: PlaySettingAction,
): Promise<void> {
  // The write is started before the report and awaited after it, so the report goes out even if
  // the write later fails. Switching off sends the value false and a stateResult of 0.
  const write = SettingService.setSettingValue<boolean>(key, value);
  void StatisticsChannel.sendStateLog({ stateName, stateResult: value ? 1 : 0 });
  await write;
  // The page may have closed during the write; the value is stored by then and only the display
  // update is dropped.
  if (!ctx.isDisposed) ctx.dispatch(act(moved, value));
}

/**
 * Unlike storeAndMove this does not wait: the switch moves at once, and a failed write is logged
 * without moving it back.
 */
function setAutoLiveFloating(ctx: Ctx, value: boolean): void {
  void logged(SettingService.setSettingValue<boolean>(SettingConstant.autoLiveFloatingSwitch, value));
  void StatisticsChannel.sendStateLog({
    stateName: SettingConstant.liveFloatState,
    stateResult: value ? 1 : 0,
  });
  ctx.dispatch(act(PlaySettingAction.onAutoLiveFloatingChanged, value));
}

/**
 * Both texts can be replaced remotely and are read before the request is made. A remote value that
 * is not a string, such as the number 7 for the title, is passed on as null. The outcome of the
 * request is not used here; the overlay check at the next show updates the hint.
 */
async function requestSystemAlertPermission(): Promise<void> {
  const title = await MeltoManager.getMeltoValue({
    namespace: 'live_feature',
    key: 'permission_dialog_title',
    defaultValue: getText('live_floating_alert_dialog_title'),
  });
  const content = await MeltoManager.getMeltoValue({
    namespace: 'live_feature',
    key: 'permission_dialog_content',
    defaultValue: getText('live_floating_alert_dialog_content'),
  });
  await PermissionChannel.requestSensitivePermissions([overlayPermission], {
    title: typeof title === 'string' ? title : null,
    content: typeof content === 'string' ? content : null,
  });
}

async function onFloatingExtDescribePressed(): Promise<void> {
  // A remote address: only a web page opens.
  Routers.openBizWebView(await MeltoManager.liveFloatingTipsUrl);
}

/** The user's confirmed choice: reported, stored and sent to the gateway, then shown. */
function chooseDefinition(ctx: Ctx, entity: unknown): void {
  // The payload is untyped, so anything but a definition entity is ignored before something is
  // reported or stored.
  if (!(entity instanceof VideoDefinitionEntity)) return;
  // A missing code becomes an empty text, and the same value is used for the report, the stored
  // preference and the gateway.
  const code = entity.definitionCode ?? '';
  void StatisticsChannel.sendClickLog({ element: 'clarity_setup_btn', bizArgs: { clarity_setup: code } });
  void logged(SettingService.setSettingValue<string>(videoDefinitionPreferenceKey, code));
  void logged(
    NetworkChannel.getRequest({
      name: saveUserSelectResolutionApi,
      version: '1.0.0',
      params: { value: code },
    }),
  );
  // Does not wait for the write or the gateway, so the row changes at once and a failure in either
  // is only logged. The very object from the list is passed on, which lets the next picker open on
  // its row.
  ctx.dispatch(act(PlaySettingAction.onVideoDefinitionSelectedChange, entity));
}

function effect() {
  // Turns every payload other than true into false, so the values written and reported are real
  // booleans.
  const bool = (a: Action) => a.payload === true;
  return combineEffects<PlaySettingState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => onInit(ctx)],
      [
        PlaySettingAction.enablePlayWhenAppInBackground,
        (a, ctx) =>
          void logged(
            storeAndMove(
              ctx,
              SettingConstant.keyEnablePlayBg,
              bool(a),
              SettingConstant.stateNameForStatics,
              PlaySettingAction.onBackGroundPlaySettingChanged,
            ),
          ),
      ],
      [
        PlaySettingAction.setImmersivePlayingMute,
        (a, ctx) =>
          void logged(
            storeAndMove(
              ctx,
              SettingConstant.keyImmersivePlayingMute,
              bool(a),
              SettingConstant.immersiveMuteForStatics,
              PlaySettingAction.onImmersivePlayingMuteChanged,
            ),
          ),
      ],
      [PlaySettingAction.setAutoLiveFloating, (a, ctx) => setAutoLiveFloating(ctx, bool(a))],
      [PlaySettingAction.requestSystemAlertPermission, () => void logged(requestSystemAlertPermission())],
      [PlaySettingAction.onFloatingExtDescribePressed, () => void logged(onFloatingExtDescribePressed())],
      [PlaySettingAction.onVideoDefinitionChosen, (a, ctx) => chooseDefinition(ctx, a.payload)],
    ]),
  );
}

function reducer(): Reducer<PlaySettingState> {
  // The listed field names limit this helper to the boolean fields, so a wrong name is a type
  // error. A payload that is not a boolean is written as null.
  const bool =
    (
      field:
        | 'isEnablePlayWhenAppInBackground'
        | 'immersivePlayingMute'
        | 'isEnableAutoLiveFloating'
        | 'needShowFloatingExtDescribe',
    ) =>
    (s: PlaySettingState, a: Action) => {
      const next = s.clone();
      next[field] = typeof a.payload === 'boolean' ? a.payload : null;
      return next;
    };
  return asReducer<PlaySettingState>(
    new Map<unknown, Reducer<PlaySettingState>>([
      [PlaySettingAction.onBackGroundPlaySettingChanged, bool('isEnablePlayWhenAppInBackground')],
      [PlaySettingAction.onImmersivePlayingMuteChanged, bool('immersivePlayingMute')],
      [PlaySettingAction.onAutoLiveFloatingChanged, bool('isEnableAutoLiveFloating')],
      [PlaySettingAction.needShowFloatingExtDescribe, bool('needShowFloatingExtDescribe')],
      [
        PlaySettingAction.onVideoDefinitionUpdate,
        (s, a) => {
          const next = s.clone();
          // One element of another type rejects the whole list, because a partly filtered list
          // would hide the problem and shift the rows.
          const list =
            Array.isArray(a.payload) && a.payload.every((e) => e instanceof VideoDefinitionEntity)
              ? (a.payload as VideoDefinitionEntity[])
              : [];
          next.definitionList = list;
          // Derived in the same step as the list, with an empty text for a missing name, so that
          // position i means the same entry in both.
          next.showItems = list.map((e) => e.showName ?? '');
          return next;
        },
      ],
      [
        PlaySettingAction.onVideoDefinitionSelectedChange,
        (s, a) => {
          // A null selection leaves the state as it is, and the same object is returned, so the
          // earlier choice stays in the row.
          if (!(a.payload instanceof VideoDefinitionEntity)) return s;
          const next = s.clone();
          next.selectedDefinition = a.payload;
          return next;
        },
      ],
    ]),
  );
}

// The wheel's current row while the definition picker is open.
let _selectedIndex = 0;

/**
 * The definition picker: "取消", the title and "确定" over a wheel of the definitions. On iOS the host's
 * swipe-back gesture is off while it is open and on again however it closes.
 */
export async function showDefinitionPicker(
  context: BuildContext,
  state: PlaySettingState,
  dispatch: Dispatch,
): Promise<void> {
  const skin = SkinConfig.instance;
  const list = state.definitionList;
  // The selected entry is looked up by identity. The third of three entries gives 2; an entry not
  // in the list, such as the blank one before loading, gives -1 and is raised to 0. This also
  // clears the position left by an earlier opening.
  _selectedIndex = Math.max(0, list.indexOf(state.selectedDefinition));
  // Set only by the confirm button. Cancel, the back key and a tap outside leave it false, so
  // turning the wheel alone changes nothing.
  let confirmed = false;
  if (Commons.isIos) NavigationUtils._getInstance().configPageGesture({ enableGoBackGesture: false });
  try {
    await showModalBottomSheet({
      context,
      builder: (sheet) => {
        // Errors while closing are reported here, so neither button has to handle a rejected
        // promise.
        const close = () => Routers.close(sheet).catch((e: unknown) => reportGuardedError(e));
        const button = (text: string, testId: string, tap: () => void, color = skin.gray) => (
          <button
            type="button"
            data-testid={testId}
            onClick={tap}
            style={{
              border: 0,
              background: 'transparent',
              fontSize: sp(14),
              color: color.toCss(),
              width: w(58),
            }}
          >
            {text}
          </button>
        );
        return (
          <div
            data-testid="definition-picker"
            style={{ height: w(250), background: skin.constantWhite.toCss() }}
          >
            <div style={{ display: 'flex', alignItems: 'center', height: w(50) }}>
              {button(getText('cancel'), 'definition-cancel', close)}
              <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: sp(16) }}>
                {getText('setting_live_video_setting_title')}
              </div>
              {button(
                getText('confirm'),
                'definition-confirm',
                () => {
                  // Set before the close begins, because the code after the sheet reads it as soon
                  // as the sheet is gone.
                  confirmed = true;
                  void close();
                },
                skin.brandPrimary,
              )}
            </div>
            <WheelPicker
              initialItem={_selectedIndex}
              itemExtent={w(44)}
              height={w(200)}
              magnification={1.2}
              selectionOverlay={
                <div style={{ height: '100%', background: skin.pickerSelectedBgColor.toCss() }} />
              }
              onSelectedItemChanged={(i) => {
                // Only remembers the row and draws nothing anew; the wheel keeps its own position
                // after starting from initialItem.
                _selectedIndex = i;
              }}
            >
              {state.showItems.map((name, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the wheel
                <div key={i} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {name}
                </div>
              ))}
            </WheelPicker>
          </div>
        );
      },
    });
  } finally {
    // In a finally block so that the gesture comes back even if showing the sheet throws;
    // otherwise swipe-back would stay off for the rest of the app.
    if (Commons.isIos) NavigationUtils._getInstance().configPageGesture({ enableGoBackGesture: true });
  }
  // Uses the list held since the opening, the one that belongs to the names on the wheel, even if
  // the page has received a new list meanwhile. With an empty list this is undefined and nothing
  // is dispatched.
  const chosen = list[_selectedIndex];
  if (confirmed && chosen !== undefined) dispatch(act(PlaySettingAction.onVideoDefinitionChosen, chosen));
}

/** The live small-window section, shown only while the host's feature answers true (asked on each build). */
function LiveFloatingSection(props: { state: PlaySettingState; dispatch: Dispatch }): ReactNode {
  const { state, dispatch } = props;
  // Starts false, so the section takes no space until the host has answered; a failed question
  // leaves the last answer in place.
  const [enabled, setEnabled] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the host is asked again on every new state
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup sets it to false when the state changes or the
    // section goes away, so a late answer to an older question cannot overwrite a newer one.
    let live = true;
    AppConfigChannel.getFeatureEnable({ nameSpace: 'live_feature', key: 'enable_live_floating' })
      .then((on) => {
        if (live) setEnabled(on === true);
      })
      .catch((e: unknown) => LogUtil.v(`expt=${String(e)}`));
    return () => {
      live = false;
    };
  }, [state]);
  // Placed after the hooks, because React needs the same hooks to run on every render, also when
  // nothing is drawn.
  if (!enabled) return null;
  const skin = SkinConfig.instance;
  // True for everything that is not iOS, so a platform other than these two gets the Android texts
  // and the permission request.
  const android = !Commons.isIos;
  // The separate iOS text is used only below 15.0. On such a version the hint stays hidden as
  // well, since its field starts false there.
  const describe =
    android || Commons.isAvailableIOSVersion('15.0')
      ? getText('live_floating_auto_setting_describe')
      : getText('live_floating_auto_setting_describe_ios');
  return (
    <div data-testid="live-floating-section">
      <div style={{ padding: `0 ${r(16)}px ${r(8)}px`, fontSize: sp(12), color: skin.gray30.toCss() }}>
        {getText('live_floating_setting')}
      </div>
      <div data-testid="switch-live-floating">
        {UiCommon.buildSwitchSettingItem(
          getText('live_floating_auto_setting'),
          state.isEnableAutoLiveFloating === true,
          (v) => dispatch(act(PlaySettingAction.setAutoLiveFloating, v)),
          { nameDescribe: describe },
        )}
      </div>
      {state.needShowFloatingExtDescribe === true ? (
        <div
          data-testid="floating-hint"
          style={{ padding: `${r(8)}px ${r(16)}px`, fontSize: sp(12), color: skin.gray30.toCss() }}
        >
          {getText(android ? 'live_floating_system_describe' : 'live_floating_system_describe_ios')}
          <button
            type="button"
            data-testid="floating-hint-action"
            onClick={() =>
              dispatch(
                act(
                  android
                    ? PlaySettingAction.requestSystemAlertPermission
                    : PlaySettingAction.onFloatingExtDescribePressed,
                ),
              )
            }
            style={{
              border: 0,
              background: 'transparent',
              padding: 0,
              color: skin.brandPrimary.toCss(),
              fontSize: sp(12),
            }}
          >
            {getText(android ? 'live_floating_system_open_action' : 'live_floating_system_open_action_ios')}
          </button>
        </div>
      ) : (
        <div style={{ height: r(16) }} />
      )}
    </div>
  );
}

/**
 * Draws the state and holds none itself. A switch sends the wanted value as a request and is drawn
 * from the state again, so it shows the new position only after the result action arrives. The
 * service supplies the build context that the definition picker needs to open its sheet over this
 * page.
 */
function view(state: PlaySettingState, dispatch: Dispatch, service: ViewService): Child {
  const skin = SkinConfig.instance;
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: skin.backgroundDark.toCss(), overflowY: 'auto' }}
    >
      {buildAppBar(getText('play_settings'))}
      <div style={{ height: r(16) }} />
      <LiveFloatingSection state={state} dispatch={dispatch} />
      <div data-testid="switch-play-bg">
        {UiCommon.buildSwitchSettingItem(
          getText('enable_play_in_bg'),
          state.isEnablePlayWhenAppInBackground === true,
          (v) => dispatch(PlaySettingActionCreator.onEnablePlayWhenAppInBackground(v)),
          { nameDescribe: getText('play_in_bg_describe') },
        )}
      </div>
      <div data-testid="switch-immersive-mute">
        {UiCommon.buildSwitchSettingItem(
          getText('immersive_playing_mute'),
          state.immersivePlayingMute === true,
          (v) => dispatch(act(PlaySettingAction.setImmersivePlayingMute, v)),
          { nameDescribe: getText('immersive_playing_mute_describe') },
        )}
      </div>
      <div data-testid="definition-row">
        {SettingCommon.buildSettingItem(
          getText('setting_live_video_setting_title'),
          state.selectedDefinition.showName ?? '',
          true,
          () => void logged(showDefinitionPicker(service.context, state, dispatch)),
        )}
      </div>
    </div>
  );
}

/** "/setting/play_settings": the playback switches and the preferred video definition. */
export class PlaySettingPage extends BasePage<PlaySettingState, PageParamMap | null> {
  static override readonly typeName: string = 'PlaySettingPage';

  constructor() {
    // The state is given as a function, so each call yields a fresh one and platform checks in its
    // fields are made at that moment.
    super({ initState: () => new PlaySettingState(), effect: effect(), reducer: reducer(), view });
  }
}
