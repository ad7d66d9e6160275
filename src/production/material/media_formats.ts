import { LogUtil } from '../../foundation/log_util';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { Common } from '../common';
import { UploadUtil } from '../utils/upload_util';

const editorDefaultFormats = 'JPG,JPEG,PNG,AllVideo';

/** Splits a remote format text at every ","; an empty text gives no list. */
function splitFormats(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

/** Which file formats a picker purpose allows ("AllVideo" stands for every video format). */
export class MediaFormats {
  /** The remote default list of the choose-media page. */
  static async getDefaultMediaPageFormat(): Promise<string[]> {
    return splitFormats(await MeltoManager.getDefaultMediaPageFormat());
  }

  /** The editor's remote format list. */
  static async getVideoEditorSdkFormats(): Promise<string[]> {
    return splitFormats(
      await MeltoManager.getVideoEditorAllowedFormats({ defaultValue: editorDefaultFormats }),
    );
  }

  /** Whether the editor's own format list applies: not while pictures are transformed, never on iOS. */
  static async shouldUseSdkSupportFormat(): Promise<boolean> {
    if (await MeltoManager.enableVideoEditorTransformImage()) return false;
    return Common.isAndroid;
  }

  /** The editor's formats, or an empty list when the editor takes any format. */
  static async getVideoEditorFormats(): Promise<string[]> {
    return (await MediaFormats.shouldUseSdkSupportFormat()) ? MediaFormats.getVideoEditorSdkFormats() : [];
  }

  /** Purpose 2 (video editing): the editor's formats; any other purpose: the upload policy's formats. */
  static getMediaAllowingFormatWithPurpose(purpose: number): Promise<string[]> {
    return purpose === Common.IMAGE_PICKER_PURPOSE_VIDEO_EDIT
      ? MediaFormats.getVideoEditorFormats()
      : UploadUtil.getMediaAllowingFormat();
  }

  /** The purpose's list, falling back to the page's default list when it is empty or for other purposes. */
  static async getMediaAllowingFormatForAndroid(purpose: number): Promise<string[]> {
    if ([1, 2, 3, 5, 6, 7].includes(purpose)) {
      LogUtil.v('LocalMediaUtils getMediaAllowingFormatWithPurpose}');
      const list = await MediaFormats.getMediaAllowingFormatWithPurpose(purpose);
      if (list.length > 0) return list;
    }
    LogUtil.v('LocalMediaUtils getDefaultMediaPageFormat');
    return MediaFormats.getDefaultMediaPageFormat();
  }
}
