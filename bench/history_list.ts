// The history page's browse tab in headless Chromium on the simulated host's history of 5,000 records:
// the time to place each page of ten as the list pages through to the end, and the frame times while
// the long list is scrolled. Placing a page should cost as much at the end as at the start.
import type { HistoryListTimes } from './browser/history_probe';
import { chromiumSession } from './chromium';
import { printTable } from './table';

/**
 * At 200 px a frame this asks for up to 120,000 px of scrolling.
 */
const scrollFrames = 600;
const stepPx = 200;

/**
 * An empty list gives 0, where the division would give NaN.
 */
function mean(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * Nearest-rank percentile on a sorted copy, which leaves the caller's samples in time order. For
 * 20 values and p = 95 the rank is 19, so index 18, the second largest, is taken. An empty list
 * reads index -1 and falls back to 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

export async function historyListSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  // Attached before the probe starts, so messages logged during the run are printed too.
  if (process.env.BENCH_VERBOSE) page.on('console', (m) => console.log(`  [page] ${m.text()}`));
  let t: HistoryListTimes;
  try {
    t = await chromium.probe<HistoryListTimes>(page, 'historyListTimes', scrollFrames, stepPx);
  } finally {
    await page.close();
  }
  // The labels count pages from 1 and the slices from 0. With n = 500 the middle group is pages
  // 241-260, cut as indices 240 up to but excluding 260. The labels fit the slices only when n is
  // at least 20.
  const n = t.placeMs.length;
  // Both series are cut at the same bounds, so a table row describes the same pages in each
  // column.
  const slice = (from: number, to: number) => ({
    place: t.placeMs.slice(from, to),
    group: t.groupMs.slice(from, to),
  });
  const groups: [string, ReturnType<typeof slice>][] = [
    ['pages 1-20', slice(0, 20)],
    [
      `pages ${Math.floor(n / 2) - 9}-${Math.floor(n / 2) + 10}`,
      slice(Math.floor(n / 2) - 10, Math.floor(n / 2) + 10),
    ],
    [`pages ${n - 19}-${n}`, slice(n - 20, n)],
  ];
  console.log(`Browse tab, ${n} pages of 10 placed, headless Chromium, product build:`);
  printTable(
    ['pages', 'place to next frame (mean / p95)', 'day grouping (mean)'],
    groups.map(([label, g]) => [
      label,
      `${mean(g.place).toFixed(1)} / ${percentile(g.place, 95).toFixed(1)} ms`,
      `${(mean(g.group) * 1000).toFixed(0)} µs`,
    ]),
  );
  // These read the groups by position, so the start must stay first in `groups` and the end third.
  const first = mean(groups[0]![1].place);
  const last = mean(groups[2]![1].place);
  console.log(`last / first pages: ${(last / first).toFixed(2)} (aim: about 1, no pass over the rows shown)`);
  // A frame counts as over only past 16.67 + 1 = 17.67 ms, so slight timer jitter around one frame
  // is not counted.
  const over = t.frameMs.filter((f) => f > 1000 / 60 + 1).length;
  console.log(`\nScrolling the loaded list from the top, ${stepPx} px a frame, ${scrollFrames} frames:`);
  const frames = (values: number[]) =>
    `${mean(values).toFixed(1)} / ${percentile(values, 95).toFixed(1)} / ${Math.max(...values).toFixed(1)} ms`;
  // The same limit as for the browse tab, so the two counts can be compared.
  const plainOver = t.plainFrameMs.filter((f) => f > 1000 / 60 + 1).length;
  printTable(
    ['list', 'frame mean / p95 / max', 'frames over 17.7 ms', 'cards mounted (max)'],
    [
      ['browse tab', frames(t.frameMs), `${over} of ${t.frameMs.length}`, String(t.mountedMax)],
      [
        `peer: ${t.plainRows} plain DOM rows`,
        frames(t.plainFrameMs),
        `${plainOver} of ${t.plainFrameMs.length}`,
        String(t.plainRows),
      ],
    ],
  );
  // A ratio below 1 means the browse tab had the shorter p95 frame.
  console.log(
    `p95 browse tab / plain list: ${(percentile(t.frameMs, 95) / percentile(t.plainFrameMs, 95)).toFixed(2)}. ` +
      'Limit: frames within 16.7 ms.',
  );
}
