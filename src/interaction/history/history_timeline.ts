import type { BrowseHistoryEntity, BrowseHistoryItemList } from '../json/browse_history_entity';

/** A row of a history list: a day line (no content, never reported as seen) or a record. */
export type HistoryRow = { kind: 'day'; day: string } | { kind: 'record'; item: BrowseHistoryItemList };

/**
 * How a list counts its days across pages: the browse list starts every page afresh (a day continuing
 * from the previous page keeps its count), the like list carries the current day over and keeps counting.
 */
export type HistoryCounting = 'browse' | 'like';

function pad(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** The local "yyyy-MM-dd" of an epoch-ms time. */
export function dayKeyOf(opTime: number | null): string {
  const d = new Date(opTime ?? 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "今天" for today, "MM-dd" within the current year, else the whole key. */
export function dayLabelOf(dayKey: string, now: Date = new Date()): string {
  if (dayKey === dayKeyOf(now.getTime())) return '今天';
  if (dayKey.startsWith(`${now.getFullYear()}-`)) return dayKey.slice(5);
  return dayKey;
}

/**
 * The rows of a history list grouped under day lines, with the count each day line shows. Rows only
 * grow at the end when a page arrives, so placing a page costs its own records only.
 */
export class HistoryTimeline {
  readonly rows: HistoryRow[] = [];
  readonly timeLine = new Map<string, number>();
  private currentDay: string | null = null;
  private extraDayShown = false;
  private itemIndex = 0;

  constructor(readonly counting: HistoryCounting) {}

  /** The records, in order, without the day lines. */
  get records(): BrowseHistoryItemList[] {
    const out: BrowseHistoryItemList[] = [];
    for (const row of this.rows) if (row.kind === 'record') out.push(row.item);
    return out;
  }

  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  /** The last record (the cursor of the next page), or null. */
  get lastRecord(): BrowseHistoryItemList | null {
    const last = this.rows[this.rows.length - 1];
    return last?.kind === 'record' ? last.item : null;
  }

  countOf(dayKey: string): number {
    return this.timeLine.get(dayKey) ?? 0;
  }

  /** Places a received page: its extra day first, then every record in order. */
  placePage(entity: BrowseHistoryEntity): void {
    if (this.counting === 'browse') this.currentDay = '';
    const extra = entity.extraInfo;
    const extraDay = extra?.day != null && extra.num != null ? extra.day : null;
    if (extraDay !== null && !this.timeLine.has(extraDay)) {
      this.timeLine.set(extraDay, extra?.num ?? 0);
      this.extraDayShown = false;
    }
    for (const item of entity.itemList ?? []) this.place(item, extraDay);
  }

  private place(item: BrowseHistoryItemList, extraDay: string | null): void {
    const key = dayKeyOf(item.opTime);
    if (this.timeLine.has(key)) {
      if (key === this.currentDay) {
        this.timeLine.set(key, this.countOf(key) + 1);
      } else if (key === extraDay && !this.extraDayShown) {
        this.rows.push({ kind: 'day', day: key });
        this.extraDayShown = true;
      }
    } else {
      this.currentDay = key;
      this.timeLine.set(key, 1);
      this.rows.push({ kind: 'day', day: key });
    }
    item.index = this.itemIndex++;
    this.rows.push({ kind: 'record', item });
  }

  /**
   * Removes the given records and rebuilds the day lines: the browse list subtracts the removed records
   * from each day's count, the like list recounts the records still loaded.
   */
  remove(selected: readonly BrowseHistoryItemList[]): void {
    const gone = new Set(selected);
    const counts = new Map(this.timeLine);
    if (this.counting === 'browse') {
      for (const item of gone) {
        const key = dayKeyOf(item.opTime);
        if (counts.has(key)) counts.set(key, (counts.get(key) ?? 0) - 1);
      }
    }
    const remaining = this.records.filter((item) => !gone.has(item));
    this.rows.length = 0;
    this.timeLine.clear();
    this.currentDay = null;
    this.itemIndex = 0;
    for (const item of remaining) {
      const key = dayKeyOf(item.opTime);
      if (!this.timeLine.has(key)) {
        this.currentDay = key;
        this.timeLine.set(key, this.counting === 'browse' ? (counts.get(key) ?? 0) : 1);
        this.rows.push({ kind: 'day', day: key });
      } else if (this.counting === 'like') {
        this.timeLine.set(key, this.countOf(key) + 1);
      }
      item.index = this.itemIndex++;
      this.rows.push({ kind: 'record', item });
    }
  }

  /** Empties the list (login reset, logout of the like list, delete-all). */
  clear(): void {
    this.rows.length = 0;
    this.timeLine.clear();
    this.currentDay = null;
    this.extraDayShown = false;
    this.itemIndex = 0;
  }
}
