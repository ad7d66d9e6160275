import { MeltoManager } from '../../services_kit/config/melto_manager';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { Common } from '../common';

/**
 * The upload policy of the production account of the last opened entrance: business identifier, allowed
 * formats, size limits in megabytes and transcoding. An account type that is unset, below 1 or 1 is a
 * default account; every other type (2 reporter, and any higher one) takes the reporter rules.
 */
export class UploadUtil {
  static isDefaultAccount(): boolean {
    const type = MatrixAccount.instance.matrixAccountInfo.accountType;
    return type === null || type <= Common.DEFAULT_ACCOUNT_TYPE;
  }

  static getUploadBizId(): string {
    return UploadUtil.isDefaultAccount() ? Common.MOBILE_PRODUCE_BIZ_ID : Common.REPORTER_BIZ_ID;
  }

  static getVideoIsNeedTranscode(): boolean {
    return UploadUtil.isDefaultAccount();
  }

  /**
   * Empty for a default account; otherwise the remote list split at ",", items kept as they are. An empty
   * (or unreadable) remote text gives the built-in list.
   */
  static async getMediaAllowingFormat(): Promise<string[]> {
    if (UploadUtil.isDefaultAccount()) return [];
    const fallback = Common.REPORTER_ACCOUNT_MEDIA_UPLOAD_ALLOWED_FORMATS;
    const text = await MeltoManager.getReporterAccountMediaUploadAllowedFormats({ defaultValue: fallback });
    return (text === '' ? fallback : text).split(',');
  }

  /** The picture limit; a remote value that is no whole number gives the built-in limit. */
  static async getImageUploadMaxSize(): Promise<number> {
    if (UploadUtil.isDefaultAccount()) {
      const fallback = Common.DEFAULT_ACCOUNT_IMAGE_MAX_SIZE;
      return (await MeltoManager.getDefaultAccountImageUploadMaxSize({ defaultValue: fallback })) ?? fallback;
    }
    const fallback = Common.REPORTER_ACCOUNT_IMAGE_MAX_SIZE;
    return (await MeltoManager.getReporterAccountImageUploadMaxSize({ defaultValue: fallback })) ?? fallback;
  }

  /** The video limit; a remote value that is no whole number gives the built-in limit. */
  static async getVideoUploadMaxSize(): Promise<number> {
    if (UploadUtil.isDefaultAccount()) {
      const fallback = Common.DEFAULT_ACCOUNT_VIDEO_MAX_SIZE;
      return (await MeltoManager.getDefaultAccountVideoUploadMaxSize({ defaultValue: fallback })) ?? fallback;
    }
    const fallback = Common.REPORTER_ACCOUNT_VIDEO_MAX_SIZE;
    return (await MeltoManager.getReporterAccountVideoUploadMaxSize({ defaultValue: fallback })) ?? fallback;
  }
}
