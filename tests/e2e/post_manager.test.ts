import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, keepScreenshot, launchBrowser, openSimulator, openTapWindow, roomBelow } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const control = (page: Page, label: string) => page.evaluate((l) => window.simulator.events[l]!(), label);

/** The "api" paths of the module's matrix-proxy requests, oldest first. */
const proxyPaths = (page: Page) =>
  page.evaluate(() =>
    window.simulator
      .log()
      .filter((r) => r.direction === 'module→host' && r.channel === 'app/network')
      .map((r) => {
        const headers = (r.arguments as { headers?: Record<string, unknown> } | null)?.headers;
        return String(headers?.api ?? '');
      }),
  );

const toasts = (page: Page) =>
  page.evaluate(() =>
    ((window.simulator.host.state.get('pop_layer_method.toasts') as { msg: string }[] | undefined) ?? []).map(
      (t) => t.msg,
    ),
  );

async function signIn(page: Page, accounts: string) {
  await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
  await page.locator('[data-testid="host-home"] [data-route="/sim/creation_tab"]:not([disabled])').click();
  await control(page, accounts);
  await control(page, 'Grant all');
  await page.getByTestId('matrix-account-name').waitFor();
}

/** The creation entry's post-management entrance opens the manager of the account's kind. */
async function openManager(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction((r) => window.simulator.routes().includes(r), route);
  await page.getByTestId('phone-screen').locator('[data-permission="manuscript-manage"]').click();
  const manager = page.getByTestId('phone-screen').getByTestId('manuscript-manager').last();
  await manager.waitFor();
  return manager;
}

const cardOf = (list: Locator, id: string) =>
  list.locator(`[data-testid="manuscript-item"][data-item="${id}"]`);

async function tab(page: Page, manager: Locator, title: string) {
  await manager.getByTestId('manuscript-tabs').getByText(title, { exact: true }).click();
  await openTapWindow(page);
}

describe('the post manager in the simulator', () => {
  it('lists, refreshes, pages, deletes, withdraws and modifies posts of a default account', async () => {
    const page = await openSimulator(browser);
    await signIn(page, 'Accounts: default');
    const manager = await openManager(page, '/mobile_produce/manuscript_manager');
    const all = manager.getByTestId('manuscript-list--1');
    await cardOf(all, 'p-1001').waitFor();
    await expect.poll(() => all.getByTestId('manuscript-item').count()).toBeGreaterThan(3);
    await keepScreenshot(page, 'post-manager-all');

    // Pull to refresh: the first page is asked for again.
    const firstPage = '/v1/opt/item/matrix/search?page=1&page_size=20';
    const before = (await proxyPaths(page)).filter((p) => p === firstPage).length;
    const box = (await all.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect
      .poll(async () => (await proxyPaths(page)).filter((p) => p === firstPage).length)
      .toBe(before + 1);

    // Load more: scrolled to its end, the list asks for page 2 and then for the empty page 3.
    await expect
      .poll(() => all.locator('[data-view="refresh-list"]').getAttribute('data-header'))
      .toBe('idle');
    // Scrolled to the end again each time the list grows, until it says there is no more. The footer is read
    // in the same step: once a page arrives the footer moves past the built rows, and a locator would wait
    // for it to come back, which nothing does until the list is scrolled again.
    await expect
      .poll(
        () =>
          all.evaluate((el) => {
            for (const s of el.querySelectorAll<HTMLElement>('*'))
              if (s.scrollHeight > s.clientHeight + 4) s.scrollTop = s.scrollHeight;
            const footers = el.querySelectorAll('[data-testid="manuscript-footer"]');
            return footers.length > 0 ? footers[footers.length - 1]!.textContent : null;
          }),
        { timeout: 20_000 },
      )
      .toBe('没有更多了');
    expect(await proxyPaths(page)).toContain('/v1/opt/item/matrix/search?page=2&page_size=20');
    await cardOf(all, 'p-1115').waitFor();
    await keepScreenshot(page, 'post-manager-no-more');

    // Switching to the drafts tab loads the drafts.
    await tab(page, manager, '草稿');
    const drafts = manager.getByTestId('manuscript-list-0');
    await cardOf(drafts, 'p-1004').waitFor();
    await expect
      .poll(() => cardOf(drafts, 'p-1004').getByTestId('manuscript-more').getAttribute('data-icon'))
      .toBe('fail');
    await keepScreenshot(page, 'post-manager-drafts');

    // Delete a failed draft through its sheet and the dialog.
    await cardOf(drafts, 'p-1004').getByTestId('manuscript-more').click();
    const sheet = page.getByTestId('phone-screen').getByTestId('manuscript-more-sheet');
    await sheet.waitFor();
    // Let the sheet finish sliding up before the picture.
    await atRest(sheet);
    await keepScreenshot(page, 'post-manager-sheet');
    await sheet.getByTestId('sheet-delete').click();
    await page.getByTestId('phone-screen').getByText('确认删除该稿件').waitFor();
    await keepScreenshot(page, 'post-manager-delete-dialog');
    await page.getByTestId('phone-screen').getByText('确认删除', { exact: true }).click();
    await expect.poll(() => cardOf(drafts, 'p-1004').count()).toBe(0);
    await expect.poll(() => toasts(page)).toContain('删除成功');
    expect(await proxyPaths(page)).toContain('/v1/opt/article-items/p-1004/actions/delete');

    // Withdraw an online post from the all tab.
    await tab(page, manager, '全部');
    await all.evaluate((el) => {
      for (const s of el.querySelectorAll<HTMLElement>('*')) s.scrollTop = 0;
    });
    await cardOf(all, 'p-1001').getByTestId('manuscript-more').click();
    await sheet.waitFor();
    await sheet.getByTestId('sheet-withdraw').click();
    await page.getByTestId('phone-screen').getByText('确认要撤回该稿件?').waitFor();
    await page.getByTestId('phone-screen').getByText('确认', { exact: true }).click();
    await expect.poll(() => cardOf(all, 'p-1001').count()).toBe(0);
    expect(await proxyPaths(page)).toContain(
      '/v1/opt/article-item-drafts/action/release?itemId=p-1001&releaseStatus=3',
    );

    // Modify a picture-and-text draft: the host's text editor opens the general editor with it.
    await tab(page, manager, '草稿');
    await cardOf(drafts, 'p-1003').getByTestId('manuscript-more').click();
    await sheet.waitFor();
    await sheet.getByTestId('sheet-modify').click();
    const editor = page.getByTestId('phone-screen').getByTestId('manuscript-upload-page').last();
    await editor.waitFor({ timeout: 15_000 });
    const opened = await page.evaluate(() =>
      window.simulator
        .log()
        .filter((r) => r.channel === 'app/manuscriptUpload' && r.method === 'openTextEditorPage')
        .map((r) => r.arguments as Record<string, unknown>),
    );
    expect(opened).toHaveLength(1);
    expect(opened[0]!.jumpNextRouteName).toBe('/mobile_produce/manuscript_upload');
    expect(JSON.parse(opened[0]!.data as string)).toMatchObject({ draftId: 'p-1003', isOnline: 1 });
    await atRest(editor);
    await keepScreenshot(page, 'post-manager-modify-editor');
    expect((page as any).pageErrors).toEqual([]);
    await page.close();
  });

  it('writes "tabChange" once a swipe between tab pages has settled on a new tab, none for one half-way and back', async () => {
    const page = await openSimulator(browser);
    await signIn(page, 'Accounts: default');
    const manager = await openManager(page, '/mobile_produce/manuscript_manager');
    const all = manager.getByTestId('manuscript-list--1');
    await cardOf(all, 'p-1001').waitFor();
    const tabLines = () =>
      page.evaluate(() =>
        ((window.simulator.host.state.get('internal.log.lines') as { text: string }[] | undefined) ?? [])
          .map((l) => l.text)
          .filter((t) => t.includes('action:tabChange')),
      );
    const selected = () =>
      manager.getByTestId('manuscript-tabs').locator('[data-tab-index][aria-selected="true"]').textContent();
    const pages = manager.locator('[data-view="page-view"]').first();
    // A finger on the pages: down, the pages following it (to fractions of the page width), up. While the
    // finger is down the pages stand where it holds them; they snap only once it has let go.
    const finger = (action: 'down' | 'up' | number[]) =>
      pages.evaluate(async (el, a) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        if (a === 'down') {
          el.style.scrollSnapType = 'none';
          el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }));
        } else if (a === 'up') {
          el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
          el.style.scrollSnapType = '';
        } else {
          for (const f of a) {
            el.scrollLeft = f * el.clientWidth;
            await frame();
          }
        }
      }, action);

    // Past half-way and back: the tab never changed, and no line is written.
    await finger('down');
    await finger([0.2, 0.4, 0.6, 0.7, 0.5, 0.3, 0.1, 0]);
    await finger('up');
    await atRest(pages);
    expect(await selected()).toBe('全部');
    expect(await tabLines()).toEqual([]);

    // A swipe to the next page: no line while the finger holds it past half-way, one once it has settled.
    await finger('down');
    await finger([0.2, 0.4, 0.6, 0.7]);
    expect(await tabLines()).toEqual([]);
    await finger([0.85, 1]);
    await finger('up');
    await expect.poll(selected).toBe('草稿');
    await atRest(pages);
    const lines = await tabLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"type":0');
    expect((page as any).pageErrors).toEqual([]);
    await page.close();
  });

  it('on the iPhone the per-item sheet keeps its cancel row above the home bar', async () => {
    const page = await openSimulator(browser, '?platform=ios');
    await signIn(page, 'Accounts: default');
    const manager = await openManager(page, '/mobile_produce/manuscript_manager');
    const all = manager.getByTestId('manuscript-list--1');
    await cardOf(all, 'p-1001').getByTestId('manuscript-more').click();
    const sheet = page.getByTestId('phone-screen').getByTestId('manuscript-more-sheet');
    await sheet.waitFor();
    await atRest(sheet);
    expect(await roomBelow(sheet.getByTestId('sheet-cancel'))).toBeGreaterThanOrEqual(34);
    await keepScreenshot(page, 'post-manager-sheet-iphone');
    expect((page as any).pageErrors).toEqual([]);
    await page.close();
  });

  it('opens the reporter manager with its three tabs', async () => {
    const page = await openSimulator(browser);
    await signIn(page, 'Accounts: reporter');
    const manager = await openManager(page, '/mobile_produce/reporter_manuscript_manager');
    await expect
      .poll(() => manager.getByTestId('manuscript-tabs').locator('[data-tab-index]').allTextContents())
      .toEqual(['全部', '草稿', '已提交']);
    const all = manager.getByTestId('manuscript-list--1');
    await cardOf(all, 'r-2002').waitFor();
    expect(await cardOf(all, 'r-2002').getByTestId('manuscript-more').count()).toBe(0);
    await tab(page, manager, '已提交');
    await cardOf(manager.getByTestId('manuscript-list-7'), 'r-2002').waitFor();
    await keepScreenshot(page, 'post-manager-reporter');
    expect((page as any).pageErrors).toEqual([]);
    await page.close();
  });
});
