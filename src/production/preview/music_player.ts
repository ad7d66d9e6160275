import { LogUtil } from '../../foundation/log_util';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { AudioPlayer, ReleaseMode } from '../../platform/services/media/audio_player';
import { VideoPreviewChannel } from '../channel/video_preview_channel';

/**
 * The module's one player of audio tracks, shared by the pages that play music (the audio page, the
 * material library's audio picker, the editor's music page): it loops the track it plays and holds the
 * host's media focus while it plays. `isPlaying` is read by the pages to decide whether a pause is due.
 */
export class MusicPlayer {
  private static shared: MusicPlayer | null = null;
  private audioPlayer: AudioPlayer | null = null;
  isPlaying = false;

  private constructor() {}

  static get instance(): MusicPlayer {
    MusicPlayer.shared ??= new MusicPlayer();
    return MusicPlayer.shared;
  }

  /** @internal A fresh player (tests). */
  static debugReset(): void {
    void MusicPlayer.shared?.audioPlayer?.dispose();
    MusicPlayer.shared = null;
  }

  /** @internal The platform player, once made. */
  get player(): AudioPlayer | null {
    return this.audioPlayer;
  }

  private async focus(request: boolean): Promise<void> {
    try {
      const channel = VideoPreviewChannel.instance;
      await (request ? channel.requestMediaFocus() : channel.releaseMediaFocus());
    } catch (error) {
      // The player's own step is done; the host's failure goes to the guarded handler.
      LogUtil.v(`MusicPlayer: media focus: ${String(error)}`);
      reportGuardedError(error);
    }
  }

  /** Makes the platform player on first use (it then stays), loops it and clears the playing flag. */
  async initPlayer(): Promise<void> {
    this.audioPlayer ??= new AudioPlayer();
    await this.audioPlayer.setReleaseMode(ReleaseMode.loop);
    this.isPlaying = false;
  }

  /** Plays `url` in place of what plays; nothing without a player or an address. */
  async play(url: string | null | undefined): Promise<void> {
    const player = this.audioPlayer;
    if (!player || !url) return;
    if ((await player.play(url)) === 1) {
      this.isPlaying = true;
      LogUtil.v('play success');
      await this.focus(true);
    } else {
      LogUtil.v('play failed');
    }
  }

  async pause(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    if ((await player.pause()) === 1) {
      this.isPlaying = false;
      LogUtil.v('pause success');
      await this.focus(false);
    } else {
      LogUtil.v('pause failed');
    }
  }

  async resume(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    if ((await player.resume()) === 1) {
      this.isPlaying = true;
      await this.focus(true);
      LogUtil.v('resume success');
    } else {
      LogUtil.v('resume failed');
    }
  }

  /** Lets go of the track and the media focus; the player itself stays for the next `initPlayer`. */
  async release(): Promise<void> {
    this.isPlaying = false;
    const player = this.audioPlayer;
    if (!player) return;
    if ((await player.release()) === 1) {
      LogUtil.v('release success');
      await this.focus(false);
    } else {
      LogUtil.v('release failed');
    }
  }
}
