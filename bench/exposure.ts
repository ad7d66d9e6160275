// The cost of the exposure checker in headless Chromium: one check on a scroll update of a virtualised
// list of exposure items, for a short and a long list. Only the rows that are built register, so both
// lengths should cost the same; the aim is well under a millisecond, against a 16.7 ms frame.
import type { Page } from 'playwright-core';
import type { ExposureCheckTimes } from './browser/exposure_probe';

const steps = 200;
const repeats = 50;
const warmup = 20;
const frameBudgetMs = 1000 / 60;

export type OpenPage = () => Promise<Page>;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

function measure(page: Page, rows: number): Promise<ExposureCheckTimes> {
  // Given as text, so that nothing rewrites the dynamic import before it reaches the page.
  const call = `import('/bench/browser/exposure_probe.tsx').then((m) => m.exposureCheckTimes(${rows}, ${steps}, ${repeats}, ${warmup}))`;
  return page.evaluate(call) as Promise<ExposureCheckTimes>;
}

export async function exposureRows(openPage: OpenPage): Promise<string[][]> {
  const page = await openPage();
  const rows: string[][] = [];
  const medians: number[] = [];
  try {
    for (const length of [100, 5000]) {
      const { samples, registered, appeared } = await measure(page, length);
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
  return rows;
}

export const exposureHeader = [
  'list',
  'registered',
  'reported',
  'check p50 µs',
  'check p95 µs',
  'p95 of a 16.7 ms frame',
];

export const exposureNote =
  `${steps} scroll steps of 23 px after ${warmup} unmeasured; each figure is the mean of ${repeats} checks ` +
  'for a scroll update run after the step was drawn. Aim: under 1 ms (1000 µs) per check, the same for ' +
  'both lengths (a ratio near 1).';
