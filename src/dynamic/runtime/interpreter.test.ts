import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MirrorManager } from '../bindings/mirror_manager';
import {
  args,
  assign,
  binary,
  block,
  call,
  cls,
  create,
  ctor,
  fn,
  id,
  ifs,
  int,
  method,
  nul,
  param,
  record,
  ret,
  str,
} from '../format/writer';
import { ElementType } from './element_type';
import { CyclicInitializationError } from './errors';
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

beforeEach(() => {
  MirrorManager.resetForTest();
  entries = [];
  registerLog(entries);
});
afterEach(() => MirrorManager.resetForTest());

const returns = (value: string) => (name: string) => method(name, { body: expressionBody(str(value)) });
const mixin = (
  name: string,
  methods: ReturnType<typeof method>[] = [],
  fields?: ReturnType<typeof field>[],
) => record('Mixin', { name, methods, fields });

describe('whole programs', () => {
  it('runs a recursive function', () => {
    const n = () => id('n');
    const fib = fn('fib', {
      parameters: [param('n')],
      body: block(
        ifs(binary(n(), '<', int(2)), ret(n())),
        ret(binary(call('fib', [binary(n(), '-', int(1))]), '+', call('fib', [binary(n(), '-', int(2))]))),
      ),
    });
    expect(run(load({ functions: [fib] }), 'fib', [15])).toBe(610);
  });
});

describe('member resolution', () => {
  const m = (declaration: string) => returns(declaration)('m');
  it.each([
    {
      name: 'a mixin before the parent class',
      classes: [cls('B', { methods: [m('B')] }), cls('C', { parent: 'B', mixins: ['M'] })],
      mixins: [mixin('M', [m('M')])],
      found: 'M',
    },
    {
      name: 'the own member before a mixin',
      classes: [cls('B', { methods: [m('B')] }), cls('C', { parent: 'B', mixins: ['M'], methods: [m('C')] })],
      mixins: [mixin('M', [m('M')])],
      found: 'C',
    },
    {
      name: "a parent's mixin before the parent's own member",
      classes: [
        cls('A'),
        cls('B', { parent: 'A', mixins: ['N'], methods: [m('B')] }),
        cls('C', { parent: 'B' }),
      ],
      mixins: [mixin('N', [m('N')])],
      found: 'N',
    },
    {
      name: 'the mixin applied last',
      classes: [cls('C', { mixins: ['M1', 'M2'] })],
      mixins: [mixin('M1', [m('M1')]), mixin('M2', [m('M2')])],
      found: 'M2',
    },
  ])('finds $name', ({ classes, mixins, found }) => {
    const context = load({
      classes,
      mixins,
      functions: [arrow('t', call('m', [], { caller: create('C') }))],
    });
    expect(run(context, 't')).toBe(found);
  });

  it('finds a getter only among getters', () => {
    const getter = method('g', { isGetter: true, body: expressionBody(str('getter')) });
    const context = load({
      classes: [cls('B', { methods: [getter, returns('method')('h')] }), cls('C', { parent: 'B' })],
      functions: [arrow('t', record('PropertyAccess', { target: create('C'), identifier: id('g') }))],
    });
    expect(run(context, 't')).toBe('getter');
    const object = context.createInstance('C', null, null, null) as MetaObjectImpl;
    expect(object.getGetter(context, 'h')).toBeNull();
    expect(object.getMethod(context, 'g')).toBeNull();
  });

  it('reaches the next mixin or the parent through super inside a mixin method', () => {
    const viaSuper = method('m', {
      body: expressionBody(binary(str('M+'), '+', call('m', [], { caller: superRef(), className: 'B' }))),
    });
    const context = load({
      classes: [cls('B', { methods: [returns('B')('m')] }), cls('C', { parent: 'B', mixins: ['M'] })],
      mixins: [mixin('M', [viaSuper])],
      functions: [arrow('t', call('m', [], { caller: create('C') }))],
    });
    expect(run(context, 't')).toBe('M+B');
    expect(run(context, 't')).toBe('M+B');
  });
});

describe('argument binding', () => {
  const pair = arrow('pair', list(id('a'), id('b')), [param('a'), param('b')]);

  it.each([
    { positional: [1], named: { b: 2 }, bound: [1, 2] },
    { positional: [1, 3], named: { b: 2 }, bound: [1, 3] },
    { positional: [], named: { a: 5 }, bound: [5, null] },
    { positional: [1, 2, 3], named: null, bound: [1, 2] },
  ])('binds $positional and $named as $bound', ({ positional, named, bound }) => {
    expect(run(load({ functions: [pair] }), 'pair', positional, named)).toEqual(bound);
  });

  it('evaluates a default once, also for an explicit null, and keeps it from being changed', () => {
    const withDefault = arrow('d', id('x'), [param('x', { defaultValue: log(list(int(1))) })]);
    const context = load({ functions: [withDefault] });
    const first = run(context, 'd') as number[];
    expect(run(context, 'd', [null])).toBe(first);
    expect(entries).toHaveLength(1);
    expect(run(context, 'd', [[9]])).toEqual([9]);
    expect(() => first.push(2)).toThrow(TypeError);
  });
});

describe('construction', () => {
  it('allocates own fields, then mixin fields, then the parent chain', () => {
    const context = load({
      classes: [
        cls('A', { fields: [field('a', log(str('A.a')))] }),
        cls('B', {
          parent: 'A',
          mixins: ['M'],
          fields: [field('b', log(str('B.b'))), field('n', undefined, 'int')],
        }),
      ],
      mixins: [mixin('M', [], [field('m', log(str('M.m')))])],
    });
    const object = context.createInstance('B', null, null, null) as MetaObjectImpl;
    expect(entries).toEqual(['B.b', 'M.m', 'A.a']);
    expect(object.getFieldValue(context, context.globalScope, 'm')?.value).toBe('M.m');
    expect(object.getFieldValue(context, context.globalScope, 'a')?.value).toBe('A.a');
    expect(object.getFieldValue(context, context.globalScope, 'n')?.value).toBe(0);
  });

  const logging = (text: string) => block(log(str(text)));

  it.each([
    {
      name: 'the implicit super constructor before the body',
      b: { unnamedConstructor: ctor({ body: logging('B()') }) },
      created: [],
      order: ['A()', 'B()'],
    },
    {
      name: 'a named super constructor with a computed argument instead of the implicit one',
      b: {
        unnamedConstructor: ctor({
          parameters: [param('x')],
          initializers: [
            record('SuperConstructorInvocation', {
              name: 'named',
              argumentList: args([binary(id('x'), '+', int(1))]),
            }),
          ],
          body: logging('B(x)'),
        }),
      },
      created: [int(4)],
      order: [5, 'B(x)'],
    },
    {
      name: 'a redirect to another constructor, whose super initialisation runs once',
      b: {
        unnamedConstructor: ctor({ body: logging('B()') }),
        namedConstructors: {
          r: ctor({ initializers: [record('RedirectingConstructorInvocation', { argumentList: args() })] }),
        },
      },
      created: [],
      name2: 'r',
      order: ['A()', 'B()'],
    },
  ])('runs $name', ({ b, created, name2, order }) => {
    const a = cls('A', {
      unnamedConstructor: ctor({ body: logging('A()') }),
      namedConstructors: { named: ctor({ parameters: [param('v')], body: block(log(id('v'))) }) },
    });
    const context = load({ classes: [a, cls('B', { parent: 'A', ...b })] });
    context.createInstance(
      'B',
      { positional: created.length ? [4] : null, named: null } as never,
      name2 ?? null,
      null,
    );
    expect(entries).toEqual(order);
  });

  it('sets field-formal parameters and returns an expression body instead of the object', () => {
    const context = load({
      classes: [
        cls('P', {
          fields: [field('x')],
          unnamedConstructor: ctor({ parameters: [param('x', { isFieldFormal: true })] }),
          namedConstructors: { made: ctor({ body: expressionBody(str('made')) }) },
        }),
      ],
    });
    const object = context.createInstance(
      'P',
      { positional: [3], named: null } as never,
      null,
      null,
    ) as MetaObjectImpl;
    expect(object.getFieldValue(context, context.globalScope, 'x')?.value).toBe(3);
    expect(context.createInstance('P', null, 'made', null)).toBe('made');
  });

  it('gives objects of one class equal run-time types and of two classes unequal ones', () => {
    const context = load({ classes: [cls('A'), cls('B')] });
    const [a1, a2, b] = ['A', 'A', 'B'].map(
      (c) => context.createInstance(c, null, null, null) as MetaObjectImpl,
    );
    expect(a1?.runtimeType).toEqual(a2?.runtimeType);
    expect(a1?.runtimeType).not.toEqual(b?.runtimeType);
    expect(String(a1)).toBe("Instance of 'A'");
  });
});

describe('equality of interpreted objects', () => {
  it("calls the class's own ==, and compares by identity without one", () => {
    const point = (name: string, withEquals: boolean) =>
      cls(name, {
        fields: [field('x')],
        unnamedConstructor: ctor({ parameters: [param('x', { isFieldFormal: true })] }),
        methods: withEquals
          ? [
              method('==', {
                parameters: [param('other')],
                body: expressionBody(binary(id('x'), '==', access(id('other'), 'x'))),
              }),
            ]
          : [],
      });
    const compare = arrow(
      'compare',
      list(
        binary(create('P', [int(1)]), '==', create('P', [int(1)])),
        binary(create('P', [int(1)]), '!=', create('P', [int(2)])),
        binary(create('Q', [int(1)]), '==', create('Q', [int(1)])),
      ),
    );
    const context = load({ classes: [point('P', true), point('Q', false)], functions: [compare] });
    expect(run(context, 'compare')).toEqual([true, true, false]);
  });
});

describe('static fields and top-level variables', () => {
  it('defaults typed fields, and raises a cyclic error for a field that reads itself', () => {
    const context = load({
      classes: [
        cls('S', {
          fields: [field('n', undefined, 'int', true), field('s', undefined, 'String', true)],
        }),
        cls('Loop', {
          fields: [field('x', binary(id('x', { className: 'Loop' }), '+', int(1)), undefined, true)],
        }),
      ],
    });
    expect(context.getStaticValue(context, 'S', 'n')?.value).toBe(0);
    expect(context.getStaticValue(context, 'S', 's')?.value).toBe('');
    expect(() => context.getStaticValue(context, 'Loop', 'x')).toThrow(CyclicInitializationError);
  });

  it('initialises a top-level variable on first use, once', () => {
    const variables = [
      record('VariableDeclarationList', {
        variableDeclarator: [record('VariableDeclarator', { identifier: 'g', initializer: log(int(7)) })],
      }),
    ];
    const context = load({ variables, functions: [arrow('t', id('g', { flags: { isGlobal: true } }))] });
    expect(run(context, 't')).toBe(7);
    expect(run(context, 't')).toBe(7);
    expect(entries).toEqual([7]);
  });
});

describe('assignment', () => {
  it('evaluates the right side of ??= only when the left is null', () => {
    const body = (initial: ReturnType<typeof int>) =>
      block(
        record('VariableDeclarationList', {
          variableDeclarator: [record('VariableDeclarator', { identifier: 'x', initializer: initial })],
        }),
        assign(id('x'), '??=', log(int(2))),
        ret(id('x')),
      );
    expect(run(load({ functions: [fn('t', { body: body(int(1)) })] }), 't')).toBe(1);
    expect(entries).toEqual([]);
    expect(run(load({ functions: [fn('t', { body: body(nul()) })] }), 't')).toBe(2);
    expect(entries).toEqual([2]);
  });

  it('updates a field box in place through a compound operator', () => {
    const bump = method('bump', { body: expressionBody(assign(id('count'), '+=', int(2))) });
    const context = load({ classes: [cls('K', { fields: [field('count', int(1))], methods: [bump] })] });
    const object = context.createInstance('K', null, null, null) as MetaObjectImpl;
    const box = object.getFieldValue(context, context.globalScope, 'count');
    object.callMethod(context, object, context.globalScope, 'bump', null);
    expect(box?.value).toBe(3);
    void thisRef;
  });
});

describe('the interpreted-object protocol', () => {
  it('gives the field values as JSON when the class has no toJson', () => {
    const context = load({ classes: [cls('J', { fields: [field('a', int(1)), field('b', str('x'))] })] });
    const object = context.createInstance('J', null, null, null) as MetaObjectImpl;
    expect(object.toJson()).toEqual(
      new Map<string, unknown>([
        ['a', 1],
        ['b', 'x'],
      ]),
    );
    expect(JSON.stringify(object)).toBe('{"a":1,"b":"x"}');
  });

  it('passes type tests for its own class and its interpreted parents, not for others', () => {
    const context = load({ classes: [cls('A'), cls('B', { parent: 'A' }), cls('O')] });
    const b = context.createInstance('B', null, null, null);
    const test = (name: string) => new ElementType(name, null, name).typeCapture(context, (t) => t.test(b));
    expect([test('B'), test('A'), test('O')]).toEqual([true, true, false]);
  });

  it('calls a static method by its class, and an async method gives a future of its value', async () => {
    const stat = method('twice', {
      parameters: [param('v')],
      body: expressionBody(binary(id('v'), '*', int(2))),
    });
    const later = method('later', { isAsync: true, body: expressionBody(int(8)) });
    const context = load({
      classes: [cls('K', { methods: [stat, later] })],
      functions: [
        arrow('t', call('twice', [int(21)], { className: 'K', flags: { isStatic: true } })),
        arrow('a', call('later', [], { caller: create('K') })),
      ],
    });
    expect(run(context, 't')).toBe(42);
    const future = run(context, 'a');
    expect(future).toBeInstanceOf(Promise);
    await expect(future).resolves.toBe(8);
  });
});
