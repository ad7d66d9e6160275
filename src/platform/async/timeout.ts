/** Raised by `withTimeout` when the awaited operation has not settled within its limit. */
export class TimeoutError extends Error {
  constructor(
    readonly ms: number,
    what = 'operation',
  ) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * How long a page's first view waits on the host before it shows the error view. A setting, so tests of
 * a silent host can shorten it.
 */
export const pageHostTimeout = { ms: 10_000 };

/**
 * `promise`, or a rejection with a `TimeoutError` once `ms` milliseconds pass without it settling. The
 * timer is cleared as soon as the promise settles; a late result after the limit is dropped.
 */
export function withTimeout<T>(promise: PromiseLike<T>, ms: number, what?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms, what)), Math.max(0, ms));
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
