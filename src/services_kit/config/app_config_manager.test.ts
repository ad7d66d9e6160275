import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { Commons } from '../../ui_kit/utils/commons';
import { AppConfigManager } from './app_config_manager';
import { NativeStringMethodChannel } from './native_string_method_channel';
import { ProduceSupportUtil } from './produce_support_util';

let host: SimHost;
const android = Commons.isAndroid;
beforeEach(() => {
  ({ host } = createTestHost());
});
afterEach(() => {
  Commons.isAndroid = android;
});

describe('AppConfigManager', () => {
  it('answers a configured value (null included) or the default', async () => {
    await expect(
      AppConfigManager.getAppConfigValue({ key: 'kFeedBackURL', defaultValue: 'd' }),
    ).resolves.toBe('https://h5.maroven.com/user/feedback.html');
    await expect(AppConfigManager.getAppConfigValue({ key: 'nope', defaultValue: 'd' })).resolves.toBe('d');
    host.override('app/app_config', 'getAppConfig', () => new Map([['k', null]]));
    await expect(AppConfigManager.getAppConfigValue({ key: 'k', defaultValue: 'd' })).resolves.toBeNull();
    expect(host.log.find('app/app_config', 'getAppConfig')[0]!.arguments).toEqual({
      key: 'kFeedBackURL',
      defaultValue: null,
    });
  });

  it('names the configuration keys and the monitoring ids per platform', () => {
    Commons.isAndroid = false;
    expect(AppConfigManager.getFeedBackUrl()).toBe('kFeedBackURL');
    expect(AppConfigManager.getManuscriptPreviewWebUrl()).toBe('DraftPreviewH5URL');
    const iosId = AppConfigManager.getHovixAppId();
    Commons.isAndroid = true;
    expect(AppConfigManager.getFeedBackUrl()).toBe('com.kestrow.open.vantleModule.feedbackUrl');
    expect(AppConfigManager.getManuscriptPreviewWebUrl()).toBe('com.kestrow.open.text.editor.preview');
    for (const id of [iosId, AppConfigManager.getHovixAppId(), AppConfigManager.getHovixBid()]) {
      expect(id).toMatch(/^[a-z0-9]{8}-[a-z0-9]{8}$/);
    }
    expect(AppConfigManager.getHovixAppId()).not.toBe(iosId);
  });

  it('takes the monitoring secret from the security facade, "" when the host holds none', async () => {
    await expect(AppConfigManager.getHovixSecret()).resolves.not.toBe('');
    host.override(
      'internal.security',
      'getDecryptedInfo',
      () =>
        new Map<string, unknown>([
          ['status', 0],
          ['msg', ''],
          ['data', new Map([['key', 5]])],
        ]),
    );
    await expect(AppConfigManager.getHovixSecret()).resolves.toBe('');
  });
});

describe('NativeStringMethodChannel and ProduceSupportUtil', () => {
  it('answers the native string, "" for a reply without a text', async () => {
    await expect(NativeStringMethodChannel.getAppString('app_name')).resolves.toBe('Maroven');
    await expect(NativeStringMethodChannel.getAppString('unknown')).resolves.toBe('');
    host.override(
      'app.native_string',
      'getNativeString',
      () =>
        new Map<string, unknown>([
          ['status', 0],
          ['msg', ''],
          ['data', new Map([['result', 3]])],
        ]),
    );
    await expect(NativeStringMethodChannel.getAppString('app_name')).resolves.toBe('');
  });

  it('reads the simulator switch', async () => {
    await expect(ProduceSupportUtil.enableSimulatorModel()).resolves.toBe(false);
    expect(ProduceSupportUtil.NOT_SUPPORT_CURRENT_DEVICE).toBe('该功能暂不支持此设备');
  });
});
