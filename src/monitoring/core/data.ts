import { nowMs } from './clock';
import { PageInfoCenter, PageInfoData } from './page_info';

/** A scroll-offset map: viewport identity (decimal text) to its scroll offset in logical pixels. */
export type ScrollOffsets = Map<string, number>;

/** The base of every monitor record: its wall-clock creation time in milliseconds since the epoch. */
export abstract class BaseData {
  readonly createTime = nowMs();
}

/** The class of a record, as participants register for it. */
export type DataClass = abstract new (...args: any[]) => BaseData;

/** A record about the timing of one page. */
export abstract class PageTimeData extends BaseData {
  constructor(readonly pageId: string | undefined) {
    super();
  }
}

/**
 * A record that leaves the monitor through an uploader. Made without a page, it takes the current page of
 * the page stack (or a page named "default" when the stack is empty), and holds that very page object.
 */
export abstract class BaseUploadData extends BaseData {
  readonly pageInfo: PageInfoData;

  constructor(pageInfo?: PageInfoData) {
    super();
    this.pageInfo =
      pageInfo ??
      PageInfoCenter.instance.getCurPageInfo() ??
      new PageInfoData({ pageName: 'default', duration: 0 });
  }
}

// Plain records (to processors).

/** One measured frame after a touch. */
export class FrameData extends BaseData {
  constructor(
    readonly duration: number,
    readonly scrollOffsets?: ScrollOffsets,
  ) {
    super();
  }
}

/** One measured frame, touched or not. */
export class RawFrameData extends BaseData {
  constructor(
    readonly duration: number,
    readonly scrollOffsets?: ScrollOffsets,
  ) {
    super();
  }
}

/**
 * The engine's timing of one frame, in microseconds on one monotonic clock: when the frame's build (the
 * UI work) started and finished, and when its rasterisation started and finished.
 */
export interface FrameTiming {
  /** When the frame's vsync arrived (microseconds); sources that cannot tell leave it out. */
  readonly vsyncStart?: number;
  readonly buildStart: number;
  readonly buildFinish: number;
  readonly rasterStart: number;
  readonly rasterFinish: number;
}

export class FrameTimingData extends BaseData {
  constructor(
    readonly timings: readonly FrameTiming[],
    readonly startOffsets?: ScrollOffsets,
    readonly endOffsets?: ScrollOffsets,
  ) {
    super();
  }
}

export class JankData extends BaseData {
  constructor(readonly duration: number) {
    super();
  }
}

export class ScrollData extends BaseData {
  constructor(readonly duration: number) {
    super();
  }
}

/** A page's start time: the module's own (`isNative` false) or the host's. `time` is in ms since the epoch. */
export class StartTimeData extends PageTimeData {
  constructor(
    pageId: string | undefined,
    readonly time: number,
    readonly isNative: boolean,
  ) {
    super(pageId);
  }
}

export class FirstPaintTimeData extends PageTimeData {
  constructor(
    pageId: string | undefined,
    readonly time: number,
  ) {
    super(pageId);
  }
}

export class FirstContentfulPaintData extends PageTimeData {
  constructor(
    pageId: string | undefined,
    readonly time: number,
  ) {
    super(pageId);
  }
}

export class InteractionTimeData extends PageTimeData {
  constructor(
    pageId: string | undefined,
    readonly time: number,
  ) {
    super(pageId);
  }
}

export class CustomEndTimeData extends BaseData {}

// Upload records (to uploaders).

/** A page view. */
export class PageUpdateData extends BaseUploadData {}

export class ExceptionUploadData extends BaseUploadData {
  readonly message: string;
  readonly stackTrace: string;
  readonly type: string;

  constructor(fields: { message: string; stackTrace: string; type: string }, pageInfo?: PageInfoData) {
    super(pageInfo);
    this.message = fields.message;
    this.stackTrace = fields.stackTrace;
    this.type = fields.type;
  }
}

export class CustomUploadData extends BaseUploadData {
  readonly message: string;
  readonly category: number;
  readonly averageValue: unknown;
  readonly value1: unknown;
  readonly value2: unknown;
  readonly value3: unknown;
  readonly value4: unknown;
  readonly value5: unknown;
  readonly dimensions: Map<string, string> | undefined;

  constructor(
    fields: {
      message: string;
      category: number;
      averageValue?: unknown;
      value1?: unknown;
      value2?: unknown;
      value3?: unknown;
      value4?: unknown;
      value5?: unknown;
      dimensions?: Map<string, string>;
    },
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
    this.message = fields.message;
    this.category = fields.category;
    this.averageValue = fields.averageValue;
    this.value1 = fields.value1;
    this.value2 = fields.value2;
    this.value3 = fields.value3;
    this.value4 = fields.value4;
    this.value5 = fields.value5;
    this.dimensions = fields.dimensions;
  }
}

/** A page that still showed no content some time after it was opened. */
export class BlankUploadData extends BaseUploadData {}

export class FpsUploadData extends BaseUploadData {}

export class FrameFpsUploadData extends BaseUploadData {
  constructor(
    readonly fps: number | undefined,
    readonly isScroll: boolean,
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
  }
}

export class JankUploadData extends BaseUploadData {
  constructor(
    readonly fps: number | undefined,
    readonly startOffsets: ScrollOffsets | undefined,
    readonly endOffsets: ScrollOffsets | undefined,
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
  }
}

/** Scroll and jank time of one page, in whole milliseconds. */
export class ScrollUploadData extends BaseUploadData {
  constructor(
    readonly scrollTime: number,
    readonly jankTime: number,
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
  }
}

export type PagePointType = 'fp' | 'fcp' | 'tti';

/** One moment of a page as milliseconds from the page's start. */
export class PageTimePointUploadData extends BaseUploadData {
  constructor(
    readonly type: PagePointType,
    readonly value: number,
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
  }

  override toString(): string {
    return String(this.value);
  }
}

/** One moment of a page as milliseconds since the epoch. */
export class PageTimeStampPointUploadData extends BaseUploadData {
  constructor(
    readonly type: PagePointType,
    readonly value: number,
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
  }

  override toString(): string {
    return String(this.value);
  }
}

/** The moments of one page, handed over when the page is left. */
export class PageTimeLineUploadData extends BaseUploadData {
  constructor(
    readonly points: Map<string, PageTimePointUploadData>,
    readonly isFirstStart: boolean,
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
  }
}

/** Marks the end of a frame-histogram period of a page. */
export class FrameBucketUploadData extends BaseUploadData {}

/** One HTTP request as the capture saw it: its response status, or -1 for a failure. */
export class RequestUploadData extends BaseUploadData {
  /** The request URI, with the values of secret-looking query parameters masked. */
  readonly uri: URL;
  readonly method: string;
  /** "status <code>: <reason>" for a response, the error text for a failure. */
  readonly message: string;
  readonly statusCode: number;
  readonly elapsedTime: number;
  /** The request headers (secret values masked); absent for a failure. */
  readonly headers: Map<string, string> | undefined;

  constructor(
    fields: {
      uri: URL;
      method: string;
      message: string;
      statusCode: number;
      elapsedTime: number;
      headers?: Map<string, string>;
    },
    pageInfo?: PageInfoData,
  ) {
    super(pageInfo);
    this.uri = fields.uri;
    this.method = fields.method;
    this.message = fields.message;
    this.statusCode = fields.statusCode;
    this.elapsedTime = fields.elapsedTime;
    this.headers = fields.headers;
  }
}
