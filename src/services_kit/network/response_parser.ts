import { LogUtil } from '../../foundation/log_util';
import { sourceText } from '../../platform/lang/text_form';
import { isPlainObject } from '../../platform/lang/type_check';
import { parseOrderedJson } from '../json/ordered_json';
import { redactedText } from '../log/redaction';

/** A reply map as the host or a caller hands it over: a channel `Map`, a plain object, or nothing. */
export type ReplyInput = Map<unknown, unknown> | Record<string, unknown> | null | undefined;

function entry(map: ReplyInput, key: string): { present: boolean; value: unknown } {
  if (map instanceof Map)
    return map.has(key) ? { present: true, value: map.get(key) } : { present: false, value: null };
  if (isPlainObject(map) && Object.hasOwn(map, key)) return { present: true, value: map[key] };
  return { present: false, value: null };
}

/**
 * Defensive reading of the host's gateway reply maps, with fixed defaults. The "data" text is read with the
 * order-keeping JSON reader: its objects are `Map`s in the order of the text (id-keyed maps included), and
 * integers beyond the safe range are `bigint`s. A field counts only when it has
 * the expected type: a code sent as the text "0" or as 0.5 reads as -1, a result "true" reads as false. The
 * reply is successful exactly when "result" is true and "code" is 0. Nothing is cached: every body read
 * decodes the JSON text again.
 */
export class ResponseParser {
  /** The "result" entry when it is a boolean, else false. */
  static getResult(map: ReplyInput): boolean {
    return (ResponseParser.read(map, 'result', (v) => typeof v === 'boolean') as boolean | null) ?? false;
  }

  /** The "code" entry when it is an integer, else -1. */
  static getCode(map: ReplyInput): number {
    return (
      (ResponseParser.read(map, 'code', (v) => typeof v === 'number' && Number.isInteger(v)) as
        | number
        | null) ?? -1
    );
  }

  /** The "msg" entry when it is a text, else "". */
  static getMsg(map: ReplyInput): string {
    return (ResponseParser.read(map, 'msg', (v) => typeof v === 'string') as string | null) ?? '';
  }

  /** The decoded "data" when it is a JSON object, else a new empty map. */
  static getData(map: ReplyInput): Map<string, unknown> {
    const data = ResponseParser.getRawData(map);
    return data instanceof Map ? (data as Map<string, unknown>) : new Map();
  }

  /** The decoded "data" when it is a JSON array, else a new empty list. */
  static getIterData(map: ReplyInput): unknown[] {
    const data = ResponseParser.getRawData(map);
    return Array.isArray(data) ? data : [];
  }

  /** `getData` of a successful reply, else a new empty map. */
  static fastGetData(map: ReplyInput): Map<string, unknown> {
    return ResponseParser.tinyCheckResponse(map) ? ResponseParser.getData(map) : new Map();
  }

  /** `getIterData` of a successful reply, else a new empty list. */
  static fastGetIterData(map: ReplyInput): unknown[] {
    return ResponseParser.tinyCheckResponse(map) ? ResponseParser.getIterData(map) : [];
  }

  /** The success rule: result true and code 0 (both are read, and logged, every time). */
  private static tinyCheckResponse(map: ReplyInput): boolean {
    const result = ResponseParser.getResult(map);
    const code = ResponseParser.getCode(map);
    return result && code === 0;
  }

  private static read(map: ReplyInput, key: string, accept: (v: unknown) => boolean): unknown {
    const { present, value } = entry(map, key);
    const counted = present && accept(value) ? value : null;
    LogUtil.v(`[VantleResponse] ${key} => ${sourceText(counted)}`);
    return counted;
  }

  /** The decoded "data" text, or null when it is absent, not a text or not valid JSON. */
  private static getRawData(map: ReplyInput): unknown {
    const { present, value } = entry(map, 'data');
    if (!present) return null;
    let decoded: unknown = null;
    if (typeof value === 'string') {
      try {
        decoded = parseOrderedJson(value);
      } catch {
        decoded = null;
      }
    }
    // The redacted text of a large reply costs more than its decoding: build it only for a printed line.
    if (LogUtil.sEnable) LogUtil.v(`[VantleResponse] data => ${redactedText(decoded)}`);
    return decoded;
  }
}
