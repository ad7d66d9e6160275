/*
 * Wraps the host's album calls: each method packs its arguments into a map under the key names
 * from Common and sends it through one shared channel. Replies come back undecoded and failures
 * reject to the caller, so checking both is the caller's work. Opening the host's album page is
 * the exception to this thin pattern, as it first gathers identifiers, limits and formats from the
 * account stores and the upload settings.
 */
import { MethodChannel } from '../../platform/channels';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { Common } from '../common';
import { MediaFormats } from '../material/media_formats';
import { UploadUtil } from '../utils/upload_util';

/** The device album through the host over "app/local_media", and the host's own album page. */
export class LocalMediaChannel {
  private static shared: LocalMediaChannel | null = null;
  private readonly channel = new MethodChannel(Common.localMediaMethodChannel);

  private constructor() {}

  static get instance(): LocalMediaChannel {
    LocalMediaChannel.shared ??= new LocalMediaChannel();
    return LocalMediaChannel.shared;
  }

  /**
   * Calls without arguments pass undefined on to the channel, not an empty map.
   */
  private invoke(method: string, args?: Map<string, unknown>): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  initMediaStorage(): Promise<unknown> {
    return this.invoke(Common.initMediaStorage);
  }

  releaseMediaStorage(): Promise<unknown> {
    return this.invoke(Common.releaseMediaStorage);
  }

  getLocalFolderData(mediaType: unknown): Promise<unknown> {
    return this.invoke(Common.getMediaFolder, new Map([[Common.localMediaType, mediaType]]));
  }

  /**
   * The media type goes under the album's own key, Common.localMediaType, whereas the thumbnail
   * and media-info calls use Common.mediaType. The two constants are not to be swapped when
   * copying a call.
   */
  getLocalMediaData(folderId: unknown, mediaType: unknown, videoMaxDuration: unknown): Promise<unknown> {
    return this.invoke(
      Common.getMediaByFolder,
      new Map([
        [Common.folderId, folderId],
        [Common.localMediaType, mediaType],
        [Common.localVideoMaxDuration, videoMaxDuration],
      ]),
    );
  }

  getThumbnail(mediaPath: string, mediaType: unknown): Promise<unknown> {
    return this.invoke(
      Common.loadThumbnail,
      new Map<string, unknown>([
        [Common.mediaPath, mediaPath],
        [Common.mediaType, mediaType],
      ]),
    );
  }

  /**
   * Sends media type 1 whatever the path points to, so the method suits only media of that type.
   */
  loadMediaInfo(mediaPath: string): Promise<unknown> {
    return this.invoke(
      Common.loadMediaInfo,
      new Map<string, unknown>([
        [Common.mediaPath, mediaPath],
        [Common.mediaType, 1],
      ]),
    );
  }

  isSupportVideoFormat(mediaPath: string): Promise<unknown> {
    return this.invoke(Common.supportVideoFormat, new Map([[Common.mediaPath, mediaPath]]));
  }

  cropThumbnail(mediaPath: string): Promise<unknown> {
    return this.invoke(Common.cropThumbnail, new Map([[Common.mediaPath, mediaPath]]));
  }

  /** `needFillMedias` is the JSON text of the selected items. */
  fillMediaExpandParam(needFillMedias: string): Promise<unknown> {
    return this.invoke(Common.fillMediaExpandParam, new Map([[Common.needFillMedias, needFillMedias]]));
  }

  /** `data` is the JSON text of {"transformImageList", "allowingFormats"}. */
  transformImage(data: string): Promise<unknown> {
    return this.invoke(Common.transformImage, new Map([['data', data]]));
  }

  delTransformImage(): Promise<unknown> {
    return this.invoke(Common.delTransformImage);
  }

  /**
   * Null values are not dropped: the host receives the four keys in every call, with null where
   * the account has no value.
   */
  transMatrixInfo(
    producerId: string | null,
    produceName: string | null,
    clientToken: string | null,
    matrixId: string | null,
  ): Promise<unknown> {
    return this.invoke(
      Common.transMatrixInfo,
      new Map([
        [Common.produceId, producerId],
        [Common.produceName, produceName],
        [Common.clientToken, clientToken],
        [Common.matrixId, matrixId],
      ]),
    );
  }

  /**
   * Opens the host's own album page: purpose 1 (upload) with record support 0, or 2 (video editing) with
   * record support 1. The identifiers come from the account of the last opened entrance, the bit rate
   * from the current account.
   */
  async enterLocalAlbumPage(purpose: number, isSupportRecord: number): Promise<unknown> {
    // Awaited before the entrance store is read, so the three identifiers below are taken
    // together, with no wait between them, and belong to the same entrance.
    const account = await MatrixAccountManager.instance.getCurrentMatrixAccount();
    const store = MatrixAccount.instance;
    const matrixId = store.getMatrixId();
    const produceName = store.getProduceName();
    const produceId = store.getProduceId();
    // An account without a bit rate sends 0, so the host cannot tell a missing rate from a rate of
    // 0.
    const uploadBitrate = account.materialBitrate ?? 0;
    const isNeedTranscode = UploadUtil.getVideoIsNeedTranscode();
    // The limits are awaited one after the other, and a failure in either rejects the call before
    // the album page is requested. Without remote values the tests see 500 for videos and 200 for
    // images.
    const videoUploadMaxSize = await UploadUtil.getVideoUploadMaxSize();
    const imageUploadMaxSize = await UploadUtil.getImageUploadMaxSize();
    const bizId = UploadUtil.getUploadBizId();
    const accountType = store.getAccountType();
    // The formats depend on the purpose, so uploading and video editing can offer different files;
    // the tests get an empty list for purpose 1.
    const allowingFormats = await MediaFormats.getMediaAllowingFormatWithPurpose(purpose);
    // A map keeps insertion order, and a test expects the link number right before the formats, so
    // new entries belong further up. The link number 1 is sent as a number, not as text.
    return this.invoke(
      Common.enterLocalAlbumPage,
      new Map<string, unknown>([
        [Common.purpose, purpose],
        [Common.matrixId, matrixId],
        [Common.produceName, produceName],
        [Common.produceId, produceId],
        [Common.isSupportRecord, isSupportRecord],
        [Common.uploadBitrate, uploadBitrate],
        [Common.isNeedTranscode, isNeedTranscode],
        [Common.videoUploadMaxSize, videoUploadMaxSize],
        [Common.imageUploadMaxSize, imageUploadMaxSize],
        [Common.bizId, bizId],
        [Common.accountType, accountType],
        [Common.linkName, 1],
        [Common.allowingFormats, allowingFormats],
      ]),
    );
  }

  removeIOSPage(): Promise<unknown> {
    return this.invoke(Common.removeIOSAlbumPage);
  }
}
