import { Component, type ReactNode, useEffect, useRef, useState } from 'react';
import { SafeValue } from '../../foundation/safe_value';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { AppDeployType, IEnvironmentUtil } from '../../host/facades/app_deploy_type';
import type { PageParams, PageRoute } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { RouteSettings } from '../../platform/container';
import { sourceText } from '../../platform/lang/text_form';
import { getAssetStore } from '../../platform/services/assets';
import { getFileStore } from '../../platform/services/files/file_store';
import { type Child, toNode } from '../../platform/toolkit';
import type { MirrorMapping } from '../bindings/mirror_mapping';
import { Scope } from '../runtime/scope';
import { VantleDynamicDownloadHelper } from './app_dynamic_download';
import { hotfixModule, MyAppDynamicMonitor } from './app_dynamic_monitor';
import { BundleConfig, BundleSet, Source } from './bundle';
import { PatchSigner, sha256Hex } from './signature';

export const publicKeyAsset = 'packages/vantle_dynamic/assets/icons/back.icon.png';
export const debugBundleId = 'test';
export const debugProgramAsset = 'assets/syntax/lib/lib.merge.v_1.0.sx';
export const patchDescriptionName = 'hotpatch_info.json';

type PatchEntry = Map<string, unknown>;
type ParamBuilder = (settings: RouteSettings, pageId: string) => PageParams | null;

export interface IMyAppDynamicHelper {
  patchVersion: string | null;
  useQrCodePatch: boolean;
  useDebugPatch: boolean;
  init(
    mapping: MirrorMapping | null,
    pageConfig: ReadonlyMap<string, string> | null,
    options?: { allowCleanSymble?: (() => boolean) | null },
  ): Promise<void>;
  builder(
    settings: RouteSettings,
    pageId: string,
    route: PageRoute | null,
    paramBuilder: ParamBuilder,
  ): Child | null;
  setupBundles(config?: Map<string, unknown> | null): Promise<void>;
  registerDownloadActionListener(): Promise<void>;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function toTextMap(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value && typeof value === 'object' && !Array.isArray(value)) return new Map(Object.entries(value));
  return null;
}

/** A path inside the patch folder: relative, without "." or ".." segments. */
function insideFolder(relative: string): boolean {
  if (relative.startsWith('/') || relative.includes('\0')) return false;
  return relative.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Connects the dynamic page engine to the app: loads the signed page programs of the current patch and,
 * for each route the shell builds, offers an interpreted page in place of the compiled one. Whatever
 * goes wrong, the compiled page shows.
 */
export class MyAppDynamicHelper implements IMyAppDynamicHelper {
  private static _instance: MyAppDynamicHelper | null = null;

  static get instance(): MyAppDynamicHelper {
    MyAppDynamicHelper._instance ??= new MyAppDynamicHelper();
    return MyAppDynamicHelper._instance;
  }

  /** A fresh manager, for tests. */
  static resetForTest(): void {
    MyAppDynamicHelper._instance = null;
  }

  patchVersion: string | null = null;
  useQrCodePatch = false;
  /** Loads the debug build's own program instead of the patch; debug builds only. */
  useDebugPatch = false;
  private _pageConfig: ReadonlyMap<string, string> | null = null;
  private _mirrorMapping: MirrorMapping | null = null;
  private _allowCleanSymble: (() => boolean) | null = null;
  private _patchInfoList: PatchEntry[] | null = null;
  private _isInternal = false;
  private _enabled = false;
  /** The one scope every interpreted page shares, for the life of the process. */
  private readonly _globalScope = new Scope();
  remoteLogger = RemoteLogger.forModule(hotfixModule);
  dynamicDownloadHelper = new VantleDynamicDownloadHelper(this);
  private _signer: PatchSigner | null = null;
  /** Loads run one after the other, so the one started last decides the state. */
  private loads: Promise<void> = Promise.resolve();

  get enabled(): boolean {
    return this._enabled;
  }

  get isInternal(): boolean {
    return this._isInternal;
  }

  async init(
    mapping: MirrorMapping | null,
    pageConfig: ReadonlyMap<string, string> | null,
    { allowCleanSymble = null }: { allowCleanSymble?: (() => boolean) | null } = {},
  ): Promise<void> {
    if (!mapping || !pageConfig) return;
    // A deploy type the host should not send counts as the public build.
    this._isInternal = await IEnvironmentUtil.getAppDeployType().then(
      (type) => type === AppDeployType.AppDeployTypeInternal,
      () => false,
    );
    this._pageConfig = pageConfig;
    this._mirrorMapping = mapping;
    this._allowCleanSymble = allowCleanSymble;
    RemoteConfigUtils.instance
      .registerListener('vantle_hotfix', {
        callback: (value: unknown) => {
          this.remoteLogger.info('初始化, 非启动加载, 接收到melto数据变更通知, 重新加载数据');
          this.setupBundles(toTextMap(value)).catch(reportGuardedError);
        },
      })
      .catch(reportGuardedError);
    this.dynamicDownloadHelper.init();
    this.remoteLogger.info('初始化, 启动加载');
    this.setupBundles(null).catch(reportGuardedError);
  }

  registerDownloadActionListener(): Promise<void> {
    return this.dynamicDownloadHelper.registerDownloadActionListener();
  }

  setupBundles(config: Map<string, unknown> | null = null): Promise<void> {
    return this.queueLoad(config, false).then(() => {});
  }

  /**
   * Reloads from a scanned patch's folder; answers whether the reload installed a program. A reload that
   * installs marks the pages as scanned (`useQrCodePatch`) as they turn interpreted, and nothing here
   * takes the mark back. The scan-code download's own road, not one for page programs.
   * @internal
   */
  reloadFromDownload(config: Map<string, unknown>): Promise<boolean> {
    return this.queueLoad(config, true);
  }

  /** Runs a load after the ones queued before it; answers whether it installed a program. */
  private queueLoad(config: Map<string, unknown> | null, scanned: boolean): Promise<boolean> {
    const run = this.loads.then(() => this._setupBundles(config, scanned));
    this.loads = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  private async _setupBundles(config: Map<string, unknown> | null, scanned: boolean): Promise<boolean> {
    this.remoteLogger.info(`初始化, useDebugPatch:${this.useDebugPatch}`);
    const { Syntax } = await import('./api');
    if (!this._allowCleanSymble || this._allowCleanSymble()) {
      Syntax.resetBundleSet();
      await Syntax.cleanSymbolsCache();
    }
    this._patchInfoList?.splice(0);
    this.patchVersion = '';
    const bundles =
      import.meta.env.DEV && this.useDebugPatch
        ? this._debugPatchBundles()
        : await this._localPatchBundles(config);
    if (!bundles || bundles.length === 0) {
      this._enabled = false;
      return false;
    }
    await this._mirrorMapping?.load?.();
    const mapping = this._mirrorMapping;
    // The pages turn interpreted, and the load counts as a success, only once the engine has taken the
    // programs: a set-up that fails leaves the compiled pages and fails the load.
    try {
      if (mapping) Syntax.ignoreProxyTypeST(mapping);
      Syntax.setup(new BundleSet(bundles), mapping);
    } catch (error) {
      this._enabled = false;
      throw error;
    }
    this._enabled = true;
    if (scanned) this.useQrCodePatch = true;
    MyAppDynamicMonitor.setupMonitor('all', this.patchVersion, '0');
    return true;
  }

  private _debugPatchBundles(): BundleConfig[] {
    this.remoteLogger.info('_localPatchBundles: bundle test');
    return [new BundleConfig(debugBundleId, [new Source(debugProgramAsset, 1)])];
  }

  private async _localPatchBundles(config: Map<string, unknown> | null): Promise<BundleConfig[] | null> {
    let hotfixConfig: Map<string, unknown>;
    if (!config) {
      this.remoteLogger.info('初始化, melto下载');
      hotfixConfig = toTextMap(await RemoteConfigUtils.instance.getValue('vantle_hotfix')) ?? new Map();
    } else {
      this.remoteLogger.info('重新初始化, 扫码下载');
      hotfixConfig = config;
    }
    // Only "file_path" is read; the rest (host numbers beyond 2^53 among them) is only written out.
    this.remoteLogger.info(`初始化, hotfixConfig: ${sourceText(hotfixConfig)}`);
    const folder = textOf(hotfixConfig.get('file_path'));
    this.remoteLogger.info(`初始化, hotfixConfig file_path: ${folder}`);
    if (!folder) return null;
    const description = await this._patchInfoForConfigFile(folder);
    if (!description) return null;
    return this._patchBundlesFromPatchInfo(description, folder);
  }

  private async _patchInfoForConfigFile(folder: string): Promise<Map<string, unknown> | null> {
    const path = `${folder}/${patchDescriptionName}`;
    let text: string;
    try {
      text = await getFileStore().readString(path);
    } catch (error) {
      this.remoteLogger.error(`初始化, 失败 jsonFile:${path} readFail : ${String(error)}`);
      MyAppDynamicMonitor.setupMonitor('all', this.patchVersion, '1', { message: 'hotpatch_info read fail' });
      return null;
    }
    this.remoteLogger.info(`初始化, hotpatch_info:${text}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      this.remoteLogger.error(`初始化，失败 jsonStr:${text} can not be decode`);
      MyAppDynamicMonitor.setupMonitor('all', this.patchVersion, '1', {
        message: 'hotpatch_info decode fail',
      });
      return null;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    return new Map(Object.entries(decoded as object));
  }

  private async _patchBundlesFromPatchInfo(
    description: Map<string, unknown>,
    folder: string,
  ): Promise<BundleConfig[] | null> {
    // The "setup" mark is the loader's own: whatever the file says is dropped.
    this._patchInfoList = new SafeValue(description.get('patch_info_list')).list([]).flatMap((entry) => {
      const map = toTextMap(entry);
      if (!map) return [];
      map.delete('setup');
      return [map];
    });
    this.patchVersion = textOf(description.get('version')) ?? '';
    if (!this.patchVersion || this._patchInfoList.length === 0) {
      this.remoteLogger.error('初始化,失败 patch_info_list or version is empty');
      MyAppDynamicMonitor.setupMonitor('all', this.patchVersion, '1', { message: 'wrong field' });
      return null;
    }
    const result: BundleConfig[] = [];
    for (const entry of this._patchInfoList) {
      const bundleName = textOf(entry.get('bundleName'));
      if (!bundleName) {
        MyAppDynamicMonitor.setupMonitor('', this.patchVersion, '1', { message: 'bundle_name is nil' });
        continue;
      }
      const filePath = textOf(entry.get('filePath'));
      if (!filePath) {
        MyAppDynamicMonitor.setupMonitor(bundleName, this.patchVersion, '1', { message: 'filePath is nil' });
        continue;
      }
      const path = `${folder}/${filePath}`;
      if (
        !insideFolder(filePath) ||
        !(await getFileStore()
          .exists(path)
          .catch(() => false))
      ) {
        this.remoteLogger.error(`初始化,失败 file not exist:${path}`);
        MyAppDynamicMonitor.setupMonitor(bundleName, this.patchVersion, '2', { message: 'file not exist' });
        continue;
      }
      const digest = await this._verify(textOf(entry.get('signature')), path);
      if (digest) {
        // A verified program is installed only once it has been read whole: a signed program that cannot
        // be read is a failed set-up, not a success whose pages all fall back.
        const source = new Source(path, 1, null, digest);
        if (!(await this._readWhole(source, bundleName))) continue;
        result.push(new BundleConfig(bundleName, [source]));
        entry.set('setup', true);
      } else {
        this.remoteLogger.error(`初始化,失败 file signature verify fail:${path}`);
        MyAppDynamicMonitor.setupMonitor(bundleName, this.patchVersion, '3', {
          message: 'signature verify failed',
        });
      }
    }
    return result;
  }

  /**
   * Reads the verified program as a page will (unpacked, checked against its digest, within the size
   * bound) and keeps what was read for the pages; a program that cannot be read is reported and left out.
   */
  private async _readWhole(source: Source, bundleName: string): Promise<boolean> {
    try {
      const { Persistence } = await import('./cache');
      await Persistence.load(source);
      return true;
    } catch (error) {
      this.remoteLogger.error(`初始化,失败 file can not be read:${source.uri} error: ${String(error)}`);
      MyAppDynamicMonitor.setupMonitor(bundleName, this.patchVersion, '4', { message: 'program read fail' });
      return false;
    }
  }

  /** The digest of the file's bytes when its signature is valid, else null; never fails. */
  private async _verify(signature: string | null, path: string): Promise<string | null> {
    try {
      const bytes = await getFileStore().readBytes(path);
      const digest = await sha256Hex(bytes);
      if (!this._signer) {
        const key = await getAssetStore()
          .loadString(publicKeyAsset)
          .catch(() => '');
        if (!key) return null;
        this._signer = await PatchSigner.fromPem(key);
        this.remoteLogger.info(`初始化,verify signature ${signature}`);
        this.remoteLogger.info(`初始化,verify publickey ${key}`);
      }
      const signer = this._signer;
      if (signature === null) throw new Error('the entry has no signature');
      return (await signer.verify(signature, digest)) ? digest : null;
    } catch (error) {
      this.remoteLogger.error(`初始化,失败 file signature verify error: ${String(error)}`);
      return null;
    }
  }

  /** The waiting view of an interpreted page for the route, or null to keep the compiled page. */
  builder(
    settings: RouteSettings,
    pageId: string,
    route: PageRoute | null,
    paramBuilder: ParamBuilder,
  ): Child | null {
    if (!this._enabled) return null;
    const routeName = settings.name ?? '';
    const widgetName = this._widgetNameForRouteSettings(settings);
    if (!widgetName) {
      this.remoteLogger.info(`跳转结束, 跳原生 widgetName:${widgetName} 为空`);
      MyAppDynamicMonitor.pageLoadMonitor('', '', '1', '', { pageName: routeName });
      return null;
    }
    const bundleName = this._bundleNameForPageName(widgetName);
    if (!bundleName) return null;
    const gitCommitLog = this._gitCommitLogForBundleName(bundleName);
    const pageParam = paramBuilder(settings, pageId);
    // Page parameters can hold user data: only their keys are logged.
    this.remoteLogger.info(`跳转中5, pageParam:${pageParam ? Object.keys(pageParam).join(',') : 'null'}`);
    return this._createDynamicWidget(bundleName, gitCommitLog, routeName, pageParam, route, widgetName);
  }

  private _widgetNameForRouteSettings(settings: RouteSettings): string | null {
    const value = this._pageConfig?.get(settings.name ?? '');
    const widgetName = typeof value === 'string' ? value : null;
    this.remoteLogger.info(`跳转中1, Setting.name: ${settings.name ?? null}, widgetName:${widgetName}`);
    return widgetName;
  }

  /** The bundle of the last entry, verified in this load, whose classes hold the page class. */
  private _bundleNameForPageName(widgetName: string): string | null {
    this.remoteLogger.info(`跳转中2, router builder for useDebugPatch: ${this.useDebugPatch}`);
    let result: string | null = import.meta.env.DEV && this.useDebugPatch ? debugBundleId : null;
    this.remoteLogger.info(
      `跳转中3, _bundleNameForPageName pageName:${widgetName}, _patchInfoList ${this.patchListText()}`,
    );
    for (const entry of this._patchInfoList ?? []) {
      if (entry.get('setup') !== true) continue;
      const classNames = entry.get('classNames');
      if (Array.isArray(classNames) && classNames.includes(widgetName))
        result = textOf(entry.get('bundleName'));
    }
    if (!result) {
      this.remoteLogger.info(`跳转结束, 失败, 跳回原生 bundleName:${result} 为空`);
      MyAppDynamicMonitor.pageLoadMonitor('', '', '2', widgetName, { pageName: widgetName });
      return null;
    }
    this.remoteLogger.info(`跳转中4, bundleName: ${result}`);
    return result;
  }

  /** The "gitCommitLog" of the last entry of the bundle (null when that entry has none), else "". */
  private _gitCommitLogForBundleName(bundleName: string): string | null {
    let log: string | null = '';
    for (const entry of this._patchInfoList ?? []) {
      if (entry.get('bundleName') === bundleName) log = textOf(entry.get('gitCommitLog'));
    }
    return log;
  }

  private patchListText(): string {
    if (!this._patchInfoList) return 'null';
    return JSON.stringify(this._patchInfoList.map((entry) => Object.fromEntries(entry)));
  }

  private _createDynamicWidget(
    bundleName: string,
    gitCommitLog: string | null,
    routeName: string,
    pageParam: PageParams | null,
    route: PageRoute | null,
    widgetName: string,
  ): Child {
    const creation = import('./api').then(({ Syntax }) =>
      Syntax.createWidget(bundleName, widgetName, [pageParam], this._globalScope),
    );
    const outcome: Outcome = {
      shown: (view: unknown): ReactNode =>
        this._isInternal ? (
          <InternalBadge page={toNode(view as Child)} scanned={this.useQrCodePatch} />
        ) : (
          toNode(view as Child)
        ),
      // Reported once the page's first build has gone through: a page that throws while it is first
      // built never showed, and counts as a failed creation only.
      committed: () => {
        MyAppDynamicMonitor.pageLoadMonitor(bundleName, this.patchVersion, '0', widgetName, {
          pageName: routeName,
        });
        this.remoteLogger.info(
          this._isInternal
            ? `跳转结束, 成功, 跳标记页 ${gitCommitLog}`
            : `跳转结束, 跳没有标记页 ${gitCommitLog}`,
        );
      },
      failed: (): ReactNode => {
        if (route && typeof route.builder === 'function') {
          this.remoteLogger.info(
            `跳转结束, 失败, 跳原生, Syntax createWidget bundleName:${bundleName}, widgetName: ${widgetName} fail, use original page`,
          );
          MyAppDynamicMonitor.pageLoadMonitor(bundleName, this.patchVersion, '3', widgetName, {
            pageName: routeName,
          });
          return toNode(route.builder());
        }
        this.remoteLogger.info(
          `跳转结束, 失败, 返回白页 Syntax createWidget bundleName:${bundleName}, widgetName: ${widgetName} fail, use white page`,
        );
        MyAppDynamicMonitor.pageLoadMonitor(bundleName, this.patchVersion, '4', widgetName);
        return (
          <div data-testid="dynamic-white-page" style={{ flex: 1, height: '100%', background: '#FFFFFF' }} />
        );
      },
    };
    return <DynamicPageView creation={creation} outcome={outcome} />;
  }
}

interface Outcome {
  /** The interpreted page as it is shown. */
  shown(view: unknown): ReactNode;
  /** The shown page's first build went through. */
  committed(): void;
  /** The fallback: the compiled page, or a white page. */
  failed(): ReactNode;
}

/** Waits for the interpreted page: nothing while it is being made, then the page or the fallback. */
function DynamicPageView({ creation, outcome }: { creation: Promise<unknown>; outcome: Outcome }): ReactNode {
  const [state, setState] = useState<{ done: false } | { done: true; node: ReactNode; shown: boolean }>({
    done: false,
  });
  useEffect(() => {
    let live = true;
    const settle = (shown: boolean, node: () => ReactNode) => {
      if (live) setState({ done: true, node: node(), shown });
    };
    creation.then(
      (view) =>
        view === null || view === undefined
          ? settle(false, () => outcome.failed())
          : settle(true, () => outcome.shown(view)),
      () => settle(false, () => outcome.failed()),
    );
    return () => {
      live = false;
    };
  }, [creation, outcome]);
  if (!state.done) return <div data-testid="dynamic-page-waiting" style={{ flex: 1 }} />;
  return (
    <FirstBuildGuard fallback={outcome.failed}>
      {state.node}
      {state.shown ? <AfterFirstBuild run={outcome.committed} /> : null}
    </FirstBuildGuard>
  );
}

/** Runs `run` once, after the views before it in the same guard have been built and shown. */
function AfterFirstBuild({ run }: { run: () => void }): null {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, [run]);
  return null;
}

/** An interpreted page that fails while it is built gives way to the fallback, once. */
class FirstBuildGuard extends Component<
  { fallback: () => ReactNode; children: ReactNode },
  { crashed: boolean; replacement: ReactNode }
> {
  override state = { crashed: false, replacement: null as ReactNode };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The page's own fault: the user sees the fallback, and the guarded error handler sees the error.
    reportGuardedError(error);
    if (this.state.replacement === null) this.setState({ replacement: this.props.fallback() });
  }

  override render(): ReactNode {
    return this.state.crashed ? this.state.replacement : this.props.children;
  }
}

/** The internal build's mark on an interpreted page. */
function InternalBadge({ page, scanned }: { page: ReactNode; scanned: boolean }): ReactNode {
  return (
    <div style={{ position: 'relative', flex: 1, height: '100%' }}>
      {page}
      <div
        data-testid="dynamic-page-badge"
        style={{
          position: 'absolute',
          right: 10,
          bottom: 150,
          padding: '0 5px',
          background: '#F44336',
          color: '#FFFFFF',
          fontSize: 13,
          textDecoration: 'none',
        }}
      >
        {scanned ? 'Vantle动态化(扫码)' : 'Vantle动态化(Melto)'}
      </div>
    </div>
  );
}
