/*
 * Pins what `DateTimeUtil` writes for dates, times relative to now and durations. Two pieces of
 * global state steer the results: the process time zone, set through `process.env.TZ`, and the
 * replaceable clock `DateTimeUtil.now`. Local timestamps are built in the zone in force, so a case
 * that needs them in another zone switches first. After each case the clock and the Shanghai zone
 * are put back.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DateTimeUtil } from './date_time_util';

dayjs.extend(utc);

const savedTz = process.env.TZ;
const savedNow = DateTimeUtil.now;
const pinZone = (tz: string) => {
  process.env.TZ = tz;
};
// The tables below are built when the file loads, so the zone is pinned before them.
pinZone('Asia/Shanghai');

afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => {
  DateTimeUtil.now = savedNow;
  pinZone('Asia/Shanghai');
});

/** A local wall-clock time of the zone in force. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  // The `Date` constructor would read years 0 to 99 as 1900 to 1999; `setFullYear` takes them as
  // written, which the year 5 case needs. The time is set after the date so that it is resolved on
  // the final day.
  const t = new Date(0);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, ms);
  return t.getTime();
};

describe('DateTimeUtil fixed formats', () => {
  it.each([
    ['a plain day', local(2021, 3, 7, 9, 5), '2021-03-07', '03-07', '03-07 09:05', '09:05'],
    ['new year midnight', local(2022, 1, 1, 0, 0), '2022-01-01', '01-01', '01-01 00:00', '00:00'],
    ['the last minute of a year', local(2021, 12, 31, 23, 59), '2021-12-31', '12-31', '12-31 23:59', '23:59'],
    ['a leap day', local(2024, 2, 29, 12, 30), '2024-02-29', '02-29', '02-29 12:30', '12:30'],
  ])('%s', (_name, ms, ymd, md, mdhm, hm) => {
    expect(DateTimeUtil.formatYmd(ms)).toBe(ymd);
    expect(DateTimeUtil.formatMd(ms)).toBe(md);
    expect(DateTimeUtil.formatMdHm(ms)).toBe(mdhm);
    expect(DateTimeUtil.formatHm(ms)).toBe(hm);
  });

  it('formats in the device zone: one instant is two calendar days in two zones', () => {
    // Shanghai is 8 hours ahead, giving 04:00 on the 7th; New York is 5 behind in early March,
    // giving 15:00 on the 6th.
    const instant = Date.UTC(2021, 2, 6, 20, 0); // 2021-03-06 20:00 UTC
    expect(DateTimeUtil.formatMdHm(instant)).toBe('03-07 04:00');
    pinZone('America/New_York');
    expect(DateTimeUtil.formatMdHm(instant)).toBe('03-06 15:00');
  });
});

describe('DateTimeUtil.formatDate tokens', () => {
  // 7 March 2021 is day 65 counted from 0, so `W` gives trunc((65 + 7) / 7) = 10, and `w` gives
  // trunc((7 + 7) / 7) = 2. Hour 0 reads 12 on the 12-hour clock.
  const d = dayjs(local(2021, 3, 7, 0, 5, 9, 42));
  it.each([
    [['yyyy'], '2021'],
    [['yy'], '21'],
    [['m', '/', 'd'], '3/7'],
    [['w'], '2'],
    [['W'], '10'],
    [['WW'], '10'],
    [['H', ':', 'n', ':', 's'], '0:5:9'],
    [['hh'], '12'],
    [['h'], '12'],
    [['SSS'], '042'],
    [['S'], '42'],
    [['uuu', 'u'], '0000'],
    [['MM'], 'MM'],
    [['yyyy-mm'], 'yyyy-mm'],
    [['z'], '+0800'],
  ])('%j gives %s', (formats, text) => {
    expect(DateTimeUtil.formatDate(d, formats)).toBe(text);
  });

  it('pads short years and writes a year modulo 100', () => {
    const y5 = dayjs(new Date(local(5, 1, 1)));
    expect(DateTimeUtil.formatDate(y5, ['yyyy', ' ', 'yy'])).toBe('0005 05');
    expect(DateTimeUtil.formatDate(dayjs(local(2000, 6, 1)), ['yy'])).toBe('00');
  });

  it('writes a UTC date as "Z" and "UTC", and western offsets with their sign', () => {
    const u = dayjs.utc('2021-03-07T10:00:00Z');
    expect(DateTimeUtil.formatDate(u, ['z', ' ', 'Z', ' ', 'HH'])).toBe('Z UTC 10');
    pinZone('America/New_York');
    // The offset here is -300 minutes, written as a sign and 5 hours; in July daylight saving
    // makes it -240.
    expect(DateTimeUtil.formatDate(dayjs(local(2021, 1, 15, 12)), ['z'])).toBe('-0500');
    expect(DateTimeUtil.formatDate(dayjs(local(2021, 7, 15, 12)), ['z'])).toBe('-0400');
    pinZone('Asia/Kolkata');
    expect(DateTimeUtil.formatDate(dayjs(local(2021, 7, 15, 12)), ['z'])).toBe('+0530');
  });

  it('counts the day of the year from 0, also across a daylight-saving change', () => {
    expect(DateTimeUtil.dayInYear(dayjs(local(2021, 1, 1, 23)))).toBe(0);
    expect(DateTimeUtil.dayInYear(dayjs(local(2024, 12, 31)))).toBe(365);
    pinZone('America/New_York');
    // 2021-03-14 lost an hour: 00:30 of the next day is still the 73rd day after 1 January.
    expect(DateTimeUtil.dayInYear(dayjs(local(2021, 3, 15, 0, 30)))).toBe(73);
  });
});

describe('DateTimeUtil relative texts', () => {
  const now = local(2021, 6, 15, 12, 0);
  // Runs while the argument is evaluated, so the clock is fixed before the method under test reads
  // it.
  const at = (ms: number) => {
    DateTimeUtil.now = () => now;
    return ms;
  };

  it.each([
    [now - 59_999, '刚刚'],
    [now - 60_000, '1分钟前'],
    [now - 3_599_999, '59分钟前'],
    [now - 3_600_000, '1小时前'],
    [now - 86_400_000, '1天前'],
    [now - 259_199_999, '2天前'],
    [now - 259_200_000, '06-12'],
    [local(2020, 12, 31, 23, 59), '2020-12-31'],
    [now + 1, '刚刚'],
    [0, '刚刚'],
  ])('durationTime(%d) is %s', (ms, text) => {
    expect(DateTimeUtil.durationTime(at(ms))).toBe(text);
  });

  it('says nothing for a missing timestamp', () => {
    expect(DateTimeUtil.durationTime(null)).toBe('');
    expect(DateTimeUtil.durationLiveTime(undefined)).toBe('');
  });

  // Calendar days are counted, not hours: 08:00 on the 16th is only 20 hours ahead yet reads as
  // tomorrow.
  it.each([
    [local(2021, 6, 15, 20, 30), '今天20:30'],
    [local(2021, 6, 16, 8, 0), '明天08:00'],
    [local(2021, 6, 17, 8, 0), '06-17 08:00'],
    [now - 120_000, '2分钟前'],
  ])('durationLiveTime gives %s', (ms, text) => {
    expect(DateTimeUtil.durationLiveTime(at(ms))).toBe(text);
  });

  it('says "明天" across the end of the year', () => {
    DateTimeUtil.now = () => local(2021, 12, 31, 22, 0);
    expect(DateTimeUtil.durationLiveTime(local(2022, 1, 1, 7, 15))).toBe('明天07:15');
  });

  // "2021-02-30" has the right shape but would roll over to 2 March, so the text comes back
  // unchanged.
  it.each([
    ['2021-06-15', '今天'],
    ['2021-03-07', '03-07'],
    ['2020-06-15', '2020-06-15'],
    ['2021-02-30', '2021-02-30'],
    ['not a date', 'not a date'],
  ])('durationDate(%s) is %s', (text, caption) => {
    DateTimeUtil.now = () => now;
    expect(DateTimeUtil.durationDate(text)).toBe(caption);
  });

  it('tells the same calendar day, also on a 25-hour day', () => {
    expect(DateTimeUtil.isSameDate(local(2021, 6, 15, 0, 1), local(2021, 6, 15, 23, 59))).toBe(true);
    expect(DateTimeUtil.isSameDate(local(2021, 6, 15, 23, 0), local(2021, 6, 16, 1, 0))).toBe(false);
    expect(DateTimeUtil.isSameDate(local(2021, 6, 15, 12), local(2021, 7, 15, 12))).toBe(false);
    pinZone('America/New_York');
    // Clocks go back on this day, so the two times are 24 hours and 59 minutes apart, and a test
    // for less than 24 hours would fail.
    expect(DateTimeUtil.isSameDate(local(2021, 11, 7, 0, 0), local(2021, 11, 7, 23, 59))).toBe(true);
  });
});

describe('DateTimeUtil durations', () => {
  // 90,000,000 ms is 25 hours, which wraps round to 1; below one hour the leading "00:" is
  // dropped.
  it.each([
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [0, '00:00'],
    [90_000_000, '01:00:00'],
  ])('formatSecond(%d) is %s', (ms, text) => {
    expect(DateTimeUtil.formatSecond(ms)).toBe(text);
  });

  // Minutes are not carried into hours, so 6,000,000 ms reads "100:00"; a part of a second is cut
  // off, not rounded.
  it.each([
    [0, '00:00'],
    [null, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [6_000_000, '100:00'],
  ])('millisecond2min(%s) is %s', (ms, text) => {
    expect(DateTimeUtil.millisecond2min(ms)).toBe(text);
  });
});
