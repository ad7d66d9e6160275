/*
 * Runs the monitor end to end against a simulated host: two page pushes, an error and a page close
 * go in, and the reports that reach the host are read back. Page events travel from the visibility
 * binding through `observePages` into the monitor, whose uploader sends them on. The monitor and
 * the binding are process-wide, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_MONITOR_CHANNEL, appMonitorState } from '../../simulator/host/app_monitor';
import { createTestHost } from '../../simulator/testing';
import { ContainerPageRoute, PageVisibilityBinding, RouteSettings } from '../platform/container';
import * as monitorParts from './core/monitor_parts';
import {
  ExceptionEvent,
  observePages,
  PageInfoCenter,
  Performance,
  PerformanceConfig,
  TovikUploader,
} from './index';

const options = { opaque: true, withContainer: true, native: false, openedByHost: false };
const route = (name: string, id: string, pageId: unknown = id) =>
  new ContainerPageRoute(id, new RouteSettings(name, { pageId }), `c-${id}`, options);

beforeEach(() => {
  Performance.debugReset();
  PageVisibilityBinding.debugReset();
});

describe('the monitor road', () => {
  it('turns page pushes and errors into host reports, and follows closed pages', async () => {
    const { host } = createTestHost();
    host.override('high_available', 'getRefreshRate', () => 60.5);
    // "0" is not a positive start time, so no host start record comes of it.
    host.override('high_available', 'getStartTime', () => '0');
    const uploader = new TovikUploader('h9wmx2tr-b5tqoy7m', 'secret', 'device-1');
    Performance.getInstance().init(new PerformanceConfig({ uploaders: [uploader] }), monitorParts);
    observePages(PageVisibilityBinding.instance);
    // Records keep their page object, so fields are read when they are sent: let "init" finish first.
    await expect.poll(() => uploader.isInit).toBe(true);
    const visibility = PageVisibilityBinding.instance;

    const settings = route('/mine/settings', 'u1');
    const about = route('/mine/about', 'u2', 7);
    visibility.dispatchPush(settings);
    visibility.dispatchPush(about);
    // The event names no page of its own; its report carries the page on top at this moment,
    // /mine/about. It goes in before the pop, while two pages are still open.
    Performance.getInstance().pushEvent(
      new ExceptionEvent({ message: 'TypeError: x', stackTrace: 'at y', type: 'VANTLE_ERROR' }),
    );
    // The page below the top closes: the monitor's stack drops that page, not the top one.
    visibility.dispatchPop(settings);
    const pages = PageInfoCenter.instance.navigators[0]!.pages!;
    expect(pages.map((p) => [p.pageName, p.pageCount])).toEqual([['/mine/about', 1]]);
    // A "pageId" that is not a text is not taken; the push time stands in.
    expect(pages[0]!.pageId).toMatch(/^\d+$/);

    await expect.poll(() => appMonitorState(host).reports.length).toBe(3);
    const sent = appMonitorState(host).reports.map((r) => [
      r.logType,
      r.data.get('w_url'),
      r.data.get('wl_pgcnt'),
    ]);
    // The counts date from before the pop: 1, then 2, and 2 again for the error, although the one
    // page left counts 1 by now.
    expect(sent).toEqual([
      ['vtlpv', '/mine/settings', '1'],
      ['vtlpv', '/mine/about', '2'],
      ['vtlerr', '/mine/about', '2'],
    ]);
    expect(host.log.find(APP_MONITOR_CHANNEL, 'init')).toHaveLength(1);
    // 1,000,000 / 60.5 is 16,528.9, of which the whole part is kept.
    await expect.poll(() => Performance.getInstance().frameInterval).toBe(16528);
  });
});
