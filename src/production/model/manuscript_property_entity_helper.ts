/*
 * Maps the property rows and the record that holds them to JSON, using tables whose entries name
 * the property, its JSON key and its value kind. The rows have a reader and a writer; the record
 * around them is written but not read.
 */
import {
  entityListKind,
  type Fields,
  fieldMapping,
  type JsonObject,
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

export const [manuscriptPropertyDataFromJson, manuscriptPropertyDataToJson] = fieldMapping(
  'ManuscriptPropertyData',
  rowFields,
);

export function manuscriptPropertyEntityToJson(entity: ManuscriptPropertyEntity): JsonObject {
  return writeFields(entity, entityFields);
}
