/*
 * Runs the side effects of the radio page: it loads a channel's radios, chooses one, loads its
 * programme, hands the list to the host's player and follows the player's broadcasts. The page
 * load puts the radios into the shared observer and makes one current. That notification starts
 * the programme load, whose result goes to the page through a dispatch and then to the player.
 * Broadcasts come back the other way and update the observer and the cached programmes before the
 * page is refreshed. Pages can lie on top of each other while observer and broadcast listeners are
 * shared, so each page's registrations are kept in an entry that closing uses to undo them.
 * Results that arrive after a close or a later change are dropped.
 */
import { CommonPageState } from '../../foundation/base/page_state';
import { configEventBus } from '../../foundation/events/event_bus';
import { isNetworkConnected } from '../../foundation/network';
import { SafeValue } from '../../foundation/safe_value';
import { ScreenConfigChange } from '../../foundation/screen/screen_configuration';
import { getText } from '../../foundation/translations';
import type { BroadcastListener } from '../../host/bridge/notify_service';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifecycle, type PageLifecycleCallback } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { type Action, combineEffects, type Effect, Lifecycle } from '../../platform/framework';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { AudioDataObserver } from './audio_data_observer';
import { AudioDataTransfer } from './audio_data_transfer';
import type { AudioParam } from './feeds_detail';
import { FeedsDetailStat } from './feeds_detail_stat';
import { MonitorHelper } from './monitor_helper';
import { indexOfProgram, type ProgramViewData } from './program_view_data';
import { CountDownType, RadioCountDownManager } from './radio_count_down';
import { RadioDetailAction, RadioDetailActionCreator, type RadioDetailState } from './radio_detail_state';
import {
  RADIO_PROGRESS_CHANGE,
  RADIO_STATE_CHANGE,
  RadioMethodChannel,
  RadioRemoteLogger,
} from './radio_method_channel';
import { RadioModule } from './radio_module';

/** The route of the radio detail page. */
export const RADIO_DETAIL_PAGE = '/page/radio_detail';

/** What the radio page's effects use of the framework's page context. */
export interface RadioContext {
  /**
   * The reference is read-only, but the effects write `itemId`, `pauseTips`, `nonDataTips` and
   * `feedsDetailStat` on the object itself, without a dispatch for those writes.
   */
  readonly state: RadioDetailState;
  dispatch(action: Action): unknown;
  /**
   * Has to be looked at again after an await, since the page may have closed in the meantime.
   */
  readonly isDisposed: boolean;
  forceUpdate(): void;
}

/** One open radio page: what it registered, so that it can be taken back when the page goes away. */
interface RadioPageEntry {
  ctx: RadioContext;
  /**
   * Each page has its own module and with it its own cached programmes. The one of the top page is
   * also in `shared.radioModule`.
   */
  module: RadioModule;
  /**
   * The callbacks are stored because removal needs the same function objects that were registered.
   */
  programListener: () => void;
  stateListener: BroadcastListener;
  progressListener: BroadcastListener;
  onShow: PageLifecycleCallback;
  onForeground: PageLifecycleCallback;
  /**
   * Null just while the entry is being built, as the subscription follows right after.
   */
  screenConfig: StreamSubscription<unknown> | null;
  /** Counts the programme changes of this page; a load that is not the latest one is dropped. */
  loadSeq: number;
  /** The shared radio list and programme as this page left them when another radio page covered it. */
  savedList: ProgramViewData[] | null;
  /**
   * Both saved values are filled when another radio page opens above this one and emptied again
   * when it closes.
   */
  savedCurrent: ProgramViewData | null;
}

/**
 * State shared by every radio page: the module and the broadcast listeners in force (those of the page
 * on top), the radio last handed to the host and the key of the last radio-id choice. The pages below the
 * top one are kept in order, so that closing the top page gives the page below its module and listeners back.
 */
const shared = {
  radioModule: null as RadioModule | null,
  lastPlayRadioId: '' as string | null,
  lastOpenPageShareId: '',
  stateListener: null as BroadcastListener | null,
  progressListener: null as BroadcastListener | null,
  pages: [] as RadioPageEntry[],
};

/**
 * Finds a page's entry from its context between `_init` and `_dispose`. A context without an entry
 * was not started or is already closed, and being weak, the map does not keep it alive.
 */
const entries = new WeakMap<RadioContext, RadioPageEntry>();

/** Forgets the shared state (tests start every case from a closed radio). */
export function debugResetRadioEffect(): void {
  for (const page of shared.pages) page.screenConfig?.cancel();
  // Runs before the rest is cleared, because it needs the listeners still held in `shared` to
  // remove them.
  unregisterListeners();
  shared.radioModule = null;
  shared.lastPlayRadioId = '';
  shared.lastOpenPageShareId = '';
  shared.pages = [];
}

/** The radio last handed to the host's player ("" after start-up, null once the last radio page closed). */
export function lastPlayRadioId(): string | null {
  return shared.lastPlayRadioId;
}

const log = (text: string) => RadioRemoteLogger.logCommonMsg(text);
const logReceive = (text: string) => RadioRemoteLogger.logReceiveMsg(text);

/** A command sent without waiting: its failure goes to the guarded context, not to the caller. */
function unattended(work: Promise<unknown>): void {
  // The caller goes on at once and gets no promise back, so work whose result or order matters
  // must be awaited instead.
  work.catch((error: unknown) => reportGuardedError(error));
}

function limited<T>(work: Promise<T>, what: string): Promise<T> {
  // The limit is read at each call, so a change applies from the next call on.
  return withTimeout(work, pageHostTimeout.ms, what);
}

export function _getRadioModule(): RadioModule {
  // Work that still runs after the last page has closed finds null here and gets a new module
  // instead of failing.
  shared.radioModule ??= new RadioModule();
  return shared.radioModule;
}

function refresh(ctx: RadioContext, pageState: CommonPageState): void {
  // Late results of a closed page end here, so callers need no check of their own.
  if (!ctx.isDisposed) ctx.dispatch(RadioDetailActionCreator.onRefresh(pageState));
}

// ---- start-up, page data and host events ----

function _init(_action: Action, ctx: RadioContext): void {
  // With '' the first programme of this page counts as the first hand-over: its buttons are
  // computed at once and no vibration is sent.
  shared.lastPlayRadioId = '';
  // The last page in the list is the one about to be covered. It saves the observer's values now,
  // because the new page's load will replace them.
  const below = shared.pages[shared.pages.length - 1];
  if (below) {
    below.savedList = AudioDataObserver.instance.radioList;
    below.savedCurrent = AudioDataObserver.instance.currentProgramData;
  }
  const entry: RadioPageEntry = {
    ctx,
    module: new RadioModule(),
    // Reads nothing from the notification itself: the load takes the current programme from the
    // observer.
    programListener: () => unattended(_refreshCurrentAudioData(ctx)),
    // Missing or mistyped fields turn into '' and 0. State 0 neither updates a programme nor
    // closes the page.
    stateListener: (_name, args) => {
      const a = new SafeValue(args);
      unattended(
        _updateCurrentRadio(ctx, a.get('play_item_id').string() ?? '', a.get('play_state').integer() ?? 0),
      );
    },
    progressListener: (_name, args) => {
      const a = new SafeValue(args);
      _updatePlayPosition(
        a.get('play_item_id').string() ?? '',
        a.get('play_position').integer() ?? 0,
        a.get('play_duration').integer() ?? 0,
      );
    },
    // Reads the statistics when the page is shown, so it reports those of the programme loaded
    // last.
    onShow: () => MonitorHelper.pageUpdate(ctx.state.feedsDetailStat),
    onForeground: () => RadioCountDownManager.instance.refresh(),
    screenConfig: null,
    loadSeq: 0,
    savedList: null,
    savedCurrent: null,
  };
  // Must come before `addProgramChangeListener`, which looks the entry up and does nothing without
  // it.
  entries.set(ctx, entry);
  shared.pages.push(entry);
  entry.screenConfig = configEventBus.on(ScreenConfigChange).listen(() => ctx.forceUpdate());
  // The configuration loads below go through `_getRadioModule`, so this page's module has to be in
  // force before them.
  shared.radioModule = entry.module;
  _registerLifeCycle(entry);
  unattended(RadioMethodChannel.audioRegisterState());
  // Registered before the page load starts, because that load delivers its radio through this
  // notification alone.
  addProgramChangeListener(ctx);
  _getRadioPauseTipsConfig(ctx);
  _registerMethodHandler(entry);
  unattended(_loadAudioPageData(ctx));
  _getTimerCloseOptionConfig(ctx);
}

function _registerLifeCycle(entry: RadioPageEntry): void {
  PageLifecycle.instance.addLifeCycleObserver(RADIO_DETAIL_PAGE, {
    onPageShowObserver: entry.onShow,
    onForegroundObserver: entry.onForeground,
  });
}

function _registerMethodHandler(entry: RadioPageEntry): void {
  // Takes the previous page's listeners away first, so a broadcast reaches the top page and no
  // covered one.
  unregisterListeners();
  shared.stateListener = entry.stateListener;
  shared.progressListener = entry.progressListener;
  NotifyService.instance.addListener(RADIO_STATE_CHANGE, entry.stateListener);
  NotifyService.instance.addListener(RADIO_PROGRESS_CHANGE, entry.progressListener);
}

function unregisterListeners(): void {
  // Listeners that are null are skipped and the fields are emptied afterwards, so a repeated call
  // has nothing more to do.
  if (shared.stateListener) NotifyService.instance.removeListener(RADIO_STATE_CHANGE, shared.stateListener);
  if (shared.progressListener) {
    NotifyService.instance.removeListener(RADIO_PROGRESS_CHANGE, shared.progressListener);
  }
  shared.stateListener = null;
  shared.progressListener = null;
}

function _getRadioPauseTipsConfig(ctx: RadioContext): void {
  unattended(
    _getRadioModule()
      .getRadioPauseTipsConfig()
      .then((tips) => {
        // Written without a dispatch: the countdown reads this text when it ends. The observer
        // gets the same text.
        ctx.state.pauseTips = tips;
        AudioDataObserver.instance.stopDurationTips = tips;
      }),
  );
}

function _getTimerCloseOptionConfig(ctx: RadioContext): void {
  unattended(
    _getRadioModule()
      .getTimerCloseOptionConfig()
      .then((list) => {
        // This result goes through the reducer, unlike the pause tip, so a closed page has to be
        // ruled out first.
        if (!ctx.isDisposed) ctx.dispatch(RadioDetailActionCreator.onTimerCloseOptionUpdate(list));
      }),
  );
}

async function _checkNetWork(ctx: RadioContext): Promise<boolean> {
  // Stays true when the check throws or takes too long, so just a definite "no" stops the load.
  let connected = true;
  try {
    connected = await limited(isNetworkConnected(), 'connectivity check');
  } catch {
    // A check that fails says nothing about the connection: the requests below find out.
  }
  if (!connected) refresh(ctx, CommonPageState.NetworkError);
  return connected;
}

/** Loads the channel's radios and makes the radio to show current. */
export async function _loadAudioPageData(ctx: RadioContext): Promise<void> {
  // On false the error view is already showing, so there is nothing left to do.
  if (!(await _checkNetWork(ctx))) return;
  log('loadAudioPageData start load data');
  const param = ctx.state.audioParam;
  let reply: Map<unknown, unknown> | null;
  try {
    // A failed request and one that exceeds the limit take the same way out: the error view, from
    // which `loadMore` tries again.
    reply = await limited(
      _getRadioModule().requestChannelArticle(param.channelId, param.channelType),
      'channel items',
    );
  } catch (error) {
    log('load data error');
    refresh(ctx, CommonPageState.NetworkError);
    reportGuardedError(error);
    return;
  }
  // An answer that does not report success shows the same view, but nothing was thrown, so no
  // error is reported.
  if (ResponseParser.getResult(reply) !== true) {
    log('load data error');
    refresh(ctx, CommonPageState.NetworkError);
    return;
  }
  const map = new Map<string, unknown>();
  // The conversion below takes a map with text keys, so other keys are left out.
  for (const [k, v] of reply ?? []) if (typeof k === 'string') map.set(k, v);
  log(`loadAudioPageData get channel article data ${map.size}`);
  const list = AudioDataTransfer.covertRadioList(param, map);
  if (list.length === 0) {
    refresh(ctx, CommonPageState.NoneData);
    return;
  }
  log('loadAudioPageData refresh program list');
  // Must precede making a radio current: the listener looks the programme up in this list and
  // shows the empty view if it is not there.
  _refreshProgramList(list);
  let id: string;
  try {
    id = await limited(_getPlayRadioId(ctx), 'current radio');
  } catch (error) {
    refresh(ctx, CommonPageState.NetworkError);
    reportGuardedError(error);
    return;
  }
  if (id !== '') {
    const radio = list.find((r) => r.radioId === id);
    if (radio) {
      // Set before the notification, so the load already receives the radio marked as playing.
      radio.playing = true;
      AudioDataObserver.instance.refreshCurrentProgram(radio);
      return;
    }
  }
  log(`loadAudioPageData current play radioId = ${id}`);
  // The id names no radio of the list: the first radio shows, and its detail is asked by its own id.
  ctx.state.itemId = '';
  // The list cannot be empty here, as that case returned above.
  AudioDataObserver.instance.refreshCurrentProgram(list[0]!);
}

async function _getPlayRadioId(ctx: RadioContext): Promise<string> {
  // Despite its name, the page's `itemId` serves as a radio id here: the caller compares the
  // result with `radioId`.
  let id = ctx.state.itemId;
  // Page p1 opened on r_replay gives 'p1_r_replay'. If the next choice has the same key, as on a
  // reload, the host's current radio is used instead of the opening parameter.
  const key = `${ctx.state.pageId}_${ctx.state.itemId}`;
  const again = key === shared.lastOpenPageShareId;
  if (!id || again) {
    id = await _getRadioModule().getCurrentPlayRadioId();
    // On a repeat the host's answer replaces the opening parameter, even when it is ''. The caller
    // then falls back to the first radio.
    if (again) ctx.state.itemId = id;
  }
  // Stored after the host has answered, so a failed query does not count as a choice and the next
  // attempt is no repeat.
  shared.lastOpenPageShareId = key;
  log(`getPlayRadioId playRadioId = ${id}`);
  return id;
}

function _refreshProgramList(list: ProgramViewData[]): void {
  AudioDataObserver.instance.radioList = list;
}

/** Makes every change of the observer's current programme load that programme for this page. */
export function addProgramChangeListener(ctx: RadioContext): void {
  const entry = entries.get(ctx);
  if (!entry) return;
  AudioDataObserver.instance.addCurrentProgramListener(entry.programListener);
}

/** Loads the observer's current programme and, once loaded, shows and plays it. */
export async function _refreshCurrentAudioData(ctx: RadioContext): Promise<void> {
  log('refreshCurrentAudioData received notify of change program');
  const observer = AudioDataObserver.instance;
  const program = observer.currentProgramData;
  if (!program) {
    log('_refreshCurrentAudioData viewData == null');
    return;
  }
  // Looked up before the load, because the result is later put back into the same slot.
  const index = indexOfProgram(observer.radioList, program);
  if (index === -1) {
    log('_refreshCurrentAudioData currentShowPosition == -1');
    refresh(ctx, CommonPageState.NoneData);
    return;
  }
  const entry = entries.get(ctx);
  // Each change takes the next number. If changes 2 and 3 overlap, load 2 finds 3 when it resumes
  // and leaves the page alone.
  const seq = entry ? ++entry.loadSeq : 0;
  let result: ProgramViewData | null;
  try {
    result = await limited(
      _getRadioModule().loadAudioData(true, ctx.state.itemId, program, ctx.state.audioParam),
      'programme load',
    );
  } catch (error) {
    // While the page still waits for its first programme, a failed load shows the error view with its retry.
    if (!ctx.isDisposed && ctx.state.pageState === CommonPageState.Loading) {
      refresh(ctx, CommonPageState.NetworkError);
    }
    reportGuardedError(error);
    return;
  }
  // Comes before any write to the observer, which may belong to another page by now.
  if (ctx.isDisposed) {
    log(`RadioDetail refreshCurrentAudioData, but ctx is disposed, current program ==${program.itemId}`);
    return;
  }
  if (entry && seq !== entry.loadSeq) {
    log(
      `RadioDetail refreshCurrentAudioData, but a later change is loading, current program ==${program.itemId}`,
    );
    return;
  }
  log(`RadioDetail refreshCurrentAudioData current program ==${program.itemId}`);
  if (!result) {
    refresh(ctx, CommonPageState.NetworkError);
    return;
  }
  // A programme without an id counts as taken offline. This differs from a null result, which
  // shows the error view.
  if (!result.itemId) {
    // Set before the refresh, so that the empty view finds its text in the state.
    ctx.state.nonDataTips = getText('radio_program_offline');
    refresh(ctx, CommonPageState.NoneData);
    return;
  }
  const current = AudioDataObserver.instance;
  // Assigned directly, since `refreshCurrentProgram` would notify the listener and start this load
  // again.
  current.currentProgramData = result;
  // The result may be another object than the one in the list, so the slot is replaced as well.
  // The list itself may have been exchanged for a shorter one during the load, hence the bound.
  if (index < current.radioList.length) current.radioList[index] = result;
  // With no radio handed over yet the buttons are computed now. On a switch from another radio
  // they are off until `_playIfNeed` has dealt with the host.
  _refreshPageState(!shared.lastPlayRadioId, ctx, result);
  _onAudioDataChange(ctx, result);
  _preloadAudioData(ctx.state.audioParam);
}

/**
 * Loads the radios next to the current one ahead of a swipe. The results are not used here; they
 * are wanted in the module's cache.
 */
function _preloadAudioData(audioParam: AudioParam): void {
  const observer = AudioDataObserver.instance;
  const list = observer.radioList;
  const i = indexOfProgram(list, observer.currentProgramData);
  if (i === -1) return;
  const module = _getRadioModule();
  // Undefined at the end of the list. At index 0 there is no previous radio either, so a list of
  // one preloads nothing.
  const next = list[i + 1];
  if (next) unattended(module.loadAudioData(false, '', next, audioParam));
  const previous = i > 0 ? list[i - 1] : undefined;
  if (previous) unattended(module.loadAudioData(false, '', previous, audioParam));
}

function _updatePlayPosition(itemId: string, position: number, duration: number): void {
  const observer = AudioDataObserver.instance;
  const current = observer.currentProgramData;
  // Progress of an item that is no longer on show must not move the ring of the current one.
  if (current && current.itemId === itemId) observer.refreshProgramPosition(position, duration);
}

function _findProgram(radioId: string | null, itemId: string): ProgramViewData | null {
  return (
    _getRadioModule()
      .loadCacheProgramData(radioId)
      .find((p) => p.itemId === itemId) ?? null
  );
}

/** Applies a state broadcast of the host's player. */
export async function _updateCurrentRadio(
  ctx: RadioContext,
  playItemId: string,
  playState: number,
): Promise<void> {
  const observer = AudioDataObserver.instance;
  // Held across the awaits below. The observer may have moved on by then, which is why `c` is
  // looked up in the list again before anything is replaced.
  const c = observer.currentProgramData;
  const module = _getRadioModule();
  const hostRadio = await module.getCurrentPlayRadioId();
  logReceive(
    `updateCurrentRadio playItemId = ${playItemId} playState = ${playState} radioId= ${hostRadio} viewData ==${c?.itemId ?? 'null'}`,
  );
  // Applies a state just when the host plays the radio on show. Everything else goes to the
  // closing check at the end.
  if (c && hostRadio === c.radioId && playState !== 0) {
    const hostItem = await module.getCurrentPlayItemId();
    logReceive(`updateCurrentRadio currentItemId = ${hostItem} viewData.playState = ${c.playState}`);
    // The host has already moved on to another item, so this broadcast is out of date. An empty id
    // tells nothing and lets the update continue.
    if (hostItem !== '' && hostItem !== playItemId) return;
    // A repeated state ends here without a refresh.
    if (c.playState === playState) return;
    const list = module.loadCacheProgramData(c.radioId);
    const p = list.find((x) => x.itemId === playItemId);
    // The item is not among the cached programmes, so its state cannot be stored. The page is
    // refreshed with the programme it already has.
    if (!p) {
      _refreshPageState(true, ctx, observer.currentProgramData);
      return;
    }
    p.playState = playState;
    // Another item starts from 0, while the same one keeps its place.
    if (c.itemId !== p.itemId) p.position = 0;
    const index = indexOfProgram(observer.radioList, c);
    // The programme on show has left the list while the host was being asked, so there is no slot
    // to replace.
    if (index === -1) return;
    logReceive(`updateCurrentRadio currentPlayItem = ${p.itemId}`);
    // Both programmes belong to the same radio, so the new one takes over the old one's slot and
    // becomes current.
    observer.radioList[index] = p;
    observer.currentProgramData = p;
    // State 4 is the host's loading state: the ring goes to 0 and the host gets the radio's lists
    // again before the page is refreshed.
    if (playState === 4) {
      observer.refreshProgramPosition(0, c.duration);
      await _refreshProgramDataList(list);
    }
    _refreshPageState(true, ctx, observer.currentProgramData);
    return;
  }
  const p = c ? _findProgram(c.radioId, playItemId) : null;
  // Closes in two cases: the item on show reports state 3 while the host's radio is a different
  // one, or state 4 arrives with no radio at the host and an item that is not cached.
  if ((c && playItemId === c.itemId && playState === 3) || (!hostRadio && !p && playState === 4)) {
    RouterTool.closeSpecificPage(ctx.state.pageId);
  }
}

function _loadMore(_action: Action, ctx: RadioContext): void {
  // Back to loading first. `_refreshCurrentAudioData` shows the error view for a failed load just
  // in this state, so the retry could otherwise fail unseen.
  refresh(ctx, CommonPageState.Loading);
  unattended(_loadAudioPageData(ctx));
}

function _dispose(_action: Action, ctx: RadioContext): void {
  const entry = entries.get(ctx);
  // A second dispose finds no entry and changes nothing.
  if (!entry) return;
  entries.delete(ctx);
  entry.screenConfig?.cancel();
  PageLifecycle.instance.removeLifeCycleObserver(RADIO_DETAIL_PAGE, {
    onPageShowObserver: entry.onShow,
    onForegroundObserver: entry.onForeground,
  });
  // Must be determined before the entry leaves the list.
  const wasTop = shared.pages[shared.pages.length - 1] === entry;
  shared.pages = shared.pages.filter((p) => p !== entry);
  const cleared = AudioDataObserver.instance.clearObserverSuccess(entry.programListener);
  const top = shared.pages[shared.pages.length - 1];
  if (cleared || !top) {
    // Null stands for "no radio page open", while '' means a page is open and has not handed over
    // a radio yet.
    shared.lastPlayRadioId = null;
    unregisterListeners();
    shared.radioModule = null;
    return;
  }
  // A covered page that closes leaves the top page's listeners, module and programme as they are.
  if (wasTop) {
    // The page below is on top again: its listeners, module, radio list and programme come back.
    _registerMethodHandler(top);
    shared.radioModule = top.module;
    const observer = AudioDataObserver.instance;
    // References, not copies: the lower page gets back the same list and programme objects it had
    // before.
    if (top.savedList) observer.radioList = top.savedList;
    if (top.savedCurrent) observer.currentProgramData = top.savedCurrent;
    // Emptied so that old values are not held on to. The next page that covers this one saves
    // afresh.
    top.savedList = null;
    top.savedCurrent = null;
  }
}

// ---- playback, stop periods, buttons and sharing ----

function _onAudioDataChange(ctx: RadioContext, program: ProgramViewData): void {
  log('RadioDetail onAudioDataChange');
  log(`RadioDetail onAudioDataChange=${program.business ?? 'null'}`);
  // Comes first, because the play command sends these statistics along.
  _updateFeedsDetailStat(ctx, program);
  // Hand-over and countdown run side by side, and a failure of one does not stop the other.
  unattended(_playIfNeed(ctx, program));
  unattended(_radioStopDurationCountDown(program, ctx));
}

function _updateFeedsDetailStat(ctx: RadioContext, program: ProgramViewData): void {
  log('updateFeedsDetailStat');
  // An existing object is reused, so arguments that came with the page's opening stay in it.
  const stat = ctx.state.feedsDetailStat ?? new FeedsDetailStat();
  // Null stays null here; a bare `String()` would turn it into the text 'null'.
  stat.updateSetInfo(
    program.itemId,
    program.itemType === null ? null : String(program.itemType),
    program.contentSource === null ? null : String(program.contentSource),
    program.name,
  );
  stat.addArgs('content_title', program.title);
  stat.addArgs('page_url', program.shareUrl);
  stat.addArgs('reco_id', program.recommendId);
  stat.addArgs('show_id', program.itemId);
  stat.addArgs('live_status', String(program.playState));
  ctx.state.feedsDetailStat = stat;
  MonitorHelper.pageUpdate(stat);
}

/** Hands the radio's programme list to the host unless it already plays (or holds paused) the same list. */
async function _playIfNeed(ctx: RadioContext, program: ProgramViewData): Promise<void> {
  log('playIfNeed');
  const module = _getRadioModule();
  const playState = await module.getCurrentPlayState(program.itemId);
  // The radio is already handed over, so another load of it sends nothing. The check follows the
  // await, so it sees what a parallel run has stored.
  if (shared.lastPlayRadioId === program.radioId) return;
  // Signals a switch between two radios. After start-up the value is '' and no vibration is sent.
  if (shared.lastPlayRadioId) unattended(RadioMethodChannel.audioVibrator());
  program.playState = playState;
  // Set before the next await, so a second run for the same radio stops at the check above.
  shared.lastPlayRadioId = program.radioId;
  const update = await updatePlayListItems(program.radioId);
  log(`playIfNeed lastPlayRadioId=${shared.lastPlayRadioId}  playState=${playState} updatePlayer=${update}`);
  // State 1 or 2 with an equal list sends nothing, so playback is not interrupted. State 0, or
  // state 1 with a changed list, sends the list.
  if ((playState !== 1 && playState !== 2) || update) {
    const list = module.loadCacheProgramData(program.radioId);
    const toPlay = AudioDataTransfer.removeOverProgramList(list);
    unattended(_refreshProgramDataList(list));
    unattended(
      RadioMethodChannel.playAudioProgramList(program, toPlay, ctx.state.feedsDetailStat?.statArgs() ?? null),
    );
  }
  // Refreshes even when nothing was sent, because the stored play state is new and the buttons may
  // still be switched off from the first refresh.
  _refreshPageState(true, ctx, program);
}

/** Whether the host's play list differs from the radio's cached list. */
export async function updatePlayListItems(radioId: string | null): Promise<boolean> {
  const module = _getRadioModule();
  // Finished programmes are left out when a list is handed over, so they must be left out here too
  // or they would count as a difference.
  const cached = AudioDataTransfer.removeOverProgramList(module.loadCacheProgramData(radioId));
  const host = await module.getPlayerItems();
  return module.comparePlayList(host, cached);
}

async function _refreshProgramDataList(list: ProgramViewData[]): Promise<void> {
  // The states are brought up to date first, so that the lists filtered and sent below are based
  // on them.
  await AudioDataTransfer.refreshProgramState(list);
  await RadioMethodChannel.audioRefreshPlayerList(
    AudioDataTransfer.removeOverProgramList(list),
    AudioDataTransfer.removeFullProgramList(list),
  );
}

async function _radioStopDurationCountDown(program: ProgramViewData, ctx: RadioContext): Promise<void> {
  const seconds = await new RadioModule().timeInStopDuration(program.stopDurationList);
  const manager = RadioCountDownManager.instance;
  // Nothing to wait for, or live status 4: the countdown is stopped, since it may still run for
  // the previous programme.
  if (seconds < 1 || program.liveStatus === 4) {
    manager.stop(CountDownType.PauseRadioAndShowTips);
    return;
  }
  // With 45 seconds left, the tip and the pause follow 45 seconds later.
  manager.start(CountDownType.PauseRadioAndShowTips, seconds, () =>
    unattended(
      (async () => {
        // Asked when the countdown ends, not when it starts: on a "no" neither the tip nor the
        // pause is sent.
        if (!(await new RadioModule().isRadioPlayer())) return;
        // Read at this moment, so a text that arrived after the countdown started is used.
        ToastUtil.showToast(ctx.state.pauseTips);
        await RadioMethodChannel.audioPause();
      })(),
    ),
  );
}

function _refreshPageState(
  computeButtons: boolean,
  ctx: RadioContext,
  program: ProgramViewData | null,
): void {
  if (!program) return;
  // The flags are written to the programme before the dispatch, so the reduced state already
  // carries them.
  if (computeButtons) _changeRadioProgramButton(program);
  else _initRadioButtonState(program);
  const observer = AudioDataObserver.instance;
  _refreshPage(ctx, indexOfProgram(observer.radioList, program), program);
}

function _refreshPage(ctx: RadioContext, index: number | null, program: ProgramViewData): void {
  if (ctx.isDisposed) return;
  ctx.dispatch(
    RadioDetailActionCreator.refreshCurrentProgram(
      new Map<string, unknown>([
        ['current_show_position', index],
        ['current_program', program],
      ]),
    ),
  );
}

function _initRadioButtonState(program: ProgramViewData): void {
  program.prevBtnEnable = false;
  program.nextBtnEnable = false;
  program.listBtnEnable = false;
}

function _changeRadioProgramButton(program: ProgramViewData): void {
  // All three depend on the cached list or the programme at this moment, so they are worked out
  // again at each refresh that asks for it.
  program.prevBtnEnable = _isPrevBtnEnable(program);
  program.nextBtnEnable = program.isNextBtnEnable();
  program.listBtnEnable = program.isListBtnEnable();
}

function _isPrevBtnEnable(program: ProgramViewData): boolean {
  // Searches the programmes of this radio, unlike the observer's list, which holds one entry per
  // radio.
  const list = _getRadioModule().loadCacheProgramData(program.radioId ?? '');
  const index = indexOfProgram(list, program);
  log(`isPrevBtnEnable programDataList.size = ${list.length} currentItem = ${index}`);
  // Covers both the first programme (0) and one that is not in the list (-1).
  if (index < 1) return false;
  // It takes an earlier programme with live status 4. At index 2 with statuses 3 and 4 before it
  // the button is on; with 3 and 3 it is off.
  for (let i = 0; i < index; i++) if (list[i]!.liveStatus === 4) return true;
  return false;
}

function _shareRadioPage(_action: Action, ctx: RadioContext): void {
  log('shareRadioPage');
  unattended(RadioMethodChannel.shareRadioPage(ctx.state.programViewData, ctx.state.feedsDetailStat));
}

function _seekAudioProgress(_action: Action, ctx: RadioContext): void {
  // Seeks to the position stored in the programme, so that has to be updated before this action is
  // dispatched.
  unattended(RadioMethodChannel.audioSeekTo(ctx.state.programViewData.position));
}

/** The radio page's effect table. */
export function buildEffect(): Effect<RadioDetailState> {
  // Start-up and closing arrive here as lifecycle actions. State changes such as a refresh have no
  // entry in the table and are the reducer's work.
  return combineEffects<RadioDetailState>(
    new Map<unknown, (action: Action, ctx: RadioContext) => unknown>([
      [Lifecycle.initState, _init],
      [Lifecycle.dispose, _dispose],
      [RadioDetailAction.loadMore, _loadMore],
      [RadioDetailAction.shareRadioPage, _shareRadioPage],
      [RadioDetailAction.seekAudioProgress, _seekAudioProgress],
    ]),
  );
}
