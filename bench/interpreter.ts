// The interpreter beside two peers on the same small programs: the page program walked by the
// engine, the JavaScript form run by sval (a JavaScript interpreter written in JavaScript) and run
// natively. The goal is at least ten times sval's speed and at most twenty times native time.
//
// The runs happen in child processes, one for each program and one for the page builds, on a bundle
// of `interpreter_runs.ts` (see `node_bundle.ts`).
import { benchPrograms, interpreterPartVariable, pagePart } from './interpreter_programs';
import type { TimedRow } from './interpreter_runs';
import { bundleRunner, runBundle } from './node_bundle';
import { printTable } from './table';

export async function interpreterSection(): Promise<void> {
  const outfile = await bundleRunner('interpreter_runs');
  // Five runs one after the other, each figure given with its range over the five, the ratios from
  // those each process took of samples side by side. A run is a process for each program and one for
  // the page builds: a program timed after others in the same process read differently from one
  // process to the next (see `interpreter_runs.ts`).
  const parts = [...benchPrograms.map((program) => program.name), pagePart];
  const runs: TimedRow[][] = [];
  for (let run = 0; run < runCount; run++) runs.push(parts.flatMap((part) => timedRun(outfile, part)));
  const first = runs[0] as TimedRow[];
  const rows = first.map(([name], index) => {
    const of = (pick: (row: TimedRow) => number) => runs.map((rows) => pick(rows[index] as TimedRow));
    const native = of((row) => row[1]);
    const engine = of((row) => row[2]);
    const sval = of((row) => row[3]);
    const overNative = of((row) => row[4]);
    const overSval = of((row) => row[5]);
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
    `\nmedians of ${runCount} runs, each program and the page builds in a process of their own; in each, every form is warmed until its time is level, ` +
      'then the ratios are medians over rounds of samples taken side by side (a sample: at least 5 ms of runs). ' +
      'The first page-build row is builds 2 to 301 of a new page, once a process. ' +
      'Aims: at least 10x faster than sval and within 20x of native.',
  );
}

const runCount = 5;

/** The rows of one part, timed in a process of its own; the process reads the part from its environment. */
function timedRun(outfile: string, part: string): TimedRow[] {
  const before = process.env[interpreterPartVariable];
  process.env[interpreterPartVariable] = part;
  try {
    return runBundle<TimedRow[]>(outfile, `the interpreter runs of ${part}`);
  } finally {
    if (before === undefined) delete process.env[interpreterPartVariable];
    else process.env[interpreterPartVariable] = before;
  }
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
