import { afterEach, describe, expect, it } from 'vitest';
import { benchPrograms, nativeMain, readBenchProgram } from '../../../bench/interpreter_programs';
import { MirrorManager } from '../bindings/mirror_manager';
import { SyntaxMirrorMapping } from '../bindings/syntax_mirror_mapping';
import { readProgram } from '../format/parser';
import {
  assign,
  binary,
  block,
  call,
  fn,
  id,
  int,
  param,
  type Rec,
  record,
  ret,
  str,
  symbols,
  vars,
  writeProgram,
} from '../format/writer';
import { Syntax } from '../loader/api';
import { BundleSet } from '../loader/bundle';
import { Context } from './context';
import './instance_factory';

describe('benchmark programs', () => {
  afterEach(() => MirrorManager.resetForTest());
  it.each(benchPrograms.map((p) => [p.name, p] as const))(
    '%s gives the same result interpreted and natively',
    (_name, program) => {
      if (program.needsHost) Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
      const context = new Context(readBenchProgram(program));
      const result = context.getGlobalFunction('main')?.execute(context, null, context.globalScope, null);
      expect(result).toBe(program.expected);
      expect(nativeMain(program)()).toBe(program.expected);
    },
  );
});

describe('whole programs with awaits', () => {
  const firstPass = (slot: number, expression: Rec, thenNode?: Rec) =>
    record('AwaitExpression', { expression, thenNode, identifier: slot, isFirstPass: true });
  const secondPass = (slot: number) => record('AwaitExpression', { identifier: slot });
  const later = (value: Rec) => call('later', [value]);
  const add = (name: string, value: Rec) => assign(id(name), '=', binary(id(name), '+', value));

  const program = symbols({
    functions: [
      fn('later', { parameters: [param('x')], isAsync: true, body: block(ret(id('x'))) }),
      fn('fail', {
        isAsync: true,
        body: block(firstPass(9, later(int(0))), record('ThrowExpression', { expression: str('failed') })),
      }),
      fn('main', {
        isAsync: true,
        body: block(
          vars('int', [['s', int(0)]]),
          record('ForStatement', {
            variables: vars('int', [['i', int(0)]]),
            condition: binary(id('i'), '<', int(3)),
            updaters: [record('PostfixExpression', { operand: id('i'), postfix: '++' })],
            body: block(firstPass(1, later(id('i')), add('s', secondPass(1)))),
          }),
          record('SwitchStatement', {
            expression: id('s'),
            cases: [
              record('SwitchCaseStatement', {
                expression: int(3),
                body: block(firstPass(2, later(int(10)), add('s', secondPass(2))), record('BreakStatement')),
              }),
            ],
            defaultStatement: record('SwitchDefaultStatement', {
              body: block(assign(id('s'), '=', int(99))),
            }),
          }),
          record('TryStatement', {
            body: block(firstPass(3, call('fail')), assign(id('s'), '=', int(0))),
            catches: [record('CatchStatement', { identifier: 'e', body: block(add('s', int(100))) })],
            finallyNode: block(add('s', int(1000))),
          }),
          ret(id('s')),
        ),
      }),
    ],
    versionCode: 1,
  });

  it('runs loops, switches and try statements that await, in order', async () => {
    const context = new Context(readProgram(writeProgram(program).bytes));
    const result = context.getGlobalFunction('main')?.execute(context, null, context.globalScope, null);
    expect(result).toBeInstanceOf(Promise);
    expect(await result).toBe(1113);
  });
});
