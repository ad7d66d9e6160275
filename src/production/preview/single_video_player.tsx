/*
 * Shows a preview video under a cover and runs its platform player. Each build schedules a sync in
 * a microtask, and the video view reports its id once it is created; both lead to the same start,
 * which makes or reuses the player. Player events then move playState, lift the cover and reach
 * the listener and the statistics, while bus commands act on the same player directly. playState
 * is the guard these paths share: a start is accepted only from idle, with a view id known and no
 * release before it.
 */
import type { ReactNode } from 'react';
import { eventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { UiConfig } from '../../foundation/ui_config';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import { SeekMode, VideoPlayer, type VideoPlayerEvent } from '../../platform/services/media/video_player';
import { VideoView } from '../../platform/services/media/video_view';
import {
  BoxFit,
  type BuildContext,
  type Child,
  ImageView,
  State,
  StatefulWidget,
  toNode,
} from '../../platform/toolkit';
import { PlayerEvent } from '../../services_kit/events/app_events';
import { CropOption } from '../../ui_kit/image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../../ui_kit/image/glimt_network_image';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { FileImage } from '../material/local_media/local_image_widget';
import { NuvoPlayerAction, ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { PageSize, whiteLoadingLayer } from './preview_bars';

/** What a page hears from its video player; every operation is optional. */
export interface OnPlayerListener {
  onPlayerStart?(): void;
  onPlayerComplete?(): void;
  onPlayerError?(): void;
}

/** The player's state as its view sees it. */
export enum PlayState {
  idle = 'idle',
  preparing = 'preparing',
  playing = 'playing',
  pause = 'pause',
  complete = 'complete',
  error = 'error',
}

export function playStateText(state: PlayState): string {
  return `PlayState.${state}`;
}

/** The player commands of the recording bus. */
export const PlayerCommand = {
  startPlay: 'startPlay',
  pausePlay: 'pausePlay',
  releasePlay: 'releasePlay',
} as const;

/** The first frame stays under the cover this long, so the cover does not flash away. */
export const coverLingerMs = 400;

let playerCount = 0;

/**
 * A player id of its own for every player: the clock alone repeats within one millisecond (pager pages
 * are built in one frame), and the callbacks of one player would then reach the other.
 */
function newPlayerId(): string {
  playerCount += 1;
  return `${Date.now()}-${playerCount}`;
}

export interface PreviewVideoPlayerOptions {
  url?: string | null;
  thumbnail?: string | null;
  /** 1: `thumbnail` is a network address; anything else: a file path. */
  thumbnailType?: number | null;
  videoWidth?: number | null;
  videoHeight?: number | null;
  isLoop?: boolean | null;
  listener?: OnPlayerListener | null;
  index?: number | null;
  /** Only a player whose value is true starts by itself and obeys the bus's commands. */
  currentActive?: boolean | null;
  fileSize?: number | null;
  videoLength?: number | null;
  key?: string | number | null;
}

/**
 * The production package's preview player over the platform's video player: it starts once its video
 * view exists and it is the active player, takes "startPlay", "pausePlay" and "releasePlay" from the
 * recording bus, tells its listener about start, completion and errors, and writes player statistics.
 * (The recording package has a simpler player of its own.)
 */
export class PreviewVideoPlayer extends StatefulWidget {
  static override readonly typeName: string = 'SingleVideoPlayer';
  readonly o: PreviewVideoPlayerOptions;

  constructor(o: PreviewVideoPlayerOptions = {}) {
    super({ key: o.key ?? null });
    this.o = o;
  }

  createState(): PreviewVideoPlayerState {
    return new PreviewVideoPlayerState();
  }
}

export class PreviewVideoPlayerState extends State<PreviewVideoPlayer> {
  static override readonly typeName: string = '_SingleVideoPlayerState';
  player: VideoPlayer | null = null;
  eventSubscription: StreamSubscription<PlayerEvent> | null = null;
  /**
   * Drives data-state, the error veil and the guards of the start. Not every change goes through
   * setState: preparing, and the idle after a stop, are written directly, so they cause no build
   * and show in data-state at the next one.
   */
  playState = PlayState.idle;
  /**
   * True from the end of a non-looping video until the next playing event; it makes a repeated end
   * do nothing.
   */
  isCompleted = false;
  /**
   * Once the cover is lifted this stays true, so the cover does not come back when the player
   * pauses, stops or starts again.
   */
  isRenderingStarted = false;
  playerId = '';
  viewId: number | null = null;
  /**
   * Clock time of the last _startPlay in milliseconds; 0 means there is no start left to measure.
   */
  playStartTime = 0;
  /** Set by "releasePlay": the player is gone and this view starts no other. */
  private released = false;
  private playerSubscription: StreamSubscription<VideoPlayerEvent> | null = null;
  private coverTimer: ReturnType<typeof setTimeout> | null = null;
  private syncScheduled = false;

  private get o(): PreviewVideoPlayerOptions {
    return this.widget.o;
  }

  private get active(): boolean {
    return this.o.currentActive === true;
  }

  override initState(): void {
    super.initState();
    this.isRenderingStarted = false;
    this.eventSubscription = eventBus.on(PlayerEvent).listen((event) => this.onCommand(event.args));
    this.playerId = newPlayerId();
  }

  /**
   * Adds the player id, file size and length to each statistics event; a missing size or length is
   * sent as 0.
   */
  private stat(
    action: NuvoPlayerAction,
    success: boolean,
    extra: Parameters<typeof ProduceTechStatUtil.statNuvoPlayerAction>[5] = {},
  ): void {
    ProduceTechStatUtil.statNuvoPlayerAction(
      this.playerId,
      action,
      this.o.fileSize ?? 0,
      this.o.videoLength ?? 0,
      success,
      extra,
    );
  }

  private onCommand(command: string | null): void {
    const player = this.player;
    // A player that has not been made yet cannot be started from the bus: its first start comes
    // through _startPlay, and commands before that are dropped.
    if (!player || !this.active || this.released || !this.mounted) return;
    switch (command) {
      case PlayerCommand.startPlay:
        // The state is set ahead of the player's own event. When that event arrives the state is
        // already playing, so it causes no second build, yet the listener and the statistics still
        // hear of the start.
        this.setState(() => {
          this.playState = PlayState.playing;
        });
        void player.play();
        break;
      case PlayerCommand.pausePlay:
        this.setState(() => {
          this.playState = PlayState.pause;
        });
        void player.pause();
        break;
      case PlayerCommand.releasePlay:
        this.setState(() => {
          this.playState = PlayState.idle;
        });
        // The build caused by setState runs its sync in a microtask, after this handler has
        // finished. By then `released` is true, so the idle state does not start the player again.
        // The destroyed player stays in `player`, and dispose checks `released` so as not to
        // destroy it twice.
        this.released = true;
        void this.playerSubscription?.cancel();
        this.playerSubscription = null;
        void player.destroy();
        void this.eventSubscription?.cancel();
        this.eventSubscription = null;
        break;
      default:
        break;
    }
  }

  /**
   * After each build: an inactive player stops, an active one starts unless a non-looping video has
   * finished. Kept out of the build itself, which must not act.
   */
  private scheduleSync(): void {
    if (this.syncScheduled) return;
    this.syncScheduled = true;
    queueMicrotask(() => {
      this.syncScheduled = false;
      if (!this.mounted) return;
      if (!this.active) {
        // Going back to idle lets the same player start again when its page becomes active, even
        // if the video had finished. It is written without setState, so the sync itself causes no
        // new build.
        if (this.player && this.playState !== PlayState.idle) {
          void this.player.stop();
          this.playState = PlayState.idle;
        }
        return;
      }
      if (!(this.playState === PlayState.complete && this.o.isLoop !== true)) void this._startPlay();
    });
  }

  /**
   * The first sync may run before the view has an id, and _startPlay then returns at once. In that
   * case this call is the one that starts the player.
   */
  onViewPlayerCreated(viewId: number): void {
    this.viewId = viewId;
    if (this.active) void this._startPlay();
  }

  async _startPlay(): Promise<void> {
    if (this.viewId === null || this.playState !== PlayState.idle || this.released) return;
    const player = this._ensurePlayer();
    player.setBackgroundColor(SkinConfig.instance.commonPlayerBgColor.value);
    // The state leaves idle before the first await. The sync and the view's creation can both call
    // this method, and the second call then returns at the guard, so the video is prepared once.
    this.playState = PlayState.preparing;
    this.playStartTime = Date.now();
    this.stat(NuvoPlayerAction.PLAY, true);
    try {
      await player.prepare();
      await player.play();
    } catch (error) {
      // The failure is logged and reported but the state is left alone: the error veil comes from
      // the player's 'error' event, not from here.
      LogUtil.v(`single_video_player, start: ${String(error)}`);
      reportGuardedError(error);
    }
  }

  /**
   * Makes the player on the first start and returns the same one afterwards, so url and isLoop are
   * read only once. The event listener is attached before setUrl, so that it is in place for
   * whatever the loading emits.
   */
  _ensurePlayer(): VideoPlayer {
    if (this.player) return this.player;
    const player = new VideoPlayer(this.playerId);
    this.player = player;
    player.setLoop(this.o.isLoop === true);
    this._initListener(player);
    player.setUrl(this.o.url ?? '');
    if (this.viewId !== null) player.attachView(this.viewId);
    return player;
  }

  _initListener(player: VideoPlayer): void {
    this.playerSubscription = player.events.listen((event) => {
      if (event.playerId !== this.playerId) return;
      switch (event.type) {
        case 'prepared':
          void player.play();
          break;
        case 'error':
          if (this.mounted) this.setState(() => (this.playState = PlayState.error));
          this.o.listener?.onPlayerError?.();
          this.stat(NuvoPlayerAction.FAIL, false, {
            failCode: String(event.code),
            errorExtra: event.extra,
          });
          break;
        case 'firstFrame':
          // A further first frame restarts the wait: frames at 0 and 300 ms lift the cover at 700
          // ms, not at 400.
          if (this.coverTimer !== null) clearTimeout(this.coverTimer);
          this.coverTimer = setTimeout(() => {
            this.coverTimer = null;
            if (this.mounted && !this.isRenderingStarted) {
              this.setState(() => (this.isRenderingStarted = true));
            }
          }, coverLingerMs);
          break;
        case 'stateChanged':
          // State 3 is the one treated as playing; other states are passed over. It also comes
          // after a resume, and the listener is told each time.
          if (event.state !== 3) break;
          this.isCompleted = false;
          if (this.mounted && this.playState !== PlayState.playing) {
            this.setState(() => (this.playState = PlayState.playing));
          }
          this.o.listener?.onPlayerStart?.();
          // The first start after _startPlay carries the waiting time: begun at 1000 and playing
          // at 1350, the duration is 350. The reset below makes a resume report 0.
          this.stat(NuvoPlayerAction.START, true, {
            duration: this.playStartTime >= 1 ? Date.now() - this.playStartTime : 0,
          });
          this.playStartTime = 0;
          break;
        case 'completion':
          void this.onCompletion(player);
          break;
      }
    });
  }

  private async onCompletion(player: VideoPlayer): Promise<void> {
    if (this.isCompleted || this.o.isLoop === true) return;
    // Set before the first await, so that a second end during the seek or the pause returns above.
    // Both calls swallow their failures: listener, toast and statistics follow even when the
    // player cannot rewind or pause.
    this.isCompleted = true;
    if (this.mounted) this.setState(() => (this.playState = PlayState.complete));
    await player.seekTo(0, SeekMode.accurate).catch(() => {});
    await player.pause().catch(() => {});
    this.o.listener?.onPlayerComplete?.();
    ToastUtil.showToast(getText('produce_video_preview_complete'));
    this.stat(NuvoPlayerAction.COMPLETE, true);
  }

  defaultPlaceHolder(): ReactNode {
    return (
      <div
        data-view="player-placeholder"
        style={{
          position: 'absolute',
          inset: 0,
          background: SkinConfig.instance.commonPlayerBgColor.toCss(),
        }}
      />
    );
  }

  _thumbnailView(width: number, screenHeight: number): ReactNode {
    const { thumbnail, thumbnailType, videoWidth, videoHeight } = this.o;
    if (!thumbnail) return this.defaultPlaceHolder();
    // Fills the width and keeps the video's proportions: a width of 360 with a 1080 x 1920 video
    // gives 360 * 1920 / 1080 = 640. A missing or zero size takes the screen height, which also
    // avoids a division by zero.
    const height = videoWidth && videoHeight ? (width * videoHeight) / videoWidth : screenHeight;
    const picture: Child =
      thumbnailType === 1 ? (
        new GlimtNetworkImage({
          imageUrl: thumbnail,
          cropOption: CropOption.scale,
          placeholder: () => this.defaultPlaceHolder(),
          fadeOutDuration: 200,
          fadeInDuration: 200,
          width,
          height,
          fit: BoxFit.fitWidth,
        })
      ) : (
        <ImageView
          image={new FileImage(thumbnail)}
          width={width}
          height={height}
          fit={BoxFit.fitWidth}
          errorBuilder={() => this.defaultPlaceHolder()}
        />
      );
    return (
      <div
        data-view="player-thumbnail"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: SkinConfig.instance.commonPlayerBgColor.toCss(),
        }}
      >
        {toNode(picture)}
      </div>
    );
  }

  _loadingView(): ReactNode {
    return this.playState === PlayState.error
      ? null
      : whiteLoadingLayer('player-loading', { passTaps: true });
  }

  /**
   * Drawn after the cover and outside it, so the veil shows whether or not the cover has been
   * lifted.
   */
  _errorView(): ReactNode {
    if (this.playState !== PlayState.error) return null;
    const skin = SkinConfig.instance;
    return (
      <div
        data-testid="player-error"
        style={{
          position: 'absolute',
          inset: 0,
          background: skin.constantBlack50.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            height: r(32),
            padding: `0 ${r(12)}px`,
            borderRadius: UiConfig.instance.toastRadius,
            background: skin.constantBlack50.toCss(),
            color: skin.constantWhite.toCss(),
            fontSize: sp(13),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          播放失败
        </div>
      </div>
    );
  }

  build(_context: BuildContext): ReactNode {
    LogUtil.v(
      `single_video_player, currentActive:${this.active ? 'true' : 'false'}, state:${playStateText(this.playState)}, index:${this.o.index ?? null}`,
    );
    this.scheduleSync();
    return (
      <div
        data-testid="preview-video-player"
        data-state={this.playState}
        data-player-id={this.playerId}
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        <PageSize>
          {(width, screenHeight) => {
            // A page wider than high gives the video its full height, any other page a 16:9 box:
            // 800 x 360 yields 360, while 360 x 800 yields 360 * 9 / 16 = 202.5. The cover is not
            // bound to this box and fills the whole area.
            const landscape = width > screenHeight;
            const height = landscape ? screenHeight : (width * 9) / 16;
            return (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <VideoView
                  width={width}
                  height={height}
                  onViewCreated={(id) => this.onViewPlayerCreated(id)}
                />
                {this.isRenderingStarted ? null : (
                  <div data-testid="player-cover" style={{ position: 'absolute', inset: 0 }}>
                    {this.defaultPlaceHolder()}
                    {this._thumbnailView(width, screenHeight)}
                    {this._loadingView()}
                  </div>
                )}
                {this._errorView()}
              </div>
            );
          }}
        </PageSize>
      </div>
    );
  }

  override dispose(): void {
    // The subscriptions and the timer go first, so that nothing the player emits while stopping
    // reaches the listener or this state.
    void this.eventSubscription?.cancel();
    this.eventSubscription = null;
    void this.playerSubscription?.cancel();
    this.playerSubscription = null;
    if (this.coverTimer !== null) clearTimeout(this.coverTimer);
    this.coverTimer = null;
    const player = this.player;
    this.player = null;
    // A released player is already destroyed. Any other is stopped and then destroyed, and a
    // failing stop is swallowed so that destroy still runs. Nothing here is awaited, since dispose
    // is synchronous.
    if (player && !this.released) {
      void player
        .stop()
        .catch(() => {})
        .then(() => player.destroy());
    }
    super.dispose();
  }
}

/** A page that plays a video of its own (the upload page) keeps the listener's defaults. */
export const emptyPlayerListener: OnPlayerListener = {};
