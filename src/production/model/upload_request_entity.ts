import { JsonConvert } from './json_convert';
import { describe } from './json_fields';

/**
 * One medium for the host to upload. Always written with all thirteen keys; the host echoes
 * "mediaLocalId" in its upload callbacks. Only ever written, never read.
 */
export class UploadRequestEntity extends JsonConvert<UploadRequestEntity> {
  static override readonly typeName: string = 'UploadRequestEntity';
  /** Material type: 1 video, 2 picture, 3 audio. */
  mediaType: number | null = null;
  mediaPath: string | null = null;
  title: string | null = null;
  clientToken: string | null = null;
  videoTimeLength: number | null = null;
  /** Milliseconds since the epoch. */
  uploadCreateTime: number | null = null;
  /** 1 from the album, material pages and editors; 2 recorded on the record-publish page. */
  videoType: number | null = null;
  thumbnail: string | null = null;
  mediaLocalId: string | null = null;
  bizId: string | null = null;
  matrixId: string | null = null;
  producerId: string | null = null;
  producerName: string | null = null;

  override toString(): string {
    return describe('UploadRequestEntity', [
      ['mediaType', this.mediaType],
      ['mediaPath', this.mediaPath],
      ['title', this.title],
      ['mediaLocalId', this.mediaLocalId],
    ]);
  }
}
