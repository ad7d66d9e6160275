/*
 * Ties the fields of the page and material records to their JSON keys and value kinds. Each table
 * goes through fieldMapping, which yields a reader and a writer that share the same rows and so
 * cannot drift apart.
 */
import { entityListKind, type Fields, fieldMapping, textKind, wholeKind } from '../model/json_fields';
import { MaterialResponseContent, type MaterialResponseEntity } from './material_response_entity';

/**
 * The factory makes a new record for each list element, so elements never share state.
 */
const pageFields: Fields<MaterialResponseEntity> = [
  ['total', 'total', wholeKind],
  ['content', 'content', entityListKind(() => new MaterialResponseContent())],
];

export const [materialResponseEntityFromJson, materialResponseEntityToJson] = fieldMapping(
  'MaterialResponseEntity',
  pageFields,
);

/**
 * Each row is field, JSON key, kind. Most keys are snake case, but checkNum, playStates and
 * downLoadStatus keep the field's spelling.
 */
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

/**
 * The reader fills the record it is handed and returns it; the page reader of the search calls it
 * directly for each material.
 */
export const [materialResponseContentFromJson, materialResponseContentToJson] = fieldMapping(
  'MaterialResponseContent',
  contentFields,
);
