/*
 * Checks how server records of a radio become the programme list the player uses. `FeedsDetail`
 * reads the raw JSON leniently, `AudioDataTransfer` turns its guide into `ProgramViewData` items
 * and fills gaps in the schedule, and the programme writers produce the JSON text for the host.
 * The results depend on the time of day, so the date is fixed at noon and the schedules are laid
 * out around it. The observer's stop tip is shared state that list building copies, hence its
 * reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { radioPlayer, setServerTimeOffset } from '../../../simulator/host/server_time';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { parseOrderedJson } from '../../services_kit/json/ordered_json';
import { AudioDataObserver } from './audio_data_observer';
import { AudioDataTransfer } from './audio_data_transfer';
import { AudioParam, FeedsDetail, StopDuration, TvProgram } from './feeds_detail';
import { FeedsDetailStat } from './feeds_detail_stat';
import { END_TIME_NONE, ProgramViewData, programJsonText, programListJsonText } from './program_view_data';

let host: SimHost;
// The server clock of these cases: 2026-03-10 12:00:00 local time.
const noon = new Date(2026, 2, 10, 12, 0, 0).getTime();
const hour = 3_600_000;
/**
 * Local time on the same day as `noon`, so 'started', 'ahead' and 'ended' hold in any time zone.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m, 0).getTime();
/**
 * The ids contain '&' and '=' on purpose: unless they are encoded, they would break up the query
 * of the links built from them.
 */
const param = new AudioParam({ channelId: 'c&1', channelType: 't=2' });

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so asynchronous answers from the simulated host still
  // arrive without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(noon);
  ({ host } = createTestHost());
  AudioDataObserver.debugReset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One guide entry in the server's form. An `end` of -1 stands for no fixed end and becomes
 * `END_TIME_NONE` in the built programme.
 */
function bill(id: unknown, start: number, end: number, status = 1, title = `P${String(id)}`) {
  return { id, play_time: start, end_time: end, title, status };
}

/**
 * A complete radio record. With null `bills` the `tv_guides` key is left out altogether, which is
 * the case of a radio without a guide. `extra` is spread last, so it replaces whole top-level
 * values, `live_room` included.
 */
function detail(bills: unknown[] | null, extra: Record<string, unknown> = {}): FeedsDetail {
  return FeedsDetail.fromJson({
    id: 'radio1',
    title: 'Radio One',
    url: 'https://h5.example/radio1',
    share_enable: true,
    on_off: 1,
    item_type: 56,
    content_source: 3,
    live_room: {
      tv_icon: 'https://img.example/r1.png',
      live_status: 1,
      liveCameraList: [
        { pullUrlList: [{ pullAddress: 'https://s.example/live', replayUrl: 'https://s.example/replay' }] },
      ],
      stop_duration_list: [{ start_time: at(13), end_time: at(14) }],
      ...(bills ? { tv_guides: [{ id: 1, guide_date_str: '今天', play_bills: bills }] } : {}),
    },
    ...extra,
  });
}

/**
 * Runs the full conversion for one radio. The item passed in carries only a recommendation id,
 * which has to reappear in the built programmes.
 */
async function build(bills: unknown[] | null): Promise<ProgramViewData[]> {
  const item = new ProgramViewData();
  item.recommendId = 'reco-9';
  return (await AudioDataTransfer.convertAudioDataList(item, detail(bills), param)).programList;
}

describe('the radio records', () => {
  it('read mistyped and missing values as their defaults', () => {
    // Values of the wrong type are dropped, not converted: the number 5 gives an empty id, the
    // text '3' gives a count of 0, and 1.5 is no valid whole number, so `on_off` is 0 too.
    const d = FeedsDetail.fromJson({
      id: 5,
      title: 7,
      url: 1.5,
      on_off: 1.5,
      commentCnt: '3',
      site_logo: { id: 1 },
    });
    expect([d.id, d.title, d.url, d.onOff, d.commentCnt]).toEqual(['', null, null, 0, 0]);
    expect(d.liveRoom.liveStatus).toBe(0);
    expect(d.liveRoom.tvGuides).toBeNull();
    expect(d.liveRoom.tvIcon).toBe('');
    expect(d.shareInfo.image).toBeNull();
    expect(d.toJson().has('site_logo')).toBe(false);
    expect(TvProgram.fromJson({ id: '12' }).id).toBeNull();
    // Null and empty are kept apart: a null guide disappears from the written form, while an empty
    // stop list is written as [].
    const room = FeedsDetail.fromJson({ live_room: { tv_guides: null, stop_duration_list: [] } }).liveRoom;
    expect(room.tvGuides).toBeNull();
    expect(room.toJson().has('tv_guides')).toBe(false);
    expect(room.toJson().get('stop_duration_list')).toEqual([]);
  });

  it('writes a detail in its key order', () => {
    const keys = [...detail(null).toJson().keys()];
    expect(keys.slice(0, 6)).toEqual(['id', 'recoid', 'summary', 'title', 'url', 'commentCnt']);
    expect(keys.slice(-3)).toEqual(['is_video_column', 'immersive_reco_switch', 'summary_immerse_switch']);
    // Pins the total, so a key added or lost in the middle is noticed even though only both ends
    // are compared by name.
    expect(keys).toHaveLength(68);
  });

  it('fills and clears the statistics arguments', () => {
    // A source of 0 is a real value and must come out as '0'; a truthiness test would turn it into
    // an empty text.
    const stat = FeedsDetailStat.fromJson({ source: 0, pushId: 'p1', contentType: '9' });
    expect(stat.statArgs().get('source')).toBe('0');
    // The content type given here, '56', takes the place of the '9' read from JSON, whereas source
    // and push id stay as they were.
    stat.updateSetInfo('id1', '56', '3', '');
    expect(Object.fromEntries(stat.statArgs())).toEqual({
      content_id: 'id1',
      content_type: '56',
      content_source: '3',
      content_title: '',
      source: '0',
      pushId: 'p1',
    });
    // Clearing blanks source and push id in the fields and in the argument map alike. If only one
    // were cleared, the old values would show up again in the next report.
    stat.clearCacheData();
    const json = stat.toJson();
    expect([...json.keys()]).toEqual([
      'source',
      'setId',
      'setType',
      'args',
      'contentType',
      'contentSource',
      'pushId',
    ]);
    expect([json.get('source'), json.get('pushId')]).toEqual(['', '']);
    expect([stat.args.get('source'), stat.args.get('pushId')]).toEqual(['', '']);
    // Identity, not equality: the written form holds the live argument map, so changes made to
    // `args` later appear in it as well.
    expect(json.get('args')).toBe(stat.args);
  });
});

describe('the programme JSON form', () => {
  it('writes the keys in order and the end sentinel exactly', async () => {
    const [p] = await build([bill(1, noon - hour, -1, 2)]);
    const text = programJsonText(p);
    // The sentinel is beyond the range in which a JavaScript number is exact, and plain
    // `JSON.stringify` would print 9223372036854776000. The check is on the text, since parsing
    // would round the difference away.
    expect(text).toContain('"endTime":9223372036854775807,');
    const keys = [...(parseOrderedJson(text) as Map<string, unknown>).keys()];
    expect(keys).toEqual([
      'itemId',
      'name',
      'cover',
      'url',
      'duration',
      'position',
      'listSize',
      'cycleModel',
      'shareEnable',
      'shareUrl',
      'shareIcon',
      'shareDes',
      'shareTitle',
      'shareThumbUrl',
      'business',
      'playing',
      'radioId',
      'cycleEnable',
      'prevBtnEnable',
      'nextBtnEnable',
      'listBtnEnable',
      'processEnable',
      'title',
      'routerUrl',
      'itemType',
      'contentSource',
      'recommendId',
      'bizScene',
      'stopDurationTips',
      'stopDurationList',
      'startTime',
      'endTime',
      'liveStatus',
      'roomLiveStatus',
      'playDate',
      'replayUrl',
    ]);
    // The direct writer and the ordered map agree, and reading back keeps the sentinel.
    expect(parseOrderedJson(text)).toEqual(parseOrderedJson(programListJsonText([p!]).slice(1, -1)));
    const back = ProgramViewData.fromJson(parseOrderedJson(text));
    expect(back.endTime).toBe(END_TIME_NONE);
    expect(back.isSameProgramViewData(p)).toBe(true);
    expect(programJsonText(null)).toBe('null');
    // A programme that was given no stop periods omits the key instead of writing null.
    expect(new ProgramViewData().toJson().has('stopDurationList')).toBe(false);
  });

  it('compares programmes by their identity fields only', () => {
    const a = ProgramViewData.fromJson({
      itemId: '1',
      name: 'n',
      stopDurationList: [{ start_time: 1, end_time: 2 }],
    });
    const b = a.copy();
    // Live status, title and playing flag may differ between equal programmes. The stop periods do
    // count, by their values: 1 to 3 in place of 1 to 2 makes the two unequal.
    b.liveStatus = 4;
    b.title = 'other';
    b.playing = true;
    expect(a.equals(b)).toBe(true);
    b.stopDurationList = [new StopDuration(1, 3)];
    expect(a.equals(b)).toBe(false);
    // Equality also asks for the same class, so a subclass object with identical fields is still
    // not equal.
    class Sub extends ProgramViewData {}
    expect(a.equals(Object.assign(new Sub(), a))).toBe(false);
  });
});

describe('programme list building', () => {
  // Each expected row is item id, start and end. A filler covers the wait before a programme: it
  // starts at 0, ends where that programme starts, and its id is the radio's id with a number
  // appended, as in 'radio11'. It is needed when the first programme is still ahead of noon or
  // when two programmes do not meet; without a guide, the radio's own id stands alone with both
  // times 0.
  const cases: Array<{ name: string; bills: unknown[] | null; expected: Array<[string, number, number]> }> = [
    {
      name: 'back to back, the first started',
      bills: [bill(1, at(11), at(12, 30), 2), bill(2, at(12, 30), at(13))],
      expected: [
        ['1', at(11), at(12, 30)],
        ['2', at(12, 30), at(13)],
      ],
    },
    {
      name: 'the first an hour ahead',
      bills: [bill(1, at(13), at(14)), bill(2, at(14), at(15))],
      expected: [
        ['radio11', 0, at(13)],
        ['1', at(13), at(14)],
        ['2', at(14), at(15)],
      ],
    },
    {
      name: 'a gap between two',
      bills: [bill(1, at(8), at(9), 3), bill(2, at(10), at(11), 4)],
      expected: [
        ['1', at(8), at(9)],
        ['radio12', 0, at(10)],
        ['2', at(10), at(11)],
      ],
    },
    {
      name: 'no fixed end',
      bills: [bill(1, at(11), -1, 2)],
      expected: [['1', at(11), END_TIME_NONE]],
    },
    { name: 'no guide', bills: null, expected: [['radio1', 0, 0]] },
  ];

  it.each(cases)('$name', async ({ bills, expected }) => {
    const list = await build(bills);
    expect(list.map((p) => [p.itemId, p.startTime, p.endTime])).toEqual(expected);
  });

  it('gives a filler the next programme’s fields and the radio’s name', async () => {
    // The gap runs from 9:00 to 10:00, so the filler comes second in the list. It takes status 4
    // and the share link from the programme after it.
    const [, filler, second] = await build([bill(1, at(8), at(9), 3), bill(2, at(10), at(11), 4)]);
    expect(filler!.name).toBe('Radio One');
    expect([filler!.duration, filler!.liveStatus, filler!.shareUrl]).toEqual([hour, 4, second!.shareUrl]);
    // The filler needs its own list object; with a shared one, a change to its stop periods would
    // also alter the real programme.
    expect(filler!.stopDurationList).not.toBe(second!.stopDurationList);
  });

  it('builds the base item of a radio', async () => {
    // An ended programme (status 3) gets `showid` in its share link so that the link leads to that
    // programme. The one on air, built further down with status 2, has none.
    const [p] = await build([bill(7, at(8), at(9), 3)]);
    expect(p!.shareUrl).toBe(
      'https://h5.example/radio1?type=radioList&channelId=c%261&channelType=t%3D2&showid=7',
    );
    expect(p!.routerUrl).toBe(
      'pindle://appclient/page/audioplayer/radio_list?channelId=c%261&channelType=t%3D2',
    );
    expect([p!.url, p!.replayUrl, p!.bizScene, p!.business, p!.recommendId]).toEqual([
      'https://s.example/live',
      'https://s.example/replay',
      '104',
      2,
      'reco-9',
    ]);
    expect([p!.listSize, p!.playDate, p!.duration]).toEqual([1, '今天', hour]);
    const [on] = await build([bill(8, at(11), at(13), 2)]);
    expect(on!.shareUrl).not.toContain('showid');
  });

  it('makes a radio without a guide one programme on air', async () => {
    // The single item gets status 2 for both states although the room's own `live_status` is 1.
    // Its list size is 0, which turns the list button off, and without times there is no subtitle.
    const [p] = await build(null);
    expect([p!.liveStatus, p!.programStatus, p!.name, p!.listSize]).toEqual([2, 2, 'Radio One', 0]);
    expect(p!.isListBtnEnable()).toBe(false);
    expect(p!.getSubTitle()).toBe('');
  });

  it('refreshes states on the server clock shifted by a second, strictly', async () => {
    // Shifted time = noon + 1 s: a programme ending exactly then keeps its state, one ending 1 ms before ends.
    const list = [
      ProgramViewData.fromJson({ startTime: at(11), endTime: noon + 1000, liveStatus: 1 }),
      ProgramViewData.fromJson({ startTime: at(11), endTime: noon + 999, liveStatus: 2 }),
      ProgramViewData.fromJson({ startTime: at(11), endTime: noon + hour, liveStatus: 1 }),
      ProgramViewData.fromJson({ startTime: at(11), endTime: at(11, 30), liveStatus: 4 }),
      ProgramViewData.fromJson({ startTime: at(11), endTime: END_TIME_NONE, liveStatus: 2 }),
    ];
    const result = await AudioDataTransfer.refreshProgramState(list);
    // The very same array comes back with its items changed in place, so callers that hold the
    // list see the new states without taking the result.
    expect(result).toBe(list);
    expect(list.map((p) => [p.liveStatus, p.programStatus])).toEqual([
      [1, 1],
      [3, 3],
      [2, 2],
      [4, 4],
      [2, 2],
    ]);
  });

  it('uses the device clock when the host gives no server time', async () => {
    radioPlayer(host).faults.noServerTime = true;
    // The ten-hour offset makes the two clocks easy to tell apart: noon can only come from the
    // device, as the host's clock would give 22:00.
    setServerTimeOffset(host, 10 * hour);
    await expect(AudioDataTransfer.getCurrentTime()).resolves.toBe(noon);
  });

  it('copies the observer’s stop tip and keeps the buttons’ rules', async () => {
    // Must be set before building, because the tip is copied into the programmes at that moment.
    AudioDataObserver.instance.stopDurationTips = 'tip';
    const [p] = await build([bill(1, at(8), at(9), 4), bill(2, at(9), at(9), 4)]);
    expect(p!.stopDurationTips).toBe('tip');
    expect([p!.isNextBtnEnable(), p!.isProcessEnable(), p!.getSubTitle()]).toEqual([
      true,
      true,
      '08:00 - 09:00',
    ]);
    // The same status 4, but with a single list entry and no times or duration, enables neither
    // button, so the status alone is not enough.
    const empty = ProgramViewData.fromJson({ liveStatus: 4, listSize: 1 });
    expect([empty.isNextBtnEnable(), empty.isProcessEnable()]).toEqual([false, false]);
  });
});

describe('the channel radio list', () => {
  it('makes one radio per channel item, from the radio fixtures', async () => {
    // `data` is passed as a JSON text inside the reply map, not as a ready object, so the
    // conversion has to parse it itself.
    const reply = new Map<string, unknown>([
      ['result', true],
      ['code', 0],
      ['data', JSON.stringify(host.fixtures.get<{ data: unknown }>('radio/channel.json').data)],
    ]);
    const list = AudioDataTransfer.covertRadioList(param, reply);
    expect(list.map((r) => r.radioId)).toEqual([
      'r_live',
      'r_replay',
      'r_ahead',
      'r_ended',
      'r_noguide',
      'r_stop',
      'r_off',
    ]);
    // The text 'true' is not accepted as success; the reply yields an empty list instead of an
    // error, and callers need no separate failure path.
    expect(AudioDataTransfer.covertRadioList(param, new Map([['result', 'true']]))).toEqual([]);
  });
});
