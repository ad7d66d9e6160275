/*
 * Writes a grid entrance as a JSON object whose three keys equal the property names, all as text;
 * there is no reader for it.
 */
import { type Fields, type JsonObject, textKind, writeFields } from './json_fields';
import type { ProduceEntranceEntity } from './produce_entrance_entity';

const entranceFields: Fields<ProduceEntranceEntity> = [
  ['entranceIcon', 'entranceIcon', textKind],
  ['entranceName', 'entranceName', textKind],
  ['entrancePermission', 'entrancePermission', textKind],
];

export function produceEntranceEntityToJson(entity: ProduceEntranceEntity): JsonObject {
  return writeFields(entity, entranceFields);
}
