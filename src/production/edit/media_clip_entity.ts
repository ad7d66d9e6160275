import { JsonConvert } from '../model/json_convert';
import { describe } from '../model/json_fields';

/** One clip of the clip editor's edit list; times in milliseconds. Only ever written. */
export class MediaClipEntity extends JsonConvert<MediaClipEntity> {
  static override readonly typeName: string = 'MediaClipEntity';
  clipIndex: number | null = null;
  /** 1 video; any other value a still picture. */
  mediaType: number | null = null;
  mediaPath: string | null = null;
  clipSrcStartTime: number | null = null;
  clipDurationTime: number | null = null;
  clipDestStartTime: number | null = null;
  clipDestEndTime: number | null = null;
  isSelected: boolean | null = null;

  override toString(): string {
    return describe('MediaClipEntity', [
      ['clipIndex', this.clipIndex],
      ['mediaType', this.mediaType],
      ['mediaPath', this.mediaPath],
      ['clipSrcStartTime', this.clipSrcStartTime],
      ['clipDurationTime', this.clipDurationTime],
      ['clipDestStartTime', this.clipDestStartTime],
      ['clipDestEndTime', this.clipDestEndTime],
      ['isSelected', this.isSelected],
    ]);
  }
}
