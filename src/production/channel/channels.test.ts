/*
 * Runs the production channels against a simulated host and checks both directions: the arguments
 * the host received, read back from its call log, and what the module does with the host's replies
 * and reports. Two account stores matter throughout: MatrixAccount holds the account of the opened
 * entrance, MatrixAccountManager the current one, and some cases fill them differently to show
 * which store a value comes from. Effects that the awaited call does not cover, such as
 * statistics, log lines and opened pages, are read after caughtUp or by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { statisticsEvents } from '../../../simulator/host/statistics';
import type { TestHost } from '../../../simulator/testing';
import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { Routers } from '../../host/router/routers';
import { MethodCall } from '../../platform/channels';
import { envelope } from '../../services_kit/channels/test_support';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MaterialMediaEntity } from '../../services_kit/media/material_media_entity';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { UploadRequestEntity } from '../model/upload_request_entity';
import { caughtUp, fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { DraftChannel } from './draft_channel';
import { LocalMediaChannel } from './local_media_channel';
import { MediaChooseChannel } from './media_choose_channel';
import { MediaUploadChannel } from './media_upload_channel';
import { MobileProduceChannel } from './mobile_produce_channel';
import { ProduceRemoteLogHelper } from './produce_remote_log_helper';
import { VideoEditChannel } from './video_edit_channel';

let test: TestHost;
// Each case gets its own host, so the call log, the statistics and the numbered ids such as
// "link-5-1" do not carry over from the case before.
beforeEach(() => {
  test = productionTestHost();
});
// Puts back Routers.openPage, which several cases replace with a spy. Values set by plain
// assignment are not undone here and have to be restored by the case itself.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The arguments of the module's last call of `method` on `channel`, as the host received them. */
function lastCall(channel: string, method: string): Record<string, unknown> {
  // The log holds calls in both directions, so the filter keeps those the module sent. Taking the
  // last match lets a case make the same call several times and look at the newest.
  const record = test.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === channel && r.method === method)
    .at(-1);
  // A call that was not made ends the case with its channel and method named, instead of a vague
  // failure on undefined arguments later.
  if (!record) throw new Error(`no ${channel} ${method} call`);
  return record.arguments as Record<string, unknown>;
}

/**
 * Patches a real entity, so fields a case leaves out keep the entity's own defaults and are
 * encoded like those of a real request.
 */
const request = (patch: Partial<UploadRequestEntity>) => Object.assign(new UploadRequestEntity(), patch);

describe('media upload', () => {
  // The two stores hold different accounts on purpose: account 2 is the entrance, account 1 the
  // current one. A value read from the wrong store would show at once, for example matrix id
  // "mx-2002" instead of "mx-1001".
  it('takes the bit rate and matrix id from the current account, the producer and business id from the entrance', async () => {
    const store = MatrixAccount.instance;
    store.updateMatrixAccount(fixtureAccount(test.host, 2));
    const current = fixtureAccount(test.host, 1);
    await MatrixAccountManager.instance.updateCurrentMatrixAccount(current, false);
    const reply = await MediaUploadChannel.instance.uploadMedia(
      'f_lp',
      [request({ mediaType: 1, mediaPath: '/v.mp4', title: '现场' })],
      false,
    );
    const args = lastCall('app/mediaUpload', 'uploadMedia');
    // Comparing the key list as an array also pins the order of the arguments, which the object
    // comparison below ignores.
    expect(Object.keys(args)).toEqual([
      'uploadParams',
      'uploadBitrate',
      'isNeedTranscode',
      'matrixId',
      'produceName',
      'producerId',
      'bizId',
    ]);
    expect(args).toMatchObject({
      uploadBitrate: 2000,
      isNeedTranscode: false,
      matrixId: 'mx-1001',
      produceName: '融媒记者站',
      producerId: '2002',
      bizId: '1012',
    });
    // The requests travel as one JSON text inside the arguments, so they must be decoded before
    // their fields can be compared.
    expect(JSON.parse(args.uploadParams as string)[0]).toMatchObject({
      mediaPath: '/v.mp4',
      producerName: null,
    });
    expect((reply as Map<string, unknown>).get('result')).toBe(true);
    await caughtUp();
    // The statistic is a separate host call and not part of the upload's reply. Its "title" and
    // "material_type" repeat those of the single request, and "count" is 1 for the one item.
    const stat = statisticsEvents(test.host).at(-1)!;
    expect(stat.method).toBe('state');
    expect(Object.fromEntries(stat.bizArgs!)).toEqual({
      material_type: '1',
      upload_from: 'f_lp',
      count: 1,
      is_transcode: true,
      title: '现场',
    });
  });

  // An empty selection still reaches the host. The statistics are compared as a whole list, so an
  // event of a different kind would fail the case too.
  it('sends an empty list as "[]" with bit rate 0 and records no statistic', async () => {
    await MediaUploadChannel.instance.uploadMedia('f_lp', [], true);
    await caughtUp();
    expect(lastCall('app/mediaUpload', 'uploadMedia')).toMatchObject({
      uploadParams: '[]',
      uploadBitrate: 0,
    });
    expect(statisticsEvents(test.host)).toEqual([]);
  });

  // Exact key lists are compared because the point is an absence: a pause carrying "clientToken"
  // as an extra entry would pass a partial match.
  it('sends the entrance token only with a resume', async () => {
    MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
    await MediaUploadChannel.instance.uploadPause('up-900');
    await MediaUploadChannel.instance.uploadResume('up-900');
    expect(Object.keys(lastCall('app/mediaUpload', 'uploadPause'))).toEqual(['mediallocalId']);
    expect(Object.keys(lastCall('app/mediaUpload', 'uploadResume'))).toEqual([
      'mediallocalId',
      'clientToken',
    ]);
  });

  it('reports progress and the finish of an upload to the installed handler', async () => {
    const calls: string[] = [];
    // The handler has to be installed before the upload starts, or early progress reports would be
    // missed and the exact sequence below would not match.
    MediaUploadChannel.instance.setHandler((call) => {
      calls.push(call.method);
      return true;
    });
    await MediaUploadChannel.instance.uploadMedia(
      'f_lp',
      [request({ mediaType: 2, mediaPath: '/p.jpg' })],
      true,
    );
    // The reports arrive through the handler and not in the reply, so the finish is polled for, up
    // to ten seconds. The comparison that follows then fixes the full order: three progress
    // reports, then one finish.
    await vi.waitFor(() => expect(calls).toContain('uploadFinish'), { timeout: 10_000 });
    expect(calls).toEqual(['uploadProgress', 'uploadProgress', 'uploadProgress', 'uploadFinish']);
    // The channel is a shared instance, so the handler is released to keep it from collecting
    // calls of later cases.
    MediaUploadChannel.instance.setHandler(null);
  });
});

describe('local album', () => {
  // Only the entrance account is set here. The bit rate is read from the current account, which
  // has none, so 0 is sent, although the same fixture gives 2000 when it is the current account.
  it('opens the host album with the entrance account and "linkName" 1', async () => {
    MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
    await LocalMediaChannel.instance.enterLocalAlbumPage(1, 0);
    const args = lastCall('app/local_media', 'enterLocalAlbumPage');
    expect(args).toEqual({
      purpose: 1,
      matrixId: 'mx-1001',
      produceName: 'Maroven 创作号',
      producerId: '1001',
      isSupportRecord: 0,
      uploadBitrate: 0,
      isNeedTranscode: true,
      videoUploadMaxSize: 500,
      imageUploadMaxSize: 200,
      bizId: '2002',
      account_type: 1,
      linkName: 1,
      allowingFormats: [],
    });
    // Object equality ignores key order, so this separately checks that "linkName" stands just
    // before "allowingFormats".
    expect(Object.keys(args).at(-2)).toBe('linkName');
  });
});

describe('draft and clip editor', () => {
  it('asks for a draft id under "producerId"', async () => {
    const reply = (await DraftChannel.instance.getDraftId('mx-1001')) as Map<string, unknown>;
    expect(lastCall('app/draft', 'getDraftId')).toEqual({ producerId: 'mx-1001' });
    expect(reply.get('draftId')).toBe('draft-mx-1001-1');
  });

  // The constant assertion keeps the method names as literal types; as plain strings they could
  // not index the channel instance below.
  it.each([
    ['startPlayer', 1],
    ['pausePlayer', 2],
    ['replay', 3],
    ['resume', 4],
  ] as const)('%s sends play status %i', async (method, status) => {
    await VideoEditChannel.instance[method]();
    expect(lastCall('app/videoEditor', 'playControl')).toEqual({ switchPlayStatus: status });
  });

  // Both results are 56 times the pixel ratio: 2.5 gives 140 and 3 gives 168. The kept ratio wins
  // while it is set; null makes the code fall back to the window's ratio.
  it('sizes thumbnails from the kept pixel ratio, else the device ratio', () => {
    ScreenHelper.instance.sysDefPixelRatio = 2.5;
    expect(VideoEditChannel.thumbnailItemSize()).toBe(140);
    ScreenHelper.instance.sysDefPixelRatio = null;
    // windowNow is replaced by assignment, which restoring mocks does not undo, so the original is
    // kept and put back at the end.
    const before = ScreenHelper.windowNow;
    ScreenHelper.windowNow = () => ({ devicePixelRatio: 3, physicalWidth: 1080, physicalHeight: 1920 });
    expect(VideoEditChannel.thumbnailItemSize()).toBe(168);
    ScreenHelper.windowNow = before;
  });
});

describe('media pick', () => {
  // Covers the whole round trip: the request to the picker, the host's report of the pick, the
  // cropped cover, the draft id and the page that opens. The spy is installed first because the
  // page opens without a further call from the case.
  it('asks the host picker for one video with "linkName" 4 as a number', async () => {
    MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 2));
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    await MediaChooseChannel.instance.mediaPick(4096, 50, 2, ['MP4']);
    const args = lastCall('app/mediaPick', 'actionPick');
    expect(Object.keys(args)).toEqual([
      'need_online',
      'media_count',
      'media_type',
      'video_max_duration',
      'video_max_size',
      'image_max_size',
      'client_token',
      'thumbnail_width',
      'thumbnail_height',
      'linkName',
      'autoDismiss',
      'account_type',
      'allowingFormats',
    ]);
    expect(args).toMatchObject({ linkName: 4, media_count: 1, thumbnail_width: 512, thumbnail_height: 800 });
    // The host reports the pick; the picked video becomes a video-post draft for the reporter page.
    await MatrixAccountManager.instance.updateCurrentMatrixAccount(fixtureAccount(test.host, 2), false);
    // The channel answers the host's report with null at once and works on the pick in the
    // background, so there is no promise to await and the opened page is polled for.
    await expect.poll(() => open.mock.calls.length).toBe(1);
    const [route, options] = open.mock.calls[0]!;
    // Account type 2 leads to the reporter page. The route's account type and the draft id come
    // from the current account, the masked phone number from the entrance store, which is why
    // account 2 is put in both.
    expect(route).toBe('/mobile_produce/reporter_video_manuscript_setting_page');
    const params = options!.urlParams as Record<string, unknown>;
    expect(params.account_type).toBe(2);
    expect(params.phoneNum).toBe('139****2002');
    const draft = JSON.parse(params.data as string);
    expect(draft).toMatchObject({ draftId: 'draft-mx-2002-1', mediaType: 4 });
    expect(draft.manuscriptContent.videos[0]).toMatchObject({
      url: '/storage/DCIM/Camera/VID_0001.mp4',
      length: 15200,
    });
    // No thumbnail id: the cover was cropped from the thumbnail.
    expect(draft.manuscriptContent.covers[0].url).toBe('/storage/DCIM/Camera/thumb_1.jpg.cover_270x480.jpg');
  });

  // Calls the pick step directly, so awaiting it is enough and no polling is needed. No reporter
  // account is set, which leads to the general upload page.
  it('keeps the thumbnail as the cover when the video has a thumbnail id', async () => {
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    const item = { mediaPath: '/v.mp4', thumbnail: '/t.jpg', videoThumbnailId: 'vt-1' };
    await MediaChooseChannel.instance.iosActionPickFinish(
      new MethodCall(
        'actionPickFinish',
        new Map<string, unknown>([
          ['result', true],
          ['data', JSON.stringify([item])],
        ]),
      ),
    );
    const params = open.mock.calls[0]![1]!.urlParams as Record<string, unknown>;
    expect(open.mock.calls[0]![0]).toBe('/mobile_produce/manuscript_upload');
    expect(JSON.parse(params.data as string).manuscriptContent.covers[0]).toMatchObject({
      id: 'vt-1',
      url: '/t.jpg',
    });
    // With a thumbnail id present the crop request is skipped entirely, not merely ignored, so the
    // host log must hold no such call.
    expect(test.host.log.all().some((r) => r.method === 'cropImage')).toBe(false);
  });

  // Both inputs must reject before a page opens: the text "true" is not accepted as a boolean, and
  // "{}" is valid JSON but no list. A boolean false would be different, as the step then ends
  // quietly without an error.
  it.each([
    ['a "result" that is no boolean', new Map([['result', 'true']])],
    [
      '"data" that is no list',
      new Map<string, unknown>([
        ['result', true],
        ['data', '{}'],
      ]),
    ],
  ])('opens nothing for %s', async (_what, args) => {
    const open = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
    await expect(
      MediaChooseChannel.instance.iosActionPickFinish(new MethodCall('actionPickFinish', args)),
    ).rejects.toThrow(TypeError);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('production remote log', () => {
  // Names are matched by exact case: "UPLOAD" is 2, while "upload" and the empty name fall back to
  // 1, the same number as "MATERIAL_PRODUCE".
  it.each([
    ['MATERIAL_PRODUCE', 1],
    ['UPLOAD', 2],
    ['MANUSCRIPT_PRODUCE', 3],
    ['VIDEO_EDIT', 4],
    ['LIST', 5],
    ['CHOOSE_MEDIA', 6],
    ['upload', 1],
    ['', 1],
  ])('knows the link %o as %i', (name, number) => {
    expect(MobileProduceChannel._getTypeInt(name)).toBe(number);
  });

  // The link name is turned into its number, "UPLOAD" into 2, and the host's id for that number is
  // added to the parameters as "actionId".
  it('stamps a line with the link id and writes the action before the rest', async () => {
    const params = new Map<string, unknown>([
      ['action', 'upload'],
      ['count', 2],
    ]);
    await MobileProduceChannel.instance.addLogInfo(params, 'UPLOAD');
    await caughtUp();
    expect(lastCall('internal.mobileProduceLogChannel', 'getLinkIdByLinkName')).toEqual({
      config: { async: false },
      param: { linkNameKey: 2 },
    });
    const line = remoteLogLines(test.host).at(-1)!;
    expect(line).toEqual({
      module: 'app_mobile_produce_module',
      text: '[INFO] action:upload,param:{"count":2,"actionId":"link-2-1"}',
      tag: 'UPLOAD',
      level: 'INFO',
    });
    // The caller's own map is changed: "action" is taken out and "actionId" added at the end. Code
    // that reuses a parameter map after logging has to allow for that.
    expect([...params.keys()]).toEqual(['count', 'actionId']);
  });

  // An action counts only as text, so 7 is written as null and is also missing from the rest.
  it('logs a number action as null, and an error line asks for an upload', async () => {
    await MobileProduceChannel.instance.addLogError({ action: 7 }, 'LIST');
    await caughtUp();
    expect(remoteLogLines(test.host).at(-1)!.text).toBe('[ERROR] action:null,param:{"actionId":"link-5-1"}');
    expect(test.host.log.all().some((r) => r.channel === 'internal.log' && r.method === 'uploadAll')).toBe(
      true,
    );
    await MobileProduceChannel.instance.addLogInfo({ action: 'close' }, 'LIST');
    await caughtUp();
    // Still one upload request after the second line, so the information line did not add another.
    expect(test.host.log.all().filter((r) => r.method === 'uploadAll')).toHaveLength(1);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would round to
  // 9007199254740992. The id therefore stays a bigint, which plain JSON.stringify refuses, and its
  // digits are written unquoted.
  it('writes a host id beyond 2^53 by its digits, and loses a line it cannot encode', async () => {
    test.host.override('internal.mobileProduceLogChannel', 'getLinkIdByLinkName', () =>
      envelope(new Map([['linkIdKey', 9007199254740993n]])),
    );
    const media = Object.assign(new MaterialMediaEntity(), { mediaId: 'm1', mediaSize: 12 });
    await MobileProduceChannel.instance.addLogInfo(
      { action: 'upload', uploadId: 12345678901234567890n, media: { first: media } },
      'UPLOAD',
    );
    await caughtUp();
    const text = remoteLogLines(test.host).at(-1)!.text;
    // The raw text is matched because parsing it would round the large numbers again. It also
    // shows that an entity nested in a plain object is written out by its fields.
    expect(text).toMatch(
      /^\[INFO\] action:upload,param:\{"uploadId":12345678901234567890,"media":\{"first":\{"mediaId":"m1",.*"mediaSize":12,.*\}\},"actionId":9007199254740993\}$/,
    );
    const cyclic: Record<string, unknown> = { action: 'x' };
    // An object containing itself cannot be written as JSON. The call rejects, and the last line
    // is still the earlier one, so nothing partial was logged.
    cyclic.self = cyclic;
    await expect(MobileProduceChannel.instance.addLogInfo(cyclic, 'UPLOAD')).rejects.toThrow(TypeError);
    await caughtUp();
    expect(remoteLogLines(test.host).at(-1)!.text).toBe(text);
  });

  // No line is logged before the reset, yet the first id is "link-5-2" and not "link-5-1": the
  // reset alone moves the id on.
  it('starts a new id after a reset', async () => {
    await MobileProduceChannel.instance.resetIdByLinkName('LIST');
    await MobileProduceChannel.instance.addLogInfo({ action: 'open' }, 'LIST');
    await caughtUp();
    expect(remoteLogLines(test.host).at(-1)!.text).toContain('"actionId":"link-5-2"');
  });

  // The id is fetched before the line is written, so a failing host call rejects to the caller and
  // leaves the log empty.
  it('loses the line when the id cannot be had', async () => {
    test.host.override('internal.mobileProduceLogChannel', 'getLinkIdByLinkName', () => {
      throw new Error('host down');
    });
    await expect(MobileProduceChannel.instance.addLogInfo({ action: 'x' }, 'LIST')).rejects.toThrow();
    await caughtUp();
    expect(remoteLogLines(test.host)).toEqual([]);
  });

  // The two joins differ: upload ids each get a trailing comma, as in "u1,u2,", while paths are
  // only separated. A null item in the online list keeps its empty place, giving "/a,,/c".
  it('joins upload ids and selected paths', () => {
    expect(
      MobileProduceChannel.getUploadIds(
        new Map([
          ['u1', 1],
          ['u2', 2],
        ]),
      ),
    ).toBe('u1,u2,');
    expect(MobileProduceChannel.getUploadIds(new Map())).toBe('');
    expect(MobileProduceChannel.getUploadIds(null)).toBe('');
    const media = (path: string) => Object.assign(Object.create(null), { mediaPath: path });
    expect(ProduceRemoteLogHelper.getSelectedListStr([media('/a')])).toBe('/a');
    expect(ProduceRemoteLogHelper.getSelectedListStr([media('/a'), media('/b')])).toBe('/a,/b');
    expect(ProduceRemoteLogHelper.getSelectedOnlineListStr([media('/a'), null, media('/c')])).toBe('/a,,/c');
  });
});

describe('remote configuration of the upload limits', () => {
  it('follows the remote values of the entrance account type', async () => {
    // The remote value 800 replaces the 500 megabytes the album case sees without configuration.
    // The key belongs to account type 1, the type of the entrance account set next.
    setMeltoValue(test.host, 'userInfoNameSpace', 'defaultAccountVideoUploadMaxSizeMB', 800);
    MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
    await LocalMediaChannel.instance.enterLocalAlbumPage(2, 1);
    expect(lastCall('app/local_media', 'enterLocalAlbumPage')).toMatchObject({
      purpose: 2,
      isSupportRecord: 1,
      videoUploadMaxSize: 800,
    });
  });
});
