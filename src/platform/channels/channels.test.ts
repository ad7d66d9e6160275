/*
 * Runs the channel classes against an in-memory pair of messengers, so a call made on one side is
 * encoded, crosses to the other side's handler, and comes back as an encoded reply. Most tests
 * register a handler on the host side first and then call from the module side; for events the
 * host also sends in the opposite direction on the same channel name. Where raw bytes matter, a
 * test fetches the registered handler from the map and calls it directly. The default messenger
 * and the unhandled-error handler are shared by all tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUnhandledStreamErrorHandler } from '../async';
import {
  BasicMessageChannel,
  type BinaryMessenger,
  EventChannel,
  FormatException,
  MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
  setDefaultMessenger,
} from './index';
import { nestedBytes } from './test_support';

/**
 * A null result means that nobody answered, which is different from an encoded null: a method
 * channel turns the former into MissingPluginException, while a basic message channel just yields
 * null.
 */
type Handler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** Two messengers wired to each other; delivery happens in a later microtask, as over a real bridge. */
function loopback() {
  // One map per side, returned to the caller as well, so that tests can invoke a registered
  // handler with hand-made bytes or check that it has been removed.
  const handlers = { module: new Map<string, Handler>(), host: new Map<string, Handler>() };
  const side = (self: 'module' | 'host', other: 'module' | 'host'): BinaryMessenger => ({
    send: async (channel, message) => {
      // The receiver is looked up only after this wait, so a handler set or removed in the same
      // synchronous run as the send still counts.
      await Promise.resolve();
      const handler = handlers[other].get(channel);
      return handler ? handler(message) : null;
    },
    // Each side holds one handler per channel name: setting another replaces the first, and null
    // deletes the entry, after which sends to it resolve to null.
    setMessageHandler: (channel, handler) => {
      if (handler) handlers[self].set(channel, handler);
      else handlers[self].delete(channel);
    },
  });
  return { module: side('module', 'host'), host: side('host', 'module'), handlers };
}

/**
 * A timer callback runs once the queued microtasks, including those they queue in turn, are done.
 * That is enough for a message and its reply to cross the loopback.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const codec = StandardMethodCodec.instance;

let unhandled: unknown[];
beforeEach(() => {
  unhandled = [];
  setUnhandledStreamErrorHandler((e) => unhandled.push(e));
});
afterEach(() => {
  // Both settings outlive a test. A default messenger left in place would be picked up by any
  // later channel built without one.
  setUnhandledStreamErrorHandler(null);
  setDefaultMessenger(null);
});

describe('StandardMethodCodec', () => {
  it('round-trips calls and envelopes', () => {
    const call = codec.decodeMethodCall(codec.encodeMethodCall(new MethodCall('go', new Map([['a', 1]]))));
    expect(call.method).toBe('go');
    expect(call.arguments).toEqual(new Map([['a', 1]]));
    // A call built without arguments is written with an explicit null, so the reader sees null and
    // not undefined.
    expect(codec.decodeMethodCall(codec.encodeMethodCall(new MethodCall('bare'))).arguments).toBeNull();
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope([1, 'x']))).toEqual([1, 'x']);
    // An error envelope is thrown by decodeEnvelope, not returned. Catching it by hand lets both
    // the class and the fields be checked on one object.
    let error: unknown;
    try {
      codec.decodeEnvelope(
        codec.encodeErrorEnvelope({ code: 'E', message: 'bad', details: new Map([['d', 2]]) }),
      );
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E', message: 'bad', details: new Map([['d', 2]]) });
  });

  it('writes the documented bytes', () => {
    // The name comes first as an ordinary string value (type 0x06, size 1, "m"), then the
    // arguments as a second value, here 0x01 for true.
    expect(Array.from(codec.encodeMethodCall(new MethodCall('m', true)))).toEqual([0x06, 1, 0x6d, 0x01]);
    expect(Array.from(codec.encodeSuccessEnvelope(null))).toEqual([0x00, 0x00]);
    // Kind byte 0x01, the code as a string, then one 0x00 each for the absent message and details:
    // both slots are written even when empty.
    expect(Array.from(codec.encodeErrorEnvelope({ code: 'c' }))).toEqual([0x01, 0x06, 1, 0x63, 0x00, 0x00]);
  });

  // Each row breaks one part of an envelope. In the last one the string announces 3 bytes but only
  // 0x61 follows; in the "error code" row a valid int32 stands where a string must be.
  it.each<[string, number[], RegExp]>([
    ['empty envelope', [], /^Expected envelope, got nothing$/],
    ['unknown kind', [0x07, 0x00], /unknown kind byte 7/],
    ['success with bytes after the result', [0x00, 0x01, 0x01], /1 bytes left after the result/],
    ['error code not a string', [0x01, 0x03, 1, 0, 0, 0, 0x00, 0x00], /error code is not a string/],
    ['error message not a string', [0x01, 0x06, 1, 0x63, 0x01, 0x00], /neither a string nor null/],
    [
      'error with bytes after the details',
      [0x01, 0x06, 1, 0x63, 0x00, 0x00, 0x00],
      /left after the error details/,
    ],
    ['truncated result', [0x00, 0x06, 3, 0x61], /string of 3 bytes/],
  ])('decodeEnvelope refuses %s', (_name, bytes, message) => {
    expect(() => codec.decodeEnvelope(new Uint8Array(bytes))).toThrow(FormatException);
    expect(() => codec.decodeEnvelope(new Uint8Array(bytes))).toThrow(message);
  });

  // Null arguments still take one byte. Thus `06 01 6d` alone is incomplete, `06 01 6d 00` is a
  // whole call, and a further 0x00 is refused as left over.
  it.each<[string, number[] | null, RegExp]>([
    ['no message', null, /message is empty/],
    ['a name that is not a string', [0x01, 0x00], /method name is not a string/],
    ['bytes after the arguments', [0x06, 1, 0x6d, 0x00, 0x00], /1 bytes left after the arguments/],
    ['missing arguments', [0x06, 1, 0x6d], /type byte/],
  ])('decodeMethodCall refuses %s', (_name, bytes, message) => {
    const input = bytes === null ? null : new Uint8Array(bytes);
    expect(() => codec.decodeMethodCall(input)).toThrow(FormatException);
    expect(() => codec.decodeMethodCall(input)).toThrow(message);
  });
});

describe('MethodChannel', () => {
  it('invokes a host method and gets its result', async () => {
    const { module, host } = loopback();
    new MethodChannel('app/x', codec, host).setMethodCallHandler((call) => {
      if (call.method === 'sum') return (call.arguments as number[]).reduce((a, b) => a + b, 0);
      // Thrown from a handler, this reaches the caller as the same exception class and not as a
      // PlatformException, so a handler can decline a single method.
      throw new MissingPluginException();
    });
    const channel = new MethodChannel('app/x', codec, module);
    expect(await channel.invokeMethod('sum', [1, 2, 3])).toBe(6);
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('uses the default messenger, looked up at call time', async () => {
    const { module, host } = loopback();
    // Built before any default messenger is set. Resolving the messenger in the constructor would
    // make this test fail.
    const channel = new MethodChannel('app/late');
    new MethodChannel('app/late', codec, host).setMethodCallHandler(async () => 'ok');
    setDefaultMessenger(module);
    expect(await channel.invokeMethod('any')).toBe('ok');
  });

  it('rejects with MissingPluginException when nothing handles the channel', async () => {
    const { module } = loopback();
    await expect(new MethodChannel('app/none', codec, module).invokeMethod('m')).rejects.toThrow(
      'No implementation found for method m on channel app/none',
    );
  });

  it('turns handler errors into error replies', async () => {
    const { module, host } = loopback();
    // A PlatformException keeps its code, message and details across the channel. Any other error
    // here gets the code 'error' and its string form, so `new Error('plain')` arrives as "Error:
    // plain".
    new MethodChannel('app/e', codec, host).setMethodCallHandler((call) => {
      if (call.method === 'platform')
        throw new PlatformException({ code: 'E1', message: 'bad', details: [1] });
      throw new Error('plain');
    });
    const channel = new MethodChannel('app/e', codec, module);
    await expect(channel.invokeMethod('platform')).rejects.toMatchObject({
      code: 'E1',
      message: 'bad',
      details: [1],
    });
    await expect(channel.invokeMethod('plain')).rejects.toMatchObject({
      code: 'error',
      message: 'Error: plain',
    });
  });

  it("keeps the engine's own error texts to itself", async () => {
    const { module, host } = loopback();
    new MethodChannel('app/engine', codec, host).setMethodCallHandler((call) => {
      // The `{}` argument arrives as an empty Map, so `.a` is undefined and reading `.b` throws
      // the engine's TypeError.
      if (call.method === 'property') return (call.arguments as { a: { b: number } }).a.b;
      if (call.method === 'overflow') {
        // The addition after the inner call keeps every frame alive, so the recursion ends in a
        // stack overflow error.
        const recurse = (n: number): number => recurse(n + 1) + 1;
        return recurse(0);
      }
      // The handler itself succeeds here; the failure comes later, when its result is encoded.
      // That step must also end in an error reply.
      return () => 'not encodable';
    });
    const channel = new MethodChannel('app/engine', codec, module);
    for (const method of ['property', 'overflow', 'result']) {
      // The catch turns a rejection into a plain value. Should the call succeed by mistake, the
      // instance check below fails, and the method name passed to `expect` tells which case it
      // was.
      const error = await channel.invokeMethod(method, {}).catch((e: unknown) => e);
      expect(error, method).toBeInstanceOf(PlatformException);
      expect(error, method).toMatchObject({ code: 'error', message: 'The module failed to handle the call' });
    }
  });

  it('answers a host call nested 5,000 deep with the format error, without calling the handler', async () => {
    const { handlers } = loopback();
    let called = false;
    // This messenger only stores the handler, so the test can pass it raw bytes and see the raw
    // reply. `set` needs the bind because it is called as a method of another object.
    new MethodChannel('app/deep', codec, {
      send: async () => null,
      setMessageHandler: handlers.host.set.bind(handlers.host),
    } as unknown as BinaryMessenger).setMethodCallHandler(() => {
      called = true;
    });
    // The prefix is the method name "m", which puts the nested lists where the arguments are read.
    const call = nestedBytes(5000, 'list', [0x06, 1, 0x6d]);
    const reply = await handlers.host.get('app/deep')!(call);
    let error: unknown;
    try {
      codec.decodeEnvelope(reply!);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'error',
      message: expect.stringMatching(/^FormatException: .*nested deeper than 512 lists and maps/),
    });
    // The depth limit must stop the decoder before the stack runs out; otherwise the reply would
    // carry an engine error or the generic text.
    expect((error as Error).message).not.toMatch(/RangeError|call stack/);
    expect(called).toBe(false);
  });

  it('answers a malformed call with an error reply, without calling the handler', async () => {
    const { handlers } = loopback();
    const { host } = {
      host: { send: async () => null, setMessageHandler: handlers.host.set.bind(handlers.host) },
    };
    let called = false;
    new MethodChannel('app/m', codec, host as unknown as BinaryMessenger).setMethodCallHandler(() => {
      called = true;
    });
    // 0x01 is the value true, which cannot be a method name. The handler must still resolve with
    // an error envelope and not reject.
    const reply = await handlers.host.get('app/m')!(new Uint8Array([0x01]));
    expect(() => codec.decodeEnvelope(reply!)).toThrow(PlatformException);
    expect(called).toBe(false);
  });

  it('checks the reply shape of invokeMapMethod and invokeListMethod', async () => {
    const { module, host } = loopback();
    new MethodChannel('app/s', codec, host).setMethodCallHandler((call) =>
      call.method === 'map'
        ? { a: 1 }
        : call.method === 'list'
          ? [1]
          : call.method === 'null'
            ? null
            : 'text',
    );
    const channel = new MethodChannel('app/s', codec, module);
    // A plain object returned by the handler reads back as a Map on the calling side.
    expect(await channel.invokeMapMethod('map')).toEqual(new Map([['a', 1]]));
    expect(await channel.invokeListMethod('list')).toEqual([1]);
    // Null passes the shape check; only a non-null reply of the wrong type is a TypeError.
    expect(await channel.invokeMapMethod('null')).toBeNull();
    await expect(channel.invokeMapMethod('text')).rejects.toThrow(TypeError);
    await expect(channel.invokeListMethod('map')).rejects.toThrow(TypeError);
  });

  it('stays pending when the messenger never answers', async () => {
    const silent: BinaryMessenger = { send: () => new Promise(() => {}), setMessageHandler: () => {} };
    let settled = false;
    new MethodChannel('app/q', codec, silent).invokeMethod('m').finally(() => {
      settled = true;
    });
    // Gives a wrongly settled promise the time to run the `finally` callback before the flag is
    // read.
    await flush();
    expect(settled).toBe(false);
  });

  it('removes the handler when given null', async () => {
    const { module, host } = loopback();
    const hostSide = new MethodChannel('app/r', codec, host);
    hostSide.setMethodCallHandler(() => 1);
    hostSide.setMethodCallHandler(null);
    await expect(new MethodChannel('app/r', codec, module).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('EventChannel', () => {
  /** The host side of an event channel: records listen/cancel and sends events while listened to. */
  function hostEvents(host: BinaryMessenger, name: string) {
    const calls: string[] = [];
    new MethodChannel(name, codec, host).setMethodCallHandler((call) => {
      calls.push(`${call.method}:${String(call.arguments)}`);
      // Null is encoded as a success envelope, so the caller of "listen" or "cancel" sees a
      // completed call and not a missing handler.
      return null;
    });
    return {
      calls,
      // Events are messages from host to module on the channel's own name; they reach the handler
      // that listening has set there, so nothing is delivered before a listen.
      emit: (v: unknown) => host.send(name, codec.encodeSuccessEnvelope(v)),
      error: (code: string) => host.send(name, codec.encodeErrorEnvelope({ code })),
      raw: (bytes: Uint8Array | null) => host.send(name, bytes),
    };
  }

  it('listens, delivers data and error events without ending, and ends on an empty message', async () => {
    const { module, host } = loopback();
    const sink = hostEvents(host, 'app/ev');
    const stream = new EventChannel('app/ev', codec, module).receiveBroadcastStream('args');
    const log: string[] = [];
    stream.listen((v) => log.push(`data:${String(v)}`), {
      onError: (e) => log.push(`error:${e instanceof PlatformException ? e.code : (e as Error).name}`),
      onDone: () => log.push('done'),
    });
    // "listen" crosses the loopback asynchronously, so the host has not recorded it when
    // `stream.listen` returns.
    await flush();
    expect(sink.calls).toEqual(['listen:args']);
    await sink.emit(1);
    await sink.error('E');
    // Kind 0x00 promises a success value, but 0x42 is no known type. The decoding failure becomes
    // an error event, and the next data event shows that the stream stays open.
    await sink.raw(new Uint8Array([0x00, 0x42]));
    await sink.emit(2);
    await sink.raw(null);
    await flush();
    expect(log).toEqual(['data:1', 'error:E', 'error:FormatException', 'data:2', 'done']);
    // The end of the stream also triggers "cancel", with the same arguments that "listen" had.
    expect(sink.calls).toEqual(['listen:args', 'cancel:args']);
  });

  it('sends cancel when the last listener leaves, and stops delivering', async () => {
    const { module, host, handlers } = loopback();
    const sink = hostEvents(host, 'app/ev2');
    const stream = new EventChannel('app/ev2', codec, module).receiveBroadcastStream();
    const seen: unknown[] = [];
    const a = stream.listen((v) => seen.push(v));
    // The second listener joins the running stream: both get 'x', yet the host records a single
    // "listen".
    const b = stream.listen((v) => seen.push(v));
    await flush();
    await sink.emit('x');
    await flush();
    expect(seen).toEqual(['x', 'x']);
    await a.cancel();
    // One listener remains, so the host must not be told to stop yet.
    expect(sink.calls).toEqual(['listen:null']);
    await b.cancel();
    expect(sink.calls).toEqual(['listen:null', 'cancel:null']);
    expect(handlers.module.has('app/ev2')).toBe(false);
  });

  it('reports a failed listen as an error event', async () => {
    // No host handler exists, so the "listen" call itself fails. The error has to surface on the
    // stream, as `listen` returns before the reply is known.
    const { module } = loopback();
    const errors: unknown[] = [];
    new EventChannel('app/missing', codec, module).receiveBroadcastStream().listen(null, {
      onError: (e) => errors.push(e),
    });
    await flush();
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});

describe('BasicMessageChannel', () => {
  it('sends messages and replies through its codec', async () => {
    const { module, host } = loopback();
    const messages = StandardMessageCodec.instance;
    new BasicMessageChannel('app/b', messages, host).setMessageHandler(async (m) => [m, 'back']);
    expect(await new BasicMessageChannel('app/b', messages, module).send('hi')).toEqual(['hi', 'back']);
    // Without a handler this channel gives null and does not throw, unlike a method channel.
    expect(await new BasicMessageChannel('app/nobody', messages, module).send('hi')).toBeNull();
  });
});
