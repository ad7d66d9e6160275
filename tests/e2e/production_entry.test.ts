import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the host's creation tab from its home screen, as a user does. */
async function openEntryHost(page: Page): Promise<void> {
  await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
}

const control = (page: Page, label: string) => page.evaluate((l) => window.simulator.events[l]!(), label);

const calls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) =>
      window.simulator
        .log()
        .filter((r) => r.direction === 'module→host' && r.channel === c && r.method === m),
    [channel, method],
  );

describe('the creation entry in the simulator', () => {
  it('shows the entrances of a default and a reporter account, switches accounts and launches an entrance', async () => {
    const page = await openSimulator(browser);
    const screen = page.getByTestId('phone-screen');
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await openEntryHost(page);
    const entry = screen.getByTestId('produce-entry');
    const name = screen.getByTestId('matrix-account-name');
    const entrances = () =>
      screen
        .getByTestId('produce-entrance')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.permission));

    // A default account: every entrance its permissions hold, in the fixed order.
    await control(page, 'Accounts: default');
    await expect.poll(() => name.textContent()).toBe('maroven_creator');
    expect(await entrances()).toEqual([
      'material-shoot',
      'material-upload',
      'creation-publish-article',
      'creation-publish-video',
      'live-initiate',
      'material-video-clip',
      'material-manage',
      'manuscript-manage',
    ]);
    await expect(entry.getByText('创作者中心').count()).resolves.toBe(1);
    await keepScreenshot(page, 'production-entry-default-account');

    // A reporter account: its four entrances, the live codes as one.
    await control(page, 'Accounts: reporter');
    await expect.poll(() => name.textContent()).toBe('reporter_wang');
    expect(await entrances()).toEqual([
      'creation-publish-article',
      'creation-publish-video',
      'live-initiate',
      'manuscript-manage',
    ]);
    await keepScreenshot(page, 'production-entry-reporter-account');

    // Both accounts: the first is shown; the switcher opens the selection page, which stores the choice.
    await control(page, 'Accounts: default and reporter');
    await expect.poll(() => name.textContent()).toBe('maroven_creator');
    await screen.getByTestId('matrix-account-switcher').click();
    const sheet = screen.locator('[data-view="bottom-sheet-dialog"]');
    await sheet.getByText('reporter_wang').waitFor();
    // Let the page and the sheet finish sliding in before the picture.
    await atRest(sheet);
    await keepScreenshot(page, 'production-account-selection');
    await sheet.getByText('reporter_wang').click();
    // The wheel settles on the tapped row before the choice is confirmed.
    await sheet.locator('[role="option"][aria-selected="true"]', { hasText: 'reporter_wang' }).waitFor();
    await sheet.getByText('确定').click();
    await expect.poll(() => name.textContent()).toBe('reporter_wang');
    await expect
      .poll(async () => (await calls(page, 'internal.matrixList', 'matrixAccountSelect')).length)
      .toBe(1);
    const saved = await calls(page, 'app/record', 'saveLocalData');
    expect(saved.at(-1)?.arguments).toMatchObject({ localDataKey: 'key_produce_matrix_data' });
    await expect.poll(() => screen.getByTestId('matrix-account-select-page').count()).toBe(0);

    // An entrance: the article road asks for the permissions, a draft id, then opens the host's editor.
    await screen.locator('[data-permission="creation-publish-article"]').click();
    await expect
      .poll(async () => (await calls(page, 'app/manuscriptUpload', 'openTextEditorPage')).length)
      .toBe(1);
    expect((await calls(page, 'app/request_permissions', 'request_permissions')).length).toBe(1);
    const [draftCall] = await calls(page, 'app/draft', 'getDraftId');
    expect(draftCall?.arguments).toEqual({ producerId: 'mx-2002' });
    const [editor] = await calls(page, 'app/manuscriptUpload', 'openTextEditorPage');
    const args = editor!.arguments as Record<string, unknown>;
    expect(args.jumpNextRouteName).toBe('/mobile_produce/reporter_graphic_manuscript_setting_page');
    const draft = JSON.parse(args.data as string);
    expect(draft).toMatchObject({ producerId: 'mx-2002', accountType: 2, imageUploadMaxSize: 50 });
    // The draft's token is shown redacted in the host's log.
    expect(draft.clientToken).toBe('«redacted»');
    const clicks = await calls(page, 'app/statistics', 'click');
    expect(clicks.at(-1)?.arguments).toMatchObject({
      eventArgs: { module: 'creator', element: 'article_produce_btn', open_page: true },
      bizArgs: { tabid: '10' },
    });
    await keepScreenshot(page, 'production-entry-after-launch');
    expect((page as any).pageErrors).toEqual([]);
  });
});
