/*
 * Plays one radio in a real browser and checks it from two sides: the texts the test page shows
 * (states, progress, error) and the host player's own record. The steps form one chain and can't
 * be reordered, because the state text keeps growing, from "4,1" through "4,1,2" to "4,1,2,1". The
 * final position check likewise relies on the earlier seek.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  // Without this flag Chromium may refuse to start sound that it doesn't tie to a user gesture,
  // and the sounding checks would time out.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps this hook from throwing
  // as well.
  await browser?.close();
});

/** The host player's own view of what plays: its state, position and whether its element sounds. */
const player = (page: Page) =>
  page.evaluate(() => {
    const p = window.simulator.host.state.get('server_time.radio_player') as {
      state: number;
      position: number;
      currentItemId: string;
      element: { paused: boolean; currentTime: number; src: string } | null;
    };
    // Only plain values are returned, since a media element can't be serialised out of the page.
    // Not being paused isn't enough to count as sounding: the element's time must also have left
    // 0.
    return {
      state: p.state,
      position: p.position,
      item: p.currentItemId,
      sounding: p.element !== null && !p.element.paused && p.element.currentTime > 0,
      src: p.element?.src ?? '',
    };
  });

/**
 * Takes the number before the slash, so "600000/1800000" gives 600000; missing or empty text gives
 * 0.
 */
const progress = async (page: Page) =>
  Number((await page.getByTestId('radio-progress').textContent())?.split('/')[0] ?? 0);

describe('the radio in the simulator', () => {
  it('plays a radio for real, pauses, seeks a replay and plays on through background and foreground', async () => {
    const page = await openSimulator(browser);
    // Passed as a string so that the browser resolves the import through the dev server. The pages
    // must be installed before their route is opened.
    const pageId = await page.evaluate(`(async () => {
      const pages = await import('/tests/e2e/radio_pages.tsx');
      pages.installRadioTestPages();
      return window.simulator.openRoute(pages.radioTestRoute, {});
    })()`);
    const layer = page.getByTestId('phone-screen').locator(`[data-page-id="${String(pageId)}"]`);
    await layer.getByRole('button', { name: 'play r_replay' }).click();

    // Loading (4), then playing (1), with the position moving on and the element sounding.
    await expect.poll(() => layer.getByTestId('radio-states').textContent(), { timeout: 15_000 }).toBe('4,1');
    await expect.poll(async () => (await player(page)).sounding, { timeout: 10_000 }).toBe(true);
    expect((await player(page)).src).toMatch(/^blob:/);
    const first = await progress(page);
    await expect.poll(() => progress(page), { timeout: 5000 }).toBeGreaterThan(first);
    await keepScreenshot(page, 'radio-playing');

    await layer.getByRole('button', { name: 'pause' }).click();
    await expect.poll(() => layer.getByTestId('radio-states').textContent()).toBe('4,1,2');
    await expect.poll(async () => (await player(page)).sounding).toBe(false);

    await layer.getByRole('button', { name: 'seek to 10:00' }).click();
    // 10:00 is 10 × 60 × 1000 = 600,000 milliseconds.
    await expect.poll(() => progress(page)).toBeGreaterThanOrEqual(600_000);
    await layer.getByRole('button', { name: 'play on' }).click();
    await expect.poll(() => layer.getByTestId('radio-states').textContent()).toBe('4,1,2,1');
    await expect.poll(async () => (await player(page)).sounding).toBe(true);

    // The host's player plays on while the app is in the background and after it returns.
    await page.evaluate(() => window.simulator.events.background!());
    // Sampled after the background event, so any growth past it happened in the background.
    const inBackground = await progress(page);
    await expect.poll(() => progress(page), { timeout: 5000 }).toBeGreaterThan(inBackground);
    expect((await player(page)).state).toBe(1);
    await expect.poll(async () => (await player(page)).sounding).toBe(true);
    await page.evaluate(() => window.simulator.events.foreground!());
    const back = await progress(page);
    await expect.poll(() => progress(page), { timeout: 5000 }).toBeGreaterThan(back);
    expect((await player(page)).position).toBeGreaterThan(600_000);
    expect(await layer.getByTestId('radio-error').textContent()).toBe('');
    await keepScreenshot(page, 'radio-after-foreground');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  });
});
