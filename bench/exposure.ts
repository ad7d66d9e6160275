// The cost of the exposure checker in headless Chromium: one check on a scroll update of a virtualised
// list of exposure items, for a short and a long list. Only the rows that are built register, so both
// lengths should cost the same; the aim is well under a millisecond, against a 16.7 ms frame.
import type { ExposureCheckTimes } from './browser/exposure_probe';
import { chromiumSession } from './chromium';
import { printTable } from './table';

const steps = 200;
const repeats = 50;
const warmup = 20;
const frameBudgetMs = 1000 / 60;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export async function exposureSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  const rows: string[][] = [];
  const medians: number[] = [];
  try {
    for (const length of [100, 5000]) {
      const { samples, registered, appeared } = await chromium.probe<ExposureCheckTimes>(
        page,
        'exposureCheckTimes',
        length,
        steps,
        repeats,
        warmup,
      );
      const sorted = [...samples].sort((a, b) => a - b);
      const p50 = percentile(sorted, 50);
      const p95 = percentile(sorted, 95);
      medians.push(p50);
      rows.push([
        `${length} rows`,
        String(registered),
        String(appeared),
        (p50 * 1000).toFixed(1),
        (p95 * 1000).toFixed(1),
        `${((p95 / frameBudgetMs) * 100).toFixed(2)} %`,
      ]);
    }
  } finally {
    await page.close();
  }
  rows.push(['5000 / 100 rows', '', '', (medians[1]! / medians[0]!).toFixed(2), '', '']);
  printTable(
    ['list', 'registered', 'reported', 'check p50 µs', 'check p95 µs', 'p95 of a 16.7 ms frame'],
    rows,
  );
  console.log(
    `\n${steps} scroll steps of 23 px after ${warmup} unmeasured; each figure is the mean of ${repeats} ` +
      'checks for a scroll update, run after the step was handled and drawn. Aim: under 1 ms (1000 µs) ' +
      'per check, the same for both lengths (a ratio near 1).',
  );
}
