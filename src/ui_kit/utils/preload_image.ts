/** What can be pre-decoded: an image address, or a provider that resolves to one. */
export type PreloadSource = string | { readonly url: string } | { resolveUrl(): Promise<string | null> };

async function addressOf(source: PreloadSource): Promise<string | null> {
  if (typeof source === 'string') return source;
  if ('url' in source) return source.url;
  return source.resolveUrl();
}

/** Warms the browser's image cache. */
export class PreloadImage {
  /**
   * Completes once the picture has been decoded, or loading it failed (never with an error): the caller only
   * wants the cache warm.
   */
  static async precacheImage(provider: PreloadSource): Promise<void> {
    try {
      const url = await addressOf(provider);
      if (!url || typeof Image === 'undefined') return;
      const image = new Image();
      image.src = url;
      await image.decode();
    } catch {
      // A picture that fails to load simply stays out of the cache.
    }
  }
}
