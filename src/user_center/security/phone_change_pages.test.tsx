/*
 * Drives the phone change and the phone binding through the rendered pages, against a simulated
 * host. Each test opens a route, types and clicks as a user would, then checks what left the page:
 * gateway requests, host calls, bus events and statistics. The host is created anew for every
 * test, but the count-down and the debounce are shared by the whole module graph, so the helpers
 * and the clean-up reset them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { accountStore } from '../../../simulator/host/login_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { appEventBus } from '../../foundation/events/event_bus';
import { UpdatePhoneNumberEvent } from '../../services_kit/events/app_events';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  // The count-down lives in a shared instance, so one left running would tick on into the next
  // test.
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

/**
 * In document order; the tests rely on the phone field coming before the code field.
 */
const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];
const type = (input: HTMLInputElement, text: string) =>
  act(() => fireEvent.input(input, { target: { value: text } }));
const click = async (el: Element) => {
  // Clicks follow each other faster than a user's, and without the reset the debounce could
  // swallow the later one.
  debugResetDebounce();
  await act(async () => fireEvent.click(el));
};
/**
 * Reduces each report to its result and its arguments, with null for none: a success reads `[1,
 * null]`.
 */
const changeStates = () =>
  statisticsEvents(t.host)
    .filter((e) => e.eventArgs?.get('state_name') === 'phonenum_change_state')
    .map((e) => [e.eventArgs?.get('state_result'), e.bizArgs ? Object.fromEntries(e.bizArgs) : null]);

/**
 * Leaves the page at its second step, with the fields for the new number on show, so a caller can
 * type straight away.
 */
async function passStepOne() {
  void t.open('/setting/update_phone', { key_phone_number: '138****0000', key_biz_type: 'biz_type_login' });
  await screen.findByText('重新发送(60)');
  expect(gatewayRequests(t.host).at(-1)?.name).toBe('kavo.account.getCurrentPhoneNumVerifyCodeForUpdate');
  await type(inputs()[0]!, '246810');
  await click(screen.getByText('确定'));
  await screen.findByText('输入新手机号');
}

describe('the phone change', () => {
  it('checks the current number, then changes to the number the code went to, and announces it once', async () => {
    const fired: unknown[] = [];
    const sub = appEventBus.on(UpdatePhoneNumberEvent).listen((e) => fired.push(e));
    await passStepOne();
    const [phone, code] = inputs();
    await type(phone!, '13912345678');
    await click(screen.getByTestId('phone-update-send'));
    await screen.findByText('重新发送(60)');
    expect(gatewayRequests(t.host).at(-1)?.params?.get('phoneNum')).toBe('13912345678');
    // Editing the number afterwards does not change where the code went.
    await type(phone!, '13912345679');
    await type(code!, '246810');
    await click(document.querySelector('[data-view="phone-update"] [data-view="round-check-box"]')!);
    await click(screen.getByText('确定'));
    await expect.poll(() => t.pages()).toEqual([]);
    const change = gatewayRequests(t.host).find((r) => r.name === 'kavo.account.updatePhoneNum')!;
    expect(change).toMatchObject({ version: '2.0', encrypted: true });
    // The field reads 13912345679 by now, yet the change carries 13912345678, the number the code
    // was sent to.
    expect(change.params?.get('phoneNum')).toBe('13912345678');
    expect(typeof change.params?.get('phoneToken')).toBe('string');
    // The account is still looked up under its old number; only its `phone` has changed.
    expect(accountStore(t.host).get('13800000000')!.phone).toBe('13912345678');
    await waitFor(() => expect(fired).toHaveLength(1));
    await expect.poll(() => changeStates()).toEqual([[1, null]]);
    await sub.cancel();
  });

  it('the back key leaves the page open; closing sends the reason of this opening only', async () => {
    // The first opening has its code request refused, so the panel offers a resend without a count
    // and the refusal's message becomes the reason sent on closing.
    t.answer(
      'app/network',
      'getRequest',
      new Map<string, unknown>([
        ['result', false],
        ['code', 500],
        ['msg', '服务繁忙'],
        ['data', ''],
      ]),
    );
    void t.open('/setting/update_phone', { key_phone_number: '138****0000' });
    await screen.findByText('重新发送');
    await act(async () => {
      await t.back();
    });
    expect(t.pages()).toEqual(['/setting/update_phone']);
    await click(screen.getByTestId('phone-verify-close'));
    await expect.poll(() => t.pages()).toEqual([]);
    // The first page must have left the document before the second opens, or the lookups by text
    // and test id could hit the old one.
    await waitFor(() => expect(screen.queryAllByTestId('update-phone')).toHaveLength(0));
    // This time the request succeeds. The closing must then report `close_verify_dialog`; a
    // repeated "服务繁忙" would mean the first opening's reason had been carried over.
    t.answer(
      'app/network',
      'getRequest',
      new Map<string, unknown>([
        ['result', true],
        ['code', 0],
        ['msg', ''],
        ['data', ''],
      ]),
    );
    void t.open('/setting/update_phone', { key_phone_number: '138****0000' });
    await screen.findByText('重新发送(60)');
    await click(screen.getByTestId('phone-verify-close'));
    await expect.poll(() => t.pages()).toEqual([]);
    // The closing's state report is a host call of its own, which may land after the page is gone.
    await expect
      .poll(() => changeStates())
      .toEqual([
        [0, { state_msg: '服务繁忙' }],
        [0, { state_msg: 'close_verify_dialog' }],
      ]);
  });
});

describe('the phone binding after a social login', () => {
  it("binds with the typed number and code, the host's parameters never replacing them", async () => {
    t.received('app/login_method', 'doBindPhoneNum');
    // `phone` and `verifyCode` clash with what the user types below, while `openType` and
    // `socialId` have no rival and must reach the host unchanged.
    void t.open('/mine/bind_phone_num', {
      openType: 2,
      phone: '10000000000',
      verifyCode: 'host',
      socialId: 's-1',
    });
    await screen.findByText('请绑定手机，完成登录');
    const [phone, code] = inputs();
    await type(phone!, '13912345678');
    await click(screen.getByTestId('phone-update-send'));
    await screen.findByText('重新发送(60)');
    // Text for the gateway, though the host's binding call further down still gets the number 2.
    expect(gatewayRequests(t.host).at(-1)?.params?.get('openType')).toBe('2');
    await type(code!, '246810');
    await click(document.querySelector('[data-view="round-check-box"]')!);
    await click(screen.getByText('确定'));
    await expect.poll(() => t.pages()).toEqual([]);
    const sent = Object.fromEntries(t.received('app/login_method', 'doBindPhoneNum')[0]!);
    expect(sent).toMatchObject({ openType: 2, socialId: 's-1', phone: '13912345678' });
    // A successful binding closes the page by the path that doesn't cancel the login.
    expect(t.calls('app/login_method', 'cancelLogin')).toHaveLength(0);
  });

  it('the close icon and the back key cancel the login once', async () => {
    void t.open('/mine/bind_phone_num', { openType: 1 });
    await screen.findByText('请绑定手机，完成登录');
    await act(async () => {
      await t.back();
    });
    // The back key has already begun the closing; this click asks for it a second time, and the
    // host must still count one cancellation.
    await click(screen.getByTestId('phone-update-close'));
    await expect.poll(() => t.pages()).toEqual([]);
    await waitFor(() => expect(t.calls('app/login_method', 'cancelLogin')).toHaveLength(1));
  });
});
