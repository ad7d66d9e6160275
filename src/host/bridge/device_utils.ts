import {
  type AndroidDeviceInfo,
  type DeviceInfoService,
  getDeviceInfoService,
  type IosDeviceInfo,
} from '../../platform/services/device_info';
import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';
import { Commons } from '../../ui_kit/utils/commons';

const channel = lazyEnvelopeChannel('vantle_device_plugin');

/**
 * Device services: a short vibration the host performs, the platform's device records, and whether the
 * device is an iPad (unset until known; false at once off iOS).
 */
export abstract class IDeviceUtils {
  static readonly channelName = 'vantle_device_plugin';
  private static shared: IDeviceUtils | null = null;

  static get instance(): IDeviceUtils {
    IDeviceUtils.shared ??= IDeviceUtils.getInstance();
    return IDeviceUtils.shared;
  }

  /** Forgets the shared facade (tests switch the platform between cases). */
  static debugReset(): void {
    IDeviceUtils.shared = null;
  }

  private static getInstance(): IDeviceUtils {
    const utils = new DeviceUtilsImpl(getDeviceInfoService());
    void utils.checkIpadFunc();
    return utils;
  }

  abstract vibrate(): Promise<void>;
  abstract getAndroidDeviceInfo(): Promise<AndroidDeviceInfo>;
  abstract getIOSDeviceInfo(): Promise<IosDeviceInfo>;
  /** Null until the check has run. */
  abstract readonly isIpad: boolean | null;
}

class DeviceUtilsImpl extends IDeviceUtils {
  isIpad: boolean | null = null;

  constructor(private readonly deviceInfo: DeviceInfoService) {
    super();
  }

  /** Off iOS the flag is false before this returns; on iOS it follows the hardware model identifier. */
  async checkIpadFunc(): Promise<void> {
    if (!Commons.isIos) {
      this.isIpad = false;
      return;
    }
    const info = await getDeviceInfoService().iosInfo();
    this.isIpad = info.utsname.machine.toLowerCase().includes('ipad');
  }

  async vibrate(): Promise<void> {
    await channel().invokeMethod('vibrate', new Map());
  }

  getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return this.deviceInfo.androidInfo();
  }

  getIOSDeviceInfo(): Promise<IosDeviceInfo> {
    return this.deviceInfo.iosInfo();
  }
}
