// The debug console in headless Chromium. The panel exists only in debug builds, so this section runs
// the simulator's debug build on a dev server and a browser of its own (the other Chromium sections run
// the product build). It feeds 1,000 "onNewLogInfo" broadcasts into the open console and then types
// filters over the full queue, and prints the time of one line's intake and of one filter refresh (from
// the change to the laid-out list) beside the 16.7 ms frame budget.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startSimulatorServer } from '../tests/e2e/simulator_server';
import { printTable } from './table';

const lines = 1000;
const filters = ['line 9', 'line [0-9]+5$', ':', 'no such text', '^host', 'line 1\\d\\d$'];
const rounds = 10;
const frameBudgetMs = 1000 / 60;

interface ConsoleTimes {
  intakeMs: number;
  stored: number;
  filterMs: number[];
}

const probe = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const m = await import('/src/app/debug/console_manager.ts');
  const b = await import('/simulator/host/internal_broadcast.ts');
  const host = window.simulator.host;
  const started = performance.now();
  await Promise.all(Array.from({ length: ${lines} }, (_, i) =>
    b.sendBroadcast(host, 'onNewLogInfo', new Map([['msg', 'host log line ' + i]]))));
  while (m.CConsoleManager.instance.lines.length < ${lines}) await new Promise((r) => setTimeout(r, 0));
  await frame();
  const intakeMs = performance.now() - started;
  const filterButton = [...document.querySelectorAll('[data-testid="debug-sheet"] button')]
    .find((el) => el.textContent.endsWith('Filter'));
  filterButton.click();
  await frame();
  const field = document.querySelector('input[placeholder="RegExp"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const filterMs = [];
  // Round 0 warms the page up (first layout of the field, code not yet optimised) and is not counted.
  for (let round = 0; round <= ${rounds}; round++) {
    for (const text of ${JSON.stringify(filters)}) {
      const t0 = performance.now();
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // React renders a typed change before the event returns; reading a size lays the list out.
      void document.querySelector('[data-testid="debug-console"]').scrollHeight;
      if (round > 0) filterMs.push(performance.now() - t0);
      await frame();
    }
  }
  return { intakeMs, stored: m.CConsoleManager.instance.lines.length, filterMs };
})()`;

/** The value below which the share `p` of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))]!;
}

export async function debugConsoleSection(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  // A debug build: the module's flags follow NODE_ENV, which a product section may have set. The dev
  // server reads it while it serves, so it stays so until the server is closed.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  const { server, baseURL } = await startSimulatorServer();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // A cold dev server may optimise its dependencies again during the first load; a reload then starts.
    for (let attempt = 1; ; attempt++) {
      await page.goto(`${baseURL}/simulator/index.html`);
      try {
        await page.waitForFunction(() => (window as any).simulator?.ready === true, undefined, {
          timeout: 60_000,
        });
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    await page.getByTestId('debug-entry').click();
    await page.getByTestId('debug-plugin-Console').click();
    await page.getByTestId('debug-console').waitFor();
    const times = (await page.evaluate(probe)) as ConsoleTimes;
    const perLine = times.intakeMs / lines;
    const p50 = percentile(times.filterMs, 0.5);
    const p95 = percentile(times.filterMs, 0.95);
    const worst = Math.max(...times.filterMs);
    printTable(
      ['step', 'time ms', 'of a 16.7 ms frame'],
      [
        [
          `one line's intake (${lines} broadcasts, drawn)`,
          perLine.toFixed(3),
          `${((perLine / frameBudgetMs) * 100).toFixed(1)} %`,
        ],
        [
          `one filter refresh over ${times.stored} lines, p50`,
          p50.toFixed(2),
          `${((p50 / frameBudgetMs) * 100).toFixed(1)} %`,
        ],
        [
          `one filter refresh over ${times.stored} lines, p95`,
          p95.toFixed(2),
          `${((p95 / frameBudgetMs) * 100).toFixed(1)} %`,
        ],
        ['one filter refresh, slowest', worst.toFixed(2), `${((worst / frameBudgetMs) * 100).toFixed(1)} %`],
      ],
    );
    console.log(
      `\nIntake: ${lines} broadcasts sent at once through the simulated host, timed until the store holds ` +
        `them all and the console has drawn, divided by ${lines}. Filter: ${filters.length} expressions ` +
        `typed ${rounds} times each after one round to warm up (${times.filterMs.length} refreshes), each timed ` +
        'from the change to the laid-out list.',
    );
  } finally {
    await browser.close();
    await server.close();
    // Assigning undefined would store the text "undefined".
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
