import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { durationText } from '../../foundation/duration_text';

dayjs.extend(utc);

/** A date as `formatDate` takes it: a `Date` (local time) or a dayjs value (local or UTC). */
export type DateInput = Date | Dayjs;

const dayMs = 86_400_000;

function asDayjs(date: DateInput): Dayjs {
  return dayjs.isDayjs(date) ? date : dayjs(date);
}

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Days since 1970-01-01 of a calendar date (month 0-11); years 0 to 99 are taken as written. */
function utcDay(year: number, month: number, day: number): number {
  const t = new Date(0);
  t.setUTCFullYear(year, month, day);
  return Math.floor(t.getTime() / dayMs);
}

/** The calendar day of a date, so that a daylight-saving day also counts as one day. */
function calendarDay(d: Dayjs): number {
  return utcDay(d.year(), d.month(), d.date());
}

/** The local zone's short name at that moment ("GMT+8", "EST", ...). */
function zoneName(d: Dayjs): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(d.toDate());
    return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

/** The texts of dates and durations that lists, pages and players show. */
export class DateTimeUtil {
  static readonly yyyy = 'yyyy';
  static readonly yy = 'yy';
  static readonly mm = 'mm';
  static readonly m = 'm';
  static readonly dd = 'dd';
  static readonly d = 'd';
  static readonly w = 'w';
  static readonly W = 'W';
  static readonly WW = 'WW';
  static readonly HH = 'HH';
  static readonly H = 'H';
  static readonly hh = 'hh';
  static readonly h = 'h';
  static readonly nn = 'nn';
  static readonly n = 'n';
  static readonly ss = 'ss';
  static readonly s = 's';
  static readonly SSS = 'SSS';
  static readonly S = 'S';
  static readonly uuu = 'uuu';
  static readonly u = 'u';
  static readonly z = 'z';
  static readonly Z = 'Z';

  /** Where "now" comes from (tests set a clock). */
  static now: () => number = () => Date.now();

  /**
   * The date written by `formats`: each element that is a token (a whole element, see the constants) gives
   * its field, anything else is copied as it stands.
   */
  static formatDate(date: DateInput, formats: readonly string[]): string {
    const d = asDayjs(date);
    const isUtc = d.isUTC();
    let out = '';
    for (const f of formats) {
      switch (f) {
        case 'yyyy':
          out += digits(d.year(), 4);
          break;
        case 'yy':
          out += digits(((d.year() % 100) + 100) % 100, 2);
          break;
        case 'mm':
          out += digits(d.month() + 1, 2);
          break;
        case 'm':
          out += String(d.month() + 1);
          break;
        case 'dd':
          out += digits(d.date(), 2);
          break;
        case 'd':
          out += String(d.date());
          break;
        case 'w':
          out += String(Math.trunc((d.date() + 7) / 7));
          break;
        case 'W':
          out += String(Math.trunc((DateTimeUtil.dayInYear(d) + 7) / 7));
          break;
        case 'WW':
          out += digits(Math.trunc((DateTimeUtil.dayInYear(d) + 7) / 7), 2);
          break;
        case 'HH':
          out += digits(d.hour(), 2);
          break;
        case 'H':
          out += String(d.hour());
          break;
        case 'hh':
          out += digits(d.hour() % 12 === 0 ? 12 : d.hour() % 12, 2);
          break;
        case 'h':
          out += String(d.hour() % 12 === 0 ? 12 : d.hour() % 12);
          break;
        case 'nn':
          out += digits(d.minute(), 2);
          break;
        case 'n':
          out += String(d.minute());
          break;
        case 'ss':
          out += digits(d.second(), 2);
          break;
        case 's':
          out += String(d.second());
          break;
        case 'SSS':
          out += digits(d.millisecond(), 3);
          break;
        case 'S':
          out += String(d.millisecond());
          break;
        // Dates here carry no microseconds.
        case 'uuu':
          out += digits(0, 3);
          break;
        case 'u':
          out += '0';
          break;
        case 'z': {
          const offset = isUtc ? 0 : d.utcOffset();
          if (offset === 0) {
            out += 'Z';
          } else {
            // Sign, then the magnitude's hours and minutes: -05:00 reads "-0500".
            const magnitude = Math.abs(offset);
            out += offset < 0 ? '-' : '+';
            out += digits(Math.trunc(magnitude / 60) % 24, 2) + digits(magnitude % 60, 2);
          }
          break;
        }
        case 'Z':
          out += isUtc ? 'UTC' : zoneName(d);
          break;
        default:
          out += f;
      }
    }
    return out;
  }

  /** "2021-03-07" of a timestamp, in local time. */
  static formatYmd(ms: number): string {
    return DateTimeUtil.formatDate(dayjs(ms), ['yyyy', '-', 'mm', '-', 'dd']);
  }

  /** "03-07". */
  static formatMd(ms: number): string {
    return DateTimeUtil.formatDate(dayjs(ms), ['mm', '-', 'dd']);
  }

  /** "03-07 09:05". */
  static formatMdHm(ms: number): string {
    return DateTimeUtil.formatDate(dayjs(ms), ['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  }

  /** "09:05". */
  static formatHm(ms: number): string {
    return DateTimeUtil.formatDate(dayjs(ms), ['HH', ':', 'nn']);
  }

  static formatDateYmd(date: DateInput): string {
    return DateTimeUtil.formatDate(date, ['yyyy', '-', 'mm', '-', 'dd']);
  }

  /**
   * How long ago: "刚刚" under a minute (and for a time in the future or below 1), then whole minutes,
   * hours and days (under three days), then the date ("03-07" this year, else "2020-03-07"). A missing
   * timestamp gives "".
   */
  static durationTime(ms: number | null | undefined): string {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
    const now = DateTimeUtil.now();
    if (ms > now || ms < 1) return '刚刚';
    return DateTimeUtil.pastText(ms, now);
  }

  /** As `durationTime`, but a future time reads "今天09:05", "明天09:05" or "03-09 09:05". */
  static durationLiveTime(ms: number | null | undefined): string {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
    if (ms < 1) return '刚刚';
    const now = DateTimeUtil.now();
    if (ms > now) {
      const days = calendarDay(dayjs(ms)) - calendarDay(dayjs(now));
      if (days === 0) return `今天${DateTimeUtil.formatHm(ms)}`;
      if (days === 1) return `明天${DateTimeUtil.formatHm(ms)}`;
      return DateTimeUtil.formatMdHm(ms);
    }
    return DateTimeUtil.pastText(ms, now);
  }

  private static pastText(ms: number, now: number): string {
    const diff = now - ms;
    if (diff < 60_000) return '刚刚';
    if (diff < 3_600_000) return `${Math.trunc(diff / 60_000)}分钟前`;
    if (diff < dayMs) return `${Math.trunc(diff / 3_600_000)}小时前`;
    if (diff < 3 * dayMs) return `${Math.trunc(diff / dayMs)}天前`;
    return dayjs(ms).year() === dayjs(now).year() ? DateTimeUtil.formatMd(ms) : DateTimeUtil.formatYmd(ms);
  }

  /**
   * The caption of a day in a history list, for a text "2021-03-07": "今天" for today, "03-07" for another
   * day of this year, the text itself for another year. A text that is no such date is returned as it is.
   */
  static durationDate(text: string): string {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return text;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const parsed = new Date(0);
    parsed.setUTCFullYear(year, month - 1, day);
    if (
      parsed.getUTCFullYear() !== year ||
      parsed.getUTCMonth() !== month - 1 ||
      parsed.getUTCDate() !== day
    ) {
      return text;
    }
    const today = dayjs(DateTimeUtil.now());
    if (utcDay(year, month - 1, day) === calendarDay(today)) return '今天';
    if (year !== today.year()) return text;
    return text.substring(5);
  }

  /** Whether two timestamps fall on the same local calendar day. */
  static isSameDate(first: number, second: number): boolean {
    return calendarDay(dayjs(first)) === calendarDay(dayjs(second));
  }

  /** The day of the year counted from 0 (1 January gives 0). */
  static dayInYear(date: DateInput): number {
    const d = asDayjs(date);
    return calendarDay(d) - utcDay(d.year(), 0, 1);
  }

  /** A duration in milliseconds as "01:02:05", or "01:05" below one hour; 24 hours and more wrap round. */
  static formatSecond(ms: number): string {
    const total = Math.floor(ms / 1000);
    const inDay = ((total % 86_400) + 86_400) % 86_400;
    const text = `${digits(Math.trunc(inDay / 3600), 2)}:${digits(Math.trunc((inDay % 3600) / 60), 2)}:${digits(inDay % 60, 2)}`;
    return text.startsWith('00:') ? text.substring(3) : text;
  }

  /** A duration in milliseconds as minutes and seconds, "01:05", "100:00"; 0, missing or invalid: "00:00". */
  static millisecond2min(ms: number | null | undefined): string {
    return durationText(ms, { unit: 'ms' });
  }
}
