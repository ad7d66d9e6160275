/*
 * Runs the `PersonalManager` singleton against a simulated host on a fake clock, covering the
 * retried header load, the profile load with its cache, and the display readers. The manager
 * outlives the tests, so the setup gives it a fresh host and preferences store and nulls both
 * entities. Loads that wait on timers settle only while a test moves the clock, mostly through
 * `run`. Results are checked on the manager's fields, on the cached copies and on the log lines
 * the host's tracker received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeMeltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { registerGatewayApi } from '../../../simulator/host/app_network';
import { profileOf } from '../../../simulator/host/personal_method';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { LogUtil } from '../../foundation/log_util';
import { MemoryPreferences, setPreferences } from '../../platform/services/preferences';
import { AccountManager } from '../account/account_manager';
import { PersonalEntity } from './personal_entity';
import { PersonalManager } from './personal_manager';

let host: SimHost;
let prefs: MemoryPreferences;
/**
 * The loading flags are private and the setup does not reset them. A test that left a load hanging
 * would make the next test's load return at once, so every started load has to be run to its end.
 */
const manager = PersonalManager.instance;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ host } = createTestHost());
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  manager.personalEntity = null;
  manager.taskHeaderInfoEntity = null;
});
afterEach(() => {
  vi.useRealTimers();
  setPreferences(null);
});

/** Runs `promise` to its end while moving the fake clock. */
async function run<T>(promise: Promise<T>, ms = 10): Promise<T> {
  // Both handlers are attached before the clock moves. A promise that rejects during the advance
  // would otherwise count as an unhandled rejection; here the error is held as a value and
  // rethrown below.
  const settled = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // `ms` must cover every delay the promise waits for. Nothing moves the clock afterwards, so a
  // retry still pending would leave the next await hanging until the test times out.
  await vi.advanceTimersByTimeAsync(ms);
  const outcome = await settled;
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

const lines = () => remoteTrackerLines(host).map((l) => `${l.level} ${l.tag} ${l.msg}`);

describe('PersonalManager header load', () => {
  it('retries a failing header up to the remote maximum, one second apart', async () => {
    const times: number[] = [];
    registerGatewayApi(host, 'kavo.user.task.headerinfo', () => {
      // `Date.now()` is faked too, so the recorded times measure the retry delay exactly as the
      // advanced clock sees it.
      times.push(Date.now());
      return { code: 500, msg: 'busy' };
    });
    // Started without awaiting: after 10 ms the first attempt has failed and the load sits in its
    // 1000 ms delay with the loading flag set.
    const load = manager.loadTaskHeaderInfo();
    await vi.advanceTimersByTimeAsync(10);
    // A second load while the first waits between retries does nothing.
    const before = remoteTrackerLines(host).length;
    // The header load checks its flag before it logs, so a refused call adds no tracker line. The
    // unchanged line count is therefore the sign that it was refused.
    await manager.loadTaskHeaderInfo();
    expect(remoteTrackerLines(host).length).toBe(before);
    await run(load, 2500);
    // One first attempt plus two retries: the counter is 0, then 1, and at 2 it is no longer below
    // the maximum. The two delays take about 2000 ms, which fits in the 2500 ms given to `run`.
    expect(times).toHaveLength(3);
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(1000);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(1000);
    // Each nested attempt resets the counter in its `finally`, so it is back at 0 once the chain
    // has unwound, although the last log line still showed 2.
    expect(manager.curLoadTaskRetryCount).toBe(0);
    expect(manager.taskHeaderInfoEntity).toBeNull();
    expect(lines()).toContain(
      'error personal_tag load loadTaskHeaderInfo fail busy -- curLoadTaskRetryCount =  2',
    );
  });

  it.each([
    ['0', 0, 1],
    ['absent', undefined, 3],
  ])(
    'with the maximum %s a failing header is requested the matching number of times',
    async (_n, max, requests) => {
      if (max === undefined) removeMeltoValue(host, 'userInfoNameSpace', 'user_info_task_info_retry_count');
      else setMeltoValue(host, 'userInfoNameSpace', 'user_info_task_info_retry_count', max);
      // The count includes the first attempt, so it is the maximum plus one: with 0 the check `0 <
      // 0` fails and a single request remains.
      let count = 0;
      registerGatewayApi(host, 'kavo.user.task.headerinfo', () => {
        count++;
        throw new Error('gateway down');
      });
      await run(manager.loadTaskHeaderInfo(), 5000);
      expect(count).toBe(requests);
    },
  );

  it('ends a failed attempt with an error, not a retry, while the maximum is not a whole number', async () => {
    // The text '3' is not converted to a number. The maximum is read as null, which only matters
    // once an attempt fails and the retry check needs it.
    setMeltoValue(host, 'userInfoNameSpace', 'user_info_task_info_retry_count', '3');
    let count = 0;
    registerGatewayApi(host, 'kavo.user.task.headerinfo', () => {
      count++;
      return { code: 500, msg: 'busy' };
    });
    // The retry check throws twice for this one request: first after the failed reply, where the
    // error is caught and logged, then inside that catch, from where it reaches the caller. That
    // gives two error lines and no second request.
    await expect(run(manager.loadTaskHeaderInfo(), 5000)).rejects.toThrow(TypeError);
    expect(count).toBe(1);
    const errors = lines().filter((l) => l.startsWith('error'));
    expect(errors[0]).toBe(
      'error personal_tag load loadTaskHeaderInfo fail busy -- curLoadTaskRetryCount =  0',
    );
    expect(errors[1]).toMatch(
      /^error personal_tag load loadTaskHeaderInfo expt TypeError: .* -- curLoadTaskRetryCount = 0$/,
    );
    expect(manager.curLoadTaskRetryCount).toBe(0);
    // The flag was cleared: the next load asks again.
    setMeltoValue(host, 'userInfoNameSpace', 'user_info_task_info_retry_count', 0);
    // With the maximum at 0 the failing reply ends the load quietly after one request, so a count
    // of 2 can only come from a load that was let through.
    await run(manager.loadTaskHeaderInfo(), 100);
    expect(count).toBe(2);
  });

  it('stores and caches a header answered with code 0, under the account id', async () => {
    // The header's cache key is built from the account id held by `AccountManager`, not from the
    // reply, so the id has to be loaded before the header is saved.
    await run(AccountManager.instance.initInfo());
    await run(manager.loadTaskHeaderInfo(), 100);
    expect(manager.getAccountLevel()).toBe('Lv3');
    expect(manager.getAccountMedalCount()).toBe(4);
    expect(manager.accountLevelImage).toBe('https://img.maroven.com/level/3.png');
    const cached = await run(manager.requestCacheAccountHeaderInfo('10086'), 50);
    expect(cached!.activityInfo!.point).toBe(1280);
  });

  it('fails the load when the maximum cannot be read, clearing its flag', async () => {
    // The maximum is read outside the inner `try`, so this failure is neither logged as a failed
    // attempt nor retried; it goes straight to the caller.
    host.unhandle('app/app_config', 'getMeltoConfig');
    await expect(run(manager.loadTaskHeaderInfo())).rejects.toThrow();
    host.override('app/app_config', 'getMeltoConfig', () => new Map());
    registerGatewayApi(host, 'kavo.user.task.headerinfo', () => ({ code: 0, data: {} }));
    await run(manager.loadTaskHeaderInfo(), 100);
    // Empty data still counts as a successful answer: an entity is stored, but its activity part
    // stays null.
    expect(manager.taskHeaderInfoEntity).not.toBeNull();
    expect(manager.getActivityInfo()).toBeNull();
  });
});

/** The host answers the profile with this "data" text. */
const profileAnswers = (data: string) =>
  host.override(
    'app/personal_method',
    'getAccountProfile',
    () =>
      new Map<string, unknown>([
        ['result', true],
        ['data', data],
      ]),
  );

describe('PersonalManager profile load', () => {
  it('stores the profile, caches it by its account id and reads the display values', async () => {
    await run(manager.loadAccountProfile(), 100);
    expect(manager.getNickname()).toBe('马洛文读者');
    expect([manager.getGender(), manager.getBirth(), manager.getCity(), manager.isVerified()]).toEqual([
      '男',
      '1990-03-07',
      '110100',
      false,
    ]);
    expect(prefs.containsKey('10086_account_profile')).toBe(true);
    const cached = await run(manager.requestCacheAccountProfile('10086'), 50);
    expect(cached!.nickName).toBe('马洛文读者');
    expect(lines()).toContain('info personal_tag load loadAccountProfile');
  });

  it('keys the cache by every digit of an account id beyond 2^53', async () => {
    // This id is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. A key taken from
    // the parsed entity would end in 2, so the manager reads the digits again from the text.
    profileAnswers('{"nickName":"长号读者","accountId":9007199254740993}');
    await run(manager.loadAccountProfile(), 100);
    expect(prefs.containsKey('9007199254740993_account_profile')).toBe(true);
    const cached = await run(manager.requestCacheAccountProfile('9007199254740993'), 50);
    expect(cached!.nickName).toBe('长号读者');
  });

  it('logs a failed or malformed reply and changes nothing', async () => {
    // Three different ways to fail: a false result without a message (logged as null), a result
    // that is text instead of a boolean, and valid JSON that is not an object.
    host.override('app/personal_method', 'getAccountProfile', () => new Map([['result', false]]));
    await run(manager.loadAccountProfile());
    host.override('app/personal_method', 'getAccountProfile', () => new Map([['result', 'true']]));
    await run(manager.loadAccountProfile());
    profileAnswers('[1]');
    await run(manager.loadAccountProfile());
    expect(manager.personalEntity).toBeNull();
    const errors = lines().filter((l) => l.startsWith('error'));
    expect(errors[0]).toBe('error personal_tag load loadAccountProfile fail null');
    expect(errors.slice(1).every((l) => l.includes('load loadAccountProfile expt '))).toBe(true);
    // The length matters because `every` is also true for an empty list; it proves that both
    // malformed replies were logged.
    expect(errors).toHaveLength(3);
  });

  it('runs one profile load at a time, logging every call', async () => {
    const first = manager.loadAccountProfile();
    await manager.loadAccountProfile();
    await run(first, 100);
    expect(host.log.find('app/personal_method', 'getAccountProfile')).toHaveLength(1);
    // Unlike the header load, this one logs before checking its flag, so the refused call leaves a
    // line too.
    expect(lines().filter((l) => l === 'info personal_tag load loadAccountProfile')).toHaveLength(2);
  });

  it('gives up on a silent host after the page limit, so the next load asks again', async () => {
    host.injectFault('app/personal_method', 'getAccountProfile', { kind: 'silent' });
    const load = manager.loadAccountProfile();
    await vi.advanceTimersByTimeAsync(9_990);
    // Within the page limit of 10 s the load still runs: a second call asks nothing.
    await manager.loadAccountProfile();
    expect(host.log.find('app/personal_method', 'getAccountProfile')).toHaveLength(1);
    // 9990 ms plus 20 ms passes the 10000 ms limit, at which point the timeout error is logged and
    // the flag cleared.
    await run(load, 20);
    expect(lines()).toContain(
      'error personal_tag load loadAccountProfile expt TimeoutError: getAccountProfile timed out after 10000 ms',
    );
    host.clearFault('app/personal_method', 'getAccountProfile');
    await run(manager.loadAccountProfile(), 100);
    expect(host.log.find('app/personal_method', 'getAccountProfile')).toHaveLength(2);
    expect(manager.getNickname()).toBe('马洛文读者');
  });

  it('keeps the identity number out of the logs and the plain preferences store', async () => {
    const idNumber = '110101199003077777';
    const cert = profileOf(host, '10086').realPersonCertificationInfo as Record<string, unknown>;
    Object.assign(cert, { isVerified: 1, idCardName: '张三', idCardNumber: idNumber });
    const printed: string[] = [];
    const original = console.log;
    console.log = (line: string) => printed.push(line);
    // Verbose logging is switched on so that the printed reply is examined as well. The `finally`
    // restores both the switch and the console, even when the load fails.
    LogUtil.sEnable = true;
    try {
      await run(manager.loadAccountProfile(), 100);
    } finally {
      LogUtil.sEnable = false;
      console.log = original;
    }
    expect(manager.personalEntity!.realPersonCertificationInfo!.idCardNumber).toBe(idNumber);
    expect(manager.isVerified()).toBe(true);
    const everything = [
      ...printed,
      ...remoteTrackerLines(host).map((l) => l.msg ?? ''),
      ...prefs.keys().map((k) => String(prefs.get(k))),
    ].join('\n');
    // Guards the two checks below against passing on empty output: the certification data was
    // written somewhere, only without the name and number.
    expect(everything).toContain('isVerified');
    expect(everything).not.toContain(idNumber);
    expect(everything).not.toContain('张三');
    const cached = await run(manager.requestCacheAccountProfile('10086'), 50);
    expect(cached!.realPersonCertificationInfo!.isVerified).toBe(1);
  });
});

describe('PersonalManager readers', () => {
  it('prefer the nickname and avatar under review, and name only genders 1 and 2', () => {
    expect([manager.getLatestNickName(), manager.getGender(), manager.getAccountMedalCount()]).toEqual([
      '',
      null,
      0,
    ]);
    // The empty `nickNameAuditing` is skipped, so 'A' wins over 'C', while 'u2' comes before 'u0'.
    // Gender 3 and the empty birth both read as null.
    manager.personalEntity = new PersonalEntity().fromJson({
      nickName: 'C',
      nickNameAuditing: '',
      nickNameAudited: 'A',
      avatarUrlAuditing: 'u2',
      avatarUrl: 'u0',
      gender: 3,
      birth: '',
    });
    expect([manager.getLatestNickName(), manager.getLatestAvatarUrl()]).toEqual(['A', 'u2']);
    expect([manager.getGender(), manager.getBirth(), manager.isDefaultNickName()]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
