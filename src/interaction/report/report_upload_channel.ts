import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { Float64, type MethodCall, MethodChannel } from '../../platform/channels';
import { MediaDataEntity } from '../../production';
import { ReportMedia } from './report_model';

/** What the page does with the host's calls on "app/userReport". */
export interface ReportHostHandler {
  uploadStart(path: string | null, localId: string | null): void;
  uploadProgress(report: ReportMedia): void;
  uploadFinish(report: ReportMedia): void;
  uploadFailed(report: ReportMedia): void;
  localMediaSelect(picked: MediaDataEntity[]): void;
}

type Reply = Map<unknown, unknown> | null;

/** A host report of one upload: the values given, the defaults elsewhere (absent ids stay ""). */
function report(args: SafeValue, withProgress: boolean, withMediaId: boolean): ReportMedia {
  const m = new ReportMedia();
  m.mediaPath = args.get('mediaPath').string('');
  m.mediaLocalId = args.get('mediaLocalId').string('');
  if (withProgress) m.uploadProgress = args.get('uploadProgress').integer(0);
  if (withMediaId) m.mediaId = args.get('mediaId').string('');
  return m;
}

/** The picked media of the host's picker: a JSON array of objects, each with the picked medium's keys. */
export function pickedMedia(text: string | null): MediaDataEntity[] {
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    LogUtil.v('userReport: localMediaSelectResult is not JSON');
    return [];
  }
  const list = new SafeValue(decoded).list() ?? [];
  const picked: MediaDataEntity[] = [];
  for (const e of list) {
    const json = new SafeValue(e).record();
    if (json === null) continue;
    try {
      picked.push(new MediaDataEntity().fromJson(json));
    } catch {
      LogUtil.v('userReport: a picked medium of wrong types is left out');
    }
  }
  return picked;
}

/**
 * The host's side of news tips on "app/userReport": it uploads the media, keeps the one draft, runs the
 * picker on iOS and turns a position into a region code. Every host call is answered with true; the
 * page's handler gets the known ones.
 */
export class ReportUploadChannel {
  static readonly channelName = 'app/userReport';
  private static shared: ReportUploadChannel | null = null;
  private readonly channel = new MethodChannel(ReportUploadChannel.channelName);
  private handler: ReportHostHandler | null = null;

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.onHostCall(call));
  }

  static get instance(): ReportUploadChannel {
    ReportUploadChannel.shared ??= new ReportUploadChannel();
    return ReportUploadChannel.shared;
  }

  /** Releases the channel and forgets the instance (tests start each case with a fresh one). */
  static debugReset(): void {
    ReportUploadChannel.shared?.channel.setMethodCallHandler(null);
    ReportUploadChannel.shared = null;
  }

  /**
   * Installs the page's handler in place of any earlier one. The returned function takes it back when it
   * is still the installed one, so a closed page stops getting reports and a newer page keeps its own.
   */
  setHandler(handler: ReportHostHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  private async onHostCall(call: MethodCall): Promise<boolean> {
    const args = new SafeValue(call.arguments);
    const h = this.handler;
    if (h) {
      switch (call.method) {
        case 'uploadStart':
          h.uploadStart(args.get('mediaPath').string(), args.get('mediaLocalId').string());
          break;
        case 'uploadProgress':
          h.uploadProgress(report(args, true, false));
          break;
        case 'uploadFinish':
          h.uploadFinish(report(args, false, true));
          break;
        case 'uploadFailed':
          h.uploadFailed(report(args, false, false));
          break;
        case 'localMediaSelectIos':
          h.localMediaSelect(pickedMedia(args.get('localMediaSelectResult').string()));
          break;
      }
    }
    return true;
  }

  private call(method: string, args: Record<string, unknown> = {}): Promise<Reply> {
    return this.channel.invokeMapMethod(method, new Map(Object.entries(args)));
  }

  async uploadStart(params: string): Promise<void> {
    await this.call('uploadStart', { uploadParams: params });
  }

  async uploadResume(localId: string, path: string): Promise<void> {
    await this.call('uploadResume', { mediaLocalId: localId, mediaPath: path });
  }

  async cancelUpload(localId: string): Promise<void> {
    await this.call('uploadCancel', { mediaLocalId: localId });
  }

  async saveDraft(text: string): Promise<void> {
    await this.call('saveDraft', { draftContent: text });
  }

  /** The host's reply map ("draftContent"), or null. */
  loadDraft(): Promise<Reply> {
    return this.call('loadDraft');
  }

  async deleteDraft(): Promise<void> {
    await this.call('deleteDraft');
  }

  async localMediaSelectIos(maxCount: number): Promise<void> {
    await this.call('localMediaSelectIos', { maxCount });
  }

  /** The host's reply map ("adCode"), or null. The position goes as two doubles, also a whole degree. */
  loadMediaAdCode(longitude: number, latitude: number): Promise<Reply> {
    return this.call('loadMediaAdCode', {
      mediaLongitude: new Float64(longitude),
      mediaLatitude: new Float64(latitude),
    });
  }

  async changeStatusBarColor(): Promise<void> {
    await this.call('changeStatusBarTextColor');
  }
}
