/*
 * Exercises the stack of page names: pages are told apart by name alone, and a failing name lookup
 * gives false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorManger } from './navigator_manger';

const page = (name: string) => ({ getWidgetName: () => name });

// The instance is static, so names pushed by one test would otherwise remain for the next.
beforeEach(() => NavigatorManger.debugReset());

describe('NavigatorManger', () => {
  it('compares names, removes the oldest occurrence and needs two names for second-from-top', () => {
    const m = NavigatorManger.instance;
    const a1 = page('A');
    const a2 = page('A');
    const b = page('B');
    m.addWidget(a1);
    expect(m.isSecondTop(a1)).toBe(false);
    m.addWidget(b);
    m.addWidget(a2);
    expect(m.isTopPage(a1)).toBe(true);
    expect(m.isTopPage(a2)).toBe(true);
    expect(m.isSecondTop(b)).toBe(true);
    // From A, B, A this takes the first A, the one `a1` pushed, and leaves B, A.
    m.removeWidget(a2);
    expect(m.stack).toEqual(['B', 'A']);
  });

  it('answers false on an empty stack and when reading the name fails', () => {
    const broken = {
      getWidgetName: (): string => {
        throw new Error('no name');
      },
    };
    expect(NavigatorManger.instance.isTopPage(page('A'))).toBe(false);
    NavigatorManger.instance.addWidget(page('A'));
    // With fewer than two names `isSecondTop` would answer false without calling the throwing
    // `getWidgetName`.
    NavigatorManger.instance.addWidget(page('B'));
    expect(NavigatorManger.instance.isTopPage(broken)).toBe(false);
    expect(NavigatorManger.instance.isSecondTop(broken)).toBe(false);
  });
});
