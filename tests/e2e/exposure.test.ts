import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { keepScreenshot, launchBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openExposurePage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as unknown as { pageErrors: string[] }).pageErrors = errors;
  await page.goto(`${inject('baseURL')}/simulator/gallery/index.html`);
  await page.waitForFunction(() => window.gallery?.ready === true, undefined, { timeout: 30_000 });
  await page.getByTestId('open-exposure').click();
  await page.waitForSelector('[data-testid="exposure-list"] [data-row="0"]');
  return page;
}

/**
 * Moves the list to `top` and, once the scroll has been handled and a frame drawn, returns how much of
 * each built row lies inside the list's box.
 */
function scrollTo(page: Page, top: number): Promise<Record<string, number>> {
  return page.evaluate(async (y) => {
    const list = document.querySelector(
      '[data-testid="exposure-list"] [data-view="list-view"]',
    ) as HTMLElement;
    const scrolled = new Promise<void>((resolve) =>
      list.addEventListener('scroll', () => resolve(), { once: true }),
    );
    list.scrollTop = y;
    if (list.scrollTop !== 0 || y === 0)
      await Promise.race([scrolled, new Promise((r) => setTimeout(r, 100))]);
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    const box = list.getBoundingClientRect();
    const fractions: Record<string, number> = {};
    for (const row of list.querySelectorAll<HTMLElement>('[data-row]')) {
      const r = row.getBoundingClientRect();
      const h = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
      fractions[row.dataset.row!] = h > 0 ? h / r.height : 0;
    }
    return fractions;
  }, top);
}

const exposureLog = (page: Page) => page.evaluate(() => [...(window.exposureLog ?? [])]);

describe('exposure checker in the gallery', () => {
  it('reports each row once as it comes half into view while the long list scrolls', async () => {
    const page = await openExposurePage();
    const most = new Map<string, number>();
    const note = (fractions: Record<string, number>) => {
      for (const [id, f] of Object.entries(fractions)) most.set(id, Math.max(most.get(id) ?? 0, f));
    };
    note(await scrollTo(page, 0));
    // The initial check reports the rows in view at start.
    await expect.poll(async () => (await exposureLog(page)).length).toBeGreaterThan(0);

    // Down in steps that are not a multiple of the row height, checking after every step.
    for (let y = 0; y <= 3000; y += 37) {
      note(await scrollTo(page, y));
      const log = await exposureLog(page);
      const appeared = new Set(log.filter((l) => l.startsWith('appear ')).map((l) => l.split(' ')[1]!));
      for (const [id, f] of most) {
        if (f >= 0.51)
          expect(appeared.has(id), `row ${id} at ${f.toFixed(2)} after scrolling to ${y}`).toBe(true);
        if (f <= 0.49) expect(appeared.has(id), `row ${id} only ${f.toFixed(2)} in view`).toBe(false);
      }
    }
    // Back up past rows that were recycled on the way, and down again.
    note(await scrollTo(page, 0));
    note(await scrollTo(page, 1500));
    // Further down than before: new rows only are reported.
    note(await scrollTo(page, 3300));
    const log = await exposureLog(page);
    const count = (kind: string, id: string) =>
      log.filter((l) => l.split(' ')[0] === kind && l.split(' ')[1] === id).length;
    const appeared = [...new Set(log.filter((l) => l.startsWith('appear ')).map((l) => l.split(' ')[1]!))];
    expect(appeared.length).toBeGreaterThan(40);
    for (const id of appeared) {
      expect(count('appear', id), `onAppear of row ${id}`).toBe(1);
      expect(count('disappear', id), `onDisappear of row ${id}`).toBeLessThanOrEqual(1);
    }
    // Rows far above the view now have left once each.
    for (const id of ['0', '1', '2', '10']) expect(count('disappear', id)).toBe(1);
    // A reported row came at least half into view: its reported fraction says so.
    for (const line of log.filter((l) => l.startsWith('appear '))) {
      expect(Number(line.split(' ')[2])).toBeGreaterThanOrEqual(0.5);
    }
    await keepScreenshot(page, 'exposure-checker');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });
});
