import {
  entityListKind,
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  writeFields,
} from './json_fields';
import { ManuscriptPropertyData, type ManuscriptPropertyEntity } from './manuscript_property_entity';

const entityFields: Fields<ManuscriptPropertyEntity> = [
  ['data', 'data', entityListKind(() => new ManuscriptPropertyData())],
];

const rowFields: Fields<ManuscriptPropertyData> = [
  ['type', 'type', wholeKind],
  ['name', 'name', textKind],
  ['key', 'key', textKind],
];

export function manuscriptPropertyEntityToJson(entity: ManuscriptPropertyEntity): JsonObject {
  return writeFields(entity, entityFields);
}

export function manuscriptPropertyDataFromJson(
  data: ManuscriptPropertyData,
  json: JsonInput,
): ManuscriptPropertyData {
  return readFields(data, json, rowFields, 'ManuscriptPropertyData');
}

export function manuscriptPropertyDataToJson(entity: ManuscriptPropertyData): JsonObject {
  return writeFields(entity, rowFields);
}
