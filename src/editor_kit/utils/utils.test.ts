/*
 * Checks the kit's helpers with small tables of inputs and results: ranges held to the sound, time
 * texts, wrapped captions, picture sources, durations and ids. The cases are independent of one
 * another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage, setTextLayoutEngine } from '../../platform/toolkit';
import { ITimeRange } from '../model/protocol/edit_info';
import { Utils, utils } from './utils';

// The text layout engine is a global setting of the toolkit, so it is cleared after each test.
afterEach(() => setTextLayoutEngine(null));

describe('Utils', () => {
  it.each([
    ['a cut within the sound', 2000, 3000, 6000, 3000],
    ['a cut beyond the end of the sound', 0, 8000, 6000, 6000],
    ['a cut ending where the sound ends', 1000, 5000, 6000, 5000],
    ['a cut that starts beyond the sound', 7000, 1000, 6000, 0],
  ])('holds %s to the sound of the clip', (_what, start, duration, sound, expected) => {
    // In the last case the sound ends at 6000 and the cut starts at 7000; the difference of -1000
    // is raised to 0.
    expect(Utils.recorrectTimeRange(new ITimeRange({ start, duration }), sound)).toEqual({
      start,
      duration: expected,
    });
  });

  it.each([
    [9, '00:09'],
    [75, '01:15'],
    [3600, '60:00'],
    [6005, '100:05'],
  ])('writes %i s as %s', (seconds, textForm) => {
    expect(Utils.formatTime(seconds)).toBe(textForm);
  });

  it.each([
    ['a caption that fits', 'hello', 150, 'hello'],
    ['a wrap at the last space that fits', 'hello world', 120, 'hello\nworld'],
    ['wide characters wrapping between them', '你好世界朋友', 120, '你好世界\n朋友'],
    ['a word longer than the width', 'abcdefghij', 60, 'abcd\nefgh\nij'],
    ['a line break of its own', 'ab\ncd', 300, 'ab\ncd'],
    ['nothing', '', 120, ''],
  ])('lays out %s at font size 30', (_what, text, width, expected) => {
    // The fourth case shows the scale: four letters fill 60 pixels, while four wide characters
    // need 120.
    expect(Utils.getRenderText(text, width)).toBe(expected);
  });

  it('loads https pictures and local files only', () => {
    expect(Utils.imageProviderOf('https://cdn.test/a.png')).toBeInstanceOf(NetworkImage);
    expect(Utils.imageProviderOf('http://cdn.test/a.png')).toBeNull();
    expect(Utils.imageProviderOf('javascript:alert(1)')).toBeNull();
    expect(Utils.imageProviderOf('/docs/stickers/s1.png')?.key).toBe('file:/docs/stickers/s1.png@1');
    expect(Utils.imageProviderOf('file:///docs/s.png')?.key).toBe('file:/docs/s.png@1');
  });

  it('makes durations and ids', () => {
    expect(utils.dms(5)).toBe(5);
    expect(() => utils.dms(null)).toThrow(TypeError);
    // The fixed 4 is the UUID version, and the 8, 9, a or b marks the variant.
    expect(utils.uuidGenerator.v4()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
