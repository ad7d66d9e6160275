import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { isPlainObject } from '../../platform/lang/type_check';
import { AppConfigChannel, type MeltoQuery, meltoBoolean, meltoValue } from './app_config_channel';
import { BuildSettings } from './build_settings';

type Opt<T> = { defaultValue?: T | null };

const userInfo = 'userInfoNameSpace';
const common = 'common_config';
const meltoConfig = 'melto_config';
const mediaProduce = 'media_produce';
const banner = 'home_page_toast_banner_config';
const userSettings = 'user_settings';
const titleConfig = 'common_title_config';

/**
 * Remote configuration by namespace and key, read from the host on every call (nothing is cached but the
 * image-processing flag of `init`). A key the namespace lacks gives the caller's default. A present key of
 * the wrong type gives: for booleans the default (a misconfigured switch never fails its caller), for
 * integers null, for texts "" and for JSON maps an empty map.
 */
export class MeltoManager {
  static readonly meltoCommonConfig = common;
  /** The key the mine page passes, with namespace "common_config", to the feature switch. */
  static readonly enableUserCenterPointsMall = 'enable_user_center_points_mall';
  static readonly kDefaultRuleTip = '8-20位，至少包含小写英文、数字字符、大写英文三种字符类型';
  static readonly kDefaultRule = '^((?=.*\\d)(?=.*[a-z])(?=.*[A-Z]).{8,20})$';
  static readonly kDefaultPrivacySettingPageUrls = JSON.stringify({
    privacy: BuildSettings.privacySettingUrl,
  });
  static readonly kDefaultSlideVerifyUrl = BuildSettings.slideVerifyUrl;
  static readonly kDefaultLevelManagerAddress = BuildSettings.levelManagerAddress;
  static readonly kDefaultMyQAUrl = BuildSettings.myQaUrl;
  static readonly kDefaultPointTaskUrl = BuildSettings.pointTaskUrl;
  static readonly kDefaultPointMallUrl = BuildSettings.pointMallUrl;
  static readonly kDefaultMedalUrl = BuildSettings.medalUrl;
  static readonly kDefaultSoftwareLicenseUrl = BuildSettings.softwareLicenseUrl;
  static readonly kDefaultPrivacyPolicyUrl = BuildSettings.privacyPolicyUrl;
  static readonly kDefaultUnregisterPolicyUrl = BuildSettings.unregisterPolicyUrl;
  static readonly kDefaultFeedbackUrl = BuildSettings.feedbackUrl;
  static readonly kDefaultSettingReportersUrl = BuildSettings.settingReportersUrl;
  static readonly kDefaultLiveFloatingTipsUrl = BuildSettings.liveFloatingTipsUrl;

  private static _enableBroltProcessParam = false;

  // ---- machinery ---------------------------------------------------------------------------------

  /** The raw value of the key (null included) when the host's reply holds it, else the default. */
  static getMeltoValue({ namespace, key, defaultValue }: MeltoQuery = {}): Promise<unknown> {
    return meltoValue({ namespace, key, defaultValue });
  }

  private static bool(
    key: string,
    namespace: string,
    defaultValue: boolean | null = false,
  ): Promise<boolean> {
    return meltoBoolean(namespace, key, defaultValue ?? false);
  }

  private static async int(
    key: string,
    namespace: string,
    defaultValue: number | null = null,
  ): Promise<number | null> {
    const value = await MeltoManager.getMeltoValue({ namespace, key, defaultValue });
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  private static async string(
    key: string,
    namespace: string,
    defaultValue: string | null = '',
  ): Promise<string> {
    const value = await MeltoManager.getMeltoValue({ namespace, key, defaultValue: defaultValue ?? '' });
    return typeof value === 'string' ? value : '';
  }

  /** The JSON object under `key` of "common_title_config"; anything else gives an empty object. */
  private static async map(key: string): Promise<Record<string, unknown>> {
    const value = await MeltoManager.getMeltoValue({ namespace: titleConfig, key, defaultValue: '{}' });
    if (typeof value !== 'string') return {};
    try {
      const decoded: unknown = JSON.parse(value);
      return isPlainObject(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }

  static getFeatureConfigValue({
    namespace,
    key,
    defaultValue = true,
  }: {
    namespace?: string | null;
    key?: string | null;
    defaultValue?: boolean | null;
  } = {}): Promise<boolean> {
    return MeltoManager.bool(key ?? '', namespace ?? '', defaultValue ?? true);
  }

  /** The text of a configuration group, or null; `defaultValue` has no effect. */
  static async getGroup({
    group,
  }: {
    group?: string | null;
    defaultValue?: boolean | null;
  } = {}): Promise<string | null> {
    const reply = await AppConfigChannel.getMeltoInfoByGroup({ group });
    return new SafeValue(reply).get('result').string();
  }

  static getTextGroupFromMelto({
    groupKey,
  }: {
    groupKey?: string | null;
  } = {}): Promise<Record<string, unknown>> {
    return MeltoManager.map(groupKey ?? '');
  }

  /** Reads and keeps the image-processing flag ("media_produce" / "enable_brolt_process_param"). */
  static async init(): Promise<void> {
    MeltoManager._enableBroltProcessParam = await MeltoManager.bool(
      'enable_brolt_process_param',
      mediaProduce,
      false,
    );
  }

  /** The flag kept by the last `init`; false before. */
  static get enableBroltProcessParams(): boolean {
    return MeltoManager._enableBroltProcessParam;
  }

  // ---- boolean switches ---------------------------------------------------------------------------

  static enableVantleHotfix({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('enable_vantle_hot_fix', common, defaultValue ?? true);
  }

  static get enableSimulatorAdapterModel(): Promise<boolean> {
    return MeltoManager.bool('enable_simulator_adapter_model', common, false);
  }

  static get enableRequestLocalCache(): Promise<boolean> {
    return MeltoManager.bool('requestLocalCacheConfig', common, true);
  }

  static enableForceUpdateMelto({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('enable_logo_force_update', meltoConfig, defaultValue ?? true);
  }

  static enableImagePrecache({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('enable_preload_image', meltoConfig, defaultValue ?? true);
  }

  static enableVideoEditorTransformImage({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('videoEditorEnableTransform', userInfo, defaultValue ?? true);
  }

  static enableUpdateAccountProfileOnMinePageShow({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('updateAccountProfileOnMinePageShow', userInfo, defaultValue ?? true);
  }

  static isBroadcastNotificationEnable({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('enable', banner, defaultValue ?? true);
  }

  static isLocalHistoryVideoNavToImmersive({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('local_history_video_nav_to_immersive', userInfo, defaultValue ?? false);
  }

  static isMyPrizeEnabled({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('myPrizeEnabled', userInfo, defaultValue ?? false);
  }

  static mediaSearchEntryEnabled({ defaultValue }: Opt<boolean> = {}): Promise<boolean> {
    return MeltoManager.bool('media_search_entry_enabled', 'pindle_media', defaultValue ?? true);
  }

  static get enablePermissionManager(): Promise<boolean> {
    return MeltoManager.bool('enable_permission_manager', userSettings, true);
  }

  static get isGreenMode(): Promise<boolean> {
    return MeltoManager.bool('isGreenMode', userInfo, false);
  }

  // ---- integer settings ---------------------------------------------------------------------------

  /** Milliseconds before the choose page closes after a web page handed media back. */
  static delayCloseMediaChoose({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('delay_close_media_choose', common, defaultValue ?? 0);
  }

  /** Validity of the backup cache, in milliseconds. */
  static get requestLocalCacheSession(): Promise<number | null> {
    return MeltoManager.int('requestLocalCacheSessionConfig', common, 86400000);
  }

  /** Minimum interval between two refreshes of the mine page, in milliseconds. */
  static get requestCacheSession(): Promise<number | null> {
    return MeltoManager.int('requestCacheSessionConfig', common, 3000);
  }

  /** Validity of the points mall's cached channel list, in milliseconds. */
  static get requestChannelCacheSession(): Promise<number | null> {
    return MeltoManager.int('requestMallChannelsSessionConfig', 'feed_common_config', 3600000);
  }

  /** Cache size that triggers cleaning, in MB. */
  static getCacheSizeValue({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('autoCleanCacheSizeMB', userInfo, defaultValue ?? 0);
  }

  /** Cache check interval, in minutes. */
  static getCacheSizeInterval({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('autoCleanCacheIntervalMin', userInfo, defaultValue ?? 360);
  }

  /** Retries of the points header load. */
  static getUserInfoTaskRetryCountValue({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('user_info_task_info_retry_count', userInfo, defaultValue ?? 2);
  }

  static getDefaultAccountVideoUploadMaxSize({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('defaultAccountVideoUploadMaxSizeMB', userInfo, defaultValue ?? 0);
  }

  static getDefaultAccountImageUploadMaxSize({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('defaultAccountImageUploadMaxSizeMB', userInfo, defaultValue ?? 0);
  }

  static getReporterAccountVideoUploadMaxSize({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('reporterAccountVideoUploadMaxSizeMB', userInfo, defaultValue ?? 0);
  }

  static getReporterAccountImageUploadMaxSize({ defaultValue }: Opt<number> = {}): Promise<number | null> {
    return MeltoManager.int('reporterAccountImageUploadMaxSizeMB', userInfo, defaultValue ?? 0);
  }

  // ---- text settings ------------------------------------------------------------------------------

  /** The daily clearing time of header data, "HH:mm:ss". */
  static get requestClearTime(): Promise<string> {
    return MeltoManager.string('request_cache_clear_time', common, '00:00:00');
  }

  static getDefaultMediaPageFormat({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string(
      'default_allowing_formats',
      mediaProduce,
      defaultValue ?? 'JPG,JPEG,PNG,BMP,GIF,WebP,HEIC,AVIF,AllVideo',
    );
  }

  static getVideoEditorAllowedFormats({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string('videoEditorAllowedFormats', userInfo, defaultValue ?? '');
  }

  static getReporterAccountMediaUploadAllowedFormats({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string('reporterAccountMediaUploadAllowedFormats', userInfo, defaultValue ?? '');
  }

  static get passwordRegularExpression(): Promise<string> {
    return MeltoManager.string('PasswordRegularExpression', userInfo, MeltoManager.kDefaultRule);
  }

  static get passwordInvalidHint(): Promise<string> {
    return MeltoManager.string('PasswordInvalidHint', userInfo, MeltoManager.kDefaultRuleTip);
  }

  /** The mine page's tools list (JSON text). */
  static getUserCenterToolsConfig(defaultValue: string | null): Promise<string> {
    return MeltoManager.string('tools_config', 'user_center_tools_config', defaultValue);
  }

  static broadcastNotificationSettingTitle({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string('setting_switch_title', banner, defaultValue ?? '');
  }

  static broadcastNotificationSettingImageUrl({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string('setting_switch_image_url', banner, defaultValue ?? '');
  }

  static getMyPrizeUrl({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string('myPrizeUrl', userInfo, defaultValue ?? '');
  }

  static get getVideoDefinitionConfig(): Promise<string> {
    return MeltoManager.string('videoDefinitionConfig', userInfo, '');
  }

  static get getTimerCloseOptionConfig(): Promise<string> {
    return MeltoManager.string('timerCloseOptionConfig', userInfo, '');
  }

  static get getRadioPauseTipsConfig(): Promise<string> {
    return MeltoManager.string('radioPauseTipsConfig', userInfo, getText('radio_timer_pause_tips'));
  }

  /** A text, compared with "1" by the monitor's set-up. */
  static get enableDebugHighAdaptUpload(): Promise<string> {
    return MeltoManager.string('debugHighAdaptUpload', userInfo, '');
  }

  static get settingPageAddresses(): Promise<string> {
    return MeltoManager.string('setting_page_url', userSettings, MeltoManager.kDefaultPrivacySettingPageUrls);
  }

  static get icpTitle(): Promise<string> {
    return MeltoManager.string('icp_title', 'icp', getText('icp_title'));
  }

  // ---- web addresses ------------------------------------------------------------------------------

  static get slideVerifyUrl(): Promise<string> {
    return MeltoManager.string('SlideVerifyUrl', userInfo, MeltoManager.kDefaultSlideVerifyUrl);
  }

  static get levelMangerAddress(): Promise<string> {
    return MeltoManager.string('levelMangerAddress', userInfo, MeltoManager.kDefaultLevelManagerAddress);
  }

  static get medalAddress(): Promise<string> {
    return MeltoManager.string('medalAddress', userInfo, MeltoManager.kDefaultMedalUrl);
  }

  static get myQaAddress(): Promise<string> {
    return MeltoManager.string('myQaAddress', userInfo, MeltoManager.kDefaultMyQAUrl);
  }

  static get pointTaskAddress(): Promise<string> {
    return MeltoManager.string('pointTaskAddress', userInfo, MeltoManager.kDefaultPointTaskUrl);
  }

  static get pointMallAddress(): Promise<string> {
    return MeltoManager.string('pointMallAddress', userInfo, MeltoManager.kDefaultPointMallUrl);
  }

  static get softwareLicenseAddress(): Promise<string> {
    return MeltoManager.string('userAndSoftLicense', userInfo, MeltoManager.kDefaultSoftwareLicenseUrl);
  }

  static get privacyPolicyAddress(): Promise<string> {
    return MeltoManager.string('privacyPolicy', userInfo, MeltoManager.kDefaultPrivacyPolicyUrl);
  }

  static get unregisterPolicyAddress(): Promise<string> {
    return MeltoManager.string('unregisterPolicy', userInfo, MeltoManager.kDefaultUnregisterPolicyUrl);
  }

  static get feedbackUrl(): Promise<string> {
    return MeltoManager.string('feedbackUrl', userInfo, MeltoManager.kDefaultFeedbackUrl);
  }

  static get manuscriptSettingReportersUrl(): Promise<string> {
    return MeltoManager.string(
      'manuscriptSettingReportersUrl',
      userInfo,
      MeltoManager.kDefaultSettingReportersUrl,
    );
  }

  static get liveFloatingTipsUrl(): Promise<string> {
    return MeltoManager.string('liveFloatingTipsUrl', userInfo, MeltoManager.kDefaultLiveFloatingTipsUrl);
  }

  /** The video page address for a history item; the caller replaces the first "{itemId}". */
  static getHistoryVideoUrl({ defaultValue }: Opt<string> = {}): Promise<string> {
    return MeltoManager.string('history_video_url', userInfo, defaultValue ?? BuildSettings.historyVideoUrl);
  }

  static get icpUrl(): Promise<string> {
    return MeltoManager.string('icp_url', 'icp', BuildSettings.icpUrl);
  }
}
