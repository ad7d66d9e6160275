import { PlatformException } from '../../src/platform/channels';
import type { SimHost } from './sim_host';

const STATE_KEY = 'device_info.android';

/**
 * "plugins.vantle.io/device_info": "getAndroidDeviceInfo" (no arguments) answers the Android device
 * values the module scales sizes by: "density" (dots per inch), "status_bar_height" and
 * "bottom_bar_height" (physical pixels) and "scale_level". The values are fixtures/android_device_info.json;
 * tests may replace them through `host.state` under "device_info.android".
 */
export function install(host: SimHost): void {
  host.state.set(STATE_KEY, host.fixtures.get<Record<string, unknown>>('android_device_info.json'));
  host.handle('plugins.vantle.io/device_info', {
    getAndroidDeviceInfo: (args) => {
      if (args !== null && args !== undefined) {
        throw new PlatformException({
          code: 'bad-arguments',
          message: '"getAndroidDeviceInfo" takes no arguments',
        });
      }
      return structuredClone(host.state.get(STATE_KEY) ?? {});
    },
  });
}
