import { createElement, type ReactNode } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { durationText } from '../../foundation/duration_text';
import {
  type BoxFit,
  type ImageInfo,
  ImageProvider,
  ImageView,
  NetworkImage,
  TextPainter,
} from '../../platform/toolkit';
import { IMediaInfo, ISegment, ITimeRange } from '../model/protocol/edit_info';
import { type SegmentSnapshot, SegmentType } from '../model/segment_snapshot';

/** Font size of text overlays, logical pixels. */
export const overlayFontSize = 30.0;

/** A picture file of the device, read through the production package's file image when first shown. */
class LocalPicture extends ImageProvider {
  static override readonly typeName: string = 'LocalPicture';

  constructor(readonly path: string) {
    super();
  }

  get key(): string {
    return `file:${this.path}@1`;
  }

  protected source(): string {
    return this.path;
  }

  override async resolve(): Promise<ImageInfo> {
    const { FileImage } = await import('../../production');
    return new FileImage(this.path).resolve();
  }
}

/** The kit's helpers. */
export class Utils {
  static readonly typeName = 'Utils';

  private constructor() {}

  /** Sum of the cut lengths of the snapshots, ms. */
  static getTotalTime(snapshots: readonly SegmentSnapshot[]): number {
    let total = 0;
    for (const s of snapshots) total += s.cutInfo.end - s.cutInfo.start;
    return total;
  }

  /** Sum of the cut lengths of the snapshots before `index`, ms. */
  static getStartTime(snapshots: readonly SegmentSnapshot[], index: number): number {
    let total = 0;
    for (let i = 0; i < index && i < snapshots.length; i++) {
      total += snapshots[i]!.cutInfo.end - snapshots[i]!.cutInfo.start;
    }
    return total;
  }

  /**
   * The segments of one main track of the export description. Pieces without sound leave a gap on the sound
   * track; a piece whose cut lies wholly beyond its medium's sound gives no sound segment either.
   */
  static getSegmentsOps(snapshots: readonly SegmentSnapshot[], segmentType: SegmentType): ISegment[] {
    const out: ISegment[] = [];
    let startTime = 0;
    for (const s of snapshots) {
      const at = startTime;
      startTime += s.cutInfo.end - s.cutInfo.start;
      let range = s.timeRange;
      if (segmentType === SegmentType.audio) {
        if (!s.hasAudio) continue;
        range = Utils.recorrectTimeRange(range, s.audioDuration);
        if ((range.duration ?? 0) <= 0) continue;
      }
      out.push(
        new ISegment({
          mediaInfo: new IMediaInfo({
            dataSource: s.videoInfo.dataSource,
            width: s.videoInfo.width,
            height: s.videoInfo.height,
            isImage: s.isImage,
          }),
          timeRange: range,
          startTime: at,
        }),
      );
    }
    return out;
  }

  /**
   * A range held to the sound of a clip: the same start, the duration cut where the sound ends, and never
   * below 0 (a cut that starts beyond the sound has no sound at all).
   */
  static recorrectTimeRange(range: ITimeRange, length: number): ITimeRange {
    const start = range.start ?? 0;
    const duration = range.duration ?? 0;
    if (start + duration <= length) return new ITimeRange({ start, duration });
    return new ITimeRange({ start, duration: Math.max(0, length - start) });
  }

  /** Minutes and seconds of whole seconds, each at least two digits: 75 gives 01:15, 3600 gives 60:00. */
  static formatTime(seconds: number): string {
    return durationText(seconds);
  }

  /**
   * The picture behind a sticker or an icon: an https address from the network, a local path from the
   * device's files; any other address (plain http among them) gives none.
   */
  static imageProviderOf(source: string): ImageProvider | null {
    if (source.startsWith('http')) return /^https:\/\//.test(source) ? new NetworkImage(source) : null;
    if (source.startsWith('file://')) return new LocalPicture(source.slice('file://'.length));
    if (/^[a-z][a-z0-9+.-]*:/i.test(source) || source === '') return null;
    return new LocalPicture(source);
  }

  /** An image view of a picture given by https address or local path (an empty box for any other). */
  static renderImage(
    source: string,
    options: { width?: number | null; height?: number | null; fit?: BoxFit | null } = {},
  ): ReactNode {
    return createElement(ImageView, {
      image: Utils.imageProviderOf(source),
      width: options.width ?? null,
      height: options.height ?? null,
      fit: options.fit ?? null,
    });
  }

  /** The text with a line feed at each place where a layout at font size 30 within `width` wraps it. */
  static getRenderText(text: string, width: number): string {
    const painter = new TextPainter(text, overlayFontSize);
    painter.layout(width);
    const count = Math.trunc(painter.height / painter.preferredLineHeight);
    const lines = painter.lines;
    let result = '';
    for (let i = 0; i < count && i < lines.length; i++) {
      const line = lines[i]!;
      if (line.start < 0 || line.end < 0) break;
      result += text.slice(line.start, line.end);
      if (i < count - 1) result += '\n';
    }
    return result;
  }
}

/** Small helpers: durations and ids. */
export const utils = {
  /** A duration of `ms` milliseconds (durations are whole ms); a missing value is an error. */
  dms(ms: number | null | undefined): number {
    if (ms === null || ms === undefined || Number.isNaN(ms))
      throw new TypeError('utils.dms: no milliseconds');
    return ms;
  },
  uuidGenerator: {
    /** A random (version 4) UUID. */
    v4(): string {
      return uuidV4();
    },
  },
};
