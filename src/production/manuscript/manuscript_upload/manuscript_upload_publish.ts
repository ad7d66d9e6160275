/*
 * Takes a post from the editor to the server: it checks the content, has the host upload the media
 * that lack a server id, then submits the post as JSON. uploadManuscript starts a run and stores
 * its batch in the context's extra map; the host's callbacks then reach handleUploadCall, which
 * writes the ids into the state's media and calls submitManuscript once the batch reports that it
 * is complete. With nothing to upload, the submit follows at once. The submit body names media by
 * id, so the ids must be in the state before the body is built.
 */
import { eventBus } from '../../../foundation/events/event_bus';
import { LogUtil } from '../../../foundation/log_util';
import { isNetworkConnected } from '../../../foundation/network';
import { SafeValue } from '../../../foundation/safe_value';
import { getText } from '../../../foundation/translations';
import { Routers } from '../../../host/router/routers';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../platform/async';
import type { MethodCall } from '../../../platform/channels';
import type { Action, Context } from '../../../platform/framework';
import { sourceText } from '../../../platform/lang/text_form';
import { isPlainObject } from '../../../platform/lang/type_check';
import { ManuscriptListEvent } from '../../../services_kit/events/app_events';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ResponseParser } from '../../../services_kit/network/response_parser';
import { ToastUtil } from '../../../ui_kit/toast/toast_util';
import { LocalMediaChannel } from '../../channel/local_media_channel';
import { ManuscriptChannel } from '../../channel/manuscript_channel';
import { MobileProduceChannel } from '../../channel/mobile_produce_channel';
import { Common } from '../../common';
import { ManuscriptResponseEntity } from '../../model/manuscript_response_entity';
import {
  ManuscriptSettingUploadInfo,
  ManuscriptUploadAudio,
  ManuscriptUploadCover,
  ManuscriptUploadEntity,
  ManuscriptUploadImage,
  ManuscriptUploadVideo,
} from '../../model/manuscript_upload_entity';
import { UploadRequestEntity } from '../../model/upload_request_entity';
import { ProduceBusinessStat } from '../../stat/produce_business_stat';
import { ProduceTechStatUtil } from '../../stat/produce_tech_stat_util';
import { ErrorTipsUtils } from '../../utils/error_tips_utils';
import { ManuscriptPageFacade } from '../manuscript_page_facade';
import { ManuscriptUtils } from '../manuscript_utils';
import { UploadBatch } from '../upload_batch';
import { ManuscriptLogUtil } from '../util/manuscript_log_util';
import { ManuscriptUploadActionCreator as Creator } from './manuscript_upload_action';
import type { ManuscriptUploadState } from './manuscript_upload_state';

type Ctx = Context<ManuscriptUploadState>;
type Medium = { url: string | null; id: string | null; objectkey: string | null };

/**
 * Null means that no batch is recorded, and handleUploadCall then ignores its callback. A finished
 * batch stays recorded until the next uploadManuscript call removes it.
 */
const batchOf = (ctx: Ctx) => (ctx.extra.get('uploadBatch') as UploadBatch | undefined) ?? null;

/**
 * Both forms of "no value" occur: the reducer clears a media id to an empty text, while an
 * untouched cover can hold null.
 */
const empty = (v: string | null | undefined) => v === null || v === undefined || v === '';
const showErrorToast = () => ToastUtil.showToast(getText('manuscript_response_error'));

/**
 * Maps the op type to the statistic's name: 'add' and 'release' have names of their own, another
 * value such as 'edit' goes through unchanged, and without an op type nothing is recorded.
 */
export function statUploadState(mediaType: number | null, opType: string | null, ok: boolean): void {
  if (empty(opType)) return;
  const name =
    opType === 'add' ? 'save_draft_state' : opType === 'release' ? 'content_produce_state' : opType!;
  ProduceBusinessStat.statManuscriptUploadState(mediaType === 3, name, ok ? 1 : 0);
}

/**
 * Tests just the slots that the chosen layout shows. Layout 2 with the urls 'a', 'b' and null
 * fails, while layout 1 with the same slots passes on 'a'. Layout 3 needs no picture, and null or
 * an unknown layout fails.
 */
function isThumbnailAvailable(state: ManuscriptUploadState): boolean {
  switch (state.thumbnailType) {
    case 0:
      return !empty(state.bigCover.url);
    case 1:
      return !empty(state.covers[0]?.url);
    case 2:
      return state.covers.every((c) => !empty(c.url));
    case 3:
      return true;
    default:
      return false;
  }
}

/** The content checks in their order; the first that fails shows its text. */
export function checkContentAndTips(state: ManuscriptUploadState, opType: string): boolean {
  const title = state.titleController.text;
  const fail = (key: string) => {
    ToastUtil.showToast(getText(key));
    return false;
  };
  if (title === '') return fail('selected_title_empty_tip');
  // The length counts UTF-16 units, so a title of five common Chinese characters passes and "post"
  // with its 4 fails.
  if (title.length < 5) return fail('selected_title_limit_tip');
  if (!isThumbnailAvailable(state)) return fail('selected_cover_tip');
  // A draft may be saved without a category; generateSubmitEntity then sends null for it.
  if (opType === 'release' && empty(state.categoryId)) return fail('selected_category_tip');
  return true;
}

function request(medium: Medium, mediaType: number): UploadRequestEntity {
  const r = new UploadRequestEntity();
  r.mediaType = mediaType;
  r.mediaPath = medium.url;
  // The local id comes from objectkey, which updateMediaId fills from the host's callbacks, so a
  // second try names the medium by the id the host gave it before.
  r.mediaLocalId = medium.objectkey;
  return r;
}

/**
 * A slot without a url has nothing to send, and one with an id is already on the server. A
 * replaced cover { url: 'new', id: '' } does need the upload.
 */
const needsUpload = (m: Medium) => !empty(m.url) && empty(m.id);

/** The media that still lack a server id: the covers of the layout, the body images, then the videos. */
export function generateUploadEntityList(state: ManuscriptUploadState): UploadRequestEntity[] {
  const list: UploadRequestEntity[] = [];
  const layout = state.thumbnailType;
  // Slots outside the layout are left out even when filled: layout 1 with 'a', 'b' and 'c' queues
  // 'a' alone, and layout 3 queues no cover.
  const covers: Medium[] =
    layout === 0
      ? [state.bigCover]
      : layout === 1
        ? state.covers.slice(0, 1)
        : layout === 2
          ? state.covers
          : [];
  // The last argument is the request's own media type, 2 for a picture and 1 for a video; it is
  // not on the scale of state.mediaType.
  for (const c of covers) if (needsUpload(c)) list.push(request(c, 2));
  for (const i of state.images ?? []) if (i && needsUpload(i)) list.push(request(i, 2));
  for (const v of state.videos ?? []) if (v && needsUpload(v)) list.push(request(v, 1));
  return list;
}

/** Every medium at `path` takes the id and the host's local id. */
export function updateMediaId(
  state: ManuscriptUploadState,
  path: string,
  mediaId: string | null,
  localId: string | null,
): void {
  // Looks at all the slots, also those the layout hides, and does not stop at the first match, so
  // a file used in two places gets its id in both. The objects are changed in place; copies of the
  // state share them, so the id also reaches a copy made while the upload ran.
  const media: (Medium | null)[] = [
    ...state.covers,
    ...(state.images ?? []),
    ...(state.videos ?? []),
    state.bigCover,
  ];
  for (const m of media) {
    if (m && !empty(m.url) && m.url === path) {
      m.id = mediaId;
      m.objectkey = localId;
    }
  }
}

/**
 * Builds fresh entries that carry the id alone and silently drops media without one: 'm-a', '' and
 * null give a single entry for 'm-a'. A null list gives an empty array.
 */
function ids<T extends { id: string | null }>(make: () => T, media: readonly (Medium | null)[] | null): T[] {
  return (media ?? [])
    .filter((m): m is Medium => !!m && !empty(m.id))
    .map((m) => Object.assign(make(), { id: m.id }));
}

/** The submit body. A one-picture layout sends its one cover, whatever the other slots still hold. */
export function generateSubmitEntity(state: ManuscriptUploadState): ManuscriptUploadEntity {
  const e = new ManuscriptUploadEntity();
  e.opType = state.opType;
  e.contentType = state.mediaType === 3 ? 1 : 2;
  e.title = state.titleController.text;
  // A status of -1 marks a post that is not on the server, so its local draft id is not sent as an
  // item id.
  e.itemId = state.manuscriptStatusType !== -1 ? state.draftId : null;
  e.content = state.content;
  e.author = state.author;
  e.categoryId = empty(state.categoryId) ? null : state.categoryId;
  e.summary = state.mediaType === 4 ? state.summaryController.text : null;
  const layout = state.thumbnailType;
  // This choice must stay the same as in generateUploadEntityList. A cover chosen here but not
  // queued there would have no id, and ids would drop it without an error.
  const coverMedia =
    layout === 0
      ? [state.bigCover]
      : layout === 1
        ? state.covers.slice(0, 1)
        : layout === 2
          ? state.covers
          : [];
  e.covers = ids(() => new ManuscriptUploadCover(), coverMedia);
  e.images = ids(() => new ManuscriptUploadImage(), state.images);
  e.videos = ids(() => new ManuscriptUploadVideo(), state.videos);
  e.audios = (state.audios ?? [])
    .filter((a) => !!a && !empty(a.id))
    .map((a) => Object.assign(new ManuscriptUploadAudio(), { id: a.id, title: a.title }));
  // Both null and 0 mean no address, as initState writes 0 for a draft without adcodes. 310100
  // becomes [310100], 0 becomes null.
  e.adcodes = state.addressCode !== null && state.addressCode !== 0 ? [state.addressCode] : null;
  const info = new ManuscriptSettingUploadInfo();
  const s = state.settingInfo;
  // Without settings the record still goes out, with the values its class starts with.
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
      reporters: s.reporters,
    });
  }
  e.itemAttachedInfo = info;
  return e;
}

function hideLoading(ctx: Ctx): void {
  // The callers reach this after waits during which the page may have closed, so a disposed
  // context gets no dispatch.
  if (!ctx.isDisposed) ctx.dispatch(Creator.showLoading({ showLoading: false }));
}

/** The save or publish road: network, checks, uploads of what lacks an id, then the submit. */
export async function uploadManuscript(action: Action, ctx: Ctx): Promise<void> {
  const opType = new SafeValue(action.payload).get('op_type').string('add');
  let connected: boolean;
  try {
    connected = await isNetworkConnected();
  } catch (error) {
    reportGuardedError(error);
    // A network check that itself fails counts as offline, so the user gets the network message
    // and the run ends.
    connected = false;
  }
  const state = ctx.state;
  if (!connected) {
    hideLoading(ctx);
    ToastUtil.showToast(getText('network_error'));
    statUploadState(state.mediaType, opType, false);
    ManuscriptLogUtil.uploadManuscriptLog(opType, '', 0, -1000);
    return;
  }
  // Dropped before the checks, so late callbacks of an earlier run find no batch and change
  // nothing, even when this run stops at a check.
  ctx.extra.delete('uploadBatch');
  // Set before the dispatch below, so the copy made there carries it; the submit started from a
  // callback has no action payload and reads the op type from the state.
  state.opType = opType;
  if (!checkContentAndTips(state, opType)) return;
  ctx.dispatch(Creator.showLoading({ showLoading: true }));
  const list = generateUploadEntityList(state);
  if (list.length === 0) {
    void submitManuscript(ctx, opType);
    return;
  }
  state.uploadMediaCount = list.length;
  const batch = new UploadBatch(list, opType);
  // Recorded before the host is called, because a callback may arrive ahead of the reply and would
  // be ignored without a batch.
  ctx.extra.set('uploadBatch', batch);
  const text = JSON.stringify(list);
  LogUtil.v(`UploadLoadData: uploadRequest:${text}`);
  let reply: unknown;
  try {
    // The time limit turns a silent host into a rejection; otherwise the loading display would
    // stay on with no way out.
    reply = await withTimeout(
      ManuscriptChannel.instance.uploadManuscript(text),
      pageHostTimeout.ms,
      'uploadManuscript',
    );
  } catch (error) {
    // Ends like a refused list (the user is told); the guarded context sees the failure.
    reportGuardedError(error);
    reply = null;
  }
  const result = new SafeValue(reply).get('result').value();
  // The loading display stays on here, as the uploads are still running. It is hidden later by
  // submitManuscript or by a failed callback.
  if (result === true) {
    const uploadIds = new SafeValue(reply).get('uploadIds').value();
    ManuscriptLogUtil.uploadContentLog(opType, text, MobileProduceChannel.getUploadIds(uploadIds), 1, 0);
    return;
  }
  // A refusal, a reply of another shape, a failed call or no answer: the batch ends here.
  if (batchOf(ctx) === batch) ctx.extra.delete('uploadBatch');
  hideLoading(ctx);
  showErrorToast();
  statUploadState(state.mediaType, opType, false);
  ManuscriptLogUtil.uploadContentLog(opType, text, '', 0, -2000);
}

/** The host's upload callbacks on "app/manuscriptUpload"; every call is answered true. */
export function handleUploadCall(call: MethodCall, ctx: Ctx): boolean {
  const args = new SafeValue(call.arguments);
  const path = args.get('mediaPath').string();
  const localId = args.get('mediaLocalId').string();
  const batch = batchOf(ctx);
  // A callback that names no medium, or one outside the running batch, changes nothing.
  if (!batch?.has(path)) return true;
  const state = ctx.state;
  const title = args.get('title').string();
  const failed = () => {
    // When fail() returns false the rest is skipped, so the toast and the statistic do not follow.
    if (!batch.fail()) return;
    LogUtil.v(`UploadLoadData: uploadFailed: mediaLocalId:${localId}, mediaPath:${path}`);
    if (ManuscriptUtils.checkStateMounted(ctx)) {
      hideLoading(ctx);
      showErrorToast();
    }
    ProduceTechStatUtil.statFileUploadResult('f_manuscript_publish', false, title);
  };
  switch (call.method) {
    case 'uploadStart':
      // The null id makes the medium count as not uploaded until its success arrives; the local id
      // is kept for a later try.
      updateMediaId(state, path, null, localId);
      break;
    case 'uploadSuccess': {
      const mediaId = args.get('mediaId').string();
      // A success without the server's media id gives nothing to submit: the batch fails, so the user
      // is told and a new tap uploads the medium again.
      if (empty(mediaId)) {
        failed();
        break;
      }
      const complete = batch.succeed(path);
      LogUtil.v(
        `UploadLoadData: uploadSuccess: uploadCount:${batch.succeeded.size},mediaLocalId:${localId}, mediaId:${mediaId}, mediaPath:${path}`,
      );
      // Must come before the submit below: submitManuscript builds its body before its first wait,
      // and without this id the last medium would be missing from the post.
      updateMediaId(state, path, mediaId, localId);
      if (complete) void submitManuscript(ctx, state.opType);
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

/**
 * A whole number in the entity's code wins, so '-12' gives -12. A code such as '12a', or no
 * entity, falls back to the decoded data, and without data the result is -1.
 */
function replyCode(data: Map<string, unknown> | null, entity: ManuscriptResponseEntity | null): number {
  const text = entity?.code ?? null;
  if (text !== null && /^-?\d+$/.test(text)) return Number(text);
  return data ? ResponseParser.getCode(data) : -1;
}

/**
 * Success needs two answers: the host's result must be true, and the server's reply inside "data"
 * must carry the code '0'. On a page that is no longer mounted nothing is sent or recorded.
 */
export async function submitManuscript(ctx: Ctx, opType: string | null): Promise<void> {
  if (!ManuscriptUtils.checkStateMounted(ctx)) return;
  const state = ctx.state;
  // Built once, so the text sent, the log and the statistics describe the same post even if the
  // editor changes during the wait.
  const body = generateSubmitEntity(state);
  const text = JSON.stringify(body);
  LogUtil.v(`UploadLoadData: submitRequest:${text}`);
  // Shows the general error and records both statistics. The log line is left to each caller,
  // since its code differs by cause.
  const fail = () => {
    showErrorToast();
    ProduceTechStatUtil.statOperateManuscriptResult(
      'manuscript_submite',
      body.title,
      String(body.contentType),
      false,
    );
    statUploadState(state.mediaType, opType, false);
  };
  let reply: unknown;
  try {
    reply = await withTimeout(
      ManuscriptChannel.instance.submitManuscript(MatrixAccount.instance.getClientToken(), text),
      pageHostTimeout.ms,
      'releaseManuscript',
    );
  } catch (error) {
    reportGuardedError(error);
    hideLoading(ctx);
    ManuscriptLogUtil.uploadManuscriptLog(opType, text, 0, -1);
    fail();
    return;
  }
  hideLoading(ctx);
  LogUtil.v(`UploadLoadData: submitResponse:${sourceText(reply)}`);
  const r = new SafeValue(reply);
  const result = r.get('result').value();
  if (result === true) {
    let data: Map<string, unknown> | null = null;
    let entity: ManuscriptResponseEntity | null = null;
    try {
      // Text that does not parse, or JSON that is no object, leaves the entity null, and the
      // submit then counts as failed although the host said true.
      const decoded = JSON.parse(r.get('data').string() ?? '');
      if (isPlainObject(decoded)) {
        data = new Map(Object.entries(decoded));
        entity = new ManuscriptResponseEntity().fromJson(decoded);
      }
    } catch {
      // The decoded data is kept when just the entity could not be built, so replyCode can still
      // find a code in it.
      entity = null;
    }
    LogUtil.v(`UploadLoadData: responseData:${data ? JSON.stringify(Object.fromEntries(data)) : 'null'}`);
    if (entity?.code === '0') {
      await onSubmitted(ctx, state, body, text);
      return;
    }
    ManuscriptLogUtil.uploadManuscriptLog(opType, text, 0, replyCode(data, entity));
    fail();
    return;
  }
  const code = reply instanceof Map ? ResponseParser.getCode(reply) : -1;
  ManuscriptLogUtil.uploadManuscriptLog(opType, text, 0, code);
  // When the helper reports true, the run ends here without the general toast and without the
  // statistics of fail; the log line above is already written.
  if (result === false && reply instanceof Map && ErrorTipsUtils.checkErrorCodeAndShowToast(reply)) return;
  fail();
}

async function onSubmitted(
  ctx: Ctx,
  state: ManuscriptUploadState,
  body: ManuscriptUploadEntity,
  text: string,
): Promise<void> {
  if (state.mediaType === 3) void ManuscriptChannel.instance.closeManuscriptPage().catch(reportGuardedError);
  // Saved and edited posts select tab 1 of the list, a published one tab 0.
  const tab = state.opType === 'add' || state.opType === 'edit' ? 1 : 0;
  const context = ctx.isDisposed ? null : ctx.context;
  // A post that was not on the server opens the manuscript manager. For one that was, the open
  // list is told to refresh and this page closes.
  if (state.manuscriptStatusType === -1) {
    // Awaited so that the removal ends before the manager is pushed; a failure is reported and the
    // navigation still goes on.
    if (Common.isIos) await LocalMediaChannel.instance.removeIOSPage().catch(reportGuardedError);
    await ManuscriptPageFacade.pushManuscriptManagerAndRemoveUntil(
      context,
      MatrixAccount.instance.getAccountType(),
    );
  } else {
    const event = new ManuscriptListEvent('refreshManuscriptList');
    event.tabIndex = tab;
    eventBus.fire(event);
    void Routers.close(context);
  }
  ProduceTechStatUtil.statOperateManuscriptResult(
    'manuscript_submite',
    body.title,
    String(body.contentType),
    true,
  );
  statUploadState(state.mediaType, state.opType, true);
  ManuscriptLogUtil.uploadManuscriptLog(state.opType, text, 1, 0);
}
