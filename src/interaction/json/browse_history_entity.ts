import { JsonConvert } from './json_convert';

/** One page of the browse history, the liked history or the favourites. */
export class BrowseHistoryEntity extends JsonConvert<BrowseHistoryEntity> {
  static override readonly typeName: string = 'BrowseHistoryEntity';
  hasMore: boolean | null = null;
  extraInfo: BrowseHistoryExtraInfo | null = null;
  itemList: BrowseHistoryItemList[] | null = null;
}

/** The day summary that comes with a history page. */
export class BrowseHistoryExtraInfo extends JsonConvert<BrowseHistoryExtraInfo> {
  static override readonly typeName: string = 'BrowseHistoryExtraInfo';
  day: string | null = null;
  num: number | null = null;
}

/** One entry of a history or favourites list: one content item. */
export class BrowseHistoryItemList extends JsonConvert<BrowseHistoryItemList> {
  static override readonly typeName: string = 'BrowseHistoryItemList';
  id: string | null = null;
  opTime: number | null = null;
  itemId: string | null = null;
  itemType: number | null = null;
  title: string | null = null;
  url: string | null = null;
  source: string | null = null;
  publishTime: number | null = null;
  thumbnail: string | null = null;
  isValid: number | null = null;
  likeCnt: number | null = null;
  commentCnt: number | null = null;
  isLocalData: boolean | null = false;
  extraData: BrowseHistoryItemListExtraData | null = null;
  /** The row's position, set by the list that shows it. */
  index: number | null = null;
  contentSource: number | null = null;
  /** The click-statistics module of the entry; set by the list that builds it, never read or written. */
  module: string | null = null;
  /** The click-statistics module position; as `module`. */
  modulePos: string | null = null;
}

/** Media details of a history entry. */
export class BrowseHistoryItemListExtraData extends JsonConvert<BrowseHistoryItemListExtraData> {
  static override readonly typeName: string = 'BrowseHistoryItemListExtraData';
  videoDuration: number | null = null;
  totalNum: number | null = null;
  viewDuration: number | null = null;
  currentEpisode: number | null = null;
  videoUrl: string | null = null;
  liveRoomStatus: number | null = null;
}
