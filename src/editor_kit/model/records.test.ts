/*
 * Checks the editor's geometry, the value equality of segments and the undo history without a
 * player. Geometry cases pass a screen and a source size through `Sizes.compute`, while the other
 * groups build their segments with one shared helper. The history test drives a manager through
 * pushes, undos and redos as a cursor listener records each move, so stored states and
 * notifications are checked together.
 */
import { describe, expect, it } from 'vitest';
import { ShortVideoCutManager, ShortVideoCutState } from '../manager/vorlan_manager';
import { CursorType, CutInfo, SegmentSnapshot, VideoInfo } from './segment_snapshot';
import { Sizes } from './sizes';

function snap(id: string, media: VideoInfo = new VideoInfo('/a.mp4', 1, 2, 3000)) {
  return new SegmentSnapshot({
    id,
    videoInfo: media,
    cutInfo: new CutInfo(1000, 4500),
    videoSegId: 'v',
    audioSegId: null,
    isImage: false,
    hasAudio: false,
    isSelected: false,
    audioDuration: 0,
  });
}

describe('Sizes', () => {
  // The box is 390 - 40 = 350 wide and 844 - 280 - 47 - 40 = 477 high. A 1920 x 1080 source is
  // relatively wider than that, so width limits it: 350 / 1920 * 1080 = 196.875 high, cut to 196
  // for the native view.
  it.each([
    ['a landscape source', 1920, 1080, 2, [350, 196.875, 350, 196], [1280, 720]],
    ['a portrait source', 1080, 1920, 2, [268.3125, 477, 268, 477], [720, 1280]],
    ['a square source', 1000, 1000, 3, [350, 350, 350, 350], [1920, 1920]],
  ])('%s on a 390 x 844 screen with a 47 inset', (_what, w, h, code, play, out) => {
    const s = Sizes.compute({
      screenW: 390,
      screenH: 844,
      topInset: 47,
      resolution: code,
      videoW: w,
      videoH: h,
    });
    expect([s.videoBoxW, s.videoBoxH]).toEqual([350, 477]);
    expect([s.videoPlayW, s.videoPlayH, s.videoPlayWInt, s.videoPlayHInt]).toEqual(play);
    expect([s.videoOutW, s.videoOutH]).toEqual(out);
  });

  it('refuses a resolution code it does not know and a clip without a size', () => {
    expect(() =>
      Sizes.compute({ screenW: 390, screenH: 844, topInset: 0, resolution: 9, videoW: 1, videoH: 1 }),
    ).toThrow(RangeError);
    expect(() =>
      Sizes.compute({ screenW: 390, screenH: 844, topInset: 0, resolution: 2, videoW: 0, videoH: 1 }),
    ).toThrow(RangeError);
  });
});

describe('SegmentSnapshot', () => {
  it('is equal by value, whatever the size and length of its medium', () => {
    const a = snap('x');
    // Of the medium, only the data source takes part in equality and hash, so another size and
    // length must change neither.
    const b = snap('x', new VideoInfo('/a.mp4', 100, 200, 9999));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(snap('y'))).toBe(false);
    expect(a.equals(a.copyWith({ audioSegId: '' }))).toBe(false);
    expect(a.timeRange).toEqual({ start: 1000, duration: 3500 });
  });
});

describe('the undo history', () => {
  const state = (ms: number) => new ShortVideoCutState([snap(`s${ms}`)], ms);

  it('moves its cursor and drops the undone states on a new edit', () => {
    const h = new ShortVideoCutManager(state(0));
    expect([h.canUndo, h.canRedo, h.state.ms]).toEqual([false, false, 0]);
    const moves: string[] = [];
    h.cursor.addListener(() => moves.push(`${h.cursor.value.type}:${h.cursor.value.index}`));
    h.push(state(1));
    h.push(state(2));
    h.push(state(3));
    h.undo();
    h.undo();
    expect([h.cursor.value.index, h.canUndo, h.canRedo]).toEqual([1, true, true]);
    h.redo();
    h.undo();
    // The cursor stands at 1 here, so this edit discards states 2 and 3 and lands at index 2.
    h.updateSegments([snap('n')], 9);
    expect(h.states.map((s) => s.ms)).toEqual([0, 1, 9]);
    expect([h.canRedo, h.state.ms]).toEqual([false, 9]);
    // The redo has nothing ahead of it and the last undo nothing behind it; neither may notify, so
    // these four calls add only two moves.
    h.redo();
    h.undo();
    h.undo();
    h.undo();
    expect(moves).toEqual([
      'push:1',
      'push:2',
      'push:3',
      'undo:2',
      'undo:1',
      'redo:2',
      'undo:1',
      'push:2',
      'undo:1',
      'undo:0',
    ]);
    expect(h.cursor.value.type).toBe(CursorType.undo);
  });

  it('records copies of the lists it is given', () => {
    const h = new ShortVideoCutManager(state(0));
    const list = [snap('a')];
    h.updateSegments(list, 5);
    list.push(snap('b'));
    expect(h.state.segments).toHaveLength(1);
    expect(h.state.clone().segments[0]).toBe(h.state.segments[0]);
  });
});
