import { JsonConvert } from './json_convert';
import { describe, textHash } from './json_fields';
import type { ManuscriptReporters } from './manuscript_reporters_entity';

/** The editable content of a post: text, media, area codes, settings and labels. */
export class ManuscriptEntity extends JsonConvert<ManuscriptEntity> {
  static override readonly typeName: string = 'ManuscriptEntity';
  content: string | null = null;
  author: string | null = null;
  address: string | null = null;
  categoryId: string | null = null;
  categoryName: string | null = null;
  summary: string | null = null;
  createName: string | null = null;
  covers: ManuscriptCover[] | null = null;
  images: ManuscriptImage[] | null = null;
  videos: ManuscriptVideo[] | null = null;
  audios: ManuscriptAudio[] | null = null;
  adcodes: (number | null)[] | null = null;
  itemAttachedInfo: ManuscriptSettingInfo | null = null;
  currentAffairs: ManuscriptCurrentAffairs[] | null = null;
  topicTags: ManuscriptTopicTags[] | null = null;
  catalogue: ManuscriptCatalogue[] | null = null;

  override toString(): string {
    return describe('ManuscriptEntity', [
      ['content', this.content],
      ['author', this.author],
      ['address', this.address],
      ['covers', this.covers],
      ['images', this.images],
      ['videos', this.videos],
      ['adcodes', this.adcodes],
    ]);
  }
}

/** A cover of a post; `objectkey` is the storage key of the uploaded file. */
export class ManuscriptCover extends JsonConvert<ManuscriptCover> {
  static override readonly typeName: string = 'ManuscriptCover';
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;
  id: string | null = null;
  proportion: string | null = null;
  objectkey: string | null = null;

  override toString(): string {
    return describe('ManuscriptCover', [
      ['width', this.width],
      ['height', this.height],
      ['url', this.url],
      ['id', this.id],
      ['objectkey', this.objectkey],
    ]);
  }
}

export class ManuscriptImage extends JsonConvert<ManuscriptImage> {
  static override readonly typeName: string = 'ManuscriptImage';
  url: string | null = null;
  width: number | null = null;
  height: number | null = null;
  id: string | null = null;
  objectkey: string | null = null;

  override toString(): string {
    return describe('ManuscriptImage', [
      ['url', this.url],
      ['width', this.width],
      ['height', this.height],
      ['id', this.id],
      ['objectkey', this.objectkey],
    ]);
  }
}

export class ManuscriptVideo extends JsonConvert<ManuscriptVideo> {
  static override readonly typeName: string = 'ManuscriptVideo';
  /** Duration. */
  length: number | null = null;
  poster: ManuscriptVideosPoster | null = null;
  url: string | null = null;
  id: string | null = null;
  objectkey: string | null = null;

  override toString(): string {
    return describe('ManuscriptVideo', [
      ['length', this.length],
      ['poster', this.poster],
      ['url', this.url],
      ['id', this.id],
      ['objectkey', this.objectkey],
    ]);
  }
}

export class ManuscriptVideosPoster extends JsonConvert<ManuscriptVideosPoster> {
  static override readonly typeName: string = 'ManuscriptVideosPoster';
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;
  id: string | null = null;
  objectkey: string | null = null;

  override toString(): string {
    return describe('ManuscriptVideosPoster', [
      ['width', this.width],
      ['height', this.height],
      ['url', this.url],
      ['id', this.id],
      ['objectkey', this.objectkey],
    ]);
  }
}

export class ManuscriptAudio extends JsonConvert<ManuscriptAudio> {
  static override readonly typeName: string = 'ManuscriptAudio';
  duration: number | null = null;
  title: string | null = null;
  id: string | null = null;
  url: string | null = null;
}

/** A catalogue label of a post. */
export class ManuscriptCatalogue extends JsonConvert<ManuscriptCatalogue> {
  static override readonly typeName: string = 'ManuscriptCatalogue';
  id: number | null = null;
  name: string | null = null;
}

export class ManuscriptTopicTags extends JsonConvert<ManuscriptTopicTags> {
  static override readonly typeName: string = 'ManuscriptTopicTags';
  id: number | null = null;
  name: string | null = null;
}

export class ManuscriptCurrentAffairs extends JsonConvert<ManuscriptCurrentAffairs> {
  static override readonly typeName: string = 'ManuscriptCurrentAffairs';
  id: number | null = null;
  name: string | null = null;
}

/** Declared with the post records; nothing creates it and it has no mapping. */
export class ManuscriptReporter extends JsonConvert<ManuscriptReporter> {
  static override readonly typeName: string = 'ManuscriptReporter';
}

/** The ten text settings of a post, in declaration order; `reporters` is not one of them. */
const settingTexts = [
  'arriveLive',
  'cooperationItem',
  'coreResourceMark',
  'exclusive',
  'first',
  'ofSite',
  'report',
  'selfMining',
  'specialEnv',
  'specialWork',
] as const;

/**
 * The attached settings of a post. Flags hold "1" (selected) or "0"; `coreResourceMark` and `ofSite` are
 * free texts. Equality, hash and clone cover the ten texts only, never the reporter credits.
 */
export class ManuscriptSettingInfo extends JsonConvert<ManuscriptSettingInfo> {
  static override readonly typeName: string = 'ManuscriptSettingInfo';
  arriveLive: string | null = null;
  cooperationItem: string | null = null;
  coreResourceMark: string | null = null;
  exclusive: string | null = null;
  first: string | null = null;
  ofSite: string | null = null;
  report: string | null = null;
  selfMining: string | null = null;
  specialEnv: string | null = null;
  specialWork: string | null = null;
  reporters: ManuscriptReporters[] | null = null;

  /** A new record with the ten texts copied; the clone has no reporters. */
  clone(): ManuscriptSettingInfo {
    const copy = new ManuscriptSettingInfo();
    for (const name of settingTexts) copy[name] = this[name];
    return copy;
  }

  /** Equal to a record of exactly this class whose ten texts are equal one by one. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ManuscriptSettingInfo) || other.constructor !== this.constructor) return false;
    return settingTexts.every((name) => other[name] === this[name]);
  }

  get hashCode(): number {
    let h = 0;
    for (const name of settingTexts) h ^= textHash(this[name]);
    return h;
  }

  override toString(): string {
    return describe(
      'ManuscriptSettingInfo',
      settingTexts.map((name) => [name, this[name]] as const),
    );
  }
}

/** Equality of two setting records that may be absent: absent equals only absent. */
export function settingInfoEquals(
  a: ManuscriptSettingInfo | null | undefined,
  b: ManuscriptSettingInfo | null | undefined,
): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  return a.equals(b);
}
