// The interpreter beside two peers on the same small programs: the page program walked by the
// engine, the JavaScript form run by sval (a JavaScript interpreter written in JavaScript) and run
// natively. The goal is at least ten times sval's speed and at most twenty times native time.
//
// The runs happen in a child process on a bundle of `interpreter_runs.ts` (see `node_bundle.ts`).
import type { TimedRow } from './interpreter_runs';
import { bundleRunner, runBundle } from './node_bundle';
import { printTable } from './table';

export async function interpreterSection(): Promise<void> {
  const outfile = await bundleRunner('interpreter_runs');
  // Five processes one after the other: each figure is given with its range over the five.
  const runs: TimedRow[][] = [];
  for (let run = 0; run < runCount; run++) runs.push(timedRun(outfile));
  const first = runs[0] as TimedRow[];
  const rows = first.map(([name], index) => {
    const of = (pick: (row: TimedRow) => number) => runs.map((rows) => pick(rows[index] as TimedRow));
    const native = of((row) => row[1]);
    const engine = of((row) => row[2]);
    const sval = of((row) => row[3]);
    const overNative = runs.map((_, i) => (engine[i] as number) / (native[i] as number));
    const overSval = runs.map((_, i) => (sval[i] as number) / (engine[i] as number));
    return [
      name,
      median(native).toFixed(3),
      median(engine).toFixed(2),
      median(sval).toFixed(1),
      `${median(overNative).toFixed(1)}x`,
      range(overNative),
      `${median(overSval).toFixed(1)}x`,
      range(overSval),
    ];
  });
  printTable(
    [
      'program',
      'native ms',
      'interpreted ms',
      'sval ms',
      'interpreted / native',
      `range (${runCount} runs)`,
      'sval / interpreted',
      `range (${runCount} runs)`,
    ],
    rows,
  );
  console.log(
    `\nmedians of ${runCount} runs, each in a process of its own, of the best of alternating samples; every sample makes enough runs to take at least 1 ms. ` +
      'Aims: at least 10x faster than sval and within 20x of native.',
  );
}

const runCount = 5;

function timedRun(outfile: string): TimedRow[] {
  return runBundle<TimedRow[]>(outfile, 'the interpreter runs');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function range(values: readonly number[]): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${low.toFixed(1)}-${high.toFixed(1)}x (${((high / low - 1) * 100).toFixed(0)} %)`;
}
