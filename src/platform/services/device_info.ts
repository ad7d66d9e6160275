import { type BinaryMessenger, MethodChannel } from '../channels';
import { isBoolean, isInteger, isString, type TypeCheck } from '../lang/type_check';
import { ReplyMap } from './host_reply';

export type DevicePlatform = 'android' | 'ios';

/** What the host tells about the device and its screen. Lengths are logical pixels. */
export interface DeviceInfo {
  platform: DevicePlatform;
  /** Android: the model ("Pixel 7"); iOS: the model family ("iPhone"). */
  model: string;
  brand: string;
  manufacturer: string;
  /** Android: the release ("13"); iOS: the system version ("17.2"). */
  osVersion: string;
  /** The Android API level; null on iOS. */
  sdkInt: number | null;
  /** The host's identifier of the device (Android id, iOS identifier for the vendor). */
  deviceId: string;
  /** iOS: the name the user gave the device; Android: the device code name. */
  deviceName: string;
  /** The hardware model identifier ("iPhone15,2", "iPad13,4"; Android: the hardware name). */
  machine: string;
  /** "Android" or "iOS" as the host names its system. */
  systemName: string;
  product: string;
  isPhysicalDevice: boolean;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  bottomBarHeight: number;
}

/** The Android record of the device-information service. */
export class AndroidDeviceInfo {
  constructor(
    readonly model: string,
    readonly brand: string,
    readonly manufacturer: string,
    readonly device: string,
    readonly product: string,
    readonly hardware: string,
    readonly id: string,
    readonly version: { readonly release: string; readonly sdkInt: number | null },
    readonly isPhysicalDevice: boolean,
  ) {}

  static fromDeviceInfo(info: DeviceInfo): AndroidDeviceInfo {
    return new AndroidDeviceInfo(
      info.model,
      info.brand,
      info.manufacturer,
      info.deviceName,
      info.product,
      info.machine,
      info.deviceId,
      { release: info.osVersion, sdkInt: info.sdkInt },
      info.isPhysicalDevice,
    );
  }

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['model', this.model],
      ['brand', this.brand],
      ['manufacturer', this.manufacturer],
      ['device', this.device],
      ['product', this.product],
      ['hardware', this.hardware],
      ['id', this.id],
      [
        'version',
        new Map<string, unknown>([
          ['release', this.version.release],
          ['sdkInt', this.version.sdkInt],
        ]),
      ],
      ['isPhysicalDevice', this.isPhysicalDevice],
    ]);
  }
}

/** The iOS record of the device-information service. */
export class IosDeviceInfo {
  constructor(
    readonly name: string,
    readonly model: string,
    readonly systemName: string,
    readonly systemVersion: string,
    readonly identifierForVendor: string,
    readonly isPhysicalDevice: boolean,
    /** The system name block; `machine` is the hardware model identifier. */
    readonly utsname: { readonly machine: string },
  ) {}

  static fromDeviceInfo(info: DeviceInfo): IosDeviceInfo {
    return new IosDeviceInfo(
      info.deviceName,
      info.model,
      info.systemName,
      info.osVersion,
      info.deviceId,
      info.isPhysicalDevice,
      { machine: info.machine },
    );
  }

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['name', this.name],
      ['model', this.model],
      ['systemName', this.systemName],
      ['systemVersion', this.systemVersion],
      ['identifierForVendor', this.identifierForVendor],
      ['isPhysicalDevice', this.isPhysicalDevice],
      ['utsname', new Map<string, unknown>([['machine', this.utsname.machine]])],
    ]);
  }
}

/** Asked for the record of the other platform (the Android record on iOS, or the reverse). */
export class WrongPlatformError extends Error {
  constructor(
    readonly wanted: DevicePlatform,
    readonly actual: DevicePlatform,
  ) {
    super(`the ${wanted} device record is not available on ${actual}`);
    this.name = 'WrongPlatformError';
  }
}

export interface DeviceInfoService {
  deviceInfo(): Promise<DeviceInfo>;
  /** Rejects with `WrongPlatformError` on iOS. */
  androidInfo(): Promise<AndroidDeviceInfo>;
  /** Rejects with `WrongPlatformError` on Android. */
  iosInfo(): Promise<IosDeviceInfo>;
}

/**
 * Host channel of the device information (standard method codec).
 * - "getDeviceInfo", no arguments → a map with the keys of `DeviceInfo`: "platform" ("android" | "ios"),
 *   "model", "osVersion", "deviceId" (texts), "pixelRatio" (> 0), "screenWidth", "screenHeight",
 *   "statusBarHeight" (numbers ≥ 0) are required; "brand", "manufacturer", "deviceName", "machine",
 *   "systemName", "product" (texts, default ""), "sdkInt" (integer or null), "isPhysicalDevice" (bool,
 *   default true) and "bottomBarHeight" (number ≥ 0, default 0) may be left out.
 */
export const DEVICE_CHANNEL = 'vantle/device';

const isPlatform: TypeCheck<DevicePlatform> = (v): v is DevicePlatform => v === 'android' || v === 'ios';
const isLength: TypeCheck<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isRatio: TypeCheck<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export function parseDeviceInfo(reply: unknown): DeviceInfo {
  const map = ReplyMap.from(DEVICE_CHANNEL, 'getDeviceInfo', reply);
  const text = (key: string) => map.optional(key, isString, 'a text', '');
  const length = (key: string) => map.required(key, isLength, 'a number ≥ 0');
  return {
    platform: map.required('platform', isPlatform, '"android" or "ios"'),
    model: map.required('model', isString, 'a text'),
    brand: text('brand'),
    manufacturer: text('manufacturer'),
    osVersion: map.required('osVersion', isString, 'a text'),
    sdkInt: map.optional('sdkInt', isInteger, 'an integer', null),
    deviceId: map.required('deviceId', isString, 'a text'),
    deviceName: text('deviceName'),
    machine: text('machine'),
    systemName: text('systemName'),
    product: text('product'),
    isPhysicalDevice: map.optional('isPhysicalDevice', isBoolean, 'a boolean', true),
    pixelRatio: map.required('pixelRatio', isRatio, 'a number > 0'),
    screenWidth: length('screenWidth'),
    screenHeight: length('screenHeight'),
    statusBarHeight: length('statusBarHeight'),
    bottomBarHeight: map.optional('bottomBarHeight', isLength, 'a number ≥ 0', 0),
  };
}

/** The two platform records over any source of `DeviceInfo`. */
abstract class RecordsFromInfo implements DeviceInfoService {
  abstract deviceInfo(): Promise<DeviceInfo>;

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await this.deviceInfo();
    if (info.platform !== 'android') throw new WrongPlatformError('android', info.platform);
    return AndroidDeviceInfo.fromDeviceInfo(info);
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const info = await this.deviceInfo();
    if (info.platform !== 'ios') throw new WrongPlatformError('ios', info.platform);
    return IosDeviceInfo.fromDeviceInfo(info);
  }
}

/** Device information from the host; each call asks again (screen values change with rotation). */
export class HostDeviceInfo extends RecordsFromInfo {
  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    super();
    this.channel = new MethodChannel(DEVICE_CHANNEL, undefined, messenger);
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return parseDeviceInfo(await this.channel.invokeMethod('getDeviceInfo'));
  }
}

/** Device information the test gives; `update` changes it for later calls. */
export class MemoryDeviceInfo extends RecordsFromInfo {
  private info: DeviceInfo;

  constructor(info: Partial<DeviceInfo> & Pick<DeviceInfo, 'platform'>) {
    super();
    this.info = {
      model: '',
      brand: '',
      manufacturer: '',
      osVersion: '',
      sdkInt: null,
      deviceId: '',
      deviceName: '',
      machine: '',
      systemName: info.platform === 'ios' ? 'iOS' : 'Android',
      product: '',
      isPhysicalDevice: true,
      pixelRatio: 1,
      screenWidth: 0,
      screenHeight: 0,
      statusBarHeight: 0,
      bottomBarHeight: 0,
      ...info,
    };
  }

  update(changes: Partial<DeviceInfo>): void {
    this.info = { ...this.info, ...changes };
  }

  deviceInfo(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.info });
  }
}

let current: DeviceInfoService | null = null;

/** The process-wide device-information service, created on first use over the default messenger. */
export function getDeviceInfoService(): DeviceInfoService {
  current ??= new HostDeviceInfo();
  return current;
}

/** Replaces the process-wide service (tests pass a `MemoryDeviceInfo`); null goes back to the default. */
export function setDeviceInfoService(service: DeviceInfoService | null): void {
  current = service;
}
