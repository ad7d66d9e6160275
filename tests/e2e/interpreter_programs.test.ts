/*
 * Runs each benchmark program as plain JavaScript inside Chromium and compares its result with the
 * program's expected number. Imports are first turned into name and path pairs in the test
 * process, then the page loads those modules and feeds them to the program. All programs share one
 * page, one after the other.
 */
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

/** Where the dev server serves the host classes a program's JavaScript form takes as imports. */
const importModules: Record<string, string> = {
  ChangeNotifier: '/src/platform/toolkit/change_notifier.ts',
};

describe('interpreter benchmark programs', () => {
  it('give their results natively in Chromium, on the page the dev server serves', async () => {
    const page = await openSimulator(browser);
    for (const program of benchPrograms) {
      const imports = Object.keys(program.imports ?? {}).map((name) => {
        const path = importModules[name];
        if (!path) throw new Error(`no module is known for the import ${name}`);
        return [name, path] as const;
      });
      const result = await page.evaluate(
        async ({ source, imports }) => {
          // Built from text, so that the test runner's own module transform leaves the page's import alone.
          const load = new Function('path', 'return import(path)') as (
            path: string,
          ) => Promise<Record<string, unknown>>;
          const values = await Promise.all(imports.map(async ([name, path]) => (await load(path))[name]));
          const names = imports.map(([name]) => name);
          // With the one import ChangeNotifier, this builds a function with that single parameter,
          // whose body is the source followed by `return main;`. Names and values stay paired
          // because Promise.all keeps the order of its input.
          return (new Function(...names, `${source}\nreturn main;`)(...values) as () => number)();
        },
        { source: program.source, imports },
      );
      expect(result, program.name).toBe(program.expected);
    }
    await keepScreenshot(page, 'interpreter-programs-native');
  });
});
