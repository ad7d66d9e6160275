import {
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  wholeKind,
  writeFields,
} from '../model/json_fields';
import type { EditConfigEntity } from './edit_config_entity';

const editConfigFields: Fields<EditConfigEntity> = [
  ['music', 'music', wholeKind],
  ['vol', 'vol', wholeKind],
  ['filter', 'filter', wholeKind],
  ['sticker', 'sticker', wholeKind],
  ['text', 'text', wholeKind],
  ['watermark', 'watermark', wholeKind],
];

export function editConfigEntityFromJson(data: EditConfigEntity, json: JsonInput): EditConfigEntity {
  return readFields(data, json, editConfigFields, 'EditConfigEntity');
}

export function editConfigEntityToJson(entity: EditConfigEntity): JsonObject {
  return writeFields(entity, editConfigFields);
}
