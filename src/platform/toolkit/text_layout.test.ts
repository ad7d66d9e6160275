/*
 * Checks the fixed-advance line layout, and the painter answers drawn from it, where no page
 * layout is available.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedAdvanceTextLayout, setTextLayoutEngine, TextPainter, textLayoutEngine } from './text_layout';

afterEach(() => setTextLayoutEngine(null));

describe('text layout without a page', () => {
  it('uses fixed advances and answers line boundaries as a text painter does', () => {
    expect(textLayoutEngine()).toBe(fixedAdvanceTextLayout);
    // At size 20 each letter advances 10, so `d` would reach 50 and wraps at the space, while
    // `efgh` fills 40 exactly.
    const painter = new TextPainter('ab cd\n\nefgh', 20);
    painter.layout(40);
    expect(painter.lines).toEqual([
      { start: 0, end: 2 },
      { start: 3, end: 5 },
      { start: 6, end: 6 },
      { start: 7, end: 11 },
    ]);
    expect([painter.height, painter.preferredLineHeight]).toEqual([96, 24]);
    expect(painter.getLineBoundary(4)).toEqual({ start: 3, end: 5 });
    expect(() => new TextPainter('x', 10).height).toThrow('layout must be called first');
  });
});
