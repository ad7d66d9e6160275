import dayjs from 'dayjs';
import { type IEditInfo, SettingType } from '../../editor_kit';
import { eventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { PageNames } from '../../host/router/page_names';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { AppLifecycle, AppLifecycleState } from '../../platform/container';
import type { Action, Context } from '../../platform/framework';
import { RecordChannel, thumbnailOf } from '../../recording';
import { RecordEvent } from '../../services_kit/events/app_events';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { StatisticsUtils } from '../../services_kit/statistics/statistics_utils';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { ZempTranscoder, type ZempTranscoderValue } from '../../video_engine';
import { LocalMediaChannel } from '../channel/local_media_channel';
import { MediaUploadChannel } from '../channel/media_upload_channel';
import { MobileProduceChannel } from '../channel/mobile_produce_channel';
import { Common } from '../common';
import { UploadRequestEntity } from '../model/upload_request_entity';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { VideoEditEvent } from './video_edit_event';
import { VideoEditorActionCreator, type VideoEditorState } from './video_editor_state';

const linkName = 'VIDEO_EDIT';
const log = (line: string) => LogUtil.v(`VideoEditorAdapter, ${line}`);

/** Times each export and reports it to the host's monitor (module "mobileProduce", point "videoEdit"). */
export class PerformanceManager {
  private static shared: PerformanceManager | null = null;
  /** Start of the current export, ms since the epoch; 0 when none. */
  startTime = 0;

  private constructor() {}

  static get instance(): PerformanceManager {
    PerformanceManager.shared ??= new PerformanceManager();
    return PerformanceManager.shared;
  }

  static debugReset(): void {
    PerformanceManager.shared = null;
  }

  editCombineStart(): void {
    this.startTime = Date.now();
  }

  editCombineEnd(editInfo: IEditInfo): void {
    this.report(editInfo, true);
  }

  editCombineError(editInfo: IEditInfo): void {
    this.report(editInfo, false);
  }

  private report(editInfo: IEditInfo, ok: boolean): void {
    const elapsed = Date.now() - this.startTime;
    this.startTime = 0;
    StatisticsUtils.instance.monitor({
      module: 'mobileProduce',
      point: 'videoEdit',
      dimension: PerformanceManager.dimensions(editInfo, ok),
      measure: new Map([['totalTimeMs', elapsed]]),
    });
  }

  /** The export's shape as the monitor records it. */
  static dimensions(editInfo: IEditInfo, ok: boolean): Map<string, string> {
    const track = editInfo.videoTracks?.[0];
    const settings = track?.settings ?? [];
    const out = editInfo.output;
    const dims = new Map<string, string>([
      ['partNum', String(track?.segments?.length ?? 0)],
      ['waterMark', settings.some((s) => s?.type === SettingType.sticker) ? '1' : '0'],
      ['outBitRate', String(out?.bitrate ?? null)],
      ['outVideoWidth', String(out?.video?.width ?? null)],
      ['outVideoHeight', String(out?.video?.height ?? null)],
      ['editResult', ok ? '1' : '0'],
    ]);
    if (!ok) dims.set('errorCode', '0');
    return dims;
  }
}

/** One running export: whose page it is and what it renders. */
interface ExportRun {
  ctx: Context<VideoEditorState>;
  editInfo: IEditInfo;
  outPutPath: string;
  videoTotalTime: number;
  transcoder: ZempTranscoder;
  /** Completion or failure has been handled; later value changes only move the ring. */
  settled: boolean;
  listener: () => void;
}

/**
 * The export of the video editor page, process-wide as the page's effect keeps it: the current transcoder
 * and whether a failed export's message is still due. Every export runs on a transcoder that has not
 * started yet (a finished or failed one is replaced first), its outcome is handled once, and a failure
 * is told at once while the application is in the foreground (else when it comes back).
 */
export class VideoEditorCombine {
  private static shared: VideoEditorCombine | null = null;
  transcoder: ZempTranscoder | null = null;
  /** A failed export's message waits for the next return to the foreground. */
  failed = false;
  private run: ExportRun | null = null;
  /** Ends the wait for the application's return that tells a failure left by a closed page. */
  private removeResume: (() => void) | null = null;

  private constructor() {}

  static get instance(): VideoEditorCombine {
    VideoEditorCombine.shared ??= new VideoEditorCombine();
    return VideoEditorCombine.shared;
  }

  static debugReset(): void {
    VideoEditorCombine.shared = null;
  }

  /** A new transcoder, made current and initialised (not awaited). */
  renew(): ZempTranscoder {
    const next = new ZempTranscoder();
    this.transcoder = next;
    void next.initialize().catch((error) => {
      log(`transcoder initialize failed:${String(error)}`);
      reportGuardedError(error);
    });
    return next;
  }

  initState(_a: Action, ctx: Context<VideoEditorState>): void {
    const onForeground = () => {
      if (!this.failed) return;
      this.failed = false;
      ToastUtil.showToast(getText('video_edit_error'));
    };
    PageLifecycle.instance.addLifeCycleObserver(PageNames.ORVANE_VIDEO_EDITOR_PAGE, {
      onForegroundObserver: onForeground,
    });
    ctx.extra.set('removeForeground', () =>
      PageLifecycle.instance.removeLifeCycleObserver(PageNames.ORVANE_VIDEO_EDITOR_PAGE, {
        onForegroundObserver: onForeground,
      }),
    );
    this.renew();
  }

  dispose(_a: Action, ctx: Context<VideoEditorState>): Promise<void> {
    (ctx.extra.get('removeForeground') as (() => void) | undefined)?.();
    if (this.failed) this.tellOnResume();
    if (this.run?.ctx === ctx) this.detach(this.run);
    const current = this.transcoder;
    this.transcoder = null;
    return current ? current.dispose().catch(() => {}) : Promise.resolve();
  }

  /**
   * The page closed in the background with a failure still due: the creator hears of it when the
   * application next comes back, wherever it comes back to.
   */
  private tellOnResume(): void {
    if (this.removeResume) return;
    const observer = {
      didChangeAppLifecycleState: (state: AppLifecycleState) => {
        if (state !== AppLifecycleState.resumed) return;
        this.removeResume?.();
        this.removeResume = null;
        if (!this.failed) return;
        this.failed = false;
        ToastUtil.showToast(getText('video_edit_error'));
      },
    };
    this.removeResume = AppLifecycle.instance.addObserver(observer);
  }

  videoCombine(action: Action, ctx: Context<VideoEditorState>): void {
    const payload = new SafeValue(action.payload);
    const editInfo = payload.get('editInfo').value() as IEditInfo | null;
    if (!editInfo || typeof (editInfo as { toJson?: unknown }).toJson !== 'function') {
      log('triggerCombine without an edit description');
      return;
    }
    ctx.dispatch(VideoEditorActionCreator.showProgress({ showProgress: true }));
    const total = payload.get('videoTotalTime').value();
    const videoTotalTime = typeof total === 'number' && Number.isInteger(total) ? total : 0;
    log(`videoTimeLength:${videoTotalTime}`);
    const protocol = JSON.stringify(editInfo.toJson());
    log(`editInfoStr:${protocol}`);
    const out = payload.get('outPutPath').value();
    const outPutPath = typeof out === 'string' ? out : '';
    log(`outPath:${outPutPath}`);
    if (this.run) this.detach(this.run);
    let transcoder = this.transcoder;
    if (
      !transcoder ||
      transcoder.isDisposed ||
      transcoder.isCreateFailed ||
      transcoder.value.isStarted ||
      transcoder.value.isStopped
    ) {
      if (transcoder) void transcoder.dispose();
      transcoder = this.renew();
    }
    const run: ExportRun = {
      ctx,
      editInfo,
      outPutPath,
      videoTotalTime,
      transcoder,
      settled: false,
      listener: () => this.onValue(run),
    };
    this.run = run;
    void transcoder.setCompositionProtocol(protocol);
    void transcoder.setOutputPath(outPutPath);
    transcoder.addListener(run.listener);
    PerformanceManager.instance.editCombineStart();
    // A transcoder whose native instance could not be made takes no command: the export has failed.
    void transcoder.start().then(() => {
      if (!run.settled && transcoder.isCreateFailed) this.onFailure(run);
    });
  }

  private detach(run: ExportRun): void {
    run.settled = true;
    if (!run.transcoder.isDisposed) run.transcoder.removeListener(run.listener);
    if (this.run === run) this.run = null;
  }

  private onValue(run: ExportRun): void {
    const value: ZempTranscoderValue = run.transcoder.value;
    const progress = value.progress / 100;
    log(`progress:${Number.isInteger(progress) ? progress.toFixed(1) : progress}`);
    if (run.settled) return;
    if (!run.ctx.isDisposed)
      run.ctx.dispatch(VideoEditorActionCreator.combineProgress({ combineProgress: progress }));
    if (run.transcoder.isDisposed) return;
    if (value.isCompleted) {
      this.detach(run);
      log('complete!');
      ProduceTechStatUtil.sendEditCombineSuccessStateLog();
      PerformanceManager.instance.editCombineEnd(run.editInfo);
      if (Common.isIos) void LocalMediaChannel.instance.removeIOSPage().catch(reportGuardedError);
      void this.upload(run);
      finishLog(true);
      this.failed = false;
    } else if (value.isError) {
      this.onFailure(run);
    }
  }

  /** The export failed: the overlay goes, the transcoder is replaced and the creator is told. */
  private onFailure(run: ExportRun): void {
    this.detach(run);
    PerformanceManager.instance.editCombineError(run.editInfo);
    ProduceTechStatUtil.sendEditCombineFailStateLog();
    finishLog(false);
    if (!run.ctx.isDisposed) {
      run.ctx.dispatch(VideoEditorActionCreator.combineProgress({ combineProgress: 0.0 }));
      run.ctx.dispatch(VideoEditorActionCreator.showProgress({ showProgress: false }));
    }
    if (this.transcoder === run.transcoder) {
      void run.transcoder.dispose();
      this.renew();
    }
    if (AppLifecycle.instance.state === AppLifecycleState.paused) {
      this.failed = true;
    } else {
      ToastUtil.showToast(getText('video_edit_error'));
    }
  }

  /** Uploads the rendered file; any ending but success hides the ring and says "上传失败". */
  private async upload(run: ExportRun): Promise<void> {
    const { ctx, outPutPath, videoTotalTime } = run;
    let reply: unknown;
    try {
      const thumb = thumbnailOf(
        await withTimeout(
          RecordChannel.instance.getVideoThumbnail(outPutPath),
          pageHostTimeout.ms,
          'thumbnail',
        ),
      );
      const request = editedVideoUpload(outPutPath, videoTotalTime, thumb);
      reply = await withTimeout(
        MediaUploadChannel.instance.uploadMedia('f_orvane_combine', [request], false),
        pageHostTimeout.ms,
        'upload',
      );
    } catch (error) {
      // The ring goes and "上传失败" says so; the failure itself goes to the guarded handler.
      log(`upload failed:${String(error)}`);
      reportGuardedError(error);
      reply = null;
    }
    if (!ctx.isDisposed) {
      ctx.dispatch(VideoEditorActionCreator.combineProgress({ combineProgress: 1.0 }));
      ctx.dispatch(VideoEditorActionCreator.showProgress({ showProgress: false }));
    }
    const result = new SafeValue(reply).get('result').value();
    if (result !== true) {
      ToastUtil.showToast('上传失败');
      return;
    }
    eventBus.fire(new RecordEvent('closeRecordPage'));
    Routers.pushReplacement(PageNames.MATERIAL_MANAGER_PAGE);
    eventBus.fire(new VideoEditEvent(VideoEditEvent.removeAlbumPage));
    const uploadIds = MobileProduceChannel.getUploadIds(new SafeValue(reply).get('uploadIds').value());
    void MobileProduceChannel.instance
      .addLogInfo(
        new Map<string, unknown>([
          ['action', 'startUpload'],
          ['uploadId', uploadIds],
        ]),
        linkName,
      )
      .catch(() => {});
    await MobileProduceChannel.instance.resetIdByLinkName(linkName).catch(reportGuardedError);
  }
}

/**
 * The upload of an edited video: a video of the account, titled with the local date "yyMMdd", "-" and
 * the time in ms.
 */
export function editedVideoUpload(path: string, lengthMs: number, thumbnail: string): UploadRequestEntity {
  const now = Date.now();
  const r = new UploadRequestEntity();
  r.mediaType = Common.TYPE_VIDEO;
  r.mediaPath = path;
  r.title = `${dayjs(now).format('YYMMDD')}-${now}`;
  r.clientToken = MatrixAccount.instance.getClientToken();
  r.videoTimeLength = lengthMs;
  r.uploadCreateTime = now;
  r.videoType = 1;
  r.thumbnail = thumbnail;
  return r;
}

function finishLog(ok: boolean): void {
  const params = new Map<string, unknown>([
    ['action', 'combineFinish'],
    ['combineResult', ok ? 1 : 0],
  ]);
  const line = ok
    ? MobileProduceChannel.instance.addLogInfo(params, linkName)
    : MobileProduceChannel.instance.addLogError(params, linkName);
  void line.catch(() => {});
}
