/*
 * Checks how finished recordings and record page button taps turn into navigation, stored media
 * data, events and statistics. The adapters run against a fresh test host, while page opening and
 * closing go to spies that write into shared variables, so a test can tell a result handed back to
 * a waiting page from one sent on to the upload page. Events and host calls may arrive after the
 * triggering call returns, so the tests poll or wait with caughtUp before they assert, above all
 * before asserting that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import type { TestHost } from '../../../simulator/testing';
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { RecordEvent } from '../../services_kit/events/app_events';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { RecordActionAdapter, RecordLogAdapter } from './record_adapters';
import { RecordDataManager } from './record_data_manager';

let t: TestHost;
let opened: { name: string; params: unknown }[];
let closes: number;

beforeEach(() => {
  EventManager.debugReset();
  t = productionTestHost();
  // The store is a singleton that outlives a test; without clearing it, media left by an earlier
  // photo could break the later check that the path is null.
  RecordDataManager.instance.clear();
  opened = [];
  closes = 0;
  // Records the target and its parameters instead of navigating. A missing name becomes an empty
  // string and missing parameters become null, so entries have one shape to compare.
  vi.spyOn(Routers, 'openPage').mockImplementation(async (name, o) => {
    opened.push({ name: name ?? '', params: o?.urlParams ?? null });
    return null;
  });
  vi.spyOn(Routers, 'close').mockImplementation(async () => {
    closes++;
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Extra entries come last, and a Map keeps the last value given for a key, so photo([['result',
 * false]]) replaces the default true rather than adding a second entry.
 */
const photo = (extra: [string, unknown][] = []) =>
  new Map<string, unknown>([
    ['result', true],
    ['outputPath', '/data/user/0/io.vantle.maroven/cache/record/picture_1.svg'],
    ['mediaSize', 120],
    ['recordTime', 0],
    ['fromMediaChoose', true],
    ...extra,
  ]);

describe('RecordActionAdapter', () => {
  // The stored size is a 3:4 portrait frame in whole numbers: 375 × 4 / 3 = 500 and 411 × 4 / 3 =
  // 548. The second row pins the rounding, since 411.4 × 4 / 3 is about 548.5 and rounding that up
  // would give 549.
  it.each([
    [375, 375, 500],
    [411.4, 411, 548],
  ])('hands a photo back on a screen %s wide as %s × %s', async (screenWidth, width, height) => {
    vi.spyOn(ScreenHelper.instance, 'screenWidth', 'get').mockReturnValue(screenWidth);
    const finish: unknown[] = [];
    const sub = eventBus.on(RecordEvent).listen((e) => finish.push(e.args));
    await new RecordActionAdapter(true, 'page-1').takePicCallback(null as never, photo());
    const store = RecordDataManager.instance;
    expect([
      store.getMediaType(),
      store.getMediaThumbnail(),
      store.getMediaWidth(),
      store.getMediaHeight(),
    ]).toEqual([2, '/data/user/0/io.vantle.maroven/cache/record/picture_1.svg', width, height]);
    expect(store.getMediaTimeLength()).toBe(0);
    await expect.poll(() => finish).toEqual(['finishRecord']);
    await caughtUp();
    expect(nativeStackOf(t.host).events.map((e) => e.eventName)).toContain('mobile_produce_record_result');
    // Handing back closes one page and opens none; the wait above gives a late navigation time to
    // show up.
    expect([closes, opened.length]).toEqual([1, 0]);
    await sub.cancel();
  });

  // The upload page needs a result that is the boolean true, so the string 'true' counts as a
  // refusal, and it needs a path.
  it.each([
    ['a photo for the upload page', photo([['fromMediaChoose', false]]), 1],
    ['a refused photo', photo([['result', false]]), 0],
    ['a photo without a boolean result', photo([['result', 'true']]), 0],
    [
      'a photo without a path',
      photo([
        ['fromMediaChoose', false],
        ['outputPath', null],
      ]),
      0,
    ],
  ])('%s opens the upload page %s time(s)', async (_what, map, times) => {
    await new RecordActionAdapter(true, 'page-1').takePicCallback(null as never, map);
    expect(opened.filter((o) => o.name === '/mobile_produce/material_upload')).toHaveLength(times);
    if (times === 1) {
      expect(opened[0]!.params).toEqual({
        mediaType: 2,
        mediaPath: '/data/user/0/io.vantle.maroven/cache/record/picture_1.svg',
        videoTime: 0,
        thumbnail: '/data/user/0/io.vantle.maroven/cache/record/picture_1.svg',
        background_color: '0xff000000',
      });
    }
    // This holds for the accepted photo too: its path travels in the route parameters and is not
    // left in the store.
    expect(RecordDataManager.instance.getMediaPath()).toBeNull();
  });

  it('closes the record page once on "closeRecordPage" after video callbacks, and not before any', async () => {
    const closed = vi.spyOn(RouterTool, 'closeSpecificPage').mockImplementation(() => {});
    const adapter = new RecordActionAdapter(true, 'page-7');
    eventBus.fire(new RecordEvent('closeRecordPage'));
    await caughtUp();
    expect(closed).not.toHaveBeenCalled();
    const failed = new Map<string, unknown>([
      ['result', false],
      ['recordTime', 0],
      ['pageSource', ''],
    ]);
    // Failed recordings are enough to make the adapter react to the close event, and calling back
    // twice must not make it close the page twice.
    await adapter.takeVideoCallback(null as never, failed);
    await adapter.takeVideoCallback(null as never, failed);
    eventBus.fire(new RecordEvent('closeRecordPage'));
    eventBus.fire(new RecordEvent('closeRecordPage'));
    await expect.poll(() => closed.mock.calls.length).toBe(1);
    // The poll ends as soon as one close is seen, so this wait lets a second one, from the
    // repeated event or callback, arrive before the exact comparison.
    await caughtUp();
    expect(closed.mock.calls).toEqual([['page-7']]);
  });
});

describe('RecordLogAdapter', () => {
  // Type 1 is reported under the video module; type 2 and a map without the key both fall under
  // the picture module.
  it.each([
    ['rotate_btn', 2, 'picture_mdl'],
    ['rotate_btn', null, 'picture_mdl'],
    ['flash_btn', 1, 'video_mdl'],
    ['countdown_btn', 1, 'video_mdl'],
  ])('%s with "recordType" %s is a click of %s', (action, type, module) => {
    const click = vi.spyOn(StatisticsChannel, 'sendClickLog').mockResolvedValue(undefined as never);
    new RecordLogAdapter().actionLog(action, type === null ? new Map() : new Map([['recordType', type]]));
    expect(click).toHaveBeenCalledWith({ module, element: action });
  });

  it('"close" starts a new link id for the next recording', async () => {
    new RecordLogAdapter().actionLog('close', null);
    await caughtUp();
    const reset = t.host.log.all().filter((r) => r.method === 'resetIdByLinkName');
    expect(reset).toHaveLength(1);
  });
});
