/*
 * Measures how long a page takes to its first frame, its first content and its being interactive.
 * Recorders turn router, frame and input events into timed records. Processors subtract the page's
 * start time from those records and push the result as points, and the uploader gathers the points
 * per page and pushes one line when the page is left. The stages do not call each other;
 * everything passes through `PerformanceDataCenter`. A start time has to arrive before the moment
 * it belongs to, since a point once computed is not corrected later.
 */
import { reportGuardedError } from '../../host/startup/guarded_context';
import { MissingPluginException } from '../../platform/channels';
import { nowMs } from '../core/clock';
import {
  type BaseData,
  type BaseUploadData,
  CustomEndTimeData,
  type DataClass,
  FirstContentfulPaintData,
  FirstPaintTimeData,
  InteractionTimeData,
  type PagePointType,
  type PageTimeData,
  PageTimeLineUploadData,
  PageTimePointUploadData,
  PageTimeStampPointUploadData,
  StartTimeData,
} from '../core/data';
import { BaseProcessor, BaseRecorder, BaseUploader, PerformanceDataCenter } from '../core/data_center';
import { PerformanceEventCenter } from '../core/event_center';
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  type BaseEvent,
  CustomEndTimeEvent,
  type EventClass,
  PageEvent,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  type TimingObserver,
  UserInputEvent,
} from '../core/events';
import { PageInfoCenter, type PageInfoData } from '../core/page_info';
import { PerformanceIocPlugin } from '../core/performance_ioc_plugin';
import { ContentfulValidator, CoverCalculate } from '../render/coverage';

/** Rendering quiet for this long counts as interactive. */
export const QUIET_PERIOD_MS = 3000;

function push(data: BaseData): void {
  PerformanceDataCenter.instance.push(data);
}

/** The page id of the page a router event concerns. */
function pageIdOf(event: RouterEvent | undefined): string | undefined {
  return event?.pageInfo?.pageId;
}

/** Notes the first frame whose tree shows content after each push. */
export class FirstContentfulPaintTimeRecorder extends BaseRecorder {
  /**
   * Armed by a push and disarmed by the first frame with content, so a push gives at most one
   * record.
   */
  recording = false;
  /**
   * Pushes alone are kept, so a pop before the content appears does not change the page id
   * recorded.
   */
  lastPushEvent: RouterEvent | undefined;

  get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) {
      if (event.type === RouterEventType.push) {
        this.recording = true;
        this.lastPushEvent = event;
      }
    } else if (event instanceof RenderEvent) {
      // A frame that comes without its tree cannot be checked for content; recording stays on for
      // the next one.
      if (event.type !== RenderEventType.endFrame || !event.renderObject || !this.recording) return;
      if (new ContentfulValidator().isValid(event.renderObject)) {
        this.recording = false;
        push(new FirstContentfulPaintData(pageIdOf(this.lastPushEvent), nowMs()));
      }
    }
  }
}

/** Notes the first frame after each push. */
export class FirstPaintTimeRecorder extends BaseRecorder {
  recording = false;
  lastRouterEvent: RouterEvent | undefined;

  get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, AppStatusEvent, UserInputEvent, PageEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) {
      this.lastRouterEvent = event;
      if (event.type === RouterEventType.push) this.recording = true;
    } else if (event instanceof RenderEvent) {
      if (event.type === RenderEventType.endFrame && this.recording) {
        // Disarmed with the first frame whatever it shows; unlike first content, an empty frame
        // counts here.
        this.recording = false;
        push(new FirstPaintTimeData(pageIdOf(this.lastRouterEvent), nowMs()));
      }
    }
  }
}

/** The module's own start time of a page: its push, less the time the page says it started earlier. */
export class VantleStartTimeRecorder extends BaseRecorder {
  get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent && event.type === RouterEventType.push) this.setVantleStartTime(event);
  }

  setVantleStartTime(event: RouterEvent): void {
    // A page pushed at 1000 with a duration of 200 started at 800. Without a duration the push
    // time itself is the start. The `false` marks the time as the module's own and not the host's.
    push(new StartTimeData(event.pageInfo?.pageId, nowMs() - (event.pageInfo?.duration ?? 0), false));
  }
}

/** Time to interactive: the screen is mostly covered by content, or rendering has been quiet for 3 s. */
export class InteractionTimeRecorder extends BaseRecorder {
  /**
   * Whether frames are still looked at. It is separate from the quiet timer: a touch clears this
   * flag and leaves an armed timer running.
   */
  recording = false;
  /**
   * Keeps the two ways of finishing, coverage and quiet, from both reporting the same push.
   */
  resultPushed = false;
  /**
   * End of the latest frame seen while recording; this is the time reported, not the moment the
   * timer runs out.
   */
  lastFrameTime: number | undefined;
  lastRouterEvent: RouterEvent | undefined;
  /**
   * The page being timed, or undefined once recording has stopped. The quiet timer compares it
   * with the id it was armed for.
   */
  currentPageId: string | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, AppStatusEvent, UserInputEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) {
      this.lastRouterEvent = event;
      if (event.type === RouterEventType.pop) {
        this.stopRecording();
      } else if (event.type === RouterEventType.push) {
        // A timer still armed for the previous page is not cancelled here. It either gets replaced
        // at the next frame or finds a different page id when it runs out, and then does nothing.
        this.recording = true;
        this.resultPushed = false;
        this.currentPageId = event.pageInfo?.pageId;
      }
    } else if (event instanceof AppStatusEvent) {
      if (event.type === AppStatusEventType.disappear) this.stopRecording();
    } else if (event instanceof UserInputEvent) {
      // After a touch, later frames may be the answer to the input and no longer part of loading,
      // so they neither restart the timer nor count as coverage.
      if (event.isPointerDown) this.recording = false;
    } else if (event instanceof RenderEvent) {
      if (event.type !== RenderEventType.endFrame) return;
      // A covering frame arms the timer in the first step and has it cancelled again in the
      // second, through `stopRecording`.
      this.frameStep();
      if (event.renderObject) this.coverageStep(event.renderObject);
    }
  }

  private frameStep(): void {
    if (!this.recording) return;
    this.lastFrameTime = nowMs();
    // Each frame starts the wait afresh: with frames at 100, 200 and 500 ms the timer runs out at
    // 3500 ms.
    this.cancelQuietTimer();
    const remembered = this.currentPageId;
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      if (this.currentPageId === remembered) this.finishWithoutCoverage();
    }, QUIET_PERIOD_MS);
  }

  private coverageStep(root: Node): void {
    if (!this.recording) return;
    const coverage = CoverCalculate.calculateCoverage(root, []);
    // Both bounds must be exceeded: 0.9 high and 0.5 wide is not enough, nor is exactly 0.8 high.
    // The recorder then waits for a later frame or for quiet.
    if (coverage.height > 0.8 && coverage.width > 0.6) this.finishWithCoverage();
  }

  private finishWithCoverage(): void {
    if (this.resultPushed) return;
    // The covering frame itself is the moment of interactivity.
    this.lastFrameTime = nowMs();
    this.pushResult();
    this.stopRecording();
  }

  private finishWithoutCoverage(): void {
    if (this.resultPushed) return;
    // `lastFrameTime` is left as the last frame set it, so the 3 s of quiet are not part of the
    // result: a last frame at 500 gives 500, although this runs at 3500.
    this.pushResult();
    this.stopRecording();
  }

  private pushResult(): void {
    // Without a frame there is no time to report, and `resultPushed` stays false.
    if (this.lastFrameTime === undefined) return;
    this.resultPushed = true;
    push(new InteractionTimeData(pageIdOf(this.lastRouterEvent), this.lastFrameTime));
  }

  private cancelQuietTimer(): void {
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
  }

  private stopRecording(): void {
    // Ends all three parts of a measurement: frames are ignored, the timer is gone, and no
    // remembered page id matches any longer unless it was undefined itself.
    this.recording = false;
    this.cancelQuietTimer();
    this.currentPageId = undefined;
  }
}

/** The host's start time of each pushed page, when the host knows one. */
export class NativeStartTimeRecorder extends BaseRecorder {
  get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    // Nothing awaits this: a failing host leaves the page without its host start time, and the failure
    // goes to the guarded context.
    if (event instanceof RouterEvent && event.type === RouterEventType.push)
      this.getStartTimeFromNative(event).catch((error: unknown) => reportGuardedError(error));
  }

  async getStartTimeFromNative(event: RouterEvent): Promise<void> {
    let answer: unknown;
    try {
      // The answer may come after further pushes, so the page is taken from `event` below and not
      // from any field of the recorder.
      answer = await PerformanceIocPlugin.getStartTime();
    } catch (error) {
      // A host without this method is a normal case and ends quietly. Other failures go on to the
      // caller.
      if (error instanceof MissingPluginException) return;
      throw error;
    }
    // An answer that is not a text becomes the empty text, which the digit pattern refuses.
    const text = typeof answer === 'string' ? answer.trim() : '';
    // The pattern is stricter than `Number`, which would also take "1e3" or an empty text. A sign
    // is allowed: "+5" gives 5, while "-5" passes here and falls to the lower bound.
    if (!/^[+-]?\d+$/.test(text)) return;
    const time = Number(text);
    // Beyond 9007199254740991 a number no longer holds each whole millisecond, so such answers are
    // dropped.
    if (!Number.isSafeInteger(time) || time < 1) return;
    push(new StartTimeData(event.pageInfo?.pageId, time, true));
  }
}

/** Keeps the last router event; the custom end-time event has no producer and no handling. */
export class CustomEndTimeRecorder extends BaseRecorder {
  lastRouterEvent: RouterEvent | undefined;

  get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent, CustomEndTimeEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) this.lastRouterEvent = event;
  }
}

/** Creates the page-time recorders in their order. */
export class PageTimeRecorder {
  /**
   * The instances are not kept here; creating them is all that is done to put them to work.
   */
  constructor() {
    new FirstContentfulPaintTimeRecorder();
    new FirstPaintTimeRecorder();
    new VantleStartTimeRecorder();
    new InteractionTimeRecorder();
    new NativeStartTimeRecorder();
    new CustomEndTimeRecorder();
  }
}

/**
 * The start time of a page: of the two known start times, those of this page count; the earlier one wins,
 * the host's when they are equal.
 */
export function getStartTime(
  toolkitStart: StartTimeData | undefined,
  nativeStart: StartTimeData | undefined,
  pageId: string | undefined,
): number | undefined {
  // A start left over from an earlier page is ruled out by its id. Two undefined ids count as
  // equal, so a page without an id can still match a start without one.
  const toolkit = toolkitStart !== undefined && toolkitStart.pageId === pageId ? toolkitStart : undefined;
  const native = nativeStart !== undefined && nativeStart.pageId === pageId ? nativeStart : undefined;
  // With 700 from the host and 1000 from the module, the page started at 700.
  if (toolkit && native) return Math.min(native.time, toolkit.time);
  return (native ?? toolkit)?.time;
}

/**
 * The argument list is left open so that record classes with different constructors fit; what
 * counts is that their instances carry a page id and a time.
 */
type MomentClass = new (...args: any[]) => PageTimeData & { readonly time: number };

/** Turns one kind of moment into a duration from the page's start. */
abstract class PointProcessor extends BaseProcessor {
  /**
   * The latest start of each origin, overwritten by the next page's. `getStartTime` compares the
   * page id, so an old value does no harm.
   */
  toolkitStart: StartTimeData | undefined;
  nativeStart: StartTimeData | undefined;

  /**
   * Getters and not fields: a getter on the prototype already answers while a base constructor
   * runs, when the fields of a subclass are not set yet.
   */
  protected abstract get momentClass(): MomentClass;
  protected abstract get pointType(): PagePointType;

  get subscribedDataList(): readonly DataClass[] {
    return [StartTimeData, this.momentClass];
  }

  process(data: BaseData): void {
    // Start times are just remembered; the arrival of a moment is what produces points.
    if (data instanceof StartTimeData) {
      if (data.isNative) this.nativeStart = data;
      else this.toolkitStart = data;
      return;
    }
    if (!(data instanceof this.momentClass)) return;
    const moment = data as PageTimeData & { readonly time: number };
    const start = getStartTime(this.toolkitStart, this.nativeStart, moment.pageId);
    // Time and start are cut to whole milliseconds separately: 1120.9 and 1000.7 give 1120 - 1000
    // = 120.
    const t = Math.trunc(moment.time);
    // The absolute time goes out even when no start is known; the duration below needs one.
    push(new PageTimeStampPointUploadData(this.pointType, t));
    if (start !== undefined) push(new PageTimePointUploadData(this.pointType, t - Math.trunc(start)));
  }
}

export class FirstContentfulPaintTimeProcessor extends PointProcessor {
  protected get momentClass(): MomentClass {
    return FirstContentfulPaintData;
  }
  protected get pointType(): PagePointType {
    return 'fcp';
  }
}

export class FirstPaintTimeProcessor extends PointProcessor {
  protected get momentClass(): MomentClass {
    return FirstPaintTimeData;
  }
  protected get pointType(): PagePointType {
    return 'fp';
  }
}

export class InteractionTimeProcessor extends PointProcessor {
  protected get momentClass(): MomentClass {
    return InteractionTimeData;
  }
  protected get pointType(): PagePointType {
    return 'tti';
  }
}

/** Keeps the two start times and nothing else. */
export class CustomEndTimeProcessor extends BaseProcessor {
  toolkitStart: StartTimeData | undefined;
  nativeStart: StartTimeData | undefined;

  get subscribedDataList(): readonly DataClass[] {
    return [StartTimeData, CustomEndTimeData];
  }

  process(data: BaseData): void {
    if (!(data instanceof StartTimeData)) return;
    if (data.isNative) this.nativeStart = data;
    else this.toolkitStart = data;
  }
}

/** Creates the page-time processors in their order. */
export class PageTimeProcessor {
  constructor() {
    new FirstContentfulPaintTimeProcessor();
    new FirstPaintTimeProcessor();
    new InteractionTimeProcessor();
    new CustomEndTimeProcessor();
  }
}

/** The key of a page in the page-time uploader: name "&" id, an absent part written "null". */
export function pageKeyOf(page: PageInfoData | undefined): string {
  // Page "a" with id "p1" gives "a&p1", page "a" without an id "a&null", and no page at all
  // "null&null".
  return `${page?.pageName ?? 'null'}&${page?.pageId ?? 'null'}`;
}

/** Collects a page's moments and hands them on as one line when the page is left. */
export class PageTimeUploader extends BaseUploader implements TimingObserver {
  /**
   * Points by page key, then by point type. An entry lives from the page's first point until the
   * page is left.
   */
  readonly pagePoints = new Map<string, Map<string, PageTimePointUploadData>>();
  isFirstStart = true;
  /**
   * Page of the latest point, used when the event does not say which page is left. It is not
   * cleared after a handover; the lookup then finds no points and stops.
   */
  currentKey: string | undefined;

  constructor() {
    super();
    // Upload data and events are two separate subscriptions; this one tells the uploader when a
    // page is left.
    PerformanceEventCenter.instance.subscribe(this, this.subscribedEventList);
  }

  get subscribedUploadDataList(): readonly DataClass[] {
    return [PageTimePointUploadData];
  }

  get subscribedEventList(): readonly EventClass[] {
    return [AfterEvent, AppStatusEvent];
  }

  upload(data: BaseUploadData): void {
    if (!(data instanceof PageTimePointUploadData)) return;
    const key = pageKeyOf(data.pageInfo);
    this.currentKey = key;
    let points = this.pagePoints.get(key);
    if (!points) {
      points = new Map();
      this.pagePoints.set(key, points);
    }
    // A second point of the same type replaces the first.
    points.set(data.type, data);
  }

  onReceivedEvent(event: BaseEvent): void {
    // An `AppStatusEvent` delivered directly is passed over; it counts when it arrives wrapped in
    // an `AfterEvent`.
    if (!(event instanceof AfterEvent)) return;
    const inner = event.event;
    if (inner instanceof RouterEvent && inner.type === RouterEventType.push) {
      // The event names the new page, while the points to hand on belong to the one before it.
      this.uploadTimeData(PageInfoCenter.instance.getLastPageInfo());
    } else if (inner instanceof RouterEvent && inner.type === RouterEventType.pop) {
      this.uploadTimeData(inner.pageInfo);
    } else if (inner instanceof AppStatusEvent && inner.type === AppStatusEventType.disappear) {
      // A disappear names no page, so `currentKey` decides.
      this.uploadTimeData(undefined);
    }
  }

  /** Hands on the points of the given page, or of the page of the last point when no page is given. */
  private uploadTimeData(page: PageInfoData | undefined): void {
    const key = page !== undefined ? pageKeyOf(page) : this.currentKey;
    if (key === undefined) return;
    const points = this.pagePoints.get(key);
    if (!points) return;
    // Removed before the check below, so refused points are dropped for good, and leaving the same
    // page twice does not give two lines.
    this.pagePoints.delete(key);
    // One point with another page id discards the whole set. Without a given page there is nothing
    // to compare with, and the points go out as they are.
    if (page !== undefined && ![...points.values()].every((p) => p.pageInfo.pageId === page.pageId)) return;
    const line = new PageTimeLineUploadData(points, this.isFirstStart, page);
    // Cleared once a line exists: pages without points and refused sets do not use up the first
    // start.
    this.isFirstStart = false;
    push(line);
  }
}
