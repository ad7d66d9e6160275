import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Alignment, type ColorValue, cssColor } from './geometry';
import { type BuildContext, type Child, toNode, useBuildContext } from './widget';

/**
 * Images: providers that resolve to a displayable source (a web address, bytes from the host, a packaged
 * asset), a small cache of what loaded (keyed by address), and the `Image` view with its loading, error
 * and retry states.
 */

export interface ImageInfo {
  /** What the `<img>` shows. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** Loads a source so that it can be shown; rejects when it cannot be decoded or fetched. */
export type ImageLoader = (src: string) => Promise<{ width: number; height: number }>;

const browserLoader: ImageLoader = (src) =>
  new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject(new Error('images cannot be loaded here'));
      return;
    }
    const img = new window.Image();
    img.decoding = 'async';
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new ImageLoadError(src));
    img.src = src;
  });

let loader: ImageLoader = browserLoader;

/** Replaces how images are loaded (tests; null restores the browser's). Clears the cache. */
export function setImageLoader(next: ImageLoader | null): void {
  loader = next ?? browserLoader;
  imageCache.clear();
}

/** One load of an image source as the loader finished it: started and ended at `performance.now()` times. */
export interface ImageLoadEvent {
  readonly src: string;
  readonly ok: boolean;
  readonly error: unknown;
  readonly start: number;
  readonly end: number;
}

const loadObservers = new Set<(event: ImageLoadEvent) => void>();

/** Tells `observer` of every image load that ends, loaded or failed (the monitor's request capture). */
export function addImageLoadObserver(observer: (event: ImageLoadEvent) => void): () => void {
  loadObservers.add(observer);
  return () => loadObservers.delete(observer);
}

function notifyLoad(event: ImageLoadEvent): void {
  for (const observer of [...loadObservers]) {
    try {
      observer(event);
    } catch (failure) {
      console.error('image load observer failed:', failure);
    }
  }
}

/** Loads `src` with the current loader and tells the observers how it ended. */
async function observedLoad(src: string): Promise<{ width: number; height: number }> {
  const start = performance.now();
  try {
    const size = await loader(src);
    notifyLoad({ src, ok: true, error: null, start, end: performance.now() });
    return size;
  } catch (error) {
    notifyLoad({ src, ok: false, error, start, end: performance.now() });
    throw error;
  }
}

export class ImageLoadError extends Error {
  constructor(readonly source: string) {
    super(`The image could not be loaded: ${source}`);
    this.name = 'ImageLoadError';
  }
}

/**
 * Loaded images by key, most recently used last, at most `maximumSize`. Only successes stay: a failed load
 * is forgotten so that the next request tries again.
 */
export class ImageCache {
  maximumSize = 100;
  private readonly entries = new Map<string, Promise<ImageInfo>>();
  private readonly done = new Map<string, ImageInfo>();

  get size(): number {
    return this.entries.size;
  }

  /** The image now, when it has loaded. */
  peek(key: string): ImageInfo | null {
    return this.done.get(key) ?? null;
  }

  putIfAbsent(key: string, load: () => Promise<ImageInfo>): Promise<ImageInfo> {
    const existing = this.entries.get(key);
    if (existing) {
      this.entries.delete(key);
      this.entries.set(key, existing);
      return existing;
    }
    const promise = load().then(
      (info) => {
        if (this.entries.get(key) === promise) this.done.set(key, info);
        return info;
      },
      (error) => {
        if (this.entries.get(key) === promise) this.evict(key);
        throw error;
      },
    );
    this.entries.set(key, promise);
    while (this.entries.size > this.maximumSize) {
      const oldest = this.entries.keys().next().value as string;
      this.evict(oldest);
    }
    return promise;
  }

  evict(key: string): boolean {
    this.done.delete(key);
    const had = this.entries.delete(key);
    onEvict.get(key)?.();
    onEvict.delete(key);
    return had;
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.evict(key);
  }
}

/** Clean-ups for cache entries that hold resources (object URLs of bytes). */
const onEvict = new Map<string, () => void>();

/** Runs `action` when the cache lets the image of `key` go (for instance to revoke its object address). */
export function onImageEvicted(key: string, action: () => void): void {
  onEvict.set(key, action);
}

export const imageCache = new ImageCache();

export abstract class ImageProvider {
  static readonly typeName: string = 'ImageProvider';
  /** The cache key. */
  abstract get key(): string;
  /** The source to load (called on a cache miss). */
  protected abstract source(): string;

  resolve(): Promise<ImageInfo> {
    return imageCache.putIfAbsent(this.key, async () => {
      const src = this.source();
      const { width, height } = await observedLoad(src);
      return { src, width, height };
    });
  }

  /** Forgets this image (the next resolve loads it again). */
  evict(): boolean {
    return imageCache.evict(this.key);
  }
}

/** An image from a web address (only http and https addresses are loaded). */
export class NetworkImage extends ImageProvider {
  static override readonly typeName: string = 'NetworkImage';
  readonly url: string;
  readonly scale: number;
  constructor(url: string, options?: { scale?: number } | null) {
    super();
    this.url = url;
    this.scale = options?.scale ?? 1;
  }
  get key(): string {
    return `url:${this.url}`;
  }
  protected source(): string {
    if (!/^https?:\/\//i.test(this.url)) throw new ImageLoadError(this.url);
    return this.url;
  }
}

const bytesIds = new WeakMap<Uint8Array, number>();
let nextBytesId = 1;

/** An image from bytes (for example bytes the host sent). */
export class MemoryImage extends ImageProvider {
  static override readonly typeName: string = 'MemoryImage';
  constructor(
    readonly bytes: Uint8Array,
    readonly options?: { scale?: number; mimeType?: string } | null,
  ) {
    super();
  }
  get key(): string {
    let id = bytesIds.get(this.bytes);
    if (id === undefined) {
      id = nextBytesId++;
      bytesIds.set(this.bytes, id);
    }
    return `bytes:${id}`;
  }
  protected source(): string {
    if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new ImageLoadError('bytes');
    }
    const url = URL.createObjectURL(
      new Blob([this.bytes as BlobPart], { type: this.options?.mimeType ?? sniff(this.bytes) }),
    );
    onEvict.set(this.key, () => URL.revokeObjectURL(url));
    return url;
  }
}

function sniff(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49) return 'image/webp';
  if (b[0] === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

let assetBase = '/assets/';

/** Where packaged assets are served from ("/assets/" by default). */
export function setAssetBase(base: string): void {
  assetBase = base.endsWith('/') ? base : `${base}/`;
}

/** The address of a packaged asset, of the module or of a named package. */
export function assetUrl(name: string, options?: { package?: string | null } | null): string {
  const pkg = options?.package;
  return `${assetBase}${pkg ? `packages/${pkg}/` : ''}${name}`;
}

/** An image packaged with the module (or with the package `package`). */
export class AssetImage extends ImageProvider {
  static override readonly typeName: string = 'AssetImage';
  constructor(
    readonly assetName: string,
    readonly options?: { package?: string | null } | null,
  ) {
    super();
  }
  get key(): string {
    return `asset:${assetUrl(this.assetName, this.options)}`;
  }
  protected source(): string {
    return assetUrl(this.assetName, this.options);
  }
}

export enum BoxFit {
  fill = 'fill',
  contain = 'contain',
  cover = 'cover',
  fitWidth = 'fitWidth',
  fitHeight = 'fitHeight',
  none = 'none',
  scaleDown = 'scaleDown',
}

const objectFit: Record<Exclude<BoxFit, BoxFit.fitWidth | BoxFit.fitHeight>, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * How a picture fills a box of known width and height (the box clips and places it): `fitWidth` takes the
 * box's width and its own height from its shape, so a tall picture runs past the box and a wide one leaves
 * room above and below; `fitHeight` likewise across. The alignment places it in the box.
 */
export function fittedPictureStyle(fit: BoxFit, alignment: Alignment): CSSProperties {
  const a = alignment.cssPercent;
  if (fit === BoxFit.fitWidth) {
    return {
      position: 'absolute',
      left: 0,
      width: '100%',
      height: 'auto',
      top: a.y,
      transform: `translateY(-${a.y})`,
      maxWidth: 'none',
    };
  }
  if (fit === BoxFit.fitHeight) {
    return {
      position: 'absolute',
      top: 0,
      height: '100%',
      width: 'auto',
      left: a.x,
      transform: `translateX(-${a.x})`,
      maxHeight: 'none',
    };
  }
  return { width: '100%', height: '100%', objectFit: objectFit[fit], objectPosition: `${a.x} ${a.y}` };
}

export type ImageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly info: ImageInfo }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The state of `provider`'s image and a `retry` that loads a failed image again. A provider with the same
 * key as before is not loaded twice.
 */
export function useImage(provider: ImageProvider | null): { state: ImageState; retry: () => void } {
  const key = provider?.key ?? null;
  const [attempt, setAttempt] = useState(0);
  const cached = key ? imageCache.peek(key) : null;
  const [state, setState] = useState<{ key: string | null; value: ImageState }>(() => ({
    key,
    value: cached ? { kind: 'loaded', info: cached } : { kind: 'loading' },
  }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads again
  useEffect(() => {
    if (!provider || !key) return;
    let live = true;
    const now = imageCache.peek(key);
    if (now) {
      setState({ key, value: { kind: 'loaded', info: now } });
      return;
    }
    setState({ key, value: { kind: 'loading' } });
    provider.resolve().then(
      (info) => {
        if (live) setState({ key, value: { kind: 'loaded', info } });
      },
      (error) => {
        if (live) setState({ key, value: { kind: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [key, attempt]);
  const retry = useCallback(() => {
    if (key) imageCache.evict(key);
    setAttempt((n) => n + 1);
  }, [key]);
  const value: ImageState =
    state.key === key ? state.value : cached ? { kind: 'loaded', info: cached } : { kind: 'loading' };
  return { state: provider ? value : { kind: 'failed', error: new Error('no image') }, retry };
}

export interface ImageProps {
  image: ImageProvider | null;
  width?: number | null;
  height?: number | null;
  fit?: BoxFit | null;
  alignment?: Alignment;
  /** Paints the image's shape in this colour (for single-colour icons). */
  color?: ColorValue | null;
  /** Shown while loading (nothing by default). */
  loadingBuilder?: ((context: BuildContext) => Child) | null;
  /** Shown when loading failed; `retry` loads the image again. */
  errorBuilder?: ((context: BuildContext, error: unknown, retry: () => void) => Child) | null;
  /** Fades the image in over this many milliseconds once loaded. */
  fadeInDuration?: number;
  semanticLabel?: string | null;
}

/** The picture in an image view: fitted to the view's size where it has one, else at its own size. */
function pictureStyle(props: ImageProps): CSSProperties {
  const fit = props.fit ?? BoxFit.scaleDown;
  const alignment = props.alignment ?? Alignment.center;
  const sized = props.width != null && props.height != null;
  // Across an axis the view does not size, the picture takes its own length along it.
  if (fit === BoxFit.fitWidth && (sized || props.height == null)) {
    return sized ? fittedPictureStyle(fit, alignment) : { width: props.width != null ? '100%' : undefined };
  }
  if (fit === BoxFit.fitHeight && (sized || props.width == null)) {
    return sized ? fittedPictureStyle(fit, alignment) : { height: props.height != null ? '100%' : undefined };
  }
  const a = alignment.cssPercent;
  const css = fittedPictureStyle(
    fit === BoxFit.fitWidth || fit === BoxFit.fitHeight ? BoxFit.cover : fit,
    alignment,
  );
  return {
    ...css,
    width: props.width != null ? '100%' : undefined,
    height: props.height != null ? '100%' : undefined,
    objectPosition: `${a.x} ${a.y}`,
  };
}

/** Shows an image with loading and error states. */
export function ImageView(props: ImageProps): ReactNode {
  const context = useBuildContext();
  const { state, retry } = useImage(props.image);
  const [shown, setShown] = useState(false);
  const fade = props.fadeInDuration ?? 0;
  useEffect(() => {
    if (state.kind !== 'loaded' || fade <= 0) return;
    const t = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(t);
  }, [state.kind, fade]);
  const box: CSSProperties = {
    width: props.width ?? undefined,
    height: props.height ?? undefined,
    position: 'relative',
    flexShrink: 0,
    overflow: 'hidden',
    display: 'flex',
  };
  if (state.kind === 'loading') {
    return (
      <div style={box} data-view="image" data-state="loading">
        {props.loadingBuilder ? toNode(props.loadingBuilder(context)) : null}
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div style={box} data-view="image" data-state="failed">
        {props.errorBuilder ? toNode(props.errorBuilder(context, state.error, retry)) : null}
      </div>
    );
  }
  const a = (props.alignment ?? Alignment.center).cssPercent;
  const opacity = fade > 0 && !shown ? 0 : 1;
  const transition = fade > 0 ? `opacity ${fade}ms ease-out` : undefined;
  if (props.color !== null && props.color !== undefined) {
    const mask = `url(${JSON.stringify(state.info.src)}) ${a.x} ${a.y} / ${props.fit === BoxFit.cover ? 'cover' : props.fit === BoxFit.fill ? '100% 100%' : 'contain'} no-repeat`;
    return (
      <div style={box} data-view="image" data-state="loaded">
        <div
          role="img"
          aria-label={props.semanticLabel ?? undefined}
          style={{
            width: '100%',
            height: '100%',
            minWidth: props.width ?? state.info.width,
            minHeight: props.height ?? state.info.height,
            backgroundColor: cssColor(props.color),
            mask,
            WebkitMask: mask,
            opacity,
            transition,
          }}
        />
      </div>
    );
  }
  return (
    <div style={box} data-view="image" data-state="loaded">
      <img
        src={state.info.src}
        alt={props.semanticLabel ?? ''}
        draggable={false}
        style={{
          ...pictureStyle(props),
          opacity,
          transition,
          display: 'block',
        }}
      />
    </div>
  );
}
