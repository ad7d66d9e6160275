/** Which controls the recording screen offers; false hides the control. */
export class TarnelRecordEnterConfig {
  enableRecordTab: boolean;
  enableRotateBtn: boolean;
  enableFlashBtn: boolean;
  enableBeautyBtn: boolean;
  enableCountDownBtn: boolean;
  enableSettingTimeBtn: boolean;

  constructor(
    o: {
      enableRecordTab?: boolean;
      enableRotateBtn?: boolean;
      enableFlashBtn?: boolean;
      enableBeautyBtn?: boolean;
      enableCountDownBtn?: boolean;
      enableSettingTimeBtn?: boolean;
    } = {},
  ) {
    this.enableRecordTab = o.enableRecordTab ?? true;
    this.enableRotateBtn = o.enableRotateBtn ?? true;
    this.enableFlashBtn = o.enableFlashBtn ?? true;
    this.enableBeautyBtn = o.enableBeautyBtn ?? true;
    this.enableCountDownBtn = o.enableCountDownBtn ?? true;
    this.enableSettingTimeBtn = o.enableSettingTimeBtn ?? true;
  }
}

export interface TarnelRecordConfigOptions {
  recordMode?: number | null;
  pageSource?: string | null;
  videoWidth?: number;
  videoHeight?: number;
  videoBitrate?: number;
  pageName?: string | null;
  needPreview?: boolean;
  mixDuration?: number;
  maxDuration?: number;
  enterConfig?: TarnelRecordEnterConfig;
  extMap?: Record<string, unknown> | null;
}

/** The configuration of one recording; every field stays writable. */
export class TarnelRecordConfig {
  /** 1 video, 2 picture; none makes the screen start in video mode. */
  recordMode: number | null;
  /** Who asked for the recording; "media_choose" is the choose-media page. */
  pageSource: string | null;
  videoWidth: number;
  videoHeight: number;
  /** Bit/s. */
  videoBitrate: number;
  /** The id under which the screen observes its page's visibility. */
  pageName: string | null;
  needPreview: boolean;
  /** Minimum recording length, seconds. */
  mixDuration: number;
  /** Maximum recording length, seconds. */
  maxDuration: number;
  enterConfig: TarnelRecordEnterConfig;
  /** Extensions: "statusBarHeight" (physical pixels). */
  extMap: Record<string, unknown> | null;

  constructor(o: TarnelRecordConfigOptions = {}) {
    this.recordMode = o.recordMode ?? null;
    this.pageSource = o.pageSource ?? null;
    this.videoWidth = o.videoWidth ?? 720;
    this.videoHeight = o.videoHeight ?? 1280;
    this.videoBitrate = o.videoBitrate ?? 2500000;
    this.pageName = o.pageName ?? null;
    this.needPreview = o.needPreview ?? true;
    this.mixDuration = o.mixDuration ?? 3;
    this.maxDuration = o.maxDuration ?? 600;
    this.enterConfig = o.enterConfig ?? new TarnelRecordEnterConfig();
    this.extMap = o.extMap ?? null;
  }
}
