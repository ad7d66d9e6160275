import { FormatException } from '../../platform/channels';

/**
 * A strict JSON reader that keeps the order of object entries as the text writes them. `JSON.parse`
 * builds plain objects, which list integer-like keys ("10", "2") first in ascending order whatever the
 * text says; this reader builds every object as a `Map<string, unknown>` in text order instead. Lists
 * are arrays, texts strings, `true`, `false` and `null` themselves.
 *
 * Numbers follow the module's number rule: a number written without fraction or exponent is an integer,
 * a `number` within the safe range and a `bigint` beyond it; any other number is a `number` (so "3.0"
 * reads 3). A key written twice keeps its first place and its last value, as `JSON.parse` does.
 *
 * The text must be exactly one JSON value (RFC 8259) with optional white space around: no comments, no
 * trailing commas, no single quotes, no leading zeros, no raw control characters inside texts. Anything
 * else raises a `FormatException` with the offset of the fault. Nesting depth is limited only by memory:
 * the reader keeps its own stack and does not recurse.
 */
export function parseOrderedJson(text: string): unknown {
  return new OrderedJsonReader(text).read();
}

type Frame =
  { list: unknown[]; map: null; key: null } | { list: null; map: Map<string, unknown>; key: string };

const safeIntegerDigits = 15;

class OrderedJsonReader {
  private i = 0;

  constructor(private readonly s: string) {}

  read(): unknown {
    const s = this.s;
    const stack: Frame[] = [];
    let value: unknown;
    for (;;) {
      // Read one value; a container opens a frame and reads its first element or entry.
      this.skipSpace();
      const c = s.charCodeAt(this.i);
      if (c === 0x7b /* { */) {
        this.i++;
        this.skipSpace();
        if (s.charCodeAt(this.i) === 0x7d /* } */) {
          this.i++;
          value = new Map<string, unknown>();
        } else {
          stack.push({ list: null, map: new Map(), key: this.readKey() });
          continue;
        }
      } else if (c === 0x5b /* [ */) {
        this.i++;
        this.skipSpace();
        if (s.charCodeAt(this.i) === 0x5d /* ] */) {
          this.i++;
          value = [];
        } else {
          stack.push({ list: [], map: null, key: null });
          continue;
        }
      } else {
        value = this.readScalar(c);
      }

      // Hand the value to the open containers, closing each one that ends here.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this.skipSpace();
          if (this.i !== s.length) throw this.fault('unexpected text after the JSON value');
          return value;
        }
        if (top.list !== null) top.list.push(value);
        else top.map.set(top.key, value);
        this.skipSpace();
        const next = s.charCodeAt(this.i);
        if (next === 0x2c /* , */) {
          this.i++;
          if (top.map !== null) {
            this.skipSpace();
            top.key = this.readKey();
          }
          break;
        }
        if (top.list !== null ? next === 0x5d /* ] */ : next === 0x7d /* } */) {
          this.i++;
          stack.pop();
          value = top.list ?? top.map;
          continue;
        }
        throw this.fault(top.list !== null ? 'expected "," or "]"' : 'expected "," or "}"');
      }
    }
  }

  private fault(message: string): FormatException {
    const at = Math.min(this.i, this.s.length);
    const where = at >= this.s.length ? 'at the end of the text' : `at offset ${at}`;
    return new FormatException(`invalid JSON: ${message} ${where}`, at);
  }

  private skipSpace(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  /** An entry's key and its colon; the reader stands on the key's opening quote. */
  private readKey(): string {
    if (this.s.charCodeAt(this.i) !== 0x22) throw this.fault('expected a key in double quotes');
    const key = this.readString();
    this.skipSpace();
    if (this.s.charCodeAt(this.i) !== 0x3a /* : */) throw this.fault('expected ":"');
    this.i++;
    return key;
  }

  private readScalar(c: number): unknown {
    if (c === 0x22) return this.readString();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    if (this.s.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (this.s.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (this.s.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    throw this.fault(Number.isNaN(c) ? 'expected a value' : 'unexpected character');
  }

  private readString(): string {
    const s = this.s;
    let i = this.i + 1;
    let start = i;
    let out = '';
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        out += s.slice(start, i);
        this.i = i + 1;
        return out;
      }
      if (c === 0x5c /* \ */) {
        out += s.slice(start, i);
        const e = s.charCodeAt(i + 1);
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = s.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.i = i;
              throw this.fault('bad \\u escape');
            }
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            this.i = i;
            throw this.fault('bad escape');
        }
        i += 2;
        start = i;
        continue;
      }
      if (Number.isNaN(c)) {
        this.i = i;
        throw this.fault('unterminated text');
      }
      if (c < 0x20) {
        this.i = i;
        throw this.fault('raw control character in a text');
      }
      i++;
    }
  }

  private readNumber(): number | bigint {
    const s = this.s;
    const start = this.i;
    let i = start;
    if (s.charCodeAt(i) === 0x2d) i++;
    const digits = (): number => {
      const from = i;
      for (let c = s.charCodeAt(i); c >= 0x30 && c <= 0x39; c = s.charCodeAt(i)) i++;
      return i - from;
    };
    const first = s.charCodeAt(i);
    if (first === 0x30) {
      i++;
    } else if (first >= 0x31 && first <= 0x39) {
      digits();
    } else {
      this.i = i;
      throw this.fault('expected a digit');
    }
    let integer = true;
    if (s.charCodeAt(i) === 0x2e /* . */) {
      integer = false;
      i++;
      if (digits() === 0) {
        this.i = i;
        throw this.fault('expected a digit after "."');
      }
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (digits() === 0) {
        this.i = i;
        throw this.fault('expected a digit in the exponent');
      }
    }
    this.i = i;
    const literal = s.slice(start, i);
    if (!integer) return Number(literal);
    if (i - start <= safeIntegerDigits) return Number(literal);
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : BigInt(literal);
  }
}

type WriteFrame = { close: string; entries: Iterator<[string | null, unknown]>; first: boolean };

function* listEntries(list: readonly unknown[]): Iterator<[null, unknown]> {
  for (const v of list) yield [null, v];
}

function* mapEntries(map: Map<unknown, unknown> | Record<string, unknown>): Iterator<[string, unknown]> {
  const entries = map instanceof Map ? map.entries() : Object.entries(map);
  for (const [k, v] of entries) yield [String(k), v];
}

/**
 * The JSON text of a value as `parseOrderedJson` reads it: `Map` entries in their order (keys as their
 * text), lists, plain objects, texts, numbers (a non-finite one as null), bigints as their digits, truth
 * values and null (undefined too). Like the reader it keeps its own stack, so any depth is written.
 */
export function orderedJsonText(value: unknown): string {
  let out = '';
  const stack: WriteFrame[] = [];
  let next: unknown = value;
  for (;;) {
    if (next instanceof Map || (next !== null && typeof next === 'object' && !Array.isArray(next))) {
      stack.push({ close: '}', entries: mapEntries(next as Map<unknown, unknown>), first: true });
      out += '{';
    } else if (Array.isArray(next)) {
      stack.push({ close: ']', entries: listEntries(next), first: true });
      out += '[';
    } else if (typeof next === 'bigint') {
      out += next.toString();
    } else if (typeof next === 'number') {
      out += Number.isFinite(next) ? JSON.stringify(next) : 'null';
    } else if (typeof next === 'string' || typeof next === 'boolean') {
      out += JSON.stringify(next);
    } else {
      out += 'null';
    }
    // Move to the next element of the innermost open container, closing the finished ones.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out;
      const step = top.entries.next();
      if (step.done) {
        out += top.close;
        stack.pop();
        continue;
      }
      if (!top.first) out += ',';
      top.first = false;
      const [key, v] = step.value;
      if (key !== null) out += `${JSON.stringify(key)}:`;
      next = v;
      break;
    }
  }
}
