// JSON as page programs call it: maps and lists in, maps and lists out, key order kept.

import { bareRecord } from '../../../platform/lang/bare_record';
import { parseOrderedJson } from '../../../services_kit/json/ordered_json';

function toPlain(value: unknown): unknown {
  if (value instanceof Map) {
    // No prototype: a key such as "__proto__" is written as the entry it is.
    const out = bareRecord();
    for (const [key, entry] of value) out[String(key)] = toPlain(entry);
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

export function jsonEncode(value: unknown): string {
  return JSON.stringify(toPlain(value));
}

export function jsonDecode(source: string): unknown {
  return parseOrderedJson(source);
}

/**
 * The JSON codec page programs reach as `json`: `encode` and `decode` as `jsonEncode` and `jsonDecode`
 * (maps keep their key order both ways).
 */
export class JsonCodec {
  static readonly typeName: string = 'JsonCodec';

  encode(value: unknown): string {
    return jsonEncode(value);
  }

  decode(source: string): unknown {
    return jsonDecode(source);
  }
}

/** The one codec the built-in constant `json` holds. */
export const json = new JsonCodec();
