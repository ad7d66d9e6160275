// The message box in headless Chromium: a comment tab of 2,000 messages opened in the simulated phone,
// scrolled to the end and messages marked read one by one, beside a tab of 200 and the same 2,000 rendered
// without virtualisation, and beside the peer of each scroll: as many plain DOM rows of the tab's mean row
// height. A mark gives every item of the tab a new state; only the items built on screen should be built
// again.
import type { MsgTabRun } from './browser/msgbox_probe';
import { chromiumSession } from './chromium';
import { printTable } from './table';

/** Messages the probe marks read at most; it stops at the last unread one on screen. */
const MARKS_ASKED = 20;

export async function msgboxSection(): Promise<void> {
  const chromium = await chromiumSession();
  const page = await chromium.openSimulator();
  const rows: string[][] = [];
  const runs: MsgTabRun[] = [];
  const frames = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mean = values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    return `${mean.toFixed(1)} / ${p95.toFixed(1)} / ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
  };
  try {
    // Unmeasured: the first opening loads the message box's code.
    await chromium.probe<MsgTabRun>(page, 'msgTabRun', 200, true);
    for (const [messages, virtualised] of [
      [200, true],
      [2000, true],
      [2000, false],
    ] as const) {
      const r = await chromium.probe<MsgTabRun>(page, 'msgTabRun', messages, virtualised, MARKS_ASKED);
      runs.push(r);
      rows.push([
        `${messages} messages, ${virtualised ? 'tab list' : 'every item rendered'}`,
        `${r.firstRenderMs.toFixed(0)} ms`,
        `${r.meanFrameMs.toFixed(1)} / ${r.p95FrameMs.toFixed(1)} / ${r.maxFrameMs.toFixed(1)} ms`,
        `${r.slowFrames} of ${r.frames}`,
        String(r.marks),
        `${r.meanMarkFrameMs.toFixed(1)} / ${r.maxMarkFrameMs.toFixed(1)} ms`,
        r.builtPerMark.toFixed(1),
        r.builtPerScrollFrame.toFixed(2),
        r.nodesPerItem.toFixed(1),
      ]);
      if (r.plainFrameMs.length > 0) {
        const slow = r.plainFrameMs.filter((t) => t > 20).length;
        rows.push([
          `peer: ${messages} plain DOM rows`,
          '',
          frames(r.plainFrameMs),
          `${slow} of ${r.plainFrameMs.length}`,
          '',
          '',
          '',
          '',
          '',
        ]);
      }
    }
  } finally {
    await page.close();
  }
  printTable(
    [
      'tab',
      'first render',
      'scroll frame mean / p95 / max',
      'frames > 20 ms',
      'marked read',
      'mark frame mean / max',
      'items built per mark',
      'items built per scroll frame',
      'DOM nodes per item',
    ],
    rows,
  );
  const [small, large] = runs;
  if (small && large) {
    const p95 = large.p95FrameMs <= 16.7 ? 'met' : 'not met';
    const first = large.firstRenderMs <= small.firstRenderMs ? 'met' : 'not met';
    console.log(
      `\nLimits at 2,000 messages: scroll frame p95 at most 16.7 ms (${large.p95FrameMs.toFixed(1)} ms: ${p95}); ` +
        `first render no slower than at 200 (${large.firstRenderMs.toFixed(0)} against ` +
        `${small.firstRenderMs.toFixed(0)} ms: ${first}).`,
    );
    const plain = [...large.plainFrameMs].sort((a, b) => a - b);
    const plainP95 = plain[Math.floor(plain.length * 0.95)];
    if (plainP95) {
      console.log(
        `p95 tab list / plain DOM rows at 2,000: ${(large.p95FrameMs / plainP95).toFixed(2)} ` +
          `(${large.p95FrameMs.toFixed(1)} against ${plainP95.toFixed(1)} ms).`,
      );
    }
  }
  const marked = [...new Set(runs.map((r) => r.marks))].join(' or ');
  console.log(
    `\nScrolled 300 px a frame (at most 300 frames); then ${marked} messages marked read by a tap on their ` +
      `text (of at most ${MARKS_ASKED}: the unread ones built on screen), each timed from the tap to the ` +
      'next frame. Aim: frames within 16.7 ms; items built per mark the same for 200 and 2,000 messages.',
  );
}
