// Time sources of the monitor. Wall-clock times are milliseconds since the epoch; frame durations are
// microseconds measured with a monotonic stopwatch.

/** The wall-clock time in whole milliseconds since the epoch. */
export function nowMs(): number {
  return Math.trunc(Date.now());
}

/** A monotonic stopwatch, like the toolkit's: start, stop, reset and the elapsed time. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = performance.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += performance.now() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = performance.now();
  }

  private get elapsed(): number {
    return this.accumulated + (this.startedAt === null ? 0 : performance.now() - this.startedAt);
  }

  get elapsedMicroseconds(): number {
    return Math.trunc(this.elapsed * 1000);
  }

  get elapsedMilliseconds(): number {
    return Math.trunc(this.elapsed);
  }
}
