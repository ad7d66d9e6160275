import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { setSimulatedPlatform } from '../../../simulator/host/device';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { pageHostTimeout } from '../../platform/async';
import { AccountManager } from '../../services_kit/account/account_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { TickTime } from '../../ui_kit/count_down/tick_time';
import { Commons } from '../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { fakeWebViews, postSliderAnswer } from '../testing/fake_web_view';
import {
  sliderTestOrigin,
  type UserCenterTestHost,
  userCenterTestHost,
} from '../testing/user_center_test_host';

vi.mock('../../platform/services/web_view', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/services/web_view')>()),
  WebView: (await import('../testing/fake_web_view')).FakeWebView,
}));

let t: UserCenterTestHost;
beforeEach(() => {
  fakeWebViews.current = null;
  fakeWebViews.url = null;
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  TickTime.debugReset();
});

const fixtureSlider = { zk_token: 'sim-zk-token', sessionid: 'sim-session-id', sig: 'sim-sig' };
const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];
const type = (input: HTMLInputElement, text: string) =>
  act(() => fireEvent.input(input, { target: { value: text } }));
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const sendButton = () => document.querySelector('[data-view="verify-code-action"]') as HTMLElement;
const tickPrivacy = () =>
  act(() => fireEvent.click(document.querySelector('[data-view="round-check-box"]')!));

/** The slider page's answer on its channel. */
async function answerSlider(message: string) {
  await waitFor(() => expect(fakeWebViews.url).toContain(sliderTestOrigin));
  await act(async () => postSliderAnswer(message));
}

describe('the main login panel', () => {
  it('sends a code, counts down from the shared ticker and logs in with phone and code', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    const [phone, code] = inputs();
    expect(sendButton().textContent).toBe('发送验证码');
    expect(sendButton().getAttribute('role')).toBeNull();
    await type(phone!, '13800000000');
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(toasts()).toContain('验证码已发送'));
    expect(Object.fromEntries(t.received('app/login_method', 'doPhoneCodeAction')[0]!)).toEqual({
      phone: '13800000000',
      cSessionId: '',
      cSign: '',
      cToken: '',
    });
    await waitFor(() => expect(sendButton().textContent).toBe('重新发送(59)'));

    await type(code!, '246810');
    // Without consent nothing is sent.
    await act(async () => fireEvent.click(screen.getByText('登录')));
    expect(t.received('app/login_method', 'doVerifyCodeAction')).toHaveLength(0);
    await tickPrivacy();
    // Taps of the module's buttons within 500 ms of each other count once.
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await waitFor(() => expect(t.received('app/login_method', 'doVerifyCodeAction')).toHaveLength(1));
    await waitFor(() => expect(t.pages()).not.toContain('/mine/login_main'));
    expect(t.received('app/login_method', 'doVerifyCodeAction')[0]!.get('verifyCode')).toBe('246810');
    const states = statisticsEvents(t.host).filter(
      (e) => e.eventArgs?.get('state_name') === 'login_result_state',
    );
    expect(
      states.map((e) => [e.eventArgs?.get('state_result'), Object.fromEntries(e.bizArgs ?? [])]),
    ).toEqual([[1, { login_type: 3 }]]);
    // A successful login is no cancellation.
    expect(t.received('app/login_method', 'cancelLogin')).toHaveLength(0);
  });

  it.each([
    ['android', '13500000438', '账号已在其他设备登录'],
    ['android', '13400000439', '账号已被限制登录'],
    ['ios', '13500000438', '账号已在其他设备登录'],
    ['ios', '13400000439', '账号已被限制登录'],
  ])(
    'on %s a login of %s refused by the host: its message is told once, the panel stays',
    async (platform, number, msg) => {
      if (platform === 'ios') {
        Commons.isAndroid = false;
        Commons.isIos = true;
        setSimulatedPlatform(t.host, 'ios');
      }
      void t.open('/mine/login_main');
      await screen.findByText('登录Maroven');
      const [phone, code] = inputs();
      await type(phone!, number);
      await type(code!, '246810');
      await tickPrivacy();
      debugResetDebounce();
      await act(async () => fireEvent.click(screen.getByText('登录')));
      await waitFor(() => expect(t.received('app/login_method', 'doVerifyCodeAction')).toHaveLength(1));
      // On Android the host shows its own notice and the panel asks for no toast; on iOS the panel tells it.
      await waitFor(() => expect(toasts()).toContain(msg));
      await waitFor(() => expect(t.pages()).toContain('/mine/login_main'));
      expect(toasts().filter((m) => m === msg)).toHaveLength(1);
      const asked = t.calls('app/pop_layer_method', 'showToast').map((a) => (a as { msg?: unknown }).msg);
      expect(asked.includes(msg)).toBe(platform === 'ios');
    },
  );

  it('closing the panel tells the host "cancelLogin" once, after the slide-out', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    // The panel's clock is the test's: the slide-out lasts its 450 ms however slow the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => fireEvent.click(screen.getByTestId('login-close')));
      await act(async () => fireEvent.click(screen.getByTestId('login-close')));
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(t.pages()).toContain('/mine/login_main');
      await act(() => vi.advanceTimersByTimeAsync(100));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(t.pages()).not.toContain('/mine/login_main'));
    expect(t.received('app/login_method', 'cancelLogin')).toHaveLength(1);
  });

  it('ignores the back key while a login is under way, and closes on it otherwise', async () => {
    let release: (v: unknown) => void = () => {};
    t.answer('app/login_method', 'doVerifyCodeAction', () => new Promise((r) => (release = r)));
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    const [phone, code] = inputs();
    await type(phone!, '13800000000');
    await type(code!, '1');
    await tickPrivacy();
    // Taps of the module's buttons within 500 ms of each other count once.
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await waitFor(() => expect(t.received('app/login_method', 'doVerifyCodeAction')).toHaveLength(1));
    await act(async () => {
      await t.back();
    });
    // Whatever the back key set off between the page and the host has run out: the page is still open.
    await act(() => t.settled());
    expect(t.pages()).toContain('/mine/login_main');
    await act(async () =>
      release(
        new Map<string, unknown>([
          ['result', false],
          ['code', 421],
          ['msg', '验证码错误'],
        ]),
      ),
    );
    await waitFor(() => expect(toasts()).toContain('验证码错误'));
    await act(async () => {
      await t.back();
    });
    await waitFor(() => expect(t.pages()).not.toContain('/mine/login_main'));
    expect(t.received('app/login_method', 'cancelLogin')).toHaveLength(1);
  });

  it('stays open with its own toast "登录失败" when the login call fails', async () => {
    t.answer('app/login_method', 'doVerifyCodeAction', () => {
      throw new Error('host down');
    });
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    const [phone, code] = inputs();
    await type(phone!, '13800000000');
    await type(code!, '1');
    await tickPrivacy();
    await act(async () => fireEvent.click(screen.getByText('登录')));
    await screen.findByText('登录失败');
    expect(toasts()).not.toContain('登录失败');
    expect(t.pages()).toContain('/mine/login_main');
    expect(document.querySelector('[data-view="loading"]')).toBeNull();
  });
});

describe('the slider check on the re-open road', () => {
  it.each([
    ['a passed check', JSON.stringify(fixtureSlider), fixtureSlider],
    [
      'a partial answer',
      JSON.stringify({ zk_token: 'only-token', sessionid: null }),
      { zk_token: 'only-token', sessionid: '', sig: '' },
    ],
    ['an answer that is no JSON object', '["zk_token"]', { zk_token: '', sessionid: '', sig: '' }],
    [
      'an answer whose values are no texts',
      '{"zk_token":12345,"sessionid":678.5,"sig":true}',
      { zk_token: '12345', sessionid: '678.5', sig: 'true' },
    ],
  ])(
    '433 on a code request: slider, back to the phone panel with the inputs, %s',
    async (_name, answer, sent) => {
      void t.open('/mine/login_main');
      await screen.findByText('登录Maroven');
      const [phone] = inputs();
      await type(phone!, '13900000433');
      await tickPrivacy();
      await act(async () => fireEvent.click(sendButton()));
      await waitFor(() => expect(t.pages()).toContain('/mine/slide_verify'));
      expect(t.pages()).not.toContain('/mine/login_main');
      await screen.findByText('滑块验证');
      await answerSlider(answer);
      await waitFor(() => expect(t.pages()).toEqual(['/mine/login_phone']));
      expect(AccountManager.instance.slideData).toBeNull();
      // The host was asked to open the phone panel with a reference to the secrets, never the secrets.
      const reopen = t.received('app/login_method', 'openPageFromNative').at(-1)!;
      expect(reopen.get('url')).toBe('/mine/login_phone');
      const urlParams = reopen.get('urlParams') as Map<string, unknown>;
      expect(urlParams.get('key')).toBe('13900000433');
      expect(urlParams.get('isCheckedPrivacy')).toBe('true');
      expect(urlParams.has('value')).toBe(false);
      await screen.findByText('手机号码登录');
      await waitFor(() => expect(inputs()[0]!.value).toBe('13900000433'));
      expect(sendButton().textContent).toBe('重新发送');
      await act(async () => fireEvent.click(sendButton()));
      await waitFor(() => expect(t.received('app/login_method', 'doPhoneCodeAction')).toHaveLength(2));
      const second = t.received('app/login_method', 'doPhoneCodeAction')[1]!;
      expect([second.get('cToken'), second.get('cSessionId'), second.get('cSign')]).toEqual([
        sent.zk_token,
        sent.sessionid,
        sent.sig,
      ]);
      // Without the host's answer the request is throttled again: the next check opens.
      if (sent.sig !== fixtureSlider.sig) await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    },
  );

  it('a blank answer shows "验证失败" and keeps the slider open; closing it brings the panel back without a result', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    await type(inputs()[0]!, '13900000433');
    await act(async () => fireEvent.click(sendButton()));
    await screen.findByText('滑块验证');
    await answerSlider('   ');
    await waitFor(() => expect(toasts()).toContain('验证失败'));
    expect(t.pages()).toContain('/mine/slide_verify');
    await act(async () => fireEvent.click(screen.getByTestId('login-close')));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_phone']);
    await screen.findByText('手机号码登录');
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(t.received('app/login_method', 'doPhoneCodeAction')).toHaveLength(2));
    expect(t.received('app/login_method', 'doPhoneCodeAction')[1]!.get('cToken')).toBe('');
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
  });

  it('changing the number after the check drops the slider answer', async () => {
    AccountManager.instance.slideData = JSON.stringify(fixtureSlider);
    void t.open('/mine/login_phone', { key: '13900000433', isCheckedPrivacy: 'false' });
    await screen.findByText('手机号码登录');
    await waitFor(() => expect(inputs()[0]!.value).toBe('13900000433'));
    await type(inputs()[0]!, '13900000434');
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(t.received('app/login_method', 'doPhoneCodeAction')).toHaveLength(1));
    expect(t.received('app/login_method', 'doPhoneCodeAction')[0]!.get('cToken')).toBe('');
  });
});

describe('the slider page with nothing to load', () => {
  it.each([
    [
      'an address of another origin',
      () => setMeltoValue(t.host, 'userInfoNameSpace', 'SlideVerifyUrl', 'https://elsewhere.test/slide.html'),
    ],
    ['a silent host', () => t.host.injectFault('app/app_config', 'getMeltoConfig', { kind: 'silent' })],
  ])('offers a retry on %s, and can always be closed', async (_n, fault) => {
    const saved = pageHostTimeout.ms;
    pageHostTimeout.ms = 50;
    try {
      fault();
      void t.open('/mine/slide_verify', { sliderUniqueId: 'x', fromUrl: '', passThrough: null, present: 1 });
      await screen.findByTestId('slide-verify-error');
      expect(fakeWebViews.url).toBeNull();
      await act(async () => fireEvent.click(screen.getByTestId('login-close')));
      await expect.poll(() => t.pages()).toEqual([]);
    } finally {
      pageHostTimeout.ms = saved;
    }
  });

  it('a return page that is no login page is not asked for', async () => {
    void t.open('/mine/slide_verify', {
      sliderUniqueId: 'x',
      fromUrl: '/setting/unregister_account',
      passThrough: {},
      present: 1,
    });
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer('{"zk_token":"t"}'));
    await expect.poll(() => t.pages()).toEqual([]);
    expect(t.received('app/login_method', 'openPageFromNative')).toHaveLength(0);
  });
});

describe("the host's login event", () => {
  it('closes the main panel that was on top when it opened, without "cancelLogin"', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    // The shell turns the host's "loginSuccess" into this event.
    await act(async () => appEventBus.fire(new UserLoginEvent(LoginAction.login)));
    await expect.poll(() => t.pages()).toEqual([]);
    expect(t.received('app/login_method', 'cancelLogin')).toHaveLength(0);
  });
});

describe('the resend ticker', () => {
  it('counts 60 down on the panel that is shown, then offers "重新发送" (or "发送验证码" without a number)', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      void t.open('/mine/login_phone');
      await screen.findByText('手机号码登录');
      await type(inputs()[0]!, '13800000000');
      await act(async () => fireEvent.click(sendButton()));
      await waitFor(() => expect(toasts()).toContain('验证码已发送'));
      await act(async () => vi.advanceTimersByTime(1000));
      expect(sendButton().textContent).toBe('重新发送(59)');
      // A tap while counting sends nothing.
      await act(async () => fireEvent.click(sendButton()));
      await act(async () => vi.advanceTimersByTime(58_000));
      expect(sendButton().textContent).toBe('重新发送(1)');
      await type(inputs()[0]!, '');
      await act(async () => vi.advanceTimersByTime(2000));
      expect(sendButton().textContent).toBe('发送验证码');
      expect(t.received('app/login_method', 'doPhoneCodeAction')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
