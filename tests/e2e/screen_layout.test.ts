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
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const gaps = await rows.evaluateAll((all) =>
      all.map((row) => {
        const names = row.querySelector('b')!.getBoundingClientRect();
        const tip = document.createRange();
        const text = [...row.querySelectorAll('span')]
          .flatMap((s) => [...s.childNodes])
          .find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')!;
        tip.selectNodeContents(text);
        return Math.round(tip.getBoundingClientRect().left - names.right);
      }),
    );
    expect(new Set(gaps).size).toBe(1);
    expect(gaps[0]).toBeGreaterThan(0);
  });
});
