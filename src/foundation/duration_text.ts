/**
 * When a duration text carries an hours field:
 * - `never`: always "mm:ss", the minutes counting on past 59 ("100:05");
 * - `fromValue`: "HH:mm:ss" once the duration itself reaches an hour, "mm:ss" below;
 * - `fromTotal`: "HH:mm:ss" once `total` reaches an hour, so a position reads in the same form as its total.
 * With an hours field possible, minutes are those within the hour (0 to 59).
 */
export type DurationHours = 'never' | 'fromValue' | 'fromTotal';

export interface DurationTextOptions {
  /** The unit of the value and of `total`: whole seconds (the default) or milliseconds, rounded down. */
  unit?: 's' | 'ms';
  hours?: DurationHours;
  /** The length that decides the hours field under `fromTotal`, in `unit`. */
  total?: number | null;
  /** Hours start again at 00 from 24 on, as on a clock; otherwise they count on ("100:00:00"). */
  wrapHoursAt24?: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds of a value in `unit`; a missing, negative or non-finite value counts as 0. */
function wholeSeconds(value: number | null | undefined, unit: 's' | 'ms'): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.floor(unit === 'ms' ? value / 1000 : value);
}

/** A duration as "mm:ss" or "HH:mm:ss", each field at least two digits, by the hour rule of `options`. */
export function durationText(value: number | null | undefined, options: DurationTextOptions = {}): string {
  const { unit = 's', hours = 'never', total, wrapHoursAt24 = false } = options;
  const s = wholeSeconds(value, unit);
  if (hours === 'never') return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  const clock = `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  const decider = hours === 'fromTotal' ? wholeSeconds(total, unit) : s;
  if (decider < 3600) return clock;
  const h = Math.floor(s / 3600);
  return `${two(wrapHoursAt24 ? h % 24 : h)}:${clock}`;
}
