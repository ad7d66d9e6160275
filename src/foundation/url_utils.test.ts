import { describe, expect, it } from 'vitest';
import { FormatException } from '../platform/channels';
import { isInteger, isOneOf, isString } from '../platform/lang/type_check';
import { Assert, MapExtension, ObjectExtension, StringExtension } from './common_extensions';
import { UrlUtils } from './url_utils';

describe('UrlUtils', () => {
  it.each([
    ['   ', false],
    ['', false],
    [null, false],
    ['https://a.example/x', true],
    ['http://a', true],
    ['HTTPS://a', false],
    ['ftp://a', false],
    ['javascript:alert(1)', false],
  ])('isHttpUrl(%j) is %s', (text, expected) => {
    expect(UrlUtils.isHttpUrl(text)).toBe(expected);
  });

  it('reads one query parameter', () => {
    expect(UrlUtils.getQueryParamsFromUri('https://a.example/p?module=x&b=%E4%B8%AD+1', 'module')).toBe('x');
    expect(UrlUtils.getQueryParamsFromUri('https://a.example/p?module=x&b=%E4%B8%AD+1', 'b')).toBe('中 1');
    expect(UrlUtils.getQueryParamsFromUri('https://a.example/p?module=x', 'other')).toBe('');
    expect(UrlUtils.getQueryParamsFromUri('', 'module')).toBe('');
    expect(UrlUtils.getQueryParamsFromUri('/relative/page?module=y', 'module')).toBe('y');
  });

  it('merges parameters into the query, keeping every other part', () => {
    expect(UrlUtils.addQueryParamsToUri('https://a.example/p?x=1#frag', { x: '2', y: '3' })).toBe(
      'https://a.example/p?x=2&y=3#frag',
    );
    expect(UrlUtils.addQueryParamsToUri('https://u@a.example:8080/p', new Map([['q', 'a b&c']]))).toBe(
      'https://u@a.example:8080/p?q=a+b%26c',
    );
    expect(UrlUtils.addQueryParamsToUri('https://a.example/p', { t: ['1', '2'] })).toBe(
      'https://a.example/p?t=1&t=2',
    );
    expect(UrlUtils.addQueryParamsToUri('', { x: '1' })).toBe('');
    expect(UrlUtils.addQueryParamsToUri('https://a.example/p?z=1', {})).toBe('https://a.example/p?z=1');
  });

  it('raises for malformed addresses and values that are not texts', () => {
    expect(() => UrlUtils.getQueryParamsFromUri('https://a.example:8x/p', 'a')).toThrow(FormatException);
    expect(() => UrlUtils.getQueryParamsFromUri('https://a.example/p?a=%zz', 'a')).toThrow(FormatException);
    expect(() => UrlUtils.addQueryParamsToUri('https://a.example/p', { n: 1 })).toThrow(TypeError);
  });
});

describe('extensions', () => {
  it('asWhen runs the action on a match and error otherwise', () => {
    const got: unknown[] = [];
    ObjectExtension.asWhen('x', isString, (s) => got.push(`ok ${s}`));
    ObjectExtension.asWhen(1, isString, () => got.push('no'), { error: (v) => got.push(`error ${v}`) });
    ObjectExtension.asWhen(1, isString, () => got.push('no'));
    expect(got).toEqual(['ok x', 'error 1']);
    expect(ObjectExtension.as(3, isInteger)).toBe(3);
    expect(ObjectExtension.as('3', isInteger)).toBeNull();
  });

  it('opt gives the default for an absent key or a value of another kind', () => {
    const viewTypes = isOneOf(['card', 'list'] as const);
    expect(MapExtension.opt({ view_type: 2 }, 'view_type', viewTypes, 'card')).toBe('card');
    expect(MapExtension.opt({ view_type: 'list' }, 'view_type', viewTypes, 'card')).toBe('list');
    expect(MapExtension.opt(new Map([['a', null]]), 'a', isString, 'd')).toBe('d');
    expect(MapExtension.opt({}, 'a', isString, 'd')).toBe('d');
  });

  it.each([
    ['#808891', 0xff808891],
    ['808891', 0xff808891],
    ['#80889a', 0xff80889a],
    ['#80808891', 0x80808891],
    ['#fff', 0x00000fff],
  ])('color of %s', (text, argb) => {
    expect(StringExtension.color(text).value).toBe(argb);
  });

  it('color raises a FormatException for a text that is not hexadecimal', () => {
    expect(() => StringExtension.color('')).toThrow(FormatException);
    expect(() => StringExtension.color('#GG0000')).toThrow(FormatException);
  });

  it('assertTrue raises in debug builds', () => {
    expect(() => Assert.assertTrue(false)).toThrow();
    expect(() => Assert.assertTrue(true)).not.toThrow();
  });
});
