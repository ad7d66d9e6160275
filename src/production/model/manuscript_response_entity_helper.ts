import {
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  writeFields,
} from './json_fields';
import type { ManuscriptResponseEntity } from './manuscript_response_entity';

const responseFields: Fields<ManuscriptResponseEntity> = [
  ['code', 'code', textKind],
  ['message', 'message', textKind],
];

export function manuscriptResponseEntityFromJson(
  data: ManuscriptResponseEntity,
  json: JsonInput,
): ManuscriptResponseEntity {
  return readFields(data, json, responseFields, 'ManuscriptResponseEntity');
}

export function manuscriptResponseEntityToJson(entity: ManuscriptResponseEntity): JsonObject {
  return writeFields(entity, responseFields);
}
