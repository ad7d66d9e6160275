/** Receives an error that reached a stream subscription without an error handler, or a listener that threw. */
export type UnhandledErrorHandler = (error: unknown, stack?: string) => void;

let handler: UnhandledErrorHandler | null = null;

/**
 * Installs the process-wide sink for stream errors nobody handles (and for exceptions thrown by stream
 * listeners). With no sink installed, such an error is rethrown from a fresh microtask so that it reaches the
 * environment's uncaught-error reporting instead of vanishing.
 */
export function setUnhandledStreamErrorHandler(next: UnhandledErrorHandler | null): void {
  handler = next;
}

export function reportUncaughtError(error: unknown, stack?: string): void {
  const current = handler;
  if (current !== null) {
    try {
      current(error, stack);
      return;
    } catch (failure) {
      error = failure;
    }
  }
  queueMicrotask(() => {
    throw error;
  });
}
