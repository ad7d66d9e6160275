import { eventBus } from '../../../../../foundation/events/event_bus';
import { LogUtil } from '../../../../../foundation/log_util';
import { SafeValue } from '../../../../../foundation/safe_value';
import { SkinConfig } from '../../../../../foundation/skin/skin_config';
import { getText } from '../../../../../foundation/translations';
import { RouterTool } from '../../../../../host/router/router_tool';
import { Routers } from '../../../../../host/router/routers';
import {
  type IPhoneVerifyCallBack,
  IPhoneVerifyService,
  ISettingService,
  PhoneVerifyModel,
} from '../../../../../host/service/service_interfaces';
import { ServiceManager } from '../../../../../host/service/service_manager';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../../../platform/async';
import type { Action, Context } from '../../../../../platform/framework';
import { debugPrint } from '../../../../../platform/lang/debug_print';
import { sourceText } from '../../../../../platform/lang/text_form';
import { type BuildContext, showDialog, toNode } from '../../../../../platform/toolkit';
import { ManuscriptListEvent } from '../../../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import { type GatewayReply, NetworkChannel } from '../../../../../services_kit/network/network_channel';
import { ResponseParser } from '../../../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../../../ui_kit/toast/toast_util';
import { DraftChannel } from '../../../../channel/draft_channel';
import { LocalMediaChannel } from '../../../../channel/local_media_channel';
import { Common } from '../../../../common';
import { ManuscriptChangeEntity } from '../../../../model/manuscript_change_entity';
import { ManuscriptDraftEntity } from '../../../../model/manuscript_draft_entity';
import {
  ManuscriptCatalogue,
  type ManuscriptCover,
  ManuscriptCurrentAffairs,
  ManuscriptEntity,
  ManuscriptTopicTags,
} from '../../../../model/manuscript_entity';
import {
  ManuscriptPropertyData,
  ManuscriptPropertyEntity,
} from '../../../../model/manuscript_property_entity';
import {
  ManuscriptSettingUploadInfo,
  ManuscriptUploadAudio,
  ManuscriptUploadCatalogue,
  ManuscriptUploadCover,
  ManuscriptUploadCurrentAffair,
  ManuscriptUploadEntity,
  ManuscriptUploadImage,
  ManuscriptUploadTopicTag,
  ManuscriptUploadVideo,
} from '../../../../model/manuscript_upload_entity';
import { UploadRequestEntity } from '../../../../model/upload_request_entity';
import { ProduceBusinessStat } from '../../../../stat/produce_business_stat';
import { ErrorTipsUtils } from '../../../../utils/error_tips_utils';
import { UploadUtil } from '../../../../utils/upload_util';
import { matrixProxyName } from '../../../common/matrix_proxy_request';
import { ManuscriptPageFacade } from '../../../manuscript_page_facade';
import { categoryType, ReporterManuscriptUtils } from '../reporter_manuscript_utils';
import type { ManuscriptPropertyItemState, ManuscriptSettingState } from './manuscript_setting_state';

type Ctx = Context<ManuscriptSettingState>;
type Medium = { url: string | null; id: string | null; objectkey: string | null };

export const reporterBizType = 'biz_type_for_reporter_upload_manuscript';
export const propertyTypePath = '/v1/opt/matrix/account/reporter/setting/type';
export const sendCodePath = '/v1/opt/login/sendCodeOnCommit';
export const verifyCodePath = '/v1/opt/login/verifyCodeOnCommit';
/** Shown when a publish is asked for before the account's property rows have arrived. */
export const propertyNotLoadedText = '稿件属性加载中，请稍后再试';

const empty = (v: string | null | undefined) => v === null || v === undefined || v === '';
const dialogKey = 'reporterSetting.verifyDialog';

function headers(state: ManuscriptSettingState, api: string): Map<string, unknown> {
  return new Map<string, unknown>([
    ['matrixUserToken', state.clientToken],
    ['api', api],
  ]);
}

function uploadRequest(m: Medium, mediaType: number): UploadRequestEntity {
  const r = new UploadRequestEntity();
  r.mediaType = mediaType;
  r.mediaPath = m.url;
  r.mediaLocalId = m.objectkey;
  r.bizId = '1012';
  const account = MatrixAccount.instance;
  r.matrixId = account.getMatrixId();
  r.producerId = account.getProduceId();
  r.producerName = account.getProduceName();
  return r;
}

/** The covers the layout shows: slot 0 for one cover, all three for three, none for no cover. */
function layoutCovers(state: ManuscriptSettingState): ManuscriptCover[] {
  const { thumbnailType, covers } = state.headerState;
  return thumbnailType === 1 ? covers.slice(0, 1) : thumbnailType === 2 ? covers : [];
}

const rowValues = (r: ManuscriptPropertyItemState) => r.selectedList ?? [];

/** The category id the post carries now: the category row's choice, else the draft's. */
function currentCategory(state: ManuscriptSettingState): { id: string | null; name: string | null } {
  const r = state.propertyState.getItem(categoryType);
  if (r?.submitMap) {
    const id = r.submitMap.category_id;
    return { id: typeof id === 'string' ? id : null, name: r.selectedList?.[0]?.title ?? null };
  }
  return { id: state.categoryId, name: state.categoryName };
}

/** The effects both reporter setting pages share. */
export class ManuscriptEffectHelper {
  static readonly typeName: string = 'ManuscriptEffectHelper';

  /**
   * Asks for the account's property rows; a reply that is not a success with a list gives an entity
   * without rows. A failing (or silent) call ends here: `onResult` is not called and the failure goes to
   * the guarded context.
   */
  static async requestManuscriptProperty(
    ctx: Ctx,
    onResult: (entity: ManuscriptPropertyEntity | null) => void,
  ): Promise<void> {
    const state = ctx.state;
    let reply: GatewayReply;
    try {
      reply = await withTimeout(
        NetworkChannel.getRequest({
          name: matrixProxyName,
          version: '1.0',
          headers: headers(state, propertyTypePath),
          params: new Map<string, unknown>([['account_type', state.accountType]]),
        }),
        pageHostTimeout.ms,
        propertyTypePath,
      );
    } catch (error) {
      reportGuardedError(error);
      return;
    }
    debugPrint(`11111, Manuscript response == ${sourceText(reply)}`);
    // Rows stay null unless the account's configuration arrived: a successful reply with a list, which may
    // be empty (an account without configured rows). Null tells the page to ask again later.
    let rows: ManuscriptPropertyData[] | null = null;
    if (reply && ResponseParser.getCode(reply) === 0 && reply.has('data')) {
      try {
        const list: unknown = JSON.parse(reply.get('data') as string);
        debugPrint(`11111, Manuscript response initJson== ${sourceText(list)}`);
        if (Array.isArray(list)) rows = list.map((m) => new ManuscriptPropertyData().fromJson(m));
      } catch {
        rows = null;
      }
    }
    debugPrint(`11111, Manuscript response propertyList== ${sourceText(rows?.map((r) => r.toJson()) ?? [])}`);
    const entity = new ManuscriptPropertyEntity();
    entity.data = rows;
    if (!ctx.isDisposed) onResult(entity);
  }

  /** The media that still lack a server id: the covers of the layout, the body images, the videos. */
  static generateUploadEntityList(state: ManuscriptSettingState): UploadRequestEntity[] {
    const list: UploadRequestEntity[] = [];
    const needs = (m: Medium | null) => !!m && !empty(m.url) && empty(m.id);
    for (const c of layoutCovers(state)) if (needs(c)) list.push(uploadRequest(c, 2));
    for (const i of state.images ?? []) if (needs(i)) list.push(uploadRequest(i, 2));
    for (const v of state.videos ?? []) if (needs(v)) list.push(uploadRequest(v, 1));
    return list;
  }

  private static isThumbnailAvailable(state: ManuscriptSettingState): boolean {
    const { thumbnailType, covers } = state.headerState;
    if (thumbnailType === 1) return !empty(covers[0]?.url);
    if (thumbnailType === 2) return covers.every((c) => !empty(c.url));
    return thumbnailType === 3;
  }

  /** The content checks in their order; the first that fails shows its text. */
  static checkContentAndTips(ctx: Ctx): boolean {
    const state = ctx.state;
    const title = state.headerState.titleController.text;
    const fail = (text: string) => {
      ToastUtil.showToast(text);
      return false;
    };
    if (title === '') return fail(getText('selected_title_empty_tip'));
    if (title.length < 5) return fail(getText('selected_title_limit_tip'));
    if (!ManuscriptEffectHelper.isThumbnailAvailable(state)) return fail(getText('selected_cover_tip'));
    if (state.opType === 'release') {
      if (ReporterManuscriptUtils.isItemSelectedEmpty(ctx, categoryType))
        return fail(getText('selected_category_tip'));
      // Which rows are required is the account's configuration: no publish before it has arrived.
      if (!state.propertyState.loaded) return fail(propertyNotLoadedText);
      if (ReporterManuscriptUtils.isItemSelectedEmpty(ctx, 1)) return fail(getText('selected_catalogue_tip'));
    }
    return true;
  }

  /** The snapshot of the post as the page holds it now, comparable with the opening one. */
  static changeSnapshot(state: ManuscriptSettingState): ManuscriptChangeEntity {
    const h = state.headerState;
    const s = new ManuscriptChangeEntity();
    s.title = h.titleController.text;
    s.firstCover = h.covers[0]?.url ?? null;
    s.secondCover = h.covers[1]?.url ?? null;
    s.thirdCover = h.covers[2]?.url ?? null;
    s.bigCover = h.bigCover.url;
    // The pages do not edit the address; the post keeps the draft's.
    s.address = state.sourceDraft?.manuscriptContent?.address ?? null;
    s.categoryId = currentCategory(state).id;
    s.settingInfo = state.settingInfo;
    return s;
  }

  static isManuscriptDraftEquals(state: ManuscriptSettingState): boolean {
    const now = ManuscriptEffectHelper.changeSnapshot(state);
    LogUtil.v(`DraftLoadData: ManuscriptChangeEntity:${now.toString()}`);
    return (
      now.equals(state.changeEntity) && state.headerState.summaryController.text === state.openingSummary
    );
  }

  /**
   * The working draft handed back on close. Beside the page's fields it keeps the draft's address,
   * summary, author and server identity, and names the category by the row's chosen id and name.
   */
  static async generateDraftEntity(state: ManuscriptSettingState): Promise<ManuscriptDraftEntity> {
    const draft = new ManuscriptDraftEntity();
    draft.draftId = state.draftId;
    draft.producerId = MatrixAccount.instance.getMatrixId();
    draft.draftTitle = state.headerState.titleController.text;
    draft.mediaType = state.isGraphicPage ? 3 : 4;
    draft.videoUploadMaxSize = await UploadUtil.getVideoUploadMaxSize();
    draft.imageUploadMaxSize = await UploadUtil.getImageUploadMaxSize();
    draft.allowingFormats = await UploadUtil.getMediaAllowingFormat();
    draft.accountType = 2;
    draft.matrixAccountEntity = MatrixAccount.instance.getCurrentMatrixAccount();
    const source = state.sourceDraft;
    if (source) {
      draft.isOnline = source.isOnline;
      draft.manuscriptStatusType = state.status === -1 ? source.manuscriptStatusType : state.status;
      draft.editByFacade = source.editByFacade;
    }
    const c = new ManuscriptEntity();
    c.content = state.content;
    c.images = state.images;
    c.videos = state.videos;
    c.audios = state.audios;
    c.itemAttachedInfo = state.settingInfo;
    c.covers = state.headerState.covers;
    c.author = state.author;
    c.summary = state.headerState.summaryController.text;
    c.address = source?.manuscriptContent?.address ?? null;
    c.adcodes = source?.manuscriptContent?.adcodes ?? null;
    const category = currentCategory(state);
    c.categoryId = category.id;
    c.categoryName = category.name;
    for (const r of state.propertyState.itemStateList ?? []) {
      const pairs = rowValues(r).map((v) => ({ id: v.settingId, name: v.title }));
      const make = <T extends { id: number | null; name: string | null }>(k: new () => T) =>
        pairs.map((p) => Object.assign(new k(), p));
      if (r.propertyData.type === 1) c.catalogue = make(ManuscriptCatalogue);
      else if (r.propertyData.type === 3) c.topicTags = make(ManuscriptTopicTags);
      else if (r.propertyData.type === 2) c.currentAffairs = make(ManuscriptCurrentAffairs);
    }
    draft.manuscriptContent = c;
    return draft;
  }

  /** Leaving: the page closes at once; a changed post goes back to the host as the working draft. */
  static async closePage(_action: Action, ctx: Ctx): Promise<void> {
    void RouterTool.closeCurrent().catch(reportGuardedError);
    const state = ctx.state;
    // A route draft that could not be read is never written over the host's copy.
    if (state.draftUnreadable) return;
    if (ManuscriptEffectHelper.isManuscriptDraftEquals(state)) return;
    LogUtil.v('DraftLoadData: ManuscriptDraftEntity is changed!!!');
    const text = JSON.stringify(await ManuscriptEffectHelper.generateDraftEntity(state));
    LogUtil.v(`DraftLoadData: draftRequest:${text}`);
    await DraftChannel.instance.updateMemory(text).catch(reportGuardedError);
  }

  static statUploadState(state: ManuscriptSettingState, success: boolean): void {
    const op = state.opType;
    const name = op === 'add' ? 'save_draft_state' : op === 'release' ? 'content_produce_state' : op;
    if (empty(name)) return;
    ProduceBusinessStat.statManuscriptUploadState(state.isGraphicPage, name!, success ? 1 : 0);
  }

  /** Checks the post, then shows the SMS dialog over the page; ends when the dialog has closed. */
  static async showVerifyDialog(
    action: Action,
    ctx: Ctx,
    preAction: Action | null,
    phoneNumber: string,
    callBack: IPhoneVerifyCallBack,
  ): Promise<void> {
    if (!ManuscriptEffectHelper.checkContentAndTips(ctx)) return;
    if (preAction) ctx.dispatch(preAction);
    const service = ServiceManager.instance.getService(IPhoneVerifyService);
    // Without the SMS panel the dialog would hold nothing and could not be left: say so instead.
    if (!service) {
      ToastUtil.showToast(getText('manuscript_response_error'));
      return;
    }
    const model = new PhoneVerifyModel(
      phoneNumber,
      reporterBizType,
      { api: sendCodePath, matrixUserToken: ctx.state.clientToken },
      callBack,
      action,
      ctx,
    );
    const view = service.getPhoneVerifyWidget(model);
    await showDialog({
      context: ctx.context,
      useRootNavigator: false,
      barrierDismissible: false,
      builder: (dialogContext) => {
        ctx.extra.set(dialogKey, dialogContext);
        return (
          <div
            data-testid="reporter-verify-dialog"
            style={{ position: 'fixed', inset: 0, background: SkinConfig.instance.black40.toCss() }}
          >
            {toNode(view as never)}
          </div>
        );
      },
    });
    ctx.extra.delete(dialogKey);
  }

  private static closeDialog(ctx: Ctx): Promise<unknown> {
    const dialogContext = ctx.extra.get(dialogKey) as BuildContext | undefined;
    if (!dialogContext) return Promise.resolve();
    ctx.extra.delete(dialogKey);
    return Routers.close(dialogContext);
  }

  /** Sends the entered code; an accepted code closes the dialog and then starts the upload (`next`). */
  static async checkVerifyCode(action: Action, ctx: Ctx, next: Action): Promise<void> {
    const code = typeof action.payload === 'string' ? action.payload : null;
    let country = '';
    const settings = ServiceManager.instance.getService(ISettingService);
    if (settings) {
      try {
        const stored = await settings.getSettingPropertiesValue('account_country_code', '86');
        country = typeof stored === 'string' ? stored : '86';
      } catch (error) {
        reportGuardedError(error);
        country = '86';
      }
    }
    let reply: Map<unknown, unknown> | null = null;
    try {
      reply = await withTimeout(
        NetworkChannel.postRequest({
          name: matrixProxyName,
          version: '1.0',
          contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
          headers: headers(ctx.state, verifyCodePath),
          params: new Map<string, unknown>([
            ['verify_code', code],
            ['country_code', country],
          ]),
        }),
        pageHostTimeout.ms,
        verifyCodePath,
      );
    } catch (error) {
      // The dialog stays for another try, with the failure toast; the guarded context sees the failure.
      reportGuardedError(error);
      reply = null;
    }
    if (ctx.isDisposed) return;
    const r = new SafeValue(reply);
    if (r.get('result').value() === true) {
      await ManuscriptEffectHelper.closeDialog(ctx);
      ctx.dispatch(next);
      return;
    }
    const msg = r.get('msg').string();
    ToastUtil.showToast(reply === null ? getText('manuscript_response_error') : (msg ?? ''));
  }

  static verifyDialogDispose(ctx: Ctx): void {
    void ManuscriptEffectHelper.closeDialog(ctx).catch(reportGuardedError);
  }

  /** Dispatches `action` first, then shows the reply's own message or "操作失败". */
  static showErrorToast(reply: unknown, ctx: Ctx, action: Action): boolean {
    if (!ctx.isDisposed) ctx.dispatch(action);
    const map = reply instanceof Map ? reply : null;
    if (map && ErrorTipsUtils.checkErrorCodeAndShowToast(map)) return true;
    if (map && ErrorTipsUtils.isManuscriptError(map)) return true;
    ToastUtil.showToast(getText('manuscript_response_error'));
    return false;
  }

  static async jumpManuscriptManagerPage(
    context: BuildContext | null,
    status: number,
    pageIndex: number,
  ): Promise<void> {
    if (status !== -1) {
      const event = new ManuscriptListEvent('refreshManuscriptList');
      event.tabIndex = pageIndex;
      eventBus.fire(event);
      if (context) void Routers.close(context);
      return;
    }
    if (Common.isIos) await LocalMediaChannel.instance.removeIOSPage().catch(reportGuardedError);
    await ManuscriptPageFacade.pushManuscriptManagerAndRemoveUntil(
      context,
      MatrixAccount.instance.getAccountType(),
    );
  }

  /** Every cover, image, video and the big cover at `mediaPath` take the media id and the local id. */
  static updateMediaId(
    state: ManuscriptSettingState,
    mediaPath: string | null,
    mediaId: string | null,
    mediaLocalId: string | null,
  ): void {
    if (empty(mediaPath)) return;
    const media: (Medium | null)[] = [
      ...state.headerState.covers,
      ...(state.images ?? []),
      ...(state.videos ?? []),
      state.headerState.bigCover,
    ];
    for (const m of media) {
      if (m && !empty(m.url) && m.url === mediaPath) {
        m.id = mediaId;
        m.objectkey = mediaLocalId;
      }
    }
  }

  /** A refused submit whose "data" names a draft the host kept: the post becomes that server draft. */
  static async saveDraftSuccessAndJumpManager(
    reply: unknown,
    context: BuildContext | null,
    state: ManuscriptSettingState,
  ): Promise<boolean> {
    const data = new SafeValue(reply).get('data').string();
    if (empty(data)) return false;
    const before = state.status;
    state.draftId = data;
    state.status = 0;
    await ManuscriptEffectHelper.jumpManuscriptManagerPage(context, before, 1);
    return true;
  }

  /** The submit body. A one-cover layout sends its one cover, whatever the other slots still hold. */
  static generateSubmitEntity(state: ManuscriptSettingState): ManuscriptUploadEntity {
    const e = new ManuscriptUploadEntity();
    const h = state.headerState;
    e.opType = state.opType;
    e.contentType = state.isGraphicPage ? 1 : 2;
    e.title = h.titleController.text;
    e.itemId = state.status === -1 ? null : state.draftId;
    e.content = state.content;
    e.author = state.author;
    e.categoryId = empty(state.categoryId) ? null : state.categoryId;
    e.summary = h.summaryController.text;
    const ids = <T extends { id: string | null }>(k: new () => T, media: readonly (Medium | null)[] | null) =>
      (media ?? [])
        .filter((m): m is Medium => !!m && !empty(m.id))
        .map((m) => Object.assign(new k(), { id: m.id }));
    e.covers = ids(ManuscriptUploadCover, layoutCovers(state));
    e.images = ids(ManuscriptUploadImage, state.images);
    e.videos = ids(ManuscriptUploadVideo, state.videos);
    e.audios = (state.audios ?? [])
      .filter((a) => !!a && !empty(a.id))
      .map((a) => Object.assign(new ManuscriptUploadAudio(), { id: a.id, title: a.title }));
    e.adcodes = null;
    const info = new ManuscriptSettingUploadInfo();
    const s = state.settingInfo;
    if (s) {
      Object.assign(info, {
        arriveLive: s.arriveLive,
        cooperationItem: s.cooperationItem,
        coreResourceMark: s.coreResourceMark,
        exclusive: s.exclusive,
        first: s.first,
        ofSite: s.ofSite,
        report: s.report,
        selfMining: s.selfMining,
        specialEnv: s.specialEnv,
        specialWork: s.specialWork,
      });
    }
    e.itemAttachedInfo = info;
    e.accountType = state.accountType;
    for (const r of state.propertyState.itemStateList ?? []) {
      const pairs = rowValues(r).map((v) => ({
        id: v.settingId === null || v.settingId === undefined ? null : String(v.settingId),
        name: v.title,
      }));
      const make = <T extends { id: string | null; name: string | null }>(k: new () => T) =>
        pairs.map((p) => Object.assign(new k(), p));
      switch (r.propertyData.type) {
        case 1:
          e.catalogue = make(ManuscriptUploadCatalogue);
          break;
        case 3:
          e.topicTags = make(ManuscriptUploadTopicTag);
          break;
        case 2:
          e.currentAffairs = make(ManuscriptUploadCurrentAffair);
          break;
        case categoryType:
          if (r.submitMap) {
            const id = r.submitMap.category_id;
            e.categoryId = typeof id === 'string' ? id : null;
          }
          break;
        default:
          break;
      }
    }
    return e;
  }
}
