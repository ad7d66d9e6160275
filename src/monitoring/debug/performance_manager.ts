import type { FrameTiming } from '../core/data';
import { type FrameTimingSource, getFrameTimingSource } from '../frame/frame_timing';

/** What the debug performance reporter asks of the shell and hands it. */
export interface PerformanceCallback {
  getCurPageName(): string;
  reportFps(fpsList: readonly number[], timings: readonly number[], pageName: string): void;
  reportMemory(
    externalUsage: string,
    heapCapacity: string,
    heapUsage: string,
    reportType: number,
    pageName: string,
  ): void;
}

/** The memory use of the running program in bytes. */
export interface MemoryUsage {
  readonly externalUsage: number;
  readonly heapCapacity: number;
  readonly heapUsage: number;
}

/** Where memory samples come from; a failing query gives no sample. */
export type MemoryQuery = () => Promise<MemoryUsage>;

/** Page pushes and pops, with the page's route name. */
export interface PageEvents {
  onPush(listener: (pageName: string) => void): void;
  onPop(listener: (pageName: string) => void): void;
}

/** Report types of memory samples. */
export const MemoryReportType = { periodic: 0, push: 1, pop: 2 } as const;

const frameInterval = 16666;
const windowLimit = 60;
const batchesPerReport = 20;
const memoryIntervalMs = 3000;

/** Bytes as the reports write them: "3.0 M", "1.5 K" or "12 B". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} M`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} K`;
  return `${Math.trunc(bytes)} B`;
}

/** The frame's total span: raster finish less vsync start (build start where the source has no vsync). */
function totalSpan(t: FrameTiming): number {
  return t.rasterFinish - (t.vsyncStart ?? t.buildStart);
}

/**
 * The frame rate of a window of timings, newest first: the newest frames back to the first gap of more
 * than two frame intervals, each costing its span in whole frame intervals plus one.
 */
export function windowFps(window: readonly FrameTiming[]): number {
  if (window.length === 0) return 0;
  let taken = 1;
  let cost = Math.trunc(totalSpan(window[0]) / frameInterval) + 1;
  for (let i = 1; i < window.length; i++) {
    if (window[i - 1].buildStart - window[i].rasterFinish > frameInterval * 2) break;
    taken++;
    cost += Math.trunc(totalSpan(window[i]) / frameInterval) + 1;
  }
  return (taken * 60) / cost;
}

/** The browser's heap figures, standing in for the virtual machine's memory service. */
const browserMemory: MemoryQuery = async () => {
  const m = (globalThis.performance as unknown as { memory?: Record<string, number> } | undefined)?.memory;
  if (!m) throw new Error('no memory figures in this browser');
  return {
    externalUsage: Math.max(0, m.jsHeapSizeLimit - m.totalJSHeapSize),
    heapCapacity: m.totalJSHeapSize,
    heapUsage: m.usedJSHeapSize,
  };
};

/**
 * Debug builds only: samples the frame rate from the frame timings (one value per batch, a report every
 * 20 batches) and the memory use (every 3 s and on each page push and pop), and hands both to the
 * shell's callback.
 */
export class PerformanceManager {
  private static _instance: PerformanceManager | null = null;
  /** One identifier per run, which the shell appends to its trace id. */
  readonly runId: string;
  /** Newest first, at most 59 after a batch. */
  private frames: FrameTiming[] = [];
  private fpsList: number[] = [];
  private leaving: FrameTiming[] = [];
  private callback: PerformanceCallback | null = null;
  private started = false;
  private source: FrameTimingSource | null = null;
  private memoryTimer: ReturnType<typeof setInterval> | null = null;
  private readonly onTimings = (timings: FrameTiming[]) => this._onReportTimings(timings);

  constructor(now = Date.now()) {
    this.runId = `${hashInt(now)}_${now}`;
  }

  /** Stops the shared manager's frame and memory reports and forgets it (tests). */
  static debugReset(): void {
    const manager = PerformanceManager._instance;
    PerformanceManager._instance = null;
    if (!manager) return;
    manager.source?.removeTimingsCallback(manager.onTimings);
    if (manager.memoryTimer !== null) clearInterval(manager.memoryTimer);
    manager.memoryTimer = null;
    manager.source = null;
    manager.callback = null;
    manager.started = false;
  }

  static get instance(): PerformanceManager {
    PerformanceManager._instance ??= new PerformanceManager();
    return PerformanceManager._instance;
  }

  initPerformanceUtil(
    callback: PerformanceCallback,
    {
      source = getFrameTimingSource(),
      memory = browserMemory,
      pages = null,
    }: { source?: FrameTimingSource; memory?: MemoryQuery; pages?: PageEvents | null } = {},
  ): void {
    this.callback = callback;
    if (this.started) return;
    this.started = true;
    this.source = source;
    source.addTimingsCallback(this.onTimings);
    this.memoryReport(memory, pages);
  }

  /** The frame rate of the current window (the frame-rate monitor shows it). */
  currentFps(): number | null {
    return this.frames.length === 0 ? null : windowFps(this.frames);
  }

  /** One batch of finished frames from the toolkit. */
  _onReportTimings(timings: readonly FrameTiming[]): void {
    for (const t of timings) this.frames.unshift(t);
    while (this.frames.length >= windowLimit) this.leaving.push(this.frames.pop()!);
    this.fpsList.push(windowFps(this.frames));
    if (this.fpsList.length < batchesPerReport) return;
    const frameTimes = this.leaving.map((t) => (t.rasterFinish - t.buildStart) / 1000);
    console.debug(`FPSVANTLE_PERFORMANCE-[${frameTimes.join(', ')}]`);
    console.debug(`FPSVANTLE_PERFORMANCE-[${this.fpsList.join(', ')}]`);
    this.reportFps([...this.fpsList], frameTimes);
    this.fpsList = [];
    this.leaving = [];
  }

  reportFps(fpsList: readonly number[], frameTimes: readonly number[]): void {
    const cb = this.callback;
    if (cb) cb.reportFps(fpsList, frameTimes, cb.getCurPageName());
  }

  reportMemory(
    externalUsage: string,
    heapCapacity: string,
    heapUsage: string,
    reportType: number,
    pageName: string,
  ): void {
    this.callback?.reportMemory(externalUsage, heapCapacity, heapUsage, reportType, pageName);
  }

  /** Samples memory every 3 s and on each page push (type 1) and pop (type 2); a failed query gives none. */
  memoryReport(memory: MemoryQuery, pages: PageEvents | null): void {
    const sample = (type: number, pageName: () => string) => {
      memory().then(
        (m) =>
          this.reportMemory(
            formatBytes(m.externalUsage),
            formatBytes(m.heapCapacity),
            formatBytes(m.heapUsage),
            type,
            pageName(),
          ),
        () => undefined,
      );
    };
    if (this.memoryTimer !== null) clearInterval(this.memoryTimer);
    this.memoryTimer = setInterval(
      () => sample(MemoryReportType.periodic, () => this.callback?.getCurPageName() ?? ''),
      memoryIntervalMs,
    );
    pages?.onPush((name) => sample(MemoryReportType.push, () => name));
    pages?.onPop((name) => sample(MemoryReportType.pop, () => name));
  }

  /** The frames in the window and those that left it since the last report (tests). */
  get debugWindow(): {
    frames: readonly FrameTiming[];
    leaving: readonly FrameTiming[];
    fpsList: readonly number[];
  } {
    return { frames: this.frames, leaving: this.leaving, fpsList: this.fpsList };
  }
}

/** A 32-bit integer hash of a number's decimal text. */
function hashInt(n: number): number {
  let h = 0;
  for (const c of String(n)) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  return h;
}
