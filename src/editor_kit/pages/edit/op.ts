import { withTimeout } from '../../../platform/async/timeout';
import { reportUncaughtError } from '../../../platform/async/unhandled';
import { debugPrint } from '../../../platform/lang/debug_print';
import type { BuildContext } from '../../../platform/toolkit';
import type { ZempVideoViewController } from '../../../video_engine';
import { ZempTranscoderTextGenerator } from '../../../video_engine';
import type { VorlanEditAdapter } from '../../adapter/edit_adapter';
import type { VorlanEditConfig } from '../../config/edit_config';
import {
  IAudioTrack,
  IEditInfo,
  IFilter,
  type IFilterResource,
  IMediaInfo,
  type IMusicInfo,
  type IOutput,
  ISegment,
  type ISetting,
  ISettingFilter,
  ISettingVolume,
  ITimeRange,
  IVideoTrack,
  type IWatermarkResource,
  SettingType,
} from '../../model/protocol/edit_info';
import { jsonText, numberText, realText } from '../../model/protocol/json_support';
import {
  type IOperate,
  IOperateData,
  type IOperateResult,
  IOperateResultRes,
  IOperateSegment,
  IOperateSetting,
  IOperateSubmit,
  IOperateTrack,
} from '../../model/protocol/operate';
import { CutInfo, SegmentSnapshot, SegmentType, VideoInfo } from '../../model/segment_snapshot';
import type { Sizes } from '../../model/sizes';
import { Utils, utils } from '../../utils/utils';
import {
  MaskType,
  type OperationStickerInfo,
  type OperationTextInfo,
  type TrackItem,
} from '../../widgets/mask/mask_types';
import { PlayStatus } from '../../widgets/panels/main_panel_types';

/** An operation on the engine that did not take effect: refused, unanswered or answered wrongly. */
export class OpError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OpError';
  }
}

/**
 * How long one batch may wait for the engine's answer, ms. A batch not answered by then fails, so the
 * edits queued behind it go on. A setting, so tests of a silent engine can shorten it.
 */
export const operateTimeout = { ms: 10_000 };

/** The collaborators of the open edit. */
export class ZempIns {
  static readonly typeName = 'ZempIns';

  constructor(
    readonly config: VorlanEditConfig,
    readonly adapter: VorlanEditAdapter,
    readonly controller: ZempVideoViewController,
  ) {}
}

/** The engine ids the editor created and the user's current sound, filter, music and watermark choices. */
export class OpState {
  static readonly typeName = 'OpState';
  videoTrackId: string | null = null;
  audioTrackId: string | null = null;
  audioVolSettingId: string | null = null;
  audioVolValue = 1.0;
  musicTrackId: string | null = null;
  musicId: string | null = null;
  musicInfo: IMusicInfo | null = null;
  musicVolSettingId: string | null = null;
  musicVolValue = 1.0;
  filterSettingId: string | null = null;
  filterResource: IFilterResource | null = null;
  watermarkResource: IWatermarkResource | null = null;
  watermarkOpen = false;

  constructor(public output: IOutput) {}
}

/** Engine segment ids on the main picture and sound tracks, in the order of the results. */
export class SegmentIds {
  static readonly typeName = 'SegmentIds';

  constructor(
    readonly videoIds: string[] = [],
    readonly audioIds: string[] = [],
  ) {}
}

export type TrackKind = 'video' | 'audio' | 'music';
export type SettingKind = 'audio_vol' | 'music_vol' | 'filter';

/**
 * Runs jobs one at a time in the order given. A job given while none runs starts at once (synchronously);
 * a later one starts when every earlier one has settled, whether it succeeded or failed.
 */
export class SerialQueue {
  private pending = 0;
  private tail: Promise<void> = Promise.resolve();

  get isIdle(): boolean {
    return this.pending === 0;
  }

  run<T>(job: () => T | PromiseLike<T>): Promise<T> {
    const invoke = (): Promise<T> => {
      try {
        return Promise.resolve(job());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const started = this.pending === 0 ? invoke() : this.tail.then(invoke);
    this.pending++;
    this.tail = started.then(
      () => {
        this.pending--;
      },
      () => {
        this.pending--;
      },
    );
    return started;
  }
}

function logLine(message: string): void {
  debugPrint(message);
}

function unawaited(call: Promise<unknown>): void {
  call.catch((error: unknown) =>
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined),
  );
}

/**
 * The editor's single door to the native video view of the open edit: keeps the engine ids and the
 * user's choices (`state`), builds operate batches, sends them and reads the answers.
 *
 * Edits reach the engine one at a time: every operation that sends batches runs as one job of `serial`,
 * and builds each batch when its turn comes, so no batch carries an id that an earlier answer has not yet
 * stored. A batch fails (and changes no state) when the engine refuses it, does not answer within
 * `operateTimeout`, or answers with something that is not a result for each message with the ids it must
 * carry.
 */
export class Op {
  static readonly typeName = 'Op';
  static ins: ZempIns | null = null;
  static state: OpState | null = null;
  static size: Sizes | null = null;
  private static queue = new SerialQueue();

  private constructor() {}

  /**
   * Runs `job` after every edit sent before it has been answered (at once when none is in flight). A job
   * sends with `exec`; it must not wait for another job of the queue, which would start only after it.
   */
  static serial<T>(job: () => T | PromiseLike<T>): Promise<T> {
    return Op.queue.run(job);
  }

  /** Forgets the open edit (the edit page's tear-down); jobs still queued find no edit and fail. */
  static reset(): void {
    Op.ins = null;
    Op.state = null;
    Op.size = null;
    Op.queue = new SerialQueue();
  }

  private static get st(): OpState {
    if (!Op.state) throw new TypeError('Op.state is null: no edit is open');
    return Op.state;
  }

  private static get inst(): ZempIns {
    if (!Op.ins) throw new TypeError('Op.ins is null: no edit is open');
    return Op.ins;
  }

  private static get sz(): Sizes {
    if (!Op.size) throw new TypeError('Op.size is null: no edit is open');
    return Op.size;
  }

  // -------------------------------------------------------------------------------------------------------
  // Message builders

  static track(mediaType: string): IOperate[] {
    return [new IOperateTrack({ mediaType, op: 'add', id: '' }), Op.submit(['track'])];
  }

  static seg(
    op: string,
    mediaType: string,
    trackId: string | null,
    dataSource: string | null,
    startTime: number,
    timeRange: ITimeRange,
    options: { done?: boolean; id?: string | null } = {},
  ): IOperate[] {
    const message = new IOperateSegment({
      mediaType,
      op,
      id: 'id' in options ? (options.id ?? null) : '',
      trackId,
      dataSource,
      timeRange,
      startTime,
    });
    return options.done ? [message, Op.submit(['segment'])] : [message];
  }

  /**
   * The segment messages of one timeline piece: its picture, then its own sound when it has one. An "add"
   * carries the id "" (the engine gives the new one), also for a recorded piece that had ids before.
   */
  static segBoth(
    op: string,
    snapshot: SegmentSnapshot,
    startTime: number,
    options: { timeRange?: ITimeRange | null } = {},
  ): IOperate[] {
    const out: IOperate[] = [];
    Op.pushSegBoth(out, Op.st, op, snapshot, startTime, options.timeRange ?? snapshot.timeRange);
    return out;
  }

  /** Appends the messages of `segBoth` to `out`: a long timeline's batch has thousands, built in one list. */
  private static pushSegBoth(
    out: IOperate[],
    state: OpState,
    op: string,
    snapshot: SegmentSnapshot,
    startTime: number,
    range: ITimeRange,
  ): void {
    const add = op === 'add';
    const dataSource = snapshot.videoInfo.dataSource;
    out.push(
      new IOperateSegment({
        mediaType: 'video',
        op,
        id: add ? '' : snapshot.videoSegId,
        trackId: state.videoTrackId,
        dataSource,
        timeRange: range,
        startTime,
      }),
    );
    if (!snapshot.hasAudio) return;
    out.push(
      new IOperateSegment({
        mediaType: 'audio',
        op,
        id: add ? '' : snapshot.audioSegId,
        trackId: state.audioTrackId,
        dataSource,
        timeRange: Utils.recorrectTimeRange(range, snapshot.audioDuration),
        startTime,
      }),
    );
  }

  /** The messages of consecutive pieces from `startTime` (null counts as 0); with done a closing submit. */
  static segsBothOps(
    op: string,
    snapshots: readonly SegmentSnapshot[],
    startTime: number | null,
    options: { done?: boolean } = {},
  ): IOperate[] {
    const out: IOperate[] = [];
    let start = startTime ?? 0;
    for (const s of snapshots) {
      Op.pushSegBoth(out, Op.st, op, s, start, s.timeRange);
      start += s.cutInfo.end - s.cutInfo.start;
    }
    if (options.done ?? true) out.push(Op.submit(['segment']));
    return out;
  }

  static submit(classes: readonly string[], options: { seekTime?: number | null } = {}): IOperateSubmit {
    return new IOperateSubmit({ submitClass: [classes.join('/')], position: options.seekTime ?? null });
  }

  static filter(op: string, resource: IFilterResource | null): IOperate[] {
    const state = Op.st;
    return [
      new IOperateSetting({
        mediaType: 'video',
        op,
        id: op === 'add' ? '' : state.filterSettingId,
        trackId: state.videoTrackId,
        content: new ISettingFilter({
          type: SettingType.filter,
          filter: new IFilter({ path: resource?.lookUpPath ?? null, type: 0 }),
          timeRange: ITimeRange.whole(),
        }),
      }),
      Op.submit(['setting']),
    ];
  }

  static vol(op: string, kind: string, volume: number | null): IOperate[] {
    const state = Op.st;
    const audio = kind === 'audio_vol';
    const settingId = audio ? state.audioVolSettingId : state.musicVolSettingId;
    return [
      new IOperateSetting({
        mediaType: 'audio',
        op,
        id: op === 'add' ? '' : settingId,
        trackId: audio ? state.audioTrackId : state.musicTrackId,
        content: new ISettingVolume({
          type: SettingType.volume,
          volume: volume ?? 1.0,
          timeRange: ITimeRange.whole(),
        }),
      }),
      Op.submit(['setting']),
    ];
  }

  // -------------------------------------------------------------------------------------------------------
  // Exchange

  /**
   * Sends one batch and answers the results without the submit's. Fails with an `OpError` when the view has
   * no native view, the answer does not come within `operateTimeout`, is not an operate result with one
   * result per message, an "add" result carries no id, or the submit's result is not 1.
   */
  static async exec(messages: readonly IOperate[]): Promise<IOperateResult[]> {
    const controller = Op.inst.controller;
    const request = new IOperateData({ operate: [...messages] }).toJsonText();
    logLine('[op] ==== 操作开始 ====');
    for (let i = 0; i < messages.length; i++) logLine(`[op] 执行-${i}: ${messages[i]!.toString()}`);
    let answer: string | null;
    try {
      answer = await withTimeout(
        controller.modifyPlayerComposition(request),
        operateTimeout.ms,
        'the engine answer to a batch',
      );
    } catch (error) {
      throw new OpError(`the batch reached no answer: ${(error as Error)?.message ?? String(error)}`, {
        cause: error,
      });
    }
    if (answer === null) throw new OpError('the video view has no native view to take the batch');
    let res: IOperateResultRes;
    try {
      res = IOperateResultRes.fromJson(JSON.parse(answer));
    } catch (error) {
      throw new OpError(`the engine answer is not an operate result: ${(error as Error)?.message}`, {
        cause: error,
      });
    }
    const all = res.operateResult;
    if (!all || all.length === 0) throw new OpError('the engine answer holds no results');
    if (all.length !== messages.length) {
      throw new OpError(`the engine answered ${all.length} results for ${messages.length} messages`);
    }
    if (all.some((r) => r === null)) throw new OpError('the engine answer holds an empty result');
    const results = all as IOperateResult[];
    const submit = results.pop()!;
    for (let i = 0; i < results.length; i++) logLine(`[op] 返回-${i} ${results[i]!.toString()}`);
    const ok = submit.result === 1;
    logLine(`[op] ==== ${ok ? '操作成功' : '操作出错'} ==== \n\n`);
    if (!ok) throw new OpError('the engine refused the batch');
    results.forEach((r, i) => {
      if (messages[i]!.op === 'add' && (typeof r.id !== 'string' || r.id === '')) {
        throw new OpError(`the engine answer to "add" message ${i} holds no id`);
      }
    });
    return results;
  }

  private static firstId(results: readonly IOperateResult[], what: string): string {
    const first = results[0];
    if (!first) throw new RangeError(`${what}: the answer holds no result`);
    if (typeof first.id !== 'string' || first.id === '') throw new OpError(`${what}: the answer holds no id`);
    return first.id;
  }

  static setTrackId(kind: TrackKind, results: readonly IOperateResult[]): void {
    const id = Op.firstId(results, `the ${kind} track`);
    const state = Op.st;
    if (kind === 'video') state.videoTrackId = id;
    else if (kind === 'audio') state.audioTrackId = id;
    else state.musicTrackId = id;
  }

  static setSettingId(kind: SettingKind, options: { results?: readonly IOperateResult[] | null } = {}): void {
    const id = options.results ? Op.firstId(options.results, `the ${kind} setting`) : null;
    const state = Op.st;
    if (kind === 'audio_vol') state.audioVolSettingId = id;
    else if (kind === 'music_vol') state.musicVolSettingId = id;
    else state.filterSettingId = id;
  }

  static setMusicId(options: { results?: readonly IOperateResult[] | null } = {}): void {
    Op.st.musicId = options.results ? Op.firstId(options.results, 'the music segment') : null;
  }

  // -------------------------------------------------------------------------------------------------------
  // Start of an edit

  /** Stores the collaborators and sizes and creates the native view at the player's whole-pixel size. */
  static async init(ins: ZempIns, size: Sizes): Promise<void> {
    Op.size = size;
    Op.ins = ins;
    await withTimeout(
      ins.controller.initialize(size.videoPlayWInt, size.videoPlayHInt),
      operateTimeout.ms,
      'creating the video view',
    );
  }

  private static async _initVideoTrack(): Promise<void> {
    Op.setTrackId('video', await Op.exec(Op.track('video')));
  }

  private static async _initAudioTrack(): Promise<void> {
    Op.setTrackId('audio', await Op.exec(Op.track('audio')));
  }

  private static async _initAudioVol(): Promise<void> {
    Op.setSettingId('audio_vol', { results: await Op.exec(Op.vol('add', 'audio_vol', 1.0)) });
  }

  private static async _initSegs(
    snapshots: readonly SegmentSnapshot[],
    onIds: (ids: SegmentIds) => void,
  ): Promise<void> {
    onIds(OpOut.getSegmentIds(await Op.exec(Op.segsBothOps('add', snapshots, 0))));
  }

  private static async _initVideoData(): Promise<void> {
    const request = jsonText(
      new IOperateData({ output: Op.st.output, operate: [Op.submit(['setting'])] }).toJson(),
    );
    await withTimeout(Op.inst.controller.setProtocol(request), operateTimeout.ms, 'the output settings');
  }

  static initVideoTrack(): Promise<void> {
    return Op.serial(() => Op._initVideoTrack());
  }

  static initAudioTrack(): Promise<void> {
    return Op.serial(() => Op._initAudioTrack());
  }

  static initAudioVol(): Promise<void> {
    return Op.serial(() => Op._initAudioVol());
  }

  static initSegs(snapshots: readonly SegmentSnapshot[], onIds: (ids: SegmentIds) => void): Promise<void> {
    return Op.serial(() => Op._initSegs(snapshots, onIds));
  }

  static initVideoData(): Promise<void> {
    return Op.serial(() => Op._initVideoData());
  }

  /**
   * The whole start sequence after `init` as one job: picture track, sound track, the clips' volume, the
   * pieces (their ids handed to `onIds`) and the output settings. No edit slips in between its steps.
   */
  static startComposition(
    snapshots: readonly SegmentSnapshot[],
    onIds: (ids: SegmentIds) => void,
  ): Promise<void> {
    return Op.serial(async () => {
      await Op._initVideoTrack();
      await Op._initAudioTrack();
      await Op._initAudioVol();
      await Op._initSegs(snapshots, onIds);
      await Op._initVideoData();
    });
  }

  private static async _initMusicTrack(): Promise<void> {
    Op.setTrackId('music', await Op.exec(Op.track('audio')));
  }

  /** The music track's volume, at the value the user chose before there was music (1.0 by default). */
  private static async _initMusicVol(): Promise<void> {
    const state = Op.st;
    Op.setSettingId('music_vol', { results: await Op.exec(Op.vol('add', 'music_vol', state.musicVolValue)) });
  }

  static initMusicTrack(): Promise<void> {
    return Op.serial(() => Op._initMusicTrack());
  }

  static initMusicVol(): Promise<void> {
    return Op.serial(() => Op._initMusicVol());
  }

  // -------------------------------------------------------------------------------------------------------
  // Edit operations

  /** Applies a colour filter, or none: the old filter is removed first, so at most one is applied. */
  static setFilter(resource: IFilterResource | null): Promise<void> {
    return Op.serial(async () => {
      const state = Op.st;
      if (state.filterSettingId === null && resource === null) return;
      if (state.filterSettingId !== null) {
        await Op.exec(Op.filter('remove', state.filterResource));
        Op.setSettingId('filter');
        state.filterResource = null;
      }
      if (resource !== null) {
        const results = await Op.exec(Op.filter('add', resource));
        Op.setSettingId('filter', { results });
        state.filterResource = resource;
      }
    });
  }

  /** The clips' own sound volume; stored once the engine has taken it. */
  static setAudioVol(volume: number): Promise<void> {
    return Op.serial(async () => {
      const state = Op.st;
      if (state.audioVolSettingId !== null) await Op.exec(Op.vol('modify', 'audio_vol', volume));
      state.audioVolValue = volume;
    });
  }

  /**
   * The music volume. Before there is a music track it is only kept, and the music track's volume setting
   * is created with it when the first music is chosen.
   */
  static setMusicVol(volume: number): Promise<void> {
    return Op.serial(async () => {
      const state = Op.st;
      if (state.musicVolSettingId !== null) await Op.exec(Op.vol('modify', 'music_vol', volume));
      state.musicVolValue = volume;
    });
  }

  /**
   * Chooses the background music (null: none) over `totalMs` from the start. The music track and its volume
   * are created on the first choice and kept; a playing music segment is removed before the new one goes in.
   */
  static setMusic(music: IMusicInfo | null, totalMs: number): Promise<void> {
    return Op.serial(async () => {
      const state = Op.st;
      if (state.musicId === null && music === null) return;
      if (state.musicTrackId === null) await Op._initMusicTrack();
      if (state.musicVolSettingId === null) await Op._initMusicVol();
      const range = () => new ITimeRange({ start: 0, duration: totalMs });
      if (state.musicId !== null) {
        await Op.exec(
          Op.seg('remove', 'audio', state.musicTrackId, state.musicInfo?.musicPath ?? null, 0, range(), {
            id: state.musicId,
            done: true,
          }),
        );
        state.musicInfo = null;
        Op.setMusicId();
      }
      if (music !== null) {
        const results = await Op.exec(
          Op.seg('add', 'audio', state.musicTrackId, music.musicPath, 0, range(), { done: true }),
        );
        Op.setMusicId({ results });
        state.musicInfo = music;
      }
    });
  }

  /** The watermark switch; its resource is loaded from the host the first time. Nothing goes to the engine. */
  static async setWatermark(open: boolean): Promise<void> {
    const state = Op.st;
    if (state.watermarkResource === null) {
      state.watermarkResource = await Op.inst.adapter.watermarkLoad();
    }
    state.watermarkOpen = open;
  }

  static setRange(start: number, end: number): void {
    unawaited(Op.inst.controller.setRange(utils.dms(start), utils.dms(end)));
  }

  static seekTo(ms: number, options: { continuePlay?: boolean } = {}): void {
    unawaited(Op.inst.controller.seekTo(utils.dms(ms), options.continuePlay ?? false));
  }

  static setPlayStatus(status: PlayStatus): void {
    const controller = Op.inst.controller;
    const playing = controller.value.isPlaying;
    if (status === PlayStatus.playing && !playing) {
      logLine('[op] 视频播放');
      unawaited(controller.start());
    } else if (status === PlayStatus.paused && playing) {
      logLine('[op] 视频暂停');
      unawaited(controller.pause());
    }
  }

  static close(context: BuildContext | null): void {
    Op.ins?.adapter.exit(context);
  }

  // -------------------------------------------------------------------------------------------------------
  // Finishing

  /**
   * Builds the finished edit description from the timeline pieces and overlay tracks and hands it to the
   * host adapter's `done`. The pieces are copied, so the history's snapshots stay as they were.
   */
  static done(snapshots: readonly SegmentSnapshot[], tracks: readonly TrackItem[]): void {
    const description = Op.buildEditInfo(snapshots, tracks);
    Op.inst.adapter.done(description);
  }

  /** The finished edit description (what `done` hands over). */
  static buildEditInfo(snapshots: readonly SegmentSnapshot[], tracks: readonly TrackItem[]): IEditInfo {
    const state = Op.st;
    const ins = Op.inst;
    const size = Op.sz;
    const maxCutMs = ins.config.seg.maxCutMs;
    const d = ZempTranscoderTextGenerator.TEXT_ATTRIBUTE_DELIM;
    const items = ZempTranscoderTextGenerator.TEXT_DELIM;

    // 1. The pieces that fit the longest result, the last one cut to fit.
    const kept: SegmentSnapshot[] = [];
    let sum = 0;
    for (const s of snapshots) {
      if (sum >= maxCutMs) break;
      const length = s.cutInfo.end - s.cutInfo.start;
      if (length <= 0) continue;
      sum += length;
      if (sum > maxCutMs) {
        kept.push(s.copyWith({ cutInfo: new CutInfo(s.cutInfo.start, maxCutMs + s.cutInfo.end - sum) }));
        sum = maxCutMs;
        break;
      }
      kept.push(s);
    }
    const total = Utils.getTotalTime(kept);
    const whole = () => new ITimeRange({ start: 0, duration: total });

    // 2. Picture and sound segments.
    const pictureSegments = Utils.getSegmentsOps(kept, SegmentType.video);
    const soundSegments = Utils.getSegmentsOps(kept, SegmentType.audio);

    // 4. Overlay items.
    const ratio = size.videoOutW / size.videoPlayW;
    const stickerItems: string[] = [];
    const textItems: string[] = [];
    const stickers = ins.adapter.stickers.value ?? [];
    const outW = state.output.video?.width ?? size.videoOutW;
    for (const track of tracks) {
      for (const item of track.items) {
        const cx = 0.5 + item.info.x / size.videoPlayW;
        const cy = 0.5 + item.info.y / size.videoPlayH;
        const degrees = (item.info.rotate / Math.PI) * 180;
        if (item.type === MaskType.sticker) {
          const info = item.info as OperationStickerInfo;
          const resource = stickers.find((s) => s.id === info.id);
          // A sticker without a picture on the device has nothing to draw.
          if (!resource?.lookUpPath) continue;
          stickerItems.push(
            [
              resource.lookUpPath,
              realText(info.width * ratio),
              realText((info.height ?? info.width) * ratio),
              realText(info.scale),
              realText(degrees),
              realText(cx),
              realText(cy),
              numberText(item.config.startTime, false),
              numberText(item.config.endTime, false),
            ].join(d),
          );
        } else {
          const info = item.info as OperationTextInfo;
          if (!info.text) continue;
          const laid = Utils.getRenderText(info.text, info.width);
          if (laid === '') continue;
          const colour =
            info.textColor === null ? '333333' : (info.textColor & 0xffffff).toString(16).padStart(6, '0');
          textItems.push(
            ZempTranscoderTextGenerator.generateTextProtocol(
              laid,
              outW,
              outW,
              30 * ratio,
              colour,
              cx,
              cy,
              info.scale,
              degrees,
              item.config.startTime,
              item.config.endTime,
            ),
          );
        }
      }
    }

    // 5. The watermark, last of the sticker layer.
    const watermark = state.watermarkResource;
    if (watermark && state.watermarkOpen) {
      const w = watermark.width ?? 0;
      const h = watermark.height ?? 0;
      stickerItems.push(
        [
          watermark.lookUpPath ?? '',
          String(w),
          String(h),
          '1',
          '0',
          realText(((watermark.left ?? 0) + w / 2) / size.videoOutW),
          realText(((watermark.top ?? 0) + h / 2) / size.videoOutH),
          '0',
          String(total),
        ].join(d),
      );
    }

    // 3. Settings of the picture track.
    const pictureSettings: ISetting[] = [];
    if (state.filterSettingId !== null) {
      pictureSettings.push(
        new ISettingFilter({
          type: SettingType.filter,
          filter: new IFilter({ path: state.filterResource?.lookUpPath ?? null, type: 0 }),
          timeRange: whole(),
          startTime: 0,
        }),
      );
    }
    if (textItems.length > 0) {
      pictureSettings.push(
        new ISettingFilter({
          type: SettingType.text,
          filter: new IFilter({ protocol: textItems.join(items), order: 0 }),
          timeRange: whole(),
          startTime: 0,
        }),
      );
    }
    if (stickerItems.length > 0) {
      pictureSettings.push(
        new ISettingFilter({
          type: SettingType.sticker,
          filter: new IFilter({ protocol: stickerItems.join(items), order: 0 }),
          timeRange: whole(),
          startTime: 0,
        }),
      );
    }

    // 6, 7. Sound settings and tracks.
    const volume = (value: number) =>
      new ISettingVolume({ type: SettingType.volume, volume: value, timeRange: whole(), startTime: 0 });
    const audioTracks: IAudioTrack[] = [
      new IAudioTrack({ trackType: 1, segments: soundSegments, settings: [volume(state.audioVolValue)] }),
    ];
    if (state.musicId !== null) {
      audioTracks.push(
        new IAudioTrack({
          trackType: 0,
          segments: [
            new ISegment({
              mediaInfo: new IMediaInfo({ dataSource: state.musicInfo?.musicPath ?? null, isImage: false }),
              timeRange: whole(),
              startTime: 0,
            }),
          ],
          settings: [volume(state.musicVolValue)],
        }),
      );
    }
    return new IEditInfo({
      output: state.output,
      videoTracks: [new IVideoTrack({ trackType: 1, segments: pictureSegments, settings: pictureSettings })],
      audioTracks,
    });
  }
}

/** Readers of the engine's answers and of the initial description. */
export class OpOut {
  static readonly typeName = 'OpOut';

  private constructor() {}

  /** The ids of the segments the batch added, picture and sound apart, in result order. */
  static getSegmentIds(results: readonly IOperateResult[]): SegmentIds {
    const ids = new SegmentIds();
    for (const r of results) {
      const m = r.operate;
      if (!(m instanceof IOperateSegment) || m.op !== 'add') continue;
      if (m.mediaType === 'video') ids.videoIds.push(r.id ?? '');
      else if (m.mediaType === 'audio') ids.audioIds.push(r.id ?? '');
    }
    return ids;
  }

  /** [video id, audio id] of the segments a split added; the audio id is null for a piece without sound. */
  static getSplitSegId(results: readonly IOperateResult[]): [string | null, string | null] {
    let video: string | null = null;
    let audio: string | null = null;
    for (const r of results) {
      const m = r.operate;
      if (!(m instanceof IOperateSegment) || m.op !== 'add') continue;
      if (m.mediaType === 'video' && video === null) video = r.id;
      else if (m.mediaType === 'audio' && audio === null) audio = r.id;
    }
    return [video, audio];
  }

  /**
   * The timeline pieces of the initial description: one per segment of the main picture track, with the
   * sound of the main sound track's segment at the same index. Fails with an `OpError` naming the fault when
   * a main track is missing, the sound track has fewer segments than the picture track, or a segment lacks
   * its medium or range.
   */
  static getInitSnapshots(editInfo: IEditInfo): SegmentSnapshot[] {
    const picture = editInfo.videoTracks?.find((t) => t?.trackType === 1) ?? null;
    const sound = editInfo.audioTracks?.find((t) => t?.trackType === 1) ?? null;
    if (!picture) throw new OpError('the edit description has no main picture track');
    if (!sound) throw new OpError('the edit description has no main sound track');
    const videos = picture.segments ?? [];
    const audios = sound.segments ?? [];
    if (audios.length < videos.length) {
      throw new OpError(
        `the main sound track has ${audios.length} segments, fewer than the ${videos.length} of the picture track`,
      );
    }
    return videos.map((v, i) => {
      const media = v?.mediaInfo;
      const range = v?.timeRange;
      if (
        !v ||
        !media ||
        media.dataSource === null ||
        !range ||
        range.start === null ||
        range.duration === null
      ) {
        throw new OpError(`picture segment ${i} of the edit description has no medium or time range`);
      }
      const duration = range.duration;
      const soundLength = audios[i]?.timeRange?.duration ?? 0;
      const hasAudio = soundLength >= 1;
      return new SegmentSnapshot({
        id: utils.uuidGenerator.v4(),
        videoInfo: new VideoInfo(media.dataSource, media.width ?? 0, media.height ?? 0, duration),
        cutInfo: new CutInfo(range.start, range.start + duration),
        videoSegId: '',
        audioSegId: '',
        isImage: media.isImage ?? false,
        hasAudio,
        isSelected: false,
        audioDuration: hasAudio ? Math.min(soundLength, duration) : 0,
      });
    });
  }
}
