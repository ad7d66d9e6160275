import type { JsonInput, JsonObject } from '../../foundation/json_kinds';
import { isPlainObject } from '../../platform/lang/type_check';

/** The two dispatch functions of the kit's mapping, installed by `json_convert_content`. */
export interface JsonDispatch {
  fromJson(type: Function, data: unknown, json: JsonInput): unknown;
  toJson(type: Function, data: unknown): unknown;
  fromJsonAsT(typeName: string, json: unknown): unknown;
}

/** The dispatch of one package's mapping: installed once at start-up, needed by every read and write. */
export class JsonDispatchSlot<D> {
  private dispatch: D | null = null;

  constructor(private readonly mappingName: string) {}

  install(next: D): void {
    this.dispatch = next;
  }

  get(): D {
    if (this.dispatch === null) throw new Error(`JsonConvert: the ${this.mappingName} mapping is not loaded`);
    return this.dispatch;
  }
}

/** What a writer gave for `entity`, as a JSON object; a TypeError when the entity's class has no writer. */
export function writtenJson(entity: object, result: unknown): JsonObject {
  if (!isPlainObject(result)) {
    throw new TypeError(
      `JsonConvert: ${(entity.constructor as { typeName?: string }).typeName} has no JSON writer`,
    );
  }
  return result;
}

const dispatch = new JsonDispatchSlot<JsonDispatch>('kit');

/** Installs the kit's dispatch (done once at start-up, through `json_convert_content`). */
export function installJsonDispatch(next: JsonDispatch): void {
  dispatch.install(next);
}

/**
 * The base of the kit's entities. `fromJson` fills this entity from a JSON object through the reader of its
 * exact run-time class and returns it; `toJson` writes it through the writer of that class. A class the
 * mapping does not list reads as null and cannot be written.
 */
export class JsonConvert<T = unknown> {
  static readonly typeName: string = 'JsonConvert';

  /**
   * Reads a raw JSON value as the entity type named by `typeName` ("MatrixAccountEntity",
   * "List<ActivityInfo>"); see `json_convert_content`. A page program names the type as the type argument.
   * @typeText typeName
   */
  static fromJsonAsT(typeName: string, json: unknown): unknown {
    return dispatch.get().fromJsonAsT(typeName, json);
  }

  fromJson(json: JsonInput): T {
    return dispatch.get().fromJson(this.constructor, this, json) as T;
  }

  toJson(): JsonObject {
    return writtenJson(this, dispatch.get().toJson(this.constructor, this));
  }
}
