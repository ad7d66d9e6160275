/*
 * Checks how BackupHelper stamps, stores, validates and drops cached answers, using a simulated
 * host and preferences held in memory. The device clock is frozen at `now`, so stamps can be
 * compared to the millisecond. Saving tests look at the raw stored text, while validity tests
 * write entries by hand with a chosen stamp and read them back through the helper. Server time and
 * remote configuration come from the host, which each test adjusts before calling the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeMeltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { setServerTimeOffset } from '../../../simulator/host/server_time';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { MemoryPreferences, setPreferences } from '../../platform/services/preferences';
import { BackupHelper } from './backup_helper';

let host: SimHost;
let prefs: MemoryPreferences;
const day = 86400000;
// The device clock, in local time: 2026-03-10 15:30:00.
const now = new Date(2026, 2, 10, 15, 30, 0).getTime();

beforeEach(() => {
  // Only `Date` is faked; real timers keep running for code that waits, such as `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  ({ host } = createTestHost());
  prefs = new MemoryPreferences();
  // BackupHelper fetches the preferences through `getPreferences`, so this instance must be
  // installed before a test saves or reads.
  setPreferences(prefs);
});
afterEach(() => {
  vi.useRealTimers();
  setPreferences(null);
});

/**
 * Parses the raw entry, so the stamp that `requestValidBackupJSONData` strips stays visible here.
 */
function stored(key: string): Record<string, unknown> | null {
  const text = prefs.getString(key);
  return text === null ? null : JSON.parse(text);
}

describe('BackupHelper saving', () => {
  it('stamps a map with the server time and leaves the caller without the stamp', async () => {
    setServerTimeOffset(host, 5000);
    // The caller's own stamp of 1 is overwritten by the server time, `now` + 5000, and then
    // deleted after encoding, which is why the map ends up as `{ a: 1 }`.
    const map: Record<string, unknown> = { a: 1, back_up_time_stamp: 1 };
    await BackupHelper.saveBackupPageData('k', map);
    expect(map).toEqual({ a: 1 });
    expect(stored('k')).toEqual({ a: 1, back_up_time_stamp: now + 5000 });
    // An empty map gets no stamp and is stored as `{}`; the later read finds no stamp and answers
    // null.
    await BackupHelper.saveBackupPageData('empty', {});
    expect(prefs.getString('empty')).toBe('{}');
    await expect(BackupHelper.requestValidBackupJSONData('empty')).resolves.toBeNull();
  });

  it('writes nothing when the server time cannot be had', async () => {
    // The server time is awaited before the map is touched, so this failure leaves neither a stamp
    // nor a stored entry.
    host.unhandle('app.audio_controller', 'getServerTime');
    const map = { a: 1 };
    await expect(BackupHelper.saveBackupPageData('k', map)).rejects.toThrow();
    expect(prefs.containsKey('k')).toBe(false);
    expect(map).toEqual({ a: 1 });
  });

  // `JSON.stringify` throws a TypeError for both values, after the stamp has already been put into
  // the map.
  it.each([
    ['a big integer', (): Record<string, unknown> => ({ big: 1n })],
    [
      'a cycle',
      (): Record<string, unknown> => {
        const m: Record<string, unknown> = { a: 1 };
        m.self = m;
        return m;
      },
    ],
  ])('fails a save whose map holds %s and keeps the last good entry', async (_n, make) => {
    prefs.setString('k', '{"old":1}');
    const map = make();
    await expect(BackupHelper.saveBackupPageData('k', map)).rejects.toThrow(TypeError);
    expect(prefs.getString('k')).toBe('{"old":1}');
    // The stamp is taken out in a `finally` block, so it is gone even though the save rejects.
    expect(Object.hasOwn(map, 'back_up_time_stamp')).toBe(false);
    expect(remoteTrackerLines(host).some((l) => l.msg === 'saveBackupPageData success')).toBe(false);
    // The error line may reach the host after the save has rejected, so the check is repeated
    // until it shows up.
    await vi.waitFor(() =>
      expect(
        remoteTrackerLines(host).some(
          (l) => l.level === 'error' && l.msg?.startsWith('saveBackupPageData expt '),
        ),
      ).toBe(true),
    );
  });

  // The text '17' is not taken as an integer, so the stamp falls back to the frozen device clock.
  it('stamps with the device clock when the host has no integer server time', async () => {
    host.override(
      'app.audio_controller',
      'getServerTime',
      () =>
        new Map<string, unknown>([
          ['status', 0],
          ['msg', ''],
          ['data', new Map([['server_time', '17']])],
        ]),
    );
    await BackupHelper.saveBackupPageData('k', { a: 1 });
    expect(stored('k')!.back_up_time_stamp).toBe(now);
  });
});

describe('BackupHelper validity', () => {
  // The age is compared strictly and in both directions: 86400000 < 86400000 fails, while 86399999
  // passes, whether the stamp lies in the past or in the future.
  it.each([
    ['exactly one period old', now - day, false],
    ['a millisecond younger', now - day + 1, true],
    ['a period in the future', now + day, false],
    ['just under a period in the future', now + day - 1, true],
  ])('a stamp %s is valid: %s', async (_n, stamp, valid) => {
    await prefs.setString('redeem_points', JSON.stringify({ x: 1, back_up_time_stamp: stamp }));
    await expect(BackupHelper.requestValidBackupJSONData('redeem_points')).resolves.toEqual(
      valid ? { x: 1 } : null,
    );
    // The read starts the removal without awaiting it, so the test yields once before looking at
    // the preferences.
    await Promise.resolve();
    expect(prefs.containsKey('redeem_points')).toBe(valid);
  });

  // Both stamps are about seven and a half hours old, well inside the period, so only the clear
  // moment decides. A stamp equal to it is already invalid.
  it.each([
    ['at the clear moment', new Date(2026, 2, 10, 8, 0, 0).getTime(), false],
    ['a millisecond after it', new Date(2026, 2, 10, 8, 0, 0).getTime() + 1, true],
  ])('header data stamped %s is valid: %s', async (_n, stamp, valid) => {
    setMeltoValue(host, 'common_config', 'request_cache_clear_time', '08:00:00');
    await prefs.setString('42_header_info', JSON.stringify({ x: 1, back_up_time_stamp: stamp }));
    await prefs.setString('42_account_profile', JSON.stringify({ x: 1, back_up_time_stamp: stamp }));
    await expect(BackupHelper.requestValidBackupJSONData('42_header_info')).resolves.toEqual(
      valid ? { x: 1 } : null,
    );
    // This key lacks the header marker, so the same stamp stays valid whatever the clear time is.
    await expect(BackupHelper.requestValidBackupJSONData('42_account_profile')).resolves.toEqual({ x: 1 });
  });

  // Each of these reads returns before the validity checks, and only a failed check removes an
  // entry. Unreadable text is read as an empty map, which has no stamp either.
  it('answers nothing and keeps the entry while caching is off or there is no stamp', async () => {
    await prefs.setString('k', JSON.stringify({ x: 1, back_up_time_stamp: now }));
    await prefs.setString('nostamp', JSON.stringify({ x: 1, back_up_time_stamp: '1' }));
    await prefs.setString('broken', '{x');
    setMeltoValue(host, 'common_config', 'requestLocalCacheConfig', false);
    await expect(BackupHelper.requestValidBackupJSONData('k')).resolves.toBeNull();
    setMeltoValue(host, 'common_config', 'requestLocalCacheConfig', true);
    await expect(BackupHelper.requestValidBackupJSONData('nostamp')).resolves.toBeNull();
    await expect(BackupHelper.requestValidBackupJSONData('broken')).resolves.toBeNull();
    await expect(BackupHelper.requestBackupJSONData('broken')).resolves.toEqual({});
    expect(['k', 'nostamp', 'broken'].every((k) => prefs.containsKey(k))).toBe(true);
  });

  // The stamp is 60000 ms old, so taking the text '1000' as the period would make it invalid. A
  // clear time that does not parse lets the entry pass.
  it('falls back to the default period and clear time for misconfigured values', async () => {
    setMeltoValue(host, 'common_config', 'requestLocalCacheSessionConfig', '1000');
    setMeltoValue(host, 'common_config', 'request_cache_clear_time', 'soon');
    await prefs.setString('1_header_info', JSON.stringify({ x: 1, back_up_time_stamp: now - 60000 }));
    await expect(BackupHelper.requestValidBackupJSONData('1_header_info')).resolves.toEqual({ x: 1 });
    setMeltoValue(host, 'common_config', 'request_cache_clear_time', 5);
    // A failed validity check would have removed the entry, so it is written again to keep the
    // steps independent.
    await prefs.setString('1_header_info', JSON.stringify({ x: 1, back_up_time_stamp: now - 60000 }));
    await expect(BackupHelper.requestValidBackupJSONData('1_header_info')).resolves.toEqual({ x: 1 });
    removeMeltoValue(host, 'common_config', 'request_cache_clear_time');
    await prefs.setString('1_header_info', JSON.stringify({ x: 1, back_up_time_stamp: now - 60000 }));
    await expect(BackupHelper.requestValidBackupJSONData('1_header_info')).resolves.toEqual({ x: 1 });
  });
});
