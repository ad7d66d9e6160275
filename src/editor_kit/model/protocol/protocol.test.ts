/*
 * Checks how the editor's edit descriptions and operate messages turn into JSON text and back.
 * Expected output is mostly compared as exact text, so key order, left-out nulls and the ".0" of
 * whole reals are all pinned. Trees to read come from literals, `JSON.parse` or
 * `parseOrderedJson`, because the readers take plain objects and `Map`s alike. Most cases are
 * fixed tables; one property test builds segment messages with random fields and holds them
 * against a plain `jsonObject` model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../../../services_kit/json/ordered_json';
import {
  IAudio,
  IAudioTrack,
  IEditInfo,
  IFilter,
  IMediaInfo,
  IMusicInfo,
  IOutput,
  ISegment,
  ISettingFilter,
  ISettingVolume,
  IStickerResource,
  ITimeRange,
  IVideo,
  IVideoTrack,
  IWatermarkResource,
  resolutionMap,
  settingFromJson,
  settingsFromJson,
  settingToJson,
} from './edit_info';
import { jsonObject, jsonText, realText } from './json_support';
import {
  IOperateData,
  IOperateResult,
  IOperateResultRes,
  IOperateSegment,
  IOperateSetting,
  IOperateSubmit,
  IOperateTrack,
  operateFromJson,
  operateToJson,
} from './operate';

/**
 * Uses `jsonText` because a `Float64` holding 1 has to come out as 1.0, which `JSON.stringify`
 * cannot print.
 */
const text = (value: { toJson(): object }) => jsonText(value.toJson());
const read = (json: string) => parseOrderedJson(json);

describe('the edit description as JSON', () => {
  // A row's text also pins what is left out: the video track's empty `settings` list disappears
  // while its empty `segments` list is written. The constructors' own defaults show up too, such
  // as `hasTranscoded` 0 and `framerate` 30, and these differ from the defaults applied on
  // reading.
  it.each<[string, { toJson(): object }, string]>([
    [
      'an empty track',
      new IVideoTrack({ trackType: 1, segments: [], settings: [] }),
      '{"trackType":1,"segments":[]}',
    ],
    ['output sound', new IAudio(), '{}'],
    ['an output without sound', new IOutput({ maxDuration: 1000 }), '{"maxDuration":1000,"hasTranscoded":0}'],
    [
      'a frame with its defaults',
      new IVideo({ width: 720, height: 1280 }),
      '{"width":720,"height":1280,"framerate":30,"outputType":1,"applyScenceType":0}',
    ],
    [
      'a medium',
      new IMediaInfo({ dataSource: '/a.mp4', width: 2, height: 3 }),
      '{"dataSource":"/a.mp4","width":2,"height":3,"isImage":false}',
    ],
    [
      'a whole volume with a fractional zero',
      new ISettingVolume({ type: 5001, volume: 1, timeRange: ITimeRange.whole() }),
      '{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":1.0}',
    ],
    ['a fractional volume', new ISettingVolume({ type: 5001, volume: 0.35 }), '{"type":5001,"volume":0.35}'],
    [
      'a text layer',
      new ISettingFilter({
        type: 1003,
        filter: new IFilter({ protocol: 'x', order: 0 }),
        timeRange: new ITimeRange({ start: 0, duration: 5 }),
        startTime: 0,
      }),
      '{"type":1003,"filter":{"protocol":"x","order":0},"timeRange":{"start":0,"duration":5},"startTime":0}',
    ],
    [
      'a segment with a null neighbour',
      new IAudioTrack({ trackType: 0, segments: [null, new ISegment({ startTime: 4 })] }),
      '{"trackType":0,"segments":[null,{"startTime":4}]}',
    ],
    [
      'a music choice',
      new IMusicInfo({ musicPath: '/m.mp3', coverUrl: 'https://c' }),
      '{"musicPath":"/m.mp3","coverUrl":"https://c"}',
    ],
  ])('%s', (_what, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // Reading fills in other defaults than constructing does. A new `IOutput` writes no `resolution`
  // or `bitrate`, yet reading one without them gives 2 and 4000; a new `IVideo` has `framerate`
  // 30, yet reading one without it gives null.
  it('reads with the read defaults only, and reads settings lists without losing layers', () => {
    const output = IOutput.fromJson(read('{"video":{"width":10}}'));
    expect([
      output.maxDuration,
      output.resolution,
      output.bitrate,
      output.hasTranscoded,
      output.video!.framerate,
    ]).toEqual([90000, 2, 4000, null, null]);
    expect(IMediaInfo.fromJson(read('{"dataSource":"/a"}')).isImage).toBe(false);
    const track = IVideoTrack.fromJson(read('{"trackType":1}'));
    // A missing `segments` list stays null, while a missing `settings` list becomes an empty one,
    // so code that takes a track from JSON has to handle null only for the first.
    expect([track.segments, track.settings]).toEqual([null, []]);
    const settings = settingsFromJson(
      read(
        '[{"type":1002,"filter":{"path":"/f"}},{"type":1003,"filter":{"protocol":"t"}},{"type":1005,"filter":{"protocol":"s"}},{"type":5001,"volume":1},{"type":42}]',
      ) as unknown[],
    );
    // Five entries go in and four come out: type 42 is dropped, with no null left in its place,
    // and the others keep their order. Three types share `ISettingFilter`, so `type` is what tells
    // them apart afterwards.
    expect(settings.map((s) => [s.constructor.name, s.type])).toEqual([
      ['ISettingFilter', 1002],
      ['ISettingFilter', 1003],
      ['ISettingFilter', 1005],
      ['ISettingVolume', 5001],
    ]);
    expect(settingFromJson({ type: 42 })).toBeNull();
    // A setting of a type the writer does not know becomes an empty object instead of raising an
    // error, just as `operateToJson` treats an unknown `clazz`.
    expect(settingToJson(new ISettingFilter({ type: 7 }))).toEqual({});
  });

  it('reads back what it writes, a whole description included', () => {
    const description = new IEditInfo({
      output: new IOutput({
        video: new IVideo({ width: 720, height: 1280 }),
        audio: new IAudio(),
        maxDuration: 5000,
        resolution: 3,
        outputPath: '/o.mp4',
        bitrate: 8000,
      }),
      videoTracks: [
        new IVideoTrack({
          trackType: 1,
          segments: [
            new ISegment({
              mediaInfo: new IMediaInfo({ dataSource: '/a.mp4', width: 1, height: 2, isImage: true }),
              timeRange: new ITimeRange({ start: 0, duration: 5000 }),
              startTime: 0,
            }),
          ],
          settings: [
            new ISettingFilter({
              type: 1005,
              filter: new IFilter({ protocol: 'p', order: 0 }),
              timeRange: new ITimeRange({ start: 0, duration: 5000 }),
              startTime: 0,
            }),
          ],
        }),
      ],
      audioTracks: [
        new IAudioTrack({
          trackType: 1,
          segments: [],
          settings: [new ISettingVolume({ type: 5001, volume: 2, startTime: 0 })],
        }),
      ],
    });
    const once = text(description);
    // Comparing second-generation text with the first catches a field that is written but not
    // read, and a read default that would add a key.
    expect(text(IEditInfo.fromJson(read(once)))).toBe(once);
    // This pass skips the text, so the volume of 2 is still wrapped in a `Float64` when the reader
    // meets it; readers have to accept the wrapper as well as a parsed number.
    expect(text(IEditInfo.fromJson(description.toJson()))).toBe(once);
  });

  // The wording of these errors is part of the contract: field name, kind found, kind wanted. For
  // 1.5 in `width`, `Number.isInteger` fails and the message says "a number", since the kind comes
  // from `typeof`.
  it.each([
    [
      'an int field holding a fraction',
      () => IVideo.fromJson({ width: 1.5 }),
      '"width": a number is not an int',
    ],
    [
      'a text field holding a number',
      () => IMediaInfo.fromJson({ dataSource: 3 }),
      '"dataSource": a number is not a String',
    ],
    [
      'a nested object that is a list',
      () => ISegment.fromJson({ mediaInfo: [] }),
      '"mediaInfo": expected a JSON object, got a list',
    ],
    [
      'a bool field holding a text',
      () => IMediaInfo.fromJson({ isImage: 'true' }),
      '"isImage": a string is not a bool',
    ],
  ])('refuses %s with a type error', (_what, readIt, message) => {
    expect(readIt).toThrow(new TypeError(message));
  });

  it('knows the resources', () => {
    expect([...resolutionMap]).toEqual([
      [1, 960],
      [2, 1280],
      [3, 1920],
      [4, 2048],
      [5, 4096],
    ]);
    // An empty path counts as not loaded, the same as a resource built with no path at all.
    expect(new IStickerResource({ lookUpPath: '' }).loaded).toBe(false);
    expect(new IStickerResource({ lookUpPath: '/s.png' }).loaded).toBe(true);
    expect(new IWatermarkResource().loaded).toBe(false);
    const music = new IMusicInfo({ musicPath: '/m', author: 'a', coverUrl: 'c' });
    expect(music.clone()).toEqual(music);
    // `toEqual` alone would also pass if `clone` returned the same object, so identity is checked
    // separately.
    expect(music.clone()).not.toBe(music);
  });

  it('writes texts as JSON.stringify does', () => {
    const texts = ['plain', 'a "quote" and \\ back', 'line\nfeed\u0001', '字幕 😀', 'lone \ud800 half', ''];
    // Each text serves as key and value because keys take a cached route through `keyText`. The
    // escape test has no `u` flag, so the emoji's surrogate halves match it and the text goes to
    // `JSON.stringify`, which leaves a proper pair as it is and escapes the lone half.
    for (const t of texts) expect(jsonText({ [t]: t })).toBe(JSON.stringify({ [t]: t }));
    // A `Map` is written in insertion order, so "b" stays ahead of "a". The null in the list is
    // kept: nulls are left out when a tree is built, not when it is printed.
    expect(
      jsonText(
        new Map<string, unknown>([
          ['b', [1, null, true]],
          ['a', { x: 2 }],
        ]),
      ),
    ).toBe('{"b":[1,null,true],"a":{"x":2}}');
  });

  // Each row takes a particular branch of `realText`: 1 goes through `toFixed(1)`, minus zero is
  // caught earlier to keep its sign, 1e21 is whole but not below the limit and so falls to
  // `String`, and NaN becomes null because JSON has no text for it.
  it.each([
    [1, '1.0'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'null'],
  ])('prints the real %d as %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});

describe('operate messages', () => {
  const range = new ITimeRange({ start: 0, duration: 2000 });
  // An "add" line leaves out the message's id, which is still empty at that point; the new id is
  // shown on the result line instead. Unset values print as null, and a result other than 1 reads
  // as a failure.
  it.each<[string, { toString(): string }, string]>([
    ['a track', new IOperateTrack({ mediaType: 'video', op: 'add', id: '' }), 'add [video track]'],
    [
      'an added segment',
      new IOperateSegment({
        mediaType: 'audio',
        op: 'add',
        id: '',
        trackId: 't2',
        timeRange: range,
        startTime: 0,
      }),
      'add [audio segment](track: t2, range: {start: 0, duration: 2000}, startTime: 0)',
    ],
    [
      'a removed segment',
      new IOperateSegment({
        mediaType: 'video',
        op: 'remove',
        id: 's4',
        trackId: 't1',
        timeRange: range,
        startTime: 300,
      }),
      'remove [video segment](track: t1, id: s4, range: {start: 0, duration: 2000}, startTime: 300)',
    ],
    [
      'an added setting',
      new IOperateSetting({ mediaType: 'audio', op: 'add', id: '', trackId: 't2' }),
      'add [audio setting] (track: t2)',
    ],
    [
      'a modified setting',
      new IOperateSetting({ mediaType: 'audio', op: 'modify', id: 's3', trackId: null }),
      'modify [audio setting] (track: null, id: s3)',
    ],
    [
      'a submit',
      new IOperateSubmit({ submitClass: ['segment'], position: 4000 }),
      'submit [segment], position: 4000',
    ],
    [
      'a submit without position',
      new IOperateSubmit({ submitClass: ['track'] }),
      'submit [track], position: null',
    ],
    [
      'a successful add',
      new IOperateResult({
        id: 't7',
        operate: new IOperateTrack({ mediaType: 'audio', op: 'add' }),
        result: 1,
      }),
      'add [audio track] => 成功, new id: t7',
    ],
    [
      'a failed remove',
      new IOperateResult({
        id: 's1',
        operate: new IOperateSegment({
          mediaType: 'video',
          op: 'remove',
          id: 's1',
          trackId: 't1',
          timeRange: range,
          startTime: 0,
        }),
        result: 0,
      }),
      'remove [video segment](track: t1, id: s1, range: {start: 0, duration: 2000}, startTime: 0) => 失败',
    ],
  ])('logs %s', (_what, message, line) => {
    expect(message.toString()).toBe(line);
  });

  it('writes requests and reads answers', () => {
    // An empty message list is still written, whereas the unset `output` is left out.
    expect(text(new IOperateData({ operate: [] }))).toBe('{"operate":[]}');
    expect(text(new IOperateSubmit({ submitClass: ['segment'] }))).toBe(
      '{"class":"submit","submit_class":["segment"]}',
    );
    // The empty id has to survive: only null and undefined are skipped, so a truthiness test in
    // `put` would lose this key.
    expect(text(new IOperateTrack({ mediaType: 'audio', op: 'add', id: '' }))).toBe(
      '{"class":"track","mediaType":"audio","op":"add","id":""}',
    );
    // The kind is decided by `clazz`, not by the object's class, so even an `IOperateTrack` is
    // written as {} once its `clazz` is unknown.
    expect(operateToJson(new IOperateTrack({ clazz: 'other', op: 'add' }))).toEqual({});
    expect(operateFromJson({ class: 'other' })).toBeNull();
    expect(operateFromJson(null)).toBeNull();
    const answer = IOperateResultRes.fromJson(
      read(
        '{"operate_result":[{"class":"setting","id":"s9","operate":{"class":"setting","mediaType":"video","op":"add","id":"","trackId":"t1","content":{"type":1002,"filter":{"path":"/f","type":0},"timeRange":{"start":-1,"duration":-1}}},"result":1},{"class":"submit","id":"","operate":{"class":"submit","submit_class":["setting"]},"result":1}]}',
      ),
    );
    const [setting, submit] = answer.operateResult!;
    // The echoed message's own "class" picks its reader; the result's "class" is only stored.
    expect(setting!.operate).toBeInstanceOf(IOperateSetting);
    expect((setting!.operate as IOperateSetting).content).toBeInstanceOf(ISettingFilter);
    expect((submit!.operate as IOperateSubmit).submitClass).toEqual(['setting']);
    // One bad field makes the whole answer fail, because neither `readList` nor the result reader
    // catches the error.
    expect(() => IOperateResultRes.fromJson(read('{"operate_result":[{"id":5}]}'))).toThrow(TypeError);
  });

  // `toJsonText` picks between two writers, and the choice must not be visible in the text. A new
  // message kind that holds reals must stay out of `plainKinds`, or its whole values would lose
  // their ".0".
  it('writes the text of a request as jsonText writes its tree', () => {
    const messages = [
      new IOperateTrack({ mediaType: 'video', op: 'add', id: '' }),
      new IOperateSegment({
        mediaType: 'video',
        op: 'add',
        trackId: 't"1',
        dataSource: '/m/𝄞 a\\b\u0001.mp4',
        timeRange: new ITimeRange({ start: 500 }),
        startTime: 0,
      }),
      new IOperateSegment({ mediaType: 'audio', op: 'remove', id: 's2' }),
      new IOperateSetting({
        mediaType: 'audio',
        op: 'modify',
        id: 's3',
        content: new ISettingVolume({ volume: 1, timeRange: ITimeRange.whole(), startTime: 0 }),
      }),
      new IOperateTrack({ clazz: 'other', op: 'add' }),
      new IOperateSubmit({ submitClass: ['segment', 'setting'], position: 4000 }),
    ];
    // The first request holds only plain kinds and takes the `JSON.stringify` route, as does the
    // empty one, since `every` is true for an empty list. The second is sent to `jsonText` by its
    // setting and its unknown kind, the last by its output as well.
    for (const data of [
      new IOperateData({ operate: messages.filter((m) => m.clazz !== 'setting' && m.clazz !== 'other') }),
      new IOperateData({ operate: messages }),
      new IOperateData({ operate: [] }),
      new IOperateData({ output: new IOutput({ outputPath: '/o.mp4', bitrate: 3072 }), operate: messages }),
    ])
      expect(data.toJsonText()).toBe(text(data));
  });

  it('writes a segment message with its keys in order and no null value, whichever fields are set', () => {
    // Hides the file's `text` helper within this test, which is why `jsonText` is called directly
    // below.
    const text = fc.option(fc.string({ unit: 'grapheme-composite', maxLength: 6 }), { nil: null });
    // The range includes 0 and negative numbers, so a writer that dropped falsy values instead of
    // null ones would be caught.
    const int = fc.option(fc.integer({ min: -5000, max: 90000 }), { nil: null });
    const range = fc.option(fc.record({ start: int, duration: int }), { nil: null });
    fc.assert(
      fc.property(
        fc.record({
          clazz: fc.oneof(text, fc.constant('segment')),
          mediaType: text,
          op: text,
          id: text,
          trackId: text,
          dataSource: text,
        }),
        range,
        int,
        (fields, r, startTime) => {
          // A null `clazz` is passed on explicitly here, and the constructor keeps it, because it
          // tests whether the key is present; "segment" is filled in only when the key is absent.
          const m = new IOperateSegment({
            ...fields,
            timeRange: r && new ITimeRange(r),
            startTime,
          });
          // `IOperateSegment.toJson` has two routes: one literal when every field is set, and
          // `headJson` with `put` otherwise. This list is the single model for both, so a new
          // field has to be added to the two routes and here, in the same position.
          const expected = jsonObject([
            ['class', fields.clazz],
            ['mediaType', fields.mediaType],
            ['op', fields.op],
            ['id', fields.id],
            ['trackId', fields.trackId],
            ['dataSource', fields.dataSource],
            [
              'timeRange',
              r &&
                jsonObject([
                  ['start', r.start],
                  ['duration', r.duration],
                ]),
            ],
            ['startTime', startTime],
          ]);
          // Texts are compared instead of objects because `toEqual` ignores key order.
          expect(jsonText(m.toJson())).toBe(jsonText(expected));
          // A request writes a message of a kind it does not know as {}.
          const kinds = ['track', 'segment', 'setting', 'submit'];
          const written = kinds.includes(fields.clazz ?? '') ? expected : {};
          // The random `clazz` also switches the writer: "segment" goes through `JSON.stringify`,
          // and null or an unknown kind through `jsonText`.
          expect(new IOperateData({ operate: [m] }).toJsonText()).toBe(jsonText({ operate: [written] }));
        },
      ),
    );
  });

  it('reads an answer alike from parsed text, from an ordered map and from an object that inherits fields', () => {
    const answer =
      '{"operate_result":[{"class":"segment","id":"v9","operate":{"class":"segment","mediaType":"video","op":"add","id":"","trackId":"t1","dataSource":"/a.mp4","timeRange":{"start":500,"duration":4000},"startTime":8000},"result":1},{"class":"track","id":"t3","operate":{"class":"track","mediaType":"audio","op":"add","id":""},"result":0},{"class":"submit","id":"","operate":{"class":"submit","submit_class":["segment"],"position":8000},"result":1}]}';
    const fromText = IOperateResultRes.fromJson(JSON.parse(answer));
    // `asMap` converts only one level of a `Map`, so nested ones are converted as each inner
    // reader reaches them; equality with the plain-object result shows that no level is missed.
    expect(IOperateResultRes.fromJson(read(answer))).toEqual(fromText);
    const [segment, track, submit] = fromText.operateResult!;
    expect(segment!.operate).toEqual(
      new IOperateSegment({
        mediaType: 'video',
        op: 'add',
        id: '',
        trackId: 't1',
        dataSource: '/a.mp4',
        timeRange: new ITimeRange({ start: 500, duration: 4000 }),
        startTime: 8000,
      }),
    );
    expect([segment!.id, track!.id, track!.result, submit!.result]).toEqual(['v9', 't3', 0, 1]);
    expect(submit!.operate).toEqual(new IOperateSubmit({ submitClass: ['segment'], position: 8000 }));
    // Only a result's own fields count: one it inherits is not read.
    const inherited = Object.assign(Object.create({ id: 'not-its-own', result: 1 }), {
      class: 'segment',
      operate: { class: 'segment', op: 'remove' },
    });
    // The prototype here is not `Object.prototype`, so `fieldsOf` copies the own fields first.
    // Without that copy, `m.id` and `m.result` would find the inherited values; with it both read
    // as null.
    const read2 = IOperateResult.fromJson(inherited);
    expect([read2.id, read2.result, read2.operate?.op]).toEqual([null, null, 'remove']);
  });

  // Errors name only the innermost field, with no path or list index. A text is not converted
  // either: "0" is refused as a start time, and the text "null" is not taken for null.
  it.each([
    ['an id that is a number', '{"class":"segment","id":5}', '"id": a number is not a String'],
    ['a fractional result', '{"class":"segment","result":1.5}', '"result": a number is not an int'],
    [
      'a start time in a text',
      '{"operate":{"class":"segment","startTime":"0"}}',
      '"startTime": a string is not an int',
    ],
    [
      'a range that is a list',
      '{"operate":{"class":"segment","timeRange":[0,1]}}',
      '"timeRange": expected a JSON object, got a list',
    ],
    [
      'a range start in a text',
      '{"operate":{"class":"segment","timeRange":{"start":"0"}}}',
      '"start": a string is not an int',
    ],
    [
      'a media type that is true',
      '{"operate":{"class":"track","mediaType":true}}',
      '"mediaType": a boolean is not a String',
    ],
    [
      'a submit position that is null text',
      '{"operate":{"class":"submit","position":"null"}}',
      '"position": a string is not an int',
    ],
  ])('fails to read a result with %s', (_what, result, message) => {
    const answer = `{"operate_result":[${result}]}`;
    // Both tree forms must give the same message, so the wording cannot depend on whether the
    // object arrived as a `Map` or a plain object.
    for (const tree of [JSON.parse(answer), read(answer)]) {
      expect(() => IOperateResultRes.fromJson(tree)).toThrow(new TypeError(message));
    }
  });
});
