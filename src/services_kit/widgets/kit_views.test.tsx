/*
 * Checks two small widgets through the DOM they render, and the blur drawing through a fake canvas
 * context that records its calls. The context stands in for a real one, so the test can assert
 * exact numbers without any pixels being drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AxisDirection,
  ScrollConfiguration,
  SingleChildScrollView,
  WidgetHost,
} from '../../platform/toolkit';
import { BlurRectImageWidget, drawBlurredCover } from './blur_rect_image_widget';
import { OverScrollBehavior } from './over_scroll_behavior';

describe('BlurRectImageWidget', () => {
  it('draws the cover blurred in a rounded box under a gradient glass (CSS blur where no canvas blurs)', () => {
    render(
      <WidgetHost
        widget={new BlurRectImageWidget({ width: 120, height: 80, radius: 8, coverUrl: 'https://img/c.jpg' })}
      />,
    );
    const box = screen.getByTestId('blur-rect-image');
    expect(box.style.width).toBe('120px');
    expect(box.style.borderRadius).toBe('8px');
    const picture = screen.getByTestId('blur-rect-picture');
    expect(picture.style.backgroundImage).toContain('https://img/c.jpg');
    // No `blur` was passed, so this is the default of 20 asserted further down.
    expect(picture.style.filter).toBe('blur(20px)');
    const glass = screen.getByTestId('blur-rect-glass');
    expect(glass.style.backgroundImage).toContain('linear-gradient');
  });

  // At a quarter of 400 × 800 the canvas is 100 × 200 and the blur 20 / 4 = 5. With 15 on each
  // side the area to cover is 130 × 230, so the square picture becomes 230 × 230, placed at x =
  // (100 − 230) / 2 = −65 and y = −15.
  it('bakes the blur once at a quarter of the size, covering the box beyond its edges', () => {
    const calls: unknown[][] = [];
    const ctx = {
      filter: 'none',
      clearRect: () => {},
      // Stores the filter in force at the moment of drawing, since it is back to `none`
      // afterwards; `slice(1)` drops the image argument.
      drawImage: (...args: unknown[]) =>
        calls.push([ctx.filter, ...args.slice(1).map((v) => Math.round(Number(v) * 100) / 100)]),
    };
    const canvas = { width: 0, height: 0 } as HTMLCanvasElement;
    // A square picture on a 400 × 800 box: the height decides; 15 px of margin (3 × 5) on every side.
    const image = { naturalWidth: 100, naturalHeight: 100 } as HTMLImageElement;
    drawBlurredCover(canvas, ctx as unknown as CanvasRenderingContext2D, image, 400, 800, 20);
    expect([canvas.width, canvas.height]).toEqual([100, 200]);
    expect(calls).toEqual([['blur(5px)', -65, -15, 230, 230]]);
    expect(ctx.filter).toBe('none');
  });

  it('keeps its defaults', () => {
    const w = new BlurRectImageWidget();
    expect([w.width, w.height, w.blur, w.radius, w.opacity, w.coverUrl]).toEqual([0, 0, 20, 0, 0.15, '']);
  });
});

describe('OverScrollBehavior', () => {
  it('wraps scroll views and still shows their content', () => {
    const behavior = new OverScrollBehavior();
    const child = <span>row</span>;
    // The context may be null here because the override never reads it.
    expect(behavior.buildViewportChrome(null as never, child, AxisDirection.down)).not.toBe(child);
    render(
      <ScrollConfiguration behavior={behavior}>
        <SingleChildScrollView>
          <span>row</span>
        </SingleChildScrollView>
      </ScrollConfiguration>,
    );
    expect(screen.getByText('row')).toBeTruthy();
  });
});
