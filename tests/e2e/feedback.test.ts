/*
 * Walks through the feedback page in the simulator as a user would: open it by route, fill it in,
 * then leave by the back button.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the feedback page in the simulator', () => {
  it('opens "/mine/feedback", takes a description and a kind, and closes by its back button', async () => {
    const page = await openSimulator(browser);
    // The route must be registered before it can be opened.
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/feedback'));
    // Not awaited: the wait for the title below shows that the page has opened.
    void page.evaluate(() => window.simulator.openRoute('/mine/feedback', {}));
    const screen = page.getByTestId('phone-screen');
    await screen.getByText('意见反馈').waitFor();
    await screen.getByLabel('请详细描述你的问题').fill('页面上的字太小了');
    await screen.getByLabel('内容意见').check();
    // The text filled in above has eight characters, hence 8 of 150.
    await expect.poll(() => screen.getByTestId('feedback-counter').textContent()).toBe('8/150');
    expect(await screen.getByText('提交反馈').isDisabled()).toBe(true);
    await keepScreenshot(page, 'feedback_page');
    await screen.getByTestId('feedback-back').click();
    await screen.getByText('意见反馈').waitFor({ state: 'detached' });
  });
});
