import { type ReactNode, useEffect, useRef } from 'react';
import {
  type ImageInfo,
  type ImageProps,
  ImageProvider,
  ImageView,
  imageCache,
} from '../../platform/toolkit';
import { baseWidgetHooks } from '../base/base_widget_hooks';

/** Object addresses of decoded skin pictures, by cache key, released when the picture is evicted. */
const objectUrls = new Map<string, string>();

function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'application/octet-stream';
}

/** The natural size of a picture where the browser can decode it; 0 by 0 elsewhere. */
function decodeSize(src: string): Promise<{ width: number; height: number }> {
  if (typeof window === 'undefined' || typeof window.Image === 'undefined') {
    return Promise.resolve({ width: 0, height: 0 });
  }
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`the skin picture could not be decoded: ${src}`));
    img.src = src;
  });
}

function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * A picture of the host's current skin: an image provider whose bytes come from the host's skin channel
 * ("getImage") rather than the network or the asset bundle. Its cache key includes the skin id, so a
 * picture of one skin never stands in for the same resource of another; comparing it with a provider of
 * another skin evicts this provider's picture from the image cache.
 */
export class SkinImageProvider extends ImageProvider {
  static override readonly typeName: string = 'SkinImageProvider';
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
    super();
    this.resId = resId;
    this.skinId = skinId;
    this.scale = scale;
    this.resource = resource;
  }

  /** The cache key: the provider itself, at once. */
  obtainKey(_configuration?: unknown): SkinImageProvider {
    return this;
  }

  get key(): string {
    return `skin:${this.resId}|${this.scale}|${this.skinId}`;
  }

  /** Skin pictures load asynchronously (see `resolve`). */
  protected source(): string {
    throw new Error('a skin picture has no address before its bytes have come from the host');
  }

  /** The decoded picture, from the image cache or from the host (then kept in the cache). */
  override resolve(): Promise<ImageInfo> {
    return imageCache.putIfAbsent(this.key, () => this.load());
  }

  /** Loads and decodes the picture; no bytes, or zero bytes, fail the load. */
  async load(): Promise<ImageInfo> {
    const bytes = await this.consolidateHttpClientResponseBytes(this.resId);
    if (!bytes || bytes.byteLength === 0)
      throw new Error(`Path: ${this.resId}: the host gave no image bytes`);
    const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffType(bytes) }));
    try {
      const { width, height } = await decodeSize(src);
      objectUrls.set(this.key, src);
      return { src, width, height };
    } catch (error) {
      URL.revokeObjectURL(src);
      throw error;
    }
  }

  override evict(): boolean {
    const src = objectUrls.get(this.key);
    objectUrls.delete(this.key);
    const had = super.evict();
    if (src) URL.revokeObjectURL(src);
    return had;
  }

  /** The picture's bytes from the host (no HTTP is involved); every request is remote-logged. */
  async consolidateHttpClientResponseBytes(resId: string): Promise<Uint8Array | null> {
    let reply: unknown;
    try {
      reply = await baseWidgetHooks().skinImage(resId, { resource: this.resource });
    } finally {
      baseWidgetHooks().logCommonMsg(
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
    if (other.skinId !== this.skinId) this.evict();
    return other.resId === this.resId && other.scale === this.scale && other.skinId === this.skinId;
  }

  get hashCode(): string {
    return this.key;
  }

  override toString(): string {
    return `SkinImageProvider("${this.resId}", scale: ${doubleText(this.scale)})`;
  }
}

/**
 * Draws a skin picture with the toolkit's image view. When the provider changes to one of another skin,
 * the previous picture leaves the cache.
 */
export function SkinImage(props: Omit<ImageProps, 'image'> & { provider: SkinImageProvider }): ReactNode {
  const { provider, ...rest } = props;
  const previous = useRef<SkinImageProvider | null>(null);
  useEffect(() => {
    const before = previous.current;
    if (before && before !== provider) before.equals(provider);
    previous.current = provider;
  }, [provider]);
  return <ImageView image={provider} {...rest} />;
}
