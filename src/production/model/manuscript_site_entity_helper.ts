/*
 * Derives the reader and the writer of a site from one table, so a changed key applies to both
 * directions.
 */
import { type Fields, fieldMapping, textKind, wholeKind } from './json_fields';
import type { ManuscriptSiteData } from './manuscript_site_entity';

const siteFields: Fields<ManuscriptSiteData> = [
  ['name', 'name', textKind],
  ['id', 'id', textKind],
  ['selected', 'selected', wholeKind],
];

export const [manuscriptSiteDataFromJson, manuscriptSiteDataToJson] = fieldMapping(
  'ManuscriptSiteData',
  siteFields,
);
