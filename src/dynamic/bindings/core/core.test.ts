/*
 * Checks the list members that call back into a program: the order and number of calls, which
 * answers count as true, what a change to the list during the walk does, and how an error leaves
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ListCore } from './core';

describe('the host list members that call a program back', () => {
  it('map calls once per element in order and gives a new list', () => {
    const list = [1, 2, 3];
    const seen: unknown[] = [];
    const out = ListCore.map(list, (x) => {
      seen.push(x);
      return (x as number) * 10;
    });
    expect(out).toEqual([10, 20, 30]);
    expect(seen).toEqual([1, 2, 3]);
    expect(out).not.toBe(list);
  });

  it.each([
    ['true', true, [1, 2, 3]],
    ['a truthy number', 1, []],
    ['a truthy text', 'yes', []],
    ['null', null, []],
  ])('where keeps an element only for a test that answers %s when it is true itself', (_, answer, kept) => {
    expect(ListCore.where([1, 2, 3], () => answer)).toEqual(kept);
  });

  it('forEach walks the list as it was when the walk began', () => {
    const list: unknown[] = [1, 2, 3];
    const seen: unknown[] = [];
    ListCore.forEach(list, (x) => {
      seen.push(x);
      // During the first call the list grows by one and its last original element is replaced. The
      // walk still ends with 3, because it runs over a copy.
      if (x === 1) {
        list.push(4);
        list[2] = 30;
      }
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(list).toEqual([1, 2, 30, 4]);
  });

  it('an error thrown by the callback stops the walk and reaches the program', () => {
    const seen: unknown[] = [];
    expect(() =>
      ListCore.map([1, 2, 3], (x) => {
        seen.push(x);
        if (x === 2) throw new Error('stop');
        return x;
      }),
    ).toThrow('stop');
    // The element that failed was visited, the one after it was not.
    expect(seen).toEqual([1, 2]);
  });
});
