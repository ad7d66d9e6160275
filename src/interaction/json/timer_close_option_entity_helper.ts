import {
  type Field,
  field,
  type JsonInput,
  type JsonObject,
  readFields,
  real,
  text,
  writeFields,
} from './json_fields';
import type { TimerCloseOptionEntity } from './timer_close_option_entity';

const timerCloseOptionEntityFields: readonly Field<TimerCloseOptionEntity>[] = [
  field('showName', 'show_name', text),
  field('track', 'track', text),
  field('time', 'time', real),
];

export function timerCloseOptionEntityFromJson(
  data: TimerCloseOptionEntity,
  json: JsonInput,
): TimerCloseOptionEntity {
  return readFields(data, json, timerCloseOptionEntityFields);
}

export function timerCloseOptionEntityToJson(entity: TimerCloseOptionEntity): JsonObject {
  return writeFields(entity, timerCloseOptionEntityFields);
}
