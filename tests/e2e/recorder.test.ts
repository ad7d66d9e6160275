/*
 * Drives the recorder page in a real browser against the simulated host, once through a full
 * recording and once through a refused start. Taps go to the page's own buttons, while results are
 * read from data attributes, the painted pause marks and the log of messages between host and
 * module. Recording waits on the time the host reports rather than on a fixed delay, so a slow
 * machine lengthens the run without changing what is recorded. Between taps the button's lock and
 * the shared tap window have to be cleared, or the next tap may be ignored.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCalls, keepScreenshot, launchBrowser, openRecorderTapWindow, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, where browser was never assigned.
  await browser?.close();
});

/** The recorded time the recorder reported last. */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const progress = window.simulator
      .log()
      .filter(
        (r) => r.direction === 'host→module' && r.channel === 'app/record' && r.method === 'onRecordProgress',
      );
    // Falls back to 0 before the first report, so the first part measures from zero.
    return (progress.at(-1)?.arguments as { recordTime?: number } | undefined)?.recordTime ?? 0;
  });

describe('the recorder in the simulator', () => {
  it('records two parts, deletes one, records again and finishes into a video file', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mobile_produce/material_produce'));
    // With void the evaluated function returns nothing, so the test does not wait for openRoute's
    // promise; the record screen appearing is the signal to go on.
    await page.evaluate(() => void window.simulator.openRoute('/mobile_produce/material_produce', {}));
    const screen = page.getByTestId('phone-screen');
    const recorder = screen.getByTestId('record-screen');
    await recorder.waitFor();
    // The host's camera stand-in runs behind the controls.
    const camera = page.locator(
      '[data-view-type="plugins.vantle.view/produceSurface"][data-camera-state="preview"]',
    );
    await camera.waitFor();
    await keepScreenshot(page, 'recorder-ready');

    const button = screen.getByTestId('record-button');
    // The record button takes a tap again once its lock after the last tap has passed; every button of
    // the screen shares one tap window, forgotten here rather than waited out.
    const readyToTap = async () => {
      await expect.poll(() => recorder.getAttribute('data-record-button-ready')).toBe('1');
      await openRecorderTapWindow(page);
    };
    // Records for at least ms of reported time, counted from the last report before the start tap:
    // with 1520 as that report, part(1500) stops once 3020 or more is reported. The starting tap
    // locks the button as well, hence the wait before the stopping tap; the wait at the end leaves
    // the button ready for the caller.
    const part = async (ms: number) => {
      const before = await recorded(page);
      await button.click();
      await expect.poll(() => recorder.getAttribute('data-record-state')).toBe('1');
      await expect.poll(() => recorded(page)).toBeGreaterThanOrEqual(before + ms);
      await readyToTap();
      await button.click();
      await expect.poll(() => recorder.getAttribute('data-record-state')).toBe('0');
      await readyToTap();
    };
    await part(1500);
    await part(1500);
    // A finished part leaves one pause mark, so two parts give two and the confirmed deletion
    // below brings the count to one.
    await expect.poll(() => screen.locator('[data-painter="pause-mark"]').count()).toBe(2);
    await keepScreenshot(page, 'recorder-two-parts');

    await screen.getByTestId('record-delete').click();
    await screen.getByTestId('record-dialog-confirm').click();
    await expect.poll(() => screen.locator('[data-painter="pause-mark"]').count()).toBe(1);
    // The mark shows that the page dropped the part; this shows that the host was told to, exactly
    // once.
    await expect.poll(async () => (await hostCalls(page, 'app/record', 'deleteLastRecord')).length).toBe(1);

    // One more part passes the 3 s minimum; the finish button lights up. (Every button of the screen
    // shares one 500 ms tap window.)
    await readyToTap();
    await part(2000);
    await expect.poll(() => screen.getByTestId('record-complete').getAttribute('data-enabled')).toBe('1');
    await keepScreenshot(page, 'recorder-before-finish');
    await screen.getByTestId('record-complete').click();
    await expect.poll(async () => (await hostCalls(page, 'app/record', 'completeRecord')).length).toBe(1);
    // The poll above has seen exactly one such call, so the first entry is the one just made.
    const [complete] = await hostCalls(page, 'app/record', 'completeRecord');
    const reply = complete!.reply as { result: boolean; outputPath: string };
    expect(reply.result).toBe(true);
    // The finished video's thumbnail is fetched before it goes on to the upload page.
    await expect
      .poll(async () => (await hostCalls(page, 'app/record', 'loadVideoThumbnail')).map((r) => r.arguments))
      .toContainEqual({ videoPath: reply.outputPath });
    await keepScreenshot(page, 'recorder-finished');
  });

  it('says so when the recorder refuses to start, and starts after the retry', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mobile_produce/material_produce'));
    // The fault is set before the page opens, because the recorder starts up with the page.
    await page.evaluate(() => window.simulator.events['Recorder: camera permission denied']!());
    await page.evaluate(() => void window.simulator.openRoute('/mobile_produce/material_produce', {}));
    const screen = page.getByTestId('phone-screen');
    await screen.getByTestId('record-init-error').waitFor();
    await keepScreenshot(page, 'recorder-refused');
    // Lifted before the retry is tapped, or the second start would meet the same refusal.
    await page.evaluate(() => window.simulator.events['Recorder: no faults']!());
    await screen.getByText('刷新').click();
    // A vanished error alone could also mean a start still under way, so the camera's preview
    // state is awaited too.
    await expect.poll(() => screen.getByTestId('record-init-error').count()).toBe(0);
    await page
      .locator('[data-view-type="plugins.vantle.view/produceSurface"][data-camera-state="preview"]')
      .waitFor();
  });
});
