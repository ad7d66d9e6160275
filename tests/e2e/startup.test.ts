/*
 * Checks that a host call left unanswered delays start-up but does not stop it. The address names
 * both the silent call and the start route; once the page shows, the host's log tells which calls
 * were made and how they ended.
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

const route = '/page/manage_permission';

describe('start-up with a silent host', () => {
  it('opens a page without monitoring when the host never answers getKwimb, and says so in the remote log', async () => {
    // The start route waits for the module, which waits out the time limit of the silent call.
    const page = await openSimulator(browser, `?silent=app/app_config:getKwimb&route=${route}`);
    // The 20 s limit has to cover loading plus the 3000 ms the module spends on the silent call.
    await page
      .getByTestId('phone-screen')
      .locator(`[data-page-id][data-route="${route}"]`)
      .getByText('系统权限管理')
      .waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => window.simulator.startError)).toBeNull();

    // One log snapshot feeds the three results, so they agree in time. Arguments become text so a
    // message can be found at any depth.
    const startup = await page.evaluate(() => {
      const log = window.simulator.log();
      return {
        kwimb: log
          .filter((r) => r.channel === 'app/app_config' && r.method === 'getKwimb')
          .map((r) => r.status),
        monitorInit: log.filter((r) => r.channel === 'orvane.vantle.io/appMonitor' && r.method === 'init')
          .length,
        remote: log
          .filter((r) => r.channel === 'internal.log' && r.method === 'add')
          .map((r) => JSON.stringify(r.arguments)),
      };
    });
    // Exactly one entry, still pending: the call was neither repeated nor answered late.
    expect(startup.kwimb).toEqual(['pending']);
    expect(startup.monitorInit).toBe(0);
    const notStarted = startup.remote.filter((line) => line.includes('monitor not started'));
    expect(notStarted).toHaveLength(1);
    expect(notStarted[0]).toContain('TimeoutError: app/app_config getKwimb timed out after 3000 ms');
    expect((page as any).pageErrors).toEqual([]);
    await keepScreenshot(page, 'startup-silent-getkwimb');
  });
});
