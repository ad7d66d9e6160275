import { describe, expect, it } from 'vitest';
import { boundedText, errorLine } from './bounded_text';

describe('bounded log lines', () => {
  const paired = `${'a'.repeat(9)}😀${'b'.repeat(100)}`;
  it.each([
    ['a line that fits', 'abc', 3, 'abc'],
    ['a long line', 'a'.repeat(100), 50, `${'a'.repeat(10)}…[cut 90 characters]`],
    // A surrogate pair is kept whole or dropped whole, so the kept part stays valid text.
    ['a cut inside a surrogate pair', paired, 50, `${'a'.repeat(9)}…[cut ${paired.length - 9} characters]`],
  ])('%s', (_name, text, limit, expected) => {
    const out = boundedText(text, limit);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(limit);
  });

  it('bounds thrown values of any kind', () => {
    const huge = new Error('x'.repeat(100_000));
    expect(errorLine(huge).length).toBeLessThanOrEqual(8192);
    expect(errorLine(huge)).toMatch(/…\[cut \d+ characters\]$/);
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(errorLine(hostile)).toBe('[object Object]');
    expect(errorLine(new Error('short'), { withStack: false })).toBe('Error: short');
  });
});
