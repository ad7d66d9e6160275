// The UI toolkit's error reporting as the exception recorder wraps it: the hook the toolkit calls for
// errors it catches itself (while building, laying out, painting or handling input), the builder of the
// view shown in place of a part that failed to build, and an optional listener for errors nothing else
// handled. By default these are the toolkit's own hooks of this process; tests may hand in others.

import { type ToolkitErrorHooks, toolkitErrorHooks } from '../../platform/container';

export type {
  ErrorDetails,
  ErrorHook,
  ErrorListener,
  ErrorViewBuilder,
  ToolkitErrorHooks,
} from '../../platform/container';

let current: ToolkitErrorHooks | null = toolkitErrorHooks;

/** The toolkit's own hooks as they were before any recorder wrapped them. */
const unwrapped = {
  errorHook: toolkitErrorHooks.errorHook,
  errorViewBuilder: toolkitErrorHooks.errorViewBuilder,
};

/** Gives the toolkit its own hooks back and forgets other hooks handed in (a monitor started anew, tests). */
export function debugResetToolkitErrorHooks(): void {
  toolkitErrorHooks.errorHook = unwrapped.errorHook;
  toolkitErrorHooks.errorViewBuilder = unwrapped.errorViewBuilder;
  current = toolkitErrorHooks;
}

export function setToolkitErrorHooks(hooks: ToolkitErrorHooks | null): void {
  current = hooks;
}

export function getToolkitErrorHooks(): ToolkitErrorHooks | null {
  return current;
}

/** Error objects the exception recorder took from the toolkit's hooks. */
const recorded = new WeakSet<object>();

export function markRecordedByToolkitHooks(error: unknown): void {
  if (error !== null && (typeof error === 'object' || typeof error === 'function')) recorded.add(error);
}

/**
 * Whether the exception recorder already recorded `error` from the toolkit's hooks: the toolkit's own
 * output also hands it to the guarded context, which must not record it a second time.
 */
export function recordedByToolkitHooks(error: unknown): boolean {
  return error !== null && (typeof error === 'object' || typeof error === 'function') && recorded.has(error);
}
