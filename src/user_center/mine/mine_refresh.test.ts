/*
 * Checks when the mine tab reloads its data: the interval between page shows, the force switch,
 * and behaviour without a network. The update functions run against a stub context that records
 * dispatches, while the two load methods of PersonalManager are replaced by counters. The tests
 * share process-wide flags and the manager's singleton, so the setup resets both before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import type { Context } from '../../platform/framework';
import {
  ConnectivityResult,
  MemoryConnectivity,
  setConnectivity,
} from '../../platform/services/connectivity';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { ActivityInfo, TaskHeaderInfoEntity } from '../../services_kit/personal/task_header_info_entity';
import {
  debugResetMinePage,
  type MineState,
  mineFlags,
  updateHeaderInfo,
  updateInfoWhenPageShow,
} from './mine_page';

// The machine runs many suites at once: waits allow for a slow host.
const slow = { timeout: 10_000 };
// Longer than a single 10 second wait, so a wait that fails reports its own error before the test
// times out.
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
let connectivity: MemoryConnectivity;
let profileLoads: number;
let headerLoads: number;
/**
 * Type and payload of each action, in dispatch order; emptied before each test by setting its
 * length, since the stub context keeps pushing into this array.
 */
const dispatched: unknown[] = [];
/**
 * Holds just what the two update functions use; code that reads ctx.state would find undefined
 * here.
 */
const ctx = {
  isDisposed: false,
  dispatch: (a: { type: unknown; payload: unknown }) => dispatched.push([a.type, a.payload]),
} as unknown as Context<MineState>;

beforeEach(() => {
  t = createTestHost();
  connectivity = new MemoryConnectivity(ConnectivityResult.wifi);
  setConnectivity(connectivity);
  // Without this the time stamp of one test would throttle the first page show of the next.
  debugResetMinePage();
  dispatched.length = 0;
  profileLoads = 0;
  headerLoads = 0;
  const pm = PersonalManager.instance;
  pm.personalEntity = null;
  pm.taskHeaderInfoEntity = null;
  vi.spyOn(pm, 'loadAccountProfile').mockImplementation(async () => {
    profileLoads++;
    pm.personalEntity = new PersonalEntity();
  });
  vi.spyOn(pm, 'loadTaskHeaderInfo').mockImplementation(async () => {
    headerLoads++;
    const header = new TaskHeaderInfoEntity();
    header.activityInfo = new ActivityInfo();
    pm.taskHeaderInfoEntity = header;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A page show at `at` ms; resolves once the loads it started are done. */
async function showAt(at: number): Promise<void> {
  vi.setSystemTime(at);
  // Resolves while the loads may still be running, because the page starts them without awaiting
  // them.
  await updateInfoWhenPageShow(ctx);
  // Gives the started loads a turn to raise their flags; the check below could otherwise see them
  // false before anything began.
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(
    () => expect(mineFlags.isRequestingAccountProfile || mineFlags.isRequestingHeaderInfo).toBe(false),
    slow,
  );
}

describe('the page-show throttle', () => {
  beforeEach(() => {
    // Only Date is faked, so the timeouts and polling in showAt still run in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // The last column counts both shows. The first always loads, as its distance to the stamp 0 is
  // 1000000; at 1002999 the distance is 2999, not above 3000, so the count stays 1.
  it.each([
    ['2999 ms apart', 2999, 1],
    ['3000 ms apart', 3000, 1],
    ['3001 ms apart', 3001, 2],
    ['the clock set back by 3001 ms', -3001, 2],
    ['the clock set back by 3000 ms', -3000, 1],
  ])('%s', async (_name, delta, loads) => {
    await showAt(1_000_000);
    await showAt(1_000_000 + delta);
    expect(profileLoads).toBe(loads);
    expect(headerLoads).toBe(loads);
  });

  it('the configured interval counts; one that is no integer counts as the default', async () => {
    setMeltoValue(t.host, 'common_config', 'requestCacheSessionConfig', 10_000);
    await showAt(1_000_000);
    await showAt(1_005_000);
    expect(profileLoads).toBe(1);
    setMeltoValue(t.host, 'common_config', 'requestCacheSessionConfig', '10000');
    // The skipped show at 1005000 left the stamp at 1000000, so 8001 ms have passed. That is above
    // the default 3000 but below 10000, so a second load proves that the string was not used.
    await showAt(1_008_001);
    expect(profileLoads).toBe(2);
  });

  it('with the force switch off, a show reloads only what is still missing', async () => {
    setMeltoValue(t.host, 'userInfoNameSpace', 'updateAccountProfileOnMinePageShow', false);
    await showAt(1_000_000);
    expect([profileLoads, headerLoads]).toEqual([1, 1]);
    // 10000 ms is past the interval, so only the fetched flags can be holding the loads back.
    await showAt(1_010_000);
    expect([profileLoads, headerLoads]).toEqual([1, 1]);
  });
});

describe('the header update', () => {
  it('without network: the held data stays, the profile update writes its error line', async () => {
    connectivity.set(ConnectivityResult.none);
    const header = new TaskHeaderInfoEntity();
    header.activityInfo = new ActivityInfo().fromJson({ point: 5 });
    PersonalManager.instance.taskHeaderInfoEntity = header;
    await updateHeaderInfo(ctx);
    expect(headerLoads).toBe(0);
    // No valid cache: the header gets what the manager holds, not an empty header.
    const last = dispatched.at(-1) as [unknown, unknown];
    // Compares identity, so an equal copy or a fresh empty header would fail.
    expect(last[1]).toBe(header.activityInfo);
    vi.useFakeTimers({ toFake: ['Date'] });
    await showAt(1_000_000);
    // The false in the text shows that the missing network stopped the load, not one already
    // running.
    await vi.waitFor(
      () =>
        expect(
          remoteTrackerLines(t.host).some(
            (l) => l.msg === 'network error _isRequestingAccountProfile = false',
          ),
        ).toBe(true),
      slow,
    );
    expect(profileLoads).toBe(0);
  });
});
