import { JsonConvert } from './json_convert';
import { describe } from './json_fields';

/** The result of a post submission, read from the "data" text of the host's reply. */
export class ManuscriptResponseEntity extends JsonConvert<ManuscriptResponseEntity> {
  static override readonly typeName: string = 'ManuscriptResponseEntity';
  /** "0" when the post was accepted (a number 0 in the reply reads as "0" too). */
  code: string | null = null;
  message: string | null = null;

  /** Whether the server accepted the post. */
  get isAccepted(): boolean {
    return this.code === '0';
  }

  override toString(): string {
    return describe('ManuscriptResponseEntity', [
      ['code', this.code],
      ['message', this.message],
    ]);
  }
}
