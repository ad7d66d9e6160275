/*
 * Checks the mine tab and its about page on the simulated phone: spacing at the bottom, the
 * sign-in gate on a tool, and the legibility of the header. Each test opens its own simulator page
 * in a shared browser, waits for the module's routes and then opens them directly. Results come
 * from three places: computed styles and geometry, the log of host calls, and the host's own stack
 * of opened pages. The gate test depends on order, because the login page must be held open before
 * the tool is tapped.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCalls, keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the stack kept by the simulated host instead of the call log, so a name appears once the
 * host has recorded the page as opened.
 */
const hostPagesOpened = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    (
      window.simulator.host.state.get('container.stack') as {
        opened: { pageName: string; arguments: unknown }[];
      }
    ).opened.map((o) => o.pageName),
  );

/** The contrast ratio of two CSS colours (rgb or rgba, alpha ignored), 1 to 21. */
function contrast(a: string, b: string): number {
  // Gives the relative luminance of a colour, from 0 for black to 1 for white. Green weighs most
  // and blue least, and the three weights add up to 1.
  const lum = (css: string) => {
    // Takes the first three numbers of the text, so rgba(12, 34, 56, 0.5) gives 12, 34 and 56.
    // This needs channels written from 0 to 255, as in computed rgb colours.
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB curve. Channels up to 10 take the straight branch, since 10 / 255 is about
      // 0.0392; 11 and above take the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1. The added 0.05 also keeps
  // black from causing a division by zero.
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the mine tab in the simulator', () => {
  it("on an iPhone the tab's last tool and the about page's copyright stay above the home bar", async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/page'));
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/page', {}));
    await screen.getByTestId('mine-column').waitFor();
    // The simulated iPhone's home bar is 34 high.
    await expect
      .poll(() => screen.getByTestId('mine-column').evaluate((e) => getComputedStyle(e).paddingBottom))
      .toBe('34px');
    await page.evaluate(() => window.simulator.openRoute('/mine/about', {}));
    const copyright = screen.getByTestId('about-copyright');
    await copyright.waitFor();
    // Both rectangles are in viewport coordinates, so scrolling does not affect the difference: a
    // phone bottom at 844 and a text bottom at 800 give 44.
    const gap = await copyright.evaluate((e) => {
      const phone = document.querySelector('[data-testid="phone-screen"]')!.getBoundingClientRect();
      return phone.bottom - e.getBoundingClientRect().bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(34);
    await keepScreenshot(page, 'about-home-bar');
  });

  it('signed out, a gated tool opens once the user signs in; the points mall and the about page show', async () => {
    // The host starts with nobody signed in.
    const page = await openSimulator(browser, '?loggedOut=1');
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/page'));
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simulator
            .log()
            .filter((r) => r.channel === 'app/app_event' && r.method === '(event)')
            .map((r) => (r.arguments as { event?: unknown } | null)?.event),
        ),
      )
      .toContain('initApp');
    // The host's login page stays open until the user signs in with the host's controls.
    await page.evaluate(() =>
      window.simulator.host.injectFault('app/login_method', 'openNativeLoginPage', { kind: 'silent' }),
    );
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/page', {}));
    await screen.getByTestId('more-tools').waitFor();
    // The kit's icons are drawn from the bundled pictures from the first build on, none from the host's folder.
    const icons = await screen
      .locator('[data-svg]')
      .evaluateAll((all) => all.map((e) => e.getAttribute('src') ?? (e as HTMLElement).style.mask));
    // The loop below would pass on an empty list, so a minimum number of icons is required first.
    expect(icons.length).toBeGreaterThan(5);
    for (const source of icons) expect(source).toContain('data:image/svg+xml');
    await expect.poll(() => screen.getByTestId('header-name').textContent()).toBe('登录/注册');
    await screen.getByTestId('points-mall-block').waitFor();
    await keepScreenshot(page, 'mine-signed-out');

    await screen.getByTestId('tool-5').scrollIntoViewIfNeeded();
    await screen.getByTestId('tool-5').click();
    await expect
      .poll(async () => (await hostCalls(page, 'app/login_method', 'openNativeLoginPage')).length)
      .toBe(1);
    // Checked only after the login request has arrived. Any earlier, the absence of the page would
    // say nothing about the gate.
    expect(await hostPagesOpened(page)).not.toContain('/biz/web');
    await page.evaluate(() => window.simulator.events.loginSuccess!());
    // The tool is not tapped again: the tap made while signed out must carry on by itself after
    // the login event.
    await expect.poll(() => hostPagesOpened(page)).toContain('/biz/web');
    await keepScreenshot(page, 'mine-gated-tool-opened');
    await page.getByTestId('native-page').getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => screen.getByTestId('points-user-row').count()).toBe(1);

    await screen.getByTestId('points-mall-block').scrollIntoViewIfNeeded();
    await expect.poll(() => screen.getByTestId('goods-row').count()).toBe(3);
    await keepScreenshot(page, 'mine-points-mall');

    await page.evaluate(() => window.simulator.openRoute('/mine/about', {}));
    await expect.poll(() => screen.getByTestId('about-version').textContent()).toBe('版本 2.1.0 (1234)');
    await keepScreenshot(page, 'mine-about');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });

  it('draws the name, the medal and the shortcut labels readably on the header of the host skin', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/page'));
    await page.evaluate(() => window.simulator.events['initApp (log on)']!());
    // The skin colours must have been requested before the page opens, as the header is judged in
    // the host's skin.
    await expect
      .poll(async () => (await hostCalls(page, 'app/skin_method', 'getColors')).length)
      .toBeGreaterThan(0);
    await page.evaluate(() => window.simulator.openRoute('/mine/page', {}));
    const header = page.getByTestId('phone-screen').getByTestId('user-info').last();
    await header.getByTestId('medal').waitFor();
    // The header's gradient starts from its dark blue; every text on it must stand out from that.
    const colours = await header.evaluate((root) => {
      // The first rgb colour in the computed gradient is its starting stop. A header without such
      // a gradient fails here, because match gives null.
      const start = getComputedStyle(root).backgroundImage.match(/rgba?\([^)]*\)/)![0];
      const texts = [
        root.querySelector('[data-testid="header-name"]')!,
        root.querySelector('[data-testid="medal"] span')!,
        ...[...root.querySelectorAll('span')].filter((s) =>
          ['评论', '关注', '收藏', '历史'].includes(s.textContent ?? ''),
        ),
      ];
      return { start, texts: texts.map((t) => [t.textContent, getComputedStyle(t).color]) };
    });
    // Six means the name, the medal and four shortcut labels. A missing label would only shorten
    // the list, and the loop below would not notice.
    expect(colours.texts).toHaveLength(6);
    for (const [text, colour] of colours.texts) {
      // The 4.5 is the WCAG AA minimum for normal text. The message names the text and both
      // colours, so a failure inside the loop can be traced to its entry.
      expect(contrast(colour!, colours.start), `${text} ${colour} on ${colours.start}`).toBeGreaterThan(4.5);
    }
    await keepScreenshot(page, 'mine-header-skin');
  });
});
