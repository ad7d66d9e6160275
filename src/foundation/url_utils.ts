import { FormatException } from '../platform/channels';
import { isMapLike } from '../platform/lang/type_check';
import { SafeValue } from './safe_value';

/** The parts of a URI reference (scheme, authority, path, query, fragment), each as written. */
interface UriParts {
  /** Everything before the query: scheme, authority and path, unchanged. */
  head: string;
  query: string | null;
  fragment: string | null;
}

const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const badPercent = /%(?![0-9A-Fa-f]{2})/;

function parseUri(text: string): UriParts {
  const m = uriPattern.exec(text);
  if (!m) throw new FormatException(`Invalid URI: ${text}`);
  const [, scheme, authority, , query, fragment] = m;
  if (scheme !== undefined && !schemePattern.test(scheme))
    throw new FormatException(`Invalid URI scheme: ${text}`);
  if (authority !== undefined) {
    const port = /:([^\]:]*)$/.exec(authority.replace(/^[^@]*@/, ''));
    if (port && !/^\d*$/.test(port[1]!)) throw new FormatException(`Invalid port in URI: ${text}`);
  }
  if (badPercent.test(text)) throw new FormatException(`Invalid percent escape in URI: ${text}`);
  const cut = [text.indexOf('?'), text.indexOf('#')].filter((i) => i >= 0);
  const head = cut.length > 0 ? text.slice(0, Math.min(...cut)) : text;
  return { head, query: query ?? null, fragment: fragment ?? null };
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormatException(`Invalid percent encoding: ${text}`);
  }
}

/** Form encoding of one name or value: unreserved characters stay, a space is "+", the rest %XX. */
function encodeComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The query's parameters, one value per name: a name that occurs again keeps its place and takes the later value. */
function queryParameters(query: string | null): Map<string, string> {
  const params = new Map<string, string>();
  if (!query) return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    params.set(name, value);
  }
  return params;
}

/** The route name of the host's web page, which shows the address in its "url" parameter. */
export const webPageRoute = '/biz/web';
/** How the app's own links name a page: this prefix, then the route name without its leading "/". */
export const appPageLinkPrefix = 'pindle://appclient/page/';

/** How deep addresses may nest inside each other's "module" or "url" parameters before one is refused. */
const maxNestedAddresses = 4;

/** The value of a query parameter, or null when there is none or the query cannot be read. */
function queryValue(query: string | null, name: string): string | null {
  try {
    return queryParameters(query).get(name) ?? null;
  } catch {
    return null;
  }
}

function queryOf(text: string): string | null {
  const cut = text.indexOf('?');
  if (cut < 0) return null;
  const hash = text.indexOf('#', cut);
  return text.slice(cut + 1, hash < 0 ? undefined : hash);
}

/** Whether a route text ("/biz/web?url=…") or an app link to a page names the web page. */
function namesWebPage(route: string): boolean {
  const path = route.startsWith(appPageLinkPrefix) ? `/${route.slice(appPageLinkPrefix.length)}` : route;
  const cut = path.search(/[?#]/);
  return (cut < 0 ? path : path.slice(0, cut)) === webPageRoute;
}

function isPlainHttpUrl(text: string): boolean {
  if (!text.startsWith('http://') && !text.startsWith('https://')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.hostname !== '' && url.username === '' && url.password === '';
}

/** An address handed to the web page: none, "" or an address that passes. */
function isSafeInner(inner: string | null, depth: number): boolean {
  return inner === null || inner === '' || isSafeHttpUrl(inner, depth + 1);
}

function isSafeHttpUrl(text: string, depth: number): boolean {
  if (depth > maxNestedAddresses || !isPlainHttpUrl(text)) return false;
  const query = queryOf(text);
  const module = queryValue(query, 'module');
  if (module === null || !namesWebPage(module)) return true;
  // The address names the web page as its page: the address it hands that page, in the module's own
  // query or beside it, must pass as well.
  return (
    isSafeInner(queryValue(queryOf(module), 'url'), depth) && isSafeInner(queryValue(query, 'url'), depth)
  );
}

/**
 * The route text an app page link names ("pindle://appclient/page/mine/settings?a=1" gives
 * "/mine/settings?a=1", without a fragment), or null for any other text.
 */
export function appPageRoute(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || !link.startsWith(appPageLinkPrefix)) return null;
  const rest = link.slice(appPageLinkPrefix.length);
  const hash = rest.indexOf('#');
  return `/${hash < 0 ? rest : rest.slice(0, hash)}`;
}

export class UrlUtils {
  /**
   * True for a web address that may be opened: not blank, beginning with "http://" or "https://" (lower
   * case only), with a host and without credentials ("https://user:pass@…" is refused). An address whose
   * "module" parameter names the web page passes only when the address it hands that page passes too.
   */
  static isHttpUrl(text: string | null | undefined): boolean {
    if (typeof text !== 'string' || text.trim() === '') return false;
    return isSafeHttpUrl(text, 0);
  }

  /**
   * Why a page may not open as named, or null when it may. Only the web page is checked (named as a route
   * or by an app link): every address it would show, in its "url" parameter or in the name's own query,
   * must pass `isHttpUrl`. The one check on every road into the web page.
   */
  static webPageRefusal(name: string, params: { url?: unknown } | null | undefined): string | null {
    if (!namesWebPage(name)) return null;
    const url = params?.url;
    if (url !== null && url !== undefined && (typeof url !== 'string' || !isSafeInner(url, -1))) {
      return 'its "url" is not a web address without credentials';
    }
    if (!isSafeInner(queryValue(queryOf(name), 'url'), -1)) {
      return 'the address in its name is not a web address without credentials';
    }
    return null;
  }

  /** The value of a query parameter of the address, or "" (raises a `FormatException` for a malformed address). */
  static getQueryParamsFromUri(url: string | null | undefined, name: string): string {
    if (!url) return '';
    const params = queryParameters(parseUri(url).query);
    return new SafeValue(params).get(name).string('');
  }

  /**
   * The address with the parameters merged into its query: a name already there takes the new value and
   * keeps its place, new names follow in the given order; the query is form-encoded and every other part
   * of the address stays as it was. A value must be a text or a list of texts (one pair per text).
   */
  static addQueryParamsToUri(
    url: string | null | undefined,
    params: Map<string, unknown> | Record<string, unknown> | null | undefined,
  ): string | null | undefined {
    if (!url) return url;
    if (!params || !isMapLike(params)) return url;
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
    if (entries.length === 0) return url;
    const parts = parseUri(url);
    const merged = new Map<string, string | readonly string[]>(queryParameters(parts.query));
    for (const [name, value] of entries) {
      if (typeof value === 'string') merged.set(name, value);
      else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) merged.set(name, value);
      else throw new TypeError(`query parameter "${name}" must be a text or a list of texts`);
    }
    const pairs: string[] = [];
    for (const [name, value] of merged) {
      for (const v of typeof value === 'string' ? [value] : value) {
        pairs.push(`${encodeComponent(name)}=${encodeComponent(v)}`);
      }
    }
    return `${parts.head}?${pairs.join('&')}${parts.fragment === null ? '' : `#${parts.fragment}`}`;
  }
}
