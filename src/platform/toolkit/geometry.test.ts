/*
 * Checks the exact CSS text cssColor returns for each form of colour it takes, so a change of
 * rounding or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './geometry';

describe('cssColor', () => {
  // In the first row the alpha byte 0xf2 is 242, and 242 / 255 rounds to 0.949.
  it.each([
    ['an ARGB number', 0xf2ffffff, 'rgba(255, 255, 255, 0.949)'],
    ['an eight-digit hex text, alpha first', '#F2FFFFFF', 'rgba(255, 255, 255, 0.949)'],
    ['the same in lower case', '#80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['a six-digit hex text, as it is', '#305FFF', '#305FFF'],
    ['another CSS colour, as it is', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['a skin colour object', { value: 0xff002fa7 }, 'rgba(0, 47, 167, 1)'],
    ['nothing', null, 'transparent'],
  ] as const)('writes %s', (_, color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
