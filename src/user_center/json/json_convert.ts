import { asJsonObject, type JsonInput, type JsonObject } from '../../foundation/json_kinds';
import { JsonDispatchSlot, writtenJson } from '../../services_kit/json/json_convert';

/** One entity of the package's mapping: its class, its reader and its writer. */
export interface UserCenterEntityType {
  readonly name: string;
  readonly create: () => unknown;
  readonly type: Function;
  readonly read: (entity: any, json: JsonObject) => unknown;
  readonly write: (entity: any) => JsonObject;
}

const entityTypes = new JsonDispatchSlot<() => readonly UserCenterEntityType[]>('user-centre');

/** Installs the package's entity table (done once at start-up, through `json_convert_content`). */
export function installUserCenterEntities(table: () => readonly UserCenterEntityType[]): void {
  entityTypes.install(table);
}

function table(): readonly UserCenterEntityType[] {
  return entityTypes.get()();
}

/** A list of a requested entity type, for `fromJsonAsT`. */
export class ListOf {
  constructor(readonly element: Function | null) {}
}

/**
 * The base of the user-centre package's JSON entities. `fromJson` fills this entity through the reader of
 * its exact run-time class (compared in the table's order) and returns it; a class outside the table is
 * returned unchanged. `toJson` writes it through the writer of that class.
 */
export class JsonConvert<T = unknown> {
  static readonly typeName: string = 'JsonConvert';

  fromJson(json: JsonInput): T {
    const entry = table().find((e) => e.type === this.constructor);
    if (entry) entry.read(this, asJsonObject(json, entry.name));
    return this as unknown as T;
  }

  toJson(): JsonObject {
    const entry = table().find((e) => e.type === this.constructor);
    return writtenJson(this, entry ? entry.write(this) : null);
  }

  /**
   * A value of the requested type from decoded JSON: one entity of `type` filled from a map, or (with a
   * `ListOf`) a list of new entities, one per map of `json`. Null when the type is none of the table's.
   * A list requested of no particular type (`new ListOf(null)`) takes the table's first entity.
   */
  static fromJsonAsT(type: Function | ListOf, json: unknown): unknown {
    if (Array.isArray(json)) {
      if (!(type instanceof ListOf)) return null;
      const entry = type.element === null ? table()[0] : table().find((e) => e.type === type.element);
      if (!entry) return null;
      return json.map((element, i) => {
        const item = entry.create() as JsonConvert;
        return item.fromJson(asJsonObject(element, `${entry.name}[${i}]`));
      });
    }
    if (type instanceof ListOf) return null;
    const entry = table().find((e) => e.type === type);
    if (!entry) return null;
    return (entry.create() as JsonConvert).fromJson(asJsonObject(json, entry.name));
  }
}
