/*
 * Drives the simulator page in a real browser and checks what the host and the module do to each
 * other: login and logout, opening and closing a page by route name, and the colours of selected
 * text and cursor. The tests share one browser, launched before them, and each opens its own
 * simulator page in it. Results are read from the screen, from the simulator's log of channel
 * calls and from the module's own singletons, imported inside the page.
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

/** The module's login state, read from the running module (the dev server hands out the same instance). */
const loginState = (page: Page) =>
  page.evaluate(`(async () => {
    const { AccountManager } = await import('/src/services_kit/account/account_manager.ts');
    return { login: AccountManager.instance.isLogin(), id: AccountManager.instance.accountId };
  })()`) as Promise<{ login: boolean; id: string }>;

describe('app shell', () => {
  it('follows login and logout from the host and opens and closes a page by route name', async () => {
    const page = await openSimulator(browser);
    // Waits for the module to subscribe to the event channel, since a login sent earlier would
    // have no listener.
    await page.waitForFunction(() =>
      window.simulator.log().some((r) => r.channel === 'app/app_event' && r.method === 'listen'),
    );
    await page.waitForFunction(() => window.simulator.routes().includes('/page/manage_permission'));

    await page.getByRole('button', { name: 'loginSuccess', exact: true }).click();
    // The click returns before the module has handled the event, so the state is polled rather
    // than read once.
    await expect.poll(() => loginState(page)).toMatchObject({ login: true });
    expect((await loginState(page)).id).not.toBe('');
    const afterLogin = await page.evaluate(() =>
      window.simulator
        .log()
        .filter((r) => r.channel === 'app/login_method')
        .map((r) => r.method),
    );
    expect(afterLogin.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'logout', exact: true }).click();
    // Both fields must be reset: an id left behind after logout fails the exact match.
    await expect.poll(() => loginState(page)).toEqual({ login: false, id: '' });

    const screen = page.getByTestId('phone-screen');
    await page
      .getByRole('textbox', { name: 'parameters of /page/manage_permission' })
      .fill('{"from": "e2e"}');
    // Deliberately not awaited here, so the check runs in the page while the click below happens.
    // It searches the whole log every 50 ms, so a call logged between two looks is still found.
    const opened = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const check = () =>
            window.simulator.log().some((r) => r.method === 'pageOpened') ? resolve() : setTimeout(check, 50);
          check();
        }),
    );
    await page
      .locator('.route', { hasText: '/page/manage_permission' })
      .getByRole('button', { name: 'Open' })
      .click();
    await opened;
    const layer = screen.locator('[data-page-id][data-route="/page/manage_permission"]');
    await layer.waitFor();
    const call = await page.evaluate(() => window.simulator.log().find((r) => r.method === 'pageOpened'));
    expect(call?.arguments).toMatchObject({ pageName: '/page/manage_permission', withContainer: true });
    await keepScreenshot(page, 'app-shell-page');

    await page.getByRole('button', { name: 'back key', exact: true }).click();
    // Waiting for removal from the DOM puts the count below after the close; a page reported
    // closed twice would give 2.
    await layer.waitFor({ state: 'detached' });
    const closed = await page.evaluate(
      () => window.simulator.log().filter((r) => r.method === 'pageClosed').length,
    );
    expect(closed).toBe(1);
    expect((page as any).pageErrors).toEqual([]);
  });

  it("highlights selected text and draws the cursor in the skin's blue", async () => {
    const route = '/page/manage_permission';
    const page = await openSimulator(browser, `?route=${route}`);
    const title = page
      .getByTestId('phone-screen')
      .locator(`[data-page-id][data-route="${route}"]`)
      .getByText('系统权限管理');
    await title.waitFor();
    // The caret colour is a computed style of every element, so it can be read from a plain title
    // without a text field.
    const look = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return {
        selection: getComputedStyle(el, '::selection').backgroundColor,
        caret: getComputedStyle(el).caretColor,
      };
    });
    // The skin's blue as the module holds it (0xFF2696FF unless the host's skin gives another).
    const blue = (await page.evaluate(`(async () => {
      const { SkinConfig } = await import('/src/foundation/skin/skin_config.ts');
      const c = SkinConfig.instance.blue;
      return 'rgb(' + c.red + ', ' + c.green + ', ' + c.blue + ')';
    })()`)) as string;
    // Both sides are "rgb(r, g, b)" strings. For 0xFF2696FF that is rgb(38, 150, 255); a
    // translucent colour would be written as rgba and never match.
    expect(look).toEqual({ selection: blue, caret: blue });
    expect((page as any).pageErrors).toEqual([]);
  });
});
