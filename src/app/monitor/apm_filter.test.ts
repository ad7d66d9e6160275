/*
 * Checks which monitor records the upload filter lets through, first under its built-in defaults,
 * then under values served by a simulated host. Before a test runs, the filter, its configuration
 * and the monitor are reset, and a spy on the monitor's event push gathers the counting events
 * that accompany some refusals. A verdict is returned synchronously while the remote read it may
 * start is still open, so tests that depend on remote values must first wait for that read. The
 * last group checks how single configuration values become switches and lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import { createTestHost } from '../../../simulator/testing';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { installGuardedContext } from '../../host/startup/guarded_context';
import {
  BlankUploadData,
  CustomEvent,
  ExceptionUploadData,
  PageInfoData,
  PageUpdateData,
  Performance,
} from '../../monitoring';
import { ApmFilter, ConfigOn, EXCEPTION_FILTER_NAMESPACE, FilterConfig } from './apm_filter';

const page = (pageName: string) => new PageInfoData({ pageName, pageId: 'p1' });
const blank = (pageName: string) => new BlankUploadData(page(pageName));
const exception = (message: string) =>
  new ExceptionUploadData({ message, stackTrace: 'at net.read', type: 'VANTLE_ERROR' }, page('/mine/about'));

let custom: CustomEvent[];
let host: ReturnType<typeof createTestHost>['host'];

beforeEach(() => {
  ({ host } = createTestHost());
  Performance.debugReset();
  ApmFilter.debugReset();
  RemoteConfigUtils.debugReset();
  custom = [];
  // The spy follows the resets because it belongs to the instance `getInstance()` returns at this
  // moment. Its replacement body stops the events here.
  vi.spyOn(Performance.getInstance(), 'pushEvent').mockImplementation((event) => {
    if (event instanceof CustomEvent) custom.push(event);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Sets the filter namespace on the host and lets one judged record start (and finish) the remote read. */
async function withRemote(config: Record<string, unknown>): Promise<void> {
  await setRemoteConfig(host, EXCEPTION_FILTER_NAMESPACE, new Map(Object.entries(config)));
  // The spied method still runs; the spy merely keeps the promise that `uploadFilter` does not
  // hand out.
  const read = vi.spyOn(ApmFilter.instance, '_initExceptionFilter');
  // Page updates have no filter, so this record must not start the read; the call count of 1 below
  // belongs to the exception.
  ApmFilter.instance.uploadFilter(new PageUpdateData(page('/x')));
  ApmFilter.instance.uploadFilter(exception('Warm-up'));
  expect(read).toHaveBeenCalledTimes(1);
  await read.mock.results[0]!.value;
  expect(host.log.find('internal.remoteConfig', 'getValue')).toHaveLength(1);
  custom = [];
}

describe('ApmFilter with the built-in defaults', () => {
  // The kind is the text before the first colon: index 15 in the first row gives
  // `SocketException`. A colon at index 0 leaves an empty head, so the whole text is compared and
  // matches nothing. Matching is exact, case included.
  it.each([
    ['a socket failure with a message', 'SocketException: Connection refused', false, 'SocketException'],
    [
      'a default kind without a colon',
      'Connection closed while receiving data',
      false,
      'Connection closed while receiving data',
    ],
    ['a text that begins with a colon, judged whole', ':SocketException', true, null],
    ['a kind that is not listed', 'TypeError: x is undefined', true, null],
    ['a listed kind in another case', 'socketexception: x', true, null],
  ])('%s', (_name, text, uploaded, kind) => {
    expect(ApmFilter.instance.uploadFilter(exception(text))).toBe(uploaded);
    if (kind === null) {
      expect(custom).toEqual([]);
      return;
    }
    expect(custom).toHaveLength(1);
    const event = custom[0]!;
    expect([event.message, event.category, event.value1, event.value2, event.value3]).toEqual([
      kind,
      102,
      'VANTLE_ERROR',
      text,
      '/mine/about',
    ]);
    expect([...(event.dimensions ?? [])]).toEqual([['b1', 'at net.read']]);
  });

  it('drops blank records of unnamed pages without an event and uploads the others', () => {
    // Both names are refused before the page list is looked at, which is why no event counts them.
    // `/mine/settings` passes because the default list is empty.
    expect(ApmFilter.instance.uploadFilter(blank(''))).toBe(false);
    expect(ApmFilter.instance.uploadFilter(blank('default'))).toBe(false);
    expect(ApmFilter.instance.uploadFilter(blank('/mine/settings'))).toBe(true);
    expect(custom).toEqual([]);
  });

  it('uploads records of every other type and refuses an absent record', () => {
    expect(ApmFilter.instance.uploadFilter(new PageUpdateData(page('/mine/page')))).toBe(true);
    expect(ApmFilter.instance.uploadFilter(null)).toBe(false);
    expect(ApmFilter.instance.uploadFilter(undefined)).toBe(false);
  });

  it('lets a record through when judging it fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = exception('SocketException: x');
    // An own getter shadows the field, so reading the message throws inside the exception filter.
    // The record's constructor is unchanged, so it still reaches that filter, and the catch around
    // the judging answers true.
    Object.defineProperty(broken, 'message', {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(ApmFilter.instance.uploadFilter(broken)).toBe(true);
  });
});

describe('ApmFilter with the remote configuration', () => {
  it('counts a listed blank page (103) instead of uploading it, unless the blank filter is off', async () => {
    await withRemote({ blank_pages: '/mine/page,/msg/msgbox' });
    expect(ApmFilter.instance.uploadFilter(blank('/msg/msgbox'))).toBe(false);
    expect(custom.map((e) => [e.message, e.category])).toEqual([['/msg/msgbox', 103]]);
    // The map had no "blank_on", so the blank filter stayed on; switched off, it lets the page through.
    expect(FilterConfig.instance.blank_on).toBe(true);
    FilterConfig.instance.blank_on = false;
    expect(ApmFilter.instance.uploadFilter(blank('/msg/msgbox'))).toBe(true);
    expect(custom).toHaveLength(1);
  });

  it('takes the remote values once, and the first records are judged with the defaults', async () => {
    await setRemoteConfig(
      host,
      EXCEPTION_FILTER_NAMESPACE,
      new Map<string, unknown>([
        ['blank_on', '0'],
        ['exceptions', 'HttpException,TimeoutException'],
      ]),
    );
    // Judged before the read has answered: the defaults apply.
    expect(ApmFilter.instance.uploadFilter(exception('SocketException: x'))).toBe(false);
    // The four values are assigned in one run without an await between them, `exceptions` last, so
    // once it shows the new list the switches checked next are set too.
    await expect.poll(() => FilterConfig.instance.exceptions).toEqual(['HttpException', 'TimeoutException']);
    expect(FilterConfig.instance.blank_on).toBe(false);
    expect(FilterConfig.instance.exception_on).toBe(true);
    // The remote list replaces the five defaults instead of extending them, so a socket failure is
    // no longer a listed kind.
    expect(ApmFilter.instance.uploadFilter(exception('SocketException: x'))).toBe(true);
    expect(ApmFilter.instance.uploadFilter(exception('TimeoutException: slow'))).toBe(false);
    // A second read would switch the exception filter off; `exception_on` still being true at the
    // end shows that none took effect.
    await setRemoteConfig(host, EXCEPTION_FILTER_NAMESPACE, new Map([['exception_on', '0']]));
    // A second judged record starts no second read: the read asks the host before its first await.
    const read = vi.spyOn(RemoteConfigUtils.instance, 'getValue');
    ApmFilter.instance.uploadFilter(exception('x'));
    expect(read).not.toHaveBeenCalled();
    expect(host.log.find('internal.remoteConfig', 'getValue')).toHaveLength(1);
    expect(FilterConfig.instance.exception_on).toBe(true);
  });

  it.each([
    ['fails', () => host.injectFault('internal.remoteConfig', 'getValue', { kind: 'error' })],
    [
      'answers a text, not a map',
      // A host that holds a text where the namespace's map belongs.
      () =>
        setRemoteConfig(
          host,
          EXCEPTION_FILTER_NAMESPACE,
          'exception_on=0' as unknown as Map<string, unknown>,
        ),
    ],
  ])(
    'keeps the defaults and hands the failure to the guarded context when the remote read %s',
    async (_, prepare) => {
      const guarded: unknown[] = [];
      // This handler collects what the filter reports. It is removed in `finally` so that a failed
      // assertion cannot leave it installed for later tests.
      const uninstall = installGuardedContext((error) => guarded.push(error));
      try {
        await prepare();
        const read = vi.spyOn(ApmFilter.instance, '_initExceptionFilter');
        expect(ApmFilter.instance.uploadFilter(exception('SocketException: x'))).toBe(false);
        const failure = await read.mock.results[0]!.value.catch((error: unknown) => error);
        expect(failure).toBeDefined();
        await vi.waitFor(() => expect(guarded).toEqual([failure]));
        expect(FilterConfig.instance.exception_on).toBe(true);
      } finally {
        uninstall();
      }
    },
  );

  it('keeps the current lists when the map lacks them', async () => {
    // Just one key is sent, so both lists fall back to copies of their current contents: the five
    // built-in kinds and no pages.
    await withRemote({ exception_on: '1' });
    expect(FilterConfig.instance.exceptions).toHaveLength(5);
    expect(FilterConfig.instance.blank_pages).toEqual([]);
  });
});

describe('ConfigOn', () => {
  const config = new Map<string, unknown>([
    ['one', 1],
    ['oneText', '1'],
    ['zero', 0],
    ['zeroText', '0'],
    ['trueText', 'true'],
    ['trueValue', true],
    ['nullValue', null],
    ['pieces', 'a,,b ,c'],
  ]);

  // Apart from missing and null, which count as on, the text form must be exactly `1`: the number
  // 1 passes, while `true` is off both as a text and as a boolean.
  it.each([
    ['one', true],
    ['oneText', true],
    ['zero', false],
    ['zeroText', false],
    ['trueText', false],
    ['trueValue', false],
    ['nullValue', true],
    ['missing', true],
  ])('isOn(%s) is %s', (key, on) => {
    expect(ConfigOn.isOn(config, key)).toBe(on);
  });

  it('splits at every comma without trimming, and gives the default for a missing or null value', () => {
    // Empty pieces and spaces survive, so the piece `b ` would not match a page or kind named `b`.
    expect(ConfigOn.list(config, 'pieces', [])).toEqual(['a', '', 'b ', 'c']);
    expect(ConfigOn.list(config, 'missing', ['d'])).toEqual(['d']);
    expect(ConfigOn.list(config, 'nullValue', ['d'])).toEqual(['d']);
  });
});
