/*
 * Checks the news-tip page in a real browser: its layout on the iPhone, then one tip from picking
 * photos to a committed report. Upload outcomes are scripted per path in the simulated host's
 * state, which also holds the draft, so the test sets up failures there and reads back what the
 * page stored. Toasts and network requests are read from the host's call log. The long test is one
 * chain: the draft left by closing the page feeds the second opening, and the upload cancelled by
 * that close becomes the pending one at commit.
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

/**
 * These paths serve twice, as keys of the upload scripts and as the data-path of the tiles, so
 * both have to match the photos in the simulated album.
 */
const FAILING = '/storage/DCIM/Camera/IMG_0012.jpg';
const SLOW = '/storage/DCIM/Camera/IMG_0013.jpg';

/** Scripts one path's upload in the simulated host (as its "News tips" controls do for every path). */
const script = (page: Page, path: string, how: 'finish' | 'fail' | 'never' | 'slow') =>
  page.evaluate(
    ([p, s]) =>
      (window.simulator.host.state.get('userReport.state') as { scripts: Map<string, string> }).scripts.set(
        p!,
        s!,
      ),
    [path, how],
  );

const storedDraft = (page: Page) =>
  page.evaluate(
    () => (window.simulator.host.state.get('userReport.state') as { draft: string | null }).draft,
  );

/**
 * Arguments are turned into JSON text so that a check can look for a piece of the message without
 * knowing the shape around it.
 */
const toasts = async (page: Page) =>
  (await hostCalls(page, 'app/pop_layer_method', 'showToast')).map((r) => JSON.stringify(r.arguments));

/**
 * Opens the page without awaiting the route's promise and waits for its element instead. What it
 * returns is the locator of the phone screen, not of the page, so callers can also use it to see
 * the page disappear.
 */
async function openReport(page: Page) {
  await page.waitForFunction(() => window.simulator.routes().includes('/mine/report'));
  void page.evaluate(() => window.simulator.openRoute('/mine/report', {}));
  const screen = page.getByTestId('phone-screen');
  await screen.getByTestId('report-page').waitFor();
  return screen;
}

/** Where a test id's box lies on the phone's screen, in screen pixels from its top. */
const boxOnScreen = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Subtracting the screen's own top makes the numbers independent of where the phone sits in
    // the browser window. A missing element throws here, which fails the poll or the test.
    const screen = document.querySelector('[data-testid="phone-screen"]')!;
    const top = screen.getBoundingClientRect().top;
    const box = screen.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return {
      top: Math.round(box.top - top),
      bottom: Math.round(box.bottom - top),
      screen: screen.clientHeight,
    };
  }, testId);

describe('the news-tip page in the simulator', () => {
  it('on the iPhone, the app bar starts at the 44-pt status bar and the commit bar ends above the home bar', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    const screen = await openReport(page);
    await screen.getByText('我要报料').waitFor();
    // The app bar's background reaches over the status bar; its row of 44 lies right below it.
    await expect.poll(() => boxOnScreen(page, 'app-bar')).toMatchObject({ top: 0, bottom: 88 });
    const bar = await boxOnScreen(page, 'report-commit-bar');
    // The 34 px below the bar are the home bar. On a screen 800 high, the bar has to span 698 to
    // 766.
    expect(bar.bottom).toBe(bar.screen - 34);
    expect(bar.bottom - bar.top).toBe(68);
    await keepScreenshot(page, 'report-iphone');
  });

  it('adds media through the picker, retries a failed upload, commits over a pending one and keeps a draft', async () => {
    const page = await openSimulator(browser);
    await page.evaluate(() => window.simulator.events['Grant all']!());
    // Both scripts are in place before any photo is picked, because the uploads start once the
    // choice is confirmed.
    await script(page, FAILING, 'fail');
    await script(page, SLOW, 'slow');
    let screen = await openReport(page);
    await expect.poll(() => screen.getByText('我要报料').count()).toBe(1);
    await expect.poll(() => screen.getByTestId('report-add-tile').count()).toBe(1);

    // Three photos picked in the choose-media page.
    await screen.getByTestId('report-add-tile').click();
    await screen.getByTestId('local-media-page').waitFor();
    for (const path of ['/storage/DCIM/Camera/IMG_0011.jpg', FAILING, SLOW]) {
      await screen
        .locator(`[data-testid="media-tile"][data-path="${path}"]`)
        .getByTestId('media-check')
        .click();
    }
    await screen.getByTestId('album-confirm').click();
    await expect.poll(() => screen.getByTestId('report-media-tile').count()).toBe(3);
    // Reads the screen variable at call time, so after the page is reopened it looks in the newly
    // returned locator.
    const tile = (path: string) => screen.locator(`[data-testid="report-media-tile"][data-path="${path}"]`);
    // The unscripted photo runs to its end and shows 5, the failing one shows 4, and the slow one
    // stays at 1 with a percentage while it uploads.
    await expect.poll(() => tile('/storage/DCIM/Camera/IMG_0011.jpg').getAttribute('data-state')).toBe('5');
    await expect.poll(() => tile(FAILING).getAttribute('data-state')).toBe('4');
    await expect.poll(() => tile(SLOW).getAttribute('data-state')).toBe('1');
    await expect.poll(() => tile(SLOW).getByTestId('report-progress-text').textContent()).toMatch(/^\d+%$/);
    await keepScreenshot(page, 'report-uploads');

    // The failed photo is tapped and uploads again, this time to its end.
    await script(page, FAILING, 'finish');
    // The new script was set before this tap, since the retry would otherwise fail again.
    await tile(FAILING).getByRole('button', { name: '重新上传' }).click();
    await expect.poll(() => tile(FAILING).getAttribute('data-state')).toBe('5');

    // The form: no category yet, so the check says so; then a full tip.
    await screen.getByLabel('报料标题（必填）').fill('河堤边的积水');
    await screen.getByLabel('手机号码或座机号码').fill('010-1234');
    await screen.getByText('提交材料').click();
    // Title and phone number are filled in by now, so the missing category is what the check
    // reports.
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('分类未选择'));
    await screen.getByRole('radio', { name: '突发事件' }).click();
    await screen.getByLabel('详细说明').fill('今天早上河堤边的路面积水很深，车辆无法通行。');
    // The title typed above has six characters, against a limit of 20.
    await expect.poll(() => screen.getByTestId('report-title-counter').textContent()).toBe('6/20');
    await keepScreenshot(page, 'report-filled');

    // Closed without committing: the host keeps the draft, and a new page takes it up.
    await screen.getByTestId('app-bar').getByRole('button').first().click();
    await expect.poll(() => screen.getByTestId('report-page').count()).toBe(0);
    // With no draft stored yet, the fallback '{}' yields an undefined title, so the poll tries
    // again instead of failing on null.
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').title).toBe('河堤边的积水');
    screen = await openReport(page);
    await expect.poll(() => screen.getByLabel('报料标题（必填）').inputValue()).toBe('河堤边的积水');
    await expect.poll(() => screen.getByTestId('report-media-tile').count()).toBe(3);
    await expect
      .poll(() => screen.getByRole('radio', { name: '突发事件' }).getAttribute('aria-checked'))
      .toBe('true');
    await keepScreenshot(page, 'report-draft-restored');

    // The slow photo was cancelled when the page closed: it failed, and is sent again, slowly.
    await tile(SLOW).getByRole('button', { name: '重新上传' }).click();
    // The path is still scripted as slow, which keeps this upload running while the tip is
    // committed and so brings up the dialog about unfinished media.
    await expect.poll(() => tile(SLOW).getAttribute('data-state')).toBe('1');
    await screen.getByText('提交材料').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('你有报料素材未上传成功，是否要继续提交报料？').waitFor();
    await keepScreenshot(page, 'report-pending-dialog');
    // Looked up inside the dialog, because the page's commit button carries the same text.
    await dialog.getByText('提交材料').click();
    const success = page.getByRole('dialog').getByText('提交成功');
    await success.waitFor();
    const commits = await hostCalls(page, 'app/network', 'postRequest');
    // The last request is taken, as other posts may have gone out before the commit.
    expect(JSON.stringify(commits.at(-1)?.arguments)).toContain('kavo.bexlo.c.aggregate.breakingNews.add');
    await keepScreenshot(page, 'report-committed');
    await page.getByRole('dialog').getByText('我知道了').click();
    await expect.poll(() => screen.getByTestId('report-page').count()).toBe(0);
    // Unlike the earlier close, which left a draft behind, a committed tip has to clear it.
    await expect.poll(() => storedDraft(page)).toBeNull();
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
  }, 120_000);
});
