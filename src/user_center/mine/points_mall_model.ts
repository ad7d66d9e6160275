/*
 * Turns one page of gateway feed data into the entry list of the points mall.
 * transferPointMallData parses the map, walks the page's items in order, finds the article for an
 * item by its id and hands it to transferToFeedArticleItem, which picks the record by style type.
 * Style 133 becomes a block that fillPointsMallData fills by recursion, taking its goods rows from
 * sub items of styles 134 to 136; style 60 becomes a card, and other styles are dropped. The
 * methods are static and keep no state between calls; the PointsMall passed down the recursion is
 * what they change.
 */
import type { Article, Thumbnail } from '../../services_kit/feed/article_model';
import { FeedData } from '../../services_kit/feed/feed_data_model';
import { MineRemoteLogger } from './mine_stat';

// ---- points mall records ---------------------------------------------------------------------------

/** One points-mall block: its title row and its goods rows. */
export class PointsMall {
  static readonly typeName = 'PointsMall';
  title: string | null = null;
  moreTitle: string | null = null;
  url: string | null = null;
  /**
   * Stays null until fillPointsMallData meets a style 133 article. From then on it is a list,
   * empty when the block has no goods rows, with one inner array per row.
   */
  goodsGroups: PointsGoodsInfo[][] | null = null;
}

/** One goods item of a goods row. */
export class PointsGoodsInfo {
  static readonly typeName = 'PointsGoodsInfo';
  constructor(
    public channelId: string,
    public id: string,
    public contentType: string,
    public title: string | null,
    public url: string | null,
    public image: string,
  ) {}
}

/** One wide content card of the points mall. */
export class Card60ArticleItem {
  static readonly typeName = 'Card60ArticleItem';
  title: string | null;
  id: string | null;
  itemType: number | null;
  contentSource: number | null;
  imageUrl: string | null = null;
  imageWidth: number | null = null;
  imageHeight: number | null = null;
  pageUrl: string | null;
  labelText: string;
  channelId: string;
  styleType: number | null;
  recoId: string | null;

  constructor(article: Article, channelId: string) {
    // Takes the first thumbnail that has a non-empty address, and address, width and height all
    // come from that one. With no such thumbnail the three image fields keep their null.
    const thumb = (article.thumbnails ?? []).find(
      (t): t is Thumbnail => t !== null && typeof t.url === 'string' && t.url !== '',
    );
    if (thumb) {
      this.imageUrl = thumb.url;
      this.imageWidth = thumb.width;
      this.imageHeight = thumb.height;
    }
    this.title = article.title;
    this.id = article.id;
    this.itemType = article.itemType;
    this.contentSource = article.contentSource;
    this.pageUrl = article.url;
    this.styleType = article.styleType;
    this.recoId = article.recoId;
    this.labelText = article.label?.content ?? '';
    this.channelId = channelId;
  }
}

/** One entry of the points-mall list: its style type and its record. */
export abstract class FeedArticleItem<T = unknown> {
  static readonly typeName: string = 'FeedArticleItem';
  constructor(
    readonly styleType: number,
    readonly data: T,
  ) {}
}

export class PointsMallFeedsItem extends FeedArticleItem<PointsMall> {
  static override readonly typeName: string = 'PointsMallFeedsItem';
  constructor(data: PointsMall) {
    // The style is fixed to the number that transferToFeedArticleItem tests for, so the two places
    // have to change together.
    super(133, data);
  }
}

export class UnLimitPaddingCardItem extends FeedArticleItem<Card60ArticleItem> {
  static override readonly typeName: string = 'UnLimitPaddingCardItem';
  constructor(data: Card60ArticleItem) {
    super(60, data);
  }
}

/** The points mall's records from the gateway's feed data (no views: the benchmark runs it in Node). */
export class PointsMallModel {
  // ---- points mall ----------------------------------------------------------------------------------

  /** The points-mall list of a feed data map; null for an empty map or a page without items. */
  static transferPointMallData(
    map: Record<string, unknown> | Map<string, unknown> | null | undefined,
    channelId: string,
  ): FeedArticleItem[] | null {
    // A Map and a plain object need different emptiness checks: Object.keys of a Map gives no
    // entries, so a filled Map would otherwise count as empty.
    if (!map || (map instanceof Map ? map.size === 0 : Object.keys(map).length === 0)) return null;
    let feed: FeedData;
    // The try covers the parsing alone; an exception from the conversion loop below would reach
    // the caller.
    try {
      feed = FeedData.fromJson(map);
    } catch (error) {
      // A page of the wrong shape shows nothing, as one without items does.
      MineRemoteLogger.logMallErrorMsg(`transferPointMallData expt ${String(error)}`);
      return null;
    }
    const items = feed.items;
    if (!items || items.length === 0) return null;
    const out: FeedArticleItem[] = [];
    for (const item of items) {
      const id = item?.id;
      // Items carry just an id, and the content sits in the articles map. An item without an id,
      // or whose id has no article, is skipped and does not end the page.
      const article = id === null || id === undefined ? null : (feed.articles?.get(id) ?? null);
      if (!article) continue;
      const converted = PointsMallModel.transferToFeedArticleItem(article, channelId);
      if (converted) out.push(converted);
    }
    // This can be an empty array: items were present but none of them converted. Null is kept for
    // a page that had nothing to convert.
    return out;
  }

  static transferToFeedArticleItem(article: Article, channelId: string): FeedArticleItem | null {
    if (article.styleType === 133) {
      return new PointsMallFeedsItem(
        PointsMallModel.fillPointsMallData(new PointsMall(), article, channelId),
      );
    }
    if (article.styleType === 60)
      return new UnLimitPaddingCardItem(new Card60ArticleItem(article, channelId));
    return null;
  }

  /**
   * Fills the given mall in place and returns the same object. The style 133 step must come first,
   * because it creates the goodsGroups list that the row steps append to.
   */
  static fillPointsMallData(mall: PointsMall, article: Article | null, channelId: string): PointsMall {
    if (!article) return mall;
    const style = article.styleType;
    if (style === 133) {
      mall.url = article.url;
      mall.title = article.title;
      mall.moreTitle = article.moreTitle;
      mall.goodsGroups = [];
      for (const sub of article.subItems ?? []) PointsMallModel.fillPointsMallData(mall, sub, channelId);
    } else if (style === 134 || style === 135 || style === 136) {
      const goods: (Article | null)[] = [...(article.subItems ?? [])];
      // A style 134 article is itself a goods item, added after its sub items. With no sub items
      // it gives a row of one, while styles 135 and 136 would give an empty row.
      if (style === 134) goods.push(article);
      // Null sub items are dropped. A missing id becomes an empty string and the content type
      // becomes text, so 3 turns into '3' and null into 'null'.
      const row = goods
        .filter((g): g is Article => g !== null)
        .map(
          (g) =>
            new PointsGoodsInfo(
              channelId,
              g.id ?? '',
              g.contentType === null ? 'null' : String(g.contentType),
              g.title,
              g.url,
              PointsMallModel.findFirstValidImage(g.thumbnails),
            ),
        );
      // A row that arrives before a block has opened the list is dropped silently by the optional
      // call.
      mall.goodsGroups?.push(row);
    }
    return mall;
  }

  static findFirstValidImage(thumbnails: readonly (Thumbnail | null)[] | null | undefined): string {
    for (const t of thumbnails ?? []) {
      if (t && typeof t.url === 'string' && t.url !== '') return t.url;
    }
    return '';
  }
}
