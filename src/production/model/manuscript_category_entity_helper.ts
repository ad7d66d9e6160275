/*
 * Lists the JSON fields of the category page's data and of a single category, and turns each list
 * into a reader and writer pair. The data record reaches its categories through a factory that
 * supplies a new record to fill.
 */
import { entityListKind, type Fields, fieldMapping, textKind, wholeKind } from './json_fields';
import {
  type ManuscriptCategoryData,
  ManuscriptCategoryDataMediaCategory,
} from './manuscript_category_entity';

const dataFields: Fields<ManuscriptCategoryData> = [
  ['mediaCategory', 'mediaCategory', entityListKind(() => new ManuscriptCategoryDataMediaCategory())],
];

export const [manuscriptCategoryDataFromJson, manuscriptCategoryDataToJson] = fieldMapping(
  'ManuscriptCategoryData',
  dataFields,
);

/**
 * Only dictionaryId has a JSON key that differs from its property.
 */
const categoryFields: Fields<ManuscriptCategoryDataMediaCategory> = [
  ['id', 'id', textKind],
  ['dictionaryId', 'dictionary_id', textKind],
  ['name', 'name', textKind],
  ['enabled', 'enabled', wholeKind],
  ['selected', 'selected', wholeKind],
];

export const [manuscriptCategoryDataMediaCategoryFromJson, manuscriptCategoryDataMediaCategoryToJson] =
  fieldMapping('ManuscriptCategoryDataMediaCategory', categoryFields);
