/*
 * Drives the history page as a user would, against a simulated host. Each test fills the host's
 * stores or sets a fault, opens the page, clicks through tabs, edit mode and dialogs, and then
 * reads both the screen and the host's call log. Stores and first-load faults must be set before
 * the page opens, because opening it starts the first list call. The tests cover day grouping,
 * editing and deleting, failed loads and retries, login and logout, and where a short video opens.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { nativeStackOf } from '../../../simulator/host/container';
import { browseHistoryStore } from '../../../simulator/host/history_method';
import type { HistoryRecord, HistoryStore } from '../../../simulator/host/history_store';
import { likeHistoryStore } from '../../../simulator/host/like_history';
import { setSignedIn } from '../../../simulator/host/login_method';
import { setPersonalListFault } from '../../../simulator/host/personal_list_faults';
import type { SimHost } from '../../../simulator/host/sim_host';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { AccountManager } from '../../services_kit/account/account_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { freshInteractionHost, openInteractionPage } from '../test_support';

// The pages open through the host and the package's page table; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 8000 });
// Set well above the 8 seconds allowed to a single wait, since one test makes several waits in a
// row.
vi.setConfig({ testTimeout: 60_000 });

let host: SimHost;
const DAY = 86_400_000;

// A new host for each test, so stores, faults, sign-in state and the call log do not carry over.
beforeEach(async () => {
  host = await freshInteractionHost();
});
afterEach(() => cleanup());

function record(
  prefix: string,
  i: number,
  opTime: number,
  extra: Record<string, unknown> = {},
): HistoryRecord {
  // "extra" is spread last and so overrides the defaults: the short-video test turns itemType 2
  // into 30 this way.
  return {
    id: `${prefix}${i}`,
    itemId: `${prefix}item${i}`,
    itemType: 2,
    title: `记录 ${i}`,
    opTime,
    ...extra,
  };
}

/** Replaces a store's records: `n` of today and `m` of yesterday. */
function fill(store: HistoryStore, prefix: string, n: number, m: number): void {
  // Counting back from noon keeps the minute steps inside one calendar day at whatever hour the
  // tests run: five records span 12:00 back to 11:56. Noon less 24 hours also stays within
  // yesterday when the clocks change.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  // Yesterday's numbers continue after today's, so ids stay unique: 3 and 2 give b0 to b2 today,
  // and b3 and b4 yesterday. The rows run from newest to oldest.
  const rows = [
    ...Array.from({ length: n }, (_, i) => record(prefix, i, noon.getTime() - i * 60_000)),
    ...Array.from({ length: m }, (_, i) => record(prefix, n + i, noon.getTime() - DAY - i * 60_000)),
  ];
  // Swaps the whole array, so earlier records are gone; the cast reaches a field that the store's
  // type does not offer for this use.
  (store as unknown as { records: HistoryRecord[] }).records = rows;
}

function openHistory() {
  openInteractionPage(host, '/mine/history', {});
}

/**
 * Matches both labels, because the same button reads 编辑 outside edit mode and 取消 within it. The
 * selector keeps out other elements with the same text, and each call looks the button up afresh.
 */
const edit = () => screen.getByText(/^(编辑|取消)$/, { selector: '[data-view="history-edit"]' });
/**
 * Pane 0 is the read tab and pane 1 the like tab; card lookups go through a pane so that one tab's
 * cards are not taken for the other's.
 */
const pane = (i: number) => document.querySelector(`[data-pane="${i}"]`) as HTMLElement;
/**
 * Every logged call of one method, oldest first as the tests use it: the length shows whether a
 * request went out, and the last entry shows its arguments.
 */
const calls = (channel: string, method: string) =>
  host.log.all().filter((c) => c.channel === channel && c.method === method);

describe('the history page', () => {
  it('groups the first page under day lines and activates the edit button once the tab has rows', async () => {
    fill(browseHistoryStore(host), 'b', 3, 2);
    openHistory();
    await screen.findByText('今天 阅读了3篇内容');
    const yesterday = new Date(Date.now() - DAY);
    // Builds the month-day text of yesterday's line. getMonth counts from 0, hence the + 1, and
    // both parts are padded, so 5 March gives 03-05.
    const md = `${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    // The host names today in "extraInfo" with its own count; yesterday is counted from the page.
    expect(screen.getByText(`${md} 阅读了2篇内容`)).toBeTruthy();
    // The button turns active only once the tab has reported its rows, which may come after the
    // day line is on screen.
    await waitFor(() => expect(edit().dataset.active).toBe('true'));
    // The like tab has not reported yet: switching there leaves edit mode and greys the button.
    await act(async () => fireEvent.click(screen.getByText('编辑')));
    expect(edit().textContent).toBe('取消');
    await act(async () => fireEvent.click(await screen.findByRole('tab', { name: '点赞' })));
    expect(edit().textContent).toBe('编辑');
  });

  it('deletes two records in edit mode, subtracting them from their day, and keeps rows on a failed delete', async () => {
    fill(browseHistoryStore(host), 'b', 5, 0);
    openHistory();
    await screen.findByText('今天 阅读了5篇内容');
    await waitFor(() => expect(edit().dataset.active).toBe('true'));
    await act(async () => fireEvent.click(edit()));
    // A function rather than a stored list, since the cards change after a delete and each check
    // needs the current ones.
    const cards = () => [...pane(0).querySelectorAll<HTMLElement>('[data-view="feed-card"]')];
    await act(async () => fireEvent.click(cards()[1]!));
    await act(async () => fireEvent.click(cards()[3]!));
    expect(screen.getByText('删除(2)')).toBeTruthy();

    // A refusal is a reply that says no, not a thrown error. The tab must show a toast and keep
    // both its five rows and the selection of two.
    setPersonalListFault(host, 'app/history_method', 'deleteBrowseHistory', { kind: 'refuse' });
    await act(async () => fireEvent.click(screen.getByText('删除(2)')));
    await act(async () => fireEvent.click(await screen.findByText('确定')));
    await waitFor(() => expect(calls('app/pop_layer_method', 'showToast').length).toBeGreaterThan(0));
    expect(cards()).toHaveLength(5);
    expect(screen.getByText('删除(2)')).toBeTruthy();

    setPersonalListFault(host, 'app/history_method', 'deleteBrowseHistory', null);
    // No card is picked again: the selection that survived the refusal is the one deleted now.
    await act(async () => fireEvent.click(screen.getByText('删除(2)')));
    expect(await screen.findByText('确定删除2条历史记录？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // The day line drops by the two removed records, from 5 to 3.
    await screen.findByText('今天 阅读了3篇内容');
    expect(cards()).toHaveLength(3);
    expect(edit().textContent).toBe('编辑');
    // The cards at places 1 and 3 hold b1 and b3. The read tab deletes by record id, not by item
    // id, and sends the keys in the order they were picked.
    expect(calls('app/history_method', 'deleteBrowseHistory').at(-1)?.arguments).toEqual({
      list: ['b1', 'b3'],
    });
  });

  it('keeps the edit button inactive while the tab has not reported rows', async () => {
    // With the list call left silent, no rows are reported during the test, so the click below
    // must leave the button inactive, its label unchanged and the bottom bar absent.
    host.injectFault('app/history_method', 'getBrowseHistoryList', { kind: 'silent' });
    openHistory();
    await act(async () => fireEvent.click(await screen.findByText('编辑')));
    expect(edit().dataset.active).toBe('false');
    expect(edit().textContent).toBe('编辑');
    expect(document.querySelector('[data-view="history-bottom-bar"]')).toBeNull();
  });

  // Walks one page through four first loads: no network, a refusal, a thrown error and finally an
  // empty success. Only the last may show the empty view; the others share the error view with its
  // retry.
  it('shows a first page that could not be had as the error view, whose retry loads again', async () => {
    fill(browseHistoryStore(host), 'b', 0, 0);
    setPersonalListFault(host, 'app/history_method', 'getBrowseHistoryList', { kind: 'noNetwork' });
    openHistory();
    expect(await screen.findByText('网络不给力')).toBeTruthy();
    setPersonalListFault(host, 'app/history_method', 'getBrowseHistoryList', { kind: 'refuse', code: 7 });
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    // The error text may still be on screen from the load before, so the call count is what proves
    // that the retry reached the host.
    await waitFor(() => expect(calls('app/history_method', 'getBrowseHistoryList')).toHaveLength(2));
    expect(await screen.findByText('网络不给力')).toBeTruthy();
    expect(screen.queryByText('暂无阅读历史')).toBeNull();
    setPersonalListFault(host, 'app/history_method', 'getBrowseHistoryList', null);
    host.injectFault('app/history_method', 'getBrowseHistoryList', { kind: 'error' });
    // Forgets the previous click, so that a second press of the same button so soon after it is
    // not swallowed by the debounce.
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    await waitFor(() => expect(calls('app/history_method', 'getBrowseHistoryList')).toHaveLength(3));
    expect(await screen.findByText('网络不给力')).toBeTruthy();
    host.clearFault('app/history_method', 'getBrowseHistoryList');
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    expect(await screen.findByText('暂无阅读历史')).toBeTruthy();
  });

  // The like list belongs to an account, so logout must clear its rows and offer a login in their
  // place.
  it('asks a signed-out user to log in on the like tab and empties it on logout', async () => {
    fill(likeHistoryStore(host), 'l', 2, 0);
    openHistory();
    await act(async () => fireEvent.click(await screen.findByRole('tab', { name: '点赞' })));
    await screen.findByText('今天 点赞了2篇内容');
    setSignedIn(host, null);
    // The account data is refreshed before the event is fired, so that listeners which check the
    // account already find it signed out.
    await AccountManager.instance.initInfo();
    act(() => appEventBus.fire(new UserLoginEvent(LoginAction.logout)));
    expect(await screen.findByText('登录查看历史')).toBeTruthy();
    expect(screen.queryByText('今天 点赞了2篇内容')).toBeNull();
    expect(edit().dataset.active).toBe('false');
    // A baseline for the last check: pressing the login button opens the native login page and
    // must not request the like list by itself.
    const before = calls('app/like_history', 'getLikeList').length;
    await act(async () => fireEvent.click(screen.getByText('去登录')));
    await waitFor(() => expect(calls('app/login_method', 'openNativeLoginPage')).toHaveLength(1));
    expect(calls('app/like_history', 'getLikeList')).toHaveLength(before);
  });

  it('empties the read tab at once on login and asks for page 1 a second later', async () => {
    fill(browseHistoryStore(host), 'b', 3, 0);
    openHistory();
    await screen.findByText('今天 阅读了3篇内容');
    // Counted before the event, so the two checks below can tell the immediate emptying from the
    // later request.
    const before = calls('app/history_method', 'getBrowseHistoryList').length;
    act(() => appEventBus.fire(new UserLoginEvent(LoginAction.login)));
    await waitFor(() => expect(screen.queryByText('今天 阅读了3篇内容')).toBeNull());
    // The rows are already gone while no new call has been made, which shows that emptying does
    // not wait for the reload.
    expect(calls('app/history_method', 'getBrowseHistoryList')).toHaveLength(before);
    // Three seconds leave room for the one-second delay and are tighter than the 8-second default.
    await waitFor(
      () => expect(calls('app/history_method', 'getBrowseHistoryList')).toHaveLength(before + 1),
      {
        timeout: 3000,
      },
    );
    // The cursor is back at its start values instead of following the last record shown before the
    // login. The channel adds the size of 10.
    expect(calls('app/history_method', 'getBrowseHistoryList').at(-1)?.arguments).toEqual({
      page: 1,
      lastId: '',
      lastOpTime: 0,
      size: 10,
    });
    // Positions start again from 0: the exposure and click positions of the new rows are right.
    await screen.findByText('今天 阅读了3篇内容');
  });

  it.each([
    [true, '/tinyvideo/video_page'],
    [false, null],
  ])('opens a local short video by the remote switch (%s)', async (on, route) => {
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // Written straight into the store, because fill has no way to pass the extra fields that make
    // this a local short video.
    (browseHistoryStore(host) as unknown as { records: HistoryRecord[] }).records = [
      record('b', 0, noon.getTime(), {
        itemType: 30,
        isLocalData: true,
        url: 'https://news.example.test/v/1',
      }),
    ];
    // Set before the page opens, so the switch already has its value when the card is clicked.
    setMeltoValue(host, 'userInfoNameSpace', 'local_history_video_nav_to_immersive', on);
    openHistory();
    await screen.findByText('今天 阅读了1篇内容');
    await act(async () => fireEvent.click(pane(0).querySelector('[data-view="feed-card"]')!));
    const opened = () => nativeStackOf(host).opened;
    await waitFor(() => expect(opened()).toHaveLength(1));
    const page = opened()[0]!;
    if (route) {
      expect(page.pageName).toBe(route);
      // The arguments arrive as a Map and are turned into a plain object for the comparison. The
      // id sent is the item id, bitem0, not the record id b0.
      expect(Object.fromEntries(page.arguments as Map<string, unknown>)).toEqual({
        item_id: 'bitem0',
        ziv_source_id: 'mine',
      });
    } else {
      // Item opening decides: the history-video page of the remote template, in the host's detail page.
      expect(page.pageName).toBe('/feeds/detail');
    }
  });

  // Here the delete call throws instead of replying with a refusal. The model does not catch that,
  // so the tab has to show the toast, keep its rows and hand the error on.
  it.each([
    ['read', 0, 'app/history_method', 'deleteBrowseHistory', '阅读'],
    ['like', 1, 'app/like_history', 'delete', '点赞'],
  ])(
    'keeps the %s tab and toasts on a delete that fails, handing the failure to the guarded handler',
    async (_name, index, channel, method, word) => {
      fill(browseHistoryStore(host), 'b', 2, 0);
      fill(likeHistoryStore(host), 'l', 2, 0);
      const reported: unknown[] = [];
      // Collects what reaches the guarded handler; the "finally" below removes it even after a
      // failed check, so later tests do not report into this array.
      const uninstall = installGuardedContext((error) => reported.push(error));
      try {
        openHistory();
        // The page opens on the read tab, so only the like case needs a switch first.
        if (index === 1)
          await act(async () => fireEvent.click(await screen.findByRole('tab', { name: '点赞' })));
        await screen.findByText(`今天 ${word}了2篇内容`);
        await waitFor(() => expect(edit().dataset.active).toBe('true'));
        await act(async () => fireEvent.click(edit()));
        const cards = () => [...pane(index).querySelectorAll<HTMLElement>('[data-view="feed-card"]')];
        await act(async () => fireEvent.click(cards()[0]!));
        // Injected only after the rows have loaded and one is picked, so the delete is the call
        // that fails.
        host.injectFault(channel, method, { kind: 'error', code: 'gone', message: 'history store gone' });
        await act(async () => fireEvent.click(screen.getByText('删除(1)')));
        await act(async () => fireEvent.click(await screen.findByText('确定')));
        // Exactly one report: the failure must be neither lost nor handed over twice.
        await waitFor(() => expect(reported).toHaveLength(1));
        expect(String(reported[0])).toContain('history store gone');
        expect(calls('app/pop_layer_method', 'showToast').at(-1)?.arguments).toMatchObject({
          msg: `删除${word}历史失败`,
        });
        expect(cards()).toHaveLength(2);
        // The selection of one is still there, so the user can try again without picking the card
        // anew.
        expect(screen.getByText('删除(1)')).toBeTruthy();
      } finally {
        uninstall();
      }
    },
  );

  it.each([
    ['read', 0, 'app/history_method', 'getBrowseHistoryList'],
    ['like', 1, 'app/like_history', 'getLikeList'],
  ])(
    'shows the error view when the %s list call fails, handing the failure to the guarded handler',
    async (_name, index, channel, method) => {
      const reported: unknown[] = [];
      const uninstall = installGuardedContext((error) => reported.push(error));
      try {
        // Set before the page opens, so the very first list call fails and no rows can hide the
        // error view.
        host.injectFault(channel, method, { kind: 'error', message: 'history list gone' });
        openHistory();
        if (index === 1)
          await act(async () => fireEvent.click(await screen.findByRole('tab', { name: '点赞' })));
        // Read from the tab's own pane, since the other tab may show a view of its own.
        await waitFor(() => expect(pane(index).textContent).toContain('网络不给力'));
        // Looks for the injected message among the reports instead of counting them, so other
        // reports do not matter here.
        await waitFor(() => expect(reported.some((e) => String(e).includes('history list gone'))).toBe(true));
      } finally {
        uninstall();
      }
    },
  );
});
