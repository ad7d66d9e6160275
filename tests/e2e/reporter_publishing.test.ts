import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  hideDebugEntry,
  hostCalls,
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

const control = (page: Page, label: string) => page.evaluate((l) => window.simulator.events[l]!(), label);

const toasts = (page: Page) =>
  page.evaluate(() =>
    ((window.simulator.host.state.get('pop_layer_method.toasts') as { msg: string }[] | undefined) ?? []).map(
      (t) => t.msg,
    ),
  );

const submits = async (page: Page) =>
  (await hostCalls(page, 'app/manuscriptUpload', 'releaseManuscript')).map((r) =>
    JSON.parse((r.arguments as { data: string }).data),
  );

async function signInReporter(page: Page) {
  await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
  await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
  await control(page, 'Accounts: reporter');
  await control(page, 'Grant all');
  await expect.poll(() => page.getByTestId('matrix-account-name').textContent()).toContain('reporter');
}

/** Opens a property row's page and waits for it. */
async function openRow(page: Page, setting: Locator, type: number, pageId: string): Promise<Locator> {
  await openTapWindow(page);
  await setting.getByTestId(`property-row-${type}`).getByRole('button').first().click();
  const opened = page.getByTestId('phone-screen').getByTestId(pageId).last();
  await opened.waitFor();
  return opened;
}

describe('reporter publishing in the simulator', () => {
  it('on the iPhone the setting page, the label list and the topic page keep the home bar free', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await signInReporter(page);
    const screen = page.getByTestId('phone-screen');
    await screen.locator('[data-permission="creation-publish-article"]').click();
    const setting = screen.getByTestId('reporter-graphic-setting-page').last();
    await setting.getByTestId('property-row-2').waitFor({ timeout: 15_000 });
    await atRest(setting);
    // The bar with "存草稿" and "提交" ends above the 34-pt home bar.
    expect(await roomBelow(setting.getByTestId('publish'))).toBeGreaterThanOrEqual(34);
    await expect.poll(() => statusBarIcons(page)).toBe('dark');

    // The label list scrolls above the home bar: its last rows can be brought into view.
    const labels = await openRow(page, setting, 1, 'property-label-list-page');
    await labels.getByText('要闻').waitFor();
    await atRest(labels);
    expect(await roomBelow(labels.locator('[data-view="refresh-list"]'))).toBeGreaterThanOrEqual(34 - 0.5);
    await keepScreenshot(page, 'reporter-label-list-iphone');
    await labels.getByTestId('done').click();
    await expect.poll(() => screen.getByTestId('property-label-list-page').count()).toBe(0);

    // The topic page: opened again on its topic, the caret stands after it; 16-pt text at 1.4, up to 10
    // lines.
    let topic = await openRow(page, setting, 3, 'topic-tags-page');
    await topic.locator('textarea').fill('旧选题');
    await topic.getByTestId('done').click();
    await expect
      .poll(() => setting.getByTestId('property-row-3').getByTestId('property-value').textContent())
      .toBe('旧选题');
    topic = await openRow(page, setting, 3, 'topic-tags-page');
    const input = topic.locator('textarea');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('X');
    await expect.poll(() => input.inputValue()).toBe('旧选题X');
    expect(
      await input.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.lineHeight];
      }),
    ).toEqual(['16px', '22.4px']);
    // Twelve lines: the field grows to ten and scrolls the rest.
    await input.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n'));
    const lines = () =>
      input.evaluate((el) => {
        const s = getComputedStyle(el);
        const inner = el.clientHeight - Number.parseFloat(s.paddingTop) - Number.parseFloat(s.paddingBottom);
        return [Math.round(inner / Number.parseFloat(s.lineHeight)), el.scrollHeight > el.clientHeight];
      });
    await expect.poll(lines).toEqual([10, true]);
    expect(await roomBelow(topic.getByTestId('topic-body'))).toBeGreaterThanOrEqual(34 - 0.5);
    await keepScreenshot(page, 'reporter-topic-iphone');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    await page.close();
  });

  it('finishes a picture-and-text post, publishes it after an SMS code, then saves a video draft', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    // On the iPhone the debug entry rests over the bottom bar's main button.
    await hideDebugEntry(page);
    await signInReporter(page);
    const screen = page.getByTestId('phone-screen');

    // The host's text editor hands the written post to the reporter's picture-and-text page.
    await screen.locator('[data-permission="creation-publish-article"]').click();
    const setting = screen.getByTestId('reporter-graphic-setting-page').last();
    await setting.waitFor({ timeout: 15_000 });
    await setting.getByText('稿件设置').first().waitFor();
    // The account's rows arrive: category, catalogue, current affairs and topic.
    await setting.getByTestId('property-row-2').waitFor();
    expect(await setting.locator('[data-testid^="property-row-"]').count()).toBe(4);

    // One cover, from the host's cropper.
    await setting.getByTestId('cover-slot-0').click();
    await page.getByTestId('native-page').getByRole('button', { name: '裁剪图片' }).click();
    await setting.getByTestId('cover-slot-0').getByTestId('cover-img').waitFor();

    // A category.
    const category = await openRow(page, setting, -999, 'manuscript-category-page');
    await category.getByTestId('category-102').waitFor();
    await openTapWindow(page);
    await category.getByTestId('category-102').click();
    await expect
      .poll(() => setting.getByTestId('property-row--999').getByTestId('property-value').textContent())
      .toBe('财经');

    // Two labels of the catalogue.
    const labels = await openRow(page, setting, 1, 'property-label-list-page');
    await labels.getByText('要闻').waitFor();
    await labels.getByText('要闻').click();
    await labels.getByText('专题').click();
    await labels.getByTestId('done').click();
    await expect
      .poll(() => setting.getByTestId('property-row-1').getByTestId('property-chip').allTextContents())
      .toEqual(['要闻', '专题']);

    // A topic, typed with an emoji that the input drops.
    const topic = await openRow(page, setting, 3, 'topic-tags-page');
    await topic.locator('textarea').click();
    await page.keyboard.type('春运返程😀');
    await expect.poll(() => topic.locator('textarea').inputValue()).toBe('春运返程');
    await topic.getByTestId('done').click();
    await expect
      .poll(() => setting.getByTestId('property-row-3').getByTestId('property-value').textContent())
      .toBe('春运返程');
    await expect.poll(() => screen.getByTestId('topic-tags-page').count()).toBe(0);
    await atRest(setting);
    await keepScreenshot(page, 'reporter-graphic-setting');

    // Publish: the SMS code is sent; a wrong code is refused, the right one lets the post go.
    await openTapWindow(page);
    await setting.getByTestId('publish').click();
    const dialog = screen.getByTestId('reporter-verify-dialog');
    await dialog.getByText('重新发送(59)').waitFor();
    await keepScreenshot(page, 'reporter-sms-check');
    await dialog.locator('input').last().fill('111111');
    await dialog.locator('[data-look="light"]').getByText('确定').click();
    await expect.poll(() => toasts(page)).toContain('验证码错误');
    expect(await submits(page)).toEqual([]);
    await openTapWindow(page);
    // The wrong code is cleared first, as a user deletes it, then the right one typed.
    await dialog.locator('input').last().fill('');
    await dialog.locator('input').last().fill('246810');
    await dialog.locator('[data-look="light"]').getByText('确定').click();

    // The cover and the two body pictures are uploaded, then the post is submitted and the reporter's
    // post manager replaces the page.
    await expect.poll(() => submits(page), { timeout: 15_000 }).toHaveLength(1);
    const [body] = await submits(page);
    expect(body).toMatchObject({
      opType: 'release',
      contentType: 1,
      category_id: '102',
      catalogue: [
        { id: '101', name: '要闻' },
        { id: '103', name: '专题' },
      ],
      topic_tags: [{ id: null, name: '春运返程' }],
    });
    expect(body.covers).toHaveLength(1);
    expect(body.images).toHaveLength(2);
    await screen.getByTestId('manuscript-manager').last().waitFor();
    await expect.poll(() => screen.getByTestId('reporter-graphic-setting-page').count()).toBe(0);
    await keepScreenshot(page, 'reporter-published');

    // A video post, saved as a draft: no SMS check.
    const video = JSON.stringify({
      draftTitle: '',
      mediaType: 4,
      manuscriptContent: {
        covers: [{ url: 'https://img.maroven.example/v-cover.jpg', id: 'vc-1', proportion: '16:9' }],
        videos: [{ url: '/storage/DCIM/Camera/VID_3001.mp4', id: null }],
      },
    });
    await page.evaluate(
      (data) =>
        window.simulator.openRoute('/mobile_produce/reporter_video_manuscript_setting_page', { data }),
      video,
    );
    const videoPage = screen.getByTestId('reporter-video-setting-page').last();
    await videoPage.getByText('视频稿件设置').first().waitFor();
    await videoPage.getByTestId('title-input').locator('textarea').fill('返程高峰的一天');
    await videoPage.getByTestId('summary-input').locator('textarea').fill('车站里的返程旅客');
    await openTapWindow(page);
    await videoPage.getByTestId('save-draft').click();
    await expect.poll(() => submits(page), { timeout: 15_000 }).toHaveLength(2);
    const draft = (await submits(page))[1];
    expect(draft).toMatchObject({
      opType: 'add',
      contentType: 2,
      title: '返程高峰的一天',
      summary: '车站里的返程旅客',
    });
    expect(draft.videos).toHaveLength(1);
    await expect.poll(() => screen.getByTestId('reporter-video-setting-page').count()).toBe(0);
    await keepScreenshot(page, 'reporter-video-draft-saved');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    // One long road through seven pages: a loaded machine may take minutes.
  }, 180_000);
});
