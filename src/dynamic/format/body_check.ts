/** How deep records may nest; a real page's tree stays far below it. */
export const maxRecordDepth = 1000;

/** Thrown by the check at the first record it does not vouch for; carries nothing. */
const refused: unique symbol = Symbol('refused');

// What the check reads for each field of a record, in wire order.
/** A field the reader skips. */
const opSkip = 0;
/** A type reference in a field of its own: its type word's kind is not looked at. */
const opType = 1;
const opText = 2;
const opTexts = 3;
const opByte = 4;
const opWord = 5;
const opRecord = 6;
const opRecords = 7;
/** A precision: 1 to 21 digits, and the real it rounds present. */
const opPrecision = 8;
/** The host flag of an instance creation: a host class needs its name. */
const opHostFlag = 9;
/** A record of the kind `op - opRecordOf`. */
const opRecordOf = 0x100;
/** A list of records of the kind `op - opRecordsOf`. */
const opRecordsOf = 0x200;

const opNames: Record<string, number> = {
  '-': opSkip,
  type: opType,
  text: opText,
  texts: opTexts,
  byte: opByte,
  word: opWord,
  rec: opRecord,
  recs: opRecords,
  precision: opPrecision,
  host: opHostFlag,
  args: opRecordOf + 35,
  name: opRecordOf + 29,
  ref: opRecordOf + 61,
  refs: opRecordsOf + 61,
  default: opRecordOf + 40,
  params: opRecordsOf + 95,
};

/**
 * The fields of each kind the check vouches for, as the readers of parser.ts read them; `!` marks a
 * field the reader fails without. The declaration kinds (classes, mixins, extensions, enums, fields,
 * named constructors) never stand in a body and have none: the building read reads them.
 */
const layoutText: Record<number, string> = {
  4: 'type text recs rec type byte byte byte', // Method
  5: 'type recs text recs rec type byte', // Constructor
  6: 'type text rec', // VariableDeclarator
  7: 'type text recs', // VariableDeclarationList
  8: 'type', // This
  9: 'type text name rec byte', // PropertyAccess
  10: 'type rec rec text', // Assignment
  11: 'type rec', // ConditionExpression
  12: 'type rec text', // Postfix
  13: 'type rec rec text', // Binary
  14: 'type text rec', // NamedExpression
  15: 'type text recs rec type byte byte byte byte', // FunctionExpression
  16: 'type rec', // FunctionBody
  17: 'type recs', // StringInterpolation
  18: 'type rec', // Parenthesized
  19: 'type rec rec', // Index
  20: 'type', // Super
  21: 'type word', // Numeric
  22: 'type byte', // Boolean
  23: 'type', // Null
  24: 'type word precision', // Double
  25: 'type text', // StringLiteral
  26: 'type rec rec', // MapLiteralEntry
  27: 'type recs byte texts', // SetOrMap
  28: 'type recs', // ListLiteral
  29: 'type text text word word', // Identifier
  30: 'type text name name byte', // PrefixedIdentifier
  33: 'type', // Break
  34: 'type', // Continue
  35: 'type recs recs', // ArgumentList
  36: 'type rec name args texts refs', // MethodInvocation
  37: 'type rec args', // FunctionExpressionInvocation
  38: 'type rec rec rec', // If
  39: 'type recs', // Block
  40: 'type rec', // SwitchDefault
  41: 'type rec rec', // SwitchCase
  42: 'type rec recs default', // Switch
  43: 'type rec byte', // Spread
  44: 'type rec text', // Prefix
  45: 'type rec rec rec', // IfElement
  46: 'type rec rec', // DoWhile
  47: 'type rec rec', // While
  48: 'type text text args texts refs host', // InstanceCreation
  49: 'type rec', // Return
  50: 'type rec rec rec', // ConditionStatement
  51: 'type rec rec word byte', // Await
  52: 'type rec recs', // Cascade
  53: 'type rec text text', // Is
  54: 'type rec text', // As
  55: 'type args text', // SuperConstructorInvocation
  56: 'type text', // FieldFormalParameter
  57: 'type recs rec rec', // Try
  58: 'type text text rec', // Catch
  59: 'type text rec rec', // ForElement
  60: 'type rec rec recs rec', // For
  61: '- text refs ref params text', // ElementType
  63: 'byte text text rec', // Parameter
  65: '', // Rethrow
  66: 'rec', // Throw
  68: 'text rec', // ConstructorFieldInitializer
  69: 'recs', // AdjacentString
  95: 'byte text ref!', // FunctionParameterType
  96: 'type args text', // RedirectingConstructorInvocation
};

const layouts = new Array<Int32Array | undefined>(128);
/** The mask bits a record of each kind must have. */
const requiredBits = new Int32Array(128);
for (const [kind, text] of Object.entries(layoutText)) {
  const fields = text === '' ? [] : text.split(' ');
  layouts[Number(kind)] = Int32Array.from(fields, (field) => opNames[field.replace('!', '')] as number);
  fields.forEach((field, i) => {
    if (field.endsWith('!')) requiredBits[Number(kind)] |= 1 << i;
  });
}

/**
 * Walks the records of one body without building them, and says whether the building read would take
 * them: every byte read within the bytes, every string reference within the string table, every kind
 * one the reader defines, no record nested deeper than `maxRecordDepth`, every field that requires a
 * record of one kind holding that kind, and none of the few field values whose setting fails (a
 * precision without its real or outside 1..21, a host instance creation without its class name, a
 * function parameter type without its type).
 *
 * It vouches for less than the building read takes: the declaration kinds are left to the building
 * read, and so is every fault. A body it refuses is read in full by the building read, whose own error
 * ends the read, so a fault fails the read with the very error it always gave.
 *
 * Field i of a record is present when bit i of its mask is set; bits beyond a kind's fields are ignored.
 */
export class BodyCheck {
  private at = 0;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly stringCount: number,
  ) {}

  /**
   * The position after the record at `at`, which the read meets `depth` records deep; -1 when the
   * building read must read it (a fault, or a kind left to it).
   */
  end(at: number, depth: number): number {
    this.at = at;
    this.depth = depth;
    try {
      this.record();
    } catch (error) {
      if (error === refused) return -1;
      throw error;
    }
    return this.at;
  }

  private u8(): number {
    if (this.at >= this.bytes.length) throw refused;
    return this.bytes[this.at++] as number;
  }

  private u16(): number {
    const at = this.at;
    const b = this.bytes;
    if (at + 2 > b.length) throw refused;
    this.at = at + 2;
    return ((b[at] as number) << 8) | (b[at + 1] as number);
  }

  private u32(): number {
    const at = this.at;
    const b = this.bytes;
    if (at + 4 > b.length) throw refused;
    this.at = at + 4;
    return (
      (b[at] as number) * 0x1000000 +
      (((b[at + 1] as number) << 16) | ((b[at + 2] as number) << 8) | (b[at + 3] as number))
    );
  }

  /** Checks one record and gives its kind. */
  private record(): number {
    const word = this.u16();
    const kind = word & 0x7f;
    if (++this.depth > maxRecordDepth) throw refused;
    const layout = layouts[kind];
    if (layout === undefined) throw refused;
    this.fields(layout, word >>> 7, requiredBits[kind] as number);
    this.depth--;
    return kind;
  }

  private fields(layout: Int32Array, mask: number, required: number): void {
    if ((mask & required) !== required) throw refused;
    for (let i = 0, bit = 1; i < layout.length; i++, bit <<= 1) {
      if ((mask & bit) === 0) continue;
      const op = layout[i] as number;
      switch (op) {
        case opSkip:
          break;
        case opType: {
          // Its own type word, whose kind is not looked at, then an element type's fields.
          const typeMask = this.u16() >>> 7;
          if (++this.depth > maxRecordDepth) throw refused;
          this.fields(layouts[61] as Int32Array, typeMask, 0);
          this.depth--;
          break;
        }
        case opText:
          if (this.u16() >= this.stringCount) throw refused;
          break;
        case opTexts:
          for (let n = this.u8(); n > 0; n--) if (this.u16() >= this.stringCount) throw refused;
          break;
        case opByte:
          this.u8();
          break;
        case opWord:
          this.u32();
          break;
        case opRecord:
          this.record();
          break;
        case opRecords:
          for (let n = this.u8(); n > 0; n--) this.record();
          break;
        case opPrecision: {
          const digits = this.u32();
          if ((mask & 2) === 0 || digits < 1 || digits > 21) throw refused;
          break;
        }
        case opHostFlag:
          if (this.u8() === 1 && (mask & 4) === 0) throw refused;
          break;
        default:
          if (op >= opRecordsOf) {
            // The building read checks the elements once all are read; any wrong one refuses.
            let wrong = false;
            for (let n = this.u8(); n > 0; n--) if (this.record() !== op - opRecordsOf) wrong = true;
            if (wrong) throw refused;
          } else if (this.record() !== op - opRecordOf) throw refused;
      }
    }
  }
}
