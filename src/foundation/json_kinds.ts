import { parseIntStrict, parseRealStrict } from '../platform/lang/number_text';
import { sourceText } from '../platform/lang/text_form';
import { isMapLike, isPlainObject } from '../platform/lang/type_check';

/** A decoded JSON object: a plain object with text keys. */
export type JsonObject = Record<string, unknown>;

/** What entity readers take: a decoded JSON object, or a map with text keys as a host channel delivers it. */
export type JsonInput = JsonObject | Map<string, unknown>;

/** A decoded map in either form: a `Map` (the channel codecs, keys of any kind) or a plain object (JSON). */
export type JsonMap = Map<unknown, unknown> | Record<string, unknown>;

/** `value` when it is a map of either form, else null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return isMapLike(value) ? value : null;
}

/**
 * The JSON object `value` stands for: a plain object itself, a `Map` with text keys as a new object in its
 * order. Anything else is a `TypeError` naming `what`.
 */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: JsonObject = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new TypeError(`${what}: map key ${sourceText(k)} is not a text`);
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  throw new TypeError(`${what}: expected a JSON object, got ${kindName(value)}`);
}

/**
 * The entry of a map of either form under `key`, null when absent. A `Map` compares keys as it does (1 does
 * not find "1"); a plain object is found only by a text key of its own.
 */
export function mapEntry(map: JsonMap, key: unknown): unknown {
  let v: unknown;
  if (map instanceof Map) v = map.get(key);
  else if (typeof key === 'string' && Object.hasOwn(map, key)) v = map[key];
  return v === undefined ? null : v;
}

/** The entry under `key`, null when absent. */
export function jsonEntry(json: JsonObject, key: string): unknown {
  return mapEntry(json, key);
}

// Tolerant reads: the value when it has the asked kind, else the caller's fallback. Nothing converts
// between kinds: a text is never read as a number, a number never as a text or a truth value.

export function textOr<F>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' ? value : fallback;
}

export function truthOr<F>(value: unknown, fallback: F): boolean | F {
  return typeof value === 'boolean' ? value : fallback;
}

/** Any number, integral or not; a `bigint` gives the fallback. */
export function numberOr<F>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' ? value : fallback;
}

/** Any number as a real, a `bigint` converted too. */
export function realOr<F>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return fallback;
}

/**
 * An integral number. By default any one (3.0 counts, a `bigint` does not); with `safeOnly`, only those
 * within the safe range, so a number too large to hold exactly gives the fallback as well.
 */
export function integerOr<F>(value: unknown, fallback: F, options: { safeOnly?: boolean } = {}): number | F {
  if (typeof value !== 'number') return fallback;
  return (options.safeOnly ? Number.isSafeInteger(value) : Number.isInteger(value)) ? value : fallback;
}

const realWords = new Map<string, number>([
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['+Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
]);

/**
 * The real number a text writes (white space around, an optional exponent; anything else gives null). With
 * `words`, the words NaN and Infinity (signed or not) are numbers too.
 */
export function realOfText(value: string, options: { words?: boolean } = {}): number | null {
  const t = value.trim();
  return (options.words ? realWords.get(t) : undefined) ?? parseRealStrict(t);
}

/**
 * A conversion kind of the generated readers: the converted value, or `undefined` to leave the field as it
 * was. A value of a kind the conversion does not take is a `TypeError`.
 */
export type Kind<T> = (value: unknown, key: string) => T | undefined;

/** Reads `key` with `kind` and assigns the result; an absent or null entry leaves the field alone. */
export function readField<T>(json: JsonObject, key: string, kind: Kind<T>, assign: (value: T) => void): void {
  const value = jsonEntry(json, key);
  if (value === null) return;
  const converted = kind(value, key);
  if (converted !== undefined) assign(converted);
}

/** Whether `value` is a decoded JSON object or a map as a host channel delivers one. */
export function isJsonObject(value: unknown): boolean {
  return isMapLike(value);
}

/** The kind of a JSON value in an error message: "null", "a list", "a map", "a string"... */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'a map';
  return `a ${typeof value}`;
}

/** The error of a JSON value under `key` that cannot be read as `wanted`. */
export function refuse(key: string, value: unknown, wanted: string): TypeError {
  return new TypeError(`"${key}": ${kindName(value)} cannot be read as ${wanted}`);
}

/** Any value, as its text form. */
export const text: Kind<string> = (value) => (typeof value === 'string' ? value : sourceText(value));

/** Numbers only, cut toward zero. */
export const wholeFromNumber: Kind<number> = (value, key) => {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  throw refuse(key, value, 'a whole number');
};

/** Texts (parsed strictly; a text that is no integer leaves the field) and numbers (cut toward zero). */
export const wholeFromTextOrNumber: Kind<number> = (value, key) => {
  if (typeof value === 'string') return parseIntStrict(value) ?? undefined;
  return wholeFromNumber(value, key);
};

/** Numbers only, as real numbers. */
export const realFromNumber: Kind<number> = (value, key) => {
  const real = realOr(value, null);
  if (real === null) throw refuse(key, value, 'a real number');
  return real;
};

/** Texts (parsed strictly; a text that is no number leaves the field) and numbers. */
export const realFromTextOrNumber: Kind<number> = (value, key) => {
  if (typeof value === 'string') return realOfText(value) ?? undefined;
  return realFromNumber(value, key);
};

/**
 * Texts (parsed; a text that is no number gives null) and numbers, as real numbers. With `words`, a text may
 * also be NaN or Infinity. Other values are refused.
 */
export function realFromTextOrNumberOrNull(options: { words?: boolean } = {}): Kind<number | null> {
  return (value, key) => {
    if (typeof value === 'string') return realOfText(value, options);
    return realFromNumber(value, key);
  };
}

/** Booleans only. */
export const truthValue: Kind<boolean> = (value, key) => {
  const truth = truthOr(value, null);
  if (truth === null) throw refuse(key, value, 'a truth value');
  return truth;
};

/** Lists only, as a new list of the elements' text forms (a null element gives "null"). */
export const listOfTexts: Kind<string[]> = (value, key) => {
  if (!Array.isArray(value)) throw refuse(key, value, 'a list of texts');
  return value.map((e) => (typeof e === 'string' ? e : sourceText(e)));
};

/** A JSON object, read into a fresh entity by `read`. */
export function nested<T>(read: (json: JsonObject) => T): Kind<T> {
  return (value, key) => {
    if (!isMapLike(value)) throw refuse(key, value, 'a JSON object');
    return read(asJsonObject(value, key));
  };
}

/** The text form of a real number with its fraction, as the kit's debug texts show reals: 12 gives "12.0". */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
