// Runs inside the simulator page, through bench/browser/probes.ts (see bench/history_list.ts): the history
// page's browse tab on the simulated host's 5,000-record history, paged through to the end and scrolled.
import { HistoryTimeline } from '../../src/interaction/history/history_timeline';

export interface HistoryListTimes {
  /** Per placed page, in order: milliseconds from the start of placing it to the next drawn frame. */
  placeMs: number[];
  /** Per placed page: milliseconds of the placing itself (the day grouping of its records). */
  groupMs: number[];
  /** Frame intervals while scrolling, ms. */
  frameMs: number[];
  mountedMax: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Opens "/mine/history", lets it load every page by scrolling to the end, then scrolls it from the top. */
export async function historyListTimes(scrollFrames: number, stepPx: number): Promise<HistoryListTimes> {
  window.simulator.host.log.clear();
  const placeMs: number[] = [];
  const groupMs: number[] = [];
  const proto = HistoryTimeline.prototype;
  const original = proto.placePage;
  let placed = 0;
  proto.placePage = function (this: HistoryTimeline, entity) {
    const start = performance.now();
    original.call(this, entity);
    groupMs.push(performance.now() - start);
    placed++;
    void nextFrame().then(() => placeMs.push(performance.now() - start));
  };
  try {
    await waitFor(() => (window.simulator.routes().includes('/mine/history') ? true : null));
    void window.simulator.openRoute('/mine/history', {});
    const list = await waitFor(() =>
      document.querySelector<HTMLElement>('[data-pane="0"] [data-view="list-view"]'),
    );
    // Page through: scroll to the end, wait for the next page, until the footer says there is no more.
    let stalled = 0;
    for (let guard = 0; guard < 2000 && stalled < 3; guard++) {
      const footer = document.querySelector('[data-pane="0"] [data-view="refresh-footer"]');
      if (footer?.getAttribute('data-status') === 'noMore') break;
      const before = placed;
      list.scrollTop = list.scrollHeight;
      await waitUntil(() => placed > before, 2000);
      stalled = placed > before ? 0 : stalled + 1;
      // The new rows are drawn before the next scroll, so that it moves the list.
      await nextFrame();
      await nextFrame();
      if (guard % 50 === 0) console.log(`history bench: ${placed} pages placed`);
      window.simulator.host.log.clear();
    }
    await nextFrame();
    list.scrollTop = 0;
    for (let i = 0; i < 5; i++) await nextFrame();
    const frameMs: number[] = [];
    let mountedMax = 0;
    let last = await nextFrame();
    for (let i = 0; i < scrollFrames; i++) {
      list.scrollTop += stepPx;
      const t = await nextFrame();
      frameMs.push(t - last);
      last = t;
      mountedMax = Math.max(mountedMax, list.querySelectorAll('[data-view="feed-card"]').length);
    }
    return { placeMs, groupMs, frameMs, mountedMax };
  } finally {
    proto.placePage = original;
  }
}

async function waitFor<T>(get: () => T | null, ms = 10_000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (performance.now() > end) throw new Error('the history list did not show');
    await nextFrame();
  }
}

async function waitUntil(test: () => boolean, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (!test() && performance.now() < end) await nextFrame();
}
