/*
 * Tests checkCacheSize, which clears temporary files on iOS once they exceed a configured size.
 * The measured size and the clearing are mocked, the limits come from the simulated remote
 * configuration, and the results are read back from the statistics reports that reach the
 * simulated host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { APPUtils } from '../../foundation/app_utils';
import { Commons } from '../../ui_kit/utils/commons';
import { checkCacheSize, debugResetMoreTools } from './more_tools_component';

// The machine runs many suites at once: waits allow for a slow host.
const slow = { timeout: 10_000 };
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
let cleared: number;
const mb = 1048576;
beforeEach(() => {
  t = createTestHost();
  // Forgets the time of the last check, which would otherwise carry over between tests.
  debugResetMoreTools();
  // The check returns at once on other platforms. The field is static and shared, so afterEach
  // sets it back.
  Commons.isIos = true;
  cleared = 0;
  vi.spyOn(APPUtils, 'clearCache').mockImplementation(async () => {
    cleared++;
    return true;
  });
  // The first check takes its own time as the last one, so 0 minutes have passed. Only an interval
  // of 0 lets it go on; the default of 360 would end it there.
  setMeltoValue(t.host, 'userInfoNameSpace', 'autoCleanCacheIntervalMin', 0);
});
afterEach(() => {
  Commons.isIos = false;
  vi.restoreAllMocks();
});

/**
 * Turns each monitor report into its point and a plain object of measures, so that toEqual can
 * compare them.
 */
const points = () =>
  statisticsReports(t.host)
    .filter((r) => r.method === 'monitor')
    .map((r) => [r.args.get('point'), Object.fromEntries(r.args.get('measure') as Map<string, unknown>)]);

describe('cleaning the temporary files on the way to the background', () => {
  it('past the limit: the sizes are reported, the folder cleared and the time reported', async () => {
    setMeltoValue(t.host, 'userInfoNameSpace', 'autoCleanCacheSizeMB', 100);
    // The half byte checks the rounding: it is cut off before the division, so totalCache comes
    // out as exactly 150.
    vi.spyOn(APPUtils, 'getCacheSize').mockResolvedValue(150 * mb + 0.5);
    await checkCacheSize();
    expect(cleared).toBe(1);
    // Reports are sent without being awaited, hence the polling. The order matters too: sizes
    // before clearing, time after it.
    await expect.poll(() => points().map((p) => p[0]), slow).toEqual(['auto_clean_cache', 'auto_clean_time']);
    expect(points()[0]![1]).toEqual({
      totalCache: 150,
      imageCache: 12.5,
      playerCache: 30,
      pindleCache: 4.25,
    });
  });

  it.each([
    ['exactly at the limit', 100, 100 * mb],
    ['switched off with 0 MB', 0, 500 * mb],
    ['a size limit that is no integer counts as off', '100', 500 * mb],
  ])('%s: nothing is cleared', async (_n, limit, size) => {
    setMeltoValue(t.host, 'userInfoNameSpace', 'autoCleanCacheSizeMB', limit);
    const measured = vi.spyOn(APPUtils, 'getCacheSize').mockResolvedValue(size);
    await checkCacheSize();
    expect(cleared).toBe(0);
    // At the limit the size has to be measured to be compared. In the two switched-off cases the
    // check must end before measuring.
    if (limit !== 100) expect(measured).not.toHaveBeenCalled();
  });

  it('on Android nothing is checked; within the interval nothing is measured', async () => {
    setMeltoValue(t.host, 'userInfoNameSpace', 'autoCleanCacheSizeMB', 1);
    const measured = vi.spyOn(APPUtils, 'getCacheSize').mockResolvedValue(500 * mb);
    Commons.isIos = false;
    await checkCacheSize();
    Commons.isIos = true;
    setMeltoValue(t.host, 'userInfoNameSpace', 'autoCleanCacheIntervalMin', 360);
    // The Android call returned before noting a time, so this is the first check to note one: 0
    // minutes is below 360 and it stops before measuring.
    await checkCacheSize();
    expect(measured).not.toHaveBeenCalled();
  });
});
