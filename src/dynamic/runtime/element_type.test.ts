/*
 * Checks how written type references become run-time types, typed collections and casts, and how
 * synthetic types are handed out. Most cases build a reference with a small helper, resolve it
 * against a fake context holding one interpreted class, and compare the resulting type's text.
 * Type creators and synthetic pools are registered in static state, so both suites reset it after
 * each test. The last suite works on the pools directly, without type references.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MirrorManager } from '../bindings/mirror_manager';
import { EmptyMirrorMapping } from '../bindings/mirror_mapping';
import { None } from '../bindings/none';
import { Syntax } from '../loader/api';
import {
  ElementType,
  FunctionElementType,
  FunctionParameterType,
  retypeFuture,
  type TypeContext,
} from './element_type';
import { Return } from './flow';
import {
  dynamicType,
  elementTypesOf,
  intType,
  isCastView,
  RuntimeType,
  stringType,
  TypeCastError,
  typeCreatorOf,
} from './runtime_type';
import { STCapture, STCreator, syntheticTypes, typeOfCreator } from './st';

/**
 * The nullable flag comes before the class name here, the reverse of the ElementType constructor,
 * so an interpreted class is written t('Page', null, false, 'Page').
 */
const t = (
  name: string,
  args: ElementType[] | null = null,
  nullable = false,
  metaClassName: string | null = null,
) => new ElementType(name, args, metaClassName, nullable);

/**
 * 'Page' is the first name taken from this pool, which is why it appears as ST0 in the
 * expectations below.
 */
const pool = new STCreator();
const declarations = new Map([['Page', { typeCreator: pool.cap('Page') }]]);
const context: TypeContext = {
  findMixin: (name) => declarations.get(name ?? '') ?? null,
  findMetaDef: (name) => declarations.get(name ?? '') ?? null,
};
/**
 * Gives the resolved type's text, or null when the reference cannot be resolved and the
 * continuation never runs.
 */
const capture = (type: ElementType) => type.typeCapture(context, (runtime) => String(runtime));

describe('type references', () => {
  afterEach(() => {
    MirrorManager.resetForTest();
    STCapture.resetForTest();
  });

  // 'double' and 'Widget' give -1 because they are missing from the name table and carry no class
  // name; with a class name they would get the interpreted kind, 107.
  it.each([
    ['dynamic', 0],
    ['Object', 103],
    ['Map', 1],
    ['Future', 5],
    ['int', 105],
    ['num', 106],
    ['double', -1],
    ['Widget', -1],
  ])('kind of %s is %i', (name, kind) => {
    expect(t(name).kind).toBe(kind);
  });

  it('captures built-in types with nullability, interpreted classes and host generics', () => {
    expect(capture(t('String', null, true))).toBe('String?');
    expect(capture(t('Page', null, false, 'Page'))).toBe('ST0');
    const ignored = t('Page', null, false, 'Page');
    // The flag is tested before the declaration lookup, so the class resolves to dynamic although
    // the context knows it.
    ignored.ignoreMetaClassType = true;
    expect(capture(ignored)).toBe('dynamic');
    MirrorManager.registerClassTypeCreator(
      new Map([['Box', typeCreatorOf(new RuntimeType('Box', (v) => v instanceof Object))]]),
    );
    // An unknown type argument weakens to dynamic, but an unknown outer name makes the whole
    // reference unresolvable, as does a fourth type argument.
    expect(capture(t('Box', [t('String'), t('Missing')]))).toBe('Box<String, dynamic>');
    expect(capture(t('Missing', [t('int')]))).toBeNull();
    expect(capture(t('Box', [t('int'), t('int'), t('int'), t('int')]))).toBeNull();
  });

  it('puts a proxy type around an interpreted class that extends a host class', () => {
    // The key is the full text 'State<Widget>'. The helper does not parse names, so the reference
    // has that text as its name and no type arguments, and the lookup matches.
    MirrorManager.registerProxyTypeCreator(
      new Map([['State<Widget>', typeCreatorOf(new RuntimeType('Extends_State', () => true))]]),
    );
    expect(capture(t('State<Widget>', null, false, 'Page'))).toBe('Extends_State<ST0>');
    // As a type argument the class takes another path, captureArgument, which must wrap it in the
    // proxy type in the same way.
    expect(capture(t('List', [t('State<Widget>', null, false, 'Page')]))).toBe('List<Extends_State<ST0>>');
  });

  it('gives function types their shape key and the ten-parameter fallback', () => {
    const named = new FunctionElementType(
      'function',
      [
        new FunctionParameterType(t('int')),
        new FunctionParameterType(t('int'), 'b', true),
        new FunctionParameterType(t('int'), 'a', true),
      ],
      t('void'),
    );
    // One positional parameter, then the named ones in declaration order: 'b' stays before 'a', so
    // the key is not sorted.
    expect(named.shapeKey).toBe('1|b,a');
    const positional = new FunctionElementType('function', [new FunctionParameterType(t('int'))], t('int'));
    expect(positional.shapeKey).toBeNull();
    // Without named parameters there is no shape key, and the fallback type shows the return type
    // alone.
    expect(capture(positional)).toBe('Function<int>');
  });

  it('creates typed empty collections, and nothing for other kinds', () => {
    const untyped = t('List').newTypeInstance(context) as unknown[];
    expect(untyped).toEqual([]);
    // A list whose argument resolved to dynamic reports no element types, unlike the List of
    // String below.
    expect(elementTypesOf(untyped)).toBeNull();
    const strings = t('List', [t('String')]).newTypeInstance(context);
    expect(elementTypesOf(strings)?.map(String)).toEqual(['String']);
    const map = t('Map', [t('String'), t('int')]).newTypeInstance(context);
    expect(map).toBeInstanceOf(Map);
    expect(elementTypesOf(map)?.map(String)).toEqual(['String', 'int']);
    expect(t('Future', [t('int')]).newTypeInstance(context)).toBeNull();
  });

  it('keeps the element types of host-typed collections until a type creator is registered or reset', () => {
    let made = 0;
    const counted = (name: string) => {
      const create = typeCreatorOf(new RuntimeType(name, (v) => v instanceof Object));
      // Counts how often the type is really resolved, then forwards to the real creator; making a
      // collection from kept arguments leaves the count alone.
      const countedCreate: typeof create = (...a) => {
        made++;
        return create(...a);
      };
      // The key is 'Box' whatever `name` is, so counted('Crate') later replaces the creator for
      // Box with one whose type prints as Crate.
      return new Map([['Box', countedCreate]]);
    };
    MirrorManager.registerClassTypeCreator(counted('Box'));
    const boxes = t('List', [t('Box')]);
    const first = boxes.newCollection(context) as unknown[];
    const second = boxes.newCollection(context) as unknown[];
    expect(first).not.toBe(second);
    expect(elementTypesOf(second)?.map(String)).toEqual(['Box']);
    // Two separate lists but one resolution: the second call reuses the arguments kept by the
    // first.
    expect(made).toBe(1);
    const nested = t('Map', [t('String'), t('List', [t('Box', null, true)])]);
    nested.newCollection(context);
    expect(elementTypesOf(nested.newCollection(context))?.map(String)).toEqual(['String', 'List<Box?>']);
    // Kept arguments belong to one reference, so the nested map resolves Box once for itself, and
    // its second collection adds nothing.
    expect(made).toBe(2);
    // A new creator under the name wins; after a reset the name is unknown and resolves to dynamic.
    MirrorManager.registerClassTypeCreator(counted('Crate'));
    expect(elementTypesOf(boxes.newCollection(context))?.map(String)).toEqual(['Crate']);
    MirrorManager.resetForTest();
    // Box now resolves to dynamic, so a list is still made, but without element types.
    expect(elementTypesOf(boxes.newCollection(context))).toBeNull();
    expect(t('Future', [t('int')]).newCollection(context)).toBeNull();
  });

  it('resolves interpreted classes and function types anew for each collection', () => {
    const local = new Map([['Item', { typeCreator: new STCreator().cap('Item') }]]);
    const items: TypeContext = {
      findMixin: (n) => local.get(n ?? '') ?? null,
      findMetaDef: (n) => local.get(n ?? '') ?? null,
    };
    const proxy = new RuntimeType('Proxy', () => true);
    // As a type argument, an interpreted class needs a registered proxy to keep its synthetic
    // type; without one, Item would resolve to dynamic here.
    MirrorManager.registerProxyTypeCreator(new Map([['Item', typeCreatorOf(proxy)]]));
    const references = [
      t('List', [t('Item', null, false, 'Item')]),
      t('Map', [t('String'), t('List', [t('Item', null, false, 'Item')])]),
    ];
    const before = references.map((r) => String(elementTypesOf(r.newCollection(items))));
    // The program's declaration of the class now resolves to another synthetic type.
    const other = new STCreator();
    // Taking 'First' uses up ST0 of the new pool, so Item gets ST1 and a stale kept result would
    // be visible.
    other.cap('First');
    local.set('Item', { typeCreator: other.cap('Item') });
    const after = references.map((r) => String(elementTypesOf(r.newCollection(items))));
    expect(before).toEqual(['Proxy<ST0>', 'String,List<Proxy<ST0>>']);
    expect(after).toEqual(['Proxy<ST1>', 'String,List<Proxy<ST1>>']);
    // With a null name the kind is -1 rather than 4, so it is the instanceof test that recognises
    // this argument as a function type.
    const callbacks = t('List', [new FunctionElementType(null, null, t('int'))]);
    const made = callbacks.newCollection(items) as unknown[];
    expect(elementTypesOf(made)).toEqual(elementTypesOf(callbacks.newTypeInstance(items)));
  });

  it('casts: same list for dynamic, checked views for element types, None as bool', () => {
    const list: unknown[] = ['a', 1];
    expect(t('List', [t('dynamic')]).cast(context, list)).toBe(list);
    const view = t('List', [t('String')]).cast(context, list) as unknown[];
    expect(isCastView(view)).toBe(true);
    // The view checks elements as they are read: 'a' passes, and the 1 beside it fails only on
    // access. A value of the wrong collection kind fails at the cast itself.
    expect(view[0]).toBe('a');
    expect(() => view[1]).toThrow(TypeCastError);
    expect(() => t('List', [t('String')]).cast(context, new Map())).toThrow(TypeCastError);
    const map = new Map<unknown, unknown>([
      ['k', 1],
      ['j', 'x'],
    ]);
    const mapView = t('Map', [t('String'), t('int')]).cast(context, map) as Map<unknown, unknown>;
    expect(mapView.get('k')).toBe(1);
    expect(() => mapView.get('j')).toThrow(TypeCastError);
    // Reading the size checks no entries, so the bad value under 'j' does not matter here.
    expect(mapView.size).toBe(2);
    expect(t('bool').cast(context, None.n)).toBeNull();
    // Without type arguments the value comes back unchecked, which is why a list passes as Object
    // and even as Widget.
    expect(t('Object').cast(context, list)).toBe(list);
    expect(t('Widget').cast(context, list)).toBe(list);
    expect(t('String').cast(context, null)).toBeNull();
  });

  it('re-types futures: return markers taken apart, nested futures flattened, wrong values fail', async () => {
    const asInt = t('Future', [t('int')]);
    await expect(asInt.cast(context, Promise.resolve(new Return(3)))).resolves.toBe(3);
    await expect(asInt.cast(context, Promise.resolve(Promise.resolve(3)))).resolves.toBe(3);
    await expect(asInt.cast(context, Promise.resolve('x'))).rejects.toBeInstanceOf(TypeCastError);
    await expect(retypeFuture(Promise.reject(new Error('source')), intType)).rejects.toThrow('source');
    // A bare Future is re-typed to dynamic, so every value type is accepted but the return marker
    // is still removed.
    await expect(t('Future').cast(context, Promise.resolve(new Return('any')))).resolves.toBe('any');
  });

  it('stops honouring interpreted classes in host constructor type arguments without a proxy type', () => {
    const reference = t('List', [t('Page', null, false, 'Page')]);
    // No proxy is registered for List or Page, so the flag is set on the list and then passed down
    // to its argument; a proxy for List would have stopped it at the first step.
    reference.trySetIgnoreMetaClassType();
    expect(reference.ignoreMetaClassType).toBe(true);
    expect(reference.typeArguments?.[0]?.ignoreMetaClassType).toBe(true);
  });
});

describe('synthetic type pools', () => {
  afterEach(() => STCapture.resetForTest());

  it('hands out ST0 to ST80 by name, then dynamic, and keeps each name its type', () => {
    const shared = new STCreator();
    // The names C0 to C82 request 83 types: indexes 0 to 80 use up the 81 synthetic ones, and the
    // last two fall back to dynamic.
    const types = Array.from({ length: 83 }, (_, i) => typeOfCreator(shared.cap(`C${i}`)));
    expect(String(types[0])).toBe('ST0');
    expect(String(types[80])).toBe('ST80');
    expect(types[81]).toBe(dynamicType);
    expect(types[82]).toBe(dynamicType);
    // A name already served keeps its type after the pool has run out.
    expect(typeOfCreator(shared.cap('C0'))).toBe(syntheticTypes[0]);
    expect(new Set(types.slice(0, 81)).size).toBe(81);
  });

  it('keeps one pool per host supertype, and gives ignored keys dynamic without recording them', () => {
    // The first argument selects the pool and the second is the class name, so 'B' is ST0 under
    // 'Widget' but ST1 under 'State', where 'A' came first.
    expect(typeOfCreator(STCapture.cap('State', 'A'))).toBe(syntheticTypes[0]);
    expect(typeOfCreator(STCapture.cap('Widget', 'B'))).toBe(syntheticTypes[0]);
    expect(typeOfCreator(STCapture.cap('State', 'B'))).toBe(syntheticTypes[1]);
    STCapture.ignore.add('Copyable');
    expect(typeOfCreator(STCapture.cap('Copyable', 'C'))).toBe(dynamicType);
    STCapture.ignore.clear();
    // The same class now gets the pool's first type, which shows that the ignored request neither
    // took a slot nor fixed 'C' to dynamic.
    expect(typeOfCreator(STCapture.cap('Copyable', 'C'))).toBe(syntheticTypes[0]);
    const mapping = new EmptyMirrorMapping();
    mapping.proxyTypeCreatorMapping.set('I@StateCopy<I@StateCopy>', typeCreatorOf(dynamicType));
    mapping.proxyTypeCreatorMapping.set('Page<,>', typeCreatorOf(dynamicType));
    // Of the two mapped keys, the 'I@StateCopy' one becomes ignored, while 'Page<,>' still hands
    // out synthetic types.
    Syntax.ignoreProxyTypeST(mapping);
    expect(typeOfCreator(STCapture.cap('I@StateCopy<I@StateCopy>', 'D'))).toBe(dynamicType);
    expect(typeOfCreator(STCapture.cap('Page<,>', 'D'))).toBe(syntheticTypes[0]);
    expect(stringType.test('x')).toBe(true);
  });
});
