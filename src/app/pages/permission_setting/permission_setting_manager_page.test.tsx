/*
 * Drives the permission page inside a real container, with in-memory permission and device
 * services and a simulated host. Most tests start with `openPage`, which installs the services,
 * registers the page and pushes its route, then act on a row or on the container and let time pass
 * with `flush`. Results are read from the row texts, from the permission table (prompts, settings
 * openings) and from the host's statistics reports. Services, template, navigator and time limit
 * are shared by the module, so the hooks reset them around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statisticsReports } from '../../../../simulator/host/internal_brevin';
import type { SimHost } from '../../../../simulator/host/sim_host';
import { createTestHost } from '../../../../simulator/testing';
import { Translations } from '../../../foundation/translations';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { pageHostTimeout } from '../../../platform/async';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import { setDebugPrintSink } from '../../../platform/lang/debug_print';
import { MemoryDeviceInfo, setDeviceInfoService } from '../../../platform/services/device_info';
import {
  MemoryPermissions,
  Permission,
  PermissionStatus,
  setPermissionService,
} from '../../../platform/services/permissions';
import { Commons } from '../../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { MANAGER_PERMISSION_PAGE, PermissionSettingManagerPage } from './permission_setting_manager_page';
import { PermissionSettingHelper, PermissionTemplateAsset, Template } from './permission_setting_model';

/**
 * Taken before any test runs, because some tests assign their own `load`; `beforeEach` puts this
 * one back.
 */
const bundledLoad = PermissionTemplateAsset.load;
const defaultPageTimeout = pageHostTimeout.ms;
let printed: string[] = [];

/** Lets `ms` pass: on the test's clock where a test runs one, else for real. */
async function flush(ms = 20): Promise<void> {
  // With a faked `setTimeout` the real wait would never end, so the fake clock is advanced
  // instead. The async form also lets promise callbacks run between timers, and `act` renders what
  // they changed.
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The text covers the whole row, title included, so tests look for a part of it. A row that is not
 * there makes the lookup throw.
 */
function rowText(setting: string): string {
  return screen.getByTestId(`permission-row-${setting}`).textContent ?? '';
}

interface Setup {
  host: SimHost;
  permissions: MemoryPermissions;
}

/**
 * The services must be in place before the push, since the page reads statuses as it opens. The
 * returned `permissions` is the installed object, so a test can change its table later, as a user
 * would change the system settings.
 */
async function openPage(
  platform: 'android' | 'ios',
  statuses: Partial<Record<Permission, PermissionStatus>>,
): Promise<Setup> {
  const { host } = createTestHost();
  const permissions = new MemoryPermissions(platform, statuses);
  setPermissionService(permissions);
  setDeviceInfoService(new MemoryDeviceInfo({ platform }));
  const nav = ContainerNavigator.instance;
  const page = new PermissionSettingManagerPage();
  // One page object serves every opening of the route; '/other' is there to cover the page and
  // uncover it again.
  nav.setPageBuilder((name, params) =>
    name === MANAGER_PERMISSION_PAGE ? page.buildPage(params) : name === '/other' ? <p>other</p> : null,
  );
  render(<ContainerApp />);
  await act(async () => {
    void nav.push(MANAGER_PERMISSION_PAGE);
  });
  await flush();
  return { host, permissions };
}

/**
 * Taps arrive as 'track' reports and page views as 'pageUpdate', so each can be counted without
 * the other.
 */
const clicks = (host: SimHost) => statisticsReports(host).filter((r) => r.method === 'track');
const pageViews = (host: SimHost) => statisticsReports(host).filter((r) => r.method === 'pageUpdate');

beforeEach(() => {
  printed = [];
  setDebugPrintSink((line) => printed.push(line));
  ContainerNavigator.debugReset();
  // The template and the display list are static, so without this reset the rows of one test would
  // still be there in the next.
  PermissionSettingHelper.TEMPLATE = Template.fromJson({});
  PermissionSettingHelper.permissionDisplayItemList = [];
  PermissionTemplateAsset.load = bundledLoad;
});

afterEach(() => {
  // The page view test leaves its fake clock running; without this line the later tests would get
  // a clock that moves only when advanced.
  vi.useRealTimers();
  pageHostTimeout.ms = defaultPageTimeout;
  setDebugPrintSink(null);
  setPermissionService(null);
  setDeviceInfoService(null);
  ContainerNavigator.debugReset();
});

describe('PermissionSettingManagerPage', () => {
  it('lists the template rows with their statuses: allowed in grey, others as a link to the settings', async () => {
    await openPage('ios', {
      [Permission.location]: PermissionStatus.granted,
      [Permission.camera]: PermissionStatus.notDetermined,
      [Permission.photos]: PermissionStatus.limited,
      [Permission.microphone]: PermissionStatus.restricted,
    });
    expect(screen.getByText('系统权限管理')).toBeTruthy();
    // The elapsed time differs from run to run, so just the prefix and a first digit are checked.
    expect(printed.some((line) => /^QueryPermissionStatusTime:\d/.test(line))).toBe(true);
    // The elements come in document order, so the comparison below checks the order of the rows as
    // well as their presence.
    const rows = screen.getAllByTestId(/^permission-row-/).map((el) => el.dataset.testid);
    expect(rows).toEqual([
      'permission-row-location',
      'permission-row-camera',
      'permission-row-photos',
      'permission-row-microphone',
    ]);
    expect(rowText('location')).toContain('已允许');
    expect(rowText('camera')).toContain('权限设置');
    expect(rowText('photos')).toContain('已允许');
    expect(rowText('microphone')).toContain('已允许');
    // `getByText` accepts a single match, so this also shows that the camera row is the only one
    // of the four offering the link.
    const link = screen.getByText('权限设置') as HTMLElement;
    expect(link.style.color).toBe('rgba(0, 47, 167, 1)');
  });

  // Limited and restricted count as allowed, like granted; the other three statuses show the link.
  it.each([
    [PermissionStatus.granted, '已允许'],
    [PermissionStatus.limited, '已允许'],
    [PermissionStatus.restricted, '已允许'],
    [PermissionStatus.denied, '权限设置'],
    [PermissionStatus.permanentlyDenied, '权限设置'],
    [PermissionStatus.notDetermined, '权限设置'],
  ])('shows a %s row as "%s"', async (status, text) => {
    await openPage('android', { [Permission.microphone]: status });
    expect(rowText('microphone')).toContain(text);
    expect(screen.getByTestId('permission-row-microphone').querySelector('[role="progressbar"]')).toBeNull();
  });

  // The two permissions are given opposite statuses: had the row read photos, which is denied, it
  // would show the link text.
  it('reads the photos row from the storage permission on Android and from photos elsewhere', async () => {
    await openPage('android', {
      [Permission.storage]: PermissionStatus.granted,
      [Permission.photos]: PermissionStatus.denied,
    });
    expect(rowText('photos')).toContain('已允许');
  });

  it('asks for a never-asked permission, reporting the status before the tap', async () => {
    const { host, permissions } = await openPage('android', {
      [Permission.camera]: PermissionStatus.notDetermined,
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('permission-row-camera'));
    });
    await flush();
    expect(permissions.table.prompts.get(Permission.camera)).toBe(1);
    expect(rowText('camera')).toContain('已允许');
    const [click] = clicks(host);
    // The whole text is compared, so the order of the keys and the explicit nulls are part of the
    // expectation.
    expect(click!.args.get('event_args')).toBe(
      '{"module":"micro_app","module_pos":null,"element":"auth_camera_manage_btn","element_pos":null}',
    );
    // By now the row reads as allowed, yet the report carries 3, the value of a never-asked
    // permission, so it was taken before the request changed the status.
    expect(click!.args.get('biz_args')).toBe('{"permission_status":"3"}');
  });

  it('dispatches nothing when the answer leaves the status as it was', async () => {
    const { permissions } = await openPage('android', {});
    // Replaces the answer of the in-memory service, which would grant the request, with the status
    // the row already has.
    const request = vi.spyOn(permissions, 'request').mockResolvedValue(PermissionStatus.notDetermined);
    const rowsBefore = rowText('microphone');
    await act(async () => {
      fireEvent.click(screen.getByTestId('permission-row-microphone'));
    });
    await flush();
    expect(request).toHaveBeenCalledWith(Permission.microphone);
    expect(rowText('microphone')).toBe(rowsBefore);
    expect(rowsBefore).toContain('权限设置');
  });

  // A refused permission, for good or not, leads to the settings without a prompt; 0 and 5 are the
  // reported values of the two statuses.
  it.each([
    [PermissionStatus.denied, '0'],
    [PermissionStatus.permanentlyDenied, '5'],
  ])(
    'opens the system settings for a %s row and reads every status again when the page shows again',
    async (status, value) => {
      const { host, permissions } = await openPage('ios', { [Permission.location]: status });
      await act(async () => {
        fireEvent.click(screen.getByTestId('permission-row-location'));
      });
      await flush();
      expect(permissions.table.settingsOpened).toBe(1);
      expect(permissions.table.prompts.size).toBe(0);
      expect(clicks(host)[0]!.args.get('biz_args')).toBe(`{"permission_status":"${value}"}`);
      // Opening the settings does not change the row by itself; the statuses are read again when
      // the page next appears.
      expect(rowText('location')).toContain('权限设置');

      await act(async () => {
        void ContainerNavigator.instance.push('/other');
      });
      // The grant falls while '/other' covers the page, so the new text can only come from the
      // reading that the pop sets off.
      permissions.table.statuses.set(Permission.location, PermissionStatus.granted);
      await act(async () => {
        await ContainerNavigator.instance.pop();
      });
      await flush();
      expect(rowText('location')).toContain('已允许');
    },
  );

  // On iOS the container shows no page again when the app returns, so the foreground counts as an appearance.
  it.each([
    ['on iOS', true, '已允许'],
    ['on Android', false, '权限设置'],
  ])(
    '%s, the app coming back to the foreground shows a row granted meanwhile as %s',
    async (_platform, ios, text) => {
      // The flag is static and `openPage` does not set it, so it is saved here and put back in
      // `finally`, even after a failed assertion.
      const wasIos = Commons.isIos;
      Commons.isIos = ios;
      try {
        const { permissions } = await openPage(ios ? 'ios' : 'android', {
          [Permission.camera]: PermissionStatus.denied,
        });
        await act(async () => {
          ContainerNavigator.instance.background();
        });
        // The grant falls between background and foreground. On Android the row keeps its old
        // text, because no page appearance follows and nothing reads the status again.
        permissions.table.statuses.set(Permission.camera, PermissionStatus.granted);
        await act(async () => {
          ContainerNavigator.instance.foreground();
        });
        await flush();
        expect(rowText('camera')).toContain(text);
      } finally {
        Commons.isIos = wasIos;
      }
    },
  );

  it('reports the page view 500 ms after opening and after each later appearance', async () => {
    // On the test's clock: a slow machine must not let the half second pass before the first look.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fake clock is set before the page opens, so the page's own delay runs on it.
    const { host } = await openPage('ios', {});
    // `openPage` has already let 20 ms pass, so this brings the clock to 480 ms, just short of the
    // report; the next 40 ms bring it to 520.
    await flush(460);
    expect(pageViews(host)).toHaveLength(0);
    await flush(40);
    expect(pageViews(host)).toHaveLength(1);
    // The entries are compared as a list, which fixes their order too; the last value is the text
    // 'null', not a null.
    expect([...pageViews(host)[0]!.args.entries()]).toEqual([
      ['action', 'page_update'],
      ['biz_type', 'micro_app'],
      ['biz_page', 'sys_permission_management'],
      ['biz_args', 'null'],
    ]);
    await act(async () => {
      void ContainerNavigator.instance.push('/other');
    });
    await act(async () => {
      await ContainerNavigator.instance.pop();
    });
    // The half second starts again when the page reappears. A total of two shows that covering the
    // page reported nothing.
    await flush(550);
    expect(pageViews(host)).toHaveLength(2);
  });

  it('ignores a tap on a row whose status is not known yet', async () => {
    const { host, permissions } = await openPage('ios', {});
    // A second opening whose status query never answers shows its rows with spinners.
    const stuck = new Promise<PermissionStatus>(() => {});
    // Set after the first opening, so the lower page already knows its statuses and only the
    // second one hangs.
    vi.spyOn(permissions, 'status').mockReturnValue(stuck);
    await act(async () => {
      void ContainerNavigator.instance.push(MANAGER_PERMISSION_PAGE);
    });
    await flush();
    const rows = screen.getAllByTestId('permission-row-camera');
    // Both openings are in the document with a camera row each; the later one belongs to the page
    // on top.
    const top = rows[rows.length - 1]!;
    expect(top.querySelector('[role="progressbar"]')).toBeTruthy();
    await act(async () => {
      fireEvent.click(top);
    });
    await flush();
    expect(clicks(host)).toHaveLength(0);
    expect(permissions.table.prompts.size).toBe(0);
  });

  it('leaves out a template entry that names no row, and shows the others', async () => {
    // Assigned before the page opens, because that is when the template is loaded.
    PermissionTemplateAsset.load = async () =>
      JSON.stringify({
        permission_text: [
          { permission: 'bluetooth', title: 'x', sub_title: 'y' },
          { permission: 'camera', title: '相机', sub_title: '拍摄' },
        ],
      });
    await openPage('ios', { [Permission.camera]: PermissionStatus.granted });
    expect(screen.getAllByTestId(/^permission-row-/)).toHaveLength(1);
    expect(rowText('camera')).toContain('相机');
  });

  // This test does not use `openPage`, since that would install the in-memory permissions and the
  // host's `checkStatus` would not be called.
  it.each([
    ['fails', { kind: 'error', code: 'unavailable' }],
    ['never answers', { kind: 'silent' }],
  ] as const)(
    'shows the error view when checkStatus %s, and its retry reads the statuses',
    async (_what, fault) => {
      Translations.load({ languageCode: 'zh' });
      // The silent host fails only when this limit runs out, well within the 1000 ms that
      // `findByText` waits by default.
      pageHostTimeout.ms = 200;
      const { host } = createTestHost();
      host.injectFault('vantle/permissions', 'checkStatus', fault);
      // Without an installed service the statuses come from the host channel, where the fault has
      // been placed.
      setPermissionService(null);
      setDeviceInfoService(new MemoryDeviceInfo({ platform: 'android' }));
      const page = new PermissionSettingManagerPage();
      ContainerNavigator.instance.setPageBuilder((name, params) =>
        name === MANAGER_PERMISSION_PAGE ? page.buildPage(params) : null,
      );
      render(<ContainerApp />);
      await act(async () => {
        void ContainerNavigator.instance.push(MANAGER_PERMISSION_PAGE);
      });
      await screen.findByText('刷新');
      expect(screen.getByText('网络不给力')).toBeTruthy();
      expect(screen.queryAllByTestId(/^permission-row-/)).toHaveLength(0);
      // The failure must end the loading state as well: no spinner may remain, while the title bar
      // stays.
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
      expect(screen.getByText('系统权限管理')).toBeTruthy();

      // The fault is removed before the tap, so the retry meets a host that answers.
      host.clearFault('vantle/permissions', 'checkStatus');
      debugResetDebounce();
      await act(async () => {
        fireEvent.click(screen.getByText('刷新'));
      });
      await waitFor(() => expect(rowText('location')).toContain('权限设置'));
      expect(rowText('photos')).toContain('已允许');
      expect(rowText('camera')).toContain('权限设置');
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
      expect(screen.queryByText('网络不给力')).toBeNull();
    },
  );

  it('registers nothing when the template is not JSON, and hands the failure to the guarded context', async () => {
    const guarded: unknown[] = [];
    // Installed before the page opens, as the template fails during the opening.
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      PermissionTemplateAsset.load = async () => '{not json';
      const { host, permissions } = await openPage('ios', {});
      const status = vi.spyOn(permissions, 'status');
      // Waits past the 500 ms after which an opened page reports its view, so the zero count below
      // means that no report was pending.
      await flush(550);
      expect(screen.queryAllByTestId(/^permission-row-/)).toHaveLength(0);
      expect(status).not.toHaveBeenCalled();
      expect(pageViews(host)).toHaveLength(0);
      expect(guarded).toHaveLength(1);
      // The error is the one thrown by the JSON parser, handed on once and not wrapped.
      expect(guarded[0]).toBeInstanceOf(SyntaxError);
    } finally {
      // Removed in `finally`, so a failed assertion does not leave this handler in place for other
      // tests.
      uninstall();
    }
  });
});
