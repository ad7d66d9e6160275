import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException } from '../../platform/channels';
import { MemoryDeviceInfo, setDeviceInfoService } from '../../platform/services/device_info';
import { collectUnhandled, settle } from '../../services_kit/channels/test_support';
import { Commons } from '../../ui_kit/utils/commons';
import { IDeviceUtils } from './device_utils';

const wasIos = Commons.isIos;

afterEach(() => {
  Commons.isIos = wasIos;
  setDeviceInfoService(null);
  IDeviceUtils.debugReset();
});

describe('IDeviceUtils', () => {
  it('knows at once off iOS that the device is no iPad, and passes the records through', async () => {
    Commons.isIos = false;
    const info = new MemoryDeviceInfo({ platform: 'android', model: 'Pixel 7', machine: 'panther' });
    setDeviceInfoService(info);
    const utils = IDeviceUtils.instance;
    expect(utils.isIpad).toBe(false);
    expect(IDeviceUtils.instance).toBe(utils);
    await expect(utils.getAndroidDeviceInfo()).resolves.toMatchObject({
      model: 'Pixel 7',
      hardware: 'panther',
    });
    await expect(utils.getIOSDeviceInfo()).rejects.toThrow(/ios device record/);
  });

  it('on iOS tests the hardware model for "ipad" in any case, after the record arrives', async () => {
    Commons.isIos = true;
    for (const [machine, expected] of [
      ['iPad13,4', true],
      ['IPAD7,1', true],
      ['xiPadx', true],
      ['iPhone15,2', false],
      ['iPod9,1', false],
    ] as const) {
      IDeviceUtils.debugReset();
      setDeviceInfoService(new MemoryDeviceInfo({ platform: 'ios', machine }));
      const utils = IDeviceUtils.instance;
      expect(utils.isIpad).toBeNull();
      await settle(1);
      expect(utils.isIpad, machine).toBe(expected);
    }
  });

  it('leaves the flag unset and the error to the process-wide handler when the iOS record fails', async () => {
    Commons.isIos = true;
    setDeviceInfoService(new MemoryDeviceInfo({ platform: 'android' }));
    const unhandled = await collectUnhandled(() => {
      void IDeviceUtils.instance;
    });
    expect(unhandled).toHaveLength(1);
    expect(IDeviceUtils.instance.isIpad).toBeNull();
  });

  it('vibrates through the host with an empty argument map and passes failures on', async () => {
    Commons.isIos = false;
    const { host } = createTestHost();
    await IDeviceUtils.instance.vibrate();
    expect(host.state.get('vantle_device_plugin.vibrations')).toBe(1);
    expect(host.log.find('vantle_device_plugin', 'vibrate')[0]!.arguments).toEqual({
      config: { async: false },
      param: {},
    });
    host.unhandle('vantle_device_plugin', 'vibrate');
    await expect(IDeviceUtils.instance.vibrate()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
