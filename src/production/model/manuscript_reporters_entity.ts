import { JsonConvert } from './json_convert';
import { textHash } from './json_fields';

/** One reporter credit of a post. */
export class ManuscriptReporters extends JsonConvert<ManuscriptReporters> {
  static override readonly typeName: string = 'ManuscriptReporters';
  /** The reporter's name. */
  reporter: string | null = null;
  department: string | null = null;
  reporterCardNum: string | null = null;

  /** Equal to a `ManuscriptReporters` of exactly this class with the same three values. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ManuscriptReporters) || other.constructor !== this.constructor) return false;
    return (
      other.reporter === this.reporter &&
      other.department === this.department &&
      other.reporterCardNum === this.reporterCardNum
    );
  }

  get hashCode(): number {
    return textHash(this.reporter) ^ textHash(this.department) ^ textHash(this.reporterCardNum);
  }
}
