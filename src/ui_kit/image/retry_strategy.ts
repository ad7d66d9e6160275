/** Decides whether a failed picture loads again. */
export interface RetryStrategy {
  /** Completes once decided and, when it let `callback` run, after the callback returned. */
  retry(callback: () => void): Promise<void>;
}

/** Lets at most one reload start within any `interval` milliseconds. */
export class LimitedIntervalRetryStrategy implements RetryStrategy {
  private lastRetry: number | null = null;

  /** Where the current time comes from (tests set a clock). */
  static now: () => number = () => Date.now();

  constructor(readonly interval: number) {}

  async retry(callback: () => void): Promise<void> {
    const now = LimitedIntervalRetryStrategy.now();
    if (this.lastRetry !== null && Math.abs(now - this.lastRetry) <= this.interval) return;
    callback();
    this.lastRetry = LimitedIntervalRetryStrategy.now();
  }
}
