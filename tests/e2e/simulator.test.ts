/*
 * Exercises the simulator around the module: phone frame, call log, back key, home screen, start
 * parameters and simulated network. The tests act partly through the DOM, as a user would, and
 * partly through window.simulator, which exposes the log, routes, events and host state. Opening
 * and closing pages takes effect some time after the call, so screen checks that follow such a
 * step are polled.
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

describe('simulated host', () => {
  it('starts the module in the phone frame and logs its first host call with the reply', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    await expect.poll(() => screen.getByTestId('module-root').count(), { timeout: 15_000 }).toBe(1);
    const box = await screen.boundingBox();
    expect(box?.width).toBe(375);
    expect(box?.height).toBe(812);

    // A logged call can still be pending, so this waits for the ok status before the record is
    // read; the lookup below goes by method name alone.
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
    // The log's filter narrows the rows and its count follows.
    await page.getByLabel('Filter the calls').fill('VANTLE_EVENT_METHOD');
    // The filter was typed in capitals while the channel is lower case, so rows survive it only if
    // matching ignores case.
    await expect
      .poll(() => page.locator('.log-scroll').getByText('app/vantle_event_method').count())
      .toBeGreaterThan(0);
    const count = await page.getByTestId('log-count').textContent();
    // For "(3 of 12)" this yields "3" and "12". Text of another shape yields undefined, which
    // becomes NaN and fails the comparison below.
    const [, shown, total] = /\((\d+) of (\d+)\)/.exec(count ?? '') ?? [];
    expect(Number(shown)).toBe(await page.locator('.log-scroll .log-row').count());
    // Without this, a filter that dropped no rows would still pass the count check.
    expect(Number(total)).toBeGreaterThan(Number(shown));
    expect((page as any).pageErrors).toEqual([]);
    await keepScreenshot(page, 'simulator-start');
  });

  it('scales the phone to fit a window too short for it, back key and all, and the back key still works', async () => {
    const page = await openSimulator(browser);
    await page.setViewportSize({ width: 1600, height: 857 });
    const back = page.getByTestId('system-back');
    // Scaling follows the resize with a delay, so the height is polled until it is under 841
    // before the boxes are read.
    await expect
      .poll(async () => (await page.locator('.phone').boundingBox())!.height)
      .toBeLessThan(857 - 16);
    const phone = (await page.locator('.phone').boundingBox())!;
    const key = (await back.boundingBox())!;
    expect(phone.y + phone.height).toBeLessThanOrEqual(857);
    expect(key.y + key.height).toBeLessThanOrEqual(phone.y + phone.height);
    // The screen keeps its 375 by 812 layout, drawn smaller.
    const screen = page.getByTestId('phone-screen');
    // clientWidth and clientHeight ignore CSS transforms, whereas boundingBox includes them; this
    // is why the layout size stays fixed while the drawn size shrinks.
    expect(await screen.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([375, 812]);
    await page.evaluate(() => window.simulator.openRoute('/mine/settings', {}));
    await expect.poll(() => screen.getByText('账号与安全').count()).toBe(1);
    // The click lands where the scaled key is drawn, so this also checks that hit testing follows
    // the scale.
    await back.click();
    await expect.poll(() => screen.getByText('账号与安全').count()).toBe(0);
    await page.setViewportSize({ width: 1600, height: 1000 });
    await expect.poll(async () => (await screen.boundingBox())!.height).toBe(812);
  });

  it('starts on the host home screen, whose entries open module pages and which returns when they close', async () => {
    const page = await openSimulator(browser);
    const home = page.getByTestId('phone-screen').getByTestId('host-home');
    await expect.poll(() => home.isVisible()).toBe(true);
    const creation = home.locator('[data-route="/sim/creation_tab"]');
    // click would wait for an enabled button by itself; waiting here makes the screenshot show the
    // entry enabled.
    await expect.poll(() => creation.isEnabled()).toBe(true);
    await keepScreenshot(page, 'simulator-home');
    await creation.click();
    // The home screen leaves the document while a page is open, so its count is checked rather
    // than its visibility.
    await expect.poll(() => home.count()).toBe(0);
    await expect.poll(() => page.getByTestId('phone-screen').getByText('创作').count()).toBeGreaterThan(0);
    await page.evaluate(() => window.simulator.events['back key']!());
    await expect.poll(() => home.isVisible()).toBe(true);
  });

  it('reports a start route that is not a JSON object instead of opening anything', async () => {
    // An array is valid JSON, so this reaches the check on the value's shape rather than a parse
    // failure.
    const page = await openSimulator(browser, `?route=/mine/settings&params=${encodeURIComponent('[1]')}`);
    const error = await page.evaluate(() => window.simulator.startError);
    expect(error).toContain('JSON object');
  });

  it("serves the fixtures' pictures through the simulated network, and fails them on its control", async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/page'));
    await page.evaluate(() => window.simulator.openRoute('/mine/page', {}));
    const screen = page.getByTestId('phone-screen');
    await screen.getByTestId('more-tools').waitFor();
    // Every remote picture the tab shows has loaded.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const remote = [
              ...document.querySelectorAll<HTMLImageElement>('[data-testid="phone-screen"] img'),
            ].filter((img) => /^https?:/.test(img.currentSrc) && !img.currentSrc.startsWith(location.origin));
            // every is true for an empty list, hence the length check. complete is also true for a
            // picture that failed, hence the width check.
            return remote.length > 0 && remote.every((img) => img.complete && img.naturalWidth > 0);
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    await keepScreenshot(page, 'simulator-pictures');
    // Resolves on failure too, so both outcomes can be compared as text.
    const load = (url: string) =>
      page.evaluate(
        (u) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(`loaded ${img.naturalWidth}`);
            img.onerror = () => resolve('failed');
            img.src = u;
          }),
        url,
      );
    expect(await load('https://img.maroven.com/any/new_cover.jpg')).toBe('loaded 240');
    await page.evaluate(() => window.simulator.host.runControl('Pictures: fail (404)'));
    // A new address, so the browser cannot answer from the picture it already loaded.
    expect(await load('https://img.maroven.com/any/other_cover.jpg')).toBe('failed');
    const requests = await page.evaluate(() =>
      (window.simulator.host.state.get('sim_network.requests') as { url: string; status: unknown }[]).filter(
        (r) => r.url.includes('_cover.jpg'),
      ),
    );
    // The name filter leaves out the page's own pictures; the two probes remain in request order.
    expect(requests.map((r) => r.status)).toEqual([200, 404]);
  });
});
