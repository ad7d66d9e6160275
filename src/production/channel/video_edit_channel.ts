/*
 * Turns the clip page's requests into method calls on one host channel, with arguments packed in
 * maps under keys from Common. The requests go through the private invoke, and the four play
 * commands pass through playControl first, which folds them into one host method with a status
 * number. Answers come back two ways: as the promise of the call, and as calls from the host to
 * the handler given to setHandler. That handler has to be in place before thumbnails are
 * requested, since the images arrive there.
 */
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { Float64, MethodChannel } from '../../platform/channels';
import { Common } from '../common';
import type { HostCallHandler } from './media_upload_channel';

/** Play states of "playControl". */
const playStatus = { start: 1, pause: 2, replay: 3, resume: 4 } as const;

/** The host's player and clip engine behind the simple clip-editing page, over "app/videoEditor". */
export class VideoEditChannel {
  private static shared: VideoEditChannel | null = null;
  private readonly channel = new MethodChannel(Common.videoEditMethodChannel);

  private constructor() {}

  static get instance(): VideoEditChannel {
    VideoEditChannel.shared ??= new VideoEditChannel();
    return VideoEditChannel.shared;
  }

  static _getInstance(): VideoEditChannel {
    return VideoEditChannel.instance;
  }

  private invoke(method: string, args?: Map<string, unknown>): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  bindOrvaneServiceForAndroid(): Promise<unknown> {
    return this.invoke(Common.bindOrvaneService);
  }

  /** The preview size travels as real numbers. */
  initPlayer(width: number, height: number): Promise<unknown> {
    return this.invoke(
      Common.videoEditorInit,
      new Map<string, unknown>([
        [Common.videoPreviewWidth, new Float64(width)],
        [Common.videoPreviewHeight, new Float64(height)],
      ]),
    );
  }

  startPlayer(): Promise<unknown> {
    return this.playControl(playStatus.start);
  }

  pausePlayer(): Promise<unknown> {
    return this.playControl(playStatus.pause);
  }

  replay(): Promise<unknown> {
    return this.playControl(playStatus.replay);
  }

  resume(): Promise<unknown> {
    return this.playControl(playStatus.resume);
  }

  private playControl(status: number): Promise<unknown> {
    // The four commands differ only in the number sent: pausePlayer ends up here as "playControl"
    // with {switchPlayStatus: 2}.
    return this.invoke(Common.playControl, new Map([[Common.switchPlayStatus, status]]));
  }

  /** `position` in whole milliseconds. */
  playSeek(position: number): Promise<unknown> {
    return this.invoke(Common.playSeek, new Map([[Common.position, Math.round(position)]]));
  }

  /** `videoClips` is the JSON text of the clip list. */
  updateVideoClips(videoClips: string): Promise<unknown> {
    return this.invoke(Common.updateVideoClips, new Map([[Common.videoClips, videoClips]]));
  }

  /** Thumbnails come back as "getVideoThumbnail" calls, one per frame image. */
  getVideoThumbnail(mediaType: unknown, videoPath: string, videoLength: unknown): Promise<unknown> {
    return this.invoke(
      Common.getVideoThumbnail,
      new Map<string, unknown>([
        [Common.mediaType, mediaType],
        [Common.videoPath, videoPath],
        [Common.videoLength, videoLength],
        [Common.itemSize, VideoEditChannel.thumbnailItemSize()],
      ]),
    );
  }

  /** A thumbnail cell in device pixels: 56 times the kept pixel ratio, else the device's, else 0. */
  static thumbnailItemSize(): number {
    const kept = ScreenHelper.instance.sysDefPixelRatio;
    // A kept ratio of null, 0 or NaN fails this test and the window's ratio is used; a missing
    // window ratio becomes 0.
    const ratio = kept && kept > 0 ? kept : (ScreenHelper.windowNow().devicePixelRatio ?? 0);
    // A ratio of 2.625 gives 56 * 2.625 = 147. An infinite or NaN ratio counts as 0, so the result
    // is a finite whole number.
    return Math.round(56 * (Number.isFinite(ratio) ? ratio : 0));
  }

  combineVideo(): Promise<unknown> {
    return this.invoke(Common.combineVideo);
  }

  enterLocalAlbumPage(): Promise<unknown> {
    return this.invoke(
      Common.enterLocalAlbumPage,
      new Map([[Common.purpose, Common.IMAGE_PICKER_PURPOSE_VIDEO_EDIT]]),
    );
  }

  releasePlayer(): Promise<unknown> {
    return this.invoke(Common.destroyPlay);
  }

  setHandler(handler: HostCallHandler | null): void {
    // No copy of the handler is kept here, so passing null removes whichever one is installed,
    // whoever set it.
    this.channel.setMethodCallHandler(handler);
  }
}
