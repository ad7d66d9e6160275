import { describe, expect, it } from 'vitest';
import { cssColourHex, rgbHex } from './pick';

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
    expect(cssColourHex(css)).toBe(hex);
  });

  it('writes bytes with two digits each', () => {
    expect(rgbHex(0, 15, 255)).toBe('#000FFF');
  });
});
