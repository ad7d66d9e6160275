/*
 * Holds one post in detail as a tree of plain records: the root splits into metadata and body, the
 * metadata leads on to settings, covers and labels, and the body to pictures, videos and audios.
 * The instance fields start as null, so a reader of these records has to expect null at each
 * level. The classes here add no methods of their own; the field tables in the helper module
 * decide which JSON key fills which property.
 */
import { JsonConvert } from './json_convert';
import type { ManuscriptReporters } from './manuscript_reporters_entity';

/** One post as the detail request returns it: its metadata and its body with media. */
export class ManuscriptDetailEntity extends JsonConvert<ManuscriptDetailEntity> {
  static override readonly typeName: string = 'ManuscriptDetailEntity';
  /**
   * The two halves are filled independently, so having the metadata does not mean the body is
   * there as well.
   */
  item: ManuscriptItemEntity | null = null;
  content: ManuscriptContentEntity | null = null;
}

/** The metadata of one post. */
export class ManuscriptItemEntity extends JsonConvert<ManuscriptItemEntity> {
  static override readonly typeName: string = 'ManuscriptItemEntity';
  title: string | null = null;
  itemId: string | null = null;
  /** "1" video post; any other value a picture-and-text post. */
  itemCategory: string | null = null;
  creatorName: string | null = null;
  /**
   * Single elements may be null too, so a check on the list alone is not enough before using a
   * code as a number.
   */
  opAdcodes: (number | null)[] | null = null;
  geoPosition: string | null = null;
  summary: string | null = null;
  /**
   * A number here, but ManuscriptEntity holds its categoryId as text, so moving the value between
   * the two needs a conversion.
   */
  categoryId: number | null = null;
  mediaCategoryName: string | null = null;
  attachedInfo: ManuscriptAttachedInfo | null = null;
  covers: ManuscriptImageEntity[] | null = null;
  /**
   * A single picture with its own JSON key, separate from the covers list; changing one does not
   * change the other.
   */
  bigCover: ManuscriptImageEntity | null = null;
  author: string | null = null;
  releaseStatus: number | null = null;
  /** True when the post may be modified in the app; otherwise it was last edited on the desktop side. */
  editByFacade: boolean | null = null;
  /**
   * This list and the two after it hold the same id-and-name shape, but each has its own class and
   * JSON key, so they must not be swapped.
   */
  currentAffairs: ManuscriptItemCurrentAffairs[] | null = null;
  topicTags: ManuscriptItemTopicTags[] | null = null;
  catalogue: ManuscriptItemCatalogue[] | null = null;
  /**
   * The three times stay as text; nothing here parses them or checks their format.
   */
  gmtModified: string | null = null;
  gmtCreate: string | null = null;
  publishTime: string | null = null;
}

/** The settings of a post as the server returns them. */
export class ManuscriptAttachedInfo extends JsonConvert<ManuscriptAttachedInfo> {
  static override readonly typeName: string = 'ManuscriptAttachedInfo';
  /**
   * These ten settings are texts, not booleans. In JavaScript the text "0" is truthy, so a flag
   * has to be compared with "1" instead of being tested directly.
   */
  ofSite: string | null = null;
  arriveLive: string | null = null;
  cooperationItem: string | null = null;
  coreResourceMark: string | null = null;
  exclusive: string | null = null;
  first: string | null = null;
  report: string | null = null;
  selfMining: string | null = null;
  specialEnv: string | null = null;
  specialWork: string | null = null;
  reporters: ManuscriptReporters[] | null = null;
}

/** The body and media of one post. */
export class ManuscriptContentEntity extends JsonConvert<ManuscriptContentEntity> {
  static override readonly typeName: string = 'ManuscriptContentEntity';
  content: string | null = null;
  images: ManuscriptImageEntity[] | null = null;
  /** One poster per video, in the order of `videos`. */
  videoCovers: ManuscriptImageEntity[] | null = null;
  /**
   * Matched with videoCovers by index: the poster of videos[1] is videoCovers[1]. Removing or
   * moving an entry in one list requires the same change in the other.
   */
  videos: ManuscriptVideoEntity[] | null = null;
  audios: ManuscriptAudioEntity[] | null = null;
}

/**
 * Serves for the covers, the big cover, the body pictures and the video posters alike, so a field
 * added here appears in all four places.
 */
export class ManuscriptImageEntity extends JsonConvert<ManuscriptImageEntity> {
  static override readonly typeName: string = 'ManuscriptImageEntity';
  /** The picture's media id. */
  qvtId: string | null = null;
  width: number | null = null;
  height: number | null = null;
  thumbUrl: string | null = null;
  originUrl: string | null = null;
  /**
   * Stored as its own text; this class does not work it out from width and height, so changing
   * those leaves it as it was.
   */
  proportion: string | null = null;
}

/**
 * Carries no poster of its own, unlike ManuscriptVideo, which nests one. The names differ as well:
 * videoId and duration here, id and length there.
 */
export class ManuscriptVideoEntity extends JsonConvert<ManuscriptVideoEntity> {
  static override readonly typeName: string = 'ManuscriptVideoEntity';
  videoId: string | null = null;
  url: string | null = null;
  duration: number | null = null;
}

/**
 * The id is called audioId here but plain id in ManuscriptAudio, so properties cannot be copied
 * across by equal name.
 */
export class ManuscriptAudioEntity extends JsonConvert<ManuscriptAudioEntity> {
  static override readonly typeName: string = 'ManuscriptAudioEntity';
  audioId: string | null = null;
  url: string | null = null;
  duration: number | null = null;
  title: string | null = null;
}

export class ManuscriptItemCatalogue extends JsonConvert<ManuscriptItemCatalogue> {
  static override readonly typeName: string = 'ManuscriptItemCatalogue';
  id: number | null = null;
  name: string | null = null;
}

export class ManuscriptItemTopicTags extends JsonConvert<ManuscriptItemTopicTags> {
  static override readonly typeName: string = 'ManuscriptItemTopicTags';
  id: number | null = null;
  name: string | null = null;
}

export class ManuscriptItemCurrentAffairs extends JsonConvert<ManuscriptItemCurrentAffairs> {
  static override readonly typeName: string = 'ManuscriptItemCurrentAffairs';
  id: number | null = null;
  name: string | null = null;
}
