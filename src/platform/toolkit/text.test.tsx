import { describe, expect, it } from 'vitest';
import { cssFontFamily, TextStyle } from './text';

describe('named fonts', () => {
  it.each([
    ['DIN', '"DIN", sans-serif'],
    ['PingFang-SC', '"PingFang-SC", sans-serif'],
    // Already a list, a generic family or inherited: kept as given.
    ['"DIN", monospace', '"DIN", monospace'],
    ['monospace', 'monospace'],
    ['inherit', 'inherit'],
    ['', ''],
  ])('%j is drawn as %j', (name, css) => {
    expect(cssFontFamily(name)).toBe(css);
  });

  it('a text style with a font the device may lack falls back to sans-serif, never to serif', () => {
    expect(new TextStyle({ fontFamily: 'DIN' }).css.fontFamily).toBe('"DIN", sans-serif');
    expect(new TextStyle({}).css.fontFamily).toBeUndefined();
  });
});
