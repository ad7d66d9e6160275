/**
 * The standard message codec: how values travel over channels as bytes.
 *
 * Byte layout. A message is one value. A value is one type byte followed by its payload. Multi-byte numbers
 * are little-endian. Offsets for alignment are counted from the first byte of the message.
 *
 *   type  value            payload
 *   0x00  null             none
 *   0x01  true             none
 *   0x02  false            none
 *   0x03  int32            4 bytes, two's complement
 *   0x04  int64            8 bytes, two's complement
 *   0x05  float64          8 bytes, IEEE 754 binary64
 *   0x06  string           size, then that many bytes of UTF-8 (no BOM handling: U+FEFF is a character)
 *   0x07  byte array       size, then that many bytes
 *   0x08  int32 list       size (element count), zero padding to a multiple of 4, then 4 bytes per element
 *   0x09  int64 list       size (element count), zero padding to a multiple of 8, then 8 bytes per element
 *   0x0A  float32 list     size (element count), zero padding to a multiple of 4, then 4 bytes per element
 *   0x0B  float64 list     size (element count), zero padding to a multiple of 8, then 8 bytes per element
 *   0x0C  list             size (element count), then that many values
 *   0x0D  map              size (entry count), then key and value of each entry, in insertion order
 *
 * A size is one byte 0..253 holding the size itself; or 0xFE followed by a uint16; or 0xFF followed by a
 * uint32. Writers use the shortest form; readers accept any. Padding bytes must be zero. Nothing may follow
 * the value of a message.
 *
 * Depth: lists and maps nest at most 512 levels (`maxNesting`; a list or map at the top is level 1, and map
 * keys count like values). A reader refuses a deeper value with a `FormatException` naming the offset of
 * the first list or map too many, before its stack could run out, whatever bytes a peer sends; a writer
 * refuses to encode one (a value that contains itself, too) with a `RangeError` saying so. The limit lies
 * far above any real payload and far below what the call stack of an engine holds.
 *
 * Numbers: an integral number (`Number.isInteger`, so 3.0 too) is written as int32 when it fits, else as
 * int64 when |n| < 2^63, else as float64; any other number (fractions, NaN, infinities) as float64. Wrap a
 * number in `Float64` to send it as float64 whatever its value. A bigint is written as int64 (it must fit).
 * int32 and float64 read back as numbers; int64 reads back as a number when it is a safe integer, else as
 * a bigint. Maps read back as `Map` in wire order; plain objects are written as maps of their own
 * enumerable properties. `undefined` is written as null. Byte arrays and typed lists read back as views of
 * the message bytes where alignment allows (byte arrays always), so they share memory with the message.
 *
 * Subclasses add their own types: override `writeValue` (handle the new kinds, else call super) and
 * `readValueOfType` (handle the new type bytes, else call super), using type bytes from 0x80 upwards. A type
 * of their own that holds further values counts its level in the buffer's `depth` as lists and maps do.
 */
import { encodeWith, hostIsLittleEndian, ReadBuffer, type WriteBuffer } from './buffers';
import { FormatException } from './errors';

/** Encodes values of type T into messages and back. A null message stands for a null value. */
export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

/** Sends an integral number as a 64-bit float (the standard codec would write it as an integer). */
export class Float64 {
  constructor(readonly value: number) {}
}

enum Type {
  Null = 0x00,
  True = 0x01,
  False = 0x02,
  Int32 = 0x03,
  Int64 = 0x04,
  Float64 = 0x05,
  String = 0x06,
  Uint8List = 0x07,
  Int32List = 0x08,
  Int64List = 0x09,
  Float32List = 0x0a,
  Float64List = 0x0b,
  List = 0x0c,
  Map = 0x0d,
}

/** The deepest nesting of lists and maps that the codec reads or writes. */
export const maxNesting = 512;

/** The reader's refusal of a list or map (at `start`) one level deeper than `maxNesting`. */
function tooDeep(what: string, start: number): FormatException {
  return new FormatException(
    `Message refused: the ${what} at offset ${start} is nested deeper than ${maxNesting} lists and maps`,
    start,
  );
}

/** The writer's refusal of a list or map one level deeper than `maxNesting` (other objects do not nest). */
function refuseTooDeep(value: object): void {
  const proto = Object.getPrototypeOf(value);
  if (Array.isArray(value) || value instanceof Map || proto === Object.prototype || proto === null) {
    throw new RangeError(
      `Cannot encode a value nested deeper than ${maxNesting} lists and maps (or one that contains itself) with the standard message codec`,
    );
  }
}

const int64Limit = 2 ** 63;
const int64Min = -int64Limit;
const bigInt64Min = -(2n ** 63n);
const bigInt64Max = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strings up to this many UTF-16 units take a size of one byte whatever their text (at most 252 bytes). */
const shortString = 84;

/** Strings up to this many UTF-16 units are ASCII-copied by hand; a call into TextEncoder costs more. */
const asciiByHand = 32;

/** Strings up to this many UTF-8 bytes are decoded by hand; a call into TextDecoder costs more. */
const shortUtf8 = 24;

/**
 * Short strings (map keys above all) repeat from message to message: a small table keyed by a hash of
 * their bytes hands back the string decoded before, when the bytes are the same.
 */
const cachedMaxBytes = 16;
const cacheSlots = 4096;
const cacheBytes = new Uint8Array(cacheSlots * cachedMaxBytes);
const cacheLengths = new Int8Array(cacheSlots).fill(-1);
const cacheStrings: string[] = new Array<string>(cacheSlots).fill('');

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

function decodeShortUtf8(bytes: Uint8Array, from: number, to: number): string | null {
  const length = to - from;
  if (length === 0) return '';
  if (length > cachedMaxBytes) return decodeUtf8ByHand(bytes, from, to);
  // The slot comes from the length and five of the bytes (both ends and the middle): the bytes are
  // compared in full below, so texts that share those five only take turns in one slot.
  const next = length > 1 ? 1 : 0;
  let hash = Math.imul(length ^ (bytes[from]! << 8) ^ (bytes[from + next]! << 16), 0x9e3779b1);
  hash = Math.imul(
    hash ^ bytes[to - 1]! ^ (bytes[to - 1 - next]! << 8) ^ (bytes[from + (length >> 1)]! << 16),
    0x85ebca6b,
  );
  const slot = (hash ^ (hash >>> 15)) >>> 20;
  const base = slot * cachedMaxBytes;
  if (cacheLengths[slot] === length) {
    let i = 0;
    while (i < length && cacheBytes[base + i] === bytes[from + i]) i++;
    if (i === length) return cacheStrings[slot]!;
  }
  const text = decodeUtf8ByHand(bytes, from, to);
  if (text !== null) {
    cacheBytes.set(bytes.subarray(from, to), base);
    cacheLengths[slot] = length;
    cacheStrings[slot] = text;
  }
  return text;
}

/** Decodes well-formed UTF-8 exactly as a fatal TextDecoder does; null for anything malformed. */
function decodeUtf8ByHand(bytes: Uint8Array, from: number, to: number): string | null {
  // A string never has more UTF-16 units than UTF-8 bytes.
  const units = new Array<number>(to - from);
  let n = 0;
  let i = from;
  while (i < to) {
    const b0 = bytes[i++]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      continue;
    }
    if (b0 < 0xc2 || b0 > 0xf4) return null;
    if (b0 < 0xe0) {
      if (i >= to) return null;
      const b1 = bytes[i++]!;
      if ((b1 & 0xc0) !== 0x80) return null;
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      continue;
    }
    if (b0 < 0xf0) {
      if (i + 1 >= to) return null;
      const b1 = bytes[i]!;
      const b2 = bytes[i + 1]!;
      i += 2;
      // No overlong forms (E0 needs A0..BF) and no surrogates (ED needs 80..9F).
      if (b1 < (b0 === 0xe0 ? 0xa0 : 0x80) || b1 > (b0 === 0xed ? 0x9f : 0xbf) || (b2 & 0xc0) !== 0x80) {
        return null;
      }
      units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      continue;
    }
    if (i + 2 >= to) return null;
    const b1 = bytes[i]!;
    const b2 = bytes[i + 1]!;
    const b3 = bytes[i + 2]!;
    i += 3;
    // No overlong forms (F0 needs 90..BF) and nothing above U+10FFFF (F4 needs 80..8F).
    if (
      b1 < (b0 === 0xf0 ? 0x90 : 0x80) ||
      b1 > (b0 === 0xf4 ? 0x8f : 0xbf) ||
      (b2 & 0xc0) !== 0x80 ||
      (b3 & 0xc0) !== 0x80
    ) {
      return null;
    }
    const point = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
    units[n++] = 0xd800 + (point >> 10);
    units[n++] = 0xdc00 + (point & 0x3ff);
  }
  if (n < units.length) units.length = n;
  return String.fromCharCode.apply(null, units);
}

function sizeHeaderLength(size: number): number {
  return size < 0xfe ? 1 : size <= 0xffff ? 3 : 5;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return typeof name === 'string' && name !== '' ? `an object of class ${name}` : 'an object';
  }
  return `a ${typeof value}`;
}

export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance: StandardMessageCodec = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    // A byte array takes its type byte, a size of up to five bytes and its bytes.
    const size = message instanceof Uint8Array ? 6 + message.length : 0;
    return encodeWith((buffer) => this.writeValue(buffer, message), size);
  }

  /** Decodes one whole message; raises `FormatException` on malformed bytes or bytes after the value. */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new FormatException(
        `Message corrupted: ${buffer.remaining} bytes left after the value at offset ${buffer.position}`,
        buffer.position,
      );
    }
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'number':
        this.writeNumber(buffer, value);
        return;
      case 'string':
        this.writeString(buffer, value);
        return;
      case 'boolean':
        buffer.putUint8(value ? Type.True : Type.False);
        return;
      case 'undefined':
        buffer.putUint8(Type.Null);
        return;
      case 'bigint':
        if (value < bigInt64Min || value > bigInt64Max) {
          throw new RangeError(`Cannot encode ${value}: integers must fit in 64 bits`);
        }
        buffer.putUint8(Type.Int64);
        buffer.putInt64(value);
        return;
      case 'object': {
        if (value === null) {
          buffer.putUint8(Type.Null);
          return;
        }
        const depth = buffer.depth;
        if (depth >= maxNesting) refuseTooDeep(value);
        buffer.depth = depth + 1;
        if (Array.isArray(value)) {
          buffer.putUint8(Type.List);
          this.writeSize(buffer, value.length);
          for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i]);
        } else {
          const proto = Object.getPrototypeOf(value);
          if (proto === Object.prototype || proto === null) {
            const keys = Object.keys(value);
            buffer.putUint8(Type.Map);
            this.writeSize(buffer, keys.length);
            for (let i = 0; i < keys.length; i++) {
              const key = keys[i]!;
              this.writeString(buffer, key);
              this.writeValue(buffer, (value as Record<string, unknown>)[key]);
            }
          } else if (value instanceof Map) {
            buffer.putUint8(Type.Map);
            this.writeSize(buffer, value.size);
            for (const [k, v] of value) {
              this.writeValue(buffer, k);
              this.writeValue(buffer, v);
            }
          } else if (value instanceof Float64) {
            buffer.putUint8(Type.Float64);
            buffer.putFloat64(value.value);
          } else if (ArrayBuffer.isView(value)) {
            this.writeTypedList(buffer, value);
          } else {
            throw new TypeError(`Cannot encode ${describe(value)} with the standard message codec`);
          }
        }
        buffer.depth = depth;
        return;
      }
      default:
        throw new TypeError(`Cannot encode ${describe(value)} with the standard message codec`);
    }
  }

  /** Reads one value (type byte and payload). */
  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8('a type byte'), buffer);
  }

  /** Reads the payload of a value whose type byte has just been read. */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case Type.Null:
        return null;
      case Type.True:
        return true;
      case Type.False:
        return false;
      case Type.Int32:
        return buffer.getInt32();
      case Type.Int64:
        return buffer.getInt64();
      case Type.Float64:
        return buffer.getFloat64();
      case Type.String:
        return this.readString(buffer);
      case Type.Uint8List: {
        const length = this.readSize(buffer);
        if (length > buffer.remaining) buffer.require(length, `a byte array of ${length} bytes`);
        return buffer.getUint8List(length);
      }
      case Type.Int32List:
        return this.readTypedList(buffer, 4, 'an int32 list', (b, o, n) => new Int32Array(b, o, n));
      case Type.Int64List:
        return this.readTypedList(buffer, 8, 'an int64 list', (b, o, n) => new BigInt64Array(b, o, n));
      case Type.Float32List:
        return this.readTypedList(buffer, 4, 'a float32 list', (b, o, n) => new Float32Array(b, o, n));
      case Type.Float64List:
        return this.readTypedList(buffer, 8, 'a float64 list', (b, o, n) => new Float64Array(b, o, n));
      case Type.List: {
        const start = buffer.position - 1;
        const count = this.readSize(buffer);
        // Every element takes at least one byte: refuse a count the message cannot hold before allocating.
        if (count > buffer.remaining) {
          throw new FormatException(
            `Message truncated: the list at offset ${start} holds ${count} items but only ${buffer.remaining} bytes are left`,
            start,
          );
        }
        if (buffer.depth >= maxNesting) throw tooDeep('list', start);
        buffer.depth++;
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(buffer);
        buffer.depth--;
        return list;
      }
      case Type.Map: {
        const start = buffer.position - 1;
        const count = this.readSize(buffer);
        if (count * 2 > buffer.remaining) {
          throw new FormatException(
            `Message truncated: the map at offset ${start} holds ${count} entries but only ${buffer.remaining} bytes are left`,
            start,
          );
        }
        if (buffer.depth >= maxNesting) throw tooDeep('map', start);
        buffer.depth++;
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        buffer.depth--;
        return map;
      }
      default: {
        const at = buffer.position - 1;
        throw new FormatException(
          `Message corrupted: unknown type byte 0x${type.toString(16).padStart(2, '0')} at offset ${at}`,
          at,
        );
      }
    }
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 0xfe) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(0xfe);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(0xff);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8('a size');
    if (first < 0xfe) return first;
    return first === 0xfe ? buffer.getUint16() : buffer.getUint32();
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value)) {
      if (value >= -2147483648 && value <= 2147483647) {
        buffer.reserve(5);
        buffer.bytes[buffer.position] = Type.Int32;
        buffer.view.setInt32(buffer.position + 1, value, true);
        buffer.position += 5;
        return;
      }
      if (value >= int64Min && value < int64Limit) {
        buffer.putUint8(Type.Int64);
        buffer.putInt64(value);
        return;
      }
    }
    buffer.putUint8(Type.Float64);
    buffer.putFloat64(value);
  }

  private writeString(buffer: WriteBuffer, value: string): void {
    const length = value.length;
    // Worst case: type byte, a 5-byte size, 3 UTF-8 bytes per UTF-16 unit.
    buffer.reserve(6 + length * 3);
    const bytes = buffer.bytes;
    let position = buffer.position;
    bytes[position++] = Type.String;
    if (length <= shortString) {
      // At most 252 UTF-8 bytes: the size takes one byte whatever the text.
      const sizeAt = position++;
      if (length > asciiByHand) {
        const written = utf8Encoder.encodeInto(value, bytes.subarray(position)).written;
        bytes[sizeAt] = written;
        buffer.position = position + written;
        return;
      }
      let i = 0;
      for (; i < length; i++) {
        const unit = value.charCodeAt(i);
        if (unit >= 0x80) break;
        bytes[position + i] = unit;
      }
      let written = i;
      if (i < length) {
        written += utf8Encoder.encodeInto(
          i === 0 ? value : value.substring(i),
          bytes.subarray(position + i),
        ).written;
      }
      bytes[sizeAt] = written;
      buffer.position = position + written;
      return;
    }
    // The UTF-8 size lies between length and 3 * length; write after the longest size form it may need,
    // then move the text back if the size turned out shorter.
    const headerGuess = sizeHeaderLength(length * 3);
    const textAt = position + headerGuess;
    const written = utf8Encoder.encodeInto(value, bytes.subarray(textAt)).written;
    const header = sizeHeaderLength(written);
    if (header !== headerGuess) bytes.copyWithin(position + header, textAt, textAt + written);
    buffer.position = position;
    this.writeSize(buffer, written);
    buffer.position += written;
  }

  private readString(buffer: ReadBuffer): string {
    const start = buffer.position - 1;
    const length = this.readSize(buffer);
    if (length > buffer.remaining) buffer.require(length, `a string of ${length} bytes`);
    const position = buffer.position;
    buffer.position += length;
    const text =
      length <= shortUtf8
        ? decodeShortUtf8(buffer.bytes, position, position + length)
        : decodeUtf8(buffer.bytes.subarray(position, position + length));
    if (text === null) {
      throw new FormatException(`Message corrupted: the string at offset ${start} is not valid UTF-8`, start);
    }
    return text;
  }

  private writeTypedList(buffer: WriteBuffer, value: ArrayBufferView): void {
    if (value instanceof Uint8Array) {
      buffer.putUint8(Type.Uint8List);
      this.writeSize(buffer, value.length);
      buffer.putUint8List(value);
      return;
    }
    let type: Type;
    let alignment: number;
    if (value instanceof Int32Array) [type, alignment] = [Type.Int32List, 4];
    else if (value instanceof BigInt64Array) [type, alignment] = [Type.Int64List, 8];
    else if (value instanceof Float32Array) [type, alignment] = [Type.Float32List, 4];
    else if (value instanceof Float64Array) [type, alignment] = [Type.Float64List, 8];
    else throw new TypeError(`Cannot encode ${describe(value)} with the standard message codec`);
    const list = value as Int32Array | BigInt64Array | Float32Array | Float64Array;
    buffer.putUint8(type);
    this.writeSize(buffer, list.length);
    buffer.alignTo(alignment);
    buffer.putTypedList(list);
  }

  private readTypedList<L>(
    buffer: ReadBuffer,
    elementSize: number,
    what: string,
    make: (data: ArrayBufferLike, byteOffset: number, length: number) => L,
  ): L {
    const start = buffer.position - 1;
    const count = this.readSize(buffer);
    buffer.alignTo(elementSize);
    const size = count * elementSize;
    if (size > buffer.remaining) buffer.require(size, `${what} of ${count} elements (from offset ${start})`);
    const bytes = buffer.bytes;
    const at = bytes.byteOffset + buffer.position;
    let list: L;
    if (hostIsLittleEndian && at % elementSize === 0) {
      list = make(bytes.buffer, at, count);
    } else {
      const copy = bytes.slice(buffer.position, buffer.position + size);
      if (!hostIsLittleEndian) {
        for (let i = 0; i < size; i += elementSize) copy.subarray(i, i + elementSize).reverse();
      }
      list = make(copy.buffer, 0, count);
    }
    buffer.position += size;
    return list;
  }
}
