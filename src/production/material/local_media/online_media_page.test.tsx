/*
 * Runs the online media tab in a rendered container against the simulated host and gateway, and
 * checks loading, error views, ticking and the answer given on closing; the last group tests the
 * mapping from cloud material to medium directly. Before each test the navigation and event
 * singletons are reset, an account and a connection are set up, and the page's createState is
 * wrapped to get hold of its state object. Tests then open the page, wait for its loads with
 * until, and read either that state or the screen. The selection is created outside the page and
 * passed in, so tests can add media of the album tab to it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { setMaterialSearchMode } from '../../../../simulator/host/matrix_proxy';
import { hostToasts } from '../../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../../simulator/testing';
import { eventBus } from '../../../foundation/events/event_bus';
import { EventManager } from '../../../foundation/events/event_manager';
import { NavigatorManger } from '../../../foundation/navigator_manger';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import {
  ConnectivityResult,
  MemoryConnectivity,
  setConnectivity,
} from '../../../platform/services/connectivity';
import { LoadStatus } from '../../../platform/toolkit';
import { MaterialEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { until } from '../../testing/dom_wait';
import { productionTestHost } from '../../testing/production_test_host';
import { StyleSizeObserver } from '../../testing/style_size_observer';
import { MaterialResponseContent } from '../material_response_entity';
import { MediaSelectedListModel } from './media_selected_list_model';
import {
  createTimeText,
  OnlineMediaPage,
  type OnlineMediaState,
  transformToMediaEntity,
} from './online_media_page';

// The pages' roads cross the simulated host many times; with the whole suite running they take a while.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Filled by the hooks and by opening a page. There is no state before the first page is built,
 * which is why waits right after open() read it with `state?.`.
 */
let t: TestHost;
let state: OnlineMediaState;
let selection: MediaSelectedListModel;
let connectivity: MemoryConnectivity;

beforeEach(() => {
  // These singletons outlive a test, so what an earlier page left in them must go before the next
  // container is rendered.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  t = productionTestHost();
  connectivity = new MemoryConnectivity(ConnectivityResult.wifi);
  setConnectivity(connectivity);
  // The page sends this account's token with its requests; the first test looks for 'tok-9' in the
  // header.
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9' }),
  );
  selection = new MediaSelectedListModel();
  // Taken before the spy is put in place; looking it up inside the replacement would find the spy
  // and recurse without end.
  const create = OnlineMediaPage.prototype.createState;
  // A plain function and not an arrow, because the original has to be called on the page instance
  // that `this` gives.
  vi.spyOn(OnlineMediaPage.prototype, 'createState').mockImplementation(function (this: OnlineMediaPage) {
    state = create.call(this);
    return state;
  });
  render(<ContainerApp />);
});

afterEach(() => {
  cleanup();
  ContainerNavigator.debugReset();
  setConnectivity(null);
  // The silent-gateway test shortens this shared limit to 50 ms, which would make slow loads of
  // later tests time out.
  pageHostTimeout.ms = 10_000;
  // Takes the createState spy off again, so that the next beforeEach wraps the original and not a
  // wrapped one.
  vi.restoreAllMocks();
});

/**
 * Opens the page with the shared selection and returns the promise that settles with the page's
 * answer when it closes. Tests that never close the page drop it with `void`.
 */
function open(o: { loadType?: number; mediaCount?: number; pageSource?: number } = {}): Promise<unknown> {
  // The builder has to be set before the push, which uses it to make the page.
  ContainerNavigator.instance.setPageBuilder(
    () =>
      new OnlineMediaPage({
        loadType: o.loadType ?? 0,
        pageSource: o.pageSource ?? 7,
        mediaCount: o.mediaCount ?? 9,
        buttonText: '确定',
        // The limits are given as functions, so the page can ask for the value at the time it
        // needs it.
        videoMaxSize: () => 500,
        imageMaxSize: () => 50,
        linkName: '',
        selectedListModel: selection,
      }),
  );
  let result!: Promise<unknown>;
  act(() => {
    // The promise is kept and not awaited here: it stays open as long as the page does, so waiting
    // for it inside act would block the test.
    result = ContainerNavigator.instance.push('/online');
  });
  return result;
}

/**
 * The gateway request carries its path and query in the 'api' header, so that header tells what
 * was asked and in which order.
 */
const apis = () => gatewayRequests(t.host).map((r) => String(r.headers?.get('api')));
const toasts = () => hostToasts(t.host).map((x) => x.msg);
/**
 * Looked up in the state at each call, because a refresh may replace the item objects and an
 * object kept from before would show old numbers.
 */
const item = (id: string) => state.items.find((i) => i.materialId === id)!;
/**
 * Calls the state's own handler instead of clicking a tile, so the tile need not be drawn for the
 * tick to work.
 */
const tick3 = (id: string) => act(() => state._onMediaCheckPressed(item(id)));

describe('the online tab', () => {
  it.each([
    [0, '/v1/opt/material/matrix/search?page=1&page_size=20'],
    [1, '/v1/opt/material/matrix/search?page=1&page_size=20&item_category=0'],
    [2, '/v1/opt/material/matrix/search?page=1&page_size=20&item_category=16'],
  ])('kind %i asks with its category', async (loadType, api) => {
    void open({ loadType });
    await until(() => apis().length === 1);
    // Kind 0 sends no category at all, 1 asks for category 0 and 2 for category 16, the same two
    // categories that the mapping tests below use for videos and pictures.
    expect(apis()).toEqual([api]);
    expect(gatewayRequests(t.host)[0]!.headers?.get('matrixUserToken')).toBe('tok-9');
  });

  it('pages twenty at a time until a page is empty; a pull-down starts again at page 1', async () => {
    void open();
    await until(() => state?.items.length === 20, 'the first page');
    act(() => state.refreshController.requestLoading());
    // The second page's audio material is left out, its unreadable date read as no time.
    await until(() => state.items.length === 26, 'the second page');
    // An unreadable date costs the medium its time, not its place in the list.
    expect(item('m-bad-date').mediaCreateTime).toBe('');
    expect(state.items.some((i) => i.materialId === 'm-audio')).toBe(false);
    act(() => state.refreshController.requestLoading());
    // The third page comes back empty, and only that marks the end; the second page, short as it
    // was, did not.
    await until(() => state.refreshController.footerStatus === LoadStatus.noMore, 'the end of the list');
    act(() => state.refreshController.requestRefresh());
    await until(() => apis().length === 4);
    await until(() => state.items.length === 20);
    // Loading more after the refresh must ask for page 2. Had the counter not been reset, the last
    // request would be for a later page.
    act(() => state.refreshController.requestLoading());
    await until(() => apis().length === 5);
    // The pattern matches page=1 and not page_size=20, since "page" has to be followed directly by
    // the equals sign.
    expect(apis().map((a) => a.match(/page=(\d+)/)![1])).toEqual(['1', '2', '3', '1', '2']);
  });

  it('offline with nothing shown: the no-network view, whose retry refreshes', async () => {
    connectivity.set(ConnectivityResult.none);
    void open();
    // Waits for either sign of an error view, so that a wrong view fails at the expectation below
    // and not by running out of time.
    await until(
      () => screen.queryByText('重新加载') !== null || state?.noNetworkState === true,
      'the error view',
    );
    expect(state.noNetworkState).toBe(true);
    // The connection must be back before the retry is pressed, or the refresh would end in the
    // same view.
    connectivity.set(ConnectivityResult.wifi);
    fireEvent.click(screen.getByText('刷新'));
    await until(() => state.items.length === 20, 'the refreshed list');
    expect(state.noNetworkState).toBe(false);
  });

  it('a failed load-more with items shown only says the network failed', async () => {
    void open();
    await until(() => state?.items.length === 20);
    connectivity.set(ConnectivityResult.none);
    act(() => state.refreshController.requestLoading());
    await until(() => toasts().includes('网络异常，请稍后再试'));
    // The twenty rows stay and neither full-page view takes over; the message is the sole sign of
    // the failure.
    expect([state.items.length, state.noNetworkState, state.noDataState]).toEqual([20, false, false]);
  });

  // With a working connection a failed answer is treated like an empty one: it leads to the
  // no-data view and not to the no-network view.
  it.each(['fail', 'empty'] as const)('a %s first page shows the empty view', async (mode) => {
    setMaterialSearchMode(t.host, mode);
    void open();
    await until(() => state?.noDataState === true, 'the empty view');
    expect(screen.getByText('可上传你的素材到这里')).toBeTruthy();
  });

  it('a silent gateway: the time limit ends in the error view', async () => {
    // Shortened so the test need not wait out the usual 10,000 ms; the hook after each test puts
    // it back.
    pageHostTimeout.ms = 50;
    setMaterialSearchMode(t.host, 'silent');
    void open();
    await until(() => state?.noNetworkState === true, 'the error view');
  });

  it('an empty first page after a refresh clears the rows that were shown', async () => {
    void open();
    await until(() => state?.items.length === 20);
    // Switched only after the first page is shown, so that the refresh is the first request to
    // come back empty.
    setMaterialSearchMode(t.host, 'empty');
    act(() => state.refreshController.requestRefresh());
    await until(() => state.noDataState, 'the empty view');
    expect(state.items).toEqual([]);
  });

  it('ticks renumber in tick order, stop at the maximum and clear on an empty preview selection', async () => {
    void open({ mediaCount: 3 });
    await until(() => state?.items.length === 20);
    // The maximum is 3, so these ticks take the numbers 1, 2 and 3 and fill the selection.
    for (const id of ['m-001', 'm-002', 'm-004']) tick3(id);
    expect(['m-001', 'm-002', 'm-004'].map((id) => item(id).checkNum)).toEqual([1, 2, 3]);
    tick3('m-005');
    // The message reaches the host some time after the press, so it is waited for before the
    // number of m-005 is read.
    await until(() => toasts().includes('选择最多不能超过3个'), 'the full-selection message');
    expect(item('m-005').checkNum).toBe(0);
    tick3('m-001');
    // With m-001 gone, m-002 moves from 2 to 1 and m-004 from 3 to 2.
    expect(['m-001', 'm-002', 'm-004'].map((id) => item(id).checkNum)).toEqual([0, 1, 2]);
    const album = Object.assign(new MaterialMediaEntity(), { mediaPath: '/a.jpg', checkNum: 3 });
    selection.selectedList.push(album);
    // An empty list from the preview means that nothing is selected any more, so the page has to
    // empty the shared selection, album media included, and take the numbers off its own items.
    act(() => eventBus.fire(Object.assign(new MaterialEvent('notifyState'), { selectList: [] })));
    await until(() => selection.isEmpty);
    expect(state.items.every((i) => i.checkNum === 0)).toBe(true);
  });

  it('single mode: the new tick replaces the old, also one of the album', async () => {
    void open({ mediaCount: 1 });
    await until(() => state?.items.length === 20);
    const album = Object.assign(new MaterialMediaEntity(), { mediaPath: '/a.jpg', checkNum: 1 });
    selection.selectedList.push(album);
    tick3('m-001');
    // The album medium is not among this tab's items, yet its number must go back to 0, or its
    // tile would still look ticked on the other tab.
    expect([album.checkNum, item('m-001').checkNum, selection.length]).toEqual([0, 1, 1]);
    tick3('m-002');
    expect([item('m-001').checkNum, item('m-002').checkNum]).toEqual([0, 1]);
    // A second press on the same item unticks it and leaves nothing selected.
    tick3('m-002');
    expect(selection.isEmpty).toBe(true);
  });

  it('confirm: nothing ticked says so; otherwise it closes with the records in tick order', async () => {
    const result = open();
    await until(() => state?.items.length === 20);
    fireEvent.click(screen.getByTestId('online-confirm'));
    // The page only shows the message and stays open, which is why the ticks that follow still
    // work.
    await until(() => toasts().includes('请选择内容'));
    // Ticked against the list order, so the ids v-3 and i-1 below prove that the answer follows
    // the ticks.
    tick3('m-003');
    tick3('m-001');
    await until(() => screen.getByTestId('online-confirm').textContent === '确定(2)');
    fireEvent.click(screen.getByTestId('online-confirm'));
    // The click starts the closing; awaiting the promise inside act lets the page finish it and
    // settle the updates that come with it.
    const answer = (await act(() => result)) as { response: string };
    const records = JSON.parse(answer.response) as Record<string, unknown>[];
    expect(records.map((r) => r.mediaId)).toEqual(['v-3', 'i-1']);
    for (const r of records) {
      expect(Object.keys(r)).toHaveLength(15);
      // The page was opened with source 7, so mediaId is filled while longitude, latitude and
      // makeName stay null; all keys are written even so.
      expect(Object.values(r).filter((v) => v !== null)).toHaveLength(8);
    }
    expect(records[0]).toMatchObject({
      mediaType: 1,
      videoTimeLength: 75_000,
      mediaPath: 'https://video.maroven.example/material/3.mp4',
    });
  });

  it('the tiles show durations for videos only', async () => {
    void open();
    // The state may hold the items before the grid has drawn them, so the wait is for tiles on the
    // screen.
    await until(() => screen.queryAllByTestId('online-tile').length > 3);
    const tile = screen.getAllByTestId('online-tile').find((e) => e.dataset.material === 'm-003')!;
    expect(within(tile).getByText('01:15')).toBeTruthy();
    const picture = screen.getAllByTestId('online-tile').find((e) => e.dataset.material === 'm-001')!;
    // Looks for any clock text, so a picture showing "00:00" would fail here as well.
    expect(within(picture).queryByText(/\d\d:\d\d/)).toBeNull();
  });
});

describe('a cloud material as a medium', () => {
  const material = (o: Partial<MaterialResponseContent>) => Object.assign(new MaterialResponseContent(), o);

  // Category 0 is a video and 16 a picture; 8 gives null, so callers have to leave such material
  // out. The duration arrives in seconds and is kept in ms: 3700 becomes 3,700,000.
  it('maps pictures and videos, and no other kind', () => {
    expect(transformToMediaEntity(material({ itemCategory: 8 }))).toBeNull();
    const video = transformToMediaEntity(
      material({ itemCategory: 0, videoId: 'v', videoUrl: 'u', duration: 3700 }),
    )!;
    expect([video.mediaType, video.mediaId, video.mediaPath, video.mediaTimeLength, video.isOnline]).toEqual([
      1,
      'v',
      'u',
      3_700_000,
      1,
    ]);
    const picture = transformToMediaEntity(material({ itemCategory: 16, imageId: 'i', originUrl: 'o' }))!;
    expect([picture.mediaType, picture.mediaId, picture.mediaPath, picture.mediaTimeLength]).toEqual([
      2,
      'i',
      'o',
      0,
    ]);
  });

  // A text with a zone is an exact instant, so 10:00 at +08:00 is 02:00 UTC. Without a zone it is
  // local time, also for a bare date, which JavaScript's own Date would read as UTC. 30 February
  // must give the empty text and not roll over into March.
  it.each([
    ['2024-05-01T10:00:00Z', String(Date.UTC(2024, 4, 1, 10))],
    ['2024-05-01T10:00:00+08:00', String(Date.UTC(2024, 4, 1, 2))],
    ['2024-05-01 10:00:00', String(new Date(2024, 4, 1, 10).getTime())],
    ['2024-05-01', String(new Date(2024, 4, 1).getTime())],
    ['2024-02-30T10:00:00Z', ''],
    ['yesterday', ''],
    [null, ''],
  ])('reads the creation time %s', (text, expected) => {
    expect(createTimeText(text)).toBe(expected);
  });
});
