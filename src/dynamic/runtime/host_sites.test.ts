/*
 * Checks that host property reads, host method calls and list literals give the same outcome when
 * a program body is compiled and when its nodes are walked. Most tests build a small program
 * around one expression, run it through `bothWays` and compare the two sets of logged values or
 * error texts. The programs report through `log`, which fills the shared `entries` array. Other
 * tests spy on the lookup or on a member's `execute` to see which route a compiled site takes. The
 * mirror tables, the proxy builders and the body compiler are global state, so each change to them
 * has to be undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildProxyBuilders } from '../bindings/generated/proxies';
import { MirrorClass } from '../bindings/mirror_class';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import {
  block,
  call,
  cls,
  fn,
  id,
  int,
  method,
  param,
  type Rec,
  record,
  ret,
  type SymbolsOptions,
  str,
  vars,
} from '../format/writer';
import { ExecutableNode } from './expression/executable';
import { Interceptor } from './instance_factory';
import { expressionBody, list, load, log, registerLog, run } from './program_testing';

/**
 * The log function registered in `beforeEach` writes to this very array. Within a test it is
 * therefore emptied through its length; assigning a new array would leave the log writing to the
 * old one.
 */
let entries: unknown[];

beforeEach(() => {
  MirrorManager.resetForTest();
  entries = [];
  registerLog(entries);
});
// The proxy builders are not part of the manager's tables, so they are put back to an empty map
// separately. Otherwise the test that installs them would affect the ones after it.
afterEach(() => {
  Interceptor._sProxyBuilder = new Map();
  MirrorManager.resetForTest();
});

const host = { isMirror: true };
/**
 * The optional class name is the one written at the site, and it picks the table to look in. It
 * need not match the class of the receiver.
 */
const read = (target: Rec, name: string, className?: string) =>
  record('PropertyAccess', { target, identifier: id(name, { className, flags: host }) });
const hostCall = (target: Rec, name: string, values: Rec[], className?: string) =>
  call(name, values, { caller: target, className, flags: host });
/**
 * Reads a fixed position, where `eachItem` indexes by its loop variable.
 */
const at = (target: Rec, index: number) => record('IndexExpression', { target, index: int(index) });

/** `main(items)` logging `each(items[i])` for the first `count` items, at one site. */
const eachItem = (count: number, each: (item: Rec) => Rec): SymbolsOptions => ({
  functions: [
    fn('main', {
      parameters: [param('items')],
      body: block(
        record('ForStatement', {
          variables: vars('int', [['i', int(0)]]),
          condition: record('BinaryExpression', { left: id('i'), op: '<', right: int(count) }),
          updaters: [record('PostfixExpression', { operand: id('i'), postfix: '++' })],
          body: block(log(each(record('IndexExpression', { target: id('items'), index: id('i') })))),
        }),
        ret(nul()),
      ),
    }),
  ],
});
/**
 * An arrow constant declared below `eachItem`, which works because `eachItem` reads it when
 * called, after the module has been evaluated.
 */
const nul = () => record('NullLiteral', {});

/** Runs `main` with `items` compiled, then walked: what each logged, or the error's class and text. */
function bothWays(options: SymbolsOptions, items: () => unknown[]): [unknown, unknown] {
  const ways: unknown[] = [];
  for (const compiled of [true, false]) {
    entries.length = 0;
    // The compiler is switched off before `load` is called, so the program is loaded and run under
    // the same setting. `finally` puts the saved one back even when the run throws, as the error
    // cases do.
    const saved = ExecutableNode.bodyCompiler;
    if (!compiled) ExecutableNode.bodyCompiler = null;
    try {
      // `items` is a function so that each way starts with fresh receivers. The host member `put`
      // changes its receiver, and a shared list would already be longer in the second way.
      run(load(options), 'main', [items()]);
      // A copy, because the next pass empties `entries` in place.
      ways.push([...entries]);
    } catch (error) {
      // The text takes the place of the whole log, so values logged before the error do not show
      // up in the result.
      ways.push(`${(error as Error).constructor.name}: ${(error as Error).message}`);
    } finally {
      ExecutableNode.bodyCompiler = saved;
    }
  }
  return ways as [unknown, unknown];
}

class Box {
  constructor(readonly size: number) {}
}
/**
 * Has the same shape as `Box` but is never registered. A read of `size` on it succeeds because the
 * site names 'Box' and the getter registered there works on whatever receiver it is given.
 */
class Crate {
  constructor(readonly size: number) {}
}

const getter = (f: (r: any) => unknown) => new MirrorFunction(f, { isGetter: true });
/**
 * Registers 'Box' with a single getter, `size`. Calling it again replaces the getter in effect,
 * which the tests use to change a description between reads.
 */
const registerBox = (size: (r: any) => unknown) =>
  MirrorManager.registerClass(
    new Map([['Box', () => new MirrorClass({ instanceGetter: new Map([['size', getter(size)]]) })]]),
  );

describe('a host property read at a compiled site', () => {
  it('reads each receiver through its class name’s getter; null, none and a missing getter as the walker does', () => {
    registerBox((r) => r.size);
    MirrorManager.registerDynamicIdentifiers(new Map([['length', getter((r) => r.length)]]));
    // One read site meets all six items in turn, so it has to cope with the receiver changing
    // between Box, Crate and null.
    const program = eachItem(6, (item) => read(item, 'size', 'Box'));
    const items = () => [new Box(1), new Crate(2), null, new Box(3), new Crate(4), new Box(5)];
    expect(bothWays(program, items)).toEqual([
      [1, 2, null, 3, 4, 5],
      [1, 2, null, 3, 4, 5],
    ]);
    // No class name: the dynamic member table, for a list and a text at one site.
    const lengths = eachItem(4, (item) => read(item, 'length'));
    // Lists and texts alternate, so an answer remembered for one kind of receiver would be put to
    // the test by the next item.
    const values = () => [[1, 2], 'abc', [], 'z'];
    expect(bothWays(lengths, values)).toEqual([
      [2, 3, 0, 1],
      [2, 3, 0, 1],
    ]);
    // A name no table has reads null; a throwing getter raises its own error.
    expect(
      bothWays(
        eachItem(2, (item) => read(item, 'weight', 'Box')),
        () => [new Box(1), new Box(2)],
      ),
    ).toEqual([
      [null, null],
      [null, null],
    ]);
    // From here on the getter throws, and the first item already stops the run, so both ways yield
    // the error text alone.
    registerBox(() => {
      throw new RangeError('no size');
    });
    expect(bothWays(program, items)).toEqual(['RangeError: no size', 'RangeError: no size']);
  });

  it('asks the tables once, and again after a registration or a reset', () => {
    registerBox((r) => r.size);
    // Loaded once and run several times, so whatever a site remembers lasts from one `reads` call
    // to the next.
    const context = load(eachItem(2, (item) => read(item, 'size', 'Box')));
    // The spy counts the lookups and still lets them through to the real method.
    const lookups = vi.spyOn(MirrorManager, 'propertyGetter');
    const reads = () => {
      entries.length = 0;
      run(context, 'main', [[new Box(1), new Crate(2)]]);
      return [...entries];
    };
    expect(reads()).toEqual([1, 2]);
    expect(reads()).toEqual([1, 2]);
    // Counted after two runs, so the first lookup is included. The third run must add nothing, and
    // the total may be at most 2, although four reads have happened by then.
    const once = lookups.mock.calls.length;
    expect(reads()).toEqual([1, 2]);
    expect(lookups.mock.calls.length).toBe(once);
    expect(once).toBeLessThanOrEqual(2);
    // A later description of the class wins from the next read on.
    registerBox((r) => r.size * 10);
    // The context is not reloaded: the same site, which had already settled on a getter, has to
    // notice the new registration. Sizes 1 and 2 now read as 10 and 20.
    expect(reads()).toEqual([10, 20]);
    MirrorManager.resetForTest();
    registerBox((r) => -r.size);
    expect(reads()).toEqual([-1, -2]);
    // With the tables emptied, the read finds no getter.
    MirrorManager.resetForTest();
    // Null here, and not -1 and -2, shows that the site has let go of the getter it found before
    // the reset.
    expect(reads()).toEqual([null, null]);
    lookups.mockRestore();
  });
});

describe('a host method call at a compiled site', () => {
  // Adds the first value and gives the size it reached with both values.
  const put = new MirrorFunction((r: any, v: unknown, w: unknown) => {
    // One thunk serves both kinds of receiver: a set takes the value through `add`, a list through
    // `push`.
    if (r instanceof Set) r.add(v);
    else r.push(v);
    // A set has no `length`, so its `size` is used. Returning both values as well shows that they
    // arrived, and in the right order.
    return [r.length ?? r.size, v, w];
  });
  const registerPut = () => MirrorManager.registerDynamicIdentifiers(new Map([['put', put]]));

  it('calls the member of each receiver class with its values, straight to the thunk', () => {
    registerPut();
    const program = eachItem(4, (item) => hostCall(item, 'put', [str('a'), int(1)]));
    // The third list already holds an element, so its call reports 2 where the others report 1.
    // The null receiver gives null without reaching the member, which is why three calls of
    // `execute` are expected for four items.
    const items = () => [[], new Set(), [0], null];
    const execute = vi.spyOn(put, 'execute');
    const [compiled, walked] = bothWays(program, items);
    expect(compiled).toEqual([[1, 'a', 1], [1, 'a', 1], [2, 'a', 1], null]);
    expect(walked).toEqual(compiled);
    // The walker runs the member through `execute` for each receiver; the compiled site never does.
    expect(execute).toHaveBeenCalledTimes(3);
    execute.mockRestore();
  });

  it('raises what the walker raises, and takes the whole road for members that are not plain', () => {
    registerPut();
    // A getter whose result is a function: a call of `label` with 7 must first read the getter and
    // then call what it gave, ending in 'b:7'.
    const tearOff = new MirrorFunction((r: any) => (v: unknown) => `${r.name}:${v}`, { isGetter: true });
    const late = new MirrorFunction((r: any) => `${r.name}${r.size}`);
    MirrorManager.registerClass(
      new Map([
        [
          'Box',
          () =>
            new MirrorClass({
              instanceMethod: new Map([
                ['late', late],
                [
                  'fail',
                  new MirrorFunction(() => {
                    throw new TypeError('bad box');
                  }),
                ],
              ]),
              instanceGetter: new Map([['label', tearOff]]),
            }),
        ],
      ]),
    );
    // The members build their texts from `name`, which `Box` lacks, so it is added to the
    // instance. With size 2, `late` gives 'b2'.
    const box = () => Object.assign(new Box(2), { name: 'b' });
    // An expected value of undefined stands for the missing member: its case is checked by the
    // kind of error, not by an exact text.
    const cases: Array<[string, Rec, unknown]> = [
      ['a member of no table', hostCall(id('x'), 'missing', [int(1)], 'Box'), undefined],
      ['a throwing thunk', hostCall(id('x'), 'fail', [], 'Box'), 'TypeError: bad box'],
      ['a getter giving a function', hostCall(id('x'), 'label', [int(7)], 'Box'), ['b:7']],
      ['a plain member without values', hostCall(id('x'), 'late', [], 'Box'), ['b2']],
    ];
    // Each case gets a program of its own, so an error in one does not keep the others from
    // running. `what` labels a failed expectation with its case.
    for (const [what, site, expected] of cases) {
      const program: SymbolsOptions = {
        functions: [
          fn('main', {
            parameters: [param('items')],
            body: block(vars(undefined, [['x', at(id('items'), 0)]]), log(site), ret(nul())),
          }),
        ],
      };
      // The two ways are compared with each other first, then the compiled one with the expected
      // outcome, so a shared mistake is noticed too.
      const [compiled, walked] = bothWays(program, () => [box()]);
      expect(compiled, what).toEqual(walked);
      if (expected !== undefined) expect(compiled, what).toEqual(expected);
      else expect(String(compiled), what).toMatch(/^NoSuchMethodError/);
    }
  });

  it('reaches the override of an interpreted subclass of a host class, and the host member without one', () => {
    // Installed before `createInstance` is called below, since the interpreted classes there
    // extend a host class.
    Interceptor._sProxyBuilder = buildProxyBuilders();
    const state = (name: string, methods: Rec[] = []) =>
      cls(name, { host: 'BaseWidgetState<BaseWidget>', parent: 'BaseWidgetState', methods });
    const classes = [
      state('Plain'),
      state('Texts', [method('getText', { parameters: [param('k')], body: expressionBody(str('mine')) })]),
    ];
    // The thunk calls `getText` on the receiver itself, so the receiver decides what runs: the
    // override of `Texts`, the inherited member of `Plain`, or the function of a bare host object.
    const getText = new MirrorFunction((r: any, k: unknown) => r.getText(k));
    MirrorManager.registerClass(
      new Map([
        ['BaseWidgetState', () => new MirrorClass({ instanceMethod: new Map([['getText', getText]]) })],
      ]),
    );
    // Not an interpreted object at all, just a host object with a method of that name.
    const plainText = { getText: (k: unknown) => `host ${k}` };
    // The calls are written out one by one, not looped, so the program holds four call sites.
    // Index 0 comes back at the end to check the override again after the other receivers.
    const program: SymbolsOptions = {
      classes,
      functions: [
        fn('main', {
          parameters: [param('items')],
          body: block(
            ...[0, 1, 2, 0].map((i) =>
              log(hostCall(at(id('items'), i), 'getText', [str('k')], 'BaseWidgetState')),
            ),
            ret(nul()),
          ),
        }),
      ],
    };
    // `bothWays` does not fit here: the instances must be created from the context that runs the
    // program, so loading, creating and running happen together under each setting.
    for (const compiled of [true, false]) {
      entries.length = 0;
      const saved = ExecutableNode.bodyCompiler;
      if (!compiled) ExecutableNode.bodyCompiler = null;
      try {
        const context = load(program);
        const make = (name: string) => context.createInstance(name, null, null, null);
        const plain = make('Plain') as { getText(k: unknown): unknown };
        run(context, 'main', [[make('Texts'), plain, plainText]]);
        // The inherited result is taken by calling `plain` directly, so the test relies on
        // agreement with the host member and not on a particular text.
        expect(entries, compiled ? 'compiled' : 'walked').toEqual([
          'mine',
          plain.getText('k'),
          'host k',
          'mine',
        ]);
      } finally {
        ExecutableNode.bodyCompiler = saved;
      }
    }
  });
});

describe('a list literal', () => {
  // With `items` as [2, 3], the spread between 1 and 4 gives one flat list, [1, 2, 3, 4]. Without
  // a spread, [2] stays nested, giving [1, [2]].
  it('flattens a spread and keeps a list value as one element', () => {
    const typed = record('ListLiteral', {
      elements: [int(1), record('SpreadElement', { expression: id('items') }), int(4)],
    });
    const program = (literal: Rec): SymbolsOptions => ({
      functions: [fn('main', { parameters: [param('items')], body: block(log(literal), ret(nul())) })],
    });
    // The nesting reads from the outside in: the two ways, the entries logged in each, and the
    // list that was logged.
    expect(bothWays(program(typed), () => [2, 3])).toEqual([[[1, 2, 3, 4]], [[1, 2, 3, 4]]]);
    expect(bothWays(program(list(int(1), id('items'))), () => [2])).toEqual([[[1, [2]]], [[1, [2]]]]);
  });
});
