import { Commons } from '../../ui_kit/utils/commons';
import { AppConfigChannel } from './app_config_channel';
import { BuildSettings } from './build_settings';
import { SecurityUtils } from './host_values';

/**
 * Host application configuration by key, the platform names of two configuration keys, and the monitoring
 * identifiers and secret. The secret is fetched from the host when needed and handed on; it is never
 * stored or logged here.
 */
export class AppConfigManager {
  /** The value of `key` in the host application's configuration (null included), else `defaultValue`. */
  static async getAppConfigValue({
    key,
    defaultValue,
  }: {
    key?: string | null;
    defaultValue?: string | null;
  } = {}): Promise<unknown> {
    const reply = await AppConfigChannel.getAppConfig({ key });
    const k = key ?? null;
    if (reply instanceof Map && reply.has(k)) return reply.get(k);
    return defaultValue ?? null;
  }

  /** The configuration key of the post preview page's address. */
  static getManuscriptPreviewWebUrl(): string {
    return Commons.isAndroid ? 'com.kestrow.open.text.editor.preview' : 'DraftPreviewH5URL';
  }

  /** The configuration key of the feedback page's address. */
  static getFeedBackUrl(): string {
    return Commons.isAndroid ? 'com.kestrow.open.vantleModule.feedbackUrl' : 'kFeedBackURL';
  }

  static getHovixAppId(): string {
    return Commons.isAndroid ? BuildSettings.hovixAppIdAndroid : BuildSettings.hovixAppIdIos;
  }

  static getHovixBid(): string {
    return BuildSettings.hovixBid;
  }

  /** The monitoring service's secret from the host's security facade; "" when it holds none. */
  static getHovixSecret(): Promise<string> {
    return SecurityUtils.getDecryptedInfo();
  }
}
