/**
 * Runtime type tests that stand in for type arguments: a reader given `isString` returns the value only
 * when it is a text, a reader given `isListOf(isString)` only a list of texts, and so on.
 *
 * Numbers follow web semantics: a number is an integer exactly when `Number.isInteger` holds, so 3.0 and 3
 * are the same integer. Integers beyond the safe range arrive as `bigint`.
 */
export type TypeCheck<T> = (value: unknown) => value is T;

/** The unrestricted type: every value passes, null included. */
export const isAny: TypeCheck<unknown> = (_value: unknown): _value is unknown => true;

export const isString: TypeCheck<string> = (value: unknown): value is string => typeof value === 'string';

export const isBoolean: TypeCheck<boolean> = (value: unknown): value is boolean => typeof value === 'boolean';

/** An integer or a floating-point number (safe-range numbers only; see `isBigInt`). */
export const isNumber: TypeCheck<number> = (value: unknown): value is number => typeof value === 'number';

/** An integral number within the safe range. */
export const isInteger: TypeCheck<number> = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** An integer outside the safe range, as the codecs decode it. */
export const isBigInt: TypeCheck<bigint> = (value: unknown): value is bigint => typeof value === 'bigint';

export const isFunction: TypeCheck<(...args: any[]) => unknown> = (
  value: unknown,
): value is (...args: any[]) => unknown => typeof value === 'function';

/** A plain object as JSON decoding makes it (prototype `Object.prototype` or none), not a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A map in either of the two forms the module meets: a `Map` (codecs) or a plain object (JSON). */
export function isMapLike(value: unknown): value is Map<unknown, unknown> | Record<string, unknown> {
  return value instanceof Map || isPlainObject(value);
}

export function isNullable<T>(check: TypeCheck<T>): TypeCheck<T | null> {
  return (value: unknown): value is T | null => value === null || value === undefined || check(value);
}

/** Instances of the class or of a subclass. */
export function isInstanceOf<T>(ctor: abstract new (...args: any[]) => T): TypeCheck<T> {
  return (value: unknown): value is T => value instanceof ctor;
}

/** One of the given literal values (an enumeration's members). */
export function isOneOf<T>(members: readonly T[]): TypeCheck<T> {
  return (value: unknown): value is T => members.includes(value as T);
}

export function isListOf<T>(check: TypeCheck<T>): TypeCheck<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every((e) => check(e));
}

/** A `Map` whose keys and values all pass; plain objects are not `Map`s (see `isRecordOf`). */
export function isMapOf<K, V>(key: TypeCheck<K>, val: TypeCheck<V>): TypeCheck<Map<K, V>> {
  return (value: unknown): value is Map<K, V> => {
    if (!(value instanceof Map)) return false;
    for (const [k, v] of value) if (!key(k) || !val(v)) return false;
    return true;
  };
}

/** A plain object whose values all pass. */
export function isRecordOf<V>(val: TypeCheck<V>): TypeCheck<Record<string, V>> {
  return (value: unknown): value is Record<string, V> =>
    isPlainObject(value) && Object.values(value).every((v) => val(v));
}
