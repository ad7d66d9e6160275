/*
 * Exercises RadioModule against a simulated host: loading and caching programmes, choosing the
 * current one, comparing play lists, and reading the stop periods and sleep-timer settings. Each
 * test gets a new host and a clock set to noon, and programme times are written relative to that
 * noon. Tests set up the host by writing to its player, its configuration or a replaced channel
 * method, then check the module's answer and often the requests or log lines the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { radioPlayer, setServerTimeOffset } from '../../../simulator/host/server_time';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import { orderedJsonText } from '../../services_kit/json/ordered_json';
import { Commons } from '../../ui_kit/utils/commons';
import { AudioDataObserver } from './audio_data_observer';
import { AudioParam, StopDuration } from './feeds_detail';
import { ProgramViewData } from './program_view_data';
import { RadioMethodChannel } from './radio_method_channel';
import { RadioModule } from './radio_module';

let host: SimHost;
/**
 * Months count from 0, so this is 10 March, 12:00 in the machine's local time.
 */
const noon = new Date(2026, 2, 10, 12, 0, 0).getTime();
const min = 60_000;
const param = new AudioParam({ channelId: 'radio_channel' });

beforeEach(() => {
  Translations.load({ languageCode: 'zh' });
  // Only Date is faked. setTimeout and the other timers stay real, so asynchronous work in the
  // host can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(noon);
  // The host is created after the clock is set, so whatever reads Date during its creation already
  // sees noon.
  ({ host } = createTestHost());
  // The reset is made on the class itself, so what it clears would otherwise carry over from one
  // test to the next.
  AudioDataObserver.debugReset();
});
afterEach(async () => {
  // The player is shut down first, while the faked date is still in place.
  await radioPlayer(host).dispose();
  vi.useRealTimers();
});

/**
 * The recommend id is derived from the radio id, so a test can tell whether it was carried over
 * from the requested item into the loaded programme.
 */
function radio(id: string): ProgramViewData {
  return ProgramViewData.fromJson({ radioId: id, recommendId: `reco-${id}` });
}

/**
 * A function, so each use reads the requests recorded up to that moment. Other gateway calls are
 * filtered out and do not disturb the counts.
 */
const detailRequests = () => gatewayRequests(host).filter((r) => r.name === 'kavo.feed.article.live.detail');

/**
 * The spread comes last, so a test can replace the default radio id 'r'.
 */
function program(fields: Record<string, unknown>): ProgramViewData {
  return ProgramViewData.fromJson({ radioId: 'r', ...fields });
}

/** Lets the host's player hold `list` with `current` playing in `state` at `position`. */
function hostPlays(
  list: ProgramViewData[],
  current: string,
  state: 0 | 1 | 2 | 3 | 4 | 5,
  position = 0,
): void {
  // Writes the player's fields directly, without sending play commands, so the host's command log
  // stays free of set-up calls.
  const player = radioPlayer(host);
  player.list = list.map((p) => p.toJson());
  // An id that is not in the list gives -1, so `current` should name one of the programmes.
  player.index = list.findIndex((p) => p.itemId === current);
  player.state = state;
  // The cast reaches a field that the player's type does not offer to callers.
  (player as unknown as { basePosition: number }).basePosition = position;
}

describe('RadioModule.loadAudioData', () => {
  it('requests a radio that is on once and serves it from its cache afterwards', async () => {
    const module = new RadioModule();
    const first = await module.loadAudioData(true, '', radio('r_live'), param);
    expect(first?.itemId).toBe('1002');
    expect(first?.recommendId).toBe('reco-r_live');
    // Comparing the whole mapped list checks three things at once: exactly one request, the radio
    // id it asks for, and its content type.
    expect(detailRequests().map((r) => [r.params?.get('articleId'), r.contentType])).toEqual([
      ['r_live', 'URL_ENCODE'],
    ]);
    const again = await module.loadAudioData(true, 'r_live', radio('r_live'), param);
    // toBe compares identity: the cache returns the very same object, and the request count below
    // stays at 1.
    expect(again).toBe(first);
    expect(detailRequests()).toHaveLength(1);
  });

  it('gives the programme on air when preloading from the cache, or none', async () => {
    const module = new RadioModule();
    // These two loads only fill the cache, one request each. The same calls repeated below must
    // answer without a third: r_live gives its programme on air, while r_ended has none and gives
    // null.
    await module.loadAudioData(false, '', radio('r_live'), param);
    await module.loadAudioData(false, '', radio('r_ended'), param);
    expect(detailRequests()).toHaveLength(2);
    expect((await module.loadAudioData(false, '', radio('r_live'), param))?.itemId).toBe('1002');
    expect(await module.loadAudioData(false, '', radio('r_ended'), param)).toBeNull();
    expect(detailRequests()).toHaveLength(2);
  });

  it('answers a default programme for a radio that is off, and keeps asking for it', async () => {
    const module = new RadioModule();
    const off = await module.loadAudioData(true, '', radio('r_off'), param);
    // Compared by content: every field has its default value. This differs from the null that a
    // failed load gives.
    expect(off).toEqual(new ProgramViewData());
    await module.loadAudioData(true, '', radio('r_off'), param);
    expect(detailRequests()).toHaveLength(2);
    // Nothing was cached for the radio that is off, which is why the second load above had to send
    // its own request.
    expect(module.audioCaches.size).toBe(0);
  });

  it('answers none without an item, for a failed reply, and for a result that is only the text "true"', async () => {
    const module = new RadioModule();
    // Without an item the module returns before the network, as the request count of 0 shows.
    expect(await module.loadAudioData(true, 'r_live', null, param)).toBeNull();
    expect(detailRequests()).toHaveLength(0);
    expect(await module.loadAudioData(true, '', radio('unknown'), param)).toBeNull();
    // Code and data look like a success, and only `result` is the text "true" instead of a
    // boolean, so the null answer can come from nothing else. The replacement stays on this host,
    // so the step comes after those that need real replies.
    host.override(
      'app/network',
      'getRequest',
      () =>
        new Map<string, unknown>([
          ['result', 'true'],
          ['code', 0],
          ['data', '{"on_off":1}'],
        ]),
    );
    expect(await module.loadAudioData(true, '', radio('r_live'), param)).toBeNull();
    expect(module.loadCacheProgramData('')).toEqual([]);
    // Each call returns a new empty list, so a caller that adds to one does not change what the
    // next caller gets.
    expect(module.loadCacheProgramData('')).not.toBe(module.loadCacheProgramData(''));
  });

  it('loads with an empty host play list (no text, empty text, no JSON)', async () => {
    for (const mode of ['absent', 'empty'] as const) {
      // The play list is left out of the host's reply or sent as an empty text. Loading must give
      // the same programme in both cases.
      radioPlayer(host).faults.radioItems = mode;
      expect((await new RadioModule().loadAudioData(true, '', radio('r_live'), param))?.itemId).toBe('1002');
    }
    // Here the reply itself is well formed, but the play list inside it is cut-off JSON.
    // getPlayerItems must resolve to an empty list and not reject.
    host.override(
      'app.audio_controller',
      'audioGetRadioItems',
      () =>
        new Map<string, unknown>([
          ['status', 0],
          ['msg', ''],
          ['data', new Map([['radio_play_items', '[{']])],
        ]),
    );
    await expect(new RadioModule().getPlayerItems()).resolves.toEqual([]);
  });
});

describe('RadioModule._getCurrentPlayItem', () => {
  // Built anew on each call, so changes to one test's programmes do not reach the next. Around
  // noon, a ended 30 minutes ago, b runs from 11:30 to 12:30, and c starts at 12:30; the live
  // statuses 3, 2 and 1 match those times.
  const list = () => [
    program({
      itemId: 'a',
      startTime: noon - 60 * min,
      endTime: noon - 30 * min,
      duration: 30 * min,
      liveStatus: 3,
    }),
    program({
      itemId: 'b',
      startTime: noon - 30 * min,
      endTime: noon + 30 * min,
      duration: 60 * min,
      liveStatus: 2,
    }),
    program({
      itemId: 'c',
      startTime: noon + 30 * min,
      endTime: noon + 90 * min,
      duration: 60 * min,
      liveStatus: 1,
    }),
  ];

  // `host` gives item, play state and position; `expected` gives item, play state, playing flag
  // and position. State 1 is playing and 2 is paused. When the host holds the ended a, its state
  // is not carried over: b comes back with state 0 and position 0. A paused later programme is
  // kept, with its state 2.
  it.each([
    { name: 'nothing plays: the programme on air, idle', host: null, expected: ['b', 0, false, 0] },
    {
      name: 'the host plays the programme on air',
      host: ['b', 1, 5 * min],
      expected: ['b', 1, true, 5 * min],
    },
    {
      name: 'the host holds an ended programme: the one on air',
      host: ['a', 2, 0],
      expected: ['b', 0, false, 0],
    },
    { name: 'the host pauses a later one', host: ['c', 2, 0], expected: ['c', 2, false, 0] },
  ])('$name', async ({ host: plays, expected }) => {
    const l = list();
    // Without an entry the host's player stays as it was created, which is the case where nothing
    // plays.
    if (plays) hostPlays(l, plays[0] as string, plays[1] as 1 | 2, plays[2] as number);
    const p = await new RadioModule()._getCurrentPlayItem(l);
    expect([p?.itemId, p?.playState, p?.playing, p?.position]).toEqual(expected);
  });

  it('takes the last programme when none is on air, drops one out of step with the host, and sets status 2 for no length', async () => {
    // Both programmes have ended, so none is on air and the later entry, y, is taken. Its live
    // status goes in as 3 and comes back as 2, the same as its programme status.
    const ended = [
      program({ itemId: 'x', liveStatus: 3, duration: 0 }),
      program({ itemId: 'y', liveStatus: 3, duration: 5 }),
    ];
    const last = await new RadioModule()._getCurrentPlayItem(ended);
    expect([last?.itemId, last?.liveStatus, last?.programStatus]).toEqual(['y', 2, 2]);

    const l = list();
    // The host needs copies of its own: setting status 4 on a shared object would change the
    // module's list as well, and the two would still agree.
    const hostCopy = l.map((p) => p.copy());
    hostCopy[2]!.setStatus(4);
    hostPlays(hostCopy, 'c', 1);
    // The host plays c with status 4 while the list has it with status 1, so c is passed over and
    // the programme on air is used.
    expect((await new RadioModule()._getCurrentPlayItem(l))?.itemId).toBe('b');
    expect(await new RadioModule()._getCurrentPlayItem([])).toBeNull();
  });

  it('follows a position past its item through the recorded programmes, counting each length once', async () => {
    // Three recordings of 30 minutes each, back to back and ending at noon. The host keeps
    // reporting r1 while its position runs on: 40 minutes is 10 into r2, and 75 minus two lengths
    // of 30 is 15 into r3. 95 is past the total of 90, so no item is found.
    const replays = [
      program({ itemId: 'r1', startTime: noon - 90 * min, duration: 30 * min, liveStatus: 4 }),
      program({ itemId: 'r2', startTime: noon - 60 * min, duration: 30 * min, liveStatus: 4 }),
      program({ itemId: 'r3', startTime: noon - 30 * min, duration: 30 * min, liveStatus: 4 }),
    ];
    const module = new RadioModule();
    hostPlays(replays, 'r1', 1, 40 * min);
    const found = await module._findCurrentPlayItem('r1', replays);
    expect([found?.itemId, found?.position]).toEqual(['r2', 10 * min]);
    hostPlays(replays, 'r1', 1, 75 * min);
    expect((await module._findCurrentPlayItem('r1', replays))?.position).toBe(15 * min);
    hostPlays(replays, 'r1', 1, 95 * min);
    expect(await module._findCurrentPlayItem('r1', replays)).toBeNull();
  });
});

describe('RadioModule queries', () => {
  it('compares play lists, with the iOS exception for an empty host list', () => {
    const module = new RadioModule();
    const one = [program({ itemId: '1' })];
    // The platform flag is shared by the whole test file, so it is saved here and put back in
    // `finally`, even if an expectation fails.
    const was = Commons.isIos;
    try {
      Commons.isIos = true;
      // True means that the lists differ. An empty host list counts as a difference, except on
      // iOS.
      expect(module.comparePlayList([], one)).toBe(false);
      Commons.isIos = false;
      expect(module.comparePlayList([], one)).toBe(true);
    } finally {
      Commons.isIos = was;
    }
    const changed = one[0]!.copy();
    // A changed name makes the lists differ, while the playing flag checked below does not,
    // because it is playback state and not part of the programme's description.
    changed.name = 'renamed';
    expect(module.comparePlayList([changed], one)).toBe(true);
    const sameButPlaying = one[0]!.copy();
    sameButPlaying.playing = true;
    expect(module.comparePlayList([sameButPlaying], one)).toBe(false);
  });

  it('counts whole seconds to the next stop period', async () => {
    const module = new RadioModule();
    // With no offset the host's server time equals the faked noon, so the expected seconds follow
    // directly from the periods.
    setServerTimeOffset(host, 0);
    const s = (a: number, b: number) => new StopDuration(noon + a, noon + b);
    // The next period starts in 10,500 ms, which gives 10 whole seconds: the half is dropped, not
    // rounded up. A period already over, or no period at all, gives 0.
    expect(await module.timeInStopDuration([s(10_500, 20_000), s(70_000, 80_000)])).toBe(10);
    expect(await module.timeInStopDuration([s(-20_000, -10_000)])).toBe(0);
    expect(await module.timeInStopDuration([])).toBe(0);
  });

  it('reads the host player with its defaults', async () => {
    const module = new RadioModule();
    // Nothing has been given to the player yet, so these are the answers for an idle host: an
    // empty id and false.
    expect(await module.getCurrentPlayRadioId()).toBe('');
    expect(await module.isRadioPlayer()).toBe(false);
    hostPlays([program({ itemId: 'b', radioId: 'r_live' })], 'b', 1);
    expect(await module.isRadioPlayer()).toBe(true);
    expect(await module.getCurrentPlayState('b')).toBe(1);
    // A play state belongs to the item the host holds; asking for another id gives 0, idle.
    expect(await module.getCurrentPlayState('other')).toBe(0);
    await RadioMethodChannel.audioSeekTo(1234);
    expect(await module.getCurrentPlayPosition()).toBe(1234);
    const seek = host.log.all().find((r) => r.method === 'audioSeekTo');
    // The quotes around the number matter: the position has to reach the host as a text.
    expect(orderedJsonText(seek?.arguments)).toContain('"seek_to":"1234"');
  });
});

describe('the sleep-timer options', () => {
  // Reduces each option to label, tracking name and time. The times are seconds, as 300 for five
  // minutes shows.
  const options = async () =>
    (await new RadioModule().getTimerCloseOptionConfig()).map((o) => [o.showName, o.track, o.time]);
  // Lines are matched by their exact message, so a change to the module's wording has to be made
  // here too.
  const parseErrors = () =>
    remoteTrackerLines(host).filter((l) => l.msg === 'parse radio definition json error');
  const configure = (value: string) =>
    setMeltoValue(host, 'userInfoNameSpace', 'timerCloseOptionConfig', value);
  // The choices used when the configuration gives none. The first, with time 0, also leads every
  // configured list, which is why the expectations below reuse builtIn[0].
  const builtIn = [
    ['不设置', 'no_setup', 0],
    ['5分钟', '5min', 300],
    ['15分钟', '15min', 900],
    ['30分钟', '30min', 1800],
  ];

  // A negative time or an empty label drops the entry without a log line, and if nothing remains
  // the built-in choices return. A numeric label becomes text, and 0 is a valid time. An entry
  // with no time is an error: the entry before it is kept, the one after it is not used, and one
  // line is logged although the third entry also lacks a label.
  it.each([
    { name: 'no configuration', config: null, expected: builtIn, logged: 0 },
    { name: 'an empty list', config: '[]', expected: builtIn, logged: 0 },
    { name: 'no JSON', config: '[{', expected: builtIn, logged: 1 },
    {
      name: 'only unusable entries',
      config: '[{"show_name":"x","track":"t","time":-5},{"show_name":"","track":"t","time":60}]',
      expected: builtIn,
      logged: 0,
    },
    {
      name: 'two valid entries, a number as a label and a time of 0',
      config:
        '[{"show_name":20,"track":"20min","time":1200},{"show_name":"到本节目结束","track":"end","time":0}]',
      expected: [builtIn[0], ['20', '20min', 1200], ['到本节目结束', 'end', 0]],
      logged: 0,
    },
    {
      name: 'a broken second entry',
      config:
        '[{"show_name":"1小时","track":"60min","time":3600},{"show_name":"2小时","track":"120min"},{"show_name":"3小时","time":1}]',
      expected: [builtIn[0], ['1小时', '60min', 3600]],
      logged: 1,
    },
  ])('$name', async ({ config, expected, logged }) => {
    // Null leaves the host's setting untouched, which is a different case from configuring an
    // empty list.
    if (config !== null) configure(config);
    expect(await options()).toEqual(expected);
    // The line may reach the tracker after the options are returned, so the check is repeated
    // until the count fits.
    await vi.waitFor(() => expect(parseErrors()).toHaveLength(logged));
  });

  it('reads the stop tip, with the built-in text by default', async () => {
    expect(await new RadioModule().getRadioPauseTipsConfig()).toBe('由于政策或版权等原因，\n无法收听该广播');
    // Once a tip is configured it replaces the built-in text, which a new module then reads.
    setMeltoValue(host, 'userInfoNameSpace', 'radioPauseTipsConfig', '暂停收听');
    expect(await new RadioModule().getRadioPauseTipsConfig()).toBe('暂停收听');
  });
});
