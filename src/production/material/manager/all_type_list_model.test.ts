/*
 * Drives the list model of one library tab through a simulated host and gateway, and checks rows,
 * paging state, log lines and the calls that reach the host. A refresh reads the account, fetches
 * the host's uploads on the all tab, then asks the gateway for page 1. Later host callbacks, icon
 * presses and download events change those same row objects in place, so many tests hold on to one
 * upload and watch its fields. The closing groups check the plain readers and formatters without a
 * model. Faults are set on the host of the running test, and where they go before or after the
 * first refresh decides which call they hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { serverMaterials, setMaterialSearchMode } from '../../../../simulator/host/matrix_proxy';
import { setUploadsFail, uploadChannelFaults } from '../../../../simulator/host/media_upload';
import type { TestHost } from '../../../../simulator/testing';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { MethodCall } from '../../../platform/channels';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { productionTestHost } from '../../testing/production_test_host';
import { formatMediaDuration } from '../local_media/media_hand_back';
import { materialTimeText, minuteText } from '../material_list/material_rows';
import { readMaterialPage } from '../material_search';
import { UploadInfoEntity } from '../upload_info_entity';
import { MaterialDownloadManager } from '../util/material_download_manager';
import {
  AllTypeListModel,
  MaterialPageType,
  materialKind,
  readUploadList,
  transformResponseContent,
} from './all_type_list_model';

// One test polls up to ten seconds for a host callback, which is longer than Vitest's default
// limit of five seconds a test.
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;

// With a token in memory, loadPage never has to fall back to the account record. Tests about a
// missing token overwrite this with an empty entity.
beforeEach(() => {
  t = productionTestHost();
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9', matrixId: 'mx-1' }),
  );
});

// These values outlive a test: some tests lower the limit to 50 ms, and a handler left on the
// channel would go on feeding host calls to the model of a finished test.
afterEach(() => {
  vi.restoreAllMocks();
  pageHostTimeout.ms = 10_000;
  MediaUploadChannel.instance.setHandler(null);
});

/**
 * The api header of each gateway request in the order sent, so the last element belongs to the
 * latest load. It reads t when called and so sees the current test's host.
 */
function apis(): string[] {
  return gatewayRequests(t.host).map((r) => String(r.headers?.get('api')));
}

describe('material list loads', () => {
  it('hands a remote log line the host fails on to the guarded context, and the list still loads', async () => {
    const reported: unknown[] = [];
    const uninstall = installGuardedContext((error) => reported.push(error));
    try {
      t.host.injectFault('internal.mobileProduceLogChannel', 'getLinkIdByLinkName', {
        kind: 'error',
        message: 'getLinkIdByLinkName failed',
      });
      const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
      await m.refresh();
      expect(m.materialList.length).toBeGreaterThan(0);
      // The model does not await its log calls but catches their rejection, so the error can
      // arrive after refresh has resolved and has to be waited for.
      await vi.waitFor(() => expect(reported.length).toBeGreaterThan(0));
    } finally {
      // Runs even when an expectation fails, so the guarded handler does not stay installed for
      // later tests.
      uninstall();
    }
  });

  it.each([
    [MaterialPageType.ALL_TYPE, null],
    [MaterialPageType.VIDEO_TYPE, '0'],
    [MaterialPageType.PIC_TYPE, '16'],
    [MaterialPageType.AUDIO_TYPE, '8'],
  ])('the %s tab asks with version 1 and category %s', async (type, category) => {
    const m = new AllTypeListModel(type);
    await m.refresh();
    const api = apis().at(-1)!;
    expect(api).toContain('page=1&page_size=20&version=1');
    // The all tab and the video tab share the category text "0". The all tab passes null to the
    // search instead, so the parameter must be absent there, while the video tab sends it.
    if (category === null) expect(api).not.toContain('item_category');
    else expect(api).toContain(`&item_category=${category}`);
    expect(m.firstLoading).toBe(false);
  });

  it('lists the host uploads above the materials and counts both', async () => {
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    expect(m.uploadList.map((u) => u.uploadId)).toEqual(['up-900', 'up-901']);
    expect(m.materialList.length).toBeGreaterThan(0);
    expect(m.itemCount).toBe(2 + m.materialList.length);
    expect(m.rowAt(0)).toBeInstanceOf(UploadInfoEntity);
    // With two uploads on top, row 2 maps to material 2 - 2 = 0. An index equal to the row count
    // lies past both lists and gives null.
    expect(m.rowAt(2)).toBe(m.materialList[0]);
    expect(m.rowAt(m.itemCount)).toBeNull();
    // Uploads come only on the all tab.
    const v = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    await v.refresh();
    expect(v.uploadList).toEqual([]);
  });

  it('a failed or empty first page keeps the first-load state right and an empty page clears old rows', async () => {
    const m = new AllTypeListModel(MaterialPageType.PIC_TYPE);
    await m.refresh();
    const shown = m.materialList.length;
    expect(shown).toBeGreaterThan(0);
    setMaterialSearchMode(t.host, 'fail');
    await m.refresh();
    // A failed first page leaves the material list untouched, so the old rows stay in view. The
    // footer is hidden because the page that failed is page 1.
    expect(m.materialList.length).toBe(shown);
    expect(m.showFooter).toBe(false);
    setMaterialSearchMode(t.host, 'empty');
    await m.refresh();
    // An empty reply with code 0 counts as a successful load, so here the rows are dropped. This
    // tab has no uploads, which brings the count to 0.
    expect(m.materialList).toEqual([]);
    expect(m.itemCount).toBe(0);
  });

  it('a silent gateway ends the load as failed within the time limit', async () => {
    pageHostTimeout.ms = 50;
    setMaterialSearchMode(t.host, 'silent');
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    await m.refresh();
    // The flag falls once a reply arrives, whatever its code. A timeout returns before that point,
    // so the tab still counts as loading for the first time.
    expect(m.firstLoading).toBe(true);
    expect(m.itemCount).toBe(0);
  });

  it('without an account in memory waits on a silent stored-account read once per refresh', async () => {
    pageHostTimeout.ms = 50;
    // An empty account in memory forces the read down to the stored record, which the next line
    // makes silent.
    MatrixAccount.instance.updateMatrixAccount(new MatrixAccountEntity());
    t.host.injectFault('app/record', 'getLocalData', { kind: 'silent' });
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    // refresh hands its failed read to loadPage as null, not undefined. Undefined would make
    // loadPage read the account again and wait a second time.
    expect(t.host.log.find('app/record', 'getLocalData')).toHaveLength(1);
    expect(m.itemCount).toBe(0);
  });

  it('without a token sends nothing', async () => {
    MatrixAccount.instance.updateMatrixAccount(new MatrixAccountEntity());
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    const before = apis().length;
    // Called without an account argument, loadPage looks up the stored account itself, finds no
    // token and returns before it builds a request.
    expect(await m.loadPage(1)).toEqual({ ok: false, entity: null });
    expect(apis().length).toBe(before);
  });

  it('logs each request on "LIST" with the whole reply, as an error line for a failed one', async () => {
    const lines: { line: Record<string, unknown>; error: boolean }[] = [];
    const channel = MobileProduceChannel.instance;
    vi.spyOn(channel, 'addLogInfo').mockImplementation(async (line) => {
      lines.push({ line: line as Record<string, unknown>, error: false });
    });
    vi.spyOn(channel, 'addLogError').mockImplementation(async (line) => {
      lines.push({ line: line as Record<string, unknown>, error: true });
    });
    const m = new AllTypeListModel(MaterialPageType.PIC_TYPE);
    await m.loadPage(1);
    setMaterialSearchMode(t.host, 'fail');
    await m.loadPage(1);
    expect(lines.map((l) => [l.error, l.line.requestResult, l.line.errorCode, l.line.type])).toEqual([
      [false, 1, 0, '16'],
      [true, 0, 500, '16'],
    ]);
    const ok = JSON.parse(lines[0]!.line.response as string);
    // Comparing the key array checks the order as well as the names. The data field is itself JSON
    // text inside the JSON line, so it takes a second parse.
    expect(Object.keys(ok)).toEqual(['result', 'code', 'msg', 'data']);
    expect(JSON.parse(ok.data).content.length).toBeGreaterThan(0);
    expect(JSON.parse(lines[1]!.line.response as string)).toMatchObject({ code: 500, msg: '服务繁忙' });
    expect(lines[1]!.line.listType).toBe(2);
  });

  it('a further page appends; an empty one leaves the page number', async () => {
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    const first = m.materialList.length;
    const r = await m.loadMore();
    // Whether a second page exists depends on the seeded materials. With none, the result is
    // noData and the page number stays at 1.
    if (r === 'ok') expect(m.currentPage).toBe(2);
    setMaterialSearchMode(t.host, 'empty');
    const page = m.currentPage;
    expect(await m.loadMore()).toBe('noData');
    // The number goes up only after rows were appended, so the next attempt asks for the same page
    // again. The footer stays visible because the page asked for was not page 1.
    expect(m.currentPage).toBe(page);
    expect(m.showFooter).toBe(true);
    expect(m.materialList.length).toBeGreaterThanOrEqual(first);
  });

  it('a refresh started during a further page wins over its late result', async () => {
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    await m.refresh();
    const more = m.loadMore();
    // Started with no await in between: refresh raises both sequence numbers before its first
    // await, so the further page finds them changed when its reply comes and drops its rows.
    const refresh = m.refresh();
    expect(await more).toBe('superseded');
    await refresh;
    expect(m.currentPage).toBe(1);
  });
});

describe('upload list reply', () => {
  // Each reply stops the reader at a different step: the result check, the JSON parse, and the
  // test for an array.
  it.each([
    [
      'not true',
      new Map<string, unknown>([
        ['result', false],
        ['data', '[]'],
      ]),
    ],
    [
      'not JSON',
      new Map<string, unknown>([
        ['result', true],
        ['data', '{'],
      ]),
    ],
    [
      'not a list',
      new Map<string, unknown>([
        ['result', true],
        ['data', '{}'],
      ]),
    ],
  ])('%s gives no uploads', (_n, reply) => {
    expect(readUploadList(reply)).toEqual([]);
  });

  it('reads each upload with its download progress at 0', () => {
    const list = readUploadList(
      new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify([{ uploadId: 'a', progress: 7 }, 3])],
      ]),
    );
    // The reader sets progress to 0 before it reads the record, so the 7 in the record wins. The
    // bare 3 is no record and is skipped without losing its neighbour.
    expect(list.map((u) => [u.uploadId, u.progress])).toEqual([['a', 7]]);
  });
});

describe('host upload callbacks', () => {
  // Uploads are fetched for this tab alone, so every test on upload rows starts from it.
  async function allTab(): Promise<AllTypeListModel> {
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    return m;
  }
  const call = (method: string, args: Record<string, unknown>) =>
    new MethodCall(method, new Map(Object.entries(args)));

  it('changes only the named upload and answers every call true', async () => {
    const m = await allTab();
    const u = m.uploadList[0]!;
    const count = m.itemCount;
    // The cases run in order on one upload object, so each starts from what the one before left. A
    // progress of "x" is no number and replaces the earlier 0.5 with null, and a finish call
    // without a title clears the title.
    const cases: [string, Record<string, unknown>, Partial<UploadInfoEntity>][] = [
      [
        'uploadProgress',
        { mediallocalId: 'up-900', mediaProgress: 0.5, uploadSize: 5 },
        { uploadStatus: 1, uploadProgress: 0.5, uploadSize: 5 },
      ],
      [
        'uploadProgress',
        { mediallocalId: 'up-900', mediaProgress: 'x', uploadSize: 6 },
        { uploadProgress: null, uploadSize: 6 },
      ],
      [
        'uploadFinish',
        { mediallocalId: 'up-900', mediaId: 'm-9', dataUrl: 'https://x' },
        { uploadStatus: 5, mediaId: 'm-9', title: null },
      ],
      ['uploadFailed', { mediallocalId: 'up-900', title: 't' }, { uploadStatus: 4 }],
    ];
    for (const [method, args, expected] of cases) {
      expect(m.handleUploadCall(call(method, args))).toBe(true);
      expect(u).toMatchObject(expected);
    }
    expect(m.handleUploadCall(call('uploadProgress', { mediallocalId: 'nope', mediaProgress: 1 }))).toBe(
      true,
    );
    // The id must be a text. The number 900 reads as null, matches no upload and is still answered
    // true.
    expect(m.handleUploadCall(call('uploadProgress', { mediallocalId: 900 }))).toBe(true);
    expect(m.itemCount).toBe(count);
  });

  it('the host callbacks reach the installed handler while the upload runs and fails', async () => {
    const m = await allTab();
    // The handler is an arrow property bound to the model, so it can be passed without a wrapper.
    MediaUploadChannel.instance.setHandler(m.handleUploadCall);
    setUploadsFail(t.host, true);
    const u = m.uploadList[0]!;
    expect(u.uploadStatus).toBe(2);
    // The upload is paused (2), so the icon resumes it and the row takes the status from the
    // host's reply. The later change to 4 comes from the uploadFailed callback, hence the poll.
    await m.uploadIconPressed(u);
    expect(u.uploadStatus).toBe(1);
    await expect.poll(() => u.uploadStatus, { timeout: 10_000 }).toBe(4);
    // A failed upload makes no host call here; the caller is told to open the failure sheet. Its
    // retry ends in resume, which the test calls directly after uploads are allowed to succeed
    // again.
    expect(await m.uploadIconPressed(u)).toBe('sheet');
    setUploadsFail(t.host, false);
    await m.resume(u);
    expect(u.uploadStatus).toBe(1);
    await m.uploadIconPressed(u);
    expect(u.uploadStatus).toBe(2);
    const count = m.itemCount;
    expect(await m.deleteUpload(u)).toBe(true);
    expect(m.uploadList.map((x) => x.uploadId)).toEqual(['up-901']);
    expect(m.itemCount).toBe(count - 1);
  });
});

describe('rows the sheets and the downloader change', () => {
  async function allTab(): Promise<AllTypeListModel> {
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    return m;
  }

  it('a finished upload stands for its material: download, rename and delete reach the upload row', async () => {
    const m = await allTab();
    const u = m.uploadList[0]!;
    // Gives the upload the id of the first material, so two rows match it. Lookups try uploads
    // first, and the rest of the test depends on that order. The 65,400 ms become 65.4 s, rounded
    // to 65.
    Object.assign(u, { uploadStatus: 5, mediaId: m.materialList[0]!.materialId, videoTimeLength: 65_400 });
    const material = transformResponseContent(u);
    expect(material).toMatchObject({ materialId: u.mediaId, itemCategory: 0, duration: 65, checkNum: 0 });
    m.onDownloadStart(material);
    m.onDownloadProgress(material, 512, 1024);
    expect([u.downLoadStatus, u.progress]).toEqual([1, 50]);
    // 100 / 3 is cut to 33. A null total in the next call gives no percentage, so the row keeps
    // its last value.
    m.onDownloadProgress(material, 1, 3);
    expect(u.progress).toBe(33);
    m.onDownloadProgress(material, 5, null);
    expect(u.progress).toBe(33);
    m.onDownloadSuccess(material);
    expect(u.downLoadStatus).toBe(2);
    expect(m.materialList[0]!.downLoadStatus).toBeNull();
    m.onEditInfoResult(material.materialId, '新标题');
    expect(u.title).toBe('新标题');
    const count = m.itemCount;
    const materials = m.materialList.length;
    m.onDeleteResult(false, material.materialId);
    expect(m.itemCount).toBe(count);
    // Removes one row although two carry this id: the upload goes and the material with the same
    // id stays. The refused delete before it changes nothing.
    m.onDeleteResult(true, material.materialId);
    expect(m.uploadList.map((x) => x.uploadId)).toEqual(['up-901']);
    expect(m.materialList.length).toBe(materials);
    expect(m.itemCount).toBe(count - 1);
  });

  // Any upload type other than 1 or 2, null included, falls through to audio. Category 16 gets
  // kind 2, the default of materialKind.
  it.each([
    [1, 0, 1],
    [2, 16, 2],
    [3, 8, 3],
    [null, 8, 3],
  ])('upload type %s is category %s and sheet kind %s', (type, category, kind) => {
    const u = Object.assign(new UploadInfoEntity(), { uploadType: type });
    expect(transformResponseContent(u).itemCategory).toBe(category);
    expect(materialKind(category)).toBe(kind);
  });

  it('a reload marks the material under download', async () => {
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    await m.refresh();
    const first = m.materialList[0]!;
    // The reload replaces the row objects, so the badge has to be set again by matching the id
    // held in this shared manager. It is cleared at the end because afterEach does not reset it.
    MaterialDownloadManager.instance.downloadingMaterial = first;
    await m.refresh();
    expect(m.materialList[0]!.downLoadStatus).toBe(1);
    MaterialDownloadManager.instance.downloadingMaterial = null;
  });

  it.each([
    [1, 'uploadPause'],
    [3, 'uploadPause'],
    [6, 'uploadPause'],
    [2, 'uploadResume'],
  ])('the icon of an upload in status %s asks the host to %s', async (status, method) => {
    const m = await allTab();
    const u = m.uploadList[0]!;
    u.uploadStatus = status;
    // The log already holds calls from loading the tab, so the test compares counts before and
    // after. For status 5 it counts the whole log, since a finished upload must cause no host call
    // at all.
    const before = t.host.log.all().filter((r) => r.method === method).length;
    expect(await m.uploadIconPressed(u)).toBeNull();
    expect(t.host.log.all().filter((r) => r.method === method).length).toBe(before + 1);
    u.uploadStatus = 5;
    const calls = t.host.log.all().length;
    expect(await m.uploadIconPressed(u)).toBeNull();
    expect(t.host.log.all().length).toBe(calls);
  });

  it.each([
    ['pause and resume refused', { pauseResumeRefused: true }, 2],
    // An accepted resume without a status leaves the row without one until the next refresh.
    ['a resume without status', { resumeWithoutStatus: true }, null],
  ])('%s leaves the upload paused, or without a status', async (_n, fault, status) => {
    const m = await allTab();
    // Set after the tab has loaded, so it affects the icon press alone. The upload starts paused,
    // so a press means resume: a refusal returns before the status is written and leaves 2.
    Object.assign(uploadChannelFaults(t.host), fault);
    const u = m.uploadList[0]!;
    await m.uploadIconPressed(u);
    expect(u.uploadStatus).toBe(status);
  });

  it.each([['refused'], ['notJson']] as const)('an upload list %s gives no upload rows', async (mode) => {
    // Set before the tab loads, because it has to hit the list call inside refresh. The materials
    // are requested separately and still arrive.
    uploadChannelFaults(t.host).uploadList = mode;
    const m = await allTab();
    expect(m.uploadList).toEqual([]);
    expect(m.materialList.length).toBeGreaterThan(0);
  });

  it('a material reply with a value of the wrong kind ends the load as failed', async () => {
    serverMaterials(t.host)[0]!.duration = true;
    const m = new AllTypeListModel(MaterialPageType.PIC_TYPE);
    await m.refresh();
    // Unlike a silent gateway, a reply did arrive, so the first load is over. The record then
    // fails to read, and the load ends like any failed page 1, with no footer.
    expect(m.firstLoading).toBe(false);
    expect(m.materialList).toEqual([]);
    expect(m.showFooter).toBe(false);
  });
});

describe('row texts on a table', () => {
  // 3,725 s are 1 h, 2 min and 5 s. The hour part is left out below one hour, as 65 s show.
  it.each([
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
  ])('a duration of %s ms reads %s', (ms, text) => {
    expect(formatMediaDuration(ms)).toBe(text);
  });

  it('creation times read as year-month-day hours:minutes and an unreadable one as nothing', () => {
    expect(materialTimeText('2021-01-01 10:00:00')).toBe('2021-01-01 10:00');
    expect(materialTimeText('yesterday')).toBe('');
    // The month argument counts from zero, so 4 is May. The date is built in local time.
    expect(minuteText(new Date(2024, 4, 1, 13, 45).getTime())).toBe('2024-05-01 13:45');
  });
});

describe('a page of the material search', () => {
  // Wraps the data as JSON text, the form the gateway uses. A string is passed through unchanged,
  // so a test can supply broken JSON.
  const reply = (data: unknown) =>
    new Map<string, unknown>([
      ['code', 0],
      ['data', typeof data === 'string' ? data : JSON.stringify(data)],
    ]);

  it('reads as the page record reads it', () => {
    const page = readMaterialPage(
      reply({ total: '7', content: [{ material_id: 123, item_category: '16', duration: 12.6 }] }),
    );
    expect(page.total).toBe(7);
    // A fractional duration is cut, 12.6 to 12, while an upload turned into a material has its
    // seconds rounded.
    expect(page.content![0]).toMatchObject({
      materialId: '123',
      itemCategory: 16,
      duration: 12,
      checkNum: 0,
      progress: 0,
    });
    // Data without a usable content list reads as null and does not throw. loadPage then reports
    // success, so a refresh treats it as an empty page and clears the rows.
    expect(readMaterialPage(reply({ total: 0 })).content).toBeNull();
    expect(readMaterialPage(reply('[1]')).content).toBeNull();
    expect(readMaterialPage(reply('{')).content).toBeNull();
  });

  // One bad element fails the whole page, where the upload list would skip it. loadPage catches
  // the error and reports a failed load, which keeps the rows already shown.
  it.each([
    ['a content that is no list', { content: {} }],
    ['an element that is no map', { content: [3] }],
    ['a duration of the wrong kind', { content: [{ duration: true }] }],
  ])('%s aborts the read', (_n, data) => {
    expect(() => readMaterialPage(reply(data))).toThrow();
  });
});
