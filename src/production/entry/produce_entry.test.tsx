/*
 * Checks the creation entry at three levels: the entrance list as a plain function, the reducer
 * fed with hand-made actions, and the mounted widget talking to a simulated host. The widget tests
 * push account lists, fire app events or change the connectivity, then read the rendered elements
 * and the shared account singletons. Because the entry subscribes and asks for accounts when it is
 * mounted, the host, login state and connectivity have to be in place before that. Replies arrive
 * asynchronously, so most checks wait or poll.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { loginSession } from '../../../simulator/host/login_method';
import { offerAccounts } from '../../../simulator/host/matrix_list';
import { recordLocalData } from '../../../simulator/host/record';
import type { TestHost } from '../../../simulator/testing';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { Translations } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { Action } from '../../platform/framework';
import {
  ConnectivityResult,
  getConnectivity,
  MemoryConnectivity,
  setConnectivity,
} from '../../platform/services/connectivity';
import { toNode } from '../../platform/toolkit';
import { UpdateMatrixAccountEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { produceMatrixDataKey } from '../account/matrix_account_manager';
import { MatrixListChannel } from '../account/matrix_list_channel';
import { ProducePageDispatch } from '../produce/mobile_produce_enter';
import { fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { MobileProduceService, produceEntryModule } from './mobile_produce_service';
import { getEntranceItemList } from './produce_entrances';
import { ProduceEntryAction, ProduceEntryActionCreator } from './produce_entry_action';
import { buildReducer } from './produce_entry_reducer';
import { ProduceEntryState } from './produce_entry_state';

/**
 * Twelve codes, five of them for live. Those five share one row, so holding all twelve gives eight
 * entrances.
 */
const allCodes = [
  'material-shoot',
  'material-upload',
  'creation-publish-article',
  'creation-publish-video',
  'live-initiate',
  'live-participate',
  'live-turn-on',
  'live-look-back',
  'live-interactive',
  'material-video-clip',
  'material-manage',
  'manuscript-manage',
];

/**
 * Assigns onto a real entity because the reducer tells accounts by instanceof; a plain object with
 * the same permissions would be read as no account.
 */
const accountWith = (permissions: string[] | null) =>
  Object.assign(new MatrixAccountEntity(), { permissions });

describe('the entrance list', () => {
  // Expected values stand in table order, whatever the order of the permissions. The cases also
  // fix that matching is case-sensitive, that an unknown code is ignored, and that empty and null
  // permissions both give an empty list.
  it.each([
    [['live-look-back'], ['live-initiate']],
    [['live-turn-on', 'live-interactive'], ['live-initiate']],
    [
      allCodes,
      [
        'material-shoot',
        'material-upload',
        'creation-publish-article',
        'creation-publish-video',
        'live-initiate',
        'material-video-clip',
        'material-manage',
        'manuscript-manage',
      ],
    ],
    [
      ['manuscript-manage', 'material-shoot', 'unknown-code'],
      ['material-shoot', 'manuscript-manage'],
    ],
    [['Material-Shoot'], []],
    [[], []],
    [null, []],
  ])('permissions %o give %o', (permissions, expected) => {
    expect(getEntranceItemList(accountWith(permissions)).map((e) => e.entrancePermission)).toEqual(expected);
  });

  it('names and pictures each entrance', () => {
    // The texts must be loaded before the list is built, since each name is looked up at that
    // moment.
    Translations.load({ languageCode: 'zh' });
    expect(getEntranceItemList(accountWith(['live-look-back']))[0]!.toJson()).toEqual({
      entranceIcon: 'images/icon_live_produce.png',
      entranceName: '发起直播',
      entrancePermission: 'live-initiate',
    });
  });
});

describe('the entry reducer', () => {
  const reduce = buildReducer();
  // The account is typed unknown so that a test can also pass something that is not an account
  // entity.
  const listAction = (canProduce: boolean, account: unknown) =>
    ProduceEntryActionCreator.onGetMatrixAccountList(
      new Map<string, unknown>([
        ['user_can_produce', canProduce],
        ['matrix_account_entity', account],
      ]),
    );
  // Needs both steps: the list action does not touch isLogin, and the login action does not fill
  // the list. The single code manuscript-manage gives exactly one entrance.
  const shown = () => {
    let s = reduce(new ProduceEntryState(), ProduceEntryActionCreator.onGetLoginState(true));
    s = reduce(s, listAction(true, accountWith(['manuscript-manage'])));
    return s;
  };

  it('shows the area for a logged-in user whose account has entrances', () => {
    const s = shown();
    expect([s.isLogin, s.userCanProduce, s.entranceList.length]).toEqual([true, true, 1]);
  });

  it('keeps the area hidden for an account without entrances, and reads a non-account as none', () => {
    // The payload says the user can produce, but the reducer also requires at least one entrance,
    // so the flag ends up false.
    const s = reduce(new ProduceEntryState(), listAction(true, accountWith([])));
    expect(s.userCanProduce).toBe(false);
    expect(
      reduce(new ProduceEntryState(), listAction(true, { permissions: ['material-shoot'] }))
        .matrixAccountEntity,
    ).toBeNull();
    const unchanged = new ProduceEntryState();
    // An empty payload changes no field, yet the reducer still returns a clone, so the result is a
    // different object.
    expect(reduce(unchanged, ProduceEntryActionCreator.onGetMatrixAccountList(new Map()))).not.toBe(
      unchanged,
    );
  });

  it('hides the area and forgets the account on logout', () => {
    const s = reduce(shown(), ProduceEntryActionCreator.onGetLoginAction(LoginAction.logout));
    expect([s.isLogin, s.userCanProduce, s.matrixAccountEntity, s.loginAction]).toEqual([
      false,
      false,
      null,
      LoginAction.logout,
    ]);
    // Logout clears the account and the flag but leaves the list as it was; the area is hidden by
    // userCanProduce, not by an empty list.
    expect(s.entranceList).toHaveLength(1);
  });

  it('leaves a logged-in user as they were when a login is cancelled', () => {
    const before = shown();
    // Only loginAction changes here; the reducer returns before it would derive isLogin from the
    // action.
    const s = reduce(before, ProduceEntryActionCreator.onGetLoginAction(LoginAction.cancel));
    expect([s.isLogin, s.userCanProduce, s.matrixAccountEntity]).toEqual([
      true,
      true,
      before.matrixAccountEntity,
    ]);
    expect(s.loginAction).toBe(LoginAction.cancel);
  });

  it('recomputes the entrances for an updated account without touching the login', () => {
    const s = reduce(
      shown(),
      ProduceEntryActionCreator.updateMatrixAccount(new Map([['matrix_account', accountWith([])]])),
    );
    // An account update rebuilds the list but leaves userCanProduce alone, so true can stand
    // beside zero entrances.
    expect([s.isLogin, s.userCanProduce, s.entranceList.length]).toEqual([true, true, 0]);
    // Only the boolean true counts as logged in; a truthy string does not.
    expect(reduce(shown(), new Action(ProduceEntryAction.onGetLoginState, { payload: 'yes' })).isLogin).toBe(
      false,
    );
  });
});

describe('the embedded creation entry', () => {
  let test: TestHost;
  let connectivity: MemoryConnectivity;

  // The entry's code is here before the first showing, as after its first load in the app.
  beforeAll(() => produceEntryModule.load());
  beforeEach(() => {
    test = productionTestHost();
    // Set before any mount, because the entry reads the login state as it starts and asks for
    // accounts only when logged in.
    loginSession(test.host).loggedIn = true;
    // The list channel listens for pushes from the start, as it does once the module runs.
    void MatrixListChannel.instance;
    connectivity = new MemoryConnectivity(ConnectivityResult.wifi);
    // Installed before mounting: the entry listens to the service that is current when it starts,
    // so a later replacement would not reach it.
    setConnectivity(connectivity);
    // Debounce state is shared across tests; a tap in one test could otherwise swallow the first
    // tap of the next.
    debugResetDebounce();
  });
  afterEach(() => {
    // Unmounting comes first, so that the entries end their subscriptions while the test's
    // connectivity service is still in place.
    cleanup();
    setConnectivity(null);
    vi.restoreAllMocks();
  });

  /** Waits until the host has answered `count` calls of the method and the module has taken the reply. */
  const answered = async (channel: string, method: string, count = 1) => {
    // A failed call counts as answered too, since only pending records are left out.
    await expect
      .poll(() => test.host.log.find(channel, method).filter((r) => r.status !== 'pending').length)
      .toBeGreaterThanOrEqual(count);
    // The zero-delay timer lets the promise callbacks queued by the reply run first, and act makes
    // React apply the state changes they cause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  // Generous limits: the whole suite runs in parallel, and a loaded machine is slow to answer.
  const accountShown = (name: string) =>
    waitFor(() => expect(screen.getByTestId('matrix-account-name').textContent).toBe(name), {
      timeout: 5000,
    });
  // Each call renders a separate entry, which lets a test hold two at the same time.
  const mount = () => render(toNode(new MobileProduceService().getMatrixAccountWidget()));
  const permissionsShown = () => screen.queryAllByTestId('produce-entrance').map((e) => e.dataset.permission);
  // The cast reaches a field the type does not expose; its length shows whether an entry has
  // removed its listener.
  const listListeners = () =>
    (MatrixListChannel.instance as unknown as { listeners: unknown[] }).listeners.length;

  it('asks for the accounts and shows the first account of the pushed list', async () => {
    await offerAccounts(test.host, 'both');
    mount();
    await accountShown('maroven_creator');
    // The first account's permissions enable every row of the table, hence eight.
    expect(permissionsShown()).toHaveLength(8);
    expect(MatrixAccount.instance.getCurrentMatrixAccount()?.matrixId).toBe('mx-1001');
    // Made current in memory only: nothing was stored or announced.
    expect(recordLocalData(test.host).has(produceMatrixDataKey)).toBe(false);
  });

  it('keeps the stored account when the list still holds it', async () => {
    // Stored before mounting, because the saved account is read when the pushed list arrives.
    // Account 2 is not the first in the list, so seeing it proves that the saved one was matched.
    recordLocalData(test.host).set(
      produceMatrixDataKey,
      JSON.stringify(fixtureAccount(test.host, 2).toJson()),
    );
    mount();
    await accountShown('reporter_wang');
    expect(permissionsShown()).toEqual([
      'creation-publish-article',
      'creation-publish-video',
      'live-initiate',
      'manuscript-manage',
    ]);
  });

  it("keeps the newer of two pushed lists when the older one's stored-account read answers last", async () => {
    // The original handler is kept so that the override can still give real answers, only later.
    const read = test.host.methodOf('app/record', 'getLocalData')!;
    let releaseFirst: () => void = () => {};
    let calls = 0;
    test.host.override('app/record', 'getLocalData', (args, call) => {
      calls++;
      // Only the first counted read is held back, until releaseFirst is called; later reads are
      // answered at once.
      if (calls !== 1) return read(args, call);
      return new Promise((resolve) => {
        releaseFirst = () => resolve(read(args, call));
      });
    });
    // Starts from an empty list, so that no account is shown before the two pushes under test.
    await act(() => offerAccounts(test.host, 'none'));
    mount();
    await answered('internal.log', 'add');
    // Sends the broadcast directly, with a list of one account, so the test controls the order and
    // content of the pushes.
    const pushList = (account: MatrixAccountEntity) =>
      act(() =>
        sendBroadcast(
          test.host,
          'onMatrixListChanged',
          new Map([['data', JSON.stringify([account.toJson()])]]),
        ),
      );
    // Counting starts over, so that the next read is the one held back.
    calls = 0;
    await pushList(fixtureAccount(test.host, 1));
    await pushList(fixtureAccount(test.host, 2));
    // The second push's read is not held, so account 2 appears while the first push is still
    // waiting.
    await accountShown('reporter_wang');
    // The older push now resumes, finds that it is number 1 while the count stands at 2, and must
    // drop its list.
    releaseFirst();
    // Gives the late reply time to be taken; checking straight away could pass before the older
    // list had any chance to replace the newer one.
    await answered('app/record', 'getLocalData', 2);
    expect(screen.getByTestId('matrix-account-name').textContent).toBe('reporter_wang');
    expect(MatrixAccount.instance.getCurrentMatrixAccount()?.account).toBe('reporter_wang');
    expect(MatrixAccount.instance.getMatrixAccountList().map((a) => a.account)).toEqual(['reporter_wang']);
  });

  it('shows nothing while logged out, and nothing for an empty list', async () => {
    loginSession(test.host).loggedIn = false;
    mount();
    // The entry and the account manager each ask whether someone is logged in.
    await answered('app/login_method', 'isLogin', 2);
    expect(screen.queryByTestId('produce-entry')).toBeNull();
    // Changes only the host's session. No login event is fired, so the entry is not told of it
    // that way.
    loginSession(test.host).loggedIn = true;
    await act(() => offerAccounts(test.host, 'none'));
    // The module notes the list it took in the remote log.
    await answered('internal.log', 'add');
    expect(screen.queryByTestId('produce-entry')).toBeNull();
  });

  it('follows an account switch, a logout that clears the stored account, and a cancelled login', async () => {
    mount();
    await accountShown('maroven_creator');
    // The switch arrives over the app's event bus, without a new list from the host.
    act(() => appEventBus.fire(new UpdateMatrixAccountEvent(fixtureAccount(test.host, 2))));
    await accountShown('reporter_wang');
    // A cancelled login is handled at once: the area stays as it is.
    act(() => appEventBus.fire(new UserLoginEvent(LoginAction.cancel)));
    // Checked without waiting, because the entry dispatches within the event's delivery.
    expect(screen.queryByTestId('produce-entry')).not.toBeNull();
    // Puts something in the store, so that the clearing after logout can be observed.
    recordLocalData(test.host).set(produceMatrixDataKey, '{"account": "x"}');
    // The host's session ends before the event, so a fresh look at the login state agrees with the
    // logout.
    loginSession(test.host).loggedIn = false;
    act(() => appEventBus.fire(new UserLoginEvent(LoginAction.logout)));
    await waitFor(() => expect(screen.queryByTestId('produce-entry')).toBeNull(), { timeout: 5000 });
    // The entry does not await the clearing of the stored account, so the test has to poll for it.
    await expect.poll(() => recordLocalData(test.host).get(produceMatrixDataKey), { timeout: 5000 }).toBe('');
  });

  it('asks again when the network comes back while no area is shown', async () => {
    // An empty list leaves userCanProduce false, which is the condition for asking again on a
    // network change.
    await act(() => offerAccounts(test.host, 'none'));
    mount();
    await answered('internal.log', 'add');
    // Spied on only after the mount has settled, so the request made at startup is not counted.
    const asks = vi.spyOn(MatrixListChannel.instance, 'requestMatrixList');
    // A listener of the same stream, added after the entry's: once it has a change, so has the entry.
    const seen: ConnectivityResult[] = [];
    const watch = getConnectivity().onConnectivityChanged.listen((result) => seen.push(result));
    act(() => connectivity.set(ConnectivityResult.none));
    await expect.poll(() => seen).toEqual([ConnectivityResult.none]);
    // Losing the network must not trigger a request; only a result other than none does.
    expect(asks).not.toHaveBeenCalled();
    act(() => connectivity.set(ConnectivityResult.mobile));
    await expect.poll(() => asks.mock.calls.length).toBe(1);
    await watch.cancel();
  });

  it('gives every embedded entry its own subscriptions, ended with it', async () => {
    const first = mount();
    const second = mount();
    // The manager's own listener and one per entry.
    await expect.poll(listListeners).toBe(3);
    // Disposing one entry must remove its own listener and leave the manager's and the other
    // entry's in place.
    first.unmount();
    expect(listListeners()).toBe(2);
    // Pushed after the first entry is gone, to show that the remaining one still reacts.
    await act(() =>
      sendBroadcast(
        test.host,
        'onMatrixListChanged',
        new Map([['data', JSON.stringify([fixtureAccount(test.host, 2).toJson()])]]),
      ),
    );
    await accountShown('reporter_wang');
    second.unmount();
    // Only the manager's own listener is left.
    expect(listListeners()).toBe(1);
  });

  it('launches a tapped entrance once within the debounce time, with the shown account', async () => {
    // Stubbed so that no page really opens and the arguments can be read.
    const launch = vi.spyOn(ProducePageDispatch, 'launchPage').mockResolvedValue();
    mount();
    await waitFor(() => expect(screen.getAllByTestId('produce-entrance').length).toBeGreaterThan(1));
    const [first, second] = screen.getAllByTestId('produce-entrance');
    fireEvent.click(first!);
    // A different entrance is tapped, yet it is dropped as well: the debounce covers the entrances
    // together, not each one separately.
    fireEvent.click(second!);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch.mock.calls[0]![1]).toBe('material-shoot');
    expect(launch.mock.calls[0]![2]?.matrixId).toBe('mx-1001');
    expect(launch.mock.calls[0]![3]).toBe(1);
  });

  it("gives each entrance cell its column width and the height of the grid's aspect ratio", async () => {
    // A scale of 2: the block's margins (16) and the column gaps (15) are design lengths, 78 is not.
    vi.spyOn(ScreenHelper.prototype, 'setRadius').mockImplementation((n) => n * 2);
    mount();
    await waitFor(() => expect(screen.getAllByTestId('produce-entrance').length).toBeGreaterThan(1));
    const width = window.innerWidth;
    // Four columns share what two margins of 16 * 2 = 32 and three gaps of 15 * 2 = 30 leave. At a
    // width of 1024 that is (1024 - 64 - 90) / 4 = 217.5.
    const column = (width - 2 * 32 - 3 * 30) / 4;
    // At a width of 1024 the ratio is 992 / 4 / 78, about 3.18, which makes the cell about 68.41
    // high.
    const ratio = (width - 32) / 4 / 78;
    const cell = screen.getAllByTestId('produce-entrance')[0]!;
    expect(Number.parseFloat(cell.style.height)).toBeCloseTo(column / ratio, 6);
  });

  it('hands a failed launch, which nobody awaits, to the error handler', async () => {
    const failure = new TypeError('getPlatformVersionInt: "result" is not a whole number');
    vi.spyOn(ProducePageDispatch, 'launchPage').mockRejectedValue(failure);
    const reported: unknown[] = [];
    // Collects reported errors in place of the usual handling; finally removes it again, so that
    // later tests are not affected even when this one fails.
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      mount();
      await waitFor(() => expect(screen.getAllByTestId('produce-entrance').length).toBeGreaterThan(1));
      fireEvent.click(screen.getAllByTestId('produce-entrance')[0]!);
      // Polled, because the rejection surfaces only after the click handler has returned.
      await expect.poll(() => reported).toContain(failure);
    } finally {
      uninstall();
    }
  });

  it('opens the account selection only when there is more than one account', async () => {
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    await act(() => offerAccounts(test.host, 'default'));
    mount();
    await accountShown('maroven_creator');
    fireEvent.click(screen.getByTestId('matrix-account-switcher'));
    // With a single account there is nothing to choose from, so the tap must do nothing.
    expect(open).not.toHaveBeenCalled();
    await act(() => offerAccounts(test.host, 'both'));
    // Waits on the account list rather than the shown name, because the name is the same before
    // and after this push.
    await waitFor(() => expect(MatrixAccount.instance.getMatrixAccountList()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('matrix-account-switcher'));
    expect(open).toHaveBeenCalledWith('/mobile_produce/matrix_account_select', {
      urlParams: { account: 'maroven_creator', present: 1 },
    });
  });
});
