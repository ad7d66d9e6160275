import { reportUncaughtError } from '../../platform/async/unhandled';
import { boundedText } from '../../platform/lang/bounded_text';
import { debugPrint } from '../../platform/lang/debug_print';
import { lazyEnvelopeChannel } from '../channels/internal_channel';
import { scrubText } from './redaction';

const channel = lazyEnvelopeChannel('app.remote_tracker');

export interface RemoteLogOptions {
  module?: string | null;
  tag?: string | null;
}

/**
 * The services kit's remote log lines ("app.remote_tracker"), by module and tag. A call returns at once and
 * never raises: a host call that fails is printed as a debug line and handed to the module's error sink
 * (the guarded execution context), as a failed call nobody awaits would be. Lines are scrubbed of identity numbers
 * and secret values before they leave the module, then cut to the bound of `boundedText`.
 */
export class RemoteLogger {
  static readonly channelName = 'app.remote_tracker';
  static readonly MODULE = 'module';
  static readonly TAG = 'tag';
  static readonly MSG = 'msg';
  static readonly TLOG_I = 'infoLog';
  static readonly TLOG_D = 'debugLog';
  static readonly TLOG_W = 'warningLog';
  static readonly TLOG_E = 'errorLog';

  static i(msg: string | null | undefined, options: RemoteLogOptions = {}): void {
    RemoteLogger.send(RemoteLogger.TLOG_I, msg, options);
  }

  static d(msg: string | null | undefined, options: RemoteLogOptions = {}): void {
    RemoteLogger.send(RemoteLogger.TLOG_D, msg, options);
  }

  static w(msg: string | null | undefined, options: RemoteLogOptions = {}): void {
    RemoteLogger.send(RemoteLogger.TLOG_W, msg, options);
  }

  static e(msg: string | null | undefined, options: RemoteLogOptions = {}): void {
    RemoteLogger.send(RemoteLogger.TLOG_E, msg, options);
  }

  private static send(method: string, msg: string | null | undefined, options: RemoteLogOptions): void {
    const line = new Map<string, unknown>([
      [RemoteLogger.MODULE, options.module ?? ''],
      [RemoteLogger.TAG, options.tag ?? ''],
      [RemoteLogger.MSG, msg === null || msg === undefined ? null : boundedText(scrubText(msg))],
    ]);
    const failed = (error: unknown) => {
      debugPrint(`${RemoteLogger.channelName}.${method} error. ${String(error)}`);
      reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
    };
    try {
      channel().invokeMethod(method, line).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

/** The kit's own lines: module "pindle_kit", tag "common_tag" or "personal_tag". */
export class PindleRemoteLogger {
  static readonly module = 'pindle_kit';
  static readonly commonTag = 'common_tag';
  static readonly personalTag = 'personal_tag';

  static logCommonMsg(msg: string): void {
    RemoteLogger.i(msg, { module: PindleRemoteLogger.module, tag: PindleRemoteLogger.commonTag });
  }

  static logCommonErrorMsg(msg: string): void {
    RemoteLogger.e(msg, { module: PindleRemoteLogger.module, tag: PindleRemoteLogger.commonTag });
  }

  static logPersonalMsg(msg: string): void {
    RemoteLogger.i(msg, { module: PindleRemoteLogger.module, tag: PindleRemoteLogger.personalTag });
  }

  static logPersonalErrorMsg(msg: string): void {
    RemoteLogger.e(msg, { module: PindleRemoteLogger.module, tag: PindleRemoteLogger.personalTag });
  }
}
