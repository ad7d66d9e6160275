import { sourceText } from './text_form';
import { isPlainObject } from './type_check';

/**
 * Redaction of secrets and personal data before a value or a line reaches a log (the local debug log or
 * the host's remote log): tokens, passwords, verification codes and signatures, identity-document names
 * and numbers, and phone numbers. Lines are diagnostics; none of these is ever needed in one.
 */

export const REDACTED = '***';

const secretKey =
  /(token|secret|password|passwd|pwd|verify_?code|sms_?code|captcha|c_?sign$|c_?session_?id|signature|id_?card|id_?num|identity|cert_?(no|num)|phone|mobile)/i;

/** Whether a map key names a secret or a personal value. */
export function isSecretKey(key: string): boolean {
  return secretKey.test(key);
}

/** A copy of `value` with every value under a secret key replaced by `REDACTED` (maps, objects, lists, JSON text). */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 24) return '…';
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value)
      out.set(k, typeof k === 'string' && isSecretKey(k) ? REDACTED : redactValue(v, depth + 1));
    return out;
  }
  if (Array.isArray(value)) return value.map((e) => redactValue(e, depth + 1));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: isSecretKey(k) ? REDACTED : redactValue(v, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redactValue(JSON.parse(t), depth + 1));
      } catch {
        return scrubText(value);
      }
    }
    return scrubText(value);
  }
  return value;
}

/** The text form of `value` (as log lines write maps and lists) with its secrets redacted. */
export function redactedText(value: unknown): string {
  return sourceText(redactValue(value));
}

// An 18-character identity-card number, or a 15-digit one of the older form.
const idNumberPattern = /(?<![0-9A-Za-z])(\d{17}[\dXx]|\d{15})(?![0-9A-Za-z])/g;
// "key: value" (text forms) and "key":"value" (JSON) pairs under a secret key, up to the next separator.
const keyedPattern =
  /(["']?)([A-Za-z_]*(?:token|secret|password|pwd|idCard\w*|idNum\w*|phone)\1\s*[:=]\s*)("?)([^",}\]\s]*)\3/gi;

/** A free text with identity numbers and values under secret-looking names masked. */
export function scrubText(text: string): string {
  return text
    .replace(keyedPattern, (_m, q: string, head: string, vq: string) => `${q}${head}${vq}${REDACTED}${vq}`)
    .replace(idNumberPattern, REDACTED);
}
