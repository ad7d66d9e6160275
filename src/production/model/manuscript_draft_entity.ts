import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { JsonConvert } from './json_convert';
import { describe } from './json_fields';
import type { ManuscriptEntity } from './manuscript_entity';

/**
 * The working draft of a post: its identity, owner, media type, status, the account's upload limits and
 * the post's times, around the editable content. Its JSON text travels to the host's text editor and to
 * the post editor pages as the page parameter "data"; the keys are a format shared with them.
 */
export class ManuscriptDraftEntity extends JsonConvert<ManuscriptDraftEntity> {
  static override readonly typeName: string = 'ManuscriptDraftEntity';
  draftId: string | null = null;
  /** Matrix id of the production account that owns the draft. */
  producerId: string | null = null;
  draftTitle: string | null = null;
  /** 3 picture-and-text post, 4 video post. */
  mediaType: number | null = null;
  clientToken: string | null = null;
  manuscriptStatusType: number | null = null;
  /** 1 when the draft was made from a post the server holds. */
  isOnline: number | null = null;
  editByFacade: boolean | null = null;
  videoUploadMaxSize: number | null = null;
  imageUploadMaxSize: number | null = null;
  allowingFormats: string[] | null = null;
  manuscriptContent: ManuscriptEntity | null = null;
  accountType: number | null = null;
  matrixAccountEntity: MatrixAccountEntity | null = null;
  gmtCreate: string | null = null;
  publishTime: string | null = null;
  gmtModified: string | null = null;
  itemResponseJson: string | null = null;

  override toString(): string {
    return describe('ManuscriptDraftEntity', [
      ['draftId', this.draftId],
      ['mediaType', this.mediaType],
      ['manuscript', this.manuscriptContent],
    ]);
  }
}
