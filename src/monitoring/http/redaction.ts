// What the HTTP capture keeps of a request must not carry secrets in the clear: tokens, signatures,
// passwords, session ids or personal numbers travel in headers and query parameters. Their values are
// masked where the capture records them, so no later reader (histories, uploaders, the host) sees them.

import { isPhoneKey, isSecretKey, REDACTED } from '../../foundation/redaction';

export const MASK = REDACTED;

const secretHeader =
  /^(authorization|proxy-authorization|cookie|set-cookie)$|token|secret|passw|session|signature|api-?key|credential|ticket|auth/i;

export function isSecretHeader(name: string): boolean {
  return secretHeader.test(name);
}

/** Query parameters are keys like any other: the log redaction's whole names, phone numbers included. */
export function isSecretParam(name: string): boolean {
  return isSecretKey(name) || isPhoneKey(name);
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The query text with the values of secret-looking parameters masked; other parameters stay as written. */
export function maskQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return eq >= 0 && isSecretParam(decodeName(name)) ? `${name}=${MASK}` : part;
    })
    .join('&');
}

/** A copy of the URL without user information and fragment, with secret query values masked. */
export function sanitizeUrl(url: URL): URL {
  const copy = new URL(url.href);
  copy.username = '';
  copy.password = '';
  copy.hash = '';
  const query = copy.search.startsWith('?') ? copy.search.slice(1) : copy.search;
  const masked = maskQuery(query);
  if (masked !== query) copy.search = masked;
  return copy;
}

/** Header names and values, with the values of secret-looking headers masked. */
export function sanitizeHeaders(entries: Iterable<[string, string]>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    const shown = isSecretHeader(key) ? MASK : value;
    const before = map.get(key);
    map.set(key, before === undefined ? shown : `${before}, ${shown}`);
  }
  return map;
}
