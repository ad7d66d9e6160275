import { Float64, type MethodCallHandler, MethodChannel } from '../platform/channels';

/** The host's reply to a recorder call: a map, or nothing when the host answers nothing. */
export type RecordReply = Map<unknown, unknown> | null;

/**
 * The recording package's facade of the host channel "app/record" (standard codec): the native camera
 * recorder, and besides it a small key-value store kept by the host, the system version, a video
 * thumbnail extractor and media focus. Every call answers the host's reply map as it came; a failed host
 * call, or a reply that is not a map, fails the returned promise. The facade catches and retries nothing.
 */
export class RecordChannel {
  static readonly channelName = 'app/record';
  private static shared: RecordChannel | null = null;

  private channel: MethodChannel | null = null;

  private constructor() {}

  static get instance(): RecordChannel {
    RecordChannel.shared ??= new RecordChannel();
    return RecordChannel.shared;
  }

  private get methodChannel(): MethodChannel {
    this.channel ??= new MethodChannel(RecordChannel.channelName);
    return this.channel;
  }

  private call(method: string, args?: Map<string, unknown>): Promise<RecordReply> {
    return this.methodChannel.invokeMapMethod(method, args);
  }

  /** Installs the handler of the recorder's calls back into the module; the last one installed wins. */
  setHandler(handler: MethodCallHandler | null): void {
    this.methodChannel.setMethodCallHandler(handler);
  }

  /** {"videoWidth", "videoHeight", "videoBitrate", "minDuration", "maxDuration"}; the reply's "result". */
  initRecord(map: Map<string, unknown>): Promise<RecordReply> {
    return this.call('initRecord', map);
  }

  startPreview(): Promise<RecordReply> {
    return this.call('startPreview');
  }

  stopPreview(): Promise<RecordReply> {
    return this.call('stopPreview');
  }

  /** 1 video, 2 picture. */
  switchRecordMode(type: number): Promise<RecordReply> {
    return this.call('switchRecordMode', new Map([['recordMode', type]]));
  }

  requestMediaFocus(): Promise<RecordReply> {
    return this.call('requestMediaFocus');
  }

  releaseMediaFocus(): Promise<RecordReply> {
    return this.call('releaseMediaFocus');
  }

  /** Starts a new part; `saveMedia` is true exactly for a recording asked for by the choose-media page. */
  startRecord(saveMedia: boolean): Promise<RecordReply> {
    return this.call('startRecord', new Map([['RecordSaveMedia', saveMedia]]));
  }

  stopRecord(): Promise<RecordReply> {
    return this.call('stopRecord');
  }

  /** Joins the parts: "result", "outputPath", "videoWidth", "videoHeight", "mediaSize". */
  completeRecord(): Promise<RecordReply> {
    return this.call('completeRecord');
  }

  /** "result", "outputPath", "mediaSize". */
  takePicture(saveMedia: boolean): Promise<RecordReply> {
    return this.call('takePicture', new Map([['RecordSaveMedia', saveMedia]]));
  }

  deleteLastRecordParts(): Promise<RecordReply> {
    return this.call('deleteLastRecord');
  }

  deleteAllRecordParts(): Promise<RecordReply> {
    return this.call('deleteAllRecordParts');
  }

  /** 0 or 1. */
  switchCamera(status: number): Promise<RecordReply> {
    return this.call('switchCamera', new Map([['cameraStatus', status]]));
  }

  /** 0 off, 1 on in picture mode, 2 on in video mode. */
  switchLight(status: number): Promise<RecordReply> {
    return this.call('switchLight', new Map([['lightStatus', status]]));
  }

  /** 0 to 100. */
  setBeauty(level: number): Promise<RecordReply> {
    return this.call('setBeauty', new Map([['beauty', level]]));
  }

  /** The maximum recording time in minutes; "result" false means not enough storage. */
  setRecordTotalTime(minutes: number): Promise<RecordReply> {
    return this.call('setRecordMaxTime', new Map([['maxTime', minutes]]));
  }

  /** The touch position in logical pixels of the whole screen. */
  setFocusPoint(x: number, y: number): Promise<RecordReply> {
    return this.call(
      'setFocusPoint',
      new Map<string, unknown>([
        ['setPointX', new Float64(x)],
        ['setPointY', new Float64(y)],
      ]),
    );
  }

  /** The reply's "loadThumbnail" is the path of the video's thumbnail image. */
  getVideoThumbnail(path: string): Promise<RecordReply> {
    return this.call('loadVideoThumbnail', new Map([['videoPath', path]]));
  }

  releaseRecord(): Promise<RecordReply> {
    return this.call('releaseRecord');
  }

  publishPageDisappear(): Promise<RecordReply> {
    return this.call('publishPageDisappear');
  }

  /** The reply's "result" holds the system version number (Android API level). */
  getAndroidVersion(): Promise<RecordReply> {
    return this.call('getPlatformVersionInt');
  }

  /** The reply's "localData" holds the text stored under the key; it is missing when nothing is stored. */
  getLocalData(key: string): Promise<RecordReply> {
    return this.call('getLocalData', new Map([['localDataKey', key]]));
  }

  saveLocalData(key: string, value: string): Promise<RecordReply> {
    return this.call(
      'saveLocalData',
      new Map([
        ['localDataKey', key],
        ['localDataValue', value],
      ]),
    );
  }
}

/** The thumbnail path of a "loadVideoThumbnail" reply: "" when it is missing or not a text. */
export function thumbnailOf(reply: RecordReply): string {
  const value = reply?.get('loadThumbnail');
  return typeof value === 'string' ? value : '';
}
