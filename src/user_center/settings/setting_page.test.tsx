/*
 * Runs the settings page against a simulated host and checks the open pages, toasts, rows and
 * statistics events that result. Before a test, a fresh host gets a signed-in account and the
 * shared `AccountManager` loads it, so the order in the setup matters. The tests then tap rows as
 * a user would and wait for the answer to show, because the page's handlers are asynchronous.
 * Failures are produced by replacing a channel's answer or injecting a fault, and login changes by
 * firing events on the application bus.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { fileTree } from '../../../simulator/host/files';
import { setSignedIn } from '../../../simulator/host/login_method';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { AccountManager } from '../../services_kit/account/account_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';

const cache = '/data/user/0/io.vantle.maroven/cache';
let t: UserCenterTestHost;
beforeEach(async () => {
  t = userCenterTestHost();
  setSignedIn(t.host, '10086');
  await AccountManager.instance.initInfo();
  t.received('app/login_method', 'doLogoutAction');
});
afterEach(() => cleanup());

const toasts = () => hostToasts(t.host).map((x) => x.msg);
/**
 * Reduces the recorded logout reports to pairs of result and message, such as `[1, '']`, so a test
 * can compare the values and the number of reports at once.
 */
const logoutStates = () =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'state' && e.eventArgs?.get('state_name') === 'logout_result_state')
    .map((e) => [e.eventArgs?.get('state_result'), e.bizArgs?.get('state_msg')]);
/**
 * The opening is not awaited; the cache row marks the page as shown because it is drawn whatever
 * the login state, unlike the logout bar.
 */
const openSettings = async () => {
  void t.open('/mine/settings');
  await screen.findByTestId('setting-cache');
};
/**
 * Tapping the bar only raises the dialog. The bar and the confirming button carry the same text,
 * so the second search is limited to the dialog.
 */
const logout = async () => {
  fireEvent.click(await screen.findByTestId('setting-logout'));
  const dialog = await screen.findByText('确认要退出登录吗？');
  fireEvent.click(within(dialog.closest('[role="dialog"]') ?? document.body).getByText('退出登录'));
};

describe('settings page', () => {
  it('logging out hides the bar, closes the page and reports 1', async () => {
    await openSettings();
    await logout();
    await waitFor(() => expect(t.pages()).toEqual([]));
    expect(t.received('app/login_method', 'doLogoutAction')).toHaveLength(1);
    expect(logoutStates()).toEqual([[1, '']]);
  });

  // All three answers must leave the page open and report 0. A `null` in the last column means
  // that the message is the text of a caught error, so it is only required not to be empty.
  it.each([
    [
      'refused',
      new Map<string, unknown>([
        ['result', false],
        ['msg', '请稍后再试'],
      ]),
      '请稍后再试',
      '请稍后再试',
    ],
    ['answered without a boolean', new Map([['result', 1]]), '退出登录失败', null],
    [
      'a channel error',
      () => {
        throw new Error('down');
      },
      '退出登录失败',
      null,
    ],
  ])('%s: the page stays, says so and reports 0', async (_n, answer, toast, msg) => {
    // The answer has to be replaced before the logout is confirmed, as the channel is called at
    // that moment.
    t.answer('app/login_method', 'doLogoutAction', answer);
    await openSettings();
    await logout();
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(t.pages()).toEqual(['/mine/settings']);
    expect(screen.getByTestId('setting-logout')).toBeTruthy();
    const [[state, stateMsg]] = logoutStates() as [[number, string]];
    expect(state).toBe(0);
    if (msg !== null) expect(stateMsg).toBe(msg);
    else expect(stateMsg).not.toBe('');
  });

  it('clears the cache and shows the size read again; a clearing that fails says so', async () => {
    fileTree(t.host).write(`${cache}/a.bin`, new Uint8Array(2048), { createParents: true });
    await openSettings();
    await waitFor(() => expect(screen.getByTestId('setting-cache').textContent).toMatch(/2\.\d\dKB/));
    fireEvent.click(within(screen.getByTestId('setting-cache')).getByText('清空缓存'));
    await waitFor(() => expect(toasts()).toEqual(['缓存已清空']));
    await waitFor(() => expect(screen.getByTestId('setting-cache').textContent).toContain('0B'));
    fileTree(t.host).write(`${cache}/b.bin`, new Uint8Array(1024), { createParents: true });
    // With deletion failing, the 1024 bytes just written stay on disk, so the row must show their
    // size again instead of zero.
    t.host.injectFault('vantle/files', 'delete', { kind: 'error' });
    fireEvent.click(within(screen.getByTestId('setting-cache')).getByText('清空缓存'));
    await waitFor(() => expect(toasts()).toEqual(['缓存已清空', '清除缓存失败']));
    await waitFor(() => expect(screen.getByTestId('setting-cache').textContent).toContain('1KB'));
  });

  it('logged out: account security waits for the login, then opens once; no logout bar', async () => {
    setSignedIn(t.host, null);
    await AccountManager.instance.initInfo();
    await openSettings();
    expect(screen.queryByTestId('setting-logout')).toBeNull();
    fireEvent.click(within(screen.getByTestId('setting-account')).getByText('账号与安全'));
    await waitFor(() => expect(t.calls('app/login_method', 'openNativeLoginPage')).toHaveLength(1));
    const login = (action: LoginAction) => act(async () => appEventBus.fire(new UserLoginEvent(action)));
    // A cancelled login leaves the pending opening armed, which is why the later login in this
    // test can still open the security page.
    await login(LoginAction.cancel);
    expect(t.pages()).toEqual(['/mine/settings']);
    setSignedIn(t.host, '10086');
    await AccountManager.instance.initInfo();
    await login(LoginAction.login);
    await waitFor(() => expect(t.pages()).toEqual(['/mine/settings', '/setting/account_security']));
    // The settings page is still mounted beneath the new one, and the login event alone makes its
    // logout bar appear.
    await screen.findByTestId('setting-logout');
    // The first login used up the pending opening, so a second one must not add another security
    // page.
    await login(LoginAction.login);
    expect(t.pages().filter((p) => p === '/setting/account_security')).toHaveLength(1);
  });

  it('the diagnosis row follows the remote switch; privacy without the permission manager opens no privacy page', async () => {
    // The switch is set before the tap because the privacy row reads it when tapped.
    setMeltoValue(t.host, 'user_settings', 'enable_permission_manager', false);
    await openSettings();
    await screen.findByTestId('setting-diagnosis');
    fireEvent.click(within(screen.getByTestId('setting-privacy')).getByText('隐私设置'));
    await waitFor(() => expect(t.calls('app/app_config', 'getMeltoConfig').length).toBeGreaterThan(0));
    expect(t.pages()).toEqual(['/mine/settings']);
  });
});
