/*
 * Runs the clip editing page against a simulated host and checks both what the page holds and
 * which host calls it makes. `open` renders a page and keeps its state object in `state`, so the
 * tests can drive the page's actions directly as well as through its buttons. `calls` and `args`
 * read the host's log, while toasts and route replacements are caught in arrays. Each test gets a
 * new host, and the timeout and mocks that tests change are put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor as waitOnce } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipEditorFaults, heldClips } from '../../../../simulator/host/video_editor';
import type { TestHost } from '../../../../simulator/testing';
import { RouterTool } from '../../../host/router/router_tool';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { toNode } from '../../../platform/toolkit';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { caughtUp, productionTestHost } from '../../testing/production_test_host';
import { pxOf, stripUnit } from './clip_edit_data';
import { VideoEditPage, type VideoEditPageState } from './video_edit_page';

vi.setConfig({ testTimeout: 60_000 });
/**
 * Ten seconds for each wait; the test timeout above is longer, so that a test can have several
 * waits in a row.
 */
const waitFor = <T,>(check: () => T | Promise<T>) => waitOnce(check, { timeout: 10_000 });

let t: TestHost;
let toasts: string[];
let replaced: string[];
let state: VideoEditPageState;

beforeEach(() => {
  t = productionTestHost();
  toasts = [];
  replaced = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  // The page calls `catch` on what this returns, so the mock has to be async; a plain undefined
  // would throw there.
  vi.spyOn(RouterTool, 'pushReplacement').mockImplementation(async (name) => {
    replaced.push(name);
    return null;
  });
});

afterEach(() => {
  cleanup();
  // One of the tests below shortens this module-wide value, which `restoreAllMocks` does not put
  // back.
  pageHostTimeout.ms = 10_000;
  vi.restoreAllMocks();
});

function open(params: Record<string, unknown>) {
  const page = new VideoEditPage(params);
  // Bound before the spy goes on, otherwise the mock would call itself. `state` is set while the
  // page renders, so it can be used as soon as `open` returns.
  const create = page.createState.bind(page);
  vi.spyOn(page, 'createState').mockImplementation(() => {
    state = create();
    return state;
  });
  return render(toNode(page));
}

/**
 * The direction matters because `getVideoThumbnail` goes both ways under one name: the page's
 * request and each frame the host sends back. Only the page's own calls are counted.
 */
const calls = (method: string) =>
  t.host.log.find('app/videoEditor', method).filter((c) => c.direction === 'module→host');
const args = (method: string) => calls(method).map((c) => c.arguments as Record<string, unknown>);
const tool = (label: string) => screen.getByText(label).closest('button')!;
const video = (ms: number) => ({ mediaType: 1, mediaPath: '/storage/DCIM/a.mp4', videoLength: ms });
const cellTimes = () => state.data.thumbnails.map((c) => [c.thumbnailStartTime, c.thumbnailEndTime]);
/** The player is ready once the frames were asked for. */
const ready = () => waitFor(() => expect(calls('getVideoThumbnail')).toHaveLength(1));
/**
 * Puts the split position at a time without scrolling the strip, then taps the split button. The
 * direct call goes through `act` because it does not come from a React event.
 */
const splitAt = (ms: number) => {
  act(() => state.splitAction.updateSplitPixel(pxOf(ms)));
  fireEvent.click(tool('分割'));
};

describe('the clip editing page', () => {
  // In the second row the type is the text '1', not the number, so the page takes it for a
  // picture: the 9000 ms are ignored and the strip is the same three seconds as in the first row.
  it.each([
    [
      'a picture',
      { mediaType: 2, mediaPath: '/p.jpg' },
      [
        [0, 1000],
        [1000, 2000],
        [2000, 3000],
      ],
      2,
    ],
    [
      'a type of the wrong kind',
      { mediaType: '1', mediaPath: '/p.jpg', videoLength: 9000 },
      [
        [0, 1000],
        [1000, 2000],
        [2000, 3000],
      ],
      2,
    ],
    [
      'a video of 2500 ms',
      video(2500),
      [
        [0, 1000],
        [1000, 2000],
        [2000, 2500],
      ],
      null,
    ],
  ] as const)('opens %s', async (_n, params, cells, last) => {
    open(params);
    expect(cellTimes()).toEqual(cells);
    expect(state.data.timeLabels).toEqual(['00:00', '00:01', '00:02']);
    // Only a picture has a fixed last index; for a video it depends on the screen width and is not
    // checked.
    if (last !== null) expect(state.lastVisibleThumbnail).toBe(last);
    // The last cell of the 2500 ms video covers only 500 ms, so it is half a unit wide.
    expect(state.data.thumbnails.at(-1)!.thumbnailWidth).toBeCloseTo(
      cells.at(-1)![1] - cells.at(-1)![0] === 1000 ? stripUnit() : stripUnit() / 2,
    );
    await ready();
    expect(JSON.parse(String(args('updateVideoClips')[0]!.videoClips))).toEqual([
      {
        clipIndex: 0,
        mediaType: params.mediaType === 1 ? 1 : 2,
        mediaPath: params.mediaPath,
        clipSrcStartTime: 0,
        clipDurationTime: cells.at(-1)![1],
        clipDestStartTime: 0,
        clipDestEndTime: cells.at(-1)![1],
        isSelected: false,
      },
    ]);
    expect(args('playSeek')[0]).toEqual({ position: 0 });
    await waitFor(() =>
      expect(screen.getAllByTestId('clip-cell').every((c) => c.dataset.frame === '1')).toBe(true),
    );
  });

  it('follows the play-control table', async () => {
    open(video(5000));
    await ready();
    const play = () => fireEvent.click(screen.getByTestId('clip-play'));
    const sent = () => args('playControl').map((a) => a.switchPlayStatus);
    play();
    expect(state.playState).toBe(1);
    play();
    expect(state.playState).toBe(2);
    play();
    // Start sends 1, pause 2 and resume 4. State 3 then comes from the host's report that playing
    // has ended, and the next press sends 3 to play again.
    await waitFor(() => expect(sent()).toEqual([1, 2, 4]));
    await waitFor(() => expect(state.playState).toBe(3));
    play();
    await waitFor(() => expect(sent()).toEqual([1, 2, 4, 3]));
    expect(state.playState).toBe(1);
  });

  it('splits, selects and cuts out, sending the new clip list', async () => {
    open(video(10000));
    await ready();
    splitAt(4000);
    await waitFor(() => expect(screen.getAllByTestId('clip-split-marker')).toHaveLength(1));
    // A split alone stays on the page: the one list sent so far is the one from opening.
    expect(calls('updateVideoClips')).toHaveLength(1);
    act(() => state.splitAction.doClipSelectAction(100, 100 + state.splitAction.splitPixel - pxOf(2000)));
    await waitFor(() => expect(screen.getByTestId('clip-selection')).toBeTruthy());
    fireEvent.click(tool('裁剪'));
    await waitFor(() => expect(calls('updateVideoClips')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('clip-loading')).toBeNull());
    // What is left is one clip that begins at 4000 in its source and runs for 6000, the part
    // behind the split, and the page's total follows it.
    expect(heldClips(t.host).map((c) => [c.clipSrcStartTime, c.clipDurationTime])).toEqual([[4000, 6000]]);
    expect(state.videoTotalTime).toBe(6000);
    expect(toasts).toEqual([]);
  });

  it('toasts the refusals of the bottom bar and of the host', async () => {
    open(video(10000));
    await ready();
    fireEvent.click(tool('裁剪'));
    fireEvent.click(tool('排序'));
    fireEvent.click(tool('字幕'));
    expect(toasts).toEqual(['分割选中分段后才可裁剪', '分段后才可排序', '功能尚未开放，敬请期待']);
    splitAt(5000);
    // Set only now, so that the first clip list was still accepted and just the one sent by the
    // add is refused.
    clipEditorFaults(t.host).refuseClips = true;
    act(() => state.addAction.doAddAction(2, '/p.jpg', 3000));
    await waitFor(() => expect(toasts).toContain('添加失败'));
  });

  it('sorts by moving tiles, one slot at a time to the right as to the left', async () => {
    open(video(8000));
    await ready();
    splitAt(2000);
    splitAt(4000);
    splitAt(6000);
    fireEvent.click(tool('排序'));
    await waitFor(() => expect(screen.getAllByTestId('clip-sort-tile')).toHaveLength(4));
    const starts = () => state.data.sortItems.map((s) => s.thumbnailStartTime);
    expect(starts()).toEqual([0, 2000, 4000, 6000]);
    fireEvent.click(tool('分割'));
    expect(toasts).toEqual(['当前处于排序模式']);
    // Gap 3 is counted with tile 0 still in the row, so after its removal the tile lands at index
    // 2. The next call takes 2000 from the front to gap 4, which is the end of the row.
    act(() => state.onReorder(0, 3));
    expect(starts()).toEqual([2000, 4000, 0, 6000]);
    act(() => state.onReorder(0, 4));
    expect(starts()).toEqual([4000, 0, 6000, 2000]);
    fireEvent.click(screen.getByTestId('clip-sort-back'));
    await waitFor(() => expect(calls('updateVideoClips')).toHaveLength(2));
    await waitFor(() => expect(state.editMode).toBe(0));
    expect(heldClips(t.host).map((c) => c.clipSrcStartTime)).toEqual([4000, 0, 6000, 2000]);
    // Sorting changes the order of the clips but leaves the split times as they were.
    expect(state.data.mediaSplits.map((s) => s.splitTime)).toEqual([2000, 4000, 6000]);
  });

  it('leaves sort mode without a host call when nothing moved', async () => {
    open(video(8000));
    await ready();
    splitAt(4000);
    fireEvent.click(tool('排序'));
    fireEvent.click(screen.getByTestId('clip-sort-back'));
    expect(state.editMode).toBe(0);
    expect(calls('updateVideoClips')).toHaveLength(1);
  });

  it('combines once however often "完成" is tapped, uploads and makes way for the material library', async () => {
    open(video(6000));
    await ready();
    fireEvent.click(screen.getByText('完成'));
    // The second tap comes while the combine is still awaited and has to be dropped.
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(replaced).toEqual(['/mobile_produce/material_manager']));
    expect(calls('combineVideo')).toHaveLength(1);
    expect(t.host.log.find('app/mediaUpload', 'uploadMedia')).toHaveLength(1);
    await waitFor(() => expect(calls('destroyPlay')).toHaveLength(1));
  });

  it.each([
    ['a refused combine', () => (clipEditorFaults(t.host).refuseCombine = true), '合成失败'],
    [
      'an upload never answered',
      () => {
        // The silent upload then gives up after 200 ms instead of ten seconds.
        pageHostTimeout.ms = 200;
        t.host.injectFault('app/mediaUpload', 'uploadMedia', { kind: 'silent' });
      },
      '上传失败',
    ],
  ])('%s toasts and keeps the edits', async (_n, fault, toast) => {
    open(video(6000));
    await ready();
    fault();
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    await waitFor(() => expect(screen.queryByTestId('clip-loading')).toBeNull());
    expect(replaced).toEqual([]);
  });

  it('asks for the light status bar; a refused first clip list ends without a message or a preview', async () => {
    clipEditorFaults(t.host).refuseClips = true;
    open(video(6000));
    await waitFor(() => expect(calls('updateVideoClips')).toHaveLength(1));
    // The checks below expect calls that did not happen, so the page first needs the time in which
    // it could have made them. A refusal is an answer, not a failure, hence no retry button
    // either.
    await caughtUp();
    expect(calls('videoEditorInit')).toEqual([]);
    expect(calls('getVideoThumbnail')).toEqual([]);
    expect(screen.queryByText('刷新')).toBeNull();
    expect(
      t.host.log.find('vantle/system_chrome', 'setSystemUIOverlayStyle').map((c) => c.arguments),
    ).toEqual([{ statusBarIconBrightness: 'light', statusBarBrightness: 'dark' }]);
  });

  it('offers a retry when the first clip list fails, and hands the failure on', async () => {
    const errors: unknown[] = [];
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      t.host.injectFault('app/videoEditor', 'updateVideoClips', { kind: 'error', code: 'engine-busy' });
      open(video(6000));
      const retry = await screen.findByText('刷新', undefined, { timeout: 10_000 });
      expect(errors).toHaveLength(1);
      // The fault has to go before the tap, or the retry would fail in the same way.
      t.host.clearFault('app/videoEditor', 'updateVideoClips');
      fireEvent.click(retry);
      await ready();
      await waitFor(() => expect(screen.queryByText('刷新')).toBeNull());
    } finally {
      uninstall();
    }
  });

  it('draws again only for frames of cells on screen, and drops frames outside the strip', async () => {
    open(video(600_000));
    await ready();
    // The host's own frames must all be in before `builds` is read, otherwise their redraws would
    // be counted too.
    await waitFor(() => expect(state.data.thumbnails.filter((c) => c.thumbnail).length).toBe(600));
    const before = state.builds;
    // Both ends are inclusive, hence the 1.
    const window = state.lastVisibleThumbnail - state.firstVisibleThumbnail + 1;
    await act(async () => {
      for (let i = 0; i < 600; i++) {
        state.onHostCall({
          method: 'getVideoThumbnail',
          arguments: new Map<string, unknown>([
            ['videoPath', '/storage/DCIM/a.mp4'],
            ['thumbnail', `/f/${i}.jpg`],
            ['thumbnailTime', i * 1000],
          ]),
        } as never);
      }
      // 900 s would be cell 900 of a strip with 600, so the frame must neither add a cell nor
      // throw.
      state.onHostCall({
        method: 'getVideoThumbnail',
        arguments: new Map<string, unknown>([
          ['videoPath', '/storage/DCIM/a.mp4'],
          ['thumbnail', '/f/x.jpg'],
          ['thumbnailTime', 900_000],
        ]),
      } as never);
    });
    // One redraw at most for each cell in the window; the other frames are stored without drawing.
    expect(state.builds - before).toBeLessThanOrEqual(window);
    expect(state.data.thumbnails).toHaveLength(600);
  });
});
