// What the diagnosis lets reach a probe: host names (letters, digits and hyphens in dot-separated labels),
// IPv4 and IPv6 address literals, and http(s) URLs whose host is one of those. Entries come from the
// remote configuration and from host broadcasts, and end up in ping, trace route, the resolver and fetch,
// so anything else is dropped before it gets there.

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isIpv6(text: string): boolean {
  if (!/^[0-9a-f:.]+$/i.test(text) || !text.includes(':')) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

/** A host name, an IPv4 literal or an IPv6 literal (bare, without brackets). */
export function isProbeHost(text: unknown): text is string {
  if (typeof text !== 'string' || text.length === 0 || text.length > 253) return false;
  if (IPV4.test(text) || isIpv6(text)) return true;
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  const labels = name.split('.');
  // An all-digit last label would be a malformed address, not a name.
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  return labels.every((label) => LABEL.test(label));
}

/** An http(s) URL of the configuration: its host, its path as written ("" when it has none), the whole URL. */
export interface HttpTarget {
  readonly host: string;
  readonly path: string;
  readonly url: string;
}

/** Reads an http(s) URL entry; null for anything else or for a URL whose host is no probe host. */
export function parseHttpTarget(text: unknown): HttpTarget | null {
  if (typeof text !== 'string') return null;
  const match = /^(https?):\/\/([^/?#]*)([^?#]*)/i.exec(text);
  if (!match) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  if (!isProbeHost(host)) return null;
  return { host, path: match[3] === '' ? '' : url.pathname, url: url.href };
}
