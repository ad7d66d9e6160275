/*
 * Drives the mounted shake page from accelerometer readings to what the user sees: page type,
 * texts, gateway requests and opened links. Sensor readings and Date.now are controlled by the
 * tests, while timers stay real, so an attempt takes its full 2.4 s and results are awaited with
 * waitFor. Host, sensor and clock are shared variables set up anew before each test. Two tests go
 * below the page and feed readings straight to the state object of the main content widget.
 */
import { act, cleanup, configure, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { shakeBackend } from '../../../simulator/host/shake_gateway';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifeCycle, PageLifecycle } from '../../host/router/page_lifecycle';
import { Routers } from '../../host/router/routers';
import { ContainerNavigator, type ContainerPageRoute, RouteSettings } from '../../platform/container';
import { FakeAccelerometer, setAccelerometer } from '../../platform/services';
import { EdgeInsets, Size, setWebViewMetrics } from '../../platform/toolkit';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { openInteractionPage } from '../test_support';
import { MainContentWidget, MainContentWidgetState } from './main_content_widget';
import { ShakePageType } from './shake_flow';
import { ShakeState } from './shake_page';

// Pages answer later on a loaded machine: waits allow up to 8 s, a test up to 30 s.
configure({ asyncUtilTimeout: 8000 });
vi.setConfig({ testTimeout: 30_000 });

let host: SimHost;
let sensor: FakeAccelerometer;
/**
 * The time that Date.now reports; tests move it by hand to set the gap between two sensor
 * readings.
 */
let now: number;

beforeEach(() => {
  ({ host } = createTestHost());
  Translations.load({ languageCode: 'zh' });
  // These services live outside a single test, so routes, observers and debounce times of the
  // previous one must be cleared.
  ContainerNavigator.debugReset();
  NotifyService.debugReset();
  PageLifecycle.debugReset();
  debugResetDebounce();
  sensor = new FakeAccelerometer();
  setAccelerometer(sensor);
  now = 1_000_000;
  // The mock reads the variable on each call, so assigning to now is enough to move the clock.
  // setTimeout is not affected.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  // The page is unmounted while the fake sensor is still in place, and only then is the sensor
  // taken away.
  cleanup();
  setAccelerometer(null);
  vi.restoreAllMocks();
});

/**
 * Waits one real timer turn inside act, so that updates caused by a reading are applied before the
 * next step.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A reading at rest, then 120 ms later one that moved fast: a shake. */
async function shake(): Promise<void> {
  now += 1000;
  sensor.emit(0, 0, 9.8);
  await tick();
  // The gap must be at least 100 ms or the second reading would be skipped. On x alone the change
  // is 14 in 120 ms, a speed of about 1167 by the measure used in the sensing test, where 700
  // already counts.
  now += 120;
  sensor.emit(14, 6, 9.8);
  await tick();
}

function openShakePage() {
  openInteractionPage(host, '/mine/shake', {});
}

const pageType = () => screen.getByTestId('shake-page').dataset.pageType;
/**
 * Filtered by API name, so other requests made by the page do not disturb the counts.
 */
const shakeRequests = () => gatewayRequests(host).filter((r) => r.name === 'kavo.account.app.getAppShake');
const visibility = (event: PageLifeCycle) =>
  act(() =>
    PageLifecycle.instance.observer.executePageObserver(event, {
      settings: new RouteSettings('/mine/shake', {}),
    } as unknown as ContainerPageRoute),
  );

describe('the shake page frame', () => {
  it('keeps the side insets itself and leaves the top one to its app bar, in the skin’s dark colour', async () => {
    // Left, top, right and bottom all differ, so a mixed-up side would show in the assertion.
    setWebViewMetrics(() => ({
      size: new Size(812, 375),
      devicePixelRatio: 3,
      padding: EdgeInsets.fromLTRB(44, 24, 34, 21),
    }));
    try {
      openShakePage();
      const page = await screen.findByTestId('shake-page');
      expect([page.style.paddingLeft, page.style.paddingRight, page.style.paddingTop]).toEqual([
        '44px',
        '34px',
        '',
      ]);
      expect(page.style.background).toBe('rgba(13, 20, 30, 1)');
    } finally {
      // The metrics apply beyond this test, so they are put back even when an assertion fails.
      setWebViewMetrics(null);
    }
  });
});

describe('shake sensing', () => {
  it('evaluates at most one sample per 100 ms and keeps the resting reading through a shake', () => {
    const state = new MainContentWidgetState();
    now = 5000;
    expect(state.onSensorChanged({ x: 1, y: 2, z: 9 })).toBe(false);
    now = 5050;
    // Only 50 ms after the last sample, so the reading is ignored whole. The stored time stays
    // 5000 too; if it moved to 5050, the reading at 5100 would be skipped as well.
    expect(state.onSensorChanged({ x: 30, y: 30, z: 30 })).toBe(false);
    expect([state.lastUpdateTime, state.lastX, state.lastY, state.lastZ]).toEqual([5000, 1, 2, 9]);
    now = 5100;
    // 3 m/s² in 100 ms: a speed of 300, no shake.
    expect(state.onSensorChanged({ x: 4, y: 2, z: 9 })).toBe(false);
    now = 5200;
    // 7 m/s² in 100 ms: 700, a shake; the resting reading stays.
    expect(state.onSensorChanged({ x: 11, y: 2, z: 9 })).toBe(true);
    // The time moves on to 5200, but x stays 4, the reading taken at 5100, and not the 11 of the
    // shake.
    expect([state.lastUpdateTime, state.lastX]).toEqual([5200, 4]);
  });

  it('counts shakes only while the page is shown', async () => {
    openShakePage();
    await screen.findByText('摇动手机参与互动');
    // Longer than the test may run, so no gateway answer ends the shaking.
    shakeBackend(host).delayMs = 60_000;
    // Foreground belongs to the hidden cases: after Disappear, the app coming back to the front
    // does not make shakes count again; Appear does.
    for (const hidden of [PageLifeCycle.Disappear, PageLifeCycle.Background, PageLifeCycle.Foreground]) {
      visibility(hidden);
      await shake();
      expect(pageType()).toBe(ShakePageType.ShakeInit);
    }
    visibility(PageLifeCycle.Appear);
    await shake();
    await waitFor(() => expect(pageType()).toBe(ShakePageType.Shaking));
    expect(screen.getByText('正在识别中...')).toBeTruthy();
    await waitFor(() => expect(shakeRequests()).toHaveLength(1));
    // While shaking, another shake starts nothing.
    await shake();
    expect(shakeRequests()).toHaveLength(1);
  });

  it('ignores a state that holds a result list, and leaves no listener or observer when the page closes', async () => {
    const state = new ShakeState();
    state.pageType = ShakePageType.ShakeSuccess;
    const dispatch = vi.fn();
    const widget = new MainContentWidget({ state, dispatch });
    const s = widget.createState();
    // The state object is not mounted here, so its widget is supplied by hand.
    Object.defineProperty(s, 'widget', { get: () => widget });
    now = 10_000;
    s.onEvent({ x: 0, y: 0, z: 0 });
    now = 10_200;
    // A change of 40 in 200 ms is a speed of 2000, well over a shake, so the silence comes from
    // the page type and not from a weak movement.
    s.onEvent({ x: 40, y: 0, z: 0 });
    expect(dispatch).not.toHaveBeenCalled();

    openShakePage();
    await screen.findByText('摇动手机参与互动');
    expect(sensor.hasListener).toBe(true);
    act(() => {
      void ContainerNavigator.instance.pop();
    });
    await waitFor(() => expect(screen.queryByTestId('shake-page')).toBeNull());
    expect(sensor.hasListener).toBe(false);
    // Looks through the callbacks of every event type, since one left under any of them would keep
    // the closed page registered.
    const left = [...PageLifecycle.instance.observer.callbacks.values()].some((byKey) =>
      byKey.has('/mine/shake'),
    );
    expect(left).toBe(false);
  });
});

describe('the shake page', () => {
  it('shows several activities under the title after the shaking time; a shake then does nothing', async () => {
    openShakePage();
    await screen.findByText('摇动手机参与互动');
    await shake();
    // The wait has to outlast the real 2.4 s animation as well as the reply.
    await waitFor(() => expect(pageType()).toBe(ShakePageType.ShakeSuccess), { timeout: 8000 });
    expect(screen.getByTestId('shake-title').textContent).toBe('选择你要参加的活动');
    expect(screen.getAllByTestId('shake-card')).toHaveLength(3);
    expect(screen.getAllByTestId('shake-card-tag').map((t) => t.textContent)).toEqual(['进行中', '征集']);
    await shake();
    expect(shakeRequests()).toHaveLength(1);
    expect(pageType()).toBe(ShakePageType.ShakeSuccess);
  });

  it('opens a single activity directly with "ziv_source_id" "shake" and waits for the next shake', async () => {
    // Replaces the real navigation, so the page stays in place and its return to the initial type
    // can be checked.
    const opened = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    shakeBackend(host).activities = 'one';
    openShakePage();
    await screen.findByText('摇动手机参与互动');
    await shake();
    await waitFor(() => expect(opened).toHaveBeenCalled(), { timeout: 8000 });
    expect(opened).toHaveBeenCalledWith('https://m.maroven.com/activity/700?from=app&ziv_source_id=shake');
    await waitFor(() => expect(pageType()).toBe(ShakePageType.ShakeInit));
  });

  it('finds nothing, then starts again on the next shake', async () => {
    shakeBackend(host).activities = 'none';
    openShakePage();
    await screen.findByText('摇动手机参与互动');
    await shake();
    await waitFor(() => expect(pageType()).toBe(ShakePageType.ShakeFail), { timeout: 8000 });
    expect(screen.getByText('暂无符合条件的互动内容')).toBeTruthy();
    shakeBackend(host).activities = 'several';
    await shake();
    // Seeing Shaking first proves that a new attempt began from the failed page, before its own
    // result replaces it.
    await waitFor(() => expect(pageType()).toBe(ShakePageType.Shaking));
    await waitFor(() => expect(pageType()).toBe(ShakePageType.ShakeSuccess), { timeout: 8000 });
    expect(shakeRequests()).toHaveLength(2);
  });
});
