/*
 * Pins how decoded JSON values are read: what counts as an integer or a real, how an entry is
 * found in a `Map` as against a plain object, and how keys that clash with object prototypes come
 * through a read. The cases call the reading functions directly, and set two reader classes side
 * by side where they differ on large numbers.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../interaction/radio/json_reading';
import { integerOr, mapEntry, realFromTextOrNumber, realOfText } from './json_kinds';
import { SafeValue } from './safe_value';

describe('the shared JSON readers', () => {
  // 2 ** 60 is integral but above 2 ** 53 - 1, so it passes `Number.isInteger` and fails
  // `Number.isSafeInteger`; 10n already fails the `typeof` test.
  it.each([
    [3, 3, 3],
    [3.0, 3, 3],
    [3.5, 'd', 'd'],
    ['3', 'd', 'd'],
    [2 ** 60, 2 ** 60, 'd'],
    [10n, 'd', 'd'],
  ])('integer %o reads %o, with safe integers only %o', (value, anyInteger, safeOnly) => {
    expect(integerOr(value, 'd')).toBe(anyInteger);
    expect(integerOr(value, 'd', { safeOnly: true })).toBe(safeOnly);
  });

  it('keeps the two tolerant readers apart on integers beyond the safe range', () => {
    const big = { n: 2 ** 60 };
    expect(new SafeValue(big).get('n').integer(0)).toBe(2 ** 60);
    expect(JsonReader.of(big).int('n', 0)).toBe(0);
  });

  it.each([
    [' 1.5e2 ', 150, 150],
    ['NaN', null, Number.NaN],
    ['-Infinity', null, Number.NEGATIVE_INFINITY],
    ['east', null, null],
    ['', null, null],
  ])('real text %o reads %o, with the words %o', (text, plain, words) => {
    expect(realOfText(text)).toEqual(plain);
    expect(realOfText(text, { words: true })).toEqual(words);
  });

  it('the kit reads a real from text without the words', () => {
    expect(realFromTextOrNumber('NaN', 'k')).toBeUndefined();
  });

  it('finds map entries as each form compares keys', () => {
    const codec = new Map<unknown, unknown>([
      [1, 'one'],
      ['u', undefined],
    ]);
    // An entry that holds undefined reads as null, just like an absent one, so a caller cannot
    // tell the two apart.
    expect([mapEntry(codec, 1), mapEntry(codec, '1'), mapEntry(codec, 'u')]).toEqual(['one', null, null]);
    const json = { a: 1, b: undefined };
    expect([mapEntry(json, 'a'), mapEntry(json, 'b'), mapEntry(json, 'toString'), mapEntry(json, 1)]).toEqual(
      [1, null, null, null],
    );
  });
});

describe.each(['__proto__', 'constructor', 'prototype'])('JSON with the key "%s"', (key) => {
  // `JSON.parse` makes "__proto__" an own property, whereas an object literal would set the
  // prototype with it.
  const text = `{${JSON.stringify(key)}:{"polluted":true},"id":7}`;

  it('reads it as an entry of its own, from text and from a host map alike', () => {
    const fromText = new SafeValue(JSON.parse(text));
    const fromHost = new SafeValue(new Map<string, unknown>([...Object.entries(JSON.parse(text))]));
    for (const read of [fromText, fromHost]) {
      expect(read.get(key).get('polluted').boolean()).toBe(true);
      expect(read.get('polluted').value()).toBeNull();
      const record = read.record()!;
      // Copying "__proto__" by plain assignment would replace the record's prototype, and
      // `polluted` would then be found through it.
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.keys(record)).toEqual([key, 'id']);
      expect((record as { polluted?: unknown }).polluted).toBeUndefined();
    }
  });

  it('finds nothing inherited when the key is absent', () => {
    expect(mapEntry(JSON.parse('{"id":7}'), key)).toBeNull();
  });
});
