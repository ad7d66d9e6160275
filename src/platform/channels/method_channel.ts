import { type BinaryMessenger, NamedChannel } from './binary_messenger';
import { MissingPluginException, PlatformException } from './errors';
import { MethodCall, type MethodCodec, StandardMethodCodec } from './method_codec';

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/**
 * A named channel for method calls in both directions, over a binary messenger (the default messenger
 * when none is given; it is looked up at each use, so channels may be built before the module connects).
 */
export class MethodChannel extends NamedChannel<MethodCodec> {
  constructor(name: string, codec: MethodCodec = StandardMethodCodec.instance, messenger?: BinaryMessenger) {
    super(name, codec, messenger);
  }

  /**
   * Calls `method` on the other side. Rejects with `PlatformException` for an error reply,
   * `MissingPluginException` when the other side has no handler, `FormatException` for a malformed reply.
   * A reply that never comes leaves the promise pending.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const message = this.codec.encodeMethodCall(new MethodCall(method, args));
    const reply = await this.binaryMessenger.send(this.name, message);
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return this.codec.decodeEnvelope(reply) as T | null;
  }

  /** Like `invokeMethod`, for a method that answers a map (or null); any other reply raises a TypeError. */
  async invokeMapMethod<K = unknown, V = unknown>(method: string, args?: unknown): Promise<Map<K, V> | null> {
    const result = await this.invokeMethod<unknown>(method, args);
    if (result === null || result instanceof Map) return result as Map<K, V> | null;
    throw new TypeError(`Method ${method} on channel ${this.name} answered a ${typeof result}, not a map`);
  }

  /** Like `invokeMethod`, for a method that answers a list (or null); any other reply raises a TypeError. */
  async invokeListMethod<T = unknown>(method: string, args?: unknown): Promise<T[] | null> {
    const result = await this.invokeMethod<unknown>(method, args);
    if (result === null || Array.isArray(result)) return result as T[] | null;
    throw new TypeError(`Method ${method} on channel ${this.name} answered a ${typeof result}, not a list`);
  }

  /**
   * Installs the handler of calls from the other side (null removes it). The handler's result is sent as
   * a success reply; a thrown `PlatformException` as an error reply with its code, message and details;
   * a thrown `MissingPluginException` as the no-handler reply; any other error as an error reply with
   * code "error" and the error's text. A call whose bytes are malformed (or nest too deep) is answered
   * so with the codec's `FormatException` without reaching the handler. The engine's own errors
   * (a `TypeError` or `RangeError` such as a stack overflow, and their kin) are faults of the module,
   * not answers: their text never leaves it, the reply says only that the call failed inside the module.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, (message) => this.handleCall(message, handler));
  }

  private async handleCall(
    message: Uint8Array | null,
    handler: MethodCallHandler,
  ): Promise<Uint8Array | null> {
    try {
      const call = this.codec.decodeMethodCall(message);
      return this.codec.encodeSuccessEnvelope(await handler(call));
    } catch (error) {
      if (error instanceof MissingPluginException) return null;
      if (error instanceof PlatformException) {
        return this.codec.encodeErrorEnvelope({
          code: error.code,
          message: error.message === '' ? null : error.message,
          details: error.details,
        });
      }
      return this.codec.encodeErrorEnvelope({ code: 'error', message: errorText(error), details: null });
    }
  }
}

/** Error classes whose instances the engine itself raises, with texts about the module's internals. */
const engineErrors: readonly (new (...args: never[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  URIError,
  EvalError,
];

/** The message of an error reply for an error raised while answering a call. */
function errorText(error: unknown): string {
  const isEngineError =
    !(error instanceof Error) ||
    engineErrors.some((kind) => error instanceof kind) ||
    (typeof DOMException !== 'undefined' && error instanceof DOMException);
  return isEngineError ? 'The module failed to handle the call' : String(error);
}
