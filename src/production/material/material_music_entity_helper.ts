/*
 * Turns the record of one picked track into a JSON object through a field table: five entries of
 * the text kind and the duration of the whole kind.
 */
import { type Fields, type JsonObject, textKind, wholeKind, writeFields } from '../model/json_fields';
import type { MaterialMusicEntity } from './material_music_entity';

const musicFields: Fields<MaterialMusicEntity> = [
  ['audioId', 'audioId', textKind],
  ['playUrl', 'playUrl', textKind],
  ['title', 'title', textKind],
  ['author', 'author', textKind],
  ['updateTime', 'updateTime', textKind],
  ['duration', 'duration', wholeKind],
];

export function materialMusicEntityToJson(entity: MaterialMusicEntity): JsonObject {
  return writeFields(entity, musicFields);
}
