// The timed runs of the interpreter section, in processes of their own: `interpreter.ts` bundles this
// file as the product build compiles the engine (without keeping function names), runs it once for
// each part (a program, or the page builds; see `part` below) and reads what it writes, one JSON row
// per program.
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
import {
  type BenchProgram,
  benchPrograms,
  interpreterPartVariable,
  nativeMain,
  pagePart,
  readBenchProgram,
} from './interpreter_programs';

/** The least time one timed sample takes: shorter ones are at the mercy of the timer and the scheduler. */
const minimumSampleMs = 5;

/** One form of a program: what runs it, how many runs make a sample, what it gave last. */
interface Form {
  run: () => unknown;
  perSample: number;
  result: unknown;
}

function formOf(run: () => unknown): Form {
  return { run, perSample: 1, result: run() };
}

/** Milliseconds a run over one sample of `form`. */
function sample(form: Form): number {
  const count = form.perSample;
  const run = form.run;
  let result: unknown;
  const start = performance.now();
  for (let j = 0; j < count; j++) result = run();
  const ms = (performance.now() - start) / count;
  form.result = result;
  return ms;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** How many samples a form's time must stay level over before it counts as warm. */
const settleWindow = 4;
/** The least and the most a form is warmed, in milliseconds of its own runs. */
const warmUpMinMs = 100;
const warmUpCapMs = 500;
/**
 * A form whose run takes this long (sval's, on most programs) is warm after its second run: V8 has
 * compiled its hot loops within the first one.
 */
const longSampleMs = 20;

/**
 * Runs each form, the forms taking turns, until V8 has tiered its code up: for at least
 * `warmUpMinMs` and until the median of its last `settleWindow` samples is no more than 3 % below
 * that of the ones before (or it has run `warmUpCapMs`). Meanwhile a sample's count of runs is set
 * from its warm time, to fill `minimumSampleMs`. A program's first runs are several times slower
 * than its later ones, and the engine's code keeps getting faster for a while after that, so a
 * figure taken from the first samples depends on when V8's compiler got to each form.
 */
function warmUp(forms: readonly Form[]): void {
  const samples = forms.map((): number[] => []);
  const spent = forms.map(() => 0);
  const settled = forms.map(() => false);
  while (settled.includes(false)) {
    forms.forEach((form, index) => {
      if (settled[index]) return;
      const times = samples[index] as number[];
      const ms = sample(form);
      times.push(ms);
      const total = (spent[index] as number) + ms * form.perSample;
      spent[index] = total;
      if (ms * form.perSample < minimumSampleMs) {
        form.perSample = Math.ceil((minimumSampleMs * 1.2) / Math.max(ms, 1e-4));
      }
      const n = times.length;
      const level =
        n >= 2 * settleWindow &&
        median(times.slice(n - settleWindow)) >=
          0.97 * median(times.slice(n - 2 * settleWindow, n - settleWindow));
      if (ms >= longSampleMs || total >= warmUpCapMs || (level && total >= warmUpMinMs)) {
        settled[index] = true;
      }
    });
  }
}

/** The figures of one program in one process. */
interface RowTimes {
  native: number;
  engine: number;
  sval: number;
  /** The median over the rounds of the interpreted sample over the native one taken beside it. */
  overNative: number;
  /** The median of each sval sample over the interpreted samples of the rounds around it. */
  overSval: number;
}

/** Rounds of the native and interpreted forms of a program (a sample of each, 10 to 30 ms a round). */
const programRounds = 31;
/** What the sval samples of a row may take together; they are spread over the rounds. */
const svalBudgetMs = 700;
/** The rounds on each side of a sval sample whose interpreted samples it is set against. */
const svalReach = 2;

/**
 * Times the three forms side by side once they are warm. Each round takes a sample of the native and
 * the interpreted form, in turns that swap every round, and some rounds one of sval as well, so that
 * a ratio is of samples taken within milliseconds of each other: a spell of load on the shared
 * machine (which makes this process up to twice as slow for seconds at a time) then falls on both
 * sides of it, where the best of each form's samples picks each form's luckiest moment on its own.
 * A sval sample (12 to 250 ms, 5 to 31 of them, where the others take a few) is set against the
 * median of the interpreted samples of the rounds around it. Every figure is a median over the rounds.
 */
function timeSideBySide(
  runs: readonly [() => unknown, () => unknown, () => unknown],
  rounds = programRounds,
): {
  times: RowTimes;
  results: unknown[];
} {
  const forms = runs.map(formOf) as [Form, Form, Form];
  const [native, engine, sval] = forms;
  warmUp(forms);
  const firstSval = sample(sval);
  const svalRounds = Math.max(5, Math.min(rounds, Math.round(svalBudgetMs / (firstSval * sval.perSample))));
  const times = { native: [] as number[], engine: [] as number[], sval: [firstSval] };
  const overNative: number[] = [];
  const svalSamples: Array<{ round: number; ms: number }> = [];
  for (let round = 0; round < rounds; round++) {
    let nativeMs: number;
    let engineMs: number;
    if (round % 2 === 0) {
      nativeMs = sample(native);
      engineMs = sample(engine);
    } else {
      engineMs = sample(engine);
      nativeMs = sample(native);
    }
    times.native.push(nativeMs);
    times.engine.push(engineMs);
    overNative.push(engineMs / nativeMs);
    // sval's samples fall evenly over the rounds.
    if (Math.floor(((round + 1) * svalRounds) / rounds) > Math.floor((round * svalRounds) / rounds)) {
      const ms = sample(sval);
      times.sval.push(ms);
      svalSamples.push({ round, ms });
    }
  }
  const overSval = svalSamples.map(
    ({ round, ms }) => ms / median(times.engine.slice(Math.max(0, round - svalReach), round + svalReach + 1)),
  );
  return {
    times: {
      native: median(times.native),
      engine: median(times.engine),
      sval: median(times.sval),
      overNative: median(overNative),
      overSval: median(overSval),
    },
    results: forms.map((form) => form.result),
  };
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

/**
 * One row of figures: the program, its native, interpreted and sval milliseconds a run, and the
 * interpreted over native and sval over interpreted ratios of samples taken side by side.
 */
export type TimedRow = [
  name: string,
  native: number,
  interpreted: number,
  sval: number,
  overNative: number,
  overSval: number,
];

function rowOf(name: string, times: RowTimes): TimedRow {
  return [name, times.native, times.engine, times.sval, times.overNative, times.overSval];
}

// No host runs in this process: with the platform unknown, the screen set-up of every build asks none.
// The bindings are registered first: the list and text programs call host members.
ScreenHelper.platform = () => Promise.resolve(null);
Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());

/**
 * What this process times: the program of that name, or the two page-build rows for `page`, or every
 * row when unset. The section gives each its own processes: a row timed after other programs in the
 * same process reads differently from one process to the next, because what V8 made of the engine's
 * code and of the heap on those programs differs (the list of maps read 2.8x to 4.6x native over five
 * such processes, 3.8x to 4.2x alone).
 */
const part = process.env[interpreterPartVariable];
if (part !== undefined && part !== pagePart && !benchPrograms.some((p) => p.name === part)) {
  throw new Error(`no interpreter bench part ${part}`);
}

const rows: TimedRow[] = [];
for (const program of benchPrograms.filter((p) => part === undefined || p.name === part)) {
  const { times, results } = timeSideBySide([nativeMain(program), interpreted(program), underSval(program)]);
  const [native, engine, sval] = results;
  check(program.name, 'natively', native, program.expected);
  check(program.name, 'interpreted', engine, program.expected);
  check(program.name, 'under sval', sval, program.expected);
  rows.push(rowOf(program.name, times));
}

// The page build: the engine set up as the app sets it up, with the generated proxies of the page bases.

/** One `build` of the page's state, outside the view tree (a build context of its own). */
function stateBuild(page: BaseWidget): () => unknown {
  const state = page.createState() as BaseWidgetState;
  const context = {} as BuildContext;
  return () => state.build(context);
}

/** The builds of a new page that the first page-build row times: the second to this one. */
const warmingBuilds = 301;
/** Builds a form makes in one turn of that row. */
const warmingTurn = 10;

/**
 * Milliseconds a build over builds 2 to `warmingBuilds` of each form, the forms taking turns of
 * `warmingTurn` builds: what the builds of a new page cost while V8 tiers the code of each form up.
 */
function timeWarming(builds: ReadonlyArray<() => unknown>): { ms: number[]; results: unknown[] } {
  const results = builds.map((build) => build());
  const total = builds.map(() => 0);
  for (let done = 1; done < warmingBuilds; done += warmingTurn) {
    builds.forEach((build, index) => {
      let result: unknown;
      const start = performance.now();
      for (let j = 0; j < warmingTurn; j++) result = build();
      total[index] = (total[index] as number) + performance.now() - start;
      results[index] = result;
    });
  }
  return { ms: total.map((ms) => ms / (warmingBuilds - 1)), results };
}

if (part === undefined || part === pagePart) timePageBuilds();

function timePageBuilds(): void {
  const pageName = 'page build (50 rows)';
  const shape = expectedShape();
  const program = new Context(readProgram(writeProgram(pageProgramRecords()).bytes));
  const newPage = () => program.createInstance('BenchPage', argumentOf([{}]), null, null) as BaseWidget;
  const warming = timeWarming([stateBuild(nativePage()), stateBuild(newPage()), stateBuild(svalPage())]);
  const [nativeBuild, engineBuild, svalBuild] = warming.results;
  check(pageName, 'natively', treeShape(nativeBuild), shape);
  check(pageName, 'interpreted', treeShape(engineBuild), shape);
  check(pageName, 'under sval', treeShape(svalBuild), shape);
  const [nativeMs, engineMs, svalMs] = warming.ms as [number, number, number];
  rows.push([pageName, nativeMs, engineMs, svalMs, engineMs / nativeMs, svalMs / engineMs]);

  // The same builds once each engine has built the page many times: the row above mostly times how
  // fast V8 tiers each form's code up, this one its pace.
  const warmBuilds = [stateBuild(nativePage()), stateBuild(newPage()), stateBuild(svalPage())] as const;
  for (const build of warmBuilds) for (let i = 0; i < 500; i++) build();
  // A page build takes hundredths of a millisecond: its rounds are short, and it gets three times as many.
  const warm = timeSideBySide(warmBuilds, 3 * programRounds);
  const [nativeWarm, engineWarm, svalWarm] = warm.results;
  check(pageName, 'natively after warming', treeShape(nativeWarm), shape);
  check(pageName, 'interpreted after warming', treeShape(engineWarm), shape);
  check(pageName, 'under sval after warming', treeShape(svalWarm), shape);
  rows.push(rowOf(`${pageName}, after 500 builds`, warm.times));
}

process.stdout.write(`${JSON.stringify(rows)}\n`);
