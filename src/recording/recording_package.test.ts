/*
 * Covers the recording package's helpers, configuration, framework and last-capture store without
 * opening a screen. Much of what is tested is static or singleton state that survives from test to
 * test, so the hooks and several tests put it back by hand. Time, screen sizes and preferences are
 * replaced by controlled values, while the tab events are read from the simulated host's native
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeStackOf } from '../../simulator/host/container';
import { createTestHost, type TestHost } from '../../simulator/testing';
import { EventManager } from '../foundation/events/event_manager';
import { ScreenHelper } from '../foundation/screen/screen_helper';
import { MemoryPreferences, setPreferences } from '../platform/services/preferences';
import { RecordDataManager } from '../production/record/record_data_manager';
import { RecordConst } from './record_const';
import { TarnelRecordConfig, TarnelRecordEnterConfig } from './tarnel_record_config';
import { TarnelRecordFramework } from './tarnel_record_framework';
import { RecordTabHelper, RecordUtils, RecordViewWidgetPositionUtil, ShareUtils } from './utils/record_utils';

let t: TestHost;
beforeEach(() => {
  EventManager.debugReset();
  t = createTestHost();
});
afterEach(() => {
  // `now` and `lastTime` are static, so a fake clock or an old timestamp would otherwise reach
  // later tests.
  RecordUtils.now = () => Date.now();
  RecordUtils.lastTime = null;
  vi.restoreAllMocks();
});

describe('RecordUtils.millisecond2min', () => {
  // Part seconds are cut off, not rounded: 59999 ms reads 00:59. Minutes never turn into hours, so
  // 6000000 ms, 100 minutes, takes three digits; null reads as zero.
  it.each([
    [0, '00:00'],
    [null, '00:00'],
    [999, '00:00'],
    [59999, '00:59'],
    [60000, '01:00'],
    [605000, '10:05'],
    [6000000, '100:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(RecordUtils.millisecond2min(ms)).toBe(text);
  });
});

describe('the shared debounce', () => {
  it('drops a call within 500 ms of the last one run, across buttons', () => {
    // Both wrapped callbacks share one timestamp. `a` runs at 10000; at 10500 both are dropped, as
    // exactly 500 ms is still too soon. Those drops do not move the timestamp, so `b` runs at
    // 10501. At 10801 `a` is dropped because of `b`, and at 11302 it runs again.
    let now = 10_000;
    RecordUtils.now = () => now;
    RecordUtils.lastTime = null;
    const ran: string[] = [];
    const a = RecordUtils.debounce(() => ran.push('a'));
    const b = RecordUtils.debounce(() => ran.push('b'));
    a();
    now += 500;
    a();
    b();
    now += 1;
    b();
    now += 300;
    a();
    now += 501;
    a();
    expect(ran).toEqual(['a', 'b', 'a']);
  });
});

describe('RecordTabHelper', () => {
  it('shows the host tab bar only with nothing recorded and never sends the same status twice', async () => {
    const helper = new RecordTabHelper(() => {});
    helper.updateRecordTabVisible(1500, 1);
    helper.updateRecordTabVisible(0, 1);
    helper.updateRecordTabVisible(0, 0);
    helper.updateRecordTabVisible(0, 0);
    helper.updateRecordTabVisible(1500, 1);
    helper.updateRecordTabVisible(0, 1);
    // The updates are not awaited, so the events are polled for until they have reached the native
    // stack, and only then are their values read.
    await expect
      .poll(
        () => nativeStackOf(t.host).events.filter((e) => e.eventName === 'produce_tab_visible_update').length,
      )
      .toBe(2);
    const sent = nativeStackOf(t.host)
      .events.filter((e) => e.eventName === 'produce_tab_visible_update')
      .map((e) => (e.arguments as Map<string, unknown>).get('tab_visible_status'));
    expect(sent).toEqual([0, 1]);
    helper.destroy();
  });
});

describe('ShareUtils', () => {
  it('reads 50 before anything is stored and the stored level after', async () => {
    // An empty in-memory store makes sure that the first read finds nothing and falls back to 50.
    setPreferences(new MemoryPreferences());
    expect(await ShareUtils.getBeauty()).toBe(50);
    await ShareUtils.saveBeauty(80);
    expect(await ShareUtils.getBeauty()).toBe(80);
    setPreferences(null);
  });
});

describe('RecordViewWidgetPositionUtil', () => {
  // The third height comes to 734. In these rows the type falls as the screen gets taller: 700
  // gives 3, 734 gives 2 and 812 gives 1.
  it.each([
    [812, 1],
    [700, 3],
    [700 - 20 + 44 + 10, 2],
  ])('a 375 wide screen %s high with a 44 status bar is of type %s', (height, type) => {
    const helper = ScreenHelper.instance;
    vi.spyOn(helper, 'screenWidth', 'get').mockReturnValue(375);
    vi.spyOn(helper, 'screenHeight', 'get').mockReturnValue(height);
    vi.spyOn(helper, 'statusBarHeight', 'get').mockReturnValue(44);
    // Scaling becomes the identity, so design sizes count one to one in the height calculation.
    vi.spyOn(helper, 'setRadius').mockImplementation((n: number) => n);
    // Removes any configuration an earlier test left, along with its `extMap`, so only the mocked
    // sizes count.
    TarnelRecordFramework.instance.tarnelRecordConfig = null;
    expect(RecordViewWidgetPositionUtil._getScreenType()).toBe(type);
  });
});

describe('the recording configuration and framework', () => {
  it('has the defaults and keeps an enter configuration given to it', () => {
    const c = new TarnelRecordConfig();
    expect([
      c.videoWidth,
      c.videoHeight,
      c.videoBitrate,
      c.needPreview,
      c.mixDuration,
      c.maxDuration,
    ]).toEqual([720, 1280, 2500000, true, 3, 600]);
    expect([c.recordMode, c.pageSource, c.pageName, c.extMap]).toEqual([null, null, null, null]);
    // Compares the values of all own fields, so a control added with another default would show up
    // here.
    expect(Object.values(c.enterConfig)).toEqual([true, true, true, true, true, true]);
    // `toBe` demands the same object: the configuration keeps the reference, and later changes to
    // `enter` show through it.
    const enter = new TarnelRecordEnterConfig({ enableRecordTab: false });
    expect(new TarnelRecordConfig({ enterConfig: enter }).enterConfig).toBe(enter);
  });

  it('opens and closes nothing before init; init merges the two routes; updateConfig clears what is not given', () => {
    // Drops the framework and the `RecordContext` behind it; with the router gone, the first
    // `openPage` does nothing instead of throwing.
    TarnelRecordFramework.debugReset();
    const f = TarnelRecordFramework.instance;
    f.openPage({});
    const router = { openPage: vi.fn(), closePage: vi.fn() };
    f.init(router, new TarnelRecordConfig(), { toastAdapter: {} });
    // A second `init` sets the same two keys in the route table again, so repeating it adds no
    // entries.
    f.init(router, new TarnelRecordConfig(), { toastAdapter: {} });
    expect([...f.routeTable.keys()]).toEqual(['/record/mainPage', '/record/previewPage']);
    f.openPage({ mediaType: 1 });
    expect(router.openPage).toHaveBeenCalledWith('/record/previewPage', { params: { mediaType: 1 } });
    // Only the configuration is given, so the toast adapter set by `init` is cleared too. The
    // router is not among the replaced values.
    f.updateConfig({ tarnelRecordConfig: new TarnelRecordConfig() });
    expect([f.toastAdapter, f.logAdapter, f.actionAdapter]).toEqual([null, null, null]);
  });

  it('names its 109 constants', () => {
    // A class also owns "length", "name" and "prototype", which are left out. Any other static
    // member counts, so adding or removing a constant means changing the expected number.
    const names = Object.getOwnPropertyNames(RecordConst).filter(
      (n) => !['length', 'name', 'prototype'].includes(n),
    );
    expect(names).toHaveLength(109);
    expect([RecordConst.recordMode, RecordConst.switchBeauty, RecordConst.errorCodeThumbnailFail]).toEqual([
      'recordType',
      'setBeauty',
      '-2',
    ]);
  });

  it('a second capture overwrites all seven fields of the last-capture store', () => {
    const store = RecordDataManager.instance;
    store.updateRecordData(1, '/a.mp4', '/a.jpg', 720, 1280, 4000, 99);
    // The second call differs in every field, and its null size must replace 99: a missing value
    // is stored, not skipped, so nothing of the first capture remains.
    store.updateRecordData(2, '/b.jpg', '/b.jpg', 375, 500, 0, null);
    expect([
      store.getMediaType(),
      store.getMediaPath(),
      store.getMediaThumbnail(),
      store.getMediaWidth(),
      store.getMediaHeight(),
      store.getMediaTimeLength(),
      store.mediaSize,
    ]).toEqual([2, '/b.jpg', '/b.jpg', 375, 500, 0, null]);
    // Page programs read the fields by these names.
    expect([store.mediaWidth, store.mediaHeight, store.mediaTimeLength]).toEqual([375, 500, 0]);
  });
});
