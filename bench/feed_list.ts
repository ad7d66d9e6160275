// The interaction package's list speed: the JSON mapping of a page of 5,000 history records against
// JSON.parse of the same text, and, in headless Chromium on the simulator's gallery, the pull-to-refresh
// list scrolled through 5,000 feed cards beside the same rows rendered without virtualisation.
import { findChromium } from '../scripts/find_chromium.mjs';
import { BrowseHistoryEntity } from '../src/interaction/json/browse_history_entity';
import { installInteractionJsonMapping } from '../src/interaction/json/json_convert_content';
import { chromiumSession } from './chromium';
import { printTable } from './table';

/**
 * Both halves of the section use this count: the length of the JSON page that is mapped, and the
 * number of cards passed to the browser run.
 */
const records = 5000;

/**
 * Each field comes from the index alone, so every run times the same text. The modulo fields
 * cycle: record 7 gets `itemType` 52, from 7 % 5 = 2.
 */
function historyText(): string {
  const itemList = Array.from({ length: records }, (_, i) => ({
    id: `h${i}`,
    opTime: 1_700_000_000_000 + i * 60_000,
    itemId: `item-${i}`,
    itemType: [2, 30, 52, 111, 7][i % 5],
    title: `第 ${i} 条：市议会今天就新桥方案进行表决`,
    url: `https://news.example.net/a/${i}.html?module=pindle%3A%2F%2Fappclient%2Fpage%2Ffeeds%2Fdetail`,
    source: 'Maroven 新闻',
    publishTime: 1_700_000_000_000 + i * 1000,
    thumbnail: `https://img.example.net/covers/${i}.jpg`,
    isValid: 1,
    likeCnt: i * 3,
    commentCnt: i % 40,
    extraData: { videoDuration: 61_000 + i, totalNum: i % 9, viewDuration: i, liveRoomStatus: i % 4 },
    contentSource: i % 3,
  }));
  return JSON.stringify({ hasMore: true, extraInfo: { day: '2024-03-18', num: 12 }, itemList });
}

/**
 * Holds the latest timed result, so the engine cannot discard the call as work without effect.
 */
let sink: unknown;

/** Best of `rounds` timings of `fn`, in ms per run. */
function best(fn: () => unknown, rounds = 9): number {
  // One unmeasured call first, so that compiling on first use stays out of the samples.
  fn();
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    sink = fn();
    // The minimum is kept because interruptions and collections can only add time to a run.
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/**
 * The text is parsed once outside the timing, so the second figure covers mapping alone. The
 * mapping runs share that one parsed object.
 */
function mapperRows(): string[][] {
  const text = historyText();
  const parsed = JSON.parse(text) as Record<string, unknown>;
  // Alternate the two so that a busy machine disturbs both alike.
  let parse = Number.POSITIVE_INFINITY;
  let map = Number.POSITIVE_INFINITY;
  // Each round calls `best` for both, so each form gets 3 × 9 = 27 timed runs and the fastest one
  // counts.
  for (let i = 0; i < 3; i++) {
    parse = Math.min(
      parse,
      best(() => JSON.parse(text)),
    );
    map = Math.min(
      map,
      best(() => new BrowseHistoryEntity().fromJson(parsed)),
    );
  }
  return [
    ['JSON.parse of the text', `${parse.toFixed(2)} ms`, ''],
    [
      'mapping the parsed records',
      `${map.toFixed(2)} ms`,
      `${(map / parse).toFixed(2)} × JSON.parse (aim: ≤ 3)`,
    ],
  ];
}

/**
 * The object crosses from the page and is only cast to this type, so the names must match what
 * `feedBench.run` returns there.
 */
interface ListResult {
  virtualised: boolean;
  firstRenderMs: number;
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  slowFrames: number;
  mountedMax: number;
  idleFrameMs: number;
}

/**
 * Gives table rows, or a plain string with the reason when there is no browser; the caller tells
 * them apart by `typeof`.
 */
async function listRows(): Promise<string[][] | string> {
  if (!findChromium())
    return 'list: skipped, no Chromium (set CHROMIUM_PATH or run `npm test` once to install it)';
  const chromium = await chromiumSession();
  const page = await chromium.openPath('/simulator/gallery/index.html?page=bench', {
    width: 800,
    height: 900,
  });
  try {
    await page.waitForFunction(() => window.feedBench?.ready === true, undefined, { timeout: 60_000 });
    const out: string[][] = [];
    // Both forms run at one step size before the next, all four on the same page.
    for (const [virtualised, step] of [
      [true, 200],
      [false, 200],
      [true, 600],
      [false, 600],
    ] as const) {
      // The callback runs inside the page and cannot see this module's variables, so the values
      // travel as its argument.
      const r = (await page.evaluate(
        ([n, v, s]) => window.feedBench!.run(n as number, v as boolean, s as number),
        [records, virtualised, step],
      )) as ListResult;
      out.push([
        `${virtualised ? 'pull-to-refresh list' : 'all rows rendered'}, ${step} px a frame`,
        `${r.firstRenderMs.toFixed(0)} ms`,
        `${r.meanFrameMs.toFixed(1)} / ${r.p95FrameMs.toFixed(1)} / ${r.maxFrameMs.toFixed(1)} ms`,
        `${r.slowFrames} of ${r.frames}`,
        String(r.mountedMax),
        `${r.idleFrameMs.toFixed(1)} ms`,
      ]);
    }
    return out;
  } finally {
    await page.close();
  }
}

export async function feedListSection(): Promise<void> {
  // Installed ahead of the timed runs, so its cost stays out of them.
  installInteractionJsonMapping();
  console.log(`Interaction mapping, a page of ${records} history records:`);
  printTable(['step', 'time (best)', 'ratio'], mapperRows());
  console.log(`\nFeed cards, ${records} rows scrolled to the end (headless Chromium, 375 × 667 box):`);
  const list = await listRows();
  if (typeof list === 'string') console.log(list);
  else {
    printTable(
      [
        'list',
        'first render',
        'frame mean / p95 / max',
        'frames missed (> 20 ms)',
        'rows mounted (max)',
        'idle frame',
      ],
      list,
    );
    console.log('Aim: frames within 16.7 ms; rows mounted independent of the length.');
  }
  // This comparison gives `sink` a read, so the stored results count as used.
  if (sink === Symbol.for('unused')) console.log(sink);
}
