// The module's worker thread and the stand-in native libraries reached from it.
export { DeferredEndpoint, deferredWorkerFactory } from './deferred_endpoint';
export { createDeviceLibraries, TRACE_ROUTE_LIBRARY } from './device_libraries';
export type { EndpointHandlers, WorkerEndpoint, WorkerExit, WorkerFactory } from './endpoint';
export { EndpointState } from './endpoint';
export { InProcessEndpoint } from './in_process_endpoint';
export type {
  JobDescriptor,
  LogLevel,
  OwnerMessage,
  SerializedError,
  TraceHop,
  WorkerConfig,
  WorkerMessage,
} from './messages';
export { isJobDescriptor, readOwnerMessage, readWorkerMessage, serializeError } from './messages';
export { nativeCallJob } from './native_call_job';
export type {
  NativeFunction,
  NativeLibraryImage,
  NativeSignature,
  NativeSymbol,
  NativeType,
} from './native_library';
export {
  DynamicLibrary,
  NativeArgumentError,
  NativeCallback,
  NativeLibraryError,
  NativeSystem,
  PROCESS_LIBRARY,
  signatureText,
  Utf8Pointer,
} from './native_library';
export { loopbackAddress, MAX_HOPS, strlenSymbol, TRACE_ROUTE_SYMBOL, traceRouteSymbol } from './trace_route';
export { WebWorkerEndpoint } from './web_worker_endpoint';
export { createWorkerJobs } from './worker_jobs';
export type { JobContext, WorkerJob, WorkerScope } from './worker_runtime';
export { JobTable, serveWorker } from './worker_runtime';
export type { WorkerLogLine, WorkerState, WorkerThreadOptions } from './worker_thread';
export {
  getWorkerFactory,
  setWorkerFactory,
  WorkerEndedError,
  WorkerJobError,
  WorkerThread,
} from './worker_thread';
