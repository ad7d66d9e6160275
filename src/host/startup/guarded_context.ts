import { Component, type ErrorInfo, type ReactNode } from 'react';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import { setContainerErrorHandler } from '../../platform/container';
import { setFrameworkErrorHandler } from '../../platform/framework/debug';
import { boundedText, errorLine } from '../../platform/lang/bounded_text';
import { stackOf } from '../../platform/lang/error_stack';

/** Receives every error nothing else handled, with its stack text when one is known. */
export type GuardedErrorHandler = (error: unknown, stackTrace?: string) => void;

/** What the context listens on in a browser: the window. */
interface ErrorEventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** What the context listens on where there is no window (Node, as the unit tests run). */
interface ProcessLike {
  on(event: string, listener: (...args: any[]) => void): unknown;
  off(event: string, listener: (...args: any[]) => void): unknown;
}

export { stackOf };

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
let uninstallCurrent: (() => void) | null = null;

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

function windowSource(): ErrorEventSource | null {
  const target = (globalThis as { window?: unknown }).window;
  if (target && typeof (target as ErrorEventSource).addEventListener === 'function') {
    return target as ErrorEventSource;
  }
  return null;
}

function processSource(): ProcessLike | null {
  const proc = (globalThis as { process?: Partial<ProcessLike> }).process;
  return proc && typeof proc.on === 'function' && typeof proc.off === 'function'
    ? (proc as ProcessLike)
    : null;
}

/**
 * Installs the guarded execution context with `onError` as its handler: the window's "error" and
 * "unhandledrejection" events (marked handled, so the environment prints nothing more), the streams'
 * sink for errors nobody listens to, the page containers' error sink and the page-state framework's
 * (failed lifecycle effects, store listeners). Where there is no window,
 * Node's "uncaughtException" and "unhandledRejection" events are used instead. Installing again
 * replaces the previous installation. Returns the uninstaller.
 */
export function installGuardedContext(onError?: GuardedErrorHandler): () => void {
  uninstallCurrent?.();
  handler = onError ?? null;
  reported = new WeakSet();
  const removers: (() => void)[] = [];

  const win = windowSource();
  if (win) {
    const onWindowError = (event: Event) => {
      const e = event as ErrorEvent;
      event.preventDefault();
      if (e.error !== undefined && e.error !== null) reportGuardedError(e.error);
      else reportGuardedError(typeof e.message === 'string' ? e.message : null, null);
    };
    const onRejection = (event: Event) => {
      event.preventDefault();
      reportGuardedError((event as PromiseRejectionEvent).reason);
    };
    win.addEventListener('error', onWindowError);
    win.addEventListener('unhandledrejection', onRejection);
    removers.push(() => {
      win.removeEventListener('error', onWindowError);
      win.removeEventListener('unhandledrejection', onRejection);
    });
  } else {
    const proc = processSource();
    if (proc) {
      const onUncaught = (error: unknown) => reportGuardedError(error);
      const onRejection = (reason: unknown) => reportGuardedError(reason);
      proc.on('uncaughtException', onUncaught);
      proc.on('unhandledRejection', onRejection);
      removers.push(() => {
        proc.off('uncaughtException', onUncaught);
        proc.off('unhandledRejection', onRejection);
      });
    }
  }

  setUnhandledStreamErrorHandler((error, stack) => reportGuardedError(error, stack));
  setContainerErrorHandler((error) => reportGuardedError(error));
  setFrameworkErrorHandler((error) => reportGuardedError(error));
  removers.push(() => {
    setUnhandledStreamErrorHandler(null);
    setContainerErrorHandler(null);
    setFrameworkErrorHandler(null);
  });

  const uninstall = () => {
    if (uninstallCurrent !== uninstall) return;
    uninstallCurrent = null;
    for (const remove of removers) remove();
    handler = null;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}

/**
 * Runs `body` inside the guarded execution context (installed here with `onError`). The body's own
 * synchronous error and the failure of the promise it returns reach the handler like every other
 * uncaught error. Returns at once (nobody awaits the body) with the context's uninstaller, which the
 * module itself never calls.
 */
export function runGuarded(body: () => unknown, onError?: GuardedErrorHandler): () => void {
  const uninstall = installGuardedContext(onError);
  try {
    const result = body();
    if (
      result !== null &&
      typeof result === 'object' &&
      typeof (result as PromiseLike<unknown>).then === 'function'
    ) {
      (result as PromiseLike<unknown>).then(undefined, (error: unknown) => reportGuardedError(error));
    }
  } catch (error) {
    reportGuardedError(error);
  }
  return uninstall;
}

/**
 * Error options for `createRoot`: errors React could not hand to a boundary, and errors a boundary caught,
 * both end in the guarded context (once each, however many of these paths they take).
 */
export const guardedRootOptions = {
  onUncaughtError(error: unknown): void {
    reportGuardedError(error);
  },
  onCaughtError(error: unknown): void {
    reportGuardedError(error);
  },
};

interface GuardedErrorBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the children after they failed; nothing when not given. */
  fallback?: ReactNode;
}

/** A React error boundary whose caught errors go to the guarded context. */
export class GuardedErrorBoundary extends Component<GuardedErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportGuardedError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
