/*
 * Drives the gallery's feed page in a real browser and checks the cards and the paged list as they
 * are rendered. Both tests share one browser, but each opens its own page, so scroll position and
 * tap results do not carry over. Page errors are gathered from before navigation and compared with
 * an empty list as the last check before the page closes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { atRest, keepScreenshot, launchBrowser, twoFrames } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

async function openFeedGallery(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  const errors: string[] = [];
  // Attached before the navigation so that errors thrown while the gallery loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as unknown as { pageErrors: string[] }).pageErrors = errors;
  await page.goto(`${inject('baseURL')}/simulator/gallery/index.html?page=feed`);
  await page.waitForFunction(() => window.gallery?.ready === true, undefined, { timeout: 30_000 });
  return page;
}

/**
 * Rejects after a second when no footer is mounted; the scroll loop turns that into null and goes
 * on.
 */
const footer = (page: Page) =>
  page.locator('[data-testid="feed-list"] [data-view="refresh-footer"]').textContent({ timeout: 1000 });

describe('feed cards and the pull-to-refresh list', () => {
  it('shows the cards in every badge and edit state', async () => {
    const page = await openFeedGallery();
    await expect
      .poll(() => page.locator('[data-section="Feed cards"] [data-view="feed-card"]').count())
      .toBe(20);
    for (const [badge, text] of [
      ['pictures', '12图'],
      ['video-length', '01:15'],
      ['audio-album', '音频集'],
      ['live-1', '即将开始'],
      ['live-2', '直播中'],
      ['live-3', '已结束'],
      ['live-4', '回看'],
      ['watch-progress', '观看至42%'],
      ['special', '专题'],
    ]) {
      // first() narrows the match to one element, since textContent rejects when several cards
      // carry the badge.
      await expect
        .poll(() => page.locator(`[data-section="Feed cards"] [data-badge="${badge}"]`).first().textContent())
        .toBe(text);
    }
    // The live badge animates; the thumbnails load from the gallery's own web address.
    await page.waitForFunction(
      () => document.querySelector('[data-badge="live-2"] [data-lottie] svg') !== null,
    );
    await expect
      .poll(() => page.locator('[data-view="round-check-box"][data-checked="true"]').count())
      .toBe(3);
    await page.locator('[data-state="pictures"] [data-view="feed-card"]').click();
    await expect.poll(() => page.evaluate(() => window.gallery.results.at(-1))).toBe('tap pictures');
    const full = await page.evaluate(
      () => document.querySelector('[data-testid="gallery-scroll"]')!.scrollHeight,
    );
    // The screenshot covers only the viewport, so the viewport grows to fit the scroller's
    // content: a height of 2400 gives 2460, while 7000 is capped at 6000 and loses its lower end.
    await page.setViewportSize({ width: 1600, height: Math.min(full + 60, 6000) });
    await keepScreenshot(page, 'feed-cards');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    await page.close();
  });

  it('loads the long list page by page while it scrolls, until its footer says there is no more', async () => {
    const page = await openFeedGallery();
    const list = page.locator('[data-testid="feed-list"] [data-view="list-view"]');
    await list.scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.locator('[data-testid="feed-list"] [data-view="feed-card"]').count())
      .toBeGreaterThan(0);
    // Rows are built only near the view: the list mounts a screenful, not all it holds.
    const mounted = await page.locator('[data-testid="feed-list"] [data-view="feed-card"]').count();
    expect(mounted).toBeLessThan(20);
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
    // loop starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const seen = new Set<string>();
    // The bound ends the loop even if the closing text never comes; the poll after it then fails.
    for (let i = 0; i < 200; i++) {
      await page.mouse.wheel(0, 1500);
      const text = await footer(page).catch(() => null);
      const status = await page
        .locator('[data-testid="feed-list"] [data-view="refresh-footer"]')
        .getAttribute('data-status', { timeout: 200 })
        .catch(() => null);
      // Recorded before the break below, so the final step's status is in the set as well.
      if (status) seen.add(status);
      if (text === '没有更多啦') break;
      await twoFrames(page);
    }
    await expect.poll(() => footer(page)).toBe('没有更多啦');
    // On the way the footer showed its spinner while the pages loaded.
    expect([...seen]).toEqual(expect.arrayContaining(['loading', 'noMore']));
    await expect
      .poll(() => page.locator('[data-testid="feed-list"] [data-view="feed-card"]').last().textContent())
      .toContain('第 120 条内容');
    // Still few cards after scrolling through 120 items, so rows left behind have been unmounted.
    expect(await page.locator('[data-testid="feed-list"] [data-view="feed-card"]').count()).toBeLessThan(30);
    // The list's end in view for the screenshot: the last rows and the footer saying there is no more.
    const end = page.locator('[data-testid="feed-list"] [data-view="refresh-footer"]');
    await end.scrollIntoViewIfNeeded();
    await atRest(end);
    // Brought into view again once it has held still, in case the list moved it while settling.
    await end.scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'feed-long-list');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    await page.close();
  });
});
