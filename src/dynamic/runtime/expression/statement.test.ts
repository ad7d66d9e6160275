/*
 * Builds small statement trees by hand, runs them through the compile step and checks the value,
 * the thrown error or the order of logged effects. The helpers below assemble nodes, and `fresh`
 * gives a test its own context, scope and log, so state carries over only between runs inside one
 * test. Control flow shows up as values: a block, loop or switch hands back a `Break` or `Return`
 * marker, or a promise once something awaited. The await tests therefore look at the log twice,
 * before and after awaiting the result, to prove what was postponed.
 */
import { describe, expect, it } from 'vitest';
import { None } from '../../bindings/none';
import { compileStandalone } from '../compiler';
import { Break, Return } from '../flow';
import { NullValueError } from '../late';
import { TypeCastError } from '../runtime_type';
import type { Scope } from '../scope';
import { ForElementStatement } from './literal';
import type { SFNode } from './node';
import { ThrowExpression } from './operator';
import {
  CatchStatement,
  DoWhileStatement,
  ForStatement,
  Rethrow,
  SwitchCaseStatement,
  SwitchDefaultStatement,
  SwitchStatement,
  TryStatement,
  WhileStatement,
} from './statement';
import {
  awaiting,
  bin,
  blockOf,
  breaks,
  continues,
  declare,
  Effect,
  ifThen,
  lit,
  name,
  returns,
  runContext,
} from './testing_nodes';

function fresh() {
  const { context, scope } = runContext();
  const log: unknown[] = [];
  // The comma expression makes the node yield null rather than the new length that `push` returns,
  // so logging never adds a value or marker of its own to the result under test.
  const say = (what: unknown) => new Effect(() => (log.push(what), null));
  // Through the compile step, as bodies run.
  const run = (node: SFNode, s: Scope = scope) => compileStandalone(node)(context, null, s);
  return { context, scope, log, say, run };
}

/**
 * The work happens when the node is evaluated, not when it is built: `v` is evaluated first, then
 * its value is combined into the variable by `op`. The scope is the one the node runs in, so the
 * same node can serve as a loop body or updater.
 */
const assign = (variable: string, op: string, v: SFNode) =>
  new Effect((scope) =>
    name(variable).assign(null as never, null, scope, op, v.eval(null as never, null, scope)),
  );

/**
 * A null `condition` builds an endless loop, which needs a break or return in its body; a null
 * `update` leaves `updaters` null rather than an empty list.
 */
function forLoop(init: SFNode | null, condition: SFNode | null, update: SFNode | null, body: SFNode | null) {
  const node = new ForStatement();
  node.variables = init;
  node.condition = condition;
  node.updaters = update ? [update] : null;
  node.body = body;
  return node;
}

function throwing(v: SFNode) {
  const node = new ThrowExpression();
  node.expression = v;
  return node;
}

/**
 * An empty `catches` list is allowed: the error then goes on once the finally node has run.
 */
function tryOf(body: SFNode, catches: CatchStatement[], finallyNode: SFNode | null = null) {
  const node = new TryStatement();
  node.body = body;
  node.catches = catches;
  node.finallyNode = finallyNode;
  return node;
}

/**
 * With a null `type` the clause takes any error; with a null `identifier` the error is caught but
 * bound to no name the body can read.
 */
function catchOf(body: SFNode, type: string | null = null, identifier: string | null = null) {
  const node = new CatchStatement();
  node.body = body;
  node.type = type;
  node.identifier = identifier;
  return node;
}

/**
 * Pairs are case value first, body second, and their order matters because bodies fall through to
 * the following pair.
 */
function switchOf(subject: SFNode, cases: Array<[SFNode, SFNode]>, fallback: SFNode | null = null) {
  const node = new SwitchStatement();
  node.expression = subject;
  node.cases = cases.map(([value, body]) => {
    const c = new SwitchCaseStatement();
    c.expression = value;
    c.body = body;
    return c;
  });
  if (fallback) {
    const d = new SwitchDefaultStatement();
    d.body = fallback;
    node.defaultStatement = d;
  }
  return node;
}

/**
 * The timer guarantees that the promise is still pending when the synchronous part of a run
 * returns, which is what the early log checks rely on.
 */
const later = <T>(v: T) => new Effect(() => new Promise<T>((resolve) => setTimeout(() => resolve(v), 1)));
/**
 * The rejected promise is created only on evaluation, so it does not exist before the tree that
 * handles it is running.
 */
const failing = (error: unknown) => new Effect(() => Promise.reject(error));

describe('blocks and branches', () => {
  it('yields the last value or the marker that ended it, and None for an absent branch', () => {
    const { run, say, log } = fresh();
    expect(run(blockOf())).toBeNull();
    expect(run(blockOf(lit(1), lit(2)))).toBe(2);
    // The marker becomes the block's result and is noticed before the next statement starts, so
    // 'b' is never logged.
    expect(run(blockOf(say('a'), breaks(), say('b')))).toBe(Break.instance);
    expect(log).toEqual(['a']);
    // The string 'true' is not the boolean true, so the else branch runs and gives 2.
    expect(run(ifThen(lit('true'), lit(1), lit(2)))).toBe(2);
    expect(run(ifThen(lit(false), lit(1)))).toBe(None.n);
  });

  it('declares in its own scope: int and String default to 0 and ""', () => {
    const { run, scope } = fresh();
    const result = run(
      blockOf(
        declare('n', null, 'int'),
        declare('t', null, 'String'),
        declare('o'),
        bin(name('n'), '+', lit(1)),
      ),
    );
    expect(result).toBe(1);
    // The declarations gave the block an inner scope, so `n` was 0 there and 0 + 1 made the 1
    // above, while the outer scope still has no `n`.
    expect(scope.getValue('n')).toBeNull();
    const inner = fresh();
    // `out` must exist outside first: the block's scope is gone after the run, and the assignment
    // has to reach a variable that outlives it.
    inner.scope.setValue('out', null);
    inner.run(blockOf(declare('t', null, 'String'), assign('out', '=', name('t'))));
    expect(inner.scope.getValue('out')?.value).toBe('');
  });
});

describe('loops', () => {
  // A for condition need not be a boolean, unlike the while condition tested further down. The
  // body breaks at once, so an accepted condition gives exactly one log entry and a refused one
  // gives none.
  it.each([
    ['0', lit(0), 0],
    ['null', lit(null), 0],
    ['false', lit(false), 0],
    ['"x"', lit('x'), 1],
  ])('a for condition of %s runs %i iterations before a break', (_label, condition, expected) => {
    const { run, log, say } = fresh();
    run(forLoop(null, condition, null, blockOf(say('x'), breaks())));
    expect(log).toHaveLength(expected);
  });

  it('runs for (;;) until a break', () => {
    const { run, scope } = fresh();
    scope.setValue('n', 0);
    // The updater runs after the body, so the body sees n as 0, 1, 2 and 3. At 3 it breaks before
    // another update, leaving n at 3.
    run(forLoop(null, null, assign('n', '+=', lit(1)), ifThen(bin(name('n'), '>=', lit(3)), breaks())));
    expect(scope.getValue('n')?.value).toBe(3);
  });

  it('collects body values, ends on return, continues on continue', () => {
    const { run } = fresh();
    const values = run(
      forLoop(
        declare('i', lit(0), 'int'),
        bin(name('i'), '<', lit(4)),
        assign('i', '+=', lit(1)),
        ifThen(bin(name('i'), '==', lit(1)), continues(), name('i')),
      ),
    );
    // Passes run for i = 0 to 3, so the length of 4 shows that the pass that continued at i = 1
    // still counts as an entry.
    expect(values).toHaveLength(4);
    const ended = run(
      forLoop(
        declare('i', lit(0)),
        lit(true),
        assign('i', '+=', lit(1)),
        ifThen(bin(name('i'), '==', lit(2)), returns(lit('done'))),
      ),
    );
    // The return at i = 2 replaces the list of collected values: the marker itself is the loop's
    // result.
    expect(ended).toEqual(new Return('done'));
  });

  it('iterates for-in in one scope; a null iterable gives nothing and a number is a cast error', () => {
    const { run, scope } = fresh();
    scope.setValue('sum', 0);
    const loop = new ForElementStatement();
    loop.identifier = 'x';
    loop.iterable = new Effect(() => [1, 2, 3]);
    loop.body = assign('sum', '+=', name('x'));
    run(loop);
    expect(scope.getValue('sum')?.value).toBe(6);
    // The same loop node is run again with another iterable, which works because the iterable is
    // read on each run.
    loop.iterable = lit(null);
    expect(run(loop)).toEqual([]);
    loop.iterable = lit(3);
    expect(() => run(loop)).toThrow(TypeCastError);
  });

  it('requires bool conditions in while and runs do-while once', () => {
    const { run, scope, log, say } = fresh();
    scope.setValue('n', 0);
    const loop = new WhileStatement();
    loop.condition = bin(name('n'), '<', lit(3));
    loop.body = assign('n', '+=', lit(1));
    // A while loop that ends by its condition yields null, not a list of body values as the for
    // loop does.
    expect(run(loop)).toBeNull();
    expect(scope.getValue('n')?.value).toBe(3);
    loop.condition = lit(1);
    expect(() => run(loop)).toThrow(TypeCastError);
    // The condition is false from the start, so the single log entry proves that the body runs
    // before the first check.
    const once = new DoWhileStatement();
    once.body = say('body');
    once.condition = lit(false);
    run(once);
    expect(log).toEqual(['body']);
  });
});

describe('switch', () => {
  it('falls through until a marker, runs the default only without a match', () => {
    const { run, log, say } = fresh();
    run(
      switchOf(
        lit(1),
        [
          [lit(1), say('a')],
          [lit(2), blockOf(say('b'), breaks())],
          [lit(3), say('c')],
        ],
        say('d'),
      ),
    );
    // Case 1 matches and logs 'a' without a marker, so the body of case 2 runs although 2 is not
    // equal to 1. Its break ends the switch before 'c', and a match rules out the default 'd'.
    expect(log).toEqual(['a', 'b']);
    expect(run(switchOf(lit(9), [[lit(1), say('x')]]))).toBeNull();
    run(switchOf(lit(9), [[lit(1), say('x')]], say('default')));
    expect(log).toEqual(['a', 'b', 'default']);
  });

  // A switch swallows a break but hands a continue on, which ends the surrounding block before
  // 'after'. The updater must still run after that continue, or `i` would never reach 2 and the
  // loop would not end.
  it('passes continue to the enclosing loop', () => {
    const { run, scope, log, say } = fresh();
    scope.setValue('i', 0);
    run(
      forLoop(
        null,
        bin(name('i'), '<', lit(2)),
        assign('i', '+=', lit(1)),
        blockOf(switchOf(lit(1), [[lit(1), continues()]]), say('after')),
      ),
    );
    expect(log).toEqual([]);
  });
});

describe('try, throw and rethrow', () => {
  it.each([
    ['no type', null, true],
    ['the exact type', 'TypeCastError', true],
    ['a supertype', 'TypeError', true],
    ['Error', 'Error', true],
    ['an unrelated type', 'FormatException', false],
  ])('a clause of %s catches a cast error: %s', (_label, type, caught) => {
    const { run, say, log } = fresh();
    const body = new Effect(() => {
      throw new TypeCastError(1, 'String');
    });
    // Kept as a function so that the uncaught case can be run inside `expect`; the finally entry
    // is required whether or not the clause matches.
    const attempt = () => run(tryOf(body, [catchOf(say('caught'), type)], say('finally')));
    if (caught) {
      attempt();
      expect(log).toEqual(['caught', 'finally']);
    } else {
      expect(attempt).toThrow(TypeCastError);
      expect(log).toEqual(['finally']);
    }
  });

  it('binds the error, runs a body without a variable, and rethrows the clause own error', () => {
    const { run, scope } = fresh();
    const result = run(tryOf(throwing(lit('boom')), [catchOf(returns(name('e')), 'String', 'e')]));
    expect(result).toEqual(new Return('boom'));
    expect(run(tryOf(throwing(lit('x')), [catchOf(lit('ran'))]))).toBe('ran');
    expect(run(tryOf(throwing(lit('x')), [catchOf(lit('typed ran'), 'String')]))).toBe('typed ran');
    // The inner clause keeps 'inner' in its own scope, which ends with it. The rethrow that
    // follows stands in the outer clause, so it must find 'outer' again.
    const nested = tryOf(throwing(lit('outer')), [
      catchOf(blockOf(tryOf(throwing(lit('inner')), [catchOf(lit(null))]), new Rethrow()), null, 'e'),
    ]);
    // Without this check the try below would pass silently if nothing were thrown.
    expect(() => run(nested)).toThrow();
    try {
      run(nested);
    } catch (error) {
      expect(error).toBe('outer');
    }
    // Outside a catch clause there is no stored error, so the rethrow yields null instead of
    // throwing.
    expect(run(new Rethrow(), scope)).toBeNull();
    expect(() => run(throwing(lit(null)))).toThrow(NullValueError);
  });
});

describe('await', () => {
  it('runs code after an await in a later callback, with the awaited value', async () => {
    const { run, scope, log, say } = fresh();
    const program = blockOf(
      awaiting(1, later(5), (result) => assign('v', '=', result)),
      say('after'),
    );
    const result = run(program);
    expect(result).toBeInstanceOf(Promise);
    // Even the first statement after the await is held back: the block returns its promise before
    // anything is logged.
    expect(log).toEqual([]);
    await result;
    expect(scope.getValue('v')?.value).toBe(5);
    expect(log).toEqual(['after']);
  });

  // The operand 3 is no promise, yet the block must still give up control at the await, so the
  // order of effects does not depend on the operand's kind.
  it('wraps plain operands: the rest still runs later', async () => {
    const { run, log, say } = fresh();
    const result = run(blockOf(awaiting(1, lit(3)), say('after')));
    expect(log).toEqual([]);
    await result;
    expect(log).toEqual(['after']);
  });

  it('stops the block on an awaited failure, which reaches the enclosing try and its finally', async () => {
    const { run, log, say } = fresh();
    const body = blockOf(awaiting(1, failing(new Error('lost'))), say('not reached'));
    const result = run(tryOf(body, [catchOf(say('caught'), null, 'e')], say('finally')));
    await result;
    expect(log).toEqual(['caught', 'finally']);
    // The clause names int but the error is the string 'x', so no clause takes it; the promise
    // rejects with the original value after the finally node has run.
    const uncaught = run(
      tryOf(blockOf(awaiting(2, failing('x'))), [catchOf(lit(null), 'int')], say('finally 2')),
    );
    await expect(uncaught).rejects.toBe('x');
    expect(log).toEqual(['caught', 'finally', 'finally 2']);
  });

  it('holds the statements after the try until an awaiting catch of a thrown error has ended', async () => {
    const { run, log, say } = fresh();
    // The finally part is a block on purpose. It runs in the same scope while the catch is still
    // pending and resets the await flag, which the try has to raise again; otherwise 'z' would be
    // logged before 'c'.
    const catchBody = blockOf(awaiting(1, later(1), () => say('c')));
    const program = blockOf(
      say('E'),
      tryOf(throwing(lit('boom')), [catchOf(catchBody)], blockOf(say('f'))),
      say('z'),
    );
    const result = run(program);
    expect(result).toBeInstanceOf(Promise);
    // The finally block does not wait for a catch body that is still pending, so 'f' comes before
    // 'c'.
    expect(log).toEqual(['E', 'f']);
    await result;
    expect(log.join('')).toBe('Efcz');
  });

  it('runs finally after an awaited success before the statements after the try', async () => {
    const { run, log, say } = fresh();
    await run(blockOf(tryOf(blockOf(awaiting(1, later(1)), say('body')), [], say('finally')), say('after')));
    expect(log).toEqual(['body', 'finally', 'after']);
  });

  it('pauses loops on awaits and goes on after them', async () => {
    const { run, log, scope } = fresh();
    scope.setValue('i', 0);
    const body = blockOf(
      awaiting(
        1,
        later('tick'),
        (result) => new Effect((s) => log.push(result.eval(null as never, null, s))),
      ),
    );
    // The for loop ticks for i = 0, 1 and 2, then the while loop takes i from 3 to 5. Both share
    // `i`, so the final 5 and the last 'end' show that the second loop waited for the first.
    const loop = forLoop(null, bin(name('i'), '<', lit(3)), assign('i', '+=', lit(1)), body);
    const whileLoop = new WhileStatement();
    whileLoop.condition = bin(name('i'), '<', lit(5));
    whileLoop.body = blockOf(awaiting(2, later('w')), assign('i', '+=', lit(1)));
    const result = run(blockOf(loop, whileLoop, new Effect(() => log.push('end'))));
    expect(log).toEqual([]);
    await result;
    expect(log).toEqual(['tick', 'tick', 'tick', 'end']);
    expect(scope.getValue('i')?.value).toBe(5);
  });

  it('ends a loop on a return after an await, and the block with it', async () => {
    const { run, say, log } = fresh();
    // With no condition, only the return can end this loop. Its marker travels through the promise
    // to the outer block, which then skips 'after'.
    const loop = forLoop(null, null, null, blockOf(awaiting(1, later(0)), returns(lit('r'))));
    const result = run(blockOf(loop, say('after')));
    expect(await result).toEqual(new Return('r'));
    expect(log).toEqual([]);
  });

  it('chains the cases of a switch after an await in a case', async () => {
    const { run, log, say } = fresh();
    const result = run(
      blockOf(
        switchOf(lit(1), [
          [lit(1), blockOf(awaiting(1, later(0)), say('one'))],
          [lit(2), blockOf(say('two'), breaks())],
          [lit(3), say('three')],
        ]),
        say('after'),
      ),
    );
    expect(log).toEqual([]);
    await result;
    // Fallthrough survives the await: 'two' runs only after 'one' has finished, its break stops
    // 'three', and the block goes on because the break ended just the switch.
    expect(log).toEqual(['one', 'two', 'after']);
  });

  it('reads the second pass from its own scope, and fails a first pass whose operand throws', async () => {
    const { run, scope } = fresh();
    const failingOperand = new Effect(() => {
      throw new Error('operand');
    });
    // A synchronous throw in the operand must surface as a rejected promise, not as an exception
    // out of `run`.
    await expect(run(awaiting(3, failingOperand))).rejects.toThrow('operand');
    const [first] = [awaiting(4, lit(9), (second) => returns(second))];
    expect(await run(first as SFNode, scope)).toEqual(new Return(9));
  });
});
