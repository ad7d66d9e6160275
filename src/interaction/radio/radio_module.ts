import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { parseOrderedJson } from '../../services_kit/json/ordered_json';
import { type GatewayReply, NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { Commons } from '../../ui_kit/utils/commons';
import { JsonConvert } from '../json/json_convert';
import { TimerCloseOptionEntity } from '../json/timer_close_option_entity';
import { AudioDataTransfer } from './audio_data_transfer';
import { type AudioParam, FeedsDetail, type StopDuration } from './feeds_detail';
import { asJsonMap } from './json_reading';
import { type AudioCache, type AudioViewData, ProgramViewData } from './program_view_data';
import { RadioMethodChannel, RadioRemoteLogger } from './radio_method_channel';

/** The options of the sleep-timer dialog that are always there, and the three built-in choices. */
const DEFAULT_OPTIONS: ReadonlyArray<[string, string, number]> = [
  ['radio_timer_close_default_option_one', '5min', 300],
  ['radio_timer_close_default_option_two', '15min', 900],
  ['radio_timer_close_default_option_three', '30min', 1800],
];

function option(showName: string, track: string, time: number): TimerCloseOptionEntity {
  const o = new TimerCloseOptionEntity();
  o.showName = showName;
  o.track = track;
  o.time = time;
  return o;
}

/**
 * The radio page's data object: it requests radio details through the gateway and keeps each radio's
 * programme list by radio id for its whole life, asks the host's player what it plays, and chooses the
 * programme the page shows. It owns no view and catches no error of the host or the gateway.
 */
export class RadioModule {
  /** Radio id to its programme list; written only after a successful detail request of a radio that is on. */
  readonly audioCaches = new Map<string, AudioCache>();

  /** The programme to show for one radio (the cached list when there is one, else a detail request). */
  async loadAudioData(
    isCurrentPlay: boolean,
    radioId: string,
    radioItem: AudioViewData | null | undefined,
    audioParam: AudioParam,
  ): Promise<ProgramViewData | null> {
    const key = radioId === '' ? (radioItem?.radioId ?? '') : radioId;
    const cache = radioItem && key !== '' ? this.audioCaches.get(key) : undefined;
    const notEmpty = cache !== undefined && cache.programList.length > 0;
    RadioRemoteLogger.logCommonMsg(
      `loadAudioData isCurrentPlay = ${isCurrentPlay} audioCache != null ${cache !== undefined} list not empty = ${notEmpty}`,
    );
    if (cache && notEmpty) {
      return isCurrentPlay
        ? this._getCurrentPlayItem(cache.programList)
        : this._getLiveProgramData(cache.programList);
    }
    if (!radioItem) return null;
    const reply = await this._getRadioDetail(key, audioParam.channelId);
    if (ResponseParser.getResult(reply) !== true) return null;
    const detail = this._getFeedsDetail(reply);
    if (detail.onOff !== 1) return new ProgramViewData();
    const built = await AudioDataTransfer.convertAudioDataList(radioItem, detail, audioParam);
    this.audioCaches.set(key, built);
    return this._getCurrentPlayItem(built.programList);
  }

  /** The cached list itself (not a copy); a new empty list for an unknown or empty id. */
  loadCacheProgramData(radioId: string | null | undefined): ProgramViewData[] {
    if (!radioId) return [];
    return this.audioCaches.get(radioId)?.programList ?? [];
  }

  /** The host's current item id ("" when it gives none). */
  async getCurrentPlayItemId(): Promise<string> {
    return (
      new SafeValue(await RadioMethodChannel.getCurrentPlayItemId()).get('current_play_item').string() ?? ''
    );
  }

  /** The host's current radio id ("" when it gives none). */
  async getCurrentPlayRadioId(): Promise<string> {
    return (
      new SafeValue(await RadioMethodChannel.audioCurrentRadioId()).get('current_play_item').string() ?? ''
    );
  }

  async getCurrentPlayPosition(): Promise<number> {
    return (
      new SafeValue(await RadioMethodChannel.audioCurrentPosition()).get('current_play_position').integer() ??
      0
    );
  }

  async getCurrentPlayState(itemId: string | null): Promise<number> {
    return (
      new SafeValue(await RadioMethodChannel.audioCurrentPlayState(itemId))
        .get('current_play_state')
        .integer() ?? 0
    );
  }

  async isBroadcastPlayer(): Promise<boolean> {
    return new SafeValue(await RadioMethodChannel.isBroadcastPlayer()).get('isBroadcast').boolean() ?? false;
  }

  /** Whether the host's player plays a broadcast radio (both questions are always asked). */
  async isRadioPlayer(): Promise<boolean> {
    const id = await this.getCurrentPlayRadioId();
    const broadcast = await this.isBroadcastPlayer();
    return id !== '' && broadcast;
  }

  /**
   * The host's play list. A reply without a usable list (no text, an empty text, a text that is no JSON)
   * is an empty list: a player that holds nothing yet must not keep the page from loading.
   */
  async getPlayerItems(): Promise<ProgramViewData[]> {
    const reply = await RadioMethodChannel.audioGetRadioItems();
    const text = new SafeValue(reply).get('radio_play_items').string() ?? '';
    let decoded: unknown = null;
    if (text.trim() !== '') {
      try {
        decoded = parseOrderedJson(text);
      } catch {
        RadioRemoteLogger.logCommonMsg('getPlayerItems radio_play_items is not JSON');
      }
    }
    const list = Array.isArray(decoded) ? decoded : [];
    return list.map((e) => ProgramViewData.fromJson(asJsonMap(e)));
  }

  /** True when the host's list differs from the cached one. */
  comparePlayList(hostList: readonly ProgramViewData[], cachedList: readonly ProgramViewData[]): boolean {
    if (hostList.length === cachedList.length) {
      for (let i = 0; i < hostList.length; i++) {
        const h = hostList[i];
        const c = cachedList[i];
        if (h && c && !c.isSameProgramViewData(h)) return true;
      }
      return false;
    }
    if (Commons.isIos && hostList.length === 0 && cachedList.length === 1) return false;
    return true;
  }

  requestChannelArticle(channelId: string, tab: string): Promise<GatewayReply> {
    return NetworkChannel.getRequest({
      name: PrelmApiConstants.API_NAME_GET_CHANNEL_ITEMS,
      version: PrelmApiConstants.API_VERSION_LOAD_CHANNEL_ITEMS,
      params: new Map([
        ['channelId', channelId],
        ['tab', tab],
        ['method', 'new'],
        ['version', '1.0.0'],
      ]),
    });
  }

  _getRadioDetail(articleId: string, channelId: string): Promise<GatewayReply> {
    return NetworkChannel.getRequest({
      name: PrelmApiConstants.API_NAME_LOAD_LIVE_AUDIO_DATA,
      version: PrelmApiConstants.API_VERSION_LOAD_LIVE_AUDIO_DATA,
      contentType: NetworkChannel.API_CONTENT_TYPE_URL_ENCODE,
      params: new Map([
        ['articleId', articleId],
        ['channelId', channelId],
      ]),
    });
  }

  _getFeedsDetail(reply: GatewayReply): FeedsDetail {
    return FeedsDetail.fromJson(ResponseParser.fastGetData(reply));
  }

  /** Whole seconds from the server time to the next stop period that begins later; 0 when none does. */
  async timeInStopDuration(list: readonly StopDuration[] | null | undefined): Promise<number> {
    if (!list || list.length === 0) return 0;
    const now = await AudioDataTransfer.getCurrentTime();
    const last = list[list.length - 1]!;
    let next = Math.max(last.startTime, now);
    for (const d of list) if (d.startTime > now) next = Math.min(next, d.startTime);
    return Math.trunc((next - now) / 1000);
  }

  /** The programme to show as current: the host's item when it still holds, else the one on air, else the last. */
  async _getCurrentPlayItem(list: ProgramViewData[] | null | undefined): Promise<ProgramViewData | null> {
    if (!list || list.length === 0) return null;
    const id = await this.getCurrentPlayItemId();
    let playState = 0;
    let candidate: ProgramViewData | null = null;
    if (id !== '') {
      candidate = await this._findCurrentPlayItem(id, list);
      playState = await this.getCurrentPlayState(id);
      if (candidate) candidate.playState = playState;
    }
    const hostItems = await this.getPlayerItems();
    const hostItem = hostItems.find((h) => h.itemId === id);
    if (
      candidate &&
      (candidate.liveStatus === 3 || (hostItem && hostItem.programStatus !== candidate.programStatus))
    ) {
      candidate = null;
    }
    candidate ??= await this._getLivePlayItem(list);
    if (candidate.duration === 0) candidate.setStatus(2);
    candidate.playing = playState === 1;
    return candidate;
  }

  /** The programme on air, else the last one; marked on air and idle. */
  async _getLivePlayItem(list: ProgramViewData[]): Promise<ProgramViewData> {
    const p = (await this._getLiveProgramData(list)) ?? list[list.length - 1]!;
    p.setStatus(2);
    p.playState = 0;
    return p;
  }

  /** The first programme not yet finished (status 1 or 2) whose span holds the server time, both bounds strict. */
  async _getLiveProgramData(list: readonly ProgramViewData[]): Promise<ProgramViewData | null> {
    const now = await AudioDataTransfer.getCurrentTime();
    return (
      list.find((p) => (p.liveStatus === 1 || p.liveStatus === 2) && p.startTime < now && now < p.endTime) ??
      null
    );
  }

  /**
   * The host's item and its position in it. When the host's position runs past the item it names, the
   * position goes on through the recorded programmes (status 4) that follow it: each length counts once,
   * and the position in the programme found is measured from where that programme begins in the chain.
   */
  async _findCurrentPlayItem(
    itemId: string,
    list: readonly ProgramViewData[],
  ): Promise<ProgramViewData | null> {
    const position = await this.getCurrentPlayPosition();
    let total = 0;
    for (const p of list) {
      if (p.itemId === itemId) {
        if (position < p.duration) {
          p.position = position;
          return p;
        }
        total = p.duration;
      } else if (total > 0 && p.liveStatus === 4) {
        if (position < total + p.duration) {
          p.position = Math.max(position - total, 0);
          return p;
        }
        total += p.duration;
      }
    }
    return null;
  }

  /** The off choice followed by the configured (or built-in) choices. */
  async getTimerCloseOptionConfig(): Promise<TimerCloseOptionEntity[]> {
    const off = option(getText('radio_timer_close_no_setup'), 'no_setup', 0);
    return [off, ...(await this.getMeltoOptionConfig())];
  }

  /**
   * The valid configured choices, in order; reading stops at the first broken entry (the ones before it
   * stay). Nothing usable gives the built-in choices.
   */
  async getMeltoOptionConfig(): Promise<TimerCloseOptionEntity[]> {
    const text = await MeltoManager.getTimerCloseOptionConfig;
    const result: TimerCloseOptionEntity[] = [];
    if (text !== '') {
      try {
        const decoded = JSON.parse(text) as unknown;
        const entries = Array.isArray(decoded) ? decoded : [];
        for (const entry of entries) {
          const read = JsonConvert.fromJsonAsT<TimerCloseOptionEntity[]>('List<TimerCloseOptionEntity>', [
            entry,
          ]);
          const o = read?.[0];
          if (!o || o.showName === null || o.time === null)
            throw new TypeError('an option needs show_name and time');
          if (o.showName === '') continue;
          if (typeof o.time !== 'number' || Number.isNaN(o.time) || o.time < 0) continue;
          result.push(o);
        }
      } catch {
        RadioRemoteLogger.logCommonMsg('parse radio definition json error');
      }
    }
    return result.length === 0 ? this.buildDefaultOptionData() : result;
  }

  buildDefaultOptionData(): TimerCloseOptionEntity[] {
    return DEFAULT_OPTIONS.map(([key, track, time]) => option(getText(key), track, time));
  }

  getRadioPauseTipsConfig(): Promise<string> {
    return MeltoManager.getRadioPauseTipsConfig;
  }
}
