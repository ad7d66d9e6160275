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

/** Loads the test page into the running module and opens it by route (as text: see production_entry.test.ts). */
async function openEnginePage(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const pages = await import('/tests/e2e/video_engine_pages.tsx');
    pages.installEngineTestPage();
    return await window.simulator.openRoute(pages.engineTestRoute, {});
  })()`);
}

const control = (page: Page, label: string) => page.evaluate((l) => window.simulator.events[l]!(), label);

/** The texts the host draws into its texture stand-ins, by owner ("video view", "snapshot"). */
const textures = (page: Page, owner: string) =>
  page.evaluate(
    (o) =>
      [...document.querySelectorAll<HTMLElement>('[data-host-platform-view][data-texture-id]')]
        .filter((el) => el.dataset.textureOwner === o)
        .map((el) => el.textContent ?? ''),
    owner,
  );

describe('the video engine in the simulator', () => {
  it('plays a two-clip edit over a thumbnail strip, exports it with progress, and stops on an engine error', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await openEnginePage(page);

    const player = screen.getByTestId('player-state');
    await expect.poll(() => player.getAttribute('data-playing')).toBe('true');
    await expect
      .poll(async () => Number(await player.getAttribute('data-position')), { timeout: 10_000 })
      .toBeGreaterThan(300);
    // The host draws the clip and source time under the play head, and the filter.
    await expect
      .poll(async () => (await textures(page, 'video view')).join('\n'), { timeout: 10_000 })
      .toMatch(/clip 1\/2 beach\.mp4[\s\S]*source \d+\.\d s[\s\S]*filter warm\.png/);
    // Seven thumbnails, each drawn as the frame of its file at its time.
    await expect.poll(async () => (await textures(page, 'snapshot')).length, { timeout: 10_000 }).toBe(7);
    expect((await textures(page, 'snapshot')).join('\n')).toContain('harbour.mp4');
    await keepScreenshot(page, 'video-engine-playing');

    await screen.getByTestId('export').click();
    const exportState = screen.getByTestId('export-state');
    await expect.poll(async () => Number(await exportState.getAttribute('data-progress'))).toBeGreaterThan(0);
    await expect.poll(() => exportState.getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    await expect.poll(() => exportState.textContent()).toMatch(/done 100% · \d+ bytes/);
    await keepScreenshot(page, 'video-engine-exported');

    await control(page, 'video view: onError');
    await expect.poll(() => player.getAttribute('data-error')).toBe('true');
    expect(await player.getAttribute('data-playing')).toBe('false');
    // The engine's player has stopped its clock: no further positions come.
    const hostViews = await page.evaluate(() =>
      [...(window.simulator.host.state.get('zemp_video_view.views') as Map<number, any>).values()].map(
        (v) => ({
          playing: v.playing,
          ticking: v.timer !== null,
        }),
      ),
    );
    expect(hostViews).toEqual([{ playing: false, ticking: false }]);
    await expect.poll(async () => (await textures(page, 'video view')).join('\n')).toContain('engine error');
    await keepScreenshot(page, 'video-engine-error');
    expect((page as any).pageErrors).toEqual([]);
  }, 60_000);
});
