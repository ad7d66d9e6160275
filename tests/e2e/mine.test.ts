import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCalls, keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const hostPagesOpened = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    (
      window.simulator.host.state.get('container.stack') as {
        opened: { pageName: string; arguments: unknown }[];
      }
    ).opened.map((o) => o.pageName),
  );

describe('the mine tab in the simulator', () => {
  it('signed out, a gated tool opens once the user signs in; the points mall and the about page show', async () => {
    // The host starts with nobody signed in.
    const page = await openSimulator(browser, '?loggedOut=1');
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/page'));
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simulator
            .log()
            .filter((r) => r.channel === 'app/app_event' && r.method === '(event)')
            .map((r) => (r.arguments as { event?: unknown } | null)?.event),
        ),
      )
      .toContain('initApp');
    // The host's login page stays open until the user signs in with the host's controls.
    await page.evaluate(() =>
      window.simulator.host.injectFault('app/login_method', 'openNativeLoginPage', { kind: 'silent' }),
    );
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/page', {}));
    await screen.getByTestId('more-tools').waitFor();
    await expect.poll(() => screen.getByTestId('header-name').textContent()).toBe('登录/注册');
    await screen.getByTestId('points-mall-block').waitFor();
    await keepScreenshot(page, 'mine-signed-out');

    await screen.getByTestId('tool-5').scrollIntoViewIfNeeded();
    await screen.getByTestId('tool-5').click();
    await expect
      .poll(async () => (await hostCalls(page, 'app/login_method', 'openNativeLoginPage')).length)
      .toBe(1);
    expect(await hostPagesOpened(page)).not.toContain('/biz/web');
    await page.evaluate(() => window.simulator.events.loginSuccess!());
    await expect.poll(() => hostPagesOpened(page)).toContain('/biz/web');
    await keepScreenshot(page, 'mine-gated-tool-opened');
    await page.getByTestId('native-page').getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => screen.getByTestId('points-user-row').count()).toBe(1);

    await screen.getByTestId('points-mall-block').scrollIntoViewIfNeeded();
    await expect.poll(() => screen.getByTestId('goods-row').count()).toBe(3);
    await keepScreenshot(page, 'mine-points-mall');

    await page.evaluate(() => window.simulator.openRoute('/mine/about', {}));
    await expect.poll(() => screen.getByTestId('about-version').textContent()).toBe('版本 2.1.0 (1234)');
    await keepScreenshot(page, 'mine-about');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });
});
