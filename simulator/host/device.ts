import { noArguments } from './arguments';
import type { SimHost } from './sim_host';

type Platform = 'android' | 'ios';

interface DeviceFixture {
  platform: Platform;
  profiles: Record<Platform, Record<string, unknown>>;
}

const PLATFORM_KEY = 'device.platform';

/** Switches the simulated device between its Android and iOS profiles (fixtures/device.json). */
export function setSimulatedPlatform(host: SimHost, platform: Platform): void {
  host.state.set(PLATFORM_KEY, platform);
}

export function simulatedPlatform(host: SimHost): Platform {
  return host.state.get(PLATFORM_KEY) as Platform;
}

/** "vantle/device": "getDeviceInfo" answers the profile of the simulated platform. */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<DeviceFixture>('device.json');
  if (!fixture.profiles?.[fixture.platform]) {
    throw new Error('simulated host: device.json has no profile for its "platform"');
  }
  setSimulatedPlatform(host, fixture.platform);

  host.handle('vantle/device', {
    getDeviceInfo: (args) => {
      noArguments('getDeviceInfo', args);
      return structuredClone(fixture.profiles[simulatedPlatform(host)]);
    },
  });
}
