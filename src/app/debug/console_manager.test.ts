/*
 * Checks the console store, its time texts and filters, and the filtered list that is kept up to
 * date line by line. The store takes items in on a microtask, so the tests flush or poll before
 * they read its lines. It is also a shared singleton, so the suites that use it reset it around
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { createTestHost } from '../../../simulator/testing';
import { NotifyService } from '../../host/bridge/notify_service';
import {
  CConsoleManager,
  dateTimeColumn,
  FilteredLines,
  filterLines,
  type LogLine,
  nextStyle,
  parseFilter,
  ShowDateTimeStyle,
  standardTimeText,
  styleById,
} from './console_manager';

/**
 * A zero timeout fires only after the microtasks already queued, so every earlier add has been
 * taken in by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Built from local time parts because standardTimeText writes local time, so the expected texts
 * hold in any time zone. Months count from 1 here, and microseconds are added after scaling since
 * a Date holds only milliseconds.
 */
function localMicros(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
}

describe('the console store', () => {
  beforeEach(() => {
    // This takes the manager's listener off NotifyService, so it comes before that service is
    // itself reset.
    CConsoleManager.debugReset();
    NotifyService.debugReset();
  });
  afterEach(() => CConsoleManager.debugReset());

  it('takes "onNewLogInfo" broadcasts and keeps the newest 1000 lines, newest first', async () => {
    const { host } = createTestHost();
    const manager = CConsoleManager.instance;
    manager.redirectDebugPrint();
    for (let i = 1; i <= 1001; i++) {
      await sendBroadcast(host, 'onNewLogInfo', new Map([['msg', `line ${i}`]]));
    }
    await expect.poll(() => manager.lines.length).toBe(1000);
    await flush();
    expect(manager.lines[0].text).toBe('line 1001');
    expect(manager.lines.at(-1)?.text).toBe('line 2');
    expect(manager.lines.some((l) => l.text === 'line 1')).toBe(false);
  });

  it('adds an empty line for a broadcast without a text "msg", and keeps line breaks in one line', async () => {
    const { host } = createTestHost();
    const manager = CConsoleManager.instance;
    manager.redirectDebugPrint();
    await sendBroadcast(host, 'onNewLogInfo', new Map());
    // 42 is present but not text, so it must count as missing and not turn into "42".
    await sendBroadcast(host, 'onNewLogInfo', new Map([['msg', 42]]));
    await sendBroadcast(host, 'onNewLogInfo', new Map([['msg', 'a\nb\nc']]));
    await expect.poll(() => manager.lines.length).toBe(3);
    expect(manager.lines.map((l) => l.text)).toEqual(['a\nb\nc', '', '']);
  });

  it('clears to exactly one line, the marker, and a listener hears it with the line already stored', async () => {
    const manager = CConsoleManager.instance;
    manager.add('one');
    manager.add('two');
    // clearLog empties the queue at once but cannot recall a pending add, so both lines must be in
    // before the clear, or they would land after it.
    await flush();
    const heard: unknown[] = [];
    const seen: number[] = [];
    manager.subscribe((item) => {
      heard.push(item);
      // Read inside the listener, the length proves the order: 1 means the marker was stored
      // first, 0 would mean the listener ran too early.
      seen.push(manager.lines.length);
    });
    manager.clearLog();
    await expect.poll(() => heard.length).toBe(1);
    expect(manager.lines.map((l) => l.text)).toEqual(['VtDebug CONSOLE == ClearLog']);
    expect(seen).toEqual([1]);
  });
});

describe('console time texts and filter', () => {
  const micros = localMicros(2026, 3, 7, 9, 4, 5, 6);
  it('writes the standard text with 23 characters, or 26 with microseconds', () => {
    expect(standardTimeText(micros)).toBe('2026-03-07 09:04:05.006');
    // The 789 left over after whole milliseconds is appended straight after "006"; a remainder of
    // zero adds nothing.
    expect(standardTimeText(micros + 789)).toBe('2026-03-07 09:04:05.006789');
  });

  it.each([
    [ShowDateTimeStyle.datetime, '2026-03-07 09:04:05.006000'],
    [ShowDateTimeStyle.time, '09:04:05.006000'],
    [ShowDateTimeStyle.timestamp, String(micros / 1000)],
    [ShowDateTimeStyle.none, ''],
  ])('style %s gives the column %j', (style, column) => {
    // Zeros pad the standard text to 26 characters, so ".006" becomes ".006000" and the column
    // keeps one width. The time style then cuts the first 11 characters, "2026-03-07 ", and the
    // timestamp is in milliseconds.
    expect(dateTimeColumn(micros, style)).toBe(column);
  });

  it('cycles the styles and reads any unknown id as datetime', () => {
    const seen = [ShowDateTimeStyle.datetime];
    for (let i = 0; i < 4; i++) seen.push(nextStyle(seen[seen.length - 1]));
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    // Ids are compared for equality, so 1.5 matches no style and falls back like -1 and 4.
    expect([styleById(-1), styleById(4), styleById(1.5), styleById(2)]).toEqual([0, 0, 0, 2]);
  });

  it('keeps lines stamped in the ten minutes of "09:0" and lines whose text holds it', () => {
    const lines: LogLine[] = [
      { micros: localMicros(2026, 3, 7, 9, 0, 0, 0), text: 'a' },
      { micros: localMicros(2026, 3, 7, 9, 9, 59, 999), text: 'b' },
      { micros: localMicros(2026, 3, 7, 9, 10, 0, 0), text: 'c' },
      { micros: localMicros(2026, 3, 7, 11, 30, 0, 0), text: 'at 09:05' },
      { micros: localMicros(2026, 3, 7, 19, 0, 0, 0), text: 'd' },
    ];
    // 09:09:59.999 still contains "09:0", but 09:10 does not, and neither does 19:00. The line
    // stamped 11:30 is kept for its text alone.
    expect(filterLines(lines, parseFilter('09:0')).map((l) => l.text)).toEqual(['a', 'b', 'at 09:05']);
    // Matching is case-sensitive, and the time texts hold no letters that could match.
    expect(filterLines(lines, parseFilter('A')).map((l) => l.text)).toEqual([]);
    // The unclosed bracket makes the RegExp constructor throw. filterLines reads null as "keep
    // everything", so a caller has to tell an invalid filter from none.
    expect(parseFilter('([')).toBeNull();
  });
});

describe('the kept filtered list', () => {
  beforeEach(() => CConsoleManager.debugReset());
  afterEach(() => CConsoleManager.debugReset());

  /** The list a full pass gives, oldest first. */
  const full = (filter: RegExp | null) =>
    filterLines(CConsoleManager.instance.lines, filter)
      .reverse()
      .map((l) => l.text);

  it('follows the store line by line as a full pass would: through trimming, a new filter and a clear', async () => {
    const manager = CConsoleManager.instance;
    const kept = new FilteredLines(() => manager.lines);
    // An add runs its intake and this listener in the same microtask, so update meets one new line
    // at a time, as its quick path requires; otherwise it would refilter the whole queue.
    manager.subscribe(() => kept.update());
    const texts = () => kept.rows.map((l) => l.text);
    const fives = /^line \d*5$/;
    kept.setFilter(fives);
    for (let i = 1; i <= 1010; i++) manager.add(`line ${i}`);
    await flush();
    // "line 5" fell out of the store with the first ten lines; "line 15" is still there.
    expect(texts()).toEqual(full(fives));
    expect(texts()[0]).toBe('line 15');
    expect(texts().at(-1)).toBe('line 1005');
    kept.setFilter(null);
    // No flush is needed, since setFilter rebuilds the list synchronously.
    expect(texts()).toHaveLength(1000);
    manager.clearLog();
    // The marker arrives with nothing behind it in the queue, so update sees that its last newest
    // line is gone and rebuilds, dropping the old rows. "after" then follows by the quick path.
    manager.add('after');
    await flush();
    expect(texts()).toEqual(['VtDebug CONSOLE == ClearLog', 'after']);
  });

  it('tells its listeners of each change', async () => {
    const manager = CConsoleManager.instance;
    const kept = new FilteredLines(() => manager.lines);
    manager.subscribe(() => kept.update());
    let heard = 0;
    kept.subscribe(() => heard++);
    const before = kept.getVersion();
    manager.add('one');
    await flush();
    kept.setFilter(/x/);
    // One call for the added line and one for the new filter.
    expect(heard).toBe(2);
    expect(kept.getVersion()).not.toBe(before);
  });
});
