import { isPlainObject } from '../../../../../platform/lang/type_check';
import { FocusNode } from '../../../../../platform/toolkit/focus';
import { TextEditingController } from '../../../../../platform/toolkit/text_input';
import { MatrixAccount } from '../../../../../services_kit/matrix/matrix_account';
import { ManuscriptChangeEntity } from '../../../../model/manuscript_change_entity';
import { ManuscriptDraftEntity } from '../../../../model/manuscript_draft_entity';
import {
  type ManuscriptAudio,
  ManuscriptCover,
  type ManuscriptImage,
  type ManuscriptSettingInfo,
  type ManuscriptVideo,
} from '../../../../model/manuscript_entity';
import { ManuscriptLogUtil } from '../../../util/manuscript_log_util';
import { ReporterManuscriptUtils } from '../reporter_manuscript_utils';
import { ManuscriptPropertyItemState, ManuscriptPropertyState } from './manuscript_property_state';

export { ManuscriptPropertyItemState, ManuscriptPropertyState };

/** The header of a reporter setting page: cover layout, the three slots, the big cover, title and summary. */
export class ManuscriptHeaderState {
  static readonly typeName: string = 'ManuscriptHeaderState';
  /** 1 one cover, 2 three covers, 3 no cover. */
  thumbnailType: number | null = 1;
  /** The place the running pick is for: 0 to 2 the slots, 3 the big cover. */
  thumbnailIndex: number | null = null;
  covers: ManuscriptCover[] = [new ManuscriptCover(), new ManuscriptCover(), new ManuscriptCover()];
  bigCover: ManuscriptCover = new ManuscriptCover();
  accountType: number | null = 2;
  titleController: TextEditingController = new TextEditingController();
  summaryController: TextEditingController = new TextEditingController();
  titleFocus: FocusNode = new FocusNode();
  summaryFocus: FocusNode = new FocusNode();

  /** A copy sharing the covers, the controllers and the focus nodes. */
  clone(): ManuscriptHeaderState {
    return Object.assign(new ManuscriptHeaderState(), this);
  }
}

/** The page state of both reporter setting pages. Copies share their sub-states, lists and entities. */
export class ManuscriptSettingState {
  static readonly typeName: string = 'ManuscriptSettingState';
  headerState: ManuscriptHeaderState = new ManuscriptHeaderState();
  propertyState: ManuscriptPropertyState = new ManuscriptPropertyState();
  isLoading = false;
  mediaCount = 0;
  isGraphicPage = true;
  draftId: string | null = null;
  draftTitle: string | null = null;
  content: string | null = null;
  categoryId: string | null = null;
  categoryName: string | null = null;
  author: string | null = null;
  ofSite: string | null = null;
  images: ManuscriptImage[] | null = null;
  videos: ManuscriptVideo[] | null = null;
  audios: ManuscriptAudio[] | null = null;
  changeEntity: ManuscriptChangeEntity = new ManuscriptChangeEntity();
  settingInfo: ManuscriptSettingInfo | null = null;
  opType: string | null = 'add';
  /** -1 a new post or a local draft, 0 a server draft, other values the server's status. */
  status = -1;
  accountType = 2;
  clientToken: string | null = null;
  phoneNum: string | null = null;
  /** The draft as the route gave it: its address, summary and server identity travel back with it. */
  sourceDraft: ManuscriptDraftEntity | null = null;
  /** The summary the page opened with; a change of it counts as a change of the post. */
  openingSummary = '';
  /** Set when the route's "data" could not be read: the page starts a new post and never hands it back. */
  draftUnreadable = false;

  clone(): ManuscriptSettingState {
    return Object.assign(new ManuscriptSettingState(), this);
  }
}

function readDraft(text: string): ManuscriptDraftEntity | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainObject(decoded)) return null;
    const draft = new ManuscriptDraftEntity().fromJson(decoded);
    return draft.manuscriptContent ? draft : null;
  } catch {
    return null;
  }
}

/**
 * The account the page acts for. The token and the phone number always come from the account store (a
 * route parameter cannot make the page act with another account's token); the account type comes from the
 * store too, and only when the store has no production account is the route's value taken.
 */
function accountOf(args: Record<string, unknown>): {
  accountType: number;
  token: string | null;
  phone: string | null;
} {
  const account = MatrixAccount.instance;
  const token = account.getClientToken();
  const stored = token ? account.getAccountType() : null;
  return {
    accountType: stored ?? ReporterManuscriptUtils.initArg<number>(args, 'account_type', 2, 'int'),
    token,
    phone: account.getSecretPhoneNum(),
  };
}

/** The first state of both pages, from the route parameters ("data": the working draft as JSON text). */
export function initState(params: Record<string, unknown> | null | undefined): ManuscriptSettingState {
  const args = params ?? {};
  const { accountType, token, phone } = accountOf(args);
  const state = new ManuscriptSettingState();
  state.accountType = accountType;
  state.clientToken = token;
  state.phoneNum = phone;
  state.headerState.accountType = accountType;
  const raw = Object.hasOwn(args, 'data') ? args.data : null;
  const draft = typeof raw === 'string' && raw !== '' ? readDraft(raw) : null;
  if (!draft) {
    state.draftUnreadable = raw !== null && raw !== undefined && raw !== '';
    ManuscriptLogUtil.enterManuscriptLog(3);
    // A new post starts with the fixed category row, so the publish checks apply before the rows arrive.
    state.propertyState.itemStateList = [ReporterManuscriptUtils.getHardCodeCategoryProperty()];
    state.propertyState.itemStateList[0]!.index = 0;
    return state;
  }
  const content = draft.manuscriptContent!;
  const mediaType = draft.mediaType;
  const header = state.headerState;
  header.covers = ReporterManuscriptUtils.initCovers(content.covers, mediaType);
  header.bigCover = ReporterManuscriptUtils.loadBigCover(content.covers, mediaType);
  header.thumbnailType = ReporterManuscriptUtils.calculateThumbnailType(content.covers, mediaType);
  header.titleController.text = draft.draftTitle ?? '';
  header.summaryController.text = content.summary ?? '';
  const info = ReporterManuscriptUtils.generateDefaultSettingInfo(content.itemAttachedInfo);
  const snapshot = new ManuscriptChangeEntity();
  snapshot.title = draft.draftTitle;
  snapshot.address = content.address;
  snapshot.firstCover = header.covers[0]!.url;
  snapshot.secondCover = header.covers[1]!.url;
  snapshot.thirdCover = header.covers[2]!.url;
  snapshot.bigCover = header.bigCover.url;
  snapshot.categoryId = content.categoryId;
  snapshot.settingInfo = info.clone();
  ManuscriptLogUtil.enterManuscriptLog(mediaType);
  state.draftId = draft.draftId;
  state.draftTitle = draft.draftTitle;
  state.content = content.content;
  state.images = content.images;
  state.videos = content.videos;
  state.audios = content.audios;
  state.categoryId = content.categoryId;
  state.categoryName = content.categoryName;
  state.author = content.author;
  state.changeEntity = snapshot;
  state.settingInfo = info;
  state.ofSite = content.itemAttachedInfo?.ofSite ?? null;
  state.status = draft.isOnline === 1 ? (draft.manuscriptStatusType ?? -1) : -1;
  state.sourceDraft = draft;
  state.openingSummary = content.summary ?? '';
  state.propertyState = new ReporterManuscriptUtils().buildDraftPropertyState(draft);
  return state;
}
