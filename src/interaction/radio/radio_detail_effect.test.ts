/*
 * Runs the radio page's effect and reducer against a simulated host and checks the page state, the
 * host's call log and the shared singletons. Each page is opened by a small helper whose dispatch
 * offers an action to the effect first and passes it to the reducer when the effect returns
 * undefined. Opening a page starts asynchronous work, so the cases wait for a visible result
 * before they act or count again. The effect keeps state at module level and in singletons, which
 * is why that state is reset before a case, and pages are closed and pending work settled after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests, registerGatewayApi } from '../../../simulator/host/app_network';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import {
  EMPTY_RADIO_CHANNEL_ID,
  RADIO_CHANNEL_ID,
  radioDetailApi,
  radioPlayer,
} from '../../../simulator/host/server_time';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { CommonPageState } from '../../foundation/base/page_state';
import { Translations } from '../../foundation/translations';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifeCycle, PageLifecycle } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { pageHostTimeout } from '../../platform/async/timeout';
import { Action, Lifecycle } from '../../platform/framework';
import { parseOrderedJson } from '../../services_kit/json/ordered_json';
import { TimerCloseOptionEntity } from '../json/timer_close_option_entity';
import { AudioDataObserver } from './audio_data_observer';
import { ProgramViewData } from './program_view_data';
import { CountDownType, RadioCountDownManager } from './radio_count_down';
import {
  _getRadioModule,
  _updateCurrentRadio,
  buildEffect,
  debugResetRadioEffect,
  lastPlayRadioId,
  type RadioContext,
} from './radio_detail_effect';
import {
  buildReducer,
  initState,
  RadioDetailAction,
  RadioDetailActionCreator,
  type RadioDetailState,
  showItemStrings,
} from './radio_detail_state';

/**
 * Both are replaced before each case. The helpers below read `host` when they are called, so they
 * follow the current one.
 */
let host: SimHost;
let settled: () => Promise<void>;
/** The pages a test opened: each test ends them and lets their work run out before the next one starts. */
const opened: TestPage[] = [];
/**
 * Taken once when the module loads, so that afterEach can put it back after a case has shortened
 * the limit.
 */
const timeLimit = pageHostTimeout.ms;

beforeEach(() => {
  // The expectations compare Chinese texts, so the language has to be fixed before a page reads
  // them.
  Translations.load({ languageCode: 'zh' });
  ({ host, settled } = createTestHost());
  // These singletons outlive a case. Without the resets, the counts of listeners and callbacks
  // below would include those of earlier pages.
  NotifyService.debugReset();
  PageLifecycle.debugReset();
  AudioDataObserver.debugReset();
  RadioCountDownManager.debugReset();
  debugResetRadioEffect();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its pages, so the next case starts with none.
  // Pages that a case closed itself are skipped.
  for (const page of opened.splice(0)) if (!page.isDisposed) page.dispose();
  await settled();
  // The limit goes back after the settling, because the effect reads it anew at each limited call
  // and work still running belongs to the case that set it.
  pageHostTimeout.ms = timeLimit;
  RadioCountDownManager.debugReset();
  await radioPlayer(host).dispose();
  vi.restoreAllMocks();
});

/**
 * The context the effect sees, plus a record of what the reducer did. `isDisposed` is writable
 * here although the effect's own interface has it read-only.
 */
interface TestPage extends RadioContext {
  isDisposed: boolean;
  /**
   * The page state after each reduced action, in step with `actions`: entry n of both lists comes
   * from the same dispatch.
   */
  states: CommonPageState[];
  /** The types of the actions the reducer ran, in order. */
  actions: unknown[];
  dispose(): void;
}

/** A radio page's effect and reducer over a state of its own, as the framework runs them. */
function openPage(params: Record<string, unknown> = {}): TestPage {
  const reducer = buildReducer();
  const effect = buildEffect();
  // The given parameters are spread last and win over the defaults: `{ pageId: 'p2' }` keeps the
  // usual channel and changes just the page id.
  let state: RadioDetailState = initState({ channelId: RADIO_CHANNEL_ID, pageId: 'p1', ...params });
  const page: TestPage = {
    // A getter, because the reducer's result replaces `state`. Effect code that resumes after an
    // await must read the newest state, not the one from the opening.
    get state() {
      return state;
    },
    isDisposed: false,
    states: [],
    actions: [],
    dispatch(action: Action) {
      // A closed page drops the action without recording it, so its last recorded state stays the
      // one from before the close.
      if (page.isDisposed) return undefined;
      const taken = effect(action, page as never);
      // Whatever the effect answers with a value ends here: it is neither reduced nor recorded.
      if (taken !== undefined) return taken;
      state = reducer(state, action);
      page.states.push(state.pageState);
      page.actions.push(action.type);
      return undefined;
    },
    forceUpdate() {},
    dispose() {
      // The effect cleans up while the page still counts as open. The flag is set afterwards, and
      // loads that finish later use it to drop their result.
      effect(new Action(Lifecycle.dispose), page as never);
      page.isDisposed = true;
    },
  };
  // Start-up goes straight to the effect and bypasses dispatch, so it leaves no entry in `states`
  // or `actions`.
  effect(new Action(Lifecycle.initState), page as never);
  opened.push(page);
  return page;
}

/**
 * How many foreground callbacks the radio route has. Each open page adds one, and a missing map
 * entry counts as 0.
 */
const lifecycleCallbacks = () =>
  PageLifecycle.instance.observer.callbacks.get(PageLifeCycle.Foreground)?.get('/page/radio_detail')?.size ??
  0;
const calls = (method: string) => host.log.all().filter((r) => r.method === method);
/**
 * Looks into the service's listener map through a cast, and counts a name nobody listens to as 0.
 */
const listeners = (name: string) =>
  (NotifyService.instance as unknown as { listeners: Map<string, Set<unknown>> }).listeners.get(name)?.size ??
  0;

describe('initial state and reducer', () => {
  it('reads the page parameters as texts with defaults, and a "key_stat" that is no JSON as none', () => {
    // A number is no text, so `itemId: 5` becomes '' instead of '5', and malformed JSON gives null
    // instead of an exception.
    const s = initState({ itemId: 5, key_stat: '{not json' });
    expect([s.audioParam.type, s.audioParam.channelId, s.itemId, s.pageState]).toEqual([
      'radioList',
      '',
      '',
      'Loading',
    ]);
    expect(s.feedsDetailStat).toBeNull();
    expect(s.nonDataTips).toBe('暂无相关内容');
    expect(initState({ key_stat: '' }).feedsDetailStat).toBeNull();
    // Valid JSON is not enough: an array holds no named fields and counts as no statistics.
    expect(initState({ key_stat: '[1]' }).feedsDetailStat).toBeNull();
    // The numeric source 3 comes out of `statArgs` as the text '3'.
    expect(
      initState({ key_stat: '{"source":3,"pushId":"p"}' }).feedsDetailStat?.statArgs().get('source'),
    ).toBe('3');
  });

  it('refreshes, takes a programme and the options by the payload rules', () => {
    const reducer = buildReducer();
    const s0 = initState({});
    // A payload that is no page state ends in the empty view.
    expect(reducer(s0, RadioDetailActionCreator.onRefresh('bad' as never)).pageState).toBe(
      CommonPageState.NoneData,
    );
    const p = new ProgramViewData();
    const s1 = reducer(
      s0,
      RadioDetailActionCreator.refreshCurrentProgram(
        new Map<string, unknown>([
          ['current_program', p],
          ['current_show_position', 2],
        ]),
      ),
    );
    expect([s1.programViewData, s1.currentShowPosition, s1.pageState, s1.itemId]).toEqual([p, 2, 'Data', '']);
    // `toBe` compares identity: the reducer carries the same parameter object over to the new
    // state.
    expect(s1.audioParam).toBe(s0.audioParam);
    // Both values have the wrong type: a Map in place of a programme gives a fresh default one,
    // and 1.5 is no whole number, so the position becomes 0.
    const s2 = reducer(
      s0,
      RadioDetailActionCreator.refreshCurrentProgram(
        new Map<string, unknown>([
          ['current_program', new Map()],
          ['current_show_position', 1.5],
        ]),
      ),
    );
    expect(s2.programViewData).toEqual(new ProgramViewData());
    expect(s2.currentShowPosition).toBe(0);
    const option = Object.assign(new TimerCloseOptionEntity(), {
      showName: '5分钟',
      track: '5min',
      time: 300,
    });
    const s3 = reducer(s0, RadioDetailActionCreator.onTimerCloseOptionUpdate([option]));
    expect([s3.timerCloseOptions, s3.timerCloseOptionNames]).toEqual([[option], ['5分钟']]);
    // Null counts as an empty list, and the names derived from the options are emptied along with
    // it.
    const s4 = reducer(s0, RadioDetailActionCreator.onTimerCloseOptionUpdate(null));
    expect([s4.timerCloseOptions, s4.timerCloseOptionNames]).toEqual([[], []]);
    expect(showItemStrings([])).toEqual([]);
  });
});

describe('the radio page effect', () => {
  it('starts up, shows the programme on air and hands the radio to the host once', async () => {
    const page = openPage();
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.Data));
    const p = page.state.programViewData;
    expect([p.itemId, p.radioId, p.name]).toEqual(['1002', 'r_live', '新闻直播间']);
    expect(calls('audioRegisterState')).toHaveLength(1);
    await vi.waitFor(() => expect(radioPlayer(host).state).toBe(1));
    const play = calls('playAudioProgramList');
    expect(play).toHaveLength(1);
    const args = play[0]!.arguments as { param: { play_item_list: string } };
    // The list travels as JSON text inside the parameters, and the ordered parser yields Maps,
    // hence `m.get` below.
    const list = parseOrderedJson(args.param.play_item_list) as Map<string, unknown>[];
    // The list handed over begins with the programme on show, 1002.
    expect(list.map((m) => m.get('itemId'))).toEqual(['1002', '1003', 'r_live1004', '1004']);
    await vi.waitFor(() => expect(calls('audioRefreshPlayerList').length).toBeGreaterThan(0));
    // `_playIfNeed` starts the list refresh before the play command, but the refresh first awaits
    // the programme states, so the play command arrives earlier. The wait above matters too, since
    // `findIndex` gives -1 for a call that is absent.
    expect(host.log.all().findIndex((r) => r.method === 'playAudioProgramList')).toBeLessThan(
      host.log.all().findIndex((r) => r.method === 'audioRefreshPlayerList'),
    );
    // The neighbour is preloaded; the statistics carry the host's play state.
    await vi.waitFor(() => expect(_getRadioModule().loadCacheProgramData('r_replay').length).toBe(3));
    expect(page.state.feedsDetailStat?.args.get('show_id')).toBe('1002');
    expect(page.state.timerCloseOptionNames).toEqual(['不设置', '5分钟', '15分钟', '30分钟']);
    // The host's state broadcasts reach the programme.
    await vi.waitFor(() => expect(page.state.programViewData.playState).toBe(1));
  });

  it('plays nothing again when the host already plays the radio with the same list', async () => {
    const first = openPage();
    await vi.waitFor(() => expect(radioPlayer(host).state).toBe(1));
    // Closing the last page forgets the radio handed over, so the second page has to compare state
    // and list with the host again.
    first.dispose();
    const second = openPage({ pageId: 'p2' });
    await vi.waitFor(() => expect(second.state.pageState).toBe(CommonPageState.Data));
    // The second page's own state query must be in the log before an unchanged number of play
    // commands proves anything.
    await vi.waitFor(() => expect(calls('audioCurrentPlayState').length).toBeGreaterThan(2));
    expect(calls('playAudioProgramList')).toHaveLength(1);
    // Vibration belongs to a switch from one radio to another. A newly opened page has no radio to
    // switch from.
    expect(calls('audioVibrator')).toHaveLength(0);
  });

  it('shows the error view for a failed request, the empty view for no radios, and loads again on retry', async () => {
    host.injectFault('app/network', 'getRequest', { kind: 'error' });
    const page = openPage();
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.NetworkError));
    host.clearFault('app/network', 'getRequest');
    page.dispatch(RadioDetailActionCreator.loadMore);
    // No wait is needed: `_loadMore` sets the loading state synchronously, before its load begins.
    expect(page.state.pageState).toBe(CommonPageState.Loading);
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.Data));
    page.dispose();
    const empty = openPage({ channelId: EMPTY_RADIO_CHANNEL_ID, pageId: 'p3' });
    // Waits just until loading is over, so that the next line reports the state actually reached.
    await vi.waitFor(() => expect(empty.state.pageState).not.toBe(CommonPageState.Loading));
    expect(empty.state.pageState).toBe(CommonPageState.NoneData);
  });

  it('shows the error view with its retry when the host does not answer in time', async () => {
    // A silent host call does not settle by itself. The limit turns it into an error, here after
    // 200 ms.
    pageHostTimeout.ms = 200;
    host.injectFault('app.audio_controller', 'audioCurrentPlayItemId', { kind: 'silent' });
    const page = openPage();
    // The steps of a load are limited one by one, so several limits may run out in a row before
    // the error view shows.
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.NetworkError), {
      timeout: 3000,
    });
  });

  it('shows "内容已下线" for a radio that is off', async () => {
    const page = openPage({ itemId: 'r_off' });
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.NoneData));
    // The tip is set when the load yields a programme without an `itemId`. The plain empty view
    // keeps its default text.
    expect(page.state.nonDataTips).toBe('内容已下线');
  });

  it('opens on the radio named by "itemId", marked as playing', async () => {
    const page = openPage({ itemId: 'r_replay' });
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.Data));
    expect(page.state.programViewData.radioId).toBe('r_replay');
    // The loaded programme replaces its entry in the shared list, so list and page hold the same
    // object.
    expect(AudioDataObserver.instance.radioList[1]).toBe(page.state.programViewData);
  });

  it('falls back to the first radio, and asks its own detail, for an "itemId" no radio has', async () => {
    const page = openPage({ itemId: 'r_missing' });
    await vi.waitFor(() => expect(page.state.pageState).not.toBe(CommonPageState.Loading));
    expect(page.state.pageState).toBe(CommonPageState.Data);
    expect(page.state.programViewData.radioId).toBe('r_live');
    const asked = gatewayRequests(host)
      .filter((r) => r.name === 'kavo.feed.article.live.detail')
      .map((r) => r.params?.get('articleId'));
    // The unknown id is cleared from the page state before the first radio becomes current, so it
    // does not reach a detail request.
    expect(asked[0]).toBe('r_live');
    expect(asked).not.toContain('r_missing');
  });
});

describe('programme changes', () => {
  it('shows the programme of the latest change when an earlier load finishes after it', async () => {
    const page = openPage({ itemId: 'r_noguide' });
    await vi.waitFor(() => expect(page.state.pageState).toBe(CommonPageState.Data));
    // The detail of one radio is slow to come; a change to another radio meanwhile wins.
    let release: () => void = () => {};
    // Holds back the detail of r_ahead until `release` is called, while other radios are answered
    // at once.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    registerGatewayApi(host, 'kavo.feed.article.live.detail', async (request, h) => {
      if (request.params?.get('articleId') === 'r_ahead') await gate;
      return radioDetailApi(request, h);
    });
    const observer = AudioDataObserver.instance;
    const slow = observer.radioList.find((r) => r.radioId === 'r_ahead')!;
    const fast = observer.radioList.find((r) => r.radioId === 'r_replay')!;
    // The opening load had sequence number 1, so these two changes take 2 and 3. When load 2
    // resumes after the gate it finds 3 as the latest number and drops its result.
    observer.refreshCurrentProgram(slow);
    observer.refreshCurrentProgram(fast);
    await vi.waitFor(() => expect(page.state.programViewData.radioId).toBe('r_replay'));
    release();
    await vi.waitFor(() =>
      expect(_getRadioModule().loadCacheProgramData('r_ahead').length).toBeGreaterThan(0),
    );
    // Three lines are expected: the opening load of r_noguide and one for each change. The branch
    // that shows a programme and the one that drops it both log this text.
    await vi.waitFor(() =>
      // Both loads have come to their end (the first one's continuation dropped it, or would have shown it).
      expect(
        remoteTrackerLines(host).filter((l) =>
          /refreshCurrentAudioData.*current program ==/.test(l.msg ?? ''),
        ).length,
      ).toBe(3),
    );
    expect(page.state.programViewData.radioId).toBe('r_replay');
    expect(observer.currentProgramData?.radioId).toBe('r_replay');
  });
});

describe('stop periods', () => {
  it('pauses the broadcast with the tip when its next stop period begins, and not for a recorded programme', async () => {
    // Just the interval functions are faked. Promises and `setTimeout` stay real, which the
    // asynchronous host work may depend on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const page = openPage({ itemId: 'r_stop' });
      await vi.waitFor(() => expect(radioPlayer(host).state).toBe(1));
      const countDown = RadioCountDownManager.instance.timers.get(CountDownType.PauseRadioAndShowTips)!;
      expect(countDown.timer).not.toBeNull();
      // The start number is the seconds left when the countdown began. Opening the page takes real
      // time, so a range is checked.
      expect(countDown.startNumber).toBeGreaterThan(40);
      expect(countDown.startNumber).toBeLessThanOrEqual(45);
      expect(page.state.pauseTips).toBe('由于政策或版权等原因，\n无法收听该广播');
      // The countdown is kept in seconds and the fake clock moves in milliseconds, so 45 becomes
      // 45000.
      vi.advanceTimersByTime(countDown.startNumber * 1000);
      await vi.waitFor(() => expect(radioPlayer(host).state).toBe(2));
      // The toast is shown before the pause is sent, so it is already recorded once the player
      // reports state 2.
      expect(hostToasts(host).map((t) => t.msg)).toEqual([page.state.pauseTips]);
      page.dispose();
      const replay = openPage({ itemId: 'r_replay', pageId: 'p2' });
      await vi.waitFor(() => expect(replay.state.pageState).toBe(CommonPageState.Data));
      // The second page runs the stop-period check for its own programme, and for a recorded one
      // that check stops this kind of countdown.
      await vi.waitFor(() => expect(countDown.timer).toBeNull());
    } finally {
      // In `finally`, so that a failed expectation does not leave later cases with faked
      // intervals.
      vi.useRealTimers();
    }
  });
});

describe('state broadcasts', () => {
  // Brings a page to rest with its programme playing, so that the counts a case takes next are a
  // steady baseline.
  async function playing(): Promise<TestPage> {
    const page = openPage({ itemId: 'r_replay' });
    await vi.waitFor(() => expect(radioPlayer(host).state).toBe(1));
    await vi.waitFor(() => expect(page.state.programViewData.playState).toBe(1));
    // The page's hand-over and the host's "loading" state each send the list to the host, and the page
    // shows the programme again after each: it is settled once both have gone out.
    await vi.waitFor(() => expect(calls('audioRefreshPlayerList').length).toBe(2));
    await settled();
    return page;
  }

  it('leaves a state equal to the stored one alone, and moves the ring to 0 for another programme that loads', async () => {
    const page = await playing();
    // The page's configuration loads may still land meanwhile: only a programme refresh counts.
    const programRefreshes = () =>
      page.actions.filter((t) => t === RadioDetailAction.refreshCurrentProgram).length;
    const dispatched = programRefreshes();
    // State 1 is already stored, so the update returns before it refreshes anything.
    await _updateCurrentRadio(page, page.state.programViewData.itemId!, 1);
    expect(programRefreshes()).toBe(dispatched);

    const player = radioPlayer(host);
    const positions: number[] = [];
    // A missing position is noted as -1, which keeps it apart from a real 0.
    AudioDataObserver.instance.addProgramPositionListener((pos) => positions.push(pos ?? -1));
    const refreshes = calls('audioRefreshPlayerList').length;
    await player.previous();
    await vi.waitFor(() => expect(page.state.programViewData.itemId).toBe('2002'));
    expect(positions[0]).toBe(0);
    expect(page.state.programViewData.position).toBe(0);
    expect(calls('audioRefreshPlayerList').length).toBeGreaterThan(refreshes);
    // Programme 2002 still has an earlier one with live status 4 before it in the list, which is
    // what enables the button.
    expect(page.state.programViewData.prevBtnEnable).toBe(true);
  });

  it('closes the page when the host stops the programme on show while it plays another radio', async () => {
    const page = await playing();
    // The replacement does nothing, so the page stays open and the second update below can be
    // checked on it.
    const close = vi.spyOn(RouterTool, 'closeSpecificPage').mockImplementation(() => {});
    // Gives the entry the host is playing another radio id. The page's radio then no longer
    // matches the host's, which leads the update to its closing check.
    radioPlayer(host).list[radioPlayer(host).index]!.set('radioId', 'another');
    await sendBroadcast(
      host,
      'radio_state_change',
      new Map<string, unknown>([
        ['play_item_id', page.state.programViewData.itemId],
        ['play_state', 3],
      ]),
    );
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith('p1'));
    close.mockClear();
    // An empty id with state 0 meets neither closing condition: it is not the item on show, and
    // the state is neither 3 nor 4.
    await _updateCurrentRadio(page, '', 0);
    expect(close).not.toHaveBeenCalled();
  });

  it('moves the progress only for the programme on show', async () => {
    const page = await playing();
    const heard: number[] = [];
    AudioDataObserver.instance.addProgramPositionListener((pos) => heard.push(pos ?? -1));
    await sendBroadcast(
      host,
      'radio_progress_change',
      new Map<string, unknown>([
        ['play_item_id', 'other'],
        ['play_position', 5],
      ]),
    );
    await sendBroadcast(
      host,
      'radio_progress_change',
      new Map<string, unknown>([
        ['play_item_id', page.state.programViewData.itemId],
        ['play_position', 7],
        ['play_duration', 9],
      ]),
    );
    // Looks for 7 and 5 alone, so other positions heard meanwhile would not upset the case.
    expect(heard).toContain(7);
    expect(heard).not.toContain(5);
  });
});

describe('two radio pages', () => {
  it('gives the lower page its listeners back when the upper one closes, and leaves none after both', async () => {
    // A page shows its programme before it hands the radio to the host: wait for each hand-over.
    const lower = openPage({ pageId: 'lower', itemId: 'r_live' });
    await vi.waitFor(() => expect(lower.state.pageState).toBe(CommonPageState.Data));
    await vi.waitFor(() => expect(lastPlayRadioId()).toBe('r_live'));
    const upper = openPage({ pageId: 'upper', itemId: 'r_replay' });
    await vi.waitFor(() => expect(upper.state.pageState).toBe(CommonPageState.Data));
    await vi.waitFor(() => expect(lastPlayRadioId()).toBe('r_replay'));
    // The broadcasts have one listener at a time, that of the top page, while lifecycle callbacks
    // add up per page.
    expect(listeners('radio_state_change')).toBe(1);
    expect(lifecycleCallbacks()).toBe(2);
    upper.dispose();
    expect(lifecycleCallbacks()).toBe(1);
    expect(listeners('radio_state_change')).toBe(1);
    // Closing the upper page does not reset the radio last handed over, although the observer
    // returns to the lower page's programme.
    expect(lastPlayRadioId()).toBe('r_replay');
    expect(AudioDataObserver.instance.currentProgramData?.radioId).toBe('r_live');
    // A swipe on the lower page loads there again.
    const before = lower.states.length;
    const observer = AudioDataObserver.instance;
    observer.refreshCurrentProgram(observer.radioList[2]!);
    await vi.waitFor(() => expect(lower.state.programViewData.radioId).toBe('r_ahead'));
    expect(lower.states.length).toBeGreaterThan(before);
    // The closed page drops actions, so its record still ends with its own last state.
    expect(upper.states.at(-1)).toBe(CommonPageState.Data);
    lower.dispose();
    expect(listeners('radio_state_change')).toBe(0);
    expect(listeners('radio_progress_change')).toBe(0);
    // Null marks that the last page has closed, unlike the '' a starting page sets.
    expect(lastPlayRadioId()).toBeNull();
    expect(lifecycleCallbacks()).toBe(0);
    expect(gatewayRequests(host).length).toBeGreaterThan(0);
  });
});
