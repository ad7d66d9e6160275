/*
 * Runs small programs, built as syntax records, through the interpreter and checks the value and
 * the log they give. `load` turns the records into a context, `run` calls a top-level function by
 * name, and what the program logs lands in the shared `entries` array. Many tests run one program
 * twice through `bothWays`, first with `ExecutableNode.bodyCompiler` in place and then with it
 * null, and compare the outcomes, while spies count how often the node classes' own methods were
 * reached. Others change a program, a receiver or an outer scope between runs, to show that a call
 * or read site notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildProxyBuilders } from '../bindings/generated/proxies';
import { MirrorClass } from '../bindings/mirror_class';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import { readProgram } from '../format/parser';
import {
  args,
  assign,
  binary,
  block,
  call,
  cls,
  create,
  ctor,
  dbl,
  fn,
  id,
  ifs,
  int,
  method,
  nul,
  param,
  symbols as programOf,
  type Rec,
  record,
  ret,
  type SymbolsOptions,
  str,
  type as typeOf,
  vars,
  writeProgram,
} from '../format/writer';
import { AssignmentExpression } from './expression/access';
import { ConstructorFieldInitializerExpression, ExecutableNode } from './expression/executable';
import { Identifier, PrefixedIdentifier, PropertyAccess } from './expression/identifier';
import { ArgumentList, MethodInvocationStatement, NamedExpression } from './expression/invocation';
import { PostfixExpression, PrefixExpression } from './expression/operator';
import { IfStatement, Rethrow, ReturnStatement } from './expression/statement';
import { Interceptor } from './instance_factory';
import { argumentOf, type HostProxy } from './meta_object';
import {
  access,
  expressionBody,
  field,
  hostGlobal,
  list,
  load,
  log,
  registerLog,
  run,
  superRef,
} from './program_testing';
import { Scope } from './scope';
import { Value } from './value';

/**
 * What the program under test logged, in order. `registerLog` is handed this very array, so a test
 * that runs a program more than once has to empty it in place with `entries.length = 0`; assigning
 * a new array there would leave the registered function filling the old one.
 */
let entries: unknown[];

beforeEach(() => {
  MirrorManager.resetForTest();
  entries = [];
  registerLog(entries);
});
afterEach(() => MirrorManager.resetForTest());

const increment = (name: string) => record('PostfixExpression', { operand: id(name), postfix: '++' });
/**
 * Counts `index` from 0 up to, but not including, `bound`. The step sits in the updaters and not
 * in the body, which matters to the closure tests: a write in the body belongs to the current
 * iteration, the update to the next one.
 */
const forLoop = (index: string, bound: number, ...body: Rec[]) =>
  record('ForStatement', {
    variables: vars('int', [[index, int(0)]]),
    condition: binary(id(index), '<', int(bound)),
    updaters: [increment(index)],
    body: block(...body),
  });
/**
 * A local function without parameters whose body is one expression. `id(name)` then gives the
 * function value, to be logged and called later by the test, while `call(name)` runs it at that
 * point of the program.
 */
const closure = (name: string, expression: Rec) => fn(name, { body: expressionBody(expression) });
const index = (target: Rec, at: Rec) => record('IndexExpression', { target, index: at });

describe('names the compile step addresses by scope', () => {
  it('reads a shadowing declaration in its block, the outer name outside it and in closures made before', () => {
    const context = load({
      functions: [
        fn('f', {
          parameters: [param('x')],
          body: block(
            closure('before', id('x')),
            block(vars(undefined, [['x', int(2)]]), closure('inner', id('x')), log(call('inner'))),
            log(id('x')),
            log(call('before')),
            assign(id('x'), '+=', int(10)),
            ret(call('before')),
          ),
        }),
      ],
    });
    // With x = 1 the inner block's own x gives 2, while the outer x is still 1 by name and through
    // `before`. After `x += 10` the closure made at the start gives 11, so it shares the variable
    // rather than a copy of its value.
    expect(run(context, 'f', [1])).toBe(11);
    expect(entries).toEqual([2, 1, 1]);
    // A second call makes new scopes: nothing of the first call's boxes is kept.
    entries.length = 0;
    expect(run(context, 'f', [5])).toBe(15);
    expect(entries).toEqual([2, 5, 5]);
  });

  it('gives each closure made in a loop the iteration it was made in, and later writes in the body', () => {
    // The logged entries are function values, not numbers. They are called by the test after `f`
    // has returned, so they show which variable a closure holds on to, not what the variable was
    // when the closure was logged.
    const context = load({
      functions: [
        fn('f', {
          body: block(
            forLoop('i', 3, closure('g', binary(id('i'), '*', int(10))), log(id('g'))),
            forLoop(
              'j',
              2,
              closure('h', id('j')),
              log(id('h')),
              // A write in the body, outside the update clause, reaches the closure's copy.
              assign(id('j'), '=', binary(id('j'), '+', int(100))),
            ),
          ),
        }),
      ],
    });
    run(context, 'f');
    // The first loop gives 0, 10 and 20. The second runs once: its body turns j from 0 into 100,
    // the update makes 101 for the next iteration, which is not below 2, and the closure keeps the
    // 100 of its own iteration.
    expect((entries as Array<() => unknown>).map((g) => g())).toEqual([0, 10, 20, 100]);
  });

  it('reads a name a mixin method does not declare at its level as the field of the class using it', () => {
    const context = load({
      mixins: [
        record('Mixin', {
          name: 'M',
          methods: [
            method('read', {
              body: block(
                // Declared one block in only: the name of the return is the field.
                block(vars(undefined, [['n', int(100)]]), log(id('n'))),
                ret(id('n')),
              ),
            }),
          ],
        }),
      ],
      classes: [cls('C', { mixins: ['M'], fields: [field('n', int(7))] })],
      functions: [
        fn('main', {
          body: block(vars(undefined, [['n', int(1)]]), ret(call('read', [], { caller: create('C') }))),
        }),
      ],
    });
    // Three things are called `n` here: 100 in the inner block of the mixin's method, 1 in the
    // calling function and 7 in the object. The return must pass over the block, which has ended,
    // and over the caller's local, which the method does not see.
    expect(run(context, 'main')).toBe(7);
    expect(entries).toEqual([100]);
  });
});

describe('names no flag qualifies', () => {
  // Neither `bump` nor `read` declares `n`, and the names carry no flags that say what they are.
  // Where `n` is found is therefore settled at run time, and the tests below vary what the scopes
  // around the body hold.
  const counterProgram = {
    classes: [
      cls('C', {
        fields: [field('n', int(7))],
        methods: [
          method('bump', {
            parameters: [param('k')],
            body: block(assign(id('n'), '+=', id('k')), ret(id('n'))),
          }),
          method('read', { body: expressionBody(id('n')) }),
        ],
      }),
    ],
    functions: [
      fn('main', {
        body: block(
          vars(undefined, [['c', create('C')]]),
          log(call('bump', [int(2)], { caller: id('c') })),
          log(call('bump', [int(3)], { caller: id('c') })),
          ret(call('read', [], { caller: id('c') })),
        ),
      }),
    ],
  };

  it('read and write the field of `this` when no scope holds the name', () => {
    // The field starts at 7, so the two calls log 7 + 2 = 9 and 9 + 3 = 12, and `read` then gives
    // the same 12. The second call adding to the first one's result shows that the write reached
    // the object and not a variable of the call.
    expect(run(load(counterProgram), 'main')).toBe(12);
    expect(entries).toEqual([9, 12]);
  });

  it('read and write the field of an interpreted target, and reach a getter where no field is', () => {
    const context = load({
      classes: [
        cls('P', {
          fields: [field('x', int(1))],
          methods: [method('twice', { isGetter: true, body: expressionBody(binary(id('x'), '*', int(2))) })],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['p', create('P')]]),
            assign(access(id('p'), 'x'), '+=', int(4)),
            log(access(id('p'), 'x')),
            ret(access(id('p'), 'twice')),
          ),
        }),
      ],
    });
    // `p.x` goes from 1 to 5 through the compound assignment. `twice` is not a field, so the read
    // falls through to the getter, which reads the unqualified `x` of the same object and gives 5
    // * 2 = 10.
    expect(run(context, 'main')).toBe(10);
    expect(entries).toEqual([5]);
  });

  it('read a variable of the scopes beyond the body before the field', () => {
    const globals = new Scope();
    // The variable is in the outer scope before the first run. The result is 50 and not 55, so
    // reads find the variable first while the two `+=` in `bump` leave it as it was.
    globals.setValue('n', 50);
    const context = load(counterProgram, globals);
    expect(run(context, 'main')).toBe(50);
  });

  it('read a name that becomes a field after a mixin is merged in as that field, past the top-level getter', () => {
    const mixin = (fields: Rec[]) => record('Mixin', { name: 'M', fields });
    const context = load({
      mixins: [mixin([])],
      classes: [cls('C', { mixins: ['M'], methods: [method('read', { body: expressionBody(id('v')) })] })],
      functions: [
        fn('v', { isGetter: true, body: expressionBody(str('top')) }),
        fn('main', { body: block(ret(call('read', [], { caller: create('C') }))) }),
      ],
    });
    // Run twice before the merge, so that whatever the read of `v` keeps from its first run is
    // already in use by the second. At this point `C` has no member `v`, and the name reaches the
    // top-level getter.
    expect(run(context, 'main')).toBe('top');
    expect(run(context, 'main')).toBe('top');
    // `merge` puts the new mixin in place of the old one under the name `M` and counts a change of
    // the declarations. The next `main` makes a new object, which then has a field `v`, and that
    // must win over the top-level getter the same site has used twice.
    context.symbols.merge(
      readProgram(writeProgram(programOf({ mixins: [mixin([field('v', str('mixin'))])] })).bytes),
    );
    expect(run(context, 'main')).toBe('mixin');
  });

  it('read the field until a variable of the name is made beyond the body, then the variable', () => {
    const globals = new Scope();
    const context = load(counterProgram, globals);
    expect(run(context, 'main')).toBe(12);
    // The variable comes into being only after a first run has read and written the field at the
    // same sites. The first 12 comes from the field as before; 50 afterwards shows that the
    // absence of an outer variable is not remembered for good.
    globals.setValue('n', 50);
    expect(run(context, 'main')).toBe(50);
  });
});

describe('call sites', () => {
  it('calls the member of each receiver class at one site, also when the classes alternate', () => {
    // A method of one name in two classes with different answers, so the text put together by the
    // loop spells out which class's member was called at each pass.
    const answer = (value: string) => method('name', { body: expressionBody(str(value)) });
    const context = load({
      classes: [cls('A', { methods: [answer('a')] }), cls('B', { methods: [answer('b')] })],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['items', list(create('A'), create('B'), create('B'), create('A'))]]),
            vars(undefined, [['out', str('')]]),
            forLoop(
              'i',
              4,
              assign(id('out'), '+=', call('name', [], { caller: index(id('items'), id('i')) })),
            ),
            ret(id('out')),
          ),
        }),
      ],
    });
    // The single call site meets A, B, B and A. That covers a first meeting, a change of class, a
    // repeat of the class just met and a return to an earlier one; holding on to the first method
    // found would give 'aaaa'.
    expect(run(context, 'main')).toBe('abba');
  });
  it('read the getter of each receiver class at one site, the field where one is, a parent merged in later and a host static', () => {
    const getter = (value: string) => method('v', { isGetter: true, body: expressionBody(str(value)) });
    // Four ways for `v` to be found at one site: a getter of the class itself (`A`, `B`), a field
    // (`C`) and a getter inherited from a parent (`D`).
    const context = load({
      classes: [
        cls('A', { methods: [getter('a')] }),
        cls('B', { methods: [getter('b')] }),
        cls('C', { fields: [field('v', str('c'))] }),
        cls('D', { parent: 'A' }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [
              ['items', list(create('D'), create('A'), create('B'), create('C'), create('D'), create('A'))],
            ]),
            vars(undefined, [['out', str('')]]),
            forLoop('i', 6, assign(id('out'), '+=', access(index(id('items'), id('i')), 'v'))),
            ret(id('out')),
          ),
        }),
      ],
    });
    expect(run(context, 'main')).toBe('aabcaa');
    // The second run differs from the first in that the site has already met the four classes. The
    // answers must not depend on which class it met last.
    expect(run(context, 'main')).toBe('aabcaa');
    // A program merged in later replaces the parent: the same site reads its getter for `D` too.
    const parent = cls('A', { methods: [getter('z')] });
    // Only `A` is in the merged program. `D` is not replaced, yet its answer must change as well,
    // since it has no `v` of its own: the two D positions and the two A positions turn to 'z',
    // while 'b' and 'c' stay.
    context.symbols.merge(readProgram(writeProgram(programOf({ classes: [parent] })).bytes));
    expect(run(context, 'main')).toBe('zzbczz');
    // A host class of a receiver's class name registered later: its static comes before the getter,
    // for the objects of that class only.
    const hostStatic = new MirrorFunction(() => 'h', { isGetter: true });
    MirrorManager.registerClass(
      new Map([['D', () => new MirrorClass({ staticGetter: new Map([['v', hostStatic]]) })]]),
    );
    // The items are D, A, B, C, D and A. Only positions 0 and 4 turn to 'h', because the host
    // class was registered under the name `D`; the plain A objects still answer 'z', although D
    // inherits from A.
    expect(run(context, 'main')).toBe('hzbchz');
  });

  it('call the method of a parent that a program merged in later replaces, walked and compiled', () => {
    const answer = (value: string) => method('m', { body: expressionBody(str(value)) });
    for (const compiled of [true, false]) {
      // `bodyCompiler` is a static member shared by the tests, so its value is kept here and put
      // back in `finally`. Otherwise a failed expectation in the second pass would leave the
      // remaining tests running without the compile step.
      const saved = ExecutableNode.bodyCompiler;
      if (!compiled) ExecutableNode.bodyCompiler = null;
      try {
        const context = load({
          classes: [cls('A', { methods: [answer('a')] }), cls('D', { parent: 'A' })],
          functions: [fn('main', { body: block(ret(call('m', [], { caller: create('D') }))) })],
        });
        expect(run(context, 'main')).toBe('a');
        const parent = cls('A', { methods: [answer('z')] });
        // The receiver's class `D` is the same before and after, and only its parent is exchanged
        // under the name `A`. A site that compares nothing but the receiver's class would go on
        // calling the old method and give 'a' again.
        context.symbols.merge(readProgram(writeProgram(programOf({ classes: [parent] })).bytes));
        expect(run(context, 'main')).toBe('z');
      } finally {
        ExecutableNode.bodyCompiler = saved;
      }
    }
  });

  it('call a function value held by a local by position, whether the program or the host made it', () => {
    const context = load({
      functions: [
        fn('apply', {
          parameters: [param('f'), param('v')],
          body: block(ret(call('f', [id('v')]))),
        }),
        fn('main', {
          parameters: [param('h')],
          body: block(
            vars(undefined, [['k', int(10)]]),
            fn('add', { parameters: [param('x')], body: expressionBody(binary(id('k'), '+', id('x'))) }),
            log(call('apply', [id('add'), int(1)])),
            log(call('apply', [id('h'), int(2)])),
            assign(id('k'), '=', int(20)),
            ret(call('apply', [id('add'), int(3)])),
          ),
        }),
      ],
    });
    // `add` reads k when it is called: 10 + 1 = 11 at first and, after the assignment, 20 + 3 =
    // 23. Between the two, the same site inside `apply` is given a host function, which answers 2
    // * 100 = 200 without being a node of the program.
    expect(run(context, 'main', [(x: number) => x * 100])).toBe(23);
    expect(entries).toEqual([11, 200]);
  });
});

describe('named arguments', () => {
  it('are evaluated before the positional ones and bound by name', () => {
    // The two arguments write the same local, so the order shows in the result. Positional first
    // would make a = 20 and b = 21 and give -1 instead of 11.
    const context = load({
      functions: [
        fn('pair', {
          parameters: [param('a'), param('b')],
          body: expressionBody(binary(id('a'), '-', id('b'))),
        }),
        fn('main', {
          body: block(
            vars(undefined, [['k', int(10)]]),
            ret(
              call('pair', [assign(id('k'), '*=', int(2))], {
                named: { b: assign(id('k'), '+=', int(1)) },
              }),
            ),
          ),
        }),
      ],
    });
    // Named first: k = 11 for b, then k = 22 for a.
    expect(run(context, 'main')).toBe(11);
  });
});

describe('awaits in compiled bodies', () => {
  // An await is written as two records that share a slot number. This one holds the awaited
  // expression and, as `thenNode`, the statement to run once the value is there; `secondPass` with
  // the same number then stands for that value.
  const firstPass = (slot: number, expression: Rec, thenNode?: Rec) =>
    record('AwaitExpression', { expression, thenNode, identifier: slot, isFirstPass: true });
  const secondPass = (slot: number) => record('AwaitExpression', { identifier: slot });

  it('runs an await inside try/finally inside a loop one iteration after the other', async () => {
    const context = load({
      functions: [
        fn('later', { parameters: [param('x')], isAsync: true, body: block(ret(id('x'))) }),
        fn('main', {
          isAsync: true,
          body: block(
            forLoop(
              'i',
              3,
              record('TryStatement', {
                body: block(firstPass(1, call('later', [id('i')]), log(secondPass(1)))),
                finallyNode: block(log(str('f'))),
              }),
            ),
            log(str('end')),
            ret(int(0)),
          ),
        }),
      ],
    });
    // `run` comes back with a promise as soon as the first await is reached, so the test can look
    // at the log before anything has been awaited.
    const result = run(context, 'main');
    expect(result).toBeInstanceOf(Promise);
    // Nothing may be logged yet. An entry here would mean that a finally block, a later iteration
    // or the statement after the loop ran ahead of the value it has to wait for.
    expect(entries).toEqual([]);
    await result;
    // In each iteration the awaited value comes before the 'f' of its finally block, and the next
    // iteration starts only after that. 'end' comes last, so the statement after the loop waits
    // for the three iterations too.
    expect(entries).toEqual([0, 'f', 1, 'f', 2, 'f', 'end']);
  });

  it('holds the statements after a try whose catch clause awaits, with a finally block', async () => {
    const context = load({
      functions: [
        fn('later', { parameters: [param('x')], isAsync: true, body: block(ret(id('x'))) }),
        fn('main', {
          isAsync: true,
          body: block(
            log(str('E')),
            record('TryStatement', {
              body: block(record('ThrowExpression', { expression: str('boom') })),
              catches: [
                record('CatchStatement', {
                  body: block(firstPass(2, call('later', [str('c')]), log(secondPass(2)))),
                }),
              ],
              finallyNode: block(log(str('f'))),
            }),
            log(str('z')),
            ret(int(0)),
          ),
        }),
      ],
    });
    await run(context, 'main');
    // The body throws at once and the catch clause stops at its await, so the 'f' of the finally
    // block is logged before the awaited 'c'. The 'z' after the whole statement still waits for
    // the clause; not waiting would give 'Efzc'.
    expect(entries.join('')).toBe('Efcz');
  });
});

describe('statements the compile step runs', () => {
  const firstPass = (slot: number, expression: Rec, thenNode?: Rec) =>
    record('AwaitExpression', { expression, thenNode, identifier: slot, isFirstPass: true });
  const secondPass = (slot: number) => record('AwaitExpression', { identifier: slot });
  const later = fn('later', { parameters: [param('x')], isAsync: true, body: block(ret(id('x'))) });
  const throwing = (value: Rec) => record('ThrowExpression', { expression: value });

  it('runs an await inside try/finally inside a switch inside a loop in order, breaking on the way', async () => {
    // One case of a switch with its statements in a block. The block does not end the switch by
    // itself: without a break or a return at its end, control goes on into the next case.
    const caseOf = (value: number, ...body: Rec[]) =>
      record('SwitchCaseStatement', { expression: int(value), body: block(...body) });
    const context = load({
      functions: [
        later,
        fn('main', {
          isAsync: true,
          body: block(
            forLoop(
              'i',
              4,
              record('SwitchStatement', {
                expression: id('i'),
                cases: [
                  // Case 0 falls through into case 1.
                  caseOf(0, log(str('zero'))),
                  caseOf(
                    1,
                    record('TryStatement', {
                      body: block(firstPass(1, call('later', [id('i')]), log(secondPass(1)))),
                      finallyNode: block(log(str('f'))),
                    }),
                    record('BreakStatement'),
                  ),
                  caseOf(3, ret(str('done'))),
                ],
                defaultStatement: record('SwitchDefaultStatement', { body: block(log(str('d'))) }),
              }),
            ),
            ret(str('after the loop')),
          ),
        }),
      ],
    });
    const result = run(context, 'main');
    // The first iteration runs up to its await before `run` returns, so only the text of case 0 is
    // there. The value awaited in case 1, into which it falls, comes later.
    expect(entries).toEqual(['zero']);
    await expect(result).resolves.toBe('done');
    // By iteration: i = 0 logs 'zero', 0 and 'f'; i = 1 logs 1 and 'f'; i = 2 has no case and logs
    // 'd'; i = 3 returns 'done' out of switch and loop. The break ends the switch alone, or the
    // loop would have stopped after i = 0.
    expect(entries).toEqual(['zero', 0, 'f', 1, 'f', 'd']);
  });

  it('binds the caught error in the clause only, where closures made there see it', () => {
    const context = load({
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['e', str('outer')]]),
            vars(undefined, [['seen', int(0)]]),
            record('TryStatement', {
              body: block(throwing(str('boom'))),
              catches: [
                record('CatchStatement', {
                  type: 'int',
                  identifier: 'e',
                  body: block(log(str('not an int'))),
                }),
                record('CatchStatement', {
                  identifier: 'e',
                  body: block(closure('g', id('e')), assign(id('seen'), '=', id('g'))),
                }),
              ],
            }),
            log(id('e')),
            ret(
              record('FunctionExpressionInvocation', {
                function: id('seen'),
                argumentList: record('ArgumentList'),
              }),
            ),
          ),
        }),
      ],
    });
    // The thrown text does not match the first clause's `int`, so 'not an int' is not logged and
    // the second clause runs. The closure made there is called after the statement has ended and
    // still gives 'boom', while the `e` outside has kept 'outer'.
    expect(run(context, 'main')).toBe('boom');
    expect(entries).toEqual(['outer']);
  });

  it('gives closures made in a for-in loop the item of their iteration', () => {
    const context = load({
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['out', list()]]),
            record('ForElementStatement', {
              identifier: 'x',
              iterable: list(int(1), int(2), int(3)),
              body: block(closure('g', binary(id('x'), '*', int(10))), log(id('g'))),
            }),
            vars(undefined, [['n', int(0)]]),
            record('DoWhileStatement', {
              condition: binary(id('n'), '<', int(0)),
              body: block(assign(id('n'), '+=', int(1))),
            }),
            ret(id('n')),
          ),
        }),
      ],
    });
    // The body of a do-while runs once even when the condition is false from the start.
    expect(run(context, 'main')).toBe(1);
    // The closures read the item variable when the test calls them, long after the loop has ended.
    // With one variable shared by the iterations they would give 30 three times.
    expect((entries as Array<() => unknown>).map((g) => g())).toEqual([10, 20, 30]);
  });

  it('stores through an index, reads collection literals and runs cascade sections on their target', () => {
    const context = load({
      classes: [
        cls('C', {
          fields: [field('n', int(0))],
          methods: [
            method('bump', { parameters: [param('k')], body: block(assign(id('n'), '+=', id('k'))) }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['items', list(int(1), int(2))]]),
            assign(index(id('items'), int(1)), '+=', int(40)),
            vars(undefined, [
              [
                'm',
                record('SetOrMapLiteral', {
                  isMap: true,
                  elements: [record('MapLiteralEntry', { key: str('k'), value: index(id('items'), int(1)) })],
                }),
              ],
            ]),
            log(index(id('m'), str('k'))),
            log(record('IsExpression', { expression: id('m'), type: 'Map' })),
            vars(undefined, [
              [
                'c',
                record('CascadeExpression', {
                  target: create('C'),
                  sections: [
                    call('bump', [int(2)]),
                    call('bump', [int(3)]),
                    assign(access(undefined, 'n'), '*=', int(10)),
                  ],
                }),
              ],
            ]),
            ret(access(id('c'), 'n')),
          ),
        }),
      ],
    });
    // `items[1]` goes from 2 to 42 and is then read into the map, where the log finds it. In the
    // cascade the sections work on the new object one after the other: 0 + 2 + 3 = 5, then 5 * 10
    // = 50, and the value of the whole expression is the object itself.
    expect(run(context, 'main')).toBe(50);
    expect(entries).toEqual([42, true]);
  });

  it('throws the thrown value itself, and the null error for null, through compiled clauses', () => {
    const context = load({
      functions: [
        fn('main', {
          parameters: [param('v')],
          body: block(
            record('TryStatement', {
              body: block(throwing(id('v'))),
              catches: [record('CatchStatement', { identifier: 'e', body: block(ret(id('e'))) })],
            }),
          ),
        }),
      ],
    });
    expect(run(context, 'main', ['x'])).toBe('x');
    // The clause returns what it caught, so the error object arrives as the plain result of `run`
    // and is not thrown at the test. A thrown null does not reach the clause as null.
    const nullError = run(context, 'main', [null]) as Error;
    expect(nullError).toBeInstanceOf(Error);
    expect(nullError.message).toContain('Throw of null.');
  });
});

describe('bodies that keep their locals by slot', () => {
  it('keep a shadowing declaration to its block, the loop variables and the catch variable apart', () => {
    // The name `x` is a parameter, a local of an inner block, a for-in variable and a catch
    // variable in turn, and `y` is a parameter and a local of the loop body. The body holds no
    // function literal, so no closure asks for any of them to outlive its block.
    const context = load({
      functions: [
        fn('f', {
          parameters: [param('x'), param('y')],
          body: block(
            vars(undefined, [['out', list()]]),
            block(vars(undefined, [['x', binary(id('x'), '*', int(100))]]), log(id('x'))),
            log(id('x')),
            forLoop('i', 2, block(vars(undefined, [['y', id('i')]]), log(id('y')))),
            log(id('y')),
            record('ForElementStatement', {
              identifier: 'x',
              iterable: list(int(7), int(8)),
              body: block(assign(id('y'), '+=', id('x'))),
            }),
            record('TryStatement', {
              body: block(record('ThrowExpression', { expression: str('e1') })),
              catches: [record('CatchStatement', { identifier: 'x', body: block(log(id('x'))) })],
            }),
            ret(binary(id('x'), '+', id('y'))),
          ),
        }),
      ],
    });
    // With x = 1 and y = 10 the inner x is 100 and the loop's own y gives 0 and 1, with the
    // parameters unchanged after each. The for-in adds 7 and 8 to the outer y, making 25, and the
    // return gives 1 + 25 = 26, the x of the catch clause being gone.
    expect(run(context, 'f', [1, 10])).toBe(26);
    expect(entries).toEqual([100, 1, 0, 1, 10, 'e1']);
  });

  it('leave their loops on break and return, and go on with the next iteration on continue', () => {
    // The `continue` at i = 2 must still run the update clause, or the loop would stay at 2 for
    // good. It skips the rest of the body, so 2 is not added to s. The while loop after it shows a
    // break in a loop without an update clause.
    const context = load({
      functions: [
        fn('f', {
          parameters: [param('stop')],
          body: block(
            vars(undefined, [['s', int(0)]]),
            forLoop(
              'i',
              10,
              ifs(binary(id('i'), '==', int(2)), record('ContinueStatement')),
              ifs(binary(id('i'), '==', id('stop')), record('BreakStatement')),
              ifs(binary(id('i'), '==', int(8)), ret(binary(id('s'), '*', int(100)))),
              assign(id('s'), '+=', id('i')),
            ),
            vars(undefined, [['k', int(0)]]),
            record('WhileStatement', {
              condition: binary(id('k'), '<', int(100)),
              body: block(increment('k'), ifs(binary(id('k'), '>', int(3)), record('BreakStatement'))),
            }),
            ret(binary(id('s'), '+', binary(id('k'), '*', int(1000)))),
          ),
        }),
      ],
    });
    // Stopped at 5: 0 + 1 + 3 + 4, then k stops at 4. Not stopped: the return at 8 ends the call.
    expect(run(context, 'f', [5])).toBe(4008);
    // With 20 the break is not met, and 0 + 1 + 3 + 4 + 5 + 6 + 7 = 26 has been added when i
    // reaches 8. The return there gives 26 * 100 = 2600 and ends the function, so the while loop
    // does not run.
    expect(run(context, 'f', [20])).toBe(2600);
  });

  it('run a loop that collects nothing over bodies of one to three statements, a marker ending it where one is', () => {
    const add = assign(id('s'), '+=', id('i'));
    // Like `forLoop`, but with the operator and the bound given as they come, so a case can
    // compare by `<=`, against a double or against a local. The variable is declared without a
    // type.
    const counted = (operator: string, bound: Rec, ...body: Rec[]) =>
      record('ForStatement', {
        variables: vars(undefined, [['i', int(0)]]),
        condition: binary(id('i'), operator, bound),
        updaters: [increment('i')],
        body: block(...body),
      });
    // A row gives the loop, the value of `main` and the log. `s` starts at 0 and is returned at
    // the end unless the loop itself returns. With `i < 3` and two additions per pass, s runs
    // through 0, 2 and 6; with `i <= 2.5` the passes are 0, 1 and 2 and add up to 3. A marker is
    // what a break or return hands up to end the loop.
    const cases: Array<{ loop: Rec; value: number; logged: unknown[] }> = [
      { loop: counted('<', int(4), add), value: 6, logged: [] },
      { loop: counted('<=', int(3), add, log(id('s'))), value: 6, logged: [0, 1, 3, 6] },
      { loop: counted('<=', dbl(2.5), add, log(id('i'))), value: 3, logged: [0, 1, 2] },
      { loop: counted('<', int(3), add, add, log(id('s'))), value: 6, logged: [0, 2, 6] },
      // The last statement, or one before it, gives a marker.
      {
        loop: counted('<', int(9), add, ifs(binary(id('i'), '==', int(2)), record('BreakStatement'))),
        value: 3,
        logged: [],
      },
      {
        loop: counted('<', int(9), add, ifs(binary(id('i'), '==', int(3)), ret(int(99))), log(id('s'))),
        value: 99,
        logged: [0, 1, 3],
      },
      // An if whose branch is a block, without and with a marker in it.
      {
        loop: counted('<', int(4), ifs(binary(id('i'), '>', int(1)), block(add, log(id('i')))), log(id('s'))),
        value: 5,
        logged: [0, 0, 2, 2, 3, 5],
      },
      {
        loop: counted(
          '<',
          int(9),
          ifs(binary(id('i'), '>', int(1)), block(add, record('BreakStatement'))),
          log(id('s')),
        ),
        value: 2,
        logged: [0, 0],
      },
      // The bound a local: the comparison is not against a constant.
      { loop: counted('<', id('n'), add, log(id('s'))), value: 3, logged: [0, 1, 3] },
    ];
    for (const { loop, value, logged } of cases) {
      const main = fn('main', {
        body: block(
          vars(undefined, [
            ['s', int(0)],
            ['n', int(3)],
          ]),
          loop,
          ret(id('s')),
        ),
      });
      // Spying on `AssignmentExpression` makes the `s += i` in the loops count: the walked run
      // must reach its `eval` at least once and the compiled run not at all, so a loop handed back
      // to the walker would be noticed even with the right sum.
      expectBothWays({ functions: [main] }, [AssignmentExpression], value, logged);
    }
  });

  it('give every call slots of its own, also in recursion', () => {
    const context = load({
      functions: [
        fn('depth', {
          parameters: [param('n')],
          body: block(
            vars(undefined, [['mine', binary(id('n'), '*', int(10))]]),
            ifs(binary(id('n'), '>', int(0)), log(call('depth', [binary(id('n'), '-', int(1))]))),
            ret(id('mine')),
          ),
        }),
      ],
    });
    // depth(2) holds mine = 20 across the call of depth(1), which holds 10 across depth(0). The
    // innermost result, 0, is logged first, then 10, and 20 is returned. With shared slots the
    // inner call would have overwritten `mine` before the outer one read it.
    expect(run(context, 'depth', [2])).toBe(20);
    expect(entries).toEqual([0, 10]);
  });

  it('let a write of a name the method declares go to the field of `this` where the walker sends it', () => {
    // A name without flags: the walker learns nothing, and a write goes to a field of the receiver
    // when it has one by that name, although a local of that name is declared.
    const context = load({
      classes: [
        cls('C', {
          fields: [field('n', int(1))],
          methods: [
            method('set', {
              parameters: [param('v')],
              body: block(vars(undefined, [['n', int(0)]]), assign(id('n'), '=', id('v')), ret(id('n'))),
            }),
            method('read', { body: expressionBody(id('n')) }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['c', create('C')]]),
            log(call('set', [int(5)], { caller: id('c') })),
            ret(call('read', [], { caller: id('c') })),
          ),
        }),
      ],
    });
    // `n = v` stores 5 in the object's field although a local `n` was declared one statement
    // earlier. `set` then returns that local, still 0, and `read` finds the 5.
    expect(run(context, 'main')).toBe(5);
    expect(entries).toEqual([0]);
  });

  it('write a local of a method in place where the receiver has no field of its name, and through the walker where it has', () => {
    // Names without flags, in a body that runs boxed since its writes may go to a field: `i++` reads
    // the local, then stores in the receiver's field `i` where there is one, as the walker does.
    const counting = (fields: Rec[]) => ({
      classes: [
        cls('C', {
          fields,
          methods: [
            method('count', {
              body: block(
                vars(undefined, [
                  ['s', int(0)],
                  ['i', int(0)],
                ]),
                record('WhileStatement', {
                  condition: binary(id('s'), '<', int(3)),
                  body: block(increment('i'), assign(id('s'), '=', binary(id('s'), '+', int(1)))),
                }),
                ret(id('i')),
              ),
            }),
            method('field', { body: expressionBody(id('i')) }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['c', create('C')]]),
            log(call('count', [], { caller: id('c') })),
            ret(call('field', [], { caller: id('c') })),
          ),
        }),
      ],
    });
    // Counts the calls of the walker's `assign` on names. `i++` and `s = s + 1` both write names
    // without flags, so this count tells whether a compiled body did the writes itself or passed
    // them on.
    const assigns: Spied = [[Identifier.prototype, 'assign']];
    // No field `i`: every write stays in the compiled body.
    expectBothWays(counting([]), assigns, null, [3]);
    // A field `i`: the steps read the local (0) and store 1 in the field, each through the walker.
    const { compiled, walked } = bothWays(counting([field('i', int(7))]), assigns);
    expect(walked.value).toBe(1);
    expect(walked.logged).toEqual([0]);
    expect(compiled.value).toBe(1);
    expect(compiled.logged).toEqual([0]);
    // The loop runs three times, since `s` counts it, and steps `i` once a pass: three writes
    // through the walker. The writes of `s`, for which the receiver has no field, add nothing to
    // the count. The field ends at 1 and not 3 because each step starts again from the local 0.
    expect(compiled.walked).toBe(3);
  });

  it('write a local of a method in place for each receiver class as it comes, the static field of the name where one has it', () => {
    // One body inherited by two classes, one of which has a static `i`: its writes go there.
    const counting = (loop: Rec) => ({
      classes: [
        cls('P', {
          methods: [
            method('count', {
              body: block(vars(undefined, [['i', int(0)]]), loop, ret(id('i'))),
            }),
          ],
        }),
        cls('A', { parent: 'P' }),
        cls('B', {
          parent: 'P',
          fields: [field('i', int(7), undefined, true)],
          methods: [method('held', { body: expressionBody(id('i')) })],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [
              ['a', create('A')],
              ['b', create('B')],
            ]),
            log(call('count', [], { caller: id('a') })),
            log(call('count', [], { caller: id('b') })),
            log(call('held', [], { caller: id('b') })),
            log(call('count', [], { caller: id('a') })),
            ret(call('held', [], { caller: id('b') })),
          ),
        }),
      ],
    });
    // `a` counts its local to 1; a step on `b` reads the local 0 and stores 1 in the static field, and
    // the name, learnt to be a field there, takes the walker's course on `a` from then on.
    const once = record('IfStatement', {
      condition: binary(id('i'), '<', int(3)),
      thenStatement: increment('i'),
    });
    // No spies are asked for, since only the results matter. In order: `a` returns 1; `b` returns
    // its local 0 and leaves 1 in the static field; the next count on `a` also returns 0, and the
    // static field, now 2, is what the last `held` gives.
    const { compiled, walked } = bothWays(counting(once), []);
    expect(walked.logged).toEqual([1, 0, 1, 0]);
    expect(walked.value).toBe(2);
    expect(compiled.logged).toEqual(walked.logged);
    expect(compiled.value).toBe(2);
  });

  it('write a local of a method to the field of its name as soon as the receiver holds one, put in its map from outside', () => {
    const context = load({
      classes: [
        cls('C', {
          methods: [
            method('count', {
              body: block(
                vars(undefined, [['i', int(0)]]),
                record('IfStatement', {
                  condition: binary(id('i'), '<', int(3)),
                  thenStatement: increment('i'),
                }),
                ret(id('i')),
              ),
            }),
          ],
        }),
      ],
      functions: [
        fn('make', { body: expressionBody(create('C')) }),
        fn('countOf', {
          parameters: [param('c')],
          body: expressionBody(call('count', [], { caller: id('c') })),
        }),
      ],
    });
    // The object is made once and kept by the test, so the same receiver comes back to the same
    // site before and after its map is changed.
    const c = run(context, 'make') as HostProxy;
    // Two calls while the object has no `i`: each declares a local, steps it from 0 to 1 and
    // returns 1. The second one runs with whatever the body has learnt about this receiver from
    // the first.
    expect([run(context, 'countOf', [c]), run(context, 'countOf', [c])]).toEqual([1, 1]);
    // As the host side puts a box in a proxy's map: no count of field boxes goes up.
    const box = new Value(7);
    c.getFieldMap().set('i', box);
    // With the box in place the step still starts from the local, 0, but stores the 1 in the box.
    // The local stays 0 and is returned, and the 7 the box held is overwritten without having been
    // read.
    expect(run(context, 'countOf', [c])).toBe(0);
    expect(box.value).toBe(1);
  });

  it('step a local of a method, by slot or with boxes, for an interpreted receiver, the field or static of its name taking each step where one is', () => {
    // Steps in the body and in closures over it, up and down, before and after: a receiver with a
    // field or a static `i` takes each write, the value stepped being the local's, as the walker does.
    // A write of another local without flags keeps the body's locals in boxes for such a receiver.
    const counting = (fields: Rec[], boxed: boolean) => ({
      classes: [
        cls('C', {
          fields,
          methods: [
            method('count', {
              body: block(
                vars(undefined, [
                  ['i', int(0)],
                  ['k', int(0)],
                ]),
                ...(boxed ? [assign(id('k'), '=', int(1))] : []),
                log(increment('i')),
                log(prefix('++', id('i'))),
                fn('later', { body: expressionBody(increment('i')) }),
                log(call('later')),
                // Its own local's write may go to a field: it runs with boxes over the body's slots.
                fn('again', {
                  body: block(
                    vars(undefined, [['j', int(0)]]),
                    assign(id('j'), '=', int(1)),
                    ret(increment('i')),
                  ),
                }),
                log(call('again')),
                log(postfix(id('i'), '--')),
                log(prefix('--', id('i'))),
                ret(id('i')),
              ),
            }),
            method('held', { body: expressionBody(fields.length === 0 ? nul() : id('i')) }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['c', create('C')]]),
            log(call('count', [], { caller: id('c') })),
            ret(call('held', [], { caller: id('c') })),
          ),
        }),
      ],
    });
    // A body with boxes stores each write of `i` in its box through the scope: by slot, none is.
    for (const boxed of [false, true]) {
      const stores = vi.spyOn(Scope.prototype, 'putOwnValue');
      // `held` has no field to read in this form and gives null, so the result says nothing here.
      // What is looked at is the log and the number of stores made through the scope.
      expect(run(load(counting([], boxed)), 'main')).toBe(null);
      // `i` is written six times in a call: twice up in the body, once in each of the two closures
      // and twice down at the end. The calls are filtered by name, since `j` and `k` may be stored
      // the same way.
      expect(stores.mock.calls.filter(([, name]) => name === 'i').length).toBe(boxed ? 6 : 0);
      stores.mockRestore();
      // The seven entries are the six step results and the returned local. i goes 0, 1, 2, 3, 4,
      // 3, 2; a postfix step logs the value before its change and a prefix step the one after,
      // giving 0, 2, 2, 3, 4, 2 and finally 2.
      expect(entries).toEqual([0, 2, 2, 3, 4, 2, 2]);
      entries.length = 0;
    }
    // With a field or a static `i`, each step is worked out from the local, which stays 0: the
    // steps up give 0, 1, 0 and 0, the steps down 0 and -1. The member ends with the last thing
    // stored, -1, and its initial 7 plays no part.
    const cases: Array<[Rec[], unknown[], unknown]> = [
      [[], [0, 2, 2, 3, 4, 2, 2], null],
      [[field('i', int(7))], [0, 1, 0, 0, 0, -1, 0], -1],
      [[field('i', int(7), undefined, true)], [0, 1, 0, 0, 0, -1, 0], -1],
    ];
    for (const [fields, logged, held] of cases) {
      for (const boxed of [false, true]) {
        // The three kinds of receiver are combined with the two ways of keeping the locals, so six
        // programs run compiled and walked. The walked run is held to the written numbers first,
        // which keeps the two from merely agreeing on a wrong answer.
        const { compiled, walked } = bothWays(counting(fields, boxed), []);
        expect(walked.logged).toEqual(logged);
        expect(walked.value).toBe(held);
        expect(compiled.logged).toEqual(logged);
        expect(compiled.value).toBe(held);
      }
    }
  });

  /** Runs `count` (of the given body) of a new object of a class `C`, called from a top-level function. */
  const countOnNewObject = (body: Rec): unknown => {
    const context = load({
      classes: [cls('C', { methods: [method('count', { body })] })],
      functions: [
        fn('countOf', {
          parameters: [param('c')],
          body: expressionBody(call('count', [], { caller: id('c') })),
        }),
        fn('make', { body: expressionBody(create('C')) }),
      ],
    });
    return run(context, 'countOf', [run(context, 'make')]);
  };

  it('step a local of a method by slot into the field the host side puts in the receiver while the body runs', () => {
    // This box belongs to the test and not to the program. Its 7 is there to be overwritten: a
    // step that read the field instead of the local would leave 8 behind.
    const box = new Value(7);
    // The host function gets the object as its argument and puts the box straight into its field
    // map while the method is in the middle of running. The second `i++` is thus met with a
    // different receiver shape than the first one in the same call.
    MirrorManager.registerGlobalFunctions(
      new Map([
        [
          'grow_1',
          new MirrorFunction((receiver: unknown) => {
            (receiver as HostProxy).getFieldMap().set('i', box);
            return null;
          }),
        ],
      ]),
    );
    const counted = countOnNewObject(
      block(
        vars(undefined, [['i', int(0)]]),
        increment('i'),
        call('grow_1', [record('ThisExpression')], { flags: hostGlobal }),
        log(increment('i')),
        ret(id('i')),
      ),
    );
    // The first step stays in the local; the second reads it (1) and stores 2 in the new field.
    expect(counted).toBe(1);
    expect(entries).toEqual([1]);
    // The logged 1 is the value before the second step and also what the local still holds at the
    // end. Only the box shows where the 2 went.
    expect(box.value).toBe(2);
  });

  it('step a counted loop of a method into the field the host side puts in the receiver, and in its local once the field is gone', () => {
    // The host side puts a field `i` in the receiver the first time the body sees 1, and takes it
    // away the next time: the step between goes to the field (the local staying 1), the others to
    // the local, so the body sees 1 twice. With one statement in the body and with two.
    for (const logged of [false, true]) {
      // Both passes share one log array and register the host function anew, over a box and a
      // `seen` list of their own, so nothing carries over from the loop with one statement to the
      // loop with two.
      entries.length = 0;
      const box = new Value(7);
      const seen: unknown[] = [];
      MirrorManager.registerGlobalFunctions(
        new Map([
          [
            'toggle_2',
            new MirrorFunction((receiver: unknown, i: unknown) => {
              const fields = (receiver as HostProxy).getFieldMap();
              if (i === 1) {
                // `seen` is asked before the current value is pushed. The first 1 is therefore not
                // in it yet and puts the field in, while the second 1 finds the first and takes
                // the field out again.
                if (seen.includes(1)) fields.delete('i');
                else fields.set('i', box);
              }
              seen.push(i);
              return null;
            }),
          ],
        ]),
      );
      const toggle = call('toggle_2', [record('ThisExpression'), id('i')], { flags: hostGlobal });
      const body = block(forLoop('i', 4, toggle, ...(logged ? [log(id('i'))] : [])), ret(int(0)));
      expect(countOnNewObject(body)).toBe(0);
      // From 0 the local steps to 1. With the field there, the next step reads 1 and stores 2 in
      // the box, so the body sees 1 once more, and after the field is gone the local goes on to 2
      // and 3. Five passes result where the bound of 4 would give four.
      expect(seen).toEqual([0, 1, 1, 2, 3]);
      expect(entries).toEqual(logged ? seen : []);
      // The box is written once, by the single step taken while it was in the map: 1 + 1 = 2. The
      // steps after its removal no longer reach it.
      expect(box.value).toBe(2);
    }
  });

  it('read a name flagged as a field from the box the receiver keeps, each object its own, and none without `this`', () => {
    // The flags say outright that the name is a field, so unlike in the tests before, nothing has
    // to be found out about the scopes. What is left to find is the box in the object at hand.
    const flagged = () =>
      id('n', { flags: { isField: true, isStatic: false, isMirror: false, isFunction: false } });
    const options = {
      classes: [
        cls('C', {
          fields: [field('n')],
          unnamedConstructor: ctor({ parameters: [param('n', { isFieldFormal: true })] }),
          methods: [
            method('sum', {
              body: block(
                vars(undefined, [['s', int(0)]]),
                forLoop('i', 4, assign(id('s'), '=', binary(id('s'), '+', flagged()))),
                ret(id('s')),
              ),
            }),
          ],
        }),
      ],
      functions: [
        fn('bare', { body: expressionBody(flagged()) }),
        fn('main', {
          body: block(
            vars(undefined, [
              ['a', create('C', [int(2)])],
              ['b', create('C', [int(5)])],
            ]),
            log(call('sum', [], { caller: id('a') })),
            log(call('sum', [], { caller: id('b') })),
            log(call('bare', [])),
            ret(call('sum', [], { caller: id('a') })),
          ),
        }),
      ],
    };
    // The three calls of `sum` read `n` four times each, so the walker reaches `Identifier.eval`
    // at least 12 times. The compiled run may do so three times at most, which leaves no room for
    // a walked read in each pass of the loop.
    const { compiled, walked } = bothWays(options, [[Identifier.prototype, 'eval']]);
    for (const way of [compiled, walked]) {
      expect(way.value).toBe(8);
      // 2 * 4 = 8 for `a` and 5 * 4 = 20 for `b`, then 8 for `a` again, so the box of `b` is not
      // used for `a`. `bare` runs without an object, and the flagged name gives null there instead
      // of failing.
      expect(way.logged).toEqual([8, 20, null]);
    }
    // The walker fills each object's cache on its first read; the compiled reads take it from there.
    expect(walked.walked).toBeGreaterThanOrEqual(12);
    expect(compiled.walked).toBeLessThanOrEqual(3);
  });

  it('read a local in a cascade section the walker stores', () => {
    const context = load({
      classes: [cls('C', { fields: [field('v')] })],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['k', int(4)]]),
            vars(undefined, [
              [
                'c',
                record('CascadeExpression', {
                  target: create('C'),
                  sections: [assign(access(undefined, 'v'), '??=', id('k'))],
                }),
              ],
            ]),
            ret(access(id('c'), 'v')),
          ),
        }),
      ],
    });
    // The field `v` has no initial value, so `??=` takes its right side. The section's target is
    // the new object, but `k` is a local of the surrounding body, and it must still be found there
    // when the walker does the storing.
    expect(run(context, 'main')).toBe(4);
  });

  it('read a parameter before the field of the same name, in a method run by slot', () => {
    const context = load({
      classes: [
        cls('C', {
          fields: [field('k', int(1))],
          methods: [
            method('plus', {
              parameters: [param('k')],
              body: block(vars(undefined, [['twice', binary(id('k'), '*', int(2))]]), ret(id('twice'))),
            }),
          ],
        }),
      ],
      functions: [fn('main', { body: block(ret(call('plus', [int(21)], { caller: create('C') }))) })],
    });
    // 21 * 2 = 42 comes from the parameter. Had `k` meant the field, which is 1, the result would
    // be 2.
    expect(run(context, 'main')).toBe(42);
  });

  it('read the names of a method run on an enum item as the walker does: the item first, unless flagged a local', () => {
    const local = { isField: false };
    const options: SymbolsOptions = {
      enums: [record('EnumDeclaration', { name: 'E', values: ['a', 'b'] })],
      extensions: [
        record('Extension', {
          name: 'X',
          type: 'E',
          methods: [
            method('m', {
              body: block(
                vars(undefined, [
                  ['index', int(5)],
                  ['k', int(2)],
                ]),
                ret(list(id('index'), id('k'), id('k', { flags: local }))),
              ),
            }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            ret(
              call('m', [], {
                caller: id('b', { className: 'E', flags: { isEnum: true } }),
                className: 'X@E',
                flags: { isExtension: true },
              }),
            ),
          ),
        }),
      ],
    };
    const { compiled, walked } = bothWays(options, []);
    // `index` gives the position of the item `b`, which is 1, and not the local 5. The plain `k`
    // gives null although a local `k` = 2 was just declared, and the same name flagged as not
    // being a field gives the 2. The compiled body has to keep these differences.
    expect(walked.value).toEqual([1, null, 2]);
    expect(compiled.value).toEqual(walked.value);
  });
});

describe('closures over the locals of a body', () => {
  it('share a variable with the body: a write in the closure is seen after the call, and the other way', () => {
    const context = load({
      functions: [
        fn('f', {
          body: block(
            vars(undefined, [['n', int(1)]]),
            fn('bump', {
              parameters: [param('k')],
              body: block(assign(id('n'), '=', binary(id('n'), '+', id('k'))), ret(id('n'))),
            }),
            log(call('bump', [int(2)])),
            log(id('n')),
            assign(id('n'), '=', int(10)),
            ret(call('bump', [int(1)])),
          ),
        }),
      ],
    });
    // `bump(2)` makes n 3, and the body reads that 3 by name. The body then stores 10, and the
    // next call gives 11. A closure over a copy would give 4 here, and the second log entry would
    // be 1.
    expect(run(context, 'f')).toBe(11);
    expect(entries).toEqual([3, 3]);
  });

  it("read the body's locals in a parameter's default", () => {
    const context = load({
      functions: [
        fn('f', {
          body: block(
            vars(undefined, [['base', int(5)]]),
            fn('add', {
              parameters: [param('x'), param('y', { defaultValue: id('base') })],
              body: expressionBody(binary(id('x'), '+', id('y'))),
            }),
            ret(call('add', [int(1)])),
          ),
        }),
      ],
    });
    // The argument for `y` is left out, so its default is worked out for this call. `base` is
    // neither a parameter nor a local of `add`, and has to be found in the body that declares the
    // function: 1 + 5 = 6.
    expect(run(context, 'f')).toBe(6);
  });

  it('in a method whose receiver has fields share the locals the walker would, where it runs boxed', () => {
    const context = load({
      classes: [
        cls('C', {
          fields: [field('n', int(1))],
          methods: [
            method('run', {
              body: block(
                vars(undefined, [['k', int(5)]]),
                fn('set', { body: block(assign(id('k'), '=', int(7))) }),
                fn('setField', { body: block(assign(id('n'), '=', int(30))) }),
                call('set'),
                call('setField'),
                ret(binary(id('k'), '+', id('n'))),
              ),
            }),
          ],
        }),
      ],
      functions: [fn('main', { body: block(ret(call('run', [], { caller: create('C') }))) })],
    });
    // Both assignments are made in local functions: `set` must reach the local k of the calling
    // body and `setField` the field of the object. That gives 7 + 30 = 37; a `k` the closure had
    // only copied would leave 5 + 30 = 35.
    expect(run(context, 'main')).toBe(37);
  });

  it("made in a loop keep their iteration's loop variable and declarations and share the body's other locals", () => {
    const context = load({
      functions: [
        fn('f', {
          body: block(
            vars(undefined, [['base', int(100)]]),
            forLoop('i', 3, closure('g', binary(id('i'), '+', id('base'))), log(id('g'))),
            assign(id('base'), '=', int(200)),
          ),
        }),
        fn('w', {
          body: block(
            vars(undefined, [
              ['base', int(100)],
              ['k', int(0)],
            ]),
            record('WhileStatement', {
              condition: binary(id('k'), '<', int(2)),
              body: block(
                vars(undefined, [['mine', binary(id('k'), '*', int(10))]]),
                closure('h', binary(id('mine'), '+', id('base'))),
                log(id('h')),
                increment('k'),
              ),
            }),
            assign(id('base'), '=', int(200)),
          ),
        }),
      ],
    });
    run(context, 'f');
    run(context, 'w');
    // The functions are called after `base` has gone from 100 to 200, so the shared variable
    // contributes 200 to each. Added to it are the loop variable of the closure's own iteration
    // (0, 1, 2) in `f` and its own `mine` (0, 10) in `w`.
    expect((entries as Array<() => unknown>).map((g) => g())).toEqual([200, 201, 202, 200, 210]);
  });

  it('outlive the call that made them, each with the variable of its own call', () => {
    const context = load({
      functions: [
        fn('make', {
          parameters: [param('start')],
          body: block(
            vars(undefined, [['count', id('start')]]),
            fn('next', {
              body: block(assign(id('count'), '=', binary(id('count'), '+', int(1))), ret(id('count'))),
            }),
            ret(id('next')),
          ),
        }),
        fn('main', {
          body: block(
            vars(undefined, [
              ['a', call('make', [int(0)])],
              ['b', call('make', [int(10)])],
            ]),
            log(call('a')),
            log(call('a')),
            log(call('b')),
            ret(call('a')),
          ),
        }),
      ],
    });
    // `make` has returned before its function is called for the first time, so `count` must live
    // on with the function. `a` counts 1, 2 and finally 3; the call of `b` in between gives 10 + 1
    // = 11 and does not disturb it.
    expect(run(context, 'main')).toBe(3);
    expect(entries).toEqual([1, 2, 11]);
  });

  it("keep their own locals apart from the body's, from a catch clause, by position and by name", () => {
    const context = load({
      functions: [
        fn('f', {
          body: block(
            vars(undefined, [
              ['n', int(1)],
              ['x', int(100)],
            ]),
            fn('g', {
              parameters: [param('k')],
              body: block(
                vars(undefined, [['x', binary(id('k'), '*', int(2))]]),
                record('TryStatement', {
                  body: block(record('ThrowExpression', { expression: id('x') })),
                  catches: [
                    record('CatchStatement', {
                      identifier: 'e',
                      body: block(assign(id('n'), '=', binary(id('n'), '+', id('e')))),
                    }),
                  ],
                }),
                ret(binary(id('x'), '+', id('n'))),
              ),
            }),
            log(call('g', [int(3)])),
            log(id('x')),
            log(id('n')),
            log(call('g', [], { named: { k: int(1) } })),
            ret(
              record('FunctionExpressionInvocation', {
                function: id('g'),
                argumentList: record('ArgumentList', { positionArgs: [int(5)] }),
              }),
            ),
          ),
        }),
      ],
    });
    // g(3): its own x is 6, n becomes 7; g(k: 1): x 2, n 9; g(5) through the function value: x 10, n 19.
    expect(run(context, 'f')).toBe(29);
    // Each result is the closure's x plus the body's n at that moment: 6 + 7 = 13, 2 + 9 = 11 and,
    // as the return value, 10 + 19 = 29. The body's own x is still 100 after the first call,
    // although `g` declares a variable of that name.
    expect(entries).toEqual([13, 100, 7, 11]);
  });

  it('made in each call of a recursion read the variable of their own call', () => {
    const context = load({
      functions: [
        fn('depth', {
          parameters: [param('n')],
          body: block(
            vars(undefined, [['mine', binary(id('n'), '*', int(10))]]),
            closure('get', id('mine')),
            ifs(binary(id('n'), '>', int(0)), log(call('depth', [binary(id('n'), '-', int(1))]))),
            assign(id('mine'), '=', binary(id('mine'), '+', int(1))),
            ret(call('get')),
          ),
        }),
      ],
    });
    // `get` is made before the inner call and used after it, when `mine` has been raised by one.
    // From the inside out that gives 0 + 1, 10 + 1 and 20 + 1. A closure tied to the variable of
    // the latest call would give a wrong number in the outer ones.
    expect(run(context, 'depth', [2])).toBe(21);
    expect(entries).toEqual([1, 11]);
  });
});

describe('the return that ends a body', () => {
  const firstPass = (slot: number, expression: Rec, thenNode?: Rec) =>
    record('AwaitExpression', { expression, thenNode, identifier: slot, isFirstPass: true });
  const secondPass = (slot: number) => record('AwaitExpression', { identifier: slot });

  it('gives the value as the declared return type shapes it, also after an await', async () => {
    const context = load({
      functions: [
        fn('nothing', { returnType: typeOf('void'), body: block(ret(int(1))) }),
        fn('later', { isAsync: true, parameters: [param('x')], body: block(ret(id('x'))) }),
        fn('plain', { body: block(log(str('a')), ret(call('later', [int(2)]))) }),
        fn('afterAwait', {
          isAsync: true,
          body: block(firstPass(1, call('later', [int(3)]), log(secondPass(1))), ret(str('done'))),
        }),
      ],
    });
    // The body returns 1, but the declared type is void, so the caller gets null.
    expect(run(context, 'nothing')).toBeNull();
    const future = run(context, 'later', [5]);
    // `later` has no await in it and returns its parameter directly. The async flag alone makes
    // the call answer with a promise.
    expect(future).toBeInstanceOf(Promise);
    await expect(future).resolves.toBe(5);
    // `plain` is not async. Its promise is simply the value its return expression gave, passed on
    // as it is, and so it resolves to the 2 handed to `later`.
    await expect(run(context, 'plain')).resolves.toBe(2);
    // The return stands after the await in the body, so 'done' must wait for the logged 3 and
    // still come out as the value of the promise.
    await expect(run(context, 'afterAwait')).resolves.toBe('done');
    expect(entries).toEqual(['a', 3]);
  });
});

describe('a call site entering the body it keeps', () => {
  const sum = (a: Rec, b: Rec) => binary(a, '+', b);

  it('calls the member of each receiver class as they come, with arguments, into separate frames', () => {
    const answer = (name: string, by: number) =>
      cls(name, {
        methods: [method('m', { parameters: [param('x')], body: block(ret(binary(id('x'), '*', int(by)))) })],
      });
    // The sequence A, A, B, A, B, B has the site meet a class twice running, change to the other
    // one and come back. With the arguments 0 to 5 the answers are 0, 1, 20, 3, 40 and 50, so a
    // wrong method shows as a factor of ten.
    const items = list(create('A'), create('A'), create('B'), create('A'), create('B'), create('B'));
    expectBothWays(
      {
        classes: [answer('A', 1), answer('B', 10)],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['items', items]]),
              forLoop('i', 6, log(call('m', [id('i')], { caller: index(id('items'), id('i')) }))),
              ret(int(0)),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [0, 1, 20, 3, 40, 50],
    );
  });

  it('enters by slot for the classes it accepted and runs boxed a body that refuses its receiver', () => {
    // `C.m` writes a name that may be a field of its receiver: it runs boxed, and its write reaches
    // the field; `A.m` (inherited by `B`) runs by slot for both.
    const scaled = (by: number) =>
      method('m', { parameters: [param('x')], body: block(ret(binary(id('x'), '*', int(by)))) });
    // `v` is a local here and, in `C`, also a field. The assignment of 9 goes to the field, so the
    // method returns the local, which still holds its argument.
    const writesField = method('m', {
      parameters: [param('x')],
      body: block(vars(undefined, [['v', id('x')]]), assign(id('v'), '=', int(9)), ret(id('v'))),
    });
    // Each class twice or more in a row: a site enters a body only from its second call.
    const classes = ['A', 'A', 'B', 'B', 'B', 'C', 'C', 'C', 'A', 'A'];
    const items = list(...classes.map((name) => create(name)));
    // The arguments run from 0 to 9. A and B double theirs, C gives 5, 6 and 7 back unchanged, and
    // the last two calls on A give 16 and 18, so the refusal by C does not spoil the site for A.
    // Reading `v` of item 6 afterwards finds 9 instead of the initial 1.
    expectBothWays(
      {
        classes: [
          cls('A', { methods: [scaled(2)] }),
          cls('B', { parent: 'A' }),
          cls('C', { fields: [field('v', int(1))], methods: [writesField] }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['items', items]]),
              forLoop('i', 10, log(call('m', [id('i')], { caller: index(id('items'), id('i')) }))),
              ret(access(index(id('items'), int(6)), 'v')),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      9,
      [0, 2, 4, 6, 8, 5, 6, 7, 16, 18],
    );
  });

  it('keeps the locals of each call of a recursion apart, for a function and a local function value', () => {
    // Each call writes its locals after the inner call has written its own.
    const digits = (name: string) =>
      fn(name, {
        parameters: [param('n')],
        body: block(
          ifs(binary(id('n'), '==', int(0)), ret(int(0))),
          vars(undefined, [['t', id('n')]]),
          vars(undefined, [['r', call(name, [binary(id('n'), '-', int(1))])]]),
          ret(sum(binary(id('r'), '*', int(10)), id('t'))),
        ),
      });
    // From the inside out: down(1) = 0 * 10 + 1, down(2) = 1 * 10 + 2 and down(3) = 12 * 10 + 3 =
    // 123. `t` is read after the inner call, so calls sharing one slot would give 111. The final
    // value is down(2) + go(1) = 12 + 1 = 13.
    expectBothWays(
      {
        functions: [
          digits('down'),
          fn('main', {
            body: block(
              digits('go'),
              log(call('down', [int(3)])),
              log(call('down', [int(4)])),
              log(call('go', [int(4)])),
              log(call('go', [int(3)])),
              ret(sum(call('down', [int(2)]), call('go', [int(1)]))),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      13,
      [123, 1234, 1234, 123],
    );
  });

  it('calls a method a program merged in later replaces, from a site that has called the old one', () => {
    const answer = (by: number) =>
      method('m', { parameters: [param('x')], body: block(ret(binary(id('x'), '*', int(by)))) });
    const context = load({
      classes: [cls('A', { methods: [answer(1)] }), cls('D', { parent: 'A' })],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['d', create('D')]]),
            vars(undefined, [['s', int(0)]]),
            forLoop('i', 3, assign(id('s'), '+=', call('m', [int(1)], { caller: id('d') }))),
            ret(id('s')),
          ),
        }),
      ],
    });
    // The loop calls the method three times with 1, so the first run has gone through the same
    // site more than once when it gives 3 * 1.
    expect(run(context, 'main')).toBe(3);
    // Only the parent `A` is in the merged program, and `D`, the class of the receiver, is
    // unchanged. Three calls of the new method give 3 * 7 = 21; a site still entering the old body
    // would give 3 again.
    context.symbols.merge(
      readProgram(writeProgram(programOf({ classes: [cls('A', { methods: [answer(7)] })] })).bytes),
    );
    expect(run(context, 'main')).toBe(21);
  });

  it('sees a body, return type or async flag changed after the site has gone on calling the old one', async () => {
    const doubled = fn('f', { parameters: [param('x')], body: block(ret(binary(id('x'), '*', int(2)))) });
    const main = fn('main', { body: block(forLoop('i', 3, log(call('f', [id('i')]))), ret(int(0))) });
    // A second program that serves as a source of parts. Its function has another body (x + 100)
    // and another return type (void), and one of them at a time is put into `f` below.
    const other = load({
      functions: [
        fn('g', {
          parameters: [param('x')],
          returnType: typeOf('void'),
          body: block(ret(binary(id('x'), '+', int(100)))),
        }),
      ],
    }).getGlobalFunction('g') as ExecutableNode;
    // One change a row, with the three values expected after it. The body swap keeps the type of
    // `f`, so numbers come out; the type swap keeps the doubling body, whose result void turns
    // into null; the flag keeps both and wraps the results in promises.
    const changes: Array<[string, (f: ExecutableNode) => void, unknown[]]> = [
      ['body', (f) => (f.body = other.body), [100, 101, 102]],
      ['return type', (f) => (f.returnType = other.returnType), [null, null, null]],
      ['async flag', (f) => (f.isAsync = true), [0, 2, 4]],
    ];
    for (const [what, change, expected] of changes) {
      // The program is loaded anew for each change, so that the changes do not add up. The run
      // before the change lets the site call the old body three times.
      const context = load({ functions: [doubled, main] });
      run(context, 'main');
      expect(entries, what).toEqual([0, 2, 4]);
      entries.length = 0;
      change(context.getGlobalFunction('f') as ExecutableNode);
      run(context, 'main');
      const values = await Promise.all(entries);
      // Awaiting the entries passes plain values through unchanged, so the values alone would not
      // tell whether the calls gave promises. This check does: the entries must be promises after
      // the async flag is set and not after the other two changes.
      expect(
        entries.every((entry) => entry instanceof Promise),
        what,
      ).toBe(what === 'async flag');
      expect(values, what).toEqual(expected);
      entries.length = 0;
    }
  });

  it('shapes results the plan does not pass as they are, and binds missing, extra and default values', async () => {
    // One body record shared by the void and the async method. Both work out x * 2, and only the
    // shaping of the result tells them apart.
    const twice = block(ret(binary(id('x'), '*', int(2))));
    const context = load({
      classes: [
        cls('C', {
          methods: [
            method('v', { parameters: [param('x')], returnType: typeOf('void'), body: twice }),
            method('a', { parameters: [param('x')], isAsync: true, body: twice }),
            method('d', {
              parameters: [param('x'), param('y', { defaultValue: int(5) })],
              body: block(ret(sum(id('x'), id('y')))),
            }),
            method('second', { parameters: [param('x'), param('y')], body: block(ret(id('y'))) }),
            method('two', {
              parameters: [param('x'), param('y')],
              body: block(ifs(binary(id('y'), '==', nul()), ret(id('x'))), ret(sum(id('x'), id('y')))),
            }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['c', create('C')]]),
            vars(undefined, [['f', nul()]]),
            forLoop(
              'i',
              3,
              log(call('v', [id('i')], { caller: id('c') })),
              log(call('d', [id('i')], { caller: id('c') })),
              log(call('d', [id('i'), int(1)], { caller: id('c') })),
              log(call('second', [id('i')], { caller: id('c') })),
              log(call('two', [id('i')], { caller: id('c') })),
              log(call('two', [id('i'), int(1), int(9)], { caller: id('c') })),
              assign(id('f'), '=', call('a', [id('i')], { caller: id('c') })),
            ),
            ret(id('f')),
          ),
        }),
      ],
    });
    const future = run(context, 'main');
    expect(future).toBeInstanceOf(Promise);
    // `f` is overwritten in each pass and ends with the future of the last call, which doubles i =
    // 2.
    await expect(future).resolves.toBe(4);
    // What one pass logs, in order: null for void, i + 5 with the default for y, i + 1 with y
    // given, null for a parameter left without a value, i because `two` sees that null, and i + 1
    // with the third argument ignored.
    const row = (i: number) => [null, i + 5, i + 1, null, i, i + 1];
    // The same row is expected in the first pass as in the later ones, so a call must not change
    // its answer once the site has begun to keep the body it found.
    expect(entries).toEqual([...row(0), ...row(1), ...row(2)]);
  });
});

describe('a call site keeping what the name found', () => {
  const times = (name: string, by: number) =>
    fn(name, { parameters: [param('x')], body: expressionBody(binary(id('x'), '*', int(by))) });

  it.each([
    ['in its slot', false],
    ['in the scopes (a body keeping boxes)', true],
  ])('calls the function value a local of the name holds as it changes, the local %s', (_, boxed) => {
    // A closure made in a loop keeps the body's locals in boxes.
    const closureInLoop = boxed ? [assign(id('keep'), '=', closure('k', id('i')))] : [];
    // `f` is changed at the end of the pass with i = 1, so the calls give 0 * 2, 1 * 2, 2 * 3 and
    // 3 * 3. A site holding on to `twice` would log 4 and 6 at the end.
    expectBothWays(
      {
        functions: [
          fn('main', {
            body: block(
              times('twice', 2),
              times('thrice', 3),
              vars(undefined, [['keep', nul()]]),
              vars(undefined, [['f', id('twice')]]),
              forLoop(
                'i',
                4,
                log(call('f', [id('i')])),
                ...closureInLoop,
                ifs(binary(id('i'), '==', int(1)), assign(id('f'), '=', id('thrice'))),
              ),
              ret(int(0)),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [0, 2, 6, 9],
    );
  });

  it('calls the member of the class of this at a bare call, as the receivers of one site change', () => {
    const answer = (name: string, by: number) =>
      cls(name, {
        parent: 'P',
        methods: [method('m', { parameters: [param('x')], body: block(ret(binary(id('x'), '*', int(by)))) })],
      });
    // Both classes inherit `go` from `P`, so there is one body with one bare call `m` in it, while
    // the object running it changes from pass to pass.
    const items = list(create('A'), create('A'), create('B'), create('A'), create('B'));
    // The bare call has no receiver written down and must follow the class of `this`: A gives x *
    // 1 and B gives x * 10. `P` itself has no `m`, so an answer can only come from the class of
    // the object.
    expectBothWays(
      {
        classes: [
          cls('P', {
            methods: [method('go', { parameters: [param('x')], body: block(ret(call('m', [id('x')]))) })],
          }),
          answer('A', 1),
          answer('B', 10),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['items', items]]),
              forLoop('i', 5, log(call('go', [id('i')], { caller: index(id('items'), id('i')) }))),
              ret(int(0)),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [0, 1, 20, 3, 40],
    );
  });

  it('calls what it found before its arguments, when they run the same site with another function', () => {
    // Two closures of one literal, made over different objects: the same body, two targets.
    const maker = cls('M', {
      fields: [field('k')],
      unnamedConstructor: ctor({ parameters: [param('k', { isFieldFormal: true })] }),
      methods: [
        method('mul', {
          body: block(
            ret(
              fn('times', { parameters: [param('x')], body: expressionBody(binary(id('x'), '*', id('k'))) }),
            ),
          ),
        }),
      ],
    });
    // Makes an object with its own `k` and asks it for the function. Two such calls give two
    // functions with the same body, which differ only in the object they belong to.
    const made = (k: number) => call('mul', [], { caller: create('M', [int(k)]) });
    // In the last call the argument `inner` runs `apply` again with `three`, through the same
    // site, before `two` is entered. The function was found before that, so the result is 2 * 3 =
    // 6; taking what the site met last would give 3 * 3 = 9.
    expectBothWays(
      {
        classes: [maker],
        functions: [
          fn('apply', { parameters: [param('f'), param('g')], body: block(ret(call('f', [call('g', [])]))) }),
          fn('main', {
            body: block(
              vars(undefined, [
                ['two', made(2)],
                ['three', made(3)],
              ]),
              fn('one', { body: expressionBody(int(1)) }),
              fn('inner', { body: expressionBody(call('apply', [id('three'), id('one')])) }),
              log(call('apply', [id('two'), id('one')])),
              log(call('apply', [id('two'), id('one')])),
              ret(call('apply', [id('two'), id('inner')])),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      6,
      [2, 2],
    );
  });

  it('goes on calling the function it finds after its arguments ran it for another value of the same literal', () => {
    // Two closures of one literal over the locals of two calls: one body, two targets. The second
    // call of `f` meets `two` again, and its arguments meet `three` there first.
    const times = fn('times', {
      parameters: [param('x')],
      body: expressionBody(binary(id('x'), '*', id('k'))),
    });
    const apply = (f: Rec, g: Rec) => call('apply', [f, g]);
    // The logs are 2 * 1, then two(three(1)) = 2 * 3 = 6, then 3 * 1 twice. The second call
    // already meets `two` as the site knows it and has `three` pass through while its argument is
    // worked out. The last two calls then check that the site has not gone back to `two` for good.
    expectBothWays(
      {
        functions: [
          fn('mul', { parameters: [param('k')], body: block(times, ret(id('times'))) }),
          fn('apply', { parameters: [param('f'), param('g')], body: block(ret(call('f', [call('g', [])]))) }),
          fn('main', {
            body: block(
              vars(undefined, [
                ['two', call('mul', [int(2)])],
                ['three', call('mul', [int(3)])],
              ]),
              fn('one', { body: expressionBody(int(1)) }),
              fn('inner', { body: expressionBody(apply(id('three'), id('one'))) }),
              log(apply(id('two'), id('one'))),
              log(apply(id('two'), id('inner'))),
              log(apply(id('three'), id('one'))),
              log(apply(id('three'), id('one'))),
              ret(int(0)),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [2, 6, 3, 3],
    );
  });

  it('reads locals given as receiver and arguments when their turn comes, after earlier ones wrote them', () => {
    const who = (name: string) =>
      cls(name, {
        methods: [
          method('pair', {
            parameters: [param('a'), param('b')],
            body: block(ret(list(str(name), id('a'), id('b')))),
          }),
          method('second', {
            parameters: [param('a'), param('b')],
            body: block(ret(list(str(name), id('b')))),
          }),
        ],
      });
    const step = record('PostfixExpression', { operand: id('i'), postfix: '++' });
    // In the first call the receiver is the A object, although its argument stores a B in `c`, and
    // later calls see the B. In `pair(i++, i)` the first argument gives the old i and the second
    // the raised one, so the rows read 1, 2 and then 2, 3.
    expectBothWays(
      {
        classes: [who('A'), who('B')],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['c', create('A')]]),
              vars(undefined, [['i', int(1)]]),
              // The receiver is read before the arguments store another object in its local.
              log(call('second', [assign(id('c'), '=', create('B')), id('i')], { caller: id('c') })),
              forLoop('k', 2, log(call('pair', [step, id('i')], { caller: id('c') }))),
              ret(int(0)),
            ),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [
        ['A', 1],
        ['B', 1, 2],
        ['B', 2, 3],
      ],
    );
  });

  it('calls a top-level function a program merged in later replaces, from a site that has called it', () => {
    const g = (by: number) => times('g', by);
    const context = load({
      functions: [
        g(1),
        fn('main', {
          body: block(
            vars(undefined, [['s', int(0)]]),
            forLoop('i', 4, assign(id('s'), '+=', call('g', [id('i')]))),
            ret(id('s')),
          ),
        }),
      ],
    });
    // 0 + 1 + 2 + 3 = 6 with a factor of 1. The second run starts with a site that has already
    // called this function four times.
    expect(run(context, 'main')).toBe(6);
    expect(run(context, 'main')).toBe(6);
    context.symbols.merge(readProgram(writeProgram(programOf({ functions: [g(5)] })).bytes));
    // `merge` puts the new `g` under the same name in the table of functions. The factor of 5
    // gives 30; a sum in between would mean that some passes of the loop still called the old one.
    expect(run(context, 'main')).toBe(30);
  });

  it.each([
    ['a top-level function', false],
    ["a parent's method the receiver's class inherits", true],
  ])(
    'calls %s of a program read before the site went straight into the body and merged after',
    (_, member) => {
      const g = (by: number) => times('g', by);
      const m = (by: number) =>
        method('g', { parameters: [param('x')], body: expressionBody(binary(id('x'), '*', int(by))) });
      // The two rows share the name `g` and the factors 1 and 5, so the expected sums are the same
      // whether the later program brings a function or a class with a method.
      const later: SymbolsOptions = member
        ? { classes: [cls('A', { methods: [m(5)] })] }
        : { functions: [g(5)] };
      // The program is read (its bodies made) first: only the merge itself tells the site.
      const merged = readProgram(writeProgram(programOf(later)).bytes);
      const context = load({
        classes: [cls('A', { methods: [m(1)] }), cls('D', { parent: 'A' })],
        functions: [
          g(1),
          fn('main', {
            body: block(
              vars(undefined, [['d', create('D')]]),
              vars(undefined, [['s', int(0)]]),
              forLoop('i', 4, assign(id('s'), '+=', call('g', [id('i')], member ? { caller: id('d') } : {}))),
              ret(id('s')),
            ),
          }),
        ],
      });
      expect(run(context, 'main')).toBe(6);
      expect(run(context, 'main')).toBe(6);
      // `merge` raises `ExecutableNode.planEpoch`, the one count that a site gone straight into a
      // body checks. As no node is made between the two runs, nothing else can tell the site that
      // the 6 has to become 5 * 6 = 30.
      context.symbols.merge(merged);
      expect(run(context, 'main')).toBe(30);
    },
  );
});

describe('guards at the start of a body', () => {
  const calls = (name: string, values: Rec[]) => values.map((value) => log(call(name, [value])));
  // Writes a negative number as 0 - n, an ordinary subtraction of two literals.
  const negative = (n: number) => binary(int(0), '-', int(n));

  it('gives the value of the guard that holds, and runs the rest when none does', () => {
    // `classify` gives its answer from the first, second and third guard for -3, 0 and 1, the
    // third returning null. For 5 the plain `n` in the fourth is a number and not true, so the
    // rest runs, logs 10 and gives 'many'. In `flag`, 1 likewise does not count as true. `search`
    // shows a return from inside a loop: 3 gives 30, and 7 is not found within five passes and
    // gives 99.
    expectBothWays(
      {
        functions: [
          fn('classify', {
            parameters: [param('n')],
            body: block(
              ifs(binary(id('n'), '<', int(0)), ret(str('negative'))),
              ifs(binary(id('n'), '==', int(0)), block(ret(str('zero')))),
              ifs(binary(id('n'), '==', int(1)), ret()),
              // Only true takes the branch.
              ifs(id('n'), ret(str('never'))),
              vars(undefined, [['twice', binary(id('n'), '*', int(2))]]),
              log(id('twice')),
              ret(str('many')),
            ),
          }),
          fn('flag', {
            parameters: [param('b')],
            body: block(ifs(id('b'), ret(str('yes'))), ret(str('no'))),
          }),
          fn('search', {
            parameters: [param('n')],
            body: block(
              ifs(binary(id('n'), '<', int(0)), ret(negative(1))),
              forLoop('i', 5, ifs(binary(id('i'), '==', id('n')), ret(binary(id('i'), '*', int(10))))),
              ret(int(99)),
            ),
          }),
          fn('main', {
            body: block(
              ...calls('classify', [negative(3), int(0), int(1), int(5)]),
              ...calls('flag', [record('BooleanLiteral', { value: true }), int(1)]),
              ...calls('search', [negative(2), int(3), int(7)]),
              ret(int(55)),
            ),
          }),
        ],
      },
      [IfStatement, ReturnStatement],
      55,
      ['negative', 'zero', null, 10, 'many', 'yes', 'no', -1, 30, 99],
    );
  });

  it('ends the body in a guard whose branch is a block, in either branch of a last if, and in no other if', () => {
    // For -1 the guard logs and returns 'low'. The others double first: 2 gives w = 4, logged, and
    // 'four'; 3 gives 6 and 'six'; 6 gives 12 and 'big'; 1 gives 2, logged, and 'small'. `last`
    // ends in an if without an else and must still hand its 'one' to the caller.
    const n = id('n');
    const w = id('w');
    expectBothWays(
      {
        functions: [
          fn('pick', {
            parameters: [param('n')],
            body: block(
              ifs(binary(n, '<', int(0)), block(log(str('low')), ret(str('low')))),
              vars(undefined, [['w', binary(n, '*', int(2))]]),
              // After a statement, not a guard: it ends the body through its marker.
              ifs(binary(w, '==', int(6)), ret(str('six'))),
              ifs(
                binary(w, '>', int(10)),
                ret(str('big')),
                block(log(w), ifs(binary(w, '==', int(4)), ret(str('four')), ret(str('small')))),
              ),
            ),
          }),
          fn('last', {
            parameters: [param('n')],
            body: block(log(n), ifs(binary(n, '==', int(1)), ret(str('one')))),
          }),
          fn('main', {
            body: block(
              ...calls('pick', [negative(1), int(2), int(3), int(6), int(1)]),
              ret(call('last', [int(1)])),
            ),
          }),
        ],
      },
      [IfStatement, ReturnStatement],
      'one',
      ['low', 'low', 4, 'four', 'six', 'big', 2, 'small', 1],
    );
  });

  it('gives what the return type makes of the value, and a constructor its instance', async () => {
    // A body with a return inside a guard and another at its end. With x above 0 the guard's value
    // is used, so the tests see whether that early way out shapes its result as the final return
    // would.
    const guarded = (value: Rec) => block(ifs(binary(id('x'), '>', int(0)), ret(value)), ret(int(0)));
    const context = load({
      classes: [
        cls('C', {
          fields: [field('v', int(7))],
          unnamedConstructor: ctor({
            parameters: [param('x')],
            body: block(ifs(binary(id('x'), '==', int(0)), ret()), assign(id('v'), '=', id('x'))),
          }),
        }),
      ],
      functions: [
        fn('nothing', { parameters: [param('x')], returnType: typeOf('void'), body: guarded(int(1)) }),
        fn('later', { parameters: [param('x')], isAsync: true, body: guarded(id('x')) }),
        fn('made', { parameters: [param('x')], body: block(ret(access(create('C', [id('x')]), 'v'))) }),
      ],
    });
    // The guard returns 1, but the function is declared void and gives null. `later` below does
    // the same with the async flag, where the guard's value has to arrive in a promise.
    expect(run(context, 'nothing', [1])).toBeNull();
    const future = run(context, 'later', [4]);
    expect(future).toBeInstanceOf(Promise);
    await expect(future).resolves.toBe(4);
    // With 0 the constructor returns before its assignment. The caller still gets the new object,
    // whose field has its initial 7; with 3 the guard does not hold and the field is set.
    expect(run(context, 'made', [0])).toBe(7);
    expect(run(context, 'made', [3])).toBe(3);
  });
});

/** Node kinds whose `eval` a compiled body must not reach, or a prototype and the member it must not. */
type Spied = Array<{ prototype: object } | [object, string]>;

/**
 * Runs a top-level function of the program compiled, then walked (the compile step off), each time in
 * a fresh context: its value (or the error thrown) and what it logged. `walked` counts the calls of
 * the spied node kinds' own `eval` in each run: a compiled body must not reach them.
 */
function bothWays(options: SymbolsOptions, spied: Spied, name = 'main') {
  const ways: Array<{ value: unknown; logged: unknown[]; walked: number }> = [];
  for (const compiled of [true, false]) {
    // Emptied in place, because the registered log function holds this array. For the same reason
    // the entries are copied into the result further down: the second pass clears what the first
    // one logged.
    entries.length = 0;
    // A node class stands for the `eval` on its own prototype; a pair names the prototype and the
    // member to watch. The spies record the calls and let them through, so the program behaves as
    // it would without them.
    const spies = spied.map((kind) => {
      const [prototype, member] = Array.isArray(kind) ? kind : [kind.prototype, 'eval'];
      return vi.spyOn(prototype as Record<string, () => unknown>, member);
    });
    // The switch is thrown before the program is loaded, so the walked pass has no compile step
    // from the start. It is put back even when the program throws, since the other tests share
    // this static member.
    const saved = ExecutableNode.bodyCompiler;
    if (!compiled) ExecutableNode.bodyCompiler = null;
    let value: unknown;
    try {
      value = run(load(options), name);
    } catch (error) {
      // A program that throws has a result too: the error takes the place of the value, and the
      // caller can compare its type and text between the two ways.
      value = error;
    } finally {
      ExecutableNode.bodyCompiler = saved;
    }
    // The counts of the spied members are added up, so a caller learns that some of them were
    // reached but not which. The spies come off again at the end of the pass, and the next one
    // starts with counts of its own.
    const walked = spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    for (const spy of spies) spy.mockRestore();
    ways.push({ value, logged: [...entries], walked });
  }
  // The loop goes through true first, so the first entry is the compiled run and the second the
  // walked one.
  const [compiled, walked] = ways as [(typeof ways)[0], (typeof ways)[0]];
  return { compiled, walked };
}

/** Expects both runs to give `value` and `logged`, and the compiled one to run none of the spied kinds. */
function expectBothWays(options: SymbolsOptions, spied: Spied, value: unknown, logged: unknown[] = []): void {
  const { compiled, walked } = bothWays(options, spied);
  expect(compiled.value).toEqual(value);
  expect(compiled.logged).toEqual(logged);
  expect(walked.value).toEqual(value);
  expect(walked.logged).toEqual(logged);
  // At least one of the spied members must have been used by the walker. Otherwise the program
  // would not contain what the test is about, and the zero demanded of the compiled run on the
  // next line would show nothing. It follows that `spied` may not be an empty list here; tests
  // without spies call `bothWays` directly.
  expect(walked.walked).toBeGreaterThan(0);
  expect(compiled.walked).toBe(0);
}

/**
 * Used by tests further up as well, which works because their bodies run after the whole module
 * has been evaluated.
 */
const prefix = (operator: string, operand: Rec) => record('PrefixExpression', { operand, operator });
const postfix = (operand: Rec, operator: string) =>
  record('PostfixExpression', { operand, postfix: operator });

describe('steps on members and elements', () => {
  const steps = [PrefixExpression, PostfixExpression];
  /** A function that logs `text` and gives `value`. */
  const noisy = (name: string, text: string, value: Rec, parameters: Rec[] = []) =>
    fn(name, { parameters, body: block(log(str(text)), ret(value)) });

  it('evaluate the index and the target of an element once each, the index first', () => {
    // A function and not a constant, so that the three steps below get a record each. Index and
    // target are both calls that log, which makes a second evaluation or a changed order visible.
    const element = () => index(call('target', [id('l')]), call('key'));
    // The element starts at 20: `++` after it gives 20 and leaves 21, `++` before it gives 22, and
    // `--` after it gives 22 and leaves 21. The log holds one 'k' and one 't' for each step, 'k'
    // first.
    expectBothWays(
      {
        functions: [
          noisy('target', 't', id('l'), [param('l')]),
          noisy('key', 'k', int(1)),
          fn('main', {
            body: block(
              vars(undefined, [['l', list(int(10), int(20))]]),
              vars(undefined, [
                ['a', postfix(element(), '++')],
                ['b', prefix('++', element())],
                ['c', postfix(element(), '--')],
              ]),
              ret(list(id('a'), id('b'), id('c'), index(id('l'), int(1)))),
            ),
          }),
        ],
      },
      steps,
      [20, 22, 22, 21],
      ['k', 't', 'k', 't', 'k', 't'],
    );
  });

  it("step a target's field, the field of `this` and a top-level variable, the target evaluated once", () => {
    // The field goes from 1 to 2 (a = 1), to 3 (b = 3), then through `bump` to 4 and 5, and back
    // to 4 with the 5 returned. `total` starts at 7: stepping down first gives 6, the next step
    // gives that 6 and leaves 5. The two logged 't' stand for the two steps whose target is a
    // call.
    expectBothWays(
      {
        classes: [
          cls('C', {
            fields: [field('n', int(1))],
            methods: [
              method('bump', {
                body: block(postfix(id('n'), '++'), prefix('++', id('n')), ret(postfix(id('n'), '--'))),
              }),
            ],
          }),
        ],
        variables: [vars(undefined, [['total', int(7)]])],
        functions: [
          noisy('target', 't', id('c'), [param('c')]),
          fn('main', {
            body: block(
              vars(undefined, [['c', create('C')]]),
              vars(undefined, [
                ['a', postfix(access(call('target', [id('c')]), 'n'), '++')],
                ['b', prefix('++', access(call('target', [id('c')]), 'n'))],
                ['d', call('bump', [], { caller: id('c') })],
                ['e', prefix('--', id('total'))],
                ['f', postfix(id('total'), '--')],
              ]),
              ret(list(id('a'), id('b'), id('d'), access(id('c'), 'n'), id('e'), id('f'), id('total'))),
            ),
          }),
        ],
      },
      steps,
      [1, 3, 5, 4, 6, 6, 5],
      ['t', 't'],
    );
  });
});

describe('rethrow', () => {
  // A try statement whose finally block is optional. An empty list of clauses with a finally block
  // is also used below, to let an error pass through on its way out.
  const tryOf = (body: Rec, catches: Rec[], finallyNode?: Rec) =>
    record('TryStatement', { body, catches, finallyNode });
  const catchOf = (identifier: string, body: Rec) => record('CatchStatement', { identifier, body });
  const throwOf = (value: Rec) => record('ThrowExpression', { expression: value });
  const rethrow = () => record('Rethrow');
  // A rethrow in a try/finally within the clause, after an inner clause caught another error, and
  // in a block of its own that declares a local.
  const body = () =>
    block(
      vars(undefined, [['k', int(0)]]),
      assign(id('k'), '=', int(1)),
      tryOf(
        block(
          tryOf(
            block(throwOf(str('x'))),
            [
              catchOf(
                'e',
                block(
                  tryOf(block(throwOf(str('y'))), [catchOf('other', block(log(id('other'))))]),
                  tryOf(
                    block(vars(undefined, [['j', id('k')]]), block(rethrow())),
                    [],
                    block(log(str('f1'))),
                  ),
                ),
              ),
            ],
            block(log(str('f2'))),
          ),
        ),
        [catchOf('e', block(log(id('e'))))],
      ),
      ret(id('k')),
    );

  it('throws the error of its own clause through nested try/finally blocks, by slot and with boxes', () => {
    // The method writes a local that may be a field: on an interpreted receiver its boxed form runs.
    const program = {
      classes: [cls('C', { methods: [method('m', { body: body() })] })],
      functions: [
        fn('main', { body: body() }),
        fn('viaMethod', { body: block(ret(call('m', [], { caller: create('C') }))) }),
      ],
    };
    // The inner clause deals with 'y' first, so at the rethrow the latest error caught is not the
    // clause's own. The 'x' must come back, pass the two finally blocks from the inside out and be
    // logged by the outermost clause. The 1 shows that the local `k` has survived all that.
    expectBothWays(program, [Rethrow], 1, ['y', 'f1', 'f2', 'x']);
    // The same body run as a method: `main` is not called, and `viaMethod` gives the body an
    // object as its receiver. Again the compiled run may not reach the walker's `Rethrow`.
    const { compiled, walked } = bothWays(program, [Rethrow], 'viaMethod');
    expect(compiled).toEqual({ value: 1, logged: ['y', 'f1', 'f2', 'x'], walked: 0 });
    expect(walked.logged).toEqual(['y', 'f1', 'f2', 'x']);
  });
});

describe("a named argument's function literal", () => {
  it("shares the making body's locals, also when called after the body wrote them", () => {
    // The first literal runs during the call and makes k 11, which is `r`. The body then adds 100,
    // and the second literal, made and called afterwards, reads 111, the same as the body does.
    // Literals working on copies would give 101 for the second value.
    expectBothWays(
      {
        functions: [
          fn('apply', { parameters: [param('f')], body: block(ret(call('f'))) }),
          fn('main', {
            body: block(
              vars(undefined, [['k', int(1)]]),
              vars(undefined, [
                ['r', call('apply', [], { named: { f: closure('lit', assign(id('k'), '+=', int(10))) } })],
              ]),
              assign(id('k'), '+=', int(100)),
              ret(list(id('r'), id('k'), call('apply', [], { named: { f: closure('again', id('k')) } }))),
            ),
          }),
        ],
      },
      [[NamedExpression.prototype, 'evalValue']],
      [11, 111, 111],
    );
  });
});

describe('super', () => {
  // A call on `super` names the parent class it is meant for along with the method. With three
  // levels that matters: the object is a C throughout, so looking from its own class again would
  // lead back to the same method.
  const superCall = (name: string, parent: string, positional: Rec[]) =>
    call(name, positional, { caller: superRef(), className: parent });
  const inherited = (name: string) => access(superRef(), name, { isFunction: false });
  // Each level puts its own letter in front of what the level above answers; the topmost one, with
  // no parent, gives the argument. The finished text thus lists the classes in the order in which
  // they were reached.
  const text = (prefix: string, parent: string | null) =>
    method('m', {
      parameters: [param('x')],
      body: expressionBody(
        binary(str(prefix), '+', parent === null ? id('x') : superCall('m', parent, [id('x')])),
      ),
    });

  it('calls reach the member two levels up, and fields of a parent are read, stored and stepped', () => {
    // 'CBA!' means that each of the three methods ran once. `bump` is inherited by C and works on
    // a field two levels up: 1 + 10 = 11, logged before the step, then 12 returned. The four spied
    // kinds cover the call, the read, the store and the step through `super`.
    expectBothWays(
      {
        classes: [
          cls('A', { fields: [field('n', int(1))], methods: [text('A', null)] }),
          cls('B', {
            parent: 'A',
            methods: [
              text('B', 'A'),
              method('bump', {
                body: block(
                  assign(inherited('n'), '+=', int(10)),
                  log(postfix(inherited('n'), '++')),
                  ret(inherited('n')),
                ),
              }),
            ],
          }),
          cls('C', { parent: 'B', methods: [text('C', 'B')] }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['c', create('C')]]),
              ret(list(call('m', [str('!')], { caller: id('c') }), call('bump', [], { caller: id('c') }))),
            ),
          }),
        ],
      },
      [MethodInvocationStatement, PropertyAccess, AssignmentExpression, PostfixExpression],
      ['CBA!', 12],
      [11],
    );
  });
});

describe('cascade sections storing on their target', () => {
  it('store with ??= only where the member is null, evaluating the value only then', () => {
    // A member access without a target, as the sections of a cascade use it. The object is
    // supplied by the cascade around it.
    const member = (name: string) => access(undefined, name);
    // `v` is null and takes k = 5, `w` is 2 and keeps it, `u` gets 5 + 1 = 6, and `x` is null and
    // takes the 8. `noisy` logs its argument, so the single 8 in the log shows that neither the 7
    // for `w` nor the 9 for the second store to `v` was worked out.
    expectBothWays(
      {
        classes: [
          cls('P', {
            fields: [field('v'), field('w', int(2)), field('u'), field('x')],
          }),
        ],
        functions: [
          fn('noisy', { parameters: [param('v')], body: block(log(id('v')), ret(id('v'))) }),
          fn('main', {
            body: block(
              vars(undefined, [['k', int(5)]]),
              vars(undefined, [
                [
                  'p',
                  record('CascadeExpression', {
                    target: create('P'),
                    sections: [
                      assign(member('v'), '??=', id('k')),
                      assign(member('w'), '??=', call('noisy', [int(7)])),
                      assign(member('u'), '=', binary(id('k'), '+', int(1))),
                      assign(member('v'), '??=', call('noisy', [int(9)])),
                      assign(member('x'), '??=', call('noisy', [int(8)])),
                    ],
                  }),
                ],
              ]),
              ret(
                list(access(id('p'), 'v'), access(id('p'), 'w'), access(id('p'), 'u'), access(id('p'), 'x')),
              ),
            ),
          }),
        ],
      },
      [[AssignmentExpression.prototype, 'evalOn']],
      [5, 2, 6, 8],
      [8],
    );
  });
});

describe('prefixed names', () => {
  const prefixed = (prefix: Rec, name: string) =>
    record('PrefixedIdentifier', { prefix, identifier: id(name) });

  it("read a local's field and a class's static field, and give way to a local of the member's name", () => {
    // `p.v` is 4 + 1 = 5 and the static `P.s` is 3, the prefix there being a type name and not a
    // variable. In `shadow` a local `v` holds 100, yet `q.v` still gives the member's 5, for the
    // prefix decides whose `v` is meant.
    expectBothWays(
      {
        classes: [cls('P', { fields: [field('v', int(4)), field('s', int(3), undefined, true)] })],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['p', create('P')]]),
              assign(access(id('p'), 'v'), '+=', int(1)),
              ret(
                list(
                  prefixed(id('p'), 'v'),
                  prefixed(id('P', { flags: { isTypeName: true } }), 's'),
                  call('shadow', [id('p')]),
                ),
              ),
            ),
          }),
          // `v` is also a local here: the walker's order is kept for the member.
          fn('shadow', {
            parameters: [param('q')],
            body: block(vars(undefined, [['v', int(100)]]), ret(prefixed(id('q'), 'v'))),
          }),
        ],
      },
      [PrefixedIdentifier],
      [5, 3, 5],
    );
  });
});

describe('initialiser lists', () => {
  // One entry of an initialiser list: it gives a field its value from an expression over the
  // constructor's parameters, before the constructor's body would run.
  const fieldInit = (name: string, expression: Rec) =>
    record('ConstructorFieldInitializerExpression', { name, expression });

  it('give fields values from the parameters, then call the super constructor or redirect with them', () => {
    // `B(5, 10)` sets b = 15 and hands 5 - 1 = 4 to the parent, which makes a = 8. `B.one(7)`
    // redirects to the unnamed constructor with 7 and 1, so b = 8 and a = (7 - 1) * 2 = 12. The
    // spies watch the initialisers and the argument lists, both of which the compiled run must
    // handle itself.
    expectBothWays(
      {
        classes: [
          cls('A', {
            fields: [field('a')],
            unnamedConstructor: ctor({
              parameters: [param('x')],
              initializers: [fieldInit('a', binary(id('x'), '*', int(2)))],
            }),
          }),
          cls('B', {
            parent: 'A',
            fields: [field('b')],
            unnamedConstructor: ctor({
              parameters: [param('y'), param('z')],
              initializers: [
                fieldInit('b', binary(id('y'), '+', id('z'))),
                record('SuperConstructorInvocation', { argumentList: args([binary(id('y'), '-', int(1))]) }),
              ],
            }),
            namedConstructors: {
              one: ctor({
                parameters: [param('y')],
                initializers: [
                  record('RedirectingConstructorInvocation', { argumentList: args([id('y'), int(1)]) }),
                ],
              }),
            },
          }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [
                ['p', create('B', [int(5), int(10)])],
                ['q', create('B', [int(7)], { name: 'one' })],
              ]),
              ret(
                list(access(id('p'), 'a'), access(id('p'), 'b'), access(id('q'), 'a'), access(id('q'), 'b')),
              ),
            ),
          }),
        ],
      },
      [ConstructorFieldInitializerExpression, ArgumentList],
      [8, 15, 12, 8],
    );
  });
});

describe('field boxes kept at a site', () => {
  const fieldInit = (name: string, expression: Rec) =>
    record('ConstructorFieldInitializerExpression', { name, expression });
  // A getter with the same name as the field used in these tests, so that an object may have the
  // field, the getter or both.
  const getter = (value: string) => method('v', { isGetter: true, body: expressionBody(str(value)) });

  it("read each receiver's own box: objects of one class, a subclass's getter past the parent's field, another class", () => {
    const show = method('show', { body: expressionBody(id('v')) });
    // Each pass appends '+' to the object's `v` and then reads it twice, from outside and through
    // `show`. A gives '1+' and '2+' from separate boxes. B gives '3+': the inherited field is read
    // although B declares a getter of that name. C has the getter only and gives 'c' twice,
    // unaffected by the `+=`. The last A is a new object, so its text starts from '1' again.
    expectBothWays(
      {
        classes: [
          cls('A', {
            fields: [field('v')],
            unnamedConstructor: ctor({ parameters: [param('v', { isFieldFormal: true })] }),
            methods: [show],
          }),
          cls('B', { parent: 'A', methods: [getter('b')] }),
          cls('C', { methods: [getter('c'), show] }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [
                [
                  'items',
                  list(
                    create('A', [str('1')]),
                    create('A', [str('2')]),
                    create('B', [str('3')]),
                    create('C'),
                    create('A', [str('1')]),
                  ),
                ],
              ]),
              vars(undefined, [['out', str('')]]),
              forLoop(
                'i',
                5,
                assign(access(index(id('items'), id('i')), 'v'), '+=', str('+')),
                assign(id('out'), '+=', access(index(id('items'), id('i')), 'v')),
                assign(id('out'), '+=', call('show', [], { caller: index(id('items'), id('i')) })),
              ),
              ret(id('out')),
            ),
          }),
        ],
      },
      [PropertyAccess],
      '1+1+2+2+3+3+cc1+1+',
    );
  });

  it('store on the receiver a local names after the value, which wrote that local, is worked out', () => {
    const made = (value: number) => create('A', [int(value)]);
    // The value expression moves `a` from the first object to `b` and comes to 10 + 1 = 11. The
    // store then goes to the object `a` names by that time, so `first` keeps its 1. Fixing the
    // receiver before the value would give 11, 10 and 10.
    expectBothWays(
      {
        classes: [
          cls('A', {
            fields: [field('v')],
            unnamedConstructor: ctor({ parameters: [param('v', { isFieldFormal: true })] }),
          }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['first', made(1)]]),
              vars(undefined, [['a', id('first')]]),
              vars(undefined, [['b', made(10)]]),
              assign(
                access(id('a'), 'v'),
                '=',
                binary(access(assign(id('a'), '=', id('b')), 'v'), '+', int(1)),
              ),
              ret(list(access(id('first'), 'v'), access(id('b'), 'v'), access(id('a'), 'v'))),
            ),
          }),
        ],
      },
      [PropertyAccess],
      [1, 11, 11],
    );
  });

  it('read a top-level variable before the field of `this` once it is set up, where the site read the field', () => {
    // `show` is called twice before `main` itself reads `x`, and once after. That read is what
    // sets the top-level variable up, so the third call comes to a site that has twice found the
    // field.
    const { compiled, walked } = bothWays(
      {
        variables: [vars(undefined, [['x', int(5)]])],
        classes: [
          cls('P', {
            fields: [field('x', int(1))],
            methods: [method('show', { body: expressionBody(id('x')) })],
          }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['p', create('P')]]),
              log(call('show', [], { caller: id('p') })),
              log(call('show', [], { caller: id('p') })),
              log(id('x')),
              ret(call('show', [], { caller: id('p') })),
            ),
          }),
        ],
      },
      [],
    );
    // Value, log and the count for the empty list of spies are compared as a whole. No numbers are
    // written down: the walked run says what each of the reads has to give.
    expect(compiled).toEqual(walked);
  });

  it('ask a host proxy for its box at every read, bare or on a target: the host side may put another', () => {
    // The builders let the context make an object that is a proxy of a host class. The map is
    // static, so the `finally` puts an empty one back for the tests that follow.
    Interceptor._sProxyBuilder = buildProxyBuilders();
    try {
      const context = load({
        classes: [
          cls('S', {
            host: 'BaseWidgetState<BaseWidget>',
            parent: 'BaseWidgetState',
            fields: [field('n', int(1))],
            methods: [
              method('show', { body: expressionBody(id('n')) }),
              method('of', { parameters: [param('o')], body: expressionBody(access(id('o'), 'n')) }),
            ],
          }),
        ],
      });
      const proxy = context.createInstance('S', argumentOf([]), null, null) as HostProxy;
      // Reads the field in two ways at two sites: `show` by its bare name and `of` as a member of
      // its argument, which is the proxy itself.
      const reads = () =>
        ['show', 'of'].map((name) =>
          proxy.callMethod(context, proxy, context.globalScope, name, argumentOf([proxy])),
        );
      // Read twice over, so that both sites have had the chance to keep the box they found before
      // it is exchanged.
      expect([...reads(), ...reads()]).toEqual([1, 1, 1, 1]);
      // A new box is put in, and the value in the old one is not touched. A site that kept the old
      // box would therefore still read 1, which a mere change of the value would not have shown.
      proxy.getFieldMap().set('n', new Value(7));
      expect(reads()).toEqual([7, 7]);
    } finally {
      Interceptor._sProxyBuilder = new Map();
    }
  });

  it('read the box an initialiser puts in place of the one a read found while the object was being made', () => {
    // The parent's constructor calls `read` while the object is half made and logs the initial 1;
    // the initialiser after it then makes the field 5. The next read must not use the box found
    // during the making. The second object repeats the course and logs 1 again, although the site
    // has just read 5 from the first.
    expectBothWays(
      {
        classes: [
          cls('A', { unnamedConstructor: ctor({ body: block(log(call('read', []))) }) }),
          cls('B', {
            parent: 'A',
            fields: [field('y', int(1))],
            unnamedConstructor: ctor({
              initializers: [
                record('SuperConstructorInvocation', { argumentList: args([]) }),
                fieldInit('y', int(5)),
              ],
            }),
            methods: [method('read', { body: expressionBody(id('y')) })],
          }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['b', create('B')]]),
              log(call('read', [], { caller: id('b') })),
              vars(undefined, [['c', create('B')]]),
              ret(list(access(id('b'), 'y'), call('read', [], { caller: id('c') }))),
            ),
          }),
        ],
      },
      [PropertyAccess],
      [5, 5],
      [1, 5, 1],
    );
  });
});

describe('the call scope the runs of a body share', () => {
  const throwing = (value: Rec) => record('ThrowExpression', { expression: value });
  const sum = (a: Rec, b: Rec) => binary(a, '+', b);
  /** `name(i)` for i from 0 to 3 at one site, the last three values kept in `a`, `b` and `c`. */
  const lastThree = (name: string): Rec[] => [
    vars(undefined, [
      ['a', nul()],
      ['b', nul()],
      ['c', nul()],
    ]),
    forLoop(
      'i',
      4,
      assign(id('a'), '=', id('b')),
      assign(id('b'), '=', id('c')),
      assign(id('c'), '=', call(name, [id('i')])),
    ),
  ];

  it('gives a call its own slots back after an inner call of the same body threw and was caught between', () => {
    // f(3) calls f(2) through g, and so on down to f(0), which throws; g catches it. Each f reads its
    // local after its inner call.
    const f = fn('f', {
      parameters: [param('n')],
      body: block(
        ifs(binary(id('n'), '==', int(0)), throwing(str('none'))),
        vars(undefined, [['t', id('n')]]),
        vars(undefined, [['r', call('g', [binary(id('n'), '-', int(1))])]]),
        ret(sum(binary(id('r'), '*', int(10)), id('t'))),
      ),
    });
    const g = fn('g', {
      parameters: [param('n')],
      body: block(
        record('TryStatement', {
          body: block(ret(call('f', [id('n')]))),
          catches: [record('CatchStatement', { identifier: 'e', body: block(ret(int(0))) })],
        }),
      ),
    });
    // g(0) catches the error and gives 0, so f(1) = 0 * 10 + 1, f(2) = 12 and f(3) = 123. Each f
    // reads `t` only after the inner call, the innermost of which ended by throwing. The two
    // further rounds check that the slots are in order for later calls as well.
    expectBothWays(
      {
        functions: [
          f,
          g,
          fn('main', { body: block(forLoop('i', 3, log(call('f', [int(3)]))), ret(int(0))) }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [123, 123, 123],
    );
  });

  it("gives a recursive run slots of its own and each later call none of an earlier run's values", () => {
    // f keeps n * 10 in a local across its recursive call; `u` is declared without a value and set
    // only where n is odd, so a value left from an earlier run would show.
    const f = fn('f', {
      parameters: [param('n')],
      body: block(
        ifs(binary(id('n'), '==', int(0)), ret(int(0))),
        vars(undefined, [['t', binary(id('n'), '*', int(10))], ['u']]),
        ifs(binary(binary(id('n'), '%', int(2)), '==', int(1)), assign(id('u'), '=', id('n'))),
        log(id('u')),
        // t is read after the inner run has ended.
        ret(sum(call('f', [binary(id('n'), '-', int(1))]), id('t'))),
      ),
    });
    // f(3) logs 3, f(2) logs null and f(1) logs 1, then the sums 0 + 10 + 20 + 30 = 60 come out.
    // f(2) is the one to watch: it does not set `u`, so a number there would be left over from the
    // run around it or from an earlier round.
    expectBothWays(
      { functions: [f, fn('main', { body: block(forLoop('i', 3, log(call('f', [int(3)]))), ret(int(0))) })] },
      [MethodInvocationStatement],
      0,
      [3, null, 1, 60, 3, null, 1, 60, 3, null, 1, 60],
    );
  });

  it('keeps the slots a run holds when a call nested in it has arguments that throw', () => {
    // f(n) holds its local t across g(n), where the arguments of a call of f throw for odd n and the
    // next call of f runs while f(n) still holds its slots.
    const f = fn('f', {
      parameters: [param('n')],
      body: block(
        ifs(binary(id('n'), '==', int(0)), ret(int(0))),
        vars(undefined, [['t', binary(id('n'), '*', int(10))]]),
        ret(sum(call('g', [id('n')]), id('t'))),
      ),
    });
    // Gives 0 for an even number and throws for an odd one. As it is called within the arguments
    // of `f`, the throw comes after the site has begun the call and before the body of `f` is
    // entered.
    const check = fn('check', {
      parameters: [param('n')],
      body: block(ifs(binary(binary(id('n'), '%', int(2)), '==', int(1)), throwing(str('odd'))), ret(int(0))),
    });
    const g = fn('g', {
      parameters: [param('n')],
      body: block(
        record('TryStatement', {
          body: block(call('f', [call('check', [id('n')])])),
          catches: [record('CatchStatement', { identifier: 'e', body: block() })],
        }),
        ret(call('f', [binary(id('n'), '-', int(1))])),
      ),
    });
    // f(3) = g(3) + 30, where g(3) loses one call to the throw and then gives f(2) = g(2) + 20.
    // g(2) makes a call that succeeds, f(0), before it gives f(1) = 0 + 10. That makes 30 for f(2)
    // and 60 for f(3), and the four rounds must agree.
    expectBothWays(
      {
        functions: [
          f,
          check,
          g,
          fn('main', {
            body: block(forLoop('i', 4, log(call('f', [int(3)])), log(call('f', [int(2)]))), ret(int(0))),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [60, 30, 60, 30, 60, 30, 60, 30],
    );
  });

  it('leaves its slots to a function literal made in a call, for calls of it after that call', () => {
    const make = fn('make', {
      parameters: [param('n')],
      body: block(
        vars(undefined, [['t', binary(id('n'), '*', int(10))]]),
        closure('g', id('t')),
        ret(id('g')),
      ),
    });
    const calls = (name: string) =>
      record('FunctionExpressionInvocation', { function: id(name), argumentList: record('ArgumentList') });
    // The loop calls `make` with 0 to 3 and keeps the functions of the last three calls, whose `t`
    // is 10, 20 and 30. They are first called when the loop is over. If the later runs had reused
    // the slots of the earlier ones, 30 would come out three times.
    expectBothWays(
      {
        functions: [
          make,
          fn('main', {
            body: block(...lastThree('make'), log(calls('a')), log(calls('b')), log(calls('c')), ret(int(0))),
          }),
        ],
      },
      [MethodInvocationStatement],
      0,
      [10, 20, 30],
    );
  });

  it('gives two closures of one literal, each called at a site of its own, the locals of the call that made each', () => {
    const make = fn('make', {
      parameters: [param('n')],
      body: block(
        vars(undefined, [['t', binary(id('n'), '*', int(10))]]),
        fn('g', { parameters: [param('x')], body: expressionBody(sum(id('x'), id('t'))) }),
        ret(id('g')),
      ),
    });
    // `a` and `b` are two functions from one literal, with t = 10 and t = 20. Each is called at a
    // site of its own, three times in turn, so both sites enter the same body with different
    // surrounding variables.
    const main = fn('main', {
      body: block(
        vars(undefined, [
          ['a', call('make', [int(1)])],
          ['b', call('make', [int(2)])],
        ]),
        forLoop('i', 3, log(call('a', [id('i')])), log(call('b', [id('i')]))),
        ret(int(0)),
      ),
    });
    // With i from 0 to 2 the pairs are i + 10 and i + 20. A result such as 20 in first place would
    // mean that a site had taken over the locals belonging to the other function.
    expectBothWays({ functions: [make, main] }, [MethodInvocationStatement], 0, [10, 20, 11, 21, 12, 22]);
  });

  it('leaves the slots to a catch clause that runs once the future its try gave has failed', async () => {
    const firstPass = (slot: number, expression: Rec, thenNode?: Rec) =>
      record('AwaitExpression', { expression, thenNode, identifier: slot, isFirstPass: true });
    const later = fn('later', { parameters: [param('x')], isAsync: true, body: block(ret(id('x'))) });
    // Throws only after an await, so the call gives a future first and the failure arrives later.
    // By then the call of `f` that started it has already returned to the loop.
    const fails = fn('fails', {
      isAsync: true,
      body: block(firstPass(1, call('later', [int(0)]), throwing(str('late')))),
    });
    const f = fn('f', {
      parameters: [param('n')],
      body: block(
        vars(undefined, [['t', binary(id('n'), '*', int(10))]]),
        record('TryStatement', {
          // The try's value is the future itself (a return would wrap it).
          body: block(call('fails', [])),
          catches: [record('CatchStatement', { identifier: 'e', body: block(ret(id('t'))) })],
        }),
      ),
    });
    const context = load({
      functions: [
        later,
        fails,
        f,
        fn('main', {
          body: block(...lastThree('f'), ret(list(id('a'), id('b'), id('c')))),
        }),
      ],
    });
    // `main` returns the three futures without waiting for them, from the calls with 1, 2 and 3.
    // The catch clauses run after that and read `t` of their own calls, so the results are 10, 20
    // and 30; slots handed on to the next call would make them equal.
    const futures = run(context, 'main') as unknown[];
    await expect(Promise.all(futures)).resolves.toEqual([10, 20, 30]);
  });
});

describe('getters read at a compiled site', () => {
  it('enter each call of a getter with slots of its own, through receivers of two classes at one site', () => {
    // Each call keeps a local across the read of the next item's getter at the same site.
    const total = method('total', {
      isGetter: true,
      body: block(
        vars(undefined, [['own', id('v')]]),
        vars(undefined, [['rest', access(id('next'), 'total')]]),
        ret(binary(binary(id('rest'), '*', int(10)), '+', id('own'))),
      ),
    });
    // A getter whose local is written runs with its locals in boxes on an interpreted receiver.
    const bumped = method('bumped', {
      isGetter: true,
      body: block(vars(undefined, [['k', id('v')]]), assign(id('k'), '+=', int(1)), ret(id('k'))),
    });
    // Three nodes holding 1, 2 and 3, closed by an `End` whose `total` is 0. The getter needs no
    // check for the end of the chain, and the site that reads the next `total` meets a second
    // class there.
    const chain = create('N', [int(1), create('N', [int(2), create('N', [int(3), create('End')])])]);
    // From the far end: 0 * 10 + 3 = 3, 3 * 10 + 2 = 32 and 32 * 10 + 1 = 321. Reading the rest
    // before using `own` means that each level must still have its own value after the inner ones
    // ran. `bumped` adds 1 to a local copy, so it gives 2 each time and leaves `v` alone; the last
    // read starts at the second node and gives 32.
    expectBothWays(
      {
        classes: [
          cls('N', {
            fields: [field('v'), field('next')],
            unnamedConstructor: ctor({
              parameters: [param('v', { isFieldFormal: true }), param('next', { isFieldFormal: true })],
            }),
            methods: [total, bumped],
          }),
          cls('End', { methods: [method('total', { isGetter: true, body: expressionBody(int(0)) })] }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['n', chain]]),
              forLoop('i', 3, log(access(id('n'), 'total')), log(access(id('n'), 'bumped'))),
              ret(access(access(id('n'), 'next'), 'total')),
            ),
          }),
        ],
      },
      [PropertyAccess],
      32,
      [321, 2, 321, 2, 321, 2],
    );
  });

  it('read the getter a program merged in later puts in the parent, for the class the site met last', () => {
    const getter = (value: string) => method('v', { isGetter: true, body: expressionBody(str(value)) });
    const parent = (value: string) => cls('A', { methods: [getter(value)] });
    const context = load({
      classes: [parent('a'), cls('D', { parent: 'A' }), cls('B', { methods: [getter('b')] })],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [
              ['items', list(create('D'), create('D'), create('B'), create('D'), create('D'))],
            ]),
            vars(undefined, [['out', str('')]]),
            forLoop('i', 5, assign(id('out'), '+=', access(index(id('items'), id('i')), 'v'))),
            ret(id('out')),
          ),
        }),
      ],
    });
    expect(run(context, 'main')).toBe('aabaa');
    // The site last met `D`, whose class stays: its next reads reach the new parent's getter.
    context.symbols.merge(readProgram(writeProgram(programOf({ classes: [parent('z')] })).bytes));
    expect(run(context, 'main')).toBe('zzbzz');
  });

  it('read the static of a host class registered later past the getter kept for the same object', () => {
    // The object sits in a top-level variable, so the second run reads the very object the first
    // one did. Neither the receiver nor its class changes between the runs, and only the
    // registration below can turn 'a' into 'h'.
    const context = load({
      variables: [vars(undefined, [['a', create('A')]])],
      classes: [cls('A', { methods: [method('v', { isGetter: true, body: expressionBody(str('a')) })] })],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['out', str('')]]),
            forLoop('i', 3, assign(id('out'), '+=', access(id('a'), 'v'))),
            ret(id('out')),
          ),
        }),
      ],
    });
    expect(run(context, 'main')).toBe('aaa');
    const hostStatic = new MirrorFunction(() => 'h', { isGetter: true });
    MirrorManager.registerClass(
      new Map([['A', () => new MirrorClass({ staticGetter: new Map([['v', hostStatic]]) })]]),
    );
    expect(run(context, 'main')).toBe('hhh');
  });

  it("shape a kept getter's result by its return type: nothing for void, a future when async", async () => {
    const context = load({
      classes: [
        cls('C', {
          methods: [
            method('nothing', { isGetter: true, returnType: typeOf('void'), body: block(ret(int(1))) }),
            method('later', { isGetter: true, isAsync: true, body: block(ret(int(2))) }),
          ],
        }),
      ],
      functions: [
        fn('main', {
          body: block(
            vars(undefined, [['c', create('C')]]),
            vars(undefined, [['f', nul()]]),
            forLoop('i', 3, log(access(id('c'), 'nothing')), assign(id('f'), '=', access(id('c'), 'later'))),
            ret(id('f')),
          ),
        }),
      ],
    });
    const future = run(context, 'main');
    // The getter's body returns 1, but its type is void, so null is logged on the first read and
    // on the two after it, when the site may already keep the getter.
    expect(entries).toEqual([null, null, null]);
    expect(future).toBeInstanceOf(Promise);
    await expect(future).resolves.toBe(2);
  });
});

describe('simple getter bodies read at a compiled site', () => {
  // Turns an error into its type and text. Two runs throw two different objects, and what is to be
  // compared is the kind of failure and its message; other values pass through as they are.
  const outcome = (value: unknown) =>
    value instanceof Error ? `${value.constructor.name}: ${value.message}` : value;
  const getter = (name: string, body: Rec) => method(name, { isGetter: true, body });
  const returning = (expression: Rec) => block(ret(expression));
  const set = (target: string, name: string, value: Rec) => assign(access(id(target), name), '=', value);
  /** A class with fields `x` = 1 and `y` = 2 (`extra` fields after them) and the given getters. */
  const point = (name: string, getters: Rec[], options: { parent?: string; extra?: Rec[] } = {}) =>
    cls(name, {
      parent: options.parent,
      fields: options.parent === undefined ? [field('x', int(1)), field('y', int(2))] : (options.extra ?? []),
      methods: getters,
    });
  const sum = getter('sum', returning(binary(id('x'), '+', id('y'))));
  const main = (...body: Rec[]): Rec => fn('main', { body: block(...body) });
  // A row has a title, a program, the value of `main` and the log; a null value stands for an
  // error. In the first row y is 2, 3 and 4 while x is 0, 1 and 2, so the sums are 2, 4 and 6, and
  // y ends at 5 for the final 2 + 5 = 7. The row on subclasses gives 1 + 2 = 3, 1 - 2 = -1, the
  // field's 99 and, with y shadowed by 10, 1 + 10 = 11.
  const cases: Array<[string, SymbolsOptions, unknown, unknown[]]> = [
    [
      'two fields, a field with a constant either side, one name, as the fields change',
      {
        classes: [
          point('P', [
            sum,
            getter('half', expressionBody(binary(id('x'), '/', int(2)))),
            getter('less', returning(binary(int(10), '-', id('y')))),
            getter('same', returning(record('ParenthesizedExpression', { expression: id('x') }))),
            getter('below', expressionBody(binary(id('x'), '<', id('y')))),
          ]),
        ],
        functions: [
          main(
            vars(undefined, [['p', create('P')]]),
            forLoop(
              'i',
              3,
              set('p', 'x', id('i')),
              ...['sum', 'half', 'less', 'same', 'below'].map((name) => log(access(id('p'), name))),
              set('p', 'y', binary(access(id('p'), 'y'), '+', int(1))),
            ),
            ret(access(id('p'), 'sum')),
          ),
        ],
      },
      7,
      [2, 0, 8, 0, true, 4, 0.5, 7, 1, true, 6, 1, 6, 2, true],
    ],
    [
      'texts, then a number and a text',
      {
        classes: [point('P', [sum])],
        functions: [
          main(
            vars(undefined, [['p', create('P')]]),
            vars(undefined, [['xs', list(str('a'), str('c'), int(5))]]),
            vars(undefined, [['ys', list(str('b'), str('d'), str('e'))]]),
            forLoop(
              'i',
              3,
              set('p', 'x', index(id('xs'), id('i'))),
              set('p', 'y', index(id('ys'), id('i'))),
              log(access(id('p'), 'sum')),
            ),
          ),
        ],
      },
      null,
      ['ab', 'cd'],
    ],
    [
      'receivers of one class, of a subclass overriding the getter, of one with the field, one shadowing a field',
      {
        classes: [
          point('P', [sum]),
          point('S', [getter('sum', returning(binary(id('x'), '-', id('y'))))], { parent: 'P' }),
          point('R', [], { parent: 'P', extra: [field('sum', int(99))] }),
          point('T', [], { parent: 'P', extra: [field('y', int(10))] }),
        ],
        functions: [
          main(
            vars(undefined, [
              ['items', list(create('P'), create('P'), create('S'), create('R'), create('T'), create('P'))],
            ]),
            // Each object twice in a row at one site, then the next.
            forLoop('i', 6, forLoop('k', 2, log(access(index(id('items'), id('i')), 'sum')))),
            ret(int(0)),
          ),
        ],
      },
      0,
      [3, 3, 3, 3, -1, -1, 99, 99, 11, 11, 3, 3],
    ],
    [
      'an integer division, by a number and then by zero',
      {
        classes: [point('P', [getter('q', returning(binary(id('x'), '~/', id('y'))))])],
        functions: [
          main(
            vars(undefined, [['p', create('P')]]),
            set('p', 'x', int(7)),
            forLoop('i', 2, log(access(id('p'), 'q'))),
            set('p', 'y', int(0)),
            ret(access(id('p'), 'q')),
          ),
        ],
      },
      null,
      [3, 3],
    ],
    [
      'a name that is a static field of the class, not a field of the object',
      {
        classes: [
          cls('P', {
            fields: [field('x', int(1)), field('y', int(5), undefined, true)],
            methods: [sum],
          }),
        ],
        functions: [
          main(
            vars(undefined, [['p', create('P')]]),
            forLoop('i', 3, set('p', 'x', id('i')), log(access(id('p'), 'sum'))),
            ret(int(0)),
          ),
        ],
      },
      0,
      [5, 6, 7],
    ],
  ];
  // Three things are asked: the walked run gives the written value or fails where null is written,
  // the compiled run has the same outcome, error text included, and both logs match the written
  // one. The logs matter in the failing rows too, as they show that the reads before the failure
  // went through: 'ab' and 'cd', or 3 twice.
  it.each(cases)('give what the walker gives: %s', (_name, options, value, logged) => {
    const { compiled, walked } = bothWays(options, []);
    if (value !== null) expect(outcome(walked.value)).toEqual(value);
    else expect(walked.value).toBeInstanceOf(Error);
    expect(outcome(compiled.value)).toEqual(outcome(walked.value));
    expect(walked.logged).toEqual(logged);
    expect(compiled.logged).toEqual(logged);
  });

  it("read a getter's new body once it is changed after the site worked the old one out", () => {
    const options = (body: Rec): SymbolsOptions => ({
      variables: [vars(undefined, [['p', create('P')]])],
      classes: [point('P', [getter('sum', returning(body))])],
      functions: [main(forLoop('i', 3, log(access(id('p'), 'sum'))), ret(int(0)))],
    });
    // Takes the getter's node out of the symbol table of a loaded program, so that a test can
    // exchange its body without merging or loading anything in that context.
    const sumOf = (context: ReturnType<typeof load>) =>
      context.symbols.classes.get('P')?.getters.get('sum') as ExecutableNode;
    // The first program adds the two fields, 1 + 2 = 3. The body put in later comes from a second
    // program that subtracts them, so the same reads then have to give 1 - 2 = -1.
    const context = load(options(binary(id('x'), '+', id('y'))));
    run(context, 'main');
    expect(entries).toEqual([3, 3, 3]);
    entries.length = 0;
    // The same object at the same site: only the changed plan tells the site to look again.
    sumOf(context).body = sumOf(load(options(binary(id('x'), '-', id('y'))))).body;
    run(context, 'main');
    expect(entries).toEqual([-1, -1, -1]);
  });

  it('read a top-level variable of a name the getter reads once it is set up, before the field', () => {
    // A function around the read keeps it at one site, which both loops of `main` go through,
    // before and after the variable is set up.
    const read = fn('read', { parameters: [param('p')], body: expressionBody(access(id('p'), 'sum')) });
    const { compiled, walked } = bothWays(
      {
        variables: [vars(undefined, [['x', int(40)]])],
        classes: [point('P', [sum])],
        functions: [
          read,
          main(
            vars(undefined, [['p', create('P')]]),
            forLoop('i', 2, log(call('read', [id('p')]))),
            log(id('x')),
            forLoop('i', 2, log(call('read', [id('p')]))),
            ret(int(0)),
          ),
        ],
      },
      [],
    );
    // Before `main` reads `x`, the getter adds the fields, 1 + 2 = 3. That read sets the variable
    // up and logs 40, and from then on the getter's `x` is the variable: 40 + 2 = 42.
    expect(walked.logged).toEqual([3, 3, 40, 42, 42]);
    expect(compiled).toEqual(walked);
  });

  it('read the getter of a parent a program merged in later replaces, on an object the site kept', () => {
    const parent = (operator: string) =>
      cls('A', { methods: [getter('sum', returning(binary(id('x'), operator, id('y'))))] });
    for (const compiled of [true, false]) {
      const saved = ExecutableNode.bodyCompiler;
      if (!compiled) ExecutableNode.bodyCompiler = null;
      entries.length = 0;
      try {
        // `p` is a top-level variable, so both runs of `main` read the same object. Its class `P`
        // has the two fields but no getter; `sum` comes from the parent `A`, which is the only
        // thing replaced between the runs.
        const context = load({
          variables: [vars(undefined, [['p', create('P')]])],
          classes: [
            parent('+'),
            point('P', [], { parent: 'A', extra: [field('x', int(1)), field('y', int(2))] }),
          ],
          functions: [main(forLoop('i', 3, log(access(id('p'), 'sum'))), ret(int(0)))],
        });
        run(context, 'main');
        context.symbols.merge(readProgram(writeProgram(programOf({ classes: [parent('*')] })).bytes));
        run(context, 'main');
      } finally {
        ExecutableNode.bodyCompiler = saved;
      }
      // Three reads of 1 + 2, then three of 1 * 2. The test runs with and without the compile
      // step, and the log is emptied at the start of each round, so six entries are expected in
      // either.
      expect(entries).toEqual([3, 3, 3, 2, 2, 2]);
    }
  });
});

describe('binaries whose right operand is a member read', () => {
  const outcome = (value: unknown) =>
    value instanceof Error ? `${value.constructor.name}: ${value.message}` : value;
  /** `Box` with a field `v`, a getter `logged` that logs "g" and gives `v`, and `+` on objects. */
  const box = cls('Box', {
    fields: [field('v')],
    unnamedConstructor: ctor({ parameters: [param('v', { isFieldFormal: true })] }),
    methods: [
      method('logged', { isGetter: true, body: block(log(str('g')), ret(id('v'))) }),
      method('+', { parameters: [param('o')], body: expressionBody(str('plus')) }),
    ],
  });
  // A call with a visible effect for the left side of a binary. Its 'f' must come before the 'g'
  // of a logging getter on the right, which fixes the order in which the operands are worked out.
  const side = fn('side', { parameters: [param('k')], body: block(log(str('f')), ret(id('k'))) });
  const local = (name: string, value: Rec) => vars(undefined, [[name, value]]);
  // Reads a member of a local by name. It is the right operand, in most rows below, that this
  // describe block is about.
  const of = (name: string, member: string) => access(id(name), member);
  // In the first row v is 2 and s goes 1, 3, 4 in one pass and 6, 10 in the next; the last
  // statement adds 2 to make 12. The third row stores to the member after reading it: 1 * 10 + 2 =
  // 12, then v = 0 gives 120 and v = 1 gives 1201. The last two rows put null and text beside a
  // number, and their null value stands for an error.
  const cases: Array<[string, Rec[], unknown, unknown[]]> = [
    [
      'a local, a constant and a call on the left, stored in a local and given as a value',
      [
        local('b', create('Box', [int(2)])),
        local('s', int(1)),
        forLoop(
          'i',
          2,
          assign(id('s'), '=', binary(id('s'), '+', of('b', 'v'))),
          assign(id('s'), '=', binary(binary(id('s'), '*', of('b', 'v')), '-', of('b', 'v'))),
          log(binary(int(10), '-', of('b', 'v'))),
        ),
        assign(id('s'), '=', binary(call('side', [id('s')]), '+', of('b', 'logged'))),
        ret(id('s')),
      ],
      12,
      [8, 8, 'f', 'g'],
    ],
    [
      'three member reads in a row on a call, each read in turn after the call',
      [
        local('b', create('Box', [int(2)])),
        local('s', int(1)),
        assign(
          id('s'),
          '=',
          binary(
            binary(binary(call('side', [id('s')]), '+', of('b', 'logged')), '-', of('b', 'v')),
            '+',
            of('b', 'logged'),
          ),
        ),
        ret(id('s')),
      ],
      3,
      ['f', 'g', 'g'],
    ],
    [
      'a counted loop storing member reads to a local, then a local to the member, in that order',
      [
        local('b', create('Box', [int(2)])),
        local('s', int(1)),
        forLoop(
          'i',
          3,
          assign(id('s'), '=', binary(binary(id('s'), '*', int(10)), '+', of('b', 'v'))),
          assign(of('b', 'v'), '=', id('i')),
        ),
        ret(id('s')),
      ],
      1201,
      [],
    ],
    [
      'texts, an object with an operator method, and a comparison',
      [
        local('t', create('Box', [str('b')])),
        local('o', create('Box', [int(1)])),
        local('s', str('a')),
        assign(id('s'), '=', binary(id('s'), '+', of('t', 'v'))),
        log(binary(id('o'), '+', of('o', 'v'))),
        log(binary(id('s'), '==', of('t', 'v'))),
        ret(id('s')),
      ],
      'ab',
      ['plus', false],
    ],
    [
      'a null member value',
      [
        local('b', create('Box', [nul()])),
        local('s', int(1)),
        assign(id('s'), '=', binary(id('s'), '+', of('b', 'v'))),
      ],
      null,
      [],
    ],
    [
      'a number and a text member value',
      [local('b', create('Box', [str('x')])), local('s', int(1)), ret(binary(id('s'), '+', of('b', 'v')))],
      null,
      [],
    ],
  ];
  // Value and log are checked for both runs, since a read that happened twice, or before the left
  // operand, could leave the sum right and show in the log only. Where an error is expected, the
  // two runs must also agree on its type and text.
  it.each(cases)('give what the walker gives: %s', (_name, body, value, logged) => {
    const { compiled, walked } = bothWays(
      { classes: [box], functions: [side, fn('main', { body: block(...body) })] },
      [],
    );
    if (value !== null) expect(outcome(walked.value)).toEqual(value);
    else expect(walked.value).toBeInstanceOf(Error);
    expect(outcome(compiled.value)).toEqual(outcome(walked.value));
    expect(walked.logged).toEqual(logged);
    expect(compiled.logged).toEqual(logged);
  });
});

describe('operators on locals and constants', () => {
  const local = (name: string, value: Rec) => vars(undefined, [[name, value]]);
  const step = (name: string, operator: string) =>
    record('PostfixExpression', { operand: id(name), postfix: operator });
  // Like `forLoop` at the top, but the variable is declared without a type; one of the rows below
  // stores text in it while the loop is running.
  const loop = (index: string, bound: number, ...body: Rec[]) =>
    record('ForStatement', {
      variables: vars(undefined, [[index, int(0)]]),
      condition: binary(id(index), '<', int(bound)),
      updaters: [step(index, '++')],
      body: block(...body),
    });
  /** A class whose `<` compares its field and whose `>` answers a number, not a bool. */
  const withOperators = cls('V', {
    fields: [field('n', int(5))],
    methods: [
      method('<', { parameters: [param('o')], body: block(ret(binary(id('n'), '<', id('o')))) }),
      method('>', { parameters: [param('o')], body: block(ret(int(1))) }),
    ],
  });
  /** `high * 65536 + low`: a program's integer literals have 32 bits. */
  const wide = (high: number, low: number) => binary(binary(int(high), '*', int(65536)), '+', int(low));
  /** What a run gives: its value, or the thrown error's type and text. */
  const outcome = (value: unknown) =>
    value instanceof Error ? `${value.constructor.name}: ${value.message}` : value;
  // A row has a title, the body of `main`, the value and, if there is one, the log. Here a null
  // value means that no result is written down and the walker's outcome is the measure. With x =
  // -7 the modulo rows give 2 and 0 and the integer division gives -3. `big` is built up to 2 **
  // 53 - 1, so adding 1 and doubling it give 2 ** 53 and 2 ** 54 - 2. In the row of while loops k
  // ends at 3, 0, 3, 0, 2, 1 and -2 in turn.
  const cases: Array<[string, Rec[], unknown, unknown[]?]> = [
    [
      'ints and doubles, in either order, the constant on either side',
      [
        local('x', int(3)),
        local('y', dbl(0.5)),
        ret(
          list(
            binary(id('x'), '+', id('y')),
            binary(id('x'), '/', int(2)),
            binary(int(10), '-', id('x')),
            binary(int(2), '<', id('x')),
            binary(dbl(2.5), '*', id('x')),
            binary(id('x'), '==', dbl(3)),
            binary(id('x'), '!=', id('y')),
          ),
        ),
      ],
      [3.5, 1.5, 7, true, 7.5, true, true],
    ],
    [
      'modulo and integer division keep their signs and integer results',
      [
        local('x', prefix('-', int(7))),
        ret(
          list(
            binary(id('x'), '%', int(3)),
            binary(id('x'), '%', int(7)),
            binary(id('x'), '~/', int(2)),
            binary(int(7), '%', id('x')),
            binary(id('x'), '%', dbl(2.5)),
          ),
        ),
      ],
      [2, 0, -3, 0, 0.5],
    ],
    [
      'the 64-bit integer operators, and sums past the safe integers as the host gives them',
      [
        local('x', wide(0xfff4, 0x4336)),
        local('one', int(1)),
        local('big', binary(wide(0x1f_ffff, 0xffff), '*', int(65536))),
        assign(id('big'), '=', binary(id('big'), '+', int(0xffff))),
        ret(
          list(
            binary(id('x'), '&', wide(0xffff, 0xffff)),
            binary(id('one'), '<<', int(40)),
            binary(id('x'), '>>', int(4)),
            binary(id('x'), '^', id('one')),
            binary(id('big'), '+', int(1)),
            binary(id('big'), '*', int(2)),
          ),
        ),
      ],
      [0xfff44336, 2 ** 40, 0xfff4433, 0xfff44337, 2 ** 53, 2 ** 54 - 2],
    ],
    [
      'an integer division by zero',
      [local('x', int(7)), ret(binary(id('x'), '~/', int(0)))],
      'IntegerDivisionByZeroException: IntegerDivisionByZeroException',
    ],
    [
      'a local holding text at + and *, stored back into itself',
      [
        local('s', str('a')),
        assign(id('s'), '=', binary(id('s'), '+', str('b'))),
        ret(list(id('s'), binary(id('s'), '*', int(2)), binary(str('<'), '+', id('s')))),
      ],
      ['ab', 'abab', '<ab'],
    ],
    [
      'a local holding text added to a number',
      [local('s', str('a')), assign(id('s'), '=', binary(id('s'), '+', int(1))), ret(id('s'))],
      "TypeCastError: type 'int' is not a subtype of type 'String' in type cast",
    ],
    [
      'a local holding text compared with a number',
      [local('s', str('a')), ret(binary(id('s'), '<', int(1)))],
      null,
    ],
    ['a null local at +', [local('n', nul()), ret(binary(id('n'), '+', int(1)))], null],
    ['a null local on the right of +', [local('n', nul()), ret(binary(int(1), '+', id('n')))], null],
    [
      'a null local added to a number local stored back into it',
      [
        local('n', nul()),
        local('x', int(1)),
        assign(id('x'), '=', binary(id('x'), '+', id('n'))),
        ret(id('x')),
      ],
      null,
    ],
    [
      'a null local compared in an if',
      [local('n', nul()), ifs(binary(id('n'), '<', int(2)), ret(int(1))), ret(int(2))],
      null,
    ],
    [
      'an object with operator methods compared in an if: only true takes the then branch',
      [
        local('v', create('V')),
        ifs(binary(id('v'), '<', int(3)), log(str('< 3')), log(str('>= 3'))),
        ifs(binary(id('v'), '<', int(9)), log(str('< 9'))),
        ifs(binary(id('v'), '>', int(0)), log(str('> 0')), log(str('not true'))),
        ret(binary(id('v'), '<', int(6))),
      ],
      true,
      ['>= 3', '< 9', 'not true'],
    ],
    [
      'steps and stores on locals holding doubles and text',
      [
        local('d', dbl(1.5)),
        local('i', int(1)),
        local('a', step('d', '++')),
        local('b', step('i', '--')),
        assign(id('i'), '=', binary(id('i'), '-', id('d'))),
        ret(
          list(
            id('a'),
            id('b'),
            id('d'),
            id('i'),
            record('PrefixExpression', { operand: id('d'), operator: '--' }),
          ),
        ),
      ],
      [1.5, 1, 2.5, -2.5, 1.5],
    ],
    ['a step on a local holding text', [local('s', str('a')), step('s', '++'), ret(id('s'))], null],
    [
      'a loop variable that stops being a number',
      [
        local('s', int(0)),
        loop(
          'i',
          5,
          assign(id('s'), '=', binary(id('s'), '+', id('i'))),
          ifs(binary(id('i'), '==', int(2)), assign(id('i'), '=', str('x'))),
        ),
        ret(id('s')),
      ],
      null,
    ],
    [
      'loops and an if comparing two locals',
      [
        local('limit', int(4)),
        local('k', int(0)),
        local('n', int(0)),
        record('WhileStatement', {
          condition: binary(id('k'), '<', id('limit')),
          body: block(step('k', '++')),
        }),
        loop('i', 9, ifs(binary(id('i'), '>=', id('k')), record('BreakStatement')), step('n', '++')),
        ifs(binary(id('n'), '==', id('limit')), log(str('equal'))),
        ret(list(id('k'), id('n'))),
      ],
      [4, 4],
      ['equal'],
    ],
    [
      'a guard that returns from a loop body before the rest of it',
      [loop('i', 5, ifs(binary(id('i'), '==', int(3)), ret(id('i'))), log(id('i'))), ret(int(9))],
      3,
      [0, 1, 2],
    ],
    [
      'a while loop whose bound turns null',
      [
        local('limit', int(4)),
        local('k', int(0)),
        record('WhileStatement', {
          condition: binary(id('k'), '<', id('limit')),
          body: block(step('k', '++'), ifs(binary(id('k'), '==', int(2)), assign(id('limit'), '=', nul()))),
        }),
        ret(id('k')),
      ],
      null,
    ],
    [
      'a local plus or minus a number constant, alone and as the arguments of a call, keeping the sign of zero',
      [
        fn('f', {
          parameters: [param('a'), param('b'), param('c')],
          body: expressionBody(list(id('a'), id('b'), binary(int(1), '/', id('c')))),
        }),
        local('x', int(3)),
        local('y', dbl(0.5)),
        local('z', prefix('-', dbl(0))),
        // Twice each: a site calls a function it meets anew the general way first.
        loop(
          'i',
          2,
          log(
            call('f', [
              binary(id('x'), '-', int(1)),
              binary(id('y'), '+', int(2)),
              binary(id('z'), '-', int(0)),
            ]),
          ),
          log(
            call('f', [
              binary(id('x'), '+', int(0)),
              binary(id('y'), '-', dbl(0.25)),
              binary(id('z'), '+', int(0)),
            ]),
          ),
        ),
        ret(
          list(
            binary(int(1), '/', binary(id('z'), '-', int(0))),
            binary(int(1), '/', binary(id('z'), '+', int(0))),
            binary(id('y'), '*', int(4)),
          ),
        ),
      ],
      [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, 2],
      [
        [2, 2.5, Number.NEGATIVE_INFINITY],
        [3, 0.25, Number.POSITIVE_INFINITY],
        [2, 2.5, Number.NEGATIVE_INFINITY],
        [3, 0.25, Number.POSITIVE_INFINITY],
      ],
    ],
    ...(
      [
        ['null', nul()],
        ['text', str('a')],
        ['an object with operator methods', create('V')],
      ] as const
    ).map(([what, value]): [string, Rec[], unknown, unknown[]] => [
      `a local that comes to hold ${what}, minus a number constant as the argument of a call`,
      [
        fn('f', { parameters: [param('a')], body: expressionBody(id('a')) }),
        local('n', int(5)),
        loop(
          'i',
          3,
          ifs(binary(id('i'), '==', int(2)), assign(id('n'), '=', value)),
          log(call('f', [binary(id('n'), '-', int(1))])),
        ),
        ret(int(0)),
      ],
      null,
      [4, 4],
    ]),
    [
      'a local compared with a number constant by < and <= in an if: below, on and past it, doubles and NaN',
      [
        fn('g', {
          parameters: [param('v')],
          body: block(
            ifs(binary(id('v'), '<', int(2)), ret(str('lt'))),
            ifs(binary(id('v'), '<=', int(2)), ret(str('le'))),
            ret(str('gt')),
          ),
        }),
        local(
          'values',
          list(int(1), int(2), int(3), dbl(1.5), dbl(2), dbl(2.5), binary(dbl(0), '/', dbl(0))),
        ),
        loop('i', 7, log(call('g', [index(id('values'), id('i'))]))),
        ret(int(0)),
      ],
      0,
      ['lt', 'le', 'gt', 'lt', 'le', 'gt', 'gt'],
    ],
    [
      'while loops comparing a local with a constant and with a local holding a double, by <, >, <= and >=',
      [
        local('k', int(0)),
        local('b', dbl(1.5)),
        ...(
          [
            ['<', int(3), '++'],
            ['>', int(0), '--'],
            ['<=', int(2), '++'],
            ['>=', int(1), '--'],
            ['<=', id('b'), '++'],
            ['>', id('b'), '--'],
            ['>=', prefix('-', id('b')), '--'],
          ] as const
        ).flatMap(([operator, bound, by]) => [
          record('WhileStatement', {
            condition: binary(id('k'), operator, bound),
            body: block(step('k', by)),
          }),
          log(id('k')),
        ]),
        ret(int(0)),
      ],
      0,
      [3, 0, 3, 0, 2, 1, -2],
    ],
    [
      'a local with a number constant, then that with another: ints, doubles, text',
      [
        local('x', prefix('-', int(7))),
        local('d', dbl(2.5)),
        local('s', str('ab')),
        ret(
          list(
            binary(binary(id('x'), '%', int(2)), '==', int(1)),
            binary(binary(id('x'), '*', int(3)), '<', int(0)),
            binary(binary(id('x'), '+', int(1)), '/', int(4)),
            binary(binary(id('x'), '-', int(1)), '%', int(3)),
            binary(binary(id('d'), '%', int(2)), '==', dbl(0.5)),
            binary(binary(id('s'), '*', int(2)), '==', int(1)),
          ),
        ),
      ],
      [true, true, -1.5, 1, true, false],
    ],
    [
      'a null local with a number constant, then that with another',
      [local('n', nul()), ret(binary(binary(id('n'), '%', int(2)), '==', int(1)))],
      null,
    ],
    [
      'a null local compared by <= in an if',
      [local('n', nul()), ifs(binary(id('n'), '<=', int(2)), ret(int(1))), ret(int(2))],
      null,
    ],
    [
      'a loop whose condition is an operator method of an object',
      [
        local('n', int(0)),
        record('ForStatement', {
          variables: vars(undefined, [['v', create('V')]]),
          condition: binary(id('v'), '<', int(9)),
          updaters: [assign(id('v'), '=', nul())],
          body: block(step('n', '++')),
        }),
        ret(id('n')),
      ],
      null,
    ],
  ];
  // The log defaults to an empty one, so a row that lists none also says that nothing may be
  // logged. The class with the operator methods is part of the program in each row, whether or not
  // the row uses it.
  it.each(cases)('give what the walker gives: %s', (_name, body, value, logged = []) => {
    const { compiled, walked } = bothWays(
      { classes: [withOperators], functions: [fn('main', { body: block(...body) })] },
      [],
    );
    expect(outcome(compiled.value)).toEqual(outcome(walked.value));
    expect(compiled.logged).toEqual(walked.logged);
    // Skipped for a row with null, where the comparison with the walked run above is all that is
    // asked. Those rows are mostly failures, and a change in the walker's message would not need a
    // change here.
    if (value !== null) expect(outcome(compiled.value)).toEqual(value);
    expect(compiled.logged).toEqual(logged);
  });
});

describe('a field updated from itself at a compiled site', () => {
  const outcome = (value: unknown) =>
    value instanceof Error ? `${value.constructor.name}: ${value.message}` : value;
  /** `Acc` with fields `n` and `m`, and `add(k) { n = <update>; }`, called with each argument in turn. */
  const program = (
    start: Rec,
    update: Rec,
    values: Rec[],
    variables: Rec[] = [],
    first: Rec[] = [],
  ): SymbolsOptions => ({
    variables,
    classes: [
      cls('Acc', {
        fields: [field('n', start), field('m', int(100))],
        methods: [
          method('add', { parameters: [param('k')], body: block(assign(id('n'), '=', update)) }),
          method('get', { body: expressionBody(id('n')) }),
        ],
      }),
    ],
    functions: [
      fn('main', {
        body: block(
          ...first,
          vars(undefined, [['a', create('Acc')]]),
          ...values.map((value) => call('add', [value], { caller: id('a') })),
          ret(call('get', [], { caller: id('a') })),
        ),
      }),
    ],
  });
  // The usual right side of `n = n + ...`: the field being assigned is also the left operand,
  // which is the form of update these tests are about.
  const plus = (right: Rec) => binary(id('n'), '+', right);
  // The method is called once for each value in the list, on one object. The constant row ignores
  // its arguments and gives 1 * 2.5 * 2.5 = 6.25. In the row with another field, n is set from m
  // and not from itself, so the result is that of the last call, 100 + 2 = 102. The last row reads
  // the top-level `n` first, which sets it up before the object is made.
  const cases: Array<[string, SymbolsOptions, unknown]> = [
    ['numbers from a local', program(int(0), plus(id('k')), [int(1), int(2), int(3)]), 6],
    ['a double constant', program(int(1), binary(id('n'), '*', dbl(2.5)), [int(0), int(0)]), 6.25],
    ['a text field', program(str('a'), plus(id('k')), [str('b'), str('c')]), 'abc'],
    [
      'another field of the same class',
      program(int(0), binary(id('m'), '+', id('k')), [int(1), int(2)]),
      102,
    ],
    [
      'a top-level variable of the name, set up, before the field',
      program(int(0), plus(id('k')), [int(5), int(5)], [vars(undefined, [['n', int(40)]])], [log(id('n'))]),
      null,
    ],
  ];
  // null: what the walker gives, whichever that is.
  it.each(cases)('give what the walker gives: %s', (_name, options, value) => {
    // No spies are given, so only the outcomes count. Where a value is written down, the walked
    // run is held to it and the compiled run then to the walked one.
    const { compiled, walked } = bothWays(options, []);
    if (value !== null) expect(outcome(walked.value)).toEqual(value);
    expect(outcome(compiled.value)).toEqual(outcome(walked.value));
  });

  // In three of the rows the first call succeeds and the second fails: null after 1, text after a
  // number, and 7 ~/ 1 before 7 ~/ 0. The update has thus already worked on numbers at this site
  // when the odd operand arrives. With the null field the first call fails.
  const failing: Array<[string, SymbolsOptions]> = [
    ['a null argument', program(int(0), plus(id('k')), [int(1), nul()])],
    ['a number field, then a text argument', program(int(1), plus(id('k')), [int(1), str('x')])],
    ['a null field', program(nul(), plus(id('k')), [int(1)])],
    ['an integer division by zero', program(int(7), binary(id('n'), '~/', id('k')), [int(1), int(0)])],
  ];
  it.each(failing)('fail as the walker fails: %s', (_name, options) => {
    const { compiled, walked } = bothWays(options, []);
    // Without this line a row in which neither run failed would pass as well, since two equal
    // values also count as equal outcomes.
    expect(walked.value).toBeInstanceOf(Error);
    expect(outcome(compiled.value)).toEqual(outcome(walked.value));
  });

  it('update the box of each receiver at one site: another object, a subclass with its own field, one made between', () => {
    // Several calls of `add` on one named receiver. They stand at different places of `main`, but
    // the update itself is a single site in the body of the inherited method.
    const adds = (receiver: string, ...values: number[]) =>
      values.map((value) => call('add', [int(value)], { caller: id(receiver) }));
    const got = (receiver: string) => log(call('get', [], { caller: id(receiver) }));
    // `a` takes 1, 2, 4 and 6 and comes to 13, with `b` and `c` updated in between. `b` starts
    // from the 1000 of its own class and gives 1003, and `c`, made last, starts from 0 and gives
    // 5. An update landing in the box of the receiver met before would show in two of the sums.
    const { compiled, walked } = bothWays(
      {
        classes: [
          cls('Acc', {
            fields: [field('n', int(0))],
            methods: [
              method('add', {
                parameters: [param('k')],
                body: block(assign(id('n'), '=', binary(id('n'), '+', id('k')))),
              }),
              method('get', { body: expressionBody(id('n')) }),
            ],
          }),
          cls('Big', { parent: 'Acc', fields: [field('n', int(1000))] }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['a', create('Acc')]]),
              ...adds('a', 1, 2),
              vars(undefined, [['b', create('Big')]]),
              ...adds('b', 3),
              ...adds('a', 4),
              vars(undefined, [['c', create('Acc')]]),
              ...adds('c', 5),
              ...adds('a', 6),
              got('a'),
              got('b'),
              got('c'),
            ),
          }),
        ],
      },
      [],
    );
    expect(walked.logged).toEqual([13, 1003, 5]);
    expect(compiled.logged).toEqual(walked.logged);
  });

  it('update the box an initialiser puts after the super constructor updated the one before', () => {
    // The parent's constructor calls `add(1)` while the field still has its initial 0. The
    // initialiser that follows makes it 10, and the calls from `main` add 2 and 3 for 15. If the
    // update went on using the box it found first, the object's field would stay at 10.
    const { compiled, walked } = bothWays(
      {
        classes: [
          cls('P', {
            unnamedConstructor: ctor({
              body: block(call('add', [int(1)], { caller: record('ThisExpression') })),
            }),
            methods: [
              method('add', {
                parameters: [param('k')],
                body: block(assign(id('n'), '=', binary(id('n'), '+', id('k')))),
              }),
            ],
          }),
          cls('C', {
            parent: 'P',
            fields: [field('n', int(0))],
            unnamedConstructor: ctor({
              parameters: [param('k')],
              initializers: [
                record('SuperConstructorInvocation', { argumentList: args([]) }),
                record('ConstructorFieldInitializerExpression', { name: 'n', expression: id('k') }),
              ],
            }),
          }),
        ],
        functions: [
          fn('main', {
            body: block(
              vars(undefined, [['c', create('C', [int(10)])]]),
              call('add', [int(2)], { caller: id('c') }),
              call('add', [int(3)], { caller: id('c') }),
              ret(access(id('c'), 'n')),
            ),
          }),
        ],
      },
      [],
    );
    expect(walked.value).toBe(15);
    expect(compiled.value).toBe(15);
  });

  it('update the field until a variable of the name is made beyond the body, then as the walker does', () => {
    const program: SymbolsOptions = {
      classes: [
        cls('C', {
          fields: [field('n', int(7))],
          methods: [
            method('bump', {
              parameters: [param('k')],
              body: block(assign(id('n'), '=', binary(id('n'), '+', id('k'))), ret(id('n'))),
            }),
          ],
        }),
      ],
      // One receiver for every run.
      variables: [vars(undefined, [['c', create('C')]])],
      functions: [
        fn('main', {
          body: block(
            call('bump', [int(2)], { caller: id('c') }),
            call('bump', [int(3)], { caller: id('c') }),
            ret(access(id('c'), 'n')),
          ),
        }),
      ],
    };
    // Each way gets a scope, a context and an object of its own, so the two do not share the field
    // or the variable. The results come back as an array: two values before the variable is made,
    // two after, and the variable itself.
    const ways = [true, false].map((compiled) => {
      const saved = ExecutableNode.bodyCompiler;
      if (!compiled) ExecutableNode.bodyCompiler = null;
      try {
        const globals = new Scope();
        const context = load(program, globals);
        // The receiver lives in a top-level variable and is not made anew, so its field carries
        // over: 7 + 2 + 3 = 12 after the first run and 17 after the second.
        const before = [run(context, 'main'), run(context, 'main')];
        // From here on the name `n` is also found beyond the body, while the update at this site
        // has worked on the field four times.
        globals.setValue('n', 50);
        return [...before, run(context, 'main'), run(context, 'main'), globals.getValue('n')?.value];
      } finally {
        ExecutableNode.bodyCompiler = saved;
      }
    });
    expect(ways[1]?.slice(0, 2)).toEqual([12, 17]);
    // 17 + 5 = 22 is what a third run on the field alone would give. That it is ruled out shows
    // that the new variable has an effect, without saying which value it leads to; the comparison
    // on the next line then holds the compiled run to the walked one, the final value of the
    // variable included.
    expect(ways[1]?.[2]).not.toBe(22);
    expect(ways[0]).toEqual(ways[1]);
  });
});
