/*
 * Drives the two subscription pages through a simulated host and checks what they show, which
 * gateway requests they send and what reaches the backend. Each test first prepares the host
 * (followed authors, faults, account), then opens a route, and then presses or fires events.
 * Results arrive asynchronously, so the tests wait for a card, text or request before they assert
 * on it.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { setPersonalListFault } from '../../../simulator/host/personal_list_faults';
import {
  CATEGORIES_API,
  MEDIA_LIST_API,
  personalListsBackend,
  SUBSCRIPTION_UPDATE_API,
} from '../../../simulator/host/personal_lists_gateway';
import type { SimHost } from '../../../simulator/host/sim_host';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { vantleEvents } from '../../../simulator/host/vantle_event_method';
import { appEventBus } from '../../foundation/events/event_bus';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { cssColor } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { SubscribeStatusEvent } from '../../services_kit/events/app_events';
import { DefaultDesiginTokenStyle } from '../../ui_kit/button/desigin_token';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { freshInteractionHost, openInteractionPage } from '../test_support';

// The pages open through the host and the package's page table; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 8000 });
// Leaves room for several waits of up to 8 seconds within one test.
vi.setConfig({ testTimeout: 60_000 });

let host: SimHost;

// A new host per test keeps request logs, follows and faults of one test out of the next.
beforeEach(async () => {
  host = await freshInteractionHost();
});
// The card lookup searches the whole document, so a page left mounted would answer for the next
// test.
afterEach(() => cleanup());

function open(route: string, params: Record<string, unknown> = {}) {
  openInteractionPage(host, route, params);
}

/** The signed-in account follows only these authors (one page). */
function followOnly(...ids: string[]) {
  // Follow times fall with the position, so the first id is the latest follow: two ids get 1000
  // and 999.
  personalListsBackend(host).follows.set('10086', new Map(ids.map((id, i) => [id, 1000 - i])));
}
/**
 * Reads the log anew on each call, which lets waitFor see requests that arrive while it polls.
 */
const requests = (name: string) => gatewayRequests(host).filter((r) => r.name === name);
/**
 * Gives name and value pairs in the order they were sent, so comparing the array checks the order
 * too. A request that was not made gives an empty array instead of throwing.
 */
const params = (name: string, i: number) => [...(requests(name)[i]?.params ?? new Map()).entries()];
/**
 * The cast hides a null for a card not yet shown, so wait for the card before reading its dataset.
 */
const card = (id: string) => document.querySelector(`[data-author="${id}"]`) as HTMLElement;
/** The follow button of an author's card (the element that takes the press). */
const followOf = (id: string) =>
  card(id).querySelector(
    '[data-view="follow-button"] [role="button"], [data-view="follow-button"] button',
  ) as HTMLElement;
const clicks = (element: string) =>
  statisticsEvents(host).filter((e) => e.method === 'click' && e.eventArgs?.get('element') === element);

describe('the my-subscriptions page', () => {
  it('asks for the followed authors with the default parameters in order, then pages on by itself', async () => {
    open('/wemedia/myfollowed');
    expect(await screen.findByText('我的关注')).toBeTruthy();
    // No scroll or press happens before this, so the second request is the page's own doing.
    await waitFor(() => expect(requests(MEDIA_LIST_API).length).toBeGreaterThanOrEqual(2));
    expect(params(MEDIA_LIST_API, 0)).toEqual([
      ['follow_state', 2],
      ['media_type', 1],
      ['media_category', 0],
      ['last_item_timestamp', 0],
      ['transfer_info', ''],
      ['page_size', 10],
      ['method', 'new'],
    ]);
    expect(requests(MEDIA_LIST_API)[0]!.version).toBe('1.0.0');
    // 20 followed authors: the first page of 10 with "load_control" 0 is followed by the second.
    const second = new Map(params(MEDIA_LIST_API, 1));
    // The cursor from the first reply comes back here: 10 authors delivered, so the second page
    // starts at offset 10.
    expect(second.get('transfer_info')).toBe('offset:10');
    expect(second.get('method')).toBe('his');
    expect(typeof second.get('last_item_timestamp')).toBe('number');
    expect(second.get('last_item_timestamp')).not.toBe(0);
    // The end-of-list text comes first, so the count below is final: 20 authors at 10 a page make
    // 2 requests.
    await screen.findByText('没有更多了');
    expect(requests(MEDIA_LIST_API)).toHaveLength(2);
  });

  it('shows the error view for empty data and the go-subscribe view for an empty list', async () => {
    // A reply without data must lead to the error view, unlike the valid but empty list set up
    // further down.
    setPersonalListFault(host, 'app/network', MEDIA_LIST_API, { kind: 'emptyData' });
    open('/wemedia/myfollowed');
    expect(await screen.findByText('网络不给力')).toBeTruthy();
    setPersonalListFault(host, 'app/network', MEDIA_LIST_API, null);
    // Set before the refresh press, so the second request already finds no followed authors.
    personalListsBackend(host).follows.set('10086', new Map());
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    expect(await screen.findByText('暂无关注内容')).toBeTruthy();
    expect(requests(MEDIA_LIST_API)).toHaveLength(2);
    // The refresh press was a moment ago; without the reset the debounce could swallow the next
    // one.
    debugResetDebounce();
    await act(async () => fireEvent.click(screen.getByText('去关注')));
    expect(await screen.findByText('关注更多优秀作者')).toBeTruthy();
  });

  it('unfollows only after the reply, with the click statistic, the host event and the session user', async () => {
    followOnly('wm1-1', 'wm1-2');
    open('/wemedia/myfollowed');
    await waitFor(() => expect(card('wm1-1')).toBeTruthy());
    expect(card('wm1-1').dataset.followed).toBe('true');
    host.injectFault('app/network', 'postRequest', { kind: 'silent' });
    await act(async () => fireEvent.click(followOf('wm1-1')));
    // Waits until the call has left, or the unchanged card below would prove nothing.
    await waitFor(() =>
      expect(host.log.all().some((c) => c.channel === 'app/network' && c.method === 'postRequest')).toBe(
        true,
      ),
    );
    // Not optimistic: nothing changes while the reply has not come.
    expect(card('wm1-1').dataset.followed).toBe('true');
    // The statistic arrives although the reply is still missing, so it depends on the press and
    // not on the outcome.
    await waitFor(() => expect(clicks('follow_btn')).toHaveLength(1));
    const biz = clicks('follow_btn')[0]!.bizArgs!;
    expect([biz.get('media_id'), biz.get('result'), biz.get('category')]).toEqual(['wm1-1', '0', 0]);
    host.clearFault('app/network', 'postRequest');
    debugResetDebounce();

    await act(async () => fireEvent.click(followOf('wm1-1')));
    await waitFor(() => expect(card('wm1-1').dataset.followed).toBe('false'));
    // Takes the latest update request, which belongs to the second press.
    const update = requests(SUBSCRIPTION_UPDATE_API).at(-1)!;
    const info = update.params!.get('media_info') as Map<string, unknown>[];
    expect(info.map((m) => [m.get('wm_id'), m.get('is_followed')])).toEqual([['wm1-1', false]]);
    expect(update.contentType).toBe('JSON');
    // Two presses but one event: the unanswered press announces nothing to the host.
    expect(vantleEvents(host).filter((e) => e.method === 'subscribeStatusChanged')).toHaveLength(1);
    expect(personalListsBackend(host).follows.get('10086')?.has('wm1-1')).toBe(false);
  });

  it('applies a follow update to the signed-in user whatever "uid" the request names', async () => {
    AccountManager.instance.logout();
    // Gives the module an account id that differs from the host's session user 10086. The cast is
    // needed to write these fields from outside.
    (AccountManager.instance as unknown as { loginState: boolean; accountId: string }).loginState = true;
    (AccountManager.instance as unknown as { accountId: string }).accountId = '99999';
    followOnly('wm2-1');
    open('/wemedia/myfollowed');
    await waitFor(() => expect(card('wm2-1')).toBeTruthy());
    await act(async () => fireEvent.click(followOf('wm2-1')));
    await waitFor(() => expect(card('wm2-1').dataset.followed).toBe('false'));
    // The request carries 99999, yet the follow disappears from 10086 and no entry for 99999 is
    // created.
    expect(personalListsBackend(host).uidHeaders.at(-1)).toBe('99999');
    expect(personalListsBackend(host).follows.get('10086')?.has('wm2-1')).toBe(false);
    expect(personalListsBackend(host).follows.get('99999')).toBeUndefined();
  });

  it('keeps the cards as they are when the list or follow call fails, handing each failure to the guarded handler', async () => {
    followOnly('wm1-1');
    const reported: unknown[] = [];
    // Collects the failures in order. The finally block removes the handler even when an assertion
    // fails, so later tests do not report into this array.
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      host.injectFault('app/network', 'getRequest', { kind: 'error', message: 'gateway down' });
      open('/wemedia/myfollowed');
      expect(await screen.findByText('网络不给力')).toBeTruthy();
      // Exactly one report for the failed list call; the failed follow call below must raise the
      // count to 2.
      await waitFor(() => expect(reported).toHaveLength(1));
      expect(String(reported[0])).toContain('gateway down');
      host.clearFault('app/network', 'getRequest');
      await act(async () => fireEvent.click(screen.getByText('刷新')));
      await waitFor(() => expect(card('wm1-1')).toBeTruthy());

      host.injectFault('app/network', 'postRequest', { kind: 'error', message: 'follow refused' });
      debugResetDebounce();
      await act(async () => fireEvent.click(followOf('wm1-1')));
      await waitFor(() => expect(reported).toHaveLength(2));
      expect(String(reported[1])).toContain('follow refused');
      expect(card('wm1-1').dataset.followed).toBe('true');
    } finally {
      uninstall();
    }
  });

  it('sends the press of an author whose follow time lies beyond 2^53', async () => {
    // Above 2 ** 53 a number can no longer tell neighbouring integers apart; the press must still
    // go out for such a follow time.
    personalListsBackend(host).follows.set('10086', new Map([['wm1-1', 2 ** 60]]));
    open('/wemedia/myfollowed');
    await waitFor(() => expect(card('wm1-1')).toBeTruthy());
    await act(async () => fireEvent.click(followOf('wm1-1')));
    await waitFor(() => expect(card('wm1-1').dataset.followed).toBe('false'));
    expect(requests(SUBSCRIPTION_UPDATE_API)).toHaveLength(1);
    // The "关注" look: the plus sign in the button's text colour.
    const plus = card('wm1-1').querySelector('[data-asset="images/icon_c_add.svg"]') as HTMLElement;
    // The icon's colour is read from its background, not from a text or fill colour.
    expect(plus.style.background).toBe(
      cssColor(DefaultDesiginTokenStyle.desiginTokenBtn24Style.lightTextColor),
    );
  });

  it('restyles every card of an author the host announces', async () => {
    followOnly('wm1-1', 'wm1-2');
    open('/wemedia/myfollowed');
    await waitFor(() => expect(card('wm1-2')).toBeTruthy());

    // The event comes from outside the page, without a press; act lets React finish the resulting
    // updates.
    act(() =>
      appEventBus.fire(
        new SubscribeStatusEvent(
          new Map<string, unknown>([
            ['wmId', 'wm1-2'],
            ['isFollowed', false],
          ]),
        ),
      ),
    );
    await waitFor(() => expect(card('wm1-2').dataset.followed).toBe('false'));
  });
});

describe('the more-subscriptions page', () => {
  it('shows the categories as tabs and lists the selected category with follow state 0', async () => {
    open('/wemedia/moreSubscription');
    expect(await screen.findByText('关注更多优秀作者')).toBeTruthy();
    await screen.findByText('时政');
    await waitFor(() => expect(requests(MEDIA_LIST_API).length).toBeGreaterThan(0));
    // Compared as maps, so the order of the parameters does not matter here, unlike in the first
    // test of the other page.
    expect(new Map(params(MEDIA_LIST_API, 0))).toEqual(
      new Map<string, unknown>([
        ['follow_state', 0],
        ['media_type', 1],
        ['media_category', 1],
        ['last_item_timestamp', 0],
        ['transfer_info', ''],
        ['page_size', 10],
        ['method', 'new'],
      ]),
    );
    await act(async () => fireEvent.click(screen.getByText('财经')));
    // Searches all list requests, because those of the first category are in the log as well.
    await waitFor(() =>
      expect(requests(MEDIA_LIST_API).some((r) => r.params?.get('media_category') === 2)).toBe(true),
    );
    // This tab is a category without authors, which has its own empty text.
    await act(async () => fireEvent.click(screen.getByText('暂无作者')));
    expect(await screen.findByText('暂无更多相关的创作者账号')).toBeTruthy();
  });

  it('shows the error view for a category call that fails and hands the failure to the guarded handler', async () => {
    const reported: unknown[] = [];
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      host.injectFault('app/network', 'getRequest', { kind: 'error', message: 'categories gone' });
      open('/wemedia/moreSubscription');
      expect(await screen.findByText('网络不给力')).toBeTruthy();
      // Looks for the message among the reports instead of counting them, so other failures do not
      // break the test.
      await waitFor(() => expect(reported.some((e) => String(e).includes('categories gone'))).toBe(true));
    } finally {
      uninstall();
    }
  });

  it('shows the error view for a failed reply and the empty view for no categories', async () => {
    // Here a reply arrives and reports failure, whereas in the test above the call itself fails;
    // both lead to the same view.
    setPersonalListFault(host, 'app/network', CATEGORIES_API, { kind: 'refuse' });
    open('/wemedia/moreSubscription');
    expect(await screen.findByText('网络不给力')).toBeTruthy();
    setPersonalListFault(host, 'app/network', CATEGORIES_API, null);
    personalListsBackend(host).categories = [];
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    expect(await screen.findByText('没有更多可关注作者')).toBeTruthy();
    // One request for the refused load and one for the refresh, so the page does not retry by
    // itself.
    expect(requests(CATEGORIES_API)).toHaveLength(2);
  });
});
