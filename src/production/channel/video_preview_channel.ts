import { MethodChannel } from '../../platform/channels';
import { Common } from '../common';
import type { HostCallHandler } from './media_upload_channel';

/** Remote video addresses and the media (audio) focus, over "app/videoPlayer". */
export class VideoPreviewChannel {
  private static shared: VideoPreviewChannel | null = null;
  private readonly channel = new MethodChannel(Common.videoPreviewMethodChannel);
  private handler: HostCallHandler | null = null;

  private constructor() {}

  static get instance(): VideoPreviewChannel {
    VideoPreviewChannel.shared ??= new VideoPreviewChannel();
    return VideoPreviewChannel.shared;
  }

  static _getInstance(): VideoPreviewChannel {
    return VideoPreviewChannel.instance;
  }

  /** The reply holds "result" and "videoUrl". */
  getVideoUrl(videoItemId: string): Promise<unknown> {
    return this.channel.invokeMethod(Common.getVideoUrl, new Map([[Common.videoItemId, videoItemId]]));
  }

  requestMediaFocus(): Promise<unknown> {
    return this.channel.invokeMethod(Common.requestMediaFocus);
  }

  releaseMediaFocus(): Promise<unknown> {
    return this.channel.invokeMethod(Common.releaseMediaFocus);
  }

  /** The host reports a loss of focus with "onMediaFocusLoss". */
  setHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
    this.channel.setMethodCallHandler(handler);
  }

  /** Removes `handler` when it is still the one installed; a later page's handler stays. */
  clearHandler(handler: HostCallHandler): void {
    if (this.handler === handler) this.setHandler(null);
  }
}
