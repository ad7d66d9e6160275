/*
 * Turns a clip into a JSON object by walking one table of fields; unlike the edit configuration,
 * it derives no reader from that table.
 */
import {
  type Fields,
  type JsonObject,
  textKind,
  truthKind,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import type { MediaClipEntity } from './media_clip_entity';

/**
 * A field added to the entity needs a row here to be written.
 */
const clipFields: Fields<MediaClipEntity> = [
  ['clipIndex', 'clipIndex', wholeKind],
  ['mediaType', 'mediaType', wholeKind],
  ['mediaPath', 'mediaPath', textKind],
  ['clipSrcStartTime', 'clipSrcStartTime', wholeKind],
  ['clipDurationTime', 'clipDurationTime', wholeKind],
  ['clipDestStartTime', 'clipDestStartTime', wholeKind],
  ['clipDestEndTime', 'clipDestEndTime', wholeKind],
  ['isSelected', 'isSelected', truthKind],
];

export function mediaClipEntityToJson(entity: MediaClipEntity): JsonObject {
  return writeFields(entity, clipFields);
}
