import {
  type ErrorEnvelope,
  FormatException,
  MethodCall,
  type MethodCodec,
  PlatformException,
  ReadBuffer,
  StandardMessageCodec,
  StandardMethodCodec,
  WriteBuffer,
} from '../../platform/channels';

/**
 * The host answered a call with a response map it should not have sent ("plugin response data format
 * error"), or with a status other than 0; `msg` is the host's message then (null when it gave none).
 */
export class PluginResponseException extends Error {
  static readonly formatErrorMessage = 'plugin response data format error';

  readonly msg: string | null;

  constructor(msg: string | null) {
    super(msg ?? 'null');
    this.name = 'PluginResponseException';
    this.msg = msg;
  }

  override toString(): string {
    return `PluginResponseException(${this.msg ?? 'null'})`;
  }
}

const successByte = 0;
// Type bytes of the standard message codec that this codec looks at directly.
const typeInt32 = 0x03;
const typeInt64 = 0x04;
const typeMap = 0x0d;

/**
 * The envelope codec of the host's internal channels. It differs from the standard method codec in two
 * places only, both on calls the module makes:
 *
 *   outgoing call   the method name (a string value), then the request map
 *                   {"config": {"async": false}, "param": arguments}; "param" is left out when the
 *                   arguments are null
 *   its reply       success: byte 0, then the response map {"status": int, "msg": string?, "data": any};
 *                   status 0 yields data, other entries and any bytes after the map are ignored.
 *                   error: any other byte, then code (string), message (string or null) and details,
 *                   with nothing after them
 *
 * Calls the host makes (method name and arguments, nothing after them) and the module's replies to them
 * (byte 0 and the result, or byte 1 and code, message, details) keep the standard form. The status must
 * be an integer on the wire: a float 0.0 is refused, so the type byte is read here rather than the
 * decoded number. Values nest no deeper than the standard codec allows (`maxNesting`): a deeper one is
 * refused with a format error, as a malformed message would be. Stateless: one instance serves every
 * channel.
 */
export class MethodCodecAdapter implements MethodCodec {
  static readonly instance: MethodCodecAdapter = new MethodCodecAdapter();

  private readonly standard: StandardMethodCodec;

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {
    this.standard = new StandardMethodCodec(messageCodec);
  }

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, this.packRequest(call));
    return buffer.done();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null || message.length === 0) throw new FormatException('Invalid method call');
    const buffer = new ReadBuffer(message);
    let method: unknown;
    let args: unknown;
    try {
      method = this.messageCodec.readValue(buffer);
      args = this.messageCodec.readValue(buffer);
    } catch (error) {
      // The codec's own reason (truncated, corrupted, nested too deep) stays in the message.
      const reason = error instanceof FormatException ? `: ${error.message}` : '';
      throw new FormatException(`Invalid method call${reason}`, buffer.position);
    }
    if (typeof method !== 'string' || buffer.hasRemaining) {
      throw new FormatException('Invalid method call', buffer.position);
    }
    return new MethodCall(method, args);
  }

  /** A reply to a call from the host, in the standard form: byte 0 and the result. */
  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this.standard.encodeSuccessEnvelope(result);
  }

  /** An error reply to a call from the host, in the standard form: byte 1, code, message and details. */
  encodeErrorEnvelope({
    code = null,
    message = null,
    details = null,
  }: { code?: string | null } & Omit<Partial<ErrorEnvelope>, 'code'> = {}): Uint8Array {
    return this.standard.encodeErrorEnvelope({ code: code as string, message, details });
  }

  decodeEnvelope(envelope: Uint8Array | null): unknown {
    if (envelope === null || envelope.length === 0)
      throw new FormatException('Expected envelope, got nothing');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === successByte) return this.decodeResponse(buffer);

    let code: unknown;
    let message: unknown;
    let details: unknown;
    try {
      code = this.messageCodec.readValue(buffer);
      message = this.messageCodec.readValue(buffer);
      details = this.messageCodec.readValue(buffer);
    } catch {
      throw new FormatException('Invalid envelope', buffer.position);
    }
    if (
      typeof code === 'string' &&
      (message === null || typeof message === 'string') &&
      !buffer.hasRemaining
    ) {
      throw new PlatformException({ code, message, details });
    }
    throw new FormatException('Invalid envelope', buffer.position);
  }

  /** The request map of an outgoing call: the fixed configuration, then the arguments when there are any. */
  private packRequest(call: MethodCall): Map<string, unknown> {
    const request = new Map<string, unknown>([['config', new Map([['async', false]])]]);
    if (call.arguments !== null && call.arguments !== undefined) request.set('param', call.arguments);
    return request;
  }

  /** The data of a success reply's response map (the bytes after it are ignored). */
  private decodeResponse(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8('a type byte');
    const codec = this.messageCodec;
    if (type !== typeMap) {
      // A value the codec cannot read fails with the codec's reason; a readable one that is no map is
      // the host's fault of form.
      codec.readValueOfType(type, buffer);
      throw new PluginResponseException(PluginResponseException.formatErrorMessage);
    }
    const count = codec.readSize(buffer);
    // The response map is the first level of nesting, as it would be for the standard reader.
    buffer.depth = 1;
    const map = new Map<unknown, unknown>();
    let statusOnWireIsInteger = true;
    for (let i = 0; i < count; i++) {
      const key = codec.readValue(buffer);
      const valueType = buffer.getUint8('a type byte');
      if (key === 'status') statusOnWireIsInteger = valueType === typeInt32 || valueType === typeInt64;
      map.set(key, codec.readValueOfType(valueType, buffer));
    }
    const response = Response.fromJson(map);
    if (
      (response.status !== null && !statusOnWireIsInteger) ||
      (response.msg !== null && typeof response.msg !== 'string')
    ) {
      throw new PluginResponseException(PluginResponseException.formatErrorMessage);
    }
    if (response.status !== 0) throw new PluginResponseException(response.msg as string | null);
    return response.data;
  }
}

/** The response map of a success reply; an absent key reads as null. */
class Response {
  constructor(
    readonly status: unknown,
    readonly msg: unknown,
    readonly data: unknown,
  ) {}

  static fromJson(json: Map<unknown, unknown>): Response {
    return new Response(json.get('status') ?? null, json.get('msg') ?? null, json.get('data') ?? null);
  }
}
