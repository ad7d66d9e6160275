import { TextEditingValue, TextInputFormatter, TextRange } from '../../platform/toolkit';

/**
 * Caps a field at `maxLength` UTF-16 code units (an emoji outside the basic plane counts 2), tells
 * `maxLengthCallBack` each time an edit reaches the cap, and cuts only between whole code points, so a
 * surrogate pair is kept or dropped whole. A cap of 0 or less switches the formatter off.
 */
export class EmojiLengthLimitingTextInputFormatter extends TextInputFormatter {
  static override readonly typeName: string = 'EmojiLengthLimitingTextInputFormatter';
  /** Whether the last edit reached the cap. */
  hasAlreadyMaxLength = false;

  constructor(
    readonly maxLength: number,
    readonly maxLengthCallBack: (() => void) | null = null,
  ) {
    super();
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    this.hasAlreadyMaxLength = oldValue.text.length >= this.maxLength;
    if (this.maxLength > 0 && newValue.text.length >= this.maxLength) {
      this.maxLengthCallBack?.();
      return this.hasAlreadyMaxLength
        ? this._initOldDataSelection(oldValue, newValue)
        : this._resetSelection(newValue);
    }
    this.hasAlreadyMaxLength = false;
    return newValue;
  }

  /** At the cap already: the old text stays, with the caret at its end. */
  private _initOldDataSelection(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const end = oldValue.text.length;
    return new TextEditingValue({
      text: oldValue.text,
      selection: newValue.selection.copyWith({ baseOffset: end, extentOffset: end }),
      composing: TextRange.empty,
    });
  }

  /** Keeps the longest prefix of whole code points that fits, with the caret at its end. */
  private _resetSelection(newValue: TextEditingValue): TextEditingValue {
    this.hasAlreadyMaxLength = true;
    const points = Array.from(newValue.text);
    let kept = newValue.text;
    let length = kept.length;
    let k = 0;
    while (length > this.maxLength && k < points.length) {
      k += 1;
      length -= points[points.length - k]!.length;
    }
    kept = length === newValue.text.length ? kept : newValue.text.substring(0, length);
    // The composing range is kept inside the kept text, in code units: it never points past its end.
    const composing = newValue.composing;
    let keptComposing = composing;
    if (composing.isValid && composing.end > length) {
      const start = Math.min(composing.start, length);
      keptComposing = start < length ? new TextRange({ start, end: length }) : TextRange.empty;
    }
    return new TextEditingValue({
      text: kept,
      selection: newValue.selection.copyWith({ baseOffset: length, extentOffset: length }),
      composing: keptComposing,
    });
  }
}
