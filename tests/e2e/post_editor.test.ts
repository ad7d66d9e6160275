/*
 * Takes posts through the general editor in the simulated phone and checks what the module sends
 * to the host for publishing, retrying and saving a draft. Most tests sign in, enter the editor
 * from the creation page, change covers and category, and then decode the JSON strings carried by
 * the logged calls; the video test opens the editor's route directly with its own draft. Each test
 * opens its own simulator page, because the log and the toasts pile up over a page's life and the
 * expectations are totals. Controls such as failing uploads are set before the action they affect.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  hideDebugEntry,
  keepScreenshot,
  launchBrowser,
  openSimulator,
  openTapWindow,
  roomBelow,
  statusBarIcons,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Fires one of the simulator's controls by its label. A label that is not registered throws in the
 * page, so a misspelt one fails the test at once.
 */
const control = (page: Page, label: string) => page.evaluate((l) => window.simulator.events[l]!(), label);

/**
 * Lists the arguments of matching calls, oldest first as logged, and leaves out traffic in the
 * other direction. Channel and method travel as one array because evaluate takes a single
 * argument.
 */
const calls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) =>
      window.simulator
        .log()
        .filter((r) => r.direction === 'module→host' && r.channel === c && r.method === m)
        .map((r) => r.arguments as Record<string, unknown>),
    [channel, method],
  );

/**
 * Returns the message of every toast kept in the host's state; before the first toast that state
 * may not exist, which counts as an empty list.
 */
const toasts = (page: Page) =>
  page.evaluate(() =>
    ((window.simulator.host.state.get('pop_layer_method.toasts') as { msg: string }[] | undefined) ?? []).map(
      (t) => t.msg,
    ),
  );

/** The creation entry loads the production account whose token the editor's requests carry. */
async function signInProduction(page: Page) {
  await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
  // The click waits for a match, and the selector excludes a disabled entry, so it happens only
  // once the route can be opened.
  await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
  await control(page, 'Accounts: default');
  await control(page, 'Grant all');
  // The shown account name is the sign that the account has loaded; an editor opened earlier might
  // send its requests without the token.
  await expect.poll(() => page.getByTestId('matrix-account-name').textContent()).toBe('maroven_creator');
}

/** The article entrance: the host's text editor, once the post is written, opens the editor with the draft. */
async function openEditor(page: Page) {
  await page.getByTestId('phone-screen').locator('[data-permission="creation-publish-article"]').click();
  const before = await page.getByTestId('manuscript-upload-page').count();
  // Waits for one editor more than were there, so an editor already in the document is not
  // mistaken for the new one.
  await expect
    .poll(() => page.getByTestId('manuscript-upload-page').count(), { timeout: 15_000 })
    .toBe(before + 1);
  // The newest editor is taken to be the last in document order.
  const editor = page.getByTestId('phone-screen').getByTestId('manuscript-upload-page').last();
  await editor.waitFor();
  return editor;
}

/**
 * Fills one cover slot through the host's cropper: tap the slot, wait for the native page, confirm
 * the crop. It returns only when the picture is in the slot, so calls for several slots can follow
 * one another.
 */
async function cropInto(page: Page, editor: ReturnType<Page['locator']>, slot: number) {
  await editor.getByTestId(`cover-slot-${slot}`).click();
  const native = page.getByTestId('native-page');
  await page.locator('[data-testid="native-page"][data-page-name="/image/pick_cropper"]').waitFor();
  await native.getByRole('button', { name: '裁剪图片' }).click();
  await editor.getByTestId(`cover-slot-${slot}`).getByTestId('cover-img').waitFor();
}

describe('the general post editor in the simulator', () => {
  it('publishes a picture-and-text draft with three cropped covers, a category and a switch', async () => {
    // The iPhone road: covers are picked and cropped on the host's cropper page.
    const page = await openSimulator(browser, '?platform=ios');
    // On the iPhone the debug entry rests over the bottom bar's main button.
    await hideDebugEntry(page);
    await signInProduction(page);
    const editor = await openEditor(page);
    await editor.getByText('稿件设置').first().waitFor();
    await editor.getByTestId('cover-layout-2').getByRole('button').click();
    // One slot after the other, since each crop opens a full native page.
    for (const slot of [0, 1, 2]) await cropInto(page, editor, slot);
    const opened = await page.evaluate(() =>
      window.simulator
        .log()
        .filter((r) => r.channel === 'vantle/container' && r.method === 'pushNativeRoute'),
    );
    // One entry per crop, each locked to 3:2. The log is read here because a native page pushed
    // later would lengthen the list.
    expect(opened.map((r) => (r.arguments as any).arguments.lockAspectRatio)).toEqual(['3:2', '3:2', '3:2']);

    // The report settings arrive from the gateway; "是" turns "首发" on.
    await editor.getByTestId('setting-yes-first').click();
    await expect
      .poll(() => editor.getByTestId('setting-yes-first').getAttribute('aria-pressed'))
      .toBe('true');

    await openTapWindow(page);
    await editor.getByTestId('category-row').click();
    const category = page.getByTestId('phone-screen').getByTestId('manuscript-category-page');
    await category.getByTestId('category-102').waitFor();
    await openTapWindow(page);
    await category.getByTestId('category-102').click();
    await expect.poll(() => editor.getByTestId('category-row-value').textContent()).toBe('财经');
    // Let the picker finish sliding out before the picture.
    await category.waitFor({ state: 'detached' });
    // The positions measured below are meaningful only when nothing is sliding any more.
    await atRest(editor);
    await keepScreenshot(page, 'post-editor-ready');
    // The reporters row: its arrow at the row's right edge, its value 20 in from that edge.
    const reporters = editor.getByTestId('setting-reporters').locator('button');
    const row = (await reporters.boundingBox())!;
    const arrow = (await reporters.locator(':scope > *').last().boundingBox())!;
    const value = (await reporters.locator(':scope > *').nth(1).boundingBox())!;
    // Distances are taken between right edges: in a row from 15 with width 345 the edge is at 360,
    // so the arrow has to end at 360 and the value at 340.
    expect(Math.round(row.x + row.width - (arrow.x + arrow.width))).toBe(0);
    expect(Math.round(row.x + row.width - (value.x + value.width))).toBe(20);

    await openTapWindow(page);
    await editor.getByTestId('publish').click();
    // The release call is awaited first; the uploads come before it, so once it is logged their
    // list can be read without polling.
    await expect.poll(() => calls(page, 'app/manuscriptUpload', 'releaseManuscript')).toHaveLength(1);
    const [uploads] = await calls(page, 'app/manuscriptUpload', 'uploadManuscript');
    // Five files go up in one call: the draft's two pictures and the three cropped covers, which
    // the release body lists separately as images and covers.
    expect(JSON.parse(uploads!.uploadParams as string).map((m: any) => m.mediaType)).toEqual([2, 2, 2, 2, 2]);
    const [submit] = await calls(page, 'app/manuscriptUpload', 'releaseManuscript');
    const body = JSON.parse(submit!.data as string);
    expect(body).toMatchObject({ opType: 'release', contentType: 1, category_id: '102' });
    expect(body.covers).toHaveLength(3);
    expect(body.images).toHaveLength(2);
    // The switch turned on above arrives as the string "1", not as a boolean.
    expect(body.item_attached_info.first).toBe('1');
    // The editor is replaced by the post manager (its page comes with the post manager's issue: until
    // then the module asks the host for the route).
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simulator
            .log()
            .filter(
              (r) => r.channel === 'vantle/container' && ['pageOpened', 'pushNativeRoute'].includes(r.method),
            )
            .map((r) => (r.arguments as any).pageName),
        ),
      )
      .toContain('/mobile_produce/manuscript_manager');
    await keepScreenshot(page, 'post-editor-published');
    expect((page as any).pageErrors).toEqual([]);
  });

  it.each([
    ['ios', 'the host cropper'],
    ['android', 'the album chooser'],
  ])(
    'on %s a cover picked through %s fills its slot; the category page stays inside the screen',
    async (platform) => {
      const page = await openSimulator(browser, `?platform=${platform}`);
      await signInProduction(page);
      const editor = await openEditor(page);
      await editor.getByTestId('cover-layout-1').getByRole('button').click();
      // The two platforms differ in who picks the picture: on the iPhone the host's native
      // cropper, on Android a chooser page drawn by the module inside the phone screen. Both must
      // end with a picture in slot 0.
      if (platform === 'ios') await cropInto(page, editor, 0);
      else {
        await openTapWindow(page);
        await editor.getByTestId('cover-slot-0').click();
        const chooser = page.getByTestId('phone-screen').getByTestId('local-media-page');
        await chooser.waitFor();
        await openTapWindow(page);
        await chooser
          .locator('[data-testid="media-tile"][data-path="/storage/DCIM/Camera/IMG_0002.jpg"]')
          .click();
        await editor.getByTestId('cover-slot-0').getByTestId('cover-img').waitFor();
      }
      const slot = editor.getByTestId('cover-slot-0');
      const picture = slot.getByTestId('cover-img').locator('img');
      // An image that failed to load also counts as complete, so its natural width is checked as
      // well. Without it a broken cover would pass.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const [outer, inner] = [await slot.boundingBox(), await picture.boundingBox()];
      // With zero digits toBeCloseTo allows a difference of less than half a pixel, so the picture
      // has to fill the slot and not just sit in it.
      expect(inner!.width).toBeCloseTo(outer!.width, 0);
      expect(inner!.height).toBeCloseTo(outer!.height, 0);
      await keepScreenshot(page, `post-editor-cover-${platform}`);

      await openTapWindow(page);
      await editor.getByTestId('category-row').click();
      const category = page.getByTestId('phone-screen').getByTestId('manuscript-category-page');
      await category.getByTestId('category-101').waitFor();
      // Names the elements that break out sideways, so a failure tells where to look. An element
      // is reported if its content is wider than its own box and not hidden, or if its box passes
      // the page's edges. With edges at 0 and 390, a right edge of 390.4 passes and 391 is
      // reported; boxes without width are skipped in the edge check.
      const sideways = () =>
        category.evaluate((root) => {
          const box = root.getBoundingClientRect();
          return [root, ...root.querySelectorAll<HTMLElement>('*')]
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return (
                (el.scrollWidth > el.clientWidth + 0.5 && getComputedStyle(el).overflowX !== 'hidden') ||
                (r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
              );
            })
            .map((el) => (el as HTMLElement).dataset.testid ?? el.tagName.toLowerCase());
        });
      await expect.poll(sideways).toEqual([]);
      await keepScreenshot(page, `post-editor-category-${platform}`);
      expect((page as any).pageErrors).toEqual([]);
      // Closed inside the test, since the same browser goes on to serve the next platform.
      await page.close();
    },
  );

  it('on the iPhone a video post keeps its buttons above the home bar, with dark icons and the fonts it sets', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await signInProduction(page);
    // The route takes the draft as JSON text under "data", so no visit to the host's text editor
    // is needed here.
    const video = JSON.stringify({
      draftTitle: '返程高峰',
      mediaType: 4,
      manuscriptContent: {
        summary: '车站里的旅客',
        covers: [{ url: 'https://img.maroven.example/v-cover.jpg', id: 'vc-1', proportion: '16:9' }],
        videos: [{ url: '/storage/DCIM/Camera/VID_3001.mp4', id: null }],
      },
    });
    await page.evaluate(
      (data) => window.simulator.openRoute('/mobile_produce/manuscript_upload', { data }),
      video,
    );
    const editor = page.getByTestId('phone-screen').getByTestId('manuscript-upload-page').last();
    await editor.getByText('视频稿件设置').first().waitFor();
    await atRest(editor);
    // The 34-pt home bar of the iPhone stays free: the bar with "存草稿" and "发布" ends above it.
    expect(await roomBelow(editor.getByTestId('publish'))).toBeGreaterThanOrEqual(34);
    // Half a unit is allowed for rounding on the editor as a whole; the publish button above gets
    // no such allowance.
    expect(await roomBelow(editor)).toBeGreaterThanOrEqual(34 - 0.5);
    await expect.poll(() => statusBarIcons(page)).toBe('dark');
    // Reads the computed style, so what is checked is the font in effect after all rules. Both
    // line heights are 1.4 times the size: 18 gives 25.2 and 15 gives 21.
    const font = (testId: string) =>
      editor
        .getByTestId(testId)
        .locator('textarea')
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.fontSize, s.fontWeight, s.lineHeight];
        });
    expect(await font('title-input')).toEqual(['18px', '700', '25.2px']);
    expect(await font('summary-input')).toEqual(['15px', '400', '21px']);
    await keepScreenshot(page, 'post-editor-video-iphone');
    expect((page as any).pageErrors).toEqual([]);
    await page.close();
  });

  it('retries a failed upload with only what is missing', async () => {
    // The iPhone road: covers are picked and cropped on the host's cropper page.
    const page = await openSimulator(browser, '?platform=ios');
    // On the iPhone the debug entry rests over the bottom bar's main button.
    await hideDebugEntry(page);
    await signInProduction(page);
    const editor = await openEditor(page);
    await editor.getByTestId('cover-layout-1').getByRole('button').click();
    await cropInto(page, editor, 0);
    // Set before publishing, so that the upload list goes out whole and its second file is the one
    // that fails.
    await control(page, 'Post uploads: second fails');
    await openTapWindow(page);
    await editor.getByTestId('category-row').click();
    await page.getByTestId('phone-screen').getByTestId('category-101').waitFor();
    await openTapWindow(page);
    await page.getByTestId('phone-screen').getByTestId('category-101').click();
    await expect.poll(() => editor.getByTestId('category-row-value').textContent()).toBe('时政');
    await openTapWindow(page);
    await editor.getByTestId('publish').click();
    await expect.poll(() => toasts(page)).toContain('操作失败');
    // The loading layer must be gone before the next tap on publish, which it could otherwise
    // cover.
    await expect.poll(() => editor.getByTestId('upload-loading').count()).toBe(0);
    await keepScreenshot(page, 'post-editor-upload-failed');
    // A post with a missing file must not be released, so up to here no release call may exist.
    expect(await calls(page, 'app/manuscriptUpload', 'releaseManuscript')).toEqual([]);

    // Uploads have to work again before the second attempt, or the retry could fail as well.
    await control(page, 'Post uploads: normal');
    await openTapWindow(page);
    await editor.getByTestId('publish').click();
    await expect.poll(() => calls(page, 'app/manuscriptUpload', 'releaseManuscript')).toHaveLength(1);
    const lists = (await calls(page, 'app/manuscriptUpload', 'uploadManuscript')).map((c) =>
      JSON.parse(c.uploadParams as string).map((m: any) => m.mediaPath),
    );
    // The first attempt holds three paths, two pictures and one cover. With the second failing,
    // the retry must carry exactly the path at index 1; sending all three again would upload
    // finished files twice.
    expect(lists[0]).toHaveLength(3);
    expect(lists[1]).toEqual([lists[0][1]]);

    await page.close();
  });

  it('hands a changed draft back to the host when the editor is left', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await signInProduction(page);
    const again = await openEditor(page);
    // Changing the layout and then the category makes the draft differ from the one the host
    // handed over, which is the case this test is about.
    await again.getByTestId('cover-layout-3').getByRole('button').click();
    await again.getByTestId('position-row').waitFor();
    await openTapWindow(page);
    await again.getByTestId('category-row').click();
    await page.getByTestId('phone-screen').getByTestId('category-103').waitFor();
    await openTapWindow(page);
    await page.getByTestId('phone-screen').getByTestId('category-103').click();
    await expect.poll(() => again.getByTestId('category-row-value').textContent()).toBe('科技');
    // While the category page is still sliding out, the back button tapped below could be its own
    // and not the editor's.
    await page
      .getByTestId('phone-screen')
      .getByTestId('manuscript-category-page')
      .waitFor({ state: 'detached' });
    await atRest(again);
    await keepScreenshot(page, 'post-editor-before-leaving');
    // More than one button may bear this name; the first within the editor is its own way back.
    await again.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => calls(page, 'app/draft', 'updateMemory')).toHaveLength(1);
    const [memory] = await calls(page, 'app/draft', 'updateMemory');
    const draft = JSON.parse(memory!.memoryParams as string);
    // The category comes from the choice made above, with its id as text. The author was not
    // touched by the test, so finding it here shows that unchanged fields are handed back too.
    expect(draft.manuscriptContent).toMatchObject({
      categoryId: '103',
      categoryName: '科技',
      author: '张琳',
    });
    await keepScreenshot(page, 'post-editor-left');
  });
});
