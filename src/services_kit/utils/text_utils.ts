const zeroWidthSpace = '\u200B';
const wordJoiner = '\u2060';

/** Line breaking anywhere in a text. */
export class TextUtils {
  /**
   * The text with a zero-width space after every code point (a character outside the basic plane counts
   * once), so it may wrap after any character. A missing or empty text is returned as it is.
   */
  static breakWord(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined || text === '') return text;
    let out = '';
    for (const ch of text) out += ch + zeroWidthSpace;
    return out;
  }
}

/** Per-character ellipsis for Chinese text on one line. */
export class EllipsisTextUtils {
  private static pattern: RegExp | null = null;

  /** One CJK ideograph from U+4E00 to U+9FA5. */
  static get exp(): RegExp {
    EllipsisTextUtils.pattern ??= /[\u4e00-\u9fa5]/gu;
    return EllipsisTextUtils.pattern;
  }

  /**
   * The text with a word joiner after every ideograph, so a one-line text with ellipsis cuts between
   * ideographs and not only at spaces. A missing text stays missing; any error gives the input back.
   */
  static convertExpText(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined) return text;
    try {
      return text.replace(EllipsisTextUtils.exp, (m) => m + wordJoiner);
    } catch {
      return text;
    }
  }
}
