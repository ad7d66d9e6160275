/*
 * Converts a picked medium to and from JSON through one shared field table. Reading and writing
 * both walk that table, so a row added or changed there affects both directions at once.
 */
import {
  type Field,
  field,
  type JsonInput,
  type JsonObject,
  lenientInteger,
  lenientReal,
  readFields,
  text,
  writeFields,
} from './json_fields';
import type { MediaDataEntity } from './media_data_entity';

/**
 * Property name comes first and JSON key second; here they are equal, unlike the snake_case keys
 * of the author list. Coordinates use the real-number codec because integers would lose their
 * fraction.
 */
const mediaDataEntityFields: readonly Field<MediaDataEntity>[] = [
  field('mediaType', 'mediaType', lenientInteger),
  field('mediaPath', 'mediaPath', text),
  field('mediaCreateTime', 'mediaCreateTime', text),
  field('videoTimeLength', 'videoTimeLength', lenientInteger),
  field('thumbnail', 'thumbnail', text),
  field('mediaWidth', 'mediaWidth', lenientInteger),
  field('mediaHeight', 'mediaHeight', lenientInteger),
  field('thumbnailWidth', 'thumbnailWidth', lenientInteger),
  field('thumbnailHeight', 'thumbnailHeight', lenientInteger),
  field('mediaSize', 'mediaSize', lenientInteger),
  field('mediaId', 'mediaId', text),
  field('videoThumbnailId', 'videoThumbnailId', text),
  field('longitude', 'longitude', lenientReal),
  field('latitude', 'latitude', lenientReal),
  field('makeName', 'makeName', text),
];

/**
 * Takes the target from the caller instead of building one.
 */
export function mediaDataEntityFromJson(data: MediaDataEntity, json: JsonInput): MediaDataEntity {
  return readFields(data, json, mediaDataEntityFields);
}

export function mediaDataEntityToJson(entity: MediaDataEntity): JsonObject {
  return writeFields(entity, mediaDataEntityFields);
}
