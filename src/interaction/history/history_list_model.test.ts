/*
 * Checks the history list model without a page or a real host. A fake source records the cursors
 * and keys it is sent and answers from a queue, or holds its replies until a test releases them.
 * The tests drive loads, resets and deletes, then compare the recorded calls with the model's
 * rows, view, footer and selection. The loading group covers paging, joined and failed loads,
 * auto-fill and reset; the deleting group covers key order, failure and what follows an emptied
 * list.
 */
import { describe, expect, it } from 'vitest';
import { LoadStatus } from '../../platform/toolkit/refresh';
import type { HistoryCursor, HistorySource } from './history_channels';
import { HistoryListModel } from './history_list_model';

const DAY = 86_400_000;
/**
 * Read once, so that records built in different places share one base time and their opTime values
 * can be compared exactly.
 */
const now = Date.now();

/**
 * Record i lies i minutes before "now", so a rising index runs from newest to oldest. The id and
 * itemId differ (r3 and i3), which lets a test tell which of them was sent as the delete key.
 */
function recordJson(i: number, opTime = now - i * 60_000) {
  return { id: `r${i}`, itemId: `i${i}`, itemType: 1, title: `t${i}`, opTime };
}
/**
 * The page travels as JSON text inside the map, because the model's decode rejects "data" that is
 * not a string.
 */
function ok(items: object[], hasMore: boolean) {
  return new Map<string, unknown>([
    ['result', true],
    ['data', JSON.stringify({ hasMore, itemList: items })],
  ]);
}

/** A host store whose list replies come from a queue, each released when the test says. */
class FakeSource implements HistorySource {
  readonly calls: HistoryCursor[] = [];
  readonly deletes: string[][] = [];
  /**
   * Taken from the front, one per list call; with the queue empty the source answers with an empty
   * last page.
   */
  replies: ((cursor: HistoryCursor) => unknown)[] = [];
  /**
   * Answers both delete and deleteAll.
   */
  deleteReply: unknown = new Map([['result', true]]);
  pending: ((v: unknown) => void)[] = [];
  /**
   * While true, list returns promises that settle only when a test calls the matching entry of
   * "pending".
   */
  hold = false;

  list(cursor: HistoryCursor): Promise<unknown> {
    this.calls.push(cursor);
    // Taken off the queue even when replies are held; a held call then ignores it, and the test
    // supplies the value through "pending".
    const next = this.replies.shift();
    if (this.hold) return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve(next ? next(cursor) : ok([], false));
  }
  delete(keys: string[]): Promise<unknown> {
    this.deletes.push(keys);
    return Promise.resolve(this.deleteReply);
  }
  deleteAll(): Promise<unknown> {
    return Promise.resolve(this.deleteReply);
  }
}

/**
 * Pairs the counting mode with its delete key as the model expects: the record id for browse, the
 * item id for like.
 */
function model(source: FakeSource, counting: 'browse' | 'like' = 'browse') {
  return new HistoryListModel(source, counting, (item) => (counting === 'browse' ? item.id : item.itemId));
}
const tenRecords = Array.from({ length: 10 }, (_, i) => recordJson(i));

describe('HistoryListModel loading', () => {
  // The second cursor comes from the last record placed: page 1 + 1 = 2, id r9, and an opTime 9
  // minutes before "now". The second load returns false although it succeeded, because no page
  // follows it.
  it('asks for pages of ten with the cursor of the last record', async () => {
    const src = new FakeSource();
    src.replies = [() => ok(tenRecords, true), () => ok([recordJson(10)], false)];
    const m = model(src);
    expect(await m.load()).toBe(true);
    expect(await m.load()).toBe(false);
    expect(src.calls).toEqual([
      { page: 1, lastId: '', lastOpTime: 0 },
      { page: 2, lastId: 'r9', lastOpTime: tenRecords[9].opTime },
    ]);
    expect(m.footer).toBe(LoadStatus.noMore);
    expect(m.view).toBe('list');
  });

  it('joins a second request to the load in flight, so no page is placed twice', async () => {
    const src = new FakeSource();
    src.hold = true;
    const m = model(src);
    const a = m.load();
    const b = m.load();
    // load reaches the source before its first await, so the call count can be checked at once,
    // and pending[0] already exists.
    expect(src.calls).toHaveLength(1);
    src.pending[0](ok(tenRecords, true));
    await Promise.all([a, b]);
    expect(m.timeline.records).toHaveLength(10);
  });

  // Refusals and thrown errors take different paths through the model but must end alike: with no
  // rows yet, the result is the error view and never the empty one. The refusal codes make no
  // difference.
  it.each([
    [
      'code 2110000',
      () =>
        new Map<string, unknown>([
          ['result', false],
          ['code', 2110000],
        ]),
    ],
    [
      'code 2110001',
      () =>
        new Map<string, unknown>([
          ['result', false],
          ['code', 2110001],
        ]),
    ],
    [
      'code 500',
      () =>
        new Map<string, unknown>([
          ['result', false],
          ['code', 500],
        ]),
    ],
    ['a thrown host error', () => Promise.reject(new Error('platform'))],
    [
      'undecodable data',
      () =>
        new Map<string, unknown>([
          ['result', true],
          ['data', '{not json'],
        ]),
    ],
  ])(
    'a first load refused or failed with %s shows the error view, and its retry loads again',
    async (_n, bad) => {
      const src = new FakeSource();
      src.replies = [bad, () => ok([], false)];
      const m = model(src);
      expect(await m.load()).toBe(false);
      expect(m.view).toBe('noNetwork');
      expect(m.footer).toBe(LoadStatus.failed);
      // A failed footer does not block another load; this one gets an empty last page, hence the
      // empty view.
      await m.load();
      expect(m.view).toBe('empty');
    },
  );

  // The same kinds of failure, now on page 2. The model moves its cursor only after a page has
  // been placed, so a failure at any earlier step leaves the position untouched.
  it.each([
    [
      'undecodable data',
      () =>
        new Map<string, unknown>([
          ['result', true],
          ['data', '{not json'],
        ]),
    ],
    [
      'data without itemList',
      () =>
        new Map<string, unknown>([
          ['result', true],
          ['data', '{"hasMore":true}'],
        ]),
    ],
    [
      'a wrong-shaped record',
      () =>
        new Map<string, unknown>([
          ['result', true],
          ['data', '{"hasMore":true,"itemList":[{"opTime":"x"}]}'],
        ]),
    ],
    ['a thrown host error', () => Promise.reject(new Error('platform'))],
    ['a reply that is no map', () => 'nope'],
  ])('%s fails the footer and keeps rows and cursor', async (_name, bad) => {
    const src = new FakeSource();
    src.replies = [() => ok(tenRecords, true), bad];
    const m = model(src);
    await m.load();
    expect(await m.load()).toBe(false);
    expect(m.footer).toBe(LoadStatus.failed);
    expect(m.timeline.records).toHaveLength(10);
    expect(m.view).toBe('list');
    src.replies = [() => ok([], false)];
    await m.load();
    // The third request repeats the second, page 2 after r9, so the failed page is neither skipped
    // nor asked for from the start.
    expect(src.calls[2]).toEqual(src.calls[1]);
  });

  // Nine records and one day line make 10 rows, still within the limit of 10. One more record of
  // the same day makes 11, and the list stops asking by itself.
  it('auto-fills while at most 10 rows show (day lines count)', async () => {
    const src = new FakeSource();
    src.replies = [() => ok(tenRecords.slice(0, 9), true)];
    const m = model(src);
    await m.load();
    expect(m.rows).toHaveLength(10);
    expect(m.wantsAutoFill).toBe(true);
    src.replies = [() => ok([recordJson(9)], true)];
    await m.load();
    expect(m.rows).toHaveLength(11);
    expect(m.wantsAutoFill).toBe(false);
  });

  it('a reset drops the reply in flight and forgets rows, positions and selection', async () => {
    const src = new FakeSource();
    src.replies = [() => ok(tenRecords, true)];
    const m = model(src, 'like');
    await m.load();
    m.toggle(m.timeline.records[3]);
    src.hold = true;
    const stale = m.load();
    // Raises the model's generation while the request is out. The stale load still carries the old
    // number, so its reply is discarded on arrival instead of placing r50.
    m.reset();
    src.pending[0](ok([recordJson(50)], true));
    await stale;
    expect(m.rows).toHaveLength(0);
    expect(m.selected).toHaveLength(0);
    src.hold = false;
    src.replies = [() => ok([recordJson(0)], false)];
    await m.load();
    expect(src.calls.at(-1)).toEqual({ page: 1, lastId: '', lastOpTime: 0 });
    // Position numbering restarts too; a count carried over from before the reset would give this
    // record a higher index.
    expect(m.timeline.records[0].index).toBe(0);
  });
});

describe('HistoryListModel deleting', () => {
  it('sends the keys in selection order and rebuilds on success', async () => {
    const src = new FakeSource();
    src.replies = [() => ok([...tenRecords.slice(0, 3), recordJson(3, now - DAY)], false)];
    const m = model(src, 'like');
    await m.load();
    // Skips the second record, so the selection has a gap and the two picks can be made in reverse
    // order.
    const [a, , c] = m.timeline.records;
    m.toggle(c);
    m.toggle(a);
    expect(await m.deleteSelected()).toEqual({ ok: true });
    // One call carries both keys, as item ids because this is a like model, and in the order
    // picked rather than the order shown.
    expect(src.deletes).toEqual([['i2', 'i0']]);
    expect(m.timeline.records.map((r) => r.id)).toEqual(['r1', 'r3']);
    expect(m.selected).toHaveLength(0);
  });

  it('a failed delete keeps rows and selection and gives the host message', async () => {
    const src = new FakeSource();
    src.replies = [() => ok(tenRecords, false)];
    const m = model(src);
    await m.load();
    m.toggle(m.timeline.records[0]);
    src.deleteReply = new Map<string, unknown>([
      ['result', false],
      ['msg', 'busy'],
    ]);
    expect(await m.deleteSelected()).toEqual({ ok: false, msg: 'busy' });
    expect(m.timeline.records).toHaveLength(10);
    expect(m.selected).toHaveLength(1);
  });

  // Removing the only record leaves no last record to take a cursor from, so the one set by the
  // first load stays, and the next request still continues after r0.
  it('a delete that empties the list while the host holds more loads the next page', async () => {
    const src = new FakeSource();
    src.replies = [() => ok([recordJson(0)], true)];
    const m = model(src);
    await m.load();
    m.toggle(m.timeline.records[0]);
    src.replies = [() => ok([recordJson(1)], false)];
    await m.deleteSelected();
    // deleteSelected starts the next load without waiting for it, so the new row has to be polled
    // for.
    await expect.poll(() => m.timeline.records.map((r) => r.id)).toEqual(['r1']);
    expect(m.view).toBe('list');
    expect(src.calls[1].lastId).toBe('r0');
  });

  // The page before had promised more. Clearing hasMore keeps the emptied list from asking for the
  // next page by itself.
  it('delete-all empties the list and stops paging', async () => {
    const src = new FakeSource();
    src.replies = [() => ok(tenRecords, true)];
    const m = model(src);
    await m.load();
    expect(await m.deleteAll()).toEqual({ ok: true });
    expect(m.view).toBe('empty');
    expect(m.hasMore).toBe(false);
  });
});
