import { type ImageProvider, NetworkImage } from '../../platform/toolkit';

/** What can be pre-decoded: an image provider (skin pictures, assets, network pictures) or a web address. */
export type PreloadSource = ImageProvider | string;

/** Warms the toolkit's image cache. */
export class PreloadImage {
  /**
   * Completes once the picture has been decoded into the cache, or loading it failed (never with an
   * error): the caller only wants the cache warm.
   */
  static async precacheImage(provider: PreloadSource): Promise<void> {
    try {
      const source = typeof provider === 'string' ? new NetworkImage(provider) : provider;
      await source.resolve();
    } catch {
      // A picture that fails to load simply stays out of the cache.
    }
  }
}
