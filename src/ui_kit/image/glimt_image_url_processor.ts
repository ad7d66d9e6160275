import { LogUtil } from '../../foundation/log_util';
import { UrlUtils } from '../../foundation/url_utils';
import { FormatException } from '../../platform/channels';

/** How the media-image service is asked to fit a picture to its view. */
export enum CropOption {
  /** The address is not touched. */
  none = 'none',
  /** Cut to the view's pixel size around the centre. */
  crop = 'crop',
  /** Scaled to the view's pixel size. */
  scale = 'scale',
}

/** The parts of an address, as written. */
export class ParsedUri {
  constructor(
    readonly scheme: string | null,
    readonly authority: string | null,
    readonly host: string,
    readonly path: string,
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  /** The address again; the scheme and host in lower case. */
  toString(): string {
    let out = '';
    if (this.scheme !== null) out += `${this.scheme.toLowerCase()}:`;
    if (this.authority !== null) {
      const at = this.authority.lastIndexOf('@');
      const user = at >= 0 ? this.authority.slice(0, at + 1) : '';
      const rest = at >= 0 ? this.authority.slice(at + 1) : this.authority;
      // The rest is the host and perhaps ":port" (digits), so lower-casing it all lower-cases the host.
      out += `//${user}${rest.toLowerCase()}`;
    }
    out += this.path;
    if (this.query !== null) out += `?${this.query}`;
    if (this.fragment !== null) out += `#${this.fragment}`;
    return out;
  }

  withPath(path: string): ParsedUri {
    return new ParsedUri(this.scheme, this.authority, this.host, path, this.query, this.fragment);
  }
}

const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/** Parses an address (absolute or relative); a malformed one throws a `FormatException`. */
export function parseUri(text: string): ParsedUri {
  const m = uriPattern.exec(text);
  if (!m) throw new FormatException(`Invalid URI: ${text}`);
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) {
    throw new FormatException(`Invalid URI scheme: ${text}`);
  }
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) throw new FormatException(`Invalid percent escape in URI: ${text}`);
  if (/[\s<>"{}|\\^`]/.test(text)) throw new FormatException(`Invalid character in URI: ${text}`);
  let host = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const bracket = /^(\[[^\]]*\])(?::(.*))?$/.exec(hostPort);
    const [h, port] = bracket ? [bracket[1]!, bracket[2]] : hostPort.split(/:(?=[^:]*$)/);
    if (port !== undefined && !/^\d*$/.test(port)) throw new FormatException(`Invalid port in URI: ${text}`);
    host = (h ?? '').toLowerCase();
  }
  return new ParsedUri(scheme ?? null, authority ?? null, host, path ?? '', query ?? null, fragment ?? null);
}

/**
 * Rewrites addresses of the media-image service so that it sends a copy cut or scaled to the view's size
 * in physical pixels; every other address is loaded as it is.
 */
export class GlimtImageUrlProcessor {
  private static single: GlimtImageUrlProcessor | null = null;
  private static hosts: readonly string[] | null = null;

  /** The window's device pixel ratio (the simulator and tests replace it). */
  static devicePixelRatio: () => number = () =>
    typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;

  /** The media-image service's host names: its production hosts and one test host. Built once. */
  static get cdnHosts(): readonly string[] {
    GlimtImageUrlProcessor.hosts ??= Object.freeze([
      'img.maroven.example',
      'img1.maroven.example',
      'img2.maroven.example',
      'pic.maroven.example',
      'media.maroven.example',
      'img-test.maroven.example',
    ]);
    return GlimtImageUrlProcessor.hosts;
  }

  private constructor() {}

  static getInstance(): GlimtImageUrlProcessor {
    GlimtImageUrlProcessor.single ??= new GlimtImageUrlProcessor();
    return GlimtImageUrlProcessor.single;
  }

  /** Whether the address lies on one of `hosts` (exact host text). */
  needProcessUrl(uri: ParsedUri, hosts: readonly string[] | null | undefined): boolean {
    if (!hosts || hosts.length === 0) return false;
    return hosts.includes(uri.host);
  }

  /**
   * The address to load for a view of `width` by `height` logical pixels (note the order: height first).
   * A malformed address on any crop option but `none` throws a `FormatException`.
   */
  process(
    url: string | null | undefined,
    cropOption: CropOption,
    height: number,
    width: number,
  ): string | null {
    if (cropOption === CropOption.none) return url ?? null;
    if (url === null || url === undefined || url === '') return '';
    const uri = parseUri(url);
    if (!this.needProcessUrl(uri, GlimtImageUrlProcessor.cdnHosts)) return url;
    const ratio = GlimtImageUrlProcessor.devicePixelRatio();
    const W = Math.floor(width * ratio);
    const H = Math.floor(height * ratio);
    const ops: string[] = [];
    if (cropOption === CropOption.crop) {
      ops.push(`6,C-C,${W}x${H},`);
    } else if (W >= 1 && H >= 1) {
      ops.push(`3,${Math.min(W, H)},`);
    } else if (W >= 1 || H >= 1) {
      ops.push(`3,${W >= 1 ? W : ''}x${H >= 1 ? H : ''},`);
    }
    if (ops.length > 0) ops.unshift(',,');
    let processed = uri.toString();
    if (ops.length > 0) {
      const list = `;${ops.join(';')}`;
      processed = url.includes('/s/wemedia/')
        ? (UrlUtils.addQueryParamsToUri(processed, new Map([['gyunoplist', list]])) ?? processed)
        : uri.withPath(`${uri.path}${list}`).toString();
    }
    LogUtil.v(`GlimtNetworkImage:processedUrl = ${processed}`);
    return processed;
  }
}
