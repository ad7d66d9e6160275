/*
 * Holds what a post submission carries: the post's own texts, lists of media references, the
 * labels and a block of settings. `ManuscriptUploadEntity` is the root and owns the lists and the
 * settings block; the smaller records hang below it, and the credits inside the settings reuse
 * `ManuscriptReporters`. Fields start as null, so a value nobody filled in stays distinguishable
 * from an empty text or an empty list. Each `toString` prints a labelled selection of fields
 * through `describe`.
 */
import { JsonConvert } from './json_convert';
import { describe } from './json_fields';
import type { ManuscriptReporters } from './manuscript_reporters_entity';

/** The submission of a post; its JSON text is the "data" of the host's release call. Only ever written. */
export class ManuscriptUploadEntity extends JsonConvert<ManuscriptUploadEntity> {
  static override readonly typeName: string = 'ManuscriptUploadEntity';
  /** "release", "edit" (a server draft) or "add". */
  opType: string | null = null;
  /** 1 picture-and-text post, 2 video post. */
  contentType: number | null = null;
  title: string | null = null;
  itemId: string | null = null;
  content: string | null = null;
  author: string | null = null;
  categoryId: string | null = null;
  summary: string | null = null;
  /**
   * The four media lists hold references by id. The body text of the post travels separately in
   * `content`.
   */
  covers: ManuscriptUploadCover[] | null = null;
  images: ManuscriptUploadImage[] | null = null;
  videos: ManuscriptUploadVideo[] | null = null;
  audios: ManuscriptUploadAudio[] | null = null;
  /**
   * A list of numbers in which single entries may be null, so code that walks it has to check each
   * entry as well as the list.
   */
  adcodes: (number | null)[] | null = null;
  /**
   * The one nested record of the submission; its own reporter credits make it the deepest branch
   * of the written JSON.
   */
  itemAttachedInfo: ManuscriptSettingUploadInfo | null = null;
  accountType: number | null = null;
  /**
   * The three label lists share the id-and-name shape but are written under separate keys, so a
   * label put in the wrong list changes its meaning without changing its form.
   */
  currentAffairs: ManuscriptUploadCurrentAffair[] | null = null;
  topicTags: ManuscriptUploadTopicTag[] | null = null;
  catalogue: ManuscriptUploadCatalogue[] | null = null;

  /**
   * Prints four identifying fields and leaves out the body, the media, the labels and the
   * settings, so an equal text does not mean equal submissions.
   */
  override toString(): string {
    return describe('ManuscriptUploadEntity', [
      ['opType', this.opType],
      ['contentType', this.contentType],
      ['title', this.title],
      ['itemId', this.itemId],
    ]);
  }
}

export class ManuscriptUploadCover extends JsonConvert<ManuscriptUploadCover> {
  static override readonly typeName: string = 'ManuscriptUploadCover';
  id: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadCover', [['id', this.id]]);
  }
}

export class ManuscriptUploadImage extends JsonConvert<ManuscriptUploadImage> {
  static override readonly typeName: string = 'ManuscriptUploadImage';
  id: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadImage', [['id', this.id]]);
  }
}

export class ManuscriptUploadVideo extends JsonConvert<ManuscriptUploadVideo> {
  static override readonly typeName: string = 'ManuscriptUploadVideo';
  id: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadVideo', [['id', this.id]]);
  }
}

/**
 * Unlike the cover, image and video references, an audio reference carries a title beside its id.
 */
export class ManuscriptUploadAudio extends JsonConvert<ManuscriptUploadAudio> {
  static override readonly typeName: string = 'ManuscriptUploadAudio';
  id: string | null = null;
  title: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadAudio', [
      ['id', this.id],
      ['title', this.title],
    ]);
  }
}

/** The settings block of a submission, copied from the post's settings. */
export class ManuscriptSettingUploadInfo extends JsonConvert<ManuscriptSettingUploadInfo> {
  static override readonly typeName: string = 'ManuscriptSettingUploadInfo';
  /**
   * The marks are texts, not booleans: a text such as "0" counts as true in a plain condition, so
   * compare the value itself.
   */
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
  /**
   * Null until filled, like the marks; these are the credit records themselves, not ids.
   */
  reporters: ManuscriptReporters[] | null = null;

  /**
   * Prints four of the eleven fields; the reporter credits are among those left out.
   */
  override toString(): string {
    return describe('ManuscriptSettingUploadInfo', [
      ['arriveLive', this.arriveLive],
      ['exclusive', this.exclusive],
      ['first', this.first],
      ['ofSite', this.ofSite],
    ]);
  }
}

/** A current-affairs label of a submission; unlike the post's label records, its id is a text. */
export class ManuscriptUploadCurrentAffair extends JsonConvert<ManuscriptUploadCurrentAffair> {
  static override readonly typeName: string = 'ManuscriptUploadCurrentAffair';
  id: string | null = null;
  name: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadCurrentAffair', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}

/**
 * Has the same two fields as the other label records, and its id is a text too; a numeric id has
 * to be turned into digits before it is assigned.
 */
export class ManuscriptUploadCatalogue extends JsonConvert<ManuscriptUploadCatalogue> {
  static override readonly typeName: string = 'ManuscriptUploadCatalogue';
  id: string | null = null;
  name: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadCatalogue', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}

export class ManuscriptUploadTopicTag extends JsonConvert<ManuscriptUploadTopicTag> {
  static override readonly typeName: string = 'ManuscriptUploadTopicTag';
  id: string | null = null;
  name: string | null = null;

  override toString(): string {
    return describe('ManuscriptUploadTopicTag', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}
