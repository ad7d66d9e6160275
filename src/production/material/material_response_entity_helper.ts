import {
  entityListKind,
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import { MaterialResponseContent, type MaterialResponseEntity } from './material_response_entity';

const pageFields: Fields<MaterialResponseEntity> = [
  ['total', 'total', wholeKind],
  ['content', 'content', entityListKind(() => new MaterialResponseContent())],
];

const contentFields: Fields<MaterialResponseContent> = [
  ['title', 'title', textKind],
  ['originUrl', 'origin_url', textKind],
  ['videoUrl', 'video_url', textKind],
  ['audioUrl', 'audio_url', textKind],
  ['videoId', 'video_id', textKind],
  ['imageId', 'image_id', textKind],
  ['audioId', 'audio_id', textKind],
  ['materialId', 'material_id', textKind],
  ['creatorName', 'creator_name', textKind],
  ['gmtCreate', 'gmt_create', textKind],
  ['itemCategory', 'item_category', wholeKind],
  ['duration', 'duration', wholeKind],
  ['covers', 'covers', textKind],
  ['imageThumbnail', 'image_thumbnail', textKind],
  ['videoThumbnailId', 'video_thumbnail_id', textKind],
  ['checkNum', 'checkNum', wholeKind],
  ['imageWidth', 'image_width', wholeKind],
  ['imageHeight', 'image_height', wholeKind],
  ['playStates', 'playStates', wholeKind],
  ['tempMaterial', 'temp_material', wholeKind],
  ['downLoadStatus', 'downLoadStatus', wholeKind],
  ['progress', 'progress', wholeKind],
];

export function materialResponseEntityFromJson(
  data: MaterialResponseEntity,
  json: JsonInput,
): MaterialResponseEntity {
  return readFields(data, json, pageFields, 'MaterialResponseEntity');
}

export function materialResponseEntityToJson(entity: MaterialResponseEntity): JsonObject {
  return writeFields(entity, pageFields);
}

export function materialResponseContentFromJson(
  data: MaterialResponseContent,
  json: JsonInput,
): MaterialResponseContent {
  return readFields(data, json, contentFields, 'MaterialResponseContent');
}

export function materialResponseContentToJson(entity: MaterialResponseContent): JsonObject {
  return writeFields(entity, contentFields);
}
