import { JsonConvert } from './json_convert';

/** One page of a we-media author list. */
export class MediaListResult extends JsonConvert<MediaListResult> {
  static override readonly typeName: string = 'MediaListResult';
  recoId: string | null = null;
  lastItemTimestamp: number | null = null;
  wmAuthors: WmAuthor[] | null = null;
  transferInfo: string | null = null;
  /** Read, never written. */
  loadControl: number | null = null;
}

/** One we-media author the user can follow. */
export class WmAuthor extends JsonConvert<WmAuthor> {
  static override readonly typeName: string = 'WmAuthor';
  name: string | null = null;
  desc: string | null = null;
  wmId: string | null = null;
  authorIcon: WmAuthorsAuthorIcon | null = null;
  isFollowed: boolean | null = null;
  wmType: number | null = null;
  urlDomain: unknown = null;
  followTimestamp: number | null = null;
  itemCategories: unknown = null;
  contentSource: string | null = null;
  /** The recommendation id of the list page that delivered the author; set by the list, no key. */
  recoId: string | null = null;
  certifications: string | null = null;
}

/** An author's icon image. */
export class WmAuthorsAuthorIcon extends JsonConvert<WmAuthorsAuthorIcon> {
  static override readonly typeName: string = 'WmAuthorsAuthorIcon';
  url: string | null = null;
  width: number | null = null;
  height: number | null = null;
  type: string | null = null;
}

/** The author categories of the more-subscriptions page. */
export class MediaCategoryListEntity extends JsonConvert<MediaCategoryListEntity> {
  static override readonly typeName: string = 'MediaCategoryListEntity';
  wmCategories: WmCategory[] | null = null;
}

/** One author category. */
export class WmCategory extends JsonConvert<WmCategory> {
  static override readonly typeName: string = 'WmCategory';
  id: number | null = null;
  name: string | null = null;
}

/** The authors of a subscription update. */
export class SubscribeEntity extends JsonConvert<SubscribeEntity> {
  static override readonly typeName: string = 'SubscribeEntity';
  mediaInfo: WmAuthor[] | null = null;
}

/** The reply to a subscription update. */
export class SubscribeResponseEntity extends JsonConvert<SubscribeResponseEntity> {
  static override readonly typeName: string = 'SubscribeResponseEntity';
  data: WmAuthor[] | null = null;
}
