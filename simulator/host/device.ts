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

const BRAND_KEY = 'device.brand';

/** Makes the simulated Android device one of `brand` (null: the profile's own). */
export function setSimulatedBrand(host: SimHost, brand: string | null): void {
  host.state.set(BRAND_KEY, brand);
}

export function simulatedPlatform(host: SimHost): Platform {
  return host.state.get(PLATFORM_KEY) as Platform;
}

/** The simulated phone's screen: logical size, pixel ratio and the system bars' heights. */
export interface SimulatedScreen {
  width: number;
  height: number;
  pixelRatio: number;
  statusBarHeight: number;
  bottomBarHeight: number;
}

/** The screen of the simulated device's current profile (fixtures/device.json). */
export function simulatedScreen(host: SimHost): SimulatedScreen {
  const fixture = host.fixtures.get<DeviceFixture>('device.json');
  const p = fixture.profiles[simulatedPlatform(host)];
  const num = (key: string) => {
    const v = p[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
      throw new Error(`simulated host: device.json's profile has no "${key}"`);
    }
    return v;
  };
  return {
    width: num('screenWidth'),
    height: num('screenHeight'),
    pixelRatio: num('pixelRatio'),
    statusBarHeight: num('statusBarHeight'),
    bottomBarHeight: num('bottomBarHeight'),
  };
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
      const profile = structuredClone(fixture.profiles[simulatedPlatform(host)]);
      const brand = host.state.get(BRAND_KEY);
      if (typeof brand === 'string' && profile.platform === 'android') profile.brand = brand;
      return profile;
    },
  });
  host.addControl('Device', 'Shake', () => shake());
  host.addControl('Device', 'Brand oppo', () => setSimulatedBrand(host, 'OPPO'));
  host.addControl('Device', 'Brand of the profile', () => setSimulatedBrand(host, null));
}

/**
 * Sends the module's window a short burst of strong "devicemotion" readings, as a hand shaking the
 * phone would: eight readings 150 ms apart swinging ±12 m/s² on x, gravity on z. False where the page
 * has no window (unit tests).
 */
function shake(): Promise<boolean> {
  if (typeof window === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    let step = 0;
    const timer = setInterval(() => {
      const reading = { x: step % 2 === 0 ? 12 : -12, y: 0.5, z: 9.8 };
      const event =
        typeof DeviceMotionEvent === 'function'
          ? new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: reading, interval: 150 })
          : Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: reading });
      window.dispatchEvent(event);
      if (++step === 8) {
        clearInterval(timer);
        resolve(true);
      }
    }, 150);
  });
}
