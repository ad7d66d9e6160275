/*
 * Checks where the two text helpers insert their invisible characters, including surrogate pairs,
 * the end of the ideograph range and missing text.
 */
import { describe, expect, it } from 'vitest';
import { EllipsisTextUtils, TextUtils } from './text_utils';

describe('TextUtils.breakWord', () => {
  it.each([
    ['', ''],
    [null, null],
    ['ab', 'a\u200Bb\u200B'],
    ['😀x', '😀\u200Bx\u200B'],
  ])('%j gives %j', (text, expected) => {
    expect(TextUtils.breakWord(text)).toBe(expected);
  });
});

describe('EllipsisTextUtils.convertExpText', () => {
  it.each([
    ['ab12', 'ab12'],
    ['中a', '中\u2060a'],
    ['龥龦', '龥\u2060龦'],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(EllipsisTextUtils.convertExpText(text)).toBe(expected);
    // Repeated because the global pattern is shared: no match position may carry over between
    // calls.
    expect(EllipsisTextUtils.convertExpText(text)).toBe(expected);
  });
});
