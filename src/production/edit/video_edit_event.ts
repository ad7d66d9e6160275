/**
 * An event of the recording bus between the clip editors and the choose-media page: "addSelectMediaAction"
 * carries one picked medium (type, path, duration in ms); "removeAlbumPage" asks open choose-media pages
 * to close.
 */
export class VideoEditEvent {
  static readonly addSelectMediaAction = 'addSelectMediaAction';
  static readonly removeAlbumPage = 'removeAlbumPage';

  mediaType: number | null = null;
  mediaPath: string | null = null;
  /** Milliseconds. */
  duration: number | null = null;

  constructor(
    public name: string,
    options: { mediaType?: number | null; mediaPath?: string | null; duration?: number | null } = {},
  ) {
    this.mediaType = options.mediaType ?? null;
    this.mediaPath = options.mediaPath ?? null;
    this.duration = options.duration ?? null;
  }
}
