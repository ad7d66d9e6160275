/**
 * The last recording: the recorder fills it and then fires "finishRecord" on the recording bus, and the
 * page that opened the recorder reads it.
 */
export class RecordDataManager {
  private static shared: RecordDataManager | null = null;

  /** 1 video, 2 picture. */
  mediaType: number | null = null;
  mediaPath: string | null = null;
  thumbnail: string | null = null;
  /** Pixels. */
  mediaWidth: number | null = null;
  mediaHeight: number | null = null;
  /** Milliseconds; 0 for a photo. */
  mediaTimeLength: number | null = null;
  /** Bytes. */
  mediaSize: number | null = null;

  private constructor() {}

  static get instance(): RecordDataManager {
    RecordDataManager.shared ??= new RecordDataManager();
    return RecordDataManager.shared;
  }

  /** Replaces the held recording. */
  update(data: {
    mediaType?: number | null;
    mediaPath?: string | null;
    thumbnail?: string | null;
    mediaWidth?: number | null;
    mediaHeight?: number | null;
    mediaTimeLength?: number | null;
    mediaSize?: number | null;
  }): void {
    this.mediaType = data.mediaType ?? null;
    this.mediaPath = data.mediaPath ?? null;
    this.thumbnail = data.thumbnail ?? null;
    this.mediaWidth = data.mediaWidth ?? null;
    this.mediaHeight = data.mediaHeight ?? null;
    this.mediaTimeLength = data.mediaTimeLength ?? null;
    this.mediaSize = data.mediaSize ?? null;
  }

  clear(): void {
    this.update({});
  }

  /** Replaces all seven fields with one capture (a photo has its own path as thumbnail and 0 as time). */
  updateRecordData(
    mediaType: number | null,
    mediaPath: string | null,
    thumbnail: string | null,
    mediaWidth: number | null,
    mediaHeight: number | null,
    mediaTimeLength: number | null,
    mediaSize: number | null,
  ): void {
    this.update({
      mediaType,
      mediaPath,
      thumbnail,
      mediaWidth,
      mediaHeight,
      mediaTimeLength,
      mediaSize,
    });
  }

  getMediaType(): number | null {
    return this.mediaType;
  }

  getMediaThumbnail(): string | null {
    return this.thumbnail;
  }

  getMediaPath(): string | null {
    return this.mediaPath;
  }

  getMediaWidth(): number | null {
    return this.mediaWidth;
  }

  getMediaHeight(): number | null {
    return this.mediaHeight;
  }

  getMediaTimeLength(): number | null {
    return this.mediaTimeLength;
  }
}
