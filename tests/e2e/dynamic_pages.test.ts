import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCalls, keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const route = '/page/manage_permission';
const pageClass = 'PermissionSettingManagerPageWidget';
const compiledTitle = '系统权限管理';
const interpretedTitle = '系统权限管理（动态页）';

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

/** The statistics elements of the click records that reached the host. */
const clickedElements = (page: Page) =>
  page.evaluate(() => {
    const reports = window.simulator.host.state.get('internal.brevin.reports') as {
      method: string;
      args: Map<string, unknown>;
    }[];
    return reports
      .filter((r) => r.method === 'track')
      .map((r) => JSON.parse(r.args.get('event_args') as string).element as string);
  });

const pageLoads = async (page: Page) =>
  (await hotfixRecords(page, 'page_load')).map((r) => [r.status_code, r.widget_name]);

/**
 * Waits until a load has installed a verified program ("setup" "0"). The first install also loads the
 * engine and its binding tables, which the dev server compiles on first request: slow on a busy machine.
 */
const installed = (page: Page) =>
  expect
    .poll(() => hotfixRecords(page, 'setup'), { timeout: 30_000 })
    .toContainEqual({ package_name: 'all', patch_version: '1.0.1', status_code: '0', message: '' });

/** Opens the permission route with `params` and gives the page's part of the phone screen. */
async function openPermissionPage(page: Page, params: Record<string, unknown> = {}) {
  await page.waitForFunction((name) => window.simulator.routes().includes(name), route);
  const pageId = (await page.evaluate(
    ([name, p]) => window.simulator.openRoute(name as string, p as Record<string, unknown>),
    [route, params] as const,
  )) as string;
  return page.getByTestId('phone-screen').locator(`[data-page-id="${pageId}"]`);
}

describe('dynamic pages', () => {
  it('the signed program’s page replaces the compiled one, with the staff build’s badge; its button reaches the host', async () => {
    const page = await openSimulator(browser, '?patch=signed');
    await installed(page);
    const shown = await openPermissionPage(page, { from: 'e2e' });
    await shown.getByText(interpretedTitle).waitFor();
    await shown.getByText('来源：e2e').waitFor();
    await shown.getByText(`页面：${route}`).waitFor();
    expect(await shown.getByText(compiledTitle, { exact: true }).count()).toBe(0);
    expect(await shown.getByTestId('dynamic-page-badge').textContent()).toBe('Vantle动态化(Melto)');
    await expect.poll(() => pageLoads(page)).toEqual([['0', pageClass]]);
    await keepScreenshot(page, 'dynamic-pages-interpreted-internal');

    await shown.getByText('打开系统设置').click();
    await expect
      .poll(async () => (await hostCalls(page, 'vantle/permissions', 'openAppSettings')).length)
      .toBe(1);
    await expect.poll(() => clickedElements(page)).toContain('dynamic_open_settings');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });

  it('shows no badge on the interpreted page in the public build', async () => {
    const page = await openSimulator(browser, '?patch=signed&deploy=external');
    await installed(page);
    const shown = await openPermissionPage(page);
    await shown.getByText(interpretedTitle).waitFor();
    await expect.poll(() => pageLoads(page)).toEqual([['0', pageClass]]);
    expect(await shown.getByTestId('dynamic-page-badge').count()).toBe(0);
    await keepScreenshot(page, 'dynamic-pages-interpreted-external');
  });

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
    const shown = await openPermissionPage(page);
    await shown.getByText(compiledTitle, { exact: true }).waitFor();
    // No program was installed, so the route is never offered to the engine.
    expect(await hotfixRecords(page, 'page_load')).toEqual([]);
    await keepScreenshot(page, 'dynamic-pages-tampered-patch');
  });

  it('installs a scanned patch in the staff build: the toast says so and the page carries the scan’s badge', async () => {
    const page = await openSimulator(browser);
    // The module listens for scans once it has read its download switch.
    // The module listens for scans once it has read its download switch: scans sent before are lost,
    // so the scan is sent again until the host is asked for a toast.
    await expect
      .poll(
        async () => {
          const toasts = await hostCalls(page, 'vantle_ui_plugin', 'toast');
          if (toasts.length === 0)
            await page.evaluate(() =>
              window.simulator.events['Scan a patch code']!('https://patch.maroven.test/signed.zip'),
            );
          return toasts.length;
        },
        { timeout: 30_000, interval: 2_000 },
      )
      .toBeGreaterThan(0);
    for (const toast of await hostCalls(page, 'vantle_ui_plugin', 'toast'))
      expect(JSON.stringify(toast.arguments)).toContain('下载成功');
    await installed(page);
    const shown = await openPermissionPage(page);
    await shown.getByText(interpretedTitle).waitFor();
    expect(await shown.getByTestId('dynamic-page-badge').textContent()).toBe('Vantle动态化(扫码)');
    await keepScreenshot(page, 'dynamic-pages-scanned-patch');
  });

  it('falls back to the compiled page when the program’s page build throws', async () => {
    const page = await openSimulator(browser, '?patch=signed');
    await installed(page);
    // The host control lays out and announces a signed program whose page build throws.
    await page.evaluate(() => window.simulator.events['Announce a throwing patch']!());
    await expect.poll(async () => (await hotfixRecords(page, 'setup')).length).toBe(2);
    const shown = await openPermissionPage(page);
    await shown.getByText(compiledTitle, { exact: true }).waitFor();
    await expect.poll(() => pageLoads(page)).toEqual([['3', pageClass]]);
    expect(await shown.getByText(interpretedTitle).count()).toBe(0);
    await keepScreenshot(page, 'dynamic-pages-throwing-build');
  });
});
