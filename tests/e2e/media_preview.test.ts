/*
 * Drives the media screens of the simulated phone in a browser and checks both what is drawn and
 * which calls reached the simulated host. The tests share one browser, but each opens its own
 * simulator page and reads host calls, toasts and video state from that page. State that settles
 * over time is polled, and the upload arguments are read only after the material manager has
 * appeared. The recorder test also depends on tap locks, so its helpers have to run in a fixed
 * order around each tap.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  hostCalls,
  keepScreenshot,
  launchBrowser,
  openRecorderTapWindow,
  openSimulator,
  openTapWindow,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  // The players start without a tap, as they do in the host's web view.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
// The optional call covers a failed launch: browser is then still undefined, whatever its type
// says, and the cleanup must not add an error of its own.
afterAll(async () => {
  await browser?.close();
});

/**
 * Turns the arguments of each toast into text, so a test can look for a phrase without knowing
 * which field holds it. JSON.stringify leaves Chinese characters unescaped, which lets
 * stringContaining match them.
 */
const toasts = async (page: Page) =>
  (await hostCalls(page, 'app/pop_layer_method', 'showToast')).map((r) => JSON.stringify(r.arguments));

/**
 * Waits for the route to be registered, asks for it to be opened and returns the phone's locator
 * straight away. The page may not be drawn yet, so callers must wait for one of its elements or
 * effects.
 */
async function openRoute(page: Page, name: string, params: Record<string, unknown>) {
  await page.waitForFunction((n) => window.simulator.routes().includes(n), name);
  // With void the callback returns nothing, so evaluate does not wait for a promise from
  // openRoute. The name and parameters travel in one array because evaluate passes a single
  // argument.
  await page.evaluate(
    ([n, p]) => void window.simulator.openRoute(n as string, p as Record<string, unknown>),
    [name, params] as const,
  );
  return page.getByTestId('phone-screen');
}

/** Whether a video element on the phone plays (its clock runs). */
function videoPlaying(page: Page) {
  // Looks at the first video in the phone only. No video gives false, so a poll may start before
  // the player is drawn, and the clock must be past 0 because an element can be unpaused while it
  // is still loading.
  return page.evaluate(() => {
    const v = document.querySelector('[data-testid="phone-screen"] video') as HTMLVideoElement | null;
    return v !== null && !v.paused && v.currentTime > 0;
  });
}

describe('media preview in the simulator', () => {
  it('confirms two picked media in the album preview and uploads them as material', async () => {
    const page = await openSimulator(browser);
    // The creation tab's "upload" entrance opens the chooser for an upload (source 1), nine at most.
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    // The :not([disabled]) part matches nothing while the entry is disabled, so the click waits
    // for it to become usable.
    await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
    // Host controls are found by their label. A label that does not exist fails here, as a call of
    // undefined.
    await page.evaluate(() => window.simulator.events['Accounts: default']!());
    const screen = page.getByTestId('phone-screen');
    await screen.locator('[data-testid="produce-entrance"][data-permission="material-upload"]').click();
    await screen.getByTestId('local-media-page').waitFor();
    const first = screen.locator('[data-testid="media-tile"][data-path="/storage/DCIM/Camera/IMG_0002.jpg"]');
    await first.waitFor();
    await first.locator('[data-view]').first().click();
    const preview = screen.getByTestId('album-preview-page');
    await preview.waitFor();
    const pager = preview.locator('[data-view="page-view"]');
    // Scrolls by whole page widths: in a pager 400 wide, index 3 scrolls to 1200. The call returns
    // before the preview has taken over the new index, so each use is followed by a poll of
    // data-index; a tap made sooner could choose the medium being left.
    const pageTo = (i: number) =>
      pager.evaluate((el, index) => el.scrollTo({ left: el.clientWidth * index }), i);
    // The index is read rather than assumed, since it depends on where the picture sits in the
    // album. The steps below need another medium right after it.
    const startIndex = Number(await preview.getAttribute('data-index'));

    await preview.getByTestId('preview-check').click();
    // data-check is the place of the shown medium in the choosing order, with 0 for not chosen.
    // The first medium gets 1 and its neighbour gets 2.
    await expect.poll(() => preview.getByTestId('preview-check').getAttribute('data-check')).toBe('1');
    await pageTo(startIndex + 1);
    await expect.poll(() => preview.getAttribute('data-index')).toBe(String(startIndex + 1));
    await preview.getByTestId('preview-check').click();
    await expect.poll(() => preview.getByTestId('preview-check').getAttribute('data-check')).toBe('2');
    await keepScreenshot(page, 'album-preview-two-chosen');

    // Back on the first: a second tap releases it, and a third makes it number 2 after the other one.
    await pageTo(startIndex);
    await expect.poll(() => preview.getAttribute('data-index')).toBe(String(startIndex));
    await preview.getByTestId('preview-check').click();
    // Seeing 0 before the next tap proves the release took effect and keeps the two taps apart.
    await expect.poll(() => preview.getByTestId('preview-check').getAttribute('data-check')).toBe('0');
    // Releasing number 1 moved the neighbour from 2 up to 1, so choosing this picture again gives
    // it 2.
    await preview.getByTestId('preview-check').click();
    await expect.poll(() => preview.getByTestId('preview-check').getAttribute('data-check')).toBe('2');

    await preview.getByTestId('preview-confirm').click();
    await screen.getByTestId('material-manager').waitFor({ timeout: 15_000 });
    const [upload] = await hostCalls(page, 'app/mediaUpload', 'uploadMedia');
    // uploadParams is itself a JSON string inside the call's arguments, so it needs its own parse
    // to reach the request list.
    const requests = JSON.parse((upload!.arguments as { uploadParams: string }).uploadParams) as {
      mediaPath: string;
    }[];
    expect(requests).toHaveLength(2);
    // Requests follow the choosing order, not the album order: IMG_0002 was chosen first, released
    // and chosen again, so it stands at index 1.
    expect(requests[1]!.mediaPath).toBe('/storage/DCIM/Camera/IMG_0002.jpg');
    await keepScreenshot(page, 'album-preview-uploaded');
    // The Page type has no pageErrors, hence the cast. Checking it last lets errors from every
    // earlier step count.
    expect((page as any).pageErrors).toEqual([]);
  });

  it('plays a remote video, pauses it with the button and plays audio on the audio page', async () => {
    const page = await openSimulator(browser);
    // With an empty mediaPath the player has only the item id to go by, so it has to ask the host
    // for an address. The getVideoUrl check below confirms that it asks for clip-7.
    let screen = await openRoute(page, '/mobile_produce/remote_player', {
      mediaType: 1,
      videoItemId: 'clip-7',
      mediaPath: '',
    });
    await screen.getByTestId('remote-preview-page').waitFor();
    await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
    const [url] = await hostCalls(page, 'app/videoPlayer', 'getVideoUrl');
    expect(url!.arguments).toEqual({ videoItemId: 'clip-7' });
    await expect.poll(() => screen.getByTestId('preview-play').getAttribute('data-playing')).toBe('true');
    await expect.poll(() => screen.getByTestId('player-cover').count()).toBe(0);
    await keepScreenshot(page, 'remote-preview-playing');
    await screen.getByTestId('preview-play').click();
    await expect.poll(() => screen.getByTestId('preview-play').getAttribute('data-playing')).toBe('false');
    // The element is checked as well as the button, because the button could show the paused state
    // while the video ran on.
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('[data-testid="phone-screen"] video') as HTMLVideoElement).paused,
        ),
      )
      .toBe(true);
    await screen.getByTestId('preview-close').click();
    await expect.poll(() => screen.getByTestId('remote-preview-page').count()).toBe(0);

    screen = await openRoute(page, '/audio/play', {
      audioUrl: 'https://audio.maroven.example/music/rain.mp3',
      audioDur: 65,
      title: '雨声',
    });
    await screen.getByTestId('audio-play-page').waitFor();
    await expect.poll(() => screen.getByTestId('audio-play').getAttribute('data-playing')).toBe('true');
    // audioDur counts seconds: 65 is one minute and five seconds, shown with both parts padded to
    // two digits.
    expect(await screen.getByTestId('audio-duration').textContent()).toBe('01:05');
    await keepScreenshot(page, 'audio-page-playing');
    await screen.getByTestId('audio-play').click();
    await expect.poll(() => screen.getByTestId('audio-play').getAttribute('data-playing')).toBe('false');
    expect((page as any).pageErrors).toEqual([]);
  });

  it('a refused address says so; a capture is uploaded from the upload page', async () => {
    const page = await openSimulator(browser);
    // The refusal has to be in force before the route opens, because opening the player is what
    // leads to the address request.
    await page.evaluate(() => window.simulator.events['Video player: address refused']!());
    let screen = await openRoute(page, '/mobile_produce/remote_player', {
      mediaType: 1,
      videoItemId: 'clip-8',
    });
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('视频加载失败'));
    await keepScreenshot(page, 'remote-preview-refused');
    await screen.getByTestId('preview-close').click();

    screen = await openRoute(page, '/mobile_produce/material_upload', {
      mediaType: 1,
      mediaPath: '/storage/DCIM/Camera/VID_0001.mp4',
      videoTime: 12_000,
    });
    await screen.getByTestId('record-publish-page').waitFor();
    await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
    await keepScreenshot(page, 'material-upload-page');
    await screen.getByTestId('record-publish-upload').click();
    await screen.getByTestId('material-manager').waitFor({ timeout: 15_000 });
    // The camera's host view went with the record page: nothing of it covers the material manager.
    const covered = await screen.getByTestId('material-manager').evaluate((el) => {
      const views = [...document.querySelectorAll<HTMLElement>('[data-host-platform-view]')];
      // elementFromPoint passes over elements whose pointer-events is none. Without this switch a
      // host view lying on top of the page would go unnoticed.
      for (const v of views) v.style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      // Only the centre is probed: a page at 0,0 that is 400 by 800 is tested at 200,400.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // contains also holds for the view itself, not just its descendants. With no host views
      // left, some gives false, which is the expected result.
      return views.some((v) => v.contains(hit));
    });
    expect(covered).toBe(false);
    const [upload] = await hostCalls(page, 'app/mediaUpload', 'uploadMedia');
    const [request] = JSON.parse((upload!.arguments as { uploadParams: string }).uploadParams) as {
      mediaPath: string;
      videoType: number;
    }[];
    // videoType is not among the route's parameters, so the module has to add the 2 itself.
    // toMatchObject allows the request to carry further fields.
    expect(request).toMatchObject({ mediaPath: '/storage/DCIM/Camera/VID_0001.mp4', videoType: 2 });
    expect((page as any).pageErrors).toEqual([]);
  });

  it("opens a video post's preview from the post manager on the remote player", async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
    await page.evaluate(() => window.simulator.events['Accounts: reporter']!());
    await page.evaluate(() => window.simulator.events['Grant all']!());
    const screen = page.getByTestId('phone-screen');
    await screen.locator('[data-permission="manuscript-manage"]').click();
    // The reporter's published video (release status 5) opens on the remote player.
    const card = screen.locator('[data-testid="manuscript-item"][data-item="r-2003"]').first();
    await card.waitFor();
    // The entrance's tap opened the module-wide 500 ms tap window: a warm page gets here within it.
    await openTapWindow(page);
    await card.click();
    await screen.getByTestId('remote-preview-page').waitFor();
    await expect.poll(() => hostCalls(page, 'app/videoPlayer', 'getVideoUrl')).toHaveLength(1);
    await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
    // An absence cannot usefully be polled, as it would pass at once. It is checked after the
    // video runs, when opening has run its course.
    expect(await toasts(page)).not.toContainEqual(expect.stringContaining('操作失败'));
    await keepScreenshot(page, 'post-manager-video-preview');
  });

  // Three recorded parts and several polls of up to 30 seconds each are why this test has a limit
  // of 180 seconds.
  it('records two parts, deletes one, finishes and uploads the video from the upload page', async () => {
    const page = await openSimulator(browser);
    const screen = await openRoute(page, '/mobile_produce/material_produce', {});
    const recorder = screen.getByTestId('record-screen');
    // Recording starts only after the camera surface reports its preview state, so the first tap
    // does not meet a camera that is still starting.
    await page
      .locator('[data-view-type="plugins.vantle.view/produceSurface"][data-camera-state="preview"]')
      .waitFor();
    const button = screen.getByTestId('record-button');
    // The times the recorder reported, in order; a part lasts from its first report on.
    const reported = () =>
      page.evaluate(() =>
        window.simulator
          .log()
          .filter((r) => r.direction === 'host→module' && r.method === 'onRecordProgress')
          .map((r) => (r.arguments as { recordTime?: number } | undefined)?.recordTime ?? 0),
      );
    // The record button takes a tap again once its lock after the last tap has passed; every button of
    // the screen shares one tap window, forgotten here rather than waited out.
    const readyToTap = async () => {
      // The lock is waited out first and the tap window opened second, so that the window is fresh
      // when the caller taps.
      await expect.poll(() => recorder.getAttribute('data-record-button-ready')).toBe('1');
      await openRecorderTapWindow(page);
    };
    // Records one part lasting at least ms, going by the recorder's own reports rather than a
    // timer. The button must be ready when it is called. It is left ready again on return, so
    // parts can follow each other directly.
    const part = async (ms: number) => {
      // Counts the reports of earlier parts so that the slice below can leave them out.
      const seen = (await reported()).length;
      await button.click();
      await expect.poll(() => recorder.getAttribute('data-record-state')).toBe('1');
      await expect
        .poll(
          async () => {
            const times = (await reported()).slice(seen);
            // Measures from this part's own first report: 1600, 2100 and 3200 give 1600, enough
            // for a part of 1500. The result is therefore the same whether or not the recorder
            // counts on from earlier parts. Before the first report it is 0 and the poll goes on.
            return times.length === 0 ? 0 : times.at(-1)! - times[0]!;
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThanOrEqual(ms);
      // The tap that started the part also locked the button, so the stopping tap must wait for it
      // too.
      await readyToTap();
      await button.click();
      await expect.poll(() => recorder.getAttribute('data-record-state')).toBe('0');
      await readyToTap();
    };
    await part(1500);
    await part(1500);
    await screen.getByTestId('record-delete').click();
    await screen.getByTestId('record-dialog-confirm').click();
    // A single pause mark shows that one of the two parts is left, so the deletion is done before
    // recording resumes.
    await expect.poll(() => screen.locator('[data-painter="pause-mark"]').count()).toBe(1);
    // The delete and confirm taps used the shared tap window, so it is opened again before the
    // next part.
    await readyToTap();
    await part(2000);
    await expect
      .poll(() => screen.getByTestId('record-complete').getAttribute('data-enabled'), { timeout: 30_000 })
      .toBe('1');
    await screen.getByTestId('record-complete').click();

    // The finished video plays on the upload page, which uploads it on one tap.
    const publish = screen.getByTestId('record-publish-page');
    await publish.waitFor({ timeout: 15_000 });
    await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => publish.getByTestId('player-cover').count()).toBe(0);
    await keepScreenshot(page, 'recorded-video-upload-page');
    const [complete] = await hostCalls(page, 'app/record', 'completeRecord');
    // The host's reply names the file it produced. Comparing the upload with that path, not a
    // fixed one, ties it to this recording.
    const outputPath = (complete!.reply as { outputPath: string }).outputPath;
    await screen.getByTestId('record-publish-upload').click();
    await screen.getByTestId('material-manager').waitFor({ timeout: 15_000 });
    // The camera's host view went with the record page: nothing of it covers the material manager.
    const covered = await screen.getByTestId('material-manager').evaluate((el) => {
      const views = [...document.querySelectorAll<HTMLElement>('[data-host-platform-view]')];
      // Makes the host views visible to the hit test, as a view with pointer-events none would be
      // passed over.
      for (const v of views) v.style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return views.some((v) => v.contains(hit));
    });
    expect(covered).toBe(false);
    const [upload] = await hostCalls(page, 'app/mediaUpload', 'uploadMedia');
    const [request] = JSON.parse((upload!.arguments as { uploadParams: string }).uploadParams) as {
      mediaPath: string;
      mediaType: number;
      videoType: number;
    }[];
    expect(request).toMatchObject({ mediaPath: outputPath, mediaType: 1, videoType: 2 });
    await keepScreenshot(page, 'recorded-video-uploaded');
    expect((page as any).pageErrors).toEqual([]);
  }, 180_000);
});
