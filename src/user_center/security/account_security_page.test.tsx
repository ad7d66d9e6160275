/*
 * Drives the account security page through a simulated host and checks what the user sees together
 * with what the host received. Each test gets a new host, may change the simulated account or
 * replace a host method, and then opens the page, because the page loads its data as it starts.
 * The helpers find rows and dialogs and type the SMS code. Singletons such as the personal manager
 * and the countdown outlive a test, so the hooks reset them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { accountStore } from '../../../simulator/host/login_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { appEventBus } from '../../foundation/events/event_bus';
import { UpdatePhoneNumberEvent } from '../../services_kit/events/app_events';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
  // Captured before a test can replace the handler. Looked up later, it would return the injected
  // fault, and the retry test could not get a good reply.
  const real = t.host.methodOf('app/network', 'getRequest')!;
  realReply = (args) => real(args, { method: 'getRequest', arguments: args } as never);
  // Cleared so that a number found after loading was stored by that load and not by an earlier
  // test.
  PersonalManager.instance.phoneNumber = null;
});
afterEach(() => {
  cleanup();
  // The countdown belongs to a shared instance. Left running, it would carry over into the next
  // test, where enterCode waits for the label at 60.
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

/** The simulated gateway's own answer (the test has replaced the handler with a fault first). */
let realReply: (args: unknown) => unknown = () => null;

/**
 * Returns the stored account itself, so writing to it changes what the simulated gateway answers
 * next. Such a write has to come before the load that should see it.
 */
const me = () => accountStore(t.host).get('13800000000')!;
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const row = (type: string) => screen.getByTestId(`social-${type}`);
const toggle = (type: string) => act(async () => fireEvent.click(within(row(type)).getByRole('switch')));
const dialog = () => document.querySelector('[data-view="common-dialog"]') as HTMLElement;

async function openPage() {
  // The open is not awaited; the wait is for the rows, which the view draws only after the bind
  // information has loaded.
  void t.open('/setting/account_security');
  await screen.findByTestId('account-security-rows');
}

async function enterCode(code: string) {
  await screen.findByText('重新发送(60)');
  await act(() => fireEvent.input(document.querySelector('input')!, { target: { value: code } }));
  // Clears the debounce state, so that an earlier click cannot make the confirm button swallow
  // this one.
  debugResetDebounce();
  await act(async () => fireEvent.click(screen.getByText('确定')));
}

describe('the account security page', () => {
  it('shows the bound phone and the platforms, and keeps the phone for the deletion page', async () => {
    await openPage();
    expect(screen.getByText('138****0000')).toBeTruthy();
    // The simulated account starts with WeChat and QQ bound and Weibo unbound. The later tests
    // build on this: they unbind the first two and bind the third.
    expect(['wechat', 'weibo', 'qq'].map((p) => row(p).dataset.open)).toEqual(['true', 'false', 'true']);
    expect(screen.queryByTestId('social-apple')).toBeNull();
    expect(PersonalManager.instance.phoneNumber).toBe('138****0000');
  });

  it.each([
    [
      'a refused reply',
      () =>
        t.answer(
          'app/network',
          'getRequest',
          new Map<string, unknown>([
            ['result', false],
            ['code', 412],
            ['msg', ''],
            ['data', ''],
          ]),
        ),
    ],
    ['a reply of the wrong shape', () => t.answer('app/network', 'getRequest', 'nonsense')],
    [
      'a failing host',
      () =>
        t.answer('app/network', 'getRequest', () => {
          throw new Error('down');
        }),
    ],
  ])('shows the error view on %s, keeps the stored phone, and the retry loads again', async (_n, fault) => {
    // Preset to show that a failed load leaves the number alone: the loader stores one only after
    // it has parsed a good reply.
    PersonalManager.instance.phoneNumber = '138****0000';
    fault();
    void t.open('/setting/account_security');
    await screen.findByText('网络不给力');
    expect(screen.queryByTestId('account-security-rows')).toBeNull();
    expect(PersonalManager.instance.phoneNumber).toBe('138****0000');
    // A host call that fails (or answers no map) is also handed to the error handler; a refusal is not.
    expect(t.guardedErrors).toHaveLength(_n === 'a refused reply' ? 0 : 1);
    // Takes the fault away by forwarding to the reply function saved in beforeEach, so the retry
    // gets real bind information.
    t.answer('app/network', 'getRequest', (args: unknown) =>
      t.host.methodOf('app/network', 'getRequest') ? realReply(args) : null,
    );
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    await screen.findByTestId('account-security-rows');
  });

  // With a limit of 3, one change leaves 3 - 1 = 2 and two leave 1. Counts of 0 and -1 both take
  // the branch that names no remainder.
  it.each([
    [0, '每个月只可修改3次手机号'],
    [1, '每个月只可修改3次手机号，当前剩余2次'],
    [2, '每个月只可修改3次手机号，当前剩余1次'],
    [-1, '每个月只可修改3次手机号'],
  ])('after %i changes this month asks before the change: "%s"', async (count, text) => {
    me().alreadyUpdateCount = count;
    await openPage();
    await act(async () => fireEvent.click(screen.getByText('手机号')));
    expect(within(dialog()).getByText('确定要更换手机号吗？')).toBeTruthy();
    expect(within(dialog()).getByText(text)).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog()).getByText('确定')));
    // Polled because the page is opened from a 200 ms timer after the confirmation.
    await expect.poll(() => t.pages()).toContain('/setting/update_phone');
  });

  it('after 3 changes says that the chances are used up and goes nowhere', async () => {
    me().alreadyUpdateCount = 3;
    await openPage();
    await act(async () => fireEvent.click(screen.getByText('手机号')));
    expect(within(dialog()).getByText('你修改手机号机会已用完')).toBeTruthy();
    expect(within(dialog()).getByText('每个月只可修改3次手机号，请下个月再试')).toBeTruthy();
    // The missing cancel button tells the plain notice from the dialog that offers the change.
    expect(within(dialog()).queryByText('取消')).toBeNull();
  });

  it('unbinds QQ after the SMS check: openType 2, the switch off, the statistic 0', async () => {
    await openPage();
    await toggle('qq');
    await act(async () => fireEvent.click(within(dialog()).getByText('确定')));
    await screen.findByTestId('social-verify-dialog');
    // Nothing in the panel has been pressed yet, so this also shows that the panel requests a code
    // by itself when it appears.
    expect(gatewayRequests(t.host).at(-1)?.name).toBe('kavo.account.getVerifyCodeForSocialUpdate');
    await enterCode('246810');
    await waitFor(() => expect(toasts()).toContain('解绑成功'));
    await waitFor(() => expect(row('qq').dataset.open).toBe('false'));
    await waitFor(() => expect(screen.queryByTestId('social-verify-dialog')).toBeNull());
    const unbind = gatewayRequests(t.host).find((r) => r.name === 'kavo.account.center.thirdPartyUnBind')!;
    expect(unbind).toMatchObject({ version: '2.0', encrypted: true, contentType: 'JSON' });
    expect(unbind.params?.get('openType')).toBe(2);
    expect(me().social?.qq).toBe(false);
    const state = statisticsEvents(t.host).find((e) => e.eventArgs?.get('state_name') === 'qq_bind_state')!;
    expect(state.eventArgs?.get('state_result')).toBe(0);
  });

  it('a refused unbind without a message still says "解绑失败" and keeps the dialog', async () => {
    await openPage();
    await toggle('wechat');
    await act(async () => fireEvent.click(within(dialog()).getByText('确定')));
    await screen.findByTestId('social-verify-dialog');
    // The reply carries a non-zero code and no msg entry, the case that has to fall back to the
    // fixed failure text.
    t.answer(
      'app/network',
      'postRequest',
      new Map<string, unknown>([
        ['result', false],
        ['code', 500],
        ['data', ''],
      ]),
    );
    await enterCode('246810');
    await waitFor(() => expect(toasts()).toContain('解绑失败'));
    expect(screen.getByTestId('social-verify-dialog')).toBeTruthy();
    expect(row('wechat').dataset.open).toBe('true');
  });

  it('binds Weibo: the check closes the dialog before the host binds, then the switch is on', async () => {
    await openPage();
    // Binding has no confirmation step, so the switch leads straight to the SMS dialog, unlike the
    // two unbinding tests.
    await toggle('weibo');
    await screen.findByTestId('social-verify-dialog');
    await enterCode('246810');
    await waitFor(() => expect(row('weibo').dataset.open).toBe('true'));
    await waitFor(() => expect(screen.queryByTestId('social-verify-dialog')).toBeNull());
    expect(t.calls('app/login_method', 'doBindSocialAccount')).toEqual([{ platform: 'weibo' }]);
    const state = statisticsEvents(t.host).find(
      (e) => e.eventArgs?.get('state_name') === 'weibo_bind_state',
    )!;
    expect(state.eventArgs?.get('state_result')).toBe(1);
  });

  it('closing the SMS panel closes the dialog only; a phone change elsewhere reloads the page', async () => {
    await openPage();
    await toggle('weibo');
    await screen.findByTestId('social-verify-dialog');
    await act(async () => fireEvent.click(screen.getByTestId('phone-verify-close')));
    await waitFor(() => expect(screen.queryByTestId('social-verify-dialog')).toBeNull());
    expect(t.pages()).toEqual(['/setting/account_security']);
    // Changed before the event is fired: the event carries no number, and the page learns the new
    // one by loading again.
    me().phoneNumSecret = '139****1111';
    await act(async () => appEventBus.fire(new UpdatePhoneNumberEvent()));
    await screen.findByText('139****1111');
    expect(toasts()).toContain('修改成功');
  });
});

describe('a silent host', () => {
  it('the page shows the error view after its time limit, and the retry loads once the host answers', async () => {
    const { pageHostTimeout } = await import('../../platform/async');
    const saved = pageHostTimeout.ms;
    // The limit is a property of a shared object that the loader reads at each call, so shortening
    // it here takes effect without reloading the page module.
    pageHostTimeout.ms = 50;
    try {
      // A silent method gives neither a reply nor an error, so the time limit alone can end the
      // wait.
      t.host.injectFault('app/network', 'getRequest', { kind: 'silent' });
      void t.open('/setting/account_security');
      await screen.findByText('网络不给力');
      t.host.clearFault('app/network', 'getRequest');
      await act(async () => fireEvent.click(screen.getByText('刷新')));
      await screen.findByTestId('account-security-rows');
    } finally {
      // Restored even when an assertion fails, or later tests in this module would run with the 50
      // ms limit.
      pageHostTimeout.ms = saved;
    }
  });
});
