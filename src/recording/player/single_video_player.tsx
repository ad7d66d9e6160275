/*
 * Plays one local capture in a loop and takes its commands from the page through the shared
 * controller. `initState` installs the command handler, creates the player, listens to its events
 * and sets the url; preparing waits until the video view reports its id. Events and commands then
 * drive `playStatus` and `isRenderingStarted`, which decide whether the cover, the loading sign or
 * the error message lies over the video. Once `released` is set, later commands and view creations
 * are ignored.
 */
import type { ReactNode } from 'react';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import type { StreamSubscription } from '../../platform/async';
import { VideoPlayer, VideoPlayerState } from '../../platform/services/media/video_player';
import { VideoView } from '../../platform/services/media/video_view';
import { type BuildContext, type Child, cssColor, State, StatefulWidget } from '../../platform/toolkit';
import { RecordUtils } from '../utils/record_utils';
import type { VideoPlayerController } from './video_player_controller';

/**
 * Kept at module level, so that ids differ across all players made here.
 */
let lastPlayerId = 0;

/** A player id from the clock, later than every earlier one (two players made in one millisecond differ). */
export function nextRecordPlayerId(now: number = Date.now()): string {
  // With a last id of 1000, a call at 1000 gives 1001, and a call after the clock fell back to 900
  // gives 1002.
  lastPlayerId = Math.max(now, lastPlayerId + 1);
  return String(lastPlayerId);
}

/** The recording package's looping full-width player of a local capture. */
export class RecordSingleVideoPlayer extends StatefulWidget {
  static override readonly typeName: string = 'SingleVideoPlayer';
  readonly url: string;
  readonly controller: VideoPlayerController;

  constructor(o: { url: string; controller: VideoPlayerController }) {
    super();
    this.url = o.url;
    this.controller = o.controller;
  }

  createState(): RecordSingleVideoPlayerState {
    return new RecordSingleVideoPlayerState();
  }
}

export class RecordSingleVideoPlayerState extends State<RecordSingleVideoPlayer> {
  static override readonly typeName: string = '_SingleVideoPlayerState';
  player!: VideoPlayer;
  playerId = '';
  /** 0 playing or ready, 1 paused, 3 failed. */
  playStatus = 0;
  /**
   * While false, a black cover lies over the video; it turns true 400 ms after the first frame.
   */
  isRenderingStarted = false;
  private subscription: StreamSubscription<unknown> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by 'releasePlay' or by `dispose`, whichever comes first, so the player is destroyed only
   * once.
   */
  private released = false;

  /**
   * The id comes before the player and the listener, which both use it. Listening starts before
   * the url is set, so an event raised by setting it is not missed.
   */
  override initState(): void {
    super.initState();
    this.isRenderingStarted = false;
    this.widget.controller.commandHandler = (command) => this.command(command);
    this.playerId = nextRecordPlayerId();
    this.player = new VideoPlayer(this.playerId);
    this.player.setLoop(true);
    this._initListener();
    this.player.setUrl(this.widget.url);
  }

  /**
   * Commands and events can arrive when the state is no longer mounted, where a rebuild must not
   * be asked for.
   */
  private rebuild(): void {
    if (this.mounted) this.setState();
  }

  _initListener(): void {
    this.subscription = this.player.events.listen((event) => {
      // Ignores events that carry another player's id.
      if (event.playerId !== this.playerId) return;
      switch (event.type) {
        case 'prepared':
          void this.player.play().catch(() => {});
          break;
        case 'error':
          if (this.mounted) {
            this.playStatus = 3;
            this.rebuild();
          }
          break;
        case 'firstFrame':
          // The cover stays for another 400 ms after the first frame. The timer is kept so that
          // `dispose` can cancel it.
          this.timer = setTimeout(() => {
            this.timer = null;
            if (!this.mounted) return;
            this.isRenderingStarted = true;
            this.rebuild();
          }, 400);
          break;
        case 'stateChanged':
          // Only a real start is taken over from the player, and it also clears an earlier
          // failure: 3 goes back to 0. A pause shows in the status only when it came as a command.
          if (event.state === VideoPlayerState.started && this.mounted) {
            this.playStatus = 0;
            this.rebuild();
          }
          break;
        default:
          break;
      }
    });
  }

  /**
   * The status changes at once, without waiting for the player, and a failed call does not turn it
   * back. 'releasePlay' is final: after it a 'startPlay' does nothing. An unknown or null command
   * returns without a rebuild.
   */
  private command(command: string | null): void {
    if (this.released) return;
    if (command === 'startPlay') {
      this.playStatus = 0;
      void this.player.play().catch(() => {});
    } else if (command === 'pausePlay') {
      this.playStatus = 1;
      void this.player.pause().catch(() => {});
    } else if (command === 'releasePlay') {
      this.released = true;
      void this.player.destroy().catch(() => {});
    } else {
      return;
    }
    this.rebuild();
  }

  /**
   * The view has to be attached before preparing, so the player's frames have somewhere to go. The
   * view may also be created after a release, when the player must not be touched any more.
   */
  onViewPlayerCreated(viewId: number): void {
    if (this.released) return;
    this.player.attachView(viewId);
    void this.player
      .prepare()
      .then(() => this.player.play())
      .catch(() => {});
  }

  /**
   * The timer and the subscription go first, so neither calls back into a disposed state. Clearing
   * the handler makes the page's later lifecycle commands do nothing.
   */
  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    void this.subscription?.cancel();
    if (this.widget.controller.commandHandler) this.widget.controller.commandHandler = null;
    if (!this.released) {
      this.released = true;
      // A failed stop is swallowed before the next step, so the player is destroyed either way.
      void this.player
        .stop()
        .catch(() => {})
        .then(() => this.player.destroy())
        .catch(() => {});
    }
    super.dispose();
  }

  /**
   * In portrait the height follows from 16:9, so a width of 360 gives 202.5; in landscape it is
   * the full screen height. A size of 0 falls back to a CSS value, so the player does not collapse
   * to nothing.
   */
  build(_context: BuildContext): Child {
    const screen = ScreenHelper.instance;
    const width = screen.screenWidth;
    const landscape = screen.screenWidth > screen.screenHeight;
    const height = landscape ? screen.screenHeight : (width * 9) / 16;
    return (
      <div
        data-testid="record-video-player"
        data-play-status={this.playStatus}
        style={{
          position: 'relative',
          width: width || '100%',
          height: height || 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VideoView
          width={width || '100%'}
          height={height || '100%'}
          onViewCreated={(id) => this.onViewPlayerCreated(id)}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
        {this.isRenderingStarted ? null : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {this._thumbnailView()}
            {this.playStatus === 3 ? null : (
              <div style={{ position: 'absolute' }}>{RecordUtils.createWhiteLoadingWidget()}</div>
            )}
          </div>
        )}
        {this.playStatus === 3 ? this._errorView() : null}
      </div>
    );
  }

  /**
   * A plain black area that hides the video view until rendering has started.
   */
  _thumbnailView(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: cssColor(SkinConfig.instance.black) }} />
    );
  }

  /**
   * Lies above the cover: after a failure before the first frame, the black area stays, the
   * loading sign goes and this message shows.
   */
  _errorView(): ReactNode {
    return (
      <div
        data-testid="record-player-error"
        style={{
          position: 'absolute',
          width: r(152),
          height: r(44),
          borderRadius: 4,
          background: cssColor(0x990d141e),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        播放失败
      </div>
    );
  }
}
