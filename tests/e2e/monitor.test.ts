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

const monitorChannel = 'orvane.vantle.io/appMonitor';

interface Report {
  logType: string;
  data: Record<string, string>;
  status: string;
}

/** The "tovikReport" calls the host received, oldest first. */
const reports = (page: Page): Promise<Report[]> =>
  page.evaluate(
    (channel) =>
      window.simulator
        .log()
        .filter((r) => r.channel === channel && r.method === 'tovikReport')
        .map((r) => {
          const args = r.arguments as { logType: string; data: Record<string, string> };
          return { logType: args.logType, data: args.data, status: r.status };
        }),
    monitorChannel,
  );

/** The messages of the exception records the monitor made since the last page change. */
const exceptionRecords = (page: Page): Promise<string[]> =>
  page.evaluate(`(async () => {
    const monitor = await import('/src/monitoring/index.ts');
    return monitor.PerformanceDataCenter.instance
      .historyOf(monitor.ExceptionUploadData)
      .map((record) => record.message);
  })()`);

/**
 * Loads the failing page into the running module and opens it the way the host does. The code is given
 * as text: the test runner would rewrite a dynamic import written here.
 */
async function openFailingPage(page: Page): Promise<{ pageId: string; route: string; message: string }> {
  return page.evaluate(`(async () => {
    const containers = await import('/tests/e2e/container_pages.tsx');
    await containers.expectContainers();
    const pages = await import('/tests/e2e/monitor_pages.tsx');
    pages.installMonitorTestPages();
    const pageId = await window.simulator.openRoute(pages.failingRoute, {});
    return { pageId, route: pages.failingRoute, message: pages.failureMessage };
  })()`);
}

describe('the monitor in the simulator', () => {
  it('sends a page view and exactly one exception record for an error thrown from a button', async () => {
    const page = await openSimulator(browser);
    // The monitor is wired once the host's monitoring service has answered "init".
    await page.waitForFunction(
      (channel) =>
        window.simulator.log().some((r) => r.channel === channel && r.method === 'init' && r.status === 'ok'),
      monitorChannel,
    );
    const init = await page.evaluate(
      (channel) =>
        window.simulator.log().find((r) => r.channel === channel && r.method === 'init')!.arguments,
      monitorChannel,
    );
    expect(init).toMatchObject({ appId: expect.stringMatching(/^[a-z0-9]{8}-[a-z0-9]{8}$/), intl: false });
    expect(JSON.stringify(await page.evaluate(() => window.simulator.log()))).not.toContain(
      'sim-dummy-monitor-secret',
    );

    const { pageId, route, message } = await openFailingPage(page);
    const screen = page.getByTestId('phone-screen');
    const layer = screen.locator(`[data-page-id="${pageId}"]`);
    await layer.getByRole('heading', { name: 'Failing page' }).waitFor();
    await expect
      .poll(async () => (await reports(page)).filter((r) => r.logType === 'vtlpv' && r.data.w_url === route))
      .toHaveLength(1);

    await layer.getByRole('button', { name: 'throw an error' }).click();
    await expect
      .poll(async () => (await reports(page)).filter((r) => r.logType === 'vtlerr'))
      .toHaveLength(1);
    // Nothing else arrives for the same error later on, and the monitor itself made one record of it (the
    // uploader's duplicate window would hide a second record with the same text from the host). A later
    // failure's record reaching the host shows that whatever the first error sent has arrived.
    await page.evaluate(() => {
      void Promise.reject(new RangeError('a later failure'));
    });
    await expect
      .poll(async () =>
        (await reports(page)).some(
          (r) => r.logType === 'vtlerr' && r.data.w_msg?.includes('a later failure'),
        ),
      )
      .toBe(true);
    const errors = (await reports(page)).filter(
      (r) => r.logType === 'vtlerr' && !r.data.w_msg?.includes('a later failure'),
    );
    expect(errors).toHaveLength(1);
    expect((await exceptionRecords(page)).filter((m) => !m.includes('a later failure'))).toEqual([
      `TypeError: ${message}`,
    ]);
    const [error] = errors;
    expect(error!.status).toBe('ok');
    expect(error!.data).toMatchObject({
      w_type: '2',
      w_msg: `Error|TypeError: ${message}`,
      w_url: route,
      log_src: 'vantle',
    });
    expect(error!.data.stack).toContain(message);
    // The page view and the exception belong to the same page record.
    const view = (await reports(page)).find((r) => r.logType === 'vtlpv' && r.data.w_url === route)!;
    expect(error!.data.w_frmid).toBe(view.data.w_frmid);
    expect(error!.data.wl_pgcnt).toBe(view.data.wl_pgcnt);

    // The guarded context took the error (the browser reports no uncaught error) and the page keeps
    // working.
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    await expect.poll(() => layer.getByRole('heading', { name: 'Failing page' }).isVisible()).toBe(true);
    await keepScreenshot(page, 'monitor-exception');
  });
});
