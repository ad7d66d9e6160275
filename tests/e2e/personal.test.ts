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

describe('personal details in the simulator', () => {
  it('changes the nickname and the gender, and the host keeps both', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/personal_detail'));
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/personal_detail', {}));
    await screen.getByText('个人资料').waitFor();
    const nicknameRow = screen.getByTestId('row-nickname');
    await expect.poll(() => nicknameRow.textContent()).toContain('马洛文读者');
    await keepScreenshot(page, 'personal-details');

    await nicknameRow.click();
    await screen.getByText('修改昵称').waitFor();
    await screen.locator('input').fill('新的读者名字');
    await expect.poll(() => screen.getByTestId('nickname-count').textContent()).toBe('6/15');
    await keepScreenshot(page, 'personal-nickname');
    await screen.getByTestId('save-nickname').click();
    await expect.poll(() => nicknameRow.textContent()).toContain('新的读者名字');

    await screen.getByTestId('row-gender').click();
    await screen.getByText('修改性别').waitFor();
    await screen.getByTestId('gender-2').click();
    await expect.poll(() => screen.getByTestId('row-gender').textContent()).toContain('女');
    await keepScreenshot(page, 'personal-details-changed');
    const profile = await page.evaluate(() => {
      const profiles = window.simulator.host.state.get('personal_method.profiles') as Map<
        string,
        Record<string, unknown>
      >;
      return profiles.get('10086');
    });
    expect(profile).toMatchObject({ nickNameAuditing: '新的读者名字', gender: 2 });
  });

  it('the notification settings keep a changed broadcast switch after reopening', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/setting/notification'));
    const screen = page.getByTestId('phone-screen');
    const broadcast = () => screen.getByTestId('broadcast-section').getByRole('switch');
    await page.evaluate(() => window.simulator.openRoute('/setting/notification', {}));
    await screen.getByText('开启推送通知').waitFor();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('true');
    await broadcast().click();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('false');
    await keepScreenshot(page, 'notification-settings-changed');
    await page.evaluate(() => window.simulator.events['back key']!());
    await expect.poll(() => screen.getByText('开启推送通知').count()).toBe(0);
    await page.evaluate(() => window.simulator.openRoute('/setting/notification', {}));
    await screen.getByText('开启推送通知').waitFor();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('false');
    await keepScreenshot(page, 'notification-settings-reopened');
  });
});
