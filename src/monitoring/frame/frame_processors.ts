import { nowMs } from '../core/clock';
import {
  type BaseData,
  type DataClass,
  FpsUploadData,
  FrameBucketUploadData,
  FrameData,
  FrameFpsUploadData,
  FrameTimingData,
  JankData,
  JankUploadData,
  RawFrameData,
  ScrollData,
  type ScrollOffsets,
  ScrollUploadData,
} from '../core/data';
import { BaseProcessor, PerformanceDataCenter } from '../core/data_center';
import { PerformanceEventCenter } from '../core/event_center';
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  type BaseEvent,
  type EventClass,
  RouterEvent,
  RouterEventType,
  type TimingObserver,
} from '../core/events';
import { frameInterval } from '../core/frame_interval';
import { PageInfoCenter, type PageInfoData } from '../core/page_info';
import { isScrollByOffset } from '../render/scroll_util';
import { calFps } from './fps_util';

/** Samples the frame rate of touched frames over windows closed by arriving frames. */
export class FpsProcessor extends BaseProcessor {
  lastSampleTime: number | undefined;
  frames: FrameData[] = [];

  constructor(readonly window = 1000) {
    super();
  }

  get subscribedDataList(): readonly DataClass[] {
    return [FrameData];
  }

  process(data: BaseData): void {
    if (!(data instanceof FrameData)) return;
    const now = nowMs();
    this.frames.push(data);
    if (this.lastSampleTime === undefined) {
      this.lastSampleTime = now;
    } else if (now - this.lastSampleTime > this.window) {
      this.lastSampleTime = now;
      this.frames = [];
      PerformanceDataCenter.instance.push(new FpsUploadData());
    }
  }
}

/** The frame rate of the engine's timings over 1000 ms windows, and whether the page scrolled meanwhile. */
export class FrameFpsProcessor extends BaseProcessor {
  lastSampleTime = 0;
  samples: FrameTimingData[] = [];

  get subscribedDataList(): readonly DataClass[] {
    return [FrameTimingData];
  }

  process(data: BaseData): void {
    if (!(data instanceof FrameTimingData)) return;
    this.samples.push(data);
    const now = nowMs();
    if (now - this.lastSampleTime <= 1000) return;
    this.lastSampleTime = now;
    const isScroll = this.samples.some((s) => isScrollByOffset(s.startOffsets, s.endOffsets));
    const times: number[] = [];
    for (const sample of this.samples) {
      for (const t of sample.timings) {
        times.push(Math.max(t.buildFinish - t.buildStart, t.rasterFinish - t.rasterStart));
      }
    }
    this.samples = [];
    PerformanceDataCenter.instance.push(new FrameFpsUploadData(calFps(times), isScroll));
  }
}

/** A frame longer than this (µs) starts a jank block. */
export const JANK_FRAME_THRESHOLD = 33333;
/** A jank block ends at the first fast frame once it has collected more than this (µs). */
export const JANK_BLOCK_MINIMUM = 100000;
/** An open block keeps at most this many frames (its first one and the newest others). */
export const JANK_BLOCK_FRAME_LIMIT = 600;

/** Finds jank blocks: runs of frames from the first frame over 33 ms until the first fast frame. */
export class JankProcessor extends BaseProcessor {
  janking = false;
  jankFrames: FrameData[] = [];
  accumulated = 0;

  get subscribedDataList(): readonly DataClass[] {
    return [FrameData];
  }

  process(data: BaseData): void {
    if (!(data instanceof FrameData)) return;
    const center = PerformanceDataCenter.instance;
    if (data.duration > JANK_FRAME_THRESHOLD) {
      this.janking = true;
      center.push(new JankData(data.duration));
    }
    if (
      this.accumulated > JANK_BLOCK_MINIMUM &&
      data.duration < frameInterval() &&
      this.jankFrames.length > 1
    ) {
      this.accumulated = 0;
      this.janking = false;
      const fps = calFps(this.jankFrames.map((f) => f.duration).filter((d) => d > 0));
      const first = this.jankFrames[0]!;
      const last = this.jankFrames[this.jankFrames.length - 1]!;
      this.jankFrames = [];
      center.push(new JankUploadData(fps, first.scrollOffsets, last.scrollOffsets));
    }
    if (this.janking) {
      this.accumulated += data.duration;
      this.jankFrames.push(data);
      // A page that renders slowly for a long time keeps its block open; only the sums and the first and
      // last offsets matter, so the middle of a very long block is thinned out.
      if (this.jankFrames.length > JANK_BLOCK_FRAME_LIMIT) this.jankFrames.splice(1, 1);
    }
  }
}

/** Counts the frames during which a viewport moved as scroll time. */
export class ScrollProcessor extends BaseProcessor {
  lastOffsets: ScrollOffsets | undefined;

  get subscribedDataList(): readonly DataClass[] {
    return [FrameData];
  }

  process(data: BaseData): void {
    if (!(data instanceof FrameData)) return;
    // Every measured frame carries a new map, so the offsets themselves are compared: a touched frame in
    // which nothing moved is not scroll time.
    if (isScrollByOffset(this.lastOffsets, data.scrollOffsets)) {
      PerformanceDataCenter.instance.push(new ScrollData(data.duration));
    }
    this.lastOffsets = data.scrollOffsets;
  }
}

/** Sums scroll and jank time per page and reports them when the page is left or hidden. */
export class PageScrollDataProcessor extends BaseProcessor implements TimingObserver {
  scrollTime = 0;
  jankTime = 0;

  constructor() {
    super();
    PerformanceEventCenter.instance.subscribe(this, this.subscribedEventList);
  }

  get subscribedDataList(): readonly DataClass[] {
    return [ScrollData, JankData];
  }

  get subscribedEventList(): readonly EventClass[] {
    return [AfterEvent, AppStatusEvent];
  }

  process(data: BaseData): void {
    if (data instanceof ScrollData) this.scrollTime += data.duration;
    else if (data instanceof JankData) this.jankTime += data.duration;
  }

  onReceivedEvent(event: BaseEvent): void {
    if (!(event instanceof AfterEvent)) return;
    const inner = event.event;
    let page: PageInfoData | undefined;
    if (inner instanceof RouterEvent && inner.type === RouterEventType.push) {
      page = PageInfoCenter.instance.getLastPageInfo();
    } else if (inner instanceof RouterEvent && inner.type === RouterEventType.pop) {
      page = inner.pageInfo;
    } else if (inner instanceof AppStatusEvent && inner.type === AppStatusEventType.disappear) {
      page = PageInfoCenter.instance.getCurPageInfo();
    } else {
      return;
    }
    if (this.scrollTime < 0) this.scrollTime = 0;
    if (this.jankTime < 0) this.jankTime = 0;
    if (this.scrollTime === 0 && this.jankTime === 0) return;
    const record = new ScrollUploadData(
      Math.trunc(this.scrollTime / 1000),
      Math.trunc(this.jankTime / 1000),
      page,
    );
    this.scrollTime = 0;
    this.jankTime = 0;
    PerformanceDataCenter.instance.push(record);
  }
}

/** Twelve frame-time counters, by how many frame intervals a frame took (11 and more in the last). */
export class FrameBucket {
  private readonly counts = new Array<number>(12).fill(0);

  get(index: number): number | undefined {
    return Number.isInteger(index) && index >= 0 && index < 12 ? this.counts[index] : undefined;
  }

  set(index: number, value: number): void {
    if (Number.isInteger(index) && index >= 0 && index < 12) this.counts[index] = value;
  }

  toString(): string {
    return `[${this.counts.join(',')}]`;
  }
}

/** Frame-time histograms of every frame and of scrolling frames, per page. */
export class FrameDataProcessor extends BaseProcessor {
  allFrames = new FrameBucket();
  scrollFrames = new FrameBucket();
  trackedPage: PageInfoData | undefined;
  lastOffsets: ScrollOffsets | undefined;

  get subscribedDataList(): readonly DataClass[] {
    return [RawFrameData];
  }

  process(data: BaseData): void {
    if (!(data instanceof RawFrameData)) return;
    const current = PageInfoCenter.instance.getCurPageInfo();
    if (!current) return;
    if (this.trackedPage === undefined) this.trackedPage = current;
    if (current !== this.trackedPage) {
      const ended = this.trackedPage;
      this.trackedPage = current;
      this.allFrames = new FrameBucket();
      this.scrollFrames = new FrameBucket();
      this.lastOffsets = undefined;
      PerformanceDataCenter.instance.push(new FrameBucketUploadData(ended));
    }
    const interval = frameInterval();
    const index = Math.min(data.duration > interval ? Math.trunc(data.duration / interval) : 0, 11);
    this.allFrames.set(index, this.allFrames.get(index)! + 1);
    if (isScrollByOffset(this.lastOffsets, data.scrollOffsets)) {
      this.scrollFrames.set(index, this.scrollFrames.get(index)! + 1);
    }
    this.lastOffsets = data.scrollOffsets;
  }
}
