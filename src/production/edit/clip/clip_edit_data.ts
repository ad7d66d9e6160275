import { durationText } from '../../../foundation/duration_text';
import { r } from '../../../foundation/screen/screen_helper';
import { MediaClipEntity } from '../media_clip_entity';
import { MediaSplitEntity } from '../media_split_entity';
import { ThumbnailEntity } from '../thumbnail_entity';

/** The width of one second of output on the strip: 56 design units, scaled. */
export function stripUnit(): number {
  return r(56);
}

/** Pixels on the strip for a time in ms (not rounded). */
export function pxOf(ms: number, unit = stripUnit()): number {
  return (unit * ms) / 1000;
}

/** The time in whole ms for pixels on the strip, rounded up. */
export function msOf(px: number, unit = stripUnit()): number {
  return Math.ceil((px * 1000) / unit);
}

/** "mm:ss" of a time in ms (minutes past 59 keep counting). */
export function mmss(ms: number): string {
  return durationText(ms, { unit: 'ms' });
}

/** "mm:ss" below an hour of total, "HH:mm:ss" from there, as UTC clock time. */
export function clockText(ms: number, totalMs: number): string {
  return durationText(ms, { unit: 'ms', hours: 'fromTotal', total: totalMs, wrapHoursAt24: true });
}

/** A medium's length on the page: the video's length, or 3000 ms for anything else. */
export function lengthRule(mediaType: unknown, videoLength: unknown): number {
  if (mediaType === 1)
    return typeof videoLength === 'number' && Number.isFinite(videoLength) ? videoLength : 0;
  return 3000;
}

export function clip(
  index: number,
  mediaType: number,
  mediaPath: string,
  src: number,
  start: number,
  end: number,
  selected = false,
): MediaClipEntity {
  const c = new MediaClipEntity();
  c.clipIndex = index;
  c.mediaType = mediaType;
  c.mediaPath = mediaPath;
  c.clipSrcStartTime = src;
  c.clipDurationTime = end - start;
  c.clipDestStartTime = start;
  c.clipDestEndTime = end;
  c.isSelected = selected;
  return c;
}

export function cell(
  start: number,
  end: number,
  width: number,
  thumbnail: string | null = null,
): ThumbnailEntity {
  const t = new ThumbnailEntity();
  t.thumbnail = thumbnail;
  t.thumbnailStartTime = start;
  t.thumbnailEndTime = end;
  t.thumbnailWidth = width;
  return t;
}

export function split(position: number, time: number, visible = true): MediaSplitEntity {
  const s = new MediaSplitEntity();
  s.splitPosition = position;
  s.splitTime = time;
  s.visible = visible;
  return s;
}

/** The cells of a medium of `length` ms from time 0: one per second, the last one shorter. */
export function cellsOf(length: number, unit = stripUnit()): ThumbnailEntity[] {
  const cells: ThumbnailEntity[] = [];
  for (let k = 0; k * 1000 < length; k++) {
    const start = k * 1000;
    const end = Math.min(start + 1000, length);
    cells.push(cell(start, end, end - start === 1000 ? unit : (unit * (end - start)) / 1000));
  }
  return cells;
}

/** The ruler's texts: one per second from 0 while below the total. */
export function rulerOf(total: number): string[] {
  const labels: string[] = [];
  for (let ms = 0; ms < total; ms += 1000) labels.push(mmss(ms));
  return labels;
}

/**
 * The lists the clip page and its actions share and change in place: the clip list, the strip's cells,
 * the ruler, the split markers, and the sort tiles. `version` counts changes, so views know to redraw.
 */
export class ClipEditData {
  readonly mediaClips: MediaClipEntity[] = [];
  readonly thumbnails: ThumbnailEntity[] = [];
  readonly timeLabels: string[] = [];
  readonly mediaSplits: MediaSplitEntity[] = [];
  /** Index-aligned with `mediaSplits`: what each marker shows (null while hidden). */
  readonly splitMarkers: ({ left: number } | null)[] = [];
  readonly sortItems: ThumbnailEntity[] = [];

  /** The marker view of a split: a 16-unit icon centred on it, or nothing while hidden. */
  static markerView(s: MediaSplitEntity): { left: number } | null {
    return s.visible ? { left: (s.splitPosition ?? 0) - r(8) } : null;
  }

  /** The clip list as the host takes it: a JSON list of the clips' maps, in list order. */
  videoClipsText(): string {
    return JSON.stringify(this.mediaClips.map((c) => c.toJson()));
  }
}
