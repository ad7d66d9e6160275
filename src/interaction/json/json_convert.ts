import { JsonDispatchSlot, writtenJson } from '../../services_kit/json/json_convert';
import type { JsonInput, JsonObject } from './json_fields';

/** The type switches of the package's mapping, installed by `json_convert_content`. */
export interface InteractionJsonDispatch {
  fromJson(type: Function, data: unknown, json: JsonInput): unknown;
  toJson(type: Function, data: unknown): unknown;
  fromJsonAsT(typeName: string, json: unknown): unknown;
}

const dispatch = new JsonDispatchSlot<InteractionJsonDispatch>('interaction');

/** Installs the package's type switches (done once at start-up, through `json_convert_content`). */
export function installInteractionJsonDispatch(next: InteractionJsonDispatch): void {
  dispatch.install(next);
}

/**
 * The base of the interaction package's entities. `fromJson` fills this entity through the reader of its
 * exact run-time class and returns it; `toJson` writes it through the writer of that class. Nothing here
 * catches: a value of the wrong kind raises in the caller, and the fields read before it stay set.
 */
export class JsonConvert<T = unknown> {
  static readonly typeName: string = 'JsonConvert';

  /**
   * Reads a decoded JSON value as the type named by `typeName`: a list as "List<TimerCloseOptionEntity>"
   * (an untyped "List" or "List<dynamic>" reads each element as a `MsgListEntity`), anything else as one
   * entity ("BrowseHistoryEntity"). A type the mapping does not know gives null.
   */
  static fromJsonAsT<M>(typeName: string, json: unknown): M | null {
    return dispatch.get().fromJsonAsT(typeName, json) as M | null;
  }

  fromJson(json: JsonInput): T {
    return dispatch.get().fromJson(this.constructor, this, json) as T;
  }

  toJson(): JsonObject {
    return writtenJson(this, dispatch.get().toJson(this.constructor, this));
  }
}
