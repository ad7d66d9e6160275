/*
 * Checks that the window's data is kept between calls and read afresh after a resize event or a
 * new metrics source, using a getter that counts innerWidth reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EdgeInsets, Size } from './geometry';
import { mediaQueryFromWindow, setWebViewMetrics } from './media_query';

describe('mediaQueryFromWindow', () => {
  afterEach(() => setWebViewMetrics(null));

  it('reads the window once and again only after the window or the reported metrics change', async () => {
    let width = 390;
    let reads = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    // Drops data kept from before the getter existed.
    setWebViewMetrics(null);
    expect(mediaQueryFromWindow().size.width).toBe(390);
    // Lets a timer turn pass, so the data must outlive the current task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mediaQueryFromWindow().size.width).toBe(390);
    expect(reads).toBe(1);

    width = 844;
    window.dispatchEvent(new Event('resize'));
    expect(mediaQueryFromWindow().size.width).toBe(844);

    setWebViewMetrics(() => ({ size: new Size(375, 812), devicePixelRatio: 3, padding: EdgeInsets.zero }));
    expect(mediaQueryFromWindow().size).toEqual(new Size(375, 812));
  });
});
