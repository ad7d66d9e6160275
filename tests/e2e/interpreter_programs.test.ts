import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchPrograms } from '../../bench/interpreter_programs';
import { keepScreenshot, launchBrowser, openSimulator } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('interpreter benchmark programs', () => {
  it('give their results natively in Chromium, on the page the dev server serves', async () => {
    const page = await openSimulator(browser);
    for (const program of benchPrograms) {
      const result = await page.evaluate(
        (source) => (new Function(`${source}\nreturn main;`)() as () => number)(),
        program.source,
      );
      expect(result, program.name).toBe(program.expected);
    }
    await keepScreenshot(page, 'interpreter-programs-native');
  });
});
