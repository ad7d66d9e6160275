import { resolutionMap } from './protocol/edit_info';

/** Height of the main panel under the player, logical pixels. */
export const mainPanelHeight = 280;
/** Inset of the video area on each side, logical pixels. */
export const videoAreaInset = 20;

/**
 * The editor's screen and output geometry: the player's box, the picture inside it, the native view's
 * whole-pixel size and the exported frame. Lengths are logical pixels, output sizes video pixels.
 */
export class Sizes {
  static readonly typeName = 'Sizes';
  readonly screenW: number;
  readonly screenH: number;
  readonly videoBoxW: number;
  readonly videoBoxH: number;
  readonly videoPlayW: number;
  readonly videoPlayH: number;
  readonly videoPlayWInt: number;
  readonly videoPlayHInt: number;
  readonly videoOutW: number;
  readonly videoOutH: number;

  constructor(fields: {
    screenW: number;
    screenH: number;
    videoBoxW: number;
    videoBoxH: number;
    videoPlayW: number;
    videoPlayH: number;
    videoPlayWInt: number;
    videoPlayHInt: number;
    videoOutW: number;
    videoOutH: number;
  }) {
    this.screenW = fields.screenW;
    this.screenH = fields.screenH;
    this.videoBoxW = fields.videoBoxW;
    this.videoBoxH = fields.videoBoxH;
    this.videoPlayW = fields.videoPlayW;
    this.videoPlayH = fields.videoPlayH;
    this.videoPlayWInt = fields.videoPlayWInt;
    this.videoPlayHInt = fields.videoPlayHInt;
    this.videoOutW = fields.videoOutW;
    this.videoOutH = fields.videoOutH;
  }

  /**
   * The sizes for a screen with its top inset, an output resolution code and the first clip's width and
   * height. An unknown resolution code or a clip without a size is an error.
   */
  static compute(options: {
    screenW: number;
    screenH: number;
    topInset: number;
    resolution: number;
    videoW: number;
    videoH: number;
  }): Sizes {
    const { screenW, screenH, topInset, resolution, videoW: w, videoH: h } = options;
    const longer = resolutionMap.get(resolution);
    if (longer === undefined) throw new RangeError(`unknown output resolution code ${resolution}`);
    if (!(w > 0) || !(h > 0)) throw new RangeError(`the first clip has no size (${w} x ${h})`);
    const videoBoxW = screenW - 2 * videoAreaInset;
    const videoBoxH = screenH - mainPanelHeight - topInset - 2 * videoAreaInset;
    let videoPlayW = videoBoxW;
    let videoPlayH = videoBoxH;
    if (w / h >= videoBoxW / videoBoxH) videoPlayH = (videoBoxW / w) * h;
    else videoPlayW = (videoBoxH / h) * w;
    const r = w / h;
    const videoOutW = r > 1.0 ? longer : Math.round(longer * r);
    const videoOutH = r > 1.0 ? Math.round(longer / r) : longer;
    return new Sizes({
      screenW,
      screenH,
      videoBoxW,
      videoBoxH,
      videoPlayW,
      videoPlayH,
      videoPlayWInt: Math.trunc(videoPlayW),
      videoPlayHInt: Math.trunc(videoPlayH),
      videoOutW,
      videoOutH,
    });
  }
}
