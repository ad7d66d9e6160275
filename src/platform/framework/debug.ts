import { boundedText, errorLine } from '../lang/bounded_text';
import { debugPrint } from '../lang/debug_print';
import { sourceText } from '../lang/text_form';

/** Where the framework reports errors it caught (lifecycle effects, store listeners). */
export function reportFrameworkError(error: unknown, where: string): void {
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
