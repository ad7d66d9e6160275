import { ValueNotifier } from './change_notifier';

/**
 * The value of an editable text: the text, the selection and the range being composed by an input method.
 * Offsets count UTF-16 code units, as the DOM does; lengths for limits count user-perceived characters.
 */

/** A range of text [start, end); (-1, -1) is "no range". */
export class TextRange {
  static readonly empty = new TextRange({ start: -1, end: -1 });
  readonly start: number;
  readonly end: number;
  constructor(o: { start: number; end: number }) {
    this.start = o.start;
    this.end = o.end;
  }
  static collapsed(offset: number): TextRange {
    return new TextRange({ start: offset, end: offset });
  }
  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }
  get isCollapsed(): boolean {
    return this.start === this.end;
  }
  get isNormalized(): boolean {
    return this.end >= this.start;
  }
  textInside(text: string): string {
    return text.substring(this.start, this.end);
  }
  textBefore(text: string): string {
    return text.substring(0, this.start);
  }
  textAfter(text: string): string {
    return text.substring(this.end);
  }
  equals(o: unknown): boolean {
    return o instanceof TextRange && o.start === this.start && o.end === this.end;
  }
}

/** A selection from `baseOffset` (where it started) to `extentOffset` (where it ends, the caret). */
export class TextSelection extends TextRange {
  readonly baseOffset: number;
  readonly extentOffset: number;
  constructor(o: { baseOffset: number; extentOffset: number }) {
    super({ start: Math.min(o.baseOffset, o.extentOffset), end: Math.max(o.baseOffset, o.extentOffset) });
    this.baseOffset = o.baseOffset;
    this.extentOffset = o.extentOffset;
  }
  static override collapsed(offset: number): TextSelection;
  static override collapsed(o: { offset: number }): TextSelection;
  static override collapsed(o: number | { offset: number }): TextSelection {
    const offset = typeof o === 'number' ? o : o.offset;
    return new TextSelection({ baseOffset: offset, extentOffset: offset });
  }
  static fromPosition(position: { offset: number }): TextSelection {
    return TextSelection.collapsed(position.offset);
  }
  copyWith(o: { baseOffset?: number; extentOffset?: number }): TextSelection {
    return new TextSelection({
      baseOffset: o.baseOffset ?? this.baseOffset,
      extentOffset: o.extentOffset ?? this.extentOffset,
    });
  }
  override equals(o: unknown): boolean {
    return (
      o instanceof TextSelection && o.baseOffset === this.baseOffset && o.extentOffset === this.extentOffset
    );
  }
  override toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset})`;
  }
}

export class TextEditingValue {
  static readonly empty = new TextEditingValue();
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
  constructor(o: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = o.text ?? '';
    this.selection = o.selection ?? TextSelection.collapsed(-1);
    this.composing = o.composing ?? TextRange.empty;
  }
  copyWith(o: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({
      text: o.text ?? this.text,
      selection: o.selection ?? this.selection,
      composing: o.composing ?? this.composing,
    });
  }
  /** Whether the composing range lies inside the text. */
  get isComposingRangeValid(): boolean {
    return this.composing.isValid && this.composing.isNormalized && this.composing.end <= this.text.length;
  }
  equals(o: unknown): boolean {
    return (
      o instanceof TextEditingValue &&
      o.text === this.text &&
      o.selection.equals(this.selection) &&
      o.composing.equals(this.composing)
    );
  }
  toString(): string {
    return `TextEditingValue(text: ┤${this.text}├, selection: ${this.selection}, composing: [${this.composing.start}, ${this.composing.end}])`;
  }
}

function withinText(range: TextRange, text: string): boolean {
  return range.start <= text.length && range.end <= text.length;
}

/**
 * Holds the text of a text field, its selection and composing range, and notifies on every change. Setting
 * `text` drops the selection (the field puts the caret at the end) and the composing range.
 */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  static override readonly typeName: string = 'TextEditingController';

  constructor(options?: { text?: string | null } | null) {
    super(options?.text ? new TextEditingValue({ text: options.text }) : TextEditingValue.empty);
  }

  static fromValue(value: TextEditingValue | null): TextEditingController {
    const c = new TextEditingController();
    if (value) c.value = value;
    return c;
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  /** Replaces the value; an equal value (same text, selection and composing) does not notify. */
  override set value(next: TextEditingValue) {
    if (next.equals(super.value)) return;
    super.value = next;
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = this.value.copyWith({
      text,
      selection: TextSelection.collapsed(-1),
      composing: TextRange.empty,
    });
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** A selection outside the text is an error. */
  set selection(selection: TextSelection) {
    if (!withinText(selection, this.text)) {
      throw new RangeError(`invalid text selection: ${selection} for a text of length ${this.text.length}`);
    }
    const composing = withinText(this.value.composing, this.text) ? this.value.composing : TextRange.empty;
    this.value = this.value.copyWith({ selection, composing });
  }

  /** Empties the text, with the caret at 0. */
  clear(): void {
    this.value = new TextEditingValue({ selection: TextSelection.collapsed(0) });
  }

  /** Ends the input method's composing. */
  clearComposing(): void {
    this.value = this.value.copyWith({ composing: TextRange.empty });
  }

  /** Whether the selection lies inside the text. */
  isSelectionWithinTextBounds(selection: TextSelection): boolean {
    return withinText(selection, this.text);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Formatters

/** Rewrites an edit before the field takes it: `newValue` is what the user's edit would give. */
export abstract class TextInputFormatter {
  static readonly typeName: string = 'TextInputFormatter';
  abstract formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;

  static withFunction(
    fn: (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue,
  ): TextInputFormatter {
    return new (class extends TextInputFormatter {
      formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
        return fn(oldValue, newValue);
      }
    })();
  }
}

/** Runs formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f.formatEditUpdate(oldValue, value);
  return value;
}

const segmenter: { segment(text: string): Iterable<{ segment: string; index: number }> } | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new (Intl as unknown as { Segmenter: new (l?: string, o?: object) => any }).Segmenter(undefined, {
        granularity: 'grapheme',
      })
    : null;

/** The user-perceived characters of a text (an emoji made of several code points counts once). */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export enum MaxLengthEnforcement {
  none = 'none',
  /** Cut at once, also while an input method is composing. */
  enforced = 'enforced',
  /** Let the input method compose past the limit and cut when it is done. */
  truncateAfterCompositionEnds = 'truncateAfterCompositionEnds',
}

/**
 * Keeps the text to `maxLength` characters. An edit that would go over the limit of a text already at the
 * limit (with a collapsed caret) is refused; otherwise the new text is cut.
 */
export class LengthLimitingTextInputFormatter extends TextInputFormatter {
  static override readonly typeName: string = 'LengthLimitingTextInputFormatter';
  readonly maxLength: number | null;
  readonly maxLengthEnforcement: MaxLengthEnforcement;

  constructor(maxLength: number | null, options?: { maxLengthEnforcement?: MaxLengthEnforcement | null }) {
    super();
    if (maxLength !== null && maxLength !== -1 && maxLength <= 0)
      throw new RangeError('maxLength must be positive or -1');
    this.maxLength = maxLength;
    this.maxLengthEnforcement = options?.maxLengthEnforcement ?? MaxLengthEnforcement.enforced;
  }

  /** The value cut to `maxLength` characters, with selection and composing kept inside it. */
  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    const chars = characters(value.text);
    if (chars.length <= maxLength) return value;
    const text = chars.slice(0, maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    return new TextEditingValue({
      text,
      selection: new TextSelection({
        baseOffset: clamp(value.selection.baseOffset),
        extentOffset: clamp(value.selection.extentOffset),
      }),
      composing:
        value.composing.isValid && value.composing.start < text.length
          ? new TextRange({ start: value.composing.start, end: clamp(value.composing.end) })
          : TextRange.empty,
    });
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max === null || max === -1 || this.maxLengthEnforcement === MaxLengthEnforcement.none)
      return newValue;
    if (characters(newValue.text).length <= max) return newValue;
    if (
      this.maxLengthEnforcement === MaxLengthEnforcement.truncateAfterCompositionEnds &&
      newValue.composing.isValid
    ) {
      return newValue;
    }
    if (characters(oldValue.text).length === max && oldValue.selection.isCollapsed) return oldValue;
    return LengthLimitingTextInputFormatter.truncate(newValue, max);
  }
}

/**
 * Keeps only the parts of the text that match `filterPattern` (`allow`), or removes the parts that match it
 * (deny), putting `replacementString` in place of each removed part. The selection and composing range move
 * with the text around them.
 */
export class FilteringTextInputFormatter extends TextInputFormatter {
  static override readonly typeName: string = 'FilteringTextInputFormatter';
  readonly filterPattern: RegExp;
  readonly allow: boolean;
  readonly replacementString: string;

  constructor(filterPattern: RegExp | string, options: { allow: boolean; replacementString?: string }) {
    super();
    this.filterPattern = toGlobal(filterPattern);
    this.allow = options.allow;
    this.replacementString = options.replacementString ?? '';
  }

  static allow(
    filterPattern: RegExp | string,
    options?: { replacementString?: string },
  ): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, { allow: true, ...options });
  }

  static deny(
    filterPattern: RegExp | string,
    options?: { replacementString?: string },
  ): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, { allow: false, ...options });
  }

  /** Only the digits 0 to 9. */
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);
  /** No line breaks. */
  static readonly singleLineFormatter = FilteringTextInputFormatter.deny('\n');

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    // Segments of the old text, each kept or replaced.
    const segments: { start: number; end: number; keep: boolean }[] = [];
    let last = 0;
    const re = new RegExp(this.filterPattern.source, this.filterPattern.flags);
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      if (m[0].length === 0) {
        re.lastIndex++;
        continue;
      }
      if (m.index > last) segments.push({ start: last, end: m.index, keep: !this.allow });
      segments.push({ start: m.index, end: m.index + m[0].length, keep: this.allow });
      last = m.index + m[0].length;
    }
    if (last < text.length) segments.push({ start: last, end: text.length, keep: !this.allow });

    let out = '';
    const map = (i: number): number => {
      if (i < 0) return i;
      let mapped = 0;
      for (const s of segments) {
        const len = s.keep ? s.end - s.start : this.replacementString.length;
        if (i >= s.end) mapped += len;
        else if (i > s.start) return mapped + (s.keep ? i - s.start : len);
        else return mapped;
      }
      return mapped;
    };
    for (const s of segments) out += s.keep ? text.substring(s.start, s.end) : this.replacementString;
    if (out === text) return newValue;
    const sel = newValue.selection;
    const comp = newValue.composing;
    return new TextEditingValue({
      text: out,
      selection: new TextSelection({ baseOffset: map(sel.baseOffset), extentOffset: map(sel.extentOffset) }),
      composing: comp.isValid
        ? new TextRange({ start: map(comp.start), end: map(comp.end) })
        : TextRange.empty,
    });
  }
}

function toGlobal(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gu');
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}
