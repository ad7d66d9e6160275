/*
 * Runs the login panels against a simulated host and checks both sides: what the page shows and
 * which channel calls reach the host. Each test gets a fresh host, opens a route without awaiting
 * it and waits for a text of that page before acting. Values changed on shared objects, such as
 * the system version, the skin colours or a prototype method, are put back after use, since later
 * tests work on the same objects. Where a test taps twice in a row and both taps must count, it
 * resets the debounce in between.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSimulatedBrand, setSimulatedPlatform } from '../../../simulator/host/device';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { appEventBus } from '../../foundation/events/event_bus';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { CountryCodeChange } from '../../services_kit/events/app_events';
import { Commons } from '../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';
import { areaCodeSelectorWidth } from './country_code_login_text_field';
import { LoginMethod, loginMethodPlatform } from './login_common_method_widget';

let t: UserCenterTestHost;
/**
 * Kept at load time, before a test replaces the function, so that afterEach can put the real one
 * back.
 */
const osVersion = Commons.operatingSystemVersion;
beforeEach(() => {
  t = userCenterTestHost();
});
afterEach(() => {
  cleanup();
  Commons.operatingSystemVersion = osVersion;
});

/**
 * Reads the buttons in document order and strips the test id prefix, so the comparisons below
 * check the order of the row as well as its content.
 */
const methods = () =>
  screen.queryAllByTestId(/^login-method-/).map((e) => e.dataset.testid!.replace('login-method-', ''));
const labels = () => screen.queryAllByTestId(/^login-method-/).map((e) => e.textContent);

/**
 * Sets both sides: the flags the page code reads and the platform the simulated host plays. It
 * must run before the page opens, as the first build already reads the version and the platform.
 */
function onIos(version: string) {
  Commons.isAndroid = false;
  Commons.isIos = true;
  Commons.operatingSystemVersion = () => version;
  setSimulatedPlatform(t.host, 'ios');
}

describe('the other login methods', () => {
  it('on Android: WeChat, Weibo, QQ and the account, with labels; no phone, no Apple', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    expect(methods()).toEqual(['wechat', 'weibo', 'qq', 'account']);
    expect(labels()).toEqual(['微信登录', '微博登录', 'QQ登录', '账号登录']);
    // On Android the row shows WeChat without a host call behind it.
    expect(t.calls('app/login_method', 'isWechatInstalled')).toHaveLength(0);
  });

  // The three cases vary one condition at a time: all present, a system below 13.0 that loses
  // Apple, and a missing WeChat that loses just its own entry.
  it.each([
    ['17.2', true, ['wechat', 'weibo', 'qq', 'account', 'apple']],
    ['12.4', true, ['wechat', 'weibo', 'qq', 'account']],
    ['17.2', false, ['weibo', 'qq', 'account', 'apple']],
  ])('on iOS %s with WeChat installed %s: %j, without labels', async (version, wechat, shown) => {
    onIos(version);
    // Run before the page opens, so the first question to the host already gets "not installed".
    if (!wechat) await t.host.runControl('WeChat not installed', 'Login');
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    // Waits instead of comparing at once, because the row can show WeChat from the remembered flag
    // until the host's answer arrives.
    await waitFor(() => expect(methods()).toEqual(shown));
    expect(labels().every((l) => l === '')).toBe(true);
  });

  it('a social entry needs the consent; the account entry does not; taps within 500 ms count once', async () => {
    void t.open('/mine/login_main');
    await screen.findByText('登录Maroven');
    // No consent yet: the tap must end in the toast, with no call to the host.
    await act(async () => fireEvent.click(screen.getByTestId('login-method-wechat')));
    await waitFor(() => expect(hostToasts(t.host).map((x) => x.msg)).toContain('请阅读并勾选协议'));
    expect(t.calls('app/login_method', 'doSocialLoginPageAction')).toHaveLength(0);
    await act(async () => fireEvent.click(document.querySelector('[data-view="round-check-box"]')!));
    // Forgets the WeChat tap above; otherwise the QQ tap could fall within its 500 ms and be
    // dropped.
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByTestId('login-method-qq')));
    // Follows the QQ tap without a reset, so it must be swallowed although it hits a different
    // button: the debounce window is shared by the row. The page list below proves it, as the main
    // panel is still the open page.
    await act(async () => fireEvent.click(screen.getByTestId('login-method-account')));
    await waitFor(() =>
      expect(t.calls('app/login_method', 'doSocialLoginPageAction')).toEqual([{ platform: 'qq' }]),
    );
    expect(t.pages()).toEqual(['/mine/login_main']);
    // With the window cleared the same account tap counts and replaces the main panel.
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByTestId('login-method-account')));
    await expect.poll(() => t.pages()).toEqual(['/mine/login_account']);
    expect(loginMethodPlatform(LoginMethod.apple)).toBe('apple');
  });
});

describe('the phone field', () => {
  it("shows the stored code, follows the host's area-code events and ignores a blank one", async () => {
    void t.open('/mine/login_phone');
    const selector = await screen.findByTestId('area-code');
    await waitFor(() => expect(selector.textContent).toBe('+86'));
    // Fired straight on the app's event bus, the way the field hears of a newly picked area code.
    await act(async () => appEventBus.fire(new CountryCodeChange('852')));
    await waitFor(() => expect(selector.textContent).toBe('+852'));
    // Two spaces: the field must keep +852 and not fall back to a bare plus sign.
    await act(async () => appEventBus.fire(new CountryCodeChange('  ')));
    expect(selector.textContent).toBe('+852');
    // The selector grows with the code: two digits give 68, three give 75.
    expect([areaCodeSelectorWidth('86'), areaCodeSelectorWidth('852')]).toEqual([68, 75]);
    await act(async () => fireEvent.click(selector));
    await waitFor(() => expect(t.calls('app/login_method', 'doOpenAreaCodePicker')).toHaveLength(1));
  });
});

describe('the account panel on an OPPO device', () => {
  it.each([
    ['OPPO', 2],
    [null, 0],
  ])('brand %s: %i focus listeners', async (brand, count) => {
    // Set before the panel opens, so that the device query made by the page already returns this
    // brand. The null case stands for a device without a brand and expects no listeners.
    setSimulatedBrand(t.host, brand);
    const { LoginAccountPageState } = await import('./login_account_page');
    const seen: number[] = [];
    const original = LoginAccountPageState.prototype.buildBody;
    // Wraps buildBody to note the listener count at each build, then calls the original with the
    // same "this", so the panel still renders normally.
    LoginAccountPageState.prototype.buildBody = function (this: InstanceType<typeof LoginAccountPageState>) {
      seen.push(this.focusListenerCount);
      return original.call(this);
    };
    try {
      void t.open('/mine/login_account');
      await screen.findByText('忘记密码');
      const [account, password] = [...document.querySelectorAll('input')];
      await waitFor(() => expect(t.calls('vantle/device', 'getDeviceInfo').length).toBeGreaterThan(0));
      // The call has reached the host, but its answer still has to travel back; the short wait
      // lets the page act on it before the next build is recorded.
      await new Promise((r) => setTimeout(r, 20));
      // Typing both fields enables the button, which builds the panel again.
      await act(async () => fireEvent.input(account!, { target: { value: '1' } }));
      await act(async () => fireEvent.input(password!, { target: { value: 'x' } }));
      // Just the last build counts, since earlier ones may have run before the brand was known.
      await waitFor(() => expect(seen.at(-1)).toBe(count));
    } finally {
      // The prototype is shared by all instances, so the wrapper must go even when an expectation
      // above fails.
      LoginAccountPageState.prototype.buildBody = original;
    }
  });
});

describe('the panels', () => {
  // The brightness of the style applied last, or undefined when none has been applied since the
  // list was emptied.
  const statusBar = () =>
    ((t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ?? [])
      .map((s) => s.statusBarIconBrightness)
      .at(-1);

  it.each([
    ['/mine/login_main', '登录Maroven'],
    ['/mine/login_phone', '手机号码登录'],
    ['/mine/login_account', '登录Maroven'],
    ['/mine/login_forget_account', '找回密码'],
    ['/mine/slide_verify', '滑块验证'],
  ])('%s asks for the light status bar over its backdrop', async (route, title) => {
    void t.open(route);
    await screen.findByText(title);
    await waitFor(() => expect(statusBar()).toBe('light'));
  });

  it('asks for the light status bar again when a page above it closes', async () => {
    void t.open('/mine/login_account');
    await screen.findByText('忘记密码');
    await waitFor(() => expect(statusBar()).toBe('light'));
    void t.open('/mine/set_nickname');
    await waitFor(() => expect(t.pages()).toEqual(['/mine/login_account', '/mine/set_nickname']));
    // Emptied while the upper page is open, so the "light" found at the end can come only from a
    // request made after this point, not from the first opening.
    t.host.state.set('system_chrome.applied', []);
    await act(async () => {
      await t.back();
    });
    await waitFor(() => expect(t.pages()).toEqual(['/mine/login_account']));
    await waitFor(() => expect(statusBar()).toBe('light'));
  });

  it.each([
    ['/mine/login_main', '登录Maroven'],
    ['/mine/login_phone', '手机号码登录'],
  ])(
    '%s draws its send button in the skin: gray20 while inert, the brand colour once a number is typed',
    async (route, title) => {
      const skin = SkinConfig.instance;
      // Saved before the change, as the skin is one shared instance.
      const [brand, gray20] = [skin.brandPrimary, skin.gray20];
      // The values are ARGB: 0xff123456 is red 18, green 52, blue 86 at full opacity, and
      // 0xff654321 is 101, 67, 33. Such unusual colours show that the button reads the skin
      // instead of a fixed colour.
      skin.setBrandPrimary(0xff123456);
      skin.setGray20(0xff654321);
      try {
        void t.open(route);
        await screen.findByText(title);
        // Looked up anew at each use, so a rebuilt button is not missed.
        const send = () => document.querySelector<HTMLElement>('[data-view="verify-code-action"]')!;
        expect(send().style.color).toBe('rgba(101, 67, 33, 1)');
        const phone = document.querySelector('input')!;
        await act(async () => fireEvent.input(phone, { target: { value: '13800000000' } }));
        await waitFor(() => expect(send().style.color).toBe('rgba(18, 52, 86, 1)'));
      } finally {
        skin.setBrandPrimary(brand.value);
        skin.setGray20(gray20.value);
      }
    },
  );
});
