export { Completer } from './completer';
export { StateError } from './errors';
export type {
  BroadcastStreamControllerOptions,
  DataHandler,
  DoneHandler,
  ErrorHandler,
  ListenOptions,
  StreamControllerOptions,
  StreamSubscription,
} from './stream';
export { Stream, StreamController } from './stream';
export { pageHostTimeout, TimeoutError, withTimeout } from './timeout';
export { Timer } from './timer';
export type { UnhandledErrorHandler } from './unhandled';
export { setUnhandledStreamErrorHandler } from './unhandled';
