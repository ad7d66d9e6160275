import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LogUtil } from '../../../foundation/log_util';
import { isNetworkConnected } from '../../../foundation/network';
import { r } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../platform/async/timeout';
import { getFileStore } from '../../../platform/services/files/file_store';
import { getPermissionService, Permission, PermissionStatus } from '../../../platform/services/permissions';
import {
  type BuildContext,
  Navigator,
  showModalBottomSheet,
  useBuildContext,
} from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { NetworkChannel } from '../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { LocalMediaChannel } from '../../channel/local_media_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { ProduceBusinessStat } from '../../stat/produce_business_stat';
import { ErrorTipsUtils } from '../../utils/error_tips_utils';
import { videoEditorRoute } from '../local_media_utils';
import type { MaterialResponseContent } from '../material_response_entity';
import { matrixProxyName } from '../material_search';
import { MediaDataEntity } from '../media_data_entity';
import { MaterialDownloadManager } from '../util/material_download_manager';
import { SheetDivider, SheetFrame, SheetItem, SheetTitle } from './material_sheet_items';

/** What the more-actions sheet hands back to the list. */
export interface MaterialMoreSheetCallback {
  onDeleteResult(result: boolean, materialId: string | null): void;
  onEditInfoResult(materialId: string | null, title: string | null): void;
}

export const modifyTitleRoute = '/material/modify_title';
/** Videos of this length (seconds) or longer do not go to the editor. */
const editorMaxSeconds = 300;

/** The delete path of a material's category; the empty text for a category that has none. */
export function deletePathOf(category: number | null): string {
  switch (category) {
    case 0:
      return '/v1/opt/video-materials/actions/delete';
    case 16:
      return '/v1/opt/image-materials/actions/delete';
    case 8:
      return '/v1/opt/audio-materials/actions/delete';
    default:
      return '';
  }
}

function logAction(material: MaterialResponseContent, moreAction: 1 | 2 | 3 | 4): void {
  MobileProduceChannel.instance
    .addLogInfo(
      {
        action: 'moreItemClick',
        type: material.itemCategory,
        itemId: material.materialId,
        moreAction,
        listType: 2,
      },
      'LIST',
    )
    .catch(() => {});
}

async function storageGranted(): Promise<boolean> {
  try {
    return (await getPermissionService().status(Permission.storage)) === PermissionStatus.granted;
  } catch (error) {
    // Counted as not granted (the copy as missing); the failure goes on.
    reportGuardedError(error);
    return false;
  }
}

/**
 * Whether the material's cache copy is there: the file the editor opens, so a gallery copy alone (the
 * cache cleared) does not count.
 */
export async function hasLocalCopy(
  material: MaterialResponseContent,
): Promise<{ present: boolean; path: string }> {
  if (!(await storageGranted())) return { present: false, path: '' };
  const path = await MaterialDownloadManager.getSavePath(material.videoUrl);
  try {
    return { present: await getFileStore().exists(path), path };
  } catch {
    return { present: false, path };
  }
}

/** The download entry's text: "剪辑" once a local copy is there (and none of it is downloading). */
export async function downloadEntryText(material: MaterialResponseContent): Promise<string> {
  const running = MaterialDownloadManager.instance.downloadingMaterial;
  if (running !== null && running.materialId === material.materialId)
    return getText('material_list_need_download');
  const { present } = await hasLocalCopy(material);
  return getText(present ? 'material_list_edit' : 'material_list_need_download');
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function int(map: Map<unknown, unknown>, key: string): number | null {
  const v = map.get(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * Downloads a video that has no local copy, or opens its copy in the video editor. `setLoading` shows
 * the sheet's loading view while the editor's input is prepared (it does nothing once the sheet is gone).
 */
export async function materialEditVideo(
  context: BuildContext,
  material: MaterialResponseContent,
  setLoading: (loading: boolean) => void = () => {},
): Promise<void> {
  const manager = MaterialDownloadManager.instance;
  const running = manager.downloadingMaterial;
  if (running !== null && running.materialId === material.materialId) {
    ToastUtil.showToast(getText('material_list_download_tips'));
    return;
  }
  const { present, path } = await hasLocalCopy(material);
  if (!present) {
    if (manager.downloadingMaterial !== null) {
      ToastUtil.showToast(getText('material_list_download_tips'));
      return;
    }
    if (await isNetworkConnected()) {
      // Nobody waits for the download; a failure other than the transfer's goes to the guarded handler.
      manager.startDownLoad(context, material).catch((e: unknown) => reportGuardedError(e));
    } else ToastUtil.showToast(getText('network_error'));
    return;
  }
  const tooLong = (seconds: number) => {
    if (seconds < editorMaxSeconds) return false;
    ToastUtil.showToast(getText('produce_album_length_limit'));
    return true;
  };
  if (material.duration !== null && tooLong(material.duration)) return;
  setLoading(true);
  let reply: unknown;
  try {
    reply = await withTimeout(
      LocalMediaChannel.instance.loadMediaInfo(path),
      pageHostTimeout.ms,
      'loadMediaInfo',
    );
  } catch (error) {
    // As a reply without the file's information; the failure goes on.
    LogUtil.v(`MaterialMoreSheet, loadMediaInfo failed: ${String(error)}`);
    reportGuardedError(error);
    reply = null;
  }
  if (!(reply instanceof Map) || reply.get('result') !== true) {
    setLoading(false);
    ToastUtil.showToast('获取信息失败 无法剪裁');
    return;
  }
  const dur = int(reply, 'mediaDur');
  // Without a duration of its own, the length the host reads from the file decides.
  if (material.duration === null && dur !== null && tooLong(Math.floor(dur / 1000))) {
    setLoading(false);
    return;
  }
  const medium = new MediaDataEntity();
  medium.mediaType = 1;
  medium.mediaPath = path;
  medium.mediaWidth = int(reply, 'mediaWidth');
  medium.mediaHeight = int(reply, 'mediaHeight');
  medium.videoTimeLength = dur;
  const text = JSON.stringify([medium]);
  setLoading(false);
  await delay(200);
  Routers.openPage(videoEditorRoute, {
    urlParams: { videoEditorInitData: text, background_color: '0xff000000' },
  }).catch((e: unknown) => reportGuardedError(e));
}

/** Opens the rename page and tells the callback the new title when it saved one. */
export async function materialModifyInfo(
  material: MaterialResponseContent,
  callback: MaterialMoreSheetCallback | null,
): Promise<void> {
  const result = await Routers.openPage<unknown>(modifyTitleRoute, {
    urlParams: { materialTitle: material.title, materialId: material.materialId },
  });
  if (!callback || result === null || typeof result !== 'object') return;
  const map = result instanceof Map ? result : new Map(Object.entries(result as Record<string, unknown>));
  if (map.get('result') !== true) return;
  const id = map.get('materialId');
  const title = map.get('materialTitle');
  callback.onEditInfoResult(typeof id === 'string' ? id : null, typeof title === 'string' ? title : null);
}

/** Sends the delete of the material's category and tells the callback the outcome. */
export async function deleteMaterial(
  material: MaterialResponseContent,
  callback: MaterialMoreSheetCallback | null,
): Promise<void> {
  // A category without a delete path still asks, with an empty "api"; the server refuses it.
  const api = deletePathOf(material.itemCategory);
  const token = MatrixAccount.instance.getClientToken();
  if (!token) {
    // Without a production account the request cannot be built: nothing is sent.
    ToastUtil.showToast(getText('network_error'));
    throw new Error('material delete: no current production account');
  }
  let reply: Map<unknown, unknown> | null;
  try {
    reply = await withTimeout(
      NetworkChannel.postRequest({
        name: matrixProxyName,
        version: '1.0',
        contentType: 'JSON',
        headers: new Map([
          ['api', api],
          ['matrixUserToken', token],
        ]),
        params: new Map([['material_ids', material.materialId]]),
      }),
      pageHostTimeout.ms,
      'material delete',
    );
  } catch (error) {
    // Counted as a refused delete; the failure goes on to the guarded handler.
    LogUtil.v(`MaterialMoreSheet, delete failed: ${String(error)}`);
    reportGuardedError(error);
    reply = null;
  }
  if (!callback) return;
  const result = ResponseParser.getResult(reply);
  callback.onDeleteResult(result, material.materialId);
  if (!result) {
    if (!reply || !ErrorTipsUtils.checkErrorCodeAndShowToast(reply))
      ToastUtil.showToast(getText('network_error'));
    return;
  }
  ToastUtil.showToast(getText('device_deleted'));
  const manager = MaterialDownloadManager.instance;
  if (manager.downloadingMaterial?.materialId === material.materialId) manager.cancelDownload();
}

function showDeleteDialog(
  context: BuildContext,
  material: MaterialResponseContent,
  callback: MaterialMoreSheetCallback | null,
): void {
  void UiCommon.showCommonDialog({
    context,
    title: getText('confirm_delete_material'),
    description: material.title ?? '',
    leftText: getText('cancel'),
    rightText: getText('confirm_delete'),
    rightColor: SkinConfig.instance.brandPrimary,
    barrierDismissible: false,
    onSure: () => void deleteMaterial(material, callback).catch((e: unknown) => reportGuardedError(e)),
  });
}

function MaterialMoreBottomSheet(props: {
  material: MaterialResponseContent;
  callback: MaterialMoreSheetCallback | null;
  kind: number;
  pageContext: BuildContext;
}): ReactNode {
  const { material, callback, kind, pageContext } = props;
  const context = useBuildContext();
  const skin = SkinConfig.instance;
  const [entry, setEntry] = useState<string | null>(null);
  const [loading, setLoadingState] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (kind === 1) void downloadEntryText(material).then((text) => shown.current && setEntry(text));
    return () => {
      shown.current = false;
    };
  }, [material, kind]);
  const setLoading = (v: boolean) => {
    if (shown.current) setLoadingState(v);
  };
  const close = () => Navigator.of(context).pop();
  const edit = () => {
    close();
    void delay(200).then(() => {
      ProduceBusinessStat.statAction('edit_btn');
      materialModifyInfo(material, callback).catch((e: unknown) => reportGuardedError(e));
      logAction(material, 1);
    });
  };
  const download = () => {
    close();
    ProduceBusinessStat.statAction('download_btn');
    materialEditVideo(pageContext, material, setLoading).catch((e: unknown) => reportGuardedError(e));
    logAction(material, 2);
  };
  const remove = () => {
    close();
    ProduceBusinessStat.statAction('delete_btn');
    showDeleteDialog(pageContext, material, callback);
    logAction(material, 3);
  };
  const cancel = () => {
    close();
    logAction(material, 4);
  };
  const busy = (
    <div
      data-testid="more-sheet-loading"
      style={{ height: r(57), display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {UiCommon.getLoadingWidget()}
    </div>
  );
  return (
    <SheetFrame testId="material-more-sheet">
      <SheetTitle title={material.title ?? ''} />
      <SheetDivider />
      <SheetItem text={getText('material_list_edit_title')} testId="more-sheet-edit" onTap={edit} />
      {kind === 1 ? (
        <>
          <SheetDivider />
          {entry === null || loading ? (
            busy
          ) : (
            <SheetItem text={entry} testId="more-sheet-download" onTap={download} />
          )}
        </>
      ) : null}
      <SheetDivider />
      <SheetItem
        text={getText('material_list_delete')}
        color={skin.red}
        testId="more-sheet-delete"
        onTap={remove}
      />
      <div style={{ height: r(8), background: skin.backgroundNormal.toCss() }} />
      <SheetItem text={getText('cancel')} testId="more-sheet-cancel" onTap={cancel} />
    </SheetFrame>
  );
}

export class MaterialMoreSheetUtil {
  /** Opens the more-actions sheet of a material over `context`; `kind` 1 video, 2 picture, 3 audio. */
  static showMaterialMoreBottomSheet(
    context: BuildContext,
    kind: number,
    material: MaterialResponseContent,
    callback: MaterialMoreSheetCallback | null,
  ): void {
    void showModalBottomSheet({
      context,
      isScrollControlled: true,
      barrierColor: SkinConfig.instance.black40.value,
      builder: () => (
        <MaterialMoreBottomSheet material={material} callback={callback} kind={kind} pageContext={context} />
      ),
    });
  }
}
