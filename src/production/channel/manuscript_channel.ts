import { MethodChannel } from '../../platform/channels';
import { Common } from '../common';
import type { ManuscriptUploadEntity } from '../model/manuscript_upload_entity';
import type { UploadRequestEntity } from '../model/upload_request_entity';
import { ErrorTipsUtils } from '../utils/error_tips_utils';
import type { HostCallHandler } from './media_upload_channel';

/**
 * Post uploads over "app/manuscriptUpload": uploading a post's media, submitting the post, the host's
 * rich-text editor page and closing the host's post page. The host reports uploads ("uploadStart",
 * "uploadSuccess", "uploadFailed" with "mediaLocalId") through the handler a page installs.
 */
export class ManuscriptChannel {
  private static shared: ManuscriptChannel | null = null;
  private readonly channel = new MethodChannel(Common.manuscriptUploadMethodChannel);

  private constructor() {}

  static get instance(): ManuscriptChannel {
    ManuscriptChannel.shared ??= new ManuscriptChannel();
    return ManuscriptChannel.shared;
  }

  /** Warns on mobile data, then hands the media (or their JSON text) to the host. */
  uploadManuscript(uploadParams: readonly UploadRequestEntity[] | string): Promise<unknown> {
    ErrorTipsUtils.checkMobileNetworkAndShowToast();
    const text = typeof uploadParams === 'string' ? uploadParams : JSON.stringify(uploadParams);
    return this.channel.invokeMethod(Common.uploadManuscript, new Map([[Common.uploadParams, text]]));
  }

  /** Submits the post; the reply's "data" is the JSON text of the result, code "0" meaning accepted. */
  submitManuscript(clientToken: string | null, data: ManuscriptUploadEntity | string): Promise<unknown> {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return this.channel.invokeMethod(
      Common.releaseManuscript,
      new Map([
        [Common.clientToken, clientToken],
        ['data', text],
      ]),
    );
  }

  /** Opens the host's text editor with {"data", "previewWebUrl", "jumpNextRouteName"}, passed unchanged. */
  openTextEditorPage(params: Map<string, unknown> | Record<string, unknown>): Promise<unknown> {
    return this.channel.invokeMethod(Common.openTextEditorPage, params);
  }

  closeManuscriptPage(): Promise<unknown> {
    return this.channel.invokeMethod(Common.closeManuscriptPage);
  }

  setHandler(handler: HostCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}
