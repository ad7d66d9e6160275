/*
 * Sends string arguments built from the caller's record or programme through the shared
 * `StatisticsUtils` instance. It keeps no state of its own, but a page view changes the record it
 * is given.
 */
import { CommonEvent, EventArgs, StatisticsUtils } from '../../services_kit/statistics/statistics_utils';
import type { FeedsDetailStat } from './feeds_detail_stat';
import type { ProgramViewData } from './program_view_data';

/** The radio page's two statistics events: its page view and the click on a sleep-timer choice. */
export class MonitorHelper {
  static readonly ACTION_PAGE_LOADED = 'page_loaded';
  static readonly BIZ_TYPE = 'velnora_app';
  static readonly BIZ_PAGE = 'radio_page_detail';
  static readonly TIMER_MODULE = 'play_area';
  static readonly TIMER_ELEMENT = 'time_close_btn';

  /** A page view with the record's arguments; then the one-shot source and push id are cleared. */
  static pageUpdate(stat: FeedsDetailStat | null | undefined): void {
    // A null or empty content id sends nothing and also leaves source and push id in place for a
    // later call.
    if (!stat?.contentId) return;
    StatisticsUtils.instance.pageUpdate({
      action: MonitorHelper.ACTION_PAGE_LOADED,
      bizPage: MonitorHelper.BIZ_PAGE,
      bizType: MonitorHelper.BIZ_TYPE,
      bizArgs: stat.statArgs(),
    });
    // Must come after the report: `statArgs()` returns the record's own map, and this blanks two
    // entries in it. A source of 5 goes out as "5", then as "" next time unless set again.
    stat.clearCacheData();
  }

  static timerSelectedChange(programme: ProgramViewData | null | undefined, track: unknown): void {
    if (!programme) return;
    // Missing values differ by field: a non-text id, title or track becomes null, while a null
    // type or source becomes "". A type of 0 is still sent as "0".
    const bizArgs = new Map<string, string | null>([
      ['content_id', typeof programme.itemId === 'string' ? programme.itemId : null],
      ['content_title', typeof programme.name === 'string' ? programme.name : null],
      ['content_type', programme.itemType === null ? '' : String(programme.itemType)],
      ['content_source', programme.contentSource === null ? '' : String(programme.contentSource)],
      ['time_setup', typeof track === 'string' ? track : null],
    ]);
    const eventArgs = new EventArgs({
      module: MonitorHelper.TIMER_MODULE,
      element: MonitorHelper.TIMER_ELEMENT,
    });
    StatisticsUtils.instance.click(new CommonEvent({ eventArgs: eventArgs.toMap(), bizArgs }));
  }
}
