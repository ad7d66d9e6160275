import { Component, type ErrorInfo, type ReactNode } from 'react';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
// The container's error sink alone: the page views of the container package are no part of a worker's code.
import { setContainerErrorHandler } from '../../platform/container/errors';
import { setFrameworkErrorHandler } from '../../platform/framework/debug';
import { stackOf } from '../../platform/lang/error_stack';
import {
  clearGuardedErrorHandler,
  type GuardedErrorHandler,
  reportGuardedError,
  setGuardedErrorHandler,
} from './guarded_error';

export {
  type GuardedErrorHandler,
  reportGuardedError,
  setDefaultGuardedErrorHandler,
} from './guarded_error';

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

let uninstallCurrent: (() => void) | null = null;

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
  setGuardedErrorHandler(onError ?? null);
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
    clearGuardedErrorHandler();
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
