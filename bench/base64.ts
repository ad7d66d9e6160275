/*
 * Runs one measuring function in two engines, directly in Node and then inside a simulator page,
 * and prints one row for each.
 */
import { base64Speeds } from './base64_encoders';
import { chromiumSession } from './chromium';
import { printTable } from './table';

/** The bridge's base64 encoder in Node and in Chromium, against chunked btoa in the same engine. */
export async function base64Section(): Promise<void> {
  type Speeds = ReturnType<typeof base64Speeds>;
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  // The entries are evaluated in order: the Node rounds are synchronous and end before the page is
  // asked for its own, so the two runs do not overlap.
  const runs: [string, Speeds][] = [
    ['Node', base64Speeds(15)],
    ['Chromium', await chromium.probe<Speeds>(page, 'base64Speeds', 15)],
  ];
  await page.close();
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  printTable(
    ['engine', 'ours', 'chunked btoa', 'table encoder (before)', 'btoa/ours'],
    runs.map(([engine, s]) => [engine, ms(s.ours), ms(s.btoa), ms(s.table), (s.btoa / s.ours).toFixed(2)]),
  );
  console.log('\nmilliseconds per MiB, best of 15 alternating rounds; btoa/ours above 1: ours is faster.');
}
