// The interpreter beside two peers on the same small programs: the page program walked by the
// engine, the JavaScript form run by sval (a JavaScript interpreter written in JavaScript) and run
// natively. The goal is at least ten times sval's speed and at most twenty times native time.
import Sval from 'sval';
import { Context } from '../src/dynamic/runtime/context';
import '../src/dynamic/runtime/instance_factory';
import { type BenchProgram, benchPrograms, nativeMain, readBenchProgram } from './interpreter_programs';
import { printTable } from './table';

/** Milliseconds per run: the median of `rounds` timed runs after one warm-up run. */
function timeRuns(run: () => unknown, rounds: number): { ms: number; result: unknown } {
  let result = run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    result = run();
    times.push(performance.now() - start);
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

function check(program: BenchProgram, what: string, result: unknown): void {
  if (result !== program.expected) {
    throw new Error(`${program.name} ${what} gave ${String(result)}, not ${program.expected}`);
  }
}

export function interpreterSection(): void {
  const rows: string[][] = [];
  for (const program of benchPrograms) {
    const native = timeRuns(nativeMain(program), 31);
    const engine = timeRuns(interpreted(program), 11);
    const sval = timeRuns(underSval(program), 5);
    check(program, 'natively', native.result);
    check(program, 'interpreted', engine.result);
    check(program, 'under sval', sval.result);
    rows.push([
      program.name,
      native.ms.toFixed(3),
      engine.ms.toFixed(2),
      sval.ms.toFixed(1),
      `${(engine.ms / native.ms).toFixed(1)}x`,
      `${(sval.ms / engine.ms).toFixed(1)}x`,
    ]);
  }
  printTable(
    ['program', 'native ms', 'interpreted ms', 'sval ms', 'interpreted / native', 'sval / interpreted'],
    rows,
  );
}
