import { Commons } from '../ui_kit/utils/commons';

/**
 * Which system the host runs on, as the kit's facades need it (key names per platform, host calls made on
 * one platform only): the kit's platform flags `Commons.isAndroid` and `Commons.isIos`.
 */
export class KitPlatform {
  static isAndroid(): boolean {
    return Commons.isAndroid;
  }

  static isIOS(): boolean {
    return Commons.isIos;
  }
}
