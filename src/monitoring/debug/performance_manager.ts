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

interface MemoryInfo {
  usedJSHeapSize: number;
  totalJSHeapSize: number;
  jsHeapSizeLimit: number;
}

function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '0B';
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(unit === 0 ? 0 : 2)}${units[unit]}`;
}

/**
 * Debug builds only: samples frame rates (the last 20 frames, from animation-frame callbacks) and memory
 * use (the heap figures the browser offers) and hands each sample to the callback with the top page's
 * name. Report type 0 is a periodic sample.
 */
export class PerformanceManager {
  private static _instance: PerformanceManager | null = null;
  /** One identifier per run, which the reports carry. */
  readonly runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  private callback: PerformanceCallback | null = null;
  private frameHandle = 0;
  private memoryTimer: ReturnType<typeof setInterval> | null = null;
  private frames: number[] = [];
  private last = 0;

  static get instance(): PerformanceManager {
    PerformanceManager._instance ??= new PerformanceManager();
    return PerformanceManager._instance;
  }

  initPerformanceUtil(callback: PerformanceCallback, { memoryIntervalMs = 10_000 } = {}): void {
    this.stop();
    this.callback = callback;
    if (typeof requestAnimationFrame === 'function')
      this.frameHandle = requestAnimationFrame((t) => this.onFrame(t));
    this.memoryTimer = setInterval(() => this.sampleMemory(), memoryIntervalMs);
  }

  stop(): void {
    if (this.frameHandle && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(this.frameHandle);
    if (this.memoryTimer) clearInterval(this.memoryTimer);
    this.frameHandle = 0;
    this.memoryTimer = null;
    this.frames = [];
    this.last = 0;
  }

  /** One frame's start time; every 20 frames become one frame-rate sample. */
  onFrame(time: number): void {
    if (this.last > 0) this.frames.push(time - this.last);
    this.last = time;
    if (this.frames.length >= 20 && this.callback) {
      const timings = this.frames.splice(0, 20);
      const fps = timings.map((ms) => (ms > 0 ? Math.min(120, Math.round(1000 / ms)) : 0));
      this.callback.reportFps(fps, timings, this.callback.getCurPageName());
    }
    if (this.callback && typeof requestAnimationFrame === 'function') {
      this.frameHandle = requestAnimationFrame((t) => this.onFrame(t));
    }
  }

  sampleMemory(reportType = 0): void {
    const memory = (globalThis.performance as unknown as { memory?: MemoryInfo } | undefined)?.memory;
    if (!memory || !this.callback) return;
    this.callback.reportMemory(
      formatBytes(memory.jsHeapSizeLimit - memory.totalJSHeapSize),
      formatBytes(memory.totalJSHeapSize),
      formatBytes(memory.usedJSHeapSize),
      reportType,
      this.callback.getCurPageName(),
    );
  }
}
