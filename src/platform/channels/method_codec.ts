import { encodeWith, ReadBuffer } from './buffers';
import { FormatException, PlatformException } from './errors';
import { StandardMessageCodec } from './message_codec';

/** One call on a method channel: the method name and its arguments (any encodable value). */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args: unknown = null) {
    this.method = method;
    this.arguments = args === undefined ? null : args;
  }

  toString(): string {
    return `MethodCall(${this.method}, ${String(this.arguments)})`;
  }
}

export interface ErrorEnvelope {
  code: string;
  message?: string | null;
  details?: unknown;
}

/** Encodes method calls and their replies (envelopes) for a method channel. */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(message: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array;
  /** The result of a success envelope; raises `PlatformException` for an error envelope. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}

const successEnvelope = 0;
const errorEnvelope = 1;

/**
 * The standard method codec, on top of a message codec (the standard one unless given):
 *
 *   method call       the method name (a string value), then the arguments (one value)
 *   success envelope  byte 0x00, then the result (one value)
 *   error envelope    byte 0x01, then the code (a string value), the message (a string value or null) and
 *                     the details (one value)
 *
 * Nothing may follow the last value of any of the three.
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance: StandardMethodCodec = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    return encodeWith((buffer) => {
      this.messageCodec.writeValue(buffer, call.method);
      this.messageCodec.writeValue(buffer, call.arguments);
    });
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null || message.length === 0) {
      throw new FormatException('Invalid method call: the message is empty');
    }
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') {
      throw new FormatException('Invalid method call: the method name is not a string', 0);
    }
    const args = this.messageCodec.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new FormatException(
        `Invalid method call: ${buffer.remaining} bytes left after the arguments`,
        buffer.position,
      );
    }
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return encodeWith((buffer) => {
      buffer.putUint8(successEnvelope);
      this.messageCodec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope({ code, message = null, details = null }: ErrorEnvelope): Uint8Array {
    return encodeWith((buffer) => {
      buffer.putUint8(errorEnvelope);
      this.messageCodec.writeValue(buffer, code);
      this.messageCodec.writeValue(buffer, message);
      this.messageCodec.writeValue(buffer, details);
    });
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope.length === 0) throw new FormatException('Expected envelope, got nothing');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === successEnvelope) {
      const result = this.messageCodec.readValue(buffer);
      this.checkEnd(buffer, 'the result');
      return result;
    }
    if (kind !== errorEnvelope) {
      throw new FormatException(`Invalid envelope: unknown kind byte ${kind}`, 0);
    }
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    if (typeof code !== 'string')
      throw new FormatException('Invalid envelope: the error code is not a string');
    if (message !== null && typeof message !== 'string') {
      throw new FormatException('Invalid envelope: the error message is neither a string nor null');
    }
    this.checkEnd(buffer, 'the error details');
    throw new PlatformException({ code, message, details });
  }

  private checkEnd(buffer: ReadBuffer, what: string): void {
    if (buffer.hasRemaining) {
      throw new FormatException(
        `Invalid envelope: ${buffer.remaining} bytes left after ${what}`,
        buffer.position,
      );
    }
  }
}
