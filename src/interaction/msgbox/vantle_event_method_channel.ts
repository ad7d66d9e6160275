import { MethodChannel } from '../../platform/channels';
import '../json/json_convert_content';
import type { WmAuthor } from '../json/media_list_result';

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

  /**
   * Tells the host that the user's follow of an author changed: the author's map as the mapping writes
   * it, or no argument without an author. Callers do not wait for the answer.
   */
  static sendSubscribeStatusChanged(author: WmAuthor | null | undefined): Promise<unknown> {
    return VantleEventMethodChannel.channel.invokeMethod(
      'subscribeStatusChanged',
      author ? new Map(Object.entries(author.toJson())) : null,
    );
  }
}
