/*
 * Derives the reader and the writer of a reporter credit from one table; only the card number is
 * spelled differently in JSON, as `reporter_card_num`.
 */
import { type Fields, fieldMapping, textKind } from './json_fields';
import type { ManuscriptReporters } from './manuscript_reporters_entity';

const reportersFields: Fields<ManuscriptReporters> = [
  ['reporter', 'reporter', textKind],
  ['department', 'department', textKind],
  ['reporterCardNum', 'reporter_card_num', textKind],
];

export const [manuscriptReportersFromJson, manuscriptReportersToJson] = fieldMapping(
  'ManuscriptReporters',
  reportersFields,
);
