/*
 * Runs the material page inside the whole container app against a simulated host and network, and
 * checks the sheets that open from its rows. One group covers the more actions on cloud materials:
 * download, edit, rename and delete. The other covers the sheet of a failed upload. Each test
 * starts from reset singletons and a freshly pushed page, sets the simulated fault or server mode
 * it needs, taps through the page, and then reads the rows, toasts and recorded requests. Page
 * opens for the rename page and the video editor are caught and recorded instead of carried out.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { fileTree } from '../../../../simulator/host/files';
import { albumFaults } from '../../../../simulator/host/local_media';
import { setMaterialFilesMode } from '../../../../simulator/host/material_files';
import { serverMaterials, setMaterialChangeMode } from '../../../../simulator/host/matrix_proxy';
import { setUploadsFail } from '../../../../simulator/host/media_upload';
import { permissionTable } from '../../../../simulator/host/permissions';
import { hostToasts } from '../../../../simulator/host/pop_layer_method';
import { installSimulatedNetwork, simulatedRequests } from '../../../../simulator/host/sim_network';
import type { TestHost } from '../../../../simulator/testing';
import { EventManager } from '../../../foundation/events/event_manager';
import { NavigatorManger } from '../../../foundation/navigator_manger';
import { Routers } from '../../../host/router/routers';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { ContainerApp, ContainerNavigator } from '../../../platform/container';
import { setFileStore } from '../../../platform/services/files/file_store';
import { Permission, PermissionStatus, setPermissionService } from '../../../platform/services/permissions';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { tapTab, until } from '../../testing/dom_wait';
import { productionTestHost } from '../../testing/production_test_host';
import { StyleSizeObserver } from '../../testing/style_size_observer';
import { MaterialManagerPage } from '../manager/material_manager_page';
import { MaterialResponseContent } from '../material_response_entity';
import { MaterialDownloadManager } from '../util/material_download_manager';
import { deleteMaterial } from './material_more_sheet';

// Must stay above the longest single wait, the 40 seconds allowed for the slow download; otherwise
// the runner would end the test before the wait could report what was missing.
vi.setConfig({ testTimeout: 60_000 });

let t: TestHost;
let removeNetwork: () => void;
/**
 * Filled by the spy on Routers.openPage, for the rename page and the editor only.
 */
let opened: { name: string; params: Record<string, unknown> | null }[];
/**
 * What the caught rename page answers. The spy reads it when the page is opened, so a test has to
 * set it before tapping the edit entry.
 */
let renameResult: unknown;

// The managers are singletons that would carry navigation, events, downloads and debounce times
// from one test into the next, so they are reset before the app is rendered.
beforeEach(() => {
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  EventManager.debugReset();
  vi.stubGlobal('ResizeObserver', StyleSizeObserver);
  t = productionTestHost();
  setFileStore(null);
  setPermissionService(null);
  MaterialDownloadManager.debugReset();
  debugResetDebounce();
  removeNetwork = installSimulatedNetwork(t.host);
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9', matrixId: 'mx-1', name: '创作者' }),
  );
  opened = [];
  renameResult = null;
  // Bound before the spy is installed. Calling Routers.openPage from inside the spy would call the
  // spy again without end.
  const open = Routers.openPage.bind(Routers);
  vi.spyOn(Routers, 'openPage').mockImplementation(async (name, o) => {
    if (name === '/material/modify_title' || name === '/mobile_produce/orvane_video_editor') {
      opened.push({ name: name ?? '', params: o?.urlParams ?? null });
      return name === '/material/modify_title' ? (renameResult as never) : null;
    }
    return open(name, o);
  });
  render(<ContainerApp />);
  // The builder is in place before the push, so the pushed page has something to build. It ignores
  // the route name: whatever is pushed becomes the material page.
  ContainerNavigator.instance.setPageBuilder(() => new MaterialManagerPage({}));
  act(() => {
    // Not awaited, which is why the tests wait for a tab label or a row before they touch
    // anything.
    void ContainerNavigator.instance.push('/material');
  });
});

// The page is unmounted before the network is taken away, so no mounted component is left using
// it. Restoring the mocks matters for the next test too: its setup would otherwise bind the old
// spy as the real openPage.
afterEach(() => {
  cleanup();
  removeNetwork();
  ContainerNavigator.debugReset();
  MediaUploadChannel.instance.setHandler(null);
  vi.restoreAllMocks();
});

const toasts = () => hostToasts(t.host).map((x) => x.msg);
/** The row of a material on the tab shown (the hidden tabs keep their rows too). */
const row = (id: string) =>
  ([...document.querySelectorAll(`[data-material="${id}"]`)] as HTMLElement[]).find(
    (e) => e.closest('[style*="display: none"], [aria-hidden="true"]') === null,
  ) ?? null;

async function tab(label: string): Promise<void> {
  await screen.findByText(label);
  // The tap is aimed at the tab bar itself, since the same label text might also appear elsewhere
  // on the page.
  tapTab(screen.getByTestId('material-manager').querySelector<HTMLElement>('[data-view="tab-bar"]')!, label);
}

/**
 * Opens the sheet through the row's own more button. Because it first waits for an earlier sheet
 * to disappear, a test that calls it twice has to tap an entry in between, or the wait runs out.
 */
async function openMore(id: string): Promise<HTMLElement> {
  await until(() => row(id) !== null, `the row of ${id}`);
  // A sheet still sliding out must not be taken for the new one.
  await until(() => screen.queryByTestId('material-more-sheet') === null, 'the last sheet gone');
  // Taps in a test follow each other faster than a person's would, and the debounce could swallow
  // this one.
  debugResetDebounce();
  fireEvent.click(within(row(id)!).getByTestId('row-more'));
  return screen.findByTestId('material-more-sheet');
}

/**
 * Gives the sheet's button texts from top to bottom and leaves the sheet open, so a test can go on
 * to tap an entry. Comparing the whole list therefore checks the order as well.
 */
async function sheetTexts(id: string): Promise<string[]> {
  const sheet = await openMore(id);
  // The download entry's text is worked out after the sheet opens.
  await until(() => within(sheet).queryByTestId('more-sheet-loading') === null, 'the download entry');
  return [...sheet.querySelectorAll('button')].map((b) => b.textContent ?? '');
}

describe('the more-actions sheet', () => {
  // Only the video offers a download entry; pictures and audio go straight from edit to delete.
  it.each([
    ['图片', 'm-001', ['编辑信息', '删除', '取消']],
    ['音频', 'm-audio', ['编辑信息', '删除', '取消']],
    ['视频', 'm-003', ['编辑信息', '下载到相册', '删除', '取消']],
  ])('on the %s tab offers %s', async (label, id, entries) => {
    await tab(label);
    expect(await sheetTexts(id)).toEqual(entries);
  });

  it('downloads a video, shows its badge, then offers and opens the editor', async () => {
    // Slow enough that the download still runs while the sheet is opened again.
    setMaterialFilesMode(t.host, 'slow');
    await tab('视频');
    await openMore('m-003');
    fireEvent.click(await screen.findByTestId('more-sheet-download'));
    // Waiting for the badge proves that the download has begun, so the later wait for
    // downloadingMaterial to become null can't be met by the state before it started.
    await until(() => row('m-003')?.textContent?.includes('下载中') === true, 'the download badge');
    // While it runs the entry stays "下载到相册" and another tap is refused.
    expect(await sheetTexts('m-003')).toContain('下载到相册');
    fireEvent.click(screen.getByTestId('more-sheet-download'));
    await until(() => toasts().includes('其他项目下载中,请稍后再试'), 'the busy toast');
    await until(
      () => MaterialDownloadManager.instance.downloadingMaterial === null,
      'the download end',
      40_000,
    );
    expect(within(row('m-003')!).queryByTestId('download-badge')).toBeNull();
    // The same entry, with the same test id, now reads "剪辑" and opens the editor in place of
    // downloading.
    expect(await sheetTexts('m-003')).toContain('剪辑');
    fireEvent.click(screen.getByTestId('more-sheet-download'));
    await until(() => opened.length === 1, 'the editor');
    expect(opened[0]!.name).toBe('/mobile_produce/orvane_video_editor');
    expect(opened[0]!.params?.background_color).toBe('0xff000000');
    // The path is derived from the video's URL, so the test can work out where the copy was saved
    // and compare it with what the editor was given.
    const path = await MaterialDownloadManager.getSavePath('https://video.maroven.example/material/3.mp4');
    expect(JSON.parse(String(opened[0]!.params?.videoEditorInitData))).toEqual([
      expect.objectContaining({
        mediaType: 1,
        mediaPath: path,
        mediaWidth: 1280,
        mediaHeight: 720,
        videoTimeLength: 75_000,
      }),
    ]);
  });

  it('refuses the editor for a copy the host cannot read and without storage permission offers the download', async () => {
    const path = await MaterialDownloadManager.getSavePath('https://video.maroven.example/material/3.mp4');
    // Putting a file at the save path makes the material count as downloaded without running a
    // download. Three bytes are enough for the entry to change to "剪辑"; the content matters only
    // once the editor is asked for.
    fileTree(t.host).write(path, new Uint8Array([1, 2, 3]), { createParents: true });
    await tab('视频');
    expect(await sheetTexts('m-003')).toContain('剪辑');
    albumFaults(t.host).mediaInfoRefused = true;
    fireEvent.click(screen.getByTestId('more-sheet-download'));
    await until(() => toasts().includes('获取信息失败 无法剪裁'), 'the info toast');
    expect(opened).toEqual([]);
    // The file is still in place, so it is the denied permission alone that turns the entry back
    // into a download.
    permissionTable(t.host).statuses.set(Permission.storage, PermissionStatus.denied);
    expect(await sheetTexts('m-003')).toContain('下载到相册');
  });

  // The two sides of the five-minute limit: 300 seconds is already refused, 299 still opens.
  it.each([
    [300, false],
    [299, true],
  ])('with a local copy, a video of %s s opens the editor: %s', async (duration, opens) => {
    serverMaterials(t.host).find((m) => m.material_id === 'm-003')!.duration = duration;
    const path = await MaterialDownloadManager.getSavePath('https://video.maroven.example/material/3.mp4');
    // The text header that the simulated host reads as a video. Its length agrees with the
    // server's, for example 299 s there and 299000 ms here, so the test doesn't show which of the
    // two the limit is checked against.
    const head = `SIMVIDEO\n${JSON.stringify({ width: 720, height: 1280, durationMs: duration * 1000 })}\n`;
    fileTree(t.host).write(path, new TextEncoder().encode(head), { createParents: true });
    await tab('视频');
    expect(await sheetTexts('m-003')).toContain('剪辑');
    fireEvent.click(screen.getByTestId('more-sheet-download'));
    if (opens) {
      await until(() => opened.length === 1, 'the editor');
    } else {
      await until(() => toasts().includes('超过5分钟时长限制'), 'the length toast');
      expect(opened).toEqual([]);
    }
  });

  it('a failed download clears the badge and leaves the entry to download again', async () => {
    setMaterialFilesMode(t.host, 'failMidway');
    await tab('视频');
    await openMore('m-006');
    fireEvent.click(await screen.findByTestId('more-sheet-download'));
    const asked = () => simulatedRequests(t.host).some((r) => r.url.endsWith('/material/6.mp4'));
    // The request has to be seen first. Before the download starts downloadingMaterial is null as
    // well, so the next wait could pass at once and the checks after it would prove nothing.
    await until(asked, 'the download request');
    await until(
      () => MaterialDownloadManager.instance.downloadingMaterial === null,
      'the download end',
      20_000,
    );
    expect(within(row('m-006')!).queryByTestId('download-badge')).toBeNull();
    expect(await sheetTexts('m-006')).toContain('下载到相册');
  });

  it('a failed gallery hand-over after a download goes to the guarded error handler', async () => {
    const errors: unknown[] = [];
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      // The download itself succeeds here; only the host's insertMedia call fails, and the test
      // expects that error to reach the guarded handler.
      t.host.injectFault('app/mediaUpload', 'insertMedia', { kind: 'error', message: 'media store full' });
      await tab('视频');
      await openMore('m-006');
      fireEvent.click(await screen.findByTestId('more-sheet-download'));
      await until(() => errors.length > 0, 'the reported failure', 20_000);
      expect(String(errors[0])).toContain('media store full');
    } finally {
      // Done in finally, so that a failed expectation doesn't leave this handler installed for
      // later tests.
      uninstall();
    }
  });

  it('a delete of a material of no known category still goes out, with an empty "api"', async () => {
    const results: [boolean, string | null][] = [];
    const odd = Object.assign(new MaterialResponseContent(), { materialId: 'm-odd', itemCategory: 5 });
    // Called directly, without a sheet or a confirmation, because no row in these tests has such a
    // category.
    await deleteMaterial(odd, {
      onDeleteResult: (ok, id) => results.push([ok, id]),
      onEditInfoResult: () => {},
    });
    // Found by its parameter, since the "api" header that the other delete test searches by is
    // empty here.
    const sent = gatewayRequests(t.host)
      .filter((r) => r.params?.has('material_ids'))
      .at(-1)!;
    expect(sent.headers?.get('api')).toBe('');
    expect(Object.fromEntries(sent.params!)).toEqual({ material_ids: 'm-odd' });
    // The callback runs once, with false and the material's id, so the caller can tell which
    // delete failed.
    expect(results).toEqual([[false, 'm-odd']]);
  });

  it('renames through the rename page and leaves the row alone when it saved nothing', async () => {
    await tab('图片');
    await openMore('m-001');
    // Set before the tap, because the spy hands this value back as soon as the rename page is
    // opened.
    renameResult = { result: false };
    fireEvent.click(screen.getByTestId('more-sheet-edit'));
    await until(() => opened.length === 1, 'the rename page');
    expect(opened[0]!.params).toEqual({ materialTitle: '素材1', materialId: 'm-001' });
    expect(row('m-001')!.textContent).toContain('素材1');
    // The row takes its new title from this answer; the simulated server's material is not changed
    // by the test.
    renameResult = { result: true, materialId: 'm-001', materialTitle: '新标题' };
    await openMore('m-001');
    fireEvent.click(screen.getByTestId('more-sheet-edit'));
    await until(() => row('m-001')?.textContent?.includes('新标题') === true, 'the new title');
  });

  it.each([
    ['accepted', 'ok' as const, '删除成功', true],
    [
      'refused with the server message for its code',
      'refusedWithCode' as const,
      '素材正在使用中，暂不能修改',
      false,
    ],
    ['refused without a message', 'refusedQuiet' as const, '网络异常，请稍后再试', false],
  ])('a delete %s', async (_n, mode, toast, gone) => {
    setMaterialChangeMode(t.host, mode);
    await tab('图片');
    await openMore('m-002');
    fireEvent.click(screen.getByTestId('more-sheet-delete'));
    const dialog = await screen.findByText('确认删除该素材');
    expect(dialog).toBeTruthy();
    // The sheet's delete entry only brings up the question; the request goes out after this second
    // tap.
    fireEvent.click(screen.getByText('确认删除'));
    await until(() => toasts().includes(toast), `the toast ${toast}`);
    // The tab's own refresh may ask the gateway after the delete: the delete is the last delete request.
    const request = gatewayRequests(t.host)
      .filter((r) => String(r.headers?.get('api')).includes('/actions/delete'))
      .at(-1)!;
    expect(request.headers?.get('api')).toBe('/v1/opt/image-materials/actions/delete');
    expect(request.params?.get('material_ids')).toBe('m-002');
    // The row goes only when the server accepted the delete. After either refusal it has to stay
    // in the list.
    expect(row('m-002') === null).toBe(gone);
  });
});

describe('the upload-failure sheet', () => {
  // Brings the upload to status 4 and opens its sheet. The row is looked up anew on each use,
  // because a render may replace the element.
  async function failUpload(): Promise<HTMLElement> {
    await until(() => document.querySelector('[data-upload="up-900"]') !== null, 'the upload row');
    const upload = () => document.querySelector('[data-upload="up-900"]') as HTMLElement;
    setUploadsFail(t.host, true);
    // The first tap on the icon sets the upload going, and it runs into the failure switched on
    // above. Once the status is 4, a tap on the same icon opens the error sheet instead.
    fireEvent.click(within(upload()).getByTestId('upload-icon'));
    await until(() => upload().dataset.status === '4', 'the failed upload', 15_000);
    fireEvent.click(within(upload()).getByTestId('upload-icon'));
    return screen.findByTestId('material-error-sheet');
  }

  it('deletes a failed upload from its sheet without asking', async () => {
    const sheet = await failUpload();
    fireEvent.click(within(sheet).getByTestId('error-sheet-delete'));
    await until(() => document.querySelector('[data-upload="up-900"]') === null, 'the upload gone');
    // Unlike deleting a cloud material, this shows no confirmation, and the delete goes to the
    // host as deleteMedia.
    expect(screen.queryByText('确认删除该素材')).toBeNull();
    expect(t.host.log.all().some((r) => r.method === 'deleteMedia')).toBe(true);
  });

  it('retries a failed upload from its sheet', async () => {
    await until(() => document.querySelector('[data-upload="up-900"]') !== null, 'the upload row');
    const upload = () => document.querySelector('[data-upload="up-900"]') as HTMLElement;
    setUploadsFail(t.host, true);
    fireEvent.click(within(upload()).getByTestId('upload-icon'));
    await until(() => upload().dataset.status === '4', 'the failed upload', 15_000);
    expect(upload().textContent).toContain('上传失败');
    fireEvent.click(within(upload()).getByTestId('upload-icon'));
    const sheet = await screen.findByTestId('material-error-sheet');
    expect(within(sheet).getByTestId('sheet-title').textContent).toBe('发布会现场');
    // Uploads have to work again before the retry is tapped, or it would end in status 4 once
    // more.
    setUploadsFail(t.host, false);
    fireEvent.click(within(sheet).getByTestId('error-sheet-retry'));
    await until(() => screen.queryByTestId('material-error-sheet') === null, 'the sheet closed');
    // The number comes from the row's data-status attribute, where 5 is a finished upload; from
    // then on the second line shows the account name, the time and the label.
    await until(() => upload().dataset.status === '5', 'the finished upload', 15_000);
    // A finished upload has its more button and no status icon.
    expect(within(upload()).queryByTestId('upload-icon')).toBeNull();
    expect(upload().textContent).toContain('临时素材');
    // The account's name is cut per character (joined by word joiners).
    expect(upload().textContent?.replace(/\u2060/g, '')).toContain('创作者');
  });
});
