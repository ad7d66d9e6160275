/*
 * Checks `durationText` with a table of values, each paired with the expected text and one of the
 * option sets below. A second test feeds it values that count as 0 under several of the same sets.
 */
import { describe, expect, it } from 'vitest';
import { type DurationTextOptions, durationText } from './duration_text';

const minutesOnly: DurationTextOptions = {};
const minutesOnlyMs: DurationTextOptions = { unit: 'ms' };
const countdown: DurationTextOptions = { hours: 'fromValue' };
const clock: DurationTextOptions = { hours: 'fromValue', wrapHoursAt24: true };
const clockMs: DurationTextOptions = { unit: 'ms', hours: 'fromValue', wrapHoursAt24: true };
/**
 * The total is exactly 3600 seconds, the least that brings the hours field. A position of 65,000
 * ms is 65 seconds and so reads "00:01:05" instead of "01:05".
 */
const ofHourTotal: DurationTextOptions = {
  unit: 'ms',
  hours: 'fromTotal',
  total: 3_600_000,
  wrapHoursAt24: true,
};
/**
 * One millisecond less rounds down to 3599 seconds, so the hours field goes. A value of 3,660,000
 * ms is 61 minutes, and 61 % 60 leaves "01:00" with the hour not shown.
 */
const ofMinuteTotal: DurationTextOptions = { ...ofHourTotal, total: 3_599_999 };

describe('durationText', () => {
  // The hours field is decided before the wrap at 24: 86,400 seconds pass the 3600 limit, then 24
  // % 24 gives "00". Likewise 90,065 seconds are 25 h 1 min 5 s and read "01:01:05".
  it.each<[string, number | null, string, DurationTextOptions]>([
    ['minutes count on past 59', 6005, '100:05', minutesOnly],
    ['minutes count on past 59', 3600, '60:00', minutesOnly],
    ['minutes only, single digits padded', 9, '00:09', minutesOnly],
    ['milliseconds round down', 999, '00:00', minutesOnlyMs],
    ['milliseconds round down', 59_999, '00:59', minutesOnlyMs],
    ['milliseconds, a hundred minutes', 6_000_000, '100:00', minutesOnlyMs],
    ['no value', null, '00:00', minutesOnlyMs],
    ['hours from an hour of the value', 3599, '59:59', countdown],
    ['hours from an hour of the value', 3600, '01:00:00', countdown],
    ['hours not wrapped', 360_000, '100:00:00', countdown],
    ['hours wrapped at 24', 90_065, '01:01:05', clock],
    ['a whole day wraps to 00 but keeps the hours field', 86_400, '00:00:00', clock],
    ['clock of milliseconds below an hour', 3_599_999, '59:59', clockMs],
    ['clock of milliseconds from an hour', 3_700_000, '01:01:40', clockMs],
    ['a short position of an hour-long total', 65_000, '00:01:05', ofHourTotal],
    ['the hour-long total itself', 3_600_000, '01:00:00', ofHourTotal],
    ['a total below an hour keeps "mm:ss"', 65_000, '01:05', ofMinuteTotal],
    ['past a short total, minutes stay within the hour', 3_660_000, '01:00', ofMinuteTotal],
  ])('%s: %s reads %s', (_, value, text, options) => {
    expect(durationText(value, options)).toBe(text);
  });

  it.each([-5, Number.NaN, Number.POSITIVE_INFINITY])('reads %s as nothing under every rule', (value) => {
    for (const options of [minutesOnly, countdown, clockMs, ofHourTotal]) {
      // The value counts as 0, but under `fromTotal` the valid hour-long total still decides the
      // form, so the hours field stays.
      expect(durationText(value, options)).toBe(options.hours === 'fromTotal' ? '00:00:00' : '00:00');
    }
  });
});
