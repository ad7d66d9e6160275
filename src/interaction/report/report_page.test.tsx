/*
 * Drives the news-tip page against a simulated host and checks both what the page draws and what
 * it asked the host to do. The first test renders the view function alone; every later one opens
 * the route, acts on the page and waits for the result. Drafts, permissions and upload scripts are
 * put into the host before the page opens, because the page reads them on its way up or at the
 * first tap. The helpers read the host's log afresh on each call, so they can be polled inside a
 * wait. The host and the reset singletons are shared state, renewed before each test.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSimulatedPlatform } from '../../../simulator/host/device';
import { permissionTable } from '../../../simulator/host/permissions';
import type { SimHost } from '../../../simulator/host/sim_host';
import { runningUploads, setUploadScript, setUserReportDraft } from '../../../simulator/host/user_report';
import { createTestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import { NotifyService } from '../../host/bridge/notify_service';
import { PageLifecycle } from '../../host/router/page_lifecycle';
import { ContainerNavigator } from '../../platform/container';
import { Permission, PermissionStatus } from '../../platform/services';
import { Commons } from '../../ui_kit/utils/commons';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { openInteractionPage } from '../test_support';
import { ReportLoginUtil } from './report_effect';
import { initState, ReportInfo, ReportMedia } from './report_model';
import { buildView } from './report_page';
import { ReportUploadChannel } from './report_upload_channel';

// The page waits on several host calls before it shows: a busy machine needs more than a second.
configure({ asyncUtilTimeout: 8000 });
// One test chains several waits of up to 8 seconds each. With the runner's usual limit of 5
// seconds, a slow wait would end as a bare test timeout instead of the failed expectation that
// explains it.
vi.setConfig({ testTimeout: 30_000 });

let host: SimHost;
// The singletons live as long as the module, so a debounce, a pending login action or a route left
// by one test would leak into the next. Chinese is loaded because the tests find controls by their
// visible text.
beforeEach(() => {
  Translations.load({ languageCode: 'zh' });
  ContainerNavigator.debugReset();
  NotifyService.debugReset();
  PageLifecycle.debugReset();
  ReportUploadChannel.debugReset();
  ReportLoginUtil.instance.clearPendingAction();
  debugResetDebounce();
  ({ host } = createTestHost());
});
/**
 * Read once at load, before a test has changed the flags. The iOS test overwrites both, and the
 * clean-up after each test puts these values back.
 */
const platform = { android: Commons.isAndroid, ios: Commons.isIos };
afterEach(() => {
  cleanup();
  ReportUploadChannel.debugReset();
  Commons.isAndroid = platform.android;
  Commons.isIos = platform.ios;
});

/**
 * Returns before the form is on screen, so each caller goes on with an awaited query or a wait.
 */
function openReport(params: Record<string, unknown> = {}) {
  openInteractionPage(host, '/mine/report', params);
}

/**
 * Counts calls going from the module to the host only; the progress report that a test sends the
 * other way does not appear here.
 */
const calls = (channel: string, method: string) =>
  host.log.all().filter((r) => r.direction === 'module→host' && r.channel === channel && r.method === method);
/**
 * Turned into text so that a test can look for a phrase without knowing which argument carries it.
 */
const toasts = () => calls('app/pop_layer_method', 'showToast').map((r) => JSON.stringify(r.arguments));
/** Every call that opened a route, as its text. */
const opened = () =>
  host.log
    .all()
    .filter((r) => r.direction === 'module→host' && JSON.stringify(r.arguments ?? '').includes('"/'))
    .map((r) => JSON.stringify(r.arguments));

/**
 * The states used here are 1 uploading, 3 waiting, 4 failed and 5 finished. The type is 2 for a
 * photo and 1 for a video, and the cover path is the media path with ".jpg" added.
 */
function medium(path: string, state: number, type = 2, progress = 0, localId = ''): ReportMedia {
  const m = new ReportMedia();
  m.mediaPath = path;
  m.coverPath = `${path}.jpg`;
  m.mediaType = type;
  m.uploadState = state;
  m.uploadProgress = progress;
  m.mediaLocalId = localId;
  return m;
}

/**
 * Goes through the model's own JSON, so the page restores it as it would a saved draft. The list
 * is set after the other fields and therefore wins over one in "fill". No add tile is written; the
 * page puts it there itself.
 */
function draft(medias: ReportMedia[], fill: Partial<ReportInfo> = {}): void {
  const info = Object.assign(new ReportInfo(), fill);
  info.medias = medias;
  setUserReportDraft(host, JSON.stringify(info.toJson()));
}

/**
 * Touches only the permissions named; the others keep the status the host already has.
 */
const grant = (...ps: Permission[]) => {
  for (const p of ps) permissionTable(host).statuses.set(p, PermissionStatus.granted);
};

describe('the news-tip page', () => {
  it('shows nothing before the page is ready, not even the app bar', () => {
    // The null view service is allowed here because the view returns its blank element before it
    // reads the service.
    render(<>{buildView(initState({}), () => null, null as never)}</>);
    expect(screen.getByTestId('report-page-blank')).toBeTruthy();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  // Mode 2 pins down that the tests on the mode differ: the title changes for any mode but 0,
  // while the hotline needs exactly 1. So mode 2 has the second title and neither extra block.
  it.each([
    [0, '我要报料', true, false],
    [1, '直通Tessaro', false, true],
    [2, '直通Tessaro', false, false],
  ])('in mode %i reads %s, with categories %s and the hotline %s', async (mode, title, cats, hotline) => {
    openReport({ reportPageType: mode });
    await screen.findByTestId('report-page');
    expect(within(screen.getByTestId('app-bar')).getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('report-categories') !== null).toBe(cats);
    expect(screen.queryByTestId('report-phone-tips') !== null).toBe(hotline);
  });

  it('caps the title at 20, counts it, and answers a tap on the dark button with the first broken rule', async () => {
    openReport();
    const title = (await screen.findByLabelText('报料标题（必填）')) as HTMLInputElement;
    // Nothing is filled in yet, so several rules are broken at once; the toast must name the
    // title, the first of them.
    fireEvent.click(screen.getByText('提交材料'));
    await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('标题未填写')));
    fireEvent.input(title, { target: { value: '一二三四五六七八九十一二三四五六七八九十' } });
    // This is the 20 characters from before plus one more. The field must hold 20 at once, while
    // the counter is awaited because it is drawn from the page state and not from the input.
    fireEvent.input(title, { target: { value: '一二三四五六七八九十一二三四五六七八九十多' } });
    expect(title.value).toHaveLength(20);
    await waitFor(() => expect(screen.getByTestId('report-title-counter').textContent).toBe('20/20'));
    fireEvent.click(screen.getByRole('radio', { name: '社会新闻' }));
    expect(screen.getByRole('radio', { name: '社会新闻' }).getAttribute('aria-checked')).toBe('true');
  });

  it('draws each tile by its upload state and routes its taps', async () => {
    draft([
      medium('/m/wait.jpg', 3),
      medium('/m/up.jpg', 1, 2, 40, 'l-up'),
      medium('/m/fail.jpg', 4, 2, 0, 'l-fail'),
      medium('/m/photo.jpg', 5, 2, 100, 'l-p'),
      medium('/m/video.mp4', 5, 1, 100, 'l-v'),
    ]);
    // Keeps the resumed upload from ending, so the tile can still be seen in its waiting state
    // after the retry.
    setUploadScript(host, '/m/fail.jpg', 'never');
    openReport();
    await waitFor(() => expect(screen.getAllByTestId('report-media-tile')).toHaveLength(5));
    // Looks the tile up anew on every use, since the list is redrawn while the test runs.
    const tile = (path: string) =>
      screen.getAllByTestId('report-media-tile').find((t) => t.dataset.path === path)!;
    const has = (path: string, id: string) => within(tile(path)).queryByTestId(id) !== null;
    expect(within(tile('/m/wait.jpg')).getByTestId('report-progress-text').textContent).toBe('0%');
    expect(within(tile('/m/wait.jpg')).getByTestId('report-progress-bar').style.width).toBe('0%');
    expect(within(tile('/m/up.jpg')).getByTestId('report-progress-bar').style.width).toBe('40%');
    expect(has('/m/fail.jpg', 'report-retry')).toBe(true);
    expect([has('/m/photo.jpg', 'report-play-badge'), has('/m/video.mp4', 'report-play-badge')]).toEqual([
      false,
      true,
    ]);
    // Five media are below the limit of ten, so the add tile is still there, though the draft did
    // not contain it.
    expect(screen.getAllByTestId('report-add-tile')).toHaveLength(1);
    // The veil and the delete box are the skin's half-transparent black; a finished photo has no veil.
    expect(within(tile('/m/wait.jpg')).getByTestId('report-veil').style.background).toBe(
      'rgba(0, 0, 0, 0.502)',
    );
    expect(within(tile('/m/wait.jpg')).getByTestId('report-delete').style.background).toBe(
      'rgba(0, 0, 0, 0.502)',
    );
    expect(has('/m/photo.jpg', 'report-veil')).toBe(false);

    // A tap on the failed tile uploads it again and opens nothing; one on an uploading tile opens the preview.
    fireEvent.click(within(tile('/m/fail.jpg')).getByRole('button', { name: '重新上传' }));
    await waitFor(() => expect(calls('app/userReport', 'uploadResume')).toHaveLength(1));
    // A retry goes to waiting (3), not straight to uploading (1); that step follows only when the
    // host reports progress.
    expect(tile('/m/fail.jpg').dataset.state).toBe('3');
    expect(opened().some((t) => t.includes('/mobile_produce/local_player'))).toBe(false);
    fireEvent.click(within(tile('/m/up.jpg')).getByRole('button', { name: '预览' }));
    await waitFor(() =>
      expect(
        opened().some((t) => t.includes('/mobile_produce/local_player') && t.includes('/m/up.jpg')),
      ).toBe(true),
    );
    fireEvent.click(within(tile('/m/photo.jpg')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.getAllByTestId('report-media-tile')).toHaveLength(4));
  });

  it('with the album refused for the first time asks the system, explains nothing yet and opens no picker', async () => {
    grant(Permission.camera, Permission.microphone);
    permissionTable(host).statuses.set(Permission.storage, PermissionStatus.notDetermined);
    // The status before the question is "not determined" and the scripted reply to it is a plain
    // refusal, which differs from a permanent one: no explaining dialog may follow yet.
    permissionTable(host).answers.set(Permission.storage, PermissionStatus.denied);
    openReport();
    fireEvent.click(await screen.findByTestId('report-add-tile'));
    await waitFor(() => expect(calls('vantle/permissions', 'shouldShowRationale')).toHaveLength(1));
    // Lets pending promises and renders run first. The checks below are for absence, and would
    // pass too early if a dialog or a route were still on its way.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened().some((t) => t.includes('/media/choose'))).toBe(false);
  });

  it.each([
    ['all granted', [Permission.storage, Permission.camera, Permission.microphone], null],
    ['storage and camera permanently denied', [Permission.microphone], '你还没有开启相册权限'],
  ])(
    'with %s: the picker opens for 11 − n, or the first refused permission says why',
    async (_n, granted, refusal) => {
      // Here n is the length of the list with its add tile: nine media make n = 10, so the picker
      // may offer 11 − 10 = 1 more.
      draft(Array.from({ length: 9 }, (_, i) => medium(`/m/${i}.jpg`, 5, 2, 100, `l-${i}`)));
      grant(...granted);
      for (const p of [Permission.storage, Permission.camera]) {
        // In the second case storage and camera are both refused, and the album text is expected,
        // so storage must be dealt with before the camera.
        if (!granted.includes(p)) permissionTable(host).statuses.set(p, PermissionStatus.permanentlyDenied);
      }
      openReport();
      fireEvent.click(await screen.findByTestId('report-add-tile'));
      if (refusal === null) {
        await waitFor(() =>
          expect(opened().some((t) => t.includes('/media/choose') && t.includes('"media_count":1'))).toBe(
            true,
          ),
        );
        expect(calls('vantle/permissions', 'request')).toHaveLength(0);
      } else {
        await screen.findByText((t) => t.startsWith(refusal));
        expect(opened().some((t) => t.includes('/media/choose'))).toBe(false);
      }
    },
  );

  it("on iOS asks the host's own picker for 10 and adds what it picked, newest first", async () => {
    // Both the module's own platform flags and the simulated device have to change, or the two
    // sides would disagree on the platform.
    Commons.isAndroid = false;
    Commons.isIos = true;
    setSimulatedPlatform(host, 'ios');
    grant(Permission.storage, Permission.camera, Permission.microphone);
    openReport();
    fireEvent.click(await screen.findByTestId('report-add-tile'));
    await waitFor(() => expect(screen.getAllByTestId('report-media-tile')).toHaveLength(2));
    // The list holds the add tile alone, so 11 − 1 = 10 media can be picked.
    expect(calls('app/userReport', 'localMediaSelectIos').map((r) => r.arguments)).toEqual([
      { maxCount: 10 },
    ]);
    // Compares file names only, as the folder is up to the host. Each new medium goes to the
    // front, so the second one picked comes first.
    expect(screen.getAllByTestId('report-media-tile').map((t) => t.dataset.path?.split('/').at(-1))).toEqual([
      'ios_2.mp4',
      'ios_1.jpg',
    ]);
    expect(calls('app/userReport', 'uploadStart')).toHaveLength(2);
  });

  it('asks before committing over pending media: going back leaves uploads running, going on cancels them', async () => {
    setUploadScript(host, null, 'never');
    // The text fields are filled so that the commit check passes and the only thing left to ask
    // about is the medium.
    draft([medium('/m/a.jpg', 4, 2, 0, 'l-a')], {
      title: '积水',
      contactDetails: '010-1234',
      content: '河堤边的路面积水很深了',
      curCategory: 2,
    } as Partial<ReportInfo>);
    openReport();
    const tile = await screen.findByTestId('report-media-tile');
    fireEvent.click(within(tile).getByRole('button', { name: '重新上传' }));
    await waitFor(() => expect(runningUploads(host)).toEqual(['l-a']));
    // The host says the upload started: the tile is uploading.
    await act(() =>
      host.invokeModule(
        'app/userReport',
        'uploadProgress',
        new Map<string, unknown>([
          ['mediaPath', '/m/a.jpg'],
          ['mediaLocalId', 'l-a'],
          ['uploadProgress', 30],
        ]),
      ),
    );
    // This wait matters: committing cancels media in state 1 only, so a tile still waiting in
    // state 3 would produce no cancel call.
    await waitFor(() => expect(screen.getByTestId('report-media-tile').dataset.state).toBe('1'));
    fireEvent.click(screen.getByText('提交材料'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('返回修改'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(runningUploads(host)).toEqual(['l-a']);
    // Without this the second tap on the same button could be swallowed as a repeat of the first.
    debugResetDebounce();
    fireEvent.click(screen.getByText('提交材料'));
    // The page's button and the dialog's button carry the same text, so the search is limited to
    // the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('提交材料'));
    await waitFor(() => expect(calls('app/userReport', 'uploadCancel')).toHaveLength(1));
    await waitFor(() => expect(calls('app/network', 'postRequest')).toHaveLength(1));
    expect(runningUploads(host)).toEqual([]);
  });
});
