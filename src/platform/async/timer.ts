const periodicToken: unique symbol = Symbol('periodic');

/** A one-shot or periodic timer on the event loop. */
export class Timer {
  private handle: ReturnType<typeof setTimeout> | null;
  private ticks = 0;

  /** Runs `callback` once after `ms` milliseconds (negative counts as zero). */
  constructor(ms: number, callback: () => void);
  constructor(ms: number, callback: (timer: Timer) => void, kind: typeof periodicToken);
  constructor(ms: number, callback: (timer: Timer) => void, kind?: typeof periodicToken) {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    if (kind === periodicToken) {
      const start = Date.now();
      this.handle = setInterval(() => {
        // The tick counts elapsed periods, so it can jump when the event loop was busy.
        const elapsed = delay > 0 ? Math.floor((Date.now() - start) / delay) : 0;
        this.ticks = Math.max(this.ticks + 1, elapsed);
        callback(this);
      }, delay);
    } else {
      this.handle = setTimeout(() => {
        this.handle = null;
        this.ticks = 1;
        callback(this);
      }, delay);
    }
  }

  /** Runs `callback` every `ms` milliseconds until cancelled. */
  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return new Timer(ms, callback, periodicToken);
  }

  /** Whether the timer will still fire. */
  get isActive(): boolean {
    return this.handle !== null;
  }

  /** How many periods have passed (0 or 1 for a one-shot timer). */
  get tick(): number {
    return this.ticks;
  }

  cancel(): void {
    if (this.handle === null) return;
    clearTimeout(this.handle);
    clearInterval(this.handle);
    this.handle = null;
  }
}
