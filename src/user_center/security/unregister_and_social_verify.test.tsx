/*
 * Checks two flows that end in the same SMS panel: deleting the account, and a social login on a
 * new device. `startDeletion` brings a deletion up to the open panel and `enter` then submits a
 * code, so the tests call them in that order. Results are read from the toasts, from the log of
 * host calls and from the simulated account and session. State that outlives a page, such as the
 * static page id and the phone number in memory, is set anew before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { accountStore, loginSession } from '../../../simulator/host/login_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { UnregisterPage } from './unregister_page';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
  // A static field survives from one test to the next, so an id left by an earlier page has to be
  // cleared.
  UnregisterPage.lastPageUniqueId = null;
  // With a number in memory the page need not load the bind information; one test below sets it to
  // null to take that other path.
  PersonalManager.instance.phoneNumber = '138****0000';
});
afterEach(() => {
  cleanup();
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

const toasts = () => hostToasts(t.host).map((x) => x.msg);
const dialog = () => document.querySelector('[data-view="common-dialog"]') as HTMLElement;
/**
 * Types a code and confirms it. The debounce is cleared in between, so the click is not dropped as
 * a repeat.
 */
const enter = async (code: string) => {
  await act(() => fireEvent.input(document.querySelector('input')!, { target: { value: code } }));
  debugResetDebounce();
  await act(async () => fireEvent.click(screen.getByText('确定')));
};

/**
 * Opens the page, accepts the warning and waits until the code has been requested. It returns with
 * the SMS panel open and its count-down at 60.
 */
async function startDeletion() {
  void t.open('/setting/unregister_account');
  await waitFor(() => expect(dialog()).not.toBeNull());
  expect(within(dialog()).getByText('注销后，将清空账号所有信息，不可恢复，确认注销吗？')).toBeTruthy();
  await act(async () => fireEvent.click(within(dialog()).getByText('确认注销')));
  await screen.findByText('重新发送(60)');
  expect(gatewayRequests(t.host).at(-1)?.name).toBe('kavo.account.getDeleteAccountVerifyCode');
}

describe('account deletion', () => {
  it.each([
    [['reporter'], 444],
    [['matrix'], 445],
    [['reporter', 'matrix'], 446],
  ])("a deletion refused while %j is bound shows the host's message (%i)", async (bound, code) => {
    // Set before the deletion starts, so the host finds the bound account when it handles the
    // request. The store is keyed by the full number, while the page shows the masked one.
    accountStore(t.host).get('13800000000')!.bound = bound;
    await startDeletion();
    await enter('246810');
    // The expected text comes from the host's logged reply, so the toast is compared with what the
    // host really answered.
    const msg = t.host.log.find('app/login_method', 'doUnregisterAction').at(-1)?.reply as {
      msg: string;
      code: number;
    };
    expect(msg.code).toBe(code);
    await waitFor(() => expect(toasts()).toContain(msg.msg));
    // A refusal closes the loading dialog but keeps the SMS panel, so the user can try again.
    expect(screen.getByTestId('unregister-verify-dialog')).toBeTruthy();
    expect(document.querySelector('[data-view="loading-dialog"]')).toBeNull();
  });

  it('a wrong code is refused with "注销失败"', async () => {
    await startDeletion();
    // Any code other than 246810 would do; that one passes the check in the tests around this one.
    await enter('111111');
    await waitFor(() => expect(toasts()).toContain('注销失败'));
    expect(t.calls('app/login_method', 'doUnregisterAction')).toHaveLength(1);
  });

  it('a failing host closes the loading dialog and says "注销失败"', async () => {
    t.answer('app/login_method', 'doUnregisterAction', () => {
      throw new Error('down');
    });
    await startDeletion();
    await enter('246810');
    await waitFor(() => expect(toasts()).toContain('注销失败'));
    await waitFor(() => expect(document.querySelector('[data-view="loading-dialog"]')).toBeNull());
    // One report and no more: the failure shows as a toast and reaches the error handler a single
    // time.
    expect(t.guardedErrors.map(String)).toEqual([expect.stringContaining('down')]);
  });

  it('deletes the account and shows "注销成功"', async () => {
    await startDeletion();
    await enter('246810');
    await waitFor(() => expect(toasts()).toContain('注销成功'));
    expect(loginSession(t.host).loggedIn).toBe(false);
    expect(accountStore(t.host).has('13800000000')).toBe(false);
  });

  it('without a phone in memory it loads the bind information first', async () => {
    // Undoes the number set in `beforeEach`, so the masked number on the panel must come from the
    // loaded bind information.
    PersonalManager.instance.phoneNumber = null;
    await startDeletion();
    expect(screen.getByTestId('phone-verify-sent-to').textContent).toBe('验证码已发送至138****0000');
  });

  it('closing the SMS panel closes the dialog and the page', async () => {
    await startDeletion();
    await act(async () => fireEvent.click(screen.getByTestId('phone-verify-close')));
    // Polled because the dialog and the page close one after the other, not within the click.
    await expect.poll(() => t.pages()).toEqual([]);
  });
});

describe('the social login on a new device', () => {
  const params = {
    key_phone_number: '138****0000',
    openId: 'o-1',
    openType: 1,
    accessToken: 'tok',
    code: 'auth',
    nickName: 'n',
    avatarUrl: 'a',
  };

  it('asks for the code with an enciphered request and logs in with the platform data and the code', async () => {
    void t.open('/login/new_device_login_verify', params);
    await screen.findByText('重新发送(60)');
    const request = gatewayRequests(t.host).at(-1)!;
    expect(request).toMatchObject({
      name: 'kavo.account.getUncommonEquipmentLoginVerifyCode',
      method: 'postRequest',
      encrypted: true,
    });
    // The platform data of the route's parameters must already be in the code request, not just in
    // the login that follows.
    expect(request.params?.get('accessToken')).toBe('tok');
    await enter('246810');
    await expect.poll(() => t.pages()).toEqual([]);
    expect(t.calls('app/login_method', 'doSocialLoginAction')).toHaveLength(1);
    // A page that closes after a successful login must not count as a cancelled one.
    expect(t.calls('app/login_method', 'cancelLogin')).toHaveLength(0);
  });

  it('an "openType" of the wrong kind is taken as none', async () => {
    // The string '1' in place of the number 1: the request carries null and does not convert it.
    void t.open('/login/new_device_login_verify', { ...params, openType: '1' });
    await screen.findByText('重新发送(60)');
    expect(gatewayRequests(t.host).at(-1)!.params?.get('openType')).toBeNull();
  });

  it('the back key, like the close icon, cancels the login once', async () => {
    void t.open('/login/new_device_login_verify', params);
    await screen.findByText('重新发送(60)');
    await act(async () => {
      await t.back();
    });
    // The close icon is pressed right after the back key, while the page is still there, so both
    // ways of leaving are taken and must add up to one `cancelLogin`.
    await act(async () => fireEvent.click(screen.getByTestId('phone-verify-close')));
    await expect.poll(() => t.pages()).toEqual([]);
    await waitFor(() => expect(t.calls('app/login_method', 'cancelLogin')).toHaveLength(1));
  });
});
