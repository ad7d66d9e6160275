/*
 * Writes a split marker to JSON through a field table, keeping fractions in the pixel position
 * while the time is a whole number.
 */
import {
  type Fields,
  type JsonObject,
  realKind,
  truthKind,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import type { MediaSplitEntity } from './media_split_entity';

const splitFields: Fields<MediaSplitEntity> = [
  ['splitPosition', 'splitPosition', realKind],
  ['splitTime', 'splitTime', wholeKind],
  ['visible', 'visible', truthKind],
];

export function mediaSplitEntityToJson(entity: MediaSplitEntity): JsonObject {
  return writeFields(entity, splitFields);
}
