// Run-time types of the interpreter. The host language erases type arguments, so the engine keeps
// its own model: one descriptor per host class (name, type arguments, nullability and a membership
// test), the element types of collections in a side table, and checked views over ES Proxy where a
// value is re-typed.

/** Objects that answer type tests themselves (interpreted objects, proxies) implement this key. */
export const runtimeTypeTest: unique symbol = Symbol('runtimeTypeTest');

export interface SelfTyped {
  [runtimeTypeTest](type: RuntimeType): boolean;
}

type Test = (value: unknown) => boolean;

/** A run-time type: what a type creator hands to its continuation. */
export class RuntimeType {
  constructor(
    readonly name: string,
    /** Accepts a non-null value of the raw class. */
    private readonly rawTest: Test,
    readonly typeArguments: readonly RuntimeType[] = [],
    readonly nullable = false,
  ) {}

  get isDynamic(): boolean {
    return this.name === 'dynamic';
  }

  /** The same class with other type arguments. */
  withArguments(typeArguments: readonly RuntimeType[]): RuntimeType {
    return new RuntimeType(this.name, this.rawTest, typeArguments, this.nullable);
  }

  asNullable(nullable = true): RuntimeType {
    if (nullable === this.nullable || this.acceptsNull) return this;
    return new RuntimeType(this.name, this.rawTest, this.typeArguments, nullable);
  }

  private get acceptsNull(): boolean {
    return this === dynamicType || this === voidType || this === nullType;
  }

  /** The host type test `value is this`. */
  test(value: unknown): boolean {
    if (value === null || value === undefined) return this.nullable || this.acceptsNull;
    if (this === dynamicType || this === voidType) return true;
    if (typeof value === 'object' || typeof value === 'function') {
      const self = value as Partial<SelfTyped>;
      if (typeof self[runtimeTypeTest] === 'function' && self[runtimeTypeTest](this)) return true;
    }
    if (!this.rawTest(value)) return false;
    // Functions carry no type arguments at run time: the raw test decides.
    if (this.typeArguments.length === 0 || this.name === 'Function') return true;
    const own = elementTypesOf(value);
    if (own === null) return this.typeArguments.every(isDynamicType);
    return this.typeArguments.every((t, i) => isSubtype(own[i] ?? dynamicType, t));
  }

  /** Equal descriptors: the same name, nullability and type arguments (also of another descriptor class). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!isTypeDescriptor(other)) return false;
    if (other.name !== this.name || other.nullable !== this.nullable) return false;
    if (other.typeArguments.length !== this.typeArguments.length) return false;
    return this.typeArguments.every((t, i) => descriptorsEqual(t, other.typeArguments[i]));
  }

  toString(): string {
    const args = this.typeArguments.length ? `<${this.typeArguments.join(', ')}>` : '';
    return `${this.name}${args}${this.nullable && !this.acceptsNull ? '?' : ''}`;
  }
}

/**
 * What every type descriptor has: the binding tables' creators hand out descriptors of the same shape
 * (name, type arguments, nullability, membership test), and the engine treats them alike.
 */
export interface TypeDescriptor {
  readonly name: string;
  readonly typeArguments: readonly TypeDescriptor[];
  readonly nullable: boolean;
  test(value: unknown): boolean;
}

export function isTypeDescriptor(value: unknown): value is TypeDescriptor {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as TypeDescriptor).name === 'string' &&
    Array.isArray((value as TypeDescriptor).typeArguments) &&
    typeof (value as TypeDescriptor).test === 'function'
  );
}

/** Whether a descriptor is the dynamic type, whoever made it. */
export const isDynamicType = (type: TypeDescriptor | null | undefined): boolean => type?.name === 'dynamic';

function descriptorsEqual(a: TypeDescriptor | undefined, b: TypeDescriptor | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.name !== b.name || a.nullable !== b.nullable) return false;
  if (a.typeArguments.length !== b.typeArguments.length) return false;
  return a.typeArguments.every((t, i) => descriptorsEqual(t, b.typeArguments[i]));
}

/** `sub` may stand where `sup` is expected, as far as the descriptors tell. */
export function isSubtype(sub: TypeDescriptor, sup: TypeDescriptor): boolean {
  if (isDynamicType(sup) || sup.name === 'void' || sup === sub) return true;
  if (sup.name === 'Object') return !sub.nullable || sup.nullable;
  if (isDynamicType(sub)) return false;
  if (sub.nullable && !sup.nullable) return false;
  if (sub.name === sup.name) {
    return sup.typeArguments.every((t, i) => isSubtype(sub.typeArguments[i] ?? dynamicType, t));
  }
  return (sub.name === 'int' || sub.name === 'double') && sup.name === 'num';
}

const isIterable = (v: unknown) =>
  v !== null && typeof v === 'object' && typeof (v as Iterable<unknown>)[Symbol.iterator] === 'function';

export const dynamicType = new RuntimeType('dynamic', () => true);
export const voidType = new RuntimeType('void', () => true);
export const nullType = new RuntimeType('Null', () => false);
export const objectType = new RuntimeType('Object', () => true);
export const stringType = new RuntimeType('String', (v) => typeof v === 'string');
export const intType = new RuntimeType(
  'int',
  (v) => (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint',
);
// Numbers follow the web semantics: every number is a double, and an integral one is an int too.
export const doubleType = new RuntimeType('double', (v) => typeof v === 'number');
export const numType = new RuntimeType('num', (v) => typeof v === 'number' || typeof v === 'bigint');
export const boolType = new RuntimeType('bool', (v) => typeof v === 'boolean');
export const listType = new RuntimeType('List', (v) => Array.isArray(v));
export const mapType = new RuntimeType('Map', (v) => v instanceof Map);
export const setType = new RuntimeType('Set', (v) => v instanceof Set);
export const iterableType = new RuntimeType('Iterable', isIterable);
export const futureType = new RuntimeType('Future', (v) => isFuture(v));
export const futureOrType = new RuntimeType('FutureOr', () => true);
export const functionType = new RuntimeType('Function', (v) => typeof v === 'function');

/**
 * A function type by its return type. Host functions take any number of arguments, so the fallback
 * type of ten dynamic parameters is this one too.
 */
export function functionTypeOf(returnType: RuntimeType): RuntimeType {
  return functionType.withArguments([returnType]);
}

export function isFuture(value: unknown): value is PromiseLike<unknown> {
  return (
    value instanceof Promise ||
    (value !== null &&
      typeof value === 'object' &&
      typeof (value as PromiseLike<unknown>).then === 'function' &&
      !(runtimeTypeTest in value))
  );
}

/** A creator of a host type: runs `callback` with the type (instantiated with `typeArguments`). */
export type TypeCreatorFn = <R>(
  callback: (type: RuntimeType, data: unknown) => R,
  nullable?: boolean,
  data?: unknown,
  typeArguments?: readonly RuntimeType[],
) => R;

/** The type creator of a host class; generic classes take their type arguments when called. */
export function typeCreatorOf(type: RuntimeType): TypeCreatorFn {
  return (callback, nullable = false, data = null, typeArguments) => {
    const made = typeArguments?.length ? type.withArguments(typeArguments) : type;
    return callback(nullable ? made.asNullable() : made, data);
  };
}

/** The host type creators of the language's own types, under their names. */
export const coreTypes: ReadonlyMap<string, RuntimeType> = new Map(
  [
    dynamicType,
    objectType,
    nullType,
    stringType,
    intType,
    doubleType,
    numType,
    boolType,
    listType,
    mapType,
    setType,
    iterableType,
    futureType,
    futureOrType,
    functionType,
  ].map((t) => [t.name, t]),
);

// Element types of collections the engine created typed; untyped collections are not listed.
const elementTypes = new WeakMap<object, readonly RuntimeType[]>();

export function elementTypesOf(value: unknown): readonly RuntimeType[] | null {
  if (value === null || typeof value !== 'object') return null;
  return elementTypes.get(value) ?? null;
}

function typed<T extends object>(value: T, types: readonly RuntimeType[]): T {
  if (!types.every(isDynamicType)) elementTypes.set(value, types);
  return value;
}

export const typedList = (element: RuntimeType): unknown[] => typed([], [element]);
export const typedSet = (element: RuntimeType): Set<unknown> => typed(new Set(), [element]);
export const typedMap = (key: RuntimeType, value: RuntimeType): Map<unknown, unknown> =>
  typed(new Map(), [key, value]);

/** The host's failed cast. */
export class TypeCastError extends TypeError {
  static readonly runtimeTypeName = 'TypeError';
  constructor(value: unknown, type: RuntimeType | string) {
    super(`type '${describeType(value)}' is not a subtype of type '${type}' in type cast`);
    this.name = 'TypeError';
  }
}

/** The text of a value's run-time type, for messages. */
export function describeType(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'function') return 'Function';
  if (Array.isArray(value)) return `List<${elementTypesOf(value)?.[0] ?? 'dynamic'}>`;
  if (value instanceof Map) {
    const [k, v] = elementTypesOf(value) ?? [];
    return `Map<${k ?? 'dynamic'}, ${v ?? 'dynamic'}>`;
  }
  if (value instanceof Set) return `Set<${elementTypesOf(value)?.[0] ?? 'dynamic'}>`;
  const named = value as {
    runtimeTypeName?: unknown;
    constructor?: { runtimeTypeName?: unknown; name?: string };
  };
  if (typeof named.runtimeTypeName === 'string') return named.runtimeTypeName;
  if (typeof named.constructor?.runtimeTypeName === 'string') return named.constructor.runtimeTypeName;
  return named.constructor?.name || 'Object';
}

/** The value when the type accepts it, else a cast error. */
export function checkedCast<T>(value: T, type: RuntimeType): T {
  if (!type.test(value)) throw new TypeCastError(value, type);
  return value;
}

const views = new WeakSet<object>();

/** A view of the list as a list of `element`: the same entries, each read and write checked. */
export function castListView(list: unknown, element: RuntimeType): unknown[] {
  if (!Array.isArray(list)) throw new TypeCastError(list, listType.withArguments([element]));
  const view = new Proxy(list, {
    get(target, key, receiver) {
      if (typeof key === 'string' && isIndex(key)) {
        const item = target[Number(key)];
        return item === undefined && !(key in target) ? undefined : checkedCast(item, element);
      }
      if (key === Symbol.iterator) return () => Array.prototype.values.call(receiver);
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value) {
      if (typeof key === 'string' && isIndex(key)) checkedCast(value, element);
      return Reflect.set(target, key, value);
    },
  });
  views.add(view);
  elementTypes.set(view, [element]);
  return view;
}

function isIndex(key: string): boolean {
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && String(n) === key;
}

/** A view of the map as a map from `key` to `value` over the same entries, checked when read. */
export function castMapView(map: unknown, key: RuntimeType, value: RuntimeType): Map<unknown, unknown> {
  if (!(map instanceof Map)) throw new TypeCastError(map, mapType.withArguments([key, value]));
  const entry = ([k, v]: [unknown, unknown]): [unknown, unknown] => [
    checkedCast(k, key),
    checkedCast(v, value),
  ];
  const methods: Record<PropertyKey, unknown> = {
    get: (k: unknown) => (map.has(k) ? checkedCast(map.get(k), value) : undefined),
    set: (k: unknown, v: unknown) => {
      map.set(checkedCast(k, key), checkedCast(v, value));
      return view;
    },
    keys: () => Array.from(map.keys(), (k) => checkedCast(k, key)).values(),
    values: () => Array.from(map.values(), (v) => checkedCast(v, value)).values(),
    entries: () => Array.from(map.entries(), entry).values(),
    [Symbol.iterator]: () => Array.from(map.entries(), entry).values(),
    forEach: (fn: (v: unknown, k: unknown, m: unknown) => void) => {
      for (const [k, v] of Array.from(map.entries(), entry)) fn(v, k, view);
    },
  };
  const view: Map<unknown, unknown> = new Proxy(map, {
    get(target, name) {
      if (Object.hasOwn(methods, name)) return methods[name];
      const member = Reflect.get(target, name, target);
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
  views.add(view);
  elementTypes.set(view, [key, value]);
  return view;
}

/** A view of the set as a set of `element` over the same items, checked when read. */
export function castSetView(set: unknown, element: RuntimeType): Set<unknown> {
  if (!(set instanceof Set)) throw new TypeCastError(set, setType.withArguments([element]));
  const items = () => Array.from(set, (v) => checkedCast(v, element)).values();
  const methods: Record<PropertyKey, unknown> = {
    add: (v: unknown) => {
      set.add(checkedCast(v, element));
      return view;
    },
    values: items,
    keys: items,
    [Symbol.iterator]: items,
    forEach: (fn: (v: unknown, k: unknown, s: unknown) => void) => {
      for (const v of Array.from(items())) fn(v, v, view);
    },
  };
  const view: Set<unknown> = new Proxy(set, {
    get(target, name) {
      if (Object.hasOwn(methods, name)) return methods[name];
      const member = Reflect.get(target, name, target);
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
  views.add(view);
  elementTypes.set(view, [element]);
  return view;
}

/** Whether the value is a checked view made by a cast. */
export function isCastView(value: unknown): boolean {
  return value !== null && typeof value === 'object' && views.has(value);
}
