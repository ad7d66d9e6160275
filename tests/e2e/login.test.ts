/*
 * Drives the login panels and the account-security page in a real browser and checks what reached
 * the host. Each test opens its own simulator page; the login tests sign out first, wait until the
 * route they need is listed, then open it. Results are read from the screen and from the host's
 * state and call log, the latter through signedIn and calls. The log is also searched for the
 * codes and the password typed in, which must not appear there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the ?. keeps this hook from adding a second
  // error.
  await browser?.close();
});

/**
 * Reads the host's session rather than the screen, so a panel that merely closes does not count as
 * a login.
 */
const signedIn = (page: Page) =>
  page.evaluate(
    () => (window.simulator.host.state.get('login_method.session') as { loggedIn: boolean }).loggedIn,
  );

/**
 * The channel and method go in as an argument because the callback runs in the page and cannot see
 * the test's variables. Records come back in log order, so index 1 is the second matching call.
 */
const calls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) =>
      window.simulator
        .log()
        .filter((r) => r.direction === 'module→host' && r.channel === c && r.method === m),
    [channel, method],
  );

async function signOut(page: Page) {
  await page.evaluate(() => window.simulator.events.logout!());
}

describe('login in the simulator', () => {
  it('the panels ask the host for light status-bar icons over their backdrop', async () => {
    const page = await openSimulator(browser);
    await signOut(page);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/login_main'));
    const screen = page.getByTestId('phone-screen');
    // An empty or unset list gives undefined, which keeps the poll below waiting until a style has
    // been applied.
    const lastStyle = () =>
      page.evaluate(
        () =>
          (
            (window.simulator.host.state.get('system_chrome.applied') as
              | { statusBarIconBrightness?: string }[]
              | undefined) ?? []
          ).at(-1)?.statusBarIconBrightness,
      );
    for (const [route, title] of [
      ['/mine/login_main', '登录Maroven'],
      ['/mine/login_phone', '手机号码登录'],
    ] as const) {
      await page.evaluate((r) => window.simulator.openRoute(r, {}), route);
      await screen.getByText(title).waitFor();
      await expect.poll(lastStyle).toBe('light');
      // Emptied before the second panel opens, so that its poll cannot pass on the 'light' left by
      // the first one.
      await page.evaluate(() => window.simulator.host.state.set('system_chrome.applied', []));
      await screen.getByTestId('login-close').click();
      await expect.poll(() => screen.getByText(title).count()).toBe(0);
    }
  });

  it("the main panel meets 433, passes the slider of the slider origin (not another frame's answer) and logs in", async () => {
    const page = await openSimulator(browser);
    await signOut(page);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/login_main'));
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/login_main', {}));
    await screen.getByText('登录Maroven').waitFor();
    await screen.locator('input').first().fill('13900000433');
    await screen.locator('[data-view="round-check-box"]').click();
    await screen.getByText('发送验证码').click();
    // 433: the panel closes and the slider check opens on its own origin.
    await screen.getByText('滑块验证', { exact: true }).waitFor();
    const frame = screen.locator('iframe[title="slide verify"]');
    await expect.poll(() => frame.getAttribute('src')).toContain('/simulator/slider/slide.html');
    const sliderSrc = (await frame.getAttribute('src'))!;
    // Holds the premise of the next step: an answer can be told apart by origin just because the
    // slider and the page have different ones.
    expect(new URL(sliderSrc).origin).not.toBe(new URL(page.url()).origin);
    await page.frameLocator('iframe[title="slide verify"]').getByText('完成滑块验证').waitFor();

    // The same answer posted by a frame of another origin is not taken.
    await page.evaluate(() => {
      const intruder = document.createElement('iframe');
      // A srcdoc frame without a sandbox takes the origin of the page around it, so this message
      // carries the page's origin and not the slider's, though it is posted on the getSlideData
      // channel.
      intruder.srcdoc = `<script>parent.postMessage({channel:'getSlideData',message:JSON.stringify({zk_token:'sim-zk-token',sessionid:'sim-session-id',sig:'sim-sig'})},'*')</script>`;
      document.body.append(intruder);
    });
    // The slider's own frame is one of the two, so a count of 2 means the added frame is in the
    // document too.
    await page.waitForFunction(() => document.querySelectorAll('iframe').length >= 2);
    await keepScreenshot(page, 'login-slider-check');
    expect(await screen.getByText('滑块验证', { exact: true }).isVisible()).toBe(true);
    expect(await calls(page, 'app/login_method', 'openPageFromNative')).toHaveLength(0);

    await page.frameLocator('iframe[title="slide verify"]').getByText('完成滑块验证').click();
    // Back on the phone panel with the number and the consent.
    await screen.getByText('手机号码登录').waitFor();
    await expect.poll(() => screen.locator('input').first().inputValue()).toBe('13900000433');
    await screen.getByText('重新发送').click();
    // One call comes from 发送验证码 before the slider and one from 重新发送 after it, which makes 2; the
    // second is the one examined next.
    await expect
      .poll(async () => (await calls(page, 'app/login_method', 'doPhoneCodeAction')).length)
      .toBe(2);
    const second = (await calls(page, 'app/login_method', 'doPhoneCodeAction'))[1]!;
    // The call log shows the request, never the slider answer.
    expect(JSON.stringify(second.arguments)).not.toContain('sim-zk-token');
    expect(JSON.stringify(second.arguments)).not.toContain('sim-session-id');
    expect(second.reply).toMatchObject({ result: true });
    await screen.locator('input').nth(1).fill('246810');
    await screen.locator('[data-look="light"]').getByText('登录', { exact: true }).click();
    await expect.poll(() => signedIn(page), { timeout: 5000 }).toBe(true);
    await expect.poll(() => screen.getByText('手机号码登录').count()).toBe(0);
    await keepScreenshot(page, 'login-done');
    // Searches the whole log, not one method, so the code typed above may not turn up in any call.
    expect(JSON.stringify(await page.evaluate(() => window.simulator.log()))).not.toContain('246810');
  });

  it('an account login answered 437 passes the SMS check', async () => {
    const page = await openSimulator(browser);
    await signOut(page);
    const screen = page.getByTestId('phone-screen');
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/login_account'));
    await page.evaluate(() => window.simulator.openRoute('/mine/login_account', {}));
    await screen.getByText('忘记密码').waitFor();
    await screen.locator('input').nth(0).fill('13700000437');
    await screen.locator('input').nth(1).fill('Simulator2024');
    await screen.locator('[data-view="round-check-box"]').click();
    await screen.locator('[data-look="light"]').getByText('登录', { exact: true }).click();
    await screen.getByText('输入当前手机号验证码').waitFor();
    // The code went out with the login's answer; the panel counts down (and the module's 500 ms tap
    // guard of the login button is long over by the next second).
    await screen.getByText('重新发送(59)').waitFor();
    await keepScreenshot(page, 'login-uncommon-device-check');
    await screen.locator('input').last().fill('246810');
    await screen.locator('[data-look="light"]').getByText('确定').click();
    await expect.poll(() => signedIn(page), { timeout: 5000 }).toBe(true);
    // Read after the login is done, so that the search covers the login call with the password as
    // well as the later code check.
    const log = JSON.stringify(await page.evaluate(() => window.simulator.log()));
    expect(log).not.toContain('Simulator2024');
    expect(log).not.toContain('246810');
  });

  it('a social account is unbound after an SMS check', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    await page.waitForFunction(() => window.simulator.routes().includes('/setting/account_security'));
    await page.evaluate(() => window.simulator.openRoute('/setting/account_security', {}));
    await screen.getByText('社交平台账号绑定').waitFor();
    const qq = screen.getByTestId('social-qq');
    // The test needs a bound account to start with: the switch tap below must unbind, not bind.
    expect(await qq.getAttribute('data-open')).toBe('true');
    await qq.getByRole('switch').click();
    await screen.getByText('解除绑定').waitFor();
    await screen.locator('[data-view="common-dialog"]').getByText('确定').click();
    await screen.getByText('重新发送(60)').waitFor();
    await screen.locator('[data-testid="social-verify-dialog"] input').fill('246810');
    await screen
      .locator('[data-testid="social-verify-dialog"] [data-look="light"]')
      .getByText('确定')
      .click();
    await expect.poll(() => qq.getAttribute('data-open')).toBe('false');
    await keepScreenshot(page, 'account-security-unbound');
    // Unbinding may be one of several posts, so it is picked by the text in its arguments. With no
    // such post, unbind is undefined and the match on its reply fails.
    const unbind = (await calls(page, 'app/network', 'postRequest')).find((r) =>
      JSON.stringify(r.arguments).includes('thirdPartyUnBind'),
    );
    expect(unbind?.reply).toMatchObject({ result: true, code: 0 });
  });
});
