import { LogUtil } from '../../../foundation/log_util';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ManuscriptDraftEntity } from '../../model/manuscript_draft_entity';
import { ManuscriptCover, ManuscriptEntity } from '../../model/manuscript_entity';
import { changeSnapshot, type ManuscriptUploadState } from './manuscript_upload_state';

/**
 * Whether the post is as it was when the editor opened: title, covers, address, category and settings,
 * and also the author and the summary, which the handed-back draft carries.
 */
export function isManuscriptDraftEquals(state: ManuscriptUploadState): boolean {
  const now = changeSnapshot(
    state.titleController.text,
    state.covers,
    state.bigCover,
    state.address,
    state.categoryId,
    state.settingInfo,
  );
  LogUtil.v(`DraftLoadData: ManuscriptChangeEntity:${now.toString()}`);
  return (
    now.equals(state.changeEntity) &&
    (state.author ?? null) === (state.openingAuthor ?? null) &&
    state.summaryController.text === (state.openingSummary ?? '')
  );
}

/**
 * The working draft handed back to the host. Beside the editor's fields it keeps the post's server
 * identity (online flag, status, facade flag, account type), the author and the summary; a post in the
 * big-picture layout keeps its big cover as its first, 16:9 cover, which is how a draft names it.
 */
export async function generateDraftEntity(state: ManuscriptUploadState): Promise<ManuscriptDraftEntity> {
  const content = new ManuscriptEntity();
  content.content = state.content;
  const big = state.bigCover;
  if (state.thumbnailType === 0 && big.url) {
    const cover = Object.assign(new ManuscriptCover(), big);
    cover.proportion = '16:9';
    content.covers = [cover];
  } else {
    content.covers = state.covers;
  }
  content.images = state.images;
  content.videos = state.videos;
  content.audios = state.audios;
  content.categoryId = state.categoryId;
  content.categoryName = state.categoryName;
  content.itemAttachedInfo = state.settingInfo;
  content.adcodes = [state.addressCode];
  content.address = state.address;
  content.author = state.author;
  content.summary = state.summaryController.text;
  const draft = new ManuscriptDraftEntity();
  draft.draftId = state.draftId;
  draft.mediaType = state.mediaType;
  draft.draftTitle = state.titleController.text;
  draft.producerId = MatrixAccount.instance.getMatrixId();
  draft.matrixAccountEntity = MatrixAccount.instance.getCurrentMatrixAccount();
  draft.manuscriptContent = content;
  const source = state.sourceDraft;
  if (source) {
    draft.isOnline = source.isOnline;
    draft.manuscriptStatusType = source.manuscriptStatusType;
    draft.editByFacade = source.editByFacade;
    draft.accountType = source.accountType;
  }
  return draft;
}
