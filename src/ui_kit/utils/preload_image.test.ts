/*
 * Checks, with a stub loader instead of the network, that pre-caching fills the shared image cache
 * and swallows a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCache, NetworkImage, setImageLoader } from '../../platform/toolkit';
import { PreloadImage } from './preload_image';

// The loader is set for the whole toolkit, so the stub must not outlive its test.
afterEach(() => setImageLoader(null));

describe('PreloadImage.precacheImage', () => {
  it('puts a decoded picture into the image cache and completes quietly when loading fails', async () => {
    const loader = vi.fn(async (src: string) => {
      if (src.includes('bad')) throw new Error('offline');
      return { width: 2, height: 2 };
    });
    setImageLoader(loader);
    await PreloadImage.precacheImage(new NetworkImage('https://img.example/a.png'));
    expect(imageCache.peek('url:https://img.example/a.png')).not.toBeNull();
    // A plain address takes the other branch of precacheImage, which wraps it in a NetworkImage.
    await expect(PreloadImage.precacheImage('https://img.example/bad.png')).resolves.toBeUndefined();
    expect(imageCache.peek('url:https://img.example/bad.png')).toBeNull();
  });
});
