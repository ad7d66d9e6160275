import type { ReactNode } from 'react';
import { BasePage, WidgetsBindingObserverUpdateMixin } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { AppBar, openNetDiagnosis } from '../../../foundation/base/page_views';
import { SafeValue } from '../../../foundation/safe_value';
import { h, r, sp } from '../../../foundation/screen/screen_helper';
import { Color } from '../../../foundation/skin/color';
import { pageHostTimeout, Timer, withTimeout } from '../../../platform/async';
import { ContainerNavigator, PageVisibilityBinding, pageRouteKey } from '../../../platform/container';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
} from '../../../platform/framework';
import { debugPrint } from '../../../platform/lang/debug_print';
import { getDeviceInfoService } from '../../../platform/services/device_info';
import {
  getPermissionService,
  Permission,
  type PermissionStatus,
} from '../../../platform/services/permissions';
import { CommonEvent, EventArgs, StatisticsUtils } from '../../../services_kit/statistics/statistics_utils';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { Commons } from '../../../ui_kit/utils/commons';
import { loadFailureReducers } from '../load_failure';
import {
  type PermissionDisplayItem,
  PermissionSettingHelper,
  PermissionSettingState,
  PermissionSettings,
  type PermissionStatusItem,
  PermissionStatusValueMap,
  PermissionTemplateAsset,
  permissionButtonNames,
  permissionOf,
  permissionSettingsText,
  Template,
  TextKey,
} from './permission_setting_model';

/** The route of the permission-management page. */
export const MANAGER_PERMISSION_PAGE = '/page/manage_permission';

const statisticsDelayMs = 500;

export enum PermissionSettingAction {
  refreshStatusData = 'PermissionSettingAction.refreshStatusData',
  onSettingClick = 'PermissionSettingAction.onSettingClick',
  closePage = 'PermissionSettingAction.closePage',
  statusLoadFailed = 'PermissionSettingAction.statusLoadFailed',
  retry = 'PermissionSettingAction.retry',
}

export const PermissionActionCreator = {
  refreshStatusData: (
    statuses: Map<PermissionSettings, PermissionStatus>,
  ): Action<Map<PermissionSettings, PermissionStatus>> =>
    new Action(PermissionSettingAction.refreshStatusData, { payload: statuses }),
  onSettingClick: (item: PermissionDisplayItem): Action<PermissionDisplayItem> =>
    new Action(PermissionSettingAction.onSettingClick, { payload: item }),
  closePage: (): Action => new Action(PermissionSettingAction.closePage),
  statusLoadFailed: (): Action => new Action(PermissionSettingAction.statusLoadFailed),
  retry: (): Action => new Action(PermissionSettingAction.retry),
};

function initState(params: PageParamMap | null): PermissionSettingState {
  return new PermissionSettingState(new SafeValue(params).get('pageId').string(''));
}

/** Whether the photos row means the storage permission (Android) or the photos permission. */
async function isAndroid(): Promise<boolean> {
  return (await getDeviceInfoService().deviceInfo()).platform === 'android';
}

/**
 * Asks all five statuses at once and hands the four rows' statuses to the reducer. A failure, or no
 * answer within the page's time limit, is printed and shows the error view; only the latest reading
 * counts.
 */
async function queryAllStatuses(ctx: Context<PermissionSettingState>): Promise<void> {
  const started = Date.now();
  const service = getPermissionService();
  const query = {};
  ctx.extra.set('query', query);
  try {
    const [camera, location, photos, microphone, storage, android] = await withTimeout(
      Promise.all([
        service.status(Permission.camera),
        service.status(Permission.location),
        service.status(Permission.photos),
        service.status(Permission.microphone),
        service.status(Permission.storage),
        isAndroid(),
      ]),
      pageHostTimeout.ms,
      'permission statuses',
    );
    if (ctx.isDisposed || ctx.extra.get('query') !== query) return;
    debugPrint(`QueryPermissionStatusTime:${(Date.now() - started) / 1000}`);
    ctx.extra.set('android', android);
    ctx.dispatch(
      PermissionActionCreator.refreshStatusData(
        new Map([
          [PermissionSettings.camera, camera],
          [PermissionSettings.location, location],
          [PermissionSettings.photos, android ? storage : photos],
          [PermissionSettings.microphone, microphone],
        ]),
      ),
    );
  } catch (error) {
    debugPrint(String(error));
    if (!ctx.isDisposed && ctx.extra.get('query') === query)
      ctx.dispatch(PermissionActionCreator.statusLoadFailed());
  }
}

function reportPageView(): void {
  StatisticsUtils.instance.pageUpdate({ bizType: 'micro_app', bizPage: 'sys_permission_management' });
}

/**
 * The page view goes out after a delay, also when the page is hidden in the meantime; a pending one is
 * dropped when the page is disposed.
 */
function schedulePageView(ctx: Context<PermissionSettingState>): void {
  ctx.track(new Timer(statisticsDelayMs, reportPageView));
}

/** What runs now and at every later appearance of the page. */
function onAppearActions(ctx: Context<PermissionSettingState>): void {
  void queryAllStatuses(ctx);
  schedulePageView(ctx);
}

/**
 * Loads the template, shows its rows, and from then on reads the statuses and reports the page view now
 * and at every later appearance. A template that cannot be loaded fails the effect (and nothing is
 * registered).
 */
async function onInit(_action: Action, ctx: Context<PermissionSettingState>): Promise<void> {
  const text = await PermissionTemplateAsset.load();
  const template = Template.fromJson(JSON.parse(text));
  if (ctx.isDisposed) return;
  PermissionSettingHelper.TEMPLATE = template;
  PermissionSettingHelper.updateDisplayList();
  // The rows come from the process-wide list, not the state: show them now, statuses or not.
  ctx.forceUpdate();
  ctx.extra.set('registered', true);
  onAppearActions(ctx);
  followAppVisibility(ctx);
}

/**
 * On iOS the container does not hide and show its page when the whole app goes to the background and
 * comes back (as it does around a visit to the system settings), so there the app's background and
 * foreground count as the shown page disappearing and appearing again.
 */
function followAppVisibility(ctx: Context<PermissionSettingState>): void {
  const route = ctx.context.readInherited(pageRouteKey);
  if (!route) return;
  const remove = PageVisibilityBinding.instance.addObserver(
    {
      onBackground: () => {
        if (Commons.isIos && route.visible) onDisappear(new Action(Lifecycle.disappear), ctx);
      },
      onForeground: () => {
        if (Commons.isIos && route.visible) onAppear(new Action(Lifecycle.appear), ctx);
      },
    },
    route,
  );
  ctx.track(remove);
}

function onAppear(_action: Action, ctx: Context<PermissionSettingState>): void {
  // An appearance counts once the page has been hidden since the registration ("run now" covered the rest).
  if (ctx.extra.get('registered') === true && ctx.extra.get('hidden') === true) {
    ctx.extra.set('hidden', false);
    onAppearActions(ctx);
  }
}

function onDisappear(_action: Action, ctx: Context<PermissionSettingState>): void {
  if (ctx.extra.get('registered') === true) ctx.extra.set('hidden', true);
}

/**
 * A tap on a row whose status is known: report it with the status before the tap, then ask for a
 * never-asked permission, or open the application's page in the system settings. Taps before the status
 * is known are ignored.
 */
async function onSettingClick(action: Action, ctx: Context<PermissionSettingState>): Promise<void> {
  const display = action.payload as PermissionDisplayItem;
  const item = ctx.state.statusItemByName(display.setting);
  if (!item?.statusKnown) return;
  const before = item.status;
  StatisticsUtils.instance.click(
    new CommonEvent({
      eventArgs: new EventArgs({
        module: 'micro_app',
        element: permissionButtonNames.get(display.setting),
      }).toMap(),
      bizArgs: new Map([['permission_status', String(PermissionStatusValueMap.statValue(before))]]),
    }),
  );
  const service = getPermissionService();
  if (item.canRequest) {
    const android = (ctx.extra.get('android') as boolean | undefined) ?? (await isAndroid());
    const after = await service.request(permissionOf(display.setting, android));
    if (after !== before)
      ctx.dispatch(PermissionActionCreator.refreshStatusData(new Map([[display.setting, after]])));
  } else {
    await service.openAppSettings();
  }
}

function onClosePage(): Promise<boolean> {
  return ContainerNavigator.instance.pop();
}

const effect = combineEffects<PermissionSettingState>({
  [Lifecycle.initState]: onInit,
  [Lifecycle.appear]: onAppear,
  [Lifecycle.disappear]: onDisappear,
  [PermissionSettingAction.onSettingClick]: onSettingClick,
  [PermissionSettingAction.closePage]: onClosePage,
  [PermissionSettingAction.retry]: (_action: Action, ctx: Context<PermissionSettingState>) =>
    queryAllStatuses(ctx),
});

const reducer = asReducer<PermissionSettingState>({
  [PermissionSettingAction.refreshStatusData]: (state, action) => {
    const next = state.clone();
    for (const [setting, status] of action.payload as Map<PermissionSettings, PermissionStatus>) {
      const item = next.statusItemByName(setting);
      if (item) item.status = status;
    }
    next.loadFailed = false;
    return next;
  },
  ...loadFailureReducers<PermissionSettingState>(
    PermissionSettingAction.statusLoadFailed,
    PermissionSettingAction.retry,
  ),
});

const argb = (value: number) =>
  `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${((value >>> 24) & 0xff) / 255})`;

function StatusArea({ item }: { item: PermissionStatusItem | null }): ReactNode {
  if (!item?.statusKnown) {
    return (
      <span
        role="progressbar"
        aria-label="loading"
        style={{
          display: 'inline-block',
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${argb(0xffcccccc)}`,
          borderTopColor: argb(0xff999999),
          animation: 'vantle-spin 0.8s linear infinite',
        }}
      >
        <style>{'@keyframes vantle-spin{to{transform:rotate(360deg)}}'}</style>
      </span>
    );
  }
  const authorized = item.isAuthorized;
  return (
    <span
      style={{
        fontSize: sp(14),
        lineHeight: 1.15,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: authorized ? argb(0xff999999) : PermissionSettingHelper.TEMPLATE.themeColor.toCss(),
      }}
    >
      {authorized ? TextKey.PRIVACY_AUTHORIZED : TextKey.PRIVACY_GOTO_AUTHORIZE}
    </span>
  );
}

/** One row: title and description, the status area and an arrow; the whole row is one tap target. */
export function PrivacyAuthContainer({
  displayItem,
  statusItem,
  dispatch,
}: {
  displayItem: PermissionDisplayItem;
  statusItem: PermissionStatusItem | null;
  dispatch: Dispatch;
}): ReactNode {
  return (
    <div style={{ background: '#ffffff' }}>
      <button
        type="button"
        data-testid={`permission-row-${displayItem.setting}`}
        onClick={() => dispatch(PermissionActionCreator.onSettingClick(displayItem))}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: '15px 12px 15px 18px',
          background: '#ffffff',
          border: 'none',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ fontSize: 16, color: argb(0xff191f25) }}>{displayItem.title}</span>
          <span style={{ fontSize: 13, color: argb(0xffabb3ba) }}>{displayItem.subTitle}</span>
        </div>
        <div
          style={{
            width: 90,
            display: 'flex',
            justifyContent: 'flex-end',
            paddingRight: 4,
            boxSizing: 'border-box',
          }}
        >
          <StatusArea item={statusItem} />
        </div>
        <svg width={r(16)} height={r(16)} viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M6 3l5 5-5 5"
            fill="none"
            stroke={argb(0xffcccccc)}
            strokeWidth="1.5"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <div style={{ marginLeft: 18, height: 1, background: argb(0xfff2f3f5) }} />
    </div>
  );
}

/** The rows of the process-wide display list, each with its status item of the current state. */
export function SystemPrivacyAuthList({
  state,
  dispatch,
}: {
  state: PermissionSettingState;
  dispatch: Dispatch;
}): ReactNode {
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingTop: 15 }} data-testid="permission-list">
      {PermissionSettingHelper.permissionDisplayItemList.map((item) => (
        <PrivacyAuthContainer
          key={permissionSettingsText(item.setting)}
          displayItem={item}
          statusItem={state.statusItemByName(item.setting)}
          dispatch={dispatch}
        />
      ))}
    </div>
  );
}

function view(state: PermissionSettingState, dispatch: Dispatch): ReactNode {
  const font = PermissionSettingHelper.TEMPLATE.font;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xfff5f5f5) }}>
      <div
        style={{ fontFamily: font === '' ? undefined : font, boxShadow: '0 0.3px 0.6px rgba(0, 0, 0, 0.3)' }}
      >
        <AppBar
          title={TextKey.PAGE_TITLE}
          background={new Color(0xffffffff)}
          titleColor={new Color(0xff191f25)}
          backColor={new Color(0xff000000)}
          titleSize={sp(18)}
          height={h(44)}
          onPressed={() => dispatch(PermissionActionCreator.closePage())}
        />
      </div>
      {state.loadFailed ? (
        UiCommon.buildNetDiagnosisAndError(() => dispatch(PermissionActionCreator.retry()), {
          netDiagnosisClick: openNetDiagnosis,
        })
      ) : (
        <SystemPrivacyAuthList state={state} dispatch={dispatch} />
      )}
    </div>
  );
}

const PermissionBasePage = WidgetsBindingObserverUpdateMixin(
  BasePage<PermissionSettingState, PageParamMap | null>,
);

/**
 * "/page/manage_permission": the four system permissions the application uses, each with its state; a
 * tap grants a never-asked permission or opens the application's page in the system settings.
 */
export class PermissionSettingManagerPage extends PermissionBasePage {
  static override readonly typeName: string = 'PermissionSettingManagerPage';

  constructor() {
    super({ initState, effect, reducer, view });
  }
}
