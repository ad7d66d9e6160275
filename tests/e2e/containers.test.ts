/*
 * Checks how results and the back key travel between page containers, using two small test pages
 * added to the running module. The first page opens the second in a new container, or a dialog in
 * its own, and writes what came back into a line of text that the tests wait for. The simulator's
 * log then shows which container calls were made and how they were answered.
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
 * Loads the test pages into the running module and opens the first one the way the host does. The code
 * is given as text: the test runner would rewrite a dynamic import written here.
 */
async function openFirstPage(page: Page): Promise<string> {
  // The module shows its page containers once its root view has built.
  await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
  // The test pages go in before the route is opened; until then the module's builder does not know
  // their names. The returned id picks out the first page's layer.
  return page.evaluate(`(async () => {
    const pages = await import('/tests/e2e/container_pages.tsx');
    await pages.expectContainers();
    pages.installContainerTestPages();
    return await window.simulator.openRoute(pages.firstRoute, {});
  })()`);
}

/**
 * Gives entries such as "pushRoute ok". Keeping to one channel lets the exact comparison below
 * ignore unrelated traffic.
 */
const containerCalls = (page: Page) =>
  page.evaluate(() =>
    window.simulator
      .log()
      .filter((r) => r.channel === 'vantle/container')
      .map((r) => `${r.method} ${r.status}`),
  );

describe('native page containers', () => {
  it('returns a page`s result across containers and a dialog`s result to the page that asked', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    const firstId = await openFirstPage(page);
    const firstLayer = screen.locator(`[data-page-id="${firstId}"]`);
    await expect.poll(() => firstLayer.getByText('nothing yet').isVisible()).toBe(true);

    await screen.getByRole('button', { name: 'open second page' }).click();
    // The page itself opened this one, so the test has no id for it and finds it by route.
    const second = screen.locator('[data-route="/test/containers/second"]');
    await second.getByText('asked for colour').waitFor();
    const [firstContainer, secondContainer] = await Promise.all([
      firstLayer.getAttribute('data-container-id'),
      second.getAttribute('data-container-id'),
    ]);
    // Different container ids show that the push made a new container instead of stacking the page
    // in the first one.
    expect(secondContainer).not.toBe(firstContainer);

    await second.getByRole('button', { name: 'choose blue' }).click();
    // The button pops the second page's first route with 'blue', which closes its container; that
    // settles the first page's awaited push, and its effect dispatches the new line.
    await firstLayer.getByText('second page returned blue').waitFor();
    await second.waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'open dialog' }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'pick 42' }).click();
    await firstLayer.getByText('dialog returned 42').waitFor();
    await screen.getByRole('dialog').waitFor({ state: 'detached' });

    // The dialog leaves no trace in this list, because it opens and closes inside the first page's
    // container.
    expect(await containerCalls(page)).toEqual([
      'pushRoute ok',
      'pageOpened ok',
      'pageOpened ok',
      'pageClosed ok',
    ]);
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    await keepScreenshot(page, 'containers-results');
  });

  it('answers the host`s back key: a dialog first, then the top page, and lets the host close the last page', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    await openFirstPage(page);
    await screen.getByRole('button', { name: 'open second page' }).click();
    await screen.getByText('asked for colour').waitFor();

    const back = () => page.evaluate(() => window.simulator.events['back key']!());
    await expect(back()).resolves.toBe(true);
    // A page closed by the back key gives its opener null, while a dismissed dialog gives
    // undefined; the two texts keep these cases apart.
    await screen.getByText('second page returned null').waitFor();

    await screen.getByRole('button', { name: 'open dialog' }).click();
    await screen.getByRole('dialog').waitFor();
    await expect(back()).resolves.toBe(true);
    await screen.getByText('dialog returned undefined').waitFor();
    // Nothing is left to close inside the last page: the host closes its container.
    await expect(back()).resolves.toBe(true);
    await screen.getByRole('heading', { name: 'First page' }).waitFor({ state: 'detached' });
    // The event gives true for all three presses, so it cannot tell who closed the page. The
    // module's reply to the last press does: false means it had nothing left to close.
    const last = await page.evaluate(() =>
      window.simulator
        .log()
        .filter((r) => r.method === 'backPressed')
        .pop(),
    );
    expect(last?.reply).toBe(false);
  });
});
