/*
 * Runs the material download manager against a simulated host, network, file tree and permission
 * table. Most cases register recording listeners, start a download and then compare three things:
 * the order of the events, the files left behind and the calls logged on the upload channel. The
 * manager is a shared singleton, so it is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileTree } from '../../../../simulator/host/files';
import { setMaterialFilesMode } from '../../../../simulator/host/material_files';
import { uploadChannelFaults } from '../../../../simulator/host/media_upload';
import { permissionTable } from '../../../../simulator/host/permissions';
import { installSimulatedNetwork, simulatedRequests } from '../../../../simulator/host/sim_network';
import type { TestHost } from '../../../../simulator/testing';
import { setFileStore } from '../../../platform/services/files/file_store';
import {
  getPermissionService,
  Permission,
  PermissionStatus,
  setPermissionService,
} from '../../../platform/services/permissions';
import { PermissionUtil } from '../../../services_kit/channels/permission_util';
import { Common } from '../../common';
import { caughtUp, productionTestHost } from '../../testing/production_test_host';
import { MaterialResponseContent } from '../material_response_entity';
import {
  addressWithoutQuery,
  type MaterialDownloadCallback,
  MaterialDownloadManager,
  stableHash,
} from './material_download_manager';

// Some cases poll for up to 10 seconds, longer than the default limit of a test.
vi.setConfig({ testTimeout: 60_000 });

let t: TestHost;
let removeNetwork: () => void;
const documents = '/data/user/0/io.vantle.maroven/app_documents';

// The host comes first because the network is installed on it. Resetting the manager drops
// listeners and a running material that an earlier case may have left.
beforeEach(() => {
  t = productionTestHost();
  setFileStore(null);
  setPermissionService(null);
  MaterialDownloadManager.debugReset();
  removeNetwork = installSimulatedNetwork(t.host);
});

afterEach(() => {
  removeNetwork();
  vi.restoreAllMocks();
});

/**
 * The empty default origin counts as no source address, so the manager falls back to the video
 * address.
 */
function video(url = 'https://video.maroven.example/material/3.mp4', origin = ''): MaterialResponseContent {
  return Object.assign(new MaterialResponseContent(), {
    materialId: 'm-003',
    itemCategory: 0,
    videoUrl: url,
    originUrl: origin,
    duration: 75,
  });
}

/** A listener that writes down what it hears, in order, under a name. */
function listener(name: string, events: string[]): MaterialDownloadCallback {
  return {
    onDownloadStart: () => events.push(`${name}:start`),
    onDownloadProgress: (_m, received, total) => events.push(`${name}:progress ${received}/${total}`),
    onDownloadSuccess: () => events.push(`${name}:success`),
    onDownloadFail: () => events.push(`${name}:fail`),
  };
}

/**
 * Reads the host log at the moment of the call, so it must run after the download it inspects.
 */
const calls = (method: string) =>
  t.host.log
    .all()
    .filter((r) => r.channel === 'app/mediaUpload' && r.method === method)
    .map((r) => r.arguments as Record<string, unknown>);

describe('cache paths', () => {
  it('names the copy by a stable 64-bit hash of the address without its query', async () => {
    const a = await MaterialDownloadManager.getSavePath('https://v.example/x.mp4?sign=1');
    const b = await MaterialDownloadManager.getSavePath('https://v.example/x.mp4?sign=2');
    const c = await MaterialDownloadManager.getSavePath('https://v.example/y.mp4');
    // Only the sign parameter differs between the first two, so an address signed anew still finds
    // the same cache copy.
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    expect(a).toMatch(new RegExp(`^${documents}/materialCache/\\d+\\.mp4$`));
    // The same in every run: a pinned value of SHA-256 cut to its first 64 bits.
    expect(await stableHash('abc')).toBe(BigInt('0xba7816bf8f01cfea').toString());
    // The fragment stays in the hashed text, so two addresses that differ only there get different
    // names.
    expect(addressWithoutQuery('https://v.example/x.mp4?a=1#f')).toBe('https://v.example/x.mp4#f');
  });

  it('puts the gallery folder before the file name, and has none when the host names none', async () => {
    // The folder and the name are joined without adding a slash, so the folder from the host has
    // to end in one.
    expect(await MaterialDownloadManager.getSaveDCIMPath('/a/materialCache/12.mp4')).toBe(
      '/storage/DCIM/Maroven/12.mp4',
    );
    uploadChannelFaults(t.host).noDcimPath = true;
    expect(await MaterialDownloadManager.getSaveDCIMPath('/a/materialCache/12.mp4')).toBeNull();
  });

  it('takes only a trailing ".tmp" off', async () => {
    const m = MaterialDownloadManager.instance;
    // The folder name contains ".tmp" as well, so cutting at the first match instead of the end
    // would damage the path.
    const dir = `${documents}/x.tmpdir`;
    fileTree(t.host).write(`${dir}/1.mp4.tmp`, new Uint8Array([1]), { createParents: true });
    expect(await m.renameFile(`${dir}/1.mp4.tmp`)).toBe(`${dir}/1.mp4`);
    expect(fileTree(t.host).exists(`${dir}/1.mp4`)).toBe(true);
    // This file does not exist. A path without the suffix comes back before the file store is
    // touched, so nothing fails.
    expect(await m.renameFile(`${dir}/2.mp4`)).toBe(`${dir}/2.mp4`);
  });
});

describe('a download', () => {
  it('tells every listener in order, renames the file and hands it to the gallery', async () => {
    Common.isAndroid = true;
    const m = MaterialDownloadManager.instance;
    const events: string[] = [];
    m.downLoadCallBacks.push(listener('a', events), listener('b', events));
    const material = video('https://video.maroven.example/material/3.mp4?token=x', '');
    // Worked out beforehand with the manager's own naming, which ignores "?token=x"; the request
    // further down still carries the query.
    const path = await MaterialDownloadManager.getSavePath(material.videoUrl);
    // A stale partial file of an earlier run is replaced.
    fileTree(t.host).write(`${path}.tmp`, new Uint8Array([9, 9]), { createParents: true });
    const run = m.startDownLoad(null, material);
    // Checked before awaiting: the material is set ahead of the first await, so a caller sees it
    // at once.
    expect(m.downloadingMaterial).toBe(material);
    await run;
    expect(events.slice(0, 2)).toEqual(['a:start', 'b:start']);
    expect(events.at(-2)).toBe('a:success');
    expect(events.at(-1)).toBe('b:success');
    const progress = events.filter((e) => e.startsWith('a:progress'));
    // The last report has received equal to total, here 128 * 1024 = 131072 bytes.
    expect(progress.at(-1)).toBe('a:progress 131072/131072');
    expect(m.downloadingMaterial).toBeNull();
    expect(fileTree(t.host).exists(path)).toBe(true);
    expect(fileTree(t.host).exists(`${path}.tmp`)).toBe(false);
    // The copy starts from the final path, so the rename has to happen before the gallery
    // hand-over.
    expect(calls('copyFileToMediaStore')).toEqual([
      { originFilePath: path, targetFilePath: `/storage/DCIM/Maroven/${path.split('/').pop()}` },
    ]);
    // The media list gets the cache path, not the gallery path, even on Android.
    expect(calls('insertMedia').map((a) => a.mediaPath)).toEqual([path]);
    // The source address is the video's own when there is no source address.
    expect(simulatedRequests(t.host).map((r) => r.url)).toEqual([material.videoUrl]);
  });

  it('on Android without a gallery folder the copy still reaches the media store list, not the gallery', async () => {
    Common.isAndroid = true;
    uploadChannelFaults(t.host).noDcimPath = true;
    await MaterialDownloadManager.instance.startDownLoad(null, video());
    expect(calls('copyFileToMediaStore')).toEqual([]);
    expect(calls('insertMedia')).toHaveLength(1);
  });

  it('fetches the source address while the name comes from the video address; off Android no gallery path', async () => {
    Common.isAndroid = false;
    const material = video(
      'https://video.maroven.example/material/6.mp4',
      'https://video.maroven.example/o/6.mov',
    );
    await MaterialDownloadManager.instance.startDownLoad(null, material);
    expect(simulatedRequests(t.host).map((r) => r.url)).toEqual([material.originUrl]);
    // Off Android the gallery folder is not even asked for, not merely ignored.
    expect(calls('getDCIMPath')).toEqual([]);
    expect(calls('insertMedia').map((a) => a.mediaPath)).toEqual([
      await MaterialDownloadManager.getSavePath(material.videoUrl),
    ]);
  });

  it.each([
    ['a transfer that breaks off', 'https://video.maroven.example/material/9.mp4', 'failMidway' as const],
    ['a 404', 'https://video.maroven.example/material/9.mp4', 'notFound' as const],
    ['an address that is not https', 'http://video.maroven.example/material/9.mp4', 'normal' as const],
    ['an address with credentials', 'https://u:p@video.maroven.example/material/9.mp4', 'normal' as const],
  ])(
    '%s fails once per listener, deletes the partial file and leaves the manager idle',
    async (_n, url, mode) => {
      setMaterialFilesMode(t.host, mode);
      const m = MaterialDownloadManager.instance;
      const events: string[] = [];
      m.downLoadCallBacks.push(listener('a', events));
      const material = video(url);
      // Resolves although the download fails: a failure of the transfer itself is told to
      // listeners only and does not reject.
      await m.startDownLoad(null, material);
      await caughtUp();
      // The start is told before the address is checked, so even a refused address gives a start
      // followed by a fail.
      expect(events.filter((e) => !e.includes('progress'))).toEqual(['a:start', 'a:fail']);
      expect(m.downloadingMaterial).toBeNull();
      expect(m.cancelToken).toBeNull();
      const path = await MaterialDownloadManager.getSavePath(url);
      // The manager does not wait for the deletion of the partial file, so its absence has to be
      // polled for.
      await expect.poll(() => fileTree(t.host).exists(`${path}.tmp`), { timeout: 10_000 }).toBe(false);
      expect(fileTree(t.host).exists(path)).toBe(false);
      expect(calls('insertMedia')).toEqual([]);
      // A refused address must be stopped before any request leaves, not after a reply.
      if (url.startsWith('http:') || url.includes('@')) expect(simulatedRequests(t.host)).toEqual([]);
    },
  );

  it('a cancel ends in exactly one failure per listener; cancelling while idle does nothing', async () => {
    const m = MaterialDownloadManager.instance;
    // There is no cancel token yet, so this returns at once and must not affect the download
    // started below.
    m.cancelDownload();
    setMaterialFilesMode(t.host, 'slow');
    const events: string[] = [];
    m.downLoadCallBacks.push(listener('a', events), listener('b', events));
    const run = m.startDownLoad(null, video());
    // The token appears only after the permission check and the creation of the partial file. A
    // cancel before that would do nothing, so the case waits for it.
    await expect.poll(() => m.cancelToken, { timeout: 10_000 }).not.toBeNull();
    m.cancelDownload();
    await run;
    // The cancel itself tells nobody. It aborts the transfer, whose rejection reaches the one
    // failure path, hence one fail per listener.
    expect(events.filter((e) => e.endsWith('fail'))).toEqual(['a:fail', 'b:fail']);
    expect(events.some((e) => e.endsWith('success'))).toBe(false);
    expect(m.downloadingMaterial).toBeNull();
  });

  it('an unexpected file error ends the future with it, still tells the listeners and frees the manager', async () => {
    const m = MaterialDownloadManager.instance;
    const events: string[] = [];
    m.downLoadCallBacks.push(listener('a', events));
    // The cache folder cannot be made: a file stands where it should be.
    fileTree(t.host).write(`${documents}/materialCache`, new Uint8Array([1]), { createParents: true });
    // Creating the partial file fails before the transfer begins, so the error is thrown on to the
    // caller as well as told to the listeners.
    await expect(m.startDownLoad(null, video())).rejects.toBeTruthy();
    // No start comes first, because the start is told only once the partial file exists. Listeners
    // must cope with a fail on its own.
    expect(events).toEqual(['a:fail']);
    expect(m.downloadingMaterial).toBeNull();
    // With the obstacle gone the same manager instance is used again, which shows that the failure
    // left it ready.
    fileTree(t.host).delete(`${documents}/materialCache`);
    await m.startDownLoad(null, video());
    expect(events.at(-1)).toBe('a:success');
  });

  it.each([
    ['copyFileToMediaStore', true],
    ['insertMedia', false],
  ])('a failed "%s" ends the future with its error after the success', async (method, android) => {
    // The gallery copy runs only on Android, so that fault needs the flag; insertMedia runs on
    // both platforms.
    Common.isAndroid = android;
    t.host.injectFault('app/mediaUpload', method, { kind: 'error', message: `${method} broke` });
    const m = MaterialDownloadManager.instance;
    const events: string[] = [];
    m.downLoadCallBacks.push(listener('a', events));
    await expect(m.startDownLoad(null, video())).rejects.toThrow(`${method} broke`);
    // Success is told and the manager freed before the hand-over starts, so an error there adds no
    // fail event.
    expect(events.at(-1)).toBe('a:success');
    expect(m.downloadingMaterial).toBeNull();
  });
});

describe('the storage permission', () => {
  it.each([
    ['refused for good', PermissionStatus.permanentlyDenied],
    ['restricted', PermissionStatus.restricted],
    ['granted in part', PermissionStatus.limited],
  ])('%s: the download goes on into the cache folder, without a dialog', async (_n, status) => {
    permissionTable(t.host).statuses.set(Permission.storage, status);
    const shown = vi.spyOn(PermissionUtil, 'showPermissionDialog').mockImplementation(() => {});
    const m = MaterialDownloadManager.instance;
    const events: string[] = [];
    m.downLoadCallBacks.push(listener('a', events));
    // The context is not null on purpose: without one no dialog could appear, and the last check
    // would prove nothing.
    await m.startDownLoad({} as never, video());
    expect(events[0]).toBe('a:start');
    expect(events.at(-1)).toBe('a:success');
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['with a rationale due', true, false],
    ['without a rationale', false, true],
  ])('refused once %s: no file, no listener, the manager idle', async (_n, rationale, dialog) => {
    const table = permissionTable(t.host);
    // An undecided status makes the manager ask, and the answer set next is the plain refusal, the
    // only result that stops a download.
    table.statuses.set(Permission.storage, PermissionStatus.notDetermined);
    table.answers.set(Permission.storage, PermissionStatus.denied);
    vi.spyOn(getPermissionService(), 'shouldShowRequestRationale').mockResolvedValue(rationale);
    const shown = vi.spyOn(PermissionUtil, 'showPermissionDialog').mockImplementation(() => {});
    const m = MaterialDownloadManager.instance;
    const events: string[] = [];
    m.downLoadCallBacks.push(listener('a', events));
    const context = {} as never;
    await m.startDownLoad(context, video());
    expect(events).toEqual([]);
    expect(m.downloadingMaterial).toBeNull();
    expect(simulatedRequests(t.host)).toEqual([]);
    // The dialog offering the settings appears only when no rationale is due; otherwise the
    // refusal stays silent.
    expect(shown).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) expect(shown.mock.calls[0]![1]).toBe('你还没有开启相册权限\n开启后才能上传浏览本地素材');
    // A later grant lets the next download through.
    table.statuses.set(Permission.storage, PermissionStatus.granted);
    // The stored answer is still a refusal, but a granted status returns before any request is
    // made, so it is not consulted.
    await m.startDownLoad(context, video());
    expect(events.at(-1)).toBe('a:success');
  });
});
