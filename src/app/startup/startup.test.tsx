/*
 * Starts the whole module against a simulated host whose start-up calls stay silent, fail or
 * answer late, and checks that a route still opens and that the trouble is logged. `start` places
 * the faults before the module runs, `opensRoute` waits for the page, and the assertions then read
 * the host's remote log, its call log and its monitoring state. Much of the module lives in
 * singletons, so they are reset before each test, and the time limit for host calls is a shared
 * value that tests change before they call `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MONITOR_CHANNEL, appMonitorState } from '../../../simulator/host/app_monitor';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { Routers } from '../../host/router/routers';
import { ServiceManager } from '../../host/service/service_manager';
import { startupHostTimeout, takeStartupTimeouts } from '../../host/startup/startup_time_limit';
import { CustomVantleBinding, type ModuleHandle, startModule } from '../../main';
import { Performance } from '../../monitoring';
import { PerformanceManager } from '../../monitoring/debug/performance_manager';
import { ContainerNavigator, PageVisibilityBinding } from '../../platform/container';
import { setDeviceInfoService } from '../../platform/services';
import { Commons } from '../../ui_kit/utils/commons';
import { ApmFilter } from '../monitor/apm_filter';

const DEVICE = ['vantle/device', 'getDeviceInfo'] as const;
const SECRET = ['internal.security', 'getDecryptedInfo'] as const;
const KWIMB = ['app/app_config', 'getKwimb'] as const;
const MONITOR_INIT = [APP_MONITOR_CHANNEL, 'init'] as const;
const ROUTE = '/page/manage_permission';

/**
 * Read once at load, before a start-up can overwrite the flags with the host's platform, so that
 * each test can begin and end with the user agent's own values.
 */
const userAgentFlags = { isAndroid: Commons.isAndroid, isIos: Commons.isIos };
let started: ModuleHandle | null = null;
let mount: HTMLElement;

beforeEach(() => {
  // Silent calls have to run into this limit, so it is short; the expected messages quote it as
  // "after 60 ms".
  startupHostTimeout.ms = 60;
  CustomVantleBinding.debugReset();
  setDeviceInfoService(null);
  Performance.debugReset();
  PageVisibilityBinding.debugReset();
  ApmFilter.debugReset();
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
  ServiceManager.debugReset();
  Routers.pageMaps = null;
  takeStartupTimeouts();
  Object.assign(Commons, userAgentFlags);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  mount = document.createElement('div');
  document.body.append(mount);
});

afterEach(() => {
  // The module is unmounted before the singletons are reset and its element is removed. `started`
  // is still null if a test failed before starting.
  started?.unmount();
  started = null;
  PerformanceManager.debugReset();
  mount.remove();
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
  Object.assign(Commons, userAgentFlags);
  startupHostTimeout.ms = 3_000;
  vi.restoreAllMocks();
});

function start(
  silent: readonly (readonly [string, string])[],
  script?: (host: SimHost) => void,
  monitor?: boolean,
): SimHost {
  const { host, messenger } = createTestHost();
  // Faults and overrides must be in place before `startModule`, whose first calls to the host
  // would otherwise get the normal answers.
  for (const [channel, method] of silent) host.injectFault(channel, method, { kind: 'silent' });
  script?.(host);
  started = startModule({ messenger, mount, monitor });
  return host;
}

/** Opens a route the way the host does, once the page table exists, and waits for its page. */
async function opensRoute(host: SimHost): Promise<void> {
  // The page table is filled some time after `startModule` returns, so the route is awaited before
  // the host asks for it; the last wait is for the page's element inside `mount`.
  await vi.waitFor(() => expect(started!.routes()).toContain(ROUTE));
  await host.openRoute(ROUTE, {});
  await vi.waitFor(() => expect(mount.querySelector(`[data-route="${ROUTE}"]`)).not.toBeNull());
}

/**
 * Keeps just the lines of this one log module, so that the exact comparisons below are not upset
 * by what other modules log.
 */
const remoteLines = (host: SimHost) =>
  remoteLogLines(host)
    .filter((l) => l.module === 'vantle_high_available')
    .map((l) => l.text);

/** The exception records the monitor handed to the host's monitoring service. */
const exceptionRecords = (host: SimHost) =>
  appMonitorState(host)
    .reports.filter((r) => r.logType === 'vtlerr')
    .map((r) => r.data.get('w_msg') ?? '');

describe('start-up with a silent host', () => {
  it('opens a route with the user-agent platform and reports the platform time-out once', async () => {
    const host = start([DEVICE]);
    // Set after `start` has returned but while the device call is still unanswered. The flags are
    // the opposite of the host's Android, so a platform taken from the host would show as a
    // change.
    Commons.isAndroid = false;
    Commons.isIos = true;
    await opensRoute(host);
    // The host fixture says Android; the user agent's flags stayed.
    expect([Commons.isAndroid, Commons.isIos]).toEqual([false, true]);
    expect(remoteLines(host)).toEqual([
      '[WARNING] platform unknown, using the user agent: TimeoutError: vantle/device getDeviceInfo timed out after 60 ms',
      '[INFO] hovix appSecret success',
    ]);
    await vi.waitFor(() =>
      expect(exceptionRecords(host)).toEqual([
        'Error|TimeoutError: vantle/device getDeviceInfo timed out after 60 ms',
      ]),
    );
  });

  it('opens a route with an empty monitoring secret and reports the secret time-out once', async () => {
    const host = start([SECRET]);
    await opensRoute(host);
    // A missing secret does not hold the monitor back: `init` is still sent once and succeeds,
    // while the failure leaves one log line, one statistics report and one exception record.
    const init = host.log.find(...MONITOR_INIT);
    expect(init).toHaveLength(1);
    await vi.waitFor(() => expect(appMonitorState(host).initialised).toBe(true));
    expect(remoteLines(host)).toEqual([
      '[ERROR] hovix appSecret get fail: TimeoutError: internal.security getDecryptedInfo timed out after 60 ms',
    ]);
    await vi.waitFor(() => expect(statisticsReports(host)).toHaveLength(1));
    expect(statisticsReports(host)[0]!.args.get('point')).toBe('hovix_code');
    await vi.waitFor(() =>
      expect(exceptionRecords(host)).toEqual([
        'Error|TimeoutError: internal.security getDecryptedInfo timed out after 60 ms',
      ]),
    );
  });

  it.each([
    ['a silent device identifier', [KWIMB], 'TimeoutError: app/app_config getKwimb timed out after 60 ms'],
    ['every start-up call silent', [DEVICE, SECRET, KWIMB], 'TimeoutError: app/app_config getKwimb'],
  ] as const)('opens a route without monitoring after %s and says so once', async (_name, silent, reason) => {
    const host = start(silent);
    await opensRoute(host);
    // Without a device identifier the monitor gets no configuration and `init` is not sent at all,
    // unlike the missing secret above.
    expect(Performance.getInstance().config).toBeUndefined();
    expect(host.log.find(...MONITOR_INIT)).toHaveLength(0);
    const notStarted = remoteLines(host).filter((l) => l.startsWith('[ERROR] monitor not started: '));
    expect(notStarted).toHaveLength(1);
    expect(notStarted[0]).toContain(reason);
    // With all three calls silent, each leaves one line, in the order platform, secret, device
    // identifier. The table gives a shortened reason for this case because the full text is
    // compared here.
    if (silent.length > 1) {
      expect(remoteLines(host)).toEqual([
        '[WARNING] platform unknown, using the user agent: TimeoutError: vantle/device getDeviceInfo timed out after 60 ms',
        '[ERROR] hovix appSecret get fail: TimeoutError: internal.security getDecryptedInfo timed out after 60 ms',
        '[ERROR] monitor not started: TimeoutError: app/app_config getKwimb timed out after 60 ms',
      ]);
    }
  });

  it('takes a reply that comes in time', async () => {
    // The reply takes 100 ms, which the usual 60 ms limit would cut off; with 1,000 ms it arrives
    // in time and becomes the monitor's user identifier.
    startupHostTimeout.ms = 1_000;
    const host = start([], (h) =>
      h.override(...KWIMB, () => new Promise((resolve) => setTimeout(() => resolve('slow-device-id'), 100))),
    );
    await opensRoute(host);
    await vi.waitFor(() => expect(appMonitorState(host).uid).toBe('slow-device-id'));
    expect(remoteLines(host)).toEqual(['[INFO] hovix appSecret success']);
  });
});

describe('a monitor that cannot start', () => {
  it.each([
    [
      'its "init" is never answered',
      null,
      'TimeoutError: orvane.vantle.io/appMonitor init timed out after 60 ms',
    ],
    ['its "init" fails', 'refused', 'refused'],
    ['the device identifier fails', 'kwimb', 'no device id'],
  ])('says so once in the remote log when %s, and the module runs', async (_name, fault, reason) => {
    // A null fault stands for silence and goes through the first argument; the other two are error
    // replies injected by the script.
    const host = start(fault === null ? [MONITOR_INIT] : [], (h) => {
      if (fault === 'refused') h.injectFault(...MONITOR_INIT, { kind: 'error', message: 'refused' });
      if (fault === 'kwimb') h.injectFault(...KWIMB, { kind: 'error', message: 'no device id' });
    });
    await opensRoute(host);
    // The monitor's failure may be logged after the page has opened, so the line is polled for.
    await vi.waitFor(() =>
      expect(remoteLines(host).filter((l) => l.startsWith('[ERROR] monitor not started: '))).toHaveLength(1),
    );
    const line = remoteLines(host).find((l) => l.startsWith('[ERROR] monitor not started: '))!;
    expect(line).toContain(reason);
  });
});

describe('start-up with a host that answers an error', () => {
  // A limit no test waits out: the route opens only if the error reply is taken at once.
  beforeEach(() => {
    // This hook runs after the one at the top of the test code and so replaces its 60 ms. Ten
    // minutes is far longer than `vi.waitFor` keeps trying, so a start-up that waited for the
    // limit would fail the test.
    startupHostTimeout.ms = 600_000;
  });

  // An error reply for the platform leaves no warning in the remote log, whereas a time-out does;
  // for the secret, both leave an error line.
  it.each([
    ['the platform', DEVICE, ['[INFO] hovix appSecret success']],
    [
      'the monitoring secret',
      SECRET,
      [
        '[ERROR] hovix appSecret get fail: PlatformException(error, simulated failure of getDecryptedInfo, null)',
      ],
    ],
  ] as const)('takes the fallback for %s without waiting out the limit', async (_name, call, lines) => {
    const [channel, method] = call;
    const host = start([], (h) => h.injectFault(channel, method, { kind: 'error' }));
    await opensRoute(host);
    // One record with the status `error` shows that the call was made once and not repeated by the
    // time the page opened.
    expect(host.log.find(channel, method).map((r) => r.status)).toEqual(['error']);
    expect(remoteLines(host)).toEqual(lines);
    // The monitor runs with what the host did give.
    await vi.waitFor(() => expect(appMonitorState(host).initialised).toBe(true));
  });
});

describe('a module started without the monitor', () => {
  it('opens its pages and never starts the monitor', async () => {
    const host = start([], undefined, false);
    await opensRoute(host);
    expect(Performance.getInstance().config).toBeUndefined();
    expect(host.log.find(...MONITOR_INIT)).toEqual([]);
    // The secret serves the monitor, so a module started without it does not ask the host for the
    // secret either.
    expect(host.log.find(...SECRET)).toEqual([]);
  });
});
