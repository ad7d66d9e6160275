/*
 * Opens the choose-media page with different parameters and checks which media it hands back on
 * closing, or passes to the cropper. The answer is read from the last pageClosed call in the
 * host's log, where response is a JSON text; toasts come from the same log. openChooser gives back
 * the screen once the first tile is there, and tile then addresses a medium by its path. Ticks
 * carry their position in data-check, with one numbering across folders and tabs and 0 for
 * unticked.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCalls, keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const calls = hostCalls;

/**
 * Each toast becomes its JSON text, so a check can look for part of the message without knowing
 * the other arguments. The log keeps earlier toasts, so each check needs a text of its own.
 */
const toasts = async (page: Page) =>
  (await calls(page, 'app/pop_layer_method', 'showToast')).map((r) => JSON.stringify(r.arguments));

/** Opens the choose-media page as the host does for a web page, and waits for the album. */
async function openChooser(page: Page, params: Record<string, unknown>) {
  await page.waitForFunction(() => window.simulator.routes().includes('/media/choose'));
  // Evaluate gets undefined because of the void and does not wait for the route; the two waits
  // below do that.
  await page.evaluate((p) => void window.simulator.openRoute('/media/choose', p), params);
  const screen = page.getByTestId('phone-screen');
  await screen.getByTestId('local-media-page').waitFor();
  await screen.locator('[data-testid="media-tile"]').first().waitFor();
  return screen;
}

const tile = (screen: ReturnType<Page['getByTestId']>, path: string) =>
  screen.locator(`[data-testid="media-tile"][data-path="${path}"]`);

describe('the choose-media page in the simulator', () => {
  it('browses two folders, refuses ticks past the limit and a too-large file, and closes with the "response"', async () => {
    const page = await openSimulator(browser);
    const screen = await openChooser(page, { media_count: 2, image_max_size: 10 });
    // The shoot tile, then every medium of the album.
    await screen.getByTestId('shoot-tile').waitFor();
    await keepScreenshot(page, 'media-choose-album');

    await screen.getByTestId('local-title').click();
    await screen.locator('[data-testid="folder-row"][data-folder="3"]').click();
    await tile(screen, '/storage/Download/poster.png').waitFor();
    // 30 MB is above the 10 MB picture limit.
    await tile(screen, '/storage/Download/poster.png').getByTestId('media-check').click();
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('超过最大文件限制(10 MB)'));
    await tile(screen, '/storage/Download/scan.jpg').getByTestId('media-check').click();
    // The refused poster.png took no place: scan.jpg gets 1, and the picture ticked next in the
    // other folder gets 2.
    await expect.poll(() => tile(screen, '/storage/Download/scan.jpg').getAttribute('data-check')).toBe('1');

    await screen.getByTestId('local-title').click();
    await screen.locator('[data-testid="folder-row"][data-folder="1"]').click();
    await tile(screen, '/storage/DCIM/Camera/IMG_0002.jpg').getByTestId('media-check').click();
    await expect
      .poll(() => tile(screen, '/storage/DCIM/Camera/IMG_0002.jpg').getAttribute('data-check'))
      .toBe('2');
    await tile(screen, '/storage/DCIM/Camera/IMG_0003.heic').getByTestId('media-check').click();
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('选择最多不能超过2个'));
    // The third tick goes past the media_count of 2, so this picture stays at 0 and the button's
    // count stays at 2.
    expect(await tile(screen, '/storage/DCIM/Camera/IMG_0003.heic').getAttribute('data-check')).toBe('0');
    await expect.poll(() => screen.getByTestId('album-confirm').textContent()).toBe('确定(2)');
    await keepScreenshot(page, 'media-choose-two-ticked');

    await screen.getByTestId('album-confirm').click();
    await expect.poll(() => screen.getByTestId('local-media-page').count()).toBe(0);
    const closed = await calls(page, 'vantle/container', 'pageClosed');
    const result = (closed.at(-1)!.arguments as { result?: { response?: string } }).result;
    // The fallback '[]' lets a close without a response fail at the path comparison below, with a
    // readable difference, instead of in JSON.parse.
    const response = JSON.parse(result?.response ?? '[]');
    // Paths come in the order of the ticks, not of the folder numbers: scan.jpg from folder 3 was
    // ticked first.
    expect(response.map((r: { mediaPath: string }) => r.mediaPath)).toEqual([
      '/storage/Download/scan.jpg',
      '/storage/DCIM/Camera/IMG_0002.jpg',
    ]);
    // Pins the number of fields per medium, so adding or dropping one fails here.
    expect(Object.keys(response[0])).toHaveLength(15);
    expect(response[0].mediaId).toBe('local-7');
    await keepScreenshot(page, 'media-choose-closed');
    expect((page as any).pageErrors).toEqual([]);
  });

  it('ticks across both tabs of source 7 and hands both back; crops a picture through source 5', async () => {
    const page = await openSimulator(browser);
    // The creation tab loads the production accounts; the library lists the current one's materials.
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
    await page.evaluate(() => window.simulator.events['Accounts: default']!());
    await expect.poll(() => page.getByTestId('matrix-account-name').textContent()).toBe('maroven_creator');
    let screen = await openChooser(page, { from: 7, media_count: 3 });
    await tile(screen, '/storage/DCIM/Camera/IMG_0002.jpg').getByTestId('media-check').click();
    await expect
      .poll(() => tile(screen, '/storage/DCIM/Camera/IMG_0002.jpg').getAttribute('data-check'))
      .toBe('1');

    await screen.getByTestId('online-title').click();
    const online = screen.getByTestId('online-tab');
    await online.locator('[data-testid="online-tile"]').first().waitFor();
    const material = online.locator('[data-testid="online-tile"][data-material="m-001"]');
    await material.getByTestId('online-check').click();
    // The album picture holds 1, so the first tick on the other tab gets 2.
    await expect.poll(() => material.getAttribute('data-check')).toBe('2');
    await expect.poll(() => online.getByTestId('online-confirm').textContent()).toBe('确定(2)');
    const search = await calls(page, 'app/network', 'getRequest');
    // Looks at the first GET of the whole log, so another one sent earlier would fail this.
    expect((search[0]!.arguments as { headers: { api: string } }).headers.api).toBe(
      '/v1/opt/material/matrix/search?page=1&page_size=20',
    );
    await keepScreenshot(page, 'media-choose-online-tab');

    // Back on the album the tick and the shared count are still there.
    await screen.getByTestId('local-title').click();
    await expect.poll(() => screen.getByTestId('album-confirm').textContent()).toBe('确定(2)');
    await screen.getByTestId('online-title').click();
    await online.getByTestId('online-confirm').click();
    await expect.poll(() => screen.getByTestId('local-media-page').count()).toBe(0);
    const closed = await calls(page, 'vantle/container', 'pageClosed');
    const response = JSON.parse(
      (closed.at(-1)!.arguments as { result: { response: string } }).result.response,
    ) as { mediaPath: string; mediaId: string }[];
    // The album picture comes first, as it was ticked first. The material is m-001 on its tile,
    // but its mediaId in the answer is i-1.
    expect(response.map((r) => r.mediaId)).toEqual(['local-2', 'i-1']);

    // Source 5: a tile tap opens the host's cropper; its answer closes the page.
    screen = await openChooser(page, { from: 5, lockAspectRatio: '16:9' });
    expect(await screen.getByTestId('album-bottom-bar').count()).toBe(0);
    await tile(screen, '/storage/DCIM/Camera/IMG_0002.jpg').locator('[data-view]').first().click();
    await expect.poll(async () => (await calls(page, 'vantle/container', 'pushNativeRoute')).length).toBe(1);
    const [cropper] = await calls(page, 'vantle/container', 'pushNativeRoute');
    // toMatchObject allows further fields. The ratio must arrive as given to openChooser, and the
    // path must be the tapped tile's.
    expect(cropper?.arguments).toMatchObject({
      pageName: '/image/pick_cropper',
      arguments: { source: 'album', lockAspectRatio: '16:9', mediaPath: '/storage/DCIM/Camera/IMG_0002.jpg' },
    });
    await expect.poll(() => screen.getByTestId('local-media-page').count()).toBe(0);
    await keepScreenshot(page, 'media-choose-after-crop');
    expect((page as any).pageErrors).toEqual([]);
  });
});
