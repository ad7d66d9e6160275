// The interpreter beside two peers on the same small programs: the page program walked by the
// engine, the JavaScript form run by sval (a JavaScript interpreter written in JavaScript) and run
// natively. The goal is at least ten times sval's speed and at most twenty times native time.
//
// The runs happen in a child process on a bundle of `interpreter_runs.ts`. The bench runner (tsx)
// keeps function names by redefining every class's `name`, and an `instanceof` against such a class
// takes V8's slow path: the engine tests node and marker classes on every step, so under tsx it ran
// about half again slower than the product build (which keeps no names) runs it.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import type { TimedRow } from './interpreter_runs';
import { printTable } from './table';

const here = dirname(fileURLToPath(import.meta.url));

/** Asset lists the bundler would gather (`import.meta.glob`) are empty here, as in the other Node benches. */
const noAssetLists: Plugin = {
  name: 'no-asset-lists',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]src[\\/].*\.tsx?$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      return {
        contents: source.replace(/import\.meta\.glob(<[^>(]*>)?\(/g, '((..._: unknown[]) => ({}))('),
        loader: args.path.endsWith('x') ? 'tsx' : 'ts',
      };
    });
  },
};

export async function interpreterSection(): Promise<void> {
  // Inside node_modules, so that the bundle finds sval where the project keeps it.
  const outfile = join(here, '..', 'node_modules', '.cache', 'bench', 'interpreter_runs.mjs');
  await build({
    entryPoints: [join(here, 'interpreter_runs.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'es2022',
    // The module's own dependencies are bundled (some are reached by paths Node's resolver refuses);
    // sval stays a package.
    external: ['sval'],
    // React's production build too, as the product bundle has it: the development build captures a
    // stack per element, which every form of the page build would pay.
    define: {
      'import.meta.env': JSON.stringify({ PROD: true, DEV: false, MODE: 'production' }),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    keepNames: false,
    outfile,
    loader: { '.css': 'empty' },
    plugins: [noAssetLists],
    logLevel: 'error',
  });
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
  const child = spawnSync(process.execPath, [outfile], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.status !== 0)
    throw new Error(`the interpreter runs failed (exit ${child.status ?? child.signal})`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1) as string) as TimedRow[];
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
