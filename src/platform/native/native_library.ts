/**
 * The module's stand-in for native libraries: a table of named functions with typed signatures, opened
 * by library name and looked up by symbol, as native code is reached from a worker. It lives in the
 * memory of the thread that uses it (the worker), so each new worker opens its libraries again.
 *
 * Values cross the boundary as native code sees them: texts as pointers to zero-terminated UTF-8
 * (`Utf8Pointer`), callbacks as native callback pointers (`NativeCallback`), integers and doubles as
 * numbers. Every call checks its arguments against the signature, as a typed native binding would.
 */

/** "callback(utf8)": a pointer to a native callback that returns nothing and takes one UTF-8 text pointer. */
export type NativeType = 'void' | 'int' | 'double' | 'bool' | 'utf8' | 'callback(utf8)';

export interface NativeSignature {
  readonly returns: NativeType;
  readonly params: readonly NativeType[];
}

export function signatureText(signature: NativeSignature): string {
  return `${signature.returns} (${signature.params.join(', ')})`;
}

function sameSignature(a: NativeSignature, b: NativeSignature): boolean {
  return (
    a.returns === b.returns &&
    a.params.length === b.params.length &&
    a.params.every((p, i) => p === b.params[i])
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

/** A zero-terminated UTF-8 text, as native code receives it. */
export class Utf8Pointer {
  private constructor(readonly bytes: Uint8Array) {}

  /** Refuses a text with a NUL character, which a zero-terminated text cannot hold. */
  static fromString(text: string): Utf8Pointer {
    if (typeof text !== 'string') throw new TypeError('a UTF-8 pointer is made from a text');
    if (text.includes('\0')) throw new TypeError('a zero-terminated text cannot hold a NUL character');
    const body = encoder.encode(text);
    const bytes = new Uint8Array(body.length + 1);
    bytes.set(body);
    return new Utf8Pointer(bytes);
  }

  /** The bytes up to the terminating zero. */
  static fromBytes(bytes: Uint8Array): Utf8Pointer {
    const end = bytes.indexOf(0);
    const body = end < 0 ? bytes : bytes.subarray(0, end);
    const copy = new Uint8Array(body.length + 1);
    copy.set(body);
    return new Utf8Pointer(copy);
  }

  /** Bytes before the terminating zero. */
  get length(): number {
    return this.bytes.length - 1;
  }

  toText(): string {
    return decoder.decode(this.bytes.subarray(0, this.length));
  }
}

/** A callback handed to native code. */
export class NativeCallback {
  constructor(
    readonly type: 'callback(utf8)',
    private readonly fn: (text: Utf8Pointer) => void,
  ) {}

  static utf8(fn: (text: Utf8Pointer) => void): NativeCallback {
    return new NativeCallback('callback(utf8)', fn);
  }

  /** Called by native code; the pointer is valid only during the call. */
  invoke(text: Utf8Pointer): void {
    this.fn(text);
  }
}

function fits(type: NativeType, value: unknown): boolean {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'utf8':
      return value instanceof Utf8Pointer;
    case 'callback(utf8)':
      return value instanceof NativeCallback && value.type === 'callback(utf8)';
    case 'void':
      return value === undefined || value === null;
  }
}

export interface NativeSymbol {
  readonly name: string;
  readonly signature: NativeSignature;
  readonly impl: (...args: any[]) => unknown;
}

export interface NativeLibraryImage {
  /** The library's file name ("libc-plugin.so"). */
  readonly name: string;
  readonly symbols: readonly NativeSymbol[];
}

/** A library that cannot be opened, or a symbol that is not in it. */
export class NativeLibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeLibraryError';
  }
}

/** A call whose arguments do not fit the function's signature. */
export class NativeArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'NativeArgumentError';
  }
}

export type NativeFunction = (...args: unknown[]) => unknown;

/** An opened library. */
export class DynamicLibrary {
  constructor(
    readonly name: string,
    private readonly symbols: ReadonlyMap<string, NativeSymbol>,
  ) {}

  providesSymbol(name: string): boolean {
    return this.symbols.has(name);
  }

  /**
   * The function behind `name`, callable with arguments of `signature`. Fails when the symbol is
   * missing or was declared with another signature (calling it would be undefined behaviour natively).
   */
  lookup(name: string, signature: NativeSignature): NativeFunction {
    const symbol = this.symbols.get(name);
    if (!symbol) throw new NativeLibraryError(`${this.name}: undefined symbol: ${name}`);
    if (!sameSignature(symbol.signature, signature)) {
      throw new NativeLibraryError(
        `${this.name}: ${name} is ${signatureText(symbol.signature)}, not ${signatureText(signature)}`,
      );
    }
    return (...args: unknown[]) => {
      if (args.length !== signature.params.length) {
        throw new NativeArgumentError(
          `${name} takes ${signature.params.length} arguments, not ${args.length}`,
        );
      }
      signature.params.forEach((type, i) => {
        if (!fits(type, args[i])) throw new NativeArgumentError(`${name}: argument ${i + 1} is not ${type}`);
      });
      const result = symbol.impl(...args);
      if (!fits(signature.returns, result)) {
        throw new NativeLibraryError(`${name} returned a value that is not ${signature.returns}`);
      }
      return signature.returns === 'void' ? undefined : result;
    };
  }
}

/** The process's own symbols have this name in `openCounts`. */
export const PROCESS_LIBRARY = '(process)';

/**
 * The native libraries of one thread: the images that exist, which of them are missing on this device,
 * and how often each was opened (each open is real work, which callers are meant to do once).
 */
export class NativeSystem {
  readonly openCounts = new Map<string, number>();
  private readonly images: Map<string, NativeLibraryImage>;
  private readonly missing: Set<string>;

  constructor(
    images: readonly NativeLibraryImage[],
    private readonly processSymbols: readonly NativeSymbol[],
    options: { missingLibraries?: readonly string[] } = {},
  ) {
    this.images = new Map(images.map((image) => [image.name, image]));
    this.missing = new Set(options.missingLibraries ?? []);
  }

  /** Opens a library by its file name; fails as the system's loader does when it is absent. */
  open(name: string): DynamicLibrary {
    const image = this.images.get(name);
    if (!image || this.missing.has(name)) {
      throw new NativeLibraryError(
        `Failed to load dynamic library '${name}': cannot open shared object file`,
      );
    }
    this.count(name);
    return new DynamicLibrary(name, new Map(image.symbols.map((s) => [s.name, s])));
  }

  /** The symbols linked into the running process itself. */
  process(): DynamicLibrary {
    this.count(PROCESS_LIBRARY);
    return new DynamicLibrary(PROCESS_LIBRARY, new Map(this.processSymbols.map((s) => [s.name, s])));
  }

  private count(name: string): void {
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
  }
}
