import { Float64 } from '../../../platform/channels';

/**
 * The editor's JSON: writers emit keys in field order and leave out null values; real-number fields are
 * written as `Float64` so that the text writer prints whole values with a fractional zero ("1.0"), which
 * `JSON.stringify` cannot. Readers cast each value to its field's type and raise a `TypeError` for a value
 * of another type.
 */

export type JsonMap = Record<string, unknown>;

/** Builds a JSON object from entries in order, leaving out null and undefined values. */
export function jsonObject(entries: readonly (readonly [string, unknown])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    out[key] = value;
  }
  return out;
}

/** A real-number field for the writer; null stays null. */
export function real(value: number | null | undefined): Float64 | null {
  return value === null || value === undefined ? null : new Float64(value);
}

/** A real number printed as the editor's peers read it: shortest round-trip digits, whole values with ".0". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** A number in a layer string: reals as `realText`, integers plainly. */
export function numberText(value: number, isReal: boolean): string {
  return isReal ? realText(value) : String(Math.trunc(value));
}

/**
 * The compact JSON text of a written tree: plain objects and `Map`s in their order, arrays, texts, numbers
 * (integers plainly), `Float64` reals with a fractional zero when whole, truth values and null.
 */
export function jsonText(value: unknown): string {
  return write(value);
}

/** Texts that `JSON.stringify` would escape: quotes, backslashes, control characters, surrogates. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters JSON escapes.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

function textOf(s: string): string {
  return needsEscape.test(s) ? JSON.stringify(s) : `"${s}"`;
}

/** Keys are few and repeat on every object: their written form is kept. */
const keyTexts = new Map<string, string>();

function keyText(k: string): string {
  let text = keyTexts.get(k);
  if (text === undefined) {
    text = `${textOf(k)}:`;
    if (keyTexts.size < 1024) keyTexts.set(k, text);
  }
  return text;
}

function write(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return textOf(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return 'null';
  }
  if (value instanceof Float64) return realText(value.value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i]);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  if (value instanceof Map) {
    for (const [k, v] of value) {
      if (first) first = false;
      else out += ',';
      out += keyText(String(k)) + write(v);
    }
    return `${out}}`;
  }
  const map = value as JsonMap;
  for (const k in map) {
    if (first) first = false;
    else out += ',';
    out += keyText(k) + write(map[k]);
  }
  return `${out}}`;
}

// ---------------------------------------------------------------------------------------------------------
// Readers

function kind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a ${typeof value}`;
}

/** The object a reader takes: a plain object, or a `Map` with text keys. Anything else is a type error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string') throw new TypeError(`${what}: a key is not a text`);
      out[k] = v;
    }
    return out;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Float64)) {
    return value as JsonMap;
  }
  throw new TypeError(`${what}: expected a JSON object, got ${value === null ? 'null' : kind(value)}`);
}

/**
 * `asMap`, as an object whose fields can be read by name (`m.id`) as `readString` and the like read them:
 * an object made by `JSON.parse` (or by `asMap` of a `Map`) inherits no field of the names the readers
 * take, and anything else is copied first. The readers of the engine's answers read this way, with one
 * access per named field: an answer to a timeline reset holds thousands of objects.
 */
export function fieldsOf(value: unknown, what: string): JsonMap {
  const m = asMap(value, what);
  const proto = Object.getPrototypeOf(m);
  return proto === Object.prototype || proto === null ? m : Object.assign({}, m);
}

function entry(json: JsonMap, key: string): unknown {
  const v = Object.hasOwn(json, key) ? json[key] : null;
  return v === undefined ? null : v;
}

export function readInt(json: JsonMap, key: string): number | null {
  return intValue(entry(json, key), key);
}

/** The value of field `key` read as an int, as `readInt` reads it. */
export function intValue(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v instanceof Float64 && Number.isInteger(v.value)) return v.value;
  throw new TypeError(`"${key}": ${kind(v)} is not an int`);
}

export function readReal(json: JsonMap, key: string): number | null {
  const v = entry(json, key);
  if (v === null) return null;
  if (v instanceof Float64) return v.value;
  if (typeof v === 'number') return v;
  throw new TypeError(`"${key}": ${kind(v)} is not a number`);
}

export function readString(json: JsonMap, key: string): string | null {
  return stringValue(entry(json, key), key);
}

/** The value of field `key` read as a text, as `readString` reads it. */
export function stringValue(v: unknown, key: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}": ${kind(v)} is not a String`);
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = entry(json, key);
  if (v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new TypeError(`"${key}": ${kind(v)} is not a bool`);
}

export function readObject<T>(json: JsonMap, key: string, reader: (map: JsonMap) => T): T | null {
  const v = entry(json, key);
  if (v === null) return null;
  return reader(asMap(v, `"${key}"`));
}

/** A list whose elements are read with `reader`; a null element stays null. */
export function readList<T>(json: JsonMap, key: string, reader: (value: unknown) => T): (T | null)[] | null {
  const v = entry(json, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": ${kind(v)} is not a list`);
  return v.map((e) => (e === null || e === undefined ? null : reader(e)));
}
