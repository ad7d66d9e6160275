/*
 * Checks the notification settings page against a simulated host. A test prepares the host's
 * permission table, settings store or remote configuration, opens the route, and then reads back
 * the switches on screen, the stored values, the statistics events or the host calls. Starting
 * values have to go in before the page opens, and waitFor bridges the page's asynchronous loading.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { permissionTable } from '../../../simulator/host/permissions';
import { settingsStore } from '../../../simulator/host/settings_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { Permission, PermissionStatus } from '../../platform/services/permissions';
import { Commons } from '../../ui_kit/utils/commons';
import { type UserCenterTestHost, userCenterTestHost } from '../testing/user_center_test_host';

let t: UserCenterTestHost;
beforeEach(() => {
  t = userCenterTestHost();
});
afterEach(() => cleanup());

/**
 * Results of the recorded state events with this name, as a list, so that a test can check their
 * number and sequence as well as their values.
 */
const states = (name: string) =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'state' && e.eventArgs?.get('state_name') === name)
    .map((e) => e.eventArgs?.get('state_result'));
const setPermission = (status: PermissionStatus) =>
  permissionTable(t.host).statuses.set(Permission.notification, status);
/**
 * Looks the switch up again on each call, so a node replaced by a new render isn't read by
 * mistake.
 */
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

describe('notification settings', () => {
  // Columns: title, value stored earlier, current permission, value expected in the store
  // afterwards, results reported. A stored '1' with a denied permission must end as '0' with one
  // report of 0; a first visit has nothing to compare with, so it reports nothing.
  it.each([
    ['first visit', null, PermissionStatus.granted, '1', []],
    ['revoked since the last visit', '1', PermissionStatus.denied, '0', [0]],
    ['granted since the last visit', '0', PermissionStatus.granted, '1', [1]],
    ['unchanged', '1', PermissionStatus.granted, '1', []],
  ])('%s: stores the seen state and reports only a change', async (_n, last, status, stored, reported) => {
    // Null leaves the key unset, which stands for the first visit.
    if (last !== null) settingsStore(t.host).set('key_last_time_notification_enabled', last);
    setPermission(status);
    void t.open('/setting/notification');
    await waitFor(() => expect(settingsStore(t.host).get('key_last_time_notification_enabled')).toBe(stored));
    await waitFor(() =>
      expect(switchOf('notification-switch').getAttribute('aria-checked')).toBe(String(stored === '1')),
    );
    expect(states('open_push_state')).toEqual(reported);
  });

  it('the broadcast switch is stored inverted and reported', async () => {
    setPermission(PermissionStatus.granted);
    void t.open('/setting/notification');
    await screen.findByTestId('broadcast-section');
    const sw = () => switchOf('broadcast-section');
    await waitFor(() => expect(sw().getAttribute('aria-checked')).toBe('true'));
    await act(async () => fireEvent.click(sw()));
    // The stored flag means disabled, so switching off stores true and switching on stores false.
    await waitFor(() => expect(settingsStore(t.host).get('ziv_disable_home_page_toast_banner')).toBe(true));
    expect(sw().getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(sw()));
    await waitFor(() => expect(settingsStore(t.host).get('ziv_disable_home_page_toast_banner')).toBe(false));
    // The reports carry the switch's state and not the stored flag: off gives 0, then on gives 1.
    expect(states('whole_broadcast_state')).toEqual([0, 1]);
  });

  // The Android row expects the switch to stay off and nothing to be reported after the return,
  // although the permission was granted meanwhile.
  it.each([
    ['iOS', true, [1]],
    ['Android', false, []],
  ])(
    '%s: a return to the foreground counts as a show and follows the permission',
    async (_n, ios, reported) => {
      Commons.isIos = ios;
      // Start-up has the page lifecycle watch the container from the first page on.
      PageLifecycle.debugReset();
      void PageLifecycle.instance;
      try {
        setPermission(PermissionStatus.denied);
        void t.open('/setting/notification');
        // The denied state has to be stored first, so that the later grant is a change from '0'
        // and not a first visit.
        await waitFor(() =>
          expect(settingsStore(t.host).get('key_last_time_notification_enabled')).toBe('0'),
        );
        // The user grants the permission in the system settings and comes back.
        await act(async () => t.host.runControl('background'));
        setPermission(PermissionStatus.granted);
        await act(async () => t.host.runControl('foreground'));
        const on = ios ? 'true' : 'false';
        await waitFor(() => expect(switchOf('notification-switch').getAttribute('aria-checked')).toBe(on));
        await waitFor(() => expect(states('open_push_state')).toEqual(reported));
      } finally {
        // The flag is shared with the tests that follow, so it is reset even when an expectation
        // fails.
        Commons.isIos = false;
      }
    },
  );

  it('switching on without the permission opens the system settings', async () => {
    setPermission(PermissionStatus.denied);
    void t.open('/setting/notification');
    // Waits until the page has taken in the denied permission, so the click meets a settled
    // switch.
    await waitFor(() => expect(settingsStore(t.host).get('key_last_time_notification_enabled')).toBe('0'));
    await act(async () => fireEvent.click(switchOf('notification-switch')));
    await waitFor(() => expect(t.calls('app/location', 'openAppSettings')).toHaveLength(1));
  });
});

describe('the broadcast guide picture', () => {
  it('a remote picture that does not load leaves the placeholder box', async () => {
    setMeltoValue(
      t.host,
      'home_page_toast_banner_config',
      'setting_switch_image_url',
      'https://img.maroven.com/x.png',
    );
    void t.open('/setting/notification');
    const section = await screen.findByTestId('broadcast-section');
    await within(section).findByTestId('broadcast-guide-placeholder');
    const img = section.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.maroven.com/x.png');
    // The load failure is raised by hand, so the result doesn't depend on a network.
    await act(async () => fireEvent.error(img));
    expect(section.querySelector('img')).toBeNull();
    expect(within(section).getByTestId('broadcast-guide-placeholder')).toBeTruthy();
  });
});
