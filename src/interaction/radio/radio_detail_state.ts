/*
 * Holds everything the radio detail page shows and the reducer that replaces it. initState builds
 * the first state from untyped page parameters; after that, the action creators wrap a payload in
 * an Action, and the handler mapped to that action clones the state, changes the clone and returns
 * it. Payloads are untyped when they reach a handler, so each handler checks its own and falls
 * back to a default instead of throwing. The seek, share and load-more actions have no entry in
 * the reducer's map.
 */
import { CommonPageState } from '../../foundation/base/page_state';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { Action, asReducer, type Reducer } from '../../platform/framework';
import { isInstanceOf, isString } from '../../platform/lang/type_check';
import { parseOrderedJson } from '../../services_kit/json/ordered_json';
import { TimerCloseOptionEntity } from '../json/timer_close_option_entity';
import { AudioParam } from './feeds_detail';
import { FeedsDetailStat } from './feeds_detail_stat';
import { asJsonMap } from './json_reading';
import { ProgramViewData } from './program_view_data';

/** The player controller's part of the page state. */
export class PlayerControllerState {
  /**
   * All three parts start unset. RadioDetailState keeps its own fields of the same names, and no
   * handler here copies one set into the other.
   */
  audioParam: AudioParam | null = null;
  programViewData: ProgramViewData | null = null;
  feedsDetailStat: FeedsDetailStat | null = null;

  /**
   * A shallow copy: both objects point to the same programme, parameters and statistics, so
   * changing one of those in place shows in both.
   */
  clone(): PlayerControllerState {
    const s = new PlayerControllerState();
    s.audioParam = this.audioParam;
    s.programViewData = this.programViewData;
    s.feedsDetailStat = this.feedsDetailStat;
    return s;
  }
}

/** The radio detail page's state. A copy shares every field's value with the state it copies. */
export class RadioDetailState {
  playerControllerState = new PlayerControllerState();
  pageState: CommonPageState = CommonPageState.Loading;
  itemId = '';
  pageId = '';
  currentShowPosition = 0;
  programViewData = new ProgramViewData();
  audioParam = new AudioParam();
  feedsDetailStat: FeedsDetailStat | null = null;
  /**
   * The text is looked up when a state is constructed. Clones carry it along, so it keeps the
   * language in force at that moment.
   */
  nonDataTips = getText('default_no_program_data');
  timerCloseOptions: TimerCloseOptionEntity[] = [];
  timerCloseOptionNames: string[] = [];
  pauseTips = '';

  clone(): RadioDetailState {
    // Object.create skips the field initialisers, which avoids building a new ProgramViewData,
    // AudioParam and translated text only to overwrite them. The price is that every field must be
    // copied by hand below: one that is added to the class but not here would be undefined after
    // the first action.
    const s = Object.create(RadioDetailState.prototype) as RadioDetailState;
    s.playerControllerState = this.playerControllerState;
    s.pageState = this.pageState;
    s.itemId = this.itemId;
    s.pageId = this.pageId;
    s.currentShowPosition = this.currentShowPosition;
    s.programViewData = this.programViewData;
    s.audioParam = this.audioParam;
    s.feedsDetailStat = this.feedsDetailStat;
    s.nonDataTips = this.nonDataTips;
    s.timerCloseOptions = this.timerCloseOptions;
    s.timerCloseOptionNames = this.timerCloseOptionNames;
    s.pauseTips = this.pauseTips;
    return s;
  }
}

/** The statistics record given by the route's "key_stat": unset for an empty text, no JSON or no map. */
function keyStat(text: string): FeedsDetailStat | null {
  // initState passes an empty text when the parameter is absent, so this usual case ends before
  // the parser and writes no log line.
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = parseOrderedJson(text);
  } catch {
    LogUtil.v('RadioDetail key_stat is not JSON');
    return null;
  }
  // Valid JSON is not enough: a text such as 5 parses, but it is no map and gives null.
  return asJsonMap(decoded) === null ? null : FeedsDetailStat.fromJson(decoded);
}

/** The initial state from the page parameters (each read as a text; anything else takes the default). */
export function initState(params: unknown): RadioDetailState {
  const p = new SafeValue(params);
  // The fallback replaces only null or undefined, so an empty text handed back by string() is kept
  // and would not turn into 'radioList'.
  const text = (key: string, fallback: string) => p.get(key).string() ?? fallback;
  const s = new RadioDetailState();
  s.itemId = text('itemId', '');
  s.pageId = text('pageId', '');
  s.audioParam = new AudioParam({
    type: text('type', 'radioList'),
    channelId: text('channelId', ''),
    channelType: text('channelType', ''),
  });
  s.feedsDetailStat = keyStat(text('key_stat', ''));
  return s;
}

export enum RadioDetailAction {
  onRefresh = 'RadioDetailAction.onRefresh',
  refreshCurrentProgram = 'RadioDetailAction.refreshCurrentProgram',
  onTimerCloseOptionUpdate = 'RadioDetailAction.onTimerCloseOptionUpdate',
  seekAudioProgress = 'RadioDetailAction.seekAudioProgress',
  shareRadioPage = 'RadioDetailAction.shareRadioPage',
  loadMore = 'RadioDetailAction.loadMore',
}

/**
 * One instance serves every load-more dispatch, since the action carries no payload. Treat it as
 * read-only.
 */
const loadMoreAction = new Action(RadioDetailAction.loadMore);

export class RadioDetailActionCreator {
  static onRefresh(pageState: CommonPageState): Action {
    return new Action(RadioDetailAction.onRefresh, { payload: pageState });
  }

  /**
   * The reducer reads the keys 'current_program' and 'current_show_position' from this map.
   */
  static refreshCurrentProgram(map: Map<string, unknown>): Action {
    LogUtil.v('RadioDetail refreshCurrentProgram');
    return new Action(RadioDetailAction.refreshCurrentProgram, { payload: map });
  }

  /**
   * Null and undefined are allowed: the reducer turns either into two empty lists.
   */
  static onTimerCloseOptionUpdate(list: TimerCloseOptionEntity[] | null | undefined): Action {
    return new Action(RadioDetailAction.onTimerCloseOptionUpdate, { payload: list });
  }

  static seekAudioProgress(): Action {
    LogUtil.v('RadioDetail seekAudioProgress');
    return new Action(RadioDetailAction.seekAudioProgress);
  }

  static shareRadioPage(): Action {
    LogUtil.v('RadioDetail shareRadioPage');
    return new Action(RadioDetailAction.shareRadioPage);
  }

  static readonly loadMore = loadMoreAction;
}

/**
 * The runtime check behind onRefresh, as a cast alone would let any payload through as a page
 * state.
 */
const pageStates = new Set<unknown>(Object.values(CommonPageState));
const isOption = isInstanceOf(TimerCloseOptionEntity);

/** The names of the sleep-timer choices, in their order (a fresh list). */
export function showItemStrings(list: unknown): string[] {
  const options = new SafeValue(list).list() ?? [];
  if (options.length === 0) return [];
  // Anything that is not a TimerCloseOptionEntity becomes null, so showName is read only from real
  // options.
  const names = options.map((o) => (isOption(o) ? o.showName : null));
  return new SafeValue(names).listOf(isString) ?? [];
}

function onRefresh(state: RadioDetailState, action: Action): RadioDetailState {
  const s = state.clone();
  // A payload that is no known page state shows the page as having no data.
  s.pageState = pageStates.has(action.payload)
    ? (action.payload as CommonPageState)
    : CommonPageState.NoneData;
  return s;
}

function refreshCurrentProgram(state: RadioDetailState, action: Action): RadioDetailState {
  const s = state.clone();
  const payload = new SafeValue(action.payload);
  const program = payload.get('current_program').value(isInstanceOf(ProgramViewData));
  // An absent or wrongly typed programme becomes a default one, so programViewData is never null
  // for the page.
  s.programViewData = program ?? new ProgramViewData();
  s.pageState = CommonPageState.Data;
  s.currentShowPosition = payload.get('current_show_position').integer() ?? 0;
  // The item id taken from the page parameters is dropped once a current programme has been set.
  s.itemId = '';
  return s;
}

/**
 * Options and names are replaced together from one payload, so neither is left over from an
 * earlier update.
 */
function onTimerCloseOptionUpdate(state: RadioDetailState, action: Action): RadioDetailState {
  const s = state.clone();
  s.timerCloseOptions = (new SafeValue(action.payload).list() ?? []).filter(isOption);
  s.timerCloseOptionNames = showItemStrings(action.payload);
  return s;
}

export function buildReducer(): Reducer<RadioDetailState> {
  return asReducer<RadioDetailState>(
    new Map([
      [RadioDetailAction.onRefresh, onRefresh],
      [RadioDetailAction.refreshCurrentProgram, refreshCurrentProgram],
      [RadioDetailAction.onTimerCloseOptionUpdate, onTimerCloseOptionUpdate],
    ]),
  );
}
