import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MirrorClass } from '../bindings/mirror_class';
import { MirrorFunction } from '../bindings/mirror_function';
import { MirrorManager } from '../bindings/mirror_manager';
import {
  args,
  assign,
  binary,
  block,
  call,
  cls,
  create,
  fn,
  type IdentifierFlags,
  id,
  int,
  method,
  nul,
  param,
  type Rec,
  record,
  ret,
  str,
  vars,
} from '../format/writer';
import type { FunctionBodyExpression } from './expression/executable';
import type { Identifier } from './expression/identifier';
import { NoSuchMethodError } from './host_operators';
import { EnumItem } from './meta_class';
import type { MetaObjectImpl } from './meta_object';
import {
  access,
  arrow,
  expressionBody,
  field,
  list,
  load,
  log,
  registerLog,
  run,
  superRef,
  thisRef,
} from './program_testing';

let entries: unknown[];

/** A host list's `add` and `length`, in the shape of the generated class table. */
function registerList(): void {
  const add = new MirrorFunction((list: unknown[], value: unknown) => {
    list.push(value);
  });
  const length = new MirrorFunction((list: unknown[]) => list.length, { isGetter: true });
  MirrorManager.registerClass(
    new Map([
      [
        'List',
        () =>
          new MirrorClass({
            instanceMethod: new Map([['add', add]]),
            instanceGetter: new Map([['length', length]]),
          }),
      ],
    ]),
  );
}

beforeEach(() => {
  MirrorManager.resetForTest();
  entries = [];
  registerLog(entries);
  registerList();
});
afterEach(() => MirrorManager.resetForTest());

const invokeValue = (fnNode: ReturnType<typeof id>) =>
  record('FunctionExpressionInvocation', { function: fnNode, argumentList: args() });
const at = (target: ReturnType<typeof id>, index: number) =>
  record('IndexExpression', { index: int(index), target });
const addTo = (listName: string, value: ReturnType<typeof id>) =>
  call('add', [value], { caller: id(listName), className: 'List', flags: { isMirror: true } });

describe('closures', () => {
  it('capture the loop variable of their own iteration', () => {
    const closure = fn('', { body: expressionBody(id('i')) });
    const loop = record('ForStatement', {
      variables: vars('int', [['i', int(0)]]),
      condition: binary(id('i'), '<', int(3)),
      updaters: [record('PostfixExpression', { operand: id('i'), postfix: '++' })],
      body: block(addTo('fs', closure)),
    });
    const t = fn('t', {
      body: block(
        vars(undefined, [['fs', list()]]),
        loop,
        ret(list(...[0, 1, 2].map((i) => invokeValue(at(id('fs'), i))))),
      ),
    });
    expect(run(load({ functions: [t] }), 't')).toEqual([0, 1, 2]);
  });

  it('take up to fifteen positional arguments from host code, the rest taking their defaults', () => {
    const parameters = ['a', 'b', 'c', 'd'].map((n) => param(n, { defaultValue: str(`${n}?`) }));
    const make = arrow(
      'make',
      fn('', { parameters, body: expressionBody(list(id('a'), id('b'), id('c'), id('d'))) }),
    );
    const value = run(load({ functions: [make] }), 'make') as (...args: unknown[]) => unknown;
    expect(value(1, 2, 3)).toEqual([1, 2, 3, 'd?']);
    expect(value(...Array.from({ length: 15 }, (_, i) => i))).toEqual([0, 1, 2, 3]);
    expect(() => value(...Array.from({ length: 16 }, (_, i) => i))).toThrow(/Too many positional arguments/);
  });

  it('tear off one method of one object as one function', () => {
    const context = load({
      classes: [cls('T', { methods: [method('m', { body: expressionBody(int(1)) })] })],
    });
    const [a, b] = [0, 1].map(() => context.createInstance('T', null, null, null) as MetaObjectImpl);
    const tearOff = (o: MetaObjectImpl) =>
      (o.getMethod(context, 'm') as { eval: Function }).eval(context, o, context.globalScope);
    expect(tearOff(a as MetaObjectImpl)).toBe(tearOff(a as MetaObjectImpl));
    expect(tearOff(a as MetaObjectImpl)).not.toBe(tearOff(b as MetaObjectImpl));
    expect((tearOff(a as MetaObjectImpl) as () => unknown)()).toBe(1);
  });
});

describe('qualifier learning', () => {
  const readOf = (flags: IdentifierFlags) => {
    const context = load({
      functions: [arrow('f', id('x', { flags }), [record('Parameter', { name: 'x' })])],
    });
    const node = (context.getGlobalFunction('f')!.body as FunctionBodyExpression).expression as Identifier;
    return { context, node };
  };

  it.each([
    { flags: { isDynamic: false }, learned: { isFunction: false, isGlobal: false, isField: false } },
    { flags: {}, learned: { isFunction: null, isGlobal: null, isField: null } },
    { flags: { isDynamic: true }, learned: { isFunction: null, isGlobal: null, isField: null } },
  ])('a local variable read with $flags learns $learned', ({ flags, learned }) => {
    const { context, node } = readOf(flags);
    expect(run(context, 'f', [4])).toBe(4);
    expect({ isFunction: node.isFunction, isGlobal: node.isGlobal, isField: node.isField }).toEqual(learned);
    expect(run(context, 'f', [5])).toBe(5);
  });

  it('reads an enum item, the item list and an item field', () => {
    const context = load({
      enums: [record('EnumDeclaration', { name: 'E', values: ['a', 'b'] })],
      functions: [
        arrow('item', id('b', { className: 'E', flags: { isEnum: true } })),
        arrow('plain', id('a', { className: 'E' })),
        arrow('values', id('values', { className: 'E' })),
        arrow('index', access(id('b', { className: 'E', flags: { isEnum: true } }), 'index')),
      ],
    });
    const b = run(context, 'item') as EnumItem;
    expect(String(b)).toBe('E.b');
    expect(run(context, 'plain')).toBe((run(context, 'values') as EnumItem[])[0]);
    expect((run(context, 'values') as EnumItem[]).map(String)).toEqual(['E.a', 'E.b']);
    expect(run(context, 'index')).toBe(1);
    expect(b.equals(new EnumItem('E', 'b', 1))).toBe(true);
    expect(b.equals(new EnumItem('F', 'b', 1))).toBe(false);
  });

  it('prefers a local variable for reading and the field for writing', () => {
    const setX = method('setX', {
      body: block(vars(undefined, [['x', int(9)]]), assign(id('x'), '=', int(5)), ret(id('x'))),
    });
    const context = load({ classes: [cls('F', { fields: [field('x', int(1))], methods: [setX] })] });
    const object = context.createInstance('F', null, null, null) as MetaObjectImpl;
    expect(object.callMethod(context, object, context.globalScope, 'setX', null)).toBe(9);
    expect(object.getFieldValue(context, context.globalScope, 'x')?.value).toBe(5);
  });

  it.each([
    { className: 'List', flags: { isMirror: true }, read: 2 },
    { className: undefined, flags: { isMirror: true }, read: null },
    { className: undefined, flags: {}, read: null },
  ])(
    'a member of a host target ($className, $flags) never reads a local variable of its name',
    ({ className, flags, read }) => {
      const member = record('PropertyAccess', {
        target: id('items'),
        identifier: id('length', { className, flags }),
      });
      const t = fn('t', {
        body: block(
          vars(undefined, [['length', int(5)]]),
          vars(undefined, [['items', list(int(1), int(2))]]),
          ret(list(member, id('length'))),
        ),
      });
      const context = load({ functions: [t] });
      expect(run(context, 't')).toEqual([read, 5]);
      expect(run(context, 't')).toEqual([read, 5]);
    },
  );
});

describe('calls', () => {
  it('gives null for a call on null without evaluating the arguments', () => {
    const t = arrow('t', call('m', [log(int(1))], { caller: record('NullLiteral') }));
    expect(run(load({ functions: [t] }), 't')).toBeNull();
    expect(entries).toEqual([]);
  });

  it('evaluates named arguments before positional ones', () => {
    const t = arrow(
      't',
      call('log_1', [log(str('positional'))], {
        named: { n: log(str('named')) },
        flags: { isGlobal: true, isMirror: true },
      }),
    );
    run(load({ functions: [t] }), 't');
    expect(entries.slice(0, 2)).toEqual(['named', 'positional']);
  });

  it('resolves a method name anew for a receiver of another class', () => {
    const m = (text: string) => method('m', { body: expressionBody(str(text)) });
    const both = arrow('both', list(call('m', [], { caller: id('a') }), call('m', [], { caller: id('b') })), [
      record('Parameter', { name: 'a' }),
      record('Parameter', { name: 'b' }),
    ]);
    const context = load({
      classes: [cls('A', { methods: [m('A')] }), cls('B', { methods: [m('B')] })],
      functions: [both],
    });
    const [a, b] = ['A', 'B'].map((c) => context.createInstance(c, null, null, null));
    expect(run(context, 'both', [a, b])).toEqual(['A', 'B']);
    expect(run(context, 'both', [b, a])).toEqual(['B', 'A']);
  });

  it('calls a local function value and the call of a host function', () => {
    const t = fn('t', {
      body: block(
        vars(undefined, [
          [
            'f',
            fn('', {
              parameters: [record('Parameter', { name: 'v' })],
              body: expressionBody(binary(id('v'), '*', int(2))),
            }),
          ],
        ]),
        ret(list(call('f', [int(3)]), call('call', [int(4)], { caller: id('h') }))),
      ),
      parameters: [record('Parameter', { name: 'h' })],
    });
    expect(run(load({ functions: [t] }), 't', [(v: number) => v + 1])).toEqual([6, 5]);
  });

  it.each([
    { name: 'raises the error without noSuchMethod', methods: [], outcome: NoSuchMethodError },
    {
      name: 'answers with the interpreted noSuchMethod',
      methods: [method('noSuchMethod', { parameters: [param('i')], body: expressionBody(str('handled')) })],
      outcome: 'handled',
    },
  ])('a dynamic member a plain object lacks $name', ({ methods, outcome }) => {
    MirrorManager.registerDynamicIdentifiers(
      new Map([['shape', new MirrorFunction((o: unknown) => o, { forceFunctionApply: true })]]),
    );
    const t = arrow('t', call('shape', [], { caller: create('Q'), flags: { isMirror: true } }));
    const context = load({ classes: [cls('Q', { methods })], functions: [t] });
    if (typeof outcome === 'string') expect(run(context, 't')).toBe(outcome);
    else expect(() => run(context, 't')).toThrow(outcome);
  });

  it('raises the no-such-member error for a member nothing has', () => {
    const context = load({
      classes: [cls('Q')],
      functions: [arrow('t', call('nope', [], { caller: create('Q'), flags: { isMirror: false } }))],
    });
    expect(() => run(context, 't')).toThrow(NoSuchMethodError);
  });
});

describe('cascades and indexing', () => {
  it('runs assignment and call sections on the target and skips plain reads', () => {
    const t = arrow(
      't',
      record('CascadeExpression', {
        target: list(int(1)),
        sections: [
          assign(record('IndexExpression', { index: int(0) }), '+=', int(10)),
          call('add', [int(2)], { className: 'List', flags: { isMirror: true } }),
          access(undefined, 'length', { isMirror: true }),
        ],
      }),
    );
    expect(run(load({ functions: [t] }), 't')).toEqual([11, 2]);
  });

  it('reads the element before writing, so an index past the end fails before the write', () => {
    const t = arrow('t', assign(at(id('l'), 5), '=', int(1)), [record('Parameter', { name: 'l' })]);
    const target = [1, 2];
    expect(() => run(load({ functions: [t] }), 't', [target])).toThrow(RangeError);
    expect(target).toEqual([1, 2]);
  });
});

describe('super access', () => {
  it("returns an interpreted getter's null rather than asking the host", () => {
    const getter = method('g', { isGetter: true, body: expressionBody(record('NullLiteral')) });
    const superG = record('PropertyAccess', {
      className: 'P',
      target: superRef(),
      identifier: id('g', { flags: { isFunction: true, isGetter: true } }),
    });
    const read = method('r', { body: expressionBody(superG) });
    const context = load({
      classes: [cls('P', { methods: [getter] }), cls('K', { parent: 'P', methods: [read] })],
      mixins: [],
    });
    const hostGetter = new MirrorFunction(() => 'host', { isGetter: true });
    MirrorManager.registerClass(
      new Map([['P', () => new MirrorClass({ instanceGetter: new Map([['g', hostGetter]]) })]]),
    );
    const object = context.createInstance('K', null, null, null) as MetaObjectImpl;
    expect(object.callMethod(context, object, context.globalScope, 'r', null)).toBeNull();
  });

  it('reads a parent field and not the own class field', () => {
    const read = (name: string) =>
      method(`r${name}`, { body: expressionBody(access(superRef(), name, { isFunction: false })) });
    const context = load({
      classes: [
        cls('P', { fields: [field('p', str('parent'))] }),
        cls('K', { parent: 'P', fields: [field('k', str('own'))], methods: [read('p'), read('k')] }),
      ],
    });
    const object = context.createInstance('K', null, null, null) as MetaObjectImpl;
    expect(object.callMethod(context, object, context.globalScope, 'rp', null)).toBe('parent');
    expect(object.callMethod(context, object, context.globalScope, 'rk', null)).toBeNull();
    void thisRef;
  });
});

describe('members of untyped targets', () => {
  const prefixed = (prefix: Rec, name: string) =>
    record('PrefixedIdentifier', { prefix, identifier: id(name) });
  const getter = (name: string, value: string) =>
    method(name, { isGetter: true, body: expressionBody(str(value)) });
  const mixinM = record('Mixin', {
    name: 'M',
    methods: [
      getter('g', 'M.g'),
      getter('onlyM', 'M.onlyM'),
      method('m', { body: expressionBody(str('M.m')) }),
    ],
  });
  const classes = [
    cls('B', { methods: [getter('g', 'B.g'), method('m', { body: expressionBody(str('B.m')) })] }),
    cls('C', { parent: 'B', mixins: ['M'] }),
    cls('A', { methods: [getter('g', 'A.g')] }),
    cls('P', { methods: [getter('g', 'P.g')] }),
    cls('Q', { parent: 'P' }),
  ];

  it.each([
    ['a prefixed name', (name: string) => prefixed(id('o'), name)],
    ['a member access', (name: string) => access(id('o'), name)],
  ])('%s finds what a call finds: the mixin first, then the receiver class of each object', (_kind, read) => {
    const reader = (name: string) =>
      fn(`read_${name}`, { parameters: [param('o')], body: expressionBody(read(name)) });
    const tearOff = fn('tearOff', {
      parameters: [param('o')],
      body: expressionBody(
        record('FunctionExpressionInvocation', { function: read('m'), argumentList: args() }),
      ),
    });
    const context = load({ mixins: [mixinM], classes, functions: [reader('g'), reader('onlyM'), tearOff] });
    const make = (name: string) => context.createInstance(name, null, null, null);
    const c = make('C');
    expect([
      run(context, 'read_g', [c]),
      run(context, 'read_onlyM', [c]),
      run(context, 'tearOff', [c]),
    ]).toEqual(['M.g', 'M.onlyM', 'M.m']);
    // One site, first an A, then an object whose getter is inherited.
    expect([run(context, 'read_g', [make('A')]), run(context, 'read_g', [make('Q')])]).toEqual([
      'A.g',
      'P.g',
    ]);
  });

  it('a store through a target that is null fails with the null error and leaves this as it was', () => {
    const context = load({
      classes: [
        cls('K', {
          fields: [field('b', int(1))],
          methods: [
            method('store', {
              body: block(vars(undefined, [['e', nul()]]), assign(access(id('e'), 'b'), '=', int(5)), ret()),
            }),
          ],
        }),
      ],
      functions: [
        fn('callStore', {
          parameters: [param('k')],
          body: expressionBody(call('store', [], { caller: id('k') })),
        }),
        fn('readB', { parameters: [param('k')], body: expressionBody(access(id('k'), 'b')) }),
      ],
    });
    const k = context.createInstance('K', null, null, null);
    expect(() => run(context, 'callStore', [k])).toThrow(/Null check/);
    expect(run(context, 'readB', [k])).toBe(1);
  });

  it('a prefixed store on a host object writes the object, not a local of the name', () => {
    class HostBox {
      v = 1;
    }
    MirrorManager.registerClass(
      new Map([
        [
          'HostBox',
          () =>
            new MirrorClass({
              instanceGetter: new Map([['v', new MirrorFunction((r: HostBox) => r.v, { isGetter: true })]]),
              instanceSetter: new Map([['v=', new MirrorFunction((r: HostBox, v: number) => (r.v = v))]]),
            }),
        ],
      ]),
    );
    const host = new HostBox();
    const context = load({
      functions: [
        fn('store', {
          parameters: [param('o')],
          body: block(
            vars(undefined, [['v', int(0)]]),
            assign(prefixed(id('o'), 'v'), '=', int(5)),
            ret(id('v')),
          ),
        }),
      ],
    });
    expect(run(context, 'store', [host])).toBe(0);
    expect(host.v).toBe(5);
  });
});
