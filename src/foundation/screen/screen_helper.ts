import { MethodChannel } from '../../platform/channels';
import { type DevicePlatform, getDeviceInfoService } from '../../platform/services/device_info';
import { reportCaughtFailure } from '../guarded_failure';
import { SafeValue } from '../safe_value';
import {
  contextMetrics,
  type ViewMetrics,
  type WindowConfiguration,
  watchWindowMetrics,
  windowConfiguration,
} from './view_metrics';

export const deviceInfoChannelName = 'plugins.vantle.io/device_info';

let knownPlatform: Promise<DevicePlatform | null> | null = null;

/**
 * The platform, asked of the device-information service once. When that fails the error is passed on
 * once and the platform counts as unknown (not Android) from then on.
 */
function devicePlatform(): Promise<DevicePlatform | null> {
  if (knownPlatform) return knownPlatform;
  const asked = getDeviceInfoService()
    .deviceInfo()
    .then((info) => info.platform);
  knownPlatform = asked.catch(() => null);
  return asked;
}

function positive(n: number | null): number | null {
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Screen adaptation. Views write sizes as design lengths and scale them with one process-wide factor:
 * `sysDefPixelRatio` / the window's current pixel ratio / `screenScale`. In scaling mode on Android the
 * default pixel ratio is the device's density (from the host) divided by 160; otherwise it is the page's
 * own pixel ratio, so the factor is 1 / `screenScale`. Every page sets the screen up at build time.
 */
export class ScreenHelper {
  private static single: ScreenHelper | null = null;

  /** The one instance, created on first use. */
  static get instance(): ScreenHelper {
    if (!ScreenHelper.single) ScreenHelper.single = new ScreenHelper();
    return ScreenHelper.single;
  }

  /** Where view metrics come from for a build context (the window's by default). */
  static metricsOf: (context: unknown) => ViewMetrics | null = contextMetrics;
  /** The window's current pixel ratio and physical size. */
  static windowNow: () => WindowConfiguration = windowConfiguration;
  /** How views hear that the window's metrics changed. */
  static watchMetrics: (listener: () => void) => () => void = watchWindowMetrics;
  /** The platform the module runs on (only on Android the host is asked for device values). */
  static platform: () => Promise<DevicePlatform | null> = devicePlatform;

  /** The pixel ratio sizes are scaled from. */
  sysDefPixelRatio: number | null = null;
  /** The host's scale level. */
  screenScale = 1.0;
  /** The metrics of the last page that set up the screen. */
  mediaQueryData: ViewMetrics | null = null;

  private deviceDensity: number | null = null;
  private deviceStatusBarHeight: number | null = null;
  private deviceBottomBarHeight: number | null = null;
  private scalingMode = true;
  private pendingQuery: { mode: boolean; done: Promise<void> } | null = null;
  /** Counts the device queries: only the latest one's reply is kept. */
  private queries = 0;
  private readonly channel = new MethodChannel(deviceInfoChannelName);

  private constructor() {}

  get pixelRatio(): number {
    return this.sysDefPixelRatio ?? this.mediaQueryData?.devicePixelRatio ?? 0;
  }
  get textScaleFactor(): number {
    return this.mediaQueryData?.textScaleFactor ?? 0;
  }
  get screenWidth(): number {
    return this.mediaQueryData?.width ?? 0;
  }
  get screenHeight(): number {
    return this.mediaQueryData?.height ?? 0;
  }
  get statusBarHeight(): number {
    return this.deviceStatusBarHeight ?? this.mediaQueryData?.padding.top ?? 0;
  }
  get bottomBarHeight(): number {
    return this.deviceBottomBarHeight ?? this.mediaQueryData?.padding.bottom ?? 0;
  }
  /** The screen width in design lengths. */
  get realScreenWidth(): number {
    return this.screenWidth / this._scalePixleRatio;
  }
  /** The Android density from the host, when known. */
  get deviceDensityDpi(): number | null {
    return this.deviceDensity;
  }

  /**
   * The scale factor. Before the first set-up, or without a window pixel ratio, the default pixel ratio is
   * taken to equal the current one, so the factor is 1 / `screenScale`.
   */
  private get _scalePixleRatio(): number {
    const scale = positive(this.screenScale) ?? 1;
    const current = positive(ScreenHelper.windowNow().devicePixelRatio);
    const base = positive(this.sysDefPixelRatio);
    if (current === null || base === null) return 1 / scale;
    return base / current / scale;
  }

  /** Sets the screen up for a page; every page calls it when it builds. The design size is not used. */
  initScreenConfig(
    context: unknown,
    { enableScale = true }: { designSize?: unknown; enableScale?: boolean } = {},
  ): void {
    // Nobody waits for the device query: a failing one keeps the fallback ratio below, and its error goes
    // to the guarded context as every uncaught error does.
    this.initDeviceDefalutPixelRatio({ enableScale }).catch(reportCaughtFailure);
    this.updateMediaQuery(context);
    if (this.deviceDensity !== null && enableScale) {
      this.sysDefPixelRatio = this.deviceDensity / 160;
    } else {
      this.sysDefPixelRatio = this.mediaQueryData?.devicePixelRatio ?? 0;
    }
  }

  /**
   * On Android, asks the host for the device's density, bar heights and scale level unless they are all
   * known for this scaling mode already. A query for the same mode that is still running is shared.
   */
  initDeviceDefalutPixelRatio({ enableScale = true }: { enableScale?: boolean } = {}): Promise<void> {
    const known =
      this.deviceDensity !== null &&
      this.deviceStatusBarHeight !== null &&
      this.deviceBottomBarHeight !== null;
    if (known && this.scalingMode === enableScale) return Promise.resolve();
    if (this.pendingQuery && this.pendingQuery.mode === enableScale) return this.pendingQuery.done;
    const done = (async () => {
      if ((await ScreenHelper.platform()) !== 'android') return;
      this.scalingMode = enableScale;
      await this.queryDevice(enableScale);
    })();
    const entry = { mode: enableScale, done };
    this.pendingQuery = entry;
    const clear = () => {
      if (this.pendingQuery === entry) this.pendingQuery = null;
    };
    done.then(clear, clear);
    return done;
  }

  private async queryDevice(enableScale: boolean): Promise<void> {
    const query = ++this.queries;
    const reply = await this.channel.invokeMethod<unknown>('getAndroidDeviceInfo');
    // A query of an earlier scaling mode that answers late must not write over the current mode's values.
    if (query !== this.queries) return;
    const info = new SafeValue(reply);
    const map = info.map();
    if (map === null || map.size === 0) return;
    // A density of 0 or less would make every size 0 or infinite: it counts as absent.
    const density = positive(info.get('density').integer());
    this.deviceDensity = density;
    const toLogical = (raw: number | null) =>
      raw !== null && density !== null ? raw / (density / 160) : raw;
    this.deviceStatusBarHeight = toLogical(info.get('status_bar_height').double());
    this.deviceBottomBarHeight = toLogical(info.get('bottom_bar_height').double());
    this.screenScale = enableScale ? (positive(info.get('scale_level').double()) ?? 1.0) : 1.0;
  }

  /** Forgets the device values, so the next set-up asks the host again. */
  releaseDeviceInfo(): void {
    this.deviceDensity = null;
    this.deviceStatusBarHeight = null;
    this.deviceBottomBarHeight = null;
  }

  updateMediaQuery(context: unknown): void {
    this.mediaQueryData = ScreenHelper.metricsOf(context);
  }

  setWidth(n: number): number {
    return n * this._scalePixleRatio;
  }
  setHeight(n: number): number {
    return n * this._scalePixleRatio;
  }
  setRadius(n: number): number {
    return n * this._scalePixleRatio;
  }
  setSp(n: number, _options: { allowFontScalingSelf?: boolean } = {}): number {
    return n * this._scalePixleRatio;
  }

  /** @internal Drops the instance (tests). */
  static debugReset(): void {
    ScreenHelper.single = null;
  }
}

/** A design width, scaled. */
export const w = (n: number): number => ScreenHelper.instance.setWidth(n);
/** A design height, scaled. */
export const h = (n: number): number => ScreenHelper.instance.setHeight(n);
/** A design radius (or any length), scaled. */
export const r = (n: number): number => ScreenHelper.instance.setRadius(n);
/** A design font size, scaled. */
export const sp = (n: number): number => ScreenHelper.instance.setSp(n);
/** A fraction of the screen width. */
export const sw = (n: number): number => ScreenHelper.instance.screenWidth * n;
/** A fraction of the screen height. */
export const sh = (n: number): number => ScreenHelper.instance.screenHeight * n;

/** The size getters on numbers as page programs read them (`10.w`): the functions above. */
export class SizeExtension {
  /** @getter */
  static w(n: number): number {
    return w(n);
  }
  /** @getter */
  static h(n: number): number {
    return h(n);
  }
  /** @getter */
  static r(n: number): number {
    return r(n);
  }
  /** @getter */
  static sp(n: number): number {
    return sp(n);
  }
  /** @getter */
  static sw(n: number): number {
    return sw(n);
  }
  /** @getter */
  static sh(n: number): number {
    return sh(n);
  }
}
