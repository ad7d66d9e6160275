import { type MethodCall, MethodChannel } from '../../platform/channels';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { Common } from '../common';
import type { UploadRequestEntity } from '../model/upload_request_entity';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { ErrorTipsUtils } from '../utils/error_tips_utils';
import { UploadUtil } from '../utils/upload_util';

export type HostCallHandler = (call: MethodCall) => unknown;

/**
 * Uploads of media files for the production account over "app/mediaUpload": start, pause, resume,
 * delete, the list of uploads in progress, and saving into the device gallery. The host reports progress
 * through the handler a page installs with `setHandler`. The upload id key here is "mediallocalId".
 */
export class MediaUploadChannel {
  private static shared: MediaUploadChannel | null = null;
  private readonly channel = new MethodChannel(Common.uploadMethodChannel);
  private handler: HostCallHandler | null = null;

  private constructor() {}

  static get instance(): MediaUploadChannel {
    MediaUploadChannel.shared ??= new MediaUploadChannel();
    return MediaUploadChannel.shared;
  }

  /**
   * Hands the requests to the host. `from` names the caller for the statistics ("f_lp", "f_album_preview",
   * "f_material_publish", "f_video_eidt", "f_orvane_combine"). The bit rate and matrix id follow the
   * current account; the producer and business id the account of the last opened entrance.
   */
  async uploadMedia(
    from: string,
    requests: readonly (UploadRequestEntity | null)[],
    isNeedTranscode: boolean,
  ): Promise<unknown> {
    const uploadParams = JSON.stringify(requests);
    const account = await MatrixAccountManager.instance.getCurrentMatrixAccount();
    const first = requests[0];
    if (first) {
      const type = first.mediaType === null ? null : String(first.mediaType);
      ProduceTechStatUtil.statFileStartUpload(from, type, requests.length, first);
    }
    ErrorTipsUtils.checkMobileNetworkAndShowToast();
    const store = MatrixAccount.instance;
    return this.channel.invokeMethod(
      Common.uploadMedia,
      new Map<string, unknown>([
        [Common.uploadParams, uploadParams],
        [Common.uploadBitrate, account.materialBitrate ?? 0],
        [Common.isNeedTranscode, isNeedTranscode],
        [Common.matrixId, account.matrixId],
        [Common.produceName, store.getProduceName()],
        [Common.produceId, store.getProduceId()],
        [Common.bizId, UploadUtil.getUploadBizId()],
      ]),
    );
  }

  uploadPause(mediallocalId: string): Promise<unknown> {
    return this.channel.invokeMethod(Common.uploadPause, new Map([[Common.mediallocalId, mediallocalId]]));
  }

  uploadResume(mediallocalId: string): Promise<unknown> {
    return this.channel.invokeMethod(
      Common.uploadResume,
      new Map<string, unknown>([
        [Common.mediallocalId, mediallocalId],
        [Common.clientToken, MatrixAccount.instance.getClientToken()],
      ]),
    );
  }

  uploadDelete(mediallocalId: string): Promise<unknown> {
    return this.channel.invokeMethod(Common.deleteMedia, new Map([[Common.mediallocalId, mediallocalId]]));
  }

  getUploadMediaList(matrixId: string | null): Promise<unknown> {
    return this.channel.invokeMethod(
      Common.getUploadMediaList,
      new Map<string, unknown>([
        [Common.matrixId, matrixId],
        [Common.mediaType, 0],
      ]),
    );
  }

  getDCIMPath(): Promise<unknown> {
    return this.channel.invokeMethod(Common.getDCIMPath);
  }

  copyFileToMediaStore(originFilePath: string, targetFilePath: string): Promise<unknown> {
    return this.channel.invokeMethod(
      'copyFileToMediaStore',
      new Map([
        ['originFilePath', originFilePath],
        ['targetFilePath', targetFilePath],
      ]),
    );
  }

  insertMedia(mediaPath: string): Promise<unknown> {
    return this.channel.invokeMethod(
      Common.insertMedia,
      new Map<string, unknown>([
        [Common.mediaPath, mediaPath],
        [Common.mediaType, 1],
      ]),
    );
  }

  /** Installs the handler of the host's upload callbacks; the last one installed wins, null removes it. */
  setHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
    this.channel.setMethodCallHandler(handler);
  }

  /** Removes `handler` when it is still the one installed; a later list's handler stays. */
  clearHandler(handler: HostCallHandler): void {
    if (this.handler === handler) this.setHandler(null);
  }
}
