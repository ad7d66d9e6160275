/*
 * These tests drive the length-capping formatter with an old and a new editing value, as a text
 * field does on an edit, and check the text, caret, composing range and callback count that come
 * back. The rows of the first table start below the cap, so they take the cutting path; the second
 * test starts at the cap, where the old text wins. Each case gets its own formatter from `setup`,
 * because `hasAlreadyMaxLength` lives on the instance.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue, TextRange, TextSelection } from '../../platform/toolkit';
import { EmojiLengthLimitingTextInputFormatter } from './emoji_length_limiting_formatter';

const value = (text: string, caret = text.length, composing = TextRange.empty) =>
  new TextEditingValue({ text, selection: TextSelection.collapsed(caret), composing });

/**
 * The count is returned as a function, since a plain number would be copied once and stay 0.
 */
function setup(maxLength: number) {
  let calls = 0;
  const f = new EmojiLengthLimitingTextInputFormatter(maxLength, () => {
    calls += 1;
  });
  return { f, calls: () => calls };
}

describe('EmojiLengthLimitingTextInputFormatter', () => {
  it.each([
    ['an emoji that would cross the cap is dropped whole', 'abcdefghi', 'abcdefghi😀', 'abcdefghi', 9],
    [
      'an emoji that fits exactly is kept, and the cap is reported',
      'abcdefgh',
      'abcdefgh😀',
      'abcdefgh😀',
      10,
    ],
    [
      'a paste is cut to the cap',
      '',
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十',
      20,
    ],
    ['a cut text that ends in "i" keeps its "i"', 'abcdefgh', 'abcdefghi😀😀', 'abcdefghi', 9],
    ['a pair is never split at the cap', 'a', 'a😀😀😀😀😀', 'a😀😀😀😀', 9],
  ])('%s', (_name, oldText, newText, kept, caret) => {
    // Only the 30-character paste is longer than 20, so it runs with a cap of 20 and the other
    // rows with 10. In the last row 11 units lose one whole pair and end at 9, not 10.
    const { f, calls } = setup(newText.length > 20 ? 20 : 10);
    const out = f.formatEditUpdate(value(oldText), value(newText));
    expect(out.text).toBe(kept);
    expect(out.selection.baseOffset).toBe(caret);
    expect(out.selection.extentOffset).toBe(caret);
    expect(calls()).toBe(1);
    expect(f.hasAlreadyMaxLength).toBe(true);
    // never half a surrogate pair
    expect(/[\uD800-\uDBFF]$/.test(out.text)).toBe(false);
  });

  it('at the cap keeps the old text for any edit that does not shorten it, and lets deletions through', () => {
    const { f, calls } = setup(4);
    const full = value('abcd');
    const typed = f.formatEditUpdate(full, value('abxcd', 3));
    expect(typed.text).toBe('abcd');
    expect(typed.selection.baseOffset).toBe(4);
    expect(typed.composing.isValid).toBe(false);
    expect(calls()).toBe(1);
    // "abce" is no longer than "abcd", but its length of 4 still reaches the cap, so a same-length
    // replacement is refused and reported too.
    const replaced = f.formatEditUpdate(full, value('abce'));
    expect(replaced.text).toBe('abcd');
    expect(calls()).toBe(2);
    const deleted = value('abc');
    expect(f.formatEditUpdate(full, deleted)).toBe(deleted);
    expect(calls()).toBe(2);
    expect(f.hasAlreadyMaxLength).toBe(false);
  });

  it('is off for a cap of 0 or less', () => {
    for (const cap of [0, -1]) {
      const { f, calls } = setup(cap);
      const next = value('anything at all 😀');
      expect(f.formatEditUpdate(value(''), next)).toBe(next);
      expect(calls()).toBe(0);
    }
  });

  it('keeps the composing range inside the kept text', () => {
    const { f } = setup(5);
    // Cutting one pair takes 7 units to 5, so the composing range 3–7 shrinks to 3–5.
    const out = f.formatEditUpdate(value('abc'), value('abc😀😀', 7, new TextRange({ start: 3, end: 7 })));
    expect(out.text).toBe('abc😀');
    expect(out.composing.start).toBe(3);
    expect(out.composing.end).toBe(5);
    const gone = f.formatEditUpdate(
      value('abcd'.slice(0, 3)),
      value('abcde😀', 7, new TextRange({ start: 5, end: 7 })),
    );
    expect(gone.text).toBe('abcde');
    expect(gone.composing.isValid).toBe(false);
  });

  it('leaves nothing longer than a cap of 1 when the first character is a pair', () => {
    const { f } = setup(1);
    expect(f.formatEditUpdate(value(''), value('😀')).text).toBe('');
  });
});
