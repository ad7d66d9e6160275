import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopLayer } from '../../../ui_kit/toast/pop_layer';
import { engineTestHost } from '../../../video_engine/testing';
import type { ZempVideoViewController } from '../../../video_engine/zemp_video_view_controller';
import { VorlanEditConfig } from '../../config/edit_config';
import { IOutput } from '../../model/protocol/edit_info';
import { CutInfo, SegmentSnapshot, VideoInfo } from '../../model/segment_snapshot';
import { Op, OpState, ZempIns } from '../../pages/edit/op';
import { TestEditAdapter } from '../../testing';
import { MainPanelController } from '../panels/main_panel_controller';
import { SegmentBarController } from '../segment/segment_bar_controller';
import {
  MaskConfig,
  MaskItem,
  MaskType,
  newOverlayId,
  OperationTextInfo,
  TrackItem,
  VideoMaskController,
} from './video_mask_controller';

let panel: MainPanelController;
let bar: SegmentBarController;
let mask: VideoMaskController;
const seeks: number[] = [];

/**
 * `start` and `end` are the cut within the source medium in ms, not a place on the timeline.
 * Pieces given the same `source` count as cuts of one medium, which the last re-basing test relies
 * on.
 */
function piece(id: string, source: string, start: number, end: number) {
  return new SegmentSnapshot({
    id,
    videoInfo: new VideoInfo(source, 1080, 1920, 10000),
    cutInfo: new CutInfo(start, end),
    videoSegId: `v-${id}`,
    audioSegId: `a-${id}`,
    isImage: false,
    hasAudio: true,
    isSelected: false,
    audioDuration: 10000,
  });
}

/** A timeline of the given pieces, the play head at `at`. */
function open(pieces: SegmentSnapshot[], at = 0): void {
  engineTestHost();
  const config = new VorlanEditConfig({
    music: false,
    vol: false,
    filter: false,
    sticker: true,
    text: true,
    watermark: true,
  });
  const view = {
    value: { isPlaying: false },
    // Records the target instead of playing, so a test can check that selecting an item seeks to
    // its start.
    seekTo: async (ms: number) => {
      seeks.push(ms);
    },
    start: async () => {},
    pause: async () => {},
  };
  // Must be set before the panel is built, because the panel takes its adapter from `Op.ins`.
  Op.ins = new ZempIns(config, new TestEditAdapter(), view as unknown as ZempVideoViewController);
  Op.state = new OpState(new IOutput());
  // The bar comes first: its total duration becomes the panel's play duration, which the mask
  // controller uses as the end of the video.
  bar = new SegmentBarController(config.seg, pieces);
  panel = new MainPanelController(Op.ins.adapter, config, bar.totalDuration, at);
  mask = new VideoMaskController(panel, bar);
}

/**
 * Without `mediaStart` the medium time equals the timeline time, which fits a first segment whose
 * cut starts at 0. Items on other segments pass their own value.
 */
function item(start: number, end: number, segmentId = 'a', mediaStart = start): MaskItem {
  return new MaskItem(
    newOverlayId(),
    MaskType.text,
    new OperationTextInfo({ width: 120 }),
    new MaskConfig(start, end, mediaStart, segmentId),
  );
}

/**
 * Start and end of every item, grouped by track in track order, so that one comparison checks
 * order, grouping and times.
 */
function spans(): number[][][] {
  return mask.trackList.map((t) => t.items.map((i) => [i.config.startTime, i.config.endTime]));
}

beforeEach(() => {
  // Emptied in place, since the player view built by `open` pushes into this same array.
  seeks.length = 0;
  Op.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Cancels the 200 ms scroll timer that an add leaves behind, so it cannot fire during a later
  // test. The `?.` covers a failure before the first `open`.
  mask?.dispose();
  Op.reset();
});

describe('room for a new item', () => {
  beforeEach(() => open([piece('a', '/m/a.mp4', 0, 10000)]));

  // Both ends are inclusive, so a window ending at 2000 or starting at 3000 already collides with
  // the item at 2000-3000. The last row is far from the item and fails on the other rule: 10000 -
  // 9600 leaves 400 ms, under the 500 ms minimum.
  it.each([
    ['before the item', 1000, 1999, true],
    ['touching its start', 1000, 2000, false],
    ['inside it', 2500, 2600, false],
    ['around it', 1500, 3500, false],
    ['touching its end', 3000, 3400, false],
    ['after it', 3001, 3500, true],
    ['less than 500 ms before the end of the video', 9600, 9900, false],
  ])('an item at 2000-3000 and a window %s', (_what, start, end, free) => {
    expect(mask.findTrackFreePos(new TrackItem('t', [item(2000, 3000)]), { start, end })).toBe(free);
  });

  it('places a new item at the play head, moved back to leave 500 ms before the end', () => {
    panel.setPlayPosition(9800);
    const added = mask.addItemToTrackByAuto(MaskType.text)!;
    // From 9800 only 200 ms remain, so the start moves back to 10000 - 500 = 9500. The default
    // length of 4000 ms is then cut off at the end of the video.
    expect([
      added.config.startTime,
      added.config.endTime,
      added.config.mediaStartTime,
      added.config.segmentId,
    ]).toEqual([9500, 10000, 9500, 'a']);
    expect(mask.nowSelectItem).toBe(added);
    expect(mask.updateCount).toBe(1);
    expect((added.info as OperationTextInfo).fontSize).toBe(30);
  });

  it('adds a sticker of the given size and proportions', () => {
    const added = mask.addItemToTrackByAuto(MaskType.sticker, {
      id: 's1',
      src: 'https://cdn.test/s1.png',
      width: 50,
      height: 25,
    })!;
    expect(added.info).toMatchObject({
      id: 's1',
      src: 'https://cdn.test/s1.png',
      width: 50,
      height: 25,
      scale: 1,
      rotate: 0,
    });
  });

  it('with three tracks busy at the play head refuses with the toast; with a short gap adds 500 ms there', () => {
    const toast = vi.spyOn(PopLayer, 'showToast').mockReturnValue(null);
    // The probe window is 5000-5500. The first and third tracks cover it entirely; in the second,
    // the item starting at 5200 cuts into it.
    panel.setPlayPosition(5000);
    mask.trackList = [
      new TrackItem('1', [item(4000, 8000)]),
      new TrackItem('2', [item(0, 4000), item(5200, 9000)]),
      new TrackItem('3', [item(3000, 7000)]),
    ];
    expect(mask.isAllowAddWidgetNow).toBe(false);
    expect(mask.addItemToTrackByAuto(MaskType.text)).toBeNull();
    expect(toast).toHaveBeenCalledWith('同一帧最多只允许存在3个贴图或字幕');
    // Moving the play head to 4200 and the first track's item to 5000 opens a gap in that track. A
    // full item at 4200-8200 still collides in all three tracks, so the controller retries with
    // 500 ms, and 4200-4700 fits before 5000.
    panel.setPlayPosition(4200);
    mask.trackList[0]!.items[0]!.config = new MaskConfig(5000, 8000, 5000, 'a');
    expect(mask.isAllowAddWidgetNow).toBe(true);
    const added = mask.addItemToTrackByAuto(MaskType.text)!;
    expect([added.config.startTime, added.config.endTime]).toEqual([4200, 4700]);
    expect(mask.nowSelectTrackId).toBe('1');
    // The new item was appended and then sorted, so it stands before the older one.
    expect(spans()[0]).toEqual([
      [4200, 4700],
      [5000, 8000],
    ]);
  });

  it('scrolls the track list 200 ms after an add', () => {
    vi.useFakeTimers();
    const scroll = vi.spyOn(mask, 'scrollToNowSelectTrack');
    mask.addItemToTrackByAuto(MaskType.text);
    vi.advanceTimersByTime(199);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('gives items made in the same millisecond different ids', () => {
    // With the clock frozen, ids taken from the time alone would be equal.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = mask.addItemToTrackByAuto(MaskType.text)!;
    panel.setPlayPosition(6000);
    const second = mask.addItemToTrackByAuto(MaskType.text)!;
    now.mockRestore();
    expect(first.id).not.toBe(second.id);
    // The items at 0-4000 and 6000-10000 share one track, and deletion filters that track by item
    // id. With equal ids both would disappear.
    mask.deleteItem(mask.nowSelectTrackId!, second.id);
    expect(mask.trackList.flatMap((t) => t.items)).toEqual([first]);
  });
});

describe('editing items', () => {
  beforeEach(() => open([piece('a', '/m/a.mp4', 0, 10000)]));

  it('keeps a dragged start after the item before it and 500 ms before its own end', () => {
    mask.trackList = [new TrackItem('t', [item(1000, 2000), item(3000, 5000)])];
    mask.switchId(mask.trackList[0]!.items[1]!.id, 't');
    expect(seeks).toEqual([3000]);
    expect(panel.playPosition.value).toBe(3000);
    // Asks for a start of -2000; the end of the item before it, 2000, is the limit.
    mask.changeItemDuration(-5000);
    expect(spans()[0]![1]).toEqual([2000, 5000]);
    // Asks for 11000, but the start may come no closer to its own end than 500 ms: 5000 - 500 =
    // 4500.
    mask.changeItemDuration(+9000);
    expect(spans()[0]![1]).toEqual([4500, 5000]);
    // Now the end moves. No item follows, so the video's total of 10000 is the limit.
    mask.changeItemDuration(+9000, false);
    expect(spans()[0]![1]).toEqual([4500, 10000]);
    expect(mask.nowSelectItem!.config.mediaStartTime).toBe(4500);
  });

  it('drops a track with its only item and clears the selection of a deleted item', () => {
    mask.trackList = [
      new TrackItem('t', [item(1000, 2000)]),
      new TrackItem('u', [item(1000, 2000), item(3000, 4000)]),
    ];
    const only = mask.trackList[0]!.items[0]!;
    mask.switchId(only.id, 't');
    mask.deleteItem('t', only.id);
    expect(mask.trackList.map((t) => t.id)).toEqual(['u']);
    // The update count is 1 because assigning `trackList` and selecting an item don't raise it;
    // the deletion does.
    expect([mask.nowSelectItemId, mask.nowSelectTrackId, mask.updateCount]).toEqual([null, null, 1]);
  });

  it('shortens an item overlapped by one that starts 500 ms or more after it', () => {
    mask.trackList = [
      new TrackItem('t', [item(1000, 3000), item(1800, 4000), item(2000, 2300), item(2100, 2500)]),
    ];
    mask.formatTrackList();
    // The second item starts 800 ms after the first, so the first now ends at 1800. The last two
    // start 200 and 300 ms after the second, under the 500 ms limit, and all three keep their
    // spans.
    expect(spans()[0]).toEqual([
      [1000, 1800],
      [1800, 4000],
      [2000, 2300],
      [2100, 2500],
    ]);
  });
});

describe('re-basing after the segments changed', () => {
  it('drops the items of a deleted segment', async () => {
    open([piece('a', '/m/a.mp4', 0, 4000), piece('b', '/m/b.mp4', 0, 4000)]);
    mask.trackList = [new TrackItem('t', [item(1000, 2000, 'a', 1000), item(5000, 6000, 'b', 1000)])];
    bar.setCanOperate(true);
    await bar.select(bar.details[0]!);
    bar.details = [bar.details[1]!];
    mask.afterEditDataCheck();
    // With the first segment gone, `b` starts at 0, so medium time 1000 now lies at 1000 on the
    // timeline. The length of 1000 ms is kept.
    expect(spans()).toEqual([[[1000, 2000]]]);
    expect(mask.trackList[0]!.items[0]!.config.segmentId).toBe('b');
  });

  it('moves an item whose start was trimmed away to the start of the next segment, ending no later than the video', () => {
    open([piece('a', '/m/a.mp4', 0, 4000), piece('b', '/m/b.mp4', 0, 3000)]);
    mask.trackList = [new TrackItem('t', [item(3500, 7000, 'a', 3500)])];
    bar.details[0]!.cutInfo.end = 3000;
    // Has to precede the check, which clamps the ends of items to the panel's play duration.
    panel.setPlayDuration(bar.totalDuration);
    mask.afterEditDataCheck();
    // Medium time 3500 is outside the new cut 0-3000, and the next segment has another source, so
    // the item goes to that segment's first frame at 3000. Its length of 3500 ms would end at 6500
    // and is clamped to 6000.
    expect(mask.trackList[0]!.items[0]!.config).toEqual(new MaskConfig(3000, 6000, 0, 'b'));
  });

  it('keeps an item of the last segment when the segment before plays that medium there, else drops it', () => {
    open([piece('a1', '/m/a.mp4', 0, 3000), piece('a2', '/m/a.mp4', 3000, 6000)]);
    mask.trackList = [new TrackItem('t', [item(3000, 4000, 'a2', 3000), item(5000, 5500, 'a2', 5000)])];
    // Shifts the cut between the two pieces: medium time 3000 now belongs to `a1` (0-3500) instead
    // of `a2` (5200-6000), while 5000 is in neither. No segment follows `a2`, so the second item
    // has nowhere to go.
    bar.details[1]!.cutInfo.start = 5200;
    bar.details[0]!.cutInfo.end = 3500;
    panel.setPlayDuration(bar.totalDuration);
    mask.afterEditDataCheck();
    expect(
      mask.trackList[0]!.items.map((i) => [i.config.segmentId, i.config.startTime, i.config.endTime]),
    ).toEqual([['a1', 3000, 4000]]);
  });
});
