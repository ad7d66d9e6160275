import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RouteExample, routeExamples } from '../../simulator/fixtures/route_examples';
import { launchBrowser } from './harness';
import {
  closePage,
  closeTourPage,
  inLanes,
  openExample,
  openTourPage,
  sinkErrors,
  type TourPage,
  waitForSettled,
} from './tour';

/**
 * The page time limit the tour runs with (the simulator's "pageLimit" setting): every host call a page
 * waits on gives up after it, so a page still loading a little after it would load for ever.
 */
const pageLimitMs = 3_000;
const graceMs = 4_000;
const lanes = 6;

/** Host methods the shell calls whenever any page opens. */
const shellCalls = new Set([
  'vantle/system_chrome setSystemUIOverlayStyle',
  'high_available getStartTime',
  'orvane.vantle.io/appMonitor tovikReport',
  'internal.brevin track',
  'internal.log log',
  'vantle/container pageOpened',
]);

/**
 * Pages whose own bound on a host call is longer than the page limit: the network diagnosis bounds each
 * probe at 20 s, and its progress ends when the last probe does.
 */
const ownBoundMs: Record<string, number> = { '/page/vantle_net_diagnosis': 20_000 };

type Kind = 'error' | 'silent';
const kinds: readonly Kind[] = ['error', 'silent'];

/**
 * Runs that other work in progress mends, as "ROUTE CHANNEL METHOD KIND CHECK" ("*" matches any route,
 * channel, method or kind). The tour still makes each run; a finding matched here is reported but does
 * not fail the tour. Empty this list as those changes land.
 */
const pending: readonly string[] = [
  // Host calls nobody awaits or handles yet: their failures reach the error sink as rejections.
  '* vantle/system_chrome setSystemUIOverlayStyle * error',
  '* internal.brevin track * error',
  '/mine/page * getServerTime * error',
  '/mine/page * getMeltoConfig * error',
  '* * create * error',
  '* * dispose * error',
];

function isPending(finding: string): boolean {
  const [route, channel, method, kind, check] = finding.split(' ');
  const fits = (pattern: string | undefined, value: string | undefined) =>
    pattern === '*' || pattern === value;
  return pending.some((entry) => {
    const [r, c, m, k, what] = entry.split(' ');
    return fits(r, route) && fits(c, channel) && fits(m, method) && fits(k, kind) && what === check;
  });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The host methods the route's page calls on a clean open, as "CHANNEL METHOD". */
async function methodsCalled(tour: TourPage, route: string, example: RouteExample): Promise<string[]> {
  const from = await tour.page.evaluate(() => window.simulator.log().length);
  const pageId = await openExample(tour, route, example);
  await waitForSettled(tour.page, pageId, pageLimitMs + graceMs);
  const calls = await tour.page.evaluate(
    (start) =>
      window.simulator
        .log()
        .slice(start)
        .filter((r) => r.direction === 'module→host' && r.method !== '(undecodable)')
        .map((r) => `${r.channel} ${r.method}`),
    from,
  );
  await closeAll(tour);
  return [...new Set(calls)];
}

/** Closes every module page still open, as the host closes their containers. */
async function closeAll(tour: TourPage): Promise<void> {
  const ids = await tour.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page-id]')].map((e) => e.dataset.pageId ?? ''),
  );
  for (const id of ids.reverse()) await closePage(tour.page, id).catch(() => {});
}

/**
 * Opens the route again in the same simulator with the method failing or silent; answers what went
 * wrong, as "CHECK: detail".
 */
async function runWithFault(
  tour: TourPage,
  route: string,
  example: RouteExample,
  call: string,
  kind: Kind,
): Promise<string[]> {
  const [channel, method] = call.split(' ') as [string, string];
  const errorsBefore = (await sinkErrors(tour)).length;
  await tour.page.evaluate(
    ([c, m, k]) =>
      window.simulator.host.injectFault(c, m, k === 'silent' ? { kind: 'silent' } : { kind: 'error' }),
    [channel, method, kind] as const,
  );
  const found: string[] = [];
  try {
    let pageId: string | null = null;
    let opening: string | null = null;
    // The opening itself may wait on the faulty method: it must not keep the host waiting for ever.
    const opened = openExample(tour, route, example).then(
      (id) => (pageId = id),
      (e: unknown) => (opening = String(e)),
    );
    await Promise.race([opened, tour.page.waitForTimeout(pageLimitMs + graceMs)]);
    if (opening !== null) found.push(`open: the host's open failed: ${opening}`);
    pageId ??= await tour.page.evaluate(() => {
      const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
      return layers.length > 0 ? (layers[layers.length - 1]!.dataset.pageId ?? null) : null;
    });
    const look = await waitForSettled(tour.page, pageId, (ownBoundMs[route] ?? pageLimitMs) + graceMs);
    if (!example.closesAtOnce) {
      if (!look.present) found.push('page: no page');
      else if (look.loading.length > 0) found.push(`loading: still loading: ${look.loading.join(', ')}`);
      else if (look.blank) found.push('blank: shows nothing');
    }
  } finally {
    await tour.page.evaluate(([c, m]) => window.simulator.host.clearFault(c, m), [channel, method] as const);
    await closeAll(tour);
  }
  for (const error of (await sinkErrors(tour)).slice(errorsBefore)) found.push(`error: ${error}`);
  return found;
}

// The tour opens every route once per host method and fault kind, several hundred page openings: it runs
// on demand (`npm run e2e:faults`), not in every `npm test`.
describe.runIf(process.env.HOST_FAULT_TOUR === '1')('the host-fault tour', () => {
  it('opens every route with each host method it calls failing, then silent, and never hangs', async () => {
    const examples = [...routeExamples()];
    const findings: string[] = [];
    let runs = 0;
    // Each run's outcome as it ends, for whoever watches a long tour.
    mkdirSync('test-results', { recursive: true });
    const report = 'test-results/host-fault-tour.txt';
    writeFileSync(report, '');
    // One fresh simulator per route: a clean open names the methods, then each runs faulty in turn.
    await inLanes(examples, lanes, async ([route, example]) => {
      const tour = await openTourPage(browser, `?pageLimit=${pageLimitMs}`);
      try {
        const called = await methodsCalled(tour, route, example);
        // What every page calls as it opens (the status bar style, the monitor's records, the logs) is
        // the shell's, not the page's: it runs faulty with the first route only.
        const own = called.filter((call) => !shellCalls.has(call) || route === examples[0]![0]);
        for (const call of own) {
          for (const kind of kinds) {
            runs++;
            const found = await runWithFault(tour, route, example, call, kind);
            for (const f of found) {
              findings.push(
                `${route} ${call} ${kind} ${f.slice(0, f.indexOf(':'))}: ${f.slice(f.indexOf(':') + 2)}`,
              );
            }
            appendFileSync(
              report,
              `${route} ${call} ${kind}: ${found.length === 0 ? 'ok' : found.join(' | ')}\n`,
            );
          }
        }
      } finally {
        await closeTourPage(tour);
      }
    });
    expect(runs).toBeGreaterThan(examples.length);
    const key = (f: string) => f.slice(0, f.indexOf(':'));
    const unexpected = findings.filter((f) => !isPending(key(f)));
    console.info(`host-fault tour: ${runs} runs, ${findings.length - unexpected.length} pending findings`);
    expect(unexpected.sort()).toEqual([]);
  }, 1_200_000);
});
