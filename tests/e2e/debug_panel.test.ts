/*
 * Exercises the debug panel over the simulated phone: dragging its round entry, reading host log
 * lines in its console, and letting taps outside the circle through to the page. Positions are
 * measured on screen and compared in the phone's own 375 by 812 units, with a scale correction
 * where the window is too short for the full phone. Host lines are sent through the simulator's
 * event table, and the console is checked both by its visible rows and by the lines its manager
 * stores.
 */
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

/**
 * Playwright passes a single argument into the page, so label and text travel as one tuple. A
 * label missing from the event table makes the call throw.
 */
const control = (page: Page, label: string, text?: string) =>
  page.evaluate(([l, t]) => window.simulator.events[l!]!(t), [label, text] as const);

/** The entry's position in the phone screen. */
async function entryPosition(page: Page) {
  // Bounding boxes are in window pixels, so the phone's origin is subtracted. There is no scale
  // correction: the numbers are phone units only while the phone is shown at full size. The screen
  // box is returned too, for turning phone positions into mouse positions.
  const screen = (await page.getByTestId('phone-screen').boundingBox())!;
  const entry = (await page.getByTestId('debug-entry').boundingBox())!;
  return { x: Math.round(entry.x - screen.x), y: Math.round(entry.y - screen.y), screen };
}

/**
 * Reads the rows as they are now, without waiting, so callers poll it when a change is still on
 * its way.
 */
const rows = (page: Page) => page.getByTestId('debug-console-row').allTextContents();

describe('the debug panel in the debug build', () => {
  it('drags the entry to an edge, opens the console from the toolbar, shows, filters and clears host lines', async () => {
    const page = await openSimulator(browser);
    const entry = page.getByTestId('debug-entry');
    await entry.waitFor();
    const first = await entryPosition(page);
    // 375 by 812: 40 from the right and bottom edges.
    expect([first.x, first.y]).toEqual([375 - 105, 812 - 105]);

    const box = (await entry.boundingBox())!;
    // The entry is 65 wide (105 less the 40 margin), so 32 grabs it almost exactly at its centre.
    await page.mouse.move(box.x + 32, box.y + 32);
    await page.mouse.down();
    await page.mouse.move(first.screen.x + 100, first.screen.y + 300, { steps: 8 });
    await page.mouse.up();
    // Dropped at 100, left of the middle of 375, the entry comes to rest 10 from the left edge;
    // polling allows for the move after release.
    await expect.poll(async () => (await entryPosition(page)).x).toBe(10);
    const dropped = await entryPosition(page);
    // With its centre dropped at 300, the top lies at 300 - 32.5 = 267.5. The tolerance of 1
    // covers the grab at 32 and the rounding to whole pixels.
    expect(Math.abs(dropped.y - (300 - 32.5))).toBeLessThanOrEqual(1);
    await keepScreenshot(page, 'debug-panel-entry-dragged');

    await entry.click();
    await page.getByTestId('debug-toolbar').waitFor();
    await keepScreenshot(page, 'debug-panel-toolbar');
    await page.getByTestId('debug-plugin-Console').click();
    await page.getByTestId('debug-console').waitFor();

    await control(page, 'Send log line', '<img src=x onerror=alert(1)> from the host');
    await control(page, 'Send multi-line log');
    // A line without a message still gets a row, holding nothing beyond digits and time
    // punctuation.
    await control(page, 'Send log without msg');
    // The newest rows are the host's three lines (the module's own start-up lines come before them).
    await expect
      .poll(async () => (await rows(page)).slice(-3))
      .toEqual([
        expect.stringMatching(/<img src=x onerror=alert\(1\)> from the host$/),
        expect.stringMatching(/first line\nsecond line\nthird line$/),
        expect.stringMatching(/^[-\d :.]*$/),
      ]);
    // The host's text must appear as characters; an img element here would mean it had been parsed
    // as markup.
    expect(await page.getByTestId('debug-console').locator('img').count()).toBe(0);
    await keepScreenshot(page, 'debug-panel-console-lines');

    await control(page, 'Send 1001 log lines');
    const stored = (): Promise<string[]> =>
      page.evaluate(`(async () => {
        const m = await import('/src/app/debug/console_manager.ts');
        return m.CConsoleManager.instance.lines.map((l) => l.text);
      })()`);
    // The store keeps at most 1000 lines, so sending 1001 pushes out the oldest.
    await expect.poll(async () => (await stored()).length).toBe(1000);
    // Index 0 is the newest line. The rows run the other way, as the filtered pair below shows:
    // 1000, then 1001.
    expect((await stored())[0]).toBe('host log line 1001');

    await page.getByTestId('debug-sheet').getByRole('button', { name: 'Filter' }).click();
    await page.getByPlaceholder('RegExp').fill('line 100[01]$');
    await expect
      .poll(() => rows(page))
      .toEqual([expect.stringMatching(/host log line 1000$/), expect.stringMatching(/host log line 1001$/)]);
    await keepScreenshot(page, 'debug-panel-console-filtered');
    // Not an expression: the filter stays as it was.
    await page.getByPlaceholder('RegExp').fill('line 100[');
    expect(await rows(page)).toHaveLength(2);
    await page.getByTestId('debug-sheet').getByRole('button', { name: 'Filter' }).click();

    await page.getByTestId('debug-sheet').getByRole('button', { name: 'Clear' }).click();
    // Clearing leaves one row, the console's own note of it. That row does not match the last
    // valid expression, so the filter must no longer apply by now.
    await expect.poll(() => rows(page)).toEqual([expect.stringMatching(/VtDebug CONSOLE == ClearLog$/)]);
    await keepScreenshot(page, 'debug-panel-console-cleared');

    // The panel's preferences outlive a reload: the entry stays where it was dropped.
    await page.reload();
    // The reload replaces the whole window state, so the simulator may not exist yet. The entry
    // locator is still usable, as it looks the element up anew on each use.
    await page.waitForFunction(() => window.simulator?.ready === true);
    await entry.waitFor();
    await expect.poll(async () => (await entryPosition(page)).x).toBe(10);
    expect((page as any).pageErrors).toEqual([]);
  }, 90_000);

  it('takes taps on its circle only: its box’s corners and the rest of the window reach the page', async () => {
    const page = await openSimulator(browser);
    await page.getByTestId('debug-entry').waitFor();
    const taken = await page.evaluate(() => {
      const screen = document.querySelector('[data-testid="phone-screen"]')!.getBoundingClientRect();
      const overlay = document.querySelector('[data-testid="debug-overlay"]')!;
      const e = document.querySelector('[data-testid="debug-entry"]')!.getBoundingClientRect();
      const cx = e.left + e.width / 2;
      const cy = e.top + e.height / 2;
      // Corners lie inside the box but outside the circle: 2 in from both sides of a 65 box is
      // about 43 from the centre, against a radius of 32.5.
      const points: [number, number][] = [
        [e.left + 2, e.top + 2],
        [e.right - 2, e.bottom - 2],
        [e.left + 2, e.bottom - 2],
      ];
      // Samples the whole screen every 16 pixels, skipping points within 2 pixels of the circle,
      // where the edge could go either way.
      for (let y = screen.top + 4; y < screen.bottom; y += 16)
        for (let x = screen.left + 4; x < screen.right; x += 16)
          if (Math.hypot(x - cx, y - cy) > e.width / 2 + 2) points.push([x, y]);
      const onOverlay = (x: number, y: number) => overlay.contains(document.elementFromPoint(x, y));
      // Returns the offending points themselves, so a failure shows where they are. The centre
      // guards against an overlay that passes by taking no taps at all.
      return { outside: points.filter(([x, y]) => onOverlay(x, y)), centre: onOverlay(cx, cy) };
    });
    expect(taken).toEqual({ outside: [], centre: true });
  });

  it('in a phone scaled down to fit a short window, the entry follows the finger and rests by the phone’s own size', async () => {
    const page = await openSimulator(browser);
    await page.setViewportSize({ width: 1280, height: 560 });
    const entry = page.getByTestId('debug-entry');
    await entry.waitFor();
    // The phone is rescaled some time after the window changes; measuring earlier would give a box
    // that is already out of date.
    await expect
      .poll(() =>
        page
          .getByTestId('phone-screen')
          .boundingBox()
          .then((b) => b!.height),
      )
      .toBeLessThan(600);
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    // Window pixels per phone unit: a phone drawn 406 high would give 0.5, putting phone position
    // 100 at 50 pixels from its edge.
    const scale = screen.height / 812;
    const box = (await entry.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const finger = { x: screen.x + 100 * scale, y: screen.y + 300 * scale };
    await page.mouse.move(finger.x, finger.y, { steps: 8 });
    // Checked before the button is released, while the entry should still be under the finger. A
    // drag that took window pixels for phone units would fall behind by the scale.
    await expect
      .poll(async () => {
        const b = (await entry.boundingBox())!;
        return Math.hypot(b.x + b.width / 2 - finger.x, b.y + b.height / 2 - finger.y);
      })
      .toBeLessThan(1.5);
    await page.mouse.up();
    // Released left of the middle: 10 from the left edge, at the height it was dropped, in the phone's units.
    await expect.poll(async () => ((await entry.boundingBox())!.x - screen.x) / scale).toBeCloseTo(10, 0);
    // Dividing by the scale returns to phone units, where the expected top is 267.5; a precision
    // of 0 digits accepts a difference below 0.5.
    expect(((await entry.boundingBox())!.y - screen.y) / scale).toBeCloseTo(300 - 32.5, 0);
    await keepScreenshot(page, 'debug-panel-entry-dragged-scaled');
    expect((page as any).pageErrors).toEqual([]);
  }, 60_000);
});
