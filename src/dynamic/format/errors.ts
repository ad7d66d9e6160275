// The errors a program read can end with. Every failure of the reader is one of these (or the
// unset-member and null-value errors of the runtime's records), never a stray engine error.

/** A 2- or 4-byte read would pass the end of the bytes. */
export class ReadRangeError extends RangeError {
  constructor(
    readonly byteOffset: number,
    readonly size: number,
    readonly length: number,
  ) {
    super(
      `Offset is outside the bounds of the bytes: byteOffset ${byteOffset}, size ${size}, length ${length}`,
    );
    this.name = 'RangeError';
  }
}

/** A 1-byte read would pass the end, or a string entry number is not in the string table. */
export class ReadIndexError extends RangeError {
  constructor(
    readonly index: number,
    readonly length: number,
    what: string,
  ) {
    super(`Index out of range: ${what} ${index}, length ${length}`);
    this.name = 'IndexError';
  }
}

/** An argument the reader cannot take: a record kind outside the table ("type N is wrong"), a bad precision. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Bytes that are no valid program: malformed UTF-8, records nested too deep, a cyclic parent chain. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A field that requires a record of one class holds another. */
export class ReadTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}
