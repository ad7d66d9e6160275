import {
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  writeFields,
} from './json_fields';
import type { ManuscriptReporters } from './manuscript_reporters_entity';

const reportersFields: Fields<ManuscriptReporters> = [
  ['reporter', 'reporter', textKind],
  ['department', 'department', textKind],
  ['reporterCardNum', 'reporter_card_num', textKind],
];

export function manuscriptReportersFromJson(data: ManuscriptReporters, json: JsonInput): ManuscriptReporters {
  return readFields(data, json, reportersFields, 'ManuscriptReporters');
}

export function manuscriptReportersToJson(entity: ManuscriptReporters): JsonObject {
  return writeFields(entity, reportersFields);
}
