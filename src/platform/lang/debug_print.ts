import { boundedText } from './bounded_text';

/** Where debug printing goes: the browser console unless something (the debug console) redirects it. */
export type DebugPrintSink = (message: string) => void;

const consoleSink: DebugPrintSink = (message) => console.debug(message);
let sink: DebugPrintSink = consoleSink;

/**
 * Prints one debug line, cut to the bound of `boundedText`. Lines printed here are diagnostics for
 * developers; they never carry secrets or personal data.
 */
export function debugPrint(message: string): void {
  sink(boundedText(String(message)));
}

/** Redirects debug printing (null restores the browser console). */
export function setDebugPrintSink(next: DebugPrintSink | null): void {
  sink = next ?? consoleSink;
}
