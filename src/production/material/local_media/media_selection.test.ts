/*
 * Checks the rules behind picking local media without drawing a page: reading the route arguments,
 * pressing a check box, and turning the picked media into hand-back records and upload requests.
 * The check-box cases build a context of limits, a fresh selection and recording callbacks, press
 * one or more media, and then compare the outcome, the messages, the numbers on the media and the
 * selection. Presses are awaited one after the other because the numbers depend on the order of
 * the ticks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../../foundation/translations';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { readLocalMediaArgs } from './local_media_args';
import { type MediaCheckContext, pressMediaCheck, SelectOutcome } from './media_check_rule';
import { buildUploadRequests, formatMediaDuration, handBackJson } from './media_hand_back';
import { MediaSelectedListModel } from './media_selected_list_model';

// The expected messages below are Chinese texts, so the zh translations have to be loaded before
// the first case runs.
beforeAll(() => Translations.load({ languageCode: 'zh' }));

describe('the route arguments', () => {
  // The page id is the one thing given, and it comes back as uniqueId; the size limits stay null,
  // which stands for unknown and not for zero.
  it('fills every default when nothing is given', () => {
    expect(readLocalMediaArgs({ pageId: 'p1' })).toEqual({
      mediaCount: 9,
      mediaType: 'pic,video',
      loadType: 0,
      videoMaxDuration: 0,
      buttonText: '确定',
      pageSource: 4,
      linkName: 'CHOOSE_MEDIA',
      videoMaxSize: null,
      imageMaxSize: null,
      lockAspectRatio: null,
      isSupportRecord: 1,
      uniqueId: 'p1',
      allowingFormats: [],
    });
  });

  // Each row names the parameters given, the field to look at and its expected value. Digits as
  // text are read for the count and the sizes, while 'x' and the fraction 2.5 fall back to the
  // default of 9. The page source is stricter: '2' as text is not read and gives 4.
  it.each([
    ['media_count as text', { media_count: '3' }, 'mediaCount', 3],
    ['media_count not a number', { media_count: 'x' }, 'mediaCount', 9],
    ['media_count with a fraction', { media_count: 2.5 }, 'mediaCount', 9],
    ['media_type pic', { media_type: 'pic' }, 'loadType', 2],
    ['media_type video', { media_type: 'video' }, 'loadType', 1],
    ['media_type video,pic', { media_type: 'video,pic' }, 'loadType', 0],
    ['media_type PIC', { media_type: 'PIC' }, 'loadType', 0],
    ['media_type not a text', { media_type: 2 }, 'mediaType', 'pic,video'],
    ['from as text (wrong type)', { from: '2' }, 'pageSource', 4],
    ['video_max_size as text', { video_max_size: '300' }, 'videoMaxSize', 300],
    ['image_max_size not a number', { image_max_size: true }, 'imageMaxSize', null],
    ['button_text not a text', { button_text: 5 }, 'buttonText', '确定'],
    ['allowingFormats as JSON text', { allowingFormats: '["JPG","MP4"]' }, 'allowingFormats', ['JPG', 'MP4']],
    ['allowingFormats undecodable', { allowingFormats: '[JPG' }, 'allowingFormats', []],
    ['isSupportRecord 0', { isSupportRecord: 0 }, 'isSupportRecord', 0],
    ['linkName not a text', { linkName: 3 }, 'linkName', 'CHOOSE_MEDIA'],
  ])('%s', (_what, params, key, expected) => {
    // The cast only satisfies the type checker; at run time the key is the one of the row.
    expect(readLocalMediaArgs(params)[key as 'mediaCount']).toEqual(expected);
  });

  it('gives a page opened by the host only the web, cover and video-post roads', () => {
    const source = (from: number, openedByHost: boolean) =>
      readLocalMediaArgs({ from }, { openedByHost }).pageSource;
    // For a page opened by the host, 4 to 7 pass through and 1, 2, 3 and 8 turn into 4. The next
    // line shows that those four are kept when the page was not opened by the host.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((f) => source(f, true))).toEqual([4, 4, 4, 4, 5, 6, 7, 4]);
    expect([1, 2, 3, 8].map((f) => source(f, false))).toEqual([1, 2, 3, 8]);
  });
});

function medium(path: string, o: Partial<MaterialMediaEntity> = {}): MaterialMediaEntity {
  // A picture of 1000 bytes unless told otherwise: `o` is assigned last, so its fields win over
  // these defaults.
  return Object.assign(new MaterialMediaEntity(), { mediaPath: path, mediaType: 2, mediaSize: 1000 }, o);
}

/**
 * Builds the context for one case and returns it with the arrays its callbacks write to. `o` is
 * spread in last, so a case can replace any limit or callback; a replaced callback no longer fills
 * its array.
 */
function context(o: Partial<MediaCheckContext> & { list: MaterialMediaEntity[] }) {
  const toasts: string[] = [];
  const stats: number[] = [];
  const formatCalls: string[] = [];
  const ctx: MediaCheckContext = {
    mediaCount: 9,
    pageSource: 4,
    allowingFormats: [],
    videoMaxSize: 500,
    imageMaxSize: 10,
    selection: new MediaSelectedListModel(),
    mediaList: o.list,
    toast: (m) => toasts.push(m),
    videoFormatSupport: async (path) => {
      formatCalls.push(path);
      // Answers with a Map, as the rule expects of the host, and refuses only paths ending in
      // ".avi".
      return new Map([['videoFormatSupport', !path.endsWith('.avi')]]);
    },
    statEditSelect: (s) => stats.push(s),
    ...o,
  };
  return { ctx, toasts, stats, formatCalls };
}

/**
 * Bytes in one MB (1024 × 1024), so the image limit of 10 in the context means 10,485,760 bytes,
 * and one byte more is refused.
 */
const mb = 1_048_576;

describe('the check-box rule', () => {
  // Each row holds the medium, the changes to the default context, the outcome and the messages in
  // order. The two videos around five minutes pin the rounding: 300,999 ms still passes as 300
  // whole seconds, while 301,000 ms is too long. In the last row the length message does not end
  // the check, so the format message follows it and decides the outcome.
  it.each([
    ['a picture at the size limit', medium('a.jpg', { mediaSize: 10 * mb }), {}, SelectOutcome.done, []],
    [
      'a picture one byte above it',
      medium('a.jpg', { mediaSize: 10 * mb + 1 }),
      {},
      SelectOutcome.tooLarge,
      ['超过最大文件限制(10 MB)'],
    ],
    [
      'a size limit still unknown',
      medium('a.jpg', { mediaSize: 99 * mb }),
      { imageMaxSize: null },
      SelectOutcome.done,
      [],
    ],
    [
      'an ending that is not accepted',
      medium('/x/b.png'),
      { allowingFormats: ['jpg', 'AllVideo'] },
      SelectOutcome.formatNotAccepted,
      ['暂不支持添加png格式图片'],
    ],
    [
      'an upper-case ending that is',
      medium('/x/B.JPG'),
      { allowingFormats: ['jpg'] },
      SelectOutcome.done,
      [],
    ],
    [
      'any video with AllVideo',
      medium('/x/c.mkv', { mediaType: 1 }),
      { allowingFormats: ['jpg', 'AllVideo'] },
      SelectOutcome.done,
      [],
    ],
    [
      'format before size: one message only',
      medium('/x/b.png', { mediaSize: 99 * mb }),
      { allowingFormats: ['jpg'] },
      SelectOutcome.formatNotAccepted,
      ['暂不支持添加png格式图片'],
    ],
    [
      'a GIF for the editor',
      medium('/x/d.gif'),
      { pageSource: 2 },
      SelectOutcome.gifRefused,
      ['暂不支持添加gif格式图片'],
    ],
    // The editor's GIF rule compares the path's last letters as written, with or without a dot.
    ['an upper-case GIF for the editor', medium('/x/d.GIF'), { pageSource: 2 }, SelectOutcome.done, []],
    [
      'a path merely ending in gif',
      medium('/x/notagif'),
      { pageSource: 2 },
      SelectOutcome.gifRefused,
      ['暂不支持添加gif格式图片'],
    ],
    ['a GIF for a web page', medium('/x/d.gif'), {}, SelectOutcome.done, []],
    [
      'a video of 300,999 ms for the editor',
      medium('/v.mp4', { mediaType: 1, mediaTimeLength: 300_999 }),
      { pageSource: 2 },
      SelectOutcome.done,
      [],
    ],
    [
      'a video of 301,000 ms for the editor',
      medium('/v.mp4', { mediaType: 1, mediaTimeLength: 301_000 }),
      { pageSource: 2 },
      SelectOutcome.tooLong,
      ['超过5分钟时长限制'],
    ],
    [
      'a long video the editor cannot clip: both messages',
      medium('/v.avi', { mediaType: 1, mediaTimeLength: 400_000 }),
      { pageSource: 2 },
      SelectOutcome.formatNotClippable,
      ['超过5分钟时长限制', '暂不支持此视频格式的剪辑'],
    ],
  ])('%s', async (_what, entity, limits, outcome, messages) => {
    const { ctx, toasts } = context({ list: [entity], ...limits });
    const result = await pressMediaCheck(ctx, entity);
    expect(result?.outcome).toBe(outcome);
    expect(toasts).toEqual(messages);
    // A refusal must leave no trace: the medium keeps the number 0 and the selection stays empty.
    // The first accepted tick gets the number 1.
    expect(entity.checkNum).toBe(outcome === SelectOutcome.done ? 1 : 0);
    expect(ctx.selection.length).toBe(outcome === SelectOutcome.done ? 1 : 0);
  });

  it('sends the editor statistic once per tick of source 2: 0 only for an unclippable format', async () => {
    const video = medium('/v.avi', { mediaType: 1, mediaTimeLength: 1000 });
    const ok = medium('/w.mp4', { mediaType: 1, mediaTimeLength: 1000 });
    const { ctx, stats, formatCalls } = context({ list: [video, ok], pageSource: 2 });
    await pressMediaCheck(ctx, video);
    await pressMediaCheck(ctx, ok);
    // The .avi is refused by the fake format check and reports 0; the .mp4 passes and reports 1.
    // One format call per press shows that the host is not asked twice.
    expect(stats).toEqual([0, 1]);
    expect(formatCalls).toEqual(['/v.avi', '/w.mp4']);
  });

  it('a failing format check ends the tap without a change or a result, and hands the failure on', async () => {
    const errors: unknown[] = [];
    // Catches the failure that the rule hands on, so that it can be compared below instead of
    // reaching the test runner.
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      const video = medium('/v.mp4', { mediaType: 1 });
      const { ctx, stats } = context({
        list: [video],
        pageSource: 2,
        videoFormatSupport: () => Promise.reject(new Error('no host')),
      });
      // Null sets a failed check apart from a refusal, which does return an outcome. Since no
      // outcome was reached, no statistic is sent either.
      expect(await pressMediaCheck(ctx, video)).toBeNull();
      expect([video.checkNum, ctx.selection.length, stats.length]).toEqual([0, 0, 0]);
      expect(errors.map(String)).toEqual(['Error: no host']);
    } finally {
      // Runs even when an expectation fails, so that later cases do not report into this array.
      uninstall();
    }
  });

  it('refuses a tick when the selection is full, also when it grew beyond the maximum', async () => {
    const list = Array.from({ length: 11 }, (_, i) => medium(`/p${i}.jpg`));
    const { ctx, toasts } = context({ list, mediaCount: 9 });
    // Nine ticks fill the maximum of 9, so the next press, on the tenth picture, is the first one
    // refused.
    for (const m of list.slice(0, 9)) await pressMediaCheck(ctx, m);
    expect((await pressMediaCheck(ctx, list[9]!))?.outcome).toBe(SelectOutcome.full);
    expect(toasts).toEqual(['选择最多不能超过9个']);
    // The preview put a tenth in: still full.
    ctx.selection.selectedList.push(list[9]!);
    // The selection now holds ten with a maximum of nine. A test for equality with the maximum
    // would let this press through; the rule has to refuse from the maximum upwards.
    expect((await pressMediaCheck(ctx, list[10]!))?.outcome).toBe(SelectOutcome.full);
  });

  it('unticking renumbers the rest in tick order, copying numbers to listed media of the same path', async () => {
    const list = ['/a', '/b', '/c', '/d'].map((p) => medium(p));
    const { ctx } = context({ list });
    // Ticks /c, /a, /d and /b in that order, so they get 1, 2, 3 and 4; read in list order (/a,
    // /b, /c, /d) that is 2, 4, 1, 3.
    for (const i of [2, 0, 3, 1]) await pressMediaCheck(ctx, list[i]!);
    expect(list.map((m) => m.checkNum)).toEqual([2, 4, 1, 3]);
    // A reloaded folder: new objects of the same files.
    const reloaded = list.map((m) => medium(m.mediaPath!, { checkNum: m.checkNum }));
    // The selection still holds the old objects, so the pressed medium can be matched to its
    // selected one only by path, not by identity.
    ctx.mediaList = reloaded;
    const result = await pressMediaCheck(ctx, reloaded[2]!);
    expect(result).toEqual({ outcome: SelectOutcome.done, selectType: 0 });
    // Without /c the tick order is /a, /d, /b, numbered 1, 2, 3. The new objects must show these
    // numbers too, or the reloaded tiles would keep the old ones.
    expect(reloaded.map((m) => m.checkNum)).toEqual([1, 3, 0, 2]);
    expect(ctx.selection.selectedList.map((m) => m.mediaPath)).toEqual(['/a', '/d', '/b']);
  });

  it('single mode: a new tick replaces the old one, also one drawn on the other tab', async () => {
    const a = medium('/a');
    const b = medium('/b');
    const online = medium('https://x/m.jpg', { isOnline: 1 });
    const { ctx } = context({ list: [a, b], mediaCount: 1 });
    // Puts the online medium in as the other tab would. It is not in the context's mediaList, so
    // its number can be cleared only by way of the selection.
    ctx.selection.selectedList.push(online);
    online.checkNum = 1;
    await pressMediaCheck(ctx, a);
    expect([online.checkNum, a.checkNum]).toEqual([0, 1]);
    await pressMediaCheck(ctx, b);
    expect([a.checkNum, b.checkNum, ctx.selection.selectedList]).toEqual([0, 1, [b]]);
    // A press on the ticked medium unticks it, also in single mode, and reports selectType 0.
    expect(await pressMediaCheck(ctx, b)).toEqual({ outcome: SelectOutcome.done, selectType: 0 });
    expect([b.checkNum, ctx.selection.length]).toEqual([0, 0]);
  });
});

describe('the hand-back records', () => {
  // Has an id as well as a place and a maker, so a field that is null in a record was left out
  // because of the page source and not for want of a value.
  const picked = medium('/a.jpg', {
    mediaId: 'id-1',
    mediaCreateTime: '1714550400000',
    mediaWidth: 10,
    mediaHeight: 20,
    mediaTimeLength: 0,
    thumbnail: '/t.jpg',
    longitude: 1.5,
    latitude: 2.5,
    makeName: 'Phone',
  });

  // Sources 4 and 7 get the id, 8 gets place and maker, and 2 gets neither.
  it.each([
    [4, { mediaId: 'id-1', longitude: null, makeName: null }],
    [7, { mediaId: 'id-1', longitude: null, makeName: null }],
    [8, { mediaId: null, longitude: 1.5, latitude: 2.5, makeName: 'Phone' }],
    [2, { mediaId: null, longitude: null, makeName: null }],
  ])('source %i writes the fifteen keys with its own fields', (source, fields) => {
    const [record] = JSON.parse(handBackJson([picked], source));
    // Fields a source does not fill must be written as null. Left undefined, they would vanish
    // from the JSON text and the count would drop below fifteen.
    expect(Object.keys(record)).toHaveLength(15);
    expect(record).toMatchObject({ mediaPath: '/a.jpg', mediaSize: 1000, videoTimeLength: 0, ...fields });
  });

  it('titles uploads by the date and the time read anew for each medium, plus its index', () => {
    // The clock stands still during the call, so the three titles differ only by the index: now,
    // now + 1 and now + 2.
    let now = Date.UTC(2024, 4, 1, 12);
    const requests = buildUploadRequests([picked, picked, picked], 'token', () => now);
    const day = new Date(now);
    // Built from local date parts because the title uses the local date; a UTC date would fail in
    // time zones where the day differs.
    const yymmdd = `${String(day.getFullYear()).slice(2)}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    expect(requests.map((r) => r.title)).toEqual([
      `${yymmdd}-${now}`,
      `${yymmdd}-${now + 1}`,
      `${yymmdd}-${now + 2}`,
    ]);
    expect(requests[0]).toMatchObject({
      clientToken: 'token',
      videoType: 1,
      mediaPath: '/a.jpg',
      uploadCreateTime: now,
    });
    // The clock function closes over this variable, so the next call sees the later time. With a
    // single medium the index adds 0.
    now += 5;
    expect(buildUploadRequests([picked], null, () => now)[0]!.title).toBe(`${yymmdd}-${now}`);
  });

  // Parts of a second are cut off, not rounded: 3,599,999 ms stays at 59:59. The hours appear from
  // one hour on, as 3,700,000 ms is 1 h, 1 min and 40 s.
  it.each([
    [null, '00:00'],
    [75_000, '01:15'],
    [3_599_999, '59:59'],
    [3_700_000, '01:01:40'],
  ])('formats %s ms as %s', (ms, text) => {
    expect(formatMediaDuration(ms)).toBe(text);
  });
});
