/** The timeline's fixed geometry and limits; times in whole ms, lengths in logical pixels. */
export class SegmentConfig {
  static readonly typeName = 'SegmentConfig';
  /** Shortest distance a split point keeps from both ends of its segment. */
  minMs: number;
  /** Source time one thumbnail stands for. */
  thumbMs: number;
  /** Width of one thumbnail: 31 pixels per 2000 ms. */
  thumbWidth: number;
  thumbHeight: number;
  /** Longest edited length (overwritten at start with the description's `maxDuration`). */
  maxCutMs: number;

  constructor(
    options: {
      minMs?: number | null;
      thumbMs?: number | null;
      thumbWidth?: number | null;
      thumbHeight?: number | null;
      maxCutMs?: number | null;
    } = {},
  ) {
    this.minMs = options.minMs ?? 1000;
    this.thumbMs = options.thumbMs ?? 2000;
    this.thumbWidth = options.thumbWidth ?? 31.0;
    this.thumbHeight = options.thumbHeight ?? 57.0;
    this.maxCutMs = options.maxCutMs ?? 90000;
  }

  /** Pixels for a length of source time. */
  px(ms: number): number {
    return (ms / this.thumbMs) * this.thumbWidth;
  }

  /** Whole milliseconds for a length in pixels, truncated toward zero. */
  ms(px: number): number {
    return Math.trunc((px / this.thumbWidth) * this.thumbMs);
  }
}

/** Which editing functions the edit page offers, and the timeline configuration. */
export class VorlanEditConfig {
  static readonly typeName = 'VorlanEditConfig';
  music: boolean;
  vol: boolean;
  filter: boolean;
  sticker: boolean;
  text: boolean;
  watermark: boolean;
  seg: SegmentConfig;

  constructor(
    options: Pick<VorlanEditConfig, 'music' | 'vol' | 'filter' | 'sticker' | 'text' | 'watermark'> & {
      seg?: SegmentConfig | null;
    },
  ) {
    this.music = options.music;
    this.vol = options.vol;
    this.filter = options.filter;
    this.sticker = options.sticker;
    this.text = options.text;
    this.watermark = options.watermark;
    this.seg = options.seg ?? new SegmentConfig();
  }

  get maxCutMs(): number {
    return this.seg.maxCutMs;
  }

  setMaxCutMs(ms: number): number {
    this.seg.maxCutMs = ms;
    return ms;
  }
}
