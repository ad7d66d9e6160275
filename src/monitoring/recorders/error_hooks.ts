// The UI toolkit's error reporting as the exception recorder wraps it: the hook the toolkit calls for
// errors it catches itself (while building, laying out, painting or handling input), the builder of the
// view shown in place of a part that failed to build, and an optional listener for errors nothing else
// handled. The toolkit (or the start-up code) hands its hooks over with `setToolkitErrorHooks`; until
// then the recorder wraps nothing and toolkit errors reach the monitor only through the guarded
// execution context.

/** One error the toolkit caught, with its stack and a text form. */
export interface ErrorDetails {
  readonly exception: unknown;
  readonly stack?: unknown;
  /** The toolkit's text form of the error. */
  toString(): string;
}

export type ErrorHook = (details: ErrorDetails) => void;
export type ErrorViewBuilder = (details: ErrorDetails) => unknown;
export type ErrorListener = (error: string, stack: string) => void;

/** Hooks the toolkit calls; the monitor replaces them by functions that record and then forward. */
export interface ToolkitErrorHooks {
  errorHook: ErrorHook | null;
  errorViewBuilder: ErrorViewBuilder | null;
  addErrorListener?(listener: ErrorListener): void;
}

let current: ToolkitErrorHooks | null = null;

export function setToolkitErrorHooks(hooks: ToolkitErrorHooks | null): void {
  current = hooks;
}

export function getToolkitErrorHooks(): ToolkitErrorHooks | null {
  return current;
}
