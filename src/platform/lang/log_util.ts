// The general-purpose logger page programs reach under "LogUtil": debug and verbose lines are printed
// only while debug logging is on, error lines always. A line reads the tag (the given one, else the
// default tag), " ", the level letter, " ", the message.
//
// The foundation's local debug log of the same name (foundation/log_util.ts) is the module's own.

import { debugPrint } from './debug_print';
import { sourceText } from './text_form';

export class LogUtil {
  private static debug = false;
  private static tag = 'common_utils';

  /** Sets the debug switch and the default tag. */
  static init({ isDebug = false, tag = 'common_utils' }: { isDebug?: boolean; tag?: string } = {}): void {
    LogUtil.debug = isDebug;
    LogUtil.tag = tag;
  }

  static d(object: unknown, { tag = null }: { tag?: string | null } = {}): void {
    if (LogUtil.debug) debugPrint(LogUtil.line('d', object, tag));
  }

  static e(object: unknown, { tag = null }: { tag?: string | null } = {}): void {
    debugPrint(LogUtil.line('e', object, tag));
  }

  static v(object: unknown, { tag = null }: { tag?: string | null } = {}): void {
    if (LogUtil.debug) debugPrint(LogUtil.line('v', object, tag));
  }

  private static line(level: string, object: unknown, tag: string | null): string {
    return `${tag || LogUtil.tag} ${level} ${sourceText(object)}`;
  }
}
