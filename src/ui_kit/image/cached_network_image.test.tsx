import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageLoader } from '../../platform/toolkit';
import { CachedNetworkImage } from './cached_network_image';

const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });

/** The fade of the picture layer of the one image on the page ('' when it shows without one). */
const fade = () => {
  const picture = document.querySelector('[data-image-state="loaded"] img')?.parentElement;
  if (!picture) throw new Error('no picture shown');
  return picture.style.animation;
};

beforeEach(() => {
  vi.useFakeTimers();
  setImageLoader(async () => ({ width: 10, height: 10 }));
});
afterEach(() => {
  cleanup();
  setImageLoader(null);
  vi.useRealTimers();
});

describe('CachedNetworkImage', () => {
  it('fades a picture in when it loads, and shows one the cache holds at once, also after a new address', async () => {
    const first = render(<CachedNetworkImage imageUrl="https://a.test/1.png" fadeInDuration={200} />);
    await flush();
    expect(fade()).toContain('200ms');
    first.unmount();

    // The same picture again (a list item coming back into view): no fade.
    const again = render(<CachedNetworkImage imageUrl="https://a.test/1.png" fadeInDuration={200} />);
    expect(fade()).toBe('');
    // A new address it has never shown loads and fades in.
    again.rerender(<CachedNetworkImage imageUrl="https://a.test/2.png" fadeInDuration={200} />);
    await flush();
    expect(fade()).toContain('200ms');
  });
});
