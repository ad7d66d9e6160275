import { ISettingService } from '../../host/service/service_interfaces';
import { MethodChannel } from '../../platform/channels';
import type { TypeCheck } from '../../platform/lang/type_check';
import { SettingConstant } from './setting_constant';

const channel = new MethodChannel('app/settings_method');

/**
 * The host's store of the module's settings ("app/settings_method"). Nothing is caught or converted here:
 * a failed call, or an answer of another kind than the caller's default, fails the returned promise.
 */
export class SettingService extends ISettingService {
  static readonly typeName: string = 'SettingService';
  static readonly channelName = 'app/settings_method';

  /**
   * The stored value of `key`, or `defaultValue` when nothing is stored (the host answers the default).
   * `check` is the test of T where the caller names it (a page program's type argument).
   */
  static async getSettingValue<T>(key: string, defaultValue: T, check?: TypeCheck<T>): Promise<T> {
    const value = await channel.invokeMethod(
      'getSettingValue',
      new Map<string, unknown>([
        ['key', key],
        ['default', defaultValue],
      ]),
    );
    return checked(key, value, defaultValue, check);
  }

  /** Stores `value` under `key`; completes when the host has answered. */
  static async setSettingValue<T>(key: string, value: T): Promise<void> {
    await SettingService.write(key, value);
  }

  private static write(key: string, value: unknown): Promise<unknown> {
    return channel.invokeMethod(
      'setSettingValue',
      new Map<string, unknown>([
        ['key', key],
        ['value', value],
      ]),
    );
  }

  /**
   * The stored country calling code of the account, read anew on every call; "86" when none is stored. A
   * failed read fails the promise.
   */
  static readCountryCode(): Promise<string> {
    return SettingService.getSettingValue<string>(
      SettingConstant.accountCountryCode,
      SettingConstant.defaultCountryCode,
    );
  }

  getSettingValue<T>(key: string, defaultValue: T): Promise<T> {
    return SettingService.getSettingValue(key, defaultValue);
  }

  setSettingValue<T>(key: string, value: T): Promise<void> {
    return SettingService.setSettingValue(key, value);
  }

  getSettingPropertiesValue<T>(key: string, defaultValue: T, check?: TypeCheck<T>): Promise<T> {
    return SettingService.getSettingValue(key, defaultValue, check);
  }

  /** Stores `value` and hands back the host's answer (tested by `check` when given). */
  async setSettingPropertiesValue<T>(key: string, value: T, check?: TypeCheck<T>): Promise<T> {
    const answer = await SettingService.write(key, value);
    if (check && answer !== null && answer !== undefined && !check(answer)) {
      throw new TypeError(`setting "${key}": the host answered a ${typeof answer} of another type`);
    }
    return answer as T;
  }
}

/**
 * The host's answer when it is of the default's kind, and passes `check` when given (or null); anything
 * else is a type error.
 */
function checked<T>(key: string, value: unknown, defaultValue: T, check?: TypeCheck<T>): T {
  if (value === null || value === undefined) return null as T;
  if (check && !check(value)) {
    throw new TypeError(`setting "${key}": the host answered a ${typeof value} of another type`);
  }
  if (defaultValue === null || defaultValue === undefined) return value as T;
  if (typeof value !== typeof defaultValue) {
    throw new TypeError(
      `setting "${key}": the host answered a ${typeof value}, not a ${typeof defaultValue}`,
    );
  }
  return value as T;
}
