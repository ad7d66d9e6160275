/*
 * Checks how picked media are transformed by the host and handed to the video editor. The first
 * group runs `openVideoEditor` with `Routers.openPage` replaced by a recorder, so what the editor
 * would receive is read from `opened`. The second group calls `videoEditorTransformImage` with a
 * prepared channel answer and checks its type, its failure count and the list. Both rely on the
 * caller's list being changed in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumFaults } from '../../../simulator/host/local_media';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../simulator/testing';
import { Routers } from '../../host/router/routers';
import { LocalMediaChannel } from '../channel/local_media_channel';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { LocalMediaUtils, TransformImageResultData, TransformType } from './local_media_utils';
import { MediaDataEntity } from './media_data_entity';

let t: TestHost;
let opened: { name: string; params: Record<string, unknown> | null }[];

// `opened` starts empty for each test, so `opened[0]` is the page opened by the running one.
beforeEach(() => {
  t = productionTestHost();
  opened = [];
  vi.spyOn(Routers, 'openPage').mockImplementation(async (name, o) => {
    opened.push({ name: name ?? '', params: o?.urlParams ?? null });
    return null;
  });
});
// Some tests replace `transformImage` itself; left in place, that answer would also serve the
// tests after them.
afterEach(() => vi.restoreAllMocks());

/**
 * In these tests type 2, the default, is a picture and type 1 a video.
 */
const media = (path: string, type = 2) =>
  Object.assign(new MediaDataEntity(), { mediaPath: path, mediaType: type });
const album = {
  video: '/storage/DCIM/Camera/VID_0001.mp4',
  pictures: [
    '/storage/DCIM/Camera/IMG_0002.jpg',
    '/storage/DCIM/Camera/IMG_0003.heic',
    '/storage/Download/scan.jpg',
  ],
};
/**
 * The channel carries its arguments as JSON text; parsing it lets the tests compare values without
 * depending on key order.
 */
const transformCalls = () =>
  t.host.log
    .all()
    .filter((r) => r.channel === 'app/local_media' && r.method === 'transformImage')
    .map((r) => JSON.parse((r.arguments as { data: string }).data));
const toasts = () => hostToasts(t.host).map((x) => x.msg);
/**
 * When no page was opened this parses the text "undefined" and throws, so a missing page cannot
 * pass for an empty list.
 */
const editorList = () =>
  JSON.parse(String(opened[0]?.params?.videoEditorInitData)) as { mediaPath: string }[];

describe('handing picked media to the video editor', () => {
  // The host is asked exactly once even though there is no picture to turn, and the videos reach
  // the editor with their paths unchanged.
  it('asks with an empty picture list for videos only and opens the editor with them, silently', async () => {
    await LocalMediaUtils.openVideoEditor([media(album.video, 1), media('/storage/Movies/clip.avi', 1)]);
    // The simulated configuration's editor list.
    expect(transformCalls()).toEqual([
      { transformImageList: [], allowingFormats: ['JPG', 'JPEG', 'PNG', 'MP4', 'MOV'] },
    ]);
    expect(opened.map((o) => o.name)).toEqual(['/mobile_produce/orvane_video_editor']);
    expect(opened[0]!.params?.background_color).toBe('0xff000000');
    expect(editorList().map((m) => m.mediaPath)).toEqual([album.video, '/storage/Movies/clip.avi']);
    expect(toasts()).toEqual([]);
  });

  it('drops a picture the host could not turn, says how many and opens with the rest', async () => {
    albumFaults(t.host).transformFail = new Set([album.pictures[1]!]);
    const list = album.pictures.map((p) => media(p));
    await LocalMediaUtils.openVideoEditor(list);
    await caughtUp();
    expect(toasts()).toEqual(['1张图片导入失败，已为你导入剩余图片']);
    // A turned picture comes back as its own path with `.clip.mp4` added. Of three pictures the
    // second failed, so the first and third remain, in order.
    expect(editorList().map((m) => m.mediaPath)).toEqual([
      `${album.pictures[0]}.clip.mp4`,
      `${album.pictures[2]}.clip.mp4`,
    ]);
    // The array passed in has itself shrunk from three records to two.
    expect(list).toHaveLength(2);
  });

  it('opens nothing when every picture failed', async () => {
    albumFaults(t.host).transformFail = 'all';
    await LocalMediaUtils.openVideoEditor(album.pictures.map((p) => media(p)));
    await caughtUp();
    expect(toasts()).toEqual(['导入失败，请重新选择图片']);
    expect(opened).toEqual([]);
  });

  // A refusal is not the same as every picture failing: the answer has `result` false and no data,
  // and the editor still opens, with the original path.
  it('opens the media as picked when the host refuses the transform', async () => {
    vi.spyOn(LocalMediaChannel.instance, 'transformImage').mockResolvedValue(new Map([['result', false]]));
    await LocalMediaUtils.openVideoEditor([media(album.pictures[0]!)]);
    expect(editorList().map((m) => m.mediaPath)).toEqual([album.pictures[0]]);
  });

  // "[1]" is valid JSON, so it is the shape that is refused and not the syntax. The error reaches
  // the caller before any page is opened.
  it('ends with the error when "data" is no JSON object', async () => {
    vi.spyOn(LocalMediaChannel.instance, 'transformImage').mockResolvedValue(
      new Map<string, unknown>([
        ['result', true],
        ['data', '[1]'],
      ]),
    );
    await expect(LocalMediaUtils.openVideoEditor([media('/a.jpg')])).rejects.toThrow(TypeError);
    expect(opened).toEqual([]);
  });
});

describe('the transform of the pictures', () => {
  // Answers as the host does on success: a JSON text that maps each picture's path to its new path
  // or to a failure mark.
  const answer = (map: Record<string, unknown>) =>
    vi.spyOn(LocalMediaChannel.instance, 'transformImage').mockResolvedValue(
      new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify(map)],
      ]),
    );

  // Each row gives a name, the host's answer, the picture paths that remain, the expected type and
  // the number of failures. Both -1 and -2 count as failures.
  it.each([
    [
      'every picture turned',
      { '/a.jpg': '/a.mp4', '/b.jpg': '/b.mp4' },
      ['/a.mp4', '/b.mp4'],
      TransformType.success,
      0,
    ],
    ['one marked -2', { '/a.jpg': '/a.mp4', '/b.jpg': '-2' }, ['/a.mp4'], TransformType.notAllFail, 1],
    ['all marked -1', { '/a.jpg': '-1', '/b.jpg': '-1' }, [], TransformType.fail, 2],
    // A value that is no path counts as a failure: the record keeps no empty path.
    [
      'a number instead of a path',
      { '/a.jpg': 5, '/b.jpg': '/b.mp4' },
      ['/b.mp4'],
      TransformType.notAllFail,
      1,
    ],
    ['an empty path', { '/a.jpg': '', '/b.jpg': '/b.mp4' }, ['/b.mp4'], TransformType.notAllFail, 1],
    // Entries for paths that were not sent do not make a total failure partial.
    [
      'all failed beside a stray entry',
      { '/a.jpg': '-1', '/b.jpg': '-2', '/z.jpg': '/z.mp4' },
      [],
      TransformType.fail,
      2,
    ],
  ])('%s', async (_what, map, paths, type, failCount) => {
    answer(map);
    // The video is missing from every answer and must survive them all, hence the extra path and
    // the `+ 1` below. With all pictures failed, the editor data still holds that one record.
    const list = [media('/a.jpg'), media('/b.jpg'), media('/v.mp4', 1)];
    const result = await LocalMediaUtils.videoEditorTransformImage(list);
    expect(list.map((m) => m.mediaPath)).toEqual([...paths, '/v.mp4']);
    expect([result.transformType, result.failCount]).toEqual([type, failCount]);
    expect(JSON.parse(result.videoEditorInitData!)).toHaveLength(paths.length + 1);
  });

  // Two of the three records share the failed path: both are removed, yet the count is 1, since it
  // counts files and not records.
  it('counts one failed file once, however many records share it, and removes them all', async () => {
    answer({ '/a.jpg': '-2', '/b.jpg': '/b.mp4' });
    const list = [media('/a.jpg'), media('/a.jpg'), media('/b.jpg')];
    const result = await LocalMediaUtils.videoEditorTransformImage(list);
    expect(list.map((m) => m.mediaPath)).toEqual(['/b.mp4']);
    expect([result.transformType, result.failCount]).toEqual([TransformType.notAllFail, 1]);
  });

  it('an empty answer leaves the list, the type and the count unset', async () => {
    answer({});
    const result = await LocalMediaUtils.videoEditorTransformImage([media('/a.jpg')]);
    // Compared with a new result that has only the editor data copied in, so any other field that
    // had been set would fail the test.
    expect(result).toEqual(
      Object.assign(new TransformImageResultData(), { videoEditorInitData: result.videoEditorInitData }),
    );
    expect(result.transformType).toBeNull();
  });
});
