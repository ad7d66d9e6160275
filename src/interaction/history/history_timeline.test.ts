/*
 * Checks how a history timeline turns pages of records into rows under day lines, and what each
 * day line counts once pages arrive or records go. Records are built newest first from one fixed
 * noon, placed page by page, and compared through a short text form of the rows. The two counting
 * modes share most cases, and part where a day spans pages and where records of a host-counted day
 * are deleted.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowseHistoryEntity,
  BrowseHistoryExtraInfo,
  BrowseHistoryItemList,
} from '../json/browse_history_entity';
import { dayKeyOf, dayLabelOf, type HistoryCounting, HistoryTimeline } from './history_timeline';

const DAY = 86_400_000;
/**
 * The month is zero-based, so this is local noon on 15 June 2026. Noon keeps records a few minutes
 * or an hour earlier on the same day, and 24 hours back lands on the day before even across a
 * clock change.
 */
const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
const today = dayKeyOf(now);
const yesterday = dayKeyOf(now - DAY);

let seq = 0;
function rec(opTime: number): BrowseHistoryItemList {
  const item = new BrowseHistoryItemList();
  item.id = `r${seq++}`;
  item.itemId = `i${item.id}`;
  item.opTime = opTime;
  return item;
}
function page(items: BrowseHistoryItemList[], extra?: { day: string; num: number }): BrowseHistoryEntity {
  const e = new BrowseHistoryEntity();
  e.hasMore = true;
  e.itemList = items;
  if (extra) {
    e.extraInfo = new BrowseHistoryExtraInfo();
    e.extraInfo.day = extra.day;
    e.extraInfo.num = extra.num;
  }
  return e;
}
function times(n: number, base: number): BrowseHistoryItemList[] {
  return Array.from({ length: n }, (_, i) => rec(base - i * 60_000));
}
/** The rows as "day:count" and "r" marks, for comparing whole lists. */
function shape(t: HistoryTimeline): string[] {
  return t.rows.map((row) => (row.kind === 'day' ? `${row.day}:${t.countOf(row.day)}` : 'r'));
}

describe('HistoryTimeline placing pages', () => {
  it('groups n of today and m of yesterday under two day lines with positions in order', () => {
    for (const counting of ['browse', 'like'] as HistoryCounting[]) {
      const t = new HistoryTimeline(counting);
      t.placePage(page([...times(3, now), ...times(2, now - DAY)]));
      expect(shape(t)).toEqual([`${today}:3`, 'r', 'r', 'r', `${yesterday}:2`, 'r', 'r']);
      expect(t.records.map((r) => r.index)).toEqual([0, 1, 2, 3, 4]);
    }
  });

  // The host count is stored before the records are placed, so they find their day known but not
  // current: the first adds the line, the others add rows without raising 12.
  it('shows the host count of the extra day once, however many of its records the page holds', () => {
    const t = new HistoryTimeline('browse');
    t.placePage(page(times(4, now), { day: today, num: 12 }));
    expect(shape(t)).toEqual([`${today}:12`, 'r', 'r', 'r', 'r']);
    t.placePage(page(times(2, now - 3_600_000)));
    expect(shape(t).filter((s) => s !== 'r')).toEqual([`${today}:12`]);
  });

  // Browse resets its current day at each page, so the second page's 2 records leave the count at
  // 4; like keeps the day and reaches 4 + 2 = 6.
  it.each([
    ['browse', 4],
    ['like', 6],
  ] as [HistoryCounting, number][])(
    'a day continuing on the next page keeps one line (%s counts %i)',
    (counting, count) => {
      const t = new HistoryTimeline(counting);
      t.placePage(page(times(4, now)));
      t.placePage(page(times(2, now - 3_600_000)));
      expect(shape(t)).toEqual([`${today}:${count}`, 'r', 'r', 'r', 'r', 'r', 'r']);
    },
  );

  it('labels today, a day of this year and a day of a previous year', () => {
    const at = new Date(now);
    expect(dayLabelOf(today, at)).toBe('今天');
    expect(dayLabelOf(yesterday, at)).toBe(yesterday.slice(5));
    const old = dayKeyOf(new Date(2024, 2, 18, 9).getTime());
    expect(old).toBe('2024-03-18');
    expect(dayLabelOf(old, at)).toBe('2024-03-18');
  });
});

describe('HistoryTimeline deleting', () => {
  it('browse subtracts: 2 of 5 deleted shows 3, and a host count keeps its remainder', () => {
    const t = new HistoryTimeline('browse');
    const day = times(5, now);
    t.placePage(page([...day, ...times(1, now - DAY)], { day: today, num: 12 }));
    // Today starts from the host's 12, not from the 5 loaded records, so two deletions leave 12 -
    // 2 = 10.
    t.remove([day[1], day[3]]);
    expect(shape(t)).toEqual([`${today}:10`, 'r', 'r', 'r', `${yesterday}:1`, 'r']);
    expect(t.records.map((r) => r.index)).toEqual([0, 1, 2, 3]);
  });

  it('like recounts: a host count becomes the number of loaded records', () => {
    const t = new HistoryTimeline('like');
    const day = times(5, now);
    t.placePage(page(day, { day: today, num: 12 }));
    // Like drops the 12 and counts the rows left: 5 - 2 = 3.
    t.remove([day[0], day[4]]);
    expect(shape(t)).toEqual([`${today}:3`, 'r', 'r', 'r']);
  });

  it('deleting every record of a day removes its line; deleting all empties the list', () => {
    for (const counting of ['browse', 'like'] as HistoryCounting[]) {
      const t = new HistoryTimeline(counting);
      const y = times(2, now - DAY);
      t.placePage(page([...times(1, now), ...y]));
      t.remove(y);
      expect(shape(t)).toEqual([`${today}:1`, 'r']);
      // The getter builds a new array, so the selection does not shrink while the rows are
      // emptied.
      t.remove(t.records);
      expect(t.isEmpty).toBe(true);
      expect(t.lastRecord).toBeNull();
    }
  });
});
