/*
 * Derives the reader and the writer of a submission result from one table, in which the code is
 * handled as text.
 */
import { type Fields, fieldMapping, textKind } from './json_fields';
import type { ManuscriptResponseEntity } from './manuscript_response_entity';

const responseFields: Fields<ManuscriptResponseEntity> = [
  ['code', 'code', textKind],
  ['message', 'message', textKind],
];

export const [manuscriptResponseEntityFromJson, manuscriptResponseEntityToJson] = fieldMapping(
  'ManuscriptResponseEntity',
  responseFields,
);
