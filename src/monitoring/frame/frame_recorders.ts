import { identityHashCode } from '../../platform/lang/identity';
import { nowMs, Stopwatch } from '../core/clock';
import { FrameData, type FrameTiming, FrameTimingData, RawFrameData, type ScrollOffsets } from '../core/data';
import { BaseRecorder, PerformanceDataCenter } from '../core/data_center';
import {
  type BaseEvent,
  type EventClass,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  UserInputEvent,
} from '../core/events';
import type { RenderObject } from '../render/render_tree';
import { isAttached, scrollOffsetOf } from '../render/render_tree';
import { getScrollRenderObject } from '../render/scroll_util';
import { type FrameTimingSource, getFrameTimingSource } from './frame_timing';

/** A viewport search walks the whole tree, so it runs at most this often per page. */
const MAX_SEARCHES = 10;

/** The touch state and the viewport search that both frame recorders keep per page. */
abstract class ScrollTrackingRecorder extends BaseRecorder {
  touched = false;
  needSearch = true;
  searchCount = 0;
  scrollables: RenderObject[] | undefined;

  get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, UserInputEvent];
  }

  protected resetPage(): void {
    this.touched = false;
    this.needSearch = true;
    this.searchCount = 0;
  }

  /** The scroll offsets of the viewports under the root; undefined when none is known. */
  getScrollOffset(root: RenderObject): ScrollOffsets | undefined {
    if (this.needSearch && this.searchCount < MAX_SEARCHES) {
      this.scrollables = getScrollRenderObject(root);
      this.searchCount += 1;
    }
    if (!this.scrollables || this.scrollables.length === 0) return undefined;
    this.needSearch = false;
    const map: ScrollOffsets = new Map();
    for (const viewport of this.scrollables) {
      if (!isAttached(viewport)) {
        this.needSearch = true;
        this.searchCount = 0;
        continue;
      }
      map.set(String(identityHashCode(viewport)), scrollOffsetOf(viewport));
    }
    return map;
  }
}

/** Times each frame between the monitor's begin-frame and end-frame events. */
export class FpsRecorder extends ScrollTrackingRecorder {
  private readonly stopwatch = new Stopwatch();

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) {
      if (event.type === RouterEventType.push || event.type === RouterEventType.pop) this.resetPage();
    } else if (event instanceof RenderEvent) {
      if (event.type === RenderEventType.beginFrame) {
        this.stopwatch.reset();
        this.stopwatch.start();
      } else {
        let offsets: ScrollOffsets | undefined;
        if (event.renderObject && this.touched) offsets = this.getScrollOffset(event.renderObject);
        this.endFrame(offsets);
      }
    } else if (event instanceof UserInputEvent) {
      if (event.isPointerDown) this.touched = true;
    }
  }

  private endFrame(offsets: ScrollOffsets | undefined): void {
    if (!this.stopwatch.isRunning) return;
    this.stopwatch.stop();
    const elapsed = this.stopwatch.elapsedMicroseconds;
    const center = PerformanceDataCenter.instance;
    center.push(new RawFrameData(elapsed, offsets));
    if (this.touched) center.push(new FrameData(elapsed, offsets));
  }
}

/** Passes the engine's frame timings on, with the scroll offsets at the start and the end of the batch. */
export class FrameFpsRecorder extends ScrollTrackingRecorder {
  startOffsets: ScrollOffsets | undefined;
  endOffsets: ScrollOffsets | undefined;
  pushTime = 0;
  private readonly source: FrameTimingSource;
  private listening = false;
  readonly timingsCallback = (timings: readonly FrameTiming[]) => this.onTimings(timings);

  constructor(source: FrameTimingSource = getFrameTimingSource()) {
    super();
    this.source = source;
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) {
      if (event.type === RouterEventType.push || event.type === RouterEventType.pop) {
        this.resetPage();
        this.startOffsets = undefined;
        this.endOffsets = undefined;
        if (event.type === RouterEventType.push) this.pushTime = nowMs();
        this.setListening(false);
      }
    } else if (event instanceof RenderEvent) {
      if (event.type === RenderEventType.endFrame && event.renderObject && this.touched) {
        const map = this.getScrollOffset(event.renderObject);
        if (this.startOffsets === undefined) this.startOffsets = map;
        else this.endOffsets = map;
      }
    } else if (event instanceof UserInputEvent) {
      if (event.isPointerDown) {
        this.touched = true;
        this.setListening(true);
      }
    }
  }

  // Batches are dropped while the page is untouched, so the source is only asked for timings from the
  // first touch of a page to the next page change: measuring frames costs work on every display refresh.
  private setListening(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) this.source.addTimingsCallback(this.timingsCallback);
    else this.source.removeTimingsCallback(this.timingsCallback);
  }

  private onTimings(timings: readonly FrameTiming[]): void {
    if (!this.touched || nowMs() - this.pushTime < 1000 || timings.length === 0) return;
    PerformanceDataCenter.instance.push(new FrameTimingData(timings, this.startOffsets, this.endOffsets));
    this.startOffsets = undefined;
    this.endOffsets = undefined;
  }
}
