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
import {
  type ManuscriptCategoryData,
  ManuscriptCategoryDataMediaCategory,
} from './manuscript_category_entity';

const dataFields: Fields<ManuscriptCategoryData> = [
  ['mediaCategory', 'mediaCategory', entityListKind(() => new ManuscriptCategoryDataMediaCategory())],
];

const categoryFields: Fields<ManuscriptCategoryDataMediaCategory> = [
  ['id', 'id', textKind],
  ['dictionaryId', 'dictionary_id', textKind],
  ['name', 'name', textKind],
  ['enabled', 'enabled', wholeKind],
  ['selected', 'selected', wholeKind],
];

export function manuscriptCategoryDataFromJson(
  data: ManuscriptCategoryData,
  json: JsonInput,
): ManuscriptCategoryData {
  return readFields(data, json, dataFields, 'ManuscriptCategoryData');
}

export function manuscriptCategoryDataToJson(entity: ManuscriptCategoryData): JsonObject {
  return writeFields(entity, dataFields);
}

export function manuscriptCategoryDataMediaCategoryFromJson(
  data: ManuscriptCategoryDataMediaCategory,
  json: JsonInput,
): ManuscriptCategoryDataMediaCategory {
  return readFields(data, json, categoryFields, 'ManuscriptCategoryDataMediaCategory');
}

export function manuscriptCategoryDataMediaCategoryToJson(
  entity: ManuscriptCategoryDataMediaCategory,
): JsonObject {
  return writeFields(entity, categoryFields);
}
