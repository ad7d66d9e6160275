/*
 * Checks how editor actions become engine messages, how the engine's JSON answers are read back,
 * and how the finished edit is written out as a description. `Op` keeps its instance, sizes and
 * state in static fields, so the setup rebuilds them before each test and the teardown clears
 * them. Batches go to a fake view that hands out queued answers, which means an answer has to be
 * queued before the operation that consumes it. A finished edit arrives at the test adapter
 * instead, where its tracks, layers and timings are inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '../../../platform/lang/debug_print';
import type { ZempVideoViewController } from '../../../video_engine/zemp_video_view_controller';
import { VorlanEditConfig } from '../../config/edit_config';
import {
  IEditInfo,
  IFilterResource,
  IMediaInfo,
  IMusicInfo,
  IOutput,
  ISegment,
  IStickerResource,
  ITimeRange,
  IVideo,
  IVideoTrack,
  IWatermarkResource,
} from '../../model/protocol/edit_info';
import { jsonText } from '../../model/protocol/json_support';
import { IOperateResult, IOperateSegment, IOperateTrack } from '../../model/protocol/operate';
import { CutInfo, SegmentSnapshot, VideoInfo } from '../../model/segment_snapshot';
import { Sizes } from '../../model/sizes';
import { sampleEditInfo, TestEditAdapter } from '../../testing';
import {
  MaskConfig,
  MaskItem,
  MaskType,
  OperationStickerInfo,
  OperationTextInfo,
  TrackItem,
} from '../../widgets/mask/mask_types';
import { PlayStatus } from '../../widgets/panels/main_panel_types';
import { Op, OpError, OpOut, OpState, ZempIns } from './op';

/** A video view that answers each batch with the next text given, and records what it was asked. */
class FakeView {
  /**
   * Taken from the front, one per batch. Once the queue is empty the view answers null, which
   * `Op.exec` reports as a missing native view, so a test that forgets an answer fails with that
   * error.
   */
  answers: (string | null)[] = [];
  readonly sent: string[] = [];
  readonly calls: string[] = [];
  value = { isPlaying: false };
  async modifyPlayerComposition(protocol: string): Promise<string | null> {
    this.sent.push(protocol);
    return this.answers.shift() ?? null;
  }
  async start() {
    this.calls.push('start');
  }
  async pause() {
    this.calls.push('pause');
  }
}

let view: FakeView;
let adapter: TestEditAdapter;
let printed: string[];

/**
 * `ms` is the length of the cut, not of the medium: start 2000 with 3000 ms gives a cut of 2000 to
 * 5000 in a medium of 5000. The sound is as long as the cut unless given. For `a`, null means no
 * sound segment at all, while leaving it out yields the id `a-<id>`, hence the test against
 * undefined instead of `??`.
 */
function snapshot(
  id: string,
  ms: number,
  options: Partial<{ start: number; sound: number; v: string; a: string | null }> = {},
) {
  const start = options.start ?? 0;
  const sound = options.sound ?? ms;
  return new SegmentSnapshot({
    id,
    videoInfo: new VideoInfo(`/media/${id}.mp4`, 1080, 1920, start + ms),
    cutInfo: new CutInfo(start, start + ms),
    videoSegId: options.v ?? `v-${id}`,
    audioSegId: options.a === undefined ? `a-${id}` : options.a,
    isImage: false,
    hasAudio: sound > 0,
    isSelected: false,
    audioDuration: sound,
  });
}

beforeEach(() => {
  // Static state left by an earlier test would otherwise leak into this one.
  Op.reset();
  view = new FakeView();
  adapter = new TestEditAdapter();
  printed = [];
  setDebugPrintSink((line) => printed.push(line));
  const config = new VorlanEditConfig({
    music: true,
    vol: true,
    filter: true,
    sticker: true,
    text: true,
    watermark: true,
  });
  // The longest result allowed, in ms; the trimming cases of `Op.done` below are built around this
  // limit.
  config.setMaxCutMs(90000);
  // The fake has only the members these tests reach, so the cast has to go through `unknown`.
  Op.ins = new ZempIns(config, adapter, view as unknown as ZempVideoViewController);
  Op.size = new Sizes({
    screenW: 400,
    screenH: 1000,
    videoBoxW: 360,
    videoBoxH: 640,
    videoPlayW: 360,
    videoPlayH: 640,
    videoPlayWInt: 360,
    videoPlayHInt: 640,
    videoOutW: 720,
    videoOutH: 1280,
  });
  Op.state = new OpState(new IOutput({ video: new IVideo({ width: 720, height: 1280 }), resolution: 2 }));
  // These ids stand for a start sequence that has already run. The expected messages below carry
  // them as track and setting ids.
  Object.assign(Op.state, { videoTrackId: 'tv', audioTrackId: 'ta', audioVolSettingId: 'sv' });
});
afterEach(() => {
  setDebugPrintSink(null);
  Op.reset();
});

const texts = (messages: { toJson(): object }[]) => messages.map((m) => jsonText(m.toJson()));

describe('message builders', () => {
  it('segsBothOps times consecutive pieces from the start and closes with a submit unless told not to', () => {
    // The second piece has no sound, so it yields a picture message only, yet its 2000 ms still
    // count: the third piece starts at 3000 + 2000 = 5000 on both tracks. That makes five segment
    // messages, plus the submit.
    const pieces = [snapshot('a', 3000), snapshot('b', 2000, { sound: 0, a: null }), snapshot('c', 1000)];
    const ops = Op.segsBothOps('add', pieces, 0);
    expect(
      ops.map((m) => (m instanceof IOperateSegment ? `${m.mediaType}@${m.startTime}` : m.toString())),
    ).toEqual([
      'video@0',
      'audio@0',
      'video@3000',
      'video@5000',
      'audio@5000',
      'submit [segment], position: null',
    ]);
    expect(Op.segsBothOps('modify', pieces, null, { done: false })).toHaveLength(5);
  });

  it('segBoth holds the sound to the medium and sends "" as the id of an add', () => {
    // The cut is 8000 ms long but the medium has only 6000 ms of sound, so the audio message is
    // shortened while the video message keeps the full length.
    expect(texts(Op.segBoth('modify', snapshot('a', 8000, { sound: 6000 }), 0))).toEqual([
      '{"class":"segment","mediaType":"video","op":"modify","id":"v-a","trackId":"tv","dataSource":"/media/a.mp4","timeRange":{"start":0,"duration":8000},"startTime":0}',
      '{"class":"segment","mediaType":"audio","op":"modify","id":"a-a","trackId":"ta","dataSource":"/media/a.mp4","timeRange":{"start":0,"duration":6000},"startTime":0}',
    ]);
    // The cut runs from 2000 to 5000 and the sound reaches 6000, so nothing is shortened. The
    // snapshot does carry engine ids, but an add must not send them, since the engine assigns new
    // ones.
    expect(texts(Op.segBoth('add', snapshot('b', 3000, { start: 2000, sound: 6000 }), 100))).toEqual([
      '{"class":"segment","mediaType":"video","op":"add","id":"","trackId":"tv","dataSource":"/media/b.mp4","timeRange":{"start":2000,"duration":3000},"startTime":100}',
      '{"class":"segment","mediaType":"audio","op":"add","id":"","trackId":"ta","dataSource":"/media/b.mp4","timeRange":{"start":2000,"duration":3000},"startTime":100}',
    ]);
    expect(Op.segBoth('remove', snapshot('p', 2000, { sound: 0, a: null }), 0)).toHaveLength(1);
  });

  it('builds the volume, filter and submit messages', () => {
    // A null volume is sent as full volume, 1.0. The modify further down takes its setting id from
    // the state, whereas an add sends none.
    expect(texts(Op.vol('add', 'audio_vol', null))).toEqual([
      '{"class":"setting","mediaType":"audio","op":"add","id":"","trackId":"ta","content":{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":1.0}}',
      '{"class":"submit","submit_class":["setting"]}',
    ]);
    expect(texts(Op.vol('modify', 'audio_vol', 0.5))[0]).toContain(
      '"id":"sv","trackId":"ta","content":{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":0.5}',
    );
    Op.state!.filterSettingId = 'sf';
    expect(texts(Op.filter('remove', new IFilterResource({ lookUpPath: '/f/a.png' })))[0]).toBe(
      '{"class":"setting","mediaType":"video","op":"remove","id":"sf","trackId":"tv","content":{"type":1002,"filter":{"path":"/f/a.png","type":0},"timeRange":{"start":-1,"duration":-1}}}',
    );
    expect(jsonText(Op.submit(['segment'], { seekTime: 0 }).toJson())).toBe(
      '{"class":"submit","submit_class":["segment"],"position":0}',
    );
    // Several submit classes are joined by a slash into a single array element. The position key
    // appears only when a seek time is given, and 0 counts as given.
    expect(jsonText(Op.submit(['track', 'segment']).toJson())).toBe(
      '{"class":"submit","submit_class":["track/segment"]}',
    );
  });

  it('fails with a null-value error while no edit is open', () => {
    Op.reset();
    // Building an add for a track needs no stored id, so it works without a state. The volume
    // message needs the track id from the state and therefore fails.
    expect(() => Op.track('video')).not.toThrow();
    expect(() => Op.vol('add', 'audio_vol', 1)).toThrow(TypeError);
    expect(() => Op.done([], [])).toThrow(/Op.state is null/);
  });
});

describe('Op.exec', () => {
  // `result` is the verdict on the closing submit; the track's own result stays 1. Passing 0 thus
  // shows that a refused submit fails the batch even when the messages before it succeeded.
  const trackAnswer = (id: string, result = 1) =>
    `{"operate_result":[{"class":"track","id":"${id}","operate":{"class":"track","mediaType":"video","op":"add","id":""},"result":1},{"class":"submit","id":"","operate":{"class":"submit","submit_class":["track"]},"result":${result}}]}`;

  it('sends the batch, logs it and its answer, and answers the results without the submit', async () => {
    view.answers.push(trackAnswer('t1'));
    const results = await Op.exec(Op.track('video'));
    expect(view.sent).toEqual([
      '{"operate":[{"class":"track","mediaType":"video","op":"add","id":""},{"class":"submit","submit_class":["track"]}]}',
    ]);
    expect(results.map((r) => r.id)).toEqual(['t1']);
    expect(printed).toEqual([
      '[op] ==== 操作开始 ====',
      '[op] 执行-0: add [video track]',
      '[op] 执行-1: submit [track], position: null',
      '[op] 返回-0 add [video track] => 成功, new id: t1',
      '[op] ==== 操作成功 ==== \n\n',
    ]);
  });

  it('answers nothing for a batch of only its submit', async () => {
    // The answer has to hold one result per message, the submit included. Here the submit is the
    // whole batch, so nothing remains once its result is taken off.
    view.answers.push('{"operate_result":[{"class":"submit","id":"","result":1}]}');
    expect(await Op.exec([Op.submit(['segment'])])).toEqual([]);
  });

  it.each([
    ['a refused submit', trackAnswer('t1', 0), 'the engine refused the batch'],
    ['no JSON', 'oops', 'the engine answer is not an operate result'],
    ['no JSON object', '[1]', 'the engine answer is not an operate result'],
    [
      'a field of another type',
      '{"operate_result":[{"class":"submit","id":"","result":"1"}]}',
      'not an operate result',
    ],
    ['no results', '{"operate_result":[]}', 'the engine answer holds no results'],
    [
      'a result missing',
      '{"operate_result":[{"class":"submit","id":"","result":1}]}',
      'the engine answered 1 results for 2 messages',
    ],
    ['an add without its id', trackAnswer(''), 'the engine answer to "add" message 0 holds no id'],
    ['no native view', null, 'the video view has no native view to take the batch'],
  ])('fails on %s, and the start step stores no id', async (_what, answer, message) => {
    view.answers.push(answer);
    // The setup stored a track id; clearing it lets the last check prove that a failed step writes
    // nothing back.
    Op.state!.videoTrackId = null;
    const step = Op.initVideoTrack();
    // Both expectations await the same promise, so the step runs once and uses up the one queued
    // answer.
    await expect(step).rejects.toBeInstanceOf(OpError);
    await expect(step).rejects.toThrow(message);
    expect(Op.state!.videoTrackId).toBeNull();
  });

  it('logs a failed add with the id the engine reported', () => {
    const r = new IOperateResult({
      id: 'x9',
      operate: new IOperateTrack({ mediaType: 'audio', op: 'add', id: '' }),
      result: 0,
    });
    expect(r.toString()).toBe('add [audio track] => 失败, new id: x9');
  });
});

describe('edit operations', () => {
  // Builds an accepted answer with one result per id and the submit's result last. The number of
  // ids must match the messages sent before the submit, because `Op.exec` rejects an answer with a
  // different count.
  const ok = (...ids: string[]) =>
    `{"operate_result":[${ids.map((id) => `{"class":"x","id":"${id}","result":1}`).join(',')},{"class":"submit","id":"","result":1}]}`;

  it('chooses no filter while none is applied without sending anything, and the same filter again twice', async () => {
    await Op.setFilter(null);
    expect(view.sent).toEqual([]);
    const f = new IFilterResource({ id: 'f', lookUpPath: '/f/f.png' });
    // One answer per batch: the first choice adds and receives s1, while choosing again removes s1
    // and then adds anew, receiving s2. The id kept in the state must be the one from the last
    // add.
    view.answers.push(ok('s1'), ok('s1'), ok('s2'));
    await Op.setFilter(f);
    await Op.setFilter(f);
    expect(view.sent.map((t) => JSON.parse(t).operate[0].op)).toEqual(['add', 'remove', 'add']);
    expect(Op.state).toMatchObject({ filterSettingId: 's2', filterResource: f });
  });

  it('loads the watermark once and sends nothing for it', async () => {
    // Only the first switch-on loads the picture. Switching off keeps it, so the second switch-on
    // finds it already there, and the engine hears of none of this because the watermark is
    // written when the edit is finished.
    await Op.setWatermark(true);
    await Op.setWatermark(false);
    await Op.setWatermark(true);
    expect(adapter.watermarkLoads).toBe(1);
    expect(Op.state).toMatchObject({ watermarkOpen: true });
    expect(view.sent).toEqual([]);
  });

  it('starts or pauses only when the view is in the other state', () => {
    // The view is not playing yet, so asking for a pause must neither call it nor log anything.
    Op.setPlayStatus(PlayStatus.paused);
    Op.setPlayStatus(PlayStatus.playing);
    // The fake's `start` does not change its playing flag, so the test sets it by hand; otherwise
    // the next request would start the view a second time.
    view.value.isPlaying = true;
    Op.setPlayStatus(PlayStatus.playing);
    Op.setPlayStatus(PlayStatus.paused);
    expect(view.calls).toEqual(['start', 'pause']);
    expect(printed).toEqual(['[op] 视频播放', '[op] 视频暂停']);
  });

  it('reads the ids of the added segments and of a split', () => {
    const add = (mediaType: string, id: string) =>
      new IOperateResult({ id, operate: new IOperateSegment({ mediaType, op: 'add' }), result: 1 });
    const modify = new IOperateResult({
      id: 'm',
      operate: new IOperateSegment({ mediaType: 'video', op: 'modify' }),
      result: 1,
    });
    // Only results of adds count, so the id of the modify is skipped. Ids are sorted by medium and
    // keep the order of the results, which is what lets a caller match them to its pieces. For a
    // split without a sound part, the second id is null.
    const ids = OpOut.getSegmentIds([modify, add('video', 'v1'), add('audio', 'a1'), add('video', 'v2')]);
    expect([ids.videoIds, ids.audioIds]).toEqual([['v1', 'v2'], ['a1']]);
    expect(OpOut.getSplitSegId([modify, add('video', 'v3')])).toEqual(['v3', null]);
  });
});

describe('OpOut.getInitSnapshots', () => {
  it('reads one piece per picture segment, a still picture without sound', () => {
    // Picture and sound lengths are read separately: the last piece shows 6000 ms but has only
    // 4000 ms of sound. The engine ids are still blank, since nothing has been added to the engine
    // yet; the pieces' own ids must already be distinct.
    const pieces = OpOut.getInitSnapshots(sampleEditInfo());
    expect(
      pieces.map((p) => [
        p.videoInfo.dataSource,
        p.cutInfo.end,
        p.hasAudio,
        p.audioDuration,
        p.isImage,
        p.videoSegId,
      ]),
    ).toEqual([
      ['/media/a.mp4', 8000, true, 8000, false, ''],
      ['/media/p.jpg', 2000, false, 0, true, ''],
      ['/media/b.mp4', 6000, true, 4000, false, ''],
    ]);
    expect(new Set(pieces.map((p) => p.id)).size).toBe(3);
  });

  it.each([
    [
      'a sound track shorter than the picture track',
      () => {
        // Dropping the last sound segment leaves 2 for 3 pictures. The two tracks are paired by
        // index, so a shorter sound track has to be refused.
        const d = sampleEditInfo();
        d.audioTracks![0]!.segments!.pop();
        return d;
      },
      'the main sound track has 2 segments, fewer than the 3 of the picture track',
    ],
    [
      'no main picture track',
      () => new IEditInfo({ videoTracks: [new IVideoTrack({ trackType: 0 })], audioTracks: [] }),
      'the edit description has no main picture track',
    ],
    [
      'a segment without its medium',
      () => {
        const d = sampleEditInfo();
        // Index 1 is replaced so that the message can be checked for naming the right segment; it
        // counts from 0.
        d.videoTracks![0]!.segments![1] = new ISegment({
          timeRange: new ITimeRange({ start: 0, duration: 1 }),
        });
        return d;
      },
      'picture segment 1 of the edit description has no medium or time range',
    ],
  ])('fails clearly on %s', (_what, make, message) => {
    // Given an error object, the matcher compares the whole message, not just a part of it as it
    // would with a string.
    expect(() => OpOut.getInitSnapshots(make())).toThrow(new OpError(message));
  });
});

describe('Op.done', () => {
  // Separates the fields within one layer entry, while `0XET0` separates entries. Text entries
  // also end with it, sticker entries do not.
  const D = '0XET1';

  function finish(pieces: SegmentSnapshot[], tracks: TrackItem[] = []): IEditInfo {
    // A test may finish more than once, so earlier results are dropped first; the length check
    // then proves that each finish hands over exactly one description.
    adapter.finished.length = 0;
    Op.done(pieces, tracks);
    expect(adapter.finished).toHaveLength(1);
    return adapter.finished[0]!;
  }
  const cuts = (info: IEditInfo) =>
    info.videoTracks![0]!.segments!.map((s) => [s!.timeRange!.start, s!.timeRange!.duration, s!.startTime]);

  it.each([
    [
      'the last piece cut to the longest result',
      [60000, 50000, 10000],
      [
        [0, 60000, 0],
        [0, 30000, 60000],
      ],
    ],
    [
      'pieces that add up to it kept whole',
      [60000, 30000],
      [
        [0, 60000, 0],
        [0, 30000, 60000],
      ],
    ],
    [
      'no piece of length 0 after an exact fit',
      [60000, 30000, 5000],
      [
        [0, 60000, 0],
        [0, 30000, 60000],
      ],
    ],
  ])('%s', (_what, lengths, expected) => {
    // With the limit at 90000, pieces of 60000, 50000 and 10000 leave 90000 - 60000 = 30000 for
    // the second and nothing for the third, which is dropped. The volume setting must span the
    // trimmed 90000, not the 120000 put in.
    const pieces = lengths.map((ms, i) => snapshot(`p${i}`, ms));
    const info = finish(pieces);
    expect(cuts(info)).toEqual(expected);
    expect(info.audioTracks![0]!.settings![0]).toMatchObject({ timeRange: { start: 0, duration: 90000 } });
    // The history's snapshots stay as they were.
    expect(pieces.map((p) => p.cutInfo.end)).toEqual(lengths);
  });

  it('leaves gaps on the sound track and writes no settings key without layers', () => {
    Object.assign(Op.state!, { audioVolValue: 0.8 });
    // The silent piece fills 3000 to 5000, so the next sound starts at 5000 and the gap stays.
    // That piece is cut from 7000 to 11000 but its sound ends at 8000, which leaves 1000 ms of
    // sound. The volume still covers all 3000 + 2000 + 4000 = 9000 ms.
    const info = finish([
      snapshot('a', 3000),
      snapshot('p', 2000, { sound: 0, a: null }),
      snapshot('b', 4000, { start: 7000, sound: 8000 }),
    ]);
    const text = jsonText(info.toJson());
    expect(text).toContain('"videoTracks":[{"trackType":1,"segments":[');
    expect(text).not.toContain('"settings":[{"type":100');
    expect(info.audioTracks!.map((t) => jsonText(t!.toJson()))).toEqual([
      '{"trackType":1,"segments":[' +
        '{"mediaInfo":{"dataSource":"/media/a.mp4","width":1080,"height":1920,"isImage":false},"timeRange":{"start":0,"duration":3000},"startTime":0},' +
        '{"mediaInfo":{"dataSource":"/media/b.mp4","width":1080,"height":1920,"isImage":false},"timeRange":{"start":7000,"duration":1000},"startTime":5000}],' +
        '"settings":[{"type":5001,"timeRange":{"start":0,"duration":9000},"volume":0.8,"startTime":0}]}',
    ]);
  });

  it('adds the music track second, over the whole result', () => {
    Object.assign(Op.state!, {
      musicId: 'm1',
      musicInfo: new IMusicInfo({ musicPath: '/music/one.mp3' }),
      musicVolValue: 0.5,
    });
    // No length is known for the music file, so its segment simply takes the 3000 ms of the
    // result.
    const info = finish([snapshot('a', 3000)]);
    expect(jsonText(info.audioTracks![1]!.toJson())).toBe(
      '{"trackType":0,"segments":[{"mediaInfo":{"dataSource":"/music/one.mp3","isImage":false},"timeRange":{"start":0,"duration":3000},"startTime":0}],"settings":[{"type":5001,"timeRange":{"start":0,"duration":3000},"volume":0.5,"startTime":0}]}',
    );
  });

  function item(
    type: MaskType,
    info: OperationStickerInfo | OperationTextInfo,
    start: number,
    end: number,
  ): MaskItem {
    return new MaskItem(`${type}${start}`, type, info, new MaskConfig(start, end, start, 'a'));
  }

  it('writes the filter, text and sticker layers in order, the watermark last', () => {
    Object.assign(Op.state!, {
      filterSettingId: 'sf',
      filterResource: new IFilterResource({ id: 'f', lookUpPath: '/f/warm.png' }),
      watermarkOpen: true,
      watermarkResource: new IWatermarkResource({
        width: 144,
        height: 40,
        top: 20,
        left: 576,
        lookUpPath: '/docs/watermark.png',
      }),
    });
    adapter.stickers.value = [
      new IStickerResource({ id: 's1', width: 100, height: 50, lookUpPath: '/docs/stickers/s1.png' }),
      new IStickerResource({ id: 's2', width: 100, height: 50, lookUpPath: '' }),
    ];
    // Positions are offsets from the centre of the 360 x 640 picture and are written as fractions
    // of it: 0.5 + 36 / 360 = 0.6 across and 0.5 - 64 / 640 = 0.4 down. The rotation goes from
    // radians to degrees, so a quarter turn becomes 90.0.
    const sticker = new OperationStickerInfo({
      src: 'https://cdn.test/s1.png',
      id: 's1',
      width: 50,
      height: 25,
      scale: 1.5,
      rotate: Math.PI / 2,
      x: 36,
      y: -64,
    });
    const unloaded = new OperationStickerInfo({
      src: 'https://cdn.test/s2.png',
      id: 's2',
      width: 50,
      height: 25,
    });
    // The top byte of the colour is dropped, leaving abcdef. The text is written with its line
    // breaks, each line closed by one.
    const caption = new OperationTextInfo({ width: 120, text: '你好世界ab', textColor: 0x05abcdef });
    const plain = new OperationTextInfo({ width: 120, text: 'ok' });
    const empty = new OperationTextInfo({ width: 120, text: '' });
    // Entries follow the order of tracks and items, not time: the caption from 6000 comes before
    // the plain text from 0. The text without content and the sticker s2 leave no entry behind.
    const tracks = [
      new TrackItem('t1', [
        item(MaskType.sticker, sticker, 1000, 5000),
        item(MaskType.text, caption, 6000, 9000),
      ]),
      new TrackItem('t2', [
        item(MaskType.text, empty, 0, 500),
        item(MaskType.sticker, unloaded, 0, 500),
        item(MaskType.text, plain, 0, 4000),
      ]),
    ];
    const settings = finish([snapshot('a', 12000)], tracks).videoTracks![0]!.settings!.map((s) =>
      s!.toJson(),
    ) as Record<string, any>[];
    expect(settings.map((s) => s.type)).toEqual([1002, 1003, 1005]);
    expect(settings[0]).toEqual({
      type: 1002,
      filter: { path: '/f/warm.png', type: 0 },
      timeRange: { start: 0, duration: 12000 },
      startTime: 0,
    });
    expect(settings[1]!.filter.protocol).toBe(
      `text${D}你好世界\nab\n${D}60.0${D}1.0${D}abcdef${D}0.0${D}0.5${D}0.5${D}6000${D}9000${D}` +
        '0XET0' +
        `text${D}ok\n${D}60.0${D}1.0${D}333333${D}0.0${D}0.5${D}0.5${D}0${D}4000${D}`,
    );
    // The watermark is placed by its centre in the 720 x 1280 output: (576 + 144 / 2) / 720 = 0.9
    // and (20 + 40 / 2) / 1280 = 0.03125. It shares the sticker layer as its last entry and lasts
    // for the whole result.
    expect(settings[2]!.filter).toEqual({
      protocol:
        `/docs/stickers/s1.png${D}100.0${D}50.0${D}1.5${D}90.0${D}0.6${D}0.4${D}1000${D}5000` +
        '0XET0' +
        `/docs/watermark.png${D}144${D}40${D}1${D}0${D}0.9${D}0.03125${D}0${D}12000`,
      order: 0,
    });
  });

  it('writes no sticker layer for a watermark switched on but never loaded, and only the watermark when loaded', () => {
    Object.assign(Op.state!, { watermarkOpen: true });
    // The switch alone is not enough: without a loaded picture there is nothing to point the layer
    // at, so no layer is written.
    expect(finish([snapshot('a', 1000)]).videoTracks![0]!.settings).toEqual([]);
    Op.state!.watermarkResource = new IWatermarkResource({
      width: 144,
      height: 40,
      top: 20,
      left: 576,
      lookUpPath: '/w.png',
    });
    const [layer] = finish([snapshot('a', 1000)]).videoTracks![0]!.settings! as unknown as {
      filter: { protocol: string };
    }[];
    expect(layer!.filter.protocol).toBe(`/w.png${D}144${D}40${D}1${D}0${D}0.9${D}0.03125${D}0${D}1000`);
  });

  it('hands over the output settings as they are', () => {
    const info = finish([snapshot('a', 1000)]);
    // Identity is checked, not equality: the description carries the very object held in the
    // state.
    expect(info.output).toBe(Op.state!.output);
    expect(jsonText(info.output!.toJson())).toBe(
      '{"video":{"width":720,"height":1280,"framerate":30,"outputType":1,"applyScenceType":0},"resolution":2,"hasTranscoded":0}',
    );
    // This default explains why the music segment above is written with `isImage` false though
    // nobody set it.
    expect(new IMediaInfo().isImage).toBe(false);
  });
});
