/*
 * Maps a sleep timer choice between its entity and JSON, with show_name as the only key that
 * differs from its property and time read as a real number.
 */
import { type Field, field, fieldMapping, real, text } from './json_fields';
import type { TimerCloseOptionEntity } from './timer_close_option_entity';

const timerCloseOptionEntityFields: readonly Field<TimerCloseOptionEntity>[] = [
  field('showName', 'show_name', text),
  field('track', 'track', text),
  field('time', 'time', real),
];

export const [timerCloseOptionEntityFromJson, timerCloseOptionEntityToJson] = fieldMapping(
  timerCloseOptionEntityFields,
);
