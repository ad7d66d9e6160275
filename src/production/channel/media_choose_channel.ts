import { SafeValue } from '../../foundation/safe_value';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { type MethodCall, MethodChannel } from '../../platform/channels';
import { isMapLike, isPlainObject } from '../../platform/lang/type_check';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { Common } from '../common';
import { MediaDataEntity } from '../material/media_data_entity';
import { ManuscriptDraftEntity } from '../model/manuscript_draft_entity';
import { ManuscriptCover, ManuscriptEntity, ManuscriptVideo } from '../model/manuscript_entity';
import { RouterConfigs } from '../route_names';
import { DraftChannel } from './draft_channel';

/** A "result" entry that must be a boolean; anything else ends the step with an error. */
function requireResult(reply: unknown, what: string): boolean {
  const result = new SafeValue(reply).get(Common.result).value();
  if (typeof result !== 'boolean') throw new TypeError(`${what}: "result" is not a boolean`);
  return result;
}

/**
 * The host's media picker for a video post over "app/mediaPick", and turning the picked video into a post
 * draft that opens the post editor. It answers "actionPickFinish" from its creation on.
 */
export class MediaChooseChannel {
  private static shared: MediaChooseChannel | null = null;
  private readonly channel = new MethodChannel(Common.mediaChooseMethodChannel);

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.methodHandler(call));
  }

  static get instance(): MediaChooseChannel {
    MediaChooseChannel.shared ??= new MediaChooseChannel();
    return MediaChooseChannel.shared;
  }

  /** Releases the handler and forgets the instance (tests start each case with a fresh one). */
  static debugReset(): void {
    MediaChooseChannel.shared?.channel.setMethodCallHandler(null);
    MediaChooseChannel.shared = null;
  }

  /** Opens the host's picker for one video; the pick comes back as "actionPickFinish". Sizes in megabytes. */
  mediaPick(
    videoMaxSize: number,
    imageMaxSize: number,
    accountType: number | null,
    allowingFormats: readonly string[],
  ): Promise<unknown> {
    return this.channel.invokeMethod(
      Common.actionPick,
      new Map<string, unknown>([
        [Common.localNeedOnlineData, 1],
        [Common.localMediaCount, 1],
        [Common.localMediaType, 'video'],
        [Common.localVideoMaxDuration, 0],
        [Common.localVideoMaxSize, videoMaxSize],
        [Common.localImageMaxSize, imageMaxSize],
        [Common.localClientToken, MatrixAccount.instance.getClientToken()],
        [Common.thumbnailWidth, 512],
        [Common.thumbnailHeight, 800],
        // The number of the remote-log link "VIDEO_EDIT".
        [Common.linkName, 4],
        [Common.autoDismiss, 0],
        [Common.accountType, accountType],
        [Common.allowingFormats, [...allowingFormats]],
      ]),
    );
  }

  /** The reply holds "result" and "mediaCropPath". */
  videoThumbCrop(mediaPath: string | null, width: number | null, height: number | null): Promise<unknown> {
    return this.channel.invokeMethod(
      Common.cropImage,
      new Map<string, unknown>([
        [Common.mediaPath, mediaPath],
        [Common.thumbnailWidth, width],
        [Common.thumbnailHeight, height],
      ]),
    );
  }

  /** Answers every host call at once with null; a finished pick is worked on without the host waiting. */
  methodHandler(call: MethodCall): null {
    if (call.method === Common.actionPickFinish) {
      this.iosActionPickFinish(call).catch((error) => reportGuardedError(error));
    }
    return null;
  }

  /** Turns the picked video into a video-post draft and opens the post editor of the account's kind. */
  async iosActionPickFinish(call: MethodCall): Promise<void> {
    const args = call.arguments;
    if (args === null || args === undefined) return;
    if (!requireResult(args, Common.actionPickFinish)) return;
    const data = new SafeValue(args).get('data').string();
    if (data === null) throw new TypeError('actionPickFinish: "data" is not a JSON text');
    const decoded: unknown = JSON.parse(data);
    if (!Array.isArray(decoded)) throw new TypeError('actionPickFinish: "data" is not a JSON list');
    const items = decoded.map((e, i) => {
      if (!isPlainObject(e)) throw new TypeError(`actionPickFinish: item ${i} is not a JSON object`);
      return new MediaDataEntity().fromJson(e);
    });
    const item = items[0];
    if (!item) return;

    let coverPath = item.thumbnail;
    if (!item.videoThumbnailId) {
      const reply = await this.videoThumbCrop(item.thumbnail, item.thumbnailWidth, item.thumbnailHeight);
      if (requireResult(reply, Common.cropImage)) {
        coverPath = new SafeValue(reply).get(Common.mediaCropPath).string();
      }
    }

    const video = new ManuscriptVideo();
    video.id = item.mediaId;
    video.url = item.mediaPath;
    video.length = item.videoTimeLength;
    const cover = new ManuscriptCover();
    cover.id = item.videoThumbnailId;
    cover.url = coverPath;
    const content = new ManuscriptEntity();
    content.videos = [video];
    content.covers = [cover];
    const draft = new ManuscriptDraftEntity();
    draft.mediaType = Common.MANUSCRIPT_TYPE_VIDEO;
    draft.manuscriptContent = content;

    const account = await MatrixAccountManager.instance.getCurrentMatrixAccount();
    const reply = await DraftChannel.instance.getDraftId(account.matrixId);
    if (requireResult(reply, Common.getDraftId)) {
      draft.draftId = isMapLike(reply) ? new SafeValue(reply).get(Common.draftId).string() : null;
    }

    const next =
      account.accountType === Common.REPORTER_ACCOUNT_TYPE
        ? RouterConfigs.reporterVideoManuscriptSettingPage
        : RouterConfigs.manuscriptUploadPage;
    Routers.openPage(next, {
      urlParams: {
        data: JSON.stringify(draft),
        [Common.accountType]: account.accountType,
        [Common.phoneNum]: MatrixAccount.instance.getSecretPhoneNum(),
      },
    }).catch((error) => reportGuardedError(error));
  }
}
