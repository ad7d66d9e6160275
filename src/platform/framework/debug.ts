import { boundedText, errorLine } from '../lang/bounded_text';

/** Where the framework reports errors it caught (lifecycle effects, store listeners). */
export function reportFrameworkError(error: unknown, where: string): void {
  console.error(boundedText(`framework: ${where}: ${errorLine(error)}`));
}

/** Debug-only notice of a call the framework ignores (a dispatch after dispose). */
export function debugIgnored(message: string): void {
  if (import.meta.env.DEV) console.warn(boundedText(`framework: ${message}`));
}
