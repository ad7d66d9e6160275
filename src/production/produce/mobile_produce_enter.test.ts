/*
 * Launches entrances through ProducePageDispatch.launchPage against a simulated host and checks
 * where each leads: a route, the host's editor or album, a dialog, a toast or nothing. Route
 * opening and the permission dialog are replaced by spies, while clicks, host calls and editor
 * openings are read from the host's records. The Android, article and iOS tests choose their
 * platform first, because the permissions are asked in different ways on the two; the tests of the
 * managers and the entrance account set none.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setSimulatedPlatform } from '../../../simulator/host/device';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { albumOpenings } from '../../../simulator/host/local_media';
import { textEditorOpenings } from '../../../simulator/host/manuscript_upload';
import { permissionTable } from '../../../simulator/host/permissions';
import { statisticsEvents } from '../../../simulator/host/statistics';
import type { TestHost } from '../../../simulator/testing';
import { Routers } from '../../host/router/routers';
import {
  MemoryPermissions,
  Permission,
  PermissionStatus,
  setPermissionService,
} from '../../platform/services/permissions';
import type { BuildContext } from '../../platform/toolkit';
import { PermissionUtil } from '../../services_kit/channels/permission_util';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { Common } from '../common';
import { caughtUp, fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { ProducePageDispatch, permissionToast, sourceHost, sourceTapped } from './mobile_produce_enter';

let test: TestHost;
let openPage: MockInstance<typeof Routers.openPage>;
let dialog: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * A bare object is enough, as the tests only expect it to be handed on to the permission dialog.
 */
const context = { tag: 'page context' } as unknown as BuildContext;

beforeEach(() => {
  test = productionTestHost();
  openPage = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
  dialog = vi.spyOn(PermissionUtil, 'showPermissionDialog').mockImplementation(() => {});
  // The toast is watched but still runs for real, unlike the two calls above, whose work is
  // replaced.
  toast = vi.spyOn(ToastUtil, 'showToast');
});
afterEach(() => {
  vi.restoreAllMocks();
  setPermissionService(null);
  // The platform flags sit on the shared Common and would otherwise carry over into the next test.
  Common.isAndroid = null;
  Common.isIos = null;
});

/**
 * The flags on Common and the platform of the simulated host are separate settings and have to
 * agree. Permissions stay with the host here, so the Android tests prepare refusals in
 * permissionTable(test.host).
 */
function onAndroid(): void {
  Common.isAndroid = true;
  Common.isIos = false;
  setSimulatedPlatform(test.host, 'android');
}

/**
 * Installs an in-memory permission service and returns it. `initial` gives the statuses held
 * before any request, while the `answers` of its table decide what a request brings.
 */
function onIos(initial: Partial<Record<Permission, PermissionStatus>> = {}): MemoryPermissions {
  Common.isAndroid = false;
  Common.isIos = true;
  setSimulatedPlatform(test.host, 'ios');
  const permissions = new MemoryPermissions('ios', initial);
  setPermissionService(permissions);
  return permissions;
}

/**
 * Waits for the launch and then for the host to catch up, so that the records read afterwards are
 * complete. By default the launch counts as a tap, which sends a click; sourceHost makes it the
 * host's own request.
 */
async function launch(entrance: string, account: MatrixAccountEntity, source = sourceTapped): Promise<void> {
  await ProducePageDispatch.launchPage(context, entrance, account, source);
  await caughtUp();
}

/**
 * Reduces each click to module, element and tab id, so that one comparison covers number, order
 * and content.
 */
const clicks = () =>
  statisticsEvents(test.host)
    .filter((e) => e.method === 'click')
    .map((e) => [e.eventArgs?.get('module'), e.eventArgs?.get('element'), e.bizArgs?.get('tabid')]);
const opened = () => openPage.mock.calls.map(([route, options]) => [route, options?.urlParams ?? null]);
/**
 * Keeps only what the module sent to the host; log entries in the other direction would spoil the
 * counts.
 */
const hostCalls = (channel: string, method: string) =>
  test.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === channel && r.method === method);

describe('the entrance dispatch on Android', () => {
  beforeEach(onAndroid);

  it('asks once for camera, microphone and storage, then opens the picker for a material upload', async () => {
    await launch('material-upload', fixtureAccount(test.host, 1));
    const asked = hostCalls('app/request_permissions', 'request_permissions');
    // One request carries all three permissions in this order; separate requests would give a
    // longer list and fail.
    expect(asked.map((r) => r.arguments)).toEqual([
      {
        permissions: [
          'android.permission.CAMERA',
          'android.permission.RECORD_AUDIO',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ],
      },
    ]);
    expect(opened()).toEqual([
      [
        '/media/choose',
        {
          from: 1,
          isSupportRecord: 0,
          video_max_size: 500,
          image_max_size: 200,
          account_type: 1,
          linkName: 'MATERIAL_PRODUCE',
        },
      ],
    ]);
    expect(clicks()).toEqual([['creator', 'material_upload_btn', '10']]);
    expect(remoteLogLines(test.host).map((l) => [l.tag, l.text])).toContainEqual([
      'MATERIAL_PRODUCE',
      '[INFO] action:enterLocalMediaUpload,param:{"actionId":"link-1-1"}',
    ]);
  });

  it.each([
    [
      'material-video-clip',
      'video_editor_btn',
      {
        media_count: 9,
        media_type: 'video,pic',
        button_text: '确定',
        linkName: 'MATERIAL_PRODUCE',
        from: 2,
        account_type: 1,
      },
    ],
    [
      'creation-publish-video',
      'video_produce_btn',
      {
        media_count: 1,
        media_type: 'video',
        linkName: 'MANUSCRIPT_PRODUCE',
        button_text: '确定',
        from: 6,
        account_type: 1,
      },
    ],
  ])('opens the picker for %s', async (entrance, element, params) => {
    // The rows differ in what may be picked: up to nine videos or pictures for a clip, a single
    // video for a post.
    await launch(entrance, fixtureAccount(test.host, 1));
    expect(opened()).toEqual([['/media/choose', params]]);
    expect(clicks()).toEqual([['creator', element, '10']]);
  });

  it('sends live entrances to the host edit page with the account and tab 2', async () => {
    // The look-back code is expected to send the click of live_initiate_btn, not one of its own.
    // Token, role and permissions of the account travel in the route's parameters.
    await launch('live-look-back', fixtureAccount(test.host, 2));
    expect(clicks()).toEqual([['creator', 'live_initiate_btn', '10']]);
    expect(opened()).toEqual([
      [
        '/mobile_produce/produce_edit_page',
        {
          matrixUserToken: 'sim-token-reporter',
          roleId: 'role-reporter',
          tabIndex: 2,
          permissions: [
            'creation-publish-article',
            'creation-publish-video',
            'live-look-back',
            'manuscript-manage',
          ],
          pushFlowBitRate: 2500,
          isNoAudit: true,
          account_type: 2,
        },
      ],
    ]);
  });

  it('stops shooting on a system below version 21, with the click sent', async () => {
    // 20 is the highest version that is stopped, one below the limit of 21. The click is expected
    // but no permission request, so the version has to be checked before the permissions are
    // asked.
    test.host.override('app/record', 'getPlatformVersionInt', () => new Map([['result', 20]]));
    await launch('material-shoot', fixtureAccount(test.host, 1));
    expect(clicks()).toEqual([['creator', 'material_produce_btn', '10']]);
    expect(hostCalls('app/request_permissions', 'request_permissions')).toEqual([]);
    expect(opened()).toEqual([]);
    expect(toast).toHaveBeenCalledWith('此能力暂不对Android 4.4及以下版本开放，请升级版本后重试');
  });

  it('offers the settings after a refusal for good, or a toast when the host asked', async () => {
    const table = permissionTable(test.host);
    table.statuses.set(Permission.camera, PermissionStatus.permanentlyDenied);
    await launch('material-upload', fixtureAccount(test.host, 1));
    // The text speaks of the album although it is the camera that is refused for good. On iOS a
    // refused camera has a text of its own.
    expect(dialog).toHaveBeenCalledWith(context, '你还没有开启相册权限\n开启后才能上传浏览本地素材');
    expect(opened()).toEqual([]);
    await launch('material-upload', fixtureAccount(test.host, 1), sourceHost);
    expect(toast).toHaveBeenCalledWith(permissionToast);
    expect(dialog).toHaveBeenCalledTimes(1);
    // The host's request sends no click.
    expect(clicks()).toHaveLength(1);
  });

  it('says nothing after a refusal that is not for good', async () => {
    // `answers` sets what the request brings, here denied instead of permanentlyDenied, and that
    // difference is what keeps both dialog and toast away.
    permissionTable(test.host).answers.set(Permission.camera, PermissionStatus.denied);
    await launch('material-upload', fixtureAccount(test.host, 1));
    expect(dialog).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });
});

describe('the article road', () => {
  beforeEach(onAndroid);

  it.each([
    [1, '/mobile_produce/manuscript_upload'],
    [2, '/mobile_produce/reporter_graphic_manuscript_setting_page'],
  ] as const)(
    'hands a new draft of an account of type %i to the host text editor, then %s',
    async (type, next) => {
      const account = fixtureAccount(test.host, type);
      await launch('creation-publish-article', account);
      const opening = textEditorOpenings(test.host).at(-1)!;
      expect([...opening.keys()]).toEqual(['data', 'previewWebUrl', 'jumpNextRouteName']);
      expect(opening.get('jumpNextRouteName')).toBe(next);
      // The draft travels as a JSON string. Its limits depend on the account type: 500 for video
      // and 200 for images with no formats listed for type 1, 4096 and 50 with seven formats for
      // type 2.
      const draft = JSON.parse(opening.get('data') as string);
      expect(draft).toMatchObject({
        draftId: `draft-${account.matrixId}-1`,
        producerId: account.matrixId,
        clientToken: account.clientToken,
        accountType: type,
        videoUploadMaxSize: type === 1 ? 500 : 4096,
        imageUploadMaxSize: type === 1 ? 200 : 50,
        allowingFormats: type === 1 ? [] : ['JPG', 'JPEG', 'PNG', 'GIF', 'HEIC', 'MP4', 'MOV'],
        mediaType: null,
      });
      expect(draft.matrixAccountEntity.matrix_id).toBe(account.matrixId);
      // The next page is only named to the host's editor in jumpNextRouteName; the module opens no
      // route itself.
      expect(opened()).toEqual([]);
    },
  );

  it('opens nothing when the host gives no draft id', async () => {
    const account = fixtureAccount(test.host, 1);
    // Without a matrixId the simulated host gives no draft id. It is still asked once, and after
    // that no editor opens.
    account.matrixId = null;
    await launch('creation-publish-article', account);
    expect(hostCalls('app/draft', 'getDraftId')).toHaveLength(1);
    expect(textEditorOpenings(test.host)).toEqual([]);
  });
});

describe('the managers and the entrance account', () => {
  it.each([
    [1, '/mobile_produce/manuscript_manager'],
    [2, '/mobile_produce/reporter_manuscript_manager'],
  ] as const)('sends post management of type %i to %s, without a permission check', async (type, route) => {
    // Launched as the host's request, which is why no click is expected below.
    await launch('manuscript-manage', fixtureAccount(test.host, type), sourceHost);
    expect(opened()).toEqual([[route, null]]);
    expect(hostCalls('app/request_permissions', 'request_permissions')).toEqual([]);
    expect(clicks()).toEqual([]);
  });

  it('opens the material library on its first tab', async () => {
    await launch('material-manage', fixtureAccount(test.host, 1));
    expect(opened()).toEqual([['/mobile_produce/material_manager', { materialPageIndex: 0 }]]);
  });

  it('makes the account the entrance account and leaves the current one', async () => {
    const reporter = fixtureAccount(test.host, 2);
    // An unknown code opens no page and sends no click, which leaves the account handling as the
    // effect to check. The store must hold the very same object, while the current account stays
    // null.
    await launch('no-such-entrance', reporter);
    const store = MatrixAccount.instance;
    expect(store.accountEntity).toBe(reporter);
    expect(store.getMatrixId()).toBe('mx-2002');
    expect(store.getAccountType()).toBe(2);
    expect(store.getCurrentMatrixAccount()).toBeNull();
    expect(clicks()).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('the entrance dispatch on iOS', () => {
  it('asks camera, microphone, then the photo library before opening the host album', async () => {
    const permissions = onIos();
    await launch('material-upload', fixtureAccount(test.host, 1));
    // Nothing was decided beforehand, so all three are prompted for. The keys come in insertion
    // order, so this list also checks the order of the prompts.
    expect([...permissions.table.prompts.keys()]).toEqual([
      Permission.camera,
      Permission.microphone,
      Permission.photos,
    ]);
    expect(albumOpenings(test.host).map((a) => [a.get('purpose'), a.get('isSupportRecord')])).toEqual([
      [1, 0],
    ]);
    await launch('material-video-clip', fixtureAccount(test.host, 1));
    // The list grows over both launches: the upload adds purpose 1 with isSupportRecord 0, the
    // clip purpose 2 with isSupportRecord 1.
    expect(albumOpenings(test.host).map((a) => [a.get('purpose'), a.get('isSupportRecord')])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('asks all three even for the article road, and calls the host picker for a video post', async () => {
    const permissions = onIos();
    await launch('creation-publish-video', fixtureAccount(test.host, 1));
    expect(permissions.table.prompts.size).toBe(3);
    // On iOS a video post goes to the host's picker over app/mediaPick, where Android opens the
    // /media/choose route.
    expect(hostCalls('app/mediaPick', 'actionPick')).toHaveLength(1);
    await launch('creation-publish-article', fixtureAccount(test.host, 1));
    expect(textEditorOpenings(test.host)).toHaveLength(1);
  });

  it('tells a fresh refusal once, with its own message, and stays silent on later taps', async () => {
    const permissions = onIos();
    permissions.table.answers.set(Permission.camera, PermissionStatus.denied);
    await launch('material-upload', fixtureAccount(test.host, 1));
    // The first refusal ends the round: microphone and photo library are not prompted for.
    expect([...permissions.table.prompts.keys()]).toEqual([Permission.camera]);
    expect(dialog).toHaveBeenCalledWith(context, '你未开启相机权限\n开启后才能进行拍摄');
    // The camera is now refused for good: neither a tap nor the host's entrance tells it again.
    await launch('material-upload', fixtureAccount(test.host, 1));
    await launch('material-upload', fixtureAccount(test.host, 1), sourceHost);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(albumOpenings(test.host)).toEqual([]);
  });

  it.each([
    ['microphone', Permission.microphone, '你未开启麦克风权限\n开启后才能进行拍摄录音'],
    ['photo library', Permission.photos, '你还没有开启相册权限\n开启后才能上传浏览本地素材'],
  ] as const)('tells a fresh refusal of the %s with its text', async (_n, refused, text) => {
    const permissions = onIos();
    permissions.table.answers.set(refused, PermissionStatus.denied);
    await launch('material-upload', fixtureAccount(test.host, 1));
    expect(dialog).toHaveBeenCalledWith(context, text);
    expect(albumOpenings(test.host)).toEqual([]);
  });

  it('shows the toast for a fresh refusal when the host asked', async () => {
    const permissions = onIos();
    permissions.table.answers.set(Permission.camera, PermissionStatus.denied);
    await launch('material-upload', fixtureAccount(test.host, 1), sourceHost);
    expect(toast).toHaveBeenCalledWith(permissionToast);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('goes on from limited photo access only when it was limited before the request', async () => {
    // Camera and microphone are granted beforehand, so the photo library alone decides the
    // outcome.
    const permissions = onIos({
      [Permission.camera]: PermissionStatus.granted,
      [Permission.microphone]: PermissionStatus.granted,
    });
    permissions.table.answers.set(Permission.photos, PermissionStatus.limited);
    await launch('material-upload', fixtureAccount(test.host, 1));
    // Limited access given in answer to this very request opens nothing and says nothing. The
    // second launch finds the access already limited and goes on to the album.
    expect(albumOpenings(test.host)).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
    await launch('material-upload', fixtureAccount(test.host, 1));
    expect(albumOpenings(test.host)).toHaveLength(1);
  });
});
