import { JsonConvert } from './json_convert';

/** One choice of the radio's sleep timer: its label, its statistics value and its length in seconds (0: off). */
export class TimerCloseOptionEntity extends JsonConvert<TimerCloseOptionEntity> {
  static override readonly typeName: string = 'TimerCloseOptionEntity';
  showName: string | null = null;
  track: string | null = null;
  time: number | null = null;
}
