// The timed runs of the interpreter section, in a process of their own: `interpreter.ts` bundles this
// file as the product build compiles the engine (without keeping function names) and prints what it
// writes, one JSON row per program.
import Sval from 'sval';
import { SyntaxMirrorMapping } from '../src/dynamic/bindings/syntax_mirror_mapping';
import { readProgram } from '../src/dynamic/format/parser';
import { writeProgram } from '../src/dynamic/format/writer';
import { Syntax } from '../src/dynamic/loader/api';
import { BundleSet } from '../src/dynamic/loader/bundle';
import { Context } from '../src/dynamic/runtime/context';
import { argumentOf } from '../src/dynamic/runtime/meta_object';
import type { BaseWidget, BaseWidgetState } from '../src/foundation/base/base_widget';
import { ScreenHelper } from '../src/foundation/screen/screen_helper';
import type { BuildContext } from '../src/platform/toolkit/widget';
import { expectedShape, nativePage, pageProgramRecords, svalPage, treeShape } from './interpreter_page';
import { type BenchProgram, benchPrograms, nativeMain, readBenchProgram } from './interpreter_programs';

/** The least time one timed sample takes: shorter ones are at the mercy of the timer and the scheduler. */
const minimumSampleMs = 1;

/** How many runs a sample of `run` makes to take at least `minimumSampleMs`, found by trying. */
function runsPerSample(run: () => unknown): number {
  let perSample = 1;
  for (;;) {
    const start = performance.now();
    for (let j = 0; j < perSample; j++) run();
    const elapsed = performance.now() - start;
    if (elapsed >= minimumSampleMs) return perSample;
    perSample = elapsed <= 0 ? perSample * 10 : Math.ceil((perSample * minimumSampleMs * 1.5) / elapsed);
  }
}

interface Timed {
  ms: number;
  result: unknown;
}

/**
 * Milliseconds per run of each form: the best of `rounds` samples, the forms taking turns in each
 * round, so that a spell of load on the shared machine falls on all of them alike. A sample makes
 * as many runs as it takes to fill at least `minimumSampleMs`.
 */
function timeSideBySide(forms: ReadonlyArray<() => unknown>, rounds: number): Timed[] {
  const results = forms.map((run) => run());
  const perSample = forms.map(runsPerSample);
  const best = forms.map(() => Number.POSITIVE_INFINITY);
  for (let round = 0; round < rounds; round++) {
    forms.forEach((run, index) => {
      const count = perSample[index] as number;
      let result: unknown;
      const start = performance.now();
      for (let j = 0; j < count; j++) result = run();
      const ms = (performance.now() - start) / count;
      results[index] = result;
      if (ms < (best[index] as number)) best[index] = ms;
    });
  }
  return forms.map((_, index) => ({ ms: best[index] as number, result: results[index] }));
}

function interpreted(program: BenchProgram): () => unknown {
  const symbols = readBenchProgram(program);
  return () => {
    const context = new Context(symbols);
    const main = context.getGlobalFunction('main');
    if (!main) throw new Error(`${program.name}: no main`);
    return main.execute(context, null, context.globalScope, null);
  };
}

function underSval(program: BenchProgram): () => unknown {
  return () => {
    const sval = new Sval({ ecmaVer: 'latest', sandBox: true });
    if (program.imports) sval.import(program.imports);
    sval.run(`${program.source}\nexports.main = main;`);
    return (sval.exports as { main: () => number }).main();
  };
}

function check(name: string, what: string, result: unknown, expected: unknown): void {
  if (result !== expected) {
    throw new Error(
      `${name} ${what} gave ${String(result).slice(0, 200)}, not ${String(expected).slice(0, 200)}`,
    );
  }
}

/** One row of figures: the program and its native, interpreted and sval milliseconds a run. */
export type TimedRow = [name: string, native: number, interpreted: number, sval: number];

// No host runs in this process: with the platform unknown, the screen set-up of every build asks none.
// The bindings are registered first: the list and text programs call host members.
ScreenHelper.platform = () => Promise.resolve(null);
Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());

const rows: TimedRow[] = [];
for (const program of benchPrograms) {
  const [native, engine, sval] = timeSideBySide(
    [nativeMain(program), interpreted(program), underSval(program)],
    7,
  ) as [Timed, Timed, Timed];
  check(program.name, 'natively', native.result, program.expected);
  check(program.name, 'interpreted', engine.result, program.expected);
  check(program.name, 'under sval', sval.result, program.expected);
  rows.push([program.name, native.ms, engine.ms, sval.ms]);
}

// The page build: the engine set up as the app sets it up, with the generated proxies of the page bases.

/** One `build` of the page's state, outside the view tree (a build context of its own). */
function stateBuild(page: BaseWidget): () => unknown {
  const state = page.createState() as BaseWidgetState;
  const context = {} as BuildContext;
  return () => state.build(context);
}

const pageName = 'page build (50 rows)';
const program = new Context(readProgram(writeProgram(pageProgramRecords()).bytes));
const interpretedPage = program.createInstance('BenchPage', argumentOf([{}]), null, null) as BaseWidget;
const [nativeBuild, engineBuild, svalBuild] = timeSideBySide(
  [stateBuild(nativePage()), stateBuild(interpretedPage), stateBuild(svalPage())],
  11,
) as [Timed, Timed, Timed];
const shape = expectedShape();
check(pageName, 'natively', treeShape(nativeBuild.result), shape);
check(pageName, 'interpreted', treeShape(engineBuild.result), shape);
check(pageName, 'under sval', treeShape(svalBuild.result), shape);
rows.push([pageName, nativeBuild.ms, engineBuild.ms, svalBuild.ms]);

// The same builds once each engine has built the page many times: the row above mostly times how fast
// V8 tiers the engine's code up (its samples fall within the first few hundred builds), this one its pace.
const warmBuilds = [stateBuild(nativePage()), stateBuild(interpretedPage), stateBuild(svalPage())];
for (const build of warmBuilds) for (let i = 0; i < 500; i++) build();
const [nativeWarm, engineWarm, svalWarm] = timeSideBySide(warmBuilds, 21) as [Timed, Timed, Timed];
check(pageName, 'natively after warming', treeShape(nativeWarm.result), shape);
check(pageName, 'interpreted after warming', treeShape(engineWarm.result), shape);
check(pageName, 'under sval after warming', treeShape(svalWarm.result), shape);
rows.push([`${pageName}, after 500 builds`, nativeWarm.ms, engineWarm.ms, svalWarm.ms]);

process.stdout.write(`${JSON.stringify(rows)}\n`);
