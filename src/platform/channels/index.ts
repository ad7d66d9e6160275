export { BasicMessageChannel } from './basic_message_channel';
export {
  type BinaryMessenger,
  getDefaultMessenger,
  NamedChannel,
  setDefaultMessenger,
} from './binary_messenger';
export { encodeWith, ReadBuffer, WriteBuffer } from './buffers';
export {
  FormatException,
  MissingPluginException,
  PlatformException,
  type PlatformExceptionOptions,
} from './errors';
export { EventChannel } from './event_channel';
export { Float64, type MessageCodec, StandardMessageCodec } from './message_codec';
export { type MethodCallHandler, MethodChannel } from './method_channel';
export { type ErrorEnvelope, MethodCall, type MethodCodec, StandardMethodCodec } from './method_codec';
