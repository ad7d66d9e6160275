import { asJsonObject, isJsonObject, type JsonInput, type JsonObject, refuse } from './json_kinds';

// Entities read and written by a table of their fields: one row a key, in reading order, with its kind and
// its writing rule.

/**
 * How a field table's readers convert one present, non-null JSON value. A value of a kind the field does not
 * take raises a `TypeError`; the mapping catches nothing, so the caller sees it.
 */
export type ReadKind = (value: unknown, key: string) => unknown;

/** What a nested entity offers: `fromJson` and `toJson`. */
export interface JsonEntity {
  fromJson(json: JsonInput): unknown;
  toJson(): JsonObject;
}

/** The reading kinds of nested entities and entity lists: their values are written as JSON objects. */
const nestedKinds = new WeakSet<ReadKind>();

function nestedKind(kind: ReadKind): ReadKind {
  nestedKinds.add(kind);
  return kind;
}

/** A JSON object read into a new entity of `make`. */
export function entity(make: () => JsonEntity): ReadKind {
  return nestedKind((value, key) => {
    if (!isJsonObject(value)) throw refuse(key, value, 'a JSON object');
    const e = make();
    e.fromJson(asJsonObject(value, key));
    return e;
  });
}

/** A list of JSON objects read into a new list of new entities of `make`; a null element is refused. */
export function entityList(make: () => JsonEntity): ReadKind {
  return nestedKind((value, key) => {
    if (!Array.isArray(value)) throw refuse(key, value, 'a list of JSON objects');
    return value.map((element, i) => {
      if (!isJsonObject(element)) throw refuse(`${key}[${i}]`, element, 'a JSON object');
      const e = make();
      e.fromJson(asJsonObject(element, `${key}[${i}]`));
      return e;
    });
  });
}

/**
 * How a writer treats a field: `always` writes the key (null when unset), `whenSet` only when set, `never`
 * leaves it out, `withNull` always writes the key of a nested entity or list (null when unset).
 */
export type WriteRule = 'always' | 'whenSet' | 'never' | 'withNull';

/**
 * One key of an entity, in reading order: the member it fills (null for a key that is only checked), the
 * JSON key, its reading kind, its writing rule, and the value a read gives when the key is absent or null
 * (by default the field is left as it was).
 */
export interface Field<E> {
  readonly member: (keyof E & string) | null;
  readonly key: string;
  readonly read: ReadKind;
  readonly write: WriteRule;
  readonly absent?: unknown;
}

export function field<E>(
  member: (keyof E & string) | null,
  key: string,
  read: ReadKind,
  write: WriteRule = 'always',
  absent?: unknown,
): Field<E> {
  return absent === undefined ? { member, key, read, write } : { member, key, read, write, absent };
}

/**
 * Fills `target` from `input` key by key in reading order: a present, non-null value is converted by its
 * kind (a kind that gives `undefined` leaves the field); an absent or null key leaves the field (or gives
 * the field's `absent` value). A value of the wrong
 * kind raises, and the fields read before it stay set.
 */
export function readFields<E extends object>(target: E, input: JsonInput, fields: readonly Field<E>[]): E {
  const json = asJsonObject(input, 'json');
  const out = target as Record<string, unknown>;
  for (const f of fields) {
    const value = Object.hasOwn(json, f.key) ? json[f.key] : null;
    if (value === null || value === undefined) {
      if (f.absent !== undefined && f.member !== null) out[f.member] = f.absent;
      continue;
    }
    const converted = f.read(value, f.key);
    if (f.member !== null && converted !== undefined) out[f.member] = converted;
  }
  return target;
}

/** A nested entity as its map, a list of entities as a new list of their maps (a null element fails). */
function writeNested(value: unknown, key: string): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    return value.map((e, i) => {
      if (e === null || e === undefined)
        throw new TypeError(`"${key}"[${i}]: a null element cannot be written`);
      return (e as JsonEntity).toJson();
    });
  }
  return (value as JsonEntity).toJson();
}

/** A new JSON object with the entity's keys in reading order, by each field's writing rule. */
export function writeFields<E extends object>(source: E, fields: readonly Field<E>[]): JsonObject {
  const values = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const f of fields) {
    if (f.member === null || f.write === 'never') continue;
    const value = values[f.member] ?? null;
    if (f.write === 'whenSet' && value === null) continue;
    Object.defineProperty(out, f.key, {
      value: nestedKinds.has(f.read) ? writeNested(value, f.key) : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** An entity's reader and writer through its field table. */
export function fieldMapping<E extends object>(
  fields: readonly Field<E>[],
): readonly [fromJson: (data: E, json: JsonInput) => E, toJson: (entity: E) => JsonObject] {
  return [(data, json) => readFields(data, json, fields), (entity) => writeFields(entity, fields)];
}
