import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, hostCalls, keepScreenshot, launchBrowser, openSimulator, openTapWindow } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
});

/** The host player's own view of what plays. */
const player = (page: Page) =>
  page.evaluate(() => {
    const p = window.simulator.host.state.get('server_time.radio_player') as {
      state: number;
      position: number;
      currentItemId: string;
      current: Map<string, unknown> | undefined;
      element: { paused: boolean; currentTime: number } | null;
    };
    return {
      state: p.state,
      position: p.position,
      duration: Number(p.current?.get('duration') ?? 0),
      item: p.currentItemId,
      sounding: p.element !== null && !p.element.paused && p.element.currentTime > 0,
    };
  });

const open = (page: Page) =>
  page.evaluate(() => window.simulator.openRoute('/page/radio_detail', { channelId: 'radio_channel' }));

/** Opens the radio page once the module knows its route, and waits for its first radio. */
async function openShown(page: Page) {
  await page.waitForFunction(() => window.simulator.routes().includes('/page/radio_detail'), undefined, {
    timeout: 30_000,
  });
  const pageId = await open(page);
  const screen = page.getByTestId('phone-screen');
  const layer = screen.locator(`[data-page-id="${String(pageId)}"]`);
  await expect
    .poll(() => layer.getByTestId('radio-index').textContent(), { timeout: 15_000 })
    .toMatch(/^1\/\d+$/);
  return { screen, layer };
}

describe('the radio detail page in the simulator', () => {
  it('is laid out from the phone, not the browser window, in a 1600 by 1000 window', async () => {
    const page = await openSimulator(browser);
    await page.setViewportSize({ width: 1600, height: 1000 });
    const { screen, layer } = await openShown(page);
    const phone = (await screen.boundingBox())!;
    const inside = async (testId: string) => {
      const box = (await layer.getByTestId(testId).first().boundingBox())!;
      expect(box.width).toBeGreaterThan(0);
      expect(box.x).toBeGreaterThanOrEqual(phone.x - 0.5);
      expect(box.y).toBeGreaterThanOrEqual(phone.y - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(phone.x + phone.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(phone.y + phone.height + 0.5);
    };
    await inside('radio-detail-page');
    await inside('player-controller');
    await inside('radio-carousel');
    await keepScreenshot(page, 'radio-detail-1600');
  });

  it('plays, swipes to the next radio, sets a sleep timer and takes the radio up again', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/page/radio_detail'), undefined, {
      timeout: 30_000,
    });
    const pageId = await open(page);
    const layer = page.getByTestId('phone-screen').locator(`[data-page-id="${String(pageId)}"]`);
    await expect.poll(() => layer.getByTestId('radio-loading').count(), { timeout: 10_000 }).toBe(1);
    await expect
      .poll(() => layer.getByTestId('radio-index').textContent(), { timeout: 15_000 })
      .toMatch(/^1\/\d+$/);
    await expect.poll(async () => (await player(page)).sounding, { timeout: 15_000 }).toBe(true);
    const firstItem = (await player(page)).item;
    await keepScreenshot(page, 'radio-detail-playing');

    // A swipe to the left plays the next radio, a replay with its ring.
    const carousel = layer.getByTestId('radio-content').getByTestId('radio-carousel');
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
    await page.mouse.up();
    await expect
      .poll(() => layer.getByTestId('radio-index').textContent(), { timeout: 10_000 })
      .toMatch(/^2\//);
    await expect.poll(async () => (await player(page)).item, { timeout: 15_000 }).not.toBe(firstItem);
    await expect.poll(async () => (await player(page)).sounding, { timeout: 15_000 }).toBe(true);
    await keepScreenshot(page, 'radio-detail-swiped');

    // The previous programme of this radio is a replay, seekable with its ring; dragging the ring along
    // its arc to three quarters seeks the host's player there.
    const swipedTo = (await player(page)).item;
    await layer.getByRole('button', { name: 'previous' }).click();
    await expect.poll(async () => (await player(page)).item, { timeout: 15_000 }).not.toBe(swipedTo);
    await expect.poll(async () => (await player(page)).state, { timeout: 15_000 }).toBe(1);
    const ring = layer.getByTestId('radio-progress-ring');
    await expect.poll(() => ring.count(), { timeout: 10_000 }).toBe(1);
    const { duration } = await player(page);
    expect(duration).toBeGreaterThan(0);
    const rb = (await ring.boundingBox())!;
    const R = rb.width / 2;
    const cx = rb.x + R;
    const cy = rb.y + R;
    // The card in front sits in the middle of the ring; the next card, smaller, lies whole in the carousel.
    const cards = layer.getByTestId('radio-content').locator('[data-testid="radio-card"]');
    const frontCard = cards.locator('xpath=self::*[@data-front]');
    const front = (await frontCard.locator('img').boundingBox())!;
    expect(Math.abs(front.x + front.width / 2 - cx)).toBeLessThan(1);
    expect(Math.abs(front.y + front.height / 2 - cy)).toBeLessThan(1);
    const nextIndex = Number(await frontCard.getAttribute('data-index')) + 1;
    const next = (await cards
      .locator(`xpath=self::*[@data-index="${nextIndex}"]`)
      .locator('img')
      .boundingBox())!;
    const area = (await layer.getByTestId('radio-content').getByTestId('radio-carousel').boundingBox())!;
    expect(next.width).toBeLessThan(front.width);
    expect(next.y + next.height).toBeLessThanOrEqual(area.y + area.height);
    // The arc starts at the lower left and runs counter-clockwise on screen through the bottom to the right.
    const along = (f: number) => {
      const a = (3 * Math.PI) / 4 - f * ((3 * Math.PI) / 4);
      return [cx + (R - 2) * Math.cos(a), cy + (R - 2) * Math.sin(a)] as const;
    };
    const seeksBefore = (await hostCalls(page, 'app.audio_controller', 'audioSeekTo')).length;
    await page.mouse.move(...along(0.02));
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(...along(0.02 + (0.73 * i) / 10));
    await keepScreenshot(page, 'radio-detail-ring-dragging');
    await page.mouse.up();
    await expect
      .poll(async () => (await hostCalls(page, 'app.audio_controller', 'audioSeekTo')).length)
      .toBe(seeksBefore + 1);
    const seekedTo = Math.trunc(0.75 * duration);
    const after = await player(page);
    expect(after.position).toBeGreaterThanOrEqual(seekedTo - duration * 0.02);
    expect(after.position).toBeLessThan(seekedTo + duration * 0.02 + 15_000);
    await expect
      .poll(async () => Number(await ring.getAttribute('data-progress')), { timeout: 10_000 })
      .toBeGreaterThan(0.7);

    // A five-minute sleep timer counts down in the entry (the tap on "previous" may lie within the
    // module-wide tap window).
    await openTapWindow(page);
    await layer.getByTestId('radio-timer-entry').click();
    const sheet = page.getByTestId('radio-timer-sheet');
    await sheet.getByText('5分钟', { exact: true }).click();
    // The wheel settles on the tapped row before the choice is confirmed.
    const chosen = sheet.locator('[role="option"][aria-selected="true"]', { hasText: '5分钟' });
    await chosen.waitFor();
    await atRest(chosen);
    await sheet.getByText('确定').click();
    await expect
      .poll(() => layer.getByTestId('radio-timer-entry').textContent(), { timeout: 10_000 })
      .toMatch(/^04:5\d后关闭$/);
    await keepScreenshot(page, 'radio-detail-sleep-timer');

    // Closed and opened again, the page takes up the radio that still plays.
    const playing = (await player(page)).item;
    await layer.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => layer.count()).toBe(0);
    // The host still plays: its state says so at once, and the element is heard again within a poll (a
    // clip that loops back to its start reads no time for a moment).
    expect((await player(page)).state).toBe(1);
    await expect.poll(async () => (await player(page)).sounding).toBe(true);
    const again = await open(page);
    const second = page.getByTestId('phone-screen').locator(`[data-page-id="${String(again)}"]`);
    await expect
      .poll(() => second.getByTestId('radio-index').textContent(), { timeout: 15_000 })
      .toMatch(/^2\//);
    expect((await player(page)).item).toBe(playing);
    await expect
      .poll(() => second.getByTestId('radio-timer-entry').textContent(), { timeout: 5000 })
      .toMatch(/后关闭$/);
    await keepScreenshot(page, 'radio-detail-reopened');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  }, 120_000);

  it('on the iPhone, keeps the sleep-timer wheel above the home bar and the page asks for dark icons', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    const { screen, layer } = await openShown(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window.simulator.host.state.get('system_chrome.applied') as unknown[]).at(-1)),
      )
      .toMatchObject({ statusBarIconBrightness: 'dark' });
    await layer.getByTestId('radio-timer-entry').click();
    const sheet = page.getByTestId('radio-timer-sheet');
    await sheet.getByText('30分钟', { exact: true }).waitFor();
    await atRest(sheet);
    const phone = (await screen.boundingBox())!;
    const homeBarTop = phone.y + phone.height - 34;
    // The white wheel box reaches down behind the home bar; the wheel and every row stay above it.
    const area = (await sheet.getByTestId('radio-timer-wheel-area').boundingBox())!;
    expect(area.y + area.height).toBeGreaterThan(homeBarTop - 0.5);
    const wheel = (await sheet.locator('[data-view="wheel-picker"]').boundingBox())!;
    expect(wheel.y + wheel.height).toBeLessThanOrEqual(homeBarTop + 0.5);
    await sheet.getByText('30分钟', { exact: true }).click();
    const last = sheet.locator('[role="option"][aria-selected="true"]', { hasText: '30分钟' });
    await last.waitFor();
    await atRest(last);
    const row = (await last.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(homeBarTop + 0.5);
    await keepScreenshot(page, 'radio-detail-timer-iphone');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  }, 60_000);
});
