/*
 * Checks that device information from the host is validated key by key and then turned into the
 * record of the right platform. HostDeviceInfo runs against a simulated host, which is used as it
 * stands, switched to iOS, or given an overridden reply. One case calls the channel directly to
 * see the host's own refusals. The last group swaps in MemoryDeviceInfo through the process-wide
 * accessor, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSimulatedPlatform } from '../../../simulator/host/device';
import { createTestHost } from '../../../simulator/testing';
import { MethodChannel, MissingPluginException, PlatformException } from '../channels';
import {
  getDeviceInfoService,
  HostDeviceInfo,
  MemoryDeviceInfo,
  setDeviceInfoService,
  WrongPlatformError,
} from './device_info';
import { HostReplyError } from './host_reply';

describe('device information from the simulated host', () => {
  it('gives the Android record on Android and refuses the iOS one', async () => {
    const { messenger } = createTestHost();
    const service = new HostDeviceInfo(messenger);
    const info = await service.deviceInfo();
    expect(info).toMatchObject({ platform: 'android', model: 'Pixel 7', osVersion: '13', sdkInt: 33 });
    expect(info.pixelRatio).toBeGreaterThan(0);

    const android = await service.androidInfo();
    expect(android.brand).toBe('google');
    expect(android.version).toEqual({ release: '13', sdkInt: 33 });
    // A Map iterates in insertion order, so this fixes the order of the keys as well as their
    // names.
    expect([...android.toMap().keys()]).toEqual([
      'model',
      'brand',
      'manufacturer',
      'device',
      'product',
      'hardware',
      'id',
      'version',
      'isPhysicalDevice',
    ]);
    // The service fetches the reply first and then compares its platform, so the refusal rests on
    // what the host answered.
    await expect(service.iosInfo()).rejects.toBeInstanceOf(WrongPlatformError);
  });

  it('gives the iOS record with the hardware identifier on iOS', async () => {
    const { host, messenger } = createTestHost();
    setSimulatedPlatform(host, 'ios');
    const service = new HostDeviceInfo(messenger);
    const ios = await service.iosInfo();
    expect(ios.utsname.machine).toBe('iPhone12,3');
    expect(ios.systemVersion).toBe('17.2');
    expect((await service.deviceInfo()).sdkInt).toBeNull();
    await expect(service.androidInfo()).rejects.toBeInstanceOf(WrongPlatformError);
  });

  // Holds just the eight required keys, so changing or adding one entry isolates one fault, and
  // the map by itself is the smallest accepted reply.
  const good = {
    platform: 'android',
    model: 'M',
    osVersion: '13',
    deviceId: 'id',
    pixelRatio: 2,
    screenWidth: 400,
    screenHeight: 800,
    statusBarHeight: 24,
  };
  // The two number checks differ at zero: a pixel ratio must be above 0, while a status bar height
  // of 0 would pass and -1 fails. The text '400' is refused, not converted. The API level may be
  // left out, but 33.5 fails because a given value must be an integer.
  it.each([
    ['not a map', ['android']],
    ['an unknown platform', { ...good, platform: 'web' }],
    ['a missing model', { ...good, model: undefined }],
    ['a zero pixel ratio', { ...good, pixelRatio: 0 }],
    ['a negative status bar', { ...good, statusBarHeight: -1 }],
    ['a text screen width', { ...good, screenWidth: '400' }],
    ['a fractional API level', { ...good, sdkInt: 33.5 }],
  ])('rejects a reply with %s', async (_name, reply) => {
    const { host, messenger } = createTestHost();
    host.override('vantle/device', 'getDeviceInfo', () => reply);
    await expect(new HostDeviceInfo(messenger).deviceInfo()).rejects.toBeInstanceOf(HostReplyError);
  });

  it('answers an unknown method with the missing-handler reply, and refuses arguments it does not take', async () => {
    const { messenger } = createTestHost();
    const raw = new MethodChannel('vantle/device', undefined, messenger);
    await expect(raw.invokeMethod('getBatteryLevel')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(raw.invokeMethod('getDeviceInfo', { all: true })).rejects.toBeInstanceOf(PlatformException);
  });

  it('fills the optional keys of a minimal reply with their defaults', async () => {
    const { host, messenger } = createTestHost();
    host.override('vantle/device', 'getDeviceInfo', () => good);
    expect(await new HostDeviceInfo(messenger).deviceInfo()).toMatchObject({
      brand: '',
      sdkInt: null,
      isPhysicalDevice: true,
      bottomBarHeight: 0,
    });
  });
});

describe('in-memory device information', () => {
  afterEach(() => setDeviceInfoService(null));

  it('is swappable and follows updates', async () => {
    const fake = new MemoryDeviceInfo({ platform: 'ios', machine: 'iPad13,4' });
    setDeviceInfoService(fake);
    expect((await getDeviceInfoService().iosInfo()).utsname.machine).toBe('iPad13,4');
    // Only the given key is replaced; the platform and machine stay as they were built.
    fake.update({ statusBarHeight: 20 });
    expect((await getDeviceInfoService().deviceInfo()).statusBarHeight).toBe(20);
  });
});
