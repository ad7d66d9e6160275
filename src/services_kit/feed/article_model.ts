/*
 * Turns decoded feed JSON into a tree of mutable records and back, with `Article` at the root and
 * links, authors, pictures, source and label below it. Reading goes top-down: each `fromJson`
 * narrows its input with `asJsonObject`, then passes nested keys to the readers of the child
 * classes. Writing goes one level at a time: `toJson` leaves the children as live instances, which
 * `JSON.stringify` expands through their own `toJSON`. `deepClone` walks the same tree to give a
 * copy that can be changed on its own.
 */
import { asJsonObject, type JsonInput, type JsonObject } from '../../foundation/json_kinds';
import type { Int } from '../../platform/lang/int';
import { type Clone, deepCloneList } from './abstract_model';
import { strictBool, strictInt, strictList, strictNum, strictObject, strictString } from './strict_json';

/**
 * The article side of the feed model. Reading is strict: a value of the wrong type fails the read with a
 * `TypeError`. Writing puts every field under its key, unset fields as null, nested objects as the objects
 * themselves (`toJSON` turns them into maps for `JSON.stringify`).
 */

/** A picture of the feed model. */
export class Thumbnail implements Clone<Thumbnail> {
  url: string | null = null;
  width: Int | null = null;
  height: Int | null = null;
  type: string | null = null;

  /**
   * Uses no `this`, so it can be passed bare as a reader callback, as the author and article
   * readers do; relying on `this` here would break those calls.
   */
  static fromJson(input: JsonInput): Thumbnail {
    const json = asJsonObject(input, 'Thumbnail');
    const t = new Thumbnail();
    t.url = strictString(json, 'url');
    t.width = strictInt(json, 'width');
    t.height = strictInt(json, 'height');
    t.type = strictString(json, 'type');
    return t;
  }

  toJson(): JsonObject {
    return { url: this.url, width: this.width, height: this.height, type: this.type };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * The fields hold only text, numbers or null, so copying them one level deep already gives an
   * independent object. Assigning onto a new instance keeps the class's methods, which a plain
   * object spread would lose.
   */
  deepClone(): Thumbnail {
    return Object.assign(new Thumbnail(), this);
  }
}

/** A link attached to an article. */
export class HyperLink implements Clone<HyperLink> {
  url: string | null = null;
  icon: string | null = null;
  title: string | null = null;
  desc: string | null = null;
  opMark: string | null = null;
  opIdentity: string | null = null;
  type: Int | null = null;

  static fromJson(input: JsonInput): HyperLink {
    const json = asJsonObject(input, 'HyperLink');
    const h = new HyperLink();
    h.url = strictString(json, 'url');
    h.icon = strictString(json, 'icon');
    h.title = strictString(json, 'title');
    h.desc = strictString(json, 'desc');
    h.opMark = strictString(json, 'op_mark');
    h.opIdentity = strictString(json, 'op_identity');
    h.type = strictInt(json, 'type');
    return h;
  }

  toJson(): JsonObject {
    return {
      url: this.url,
      icon: this.icon,
      title: this.title,
      desc: this.desc,
      op_mark: this.opMark,
      op_identity: this.opIdentity,
      type: this.type,
    };
  }

  /**
   * `JSON.stringify` looks for this exact spelling. Without it the text would carry the field
   * names, such as `opMark`, instead of the keys the reader expects, such as `op_mark`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): HyperLink {
    return Object.assign(new HyperLink(), this);
  }
}

/** An author of an article. */
export class WeMedia implements Clone<WeMedia> {
  name: string | null = null;
  wmId: string | null = null;
  wmType: Int | null = null;
  authorIcon: Thumbnail | null = null;
  isFollowed: boolean | null = null;
  desc: string | null = null;
  urlDomain: string | null = null;
  /**
   * A plain `number` read with `strictNum`, unlike the `Int` fields of this class; the declared
   * type and the reader have to change together.
   */
  followTimestamp: number | null = null;

  static fromJson(input: JsonInput): WeMedia {
    const json = asJsonObject(input, 'WeMedia');
    const w = new WeMedia();
    w.name = strictString(json, 'name');
    w.wmId = strictString(json, 'wm_id');
    w.wmType = strictInt(json, 'wm_type');
    w.authorIcon = strictObject(json, 'author_icon', Thumbnail.fromJson);
    w.isFollowed = strictBool(json, 'is_followed');
    w.desc = strictString(json, 'desc');
    w.urlDomain = strictString(json, 'url_domain');
    w.followTimestamp = strictNum(json, 'follow_timestamp');
    return w;
  }

  /**
   * `author_icon` goes out as the `Thumbnail` itself, so code that walks the result without
   * `JSON.stringify` meets a class instance, and later changes to the icon show through.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      wm_id: this.wmId,
      wm_type: this.wmType,
      author_icon: this.authorIcon,
      is_followed: this.isFollowed,
      desc: this.desc,
      url_domain: this.urlDomain,
      follow_timestamp: this.followTimestamp,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): WeMedia {
    const w = Object.assign(new WeMedia(), this);
    // `Object.assign` copied only the reference, so without this line both authors would share one
    // icon. The `?? null` turns the undefined that `?.` gives for an absent icon back into null.
    w.authorIcon = this.authorIcon?.deepClone() ?? null;
    return w;
  }
}

/** Where an article comes from. */
export class DataSource implements Clone<DataSource> {
  sourceId: number | null = null;
  sourceType: Int | null = null;
  sourceTransferInfo: string | null = null;

  static fromJson(input: JsonInput): DataSource {
    const json = asJsonObject(input, 'DataSource');
    const d = new DataSource();
    d.sourceId = strictNum(json, 'source_id');
    d.sourceType = strictInt(json, 'source_type');
    d.sourceTransferInfo = strictString(json, 'source_transfer_info');
    return d;
  }

  toJson(): JsonObject {
    return {
      source_id: this.sourceId,
      source_type: this.sourceType,
      source_transfer_info: this.sourceTransferInfo,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): DataSource {
    return Object.assign(new DataSource(), this);
  }
}

/**
 * A coloured text label of an article. The background colour is read from "background_color" but written
 * under "backgroundColor", as the feed service and its clients name it.
 */
export class Label implements Clone<Label> {
  type: Int | null = null;
  content: string | null = null;
  backgroundColor: Int | null = null;
  color: Int | null = null;

  static fromJson(input: JsonInput): Label {
    const json = asJsonObject(input, 'Label');
    const l = new Label();
    l.type = strictInt(json, 'type');
    l.content = strictString(json, 'content');
    l.backgroundColor = strictInt(json, 'background_color');
    l.color = strictInt(json, 'color');
    return l;
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      content: this.content,
      backgroundColor: this.backgroundColor,
      color: this.color,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): Label {
    return Object.assign(new Label(), this);
  }
}

/** One feed article. Two articles are equal when their ids are. */
export class Article implements Clone<Article> {
  id: string | null = null;
  title: string | null = null;
  url: string | null = null;
  moreTitle: string | null = null;
  itemType: Int | null = null;
  contentType: Int | null = null;
  contentSource: Int | null = null;
  styleType: Int | null = null;
  recoId: string | null = null;
  /**
   * A null list and an empty list stay distinct through `toJson` and `deepClone`. The elements of
   * these lists can be null as well, so loops over them have to check.
   */
  hyperLinks: (HyperLink | null)[] | null = null;
  wmAuthors: (WeMedia | null)[] | null = null;
  /**
   * Articles can nest here to any depth, and reading, cloning and `JSON.stringify` recurse through
   * them. An article must not appear among its own descendants, or `deepClone` would recurse until
   * the stack overflows.
   */
  subItems: (Article | null)[] | null = null;
  dataSource: DataSource | null = null;
  transferInfo: string | null = null;
  thumbnails: (Thumbnail | null)[] | null = null;
  label: Label | null = null;

  static fromJson(input: JsonInput): Article {
    const json = asJsonObject(input, 'Article');
    const a = new Article();
    a.id = strictString(json, 'id');
    a.title = strictString(json, 'title');
    a.url = strictString(json, 'url');
    a.moreTitle = strictString(json, 'more_title');
    a.itemType = strictInt(json, 'item_type');
    a.contentType = strictInt(json, 'content_type');
    a.contentSource = strictInt(json, 'content_source');
    a.styleType = strictInt(json, 'style_type');
    a.recoId = strictString(json, 'recoid');
    a.hyperLinks = strictList(json, 'hyperlinks', HyperLink.fromJson);
    a.wmAuthors = strictList(json, 'wm_authors', WeMedia.fromJson);
    a.subItems = strictList(json, 'sub_items', Article.fromJson);
    a.dataSource = strictObject(json, 'data_source', DataSource.fromJson);
    a.transferInfo = strictString(json, 'transfer_info');
    a.thumbnails = strictList(json, 'thumbnails', Thumbnail.fromJson);
    a.label = strictObject(json, 'label', Label.fromJson);
    return a;
  }

  /**
   * The lists are handed over by reference, not copied: pushing to `hyperlinks` of the result also
   * changes this article.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      url: this.url,
      item_type: this.itemType,
      style_type: this.styleType,
      recoid: this.recoId,
      hyperlinks: this.hyperLinks,
      wm_authors: this.wmAuthors,
      sub_items: this.subItems,
      data_source: this.dataSource,
      label: this.label,
      transfer_info: this.transferInfo,
      thumbnails: this.thumbnails,
      more_title: this.moreTitle,
      content_type: this.contentType,
      content_source: this.contentSource,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  deepClone(): Article {
    // This first copy shares every list and nested object with the source; the lines below then
    // replace each one. The order matters, since assigning last would bring the shared references
    // back. A new field that holds an object or list needs its own line here.
    const a = Object.assign(new Article(), this);
    a.hyperLinks = this.hyperLinks === null ? null : deepCloneList(this.hyperLinks);
    a.wmAuthors = this.wmAuthors === null ? null : deepCloneList(this.wmAuthors);
    a.subItems = this.subItems === null ? null : deepCloneList(this.subItems);
    a.thumbnails = this.thumbnails === null ? null : deepCloneList(this.thumbnails);
    a.dataSource = this.dataSource?.deepClone() ?? null;
    a.label = this.label?.deepClone() ?? null;
    return a;
  }

  /** The same object, or another article with the same id (two absent ids are equal). */
  equals(other: unknown): boolean {
    // Articles with id "7" and different titles are equal. `===`, `Map` and `Set` do not consult
    // this method, so callers have to call it themselves.
    return this === other || (other instanceof Article && other.id === this.id);
  }

  /** The hash of the id; 0 when the id is absent. */
  get hashCode(): number {
    // Has to rest on the same field as `equals`, so that equal articles give equal hashes.
    // Changing `id` changes the hash. An empty id also gives 0 yet is not equal to an absent one,
    // so matching hashes alone do not prove equality.
    return this.id === null ? 0 : stringHash(this.id);
  }
}

/** A stable 32-bit hash of a text. */
function stringHash(text: string): number {
  let h = 0;
  // For "ab", `h` goes from 0 to 97, then to 97 * 31 + 98 = 3105. `Math.imul` and `| 0` wrap each
  // step to a signed 32-bit integer, so long texts cannot grow the value beyond that range, and
  // the result can be negative.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
