import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { getPermissionService, Permission, PermissionStatus } from '../../platform/services/permissions';
import type { BuildContext } from '../../platform/toolkit';
import { PermissionChannel } from '../../services_kit/channels/permission_channel';
import { PermissionUtil } from '../../services_kit/channels/permission_util';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { ToastUtil } from '../../ui_kit/toast/toast_util';
import { DraftChannel } from '../channel/draft_channel';
import { LocalMediaChannel } from '../channel/local_media_channel';
import { ManuscriptChannel } from '../channel/manuscript_channel';
import { MediaChooseChannel } from '../channel/media_choose_channel';
import { MobileProduceChannel } from '../channel/mobile_produce_channel';
import { Common } from '../common';
import { ManuscriptUtils } from '../manuscript/manuscript_utils';
import { ManuscriptDraftEntity } from '../model/manuscript_draft_entity';
import { PageNameConfig } from '../page_config';
import { RouterConfigs } from '../route_names';
import { EditorConfigManager } from '../utils/editor_config_manager';
import { ProduceSupportUtil } from '../utils/produce_support_util';
import { UploadUtil } from '../utils/upload_util';
import { EntranceCode, liveCodes } from './entrance_code';

/** Where an entrance was asked for: tapped in the creation entry, or by the host's entrance event. */
export const sourceTapped = 1;
export const sourceHost = StatisticsChannel.SOURCE_CONTROL_BROAD;

/** The toast that replaces the permission dialogs when the host asked for the entrance. */
export const permissionToast = '你需要开启相机、麦克风和相册权限，才可进入操作';

type PermissionName = 'camera' | 'microphone' | 'gallery';

/** The permissions the iOS road asks for, one after the other. */
const nextPermission: Record<PermissionName, PermissionName | null> = {
  camera: 'microphone',
  microphone: 'gallery',
  gallery: null,
};

/**
 * The status before a request as the permission pair rules see it: a permission never asked counts as
 * refused, one refused for good keeps its own status (asking again changes nothing, so it is not a fresh
 * refusal and is not told again).
 */
function statusBefore(status: PermissionStatus): PermissionStatus {
  return status === PermissionStatus.notDetermined ? PermissionStatus.denied : status;
}

/** The status a request answers as the pair rules see it: any refusal, also one for good, is refused. */
function statusAfter(status: PermissionStatus): PermissionStatus {
  return status === PermissionStatus.notDetermined || status === PermissionStatus.permanentlyDenied
    ? PermissionStatus.denied
    : status;
}

/** A reply entry that must be a boolean; anything else ends the road with an error. */
function requireBoolean(reply: unknown, key: string, what: string): boolean {
  const value = new SafeValue(reply).get(key).value();
  if (typeof value !== 'boolean') throw new TypeError(`${what}: "${key}" is not a boolean`);
  return value;
}

/** Runs work nobody waits for; its failure goes to the module's error sink. */
function startUnawaited(work: Promise<unknown>): void {
  work.catch((error) => reportGuardedError(error));
}

/**
 * Turns one production entrance, named by its permission code, into its next step: a statistics click
 * (never for entrances the host asked for), a device-support check where the entrance needs the camera or
 * the editor, the platform's permission checks, and then a module page, a host page, the host's picker
 * or album, or the host's text editor with a new draft. Keeps no state between calls.
 */
export class ProducePageDispatch {
  /**
   * Completes once the road has been taken: it waits only for the support check, not for the permission
   * answers or the pages, whose failures go to the module's error sink.
   */
  static async launchPage(
    context: BuildContext | null,
    entrance: string | null | undefined,
    account: MatrixAccountEntity | null | undefined,
    source: number,
  ): Promise<void> {
    ProducePageDispatch.updateEntranceAccount(account);
    const click = (element: string) => void StatisticsChannel.sendProduceClickLog(element, source);
    const check = (page: string, tab: number) =>
      startUnawaited(ProducePageDispatch._checkPermissionEnter(context, account, page, tab, source));

    if (entrance === EntranceCode.materialShoot) {
      click('material_produce_btn');
      if (await ProduceSupportUtil.isFeatSupport()) check(PageNameConfig.produceEditPage, 1);
    } else if (entrance === EntranceCode.publishArticle) {
      click('article_produce_btn');
      check(PageNameConfig.pictureManuscriptEdit, 0);
    } else if (entrance === EntranceCode.publishVideo) {
      click('video_produce_btn');
      check(PageNameConfig.videoManuscriptEdit, 0);
    } else if (typeof entrance === 'string' && liveCodes.has(entrance)) {
      click('live_initiate_btn');
      check(PageNameConfig.produceEditPage, 2);
    } else if (entrance === EntranceCode.videoClip) {
      click('video_editor_btn');
      if (await ProduceSupportUtil.isFeatSupport()) check(RouterConfigs.choosePage, 0);
    } else if (entrance === EntranceCode.materialManage) {
      click('material_manage_btn');
      ProducePageDispatch._materialManagerEnter();
    } else if (entrance === EntranceCode.manuscriptManage) {
      click('content_manage_btn');
      ProducePageDispatch._manuscriptManagerEnter(account);
    } else if (entrance === EntranceCode.materialUpload) {
      click('material_upload_btn');
      check(RouterConfigs.choosePage, 1);
    }
  }

  /**
   * Makes the account the entrance account of the store (its summary drives the upload policy; the
   * current account is not touched) and starts loading the editor's switches for it.
   */
  static updateEntranceAccount(account: MatrixAccountEntity | null | undefined): void {
    if (!account) return;
    MatrixAccount.instance.updateMatrixAccount(account);
    startUnawaited(EditorConfigManager.instance.updateEditConfig(account));
  }

  static _checkPermissionEnter(
    context: BuildContext | null,
    account: MatrixAccountEntity | null | undefined,
    page: string,
    tab: number,
    source: number,
  ): Promise<void> {
    if (Common.isAndroid)
      return ProducePageDispatch._checkAndroidPermissionEnter(context, account, page, tab, source);
    return ProducePageDispatch._checkIOSPermissionEnter(context, account, page, 'camera', tab, source);
  }

  /** One host request for camera, audio recording and storage together. */
  static async _checkAndroidPermissionEnter(
    context: BuildContext | null,
    account: MatrixAccountEntity | null | undefined,
    page: string,
    tab: number,
    source: number,
  ): Promise<void> {
    const reply = await PermissionChannel.requestRecordPermission();
    const granted = requireBoolean(reply, 'result', 'request_permissions');
    if (granted) {
      await ProducePageDispatch.takeAndroidRoad(account, page, tab);
      return;
    }
    if (!requireBoolean(reply, 'isPermanentlyDenied', 'request_permissions')) return;
    ProducePageDispatch.tellRefused(context, getText('allowRequestLocalAlbumTip'), source);
  }

  private static async takeAndroidRoad(
    account: MatrixAccountEntity | null | undefined,
    page: string,
    tab: number,
  ): Promise<void> {
    const accountType = account?.accountType ?? null;
    if (page === PageNameConfig.produceEditPage) {
      await Routers.openPage(PageNameConfig.produceEditPage, { urlParams: editPageParams(account, tab) });
    } else if (page === PageNameConfig.pictureManuscriptEdit) {
      await ProducePageDispatch._manuscriptEditEnter(account);
    } else if (page === RouterConfigs.choosePage && tab !== 0) {
      startUnawaited(
        MobileProduceChannel.instance.addLogInfo({ action: 'enterLocalMediaUpload' }, 'MATERIAL_PRODUCE'),
      );
      const videoMax = await UploadUtil.getVideoUploadMaxSize();
      const imageMax = await UploadUtil.getImageUploadMaxSize();
      startUnawaited(
        Routers.openPage(RouterConfigs.choosePage, {
          urlParams: {
            [Common.from]: 1,
            [Common.isSupportRecord]: 0,
            [Common.localVideoMaxSize]: videoMax,
            [Common.localImageMaxSize]: imageMax,
            [Common.accountType]: accountType,
            [Common.linkName]: 'MATERIAL_PRODUCE',
          },
        }),
      );
    } else if (page === RouterConfigs.choosePage) {
      await Routers.openPage(RouterConfigs.choosePage, {
        urlParams: {
          [Common.localMediaCount]: 9,
          [Common.localMediaType]: 'video,pic',
          [Common.localMediaButtonText]: getText('media_select_confirm'),
          [Common.linkName]: 'MATERIAL_PRODUCE',
          [Common.from]: 2,
          [Common.accountType]: accountType,
        },
      });
    } else if (page === PageNameConfig.videoManuscriptEdit) {
      startUnawaited(
        MobileProduceChannel.instance.addLogInfo(
          { action: 'enterManuscript', manuscriptType: 2 },
          'MANUSCRIPT_PRODUCE',
        ),
      );
      startUnawaited(
        Routers.openPage(RouterConfigs.choosePage, {
          urlParams: {
            [Common.localMediaCount]: 1,
            [Common.localMediaType]: 'video',
            [Common.linkName]: 'MANUSCRIPT_PRODUCE',
            [Common.localMediaButtonText]: getText('media_select_confirm'),
            [Common.from]: 6,
            [Common.accountType]: accountType,
          },
        }),
      );
    }
  }

  /** Camera, then microphone, then gallery: the chain stops at the first permission not granted. */
  static async _checkIOSPermissionEnter(
    context: BuildContext | null,
    account: MatrixAccountEntity | null | undefined,
    page: string,
    name: PermissionName,
    tab: number,
    source: number,
  ): Promise<void> {
    const permission = ProducePageDispatch._getPermissionGroup(name);
    const status = await getPermissionService().status(permission);
    const granted = await ProducePageDispatch._tryRequestPermission(
      context,
      name,
      permission,
      status,
      source,
    );
    if (!granted) return;
    const next = nextPermission[name];
    if (next !== null) {
      startUnawaited(ProducePageDispatch._checkIOSPermissionEnter(context, account, page, next, tab, source));
      return;
    }
    if (page === PageNameConfig.produceEditPage) {
      startUnawaited(
        Routers.openPage(PageNameConfig.produceEditPage, { urlParams: editPageParams(account, tab) }),
      );
    } else if (page === PageNameConfig.pictureManuscriptEdit) {
      await ProducePageDispatch._manuscriptEditEnter(account);
    } else if (page === RouterConfigs.choosePage) {
      if (tab !== 0)
        await LocalMediaChannel.instance.enterLocalAlbumPage(Common.IMAGE_PICKER_PURPOSE_UPLOAD, 0);
      else await LocalMediaChannel.instance.enterLocalAlbumPage(Common.IMAGE_PICKER_PURPOSE_VIDEO_EDIT, 1);
    } else if (page === PageNameConfig.videoManuscriptEdit) {
      const channel = MediaChooseChannel.instance;
      const videoMax = await UploadUtil.getVideoUploadMaxSize();
      const imageMax = await UploadUtil.getImageUploadMaxSize();
      const formats = await UploadUtil.getMediaAllowingFormat();
      await channel.mediaPick(videoMax, imageMax, account?.accountType ?? null, formats);
    }
  }

  /** "gallery": the photo library on iOS, storage elsewhere; "microphone": the microphone; else the camera. */
  static _getPermissionGroup(name: string): Permission {
    if (name === 'gallery') return Common.isIos ? Permission.photos : Permission.storage;
    if (name === 'microphone') return Permission.microphone;
    return Permission.camera;
  }

  /**
   * Granted already: true without asking. Otherwise asks once: granted after the request, or limited both
   * before and after, is true. A fresh refusal (a permission not refused for good before the request):
   * when the system advises no explanation the user is told (a dialog offering the settings, or a toast
   * for the host's entrances). A permission refused for good earlier is not told again. False either way.
   */
  static async _tryRequestPermission(
    context: BuildContext | null,
    name: PermissionName,
    permission: Permission,
    status: PermissionStatus,
    source: number,
  ): Promise<boolean> {
    if (status === PermissionStatus.granted) return true;
    const after = await getPermissionService().request(permission);
    if (after === PermissionStatus.granted) return true;
    const before = statusBefore(status);
    const now = statusAfter(after);
    if (before === PermissionStatus.limited && now === PermissionStatus.limited) return true;
    if (before === PermissionStatus.denied && now === PermissionStatus.denied) {
      if (await getPermissionService().shouldShowRequestRationale(permission)) return false;
      const key =
        name === 'camera'
          ? 'allowRequestRecordTip'
          : name === 'microphone'
            ? 'allowRequestMicroTip'
            : 'allowRequestLocalAlbumTip';
      ProducePageDispatch.tellRefused(context, getText(key), source);
    }
    return false;
  }

  private static tellRefused(context: BuildContext | null, text: string, source: number): void {
    if (source === sourceHost || context === null) ToastUtil.showToast(permissionToast);
    else PermissionUtil.showPermissionDialog(context, text);
  }

  /** The article road: a new draft with the account's limits, handed to the host's text editor. */
  static async _manuscriptEditEnter(account: MatrixAccountEntity | null | undefined): Promise<void> {
    if (!account) return;
    const reply = await DraftChannel.instance.getDraftId(account.matrixId);
    if (!requireBoolean(reply, Common.result, Common.getDraftId)) return;
    const draft = new ManuscriptDraftEntity();
    draft.draftId = new SafeValue(reply).get(Common.draftId).string();
    draft.producerId = account.matrixId;
    draft.clientToken = account.clientToken;
    draft.accountType = account.accountType;
    draft.videoUploadMaxSize = await UploadUtil.getVideoUploadMaxSize();
    draft.imageUploadMaxSize = await UploadUtil.getImageUploadMaxSize();
    draft.allowingFormats = await UploadUtil.getMediaAllowingFormat();
    draft.matrixAccountEntity = MatrixAccount.instance.accountEntity;
    const data = JSON.stringify(draft);
    const previewWebUrl = await ManuscriptUtils.getManuscriptPreviewUrl();
    const next =
      draft.accountType === Common.REPORTER_ACCOUNT_TYPE
        ? RouterConfigs.reporterGraphicManuscriptSettingPage
        : RouterConfigs.manuscriptUploadPage;
    await ManuscriptChannel.instance.openTextEditorPage(
      new Map<string, unknown>([
        ['data', data],
        [Common.previewWebUrl, previewWebUrl],
        [Common.jumpNextRouteName, next],
      ]),
    );
  }

  /** The reporter post manager for a reporter account, the general one otherwise. */
  static _manuscriptManagerEnter(account: MatrixAccountEntity | null | undefined): void {
    const page =
      account?.accountType === Common.REPORTER_ACCOUNT_TYPE
        ? RouterConfigs.reporterManuscriptManagerPage
        : RouterConfigs.manuscriptManagerPage;
    startUnawaited(Routers.openPage(page));
  }

  static _materialManagerEnter(): void {
    startUnawaited(
      Routers.openPage(RouterConfigs.materialManagerPage, { urlParams: { [Common.materialPageIndex]: 0 } }),
    );
  }
}

/** The host edit page's parameters (the same on both platforms). */
function editPageParams(
  account: MatrixAccountEntity | null | undefined,
  tab: number,
): Record<string, unknown> {
  return {
    [Common.matrixUserToken]: account?.clientToken ?? null,
    roleId: account?.roleId ?? null,
    tabIndex: tab,
    permissions: account?.permissions ?? null,
    pushFlowBitRate: account?.pushFlowBitRate ?? null,
    isNoAudit: account?.isNoAudit ?? null,
    [Common.accountType]: account?.accountType ?? null,
  };
}
