/*
 * Holds the record of one picked medium as nullable properties that start at null, so a freshly
 * built instance is empty until a mapping fills it. Only the text form is written out here; the
 * JSON keys and conversions live in the helper's field table, which has to be extended together
 * with this class.
 */
import { sourceText } from '../../platform/lang/text_form';
import { JsonConvert } from './json_convert';

/** One medium picked for a news tip (the album's record, with the media picker's keys). */
export class MediaDataEntity extends JsonConvert<MediaDataEntity> {
  static override readonly typeName: string = 'MediaDataEntity';
  mediaType: number | null = null;
  mediaPath: string | null = null;
  mediaCreateTime: string | null = null;
  videoTimeLength: number | null = null;
  thumbnail: string | null = null;
  mediaWidth: number | null = null;
  mediaHeight: number | null = null;
  thumbnailWidth: number | null = null;
  thumbnailHeight: number | null = null;
  mediaSize: number | null = null;
  mediaId: string | null = null;
  videoThumbnailId: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  makeName: string | null = null;

  /**
   * Lists nine of the fifteen properties; thumbnail sizes, the video thumbnail id, coordinates and
   * makeName do not appear, so two differing records can print alike.
   */
  override toString(): string {
    const shown: [string, unknown][] = [
      ['mediaType', this.mediaType],
      ['mediaPath', this.mediaPath],
      ['mediaCreateTime', this.mediaCreateTime],
      ['videoTimeLength', this.videoTimeLength],
      ['thumbnail', this.thumbnail],
      ['mediaWidth', this.mediaWidth],
      ['mediaHeight', this.mediaHeight],
      ['mediaSize', this.mediaSize],
      ['mediaId', this.mediaId],
    ];
    return `MediaDataEntity{${shown.map(([k, v]) => `${k}: ${sourceText(v)}`).join(', ')}}`;
  }
}
