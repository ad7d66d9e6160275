import { afterEach, describe, expect, it } from 'vitest';
import { BundleSymbols } from '../runtime/bundle_symbols';
import { Context } from '../runtime/context';
import { ElementType, FunctionElementType, FunctionParameterType } from '../runtime/element_type';
import { intType, type RuntimeType, stringType, TypeCastError, typeCreatorOf } from '../runtime/runtime_type';
import { Scope } from '../runtime/scope';
import { Value } from '../runtime/value';
import { Argument } from './argument';
import { MirrorFunction, reservedMissingMemberName } from './mirror_function';
import { MirrorManager } from './mirror_manager';

const context = (versionCode: number | null = 1): Context => {
  const symbols = new BundleSymbols();
  symbols.versionCode = versionCode;
  return new Context(symbols);
};
const scope = new Scope();

function args(positional: unknown[] | null, named?: Record<string, unknown>): Argument {
  const argument = new Argument();
  argument.positional = positional;
  argument.named = named ? new Map(Object.entries(named)) : null;
  return argument;
}

/** A thunk that records what it was called with. */
function recorder() {
  const calls: unknown[][] = [];
  const thunk = (...values: unknown[]) => {
    calls.push(values);
    return values.length;
  };
  return { calls, thunk };
}

const t = (name: string, nullable = false) => new ElementType(name, null, null, nullable);

describe('MirrorFunction.call', () => {
  afterEach(() => MirrorManager.resetForTest());

  it.each([0, 1, 2, 5, 9])('passes %i positional values directly, after the receiver', (n) => {
    const { calls, thunk } = recorder();
    const values = Array.from({ length: n }, (_, i) => i * 10);
    new MirrorFunction(thunk).call(context(), args(values), { instance: 'self' });
    new MirrorFunction(thunk).call(context(), args(values));
    expect(calls).toEqual([['self', ...values], values]);
  });

  it('applies ten or more values dynamically, without receiver and with the named values as options', () => {
    const { calls, thunk } = recorder();
    const values = Array.from({ length: 10 }, (_, i) => i);
    new MirrorFunction(thunk).call(context(), args(values, { key: 1 }), { instance: 'self' });
    expect(calls).toEqual([[...values, { key: 1 }]]);
  });

  it.each([
    ['no argument, needNamedArgs', null, true, [[null]]],
    ['no argument', null, null, [[]]],
    ['an empty named map', args([1], {}), null, [[1]]],
    ['one named value', args([1], { a: 2 }), null, [[1, new Map([['a', 2]])]]],
    ['needNamedArgs and no map', args([1]), true, [[1, null]]],
  ] as const)('named map with %s', (_label, argument, needNamedArgs, expected) => {
    const { calls, thunk } = recorder();
    new MirrorFunction(thunk, { needNamedArgs }).call(context(), argument);
    expect(calls).toEqual(expected);
  });

  it('hands over captured type arguments in order for current programs, none on a count mismatch', () => {
    const seen: unknown[] = [];
    const generic = new MirrorFunction(
      (types: RuntimeType[], receiver: unknown) => {
        seen.push([types.map(String), receiver]);
        return 'done';
      },
      { typeArgumentCount: 2 },
    );
    expect(
      generic.call(context(1), null, { instance: 'r', typeArguments: [t('String'), t('int', true)] }),
    ).toBe('done');
    generic.call(context(1), null, { instance: 'r', typeArguments: [t('String')] });
    expect(seen).toEqual([
      [['String', 'int?'], 'r'],
      [[], 'r'],
    ]);
  });

  it.each([
    ['five references, current program', 1, 5],
    ['four references, program without version code', null, 4],
  ])('returns null without a call for %s', (_label, version, count) => {
    const { calls, thunk } = recorder();
    const refs = Array.from({ length: count }, () => t('int'));
    const entry = new MirrorFunction(thunk, { typeArgumentCount: count });
    expect(entry.call(context(version), null, { typeArguments: refs })).toBeNull();
    expect(calls).toEqual([]);
  });

  it('does not call when a type reference cannot be captured', () => {
    const { calls, thunk } = recorder();
    const unknownGeneric = new ElementType('Nowhere', [t('int')]);
    const entry = new MirrorFunction(thunk, { typeArgumentCount: 1 });
    expect(entry.call(context(2), null, { typeArguments: [unknownGeneric] })).toBeNull();
    expect(calls).toEqual([]);
  });

  it('resolves older programs by name alone: registered names, else dynamic', () => {
    const hostType = intType.withArguments([]);
    MirrorManager.registerClassTypeCreator(new Map([['Registered', typeCreatorOf(hostType)]]));
    let seen: string[] = [];
    const entry = new MirrorFunction(
      (types: RuntimeType[]) => {
        seen = types.map(String);
      },
      { typeArgumentCount: 3 },
    );
    entry.call(context(0), null, { typeArguments: [t('dynamic'), t('Unknown'), t('Registered')] });
    expect(seen).toEqual(['dynamic', 'dynamic', 'int']);
  });

  it('applies forced entries: member of the receiver, list rewrite, named values as options', () => {
    const applied: unknown[][] = [];
    const member = (...values: unknown[]) => applied.push(values);
    const forced = new MirrorFunction((receiver: { member: unknown }) => receiver.member, {
      forceFunctionApply: true,
    });
    forced.call(context(), args(['a', ['only'], 'c'], { k: 1 }), { instance: { member } });
    forced.call(context(), args(['a', []]), { instance: { member } });
    expect(applied).toEqual([
      ['a', 'only', 'c', { k: 1 }],
      ['a', []],
    ]);
  });

  it('calls the value of a getter entry with the arguments alone', () => {
    const getter = new MirrorFunction(
      (receiver?: { add: (a: number, b: number) => number }) =>
        receiver ? receiver.add : (a: number) => a * 2,
      { isGetter: true },
    );
    expect(getter.call(context(), args([2, 3]), { instance: { add: (a: number, b: number) => a + b } })).toBe(
      5,
    );
    expect(getter.call(context(), args([4]))).toBe(8);
    const notFunction = new MirrorFunction(() => 3, { isGetter: true });
    expect(() => notFunction.call(context(), null)).toThrow(TypeError);
  });
});

describe('MirrorFunction eval, execute and setter', () => {
  it('gives getter values, setter thunks and tear-offs bound to the receiver', () => {
    const box = { v: 1, twice: (x: number) => x * 2 };
    const getter = new MirrorFunction((r: typeof box) => r.v, { isGetter: true });
    expect(getter.eval(context(), box, scope)).toBe(1);
    box.v = 2;
    expect(getter.eval(context(), box, scope)).toBe(2);
    const setterThunk = (r: typeof box, v: number) => (r.v = v);
    expect(new MirrorFunction(setterThunk, { isSetter: true }).eval(context(), box, scope)).toBe(setterThunk);
    const method = new MirrorFunction(() => 'unused', { api: (r: typeof box) => r.twice });
    expect((method.eval(context(), box, scope) as (x: number) => number)(4)).toBe(8);
    const staticFn = () => 'static';
    expect(new MirrorFunction(staticFn).eval(context(), null, scope)).toBe(staticFn);
  });

  it('assigns through setters with or without a receiver and returns the value', () => {
    const calls: unknown[][] = [];
    const setter = new MirrorFunction((...values: unknown[]) => calls.push(values));
    expect(setter.setter(context(), null, scope, 5)).toBe(5);
    expect(setter.setter(context(), 'r', scope, 6)).toBe(6);
    expect(calls).toEqual([[5], ['r', 6]]);
    // An assignment leaves the shared entry what it was: later reads still call the getter.
    expect(setter.isSetter).toBeNull();
  });

  it('makes a typed callback of a literal entry: arguments cut to the parameter count, result cast', () => {
    const add = new MirrorFunction(
      (...values: unknown[]) => (values[0] as number) + (values[1] as number) + values.length,
    );
    const intOfTwo = new FunctionElementType(
      'function',
      [new FunctionParameterType(t('int')), new FunctionParameterType(t('int'))],
      t('int'),
    );
    const callback = add.eval(context(), null, scope, { literalEntry: true, literalType: intOfTwo }) as (
      ...v: unknown[]
    ) => unknown;
    expect(callback(1, 2)).toBe(5);
    const toText = new FunctionElementType('function', [new FunctionParameterType(t('int'))], t('String'));
    const wrong = add.eval(context(), null, scope, { literalEntry: true, literalType: toText }) as (
      ...v: unknown[]
    ) => unknown;
    expect(() => wrong(1)).toThrow(TypeCastError);
    const untyped = add.eval(context(), null, scope, { literalEntry: true, literalType: null }) as (
      ...v: unknown[]
    ) => unknown;
    expect(untyped(1, 2, 3)).toBe(6);
    void stringType;
  });

  it('drops the receiver of local functions, and sends dynamic calls on interpreted objects to them', () => {
    const { calls, thunk } = recorder();
    new MirrorFunction(thunk, { localFun: true }).execute(context(), 'receiver', scope, args([1]));
    expect(calls).toEqual([[1]]);

    const missing: unknown[] = [];
    const callable = {
      isMetaObject: true,
      invokeForCallableClasses: (_c: unknown, _s: unknown, a: Argument | null) => a?.positional,
    };
    const fields = new Map<string, Value>([
      ['call', new Value(callable)],
      ['count', new Value(3)],
    ]);
    const receiver = {
      isMetaObject: true,
      getFieldValue: (_c: unknown, _s: unknown, name: string) => fields.get(name) ?? null,
      callMethod: (_c: unknown, _t: unknown, _s: unknown, name: string, a: Argument | null) =>
        missing.push([name, a?.positional]),
    };
    const dynamicEntry = (name: string) => {
      const entry = new MirrorFunction(thunk, { forceFunctionApply: true, name });
      entry.isDynamicIdentifier = true;
      return entry;
    };
    expect(dynamicEntry('call').execute(context(), receiver, scope, args([7]))).toEqual([7]);
    dynamicEntry('count').execute(context(), receiver, scope, args([8]));
    expect(missing).toEqual([[reservedMissingMemberName, [[8]]]]);
    expect(calls).toHaveLength(1);
  });
});
