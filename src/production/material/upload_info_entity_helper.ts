/*
 * Maps the background upload record's fields to JSON keys of the same name and builds its reader
 * and writer from one table.
 */
import { type Fields, fieldMapping, realKind, textKind, wholeKind } from '../model/json_fields';
import type { UploadInfoEntity } from './upload_info_entity';

/**
 * uploadProgress and both sizes use the real kind, whereas the download percentage in progress is
 * read as a whole number.
 */
const uploadFields: Fields<UploadInfoEntity> = [
  ['uploadId', 'uploadId', textKind],
  ['uploadType', 'uploadType', wholeKind],
  ['videoTimeLength', 'videoTimeLength', wholeKind],
  ['uploadCreateTime', 'uploadCreateTime', wholeKind],
  ['mediaPath', 'mediaPath', textKind],
  ['thumbnail', 'thumbnail', textKind],
  ['title', 'title', textKind],
  ['uploadStatus', 'uploadStatus', wholeKind],
  ['uploadProgress', 'uploadProgress', realKind],
  ['uploadSize', 'uploadSize', realKind],
  ['totalSize', 'totalSize', realKind],
  ['mediaId', 'mediaId', textKind],
  ['dataUrl', 'dataUrl', textKind],
  ['downLoadStatus', 'downLoadStatus', wholeKind],
  ['progress', 'progress', wholeKind],
];

export const [uploadInfoEntityFromJson, uploadInfoEntityToJson] = fieldMapping(
  'UploadInfoEntity',
  uploadFields,
);
