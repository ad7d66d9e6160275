import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { type Action, asReducer, type Reducer, type SubReducer } from '../../platform/framework';
import { isInstanceOf } from '../../platform/lang/type_check';
import { MediaDataEntity } from '../../production';
import {
  maxReportMedia,
  ReportAction,
  ReportCheckUtil,
  ReportInfo,
  ReportMedia,
  type ReportState,
  reportTextKeys,
  UploadState,
} from './report_model';

const isMedia = isInstanceOf(ReportMedia);
const isEntity = isInstanceOf(MediaDataEntity);

type Handler = (s: ReportState, payload: unknown) => void;

/** A handler on a fresh copy of the state: the copy is returned whatever the handler changed. */
const onCopy =
  (handler: Handler): SubReducer<ReportState> =>
  (state: ReportState, action: Action) => {
    const s = state.clone();
    handler(s, action.payload);
    return s;
  };

const text = (payload: unknown) => (typeof payload === 'string' ? payload : '');

/** The list ends with the add tile while fewer than ten real media are held. */
function keepAddTile(list: ReportMedia[]): void {
  if (list.length < maxReportMedia && !list[list.length - 1]?.isAddTile) list.push(ReportMedia.addTile());
}

/** The tip of a stored draft, or null when the text is no JSON object. */
function decodeDraft(draft: string): ReportInfo | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(draft);
  } catch {
    LogUtil.v('Report draft is not JSON');
    return null;
  }
  return new SafeValue(decoded).record() === null ? null : ReportInfo.fromJson(decoded);
}

/**
 * Puts the documents folder of this run in front of a path the draft keeps relative to it (every iOS path is
 * kept so, a sub-folder named "Documents" included); a path already inside the folder stays. A whole path
 * into the documents folder of another container beside this one (the app's container moves between
 * installs and updates) keeps only its part inside that folder, under this run's folder.
 */
function reRoot(path: string, documents: string): string {
  const root = documents.replace(/\/+$/, '');
  if (path === '' || path.startsWith(`${root}/`)) return path;
  const moved = insideMovedContainer(path, root);
  if (moved !== null) return `${root}${moved}`;
  return `${root}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The part inside "Documents" of a path into a sibling container of `root`'s, or null. */
function insideMovedContainer(path: string, root: string): string | null {
  const folder = '/Documents';
  if (!root.endsWith(folder)) return null;
  const container = root.slice(0, -folder.length);
  const containers = container.slice(0, container.lastIndexOf('/') + 1);
  if (containers === '' || !path.startsWith(containers)) return null;
  const rest = path.slice(containers.length);
  const slash = rest.indexOf('/');
  if (slash <= 0 || !rest.startsWith(`${folder}/`, slash)) return null;
  return rest.slice(slash + folder.length);
}

/**
 * Whether a stored medium's files may be handed to the host again (upload, preview): no path of a draft may
 * climb out of its folder with "..", which a changed draft could use to name any file of the app.
 */
function safePaths(m: ReportMedia): boolean {
  return [m.mediaPath, m.coverPath].every((p) => !p.split('/').includes('..') && !p.includes('\0'));
}

function onInit(s: ReportState, payload: unknown): void {
  const p = new SafeValue(payload);
  const draft = p.get('draftContent').string('');
  const info = draft === '' ? null : decodeDraft(draft);
  if (info === null) {
    s.info.medias = [ReportMedia.addTile()];
    return;
  }
  const medias = info.medias ?? [];
  // A draft may hold at most ten real media and the add tile only at its end.
  const real = medias.filter((m) => !m.isAddTile && safePaths(m)).slice(0, maxReportMedia);
  const documents = p.get('iosDocuments').string('');
  if (documents !== '') {
    for (const m of real) {
      m.coverPath = reRoot(m.coverPath, documents);
      m.mediaPath = reRoot(m.mediaPath, documents);
    }
  }
  info.medias = real;
  keepAddTile(info.medias);
  s.info = info;
  s.titleController.text = info.title ?? '';
  s.contentController.text = info.content ?? '';
  s.contactController.text = info.contactDetails ?? '';
}

function onAddMedia(s: ReportState, payload: unknown): void {
  if (!isEntity(payload)) return;
  const list = (s.info.medias ??= [ReportMedia.addTile()]);
  // With ten real media held a further one is refused, never swapped for the oldest.
  if (list.filter((m) => !m.isAddTile).length >= maxReportMedia) return;
  list.unshift(ReportMedia.transform2ReportMedia(payload));
  if (list.length > maxReportMedia) list.pop();
}

function onDeleteMedia(s: ReportState, payload: unknown): void {
  const list = (s.info.medias ??= []);
  const at = isMedia(payload) && !payload.isAddTile ? list.indexOf(payload) : -1;
  if (at >= 0) list.splice(at, 1);
  keepAddTile(list);
}

function onResumeMedia(s: ReportState, payload: unknown): void {
  if (isMedia(payload) && !payload.isAddTile && s.info.medias?.includes(payload)) {
    payload.uploadState = UploadState.waiting;
  }
}

/** The medium a host report names by its local id. */
function reported(s: ReportState, payload: unknown): ReportMedia | null {
  return isMedia(payload) ? ReportMedia.findMediaByLocalId(s.info.medias, payload.mediaLocalId) : null;
}

function onUploadProgress(s: ReportState, payload: unknown): void {
  const m = reported(s, payload);
  if (!m || !isMedia(payload)) return;
  m.uploadProgress = payload.uploadProgress;
  m.uploadState = UploadState.uploading;
}

function onUploadFinish(s: ReportState, payload: unknown): void {
  const m = reported(s, payload);
  if (!m || !isMedia(payload)) return;
  m.uploadProgress = 100;
  m.mediaId = payload.mediaId;
  m.uploadState = UploadState.finished;
}

function onUploadFailed(s: ReportState, payload: unknown): void {
  const m = reported(s, payload);
  if (m) m.uploadState = UploadState.failed;
}

function onTextChange(s: ReportState, payload: unknown): void {
  for (const [field, key] of reportTextKeys) s[field] = ReportCheckUtil.getStringFromPayload(payload, key);
}

export function buildReducer(): Reducer<ReportState> {
  return asReducer<ReportState>(
    new Map([
      [ReportAction.titleChange, onCopy((s, p) => (s.info.title = text(p)))],
      [ReportAction.contentChange, onCopy((s, p) => (s.info.content = text(p)))],
      [ReportAction.contactChange, onCopy((s, p) => (s.info.contactDetails = text(p)))],
      [ReportAction.init, onCopy(onInit)],
      [ReportAction.addMedia, onCopy(onAddMedia)],
      [ReportAction.deleteMedia, onCopy(onDeleteMedia)],
      [ReportAction.resumeMedia, onCopy(onResumeMedia)],
      [ReportAction.uploadProgress, onCopy(onUploadProgress)],
      [ReportAction.uploadFinish, onCopy(onUploadFinish)],
      [ReportAction.uploadFailed, onCopy(onUploadFailed)],
      [ReportAction.changeCommitBtn, onCopy((s, p) => (s.commitEnabled = p === true))],
      [ReportAction.showCommitLoading, onCopy((s, p) => (s.showCommitLoading = p === true))],
      [
        ReportAction.categoryTypeChange,
        onCopy((s, p) => (s.info.curCategory = new SafeValue(p).integer(-1))),
      ],
      [ReportAction.loginStatus, onCopy((s, p) => (s.isLogin = p === true))],
      [ReportAction.refreshReportView, onCopy((s) => (s.viewReady = true))],
      [ReportAction.textChange, onCopy(onTextChange)],
    ]),
  );
}
