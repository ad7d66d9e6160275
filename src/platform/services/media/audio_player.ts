import type { Stream } from '../../async';
import { createMediaElement, type MediaElementLike } from './media_element';
import { MediaPlayer, type PlayerError, type PlayerState } from './media_player';

/** What happens when a track ends. */
export enum ReleaseMode {
  /** Keep the track and stop at its end (the default). */
  stop = 'stop',
  /** Start again from the beginning. */
  loop = 'loop',
  /** Let go of the track at its end. */
  release = 'release',
}

/** Result of an audio command: 1 when it was carried out, 0 when not. */
export type AudioResult = 1 | 0;

/**
 * An audio player over an `<audio>` element. Commands answer 1 on success and 0 on failure instead of
 * rejecting, so a caller can log "failed" without catching; the reason is in `error` and `onError`.
 */
export class AudioPlayer {
  private readonly player: MediaPlayer;
  private mode = ReleaseMode.stop;

  constructor(element: MediaElementLike = createMediaElement('audio')) {
    this.player = new MediaPlayer(element);
    element.addEventListener('ended', () => {
      if (this.mode === ReleaseMode.release && !this.player.isDisposed) void this.player.release();
    });
  }

  get state(): PlayerState {
    return this.player.state;
  }

  get error(): PlayerError | null {
    return this.player.error;
  }

  get url(): string | null {
    return this.player.url;
  }

  get position(): number {
    return this.player.position;
  }

  get duration(): number | null {
    return this.player.duration;
  }

  get onPlayerStateChanged(): Stream<PlayerState> {
    return this.player.onStateChanged;
  }

  get onPositionChanged(): Stream<number> {
    return this.player.onPositionChanged;
  }

  get onDurationChanged(): Stream<number> {
    return this.player.onDurationChanged;
  }

  get onPlayerError(): Stream<PlayerError> {
    return this.player.onError;
  }

  get releaseMode(): ReleaseMode {
    return this.mode;
  }

  setReleaseMode(mode: ReleaseMode): Promise<AudioResult> {
    return attempt(async () => {
      this.player.setLoop(mode === ReleaseMode.loop);
      this.mode = mode;
    });
  }

  /** Loads `url` (replacing what plays) and starts it. */
  play(url: string): Promise<AudioResult> {
    return attempt(async () => {
      await this.player.setUrl(url);
      await this.player.play();
    });
  }

  /** Loads `url` without starting it. */
  setUrl(url: string): Promise<AudioResult> {
    return attempt(() => this.player.setUrl(url));
  }

  /** Continues the loaded track. */
  resume(): Promise<AudioResult> {
    return attempt(() => this.player.play());
  }

  pause(): Promise<AudioResult> {
    return attempt(() => this.player.pause());
  }

  /** Pauses and goes back to the start. */
  stop(): Promise<AudioResult> {
    return attempt(() => this.player.stop());
  }

  seek(ms: number): Promise<AudioResult> {
    return attempt(() => this.player.seek(ms));
  }

  setVolume(volume: number): Promise<AudioResult> {
    return attempt(() => this.player.setVolume(volume));
  }

  setPlaybackRate(rate: number): Promise<AudioResult> {
    return attempt(() => this.player.setPlaybackRate(rate));
  }

  /** Lets go of the track; the player can play another one afterwards. */
  release(): Promise<AudioResult> {
    return attempt(() => this.player.release());
  }

  /** Ends the player for good, with its streams. */
  dispose(): Promise<void> {
    return this.player.dispose();
  }
}

async function attempt(action: () => Promise<void>): Promise<AudioResult> {
  try {
    await action();
    return 1;
  } catch {
    return 0;
  }
}
