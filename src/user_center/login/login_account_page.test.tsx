import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { loginSession } from '../../../simulator/host/login_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { ConnectivityResult } from '../../platform/services/connectivity';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { fakeWebViews, postSliderAnswer } from '../testing/fake_web_view';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';

vi.mock('../../platform/services/web_view', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/services/web_view')>()),
  WebView: (await import('../testing/fake_web_view')).FakeWebView,
}));

let t: UserCenterTestHost;
beforeEach(() => {
  fakeWebViews.current = null;
  fakeWebViews.url = null;
  t = userCenterTestHost();
  loginSession(t.host).loggedIn = false;
});
afterEach(() => {
  cleanup();
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

const fixtureSlider = { zk_token: 'sim-zk-token', sessionid: 'sim-session-id', sig: 'sim-sig' };
const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];
const type = (input: HTMLInputElement, text: string) =>
  act(() => fireEvent.input(input, { target: { value: text } }));
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const tickPrivacy = () =>
  act(() => fireEvent.click(document.querySelector('[data-view="round-check-box"]')!));
const gateway = (name: string) => gatewayRequests(t.host).filter((r) => r.name === name);

async function login(account: string, password: string) {
  void t.open('/mine/login_account');
  await screen.findByText('忘记密码');
  const [accountField, passwordField] = inputs();
  await type(accountField!, account);
  await type(passwordField!, password);
  await tickPrivacy();
  debugResetDebounce();
  await act(async () => fireEvent.click(screen.getByText('登录')));
}

describe('the account login panel', () => {
  it('logs in, closes and reports the login state', async () => {
    await login('13800000000', 'Simulator2024');
    await waitFor(() => expect(loginSession(t.host).loggedIn).toBe(true));
    await expect.poll(() => t.pages()).toEqual([]);
    const state = statisticsEvents(t.host).find(
      (e) => e.eventArgs?.get('state_name') === 'login_result_state',
    )!;
    expect(state.eventArgs?.get('state_result')).toBe(1);
    expect(Object.fromEntries(state.bizArgs!)).toEqual({ login_type: 2 });
    // The button's click names the module, the element and the page opening, nothing else.
    const clicks = statisticsEvents(t.host).filter(
      (e) => e.method === 'click' && e.eventArgs?.get('element') === 'login_btn',
    );
    expect(clicks).toHaveLength(1);
    expect(Object.fromEntries(clicks[0]!.bizArgs ?? new Map())).toEqual({});
  });

  it.each([
    ['no consent', false, ConnectivityResult.wifi, '请阅读并勾选协议'],
    ['no network', true, ConnectivityResult.none, '网络异常，请稍后再试'],
  ])('sends nothing with %s', async (_n, consent, network, message) => {
    t.connectivity.set(network);
    void t.open('/mine/login_account');
    await screen.findByText('忘记密码');
    await type(inputs()[0]!, '13800000000');
    await type(inputs()[1]!, 'x');
    if (consent) await tickPrivacy();
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await screen.findByText(message);
    expect(t.received('app/login_method', 'doAccountLoginAction')).toHaveLength(0);
  });

  it('437: asks for the code with an enciphered request, then the check logs in with the code', async () => {
    await login('13700000437', 'Simulator2024');
    await expect.poll(() => t.pages()).toEqual(['/mine/password_register_verify']);
    const [request] = gateway('kavo.account.getUncommonEquipmentVerifyCodeForPasswordLogin');
    expect(request).toMatchObject({ method: 'postRequest', encrypted: true, contentType: 'JSON' });
    expect(request!.params?.get('password')).toBe('Simulator2024');
    // The host opened the check with a reference only: the password stayed in the module.
    const opened = t.received('app/login_method', 'openPageFromNative').at(-1)!;
    const urlParams = opened.get('urlParams') as Map<string, unknown>;
    expect([...urlParams.keys()]).toEqual([
      'key_phone_number',
      'key_biz_type',
      'jump_send_verify',
      'secretRef',
    ]);
    // The code was sent before the check opened: the check counts down at once and sends none itself.
    await screen.findByText('重新发送(60)');
    expect(gateway('kavo.account.getUncommonEquipmentVerifyCodeForPasswordLogin')).toHaveLength(1);
    await type(inputs()[0]!, '246810');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(loginSession(t.host).loggedIn).toBe(true));
    const relogin = t.received('app/login_method', 'doAccountLoginAction').at(-1)!;
    expect(Object.fromEntries(relogin)).toEqual({
      userAccount: '13700000437',
      password: 'Simulator2024',
      cSessionId: '',
      cSign: '',
      cToken: '',
      verifyCode: '246810',
    });
    await expect.poll(() => t.pages()).toEqual([]);
  });

  it('415: the returning user proves the phone and goes on to set a password', async () => {
    await login('13600000415', 'anything');
    await expect.poll(() => t.pages()).toEqual(['/mine/password_register_verify']);
    expect(gateway('kavo.account.getVerifyCodeForPasswordRegister')[0]!.params?.get('phoneNum')).toBe(
      '13600000415',
    );
    await screen.findByText('重新发送(60)');
    await type(inputs()[0]!, '111111');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await screen.findByText('验证码错误');
    await type(inputs()[0]!, '246810');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() =>
      expect(t.received('app/login_method', 'openPageFromNative').at(-1)?.get('url')).toBe(
        '/mine/return_user_reset_password',
      ),
    );
    const urlParams = t.received('app/login_method', 'openPageFromNative').at(-1)!.get('urlParams') as Map<
      string,
      unknown
    >;
    expect(urlParams.get('account')).toBe('13600000415');
    expect(urlParams.get('present')).toBe('2');
    expect(urlParams.has('verifyCode')).toBe(false);
  });

  it('closing the check, or going back, closes it once and cancels the login once', async () => {
    await login('13700000437', 'Simulator2024');
    await expect.poll(() => t.pages()).toEqual(['/mine/password_register_verify']);
    await screen.findByText('重新发送(60)');
    const before = t.received('app/login_method', 'cancelLogin').length;
    await act(async () => {
      await t.back();
    });
    await act(async () => fireEvent.click(screen.getByTestId('phone-verify-close')));
    await expect.poll(() => t.pages()).toEqual([]);
    await waitFor(() => expect(t.received('app/login_method', 'cancelLogin').length).toBe(before + 1));
  });

  it('a verification request answered 433 opens the slider at once and repeats with its answer', async () => {
    t.answer('app/network', 'getRequest', (args: unknown) => {
      const params = (args as Map<string, unknown>).get('param') as Map<string, unknown>;
      const passed = params.get('cToken') === fixtureSlider.zk_token;
      return new Map<string, unknown>([
        ['result', passed],
        ['code', passed ? 0 : 433],
        ['msg', passed ? '' : '访问过于频繁'],
        ['data', ''],
      ]);
    });
    await login('13600000415', 'anything');
    await waitFor(() => expect(toasts()).toContain('访问过于频繁'));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_account', '/mine/slide_verify']);
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer(JSON.stringify(fixtureSlider)));
    await expect.poll(() => t.pages()).toEqual(['/mine/password_register_verify']);
    const requests = t.received('app/network', 'getRequest');
    const last = requests.at(-1)!.get('param') as Map<string, unknown>;
    expect([last.get('cToken'), last.get('cSessionId'), last.get('cSign')]).toEqual([
      'sim-zk-token',
      'sim-session-id',
      'sim-sig',
    ]);
  });

  it('a login reply that is no map still uses the slider answer up', async () => {
    const refusal = (code: number, msg: string) =>
      new Map<string, unknown>([
        ['result', false],
        ['code', code],
        ['msg', msg],
      ]);
    t.answer('app/login_method', 'doAccountLoginAction', () => {
      const n = t.received('app/login_method', 'doAccountLoginAction').length;
      return n === 1 ? refusal(433, '请完成验证') : n === 2 ? 'done' : refusal(425, '账号或密码错误');
    });
    await login('13800000000', 'Simulator2024');
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer(JSON.stringify(fixtureSlider)));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_account']);
    await waitFor(() => expect(inputs()[1]?.value).toBe('Simulator2024'));
    const slider = () => {
      const last = t.received('app/login_method', 'doAccountLoginAction').at(-1)!;
      return [last.get('cToken'), last.get('cSessionId'), last.get('cSign')];
    };
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await screen.findByText('登录失败');
    expect(slider()).toEqual(['sim-zk-token', 'sim-session-id', 'sim-sig']);
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await screen.findByText('账号或密码错误');
    expect(slider()).toEqual(['', '', '']);
  });

  it('433 on the login: the host toast, then the slider, back with the inputs and the consent', async () => {
    t.answer('app/login_method', 'doAccountLoginAction', (args: unknown) => {
      const a = args as Map<string, unknown>;
      return a.get('cToken') === fixtureSlider.zk_token
        ? new Map<string, unknown>([
            ['result', true],
            ['code', 0],
            ['msg', ''],
          ])
        : new Map<string, unknown>([
            ['result', false],
            ['code', 433],
            ['msg', '请完成验证'],
          ]);
    });
    await login('13800000000', 'Simulator2024');
    await waitFor(() => expect(toasts()).toContain('请完成验证'));
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer(JSON.stringify(fixtureSlider)));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_account']);
    await waitFor(() => expect(inputs()[1]?.value).toBe('Simulator2024'));
    expect(inputs()[0]!.value).toBe('13800000000');
    expect(document.querySelector('[data-view="round-check-box"]')?.getAttribute('data-checked')).toBe(
      'true',
    );
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await expect.poll(() => t.pages()).toEqual([]);
    expect(t.received('app/login_method', 'doAccountLoginAction').at(-1)!.get('cSign')).toBe('sim-sig');
  });
});
