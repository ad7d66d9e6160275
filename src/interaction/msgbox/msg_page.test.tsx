/*
 * Opens the message box on a simulated host and checks which tab it shows, what it broadcasts on a
 * tab change and when its red dots change. The code under test keeps static and module-wide state,
 * so each test starts from reset singletons, a new event bus and a stubbed list API. Counters
 * reach the page in two ways: through `MsgManager` before it opens, and as bus events while it is
 * open. Page content appears asynchronously, hence the waits.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerGatewayApi } from '../../../simulator/host/app_network';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { appEventBus, EventBus, setAppEventBus } from '../../foundation/events/event_bus';
import { Translations } from '../../foundation/translations';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { ContainerNavigator } from '../../platform/container';
import { PageRuntime } from '../../platform/framework';
import { MsgReadEvent, MsgUnreadEvent } from '../../services_kit/events/app_events';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { openInteractionPage } from '../test_support';
import { MsgManager } from './msg_manager';
import { initState } from './msg_page';
import { debugResetMsgTab, MsgTabAction } from './msg_tab_page';

// Pages answer later on a loaded machine: waits allow up to 8 s, a test up to 30 s.
configure({ asyncUtilTimeout: 8000 });
vi.setConfig({ testTimeout: 30_000 });

let host: SimHost;
/**
 * The payloads of the `tabSelected` broadcasts in the running test, in order, with repeats kept.
 */
let selected: unknown[];

beforeEach(() => {
  ({ host } = createTestHost());
  Translations.load({ languageCode: 'zh' });
  ContainerNavigator.debugReset();
  NotifyService.debugReset();
  PageLifecycle.debugReset();
  debugResetDebounce();
  debugResetMsgTab();
  MsgManager.resetForTests();
  // A synchronous bus delivers an event before `fire` returns, so the error guarded below can be
  // checked right after firing.
  setAppEventBus(new EventBus({ sync: true }));
  // Whatever type is asked for, the answer is one empty page with code 0, so a tab's first read
  // succeeds and shows its empty text.
  registerGatewayApi(host, 'kavo.msgbox.msg.list', () => ({
    code: 0,
    data: { hasMore: false, resultList: [] },
  }));
  selected = [];
  // The real method is taken before the spy replaces it: calling `PageRuntime.broadcast` from
  // inside the mock would enter the mock again without end.
  const broadcast = PageRuntime.broadcast;
  vi.spyOn(PageRuntime, 'broadcast').mockImplementation((action, except) => {
    if (action.type === MsgTabAction.tabSelected) selected.push(action.payload);
    broadcast.call(PageRuntime, action, except);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openMsgBox(params: Record<string, unknown>) {
  openInteractionPage(host, '/msg/msgbox', params);
}

/**
 * Gives undefined while no tab bar is drawn, so a surrounding `waitFor` simply tries again.
 */
const selectedLabel = () => document.querySelector('[role="tablist"] [aria-selected="true"]')?.textContent;
/**
 * The text 'true' or 'false' from the data attribute, not a boolean; a tab that is not drawn makes
 * the lookup throw.
 */
const dot = (type: number) => screen.getByTestId(`msg-tab-dot-${type}`).dataset.visible;

describe('the message box', () => {
  // Only a text is parsed: the number 3 gives 0 just like a missing parameter. '4' stays 4
  // although no tab has that type, because looking up the tab is a later step.
  it.each([
    [{ msg_type: '3' }, 3],
    [{ msg_type: '1' }, 1],
    [{ msg_type: '0' }, 0],
    [{ msg_type: '4' }, 4],
    [{ msg_type: 3 }, 0],
    [{}, 0],
    [{ msg_type: 'abc' }, 0],
  ])('reads %j as the type %d to open on', (params, type) => {
    expect(initState(params).defaultTab).toBe(type);
  });

  it('opens on the comment tab for a "msg_type" beyond 2^53, which is not a text', async () => {
    expect(initState({ msg_type: 2n ** 60n, pageId: 'p1' }).defaultTab).toBe(0);
    openMsgBox({ msg_type: 2n ** 60n });
    await waitFor(() => expect(selectedLabel()).toBe('评论'));
  });

  it('opens on the thumb-up tab for "3" and tells the tabs each time the controller notifies', async () => {
    openMsgBox({ msg_type: '3' });
    await waitFor(() => expect(selectedLabel()).toBe('赞'));
    expect([...document.querySelectorAll('[data-tab-index]')].map((t) => t.textContent)).toEqual([
      '评论',
      '赞',
      '通知',
    ]);
    // Once when the change starts and once when its animation ends.
    await waitFor(() => expect(selected).toEqual([3, 3]));
  });

  // Each case ends at the early return of `animateToDefaultItem`: '1' finds index 0, the others
  // find no tab and get -1. The controller does not move, so nothing is broadcast.
  it.each([[{ msg_type: '1' }], [{ msg_type: '4' }], [{ msg_type: 3 }], [{}]])(
    'stays on the comment tab for %j, with nothing animated',
    async (params) => {
      openMsgBox(params);
      await screen.findByTestId('msg-page');
      await waitFor(() => expect(screen.getAllByTestId('msg-tab')).toHaveLength(1));
      expect(selectedLabel()).toBe('评论');
      expect(selected).toEqual([]);
    },
  );

  it('keeps its dots from the counters and the bus', async () => {
    // Kept before the page opens, so this dot comes from `getTabModels` and not from an event.
    MsgManager.instance.updateUnreadMsg('[{"msgType":1,"number":2}]');
    openMsgBox({ msg_type: '5' });
    await screen.findByTestId('msg-page');
    expect(dot(1)).toBe('true');
    // An event touches just the types it lists: the first sets type 5 and leaves type 1 alone, the
    // empty list changes nothing, and type 4 matches no tab.
    act(() => appEventBus.fire(new MsgUnreadEvent('[{"msgType":5,"number":2}]')));
    act(() => appEventBus.fire(new MsgUnreadEvent('[]')));
    act(() => appEventBus.fire(new MsgReadEvent(4)));
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    act(() => appEventBus.fire(new MsgUnreadEvent('not json')));
    uninstall();
    // The unreadable counters reach the guarded context; the dots stay.
    expect(guarded).toHaveLength(1);
    await waitFor(() => expect(dot(5)).toBe('true'));
    expect(dot(1)).toBe('true');
    expect(dot(3)).toBe('false');
    act(() => appEventBus.fire(new MsgReadEvent(1)));
    await waitFor(() => expect(dot(1)).toBe('false'));
  });

  it("clears a tab's dot when its list has read its first page, and switches tabs on a tap", async () => {
    MsgManager.instance.updateUnreadMsg('[{"msgType":1,"number":2},{"msgType":3,"number":1}]');
    openMsgBox({});
    // The comment tab is the one shown, so its list loads and its dot goes; type 3 keeps its dot
    // until that tab is opened.
    await waitFor(() => expect(dot(1)).toBe('false'));
    expect(dot(3)).toBe('true');
    const label = screen.getByText('赞');
    const at = { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5, button: 0, isPrimary: true };
    fireEvent.pointerDown(label, at);
    fireEvent.pointerUp(label, at);
    await waitFor(() => expect(selectedLabel()).toBe('赞'));
    await waitFor(() => expect(dot(3)).toBe('false'));
    expect(await screen.findByText('你还没有收到点赞')).toBeTruthy();
  });
});
