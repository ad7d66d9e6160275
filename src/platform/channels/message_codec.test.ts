/*
 * Checks the binary message format from both ends: generated values are encoded and decoded again,
 * and fixed tables pin the exact bytes and the error for each kind of damage. Since decoding does
 * not return every value in its original form, the round-trip tests compare with a small model of
 * the expected result instead of the input. Further groups cover the memory that encoded messages
 * share, the nesting limit in both directions and for each envelope form, and a subclass that adds
 * a type of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ReadBuffer, WriteBuffer } from './buffers';
import { FormatException } from './errors';
import { Float64, StandardMessageCodec } from './message_codec';
import { MethodCall, StandardMethodCodec } from './method_codec';
import { nestedBytes } from './test_support';

const codec = StandardMessageCodec.instance;
/**
 * A top-level null is encoded as no message at all, which shows up here as an empty array.
 */
const encode = (v: unknown) => Array.from(codec.encodeMessage(v) ?? []);
const decode = (bytes: number[]) => codec.decodeMessage(new Uint8Array(bytes));

/** What a value reads back as: plain objects become maps, Float64 a number, small bigints numbers, -0 is 0. */
function readsBackAs(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'number') {
    // -0 counts as an integer and is written as one, which has no sign for zero. A Float64 wrapper
    // or a float array keeps it.
    if (Object.is(value, -0)) return 0;
    // Integral numbers beyond the safe range travel as int64 and read back as bigint.
    if (Number.isInteger(value) && !Number.isSafeInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) {
      return BigInt(value);
    }
    return value;
  }
  // The int64 form does not record whether a bigint or a number was written, so 5n reads back as 5
  // and 2n ** 53n stays a bigint.
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  // This check and the array, Map and view checks must come before the general object branch,
  // which would turn such values into maps of their own properties.
  if (value instanceof Float64) return value.value;
  if (Array.isArray(value)) return value.map(readsBackAs);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [readsBackAs(k), readsBackAs(v)]));
  if (ArrayBuffer.isView(value)) return value;
  if (typeof value === 'object' && value !== null) {
    return new Map(Object.entries(value).map(([k, v]) => [k, readsBackAs(v)]));
  }
  return value;
}

/**
 * Lone surrogates are left out because they are written as U+FFFD and would not read back
 * unchanged. With the `u` flag a valid pair counts as one character and is not matched.
 */
const text = fc.string({ unit: 'binary', maxLength: 40 }).filter((s) => !/\p{Cs}/u.test(s));
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
/**
 * The constants sit on the borders between number forms: 2 ** 31 is one past int32, 2 ** 53 one
 * past the safe integers, and 2 ** 64 beyond int64. Random numbers would seldom hit them.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  int64,
  fc.constantFrom(
    2 ** 31,
    -(2 ** 31) - 1,
    2 ** 53,
    -(2 ** 63),
    1e300,
    2 ** 64,
    0.5,
    -0,
    Number.NaN,
    Infinity,
  ),
  fc.double(),
  fc.double().map((d) => new Float64(d)),
  text,
  fc.uint8Array({ maxLength: 40 }),
  fc.int32Array({ maxLength: 8 }),
  fc.float64Array({ maxLength: 8 }),
  fc.bigInt64Array({ maxLength: 4 }),
);
/**
 * The generators refer to each other through `tie`, and the small depth size makes scalars
 * likelier as nesting grows, so values stay finite. Map keys are limited to kinds that read back
 * unchanged, so two different keys cannot become one after decoding.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('list'),
    tie('map'),
    tie('object'),
  ),
  list: fc.array(tie('value'), { maxLength: 5 }),
  map: fc
    .array(fc.tuple(fc.oneof(text, fc.integer(), fc.constant(null)), tie('value')), { maxLength: 5 })
    .map((entries) => new Map(entries)),
  object: fc.dictionary(text, tie('value'), { maxKeys: 4 }),
}));

describe('StandardMessageCodec round trips', () => {
  it('reads back every encodable value, nested, with map order kept', () => {
    fc.assert(
      fc.property(value, (v) => {
        const decoded = codec.decodeMessage(codec.encodeMessage(v));
        expect(decoded).toEqual(readsBackAs(v));
        // The equality check above does not depend on the order of map entries, so the key order
        // is compared on its own.
        if (v instanceof Map)
          expect([...(decoded as Map<unknown, unknown>).keys()]).toEqual([...v.keys()].map(readsBackAs));
      }),
      { numRuns: 400 },
    );
  });

  it('survives any alignment of the value inside a larger message', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { maxLength: 9 }), value, (prefix, v) => {
        // Each boolean takes one byte, so prefixes of 0 to 9 items move the value through all
        // eight positions modulo 8. Typed lists need different padding at each of them.
        const message = [...prefix, v];
        expect(codec.decodeMessage(codec.encodeMessage(message))).toEqual(readsBackAs(message));
      }),
    );
  });

  it('keeps integer-like keys of a map in insertion order', () => {
    // A plain object would list '10' before 'b', so this order survives only if the codec keeps to
    // the Map throughout. The number 2 and the text '10' must also keep their types.
    const map = new Map<unknown, unknown>([
      ['b', 1],
      ['10', 2],
      [2, 3],
      ['a', 4],
    ]);
    expect([...(codec.decodeMessage(codec.encodeMessage(map)) as Map<unknown, unknown>).keys()]).toEqual([
      'b',
      '10',
      2,
      'a',
    ]);
  });

  it('reads strings of every size form, astral characters and a leading BOM unchanged', () => {
    // 253 bytes is the last one-byte size, 127 "é" make 254 bytes and need the 16-bit form, and
    // 70000 needs the 32-bit one. The BOM is there because a TextDecoder drops it by default.
    for (const s of [
      '',
      'a'.repeat(253),
      'é'.repeat(127),
      '𝄞'.repeat(100),
      'x'.repeat(70000),
      '\uFEFFhi',
      'ab😀',
    ]) {
      expect(codec.decodeMessage(codec.encodeMessage(s))).toBe(s);
    }
  });

  it('writes texts of up to 84 UTF-16 units with a size of one byte, whatever their characters', () => {
    const utf8 = new TextEncoder();
    // A UTF-16 unit takes at most 3 bytes in UTF-8, so 84 units take at most 252 and fit the
    // one-byte size, which ends at 253.
    for (const s of [
      'a'.repeat(32),
      'a'.repeat(33),
      'é'.repeat(84),
      `${'x'.repeat(40)}😀市`,
      '市'.repeat(84),
    ]) {
      const text = utf8.encode(s);
      expect([...codec.encodeMessage(s)!]).toEqual([0x06, text.length, ...text]);
    }
    // One unit more: 255 bytes need the three-byte size form.
    const longer = '市'.repeat(85);
    expect([...codec.encodeMessage(longer)!.subarray(0, 3)]).toEqual([0x06, 0xfe, 255]);
  });

  it('writes a large byte array into memory of its own size and keeps the shared buffer for the next messages', () => {
    // Encoded first, so that its buffer can be compared with the one used after the large message.
    const before = codec.encodeMessage('before')!;
    const copy = before.slice();
    const data = new Uint8Array(100_000).map((_, i) => i % 251);
    const encoded = codec.encodeMessage(data)!;
    // The exact length shows that the message has a buffer to itself: one type byte, the 0xff
    // marker and four size bytes come before the data.
    expect(encoded.buffer.byteLength).toBe(6 + data.length);
    // The size is little-endian: 100,000 is 0x000186a0, hence a0 86 01 00.
    expect(encoded.subarray(0, 6)).toEqual(new Uint8Array([0x07, 0xff, 0xa0, 0x86, 0x01, 0x00]));
    expect(codec.decodeMessage(encoded)).toEqual(data);
    const after = codec.encodeMessage('after')!;
    // Small messages are views into one larger buffer, so code that takes `.buffer` must respect
    // the view's offset and length. The next check shows that the earlier message was not
    // overwritten.
    expect(after.buffer).toBe(before.buffer);
    expect(before).toEqual(copy);
  });

  it('tells apart short texts that differ only in bytes between their ends and middle', () => {
    // Each pair has the same length and the same characters, with two of them swapped. A lookup
    // that compared only length and a few sampled bytes could return the wrong text.
    const keys = ['abXdYfg', 'abYdXfg', 'q1_2_3z', 'q2_1_3z'];
    // The second round reads texts the codec has already met, so a result kept from the first
    // round would show up if it were mixed up.
    for (let round = 0; round < 2; round++) {
      for (const key of keys)
        expect(codec.decodeMessage(codec.encodeMessage({ [key]: key }))).toEqual(new Map([[key, key]]));
    }
  });

  it('writes a lone surrogate as U+FFFD', () => {
    expect(codec.decodeMessage(codec.encodeMessage('a\uD800b'))).toBe('a\uFFFDb');
  });

  it('keeps earlier messages intact while later ones are encoded', () => {
    const first = codec.encodeMessage(['first', 1.5, new Float64Array([1, 2])])!;
    // `slice` copies the bytes out of the shared memory; comparing `first` with another view of it
    // would prove nothing.
    const copy = first.slice();
    // Lengths run from 0 to 299, so the fillers use both the one-byte and the 16-bit size form
    // while they go through the shared memory.
    for (let i = 0; i < 2000; i++) codec.encodeMessage({ filler: 'x'.repeat(i % 300), i });
    expect(first).toEqual(copy);
    expect(codec.decodeMessage(first)).toEqual(['first', 1.5, new Float64Array([1, 2])]);
  });

  it('decodes short and long strings exactly as a strict UTF-8 decoder, twice in a row', () => {
    // `fatal` makes invalid input throw, and `ignoreBOM: true` keeps a leading BOM in the text,
    // which the codec does too.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Plain random bytes would rarely form long valid sequences. The constants are lead bytes with
    // a restricted second byte (e0, ed, f0, f4) and second bytes at the edges of those ranges.
    const utf8ish = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.integer({ min: 0xc0, max: 0xff }),
      fc.constantFrom(0xe0, 0xed, 0xf0, 0xf4, 0xa0, 0x9f, 0x90, 0x8f),
    );
    fc.assert(
      fc.property(fc.array(utf8ish, { maxLength: 40 }), (body) => {
        const message = new Uint8Array([0x06, body.length, ...body]);
        let expected: string | null;
        try {
          expected = strict.decode(new Uint8Array(body));
        } catch {
          // Null marks input that the strict decoder refuses; the empty string would not do, as it
          // is a valid result.
          expected = null;
        }
        // The repeat makes sure that a text or a failure met once gives the same outcome the next
        // time.
        for (let round = 0; round < 2; round++) {
          if (expected === null) expect(() => codec.decodeMessage(message)).toThrow(/not valid UTF-8/);
          else expect(codec.decodeMessage(message)).toBe(expected);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('encodes null as no message, and reads no message as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });
});

describe('StandardMessageCodec byte layout', () => {
  // Numbers are little-endian, and typed lists are padded so that their elements start at a
  // multiple of their size, counted from the start of the message. The Int32Array has type and
  // size at offsets 0 and 1, so two zero bytes follow and the element starts at 4; the
  // Float64Array needs six to reach 8. A bigint takes the int64 form even when small, as -1n
  // shows.
  it.each<[string, unknown, number[]]>([
    ['null (inside a list)', [null], [0x0c, 1, 0x00]],
    ['true', true, [0x01]],
    ['false', false, [0x02]],
    ['int32', -2, [0x03, 0xfe, 0xff, 0xff, 0xff]],
    ['3.0 is an integer', 3.0, [0x03, 3, 0, 0, 0]],
    ['int64 beyond 32 bits', 2 ** 32, [0x04, 0, 0, 0, 0, 1, 0, 0, 0]],
    ['negative int64', -(2 ** 32) - 1, [0x04, 0xff, 0xff, 0xff, 0xff, 0xfe, 0xff, 0xff, 0xff]],
    ['bigint', -1n, [0x04, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['float64', 1.5, [0x05, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['Float64 marker', new Float64(3), [0x05, 0, 0, 0, 0, 0, 0, 0x08, 0x40]],
    ['too large for int64', 2 ** 63, [0x05, 0, 0, 0, 0, 0, 0, 0xe0, 0x43]],
    ['string UTF-8', 'hé', [0x06, 3, 0x68, 0xc3, 0xa9]],
    ['astral string', '😀', [0x06, 4, 0xf0, 0x9f, 0x98, 0x80]],
    ['bytes', new Uint8Array([9, 8]), [0x07, 2, 9, 8]],
    ['int32 list, padded', new Int32Array([1]), [0x08, 1, 0, 0, 1, 0, 0, 0]],
    ['int64 list, padded', new BigInt64Array([1n]), [0x09, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['float32 list, padded', new Float32Array([1]), [0x0a, 1, 0, 0, 0, 0, 0x80, 0x3f]],
    ['float64 list, padded', new Float64Array([2]), [0x0b, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x40]],
    ['list', [true, 'a'], [0x0c, 2, 0x01, 0x06, 1, 0x61]],
    ['map', new Map<unknown, unknown>([['k', 1]]), [0x0d, 1, 0x06, 1, 0x6b, 0x03, 1, 0, 0, 0]],
    ['plain object as map', { k: false }, [0x0d, 1, 0x06, 1, 0x6b, 0x02]],
  ])('%s', (_name, input, bytes) => {
    expect(encode(input)).toEqual(bytes);
  });

  // Sizes up to 253 are written directly, because 254 and 255 as first bytes announce a 16-bit or
  // 32-bit size. So 254 itself already needs three bytes.
  it.each<[number, number[]]>([
    [253, [253]],
    [254, [0xfe, 254, 0]],
    [0xffff, [0xfe, 0xff, 0xff]],
    [0x10000, [0xff, 0, 0, 1, 0]],
  ])('size %d is written as %j', (size, header) => {
    const bytes = encode(new Uint8Array(size));
    expect(bytes.slice(0, 1 + header.length)).toEqual([0x07, ...header]);
    expect(bytes.length).toBe(1 + header.length + size);
  });

  it('reads a longer size form than needed', () => {
    // Size 1 is given in the 16-bit form. Only the writer has to choose the shortest form; the
    // reader accepts a longer one.
    expect(decode([0x07, 0xfe, 1, 0, 7])).toEqual(new Uint8Array([7]));
  });

  it('reads int64 as a number when safe, else as a bigint', () => {
    // The three inputs are the largest safe integer, the value one above it, and the lowest int64,
    // where only the sign bit is set.
    expect(decode([0x04, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0])).toBe(2 ** 53 - 1);
    expect(decode([0x04, 0, 0, 0, 0, 0, 0, 0x20, 0])).toBe(2n ** 53n);
    expect(decode([0x04, 0, 0, 0, 0, 0, 0, 0, 0x80])).toBe(-(2n ** 63n));
  });

  it('refuses values it cannot encode', () => {
    // A bigint beyond int64 is refused, whereas the number 2 ** 63 falls back to a float.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(RangeError);
    expect(() => codec.encodeMessage(new Date())).toThrow(/class Date/);
    expect(() => codec.encodeMessage([() => 1])).toThrow(TypeError);
    expect(() => codec.encodeMessage(new Uint16Array(1))).toThrow(TypeError);
  });
});

describe('StandardMessageCodec malformed input', () => {
  // Counts are checked against the bytes left before any item is read: the list claims 2147483647
  // items with nothing behind it, and two map entries need at least 4 bytes where 2 remain. A huge
  // count therefore fails at once.
  it.each<[string, number[], RegExp]>([
    ['empty message', [], /truncated: a type byte at offset 0/],
    ['unknown type byte', [0x42], /unknown type byte 0x42 at offset 0/],
    ['truncated int32', [0x03, 1, 2], /32-bit integer at offset 1 needs 4 bytes, 2 left/],
    ['truncated int64', [0x04, 1], /64-bit integer/],
    ['truncated float64', [0x05, 0, 0], /64-bit float/],
    ['missing size', [0x06], /a size at offset 1/],
    ['truncated 16-bit size', [0x06, 0xfe, 1], /16-bit size/],
    ['string past the end', [0x06, 5, 0x61], /string of 5 bytes/],
    ['invalid UTF-8', [0x06, 2, 0xc3, 0x28], /string at offset 0 is not valid UTF-8/],
    ['overlong UTF-8', [0x06, 2, 0xc0, 0xaf], /not valid UTF-8/],
    ['UTF-8 surrogate', [0x06, 3, 0xed, 0xa0, 0x80], /not valid UTF-8/],
    ['bytes past the end', [0x07, 3, 1], /byte array of 3 bytes/],
    [
      'list count past the end',
      [0x0c, 0xff, 0xff, 0xff, 0xff, 0x7f],
      /list at offset 0 holds 2147483647 items/,
    ],
    ['map count past the end', [0x0d, 2, 0x00, 0x00], /map at offset 0 holds 2 entries/],
    ['list with a truncated item', [0x0c, 2, 0x01, 0x03], /32-bit integer/],
    ['typed list past the end', [0x08, 2, 0, 0, 1, 0, 0, 0], /int32 list of 2 elements/],
    ['non-zero padding', [0x0b, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0], /padding byte at offset 7/],
    ['bytes after the value', [0x01, 0x00], /1 bytes left after the value at offset 1/],
  ])('%s', (_name, bytes, message) => {
    let caught: unknown;
    try {
      decode(bytes);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatException);
    expect((caught as Error).message).toMatch(message);
  });

  it('never yields a value for a cut-off message', () => {
    fc.assert(
      fc.property(value, (v) => {
        // The list ends with the text "end", so every shorter prefix is incomplete whatever `v`
        // is. The wrapper also keeps a null value from being encoded as no message.
        const bytes = codec.encodeMessage([v, 'end'])!;
        for (const cut of [1, Math.floor(bytes.length / 2), bytes.length - 1]) {
          expect(() => codec.decodeMessage(bytes.subarray(0, cut))).toThrow(FormatException);
        }
      }),
      { numRuns: 100 },
    );
  });
});

describe('nesting depth', () => {
  const method = StandardMethodCodec.instance;
  const name = [0x06, 1, 0x6d]; // the string "m"
  // Every reader of a peer's bytes, and where the deep value sits in what it reads.
  const readers: [string, (kind: 'list' | 'map', levels: number) => unknown][] = [
    ['a message', (kind, levels) => codec.decodeMessage(nestedBytes(levels, kind))],
    ['method call arguments', (kind, levels) => method.decodeMethodCall(nestedBytes(levels, kind, name))],
    ['a success reply', (kind, levels) => method.decodeEnvelope(nestedBytes(levels, kind, [0x00]))],
    [
      'error reply details',
      (kind, levels) => method.decodeEnvelope(nestedBytes(levels, kind, [0x01, ...name, 0x00])),
    ],
  ];

  // Pairs each of the four readers with both container kinds. The reader function comes last
  // because the title's two placeholders take the first two items.
  it.each(readers.flatMap(([what, read]) => (['list', 'map'] as const).map((k) => [what, k, read] as const)))(
    'refuses 100,000 nested levels in %s (%s) with a format error',
    (_what, kind, read) => {
      let caught: unknown;
      try {
        // Deep enough to exhaust the stack if reading recursed without a limit, which would
        // surface as a RangeError and not as a FormatException.
        read(kind, 100_000);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(FormatException);
      expect((caught as Error).message).toMatch(/nested deeper than 512 lists and maps/);
    },
  );

  it('reads 512 levels and refuses 513, naming the offset of the one too many', () => {
    expect(() => codec.decodeMessage(nestedBytes(512, 'list'))).not.toThrow();
    expect(() => codec.decodeMessage(nestedBytes(512, 'map'))).not.toThrow();
    // A list level takes two bytes here, type and count, so the 513th list starts at 512 * 2 =
    // 1024. A map level takes a third byte for its key, which gives 1536 below.
    expect(() => codec.decodeMessage(nestedBytes(513, 'list'))).toThrow(
      /the list at offset 1024 is nested deeper/,
    );
    expect(() => codec.decodeMessage(nestedBytes(513, 'map'))).toThrow(
      /the map at offset 1536 is nested deeper/,
    );
    // The envelope's kind byte does not use up a level: a reply may nest as deeply as a bare
    // message.
    expect(() => method.decodeEnvelope(nestedBytes(512, 'list', [0x00]))).not.toThrow();
  });

  it('writes 512 levels as those bytes and refuses a deeper value or one that contains itself', () => {
    let deep: unknown = null;
    // Wraps null 512 times, exactly the limit, so a single further list around it is refused.
    for (let i = 0; i < 512; i++) deep = [deep];
    expect(codec.encodeMessage(deep)).toEqual(nestedBytes(512, 'list'));
    const tooDeep = /Cannot encode a value nested deeper than 512 lists and maps/;
    expect(() => codec.encodeMessage([deep])).toThrow(tooDeep);
    expect(() => codec.encodeMessage(new Map([['k', [deep]]]))).toThrow(tooDeep);
    const cyclic: Record<string, unknown> = { a: 1 };
    // The writer does not need to detect cycles: following `self` adds one level each time until
    // the depth limit ends it.
    cyclic.self = cyclic;
    expect(() => codec.encodeMessage(cyclic)).toThrow(tooDeep);
    expect(() => method.encodeMethodCall(new MethodCall('m', [deep]))).toThrow(tooDeep);
    // A refused value leaves nothing behind: the next message is encoded from level 0 again.
    expect(codec.decodeMessage(codec.encodeMessage(deep))).toEqual(deep);
  });
});

describe('extending the codec', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class PointCodec extends StandardMessageCodec {
    override writeValue(buffer: WriteBuffer, value: unknown): void {
      // Everything else goes to the base class, which must come back to this override for the
      // items of lists and maps; otherwise a Point inside them would be refused.
      if (!(value instanceof Point)) {
        super.writeValue(buffer, value);
        return;
      }
      // The type byte must come first because the reader picks the branch by it. 0x80 lies outside
      // the standard types, which run from 0x00 to 0x0d in the tables above.
      buffer.putUint8(0x80);
      this.writeValue(buffer, value.x);
      this.writeValue(buffer, value.y);
    }
    override readValueOfType(type: number, buffer: ReadBuffer): unknown {
      if (type !== 0x80) return super.readValueOfType(type, buffer);
      // The type byte has already been read at this point. Arguments are evaluated from left to
      // right, so x is read before y, matching the order in which they were written.
      return new Point(this.readValue(buffer) as number, this.readValue(buffer) as number);
    }
  }

  it('round-trips its own type nested inside standard values', () => {
    const points = new PointCodec();
    expect(points.decodeMessage(points.encodeMessage(new Map([['p', [new Point(1, 2.5)]]])))).toEqual(
      new Map([['p', [new Point(1, 2.5)]]]),
    );
  });
});
