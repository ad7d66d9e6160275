/*
 * Answers the audio channel and the radio's two gateway APIs for the simulator. A channel call
 * passes a failure check and an argument check, then reads the server clock or works on the one
 * SimRadioPlayer kept in host.state, while the gateway handlers build their answers from fixtures.
 * Programme times hang on the simulated server clock, which is the device clock plus an offset.
 * install must run first, because the accessors cast whatever host.state holds; afterwards the
 * controls and exported setters change the offset, the failing methods and the player's faults for
 * later calls.
 */
import { type GatewayAnswer, type GatewayRequest, registerGatewayApi } from './app_network';
import { noArguments } from './arguments';
import {
  argumentMap,
  EnvelopeStatus,
  handleEnvelope,
  invalidArguments,
  textArgument,
} from './internal_envelope';
import { type PlayerPanel, SimRadioPlayer } from './radio_player';
import type { SimHost } from './sim_host';

const channel = 'app.audio_controller';
const OFFSET_KEY = 'server_time.offset';
const PLAYER_KEY = 'server_time.radio_player';
const FAILING_KEY = 'server_time.failing_methods';
const ANCHOR_KEY = 'server_time.radio_guide_anchor';
/** The channel id of the radio channel in the fixtures. */
export const RADIO_CHANNEL_ID = 'radio_channel';
/** A radio channel without radios. */
export const EMPTY_RADIO_CHANNEL_ID = 'radio_channel_empty';

/** Moves the simulated server clock against the device clock (tests use it for cache expiry and programmes). */
export function setServerTimeOffset(host: SimHost, ms: number): void {
  host.state.set(OFFSET_KEY, ms);
}

/** The simulated server clock in ms. */
export function serverNow(host: SimHost): number {
  // The offset is added on each read, so the clock keeps running: 3,600,000 puts the server one
  // hour ahead of the device, and a negative offset puts it behind.
  return Date.now() + (host.state.get(OFFSET_KEY) as number);
}

/** The host's audio player. */
export function radioPlayer(host: SimHost): SimRadioPlayer {
  return host.state.get(PLAYER_KEY) as SimRadioPlayer;
}

/** Makes `method` answer with a failure status (not 0) until `clearRadioFailure`. */
export function failRadioMethod(host: SimHost, method: string): void {
  // The set is changed in place because the handlers made by install hold a reference to it; a new
  // set stored under the key would not reach them.
  (host.state.get(FAILING_KEY) as Set<string>).add(method);
}

export function clearRadioFailure(host: SimHost, method: string): void {
  (host.state.get(FAILING_KEY) as Set<string>).delete(method);
}

/**
 * A programme as the fixture gives it, its times in minutes relative to the anchor. The fields
 * typed unknown are copied through unchecked.
 */
interface RelativeBill {
  id: unknown;
  title: unknown;
  play_time_min: number;
  end_time_min: number;
  status: unknown;
  is_appointed: unknown;
}

/**
 * A radio's detail from the fixture, its times made absolute on the server clock: programme and room times
 * are given in minutes from now ("end_time_min" -1 stays -1, no fixed end), stop periods in seconds.
 */
function radioDetail(host: SimHost, id: string): unknown {
  const radios = host.fixtures.get<{ radios: Record<string, Record<string, unknown>> }>(
    'radio/details.json',
  ).radios;
  const detail = radios[id];
  if (!detail) return null;
  // The guide is laid out once around the server time of the first request and stays put.
  if (!host.state.has(ANCHOR_KEY)) host.state.set(ANCHOR_KEY, serverNow(host));
  // Later requests reuse the anchor, so moving the server clock moves it through the guide. With
  // the anchor taken at offset 0, a programme from minute 5 to minute 15 is still to come; an
  // offset of 600,000 then puts serverNow inside it, while its times stay as they were.
  const now = host.state.get(ANCHOR_KEY) as number;
  // An anchor of 10,000,000 turns 5 into 10,300,000 and -5 into 9,700,000, so negative minutes
  // describe something already begun.
  const minutes = (m: number) => now + m * 60_000;
  // The room is edited in place, and the relative fields are deleted once converted so that the
  // reply carries absolute times alone. live_room itself is required; its tv_guides and
  // stop_duration_list may be absent.
  const room = detail.live_room as Record<string, unknown>;
  room.start_time = minutes(room.start_time_min as number);
  room.end_time = minutes(room.end_time_min as number);
  delete room.start_time_min;
  delete room.end_time_min;
  for (const listing of (room.tv_guides as Array<{ play_bills: RelativeBill[] }> | undefined) ?? []) {
    // Each programme is rebuilt field by field, so a new fixture field has to be added here to
    // reach the reply. The -1 end is tested before converting, as it would otherwise become a real
    // time one minute before the anchor.
    listing.play_bills = listing.play_bills.map((b) => ({
      id: b.id,
      play_time: minutes(b.play_time_min),
      title: b.title,
      status: b.status,
      is_appointed: b.is_appointed,
      end_time: b.end_time_min === -1 ? -1 : minutes(b.end_time_min),
    })) as unknown as RelativeBill[];
  }
  const stops = room.stop_duration_list as Array<Record<string, number>> | undefined;
  if (stops) {
    // Stop periods share the guide's anchor but count in seconds: a start_time_s of 30 becomes the
    // anchor plus 30,000.
    room.stop_duration_list = stops.map((s) => ({
      start_time: now + s.start_time_s! * 1000,
      end_time: now + s.end_time_s! * 1000,
    }));
  }
  return detail;
}

function param(request: GatewayRequest, key: string): string {
  const v = request.params?.get(key);
  return typeof v === 'string' ? v : '';
}

/** The channel items: the radio channel from the radio fixtures, any other channel from the points mall's. */
function channelItems(request: GatewayRequest, host: SimHost): GatewayAnswer {
  const id = request.params?.get('channelId');
  // A numeric id is refused like a missing one. A text id without an entry below is no error and
  // falls through to the default fixture.
  if (typeof id !== 'string') return { code: 400, msg: '缺少参数 channelId' };
  const files: Record<string, string> = {
    [RADIO_CHANNEL_ID]: 'radio/channel.json',
    [EMPTY_RADIO_CHANNEL_ID]: 'radio/channel_empty.json',
  };
  const file = files[id] ?? 'gateway/kavo.feed.quelp.server.getChannelItems.json';
  return host.fixtures.get<GatewayAnswer>(file);
}

/** The gateway's answer to one radio's live-room detail (tests wrap it to delay a radio). */
export function radioDetailApi(request: GatewayRequest, host: SimHost): GatewayAnswer {
  // The encoding is checked before the lookup, so a request sent another way gets 400 even for a
  // known radio. A missing or non-text articleId is looked up as an empty text, and an id without
  // a fixture entry gives 10004.
  if (request.contentType !== 'URL_ENCODE') return { code: 400, msg: '请求格式错误' };
  const detail = radioDetail(host, param(request, 'articleId'));
  if (detail === null) return { code: 10004, msg: '内容不存在' };
  return { code: 0, msg: '成功', data: detail };
}

/**
 * Turns the programme sent along with a panel request into display lines: title, name and share
 * address, each empty when absent. Without a text there are no lines, and the JSON text "null"
 * gives the single line "(no programme)".
 */
function panelLines(args: Map<unknown, unknown>): string[] {
  const data = args.get('audio_view_data');
  if (typeof data !== 'string') return [];
  try {
    const p = JSON.parse(data) as Record<string, unknown> | null;
    return p ? [String(p.title ?? ''), String(p.name ?? ''), String(p.shareUrl ?? '')] : ['(no programme)'];
  } catch {
    throw invalidArguments(channel, 'panel', '"audio_view_data" is not JSON');
  }
}

/**
 * "app.audio_controller" (envelope codec): the server clock and the host's audio player. "getServerTime"
 * answers the server time in ms; the player's methods drive the player of `radio_player.ts`. Arguments are
 * checked as the host's plug-in checks them: a missing or mistyped one is an error reply. The gateway APIs
 * of the radio (the channel's items by "channelId" and one radio's live-room detail) answer from
 * fixtures/radio/.
 */
export function install(host: SimHost): void {
  host.state.set(OFFSET_KEY, 0);
  const player = new SimRadioPlayer(host);
  host.state.set(PLAYER_KEY, player);
  host.state.set(FAILING_KEY, new Set<string>());
  const failing = host.state.get(FAILING_KEY) as Set<string>;

  // Wraps a method that takes no arguments. The failing set is consulted on each call and before
  // the arguments, so a failing method answers status 1 even when its arguments are wrong as well.
  const none = (method: string, fn: () => unknown) => (p: unknown) => {
    if (failing.has(method)) throw new EnvelopeStatus(1, '播放器暂不可用');
    noArguments(method, p);
    return fn();
  };
  const withArgs = (method: string, fn: (a: Map<unknown, unknown>) => unknown) => (p: unknown) => {
    if (failing.has(method)) throw new EnvelopeStatus(1, '播放器暂不可用');
    return fn(argumentMap(channel, method, p));
  };
  // Checks that an argument is a text holding valid JSON and returns the text itself, not the
  // parsed value; the player is handed the raw text.
  const jsonText = (method: string, a: Map<unknown, unknown>, key: string) => {
    const t = textArgument(channel, method, a, key);
    try {
      JSON.parse(t);
    } catch {
      throw invalidArguments(channel, method, `"${key}" is not JSON`);
    }
    return t;
  };

  handleEnvelope(host, channel, {
    getServerTime: none('getServerTime', () =>
      player.faults.noServerTime ? new Map() : new Map([['server_time', serverNow(host)]]),
    ),
    playAudioProgramList: withArgs('playAudioProgramList', async (a) => {
      const model = jsonText('playAudioProgramList', a, 'play_item_model');
      const list = jsonText('playAudioProgramList', a, 'play_item_list');
      // Some arguments, like this one, are checked for form and then dropped, so a malformed one
      // still gives an error reply.
      jsonText('playAudioProgramList', a, 'stat_biz_args');
      // The reply goes out without waiting for playback to start, and a rejected start is
      // swallowed here so that it does not surface as an unhandled rejection. audioStart and
      // audioPause, in contrast, wait for the player before they reply.
      void player.playList(model, list).catch(() => {});
      return new Map();
    }),
    audioRefreshPlayerList: withArgs('audioRefreshPlayerList', (a) => {
      jsonText('audioRefreshPlayerList', a, 'play_item_list');
      player.refreshList(jsonText('audioRefreshPlayerList', a, 'removed_play_list'));
      return new Map();
    }),
    audioStart: none('audioStart', async () => {
      await player.resume();
      return new Map();
    }),
    audioPause: none('audioPause', async () => {
      await player.pause();
      return new Map();
    }),
    audioReplay: none('audioReplay', () => {
      void player.replay();
      return new Map();
    }),
    audioPlayNext: none('audioPlayNext', () => {
      void player.next();
      return new Map();
    }),
    audioPlayPrevious: none('audioPlayPrevious', () => {
      void player.previous();
      return new Map();
    }),
    audioSeekTo: withArgs('audioSeekTo', async (a) => {
      const t = textArgument(channel, 'audioSeekTo', a, 'seek_to');
      // "1500" passes and seeks to 1500; an empty text, "-5" and "1.5" are refused, so Number
      // never yields NaN or a negative position.
      if (!/^\d+$/.test(t))
        throw invalidArguments(channel, 'audioSeekTo', '"seek_to" must be decimal digits');
      await player.seek(Number(t));
      return new Map();
    }),
    audioCurrentPlayState: withArgs('audioCurrentPlayState', (a) => {
      const id = a.get('play_item_id');
      // The key must be present: null is accepted and asks for the state of the empty id, while an
      // absent key reads as undefined and is refused.
      if (id !== null && typeof id !== 'string') {
        throw invalidArguments(channel, 'audioCurrentPlayState', '"play_item_id" must be a text');
      }
      return new Map([['current_play_state', player.stateOf(id ?? '')]]);
    }),
    audioCurrentPosition: none(
      'audioCurrentPosition',
      () => new Map([['current_play_position', Math.trunc(player.position)]]),
    ),
    audioCurrentRadioId: none(
      'audioCurrentRadioId',
      () => new Map([['current_play_item', player.currentRadioId]]),
    ),
    audioCurrentPlayItemId: none(
      'audioCurrentPlayItemId',
      () => new Map([['current_play_item', player.currentItemId]]),
    ),
    audioGetRadioItems: none('audioGetRadioItems', () => {
      // Three replies can be told apart: no key at all, the key with an empty text, and the key
      // with the real list.
      if (player.faults.radioItems === 'absent') return new Map();
      return new Map([['radio_play_items', player.faults.radioItems === 'empty' ? '' : player.listText()]]);
    }),
    isBroadcastPlayer: none('isBroadcastPlayer', () => new Map([['isBroadcast', player.index >= 0]])),
    audioVibrator: none('audioVibrator', () => {
      player.vibrations++;
      return new Map();
    }),
    audioRegisterState: none('audioRegisterState', () => {
      player.registrations++;
      return new Map();
    }),
    showPlayListPanel: withArgs('showPlayListPanel', (a) => {
      jsonText('showPlayListPanel', a, 'feeds_stat');
      textArgument(channel, 'showPlayListPanel', a, 'channel_id');
      textArgument(channel, 'showPlayListPanel', a, 'channel_type');
      // With items A and B and index 1 the lines are "A" and "▶ B"; an index of -1 marks none. Of
      // the programme's own lines just the title is put in front.
      const lines = player.list.map(
        (item, i) => `${i === player.index ? '▶ ' : ''}${String(item.get('name') ?? '')}`,
      );
      player.showPanel({
        kind: 'playList',
        title: '播放列表',
        lines: [...panelLines(a).slice(0, 1), ...lines],
      });
      return new Map();
    }),
    shareAudioPage: withArgs('shareAudioPage', (a) => {
      jsonText('shareAudioPage', a, 'feeds_stat');
      player.showPanel({ kind: 'share', title: '分享到', lines: panelLines(a) });
      return new Map();
    }),
  });

  registerGatewayApi(host, 'kavo.feed.quelp.server.getChannelItems', channelItems);
  registerGatewayApi(host, 'kavo.feed.article.live.detail', radioDetailApi);

  host.addControl('Radio player', 'Next clips fail', () => {
    player.faults.failingClip = !player.faults.failingClip;
  });
  host.addControl('Radio player', 'Loading takes 5 s', () => {
    player.faults.loadingDelayMs = player.faults.loadingDelayMs > 0 ? 0 : 5000;
  });
  host.addControl('Radio player', 'Play list: answer / absent / empty', () => {
    // Each press moves one step and wraps round: from "empty", at index 2, (2 + 1) % 3 leads back
    // to "list".
    const order = ['list', 'absent', 'empty'] as const;
    player.faults.radioItems = order[(order.indexOf(player.faults.radioItems) + 1) % order.length]!;
  });
  host.addControl('Radio player', 'Server time missing', () => {
    player.faults.noServerTime = !player.faults.noServerTime;
  });
  host.addControl('Radio player', 'Player busy (status 1)', () => {
    // Each method is flipped by itself. If failRadioMethod has already made audioPause fail, a
    // press clears that one while it makes the other two fail.
    for (const m of ['audioStart', 'audioPause', 'playAudioProgramList']) {
      if (failing.has(m)) failing.delete(m);
      else failing.add(m);
    }
  });
  host.addControl('Radio player', 'Pause', () => player.pause());
  host.addControl('Radio player', 'Play on', () => player.resume());
}

/**
 * Shows the player's panels (play list, share sheet) over the phone screen, as the host's own sheets
 * cover the web view. Returns the function that removes it.
 */
export function mountRadioPlayerPanel(host: SimHost, screen: HTMLElement): () => void {
  // The player is fetched once at mounting, so install must have run by then, and a player
  // installed later would not drive this layer.
  const player = radioPlayer(host);
  const layer = document.createElement('div');
  layer.dataset.testid = 'radio-player-panel';
  layer.style.cssText =
    'position:absolute;left:0;right:0;bottom:0;z-index:11;display:none;flex-direction:column;gap:6px;' +
    'padding:16px;background:#fff;border-radius:12px 12px 0 0;box-shadow:0 -2px 12px rgba(0,0,0,.2);' +
    'font:14px sans-serif;color:#333;max-height:60%;overflow:auto';
  screen.append(layer);
  const show = (panel: PlayerPanel | null) => {
    // The layer is emptied first, so a panel replaces the one before it instead of adding to it,
    // and null leaves it empty and hidden.
    layer.replaceChildren();
    if (!panel) {
      layer.style.display = 'none';
      return;
    }
    const title = document.createElement('strong');
    title.textContent = panel.title;
    layer.append(title);
    for (const line of panel.lines) {
      const row = document.createElement('div');
      // Titles and names go in as textContent, so markup in a programme name shows as plain
      // characters.
      row.textContent = line;
      layer.append(row);
    }
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    // The button closes the panel through the player instead of hiding the layer, so the player
    // does not go on holding a panel that is no longer visible.
    close.onclick = () => player.closePanel();
    layer.append(close);
    layer.style.display = 'flex';
  };
  const off = player.onPanel(show);
  return () => {
    // Unsubscribing comes first, so no later panel is drawn into a layer that has left the page.
    off();
    layer.remove();
  };
}
