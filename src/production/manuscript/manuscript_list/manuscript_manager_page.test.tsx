/*
 * Drives the general and the reporter post manager in a simulated host and checks what the user
 * sees, what the gateway is asked for and what is logged. Each test arranges the simulator's
 * posts, faults or permissions first, then opens a page through the container, waits with until
 * for the lists to load, and acts by clicks or by calling a list state. beforeEach builds a new
 * host and collects two shared records, the "LIST" log lines and the list states, which the
 * helpers and assertions read. Since loading is asynchronous, checks come after a wait for the
 * card, request or toast they depend on.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { manuscriptPosts, setPostBackendFaults } from '../../../../simulator/host/manuscript_posts';
import { textEditorOpenings } from '../../../../simulator/host/manuscript_upload';
import { permissionTable } from '../../../../simulator/host/permissions';
import type { TestHost } from '../../../../simulator/testing';
import { eventBus } from '../../../foundation/events/event_bus';
import { EventManager } from '../../../foundation/events/event_manager';
import { NavigatorManger } from '../../../foundation/navigator_manger';
import { Routers } from '../../../host/router/routers';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import { Permission, PermissionStatus } from '../../../platform/services/permissions';
import { ManuscriptListEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { ManuscriptDetailEntity } from '../../model/manuscript_detail_entity';
import { tapTab, until } from '../../testing/dom_wait';
import { caughtUp, fixtureAccount, productionTestHost } from '../../testing/production_test_host';
import { StyleSizeObserver } from '../../testing/style_size_observer';
import { ManuscriptDetailOpenHelper } from '../helper/manuscript_detail_open_helper';
import { ManuscriptUtils } from '../manuscript_utils';
import { ReporterManuscriptManagerPage } from '../reporter/manuscript_manager/reporter_manuscript_manager_page';
import { ManuscriptManagerPage } from './manuscript_manager_page';
import { ManuscriptTypeListState } from './manuscript_type_list_page';

// The waits inside a test may take up to 10 seconds each, so a test gets 30 seconds in total. With
// a shorter limit a slow wait would end as a bare test timeout instead of the wait's own message.
vi.setConfig({ testTimeout: 30_000 });

// The rows' loading animation stands still here: the animation player's frame loop never settles in
// happy-dom once a playing animation is taken out of the page.
vi.mock('../../../ui_kit/views/loading_widget', async () => {
  // Vitest lifts vi.mock above the imports, so the factory can't use the module's imported names
  // and loads the toolkit itself. importActual gives the real StatelessWidget, which the
  // stand-still widget has to extend to be drawn like the other widgets.
  const toolkit =
    await vi.importActual<typeof import('../../../platform/toolkit')>('../../../platform/toolkit');
  class LoadingWidget extends toolkit.StatelessWidget {
    build() {
      return <span data-testid="row-loading" />;
    }
  }
  return { LoadingWidget };
});

let t: TestHost;
/**
 * Holds the log lines sent under the link "LIST" in the order they were logged. Tests rely on that
 * order with lines[0] for the enter line and lines.at(-1) for the latest one.
 */
let lines: Record<string, unknown>[];

beforeEach(() => {
  // The navigators, the event manager and the debounce are module-wide and outlive a test. They
  // are reset before the new host is made and the app is drawn, so that no route, listener or
  // recent tap of the previous test has an effect here.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  debugResetDebounce();
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  t = productionTestHost();
  lines = [];
  // The replacement must stay async: logList calls .catch on the result, and a function returning
  // undefined would throw there. Lines with another link are dropped.
  vi.spyOn(MobileProduceChannel.instance, 'addLogInfo').mockImplementation(async (line, link) => {
    if (link === 'LIST') lines.push(line as Record<string, unknown>);
  });
  // The array is a constant shared with the helpers, so it is emptied in place. It is declared
  // further down, which works because this hook runs only after the whole module has been
  // evaluated.
  states.length = 0;
  // The real method is kept before the spy takes its place on the prototype. Calling it by name
  // from inside the replacement would call the replacement again without end.
  const init = ManuscriptTypeListState.prototype.initState;
  vi.spyOn(ManuscriptTypeListState.prototype, 'initState').mockImplementation(function (
    this: ManuscriptTypeListState,
  ) {
    // Registers the state before its real initState runs, so that listState can find it even if
    // that call throws or starts loading at once.
    states.push(this);
    init.call(this);
  });
  render(<ContainerApp />);
});

afterEach(() => {
  cleanup();
  ContainerNavigator.debugReset();
  // One test lowers this shared limit to 100 ms. Putting it back here, not in that test, restores
  // it even when the test fails halfway.
  pageHostTimeout.ms = 10_000;
  vi.restoreAllMocks();
});

/**
 * Sets the account and the page builder before the push, so that both are in place when the route
 * is built. The builder ignores the route name, so any other route pushed in the same test would
 * draw this same page again. The type must fit the page: 1 goes with the general manager and 2
 * with the reporter's.
 */
function open(page: ManuscriptManagerPage | ReporterManuscriptManagerPage, type: 1 | 2): void {
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(t.host, type));
  ContainerNavigator.instance.setPageBuilder(() => page);
  act(() => {
    void ContainerNavigator.instance.push('/manager');
  });
}

/**
 * The gateway carries the backend path in the "api" header, not in the address. A request without
 * that header is left out by the optional call, so the cast to string does no harm.
 */
const listRequests = () =>
  gatewayRequests(t.host)
    .map((r) => r.headers?.get('api') as string)
    .filter((api) => api?.startsWith('/v1/opt/item/matrix/search'));
/**
 * Gives an empty array when the host has recorded no toast, so a test can state that there was
 * none.
 */
const toasts = () =>
  ((t.host.state.get('pop_layer_method.toasts') as { msg: string }[] | undefined) ?? []).map((m) => m.msg);
const states: ManuscriptTypeListState[] = [];
/**
 * Finds the live list of one release status, where -1 stands for the tab of all posts. Unmounted
 * states stay in the array, hence the mounted check. The result is undefined until the tab's list
 * exists, so the waits read it with "?.".
 */
const listState = (status: number) => states.find((s) => s.mounted && s.releaseStatus === status);
const list = (status: number) => screen.getByTestId(`manuscript-list-${status}`);
/**
 * Reads the cards from the page on every call, so that a wait sees the current ones and not a list
 * taken before the last redraw.
 */
const cards = (status: number) => within(list(status)).queryAllByTestId('manuscript-item');
/** The card of a post once it is drawn. */
async function card(status: number, id: string): Promise<HTMLElement> {
  // A loaded item is not yet a drawn card, so the wait looks for the element itself. An id outside
  // the drawn part of the list never appears and ends in the wait's failure message.
  await until(() => cards(status).some((c) => c.dataset.item === id), `the card of ${id}`);
  return cards(status).find((c) => c.dataset.item === id)!;
}
/** Only the hand-written posts, so that every card of the first page is drawn in the test's small view. */
function fewPosts(): void {
  // Cuts the simulator's own array in place, keeping indexes 0 to 9. Call it before the page is
  // opened, since a first page already loaded would still hold 20 posts; the tests that use it
  // then wait for exactly 10.
  const posts = manuscriptPosts(t.host).get(1)!;
  posts.splice(10);
}
/** The status-bar icon brightness the host was asked for last. */
const statusBar = () =>
  ((t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ?? [])
    .map((s) => s.statusBarIconBrightness)
    .at(-1);

// The pages come from functions so that each is built inside its test, after beforeEach has reset
// the shared state, and not while the tests are being collected.
it.each([
  ['general', () => new ManuscriptManagerPage({}), 1],
  ['reporter', () => new ReporterManuscriptManagerPage({}), 2],
] as const)('the %s post manager asks for dark status-bar icons', async (_name, page, type) => {
  open(page(), type);
  await screen.findByText('稿件管理');
  await until(() => statusBar() === 'dark', 'the dark style');
});

describe('the general post manager', () => {
  it('shows seven tabs, loads the all tab, logs the list link and switches tabs', async () => {
    open(new ManuscriptManagerPage({}), 1);
    await screen.findByText('稿件管理');
    const tabs = within(screen.getByTestId('manuscript-tabs'));
    for (const title of ['全部', '草稿', '已上线', '已下线', '已撤回', '待审核', '未通过']) {
      expect(tabs.getByText(title)).toBeTruthy();
    }
    // A full page is 20 posts, the value of manuscriptPageSize. The request and log checks below
    // need this wait, because both records are still filling while the page loads.
    await until(() => listState(-1)?.items.length === 20, 'the first page of all posts');
    // The path has no release_status here: manuscriptListPath leaves the parameter out for -1, and
    // adds it for a single status, as in the online list's path below.
    expect(listRequests()[0]).toBe('/v1/opt/item/matrix/search?page=1&page_size=20');
    expect(lines[0]).toEqual({ action: 'enterList', type: -1, listType: 1 });
    // Looked up by its action and not by position, since only the enter line is expected at a
    // fixed place.
    const request = lines.find((l) => l.action === 'requestItemList')!;
    expect(request).toMatchObject({ type: -1, requestResult: 0, errorCode: 0, listType: 2 });
    // The whole reply, as JSON text.
    const reply = JSON.parse(String(request.response));
    expect(reply).toMatchObject({ result: true, code: 0 });
    expect(reply.data).toContain('p-1001');

    tapTab(screen.getByTestId('manuscript-tabs'), '已上线');
    await until(() => lines.some((l) => l.action === 'tabChange'), 'the tab change line');
    // The exact array shows that one tap logs one change, and that entering the page logged none.
    expect(lines.filter((l) => l.action === 'tabChange').map((l) => l.type)).toEqual([1]);
    await until(
      () => listRequests().includes('/v1/opt/item/matrix/search?page=1&page_size=20&release_status=1'),
      'the online list',
    );
  });

  // pageIndex counts tabs, while type is the release status behind the tab: index 2 is the third
  // tab, whose status is 1. The text '2', the out-of-range 9 and an absent index all fall back to
  // the first tab, with status -1.
  it.each([
    [{ pageIndex: 2 }, 1, '/v1/opt/item/matrix/search?page=1&page_size=20&release_status=1'],
    [{ pageIndex: '2' }, -1, '/v1/opt/item/matrix/search?page=1&page_size=20'],
    [{ pageIndex: 9 }, -1, '/v1/opt/item/matrix/search?page=1&page_size=20'],
    [{}, -1, '/v1/opt/item/matrix/search?page=1&page_size=20'],
  ])('opened with %o selects the tab of type %s', async (params, type, path) => {
    open(new ManuscriptManagerPage(params), 1);
    await until(() => lines.some((l) => l.action === 'enterList'), 'the enter line');
    expect(lines[0]).toEqual({ action: 'enterList', type, listType: 1 });
    await until(() => listRequests().includes(path), 'the selected list');
  });

  it('loads more until a page comes back empty, and an event refreshes the drafts tab', async () => {
    open(new ManuscriptManagerPage({}), 1);
    await until(() => listState(-1)?.items.length === 20, 'the first page');
    // The same state object is kept through both loads, so the assertions follow one list growing
    // from 20 to 25 posts.
    const all = listState(-1)!;
    // Pulling up: the second page (5 posts), then an empty third page, which ends the paging.
    await act(async () => {
      await all._loadMore();
    });
    expect(all.items.map((i) => i.itemId).slice(20)).toEqual([
      'p-1111',
      'p-1112',
      'p-1113',
      'p-1114',
      'p-1115',
    ]);
    // A short page does not end the paging: 5 posts instead of 20 still move the index on to 2.
    expect(all.pageIndex).toBe(2);
    await act(async () => {
      await all._loadMore();
    });
    // The empty third page was requested, as the paths below show, but it leaves the index at 2
    // and the 25 posts as they were. Only the footer changes.
    expect(all.pageIndex).toBe(2);
    expect(all.items).toHaveLength(25);
    expect(all.refreshController!.footerStatus).toBe('noMore');
    expect(listRequests().slice(-2)).toEqual([
      '/v1/opt/item/matrix/search?page=2&page_size=20',
      '/v1/opt/item/matrix/search?page=3&page_size=20',
    ]);

    // tabIndex 1 is the second tab, the drafts, whose release status is 0. The index and the
    // status differ, so the request to wait for ends in release_status=0 and not 1.
    eventBus.fire(Object.assign(new ManuscriptListEvent('refreshManuscriptList'), { tabIndex: 1 }));
    await until(() => listRequests().some((a) => a.endsWith('release_status=0')), 'the drafts list');
    await until(() => listState(0)?.items.length === 4, 'the four drafts');
    // The drafts: a failed one shows the failure icon and red text.
    const failed = await card(0, 'p-1004');
    // By cardIcon, "fail" needs a draft whose status or waitPublish is 0. A post with any other
    // release status gets "more" or, for a reporter, no icon.
    expect(within(failed).getByTestId('manuscript-more').dataset.icon).toBe('fail');
    expect(within(failed).getByTestId('manuscript-status').textContent).toBe('发布失败');
  });

  it('deletes a post through its sheet and dialog, and the list drops it', async () => {
    fewPosts();
    open(new ManuscriptManagerPage({}), 1);
    await until(() => listState(-1)?.items.length === 10, 'the first page');
    const post = await card(-1, 'p-1003');
    fireEvent.click(within(post).getByTestId('manuscript-more'));
    const sheet = await screen.findByTestId('manuscript-more-sheet');
    // Word joiners (U+2060) are invisible but count as characters, so they are taken out before
    // the text is compared with the plain title.
    expect(within(sheet).getByTestId('sheet-title').textContent?.replaceAll('\u2060', '')).toBe(
      '社区食堂开张第一周',
    );
    expect(within(sheet).queryByTestId('sheet-online')).toBeNull();
    fireEvent.click(within(sheet).getByTestId('sheet-delete'));
    fireEvent.click(await screen.findByText('确认删除'));
    await until(() => !cards(-1).some((c) => c.dataset.item === 'p-1003'), 'the post to leave the list');
    // The toast is a host call of its own, and may reach the host after the list has changed.
    await until(() => toasts().includes('删除成功'), 'the success toast');
    // The card's disappearance alone could be a change of the list only. This checks that the
    // simulated backend has dropped the post as well.
    expect(
      manuscriptPosts(t.host)
        .get(1)!
        .some((p) => p.item_id === 'p-1003'),
    ).toBe(false);
    // Other lines may stand between these three, and arrayContaining does not check their order.
    expect(lines.map((l) => l.action)).toEqual(
      expect.arrayContaining(['moreClick', 'moreItemClick', 'deleteDialog']),
    );
  });

  it("keeps the post and shows the reply code's message when a withdrawal is refused", async () => {
    setPostBackendFaults(t.host, { withdraw: 'refuseWithToast' });
    fewPosts();
    open(new ManuscriptManagerPage({}), 1);
    await until(() => listState(-1)?.items.length === 10, 'the first page');
    const post = await card(-1, 'p-1001');
    fireEvent.click(within(post).getByTestId('manuscript-more'));
    const sheet = await screen.findByTestId('manuscript-more-sheet');
    fireEvent.click(within(sheet).getByTestId('sheet-withdraw'));
    fireEvent.click(await screen.findByText('确认'));
    await until(() => toasts().includes('账号已被禁用，暂不能操作稿件'), 'the refusal toast');
    expect(cards(-1).some((c) => c.dataset.item === 'p-1001')).toBe(true);
    // The reply's own message must replace the general withdrawal failure text, not come on top of
    // it.
    expect(toasts()).not.toContain('撤回失败');
  });

  it('opens an online post as its article with the style in the query', async () => {
    fewPosts();
    open(new ManuscriptManagerPage({}), 1);
    await until(() => listState(-1)?.items.length === 10, 'the first page');
    const post = await card(-1, 'v-1002');
    // The test's container builds every route as the manager; the opening itself is what counts here.
    const opened = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    fireEvent.click(within(post).getByTestId('manuscript-item-body'));
    await until(() => opened.mock.calls.length > 0, 'the article page');
    // The post's address has no query, so the style becomes its first parameter after "?".
    // onlineArticleUrl picks video_default for category 1 and feeds_default for every other
    // category.
    expect(opened.mock.calls[0]).toEqual([
      Routers.feedDetail,
      { urlParams: { url: 'https://m.maroven.example/video/v-1002?ziv_style_id=video_default' } },
    ]);
    // type is 1 although the card was clicked in the list of status -1, so this line does not
    // carry the tab's status as the enter line does.
    expect(lines.find((l) => l.action === 'itemClick')).toEqual({
      action: 'itemClick',
      type: 1,
      itemId: 'v-1002',
      listType: 1,
    });
  });

  it('refuses to open a draft of a kind the server does not have, asking for nothing', async () => {
    fewPosts();
    // The post is changed in the simulator before the page opens, so the category reaches the list
    // through a normal reply.
    manuscriptPosts(t.host)
      .get(1)!
      .find((p) => p.item_id === 'p-1003')!.item_category = 3;
    open(new ManuscriptManagerPage({}), 1);
    await until(() => listState(-1)?.items.length === 10, 'the first page');
    fireEvent.click(within(await card(-1, 'p-1003')).getByTestId('manuscript-item-body'));
    await until(() => toasts().includes('操作失败'), 'the refusal');
    // A draft's release status 0 is one for which opensDetail is true, so without the refusal a
    // detail request would be expected here. The check follows the toast because before it a
    // request might still be on its way.
    expect(gatewayRequests(t.host).some((r) => String(r.headers?.get('api')).includes('detail'))).toBe(false);
  });

  it('shows the error view with a retry when the first page never comes', async () => {
    // With the list silent, only the time limit ends the request. At 100 ms the error view comes
    // quickly instead of after the usual 10 seconds.
    pageHostTimeout.ms = 100;
    setPostBackendFaults(t.host, { list: 'silent' });
    open(new ManuscriptManagerPage({}), 1);
    const retry = await screen.findByText('刷新', undefined, { timeout: 10_000 });
    // The fault has to be lifted before the click, or the retry would meet the same silence.
    setPostBackendFaults(t.host, { list: 'normal' });
    fireEvent.click(retry);
    await until(() => listState(-1)?.items.length === 20, 'the posts after the retry');
  });

  it('shows the empty view for an account without posts', async () => {
    setPostBackendFaults(t.host, { list: 'empty' });
    open(new ManuscriptManagerPage({}), 1);
    await until(() => within(list(-1)).queryAllByTestId('manuscript-empty').length === 1, 'the empty view');
    expect(screen.getAllByText('暂无内容').length).toBeGreaterThan(0);
  });
});

describe('the reporter post manager', () => {
  it('shows three tabs and no creator name, review block or icon on committed posts', async () => {
    open(new ReporterManuscriptManagerPage({}), 2);
    await screen.findByTestId('manuscript-tabs');
    // querySelectorAll returns the tabs in document order, so this checks their order and that
    // there is no fourth one, besides the titles.
    expect(
      [...screen.getByTestId('manuscript-tabs').querySelectorAll('[data-tab-index]')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['全部', '草稿', '已提交']);
    await until(() => listState(-1)?.items.length === 3, 'the reporter posts');
    expect(gatewayRequests(t.host).at(-1)?.params?.get('account_type')).toBe(2);
    const committed = await card(-1, 'r-2002');
    // For account type 2, cardIcon returns "none" for every release status except 0, so only a
    // reporter's drafts can open the sheet.
    expect(within(committed).queryByTestId('manuscript-more')).toBeNull();
    expect(within(committed).queryByTestId('manuscript-creator')).toBeNull();
    const refused = await card(-1, 'r-2003');
    expect(within(refused).queryByTestId('manuscript-review')).toBeNull();

    const draft = await card(-1, 'r-2001');
    // Changes the loaded item and not the backend, before the sheet is opened from it. The tags
    // must come out as plain characters: had they been read as markup, the text would lack "<em>".
    listState(-1)!.items.find((i) => i.itemId === 'r-2001')!.title = '<em>两会</em>速览';
    fireEvent.click(within(draft).getByTestId('manuscript-more'));
    const sheet = await screen.findByTestId('manuscript-more-sheet');
    expect(within(sheet).getByTestId('sheet-title').textContent?.replaceAll('\u200B', '')).toBe(
      '<em>两会</em>速览',
    );
    expect(within(sheet).getByTestId('sheet-modify').textContent).toBe('修改');
    expect(within(sheet).getByTestId('sheet-delete').textContent).toBe('删除');
  });
});

describe('the per-item sheet', () => {
  // Opens the general manager with ten posts and returns the sheet of one of them. The id must
  // therefore be among the first ten. Changes to the posts are made before this call, because the
  // list is loaded within it.
  async function sheetOf(id: string): Promise<HTMLElement> {
    fewPosts();
    open(new ManuscriptManagerPage({}), 1);
    await until(() => listState(-1)?.items.length === 10, 'the first page');
    fireEvent.click(within(await card(-1, id)).getByTestId('manuscript-more'));
    return screen.findByTestId('manuscript-more-sheet');
  }
  // Gives each part of the sheet as "test id:text" in document order, for example
  // "sheet-preview:预览". The title and the cancel row match the prefix too, so callers that want
  // only the actions filter them out.
  const rows = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll<HTMLElement>('[data-testid^="sheet-"]')].map(
      (e) => `${e.dataset.testid}:${e.textContent}`,
    );
  const sent = (prefix: string) => listRequestsTo(prefix).length;
  // Matches by the start of the path, so one prefix can cover all actions on a kind of post or,
  // written out in full, a single action on one post.
  const listRequestsTo = (prefix: string) =>
    gatewayRequests(t.host).filter((r) => String(r.headers?.get('api')).startsWith(prefix));

  it.each([
    ['p-1001', ['sheet-preview:预览', 'sheet-modify:修改', 'sheet-online:查看线上', 'sheet-withdraw:撤回']],
    ['p-1006', ['sheet-preview:预览', 'sheet-delete:删除']],
  ])(
    'offers for %s exactly the rows its server configuration names, in the fixed order',
    async (id, expected) => {
      const sheet = await sheetOf(id);
      // The comparison is exact, so an extra row or a changed order fails as well as an absent
      // one.
      expect(
        rows(sheet).filter((r) => !r.startsWith('sheet-title') && !r.startsWith('sheet-cancel')),
      ).toEqual(expected);
      fireEvent.click(within(sheet).getByTestId('sheet-cancel'));
      await until(() => screen.queryByTestId('manuscript-more-sheet') === null, 'the sheet to close');
      // Closing by the cancel row is logged like a choice, with moreAction 6, and is the last line
      // written.
      expect(lines.at(-1)).toMatchObject({ action: 'moreItemClick', itemId: id, moreAction: 6, listType: 1 });
    },
  );

  it('shows the title as the user wrote it on the card, in the sheet header and in the delete dialog', async () => {
    const sheet = await sheetOf('p-1007');
    const title = '学习<Python>入门';
    expect(within(await card(-1, 'p-1007')).getByTestId('manuscript-title').textContent).toBe(title);
    expect(within(sheet).getByTestId('sheet-title').textContent?.replaceAll('\u2060', '')).toBe(title);
    fireEvent.click(within(sheet).getByTestId('sheet-delete'));
    await screen.findByText('确认删除该稿件');
    // The dialog's description, beside the card's title.
    expect(screen.getAllByText(title).filter((e) => !list(-1).contains(e))).toHaveLength(1);
  });

  it('refuses a delete for a post of a category the server does not have, sending nothing', async () => {
    manuscriptPosts(t.host)
      .get(1)!
      .find((p) => p.item_id === 'p-1006')!.item_category = 3;
    const sheet = await sheetOf('p-1006');
    fireEvent.click(within(sheet).getByTestId('sheet-delete'));
    fireEvent.click(await screen.findByText('确认删除'));
    await until(() => toasts().includes('操作失败'), 'the refusal');
    // Both kinds of post are counted, since an unknown category might be taken for either. The
    // wait for the toast comes first, so a zero is not merely read too early.
    expect(sent('/v1/opt/article-items/') + sent('/v1/opt/video-items/')).toBe(0);
    expect(cards(-1).some((c) => c.dataset.item === 'p-1006')).toBe(true);
  });

  it('keeps the post and says the network failed when a delete is refused without a message', async () => {
    setPostBackendFaults(t.host, { delete: 'refuse' });
    const sheet = await sheetOf('p-1006');
    fireEvent.click(within(sheet).getByTestId('sheet-delete'));
    fireEvent.click(await screen.findByText('确认删除'));
    await until(() => toasts().includes('网络异常，请稍后再试'), 'the failure toast');
    // Exactly one request shows that the delete did reach the backend and was not repeated after
    // the refusal.
    expect(listRequestsTo('/v1/opt/article-items/p-1006/actions/delete')).toHaveLength(1);
    expect(cards(-1).some((c) => c.dataset.item === 'p-1006')).toBe(true);
  });

  it('withdraws an online post and the list drops it', async () => {
    const sheet = await sheetOf('p-1001');
    fireEvent.click(within(sheet).getByTestId('sheet-withdraw'));
    fireEvent.click(await screen.findByText('确认'));
    await until(() => !cards(-1).some((c) => c.dataset.item === 'p-1001'), 'the post to leave the list');
    // A withdrawal is a release request with releaseStatus=3. The post stays in the simulator with
    // that status, and only the list lets it go.
    const [request] = listRequestsTo('/v1/opt/article-item-drafts/action/release');
    expect(request!.headers!.get('api')).toBe(
      '/v1/opt/article-item-drafts/action/release?itemId=p-1001&releaseStatus=3',
    );
    expect(
      manuscriptPosts(t.host)
        .get(1)!
        .find((p) => p.item_id === 'p-1001')!.release_status,
    ).toBe(3);
    // Nothing on the page marks that no toast came, so the test lets outstanding work catch up
    // before it checks for an empty list.
    await caughtUp();
    expect(toasts()).toEqual([]);
  });

  it('does nothing with a detail that arrives after the sheet has closed', async () => {
    let late: { ok: (d: ManuscriptDetailEntity) => void; fail: () => void } | null = null;
    // Keeps the two callbacks without calling them, so the request stays open until the test
    // answers it, here after the sheet has gone.
    vi.spyOn(ManuscriptDetailOpenHelper, 'openManuscriptDetailRequest').mockImplementation(
      (_id, _c, ok, fail) => {
        late = { ok: ok!, fail: fail! };
      },
    );
    // A spy without a replacement still runs the real method. It only records calls, so that the
    // test can show there were none.
    const preview = vi.spyOn(ManuscriptUtils, 'openManuscriptPreviewPage');
    const sheet = await sheetOf('p-1003');
    fireEvent.click(within(sheet).getByTestId('sheet-preview'));
    await until(() => late !== null, 'the detail request');
    expect(within(sheet).getByTestId('sheet-preview').dataset.loading).toBe('true');
    fireEvent.click(within(sheet).getByTestId('sheet-cancel'));
    await until(() => screen.queryByTestId('manuscript-more-sheet') === null, 'the sheet to close');
    const detail = new ManuscriptDetailEntity().fromJson({ item: { item_id: 'p-1003', item_category: '5' } });
    await act(async () => {
      // Both outcomes are delivered late. The success must not open the preview, and the failure
      // must not show a toast.
      late!.ok(detail);
      late!.fail();
    });
    expect(preview).not.toHaveBeenCalled();
    await caughtUp();
    expect(toasts()).toEqual([]);
  });

  it('modifies a picture-and-text post in the host text editor, which goes on to the general editor', async () => {
    const sheet = await sheetOf('p-1003');
    fireEvent.click(within(sheet).getByTestId('sheet-modify'));
    await until(() => textEditorOpenings(t.host).length === 1, 'the text editor');
    const opening = textEditorOpenings(t.host)[0]!;
    expect(opening.get('jumpNextRouteName')).toBe('/mobile_produce/manuscript_upload');
    // The draft travels to the host as JSON text, so it is parsed first. toMatchObject checks only
    // the named fields and allows others.
    const draft = JSON.parse(opening.get('data') as string);
    expect(draft).toMatchObject({
      draftId: 'p-1003',
      isOnline: 1,
      manuscriptStatusType: 0,
      imageUploadMaxSize: 200,
    });
  });

  it('refuses to modify a post last edited on the PC', async () => {
    const sheet = await sheetOf('p-1009');
    fireEvent.click(within(sheet).getByTestId('sheet-modify'));
    await until(() => toasts().includes('稿件经PC端编辑，暂不支持在APP修改，请用PC端继续'), 'the refusal');
    expect(textEditorOpenings(t.host)).toEqual([]);
  });

  it('opens a video post in the editor only with storage, camera and microphone granted', async () => {
    const table = permissionTable(t.host);
    // Two permissions are granted and only the camera is denied, so the dialog can be put down to
    // that one permission.
    table.statuses.set(Permission.storage, PermissionStatus.granted);
    table.statuses.set(Permission.camera, PermissionStatus.permanentlyDenied);
    table.statuses.set(Permission.microphone, PermissionStatus.granted);
    const opened = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    const sheet = await sheetOf('v-1005');
    fireEvent.click(within(sheet).getByTestId('sheet-modify'));
    // Denied for good counts as refused: the settings dialog, no editor.
    await screen.findByText(/你未开启相机权限/, undefined, { timeout: 10_000 });
    // Checked only after the dialog has appeared; before that, an editor still about to open would
    // go unnoticed.
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('暂不开启'));

    table.statuses.set(Permission.camera, PermissionStatus.granted);
    // The choice is made anew from the card, with the camera now granted. The same spy serves both
    // attempts, so one call in total means that only the second opened the editor.
    fireEvent.click(within(await card(-1, 'v-1005')).getByTestId('manuscript-more'));
    fireEvent.click(within(await screen.findByTestId('manuscript-more-sheet')).getByTestId('sheet-modify'));
    await until(() => opened.mock.calls.length === 1, 'the editor');
    const [route, options] = opened.mock.calls[0]!;
    expect(route).toBe('/mobile_produce/manuscript_upload');
    expect(options!.urlParams).toMatchObject({ account_type: 1, phoneNum: '138****1001' });
    expect(JSON.parse(options!.urlParams!.data as string)).toMatchObject({ draftId: 'v-1005', mediaType: 4 });
  });
});
