import type { JsonObject } from '../../foundation/json_kinds';
import { SafeValue } from '../../foundation/safe_value';

/**
 * One medium as the host, the media picker and the previews hand it around: a local album item, a captured
 * medium or an online material. Read from the host's maps with camel-case keys; a value of the wrong type
 * reads as null.
 */
export class MaterialMediaEntity {
  static readonly typeName: string = 'MaterialMediaEntity';
  mediaId: string | null = null;
  mediaPath: string | null = null;
  /** 1 video, 2 picture. */
  mediaType: number | null = null;
  mediaTimeLength: number | null = null;
  mediaWidth: number | null = null;
  mediaHeight: number | null = null;
  mediaSize: number | null = null;
  mediaCreateTime: string | null = null;
  thumbnail: string | null = null;
  videoThumbnailId: string | null = null;
  materialId: string | null = null;
  /** The picker's check number; never read from or written to JSON. */
  checkNum: number | null = 0;
  /** 1 for an online material, 0 for a local medium. */
  isOnline: number | null = 0;
  longitude: number | null = null;
  latitude: number | null = null;
  makeName: string | null = null;

  static fromJson(map: unknown): MaterialMediaEntity {
    const e = new MaterialMediaEntity();
    e.checkNum = 0;
    e.isOnline = 0;
    const json = new SafeValue(map);
    e.mediaId = json.get('mediaId').string();
    e.mediaPath = json.get('mediaPath').string();
    e.mediaType = json.get('mediaType').integer();
    e.mediaTimeLength = json.get('mediaTimeLength').integer();
    e.mediaWidth = json.get('mediaWidth').integer();
    e.mediaHeight = json.get('mediaHeight').integer();
    e.mediaSize = json.get('mediaSize').integer();
    e.mediaCreateTime = json.get('mediaCreateTime').string();
    e.thumbnail = json.get('thumbnail').string();
    e.videoThumbnailId = json.get('videoThumbnailId').string();
    e.materialId = json.get('materialId').string();
    e.isOnline = json.get('isOnline').integer();
    e.longitude = json.get('longitude').double();
    e.latitude = json.get('latitude').double();
    e.makeName = json.get('makeName').string();
    return e;
  }

  toJson(): JsonObject {
    return {
      mediaId: this.mediaId,
      mediaPath: this.mediaPath,
      mediaType: this.mediaType,
      mediaTimeLength: this.mediaTimeLength,
      mediaCreateTime: this.mediaCreateTime,
      mediaWidth: this.mediaWidth,
      mediaHeight: this.mediaHeight,
      mediaSize: this.mediaSize,
      thumbnail: this.thumbnail,
      videoThumbnailId: this.videoThumbnailId,
      isOnline: this.isOnline,
      materialId: this.materialId,
      longitude: this.longitude,
      latitude: this.latitude,
      makeName: this.makeName,
    };
  }

  toString(): string {
    return (
      `MaterialMediaEntity{mediaId: ${this.mediaId}, mediaPath: ${this.mediaPath}, mediaType: ${this.mediaType}, ` +
      `mediaTimeLength: ${this.mediaTimeLength}, mediaWidth: ${this.mediaWidth}, mediaHeight: ${this.mediaHeight}, ` +
      `mediaSize: ${this.mediaSize}, mediaCreateTime: ${this.mediaCreateTime}, thumbnail: ${this.thumbnail}, ` +
      `videoThumbnailId: ${this.videoThumbnailId}, checkNum: ${this.checkNum}, isOnline: ${this.isOnline}}`
    );
  }
}
