// The in-page half of the Chromium benchmarks. `npm run bench` opens the simulator, loads this module
// into the running page (the dev server hands out the same module instances the simulator uses) and
// calls these functions; each returns plain numbers for the Node side to print. The simulator's panels
// stay as a user has them: the call log keeps every call and its panel keeps following it.

import { installHttpCapture, isHttpCaptureInstalled } from '../../src/monitoring/http/http_capture';

export { base64Speeds } from '../base64_encoders';
export { materialLibrarySpeeds } from '../material_library_probe';
export { postEditorSpeeds } from '../post_editor_probe';
export { exposureCheckTimes } from './exposure_probe';
export { historyListTimes } from './history_probe';
export { msgTabRun } from './msgbox_probe';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function screen(): HTMLElement {
  const root = document.querySelector<HTMLElement>('[data-testid="container-root"]');
  if (!root) throw new Error('the module shows no page container');
  return root;
}

/** A page layer has content once it holds text or a drawn element, not only empty wrappers. */
function hasContent(layer: Element): boolean {
  return (
    (layer.textContent ?? '').trim() !== '' || layer.querySelector('img,svg,canvas,video,input') !== null
  );
}

/**
 * Opens `route` the way the host does and measures, from just before the open call, until the start
 * of the first animation frame in which the new page's layer holds content (text or a drawn element).
 * The content is watched with a MutationObserver on the page container; the frame after the mutation
 * is the one that draws it. Then closes the page again and waits for the close to be answered.
 */
async function openOnce(route: string, params: Record<string, unknown>): Promise<number> {
  const root = screen();
  const before = new Set([...root.querySelectorAll('.vc-page')].map((e) => e.getAttribute('data-page-id')));
  const fresh = () =>
    [...root.querySelectorAll(`.vc-page:not(.vc-page--leaving)`)].find(
      (e) => e.getAttribute('data-route') === route && !before.has(e.getAttribute('data-page-id')),
    );
  let shown: () => void = () => {};
  const content = new Promise<void>((resolve) => {
    shown = resolve;
  });
  const observer = new MutationObserver(() => {
    const layer = fresh();
    if (layer && hasContent(layer)) shown();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  const start = performance.now();
  const opened = window.simulator.openRoute(route, params);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const failed = Promise.race([
    opened.then(
      () => new Promise<never>(() => {}),
      (error: unknown) => Promise.reject(error),
    ),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no content within 2 s')), 2000);
    }),
  ]);
  try {
    await Promise.race([content, failed]);
    const frame = await nextFrame();
    const elapsed = Math.max(frame, performance.now()) - start;
    const uniqueId = await opened;
    await window.simulator.host.invokeModule(
      'vantle/container',
      'removeRoute',
      new Map<string, unknown>([
        ['uniqueId', uniqueId],
        ['result', null],
      ]),
    );
    return elapsed;
  } finally {
    clearTimeout(timer);
    observer.disconnect();
  }
}

/** Waits until no closed page is still sliding out, then two frames more. */
async function settled(): Promise<void> {
  const root = screen();
  const until = performance.now() + 5000;
  while (root.querySelector('.vc-page--leaving') && performance.now() < until) await nextFrame();
  await nextFrame();
  await nextFrame();
}

export interface RouteOpenSamples {
  route: string;
  /** Opened on a settled stack: no page sliding out, nothing else running. */
  settled: number[];
  /** Opened one frame after closing the same route, while its layer slides out. */
  afterClose: number[];
  error?: string;
}

/**
 * Open times of each route in milliseconds, `times` openings each after `warmup` unmeasured ones, in
 * pairs: one on a settled stack, then one a frame after that page was closed.
 */
export async function routeOpenTimes(
  routes: string[],
  times: number,
  warmup: number,
): Promise<RouteOpenSamples[]> {
  const out: RouteOpenSamples[] = [];
  for (const route of routes) {
    const samples: RouteOpenSamples = { route, settled: [], afterClose: [] };
    try {
      for (let i = 0; i < warmup + times; i++) {
        await settled();
        const onSettled = await openOnce(route, {});
        await nextFrame();
        const afterClose = await openOnce(route, {});
        if (i >= warmup) {
          samples.settled.push(onSettled);
          samples.afterClose.push(afterClose);
        }
      }
    } catch (error) {
      samples.error = String(error);
    }
    out.push(samples);
  }
  return out;
}

/** Whether this page's module runs the monitor (its request capture is on the page's own globals). */
export function monitorRunning(): boolean {
  return isHttpCaptureInstalled(window);
}

/**
 * Back-to-back open-and-close cycles of `route` (open, first content, close, one frame), in milliseconds
 * each, so that work the monitor leaves for later falls into the next cycle. The
 * monitor's cost per page view is these cycles on a simulator page whose module runs the monitor against
 * the same on a page started without it (`?monitor=off`), in alternating rounds (see bench/monitor.ts).
 */
export async function pageViewCycles(route: string, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await openOnce(route, {});
    await nextFrame();
    out.push(performance.now() - start);
  }
  return out;
}

/**
 * Cost of the HTTP capture per request. The capture's own work is timed on a fetch that answers at
 * once (the capture recording into the running monitor, against the same fetch unwrapped), so that
 * the network does not hide it; the real request it is set against is a fetch from a local server. XMLHttpRequest is timed on real requests only, captured against plain. All sides run
 * in alternating rounds; the figures are medians in milliseconds.
 */
export async function httpCost(
  url: string,
  rounds: number,
  perRound: number,
): Promise<{ captureWork: number; request: number; xhrOn: number; xhrOff: number }> {
  const location = window.location;
  // The simulator's own fetch and XMLHttpRequest already carry the running monitor's capture; the
  // plain ones come from a frame of their own that nothing has wrapped.
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  document.body.append(frame);
  const pristine = frame.contentWindow as unknown as typeof window;
  const instant = { fetch: () => Promise.resolve(new pristine.Response('{}')), location } as unknown as {
    fetch: typeof fetch;
  };
  const instantCaptured = { ...instant };
  installHttpCapture(instantCaptured);
  const real = { fetch: pristine.fetch.bind(pristine), XMLHttpRequest: pristine.XMLHttpRequest, location };
  const realCaptured = { ...real };
  installHttpCapture(realCaptured);
  const target = new URL(url, location.href).href;
  const xhr = (g: typeof real) => () =>
    new Promise<void>((resolve, reject) => {
      const request = new g.XMLHttpRequest();
      request.open('GET', target);
      request.onloadend = () =>
        request.status === 200 ? resolve() : reject(new Error(`status ${request.status}`));
      request.send();
    });
  const each = async (run: () => Promise<unknown>, count: number): Promise<number[]> => {
    const list: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await run();
      list.push(performance.now() - start);
    }
    return list;
  };
  /** Mean time of one call over a batch, for calls too short to time one by one. */
  const batch = async (run: () => Promise<unknown>, count: number): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < count; i++) await run();
    return (performance.now() - start) / count;
  };
  const instantOn: number[] = [];
  const instantOff: number[] = [];
  const request: number[] = [];
  const xhrOn: number[] = [];
  const xhrOff: number[] = [];
  const fetchInstant = (g: { fetch: typeof fetch }) => () => g.fetch(target);
  await batch(fetchInstant(instantCaptured), 2000);
  await batch(fetchInstant(instant), 2000);
  await each(() => real.fetch(target).then((r) => r.arrayBuffer()), 3);
  for (let r = 0; r < rounds; r++) {
    instantOn.push(await batch(fetchInstant(instantCaptured), 2000));
    instantOff.push(await batch(fetchInstant(instant), 2000));
    request.push(...(await each(() => real.fetch(target).then((res) => res.arrayBuffer()), perRound)));
    xhrOn.push(...(await each(xhr(realCaptured), perRound)));
    xhrOff.push(...(await each(xhr(real), perRound)));
  }
  frame.remove();
  return {
    captureWork: median(instantOn) - median(instantOff),
    request: median(request),
    xhrOn: median(xhrOn),
    xhrOff: median(xhrOff),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
}
