/*
 * Exercises the timeline model end to end against a test engine host: thumbnail requests,
 * selection, each kind of edit, recovery from refusals and scroll following. Tests build pieces
 * with `piece` and a controller with `bar`, whose callbacks write to the shared `calls` list
 * instead of sending anything. Setting `fail` makes the edit and selection callbacks reject, which
 * stands for an engine refusal. Op, the frame clock and these variables are shared module state,
 * so they are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScrollDirection,
  ScrollUpdateNotification,
  setFrameClock,
  UserScrollNotification,
} from '../../../platform/toolkit';
import { type EngineTestHost, engineTestHost, settle } from '../../../video_engine/testing';
import { SegmentConfig } from '../../config/edit_config';
import { IOutput } from '../../model/protocol/edit_info';
import { jsonText } from '../../model/protocol/json_support';
import type { IOperate } from '../../model/protocol/operate';
import { CutInfo, SegmentSnapshot, VideoInfo } from '../../model/segment_snapshot';
import { Op, OpState, SegmentIds } from '../../pages/edit/op';
import { attachStrip, fastFrameClock } from '../../testing';
import {
  CutPosition,
  CutStatus,
  ScrollType,
  SegmentActionType,
  SegmentBarController,
} from './segment_bar_controller';

const snapshotChannel = 'vantle.io/zemp_vantle/video_snapshot';
let t: EngineTestHost;
let calls: { name: string; ops: IOperate[] | null; ms: number | null }[];
let fail: Error | null;

/**
 * A length of sound decides the kind of piece: it defaults to `ms`, and 0 gives an image without
 * audio or audio id. `duration` is the medium's length and may exceed `ms`, which leaves a
 * trimmed-off tail.
 */
function piece(
  id: string,
  ms: number,
  options: { sound?: number; duration?: number; v?: string; a?: string | null } = {},
) {
  const sound = options.sound ?? ms;
  return new SegmentSnapshot({
    id,
    videoInfo: new VideoInfo(`/media/${id}.mp4`, 1080, 1920, options.duration ?? ms),
    cutInfo: new CutInfo(0, ms),
    videoSegId: options.v ?? `v-${id}`,
    audioSegId: options.a === undefined ? (sound > 0 ? `a-${id}` : null) : options.a,
    isImage: sound === 0,
    hasAudio: sound > 0,
    isSelected: false,
    audioDuration: sound,
  });
}

function bar(pieces: SegmentSnapshot[]): SegmentBarController {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // The callbacks have different signatures, so arguments are picked by type: the array is the
      // messages and the last number is the position. A null position, as in a select that needs
      // no scroll, is recorded as null.
      const ops = (args.find(Array.isArray) as IOperate[] | undefined) ?? null;
      const ms = (args.filter((a) => typeof a === 'number').at(-1) as number | undefined) ?? null;
      calls.push({ name, ops, ms });
      // Checked after the push, so a refused call is still on record.
      if (fail) throw fail;
    };
  const b = new SegmentBarController(new SegmentConfig(), pieces, {
    onCut: record('cut'),
    onDelete: record('delete'),
    onReorder: record('reorder'),
    onReset: record('reset'),
    onSelect: record('select'),
    onSplit: async (ops, setIds) => {
      calls.push({ name: 'split', ops, ms: null });
      // The wait keeps the answer apart from the edit, so a test can look at the new part before
      // `setIds` fills in its ids.
      await settle(1);
      if (fail) throw fail;
      setIds('v-new', 'a-new');
    },
    onUserScroll: (ms) => calls.push({ name: 'userScroll', ops: null, ms }),
  });
  // With no strip attached `scrollPos` reads 0 and `scrollTo` returns at once, so the play head
  // could not be moved.
  attachStrip(b);
  return b;
}

/**
 * Timeline ms to strip pixels at the controller's own scale: 4000 ms gives 62 px.
 */
const px = (ms: number) => (ms / 2000) * 31;
const opLines = (ops: IOperate[] | null) => (ops ?? []).map((m) => m.toString());

beforeEach(() => {
  t = engineTestHost();
  setFrameClock(fastFrameClock());
  Op.reset();
  Op.state = new OpState(new IOutput());
  // The message builder takes its track ids from this state; they reappear as `tv` and `ta` in the
  // expected message texts.
  Object.assign(Op.state, { videoTrackId: 'tv', audioTrackId: 'ta' });
  calls = [];
  fail = null;
});
afterEach(() => {
  setFrameClock(null);
  Op.reset();
});

describe('construction', () => {
  it('asks for every thumbnail in one batch, none before a medium starts', async () => {
    const b = bar([piece('a', 10000), piece('p', 2000, { sound: 0 }), piece('c', 1500)]);
    await settle();
    expect(t.methods(snapshotChannel)).toEqual(['start', 'start', 'start', 'batchRequestSnapshot']);
    const batch = t.calls(snapshotChannel)[3]!.args;
    expect(batch.toleranceBefore).toBe(1000);
    expect(batch.toleranceAfter).toBe(1000);
    // The last cell is asked for 1000 ms early: 10000 ms makes 5 cells, the last at 8000 - 1000 =
    // 7000. A medium of one cell would land on -1000 and is clamped to 0.
    expect(
      batch.reqKeyList.map((r: { dataSource: string; time: number }) => `${r.dataSource}@${r.time}`),
    ).toEqual([
      '/media/a.mp4@0',
      '/media/a.mp4@2000',
      '/media/a.mp4@4000',
      '/media/a.mp4@6000',
      '/media/a.mp4@7000',
      '/media/p.mp4@0',
      '/media/c.mp4@0',
    ]);
    // The width follows the medium's proportions, truncated: 30 / 1920 * 1080 = 16.875 becomes 16.
    expect(batch.reqKeyList[0]).toEqual({ dataSource: '/media/a.mp4', width: 16, height: 30, time: 0 });
    expect(t.uncaught).toEqual([]);
    expect(b.details[0]!.thumbCount).toBe(5);
    expect(b.details[0]!.minWidth).toBe(15.5);
    b.dispose();
    await settle();
    expect(t.methods(snapshotChannel).slice(4)).toEqual([
      'clearDataSource',
      'clearDataSource',
      'clearDataSource',
    ]);
  });
});

describe('readers and selection', () => {
  it('measures the strip and finds the pieces', () => {
    const b = bar([piece('a', 4000), piece('b', 2000)]);
    expect([b.totalDuration, b.totalWidth]).toEqual([6000, 93]);
    // Segments are looked up by identity, so a clone with the same cut counts as absent: the width
    // sum runs through the whole strip, while the start is null.
    const outside = b.details[0]!.cloneBase();
    expect(b.getPrevSegsWidth(outside, false)).toBe(93);
    expect(b.getStartMs(outside)).toBeNull();
    // Spans are half open, so 4000 already belongs to the second piece and the total, 6000, to
    // none.
    expect(b.getNowPlaySeg(3999)).toBe(b.details[0]);
    expect(b.getNowPlaySeg(4000)).toBe(b.details[1]);
    expect(b.getNowPlaySeg(6000)).toBeNull();
  });

  it('selects only while operations are allowed, keeps a tapped selection and scrolls into it', async () => {
    const b = bar([piece('a', 4000), piece('b', 2000)]);
    await b.select(b.details[1]!);
    expect(b.hasSelected).toBe(false);
    b.setCanOperate(true);
    // Allowing operations selects the piece under the play head, here at offset 0.
    expect(b.selectedIndex).toBe(0);
    await b.select(b.details[1]!);
    // The play head lies before the piece, so the target is its start plus 1 ms, just inside it.
    expect(calls.at(-1)).toMatchObject({ name: 'select', ms: 4001 });
    const count = calls.length;
    await b.select(b.details[1]!);
    expect(calls).toHaveLength(count);
    expect(b.selectedIndex).toBe(1);
    expect(b.details[0]!.isSelected).toBe(false);
  });
});

describe('edits', () => {
  async function selected(pieces: SegmentSnapshot[], index: number, headMs?: number) {
    const b = bar(pieces);
    b.setCanOperate(true);
    await b.select(b.details[index]!);
    await settle();
    // The jump keeps the selection, because only a scroll by the user can drop it. The settle
    // before it gives the scroll started by the selection time to run.
    if (headMs !== undefined) b.scrollController.jumpTo(px(headMs));
    calls = [];
    return b;
  }

  // Both parts must keep at least 1000 ms: 999 leaves the first too short, and 3001 leaves only
  // 999 for the second.
  it.each([
    [999, null],
    [1000, 1000],
    [3000, 3000],
    [3001, null],
  ])('offers a split with the play head %i ms into a 4000 ms piece: %s', async (into, expected) => {
    const b = await selected([piece('x', 2000), piece('a', 4000)], 1, 2000 + into);
    expect(b.splitAtMs).toBe(expected);
  });

  it('splits at the play head: the new part after it, unselected and without ids until the answer', async () => {
    const b = await selected([piece('a', 4000), piece('p', 3000, { sound: 0 })], 1, 5500);
    const splitting = b.split();
    // Read before awaiting the split, so this relies on an idle queue starting the job at once.
    const added = b.details[2]!;
    expect(b.details.map((d) => [d.cutInfo.start, d.cutInfo.end])).toEqual([
      [0, 4000],
      [0, 1500],
      [1500, 3000],
    ]);
    expect([
      added.isSelected,
      b.details[1]!.isSelected,
      added.videoSegId,
      added.id === b.details[1]!.id,
    ]).toEqual([false, true, '', false]);
    expect(opLines(calls[0]!.ops)).toEqual([
      'modify [video segment](track: tv, id: v-p, range: {start: 0, duration: 1500}, startTime: 4000)',
      'add [video segment](track: tv, range: {start: 1500, duration: 1500}, startTime: 5500)',
      'submit [segment], position: null',
    ]);
    await splitting;
    // The callback offers a sound id as well, but a part without audio keeps null.
    expect([added.videoSegId, added.audioSegId]).toEqual(['v-new', null]);
  });

  it('trims by whole milliseconds: 10 px moves an edge by 645 ms', async () => {
    const b = await selected([piece('a', 8000)], 0);
    await b.cut(CutStatus.update, CutPosition.end, { distance: -10 });
    // 10 / 31 * 2000 = 645.16, cut toward zero, so moves left and right both lose the fraction.
    // The zero distance further down returns before the callback, hence two calls.
    expect(b.details[0]!.cutInfo.end).toBe(8000 - 645);
    await b.cut(CutStatus.update, CutPosition.start, { distance: 10 });
    expect(b.details[0]!.cutInfo.start).toBe(645);
    await b.cut(CutStatus.update, CutPosition.start, { distance: 0 });
    expect(calls.map((c) => c.name)).toEqual(['cut', 'cut']);
  });

  it('begins a trim with the whole medium and the later pieces moved by its hidden length, and ends it with the cut', async () => {
    const b = await selected([piece('a', 6000, { duration: 8000 }), piece('b', 2000)], 0);
    await b.cut(CutStatus.begin, CutPosition.end);
    // The hidden tail is 8000 - 6000 = 2000 ms, so the later piece moves from 6000 to 8000. The
    // audio range stays at the 6000 ms of sound the piece has.
    expect(opLines(calls[0]!.ops)).toEqual([
      'modify [video segment](track: tv, id: v-a, range: {start: 0, duration: 8000}, startTime: 0)',
      'modify [audio segment](track: ta, id: a-a, range: {start: 0, duration: 6000}, startTime: 0)',
      'modify [video segment](track: tv, id: v-b, range: {start: 0, duration: 2000}, startTime: 8000)',
      'modify [audio segment](track: ta, id: a-b, range: {start: 0, duration: 2000}, startTime: 8000)',
      'submit [segment], position: null',
    ]);
    expect(calls[0]!.ms).toBe(6000);
    await b.cut(CutStatus.update, CutPosition.end, { distance: -31 });
    // The position is worked out before the edge moves: -31 px takes the end to 4000, yet 6000 is
    // reported.
    expect(calls[1]!.ms).toBe(6000);
    await b.cut(CutStatus.finish, CutPosition.end);
    // The first two messages belong to the trimmed piece; the third puts the later one at the new
    // end, 4000.
    expect(opLines(calls[2]!.ops).slice(2, 3)).toEqual([
      'modify [video segment](track: tv, id: v-b, range: {start: 0, duration: 2000}, startTime: 4000)',
    ]);
    expect(b.actionNotifier.value.type).toBe(SegmentActionType.cutFinish);
  });

  it('deletes the selected piece, re-times the later ones and leaves nothing selected', async () => {
    const b = await selected([piece('a', 4000), piece('b', 2000)], 0);
    await b.delete();
    expect(opLines(calls[0]!.ops)).toEqual([
      'remove [video segment](track: tv, id: v-a, range: {start: 0, duration: 4000}, startTime: 0)',
      'remove [audio segment](track: ta, id: a-a, range: {start: 0, duration: 4000}, startTime: 0)',
      'modify [video segment](track: tv, id: v-b, range: {start: 0, duration: 2000}, startTime: 0)',
      'modify [audio segment](track: ta, id: a-b, range: {start: 0, duration: 2000}, startTime: 0)',
      'submit [segment], position: 0',
    ]);
    expect([b.details.length, b.hasSelected]).toEqual([1, false]);
  });

  it('resets to an equal list without rebuilding, but still hands on remove-all and add-all', async () => {
    const b = bar([piece('a', 4000), piece('p', 2000, { sound: 0 })]);
    const details = b.details;
    const action = b.actionNotifier.value;
    await b.reset(b.snapshots, 0);
    // The same array and the same action object show that nothing was rebuilt; the snapshots are
    // fresh copies, so the comparison goes by value.
    expect(b.details).toBe(details);
    expect(b.actionNotifier.value).toBe(action);
    expect(opLines(calls[0]!.ops).map((l) => l.split(']')[0])).toEqual([
      'remove [video segment',
      'remove [audio segment',
      'remove [video segment',
      'add [video segment',
      'add [audio segment',
      'add [video segment',
      'submit [segment',
    ]);
  });

  it('gives the engine ids back in timeline order, a piece without sound getting none', () => {
    const b = bar([piece('a', 1000), piece('p', 1000, { sound: 0 }), piece('c', 1000)]);
    // Sound ids skip soundless pieces: the third piece takes index 2 - 1 = 1, which is `a3`.
    b.setSegmentIds(new SegmentIds(['v1', 'v2', 'v3'], ['a1', 'a3']));
    expect(b.details.map((d) => [d.videoSegId, d.audioSegId])).toEqual([
      ['v1', 'a1'],
      ['v2', null],
      ['v3', 'a3'],
    ]);
  });

  it('puts the list back when the engine does not take an edit', async () => {
    const b = await selected([piece('a', 4000), piece('b', 2000)], 0, 2000);
    const before = b.snapshots;
    fail = new Error('refused');
    await expect(b.split()).rejects.toThrow('refused');
    await expect(b.delete()).rejects.toThrow('refused');
    await expect(b.reorder([before[1]!, before[0]!], 0)).rejects.toThrow('refused');
    // The begin records the list to return to before its callback fails, so the trim can still go
    // on below.
    await b.cut(CutStatus.begin, CutPosition.end).catch(() => {});
    fail = null;
    await b.cut(CutStatus.update, CutPosition.end, { distance: -31 });
    fail = new Error('refused');
    await expect(b.cut(CutStatus.finish, CutPosition.end)).rejects.toThrow('refused');
    expect(b.snapshots.map((s, i) => s.equals(before[i]))).toEqual([true, true]);
    // The update had already shortened the piece to 2000 ms. A failed finish goes back to the list
    // from the begin, not to the one just before the finish.
    expect(b.details[0]!.cutInfo.end).toBe(4000);
  });
});

describe('scroll synchronisation', () => {
  it('follows the finger and lets the player move the strip only when the finger rests', async () => {
    const b = bar([piece('a', 4000), piece('b', 2000)]);
    const metrics = b.scrollController.position.metrics;
    b.scroll(new UserScrollNotification(metrics, ScrollDirection.forward));
    b.scrollController.jumpTo(px(3000));
    b.scroll(new ScrollUpdateNotification(metrics, 10, null));
    // The jump alone reports nothing; the update notification does, as 46.5 / 93 * 6000 = 3000.
    expect(calls).toEqual([{ name: 'userScroll', ops: null, ms: 3000 }]);
    b.scrollTo(0, ScrollType.jump);
    expect(b.scrollPos).toBe(px(3000));
    b.scroll(new UserScrollNotification(metrics, ScrollDirection.idle));
    b.scrollTo(0, ScrollType.jump);
    expect(b.scrollPos).toBe(0);
  });

  it('drops the selection when the finger moves the play head out of it', async () => {
    const b = bar([piece('a', 4000), piece('b', 2000)]);
    b.setCanOperate(true);
    await settle();
    b.scroll(new UserScrollNotification(b.scrollController.position.metrics, ScrollDirection.forward));
    // 5000 ms is 77.5 px, past the selected piece's right edge at 62 px. The deselection goes
    // through the edit queue, hence the settle.
    b.scrollController.jumpTo(px(5000));
    await settle();
    expect(b.hasSelected).toBe(false);
  });
});

it('writes operate messages as the engine reads them', () => {
  // Compared as text, so the order of the keys counts as well as their values.
  expect(jsonText(Op.segBoth('add', piece('a', 1000), 0)[0]!.toJson())).toBe(
    '{"class":"segment","mediaType":"video","op":"add","id":"","trackId":"tv","dataSource":"/media/a.mp4","timeRange":{"start":0,"duration":1000},"startTime":0}',
  );
});
