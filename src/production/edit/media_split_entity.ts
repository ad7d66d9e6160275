import { JsonConvert } from '../model/json_convert';
import { describe } from '../model/json_fields';

/** One split marker of the clip editor's strip. Only ever written. */
export class MediaSplitEntity extends JsonConvert<MediaSplitEntity> {
  static override readonly typeName: string = 'MediaSplitEntity';
  /** Logical pixels from the timeline start. */
  splitPosition: number | null = null;
  /** Milliseconds. */
  splitTime: number | null = null;
  visible: boolean | null = null;

  override toString(): string {
    return describe('MediaSplitEntity', [
      ['splitPosition', this.splitPosition],
      ['splitTime', this.splitTime],
      ['visible', this.visible],
    ]);
  }
}
