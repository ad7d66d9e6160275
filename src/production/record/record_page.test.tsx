/*
 * Runs the record page inside the real container against a simulated host and checks what the user
 * sees, what the host was asked and which pages were opened. Tests tap elements by test id, wait
 * with until, then read the host's call log and the data attributes of the screen. The shared
 * variables for host, clock and opened pages are set anew before each test, together with the
 * static state of the modules involved. Recording time moves only when a test advances the faked
 * interval clock, while timers that are not faked keep running in real time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { recorderFaults, recorderState, sendProduceTabChanged } from '../../../simulator/host/record';
import type { TestHost } from '../../../simulator/testing';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { pageHostTimeout } from '../../platform/async/timeout';
import { ContainerApp, ContainerNavigator } from '../../platform/container';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { getPreferences, MemoryPreferences, setPreferences } from '../../platform/services/preferences';
import { type Child, EdgeInsets, Size, setWebViewMetrics } from '../../platform/toolkit';
import { RecordChannel } from '../../recording/record_channel';
import { TarnelRecordConfig } from '../../recording/tarnel_record_config';
import { TarnelRecordFramework } from '../../recording/tarnel_record_framework';
import { RecordUtils } from '../../recording/utils/record_utils';
import { RecordWidget } from '../../recording/widget/record_widget';
import { collectUnhandled } from '../../services_kit/channels/test_support';
import { RecordEvent } from '../../services_kit/events/app_events';
import { until } from '../testing/dom_wait';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { standInPage } from '../testing/stand_in_page';
import { RecordActionAdapter, RecordLogAdapter, TarnelRecordHelper } from './record_adapters';
import { RecordDataManager } from './record_data_manager';
import { RecordPage } from './record_page';

// Only the interval and performance clocks are faked below, so waits that rest on other timers
// cost real time and need a generous limit.
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
/**
 * Milliseconds handed to RecordUtils.now; each read moves it on by 1000.
 */
let clock = 0;
/**
 * Pages the container was asked to build besides the two recording routes, in order, each with a
 * copy of its parameters.
 */
let opened: { name: string; params: Record<string, unknown> }[];

const OtherPage = standInPage(() => 'other');

/** The screen with a configuration of the test's own. */
let screenConfig: TarnelRecordConfig | null = null;
/**
 * Puts the recording widget on a page with only a log adapter, for tests that need a maximum
 * duration RecordPage is not given here.
 */
class ConfiguredPage extends BaseWidget {
  static override readonly typeName = 'ConfiguredPage';
  createState() {
    return new ConfiguredState();
  }
}
class ConfiguredState extends BaseWidgetState<ConfiguredPage> {
  private view: RecordWidget | null = null;
  buildWidget(): Child {
    // The widget is created once and reused on later builds, so a test must set screenConfig
    // before it pushes this page; a later change would not reach the widget.
    this.view ??= new RecordWidget({ tarnelRecordConfig: screenConfig!, logAdapter: new RecordLogAdapter() });
    return this.view;
  }
}

// The order matters: static state is reset first, the host exists before its recorder is
// configured, and the page builder is in place before the container renders.
beforeEach(() => {
  ContainerNavigator.debugReset();
  PageLifecycle.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  TarnelRecordFramework.debugReset();
  // Goes with the framework reset above: with the flag still true, init would return early and the
  // fresh framework would have no page router.
  TarnelRecordHelper.initialized = false;
  // The simulated recorder's parts grow on its interval and the performance clock: both run only when a
  // test moves them, so what the recorder holds and what it last reported never drift apart under load.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  t = productionTestHost();
  recorderState(t.host).speed = 10;
  RecordDataManager.instance.clear();
  // Every tap passes the shared debounce unless a test holds the clock still.
  clock = 0;
  RecordUtils.lastTime = null;
  // Successive reads give 1000, 2000, 3000 and so on, so two taps look at least a second apart.
  RecordUtils.now = () => (clock += 1000);
  opened = [];
  ContainerNavigator.instance.setPageBuilder((name, params, uniqueId) => {
    // The container's unique id is spread in last and wins over any "pageId" in the parameters.
    // The action adapter needs the real id to close this very page on "closeRecordPage".
    if (name === '/mobile_produce/material_produce') return new RecordPage({ ...params, pageId: uniqueId });
    if (name === '/test/configured_record') return new ConfiguredPage(params);
    opened.push({ name, params: { ...params } });
    return new OtherPage(params);
  });
  render(<ContainerApp />);
});

afterEach(async () => {
  // Unmounting comes first because closing the screen is what triggers its release calls; they
  // must still find this test's host and handler.
  cleanup();
  setWebViewMetrics(null);
  // The closed screen releases the recorder in later tasks: let that reach this test's host.
  await caughtUp();
  ContainerNavigator.debugReset();
  RecordChannel.instance.setHandler(null);
  // The failing-call tests lower this limit to 300, and as it is shared state it would carry over
  // into later tests.
  pageHostTimeout.ms = 10_000;
  RecordUtils.now = () => Date.now();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The push promise is left unawaited, so the helper returns while the page is open. The act
 * callback is synchronous and flushes the first render before the caller goes on.
 */
function open(params: Record<string, unknown> = {}): void {
  act(() => {
    void ContainerNavigator.instance.push('/mobile_produce/material_produce', { arguments: params });
  });
}

/**
 * Counts calls the module sent to the host, whatever became of them: pending and failed ones are
 * included. Tests that need an answered call check the status as well.
 */
const calls = (method: string, channel = 'app/record') =>
  t.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === channel && r.method === method);
/**
 * Arguments of the latest call of a method, or undefined if there was none, so an optional chain
 * on it can be polled before the call is made.
 */
const args = (method: string) => calls(method).at(-1)?.arguments as Record<string, unknown> | undefined;
/**
 * The attribute is text: "-1" while nothing is recorded, "1" while a part is recording and "0"
 * while paused with the parts kept.
 */
const recordState = () => screen.getByTestId('record-screen').dataset.recordState;
/**
 * getByTestId throws when the element is missing, so each tap also asserts that its target is on
 * the screen.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/** Waits until the record button takes taps again after its lock. */
const lock = () =>
  until(() => screen.getByTestId('record-screen').dataset.recordButtonReady === '1', 'the record button');
/** The sources of the failures the screen logged. */
const failSources = (log: { mock: { calls: unknown[][] } }) =>
  log.mock.calls
    .filter((c) => c[0] === 'record_fail_callback')
    .map((c) => (c[1] as Map<string, unknown>).get('from'));

/**
 * Opens the page and waits for exactly one "startPreview", so it suits the first opening in a
 * test. A second screen in the same test makes the count 2 and has to be awaited separately.
 */
async function ready(params: Record<string, unknown> = {}): Promise<void> {
  open(params);
  await until(() => calls('startPreview').length === 1, 'the preview started');
  await caughtUp();
}

/** Every call the host made of the module has been answered. */
const hostCallsTaken = () =>
  t.host.log.all().every((r) => r.direction !== 'host→module' || r.status !== 'pending');

/** Moves the recorder's clock until the running part holds `ms`, and waits until the screen took its reports. */
async function runRecorder(ms: number): Promise<void> {
  const state = recorderState(t.host);
  // Advances in steps of 100 faked milliseconds until the part is long enough. If the recorder
  // ends the part meanwhile, current turns null and the loop stops, so the check below fails with
  // a message instead of the loop running forever.
  while (state.current !== null && state.current < ms) act(() => vi.advanceTimersByTime(100));
  expect(state.current, 'a part recording').not.toBeNull();
  await until(hostCallsTaken, 'the progress reports taken');
}

/**
 * Records one part from tap to tap and leaves the screen paused with the button ready, so calls
 * can be chained to build up several parts. The length is a lower bound in recorder milliseconds.
 */
async function recordPart(ms: number): Promise<void> {
  tap('record-button');
  await until(() => recordState() === '1', 'recording');
  await runRecorder(ms);
  // The tap that started the part locked the button for a while; without this wait the stopping
  // tap could be ignored and the part would go on.
  await lock();
  tap('record-button');
  // Both sides are awaited, because the screen's state and the recorder's own part are separate
  // and a test may read either one next.
  await until(() => recordState() === '0' && recorderState(t.host).current === null, 'paused');
  await lock();
}

describe('RecordPage', () => {
  it('starts the recorder on its first frame with the defaults, then the beauty level and the preview', async () => {
    await ready();
    expect(args('initRecord')).toEqual({
      videoWidth: 720,
      videoHeight: 1280,
      videoBitrate: 2500000,
      minDuration: 3,
      maxDuration: 600,
    });
    expect(args('setBeauty')).toEqual({ beauty: 50 });
    // indexOf gives -1 for a missing method, which would satisfy a less-than check. The argument
    // checks above and the wait in ready already prove that all three calls were made.
    const order = t.host.log
      .all()
      .filter((r) => r.channel === 'app/record')
      .map((r) => r.method);
    expect(order.indexOf('initRecord')).toBeLessThan(order.indexOf('setBeauty'));
    expect(order.indexOf('setBeauty')).toBeLessThan(order.indexOf('startPreview'));
    // The maximum is sent in seconds and shown in minutes: 600 / 60 = 10.
    expect(screen.getByTestId('record-set-time').textContent).toBe('10分钟');
    // The page's own tabs are off; the host's production tab switches the mode.
    expect(screen.queryByTestId('record-tab-2')).toBeNull();
  });

  it('records two parts, deletes one, finishes and opens the upload page with the video', async () => {
    await ready();
    await recordPart(3000);
    // A page opened without a source asks the recorder not to save the media; the choose-media
    // test further down expects true for the same key.
    expect(args('startRecord')).toEqual({ RecordSaveMedia: false });
    await recordPart(2000);
    // The progress ring draws one pause mark for each finished part, so the marks can be compared
    // with the recorder's own list of parts.
    const marks = () => document.querySelectorAll('[data-painter="pause-mark"]');
    expect(marks()).toHaveLength(2);
    tap('record-delete');
    await until(() => screen.queryByTestId('record-dialog-confirm') !== null, 'the delete dialog');
    tap('record-dialog-confirm');
    await until(() => marks().length === 1, 'one part left');
    expect(recorderState(t.host).parts).toHaveLength(1);
    // The screen counts what the recorder reported up to the pause; the deleted part must not be counted.
    const left = recorderState(t.host).parts[0]!;
    tap('record-complete');
    await until(() => opened.some((o) => o.name === '/mobile_produce/material_upload'), 'the upload page');
    const upload = opened.find((o) => o.name === '/mobile_produce/material_upload')!.params;
    expect(upload).toMatchObject({
      mediaType: 1,
      mediaWidth: 720,
      mediaHeight: 1280,
      background_color: '0xff000000',
    });
    // The two parts were 3000 and 2000 ms and the second was deleted, so the upload must carry
    // 3000, not 5000. The label on the screen is checked against the same value.
    expect(left).toBe(3000);
    expect(upload.videoTime).toBe(left);
    expect(screen.getByTestId('record-time').textContent).toContain(
      RecordUtils.millisecond2min(upload.videoTime as number),
    );
    expect(upload.mediaPath).toBe(recorderState(t.host).files[0]);
    // The video's thumbnail is a separate file obtained from the recorder, unlike a photo's, which
    // is the photo itself.
    expect(String(upload.thumbnail)).toMatch(/\.thumb\.svg$/);
  });

  it('refuses a finish before the minimum and a part after the maximum', async () => {
    // 2000 ms is below the default minimum of 3 seconds, so the finish tap must end in a toast
    // with no "completeRecord" sent to the host.
    await ready();
    await recordPart(2000);
    tap('record-complete');
    await until(() => screen.queryByText('录制时长需大于3秒') !== null, 'the minimum toast');
    expect(calls('completeRecord')).toHaveLength(0);
    // The host reports the maximum as reached, so no ten minutes have to be recorded. The next tap
    // on the record button must then explain itself instead of starting a part.
    await act(() => t.host.invokeModule('app/record', 'onRecordFinish'));
    await lock();
    tap('record-button');
    await until(() => screen.queryByText('已到最大时长') !== null, 'the maximum toast');
  });

  // Code 10001 has a message of its own; another code and a missing code both fall back to the
  // general failure text.
  it.each([
    [10001, '内存不足，请清理部分内存'],
    [10002, '拍摄失败'],
    [null, '拍摄失败'],
  ])('an "onRecordError" %s while paused shows %s and logs the source 5', async (code, text) => {
    // The spy only watches: without a replacement the real logging still runs. It sits on the
    // prototype, so it also sees the adapter the page creates later.
    const log = vi.spyOn(RecordLogAdapter.prototype, 'actionLog');
    await ready();
    await recordPart(500);
    // For the null row the map is empty, so the key is absent rather than present with a null
    // value.
    const map = new Map<string, unknown>(code === null ? [] : [['errorCode', code]]);
    await act(() => t.host.invokeModule('app/record', 'onRecordError', map));
    await until(() => screen.queryByText(text) !== null, text);
    // Comparing the whole list also proves that the failure was logged once and not repeated.
    expect(failSources(log)).toEqual([5]);
  });

  it('ignores an "onRecordError" before anything was recorded', async () => {
    await ready();
    const answer = await act(() =>
      t.host.invokeModule('app/record', 'onRecordError', new Map([['errorCode', 10001]])),
    );
    // The host still gets its answer although the error is ignored; the screen stays idle and
    // shows no toast.
    expect(answer).toBe(true);
    await caughtUp();
    expect(screen.queryByText('内存不足，请清理部分内存')).toBeNull();
    expect(recordState()).toBe('-1');
  });

  it('a failed start shows its toast and leaves no end mark for the next stop', async () => {
    await ready();
    recorderFaults(t.host).startFails = true;
    tap('record-button');
    await until(() => screen.queryByText('拍摄失败') !== null, 'the failure toast');
    expect(recordState()).toBe('-1');
    recorderFaults(t.host).startFails = false;
    // The failed attempt locks the button just as a successful one does, so the second start has
    // to wait for it.
    await lock();
    await recordPart(300);
    // One mark for the one real part; a second mark would mean that the failed start had left its
    // end position behind.
    expect(document.querySelectorAll('[data-painter="pause-mark"]')).toHaveLength(1);
  });

  it('start over clears the parts only once the recorder dropped them', async () => {
    await ready();
    await recordPart(300);
    // The recorder refuses the deletion, so the screen must still show the state and the mark of
    // the part the recorder holds. Clearing the screen first would leave the two disagreeing.
    recorderFaults(t.host).deletesRefused = true;
    tap('record-close');
    await until(() => screen.queryByTestId('record-menu-again') !== null, 'the close menu');
    tap('record-menu-again');
    await until(() => calls('deleteAllRecordParts').length === 1, 'the start over');
    await caughtUp();
    expect(recordState()).toBe('0');
    expect(document.querySelectorAll('[data-painter="pause-mark"]')).toHaveLength(1);
    recorderFaults(t.host).deletesRefused = false;
    tap('record-close');
    await until(() => screen.queryByTestId('record-menu-again') !== null, 'the close menu');
    tap('record-menu-again');
    await until(() => recordState() === '-1', 'idle again');
    // With no parts left there is nothing to delete, so the delete button goes as well.
    expect(screen.queryByTestId('record-delete')).toBeNull();
  });

  it.each(['cancel', 'again'])(
    '"%s" in the close menu, tapped as pointer lift and click, keeps the screen',
    async (row) => {
      await ready();
      await recordPart(300);
      tap('record-close');
      await until(() => screen.queryByTestId('record-close-menu') !== null, 'the close menu');
      const item = screen.getByTestId(`record-menu-${row}`);
      // Both events go to the same row in one act, the way a finger tap delivers them. The row
      // must take them as one choice that closes the menu and leaves the page open.
      act(() => {
        fireEvent.pointerUp(item);
        fireEvent.click(item);
      });
      await until(() => screen.queryByTestId('record-close-menu') === null, 'the menu gone');
      await caughtUp();
      // Page closing is reported on the container's channel, not the recorder's, hence the second
      // argument.
      expect(calls('pageClosed', 'vantle/container')).toEqual([]);
      expect(screen.queryByTestId('record-screen')).not.toBeNull();
    },
  );

  it('asks for the light status bar and keeps its layers clear of the side insets only', async () => {
    // A landscape phone with the notch on the left.
    setWebViewMetrics(() => ({
      size: new Size(844, 390),
      devicePixelRatio: 3,
      padding: EdgeInsets.fromLTRB(47, 0, 34, 21),
    }));
    await ready();
    const applied = () =>
      (t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ?? [];
    await until(() => applied().at(-1)?.statusBarIconBrightness === 'light', 'the light style');
    const style = screen.getByTestId('record-screen').style;
    // Left 47 and right 34 become padding; the top inset of 0 and the bottom inset of 21 must
    // leave no inline padding, which the style reads back as empty text.
    expect([style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom]).toEqual([
      '47px',
      '34px',
      '',
      '',
    ]);
  });

  it('a refused record time keeps the old maximum and says so', async () => {
    await ready();
    recorderFaults(t.host).storageFull = true;
    tap('record-set-time');
    await until(() => screen.queryByTestId('record-time-choice-20') !== null, 'the time panel');
    tap('record-time-choice-20');
    await until(() => screen.queryByText('空间不足') !== null, 'the storage toast');
    // The choice is sent in minutes, unlike the maximum at start-up, which is in seconds.
    expect(args('setRecordMaxTime')).toEqual({ maxTime: 20 });
    recorderFaults(t.host).storageFull = false;
    // Tapped without opening the panel again, which shows that a refusal leaves it open for
    // another choice. The label then follows the accepted 15, not the refused 20.
    tap('record-time-choice-15');
    await until(() => screen.queryByTestId('record-time-panel') === null, 'the panel closed');
    expect(screen.getByTestId('record-set-time').textContent).toBe('15分钟');
  });

  it('a refused start-up keeps the record button inert and offers a retry', async () => {
    // Set before the page opens, because the recorder is started on the first frame. For the same
    // reason the test uses open instead of ready, whose wait for a preview would not end.
    recorderFaults(t.host).init = 'permissionDenied';
    open();
    await until(() => screen.queryByTestId('record-init-error') !== null, 'the error view');
    expect(screen.queryByText('拍摄失败')).not.toBeNull();
    // The tap must not reach the recorder, yet it has to leave a trace in the remote log, which is
    // awaited below.
    tap('record-button');
    await caughtUp();
    expect(calls('startRecord')).toHaveLength(0);
    await until(
      () => remoteLogLines(t.host).some((l) => l.text.includes('not_initialized_click_record')),
      'the not-initialised log',
    );
    // A host tab change does not start a preview the recorder refused.
    await act(() => sendProduceTabChanged(t.host, 1));
    await caughtUp();
    expect(calls('startPreview')).toHaveLength(0);
    recorderFaults(t.host).init = 'none';
    act(() => fireEvent.click(screen.getByText('刷新')));
    // No preview was asked for before the retry, so the first "startPreview" in the log belongs to
    // it.
    await until(() => calls('startPreview').length === 1, 'the preview after the retry');
    expect(screen.queryByTestId('record-init-error')).toBeNull();
  });

  it.each(['setBeauty', 'startPreview'])(
    'a failing "%s" at start-up shows the error view, raises nothing, and the retry starts again',
    async (method) => {
      t.host.injectFault('app/record', method, { kind: 'error', message: 'camera busy' });
      // The fault rejects a call made during start-up. Collecting unhandled rejections shows that
      // the page caught it, which the error view alone would not prove.
      const unhandled = await collectUnhandled(async () => {
        open();
        await until(() => screen.queryByTestId('record-init-error') !== null, 'the error view');
        await caughtUp();
      });
      expect(unhandled).toEqual([]);
      // Start-up stops at the first failure: a failing "setBeauty" means the preview is never
      // requested, while a failing "startPreview" has itself been logged once.
      expect(calls('startPreview')).toHaveLength(method === 'startPreview' ? 1 : 0);
      t.host.clearFault('app/record', method);
      act(() => fireEvent.click(screen.getByText('刷新')));
      // Waits for an answered call instead of a count, because in one of the two cases the failed
      // attempt is already in the log.
      await until(() => calls('startPreview').some((c) => c.status === 'ok'), 'the preview after the retry');
      await caughtUp();
      expect(screen.queryByTestId('record-init-error')).toBeNull();
      // A visible preview is not enough; recording a part shows that the retry left a recorder the
      // button can use.
      await recordPart(100);
      expect(calls('startRecord')).toHaveLength(1);
    },
  );

  it('a failing "setBeauty" on a mode change or the slider raises nothing and the mode still changes', async () => {
    await ready();
    t.host.injectFault('app/record', 'setBeauty', { kind: 'error' });
    const mode = () => screen.getByTestId('record-screen').dataset.recordType;
    const unhandled = await collectUnhandled(async () => {
      // The host's production tab: 0 the picture mode, 1 the video mode.
      for (const [tab, type, sent] of [
        [0, '2', 2],
        [1, '1', 3],
      ] as const) {
        await act(() => sendProduceTabChanged(t.host, tab));
        await until(() => calls('setBeauty').length === sent && mode() === type, `mode ${type}`);
      }
      tap('record-beauty');
      await until(() => screen.queryByTestId('record-beauty-slider') !== null, 'the beauty panel');
      const slider = screen.getByTestId('record-beauty-slider');
      // The test DOM does no layout and would report a width of 0. With a width of 200, a touch at
      // 160 stands for 80 percent.
      vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect);
      act(() => fireEvent.pointerDown(slider, { clientX: 160, pointerId: 1 }));
      act(() => fireEvent.pointerUp(slider, { pointerId: 1 }));
      await until(() => calls('setBeauty').length > 3, 'the level sent');
      await caughtUp();
    });
    expect(unhandled).toEqual([]);
    // The first call is left out because it was made at start-up, before the fault was set; the
    // later ones must all have failed for the test to mean anything.
    expect(
      calls('setBeauty')
        .slice(1)
        .every((c) => c.status === 'error'),
    ).toBe(true);
  });

  it('hands a video back to the choose-media page and closes when asked to', async () => {
    const finish: unknown[] = [];
    // Subscribed before the page opens, so the event can't be missed.
    const sub = eventBus.on(RecordEvent).listen((e) => finish.push(e.args));
    await ready({ from: 'media_choose' });
    await recordPart(3500);
    expect(args('startRecord')).toEqual({ RecordSaveMedia: true });
    tap('record-complete');
    await until(() => finish.includes('finishRecord'), 'finishRecord');
    const data = RecordDataManager.instance;
    // "finishRecord" has been seen by now, and the store is filled before that event fires, so it
    // can be read without another wait.
    expect([data.getMediaType(), data.getMediaPath(), data.getMediaWidth(), data.getMediaHeight()]).toEqual([
      1,
      recorderState(t.host).files[0],
      720,
      1280,
    ]);
    const event = () =>
      nativeStackOf(t.host).events.find((e) => e.eventName === 'mobile_produce_record_result');
    await until(() => event() !== undefined, 'the host told');
    const sent = event()!.arguments as Map<string, unknown>;
    expect([sent.get('mediaType'), sent.get('mediaPath')]).toEqual([1, recorderState(t.host).files[0]]);
    // Nothing in the parameters asks for closing, so the page closes after the hand-back by
    // default; the next test turns that off.
    await until(() => screen.queryByTestId('record-screen') === null, 'the page closed');
    expect(opened).toHaveLength(0);
    // The bus is shared by the tests, so a listener left on it would keep collecting events from
    // later ones.
    await sub.cancel();
  });

  it('with "autoClose" false the page stays after the hand-back; "closeRecordPage" closes it once', async () => {
    await ready({ from: 'media_choose', autoClose: false });
    await recordPart(3500);
    tap('record-complete');
    // The store was cleared before the test, so a path in it can only come from this capture.
    await until(() => RecordDataManager.instance.getMediaPath() !== null, 'the capture stored');
    await caughtUp();
    expect(screen.queryByTestId('record-screen')).not.toBeNull();
    // The adapter starts listening when the video callback runs, so this event closes the page
    // only after a capture has been handed over.
    act(() => eventBus.fire(new RecordEvent('closeRecordPage')));
    await until(() => screen.queryByTestId('record-screen') === null, 'closed by the bus');
  });

  it('the host production tab hides the screen while recording and shows it again with the parts', async () => {
    await ready();
    tap('record-button');
    await until(() => recordState() === '1', 'recording');
    // Tab 2 is neither of the recording modes: the running part has to be ended and kept, and the
    // camera preview stopped. Tab 1 brings video mode and the preview back with that part still
    // marked.
    await act(() => sendProduceTabChanged(t.host, 2));
    await until(() => recordState() === '0', 'paused by the tab');
    expect(recorderState(t.host).previewing).toBe(false);
    await act(() => sendProduceTabChanged(t.host, 1));
    await until(() => recorderState(t.host).previewing, 'the preview again');
    expect(document.querySelectorAll('[data-painter="pause-mark"]')).toHaveLength(1);
  });

  it('takes a host tab event that carries a whole number beyond 2^53', async () => {
    await ready();
    await act(() =>
      t.host.invokeModule(
        'vantle/container',
        'sendEvent',
        new Map<string, unknown>([
          ['eventName', 'produce_tab_changed'],
          [
            'arguments',
            new Map<string, unknown>([
              ['tab', 2],
              ['sentAt', 2n ** 60n],
            ]),
          ],
        ]),
      ),
    );
    await until(() => !recorderState(t.host).previewing, 'hidden by the tab');
  });

  describe('closing sends every release at once, the light first, whatever the host answers', () => {
    const releases = ['switchLight', 'releaseMediaFocus', 'releaseRecord'];
    let held: (() => void)[] = [];
    /** The light's answer is held until the test lets it go. */
    const holdLight = () => {
      // The original method is kept so that a held call can later be answered by the simulation
      // itself, which then also changes its state as usual.
      const original = t.host.methodOf('app/record', 'switchLight')!;
      t.host.override(
        'app/record',
        'switchLight',
        (a, call) => new Promise((resolve) => held.push(() => resolve(original(a, call)))),
      );
    };
    it.each([
      ['all answered', () => {}],
      ['"switchLight" not answered yet', holdLight],
      [
        '"releaseMediaFocus" failing',
        () => t.host.injectFault('app/record', 'releaseMediaFocus', { kind: 'error' }),
      ],
    ])('%s', async (_n, fault) => {
      held = [];
      await ready();
      // Applied only when the screen is running, so that the fault affects closing and not
      // start-up.
      fault();
      // Remembers where the log stands, so that calls made during start-up are not counted among
      // the releases.
      const before = t.host.log.all().length;
      // Nothing has been recorded, so this tap closes the page at once; with parts present it
      // would open the close menu.
      tap('record-close');
      await until(() => calls('releaseRecord').length === 1, 'released');
      const sent = t.host.log
        .all()
        .slice(before)
        .filter((r) => r.direction === 'module→host' && releases.includes(r.method ?? ''))
        .map((r) => r.method);
      // Checked while a held light is still unanswered: that "releaseRecord" is already in the
      // list proves the releases don't wait for one another. The order must match as well.
      expect(sent).toEqual(releases);
      // Held calls are answered before the test ends, so that none stays pending during the
      // cleanup.
      for (const answer of held) answer();
      t.host.clearFault('app/record', 'releaseMediaFocus');
    });
  });

  it('a screen opened again at once keeps its recorder, however slowly the old one is answered', async () => {
    await ready();
    const lights: (() => void)[] = [];
    const original = t.host.methodOf('app/record', 'switchLight')!;
    t.host.override(
      'app/record',
      'switchLight',
      (a, call) => new Promise((resolve) => lights.push(() => resolve(original(a, call)))),
    );
    tap('record-close');
    // The old screen has asked for the light to go off and is kept waiting for the answer while a
    // new screen opens.
    await until(() => lights.length === 1, 'the old screen gone');
    open();
    // One preview belongs to each screen, so the count of 2 means that the new one is up.
    await until(() => calls('startPreview').length === 2, 'the new screen previewing');
    for (const answer of lights) answer();
    await until(() => calls('releaseRecord').length === 1, 'the old screen released');
    const order = t.host.log
      .all()
      .filter((r) => r.channel === 'app/record' && r.direction === 'module→host')
      .map((r) => r.method);
    // A release sent after the new screen's "initRecord" would take the recorder away from that
    // screen. Comparing the last of each rules this out.
    expect(order.lastIndexOf('releaseRecord')).toBeLessThan(order.lastIndexOf('initRecord'));
    t.host.override('app/record', 'switchLight', original);
  });

  it('takes a photo for "media_type" 2 and hands it to the upload page', async () => {
    await ready({ media_type: 2 });
    await until(() => calls('switchRecordMode').length === 1, 'the picture mode');
    expect(args('switchRecordMode')).toEqual({ recordMode: 2 });
    // The beauty level belongs to video mode at start-up, so neither the call nor its button may
    // appear here.
    expect(calls('setBeauty')).toHaveLength(0);
    expect(screen.queryByTestId('record-beauty')).toBeNull();
    tap('record-button');
    await until(() => opened.some((o) => o.name === '/mobile_produce/material_upload'), 'the upload page');
    expect(args('takePicture')).toEqual({ RecordSaveMedia: false });
    // A photo is its own thumbnail, so the first file of the recorder appears in that field too.
    expect(opened[0]!.params).toMatchObject({ mediaType: 2, thumbnail: recorderState(t.host).files[0] });
  });

  it('counts "media_type" given as text as absent: video', async () => {
    // Only the number 2 selects the picture mode; the text "2" is not converted, and the screen
    // starts in video mode.
    await ready({ media_type: '2' });
    expect(screen.getByTestId('record-screen').dataset.recordType).toBe('1');
  });

  it('counts down 3, 2, 1, each growing from sp(60) to sp(200) as it fades in, before the part starts', async () => {
    const log = vi.spyOn(RecordLogAdapter.prototype, 'actionLog');
    await ready();
    // This tap only switches the count-down on; the record button starts it.
    tap('record-count-down');
    // Every look of the number while it counts down: its text, size and opacity.
    const seen: { n: string; size: number; opacity: number }[] = [];
    const look = () => {
      const el = screen.queryByTestId('record-count-down');
      if (el)
        seen.push({
          n: el.textContent ?? '',
          size: parseFloat(el.style.fontSize),
          opacity: Number(el.style.opacity),
        });
    };
    const watch = new MutationObserver(look);
    // Each change of the page takes a sample, because polling could miss the short steps of the
    // animation that are checked at the end.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    tap('record-button');
    await until(() => screen.queryByTestId('record-count-down')?.textContent === '3', 'three');
    // The record button is gone during the count-down, so the user can't start a second one.
    expect(screen.queryByTestId('record-button')).toBeNull();
    await until(() => screen.queryByTestId('record-count-down')?.textContent === '2', 'two');
    await until(() => screen.queryByTestId('record-count-down')?.textContent === '1', 'one');
    expect(calls('startRecord')).toHaveLength(0);
    await until(() => recordState() === '1', 'recording after the count-down');
    watch.disconnect();
    expect(calls('startRecord')).toHaveLength(1);
    for (const n of ['3', '2', '1']) {
      // The same test id belongs to the button tapped above and to the running number, so samples
      // are sorted out by their text.
      const looks = seen.filter((x) => x.n === n);
      // The lower bound allows for rounding and no sample has to hit 60 exactly, whereas the
      // largest one must really arrive at 200.
      expect(Math.min(...looks.map((x) => x.size))).toBeGreaterThanOrEqual(60 - 0.01);
      expect(Math.max(...looks.map((x) => x.size))).toBeCloseTo(200);
      // On its way in and out the number has sizes and opacities between the ends.
      expect(looks.some((x) => x.size > 61 && x.size < 199)).toBe(true);
      expect(looks.some((x) => x.opacity > 0.01 && x.opacity < 0.99)).toBe(true);
    }
    // The part the count-down started is no tap on the record button.
    expect(log.mock.calls.map((c) => c[0])).not.toContain('video_record_click');
  });

  it('the back key closes the delete dialog without deleting, and the delete button works again', async () => {
    await ready();
    await recordPart(300);
    tap('record-delete');
    await until(() => screen.queryByTestId('record-dialog-confirm') !== null, 'the delete dialog');
    // The simulated host presses the back key, which has to be used up by the dialog: the page
    // stays and no delete is sent.
    await act(() => t.host.runControl('back key', 'Container'));
    await until(() => screen.queryByTestId('record-dialog-confirm') === null, 'the dialog closed');
    expect(calls('deleteLastRecord')).toHaveLength(0);
    expect(screen.queryByTestId('record-screen')).not.toBeNull();
    // Opening the dialog again shows that the back key did not leave the delete button blocked;
    // cancelling must then send no delete either.
    tap('record-delete');
    await until(() => screen.queryByTestId('record-dialog-cancel') !== null, 'the dialog again');
    tap('record-dialog-cancel');
    await until(() => screen.queryByTestId('record-dialog-cancel') === null, 'kept');
    expect(calls('deleteLastRecord')).toHaveLength(0);
  });

  it('turns the side icons in landscape and the light off when the camera switches', async () => {
    await ready();
    tap('record-flash');
    await until(() => args('switchLight')?.lightStatus === 2, 'the light on in video mode');
    tap('record-switch-camera');
    await until(() => args('switchCamera')?.cameraStatus === 0, 'the other camera');
    // args reads the latest call, so this shows that the light was switched off after it had been
    // on.
    expect(args('switchLight')).toEqual({ lightStatus: 0 });
    // The other camera has no light.
    expect(screen.queryByTestId('record-flash')).toBeNull();
    // The host reports orientations as numbers: 3 turns the icon by 90 degrees and 2 returns it to
    // no rotation.
    await act(() => t.host.invokeModule('app/record', 'onOrientationChanged', new Map([['orientation', 3]])));
    const icon = () => screen.getByTestId('record-switch-camera').querySelector('img')!;
    await until(() => icon().style.transform === 'rotate(90deg)', 'turned');
    await act(() => t.host.invokeModule('app/record', 'onOrientationChanged', new Map([['orientation', 2]])));
    await until(() => icon().style.transform === 'none', 'back');
  });

  // The label and the ring use whole minutes, at least one: 90 / 60 = 1.5 becomes 1, 30 seconds is
  // raised to 1, and 1200 seconds gives 20. One minute fills the ring at 60000 ms.
  it.each([
    [90, '1分钟', 60000],
    [30, '1分钟', 60000],
    [1200, '20分钟', 1200000],
  ])('a maximum of %s s reads %s and fills the ring at %s ms', async (maxDuration, label, full) => {
    screenConfig = new TarnelRecordConfig({ maxDuration, pageName: '/test/configured_record' });
    act(() => {
      void ContainerNavigator.instance.push('/test/configured_record', { arguments: {} });
    });
    await until(() => calls('startPreview').length === 1, 'the preview started');
    // The recorder still gets the configured seconds; the rounding to minutes applies to the
    // display alone.
    expect(args('initRecord')?.maxDuration).toBe(maxDuration);
    expect(screen.getByTestId('record-set-time').textContent).toBe(label);
    // A recorder that reports only the progress this test sends.
    t.host.override('app/record', 'startRecord', () => new Map([['result', true]]));
    tap('record-button');
    await until(() => recordState() === '1', 'recording');
    // Half of the full time must read 0.5: for the 90-second row, 30000 of 60000 ms. Measured
    // against 90000 it would be a third.
    await act(() =>
      t.host.invokeModule('app/record', 'onRecordProgress', new Map([['recordTime', full / 2]])),
    );
    await until(() => screen.getByTestId('record-progress').dataset.progress === '0.5', 'half the ring');
  });

  it('opening one panel closes the other; the beauty slider sets the level and the level is kept', async () => {
    // A fresh store in memory, so the level found at the end can only have been written by this
    // test.
    setPreferences(new MemoryPreferences());
    await ready();
    tap('record-beauty');
    await until(() => screen.queryByTestId('record-beauty-slider') !== null, 'the beauty panel');
    const slider = screen.getByTestId('record-beauty-slider');
    // Fixes the slider at 200 wide, starting at 0, so that position 160 means level 80 and
    // position 100 means level 50.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect);
    const before = calls('setBeauty').length;
    act(() => fireEvent.pointerDown(slider, { clientX: 160, pointerId: 1 }));
    await until(() => args('setBeauty')?.beauty === 80, 'the level sent');
    expect(screen.getByTestId('record-beauty-level').textContent).toBe('80');
    act(() => fireEvent.pointerMove(slider, { clientX: 100, pointerId: 1 }));
    act(() => fireEvent.pointerUp(slider, { pointerId: 1 }));
    // A touch-down where the knob already is changes nothing.
    act(() => fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 }));
    act(() => fireEvent.pointerUp(slider, { pointerId: 1 }));
    await caughtUp();
    // Only the jump to 80 and the move to 50: lifting the finger sends nothing.
    expect(
      calls('setBeauty')
        .slice(before)
        .map((c) => (c.arguments as { beauty: number }).beauty),
    ).toEqual([80, 50]);
    // The number is shown only while a finger is on the slider.
    expect(screen.getByTestId('record-beauty-level').textContent).toBe('');
    tap('record-set-time');
    await until(() => screen.queryByTestId('record-beauty-panel') === null, 'the beauty panel closed');
    expect(screen.queryByTestId('record-time-panel')).not.toBeNull();
    await until(() => getPreferences().getInt('key_produce_record_beauty') === 50, 'the level stored');
    // A click on the time panel itself closes it without a choice.
    act(() => fireEvent.click(screen.getByTestId('record-time-panel')));
    await until(() => screen.queryByTestId('record-time-panel') === null, 'the time panel closed');
    setPreferences(null);
  });

  it('a touch on the preview focuses there and the square goes after 500 ms', async () => {
    await ready();
    act(() => fireEvent.pointerDown(screen.getByTestId('record-focus-area'), { clientX: 120, clientY: 300 }));
    expect(screen.queryByTestId('record-focus')).not.toBeNull();
    await until(() => args('setFocusPoint') !== undefined, 'the focus point');
    // The touch position is passed on unchanged, in the same coordinates the pointer event
    // carried.
    expect(args('setFocusPoint')).toEqual({ setPointX: 120, setPointY: 300 });
    await until(() => screen.queryByTestId('record-focus') === null, 'the square gone');
  });

  it('an interruption stops a recording part; "interrupt" false and unknown host calls change nothing', async () => {
    await ready();
    tap('record-button');
    await until(() => recordState() === '1', 'recording');
    // Even a report that changes nothing is answered with true, and so is the unknown method
    // below; the part keeps recording through both.
    expect(
      await act(() =>
        t.host.invokeModule('app/record', 'onRecordInterrupted', new Map([['interrupt', false]])),
      ),
    ).toBe(true);
    expect(await act(() => t.host.invokeModule('app/record', 'onSomethingNew'))).toBe(true);
    await caughtUp();
    expect(recordState()).toBe('1');
    await act(() => t.host.invokeModule('app/record', 'onRecordInterrupted', new Map([['interrupt', true]])));
    await until(() => recordState() === '0', 'paused by the interruption');
    // Paused, an interruption still asks the recorder to stop.
    const stops = calls('stopRecord').length;
    await act(() => t.host.invokeModule('app/record', 'onRecordInterrupted', new Map([['interrupt', true]])));
    await until(() => calls('stopRecord').length === stops + 1, 'a stop while paused');
  });

  it('a refused stop keeps the part recording and says so', async () => {
    await ready();
    tap('record-button');
    await until(() => recordState() === '1', 'recording');
    // The recorder answers, but with a refusal; the cases below cover calls that fail or stay
    // unanswered. As its part is still running, the screen must stay in the recording state and
    // offer no delete button.
    t.host.override('app/record', 'stopRecord', () => new Map([['result', false]]));
    await lock();
    tap('record-button');
    await until(() => screen.queryByText('拍摄失败') !== null, 'the failure toast');
    expect(recordState()).toBe('1');
    expect(screen.queryByTestId('record-delete')).toBeNull();
  });

  describe('a recorder call behind a tap that fails or never answers', () => {
    const marks = () => document.querySelectorAll('[data-painter="pause-mark"]').length;
    const failToast = () => until(() => screen.queryByText('拍摄失败') !== null, 'the failure toast');
    /** Each case: the screen made ready, the tap whose call fails, what it leaves, and the same tap working again. */
    const cases: {
      method: string;
      prepare: () => Promise<void>;
      act: () => void;
      after: () => Promise<void>;
      again: () => Promise<void>;
    }[] = [
      {
        method: 'startRecord',
        prepare: () => ready(),
        act: () => tap('record-button'),
        after: async () => {
          await failToast();
          expect(recordState()).toBe('-1');
        },
        // The lock is awaited first, as the failed tap has started it as well.
        again: async () => {
          await lock();
          await recordPart(100);
          expect(marks()).toBe(1);
        },
      },
      {
        method: 'stopRecord',
        prepare: async () => {
          await ready();
          tap('record-button');
          await until(() => recordState() === '1', 'recording');
          await lock();
        },
        act: () => tap('record-button'),
        // A part whose stop failed is still recording, so the same tap must be able to stop it
        // later.
        after: async () => {
          await failToast();
          expect(recordState()).toBe('1');
        },
        again: async () => {
          await lock();
          tap('record-button');
          await until(() => recordState() === '0', 'paused');
        },
      },
      {
        method: 'takePicture',
        prepare: async () => {
          await ready({ media_type: 2 });
          await until(() => calls('switchRecordMode').length === 1, 'the picture mode');
        },
        act: () => tap('record-button'),
        after: async () => {
          await failToast();
          expect(opened).toEqual([]);
        },
        again: async () => {
          tap('record-button');
          await until(
            () => opened.some((o) => o.name === '/mobile_produce/material_upload'),
            'the upload page',
          );
        },
      },
      {
        method: 'completeRecord',
        prepare: async () => {
          await ready();
          await recordPart(3500);
        },
        act: () => tap('record-complete'),
        // The loading view opened for the finish has to go, and the parts stay, so the user can
        // try again.
        after: async () => {
          await failToast();
          expect(screen.queryByTestId('record-loading')).toBeNull();
          expect(recordState()).toBe('0');
          expect(opened).toEqual([]);
        },
        again: async () => {
          // The finish button takes taps again once its lock is over.
          await until(() => {
            tap('record-complete');
            return opened.some((o) => o.name === '/mobile_produce/material_upload');
          }, 'the upload page');
        },
      },
      {
        method: 'deleteLastRecord',
        prepare: async () => {
          await ready();
          await recordPart(300);
        },
        act: () => {
          // The dialog is on the screen as soon as the first tap returns, so the confirming tap
          // follows without a wait.
          tap('record-delete');
          tap('record-dialog-confirm');
        },
        // The part survives a failed delete, but the dialog must not stay open over the screen.
        after: async () => {
          expect(marks()).toBe(1);
          expect(screen.queryByTestId('record-dialog-confirm')).toBeNull();
        },
        again: async () => {
          tap('record-delete');
          await until(() => screen.queryByTestId('record-dialog-confirm') !== null, 'the delete dialog');
          tap('record-dialog-confirm');
          await until(() => marks() === 0, 'the part deleted');
        },
      },
    ];

    // Each of the five calls is run twice, once answering with an error and once staying silent,
    // which makes ten tests. The field act gets another name here so that it doesn't hide the
    // library's act.
    it.each(cases.flatMap((c) => (['error', 'silent'] as const).map((kind) => ({ ...c, kind }))))(
      '$method answering $kind: printed, nothing raised, the screen usable again',
      async ({ method, kind, prepare, act: tapIt, after, again }) => {
        // A silent call must run into the host limit for its failure to show, and the usual 10
        // seconds would be spent in each such test.
        pageHostTimeout.ms = 300;
        await prepare();
        // Spied on only after the preparation, so that messages from start-up can't satisfy the
        // wait below.
        const printed = vi.spyOn(RecordUtils, 'log');
        const original = t.host.methodOf('app/record', method)!;
        // An unanswered call is held past the limit and then answered with a refusal, which the screen drops.
        let answer = () => {};
        if (kind === 'error')
          t.host.injectFault('app/record', method, { kind: 'error', message: 'camera busy' });
        else
          t.host.override(
            'app/record',
            method,
            () => new Promise((resolve) => (answer = () => resolve(new Map([['result', false]])))),
          );
        const unhandled = await collectUnhandled(async () => {
          tapIt();
          await until(
            () => printed.mock.calls.some(([text]) => String(text).startsWith(`${method} failed`)),
            'the failure printed',
          );
          answer();
          await caughtUp();
          await after();
        });
        expect(unhandled).toEqual([]);
        // Both are undone whichever was used, so that the repeated tap meets a recorder that works
        // normally.
        t.host.clearFault('app/record', method);
        t.host.override('app/record', method, original);
        await again();
      },
    );
  });

  // A video callback can fail at once or through its promise, and both ways are covered. actionLog
  // returns no promise, so it can only throw.
  it.each([
    { callback: 'takeVideoCallback', fails: 'throws' },
    { callback: 'takeVideoCallback', fails: 'rejects' },
    { callback: 'actionLog', fails: 'throws' },
  ] as const)(
    'a $callback that $fails is printed and the finish still ends its loading',
    async ({ callback, fails }) => {
      const printed: string[] = [];
      setDebugPrintSink((line) => printed.push(line));
      const owner = callback === 'actionLog' ? RecordLogAdapter.prototype : RecordActionAdapter.prototype;
      const boom = new Error('adapter broke');
      // In place before the page opens. For actionLog this means that logging breaks from the
      // start, so recording a part has to work in spite of it too.
      vi.spyOn(owner as unknown as Record<string, () => unknown>, callback).mockImplementation(() => {
        if (fails === 'throws') throw boom;
        return Promise.reject(boom);
      });
      await ready();
      await recordPart(3500);
      const unhandled = await collectUnhandled(async () => {
        tap('record-complete');
        // The recorder itself succeeds here; only the adapter called afterwards fails, and the
        // loading view must not depend on that.
        await until(() => calls('completeRecord').some((c) => c.status === 'ok'), 'the finish answered');
        await until(() => screen.queryByTestId('record-loading') === null, 'the loading view closed');
        await caughtUp();
      });
      // The sink is shared by the module, so it is removed as soon as the lines have been
      // collected.
      setDebugPrintSink(null);
      expect(unhandled).toEqual([]);
      // The printed line names the callback, which is what tells a broken adapter from a failed
      // recorder call.
      expect(printed).toContain(`record adapter ${callback} failed: Error: adapter broke`);
      expect(recordState()).toBe('0');
    },
  );

  it('a page over the screen stops the part and the preview; back on top the preview starts again', async () => {
    await ready();
    // The light is turned on first, so that switching it off when the page is covered can be seen
    // in the log.
    tap('record-flash');
    tap('record-button');
    await until(() => recordState() === '1', 'recording');
    act(() => {
      void ContainerNavigator.instance.push('/other', { arguments: {} });
    });
    await until(() => recordState() === '0' && !recorderState(t.host).previewing, 'paused and stopped');
    expect(args('switchLight')).toEqual({ lightStatus: 0 });
    await act(() => t.host.runControl('back key', 'Container'));
    await until(() => recorderState(t.host).previewing, 'the preview again');
    // The part that was cut short is kept as one finished part, and going back starts only the
    // preview, not a new part.
    expect(document.querySelectorAll('[data-painter="pause-mark"]')).toHaveLength(1);
  });
});
