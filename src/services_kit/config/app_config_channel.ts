import { LogUtil } from '../../foundation/log_util';
import { MethodChannel } from '../../platform/channels';
import { sourceText } from '../../platform/lang/text_form';
import { isBoolean, isMapLike, isNullable, isPlainObject, isString } from '../../platform/lang/type_check';
import { requireReply } from '../../platform/services/host_reply';

/** One remote value: its namespace, its key and the caller's default. */
export interface MeltoQuery {
  namespace?: string | null;
  key?: string | null;
  defaultValue?: unknown;
}

/**
 * The host's "app/app_config" facade: remote configuration values and groups, the host's global feature
 * switch, host application configuration by key, and a few host facts. Host failures fail the returned
 * promise; nothing is caught here.
 */
export class AppConfigChannel {
  static readonly channelName = 'app/app_config';
  static readonly KEY_HOVIX_APP_ID = 'key_hovix_app_id';
  static readonly KEY_HOVIX_APP_SECRET = 'key_hovix_app_secret';
  static readonly KEY_HOVIX_APP_BID = 'key_hovix_app_bid';

  private static readonly channel = new MethodChannel(AppConfigChannel.channelName);

  /** The host's reply map: it holds the key (possibly with null) when the namespace defines it. */
  static getMeltoConfig({ namespace, key, defaultValue }: MeltoQuery = {}): Promise<unknown> {
    return AppConfigChannel.channel.invokeMethod(
      'getMeltoConfig',
      new Map<string, unknown>([
        ['nameSpace', namespace ?? null],
        ['key', key ?? null],
        ['defaultValue', defaultValue ?? null],
      ]),
    );
  }

  /** The host's reply map; its "result" holds the group's content as a text. */
  static getMeltoInfoByGroup({ group }: { group?: string | null } = {}): Promise<unknown> {
    return AppConfigChannel.channel.invokeMethod('getMeltoGroup', new Map([['group', group ?? null]]));
  }

  /** The host's reply map, holding the key with its value when the host application knows it. */
  static getAppConfig({
    key,
    defaultValue,
  }: {
    key?: string | null;
    defaultValue?: unknown;
  } = {}): Promise<unknown> {
    return AppConfigChannel.channel.invokeMethod(
      'getAppConfig',
      new Map<string, unknown>([
        ['key', key ?? null],
        ['defaultValue', defaultValue ?? null],
      ]),
    );
  }

  /**
   * Whether a feature is on: the host's global switch, and, when a namespace and a key are named, the
   * remote boolean under them (default `defaultValue`). A host answer that is not a boolean is an error.
   */
  static async getFeatureEnable({
    nameSpace,
    key,
    defaultValue = true,
  }: {
    nameSpace?: string | null;
    key?: string | null;
    defaultValue?: boolean | null;
  } = {}): Promise<boolean> {
    const reply = await AppConfigChannel.channel.invokeMethod('getFeatureSwitch');
    const enabled = requireReply(
      AppConfigChannel.channelName,
      'getFeatureSwitch',
      reply,
      isBoolean,
      'a boolean',
    );
    if (!enabled) return false;
    if (typeof nameSpace === 'string' && nameSpace !== '' && typeof key === 'string' && key !== '') {
      return meltoBoolean(nameSpace, key, defaultValue ?? true);
    }
    return true;
  }

  /** The monitoring configuration map. */
  static get hovixConfig(): Promise<Map<unknown, unknown> | Record<string, unknown> | null> {
    return AppConfigChannel.channel
      .invokeMethod('getHovixConfig')
      .then((r) =>
        requireReply(AppConfigChannel.channelName, 'getHovixConfig', r, isNullable(isMapLike), 'a map'),
      );
  }

  /** The device identifier. */
  static get getKwimb(): Promise<string | null> {
    return AppConfigChannel.text('getKwimb');
  }

  static get getBuildNum(): Promise<string | null> {
    return AppConfigChannel.text('getBuildNum');
  }

  static get getAppVersion(): Promise<string | null> {
    return AppConfigChannel.text('getAppVersion');
  }

  /** The identifier of an automated test run. */
  static get getAppTestId(): Promise<string | null> {
    return AppConfigChannel.text('getAutoTestId');
  }

  private static async text(method: string): Promise<string | null> {
    const reply = await AppConfigChannel.channel.invokeMethod(method);
    return requireReply(AppConfigChannel.channelName, method, reply, isNullable(isString), 'a text');
  }
}

/** The raw value of the key (null included) when the host's reply holds it, else the default. */
export async function meltoValue({ namespace, key, defaultValue }: MeltoQuery = {}): Promise<unknown> {
  const reply = await AppConfigChannel.getMeltoConfig({ namespace, key, defaultValue });
  LogUtil.v(`MeltoManager: ${sourceText(reply)}, default: ${sourceText(defaultValue ?? null)}`);
  const k = key ?? null;
  if (reply instanceof Map && reply.has(k)) return reply.get(k);
  if (isPlainObject(reply) && typeof k === 'string' && Object.hasOwn(reply, k)) return reply[k];
  return defaultValue ?? null;
}

/** The remote boolean under the namespace and key; absent or of another type, `fallback`. */
export async function meltoBoolean(namespace: string, key: string, fallback: boolean): Promise<boolean> {
  const value = await meltoValue({ namespace, key, defaultValue: fallback });
  return typeof value === 'boolean' ? value : fallback;
}
