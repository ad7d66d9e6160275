/*
 * Writes an upload request as a JSON object with thirteen keys, each equal to its property name.
 * Type, duration and time fields are whole numbers and the rest are texts. Renaming a key would
 * also break the echo of `mediaLocalId` that ties a callback to its medium.
 */
import { type Fields, type JsonObject, textKind, wholeKind, writeFields } from './json_fields';
import type { UploadRequestEntity } from './upload_request_entity';

const requestFields: Fields<UploadRequestEntity> = [
  ['mediaType', 'mediaType', wholeKind],
  ['mediaPath', 'mediaPath', textKind],
  ['title', 'title', textKind],
  ['clientToken', 'clientToken', textKind],
  ['videoTimeLength', 'videoTimeLength', wholeKind],
  ['uploadCreateTime', 'uploadCreateTime', wholeKind],
  ['videoType', 'videoType', wholeKind],
  ['thumbnail', 'thumbnail', textKind],
  ['mediaLocalId', 'mediaLocalId', textKind],
  ['bizId', 'bizId', textKind],
  ['matrixId', 'matrixId', textKind],
  ['producerId', 'producerId', textKind],
  ['producerName', 'producerName', textKind],
];

export function uploadRequestEntityToJson(entity: UploadRequestEntity): JsonObject {
  return writeFields(entity, requestFields);
}
