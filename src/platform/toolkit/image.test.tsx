/*
 * Runs image views, providers and the shared cache together over a fake loader. Each test installs
 * its loader first, which also empties the cache, then renders or resolves. Loads end
 * asynchronously, so a view's outcome is checked after a flush.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageView, imageCache, NetworkImage, setImageLoader } from './image';

afterEach(() => setImageLoader(null));

async function flush() {
  await act(async () => {
    // The zero timer fires after the pending promise callbacks, so the load and its state update
    // finish inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('ImageView', () => {
  it('shows loading, then the image; a second view of the address loads nothing again', async () => {
    const loader = vi.fn(async () => ({ width: 10, height: 20 }));
    setImageLoader(loader);
    const url = 'https://img.example.org/a.png';
    render(
      <ImageView
        image={new NetworkImage(url)}
        width={10}
        height={20}
        loadingBuilder={() => <span>loading</span>}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await flush();
    expect(document.querySelector('img')?.getAttribute('src')).toBe(url);
    render(<ImageView image={new NetworkImage(url)} />);
    // No flush is needed: `useImage` peeks at the cache during the first render.
    expect(document.querySelectorAll('img')).toHaveLength(2);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows the error view on failure and loads again on retry', async () => {
    let fail = true;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { width: 1, height: 1 };
    });
    setImageLoader(loader);
    let retry: () => void = () => {};
    render(
      <ImageView
        image={new NetworkImage('https://img.example.org/b.png')}
        errorBuilder={(_c, _e, r) => {
          retry = r;
          return <span>failed</span>;
        }}
      />,
    );
    await flush();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(imageCache.peek('url:https://img.example.org/b.png')).toBeNull();
    fail = false;
    // Retry evicts the key and raises the attempt count, which reruns the effect although the key
    // is unchanged.
    act(() => retry());
    await flush();
    expect(document.querySelector('img')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('refuses addresses that are not http or https without loading them', async () => {
    const loader = vi.fn(async () => ({ width: 1, height: 1 }));
    setImageLoader(loader);
    render(
      <ImageView image={new NetworkImage('javascript:alert(1)')} errorBuilder={() => <span>bad</span>} />,
    );
    await flush();
    expect(screen.getByText('bad')).toBeTruthy();
    // The address check throws inside the cache's load callback, before the loader is reached, so
    // it surfaces as a failed load.
    expect(loader).not.toHaveBeenCalled();
  });

  it('keeps at most its maximum number of images', async () => {
    setImageLoader(async () => ({ width: 1, height: 1 }));
    imageCache.maximumSize = 2;
    try {
      // Loading in sequence fixes the age order: the third entry makes the size 3 > 2, so image 1
      // goes.
      for (const n of [1, 2, 3]) await new NetworkImage(`https://img.example.org/${n}.png`).resolve();
      expect(imageCache.size).toBe(2);
      expect(imageCache.peek('url:https://img.example.org/1.png')).toBeNull();
    } finally {
      // `setImageLoader(null)` leaves the limit alone, so it is restored here.
      imageCache.maximumSize = 100;
    }
  });
});
