/*
 * Measures rendered pages in a browser, where a layout slip shows up as a wrong rectangle. The
 * tests share one launched browser, and each opens its own simulator page in it. Each waits for
 * the module's routes, opens one, waits for a known element or text, and then reads positions
 * inside the page. Two of the three measurements return names or words, so a failed comparison
 * prints the offenders.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Elements of the phone's screen that reach past its left or right edge, or that scroll sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-testid="phone-screen"]')!;
    const box = screen.getBoundingClientRect();
    const found: string[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      const name = el.dataset.testid ?? el.tagName.toLowerCase();
      // Half a pixel of slack absorbs fractional layout: with the screen's right edge at 475, an
      // element ending at 475.4 passes and one at 475.6 is reported. Zero-width elements are
      // skipped.
      if (r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
        found.push(`${name} outside`);
      const x = getComputedStyle(el).overflowX;
      if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth) found.push(`${name} scrolls`);
    }
    return found;
  });

describe('pages at the phone width', () => {
  it.each([
    ['/mine/settings', 'setting-logout'],
    ['/mine/personal_detail', 'row-nickname'],
    ['/page/manage_permission', 'permission-row-camera'],
  ])('%s keeps every row inside the screen', async (route, row) => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().length > 0);
    await page.evaluate(() => window.simulator.events.loginSuccess!());
    // void drops the result, so evaluate does not wait for the route to finish opening; the row's
    // appearance is the signal instead.
    await page.evaluate((r) => void window.simulator.openRoute(r, {}), route);
    await page.getByTestId('phone-screen').getByTestId(row).waitFor();
    await expect.poll(() => sideways(page)).toEqual([]);
    await keepScreenshot(page, `layout${route.replaceAll('/', '-')}`);
  });

  it('the message box puts one and the same gap between the names and the tip on every row', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().length > 0);
    await page.evaluate(() => window.simulator.events.loginSuccess!());
    await page.evaluate(() => void window.simulator.openRoute('/msg/msgbox', {}));
    const rows = page.getByTestId('phone-screen').getByTestId('msg-names');
    // At least three rows are needed, since a single row would meet the equal-gap check trivially.
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const gaps = await rows.evaluateAll((all) =>
      all.map((row) => {
        const names = row.querySelector('b')!.getBoundingClientRect();
        const tip = document.createRange();
        // Takes the first non-blank text node directly inside a span. A range measures the glyphs
        // themselves, so padding on the span counts as part of the gap.
        const text = [...row.querySelectorAll('span')]
          .flatMap((s) => [...s.childNodes])
          .find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')!;
        tip.selectNodeContents(text);
        return Math.round(tip.getBoundingClientRect().left - names.right);
      }),
    );
    // Gaps are rounded first, so 11.8 and 12.3 both count as 12.
    expect(new Set(gaps).size).toBe(1);
    expect(gaps[0]).toBeGreaterThan(0);
  });

  it('the network diagnosis wraps its result lines between words, not inside them', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/page/vantle_net_diagnosis'));
    const id = (await page.evaluate(() =>
      window.simulator.openRoute('/page/vantle_net_diagnosis', {}),
    )) as string;
    const layer = page.getByTestId('phone-screen').locator(`[data-page-id="${id}"]`);
    await expect
      .poll(() => layer.getByTestId('diagnosis-send').textContent(), { timeout: 30_000 })
      .toBe('发送');
    // Words (host names, addresses, figures) that fit on a line are never cut across two.
    const cut = await layer.evaluate((root) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const width = (n.parentElement!.closest('[data-role]') ?? root).getBoundingClientRect().width;
        // Runs of two or more Latin letters, digits and joining marks count as words; Chinese text
        // may break anywhere and is not matched.
        for (const m of (n.textContent ?? '').matchAll(/[A-Za-z0-9._:-]{2,}/g)) {
          const range = document.createRange();
          range.setStart(n, m.index!);
          range.setEnd(n, m.index! + m[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const tops = new Set(rects.map((r) => Math.round(r.top)));
          const wide = rects.reduce((sum, r) => sum + r.width, 0);
          // A word split over lines has rectangles with different tops. It is reported only when
          // its pieces add up to less than half the box: in a 300 px box, a split 120 px word
          // fails and a split 180 px one is tolerated.
          if (tops.size > 1 && wide < width / 2) found.push(m[0]);
        }
      }
      return found;
    });
    expect(cut).toEqual([]);
    await keepScreenshot(page, 'layout-net-diagnosis');
  });
});
