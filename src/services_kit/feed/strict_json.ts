import { asJsonObject, type JsonInput, type JsonObject, jsonEntry } from '../../foundation/json_kinds';
import { sourceText } from '../../platform/lang/text_form';
import { isPlainObject } from '../../platform/lang/type_check';

/**
 * Strict readers of the feed objects: an absent or null entry reads as null, a present value must have the
 * field's type, and any other value fails the whole read with a `TypeError`.
 */
function wrongType(key: string, value: unknown, wanted: string): TypeError {
  return new TypeError(`"${key}": ${sourceText(value)} is not ${wanted}`);
}

/** A plain object, or a `Map` whose keys are all texts. */
export function isJsonMap(value: unknown): value is JsonInput {
  if (isPlainObject(value)) return true;
  if (!(value instanceof Map)) return false;
  for (const k of value.keys()) if (typeof k !== 'string') return false;
  return true;
}

export function strictString(json: JsonObject, key: string): string | null {
  const v = jsonEntry(json, key);
  if (v === null || typeof v === 'string') return v;
  throw wrongType(key, v, 'a text');
}

export function strictInt(json: JsonObject, key: string): number | null {
  const v = jsonEntry(json, key);
  if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw wrongType(key, v, 'an integer');
}

/** An integer or a real. */
export function strictNum(json: JsonObject, key: string): number | null {
  const v = jsonEntry(json, key);
  if (v === null || typeof v === 'number') return v;
  throw wrongType(key, v, 'a number');
}

export function strictBool(json: JsonObject, key: string): boolean | null {
  const v = jsonEntry(json, key);
  if (v === null || typeof v === 'boolean') return v;
  throw wrongType(key, v, 'a boolean');
}

/** A nested object, read by `read` from a map with text keys. */
export function strictObject<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | null {
  const v = jsonEntry(json, key);
  if (v === null) return null;
  if (!isJsonMap(v)) throw wrongType(key, v, 'a map');
  return read(asJsonObject(v, key));
}

/** A list of objects: null elements stay null, every other element must be a map with text keys. */
export function strictList<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): (T | null)[] | null {
  const v = jsonEntry(json, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw wrongType(key, v, 'a list');
  return v.map((e, i) => {
    if (e === null || e === undefined) return null;
    if (!isJsonMap(e)) throw wrongType(`${key}[${i}]`, e, 'a map');
    return read(asJsonObject(e, key));
  });
}

/** A map of text keys to objects: null values stay null, every other value must be a map with text keys. */
export function strictObjectMap<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): Map<string, T | null> | null {
  const v = jsonEntry(json, key);
  if (v === null) return null;
  if (!isJsonMap(v)) throw wrongType(key, v, 'a map');
  const out = new Map<string, T | null>();
  const entries = v instanceof Map ? [...v.entries()] : Object.entries(v);
  for (const [k, e] of entries) {
    if (e === null || e === undefined) out.set(k as string, null);
    else if (!isJsonMap(e)) throw wrongType(`${key}.${String(k)}`, e, 'a map');
    else out.set(k as string, read(asJsonObject(e, key)));
  }
  return out;
}
