import { boundedText, errorLine } from '../lang/bounded_text';

/** Where the container layer reports an error it caught so that the page stack stays whole. */
export type ContainerErrorHandler = (error: unknown, where: string) => void;

let handler: ContainerErrorHandler | null = null;

/** Installs the module's error sink for errors raised by observers, listeners and page views. */
export function setContainerErrorHandler(next: ContainerErrorHandler | null): void {
  handler = next;
}

export function reportContainerError(error: unknown, where: string): void {
  if (handler) {
    try {
      handler(error, where);
      return;
    } catch (failure) {
      console.error(`container: the error handler failed: ${errorLine(failure)}`);
    }
  }
  console.error(boundedText(`container: ${where}: ${errorLine(error)}`));
}

/** Debug-only diagnostics of calls the container layer ignores (bad input, calls after close). */
export function debugLog(message: string, ...rest: unknown[]): void {
  if (import.meta.env.DEV) console.warn(boundedText(`container: ${message}`), ...rest);
}

/** The reason an open, close or host call on the container layer was refused. */
export class ContainerError extends Error {
  constructor(
    readonly code: 'unknown-route' | 'bad-arguments' | 'not-open' | 'native-failed',
    message: string,
  ) {
    super(message);
    this.name = 'ContainerError';
  }
}

/** One error the toolkit caught, with its stack and a text form. */
export interface ErrorDetails {
  readonly exception: unknown;
  readonly stack?: unknown;
  /** Where the toolkit caught it (for its own error output). */
  readonly context?: string;
  /** The toolkit's text form of the error. */
  toString(): string;
}

export type ErrorHook = (details: ErrorDetails) => void;
/** Builds what stands in place of a part that failed to build; null: the toolkit's own error view. */
export type ErrorViewBuilder = (details: ErrorDetails) => unknown;
export type ErrorListener = (error: string, stack: string) => void;

/** Hooks the toolkit calls with the errors it catches; other code may replace them and forward. */
export interface ToolkitErrorHooks {
  errorHook: ErrorHook | null;
  errorViewBuilder: ErrorViewBuilder | null;
  addErrorListener?(listener: ErrorListener): void;
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function errorDetails(exception: unknown, context: string): ErrorDetails {
  return {
    exception,
    stack: exception instanceof Error ? (exception.stack ?? null) : null,
    context,
    toString: () => errorText(exception),
  };
}

/**
 * The toolkit's error hooks of this process. Its own error output hands the error to the container's
 * error sink; errors nothing else handled reach the guarded execution context, so no listener is offered.
 */
export const toolkitErrorHooks: ToolkitErrorHooks = {
  errorHook: (details) => reportContainerError(details.exception, details.context ?? 'toolkit'),
  errorViewBuilder: null,
};
