/*
 * Checks how splitting, selecting, cutting, adding and sorting change the lists the clip actions
 * share, and which events and toasts they send. A helper builds one `ClipEditData` with a single
 * clip, its cells and its ruler, and hands it to fresh action objects, so what one action changes
 * is what the next one works on. Toasts and events land in arrays through replaced sinks. Pixel
 * values are derived with `pxOf` from the scaled unit and compared approximately.
 */
import { describe, expect, it } from 'vitest';
import type { VideoEditEvent } from '../video_edit_event';
import { AddAction, CropAction, SortAction, SplitAction } from './clip_actions';
import { ClipEditData, cellsOf, clip, pxOf, rulerOf, stripUnit } from './clip_edit_data';

/** A page's shared lists for one medium of `length` ms, with its four actions. */
function page(length: number, mediaType = 1) {
  const data = new ClipEditData();
  const toasts: string[] = [];
  const events: VideoEditEvent[] = [];
  const sinks = {
    toast: (m: string) => void toasts.push(m),
    fire: (e: VideoEditEvent) => void events.push(e),
  };
  data.mediaClips.push(clip(0, mediaType, '/m/a.mp4', 0, 0, length));
  data.thumbnails.push(...cellsOf(length));
  data.timeLabels.push(...rulerOf(length));
  // The summed cell widths equal `pxOf(length)` up to rounding; selection turns time shares into
  // pixels with this width.
  const width = data.thumbnails.reduce((w, t) => w + (t.thumbnailWidth ?? 0), 0);
  const splitter = new SplitAction(data, length, width, sinks);
  const crop = new CropAction(data, length, width, sinks);
  const add = new AddAction(data, length, width, sinks);
  const sort = new SortAction(data, sinks);
  // The play head moves first, because `doSplitAction` takes its time from the last
  // `updateSplitPixel` call.
  const at = (ms: number) => {
    splitter.updateSplitPixel(pxOf(ms));
    splitter.doSplitAction();
  };
  // The 200 stands for half a screen; it and `splitPixel` cancel out inside `doClipSelectAction`,
  // so the tap lands on `ms` wherever the play head is.
  const select = (ms: number) => splitter.doClipSelectAction(pxOf(ms) + 200, 200 + splitter.splitPixel);
  return { data, toasts, events, splitter, crop, add, sort, at, select };
}

const clips = (d: ClipEditData) =>
  d.mediaClips.map((c) => [c.clipIndex, c.clipSrcStartTime, c.clipDestStartTime, c.clipDestEndTime]);
const cells = (d: ClipEditData) => d.thumbnails.map((t) => [t.thumbnailStartTime, t.thumbnailEndTime]);
const markers = (d: ClipEditData) => d.mediaSplits.map((s) => s.splitTime);

describe('split', () => {
  it.each([
    [3000, 1500, '分段后时长不可小于3秒'],
    [3001, 999, '最小分段要大于最小单元'],
    [3001, 2002, '最小分段要大于最小单元'],
    [3001, 1000, null],
    [3001, 2001, null],
  ])('a clip of %s ms at %s ms', (length, t, toast) => {
    // The rows sit on both sides of each limit: for 3001 ms, a split at 2001 leaves exactly 1000
    // and passes, while 2002 leaves 999 and is refused.
    const p = page(length);
    p.at(t);
    expect(p.toasts).toEqual(toast ? [toast] : []);
    expect(p.data.mediaClips).toHaveLength(toast ? 1 : 2);
  });

  it('splits into pieces with their source offsets and markers', () => {
    const p = page(10000);
    p.at(4000);
    expect(clips(p.data)).toEqual([
      [0, 0, 0, 4000],
      [1, 4000, 4000, 10000],
    ]);
    expect(markers(p.data)).toEqual([4000]);
    p.at(7000);
    expect(clips(p.data)[2]).toEqual([2, 7000, 7000, 10000]);
    p.at(2000);
    // Splitting the first clip numbers its halves 0 and 1, while the later clips keep 1 and 2, so
    // an index can repeat.
    expect(clips(p.data).map((c) => c[0])).toEqual([0, 1, 1, 2]);
    expect(p.events.map((e) => e.action)).toEqual(['splitAction', 'splitAction', 'splitAction']);
    // This compares text, so it also pins the key order of the clip's map.
    expect(p.data.videoClipsText()).toContain(
      '{"clipIndex":0,"mediaType":1,"mediaPath":"/m/a.mp4","clipSrcStartTime":0,"clipDurationTime":2000,"clipDestStartTime":0,"clipDestEndTime":2000,"isSelected":false}',
    );
  });

  it('at the very end of the strip splits nothing past the last clip', () => {
    const p = page(10000);
    // Three pixels past the end give a time above 10000, which is brought back to 10000 and leaves
    // 0 ms behind the split.
    p.splitter.updateSplitPixel(pxOf(10000) + 3);
    p.splitter.doSplitAction();
    expect(p.toasts).toEqual(['最小分段要大于最小单元']);
  });
});

describe('select', () => {
  it('selects, moves the selection, hides edge markers and deselects', () => {
    const p = page(10000);
    p.at(4000);
    p.at(7000);
    p.select(5000);
    const e = p.events.at(-1)!;
    expect([e.action, e.selected]).toEqual(['selectAction', true]);
    const unit = stripUnit();
    // The clip from 4000 to 7000 starts 4 units in; the rest is the action's `r(18)`, written
    // through the unit's own scale.
    expect(e.leftMargin).toBeCloseTo(pxOf(4000, unit) + 18 * (unit / 56));
    expect(e.selectedWidth).toBeCloseTo(pxOf(3000, unit));
    // Both markers are edges of the selected clip. Selecting 7000 to 10000 next shows the one at
    // 4000 again and keeps the one at 7000 hidden.
    expect(p.data.mediaSplits.map((s) => s.visible)).toEqual([false, false]);
    p.select(8000);
    expect(p.data.mediaSplits.map((s) => s.visible)).toEqual([true, false]);
    p.select(8000);
    expect(p.events.at(-1)!.selected).toBe(false);
    expect(p.data.mediaSplits.map((s) => s.visible)).toEqual([true, true]);
    expect(p.data.mediaClips.every((c) => !c.isSelected)).toBe(true);
  });

  it('toasts "未命中分段" past every clip', () => {
    const p = page(10000);
    p.select(12000);
    expect(p.toasts).toEqual(['未命中分段']);
  });
});

describe('cut out', () => {
  it('the first of two clips leaves one clip from 0 with its source offset', () => {
    const p = page(10000);
    p.at(4000);
    p.select(2000);
    p.crop.doCropAction();
    const e = p.events.at(-1)!;
    expect([e.action, e.result, e.deleteIndex, e.videoTotalTime, e.jumpPosition]).toEqual([
      'cropAction',
      true,
      0,
      6000,
      0,
    ]);
    expect(e.thumbnailTotalWidth).toBeCloseTo(pxOf(6000));
    // The index stays 1 because clips are numbered before the removal, not after it.
    expect(clips(p.data)).toEqual([[1, 4000, 0, 6000]]);
    expect(p.data.thumbnails).toHaveLength(6);
    expect(p.data.timeLabels).toHaveLength(6);
    expect(markers(p.data)).toEqual([]);
  });

  it('the last clip removes the marker at its start, whatever the marker order', () => {
    const p = page(10000);
    p.at(6000);
    p.at(3000);
    // Markers stand in the order they were made, not by time, so the one to remove has to be found
    // by its time.
    expect(markers(p.data)).toEqual([6000, 3000]);
    p.select(8000);
    p.crop.doCropAction();
    expect(markers(p.data)).toEqual([3000]);
    expect(p.data.splitMarkers).toHaveLength(1);
    expect(clips(p.data).map((c) => c[3])).toEqual([3000, 6000]);
  });

  it('a middle clip removes the marker at its end and moves later ones back', () => {
    const p = page(12000);
    p.at(4000);
    p.at(8000);
    p.select(6000);
    p.crop.doCropAction();
    // With the middle clip gone, 4000 and 8000 become the same joint, so one of the two markers
    // has to go.
    expect(markers(p.data)).toEqual([4000]);
    expect(p.data.mediaSplits[0]!.splitPosition).toBeCloseTo(pxOf(4000));
    expect(clips(p.data)).toEqual([
      [0, 0, 0, 4000],
      [2, 8000, 4000, 8000],
    ]);
  });

  it.each([
    [3000, true],
    [2999, false],
  ])('leaving %s ms', (left, ok) => {
    const p = page(10000);
    // The second clip is the one cut, so `left` is exactly what remains.
    p.at(left);
    p.select(left + 500);
    p.crop.doCropAction();
    expect(p.events.at(-1)!.result).toBe(ok);
    if (!ok) expect(p.toasts).toEqual(['剪切后时长不可以小于3秒']);
  });

  it('refuses without a selection, event before toast', () => {
    const p = page(10000);
    p.crop.doCropAction();
    expect(p.events.at(-1)!.result).toBe(false);
    expect(p.toasts).toEqual(['未找到选中分段']);
  });
});

describe('add', () => {
  it('puts a picture in front and moves everything behind it', () => {
    const p = page(10000);
    p.at(4000);
    p.add.doAddAction(2, '/m/p.jpg', 3000);
    expect(clips(p.data)).toEqual([
      [0, 0, 0, 3000],
      [1, 0, 3000, 7000],
      [2, 4000, 7000, 13000],
    ]);
    expect(p.data.mediaClips[0]!.mediaType).toBe(2);
    expect(cells(p.data).slice(0, 4)).toEqual([
      [0, 1000],
      [1000, 2000],
      [2000, 3000],
      [3000, 4000],
    ]);
    expect(p.data.timeLabels).toHaveLength(13);
    // The old marker moves from 4000 to 7000, and the new one at the picture's end is appended
    // after it.
    expect(markers(p.data)).toEqual([7000, 3000]);
    const e = p.events.at(-1)!;
    expect([e.action, e.mediaType, e.mediaPath, e.videoLength, e.videoTotalTime]).toEqual([
      'addAction',
      2,
      '/m/p.jpg',
      3000,
      13000,
    ]);
  });
});

describe('sort', () => {
  it('splits the cell at a clip end and takes each clip first cell as its tile', () => {
    const p = page(4000);
    // The two clips meet at 1500, inside the cell from 1000 to 2000, so that cell has to be cut.
    p.data.mediaClips.length = 0;
    p.data.mediaClips.push(clip(0, 1, '/m/a.mp4', 0, 0, 1500), clip(1, 1, '/m/a.mp4', 1500, 1500, 4000));
    p.sort.generateSortItemList();
    expect(cells(p.data)).toEqual([
      [0, 1000],
      [1000, 1500],
      [1500, 2000],
      [2000, 3000],
      [3000, 4000],
    ]);
    expect(p.data.sortItems.map((t) => t.thumbnailStartTime)).toEqual([0, 1500]);
  });

  it('two tiles in reverse order swap the clips, their cells and the marker', () => {
    const p = page(10000);
    p.at(4000);
    // The names tell the cells apart, since sorting rewrites their times and those alone could not
    // show that the pictures moved.
    for (const [i, t] of p.data.thumbnails.entries()) t.thumbnail = `/f/${i}.jpg`;
    p.sort.generateSortItemList();
    p.data.sortItems.reverse();
    p.sort.doSortAction();
    expect(clips(p.data)).toEqual([
      [0, 4000, 0, 6000],
      [1, 0, 6000, 10000],
    ]);
    expect(p.data.thumbnails.map((t) => t.thumbnail)).toEqual([
      '/f/4.jpg',
      '/f/5.jpg',
      '/f/6.jpg',
      '/f/7.jpg',
      '/f/8.jpg',
      '/f/9.jpg',
      '/f/0.jpg',
      '/f/1.jpg',
      '/f/2.jpg',
      '/f/3.jpg',
    ]);
    expect(cells(p.data)[6]).toEqual([6000, 7000]);
    expect(markers(p.data)).toEqual([6000]);
    expect(p.events.at(-1)!.editMode).toBe(0);
  });

  it('a clip of one full cell keeps its tile and moves with it', () => {
    const p = page(5000);
    p.at(1000);
    // This gives clips of 1000, 1000 and 3000 ms. The first two consist of one cell, whose end is
    // also the clip's end.
    p.data.mediaClips.splice(
      1,
      1,
      clip(1, 1, '/m/a.mp4', 1000, 1000, 2000),
      clip(2, 1, '/m/a.mp4', 2000, 2000, 5000),
    );
    p.sort.generateSortItemList();
    expect(p.data.sortItems.map((t) => t.thumbnailStartTime)).toEqual([0, 1000, 2000]);
    const [a, b, c] = p.data.sortItems;
    // The new order has lengths 1000, 3000 and 1000, so the joints fall at 1000 and 4000.
    p.data.sortItems.splice(0, 3, b!, c!, a!);
    p.sort.doSortAction();
    expect(clips(p.data).map((x) => x[1])).toEqual([1000, 2000, 0]);
    expect(markers(p.data)).toEqual([1000, 4000]);
  });
});
