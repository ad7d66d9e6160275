/*
 * Derives both the JSON reader and the JSON writer of the edit configuration from one table, so
 * the two directions cannot drift apart in keys or kinds.
 */
import { type Fields, fieldMapping, wholeKind } from '../model/json_fields';
import type { EditConfigEntity } from './edit_config_entity';

const editConfigFields: Fields<EditConfigEntity> = [
  ['music', 'music', wholeKind],
  ['vol', 'vol', wholeKind],
  ['filter', 'filter', wholeKind],
  ['sticker', 'sticker', wholeKind],
  ['text', 'text', wholeKind],
  ['watermark', 'watermark', wholeKind],
];

export const [editConfigEntityFromJson, editConfigEntityToJson] = fieldMapping(
  'EditConfigEntity',
  editConfigFields,
);
