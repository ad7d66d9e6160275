import type { ReactNode } from 'react';

/**
 * An event of the recording bus between the clip editors and the choose-media page: "addSelectMediaAction"
 * carries one picked medium (type, path, duration in ms); "removeAlbumPage" asks open choose-media pages
 * to close. The clip editing page's actions report their outcomes with it too ("splitAction",
 * "selectAction", "cropAction", "addAction", "sortAction"); each sets the fields its outcome needs.
 */
export class VideoEditEvent {
  static readonly addSelectMediaAction = 'addSelectMediaAction';
  static readonly removeAlbumPage = 'removeAlbumPage';
  static readonly splitAction = 'splitAction';
  static readonly selectAction = 'selectAction';
  static readonly cropAction = 'cropAction';
  static readonly addAction = 'addAction';
  static readonly sortAction = 'sortAction';

  mediaType: number | null = null;
  mediaPath: string | null = null;
  /** Milliseconds. */
  duration: number | null = null;
  widget: ReactNode | null = null;
  /** Left edge of the selected clip on the strip plus 18 design units. */
  leftMargin: number | null = null;
  selectedWidth: number | null = null;
  deleteIndex: number | null = null;
  videoTotalTime: number | null = null;
  thumbnailTotalWidth: number | null = null;
  jumpPosition: number | null = null;
  editMode: number | null = null;
  selected: boolean | null = null;
  result: boolean | null = null;

  constructor(
    public name: string,
    options: { mediaType?: number | null; mediaPath?: string | null; duration?: number | null } = {},
  ) {
    this.mediaType = options.mediaType ?? null;
    this.mediaPath = options.mediaPath ?? null;
    this.duration = options.duration ?? null;
  }

  /** The event's action name. */
  get action(): string {
    return this.name;
  }

  set action(value: string) {
    this.name = value;
  }

  /** The medium's length in ms (the length used, for "addAction"). */
  get videoLength(): number | null {
    return this.duration;
  }

  set videoLength(value: number | null) {
    this.duration = value;
  }
}
