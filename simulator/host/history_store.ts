import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

/** One generated run of records of the history fixture. */
export interface HistoryRunFixture {
  count: number;
  perDay: number;
  /** Every n-th record is a local video (type 30, "isLocalData"); 0 for none. */
  localVideoEvery: number;
  startDaysAgo: number;
}

export interface HistoryFixture {
  browse: HistoryRunFixture;
  like: HistoryRunFixture;
  favorites: HistoryRunFixture;
  itemTypes: number[];
  thumbnail: string;
}

export type HistoryRecord = Record<string, unknown> & { id: string; itemId: string; opTime: number };

const DAY = 86_400_000;

function dayKey(opTime: number): string {
  const d = new Date(opTime);
  const p = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The records of one host store, newest first: `perDay` records a day going back from today, so a large
 * store reaches into previous years.
 */
export function generateRecords(
  prefix: string,
  run: HistoryRunFixture,
  fixture: HistoryFixture,
): HistoryRecord[] {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const out: HistoryRecord[] = [];
  for (let i = 0; i < run.count; i++) {
    const day = run.startDaysAgo + Math.floor(i / run.perDay);
    const opTime = noon.getTime() - day * DAY - (i % run.perDay) * 600_000;
    const local = run.localVideoEvery > 0 && i % run.localVideoEvery === run.localVideoEvery - 1;
    const itemType = local ? 30 : fixture.itemTypes[i % fixture.itemTypes.length];
    out.push({
      id: `${prefix}${i + 1}`,
      itemId: `${prefix}item${i + 1}`,
      itemType,
      title: `${prefix === 'b' ? '阅读' : prefix === 'l' ? '点赞' : '收藏'}记录 ${i + 1}`,
      url: `https://news.example.test/a/${prefix}${i + 1}`,
      source: '示例新闻',
      publishTime: opTime - DAY,
      opTime,
      thumbnail: fixture.thumbnail,
      isValid: 1,
      likeCnt: i % 50,
      commentCnt: i % 13,
      isLocalData: local,
      // Picture posts say how many pictures they hold (the card's "N图" badge).
      extraData: local
        ? { videoDuration: 75000, viewDuration: 30000 }
        : itemType === 2
          ? { totalNum: 3 + (i % 6) }
          : {},
    });
  }
  return out;
}

function reply(ok: boolean, msg = '', data?: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>([
    ['result', ok],
    ['msg', msg],
  ]);
  if (!ok) map.set('code', 1);
  if (data !== undefined) map.set('data', JSON.stringify(data));
  return map;
}

/**
 * A page after the cursor: after the record `lastId`, or, when that record is gone, after the first
 * record not newer than `lastOpTime`. The page names the day of its last record (the day that may go on
 * in the next page) in "extraInfo" with the number of records the store holds for it.
 */
export function pageAfter(
  records: HistoryRecord[],
  lastId: string,
  lastOpTime: number,
  size: number,
  index: StoreIndex = indexOf(records),
) {
  let start = 0;
  if (lastId !== '') {
    const at = index.position.get(lastId) ?? -1;
    start = at >= 0 ? at + 1 : records.findIndex((r) => r.opTime < lastOpTime);
    if (start < 0) start = records.length;
  }
  const itemList = records.slice(start, start + size);
  const data: Record<string, unknown> = { hasMore: start + size < records.length, itemList };
  if (itemList.length > 0) {
    const day = dayKey(itemList[itemList.length - 1].opTime);
    data.extraInfo = { day, num: index.dayCounts.get(day) ?? 0 };
  }
  return data;
}

/** Where each record sits and how many records each day holds. */
export interface StoreIndex {
  position: Map<string, number>;
  dayCounts: Map<string, number>;
}

function indexOf(records: HistoryRecord[]): StoreIndex {
  const position = new Map<string, number>();
  const dayCounts = new Map<string, number>();
  records.forEach((r, i) => {
    position.set(r.id, i);
    const day = dayKey(r.opTime);
    dayCounts.set(day, (dayCounts.get(day) ?? 0) + 1);
  });
  return { position, dayCounts };
}

function pageSize(method: string, args: Arguments): number {
  const size = args.get('size');
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100)
    throw badArguments(method, '"size" must be an integer from 1 to 100');
  return size;
}

/** The list, delete and delete-all replies of one host store, keyed as that channel keys its records. */
export class HistoryStore {
  private index: StoreIndex | null = null;

  constructor(private stored: HistoryRecord[]) {}

  get records(): readonly HistoryRecord[] {
    return this.stored;
  }

  private set records(next: HistoryRecord[]) {
    this.stored = next;
    this.index = null;
  }

  list(method: string, raw: unknown, withPage: boolean): Map<string, unknown> {
    const args = Arguments.of(method, raw);
    const lastId = args.text('lastId');
    let lastOpTime = Number.POSITIVE_INFINITY;
    if (withPage) {
      const page = args.get('page');
      const op = args.get('lastOpTime');
      if (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
        throw badArguments(method, '"page" must be a positive integer');
      if (typeof op !== 'number') throw badArguments(method, '"lastOpTime" must be a number');
      lastOpTime = op;
    }
    this.index ??= indexOf(this.stored);
    return reply(true, '', pageAfter(this.stored, lastId, lastOpTime, pageSize(method, args), this.index));
  }

  delete(method: string, raw: unknown, listKey: string, key: 'id' | 'itemId'): Map<string, unknown> {
    const keys = Arguments.of(method, raw).list(listKey);
    if (keys.length === 0 || keys.some((k) => typeof k !== 'string'))
      throw badArguments(method, `"${listKey}" must be a non-empty list of texts`);
    const gone = new Set(keys);
    const before = this.records.length;
    this.records = this.stored.filter((r) => !gone.has(r[key]));
    return this.records.length < before ? reply(true) : reply(false, '记录不存在');
  }

  deleteAll(): Map<string, unknown> {
    this.records = [];
    return reply(true);
  }
}

export function historyFixture(host: SimHost): HistoryFixture {
  return host.fixtures.get<HistoryFixture>('kit/history.json');
}

export { reply as historyReply };
