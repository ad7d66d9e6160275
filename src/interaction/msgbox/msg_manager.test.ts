/*
 * Checks the message manager against a simulated host: how unread counters are parsed, kept in
 * order, announced and passed on, how message lists are requested, and how the manager is wired to
 * services and host events. Each test starts with a new host, a new event bus, a reset manager and
 * a signed-in account. Calls that return before their work is done are followed by polling the
 * host's records, and failures are observed by installing a collector as the guarded context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendAppEvent } from '../../../simulator/host/app_event';
import { gatewayRequests, registerGatewayApi } from '../../../simulator/host/app_network';
import { setSignedIn } from '../../../simulator/host/login_method';
import { msgBoxBackend } from '../../../simulator/host/msgbox_gateway';
import type { SimHost } from '../../../simulator/host/sim_host';
import { appEventSink } from '../../../simulator/host/theme_controls';
import { vantleEvents } from '../../../simulator/host/vantle_event_method';
import { createTestHost } from '../../../simulator/testing';
import { ServiceManagerRegister } from '../../app/service/service_manager_register';
import { EventBus, setAppEventBus } from '../../foundation/events/event_bus';
import { Translations } from '../../foundation/translations';
import { AppEventChannel } from '../../host/events/app_event_channel';
import { IMsgService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { AccountManager } from '../../services_kit/account/account_manager';
import { MsgUnreadEvent } from '../../services_kit/events/app_events';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { WmAuthor } from '../json/media_list_result';
import { MsgManager } from './msg_manager';
import { VantleEventMethodChannel } from './vantle_event_method_channel';

let host: SimHost;
let bus: EventBus;
/**
 * Collects the payload of each unread event on the bus, so tests can check both what was announced
 * and how often.
 */
let announced: (string | null)[];

/**
 * Changing the simulated host is not enough: the account manager has to load its info again before
 * the manager under test sees the new account. Passing null signs out.
 */
async function signIn(accountId: string | null): Promise<void> {
  setSignedIn(host, accountId);
  await AccountManager.instance.initInfo();
}

beforeEach(async () => {
  ({ host } = createTestHost());
  Translations.load({ languageCode: 'zh' });
  // A synchronous bus delivers during the call that fires the event, which lets tests read the
  // announced list straight after an update without waiting.
  bus = new EventBus({ sync: true });
  setAppEventBus(bus);
  announced = [];
  bus.on(MsgUnreadEvent).listen((e) => announced.push(e.msgUnReadJsonData));
  // The manager is a singleton, so counters kept by one test would otherwise show up in the next.
  MsgManager.resetForTests();
  await signIn('10086');
});

/**
 * Looked up on each call and not stored once, so tests use whatever instance is current after the
 * reset.
 */
const manager = () => MsgManager.instance;
const unreadSent = () => vantleEvents(host).filter((e) => e.method === 'vantleEventUnreadMsg');

describe('unread counters', () => {
  // Each row gives the text received and what must follow from it. Entries are kept sorted by
  // msgType, and nav is the first tab type in that order with a number above zero: with 1 at 0, 3
  // at 1 and 5 at 2 it is 3. Type 4 is no tab, so it sets the prize flag and leaves nav at 0. A
  // negative number counts as nothing new. 9007199254740993 is one above 2 to the power 53, which
  // a plain number cannot hold, so the last row proves that the digits survive.
  it.each([
    {
      given: '[{"msgType":5,"number":1},{"msgType":1,"number":0}]',
      kept: '[{"msgType":1,"number":0},{"msgType":5,"number":1}]',
      nav: 5,
      hasNew: [false, false, true],
      newMsg: true,
      prize: false,
    },
    {
      given: '[{"msgType":4,"number":3}]',
      kept: '[{"msgType":4,"number":3}]',
      nav: 0,
      hasNew: [false, false, false],
      newMsg: false,
      prize: true,
    },
    {
      given: '[{"msgType":5,"number":2},{"msgType":3,"number":1},{"msgType":1,"number":0}]',
      kept: '[{"msgType":1,"number":0},{"msgType":3,"number":1},{"msgType":5,"number":2}]',
      nav: 3,
      hasNew: [false, true, true],
      newMsg: true,
      prize: false,
    },
    {
      given: '[{"msgType":1,"number":-2}]',
      kept: '[{"msgType":1,"number":-2}]',
      nav: 0,
      hasNew: [false, false, false],
      newMsg: false,
      prize: false,
    },
    { given: '[]', kept: '[]', nav: 0, hasNew: [false, false, false], newMsg: false, prize: false },
    {
      given: '[{"msgType":9007199254740993,"number":1},{"msgType":3,"number":9007199254740993}]',
      kept: '[{"msgType":3,"number":9007199254740993},{"msgType":9007199254740993,"number":1}]',
      nav: 3,
      hasNew: [false, true, false],
      newMsg: true,
      prize: false,
    },
  ])('$given is kept as $kept', ({ given, kept, nav, hasNew, newMsg, prize }) => {
    manager().updateUnreadMsg(given);
    expect(manager().getAllUnReadMsg()).toBe(kept);
    // One update makes exactly one announcement, and it carries the sorted text, not the text as
    // received.
    expect(announced).toEqual([kept]);
    expect(manager().getNavMsgType()).toBe(nav);
    const tabs = manager().getTabModels();
    expect(tabs.map((t) => [t.type, t.name])).toEqual([
      [1, '评论'],
      [3, '赞'],
      [5, '通知'],
    ]);
    expect(tabs.map((t) => t.hasNew)).toEqual(hasNew);
    expect(manager().hasNewMsg()).toBe(newMsg);
    expect(manager().hasNewPrizeMsg()).toBe(prize);
    // Type 4 can be asked for here although the tab list above does not contain it.
    expect(manager().isTabHasNewMsg(4)).toBe(prize);
  });

  // The rows fail at successive stages: parsing the text, finding a list, finding objects in it,
  // and sorting. In the last row one entry has no msgType to sort by.
  it.each([
    ['not JSON', ''],
    ['not a list', '{"msgType":1,"number":2}'],
    ['not a list of objects', '[1,2]'],
    ['not orderable', '[{"msgType":1,"number":2},{"number":3}]'],
  ])('a text %s throws and leaves the counters as they were', (_what, text) => {
    manager().updateUnreadMsg('[{"msgType":3,"number":2}]');
    expect(() => manager().updateUnreadMsg(text)).toThrow();
    expect(manager().getAllUnReadMsg()).toBe('[{"msgType":3,"number":2}]');
    // The single announcement belongs to the valid update before the failing one, so a text that
    // throws must not announce anything.
    expect(announced).toHaveLength(1);
  });

  // Signing out does not clear the counters. The two flags turn false because of the account,
  // while the nav type is still read from the kept entries and stays 3.
  it('logged out: no new messages or prizes, the nav type still answers, nothing is fetched', async () => {
    manager().updateUnreadMsg('[{"msgType":3,"number":2},{"msgType":4,"number":1}]');
    await signIn(null);
    expect(manager().hasNewMsg()).toBe(false);
    expect(manager().hasNewPrizeMsg()).toBe(false);
    expect(manager().getNavMsgType()).toBe(3);
    const request = vi.spyOn(NetworkChannel, 'getRequest');
    manager().getUnreadMsg();
    expect(request).not.toHaveBeenCalled();
    // The spy replaces a static method shared by all tests in the file, so it has to be put back.
    request.mockRestore();
  });

  it('a fetch keeps the counters and hands the fetched text to the host', async () => {
    msgBoxBackend(host).unread = new Map([
      [5, 1],
      [1, 2],
    ]);
    // The call is not awaited; the event arriving at the host is the sign that the fetch was
    // handled.
    manager().getUnreadMsg();
    await expect.poll(() => unreadSent()).toHaveLength(1);
    // The host gets the entries in the order the backend sent them, 5 before 1, while the manager
    // keeps its own copy sorted, 1 before 5.
    expect(unreadSent()[0]!.arguments).toEqual(
      new Map([['value', '[{"msgType":5,"number":1},{"msgType":1,"number":2}]']]),
    );
    expect(manager().getAllUnReadMsg()).toBe('[{"msgType":1,"number":2},{"msgType":5,"number":1}]');
    expect(manager().getNavMsgType()).toBe(1);
  });

  // The last column is the number of errors expected in the guarded context: a failing channel
  // call reports one, a reply with code 500 reports none.
  it.each([
    [
      'an error reply of the channel',
      (h: SimHost) => h.injectFault('app/network', 'getRequest', { kind: 'error' }),
      1,
    ],
    [
      'a reply that fails the success rule',
      (h: SimHost) => registerGatewayApi(h, 'kavo.msgbox.unread', () => ({ code: 500, msg: '失败' })),
      0,
    ],
  ])('%s keeps the previous counters and tells the host nothing', async (_what, fail, failures) => {
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    // Gives the manager a known earlier value, so that keeping it can be told apart from having
    // nothing.
    manager().updateUnreadMsg('[{"msgType":1,"number":2}]');
    fail(host);
    manager().getUnreadMsg();
    // Waits until the request has reached the host before counting errors; for the row that
    // expects none, the count would be right before anything had happened.
    await expect.poll(() => host.log.find('app/network', 'getRequest')).toHaveLength(1);
    // A failing host call goes on to the guarded context; a failed reply is no error.
    await expect.poll(() => guarded.length).toBe(failures);
    uninstall();
    // A later fetch that succeeds is handled after the failed one; only it may change anything.
    host.clearFault('app/network', 'getRequest');
    // A good reply is registered for both rows, which replaces the failing handler of the second
    // one.
    registerGatewayApi(host, 'kavo.msgbox.unread', () => ({ code: 0, data: [{ msgType: 3, number: 4 }] }));
    manager().getUnreadMsg();
    await expect.poll(() => unreadSent()).toHaveLength(1);
    // The list holds the first update and the later fetch with nothing between them, which shows
    // that the failed fetch announced nothing. The single host event above shows the same for the
    // host.
    expect(announced).toEqual(['[{"msgType":1,"number":2}]', '[{"msgType":3,"number":4}]']);
  });
});

describe('message list requests', () => {
  // A missing and an empty lastId must look the same in the request: reading the parameter gives
  // undefined in both cases.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['8812', '8812'],
  ])('lastId %s sends "lastId" %s', async (lastId, sent) => {
    await manager().requestMsgList(1, lastId);
    const params = gatewayRequests(host).at(-1)!.params!;
    expect(params.get('msgType')).toBe(1);
    expect(params.get('accountId')).toBe('10086');
    expect(params.get('lastId')).toBe(sent);
  });

  it('pages through a type by "lastId" until "hasMore" is false', async () => {
    const ids: number[] = [];
    let lastId: string | null = null;
    // The limit ends the loop if hasMore never turns false; the length check below would then fail
    // instead of the test hanging.
    for (let page = 0; page < 100; page++) {
      const data = ResponseParser.getData(await manager().requestMsgList(5, lastId));
      const list = data.get('resultList') as Map<string, unknown>[];
      ids.push(...list.map((m) => Number(m.get('id'))));
      if (data.get('hasMore') !== true) break;
      // The id of the last message received so far is the cursor for the next page.
      lastId = String(ids.at(-1));
    }
    expect(ids).toHaveLength(300);
    // The set shows that no message came twice across page borders, and the sort check below that
    // ids fall from the first page to the last.
    expect(new Set(ids).size).toBe(300);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('a failing host call of readMsg, or a refused host event, goes on to the guarded context', async () => {
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    host.injectFault('app/network', 'getRequest', { kind: 'error' });
    manager().readMsg(4);
    // readMsg is not awaited, so its error has to be polled for. The subscription call below is
    // awaited, and its error is already there when it returns, making two in total.
    await expect.poll(() => guarded.length).toBe(1);
    host.injectFault('app/vantle_event_method', 'subscribeStatusChanged', { kind: 'error' });
    await VantleEventMethodChannel.sendSubscribeStatusChanged(null);
    expect(guarded).toHaveLength(2);
    uninstall();
  });

  it('readMsg fetches the first page of the type and leaves the kept counters', async () => {
    manager().updateUnreadMsg('[{"msgType":4,"number":1}]');
    manager().readMsg(4);
    await expect
      .poll(() => gatewayRequests(host).filter((r) => r.name === 'kavo.msgbox.msg.list'))
      .toHaveLength(1);
    expect(gatewayRequests(host).at(-1)!.params!.get('msgType')).toBe(4);
    // Listing the type leaves the backend's count at 0, yet the manager still reports a prize
    // message: its own counters stay as they were, because readMsg does not touch them.
    expect(msgBoxBackend(host).unread.get(4)).toBe(0);
    expect(manager().hasNewPrizeMsg()).toBe(true);
  });
});

describe('wiring', () => {
  it('the service builders register the manager, and the host\'s "msgUnreadEvent" reaches it', async () => {
    ServiceManager.debugReset();
    new ServiceManagerRegister().init();
    expect(ServiceManager.instance.getService(IMsgService)).toBe(MsgManager.instance);
    const channel = new AppEventChannel();
    // The event must not be sent before the channel has subscribed, or there would be nobody to
    // receive it.
    await appEventSink(host).whenListening();
    expect(sendAppEvent(host, 'msgUnreadEvent', [['value', '[{"msgType":3,"number":1}]']])).toBe(true);
    await expect.poll(() => manager().getNavMsgType()).toBe(3);
    // Ends the subscription so that this channel does not go on listening after the test.
    await channel.cancel();
  });

  it('sends a subscription change with the author as its JSON map, or null', async () => {
    const author = new WmAuthor().fromJson({ wm_id: 'wm_1', name: 'A' });
    // Neither call is awaited, so the test waits for both events and then relies on their order:
    // the author first, null second.
    VantleEventMethodChannel.sendSubscribeStatusChanged(author);
    VantleEventMethodChannel.sendSubscribeStatusChanged(null);
    await expect
      .poll(() => vantleEvents(host).filter((e) => e.method === 'subscribeStatusChanged'))
      .toHaveLength(2);
    expect((vantleEvents(host)[0]!.arguments as Map<string, unknown>).get('wm_id')).toBe('wm_1');
    expect(vantleEvents(host)[1]!.arguments).toBeNull();
  });
});
