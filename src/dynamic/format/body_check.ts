/** How deep records may nest; a real page's tree stays far below it. */
export const maxRecordDepth = 1000;

/** Thrown by the check at the first record it does not vouch for; carries nothing. */
const refused: unique symbol = Symbol('refused');

/**
 * Walks the records of one body without building them, and says whether the building read would take
 * them: every byte read within the bytes, every string reference within the string table, every kind
 * one the reader defines, no record nested deeper than `maxRecordDepth`, every field that requires a
 * record of one kind holding that kind, and none of the few field values whose setting fails (a
 * precision without its real or outside 1..21, a host instance creation without its class name, a
 * function parameter type without its type).
 *
 * It vouches for less than the building read takes: the declaration kinds (classes, mixins,
 * extensions, enums, fields, named constructors), which never stand in a body, are left to the
 * building read, and so is every fault. A body it refuses is read in full by the building read, whose
 * own error ends the read, so a fault fails the read with the very error it always gave.
 *
 * Field i of a record is present when bit i of its mask is set; the fields follow the readers of
 * parser.ts one for one.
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

  private skip32(): void {
    if (this.at + 4 > this.bytes.length) throw refused;
    this.at += 4;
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

  private string(): void {
    if (this.u16() >= this.stringCount) throw refused;
  }

  private stringList(): void {
    for (let n = this.u8(); n > 0; n--) this.string();
  }

  private records(): void {
    for (let n = this.u8(); n > 0; n--) this.record();
  }

  /** A list whose every element must be of kind `kind`; the building read checks them once all are read. */
  private recordsOf(kind: number): void {
    let wrong = false;
    for (let n = this.u8(); n > 0; n--) if (this.record() !== kind) wrong = true;
    if (wrong) throw refused;
  }

  private recordOf(kind: number): void {
    if (this.record() !== kind) throw refused;
  }

  /** A type reference in a field of its own: its type word's kind is not looked at. */
  private type(): void {
    const mask = this.u16() >>> 7;
    if (++this.depth > maxRecordDepth) throw refused;
    this.typeFields(mask);
    this.depth--;
  }

  private typeFields(mask: number): void {
    if (mask & 2) this.string();
    if (mask & 4) this.recordsOf(61);
    if (mask & 8) this.recordOf(61);
    if (mask & 16) this.recordsOf(95);
    if (mask & 32) this.string();
  }

  /** Checks one record and gives its kind. */
  private record(): number {
    const word = this.u16();
    const kind = word & 0x7f;
    const mask = word >>> 7;
    if (++this.depth > maxRecordDepth) throw refused;
    switch (kind) {
      // Kinds without the type reference in field 0.
      case 61:
        this.typeFields(mask);
        break;
      case 63: // Parameter
        if (mask & 1) this.u8();
        if (mask & 2) this.string();
        if (mask & 4) this.string();
        if (mask & 8) this.record();
        break;
      case 65: // Rethrow
        break;
      case 66: // Throw
        if (mask & 1) this.record();
        break;
      case 68: // ConstructorFieldInitializer
        if (mask & 1) this.string();
        if (mask & 2) this.record();
        break;
      case 69: // AdjacentString
        if (mask & 1) this.records();
        break;
      case 95: // FunctionParameterType
        if (mask & 1) this.u8();
        if (mask & 2) this.string();
        if (!(mask & 4)) throw refused;
        this.recordOf(61);
        break;
      default:
        if (mask & 1) this.type();
        this.nodeFields(kind, mask);
    }
    this.depth--;
    return kind;
  }

  /** Fields 1 on of the node kinds whose field 0 is their type reference. */
  private nodeFields(kind: number, mask: number): void {
    switch (kind) {
      case 8: // This
      case 20: // Super
      case 23: // Null
      case 33: // Break
      case 34: // Continue
        return;
      case 4: // Method
      case 15: // FunctionExpression, with one flag more
        if (mask & 2) this.string();
        if (mask & 4) this.records();
        if (mask & 8) this.record();
        if (mask & 16) this.type();
        if (mask & 32) this.u8();
        if (mask & 64) this.u8();
        if (mask & 128) this.u8();
        if (mask & 256 && kind === 15) this.u8();
        return;
      case 5: // Constructor
        if (mask & 2) this.records();
        if (mask & 4) this.string();
        if (mask & 8) this.records();
        if (mask & 16) this.record();
        if (mask & 32) this.type();
        if (mask & 64) this.u8();
        return;
      case 6: // VariableDeclarator
      case 14: // NamedExpression
        if (mask & 2) this.string();
        if (mask & 4) this.record();
        return;
      case 7: // VariableDeclarationList
        if (mask & 2) this.string();
        if (mask & 4) this.records();
        return;
      case 9: // PropertyAccess
        if (mask & 2) this.string();
        if (mask & 4) this.recordOf(29);
        if (mask & 8) this.record();
        if (mask & 16) this.u8();
        return;
      case 10: // Assignment
      case 13: // Binary
        if (mask & 2) this.record();
        if (mask & 4) this.record();
        if (mask & 8) this.string();
        return;
      case 11: // ConditionExpression
      case 16: // FunctionBody
      case 18: // Parenthesized
      case 40: // SwitchDefault
      case 49: // Return
        if (mask & 2) this.record();
        return;
      case 12: // Postfix
      case 44: // Prefix
        if (mask & 2) this.record();
        if (mask & 4) this.string();
        return;
      case 17: // StringInterpolation
      case 28: // ListLiteral
      case 39: // Block
        if (mask & 2) this.records();
        return;
      case 19: // Index
      case 26: // MapLiteralEntry
      case 41: // SwitchCase
      case 46: // DoWhile
      case 47: // While
        if (mask & 2) this.record();
        if (mask & 4) this.record();
        return;
      case 21: // Numeric
        if (mask & 2) this.skip32();
        return;
      case 22: // Boolean
        if (mask & 2) this.u8();
        return;
      case 24: {
        // Double: a precision needs the real, and one of 1 to 21 digits.
        if (mask & 2) this.skip32();
        if (mask & 4) {
          const digits = this.u32();
          if (!(mask & 2) || digits < 1 || digits > 21) throw refused;
        }
        return;
      }
      case 25: // StringLiteral
      case 56: // FieldFormalParameter
        if (mask & 2) this.string();
        return;
      case 27: // SetOrMap
        if (mask & 2) this.records();
        if (mask & 4) this.u8();
        if (mask & 8) this.stringList();
        return;
      case 29: // Identifier
        if (mask & 2) this.string();
        if (mask & 4) this.string();
        if (mask & 8) this.skip32();
        if (mask & 16) this.skip32();
        return;
      case 30: // PrefixedIdentifier
        if (mask & 2) this.string();
        if (mask & 4) this.recordOf(29);
        if (mask & 8) this.recordOf(29);
        if (mask & 16) this.u8();
        return;
      case 35: // ArgumentList
        if (mask & 2) this.records();
        if (mask & 4) this.records();
        return;
      case 36: // MethodInvocation
        if (mask & 2) this.record();
        if (mask & 4) this.recordOf(29);
        if (mask & 8) this.recordOf(35);
        if (mask & 16) this.stringList();
        if (mask & 32) this.recordsOf(61);
        return;
      case 37: // FunctionExpressionInvocation
        if (mask & 2) this.record();
        if (mask & 4) this.recordOf(35);
        return;
      case 38: // If
      case 45: // IfElement
      case 50: // ConditionStatement
        if (mask & 2) this.record();
        if (mask & 4) this.record();
        if (mask & 8) this.record();
        return;
      case 42: // Switch
        if (mask & 2) this.record();
        if (mask & 4) this.records();
        if (mask & 8) this.recordOf(40);
        return;
      case 43: // Spread
        if (mask & 2) this.record();
        if (mask & 4) this.u8();
        return;
      case 48: {
        // InstanceCreation: a host class needs its name.
        if (mask & 2) this.string();
        if (mask & 4) this.string();
        if (mask & 8) this.recordOf(35);
        if (mask & 16) this.stringList();
        if (mask & 32) this.recordsOf(61);
        if (mask & 64 && this.u8() === 1 && !(mask & 4)) throw refused;
        return;
      }
      case 51: // Await
        if (mask & 2) this.record();
        if (mask & 4) this.record();
        if (mask & 8) this.skip32();
        if (mask & 16) this.u8();
        return;
      case 52: // Cascade
        if (mask & 2) this.record();
        if (mask & 4) this.records();
        return;
      case 53: // Is
        if (mask & 2) this.record();
        if (mask & 4) this.string();
        if (mask & 8) this.string();
        return;
      case 54: // As
        if (mask & 2) this.record();
        if (mask & 4) this.string();
        return;
      case 55: // SuperConstructorInvocation
      case 96: // RedirectingConstructorInvocation
        if (mask & 2) this.recordOf(35);
        if (mask & 4) this.string();
        return;
      case 57: // Try
        if (mask & 2) this.records();
        if (mask & 4) this.record();
        if (mask & 8) this.record();
        return;
      case 58: // Catch
        if (mask & 2) this.string();
        if (mask & 4) this.string();
        if (mask & 8) this.record();
        return;
      case 59: // ForElement
        if (mask & 2) this.string();
        if (mask & 4) this.record();
        if (mask & 8) this.record();
        return;
      case 60: // For
        if (mask & 2) this.record();
        if (mask & 4) this.record();
        if (mask & 8) this.records();
        if (mask & 16) this.record();
        return;
      default:
        // Undefined kinds and the declaration kinds.
        throw refused;
    }
  }
}
