/** Overlay items: stickers and text captions with a place on the picture and a span on the timeline. */

export enum MaskType {
  sticker = 'sticker',
  text = 'text',
}

/** An item's time placement, ms on the edited timeline. */
export class MaskConfig {
  static readonly typeName = 'MaskConfig';

  constructor(
    public startTime: number,
    public endTime: number,
    /** The start as a position inside the medium of the segment that holds it. */
    public mediaStartTime: number,
    /** The id of that segment. */
    public segmentId: string,
  ) {}
}

/** An item's geometry: centre offset from the play area's centre, logical pixels; rotation in radians. */
export class OperationInfo {
  static readonly typeName: string = 'OperationInfo';
  x: number;
  y: number;
  width: number;
  height: number | null;
  scale: number;
  rotate: number;

  constructor(options: {
    x?: number;
    y?: number;
    width: number;
    height?: number | null;
    scale?: number;
    rotate?: number;
  }) {
    this.x = options.x ?? 0.0;
    this.y = options.y ?? 0.0;
    this.width = options.width;
    this.height = options.height ?? null;
    this.scale = options.scale ?? 1.0;
    this.rotate = options.rotate ?? 0.0;
  }
}

export class OperationStickerInfo extends OperationInfo {
  static override readonly typeName = 'OperationStickerInfo';
  /** The sticker picture: an address or a local file path. */
  src: string;
  /** The id of the sticker resource. */
  id: string;

  constructor(options: ConstructorParameters<typeof OperationInfo>[0] & { src: string; id: string }) {
    super(options);
    this.src = options.src;
    this.id = options.id;
  }
}

export class OperationTextInfo extends OperationInfo {
  static override readonly typeName = 'OperationTextInfo';
  text: string | null;
  /** A 32-bit #AARRGGBB colour; null until one is picked. */
  textColor: number | null;
  readonly fontSize: number;

  constructor(
    options: ConstructorParameters<typeof OperationInfo>[0] & {
      text?: string | null;
      textColor?: number | null;
    },
  ) {
    super(options);
    this.text = options.text ?? null;
    this.textColor = options.textColor ?? null;
    this.fontSize = 30.0;
  }
}

export class MaskItem {
  static readonly typeName = 'MaskItem';

  constructor(
    readonly id: string,
    readonly type: MaskType,
    public info: OperationStickerInfo | OperationTextInfo,
    public config: MaskConfig,
  ) {}
}

/** One overlay track; its items sorted by start. */
export class TrackItem {
  static readonly typeName = 'TrackItem';

  constructor(
    readonly id: string,
    public items: MaskItem[],
  ) {}
}

let lastIdMs = 0;

/**
 * A new item or track id: the decimal milliseconds since the epoch, moved on by one when that millisecond
 * has already given an id, so ids made in quick succession never collide.
 */
export function newOverlayId(now: number = Date.now()): string {
  lastIdMs = Math.max(Math.trunc(now), lastIdMs + 1);
  return String(lastIdMs);
}
