/*
 * Drives the favourites and my-comments pages against a simulated host, from opening the route to
 * the requests the host logged. Both pages rest on the same list state, so the cases cover its
 * paging, edit mode, deletion, failure views and login prompt from two sides. Some cases go
 * through the visible buttons; others catch the page's state object by spying on `createState` and
 * call its handlers directly. Faults are set on the host before the step that should meet them and
 * cleared before a retry.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { favoritesStore } from '../../../simulator/host/favorites';
import type { HistoryRecord } from '../../../simulator/host/history_store';
import { setSignedIn } from '../../../simulator/host/login_method';
import { setPersonalListFault } from '../../../simulator/host/personal_list_faults';
import { COMMENT_DELETE_API } from '../../../simulator/host/personal_lists_gateway';
import type { SimHost } from '../../../simulator/host/sim_host';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { pageHostTimeout } from '../../platform/async/timeout';
import { ContainerNavigator } from '../../platform/container';
import { AccountManager } from '../../services_kit/account/account_manager';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { MycommentPage, type MycommentPagePageState } from '../comment/my_comment_page';
import { FavoritesChannel } from '../favorites/favorites_channel';
import { FavoritesPage, type FavoritesPageState } from '../favorites/favorites_page';
import { freshInteractionHost, openInteractionPage } from '../test_support';

// The pages open through the host and the package's page table; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 8000 });
// A test may wait on several queries of up to 8 seconds in a row, so its own limit has to be well
// above one such wait.
vi.setConfig({ testTimeout: 60_000 });

let host: SimHost;

// Stored rows, faults and the call log belong to the host, so a fresh one keeps a test from seeing
// what an earlier one left.
beforeEach(async () => {
  host = await freshInteractionHost();
});
afterEach(() => cleanup());

function open(route: string) {
  openInteractionPage(host, route, {});
}

/**
 * Reads the host's whole log at the time of the call, so it has to be called again inside
 * `waitFor` to see new entries.
 */
const calls = (channel: string, method: string) =>
  host.log.all().filter((c) => c.channel === channel && c.method === method);
const requests = (name: string) => gatewayRequests(host).filter((r) => r.name === name);
const cards = (view: string) => [...document.querySelectorAll<HTMLElement>(`[data-view="${view}"]`)];

/**
 * Ids count from 1 and times step back one minute per row, so the rows run newest first and the
 * tenth row is "f10", the cursor expected after a full first page.
 */
function favourites(n: number): HistoryRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `f${i + 1}`,
    itemId: `fitem${i + 1}`,
    itemType: 2,
    title: `收藏 ${i + 1}`,
    opTime: Date.now() - i * 60_000,
  }));
}
function setFavourites(rows: HistoryRecord[]) {
  (favoritesStore(host) as unknown as { records: HistoryRecord[] }).records = rows;
}

describe('the favourites page', () => {
  it('follows a first page of 10 with the second by itself, and a first page of 11 with none', async () => {
    setFavourites(favourites(15));
    open('/mine/favorites');
    await screen.findByText('收藏 1');
    // Ten rows do not exceed `autoFillRows`, so the list asks for page two unprompted; the 15 rows
    // then held end the filling.
    await waitFor(() => expect(calls('app/favorites', 'getFavoriteList')).toHaveLength(2));
    expect(calls('app/favorites', 'getFavoriteList').map((c) => c.arguments)).toEqual([
      { lastId: '', size: 10 },
      { lastId: 'f10', size: 10 },
    ]);
    await screen.findByText('没有更多啦');
    // The first page must be unmounted before the route opens again, or its rows would still be
    // found by the queries below.
    cleanup();

    // A host that answers eleven at once: no page follows by itself.
    ContainerNavigator.debugReset();
    // Only one call is answered by the mock. It announces more rows, so the count of 11 is what
    // must stop the automatic request, not a missing further page.
    const eleven = vi.spyOn(FavoritesChannel, 'getFavoriteList').mockResolvedValueOnce(
      new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify({ hasMore: true, itemList: favourites(11) })],
      ]),
    );
    open('/mine/favorites');
    await screen.findByText('收藏 11');
    await screen.findByText('上拉加载数据');
    expect(eleven).toHaveBeenCalledTimes(1);
    eleven.mockRestore();
  });

  it('removes the selected favourites by content id and pages on from the last remaining one', async () => {
    setFavourites(favourites(3));
    open('/mine/favorites');
    await screen.findByText('收藏 3');
    await act(async () => fireEvent.click(screen.getByText('编辑')));
    // The third card is tapped before the first on purpose: the selection keeps tap order, and the
    // request below must read "fitem3", "fitem1".
    await act(async () => fireEvent.click(cards('feed-card')[2]!));
    await act(async () => fireEvent.click(cards('feed-card')[0]!));
    await act(async () => fireEvent.click(screen.getByText('删除(2)')));
    expect(await screen.findByText('确定删除2条收藏记录？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(cards('feed-card')).toHaveLength(1));
    expect(calls('app/favorites', 'cancelFavorites').at(-1)?.arguments).toEqual({
      itemIds: ['fitem3', 'fitem1'],
    });
    // The edit label is back only when `editMode` was reset after the successful removal;
    // otherwise the button would read cancel.
    expect(screen.getByText('编辑')).toBeTruthy();
  });

  it('pages on after a removal from the id of the last remaining favourite', async () => {
    let state: FavoritesPageState | null = null;
    const create = FavoritesPage.prototype.createState;
    // A `function` is needed here, not an arrow, because the original `createState` has to run
    // with the page object as `this`.
    const spy = vi.spyOn(FavoritesPage.prototype, 'createState').mockImplementation(function (
      this: FavoritesPage,
    ) {
      state = create.call(this);
      return state;
    });
    setFavourites(favourites(25));
    open('/mine/favorites');
    // The first page of 10 is followed by the second by itself; 20 rows ask for no more.
    await waitFor(() => expect(calls('app/favorites', 'getFavoriteList')).toHaveLength(2));
    // The cast reaches the protected `clickItem`, so rows can be selected whether or not the list
    // has built them on screen.
    const s = state as unknown as { items: { id: string }[]; clickItem(row: unknown): void };
    await waitFor(() => expect(s.items).toHaveLength(20));
    await act(async () => fireEvent.click(screen.getByText('编辑')));
    // Indexes 19 and 18 are the last two rows, "f20" and "f19"; without them the list ends at
    // "f18".
    act(() => s.clickItem(s.items[19]));
    act(() => s.clickItem(s.items[18]));
    await act(async () => fireEvent.click(screen.getByText('删除(2)')));
    await act(async () => fireEvent.click(await screen.findByText('确定')));
    await waitFor(() => expect(s.items).toHaveLength(18));
    // Eighteen rows are above the automatic limit, so the next page has to be asked for by hand. A
    // cursor left at the removed "f20" would show in the request below.
    await act(async () => void (await state!.loadData()));
    expect(calls('app/favorites', 'getFavoriteList').at(-1)?.arguments).toEqual({ lastId: 'f18', size: 10 });
    spy.mockRestore();
  });

  it('keeps rows, selection and edit mode when the removal fails, handing the failure to the guarded handler', async () => {
    setFavourites(favourites(3));
    // Collects what reaches the guarded handler, since the dialog starts the deletion without
    // awaiting it and the test has no promise to catch.
    const reported: unknown[] = [];
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      open('/mine/favorites');
      await screen.findByText('收藏 3');
      await act(async () => fireEvent.click(screen.getByText('编辑')));
      await act(async () => fireEvent.click(cards('feed-card')[0]!));
      // The fault covers the removal call alone, so the list read that came before is unaffected.
      host.injectFault('app/favorites', 'cancelFavorites', { kind: 'error', message: 'favourites gone' });
      await act(async () => fireEvent.click(screen.getByText('删除(1)')));
      await act(async () => fireEvent.click(await screen.findByText('确定')));
      await waitFor(() => expect(reported).toHaveLength(1));
      expect(String(reported[0])).toContain('favourites gone');
      // One logged call shows that the failed removal is not repeated.
      expect(calls('app/favorites', 'cancelFavorites')).toHaveLength(1);
      expect(cards('feed-card')).toHaveLength(3);
      expect(screen.getByText('删除(1)')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so this handler does not stay installed for later
      // tests.
      uninstall();
    }
  });

  it('keeps the rows and shows the footer failure when a later page cannot be read', async () => {
    setFavourites(favourites(25));
    setPersonalListFault(host, 'app/favorites', 'getFavoriteList', null);
    open('/mine/favorites');
    await screen.findByText('收藏 1');
    setPersonalListFault(host, 'app/favorites', 'getFavoriteList', { kind: 'badData' });
    // With rows already shown, a failed load marks the footer only; the full error view is kept
    // for an empty list.
    await waitFor(() => expect(screen.getByText('加载失败！点击重新加载！')).toBeTruthy());
    expect(cards('feed-card').length).toBeGreaterThan(0);
  });

  // The two cases stand for a call that throws and a reply that says no. Both must end in the
  // error view, because an empty list after a failure does not mean that there are no favourites.
  it.each([
    ['a failed call', () => host.injectFault('app/favorites', 'getFavoriteList', { kind: 'error' })],
    [
      'a refusal',
      () => setPersonalListFault(host, 'app/favorites', 'getFavoriteList', { kind: 'refuse', code: 7 }),
    ],
  ])('shows %s of the first page as the error view, whose retry loads the favourites', async (_n, fail) => {
    setFavourites(favourites(3));
    fail();
    open('/mine/favorites');
    expect(await screen.findByText('网络不给力')).toBeTruthy();
    expect(screen.queryByText('暂无收藏内容')).toBeNull();
    // Both kinds of fault are cleared because the body does not know which of the two the case has
    // set.
    host.clearFault('app/favorites', 'getFavoriteList');
    setPersonalListFault(host, 'app/favorites', 'getFavoriteList', null);
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    await screen.findByText('收藏 1');
  });

  it('covers the page with the login prompt while signed out and loads after the login event', async () => {
    setSignedIn(host, null);
    // The account manager keeps its own copy of the login state, so it is reloaded before the page
    // opens; the prompt shows only for a state that is known and signed out.
    await AccountManager.instance.initInfo();
    open('/mine/favorites');
    expect(await screen.findByText(/登录查看收藏记录/)).toBeTruthy();
    // The load stops at the login check, before the source is asked.
    expect(calls('app/favorites', 'getFavoriteList')).toHaveLength(0);
    setSignedIn(host, '10086');
    // The state is refreshed before the event fires, because the load started by the event checks
    // `isLogin` again and would otherwise stop at the prompt.
    await AccountManager.instance.initInfo();
    act(() => appEventBus.fire(new UserLoginEvent(LoginAction.login)));
    // This title comes from the host's own records, as this test does not replace them.
    await screen.findByText('收藏记录 1');
  });
});

/** Opens my comments and hands back the page's state once the first page shows. */
async function openMyComments() {
  let state: MycommentPagePageState | null = null;
  const create = MycommentPage.prototype.createState;
  const spy = vi.spyOn(MycommentPage.prototype, 'createState').mockImplementation(function (
    this: MycommentPage,
  ) {
    state = create.call(this);
    return state;
  });
  open('/mine/my_comment');
  await screen.findByText(/我的第 1 条评论/);
  // The spy is handed back as well, and the caller restores it when done.
  return { state: state! as MycommentPagePageState, spy };
}

describe('the my-comments page', () => {
  it('asks for page 1 with an empty transfer info and pages on only when pulled', async () => {
    open('/mine/my_comment');
    await screen.findByText(/我的第 1 条评论/);
    const first = requests('kavo.comment.api.mycomment');
    // Ten rows are shown and still there is one request, unlike the favourites page, which would
    // have asked for the second page by now.
    expect(first).toHaveLength(1);
    expect(Object.fromEntries(first[0]!.params!)).toEqual({ page: 1, transfer_info: '', page_size: 10 });
    expect(first[0]!.version).toBe('1.0');
  });

  it('a page that comes after the time limit moves neither the page number nor the transfer info', async () => {
    const { state, spy } = await openMyComments();
    const limit = pageHostTimeout.ms;
    // The load reads this shared limit when it starts, so shortening it makes the next load give
    // up after 20 ms; the `finally` below puts it back for later loads.
    pageHostTimeout.ms = 20;
    // Taken before the spy is installed, so that the held request can still be sent for real.
    const get = NetworkChannel.getRequest;
    let late: (() => void) | null = null;
    // Holds back one request: nothing is sent until `late` is called, and later requests go
    // through as usual.
    const held = vi.spyOn(NetworkChannel, 'getRequest').mockImplementationOnce((options) => {
      // The reply arrives, but only after the page gave up on it.
      return new Promise((resolve, reject) => {
        late = () => get.call(NetworkChannel, options).then(resolve, reject);
      });
    });
    try {
      // The timeout lands in the load's catch branch, which reports that no further page follows.
      await act(async () => expect(await state.loadData()).toBe(false));
    } finally {
      pageHostTimeout.ms = limit;
    }
    // Releases the held request after the page gave up; it now reaches the gateway as the second
    // one and its reply must be ignored.
    await act(async () => late!());
    await waitFor(() => expect(requests('kavo.comment.api.mycomment')).toHaveLength(2));
    held.mockRestore();
    await act(async () => void (await state.loadData()));
    // Index 2 is the third request, and it asks for page 2 with "offset:10" once more. The cursor
    // moves only when a page is taken, so had the late reply counted, this would ask for page 3
    // and skip ten comments.
    expect(Object.fromEntries(requests('kavo.comment.api.mycomment')[2]!.params!)).toEqual({
      page: 2,
      transfer_info: 'offset:10',
      page_size: 10,
    });
    spy.mockRestore();
  });

  it('refuses a 21st selection with the limit dialog and lets a selected one go', async () => {
    const { state, spy } = await openMyComments();
    // Further pages load only when pulled up; pull twice.
    await act(async () => void (await state.loadData()));
    // The first page and two pulls give 30 rows, enough to go past the selection limit of 20.
    await act(async () => void (await state.loadData()));
    expect(Object.fromEntries(requests('kavo.comment.api.mycomment')[1]!.params!)).toEqual({
      page: 2,
      transfer_info: 'offset:10',
      page_size: 10,
    });
    await act(async () => fireEvent.click(screen.getByText('编辑')));
    // The list builds only the rows near the view; tap the comments through the page's own handler.
    const s = state as unknown as {
      items: unknown[];
      selectedItems: unknown[];
      clickItem(row: unknown): void;
    };
    expect(s.items).toHaveLength(30);
    // Selects exactly the limit; the tap on index 20 that follows is the 21st.
    for (let i = 0; i < 20; i++) act(() => s.clickItem(s.items[i]));
    expect(screen.getByText('删除(20)')).toBeTruthy();
    act(() => s.clickItem(s.items[20]));
    expect(await screen.findByText('选择最多不能超过20条')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('知道了')));
    expect(s.selectedItems.includes(s.items[20])).toBe(false);
    // Letting row 0 go brings the count to 19, so the row refused before now fits and the count
    // returns to 20.
    act(() => s.clickItem(s.items[0]));
    act(() => s.clickItem(s.items[20]));
    expect(s.selectedItems.includes(s.items[20])).toBe(true);
    expect(screen.getByText('删除(20)')).toBeTruthy();
    spy.mockRestore();
  });

  it('shows the three delete outcomes and keeps the selection on failure', async () => {
    open('/mine/my_comment');
    await screen.findByText(/我的第 1 条评论/);
    await act(async () => fireEvent.click(screen.getByText('编辑')));
    await act(async () => fireEvent.click(cards('comment-card')[2]!));
    await act(async () => fireEvent.click(cards('comment-card')[0]!));
    // The log keeps the toasts of earlier attempts, so the three expected texts must differ.
    // "删除失败" is not contained in "删除评论记录失败", so the second check cannot be met by the first toast.
    const toasts = () => calls('app/pop_layer_method', 'showToast').map((t) => t.arguments);
    // Looking for "删除(2)" also tests the attempt before: had a failure dropped the selection, the
    // button would carry another text and the next attempt would stop here.
    const confirm = async () => {
      await act(async () => fireEvent.click(screen.getByText('删除(2)')));
      await act(async () => fireEvent.click(await screen.findByText('确定')));
    };

    // First the call itself fails; the next round lets the call through and has the delete request
    // refused, which shows a different toast.
    host.injectFault('app/network', 'postRequest', { kind: 'error' });
    await confirm();
    await waitFor(() => expect(JSON.stringify(toasts())).toContain('删除评论记录失败'));
    host.clearFault('app/network', 'postRequest');
    setPersonalListFault(host, 'app/network', COMMENT_DELETE_API, { kind: 'refuse' });
    await confirm();
    await waitFor(() => expect(JSON.stringify(toasts())).toContain('删除失败'));
    expect(cards('comment-card').filter((e) => e.dataset.selected === 'true')).toHaveLength(2);

    setPersonalListFault(host, 'app/network', COMMENT_DELETE_API, null);
    await confirm();
    await waitFor(() => expect(JSON.stringify(toasts())).toContain('删除成功'));
    const batch = requests(COMMENT_DELETE_API).at(-1)!.params!.get('data') as Map<string, unknown>[];
    // Compares the keys in the order they were inserted into each map, so a reordered entry fails
    // as well as a missing one.
    expect(batch.map((m) => [...m.keys()])).toEqual([
      ['comment_id', 'reply_id', 'type', 'item_id', 'virtual_id'],
      ['comment_id', 'reply_id', 'type', 'item_id', 'virtual_id'],
    ]);
    // The entries follow tap order, third card first. That one is a reply and carries "rp2"; the
    // other has no reply id and sends an empty string instead of leaving the key out.
    expect(batch.map((m) => [m.get('comment_id'), m.get('reply_id')])).toEqual([
      ['cm1002', 'rp2'],
      ['cm1000', ''],
    ]);
    // Ten loaded comments less two leaves eight, and since rows remain no new page is loaded to
    // fill the gap.
    expect(cards('comment-card')).toHaveLength(8);
    expect(screen.getByText('编辑')).toBeTruthy();
  });
});
