import type { RouteOpenSamples } from './browser/probes';
import { chromiumSession } from './chromium';
import { printTable } from './table';

const times = 25;
const warmup = 2;
const frameMs = 16.7;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * The open time of every route of the module's page table in Chromium: from the host's open call
 * until the first animation frame in which the new page shows content (see `openOnce` in
 * bench/browser/probes.ts), opened with empty parameters and closed again each time. Two cases are
 * timed apart: the open on a settled stack, and the open one frame after the same page was closed
 * (while its layer slides out). `ROUTES` (comma-separated) limits the run to the routes named.
 */
export async function routeOpenSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  // Two accounts, so that the account selection has something to offer (with fewer it closes at once).
  await page.evaluate(() => window.simulator.events['Accounts: default and reporter']?.());
  const allRoutes = await page.evaluate(() => window.simulator.routes());
  // ROUTES=/mine/page,/msg/msgbox times only the routes named (each must be in the page table).
  const picked = process.env.ROUTES?.split(',')
    .map((r) => r.trim())
    .filter(Boolean);
  const unknown = picked?.filter((r) => !allRoutes.includes(r)) ?? [];
  if (unknown.length > 0) throw new Error(`ROUTES names routes not in the page table: ${unknown.join(', ')}`);
  const routes = picked && picked.length > 0 ? picked : allRoutes;
  const results = await chromium.probe<RouteOpenSamples[]>(page, 'routeOpenTimes', routes, times, warmup);
  await page.close();
  const all = { settled: [] as number[], afterClose: [] as number[] };
  const over: string[] = [];
  const cells = (samples: number[]) => {
    const sorted = [...samples].sort((a, b) => a - b);
    return [percentile(sorted, 50).toFixed(1), percentile(sorted, 95).toFixed(1)];
  };
  const rows = results.map(({ route, settled, afterClose, error }) => {
    if (error && settled.length === 0) return [route, '', '', '', '', `not measured: ${error}`];
    all.settled.push(...settled);
    all.afterClose.push(...afterClose);
    const row = [route, ...cells(settled), ...cells(afterClose), error ? `stopped: ${error}` : ''];
    if (Number(row[2]) > frameMs || Number(row[4]) > frameMs) over.push(route);
    return row;
  });
  if (all.settled.length > 0) rows.push(['all routes', ...cells(all.settled), ...cells(all.afterClose), '']);
  printTable(
    ['route', 'settled p50 ms', 'settled p95 ms', 'after close p50 ms', 'after close p95 ms', 'note'],
    rows,
  );
  console.log(
    `\n${times} openings per route and case after ${warmup} unmeasured; limit: p95 within one frame ` +
      `(${frameMs} ms) in both cases. Over the limit: ${over.length === 0 ? 'none' : over.join(', ')}.`,
  );
}
