/*
 * Declares how a sticker's fields map to JSON and derives both the reader and the writer from that
 * one table, so the two directions agree on keys and value kinds.
 */
import { type Fields, fieldMapping, textKind, wholeKind } from '../model/json_fields';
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

export const [videoEditorStickerEntityFromJson, videoEditorStickerEntityToJson] = fieldMapping(
  'VideoEditorStickerEntity',
  stickerFields,
);
