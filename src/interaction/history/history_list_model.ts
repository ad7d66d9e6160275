import { LogUtil } from '../../foundation/log_util';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { LoadStatus } from '../../platform/toolkit/refresh';
import { type ReplyInput, ResponseParser } from '../../services_kit/network/response_parser';
import { BrowseHistoryEntity, type BrowseHistoryItemList } from '../json/browse_history_entity';
import type { HistoryCursor, HistorySource } from './history_channels';
import { type HistoryCounting, type HistoryRow, HistoryTimeline } from './history_timeline';

/**
 * Which full-tab view a history list shows over (or instead of) its rows; "noNetwork" is the error view
 * with its retry, shown for every first page that could not be had (offline, refused, unreadable).
 */
export type HistoryViewState = 'loading' | 'list' | 'empty' | 'noNetwork';

/** The outcome of a delete, for the toast the tab shows. */
export type HistoryDeleteOutcome = { ok: true } | { ok: false; msg: string };

/** Rows shown at most before the list stops asking for more pages by itself. */
export const autoFillRows = 10;

function asReply(value: unknown): ReplyInput {
  return value instanceof Map || (typeof value === 'object' && value !== null) ? (value as ReplyInput) : null;
}

/**
 * The data side of a history tab: pages from the host store, grouped by day, the edit selection and the
 * deletes. One load runs at a time (a second request joins the one in flight), and a reply that started
 * before a reset is dropped, so no page is placed twice and no old position survives a login.
 */
export class HistoryListModel {
  readonly timeline: HistoryTimeline;
  readonly selected: BrowseHistoryItemList[] = [];
  view: HistoryViewState = 'loading';
  footer: LoadStatus = LoadStatus.idle;
  hasMore = true;
  private cursor: HistoryCursor = { page: 1, lastId: '', lastOpTime: 0 };
  private inFlight: Promise<boolean> | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: HistorySource,
    counting: HistoryCounting,
    /** The key a record is deleted by: the record id (browse) or the item id (like). */
    private readonly keyOf: (item: BrowseHistoryItemList) => string | null,
  ) {
    this.timeline = new HistoryTimeline(counting);
  }

  get rows(): readonly HistoryRow[] {
    return this.timeline.rows;
  }

  get hasData(): boolean {
    return !this.timeline.isEmpty;
  }

  /** Whether the list should ask for the next page by itself (few rows, more to come). */
  get wantsAutoFill(): boolean {
    return this.hasMore && this.footer === LoadStatus.idle && this.rows.length <= autoFillRows;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Loads the next page; true when it arrived and more follow. Joins a load already in flight. */
  load(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const run = this.fetch(generation).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async fetch(generation: number): Promise<boolean> {
    if (this.footer !== LoadStatus.noMore) this.footer = LoadStatus.loading;
    let reply: ReplyInput;
    let entity: BrowseHistoryEntity;
    try {
      reply = asReply(
        await withTimeout(this.source.list({ ...this.cursor }), pageHostTimeout.ms, 'history list'),
      );
      if (generation !== this.generation) return false;
      if (!ResponseParser.getResult(reply)) {
        this.footer = LoadStatus.failed;
        // A refused first page is a failure, not an empty history: the error view offers a retry.
        this.settle(this.timeline.isEmpty);
        return false;
      }
      entity = HistoryListModel.decode(reply);
    } catch (error) {
      if (generation !== this.generation) return false;
      LogUtil.v(`only for demo getBrowseHistoryList. ${String(error)}`);
      // The rows and the cursor stay (the footer or the error view tells the user); the failure itself
      // belongs to the guarded handler.
      reportGuardedError(error);
      this.footer = LoadStatus.failed;
      this.settle(this.timeline.isEmpty);
      return false;
    }
    this.timeline.placePage(entity);
    this.hasMore = entity.hasMore === true;
    if (this.hasMore) {
      const last = this.timeline.lastRecord;
      this.cursor = { page: this.cursor.page + 1, lastId: last?.id ?? '', lastOpTime: last?.opTime ?? 0 };
      this.footer = LoadStatus.idle;
    } else {
      this.footer = LoadStatus.noMore;
    }
    this.settle(false);
    return this.hasMore;
  }

  /** The reply's "data" as an entity; a reply without "itemList" or "hasMore" fails. */
  static decode(reply: ReplyInput): BrowseHistoryEntity {
    const text = reply instanceof Map ? reply.get('data') : (reply as Record<string, unknown> | null)?.data;
    if (typeof text !== 'string') throw new TypeError('history list: "data" is not a text');
    const json: unknown = JSON.parse(text);
    const entity = new BrowseHistoryEntity().fromJson(json as never);
    if (!Array.isArray(entity.itemList) || typeof entity.hasMore !== 'boolean') {
      throw new TypeError('history list: "data" lacks "itemList" or "hasMore"');
    }
    return entity;
  }

  private settle(noNetwork: boolean): void {
    if (noNetwork) this.view = 'noNetwork';
    else this.view = this.timeline.isEmpty ? 'empty' : 'list';
    this.changed();
  }

  /** Shows the no-network view for an offline device without asking the host. */
  markOffline(): void {
    this.footer = LoadStatus.failed;
    if (this.timeline.isEmpty) this.view = 'noNetwork';
    this.changed();
  }

  /** The no-network view's retry: the loading view, then a load. */
  retry(): Promise<boolean> {
    this.view = 'loading';
    this.changed();
    return this.load();
  }

  toggle(item: BrowseHistoryItemList): void {
    const at = this.selected.indexOf(item);
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(item);
    this.changed();
  }

  isSelected(item: BrowseHistoryItemList): boolean {
    return this.selected.includes(item);
  }

  clearSelection(): void {
    if (this.selected.length === 0) return;
    this.selected.length = 0;
    this.changed();
  }

  /**
   * Deletes the selected records. On success they leave the list and the day lines are rebuilt; a list
   * emptied while the host holds more loads its next page instead of showing the empty view. On failure
   * rows and selection stay.
   */
  async deleteSelected(): Promise<HistoryDeleteOutcome> {
    if (this.selected.length === 0) return { ok: true };
    const picked = [...this.selected];
    const keys = picked.map((item) => this.keyOf(item) ?? '');
    const reply = asReply(await this.source.delete(keys));
    if (!ResponseParser.getResult(reply)) return { ok: false, msg: ResponseParser.getMsg(reply) };
    this.timeline.remove(picked);
    this.selected.length = 0;
    const last = this.timeline.lastRecord;
    if (last) {
      this.cursor = { ...this.cursor, lastId: last.id ?? '', lastOpTime: last.opTime ?? 0 };
    }
    if (this.timeline.isEmpty && this.hasMore) {
      this.view = 'loading';
      this.changed();
      void this.load();
    } else {
      this.settle(false);
    }
    return { ok: true };
  }

  /** Deletes the whole history of this list. */
  async deleteAll(): Promise<HistoryDeleteOutcome> {
    const reply = asReply(await this.source.deleteAll());
    if (ResponseParser.getResult(reply) !== true) return { ok: false, msg: ResponseParser.getMsg(reply) };
    this.timeline.clear();
    this.selected.length = 0;
    this.hasMore = false;
    this.footer = LoadStatus.noMore;
    this.settle(false);
    return { ok: true };
  }

  /**
   * Forgets everything loaded (a login or, for the like list, a logout): rows, positions, selection and
   * cursor; a reply still in flight is dropped.
   */
  reset(): void {
    this.generation++;
    this.inFlight = null;
    this.timeline.clear();
    this.selected.length = 0;
    this.cursor = { page: 1, lastId: '', lastOpTime: 0 };
    this.hasMore = true;
    this.footer = LoadStatus.idle;
    this.changed();
  }
}
