// The monitor: page views, errors, HTTP timings and custom events become log records that the host's
// monitoring service uploads. Start-up builds the uploader, calls `Performance.getInstance().init` once,
// connects the page containers with `observePages` and pushes error and custom events.

export { identityHashCode } from '../platform/lang/identity';
export { nowMs, Stopwatch } from './core/clock';
export * from './core/data';
export {
  BaseProcessor,
  BaseRecorder,
  BaseUploader,
  DataController,
  type DataObserver,
  HISTORY_LIMIT,
  PerformanceDataCenter,
} from './core/data_center';
export { PerformanceEventCenter } from './core/event_center';
export * from './core/events';
export {
  startMonitorParts,
  VantlePerformanceProcessor,
  VantlePerformanceRecorder,
} from './core/monitor_parts';
export { NavigatorInfoData, PageInfoCenter, PageInfoData } from './core/page_info';
export {
  DEFAULT_FRAME_INTERVAL,
  type MonitorParts,
  Performance,
  PerformanceConfig,
  PerformanceIocPlugin,
} from './core/performance';
export * from './expose';
export { calFps } from './frame/fps_util';
export {
  FpsProcessor,
  FrameBucket,
  FrameDataProcessor,
  FrameFpsProcessor,
  JankProcessor,
  PageScrollDataProcessor,
  ScrollProcessor,
} from './frame/frame_processors';
export { FpsRecorder, FrameFpsRecorder } from './frame/frame_recorders';
export {
  type FrameTimingSource,
  getFrameTimingSource,
  NullFrameTimingSource,
  setFrameTimingSource,
  type TimingsCallback,
  WebFrameTimingSource,
} from './frame/frame_timing';
export { type HttpGlobals, installHttpCapture, isHttpCaptureInstalled } from './http/http_capture';
export { RequestRecorder } from './http/request_recorder';
export {
  CheckService,
  ExpandoChecker,
  LeakChecker,
  LeakCheckerSetting,
  LeakInfo,
  LeakObj,
  type LeakProbe,
  RetainingNode,
  RetainingStack,
  WebLeakProbe,
} from './leak/leak_checker';
export { type MonitorPageRoute, type MonitorPageSource, observePages, pageInfoOf } from './page_observer';
export * from './page_time/page_time';
export {
  type ErrorDetails,
  type ErrorHook,
  type ErrorListener,
  type ErrorViewBuilder,
  getToolkitErrorHooks,
  recordedByToolkitHooks,
  setToolkitErrorHooks,
  type ToolkitErrorHooks,
} from './recorders/error_hooks';
export {
  BlankRecorder,
  CustomRecorder,
  ExceptionRecorder,
  isException,
  PageRecorder,
} from './recorders/recorders';
export { ContentfulValidator, CoverCalculate, Line, Percent, RenderInfo } from './render/coverage';
export { getScrollRenderObject, isScrollByOffset, ListStack, tooSmall } from './render/scroll_util';
export {
  APP_MONITOR_CHANNEL,
  type ResourceJudger,
  TovikRecord,
  TovikUploader,
  tovikDefaultResourceJudger,
  type UploadFilter,
  uriWithoutQuery,
} from './upload/tovik_uploader';

/** The uploader's module, fetched when start-up wires the monitor rather than with the initial script. */
export const loadTovikUploader = () => import('./upload/tovik_uploader');

/** The recorders' and processors' module, fetched with the uploader when start-up wires the monitor. */
export const loadMonitorParts = () => import('./core/monitor_parts');
