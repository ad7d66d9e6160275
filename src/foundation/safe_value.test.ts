/*
 * Pins down how SafeValue walks nested data and how its readers treat a value of the wrong kind.
 * Assertions with toBe on a Map, list or object prove that the same reference comes back, while
 * toEqual compares content alone. A value of the wrong kind gives the default or null, whereas the
 * entry-checking readers raise a TypeError on a bad entry inside the right container. Cases build
 * their own wrappers and share only a constant list and a constant table.
 */
import { describe, expect, it } from 'vitest';
import { isAny, isListOf, isString } from '../platform/lang/type_check';
import { SafeValue } from './safe_value';

describe('SafeValue indexing', () => {
  const list = ['a', 'b', 'c'];
  // With three elements the valid keys are the integers 0 to 2: 3 fails the upper bound, -1 the
  // lower and 1.5 the integer test. The text '0' fails the typeof test, although plain array
  // access would accept it.
  it.each([
    [2, 'c'],
    [0, 'a'],
    [3, null],
    [-1, null],
    ['0', null],
    [1.5, null],
  ])('a list of three indexed by %j gives %j', (key, expected) => {
    expect(new SafeValue(list).get(key).value()).toBe(expected);
  });

  it('walks a path of any depth through maps of both forms and lists', () => {
    const reply = new Map<unknown, unknown>([['data', { items: [{ title: 'x', n: 2 }] }]]);
    const v = new SafeValue(reply);
    expect(v.get('data').get('items').get(0).get('title').string()).toBe('x');
    expect(v.get('data').get('items').get(0).get('n').integer()).toBe(2);
    // The miss at 'missing' wraps null, and indexing that gives further empty wrappers, so only
    // the last reader decides the result.
    expect(v.get('data').get('missing').get(3).get('x').string('d')).toBe('d');
  });

  it('never converts the key', () => {
    expect(new SafeValue(new Map([['1', 'text key']])).get(1).value()).toBeNull();
    expect(new SafeValue(new Map([[1, 'int key']])).get('1').value()).toBeNull();
    expect(new SafeValue(new Map([[1, 'int key']])).get(1).value()).toBe('int key');
    // JavaScript stores this property name as the text '1', so the number 1 misses here even
    // though ordinary property access would find it.
    expect(new SafeValue({ 1: 'x' }).get(1).value()).toBeNull();
    expect(new SafeValue({ 1: 'x' }).get('1').value()).toBe('x');
  });

  it('gives the empty wrapper for scalars, class instances and inherited properties', () => {
    for (const v of [null, true, 12, 'text', new Date(0)]) {
      expect(new SafeValue(v).get('a').get(0).string('def')).toBe('def');
    }
    // An object literal inherits both names from Object.prototype, so the lookup must count own
    // properties only.
    expect(new SafeValue({}).get('toString').value()).toBeNull();
    expect(new SafeValue({}).get('__proto__').value()).toBeNull();
  });

  it('never changes the receiver', () => {
    const v = new SafeValue({ a: 1 });
    v.get('a');
    // Looking up an absent key must not create an entry for it.
    v.get('b');
    expect(v.value()).toEqual({ a: 1 });
  });
});

describe('SafeValue typed readers', () => {
  // value, then the result of each reader with the default 'D' (texts), -1 (numbers) or false (booleans).
  const table: [
    unknown,
    { string: unknown; number: unknown; integer: unknown; double: unknown; boolean: unknown },
  ][] = [
    ['x', { string: 'x', number: -1, integer: -1, double: -1, boolean: false }],
    [12, { string: 'D', number: 12, integer: 12, double: 12, boolean: false }],
    [1.5, { string: 'D', number: 1.5, integer: -1, double: 1.5, boolean: false }],
    [2n ** 64n, { string: 'D', number: -1, integer: -1, double: 2 ** 64, boolean: false }],
    [true, { string: 'D', number: -1, integer: -1, double: -1, boolean: true }],
    ['true', { string: 'true', number: -1, integer: -1, double: -1, boolean: false }],
    ['12', { string: '12', number: -1, integer: -1, double: -1, boolean: false }],
    [1, { string: 'D', number: 1, integer: 1, double: 1, boolean: false }],
    [null, { string: 'D', number: -1, integer: -1, double: -1, boolean: false }],
    [[1], { string: 'D', number: -1, integer: -1, double: -1, boolean: false }],
  ];
  // For 2n ** 64n, number() and integer() fall back to -1 while double() converts; a power of two
  // is exact in floating point, so toBe can compare it.
  it.each(table)('reads %s', (value, r) => {
    const v = new SafeValue(value);
    expect(v.string('D')).toBe(r.string);
    expect(v.number(-1)).toBe(r.number);
    expect(v.integer(-1)).toBe(r.integer);
    expect(v.double(-1)).toBe(r.double);
    expect(v.boolean(false)).toBe(r.boolean);
  });

  it('returns null on a miss when no default is given', () => {
    const v = new SafeValue(null).get('a');
    expect([v.string(), v.number(), v.integer(), v.double(), v.boolean(), v.map(), v.list()]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('value() without a check returns anything, with a check only a match', () => {
    const o = { a: 1 };
    expect(new SafeValue(o).value()).toBe(o);
    expect(new SafeValue(o).value(isAny)).toBe(o);
    // A failed check and a wrapped null both give null, so this result alone does not tell them
    // apart.
    expect(new SafeValue(o).value(isString)).toBeNull();
    expect(new SafeValue(null).value()).toBeNull();
  });

  it('toString shows the wrapped value', () => {
    expect(new SafeValue(null).toString()).toBe('<SafeValue:null>');
    expect(new SafeValue(new Map<string, unknown>([['a', [1, 'b']]])).toString()).toBe(
      '<SafeValue:{a: [1, b]}>',
    );
  });
});

describe('SafeValue map and list readers', () => {
  it('map() returns the very Map, so changes through it are seen through the wrapper', () => {
    const m = new Map<unknown, unknown>([['a', 1]]);
    const v = new SafeValue(m);
    // Writes reach m because the reference is shared. The Map made from a plain object is new, so
    // writes to that one would not reach the object.
    v.map()!.set('b', 2);
    expect(v.get('b').integer()).toBe(2);
  });

  it('map() of a plain object is a Map of its entries in order; record() returns the object itself', () => {
    const o = { b: 1, a: 2 };
    // Spreading into an array makes the order part of the comparison: b stays before a.
    expect([...new SafeValue(o).map()!.entries()]).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(new SafeValue(o).record()).toBe(o);
    expect(new SafeValue(new Map([['k', 1]])).record()).toEqual({ k: 1 });
    // An object cannot hold the number 1 as a key without turning it into text, so this raises
    // instead of converting.
    expect(() => new SafeValue(new Map([[1, 1]])).record()).toThrow(TypeError);
    expect(new SafeValue('x').map(new Map([['d', 1]]))!.get('d')).toBe(1);
  });

  it('mapOf returns the same Map when every entry passes and raises on one that does not', () => {
    const ok = new Map<unknown, unknown>([
      ['a', 1],
      ['b', 'x'],
    ]);
    expect(new SafeValue(ok).mapOf(isString, isAny)).toBe(ok);
    const bad = new Map<unknown, unknown>([
      ['a', 1],
      [2, 'x'],
    ]);
    expect(() => new SafeValue(bad).mapOf(isString, isAny)).toThrow(TypeError);
    // The check walks the entries without writing, so the failure at the second key leaves both in
    // place.
    expect([...bad.keys()]).toEqual(['a', 2]);
    expect(new SafeValue([1]).mapOf(isString, isAny)).toBeNull();
  });

  it('list() and listOf()', () => {
    const l = ['a', 'b'];
    expect(new SafeValue(l).list()).toBe(l);
    expect(new SafeValue(l).listOf(isString)).toBe(l);
    expect(() => new SafeValue(['a', 1]).listOf(isString)).toThrow(TypeError);
    // An object with index-like keys is still no list, so the default is returned.
    expect(new SafeValue({ 0: 'a' }).list(['d'])).toEqual(['d']);
    expect(new SafeValue([['a'], ['b']]).listOf(isListOf(isString))).toEqual([['a'], ['b']]);
  });
});
