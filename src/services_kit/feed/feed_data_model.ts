import { asJsonObject, type JsonInput, type JsonObject } from '../../foundation/json_kinds';
import { type Clone, deepCloneList, deepCloneMap } from './abstract_model';
import { Article } from './article_model';
import { strictList, strictObjectMap, strictString } from './strict_json';

/** One entry of a feed page; its `id` is a key of the page's articles. */
export class FeedItem implements Clone<FeedItem> {
  id: string | null = null;
  map: string | null = null;

  static fromJson(input: JsonInput): FeedItem {
    const json = asJsonObject(input, 'FeedItem');
    const f = new FeedItem();
    f.id = strictString(json, 'id');
    f.map = strictString(json, 'map');
    return f;
  }

  toJson(): JsonObject {
    return { id: this.id, map: this.map };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): FeedItem {
    return Object.assign(new FeedItem(), this);
  }
}

/** One feed page: the articles by id and the items in the page's order. Read strictly. */
export class FeedData implements Clone<FeedData> {
  articles: Map<string, Article | null> | null = null;
  items: (FeedItem | null)[] | null = null;

  static fromJson(input: JsonInput): FeedData {
    const json = asJsonObject(input, 'FeedData');
    const d = new FeedData();
    d.articles = strictObjectMap(json, 'articles', Article.fromJson);
    d.items = strictList(json, 'items', FeedItem.fromJson);
    return d;
  }

  /** The articles map is put in as the `Map` itself, keeping its order. */
  toJson(): JsonObject {
    return { articles: this.articles, items: this.items };
  }

  /** For `JSON.stringify`: the articles as a JSON object. */
  toJSON(): JsonObject {
    return {
      articles: this.articles === null ? null : Object.fromEntries(this.articles),
      items: this.items,
    };
  }

  deepClone(): FeedData {
    const d = new FeedData();
    d.articles = this.articles === null ? null : deepCloneMap(this.articles);
    d.items = this.items === null ? null : deepCloneList(this.items);
    return d;
  }
}
