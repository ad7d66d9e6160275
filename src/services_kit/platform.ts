/**
 * Which system the host runs on, as the kit's facades need it (key names per platform, host calls made on
 * one platform only). Tests and the simulator replace the tests.
 */
export class KitPlatform {
  static isAndroid: () => boolean = () =>
    typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
  static isIOS: () => boolean = () =>
    typeof navigator !== 'undefined' && /iphone|ipad|ipod/i.test(navigator.userAgent);
}
