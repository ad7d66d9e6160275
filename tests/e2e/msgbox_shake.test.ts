/*
 * Checks two pages that react to events from the simulated host: the message box, which takes
 * pushed unread counters, and the shake page, which takes a shake of the phone. The tests work the
 * host's controls in the side panel and watch the result inside the phone screen. They share one
 * browser, but each has its own simulator page. In both, order matters: the counters are pushed
 * before the message box opens, and the shake comes after its page is waiting.
 */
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

/** The host pages the module asked the simulated host to open, by name. */
async function hostPagesOpened(page: Page): Promise<{ pageName: string; arguments: unknown }[]> {
  const calls = await hostCalls(page, 'vantle/container', 'pushNativeRoute');
  return calls.map((c) => {
    // The call's own arguments hold a field that is also named arguments: the outer object
    // describes the push, the inner value is what the opened page receives.
    const args = c.arguments as Record<string, unknown>;
    return { pageName: String(args.pageName), arguments: args.arguments };
  });
}

describe('the message box and the shake page in the simulator', () => {
  it('shows the pushed counters, opens on the thumb-up tab and marks a tapped message read', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/msg/msgbox'));
    const side = page.locator('.side');
    await side.getByRole('button', { name: 'loginSuccess', exact: true }).click();

    // The host pushes the counters from its controls.
    const counters = '[{"msgType":5,"number":1},{"msgType":3,"number":4},{"msgType":1,"number":2}]';
    // The row is found through the button it contains, so the text box filled next is the one
    // belonging to this event and not another control's.
    const field = side.locator('.control-with-input', {
      has: page.getByRole('button', { name: 'msgUnreadEvent' }),
    });
    await field.getByRole('textbox').fill(counters);
    await field.getByRole('button', { name: 'msgUnreadEvent' }).click();

    // The test goes on without waiting for this call; the wait for msg-page below is the signal
    // that the page is there.
    void page.evaluate(() => window.simulator.openRoute('/msg/msgbox', { msg_type: '3' }));
    const screen = page.getByTestId('phone-screen');
    await screen.getByTestId('msg-page').waitFor();
    // The thumb-up tab is selected; the comment and notification tabs keep their dots, and the thumb-up
    // tab's dot goes once its first page is read.
    await expect
      .poll(() => screen.locator('[role="tablist"] [aria-selected="true"]').textContent())
      .toContain('赞');
    await expect.poll(() => screen.getByTestId('msg-tab-dot-1').getAttribute('data-visible')).toBe('true');
    await expect.poll(() => screen.getByTestId('msg-tab-dot-5').getAttribute('data-visible')).toBe('true');
    // Types 5, 3 and 1 were all pushed with a number above zero. Only type 3, the tab opened
    // through msg_type, loses its dot.
    await expect.poll(() => screen.getByTestId('msg-tab-dot-3').getAttribute('data-visible')).toBe('false');
    // Limited to the tab of type 3, so messages drawn for another tab cannot be taken for its
    // first one.
    const thumbUps = screen.locator('[data-testid="msg-tab"][data-msg-type="3"] [data-testid="msg-item"]');
    await thumbUps.first().waitFor();
    const first = thumbUps.first();
    expect(await first.getByTestId('msg-unread-dot').getAttribute('data-visible')).toBe('true');
    await keepScreenshot(page, 'msgbox_thumb_up_tab');

    // A tap on the quoted comment opens its article and the message's dot goes.
    await first.getByTestId('msg-refer').click();
    await expect.poll(async () => (await hostPagesOpened(page)).map((p) => p.pageName)).toContain('/biz/web');
    const web = (await hostPagesOpened(page)).find((p) => p.pageName === '/biz/web')!;
    // The arguments are searched as text, so the check does not depend on which field carries the
    // address.
    expect(JSON.stringify(web.arguments)).toContain('https://m.maroven.com/article/');
    // The article is closed first, so the dot is read with the message list back in front.
    await side.getByRole('button', { name: 'back key', exact: true }).click();
    await expect.poll(() => first.getByTestId('msg-unread-dot').getAttribute('data-visible')).toBe('false');
    await keepScreenshot(page, 'msgbox_message_read');

    expect((page as any).pageErrors).toEqual([]);
  });

  it('finds several activities after a shake of the phone from the controls', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/shake'));
    const side = page.locator('.side');
    const screen = page.getByTestId('phone-screen');
    void page.evaluate(() => window.simulator.openRoute('/mine/shake', {}));
    // The waiting text shows that the page is ready, so the shake is not sent before it can be
    // noticed.
    await screen.getByText('摇动手机参与互动').waitFor();
    await keepScreenshot(page, 'shake_waiting');
    await side.getByRole('button', { name: 'Shake', exact: true }).click();
    // This text belongs to a passing state, so nothing slow should be put between the shake and
    // this wait.
    await screen.getByText('正在识别中...').waitFor();
    await screen.getByTestId('shake-success').waitFor();
    await expect.poll(() => screen.getByTestId('shake-card').count()).toBe(3);
    expect(await screen.getByTestId('shake-title').textContent()).toBe('选择你要参加的活动');
    // Exposure reports may arrive after the cards are drawn, so the log is polled, and any number
    // above zero is enough.
    await expect
      .poll(() => hostCalls(page, 'app/statistics', 'exposure').then((c) => c.length))
      .toBeGreaterThan(0);
    // The cards come in one after another; the last one has arrived when it is fully shown.
    await expect
      .poll(() =>
        screen
          .getByTestId('shake-card')
          .last()
          .evaluate((el) => getComputedStyle(el.parentElement!).opacity),
      )
      .toBe('1');
    await keepScreenshot(page, 'shake_result_list');
    expect((page as any).pageErrors).toEqual([]);
  });
});
