/*
 * Maps the picked medium's fields to JSON keys of the same name and builds its reader and writer
 * from that one table.
 */
import { type Fields, fieldMapping, realWithWordsKind, textKind, wholeKind } from '../model/json_fields';
import type { MediaDataEntity } from './media_data_entity';

/**
 * Row order is the order of the written keys, which a test pins. The coordinates keep their
 * fraction, so '120.5' reads as 120.5, while whole kinds cut it.
 */
const mediaFields: Fields<MediaDataEntity> = [
  ['mediaType', 'mediaType', wholeKind],
  ['mediaPath', 'mediaPath', textKind],
  ['mediaCreateTime', 'mediaCreateTime', textKind],
  ['videoTimeLength', 'videoTimeLength', wholeKind],
  ['thumbnail', 'thumbnail', textKind],
  ['mediaWidth', 'mediaWidth', wholeKind],
  ['mediaHeight', 'mediaHeight', wholeKind],
  ['thumbnailWidth', 'thumbnailWidth', wholeKind],
  ['thumbnailHeight', 'thumbnailHeight', wholeKind],
  ['mediaSize', 'mediaSize', wholeKind],
  ['mediaId', 'mediaId', textKind],
  ['videoThumbnailId', 'videoThumbnailId', textKind],
  ['longitude', 'longitude', realWithWordsKind],
  ['latitude', 'latitude', realWithWordsKind],
  ['makeName', 'makeName', textKind],
];

export const [mediaDataEntityFromJson, mediaDataEntityToJson] = fieldMapping('MediaDataEntity', mediaFields);
