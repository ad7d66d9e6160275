// What the generated binding thunks share: argument guards, receiver checks, named-argument reading and
// the host types their type creators hand out. Kept small: every generated thunk calls into it.

import { bareRecord } from '../../platform/lang/bare_record';
import { NullValueError } from '../runtime/late';
import { coreTypes, describeType, dynamicType, RuntimeType } from '../runtime/runtime_type';

export { mixesIn } from '../../platform/lang/mixins';

/** Tests one argument and returns it, or raises the host's type error naming the parameter. */
export type Guard = (value: unknown, what: string) => any;

/** The text of a value's run-time type, for error messages. */
export const typeTextOf = describeType;

/** The host's failed argument check. */
export class BindingTypeError extends TypeError {
  constructor(value: unknown, expected: string, what: string) {
    super(`type '${typeTextOf(value)}' is not a subtype of type '${expected}' of '${what}'`);
    this.name = 'TypeError';
  }
}

/** A call with fewer positional values than the member requires, or more than it declares. */
export class BindingArityError extends TypeError {
  constructor(member: string, given: number, min: number, max: number) {
    const wanted = min === max ? `${min}` : `${min} to ${max}`;
    super(`${member}: ${given} positional arguments given, ${wanted} expected`);
    this.name = 'NoSuchMethodError';
  }
}

// Each guard tests its value in place (no test function to call): guards run on every host call.
const fail = (value: unknown, expected: string, what: string): never => {
  throw new BindingTypeError(value, expected, what);
};

/** Any value, null included. */
export const any: Guard = (value) => value;
export const str: Guard = (v, what) => (typeof v === 'string' ? v : fail(v, 'String', what));
export const num: Guard = (v, what) => (typeof v === 'number' ? v : fail(v, 'num', what));
/** A whole number, for the fields declared `Int`. */
export const int: Guard = (v, what) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fail(v, 'int', what);
export const big: Guard = (v, what) => (typeof v === 'bigint' ? v : fail(v, 'BigInt', what));
export const bool: Guard = (v, what) => (typeof v === 'boolean' ? v : fail(v, 'bool', what));
export const fn: Guard = (v, what) => (typeof v === 'function' ? v : fail(v, 'Function', what));
export const list: Guard = (v, what) => (Array.isArray(v) ? v : fail(v, 'List', what));
export const map: Guard = (v, what) => (v instanceof Map ? v : fail(v, 'Map', what));
export const set: Guard = (v, what) => (v instanceof Set ? v : fail(v, 'Set', what));
export const date: Guard = (v, what) => (v instanceof Date ? v : fail(v, 'DateTime', what));
export const regexp: Guard = (v, what) => (v instanceof RegExp ? v : fail(v, 'RegExp', what));
export const future: Guard = (v, what) =>
  v instanceof Promise || (typeof v === 'object' && v !== null && typeof (v as any).then === 'function')
    ? v
    : fail(v, 'Future', what);
/** A non-null object (records, plain option objects). */
export const obj: Guard = (v, what) => (typeof v === 'object' && v !== null ? v : fail(v, 'Object', what));
/** A text-keyed record: a plain object, or a map given as one (its keys as texts). */
export const record: Guard = (value, what) => {
  if (value instanceof Map) {
    const out = bareRecord();
    for (const [key, entry] of value) out[String(key)] = entry;
    return out;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Set))
    return value;
  return fail(value, 'Map<String, dynamic>', what);
};
/** Any non-null value: the root type. */
export const some: Guard = (v, what) => (v !== null && v !== undefined ? v : fail(v, 'Object', what));
export const undef: Guard = (v, what) => (v === undefined || v === null ? v : fail(v, 'Null', what));

/** A guard made by `opt`, with the guard it applies once null is ruled out. */
type NullableGuard = Guard & { readonly nonNull?: Guard };

/** The guard, with null (and absent) also accepted. */
export function opt(guard: Guard): Guard {
  const made: Guard = (value, what) => (value === null || value === undefined ? value : guard(value, what));
  return Object.assign(made, { nonNull: guard });
}

/** One of the guards accepts the value. */
export function or(expected: string, ...guards: Guard[]): Guard {
  return (value, what) => {
    for (const guard of guards) {
      try {
        return guard(value, what);
      } catch {
        // try the next one
      }
    }
    throw new BindingTypeError(value, expected, what);
  };
}

/** An instance of the class (or of a subclass). */
export function inst(ctor: Function, name: string): Guard {
  return (v, what) => (v instanceof (ctor as new () => unknown) ? v : fail(v, name, what));
}

/** One of the listed values (enumerations, literal unions). */
export function oneOf(values: readonly unknown[], name: string): Guard {
  return (v, what) => (values.includes(v) ? v : fail(v, name, what));
}

/** The receiver of an instance member: null raises the host's null error. */
export function recv<T>(receiver: T | null | undefined, member: string): T {
  if (receiver === null || receiver === undefined) throw new NullValueError(member);
  return receiver;
}

/** The receiver, checked to be an instance of the class. */
export function recvOf<T>(receiver: unknown, ctor: Function & { prototype: T }, member: string): T {
  if (receiver === null || receiver === undefined) throw new NullValueError(member);
  if (!(receiver instanceof (ctor as new () => unknown)))
    throw new BindingTypeError(receiver, ctor.name, member);
  return receiver as T;
}

const noTypeArguments: readonly HostType[] = [];

/**
 * The tear-off of a member whose real signature takes type tests: bound to the receiver (an instance
 * member's, checked for null here), it hands its values to the member's thunk without type arguments,
 * so the tests are the type parameters' bounds and the values keep their places.
 */
export function tearOffOf(
  thunk: (...values: any[]) => unknown,
  generic: boolean,
  bound: boolean,
  member: string,
): (...values: any[]) => unknown {
  if (!bound) return generic ? (...x) => thunk(noTypeArguments, ...x) : thunk;
  return (r: unknown) => {
    recv(r, member);
    return generic
      ? (...x: unknown[]) => thunk(noTypeArguments, r, ...x)
      : (...x: unknown[]) => thunk(r, ...x);
  };
}

/** Raises unless the number of positional values lies within the member's bounds. */
export function arity(values: readonly unknown[], min: number, max: number, member: string): void {
  if (values.length < min || values.length > max)
    throw new BindingArityError(member, values.length, min, max);
}

/**
 * The count check of a fixed-arity thunk whose argument count is not the one it declares: `given` is
 * what the count leaves once the type list, receiver and named map are taken off (none when the call
 * gives fewer than those), and it raises as `arity` does.
 */
export function arityOf(given: number, min: number, max: number, member: string): void {
  const count = Math.max(given, 0);
  if (count < min || count > max) throw new BindingArityError(member, count, min, max);
}

/** The named map the call hands over: a map, or an options object when applied dynamically. */
export type NamedArguments = ReadonlyMap<string, unknown> | Record<string, unknown> | null | undefined;

/** The named parameters of a host member, each with the guard of its declared type. */
export type NamedSpec = ReadonlyArray<readonly [string, Guard]> & {
  /** Each name's guard, for calls that pass one named value. */
  readonly byName?: ReadonlyMap<string, Guard>;
};

/** A member's named parameters, with their guards by name; made once, when the member's table is built. */
export function namedParameters(list: ReadonlyArray<readonly [string, Guard]>): NamedSpec {
  const byName = new Map<string, Guard>();
  // A null value never reaches a named parameter's guard, so a guard that only adds null is not needed.
  for (const [name, guard] of list)
    if (!byName.has(name)) byName.set(name, (guard as NullableGuard).nonNull ?? guard);
  return Object.assign(list, { byName });
}

function put(out: Record<string, unknown>, name: string, guard: Guard, value: unknown): void {
  // A parameter of any type is not checked: its guard would hand the value back.
  out[name] = value === null || value === undefined ? null : guard === any ? value : guard(value, name);
}

/**
 * The options object of a member's named parameters: a name present in the call is passed, also when its
 * value is null; an absent one is left out, so the member's declared default applies. Names the member
 * does not declare are ignored.
 */
export function named(given: NamedArguments | CheckedNamed, spec: NamedSpec): any {
  if (given instanceof CheckedNamed) return given.values;
  const out: Record<string, unknown> = {};
  if (!given) return out;
  if (given instanceof Map) {
    const size = given.size;
    const byName = spec.byName;
    if (size === 1 && byName !== undefined) {
      // Most calls pass one named value: its guard is found by name, not by walking the list.
      const [name, value] = given.entries().next().value as [string, unknown];
      const guard = byName.get(name);
      if (guard !== undefined) put(out, name, guard, value);
      return out;
    }
    // Several are checked in the member's order; once all of the map's are found, the rest of the
    // list is not searched.
    let left = size;
    for (let i = 0; i < spec.length && left > 0; i++) {
      const [name, guard] = spec[i] as readonly [string, Guard];
      if (!given.has(name)) continue;
      left--;
      put(out, name, guard, given.get(name));
    }
    return out;
  }
  for (let i = 0; i < spec.length; i++) {
    const [name, guard] = spec[i] as readonly [string, Guard];
    if (Object.hasOwn(given, name)) put(out, name, guard, (given as Record<string, unknown>)[name]);
  }
  return out;
}

/** Named values a compiled call site has already checked against the member's parameters. */
export class CheckedNamed {
  constructor(readonly values: Record<string, unknown>) {}
}

/** The named map taken off the end of a thunk's values: members with named parameters always get it. */
export function takeNamed(values: unknown[]): NamedArguments {
  return values.pop() as NamedArguments;
}

// ---------------------------------------------------------------------------------------------------------
// Host types and type creators

/** A host type as the bindings hand it to a continuation: the interpreter's run-time type. */
export type HostType = RuntimeType;
export const dynamicHostType = dynamicType;

/**
 * A type creator: runs the continuation with the host type (instantiated with the type arguments, the
 * dynamic type for each one not given) and the data value, and returns what the continuation returns.
 */
export type TypeCreator = <R>(
  callback: (type: HostType, data: unknown) => R,
  nullable?: boolean,
  data?: unknown,
  typeArguments?: readonly HostType[],
) => R;

// The host class of each type a class row's creator made, so a member that takes the class of its type
// argument gets the class itself.
const hostClasses = new WeakMap<HostType, unknown>();

/**
 * The creator of a host type with `parameters` type parameters; the type itself is made on first use.
 * `hostClass` is the class a class row describes.
 */
export function creator(
  name: string,
  test: (value: unknown) => boolean,
  parameters = 0,
  hostClass?: unknown,
): TypeCreator {
  let type: HostType | null = null;
  return (callback, _nullable, data = null, typeArguments) => {
    if (typeof callback !== 'function') throw new NullValueError(`the type continuation of ${name}`);
    if (type === null) {
      // The core types are the interpreter's own, so identity tests between types hold.
      const core = coreTypes.get(name);
      const dynamics = Array.from({ length: parameters }, () => dynamicHostType);
      type = core
        ? parameters > 0
          ? core.withArguments(dynamics)
          : core
        : new RuntimeType(name, test, dynamics);
      if (hostClass && !core) hostClasses.set(type, hostClass);
    }
    const made =
      parameters > 0 && typeArguments?.length
        ? type.withArguments(
            Array.from({ length: parameters }, (_, i) => typeArguments[i] ?? dynamicHostType),
          )
        : type;
    return callback(made, data);
  };
}

/** The test of a type argument handed to a generic thunk, the bound's test when none was given. */
export function typeTest(
  types: readonly HostType[] | null | undefined,
  index: number,
  bound: (value: unknown) => value is any = (_v): _v is unknown => true,
): (value: unknown) => value is any {
  const type = types?.[index];
  return type ? (value): value is unknown => type.test(value) : bound;
}

/** What a member that takes the class of its type argument is given for a type without a host class. */
export interface TypeStandIn {
  readonly name: string;
  /** The name under which the service registry keeps an interface. */
  readonly serviceName: string;
  [Symbol.hasInstance](value: unknown): boolean;
}

const standIns = new WeakMap<HostType, TypeStandIn>();

/**
 * The class of a type argument handed to a generic thunk: the host class a class row describes, else a
 * stand-in that answers `instanceof` by the type's test and carries its name; the dynamic type when no
 * type argument was given.
 */
export function typeClass(types: readonly HostType[] | null | undefined, index: number): any {
  const type = types?.[index] ?? dynamicHostType;
  const own = hostClasses.get(type);
  if (own) return own;
  let standIn = standIns.get(type);
  if (!standIn) {
    standIn = {
      name: type.name,
      serviceName: type.name,
      [Symbol.hasInstance]: (value: unknown) => type.test(value),
    };
    standIns.set(type, standIn);
  }
  return standIn;
}

/** The text of a type argument handed to a generic thunk ("List<ActivityInfo>"), "dynamic" without one. */
export function typeText(types: readonly HostType[] | null | undefined, index: number): string {
  return (types?.[index] ?? dynamicHostType).toString();
}
