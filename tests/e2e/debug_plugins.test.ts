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

const order = [
  'WidgetInfoInspector',
  'WidgetDetailInspector',
  'ColorSucker',
  'AlignRuler',
  'ColorPicker',
  'TouchIndicator',
  'FpsMonitor',
  'SourceCodeViewer',
  'Memory',
  'CpuInfo',
  'Device',
  'Console',
];

interface Swatch {
  left: number;
  top: number;
  width: number;
  height: number;
  background: string;
  foreground: string;
}

/** Opens the swatch page (code as text: the test runner would rewrite a dynamic import written here). */
async function openSwatchPage(page: Page): Promise<Swatch> {
  return page.evaluate(`(async () => {
    const containers = await import('/tests/e2e/container_pages.tsx');
    await containers.expectContainers();
    const pages = await import('/tests/e2e/debug_pages.tsx');
    pages.installDebugTestPages();
    await window.simulator.openRoute(pages.swatchRoute, {});
    return pages.swatch;
  })()`);
}

describe('the debug panel plug-ins in the debug build', () => {
  it('opens each of the twelve plug-ins in menu order and shows what each reports', async () => {
    const page = await openSimulator(browser);
    const s = await openSwatchPage(page);
    const swatchBox = page.getByTestId('phone-screen').getByTestId('debug-test-swatch');
    await swatchBox.waitFor();
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    const box = (await swatchBox.boundingBox())!;
    // The swatch's box in the module's window.
    const at = { left: box.x - screen.x, top: box.y - screen.y };
    expect([box.width, box.height]).toEqual([s.width, s.height]);
    const tap = (dx: number, dy: number) => page.mouse.click(box.x + dx, box.y + dy);
    const sheet = page.getByTestId('debug-sheet');

    // The host logs before the console is ever opened; the module prints a line of its own.
    await page.evaluate(() => window.simulator.events['Send log line']!('host line before the console'));
    await page.evaluate(`(async () => {
      const m = await import('/src/platform/lang/debug_print.ts');
      m.debugPrint('module line before the console');
    })()`);

    const entry = page.getByTestId('debug-entry');
    await entry.click();
    await page.getByRole('button', { name: 'full menu' }).click();
    const menu = page.getByTestId('debug-full-menu');
    await menu.waitFor();
    const cells = await menu
      .locator('[data-testid^="debug-plugin-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('debug-plugin-'.length)));
    expect(cells).toEqual(order);
    // Every icon is a picture that has loaded.
    const icons = await menu
      .locator('img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
    expect(icons).toEqual(order.map(() => true));
    await keepScreenshot(page, 'debug-plugins-menu');

    const open = async (name: string) => {
      if (!(await menu.isVisible())) await entry.click();
      await page.getByTestId(`debug-plugin-${name}`).click();
    };
    /** Closes the open plug-in with a tap on the entry (the red mark of a sheet has no action). */
    const closeSheet = async () => {
      await entry.click();
      await expect.poll(() => sheet.count()).toBe(0);
    };

    // View tree: the swatch and its chain of toolkit views.
    await open('WidgetInfoInspector');
    await tap(s.width / 2, s.height / 2);
    await expect
      .poll(() => page.getByTestId('debug-inspected-element').textContent())
      .toContain('debug-test-swatch');
    const chain = await page.getByTestId('debug-view-chain').locator('li').allTextContents();
    expect(chain[0]).toBe(`ColourSwatch key swatch — 120 × 80 at (${at.left}, ${at.top})`);
    expect(chain.slice(1)).toEqual(['SwatchPage', 'MyApp', 'InspectorRoot']);
    await keepScreenshot(page, 'debug-plugin-01-view-tree');
    await closeSheet();

    // View detail: the chosen view's fields and its box's properties.
    await open('WidgetDetailInspector');
    await tap(10, 10);
    const fields = page.getByTestId('debug-widget-fields');
    await expect.poll(() => fields.textContent()).toContain('labelswatch');
    const props = await page.getByTestId('debug-element-properties').locator('tr').allTextContents();
    expect(props).toEqual(
      expect.arrayContaining([
        `box120 × 80 at (${at.left}, ${at.top})`,
        'padding4px 4px 4px 4px',
        `background${s.background}`,
        `foreground${s.foreground}`,
        expect.stringMatching(/^text style.* 10px weight 400/),
      ]),
    );
    await keepScreenshot(page, 'debug-plugin-02-view-detail');
    await closeSheet();

    // Colour sucker: the lens over the swatch reports its colour from the page's pixels.
    await open('ColorSucker');
    await expect.poll(() => page.getByTestId('debug-sucker-status').textContent()).toMatch(/^Touch the page/);
    await tap(s.width / 2, s.height / 2 + 10);
    await expect.poll(() => page.getByTestId('debug-sucker-colour').textContent()).toBe(s.background);
    const lens = (await page.getByTestId('debug-sucker-lens').boundingBox())!;
    expect([lens.width, lens.height]).toEqual([100, 100]);
    // Off the swatch, on the page's white ground.
    await tap(s.width + 20, s.height / 2);
    await expect.poll(() => page.getByTestId('debug-sucker-colour').textContent()).toBe('#FFFFFF');
    await keepScreenshot(page, 'debug-plugin-03-colour-sucker');
    await closeSheet();

    // Align ruler: distances to the window's and to the swatch's edges.
    await open('AlignRuler');
    await tap(30, 20);
    const x = at.left + 30;
    const y = at.top + 20;
    await expect
      .poll(() => page.getByTestId('debug-ruler-element').textContent())
      .toBe(`left 30 · top 20 · right ${s.width - 30} · bottom ${s.height - 20}`);
    expect(await page.getByTestId('debug-ruler-screen').textContent()).toBe(
      `left ${x} · top ${y} · right ${screen.width - x} · bottom ${screen.height - y}`,
    );
    await keepScreenshot(page, 'debug-plugin-04-align-ruler');
    await closeSheet();

    // Colour picker: wraps the application; a tap on the swatch gives its colours and reaches no page.
    await open('ColorPicker');
    await page.getByTestId('debug-colour-picker').waitFor();
    await tap(s.width / 2, s.height / 2);
    await expect.poll(() => page.getByTestId('debug-picker-background').textContent()).toBe(s.background);
    expect(await page.getByTestId('debug-picker-foreground').textContent()).toBe(s.foreground);
    // The picked element's outline lies on it.
    const outline = (await page.getByTestId('debug-picker-outline').boundingBox())!;
    expect([outline.x, outline.y, outline.width, outline.height]).toEqual([
      box.x,
      box.y,
      box.width,
      box.height,
    ]);
    await keepScreenshot(page, 'debug-plugin-05-colour-picker');
    await closeSheet();
    // Closing it restores the plain layout.
    expect(await page.getByTestId('debug-colour-picker').count()).toBe(0);

    // Touch indicator: a ring where the touch lands; it has no sheet, the entry closes it.
    await open('TouchIndicator');
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await expect.poll(() => page.getByTestId('debug-touch').count()).toBeGreaterThan(0);
    await keepScreenshot(page, 'debug-plugin-06-touch-indicator');
    await page.mouse.up();
    await entry.click();

    await open('FpsMonitor');
    await expect.poll(() => sheet.textContent()).toMatch(/\d+\.\d fps/);
    await keepScreenshot(page, 'debug-plugin-07-frame-rate');
    await closeSheet();

    // Source viewer: the module's files, loaded when opened.
    await open('SourceCodeViewer');
    const list = page.getByTestId('debug-source-list');
    await list.waitFor();
    await page.getByPlaceholder('File name').fill('cpu_info');
    await list.getByRole('button', { name: 'app/debug/cpu_info.tsx' }).click();
    await expect
      .poll(() => page.getByTestId('debug-source-text').textContent())
      .toContain('export function busyShare(');
    await keepScreenshot(page, 'debug-plugin-08-source-code');
    await closeSheet();

    await open('Memory');
    await expect.poll(() => sheet.textContent()).toMatch(/heap used \d+ of \d+|not offered/);
    await keepScreenshot(page, 'debug-plugin-09-memory');
    await closeSheet();

    await open('CpuInfo');
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    expect(await page.getByTestId('debug-cpu-cores').textContent()).toBe(`${cores} logical processors`);
    await expect.poll(() => page.getByTestId('debug-cpu-busy').textContent()).toMatch(/busy \d+ %$/);
    await keepScreenshot(page, 'debug-plugin-10-cpu');
    await closeSheet();

    await open('Device');
    await expect.poll(() => sheet.textContent()).toContain('375 × 812');
    await keepScreenshot(page, 'debug-plugin-11-device');
    await closeSheet();

    // Console: the lines from before it was opened are there.
    await open('Console');
    const rows = page.getByTestId('debug-console-row');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/host line before the console$/),
          expect.stringMatching(/module line before the console$/),
        ]),
      );
    await keepScreenshot(page, 'debug-plugin-12-console');
    await closeSheet();
    expect((page as any).pageErrors).toEqual([]);
  }, 120_000);
});
