import { boundedText, errorLine } from '../../platform/lang/bounded_text';
import { stackOf } from '../../platform/lang/error_stack';

// The guarded context's error sink on its own, without the installer's toolkit and container imports,
// so that code which also runs on the worker thread (the remote logger) can hand failures to it.

/** Receives every error nothing else handled, with its stack text when one is known. */
export type GuardedErrorHandler = (error: unknown, stackTrace?: string) => void;

/** Where guarded errors go until start-up hands in the monitor's handler: the console. */
let defaultHandler: GuardedErrorHandler = (error, stackTrace) =>
  console.error(
    boundedText(`guarded context: ${errorLine(error, { withStack: false })} ${stackTrace ?? ''}`),
  );
/** The handler of the installed context; null means the default one. */
let handler: GuardedErrorHandler | null = null;

/** Sets the handler that guarded errors go to when no context was installed with one of its own. */
export function setDefaultGuardedErrorHandler(next: GuardedErrorHandler): void {
  defaultHandler = next;
}
/** Error objects already handed to the handler: one error reaching two sinks is reported once. */
let reported = new WeakSet<object>();

/**
 * The process-wide error sink of the guarded execution context. Every error that nothing else handles
 * ends here: errors thrown while the start-up body runs, rejections nobody awaits, uncaught exceptions,
 * stream errors without an error handler, errors caught by the page containers and by React error
 * boundaries. Each error is handed to the context's handler once; an error object seen before is not
 * handed again. The handler's own failure is printed and goes no further.
 */
export function reportGuardedError(error: unknown, stackTrace?: string | null): void {
  if (error !== null && (typeof error === 'object' || typeof error === 'function')) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  try {
    (handler ?? defaultHandler)(error, stackTrace ?? stackOf(error));
  } catch (failure) {
    console.error(`guarded context: the error handler failed: ${errorLine(failure)}`);
  }
}

/** The installer's hold on the sink: its handler (null for the default one), with a fresh record of seen errors. */
export function setGuardedErrorHandler(next: GuardedErrorHandler | null): void {
  handler = next;
  reported = new WeakSet();
}

/** Drops the installed handler, back to the default one. */
export function clearGuardedErrorHandler(): void {
  handler = null;
}
