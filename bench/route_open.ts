import { chromiumSession } from './chromium';
import { printTable } from './table';

const times = 40;
const warmup = 3;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * The open time of every route of the module's page table in Chromium: from the host's open call
 * until the first animation frame in which the new page shows content (see `openOnce` in
 * bench/browser/probes.ts), opened with empty parameters and closed again each time.
 */
export async function routeOpenSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  // Two accounts, so that the account selection has something to offer (with fewer it closes at once).
  await page.evaluate(() => window.simulator.events['Accounts: default and reporter']?.());
  const routes = await page.evaluate(() => window.simulator.routes());
  const results = await chromium.probe<{ route: string; samples: number[]; error?: string }[]>(
    page,
    'routeOpenTimes',
    routes,
    times,
    warmup,
  );
  await page.close();
  const all: number[] = [];
  const rows = results.map(({ route, samples, error }) => {
    if (error) return [route, '', '', `not measured: ${error}`];
    const sorted = [...samples].sort((a, b) => a - b);
    all.push(...samples);
    return [route, percentile(sorted, 50).toFixed(1), percentile(sorted, 95).toFixed(1), ''];
  });
  const sorted = all.sort((a, b) => a - b);
  if (sorted.length > 0) {
    rows.push(['all routes', percentile(sorted, 50).toFixed(1), percentile(sorted, 95).toFixed(1), '']);
  }
  printTable(['route', 'p50 ms', 'p95 ms', 'note'], rows);
  console.log(
    `\n${times} openings per route after ${warmup} unmeasured; aim: p95 under one frame (16.7 ms).`,
  );
}
