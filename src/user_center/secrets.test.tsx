import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginSession } from '../../simulator/host/login_method';
import { LogUtil } from '../foundation/log_util';
import { CountDownType, CountDownUtil } from '../ui_kit/count_down/count_down_util';
import { TickTime } from '../ui_kit/count_down/tick_time';
import { debugResetDebounce } from '../ui_kit/utils/debounce';
import { fakeWebViews, postSliderAnswer } from './testing/fake_web_view';
import { type UserCenterTestHost, userCenterTestHost } from './testing/user_center_test_host';

vi.mock('../platform/services/web_view', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/services/web_view')>()),
  WebView: (await import('./testing/fake_web_view')).FakeWebView,
}));

const password = 'Simulator2024';
const code = '246810';
const slider = { zk_token: 'sim-zk-token', sessionid: 'sim-session-id', sig: 'sim-sig' };
const secrets = [password, code, slider.zk_token, slider.sessionid, slider.sig];

let t: UserCenterTestHost;
let lines: string[] = [];
beforeEach(() => {
  fakeWebViews.current = null;
  fakeWebViews.url = null;
  lines = [];
  LogUtil.sEnable = true;
  for (const method of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  localStorage.clear();
  t = userCenterTestHost();
  loginSession(t.host).loggedIn = false;
});
afterEach(() => {
  cleanup();
  LogUtil.sEnable = false;
  vi.restoreAllMocks();
  TickTime.debugReset();
  CountDownUtil.instance.stop(CountDownType.PhoneVerify);
});

const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];
const type = (input: HTMLInputElement, text: string) =>
  act(() => fireEvent.input(input, { target: { value: text } }));
const click = async (el: Element) => {
  debugResetDebounce();
  await act(async () => fireEvent.click(el));
};

/** Every place a secret could be left: the local log, the call log (the remote log's calls too), preferences. */
function leaks(): string[] {
  const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
  const texts = [...lines, JSON.stringify(t.host.log.all()), ...stored];
  return secrets.filter((s) => texts.some((text) => text.includes(s)));
}

describe('secrets on every road', () => {
  it('a password through the slider check and the uncommon-device check, its code and the slider answer', async () => {
    t.answer('app/login_method', 'doAccountLoginAction', (args: unknown) => {
      const a = args as Map<string, unknown>;
      if (a.get('verifyCode') === undefined && a.get('cToken') !== slider.zk_token) {
        return new Map<string, unknown>([
          ['result', false],
          ['code', 433],
          ['msg', ''],
        ]);
      }
      return a.get('verifyCode') === code
        ? new Map<string, unknown>([
            ['result', true],
            ['code', 0],
            ['msg', ''],
          ])
        : new Map<string, unknown>([
            ['result', false],
            ['code', 437],
            ['msg', ''],
          ]);
    });
    void t.open('/mine/login_account');
    await screen.findByText('忘记密码');
    await type(inputs()[0]!, '13700000437');
    await type(inputs()[1]!, password);
    await click(document.querySelector('[data-view="round-check-box"]')!);
    await click(screen.getByText('登录'));
    // 433: the slider check, then back with the password.
    await expect.poll(() => t.pages()).toEqual(['/mine/slide_verify']);
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer(JSON.stringify(slider)));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_account']);
    await waitFor(() => expect(inputs()[1]?.value).toBe(password));
    await click(screen.getByText('登录'));
    // 437: the code request and the check page, which logs in with the code.
    await expect.poll(() => t.pages()).toEqual(['/mine/password_register_verify']);
    await screen.findByText('重新发送(60)');
    await type(inputs()[0]!, code);
    await click(screen.getByText('确定'));
    await expect.poll(() => t.pages()).toEqual([]);
    expect(t.received('app/login_method', 'doAccountLoginAction').at(-1)!.get('password')).toBe(password);
    expect(lines.length).toBeGreaterThan(0);
    expect(leaks()).toEqual([]);
  });

  it('an SMS code and a slider answer of the phone login and of the event road', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    await type(inputs()[0]!, '13900000433');
    await click(document.querySelector('[data-view="round-check-box"]')!);
    await click(screen.getByText('发送验证码'));
    await screen.findByText('滑块验证');
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer(JSON.stringify(slider)));
    await screen.findByText('手机号码登录');
    await waitFor(() => expect(inputs()[0]?.value).toBe('13900000433'));
    await click(screen.getByText('重新发送'));
    await type(inputs()[1]!, code);
    await click(screen.getByText('登录'));
    await waitFor(() => expect(loginSession(t.host).loggedIn).toBe(true));
    // The event road: the SMS panel's slider check of the phone change.
    t.answer('app/network', 'getRequest', (args: unknown) => {
      const p = (args as Map<string, unknown>).get('param') as Map<string, unknown>;
      const ok = p.get('cToken') === slider.zk_token;
      return new Map<string, unknown>([
        ['result', ok],
        ['code', ok ? 0 : 433],
        ['msg', ''],
        ['data', ''],
      ]);
    });
    fakeWebViews.current = null;
    fakeWebViews.url = null;
    void t.open('/setting/update_phone', { key_phone_number: '139****0433' });
    await screen.findByText('滑块验证');
    await waitFor(() => expect(fakeWebViews.url).not.toBeNull());
    await act(async () => postSliderAnswer(JSON.stringify(slider)));
    await expect.poll(() => t.pages()).toEqual(['/setting/update_phone']);
    await click(screen.getByTestId('phone-verify-send'));
    await screen.findByText('重新发送(60)');
    await type(inputs()[0]!, code);
    await click(screen.getByText('确定'));
    await screen.findByText('输入新手机号');
    expect(leaks()).toEqual([]);
  });
});
