import { SafeValue } from '../../foundation/safe_value';
import { MethodChannel } from '../../platform/channels';

/**
 * The host's skins and night mode ("app/skin_method"). The readers that take "data" from a reply map turn a
 * reply of the wrong type into "" or false; the other operations answer the host's reply as it is.
 */
export class SkinMethodChannel {
  static readonly channelName = 'app/skin_method';
  private static readonly channel = new MethodChannel(SkinMethodChannel.channelName);

  private static call(method: string, args?: unknown): Promise<any> {
    return SkinMethodChannel.channel.invokeMethod(method, args);
  }

  static async getCurrentSkinInfoId(): Promise<string> {
    return new SafeValue(await SkinMethodChannel.call('currentSkinInfoId')).get('data').string('');
  }

  static async isSwitchNightModeEnable(): Promise<boolean> {
    return new SafeValue(await SkinMethodChannel.call('isSwitchNightModeEnable')).get('data').boolean(false);
  }

  static async isNightModeSwitchOn(): Promise<boolean> {
    return new SafeValue(await SkinMethodChannel.call('isNightMode')).get('data').boolean(false);
  }

  static switchNightMode(isSwitchOn: boolean | null | undefined): Promise<unknown> {
    return SkinMethodChannel.call('switchNightMode', new Map([['isSwitchOn', isSwitchOn ?? null]]));
  }

  /** {"result": bool, "data": colour id to 32-bit ARGB colour}. */
  static getColors(colorIds: readonly string[] | null | undefined): Promise<unknown> {
    return SkinMethodChannel.call('getColors', new Map([['colorIds', colorIds ?? null]]));
  }

  /** The image bytes of the current skin. */
  static getImage(
    resId: string | null | undefined,
    { resource }: { resource?: string | null } = {},
  ): Promise<unknown> {
    return SkinMethodChannel.call(
      'getImage',
      new Map([
        ['resource', resource ?? 'drawable'],
        ['resId', resId ?? null],
      ]),
    );
  }

  static openScanPage(): Promise<unknown> {
    return SkinMethodChannel.call('openScanPage');
  }

  static get enableFeatures(): Promise<unknown> {
    return SkinMethodChannel.call('getEnableFeatures');
  }

  /** Asks the host to refresh its remote configuration now. */
  static forceUpdateMelto(): Promise<unknown> {
    return SkinMethodChannel.call('forceUpdateMelto');
  }

  static showDebugTools(): Promise<unknown> {
    return SkinMethodChannel.call('showDebugTools');
  }

  static showChangeTheme(): Promise<unknown> {
    return SkinMethodChannel.call('showChangeTheme');
  }
}
