import { sourceText } from '../platform/lang/text_form';
import { isMapLike, isPlainObject, type TypeCheck } from '../platform/lang/type_check';
import {
  asJsonMap,
  asJsonObject,
  integerOr,
  mapEntry,
  numberOr,
  realOr,
  textOr,
  truthOr,
} from './json_kinds';

/**
 * Tolerant reader of loosely typed data (decoded JSON, host replies and arguments, page parameters,
 * remote configuration). Indexing never fails: it yields another wrapper, empty when the step does not
 * exist, so a path of any depth is walked and its last step read with a typed reader that returns the
 * value when it has the asked kind and the caller's default otherwise. Nothing converts between kinds:
 * a text is never read as a number, a number never as a text or a boolean.
 *
 * Maps come in two forms: `Map` (from the channel codecs, keys of any kind) and plain objects (from
 * JSON, text keys). Both are indexed by key; a plain object is found only by a text key. Wrappers hold
 * their value by reference and never copy it.
 */
export class SafeValue {
  /** The wrapped value; null for the empty wrapper. */
  private readonly wrapped: unknown;

  constructor(value?: unknown) {
    this.wrapped = value === undefined ? null : value;
  }

  /**
   * The wrapper of the entry under `key`: a map's value under the key (compared as the map compares,
   * with no conversion: 1 does not find "1"), a list's element when `key` is an integer within range,
   * else the empty wrapper.
   */
  get(key: unknown): SafeValue {
    const v = this.wrapped;
    const map = asJsonMap(v);
    if (map !== null) return new SafeValue(mapEntry(map, key));
    if (Array.isArray(v)) {
      const ok = typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < v.length;
      return new SafeValue(ok ? v[key as number] : null);
    }
    return new SafeValue(null);
  }

  /** The value when it passes `check` (every value when no check is given, null included), else null. */
  value<T = unknown>(check?: TypeCheck<T>): T | null {
    if (!check) return this.wrapped as T;
    return check(this.wrapped) ? this.wrapped : null;
  }

  /** The value when it is a text. */
  string(): string | null;
  string(defaultValue: string): string;
  string(defaultValue: string | null): string | null;
  string(defaultValue: string | null = null): string | null {
    return textOr(this.wrapped, defaultValue);
  }

  /** The value when it is a number, integer or floating point alike. */
  number(): number | null;
  number(defaultValue: number): number;
  number(defaultValue: number | null): number | null;
  number(defaultValue: number | null = null): number | null {
    return numberOr(this.wrapped, defaultValue);
  }

  /**
   * The value when it is an integer within the safe range. An integer beyond it (a `bigint`) gives the
   * default here; read it with `value(isBigInt)`.
   */
  integer(): number | null;
  integer(defaultValue: number): number;
  integer(defaultValue: number | null): number | null;
  integer(defaultValue: number | null = null): number | null {
    return integerOr(this.wrapped, defaultValue);
  }

  /** The value as a floating-point number when it is any number (a `bigint` is converted too). */
  double(): number | null;
  double(defaultValue: number): number;
  double(defaultValue: number | null): number | null;
  double(defaultValue: number | null = null): number | null {
    return realOr(this.wrapped, defaultValue);
  }

  /** The value when it is the boolean true or false (never "true" or 1). */
  boolean(): boolean | null;
  boolean(defaultValue: boolean): boolean;
  boolean(defaultValue: boolean | null): boolean | null;
  boolean(defaultValue: boolean | null = null): boolean | null {
    return truthOr(this.wrapped, defaultValue);
  }

  /**
   * The value as a `Map`: a `Map` is returned itself; a plain object gives a new `Map` of its entries in
   * their order. Anything else gives the default.
   */
  map(): Map<unknown, unknown> | null;
  map(defaultValue: Map<unknown, unknown>): Map<unknown, unknown>;
  map(defaultValue: Map<unknown, unknown> | null): Map<unknown, unknown> | null;
  map(defaultValue: Map<unknown, unknown> | null = null): Map<unknown, unknown> | null {
    const v = this.wrapped;
    if (v instanceof Map) return v;
    if (isPlainObject(v)) return new Map(Object.entries(v));
    return defaultValue;
  }

  /**
   * The value as a `Map` of K to V. A `Map` whose entries all pass is returned itself; a plain object
   * whose entries all pass gives a new `Map`; a map with an entry that fails raises a `TypeError` (the
   * wrapped value is left as it is). Anything that is not a map gives the default.
   */
  mapOf<K, V>(key: TypeCheck<K>, val: TypeCheck<V>): Map<K, V> | null;
  mapOf<K, V>(key: TypeCheck<K>, val: TypeCheck<V>, defaultValue: Map<K, V>): Map<K, V>;
  mapOf<K, V>(key: TypeCheck<K>, val: TypeCheck<V>, defaultValue: Map<K, V> | null): Map<K, V> | null;
  mapOf<K, V>(key: TypeCheck<K>, val: TypeCheck<V>, defaultValue: Map<K, V> | null = null): Map<K, V> | null {
    const v = this.wrapped;
    if (!isMapLike(v)) return defaultValue;
    const entries = v instanceof Map ? v.entries() : Object.entries(v);
    for (const [k, e] of entries) {
      if (!key(k)) throw new TypeError(`map key ${sourceText(k)} is not of the asked type`);
      if (!val(e))
        throw new TypeError(`map value ${sourceText(e)} under ${sourceText(k)} is not of the asked type`);
    }
    return v instanceof Map ? (v as Map<K, V>) : new Map(Object.entries(v) as [K, V][]);
  }

  /**
   * The value as a plain object with text keys: a plain object is returned itself; a `Map` whose keys
   * are all texts gives a new object of its entries (any other key raises a `TypeError`). Anything else
   * gives the default.
   */
  record(): Record<string, unknown> | null;
  record(defaultValue: Record<string, unknown>): Record<string, unknown>;
  record(defaultValue: Record<string, unknown> | null): Record<string, unknown> | null;
  record(defaultValue: Record<string, unknown> | null = null): Record<string, unknown> | null {
    const v = this.wrapped;
    return isMapLike(v) ? asJsonObject(v, 'SafeValue') : defaultValue;
  }

  /** The value when it is a list, returned itself. */
  list(): unknown[] | null;
  list(defaultValue: unknown[]): unknown[];
  list(defaultValue: unknown[] | null): unknown[] | null;
  list(defaultValue: unknown[] | null = null): unknown[] | null {
    return Array.isArray(this.wrapped) ? this.wrapped : defaultValue;
  }

  /**
   * The value as a list of T: a list whose elements all pass is returned itself; one element that fails
   * raises a `TypeError`. Anything that is not a list gives the default.
   */
  listOf<T>(check: TypeCheck<T>): T[] | null;
  listOf<T>(check: TypeCheck<T>, defaultValue: T[]): T[];
  listOf<T>(check: TypeCheck<T>, defaultValue: T[] | null): T[] | null;
  listOf<T>(check: TypeCheck<T>, defaultValue: T[] | null = null): T[] | null {
    const v = this.wrapped;
    if (!Array.isArray(v)) return defaultValue;
    v.forEach((e, i) => {
      if (!check(e)) throw new TypeError(`list element ${i} (${sourceText(e)}) is not of the asked type`);
    });
    return v as T[];
  }

  toString(): string {
    return `<SafeValue:${sourceText(this.wrapped)}>`;
  }
}
