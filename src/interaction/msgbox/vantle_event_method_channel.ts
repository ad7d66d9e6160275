import { MethodChannel } from '../../platform/channels';

/** Events the module sends to the host on "app/vantle_event_method". */
export class VantleEventMethodChannel {
  static readonly channelName = 'app/vantle_event_method';

  private static get channel(): MethodChannel {
    return new MethodChannel(VantleEventMethodChannel.channelName);
  }

  /** Tells the host that the module has initialised; resolves with the host's answer. */
  static sendOnVantleInitState(): Promise<unknown> {
    return VantleEventMethodChannel.channel.invokeMethod('onVantleInitState');
  }
}
