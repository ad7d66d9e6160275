/** How long a page's first view waits for the host before it offers a retry. */
export const firstViewTimeoutMs = 10_000;

/** A host call that took longer than its time limit. */
export class HostTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'HostTimeoutError';
  }
}

/** `promise`, or a `HostTimeoutError` when it has not settled within `ms`. */
export function withTimeLimit<T>(promise: Promise<T>, what: string, ms = firstViewTimeoutMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HostTimeoutError(what, ms)), ms);
    promise.then(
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
