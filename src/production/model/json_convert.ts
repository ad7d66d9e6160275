import { isPlainObject } from '../../platform/lang/type_check';
import type { JsonInput, JsonObject } from './json_fields';

/** The two dispatch functions of the production package's mapping, installed by `json_convert_content`. */
export interface ProduceJsonDispatch {
  fromJson(type: Function, data: unknown, json: JsonInput): unknown;
  toJson(type: Function, data: unknown): unknown;
}

let dispatch: ProduceJsonDispatch | null = null;

/** Installs the package's dispatch (done once at start-up, through `json_convert_content`). */
export function installProduceJsonDispatch(next: ProduceJsonDispatch): void {
  dispatch = next;
}

function requireDispatch(): ProduceJsonDispatch {
  if (dispatch === null) throw new Error('JsonConvert: the production mapping is not loaded');
  return dispatch;
}

/**
 * The base of the production package's entities. `fromJson` fills this entity through the reader of its
 * exact run-time class and returns it; `toJson` writes it through the writer of that class. JSON text
 * encoding (`JSON.stringify`) goes through `toJson` as well, so whole drafts can be handed on as text.
 */
export class JsonConvert<T = unknown> {
  static readonly typeName: string = 'JsonConvert';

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

  /** What `JSON.stringify` encodes. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
