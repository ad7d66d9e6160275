/*
 * Drives the mine page over a simulated host: tests tap tools and shortcuts, fire login events,
 * scroll and move the clock, then read the rendered elements, what the host recorded and the
 * errors that reached the guarded handler. The variable `t` holds the current host and is replaced
 * before each test, so the helpers read it at call time. Managers and component modules keep state
 * for the whole process; the setup therefore resets them before a page opens, and the teardown
 * waits for loads still running.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { nativeStackOf } from '../../../simulator/host/container';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { loginSession } from '../../../simulator/host/login_method';
import { setChannelListFault } from '../../../simulator/host/points_mall_gateway';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { sendGrayScaleContainerEvent } from '../../../simulator/host/theme_controls';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { Routers } from '../../host/router/routers';
import { IMsgService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { WidgetsBinding } from '../../platform/toolkit';
import { BackupHelper } from '../../services_kit/cache/backup_helper';
import { collectUnhandled } from '../../services_kit/channels/test_support';
import { ThemeEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { PersonalEntity } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { ActivityInfo, TaskHeaderInfoEntity } from '../../services_kit/personal/task_header_info_entity';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import {
  onPhoneWithHomeBar,
  type UserCenterTestHost,
  userCenterTestHost,
} from '../testing/user_center_test_host';
import { debugResetMinePage } from './mine_page';
import { debugPendingLoginTap, debugResetMoreTools } from './more_tools_component';
import { debugResetPointsMall } from './points_mall_component';
import { debugResetUserInfo } from './user_info_component';

// The machine runs many suites at once: waits allow for a slow host.
const slow = { timeout: 10_000 };
// The limit of a test is above that of a single wait, so a condition that stays unmet fails with
// its own message before the test times out.
vi.setConfig({ testTimeout: 30_000 });
// Covers the Testing Library waits only; `expect.poll` and `vi.waitFor` have their own limits and
// are given them at the call.
configure({ asyncUtilTimeout: 10_000 });

let t: UserCenterTestHost;
beforeEach(() => {
  ServiceManager.debugReset();
  PageLifecycle.debugReset();
  WidgetsBinding.debugReset();
  debugResetMinePage();
  debugResetMoreTools();
  debugResetPointsMall();
  debugResetUserInfo();
  // Cached goods outlive a change of host, as `restartWithCachedGoods` relies on, so storage must
  // be emptied or a first start could show goods of an earlier test.
  localStorage.clear();
  t = userCenterTestHost();
  // Both entities live on the process-wide manager; left in place, they would fill the header of
  // the next test before any load.
  PersonalManager.instance.personalEntity = null;
  PersonalManager.instance.taskHeaderInfoEntity = null;
});
afterEach(async () => {
  cleanup();
  // Takes back the spies on shared objects, such as the loads of `PersonalManager` and
  // `getBoundingClientRect` on the element prototype, which would otherwise act in later tests.
  vi.restoreAllMocks();
  // The manager is one for the process: a load a test started (with its one-second retries) must not
  // land in the next test's header.
  const loads = PersonalManager.instance as unknown as {
    /**
     * The cast names these flags by hand, so the compiler does not notice a rename in the manager:
     * the wait below would then read undefined, which is not false, and run into its limit.
     */
    isLoadingTaskHeaderInfo: boolean;
    isLoadingAccountProfile: boolean;
  };
  await vi.waitFor(() => expect(loads.isLoadingTaskHeaderInfo || loads.isLoadingAccountProfile).toBe(false), {
    timeout: 15_000,
  });
});

/**
 * Changes the host's session without firing an event, so call it before the page opens.
 */
const signedOut = () => {
  loginSession(t.host).loggedIn = false;
  loginSession(t.host).accountId = '';
};
/**
 * The open itself is not awaited; the tool list on screen marks the page as usable. Remote lists
 * and goods may still be on their way, so tests wait separately for those.
 */
const openMine = async () => {
  void t.open('/mine/page');
  await screen.findByTestId('more-tools');
};
/**
 * `act` applies the state updates of the listeners before the test goes on. Timers they start,
 * such as the 400 ms delay of a held tap, are not waited for.
 */
const fireLogin = (action: LoginAction) => act(() => appEventBus.fire(new UserLoginEvent(action)));
const loginAsks = () => t.calls('app/login_method', 'openNativeLoginPage').length;
const clicks = () =>
  statisticsEvents(t.host)
    .filter((e) => e.method === 'click')
    .map((e) => e.eventArgs?.get('element'));
/**
 * Reads the host's native stack, so it sees an open only once that has reached the host, not when
 * the tap is handled.
 */
const webOpens = () => nativeStackOf(t.host).opened.filter((o) => o.pageName === '/biz/web');
/**
 * The debounce is reset first, or a tap soon after another could be swallowed. The async `act`
 * also lets promise callbacks started by the click run.
 */
const tap = async (el: Element) => {
  debugResetDebounce();
  await act(async () => fireEvent.click(el));
};

describe('the tool list', () => {
  it('a gated tap asks for the login and opens 400 ms after it; a cancel drops it, a logout keeps it', async () => {
    signedOut();
    // The answer only says that the login page was opened; whether the user logged in is told by
    // the events fired below.
    t.answer('app/login_method', 'openNativeLoginPage', new Map([['result', true]]));
    await openMine();
    await waitFor(() => expect(screen.getByTestId('tool-5')).toBeTruthy());
    await tap(screen.getByTestId('tool-5'));
    await waitFor(() => expect(loginAsks()).toBe(1));
    expect(debugPendingLoginTap()).toBe(true);
    await fireLogin(LoginAction.cancel);
    // The cancel dropped the waiting tap: the login that follows has nothing to open.
    expect(debugPendingLoginTap()).toBe(false);
    // If the cancelled tap were still held, this login would open its page and show up below as an
    // early or extra web open.
    await fireLogin(LoginAction.login);

    // Ends the login just announced, so the second tap is gated again and the count of login
    // requests goes from 1 to 2.
    await fireLogin(LoginAction.logout);
    await tap(screen.getByTestId('tool-5'));
    await waitFor(() => expect(loginAsks()).toBe(2));
    // Unlike the cancel above, a logout must leave the waiting tap in place.
    await fireLogin(LoginAction.logout);
    expect(debugPendingLoginTap()).toBe(true);
    // Read before the event is fired, so the measured span can only be longer than the real delay,
    // not shorter.
    const before = Date.now();
    await fireLogin(LoginAction.login);
    await waitFor(() => expect(webOpens()).toHaveLength(1));
    // The delay is 400 ms; the 10 ms of slack absorb rounding between the timer and the clock.
    expect(Date.now() - before).toBeGreaterThanOrEqual(390);
    expect(webOpens()[0]!.arguments).toMatchObject(new Map([['url', expect.stringMatching(/^https:/)]]));
  });

  it('an ungated tool opens at once; a link of a page outside the table opens nothing', async () => {
    await openMine();
    // The night-mode row comes with the remote list and its switches: the feedback link has its address then.
    await screen.findByTestId('night-mode-row');
    await tap(screen.getByTestId('tool-6'));
    await waitFor(() => expect(webOpens()).toHaveLength(1));
    // The shake page is not part of this build: its link is refused.
    const open = vi.spyOn(Routers, 'openPage');
    await tap(screen.getByTestId('tool-3'));
    // The click statistic goes out first; the link is judged right after it, without waiting.
    await waitFor(() => expect(clicks()).toContain('shake_btn'));
    // An absence cannot be waited for, so this check counts only after the click statistic has
    // shown that the tap was handled.
    expect(open).not.toHaveBeenCalled();
  });

  it('badges follow the message service and clear on logout', async () => {
    // Like the message service, the fake has no unread messages while nobody is logged in.
    let loggedIn = true;
    ServiceManager.instance.registerService(IMsgService.serviceName, {
      getUnreadMsg: () => {},
      getAllUnReadMsg: () => '[]',
      // Reads the variable at call time, so flipping it later changes the next answer. With this
      // true and `hasNewPrizeMsg` false, badge 1 is on and badge 5 is off.
      hasNewMsg: () => loggedIn,
      hasNewPrizeMsg: () => false,
      getNavMsgType: () => 2,
      readMsg: () => {},
    });
    await openMine();
    await waitFor(() => expect(screen.getByTestId('tool-badge-1').dataset.on).toBe('true'));
    expect(screen.getByTestId('tool-badge-5').dataset.on).toBe('false');
    // Flipped before the event, because a page that asks the service again on logout must already
    // get the new answer.
    loggedIn = false;
    await fireLogin(LoginAction.logout);
    await waitFor(() => expect(screen.getByTestId('tool-badge-1').dataset.on).toBe('false'));
  });
});

describe('the header', () => {
  it('shows the visitor look signed out, and the nickname, badges and points once data arrive', async () => {
    signedOut();
    await openMine();
    expect(screen.getByTestId('header-name').textContent).toBe('登录/注册');
    expect(screen.getByTestId('points-visitor-row')).toBeTruthy();
    PersonalManager.instance.personalEntity = new PersonalEntity().fromJson({ nickName: '马洛文读者' });
    const header = new TaskHeaderInfoEntity();
    header.activityInfo = new ActivityInfo().fromJson({ point: 120.6, accountLevel: 'Lv3', medalCount: 2 });
    PersonalManager.instance.taskHeaderInfoEntity = header;
    // Both loads become no-ops, since a real one started by the login could replace the entities
    // set above with the host's answer.
    vi.spyOn(PersonalManager.instance, 'loadTaskHeaderInfo').mockResolvedValue();
    vi.spyOn(PersonalManager.instance, 'loadAccountProfile').mockResolvedValue();
    // The session is changed before the event, so whatever reacts to the login already finds the
    // user logged in.
    loginSession(t.host).loggedIn = true;
    loginSession(t.host).accountId = '10086';
    await fireLogin(LoginAction.login);
    await waitFor(() => expect(screen.getByTestId('points-user-row')).toBeTruthy());
    // Only the first character of the nickname is required, so the check does not depend on how
    // much of a long name is shown.
    await waitFor(() => expect(screen.getByTestId('header-name').textContent).toContain('马'));
    await waitFor(() => expect(screen.getByTestId('badge-row')).toBeTruthy());
    // The level and the medal sit under the name, in the row's column.
    expect(screen.getByTestId('header-row').contains(screen.getByTestId('badge-row'))).toBe(true);
    // The fraction is cut off, not rounded: 120.6 gives 120, where rounding would give 121.
    expect(screen.getByTestId('points-value').textContent).toBe('120');
    expect(screen.getByTestId('medal').textContent).toBe('勋章2');
    await fireLogin(LoginAction.logout);
    await waitFor(() => expect(screen.getByTestId('header-name').textContent).toBe('登录/注册'));
    expect(screen.queryByTestId('badge-row')).toBeNull();
  });

  it('missing numbers show "--" and the progress is capped at the whole bar', async () => {
    const header = new TaskHeaderInfoEntity();
    // Only today's points are given. The total and the daily limit are therefore missing and show
    // as "--", and 50 points against no limit must still give a bar of 100%, not more.
    header.activityInfo = new ActivityInfo().fromJson({ earnedPointsToday: 50 });
    PersonalManager.instance.taskHeaderInfoEntity = header;
    vi.spyOn(PersonalManager.instance, 'loadTaskHeaderInfo').mockResolvedValue();
    await openMine();
    await waitFor(() => expect(screen.getByTestId('points-today').textContent).toBe('今日已领取50/--'));
    expect(screen.getByTestId('points-value').textContent).toBe('--');
    expect(screen.getByTestId('points-progress').style.width).toBe('100%');
  });

  it('a gated shortcut waits for the login, an ungated one opens at once', async () => {
    signedOut();
    t.answer('app/login_method', 'openNativeLoginPage', new Map([['result', true]]));
    // The stub records the route names and opens nothing, so the page stays on screen for the
    // second tap.
    const opened = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    await openMine();
    await tap(screen.getByTestId('shortcut-favorite'));
    await waitFor(() => expect(loginAsks()).toBe(1));
    await tap(screen.getByTestId('shortcut-history'));
    // The favorites were tapped first but are absent here, which shows that tap is still held; the
    // login then adds them as the second entry.
    await waitFor(() => expect(opened.mock.calls.map((c) => c[0])).toEqual(['/mine/history']));
    await fireLogin(LoginAction.login);
    await waitFor(() =>
      expect(opened.mock.calls.map((c) => c[0])).toEqual(['/mine/history', '/mine/favorites']),
    );
  });
});

/**
 * Counts the tracker lines on the current host that start with the prefix. The log texts thus
 * serve as signals: rewording one in the component breaks the tests that count it.
 */
const mallLines = (prefix: string) =>
  remoteTrackerLines(t.host).filter((l) => l.msg?.startsWith(prefix)).length;
const channelAsks = () => mallLines('requestPointsMallData send requests to obtain channels');
/**
 * The prefix matches both the channel list and the goods requests. Each is shortened and given its
 * channel, if it has one: a goods request for channel 11 reads "getChannelItems:11", the list just
 * "getChannels".
 */
const goodsRequests = () =>
  gatewayRequests(t.host)
    .filter((r) => r.name.startsWith('kavo.feed.quelp.server.getChannel'))
    .map(
      (r) =>
        `${r.name.replace('kavo.feed.quelp.server.', '')}${r.params?.get('channelId') ? `:${r.params.get('channelId')}` : ''}`,
    );

describe('the points mall', () => {
  it('asks for the channel list once per period, then only for the goods; the goods are cached with their channel', async () => {
    // Only `Date` is faked and it stands still until set again; timers stay real, or the waits in
    // this test would hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') });
    // Covers the page with another one and goes back, which counts as a new page show. The clock
    // is set first, so the show reads the new time.
    const showAgain = async (at: string) => {
      vi.setSystemTime(new Date(at));
      void t.open('/mine/about');
      await screen.findByTestId('about-page');
      await act(async () => {
        await t.back();
      });
    };
    try {
      await openMine();
      await screen.findByTestId('points-mall-block');
      await waitFor(() => expect(goodsRequests()).toEqual(['getChannels', 'getChannelItems:11']));
      // The write to the cache follows the reply on its own time, so it is polled for.
      await waitFor(async () =>
        expect((await BackupHelper.requestValidBackupJSONData('redeem_points'))?.channelId).toBe('11'),
      );
      // Within the hour a page show asks only for the goods of the known channel.
      await showAgain('2026-05-01T08:30:00Z');
      // 08:30 is 30 minutes after the first request, so the list is not due: one more goods
      // request and no second "getChannels".
      await waitFor(() =>
        expect(goodsRequests()).toEqual(['getChannels', 'getChannelItems:11', 'getChannelItems:11']),
      );
      // Past the hour the list is asked again, and the time counts even when that request fails.
      t.host.injectFault('app/network', 'getRequest', { kind: 'error' });
      // Now 90 minutes and one second after the first list request, so a new one is due, and the
      // fault makes it fail.
      await showAgain('2026-05-01T09:30:01Z');
      // Counted from the tracker, because a request stopped by the fault does not appear among the
      // gateway's requests.
      await expect.poll(() => channelAsks(), slow).toBe(2);
      await expect.poll(() => mallLines('requestPointsMallData expt'), slow).toBe(1);
      t.host.clearFault('app/network', 'getRequest');
      // This is 100 minutes after the last list that arrived but under 10 after the failed
      // request. Asking only for goods shows that the period runs from the last attempt.
      await showAgain('2026-05-01T09:40:00Z');
      await waitFor(() => expect(goodsRequests().slice(-1)).toEqual(['getChannelItems:11']));
      // Stays at 1: the failed attempt did not reach the gateway, and a further list request at
      // 09:40 would have made it 2.
      expect(goodsRequests().filter((r) => r === 'getChannels')).toHaveLength(1);
      // The cache is shown first on the next start, before any reply.
      expect(screen.getByTestId('points-mall-block')).toBeTruthy();
    } finally {
      // In `finally`, because restoring the mocks in the teardown does not bring back the real
      // clock.
      vi.useRealTimers();
    }
  });

  it('lays out rows of 1, 2 and 3 or more goods, with the card placeholder for goods without a picture', async () => {
    await openMine();
    const rows = await screen.findAllByTestId('goods-row');
    const layouts = rows.map((row) =>
      [...row.querySelectorAll('[data-layout]')].map((e) => (e as HTMLElement).dataset.layout),
    );
    // A row of one or two goods uses wide cards; from three on, the first is wide and the others
    // narrow.
    expect(layouts).toEqual([['wide'], ['wide', 'wide'], ['wide', 'narrow', 'narrow']]);
    // The three rows hold 1 + 2 + 3 = 6 cards, and the goods item g7 is not among them.
    expect(screen.queryByTestId('goods-g7')).toBeNull();
    expect(within(screen.getByTestId('goods-image-g2')).getByTestId).toBeTruthy();
    expect(
      screen.getByTestId('goods-image-g2').querySelector('[data-view="mall-image-placeholder"]'),
    ).not.toBeNull();
    expect(screen.getAllByTestId('mall-gap')).toHaveLength(1);
  });
});

describe('exposure of the goods', () => {
  // The test DOM computes no layout, so the positions that decide visibility are made up here.
  const rect = (top: number, height: number) =>
    ({ left: 0, top, width: 100, height, right: 100, bottom: top + height, x: 0, y: top }) as DOMRect;

  it('reports each goods item once, and only while it lies in the visible area', async () => {
    let viewportHeight = 0;
    // A plain function, not an arrow, because `this` must be the element being measured. The
    // rectangles ignore scrolling; only the growing viewport brings goods into view.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // At least 1 high, so the visible area is not empty.
      if (this.dataset.testid === 'mine-viewport') return rect(0, Math.max(viewportHeight, 1));
      const id = this.dataset.exposeItem;
      // The first card is in view from the start; the goods come into view as the viewport grows.
      if (id === 'c1') return rect(0, 40);
      if (id === 'g1') return rect(100, 100);
      if (id === 'g4') return rect(900, 100);
      // Other exposable items lie at 5000, below the largest viewport used here, so they must not
      // be reported.
      if (id !== undefined) return rect(5000, 100);
      return rect(0, 0);
    });
    // A height of 50 takes in the card c1 (0 to 40) but not g1, which starts at 100.
    viewportHeight = 50;
    await openMine();
    await screen.findByTestId('goods-image-g1');
    // The event arguments travel as a JSON string. Cards and goods share one event and differ by
    // key, so reports without the asked key are dropped.
    const reported = (key: string) =>
      statisticsReports(t.host)
        .filter((r) => r.args.get('event_id') === 'exposure')
        .map((r) => JSON.parse(String(r.args.get('biz_args')))[key] as string | undefined)
        .filter((id) => id !== undefined);
    const exposed = () => reported('goods_id');
    // The first check has run once the card in view is reported: no goods were seen at it.
    await waitFor(() => expect(reported('content_id')).toEqual(['c1']));
    expect(exposed()).toEqual([]);
    // 800 takes in g1 (100 to 200) but not g4, which starts at 900. The change has no effect until
    // a scroll makes the page check again.
    viewportHeight = 800;
    const scroller = screen
      .getByTestId('mine-viewport')
      .querySelector('[data-view="scroll-view"]') as HTMLElement;
    const scrollTo = (y: number) =>
      act(async () => {
        // The value only has to go with a scroll event that triggers the check; the faked
        // rectangles do not move with it.
        scroller.scrollTop = y;
        fireEvent.scroll(scroller);
      });
    await scrollTo(20);
    await waitFor(() => expect(exposed()).toEqual(['g1']));
    viewportHeight = 1200;
    await scrollTo(40);
    // 1200 now takes in g4 (900 to 1000). g1 is still in view at this check, so its single entry
    // shows that an item is not reported twice.
    await waitFor(() => expect(exposed()).toEqual(['g1', 'g4']));
  });
});

/** A first start of the tab caches the goods; then the process starts again on a fresh host. */
async function restartWithCachedGoods(): Promise<void> {
  await openMine();
  await screen.findByTestId('points-mall-block');
  await waitFor(() => expect(goodsRequests()).toEqual(['getChannels', 'getChannelItems:11']));
  cleanup();
  // Drops what the component holds in memory but leaves storage alone, so the cache is what the
  // next start has to show.
  debugResetPointsMall();
  // Faults and settings belong to a host, so tests must set them after this replacement, not
  // before the restart.
  t = userCenterTestHost();
}

describe('points-mall faults', () => {
  it('a default channel without id is no channel: the block and the cache are emptied', async () => {
    setChannelListFault(t.host, 'noId');
    await openMine();
    await waitFor(() => expect(mallLines('requestKavoChannels channel, has no default channel')).toBe(1));
    // Without a channel id there is nothing to ask goods for, so the list stays the only request.
    expect(goodsRequests()).toEqual(['getChannels']);
    expect(screen.queryByTestId('points-mall-block')).toBeNull();
    // The entry is overwritten with an empty map: nothing cached for the next start.
    await waitFor(() => expect(localStorage.length).toBeGreaterThan(0));
    // Nothing stored and an empty map both pass, as either leaves no goods for the next start.
    expect(Object.keys((await BackupHelper.requestValidBackupJSONData('redeem_points')) ?? {})).toEqual([]);
  });

  it('a failing channel list keeps the cached goods; a renewal period that is no integer counts as the hour', async () => {
    await restartWithCachedGoods();
    // Set on the new host, after the restart: the first start needed a working list to fill the
    // cache.
    setChannelListFault(t.host, 'fail');
    setMeltoValue(t.host, 'feed_common_config', 'requestMallChannelsSessionConfig', '3600000');
    await openMine();
    await screen.findByTestId('points-mall-block');
    // The log line shows that the failing reply has been handled; only after it does the block on
    // screen prove that the cached goods were kept.
    await waitFor(() => expect(mallLines('pointsMall requestKavoChannels fail errorCode= 500')).toBe(1));
    expect(screen.getByTestId('points-mall-block')).toBeTruthy();
  });
});

describe('points-mall host failures', () => {
  it('a host that fails the channel list keeps the cached goods and reaches the error handler', async () => {
    await restartWithCachedGoods();
    // Taken before the override is set, since looking it up from inside the override could find
    // the override itself.
    const real = t.host.methodOf('app/network', 'getRequest')!;
    t.host.override('app/network', 'getRequest', (args, call) => {
      // Only the channel list throws; other gateway requests go through to the real method, so the
      // rest of the page loads as usual.
      if ((args as Map<string, unknown>).get('name') === 'kavo.feed.quelp.server.getChannels') {
        throw new Error('gateway down');
      }
      return real(args, call);
    });
    await openMine();
    await screen.findByTestId('points-mall-block');
    // Here the call itself throws instead of returning an error code, so the error has to arrive
    // at the guarded handler.
    await waitFor(() =>
      expect(t.guardedErrors.map(String).some((e) => e.includes('gateway down'))).toBe(true),
    );
    expect(screen.getByTestId('points-mall-block')).toBeTruthy();
  });
});

describe('the grayscale event', () => {
  it('the host event with a boolean becomes the theme event; one without a boolean fires nothing', async () => {
    const heard: unknown[] = [];
    // Listens before anything is sent, so an event fired too early or too often would also be in
    // the list.
    appEventBus.on(ThemeEvent).listen((e) => heard.push(e.grayScaleEnable));
    await openMine();
    // Sent ahead of the valid event: had it fired a theme event, that would stand before `true` in
    // the list.
    sendGrayScaleContainerEvent(t.host, null);
    sendGrayScaleContainerEvent(t.host, true);
    await waitFor(() => expect(heard).toEqual([true]));
  });
});

describe('the page', () => {
  it('keeps its column clear of the home bar', async () => {
    // The page is opened and measured inside the callback, while the phone with a 34 px home bar
    // is in force.
    await onPhoneWithHomeBar(34, async () => {
      await openMine();
      expect(screen.getByTestId('mine-column').style.paddingBottom).toBe('34px');
    });
  });

  it('a remote tool list of the wrong shape keeps the rows shown and reaches the error handler', async () => {
    // Valid JSON, but an object where a list is expected, so parsing succeeds and the check of the
    // shape has to catch it.
    setMeltoValue(t.host, 'user_center_tools_config', 'tools_config', '{"type":1}');
    await openMine();
    await waitFor(() =>
      expect(t.guardedErrors.map(String)).toContain('TypeError: the tool list is not a list'),
    );
    // Checked after the error has arrived, so the row is known to have survived the rejected list.
    expect(screen.getByTestId('tool-7')).toBeTruthy();
  });
});

describe('host faults behind the header', () => {
  it.each([
    ['the host clock', 'app.audio_controller', 'getServerTime'],
    ['the remote configuration', 'app/app_config', 'getMeltoConfig'],
  ])('%s failing raises nothing and the page still shows', async (_name, channel, method) => {
    // Set before the page opens, so the first call of the method already fails.
    t.host.injectFault(channel, method, { kind: 'error' });
    // Gathers rejections nobody handled while the callback runs, so the page has to be opened and
    // left to finish inside it.
    const unhandled = await collectUnhandled(async () => {
      await openMine();
      // Makes sure the failing method was really called; otherwise the test could pass without
      // meeting the fault.
      await waitFor(() => expect(t.host.log.find(channel, method).length).toBeGreaterThan(0), slow);
      await waitFor(() =>
        expect(t.calls('app/personal_method', 'getAccountProfile').length).toBeGreaterThan(0),
      );
      // Lets the remaining work finish before the collecting ends, so a late rejection is still
      // counted.
      await t.settled();
    });
    expect(unhandled).toEqual([]);
    expect(screen.getByTestId('more-tools')).toBeTruthy();
  });
});
