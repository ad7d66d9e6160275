import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announcePatch, permissionPageClass, preparePatch } from '../../../simulator/host/dynamic_patch';
import { fileTree } from '../../../simulator/host/files';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { downloadTasks } from '../../../simulator/host/internal_download';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import {
  openSettingsElement,
  openSettingsLabel,
  permissionPageTitle,
  permissionRows,
} from '../../../simulator/host/permission_page_program';
import { permissionTable } from '../../../simulator/host/permissions';
import type { SimHost } from '../../../simulator/host/sim_host';
import { nativeToasts } from '../../../simulator/host/vantle_ui_plugin';
import { createTestHost } from '../../../simulator/testing';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { NotifyService } from '../../host/bridge/notify_service';
import { RemoteConfigUtils } from '../../host/bridge/remote_config_utils';
import { IEnvironmentUtil } from '../../host/facades/app_deploy_type';
import { PageRoute } from '../../host/router/routers';
import { installGuardedContext } from '../../host/startup/guarded_context';
import type { RouteSettings } from '../../platform/container';
import { ContainerNavigator } from '../../platform/container';
import { MemoryAssetStore, setAssetStore } from '../../platform/services/assets';
import { MirrorManager } from '../bindings/mirror_manager';
import { EmptyMirrorMapping } from '../bindings/mirror_mapping';
import { SyntaxMirrorMapping } from '../bindings/syntax_mirror_mapping';
import { createPage } from '../runtime/page_creator';
import { Syntax } from './api';
import { MyAppDynamicHelper } from './app_dynamic';
import { Persistence } from './cache';
import { MyAppDynamicHelperAdapter } from './hot_path_page_config';

const permissionRoute = '/page/manage_permission';

function records(host: SimHost, point: string): Record<string, string>[] {
  return statisticsReports(host)
    .filter((r) => r.method === 'monitor' && r.args.get('point') === point)
    .map((r) => Object.fromEntries(r.args.get('dimen') as Map<string, string>));
}

function compiledRoute(name: string): PageRoute {
  return new PageRoute({ name } as RouteSettings, () => <div>compiled page</div>);
}

function offer(helper: MyAppDynamicHelper, name: string, route: PageRoute | null = compiledRoute(name)) {
  return helper.builder({ name, arguments: { key: 'v' } } as RouteSettings, 'page-1', route, () => ({
    id: 7,
  }));
}

/** A page that fails while it is built. */
function BrokenPage(): never {
  throw new Error('a page program error');
}

let host: SimHost;

/** The machine may be busy: waits up to 10 s. */
const waitFor = <T,>(check: () => T) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

async function startedHelper(): Promise<MyAppDynamicHelper> {
  const helper = MyAppDynamicHelper.instance;
  await helper.init(new EmptyMirrorMapping(), MyAppDynamicHelperAdapter.hotPathPageConfig, {
    allowCleanSymble: () => true,
  });
  return helper;
}

/** Announces a folder and waits until the load it starts has sent its "setup" record. */
async function load(helper: MyAppDynamicHelper, dir: string): Promise<void> {
  await helper.setupBundles(new Map([['file_path', dir]]));
}

beforeEach(() => {
  ({ host } = createTestHost());
  MyAppDynamicHelper.resetForTest();
  NotifyService.debugReset();
  RemoteConfigUtils.debugReset();
  IEnvironmentUtil.debugReset();
  Syntax.pageCreator = null;
});

afterEach(async () => {
  setAssetStore(null);
  Syntax.resetBundleSet();
  await Persistence.cleanSymbolsCache().catch(() => {});
});

describe('patch loading', () => {
  it.each([
    ['a signed patch', 'signed', { status_code: '0', package_name: 'all', message: '' }, true],
    ['a zipped signed patch', 'zipped', { status_code: '0', package_name: 'all', message: '' }, true],
    [
      'a program changed after signing',
      'tampered',
      { status_code: '3', package_name: 'permission', message: 'signature verify failed' },
      false,
    ],
    [
      'a missing program file',
      'missing-file',
      { status_code: '2', package_name: 'permission', message: 'file not exist' },
      false,
    ],
    [
      'an unreadable description',
      'broken-description',
      { status_code: '1', package_name: 'all', message: 'hotpatch_info decode fail' },
      false,
    ],
    ...(
      [
        ['a signed program cut in half', 'truncated'],
        ['an empty signed program', 'empty'],
        ['a signed program with a bit flipped', 'bit-flipped'],
        ['a signed zip that unpacks to more than a program may be', 'oversized'],
      ] as const
    ).map(
      ([name, kind]) =>
        [
          name,
          kind,
          { status_code: '4', package_name: 'permission', message: 'program read fail' },
          false,
        ] as const,
    ),
  ] as const)('%s gives its setup record', async (_name, kind, record, enabled) => {
    const helper = await startedHelper();
    await load(helper, await preparePatch(host, kind));
    await waitFor(() => expect(records(host, 'setup').at(-1)).toMatchObject(record));
    expect(helper.enabled).toBe(enabled);
    // A load records success only when a program was installed.
    expect(records(host, 'setup').some((r) => r.status_code === '0')).toBe(enabled);
  });

  it('stays on the compiled pages and fails the load when the engine refuses the programs', async () => {
    // Never started, so it has no class mapping: the engine's set-up fails with the null error.
    const helper = MyAppDynamicHelper.instance;
    await expect(load(helper, await preparePatch(host, 'signed'))).rejects.toThrow();
    expect(helper.enabled).toBe(false);
    expect(records(host, 'setup')).toEqual([]);
    expect(offer(helper, permissionRoute)).toBeNull();
  });

  it('reads the folder that remote configuration names at start, and reloads on its change', async () => {
    const dir = await preparePatch(host, 'signed');
    await setRemoteConfig(host, 'vantle_hotfix', new Map([['file_path', dir]]));
    const helper = await startedHelper();
    await waitFor(() => expect(helper.enabled).toBe(true));
    expect(helper.patchVersion).toBe('1.0.1');
    await announcePatch(host, 'tampered');
    await waitFor(() => expect(helper.enabled).toBe(false));
  });

  it('loads the folder whatever else the configuration holds, numbers beyond 2^53 included', async () => {
    const dir = await preparePatch(host, 'signed');
    const config = new Map<string, unknown>([
      ['file_path', dir],
      ['rollout_id', 2n ** 60n],
    ]);
    await setRemoteConfig(host, 'vantle_hotfix', config);
    const helper = await startedHelper();
    await waitFor(() => expect(records(host, 'setup').at(-1)).toMatchObject({ status_code: '0' }));
    expect(helper.enabled).toBe(true);
    expect(remoteLogLines(host).map((l) => l.text)).toContain(
      `[INFO] 初始化, hotfixConfig: {file_path: ${dir}, rollout_id: ${2n ** 60n}}`,
    );
  });

  it('hands a start-up load whose configuration request failed to the guarded error handler', async () => {
    host.injectFault('internal.remoteConfig', 'getValue', { kind: 'error', message: 'no configuration' });
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      const helper = await startedHelper();
      await waitFor(() =>
        expect(guarded.map((e) => String(e))).toContainEqual(expect.stringContaining('no configuration')),
      );
      expect(helper.enabled).toBe(false);
      expect(records(host, 'setup')).toEqual([]);
    } finally {
      uninstall();
    }
  });

  it('refuses a description without version, and ignores "setup" marks the file sets itself', async () => {
    const helper = await startedHelper();
    const tree = fileTree(host);
    const dir = `${tree.directories.support}/handmade`;
    tree.createDirectory(dir, true);
    tree.write(`${dir}/p.sx`, new Uint8Array([0, 0, 0, 1]));
    const entry = {
      bundleName: 'p',
      filePath: 'p.sx',
      signature: 'AAAA',
      classNames: [permissionPageClass],
      setup: true,
    };
    tree.write(
      `${dir}/hotpatch_info.json`,
      new TextEncoder().encode(JSON.stringify({ version: '', patch_info_list: [entry] })),
    );
    await load(helper, dir);
    await waitFor(() =>
      expect(records(host, 'setup').at(-1)).toMatchObject({ status_code: '1', message: 'wrong field' }),
    );
    tree.write(
      `${dir}/hotpatch_info.json`,
      new TextEncoder().encode(JSON.stringify({ version: '2', patch_info_list: [entry] })),
    );
    await load(helper, dir);
    await waitFor(() => expect(records(host, 'setup').at(-1)).toMatchObject({ status_code: '3' }));
    expect(offer(helper, permissionRoute)).toBeNull();
  });

  /** A handmade patch folder with these description entries, each program a copy of the signed one. */
  async function handmade(entries: Record<string, unknown>[], description?: string): Promise<string> {
    const signed = await preparePatch(host, 'signed');
    const tree = fileTree(host);
    const info = JSON.parse(new TextDecoder().decode(tree.read(`${signed}/hotpatch_info.json`)));
    const signature = info.patch_info_list[0].signature;
    const dir = `${tree.directories.support}/handmade_${Math.random().toString(36).slice(2)}`;
    tree.createDirectory(dir, true);
    tree.write(`${dir}/a.sx`, tree.read(`${signed}/permission.sx`));
    tree.write(`${dir}/b.sx`, tree.read(`${signed}/permission.sx`));
    const text =
      description ??
      JSON.stringify({ version: '3', patch_info_list: entries.map((e) => ({ signature, ...e })) });
    if (text !== 'unreadable') tree.write(`${dir}/hotpatch_info.json`, new TextEncoder().encode(text));
    return dir;
  }

  it('keeps every log line, monitor record and console line within the bound, whatever the description holds', async () => {
    const huge = 'x'.repeat(20 * 1024 * 1024);
    const printed: string[] = [];
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
    Syntax.pageCreator = () => <div>interpreted page</div>;
    const helper = await startedHelper();
    const dir = await handmade([
      { bundleName: 'a', filePath: 'a.sx', classNames: [permissionPageClass], gitCommitLog: huge },
      { bundleName: huge, filePath: 'missing.sx' },
    ]);
    await load(helper, dir);
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('interpreted page')).toBeTruthy();
    await waitFor(() => expect(records(host, 'page_load').at(-1)).toMatchObject({ status_code: '0' }));
    for (const spy of consoleSpies) spy.mockRestore();

    const lines = remoteLogLines(host).map((l) => l.text);
    const dimensions = statisticsReports(host)
      .filter((r) => r.method === 'monitor')
      .flatMap((r) => [...(r.args.get('dimen') as Map<string, string>).values()]);
    for (const text of [...lines, ...dimensions, ...printed]) expect(text.length).toBeLessThanOrEqual(8192);
    // Each cut says how much it cut: the description line lost nearly all of its 40 MiB.
    const cut = lines.find((l) => l.startsWith('[INFO] 初始化, hotpatch_info:'));
    const lost = Number(/…\[cut (\d+) characters\]$/.exec(cut ?? '')?.[1]);
    expect(lost + 8192).toBeGreaterThan(2 * huge.length);
    expect(dimensions.some((d) => d.endsWith(`…[cut ${huge.length - 8152} characters]`))).toBe(true);
    // Tens of megabytes of text are decoded, logged and cut: a busy machine needs far longer than usual.
  }, 90_000);

  it.each([
    [
      'no description',
      [],
      'unreadable',
      { status_code: '1', package_name: 'all', message: 'hotpatch_info read fail' },
    ],
    [
      'an entry without bundle name',
      [{ filePath: 'a.sx' }],
      undefined,
      { status_code: '1', package_name: '', message: 'bundle_name is nil' },
    ],
    [
      'an entry without file path',
      [{ bundleName: 'a' }],
      undefined,
      { status_code: '1', package_name: 'a', message: 'filePath is nil' },
    ],
  ])('reports %s', async (_name, entries, description, record) => {
    const helper = await startedHelper();
    await load(helper, await handmade(entries, description));
    await waitFor(() => expect(records(host, 'setup').at(-1)).toMatchObject(record));
    expect(helper.enabled).toBe(false);
  });

  it('routes a class to the last verified entry that lists it', async () => {
    const helper = await startedHelper();
    const classNames = [permissionPageClass];
    await load(
      helper,
      await handmade([
        { bundleName: 'first', filePath: 'a.sx', classNames },
        { bundleName: 'second', filePath: 'b.sx', classNames },
        { bundleName: 'refused', filePath: 'b.sx', classNames, signature: 'AAAA' },
      ]),
    );
    render(<>{offer(helper, permissionRoute)}</>);
    await waitFor(() => expect(records(host, 'page_load').at(-1)).toMatchObject({ package_name: 'second' }));
  });

  it('fails every entry without a verify error when the key asset is empty', async () => {
    setAssetStore(
      new MemoryAssetStore(new Map([['packages/vantle_dynamic/assets/icons/back.icon.png', '']])),
    );
    const helper = await startedHelper();
    await load(helper, await preparePatch(host, 'signed'));
    await waitFor(() => expect(records(host, 'setup').at(-1)).toMatchObject({ status_code: '3' }));
    expect(remoteLogLines(host).some((l) => l.text.includes('verify error'))).toBe(false);
  });

  it('refuses a program path that leaves the patch folder', async () => {
    const helper = await startedHelper();
    const tree = fileTree(host);
    const dir = `${tree.directories.support}/escape`;
    tree.createDirectory(dir, true);
    const entry = {
      bundleName: 'p',
      filePath: '../vantle_patch/1/permission.sx',
      signature: 'AAAA',
      classNames: [],
    };
    tree.write(
      `${dir}/hotpatch_info.json`,
      new TextEncoder().encode(JSON.stringify({ version: '2', patch_info_list: [entry] })),
    );
    await load(helper, dir);
    await waitFor(() =>
      expect(records(host, 'setup').at(-1)).toMatchObject({ status_code: '2', message: 'file not exist' }),
    );
  });

  it('ends overlapping loads in the state of the one started last', async () => {
    const helper = await startedHelper();
    const good = await preparePatch(host, 'signed');
    const bad = await preparePatch(host, 'tampered');
    const first = helper.setupBundles(new Map([['file_path', good]]));
    const second = helper.setupBundles(new Map([['file_path', bad]]));
    await Promise.all([first, second]);
    expect(helper.enabled).toBe(false);
    await Promise.all([
      helper.setupBundles(new Map([['file_path', bad]])),
      helper.setupBundles(new Map([['file_path', good]])),
    ]);
    expect(helper.enabled).toBe(true);
  });
});

describe('the route hook', () => {
  it('reports routes outside the table and classes no program serves, and keeps their compiled pages', async () => {
    const helper = await startedHelper();
    await load(helper, await preparePatch(host, 'signed'));
    expect(offer(helper, '/page/no_such_page')).toBeNull();
    expect(offer(helper, '/mine/about')).toBeNull();
    await waitFor(() => expect(records(host, 'page_load')).toHaveLength(2));
    const pageLoads = records(host, 'page_load');
    expect(pageLoads.at(-2)).toMatchObject({
      status_code: '1',
      page_name: '/page/no_such_page',
      widget_name: '',
    });
    expect(pageLoads.at(-1)).toMatchObject({
      status_code: '2',
      page_name: 'AboutPageWidget',
      widget_name: 'AboutPageWidget',
    });
  });

  it('shows the compiled page when the program cannot run, and a white page without a page builder', async () => {
    const helper = await startedHelper();
    await load(helper, await preparePatch(host, 'signed'));
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('compiled page')).toBeTruthy();
    await waitFor(() => expect(records(host, 'page_load')).toHaveLength(1));
    expect(records(host, 'page_load').at(-1)).toMatchObject({
      status_code: '3',
      package_name: 'permission',
      widget_name: permissionPageClass,
      page_name: permissionRoute,
      patch_version: '1.0.1',
      package_version: '',
    });
    render(<>{offer(helper, permissionRoute, null)}</>);
    expect(await screen.findByTestId('dynamic-white-page')).toBeTruthy();
    await waitFor(() =>
      expect(records(host, 'page_load').at(-1)).toMatchObject({ status_code: '4', page_name: '' }),
    );
  });

  it('shows the interpreted page, with the internal build’s badge', async () => {
    const created: unknown[] = [];
    Syntax.pageCreator = (symbols, className, argument) => {
      created.push([symbols.classes.has(className), argument.positional]);
      return <div>interpreted page</div>;
    };
    await host.runControl('Deploy type: internal');
    const helper = await startedHelper();
    await load(helper, await preparePatch(host, 'signed'));
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('interpreted page')).toBeTruthy();
    expect(screen.getByTestId('dynamic-page-badge').textContent).toBe('Vantle动态化(Melto)');
    expect(created).toEqual([[true, [{ id: 7 }]]]);
    await waitFor(() =>
      expect(records(host, 'page_load').at(-1)).toMatchObject({
        status_code: '0',
        package_name: 'permission',
      }),
    );
    // Only the parameter's keys reach the log.
    await waitFor(() =>
      expect(remoteLogLines(host).some((l) => l.text.includes('跳转中5, pageParam:id'))).toBe(true),
    );
  });

  it.each([
    ['the staff build after a scanned patch', 'internal', true, 'Vantle动态化(扫码)'],
    ['the public build', 'external', false, null],
  ])('marks interpreted pages in %s', async (_name, type, scanned, text) => {
    Syntax.pageCreator = () => <div>interpreted page</div>;
    await host.runControl(`Deploy type: ${type}`);
    const helper = await startedHelper();
    await load(helper, await preparePatch(host, 'signed'));
    helper.useQrCodePatch = scanned;
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('interpreted page')).toBeTruthy();
    expect(screen.queryByTestId('dynamic-page-badge')?.textContent ?? null).toBe(text);
  });

  it('falls back to the compiled page when the interpreted page fails to build, and hands the error on', async () => {
    Syntax.pageCreator = () => <BrokenPage />;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    try {
      const helper = await startedHelper();
      await load(helper, await preparePatch(host, 'signed'));
      render(<>{offer(helper, permissionRoute)}</>);
      expect(await screen.findByText('compiled page')).toBeTruthy();
      // The page never showed: only the failed creation is reported.
      await waitFor(() => expect(records(host, 'page_load').map((r) => r.status_code)).toContain('3'));
      expect(records(host, 'page_load').map((r) => r.status_code)).toEqual(['3']);
      expect(guarded.map((e) => (e as Error).message)).toContain('a page program error');
    } finally {
      uninstall();
      quiet.mockRestore();
    }
  });

  it('runs the program as it was checked and read, never bytes that changed afterwards', async () => {
    const ran: unknown[] = [];
    Syntax.pageCreator = (symbols) => {
      ran.push(symbols);
      return <div>interpreted page</div>;
    };
    const helper = await startedHelper();
    const dir = await preparePatch(host, 'signed');
    await load(helper, dir);
    const tree = fileTree(host);
    const bytes = tree.read(`${dir}/permission.sx`).slice();
    bytes[0] ^= 0x80;
    tree.write(`${dir}/permission.sx`, bytes);
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('interpreted page')).toBeTruthy();
    expect(ran).toHaveLength(1);
  });
});

describe('scanned patches', () => {
  const scan = (url: string) =>
    act(() =>
      sendBroadcast(
        host,
        'vantle_dynamic_download_action',
        new Map([['download_url', encodeURIComponent(url)]]),
      ),
    );

  it('are not listened to in the public build without the remote switch', async () => {
    await host.runControl('Deploy type: external');
    const helper = await startedHelper();
    await helper.registerDownloadActionListener();
    await scan('https://patch.maroven.test/signed.zip');
    expect(downloadTasks(host)).toHaveLength(0);
  });

  it('download over https only, reload from the folder and say how it went in the staff build', async () => {
    await host.runControl('Deploy type: internal');
    const helper = await startedHelper();
    await helper.registerDownloadActionListener();
    await scan('http://patch.maroven.test/signed.zip');
    expect(downloadTasks(host)).toHaveLength(0);
    await scan('https://patch.maroven.test/signed.zip');
    await waitFor(() => expect(nativeToasts(host).map((t) => t.message)).toEqual(['下载成功']));
    const [task] = downloadTasks(host);
    expect([task?.url, task?.groupId, task?.config.get('unzip')]).toEqual([
      'https://patch.maroven.test/signed.zip',
      'vantle_dynamic',
      true,
    ]);
    expect([helper.enabled, helper.useQrCodePatch]).toEqual([true, true]);
    await scan('https://patch.maroven.test/tampered.zip');
    await waitFor(() => expect(nativeToasts(host).map((t) => t.message)).toEqual(['下载成功', '下载失败']));
    await scan('https://patch.maroven.test/fail.zip');
    await waitFor(() => expect(nativeToasts(host)).toHaveLength(3));
  });

  it.each(['truncated', 'empty', 'bit-flipped', 'oversized'])(
    'with a signed %s program that cannot be read end as a failure',
    async (kind) => {
      await host.runControl('Deploy type: internal');
      const helper = await startedHelper();
      await helper.registerDownloadActionListener();
      await scan(`https://patch.maroven.test/${kind}.zip`);
      await waitFor(() => expect(nativeToasts(host).map((t) => t.message)).toEqual(['下载失败']));
      expect([helper.enabled, helper.useQrCodePatch]).toEqual([false, false]);
      expect(records(host, 'setup').map((r) => r.status_code)).toEqual(['4']);
      expect(
        remoteLogLines(host).some((l) => l.text.startsWith('[ERROR] 初始化,失败 file can not be read:')),
      ).toBe(true);
    },
  );

  /** Ends a download the module asked for, with a patch of this kind laid out in its folder. */
  async function complete(dir: unknown, kind: 'signed' | 'tampered') {
    if (typeof dir !== 'string') throw new Error('the task has no folder');
    await preparePatch(host, kind, dir);
    await sendBroadcast(
      host,
      'onDownloadComplete',
      new Map<string, unknown>([
        ['request', new Map([['groupId', 'vantle_dynamic']])],
        ['fileDir', dir],
        ['response', new Map([['status', 200]])],
      ]),
    );
  }

  it('keep the scanned mark when an unusable patch finishes after a good one was received', async () => {
    Syntax.pageCreator = () => <div>interpreted page</div>;
    await host.runControl('Deploy type: internal');
    const helper = await startedHelper();
    await helper.registerDownloadActionListener();
    // Two scans whose downloads the host ends only when told.
    await scan('https://patch.maroven.test/never.zip');
    await scan('https://patch.maroven.test/never.zip');
    await waitFor(() => expect(downloadTasks(host)).toHaveLength(2));
    const [bad, good] = downloadTasks(host).map((task) => task.config.get('targetDir'));
    expect(bad).not.toBe(good);
    // The unusable patch's reload is still under way when the good one arrives.
    await complete(bad, 'tampered');
    await complete(good, 'signed');
    await waitFor(() => expect(nativeToasts(host)).toHaveLength(2));
    expect(nativeToasts(host).map((t) => t.message)).toEqual(['下载失败', '下载成功']);
    expect([helper.enabled, helper.useQrCodePatch]).toEqual([true, true]);
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('interpreted page')).toBeTruthy();
    expect(screen.getByTestId('dynamic-page-badge').textContent).toBe('Vantle动态化(扫码)');
    // Once a scanned patch was installed, the mark stays through later unusable scans.
    await scan('https://patch.maroven.test/tampered.zip');
    await waitFor(() => expect(nativeToasts(host)).toHaveLength(3));
    expect([helper.enabled, helper.useQrCodePatch]).toEqual([false, true]);
  });

  it('ignore completions of other groups and of folders nobody asked for', async () => {
    await host.runControl('Deploy type: internal');
    const helper = await startedHelper();
    const dir = await preparePatch(host, 'signed');
    const complete = (groupId: string) =>
      sendBroadcast(
        host,
        'onDownloadComplete',
        new Map<string, unknown>([
          ['request', new Map([['groupId', groupId]])],
          ['fileDir', dir],
          ['response', new Map([['status', 200]])],
        ]),
      );
    await complete('other');
    expect(nativeToasts(host)).toHaveLength(0);
    await complete('vantle_dynamic');
    await waitFor(() => expect(nativeToasts(host).map((t) => t.message)).toEqual(['下载失败']));
    expect(helper.enabled).toBe(false);
  });
});

describe("the simulated host's permission page program", () => {
  /** A tap as the toolkit's gesture detector sees one. */
  const tap = (el: Element) => {
    const at = { clientX: 1, clientY: 1, pointerId: 1, button: 0 };
    fireEvent.pointerDown(el, at);
    fireEvent.pointerUp(el, at);
  };

  async function runningHelper(kind: 'signed' | 'throwing' | 'debug'): Promise<MyAppDynamicHelper> {
    Syntax.pageCreator = createPage;
    ContainerNavigator.debugReset();
    NavigatorManger.debugReset();
    const helper = MyAppDynamicHelper.instance;
    await helper.init(new SyntaxMirrorMapping(), MyAppDynamicHelperAdapter.hotPathPageConfig, {
      allowCleanSymble: () => true,
    });
    if (kind === 'debug') {
      helper.useDebugPatch = true;
      await helper.setupBundles();
    } else {
      await load(helper, await preparePatch(host, kind));
    }
    return helper;
  }

  afterEach(() => MirrorManager.resetForTest());

  it('shows its page with the route’s parameters and its list; the button reaches the host', async () => {
    await host.runControl('Deploy type: internal');
    const helper = await runningHelper('signed');
    const params = { from: 'settings', pageName: permissionRoute };
    const view = helper.builder({ name: permissionRoute } as RouteSettings, 'page-1', null, () => params);
    render(<>{view}</>);
    expect(await screen.findByText(permissionPageTitle)).toBeTruthy();
    expect(screen.getByText(`页面：${permissionRoute}`)).toBeTruthy();
    expect(screen.getByText('来源：settings')).toBeTruthy();
    for (const row of permissionRows) expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByTestId('dynamic-page-badge').textContent).toBe('Vantle动态化(Melto)');
    await waitFor(() =>
      expect(records(host, 'page_load').map((r) => [r.status_code, r.widget_name])).toEqual([
        ['0', permissionPageClass],
      ]),
    );
    tap(screen.getByText(openSettingsLabel));
    await waitFor(() => expect(permissionTable(host).settingsOpened).toBe(1));
    const clickedElements = () =>
      statisticsReports(host)
        .filter((r) => r.method === 'track')
        .map((r) => JSON.parse(r.args.get('event_args') as string).element);
    await waitFor(() => expect(clickedElements()).toEqual([openSettingsElement]));
  });

  it('runs as the debug build’s own program too', async () => {
    const helper = await runningHelper('debug');
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText(permissionPageTitle)).toBeTruthy();
    await waitFor(() =>
      expect(records(host, 'page_load').at(-1)).toMatchObject({ status_code: '0', package_name: 'test' }),
    );
  });

  it('falls back to the compiled page when the program’s page build throws', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const helper = await runningHelper('throwing');
    render(<>{offer(helper, permissionRoute)}</>);
    expect(await screen.findByText('compiled page')).toBeTruthy();
    await waitFor(() => expect(records(host, 'page_load').map((r) => r.status_code)).toContain('3'));
    expect(records(host, 'page_load').map((r) => r.status_code)).toEqual(['3']);
    expect(screen.queryByText(permissionPageTitle)).toBeNull();
    quiet.mockRestore();
  });
});
