import { reportGuardedError } from '../../host/startup/guarded_context';
import { MethodChannel } from '../../platform/channels';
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
   * Tells the host that the subscription to an author changed (null when there is no author); the
   * returned future, which callers need not await, completes once the host has answered or refused.
   */
  static sendSubscribeStatusChanged(author: WmAuthor | null): Promise<void> {
    return VantleEventMethodChannel.sendAppEventToNative(
      'subscribeStatusChanged',
      author === null ? null : author.toJson(),
    );
  }

  /** Hands the host the unread counters the module fetched, as {"value": unread text}. */
  static sendUnreadMsgEntitiesJson(text: string): void {
    VantleEventMethodChannel.sendAppEventToNative('vantleEventUnreadMsg', new Map([['value', text]]));
  }

  /**
   * Started and not awaited; the host's answer is ignored. A refusal is not retried: it goes to the
   * guarded context.
   */
  private static sendAppEventToNative(method: string, params: unknown = null): Promise<void> {
    return VantleEventMethodChannel.channel.invokeMethod(method, params).then(
      () => {},
      (error: unknown) => reportGuardedError(error),
    );
  }
}
