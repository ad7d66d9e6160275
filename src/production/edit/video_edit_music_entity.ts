/*
 * Carries the descriptive texts, the address, the digest and the play state of a music item in
 * nullable fields, and can print them all for a log.
 */
import { sourceText } from '../../platform/lang/text_form';
import { JsonConvert } from '../model/json_convert';

/** One piece of background music for the editor. */
export class VideoEditMusicEntity extends JsonConvert<VideoEditMusicEntity> {
  static override readonly typeName: string = 'VideoEditMusicEntity';
  icon: string | null = null;
  title: string | null = null;
  /** Length as shown. */
  length: string | null = null;
  author: string | null = null;
  url: string | null = null;
  md5: string | null = null;
  playStates: number | null = null;

  /**
   * Each value passes through `sourceText`, so unset fields are printed by the same rule as set
   * ones.
   */
  override toString(): string {
    return (
      `VideoEditMusicEntity{icon: ${sourceText(this.icon)}, title: ${sourceText(this.title)}, ` +
      `length: ${sourceText(this.length)}, author: ${sourceText(this.author)}, url: ${sourceText(this.url)}, ` +
      `md5: ${sourceText(this.md5)}, playStates: ${sourceText(this.playStates)}}`
    );
  }
}
