import { boundedText, errorLine } from '../lang/bounded_text';
import { debugPrint } from '../lang/debug_print';
import { sourceText } from '../lang/text_form';

/** Where the framework reports an error it caught so that the page keeps running. */
export type FrameworkErrorHandler = (error: unknown, where: string) => void;

let handler: FrameworkErrorHandler | null = null;

/** Installs the module's error sink for errors of lifecycle effects, store listeners and disposers. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler | null): void {
  handler = next;
}

/**
 * Where the framework reports errors it caught (lifecycle effects, store listeners): the installed sink,
 * else the console.
 */
export function reportFrameworkError(error: unknown, where: string): void {
  if (handler) {
    try {
      handler(error, where);
      return;
    } catch (failure) {
      console.error(`framework: the error handler failed: ${errorLine(failure)}`);
    }
  }
  console.error(boundedText(`framework: ${where}: ${errorLine(error)}`));
}

/** Debug-only notice of a call the framework ignores (a dispatch after dispose). */
export function debugIgnored(message: string): void {
  if (import.meta.env.DEV) console.warn(boundedText(`framework: ${message}`));
}

/** Prints the value's text as one debug line and answers true, so it can stand inside an assertion. */
export function println(value: unknown): boolean {
  debugPrint(sourceText(value));
  return true;
}
