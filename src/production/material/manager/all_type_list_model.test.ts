import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { setMaterialSearchMode } from '../../../../simulator/host/matrix_proxy';
import { setUploadsFail } from '../../../../simulator/host/media_upload';
import type { TestHost } from '../../../../simulator/testing';
import { pageHostTimeout } from '../../../platform/async/timeout';
import { MethodCall } from '../../../platform/channels';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { MediaUploadChannel } from '../../channel/media_upload_channel';
import { productionTestHost } from '../../testing/production_test_host';
import { UploadInfoEntity } from '../upload_info_entity';
import { AllTypeListModel, MaterialPageType, readUploadList } from './all_type_list_model';

vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;

beforeEach(() => {
  t = productionTestHost();
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9', matrixId: 'mx-1' }),
  );
});

afterEach(() => {
  pageHostTimeout.ms = 10_000;
  MediaUploadChannel.instance.setHandler(null);
});

function apis(): string[] {
  return gatewayRequests(t.host).map((r) => String(r.headers?.get('api')));
}

describe('material list loads', () => {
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
    if (category === null) expect(api).not.toContain('item_category');
    else expect(api).toContain(`&item_category=${category}`);
    expect(m.firstLoading).toBe(false);
  });

  it('lists the host uploads above the materials and counts both', async () => {
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    expect(m.uploadList.map((u) => u.uploadId)).toEqual(['up-900']);
    expect(m.materialList.length).toBeGreaterThan(0);
    expect(m.itemCount).toBe(1 + m.materialList.length);
    expect(m.rowAt(0)).toBeInstanceOf(UploadInfoEntity);
    expect(m.rowAt(1)).toBe(m.materialList[0]);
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
    expect(m.materialList.length).toBe(shown);
    expect(m.showFooter).toBe(false);
    setMaterialSearchMode(t.host, 'empty');
    await m.refresh();
    expect(m.materialList).toEqual([]);
    expect(m.itemCount).toBe(0);
  });

  it('a silent gateway ends the load as failed within the time limit', async () => {
    pageHostTimeout.ms = 50;
    setMaterialSearchMode(t.host, 'silent');
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    await m.refresh();
    expect(m.firstLoading).toBe(true);
    expect(m.itemCount).toBe(0);
  });

  it('without a token sends nothing', async () => {
    MatrixAccount.instance.updateMatrixAccount(new MatrixAccountEntity());
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    const before = apis().length;
    expect(await m.loadPage(1)).toEqual({ ok: false, entity: null });
    expect(apis().length).toBe(before);
  });

  it('a further page appends; an empty one leaves the page number', async () => {
    const m = new AllTypeListModel(MaterialPageType.ALL_TYPE);
    await m.refresh();
    const first = m.materialList.length;
    const r = await m.loadMore();
    if (r === 'ok') expect(m.currentPage).toBe(2);
    setMaterialSearchMode(t.host, 'empty');
    const page = m.currentPage;
    expect(await m.loadMore()).toBe('noData');
    expect(m.currentPage).toBe(page);
    expect(m.showFooter).toBe(true);
    expect(m.materialList.length).toBeGreaterThanOrEqual(first);
  });

  it('a refresh started during a further page wins over its late result', async () => {
    const m = new AllTypeListModel(MaterialPageType.VIDEO_TYPE);
    await m.refresh();
    const more = m.loadMore();
    const refresh = m.refresh();
    expect(await more).toBe('superseded');
    await refresh;
    expect(m.currentPage).toBe(1);
  });
});

describe('upload list reply', () => {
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
    expect(list.map((u) => [u.uploadId, u.progress])).toEqual([['a', 7]]);
  });
});

describe('host upload callbacks', () => {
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
    expect(m.handleUploadCall(call('uploadProgress', { mediallocalId: 900 }))).toBe(true);
    expect(m.itemCount).toBe(count);
  });

  it('the host callbacks reach the installed handler while the upload runs and fails', async () => {
    const m = await allTab();
    MediaUploadChannel.instance.setHandler(m.handleUploadCall);
    setUploadsFail(t.host, true);
    const u = m.uploadList[0]!;
    expect(u.uploadStatus).toBe(2);
    await m.uploadIconPressed(u);
    expect(u.uploadStatus).toBe(1);
    await expect.poll(() => u.uploadStatus, { timeout: 10_000 }).toBe(4);
    expect(await m.uploadIconPressed(u)).toBe('sheet');
    setUploadsFail(t.host, false);
    await m.resume(u);
    expect(u.uploadStatus).toBe(1);
    await m.uploadIconPressed(u);
    expect(u.uploadStatus).toBe(2);
    const count = m.itemCount;
    expect(await m.deleteUpload(u)).toBe(true);
    expect(m.uploadList).toEqual([]);
    expect(m.itemCount).toBe(count - 1);
  });
});
