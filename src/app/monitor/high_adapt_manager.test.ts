/*
 * Runs the monitor's start-up wiring against a simulated host and checks what reaches the
 * monitoring service, the logs and the event push. The singletons are reset before a test, and
 * console output is captured as plain text so that log contents can be searched.
 * `HighAdaptManager.init` does not wait for the service to answer its own "init" call, so tests
 * poll for host calls before judging them. Page events and error reports are checked separately by
 * calling the observer set-up and the error handler directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MONITOR_CHANNEL } from '../../../simulator/host/app_monitor';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { toPlain } from '../../../simulator/host/redact';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { createTestHost } from '../../../simulator/testing';
import { LogUtil } from '../../foundation/log_util';
import {
  AppStatusEvent,
  ExceptionEvent,
  ExceptionRecorder,
  Performance,
  RouterEvent,
  RouterEventType,
  type ToolkitErrorHooks,
  type TovikUploader,
} from '../../monitoring';
import { PlatformException } from '../../platform/channels';
import { ContainerPageRoute, PageVisibilityBinding, RouteSettings } from '../../platform/container';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { ApmFilter } from './apm_filter';
import { HighAdaptManager } from './high_adapt_manager';

/**
 * Both values must match what the simulated host answers. The log test looks for them by text, so
 * a differing constant would make its absence checks meaningless.
 */
const SECRET = 'sim-dummy-monitor-secret';
const DEVICE_ID = 'sim-device-0001';

let printed: string[];

beforeEach(() => {
  Performance.debugReset();
  PageVisibilityBinding.debugReset();
  ApmFilter.debugReset();
  // The local log must be on for its lines to reach the console spies below. The flag is shared,
  // so it is switched off again after the test.
  LogUtil.sEnable = true;
  printed = [];
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  LogUtil.sEnable = false;
  vi.restoreAllMocks();
});

/** A host whose monitoring service remembers the "init" arguments, secret included. */
function hostWithMonitor() {
  const { host } = createTestHost();
  const inits: Map<unknown, unknown>[] = [];
  // Keeps the arguments as the service receives them, because the secret must not show in the
  // host's own call log.
  host.override(APP_MONITOR_CHANNEL, 'init', (args) => {
    inits.push(args);
    return null;
  });
  return { host, inits };
}

function uploaderOf(): TovikUploader {
  const uploaders = Performance.getInstance().config?.uploaders ?? [];
  expect(uploaders).toHaveLength(1);
  return uploaders[0] as TovikUploader;
}

describe('HighAdaptManager.init', () => {
  it('hands the identifiers, the secret and the filter to the uploader and starts the monitor', async () => {
    const { host, inits } = hostWithMonitor();
    await HighAdaptManager.init();
    const uploader = uploaderOf();
    // The filter is an arrow function held by the shared instance, so it can be passed on alone
    // and compared by identity.
    expect(uploader.uploadFilter).toBe(ApmFilter.instance.uploadFilter);
    await expect.poll(() => inits.length).toBe(1);
    expect([inits[0]!.get('appId'), inits[0]!.get('appSecret'), inits[0]!.get('uid')]).toEqual([
      AppConfigManager.getHovixAppId(),
      SECRET,
      DEVICE_ID,
    ]);
    expect(remoteLogLines(host).map((l) => [l.module, l.text])).toEqual([
      ['vantle_high_available', '[INFO] hovix appSecret success'],
    ]);
    expect(printed).toContain('vantle_tag:->HighAdaptManager _initConfig, ');
  });

  it('goes on with an empty secret and three reports when the security service fails', async () => {
    const { host, inits } = hostWithMonitor();
    // This failure is caught inside `_initConfig`, so the device identifier is still fetched and
    // the monitor still starts.
    host.override('internal.security', 'getDecryptedInfo', () => {
      throw new PlatformException({ code: 'locked', message: 'keystore locked' });
    });
    await HighAdaptManager.init();
    uploaderOf();
    await expect.poll(() => inits.length).toBe(1);
    expect(inits[0]!.get('appSecret')).toBe('');
    // The three reports are this remote error line, the local log line and the statistics call
    // with the error text in its dimension.
    await expect.poll(() => remoteLogLines(host).length).toBe(1);
    const line = remoteLogLines(host)[0]!;
    expect([line.module, line.level]).toEqual(['vantle_high_available', 'ERROR']);
    expect(line.text).toMatch(/^\[ERROR\] hovix appSecret get fail: .*keystore locked/);
    expect(printed.some((p) => p.startsWith('vantle_tag:->hovix appSecret get fail:, '))).toBe(true);
    await expect.poll(() => statisticsReports(host).length).toBe(1);
    const report = statisticsReports(host)[0]!;
    expect([report.method, report.args.get('module'), report.args.get('point')]).toEqual([
      'monitor',
      'vantle',
      'hovix_code',
    ]);
    expect((report.args.get('dimen') as Map<string, string>).get('message')).toContain('keystore locked');
  });

  it('writes neither the secret nor the identifiers into any log, local, remote or the host call log', async () => {
    const { host, inits } = hostWithMonitor();
    await HighAdaptManager.init();
    // Every call that could carry them has reached the host: the service's "init" (with the secret),
    // the remote log line and the refresh-rate question of the starting monitor.
    await expect.poll(() => inits.length).toBe(1);
    await expect.poll(() => remoteLogLines(host).length).toBe(1);
    await expect.poll(() => host.log.find('high_available', 'getRefreshRate').length).toBe(1);
    expect(host.log.find(APP_MONITOR_CHANNEL, 'init')).toHaveLength(1);
    // `JSON.stringify` writes a Map as `{}`, so the reports, whose arguments are Maps, are made
    // plain first; otherwise a value inside them would be missed.
    const logs = JSON.stringify([
      printed,
      remoteLogLines(host),
      remoteTrackerLines(host),
      toPlain(statisticsReports(host)),
    ]);
    for (const value of [SECRET, DEVICE_ID, AppConfigManager.getHovixAppId()]) {
      expect(logs).not.toContain(value);
    }
    expect(JSON.stringify(host.log.all())).not.toContain(SECRET);
  });

  it('reports a failing set-up as one exception event and still resolves, so the module starts', async () => {
    const { host } = hostWithMonitor();
    // Unlike a missing secret, a missing identifier ends `_initConfig` before `Performance.init`
    // runs. That is why no configuration exists afterwards, and the outer catch in `init` makes
    // the one event.
    host.override('app/app_config', 'getKwimb', () => {
      throw new PlatformException({ code: 'unavailable', message: 'no device id' });
    });
    const pushed: unknown[] = [];
    vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((e) => pushed.push(e));
    await expect(HighAdaptManager.init()).resolves.toBeUndefined();
    expect(Performance.getInstance().config).toBeUndefined();
    expect(pushed).toHaveLength(1);
    const event = pushed[0] as ExceptionEvent;
    expect([event.type, event.message]).toEqual(['VANTLE_ERROR', expect.stringContaining('no device id')]);
  });
});

describe('HighAdaptManager page observers', () => {
  const options = { opaque: true, withContainer: true, native: false, openedByHost: false };

  it('turns push, pop and hide into monitor events, reading "pageId" only when it is a text', () => {
    createTestHost();
    const pushed: unknown[] = [];
    vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((e) => pushed.push(e));
    HighAdaptManager._initObserver();
    const visibility = PageVisibilityBinding.instance;
    // The three routes differ in their arguments: a number as `pageId`, no arguments at all, and a
    // text. The first two must give no id, and the absent arguments must not throw.
    const numbered = new ContainerPageRoute(
      'u1',
      new RouteSettings('/mine/about', { pageId: 12 }),
      'c1',
      options,
    );
    const bare = new ContainerPageRoute('u2', new RouteSettings('/mine/settings', null), 'c2', options);
    const texted = new ContainerPageRoute(
      'u3',
      new RouteSettings('/msg/msgbox', { pageId: 'p3' }),
      'c3',
      options,
    );
    visibility.dispatchPush(numbered);
    visibility.dispatchPush(bare);
    visibility.dispatchPush(texted);
    // Showing a page gives no event, so six dispatches leave five entries.
    visibility.dispatchShow(texted);
    visibility.dispatchHide(texted);
    visibility.dispatchPop(texted);
    // Events are flattened to short rows in push order. A hide arrives as an `AppStatusEvent`
    // rather than a `RouterEvent`, and an absent id becomes null.
    const seen = pushed.map((e) =>
      e instanceof RouterEvent
        ? [e.type, e.pageInfo?.pageName, e.pageInfo?.pageId ?? null]
        : e instanceof AppStatusEvent
          ? ['hide', e.type]
          : ['other'],
    );
    expect(seen).toEqual([
      [RouterEventType.push, '/mine/about', null],
      [RouterEventType.push, '/mine/settings', null],
      [RouterEventType.push, '/msg/msgbox', 'p3'],
      ['hide', 'disappear'],
      [RouterEventType.pop, '/msg/msgbox', 'p3'],
    ]);
  });
});

describe('HighAdaptManager.reportError', () => {
  // The text form of a `TypeError` carries its name, a thrown text stays as it is, and absent
  // errors or stacks become empty texts rather than the words "null" or "undefined".
  it.each([
    ['an error with its stack', new TypeError('bad'), 'at here', 'TypeError: bad', 'at here'],
    ['a thrown text without a stack', 'plain', undefined, 'plain', ''],
    ['an absent error', null, null, '', ''],
  ])('pushes %s as one VANTLE_ERROR event', (_name, error, stack, message, stackText) => {
    const pushed: unknown[] = [];
    vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((e) => pushed.push(e));
    HighAdaptManager.reportError(error, stack);
    expect(pushed).toEqual([new ExceptionEvent({ message, stackTrace: stackText, type: 'VANTLE_ERROR' })]);
  });

  it("leaves out an error the exception recorder took from the toolkit's hooks", () => {
    const hooks: ToolkitErrorHooks = { errorHook: null, errorViewBuilder: null };
    // Constructed for its effect alone: it fills `hooks.errorHook`, which starts as null and is
    // called below.
    new ExceptionRecorder(hooks);
    const caught = new RangeError('layout');
    hooks.errorHook!({ exception: caught, stack: 'at layout', toString: () => String(caught) });
    // The spy starts after the hook has run, so `pushed` holds what `reportError` sends and
    // nothing the recorder may have pushed itself.
    const pushed: unknown[] = [];
    vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((e) => pushed.push(e));
    // The same object the hook received is skipped, while a different `RangeError` goes through,
    // so recognition does not rest on the error's class.
    HighAdaptManager.reportError(caught, 'at layout');
    HighAdaptManager.reportError(new RangeError('other'), 'at other');
    expect(pushed.map((e) => (e as ExceptionEvent).message)).toEqual(['RangeError: other']);
  });
});
