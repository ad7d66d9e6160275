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

describe('simulated host', () => {
  it('starts the module in the phone frame and logs its first host call with the reply', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    await expect.poll(() => screen.getByTestId('module-root').count()).toBe(1);
    const box = await screen.boundingBox();
    expect(box?.width).toBe(375);
    expect(box?.height).toBe(812);

    await page.waitForFunction(() =>
      window.simulator.log().some((r) => r.method === 'onVantleInitState' && r.status === 'ok'),
    );
    const call = await page.evaluate(() =>
      window.simulator.log().find((r) => r.method === 'onVantleInitState'),
    );
    expect(call).toMatchObject({
      direction: 'module→host',
      channel: 'app/vantle_event_method',
      arguments: null,
      status: 'ok',
      reply: true,
    });
    await expect.poll(() => page.getByText('app/vantle_event_method').count()).toBeGreaterThan(0);
    expect((page as any).pageErrors).toEqual([]);
    await keepScreenshot(page, 'simulator-start');
  });

  it('reports a start route that is not a JSON object instead of opening anything', async () => {
    const page = await openSimulator(browser, `?route=/mine/settings&params=${encodeURIComponent('[1]')}`);
    const error = await page.evaluate(() => window.simulator.startError);
    expect(error).toContain('JSON object');
  });
});
