/*
 * Runs the login method channel and the account manager against a simulated host. The channel
 * tests drive its static methods and inspect the call log for the method name and arguments that
 * reached the host. The manager tests reload the shared instance through `initInfo` and then read
 * its state synchronously, with host answers replaced, removed or silenced. Each test gets a new
 * host, but the manager instance outlives them, so a test that must prove a load calls `logout`
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSimulatedPlatform } from '../../../simulator/host/device';
import { setSignedIn } from '../../../simulator/host/login_method';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { EventChannel, PlatformException } from '../../platform/channels';
import { Commons } from '../../ui_kit/utils/commons';
import { settle } from '../channels/test_support';
import { AccountManager } from './account_manager';
import { LoginMethodChannel } from './login_method_channel';

let host: SimHost;
/**
 * Read once at load, before a test changes the flag, so that `afterEach` can put it back even when
 * a test fails halfway.
 */
const ios = Commons.isIos;
beforeEach(() => {
  ({ host } = createTestHost());
});
afterEach(() => {
  Commons.isIos = ios;
});

/**
 * Returns the arguments of the latest logged call, so a method may be called repeatedly within one
 * test. It needs at least one logged call: with none, the index is -1 and reading `arguments`
 * throws.
 */
function lastArgs(method: string): unknown {
  const calls = host.log.find('app/login_method', method);
  return calls[calls.length - 1]!.arguments;
}

describe('LoginMethodChannel', () => {
  it('sends every listed key in order, null when not given', async () => {
    let received: unknown = null;
    host.override('app/login_method', 'doPhoneCodeAction', (args) => {
      received = args;
      return new Map([['result', true]]);
    });
    await LoginMethodChannel.doPhoneCodeAction('13800000000');
    expect(received).toEqual(
      new Map([
        ['phone', '13800000000'],
        ['cSessionId', null],
        ['cSign', null],
        ['cToken', null],
      ]),
    );
    // Comparing arrays of keys is order-sensitive, so this pins the order as well as the presence
    // of the keys.
    expect(Object.keys(lastArgs('doPhoneCodeAction') as object)).toEqual([
      'phone',
      'cSessionId',
      'cSign',
      'cToken',
    ]);
    await LoginMethodChannel.doVerifyCodeAction('13800000000', '246810', { cToken: 't' });
    expect(Object.keys(lastArgs('doVerifyCodeAction') as object)).toEqual([
      'phone',
      'verifyCode',
      'cSessionId',
      'cSign',
      'cToken',
    ]);
    // `undefined` for the access token must still leave its key in the arguments, in third place.
    await LoginMethodChannel.doSocialLoginAction('o1', 2, undefined, 'n', null, null, 'c');
    expect(Object.keys(lastArgs('doSocialLoginAction') as object)).toEqual([
      'openId',
      'openType',
      'accessToken',
      'nickName',
      'avatarUrl',
      'verifyCode',
      'code',
    ]);
    await LoginMethodChannel.openPageFromNative({ url: '/mine/settings' });
    expect(lastArgs('openPageFromNative')).toEqual({ url: '/mine/settings', urlParams: null });
  });

  it('calls the host method of the forgotten-password code by its own name and reads the reply map', async () => {
    const reply = (await LoginMethodChannel.requestVerifyCodeForForgetPassword({
      userAccount: '13800000000',
    })) as Map<string, unknown>;
    // The host name starts with `doVerifyCode`, unlike the channel method's `requestVerifyCode`;
    // renaming either to match the other would break the call.
    expect(host.log.find('app/login_method', 'doVerifyCodeForForgetPassword')).toHaveLength(1);
    expect([reply.get('result'), reply.get('code')]).toEqual([true, 0]);
    const refused = (await LoginMethodChannel.doAccountLoginAction({
      userAccount: '13800000000',
      password: 'wrong',
      isCheckedPrivacy: true,
    })) as Map<string, unknown>;
    // A refused login resolves with a reply map instead of rejecting, so callers have to check
    // `result`.
    expect([refused.get('result'), refused.get('code')]).toEqual([false, 425]);
  });

  it('asks whether the social client is installed on iOS only', async () => {
    Commons.isIos = false;
    await expect(LoginMethodChannel.isWechatInstalled()).resolves.toBe(true);
    // Off iOS the answer is true without the host being asked, hence the empty log.
    expect(host.log.find('app/login_method', 'isWechatInstalled')).toHaveLength(0);
    Commons.isIos = true;
    // The flag in `Commons` and the simulated device's platform are set separately, so both are
    // switched to iOS.
    setSimulatedPlatform(host, 'ios');
    await expect(LoginMethodChannel.isWechatInstalled()).resolves.toBe(true);
    expect(host.log.find('app/login_method', 'isWechatInstalled')).toHaveLength(1);
  });

  it('lets host failures through', async () => {
    host.override('app/login_method', 'doLogoutAction', () => {
      throw new PlatformException({ code: 'E', message: 'down' });
    });
    await expect(LoginMethodChannel.doLogoutAction()).rejects.toMatchObject({ code: 'E' });
  });
});

describe('AccountManager', () => {
  it('loads the state and id, each step guarded on its own', async () => {
    const manager = AccountManager.instance;
    // Resets the shared instance to false and "", so the values expected below can only come from
    // the load.
    manager.logout();
    await manager.initInfo();
    expect([manager.isLogin(), manager.getAccountId()]).toEqual([true, '10086']);

    host.override('app/login_method', 'isLogin', () => {
      throw new PlatformException({ code: 'E' });
    });
    // The failed `isLogin` is caught in its own block, so the id is still loaded: false next to
    // "10086".
    await manager.initInfo();
    expect([manager.isLogin(), manager.getAccountId()]).toEqual([false, '10086']);

    host.unhandle('app/login_method', 'getAccountId');
    // A text is not a boolean, so `initInfo` throws a TypeError inside its own guard and stores
    // false; the promise still resolves.
    host.override('app/login_method', 'isLogin', () => 'yes');
    await expect(manager.initInfo()).resolves.toBeUndefined();
    expect([manager.isLogin(), manager.getAccountId()]).toEqual([false, '']);
  });

  it.each([
    ['isLogin', [false, '10086']],
    ['getAccountId', [true, '']],
  ])('a silent %s gives up after the page time limit', async (method, expected) => {
    const manager = AccountManager.instance;
    manager.logout();
    // A silent call never settles by itself, so only the time limit can end that step.
    host.injectFault('app/login_method', method, { kind: 'silent' });
    vi.useFakeTimers();
    try {
      let done = false;
      const loading = manager.initInfo().then(() => (done = true));
      // Still pending after 9,999 ms and finished by 10,099 ms, which brackets the limit. The
      // calls run one after the other, so the limit for `getAccountId` starts only once `isLogin`
      // has settled.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      // The limit passes; the other call is answered as usual.
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      await loading;
      expect([manager.isLogin(), manager.getAccountId()]).toEqual(expected);
    } finally {
      // Real timers must return even after a failed expectation, or later tests would wait on a
      // frozen clock.
      vi.useRealTimers();
    }
  });

  it('follows the host session that the simulated host announces as app events', async () => {
    const events: unknown[] = [];
    const sub = new EventChannel('app/app_event').receiveBroadcastStream().listen((e) => events.push(e));
    await settle();
    setSignedIn(host, null);
    await settle();
    expect(events).toEqual([new Map([['event', 'logout']])]);
    // The manager does not listen to these events; it learns of the sign-out only because
    // `initInfo` asks the host again.
    await AccountManager.instance.initInfo();
    expect([AccountManager.instance.isLogin(), AccountManager.instance.getAccountId()]).toEqual([false, '']);
    await LoginMethodChannel.openNativeLoginPage();
    await settle();
    expect(events[1]).toEqual(new Map([['event', 'loginSuccess']]));
    await sub.cancel();
  });

  it('logs out to false and ""', async () => {
    const manager = AccountManager.instance;
    await manager.initInfo();
    manager.logout();
    expect([manager.isLogin(), manager.getAccountId()]).toEqual([false, '']);
  });
});
