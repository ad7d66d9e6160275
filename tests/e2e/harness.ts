import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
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
