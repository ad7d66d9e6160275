// The in-page half of the Chromium benchmarks. `npm run bench` opens the simulator, loads this module
// into the running page (the dev server hands out the same module instances the simulator uses) and
// calls these functions; each returns plain numbers for the Node side to print.

import { Performance, PerformanceConfig } from '../../src/monitoring/core/performance';
import { installHttpCapture } from '../../src/monitoring/http/http_capture';

export { base64Speeds } from '../base64_encoders';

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

/** Open times of each route in milliseconds, `times` openings each after `warmup` unmeasured ones. */
export async function routeOpenTimes(
  routes: string[],
  times: number,
  warmup: number,
): Promise<{ route: string; samples: number[]; error?: string }[]> {
  const out: { route: string; samples: number[]; error?: string }[] = [];
  for (const route of routes) {
    const samples: number[] = [];
    try {
      for (let i = 0; i < warmup + times; i++) {
        const ms = await openOnce(route, {});
        if (i >= warmup) samples.push(ms);
        await nextFrame();
      }
      out.push({ route, samples });
    } catch (error) {
      out.push({ route, samples, error: String(error) });
    }
  }
  return out;
}

function setMonitorEnabled(on: boolean): void {
  const performance = Performance.getInstance();
  const uploaders = performance.config?.uploaders ?? [];
  performance.config = new PerformanceConfig({ uploaders, enable: on });
}

/**
 * Cost of the monitor per page view: the same open-and-close of `route` with the monitor's event
 * handling on and switched off, in alternating rounds. Returns the median cycle time of each side.
 */
export async function pageViewCost(
  route: string,
  rounds: number,
  perRound: number,
): Promise<{ on: number; off: number }> {
  const cycle = async () => {
    const start = performance.now();
    await openOnce(route, {});
    await nextFrame();
    return performance.now() - start;
  };
  const on: number[] = [];
  const off: number[] = [];
  for (let i = 0; i < perRound; i++) await cycle();
  try {
    for (let r = 0; r < rounds; r++) {
      for (const [enabled, list] of [
        [true, on],
        [false, off],
      ] as const) {
        setMonitorEnabled(enabled);
        for (let i = 0; i < perRound; i++) list.push(await cycle());
      }
    }
  } finally {
    setMonitorEnabled(true);
  }
  return { on: median(on), off: median(off) };
}

/**
 * Cost of the HTTP capture per request: the page's own fetch and XMLHttpRequest against the same two
 * wrapped by the monitor's capture (recording into the running monitor), on the same local file, in
 * alternating rounds. Returns the median request time of each side in milliseconds.
 */
export async function httpCost(
  url: string,
  rounds: number,
  perRound: number,
): Promise<{ fetchOn: number; fetchOff: number; xhrOn: number; xhrOff: number }> {
  const plain = {
    fetch: window.fetch.bind(window),
    XMLHttpRequest: window.XMLHttpRequest,
    location: window.location,
  };
  const captured = { ...plain };
  installHttpCapture(captured);
  const viaFetch = (g: typeof plain) => async () => {
    const response = await g.fetch(url, { cache: 'no-store' });
    await response.arrayBuffer();
  };
  const viaXhr = (g: typeof plain) => () =>
    new Promise<void>((resolve, reject) => {
      const xhr = new g.XMLHttpRequest();
      xhr.open('GET', url);
      xhr.setRequestHeader('Cache-Control', 'no-store');
      xhr.onloadend = () => (xhr.status === 200 ? resolve() : reject(new Error(`status ${xhr.status}`)));
      xhr.send();
    });
  const time = async (request: () => Promise<void>, list: number[]) => {
    for (let i = 0; i < perRound; i++) {
      const start = performance.now();
      await request();
      list.push(performance.now() - start);
    }
  };
  const lists = { fetchOn: [], fetchOff: [], xhrOn: [], xhrOff: [] } as Record<string, number[]>;
  await time(viaFetch(captured), []);
  await time(viaFetch(plain), []);
  for (let r = 0; r < rounds; r++) {
    await time(viaFetch(captured), lists.fetchOn!);
    await time(viaFetch(plain), lists.fetchOff!);
    await time(viaXhr(captured), lists.xhrOn!);
    await time(viaXhr(plain), lists.xhrOff!);
  }
  return {
    fetchOn: median(lists.fetchOn!),
    fetchOff: median(lists.fetchOff!),
    xhrOn: median(lists.xhrOn!),
    xhrOff: median(lists.xhrOff!),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
}
