import { JsonConvert } from '../model/json_convert';
import { describe } from '../model/json_fields';

/**
 * One medium a production flow picked or produced (album item, cloud material, editor input), and each
 * medium of a news tip. Its JSON form crosses page and host boundaries as text; the keys equal the field
 * names. The production and the interaction mappings both read it with `mediaDataEntityFromJson`.
 */
export class MediaDataEntity extends JsonConvert<MediaDataEntity> {
  static override readonly typeName: string = 'MediaDataEntity';
  /** 1 video, 2 picture. */
  mediaType: number | null = null;
  mediaPath: string | null = null;
  mediaCreateTime: string | null = null;
  /** Milliseconds. */
  videoTimeLength: number | null = null;
  thumbnail: string | null = null;
  mediaWidth: number | null = null;
  mediaHeight: number | null = null;
  thumbnailWidth: number | null = null;
  thumbnailHeight: number | null = null;
  /** Bytes. */
  mediaSize: number | null = null;
  mediaId: string | null = null;
  videoThumbnailId: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  makeName: string | null = null;

  override toString(): string {
    return describe('MediaDataEntity', [
      ['mediaType', this.mediaType],
      ['mediaPath', this.mediaPath],
      ['mediaCreateTime', this.mediaCreateTime],
      ['videoTimeLength', this.videoTimeLength],
      ['thumbnail', this.thumbnail],
      ['mediaWidth', this.mediaWidth],
      ['mediaHeight', this.mediaHeight],
      ['mediaSize', this.mediaSize],
      ['mediaId', this.mediaId],
    ]);
  }
}
