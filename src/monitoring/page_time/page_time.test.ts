// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { installGuardedContext } from '../../host/startup/guarded_context';
import {
  AppStatusEvent,
  AppStatusEventType,
  FirstContentfulPaintTimeProcessor,
  FirstContentfulPaintTimeRecorder,
  FirstPaintTimeProcessor,
  FirstPaintTimeRecorder,
  InteractionTimeProcessor,
  InteractionTimeRecorder,
  NativeStartTimeRecorder,
  PageInfoData,
  PageTimeLineUploadData,
  PageTimePointUploadData,
  PageTimeStampPointUploadData,
  PageTimeUploader,
  Performance,
  PerformanceDataCenter,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  StartTimeData,
  UserInputEvent,
  VantleStartTimeRecorder,
} from '../index';
import { RENDER_ROOT_ATTRIBUTE } from '../render/render_tree';
import { freshMonitor } from '../test_support';

/**
 * A fixed clock reading, so that absolute time stamps can be checked as well as durations.
 */
const T0 = 1_700_000_000_000;
let of: ReturnType<typeof freshMonitor>;

beforeEach(() => {
  // Just the clock and the timeout functions are faked. Frames are sent by hand, so a test decides
  // exactly how many milliseconds lie between a push and a frame.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
  of = freshMonitor();
});
afterEach(() => vi.useRealTimers());

const send = (e: Parameters<Performance['pushEvent']>[0]) => Performance.getInstance().pushEvent(e);
const pushPage = (name: string, pageId: string) =>
  send(new RouterEvent(RouterEventType.push, new PageInfoData({ pageName: name, pageId })));
const endFrame = (root?: Node) => send(new RenderEvent(RenderEventType.endFrame, root));

/** A root view whose content is one element of the given kind, laid out over the whole screen. */
function screen(content: 'empty' | 'image'): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute(RENDER_ROOT_ATTRIBUTE, '');
  if (content === 'image') {
    const img = document.createElement('img');
    // happy-dom neither loads images nor lays out elements, so the loaded state, the natural width
    // and the rectangle are supplied here; without them the image would have no size to count as
    // coverage.
    Object.defineProperty(img, 'complete', { value: true });
    Object.defineProperty(img, 'naturalWidth', { value: 1 });
    img.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: 1024, height: 768 }) as DOMRect;
    root.append(img);
  } else {
    // A paragraph without text is in the tree but shows nothing, so it adds no coverage.
    root.append(document.createElement('p'));
  }
  document.body.replaceChildren(root);
  return root;
}

describe('first paint and start times', () => {
  it('measures from the earlier start of the same page, the host start when it is earlier', () => {
    // `NativeStartTimeRecorder` is left out on purpose of the setup: host start times are pushed
    // by hand below, which fixes both their page id and their value.
    new PageTimeUploader();
    new FirstPaintTimeRecorder();
    new VantleStartTimeRecorder();
    new FirstPaintTimeProcessor();
    const fp = () => of(PageTimePointUploadData).map((p) => p.value);

    pushPage('a', 'p1');
    vi.advanceTimersByTime(120);
    endFrame();
    // The first frame ended the recording, so this second one adds no point.
    endFrame();
    expect(fp()).toEqual([120]);
    expect(of(PageTimeStampPointUploadData).map((p) => p.value)).toEqual([T0 + 120]);

    pushPage('b', 'p2');
    // The host start lies 300 ms before the push and the frame comes 120 ms after it. The earlier
    // start wins, which makes 420.
    PerformanceDataCenter.instance.push(new StartTimeData('p2', Date.now() - 300, true));
    vi.advanceTimersByTime(120);
    endFrame();
    expect(fp()).toEqual([120, 420]);

    pushPage('c', 'p3');
    // This record replaces the host start kept for p2, but its page id is not p3. It is passed
    // over, and the module's own start gives 120 again.
    PerformanceDataCenter.instance.push(new StartTimeData('another', Date.now() - 300, true));
    vi.advanceTimersByTime(120);
    endFrame();
    expect(fp()).toEqual([120, 420, 120]);
  });

  // "0" passes the digit pattern and fails the lower bound, "12abc" fails the pattern, and 42 is
  // refused because it is a number and not a text.
  it.each([
    ['1699999999700', [1699999999700]],
    ['0', []],
    ['12abc', []],
    [42, []],
  ])('takes the host start time %j only when it is a positive whole number', async (answer, times) => {
    const { host } = createTestHost();
    if (host.has('high_available')) host.override('high_available', 'getStartTime', () => answer);
    else host.handle('high_available', { getStartTime: () => answer });
    const recorder = new NativeStartTimeRecorder();
    vi.useRealTimers();
    const event = new RouterEvent(RouterEventType.push, new PageInfoData({ pageName: 'a', pageId: 'p' }));
    // Awaited directly, because `onReceivedEvent` does not hand its promise out and the test could
    // not tell when the answer had been dealt with.
    await recorder.getStartTimeFromNative(event);
    expect(of(StartTimeData).map((s) => [s.pageId, s.time, s.isNative])).toEqual(
      times.map((t) => ['p', t, true]),
    );
  });

  it('ignores a host without the start-time method; any other failure goes to the guarded context', async () => {
    const { host } = createTestHost();
    // With the method gone the call fails with `MissingPluginException`, which the recorder
    // swallows: the await below resolves and nothing is stored.
    if (host.has('high_available', 'getStartTime')) host.unhandle('high_available', 'getStartTime');
    vi.useRealTimers();
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      const recorder = new NativeStartTimeRecorder();
      const push = new RouterEvent(RouterEventType.push, new PageInfoData({ pageName: 'a', pageId: 'p' }));
      await recorder.getStartTimeFromNative(new RouterEvent(RouterEventType.push));
      expect(of(StartTimeData)).toEqual([]);
      host.handle('high_available', { getStartTime: () => 'x' });
      host.injectFault('high_available', 'getStartTime', { kind: 'error' });
      // Goes through `onReceivedEvent` this time, since the catch that forwards to the guarded
      // context sits there; `getStartTimeFromNative` itself would reject.
      recorder.onReceivedEvent(push);
      await vi.waitFor(() => expect(guarded).toHaveLength(1));
    } finally {
      // The guarded context outlives a test, so it is removed even when an expectation fails.
      uninstall();
    }
  });
});

describe('time to interactive', () => {
  beforeEach(() => {
    new VantleStartTimeRecorder();
    new InteractionTimeRecorder();
    new InteractionTimeProcessor();
  });
  const tti = () =>
    of(PageTimePointUploadData)
      .filter((p) => p.type === 'tti')
      .map((p) => p.value);

  it('reports the last frame 3 s after rendering went quiet while coverage stayed low', () => {
    const root = screen('empty');
    pushPage('a', 'p1');
    // Frames end at 100, 200, 300, 400 and 500 ms. Each restarts the quiet timer, so it runs out
    // at 3500 ms, and the value reported is the last frame's 500, without the waiting time.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100);
      endFrame(root);
    }
    vi.advanceTimersByTime(2999);
    expect(tti()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tti()).toEqual([500]);
  });

  it('finishes at once on a covered screen, and not at all after a pop', () => {
    pushPage('a', 'p1');
    vi.advanceTimersByTime(80);
    // One frame is enough here: the coverage check runs within the frame itself, so no timer has
    // to run out.
    endFrame(screen('image'));
    expect(tti()).toEqual([80]);
    pushPage('b', 'p2');
    endFrame(screen('empty'));
    // The frame before armed the quiet timer for page b. The pop cancels it, so the 5 s that
    // follow bring no second value.
    send(new RouterEvent(RouterEventType.pop));
    vi.advanceTimersByTime(5000);
    expect(tti()).toEqual([80]);
  });

  it('stops coverage checks at a touch, while the armed quiet timer still reports', () => {
    pushPage('a', 'p1');
    vi.advanceTimersByTime(50);
    endFrame(screen('empty'));
    // The touch ends recording but leaves the timer armed at 50 ms. The covered frame at 60 ms is
    // therefore ignored and does not restart the timer, which runs out at 3050 ms and reports 50.
    send(new UserInputEvent({ type: 'pointerdown' }));
    vi.advanceTimersByTime(10);
    endFrame(screen('image'));
    expect(tti()).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(tti()).toEqual([50]);
  });
});

describe('PageTimeUploader', () => {
  it('hands over the points of the page being left, first start once, and drops foreign points', () => {
    const uploader = new PageTimeUploader();
    new FirstContentfulPaintTimeRecorder();
    new FirstPaintTimeRecorder();
    new VantleStartTimeRecorder();
    new FirstContentfulPaintTimeProcessor();
    new FirstPaintTimeProcessor();
    const root = screen('image');
    pushPage('a', 'p1');
    vi.advanceTimersByTime(30);
    endFrame(root);
    // Pushing b is what hands over the points of a; the disappear event below, which names no
    // page, hands over those of b.
    pushPage('b', 'p2');
    vi.advanceTimersByTime(30);
    endFrame(root);
    send(new AppStatusEvent(AppStatusEventType.disappear));
    const lines = of(PageTimeLineUploadData);
    // The keys are sorted because a map lists them in order of arrival, which is not what is
    // tested here.
    expect(lines.map((l) => [l.pageInfo.pageName, [...l.points.keys()].sort(), l.isFirstStart])).toEqual([
      ['a', ['fcp', 'fp'], true],
      ['b', ['fcp', 'fp'], false],
    ]);
    expect(uploader.pagePoints.size).toBe(0);

    // Points stored under a page key whose records carry another page id are dropped.
    uploader.upload(new PageTimePointUploadData('fp', 5, new PageInfoData({ pageName: 'c', pageId: 'x' })));
    // Changes the id inside the stored record while the map key stays "c&x", so the page is found
    // by its key but its points no longer agree with it.
    uploader.pagePoints.get('c&x')!.get('fp')!.pageInfo.pageId = 'changed';
    send(new RouterEvent(RouterEventType.push, new PageInfoData({ pageName: 'c', pageId: 'x' })));
    send(new RouterEvent(RouterEventType.pop));
    expect(of(PageTimeLineUploadData)).toHaveLength(2);
    // The points are taken out of the map before the ids are compared, so the key is gone although
    // no third line was made.
    expect(uploader.pagePoints.has('c&x')).toBe(false);
  });
});
