import { chromiumSession } from './chromium';
import { printTable } from './table';

/** A page the simulator shows from fixtures alone. */
const pageViewRoute = '/page/manage_permission';

const percent = (on: number, off: number) => `${(((on - off) / off) * 100).toFixed(1)} %`;
const ms = (v: number) => `${v.toFixed(3)} ms`;
const limit = 0.05;

/**
 * The monitor's cost in Chromium, monitor on against off in alternating rounds of the same page: per
 * page view (open a route, see its first content, close it), and per HTTP request through fetch and
 * XMLHttpRequest (the capture recording into the running monitor against the page's own functions).
 */
export async function monitorSection(): Promise<void> {
  const chromium = await chromiumSession();
  // Requests first, on a page of their own: the pages opened later start loads of their own.
  const requestPage = await chromium.openSimulator();
  const http = await chromium.probe<Record<'captureWork' | 'request' | 'xhrOn' | 'xhrOff', number>>(
    requestPage,
    'httpCost',
    chromium.requestUrl,
    6,
    50,
  );
  await requestPage.close();
  const page = await chromium.openSimulator();
  const view = await chromium.probe<{ on: number; off: number }>(page, 'pageViewCost', pageViewRoute, 6, 10);
  await page.close();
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
    `\nmedians of 6 alternating rounds. Page view: open, first content, close (10 per round). fetch: the` +
      `\ncapture's own work (${(http.captureWork * 1000).toFixed(1)} µs, timed on a fetch that answers at once) added to a real` +
      '\nrequest to a local server. XMLHttpRequest: real requests, captured against plain (50 per round).',
  );
}
