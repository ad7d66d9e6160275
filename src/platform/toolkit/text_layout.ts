/**
 * Plain-text line layout: where a text in one font size wraps within a width. In a browser the lines are
 * the line boxes the page's own text layout makes; where there is no layout (Node, a DOM without
 * rendering) every character has a fixed advance: a full em for wide (East Asian) characters, half an em
 * for the others, and lines wrap after the last space that fits, or between characters when a word alone
 * is too wide.
 */

/** One laid-out line: `start` inclusive, `end` exclusive, without the line break or the space it wrapped at. */
export interface TextLine {
  readonly start: number;
  readonly end: number;
}

export interface TextLayoutResult {
  readonly lines: readonly TextLine[];
  /** Height of one line, logical pixels. */
  readonly lineHeight: number;
  /** Height of all lines. */
  readonly height: number;
}

export interface TextLayoutEngine {
  layout(text: string, fontSize: number, maxWidth: number): TextLayoutResult;
}

const lineHeightFactor = 1.2;

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x20000
  );
}

/** Fixed advances: a full em for wide characters, half an em for the rest. */
export const fixedAdvanceTextLayout: TextLayoutEngine = {
  layout(text, fontSize, maxWidth) {
    const lines: TextLine[] = [];
    const chars = Array.from(text);
    let offset = 0;
    let lineStart = 0;
    let width = 0;
    // Where the line may break: index of the last space and the offset after the last wide character.
    let lastSpace = -1;
    let lastWideEnd = -1;
    const offsets: number[] = [];
    for (const c of chars) {
      offsets.push(offset);
      offset += c.length;
    }
    offsets.push(offset);
    let i = 0;
    let lineFirst = 0;
    while (i < chars.length) {
      const c = chars[i]!;
      if (c === '\n') {
        lines.push({ start: lineStart, end: offsets[i]! });
        i++;
        lineStart = offsets[i]!;
        lineFirst = i;
        width = 0;
        lastSpace = -1;
        lastWideEnd = -1;
        continue;
      }
      const code = c.codePointAt(0)!;
      const advance = isWide(code) ? fontSize : fontSize / 2;
      if (c === ' ') {
        // A space never starts a wrap of its own: it hangs at the end of the line.
        lastSpace = i;
        width += advance;
        i++;
        continue;
      }
      if (width + advance > maxWidth && i > lineFirst) {
        let breakAt: number;
        let nextFirst: number;
        if (lastSpace >= lineFirst) {
          breakAt = lastSpace;
          nextFirst = lastSpace + 1;
        } else if (lastWideEnd > lineFirst) {
          breakAt = lastWideEnd;
          nextFirst = lastWideEnd;
        } else {
          breakAt = i;
          nextFirst = i;
        }
        let end = breakAt;
        while (end > lineFirst && chars[end - 1] === ' ') end--;
        lines.push({ start: lineStart, end: offsets[end]! });
        lineFirst = nextFirst;
        lineStart = offsets[nextFirst]!;
        width = 0;
        lastSpace = -1;
        lastWideEnd = -1;
        i = nextFirst;
        continue;
      }
      width += advance;
      i++;
      if (isWide(code)) lastWideEnd = i;
    }
    let end = chars.length;
    while (end > lineFirst && chars[end - 1] === ' ') end--;
    lines.push({ start: lineStart, end: offsets[end]! });
    const lineHeight = fontSize * lineHeightFactor;
    return { lines, lineHeight, height: lines.length * lineHeight };
  },
};

/** The page's own layout: the line boxes of a hidden block of the given width. */
export const domTextLayout: TextLayoutEngine = {
  layout(text, fontSize, maxWidth) {
    const box = document.createElement('div');
    box.style.cssText =
      `position:absolute;left:-100000px;top:0;visibility:hidden;width:${maxWidth}px;` +
      `font-size:${fontSize}px;line-height:${lineHeightFactor};white-space:pre-wrap;` +
      'overflow-wrap:break-word;word-break:normal;direction:ltr;text-align:start;padding:0;border:0';
    const node = document.createTextNode(text);
    box.appendChild(node);
    document.body.appendChild(box);
    try {
      const range = document.createRange();
      const starts: number[] = [0];
      let top: number | null = null;
      for (let i = 0; i < text.length; i++) {
        if (text[i] === '\n') continue;
        const code = text.charCodeAt(i);
        if (code >= 0xdc00 && code <= 0xdfff) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        const lineBreakBefore = i > 0 && text[i - 1] === '\n';
        if (top !== null && !lineBreakBefore && rect.top > top + fontSize / 2) starts.push(i);
        if (lineBreakBefore) starts.push(i);
        top = rect.top;
      }
      // Empty lines after line breaks have no character to measure.
      const all = new Set(starts);
      for (let i = 0; i < text.length; i++) if (text[i] === '\n') all.add(i + 1);
      const sorted = [...all].sort((a, b) => a - b).filter((s) => s <= text.length);
      const lines: TextLine[] = [];
      for (let k = 0; k < sorted.length; k++) {
        const start = sorted[k]!;
        let end = k + 1 < sorted.length ? sorted[k + 1]! : text.length;
        if (end > start && text[end - 1] === '\n') end--;
        while (end > start && text[end - 1] === ' ' && k + 1 < sorted.length) end--;
        lines.push({ start, end });
      }
      const lineHeight = fontSize * lineHeightFactor;
      return { lines, lineHeight, height: lines.length * lineHeight };
    } finally {
      box.remove();
    }
  },
};

let chosen: TextLayoutEngine | null = null;

function domHasLayout(): boolean {
  if (typeof document === 'undefined' || !document.body || typeof document.createRange !== 'function')
    return false;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:20px';
  probe.textContent = 'M';
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width > 0;
}

/** The engine in use: the page's layout where it has one, else fixed advances. */
export function textLayoutEngine(): TextLayoutEngine {
  chosen ??= domHasLayout() ? domTextLayout : fixedAdvanceTextLayout;
  return chosen;
}

/** Replaces the engine (null chooses again on next use). */
export function setTextLayoutEngine(engine: TextLayoutEngine | null): void {
  chosen = engine;
}

/**
 * A text laid out in one font size within a width, asked as a text painter is: its height, the height of
 * one line and the line that holds an offset.
 */
export class TextPainter {
  private result: TextLayoutResult | null = null;

  constructor(
    readonly text: string,
    readonly fontSize: number,
  ) {}

  layout(maxWidth: number): void {
    this.result = textLayoutEngine().layout(this.text, this.fontSize, maxWidth);
  }

  private get laid(): TextLayoutResult {
    if (!this.result) throw new Error('TextPainter.layout must be called first');
    return this.result;
  }

  get height(): number {
    return this.laid.height;
  }

  get preferredLineHeight(): number {
    return this.laid.lineHeight;
  }

  get lines(): readonly TextLine[] {
    return this.laid.lines;
  }

  /** The line that holds `offset` (the last line for an offset beyond the text); -1s when there is none. */
  getLineBoundary(offset: number): TextLine {
    const lines = this.laid.lines;
    for (let k = lines.length - 1; k >= 0; k--) {
      if (lines[k]!.start <= offset) return lines[k]!;
    }
    return { start: -1, end: -1 };
  }
}
