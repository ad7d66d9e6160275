import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { SkinMethodChannel } from '../../services_kit/channels/skin_method_channel';
import { PindleRemoteLogger } from '../../services_kit/log/remote_logger';
import { LogUtil } from '../log_util';

/** A decoded picture: where the browser finds it and the scale it was made for. */
export interface SkinImageInfo {
  readonly url: string;
  readonly scale: number;
  readonly byteLength: number;
}

/**
 * The cache of decoded skin pictures, by resource id, scale and skin id (so a picture of one skin never
 * stands in for the same resource of another). Evicting a picture releases its object address.
 */
export class SkinImageCache {
  private static single: SkinImageCache | null = null;
  private readonly entries = new Map<string, Promise<SkinImageInfo>>();

  static get instance(): SkinImageCache {
    if (!SkinImageCache.single) SkinImageCache.single = new SkinImageCache();
    return SkinImageCache.single;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  putIfAbsent(key: string, load: () => Promise<SkinImageInfo>): Promise<SkinImageInfo> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = load();
      this.entries.set(key, entry);
      // A failed load is not kept: the next request asks the host again.
      entry.catch(() => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      });
    }
    return entry;
  }

  evict(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    entry.then((info) => revoke(info.url)).catch(() => {});
    return true;
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.evict(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

function revoke(url: string): void {
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'application/octet-stream';
}

function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * A picture of the host's current skin, whose bytes come from the host's skin channel ("getImage") rather
 * than the network or the asset bundle. Its identity includes the skin id; comparing it with a provider of
 * another skin evicts this provider's picture from the cache.
 */
export class SkinImageProvider {
  readonly resId: string;
  readonly skinId: string;
  readonly scale: number;
  readonly resource: string;

  constructor(
    resId: string,
    {
      resource = 'drawable',
      scale = 1.0,
      skinId = '',
    }: { resource?: string; scale?: number; skinId?: string } = {},
  ) {
    this.resId = resId;
    this.skinId = skinId;
    this.scale = scale;
    this.resource = resource;
  }

  /** The cache key: the provider itself, at once. */
  obtainKey(_configuration?: unknown): SkinImageProvider {
    return this;
  }

  get cacheKey(): string {
    return `${this.resId}|${this.scale}|${this.skinId}`;
  }

  /** The decoded picture, from the cache or from the host (then kept in the cache). */
  resolve(): Promise<SkinImageInfo> {
    return SkinImageCache.instance.putIfAbsent(this.cacheKey, () => this.load());
  }

  /** Loads and decodes the picture; no bytes, or zero bytes, fail the load. */
  async load(): Promise<SkinImageInfo> {
    const bytes = await this.consolidateHttpClientResponseBytes(this.resId);
    if (!bytes || bytes.byteLength === 0)
      throw new Error(`Path: ${this.resId}: the host gave no image bytes`);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffType(bytes) }));
    return { url, scale: this.scale, byteLength: bytes.byteLength };
  }

  /** The picture's bytes from the host (no HTTP is involved); every request is remote-logged. */
  async consolidateHttpClientResponseBytes(resId: string): Promise<Uint8Array | null> {
    let reply: unknown;
    try {
      reply = await SkinMethodChannel.getImage(resId, { resource: this.resource });
    } finally {
      PindleRemoteLogger.logCommonMsg(
        `vantle skin consolidateHttpClientResponseBytes resId = ${resId} skinid = ${this.skinId}`,
      );
    }
    if (reply instanceof Uint8Array) return reply;
    if (reply === null || reply === undefined) return null;
    throw new TypeError(`getImage of ${resId} did not answer image bytes`);
  }

  /**
   * Equal when resource id, scale and skin id are equal. Compared with a provider of another skin, this
   * provider's picture is evicted from the cache first.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof SkinImageProvider) || other.constructor !== this.constructor) return false;
    if (other.skinId !== this.skinId) SkinImageCache.instance.evict(this.cacheKey);
    return other.resId === this.resId && other.scale === this.scale && other.skinId === this.skinId;
  }

  get hashCode(): string {
    return this.cacheKey;
  }

  toString(): string {
    return `SkinImageProvider("${this.resId}", scale: ${doubleText(this.scale)})`;
  }
}

/**
 * Draws a skin picture. When the provider changes to one of another skin, the previous picture leaves the
 * cache; while loading, and when the load fails, nothing is drawn.
 */
export function SkinImage({
  provider,
  alt = '',
  style,
}: {
  provider: SkinImageProvider;
  alt?: string;
  style?: CSSProperties;
}): ReactNode {
  const [info, setInfo] = useState<SkinImageInfo | null>(null);
  const previous = useRef<SkinImageProvider | null>(null);
  const latest = useRef(provider);
  latest.current = provider;
  const key = provider.cacheKey;
  useEffect(() => {
    // The cache key names the picture: a new provider object for the same picture changes nothing.
    const current = latest.current;
    if (current.cacheKey !== key) return;
    let live = true;
    const before = previous.current;
    if (before && before !== current) before.equals(current);
    previous.current = current;
    setInfo(null);
    current.resolve().then(
      (loaded) => {
        if (live) setInfo(loaded);
      },
      (error) => LogUtil.e(`skin image ${current.resId}: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [key]);
  if (!info) return null;
  return <img src={info.url} alt={alt} data-skin-id={provider.skinId} style={style} />;
}
