/*
 * Exercises the frame-rate and memory reporting of the debug manager on artificial input. `frames`
 * builds timings, `started` wires a fresh manager to a captured timings callback, a chosen memory
 * query and captured page listeners, and `Recorder` keeps what the manager hands out. Tests that
 * call `started` install fake timers first, because the manager sets its memory interval during
 * that set-up. Frame timings are in microseconds, timer advances in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameTiming } from '../core/data';
import type { TimingsCallback } from '../frame/frame_timing';
import {
  formatBytes,
  type MemoryUsage,
  type PerformanceCallback,
  PerformanceManager,
  windowFps,
} from './performance_manager';

/** Frames back to back from `start` µs, oldest first, each `span` µs long (or as `spans` says). */
function frames(count: number, { start = 0, span = 10_000, spans = {} as Record<number, number> } = {}) {
  const out: FrameTiming[] = [];
  let t = start;
  for (let i = 0; i < count; i++) {
    const s = spans[i] ?? span;
    // Vsync coincides with build start, so the span that `windowFps` charges equals the frame time
    // given in the report.
    out.push({
      vsyncStart: t,
      buildStart: t,
      buildFinish: t + s / 2,
      rasterStart: t + s / 2,
      rasterFinish: t + s,
    });
    // A frame shorter than one interval waits for the next interval; a longer one is followed at
    // once. A 10,000 µs frame thus leaves a gap of 6,666 µs, well below the 33,332 µs that may not
    // be exceeded within a window.
    t += Math.max(s, 16_666);
  }
  return out;
}
const newestFirst = (list: FrameTiming[]) => [...list].reverse();

class Recorder implements PerformanceCallback {
  fps: [number[], number[], string][] = [];
  memory: [string, string, string, number, string][] = [];
  getCurPageName() {
    return 'top_page';
  }
  reportFps(fpsList: readonly number[], timings: readonly number[], pageName: string) {
    this.fps.push([[...fpsList], [...timings], pageName]);
  }
  reportMemory(e: string, c: string, u: string, type: number, page: string) {
    this.memory.push([e, c, u, type, page]);
  }
}

/**
 * Builds its own manager rather than using the shared instance, so no window, list or callback
 * carries over between tests.
 */
function started(
  memory: () => Promise<MemoryUsage> = async () => ({ externalUsage: 0, heapCapacity: 0, heapUsage: 0 }),
) {
  let deliver: TimingsCallback = () => {};
  const push: ((n: string) => void)[] = [];
  const pop: ((n: string) => void)[] = [];
  const manager = new PerformanceManager(1_700_000_000_000);
  const recorder = new Recorder();
  manager.initPerformanceUtil(recorder, {
    source: { addTimingsCallback: (cb) => (deliver = cb), removeTimingsCallback: () => {} },
    memory,
    pages: { onPush: (l) => push.push(l), onPop: (l) => pop.push(l) },
  });
  return { manager, recorder, deliver: (t: FrameTiming[]) => deliver(t), push, pop };
}

// Also drops the memory interval that `started` leaves on the fake clock.
afterEach(() => vi.useRealTimers());

describe('the debug performance reporter', () => {
  it('keeps the newest 59 of a first batch of 100 and lets the oldest 41 leave', () => {
    vi.useFakeTimers();
    const { manager, deliver } = started();
    const batch = frames(100);
    deliver(batch);
    const { frames: window, leaving } = manager.debugWindow;
    // Trimming goes on while the window holds 60 or more, so 59 of 100 frames stay. One batch is
    // short of the twenty that make a report, so the leaving list has not been cleared yet.
    expect(window).toHaveLength(59);
    expect(window[0]).toBe(batch[99]);
    // The oldest frame sits at the end of the window and is popped first, which puts the leaving
    // frames in time order.
    expect(leaving).toEqual(batch.slice(0, 41));
  });

  // A 10 ms frame costs trunc(10,000 / 16,666) + 1 = 1, so 59 of them give 59 × 60 / 59. The 40 ms
  // frame costs 2 + 1 = 3, raising the total to 58 + 3 = 61.
  it.each([
    ['59 short frames', frames(59), 60],
    ['one of them 40 ms', frames(59, { spans: { 30: 40_000 } }), (59 * 60) / 61],
  ])('gives the frame rate of %s', (_case, list, fps) => {
    expect(windowFps(newestFirst(list))).toBeCloseTo(fps, 6);
  });

  it('counts only the frames after a pause longer than 33.332 ms', () => {
    const before = frames(10);
    const after = frames(5, { start: before[9].rasterFinish + 33_333 });
    expect(windowFps(newestFirst([...before, ...after]))).toBe(60);
    // Five frames after the pause, of which one costs three intervals: 5 × 60 / 7.
    const slow = frames(5, { start: before[9].rasterFinish + 33_333, spans: { 2: 35_000 } });
    // Without the cut at the pause, 15 frames would count at a cost of 17 and give about 52.9
    // instead of 42.9.
    expect(windowFps(newestFirst([...before, ...slow]))).toBeCloseTo(300 / 7, 6);
    // A gap of exactly 33.332 ms still joins the frames.
    const joined = frames(5, { start: before[9].rasterFinish + 33_332 });
    // The comparison with two intervals is strict, so all 15 frames count here: 15 × 60 / 15.
    expect(windowFps(newestFirst([...before, ...joined]))).toBe(60);
  });

  it('reports on the twentieth batch with the leaving frames, then waits for twenty new batches', () => {
    vi.useFakeTimers();
    const { recorder, deliver } = started();
    let t = 0;
    for (let batch = 1; batch <= 39; batch++) {
      const b = frames(10, { start: t });
      // The tenth frame ends 159,994 µs after the batch began; 6,666 more makes 166,660, exactly
      // ten intervals, so batches follow each other at the same spacing as frames.
      t = b[9].rasterFinish + 6_666;
      deliver(b);
      if (batch < 20) expect(recorder.fps).toHaveLength(0);
    }
    // The report at batch 20 empties the list, and batches 21 to 39 add only 19 values.
    expect(recorder.fps).toHaveLength(1);
    const [fpsList, times, page] = recorder.fps[0];
    expect(fpsList).toHaveLength(20);
    expect(fpsList.at(-1)).toBe(60);
    // 200 frames in, 59 in the window: 141 left, each 10 ms from build start to raster finish.
    expect(times).toHaveLength(141);
    expect(times.every((ms) => ms === 10)).toBe(true);
    expect(page).toBe('top_page');
    deliver(frames(10, { start: t }));
    expect(recorder.fps).toHaveLength(2);
    // Every frame of batches 21 to 40 has left the full window.
    expect(recorder.fps[1][1]).toHaveLength(200);
  });

  it('samples memory every 3 s and on page push and pop, with byte texts; a failed query gives none', async () => {
    vi.useFakeTimers();
    let fail = false;
    const { recorder, push, pop } = started(async () => {
      if (fail) throw new Error('no service');
      return { externalUsage: 1536, heapCapacity: 3_145_728, heapUsage: 1000 };
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(recorder.memory).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorder.memory).toEqual([['1.5 K', '3.0 M', '1000 B', 0, 'top_page']]);
    // These samples carry the name given to the listener, not the callback's current page. The
    // advance by 0 ms lets the query's promise settle.
    for (const l of push) l('/mine/report');
    await vi.advanceTimersByTimeAsync(0);
    for (const l of pop) l('/mine/report');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.memory.slice(1).map((m) => [m[3], m[4]])).toEqual([
      [1, '/mine/report'],
      [2, '/mine/report'],
    ]);
    // The interval fires again at 6,000 ms, which the next advance reaches; the rejected query is
    // swallowed and the count stays at three.
    fail = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder.memory).toHaveLength(3);
  });

  // The unit is chosen from the raw byte count before rounding, so 1,048,575 stays in K although
  // 1023.999 is written as 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 K'],
    [1536, '1.5 K'],
    [1_048_575, '1024.0 K'],
    [1_048_576, '1.0 M'],
    [3_145_728, '3.0 M'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('names its run by a hash and the creation time', () => {
    // The hash is a signed 32-bit value, hence the optional minus sign.
    expect(new PerformanceManager(1_700_000_000_000).runId).toMatch(/^-?\d+_1700000000000$/);
  });
});
