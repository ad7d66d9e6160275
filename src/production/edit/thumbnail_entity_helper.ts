/*
 * Turns a thumbnail cell into a JSON object by handing the entity and a field table to
 * `writeFields`.
 */
import {
  type Fields,
  type JsonObject,
  realKind,
  textKind,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import type { ThumbnailEntity } from './thumbnail_entity';

/**
 * The times are written as whole numbers, while the width may have a fraction.
 */
const thumbnailFields: Fields<ThumbnailEntity> = [
  ['thumbnail', 'thumbnail', textKind],
  ['videoPath', 'videoPath', textKind],
  ['thumbnailStartTime', 'thumbnailStartTime', wholeKind],
  ['thumbnailEndTime', 'thumbnailEndTime', wholeKind],
  ['thumbnailWidth', 'thumbnailWidth', realKind],
];

export function thumbnailEntityToJson(entity: ThumbnailEntity): JsonObject {
  return writeFields(entity, thumbnailFields);
}
