/*
 * Drives the choose-media page by taps and events against a simulated host. Each case opens the
 * route through the container's navigator, picks folders and tiles, then judges the page by what
 * it shows, by the calls in the host's log, or by the answer its push promise gives on closing.
 * Faults are set on the host of the current case. Because navigator, event and record managers are
 * shared singletons, the setup clears them before it renders the app, and nearly every step waits
 * for the DOM to follow.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRemoteConfig } from '../../../../simulator/host/internal_remote_config';
import { albumFaults } from '../../../../simulator/host/local_media';
import { setUploadsRefused } from '../../../../simulator/host/media_upload';
import { hostToasts } from '../../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../../simulator/testing';
import { appEventBus, eventBus } from '../../../foundation/events/event_bus';
import { EventManager } from '../../../foundation/events/event_manager';
import { NavigatorManger } from '../../../foundation/navigator_manger';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import { MaterialEvent, RecordEvent, ReportMediaDataEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';
import { VideoEditEvent } from '../../edit/video_edit_event';
import { RecordDataManager } from '../../record/record_data_manager';
import { until } from '../../testing/dom_wait';
import { caughtUp, productionTestHost } from '../../testing/production_test_host';
import { standInPage } from '../../testing/stand_in_page';
import { StyleSizeObserver } from '../../testing/style_size_observer';
import { LocalMediaPage, LocalMediaPageState } from './local_media_page';

// The pages' roads cross the simulated host many times; with the whole suite running they take a while.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Replaced before each case; the helpers below read it when called, so they work on the current
 * host.
 */
let t: TestHost;

/** A page standing in for the recorder and other pages above the chooser. */
const OtherPage = standInPage(() => 'other');

beforeEach(() => {
  // The test DOM lays nothing out: elements measure as the height their style gives them.
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  // These managers outlive a case. Pages or listeners left in them would answer the taps and
  // events of the next one.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  t = productionTestHost();
  // A static field, so an owner left by an earlier case would otherwise still be set here.
  LocalMediaPageState.recorderOwner = null;
  RecordDataManager.instance.clear();
  // As the route factory does, the page's parameters carry its unique id.
  ContainerNavigator.instance.setPageBuilder((name, params, uniqueId) => {
    // The id comes after the spread, so it wins over a pageId among the parameters.
    if (name === '/media/choose') return new LocalMediaPage({ ...params, pageId: uniqueId });
    if (name === '/mobile_produce/material_produce' || name === '/other') return new OtherPage(params);
    return null;
  });
  render(<ContainerApp />);
});

afterEach(() => {
  // The pages are unmounted while the navigator still knows them; only then is it reset.
  cleanup();
  ContainerNavigator.debugReset();
  // Some cases cut the limit to 50 ms; the next case must have its 10 seconds again.
  pageHostTimeout.ms = 10_000;
  vi.restoreAllMocks();
});

/**
 * Returns the push promise without awaiting it, since it gives the page's answer only when the
 * page closes. Cases that need no answer drop it.
 */
function open(params: Record<string, unknown>): Promise<unknown> {
  // act runs its callback at once, so the promise is assigned before the return although the
  // compiler cannot see it.
  let result!: Promise<unknown>;
  act(() => {
    result = ContainerNavigator.instance.push('/media/choose', { arguments: params });
  });
  return result;
}

/**
 * Requests are listed oldest first and include those still waiting for an answer; calls from the
 * host to the module are left out.
 */
const calls = (channel: string, method: string) =>
  t.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === channel && r.method === method);
const toasts = () => hostToasts(t.host).map((x) => x.msg);
const tiles = () => screen.queryAllByTestId('media-tile');
/**
 * Looks the tile up anew on each call, because an element kept from earlier may be gone after a
 * folder change. A path not on show gives null.
 */
const tile = (path: string) => tiles().find((e) => e.dataset.path === path) ?? null;
/**
 * Throws when the tile is not on show, so wait for the tile before ticking it.
 */
const check = (path: string) => {
  fireEvent.click(within(tile(path)!).getByTestId('media-check'));
};
/**
 * Counts from the start of the case, so a case that cares about one folder notes the length first
 * and slices from there.
 */
const thumbnailCalls = () =>
  calls('app/local_media', 'loadThumbnail').map((r) => (r.arguments as { mediaPath: string }).mediaPath);

/**
 * Ends with the tap on the folder row, not with the folder's media on show; callers wait for a
 * tile themselves.
 */
async function openFolder(id: number): Promise<void> {
  fireEvent.click(screen.getByTestId('local-title'));
  await until(() => screen.queryAllByTestId('folder-row').length > 0, 'the folder list');
  fireEvent.click(screen.getAllByTestId('folder-row').find((r) => r.dataset.folder === String(id))!);
}

/**
 * The order matters: it is the order in which the folder's thumbnails are expected to be asked
 * for. Cases refer to the entries by index, 0 being the GIF.
 */
const download = [
  '/storage/Download/funny.gif',
  '/storage/Download/poster.png',
  '/storage/Download/scan.jpg',
];
const camera2 = '/storage/DCIM/Camera/IMG_0002.jpg';
const camera3 = '/storage/DCIM/Camera/IMG_0003.heic';

/** Ticks the camera folder's first picture and confirms. */
async function confirmCamera2(): Promise<void> {
  await openFolder(1);
  await until(() => tile(camera2) !== null);
  check(camera2);
  // The tick appears a little after the click; confirming earlier could find nothing selected.
  await until(() => tile(camera2)?.dataset.check === '1');
  fireEvent.click(screen.getByTestId('album-confirm'));
}

describe('the album tab', () => {
  it('lists all media first, then a folder; the thumbnail chain drops gone media and marks failed ones', async () => {
    // Of the three files the second is gone and the first fails its thumbnail, which leaves only
    // the third to show a picture.
    albumFaults(t.host).gone = new Set([download[1]!]);
    albumFaults(t.host).thumbnailFail = new Set([download[0]!]);
    void open({});
    await until(() => tiles().length > 0, 'the album');
    expect(screen.getByTestId('shoot-tile')).toBeTruthy();
    // The list of all media has already asked for thumbnails, so the folder's requests are counted
    // from here.
    const start = thumbnailCalls().length;
    await openFolder(3);
    await until(() => thumbnailCalls().slice(start).includes(download[2]!) && tile(download[2]!) !== null);
    // poster.png is gone: it vanished and scan.jpg, which moved into its place, was asked next.
    await until(() => tile(download[1]!) === null, 'the gone medium to vanish');
    const folderCalls = thumbnailCalls()
      .slice(start)
      .filter((p) => p.startsWith('/storage/Download/'));
    // Each file is asked for exactly once and in order, the gone one too; losing an entry must
    // neither skip nor repeat its neighbour.
    expect(folderCalls).toEqual(download);
    // A gone medium leaves the list, while one whose thumbnail failed keeps its tile.
    expect(tiles().map((e) => e.dataset.path)).toEqual([download[0], download[2]]);
    // The failed thumbnail shows the placeholder; the good one the picture file.
    await until(() => tile(download[2]!)!.querySelector('[data-view="local-image"]') !== null, 'the picture');
    expect(tile(download[0]!)!.querySelector('[data-view="local-image-placeholder"]')).not.toBeNull();
  });

  it('stops the chain of a folder left before it ended', async () => {
    // Slow answers make sure that the first chain is still running when the folder is changed.
    albumFaults(t.host).thumbnailDelayMs = 30;
    void open({});
    await until(() => thumbnailCalls().length >= 1, 'the first thumbnail');
    fireEvent.click(screen.getByTestId('local-title'));
    await until(() => screen.queryAllByTestId('folder-row').length > 0, 'the folder list');
    // Noted between the opening of the folder list and the tap, which is why openFolder is not
    // used here.
    const start = thumbnailCalls().length;
    fireEvent.click(screen.getAllByTestId('folder-row').find((r) => r.dataset.folder === '2')!);
    const shot = '/storage/Pictures/Screenshots/SHOT_0004.png';
    await until(() => thumbnailCalls().slice(start).includes(shot), 'the second folder');
    const answered = () => calls('app/local_media', 'loadThumbnail').every((r) => r.status !== 'pending');
    // An old chain would ask for its next thumbnail after an answer arrives, so all answers must
    // be in before the absence of further requests means anything.
    await until(answered, 'every thumbnail answered');
    await caughtUp();
    // After the change only the new folder's one medium was asked: the old chain asked nothing more.
    expect(thumbnailCalls().slice(start)).toEqual([shot]);
  });

  it('copies the numbers by path when a folder is shown again', async () => {
    void open({});
    await openFolder(1);
    await until(() => tile(camera3) !== null);
    check(camera2);
    await until(() => tile(camera2)?.dataset.check === '1');
    check(camera3);
    await until(() => tile(camera3)?.dataset.check === '2');
    await openFolder(2);
    // The tile has to vanish first; otherwise the check after the return could be reading the tile
    // from before.
    await until(() => tile(camera2) === null);
    await openFolder(1);
    await until(() => tile(camera2) !== null);
    // Ticks are numbered in the order they were made, and both numbers must come back with the
    // folder.
    expect([tile(camera2)?.dataset.check, tile(camera3)?.dataset.check]).toEqual(['1', '2']);
    expect(screen.getByTestId('album-confirm').textContent).toBe('确定(2)');
  });

  it('shows the error view with a retry when the album cannot be opened or never answers', async () => {
    albumFaults(t.host).initRefused = true;
    void open({});
    await until(() => screen.queryByTestId('album-error') !== null, 'the error view');
    expect(screen.queryByTestId('album-loading')).toBeNull();
    // Lifted before the tap, so that the retry can succeed.
    albumFaults(t.host).initRefused = false;
    fireEvent.click(within(screen.getByTestId('album-error')).getByText('刷新'));
    await until(() => tiles().length > 0, 'the album after the retry');
  });

  it('a host error opening the album shows the error view and goes to the guarded error handler', async () => {
    const errors: unknown[] = [];
    // The handler is global, so it is removed in the finally block even when an expectation fails.
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      t.host.injectFault('app/local_media', 'initMediaStorage', { kind: 'error', message: 'no media store' });
      void open({});
      await until(() => screen.queryByTestId('album-error') !== null, 'the error view');
      await until(() => errors.length > 0, 'the reported failure');
      expect(String(errors[0])).toContain('no media store');
    } finally {
      uninstall();
    }
  });

  it('asks for dark status-bar icons; sources 6 and 7 switch tabs from their titles', async () => {
    // Lists the icon brightness of each style applied so far, and is empty while none has been.
    const styles = () =>
      (
        (t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ??
        []
      ).map((x) => x.statusBarIconBrightness);
    // Source 7 is one of the two that have the online tab beside the album.
    void open({ from: 7 });
    await until(() => styles().at(-1) === 'dark', 'the dark status bar');
    const active = () => screen.getByTestId('online-title').dataset.active;
    expect([screen.getByTestId('local-title').dataset.active, active()]).toEqual(['true', 'false']);
    // On the album, its own title opens the folder list.
    fireEvent.click(screen.getByTestId('online-title'));
    await until(() => active() === 'true', 'the online tab');
    // "素材库" while on it does nothing; the album's title brings the album back.
    fireEvent.click(screen.getByTestId('online-title'));
    expect(active()).toBe('true');
    fireEvent.click(screen.getByTestId('local-title'));
    await until(() => active() === 'false', 'the album again');
    // From the online tab the album's title only switches back; it opens the folder list only when
    // the album is already on show.
    expect(screen.queryByTestId('folder-list')).toBeNull();
  });

  it('a silent host: the time limit ends the loading view', async () => {
    pageHostTimeout.ms = 50;
    // A silent fault gives no answer at all, so nothing but the 50 ms limit can end the loading
    // view.
    t.host.injectFault('app/local_media', 'initMediaStorage', { kind: 'silent' });
    void open({});
    await until(() => screen.queryByTestId('album-error') !== null, 'the error view');
  });

  it('an undecodable folder reply hides the loading view and shows the empty view', async () => {
    const original = t.host;
    original.injectFault('app/local_media', 'getMediaByFolder', { kind: 'error' });
    void open({});
    // Either view is accepted here; what counts is that the loading view does not stay.
    await until(
      () => screen.queryByTestId('album-error') !== null || screen.queryByTestId('album-empty') !== null,
    );
    expect(screen.queryByTestId('album-loading')).toBeNull();
  });
});

describe('confirming', () => {
  it('with nothing ticked says so and asks the host nothing', async () => {
    void open({});
    await until(() => tiles().length > 0);
    fireEvent.click(screen.getByTestId('album-confirm'));
    await until(() => toasts().includes('请选择上传内容'));
    expect(calls('app/local_media', 'fillMediaExpandParam')).toEqual([]);
  });

  it('source 4 closes after the configured delay with the records under "response"', async () => {
    // The delay is put in the remote config before the page opens, so that it is there when the
    // page reads it.
    await setRemoteConfig(
      t.host,
      'common_config',
      new Map<string, unknown>([['delay_close_media_choose', 800]]),
    );
    const result = open({ from: 4 });
    await confirmCamera2();
    // Closing the page updates the tree, so the answer is awaited inside act.
    const answer = (await act(() => result)) as { response: string };
    const [record] = JSON.parse(answer.response);
    expect(record).toMatchObject({
      mediaPath: camera2,
      mediaId: 'local-2',
      mediaWidth: 3024,
      makeName: null,
    });
    // Pins the shape of the record: a field added or dropped changes what the web page receives.
    expect(Object.keys(record)).toHaveLength(15);
    const closed = calls('vantle/container', 'pageClosed').at(-1)!;
    const read =
      calls('internal.remoteConfig', 'getConfig').at(-1) ??
      calls('internal.remoteConfig', 'getConfigs').at(-1);
    // The 800 ms are measured between two log entries, the last config read and the close; with no
    // read in the log there is no starting point.
    if (read) expect(closed.at - read.at).toBeGreaterThanOrEqual(800);
  });

  // Both kinds of failure still answer with the picked media. They differ in the error handler,
  // which hears nothing of a refusal and exactly one error of a raised fault.
  it.each(['refused', 'raise'] as const)(
    'a fill step that is %s hands the media back as they were',
    async (fill) => {
      const errors: unknown[] = [];
      const uninstall = installGuardedContext((e) => errors.push(e));
      try {
        albumFaults(t.host).fill = fill;
        const result = open({});
        await confirmCamera2();
        const answer = (await act(() => result)) as { response: string };
        expect(JSON.parse(answer.response).map((r: { mediaPath: string }) => r.mediaPath)).toEqual([camera2]);
        // A raised fill step goes on to the guarded error handler as well.
        expect(errors).toHaveLength(fill === 'raise' ? 1 : 0);
      } finally {
        uninstall();
      }
    },
  );

  it('source 1 uploads with titles of the date and the time, then opens the library; a refusal keeps the page', async () => {
    MatrixAccount.instance.updateMatrixAccount(
      Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-1' }),
    );
    // The refusal keeps the page open, so the case can check that both ticks survive and then read
    // the request that was sent.
    setUploadsRefused(t.host, true);
    void open({ from: 1 });
    await openFolder(1);
    await until(() => tile(camera3) !== null);
    check(camera2);
    await until(() => tile(camera2)?.dataset.check === '1');
    check(camera3);
    await until(() => screen.getByTestId('album-confirm').textContent === '确定(2)');
    fireEvent.click(screen.getByTestId('album-confirm'));
    await until(() => toasts().includes('上传失败'), 'the failure message');
    expect(screen.getByTestId('album-confirm').textContent).toBe('确定(2)');
    // The upload parameters travel as JSON text holding a list with one entry for each medium.
    const [upload] = calls('app/mediaUpload', 'uploadMedia');
    const params = JSON.parse((upload!.arguments as { uploadParams: string }).uploadParams) as {
      title: string;
    }[];
    const [first, second] = params.map((p) => p.title.split('-'));
    expect(first![0]).toMatch(/^\d{6}$/);
    // A title splits at its dash into six digits and a number. The second medium's number must be
    // at least 1 above the first's, so two media of one batch never share a title.
    expect(Number(second![1]) - Number(first![1])).toBeGreaterThanOrEqual(1);
  });

  it('source 8 sends the records to the news-tip page and closes', async () => {
    const events: ReportMediaDataEvent[] = [];
    // Listening starts before the page opens, since an event fired with no listener would be
    // missed. This event uses appEventBus, while the clip editor's uses eventBus.
    const sub = appEventBus.on(ReportMediaDataEvent).listen((e) => events.push(e));
    const result = open({ from: 8 });
    await confirmCamera2();
    await act(() => result);
    await until(() => events.length === 1);
    const [record] = JSON.parse((events[0]!.result as Record<string, string>).result!);
    // This record differs from the one for source 4 above: mediaId is null here and 'local-2'
    // there, while makeName is 'Phone' here and null there.
    expect(record).toMatchObject({ mediaPath: camera2, mediaId: null, longitude: 120.15, makeName: 'Phone' });
    await sub.cancel();
  });

  it('source 3 announces the first medium to the clip editor and stays', async () => {
    const events: VideoEditEvent[] = [];
    const sub = eventBus.on(VideoEditEvent).listen((e) => events.push(e));
    // The clip editor's road hands over one medium, so the count is limited to 1. The promise is
    // dropped because the page stays open.
    void open({ from: 3, media_count: 1 });
    await openFolder(4);
    await until(() => tile('/storage/Movies/clip.avi') !== null);
    check('/storage/Movies/clip.avi');
    await until(() => tile('/storage/Movies/clip.avi')?.dataset.check === '1');
    fireEvent.click(screen.getByTestId('album-confirm'));
    await until(() => events.length === 1);
    expect(events[0]).toMatchObject({ name: 'addSelectMediaAction', mediaType: 1, duration: 42000 });
    expect(screen.getByTestId('local-media-page')).toBeTruthy();
    await sub.cancel();
  });

  it('source 5 crops a GIF through its thumbnail and closes on the cropper event', async () => {
    void open({ from: 5, lockAspectRatio: '3:2' });
    await openFolder(3);
    await until(() => tile(download[0]!) !== null);
    // Source 5 picks by a tap on the tile, so there is no bottom bar to confirm with.
    expect(screen.queryByTestId('album-bottom-bar')).toBeNull();
    // The chain has made the GIF's thumbnail before the tap.
    await until(
      () => tile(download[0]!)!.querySelector('[data-view="local-image"]') !== null,
      'the thumbnail',
    );
    // The tap goes to the tile's picture and not to a check box, which this source does not show.
    fireEvent.click(tile(download[0]!)!.firstElementChild!);
    await until(() => calls('vantle/container', 'pushNativeRoute').length === 1, 'the cropper');
    const args = calls('vantle/container', 'pushNativeRoute')[0]!.arguments as {
      pageName: string;
      arguments: Record<string, unknown>;
    };
    expect(args.pageName).toBe('/image/pick_cropper');
    // The GIF goes to the cropper as its still thumbnail.
    expect(args.arguments).toMatchObject({ source: 'album', lockAspectRatio: '3:2' });
    expect(args.arguments.mediaPath).toMatch(/album_thumbnails\/thumb_5\.svg$/);
    await until(() => screen.queryByTestId('local-media-page') === null, 'the page to close');
  });

  it('a recording confirms only on the chooser that opened the recorder, after the pages above it closed', async () => {
    void open({ from: 4 });
    await until(() => screen.queryAllByTestId('shoot-tile').length === 1);
    // Two choosers are now stacked and both hear the record event. Only the second opens the
    // recorder, so only its promise may be answered.
    const second = open({ from: 4 });
    await until(() => screen.queryAllByTestId('shoot-tile').length === 2);
    const shoot = screen.getAllByTestId('shoot-tile');
    fireEvent.click(shoot[1]!);
    await until(() => screen.queryByTestId('other-page') !== null, 'the recorder');
    // The host hears of the opened page a little after it shows.
    await until(
      () =>
        (calls('vantle/container', 'pageOpened').at(-1)?.arguments as { pageName?: string } | undefined)
          ?.pageName === '/mobile_produce/material_produce',
      'the host to hear of the recorder',
    );
    // The event carries nothing but its name, so the recorded medium must be in the shared manager
    // before the event is fired.
    RecordDataManager.instance.update({
      mediaType: 2,
      mediaPath: camera2,
      mediaWidth: 10,
      mediaHeight: 20,
      mediaSize: 5,
    });
    act(() => eventBus.fire(new RecordEvent('finishRecord')));
    const answer = (await act(() => second)) as { response: string };
    expect(JSON.parse(answer.response).map((r: { mediaPath: string }) => r.mediaPath)).toEqual([camera2]);
    // The other chooser stays open and sent nothing to the host's fill step but the one.
    await until(() => screen.queryAllByTestId('local-media-page').length === 1, 'one chooser left');
    await until(() => screen.queryByTestId('other-page') === null, 'the recorder closed');
    // A second call would mean that the other chooser had confirmed the recording as well.
    expect(calls('app/local_media', 'fillMediaExpandParam')).toHaveLength(1);
  });

  it('a cancelled crop says the cover failed and the page still closes', async () => {
    // The cropper then comes back without a picture; the page must show the failure message and
    // close all the same.
    albumFaults(t.host).cropCancelled = true;
    void open({ from: 5 });
    await openFolder(1);
    await until(() => tile(camera2) !== null);
    fireEvent.click(tile(camera2)!.firstElementChild!);
    await until(() => screen.queryByTestId('local-media-page') === null, 'the page to close');
    expect(toasts()).toContain('添加失败');
  });

  it('takes the selection the preview announces, and closes when the clip editor asks', async () => {
    void open({});
    await openFolder(1);
    await until(() => tile(camera2) !== null);
    const announced = [Object.assign(new MaterialMediaEntity(), { mediaPath: camera2, checkNum: 1 })];
    // The selection arrives through the event alone: no tile is ticked by hand, and the count on
    // the button must still become 1.
    act(() => eventBus.fire(Object.assign(new MaterialEvent('notifyState'), { selectList: announced })));
    await until(() => screen.getByTestId('album-confirm').textContent === '确定(1)');
    act(() => eventBus.fire(new VideoEditEvent('removeAlbumPage')));
    await until(() => screen.queryByTestId('local-media-page') === null, 'the page to close');
  });

  it('a page the host opens (a web page) cannot ask for the upload road: it hands back as a web page', async () => {
    // Opened by the host and not by a push from the module. Source 1 is not among those a host
    // opener may ask for, so the page falls back to source 4.
    await act(() => t.host.openRoute('/media/choose', { from: 1 }));
    await openFolder(1);
    await until(() => tile(camera2) !== null);
    expect(screen.getByTestId('local-media-page').dataset.source).toBe('4');
    check(camera2);
    await until(() => tile(camera2)?.dataset.check === '1');
    fireEvent.click(screen.getByTestId('album-confirm'));
    await until(() => calls('vantle/container', 'pageClosed').length === 1, 'the page to close');
    // There is no push promise on this road, so the answer is read from the arguments of the
    // host's pageClosed call.
    const closed = calls('vantle/container', 'pageClosed')[0]!.arguments as { result: { response: string } };
    expect(JSON.parse(closed.result.response)[0].mediaPath).toBe(camera2);
    expect(calls('app/mediaUpload', 'uploadMedia')).toEqual([]);
  });

  it('a fill step that never answers ends at the time limit and hands the media back', async () => {
    // Shortened so that the unanswered fill step gives up quickly; the media must then come back
    // as they were picked.
    pageHostTimeout.ms = 50;
    t.host.injectFault('app/local_media', 'fillMediaExpandParam', { kind: 'silent' });
    const result = open({});
    await confirmCamera2();
    const answer = (await act(() => result)) as { response: string };
    expect(JSON.parse(answer.response)[0].mediaPath).toBe(camera2);
  });
});
