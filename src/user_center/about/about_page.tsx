/*
 * Shows the application's version, its agreements and its registration details. On start the
 * effect asks the host and the remote configuration for the values and dispatches them in one
 * action, which the reducer copies into a new state for the view to draw. Failed calls are logged
 * and leave fallback values, so the page still opens. Two gestures on the logo ask for the debug
 * tools and for a configuration refresh; their tap count is kept in the module, outside the page
 * state.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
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
import { cssColor, GestureDetector, MediaQuery } from '../../platform/toolkit';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { isNotBlank } from '../../ui_kit/utils/strings';
import { SettingCommon } from '../../ui_kit/views/setting_common';
import { userCenterAssetUrl } from '../assets';
import { openOutsideLink } from '../mine/mine_links';
import { AboutMethodChannel } from './about_method_channel';

export const aboutRoute = '/mine/about';

type Text = string | null;

/**
 * The fields are '' until loading ends; after that, null marks a value that did not come.
 */
export class AboutState {
  static readonly typeName = 'AboutState';
  version: Text = '';
  patchVersion: Text = '';
  crashBuildSeq: Text = '';
  softwareLicenseAddress: Text = '';
  privacyPolicyAddress: Text = '';
  icpTitle: Text = '';
  icpURL: Text = '';

  /**
   * Reducers answer with a new object and leave the old one untouched. A shallow copy is enough,
   * as the fields are texts or null.
   */
  clone(): AboutState {
    return Object.assign(new AboutState(), this);
  }
}

export enum AboutAction {
  loadData = 'AboutAction.loadData',
  action = 'AboutAction.action',
  checkUpgrade = 'AboutAction.checkUpgrade',
}

/**
 * The order is a contract: onLoadData matches its values to these names by position, so the third
 * value is the build sequence. A new field has to be added here and at the same place in the
 * dispatch of onInit.
 */
const fields = [
  'version',
  'patchVersion',
  'crashBuildSeq',
  'softwareLicenseAddress',
  'privacyPolicyAddress',
  'icpTitle',
  'icpURL',
] as const;

export class AboutActionCreator {
  /**
   * Values left out become null. Calling it with '2.1.0' alone sets version and makes the other
   * six fields null.
   */
  static onLoadData(...values: Text[]): Action {
    return new Action(AboutAction.loadData, {
      payload: new Map<string, Text>(fields.map((f, i) => [f, values[i] ?? null])),
    });
  }
}

/** Taps on the logo since the last build of the view. */
let pressedTimes = 0;

/** @internal (tests) */
export function debugResetAbout(): void {
  pressedTimes = 0;
}

/** Whether the host's debug tools may be asked for: only in a debug build. */
function debugToolsAllowed(): boolean {
  // Read at each call, not stored, so the answer follows the environment of that moment.
  return import.meta.env.DEV;
}

type Ctx = Context<AboutState>;
/**
 * Puts a time limit on a call, so that a host that never answers ends in a catch block of onInit
 * and does not hold the page back.
 */
const limited = <T,>(p: Promise<T>, what: string) => withTimeout(p, pageHostTimeout.ms, what);
/**
 * Host replies are untyped; anything but text is treated as missing.
 */
const asText = (v: unknown): Text => (typeof v === 'string' ? v : null);

async function onInit(ctx: Ctx): Promise<void> {
  // This fallback survives only if the version call fails. A reply that is not text replaces it
  // with null, which is shown as an empty version.
  let version: Text = 'V1.0.0.0';
  let patchVersion: Text = null;
  let softwareLicenseAddress: Text = null;
  let privacyPolicyAddress: Text = null;
  let icpTitle: Text = null;
  let icpURL: Text = null;
  let crashBuildSeq: Text = null;
  // The calls run one after another, and the first failure skips the rest. If the privacy address
  // fails, the versions and the licence address are kept, while both registration values stay
  // null.
  try {
    version = asText(await limited(AboutMethodChannel.version, 'getVersionName'));
    patchVersion = asText(await limited(AboutMethodChannel.patchVersion, 'getPatchVersionName'));
    softwareLicenseAddress = await limited(MeltoManager.softwareLicenseAddress, 'userAndSoftLicense');
    privacyPolicyAddress = await limited(MeltoManager.privacyPolicyAddress, 'privacyPolicy');
    icpTitle = await limited(MeltoManager.icpTitle, 'icp_title');
    icpURL = await limited(MeltoManager.icpUrl, 'icp_url');
  } catch (error) {
    LogUtil.v(`AboutEffect _init error: ${String(error)}`);
  }
  // Has its own try, so that a failure above does not cost the build sequence.
  try {
    const reply = await limited(AboutMethodChannel.getCrashBuildSeq(), 'getCrashBuildSeq');
    const result = reply instanceof Map ? reply.get('result') : null;
    // A reply without a clear yes or no counts as a failure and is logged. A plain false is a
    // valid answer and just leaves the sequence null.
    if (typeof result !== 'boolean') throw new TypeError('getCrashBuildSeq has no boolean "result"');
    if (result) crashBuildSeq = asText(reply instanceof Map ? reply.get('data') : null);
  } catch (error) {
    LogUtil.v(`AboutEffect getCrashBuildSeq error: ${String(error)}`);
  }
  // The page may have been closed during the waits above, and then there is no state left to
  // update.
  if (ctx.isDisposed) return;
  // Everything goes out in one action, so the page changes once, from empty to loaded. The
  // arguments follow the order of the fields list.
  ctx.dispatch(
    AboutActionCreator.onLoadData(
      version,
      patchVersion,
      crashBuildSeq,
      softwareLicenseAddress,
      privacyPolicyAddress,
      icpTitle,
      icpURL,
    ),
  );
}

/**
 * Connects the page's life cycle to the work above. Loading is started without being awaited, so
 * the first build does not wait for the host.
 */
function effect() {
  return combineEffects<AboutState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, (_a, ctx) => void onInit(ctx)],
      [AboutAction.checkUpgrade, () => LogUtil.v('AboutEffect _checkUpgrade')],
      // Every build starts the logo's tap count anew.
      [
        Lifecycle.build,
        () => {
          pressedTimes = 0;
        },
      ],
    ]),
  );
}

function reducer(): Reducer<AboutState> {
  return asReducer<AboutState>(
    new Map<unknown, Reducer<AboutState>>([
      [
        AboutAction.loadData,
        (s, a) => {
          const n = s.clone();
          const map = a.payload instanceof Map ? (a.payload as Map<string, Text>) : new Map<string, Text>();
          // Only names found in the map are written, so a missing key keeps its old value while a
          // null clears it. A payload that is not a map gives an unchanged copy.
          for (const f of fields) if (map.has(f)) n[f] = map.get(f) ?? null;
          return n;
        },
      ],
      [AboutAction.action, (s) => s.clone()],
    ]),
  );
}

function onLogoTap(): void {
  // Taps one to six raise the count from 0 to 6; the seventh finds 6 and goes on. The taps need
  // not be quick, but a rebuild of the page between them starts the count again.
  if (pressedTimes <= 5) {
    pressedTimes++;
    return;
  }
  // Reset before the check below, so a new round of seven begins whether or not the tools may be
  // asked for.
  pressedTimes = 0;
  // The host's debug tools exist for developers only: a product build never asks for them.
  if (!debugToolsAllowed()) return;
  // Nobody waits for the answer, so a failure is caught here and only logged.
  void SkinMethodChannel.showDebugTools().catch((e: unknown) => LogUtil.v(String(e)));
}

/**
 * Failures of either call pass to the caller, which logs them.
 */
async function onLogoLongPress(): Promise<void> {
  // The default of true is meant for a switch that has no configured value; a false ends the
  // gesture without a refresh.
  if (!(await MeltoManager.enableForceUpdateMelto({ defaultValue: true }))) return;
  await SkinMethodChannel.forceUpdateMelto();
}

/**
 * Builds the line from translated patterns. In Chinese, '2.1.0' with '1234' reads '版本 2.1.0
 * (1234)', and a blank or null build leaves only '版本 2.1.0'. A null version is written as an empty
 * text.
 */
export function versionLine(version: Text, crashBuildSeq: Text): string {
  let line = sprintf(getText('versionName'), [version ?? '']);
  if (isNotBlank(crashBuildSeq)) line += sprintf(getText('packingSerialNumber'), [crashBuildSeq]);
  return line;
}

function view(state: AboutState, _dispatch: Dispatch, service: ViewService): ReactNode {
  const skin = SkinConfig.instance;
  // The registration row and the copyright stay above the home bar.
  const bottomInset = MediaQuery.of(service.context).padding.bottom;
  const small = { fontSize: sp(12), color: cssColor(skin.gray30), textAlign: 'center' as const };
  return (
    <div
      data-testid="about-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(skin.backgroundDark),
      }}
    >
      {buildAppBar(getText('aboutApp'))}
      <div
        style={{
          background: cssColor(skin.windowBackground),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${r(32)}px 0 ${r(24)}px`,
        }}
      >
        <GestureDetector
          onTap={onLogoTap}
          onLongPress={() => void onLogoLongPress().catch((e: unknown) => LogUtil.v(String(e)))}
        >
          <img
            data-testid="about-logo"
            alt=""
            src={userCenterAssetUrl('images/icon_app_logo.png') ?? undefined}
            style={{ width: r(72), height: r(72), display: 'block' }}
          />
        </GestureDetector>
        <div
          data-testid="about-version"
          style={{ marginTop: r(12), fontSize: sp(13), color: cssColor(skin.gray75) }}
        >
          {versionLine(state.version, state.crashBuildSeq)}
        </div>
      </div>
      {SettingCommon.buildSettingItem(getText('softwareLicenseAndUserServiceAgreement'), null, true, () =>
        Routers.openBizWebView(state.softwareLicenseAddress),
      )}
      {SettingCommon.buildSettingItem(getText('privacyPolicy'), null, true, () =>
        Routers.openBizWebView(state.privacyPolicyAddress),
      )}
      <div style={{ flex: '1 1 auto' }} />
      <div data-testid="about-bottom" style={{ paddingBottom: r(16) + bottomInset }}>
        {typeof state.icpTitle === 'string' && state.icpTitle !== '' ? (
          <div
            role="button"
            tabIndex={0}
            data-testid="about-icp"
            onClick={() => openOutsideLink(state.icpURL)}
            onKeyDown={() => {}}
            style={{ ...small, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: r(2) }}
          >
            <span>{state.icpTitle}</span>
            {UiCommon.getNarrow(skin.gray30, { width: 10, height: 10 })}
          </div>
        ) : null}
        <div data-testid="about-copyright" style={{ ...small, marginTop: r(6) }}>
          {getText('copyright')}
        </div>
      </div>
    </div>
  );
}

/** "/mine/about": version, agreements, registration row and copyright, with the logo's hidden gestures. */
export class AboutPage extends BasePage<AboutState, PageParamMap | null> {
  static override readonly typeName: string = 'AboutPage';

  constructor() {
    // Effect and reducer are made anew for each page, and so is the state; only the logo's tap
    // count is shared between pages.
    super({ initState: () => new AboutState(), effect: effect(), reducer: reducer(), view });
  }
}
