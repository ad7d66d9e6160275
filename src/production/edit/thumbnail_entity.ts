/*
 * Holds the picture, source video, time span and width of one strip cell in nullable fields, which
 * stay null until the code that builds the cell sets them.
 */
import { JsonConvert } from '../model/json_convert';
import { describe } from '../model/json_fields';

/** One cell of the clip editor's thumbnail strip. Only ever written. */
export class ThumbnailEntity extends JsonConvert<ThumbnailEntity> {
  static override readonly typeName: string = 'ThumbnailEntity';
  thumbnail: string | null = null;
  videoPath: string | null = null;
  thumbnailStartTime: number | null = null;
  thumbnailEndTime: number | null = null;
  /** Logical pixels. */
  thumbnailWidth: number | null = null;

  /**
   * Leaves out the picture and the video path.
   */
  override toString(): string {
    return describe('ThumbnailEntity', [
      ['thumbnailStartTime', this.thumbnailStartTime],
      ['thumbnailEndTime', this.thumbnailEndTime],
      ['thumbnailWith', this.thumbnailWidth],
    ]);
  }
}
