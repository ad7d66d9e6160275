/*
 * Drives the video editor, its background music page and the clip editing page on a simulated
 * phone, from opening a route to the calls that the host receives. The tests share one browser,
 * and each asks openSimulator for the page it works on. Routes are opened through open, host
 * behaviour is steered through control, and results are read from data attributes in the page and
 * from recorded host calls. Opening a route does not wait for its page, so the tests poll for an
 * element or attribute before acting. Controls that slow or stall work run before the step they
 * affect, which keeps short-lived states on screen long enough to check.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, hostCalls, keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns only once the container root is in the document, so a route opened afterwards has
 * somewhere to go. The long timeout leaves room for a slow first load.
 */
async function start(): Promise<Page> {
  const page = await openSimulator(browser);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="container-root"]') !== null,
    undefined,
    { timeout: 60_000 },
  );
  return page;
}

/**
 * The void drops whatever openRoute returns, so this resolves as soon as the call has been made in
 * the page. Callers must wait for the new page's own elements; a resolved promise here does not
 * mean that anything is visible.
 */
function open(page: Page, route: string, params: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    ([r, p]) => void window.simulator.openRoute(r as string, p as Record<string, unknown>),
    [route, params] as const,
  );
}

/**
 * Label and group together pick the host control, so both strings must match the simulator's own
 * wording exactly.
 */
async function control(page: Page, label: string, group: string): Promise<void> {
  await page.evaluate(([l, g]) => window.simulator.host.runControl(l!, g!), [label, group]);
}

/**
 * Kept as a JSON string because the route parameter is passed as text, not as a list. It holds one
 * item of each media type, a video with a length and an image whose length is 0.
 */
const pickedMedia = JSON.stringify([
  {
    mediaType: 1,
    mediaPath: '/storage/DCIM/Camera/VID_0001.mp4',
    videoTimeLength: 15200,
    mediaWidth: 1080,
    mediaHeight: 1920,
  },
  {
    mediaType: 2,
    mediaPath: '/storage/DCIM/Camera/IMG_0002.jpg',
    videoTimeLength: 0,
    mediaWidth: 1080,
    mediaHeight: 1440,
  },
]);

/**
 * Whether the element is what the page shows at its centre: host views take no touches, so for the hit
 * test they (and the element) are made to take them, and whatever is painted on top there answers.
 */
function drawnOnTop(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return locator.evaluate((el) => {
    const views = [...document.querySelectorAll<HTMLElement>('[data-host-platform-view]')];
    // The inline values are all read before any is changed, so an element that appears twice in
    // the list is still restored to its original value. Reading, changing, hit testing and
    // restoring happen in one synchronous run, so no page event can arrive while the views accept
    // touches.
    const saved = [el as HTMLElement, ...views].map((v) => [v, v.style.pointerEvents] as const);
    for (const [v] of saved) v.style.pointerEvents = 'auto';
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    for (const [v, before] of saved) v.style.pointerEvents = before;
    // A hit on a descendant counts as the element itself. The result is null when the centre lies
    // outside the viewport, and that gives false.
    return hit !== null && el.contains(hit);
  });
}

describe('the editor host pages in the simulator', () => {
  it('draws the typed text, the watermark and the export ring above the video', async () => {
    const page = await start();
    await open(page, '/mobile_produce/orvane_video_editor', {
      videoEditorInitData: pickedMedia,
      background_color: '0xff000000',
    });
    const screen = page.getByTestId('phone-screen');
    // The editor's controls are used only after this phase is reached; the element exists earlier,
    // so its presence alone would not be enough.
    await expect
      .poll(() => screen.getByTestId('vorlan-edit').getAttribute('data-phase'), { timeout: 45_000 })
      .toBe('ready');
    // The video is the host's view, inside the editor's box.
    await expect.poll(() => screen.locator('[data-host-platform-view]').count()).toBeGreaterThan(0);

    await screen.getByTestId('entry-text').click();
    await screen.getByTestId('overlay-add').click();
    await screen.getByTestId('text-edit').fill('你好');
    const caption = screen.getByTestId('mask-text');
    await expect.poll(() => caption.textContent()).toBe('你好');
    // Checked while the text panel is still open, before the edit is submitted.
    expect(await drawnOnTop(caption)).toBe(true);
    await screen.getByTestId('sub-text-panel').getByTestId('submit-ok').click();

    const watermark = screen.getByTestId('watermark-preview');
    // The watermark may already be showing, in which case its entry is left alone. The count does
    // not wait, so it reflects this moment only; the waitFor below covers the case where the click
    // has just added it.
    if ((await watermark.count()) === 0) await screen.getByTestId('entry-watermark').click();
    await watermark.waitFor();
    expect(await drawnOnTop(watermark)).toBe(true);
    await keepScreenshot(page, 'editor-text-and-watermark');

    // Must run before the export starts: a stalled export keeps its message up for the hit test
    // and the screenshot, where a finished one could have removed it.
    await control(page, 'export: stall at 40 %', 'Video engine');
    await screen.getByTestId('next').click();
    const exporting = screen.getByText('合成中...');
    await exporting.waitFor({ timeout: 45_000 });
    expect(await drawnOnTop(exporting)).toBe(true);
    await keepScreenshot(page, 'editor-exporting-over-video');
  }, 180_000);

  it('picks background music: previews a track and hands back its downloaded file', async () => {
    const page = await start();
    await open(page, '/mobile_produce/video_editor_music', {});
    const screen = page.getByTestId('phone-screen');
    const rows = screen.getByTestId('editor-music-item');
    await expect.poll(() => rows.count(), { timeout: 45_000 }).toBe(4);
    await rows.nth(1).click();
    await expect.poll(() => rows.nth(1).getAttribute('data-playing')).toBe('1');
    await keepScreenshot(page, 'editor-music-preview');
    // Slowing the downloads before the track is used keeps the progress text on screen long enough
    // to be found. Normal speed is set again afterwards so that the download can finish and the
    // music page can close.
    await control(page, 'Editor downloads: slow', 'Editor materials');
    await screen.getByTestId('editor-music-use').nth(1).click();
    await screen.getByText('下载中...').waitFor();
    await keepScreenshot(page, 'editor-music-download');
    await control(page, 'Editor downloads: normal', 'Editor materials');
    await expect.poll(() => screen.getByTestId('editor-music-page').count(), { timeout: 45_000 }).toBe(0);
  }, 240_000);

  it('edits the picked media, exports with the ring and uploads to the material manager', async () => {
    const page = await start();
    // The music panel is one of the remote switches; this account's editor offers it.
    await page.evaluate(`(async () => {
      const m = await import('/src/production/utils/editor_config_manager.ts');
      m.EditorConfigManager.instance.editConfigEntity.music = 1;
    })()`);
    // Opened after the music switch has been set, since the test goes on to click the music entry.
    await open(page, '/mobile_produce/orvane_video_editor', {
      videoEditorInitData: pickedMedia,
      background_color: '0xff000000',
    });
    const screen = page.getByTestId('phone-screen');
    await expect
      .poll(() => screen.getByTestId('vorlan-edit').getAttribute('data-phase'), { timeout: 45_000 })
      .toBe('ready');
    await keepScreenshot(page, 'editor-open');
    // The music entry opens the background-music page; the track used comes back to the editor.
    await screen.getByTestId('entry-music').click();
    await screen.getByTestId('editor-music-use').first().waitFor({ timeout: 45_000 });
    await keepScreenshot(page, 'editor-music-page');
    await screen.getByTestId('editor-music-use').first().click();
    await expect.poll(() => screen.getByTestId('editor-music-page').count(), { timeout: 45_000 }).toBe(0);
    await keepScreenshot(page, 'editor-music-chosen');
    await control(page, 'export: slow progress', 'Video engine');
    await screen.getByTestId('next').click();
    await screen.getByText('合成中...').waitFor({ timeout: 45_000 });
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on
    // until real progress is reported.
    await expect
      .poll(async () => Number(await screen.getByTestId('progress-ring').getAttribute('data-progress')), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await keepScreenshot(page, 'editor-export-ring');
    // The count covers the whole page session, so 1 means that the single export led to a single
    // upload.
    await expect
      .poll(() => hostCalls(page, 'app/mediaUpload', 'uploadMedia').then((c) => c.length), {
        timeout: 60_000,
      })
      .toBe(1);
    await expect.poll(() => screen.getByTestId('orvane-editor-page').count(), { timeout: 45_000 }).toBe(0);
    await keepScreenshot(page, 'editor-export-uploaded');
    const [upload] = await hostCalls(page, 'app/mediaUpload', 'uploadMedia');
    expect(JSON.stringify(upload!.arguments)).toContain('/VideoEditor/Video/');
  }, 240_000);

  it('cuts, sorts and combines clips on the clip editing page', async () => {
    const page = await start();
    await open(page, '/mobile_produce/video_editor_page', {
      mediaType: 1,
      mediaPath: '/storage/DCIM/Camera/VID_0001.mp4',
      videoLength: 15200,
    });
    const screen = page.getByTestId('phone-screen');
    const clipPage = screen.getByTestId('clip-edit-page');
    await clipPage.waitFor();
    // Waits for cells whose frame is marked as present, not just for empty cells, before the strip
    // is measured.
    await expect
      .poll(() => screen.locator('[data-testid="clip-cell"][data-frame="1"]').count(), { timeout: 45_000 })
      .toBeGreaterThan(3);
    const gesture = screen.getByTestId('clip-gesture');
    // One cell's width stands for one second of the strip, so a scroll offset of unit × 5 puts the
    // play head at 5 s.
    const unit = await page.evaluate(() => {
      const cell = document.querySelector('[data-testid="clip-cell"]') as HTMLElement;
      return cell.getBoundingClientRect().width;
    });
    // Play head at 5 s and at 10 s: two splits.
    for (const seconds of [5, 10]) {
      await gesture.evaluate((el, x) => {
        el.scrollLeft = x;
      }, unit * seconds);
      await screen.getByText('分割').click();
    }
    // Splitting the 15.2 s video at 5 s and 10 s leaves clips starting at 0, 5000 and 10000 ms,
    // with a marker at each of the two joins.
    await expect.poll(() => clipPage.getAttribute('data-clips')).toBe('3');
    await expect.poll(() => screen.getByTestId('clip-split-marker').count()).toBe(2);
    // A tap on the strip selects the middle clip; it is cut out.
    const box = (await gesture.boundingBox())!;
    const strip = (await screen.getByTestId('clip-strip').boundingBox())!;
    // 7 s lies between the splits at 5 s and 10 s, so the middle clip comes under the centre of
    // the view.
    await gesture.evaluate((el, x) => {
      el.scrollLeft = x;
    }, unit * 7);
    // The horizontal position comes from the fixed scroll area, because the strip itself moves
    // with the scroll; only the strip's vertical position is used.
    await page.mouse.click(box.x + box.width / 2, strip.y + strip.height / 2);
    await screen.getByTestId('clip-selection').waitFor();
    await keepScreenshot(page, 'clip-page-selected');
    await screen.getByText('裁剪').click();
    await expect.poll(() => clipPage.getAttribute('data-clips')).toBe('2');
    // Host calls accumulate over the test: two are expected by now, and the sort brings the third,
    // which is the one unpacked below.
    await expect
      .poll(() => hostCalls(page, 'app/videoEditor', 'updateVideoClips').then((c) => c.length))
      .toBe(2);
    // Sort: the second tile is dragged in front of the first.
    await screen.getByText('排序').click();
    const tiles = screen.getByTestId('clip-sort-tile');
    await expect.poll(() => tiles.count()).toBe(2);
    // Both boxes are measured before the press, while the tiles are still in their resting places.
    const a = (await tiles.nth(0).boundingBox())!;
    const b = (await tiles.nth(1).boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // The long press lifts the tile; only then does moving drag it.
    await screen.locator('[data-view="reorderable-list"] [data-lifted]').waitFor();
    // The move is split into steps so that the list receives a run of pointer events, ending just
    // inside the left edge of the first tile.
    await page.mouse.move(a.x + 4, a.y + a.height / 2, { steps: 8 });
    await page.mouse.move(a.x + 2, a.y + a.height / 2, { steps: 2 });
    await page.mouse.up();
    // The first tile started at 0 before the drag, so any other value shows that the order has
    // changed.
    await expect.poll(() => tiles.nth(0).getAttribute('data-start')).not.toBe('0');
    await keepScreenshot(page, 'clip-page-sorted');
    await screen.getByTestId('clip-sort-back').click();
    await expect
      .poll(() => hostCalls(page, 'app/videoEditor', 'updateVideoClips').then((c) => c.length))
      .toBe(3);
    const [, , sorted] = await hostCalls(page, 'app/videoEditor', 'updateVideoClips');
    const clips = JSON.parse(String((sorted!.arguments as { videoClips: string }).videoClips)) as {
      clipSrcStartTime: number;
    }[];
    // The cut removed the clip starting at 5000, leaving 0 and 10000; dragging the second in front
    // gives 10000, then 0.
    expect(clips.map((c) => c.clipSrcStartTime)).toEqual([10000, 0]);
    await screen.getByText('完成').click();
    await expect
      .poll(() => hostCalls(page, 'app/mediaUpload', 'uploadMedia').then((c) => c.length), {
        timeout: 20_000,
      })
      .toBe(1);
    await expect.poll(() => screen.getByTestId('clip-edit-page').count(), { timeout: 45_000 }).toBe(0);
    await keepScreenshot(page, 'clip-page-combined');
  }, 240_000);

  it('keeps the clip page inside the iPhone safe area under a light status bar, and selects by the strip band', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await open(page, '/mobile_produce/video_editor_page', {
      mediaType: 1,
      mediaPath: '/storage/DCIM/Camera/VID_0001.mp4',
      videoLength: 15200,
    });
    const screen = page.getByTestId('phone-screen');
    const clipPage = screen.getByTestId('clip-edit-page');
    await expect
      .poll(() => screen.locator('[data-testid="clip-cell"][data-frame="1"]').count(), { timeout: 45_000 })
      .toBeGreaterThan(3);
    // The checks below compare positions, so the page has to stop moving before it is measured.
    await atRest(clipPage);
    // Only the latest style counts, as earlier pages may have set their own. With no call at all
    // the value is undefined and the match fails.
    const styles = await hostCalls(page, 'vantle/system_chrome', 'setSystemUIOverlayStyle');
    expect(styles.at(-1)?.arguments).toMatchObject({ statusBarIconBrightness: 'light' });

    // In logical pixels of the 375 x 812 screen: 44 of status bar above, 34 of home bar below.
    const box = (await screen.boundingBox())!;
    // Browser pixels per logical pixel. If the screen were drawn 406 high, the scale would be 0.5
    // and an offset of 22 would read as 44.
    const scale = box.height / 812;
    // Gives top and bottom in logical pixels from the top of the phone screen. When a view type is
    // passed, the test id is ignored and the first matching host view is measured; otherwise the
    // last element with the test id is used.
    const at = async (testId: string, view?: string) => {
      const target = view
        ? screen.locator(`[data-view="platform-view"][data-view-type="${view}"]`).first()
        : screen.getByTestId(testId).last();
      const b = (await target.boundingBox())!;
      return { top: (b.y - box.y) / scale, bottom: (b.y + b.height - box.y) / scale };
    };
    expect((await at('', 'plugins.vantle.view/editPlayerSurface')).top).toBeGreaterThanOrEqual(44 + 10);
    expect((await at('clip-close')).top).toBeGreaterThanOrEqual(44);
    // The home bar begins at 812 − 34 = 778; the extra half pixel absorbs rounding from the
    // scaling.
    expect((await at('clip-tool')).bottom).toBeLessThanOrEqual(812 - 34 + 0.5);

    // Two clips; a tap in the middle of the thumbnail row selects the one under it.
    const gesture = screen.getByTestId('clip-gesture');
    const unit = await page.evaluate(
      () =>
        (document.querySelector('[data-testid="clip-cell"]') as HTMLElement).getBoundingClientRect().width,
    );
    // The split at 5 s leaves clips of 0 to 5 s and 5 to 15.2 s; scrolling back to 2 s then brings
    // the first one under the centre, where the tap lands.
    await gesture.evaluate((el, x) => {
      el.scrollLeft = x;
    }, unit * 5);
    await screen.getByText('分割').click();
    await expect.poll(() => clipPage.getAttribute('data-clips')).toBe('2');
    await gesture.evaluate((el, x) => {
      el.scrollLeft = x;
    }, unit * 2);
    const g = (await gesture.boundingBox())!;
    const strip = (await screen.getByTestId('clip-strip').boundingBox())!;
    await page.mouse.click(g.x + g.width / 2, strip.y + strip.height / 2);
    await screen.getByTestId('clip-selection').waitFor();
    await keepScreenshot(page, 'clip-page-iphone-selected');
  }, 240_000);
});
