import { describe, expect, it } from 'vitest';
import { benchPrograms, nativeMain, readBenchProgram } from '../../../bench/interpreter_programs';
import { Context } from './context';
import './instance_factory';

describe('benchmark programs', () => {
  it.each(benchPrograms.map((p) => [p.name, p] as const))('%s gives the same result interpreted and natively', (_name, program) => {
    const context = new Context(readBenchProgram(program));
    const result = context.getGlobalFunction('main')?.execute(context, null, context.globalScope, null);
    expect(result).toBe(program.expected);
    expect(nativeMain(program)()).toBe(program.expected);
  });
});
