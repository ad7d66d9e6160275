/*
 * Gathers shared flags, codes and keys as static members, and uses some of them to answer whether
 * a code means a network error and whether the device runs a given iOS version or later. The
 * platform flags are worked out from the user agent once, while the class loads; the system
 * version is asked for again at each check, through a function that can be replaced. The statics
 * that are not readonly are state shared by every importer, so a change to one is seen everywhere.
 */
import { FormatException } from '../../platform/channels';
import { parseIntStrict } from '../../platform/lang/number_text';

function userAgent(): string {
  // `typeof` on an undeclared name does not throw, so the static flags, which call this while the
  // class loads, can also be set up where there is no `navigator`.
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/**
 * The operating-system version as the web view's user agent tells it ("14.4" from "CPU iPhone OS 14_4",
 * "13" from "Android 13"); null when the agent names none.
 */
function userAgentOsVersion(): string | null {
  const ua = userAgent();
  // A digit must follow "OS ", so a desktop agent's "Mac OS X 10_15_7" does not match, while an
  // iPad's "CPU OS 14_4 like Mac OS X" does.
  const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua);
  // The version check splits at ".", so every underscore has to go: "14_4_1" becomes "14.4.1".
  if (ios) return ios[1]!.replace(/_/g, '.');
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (android) return android[1]!;
  return null;
}

/** The kit's constants: build-mode flags, reply and network error codes, input limits and shared keys. */
export class Commons {
  static readonly success = true;
  static readonly error = false;
  static readonly debuggable = false;

  /** True exactly when this is not a product build; pages may switch it at run time. */
  static isDebug: boolean = import.meta.env.DEV;
  static isAndroid: boolean = /android/i.test(userAgent());
  static isIos: boolean = /iphone|ipad|ipod/i.test(userAgent());
  static enableFeatures = false;
  /** The operating-system version text; the simulator and tests replace it. */
  static operatingSystemVersion: () => string | null = userAgentOsVersion;

  static readonly accessFrequently = 433;
  static readonly returnUserFirstLogin = 415;
  static readonly unCommonEquipmentLogin = 437;
  static readonly accountForceOffline = 438;
  static readonly accountInBlackList = 439;
  static readonly noNetworkCode = 2110000;
  static readonly networkErrorCode = 2110001;
  static readonly maxInput = 100;
  static readonly verifyMaxInput = 100;
  static readonly phoneNumberMaxInput = 11;
  static readonly delayKeyboardTime = 150;

  static readonly phone = 'phone';
  static readonly account = 'account';
  static readonly userAccount = 'userAccount';
  static readonly verifyCode = 'verifyCode';
  static readonly nickname = 'nickname';
  static readonly deviceName = 'devicename';
  static readonly fromUrl = 'fromUrl';
  static readonly uniqueId = 'sliderUniqueId';
  static readonly key = 'key';
  static readonly value = 'value';
  static readonly pwd = 'pwd';
  static readonly password = 'password';
  static readonly newPassword = 'newPassword';
  static readonly passThrough = 'passThrough';
  static readonly platform = 'platform';
  static readonly isCheckedPrivacy = 'isCheckedPrivacy';
  static readonly cSessionId = 'cSessionId';
  static readonly cToken = 'cToken';
  static readonly cSign = 'cSign';
  static readonly present = 'present';
  static readonly result = 'result';
  static readonly event = 'event';
  static readonly msg = 'msg';
  static readonly data = 'data';
  static readonly code = 'code';
  static readonly keyEnableGrayScale = 'enableGrayScale';
  static readonly meltoUserInfoNameSpace = 'userInfoNameSpace';
  static readonly slideVerifyUrl = 'SlideVerifyUrl';
  static readonly passwordRegularExpression = 'PasswordRegularExpression';
  static readonly passwordInvalidHint = 'PasswordInvalidHint';
  static readonly myQaAddress = 'myQaAddress';
  static readonly levelMangerAddress = 'levelMangerAddress';
  static readonly pointTaskAddress = 'pointTaskAddress';
  static readonly geoProvinceNumber = 'geoProvinceNumber';
  static readonly geoCityNumber = 'geoCityNumber';
  static readonly geoAddress = 'geoAddress';
  static readonly materialTitle = 'materialTitle';
  static readonly materialId = 'materialId';
  static readonly audioUrl = 'audioUrl';
  static readonly audioDur = 'audioDur';
  static readonly materialIds = 'material_ids';
  static readonly material_id = 'material_id';
  static readonly title = 'title';
  static readonly manuscriptItemId = 'item_id';
  static readonly manuscriptItemIdHump = 'itemId';
  static readonly manuscriptReleaseStatus = 'releaseStatus';
  /**
   * Same text as `title`, so the two name one entry if used in the same map.
   */
  static readonly manuscriptEditTextTitle = 'title';
  static readonly manuscriptEditTextOriginString = 'originString';
  static readonly manuscriptEditTextMaxLength = 'maxLength';
  static readonly manuscriptEditResult = 'materialTitle';
  static readonly meltoPageType = 'type';
  static readonly userPhone = 'user_phone';
  static readonly countryCode = 'country_code';
  static readonly api = 'api';
  static readonly rollerDefaultIndex = 'default_index';
  static readonly rollerShowItems = 'show_items';
  static readonly rollerResult = 'result';
  static readonly videoDefinitionKey = 'video_definition_preference';
  static readonly radioPauseTipsConfig = 'radio_pause_tips_config';

  static isNetworkErrorCode(code: number | null | undefined): boolean {
    return code === Commons.noNetworkCode || code === Commons.networkErrorCode;
  }

  /**
   * Whether this is iOS at `version` or later. Versions compare part by part at "."; a missing part counts
   * as 0; a part that is not a decimal number throws a `FormatException`.
   */
  static isAvailableIOSVersion(version: string | null | undefined): boolean {
    // Comes before any parsing, so off iOS even a malformed `version` gives false instead of
    // throwing.
    if (!Commons.isIos) return false;
    const system = Commons.operatingSystemVersion();
    if (!version || !system) return false;
    const want = version.split('.');
    const have = system.split('.');
    const n = Math.max(want.length, have.length);
    // The first unequal part decides and later ones are not parsed. With "14.4.1" wanted on
    // "14.4", 14 and 4 match, then the missing third part counts as 0 against 1 and the answer is
    // false. Parts compare as numbers, so 14.10 is later than 14.9.
    for (let i = 0; i < n; i++) {
      const a = i < have.length ? versionPart(have[i]!) : 0;
      const b = i < want.length ? versionPart(want[i]!) : 0;
      if (a > b) return true;
      if (a < b) return false;
    }
    // No part differed, so the versions are equal, as "14" and "14.0" are.
    return true;
  }
}

function versionPart(text: string): number {
  const v = parseIntStrict(text);
  // Tests for null rather than falsiness because 0 is a valid part; the quotes from
  // `JSON.stringify` show where the rejected part begins and ends.
  if (v === null) throw new FormatException(`Invalid version part: ${JSON.stringify(text)}`);
  return v;
}
