/*
 * Pins down the edge cases of the kit's utilities: input patterns, byte sizes, argument and JSON
 * readers, text predicates, the tap throttle and the locale list. Most groups are tables run
 * through it.each, with the expected result last in the row. The debug log and the throttle's last
 * run are module-wide state, so their groups set them up before each test and clean up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../foundation/log_util';
import { Application } from './application';
import { ArgsUtils, JsonUtils } from './args_utils';
import { debounce, debugResetDebounce } from './debounce';
import { IdCardUtil, RegUtil } from './reg_util';
import { equalsIgnoreCase, isBlank, isNotBlank, isNotEmpty } from './strings';
import { UnitUtils } from './unit_utils';

describe('input patterns', () => {
  // The methods are passed unbound, which works because they reach their patterns through the
  // class name; one rewritten to use "this" would fail here. The contact rows sit just outside the
  // 3 to 13 character limit, with 2 and 14 characters.
  it.each([
    [RegUtil.isPhone, '13800138000', true],
    [RegUtil.isPhone, '1380013800', false],
    [RegUtil.isPhone, '138001380001', false],
    [RegUtil.isPhoneStrict, '13800138000', true],
    [RegUtil.isPhoneStrict, '12800138000', false],
    [RegUtil.isReportContactDetail, '+86-10', true],
    [RegUtil.isReportContactDetail, '(010)1234', true],
    [RegUtil.isReportContactDetail, '12', false],
    [RegUtil.isReportContactDetail, '12345678901234', false],
    [RegUtil.isEmail, 'a.b-c@mail.example.com', true],
    [RegUtil.isEmail, 'a@b', false],
    [IdCardUtil.isFormatValid, '11010519491231002x', true],
    [IdCardUtil.isFormatValid, '11010519491231002X', true],
    [IdCardUtil.isFormatValid, '110105194912310021', true],
    [IdCardUtil.isFormatValid, '11010519491231002', false],
    [IdCardUtil.isFormatValid, '11010519491231002y', false],
  ])('%o(%s) is %s', (test, text, result) => {
    expect(test(text)).toBe(result);
  });
});

describe('UnitUtils.getRollupSize', () => {
  // The remainder is cut, not rounded. 1100 leaves 76 bytes over 1 KB, and 76 * 100 / 1024 gives
  // 7, written as .07. 1034 leaves 10 bytes, which gives 0, so the decimals are dropped.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1034, '1KB'],
    [1100, '1.07KB'],
    [1536, '1.50KB'],
    [1048575, '1023.99KB'],
    [1572864, '1.50MB'],
    [1024 ** 3 + 1024 ** 2 * 10, '1GB'],
    [1024 ** 3 * 3.5, '3.50GB'],
  ])('%d bytes read %s', (size, text) => {
    expect(UnitUtils.getRollupSize(size)).toBe(text);
  });

  it('keeps whole gigabytes beyond 1023 GB instead of wrapping round', () => {
    expect(UnitUtils.getRollupSize(1024 ** 4)).toBe('1024GB');
    // Half a gigabyte reaches the last step as 512 MB, and 512 * 100 / 1024 is 50.
    expect(UnitUtils.getRollupSize(1024 ** 4 * 2 + 1024 ** 3 / 2)).toBe('2048.50GB');
  });
});

describe('argument and JSON readers', () => {
  // The log must be enabled here, because a test below counts what reaches console.error.
  beforeEach(() => LogUtil.init({ enable: true }));
  afterEach(() => {
    LogUtil.init();
    vi.restoreAllMocks();
  });

  // Numeric texts must be whole integers: "12abc" is not read as 12, and 3.5 gives the default
  // instead of being cut to 3.
  it.each([
    [12, 7, 12],
    ['12', 7, 12],
    ['-3', 7, -3],
    [3.5, 7, 7],
    ['12abc', 7, 7],
    ['', 7, 7],
    [null, 7, 7],
  ])('getIntArg(%j, %d) is %d', (value, fallback, result) => {
    expect(ArgsUtils.getIntArg(value, fallback)).toBe(result);
  });

  it('reads lists of texts from lists and JSON texts', () => {
    expect(ArgsUtils.getListStringArg([1, 'a', null], [])).toEqual(['1', 'a', 'null']);
    const fallback = ['x'];
    // toBe checks identity: the caller gets its own default list back, not a copy.
    expect(ArgsUtils.getListStringArg('', fallback)).toBe(fallback);
    expect(ArgsUtils.getListStringArg(5, fallback)).toBe(fallback);
    expect(ArgsUtils.getListStringArg('["a","b"]', fallback)).toEqual(['a', 'b']);
  });

  it('gives the default list itself, and logs, for JSON that is not a list of texts', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fallback: string[] = [];
    expect(JsonUtils.getList('["a","b"]', fallback)).toEqual(['a', 'b']);
    // The three texts fail differently: a list with a non-text item, JSON that is not a list, and
    // text that is not JSON. Each logs once, while the good list above logs nothing.
    for (const bad of ['[1]', '{"a":1}', 'nope']) expect(JsonUtils.getList(bad, fallback)).toBe(fallback);
    expect(log).toHaveBeenCalledTimes(3);
    expect(String(log.mock.calls[0]![0])).toContain('JsonUtils, Exception：');
  });
});

describe('text predicates', () => {
  it('tells empty from blank', () => {
    // Two spaces are both blank and not empty, so the two pairs of predicates are not
    // interchangeable.
    expect([isBlank('  '), isNotEmpty('  '), isNotBlank('  '), isBlank(null), isNotEmpty(null)]).toEqual([
      true,
      true,
      false,
      true,
      false,
    ]);
  });
  it.each([
    [null, null, true],
    ['a', null, false],
    [null, 'a', false],
    ['Abc', 'aBC', true],
    ['abc', 'abd', false],
  ])('equalsIgnoreCase(%s, %s) is %s', (a, b, result) => {
    expect(equalsIgnoreCase(a, b)).toBe(result);
  });
});

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The last run outlives a test, so without this reset an earlier run could make the first call
    // here be refused.
    debugResetDebounce();
  });
  afterEach(() => vi.useRealTimers());

  it('shares one 500 ms window between every debounced function', () => {
    const calls: string[] = [];
    const a = debounce(() => calls.push('a'));
    const b = debounce(() => calls.push('b'));
    a();
    vi.advanceTimersByTime(300);
    // Both calls at 300 ms are refused and leave the window alone. If they restarted it, the call
    // at 501 ms would be refused too.
    b();
    a();
    vi.advanceTimersByTime(200);
    a(); // exactly 500 ms after the accepted call: still refused
    vi.advanceTimersByTime(1);
    b();
    expect(calls).toEqual(['a', 'b']);
  });

  it('counts a call to a debounced null function as a run', () => {
    const calls: string[] = [];
    debounce(null)();
    debounce(() => calls.push('x'))();
    expect(calls).toEqual([]);
  });
});

describe('Application', () => {
  it('offers Chinese, then English, without country codes', () => {
    expect(Application.instance.supportedLocales()).toEqual([
      { languageCode: 'zh', countryCode: '' },
      { languageCode: 'en', countryCode: '' },
    ]);
  });
});
