// The simulator's call log shows everything that crosses the bridge, so it is one of the places
// where a secret could end up in the clear. Every value is passed through here before it is kept.

const secretKey =
  /(token|secret|password|passwd|pwd|sms_?code|verify_?code|verification_?code|captcha|id_?card|id_?no\b|id_?num\b|id_?number|identity_?(no|number|card)|cert_?(no|number)|cardno|sign(ature)?$)/i;

export const REDACTED = '«redacted»';

/** Channels whose replies carry secrets under ordinary key names (the monitoring secret arrives as "key"). */
export const secretReplyChannels: ReadonlySet<string> = new Set(['internal.security']);

export function isSecretKey(key: string): boolean {
  return secretKey.test(key);
}

/** A copy of the value fit for display, with the values under secret-looking keys replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value)
      out.set(k, typeof k === 'string' && isSecretKey(k) ? REDACTED : redact(v, depth + 1));
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Uint8Array) return value;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1);
    return out;
  }
  if (typeof value === 'string' && value.length > 2 && (value.startsWith('{') || value.startsWith('['))) {
    // JSON text inside an argument (gateway parameters travel that way) is redacted too.
    try {
      return JSON.stringify(toPlain(redact(JSON.parse(value), depth + 1)));
    } catch {
      return value;
    }
  }
  return value;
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
