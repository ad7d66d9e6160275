/*
 * Exercises ScreenHelper's scaling, bar heights and device queries, and the change detection of
 * ScreenConfigurationManager, against a simulated host. The platform, window and page metrics are
 * replaced by functions that read the variables below when called, so a case changes a variable to
 * change what the code sees next. Device values come from host replies, set through setReply or by
 * overriding the method, and the host log shows how often they were asked for. Both classes keep
 * process-wide state, so it is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as installDeviceInfo } from '../../../simulator/host/device_info';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { setUnhandledStreamErrorHandler } from '../../platform/async';
import { ScreenConfigurationManager } from './screen_configuration';
import { h, r, ScreenHelper, sp, sw, w } from './screen_helper';
import type { ViewMetrics, WindowConfiguration } from './view_metrics';

let t: TestHost;
let android = false;
let currentDpr = 3;
let size = { width: 1080, height: 2340 };
/**
 * The logical 360 by 780 times the ratio 3 gives the physical 1080 by 2340 above. Another ratio
 * changes only devicePixelRatio, not the logical size.
 */
const metrics = (dpr: number): ViewMetrics => ({
  width: 360,
  height: 780,
  devicePixelRatio: dpr,
  textScaleFactor: 1,
  padding: { top: 20, bottom: 34, left: 0, right: 0 },
});
let pageMetrics: ViewMetrics | null = metrics(3);

beforeEach(() => {
  t = createTestHost();
  // The test host may already have this channel, so it is installed only when absent.
  if (!t.host.has('plugins.vantle.io/device_info')) installDeviceInfo(t.host);
  android = false;
  currentDpr = 3;
  size = { width: 1080, height: 2340 };
  pageMetrics = metrics(3);
  ScreenHelper.debugReset();
  ScreenConfigurationManager.debugReset();
  // Reads android at call time, so a case can switch platform after this set-up has run.
  ScreenHelper.platform = async () => (android ? 'android' : 'ios');
  ScreenHelper.windowNow = (): WindowConfiguration => ({
    devicePixelRatio: currentDpr,
    physicalWidth: size.width,
    physicalHeight: size.height,
  });
  ScreenHelper.metricsOf = () => pageMetrics;
});

const deviceCalls = () => t.host.log.find('plugins.vantle.io/device_info');
const setReply = (reply: Record<string, unknown>) => t.host.state.set('device_info.android', reply);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work started by
 * initScreenConfig, which is not awaited, time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenHelper scaling', () => {
  it('on iOS scales by 1 / scale level and never asks the host', async () => {
    const s = ScreenHelper.instance;
    s.initScreenConfig(null, { enableScale: true });
    await settle();
    expect(w(10)).toBe(10);
    // At scale level 2 the expected value is 10 / 2 = 5.
    s.screenScale = 2;
    expect(w(10)).toBe(5);
    expect(deviceCalls()).toHaveLength(0);
    // Without a device query the heights are the bottom and top padding of the page metrics.
    expect(s.bottomBarHeight).toBe(34);
    expect(s.statusBarHeight).toBe(20);
  });

  it('on Android in scaling mode relates density / 160 to the current pixel ratio', async () => {
    android = true;
    const s = ScreenHelper.instance;
    await s.initDeviceDefalutPixelRatio({ enableScale: true });
    s.initScreenConfig(null, { enableScale: true });
    expect(w(10)).toBeCloseTo(10);
    // Only the window's ratio moves, with no new set-up. The device ratio of 3 over the current
    // 3.5 turns 10 into about 8.571.
    currentDpr = 3.5;
    expect(w(10)).toBeCloseTo(8.571, 3);
    expect([w(10), h(10), r(10), sp(10)].every((v) => v === w(10))).toBe(true);
    // Outside scaling mode the factor is 1 / scale level again.
    s.initScreenConfig(null, { enableScale: false });
    currentDpr = 3.5;
    pageMetrics = metrics(3.5);
    s.initScreenConfig(null, { enableScale: false });
    expect(w(10)).toBeCloseTo(10);
  });

  it('converts bar heights by the density and keeps them raw without one', async () => {
    android = true;
    await ScreenHelper.instance.initDeviceDefalutPixelRatio();
    expect(ScreenHelper.instance.statusBarHeight).toBe(24);
    // Drops the known device values, so the next set-up has to query the host again instead of
    // reusing them.
    ScreenHelper.instance.releaseDeviceInfo();
    // This reply has no density to divide by, so 72 is expected back unchanged.
    setReply({ status_bar_height: 72, bottom_bar_height: 30 });
    await ScreenHelper.instance.initDeviceDefalutPixelRatio();
    expect(ScreenHelper.instance.statusBarHeight).toBe(72);
    // A device value is still missing: every later set-up asks again.
    await ScreenHelper.instance.initDeviceDefalutPixelRatio();
    expect(deviceCalls()).toHaveLength(3);
  });

  it('asks once while the values are known for the mode, and again when the mode changes', async () => {
    android = true;
    const s = ScreenHelper.instance;
    s.initScreenConfig(null, { enableScale: true });
    s.initScreenConfig(null, { enableScale: true });
    await settle();
    s.initScreenConfig(null, { enableScale: true });
    await settle();
    // The second call is made before the first has had time to settle and the third after it;
    // neither adds a query.
    expect(deviceCalls()).toHaveLength(1);
    setReply({ density: 480, status_bar_height: 72, bottom_bar_height: 0, scale_level: 2.0 });
    // The mode switches to plain and then back to scaling, and each switch costs one query, making
    // three. The reply holds scale level 2 both times, but it is applied in scaling mode only.
    await s.initDeviceDefalutPixelRatio({ enableScale: false });
    expect(s.screenScale).toBe(1);
    await s.initDeviceDefalutPixelRatio({ enableScale: true });
    expect(s.screenScale).toBe(2);
    expect(deviceCalls()).toHaveLength(3);
  });

  it('keeps the reply of the latest query when an earlier one answers after it', async () => {
    android = true;
    // Collects the resolver of each query, so the case decides the order in which the host
    // answers.
    const replies: ((reply: unknown) => void)[] = [];
    t.host.override(
      'plugins.vantle.io/device_info',
      'getAndroidDeviceInfo',
      () => new Promise((resolve) => replies.push(resolve)),
    );
    const s = ScreenHelper.instance;
    const scaling = s.initDeviceDefalutPixelRatio({ enableScale: true }); // a recording page
    // Waiting for the first query to arrive before starting the second fixes replies[0] as the
    // scaling page's and replies[1] as the plain page's.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const plain = s.initDeviceDefalutPixelRatio({ enableScale: false }); // then a plain page
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    const reply = new Map<string, unknown>([
      ['density', 480],
      ['status_bar_height', 72],
      ['bottom_bar_height', 0],
      ['scale_level', 2.0],
    ]);
    // The later query is answered first. If the earlier one's late reply were still applied, the
    // scale level would end up as 2.
    replies[1]!(reply);
    await plain;
    replies[0]!(reply);
    await scaling;
    // The plain page's mode holds: no scale level.
    expect(s.screenScale).toBe(1);
  });

  // Only a positive scale level is used: an absent one, 0 and -2 all give 1, while 1.25 is kept.
  // As sizes are divided by it, 0 would lead to infinity.
  it.each([
    [{ density: 480, status_bar_height: 72, bottom_bar_height: 0 }, 1],
    [{ density: 480, status_bar_height: 72, bottom_bar_height: 0, scale_level: 0 }, 1],
    [{ density: 480, status_bar_height: 72, bottom_bar_height: 0, scale_level: -2 }, 1],
    [{ density: 480, status_bar_height: 72, bottom_bar_height: 0, scale_level: 1.25 }, 1.25],
  ])('reads the scale level of %j as %s', async (reply, scale) => {
    android = true;
    setReply(reply);
    await ScreenHelper.instance.initDeviceDefalutPixelRatio({ enableScale: true });
    expect(ScreenHelper.instance.screenScale).toBe(scale);
  });

  it('ignores a density of 0 or of the wrong kind and never scales to 0 or infinity', async () => {
    android = true;
    setReply({ density: 0, status_bar_height: 72, bottom_bar_height: 0, scale_level: 1 });
    const s = ScreenHelper.instance;
    await s.initDeviceDefalutPixelRatio({ enableScale: true });
    s.initScreenConfig(null, { enableScale: true });
    // A density of 0 counts as none, so the bar height stays raw.
    expect(s.statusBarHeight).toBe(72);
    expect(w(10)).toBe(10);
    // The current ratio is a divisor in scaling mode, so 0 must fall back to the unscaled value.
    currentDpr = 0;
    expect(w(10)).toBe(10);
  });

  it('leaves everything as it was on an empty reply and passes a host error on', async () => {
    android = true;
    setReply({});
    await ScreenHelper.instance.initDeviceDefalutPixelRatio();
    expect(ScreenHelper.instance.deviceDensityDpi).toBeNull();
    // The empty reply left the device values unknown, so the next set-up asks again and now meets
    // a host without a handler. Here the caller awaits the query and gets the error itself.
    t.host.unhandle('plugins.vantle.io/device_info', 'getAndroidDeviceInfo');
    await expect(ScreenHelper.instance.initDeviceDefalutPixelRatio()).rejects.toThrow();
  });

  it('hands a failed device query of a page set-up to the guarded context and keeps the fallback ratio', async () => {
    android = true;
    t.host.unhandle('plugins.vantle.io/device_info', 'getAndroidDeviceInfo');
    const guarded: unknown[] = [];
    // initScreenConfig does not wait for its query, so a failure cannot reach its caller and is
    // expected at this handler.
    setUnhandledStreamErrorHandler((error) => guarded.push(error));
    try {
      ScreenHelper.instance.initScreenConfig(null, { enableScale: true });
      await vi.waitFor(() => expect(guarded).toHaveLength(1));
      expect(String(guarded[0])).toContain('getAndroidDeviceInfo');
      expect(ScreenHelper.instance.pixelRatio).toBe(3);
      expect(w(10)).toBe(10);
    } finally {
      // Runs even when an expectation fails, so later cases do not report into this array.
      setUnhandledStreamErrorHandler(null);
    }
  });

  it('answers 0 for every metric without view metrics', () => {
    pageMetrics = null;
    const s = ScreenHelper.instance;
    // A null context is enough, because the substituted metricsOf ignores its argument.
    s.updateMediaQuery(null);
    expect([s.screenWidth, s.screenHeight, s.textScaleFactor, s.statusBarHeight, sw(1)]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

describe('ScreenConfigurationManager', () => {
  it('tells the first asker about a change only', () => {
    const m = ScreenConfigurationManager.instance;
    // Nothing is recorded after the reset, so the first question counts as a change although no
    // metric has moved.
    expect(m.isConfigChange()).toBe(true);
    expect(m.isConfigChange()).toBe(false);
    // Swapping the sides keeps the area but changes width and height, which are compared
    // separately.
    size = { width: 2340, height: 1080 };
    expect(m.isConfigChange()).toBe(true);
    expect(m.isConfigChange()).toBe(false);
  });

  it('after initWindowConfig the first question already answers no', () => {
    const m = ScreenConfigurationManager.instance;
    m.initWindowConfig();
    expect(m.isConfigChange()).toBe(false);
    // The size stays the same; a different pixel ratio alone is enough for a change.
    currentDpr = 2;
    expect(m.isConfigChange()).toBe(true);
  });
});

// Also covers the last case, which no further beforeEach follows.
afterEach(() => {
  ScreenHelper.debugReset();
});
