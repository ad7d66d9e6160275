import { MethodChannel } from '../../platform/channels';

/**
 * "app/about_method": the application's version texts and build sequence, and the host's own cache sizes.
 * Each member answers the host's reply as it comes; a failed call (an error reply, a missing method) fails.
 */
export class AboutMethodChannel {
  static readonly channelName = 'app/about_method';
  private static readonly channel = new MethodChannel(AboutMethodChannel.channelName);

  /** The application's version name (text). */
  static get version(): Promise<unknown> {
    return AboutMethodChannel.channel.invokeMethod('getVersionName');
  }

  /** The patch version name (text). */
  static get patchVersion(): Promise<unknown> {
    return AboutMethodChannel.channel.invokeMethod('getPatchVersionName');
  }

  /** {"result": bool, "data": the build sequence number as text}. */
  static getCrashBuildSeq(): Promise<unknown> {
    return AboutMethodChannel.channel.invokeMethod('getCrashBuildSeq');
  }

  /** The host's cache sizes under "imageCache", "playerCache" and "pindleCache". */
  static getNativeCacheSize(): Promise<unknown> {
    return AboutMethodChannel.channel.invokeMethod('getNativeCacheSize');
  }
}
