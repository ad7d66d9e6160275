/*
 * Supplies the reducer, effect and view shared by two setting pages, with a kind object giving the
 * action names, creators and texts in which they differ. A bottom bar tap dispatches the check
 * action: a draft goes on to the upload after a content check, a release opens the phone
 * verification first. The upload hands the media list to the host and returns; the host then
 * reports each medium through handleUploadCall, and the success that completes the batch starts
 * submitManuscript. A session object stored in the context ties these steps together, so the batch
 * must be placed there before the host is called.
 */
import type { ReactNode } from 'react';
import { buildAppBar } from '../../../../../foundation/base/base_widget';
import { EventManager } from '../../../../../foundation/events/event_manager';
import { LogUtil } from '../../../../../foundation/log_util';
import { isNetworkConnected } from '../../../../../foundation/network';
import { SafeValue } from '../../../../../foundation/safe_value';
import { r } from '../../../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../../../foundation/skin/skin_config';
import { getText } from '../../../../../foundation/translations';
import type { IPhoneVerifyCallBack } from '../../../../../host/service/service_interfaces';
import { reportGuardedError } from '../../../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../../../platform/async';
import type { MethodCall } from '../../../../../platform/channels';
import {
  type Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  type Effect,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../../../../platform/framework';
import { sourceText } from '../../../../../platform/lang/text_form';
import { isPlainObject } from '../../../../../platform/lang/type_check';
import { ScrollConfiguration, SingleChildScrollView, toNode } from '../../../../../platform/toolkit';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import { ResponseParser } from '../../../../../services_kit/network/response_parser';
import { OverScrollBehavior } from '../../../../../services_kit/widgets/over_scroll_behavior';
import { ToastUtil } from '../../../../../ui_kit/toast/toast_util';
import { ManuscriptChannel } from '../../../../channel/manuscript_channel';
import { MobileProduceChannel } from '../../../../channel/mobile_produce_channel';
import type { ManuscriptPropertyEntity } from '../../../../model/manuscript_property_entity';
import { ManuscriptResponseEntity } from '../../../../model/manuscript_response_entity';
import { ProduceTechStatUtil } from '../../../../stat/produce_tech_stat_util';
import { editorBottomBar, editorLoadingOverlay, editorPageFrame } from '../../../common/editor_frame';
import { ManuscriptUtils } from '../../../manuscript_utils';
import { UploadBatch } from '../../../upload_batch';
import { ManuscriptLogUtil } from '../../../util/manuscript_log_util';
import { ReporterManuscriptUtils } from '../reporter_manuscript_utils';
import { thumbnailPathKeys } from './header_common';
import { ManuscriptEffectHelper } from './manuscript_effect_helper';
import { SettingRequestHelper } from './manuscript_setting_request_helper';
import type { ManuscriptSettingState } from './manuscript_setting_state';

type Ctx = Context<ManuscriptSettingState>;
export const cropEventName = 'app/image_event/pickAndCropThumbnail';
/** Shown when the route's draft could not be read and the page starts a new post. */
export const draftUnreadableText = '稿件内容无法读取，已新建稿件';

/** The actions and the differences of one of the two reporter setting pages. */
export interface SettingPageKind {
  /**
   * Besides choosing the test id, true makes a successful submit ask the host to close its
   * manuscript page, and init copies the flag into the state.
   */
  readonly graphic: boolean;
  readonly pageName: string;
  readonly title: string;
  readonly headerSlot: string;
  readonly actions: {
    readonly showLoading: string;
    readonly updateProperty: string;
    readonly updateOpType: string;
    readonly closePage: string;
    readonly uploadManuscript: string;
    readonly checkAndShowVerifyDialog: string;
    /**
     * Set this together with the creator of the same name below, or leave both null: the reducer
     * is registered from this name, while the upload decides by the creator whether to dispatch.
     */
    readonly updateMediaCount: string | null;
  };
  readonly showLoading: (map: Record<string, unknown>) => Action;
  readonly updateProperty: (entity: ManuscriptPropertyEntity | null) => Action;
  readonly updateOpType: (map: Record<string, unknown>) => Action;
  readonly closePage: () => Action;
  readonly uploadManuscript: () => Action;
  readonly checkAndShowVerifyDialog: (map: Record<string, unknown>) => Action;
  /**
   * When null, uploadManuscript writes the count straight onto the current state object instead of
   * dispatching.
   */
  readonly updateMediaCount: ((count: number) => Action) | null;
  readonly updateThumbnailPath: (map: Record<string, unknown>) => Action;
  /** Dispatched before the SMS dialog opens (the video page closes the keyboard). */
  readonly preVerifyAction: (() => Action) | null;
  /**
   * Called once for each release request, so each verification dialog gets the result of a fresh
   * call.
   */
  readonly newCallBack: () => IPhoneVerifyCallBack;
}

/**
 * What one page keeps between effects outside its state, since none of it is drawn. The field run
 * is null until an upload with media starts, and host callbacks count only while it holds a batch
 * that knows their path.
 */
interface PageSession {
  removeCropListener: (() => void) | null;
  settingRequestHelper: SettingRequestHelper | null;
  run: UploadBatch | null;
}

/**
 * Creates the session on first use and afterwards returns the same object, so a field changed by
 * one effect is seen by the others. It lives in ctx.extra, not in the state, and so is untouched
 * by the cloning reducers.
 */
const sessionOf = (ctx: Ctx): PageSession => {
  let s = ctx.extra.get('reporterSetting') as PageSession | undefined;
  if (!s) {
    s = { removeCropListener: null, settingRequestHelper: null, run: null };
    ctx.extra.set('reporterSetting', s);
  }
  return s;
};

/**
 * A connectivity check that throws counts as offline. Callers then take their ordinary
 * network-error path and need no catch of their own.
 */
async function connected(): Promise<boolean> {
  try {
    return await isNetworkConnected();
  } catch (error) {
    reportGuardedError(error);
    return false;
  }
}

/** Builds the reducer, the effect and the view of a reporter setting page. */
export function settingPageParts(kind: SettingPageKind): {
  reducer: Reducer<ManuscriptSettingState>;
  effect: Effect<ManuscriptSettingState>;
  view: (state: ManuscriptSettingState, dispatch: Dispatch, viewService: ViewService) => ReactNode;
  requestManuscriptProperty: (ctx: Ctx) => Promise<void>;
  checkVerifyCode: (action: Action, ctx: Ctx) => Promise<void>;
  handleUploadCall: (call: MethodCall, ctx: Ctx) => boolean;
} {
  const a = kind.actions;
  const hide = () => kind.showLoading({ showLoading: false });

  const reducers = new Map<unknown, (s: ManuscriptSettingState, action: Action) => ManuscriptSettingState>([
    [
      a.showLoading,
      (s, action) => {
        const next = s.clone();
        // Only a value read as boolean true switches the overlay on; a missing flag hides it.
        next.isLoading = new SafeValue(action.payload).get('showLoading').boolean() === true;
        return next;
      },
    ],
    [
      a.updateProperty,
      (s, action) => {
        const next = s.clone();
        // The property state is copied as well, so the rebuilt list lands on a new object and the
        // current state keeps its own. The new object also changes the factor that
        // SettingPropertyConnector returns.
        const property = s.propertyState.clone();
        property.itemStateList = ReporterManuscriptUtils.rebuildPropertyItemStateList(
          action.payload as ManuscriptPropertyEntity | null,
          property,
        );
        next.propertyState = property;
        return next;
      },
    ],
    [
      a.updateOpType,
      (s, action) => {
        const next = s.clone();
        next.opType = new SafeValue(action.payload).get('opType').string();
        return next;
      },
    ],
  ]);
  if (a.updateMediaCount) {
    reducers.set(a.updateMediaCount, (s, action) => {
      const next = s.clone();
      // A payload that is not a number is stored as 0.
      next.mediaCount = typeof action.payload === 'number' ? action.payload : 0;
      return next;
    });
  }

  const requestManuscriptProperty = (ctx: Ctx) =>
    ManuscriptEffectHelper.requestManuscriptProperty(ctx, (entity) =>
      ctx.dispatch(kind.updateProperty(entity)),
    );

  // Turns a crop event into a thumbnail update. The event does not say which thumbnail it belongs
  // to, so the slot comes from thumbnailIndex in the header state: with index 2 the path is sent
  // under thumbnailPathKeys[2]. An event without a path key is ignored, but a key that is present
  // with a null path is still dispatched.
  function handleCropResult(args: unknown, ctx: Ctx): void {
    if (ctx.isDisposed) return;
    const has = args instanceof Map ? args.has('path') : isPlainObject(args) && Object.hasOwn(args, 'path');
    if (!has) return;
    const path = new SafeValue(args).get('path').string();
    const index = ctx.state.headerState.thumbnailIndex;
    // Only slots 0 to 3 are accepted; null means that no slot was chosen. The check also backs the
    // non-null assertion on the key lookup below.
    if (index === null || index < 0 || index > 3) return;
    ctx.dispatch(kind.updateThumbnailPath({ [thumbnailPathKeys[index]!]: path }));
  }

  // Connects the page to its three outside sources: crop events, upload calls from the host and
  // the request helper. Dispose undoes the first and the last.
  function init(_action: Action, ctx: Ctx): void {
    ctx.state.isGraphicPage = kind.graphic;
    const session = sessionOf(ctx);
    session.removeCropListener = EventManager.instance.addEventListener(cropEventName, (_n, args) =>
      handleCropResult(args, ctx),
    );
    // This handler is not removed in dispose. With the batch left in the session, it lets
    // callbacks that arrive after the page has closed still reach handleUploadCall.
    ManuscriptChannel.instance.setHandler((call) => handleUploadCall(call, ctx));
    session.settingRequestHelper = new SettingRequestHelper(kind.pageName, (isFirst) => {
      if (ctx.isDisposed) return;
      // The property list is requested on the first call and again on later calls as long as it
      // has not loaded. With isFirst false and loaded true nothing is sent.
      if (isFirst || ctx.state.propertyState.loaded === false) void requestManuscriptProperty(ctx);
    });
    if (ctx.state.draftUnreadable) ToastUtil.showToast(draftUnreadableText);
  }

  // Each field is set to null once released, so a second run finds nothing left to release.
  function dispose(_action: Action, ctx: Ctx): void {
    const session = sessionOf(ctx);
    session.removeCropListener?.();
    session.removeCropListener = null;
    session.settingRequestHelper?.dispose();
    session.settingRequestHelper = null;
    // The running upload stays: its late callbacks still send their statistics (the submit checks that
    // the page is still there).
  }

  // Entry point for all three buttons' op types: 'add' and 'edit' save a draft, 'release'
  // publishes. Offline, it stops before the op type in the state is touched.
  async function checkAndShowVerifyDialog(action: Action, ctx: Ctx): Promise<void> {
    if (!(await connected())) {
      ToastUtil.showToast(getText('network_error'));
      return;
    }
    const op = new SafeValue(action.payload).get('opType').string();
    // The op type must reach the state before either branch continues, because uploadManuscript
    // reads it from there and ignores its own action.
    ctx.dispatch(kind.updateOpType({ opType: op }));
    if (op === 'release') {
      const phone = ctx.state.phoneNum ?? '';
      await ManuscriptEffectHelper.showVerifyDialog(
        action,
        ctx,
        kind.preVerifyAction ? kind.preVerifyAction() : null,
        phone,
        kind.newCallBack(),
      );
      return;
    }
    // A false result from the content check ends the attempt before the loading overlay appears.
    if (ManuscriptEffectHelper.checkContentAndTips(ctx)) await uploadManuscript(action, ctx);
  }

  // Passes the upload action to the helper, which is how a release gets from the code check to
  // uploadManuscript.
  function checkVerifyCode(action: Action, ctx: Ctx): Promise<void> {
    return ManuscriptEffectHelper.checkVerifyCode(action, ctx, kind.uploadManuscript());
  }

  async function uploadManuscript(_action: Action, ctx: Ctx): Promise<void> {
    const state = ctx.state;
    // The op type is fixed before the first await, and the batch carries it on to the submit. A
    // later change in the state therefore does not alter an upload already under way; null counts
    // as 'add'.
    const op = state.opType ?? 'add';
    if (!(await connected())) {
      ManuscriptEffectHelper.showErrorToast(null, ctx, hide());
      ManuscriptEffectHelper.statUploadState(state, false);
      ManuscriptLogUtil.uploadManuscriptLog(op, '', 0, -1000);
      return;
    }
    const session = sessionOf(ctx);
    // Dropping the previous batch first makes its late callbacks count for nothing, even when the
    // new attempt has no media and never creates a batch.
    session.run = null;
    ctx.dispatch(kind.showLoading({ showLoading: true }));
    const list = ManuscriptEffectHelper.generateUploadEntityList(ctx.state);
    // Without media no callback would ever come to start the submit, so it is called directly; it
    // also hides the overlay.
    if (list.length === 0) {
      await submitManuscript(ctx, op);
      return;
    }
    if (kind.updateMediaCount) ctx.dispatch(kind.updateMediaCount(list.length));
    else ctx.state.mediaCount = list.length;
    const run = new UploadBatch(list, op);
    // The batch is registered before the host call because upload callbacks can arrive while the
    // reply is still awaited. Registered later, they would be ignored and the batch could not
    // complete.
    session.run = run;
    const json = JSON.stringify(list);
    LogUtil.v(`UploadLoadData: uploadRequest:${json}`);
    let reply: unknown = null;
    try {
      reply = await withTimeout(
        ManuscriptChannel.instance.uploadManuscript(json),
        pageHostTimeout.ms,
        'uploadManuscript',
      );
    } catch (error) {
      // Ends like a refused list (the user is told); the guarded context sees the failure.
      reportGuardedError(error);
      reply = null;
    }
    const r = new SafeValue(reply);
    // Acceptance only means that the host took the list. The overlay stays up until the submit
    // finishes or a medium fails.
    if (r.get('result').value() === true) {
      ManuscriptLogUtil.uploadContentLog(
        op,
        json,
        MobileProduceChannel.getUploadIds(r.get('uploadIds').value() as never),
        1,
        0,
      );
      return;
    }
    // A newer attempt may have put its own batch here during the wait, so only this attempt's
    // batch is cleared. Once cleared, callbacks for the refused list have no effect.
    if (session.run === run) session.run = null;
    ManuscriptEffectHelper.showErrorToast(reply, ctx, hide());
    ManuscriptEffectHelper.statUploadState(ctx.state, false);
    ManuscriptLogUtil.uploadContentLog(op, json, '', 0, -2000);
  }

  // Handles the host's progress calls for single media, matched to the running batch by local
  // path. It returns true in every case, including unknown methods and calls that match no batch.
  function handleUploadCall(call: MethodCall, ctx: Ctx): boolean {
    const args = new SafeValue(call.arguments);
    const path = args.get('mediaPath').string();
    const localId = args.get('mediaLocalId').string();
    const run = sessionOf(ctx).run;
    // A callback that names no medium of the running upload changes nothing.
    if (!run?.has(path)) return true;
    const state = ctx.state;
    const title = args.get('title').string();
    // Shared ending for a reported failure and for a success without a media id. When run.fail()
    // returns false, nothing is shown or counted. The toast needs a mounted page; the statistic is
    // sent either way.
    const failed = () => {
      if (!run.fail()) return;
      LogUtil.v(`UploadLoadData: uploadFailed: mediaLocalId:${localId}, mediaPath:${path}`);
      if (ManuscriptUtils.checkStateMounted(ctx)) {
        ManuscriptEffectHelper.showErrorToast(call.arguments, ctx, hide());
      }
      ProduceTechStatUtil.statFileUploadResult('f_manuscript_publish', false, title);
    };
    switch (call.method) {
      case 'uploadStart':
        ManuscriptEffectHelper.updateMediaId(state, path, null, localId);
        break;
      case 'uploadSuccess': {
        const mediaId = args.get('mediaId').string();
        // A success without the server's media id gives nothing to submit: the run fails, so the user
        // is told and a new tap uploads the medium again.
        if (!mediaId) {
          failed();
          break;
        }
        // True here means that the batch is complete, and only that call leads to the submit.
        const complete = run.succeed(path);
        const target = kind.graphic ? '' : `, targetCount:${state.mediaCount}`;
        LogUtil.v(
          `UploadLoadData: uploadSuccess: uploadCount:${run.succeeded.size},mediaLocalId:${localId}, mediaId:${mediaId}, mediaPath:${path}${target}`,
        );
        // The server's id must be stored before the submit starts, since submitManuscript builds
        // its entity from the state before its first await. In the reverse order the last medium
        // would go out without its id.
        ManuscriptEffectHelper.updateMediaId(state, path, mediaId, localId);
        // Not awaited, so the medium's own statistic is sent without waiting for the server's
        // answer.
        if (complete) void submitManuscript(ctx, run.opType);
        ProduceTechStatUtil.statFileUploadResult('f_manuscript_publish', true, title);
        break;
      }
      case 'uploadFailed':
        failed();
        break;
      default:
        break;
    }
    return true;
  }

  // Sends the finished post and settles the attempt. Success needs two things: result true from
  // the host, and code '0' in the JSON text under data. If the page is already gone, nothing is
  // submitted.
  async function submitManuscript(ctx: Ctx, op: string): Promise<void> {
    if (!ManuscriptUtils.checkStateMounted(ctx)) return;
    const state = ctx.state;
    const entity = ManuscriptEffectHelper.generateSubmitEntity(state);
    const json = JSON.stringify(entity);
    LogUtil.v(`UploadLoadData: submitRequest:${json}`);
    let reply: unknown = null;
    try {
      reply = await withTimeout(
        ManuscriptChannel.instance.submitManuscript(MatrixAccount.instance.getClientToken(), json),
        pageHostTimeout.ms,
        'releaseManuscript',
      );
    } catch (error) {
      reportGuardedError(error);
      reply = null;
    }
    // The overlay is hidden before the reply is examined, so each outcome below starts with it
    // down.
    if (!ctx.isDisposed) ctx.dispatch(hide());
    LogUtil.v(`UploadLoadData: submitResponse:${sourceText(reply)}`);
    const r = new SafeValue(reply);
    // Records one failed submit in the log and both statistics and tells the user. It uses the
    // entity and state from the start of the submit, so the figures describe what was actually
    // sent.
    const fail = (code: number) => {
      ManuscriptLogUtil.uploadManuscriptLog(op, json, 0, code);
      ManuscriptEffectHelper.showErrorToast(reply, ctx, hide());
      ProduceTechStatUtil.statOperateManuscriptResult(
        'manuscript_submite',
        entity.title,
        String(entity.contentType),
        false,
      );
      ManuscriptEffectHelper.statUploadState(state, false);
    };
    if (r.get('result').value() === true) {
      let response: ManuscriptResponseEntity | null = null;
      let data: unknown = null;
      // Text that is not JSON throws and is caught, and JSON that is not an object leaves the
      // response null. Both end in fail(-1).
      try {
        data = JSON.parse(r.get('data').string() ?? '');
        if (isPlainObject(data)) response = new ManuscriptResponseEntity().fromJson(data);
      } catch {
        response = null;
      }
      LogUtil.v(`UploadLoadData: responseData:${sourceText(isPlainObject(data) ? data : null)}`);
      if (response?.code === '0') {
        // Not awaited: a failure to close the page is only reported and does not hold up the
        // statistics or the jump to the manager page.
        if (kind.graphic) void ManuscriptChannel.instance.closeManuscriptPage().catch(reportGuardedError);
        ProduceTechStatUtil.statOperateManuscriptResult(
          'manuscript_submite',
          entity.title,
          String(entity.contentType),
          true,
        );
        ManuscriptEffectHelper.statUploadState(state, true);
        // Drafts saved with 'add' or 'edit' open tab 1; 'release' opens tab 0.
        const tab = op === 'add' || op === 'edit' ? 1 : 0;
        await ManuscriptEffectHelper.jumpManuscriptManagerPage(
          ctx.isDisposed ? null : ctx.context,
          state.status,
          tab,
        );
        ManuscriptLogUtil.uploadManuscriptLog(op, json, 1, 0);
        return;
      }
      // Only a whole number is passed on: '1001' becomes 1001 and '-12' becomes -12, while 'E12'
      // or a missing code becomes -1.
      const code = response?.code && /^-?\d+$/.test(response.code) ? Number(response.code) : -1;
      fail(code);
      return;
    }
    // Reached when the host did not report success. A timed-out or failed call left the reply
    // null, which is no Map, so its code is -1.
    const code = reply instanceof Map ? ResponseParser.getCode(reply) : -1;
    // The current state object: the loading action above replaced the one the submit started from.
    await ManuscriptEffectHelper.saveDraftSuccessAndJumpManager(
      reply,
      ctx.isDisposed ? null : ctx.context,
      ctx.state,
    );
    fail(code);
  }

  // Neither checkVerifyCode nor requestManuscriptProperty is bound to an action here;
  // settingPageParts returns both so that its caller can use them.
  const effect = combineEffects<ManuscriptSettingState>(
    new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, init],
      [Lifecycle.dispose, dispose],
      [a.closePage, (action: Action, ctx: Ctx) => ManuscriptEffectHelper.closePage(action, ctx)],
      [a.uploadManuscript, uploadManuscript],
      [a.checkAndShowVerifyDialog, checkAndShowVerifyDialog],
    ]),
  );

  // A draft can be saved only in status 0, which sends 'edit', or -1, which sends 'add'. Any other
  // status passes null instead of a handler; publishing is offered in every status.
  function bottomBar(state: ManuscriptSettingState, dispatch: Dispatch): ReactNode {
    return editorBottomBar({
      onSaveDraft:
        state.status === 0 || state.status === -1
          ? () => dispatch(kind.checkAndShowVerifyDialog({ opType: state.status === 0 ? 'edit' : 'add' }))
          : null,
      publishText: getText('manuscript_submit_text'),
      onPublish: () => dispatch(kind.checkAndShowVerifyDialog({ opType: 'release' })),
    });
  }

  function view(state: ManuscriptSettingState, dispatch: Dispatch, viewService: ViewService): ReactNode {
    const skin = SkinConfig.instance;
    // One handler serves both the app bar button and the page frame, so both ways out go through
    // the closePage action.
    const close = () => dispatch(kind.closePage());
    const page = (
      <div
        data-testid={kind.graphic ? 'reporter-graphic-setting-page' : 'reporter-video-setting-page'}
        onClick={(e) => {
          // A click outside buttons and inputs takes the focus from the active element. Buttons
          // are left out so that pressing one does not blur the field first.
          const target = e.target as HTMLElement;
          if (!target.closest('button,input,textarea'))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: skin.windowBackground.toCss(),
        }}
      >
        {buildAppBar(kind.title, { onPressed: close })}
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <ScrollConfiguration behavior={new OverScrollBehavior()}>
            <SingleChildScrollView>
              <div>
                {toNode(viewService.buildComponent(kind.headerSlot))}
                <div style={{ paddingBottom: r(56) }}>
                  {toNode(viewService.buildComponent('manuscript_property_component'))}
                </div>
              </div>
            </SingleChildScrollView>
          </ScrollConfiguration>
        </div>
        {bottomBar(state, dispatch)}
        {editorLoadingOverlay(state.isLoading)}
      </div>
    );
    return editorPageFrame(close, page);
  }

  return {
    reducer: asReducer<ManuscriptSettingState>(reducers),
    effect,
    view,
    requestManuscriptProperty,
    checkVerifyCode,
    handleUploadCall,
  };
}
