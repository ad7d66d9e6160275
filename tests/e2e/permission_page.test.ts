/*
 * Checks how the permission page follows the host's permission states: when it reads them, and
 * what it shows on success, on an error and while no answer has come. The tests share one browser,
 * and each opens a fresh simulator page, so grants and injected faults do not carry over through
 * that page. Row states are reduced to short words taken from the DOM, and reads are counted as
 * checkStatus entries in the simulator's log. Reading happens when the page shows, so a fault has
 * to be injected before the route is opened, and a changed state becomes visible only after
 * another page has covered this one and closed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator, roundTrip } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const route = '/page/manage_permission';
const rows = ['location', 'camera', 'photos', 'microphone'] as const;

/** The status text of every row of the page with this unique id, in row order. */
const statusTexts = (page: Page, pageId: string) =>
  page.evaluate(
    ({ id, names }) =>
      names.map((name) => {
        // The page id in the selector keeps the lookup to one page instance, since other pages can
        // be in the same document.
        const row = document.querySelector(`[data-page-id="${id}"] [data-testid="permission-row-${name}"]`);
        // No row at all is a result of its own: the error view is recognised by four 'missing'
        // entries.
        if (!row) return 'missing';
        // The spinner is tested before the texts, so a row that still turns counts as loading
        // whatever else it says.
        if (row.querySelector('[role="progressbar"]')) return 'loading';
        return row.textContent?.includes('已允许')
          ? 'allowed'
          : row.textContent?.includes('权限设置')
            ? 'settings'
            : '?';
      }),
    { id: pageId, names: [...rows] },
  );

/**
 * The log grows for as long as the simulator page lives, so this is a running total; compare two
 * readings instead of expecting a fixed number.
 */
const statusQueries = (page: Page) =>
  page.evaluate(
    () =>
      window.simulator.log().filter((r) => r.channel === 'vantle/permissions' && r.method === 'checkStatus')
        .length,
  );

describe('permission-management page', () => {
  it('shows the host`s permission states and reads them again when the page shows again', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction((name) => window.simulator.routes().includes(name), route);
    const screen = page.getByTestId('phone-screen');
    const pageId = (await page.evaluate((name) => window.simulator.openRoute(name, {}), route)) as string;
    const layer = screen.locator(`[data-page-id="${pageId}"]`);
    await layer.getByText('系统权限管理').waitFor();

    // The fixture: location denied, camera and microphone never asked, storage (the photos row on
    // Android) granted.
    await expect
      .poll(() => statusTexts(page, pageId))
      .toEqual(['settings', 'settings', 'allowed', 'settings']);
    await keepScreenshot(page, 'permission-page-fixture');

    // The user allows everything in the system settings: the page reads the states only when it is
    // shown, so the rows stay as they were while it is on screen.
    await page.evaluate(() => window.simulator.events['Grant all']!());
    // Taken after the grant and before the round trip: an equal count afterwards shows that the
    // grant alone caused no further query.
    const queriesBefore = await statusQueries(page);
    await roundTrip(page);
    expect(await statusTexts(page, pageId)).toEqual(['settings', 'settings', 'allowed', 'settings']);
    expect(await statusQueries(page)).toBe(queriesBefore);

    // Another page covers it and is closed again: the page shows again and reads every state afresh.
    const otherId = (await page.evaluate(() =>
      window.simulator.openRoute('/test/melto_data_page', {}),
    )) as string;
    const other = screen.locator(`[data-page-id="${otherId}"]`);
    // The other page has to be up before the back key is sent, and detached before the rows are
    // judged; otherwise the key or the check could meet the wrong page.
    await other.waitFor();
    await page.evaluate(() => window.simulator.events['back key']!());
    await other.waitFor({ state: 'detached' });
    await expect.poll(() => statusTexts(page, pageId)).toEqual(['allowed', 'allowed', 'allowed', 'allowed']);
    // Compared with "greater than" because one showing may ask for several permissions, each with
    // its own checkStatus entry.
    expect(await statusQueries(page)).toBeGreaterThan(queriesBefore);
    await keepScreenshot(page, 'permission-page-granted');

    // Denied everywhere, then a tap on the location row opens the application's system settings; coming
    // back from there shows the rows as the settings left them.
    await page.evaluate(() => window.simulator.events['Deny all']!());
    await page.evaluate(() => window.simulator.openRoute('/test/melto_data_page', {}));
    await page.evaluate(() => window.simulator.events['back key']!());
    // There is no wait between opening the cover and going back this time; the poll gives the page
    // time to show again and read the denied states.
    await expect
      .poll(() => statusTexts(page, pageId))
      .toEqual(['settings', 'settings', 'settings', 'settings']);
    await layer.getByTestId('permission-row-location').click();
    await expect
      .poll(() =>
        page.evaluate(() => window.simulator.log().filter((r) => r.method === 'openAppSettings').length),
      )
      .toBe(1);
    await keepScreenshot(page, 'permission-page-denied');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });

  it('shows the error view with its retry when the host fails checkStatus, and the retry reads the states', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction((name) => window.simulator.routes().includes(name), route);
    // Injected before the route is opened, because the page asks for the states as soon as it
    // shows.
    await page.evaluate(() =>
      window.simulator.host.injectFault('vantle/permissions', 'checkStatus', { kind: 'error' }),
    );
    const pageId = (await page.evaluate((name) => window.simulator.openRoute(name, {}), route)) as string;
    const layer = page.getByTestId('phone-screen').locator(`[data-page-id="${pageId}"]`);
    await layer.getByText('网络不给力').waitFor();
    expect(await statusTexts(page, pageId)).toEqual(['missing', 'missing', 'missing', 'missing']);
    await keepScreenshot(page, 'permission-page-error');

    // The fault has to go before the tap, or the retry would run into the same error and the rows
    // would stay missing.
    await page.evaluate(() => window.simulator.host.clearFault('vantle/permissions', 'checkStatus'));
    await layer.getByText('刷新').click();
    await expect
      .poll(() => statusTexts(page, pageId))
      .toEqual(['settings', 'settings', 'allowed', 'settings']);
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });

  it('turns the spinner of a row whose state the host has not told yet', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction((name) => window.simulator.routes().includes(name), route);
    // With the silent fault the query gets no answer, neither a state nor an error, so the row
    // stays in its loading form long enough to be examined.
    await page.evaluate(() =>
      window.simulator.host.injectFault('vantle/permissions', 'checkStatus', { kind: 'silent' }),
    );
    const pageId = (await page.evaluate((name) => window.simulator.openRoute(name, {}), route)) as string;
    const spinner = page
      .getByTestId('phone-screen')
      .locator(`[data-page-id="${pageId}"] [data-testid="permission-row-camera"] [role="progressbar"]`);
    await spinner.waitFor();
    // An element whose animation name has no matching keyframes reports no animation at all, so
    // this checks that the spinner really turns and not merely that a style names it.
    const turning = await spinner.evaluate((el) =>
      el.getAnimations().map((a) => ({ name: (a as CSSAnimation).animationName, state: a.playState })),
    );
    expect(turning).toEqual([{ name: 'vantle-spin', state: 'running' }]);
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });
});
