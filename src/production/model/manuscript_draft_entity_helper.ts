/*
 * Maps the working draft between its record and JSON with a single table, from which fieldMapping
 * makes the reader and the writer. The content and the production account are nested records,
 * built by factories and described by their own mappings.
 */
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import {
  entityKind,
  type Fields,
  fieldMapping,
  textKind,
  textListKind,
  truthKind,
  wholeKind,
} from './json_fields';
import type { ManuscriptDraftEntity } from './manuscript_draft_entity';
import { ManuscriptEntity } from './manuscript_entity';

/**
 * Keys repeat the property names except for the three times, which use gmt_create, publish_time
 * and gmt_modified. Renaming a key breaks the exchange with the editors that share this format.
 * itemResponseJson goes through as one text, not as a nested record, so whoever needs its contents
 * must parse it separately.
 */
const draftFields: Fields<ManuscriptDraftEntity> = [
  ['draftId', 'draftId', textKind],
  ['producerId', 'producerId', textKind],
  ['draftTitle', 'draftTitle', textKind],
  ['mediaType', 'mediaType', wholeKind],
  ['clientToken', 'clientToken', textKind],
  ['manuscriptStatusType', 'manuscriptStatusType', wholeKind],
  ['isOnline', 'isOnline', wholeKind],
  ['editByFacade', 'editByFacade', truthKind],
  ['videoUploadMaxSize', 'videoUploadMaxSize', wholeKind],
  ['imageUploadMaxSize', 'imageUploadMaxSize', wholeKind],
  ['allowingFormats', 'allowingFormats', textListKind],
  ['manuscriptContent', 'manuscriptContent', entityKind(() => new ManuscriptEntity())],
  ['accountType', 'accountType', wholeKind],
  // The production account is read and written by the services kit's own mapping.
  ['matrixAccountEntity', 'matrixAccountEntity', entityKind(() => new MatrixAccountEntity())],
  ['gmtCreate', 'gmt_create', textKind],
  ['publishTime', 'publish_time', textKind],
  ['gmtModified', 'gmt_modified', textKind],
  ['itemResponseJson', 'itemResponseJson', textKind],
];

export const [manuscriptDraftEntityFromJson, manuscriptDraftEntityToJson] = fieldMapping(
  'ManuscriptDraftEntity',
  draftFields,
);
