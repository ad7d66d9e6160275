/*
 * Times one bench program, picked by its index on the command line (0 when none is given), as the
 * mean of 20 runs of its `main`, each in a new Context.
 */
import { Context } from '../src/dynamic/runtime/context';
import '../src/dynamic/runtime/instance_factory';
import { benchPrograms, readBenchProgram } from './interpreter_programs';
const which = Number(process.argv[2] ?? 0);
const p = benchPrograms[which]!;
const symbols = readBenchProgram(p);
const t0 = performance.now();
for (let i = 0; i < 20; i++) {
  const context = new Context(symbols);
  context.getGlobalFunction('main')!.execute(context, null, context.globalScope, null);
}
console.log(p.name, ((performance.now() - t0) / 20).toFixed(2), 'ms');
