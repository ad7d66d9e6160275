/*
 * Pins how placeholders are filled in order and when they stay as written.
 */
import { describe, expect, it } from 'vitest';
import { printf } from './printf';

describe('printf', () => {
  // In '%d%%' only '%d' matches, so "%%" is no escape and both signs stay.
  it.each<[string, unknown[], string]>([
    ['观看至%i%', [42], '观看至42%'],
    ['%s 阅读了%i篇内容', ['03-18', 2], '03-18 阅读了2篇内容'],
    ['删除(%i)', [3.7], '删除(3)'],
    ['%s后关闭', [], '%s后关闭'],
    ['%d%%', [5], '5%%'],
  ])('%s with %o gives %s', (template, values, expected) => {
    expect(printf(template, ...values)).toBe(expected);
  });
});
