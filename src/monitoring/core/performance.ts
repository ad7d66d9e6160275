import { debugResetToolkitErrorHooks } from '../recorders/error_hooks';
import { type BaseUploader, PerformanceDataCenter } from './data_center';
import { PerformanceEventCenter } from './event_center';
import type { BaseEvent } from './events';
import { DEFAULT_FRAME_INTERVAL, frameInterval, setFrameInterval } from './frame_interval';
import { PageInfoCenter } from './page_info';
import { PerformanceIocPlugin } from './performance_ioc_plugin';

export { DEFAULT_FRAME_INTERVAL, PerformanceIocPlugin };

/** The module of the monitor's recorders and processors (monitor_parts.ts), as `Performance.init` takes it. */
export interface MonitorParts {
  startMonitorParts(): void;
}

/** The monitor's configuration: its uploaders, and a switch that drops every event when false. */
export class PerformanceConfig {
  readonly uploaders: BaseUploader[];
  readonly enable: boolean | undefined;

  constructor(fields: { uploaders?: BaseUploader[]; enable?: boolean } = {}) {
    this.uploaders = fields.uploaders ?? [];
    this.enable = fields.enable;
  }
}

/**
 * The monitor's entry point. The app shell builds the monitoring uploader and a configuration with it,
 * calls `init` once at start-up, and pushes page, error and custom events through `pushEvent`.
 */
export class Performance {
  private static current: Performance | null = null;

  static getInstance(): Performance {
    Performance.current ??= new Performance();
    return Performance.current;
  }

  /** Forgets the monitor's process-wide objects (tests only). */
  static debugReset(): void {
    Performance.current = null;
    setFrameInterval(DEFAULT_FRAME_INTERVAL);
    PageInfoCenter.debugReset();
    PerformanceEventCenter.debugReset();
    PerformanceDataCenter.debugReset();
    debugResetToolkitErrorHooks();
  }

  config: PerformanceConfig | undefined;
  refreshRate: number | undefined;
  /** The duration of one frame in whole microseconds. */
  get frameInterval(): number {
    return frameInterval();
  }

  set frameInterval(micros: number) {
    setFrameInterval(micros);
  }

  private constructor() {}

  /**
   * Starts the monitor: `parts` (the recorders' module, which start-up fetches with `loadMonitorParts`) creates the
   * page-time uploader, the recorders, the data controller and the processors, each registering itself.
   * Returns at once; the refresh rate arrives later.
   */
  init(config: PerformanceConfig, parts: MonitorParts): void {
    this.config = config;
    // Nothing awaits this: a failure reaches the guarded execution context as an unhandled rejection.
    void this.initParams();
    void PageInfoCenter.instance;
    parts.startMonitorParts();
  }

  /** Hands an event to the event centre, unless the configuration switches the monitor off. */
  pushEvent(event: BaseEvent): void {
    const config = this.config;
    if (config !== undefined && config.enable !== undefined && config.enable !== true) return;
    PerformanceEventCenter.instance.dispatchEvent(event);
  }

  /** Asks the host for the refresh rate and derives the frame interval from it. */
  async initParams(): Promise<void> {
    const rate = await PerformanceIocPlugin.getRefreshRate();
    if (typeof rate !== 'number')
      throw new Error(`high_available: refresh rate is not a number: ${String(rate)}`);
    this.refreshRate = rate;
    const interval = Math.trunc((1000 / rate) * 1000);
    // The frame-rate arithmetic divides by the interval, so only a positive finite value may become it.
    if (!Number.isFinite(interval) || interval <= 0) {
      throw new Error(`high_available: refresh rate ${rate} gives no usable frame interval`);
    }
    this.frameInterval = interval;
  }
}
