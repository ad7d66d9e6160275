import { JsonDispatchSlot, writtenJson } from '../../services_kit/json/json_convert';
import type { JsonInput, JsonObject } from './json_fields';

/** The two dispatch functions of the production package's mapping, installed by `json_convert_content`. */
export interface ProduceJsonDispatch {
  fromJson(type: Function, data: unknown, json: JsonInput): unknown;
  toJson(type: Function, data: unknown): unknown;
}

const dispatch = new JsonDispatchSlot<ProduceJsonDispatch>('production');

/** Installs the package's dispatch (done once at start-up, through `json_convert_content`). */
export function installProduceJsonDispatch(next: ProduceJsonDispatch): void {
  dispatch.install(next);
}

/**
 * The base of the production package's entities. `fromJson` fills this entity through the reader of its
 * exact run-time class and returns it; `toJson` writes it through the writer of that class. JSON text
 * encoding (`JSON.stringify`) goes through `toJson` as well, so whole drafts can be handed on as text.
 */
export class JsonConvert<T = unknown> {
  static readonly typeName: string = 'JsonConvert';

  fromJson(json: JsonInput): T {
    return dispatch.get().fromJson(this.constructor, this, json) as T;
  }

  toJson(): JsonObject {
    return writtenJson(this, dispatch.get().toJson(this.constructor, this));
  }

  /** What `JSON.stringify` encodes. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
