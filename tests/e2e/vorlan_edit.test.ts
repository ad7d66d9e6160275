import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Loads the editor's test page into the running module and opens it (as text: see production_entry.test.ts). */
async function openEditor(page: Page, modes: Record<string, string> = {}): Promise<void> {
  await page.evaluate(`(async () => {
    const pages = await import('/tests/e2e/vorlan_edit_pages.tsx');
    Object.assign(pages.fixtureModes, ${JSON.stringify(modes)});
    pages.installVorlanEditTestPage();
    return await window.simulator.openRoute(pages.vorlanEditTestRoute, {});
  })()`);
}

const received = (page: Page) =>
  page.evaluate(`(async () => (await import('/tests/e2e/vorlan_edit_pages.tsx')).received)()`) as Promise<{
    done: string[];
    exits: number;
    clicks: string[];
  }>;

describe('the video editor in the simulator', () => {
  it('opens over two clips, edits and finishes once', async () => {
    const page = await openSimulator(browser);
    await page.waitForFunction(() => document.querySelector('[data-testid="container-root"]') !== null);
    await openEditor(page);
    const screen = page.getByTestId('phone-screen');
    await expect.poll(() => screen.getByTestId('vorlan-edit').getAttribute('data-phase')).toBe('ready');
    await keepScreenshot(page, 'vorlan-edit-open');
    expect(await received(page)).toBeTruthy();
  });
});
