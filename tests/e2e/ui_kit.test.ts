/*
 * Drives the component gallery of a UI kit in a real browser and checks what it draws, reports and
 * measures. The tests share one browser, but each opens the gallery on a fresh page, so the
 * results list it reads starts empty. Actions go in through clicks and keys; outcomes come back
 * through the DOM and through window.gallery, which the page fills as dialogs and sheets complete.
 * Because the page updates asynchronously, checks mostly poll or wait for a state before comparing
 * exact values. Within a test the steps build on each other: later expectations count the entries
 * left by earlier ones.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { atRest, keepScreenshot, launchBrowser, twoFrames } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch fails, browser is still undefined here; the optional call keeps the teardown from
// adding a second error that hides the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolves only once the gallery reports itself ready, so callers can click straight away. The
 * error listener is attached before the navigation, otherwise exceptions thrown while the page
 * loads would be lost.
 */
async function openGallery(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The page carries the same array the listener pushes to, not a copy, so a test that reads it at
  // its end also sees errors raised after this function returned.
  (page as unknown as { pageErrors: string[] }).pageErrors = errors;
  await page.goto(`${inject('baseURL')}/simulator/gallery/index.html`);
  // Until the page's script has set window.gallery the optional chain yields undefined, and the
  // wait goes on instead of throwing. The undefined argument fills the slot for the predicate's
  // parameter; options passed there would not be taken as options.
  await page.waitForFunction(() => window.gallery?.ready === true, undefined, { timeout: 30_000 });
  return page;
}

/**
 * Returns a serialised copy of the list as it is at the time of the call, so it has to be called
 * again after each action.
 */
const results = (page: Page) => page.evaluate(() => window.gallery.results);

describe('UI kit gallery', () => {
  it('shows every component section and keeps a screenshot of the whole gallery', async () => {
    const page = await openGallery();
    for (const title of [
      'Common dialog',
      'Bottom-sheet dialog',
      'Design-token buttons',
      'State views and loading',
      'Load-more footers',
      'Setting rows and switch rows',
      'CommonView and LoadingWidget',
      'Network images',
      'Toasts',
      'Vertical tabs',
      'Count-downs and the verify-code row',
      'Text field, formatter and marquee',
      'Kit views and date texts',
    ]) {
      // Exactly one match is required, so a section rendered twice fails just as a missing one
      // does.
      await expect.poll(() => page.locator(`[data-section="${title}"]`).count()).toBe(1);
    }
    // The loading animations are drawn as vector graphics.
    await page.waitForFunction(() => document.querySelectorAll('[data-lottie] svg').length >= 5);
    // A failed web icon falls back to the icon its address names.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-svg]')].some(
        (e) => e.getAttribute('data-svg') === 'images/icon_c_fill_check.svg',
      ),
    );
    await expect.poll(() => page.getByText('网络诊断').count()).toBeGreaterThan(0);
    await page.setViewportSize({ width: 1600, height: 1000 });
    await keepScreenshot(page, 'ui-kit-gallery');
    const full = await page.evaluate(
      () => document.querySelector('[data-testid="gallery-scroll"]')!.scrollHeight,
    );
    // The scroller's content is taller than the window, so the window is grown to fit it, up to a
    // limit. A content height of 3000 gives 3060, while 5990 would give 6050 and is held at 6000.
    await page.setViewportSize({ width: 1600, height: Math.min(full + 60, 6000) });
    await keepScreenshot(page, 'ui-kit-gallery-full');
    expect((page as unknown as { pageErrors: string[] }).pageErrors).toEqual([]);
    // The unparsable picture address shows its error view and is reported, once.
    expect(await page.evaluate(() => window.gallery.guarded)).toEqual([
      'FormatException: Invalid character in URI: https://bad host:x/a.jpg',
    ]);
  });

  it('completes a common dialog by tap and by the back key', async () => {
    const page = await openGallery();
    await page.getByTestId('open-dialog').click();
    // A locator is looked up anew on each use, so this one serves for every dialog the test opens,
    // not just the first.
    const open = page.locator('[data-view="popup-route"] [role="dialog"]');
    await expect.poll(() => open.count()).toBe(1);
    await open.getByText('确定').click();
    await page.waitForFunction(() => window.gallery.results.includes('dialog closed: null'));
    expect(await results(page)).toEqual(['dialog: confirmed', 'dialog closed: null']);
    // The old dialog must have left the DOM before the next one opens; otherwise the count of 1
    // expected below could be met by the dialog that is closing.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-view="popup-route"] [role="dialog"]').length === 0,
    );

    await page.getByTestId('open-dialog').click();
    await expect.poll(() => open.count()).toBe(1);
    await page.getByTestId('gallery-back').click();
    // Waiting for the text would succeed at once, since the first dialog already logged the same
    // entry. The length tells them apart: two entries from the first round, a third from this one.
    await page.waitForFunction(() => window.gallery.results.length === 3);
    expect((await results(page)).at(-1)).toBe('dialog closed: null');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-view="popup-route"] [role="dialog"]').length === 0,
    );

    // A dialog without backClose stays open on the back key (Escape here) and on its barrier.
    await page.getByTestId('open-dialog-no-back').click();
    await page.keyboard.press('Escape');
    await page.mouse.click(30, 120); // beside the card: the barrier
    // The expected outcome is that nothing changes, which a poll would accept immediately. The
    // page is given time to react first, so that an unwanted close could show up.
    await twoFrames(page);
    expect(await results(page)).toHaveLength(3);
    expect(await open.count()).toBe(1);
    await keepScreenshot(page, 'ui-kit-dialog');
    await open.getByText('取消').click();
    await page.waitForFunction(() => window.gallery.results.length === 4);

    // The confirm-only dialog closes on a tap beside its card, without running its callback.
    await page.getByTestId('open-confirm-dialog').click();
    await expect.poll(() => open.count()).toBe(1);
    await page.mouse.click(30, 120);
    await page.waitForFunction(() => window.gallery.results.length === 5);
    expect((await results(page)).at(-1)).toBe('confirm dialog closed: null');
  });

  it('completes a bottom sheet by tapping a row and confirm; the back key leaves it open', async () => {
    const page = await openGallery();
    await page.getByTestId('open-sheet').click();
    const sheet = page.locator('[data-view="bottom-sheet-dialog"]');
    await expect.poll(() => sheet.count()).toBe(1);
    await expect.poll(() => sheet.getByText('选择发布账号').count()).toBe(1);
    await page.getByTestId('gallery-back').click();
    await twoFrames(page);
    expect(await results(page)).toEqual([]);
    expect(await sheet.count()).toBe(1);

    // nth counts from zero, so this is the fourth row; the same index returns in the id
    // wheel-row-3 and in the result "sheet: 3".
    await sheet.getByRole('option').nth(3).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[role="option"][aria-selected="true"]')[0]?.id === 'wheel-row-3',
    );
    await atRest(sheet.locator('#wheel-row-3'));
    await keepScreenshot(page, 'ui-kit-bottom-sheet');
    await sheet.getByText('确定').click();
    await page.waitForFunction(() => window.gallery.results.includes('sheet: 3'));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-view="bottom-sheet-dialog"]').length === 0,
    );

    await page.getByTestId('open-sheet').click();
    await expect.poll(() => sheet.count()).toBe(1);
    await sheet.getByText('取消').click();
    await page.waitForFunction(() => window.gallery.results.includes('sheet: cancelled'));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-view="bottom-sheet-dialog"]').length === 0,
    );
    // Comparing the whole list shows that cancelling adds no row index and that neither round
    // reports twice.
    expect(await results(page)).toEqual(['sheet: 3', 'sheet: cancelled']);
  });

  it('shows the host toast the module sends over the toast channel', async () => {
    const page = await openGallery();
    await page.getByTestId('host-toast').click();
    await expect.poll(() => page.getByTestId('host-toast-shown').count()).toBe(1);
    await page.waitForFunction(
      () => document.querySelector('.gallery-host-toast')?.textContent === '已复制链接',
    );
    const call = await page.evaluate(
      () => window.gallery.host.log.find('app/pop_layer_method', 'showToast')[0],
    );
    // toMatchObject compares only the fields named here, so the log entry may carry others. If no
    // call was logged, call is undefined and the match fails.
    expect(call).toMatchObject({ arguments: { msg: '已复制链接', duration: 0 }, status: 'ok' });
  });
});

describe('UI kit text field', () => {
  it('keeps the caller’s font, puts the caret after the text on focus and grows from one line to ten', async () => {
    const page = await openGallery();
    const area = page.getByTestId('gallery-text-area').locator('textarea');
    await area.scrollIntoViewIfNeeded();
    // Measures afresh on each call. The height is that of the border box, so it includes padding
    // and borders as well as the lines of text.
    const look = () =>
      area.evaluate((el) => {
        const cs = getComputedStyle(el);
        return {
          size: cs.fontSize,
          weight: cs.fontWeight,
          line: cs.lineHeight,
          height: el.getBoundingClientRect().height,
        };
      });
    const one = await look();
    expect([one.size, one.weight, one.line]).toEqual(['16px', '700', '22.4px']);
    // Focus by code, as a page does when it opens: typing goes after the existing text.
    await area.evaluate((el) => (el as HTMLTextAreaElement).focus());
    // Keys go to whichever element has focus, at its caret. With the caret at the start, the value
    // would become X旧摘要 instead.
    await page.keyboard.type('X');
    await expect.poll(() => area.inputValue()).toBe('旧摘要X');

    // The existing text fills one line, so what remains of the height after 22.4 is the fixed part
    // around the text. The checks below subtract it to compare text height alone; a starting text
    // that wrapped would shift them all.
    const padding = one.height - 22.4;
    await area.fill('1\n2\n3');
    await expect.poll(async () => Math.round((await look()).height - padding)).toBe(67); // 3 × 22.4
    // Fifteen lines would need 336 pixels, but growth stops at ten lines, 224; the rest must be
    // reachable by scrolling, which is why scrollHeight has to exceed clientHeight.
    await area.fill(Array.from({ length: 15 }, (_, i) => `${i + 1}`).join('\n'));
    await expect.poll(async () => Math.round((await look()).height - padding)).toBe(224); // 10 × 22.4
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Emptying the field checks that it shrinks again, and that no text still keeps the height of
    // one line: 22.4, rounded to 22.
    await area.fill('');
    await expect.poll(async () => Math.round((await look()).height - padding)).toBe(22); // one line
    await keepScreenshot(page, 'ui-kit-text-area');
  });
});

describe('UI kit picture fits', () => {
  it('fits a picture to the width or the height of its box, centred, as the fit says', async () => {
    const page = await openGallery();
    // Returns left, top, width and height, with the offsets taken from the image's frame, so
    // scrolling does not affect them. The search with closest begins at the image itself: if it
    // carried one of these attributes, both offsets would be 0. Rounding absorbs fractions of a
    // pixel.
    const rect = (id: string) =>
      page.evaluate((testId) => {
        const box = document.querySelector(`[data-testid="${testId}"]`)!;
        const img = box.querySelector('img')!;
        const b = img.closest('[data-image-state], [data-view="image"]')!.getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return [r.left - b.left, r.top - b.top, r.width, r.height].map(Math.round);
      }, id);
    // The measuring function uses the image without checking that it exists, so both pictures must
    // be present first.
    await page.locator('[data-testid="fit-width"] img').waitFor();
    await page.locator('[data-testid="fit-height"] img').waitFor();
    // 200 × 100 in 100 × 200: 100 wide, 50 high, in the middle.
    await expect.poll(() => rect('fit-width')).toEqual([0, 75, 100, 50]);
    // 100 × 200 in 200 × 100: 50 wide, 100 high, in the middle.
    await expect.poll(() => rect('fit-height')).toEqual([75, 0, 50, 100]);
    await page.locator('[data-testid="fit-width"]').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'ui-kit-picture-fits');
  });
});
