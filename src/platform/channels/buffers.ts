import { FormatException } from './errors';

/** True on little-endian machines (all current ones), where typed arrays can be copied as bytes. */
export const hostIsLittleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const twoTo32 = 4294967296;

/**
 * A growable byte buffer that values are written into, little-endian. Codecs write through the put*
 * methods; `bytes`, `view` and `position` are exposed for their hot paths (call `reserve` first).
 */
export class WriteBuffer {
  bytes: Uint8Array;
  view: DataView;
  position = 0;
  /** How many lists and maps enclose the value being written (codecs count it to refuse too deep values). */
  depth = 0;

  constructor(initialCapacity = 256) {
    this.bytes = new Uint8Array(Math.max(16, initialCapacity));
    this.view = new DataView(this.bytes.buffer);
  }

  /** Makes room for `count` more bytes. */
  reserve(count: number): void {
    if (this.position + count > this.bytes.length) this.grow(this.position + count);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.position++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.position, value, true);
    this.position += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.position, value, true);
    this.position += 4;
  }

  /** A signed 64-bit integer: a bigint in range, or an integral number with |value| < 2^63. */
  putInt64(value: number | bigint): void {
    this.reserve(8);
    if (typeof value === 'bigint') {
      this.view.setBigInt64(this.position, value, true);
    } else {
      const high = Math.floor(value / twoTo32);
      this.view.setUint32(this.position, value - high * twoTo32, true);
      this.view.setInt32(this.position + 4, high, true);
    }
    this.position += 8;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  putUint8List(list: Uint8Array): void {
    this.reserve(list.length);
    this.bytes.set(list, this.position);
    this.position += list.length;
  }

  /** Writes the elements of a typed array little-endian (the caller aligns first if its layout wants it). */
  putTypedList(list: Int32Array | Float32Array | Float64Array | BigInt64Array): void {
    const size = list.byteLength;
    this.reserve(size);
    if (hostIsLittleEndian) {
      this.bytes.set(new Uint8Array(list.buffer, list.byteOffset, size), this.position);
    } else {
      const view = this.view;
      const at = this.position;
      const step = list.BYTES_PER_ELEMENT;
      for (let i = 0; i < list.length; i++) {
        const offset = at + i * step;
        if (list instanceof Int32Array) view.setInt32(offset, list[i]!, true);
        else if (list instanceof Float32Array) view.setFloat32(offset, list[i]!, true);
        else if (list instanceof Float64Array) view.setFloat64(offset, list[i]!, true);
        else view.setBigInt64(offset, list[i]!, true);
      }
    }
    this.position += size;
  }

  /** Writes zero bytes until the position is a multiple of `alignment` (counted from the start). */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.reserve(pad);
    this.bytes.fill(0, this.position, this.position + pad);
    this.position += pad;
  }

  /** The bytes written so far (a view of the buffer; write nothing more afterwards). */
  done(): Uint8Array {
    return this.bytes.subarray(0, this.position);
  }

  private grow(needed: number): void {
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.position));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }
}

/** Size of the shared slab that messages are written into, one after another. */
const slabSize = 65536;
let slab: WriteBuffer | null = null;
let nextCapacity = slabSize;

/**
 * Runs `write` on a buffer and returns the bytes written; `size`, where given, is how many bytes the
 * message takes (or about: a guess short of it costs a copy). Messages are written one after another into a
 * shared slab and returned as views of it (each message its own range, starting at a multiple of 8, so
 * alignment counted from the message start is alignment in the slab too); a full slab is left to the
 * messages that use it and a new one is started. So small messages cost no allocation but their view.
 */
export function encodeWith(write: (buffer: WriteBuffer) => void, size = 0): Uint8Array {
  let buffer = slab;
  // A nested call (a codec encoding inside a codec) gets a buffer of its own.
  slab = null;
  let start = buffer === null ? 0 : (buffer.position + 7) & ~7;
  if (size > slabSize && (buffer === null || start + size > buffer.bytes.length)) {
    // A large message of a size known beforehand (a byte array) gets a buffer of that size: zeroing
    // memory it does not use would cost as much as a good part of the copy.
    const own = new WriteBuffer(size);
    try {
      write(own);
    } finally {
      slab = buffer;
    }
    return own.bytes.subarray(0, own.position);
  }
  if (buffer === null || start + 256 > buffer.bytes.length) {
    buffer = new WriteBuffer(nextCapacity);
    start = 0;
  }
  buffer.position = start;
  buffer.depth = 0;
  try {
    write(buffer);
  } catch (error) {
    buffer.position = start;
    slab = buffer;
    throw error;
  }
  const end = buffer.position;
  if (buffer.bytes.length <= slabSize) {
    slab = buffer;
    nextCapacity = slabSize;
  } else {
    // A large message keeps its memory to itself; the next one starts at the size this one needed.
    nextCapacity = Math.max(slabSize, end - start + ((end - start) >>> 3));
  }
  return buffer.bytes.subarray(start, end);
}

/**
 * Reads values from a message, little-endian, with every read checked against the end: running past it
 * raises a `FormatException` naming the offset.
 */
export class ReadBuffer {
  readonly bytes: Uint8Array;
  position = 0;
  /** How many lists and maps enclose the value being read (codecs count it to refuse too deep values). */
  depth = 0;
  private dataView: DataView | null = null;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** A DataView over the message (made on first use: many messages never need one). */
  get view(): DataView {
    this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    return this.dataView;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /** Raises unless `count` more bytes are there; `what` names what was being read. */
  require(count: number, what: string): void {
    if (count > this.bytes.length - this.position) {
      throw new FormatException(
        `Message truncated: ${what} at offset ${this.position} needs ${count} bytes, ${this.remaining} left`,
        this.position,
      );
    }
  }

  getUint8(what = 'a byte'): number {
    if (this.position >= this.bytes.length) this.require(1, what);
    return this.bytes[this.position++]!;
  }

  getUint16(what = 'a 16-bit size'): number {
    this.require(2, what);
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  getUint32(what = 'a 32-bit size'): number {
    this.require(4, what);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt32(what = 'a 32-bit integer'): number {
    this.require(4, what);
    const bytes = this.bytes;
    const at = this.position;
    this.position = at + 4;
    return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
  }

  /** A signed 64-bit integer: a number when it is a safe integer, else a bigint. */
  getInt64(what = 'a 64-bit integer'): number | bigint {
    this.require(8, what);
    const low = this.view.getUint32(this.position, true);
    const high = this.view.getInt32(this.position + 4, true);
    this.position += 8;
    const value = high * twoTo32 + low;
    if (Number.isSafeInteger(value)) return value;
    return BigInt(high) * BigInt(twoTo32) + BigInt(low);
  }

  getFloat64(what = 'a 64-bit float'): number {
    this.require(8, what);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** `length` bytes as a view of the message (not a copy). */
  getUint8List(length: number, what = 'a byte array'): Uint8Array {
    this.require(length, what);
    const list = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return list;
  }

  /** Skips the padding up to the next multiple of `alignment`; padding bytes must be zero. */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.require(pad, 'alignment padding');
    for (let i = 0; i < pad; i++) {
      if (this.bytes[this.position + i] !== 0) {
        throw new FormatException(
          `Message corrupted: padding byte at offset ${this.position + i} is not zero`,
          this.position + i,
        );
      }
    }
    this.position += pad;
  }
}
