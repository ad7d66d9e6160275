import type { ItemOpConfigDtoEntity, OptionItem } from './item_op_config_dto_entity';
import { JsonConvert } from './json_convert';
import { describe } from './json_fields';

/** One page of a creator's posts, with the actions the server allows per post. */
export class ManuscriptDataResponseEntity extends JsonConvert<ManuscriptDataResponseEntity> {
  static override readonly typeName: string = 'ManuscriptDataResponseEntity';
  /** Posts the server counts; the list pages page on until a page comes back empty instead. */
  total: number | null = null;
  content: ManuscriptDataResponseContent[] | null = null;
  itemOpConfigDto: ItemOpConfigDtoEntity | null = null;

  /**
   * Hands every post the actions the configuration lists for it: for each entry in order, the first post
   * with the entry's item id takes its options (a later entry for the same post wins; an entry without a
   * post is skipped). False, with every post left as read, when there is no action list or no post.
   */
  fillItemOpInfoList(): boolean {
    const entries = this.itemOpConfigDto?.itemOpInfoList;
    const posts = this.content;
    if (!entries || entries.length === 0 || !posts || posts.length === 0) return false;
    for (const entry of entries) {
      const post = posts.find((p) => p.itemId === entry.itemId);
      if (post) post.itemOpInfoList = entry.optionList;
    }
    return true;
  }

  override toString(): string {
    return describe('ManuscriptDataResponseEntity', [
      ['total', this.total],
      ['content', this.content],
    ]);
  }
}

/** One post in a list. */
export class ManuscriptDataResponseContent extends JsonConvert<ManuscriptDataResponseContent> {
  static override readonly typeName: string = 'ManuscriptDataResponseContent';
  title: string | null = null;
  covers: ManuscriptDataResponseContentCover[] | null = null;
  /** 1 video post; any other value a picture-and-text post. */
  itemCategory: number | null = null;
  itemId: string | null = null;
  mediaSrcSysId: number | null = null;
  mediaSrcSysName: string | null = null;
  mediaCategoryName: string | null = null;
  creatorName: string | null = null;
  releaseStatus: number | null = null;
  /** Transcoding progress of a post whose status is 0. */
  status: number | null = null;
  /** Publishing progress of a post whose status is 0. */
  waitPublish: number | null = null;
  geoPosition: string | null = null;
  articleCountVo: ManuscriptDataResponseContentArticleCountVo | null = null;
  collectContentFlag: number | null = null;
  /** Video length in seconds. */
  duration: number | null = null;
  gmtCreate: string | null = null;
  h5Url: string | null = null;
  publishTime: string | null = null;
  commitTime: string | null = null;
  /** 1 while the post is being re-edited. */
  reeditStatus: number | null = null;
  itemOpInfoList: OptionItem[] | null = null;
  reason: string | null = null;
  auditResultTags: string[] | null = null;

  override toString(): string {
    return describe('ManuscriptDataResponseContent', [
      ['title', this.title],
      ['itemId', this.itemId],
      ['itemCategory', this.itemCategory],
      ['releaseStatus', this.releaseStatus],
      ['status', this.status],
      ['waitPublish', this.waitPublish],
    ]);
  }
}

export class ManuscriptDataResponseContentCover extends JsonConvert<ManuscriptDataResponseContentCover> {
  static override readonly typeName: string = 'ManuscriptDataResponseContentCover';
  imageId: string | null = null;
  qvtId: string | null = null;
  width: number | null = null;
  height: number | null = null;
  thumbUrl: string | null = null;
  originUrl: string | null = null;
  size: number | null = null;
  format: string | null = null;
  crc64: string | null = null;
}

/** The numbers of videos, audios and pictures of a post. */
export class ManuscriptDataResponseContentArticleCountVo extends JsonConvert<ManuscriptDataResponseContentArticleCountVo> {
  static override readonly typeName: string = 'ManuscriptDataResponseContentArticleCountVo';
  videoCount: number | null = null;
  audioCount: number | null = null;
  imageCount: number | null = null;
}
