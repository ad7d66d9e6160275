import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { SafeValue } from '../../foundation/safe_value';
import { PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { type Action, combineEffects, type Effect, Lifecycle } from '../../platform/framework';
import { isInstanceOf } from '../../platform/lang/type_check';
import { getApplicationDocumentsDirectory } from '../../platform/services';
import { MediaDataEntity } from '../../production';
import { AccountManager } from '../../services_kit/account/account_manager';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { ReportMediaDataEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { KitPlatform } from '../../services_kit/platform';
import { commitRequest } from './report_commit';
import {
  ReportActionCreator as A,
  maxReportMedia,
  ReportAction,
  ReportCheckUtil,
  type ReportInfo,
  ReportMedia,
  type ReportState,
  UploadState,
} from './report_model';
import { pickedMedia, type ReportHostHandler, ReportUploadChannel } from './report_upload_channel';

/** The route of the news-tip page. */
export const REPORT_PAGE = '/mine/report';

/** What the news-tip effects use of the framework's page context. */
export interface ReportContext {
  readonly state: ReportState;
  dispatch(action: Action): unknown;
  readonly isDisposed: boolean;
}

/** Holds the one action that waits for a login (the commit button's or the add tile's). */
export class ReportLoginUtil {
  private static shared: ReportLoginUtil | null = null;
  private pending: (() => void) | null = null;

  static get instance(): ReportLoginUtil {
    ReportLoginUtil.shared ??= new ReportLoginUtil();
    return ReportLoginUtil.shared;
  }

  get hasPendingAction(): boolean {
    return this.pending !== null;
  }

  /** Runs `action` now when logged in; otherwise opens the host's login page and keeps it, replacing any earlier one. */
  doActionWithLogin(state: ReportState, action: () => void): void {
    if (state.isLogin) {
      action();
      return;
    }
    this.pending = action;
    ReportLoginUtil._openLoginPage();
  }

  /** Runs the waiting action once, after a login. */
  runPendingAction(): void {
    const action = this.pending;
    this.pending = null;
    action?.();
  }

  clearPendingAction(): void {
    this.pending = null;
  }

  private static _openLoginPage(): void {
    LoginMethodChannel.openNativeLoginPage().catch((error: unknown) => reportGuardedError(error));
  }
}

/** What one open news-tip page registered, so that its end takes it back. */
interface ReportPageEntry {
  subscriptions: StreamSubscription<unknown>[];
  removeHandler: (() => void) | null;
  lifecycle: PageLifecycleCallbacks;
  /** The host's draft was read (or there was none): a closing page may replace it. */
  draftLoaded: boolean;
  /** The app's documents folder on iOS (drafts keep paths relative to it), when known. */
  documents: string | null;
}

const entries = new WeakMap<ReportContext, ReportPageEntry>();

function unattended(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportGuardedError(error));
}

const channel = () => ReportUploadChannel.instance;

/** The host's calls for the page: start reports matched by path, the others dispatched as reports. */
export function reportHostHandler(ctx: ReportContext): ReportHostHandler {
  return {
    uploadStart(path, localId) {
      if (!localId) return;
      const m = ReportMedia.findMediaByLocalPathWithOutLocalId(ctx.state.info.medias, path);
      if (!m) return;
      m.mediaLocalId = localId;
      m.uploadState = UploadState.uploading;
    },
    uploadProgress: (report) => ctx.dispatch(A.uploadProgressAction(report)),
    uploadFinish: (report) =>
      ReportCheckUtil.dispatchEventWithCheckCommit((a) => ctx.dispatch(a), A.uploadFinishAction(report)),
    uploadFailed: (report) => ctx.dispatch(A.uploadFailedAction(report)),
    localMediaSelect: (picked) => {
      for (const entity of picked) ctx.dispatch(A.addUploadAction(entity));
    },
  };
}

function onLogin(ctx: ReportContext, event: UserLoginEvent): void {
  if (ctx.isDisposed) return;
  if (event.action === LoginAction.login) {
    ctx.dispatch(A.loginStatusChangeAction(true));
    ReportLoginUtil.instance.runPendingAction();
  } else if (event.action === LoginAction.logout) {
    ctx.dispatch(A.loginStatusChangeAction(false));
  } else {
    ReportLoginUtil.instance.clearPendingAction();
  }
}

function onPicked(ctx: ReportContext, event: ReportMediaDataEvent): void {
  if (ctx.isDisposed) return;
  const result = new SafeValue(event.result).get('result').string();
  for (const entity of pickedMedia(result)) ctx.dispatch(A.addUploadAction(entity));
}

async function loadInitPayload(entry: ReportPageEntry): Promise<Map<string, string | null>> {
  const payload = new Map<string, string | null>();
  let reply: Map<unknown, unknown> | null;
  try {
    reply = await withTimeout(channel().loadDraft(), pageHostTimeout.ms, 'userReport loadDraft');
  } catch (error) {
    // The host's draft could not be read: the form starts empty, and the draft is kept unless the
    // user writes or picks something. The failure goes on to the guarded context.
    reportGuardedError(error);
    payload.set('draftContent', null);
    return payload;
  }
  entry.draftLoaded = true;
  if (KitPlatform.isIOS()) {
    try {
      entry.documents = await getApplicationDocumentsDirectory();
      if (reply !== null) payload.set('iosDocuments', entry.documents);
    } catch (error) {
      // The paths of the draft stay as stored.
      reportGuardedError(error);
    }
  }
  payload.set('draftContent', new SafeValue(reply).get('draftContent').string());
  return payload;
}

async function _onInit(_action: Action, ctx: ReportContext): Promise<void> {
  const entry: ReportPageEntry = {
    subscriptions: [],
    removeHandler: null,
    lifecycle: {},
    draftLoaded: false,
    documents: null,
  };
  entries.set(ctx, entry);
  entry.lifecycle = {
    onPagePushObserver: () => {
      const s = ctx.state;
      s.titleFocusNode.unfocus();
      s.contentFocusNode.unfocus();
      s.contactFocusNode.unfocus();
    },
  };
  PageLifecycle.instance.addLifeCycleObserver(REPORT_PAGE, entry.lifecycle);
  await AccountManager.instance.initInfo();
  if (ctx.isDisposed) return;
  ctx.dispatch(A.loginStatusChangeAction(AccountManager.instance.isLogin()));
  ctx.dispatch(A.refreshReportViewAction());
  entry.subscriptions.push(
    appEventBus.on(UserLoginEvent).listen((e) => onLogin(ctx, e)),
    appEventBus.on(ReportMediaDataEvent).listen((e) => onPicked(ctx, e)),
  );
  entry.removeHandler = channel().setHandler(reportHostHandler(ctx));
  try {
    const texts = await withTimeout(
      MeltoManager.getTextGroupFromMelto({ groupKey: 'mine_report' }),
      pageHostTimeout.ms,
      'mine_report texts',
    );
    if (!ctx.isDisposed && Object.keys(texts).length > 0) ctx.dispatch(A.textChangeAction(texts));
  } catch (error) {
    // The built-in texts stay.
    reportGuardedError(error);
  }
  if (ctx.isDisposed) return;
  const payload = await loadInitPayload(entry);
  if (ctx.isDisposed) return;
  ReportCheckUtil.dispatchEventWithCheckCommit((a) => ctx.dispatch(a), A.initAction(payload));
}

function _onAddUpload(action: Action, ctx: ReportContext): void {
  if (!isInstanceOf(MediaDataEntity)(action.payload)) return;
  // Ten media are the most a tip holds; a further pick is neither uploaded nor added.
  if (ctx.state.info.realMedias().length >= maxReportMedia) return;
  const media = ReportMedia.transform2ReportMedia(action.payload);
  unattended(channel().uploadStart(JSON.stringify(media.toJson())));
  ReportCheckUtil.dispatchEventWithCheckCommit((a) => ctx.dispatch(a), A.addMediaAction(action.payload));
}

function _onResumeUpload(action: Action, ctx: ReportContext): void {
  const media = action.payload;
  if (!isInstanceOf(ReportMedia)(media) || !ctx.state.info.medias?.includes(media)) return;
  ctx.dispatch(A.resumeMediaAction(media));
  unattended(channel().uploadResume(media.mediaLocalId, media.mediaPath));
}

function _onCheckCommit(_action: Action, ctx: ReportContext): void {
  const s = ctx.state;
  ctx.dispatch(A.changeCommitBtnAction(ReportCheckUtil.getReportCheckState(s, s.info) === 1));
}

/** Whether the user wrote or picked anything. */
function hasInput(info: ReportInfo): boolean {
  return (
    info.title !== '' ||
    info.content !== '' ||
    info.contactDetails !== '' ||
    info.curCategory !== -1 ||
    info.realMedias().length > 0
  );
}

/**
 * An iOS path as the draft keeps it: relative to the app's documents folder, which moves between installs.
 * With the folder known its exact prefix is cut; otherwise everything up to the end of the first
 * "Documents" folder. The rest of the path stays whole, also a sub-folder that is called "Documents".
 */
export function documentsRelativePath(path: string, documents: string | null = null): string {
  const root = documents?.replace(/\/+$/, '') ?? '';
  if (root !== '' && path.startsWith(`${root}/`)) return path.slice(root.length);
  const at = path.indexOf('/Documents/');
  return at < 0 ? path : path.slice(at + '/Documents'.length);
}

function _onDispose(_action: Action, ctx: ReportContext): void {
  const entry = entries.get(ctx);
  const info = ctx.state.info;
  for (const m of info.medias ?? []) {
    if (m.uploadState !== UploadState.uploading) continue;
    m.uploadState = UploadState.failed;
    unattended(channel().cancelUpload(m.mediaLocalId));
  }
  if (entry) {
    for (const sub of entry.subscriptions) unattended(Promise.resolve(sub.cancel()));
    entry.removeHandler?.();
    PageLifecycle.instance.removeLifeCycleObserver(REPORT_PAGE, entry.lifecycle);
  }
  // A gated action belongs to this page: it must not run after the page is gone.
  ReportLoginUtil.instance.clearPendingAction();
  if (info.committed) return;
  // A page closed before the host's draft was read replaces it only with what the user entered.
  if (!entry?.draftLoaded && !hasInput(info)) return;
  const json = info.toJson();
  if (KitPlatform.isIOS()) {
    for (const m of (json.medias as Record<string, unknown>[] | null) ?? []) {
      if (m.mediaType === -1) continue;
      for (const key of ['coverPath', 'mediaPath']) {
        if (typeof m[key] === 'string') m[key] = documentsRelativePath(m[key], entry?.documents ?? null);
      }
    }
  }
  unattended(channel().saveDraft(JSON.stringify(json)));
}

export function buildEffect(): Effect<ReportState> {
  return combineEffects<ReportState>(
    new Map<unknown, (action: Action, ctx: ReportContext) => unknown>([
      [Lifecycle.initState, _onInit],
      [Lifecycle.dispose, _onDispose],
      [ReportAction.addUpload, _onAddUpload],
      [ReportAction.resumeUpload, _onResumeUpload],
      [ReportAction.checkCommit, _onCheckCommit],
      [ReportAction.commitRequest, commitRequest],
    ]),
  );
}
