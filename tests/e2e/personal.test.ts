/*
 * Plays a user who edits personal details and settings in the simulated phone, then checks that
 * the values last. The tests share a browser but open their own simulator pages. Profile edits are
 * followed from the field through the row on the details page to the profile stored in the host's
 * state; switches are followed by leaving a settings page and opening it again. Steps wait for the
 * visible result of the one before, and a page being left has to be gone before it is reopened, so
 * that the new instance is what gets checked.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

/**
 * Replaces a field's text as a user does: the field takes the focus (which puts the caret after its
 * text), then its whole text is selected and typed over.
 */
async function replaceText(field: Locator, text: string): Promise<void> {
  await field.focus();
  // The caret may move later than focus() returns; waiting until it stands at the end keeps that
  // move from disturbing the new text. An empty field passes at once, as 0 equals 0.
  await expect
    .poll(() => field.evaluate((el: HTMLInputElement) => el.selectionStart === el.value.length))
    .toBe(true);
  await field.fill(text);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('personal details in the simulator', () => {
  it('changes the nickname and the gender, and the host keeps both', async () => {
    const page = await openSimulator(browser);
    // A route can be opened only once the module has registered it, so the test waits for it to
    // appear in the simulator's list.
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/personal_detail'));
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/personal_detail', {}));
    await screen.getByText('个人资料').waitFor();
    const nicknameRow = screen.getByTestId('row-nickname');
    await expect.poll(() => nicknameRow.textContent()).toContain('马洛文读者');
    await keepScreenshot(page, 'personal-details');

    await nicknameRow.click();
    await screen.getByText('修改昵称').waitFor();
    await replaceText(screen.locator('input'), '新的读者名字');
    // The new name has six characters, so the counter reads 6 of the 15 allowed.
    await expect.poll(() => screen.getByTestId('nickname-count').textContent()).toBe('6/15');
    await keepScreenshot(page, 'personal-nickname');
    await screen.getByTestId('save-nickname').click();
    await expect.poll(() => nicknameRow.textContent()).toContain('新的读者名字');
    // The host's toast shows inside the phone, on top of the page.
    const toast = screen.getByTestId('host-toasts').getByText('修改昵称成功');
    await toast.waitFor();
    // Both boxes are in the same page coordinates, so the two comparisons below prove that the
    // toast lies between the top and bottom edges of the phone.
    const [box, phone] = [await toast.boundingBox(), await screen.boundingBox()];
    expect(box!.y).toBeGreaterThanOrEqual(phone!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(phone!.y + phone!.height);
    const onTop = await toast.evaluate((el) => {
      // Toasts take no touches; let the hit test see this one to learn what is drawn on top.
      (el as HTMLElement).style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      // The hit test returns the topmost element at the toast's centre. contains() is also true
      // for the element itself, so a hit on the toast or on a child of it counts.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onTop).toBe(true);
    await keepScreenshot(page, 'personal-nickname-toast');

    await screen.getByTestId('row-gender').click();
    await screen.getByText('修改性别').waitFor();
    await screen.getByTestId('gender-2').click();
    await expect.poll(() => screen.getByTestId('row-gender').textContent()).toContain('女');
    await keepScreenshot(page, 'personal-details-changed');
    // The lookup runs inside the page, where the profiles are a live Map, and hands back just the
    // one record.
    const profile = await page.evaluate(() => {
      const profiles = window.simulator.host.state.get('personal_method.profiles') as Map<
        string,
        Record<string, unknown>
      >;
      return profiles.get('10086');
    });
    // The other profile fields are left open. The gender is the number from the tapped option's
    // test id, while the row shows its label.
    expect(profile).toMatchObject({ nickNameAuditing: '新的读者名字', gender: 2 });
  });

  it('changes the nickname, picks a province and a city, and sets an avatar through the host cropper', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/personal_detail'));
    const screen = page.getByTestId('phone-screen');
    await page.evaluate(() => window.simulator.openRoute('/mine/personal_detail', {}));
    const region = screen.getByTestId('row-region');
    await expect.poll(() => region.textContent()).toContain('北京市 北京城区');

    await screen.getByTestId('row-nickname').click();
    await screen.getByText('修改昵称').waitFor();
    await replaceText(screen.locator('input'), '读者😀');
    // The counter goes by UTF-16 units: two Chinese characters give 2 and the emoji, a surrogate
    // pair, gives 2 more, hence 4 and not 3.
    await expect.poll(() => screen.getByTestId('nickname-count').textContent()).toBe('4/15');
    await screen.getByTestId('save-nickname').click();
    await expect.poll(() => screen.getByTestId('row-nickname').textContent()).toContain('读者😀');

    await region.click();
    // The scope selector counts direct children alone, so nested div elements inside an entry do
    // not raise the number.
    await expect.poll(() => screen.getByTestId('address-list').locator(':scope > div').count()).toBe(37);
    await keepScreenshot(page, 'personal-address-picker');
    const hebei = screen.getByTestId('province-2');
    // Tapping is repeated because a tap can be dropped, but only while no city list is open. The
    // count is read before the tap, so a tap that worked is noticed on the next round.
    await expect
      .poll(async () => {
        const open = await screen.getByTestId('city-list').count();
        if (open === 0 && (await hebei.isVisible())) await hebei.click();
        return open;
      })
      .toBe(1);
    await keepScreenshot(page, 'personal-city-picker');
    // Taps within 500 ms of the last one are dropped (one debounce for the whole module): tap until taken.
    const city = screen.getByTestId('city-0');
    // The loop ends when the region row carries the new names. The visibility check skips the tap
    // once the city entry is gone, so a late round does not wait for an element that has left.
    await expect
      .poll(async () => {
        if (await city.isVisible()) await city.click();
        return region.textContent();
      })
      .toContain('河北省 石家庄市');

    await screen.getByTestId('row-avatar').click();
    await screen.getByTestId('avatar-gallery').click();
    const cropper = screen.getByTestId('native-page');
    // The cropper belongs to the host. Waiting for its page name makes sure the button below is
    // looked for on this page and not on another native one.
    await screen.locator('[data-testid="native-page"][data-page-name="/image/pick_cropper"]').waitFor();
    await keepScreenshot(page, 'personal-avatar-cropper');
    await cropper.getByRole('button', { name: '裁剪为头像' }).click();
    const avatar = screen
      .getByTestId('row-avatar')
      .locator('[data-url^="https://img.maroven.com/avatar/upload/"]');
    // The stored file's name is not known beforehand, so the avatar is recognised by the start of
    // its upload address.
    await expect.poll(() => avatar.count()).toBe(1);
    await keepScreenshot(page, 'personal-details-avatar-region');
    const profile = await page.evaluate(() => {
      const profiles = window.simulator.host.state.get('personal_method.profiles') as Map<
        string,
        Record<string, unknown>
      >;
      return profiles.get('10086');
    });
    // The row shows names but the host keeps codes: 河北省 is stored as 130000 and 石家庄市 as 130100,
    // both as strings.
    expect(profile).toMatchObject({ nickNameAuditing: '读者😀', province: '130000', city: '130100' });
    expect(String(profile?.avatarUrlAuditing)).toMatch(/^https:\/\/img\.maroven\.com\/avatar\/upload\//);
  });

  it('the settings page opens play and notification settings, whose changed switches stay set', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/mine/settings'));
    const screen = page.getByTestId('phone-screen');
    // The host tells the module who is signed in, as it does at its start.
    await page.evaluate(() => window.simulator.events.loginSuccess!());
    await page.evaluate(() => window.simulator.openRoute('/mine/settings', {}));
    await screen.getByTestId('setting-cache').waitFor();
    await keepScreenshot(page, 'settings');
    await screen.getByTestId('setting-logout').waitFor();
    const back = () => page.evaluate(() => window.simulator.events['back key']!());

    // A function rather than a fixed element, because the switch is looked up again after the page
    // has been closed and reopened.
    const mute = () => screen.getByTestId('switch-immersive-mute').getByRole('switch');
    await screen.getByTestId('setting-play').click();
    await expect.poll(() => screen.getByTestId('definition-row').textContent()).toContain('默认');
    await expect.poll(() => mute().getAttribute('aria-checked')).toBe('false');
    await mute().click();
    await expect.poll(() => mute().getAttribute('aria-checked')).toBe('true');
    await screen.getByTestId('definition-row').click();
    await screen.getByTestId('definition-picker').getByText('高清 720P').click();
    // Tapping a definition in the picker is followed by this confirmation, and the row is checked
    // after it.
    await screen.getByTestId('definition-confirm').click();
    await expect.poll(() => screen.getByTestId('definition-row').textContent()).toContain('高清 720P');
    await keepScreenshot(page, 'play-settings-changed');
    await back();
    // Without this wait the checks after reopening could still read the old page, which holds the
    // changed values anyway and would prove nothing.
    await expect.poll(() => screen.getByTestId('definition-row').count()).toBe(0);
    await screen.getByTestId('setting-play').click();
    await expect.poll(() => mute().getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => screen.getByTestId('definition-row').textContent()).toContain('高清 720P');
    await keepScreenshot(page, 'play-settings-reopened');
    await back();

    const broadcast = () => screen.getByTestId('broadcast-section').getByRole('switch');
    await screen.getByTestId('setting-notify').click();
    // The starting value is asserted first, so that the "false" below is known to come from the
    // tap.
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('true');
    await broadcast().click();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('false');
    await back();
    // The section must have left the document, so that the value read next belongs to a newly
    // opened page.
    await expect.poll(() => screen.getByTestId('broadcast-section').count()).toBe(0);
    await screen.getByTestId('setting-notify').click();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('false');
    await keepScreenshot(page, 'settings-notification-reopened');
  });

  // The same switch as above, but reached by opening the route directly, without the sign-in event
  // or the settings page in front of it.
  it('the notification settings keep a changed broadcast switch after reopening', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => window.simulator.routes().includes('/setting/notification'));
    const screen = page.getByTestId('phone-screen');
    const broadcast = () => screen.getByTestId('broadcast-section').getByRole('switch');
    await page.evaluate(() => window.simulator.openRoute('/setting/notification', {}));
    await screen.getByText('开启推送通知').waitFor();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('true');
    await broadcast().click();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('false');
    await keepScreenshot(page, 'notification-settings-changed');
    await page.evaluate(() => window.simulator.events['back key']!());
    await expect.poll(() => screen.getByText('开启推送通知').count()).toBe(0);
    await page.evaluate(() => window.simulator.openRoute('/setting/notification', {}));
    await screen.getByText('开启推送通知').waitFor();
    await expect.poll(() => broadcast().getAttribute('aria-checked')).toBe('false');
    await keepScreenshot(page, 'notification-settings-reopened');
  });
});
