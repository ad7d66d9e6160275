import {
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import type { VideoEditorStickerEntity } from './video_editor_sticker_entity';

const stickerFields: Fields<VideoEditorStickerEntity> = [
  ['id', 'id', textKind],
  ['title', 'title', textKind],
  ['icon', 'icon', textKind],
  ['url', 'url', textKind],
  ['md5', 'md5', textKind],
  ['width', 'width', wholeKind],
  ['height', 'height', wholeKind],
  ['top', 'top', wholeKind],
  ['left', 'left', wholeKind],
];

export function videoEditorStickerEntityFromJson(
  data: VideoEditorStickerEntity,
  json: JsonInput,
): VideoEditorStickerEntity {
  return readFields(data, json, stickerFields, 'VideoEditorStickerEntity');
}

export function videoEditorStickerEntityToJson(entity: VideoEditorStickerEntity): JsonObject {
  return writeFields(entity, stickerFields);
}
