/*
 * Opens a test page built on the base page classes and checks that it follows the host's grayscale
 * and skin switches while it stays on screen. The page is added to the running module from inside
 * the browser, then found by the id that opening it returns. The host's switches are pressed
 * through the simulator's event table, and each effect is awaited in the DOM before it is judged.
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

/**
 * Loads the test page into the running module and opens it the way the host does. The code is given as
 * text: the test runner would rewrite a dynamic import written here.
 */
async function openBasePage(page: Page): Promise<string> {
  // The order matters: the containers must be on screen first, and the test page must be installed
  // before its route is opened, or the name would go to the module's own page builder. The result
  // is the id the layer carries in data-page-id.
  return page.evaluate(`(async () => {
    const containers = await import('/tests/e2e/container_pages.tsx');
    await containers.expectContainers();
    const pages = await import('/tests/e2e/base_pages.tsx');
    pages.installBaseTestPages();
    return await window.simulator.openRoute(pages.basePageRoute, {});
  })()`);
}

const pixelOf = (page: Page, testId: string) =>
  page.evaluate(async (id) => {
    // Takes the first match, which is the colour box of the first swatch, brandPrimary. The
    // computed background is unaffected by a CSS filter, so grayscale does not change this value.
    const swatch = document.querySelector(`[data-testid="${id}"] span`) as HTMLElement;
    return getComputedStyle(swatch).backgroundColor;
  }, testId);

const filterOfPage = (page: Page, pageId: string) =>
  page.evaluate((id) => {
    const layer = document.querySelector(`[data-page-id="${id}"] [data-grayscale]`) as HTMLElement;
    return { state: layer.dataset.grayscale, filter: getComputedStyle(layer).filter };
  }, pageId);

describe('base pages in the simulator', () => {
  it('loads, then follows the host skin and grayscale switches without a reload', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    const id = await openBasePage(page);
    const layer = screen.locator(`[data-page-id="${id}"]`);
    // The swatches are drawn only after the page's 300 ms loading state ends.
    await layer.getByTestId('swatches').waitFor();
    expect(await pixelOf(page, 'swatches')).toBe('rgb(0, 47, 167)');
    await keepScreenshot(page, 'base-page-colour');

    await page.evaluate(() => window.simulator.events['Grayscale on']!());
    await page.waitForFunction(
      (pageId) =>
        (document.querySelector(`[data-page-id="${pageId}"] [data-grayscale]`) as HTMLElement)?.dataset
          .grayscale === 'on',
      id,
    );
    expect(await filterOfPage(page, id)).toEqual({ state: 'on', filter: 'grayscale(1)' });
    await keepScreenshot(page, 'base-page-grayscale');

    await page.evaluate(() => window.simulator.events['Grayscale off']!());
    await page.waitForFunction(
      (pageId) =>
        (document.querySelector(`[data-page-id="${pageId}"] [data-grayscale]`) as HTMLElement)?.dataset
          .grayscale === 'off',
      id,
    );

    await page.evaluate(() => window.simulator.events['Skin night']!());
    // Only a change from the first colour is required, so the night skin's exact value is not
    // fixed here.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="swatches"] span') as HTMLElement)
          .backgroundColor !== 'rgb(0, 47, 167)',
    );
    await keepScreenshot(page, 'base-page-night-skin');
    // The same page object is on screen: nothing was reloaded.
    await expect.poll(() => layer.getByTestId('swatches').count()).toBe(1);
    expect((page as any).pageErrors).toEqual([]);
  });
});
