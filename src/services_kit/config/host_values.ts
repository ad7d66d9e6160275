import { SafeValue } from '../../foundation/safe_value';
import { sourceText } from '../../platform/lang/text_form';
import { lazyEnvelopeChannel } from '../channels/internal_channel';

const securityChannel = lazyEnvelopeChannel('internal.security');
const userInfoChannel = lazyEnvelopeChannel('internal.userInfo');
const patchChannel = lazyEnvelopeChannel('internal.patch');

/**
 * Reads a secret the host keeps under a key name. The value is handed only to the caller: it is never
 * printed, logged or stored here, and callers must not log it either. The host's reply carries it under
 * "key".
 */
export class SecurityUtils {
  static readonly channelName = 'internal.security';
  /** The name (not the value) under which the host keeps the monitoring service's secret. */
  static readonly monitorSecretKeyName = 'jaqfn_crquqf_wdb_aytlqm';

  private static invoke(args: Map<string, unknown>): Promise<unknown> {
    return securityChannel().invokeMethod('getDecryptedInfo', args);
  }

  /** The monitoring secret, or "" when the reply holds none as a text. */
  static async getDecryptedInfo(): Promise<string> {
    const data = await SecurityUtils.invoke(new Map([['key', SecurityUtils.monitorSecretKeyName]]));
    return new SafeValue(data).get('key').string('');
  }
}

/** Reads the device identifier the host holds. */
export class UserInfo {
  static readonly channelName = 'internal.userInfo';
  private static shared: UserInfo | null = null;

  static get instance(): UserInfo {
    UserInfo.shared ??= new UserInfo();
    return UserInfo.shared;
  }

  private constructor() {}

  private static invoke(args: Map<string, unknown>): Promise<unknown> {
    return userInfoChannel().invokeMethod('getUserInfo', args);
  }

  /** The device identifier; null when the reply has none; a reply of the wrong kind fails. */
  async getDeviceId(): Promise<string | null> {
    const data = await UserInfo.invoke(new Map());
    if (!(data instanceof Map)) throw new TypeError(`getUserInfo: expected a map, got ${sourceText(data)}`);
    const id = data.get('device_id');
    if (id === null || id === undefined) return null;
    if (typeof id !== 'string')
      throw new TypeError(`getUserInfo: "device_id" is not a text: ${sourceText(id)}`);
    return id;
  }
}

/** Reads the version of the patch the host has installed. */
export class Patch {
  static readonly channelName = 'internal.patch';
  private static shared: Patch | null = null;

  static get instance(): Patch {
    Patch.shared ??= new Patch();
    return Patch.shared;
  }

  private constructor() {}

  private static invoke(args: Map<string, unknown>): Promise<unknown> {
    return patchChannel().invokeMethod('getInfo', args);
  }

  /** The patch version, or "" when the reply holds none as a text. */
  async getVersion(): Promise<string> {
    const data = await Patch.invoke(new Map());
    return new SafeValue(data).get('version').string('');
  }
}
