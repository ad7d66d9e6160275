import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/find_chromium.mjs';

export const screenshotDir = join(process.cwd(), 'test-results', 'screenshots');

/** `extraArgs`: further Chromium switches (for instance `--autoplay-policy=no-user-gesture-required`). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Opens the simulator with the given query (for instance `?route=/mine/settings`). */
export async function openSimulator(browser: Browser, query = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${inject('baseURL')}/simulator/index.html${query}`);
  await page.waitForFunction(() => (window as any).simulator?.ready === true, undefined, { timeout: 30_000 });
  (page as any).pageErrors = errors;
  return page;
}

export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The module's calls to the host on one channel and method, from the simulator's call log. */
export function hostCalls(page: Page, channel: string, method: string) {
  return page.evaluate(
    ([c, m]) =>
      window.simulator
        .log()
        .filter((r) => r.direction === 'module→host' && r.channel === c && r.method === m),
    [channel, method],
  );
}

/**
 * Lets the next tap through at once: the kit lets one debounced tap through per 500 ms, module-wide, so
 * a test that taps again soon after forgets the last tap instead of waiting the window out.
 */
export async function openTapWindow(page: Page): Promise<void> {
  // Given as text: the test runner would rewrite a dynamic import written as code here.
  await page.evaluate(`import('/src/ui_kit/utils/debounce.ts').then((m) => m.debugResetDebounce())`);
}

/** The same for the recording screen, whose buttons share a 500 ms tap window of their own. */
export async function openRecorderTapWindow(page: Page): Promise<void> {
  await page.evaluate(`import('/src/recording/utils/record_utils.ts').then((m) => {
    m.RecordUtils.lastTime = null;
  })`);
}

/**
 * Waits until `target` has stopped moving (a page or sheet sliding in, a list scrolling to its place):
 * the same place, size and opacity over three frames on end.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height} ${getComputedStyle(el).opacity}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/**
 * Waits until the module has taken every host message sent before this call and the screen has been
 * drawn after it: the host sends the module a call on a channel nobody handles and waits for the empty answer, then two frames pass. A check
 * that something did not happen in answer to an earlier message runs after this.
 */
export async function roundTrip(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.simulator.host.invokeModule('tests/round_trip', 'ping', null).catch(() => {}),
  );
  await twoFrames(page);
}

/**
 * Waits until two frames have been drawn: input Playwright has sent is handled by then, and what it set
 * in motion has been rendered.
 */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The status-bar icon brightness the module asked the host for last ("light", "dark"), or null. */
export function statusBarIcons(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const applied =
      (window.simulator.host.state.get('system_chrome.applied') as
        | { statusBarIconBrightness?: string }[]
        | undefined) ?? [];
    return applied.at(-1)?.statusBarIconBrightness ?? null;
  });
}

/**
 * How far an element's lower edge lies above the phone screen's, in the screen's own pixels (the phone
 * may be drawn scaled down): at least the home bar's height for what a page keeps clear of it.
 */
export function roomBelow(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const screen = document.querySelector<HTMLElement>('[data-testid="phone-screen"]')!;
    const s = screen.getBoundingClientRect();
    const scale = s.height / screen.offsetHeight;
    return (s.bottom - el.getBoundingClientRect().bottom) / scale;
  });
}

/**
 * Hides the debug panel's floating entry (debug builds only): it rests over the lower right of the
 * screen, where on the iPhone the pages' bottom bars put their main button above the home bar.
 */
export async function hideDebugEntry(page: Page): Promise<void> {
  await page.getByTestId('debug-entry').waitFor();
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement>('[data-testid="debug-overlay"]')
      ?.style.setProperty('display', 'none'),
  );
}
