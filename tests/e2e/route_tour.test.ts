import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeExamples } from '../../simulator/fixtures/route_examples';
import { launchBrowser } from './harness';
import {
  brokenPictures,
  closePage,
  closeTourPage,
  controlsUnderEntry,
  hostViewsLeft,
  inLanes,
  keepScreen,
  layoutFaults,
  openExample,
  openTourPage,
  routeFile,
  sinkErrors,
  waitForClosed,
  waitForSettled,
} from './tour';

/** The module's page time limit: a page still loading after it (and a little grace) never stops. */
const pageLimitMs = 10_000;
const graceMs = 5_000;

/**
 * Findings of this tour that are known and kept: "ROUTE CHECK". The tour still makes each check; a finding
 * listed here is reported but does not fail the tour, and one no longer seen is reported too.
 */
const pending = new Set<string>([
  // The debug entry starts 40 from the right and bottom edges, and its white circle itself lies over
  // these controls (nothing else of the panel takes a tap). No start on the right side is clear on every
  // route (the lists' row buttons run down it); on the left only a band about the middle is, where the
  // entry hides row labels and the radio's progress ring.
  '/mine/login_main debug entry',
  '/mobile_produce/manuscript_upload debug entry',
  '/wemedia/myfollowed debug entry',
  '/wemedia/moreSubscription debug entry',
]);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the tour of every route at 375×812', () => {
  it('opens each route with its example and finds the page clean', async () => {
    const examples = routeExamples();
    const table = await openTourPage(browser);
    const routes = await table.page.evaluate(() => window.simulator.routes());
    await closeTourPage(table);
    expect(routes).toHaveLength(68);
    expect([...examples.keys()].sort()).toEqual([...routes].sort());
    const findings: string[] = [];
    const note = (route: string, check: string, detail: string) =>
      findings.push(`${route} ${check}: ${detail}`);
    // TOUR_ROUTES=/a,/b tours only those routes (while mending what the tour found).
    const only = process.env.TOUR_ROUTES?.split(',');
    const toured = [...examples].filter(([route]) => !only || only.includes(route));
    await inLanes(toured, 4, async ([route, example]) => {
      const tour = await openTourPage(browser);
      try {
        const pageId = await openExample(tour, route, example);
        const look = example.closesAtOnce
          ? await waitForClosed(tour.page, pageId, pageLimitMs + graceMs)
          : await waitForSettled(tour.page, pageId, pageLimitMs + graceMs);
        await keepScreen(tour.page, `tour-${routeFile(route)}`);
        if (pageId !== null && look.present) {
          const covered = await controlsUnderEntry(tour.page, pageId);
          if (covered.length > 0) note(route, 'debug entry', `covers ${covered.join(', ')}`);
        }
        // Looked at before the page closes: its pictures leave with it.
        const shownPictures = await brokenPictures(tour.page);
        if (example.closesAtOnce) {
          if (look.present) note(route, 'page', 'stayed open, though it closes without its hand-over');
        } else if (!look.present || pageId === null) {
          note(route, 'page', 'no page');
        } else {
          if (look.loading.length > 0) note(route, 'loading', `still loading: ${look.loading.join(', ')}`);
          if (look.blank) note(route, 'blank', 'shows nothing');
          for (const fault of await layoutFaults(tour.page, pageId)) {
            note(route, fault.slice(0, fault.indexOf(':')), fault);
          }
          await closePage(tour.page, pageId);
          const left = await hostViewsLeft(tour.page);
          if (left.length > 0)
            note(route, 'host view', `left over after the page closed: ${left.join(', ')}`);
        }
        const pictures = new Set([...tour.brokenImages, ...shownPictures]);
        if (pictures.size > 0) note(route, 'image', `did not load: ${[...pictures].slice(0, 3).join(', ')}`);
        for (const error of await sinkErrors(tour)) note(route, 'error', error);
      } finally {
        await closeTourPage(tour);
      }
    });
    const key = (f: string) => f.slice(0, f.indexOf(':'));
    const unexpected = findings.filter((f) => !pending.has(key(f)));
    const seen = new Set(findings.map(key));
    const mended = [...pending].filter((p) => !seen.has(p));
    if (mended.length > 0) console.info(`route tour: pending findings no longer seen:\n${mended.join('\n')}`);
    if (findings.length > unexpected.length) {
      console.info(
        `route tour: pending findings:\n${findings.filter((f) => !unexpected.includes(f)).join('\n')}`,
      );
    }
    expect(unexpected).toEqual([]);
  }, 900_000);

  it('on the iPhone, the pages of each kind of top bar keep it below the 44-pt status bar', async () => {
    const examples = routeExamples();
    // The shared app bar, the pickers' bar, the lists' own bars, the feedback page's, the media picker's,
    // the radio's transparent bar, the editor's back button.
    const routes = [
      '/mine/settings',
      '/mobile_produce/manuscript_manager',
      '/mobile_produce/manuscript_category',
      '/mine/history',
      '/msg/msgbox',
      '/mine/feedback',
      '/material/modify_title',
      '/media/choose',
      '/page/radio_detail',
      '/mobile_produce/orvane_video_editor',
    ];
    const findings: string[] = [];
    await inLanes(routes, 4, async (route) => {
      const tour = await openTourPage(browser, '?platform=ios');
      try {
        const pageId = await openExample(tour, route, examples.get(route)!);
        await waitForSettled(tour.page, pageId, pageLimitMs + graceMs);
        const statusBar = await tour.page.getByTestId('phone-screen').getAttribute('data-status-bar');
        if (statusBar !== '44') findings.push(`${route}: status bar ${statusBar}`);
        if (pageId === null) findings.push(`${route}: no page`);
        else
          for (const f of await layoutFaults(tour.page, pageId))
            if (f.startsWith('status bar')) findings.push(`${route} ${f}`);
      } finally {
        await closeTourPage(tour);
      }
    });
    expect(findings).toEqual([]);
  }, 300_000);
});
