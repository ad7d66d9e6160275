/*
 * Turns the bytes of a program file into a BundleSymbols table by recursive descent. ReadContext
 * holds the shared state: it first indexes the string table, then reads the root record, and each
 * record begins with a 16-bit type word that gives its kind and the mask of fields present. The
 * kind selects a reader from a fixed table, and that reader calls back into the context for each
 * present field in ascending field order, which must match the order of the bytes. Bodies of
 * executables may be checked and skipped, leaving a BodyRecord that reads the same bytes later
 * through a fresh context. Once the root is read, a last pass over the classes fills in inherited
 * host superclass names.
 */
import { LogUtil } from '../../foundation/log_util';
import { BundleSymbols } from '../runtime/bundle_symbols';
import { ElementType, FunctionElementType, FunctionParameterType } from '../runtime/element_type';
import {
  Constructor,
  ConstructorFieldInitializerExpression,
  type ExecutableNode,
  FieldFormalParameter,
  FunctionBodyExpression,
  FunctionExpression,
  Method,
  Parameter,
  type PendingBody,
  RedirectingConstructorInvocation,
  SuperConstructorInvocation,
} from '../runtime/expression/executable';
import {
  Identifier,
  MethodName,
  PrefixedIdentifier,
  PropertyAccess,
  SuperExpression,
  ThisExpression,
} from '../runtime/expression/identifier';
import {
  ArgumentList,
  FunctionExpressionInvocation,
  InstanceCreationExpression,
  MethodInvocationStatement,
  NamedExpression,
} from '../runtime/expression/invocation';
import {
  AdjacentString,
  BooleanLiteral,
  DoubleLiteral,
  ForElementStatement,
  IfElementExpression,
  ListLiteral,
  MapLiteralEntry,
  NullLiteral,
  NumericLiteral,
  SetOrMapLiteral,
  SpreadElement,
  StringInterpolationExpression,
  StringLiteral,
} from '../runtime/expression/literal';
import { SFNode } from '../runtime/expression/node';
import {
  AsExpression,
  AssignmentExpression,
  AwaitExpression,
  BinaryExpression,
  CascadeExpression,
  ConditionStatement,
  IndexExpression,
  IsExpression,
  ParenthesizedExpression,
  PostfixExpression,
  PrefixExpression,
  splitNullable,
  ThrowExpression,
} from '../runtime/expression/operator';
import {
  BlockStatement,
  BreakStatement,
  CatchStatement,
  ConditionExpression,
  ContinueStatement,
  DoWhileStatement,
  ForStatement,
  IfStatement,
  Rethrow,
  ReturnStatement,
  SwitchCaseStatement,
  SwitchDefaultStatement,
  SwitchStatement,
  TryStatement,
  VariableDeclarationList,
  VariableDeclarator,
  WhileStatement,
} from '../runtime/expression/statement';
import { NullValueError } from '../runtime/late';
import { EnumDeclaration, Extension, FieldDeclaration, MetaClass, Mixin } from '../runtime/meta_class';
import { BodyCheck, maxRecordDepth } from './body_check';
import { ArgumentError, FormatError, ReadIndexError, ReadRangeError, ReadTypeError } from './errors';

export { maxRecordDepth };

/** Reads the fields of one record whose type word has just been read. */
export interface RecordReader {
  read(context: ReadContext): unknown;
}

/** Wraps a read result for tracing; installed by the tracing twins, absent otherwise. */
export type TraceWrapper = (result: unknown) => unknown;

/**
 * Fatal mode throws on malformed input instead of putting in replacement characters. With
 * ignoreBOM set, a leading byte order mark stays in the text as a character, so the decoded string
 * matches the stored bytes.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Scratch space shared by every readDouble call. Sharing works because a call writes the four
 * bytes and reads them straight back, with no other read in between.
 */
const realView = new DataView(new ArrayBuffer(4));

/**
 * The abstract signature admits abstract classes too, and never[] parameters let a constructor
 * with any parameter list match, since it is only used for instanceof.
 */
type Ctor<T> = abstract new (...args: never[]) => T;

/** The value when it is of the class a field requires, else a type error. */
function expectClass<T>(value: unknown, cls: Ctor<T>, what: string): T {
  // Subclasses pass as well, because the test is instanceof and not an exact class comparison.
  if (value instanceof cls) return value;
  throw new ReadTypeError(`expected ${what}, found ${describe(value)}`);
}

/**
 * Names a value for a type error message. Map is tested first because the named-constructor reader
 * returns a plain Map, whose own class name would tell the reader of the message little. An object
 * without a constructor falls back to its typeof.
 */
function describe(value: unknown): string {
  if (value instanceof Map) return 'a named-constructor entry';
  if (value === null || value === undefined) return 'nothing';
  return (value as object).constructor?.name ?? typeof value;
}

/**
 * The bytes and string table of a program read, which the bodies left to build on first use read from:
 * the bytes stay in memory while any body of the program may still be built, and must not change.
 */
class ProgramSource {
  /**
   * One check is shared by all bodies of the program. It gets the number of strings and not their
   * texts, so checking a body decodes no string.
   */
  readonly check: BodyCheck;

  constructor(
    readonly bytes: Uint8Array,
    readonly stringTable: StringTable,
  ) {
    this.check = new BodyCheck(bytes, stringTable.length);
  }
}

/**
 * A program's string table, every entry checked (within the bytes, well-formed UTF-8 where it is no
 * one-byte entry) and each decoded on its first use.
 */
class StringTable {
  /**
   * Decoded texts by entry index; a slot stays undefined until its entry is first asked for.
   */
  private readonly texts: Array<string | undefined>;

  constructor(
    private readonly bytes: Uint8Array,
    /** Where each entry's flag byte stands; its 16-bit length and its bytes follow. */
    private readonly starts: Int32Array,
  ) {
    this.texts = new Array<string | undefined>(starts.length);
  }

  get length(): number {
    return this.starts.length;
  }

  /** Entry `index`, which is within the table. */
  text(index: number): string {
    // An empty string is not nullish, so a decoded empty entry is also found here and not decoded
    // again.
    return this.texts[index] ?? this.decode(index);
  }

  private decode(index: number): string {
    const b = this.bytes;
    const at = this.starts[index] as number;
    // Skips the flag byte and the two length bytes. An entry at 2 with length 3 has its bytes at
    // 5, 6 and 7.
    const start = at + 3;
    const bytes = b.subarray(start, start + (((b[at + 1] as number) << 8) | (b[at + 2] as number)));
    // Flag 1 means one byte per character, each byte being the code point itself. Any other flag
    // means UTF-8, which was checked for well-formedness before the table was made, so the fatal
    // decoder has nothing to reject here.
    const text = b[at] === 1 ? latin1(bytes) : utf8.decode(bytes);
    this.texts[index] = text;
    return text;
  }
}

/** A checked body record, built on its first use. */
class BodyRecord implements PendingBody {
  /**
   * `at` is the position of the body's type word within the whole program, not within a slice.
   */
  constructor(
    private readonly source: ProgramSource,
    private readonly at: number,
  ) {}

  /**
   * Reads the body with a context of its own, so the position, mask and depth of other reads are
   * untouched. Laziness is off, so functions nested in this body are built along with it. Nothing
   * is kept here: a second call would build a second tree, and the caller has to hold on to the
   * result.
   */
  build(): SFNode | null {
    const context = new ReadContext(this.source.bytes, false, false);
    // The table is handed over ready made, because this context starts in the middle of the
    // program and never runs read(), which would otherwise set it.
    context.strings = this.source.stringTable;
    // Since the bytes are those of the whole program, the offsets put on the nodes are the same as
    // if the body had been built during the first read.
    context.position = this.at;
    return context.readObject() as SFNode;
  }
}

/**
 * The state of one program read: the bytes, the string table, the position and the last field mask.
 *
 * With `lazyBodies` (the default unless tracing) the bodies of methods, functions and constructors are
 * checked whole as they are met and built on their first use from the same bytes; anything else is
 * built as it is read. A read that returns has found the whole program sound; a body the check does not
 * vouch for is read in full on the spot, so a fault fails the read with the building read's own error.
 */
export class ReadContext {
  /**
   * Shared by all contexts, but consulted only by those with `trace` set.
   */
  static traceWrapper: TraceWrapper | null = null;

  strings: StringTable | null = null;
  position = 0;
  /**
   * Overwritten by every type word, nested ones included. A reader therefore has to copy the mask
   * into a local before it reads its first field.
   */
  private _fieldsPoisition: number | undefined;
  /**
   * How many records are open at the current position; compared with maxRecordDepth so that
   * hostile or broken nesting ends in a FormatError and not in a stack overflow.
   */
  private depth = 0;
  /** Where bodies are checked now and built later; null when every record is built as it is read. */
  private source: ProgramSource | null = null;

  constructor(
    readonly bytes: Uint8Array,
    readonly trace = false,
    private readonly lazyBodies = !trace,
  ) {}

  /** Reads the whole file: the string table, then the root symbol table. */
  read(): BundleSymbols {
    // The file opens with a 16-bit entry count, so there are at most 65535 strings. The entries
    // follow without gaps, and each check leaves the position at the start of the next one.
    const count = this.read16();
    const starts = new Int32Array(count);
    for (let i = 0; i < count; i++) starts[i] = this.checkRealString();
    const table = new StringTable(this.bytes, starts);
    // Must be set before the root is read, as records refer to strings by their index in this
    // table.
    this.strings = table;
    // Tracing wins over laziness: a context given both flags still builds every body at once, so
    // that each record passes through the trace wrapper during the read.
    if (this.lazyBodies && !this.trace) this.source = new ProgramSource(this.bytes, table);
    const root = this.readObject();
    const symbols = expectClass(root, BundleSymbols, 'the symbol table');
    // Has to wait until all classes are in the table, because a parent may be listed after the
    // class that extends it.
    completeSuperMirrorNames(symbols);
    return symbols;
  }

  /**
   * The bound is tested before the position moves, so a failed read leaves the position at the
   * byte that was missing.
   */
  private read8(): number {
    const at = this.position;
    if (at >= this.bytes.length) throw new ReadIndexError(at, this.bytes.length, 'byteOffset');
    this.position = at + 1;
    return this.bytes[at] as number;
  }

  /**
   * Big-endian, most significant byte first: the bytes 01 02 give 258.
   */
  private read16(): number {
    const at = this.position;
    const b = this.bytes;
    if (at + 2 > b.length) throw new ReadRangeError(at, 2, b.length);
    this.position = at + 2;
    return ((b[at] as number) << 8) | (b[at + 1] as number);
  }

  private read32(): number {
    const at = this.position;
    const b = this.bytes;
    if (at + 4 > b.length) throw new ReadRangeError(at, 4, b.length);
    this.position = at + 4;
    // The top byte is multiplied rather than shifted, because a shift by 24 would yield a negative
    // number once its high bit is set. The bytes 80 00 00 01 give 2147483649. The lower three
    // bytes fill only 24 bits, so shifting them stays positive.
    return (
      (b[at] as number) * 0x1000000 +
      (((b[at + 1] as number) << 16) | ((b[at + 2] as number) << 8) | (b[at + 3] as number))
    );
  }

  /** Checks one string-table entry and gives where it starts; it is decoded on its first use. */
  private checkRealString(): number {
    const at = this.position;
    const flag = this.read8();
    const length = this.read16();
    const start = this.position;
    const end = start + length;
    // An entry may end exactly at the end of the bytes. If it reaches further, the error names the
    // first index that does not exist, which is the length itself.
    if (end > this.bytes.length) throw new ReadIndexError(this.bytes.length, this.bytes.length, 'byteOffset');
    this.position = end;
    // One-byte entries need no check, as every byte value is a character there. For the rest the
    // check happens now, so that a malformed string fails the read and not some later first use.
    if (flag !== 1 && !isWellFormedUtf8(this.bytes, start, end)) {
      throw new FormatError(`malformed UTF-8 in the string at byteOffset ${start}`);
    }
    return at;
  }

  readString(): string {
    const index = this.read16();
    const table = this.strings as StringTable;
    // Valid indices run from 0 to length - 1. This is the bound that StringTable.text relies on
    // and does not test again.
    if (index >= table.length) throw new ReadIndexError(index, table.length, 'string');
    return table.text(index);
  }

  /**
   * The count is a single byte, so a list holds at most 255 strings; a count of 0 gives an empty
   * array.
   */
  readStringList(): string[] {
    const count = this.read8();
    const out = new Array<string>(count);
    for (let i = 0; i < count; i++) out[i] = this.readString();
    return out;
  }

  /** A flag: exactly 1 is true. */
  readBool(): boolean {
    return this.read8() === 1;
  }

  readNumeric(): number {
    return this.read32();
  }

  readShortInt(): number {
    return this.read8();
  }

  /** A single-precision real, widened. */
  readDouble(): number {
    // DataView writes and reads big-endian unless told otherwise, which agrees with read32. The
    // word 3FC00000 comes back as 1.5, while a stored 0.1 comes back as the nearest single, about
    // 0.10000000149.
    realView.setUint32(0, this.read32());
    return realView.getFloat32(0);
  }

  /** Reads a type word: keeps its field mask, returns its kind. */
  readType(): number {
    const word = this.read16();
    // The upper nine bits are the mask, so a record can have fields 0 to 8, and the lower seven
    // bits are the kind. The word 0504 gives mask 10, meaning fields 1 and 3, and kind 4.
    this._fieldsPoisition = word >>> 7;
    return word & 0x7f;
  }

  /** The field mask of the last type word read. */
  readFieldPositions(): number {
    if (this._fieldsPoisition === undefined) throw new FormatError('no record has been started');
    return this._fieldsPoisition;
  }

  /**
   * Reads one record of whatever kind comes next: type word, then the kind's reader, which takes
   * the mask through readFieldPositions and leaves the position just past the record. An unknown
   * kind fails before the depth is counted.
   */
  readObject(): unknown {
    const at = this.position;
    const kind = this.readType();
    const reader = getReaderByType(kind);
    // A failed read ends with the whole context, so the depth needs no unwinding on errors.
    if (++this.depth > maxRecordDepth) throw this.tooDeep(at);
    let result = reader.read(this);
    this.depth--;
    // The wrapper's result takes the record's place, so the class checks made by the calling
    // reader apply to what the wrapper returned.
    if (this.trace && ReadContext.traceWrapper) result = ReadContext.traceWrapper(result);
    // The offset is that of the type word, not of the first field.
    if (result instanceof SFNode) result.offset = at;
    return result;
  }

  /**
   * The flag must agree with how the list was stored: a big list has a 16-bit count and the others
   * a single byte. Choosing wrongly would shift every read that follows by one byte.
   */
  readObjectList(isBigList = false): unknown[] {
    const count = isBigList ? this.read16() : this.read8();
    const out = new Array<unknown>(count);
    for (let i = 0; i < count; i++) out[i] = this.readObject();
    return out;
  }

  /** A type reference: a kind-61 record whose kind is not looked at. */
  readElementType(): ElementType {
    const at = this.position;
    this.readType();
    // Type references nest through their arguments and parameters, so they count towards the same
    // depth limit as other records, even though this path bypasses readObject. It also bypasses
    // the trace wrapper and the setting of an offset.
    if (++this.depth > maxRecordDepth) throw this.tooDeep(at);
    const type = ElementTypeReader.read(this) as ElementType;
    this.depth--;
    return type;
  }

  /** The body record of an executable: checked and left to build on first use, or built now. */
  readBody(executable: ExecutableNode): void {
    const source = this.source;
    if (source !== null) {
      const at = this.position;
      // The current depth goes along with the position, because the records already open around
      // the body count towards the nesting limit. The result is the position just past the body,
      // or a negative number when the check does not vouch for it.
      const end = source.check.end(at, this.depth);
      if (end >= 0) {
        // Jumping past the body is essential: the enclosing record may have more fields after it,
        // such as the return type and the async flag, and these are read from here.
        this.position = end;
        executable.deferBody(new BodyRecord(source, at));
        return;
      }
      // Read in full what the check does not vouch for, with everything in it built now.
      this.source = null;
      // With `source` set to null for the duration, executables nested in this body take the plain
      // path at the bottom of the method and are built as well. A fault inside therefore surfaces
      // during this read.
      executable.body = this.readObject() as SFNode;
      // Brings laziness back for the bodies that follow. It is not reached when the read throws,
      // which does not matter because a failed read ends the context.
      this.source = source;
      return;
    }
    executable.body = this.readObject() as SFNode;
  }

  private tooDeep(at: number): FormatError {
    return new FormatError(`records nested deeper than ${maxRecordDepth} at byteOffset ${at}`);
  }
}

/**
 * Whether `bytes[start..end)` is well-formed UTF-8, which is what the fatal decoder takes: no stray or
 * missing continuation byte, no overlong form, no surrogate, nothing past U+10FFFF.
 */
export function isWellFormedUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const lead = bytes[i] as number;
    // ASCII bytes stand alone; the rest of the loop deals only with sequences of two to four
    // bytes.
    if (lead < 0x80) {
      i++;
      continue;
    }
    let follow: number;
    // The allowed range of the second byte. The full continuation range 80 to BF is narrowed below
    // for four lead bytes, which is enough to exclude all forbidden code points beyond what the
    // lead byte itself excludes.
    let low = 0x80;
    let high = 0xbf;
    // Leads C0 and C1 are left out because they could only encode ASCII in an overlong form. They
    // reach the final else, as do stray continuation bytes and leads from F5 upwards.
    if (lead >= 0xc2 && lead <= 0xdf) follow = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      follow = 2;
      // After E0 a second byte below A0 would be an overlong form. After ED one above 9F would be
      // a surrogate: ED A0 80 would stand for U+D800 and is refused.
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      follow = 3;
      // After F0 a second byte below 90 would be overlong, and after F4 one above 8F would go past
      // U+10FFFF.
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return false;
    // The last byte of the sequence is at i + follow and must lie before `end`. For E2 82 AC at 0
    // with end 3, 0 + 2 is below 3 and passes; with end 2 the sequence is cut off and refused.
    if (i + follow >= end) return false;
    const second = bytes[i + 1] as number;
    if (second < low || second > high) return false;
    // The second byte already passed the tighter range test, so only the third and fourth need the
    // general continuation test.
    for (let k = 2; k <= follow; k++) if (((bytes[i + k] as number) & 0xc0) !== 0x80) return false;
    i += follow + 1;
  }
  return true;
}

/**
 * Maps each byte to the character with the same code. The work is done in chunks of 8192 because
 * each byte becomes an argument of the call, and engines limit how many arguments a call may have.
 */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

/**
 * A class that extends another interpreted class takes the host superclass of the first host class up
 * its parent chain. A chain that comes back to itself is no valid program.
 */
function completeSuperMirrorNames(symbols: BundleSymbols): void {
  const classes = symbols.classes;
  for (const cls of classes.values()) {
    // A class that names its own host superclass keeps it, and its parents are not walked.
    if (cls.superMirrorName) continue;
    let current: MetaClass = cls;
    // Starts with the class itself, so that a class naming itself as parent is caught on the first
    // step.
    const seen = new Set<MetaClass>([cls]);
    for (;;) {
      const parentName = current.parentClassName;
      // A chain that ends without any parent name leaves the class's superMirrorName as it was.
      if (!parentName) break;
      const parent = classes.get(parentName);
      if (parent) {
        if (seen.has(parent)) throw new FormatError(`the parent classes of ${cls.className} form a cycle`);
        seen.add(parent);
        current = parent;
        continue;
      }
      // The parent is not in the table, so `current` is the topmost interpreted class and its
      // superMirrorName is the one to take. If C extends B, B extends A, and only A has a host
      // superclass X, the walk for C stops at A and C gets X. The order in which classes are
      // visited makes no difference, as each walk goes to the top.
      const host = current.superMirrorName;
      if (host) cls.superMirrorName = host;
      break;
    }
  }
}

/** Field i of the record whose mask is `mask` is present. */
function has(mask: number, field: number): boolean {
  // With mask 10, fields 1 and 3 are present and fields 0 and 2 are not. An absent field takes up
  // no bytes, so a reader must skip it entirely.
  return (mask & (1 << field)) !== 0;
}

/** Records are nodes; their reads share the first field, the type reference. */
function nodeReader<T extends SFNode>(
  make: () => T,
  fields: (node: T, context: ReadContext, mask: number) => void,
  withType = true,
): RecordReader {
  return {
    read(context) {
      // Taken before anything else, because reading the type reference or any nested record
      // replaces the context's mask.
      const mask = context.readFieldPositions();
      const node = make();
      if (withType && has(mask, 0)) node.elementType = context.readElementType();
      fields(node, context, mask);
      return node;
    },
  };
}

/**
 * Turns type arguments stored as plain strings into type references that have a name and a
 * nullable flag but no arguments of their own.
 */
function typeNameRefs(names: string[]): ElementType[] {
  return names.map((text) => {
    const [name, nullable] = splitNullable(text);
    return new ElementType(name, null, null, nullable);
  });
}

function typeRefList(context: ReadContext): ElementType[] {
  return context.readObjectList().map((t) => expectClass(t, ElementType, 'a type reference'));
}

/**
 * Gives null for an absent field, so the assignment in the reader overwrites whatever the node was
 * constructed with. Fields read behind a plain `if (has(...))` keep the constructed default
 * instead.
 */
function optionalObject(context: ReadContext, mask: number, field: number): SFNode | null {
  return has(mask, field) ? (context.readObject() as SFNode) : null;
}

/**
 * An absent list is null, whereas a present list with a count of 0 is an empty array.
 */
function optionalList(context: ReadContext, mask: number, field: number): SFNode[] | null {
  return has(mask, field) ? (context.readObjectList() as SFNode[]) : null;
}

/**
 * An absent body is set to null explicitly. A present one goes through the context, which decides
 * between deferring it and building it now.
 */
function readBody(node: ExecutableNode, context: ReadContext, mask: number, field: number): void {
  if (has(mask, field)) context.readBody(node);
  else node.body = null;
}

function readArgumentList(context: ReadContext): ArgumentList {
  return expectClass(context.readObject(), ArgumentList, 'an argument list');
}

function readIdentifier(context: ReadContext): Identifier {
  return expectClass(context.readObject(), Identifier, 'an identifier');
}

/**
 * The owner's name is fetched through a function for each method as it is filed, so it is the name
 * the target has at that moment. The name field therefore has to be read before the methods.
 */
function fileMethods(context: ReadContext, target: Mixin | Extension, ownerName: () => string): void {
  for (const item of context.readObjectList()) {
    target.fileMethod(expectClass(item, Method, 'a method'), ownerName());
  }
}

// Declarations.

const BundleSymbolsReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const symbols = new BundleSymbols();
    // Classes and functions are the two lists stored with a 16-bit count; the remaining lists here
    // have a one-byte count and hold at most 255 items.
    if (has(mask, 0))
      for (const c of context.readObjectList(true))
        symbols.addMetaClass(expectClass(c, MetaClass, 'a class'));
    if (has(mask, 1))
      for (const f of context.readObjectList(true))
        symbols.addFunction(expectClass(f, FunctionExpression, 'a function'));
    if (has(mask, 2))
      for (const v of context.readObjectList())
        symbols.variables.push(expectClass(v, VariableDeclarationList, 'a variable declaration list'));
    if (has(mask, 3))
      for (const e of context.readObjectList())
        symbols.addEnumDeclaration(expectClass(e, EnumDeclaration, 'an enum declaration'));
    if (has(mask, 4))
      for (const e of context.readObjectList())
        symbols.addExtension(expectClass(e, Extension, 'an extension'));
    if (has(mask, 5))
      for (const m of context.readObjectList()) symbols.addMixin(expectClass(m, Mixin, 'a mixin'));
    if (has(mask, 6)) symbols.versionCode = context.readNumeric();
    return symbols;
  },
};

const MetaClassReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const cls = new MetaClass();
    // The value is not kept, but the string index must still be read to bring the position to the
    // next field.
    if (has(mask, 0)) context.readString();
    if (has(mask, 1)) {
      const text = context.readString();
      const parts = text.split('*');
      // One star separates the class name from the host superclass: `Foo*Bar` gives className Foo
      // and superMirrorName Bar. With no star, or with more than one, the whole text is the class
      // name.
      if (parts.length === 2) {
        cls.className = parts[0] as string;
        cls.superMirrorName = parts[1] as string;
      } else {
        cls.className = text;
      }
    }
    if (has(mask, 2)) cls.parentClassName = context.readString();
    if (has(mask, 3)) {
      const names = context.readStringList();
      // A single list carries both mixins and interfaces, divided by the first `*` entry: A, *, B
      // gives the mixin A and the interface B. Without a divider all names are mixins and the
      // interfaces keep their default.
      const split = names.indexOf('*');
      if (split < 0) {
        cls.mixins = names;
      } else {
        cls.mixins = names.slice(0, split);
        cls.interfaces = names.slice(split + 1);
      }
    }
    if (has(mask, 4))
      cls.unnamedConstructor = expectClass(context.readObject(), Constructor, 'a constructor');
    // Read and checked for its class, then dropped; the read is needed to move past the record.
    if (has(mask, 5)) expectClass(context.readObject(), Constructor, 'a constructor');
    if (has(mask, 6)) {
      const table = new Map<string | null, Constructor | null>();
      for (const entry of context.readObjectList()) {
        const named = expectClass(entry, Map, 'a named-constructor entry') as Map<
          string | null,
          Constructor | null
        >;
        // Each entry is a Map of one pair, merged here into one table. If a name occurs twice, the
        // later constructor replaces the earlier one.
        for (const [name, ctor] of named) table.set(name, ctor);
      }
      cls.namedConstructor = table;
    }
    if (has(mask, 7)) cls.fields = context.readObjectList() as FieldDeclaration[];
    if (has(mask, 8)) fileMethods(context, cls, () => cls.className);
    return cls;
  },
};

const MixinReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const mixin = new Mixin();
    if (has(mask, 0)) mixin.className = context.readString();
    if (has(mask, 1)) mixin.fields = context.readObjectList() as FieldDeclaration[];
    if (has(mask, 2)) fileMethods(context, mixin, () => mixin.className);
    return mixin;
  },
};

const ExtensionReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const extension = new Extension();
    if (has(mask, 0)) extension.name = context.readString();
    if (has(mask, 1)) extension.type = context.readString();
    // Methods are filed under the bare name, because the type suffix is only added once all fields
    // are read.
    if (has(mask, 2)) fileMethods(context, extension, () => extension.name);
    if (has(mask, 3)) extension.fields = context.readObjectList() as FieldDeclaration[];
    extension.name = `${extension.name}@${extension.type ?? 'null'}`;
    return extension;
  },
};

const EnumDeclarationReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const declaration = new EnumDeclaration();
    if (has(mask, 0)) declaration.name = context.readString();
    if (has(mask, 1)) declaration.values = context.readStringList();
    return declaration;
  },
};

const FieldDeclarationReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const declaration = new FieldDeclaration();
    if (has(mask, 0)) declaration.isStatic = context.readBool();
    if (has(mask, 1))
      declaration.fields = expectClass(
        context.readObject(),
        VariableDeclarationList,
        'a variable declaration list',
      );
    return declaration;
  },
};

const VariableDeclarationListReader = nodeReader(
  () => new VariableDeclarationList(),
  (node, context, mask) => {
    if (has(mask, 1)) node.typeName = context.readString();
    if (has(mask, 2)) node.variableDeclarator = context.readObjectList() as VariableDeclarator[];
  },
);

const VariableDeclaratorReader = nodeReader(
  () => new VariableDeclarator(),
  (node, context, mask) => {
    if (has(mask, 1)) node.identifier = context.readString();
    node.initializer = optionalObject(context, mask, 2);
  },
);

/**
 * Returns a Map with exactly one pair rather than a node; MetaClassReader merges these into its
 * table. An absent name becomes a null key and an absent constructor a null value.
 */
const NamedConstructorReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const name = has(mask, 0) ? context.readString() : null;
    const ctor = has(mask, 1) ? expectClass(context.readObject(), Constructor, 'a constructor') : null;
    return new Map<string | null, Constructor | null>([[name, ctor]]);
  },
};

const ConstructorReader = nodeReader(
  () => new Constructor(),
  (node, context, mask) => {
    node.initializers = optionalList(context, mask, 1);
    if (has(mask, 2)) node.name = context.readString();
    if (has(mask, 3)) node.parameters = context.readObjectList() as Parameter[];
    // The body sits in the middle of the record, so the return type and the async flag are set
    // only after it has been deferred or built.
    readBody(node, context, mask, 4);
    if (has(mask, 5)) node.returnType = context.readElementType();
    if (has(mask, 6)) node.isAsync = context.readBool();
  },
);

const MethodReader = nodeReader(
  () => new Method(),
  (node, context, mask) => {
    if (has(mask, 1)) node.name = context.readString();
    if (has(mask, 2)) node.parameters = context.readObjectList() as Parameter[];
    readBody(node, context, mask, 3);
    if (has(mask, 4)) node.returnType = context.readElementType();
    if (has(mask, 5)) node.isAsync = context.readBool();
    if (has(mask, 6)) node.isGetter = context.readBool();
    if (has(mask, 7)) node.isSetter = context.readBool();
  },
);

const FunctionExpressionReader = nodeReader(
  () => new FunctionExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.name = context.readString();
    if (has(mask, 2)) node.parameters = context.readObjectList() as Parameter[];
    readBody(node, context, mask, 3);
    if (has(mask, 4)) node.returnType = context.readElementType();
    if (has(mask, 5)) node.isAsync = context.readBool();
    if (has(mask, 6)) node.isGlobal = context.readBool();
    if (has(mask, 7)) node.isGetter = context.readBool();
    if (has(mask, 8)) node.isSetter = context.readBool();
  },
);

const FunctionBodyExpressionReader = nodeReader(
  () => new FunctionBodyExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.expression = context.readObject() as SFNode;
  },
);

const ParameterReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const parameter = new Parameter();
    // This record has no type reference: field 0 is the flag and the type is a plain string. That
    // is why the reader is written out instead of going through nodeReader.
    if (has(mask, 0)) parameter.isFieldFormal = context.readBool();
    if (has(mask, 1)) parameter.type = context.readString();
    if (has(mask, 2)) parameter.name = context.readString();
    parameter.defaultValue = optionalObject(context, mask, 3);
    return parameter;
  },
};

const FieldFormalParameterReader = nodeReader(
  () => new FieldFormalParameter(),
  (node, context, mask) => {
    if (has(mask, 1)) node.name = context.readString();
  },
);

const SuperConstructorInvocationReader = nodeReader(
  () => new SuperConstructorInvocation(),
  (node, context, mask) => {
    if (has(mask, 1)) node.parameters = readArgumentList(context);
    if (has(mask, 2)) node.name = context.readString();
  },
);

const RedirectingConstructorInvocationReader = nodeReader(
  () => new RedirectingConstructorInvocation(),
  (node, context, mask) => {
    if (has(mask, 1)) node.parameters = readArgumentList(context);
    if (has(mask, 2)) node.name = context.readString();
  },
);

/**
 * Field 0 is the name here and not a type reference, hence the false at the end.
 */
const ConstructorFieldInitializerReader = nodeReader(
  () => new ConstructorFieldInitializerExpression(),
  (node, context, mask) => {
    if (has(mask, 0)) node.name = context.readString();
    node.expression = optionalObject(context, mask, 1);
  },
  false,
);

const ElementTypeReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    let name: string | null = null;
    let nullable = false;
    // The stored string carries the nullable mark together with the name, and splitNullable parts
    // the two. Without a name the type is not nullable.
    if (has(mask, 1)) [name, nullable] = splitNullable(context.readString());
    const typeArguments = has(mask, 2) ? typeRefList(context) : null;
    const returnType = has(mask, 3)
      ? expectClass(context.readObject(), ElementType, 'a type reference')
      : null;
    const parameters = has(mask, 4)
      ? context
          .readObjectList()
          .map((p) => expectClass(p, FunctionParameterType, 'a function parameter type'))
      : null;
    const metaClassName = has(mask, 5) ? context.readString() : null;
    // The presence of a return type is what makes the record a function type. All fields are read
    // before this choice, so the position is right whichever class is built.
    if (returnType) return new FunctionElementType(name, parameters, returnType);
    return new ElementType(name, typeArguments, metaClassName, nullable);
  },
};

const FunctionParameterTypeReader: RecordReader = {
  read(context) {
    const mask = context.readFieldPositions();
    const isNamed = has(mask, 0) ? context.readBool() : false;
    const name = has(mask, 1) ? context.readString() : '';
    const type = has(mask, 2) ? context.readObject() : null;
    // The type is the one field that may not be absent; the flag defaults to false and the name to
    // an empty string.
    if (type === null) throw new NullValueError('the type of a function parameter type');
    return new FunctionParameterType(expectClass(type, ElementType, 'a type reference'), name, isNamed);
  },
};

// Expressions.

const ThisExpressionReader = nodeReader(
  () => new ThisExpression(),
  () => {},
);
const SuperExpressionReader = nodeReader(
  () => new SuperExpression(),
  () => {},
);
const NullLiteralReader = nodeReader(
  () => new NullLiteral(),
  () => {},
);

const IdentifierReader = nodeReader(
  () => new Identifier(),
  (node, context, mask) => {
    if (has(mask, 1)) node.name = context.readString();
    if (has(mask, 2)) node.className = context.readString();
    const presence = has(mask, 3) ? context.readNumeric() : 0;
    const values = has(mask, 4) ? context.readNumeric() : 0;
    // Called even when both fields are absent, then with 0 and 0, so the flags do not depend on
    // what the constructor set.
    node.setFlags(presence, values);
  },
);

const PrefixedIdentifierReader = nodeReader(
  () => new PrefixedIdentifier(),
  (node, context, mask) => {
    if (has(mask, 1)) node.text = context.readString();
    if (has(mask, 2)) node.prefix = readIdentifier(context);
    if (has(mask, 3)) node.identifier = readIdentifier(context);
    // The byte is read only to move past it; its value is not kept.
    if (has(mask, 4)) context.readShortInt();
  },
);

const PropertyAccessReader = nodeReader(
  () => new PropertyAccess(),
  (node, context, mask) => {
    if (has(mask, 1)) node.className = context.readString();
    if (has(mask, 2)) node.identifier = readIdentifier(context);
    node.target = optionalObject(context, mask, 3);
    if (has(mask, 4)) node.isNullAware = context.readBool();
  },
);

const MethodInvocationStatementReader = nodeReader(
  () => new MethodInvocationStatement(),
  (node, context, mask) => {
    node.caller = optionalObject(context, mask, 1);
    // The record holds an ordinary identifier, which is checked as such and then converted to a
    // MethodName.
    if (has(mask, 2)) node.methodName = _toMethodName(readIdentifier(context));
    if (has(mask, 3)) node.argumentList = readArgumentList(context);
    // Type arguments can come in two forms, as strings in field 4 and as full type records in
    // field 5. Each goes to its own property, and the two fields are independent of each other.
    if (has(mask, 4)) node.typeArguments = typeNameRefs(context.readStringList());
    if (has(mask, 5)) node.typeArgumentTypes = typeRefList(context);
  },
);

function _toMethodName(identifier: Identifier): MethodName {
  return MethodName.from(identifier);
}

const FunctionExpressionInvocationReader = nodeReader(
  () => new FunctionExpressionInvocation(),
  (node, context, mask) => {
    node.function = optionalObject(context, mask, 1);
    if (has(mask, 2)) node.argumentList = readArgumentList(context);
  },
);

const ArgumentListReader = nodeReader(
  () => new ArgumentList(),
  (node, context, mask) => {
    if (has(mask, 1)) node.positionArgs = context.readObjectList() as SFNode[];
    if (has(mask, 2)) node.namedArgs = context.readObjectList() as SFNode[];
  },
);

const NamedExpressionReader = nodeReader(
  () => new NamedExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.name = context.readString();
    if (has(mask, 2)) node.expression = context.readObject() as SFNode;
  },
);

const InstanceCreationExpressionReader = nodeReader(
  () => new InstanceCreationExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.name = context.readString();
    if (has(mask, 2)) node.type = context.readString();
    if (has(mask, 3)) node.argumentList = readArgumentList(context);
    if (has(mask, 4)) node.typeArguments = typeNameRefs(context.readStringList());
    if (has(mask, 5)) node.typeArgumentTypes = typeRefList(context);
    if (has(mask, 6)) node.isMirror = context.readBool();
  },
);

const AssignmentExpressionReader = nodeReader(
  () => new AssignmentExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.left = context.readObject() as SFNode;
    if (has(mask, 2)) node.right = context.readObject() as SFNode;
    if (has(mask, 3)) node.op = context.readString();
  },
);

const BinaryExpressionReader = nodeReader(
  () => new BinaryExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.left = context.readObject() as SFNode;
    if (has(mask, 2)) node.right = context.readObject() as SFNode;
    if (has(mask, 3)) node.op = context.readString();
  },
);

const PrefixExpressionReader = nodeReader(
  () => new PrefixExpression(),
  (node, context, mask) => {
    node.operand = optionalObject(context, mask, 1);
    if (has(mask, 2)) node.operator = context.readString();
  },
);

const PostfixExpressionReader = nodeReader(
  () => new PostfixExpression(),
  (node, context, mask) => {
    node.operand = optionalObject(context, mask, 1);
    if (has(mask, 2)) node.postfix = context.readString();
  },
);

const ConditionStatementReader = nodeReader(
  () => new ConditionStatement(),
  (node, context, mask) => {
    node.condition = optionalObject(context, mask, 1);
    node.thenExpression = optionalObject(context, mask, 2);
    node.elseExpression = optionalObject(context, mask, 3);
  },
);

const ParenthesizedExpressionReader = nodeReader(
  () => new ParenthesizedExpression(),
  (node, context, mask) => {
    node.expression = optionalObject(context, mask, 1);
  },
);

const IndexExpressionReader = nodeReader(
  () => new IndexExpression(),
  (node, context, mask) => {
    // The index is stored before the target, so it must be read first even though the target comes
    // first in source code.
    node.index = optionalObject(context, mask, 1);
    node.target = optionalObject(context, mask, 2);
  },
);

const IsExpressionReader = nodeReader(
  () => new IsExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) node.expression = context.readObject() as SFNode;
    if (has(mask, 2)) node.type = context.readString();
    if (has(mask, 3)) {
      // The presence of the field alone makes the test negative. The string's text plays no part,
      // but it has to be read to get past it.
      context.readString();
      node.isNot = true;
    }
  },
);

const AsExpressionReader = nodeReader(
  () => new AsExpression(),
  (node, context, mask) => {
    if (has(mask, 1)) {
      const value = context.readObject();
      // A named-constructor entry is the one record result that is a bare Map and no node. It is
      // logged and `expression` keeps its default; the record has been consumed in full, so the
      // type below is still read from the right place.
      if (value instanceof Map) {
        const text = [...value].map(([k, v]) => `${k}: ${v}`).join(', ');
        LogUtil.v(`error:{${text}}`);
      } else {
        node.expression = value as SFNode;
      }
    }
    if (has(mask, 2)) node.type = context.readString();
  },
);

const NumericLiteralReader = nodeReader(
  () => new NumericLiteral(),
  (node, context, mask) => {
    // Read as an unsigned 32-bit number, so the value lies between 0 and 4294967295.
    if (has(mask, 1)) node.value = context.readNumeric();
  },
);

const BooleanLiteralReader = nodeReader(
  () => new BooleanLiteral(),
  (node, context, mask) => {
    if (has(mask, 1)) node.value = context.readBool();
  },
);

const DoubleLiteralReader = nodeReader(
  () => new DoubleLiteral(),
  (node, context, mask) => {
    if (has(mask, 1)) node.value = context.readDouble();
    if (has(mask, 2)) node.length = context.readNumeric();
  },
);

const StringLiteralReader = nodeReader(
  () => new StringLiteral(),
  (node, context, mask) => {
    if (has(mask, 1)) node.value = context.readString();
  },
);

const StringInterpolationExpressionReader = nodeReader(
  () => new StringInterpolationExpression(),
  (node, context, mask) => {
    node.parts = optionalList(context, mask, 1);
  },
);

const AdjacentStringReader = nodeReader(
  () => new AdjacentString(),
  (node, context, mask) => {
    // The strings are field 0, so this kind has no type reference, as the false below tells
    // nodeReader.
    node.strings = optionalList(context, mask, 0);
  },
  false,
);

const ListLiteralReader = nodeReader(
  () => new ListLiteral(),
  (node, context, mask) => {
    if (has(mask, 1)) node.nodeList = context.readObjectList() as SFNode[];
  },
);

const SetOrMapLiteralReader = nodeReader(
  () => new SetOrMapLiteral(),
  (node, context, mask) => {
    node.elements = optionalList(context, mask, 1);
    if (has(mask, 2)) node.isMap = context.readBool();
    if (has(mask, 3)) node.typeNames = context.readStringList();
  },
);

const MapLiteralEntryReader = nodeReader(
  () => new MapLiteralEntry(),
  (node, context, mask) => {
    node.key = optionalObject(context, mask, 1);
    node.value = optionalObject(context, mask, 2);
  },
);

const SpreadElementReader = nodeReader(
  () => new SpreadElement(),
  (node, context, mask) => {
    node.expression = optionalObject(context, mask, 1);
    if (has(mask, 2)) node.isNullWare = context.readBool();
  },
);

const IfElementExpressionReader = nodeReader(
  () => new IfElementExpression(),
  (node, context, mask) => {
    node.condition = optionalObject(context, mask, 1);
    node.thenNode = optionalObject(context, mask, 2);
    node.elseNode = optionalObject(context, mask, 3);
  },
);

const ForElementStatementReader = nodeReader(
  () => new ForElementStatement(),
  (node, context, mask) => {
    if (has(mask, 1)) node.identifier = context.readString();
    node.iterable = optionalObject(context, mask, 2);
    if (has(mask, 3)) node.body = context.readObject() as SFNode;
  },
);

const CascadeExpressionReader = nodeReader(
  () => new CascadeExpression(),
  (node, context, mask) => {
    node.target = optionalObject(context, mask, 1);
    node.sections = optionalList(context, mask, 2);
  },
);

const AwaitExpressionReader = nodeReader(
  () => new AwaitExpression(),
  (node, context, mask) => {
    node.expression = optionalObject(context, mask, 1);
    node.thenNode = optionalObject(context, mask, 2);
    if (has(mask, 3)) node.identifier = context.readNumeric();
    if (has(mask, 4)) node.isFirstPass = context.readBool();
  },
);

const ThrowReader = nodeReader(
  () => new ThrowExpression(),
  (node, context, mask) => {
    // The thrown expression takes field 0, which is why this kind too is read without a type
    // reference.
    node.expression = optionalObject(context, mask, 0);
  },
  false,
);

// Statements.

const BreakStatementReader = nodeReader(
  () => new BreakStatement(),
  () => {},
);
const ContinueStatementReader = nodeReader(
  () => new ContinueStatement(),
  () => {},
);
/**
 * Takes no bytes beyond its type word and does not look at the mask. The node still gets its
 * offset from readObject.
 */
const RethrowReader: RecordReader = { read: () => new Rethrow() };

const BlockStatementReader = nodeReader(
  () => new BlockStatement(),
  (node, context, mask) => {
    if (has(mask, 1)) node.nodeList = context.readObjectList() as SFNode[];
  },
);

const ReturnStatementReader = nodeReader(
  () => new ReturnStatement(),
  (node, context, mask) => {
    node.expression = optionalObject(context, mask, 1);
  },
);

const IfStatementReader = nodeReader(
  () => new IfStatement(),
  (node, context, mask) => {
    node.condition = optionalObject(context, mask, 1);
    node.thenStatement = optionalObject(context, mask, 2);
    node.elseStatement = optionalObject(context, mask, 3);
  },
);

const WhileStatementReader = nodeReader(
  () => new WhileStatement(),
  (node, context, mask) => {
    node.condition = optionalObject(context, mask, 1);
    node.body = optionalObject(context, mask, 2);
  },
);

const DoWhileStatementReader = nodeReader(
  () => new DoWhileStatement(),
  (node, context, mask) => {
    node.condition = optionalObject(context, mask, 1);
    node.body = optionalObject(context, mask, 2);
  },
);

const ConditionExpressionReader = nodeReader(
  () => new ConditionExpression(),
  (node, context, mask) => {
    node.condition = optionalObject(context, mask, 1);
  },
);

const ForStatementReader = nodeReader(
  () => new ForStatement(),
  (node, context, mask) => {
    // The fields follow their numbers and not the order of execution: the condition comes before
    // the variables, then the updaters and the body.
    node.condition = optionalObject(context, mask, 1);
    node.variables = optionalObject(context, mask, 2);
    node.updaters = optionalList(context, mask, 3);
    if (has(mask, 4)) node.body = context.readObject() as SFNode;
  },
);

const SwitchStatementReader = nodeReader(
  () => new SwitchStatement(),
  (node, context, mask) => {
    node.expression = optionalObject(context, mask, 1);
    node.cases = optionalList(context, mask, 2);
    if (has(mask, 3))
      node.defaultStatement = expectClass(context.readObject(), SwitchDefaultStatement, 'a switch default');
  },
);

const SwitchCaseStatementReader = nodeReader(
  () => new SwitchCaseStatement(),
  (node, context, mask) => {
    node.expression = optionalObject(context, mask, 1);
    node.body = optionalObject(context, mask, 2);
  },
);

const SwitchDefaultStatementReader = nodeReader(
  () => new SwitchDefaultStatement(),
  (node, context, mask) => {
    node.body = optionalObject(context, mask, 1);
  },
);

const TryStatementReader = nodeReader(
  () => new TryStatement(),
  (node, context, mask) => {
    // The body is stored last, after the catches and the finally block, so the order of these
    // reads must not be changed to match the source form.
    node.catches = optionalList(context, mask, 1);
    node.finallyNode = optionalObject(context, mask, 2);
    node.body = optionalObject(context, mask, 3);
  },
);

const CatchStatementReader = nodeReader(
  () => new CatchStatement(),
  (node, context, mask) => {
    if (has(mask, 1)) node.identifier = context.readString();
    if (has(mask, 2)) node.type = context.readString();
    node.body = optionalObject(context, mask, 3);
  },
);

/** The reader of each record kind; undefined kinds have none. */
const readers: ReadonlyArray<RecordReader | undefined> = (() => {
  // Kinds have seven bits, so 128 slots cover every value readType can return and a lookup never
  // falls outside the array. Kinds such as 31, 32 and 62 have no entry and stay undefined.
  const table = new Array<RecordReader | undefined>(128);
  const entries: Array<[number, RecordReader]> = [
    [0, MetaClassReader],
    [1, BundleSymbolsReader],
    [2, NamedConstructorReader],
    [3, FieldDeclarationReader],
    [4, MethodReader],
    [5, ConstructorReader],
    [6, VariableDeclaratorReader],
    [7, VariableDeclarationListReader],
    [8, ThisExpressionReader],
    [9, PropertyAccessReader],
    [10, AssignmentExpressionReader],
    [11, ConditionExpressionReader],
    [12, PostfixExpressionReader],
    [13, BinaryExpressionReader],
    [14, NamedExpressionReader],
    [15, FunctionExpressionReader],
    [16, FunctionBodyExpressionReader],
    [17, StringInterpolationExpressionReader],
    [18, ParenthesizedExpressionReader],
    [19, IndexExpressionReader],
    [20, SuperExpressionReader],
    [21, NumericLiteralReader],
    [22, BooleanLiteralReader],
    [23, NullLiteralReader],
    [24, DoubleLiteralReader],
    [25, StringLiteralReader],
    [26, MapLiteralEntryReader],
    [27, SetOrMapLiteralReader],
    [28, ListLiteralReader],
    [29, IdentifierReader],
    [30, PrefixedIdentifierReader],
    [33, BreakStatementReader],
    [34, ContinueStatementReader],
    [35, ArgumentListReader],
    [36, MethodInvocationStatementReader],
    [37, FunctionExpressionInvocationReader],
    [38, IfStatementReader],
    [39, BlockStatementReader],
    [40, SwitchDefaultStatementReader],
    [41, SwitchCaseStatementReader],
    [42, SwitchStatementReader],
    [43, SpreadElementReader],
    [44, PrefixExpressionReader],
    [45, IfElementExpressionReader],
    [46, DoWhileStatementReader],
    [47, WhileStatementReader],
    [48, InstanceCreationExpressionReader],
    [49, ReturnStatementReader],
    [50, ConditionStatementReader],
    [51, AwaitExpressionReader],
    [52, CascadeExpressionReader],
    [53, IsExpressionReader],
    [54, AsExpressionReader],
    [55, SuperConstructorInvocationReader],
    [56, FieldFormalParameterReader],
    [57, TryStatementReader],
    [58, CatchStatementReader],
    [59, ForElementStatementReader],
    [60, ForStatementReader],
    [61, ElementTypeReader],
    [63, ParameterReader],
    [64, EnumDeclarationReader],
    [65, RethrowReader],
    [66, ThrowReader],
    [67, ExtensionReader],
    [68, ConstructorFieldInitializerReader],
    [69, AdjacentStringReader],
    [94, MixinReader],
    [95, FunctionParameterTypeReader],
    [96, RedirectingConstructorInvocationReader],
  ];
  // The numbers are part of the stored format: changing one would make existing program files
  // select the wrong reader. The order of the entries above has no effect.
  for (const [kind, reader] of entries) table[kind] = reader;
  return table;
})();

/** The reader of a record kind; a kind outside the table ends the read. */
export function getReaderByType(kind: number): RecordReader {
  // An undefined slot is reported here, before any field of the record has been read.
  const reader = readers[kind];
  if (!reader) throw new ArgumentError(`type ${kind} is wrong`);
  return reader;
}

/** The record kinds the format defines. */
export const definedKinds: readonly number[] = readers.flatMap((reader, kind) => (reader ? [kind] : []));

/**
 * Reads a program file into its symbol table. Method, function and constructor bodies are checked
 * now and built on first use, from `bytes`, which the table keeps and which must then stay as they
 * are; unless `lazyBodies` is false (tracing builds everything now).
 */
export function readProgram(
  bytes: Uint8Array,
  { trace = false, lazyBodies = !trace }: { trace?: boolean; lazyBodies?: boolean } = {},
): BundleSymbols {
  return new ReadContext(bytes, trace, lazyBodies).read();
}
