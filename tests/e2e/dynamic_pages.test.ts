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

const route = '/page/manage_permission';

/** The dynamic pages' statistics records of one point that reached the host, oldest first. */
const hotfixRecords = (page: Page, point: string) =>
  page.evaluate((wanted) => {
    const reports = window.simulator.host.state.get('internal.brevin.reports') as {
      method: string;
      args: Map<string, unknown>;
    }[];
    return reports
      .filter(
        (r) =>
          r.method === 'monitor' &&
          r.args.get('module') === 'vantle_hotfix' &&
          r.args.get('point') === wanted,
      )
      .map((r) => Object.fromEntries(r.args.get('dimen') as Map<string, string>));
  }, point);

async function openPermissionPage(page: Page): Promise<void> {
  await page.waitForFunction((name) => window.simulator.routes().includes(name), route);
  const pageId = (await page.evaluate((name) => window.simulator.openRoute(name, {}), route)) as string;
  await page
    .getByTestId('phone-screen')
    .locator(`[data-page-id="${pageId}"]`)
    .getByText('系统权限管理')
    .waitFor();
}

describe('dynamic pages', () => {
  it('refuses a tampered page program and shows the compiled permission page', async () => {
    const page = await openSimulator(browser, '?patch=tampered');
    await expect
      .poll(() => hotfixRecords(page, 'setup'))
      .toContainEqual({
        package_name: 'permission',
        patch_version: '1.0.1',
        status_code: '3',
        message: 'signature verify failed',
      });
    await openPermissionPage(page);
    // No program was installed, so the route is never offered to the engine.
    expect(await hotfixRecords(page, 'page_load')).toEqual([]);
    await keepScreenshot(page, 'dynamic-pages-tampered-patch');

    // A signed patch is installed; its page's build fails (its text view is given its text by position,
    // which the bound text view does not take), so the compiled page shows.
    await page.evaluate(() => window.simulator.events['Announce a signed patch']!());
    await expect
      .poll(() => hotfixRecords(page, 'setup'))
      .toContainEqual({
        package_name: 'all',
        patch_version: '1.0.1',
        status_code: '0',
        message: '',
      });
    await openPermissionPage(page);
    await expect
      .poll(async () => (await hotfixRecords(page, 'page_load')).map((r) => [r.status_code, r.widget_name]))
      .toContainEqual(['3', 'PermissionSettingManagerPageWidget']);
    await keepScreenshot(page, 'dynamic-pages-compiled-fallback');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });
});
