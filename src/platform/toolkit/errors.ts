import { boundedText, errorLine } from '../lang/bounded_text';

/**
 * Where the toolkit sends errors it catches so that one faulty listener or lifecycle method does not stop
 * the others (a throwing listener, a dispose that fails during unmount). The module's guarded execution
 * context replaces the handler at start-up; by default the error goes to the window's error reporting.
 */
export type ToolkitErrorHandler = (error: unknown, where: string) => void;

function defaultHandler(error: unknown, where: string): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
  } else {
    console.error(boundedText(`toolkit error in ${where}: ${errorLine(error)}`));
  }
}

let handler: ToolkitErrorHandler = defaultHandler;

export function setToolkitErrorHandler(next: ToolkitErrorHandler | null): void {
  handler = next ?? defaultHandler;
}

export function reportToolkitError(error: unknown, where: string): void {
  try {
    handler(error, where);
  } catch (e) {
    console.error(
      boundedText(`toolkit error handler failed: ${errorLine(e)} while reporting ${errorLine(error)}`),
    );
  }
}
