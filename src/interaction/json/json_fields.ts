import {
  text as anyAsText,
  asJsonObject,
  type JsonObject,
  realFromNumber,
  realFromTextOrNumberOrNull,
  refuse,
  truthValue,
} from '../../foundation/json_kinds';
import { parseIntStrict } from '../../platform/lang/number_text';

export type { JsonInput, JsonObject } from '../../foundation/json_kinds';

import {
  entity,
  entityList,
  type Field,
  field,
  fieldMapping,
  type JsonEntity,
  type ReadKind,
  readFields,
  type WriteRule,
  writeFields,
} from '../../foundation/json_fields';

export type { Field, JsonEntity, ReadKind, WriteRule };
export { entity, entityList, field, fieldMapping, readFields, writeFields };

/** Any value, as its text form: 12 gives "12", true gives "true". */
export const text: ReadKind = anyAsText;

/** Numbers only: a whole number unchanged, a real number cut toward zero. */
export const integer: ReadKind = (value, key) => {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return value;
  throw refuse(key, value, 'an integer');
};

/** Numbers only, as real numbers. */
export const real: ReadKind = realFromNumber;

/** Truth values only. */
export const flag: ReadKind = truthValue;

/** Texts only. */
export const strictText: ReadKind = (value, key) => {
  if (typeof value === 'string') return value;
  throw refuse(key, value, 'a text');
};

/** Whole numbers only: a real number, a text of digits or a truth value is refused. */
export const strictInteger: ReadKind = (value, key) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return value;
  throw refuse(key, value, 'an integer');
};

/** Any value, kept as it is. */
export const raw: ReadKind = (value) => value;

/**
 * A text parsed as an integer (white space around, a sign, decimal digits or 0x and hexadecimal digits;
 * anything else gives null), or a number as for `integer`. Truth values, lists and maps are refused.
 */
export const lenientInteger: ReadKind = (value, key) => {
  if (typeof value === 'string') return parseIntStrict(value);
  return integer(value, key);
};

/**
 * A text parsed as a decimal real number (white space around, an optional exponent, and the words NaN and
 * Infinity; anything else gives null), or a number as a real. Other values are refused.
 */
export const lenientReal: ReadKind = realFromTextOrNumberOrNull({ words: true });

/** The JSON object a value stands for (a plain object, or a map with text keys); else a `TypeError`. */
export function asJsonObjectOf(value: unknown, what = 'json'): JsonObject {
  return asJsonObject(value, what);
}
