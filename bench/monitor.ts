import { chromiumSession } from './chromium';
import { printTable } from './table';

/** A page the simulator shows from fixtures alone. */
const pageViewRoute = '/page/manage_permission';

const percent = (on: number, off: number) => `${(((on - off) / off) * 100).toFixed(1)} %`;
const ms = (v: number) => `${v.toFixed(3)} ms`;
const limit = 0.05;
const rounds = 6;
const perRound = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The monitor's cost in Chromium, monitor on against off in alternating rounds: per page view (open a
 * route, see its first content, close it) on a simulator page against one whose module was started
 * without the monitor, and per HTTP request through fetch and XMLHttpRequest (the capture recording
 * into the running monitor against functions nothing has wrapped).
 */
export async function monitorSection(): Promise<void> {
  const chromium = await chromiumSession();
  // Requests first, on a page of their own: the pages opened later start loads of their own.
  const requestPage = await chromium.openSimulator();
  const http = await chromium.probe<Record<'captureWork' | 'request' | 'xhrOn' | 'xhrOff', number>>(
    requestPage,
    'httpCost',
    chromium.requestUrl,
    rounds,
    50,
  );
  await requestPage.close();
  // Page views: the module with its monitor against the module started without it, on two pages that
  // take turns (each brought to the front for its round).
  const pages = { on: await chromium.openSimulator(), off: await chromium.openSimulator('monitor=off') };
  const cycles = { on: [] as number[], off: [] as number[] };
  try {
    for (const side of ['on', 'off'] as const) {
      const running = await chromium.probe<boolean>(pages[side], 'monitorRunning');
      if (running !== (side === 'on'))
        throw new Error(`the monitor-${side} page ${running ? 'runs' : 'lacks'} the monitor`);
    }
    for (let round = -1; round < rounds; round++) {
      for (const side of ['on', 'off'] as const) {
        await pages[side].bringToFront();
        const times = await chromium.probe<number[]>(pages[side], 'pageViewCycles', pageViewRoute, perRound);
        // The first round of each page is a warm-up.
        if (round >= 0) cycles[side].push(...times);
      }
    }
  } finally {
    await pages.on.close();
    await pages.off.close();
  }
  const view = { on: median(cycles.on), off: median(cycles.off) };
  printTable(
    ['what', 'monitor on', 'monitor off', 'extra'],
    [
      [`page view of ${pageViewRoute}`, ms(view.on), ms(view.off), percent(view.on, view.off)],
      [
        'HTTP request, fetch',
        ms(http.request + http.captureWork),
        ms(http.request),
        percent(http.request + http.captureWork, http.request),
      ],
      ['HTTP request, XMLHttpRequest', ms(http.xhrOn), ms(http.xhrOff), percent(http.xhrOn, http.xhrOff)],
    ],
  );
  const extra = (on: number, off: number) => (on - off) / off;
  const over = (
    [
      ['page view', extra(view.on, view.off)],
      ['fetch', extra(http.request + http.captureWork, http.request)],
      ['XMLHttpRequest', extra(http.xhrOn, http.xhrOff)],
    ] as [string, number][]
  ).filter(([, e]) => e > limit);
  console.log(
    `\nLimit: the monitor adds at most ${limit * 100} % per page view and per request: ` +
      (over.length === 0 ? 'met.' : `not met for ${over.map(([w]) => w).join(', ')}.`),
  );
  console.log(
    `\nmedians of ${rounds} alternating rounds. Page view: open, first content, close (${perRound} per round),` +
      '\nmonitor running against a module started without it (no recorders, capture or page observer). fetch: the' +
      `\ncapture's own work (${(http.captureWork * 1000).toFixed(1)} µs, timed on a fetch that answers at once) added to a real` +
      '\nrequest to a local server. XMLHttpRequest: real requests, captured against plain (50 per round).',
  );
}
