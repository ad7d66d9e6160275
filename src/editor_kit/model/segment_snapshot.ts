import { ITimeRange } from './protocol/edit_info';

/** The medium of a timeline piece; `duration` is the piece's length in the loaded description, ms. */
export class VideoInfo {
  static readonly typeName = 'VideoInfo';

  constructor(
    readonly dataSource: string,
    readonly width: number,
    readonly height: number,
    readonly duration: number,
  ) {}
}

/** The trim of a segment inside its medium: `start` inclusive, `end` exclusive, ms. */
export class CutInfo {
  static readonly typeName = 'CutInfo';

  constructor(
    public start: number,
    public end: number,
  ) {}

  clone(): CutInfo {
    return new CutInfo(this.start, this.end);
  }
}

export enum SegmentType {
  video = 'video',
  audio = 'audio',
}

export enum CursorType {
  push = 'push',
  undo = 'undo',
  redo = 'redo',
}

export interface SegmentSnapshotFields {
  id: string;
  videoInfo: VideoInfo;
  cutInfo: CutInfo;
  videoSegId: string;
  audioSegId: string | null;
  isImage: boolean;
  hasAudio: boolean;
  isSelected: boolean;
  audioDuration: number;
}

/** The segment fields as they stand on `from`, the cut cloned (values and live segments alike). */
export function segmentFieldsOf(from: SegmentSnapshotFields): SegmentSnapshotFields {
  return {
    id: from.id,
    videoInfo: from.videoInfo,
    cutInfo: from.cutInfo.clone(),
    videoSegId: from.videoSegId,
    audioSegId: from.audioSegId,
    isImage: from.isImage,
    hasAudio: from.hasAudio,
    isSelected: from.isSelected,
    audioDuration: from.audioDuration,
  };
}

/** Whether two segments (values or live ones) agree on every field a snapshot compares. */
export function sameSegment(a: SegmentSnapshotFields, b: SegmentSnapshotFields): boolean {
  return (
    b.id === a.id &&
    b.videoInfo.dataSource === a.videoInfo.dataSource &&
    b.cutInfo.start === a.cutInfo.start &&
    b.cutInfo.end === a.cutInfo.end &&
    b.videoSegId === a.videoSegId &&
    b.audioSegId === a.audioSegId &&
    b.isImage === a.isImage &&
    b.hasAudio === a.hasAudio &&
    b.isSelected === a.isSelected &&
    b.audioDuration === a.audioDuration
  );
}

/**
 * One timeline segment as a value: used in operate messages, undo states and the reorder panel. Equal by
 * value over its id, the medium's data source, the cut and the engine ids and flags.
 */
export class SegmentSnapshot {
  static readonly typeName = 'SegmentSnapshot';
  readonly id: string;
  readonly videoInfo: VideoInfo;
  readonly cutInfo: CutInfo;
  readonly videoSegId: string;
  readonly audioSegId: string | null;
  readonly isImage: boolean;
  readonly hasAudio: boolean;
  readonly isSelected: boolean;
  readonly audioDuration: number;

  constructor(fields: SegmentSnapshotFields) {
    this.id = fields.id;
    this.videoInfo = fields.videoInfo;
    this.cutInfo = fields.cutInfo;
    this.videoSegId = fields.videoSegId;
    this.audioSegId = fields.audioSegId;
    this.isImage = fields.isImage;
    this.hasAudio = fields.hasAudio;
    this.isSelected = fields.isSelected;
    this.audioDuration = fields.audioDuration;
  }

  /** The used part of the medium: start = cut start, duration = cut length. */
  get timeRange(): ITimeRange {
    return new ITimeRange({ start: this.cutInfo.start, duration: this.cutInfo.end - this.cutInfo.start });
  }

  /** A copy with some fields replaced (the cut cloned). */
  copyWith(changes: Partial<SegmentSnapshotFields>): SegmentSnapshot {
    return new SegmentSnapshot(Object.assign(segmentFieldsOf(this), changes));
  }

  equals(other: unknown): boolean {
    return other instanceof SegmentSnapshot && sameSegment(this, other);
  }

  get hashCode(): number {
    const text = [
      this.id,
      this.videoInfo.dataSource,
      this.cutInfo.start,
      this.cutInfo.end,
      this.videoSegId,
      this.audioSegId,
      this.isImage,
      this.hasAudio,
      this.isSelected,
      this.audioDuration,
    ].join('\u0000');
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
    return h >>> 0;
  }
}
