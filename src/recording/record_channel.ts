import { MethodChannel } from '../platform/channels';

/**
 * The recording package's facade of the host channel "app/record" (standard codec). Besides the recorder
 * it offers a small key-value store kept by the host and the system version. Every call answers the
 * host's reply map; a failed host call fails the returned promise.
 */
export class RecordChannel {
  static readonly channelName = 'app/record';
  private static shared: RecordChannel | null = null;

  private channel: MethodChannel | null = null;

  private constructor() {}

  static get instance(): RecordChannel {
    RecordChannel.shared ??= new RecordChannel();
    return RecordChannel.shared;
  }

  private get methodChannel(): MethodChannel {
    this.channel ??= new MethodChannel(RecordChannel.channelName);
    return this.channel;
  }

  /** The reply's "result" holds the system version number (Android API level). */
  getAndroidVersion(): Promise<unknown> {
    return this.methodChannel.invokeMethod('getPlatformVersionInt');
  }

  /** The reply's "localData" holds the text stored under the key; it is missing when nothing is stored. */
  getLocalData(key: string): Promise<unknown> {
    return this.methodChannel.invokeMethod('getLocalData', new Map([['localDataKey', key]]));
  }

  saveLocalData(key: string, value: string): Promise<unknown> {
    return this.methodChannel.invokeMethod(
      'saveLocalData',
      new Map([
        ['localDataKey', key],
        ['localDataValue', value],
      ]),
    );
  }
}
