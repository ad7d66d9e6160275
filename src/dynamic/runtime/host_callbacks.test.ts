// Function values of a program called back by host code: comparators, `forEach` closures, listeners.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import {
  assign,
  binary,
  block,
  call,
  fn,
  id,
  ifs,
  int,
  nul,
  param,
  type Rec,
  record,
  ret,
  str,
  type,
  vars,
} from '../format/writer';
import { expressionBody, hostGlobal, list, load, run } from './program_testing';

// Host functions that call what they are given, as the core list members and notifiers do.
const hostFunctions: Array<[string, (...values: any[]) => unknown]> = [
  ['sortBy_2', (values: number[], compare: (a: unknown, b: unknown) => number) => values.sort(compare)],
  [
    'each_2',
    (values: unknown[], f: (value: unknown) => unknown) => {
      // Whatever `f` returns is dropped, so a closure run through here shows its effect only in
      // the locals it changes.
      for (const value of values) f(value);
    },
  ],
  ['apply_2', (f: (value: unknown) => unknown, value: unknown) => f(value)],
  ['push_2', (values: unknown[], value: unknown) => values.push(value)],
  ['twoThenOne_1', (f: (...values: unknown[]) => unknown) => [f(1, 2), f(1)]],
  ['mapAll_2', (values: unknown[], f: (value: unknown) => unknown) => values.map((value) => f(value))],
  ['callEach_1', (fs: Array<() => unknown>) => fs.map((f) => f())],
  [
    'applyCaught_2',
    (f: (value: unknown) => unknown, value: unknown) => {
      // The catch is synchronous: it turns an error raised while `f` runs into an ordinary value,
      // so the interpreted caller goes on. A failure that arrives later through a promise would
      // pass it by.
      try {
        return f(value);
      } catch (error) {
        // `String(error)` leaves a thrown text as it is, so a program throwing 'zero' gives
        // 'caught zero'. An Error object would bring its name along too.
        return `caught ${String(error)}`;
      }
    },
  ],
  [
    'eachCaught_2',
    (values: unknown[], f: (value: unknown) => unknown) =>
      values.map((value) => {
        // The try sits inside the map callback, so a throw fills one slot of the result and the
        // next value is still called.
        try {
          return f(value);
        } catch (error) {
          return `caught ${String(error)}`;
        }
      }),
  ],
];

// The manager's tables outlive a test, so they are emptied before the functions above are
// registered. The other order would wipe the registration, and the programs below would find none
// of their host functions.
beforeEach(() => {
  MirrorManager.resetForTest();
  MirrorManager.registerGlobalFunctions(
    new Map(hostFunctions.map(([name, f]) => [name, new MirrorFunction(f)])),
  );
});
afterEach(() => MirrorManager.resetForTest());

/**
 * The flags mark the name as a global function of the host, so the call goes to the table filled
 * in `beforeEach` and not to a function of the loaded program.
 */
const host = (name: string, ...values: Rec[]) => call(name, values, { flags: hostGlobal });
const numbers = (...values: number[]) => list(...values.map(int));
/**
 * The left side is the name of a variable, the right side a finished node: `plus('sum', id('x'))`
 * builds `sum + x`.
 */
const plus = (left: string, right: ReturnType<typeof id>) => binary(id(left), '+', right);

describe('function values called by the host', () => {
  it('sort by a comparator and update the locals they close over, call after call', () => {
    // The comparator gives b - a, which sorts downwards: 5, 3, 9, 1, 7 becomes 9, 7, 5, 3, 1. The
    // second closure then adds each element to `sum` and pushes the total so far, so `seen`
    // records whether one call's write to the captured local is there for the next.
    const context = load({
      functions: [
        fn('t', {
          body: block(
            vars(undefined, [['xs', numbers(5, 3, 9, 1, 7)]]),
            host(
              'sortBy_2',
              id('xs'),
              fn('', {
                parameters: [param('a'), param('b')],
                body: expressionBody(binary(id('b'), '-', id('a'))),
              }),
            ),
            vars('int', [['sum', int(0)]]),
            vars(undefined, [['seen', list()]]),
            host(
              'each_2',
              id('xs'),
              fn('', {
                parameters: [param('x')],
                body: block(
                  assign(id('sum'), '=', plus('sum', id('x'))),
                  host('push_2', id('seen'), id('sum')),
                ),
              }),
            ),
            ret(list(id('xs'), id('seen'), id('sum'))),
          ),
        }),
      ],
    });
    // The running totals are 9, 9+7=16, 16+5=21, 21+3=24 and 24+1=25. The last 25 is `sum` read by
    // `t` itself after the host has finished, so the closure wrote to the enclosing variable and
    // not to a copy.
    expect(run(context, 't')).toEqual([[9, 7, 5, 3, 1], [9, 16, 21, 24, 25], 25]);
  });

  // Here `n` is read after the nested call on purpose. If the runs shared one slot for it, the
  // innermost run would leave 0 there and each outer level would add 0 * 10.
  it('keep each run’s own parameters when the host calls the same value again from inside it', () => {
    // int down(int n) { if (n <= 0) return 0; return n * 10 + apply(down, n - 1); } — each level
    // reads its own `n` after the nested calls have returned.
    const context = load({
      functions: [
        fn('t', {
          body: block(
            fn('down', {
              parameters: [param('n', { type: 'int' })],
              body: block(
                ifs(binary(id('n'), '<=', int(0)), ret(int(0))),
                vars('int', [['rest', host('apply_2', id('down'), binary(id('n'), '-', int(1)))]]),
                ret(binary(binary(id('n'), '*', int(10)), '+', id('rest'))),
              ),
            }),
            ret(host('apply_2', id('down'), int(4))),
          ),
        }),
      ],
    });
    // The levels add 40 + 30 + 20 + 10 + 0.
    expect(run(context, 't')).toBe(100);
  });

  // Two cases in one program. The closure throws for the middle value and must still answer for
  // the third. The second closure is called with (1, 2) and then with (1): its `b` must be null in
  // the second call and not the 2 left from the first.
  it('run again after a call that threw, and take null for a value the host leaves out', () => {
    const context = load({
      functions: [
        fn('t', {
          body: block(
            vars(undefined, [
              [
                'results',
                host(
                  'eachCaught_2',
                  numbers(1, 2, 3),
                  fn('', {
                    parameters: [param('x')],
                    body: block(
                      ifs(
                        binary(id('x'), '==', int(2)),
                        record('ThrowExpression', { expression: str('two') }),
                      ),
                      ret(binary(id('x'), '*', int(100))),
                    ),
                  }),
                ),
              ],
            ]),
            vars(undefined, [
              [
                'missing',
                host(
                  'twoThenOne_1',
                  fn('', {
                    parameters: [param('a'), param('b')],
                    body: expressionBody(binary(id('b'), '==', nul())),
                  }),
                ),
              ],
            ]),
            ret(list(id('results'), id('missing'))),
          ),
        }),
      ],
    });
    expect(run(context, 't')).toEqual([
      [100, 'caught two', 300],
      [false, true],
    ]);
  });
});

// The host calls one function value again and again (a comparator, a listener): after the first call
// the value runs them in a call scope of its own. The first element of each list below is that first
// call, so the elements after it take the value's own scope wherever it may.
describe('the calls the host makes of one function value, after the first', () => {
  // Wraps a value in a throw node, which the programs below place where a statement or the branch
  // of an `ifs` is expected.
  const throwing = (value: Rec) => record('ThrowExpression', { expression: value });
  // Loads a program with the single function `t`, whose body is the given statements in order.
  const t = (...body: Rec[]) => load({ functions: [fn('t', { body: block(...body) })] });
  /** `var f = null; f = (x) { body };`: a literal that can name itself. */
  const selfNamed = (...body: Rec[]): Rec[] => [
    vars(undefined, [['f', nul()]]),
    assign(id('f'), '=', fn('', { parameters: [param('x')], body: block(...body) })),
  ];

  // Each row gives a title, the declarations that set up `f`, the values the host maps over, and
  // the expected results. Both rows start with a value that needs little or no nesting, so the
  // deeper recursion happens in later calls. In the first row f(4) is 0 + 10 + 20 + 30 + 40 = 100
  // and f(3) is 60.
  it.each([
    [
      // f(x) = f(x - 1) + x * 10, reading x after the call the host makes of f inside it.
      'the value called again from inside a run',
      selfNamed(
        ifs(binary(id('x'), '<=', int(0)), ret(int(0))),
        ret(
          binary(host('apply_2', id('f'), binary(id('x'), '-', int(1))), '+', binary(id('x'), '*', int(10))),
        ),
      ),
      [0, 4, 3],
      [0, 100, 60],
    ],
    [
      // f(x) = [x, f(x - 1)], f(0) throws: the error of the inner run reaches the host, the outer run
      // goes on with its own x.
      'an inner run that throws',
      selfNamed(
        ifs(binary(id('x'), '==', int(0)), throwing(str('zero'))),
        vars(undefined, [['inner', host('applyCaught_2', id('f'), binary(id('x'), '-', int(1)))]]),
        ret(list(id('x'), id('inner'))),
      ),
      [1, 2, 1],
      [
        [1, 'caught zero'],
        [2, [1, 'caught zero']],
        [1, 'caught zero'],
      ],
    ],
  ])('keep each run’s parameters: %s', (_name, declarations, values, expected) => {
    // `mapAll_2` makes the outer calls, while `f` reaches itself through a second host function.
    // Inner runs therefore begin while an outer run of the same value is still unfinished.
    const context = t(...declarations, ret(host('mapAll_2', numbers(...values), id('f'))));
    expect(run(context, 't')).toEqual(expected);
  });

  // The throws come in the second and fourth calls, so each is followed by a normal one. A scope
  // left in a half-finished state by the error would show up in the 300 or in the last 100.
  it('throw what the body throws, and run the calls after it', () => {
    const context = t(
      ...selfNamed(
        ifs(binary(id('x'), '==', int(2)), throwing(str('two'))),
        ret(binary(id('x'), '*', int(100))),
      ),
      ret(host('eachCaught_2', numbers(1, 2, 3, 2, 1), id('f'))),
    );
    expect(run(context, 't')).toEqual([100, 'caught two', 300, 'caught two', 100]);
  });

  it('take any count of values up to fifteen, the extra ones unused, refuse more, and construct nothing', () => {
    const context = t(
      ret(fn('', { parameters: [param('a'), param('b')], body: expressionBody(list(id('a'), id('b'))) })),
    );
    // What the program returns is itself a callable function, so the test can play the host and
    // choose the argument count freely.
    const value = run(context, 't') as (...values: unknown[]) => unknown;
    // Order matters here: `value(5)` follows `value(3, 4)`, so a `b` that was not cleared would
    // read 4. An argument passed explicitly as undefined is also read as null.
    expect([value(1, 2), value(3, 4), value(5), value(), value(6, 7, 8), value(undefined, 9)]).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
      [null, null],
      [6, 7],
      [null, 9],
    ]);
    // Sixteen values are one over the limit. The call with fifteen comes after this refusal, so it
    // also checks that the refused call left the value usable.
    expect(() => value(...Array.from({ length: 16 }, (_, i) => i))).toThrow(
      'Too many positional arguments: 15 allowed, but 16 found.',
    );
    expect(value(...Array.from({ length: 15 }, (_, i) => i))).toEqual([0, 1]);
    // As an arrow, the value is no constructor.
    expect(() => new (value as unknown as new () => unknown)()).toThrow(TypeError);
  });

  // The inner literals are called after `mapAll_2` has returned, when all four outer runs are
  // over. A parameter scope reused although an inner literal still holds it would make them all
  // answer with the last value, 3.
  it('give each function literal made in a run the parameters of its own run', () => {
    const context = t(
      vars(undefined, [
        [
          'made',
          host(
            'mapAll_2',
            numbers(0, 1, 2, 3),
            fn('', {
              parameters: [param('x')],
              body: expressionBody(fn('', { body: expressionBody(id('x')) })),
            }),
          ),
        ],
      ]),
      ret(host('callEach_1', id('made'))),
    );
    expect(run(context, 't')).toEqual([0, 1, 2, 3]);
  });

  it('leave a run its locals for a catch clause that runs once the future its try gave has failed', async () => {
    // Builds an await node that carries its continuation in `thenNode`. Placing the throw there
    // makes `fails` give up after the awaited call has completed, not while `fails` is being
    // called.
    const firstPass = (slot: number, expression: Rec, thenNode?: Rec) =>
      record('AwaitExpression', { expression, thenNode, identifier: slot, isFirstPass: true });
    // The host gets four futures back before a catch clause has run. Each clause then returns
    // `own`, computed as n * 10 in its run, so a scope handed on to the next call would give a
    // later run's number.
    const context = load({
      functions: [
        fn('later', { parameters: [param('x')], isAsync: true, body: block(ret(id('x'))) }),
        fn('fails', {
          isAsync: true,
          body: block(firstPass(1, call('later', [int(0)]), throwing(str('late')))),
        }),
        fn('t', {
          body: block(
            ret(
              host(
                'mapAll_2',
                numbers(0, 1, 2, 3),
                fn('', {
                  parameters: [param('n')],
                  body: block(
                    vars(undefined, [['own', binary(id('n'), '*', int(10))]]),
                    record('TryStatement', {
                      // The try's value is the future itself (a return would wrap it).
                      body: block(call('fails', [])),
                      catches: [record('CatchStatement', { identifier: 'e', body: block(ret(id('own'))) })],
                    }),
                  ),
                }),
              ),
            ),
          ),
        }),
      ],
    });
    // `Promise.all` keeps the order of the calls, so the position of a wrong number tells which
    // run lost its local.
    await expect(Promise.all(run(context, 't') as unknown[])).resolves.toEqual([0, 10, 20, 30]);
  });

  it('shape every result by the declared return type: void, typed, and a value of another type refused', () => {
    // The closures differ in declared return type and body alone, so a difference in the results
    // comes from how the returned value is treated.
    const literal = (returnType: Rec, ...body: Rec[]) =>
      fn('', { parameters: [param('x')], returnType, body: block(...body) });
    const context = t(
      ret(
        list(
          host('mapAll_2', numbers(1, 2, 3), literal(type('void'), ret(id('x')))),
          host(
            'mapAll_2',
            numbers(1, 2, 3),
            literal(type('List', { args: [type('int')] }), ret(list(id('x')))),
          ),
          host(
            'eachCaught_2',
            numbers(2, 1, 2, 3),
            literal(type('int'), ifs(binary(id('x'), '==', int(2)), ret(str('two'))), ret(id('x'))),
          ),
        ),
      ),
    );
    // The void closure does return `x`, yet the host must see null. The third list is called with
    // 2, 1, 2, 3, so the mismatch occurs in the very first call and once more in a later one.
    const [voided, typed, refused] = run(context, 't') as unknown[][];
    expect(voided).toEqual([null, null, null]);
    expect(typed).toEqual([[1], [2], [3]]);
    const [first, one, again, three] = refused as string[];
    expect([one, three]).toEqual([1, 3]);
    // The pattern asks for both type names in either order, leaving the rest of the wording free.
    expect(first).toMatch(/^caught .*String.*int|^caught .*int.*String/);
    // The first and third calls refuse the same value by different routes, so equal texts show
    // that the later route reports the error as the first does.
    expect(again).toBe(first);
  });
});
