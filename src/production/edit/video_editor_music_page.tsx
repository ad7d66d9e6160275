/*
 * Lists the offered tracks, previews the tapped one and closes with the local path of the one
 * chosen, downloading it first when no cached file exists. Taps dispatch actions; effects load the
 * list, drive the shared player, download and close, and report back through further actions whose
 * reducers hand the view a cloned state. The first load is not started by the init effect but by
 * the refresh list, whose controller asks for an initial refresh. Track objects and the hold are
 * shared by successive states on purpose: play marks change in place, and a close recorded once is
 * seen by every later step.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { UgcPageTheme } from '../../foundation/base/ugc_theme';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { PageNames } from '../../host/router/page_names';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type ViewService,
} from '../../platform/framework';
import { sourceText } from '../../platform/lang/text_form';
import { RefreshController, RefreshListView } from '../../platform/toolkit';
import { LottieView } from '../../ui_kit/lottie/lottie_view';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../assets';
import { now } from '../material/material_music/material_music_page';
import {
  MusicEmptyView,
  MusicPageFrame,
  musicListHeader,
  releaseMusicPage,
  watchMusicPageHide,
} from '../material/material_music/music_list_parts';
import { MusicPlayer } from '../preview/music_player';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { cacheName, downloadVerified, editorFolders, editorPath, fileLength } from './editor_files';
import { ProgressOverlay } from './editor_overlays';
import { MeltoProduceManager } from './melto_produce_manager';
import type { VideoEditMusicEntity } from './video_edit_music_entity';

const route = PageNames.VIDEO_EDITOR_MUSIC_PAGE;
const producePackage = 'kestrow_mobile_produce_vantle';
const log = (line: string) => LogUtil.v(`VideoEditorAdapter, ${line}`);

/** `error`: the remote configuration could not be read; the page offers a retry. */
export enum VideoEditorMusicPageState {
  data = 'VideoEditorMusicPageState.data',
  /**
   * Neither this nor `error` mounts the refresh list, so pulling down is possible in `data` alone.
   */
  noData = 'VideoEditorMusicPageState.noData',
  error = 'VideoEditorMusicPageState.error',
}

/**
 * What the state's copies share: the page's hide observer, taken back when the page goes, and whether the
 * page has been closed (a close after that would close the page under it).
 */
export class MusicPageHold {
  removeHideObserver: (() => void) | null = null;
  closed = false;
}

/**
 * Reducers never alter the current state; they clone it and change the copy. The copy is shallow:
 * the refresh controller, the track list and the hold remain the same objects, so a change inside
 * one of them shows in earlier copies as well.
 */
export class VideoEditorMusicState {
  constructor(
    public pageState: VideoEditorMusicPageState,
    public refreshController: RefreshController,
    public musicList: VideoEditMusicEntity[],
    public showLoading: boolean | null,
    public downloadProgress: number,
    public hold: MusicPageHold,
  ) {}

  /**
   * Starts as `data` with an empty list rather than as `noData`, because only the `data` view
   * mounts the refresh list, whose initial refresh dispatches the first `requestData`. Starting in
   * another state would leave the page without a load.
   */
  static initState(): VideoEditorMusicState {
    return new VideoEditorMusicState(
      VideoEditorMusicPageState.data,
      new RefreshController({ initialRefresh: true }),
      [],
      false,
      0.0,
      new MusicPageHold(),
    );
  }

  clone(): VideoEditorMusicState {
    return new VideoEditorMusicState(
      this.pageState,
      this.refreshController,
      this.musicList,
      this.showLoading,
      this.downloadProgress,
      this.hold,
    );
  }
}

/**
 * `responseData`, `showLoading` and `downloadProgress` change the state through the reducer. The
 * other actions are handled by effects alone and reach the state only by dispatching one of those
 * three.
 */
export enum VideoEditorMusicAction {
  requestData = 'VideoEditorMusicAction.requestData',
  responseData = 'VideoEditorMusicAction.responseData',
  showLoading = 'VideoEditorMusicAction.showLoading',
  downloadProgress = 'VideoEditorMusicAction.downloadProgress',
  playMusic = 'VideoEditorMusicAction.playMusic',
  useMusic = 'VideoEditorMusicAction.useMusic',
  closePage = 'VideoEditorMusicAction.closePage',
}

type Payload = Map<string, unknown> | Record<string, unknown>;

/**
 * Payload keys are plain strings which the handlers read back by name, so the compiler does not
 * catch a misspelt one. A `showLoading` action lacking its key, for example, sets the flag to
 * null, and no overlay appears.
 */
export class VideoEditorMusicActionCreator {
  static requestData = () => new Action(VideoEditorMusicAction.requestData);
  /** `failed`: the list could not be read at all, as opposed to an empty one. */
  static responseData = (payload: Payload) => new Action(VideoEditorMusicAction.responseData, { payload });
  static showLoading = (payload: Payload) => new Action(VideoEditorMusicAction.showLoading, { payload });
  static downloadProgress = (payload: Payload) =>
    new Action(VideoEditorMusicAction.downloadProgress, { payload });
  static playMusic = (payload: Payload) => new Action(VideoEditorMusicAction.playMusic, { payload });
  static useMusic = (payload: Payload) => new Action(VideoEditorMusicAction.useMusic, { payload });
  static closePage = () => new Action(VideoEditorMusicAction.closePage);
}

type S = VideoEditorMusicState;
const Creator = VideoEditorMusicActionCreator;

/** Closes the page once, with the result when one is given; later closes do nothing. */
function closeOnce(ctx: Context<S>, result?: Record<string, unknown>): void {
  const hold = ctx.state.hold;
  // Guards the steps that resume after an await: by then the page may be gone, or another tap may
  // have closed it already.
  if (ctx.isDisposed || hold.closed) return;
  // Set before the router is called, and on the shared hold instead of through an action, so a
  // second call sees it at once even while the first close is still under way.
  hold.closed = true;
  void Routers.close(ctx.context, result ? { result } : {});
}

export const videoEditorMusicReducer = asReducer<S>(
  new Map<unknown, (s: S, a: Action) => S>([
    [
      VideoEditorMusicAction.responseData,
      (s, a) => {
        const next = s.clone();
        // Three outcomes are told apart here: a list of 4 tracks gives `data` with 4 rows, `{
        // responseData: null }` gives `noData`, and the same with `failed: true` gives `error`. An
        // empty array counts like null.
        const list = new SafeValue(a.payload).get('responseData').value();
        const failed = new SafeValue(a.payload).get('failed').value() === true;
        if (Array.isArray(list) && list.length > 0) {
          next.pageState = VideoEditorMusicPageState.data;
          // A new list object, so the rows are drawn again after their marks changed in place.
          next.musicList = [...(list as VideoEditMusicEntity[])];
        } else {
          next.pageState = failed ? VideoEditorMusicPageState.error : VideoEditorMusicPageState.noData;
        }
        // Ends the pull-down indicator whatever the outcome. The action also arrives after a play
        // tap or when the page is hidden, so this runs without a refresh under way too.
        next.refreshController.refreshCompleted();
        return next;
      },
    ],
    [
      VideoEditorMusicAction.showLoading,
      (s, a) => {
        const next = s.clone();
        const v = new SafeValue(a.payload).get('showLoading').value();
        // Anything but a boolean becomes null, which the view treats like false because it tests
        // for exactly true.
        next.showLoading = typeof v === 'boolean' ? v : null;
        return next;
      },
    ],
    [
      VideoEditorMusicAction.downloadProgress,
      (s, a) => {
        const next = s.clone();
        const v = new SafeValue(a.payload).get('downloadProgress').value();
        // Keeps the ring's value finite: 0.5 passes unchanged, while NaN, an infinite value or a
        // missing key becomes 0.
        next.downloadProgress = typeof v === 'number' && Number.isFinite(v) ? v : 0.0;
        return next;
      },
    ],
  ]),
);

/**
 * Runs for the initial refresh, for each pull down and for the retry button of the error view.
 * While the page lives, every path dispatches `responseData`, which is what ends the refresh
 * indicator.
 */
async function requestData(_a: Action, ctx: Context<S>): Promise<void> {
  let list: VideoEditMusicEntity[];
  try {
    // The wait is bounded by the page's host timeout; a rejection from here is handled exactly
    // like a failed read and leads to the error view.
    list = await withTimeout(MeltoProduceManager.getMusicMaterialList(), pageHostTimeout.ms, 'music list');
  } catch (error) {
    log(`music failed:${String(error)}`);
    // Comes before the disposal check, so the error is reported even if the page was left in the
    // meantime.
    reportGuardedError(error);
    if (ctx.isDisposed) return;
    ctx.dispatch(Creator.responseData({ responseData: null, failed: true }));
    ProduceTechStatUtil.sendMaterialGetDataFailStateLog('music');
    return;
  }
  log(`music:${sourceText(list.map((m) => m.toString()))}`);
  // The page can disappear during the await; then neither the state nor the statistics are
  // touched.
  if (ctx.isDisposed) return;
  // An empty list is shown as "no music" and not as an error, yet the statistics count it as a
  // failed load.
  if (list.length > 0) {
    ctx.dispatch(Creator.responseData({ responseData: list }));
    ProduceTechStatUtil.sendMaterialGetDataSuccessStateLog('music', list.length);
  } else {
    ctx.dispatch(Creator.responseData({ responseData: null }));
    ProduceTechStatUtil.sendMaterialGetDataFailStateLog('music');
  }
  // Reached after a filled and an empty list alike, so a completed reload ends a preview that is
  // still running.
  if (MusicPlayer.instance.isPlaying) await MusicPlayer.instance.pause();
}

/** Flips the tapped track's mark, clears every other, and plays or pauses accordingly. */
function playMusic(a: Action, ctx: Context<S>): void {
  const url = new SafeValue(a.payload).get('musicUrl').string() ?? '';
  log(`_playMusic:${url}`);
  const list = ctx.state.musicList;
  // Stays null when the tap switched its track off, and that decides between playing and pausing
  // below. With marks 1, 0, 0, a tap on the second track gives 0, 1, 0 and plays it; a second tap
  // there gives 0, 0, 0 and pauses.
  let playing: VideoEditMusicEntity | null = null;
  if (list.length > 0) {
    for (const track of list) {
      // Tracks are matched by address, so two entries with the same address are flipped together.
      if (track.url !== url) track.playStates = 0;
      else track.playStates = track.playStates === 1 ? 0 : 1;
      if (track.url === url && track.playStates === 1) playing = track;
    }
  }
  // Not awaited: the marks are dispatched straight away and do not wait for the sound to start.
  void (playing ? MusicPlayer.instance.play(url) : MusicPlayer.instance.pause());
  log(`entity:${list.map((m) => m.toString()).join(', ')}`);
  ctx.dispatch(Creator.responseData({ responseData: list }));
}

/**
 * Downloads a track under the overlay and answers whether its file is there. Any ending (refused,
 * failed, broken off or altered) takes the overlay away.
 */
export async function downloadMusicFile(
  url: string,
  path: string,
  md5: string | null,
  dispatch: Dispatch,
): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would run the `finally` block at once and
    // take the overlay away while the download is still going on.
    return await downloadVerified(url, path, md5, {
      onStart: () => dispatch(Creator.showLoading({ showLoading: true })),
      onProgress: (fraction) => dispatch(Creator.downloadProgress({ downloadProgress: fraction })),
    });
  } finally {
    dispatch(Creator.showLoading({ showLoading: false }));
    // Puts the ring back to 0 so that the next download does not open with the last fraction of
    // this one. An exception still travels on to the caller after both dispatches.
    dispatch(Creator.downloadProgress({ downloadProgress: 0.0 }));
  }
}

/**
 * Handles the "use" button. A cached file closes the page at once; otherwise the track is
 * downloaded, and success closes the page with the path while failure shows a toast and leaves the
 * page open for another try.
 */
async function useMusic(a: Action, ctx: Context<S>): Promise<void> {
  const url = new SafeValue(a.payload).get('musicUrl').string() ?? '';
  const md5 = new SafeValue(a.payload).get('md5').string() ?? '';
  log('_useMusic');
  log(`music download musicUrl:${url}`);
  log(`music download md5:${md5}`);
  // The name is built from digest and address, so the same track finds its earlier file again on a
  // later visit. Null means no name could be formed, and the tap ends as a failed download without
  // a request.
  const name = cacheName(md5, url);
  if (name === null) {
    ToastUtil.showToast('下载失败');
    ProduceTechStatUtil.sendMaterialDownloadFailStateLog('music');
    return;
  }
  const path = await editorPath(editorFolders.music, `${name}.mp3`);
  log(`music download outPath:${path}`);
  // Only a file with content counts as cached: a length of 0 leads to a new download, 1 or more
  // closes without any request.
  if ((await fileLength(path)) > 0) {
    closeOnce(ctx, { musicPath: path });
    return;
  }
  const ok = await downloadMusicFile(url, path, md5, ctx.dispatch);
  // The user may have left during the download. The closed flag is tested besides disposal because
  // a page can already be closing without being disposed yet; in both cases toast, statistics and
  // a second close are skipped.
  if (ctx.isDisposed || ctx.state.hold.closed) return;
  if (ok) {
    ProduceTechStatUtil.sendMaterialDownloadSuccessStateLog('music');
    closeOnce(ctx, { musicPath: path });
  } else {
    ToastUtil.showToast('下载失败');
    ProduceTechStatUtil.sendMaterialDownloadFailStateLog('music');
  }
}

function onInit(_a: Action, ctx: Context<S>): void {
  // The list is handed over as a function because it is still empty at this point; the observer
  // has to read the one that is current when the page is hidden. The last callback dispatches that
  // list again so that cleared marks are redrawn.
  watchMusicPageHide(
    route,
    ctx,
    ctx.state.hold,
    () => ctx.state.musicList,
    () => ctx.dispatch(Creator.responseData({ responseData: ctx.state.musicList })),
  );
  void MusicPlayer.instance.initPlayer();
}

/**
 * Init and dispose belong together: the observer set up by `onInit` is released through the hold,
 * which is still the same object however often the state was cloned in between.
 */
export const videoEditorMusicEffect = combineEffects<S>(
  new Map<unknown, (a: Action, ctx: Context<S>) => unknown>([
    [Lifecycle.initState, onInit],
    [Lifecycle.dispose, (_a, ctx) => releaseMusicPage(ctx.state.hold)],
    [VideoEditorMusicAction.requestData, requestData],
    [VideoEditorMusicAction.playMusic, playMusic],
    [VideoEditorMusicAction.useMusic, useMusic],
    [VideoEditorMusicAction.closePage, (_a, ctx) => closeOnce(ctx)],
  ]),
);

/**
 * Draws one track. The whole row toggles the preview, and only the button chooses the track. An
 * empty or missing title is replaced by the text of `now()`, asked for again at each drawing, so
 * that text can change when the row is redrawn.
 */
function musicRow(track: VideoEditMusicEntity, dispatch: Dispatch): ReactNode {
  const skin = SkinConfig.instance;
  // Only 1 means playing, and `playMusic` writes nothing but 0 and 1. While playing, the title
  // takes the highlight colour and the still picture gives way to the animation.
  const playing = track.playStates === 1;
  const icon = produceAssetUrl('images/icon_editor_music_default.png');
  return (
    <div
      data-testid="editor-music-item"
      data-playing={playing ? 1 : 0}
      onClick={() => dispatch(Creator.playMusic({ musicUrl: track.url }))}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${r(12)}px ${r(16)}px`,
        borderBottom: `${r(0.5)}px solid ${skin.lineLight.toCss()}`,
        background: skin.windowBackground.toCss(),
      }}
    >
      <div
        style={{
          width: r(72),
          height: r(72),
          borderRadius: 4,
          overflow: 'hidden',
          flex: '0 0 auto',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: skin.backgroundNormal.toCss(),
        }}
      >
        {!playing && icon ? <img alt="" src={icon} width={r(72)} height={r(72)} /> : null}
        {track.playStates !== 0 && track.playStates !== null ? (
          <div style={{ position: 'absolute' }}>
            <LottieView
              name="images/icon_edit_music_playing.json"
              pkg={producePackage}
              width={r(24)}
              height={r(24)}
            />
          </div>
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${r(12)}px` }}>
        <div
          data-testid="editor-music-title"
          style={{
            fontSize: sp(16),
            lineHeight: 1.4,
            color: (playing ? skin.brandSecondary : skin.gray).toCss(),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {track.title ? track.title : now()}
        </div>
        <div style={{ display: 'flex', marginTop: r(8), fontSize: sp(12), color: skin.gray50.toCss() }}>
          <span>{track.length ?? ''}</span>
          <span style={{ marginLeft: r(8) }}>{track.author ?? ''}</span>
        </div>
      </div>
      <button
        type="button"
        data-testid="editor-music-use"
        onClick={(e) => {
          // The button lies inside the clickable row; without this, choosing a track would also
          // toggle its preview.
          e.stopPropagation();
          dispatch(Creator.useMusic({ musicUrl: track.url, md5: track.md5 }));
        }}
        style={{
          width: r(50),
          height: r(28),
          border: 0,
          borderRadius: r(14),
          background: skin.brandSecondary.toCss(),
          color: skin.constantWhite.toCss(),
          fontSize: sp(12),
          flex: '0 0 auto',
        }}
      >
        使用
      </button>
    </div>
  );
}

/**
 * Shows exactly one of three bodies according to `pageState`, with the download overlay handed to
 * the frame independently of it. The frame's close goes through `closePage`, so it shares the
 * once-only guard and hands back no result.
 */
function view(state: S, dispatch: Dispatch, _vs: ViewService): ReactNode {
  const close = () => dispatch(Creator.closePage());
  return (
    <MusicPageFrame
      testId="editor-music-page"
      count={state.musicList.length}
      onClose={close}
      overlay={
        state.showLoading === true ? (
          <ProgressOverlay value={state.downloadProgress} caption="下载中..." />
        ) : null
      }
    >
      {state.pageState === VideoEditorMusicPageState.noData ? (
        <MusicEmptyView testId="editor-music-empty" text="暂无音乐" />
      ) : null}
      {state.pageState === VideoEditorMusicPageState.error
        ? UiCommon.buildNetDiagnosisAndError(() => dispatch(Creator.requestData()))
        : null}
      {state.pageState === VideoEditorMusicPageState.data ? (
        <div style={{ position: 'absolute', inset: 0, top: r(8) }}>
          <RefreshListView
            controller={state.refreshController}
            enablePullDown
            enablePullUp={false}
            onRefresh={() => dispatch(Creator.requestData())}
            header={musicListHeader()}
            itemCount={state.musicList.length}
            itemBuilder={(_c, i) => musicRow(state.musicList[i]!, dispatch)}
          />
        </div>
      ) : null}
    </MusicPageFrame>
  );
}

/** The background-music page: previews the offered tracks and hands back the local file of the one used. */
export class VideoEditorMusicPage extends UgcPageTheme(BasePage<VideoEditorMusicState, PageParamMap | null>) {
  static override readonly typeName: string = 'VideoEditorMusicPage';
  constructor() {
    super({
      // A function, so each visit gets a hold and a refresh controller of its own even when one
      // page object serves several visits. With a shared hold, the `closed` flag of the first
      // visit would keep the next one from closing.
      initState: () => VideoEditorMusicState.initState(),
      reducer: videoEditorMusicReducer,
      effect: videoEditorMusicEffect,
      view,
    });
  }
}
