/*
 * Runs the message tab against a simulated host. A registered handler answers the list requests,
 * host controls switch connectivity, and pull-ups are started on the list's refresh controller
 * instead of by gestures. The tests then compare the rendered items, the tab's data-page-state,
 * the requests sent and the read events. Much of the state involved is shared beyond one page,
 * such as the event bus, the message manager and the tab's remembered page id, so it is set up
 * anew before each test.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type GatewayRequest,
  gatewayRequests,
  registerGatewayApi,
} from '../../../simulator/host/app_network';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { EventBus, setAppEventBus } from '../../foundation/events/event_bus';
import { Translations } from '../../foundation/translations';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { Routers } from '../../host/router/routers';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { ContainerNavigator } from '../../platform/container';
import { PageRuntime } from '../../platform/framework';
import { RefreshController } from '../../platform/toolkit';
import { MsgReadEvent } from '../../services_kit/events/app_events';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { openInteractionPage } from '../test_support';
import { MsgManager } from './msg_manager';
import { debugResetMsgTab, MsgTabActionCreator, MsgTabPage } from './msg_tab_page';

// Pages answer later on a loaded machine: waits allow up to 8 s, a test up to 30 s.
configure({ asyncUtilTimeout: 8000 });
vi.setConfig({ testTimeout: 30_000 });

let host: SimHost;
/**
 * The type carried by each MsgReadEvent, in order; the tab fires one after each first page that
 * loads successfully.
 */
let read: (number | null)[];
/**
 * Refresh controllers in the order they were attached, so at(-1) is the latest one. It is empty
 * until a list is shown, because the loading, empty and error views attach none.
 */
let controllers: RefreshController[];

const msg = (id: number, readed = false) => ({
  id,
  msgType: '1',
  readed,
  content: `评论 ${id}`,
  referContent: '原文',
  accountList: [{ accountId: 1, nickName: '林晓', avatarUrl: '' }],
});

/** The gateway answers list requests with the pages this function gives (by "lastId"). */
function answerPages(page: (request: GatewayRequest) => { hasMore?: boolean; resultList: unknown[] } | null) {
  // A null page becomes a reply with code 500: the call itself succeeds, but the tab's success
  // rule rejects the reply.
  registerGatewayApi(host, 'kavo.msgbox.msg.list', (request) => {
    const data = page(request);
    return data === null ? { code: 500, msg: '服务繁忙' } : { code: 0, msg: '成功', data };
  });
}

const listRequests = () => gatewayRequests(host).filter((r) => r.name === 'kavo.msgbox.msg.list');

beforeEach(() => {
  ({ host } = createTestHost());
  // The tests find views by their Chinese texts, so this language has to be loaded before a tab is
  // built.
  Translations.load({ languageCode: 'zh' });
  ContainerNavigator.debugReset();
  NotifyService.debugReset();
  PageLifecycle.debugReset();
  debugResetDebounce();
  debugResetMsgTab();
  MsgManager.resetForTests();
  // Tests read the collected events without waiting once the list is shown, so delivery has to be
  // synchronous.
  const bus = new EventBus({ sync: true });
  setAppEventBus(bus);
  read = [];
  bus.on(MsgReadEvent).listen((e) => read.push(e.msgType));
  controllers = [];
  // The original is taken before the spy replaces it, so the mock can still do the real attaching.
  // The mock is a plain function because it needs the controller as "this".
  const attach = RefreshController.prototype.attach;
  vi.spyOn(RefreshController.prototype, 'attach').mockImplementation(function (this: RefreshController, c) {
    controllers.push(this);
    return attach.call(this, c);
  });
});
// Without the restore, the next beforeEach would take the old spy for the original attach.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openTab(msgType: unknown) {
  openInteractionPage(
    host,
    '/test/msg_tab',
    { msg_type: msgType },
    new Map([['/test/msg_tab', Routers.createPageRouteFactory(new MsgTabPage())]]),
  );
}

const tab = () => screen.getByTestId('msg-tab');
const items = () => screen.queryAllByTestId('msg-item');

describe('a message tab', () => {
  it('shows a first page of two messages with the no-more footer and tells the module the type was read', async () => {
    answerPages(() => ({ hasMore: false, resultList: [msg(2), msg(1)] }));
    openTab(1);
    expect(await screen.findByTestId('msg-tab-loading')).toBeTruthy();
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(tab().dataset.pageState).toBe('data');
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(read).toEqual([1]);
    // The absence of "lastId" is what marks a request for the first page.
    expect(listRequests()[0]!.params?.has('lastId')).toBe(false);
  });

  it("shows the type's empty tip for an empty first page, and the type counts as read", async () => {
    // "hasMore" is true on purpose: the empty view depends on the list being empty, not on this
    // flag.
    answerPages(() => ({ hasMore: true, resultList: [] }));
    openTab(3);
    await waitFor(() => expect(tab().dataset.pageState).toBe('noData'));
    expect(screen.getByText('你还没有收到点赞')).toBeTruthy();
    expect(read).toEqual([3]);
  });

  it('a pull-up asks for the messages after the last one shown and appends them', async () => {
    // The first page ends with id 50, so the pull-up must send lastId "50" and gets 49 and 48.
    answerPages((r) =>
      r.params?.get('lastId') === '50'
        ? { hasMore: false, resultList: [msg(49), msg(48)] }
        : { hasMore: true, resultList: [msg(51), msg(50)] },
    );
    openTab(1);
    await waitFor(() => expect(items()).toHaveLength(2));
    act(() => controllers.at(-1)!.requestLoading());
    await waitFor(() => expect(items()).toHaveLength(4));
    expect(listRequests().map((r) => r.params?.get('lastId') ?? null)).toEqual([null, '50']);
    expect(items().map((e) => e.dataset.msgId)).toEqual(['51', '50', '49', '48']);
    // Still one entry, because a further page fires no read event.
    expect(read).toEqual([1]);
  });

  it.each([
    ['with unread thumb-ups it reloads its first page', 2, 2],
    ['without unread thumb-ups it does nothing', 0, 1],
  ])('selected: %s', async (_what, unread, requests) => {
    answerPages(() => ({ hasMore: false, resultList: [msg(5)] }));
    // The unread count decides whether selecting the tab reloads it, so it is set before the
    // selection below.
    MsgManager.instance.updateUnreadMsg(`[{"msgType":3,"number":${unread}}]`);
    openTab(3);
    await waitFor(() => expect(items()).toHaveLength(1));
    act(() => {
      // The tab shows type 3 and ignores a selection of type 1. Only the second broadcast can
      // reload it, which makes two requests in all with unread messages and one without.
      PageRuntime.broadcast(MsgTabActionCreator.tabSelected(1), null);
      PageRuntime.broadcast(MsgTabActionCreator.tabSelected(3), null);
    });
    await waitFor(() => expect(read).toHaveLength(requests));
    expect(listRequests()).toHaveLength(requests);
  });

  it('offline at start shows the error view; its button then loads the first page', async () => {
    answerPages(() => ({ hasMore: false, resultList: [msg(7)] }));
    await host.runControl('Offline');
    openTab(5);
    await waitFor(() => expect(tab().dataset.pageState).toBe('netWorkError'));
    // The connectivity check comes before the request, so nothing is sent while offline.
    expect(listRequests()).toHaveLength(0);
    await host.runControl('Wi-Fi');
    // The button dispatches the same action as a pull-up. With no message in the state there is no
    // last id, so the tab loads a first page.
    fireEvent.click(screen.getByText('刷新'));
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(listRequests()[0]!.params?.has('lastId')).toBe(false);
  });

  it('offline on a pull-up with messages shown switches the tab to the error view', async () => {
    answerPages(() => ({ hasMore: true, resultList: [msg(9), msg(8)] }));
    openTab(1);
    await waitFor(() => expect(items()).toHaveLength(2));
    await host.runControl('Offline');
    act(() => controllers.at(-1)!.requestLoading());
    // Only the page state changes here; the two messages stay in the tab's state behind the error
    // view.
    await waitFor(() => expect(tab().dataset.pageState).toBe('netWorkError'));
  });

  it.each([
    ['a failed reply', () => answerPages(() => null), 0],
    ['a failing host call', () => host.injectFault('app/network', 'getRequest', { kind: 'error' }), 1],
  ])(
    '%s on the first page shows the error view and leaves the type unread',
    async (_what, fail, failures) => {
      const guarded: unknown[] = [];
      const uninstall = installGuardedContext((error) => guarded.push(error));
      try {
        // The failure has to be in place before the tab opens, since opening starts the first
        // request.
        fail();
        openTab(1);
        await waitFor(() => expect(tab().dataset.pageState).toBe('netWorkError'));
        expect(read).toEqual([]);
        expect(screen.getByText('刷新')).toBeTruthy();
        // Only the failing host call is an error the guarded context hears of.
        expect(guarded).toHaveLength(failures);
      } finally {
        // Runs even when an expectation fails, so the handler does not stay installed for later
        // tests.
        uninstall();
      }
    },
  );

  it("a failed further page keeps the list and offers the footer's retry", async () => {
    // Only requests with a "lastId" fail, so the first page loads and the pull-up gets the error
    // reply.
    answerPages((r) => (r.params?.has('lastId') ? null : { hasMore: true, resultList: [msg(3)] }));
    openTab(1);
    await waitFor(() => expect(items()).toHaveLength(1));
    act(() => controllers.at(-1)!.requestLoading());
    await waitFor(() => expect(screen.getByText('内容加载失败，请检查网络')).toBeTruthy());
    expect(items()).toHaveLength(1);
  });

  // The first page (3, 2) is generation 1, and the pull-up after it remembers that number while
  // its reply is held back. Selecting the tab loads a new first page (4, 2) as generation 2. When
  // the held reply with message 1 is released, 1 no longer equals 2 and the page is dropped.
  it('drops a further page that arrives after a newer first page', async () => {
    let releaseOld: (() => void) | null = null;
    let further = 0;
    registerGatewayApi(host, 'kavo.msgbox.msg.list', async (r) => {
      if (r.params?.has('lastId')) {
        // Only the first further page is held; the one after it is answered at once with message
        // 0.
        if (further++ === 0) {
          await new Promise<void>((resolve) => {
            releaseOld = resolve;
          });
          return { code: 0, data: { hasMore: true, resultList: [msg(1)] } };
        }
        return { code: 0, data: { hasMore: false, resultList: [msg(0)] } };
      }
      return {
        code: 0,
        data: { hasMore: true, resultList: [msg(listRequests().length === 1 ? 3 : 4), msg(2)] },
      };
    });
    // Without an unread message of type 1, the selection below would not start the newer first
    // page.
    MsgManager.instance.updateUnreadMsg('[{"msgType":1,"number":1}]');
    openTab(1);
    await waitFor(() => expect(items()).toHaveLength(2));
    act(() => controllers.at(-1)!.requestLoading());
    // Once the handler holds the request, the pull-up has already noted its generation, so the
    // reload that follows is certain to be newer.
    await waitFor(() => expect(releaseOld).not.toBeNull());
    act(() => PageRuntime.broadcast(MsgTabActionCreator.tabSelected(1), null));
    await waitFor(() => expect(items()[0]!.dataset.msgId).toBe('4'));
    releaseOld!();
    // The next pull-up is answered after the stale page; by then the stale page has been dropped.
    act(() => controllers.at(-1)!.requestLoading());
    // Message 1 would appear in this list if the stale page had been appended.
    await waitFor(() => expect(items().map((e) => e.dataset.msgId)).toEqual(['4', '2', '0']));
  });
});
