/*
 * Plays one audio track on a full-screen page through the shared MusicPlayer. Route parameters
 * supply the URL, length and title when the page is created, and playback begins at once, before
 * any tap. The play status held by the state object picks the button's icon and what a tap does.
 * It is set ahead of the player's answer and corrected from the player's own flag once a start or
 * resume settles. Page hiding and media focus loss also pause the track, and destruction releases
 * the player and detaches both listeners.
 */
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { durationText } from '../../foundation/duration_text';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { MethodCall } from '../../platform/channels';
import {
  type BuildContext,
  type Child,
  lightStatusBar,
  Navigator,
  StatusBarStyle,
} from '../../platform/toolkit';
import { VideoPreviewChannel } from '../channel/video_preview_channel';
import { MusicPlayer } from './music_player';
import { produceIcon } from './preview_bars';

/**
 * Also the key under which the page's lifecycle observer is added and removed, so both calls must
 * use the same value.
 */
export const audioPlayRoute = '/audio/play';

/** "mm:ss" of a duration in seconds; an absent one is "00:00". An hour or more keeps counting minutes. */
export function durationTransform(seconds: number | null | undefined): string {
  return durationText(seconds);
}

/** Audio page states: 1 shows playing, 2 shows paused. */
export const AudioPlayStatus = { playing: 1, paused: 2 } as const;

/** Route "/audio/play": plays one audio material ("audioUrl", "audioDur" in seconds, "title"). */
export class AudioPlayWidget extends BaseWidget {
  static override readonly typeName: string = 'AudioPlayWidget';
  createState(): AudioPlayWidgetState {
    return new AudioPlayWidgetState();
  }
}

export class AudioPlayWidgetState extends BaseWidgetState<AudioPlayWidget> {
  static override readonly typeName: string = 'AudioPlayWidgetState';
  /**
   * Filled from the route parameters in onCreate. It stays null when there are none, and null is
   * then handed to the player as it is.
   */
  _audioUrl: string | null = null;
  _audioDuration: number | null = null;
  _title: string | null = null;
  /**
   * What the page shows, which can run ahead of the player while a start or resume is pending.
   */
  _playStatus: number | null = null;
  /** The track has been started once; until then the button starts it instead of resuming. */
  private started = false;
  /**
   * Held in a field because removal in onDestroy must pass the same object that was registered.
   */
  private readonly lifecycle: PageLifecycleCallbacks = {
    onPageHideObserver: () => {
      const player = MusicPlayer.instance;
      // A track that is not playing needs no pause and no rebuild, so hiding an already paused
      // page changes nothing.
      if (!player.isPlaying) return;
      void player.pause();
      if (this.mounted) this.setState(() => (this._playStatus = AudioPlayStatus.paused));
    },
  };
  /**
   * An arrow function in a field keeps `this` bound and gives setHandler and clearHandler the same
   * function to work with.
   */
  private readonly handler = (call: MethodCall): unknown => {
    if (call.method === 'onMediaFocusLoss') {
      void MusicPlayer.instance.pause();
      if (this.mounted) this.setState(() => (this._playStatus = AudioPlayStatus.paused));
    }
    // Methods other than the focus loss one are ignored but still answered with true.
    return true;
  };

  override isSupportGrayScale(): boolean {
    return false;
  }

  /**
   * The parameters are read first because start() passes the URL on to the player. start() is not
   * awaited, so the observer and the handler are registered while the track may still be loading.
   */
  override onCreate(): void {
    const params = this.widget.params;
    if (params) {
      const p = new SafeValue(params);
      this._audioUrl = p.get('audioUrl').string();
      this._audioDuration = p.get('audioDur').integer();
      this._title = p.get('title').string();
    }
    // Shown before playback is confirmed. If the start fails, followPlayer changes it to paused.
    this._playStatus = AudioPlayStatus.playing;
    void this.start();
    PageLifecycle.instance.addLifeCycleObserver(audioPlayRoute, this.lifecycle);
    VideoPreviewChannel.instance.setHandler(this.handler);
  }

  /** Starts the track; the page shows what the player reports, not what it hoped for. */
  private async start(): Promise<void> {
    const player = MusicPlayer.instance;
    try {
      // Initialisation has to finish before play is called. A rejection from either call is logged
      // and reported, and the code after the catch still runs.
      await player.initPlayer();
      await player.play(this._audioUrl);
    } catch (error) {
      LogUtil.v(`AudioPlayWidget, start: ${String(error)}`);
      reportGuardedError(error);
    }
    // Taken from the player, so a failed start leaves this false and the next tap calls play with
    // the URL again rather than resume.
    this.started = player.isPlaying;
    this.followPlayer();
  }

  /**
   * Copies the player's real state to the page. The mounted check matters because callers arrive
   * here after an await, when the page may be gone. An unchanged status causes no rebuild.
   */
  private followPlayer(): void {
    if (!this.mounted) return;
    const status = MusicPlayer.instance.isPlaying ? AudioPlayStatus.playing : AudioPlayStatus.paused;
    if (status !== this._playStatus) this.setState(() => (this._playStatus = status));
  }

  /**
   * Shows playing at once, then settles on the player's state. For example, if the first start
   * failed, a tap calls play and sets status 1; if that is rejected too, isPlaying is false and
   * the status returns to 2.
   */
  playAudio(): void {
    const player = MusicPlayer.instance;
    const run = this.started ? player.resume() : player.play(this._audioUrl);
    this.setState(() => (this._playStatus = AudioPlayStatus.playing));
    void run
      .catch((error) => {
        LogUtil.v(`AudioPlayWidget, play: ${String(error)}`);
        reportGuardedError(error);
      })
      .then(() => {
        // Runs after success and failure alike, since the catch above turns a rejection into a
        // normal result. The flag is only ever raised here, so a failed resume does not reset it.
        if (player.isPlaying) this.started = true;
        this.followPlayer();
      });
  }

  /**
   * Leaves `started` untouched, so the next tap resumes a track that had begun instead of starting
   * it again.
   */
  pauseAudio(): void {
    void MusicPlayer.instance.pause();
    this.setState(() => (this._playStatus = AudioPlayStatus.paused));
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    const screen = ScreenHelper.instance;
    // A null status counts as not playing, so the button then offers play.
    const playing = this._playStatus === AudioPlayStatus.playing;
    const top = screen.statusBarHeight;
    // The cover block sits r(100) above 30% of the screen height, clamped at zero, plus the status
    // bar height. If r(100) gives 100 and the bar is 24, a height of 800 yields 240 - 100 + 24 =
    // 164, while a height of 300 would go negative and yields 24.
    return (
      <div
        data-testid="audio-play-page"
        data-play-status={this._playStatus ?? ''}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: skin.commonPlayerBgColor.toCss(),
          color: skin.constantWhite.toCss(),
        }}
      >
        <StatusBarStyle style={lightStatusBar} />
        <button
          type="button"
          data-testid="audio-back"
          aria-label="返回"
          onClick={() => Navigator.maybeOf(this.context)?.pop(1)}
          style={{
            position: 'absolute',
            left: r(16),
            top: top + r(10),
            border: 0,
            padding: 0,
            background: 'none',
          }}
        >
          {produceIcon('images/icon_c_back.svg', r(24))}
        </button>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: Math.max(0, (screen.screenHeight || 0) * 0.3 - r(100)) + top,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {produceIcon('images/icon_c_audio_player_img.svg', r(201))}
          <div
            data-testid="audio-title"
            style={{
              marginTop: r(24),
              padding: `0 ${r(36)}px`,
              fontSize: sp(22),
              textAlign: 'center',
              wordBreak: 'break-all',
            }}
          >
            {this._title ?? ''}
          </div>
          <div
            data-testid="audio-duration"
            style={{ marginTop: r(16), fontSize: sp(16), textAlign: 'center' }}
          >
            {durationTransform(this._audioDuration)}
          </div>
        </div>
        <button
          type="button"
          data-testid="audio-play"
          data-playing={playing ? 'true' : 'false'}
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => (playing ? this.pauseAudio() : this.playAudio())}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: r(32) + screen.bottomBarHeight,
            transform: 'translateX(-50%)',
            width: r(64),
            height: r(64),
            borderRadius: '50%',
            border: 0,
            padding: 0,
            background: skin.brandSecondary.toCss(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {produceIcon(
            playing ? 'images/icon_preview_audio_pause.svg' : 'images/icon_preview_audio_play.svg',
            r(32),
          )}
        </button>
      </div>
    );
  }

  /**
   * Releases the shared player, so playback does not outlive the page. The observer and handler
   * passed here are the very objects given in onCreate.
   */
  override onDestroy(): void {
    void MusicPlayer.instance.release();
    PageLifecycle.instance.removeLifeCycleObserver(audioPlayRoute, this.lifecycle);
    VideoPreviewChannel.instance.clearHandler(this.handler);
  }
}
