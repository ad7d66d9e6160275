import { MethodChannel } from '../../platform/channels';

/** The host's monitor facade on "high_available" (standard method codec). */
export class PerformanceIocPlugin {
  private static channelInstance: MethodChannel | null = null;

  private static get channel(): MethodChannel {
    PerformanceIocPlugin.channelInstance ??= new MethodChannel('high_available');
    return PerformanceIocPlugin.channelInstance;
  }

  /** The screen refresh rate in frames per second. */
  static getRefreshRate(): Promise<unknown> {
    return PerformanceIocPlugin.channel.invokeMethod('getRefreshRate');
  }

  /** The host's start time of the page being opened, as text of milliseconds since the epoch. */
  static getStartTime(): Promise<unknown> {
    return PerformanceIocPlugin.channel.invokeMethod('getStartTime');
  }
}
