import { beforeEach, describe, expect, it } from 'vitest';
import { removeMeltoValue, setFeatureSwitch, setMeltoValue } from '../../../simulator/host/app_config';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { getText } from '../../foundation/translations';
import { AppConfigChannel } from './app_config_channel';
import { BuildSettings } from './build_settings';
import { MeltoManager } from './melto_manager';

let host: SimHost;
beforeEach(() => {
  ({ host } = createTestHost());
});

/** The namespace and key of the last remote value request. */
function lastAsked(): [unknown, unknown] {
  const calls = host.log.find('app/app_config', 'getMeltoConfig');
  const args = calls[calls.length - 1]!.arguments as Record<string, unknown>;
  return [args.nameSpace, args.key];
}

type Reader = () => Promise<unknown>;

// Every named reader with its namespace, key and the value it gives when the namespace lacks the key.
const switches: [string, Reader, string, string, unknown][] = [
  [
    'enableVantleHotfix',
    () => MeltoManager.enableVantleHotfix(),
    'common_config',
    'enable_vantle_hot_fix',
    true,
  ],
  [
    'enableSimulatorAdapterModel',
    () => MeltoManager.enableSimulatorAdapterModel,
    'common_config',
    'enable_simulator_adapter_model',
    false,
  ],
  [
    'enableRequestLocalCache',
    () => MeltoManager.enableRequestLocalCache,
    'common_config',
    'requestLocalCacheConfig',
    true,
  ],
  [
    'enableForceUpdateMelto',
    () => MeltoManager.enableForceUpdateMelto(),
    'melto_config',
    'enable_logo_force_update',
    true,
  ],
  [
    'enableImagePrecache',
    () => MeltoManager.enableImagePrecache(),
    'melto_config',
    'enable_preload_image',
    true,
  ],
  [
    'enableVideoEditorTransformImage',
    () => MeltoManager.enableVideoEditorTransformImage(),
    'userInfoNameSpace',
    'videoEditorEnableTransform',
    true,
  ],
  [
    'enableUpdateAccountProfileOnMinePageShow',
    () => MeltoManager.enableUpdateAccountProfileOnMinePageShow(),
    'userInfoNameSpace',
    'updateAccountProfileOnMinePageShow',
    true,
  ],
  [
    'isBroadcastNotificationEnable',
    () => MeltoManager.isBroadcastNotificationEnable(),
    'home_page_toast_banner_config',
    'enable',
    true,
  ],
  [
    'isLocalHistoryVideoNavToImmersive',
    () => MeltoManager.isLocalHistoryVideoNavToImmersive(),
    'userInfoNameSpace',
    'local_history_video_nav_to_immersive',
    false,
  ],
  ['isMyPrizeEnabled', () => MeltoManager.isMyPrizeEnabled(), 'userInfoNameSpace', 'myPrizeEnabled', false],
  [
    'mediaSearchEntryEnabled',
    () => MeltoManager.mediaSearchEntryEnabled(),
    'pindle_media',
    'media_search_entry_enabled',
    true,
  ],
  [
    'enablePermissionManager',
    () => MeltoManager.enablePermissionManager,
    'user_settings',
    'enable_permission_manager',
    true,
  ],
  ['isGreenMode', () => MeltoManager.isGreenMode, 'userInfoNameSpace', 'isGreenMode', false],
  [
    'delayCloseMediaChoose',
    () => MeltoManager.delayCloseMediaChoose(),
    'common_config',
    'delay_close_media_choose',
    0,
  ],
  [
    'requestLocalCacheSession',
    () => MeltoManager.requestLocalCacheSession,
    'common_config',
    'requestLocalCacheSessionConfig',
    86400000,
  ],
  [
    'requestCacheSession',
    () => MeltoManager.requestCacheSession,
    'common_config',
    'requestCacheSessionConfig',
    3000,
  ],
  [
    'requestChannelCacheSession',
    () => MeltoManager.requestChannelCacheSession,
    'feed_common_config',
    'requestMallChannelsSessionConfig',
    3600000,
  ],
  [
    'getCacheSizeValue',
    () => MeltoManager.getCacheSizeValue(),
    'userInfoNameSpace',
    'autoCleanCacheSizeMB',
    0,
  ],
  [
    'getCacheSizeInterval',
    () => MeltoManager.getCacheSizeInterval(),
    'userInfoNameSpace',
    'autoCleanCacheIntervalMin',
    360,
  ],
  [
    'getUserInfoTaskRetryCountValue',
    () => MeltoManager.getUserInfoTaskRetryCountValue(),
    'userInfoNameSpace',
    'user_info_task_info_retry_count',
    2,
  ],
  [
    'getDefaultAccountVideoUploadMaxSize',
    () => MeltoManager.getDefaultAccountVideoUploadMaxSize(),
    'userInfoNameSpace',
    'defaultAccountVideoUploadMaxSizeMB',
    0,
  ],
  [
    'getDefaultAccountImageUploadMaxSize',
    () => MeltoManager.getDefaultAccountImageUploadMaxSize(),
    'userInfoNameSpace',
    'defaultAccountImageUploadMaxSizeMB',
    0,
  ],
  [
    'getReporterAccountVideoUploadMaxSize',
    () => MeltoManager.getReporterAccountVideoUploadMaxSize(),
    'userInfoNameSpace',
    'reporterAccountVideoUploadMaxSizeMB',
    0,
  ],
  [
    'getReporterAccountImageUploadMaxSize',
    () => MeltoManager.getReporterAccountImageUploadMaxSize(),
    'userInfoNameSpace',
    'reporterAccountImageUploadMaxSizeMB',
    0,
  ],
  [
    'requestClearTime',
    () => MeltoManager.requestClearTime,
    'common_config',
    'request_cache_clear_time',
    '00:00:00',
  ],
  [
    'getDefaultMediaPageFormat',
    () => MeltoManager.getDefaultMediaPageFormat(),
    'media_produce',
    'default_allowing_formats',
    'JPG,JPEG,PNG,BMP,GIF,WebP,HEIC,AVIF,AllVideo',
  ],
  [
    'getVideoEditorAllowedFormats',
    () => MeltoManager.getVideoEditorAllowedFormats(),
    'userInfoNameSpace',
    'videoEditorAllowedFormats',
    '',
  ],
  [
    'getReporterAccountMediaUploadAllowedFormats',
    () => MeltoManager.getReporterAccountMediaUploadAllowedFormats(),
    'userInfoNameSpace',
    'reporterAccountMediaUploadAllowedFormats',
    '',
  ],
  [
    'passwordRegularExpression',
    () => MeltoManager.passwordRegularExpression,
    'userInfoNameSpace',
    'PasswordRegularExpression',
    MeltoManager.kDefaultRule,
  ],
  [
    'passwordInvalidHint',
    () => MeltoManager.passwordInvalidHint,
    'userInfoNameSpace',
    'PasswordInvalidHint',
    MeltoManager.kDefaultRuleTip,
  ],
  [
    'getUserCenterToolsConfig',
    () => MeltoManager.getUserCenterToolsConfig('[]'),
    'user_center_tools_config',
    'tools_config',
    '[]',
  ],
  [
    'broadcastNotificationSettingTitle',
    () => MeltoManager.broadcastNotificationSettingTitle(),
    'home_page_toast_banner_config',
    'setting_switch_title',
    '',
  ],
  [
    'broadcastNotificationSettingImageUrl',
    () => MeltoManager.broadcastNotificationSettingImageUrl(),
    'home_page_toast_banner_config',
    'setting_switch_image_url',
    '',
  ],
  ['getMyPrizeUrl', () => MeltoManager.getMyPrizeUrl(), 'userInfoNameSpace', 'myPrizeUrl', ''],
  [
    'getVideoDefinitionConfig',
    () => MeltoManager.getVideoDefinitionConfig,
    'userInfoNameSpace',
    'videoDefinitionConfig',
    '',
  ],
  [
    'getTimerCloseOptionConfig',
    () => MeltoManager.getTimerCloseOptionConfig,
    'userInfoNameSpace',
    'timerCloseOptionConfig',
    '',
  ],
  [
    'getRadioPauseTipsConfig',
    () => MeltoManager.getRadioPauseTipsConfig,
    'userInfoNameSpace',
    'radioPauseTipsConfig',
    getText('radio_timer_pause_tips'),
  ],
  [
    'enableDebugHighAdaptUpload',
    () => MeltoManager.enableDebugHighAdaptUpload,
    'userInfoNameSpace',
    'debugHighAdaptUpload',
    '',
  ],
  [
    'settingPageAddresses',
    () => MeltoManager.settingPageAddresses,
    'user_settings',
    'setting_page_url',
    MeltoManager.kDefaultPrivacySettingPageUrls,
  ],
  ['icpTitle', () => MeltoManager.icpTitle, 'icp', 'icp_title', getText('icp_title')],
  [
    'slideVerifyUrl',
    () => MeltoManager.slideVerifyUrl,
    'userInfoNameSpace',
    'SlideVerifyUrl',
    MeltoManager.kDefaultSlideVerifyUrl,
  ],
  [
    'levelMangerAddress',
    () => MeltoManager.levelMangerAddress,
    'userInfoNameSpace',
    'levelMangerAddress',
    MeltoManager.kDefaultLevelManagerAddress,
  ],
  [
    'medalAddress',
    () => MeltoManager.medalAddress,
    'userInfoNameSpace',
    'medalAddress',
    MeltoManager.kDefaultMedalUrl,
  ],
  [
    'myQaAddress',
    () => MeltoManager.myQaAddress,
    'userInfoNameSpace',
    'myQaAddress',
    MeltoManager.kDefaultMyQAUrl,
  ],
  [
    'pointTaskAddress',
    () => MeltoManager.pointTaskAddress,
    'userInfoNameSpace',
    'pointTaskAddress',
    MeltoManager.kDefaultPointTaskUrl,
  ],
  [
    'pointMallAddress',
    () => MeltoManager.pointMallAddress,
    'userInfoNameSpace',
    'pointMallAddress',
    MeltoManager.kDefaultPointMallUrl,
  ],
  [
    'softwareLicenseAddress',
    () => MeltoManager.softwareLicenseAddress,
    'userInfoNameSpace',
    'userAndSoftLicense',
    MeltoManager.kDefaultSoftwareLicenseUrl,
  ],
  [
    'privacyPolicyAddress',
    () => MeltoManager.privacyPolicyAddress,
    'userInfoNameSpace',
    'privacyPolicy',
    MeltoManager.kDefaultPrivacyPolicyUrl,
  ],
  [
    'unregisterPolicyAddress',
    () => MeltoManager.unregisterPolicyAddress,
    'userInfoNameSpace',
    'unregisterPolicy',
    MeltoManager.kDefaultUnregisterPolicyUrl,
  ],
  [
    'feedbackUrl',
    () => MeltoManager.feedbackUrl,
    'userInfoNameSpace',
    'feedbackUrl',
    MeltoManager.kDefaultFeedbackUrl,
  ],
  [
    'manuscriptSettingReportersUrl',
    () => MeltoManager.manuscriptSettingReportersUrl,
    'userInfoNameSpace',
    'manuscriptSettingReportersUrl',
    MeltoManager.kDefaultSettingReportersUrl,
  ],
  [
    'liveFloatingTipsUrl',
    () => MeltoManager.liveFloatingTipsUrl,
    'userInfoNameSpace',
    'liveFloatingTipsUrl',
    MeltoManager.kDefaultLiveFloatingTipsUrl,
  ],
  [
    'getHistoryVideoUrl',
    () => MeltoManager.getHistoryVideoUrl(),
    'userInfoNameSpace',
    'history_video_url',
    BuildSettings.historyVideoUrl,
  ],
  ['icpUrl', () => MeltoManager.icpUrl, 'icp', 'icp_url', BuildSettings.icpUrl],
];

describe('MeltoManager named readers', () => {
  it.each(switches)(
    '%s reads its namespace and key, with its default when the key is absent',
    async (_n, read, ns, key, fallback) => {
      removeMeltoValue(host, ns, key);
      await expect(read()).resolves.toEqual(fallback);
      expect(lastAsked()).toEqual([ns, key]);
    },
  );

  it('takes a caller default for the methods and a configured value over any default', async () => {
    removeMeltoValue(host, 'userInfoNameSpace', 'autoCleanCacheIntervalMin');
    await expect(MeltoManager.getCacheSizeInterval({ defaultValue: 60 })).resolves.toBe(60);
    await expect(MeltoManager.broadcastNotificationSettingTitle({ defaultValue: 't' })).resolves.toBe(
      '全站广播推送',
    );
    removeMeltoValue(host, 'home_page_toast_banner_config', 'setting_switch_title');
    await expect(MeltoManager.broadcastNotificationSettingTitle({ defaultValue: 't' })).resolves.toBe('t');
    setMeltoValue(host, 'common_config', 'enable_vantle_hot_fix', false);
    await expect(MeltoManager.enableVantleHotfix()).resolves.toBe(false);
    expect(await MeltoManager.getHistoryVideoUrl()).toContain('{itemId}');
  });
});

describe('MeltoManager typed readers', () => {
  it.each([
    ['a present null', null, false, null, ''],
    ['a text of digits', '100', false, null, '100'],
    ['a number', 7, false, 7, ''],
    ['a fraction', 2.5, false, null, ''],
    ['a boolean', true, true, null, ''],
  ])('a key holding %s reads by type and never as the default', async (_n, value, asBool, asInt, asText) => {
    setMeltoValue(host, 'userInfoNameSpace', 'myPrizeEnabled', value);
    setMeltoValue(host, 'userInfoNameSpace', 'autoCleanCacheSizeMB', value);
    setMeltoValue(host, 'userInfoNameSpace', 'myPrizeUrl', value);
    // A misconfigured boolean gives the caller's default (false here), so its caller never fails.
    await expect(MeltoManager.isMyPrizeEnabled()).resolves.toBe(asBool);
    await expect(MeltoManager.getCacheSizeValue({ defaultValue: 9 })).resolves.toBe(asInt);
    await expect(MeltoManager.getMyPrizeUrl({ defaultValue: 'd' })).resolves.toBe(asText);
  });

  it('gives the caller default of a boolean switch for a misconfigured value', async () => {
    setMeltoValue(host, 'common_config', 'enable_vantle_hot_fix', 'yes');
    await expect(MeltoManager.enableVantleHotfix()).resolves.toBe(true);
  });

  it('reads text groups as JSON objects, anything else as an empty map', async () => {
    await expect(MeltoManager.getTextGroupFromMelto({ groupKey: 'mine_report' })).resolves.toEqual({
      title: '我要爆料',
      desc: '提供新闻线索',
    });
    for (const value of ['[1,2]', '{bad', 5, null]) {
      setMeltoValue(host, 'common_title_config', 'g', value);
      await expect(MeltoManager.getTextGroupFromMelto({ groupKey: 'g' })).resolves.toEqual({});
    }
    await expect(MeltoManager.getTextGroupFromMelto({ groupKey: 'absent' })).resolves.toEqual({});
  });

  it('sends the default to the host and asks again on every read', async () => {
    await MeltoManager.getMeltoValue({
      namespace: 'live_feature',
      key: 'enable_auto_live_floating',
      defaultValue: true,
    });
    await MeltoManager.getMeltoValue({
      namespace: 'live_feature',
      key: 'enable_auto_live_floating',
      defaultValue: true,
    });
    const calls = host.log.find('app/app_config', 'getMeltoConfig');
    expect(calls).toHaveLength(2);
    expect(calls[0]!.arguments).toEqual({
      nameSpace: 'live_feature',
      key: 'enable_auto_live_floating',
      defaultValue: true,
    });
  });

  it('keeps the image-processing flag read by init', async () => {
    expect(MeltoManager.enableBroltProcessParams).toBe(false);
    await MeltoManager.init();
    expect(MeltoManager.enableBroltProcessParams).toBe(true);
    setMeltoValue(host, 'media_produce', 'enable_brolt_process_param', 'on');
    await MeltoManager.init();
    expect(MeltoManager.enableBroltProcessParams).toBe(false);
  });

  it('answers a group text or null, ignoring the default', async () => {
    await expect(MeltoManager.getGroup({ group: 'common_config' })).resolves.toBe(
      '{"enable_vantle_hot_fix":true}',
    );
    await expect(MeltoManager.getGroup({ group: 'none', defaultValue: true })).resolves.toBeNull();
  });
});

describe('AppConfigChannel.getFeatureEnable', () => {
  it('is the host switch alone without a namespace and key', async () => {
    await expect(AppConfigChannel.getFeatureEnable()).resolves.toBe(true);
    setFeatureSwitch(host, false);
    await expect(AppConfigChannel.getFeatureEnable()).resolves.toBe(false);
  });

  it('asks the remote boolean only while the host switch is on', async () => {
    setMeltoValue(host, 'common_config', MeltoManager.enableUserCenterPointsMall, false);
    await expect(
      AppConfigChannel.getFeatureEnable({
        nameSpace: 'common_config',
        key: MeltoManager.enableUserCenterPointsMall,
      }),
    ).resolves.toBe(false);
    removeMeltoValue(host, 'common_config', MeltoManager.enableUserCenterPointsMall);
    await expect(
      AppConfigChannel.getFeatureEnable({
        nameSpace: 'common_config',
        key: MeltoManager.enableUserCenterPointsMall,
      }),
    ).resolves.toBe(true);
    setFeatureSwitch(host, false);
    const before = host.log.find('app/app_config', 'getMeltoConfig').length;
    await expect(
      AppConfigChannel.getFeatureEnable({
        nameSpace: 'common_config',
        key: MeltoManager.enableUserCenterPointsMall,
      }),
    ).resolves.toBe(false);
    expect(host.log.find('app/app_config', 'getMeltoConfig')).toHaveLength(before);
  });

  it('fails for a host answer that is not a boolean, and reads host facts', async () => {
    host.override('app/app_config', 'getFeatureSwitch', () => 1);
    await expect(AppConfigChannel.getFeatureEnable()).rejects.toThrow(/not a boolean/);
    await expect(AppConfigChannel.getAppVersion).resolves.toBe('6.3.0');
    await expect(AppConfigChannel.getAppTestId).resolves.toBe('');
    await expect(AppConfigChannel.hovixConfig).resolves.toEqual(
      new Map<string, unknown>([
        ['enable', true],
        ['sampleRate', 1],
      ]),
    );
  });
});
