import { LogUtil } from '../../../foundation/log_util';
import { isPlainObject } from '../../../platform/lang/type_check';
import { FocusNode } from '../../../platform/toolkit/focus';
import { TextEditingController } from '../../../platform/toolkit/text_input';
import { ManuscriptChangeEntity } from '../../model/manuscript_change_entity';
import { ManuscriptDraftEntity } from '../../model/manuscript_draft_entity';
import {
  type ManuscriptAudio,
  ManuscriptCover,
  type ManuscriptImage,
  ManuscriptSettingInfo,
  type ManuscriptVideo,
} from '../../model/manuscript_entity';
import type { SettingLabel } from '../../model/setting_label_entity';
import { ManuscriptLogUtil } from '../util/manuscript_log_util';

/** A debug line, built only while the host has logging on (the lines carry whole drafts). */
export function debugLine(line: () => string): void {
  if (LogUtil.sEnable) LogUtil.v(line());
}

/** Why a route's draft could not be read; the editor then starts empty and never hands a draft back. */
export type DraftProblem = 'notJson' | 'noContent';

/**
 * The general post editor's state. Copies share the lists, the cover objects, the settings record, the
 * opening snapshot, the two text controllers and the two focus nodes with the state they came from.
 */
export class ManuscriptUploadState {
  thumbnailType: number | null = 1;
  thumbnailIndex: number | null = null;
  showLoading: boolean | null = false;
  uploadMediaCount = 0;
  mediaType: number | null = 0;
  draftId: string | null = null;
  draftTitle: string | null = null;
  content: string | null = null;
  address: string | null = null;
  addressCode: number | null = null;
  categoryId: string | null = null;
  categoryName: string | null = null;
  author: string | null = null;
  siteName: string | null = null;
  covers: ManuscriptCover[] = [new ManuscriptCover(), new ManuscriptCover(), new ManuscriptCover()];
  bigCover: ManuscriptCover = new ManuscriptCover();
  images: ManuscriptImage[] | null = null;
  videos: ManuscriptVideo[] | null = null;
  audios: ManuscriptAudio[] | null = null;
  changeEntity: ManuscriptChangeEntity = new ManuscriptChangeEntity();
  settingInfo: ManuscriptSettingInfo | null = new ManuscriptSettingInfo();
  opType: string | null = 'add';
  manuscriptStatusType: number | null = -1;
  titleController: TextEditingController = new TextEditingController();
  summaryController: TextEditingController = new TextEditingController();
  titleFocus: FocusNode = new FocusNode();
  summaryFocus: FocusNode = new FocusNode();
  displayFlag: boolean | null = false;
  settingLabelList: SettingLabel[] | null = null;
  /** The draft as the route gave it (its server identity travels back with a handed-back draft). */
  sourceDraft: ManuscriptDraftEntity | null = null;
  /** The author and summary the editor opened with; a change of either counts as a change of the post. */
  openingAuthor: string | null = null;
  openingSummary: string | null = null;
  /** Set when the route's "data" could not be read as a draft. */
  draftProblem: DraftProblem | null = null;

  clone(): ManuscriptUploadState {
    return Object.assign(new ManuscriptUploadState(), this);
  }
}

/** The three cover slots: the draft's covers in their places; a first 16:9 cover of a picture post is the big cover. */
export function initCovers(
  covers: readonly (ManuscriptCover | null)[] | null,
  mediaType: number | null,
): ManuscriptCover[] {
  const slots = [new ManuscriptCover(), new ManuscriptCover(), new ManuscriptCover()];
  // Covers past the third have no place and are ignored.
  const list = (covers ?? []).slice(0, 3);
  for (let i = 0; i < list.length; i++) {
    const cover = list[i];
    if (cover?.proportion && i === 0 && mediaType === 3 && cover.proportion === '16:9') break;
    if (cover) slots[i] = cover;
  }
  return slots;
}

export function loadBigCover(
  covers: readonly (ManuscriptCover | null)[] | null,
  mediaType: number | null,
): ManuscriptCover {
  const first = covers?.[0];
  if (first?.proportion && mediaType === 3 && first.proportion === '16:9') return first;
  return new ManuscriptCover();
}

export function calculateThumbnailType(
  covers: readonly (ManuscriptCover | null)[] | null,
  mediaType: number | null,
): number {
  if (mediaType === 4) return 1;
  if (!covers || covers.length === 0) return 0;
  const first = covers[0];
  if (first?.url && first.proportion && first.proportion === '16:9') return 0;
  const count = covers.slice(0, 3).filter((c) => !!c?.url).length;
  if (count === 1) return 1;
  if (count === 3) return 2;
  return 0;
}

/** The snapshot of what decides whether a post changed, as the editor holds it now. */
export function changeSnapshot(
  title: string | null,
  covers: readonly ManuscriptCover[],
  bigCover: ManuscriptCover,
  address: string | null,
  categoryId: string | null,
  settingInfo: ManuscriptSettingInfo | null,
): ManuscriptChangeEntity {
  const snapshot = new ManuscriptChangeEntity();
  snapshot.title = title;
  snapshot.firstCover = covers[0]?.url ?? null;
  snapshot.secondCover = covers[1]?.url ?? null;
  snapshot.thirdCover = covers[2]?.url ?? null;
  snapshot.bigCover = bigCover.url;
  snapshot.address = address;
  snapshot.categoryId = categoryId;
  snapshot.settingInfo = settingInfo;
  return snapshot;
}

function readDraft(text: string): ManuscriptDraftEntity | DraftProblem {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'notJson';
  }
  if (!isPlainObject(decoded)) return 'notJson';
  let draft: ManuscriptDraftEntity;
  try {
    draft = new ManuscriptDraftEntity().fromJson(decoded);
  } catch {
    return 'notJson';
  }
  return draft.manuscriptContent ? draft : 'noContent';
}

/** The editor's first state from the route's parameters ("data": the working draft as JSON text). */
export function initState(args: Record<string, unknown> | null | undefined): ManuscriptUploadState {
  const state = new ManuscriptUploadState();
  const hasData = !!args && Object.hasOwn(args, 'data');
  const raw = hasData ? args!.data : null;
  if (hasData) debugLine(() => `DraftData: manuscriptContent:${typeof raw === 'string' ? raw : String(raw)}`);
  const text = typeof raw === 'string' ? raw : null;
  if (hasData && raw !== null && raw !== undefined && text === null) {
    state.draftProblem = 'notJson';
  }
  if (text) {
    const draft = readDraft(text);
    if (typeof draft === 'string') {
      state.draftProblem = draft;
    } else {
      const content = draft.manuscriptContent!;
      const mediaType = draft.mediaType;
      state.sourceDraft = draft;
      state.covers = initCovers(content.covers, mediaType);
      state.bigCover = loadBigCover(content.covers, mediaType);
      state.thumbnailType = calculateThumbnailType(content.covers, mediaType);
      state.settingInfo = content.itemAttachedInfo ?? new ManuscriptSettingInfo();
      debugLine(() => `DraftData: ManuscriptDraftEntity:${draft.toString()}`);
      state.changeEntity = changeSnapshot(
        draft.draftTitle,
        state.covers,
        state.bigCover,
        content.address,
        content.categoryId,
        state.settingInfo.clone(),
      );
      debugLine(() => `DraftLoadData: ManuscriptChangeEntity:${state.changeEntity.toString()}`);
      ManuscriptLogUtil.enterManuscriptLog(mediaType);
      state.mediaType = mediaType;
      state.draftId = draft.draftId;
      state.draftTitle = draft.draftTitle;
      state.content = content.content;
      state.address = content.address;
      state.addressCode = content.adcodes && content.adcodes.length > 0 ? (content.adcodes[0] ?? null) : 0;
      state.categoryId = content.categoryId;
      state.categoryName = content.categoryName;
      state.author = content.author;
      // The draft carries the head station's id only; its name is not known until one is picked here.
      state.siteName = null;
      state.images = content.images;
      state.videos = content.videos;
      state.audios = content.audios;
      state.manuscriptStatusType = draft.isOnline === 1 ? (draft.manuscriptStatusType ?? -1) : -1;
      state.titleController.text = draft.draftTitle ?? '';
      state.summaryController.text = content.summary ?? '';
      state.openingAuthor = content.author;
      state.openingSummary = content.summary ?? '';
      return state;
    }
  }
  ManuscriptLogUtil.enterManuscriptLog(3);
  return state;
}
