/*
 * Checks the conversion of colours to hex text and the mapping of page positions into the panel's
 * units. The viewport set by a mapping test is module state, cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPanelViewport, toPanelPoint } from './debug_kit';
import { cssColourHex, panelRect, rgbHex } from './pick';

describe('colour texts', () => {
  it.each([
    ['rgb(51, 102, 204)', '#3366CC'],
    ['rgba(51, 102, 204, 1)', '#3366CC'],
    ['rgba(255, 0, 0, 0.5)', '#FF000080'],
    ['rgb(255 0 0 / 50%)', '#FF000080'],
    ['rgba(0, 0, 0, 0)', null],
    ['transparent', null],
    ['', null],
  ])('%j is %j', (css, hex) => {
    // An alpha of 0.5 or 50% gives 127.5, rounded to 128, hence the suffix 80.
    expect(cssColourHex(css)).toBe(hex);
  });

  it('writes bytes with two digits each', () => {
    expect(rgbHex(0, 15, 255)).toBe('#000FFF');
  });
});

/** An element laid out `width` wide and drawn at `drawn` on the page. */
function boxed(width: number, drawn: { left: number; top: number; width: number; height: number }) {
  // Only these two members exist behind the cast; any other property reads as undefined.
  return { offsetWidth: width, getBoundingClientRect: () => drawn } as unknown as HTMLElement;
}

describe('page positions in the panel window', () => {
  afterEach(() => setPanelViewport(null));

  it.each([
    ['drawn at its size', 1],
    ['drawn scaled down to 0.6', 0.6],
  ])('%s, maps points and boxes into its own units', (_, scale) => {
    setPanelViewport(boxed(375, { left: 100, top: 40, width: 375 * scale, height: 812 * scale }));
    // At 0.6 the page point is (190, 220): 90 / 0.6 is 150 and 180 / 0.6 is 300.
    expect(toPanelPoint(100 + 150 * scale, 40 + 300 * scale)).toEqual({ x: 150, y: 300 });
    const child = boxed(60, {
      left: 100 + 30 * scale,
      top: 40 + 90 * scale,
      width: 60 * scale,
      height: 20 * scale,
    });
    const r = panelRect(child);
    // Rounding to three decimals absorbs floating-point error from the scaling.
    expect([r.left, r.top, r.width, r.height].map((n) => Math.round(n * 1000) / 1000)).toEqual([
      30, 90, 60, 20,
    ]);
  });
});
