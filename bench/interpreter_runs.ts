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

/**
 * Milliseconds per run: the median of `rounds` timed samples after one warm-up sample; a sample makes
 * `perSample` runs (for runs too short to time one by one).
 */
function timeRuns(run: () => unknown, rounds: number, perSample = 1): { ms: number; result: unknown } {
  let result = run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    for (let j = 0; j < perSample; j++) result = run();
    times.push((performance.now() - start) / perSample);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] as number, result };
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

function row(name: string, native: number, engine: number, sval: number): string[] {
  return [
    name,
    native.toFixed(3),
    engine.toFixed(2),
    sval.toFixed(1),
    `${(engine / native).toFixed(1)}x`,
    `${(sval / engine).toFixed(1)}x`,
  ];
}

// No host runs in this process: with the platform unknown, the screen set-up of every build asks none.
// The bindings are registered first: the list and text programs call host members.
ScreenHelper.platform = () => Promise.resolve(null);
Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());

const rows: string[][] = [];
for (const program of benchPrograms) {
  const native = timeRuns(nativeMain(program), 31);
  const engine = timeRuns(interpreted(program), 11);
  const sval = timeRuns(underSval(program), 5);
  check(program.name, 'natively', native.result, program.expected);
  check(program.name, 'interpreted', engine.result, program.expected);
  check(program.name, 'under sval', sval.result, program.expected);
  rows.push(row(program.name, native.ms, engine.ms, sval.ms));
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
const nativeBuild = timeRuns(stateBuild(nativePage()), 31, 20);
const engineBuild = timeRuns(stateBuild(interpretedPage), 21, 5);
const svalBuild = timeRuns(stateBuild(svalPage()), 11, 2);
const shape = expectedShape();
check(pageName, 'natively', treeShape(nativeBuild.result), shape);
check(pageName, 'interpreted', treeShape(engineBuild.result), shape);
check(pageName, 'under sval', treeShape(svalBuild.result), shape);
rows.push(row(pageName, nativeBuild.ms, engineBuild.ms, svalBuild.ms));

// The same builds once each engine has built the page many times: the row above mostly times how fast
// V8 tiers the engine's code up (its median lands within the first hundred builds), this one its pace.
const warmed = (build: () => unknown, rounds: number, perSample: number) => {
  for (let i = 0; i < 500; i++) build();
  return timeRuns(build, rounds, perSample);
};
const nativeWarm = warmed(stateBuild(nativePage()), 31, 20);
const engineWarm = warmed(stateBuild(interpretedPage), 31, 10);
const svalWarm = warmed(stateBuild(svalPage()), 31, 4);
check(pageName, 'natively after warming', treeShape(nativeWarm.result), shape);
check(pageName, 'interpreted after warming', treeShape(engineWarm.result), shape);
check(pageName, 'under sval after warming', treeShape(svalWarm.result), shape);
rows.push(row(`${pageName}, after 500 builds`, nativeWarm.ms, engineWarm.ms, svalWarm.ms));

process.stdout.write(`${JSON.stringify(rows)}\n`);
