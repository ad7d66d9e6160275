import {
  asJsonObject,
  isJsonObject,
  type JsonInput,
  type JsonObject,
  listOfTexts,
  realFromTextOrNumberOrNull,
  refuse,
  text,
  truthValue,
} from '../../foundation/json_kinds';
import { parseIntStrict } from '../../platform/lang/number_text';
import { sourceText } from '../../platform/lang/text_form';

export type { JsonInput, JsonObject };
export { asJsonObject };

/**
 * How one field converts: `read` turns a present, non-null JSON value into the field's value (or raises
 * a `TypeError` for a value of a kind the field does not take); `write` gives the JSON value of the field.
 */
export interface FieldKind {
  readonly read: (value: unknown, key: string) => unknown;
  readonly write: (value: unknown, key: string) => unknown;
}

/** One field of an entity: its member name, its JSON key and its kind, in declaration order. */
export type Field<E> = readonly [member: keyof E & string, key: string, kind: FieldKind];
export type Fields<E> = readonly Field<E>[];

const same = (value: unknown): unknown => (value === undefined ? null : value);

/** The whole-number rule: a text is parsed (null when it is no integer), a number is cut toward zero. */
export function readWhole(value: unknown, key: string): number | null {
  if (typeof value === 'string') return parseIntStrict(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  throw refuse(key, value, 'a whole number');
}

/** Any value as its text form: 123 gives "123", true gives "true". */
export const textKind: FieldKind = { read: text, write: same };

export const wholeKind: FieldKind = { read: readWhole, write: same };

/** Real numbers: a text is parsed (null when it is no number), a whole number widens. */
export const realKind: FieldKind = { read: realFromTextOrNumberOrNull(), write: same };

/** Real numbers as `realKind` reads them, where a text may also be the word NaN or Infinity. */
export const realWithWordsKind: FieldKind = {
  read: realFromTextOrNumberOrNull({ words: true }),
  write: same,
};

/** Truth values only: the texts "true" and "false" and the numbers 0 and 1 are refused. */
export const truthKind: FieldKind = { read: truthValue, write: same };

/** A list read as a new list of the elements' text forms (a null element gives "null"); written as held. */
export const textListKind: FieldKind = { read: listOfTexts, write: same };

/** A list whose elements follow the whole-number rule; a null element is refused. Written as held. */
export const wholeListKind: FieldKind = {
  read: (value, key) => {
    if (!Array.isArray(value)) throw refuse(key, value, 'a list of whole numbers');
    return value.map((e, i) => {
      if (e === null || e === undefined) throw refuse(`${key}[${i}]`, e, 'a whole number');
      return readWhole(e, `${key}[${i}]`);
    });
  },
  write: same,
};

/** What a nested entity must offer: an empty constructor, `fromJson` and `toJson`. */
export interface JsonEntity {
  fromJson(json: JsonInput): unknown;
  toJson(): JsonObject;
}
export type EntityClass = new () => JsonEntity;

/** A nested record: a JSON object read into a fresh entity of `make`; written as its own JSON object. */
export function entityKind(make: () => JsonEntity): FieldKind {
  return {
    read: (value, key) => {
      if (!isJsonObject(value)) throw refuse(key, value, 'a JSON object');
      const entity = make();
      entity.fromJson(asJsonObject(value, key));
      return entity;
    },
    write: (value) => (value === null || value === undefined ? null : (value as JsonEntity).toJson()),
  };
}

/** A list of records: each element a JSON object read into a fresh entity; a null element is refused. */
export function entityListKind(make: () => JsonEntity): FieldKind {
  return {
    read: (value, key) => {
      if (!Array.isArray(value)) throw refuse(key, value, 'a list of JSON objects');
      return value.map((e, i) => {
        if (!isJsonObject(e)) throw refuse(`${key}[${i}]`, e, 'a JSON object');
        const entity = make();
        entity.fromJson(asJsonObject(e, key));
        return entity;
      });
    },
    write: (value, key) => {
      if (value === null || value === undefined) return null;
      return (value as unknown[]).map((e, i) => {
        if (e === null || e === undefined)
          throw new TypeError(`"${key}"[${i}]: a null element cannot be written`);
        return (e as JsonEntity).toJson();
      });
    },
  };
}

/**
 * Fills `entity` from `input` field by field in declaration order: an absent key or a null value leaves
 * the field as it was. A value of the wrong kind raises, keeping the fields read before it.
 */
export function readFields<E extends object>(
  entity: E,
  input: JsonInput,
  fields: Fields<E>,
  what: string,
): E {
  const json = asJsonObject(input, what);
  const target = entity as Record<string, unknown>;
  for (const [member, key, kind] of fields) {
    if (!Object.hasOwn(json, key)) continue;
    const value = json[key];
    if (value === null || value === undefined) continue;
    target[member] = kind.read(value, key);
  }
  return entity;
}

/** A new JSON object with every key of the entity in declaration order; unset fields are written as null. */
export function writeFields<E extends object>(entity: E, fields: Fields<E>): JsonObject {
  const source = entity as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [member, key, kind] of fields) out[key] = kind.write(source[member] ?? null, key);
  return out;
}

/** An entity's reader and writer through its field table; the reader's errors name the entity `what`. */
export function fieldMapping<E extends object>(
  what: string,
  fields: Fields<E>,
): readonly [fromJson: (data: E, json: JsonInput) => E, toJson: (entity: E) => JsonObject] {
  return [(data, json) => readFields(data, json, fields, what), (entity) => writeFields(entity, fields)];
}

/** A debug text form: the class name and the pairs as "name: value" in braces, separated by ", ". */
export function describe(name: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${pairs.map(([k, v]) => `${k}: ${sourceText(v)}`).join(', ')}}`;
}

/** A text's hash (the usual 31-based one), 0 for null: equal texts hash alike. */
export function textHash(value: string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
  return h;
}
