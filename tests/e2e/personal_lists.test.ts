/*
 * Walks through the browse history and the followed authors in the simulated phone, checking what
 * the user sees against the calls that reached the host. The first test is one long journey on a
 * single simulator page, so its steps build on one another: call counts are totals for that page,
 * and the deletion changes which record comes first. Where a tap follows closely on another,
 * openTapWindow is called before it. The second test opens the iPhone variant and measures layout:
 * the tab indicator's drawn pixels and the edit bar's distance from the bottom edge.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCalls, keepScreenshot, launchBrowser, openSimulator, openTapWindow } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the personal lists in the simulator', () => {
  it('scrolls the long browse history, switches tabs, deletes two records, opens one; follows an author', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/history'));
    // Not awaited on purpose: the test goes on by the page's content and has no use for the value
    // the call resolves to.
    void page.evaluate(() => window.simulator.openRoute('/mine/history', {}));
    const screen = page.getByTestId('phone-screen');
    const read = screen.locator('[data-pane="0"]');
    await read.getByText('今天 阅读了7篇内容').waitFor();
    await expect
      .poll(() => hostCalls(page, 'app/statistics', 'exposure').then((c) => c.length))
      .toBeGreaterThan(0);

    // Scrolling towards the end loads page after page of the 5,000 records.
    const list = read.locator('[data-view="list-view"]').first();
    // Scrolled to the end again each time the list grows.
    await expect
      .poll(
        async () => {
          // The browser clamps scrollTop to the largest possible offset, so the full scrollHeight
          // lands exactly at the end. As loaded records make the list taller, each round has to
          // scroll anew.
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          return (await hostCalls(page, 'app/history_method', 'getBrowseHistoryList')).length;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(4);
    await keepScreenshot(page, 'history_scrolled');
    // Back to the top, because the cards picked by position further down must be today's first
    // records.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });

    await screen.getByRole('tab', { name: '点赞' }).click();

    await screen.locator('[data-pane="1"]').getByText('今天 点赞了5篇内容').waitFor();
    await screen.getByRole('tab', { name: '阅读' }).click();
    await read.getByText('今天 阅读了7篇内容').waitFor();

    // Edit mode: two records selected and deleted; today's line counts them off.
    await screen.locator('[data-view="history-edit"]').click();
    // A locator is evaluated anew at every use: after the deletion, nth(0) means the record that
    // has moved up to first place.
    const cards = read.locator('[data-view="feed-card"]');
    await cards.nth(0).click();
    await cards.nth(1).click();
    await screen.getByText('删除(2)').click();
    await screen.getByText('确定删除2条历史记录？').waitFor();
    await screen.getByRole('button', { name: '确定' }).click();
    // Seven records less the two deleted leaves five.
    await read.getByText('今天 阅读了5篇内容').waitFor();
    expect((await hostCalls(page, 'app/history_method', 'deleteBrowseHistory'))[0]?.arguments).toEqual({
      list: ['b1', 'b2'],
    });
    await keepScreenshot(page, 'history_after_delete');

    // Opening an entry opens the host's page of its kind.
    await openTapWindow(page);
    await cards.nth(0).click();
    const native = page.getByTestId('native-page');
    await page.locator('[data-testid="native-page"][data-page-name]').waitFor();
    await keepScreenshot(page, 'history_opened_entry');
    // The exact match keeps a button whose name merely contains this word from being taken.
    await native.getByRole('button', { name: '返回', exact: true }).click();

    // The followed authors: unfollow, then follow again; the button changes only once the reply came.
    await page.evaluate(() => {
      const state = (window.simulator.host as unknown as { state: Map<string, unknown> }).state;
      const faults = (state.get('personal_list.faults') as Map<string, unknown> | undefined) ?? new Map();
      // The host's answer to the subscription update is delayed by 1200 ms. That opens a gap in
      // which the request is already logged but the card must still show its old state.
      faults.set('app/network kavo.feed.quelp.server.updateSubscriptionInfo', { kind: 'late', ms: 1200 });
      state.set('personal_list.faults', faults);
    });
    void page.evaluate(() => window.simulator.openRoute('/wemedia/myfollowed', {}));
    const author = screen.locator('[data-author="wm1-1"]');
    await author.waitFor();
    expect(await author.getAttribute('data-followed')).toBe('true');
    await author.getByText('已关注').click();
    // The host has the update and holds its answer back: the card has not changed yet.
    await expect.poll(() => hostCalls(page, 'app/network', 'postRequest').then((c) => c.length)).toBe(1);
    // Read once and not polled: it has to be seen within the delay, before the late answer flips
    // the card.
    expect(await author.getAttribute('data-followed')).toBe('true');
    await expect.poll(() => author.getAttribute('data-followed')).toBe('false');
    await openTapWindow(page);
    // The exact match is needed because 已关注, the label of a followed author, also contains 关注.
    await author.getByText('关注', { exact: true }).click();
    await expect.poll(() => author.getAttribute('data-followed')).toBe('true');
    // One notification for the unfollow and one for the follow.
    expect((await hostCalls(page, 'app/vantle_event_method', 'subscribeStatusChanged')).length).toBe(2);
    await keepScreenshot(page, 'my_subscriptions_followed');

    // A tap on the card opens the author's home page, a page of the host.
    await openTapWindow(page);
    await author.locator('[data-view="author-name"]').click();
    await page.locator('[data-testid="native-page"][data-page-name="/wemedia/home"]').waitFor();
    await native.getByRole('button', { name: '返回', exact: true }).click();

    // More authors: the search entry, drawn in the skin's gray, opens the host's search page.
    void page.evaluate(() => window.simulator.openRoute('/wemedia/moreSubscription', {}));
    const search = screen.locator('[data-view="search-entry"]');
    await search.waitFor();
    const icon = search.locator('[data-asset="images/icon_c_search.svg"]');
    const tint = await icon.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Given as text: the test runner would rewrite a dynamic import written as code here.
    const gray = String(
      await page.evaluate(
        `import('/src/foundation/skin/skin_config.ts').then((m) => m.SkinConfig.instance.gray.toCss())`,
      ),
    );
    // Computed colours come back in the browser's own notation, so the skin's CSS text cannot be
    // compared directly. Drawing it on a probe yields the same notation; the probe must be in the
    // document, as a detached element has no computed style.
    const grayAsDrawn = await page.evaluate((c) => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = c;
      document.body.append(probe);
      const drawn = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return drawn;
    }, gray);
    expect(tint).toBe(grayAsDrawn);
    await openTapWindow(page);
    await search.click();
    await page.locator('[data-testid="native-page"][data-page-name="/search/search_page"]').waitFor();
    await keepScreenshot(page, 'more_subscriptions_search');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });

  it("on the iPhone, keeps the history edit bar above the home bar under the kit's short tab indicator", async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/history'));
    void page.evaluate(() => window.simulator.openRoute('/mine/history', {}));
    const screen = page.getByTestId('phone-screen');
    const read = screen.locator('[data-pane="0"]');
    await read.getByText('今天 阅读了7篇内容').waitFor();
    // The indicator is a short line centred under the selected label, not a bar as wide as the label.
    const tab = (await screen.getByRole('tab', { name: '阅读' }).boundingBox())!;
    const line = await screen
      .locator('[data-view="history-tab-indicator"] canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d')!;
        const { width, height } = canvas;
        // Four bytes per pixel, the fourth being alpha. In a canvas 100 wide, pixel x 3, y 2 has
        // its alpha at (2 * 100 + 3) * 4 + 3 = 815. Faint edge pixels, at 128 or below, are not
        // counted as part of the line.
        const data = ctx.getImageData(0, 0, width, height).data;
        // These start values make an empty canvas fail: with no pixel found, left ends up at the
        // box's right edge and right at its left edge, so the width is negative.
        let left = width;
        let right = -1;
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++)
            if (data[(y * width + x) * 4 + 3]! > 128) {
              left = Math.min(left, x);
              right = Math.max(right, x);
            }
        const box = canvas.getBoundingClientRect();
        // Turns canvas pixels into CSS pixels: a canvas 300 pixels wide shown at 100 gives a
        // factor of one third.
        const scale = box.width / width;
        // One is added on the right because the line ends at the far edge of its last pixel.
        return { left: box.left + left * scale, right: box.left + (right + 1) * scale };
      });
    expect(line.right - line.left).toBeGreaterThan(8);
    expect(line.right - line.left).toBeLessThan(16);
    expect(Math.abs((line.left + line.right) / 2 - (tab.x + tab.width / 2))).toBeLessThan(1.5);

    await screen.locator('[data-view="history-edit"]').click();
    const bar = read.locator('[data-view="history-bottom-bar"]');
    await bar.getByText('一键清空').waitFor();
    const phone = (await screen.boundingBox())!;
    const box = (await bar.boundingBox())!;
    // The lowest 34 units must stay free, with half a unit for rounding: in a phone ending at 844
    // the bar may reach down to 810.5.
    expect(box.y + box.height).toBeLessThanOrEqual(phone.y + phone.height - 34 + 0.5);
    await keepScreenshot(page, 'history_edit_iphone');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  }, 60_000);
});
