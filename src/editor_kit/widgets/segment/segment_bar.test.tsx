/*
 * Checks the segment strip, its trim handles and the overlay tracks against an `EditHarness`, and
 * the pure functions `trimStep` and `trackSpans` with plain numbers. A widget test opens the
 * harness, mounts a widget through `bar()` or `renderScoped`, changes state inside `act`, and lets
 * `settle()` finish before it reads the DOM or the controllers. The harness and the latest render
 * counts are module variables that the helpers share, so these tests must run one after another.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IAudioTrack,
  type IEditInfo,
  IMediaInfo,
  ISegment,
  ITimeRange,
  IVideoTrack,
} from '../../model/protocol/edit_info';
import { EditHarness, sampleEditInfo } from '../../testing';
import { MaskType } from '../mask/mask_types';
import { MainPanelType } from '../panels/main_panel_types';
import { drag, renderScoped } from '../test_support';
import { SegmentBar, TrackList, trackSpans, trimStep } from './segment_bar';
import { CutPosition } from './segment_bar_controller';

let h: EditHarness;
afterEach(async () => {
  // Unmounting comes first, so that the widgets drop their listeners while the controllers are
  // still open. `h` stays undefined until a test opens a harness, hence the `?.` below.
  cleanup();
  await h?.close();
});

async function opened(description?: IEditInfo): Promise<EditHarness> {
  h = new EditHarness(description);
  await h.open();
  await h.settle();
  return h;
}

function bar() {
  // Needs `opened()` to have run, since the three controllers come from `h`.
  const r = renderScoped(
    h,
    <SegmentBar controller={h.bar} panelController={h.panel} maskController={h.mask} />,
  );
  lastCounts = r.counts;
  return r;
}

/** A description of `n` pieces of 2000 ms each of one medium. */
function manyClips(n: number): IEditInfo {
  const info = sampleEditInfo();
  // A function rather than one array, so that the video and the audio track get segment objects of
  // their own.
  const segs = () =>
    Array.from(
      { length: n },
      (_, i) =>
        new ISegment({
          mediaInfo: new IMediaInfo({
            dataSource: '/media/c.mp4',
            width: 1080,
            height: 1920,
            isImage: false,
          }),
          timeRange: new ITimeRange({ start: 0, duration: 2000 }),
          startTime: i * 2000,
        }),
    );
  info.videoTracks = [new IVideoTrack({ trackType: 1, segments: segs() })];
  info.audioTracks = [new IAudioTrack({ trackType: 1, segments: segs() })];
  return info;
}

describe('trim steps', () => {
  // First row traced: 40 px may shrink to 15.5 px, so a step of 100 is cut to 24.5.
  it.each([
    // position, step, width, prevWidth, lastWidth, expected
    [CutPosition.start, 100, 40, 0, 0, 24.5],
    [CutPosition.start, -10, 40, 0, 20, 0],
    [CutPosition.start, -30, 40, 12, 0, -12],
    [CutPosition.start, 5, 15.5, 10, 0, 0],
    [CutPosition.end, 10, 40, 0, 0, 0],
    [CutPosition.end, 30, 40, 0, 7, 7],
    [CutPosition.end, -100, 40, 0, 0, -24.5],
    [CutPosition.end, 0, 40, 5, 5, 0],
  ])(
    '%s by %d on a %d px segment (%d before, %d after in the medium) moves %d',
    (p, d, width, prev, last, out) => {
      // `toBe` tells 0 from -0, so a step against a limit has to come back as plain 0, not as a
      // negated zero width.
      expect(trimStep(p, d, { width, prevWidth: prev, lastWidth: last, minWidth: 15.5 })).toBe(out);
    },
  );
});

describe('the segment bar', () => {
  it('shows no cut box or shades while the cut panel is closed, even with a selected segment', async () => {
    await opened();
    // The flag alone must not bring up the box: `SegmentBar` mounts it only while `canOperate` is
    // true.
    h.bar.details[0]!.isSelected = true;
    bar();
    expect(screen.queryByTestId('cut-box')).toBeNull();
    expect(screen.queryByTestId('start-shade')).toBeNull();
    act(() => h.bar.setCanOperate(true));
    await act(() => h.settle());
    expect(screen.getByTestId('cut-box')).toBeTruthy();
  });

  it('trims with the start handle: the shade takes up what the segment loses, held at the shortest length', async () => {
    await opened();
    bar();
    act(() => h.bar.setCanOperate(true));
    await act(() => h.settle());
    // The first clip, 8000 ms (124 px), already starts at its medium's start: dragging left does nothing.
    const handle = () => screen.getByTestId('cut-handle-start');
    act(() => {
      drag(handle(), -40, 0, 4);
    });
    await act(() => h.settle());
    expect(h.bar.details[0]!.duration).toBe(8000);
    // Reset after the first drag has settled, so that only the renders of the next drag are
    // counted.
    const counts = renderCountsOf();
    counts.reset();
    const { fireEvent } = await import('@testing-library/react');
    const at = (x: number) => ({ pointerId: 1, pointerType: 'mouse', clientX: x, clientY: 10, button: 0 });
    // The moves add up to 200 px to the right, far more than the 124 px clip can give; the second
    // one arrives before the first has settled, so the steps still pending must count towards the
    // limit.
    await act(async () => {
      fireEvent.pointerDown(handle(), at(100));
      fireEvent.pointerMove(handle(), at(130));
      fireEvent.pointerMove(handle(), at(300));
      await h.settle();
    });
    // 124 px less the shortest 15.5 px.
    expect(Number(screen.getByTestId('start-shade').dataset.width)).toBeCloseTo(108.5, 6);
    expect(h.bar.details[0]!.width).toBeCloseTo(15.5, 1);
    // A trim step rebuilds the trimmed segment only: not the row, not the other segments or their thumbnails.
    expect(counts.of('segments')).toBe(0);
    expect(counts.of('segment')).toBeGreaterThan(0);
    const before = counts.of('segment');
    // Going back 10 px lengthens the clip again, from 15.5 to 25.5 px, and must cost exactly one
    // render of it.
    await act(async () => {
      fireEvent.pointerMove(handle(), at(290));
      await h.settle();
    });
    expect(counts.of('segment') - before).toBe(1);
    await act(async () => {
      fireEvent.pointerUp(handle(), at(290));
      await h.settle();
    });
    // Letting go empties the shade, while the clip keeps its trimmed width.
    expect(screen.getByTestId('start-shade').dataset.width).toBe('0');
    expect(h.bar.details[0]!.width).toBeCloseTo(25.5, 1);
  });

  it('on 1,000 segments mounts only the thumbnail cells in view, and a scroll rebuilds no segment or overlay row', async () => {
    await opened(manyClips(1000));
    h.panel.setType(MainPanelType.track);
    // The added item gives the overlay list a row; without one, the `track-row` count below would
    // be 0 whatever the code did.
    h.mask.addItemToTrackByAuto(MaskType.text);
    const r = bar();
    await act(() => h.settle());
    // The view is 390 wide: timeline 0 under the play head at 195; cells of 31 px, 10 px built beyond the view.
    expect(document.querySelectorAll('[data-thumb-cell]').length).toBe(7);
    expect(screen.getAllByTestId('segment')).toHaveLength(1000);
    r.counts.reset();
    await act(async () => {
      // At offset 15,500 the built range runs from 15,490 to 15,900. With cell `i` at 195 + 31 *
      // i, that leaves cells 493 to 506, which is 14 and within the limit of 16.
      h.bar.scrollController.jumpTo(31 * 500);
      await h.settle();
    });
    expect(r.counts.of('segments')).toBe(0);
    expect(r.counts.of('segment')).toBe(0);
    expect(r.counts.of('track-row')).toBe(0);
    expect(document.querySelectorAll('[data-thumb-cell]').length).toBeLessThanOrEqual(16);
    // Each segment renders once and the work grows in step with the count; nearly all of it is the test
    // DOM building some 6,000 elements and their inline styles (about 5 s alone, over 50 s with every core
    // eight times over-booked), hence the wide limit.
  }, 120_000);

  it('asks each thumbnail cell for its frame in microseconds: every 2 s, the last cell 1 s before its end', async () => {
    await opened();
    bar();
    await act(() => h.settle());
    // Only the requests for the first medium are kept, because the sample's other thumbnails use
    // the same channel.
    const times = h.t
      .calls('vantle.io/zemp_vantle/video_snapshot')
      .filter((c) => c.method === 'create')
      .filter((c) => c.args.uri === '/media/a.mp4')
      .map((c) => c.args.timestamp);
    // The first medium, 8000 ms long, is four cells.
    expect(times).toEqual([0, 2_000_000, 4_000_000, 5_000_000]);
  });
});

/**
 * Declared below the tests that read it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
let lastCounts: ReturnType<typeof renderScoped>['counts'] | null = null;
function renderCountsOf() {
  return lastCounts!;
}

describe('the overlay tracks', () => {
  it('lays out blocks and gaps over the edited length', () => {
    const track = {
      id: 't',
      items: [
        { id: 'a', config: { startTime: 0, endTime: 3000 } },
        { id: 'b', config: { startTime: 5000, endTime: 8000 } },
      ],
    } as never;
    // Block 0 to 3000, gap to 5000, block to 8000, then a closing gap up to the total of 10000.
    expect(trackSpans(track, 10000).map((s) => s.end - s.start)).toEqual([3000, 2000, 3000, 2000]);
  });

  it('scrolls with the overlay controller, shows a text block without text as "请输入文字" and re-times the selected item with its handle', async () => {
    await opened();
    h.panel.setType(MainPanelType.text);
    const item = h.mask.addItemToTrackByAuto(MaskType.text)!;
    // `TrackList` is mounted without `SegmentBar`, so the conversion from pixels to milliseconds
    // that the bar normally supplies is passed in here.
    renderScoped(
      h,
      <TrackList
        padding={195}
        controller={h.bar}
        panelController={h.panel}
        maskController={h.mask}
        onDragUpdate={(d, isStart = true) =>
          h.mask.changeItemDuration(
            Math.trunc((d.delta.dx * h.panel.playDuration) / h.bar.totalWidth),
            isStart,
          )
        }
      />,
    );
    expect(screen.getByTestId('track-block').textContent).toBe('请输入文字');
    // The overlay controller's scrolling reaches this list.
    expect(h.mask.scrollController.hasClients).toBe(true);
    // 31 px stand for 2000 ms at this scale, and the end handle moves only the end, so 4000 ms
    // become 6000.
    drag(screen.getByTestId('track-handle-end'), 31, 0, 1);
    expect(item.config.endTime - item.config.startTime).toBe(4000 + 2000);
  });
});
