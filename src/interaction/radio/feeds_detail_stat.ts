import { asJsonMap, JsonReader } from './json_reading';

/** The statistics arguments of the radio page, as `statArgs()` fills them (pushId may be null). */
export type StatArgs = Map<string, string | null>;

/**
 * The radio page's statistics record, given to the host with its play, play-list and share calls. It lives
 * in the page state and is changed in place; `args` is the one map that `statArgs()` fills and returns.
 */
export class FeedsDetailStat {
  contentId: string | null = null;
  contentType = '';
  contentSource = '';
  contentTitle: string | null = null;
  /** -1 once cleared; null when never set. */
  source: number | null = null;
  pushId: string | null = '';
  setId = '';
  setType = '';
  args: StatArgs = new Map();

  static fromJson(json: unknown): FeedsDetailStat {
    const r = JsonReader.of(json);
    const s = new FeedsDetailStat();
    s.contentType = r.text('contentType');
    s.contentSource = r.text('contentSource');
    s.source = r.int('source');
    s.pushId = r.text('pushId');
    s.setId = r.text('setId');
    s.setType = r.text('setType');
    const args = asJsonMap(r.raw('args'));
    if (args !== null) {
      const entries = args instanceof Map ? [...args.entries()] : Object.entries(args);
      for (const [k, v] of entries) {
        if (typeof k === 'string' && (typeof v === 'string' || v === null)) s.args.set(k, v);
      }
    }
    return s;
  }

  /** Fills the argument map from the fields and returns that same map. */
  statArgs(): StatArgs {
    const nonEmpty = (v: string | null) => (v !== null && v !== '' ? v : '');
    this.args.set('content_id', nonEmpty(this.contentId));
    this.args.set('content_type', nonEmpty(this.contentType));
    this.args.set('content_source', nonEmpty(this.contentSource));
    this.args.set('content_title', nonEmpty(this.contentTitle));
    this.args.set('source', this.source === null || this.source < 0 ? '' : String(this.source));
    this.args.set('pushId', this.pushId);
    return this.args;
  }

  addArgs(key: string, value: string | null): void {
    this.args.set(key, value);
  }

  /** Forgets the one-shot values: source and push id are reported with the first page view only. */
  clearCacheData(): void {
    this.source = -1;
    this.pushId = '';
    this.args.set('source', '');
    this.args.set('pushId', '');
  }

  updateSetInfo(
    id: string | null,
    type: string | null,
    contentSource: string | null,
    title: string | null,
  ): void {
    this.setId = id ?? '';
    this.contentId = id;
    this.setType = type ?? '';
    this.contentType = type ?? '';
    this.contentSource = contentSource ?? '';
    this.contentTitle = title;
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['source', this.source === -1 ? '' : this.source],
      ['setId', this.setId],
      ['setType', this.setType],
      ['args', this.statArgs()],
      ['contentType', this.contentType],
      ['contentSource', this.contentSource],
      ['pushId', this.pushId],
    ]);
  }
}
