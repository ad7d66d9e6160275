/*
 * Turns picked media into a starting video edit and carries the editor's requests out to the rest
 * of the app. The route's JSON text is parsed into media, laid out as parallel video and sound
 * tracks, and joined with output settings to form the edit description. When editing ends, that
 * description goes into the page state through a dispatched action that triggers the combine step.
 * Remote log entries are built along the way from copies with file paths masked. A separate
 * notifier holds the latest usage event for its listeners.
 */
import {
  IEditInfo as EditInfo,
  IAudioTrack,
  type IEditInfo,
  type IFilterResource,
  IMediaInfo,
  IMusicInfo,
  IOutput,
  ISegment,
  type IStickerResource,
  ITimeRange,
  IVideoTrack,
  type IWatermarkResource,
  VorlanEditAdapter,
  type VorlanLogAdapter,
} from '../../editor_kit';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { PageNames } from '../../host/router/page_names';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { Dispatch } from '../../platform/framework';
import { sourceText } from '../../platform/lang/text_form';
import { isPlainObject } from '../../platform/lang/type_check';
import { getFileStore } from '../../platform/services/files/file_store';
import { type BuildContext, ChangeNotifier } from '../../platform/toolkit';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { MobileProduceChannel } from '../channel/mobile_produce_channel';
import { MediaDataEntity } from '../material/media_data_entity';
import { ProduceBusinessStat } from '../stat/produce_business_stat';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { EditorConfigManager } from '../utils/editor_config_manager';
import { editorFolders, editorPath } from './editor_files';
import { FilterModule } from './filter_module';
import { pushProducePage } from './produce_page_push';
import { StickerModule } from './sticker_module';
import { VideoEditorActionCreator, type VideoEditorState } from './video_editor_state';

/**
 * Shared by the log entries and by the reset on exit, so all of them must use the same value.
 */
const linkName = 'VIDEO_EDIT';
/** How long a still picture stands in the edit, in ms. */
export const pictureDuration = 2000;

/** The export bit rate for an account's material bit rate. */
export function exportBitrate(materialBitRate: number | null | undefined): number {
  // A missing rate counts as 0 and so gets the lowest result. Upper bounds are inclusive: 6144
  // gives 4096, while 6145 gives 8192.
  const rate = materialBitRate ?? 0;
  if (rate <= 4096) return 3072;
  if (rate <= 6144) return 4096;
  return 8192;
}

/** The picked media of the editor's route: a JSON list of media maps; anything else fails. */
export function readPickedMedia(text: string | null | undefined): MediaDataEntity[] {
  const decoded: unknown = JSON.parse(text ?? '');
  if (!Array.isArray(decoded)) throw new TypeError('videoEditorInitData is not a list of media');
  return decoded.map((item, i) => {
    // One bad entry fails the whole list, and the index in the message tells which one it was.
    if (!isPlainObject(item)) throw new TypeError(`videoEditorInitData[${i}] is not a medium`);
    return new MediaDataEntity().fromJson(item);
  });
}

/** Video and sound tracks of the picked media: one segment each, one after the other. */
export function buildTracks(media: readonly MediaDataEntity[]): [IVideoTrack, IAudioTrack] {
  const video: ISegment[] = [];
  const audio: ISegment[] = [];
  // Running start time in ms, shared by both tracks. A picture followed by a 5000 ms video gives
  // starts 0 and 2000, and leaves 7000 here at the end.
  let start = 0;
  for (const m of media) {
    const isImage = m.mediaType === 2;
    const length = isImage ? pictureDuration : (m.videoTimeLength ?? 0);
    // A function rather than one object, so that the video and audio segments each get their own
    // media info and changing one cannot alter the other.
    const info = () =>
      new IMediaInfo({ dataSource: m.mediaPath, width: m.mediaWidth, height: m.mediaHeight, isImage });
    video.push(
      new ISegment({
        mediaInfo: info(),
        timeRange: new ITimeRange({ start: 0, duration: length }),
        startTime: start,
      }),
    );
    // A picture has no sound, yet it still gets an audio segment of zero duration. This keeps both
    // tracks the same length in segments, with matching indexes and start times.
    audio.push(
      new ISegment({
        mediaInfo: info(),
        timeRange: new ITimeRange({ start: 0, duration: isImage ? 0 : length }),
        startTime: start,
      }),
    );
    start += length;
  }
  return [
    new IVideoTrack({ trackType: 1, segments: video }),
    new IAudioTrack({ trackType: 1, segments: audio }),
  ];
}

/** The edit's length: the durations of the first video track's segments. */
export function totalTimeOf(editInfo: IEditInfo): number {
  const segments = editInfo.videoTracks?.[0]?.segments ?? [];
  // Start times are not consulted, so the sum equals the end of the edit only while segments
  // follow each other without gaps, as buildTracks lays them out. A missing track or duration adds
  // 0.
  return segments.reduce((sum, s) => sum + (s?.timeRange?.duration ?? 0), 0);
}

/**
 * The picked media as the remote log carries them: kind, length and size of each, without paths or the
 * place a picture was taken.
 */
export function mediaLogText(text: string | null | undefined): string {
  try {
    return sourceText(
      readPickedMedia(text).map(
        (m) =>
          new Map<string, unknown>([
            ['mediaType', m.mediaType],
            ['videoTimeLength', m.videoTimeLength],
            ['mediaWidth', m.mediaWidth],
            ['mediaHeight', m.mediaHeight],
          ]),
      ),
    );
  } catch {
    // Text that cannot be parsed yields this marker instead of an exception, so building a log
    // entry does not break the caller.
    return 'unreadable';
  }
}

/** The edit description as the remote log carries it: file paths left out. */
export function editInfoLogText(editInfo: IEditInfo): string {
  return sourceText(withoutPaths(editInfo.toJson()));
}

/**
 * Walks lists, maps and plain objects recursively and builds new containers, leaving the input
 * untouched. Plain objects come back as Maps, the same form the other log texts hand to
 * sourceText.
 */
function withoutPaths(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPaths);
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, pathKey(k) ? omitted(v) : withoutPaths(v)]));
  }
  if (isPlainObject(value)) {
    return new Map(Object.entries(value).map(([k, v]) => [k, pathKey(k) ? omitted(v) : withoutPaths(v)]));
  }
  return value;
}

/**
 * Masking goes by key name alone, so a new field that holds a path under another name must be
 * added here.
 */
const pathKey = (key: unknown) => key === 'dataSource' || key === 'outputPath' || key === 'path';
/**
 * Null and undefined stay as they are, so the log still shows whether a path was set at all.
 */
const omitted = (v: unknown) => (v === null || v === undefined ? v : '*');

function configText(): string {
  const config = EditorConfigManager.instance.editConfigEntity;
  const json = config.toJson();
  // A single non-null switch is enough to log the whole set, nulls included.
  const set = Object.values(json).some((v) => v !== null);
  return set ? sourceText(new Map(Object.entries(json))) : 'none';
}

/** The production package's side of the video editor: the starting edit, materials, music and the hand-over. */
export class DromaEditAdapter extends VorlanEditAdapter {
  static override readonly typeName: string = 'DromaEditAdapter';
  /**
   * Both sizes stay null until getEditInfo fills them from the first medium, and watermarkLoad
   * passes them on, so the edit info has to be loaded first for the watermark to get real
   * dimensions.
   */
  mediaWidth: number | null = null;
  mediaHeight: number | null = null;
  stickerModule: StickerModule | null = null;

  constructor(
    public context: BuildContext | null,
    public state: VideoEditorState,
    public dispatch: Dispatch,
  ) {
    super();
  }

  exit(context: BuildContext | null): void {
    // None of the three calls is awaited, so leaving the page does not wait for the channel.
    // Failures of the two channel calls go to reportGuardedError.
    void Routers.close(context);
    void MobileProduceChannel.instance.addLogInfo({ action: 'close' }, linkName).catch(reportGuardedError);
    void MobileProduceChannel.instance.resetIdByLinkName(linkName).catch(reportGuardedError);
  }

  done(editInfo: IEditInfo): void {
    ProduceTechStatUtil.sendEditCompleteClickLog();
    ProduceBusinessStat.statAction('next_btn');
    const outPutPath = editInfo.output?.outputPath ?? '';
    const videoTotalTime = totalTimeOf(editInfo);
    // The action carries the real output path, while the log entry below only marks that one
    // exists. Logging comes after the dispatch and its failures are dropped, so it cannot hold up
    // the hand-over.
    this.dispatch(VideoEditorActionCreator.triggerCombine({ editInfo, outPutPath, videoTotalTime }));
    void MobileProduceChannel.instance
      .addLogInfo(
        new Map<string, unknown>([
          ['action', 'done2Combine'],
          ['curEditInfo', editInfoLogText(editInfo)],
          ['outPutPath', outPutPath === '' ? '' : '*'],
          ['videoTotalTime', videoTotalTime],
        ]),
        linkName,
      )
      .catch(() => {});
  }

  private get module(): StickerModule {
    // Created on first use and then kept, so watermark and sticker loading work on the same module
    // instance.
    this.stickerModule ??= new StickerModule([]);
    return this.stickerModule;
  }

  watermarkLoad(): Promise<IWatermarkResource> {
    return this.module.waterMarkLoad(this.dispatch, this.mediaWidth, this.mediaHeight);
  }

  stickerLoad(sticker: IStickerResource): Promise<IStickerResource> {
    return this.module.stickerLoad(sticker, this.dispatch);
  }

  stickerListLoad(): Promise<IStickerResource[]> {
    return this.module.generateStickerResource();
  }

  /** Loads the built-in filters under the loading overlay, which goes away whatever the outcome. */
  async filterSelect(): Promise<void> {
    this.dispatch(VideoEditorActionCreator.showLoading({ showLoading: true }));
    try {
      // If loading fails, filterListLoaded is skipped and the error still reaches the caller after
      // the overlay is hidden.
      const list: IFilterResource[] = await new FilterModule().generateFilterResource();
      this.filterListLoaded(list);
    } finally {
      this.dispatch(VideoEditorActionCreator.showLoading({ showLoading: false }));
    }
  }

  /** Opens the background-music page; the file it hands back becomes the edit's music. */
  async musicSelect(_durationMs: number): Promise<void> {
    if (!this.context) return;
    const result = await pushProducePage(this.context, PageNames.VIDEO_EDITOR_MUSIC_PAGE);
    // Coming back without a path leaves the current music unchanged.
    const path = new SafeValue(result).get('musicPath').string();
    if (path) this.musicSelected(new IMusicInfo({ musicPath: path }));
  }

  async getEditInfo(): Promise<IEditInfo> {
    // Parsing comes first, so malformed media data rejects before any output file is created.
    const media = readPickedMedia(this.state.videoEditorInitData ?? '');
    const outputPath = await editorPath(editorFolders.video, `${Date.now()}.mp4`);
    // Puts an empty file at the output path, creating missing parent folders, before the path is
    // handed to the editor.
    await getFileStore().writeBytes(outputPath, new Uint8Array(0), { createParents: true });
    const account = await MatrixAccountManager.instance.getCurrentMatrixAccount();
    const output = new IOutput({
      maxDuration: 86400000,
      resolution: 2,
      outputPath,
      hasTranscoded: 0,
      bitrate: exportBitrate(account.materialBitrate),
    });
    const [videoTrack, audioTrack] = buildTracks(media);
    const first = media[0];
    // With an empty list the sizes keep their earlier values and the tracks simply have no
    // segments.
    if (first) {
      this.mediaWidth = first.mediaWidth;
      this.mediaHeight = first.mediaHeight;
    }
    const editInfo = new EditInfo({ output, videoTracks: [videoTrack], audioTracks: [audioTrack] });
    LogUtil.v(`VideoEditorAdapter, editInfo:${sourceText(editInfo.toJson())}`);
    // Not awaited, and failures are swallowed, so the editor opens whether or not the log entry
    // arrives.
    void MobileProduceChannel.instance
      .addLogInfo(
        new Map<string, unknown>([
          ['action', 'enterVideoEdit'],
          ['initData', mediaLogText(this.state.videoEditorInitData)],
          ['curEditInfo', editInfoLogText(editInfo)],
          ['editConfig', configText()],
        ]),
        linkName,
      )
      .catch(() => {});
    return editInfo;
  }

  async checkStoragePermission(): Promise<boolean> {
    // Answers yes without asking the platform.
    return true;
  }
}

/** Function codes of the editor's click events. */
export const clickFunctionCodes: ReadonlyMap<string, string> = new Map([
  ['play_click', '12'],
  ['video_click', '13'],
  ['clip_click', '14'],
  ['pause_click', '33'],
  ['back_click', '0'],
  ['function_click', '3'],
  ['music_click', '4'],
  ['submit_click', '10'],
]);

/** Keeps the editor's last usage event and tells its listeners. */
export class DromaLogAdapter extends ChangeNotifier implements VorlanLogAdapter {
  static override readonly typeName: string = 'DromaLogAdapter';
  eventName = '';
  params = new Map<string, string>();

  click(event: string, params: Map<string, string>): void {
    const next = new Map<string, string>();
    const code = clickFunctionCodes.get(event);
    if (code !== undefined) next.set('function', code);
    // Copied after the code, so a caller's own 'function' entry wins. A 'play_click' with {a: '1'}
    // is recorded as {function: '12', a: '1'}; an event outside the table gets no code.
    for (const [k, v] of params) next.set(k, v);
    this.record(event, next);
  }

  expose(event: string, params: Map<string, string>): void {
    // A copy, so later changes to the caller's map do not reach the recorded event.
    this.record(event, new Map(params));
  }

  private record(event: string, params: Map<string, string>): void {
    this.eventName = event;
    this.params = params;
    // Listeners are told only after both fields are set, so they read a matching pair. They should
    // read it at once, because the next event overwrites it.
    this.notifyListeners();
  }
}
