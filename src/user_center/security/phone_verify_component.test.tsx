/*
 * Drives the SMS-verification panel against a simulated host and checks its gateway requests,
 * count-down, slider check, cleanup and service form. panelPage mounts the real component inside a
 * small page, so taps and typed text pass through the real effect, reducer and view, while the
 * assertions look at the screen and at what the host recorded. The count-down and the debounce
 * outlive a single render, so afterEach stops the first, and tests reset the second before a send
 * or confirm tap that has to count.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { BasePage } from '../../foundation/base/base_page';
import { appEventBus } from '../../foundation/events/event_bus';
import {
  IPhoneVerifyService,
  ISettingService,
  PhoneVerifyModel,
} from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { ContainerNavigator } from '../../platform/container';
import { Action, Dependencies } from '../../platform/framework';
import { toNode } from '../../platform/toolkit';
import { SlideResultEvent } from '../../services_kit/events/app_events';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { kestrow_user_center_vantle_ServiceBuilder } from '../service_builder';
import { SettingService } from '../settings/setting_service';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { PhoneVerifyAction } from './phone_verify_action';
import { PhoneVerifyComponent } from './phone_verify_component';
import { PhoneVerifyService } from './phone_verify_service';
import { initVerifyState, type PhoneVerifyState } from './phone_verify_state';
import { PhoneVerifyStateConnector } from './verify_connector';

/**
 * The smallest page state that can hold the panel's state. Its clone copies the reference, so both
 * copies point at the same panel state.
 */
class HostState {
  phoneVerifyState: PhoneVerifyState = initVerifyState('', '');
  clone(): this {
    const copy = new HostState();
    copy.phoneVerifyState = this.phoneVerifyState;
    return copy as this;
  }
}

/**
 * Actions that the panel left to its page, in order of arrival.
 */
const seen: Action[] = [];
/**
 * Builds a page around the panel. `configure` edits the state before mounting, which matters
 * because the panel sends its request as soon as it mounts. `kept` plays a page state that
 * outlives the panel: when it is given, bizType is ignored and the same object is used again.
 */
function panelPage(
  bizType: string,
  configure: (s: PhoneVerifyState) => void = () => {},
  kept: PhoneVerifyState | null = null,
) {
  return new BasePage<HostState, null>({
    initState: () => {
      const s = new HostState();
      s.phoneVerifyState = kept ?? initVerifyState('138****0000', bizType);
      configure(s.phoneVerifyState);
      return s;
    },
    effect: (action) => {
      // These two are the page's to handle; they are recorded and answered with null, while other
      // actions get undefined.
      if (
        action.type === PhoneVerifyAction.checkVerifyCode ||
        action.type === PhoneVerifyAction.dialogDispose
      ) {
        seen.push(action);
        return null;
      }
      return undefined;
    },
    view: (_s, _d, service) => <div>{toNode(service.buildComponent('verify_dialog'))}</div>,
    dependencies: new Dependencies<HostState>({
      slots: { verify_dialog: new PhoneVerifyStateConnector<HostState>().add(new PhoneVerifyComponent()) },
    }),
  });
}

let t: UserCenterTestHost;
beforeEach(() => {
  // Emptied in place, because the page effects hold on to this same array.
  seen.length = 0;
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  // The count-down sits in a singleton, so unmounting the page is no guarantee that it has ended
  // before the next test.
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

/**
 * Leaves getBindInfos out, so that the length checks count the code requests alone.
 */
const requests = () => gatewayRequests(t.host).filter((r) => r.name !== 'kavo.account.getBindInfos');
const send = () => screen.getByTestId('phone-verify-send');

describe('the SMS-verification panel', () => {
  // Each row gives a business type, the gateway name, the host method and the encrypted flag. In
  // this table the two postRequest rows are also the encrypted ones, and the last two rows show
  // the empty type and biz_type_login ending at the same request.
  it.each([
    ['biz_type_delete_trusted_devices', 'kavo.account.getDelCommonEquipmentVerifyCode', 'getRequest', false],
    ['biz_type_unregister', 'kavo.account.getDeleteAccountVerifyCode', 'getRequest', false],
    ['biz_type_new_device_login', 'kavo.account.getUncommonEquipmentLoginVerifyCode', 'postRequest', true],
    ['biz_type_unbind_third_account', 'kavo.account.getVerifyCodeForSocialUpdate', 'getRequest', false],
    ['biz_type_for_social_update', 'kavo.account.getVerifyCodeForSocialUpdate', 'getRequest', false],
    ['biz_type_verify_return_user', 'kavo.account.getVerifyCodeForPasswordRegister', 'getRequest', false],
    [
      'biz_type_verify_uncommon_equipment',
      'kavo.account.getUncommonEquipmentVerifyCodeForPasswordLogin',
      'postRequest',
      true,
    ],
    ['', 'kavo.account.getCurrentPhoneNumVerifyCodeForUpdate', 'getRequest', false],
    ['biz_type_login', 'kavo.account.getCurrentPhoneNumVerifyCodeForUpdate', 'getRequest', false],
  ])('%s asks %s', async (bizType, name, method, encrypted) => {
    // No tap is needed: the init effect asks for a code unless jumpSendVerify is '1'.
    render(toNode(panelPage(bizType).buildPage(null)));
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(requests()[0]).toMatchObject({ name, method, version: '1.0', encrypted });
    // The test sets no country code; the effect puts it in just before sending.
    expect(requests()[0]!.params?.get('countryCode')).toBe('86');
  });

  it('the reporter type posts JSON with the model\'s headers and "country_code"', async () => {
    render(
      toNode(
        panelPage('biz_type_for_reporter_upload_manuscript', (s) => {
          s.requestHeaders = { api: '/v1/opt/login/sendCodeOnCommit', matrixUserToken: 'mx-token' };
        }).buildPage(null),
      ),
    );
    // Counts the unfiltered requests, so a length of 1 also shows that nothing else was sent
    // alongside.
    await waitFor(() => expect(gatewayRequests(t.host)).toHaveLength(1));
    const request = gatewayRequests(t.host)[0]!;
    expect(request).toMatchObject({
      name: 'kavo.bexlo.c.matrix.facade.matrixProxy',
      method: 'postRequest',
      contentType: 'JSON',
    });
    // An exact comparison: the model's two headers arrive and no other is added.
    expect(Object.fromEntries(request.headers!)).toEqual({
      api: '/v1/opt/login/sendCodeOnCommit',
      matrixUserToken: 'mx-token',
    });
    expect(request.params?.get('country_code')).toBe('86');
    // The effect first writes countryCode for every type and then swaps the key for the reporter
    // type, so the old key has to be gone.
    expect(request.params?.has('countryCode')).toBe(false);
  });

  it('counts 60 down after a sent code; a refused one shows the message or the fallback and may be sent again', async () => {
    render(toNode(panelPage('biz_type_unregister').buildPage(null)));
    await screen.findByText('重新发送(60)');
    await screen.findByText('重新发送(59)');
    expect(screen.getByTestId('phone-verify-sent-to').textContent).toBe('验证码已发送至138****0000');
    // A tap while counting sends nothing.
    debugResetDebounce();
    // The debounce was reset just before, so it is the Cooling state that holds this tap back.
    await act(async () => fireEvent.click(send()));
    expect(requests()).toHaveLength(1);
    // A refusal with an empty msg makes the effect use its fallback text, and code 500, unlike
    // 433, opens no slider.
    t.answer(
      'app/network',
      'getRequest',
      new Map<string, unknown>([
        ['result', false],
        ['code', 500],
        ['msg', ''],
        ['data', ''],
      ]),
    );
    // Ends the first panel's count by hand, so that the second panel starts without one running.
    CountDownUtil.instance.stop(CountDownType.PhoneVerify);
    cleanup();
    render(toNode(panelPage('biz_type_unregister').buildPage(null)));
    // The refusal sets CoolDown, whose label is the resend text without a number.
    await screen.findByText('重新发送');
    expect(hostToasts(t.host).map((x) => x.msg)).toContain('验证码获取失败');
  });

  it('after 60 seconds the button says "重新发送" and sends again', async () => {
    // Fakes the interval functions alone: the test moves the count-down by hand while setTimeout
    // and promises go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      render(toNode(panelPage('biz_type_unregister').buildPage(null)));
      await screen.findByText('重新发送(60)');
      await act(async () => vi.advanceTimersByTime(1000));
      expect(send().textContent).toBe('重新发送(59)');
      // 1 s and 59 s make 60 s, so the count reaches 0 and the type changes from Cooling to
      // CoolDown.
      await act(async () => vi.advanceTimersByTime(59_000));
      expect(send().textContent).toBe('重新发送');
      debugResetDebounce();
      await act(async () => fireEvent.click(send()));
      // Two requests: one from mounting and one from this tap.
      await waitFor(() => expect(requests()).toHaveLength(2));
    } finally {
      // Placed in finally, so that a failed assertion does not leave faked intervals to the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('jump_send_verify "1" counts down at once and sends nothing', async () => {
    render(toNode(panelPage('biz_type_unregister', (s) => (s.jumpSendVerify = '1')).buildPage(null)));
    await screen.findByText('重新发送(60)');
    // The init effect either starts the count or sends a request, so with the count on screen the
    // number of requests has to be 0.
    expect(requests()).toHaveLength(0);
  });

  it('433 keeps the button, opens the slider with nothing secret, and only the awaited answer is kept', async () => {
    t.answer(
      'app/network',
      'postRequest',
      new Map<string, unknown>([
        ['result', false],
        ['code', 433],
        ['msg', ''],
        ['data', ''],
      ]),
    );
    render(
      toNode(
        panelPage('biz_type_verify_uncommon_equipment', (s) => {
          // The password is planted here so that the check on the slider's arguments can show that
          // it was left out.
          s.requestParams.set('userAccount', '13700000437');
          s.requestParams.set('password', 'Simulator2024');
        }).buildPage(null),
      ),
    );
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    // After 433 the verify type is still Init, because that branch returns before CoolDown is set;
    // hence the first label and not the resend one.
    expect(screen.getAllByText('发送验证码').length).toBeGreaterThan(0);
    const slider = ContainerNavigator.instance
      .getSnapshot()
      .containers.flatMap((c) => c.pages)
      .find((p) => p.settings.name === '/mine/slide_verify')!.settings.arguments!;
    expect(slider.fromUrl).toBe('');
    // An exact comparison: userAccount and the countryCode added by the effect go along, and the
    // password does not.
    expect(slider.passThrough).toEqual({ userAccount: '13700000437', countryCode: '86' });
    // Another check's answer is not taken; the awaited one goes with the next request.
    appEventBus.fire(new SlideResultEvent('someone-else', JSON.stringify({ zk_token: 'other' })));
    // This event carries the id that the panel handed to the slider page, so the listener accepts
    // it.
    appEventBus.fire(
      new SlideResultEvent(
        slider.sliderUniqueId as string,
        JSON.stringify({ zk_token: 'zk', sessionid: 's', sig: 'g' }),
      ),
    );
    t.answer(
      'app/network',
      'postRequest',
      new Map<string, unknown>([
        ['result', true],
        ['code', 0],
        ['msg', ''],
        ['data', ''],
      ]),
    );
    // A short pause lets the event reach the panel before the tap builds the next request.
    await new Promise((r) => setTimeout(r, 10));
    debugResetDebounce();
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(t.received('app/network', 'postRequest')).toHaveLength(2));
    const params = t.received('app/network', 'postRequest')[1]!.get('param') as Map<string, unknown>;
    // The event's zk_token, sessionid and sig come back as cToken, cSessionId and cSign. Finding
    // 'zk' and not 'other' shows that the foreign answer was ignored.
    expect([params.get('cToken'), params.get('cSessionId'), params.get('cSign')]).toEqual(['zk', 's', 'g']);
  });

  it("a panel that goes away takes its slider values with it; a tap on the panel's title closes the keyboard", async () => {
    // Code 0 gives a successful reply and any other code a refused one.
    const reply = (code: number) =>
      new Map<string, unknown>([
        ['result', code === 0],
        ['code', code],
        ['msg', ''],
        ['data', ''],
      ]);
    // One page state that opens the panel twice, as the account-security page does.
    const kept = initVerifyState('138****0000', 'biz_type_unregister');
    t.answer('app/network', 'getRequest', reply(433));
    const first = render(toNode(panelPage('', () => {}, kept).buildPage(null)));
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    const slider = ContainerNavigator.instance
      .getSnapshot()
      .containers.flatMap((c) => c.pages)
      .find((p) => p.settings.name === '/mine/slide_verify')!.settings.arguments!;
    appEventBus.fire(
      new SlideResultEvent(
        slider.sliderUniqueId as string,
        JSON.stringify({ zk_token: 'zk', sessionid: 's', sig: 'g' }),
      ),
    );
    // The panel's later states share their parameter map with `kept`, so the slider's value can be
    // seen from here.
    await waitFor(() => expect(kept.requestParams.get('cToken')).toBe('zk'));
    // Unmounting runs the dispose effect, which empties that shared map in place.
    first.unmount();
    t.answer('app/network', 'getRequest', reply(0));
    render(toNode(panelPage('', () => {}, kept).buildPage(null)));
    await screen.findByText('重新发送(60)');
    const params = t.received('app/network', 'getRequest')[1]!.get('param') as Map<string, unknown>;
    // An empty list means that none of the three slider values went with the second panel's
    // request.
    expect(['cSessionId', 'cSign', 'cToken'].filter((k) => params.has(k))).toEqual([]);

    const field = document.querySelector('input')!;
    // The field must hold the focus first; otherwise the last check would pass without the tap
    // having done anything.
    await waitFor(() => expect(document.activeElement).toBe(field));
    await act(async () => fireEvent.click(screen.getByText('输入当前手机号验证码')));
    expect(document.activeElement).not.toBe(field);
  });

  it("a panel that goes away leaves another panel's count-down running", async () => {
    const first = render(toNode(panelPage('biz_type_unregister').buildPage(null)));
    await screen.findByText('重新发送(60)');
    const second = render(toNode(panelPage('biz_type_unregister').buildPage(null)));
    await waitFor(() => expect(screen.getAllByText('重新发送(60)')).toHaveLength(2));
    // The dispose effect passes the first panel's own callback to stopOwned. The second panel has
    // started its count since, so that count has to go on to 59.
    first.unmount();
    // The next tick takes about a second, hence the longer limit. within() looks at the second
    // panel alone.
    await waitFor(
      () =>
        expect(within(second.container).getByTestId('phone-verify-send').textContent).toBe('重新发送(59)'),
      { timeout: 2000 },
    );
  });

  it('confirms the typed code to the page and closes through the page', async () => {
    render(toNode(panelPage('biz_type_unregister').buildPage(null)));
    await screen.findByText('重新发送(60)');
    const field = document.querySelector('input')!;
    await act(() => fireEvent.input(field, { target: { value: 'ab-12' } }));
    // The field drops the hyphen, and the confirmed payload further down is this filtered text.
    expect(field.value).toBe('ab12');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await act(async () => fireEvent.click(screen.getByTestId('phone-verify-close')));
    // Both taps reach the page in order: confirm with the typed code, close with false.
    expect(seen.map((a) => [a.type, a.payload])).toEqual([
      [PhoneVerifyAction.checkVerifyCode, 'ab12'],
      [PhoneVerifyAction.dialogDispose, false],
    ]);
  });

  it("the service form calls the model's callbacks and leaves the caller's action alone", async () => {
    ServiceManager.debugReset();
    // Constructing the builder is enough to make both services available, so its result is not
    // kept.
    new kestrow_user_center_vantle_ServiceBuilder();
    expect(ServiceManager.instance.getService(ISettingService)).toBeInstanceOf(SettingService);
    const service = ServiceManager.instance.getService(IPhoneVerifyService)!;
    expect(service).toBeInstanceOf(PhoneVerifyService);
    const callerAction = new Action('caller.action');
    const checks: Action[] = [];
    const closes: unknown[] = [];
    const model = new PhoneVerifyModel(
      '138****0000',
      'biz_type_unregister',
      {},
      {
        checkVerifyCode: (action) => checks.push(action as Action),
        dialogDispose: (action) => closes.push(action),
      },
      callerAction,
      'caller context',
    );
    render(toNode(service.getPhoneVerifyWidget(model) as never));
    await screen.findByText('重新发送(60)');
    await act(() => fireEvent.input(document.querySelector('input')!, { target: { value: '246810' } }));
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await act(async () => fireEvent.click(screen.getByTestId('phone-verify-close')));
    // The check gets a new action that carries the code, while closing gets the caller's own
    // action. Comparing with toBe proves that model.action is still the same object.
    expect(checks.map((a) => [a.type, a.payload])).toEqual([[PhoneVerifyAction.checkVerifyCode, '246810']]);
    expect(model.action).toBe(callerAction);
    expect(closes).toEqual([callerAction]);
  });
});
