/*
 * Checks that the log preview renders short values whole and stops early on long ones.
 */
import { describe, expect, it } from 'vitest';
import { preview } from './log_preview';

describe('log preview', () => {
  it.each([
    [{ a: 1, b: 'x', c: null, d: [true, 2] }, '{"a": 1, "b": "x", "c": null, "d": [true, 2]}'],
    [[], '[]'],
    ['text', '"text"'],
    [undefined, ''],
  ])('shows %j whole when it is short', (value, text) => {
    expect(preview(value)).toBe(text);
  });

  it('cuts a long value at the limit without walking the rest', () => {
    let visited = 0;
    const items = Array.from({ length: 2000 }, (_, i) => ({
      get id() {
        visited++;
        return i;
      },
    }));
    // The third key ends exactly at character 40, which stops the walk before its value is read,
    // so the getters run only twice.
    const text = preview({ items }, 40);
    expect(text).toBe('{"items": [{"id": 0}, {"id": 1}, {"id": …');
    expect(visited).toBeLessThan(10);
  });
});
