/*
 * Checks the tracing twins from the reader down to single records. The first suite reads a small
 * program with tracing off and on and compares node kinds, then evaluates one hand-made node
 * through its twin, then exercises the logging manager alone. The second suite runs a recursive
 * program both plain and traced and expects equal results. The trace wrapper and the logging
 * manager are state shared by all tests here, so each suite resets both after every test. Records
 * are captured by spying on `SyntaxLoggingManager.i`, the one function through which twins write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Context } from '../context';
import '../instance_factory';
import { ReadContext, readProgram } from '../../format/parser';
import {
  assign,
  binary,
  block,
  call,
  fn,
  id,
  ifs,
  int,
  param,
  record,
  ret,
  symbols,
  vars,
  writeProgram,
} from '../../format/writer';
import { FunctionExpression } from '../expression/executable';
import type { MethodInvocationStatement } from '../expression/invocation';
import type { SFNode } from '../expression/node';
import { BinaryExpression } from '../expression/operator';
import { ConditionExpression, ForStatement, IfStatement, ReturnStatement } from '../expression/statement';
import {
  installTracingReader,
  LoggingBinaryExpression,
  LoggingConditionExpression,
  LoggingExecutableNode,
  LoggingForStatement,
  LoggingFunctionExpression,
  LoggingIfStatement,
  LoggingMethodName,
  LoggingSFNode,
  unwrapTwin,
  wrapInTwin,
} from './logging_nodes';
import { NoopSyntaxLoggerConfig, SyntaxLoggerConfig, SyntaxLoggingManager } from './syntax_logging_manager';

/**
 * The names `a` and `c` are declared nowhere, which is fine because this program is read and
 * inspected but not executed.
 */
const program = () =>
  writeProgram(
    symbols({
      functions: [
        fn('f', {
          body: block(
            ifs(binary(id('a'), '<', int(1)), ret(int(2))),
            record('ForStatement', { condition: id('c'), body: block() }),
          ),
        }),
      ],
      variables: [vars(undefined, [['x', int(1)]])],
    }),
  ).bytes;

describe('tracing twins', () => {
  // Both resets matter: a wrapper left behind would leak into later reads, and a manager left set
  // up would hide the warning that the last test of this suite counts.
  afterEach(() => {
    ReadContext.traceWrapper = null;
    SyntaxLoggingManager.resetForTest();
  });

  it('reads plain nodes with tracing off, and twins of the most specific kind with it on', () => {
    installTracingReader();
    const plain = readProgram(program());
    // Installing the wrapper is not enough to get twins; the read must also ask for them with
    // `trace: true`.
    expect(plain.functions.get('f')).not.toBeInstanceOf(LoggingSFNode);

    const traced = readProgram(program(), { trace: true });
    const f = traced.functions.get('f') as FunctionExpression;
    expect(f).toBeInstanceOf(LoggingFunctionExpression);
    // A twin class tests the wrapped node against the classes it covers, so a function's twin also
    // counts as a twin of the broader executable kind.
    expect(f).toBeInstanceOf(LoggingExecutableNode);
    expect(f).toBeInstanceOf(FunctionExpression);
    const body = f.body as unknown as { nodeList: SFNode[] };
    const [first, loop] = body.nodeList;
    expect(first).toBeInstanceOf(LoggingIfStatement);
    expect(first).toBeInstanceOf(IfStatement);
    expect((first as IfStatement).condition).toBeInstanceOf(LoggingBinaryExpression);
    expect(((first as IfStatement).condition as BinaryExpression).op).toBe('<');
    expect((first as IfStatement).thenStatement).toBeInstanceOf(ReturnStatement);
    expect(loop).toBeInstanceOf(LoggingForStatement);
    expect(loop).toBeInstanceOf(LoggingConditionExpression);
    expect(loop).toBeInstanceOf(ForStatement);
    expect(loop).toBeInstanceOf(ConditionExpression);
    expect(first?.offset).toBe(unwrapTwin(first)?.offset);
    // Rules out the line above passing because both offsets are undefined or zero.
    expect(first?.offset).toBeGreaterThan(0);
    expect(String(first)).toBe(String(unwrapTwin(first)));
  });

  it('forwards evaluation and writes its records through the facade', () => {
    const node = new BinaryExpression() as BinaryExpression & { eval: (...a: unknown[]) => unknown };
    node.op = '+';
    // The stub is an own property of the node. The twin still answers `eval` with its logging
    // member, which then calls this stub.
    node.eval = () => 42;
    const twin = wrapInTwin(node) as typeof node;
    const seen: unknown[] = [];
    const spy = vi.spyOn(SyntaxLoggingManager, 'i').mockImplementation((record) => seen.push(record));
    expect(twin.eval(null, null, null)).toBe(42);
    spy.mockRestore();
    // The operator record comes before evaluation and the value record after it. The node did not
    // come from a reader and has no operands, so its own id and both operand ids are -1.
    expect(seen).toEqual([
      new Map<string, unknown>([
        ['id', -1],
        ['lid', -1],
        ['op', '+'],
        ['rid', -1],
      ]),
      new Map<string, unknown>([
        ['id', -1],
        ['val', 42],
      ]),
    ]);
  });

  it('keeps the facade silent: no set-up warning, records dropped, a trace before set-up only prints a stack', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    SyntaxLoggingManager.i(new Map([['id', 1]]));
    expect(error).toHaveBeenCalledTimes(1);
    SyntaxLoggingManager.setup();
    SyntaxLoggingManager.i(new Map([['id', 1]]));
    expect(log).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // `toBe` tests identity: the new object must be the very one held as the default
    // configuration.
    expect(new NoopSyntaxLoggerConfig()).toBe(SyntaxLoggerConfig.defaultConfig);
    log.mockRestore();
    error.mockRestore();
  });
});

describe('a traced program', () => {
  afterEach(() => {
    ReadContext.traceWrapper = null;
    SyntaxLoggingManager.resetForTest();
  });

  it('gives the same result as untraced', () => {
    SyntaxLoggingManager.setup();
    installTracingReader();
    // fib(10) with a loop: calls, branches, assignments and postfix updates through their twins.
    const program = symbols({
      functions: [
        fn('fib', {
          parameters: [param('n', { type: 'int' })],
          body: block(
            ifs(binary(id('n'), '<', int(2)), ret(id('n'))),
            ret(
              binary(
                call('fib', [binary(id('n'), '-', int(1))]),
                '+',
                call('fib', [binary(id('n'), '-', int(2))]),
              ),
            ),
          ),
        }),
        fn('main', {
          body: block(
            vars('int', [['s', int(0)]]),
            record('ForStatement', {
              variables: vars('int', [['i', int(0)]]),
              condition: binary(id('i'), '<', int(3)),
              updaters: [record('PostfixExpression', { operand: id('i'), postfix: '++' })],
              body: block(assign(id('s'), '+=', call('fib', [int(10)]))),
            }),
            ret(id('s')),
          ),
        }),
      ],
    });
    const records: Map<string, unknown>[] = [];
    const results = [false, true].map((trace) => {
      // Each run reads its own copy from freshly written bytes, so the plain and the traced run
      // share no nodes.
      const read = readProgram(writeProgram(program).bytes, { trace });
      const context = new Context(read);
      const spy = vi
        .spyOn(SyntaxLoggingManager, 'i')
        .mockImplementation((r) => records.push(r as Map<string, unknown>));
      try {
        return read.functions.get('main')?.execute(context, null, context.globalScope, null);
      } finally {
        // Restoring in `finally` keeps the mock from outliving a run that throws.
        spy.mockRestore();
      }
    });
    // fib(10) is 55, and the loop adds it for i = 0, 1 and 2, giving 165 in both runs.
    expect(results).toEqual([165, 165]);
    // A call's method name is traced by its own twin: a record of the name beside the call's.
    const read = readProgram(writeProgram(program).bytes, { trace: true });
    const body = (read.functions.get('fib') as FunctionExpression).body as unknown as { nodeList: SFNode[] };
    const sum = (body.nodeList[1] as ReturnStatement).expression as BinaryExpression;
    expect((sum.left as MethodInvocationStatement).methodName).toBeInstanceOf(LoggingMethodName);
    // The call's own record stores the name under `methName`, and a function's records carry
    // `name` without `val`, so this pair of keys singles out the method name's record.
    expect(records.some((r) => r.get('name') === 'fib' && r.has('val'))).toBe(true);
  });
});
