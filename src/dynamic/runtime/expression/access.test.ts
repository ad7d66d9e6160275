/*
 * Checks `indexRead` and `indexWrite` on map-like targets: a `Map` and a record object both answer
 * null for a missing key, while an instance of a class without index operators throws.
 */
import { describe, expect, it } from 'vitest';
import { indexRead, indexWrite } from './access';

describe('index access on maps', () => {
  it.each([
    { kind: 'a Map', make: () => new Map<unknown, unknown>([['from', 'e2e']]) },
    { kind: 'a plain object', make: () => ({ from: 'e2e' }) as Record<string, unknown> },
    {
      kind: 'an object without prototype',
      make: () => Object.assign(Object.create(null) as Record<string, unknown>, { from: 'e2e' }),
    },
  ])('reads and writes entries of $kind; a missing key reads as null', ({ make }) => {
    const map = make();
    expect(indexRead(map, 'from')).toBe('e2e');
    expect(indexRead(map, 'missing')).toBeNull();
    indexWrite(map, 'pageName', 'permission');
    expect(indexRead(map, 'pageName')).toBe('permission');
  });

  it('keeps inherited members out of a plain object map, and an odd key stays an entry', () => {
    const params: Record<string, unknown> = {};
    expect(indexRead(params, 'toString')).toBeNull();
    // A record holds text keys only, so reading 7 finds nothing, whereas writing it below throws.
    expect(indexRead(params, 7)).toBeNull();
    // Plain assignment would reach the inherited `__proto__` setter, which ignores a string, and
    // the entry would be lost.
    indexWrite(params, '__proto__', 'value');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(indexRead(params, '__proto__')).toBe('value');
    expect(() => indexWrite(params, 7, 'x')).toThrow(TypeError);
  });

  it('still refuses objects of a class that has no index operator', () => {
    class Thing {}
    // The prototype is `Thing.prototype`, neither `Object.prototype` nor null, so the instance is
    // not taken for a record.
    expect(() => indexRead(new Thing(), 'a')).toThrow(/\[\]/);
    expect(() => indexWrite(new Thing(), 'a', 1)).toThrow(/\[\]=/);
  });
});
