/*
 * Holds the data, actions and commit rules of the news-tip page. A ReportState carries one
 * ReportInfo, whose list mixes real media with an add tile told apart by its media type. Picked
 * entities enter as waiting media, and drafts pass through the toJson and fromJson pairs. User
 * input and upload events are described as actions, and ReportCheckUtil turns the current tip into
 * a numeric result and its message. Translations must be loaded before initState, because it
 * copies texts into the state.
 */
import { SafeValue } from '../../foundation/safe_value';
import { getText } from '../../foundation/translations';
import { Action } from '../../platform/framework';
import { parseIntStrict } from '../../platform/lang/number_text';
import { FocusNode, TextEditingController } from '../../platform/toolkit';
import type { MediaDataEntity } from '../../production';
import { RegUtil } from '../../ui_kit/utils/reg_util';

/** Upload states of one news-tip medium (2 is not used). */
export const UploadState = {
  none: 0,
  uploading: 1,
  waiting: 3,
  failed: 4,
  finished: 5,
} as const;

/** The most real media one tip holds, photos and videos together. */
export const maxReportMedia = 10;

/** The media type of the add tile. */
export const addTileType = -1;

/** One tile of the news tip: a picked medium, or the add tile (`mediaType` −1). */
export class ReportMedia {
  /**
   * One of the UploadState values. Only a finished medium can stand in for missing content in the
   * commit check.
   */
  uploadState = 0;
  /**
   * Empty means that there is no cover, and the tile then shows its plain background.
   */
  coverPath = '';
  /**
   * Empty until the upload has an id; findMediaByLocalPathWithOutLocalId depends on that.
   */
  mediaLocalId = '';
  uploadProgress = 0;
  /**
   * -1 marks the add tile, and 1 gets the play badge once finished.
   */
  mediaType = 0;
  mediaPath = '';
  mediaId = '';
  mediaWidth = 0;
  mediaHeight = 0;
  mediaCreateTime = '';
  longitude = 0.0;
  latitude = 0.0;
  makeName = '';

  /**
   * Path and ids keep their empty defaults, which is why searches and counts have to leave this
   * entry out explicitly.
   */
  static addTile(): ReportMedia {
    const m = new ReportMedia();
    m.mediaType = addTileType;
    return m;
  }

  get isAddTile(): boolean {
    return this.mediaType === addTileType;
  }

  /**
   * The key names must match those in fromJson, or a value silently falls back to its default when
   * the draft is read.
   */
  toJson(): Record<string, unknown> {
    return {
      uploadState: this.uploadState,
      coverPath: this.coverPath,
      mediaLocalId: this.mediaLocalId,
      uploadProgress: this.uploadProgress,
      mediaType: this.mediaType,
      mediaPath: this.mediaPath,
      mediaId: this.mediaId,
      mediaWidth: this.mediaWidth,
      mediaHeight: this.mediaHeight,
      mediaCreateTime: this.mediaCreateTime,
      longitude: this.longitude,
      latitude: this.latitude,
      makeName: this.makeName,
    };
  }

  /**
   * Never rejects a medium for a bad field: a missing value or one of the wrong type becomes the
   * default given here, so a partly readable draft still loads.
   */
  static fromJson(json: unknown): ReportMedia {
    const v = new SafeValue(json);
    const m = new ReportMedia();
    m.uploadState = v.get('uploadState').integer(0);
    m.coverPath = v.get('coverPath').string('');
    m.mediaLocalId = v.get('mediaLocalId').string('');
    m.uploadProgress = v.get('uploadProgress').integer(0);
    m.mediaType = v.get('mediaType').integer(0);
    m.mediaPath = v.get('mediaPath').string('');
    m.mediaId = v.get('mediaId').string('');
    m.mediaWidth = v.get('mediaWidth').integer(0);
    m.mediaHeight = v.get('mediaHeight').integer(0);
    m.mediaCreateTime = v.get('mediaCreateTime').string('');
    // A whole number is accepted too, so 116 is read as 116 and not replaced by the default.
    m.longitude = v.get('longitude').double(0.0);
    m.latitude = v.get('latitude').double(0.0);
    m.makeName = v.get('makeName').string('');
    return m;
  }

  /** A waiting medium built from one picked medium (no local id, no uploaded id, progress 0). */
  static transform2ReportMedia(entity: MediaDataEntity): ReportMedia {
    // Missing fields get the class defaults. A missing media type becomes 0 and not -1, so a
    // picked medium without a type is still a real one.
    const m = new ReportMedia();
    m.mediaPath = entity.mediaPath ?? '';
    m.coverPath = entity.thumbnail ?? '';
    m.uploadState = UploadState.waiting;
    m.mediaType = entity.mediaType ?? 0;
    m.mediaWidth = entity.mediaWidth ?? 0;
    m.mediaHeight = entity.mediaHeight ?? 0;
    m.mediaCreateTime = entity.mediaCreateTime ?? '';
    m.longitude = entity.longitude ?? 0.0;
    m.latitude = entity.latitude ?? 0.0;
    m.makeName = entity.makeName ?? '';
    return m;
  }

  /**
   * The first real medium carrying the local id. An empty id names no upload: the host gives every
   * upload an id, and "" would otherwise find a waiting medium or the add tile.
   */
  static findMediaByLocalId(list: readonly ReportMedia[] | null, id: string | null): ReportMedia | null {
    // Covers a null list, a null id and an empty id in one test.
    if (!list || !id) return null;
    return list.find((m) => !m.isAddTile && m.mediaLocalId === id) ?? null;
  }

  /** The first real medium on the path that has no local id yet. */
  static findMediaByLocalPathWithOutLocalId(
    list: readonly ReportMedia[] | null,
    path: string | null,
  ): ReportMedia | null {
    if (!list || path === null) return null;
    // If the same file was picked twice, the first entry without an id is returned. Once that
    // entry has its id, the next search on the same path finds the second.
    return list.find((m) => !m.isAddTile && m.mediaPath === path && !m.mediaLocalId) ?? null;
  }
}

/** The tip being edited; its JSON form is the draft the host keeps. */
export class ReportInfo {
  /**
   * Null in a fresh tip but an empty list after fromJson, so readers have to handle both.
   */
  medias: ReportMedia[] | null = null;
  title = '';
  contactDetails = '';
  content = '';
  committed = false;
  /**
   * An index into CategoryType, with -1 for no choice. Reordering that table would change the
   * meaning of stored drafts.
   */
  curCategory = -1;

  toJson(): Record<string, unknown> {
    return {
      medias: this.medias?.map((m) => m.toJson()) ?? null,
      title: this.title,
      committed: this.committed,
      contactDetails: this.contactDetails,
      curCategory: this.curCategory,
      content: this.content,
    };
  }

  /**
   * Keeps the stored order of the media and adds no add tile of its own; one is present only if
   * the draft contained it.
   */
  static fromJson(json: unknown): ReportInfo {
    const v = new SafeValue(json);
    const info = new ReportInfo();
    info.medias = (v.get('medias').list() ?? []).map((m) => ReportMedia.fromJson(m));
    info.title = v.get('title').string('');
    info.contactDetails = v.get('contactDetails').string('');
    info.content = v.get('content').string('');
    info.committed = v.get('committed').boolean(false);
    // The default has to be -1, because 0 would select the first category without the user
    // choosing it.
    info.curCategory = v.get('curCategory').integer(-1);
    return info;
  }

  /** The real media, without the add tile. */
  realMedias(): ReportMedia[] {
    // Builds a new array on each call, but its entries are the same objects as in the list. A null
    // list gives an empty array.
    return (this.medias ?? []).filter((m) => !m.isAddTile);
  }
}

/** The categories of the normal mode, in their order; `ReportInfo.curCategory` holds the index. */
export const CategoryType = [
  { value: 'anecdote', textKey: 'mine_report_category_type_anecdote' },
  { value: 'someThingWarm', textKey: 'mine_report_category_type_some_thing_warm' },
  { value: 'emergencies', textKey: 'mine_report_category_type_emergencies' },
  { value: 'news', textKey: 'mine_report_category_type_news' },
  { value: 'home', textKey: 'mine_report_category_type_home' },
  { value: 'other', textKey: 'mine_report_category_type_other' },
] as const;

/** The replaceable texts of the page, by field and text key. */
export const reportTextKeys = [
  ['titleHint', 'mine_report_title_hint'],
  ['contentHint', 'mine_report_content_hint'],
  ['contactTips', 'mine_report_contact_tips'],
  ['contactHint', 'mine_report_contact_hint'],
  ['phoneTips', 'report_phone_tips'],
] as const;

/** The news-tip page's state. A copy shares the tip, its media, the controllers and focus nodes. */
export class ReportState {
  info = new ReportInfo();
  commitEnabled = false;
  showCommitLoading = false;
  isLogin = false;
  /**
   * 0 is the normal mode, the one in which a category is required; each other value skips that
   * rule.
   */
  reportPageType = 0;
  viewReady = false;
  /**
   * This and the next four texts are filled by initState, which assigns them by the field names in
   * reportTextKeys. Renaming one means changing the table as well.
   */
  titleHint = '';
  contentHint = '';
  contactTips = '';
  contactHint = '';
  phoneTips = '';
  titleController = new TextEditingController();
  contentController = new TextEditingController();
  contactController = new TextEditingController();
  titleFocusNode = new FocusNode();
  contentFocusNode = new FocusNode();
  contactFocusNode = new FocusNode();

  /**
   * Object.create skips the field initialisers, so no spare controllers or focus nodes are built.
   * The prototype is kept so that isNormalMode still works on the copy. An edit to the shared info
   * is visible through the old state too.
   */
  clone(): ReportState {
    return Object.assign(Object.create(ReportState.prototype), this) as ReportState;
  }

  get isNormalMode(): boolean {
    return this.reportPageType === 0;
  }
}

/** The page type read from "reportPageType": an integer as it is, a text parsed, anything else 0. */
export function readReportPageType(value: unknown): number {
  // Fractions, NaN and the infinities fail this test and end at 0, so 1.5 means normal mode.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // An integer beyond 2^53 is no 0 and no 1 either: the focus-interview mode without the hotline line.
  if (typeof value === 'bigint') return Number(value);
  // Text that is no integer, such as 'abc', gives 0 as well, while '1' gives 1.
  if (typeof value === 'string') return parseIntStrict(value) ?? 0;
  return 0;
}

/** The page's initial state from its parameter map. */
export function initState(params: unknown): ReportState {
  const s = new ReportState();
  // The texts are looked up once, at this moment; a later change of language does not reach a
  // state that already exists.
  for (const [field, key] of reportTextKeys) s[field] = getText(key);
  const p = new SafeValue(params);
  s.reportPageType = readReportPageType(p.get('reportPageType').value());
  s.viewReady = false;
  return s;
}

export enum ReportAction {
  init = 'ReportAction.init',
  titleChange = 'ReportAction.titleChange',
  contentChange = 'ReportAction.contentChange',
  contactChange = 'ReportAction.contactChange',
  addUpload = 'ReportAction.addUpload',
  addMedia = 'ReportAction.addMedia',
  deleteMedia = 'ReportAction.deleteMedia',
  resumeUpload = 'ReportAction.resumeUpload',
  resumeMedia = 'ReportAction.resumeMedia',
  uploadProgress = 'ReportAction.uploadProgress',
  uploadFinish = 'ReportAction.uploadFinish',
  uploadFailed = 'ReportAction.uploadFailed',
  checkCommit = 'ReportAction.checkCommit',
  changeCommitBtn = 'ReportAction.changeCommitBtn',
  commitRequest = 'ReportAction.commitRequest',
  showCommitLoading = 'ReportAction.showCommitLoading',
  categoryTypeChange = 'ReportAction.categoryTypeChange',
  loginStatus = 'ReportAction.loginStatus',
  refreshReportView = 'ReportAction.refreshReportView',
  textChange = 'ReportAction.textChange',
}

/**
 * The payload is untyped from here on. Actions without data carry undefined.
 */
const act = (type: ReportAction, payload?: unknown) => new Action(type, { payload });

/**
 * Ties each action type to the type of its payload. Since act accepts unknown, a handler that
 * reads another type than the creator's parameter gets no compile error, so both have to change
 * together.
 */
export class ReportActionCreator {
  static initAction = (map: unknown) => act(ReportAction.init, map);
  static titleChangeAction = (text: string) => act(ReportAction.titleChange, text);
  static contentChangeAction = (text: string) => act(ReportAction.contentChange, text);
  static contactChangeAction = (text: string) => act(ReportAction.contactChange, text);
  static addUploadAction = (entity: MediaDataEntity) => act(ReportAction.addUpload, entity);
  static addMediaAction = (entity: MediaDataEntity) => act(ReportAction.addMedia, entity);
  static deleteMediaAction = (media: ReportMedia) => act(ReportAction.deleteMedia, media);
  static resumeUploadAction = (media: ReportMedia) => act(ReportAction.resumeUpload, media);
  static resumeMediaAction = (media: ReportMedia) => act(ReportAction.resumeMedia, media);
  static uploadProgressAction = (media: ReportMedia) => act(ReportAction.uploadProgress, media);
  static uploadFinishAction = (media: ReportMedia) => act(ReportAction.uploadFinish, media);
  static uploadFailedAction = (media: ReportMedia) => act(ReportAction.uploadFailed, media);
  static checkCommitAction = () => act(ReportAction.checkCommit);
  static changeCommitBtnAction = (flag: boolean) => act(ReportAction.changeCommitBtn, flag);
  static commitRequestAction = () => act(ReportAction.commitRequest);
  static showCommitLoadingAction = (flag: boolean) => act(ReportAction.showCommitLoading, flag);
  static changeCategoryTypeAction = (index: number) => act(ReportAction.categoryTypeChange, index);
  static loginStatusChangeAction = (flag: boolean) => act(ReportAction.loginStatus, flag);
  static refreshReportViewAction = () => act(ReportAction.refreshReportView);
  static textChangeAction = (map: unknown) => act(ReportAction.textChange, map);
}

/**
 * Keyed by the results of getReportCheckState. Result 1 has no entry, which is how a tip that may
 * be sent ends up with an empty message.
 */
const checkTextKeys: Record<number, string> = {
  2: 'mine_report_commit_tips_title_error',
  3: 'mine_report_commit_tips_phone_empty_error',
  4: 'mine_report_commit_tips_phone_error',
  5: 'mine_report_commit_tips_phone_content_empty_no_success',
  6: 'mine_report_commit_tips_phone_content_less_than_10',
  7: 'mine_report_commit_tips_phone_content_no_category',
};

/**
 * Null, undefined, empty text and text of nothing but whitespace all count as blank.
 */
const blank = (text: string | null | undefined) => !text || text.trim() === '';

export class ReportCheckUtil {
  /** 1 when the tip may be sent; 2 to 7 name the first rule that failed. */
  static getReportCheckState(state: ReportState, info: ReportInfo): number {
    // The first failing rule wins, so the order decides which message the user sees: title,
    // category, contact, then content or media. The numbers do not follow that order, as 7 is
    // tested second.
    if (blank(info.title)) return 2;
    if (state.reportPageType === 0 && (info.curCategory ?? -1) === -1) return 7;
    // Tests for emptiness without trimming, so a contact made of spaces passes this rule and goes
    // on to the format check.
    if (!info.contactDetails) return 3;
    if (!RegUtil.isReportContactDetail(info.contactDetails)) return 4;
    // The length includes surrounding spaces: two spaces and nine digits make 11 and pass, nine
    // digits alone give 6. Once there is content, media are not looked at, so a finished photo
    // does not rescue a text that is too short.
    if (!blank(info.content)) return info.content.length < 10 ? 6 : 1;
    // Without content, one finished medium is enough. Media that are waiting, uploading or failed
    // do not count, and the result is then 5.
    const finished = (info.medias ?? []).some((m) => !m.isAddTile && m.uploadState === UploadState.finished);
    return finished ? 1 : 5;
  }

  static getReportCheckStateString(state: ReportState, info: ReportInfo): string {
    const key = checkTextKeys[ReportCheckUtil.getReportCheckState(state, info)];
    return key ? getText(key) : '';
  }

  /**
   * The same key serves the payload and the translations. An empty text in the payload counts as
   * absent, so it cannot blank out the translated one.
   */
  static getStringFromPayload(payload: unknown, key: string): string {
    const text = new SafeValue(payload).get(key).string();
    return text ? text : getText(key);
  }

  /**
   * The order matters: the check has to judge the tip after the action has changed it, otherwise
   * the result would belong to the earlier content.
   */
  static dispatchEventWithCheckCommit(dispatch: (action: Action) => unknown, action: Action): void {
    dispatch(action);
    dispatch(ReportActionCreator.checkCommitAction());
  }
}
