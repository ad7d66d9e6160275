/*
 * Sends the radio's commands and queries to the host's audio player. Each method packs its
 * arguments into a map under the host's key names and hands it to call(), which invokes the one
 * shared channel and returns the promise of the reply. Programme lists are filtered before they
 * are turned into text, so callers pass them unfiltered. The log tags, play states and broadcast
 * names used with that player are defined here too.
 */
import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { RemoteLogger } from '../../services_kit/log/remote_logger';
import type { FeedsDetailStat, StatArgs } from './feeds_detail_stat';
import {
  type ProgramViewData,
  programJsonText,
  programListJsonText,
  withoutGapFillers,
  withoutOverPrograms,
} from './program_view_data';

/** The radio's remote log constants. */
export class Radio {
  static readonly MODULE = 'radio';
  static readonly SEND_MESSAGE_TAG = 'send_notice_tag';
  static readonly RECEIVE_MESSAGE_TAG = 'receive_notice_tag';
  static readonly COMMON_MESSAGE_TAG = 'common_tag';
}

/** The host player's states, as both directions carry them. */
export enum AudioPlayState {
  /**
   * The numbers themselves are exchanged with the host, so they are spelled out and must not be
   * renumbered or reordered.
   */
  idle = 0,
  playing = 1,
  paused = 2,
  stopped = 3,
  loading = 4,
  completed = 5,
}

/** The names of the player's host broadcasts on "internal.broadcast". */
export const RADIO_STATE_CHANGE = 'radio_state_change';
export const RADIO_PROGRESS_CHANGE = 'radio_progress_change';

/** The radio's remote log lines (module "radio"): commands, what the host reported, and the rest. */
export class RadioRemoteLogger {
  /**
   * The three methods differ only in the tag, which is what separates commands from reports in the
   * remote log.
   */
  static logSendMsg(text: string): void {
    RemoteLogger.i(text, { module: Radio.MODULE, tag: Radio.SEND_MESSAGE_TAG });
  }

  static logReceiveMsg(text: string): void {
    RemoteLogger.i(text, { module: Radio.MODULE, tag: Radio.RECEIVE_MESSAGE_TAG });
  }

  static logCommonMsg(text: string): void {
    RemoteLogger.i(text, { module: Radio.MODULE, tag: Radio.COMMON_MESSAGE_TAG });
  }
}

/**
 * The reply may be null, so callers have to handle that before reading a key.
 */
export type AudioReply = Map<unknown, unknown> | null;

/**
 * This is a function that yields the channel, and call() runs it for each message. The name is
 * written again in RadioMethodChannel.channelName, so the two must change together.
 */
const channel = lazyEnvelopeChannel('app.audio_controller');

/**
 * Commands without arguments leave args undefined rather than passing an empty map.
 */
function call(method: string, args?: Map<string, unknown>): Promise<AudioReply> {
  return channel().invokeMapMethod(method, args);
}

function statText(stat: FeedsDetailStat | StatArgs | null | undefined): string {
  // The host gets the JSON text null here, not a null value, so the entry is a text in every case.
  if (stat === null || stat === undefined) return 'null';
  // Statistics arrive either as a ready map, which is written as it is, or as a FeedsDetailStat,
  // which is converted first.
  return orderedJsonText(stat instanceof Map ? stat : stat.toJson());
}

/**
 * The host's audio player on "app.audio_controller" (envelope codec). Each method answers the host's reply
 * map; nothing here catches or retries. Programmes and statistics travel as JSON texts.
 */
export class RadioMethodChannel {
  static readonly channelName = 'app.audio_controller';

  static playAudioProgramList(
    model: ProgramViewData | null,
    list: readonly ProgramViewData[] | null,
    statArgs: StatArgs | null,
  ): Promise<AudioReply> {
    // Logged before the call, so the line is there even when the host rejects the command.
    RadioRemoteLogger.logSendMsg('playAudioProgramList');
    // Finished programmes are taken out of the list, while the chosen model is sent without that
    // filter. A null list skips the filter and reaches programListJsonText as null, which keeps it
    // distinct from an empty one.
    return call(
      'playAudioProgramList',
      new Map([
        ['play_item_model', programJsonText(model)],
        ['play_item_list', programListJsonText(list ? withoutOverPrograms(list) : null)],
        ['stat_biz_args', statText(statArgs)],
      ]),
    );
  }

  /** `removed`: the list without its finished programmes; `list`: without its gap fillers. */
  static audioRefreshPlayerList(
    removed: readonly ProgramViewData[] | null,
    list: readonly ProgramViewData[] | null,
  ): Promise<AudioReply> {
    RadioRemoteLogger.logSendMsg('audioRefreshPlayerList');
    // Both parameters have the same type, so swapping them would compile and send each list
    // through the wrong filter and under the wrong key. `removed` comes first in the signature but
    // second in the map.
    return call(
      'audioRefreshPlayerList',
      new Map([
        ['play_item_list', programListJsonText(list ? withoutGapFillers(list) : null)],
        ['removed_play_list', programListJsonText(removed ? withoutOverPrograms(removed) : null)],
      ]),
    );
  }

  /**
   * Like the other plain player controls below, this sends neither arguments nor a log line.
   */
  static audioStart(): Promise<AudioReply> {
    return call('audioStart');
  }

  static audioPause(): Promise<AudioReply> {
    return call('audioPause');
  }

  static audioReplay(): Promise<AudioReply> {
    return call('audioReplay');
  }

  static audioPlayNext(): Promise<AudioReply> {
    return call('audioPlayNext');
  }

  static audioPlayPrevious(): Promise<AudioReply> {
    return call('audioPlayPrevious');
  }

  /** The position travels as its decimal text. */
  static audioSeekTo(position: number): Promise<AudioReply> {
    // The fraction is cut off, not rounded: 1234.9 is sent as "1234".
    return call('audioSeekTo', new Map([['seek_to', String(Math.trunc(position))]]));
  }

  static audioCurrentPlayState(itemId: string | null): Promise<AudioReply> {
    // The word null is only for the log line; the map below still carries a real null id.
    RadioRemoteLogger.logSendMsg(`audioCurrentPlayState ${itemId ?? 'null'}`);
    return call('audioCurrentPlayState', new Map([['play_item_id', itemId]]));
  }

  static audioCurrentPosition(): Promise<AudioReply> {
    return call('audioCurrentPosition');
  }

  static audioCurrentRadioId(): Promise<AudioReply> {
    return call('audioCurrentRadioId');
  }

  static getCurrentPlayItemId(): Promise<AudioReply> {
    // The host's name for this query differs from the method's own name.
    return call('audioCurrentPlayItemId');
  }

  static audioGetRadioItems(): Promise<AudioReply> {
    return call('audioGetRadioItems');
  }

  static isBroadcastPlayer(): Promise<AudioReply> {
    return call('isBroadcastPlayer');
  }

  static getServerTime(): Promise<AudioReply> {
    return call('getServerTime');
  }

  static audioVibrator(): Promise<AudioReply> {
    return call('audioVibrator');
  }

  static audioRegisterState(): Promise<AudioReply> {
    return call('audioRegisterState');
  }

  static showPlayListPanel(
    viewData: ProgramViewData | null,
    stat: FeedsDetailStat | null,
    channelId: string,
    channelType: string,
  ): Promise<AudioReply> {
    // The programme and the statistics are sent as JSON texts, while the two channel values go as
    // plain strings without JSON quotes.
    return call(
      'showPlayListPanel',
      new Map([
        ['audio_view_data', programJsonText(viewData)],
        ['feeds_stat', statText(stat)],
        ['channel_id', channelId],
        ['channel_type', channelType],
      ]),
    );
  }

  /** Goes out under the host's name "shareAudioPage". */
  static shareRadioPage(viewData: ProgramViewData | null, stat: FeedsDetailStat | null): Promise<AudioReply> {
    // Uses the same two keys and encodings as showPlayListPanel, but sends no channel values.
    return call(
      'shareAudioPage',
      new Map([
        ['audio_view_data', programJsonText(viewData)],
        ['feeds_stat', statText(stat)],
      ]),
    );
  }
}
