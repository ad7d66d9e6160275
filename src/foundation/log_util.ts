import { MethodChannel } from '../platform/channels';
import { boundedText } from '../platform/lang/bounded_text';
import { scrubText } from './redaction';

const popLayerChannel = 'app/pop_layer_method';

/**
 * The local debug log: lines are printed only while `sEnable` is on; error lines are also shown as a host
 * toast while `sDebugable` is on. A line reads the tag (the given one, else `TAG`), ":->", the message.
 */
export class LogUtil {
  static sEnable = false;
  static sDebugable = false;
  static TAG = 'vantle_tag';

  /** `enable` null keeps the printing switch as it is. */
  static init({
    debug = false,
    enable = false,
    tag = 'vantle_tag',
  }: {
    debug?: boolean;
    enable?: boolean | null;
    tag?: string;
  } = {}): void {
    if (enable !== null && enable !== undefined) LogUtil.sEnable = enable;
    LogUtil.sDebugable = debug;
    LogUtil.TAG = tag;
  }

  static v(message: unknown, { tag }: { tag?: string | null } = {}): void {
    if (LogUtil.sEnable) console.log(LogUtil.line(message, tag));
  }

  static e(message: unknown, { tag }: { tag?: string | null } = {}): void {
    if (LogUtil.sEnable) console.error(LogUtil.line(message, tag));
    if (LogUtil.sDebugable) {
      const channel = new MethodChannel(popLayerChannel);
      channel
        .invokeMethod(
          'showToast',
          new Map<string, unknown>([
            ['msg', boundedText(`tag  :-> ${scrubText(String(message))}`)],
            ['duration', 0],
          ]),
        )
        .catch(() => {});
    }
  }

  /** Every line passes through the log redaction (tokens, codes, passwords and identity numbers never print) and the line bound. */
  private static line(message: unknown, tag: string | null | undefined): string {
    return boundedText(`${tag ? tag : LogUtil.TAG}:->${scrubText(String(message))}`);
  }
}
