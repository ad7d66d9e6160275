import { SafeValue } from '../../foundation/safe_value';
import { lazyEnvelopeChannel } from '../channels/internal_channel';

const channel = lazyEnvelopeChannel('app.native_string');

/** Localised strings of the native side, over the internal envelope codec. */
export class NativeStringMethodChannel {
  static readonly channelName = 'app.native_string';

  /** The host's string of that name; "" when the reply holds no text under "result". */
  static async getAppString(name: string): Promise<string> {
    const reply = await channel().invokeMethod('getNativeString', new Map([['string_name', name]]));
    return new SafeValue(reply).get('result').string('');
  }
}
