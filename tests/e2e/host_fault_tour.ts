import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { setTimeout as after } from 'node:timers/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RouteExample, routeExamples } from '../../simulator/fixtures/route_examples';
import { launchBrowser } from './harness';
import {
  closePage,
  closeTourPage,
  openExample,
  openTourPage,
  settledAfter,
  showsErrorView,
  sinkErrors,
  type TourPage,
  tapRetry,
  waitForSettled,
} from './tour';

/**
 * The tour opens every route once per host method its page calls and fault kind, several hundred page
 * openings. It is split over a few test files (`host_fault_tour_N.test.ts`, each a share of the routes)
 * so the test runner's workers share it out.
 */
export const tourParts = 4;

/**
 * The page time limit the tour runs with (the simulator's "pageLimit" setting): every host call a page
 * waits on gives up after it, so a page still loading a little after it would load for ever.
 */
const pageLimitMs = 2_000;
/** How long past the limit a page may take to show its verdict, on a loaded machine (only a page that hangs waits it out). */
const graceMs = 5_000;
/**
 * How long past the page limit, counted from the open, a page may take to show its verdict on a loaded
 * machine: far less than a second wait on the host (a page that waits on the limit twice runs over).
 */
const verdictSlackMs = 1_500;
/** A page at rest this long (something shown, nothing loading) has reached its verdict. */
const quietMs = 400;
/** How long a closing page may take to leave before the run's simulator is thrown away. */
const closeLimitMs = 3_000;
/** Pages driven at once by one file: the files run side by side, each with its share of the cores. */
const lanes = Math.max(2, Math.min(4, Math.floor(availableParallelism() / (tourParts + 1))));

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
const pending: readonly string[] = [];

function isPending(finding: string): boolean {
  const [route, channel, method, kind, check] = finding.split(' ');
  const fits = (pattern: string | undefined, value: string | undefined) =>
    pattern === '*' || pattern === value;
  return pending.some((entry) => {
    const [r, c, m, k, what] = entry.split(' ');
    return fits(r, route) && fits(c, channel) && fits(m, method) && fits(k, kind) && what === check;
  });
}

/** The host methods the route's page calls on a clean open, as "CHANNEL METHOD". */
async function methodsCalled(tour: TourPage, route: string, example: RouteExample): Promise<string[]> {
  const from = await tour.page.evaluate(() => window.simulator.log().length);
  const pageId = await openExample(tour, route, example);
  await waitForSettled(tour.page, pageId, pageLimitMs + graceMs, quietMs);
  const calls = await tour.page.evaluate(
    (start) =>
      window.simulator
        .log()
        .slice(start)
        .filter((r) => r.direction === 'module→host' && r.method !== '(undecodable)')
        .map((r) => `${r.channel} ${r.method}`),
    from,
  );
  return [...new Set(calls)];
}

/**
 * Closes every module page still open, as the host closes their containers. Answers false when one
 * would not go: the simulator is then not fit for another run.
 */
async function closeAll(tour: TourPage): Promise<boolean> {
  const ids = await tour.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page-id]')].map((e) => e.dataset.pageId ?? ''),
  );
  let clean = true;
  for (const id of ids.reverse()) {
    await closePage(tour.page, id, closeLimitMs).catch(() => {
      clean = false;
    });
  }
  return clean;
}

/** One opening of a route with one host method failing or silent. */
interface Run {
  route: string;
  example: RouteExample;
  call: string;
  kind: Kind;
}

/**
 * Opens the route again in the same simulator with the method failing or silent; answers what went
 * wrong, as "CHECK: detail", and whether the simulator is fit for another run.
 */
async function runWithFault(tour: TourPage, run: Run): Promise<{ found: string[]; clean: boolean }> {
  const { route, example, call, kind } = run;
  const [channel, method] = call.split(' ') as [string, string];
  const errorsBefore = (await sinkErrors(tour)).length;
  await tour.page.evaluate(
    ([c, m, k]) =>
      window.simulator.host.injectFault(c, m, k === 'silent' ? { kind: 'silent' } : { kind: 'error' }),
    [channel, method, kind] as const,
  );
  const found: string[] = [];
  let clean = false;
  try {
    let pageId: string | null = null;
    let opening: string | null = null;
    // The opening itself may wait on the faulty method: it must not keep the host waiting for ever.
    const opened = openExample(tour, route, example).then(
      (id) => {
        pageId = id;
      },
      (e: unknown) => {
        opening = String(e);
      },
    );
    const gaveUp = new AbortController();
    await Promise.race([opened, after(pageLimitMs + graceMs, undefined, { signal: gaveUp.signal })]).finally(
      () => gaveUp.abort(),
    );
    if (opening !== null) found.push(`open: the host's open failed: ${opening}`);
    pageId ??= await tour.page.evaluate(() => {
      const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
      return layers.length > 0 ? (layers[layers.length - 1]!.dataset.pageId ?? null) : null;
    });
    const look = await waitForSettled(
      tour.page,
      pageId,
      (ownBoundMs[route] ?? pageLimitMs) + graceMs,
      quietMs,
    );
    const verdictAfter = await settledAfter(tour.page);
    if (!example.closesAtOnce) {
      if (!look.present) found.push('page: no page');
      else if (look.loading.length > 0) found.push(`loading: still loading: ${look.loading.join(', ')}`);
      else if (look.blank) found.push('blank: shows nothing');
      else if (verdictAfter !== null && verdictAfter > (ownBoundMs[route] ?? pageLimitMs) + verdictSlackMs)
        found.push(`slow: came to rest ${Math.round(verdictAfter)} ms after the open`);
    }
    // With the fault cleared, the error view's retry loads the page as a clean open does.
    await tour.page.evaluate(([c, m]) => window.simulator.host.clearFault(c, m), [channel, method] as const);
    if (look.present && !example.closesAtOnce && (await tapRetry(tour.page, pageId))) {
      const again = await waitForSettled(tour.page, pageId, pageLimitMs + graceMs, quietMs);
      if (again.loading.length > 0) found.push(`retry: still loading after the fault was cleared`);
      else if (await showsErrorView(tour.page, pageId))
        found.push('retry: fails again after the fault was cleared');
    }
  } finally {
    await tour.page.evaluate(([c, m]) => window.simulator.host.clearFault(c, m), [channel, method] as const);
    clean = await closeAll(tour);
  }
  for (const error of (await sinkErrors(tour)).slice(errorsBefore)) found.push(`error: ${error}`);
  return { found, clean };
}

/**
 * The tour of this file's share of the routes: a clean open of each route names the host methods its
 * page calls, then each runs failing, then silent, in the same simulator. Lanes that run out of routes
 * to learn take over runs of routes other lanes have learnt.
 */
export function hostFaultTour(part: number): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe(`the host-fault tour, part ${part + 1} of ${tourParts}`, () => {
    it('opens each route with each host method it calls failing, then silent, and never hangs', async () => {
      const all = [...routeExamples()];
      const first = all[0]![0];
      // TOUR_ROUTES=/a,/b tours only those routes (while mending what the tour found).
      const only = process.env.TOUR_ROUTES?.split(',');
      const share = all.filter(([route], i) => i % tourParts === part && (!only || only.includes(route)));
      const routes = [...share];
      const findings: string[] = [];
      let runs = 0;
      // Each run's outcome as it ends, for whoever watches the tour.
      mkdirSync('test-results', { recursive: true });
      const report = `test-results/host-fault-tour-${part + 1}.txt`;
      writeFileSync(report, '');
      const queue: Run[] = [];
      const learn = async ([route, example]: [string, RouteExample]): Promise<TourPage> => {
        const tour = await openTourPage(browser, `?pageLimit=${pageLimitMs}`);
        const called = await methodsCalled(tour, route, example);
        // What every page calls as it opens (the status bar style, the monitor's records, the logs) is
        // the shell's, not the page's: it runs faulty with the first route only.
        const own = called.filter((call) => !shellCalls.has(call) || route === first);
        for (const call of own) for (const kind of kinds) queue.push({ route, example, call, kind });
        if (!(await closeAll(tour))) {
          await closeTourPage(tour);
          return openTourPage(browser, `?pageLimit=${pageLimitMs}`);
        }
        return tour;
      };
      await Promise.all(
        Array.from({ length: lanes }, async () => {
          let mine = null as { route: string; tour: TourPage } | null;
          try {
            for (;;) {
              // This lane's route first, then a route still to learn, then what other lanes left.
              const route = mine?.route;
              let at: number = route === undefined ? -1 : queue.findIndex((r) => r.route === route);
              if (at < 0 && routes.length > 0) {
                const next = routes.shift()!;
                if (mine) await closeTourPage(mine.tour);
                mine = null;
                mine = { route: next[0], tour: await learn(next) };
                continue;
              }
              if (at < 0) at = queue.length - 1;
              if (at < 0) break;
              const run: Run = queue.splice(at, 1)[0]!;
              if (mine?.route !== run.route) {
                if (mine) await closeTourPage(mine.tour);
                mine = null;
                mine = { route: run.route, tour: await openTourPage(browser, `?pageLimit=${pageLimitMs}`) };
              }
              const tour = mine.tour;
              runs++;
              const { found, clean } = await runWithFault(tour, run);
              if (!clean) {
                await closeTourPage(tour);
                mine = null;
              }
              for (const f of found) {
                findings.push(
                  `${run.route} ${run.call} ${run.kind} ${f.slice(0, f.indexOf(':'))}: ${f.slice(f.indexOf(':') + 2)}`,
                );
              }
              appendFileSync(
                report,
                `${run.route} ${run.call} ${run.kind}: ${found.length === 0 ? 'ok' : found.join(' | ')}\n`,
              );
            }
          } finally {
            if (mine) await closeTourPage(mine.tour);
          }
        }),
      );
      // More runs than routes: the clean opens named the pages' own methods.
      if (share.length > 0) expect(runs).toBeGreaterThan(share.length);
      const key = (f: string) => f.slice(0, f.indexOf(':'));
      const unexpected = findings.filter((f) => !isPending(key(f)));
      console.info(
        `host-fault tour part ${part + 1}: ${runs} runs, ${findings.length - unexpected.length} pending findings`,
      );
      expect(unexpected.sort()).toEqual([]);
    }, 600_000);
  });
}
