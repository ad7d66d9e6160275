/*
 * Pins how the editing controller and the two formatters treat text, caret and composing range
 * together. Formatter cases pass an old and a new value, because the length limiter's result
 * depends on both, while the filter reads only the new one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  MaxLengthEnforcement,
  TextEditingController,
  TextEditingValue,
  TextRange,
  TextSelection,
} from './text_input';

/**
 * The caret defaults to the end of the text; -1 stands for no selection.
 */
const v = (text: string, caret = text.length, composing = TextRange.empty) =>
  new TextEditingValue({ text, selection: TextSelection.collapsed(caret), composing });

describe('TextEditingController', () => {
  it('notifies on changes, drops the selection when the text is set, and refuses a selection outside the text', () => {
    const c = new TextEditingController({ text: 'hello' });
    const listener = vi.fn();
    c.addListener(listener);
    c.selection = new TextSelection({ baseOffset: 1, extentOffset: 3 });
    expect(c.selection.start).toBe(1);
    expect(c.selection.end).toBe(3);
    c.text = 'hi';
    expect(c.selection.baseOffset).toBe(-1);
    expect(c.value.composing.isValid).toBe(false);
    // Offset 5 lies past the two units of "hi". The setter throws before it assigns, so listeners
    // hear nothing.
    expect(() => {
      c.selection = TextSelection.collapsed(5);
    }).toThrow(RangeError);
    // Equal to the current value in text, selection and composing, so it does not notify: the two
    // calls come from setting the selection and the text.
    c.value = v('hi', -1);
    expect(listener).toHaveBeenCalledTimes(2);
    c.clear();
    expect(c.text).toBe('');
    expect(c.selection.baseOffset).toBe(0);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  // The limit is 4. A full old text with a collapsed caret comes back unchanged instead of the new
  // text being cut. The emoji is two code points, so its row needs grapheme segmentation; counted
  // by code points the text would be 5 long.
  it.each([
    ['under the limit is kept', 'ab', 'abc', 'abc'],
    ['over the limit from below is cut', 'ab', 'abcdef', 'abcd'],
    ['a full text refuses more', 'abcd', 'abcde', 'abcd'],
    ['an emoji counts as one character', 'abc', 'abc👍🏽', 'abc👍🏽'],
  ])('%s', (_name, oldText, newText, expected) => {
    const f = new LengthLimitingTextInputFormatter(4);
    expect(f.formatEditUpdate(v(oldText), v(newText)).text).toBe(expected);
  });

  it('keeps the caret inside a cut text and lets composing run past the limit when asked', () => {
    const f = new LengthLimitingTextInputFormatter(3);
    const cut = f.formatEditUpdate(v('a'), v('abcdef', 6));
    expect(cut.text).toBe('abc');
    expect(cut.selection.baseOffset).toBe(3);
    const lenient = new LengthLimitingTextInputFormatter(3, {
      maxLengthEnforcement: MaxLengthEnforcement.truncateAfterCompositionEnds,
    });
    // A valid composing range lets all four characters through.
    const composing = v('abcd', 4, new TextRange({ start: 2, end: 4 }));
    expect(lenient.formatEditUpdate(v('ab'), composing).text).toBe('abcd');
  });
});

describe('FilteringTextInputFormatter', () => {
  it.each([
    ['digits only', FilteringTextInputFormatter.digitsOnly, 'a1b2c3', '123'],
    [
      'deny with replacement',
      FilteringTextInputFormatter.deny(/\s+/, { replacementString: '_' }),
      'a b  c',
      'a_b_c',
    ],
    ['single line', FilteringTextInputFormatter.singleLineFormatter, 'a\nb', 'ab'],
    ['allow a class', FilteringTextInputFormatter.allow(/[a-z]/), 'aB-c', 'ac'],
  ])('%s', (_name, f, input, expected) => {
    expect(f.formatEditUpdate(v(''), v(input)).text).toBe(expected);
  });

  // Caret 3 follows "1a2"; dropping "a" before it leaves 2.
  it('moves the caret with the removed text', () => {
    const out = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(v(''), v('1a2b', 3));
    expect(out.text).toBe('12');
    expect(out.selection.baseOffset).toBe(2);
  });

  // Order matters: limiting first would keep "138-0013-80", only nine digits.
  it('runs in a chain with a length limit', () => {
    const out = applyFormatters(
      [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(11)],
      v(''),
      v('138-0013-8000-99'),
    );
    expect(out.text).toBe('13800138000');
  });
});
