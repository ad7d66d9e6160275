import { scrubText } from '../../foundation/redaction';
import { MethodChannel } from '../../platform/channels';
import { boundedText } from '../../platform/lang/bounded_text';
import { debugPrint } from '../../platform/lang/debug_print';
import { MethodCodecAdapter } from '../../services_kit/channels/method_codec_adapter';
import { reportGuardedError } from '../startup/guarded_error';

/** The level texts a line carries, in square brackets before its message and under "level". */
export const RemoteLogLevel = {
  debug: 'DEBUG',
  info: 'INFO',
  warn: 'WARNING',
  error: 'ERROR',
} as const;

export type RemoteLogLevelText = (typeof RemoteLogLevel)[keyof typeof RemoteLogLevel];

export interface RemoteLogOptions {
  tag?: string | null;
}

/**
 * A line or an upload request the host did not take: printed, and handed on to the guarded context,
 * since the debug console prints nothing in a product build. The caller never sees it.
 */
function printFailure(error: unknown): void {
  debugPrint(`internal.log.add error. ${String(error)}`);
  reportGuardedError(error);
}

/**
 * Remote log lines of one module, handed to the host over "internal.log"; the host buffers, stores and
 * uploads them. Writing never waits for the host and never raises to the caller: an error while the call
 * is built or sent, or a failure that comes back with the reply, is printed and reported to the guarded
 * context. A line is scrubbed of its
 * secrets, and one longer than the bound of `boundedText` is cut, with a mark saying how much.
 */
export class RemoteLogger {
  static readonly channelName = 'internal.log';

  /** The module name every line and upload request carries; may be changed after construction. */
  module: string;
  private logChannel: MethodChannel | null = null;

  constructor(module: string) {
    this.module = module;
  }

  /** The same as the plain constructor. */
  static forModule(module: string): RemoteLogger {
    return new RemoteLogger(module);
  }

  /** This logger's channel, created on first use. */
  get channel(): MethodChannel {
    this.logChannel ??= new MethodChannel(RemoteLogger.channelName, MethodCodecAdapter.instance);
    return this.logChannel;
  }

  debug(message: string | null, options: RemoteLogOptions = {}): void {
    this.add(RemoteLogLevel.debug, message, options.tag);
  }

  info(message: string | null, options: RemoteLogOptions = {}): void {
    this.add(RemoteLogLevel.info, message, options.tag);
  }

  warn(message: string | null, options: RemoteLogOptions = {}): void {
    this.add(RemoteLogLevel.warn, message, options.tag);
  }

  error(message: string | null, options: RemoteLogOptions = {}): void {
    this.add(RemoteLogLevel.error, message, options.tag);
  }

  /** Asks the host to upload every line of this module. */
  uploadAll(options: { extra?: string | null } = {}): void {
    try {
      this.channel.invokeMethod('uploadAll', this.uploadArgs(options.extra)).catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
  }

  /**
   * Asks the host to upload every line of this module and waits for its answer: resolves when the host
   * has taken the request, rejects with the host's error.
   */
  async requestUploadAll(options: { extra?: string | null } = {}): Promise<void> {
    await this.channel.invokeMethod('uploadAll', this.uploadArgs(options.extra));
  }

  private uploadArgs(extra: string | null | undefined): Map<string, unknown> {
    return new Map<string, unknown>([
      ['module', this.module],
      ['extra', extra ?? null],
    ]);
  }

  private add(
    level: RemoteLogLevelText,
    message: string | null | undefined,
    tag: string | null | undefined,
  ): void {
    try {
      const line = new Map<string, unknown>([
        ['type', this.module],
        ['text', boundedText(scrubText(`[${level}] ${message ?? 'null'}`))],
        ['tag', tag ?? null],
        ['level', level],
      ]);
      this.channel.invokeMethod('add', line).catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
  }
}
