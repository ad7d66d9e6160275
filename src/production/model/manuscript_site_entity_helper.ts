import {
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  writeFields,
} from './json_fields';
import type { ManuscriptSiteData } from './manuscript_site_entity';

const siteFields: Fields<ManuscriptSiteData> = [
  ['name', 'name', textKind],
  ['id', 'id', textKind],
  ['selected', 'selected', wholeKind],
];

export function manuscriptSiteDataFromJson(data: ManuscriptSiteData, json: JsonInput): ManuscriptSiteData {
  return readFields(data, json, siteFields, 'ManuscriptSiteData');
}

export function manuscriptSiteDataToJson(entity: ManuscriptSiteData): JsonObject {
  return writeFields(entity, siteFields);
}
