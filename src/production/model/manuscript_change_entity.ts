import { describe, textHash } from './json_fields';
import { type ManuscriptSettingInfo, settingInfoEquals } from './manuscript_entity';

/**
 * A value snapshot of what decides whether a post was changed: the editors take one when a post opens and
 * compare it with one taken when the user leaves. Never serialised.
 */
export class ManuscriptChangeEntity {
  static readonly typeName: string = 'ManuscriptChangeEntity';
  title: string | null = null;
  /** Address of cover slot 1. */
  firstCover: string | null = null;
  secondCover: string | null = null;
  thirdCover: string | null = null;
  bigCover: string | null = null;
  address: string | null = null;
  categoryId: string | null = null;
  settingInfo: ManuscriptSettingInfo | null = null;

  /** Equal when all eight fields are equal; the settings compare by their ten texts. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ManuscriptChangeEntity) || other.constructor !== this.constructor) return false;
    return (
      this.title === other.title &&
      this.firstCover === other.firstCover &&
      this.bigCover === other.bigCover &&
      this.secondCover === other.secondCover &&
      this.thirdCover === other.thirdCover &&
      this.address === other.address &&
      this.categoryId === other.categoryId &&
      settingInfoEquals(this.settingInfo, other.settingInfo)
    );
  }

  get hashCode(): number {
    return (
      textHash(this.title) ^
      textHash(this.firstCover) ^
      textHash(this.secondCover) ^
      textHash(this.thirdCover) ^
      textHash(this.bigCover) ^
      textHash(this.address) ^
      textHash(this.categoryId) ^
      (this.settingInfo?.hashCode ?? 0)
    );
  }

  toString(): string {
    return describe('ManuscriptChangeEntity', [
      ['title', this.title],
      ['firstCover', this.firstCover],
      ['secondCover', this.secondCover],
      ['thirdCover', this.thirdCover],
      ['address', this.address],
    ]);
  }
}
