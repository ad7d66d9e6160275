/*
 * Walks through the material library and the audio picker in the simulator, comparing what the
 * screen shows with the calls the host received. openLibrary brings each test to the library under
 * one known account; control then sets how the simulated host behaves, such as slow or failing
 * uploads, before the step that depends on it. The first test is one long chain in which later
 * steps build on earlier ones: the retry needs the failed upload, and the last menu check needs
 * the finished download.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, hostCalls, keepScreenshot, launchBrowser, openSimulator, openTapWindow } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Evaluate waits for a promise if runControl returns one, so the next step does not start before
 * the control has settled.
 */
async function control(page: Page, label: string): Promise<void> {
  await page.evaluate((l) => window.simulator.host.runControl(l, 'Production'), label);
}

/** Opens the library from the creation tab's entrance, for the default production account. */
async function openLibrary(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
  await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
  await page.evaluate(() => window.simulator.events['Accounts: default']!());
  // The account name on screen shows that the accounts have loaded, before the entrance is tapped.
  await expect.poll(() => page.getByTestId('matrix-account-name').textContent()).toBe('maroven_creator');
  await page.getByTestId('phone-screen').locator('[data-permission="material-manage"]').click();
  // The entrance's tap opened the module-wide 500 ms tap window: a warm page reaches its rows within it.
  await openTapWindow(page);
}

describe('the material library in the simulator', () => {
  // The long limit at the end leaves room for the four polls with their own timeouts, 15, 20, 15
  // and 30 seconds, 80 in all, beside the other steps.
  it('follows two uploads, retries the failed one, renames, deletes and downloads', async () => {
    const page = await openSimulator(browser);
    await openLibrary(page);
    const screen = page.getByTestId('phone-screen');
    // A locator is looked up anew at each action, so these helpers still find the row after its
    // status changes and it is redrawn.
    const upload = (id: string) => screen.locator(`[data-upload="${id}"]:visible`);
    // The all tab is the first page of the tab view; a neighbour page the view built holds the same rows.
    const material = (id: string) => screen.locator(`[data-material="${id}"]:visible`).first();
    await upload('up-900').waitFor();
    await material('m-001').waitFor();
    await expect.poll(() => upload('up-900').textContent()).toContain('已暂停上传,点击继续');
    await keepScreenshot(page, 'material-library-all');

    // Both uploads go on; the host fails the second half way.
    await control(page, 'Uploads: slow');
    await control(page, 'Uploads: up-901 fails');
    await upload('up-900').getByTestId('upload-icon').click();
    await upload('up-901').getByTestId('upload-icon').click();
    await expect.poll(() => upload('up-900').getAttribute('data-status')).toBe('1');
    await expect.poll(() => upload('up-900').textContent()).toContain('上传中');
    // Matches 0.1 up to just under 1. An upload that has not moved (0) or has finished (1) does
    // not pass, nor does 0.05.
    await expect
      .poll(() => upload('up-900').locator('svg[data-progress]').getAttribute('data-progress'), {
        timeout: 15_000,
      })
      .toMatch(/^0\.[1-9]/);
    await expect.poll(() => upload('up-901').getAttribute('data-status'), { timeout: 20_000 }).toBe('4');
    await expect.poll(() => upload('up-901').textContent()).toContain('上传失败');
    await keepScreenshot(page, 'material-library-uploads');

    // The failed upload's sheet retries it.
    await control(page, 'Upload channel: no faults');
    await upload('up-901').getByTestId('upload-icon').click();
    const errorSheet = screen.getByTestId('material-error-sheet');
    await errorSheet.waitFor();
    await expect.poll(() => errorSheet.getByTestId('sheet-title').textContent()).toBe('街头采访');
    await keepScreenshot(page, 'material-library-error-sheet');
    await errorSheet.getByTestId('error-sheet-retry').click();
    await expect.poll(() => upload('up-901').getAttribute('data-status')).not.toBe('4');
    // The first icon tap on each upload and the retry make 3; the later icon tap on the failed row
    // opened the sheet and added none.
    expect((await hostCalls(page, 'app/mediaUpload', 'uploadResume')).length).toBe(3);

    // Renaming a picture on its own page.
    await material('m-001').getByTestId('row-more').click();
    await screen.getByTestId('more-sheet-edit').click();
    const field = screen.getByTestId('modify-title-page').getByRole('textbox');
    await field.waitFor();
    await expect.poll(() => screen.getByTestId('modify-title-counter').textContent()).toBe('3/40');
    // The page gives the field the focus 500 ms after it opened.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The new title has six characters, so the counter goes from 3/40 to 6/40. Waiting for the
    // focus first keeps the fill from racing with it.
    await field.fill('新的素材标题');
    await expect.poll(() => screen.getByTestId('modify-title-counter').textContent()).toBe('6/40');
    await keepScreenshot(page, 'material-library-rename');
    await screen.getByTestId('modify-title-done').click();
    await expect.poll(() => material('m-001').getByTestId('row-title').textContent()).toBe('新的素材标题');

    // Deleting another after the dialog.
    await material('m-002').getByTestId('row-more').click();
    await screen.getByTestId('more-sheet-delete').click();
    await screen.getByText('确认删除该素材').waitFor();
    await keepScreenshot(page, 'material-library-delete-dialog');
    await screen.getByText('确认删除', { exact: true }).click();
    await expect.poll(() => material('m-002').count()).toBe(0);

    // Downloading a video: its badge counts up, then the sheet offers the editor.
    await material('m-003').getByTestId('row-more').click();
    await expect.poll(() => screen.getByTestId('more-sheet-download').textContent()).toBe('下载到相册');
    await control(page, 'Material downloads: slow');
    await screen.getByTestId('more-sheet-download').click();
    // Accepts 1% to 99%, so neither a badge at 0% nor one at 100% passes: the download must be
    // caught under way.
    await expect
      .poll(() => material('m-003').getByTestId('download-badge').textContent(), { timeout: 15_000 })
      .toMatch(/^下载中[1-9]\d?%$/);
    await keepScreenshot(page, 'material-library-downloading');
    await expect
      .poll(() => material('m-003').getByTestId('download-badge').count(), { timeout: 30_000 })
      .toBe(0);
    await expect.poll(async () => (await hostCalls(page, 'app/mediaUpload', 'insertMedia')).length).toBe(1);
    await material('m-003').getByTestId('row-more').click();
    await expect.poll(() => screen.getByTestId('more-sheet-download').textContent()).toBe('剪辑');
    await keepScreenshot(page, 'material-library-downloaded');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  }, 180_000);

  it('keeps the more-actions sheet clear of the iPhone home bar', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await openLibrary(page);
    const screen = page.getByTestId('phone-screen');
    const material = screen.locator('[data-material="m-001"]:visible').first();
    await material.waitFor();
    await material.getByTestId('row-more').click();
    const sheet = screen.getByTestId('material-more-sheet');
    await sheet.waitFor();
    // Boxes are measured after this, since a sheet still moving would give edges that match
    // nothing.
    await atRest(sheet);
    const phone = (await screen.boundingBox())!;
    const bottom = phone.y + phone.height;
    // The sheet reaches the screen's edge; its last entry ends above the 34-pixel home bar.
    const sheetBox = (await sheet.boundingBox())!;
    expect(Math.round(sheetBox.y + sheetBox.height)).toBe(Math.round(bottom));
    const cancel = (await screen.getByTestId('more-sheet-cancel').boundingBox())!;
    // With the phone's lower edge at 800, for example, the cancel entry must end at 766. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round(bottom - (cancel.y + cancel.height))).toBe(34);
    // Every entry spans the sheet's width.
    expect(Math.round(cancel.width)).toBe(Math.round(sheetBox.width));
    await keepScreenshot(page, 'material-library-more-sheet-ios');
  });

  it('the audio picker plays, pauses and hands back an audio', async () => {
    const page = await openSimulator(browser);
    await openLibrary(page);
    await page.waitForFunction(() => window.simulator.routes().includes('/mobile_produce/material_music'));
    // The void drops what openRoute returns, so evaluate does not wait on it; the wait for the
    // first item takes its place.
    await page.evaluate(() => void window.simulator.openRoute('/mobile_produce/material_music', {}));
    const screen = page.getByTestId('phone-screen');
    const item = screen.getByTestId('music-item').first();
    await item.waitFor();
    await expect.poll(() => item.getByTestId('music-title').textContent()).toBe('配乐');
    await item.click();
    await expect.poll(() => item.getAttribute('data-playing')).toBe('1');
    // Playing asks for the media focus once and pausing gives it back once, so the two counts of 1
    // belong together.
    await expect
      .poll(async () => (await hostCalls(page, 'app/videoPlayer', 'requestMediaFocus')).length)
      .toBe(1);
    await keepScreenshot(page, 'material-music-playing');
    await item.click();
    await expect.poll(() => item.getAttribute('data-playing')).toBe('0');
    await expect
      .poll(async () => (await hostCalls(page, 'app/videoPlayer', 'releaseMediaFocus')).length)
      .toBe(1);
    await item.getByTestId('music-use').click();
    await expect.poll(() => screen.getByTestId('material-music-page').count()).toBe(0);
    // Using the audio closes the page, and the last event sent to the host by then must be the one
    // that names the selection.
    const events = await hostCalls(page, 'vantle/container', 'sendEventToNative');
    expect(JSON.stringify(events.at(-1))).toContain('material_music_select_result');
    await keepScreenshot(page, 'material-music-used');
  });
});
