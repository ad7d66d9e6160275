import { asJsonMap, mapEntry } from '../../foundation/json_kinds';
import { SafeValue } from '../../foundation/safe_value';
import { UrlUtils } from '../../foundation/url_utils';
import { type ReplyInput, ResponseParser } from '../../services_kit/network/response_parser';
import { AudioDataObserver } from './audio_data_observer';
import { type AudioParam, FeedsDetail, type TvProgram } from './feeds_detail';
import {
  AudioCache,
  type AudioViewData,
  END_TIME_NONE,
  ProgramViewData,
  withoutGapFillers,
  withoutOverPrograms,
} from './program_view_data';
import { RadioMethodChannel, RadioRemoteLogger } from './radio_method_channel';

/** The address that reopens the channel's radio list, with its parameters percent-encoded. */
export const RADIO_LIST_ROUTER = 'pindle://appclient/page/audioplayer/radio_list';

/** The time the list building and the state refresh compare with: the server time plus one second. */
const TIME_SHIFT_MS = 1000;

function entryOf(map: unknown, key: string): unknown {
  const m = asJsonMap(map);
  return m === null ? null : mapEntry(m, key);
}

/** The conversions from the gateway's radio data to programme lists, and the programme clock. */
export class AudioDataTransfer {
  /** The host's server time in ms; the device clock when the reply holds none. */
  static async getCurrentTime(): Promise<number> {
    const reply = await RadioMethodChannel.getServerTime();
    return new SafeValue(reply).get('server_time').integer() ?? Date.now();
  }

  private static async _getCurrentTimeShifting(): Promise<number> {
    return (await AudioDataTransfer.getCurrentTime()) + TIME_SHIFT_MS;
  }

  /** The channel's radios, one base item each, in the order of the channel's items. */
  static covertRadioList(param: AudioParam, reply: ReplyInput): ProgramViewData[] {
    const data = ResponseParser.fastGetData(reply);
    const articles = data.get('articles');
    const items = data.get('items');
    const out: ProgramViewData[] = [];
    if (!Array.isArray(items) || items.length === 0) return out;
    for (const item of items) {
      const id = entryOf(item, 'id');
      const article = typeof id === 'string' ? entryOf(articles, id) : null;
      out.push(AudioDataTransfer._convertAudioViewData(FeedsDetail.fromJson(article), param));
    }
    return out;
  }

  /** One radio's programme list: its guide's programmes with gap fillers, or the radio as one programme. */
  static async convertAudioDataList(
    item: AudioViewData,
    detail: FeedsDetail,
    param: AudioParam,
  ): Promise<AudioCache> {
    detail.recoid = item.recommendId ?? '';
    const guides = detail.liveRoom.tvGuides;
    if (guides !== null && guides.length > 0) {
      const programs: TvProgram[] = [];
      for (const listing of guides) if (listing.playBills) programs.push(...listing.playBills);
      return new AudioCache(await AudioDataTransfer._convertTvProgram2ProgramData(programs, detail, param));
    }
    const one = AudioDataTransfer._convertAudioViewData(detail, param);
    one.itemId = detail.id;
    one.name = detail.title;
    one.setStatus(2);
    return new AudioCache([one]);
  }

  private static _convertAudioViewData(detail: FeedsDetail, param: AudioParam): ProgramViewData {
    const p = new ProgramViewData();
    p.title = detail.title;
    p.radioId = detail.id;
    p.shareEnable = detail.shareEnable && typeof detail.url === 'string' && detail.url !== '';
    const share = detail.shareInfo;
    const address = share.shareUrl !== '' ? share.shareUrl : (detail.url ?? '');
    p.shareUrl =
      UrlUtils.addQueryParamsToUri(
        address,
        new Map([
          ['type', param.type],
          ['channelId', param.channelId],
          ['channelType', param.channelType],
        ]),
      ) ?? '';
    p.shareTitle = share.title !== '' ? share.title : detail.title;
    p.shareDes = share.desc;
    p.shareThumbUrl = share.image?.url ?? '';
    const query = new URLSearchParams([
      ['channelId', param.channelId],
      ['channelType', param.channelType],
    ]);
    p.routerUrl = `${RADIO_LIST_ROUTER}?${query.toString()}`;
    const room = detail.liveRoom;
    p.cover = room.tvIcon;
    p.roomLiveStatus = room.liveStatus;
    p.startTime = room.startTime;
    p.endTime = room.endTime;
    const stream = room.liveCameraList?.[0]?.pullUrlList?.[0];
    if (stream) {
      p.url = stream.pullAddress;
      p.replayUrl = stream.replayUrl;
    }
    p.stopDurationList = room.stopDurationList;
    p.stopDurationTips = AudioDataObserver.instance.stopDurationTips;
    p.bizScene = '104';
    p.business = 2;
    p.itemType = detail.itemType;
    p.contentSource = detail.contentSource;
    p.recommendId = detail.recoid;
    return p;
  }

  private static async _convertTvProgram2ProgramData(
    programs: readonly TvProgram[],
    detail: FeedsDetail,
    param: AudioParam,
  ): Promise<ProgramViewData[]> {
    if (programs.length === 0) return [];
    const out: ProgramViewData[] = [];
    // Every programme starts as the radio's base item; it is built once and copied field by field (the
    // copies share the detail's stop-period list, as items built from one detail do).
    const base = AudioDataTransfer._convertAudioViewData(detail, param);
    for (const tv of programs) {
      const p = Object.assign(new ProgramViewData(), base);
      const id = tv.id === null ? 'null' : String(tv.id);
      p.itemId = id;
      p.playDate = tv.playDate;
      p.name = tv.title;
      p.startTime = tv.playTime;
      if (tv.endTime === -1) {
        p.endTime = END_TIME_NONE;
      } else {
        p.endTime = tv.endTime;
        p.duration = tv.endTime - tv.playTime;
      }
      if (tv.status > 2)
        p.shareUrl = UrlUtils.addQueryParamsToUri(p.shareUrl, new Map([['showid', id]])) ?? '';
      p.listSize = programs.length;
      p.setStatus(tv.status);
      out.push(p);
    }
    return AudioDataTransfer.fullDurationProgramViewData(out);
  }

  /** The programmes with a gap filler before each one that does not follow its predecessor directly. */
  static async fullDurationProgramViewData(list: readonly ProgramViewData[]): Promise<ProgramViewData[]> {
    const now = await AudioDataTransfer._getCurrentTimeShifting();
    RadioRemoteLogger.logCommonMsg(`fullDurationProgramViewData programLength==${list.length}`);
    const out: ProgramViewData[] = [];
    let reference = now;
    let previousEnd = 0;
    for (const p of list) {
      if (reference < p.startTime && previousEnd < p.startTime) {
        const filler = p.copy();
        filler.startTime = 0;
        filler.endTime = p.startTime;
        filler.name = p.title;
        filler.itemId = `${p.radioId ?? 'null'}${p.itemId ?? 'null'}`;
        RadioRemoteLogger.logCommonMsg('fullDurationProgramViewData add tempProgramData');
        out.push(filler);
      }
      out.push(p);
      reference = p.startTime;
      previousEnd = p.endTime;
    }
    return out;
  }

  /** Moves programmes not yet finished to on air (2) or finished (3) by the shifted server time, in place. */
  static async refreshProgramState(list: ProgramViewData[] | null | undefined): Promise<ProgramViewData[]> {
    if (!list || list.length === 0) return [];
    const now = await AudioDataTransfer._getCurrentTimeShifting();
    for (const p of list) {
      if (p.liveStatus > 2) continue;
      if (p.endTime < now) p.setStatus(3);
      else if (p.startTime < now && now < p.endTime) p.setStatus(2);
    }
    return list;
  }

  /** A new list without the finished programmes. */
  static removeOverProgramList(list: readonly ProgramViewData[]): ProgramViewData[] {
    return withoutOverPrograms(list);
  }

  /** A new list without the gap fillers. */
  static removeFullProgramList(list: readonly ProgramViewData[]): ProgramViewData[] {
    return withoutGapFillers(list);
  }
}
