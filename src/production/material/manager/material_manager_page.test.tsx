/*
 * Mounts the material library page in a container on a simulated host and checks what appears on
 * screen, which log lines are sent and how the host's upload callbacks reach the lists. Setup runs
 * before every test and leaves three shared variables behind: the host, the page state caught as
 * the page creates it, and the captured log lines. Page tests call open() first and then wait for
 * text, rows or lines, because loading is asynchronous. One test drives two tab lists without a
 * page, and the closing tables check the row texts as plain functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMaterialSearchMode } from '../../../../simulator/host/matrix_proxy';
import type { TestHost } from '../../../../simulator/testing';
import { EventManager } from '../../../foundation/events/event_manager';
import { NavigatorManger } from '../../../foundation/navigator_manger';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { MethodCall } from '../../../platform/channels';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { MatrixAccountManager } from '../../account/matrix_account_manager';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { tapTab, until } from '../../testing/dom_wait';
import { productionTestHost } from '../../testing/production_test_host';
import { StyleSizeObserver } from '../../testing/style_size_observer';
import { MaterialPageType } from './all_type_list_model';
import {
  downloadBadgeText,
  MaterialManagerPage,
  type MaterialManagerState,
  TabList,
  uploadStatusText,
} from './material_manager_page';

// The allowance has to exceed the waits inside a test; the retry test alone may wait 10 seconds
// for its button.
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
/**
 * Assigned only when a page creates its state, so it is meaningful only after open() in the same
 * test.
 */
let state: MaterialManagerState;
let lines: Record<string, unknown>[];

beforeEach(() => {
  // These singletons outlive a single test, so they are cleared before the new host and app are
  // built on them.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  t = productionTestHost();
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9', matrixId: 'mx-1' }),
  );
  lines = [];
  // Keeps only the lines sent under 'LIST'. The replacement is async because the page chains
  // .catch onto the result and needs a promise back.
  vi.spyOn(MobileProduceChannel.instance, 'addLogInfo').mockImplementation(async (line, link) => {
    if (link === 'LIST') lines.push(line as Record<string, unknown>);
  });
  // The real method is taken before the spy replaces it; calling it through the prototype inside
  // the mock would recurse without end.
  const create = MaterialManagerPage.prototype.createState;
  vi.spyOn(MaterialManagerPage.prototype, 'createState').mockImplementation(function (
    this: MaterialManagerPage,
  ) {
    state = create.call(this) as MaterialManagerState;
    return state;
  });
  render(<ContainerApp />);
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, because disposing the page still writes its
  // 'close' line, which should go to the spy.
  cleanup();
  ContainerNavigator.debugReset();
  // The retry test lowers this shared timeout to 100 ms; putting it back keeps later tests from
  // timing out early.
  pageHostTimeout.ms = 10_000;
  // The upload handler survives the page that installed it, so it has to be removed by hand
  // between tests.
  MediaUploadChannel.instance.setHandler(null);
  vi.restoreAllMocks();
});

/**
 * The push is not awaited, so returning from here does not mean the page has loaded its rows.
 */
function open(): void {
  ContainerNavigator.instance.setPageBuilder(() => new MaterialManagerPage({}));
  act(() => {
    void ContainerNavigator.instance.push('/material');
  });
}

/**
 * Looked up afresh at each use, so a re-render cannot leave a test holding an old element.
 */
const tabBar = () =>
  screen.getByTestId('material-manager').querySelector<HTMLElement>('[data-view="tab-bar"]')!;
const selectedTab = () => tabBar().querySelector('[data-tab-index][aria-selected="true"]')?.textContent;

describe('the material library', () => {
  it('shows the upload above the materials, logs its tabs and keeps a tab once loaded', async () => {
    open();
    await screen.findByText('素材管理');
    await until(() => screen.queryAllByTestId('upload-row').length === 2, 'the upload row');
    expect(screen.getAllByText('已暂停上传,点击继续')).toHaveLength(2);
    // The entry line is written while the page is being created, ahead of any tab change, hence
    // index 0.
    expect(lines[0]).toEqual({ action: 'enterList', type: -1, listType: 1 });
    const changes = () => lines.filter((l) => l.action === 'tabChange').map((l) => l.type);
    // The expected lists are cumulative: after 图片 the types are [26], after 音频 [26, 8]. Comparing
    // the whole list also catches a tap that writes its line twice.
    for (const [title, logged] of [
      ['图片', [26]],
      ['音频', [26, 8]],
      ['视频', [26, 8, 0]],
    ] as const) {
      tapTab(tabBar(), title);
      await until(() => changes().length === logged.length, `the line of ${title}`);
      expect(changes()).toEqual(logged);
    }
    // One list from opening the page plus one for each of the three tabs tapped.
    expect(state.lists.size).toBe(4);
    const all = state.lists.get(0)!;
    tapTab(tabBar(), '全部');
    await until(() => state.tabIndex === 0, 'the all tab');
    // Compares identity, not content: coming back to the first tab must reuse the same list object
    // instead of building and loading a new one.
    expect(state.lists.get(0)).toBe(all);
  });

  it('asks for dark status-bar icons', async () => {
    // Until the host has recorded a style the list counts as empty, so the wait below simply keeps
    // polling.
    const styles = () =>
      (
        (t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ??
        []
      ).map((x) => x.statusBarIconBrightness);
    open();
    await screen.findByText('素材管理');
    await until(() => styles().at(-1) === 'dark', 'the dark status bar');
  });

  it('selects the tab swiped to, with the accent line under the selected tab', async () => {
    open();
    await screen.findByText('素材管理');
    // The selected tab's line is painted by the tab bar's indicator layer.
    expect(tabBar().querySelector('[data-view="custom-paint"]')).not.toBeNull();
    const views = screen
      .getByTestId('material-manager')
      .querySelector<HTMLElement>('[data-view="page-view"]')!;
    // With a width of 360, a scroll offset of 720 means 720 / 360 = 2, the index of 图片.
    Object.defineProperty(views, 'clientWidth', { configurable: true, value: 360 });
    act(() => {
      views.scrollLeft = 720;
      views.dispatchEvent(new Event('scroll'));
    });
    await until(() => lines.some((l) => l.action === 'tabChange'), 'the tab change line');
    // Exactly one line is expected: the swipe passes 视频 at index 1 without logging it.
    expect(lines.filter((l) => l.action === 'tabChange').map((l) => l.type)).toEqual([26]);
    expect(selectedTab()).toBe('图片');
    await until(() => state.lists.has(2), 'the picture list');
  });

  it('follows the host callbacks on the all tab and still answers them once closed', async () => {
    open();
    await until(() => screen.queryAllByTestId('upload-row').length === 2, 'the upload row');
    // Kept in a local because closing the page empties its map of lists, while the model is still
    // needed afterwards.
    const all = state.lists.get(0)!.model;
    // The async act lets the re-render caused by the callback finish before the row text is read.
    await act(async () => {
      await t.host.invokeModule(
        'app/mediaUpload',
        'uploadProgress',
        new Map<string, unknown>([
          ['mediallocalId', 'up-900'],
          ['mediaProgress', 0.75],
          ['uploadSize', 8],
        ]),
      );
    });
    // Two upload rows exist, but only the one whose id matches the call may change its text.
    expect(screen.getAllByText(/上传中/)).toHaveLength(1);
    expect(all.uploadList[0]!.uploadProgress).toBe(0.75);
    // Closing the module's view disposes the page.
    cleanup();
    // This line is written during disposal, so seeing it proves the page is gone before the host
    // calls again.
    await until(() => lines.some((l) => l.action === 'close'), 'the close line');
    // The handler stays: the host's calls are answered with true and reach the records, without a view.
    await expect(
      t.host.invokeModule(
        'app/mediaUpload',
        'uploadProgress',
        new Map<string, unknown>([
          ['mediallocalId', 'up-900'],
          ['mediaProgress', 0.9],
        ]),
      ),
    ).resolves.toBe(true);
    expect(all.uploadList[0]!.uploadProgress).toBe(0.9);
    // A call named 'x' with null arguments is answered with true as well, not with an exception.
    expect(all.handleUploadCall(new MethodCall('x', null))).toBe(true);
  });

  it('shows the error view with a retry when the first page fails, then the rows', async () => {
    // Shortened before open(), since opening the page already starts the first list.
    pageHostTimeout.ms = 100;
    setMaterialSearchMode(t.host, 'silent');
    open();
    const retry = await screen.findByText('刷新', undefined, { timeout: 10_000 });
    // The search has to work again before the click, otherwise the retry would fail just like the
    // first attempt.
    setMaterialSearchMode(t.host, 'normal');
    fireEvent.click(retry);
    await until(() => screen.queryAllByTestId('material-row').length > 0, 'the material rows');
  });

  it('without a production account asks for one instead of blaming the network', async () => {
    MatrixAccount.instance.updateMatrixAccount(new MatrixAccountEntity());
    // Emptying the current account is not enough on its own: a lookup through the manager must
    // come back without a token too.
    vi.spyOn(MatrixAccountManager.instance, 'getCurrentMatrixAccount').mockResolvedValue(
      new MatrixAccountEntity(),
    );
    open();
    await screen.findByText('请选择要使用的创作者账号');
    expect(screen.queryByText('网络不给力')).toBeNull();
    expect(screen.getByText('刷新')).toBeTruthy();
  });

  it('a disposed all tab leaves the upload handler that a newer all tab installed', async () => {
    const older = new TabList(MaterialPageType.ALL_TYPE, () => {});
    const newer = new TabList(MaterialPageType.ALL_TYPE, () => {});
    // The start order matters: the newer list starts last, so its handler is the one in place when
    // the older list is disposed.
    older.start();
    newer.start();
    await until(() => newer.model.uploadList.length > 0, 'the newer upload rows');
    older.dispose();
    await t.host.invokeModule(
      'app/mediaUpload',
      'uploadProgress',
      new Map<string, unknown>([
        ['mediallocalId', 'up-900'],
        ['mediaProgress', 0.5],
        ['uploadSize', 4],
      ]),
    );
    // Would fail if disposing the older list cleared the handler regardless of who installed it.
    expect(newer.model.uploadList[0]!.uploadProgress).toBe(0.5);
    newer.dispose();
  });

  it('shows the empty view for an empty library', async () => {
    setMaterialSearchMode(t.host, 'empty');
    open();
    await screen.findByText('素材管理');
    tapTab(tabBar(), '图片');
    await until(() => screen.queryAllByTestId('material-empty').length > 0, 'the empty view');
    // Lists stay built after a tab change, so more than one of them may show this text; the check
    // therefore asks for at least one.
    expect(screen.getAllByText('暂无内容').length).toBeGreaterThan(0);
  });
});

describe('row texts', () => {
  // The mobile flag adds its notice to status 1, statuses 3 and 6 share one text, and a missing
  // status gives an empty string.
  it.each([
    [1, false, '上传中'],
    [1, true, '上传中  正使用手机流量'],
    [2, false, '已暂停上传,点击继续'],
    [3, false, '准备中'],
    [6, false, '准备中'],
    [4, false, '上传失败'],
    [null, false, ''],
  ])('status %s (mobile %s) reads %s', (status, mobile, text) => {
    expect(uploadStatusText(status, mobile)).toBe(text);
  });

  // Progress appears only for status 1, where 37 reads '下载中37%'. Status 2 has no badge even at
  // 100, and status 3 reads as finished even at 0.
  it.each([
    [null, 0, null],
    [0, 0, null],
    [2, 100, null],
    [1, 37, '下载中37%'],
    [3, 0, '下载完成'],
  ])('download status %s at %s reads %s', (status, progress, text) => {
    expect(downloadBadgeText(status, progress)).toBe(text);
  });
});
