import {
  FpsProcessor,
  FrameDataProcessor,
  FrameFpsProcessor,
  JankProcessor,
  PageScrollDataProcessor,
  ScrollProcessor,
} from '../frame/frame_processors';
import { FpsRecorder, FrameFpsRecorder } from '../frame/frame_recorders';
import { RequestRecorder } from '../http/request_recorder';
import { PageTimeProcessor, PageTimeRecorder, PageTimeUploader } from '../page_time/page_time';
import { BlankRecorder, CustomRecorder, ExceptionRecorder, PageRecorder } from '../recorders/recorders';
import { DataController, PerformanceDataCenter } from './data_center';
import { PerformanceEventCenter } from './event_center';

// The monitor's recorders and processors: what turns events into records once the monitor runs. Start-up
// fetches this module while the host answers the monitor's identity calls (`loadMonitorParts`), so the
// initial script holds only what pushes events and observes pages.

/** Creates the recorders; their order is the order in which they receive events of a shared class. */
export class VantlePerformanceRecorder {
  initRecorders(): void {
    new FpsRecorder();
    new FrameFpsRecorder();
    new ExceptionRecorder();
    new PageRecorder();
    new RequestRecorder();
    new PageTimeRecorder();
    new BlankRecorder();
    new CustomRecorder();
  }
}

/** Creates the processors; their order is the order in which they receive records of a shared class. */
export class VantlePerformanceProcessor {
  constructor() {
    new FpsProcessor(1000);
    new PageTimeProcessor();
    new FrameFpsProcessor();
    new JankProcessor();
    new ScrollProcessor();
    new FrameDataProcessor();
    new PageScrollDataProcessor();
  }
}

/**
 * Creates the page-time uploader, the recorders, the data controller and the processors, each
 * registering itself: the part of `Performance.init` that needs this module.
 */
export function startMonitorParts(): void {
  new PageTimeUploader();
  void PerformanceEventCenter.instance;
  void PerformanceDataCenter.instance;
  new VantlePerformanceRecorder().initRecorders();
  new DataController();
  new VantlePerformanceProcessor();
}
