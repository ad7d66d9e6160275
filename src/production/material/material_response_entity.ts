/*
 * Models one page of cloud materials and the single materials on it, as mutable records whose
 * fields start as null or 0. Reading and writing JSON comes from the JsonConvert base class, while
 * the key names and value kinds are listed in the helper's field tables. A page holds its
 * materials directly, so printing a page also prints its list.
 */
import { sourceText } from '../../platform/lang/text_form';
import { JsonConvert } from '../model/json_convert';
import { describe, textHash } from '../model/json_fields';

/** One page of the cloud material search. */
export class MaterialResponseEntity extends JsonConvert<MaterialResponseEntity> {
  static override readonly typeName: string = 'MaterialResponseEntity';
  total: number | null = null;
  /**
   * Null until a list has been read; an empty list means the page was read and had no materials.
   */
  content: MaterialResponseContent[] | null = null;

  override toString(): string {
    return `MaterialResponseEntity{total: ${sourceText(this.total)}, content: ${sourceText(this.content)}}`;
  }
}

/**
 * One cloud material, with the client-side state the pages keep in it (selection number, play state,
 * download state). Two records are the same material when their material ids are equal.
 */
export class MaterialResponseContent extends JsonConvert<MaterialResponseContent> {
  static override readonly typeName: string = 'MaterialResponseContent';
  title: string | null = null;
  originUrl: string | null = null;
  videoUrl: string | null = null;
  audioUrl: string | null = null;
  videoId: string | null = null;
  imageId: string | null = null;
  audioId: string | null = null;
  materialId: string | null = null;
  creatorName: string | null = null;
  gmtCreate: string | null = null;
  /** 0 video, 8 audio, 16 picture. */
  itemCategory: number | null = null;
  /** Whole seconds. */
  duration: number | null = null;
  covers: string | null = null;
  imageThumbnail: string | null = null;
  videoThumbnailId: string | null = null;
  /**
   * Starts at 0, as progress does, so a fresh record writes a number here and not null.
   */
  checkNum: number | null = 0;
  imageWidth: number | null = null;
  imageHeight: number | null = null;
  playStates: number | null = null;
  tempMaterial: number | null = null;
  downLoadStatus: number | null = null;
  progress: number | null = 0;

  /**
   * The constructor check keeps a subclass instance from equalling a plain record. Two records
   * that both lack a material id compare as equal, because null === null.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof MaterialResponseContent &&
      other.constructor === this.constructor &&
      other.materialId === this.materialId
    );
  }

  /**
   * Built from the same single field as equals, so equal records share a hash. The id can be
   * reassigned, and the hash then changes with it.
   */
  get hashCode(): number {
    return textHash(this.materialId);
  }

  /**
   * Leaves out audioId, tempMaterial, downLoadStatus and progress, so a change in those does not
   * show in the text.
   */
  override toString(): string {
    return describe('MaterialResponseContent', [
      ['title', this.title],
      ['originUrl', this.originUrl],
      ['videoUrl', this.videoUrl],
      ['audioUrl', this.audioUrl],
      ['videoId', this.videoId],
      ['imageId', this.imageId],
      ['materialId', this.materialId],
      ['creatorName', this.creatorName],
      ['gmtCreate', this.gmtCreate],
      ['itemCategory', this.itemCategory],
      ['duration', this.duration],
      ['covers', this.covers],
      ['imageThumbnail', this.imageThumbnail],
      ['videoThumbnailId', this.videoThumbnailId],
      ['checkNum', this.checkNum],
      ['imageWidth', this.imageWidth],
      ['imageHeight', this.imageHeight],
      ['playStates', this.playStates],
    ]);
  }
}
