/*
 * Drives the network diagnosis in the simulated phone and checks both ways it can start: from its
 * page and from a host broadcast. The browser is shared, and the single test opens its own
 * simulator page. It waits for the page's row tasks, sends the report, then fires the broadcast
 * and reads what was added to the host's log state. The halves depend on their order, because
 * uploads are counted over the whole simulator log: exactly one after the page's send, two after
 * the broadcast.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined if the launch failed; the optional call then keeps the
  // teardown from raising a second error.
  await browser?.close();
});

const route = '/page/vantle_net_diagnosis';

describe('network diagnosis', () => {
  it('probes the default hosts on its page, sends the report, and runs headless from the broadcast', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction((name) => window.simulator.routes().includes(name), route);
    const screen = page.getByTestId('phone-screen');
    const pageId = (await page.evaluate((name) => window.simulator.openRoute(name, {}), route)) as string;
    const layer = screen.locator(`[data-page-id="${pageId}"]`);
    await layer.getByText('网络诊断').waitFor();

    // Every row task reports: the send button stops turning and offers "发送".
    const send = layer.getByTestId('diagnosis-send');
    await expect.poll(() => send.textContent(), { timeout: 30_000 }).toBe('发送');
    await expect.poll(() => layer.getByTestId('row-spinner').count()).toBe(0);
    await expect
      .poll(() => layer.getByTestId('diagnosis-info-网络类型').textContent())
      .toBe('网络类型：WIFI Simulated Mobile');
    await keepScreenshot(page, 'net-diagnosis-results');

    await send.click();
    await expect.poll(() => send.textContent(), { timeout: 5_000 }).toBe('已发送');
    const uploads = await page.evaluate(() =>
      window.simulator.log().filter((r) => r.channel === 'internal.log' && r.method === 'uploadAll'),
    );
    expect(uploads).toHaveLength(1);
    await keepScreenshot(page, 'net-diagnosis-sent');

    // The host's broadcast with a "netConfig" text: the results go to the remote log and are uploaded.
    const linesBefore = await page.evaluate(
      () => ((window.simulator.host.state.get('internal.log.lines') as { module: string }[]) ?? []).length,
    );
    await page.evaluate(() =>
      window.simulator.events['Start network diagnosis']!(
        '{"dns":["cdn.maroven.com"],"ping":["localhost"],"trace_route":["localhost"]}',
      ),
    );
    // The log lines are read once, straight after this poll, so the test relies on the results
    // being written by the time the second uploadAll is logged.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              window.simulator.log().filter((r) => r.channel === 'internal.log' && r.method === 'uploadAll')
                .length,
          ),
        { timeout: 30_000 },
      )
      .toBe(2);
    // Slicing from the count taken before the broadcast drops what the page run wrote, so the
    // matches below can come only from the headless run.
    const headless = await page.evaluate(
      (from) =>
        (window.simulator.host.state.get('internal.log.lines') as { module: string; text: string }[])
          .slice(from)
          .filter((l) => l.module === 'Diagnosis')
          .map((l) => l.text),
      linesBefore,
    );
    // The duration differs from run to run, so the pattern takes any digits there, while host and
    // resolved address must match exactly.
    expect(headless).toContainEqual(
      expect.stringMatching(
        /^\[INFO\] biz:\[BizType\.DNS\] request:\{param_host: cdn\.maroven\.com\} response:\{cost: \d+, dns_result: \[203\.0\.113\.30\]\}$/,
      ),
    );
    expect(headless).toContainEqual(
      expect.stringContaining('biz:[BizType.PING] request:{param_host: localhost}'),
    );
    // The trace route ran on the worker thread with the native stand-in.
    expect(headless).toContainEqual(
      expect.stringMatching(
        /biz:\[BizType\.TRACE_ROUTE\] request:\{param_host: localhost\} response:\{cost: \d+, trace_route: traceroute to localhost \(127\.0\.0\.1\)/,
      ),
    );
    expect((page as any).pageErrors).toEqual([]);
    await keepScreenshot(page, 'net-diagnosis-headless');
  }, 90_000);
});
