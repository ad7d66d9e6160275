/*
 * Pins down the bytes and errors of MethodCodecAdapter, which wraps outgoing arguments in a
 * request map and unwraps a response map of `status`, `msg` and `data`. Small helpers build
 * messages byte by byte, so malformed input can be tested as easily as valid input. The groups
 * cover outgoing calls, their replies, calls coming from the host and the nesting limit. The round
 * trips at the end of the host-call group and in the last group send the same codec through a real
 * MethodChannel to the simulated host.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import {
  Float64,
  FormatException,
  MethodCall,
  MethodChannel,
  PlatformException,
  StandardMessageCodec,
} from '../../platform/channels';
import { nestedBytes } from '../../platform/channels/test_support';
import { MethodCodecAdapter, PluginResponseException } from './method_codec_adapter';

const codec = MethodCodecAdapter.instance;
const values = StandardMessageCodec.instance;
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const str = (text: string) => [0x06, text.length, ...ascii(text)];
/**
 * Joins single bytes and byte lists in order; called with nothing, it gives an empty message.
 */
const bytes = (...parts: (number | number[])[]) => new Uint8Array(parts.flat());
/**
 * Null comes out as no bytes at all, because the codec's empty answer is replaced by an empty
 * list. Tests that need an encoded null therefore write `[0]` themselves.
 */
const value = (v: unknown) => [...(values.encodeMessage(v) ?? [])];
/**
 * A Map keeps insertion order, so entries are encoded in the order they are listed.
 */
const m = (entries: [unknown, unknown][]) => new Map(entries);

describe('MethodCodecAdapter outgoing calls', () => {
  // The expected bytes of the `config` entry, whose value is a map with the single entry `async`
  // set to false.
  const config = [...str('config'), 0x0d, 0x01, ...str('async'), 0x02];

  it('wraps the arguments in the request map, "config" first and "param" only when there are arguments', () => {
    expect([...codec.encodeMethodCall(new MethodCall('m', null))]).toEqual([
      ...str('m'),
      0x0d,
      0x01,
      ...config,
    ]);
    // Arguments left out behave like null: the request map has one entry and no `param`.
    expect([...codec.encodeMethodCall(new MethodCall('m'))]).toEqual([...str('m'), 0x0d, 0x01, ...config]);
    // An empty map still counts as an argument, so the request map has two entries and `param`
    // holds a map of size 0.
    expect([...codec.encodeMethodCall(new MethodCall('m', new Map()))]).toEqual([
      ...str('m'),
      0x0d,
      0x02,
      ...config,
      ...str('param'),
      0x0d,
      0x00,
    ]);
    // The integer 7 takes a type byte and four bytes with the lowest first: 3, then 7, 0, 0, 0.
    expect([...codec.encodeMethodCall(new MethodCall('add', m([['k', 7]])))]).toEqual([
      ...str('add'),
      0x0d,
      0x02,
      ...config,
      ...str('param'),
      0x0d,
      0x01,
      ...str('k'),
      0x03,
      7,
      0,
      0,
      0,
    ]);
  });

  it('passes a falsy but present argument through as "param"', () => {
    // Skips the encoded method name, which is three bytes for `m`: type, length and one character.
    // What remains is the request map alone. Deciding by truthiness would lose the `param` entry
    // for false.
    const decoded = values.decodeMessage(codec.encodeMethodCall(new MethodCall('m', false)).subarray(3));
    expect(decoded).toEqual(
      m([
        ['config', m([['async', false]])],
        ['param', false],
      ]),
    );
  });
});

describe('MethodCodecAdapter replies to outgoing calls', () => {
  it('yields the data of a status 0 response map, ignoring other entries and trailing bytes', () => {
    const data = m([['a', 1]]);
    const reply = bytes(
      0,
      value(
        m([
          ['status', 0],
          ['msg', ''],
          ['data', data],
          ['extra', true],
        ]),
      ),
    );
    expect(codec.decodeEnvelope(reply)).toEqual(data);
    // A successful response without `data` yields null instead of failing.
    expect(codec.decodeEnvelope(bytes(0, value(m([['status', 0]]))))).toBeNull();
    // The two bytes after the map are ignored in a success reply, whereas an error reply with a
    // trailing byte is refused further down.
    expect(
      codec.decodeEnvelope(
        bytes(
          0,
          value(
            m([
              ['status', 0],
              ['data', 5],
            ]),
          ),
          0xff,
          0x01,
        ),
      ),
    ).toBe(5);
  });

  // Only an explicit integer 0 means success, so a missing or null status fails as well. `msg` is
  // null when the response has none. The large status lies beyond the safe integer range, hence
  // the bigint, and must still count as a failure.
  it('raises a reply error carrying "msg" for a status other than 0, or none', () => {
    const cases: [string, Map<unknown, unknown>, string | null][] = [
      [
        'status 1',
        m([
          ['status', 1],
          ['msg', 'busy'],
        ]),
        'busy',
      ],
      ['no status', m([['msg', 'busy']]), 'busy'],
      ['null status', m([['status', null]]), null],
      [
        'large status',
        m([
          ['status', 2n ** 62n],
          ['msg', 'x'],
        ]),
        'x',
      ],
    ];
    for (const [name, map, msg] of cases) {
      const error = catchError(() => codec.decodeEnvelope(bytes(0, value(map))));
      expect(error, name).toBeInstanceOf(PluginResponseException);
      expect((error as PluginResponseException).msg, name).toBe(msg);
    }
  });

  // The wire type decides, not the value: the text '0' and the float 0.0 are both refused where
  // the integer 0 would pass. A `msg` that is not text is refused even with status 0.
  it('refuses a response that is not a map or whose status or msg has the wrong wire type', () => {
    const cases: [string, unknown][] = [
      ['text status', m([['status', '0']])],
      ['float status', m([['status', new Float64(0)]])],
      [
        'numeric msg',
        m([
          ['status', 0],
          ['msg', 3],
        ]),
      ],
      ['list', [0]],
      ['text', 'ok'],
      ['null', null],
    ];
    for (const [name, reply] of cases) {
      // An encoded null has to be appended by hand, since `value(null)` gives no bytes and the
      // reply would otherwise end after its first byte.
      const error = catchError(() =>
        codec.decodeEnvelope(bytes(0, value(reply ?? null), reply === null ? [0] : [])),
      );
      expect(error, name).toBeInstanceOf(PluginResponseException);
      expect((error as Error).message, name).toBe('plugin response data format error');
    }
  });

  // Offsets count from the start of the envelope, its first byte included. In the truncated case
  // the bytes are 0, 7, 5 and 0x61, so the content starts at offset 3, where five bytes are needed
  // and one is left.
  it("refuses a success reply whose value cannot be read with the codec's reason", () => {
    const cases: [string, Uint8Array, string][] = [
      ['an unknown type byte', bytes(0, [0x63]), 'Message corrupted: unknown type byte 0x63 at offset 1'],
      [
        'a truncated text',
        bytes(0, [7, 5, 0x61]),
        'Message truncated: a byte array of 5 bytes at offset 3 needs 5 bytes, 1 left',
      ],
    ];
    for (const [name, reply, message] of cases) {
      const error = catchError(() => codec.decodeEnvelope(reply));
      expect(error, name).toBeInstanceOf(FormatException);
      expect((error as Error).message, name).toBe(message);
    }
  });

  it('raises a platform error for a well-formed error reply, whatever its first byte', () => {
    // Any first byte other than 0 marks an error reply, not just 1.
    for (const first of [1, 2, 0xff]) {
      const error = catchError(() =>
        codec.decodeEnvelope(bytes(first, value('E1'), value('went wrong'), [0])),
      );
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: 'E1', message: 'went wrong', details: null });
    }
    // A null message in the reply becomes an empty text, while `details` keeps its decoded value.
    const details = catchError(() => codec.decodeEnvelope(bytes(1, value('E2'), [0], value(m([['x', 1]])))));
    expect(details).toMatchObject({ code: 'E2', message: '', details: m([['x', 1]]) });
  });

  // An error reply must hold exactly a text code, a message that is text or null, and details,
  // with nothing after them. Unreadable content is reported as `Invalid envelope` too, without the
  // reader's own reason.
  it('refuses a malformed error reply and an empty reply with format errors', () => {
    const cases: [string, Uint8Array, string][] = [
      ['empty', bytes(), 'Expected envelope, got nothing'],
      ['integer code', bytes(1, value(7), value('m'), [0]), 'Invalid envelope'],
      ['numeric message', bytes(1, value('E'), value(3), [0]), 'Invalid envelope'],
      ['trailing byte', bytes(1, value('E'), value('m'), [0], [0]), 'Invalid envelope'],
      ['truncated', bytes(1, value('E')), 'Invalid envelope'],
    ];
    for (const [name, reply, message] of cases) {
      const error = catchError(() => codec.decodeEnvelope(reply));
      expect(error, name).toBeInstanceOf(FormatException);
      expect((error as Error).message, name).toBe(message);
    }
  });
});

describe('MethodCodecAdapter calls from the host', () => {
  it('decodes a standard method call and refuses a malformed one', () => {
    const args = m([['nameSpace', 'n']]);
    const call = codec.decodeMethodCall(bytes(value('onDataReceived'), value(args)));
    expect(call.method).toBe('onDataReceived');
    expect(call.arguments).toEqual(args);
    // A wrong method type, a trailing byte and an empty or null message give the bare text. When
    // the bytes themselves cannot be read, the reader's reason is appended; offset 3 is the first
    // byte after the encoded name `m`.
    const cases: [Uint8Array | null, string][] = [
      [bytes(value(5), [0]), 'Invalid method call'],
      [bytes(value('m'), [0], [0]), 'Invalid method call'],
      [
        bytes(value('m')),
        'Invalid method call: Message truncated: a type byte at offset 3 needs 1 bytes, 0 left',
      ],
      [
        bytes(value('m'), [0x63]),
        'Invalid method call: Message corrupted: unknown type byte 0x63 at offset 3',
      ],
      [bytes(), 'Invalid method call'],
      [null, 'Invalid method call'],
    ];
    for (const [bad, message] of cases) {
      const error = catchError(() => codec.decodeMethodCall(bad));
      expect(error).toBeInstanceOf(FormatException);
      expect((error as Error).message).toBe(message);
    }
  });

  // The `status` and `data` map belongs only to replies the module receives. Its own answers to
  // the host carry the bare result, and an error without any fields is byte 1 followed by three
  // nulls.
  it('answers in the standard form: byte 0 and the result, or byte 1 and code, message, details', () => {
    expect([...codec.encodeSuccessEnvelope(null)]).toEqual([0, 0]);
    expect([...codec.encodeSuccessEnvelope(m([['a', 1]]))]).toEqual([0, ...value(m([['a', 1]]))]);
    expect([...codec.encodeErrorEnvelope({ code: 'c', message: 'm', details: 1 })]).toEqual([
      1,
      ...value('c'),
      ...value('m'),
      ...value(1),
    ]);
    expect([...codec.encodeErrorEnvelope()]).toEqual([1, 0, 0, 0]);
  });

  // The handler sees the host's map without any `config` or `param` wrapping, because only
  // outgoing calls are wrapped.
  it('round-trips through a channel: the handler gets the host map as sent and a null result replies 0, null', async () => {
    const { host } = createTestHost({ install: false });
    const channel = new MethodChannel('internal.codec_test', codec);
    const received: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      received.push(call.arguments);
      return null;
    });
    const args = m([
      ['result', m([['k', 'v']])],
      ['nameSpace', 'n'],
    ]);
    await expect(host.invokeModule('internal.codec_test', 'onDataReceived', args)).resolves.toBeNull();
    expect(received).toEqual([args]);
    // Removes the handler again, so the channel no longer answers once the test is over.
    channel.setMethodCallHandler(null);
  });
});

describe('MethodCodecAdapter nesting depth', () => {
  const deep = (kind: 'list' | 'map', prefix: number[]) => nestedBytes(100_000, kind, prefix);
  // A success reply that stops right after the `data` key: a map of two entries with status 0
  // already filled in. `nestedBytes` supplies the missing value behind it.
  const response = [0, 0x0d, 2, ...str('status'), ...value(0), ...str('data')];

  // Reading so many levels by unbounded recursion would exhaust the call stack and raise a
  // RangeError. Each reader has to stop at the limit with a FormatException; the error reply again
  // hides the reason behind `Invalid envelope`.
  it.each(['list', 'map'] as const)(
    'refuses 100,000 nested levels (%s) in every reader with a format error',
    (kind) => {
      const reads: [string, () => unknown, RegExp][] = [
        [
          'call',
          () => codec.decodeMethodCall(deep(kind, str('m'))),
          /^Invalid method call: .*nested deeper than 512 lists/,
        ],
        ['success reply', () => codec.decodeEnvelope(deep(kind, response)), /nested deeper than 512 lists/],
        ['error reply', () => codec.decodeEnvelope(deep(kind, [1, ...str('E'), 0])), /^Invalid envelope$/],
      ];
      for (const [name, read, message] of reads) {
        const error = catchError(read);
        expect(error, name).toBeInstanceOf(FormatException);
        expect((error as Error).message, name).toMatch(message);
      }
    },
  );

  // The limit is 512 levels in total: the response map plus 511 lists makes 512 and is read, while
  // 512 lists make 513 and are refused.
  it('counts the response map as the first level: its data may nest 511 more', () => {
    expect(() => codec.decodeEnvelope(nestedBytes(511, 'list', response))).not.toThrow();
    expect(() => codec.decodeEnvelope(nestedBytes(512, 'list', response))).toThrow(FormatException);
  });
});

describe('MethodCodecAdapter against the simulated host', () => {
  it('delivers the request map to the host and the response data back; a missing method fails', async () => {
    const { host } = createTestHost({ install: false });
    const seen: unknown[] = [];
    host.handle(
      'internal.codec_echo',
      {
        // The handler receives the whole request map, `config` included, and has to answer with a
        // response map. The calling side gets only what is under `data`.
        echo: (args) => {
          seen.push(args);
          return m([
            ['status', 0],
            ['data', m([['echo', true]])],
          ]);
        },
      },
      codec,
    );
    const channel = new MethodChannel('internal.codec_echo', codec);
    await expect(channel.invokeMethod('echo', m([['x', 1]]))).resolves.toEqual(m([['echo', true]]));
    expect(seen).toEqual([
      m([
        ['config', m([['async', false]])],
        ['param', m([['x', 1]])],
      ]),
    ]);
    // The host has no `other` handler on this channel, so the call rejects instead of resolving to
    // null.
    await expect(channel.invokeMethod('other')).rejects.toThrow(/No implementation/);
  });
});

/**
 * Returns the thrown value itself, so a test can check its class and several of its fields.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a `run` that does not throw fails the test instead of handing
  // this error back as the caught one.
  throw new Error('expected an error');
}
