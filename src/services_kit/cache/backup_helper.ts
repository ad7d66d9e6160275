import { SafeValue } from '../../foundation/safe_value';
import { isPlainObject } from '../../platform/lang/type_check';
import { getPreferences } from '../../platform/services/preferences';
import { lazyEnvelopeChannel } from '../channels/internal_channel';
import { MeltoManager } from '../config/melto_manager';
import { PindleRemoteLogger } from '../log/remote_logger';

const serverTimeChannel = lazyEnvelopeChannel('app.audio_controller');

/** A map of text keys as callers save it. */
export type BackupMap = Record<string, unknown> | Map<string, unknown>;

const defaultSessionMs = 86400000;
/** Keys containing one of these hold header data, also dropped at the daily clear moment. */
const headerDataMarkers = ['header_info'];
const clearTimePattern = /^(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

function stringifyJson(value: unknown): string {
  return JSON.stringify(value, (_key, v) => (v instanceof Map ? Object.fromEntries(v) : v));
}

/** The moment "yyyy-MM-dd" of `day` plus the clock text `time` ("HH:mm:ss") means, in local time. */
function clearMomentOf(day: Date, time: string): number {
  const m = clearTimePattern.exec(time.trim());
  if (!m) throw new SyntaxError(`Invalid date format ${day.toDateString()} ${time}`);
  const ms = m[4] === undefined ? 0 : Math.floor(Number(`0.${m[4]}`) * 1000);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Number(m[1]),
    Number(m[2] ?? 0),
    Number(m[3] ?? 0),
    ms,
  ).getTime();
}

/**
 * The last good answer of a request, kept as JSON text in the key-value preferences with the host's server
 * time of saving under "back_up_time_stamp". A read answers it only while it is younger than the remote
 * validity period and, for header data, only until the daily clear moment of the server's day has passed.
 */
export class BackupHelper {
  static readonly TIME_STAMP_KEY = 'back_up_time_stamp';

  /** The host's server time in milliseconds; the device clock when the reply holds no integer. */
  static async getCurrentServerTime(): Promise<number> {
    const reply = await serverTimeChannel().invokeMethod('getServerTime');
    return new SafeValue(reply).get('server_time').integer() ?? Date.now();
  }

  static enableBackupCache(): Promise<boolean> {
    return MeltoManager.enableRequestLocalCache;
  }

  /** Whether `timeStamp` lies strictly less than the validity period from the server time, either way. */
  static async checkCacheValidPeriod(timeStamp: number): Promise<boolean> {
    const now = await BackupHelper.getCurrentServerTime();
    // A misconfigured period (not an integer) means the default, never a failing read.
    const period = (await MeltoManager.requestLocalCacheSession) ?? defaultSessionMs;
    return Math.abs(now - timeStamp) < period;
  }

  /** For header data: whether `timeStamp` lies after today's clear moment. Any other key passes. */
  static async checkInCacheDate(key: string, timeStamp: number): Promise<boolean> {
    if (!headerDataMarkers.some((marker) => key.includes(marker))) return true;
    const clearTime = await MeltoManager.requestClearTime;
    if (clearTime === '') return true;
    try {
      const now = await BackupHelper.getCurrentServerTime();
      const clearMoment = clearMomentOf(new Date(now), clearTime);
      return timeStamp > clearMoment;
    } catch (error) {
      PindleRemoteLogger.logCommonErrorMsg(`checkInCacheDate expt ${String(error)}`);
      return true;
    }
  }

  /**
   * Stores `map` under `key`, stamped with the server time when it is not empty. The caller's map is left
   * without the stamp afterwards. A failing server-time call or a map that cannot be encoded fails the
   * save, and nothing is written.
   */
  static async saveBackupPageData(key: string, map: BackupMap | null | undefined): Promise<void> {
    const prefs = getPreferences();
    const stamp = BackupHelper.TIME_STAMP_KEY;
    const size = map instanceof Map ? map.size : map ? Object.keys(map).length : 0;
    if (map && size > 0) {
      const now = await BackupHelper.getCurrentServerTime();
      if (map instanceof Map) map.set(stamp, now);
      else map[stamp] = now;
    }
    // A map that cannot be encoded (a big integer, a cycle) fails the save and leaves the stored entry as
    // it was; the caller's map still loses the stamp.
    let text: string;
    try {
      text = map ? stringifyJson(map) : '';
    } catch (error) {
      PindleRemoteLogger.logCommonErrorMsg(`saveBackupPageData expt ${String(error)}`);
      throw error;
    } finally {
      if (map instanceof Map) map.delete(stamp);
      else if (map && Object.hasOwn(map, stamp)) delete map[stamp];
    }
    PindleRemoteLogger.logCommonMsg('saveBackupPageData success');
    await prefs.setString(key, text);
  }

  /** The stored map as it is, stamp included; an empty map when nothing (or nothing readable) is stored. */
  static async requestBackupJSONData(key: string): Promise<Record<string, unknown>> {
    const text = getPreferences().getString(key);
    if (text === null || text === '') return {};
    PindleRemoteLogger.logCommonMsg(`BackupHelper requestBackupJSONData key= ${key} backupJson not empty`);
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded)) throw new TypeError('the stored JSON is not an object');
      return decoded;
    } catch (error) {
      PindleRemoteLogger.logCommonErrorMsg(`requestBackupJSONData expt ${String(error)}`);
      return {};
    }
  }

  /** The stored map without its stamp while it is valid; null otherwise (an invalid entry is removed). */
  static async requestValidBackupJSONData(key: string): Promise<Record<string, unknown> | null> {
    const map = await BackupHelper.requestBackupJSONData(key);
    const stamp = new SafeValue(map).get(BackupHelper.TIME_STAMP_KEY).integer();
    const enabled = await BackupHelper.enableBackupCache();
    if (stamp === null || !enabled) return null;
    const inPeriod = await BackupHelper.checkCacheValidPeriod(stamp);
    const inDate = await BackupHelper.checkInCacheDate(key, stamp);
    PindleRemoteLogger.logCommonMsg(`requestValidBackupJSONData ${inPeriod}  checkInCache=${inDate}`);
    if (inPeriod && inDate) {
      delete map[BackupHelper.TIME_STAMP_KEY];
      return map;
    }
    void BackupHelper.removeBackupJSONData(key);
    return null;
  }

  static async removeBackupJSONData(key: string): Promise<void> {
    await getPreferences().remove(key);
  }
}
