import {
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import type { VideoEditMusicEntity } from './video_edit_music_entity';

const musicFields: Fields<VideoEditMusicEntity> = [
  ['icon', 'icon', textKind],
  ['title', 'title', textKind],
  ['length', 'length', textKind],
  ['author', 'author', textKind],
  ['url', 'url', textKind],
  ['md5', 'md5', textKind],
  ['playStates', 'playStates', wholeKind],
];

export function videoEditMusicEntityFromJson(
  data: VideoEditMusicEntity,
  json: JsonInput,
): VideoEditMusicEntity {
  return readFields(data, json, musicFields, 'VideoEditMusicEntity');
}

export function videoEditMusicEntityToJson(entity: VideoEditMusicEntity): JsonObject {
  return writeFields(entity, musicFields);
}
