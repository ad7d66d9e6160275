import type { FrameTiming } from '../core/data';

export type TimingsCallback = (timings: FrameTiming[]) => void;

/** Where frame timings come from: the engine's timings callback, delivering batches of frames. */
export interface FrameTimingSource {
  addTimingsCallback(callback: TimingsCallback): void;
  removeTimingsCallback(callback: TimingsCallback): void;
}

/** A source that never reports (outside a browser). */
export class NullFrameTimingSource implements FrameTimingSource {
  addTimingsCallback(): void {}
  removeTimingsCallback(): void {}
}

/** Frames are delivered in batches of about this many, as the engine does. */
const BATCH_SIZE = 10;
/** A blocking span whose frame has not come after this long is forgotten. */
const BLOCK_MEMORY_MS = 5000;

interface MeasuredFrame {
  /** Where the frame's work began: its start, or the start of a long task that held it back. */
  from: number;
  /** When the frame's rendering was done. */
  end: number;
}

interface Block {
  start: number;
  end: number;
}

/**
 * Frame timings in a web view. A requestAnimationFrame callback marks the start of each frame, and a
 * message posted from it runs once the frame's style, layout and paint are done, which marks its end.
 * Work that holds a frame back (long tasks, or long animation frames where the browser reports them) is
 * reported by a PerformanceObserver; such a span is charged to the first frame that ends after it, so a
 * frame delayed by a 40 ms task lasts about 40 ms, as it would on the engine. Times are microseconds on
 * the page's monotonic clock.
 *
 * The loop requests a frame on every display refresh, so it only runs while somebody listens and the
 * page is visible.
 */
export class WebFrameTimingSource implements FrameTimingSource {
  private readonly callbacks = new Set<TimingsCallback>();
  private readonly frames: MeasuredFrame[] = [];
  private blocks: Block[] = [];
  private observer: PerformanceObserver | null = null;
  private rafHandle: number | null = null;
  private readonly channel: MessageChannel | null;
  private frameStart: number | null = null;
  private readonly onVisibility = () => this.update();

  constructor(private readonly win: Window & typeof globalThis = window) {
    this.channel = typeof win.MessageChannel === 'function' ? new win.MessageChannel() : null;
    if (this.channel) this.channel.port1.onmessage = () => this.frameDone();
  }

  addTimingsCallback(callback: TimingsCallback): void {
    this.callbacks.add(callback);
    this.update();
  }

  removeTimingsCallback(callback: TimingsCallback): void {
    this.callbacks.delete(callback);
    this.update();
  }

  private get running(): boolean {
    return this.rafHandle !== null;
  }

  private update(): void {
    const wanted = this.callbacks.size > 0 && this.win.document.visibilityState !== 'hidden';
    if (wanted && !this.running) this.start();
    else if (!wanted && this.running) this.stop();
  }

  private start(): void {
    this.win.document.addEventListener('visibilitychange', this.onVisibility);
    this.observer = this.observeBlocks();
    this.rafHandle = this.win.requestAnimationFrame((ts) => this.frame(ts));
  }

  private stop(): void {
    if (this.rafHandle !== null) this.win.cancelAnimationFrame(this.rafHandle);
    this.rafHandle = null;
    this.frameStart = null;
    this.takeBlocks();
    this.observer?.disconnect();
    this.observer = null;
    this.flush(this.frames.length);
    this.blocks = [];
    if (this.callbacks.size === 0)
      this.win.document.removeEventListener('visibilitychange', this.onVisibility);
  }

  private observeBlocks(): PerformanceObserver | null {
    const Observer = this.win.PerformanceObserver;
    if (typeof Observer !== 'function') return null;
    const supported = Observer.supportedEntryTypes ?? [];
    const type = supported.includes('long-animation-frame')
      ? 'long-animation-frame'
      : supported.includes('longtask')
        ? 'longtask'
        : null;
    if (type === null) return null;
    const observer = new Observer((list) => this.addBlocks(list.getEntries()));
    try {
      observer.observe({ type, buffered: false });
    } catch {
      return null;
    }
    return observer;
  }

  private frame(ts: number): void {
    this.rafHandle = this.win.requestAnimationFrame((next) => this.frame(next));
    this.frameStart = ts;
    if (this.channel) this.channel.port2.postMessage(null);
    else this.win.setTimeout(() => this.frameDone(), 0);
  }

  private frameDone(): void {
    if (this.frameStart === null) return;
    this.frames.push({ from: this.frameStart, end: this.win.performance.now() });
    this.frameStart = null;
    this.takeBlocks();
    this.applyBlocks();
    // The newest frame stays behind: a long animation frame is reported only after it has been drawn.
    if (this.frames.length > BATCH_SIZE) this.flush(this.frames.length - 1);
  }

  private takeBlocks(): void {
    if (this.observer) this.addBlocks(this.observer.takeRecords());
  }

  private addBlocks(entries: readonly PerformanceEntry[]): void {
    for (const entry of entries)
      this.blocks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    this.applyBlocks();
  }

  private applyBlocks(): void {
    const now = this.win.performance.now();
    this.blocks = this.blocks.filter((block) => {
      const frame = this.frames.find((f) => f.end >= block.end - 1);
      if (frame) {
        frame.from = Math.min(frame.from, block.start);
        return false;
      }
      return now - block.end < BLOCK_MEMORY_MS;
    });
  }

  private flush(count: number): void {
    if (count <= 0) return;
    const origin = this.win.performance.timeOrigin;
    const toMicros = (t: number) => Math.trunc((origin + t) * 1000);
    const timings: FrameTiming[] = this.frames.splice(0, count).map((f) => ({
      vsyncStart: toMicros(f.from),
      buildStart: toMicros(f.from),
      buildFinish: toMicros(f.end),
      rasterStart: toMicros(f.end),
      rasterFinish: toMicros(f.end),
    }));
    for (const callback of [...this.callbacks]) callback(timings);
  }
}

let defaultSource: FrameTimingSource | null = null;

/** The process-wide frame-timing source: the web view's in a browser, a silent one elsewhere. */
export function getFrameTimingSource(): FrameTimingSource {
  if (defaultSource === null) {
    defaultSource =
      typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function'
        ? new WebFrameTimingSource(window)
        : new NullFrameTimingSource();
  }
  return defaultSource;
}

/** Replaces the process-wide source (tests script frames through their own). */
export function setFrameTimingSource(source: FrameTimingSource | null): void {
  defaultSource = source;
}
