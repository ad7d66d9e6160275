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
  /** Frame intervals of the peer: the same number of rows of the same height as plain DOM, ms. */
  plainFrameMs: number[];
  plainRows: number;
}

/**
 * The peer of a long list's scroll: as many plain DOM rows (a title and a grey picture box, of the list's
 * mean row height) in a plain scrolling box of the same size and place, scrolled the same way.
 */
export async function plainListFrames(
  over: HTMLElement,
  rows: number,
  rowPx: number,
  frames: number,
  stepPx: number,
): Promise<number[]> {
  const box = document.createElement('div');
  const place = over.getBoundingClientRect();
  box.style.cssText = `position:fixed;left:${place.left}px;top:${place.top}px;width:${place.width}px;height:${place.height}px;overflow-y:auto;background:#fff;z-index:10`;
  const html: string[] = [];
  for (let i = 0; i < rows; i++) {
    html.push(
      `<div style="height:${rowPx}px;display:flex;gap:8px;padding:8px;box-sizing:border-box;border-bottom:1px solid #eee">` +
        `<div style="flex:1;font-size:15px;line-height:20px">Record ${i}: a headline of the reading history, two lines long at most</div>` +
        '<div style="width:112px;background:#ddd;border-radius:4px"></div></div>',
    );
  }
  box.innerHTML = html.join('');
  document.body.append(box);
  try {
    return await scrollTimes(box, frames, stepPx);
  } finally {
    box.remove();
  }
}

/**
 * Frame intervals while `box` is scrolled by `stepPx` a frame, after five frames at rest; `each` runs
 * after every drawn frame.
 */
async function scrollTimes(
  box: HTMLElement,
  frames: number,
  stepPx: number,
  each = () => {},
): Promise<number[]> {
  for (let i = 0; i < 5; i++) await nextFrame();
  const out: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    box.scrollTop += stepPx;
    const t = await nextFrame();
    out.push(t - last);
    last = t;
    each();
  }
  return out;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Opens "/mine/history", lets it load every page by scrolling to the end, then scrolls it from the top. */
export async function historyListTimes(scrollFrames: number, stepPx: number): Promise<HistoryListTimes> {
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
    }
    await nextFrame();
    list.scrollTop = 0;
    let mountedMax = 0;
    const frameMs = await scrollTimes(list, scrollFrames, stepPx, () => {
      mountedMax = Math.max(mountedMax, list.querySelectorAll('[data-view="feed-card"]').length);
    });
    const plainRows = placed * 10;
    const plainFrameMs = await plainListFrames(
      list,
      plainRows,
      Math.max(1, Math.round(list.scrollHeight / plainRows)),
      scrollFrames,
      stepPx,
    );
    return { placeMs, groupMs, frameMs, mountedMax, plainFrameMs, plainRows };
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
