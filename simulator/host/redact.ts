// The simulator's call log shows everything that crosses the bridge, so it is one of the places
// where a secret could end up in the clear. Every value is passed through the module's own log
// redaction (one list of secret key names, identity numbers by their check digit, phone numbers
// masked) before it is kept; the log marks what it replaced more visibly than a log line does.
import { redactValue, scrubText } from '../../src/foundation/redaction';

export const REDACTED = '«redacted»';

/** Channels whose replies carry secrets under ordinary key names (the monitoring secret arrives as "key"). */
export const secretReplyChannels: ReadonlySet<string> = new Set(['internal.security']);

/**
 * Arguments that are personal only in the call they belong to, by method name: the identity check gets
 * the name on the identity document as "name".
 */
const personalArguments: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['startXQVerify', new Set(['name'])],
]);

/** A copy of the value fit for display (the arguments or reply of `method`, when given), secrets replaced. */
export function redact(value: unknown, method?: string): unknown {
  const keys = method === undefined ? undefined : personalArguments.get(method);
  return redactValue(value, keys === undefined ? { mask: REDACTED } : { mask: REDACTED, keys });
}

/** A free text (an error message) fit for display. */
export function redactText(text: string): string {
  return scrubText(text, REDACTED);
}

/** Converts decoded channel values (Maps, bigints, bytes) to JSON-friendly values for display. */
export function toPlain(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = toPlain(v, depth + 1);
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => toPlain(v, depth + 1));
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (ArrayBuffer.isView(value)) return `<${(value as ArrayBufferView).byteLength} bytes>`;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v, depth + 1);
    return out;
  }
  return value;
}
