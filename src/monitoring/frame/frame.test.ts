/*
 * Drives the frame-monitoring classes with hand-made input and checks the numbers they produce.
 * Input enters at three levels: events sent through Performance, data pushed straight into the
 * PerformanceDataCenter, and frame timings handed over by a scripted source or a fake window.
 * Results are read back with the function that freshMonitor returns, which lists what was
 * collected of a given class. Time moves only when a test moves it, so durations are exact: clocks
 * and scroll reports are in milliseconds, frame durations in microseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  calFps,
  FpsRecorder,
  FrameBucket,
  FrameData,
  FrameDataProcessor,
  FrameFpsProcessor,
  FrameFpsRecorder,
  FrameFpsUploadData,
  type FrameTiming,
  FrameTimingData,
  type FrameTimingSource,
  JankData,
  JankProcessor,
  JankUploadData,
  PageInfoData,
  PageScrollDataProcessor,
  Performance,
  PerformanceDataCenter,
  PerformanceEventCenter,
  RawFrameData,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  ScrollProcessor,
  ScrollUploadData,
  type TimingsCallback,
  UserInputEvent,
  WebFrameTimingSource,
} from '../index';
import { freshMonitor } from '../test_support';

let collected: ReturnType<typeof freshMonitor>;
beforeEach(() => {
  // Only the clocks are faked; setTimeout stays real, so advanceTimersByTime serves here to move
  // the time that frames are measured by.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(1_000_000);
  collected = freshMonitor();
});
afterEach(() => vi.useRealTimers());

/**
 * A function, so the instance is looked up at each use instead of once when the module loads,
 * before beforeEach has run.
 */
const center = () => PerformanceDataCenter.instance;
const send = (event: Parameters<Performance['pushEvent']>[0]) => Performance.getInstance().pushEvent(event);
const pushPage = (name: string) =>
  send(new RouterEvent(RouterEventType.push, new PageInfoData({ pageName: name })));
const touch = () => send(new UserInputEvent({ type: 'pointerdown' }));

describe('calFps', () => {
  it.each([
    [[], undefined],
    [[16000, 16666, 1000], 60],
    [[...Array(9).fill(16000), 50000], (60 * 10) / 13],
  ])('of %j is %s', (durations, fps) => {
    // With an interval of 16666, the 50000 µs frame covers 3 whole intervals, so ten frames become
    // 60 × 10 ÷ 13. A frame of exactly 16666 is not longer than the interval and drops nothing.
    expect(calFps(durations, 16666)).toBe(fps);
  });
});

describe('FpsRecorder', () => {
  function frame(ms: number) {
    send(new RenderEvent(RenderEventType.beginFrame));
    vi.advanceTimersByTime(ms);
    send(new RenderEvent(RenderEventType.endFrame));
  }

  it('times frames between begin and end; only frames after a touch of this page count', () => {
    // Constructing the recorder is enough to put it to work; no reference is kept.
    new FpsRecorder();
    const raw = () => collected(RawFrameData);
    const touched = () => collected(FrameData);
    // An end without a begin must yield no frame: the raw list below starts with the 20 ms one.
    send(new RenderEvent(RenderEventType.endFrame));
    frame(20);
    touch();
    frame(40);
    expect(raw().map((f) => f.duration)).toEqual([20000, 40000]);
    expect(touched().map((f) => f.duration)).toEqual([40000]);
    // A new page needs a touch of its own, so the next frame is recorded as raw only.
    pushPage('next');
    frame(10);
    expect(raw()).toHaveLength(3);
    expect(touched()).toHaveLength(1);
  });
});

/** A timing of one frame whose build took `micros`. */
const timing = (micros: number): FrameTiming => ({
  buildStart: 0,
  buildFinish: micros,
  rasterStart: 0,
  rasterFinish: 1000,
});

/**
 * Hands out timings on demand, and its open callback set shows whether the recorder is listening
 * at the moment.
 */
class ScriptedSource implements FrameTimingSource {
  readonly callbacks = new Set<TimingsCallback>();
  addTimingsCallback(cb: TimingsCallback) {
    this.callbacks.add(cb);
  }
  removeTimingsCallback(cb: TimingsCallback) {
    this.callbacks.delete(cb);
  }
  deliver(timings: FrameTiming[]) {
    for (const cb of this.callbacks) cb(timings);
  }
}

describe('FrameFpsRecorder and FrameFpsProcessor', () => {
  it('listens from the first touch, keeps batches from 1000 ms after the push, and samples the frame rate', () => {
    const source = new ScriptedSource();
    const recorder = new FrameFpsRecorder(source);
    new FrameFpsProcessor();
    const samples = () => collected(FrameFpsUploadData);
    pushPage('list');
    expect(source.callbacks.size).toBe(0);
    touch();
    expect(source.callbacks.size).toBe(1);
    vi.advanceTimersByTime(999);
    // One millisecond short of the limit after the push, this batch is dropped; the next one, at
    // exactly 1000 ms, is kept.
    source.deliver([timing(16000)]);
    expect(collected(FrameTimingData)).toEqual([]);
    vi.advanceTimersByTime(1);
    source.deliver([...Array(9).fill(timing(16000)), timing(50000)]);
    expect(samples()).toHaveLength(1);
    // Again 600 ÷ 13, since the 50000 µs frame counts as three dropped ones.
    expect(samples()[0]!.fps).toBeCloseTo(46.15, 2);
    expect(samples()[0]!.isScroll).toBe(false);
    // The next batch within the window waits for the next sample.
    source.deliver([timing(8000)]);
    expect(samples()).toHaveLength(1);
    pushPage('other');
    expect(source.callbacks.size).toBe(0);
    expect(recorder.touched).toBe(false);
  });
});

describe('JankProcessor', () => {
  it('starts a block above 33333 µs and ends it at the first fast frame after 100000 µs', () => {
    new JankProcessor();
    // 33333 is on the limit and is no jank. The block opens at index 2; after 40000 + 40000 +
    // 30000 = 110000 µs, the fast frame at index 4 closes it, and index 5 stays outside. Its
    // dropped frames are 2 + 2 + 1, hence 60 × 3 ÷ 8. The index doubles as the scroll offset, so
    // the offsets show where the block began and ended.
    const frames = [33333, 16000, 40000, 40000, 30000, 10000];
    frames.forEach((d, i) => {
      center().push(new FrameData(d, new Map([['1', i]])));
    });
    const blocks = collected(JankUploadData);
    expect(collected(JankData).map((j) => j.duration)).toEqual([40000, 40000]);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]!.fps).toBeCloseTo((60 * 3) / 8);
    expect(blocks[0]!.startOffsets).toEqual(new Map([['1', 2]]));
    expect(blocks[0]!.endOffsets).toEqual(new Map([['1', 4]]));
  });
});

describe('scroll time', () => {
  it('counts frames whose viewports moved, and reports the sums for the page being left', () => {
    new ScrollProcessor();
    const perPage = new PageScrollDataProcessor();
    const reports = () => collected(ScrollUploadData);
    pushPage('list');
    const at = (offset: number, duration = 20000) =>
      center().push(new FrameData(duration, new Map([['7', offset]])));
    at(0);
    at(0);
    at(50);
    at(80, 30000);
    // The first frame has no earlier offset to compare with and the second did not move, so only
    // 20000 + 30000 count.
    expect(perPage.scrollTime).toBe(50000);
    center().push(new JankData(45000));
    pushPage('detail');
    expect(reports()).toHaveLength(1);
    // Collected in microseconds, reported in milliseconds.
    expect(reports()[0]).toMatchObject({ scrollTime: 50, jankTime: 45 });
    expect(reports()[0]!.pageInfo.pageName).toBe('list');
    // With nothing collected, a page change reports nothing.
    send(new AppStatusEvent(AppStatusEventType.disappear));
    pushPage('third');
    expect(reports()).toHaveLength(1);
    expect(PerformanceEventCenter.instance.observersOf(AfterEvent)).toContain(perPage);
  });
});

describe('FrameDataProcessor', () => {
  it('counts raw frames in buckets of frame intervals, capped at 11, per page', () => {
    const processor = new FrameDataProcessor();
    pushPage('a');
    for (const d of [16666, 33333, 1_000_000, 1]) center().push(new RawFrameData(d));
    // 16666 and 1 fall in bucket 0, 33333 in bucket 2, and 1000000, about 60 intervals, in the
    // last bucket, 11.
    expect(processor.allFrames.toString()).toBe('[2,0,1,0,0,0,0,0,0,0,0,1]');
    expect(new FrameBucket().get(12)).toBeUndefined();
    pushPage('b');
    // The push alone changes nothing here: the first raw frame of the new page switches the
    // tracked page and starts the counts again.
    expect(processor.trackedPage?.pageName).toBe('a');
    center().push(new RawFrameData(1));
    expect(processor.trackedPage?.pageName).toBe('b');
    expect(processor.allFrames.toString()).toBe('[1,0,0,0,0,0,0,0,0,0,0,0]');
  });
});

describe('WebFrameTimingSource', () => {
  /** A window with hand-driven frames, a post-frame message port and a long-task observer. */
  function fakeWindow() {
    let now = 0;
    let raf: ((ts: number) => void) | null = null;
    let pendingMessage = false;
    const entries: PerformanceEntry[] = [];
    const port1: { onmessage: (() => void) | null } = { onmessage: null };
    // Never calls back, so long tasks reach the source only through takeRecords, which empties the
    // list and thus hands over each entry once.
    class FakeObserver {
      static supportedEntryTypes = ['longtask'];
      observe() {}
      disconnect() {}
      takeRecords() {
        return entries.splice(0);
      }
    }
    const win = {
      document: { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} },
      performance: { now: () => now, timeOrigin: 0 },
      requestAnimationFrame: (cb: (ts: number) => void) => {
        raf = cb;
        return 1;
      },
      cancelAnimationFrame: () => {
        raf = null;
      },
      MessageChannel: class {
        /**
         * The initializer refers to the outer port1, so the handler set on a channel is the one
         * that frame() calls.
         */
        port1 = port1;
        port2 = { postMessage: () => (pendingMessage = true) };
      },
      PerformanceObserver: FakeObserver,
      setTimeout,
    };
    /** One frame: starts at `start`, its work ends `work` ms later. */
    const frame = (start: number, work: number) => {
      now = start;
      // Needs a frame to have been requested already; the clock moves on before the message is
      // delivered, so the handler sees the end of the work.
      raf!(start);
      now = start + work;
      if (pendingMessage) {
        pendingMessage = false;
        port1.onmessage?.();
      }
    };
    const longTask = (start: number, duration: number) =>
      entries.push({ startTime: start, duration, entryType: 'longtask' } as PerformanceEntry);
    return { win, frame, longTask };
  }

  it('reports each frame from its start to the end of its work, charging long tasks to the next frame', () => {
    const { win, frame, longTask } = fakeWindow();
    const source = new WebFrameTimingSource(win as never);
    const batches: FrameTiming[][] = [];
    source.addTimingsCallback((t) => batches.push(t));
    frame(0, 2);
    longTask(5, 40);
    frame(50, 2);
    for (let i = 1; i <= 10; i++) frame(50 + i * 16, 1);
    expect(batches).toHaveLength(1);
    const durations = batches[0]!.map((t) => t.buildFinish - t.buildStart);
    // The task began at 5 and the next frame's work ended at 52, which makes 47 ms instead of 2.
    expect(durations.slice(0, 3)).toEqual([2000, 47000, 1000]);
    // Twelve frames ran, but only ten were delivered, as one batch. The 47000 µs frame drops 2,
    // giving 600 ÷ 12.
    expect(durations).toHaveLength(10);
    expect(calFps(durations, 16666)).toBe((60 * 10) / 12);
  });
});
