import { isPlainObject } from '../../platform/lang/type_check';
import type { JsonInput, JsonObject } from './json_kinds';

/** The two dispatch functions of the kit's mapping, installed by `json_convert_content`. */
export interface JsonDispatch {
  fromJson(type: Function, data: unknown, json: JsonInput): unknown;
  toJson(type: Function, data: unknown): unknown;
  fromJsonAsT(typeName: string, json: unknown): unknown;
}

let dispatch: JsonDispatch | null = null;

/** Installs the kit's dispatch (done once at start-up, through `json_convert_content`). */
export function installJsonDispatch(next: JsonDispatch): void {
  dispatch = next;
}

function requireDispatch(): JsonDispatch {
  if (dispatch === null) throw new Error('JsonConvert: the kit mapping is not loaded');
  return dispatch;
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
   * "List<ActivityInfo>"); see `json_convert_content`.
   */
  static fromJsonAsT(typeName: string, json: unknown): unknown {
    return requireDispatch().fromJsonAsT(typeName, json);
  }

  fromJson(json: JsonInput): T {
    return requireDispatch().fromJson(this.constructor, this, json) as T;
  }

  toJson(): JsonObject {
    const result = requireDispatch().toJson(this.constructor, this);
    if (!isPlainObject(result)) {
      throw new TypeError(
        `JsonConvert: ${(this.constructor as { typeName?: string }).typeName} has no JSON writer`,
      );
    }
    return result;
  }
}
