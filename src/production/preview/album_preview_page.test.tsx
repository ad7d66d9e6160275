/*
 * Drives the album preview as a user would, inside the real container and against a simulated
 * host. Before each test the shared state is rebuilt and the app rendered; a test then opens the
 * preview by route, waits until it is shown, and taps the check mark or the confirm button.
 * Results are read from what the page leaves behind: toasts, log lines, statistics, host calls,
 * events, opened routes and the numbers on the media records. Since most of these arrive later
 * than the tap, tests wait for a visible sign before they compare.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDraftIdRefused } from '../../../simulator/host/draft';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { albumFaults } from '../../../simulator/host/local_media';
import { setUploadsRefused } from '../../../simulator/host/media_upload';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import { statisticsEvents } from '../../../simulator/host/statistics';
import type { TestHost } from '../../../simulator/testing';
import { eventBus } from '../../foundation/events/event_bus';
import { EventManager } from '../../foundation/events/event_manager';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { AppLifecycle, AppLifecycleState, ContainerApp, ContainerNavigator } from '../../platform/container';
import { FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';
import { BoxFit } from '../../platform/toolkit';
import { MaterialEvent, PlayerEvent } from '../../services_kit/events/app_events';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MaterialMediaEntity } from '../../services_kit/media/material_media_entity';
import { VideoEditEvent } from '../edit/video_edit_event';
import { LocalImageWidget } from '../material/local_media/local_image_widget';
import { until } from '../testing/dom_wait';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { standInPage } from '../testing/stand_in_page';
import { statusBarStyles } from '../testing/status_bar';
import { StyleSizeObserver } from '../testing/style_size_observer';
import { AlbumPreviewPage } from './album_preview_page';

vi.setConfig({ testTimeout: 30_000 });

/**
 * Replaced before each test. The helpers below read it when they are called, so they look at the
 * current host and not at the one of an earlier test.
 */
let t: TestHost;

/**
 * Takes the place of the pages the preview leads to and shows the route name, so a test can check
 * navigation without running the editor or the post page.
 */
const OtherPage = standInPage((params) => String(params?.route ?? ''));

/**
 * Route names in the order they were built, the preview's own included. The array is emptied in
 * place because the page builder and the tests share this one object.
 */
const opened: string[] = [];
/**
 * Arguments of the post page only, copied so that a later change to the parameter map does not
 * alter what was recorded.
 */
const postArgs: Record<string, unknown>[] = [];

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  // These managers keep state outside React, so unmounting the app does not clear it; without the
  // resets, pages and listeners of one test could reach the next.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  t = productionTestHost();
  opened.length = 0;
  // Gives players a fake media element, so video pages can mount and pause without decoding a
  // file. `afterEach` removes it again.
  setMediaElementFactory(() => new FakeMediaElement());
  postArgs.length = 0;
  ContainerNavigator.instance.setPageBuilder((name, params) => {
    opened.push(name);
    if (name === '/mobile_produce/manuscript_upload') postArgs.push({ ...params });
    // The preview is the one real page; every other route gets the simple page.
    if (name === '/mobile_produce/album_preview_page') return new AlbumPreviewPage(params);
    return new OtherPage({ ...params, route: name });
  });
  render(<ContainerApp />);
});

afterEach(() => {
  // Unmounts first, so the pages are torn down while the navigator still has its state.
  cleanup();
  ContainerNavigator.debugReset();
  setMediaElementFactory(null);
  vi.restoreAllMocks();
});

/**
 * Builds a record from a path: the extension decides between video (1) and picture (2), and a
 * video gets a length of 10,000 ms. The overrides are applied last and win. "/a/x.bmp" becomes a
 * picture of 1,000 bytes without a length, with the thumbnail "/a/x.bmp.thumb.jpg".
 */
function medium(path: string, o: Partial<MaterialMediaEntity> = {}): MaterialMediaEntity {
  return Object.assign(new MaterialMediaEntity(), {
    mediaPath: path,
    mediaType: /\.(mp4|mov)$/i.test(path) ? 1 : 2,
    mediaSize: 1000,
    mediaTimeLength: /\.(mp4|mov)$/i.test(path) ? 10_000 : null,
    thumbnail: `${path}.thumb.jpg`,
    ...o,
  });
}

/**
 * Pushes the preview route and hands back the promise of its result, which settles when the page
 * closes. The defaults allow four formats and set limits of 500 for videos and 200 for pictures; a
 * test's own parameters replace them.
 */
function open(params: Record<string, unknown>): Promise<unknown> {
  let result!: Promise<unknown>;
  // `act` lets React finish the updates of the push. Its callback runs synchronously, so `result`
  // is assigned before the return.
  act(() => {
    result = ContainerNavigator.instance.push('/mobile_produce/album_preview_page', {
      arguments: {
        allowingFormats: ['jpg', 'png', 'gif', 'mp4'],
        video_max_size: 500,
        image_max_size: 200,
        ...params,
      },
    });
  });
  return result;
}

async function shown(): Promise<void> {
  await until(() => screen.queryByTestId('album-preview-page') !== null, 'the preview');
}

/**
 * Picks the remote log lines of one action and parses their parameters. The comma after the action
 * keeps a longer action name with the same beginning from matching, and 7 is the length of
 * ",param:", after which the JSON starts.
 */
const logLines = (action: string) =>
  remoteLogLines(t.host)
    .filter((l) => l.text.includes(`action:${action},`))
    .map((l) => JSON.parse(l.text.slice(l.text.indexOf(',param:') + 7)) as Record<string, unknown>);
// The remote logger is process-wide and sends its lines in turn, so a line of an earlier test may still
// arrive: each test looks for the line of its own medium.
const selectLine = (path: string) => logLines('selectMedia').find((l) => l.mediaPath === path);
/**
 * Lists the texts of all toasts so far, so comparing the whole list also proves that no second
 * toast appeared.
 */
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const check = () => fireEvent.click(screen.getByTestId('preview-check'));

/**
 * Resolves with the next event of a class and then stops listening. The subscription starts during
 * the call itself, so call it before the tap that fires the event; calling it afterwards would
 * wait for an event that has already passed.
 */
function nextEvent<T>(cls: abstract new (...a: any[]) => T): Promise<T> {
  return new Promise((resolve) => {
    const sub = eventBus.on(cls).listen((e) => {
      void sub.cancel();
      resolve(e);
    });
  });
}

describe('the album preview: a selection tap', () => {
  // The columns are the name, the medium, the source page (`from`), the expected result code and
  // the toast. The rows sit on the limits: 201 × 1,048,576 bytes is one megabyte over the 200
  // allowed, and 300,000 ms is accepted for the editor while 300,001 ms is not. The online row
  // breaks both the size and the format rule and still gets code 1.
  it.each([
    ['an allowed picture', medium('/a/ok.jpg'), 4, 1, null],
    ['a video within the count', medium('/a/v.mp4'), 4, 1, null],
    ['a format not allowed', medium('/a/x.bmp'), 4, 7, '暂不支持添加bmp格式图片'],
    [
      'a file over the size limit',
      medium('/a/big.jpg', { mediaSize: 201 * 1_048_576 }),
      4,
      3,
      '超过最大文件限制(200 MB)',
    ],
    [
      'an online material, any size and format',
      medium('https://m.example/x.bmp', { isOnline: 1, mediaSize: 9e9 }),
      4,
      1,
      null,
    ],
    ['a GIF for the editor', medium('/a/anim.gif'), 2, 4, '暂不支持添加gif格式图片'],
    ['a video of 300,000 ms for the editor', medium('/a/five.mp4', { mediaTimeLength: 300_000 }), 2, 1, null],
    [
      'a video of 300,001 ms for the editor',
      medium('/a/long.mp4', { mediaTimeLength: 300_001 }),
      2,
      5,
      '超过5分钟时长限制',
    ],
  ])('%s', async (_name, m, from, code, toast) => {
    // The promise is left alone on purpose: the page stays open here, so it would not settle.
    void open({ from, mediaData: [m], selectedData: [] });
    await shown();
    check();
    // The tap is judged asynchronously; the log line carries the verdict, so the number and the
    // toast are compared after it has arrived.
    await until(() => selectLine(m.mediaPath!) !== undefined, 'the select line');
    expect(selectLine(m.mediaPath!)).toMatchObject({ selected_result: code });
    // Code 1 alone gives the medium a number; a refused medium stays at 0.
    expect(m.checkNum).toBe(code === 1 ? 1 : 0);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it('a video too long for the editor keeps code 5 when the host could not edit it either', async () => {
    // Sets up both reasons for a refusal at once, to show which one wins: the file is 400,000 ms
    // long and the host cannot edit its format.
    albumFaults(t.host).formatUnsupported = true;
    const m = medium('/a/long-unsupported.mp4', { mediaTimeLength: 400_000 });
    void open({ from: 2, mediaData: [m] });
    await shown();
    check();
    await until(() => selectLine('/a/long-unsupported.mp4') !== undefined);
    expect(selectLine('/a/long-unsupported.mp4')!.selected_result).toBe(5);
    expect(toasts()).toEqual(['超过5分钟时长限制']);
    // The length is judged first, so the host is not even asked about the format.
    expect(t.host.log.all().some((r) => r.method === 'videoFormatSupport')).toBe(false);
  });

  it('code 6 when the host cannot edit the video, with the statistic "not supported" only', async () => {
    albumFaults(t.host).formatUnsupported = true;
    const m = medium('/a/unsupported.mp4');
    void open({ from: 2, mediaData: [m] });
    await shown();
    check();
    await until(() => selectLine('/a/unsupported.mp4') !== undefined);
    expect(selectLine('/a/unsupported.mp4')!.selected_result).toBe(6);
    expect(toasts()).toEqual(['暂不支持此视频格式的剪辑']);
    // Lets outstanding work finish before the events are counted; a count taken too early could
    // overlook a second event.
    await caughtUp();
    const support = statisticsEvents(t.host)
      .filter((e) => e.eventArgs?.get('element') === 'edit_material_select_btn')
      .map((e) => e.bizArgs?.get('is_support'));
    // Exactly one event with 0: an additional "supported" event for the same tap would fail here.
    expect(support).toEqual([0]);
  });

  it('single choice: choosing another medium releases the earlier choice', async () => {
    const media = [medium('/a/1.jpg'), medium('/a/2.jpg'), medium('/a/3.jpg')];
    // Starts with two numbered media although one is allowed, so the tap has to release both and
    // not just the latest.
    media[0]!.checkNum = 1;
    media[1]!.checkNum = 2;
    // Index 2 puts the third medium on screen, which is the one the check mark acts on.
    void open({ mediaData: media, selectedData: [media[0], media[1]], media_count: 1, previewIndex: 2 });
    await shown();
    check();
    await until(() => media[2]!.checkNum === 1);
    expect(media[0]!.checkNum).toBe(0);
    expect(media[1]!.checkNum).toBe(0);
  });

  it('holds at most media_count, counting a caller choice that is already over the limit', async () => {
    const media = [medium('/a/1.jpg'), medium('/a/2.jpg'), medium('/a/3.jpg'), medium('/a/full.jpg')];
    media.slice(0, 3).forEach((m, i) => {
      m.checkNum = i + 1;
    });
    // Three are chosen while the limit is 2. A check for equality with the limit would let a
    // fourth in, since 3 is not 2; the test needs "at least".
    void open({ mediaData: media, selectedData: media.slice(0, 3), media_count: 2, previewIndex: 3 });
    await shown();
    check();
    await until(() => selectLine('/a/full.jpg') !== undefined);
    expect(selectLine('/a/full.jpg')!.selected_result).toBe(2);
    expect(toasts()).toEqual(['选择最多不能超过2个']);
    expect(media[3]!.checkNum).toBe(0);
  });

  it('releasing the second of three renumbers the third on both records and announces the choice', async () => {
    const media = [medium('/a/1.jpg'), medium('/a/2.jpg'), medium('/a/3.jpg')];
    // Twin records with the same paths but separate objects, as when the caller's choice does not
    // come from the list being previewed.
    const caller = media.map((m) => medium(m.mediaPath!));
    caller.forEach((m, i) => {
      m.checkNum = i + 1;
    });
    media.forEach((m, i) => {
      m.checkNum = i + 1;
    });
    void open({ mediaData: media, selectedData: caller, previewIndex: 1 });
    await shown();
    expect(screen.getByTestId('preview-confirm').textContent).toBe('上传(3)');
    // Listens before the tap, because the announcement follows from it.
    const announced = nextEvent(MaterialEvent);
    act(() => {
      media[1]!.checkNum = 2;
    });
    // The medium on screen is the list's own record; its twin in the choice is found by path.
    check();
    const event = await announced;
    expect(event.args).toBe('notifyState');
    // Numbers stay without gaps: 1, 2, 3 without the second leaves 1 and 3, and the 3 becomes 2.
    expect(event.selectList!.map((m) => [m.mediaPath, m.checkNum])).toEqual([
      ['/a/1.jpg', 1],
      ['/a/3.jpg', 2],
    ]);
    // The event showed the choice; this is the list's own record, which has to carry the same new
    // number or its badge would differ.
    expect(media[2]!.checkNum).toBe(2);
    await until(() => screen.getByTestId('preview-confirm').textContent === '上传(2)');
  });

  it('single choice: a tick badge, and a second tap releases', async () => {
    const m = medium('/a/1.jpg');
    void open({ mediaData: [m], media_count: 1 });
    await shown();
    check();
    // With a limit of one there is no order to show, so the badge is a word and the numbered badge
    // is absent.
    await until(() => screen.getByTestId('preview-check').textContent === '已选', 'the badge');
    expect(m.checkNum).toBe(1);
    expect(screen.queryByTestId('preview-check-number')).toBeNull();
    check();
    await until(() => m.checkNum === 0);
  });
});

describe('the album preview: confirm', () => {
  // Creates a picture and a video, already numbered 1 and 2. New records for each call keep the
  // numbers of one run out of the next.
  const chosen = () => {
    const a = medium('/storage/DCIM/Camera/IMG_0002.jpg');
    const b = medium('/storage/DCIM/Camera/VID_0001.mp4');
    a.checkNum = 1;
    b.checkNum = 2;
    return [a, b];
  };

  it('source 1 uploads the choice under one title, then shows the material manager', async () => {
    const media = chosen();
    // The choice is a separate array over the same records, so a page that adds to it or removes
    // from it does not change the list the test compares with.
    void open({ from: 1, mediaData: media, selectedData: [...media] });
    await shown();
    // Registered before the tap, as the pause may be announced long before the material manager
    // opens.
    const released = nextEvent(PlayerEvent);
    fireEvent.click(screen.getByTestId('preview-confirm'));
    await until(() => opened.includes('/mobile_produce/material_manager'), 'the material manager');
    const upload = t.host.log.all().find((r) => r.method === 'uploadMedia')!;
    const args = upload.arguments as Record<string, string>;
    // The upload parameters travel as JSON text inside the call's arguments, hence the second
    // parse.
    const params = JSON.parse(args.uploadParams!) as Record<string, unknown>[];
    expect(params.map((p) => p.mediaPath)).toEqual(media.map((m) => m.mediaPath));
    // A set of size 1 means both media carry the same title.
    expect(new Set(params.map((p) => p.title)).size).toBe(1);
    expect(params.every((p) => p.videoType === 1)).toBe(true);
    expect((await released).args).toBe('pausePlay');
    // The link renewal comes after the upload, so pending work is awaited before the calls are
    // counted.
    await caughtUp();
    // The link id is renewed once, after the upload line.
    expect(t.host.log.all().filter((r) => r.method === 'resetIdByLinkName')).toHaveLength(1);
    expect(logLines('upload')).toHaveLength(1);
  });

  it('source 1: a refused upload shows "上传失败" and the page stays', async () => {
    // Set before the page opens, so the first upload attempt is already refused.
    setUploadsRefused(t.host, true);
    const media = chosen();
    void open({ from: 1, mediaData: media, selectedData: [...media] });
    await shown();
    fireEvent.click(screen.getByTestId('preview-confirm'));
    await until(() => toasts().includes('上传失败'), 'the failure toast');
    expect(screen.queryByTestId('album-preview-page')).not.toBeNull();
    // The loading cover must be gone as well, or the page would stay open but blocked.
    expect(screen.queryByTestId('preview-loading')).toBeNull();
  });

  // Source 4 has its own wording for an empty choice, while 1 and 8 share one.
  it.each([
    [4, '请先选择内容'],
    [1, '请选择上传内容'],
    [8, '请选择上传内容'],
  ])('source %i with nothing chosen toasts %s', async (from, toast) => {
    void open({ from, mediaData: [medium('/a/1.jpg')] });
    await shown();
    fireEvent.click(screen.getByTestId('preview-confirm'));
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([toast]);
  });

  it('sources 4 and 8 hand the choice back as JSON, the news tip with its places', async () => {
    for (const from of [4, 8]) {
      const media = chosen();
      media[0]!.latitude = 39.9;
      // Keeps the promise this time: the choice is what the page returns when it closes.
      const result = open({ from, mediaData: media, selectedData: [...media] });
      await shown();
      fireEvent.click(screen.getByTestId('preview-confirm'));
      // The page's result is an object whose `result` is JSON text, so the list has to be parsed
      // out of it.
      const handed = (await result) as { result: string };
      const list = JSON.parse(handed.result) as Record<string, unknown>[];
      expect(list.map((m) => m.mediaPath)).toEqual(media.map((m) => m.mediaPath));
      // The news tip gets the place the host filled in; a web page gets none.
      expect(list[0]!.latitude === null).toBe(from !== 8);
      // Waits until the page is gone; otherwise `shown` in the next round could be satisfied by
      // the old page.
      await until(() => screen.queryByTestId('album-preview-page') === null);
    }
  });

  it('source 9 returns 1; source 3 adds the medium on screen to the clip editor and closes', async () => {
    // Nothing is ticked here, and source 9 still closes with the plain value 1 instead of a toast.
    const result = open({ from: 9, mediaData: [medium('/a/1.jpg')] });
    await shown();
    fireEvent.click(screen.getByTestId('preview-confirm'));
    expect(await result).toBe(1);
    await until(() => screen.queryByTestId('album-preview-page') === null);

    const added = nextEvent(VideoEditEvent);
    // No choice is passed, so the event can only describe the medium on screen, with its length of
    // 4,000 ms.
    const closed = open({ from: 3, mediaData: [medium('/a/v.mp4', { mediaTimeLength: 4000 })] });
    await shown();
    fireEvent.click(screen.getByTestId('preview-confirm'));
    const event = await added;
    expect([event.name, event.mediaPath, event.mediaType, event.duration]).toEqual([
      'addSelectMediaAction',
      '/a/v.mp4',
      1,
      4000,
    ]);
    // Settles once the preview has closed, which proves the closing without looking at the screen.
    await closed;
  });

  it('source 2 pauses the video on screen and opens the editor with the choice', async () => {
    const media = chosen();
    // Index 1 is the video of the pair, so there is something playing that has to be paused.
    void open({ from: 2, mediaData: media, selectedData: [...media], previewIndex: 1 });
    await shown();
    const paused = nextEvent(PlayerEvent);
    fireEvent.click(screen.getByTestId('preview-confirm'));
    expect((await paused).args).toBe('pausePlay');
    await until(() => opened.includes('/mobile_produce/orvane_video_editor'), 'the editor');
    // The editor is opened on top and the preview is kept, so going back returns to it.
    expect(screen.queryByTestId('album-preview-page')).not.toBeNull();
  });

  it.each([
    ['a draft id', false, 'draft-'],
    ['no draft id when the host declines', true, null],
  ])('source 6 builds a video draft with %s and the cropped cover', async (_n, refused, id) => {
    setDraftIdRefused(t.host, refused);
    // Fixes the matrix id for this test, in which account type 1 is expected below; `afterEach`
    // restores the method.
    vi.spyOn(MatrixAccount.instance, 'getMatrixId').mockReturnValue('mx-1');
    const m = medium('/storage/DCIM/Camera/VID_0001.mp4', { mediaId: 'local-1', videoThumbnailId: 't-1' });
    void open({ from: 6, mediaData: [m] });
    await shown();
    // Source 6 offers no check mark: the medium on screen is the one that is used.
    expect(screen.queryByTestId('preview-check')).toBeNull();
    // Collects the openings of the post page alone, as `opened` also contains the preview.
    const drafts = () =>
      opened
        .map((name, i) => [name, i] as const)
        .filter(([name]) => name === '/mobile_produce/manuscript_upload');
    fireEvent.click(screen.getByTestId('preview-confirm'));
    await until(() => drafts().length === 1, 'the post page');
    const crop = t.host.log.all().find((r) => r.method === 'cropThumbnail')!;
    // The crop is asked for the thumbnail picture, here "VID_0001.mp4.thumb.jpg" in the camera
    // folder, and not for the video file.
    expect(crop.arguments).toEqual({ mediaPath: `${m.mediaPath}.thumb.jpg` });
    const args = postArgs.at(-1)!;
    // The draft arrives as JSON text under `data`, beside plain arguments such as `account_type`.
    const draft = JSON.parse(String(args.data)) as Record<string, any>;
    // The draft's media type is 4, a different numbering from the medium's own type, which is 1
    // for a video.
    expect(draft.mediaType).toBe(4);
    expect(draft.manuscriptContent.videos[0]).toMatchObject({ id: 'local-1', url: m.mediaPath });
    expect(draft.manuscriptContent.covers[0].id).toBe('t-1');
    // A declined id does not stop the flow: the post page still opens, with a draft whose id is
    // null.
    if (id === null) expect(draft.draftId).toBeNull();
    else expect(String(draft.draftId)).toContain(id);
    expect(args.account_type).toBe(1);
  });

  it('a source outside the table writes "sureClick", asks for the extra fields, renews the link and stays', async () => {
    void open({ from: 5, mediaData: [medium('/a/1.jpg')] });
    await shown();
    fireEvent.click(screen.getByTestId('preview-confirm'));
    // Waits for the link renewal and then compares the log line and the host call without waiting
    // again, so both have to come before it.
    await until(() => t.host.log.all().some((r) => r.method === 'resetIdByLinkName'), 'the link reset');
    expect(logLines('sureClick')).toHaveLength(1);
    expect(t.host.log.all().some((r) => r.method === 'fillMediaExpandParam')).toBe(true);
    expect(screen.queryByTestId('album-preview-page')).not.toBeNull();
  });
});

describe('the album preview: paging', () => {
  // `open` pushes the route directly and does not pass through `AlbumPreviewHelper`, so the page
  // itself has to bring index 5 of two media back to 0.
  it.each([
    [1, '1'],
    [5, '0'],
  ])('opened at index %i shows page %s', async (previewIndex, index) => {
    void open({ mediaData: [medium('/a/1.jpg'), medium('/a/2.jpg')], previewIndex });
    await shown();
    expect(screen.getByTestId('album-preview-page').dataset.index).toBe(index);
  });

  it('on an album of 2,000 media mounts only the page on screen and its neighbours', async () => {
    const media = Array.from({ length: 2000 }, (_, i) => medium(`/a/${i}.jpg`));
    void open({ mediaData: media, previewIndex: 1000 });
    await shown();
    // Sorts by number, because the default sort compares texts and would put 1000 before 999. The
    // three indexes are the page on screen and one neighbour on either side.
    const pages = screen.getAllByTestId('preview-page').map((e) => Number(e.dataset.index));
    expect(pages.sort((a, b) => a - b)).toEqual([999, 1000, 1001]);
  });

  it('does not log the media records themselves on entry', async () => {
    // Seven media, a count no other test here uses, so the entry line can be told apart from late
    // lines of other tests.
    const media = Array.from({ length: 7 }, (_, i) =>
      medium(`/a/${i}.jpg`, { latitude: 39.9, longitude: 116.4 }),
    );
    void open({ mediaData: media });
    await shown();
    const line = () => logLines('enterPreviewMedia').find((l) => l.mediaCount === 7);
    await until(() => line() !== undefined, 'the entry line');
    // The latitude stands for the whole record: if the media were written into the line, their
    // places would be in it too.
    expect(JSON.stringify(line())).not.toContain('39.9');
  });
});

describe('the album preview: the screen', () => {
  const styles = () => statusBarStyles(t);

  it('asks for light status-bar icons while its bars show and dark ones while they are hidden', async () => {
    void open({ mediaData: [medium('/a/1.jpg')] });
    await shown();
    await until(() => styles().length === 1, 'the first style');
    // A tap on the picture hides the bars and the next tap brings them back; waiting for each
    // style keeps the two taps apart.
    fireEvent.click(screen.getByTestId('preview-page'));
    await until(() => styles().length === 2, 'the bars hidden');
    fireEvent.click(screen.getByTestId('preview-page'));
    await until(() => styles().length === 3, 'the bars shown again');
    // The full list shows one request per change, with no repeats in between.
    expect(styles()).toEqual(['light', 'dark', 'light']);
  });

  it('fits a local picture to the width', async () => {
    const fits = new Map<string, unknown>();
    // Keeps the real method before the spy replaces it; calling it through the prototype inside
    // the spy would call the spy again without end.
    const localBuild = LocalImageWidget.prototype.build;
    // Records the fit at build time and then builds as usual. A plain function is needed here,
    // since an arrow function would not receive the widget as `this`.
    vi.spyOn(LocalImageWidget.prototype, 'build').mockImplementation(function (this: LocalImageWidget, c) {
      fits.set(String(this.path), this.fit);
      return localBuild.call(this, c);
    });
    void open({
      mediaData: [medium('/a/tall.jpg', { mediaWidth: 1080, mediaHeight: 3800 })],
    });
    await shown();
    await until(() => fits.has('/a/tall.jpg'), 'the local picture');
    expect(fits.get('/a/tall.jpg')).toBe(BoxFit.fitWidth);
  });

  it('pauses the video on screen when the app goes straight to the background', async () => {
    void open({ mediaData: [medium('/a/1.mp4')] });
    await shown();
    const paused = nextEvent(PlayerEvent);
    // Goes to paused without an inactive state first, so a page that reacted to inactive alone
    // would keep playing.
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.paused));
    expect((await paused).args).toBe('pausePlay');
    // The event alone would not show that the player obeyed; the play state on screen does.
    await until(() => screen.getByTestId('preview-play').dataset.playState === '1', 'the play icon');
  });
});
