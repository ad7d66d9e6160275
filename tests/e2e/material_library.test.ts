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

describe('the material library in the simulator', () => {
  it('lists the host upload above the materials, and switches tabs', async () => {
    const page = await openSimulator(browser);
    // The creation tab loads the production accounts; the library works for the current one.
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
    await page.evaluate(() => window.simulator.events['Accounts: default']!());
    await expect.poll(() => page.getByTestId('matrix-account-name').textContent()).toBe('maroven_creator');
    await page.waitForFunction(() => window.simulator.routes().includes('/mobile_produce/material_manager'));
    await page.evaluate(() => void window.simulator.openRoute('/mobile_produce/material_manager', {}));
    const screen = page.getByTestId('phone-screen');
    const upload = screen.getByTestId('upload-row').first();
    await upload.waitFor();
    await screen.getByTestId('material-row').first().waitFor();
    await expect.poll(() => upload.textContent()).toContain('已暂停上传,点击继续');
    await keepScreenshot(page, 'material-library-all');
    await screen.getByRole('tab', { name: '图片' }).click();
    // The picture tab has no upload rows of its own; the hidden all tab keeps its one.
    await screen.locator('[data-testid="material-row"]:visible').first().waitFor();
    await expect.poll(() => screen.locator('[data-testid="upload-row"]:visible').count()).toBe(0);
    await keepScreenshot(page, 'material-library-pictures');
  });
});
