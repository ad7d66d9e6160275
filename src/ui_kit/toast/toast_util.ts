import { reportCaughtFailure } from '../../foundation/guarded_failure';
import { LogUtil } from '../../foundation/log_util';
import { UiConfig } from '../../foundation/ui_config';
import { MethodChannel } from '../../platform/channels';
import { type BuildContext, showOverlayToast, ToastPosition } from '../../platform/toolkit';

/** The host channel of native toasts (standard codec). */
export const popLayerChannelName = 'app/pop_layer_method';

/** Sends toasts to the host. */
export class PopLayerMethodChannel {
  private static channel: MethodChannel | null = null;

  private static get methodChannel(): MethodChannel {
    PopLayerMethodChannel.channel ??= new MethodChannel(popLayerChannelName);
    return PopLayerMethodChannel.channel;
  }

  /** Asks the host to show `msg`; the duration sent is always 0 (the host's short toast). */
  static sendShowToast(msg: string): Promise<unknown> {
    return PopLayerMethodChannel._sendAppEventToNative(
      new Map<string, unknown>([
        ['msg', msg],
        ['duration', 0],
      ]),
    );
  }

  /** @internal The host's pending reply; nobody waits for it. */
  static _sendAppEventToNative(map: Map<string, unknown>): Promise<unknown> {
    return PopLayerMethodChannel.methodChannel.invokeMethod('showToast', map);
  }
}

/** Short messages: the host's native toast, or an in-app toast over the page. */
export class ToastUtil {
  /** The host's toast; nothing for an empty or absent text. `length` is accepted and not sent. */
  static showToast(msg: string | null | undefined, _options: { length?: number } = {}): void {
    if (msg === null || msg === undefined || msg === '') return;
    // Fire and forget: nobody waits for the host, and a failed call goes to the guarded context.
    PopLayerMethodChannel.sendShowToast(msg).catch(reportCaughtFailure);
  }

  /**
   * An in-app toast in the overlay of `context`, centred, for `duration` seconds; a toast still shown is
   * removed first. Without an overlay above `context` nothing is shown.
   */
  static showVantleToast(
    msg: string | null | undefined,
    context: BuildContext | null | undefined,
    { duration = 1 }: { duration?: number } = {},
  ): void {
    if (msg === null || msg === undefined || msg === '') return;
    const shown =
      context !== null &&
      context !== undefined &&
      showOverlayToast(msg, context, {
        duration,
        position: ToastPosition.center,
        backgroundColor: 0x80000000,
        radius: UiConfig.instance.toastRadius,
      });
    if (!shown) LogUtil.v(`showVantleToast: no overlay for "${msg}"`);
  }
}

/** The host's toast of `message` (nothing for an empty or absent text). */
export function showToast(message: string | null | undefined): void {
  ToastUtil.showToast(message);
}

/** An in-app toast of `message` over the page of `context`, for `duration` seconds. */
export function showVantleToast(
  message: string | null | undefined,
  context: BuildContext | null | undefined,
  { duration = 1 }: { duration?: number } = {},
): void {
  ToastUtil.showVantleToast(message, context, { duration });
}
