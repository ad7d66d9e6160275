/**
 * printf-style filling of the built-in texts: each "%s", "%d" and "%i" takes the next value, in order;
 * values beyond the placeholders are ignored and placeholders beyond the values stay as they are.
 */
function formatPrintf(format: string, values: readonly unknown[]): string {
  let next = 0;
  return format.replace(/%([sdi])/g, (whole, kind: string) => {
    if (next >= values.length) return whole;
    const value = values[next++];
    if (kind === 's') return String(value);
    const n = typeof value === 'number' ? value : Number.NaN;
    return Number.isFinite(n) ? String(Math.trunc(n)) : String(value);
  });
}

/** A printf-style formatter: a format and its values in, the filled text out. */
export type PrintFormat = (format: string, values: readonly unknown[]) => string;

/** The process-wide printf-style formatter; replaceable, and every later caller uses the replacement. */
export let sprintf: PrintFormat = formatPrintf;

export function setSprintf(next: PrintFormat): void {
  sprintf = next;
}
