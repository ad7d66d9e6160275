// The operators of host values, as interpreted code sees them. Numbers follow the web semantics (an
// integral number is an int); integer division, modulo, bitwise operators and shifts keep 64-bit
// integer results, so 0xFFF44336 & 0xFFFFFFFF stays positive. Host objects with operators (geometry,
// durations, dates) implement them as methods of the names in `operatorMethodNames`.

import { describeType, TypeCastError } from './runtime_type';

/** The method a host class implements for each operator. */
export const operatorMethodNames: ReadonlyMap<string, string> = new Map([
  ['+', 'plus'],
  ['-', 'minus'],
  ['*', 'times'],
  ['/', 'divide'],
  ['~/', 'truncatingDivide'],
  ['%', 'modulo'],
  ['<', 'lessThan'],
  ['>', 'greaterThan'],
  ['<=', 'lessOrEqual'],
  ['>=', 'greaterOrEqual'],
  ['&', 'and'],
  ['|', 'or'],
  ['^', 'xor'],
  ['<<', 'shiftLeft'],
  ['>>', 'shiftRight'],
  ['unary-', 'negate'],
  ['~', 'bitNot'],
]);

/** A member the receiver does not have. */
export class NoSuchMethodError extends Error {
  static readonly runtimeTypeName = 'NoSuchMethodError';
  constructor(
    readonly receiver: unknown,
    readonly memberName: string,
  ) {
    super(`NoSuchMethodError: Class '${describeType(receiver)}' has no instance method '${memberName}'.`);
    this.name = 'NoSuchMethodError';
  }
}

/** An integer division or modulo by zero. */
export class IntegerDivisionByZeroException extends Error {
  static readonly runtimeTypeName = 'IntegerDivisionByZeroException';
  constructor() {
    super('IntegerDivisionByZeroException');
    this.name = 'IntegerDivisionByZeroException';
  }
}

/** Handles operators of interpreted objects; installed by the interpreted-object protocol. */
export type InterpretedOperator = (receiver: unknown, operator: string, operands: unknown[]) => unknown;
let interpretedOperator: InterpretedOperator | null = null;

/** Where operators on interpreted objects go: their class's operator method, or a no-such-member error. */
export function setInterpretedOperatorHandler(handler: InterpretedOperator | null): void {
  interpretedOperator = handler;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isInt32 = (v: number) => (v | 0) === v;
const int64 = (v: bigint) => Number(BigInt.asIntN(64, v));

function objectOperator(receiver: unknown, operator: string, operands: unknown[]): unknown {
  if (receiver !== null && typeof receiver === 'object') {
    const name = operatorMethodNames.get(operator);
    const method = name ? (receiver as Record<string, unknown>)[name] : undefined;
    if (typeof method === 'function') return method.apply(receiver, operands);
    if (interpretedOperator) return interpretedOperator(receiver, operator, operands);
  }
  throw new NoSuchMethodError(receiver, operator.replace('unary', ''));
}

function requireNumber(value: unknown, operator: string, receiver: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) {
    throw new NoSuchMethodError(receiver, `${operator}(null)`);
  }
  throw new TypeCastError(value, 'num');
}

function requireInt(value: unknown, operator: string): number {
  if (isInt(value)) return value;
  throw new NoSuchMethodError(value, operator);
}

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** A 64-bit integer result as the host's codec gives whole numbers: a number while safe, else a bigint. */
function int64Value(v: bigint): number | bigint {
  const wrapped = BigInt.asIntN(64, v);
  return wrapped >= -maxSafe && wrapped <= maxSafe ? Number(wrapped) : wrapped;
}

/**
 * An operator where one side is a whole number beyond 2^53 (a bigint, as the host's codec delivers
 * one) and the other a number: 64-bit integer arithmetic between two whole numbers, floating
 * arithmetic with a fractional one, as the host's ints and doubles have it.
 */
function bigOperator(operator: string, a: number | bigint, right: unknown): unknown {
  if (typeof right !== 'bigint' && typeof right !== 'number') {
    if (right === null || right === undefined) throw new NoSuchMethodError(a, `${operator}(null)`);
    throw new TypeCastError(right, 'num');
  }
  const b = right;
  if ((typeof a === 'number' && !Number.isInteger(a)) || (typeof b === 'number' && !Number.isInteger(b))) {
    return numberOperator(operator, Number(a), Number(b));
  }
  const x = BigInt(a);
  const y = BigInt(b);
  switch (operator) {
    case '+':
      return int64Value(x + y);
    case '-':
      return int64Value(x - y);
    case '*':
      return int64Value(x * y);
    case '/':
      return Number(a) / Number(b);
    case '<':
      return x < y;
    case '>':
      return x > y;
    case '<=':
      return x <= y;
    case '>=':
      return x >= y;
    case '~/':
      if (y === 0n) throw new IntegerDivisionByZeroException();
      return int64Value(x / y);
    case '%': {
      if (y === 0n) throw new IntegerDivisionByZeroException();
      const r = x % y;
      return int64Value(r < 0n ? r + (y < 0n ? -y : y) : r);
    }
    case '&':
      return int64Value(x & y);
    case '|':
      return int64Value(x | y);
    case '^':
      return int64Value(x ^ y);
    case '<<':
      if (y < 0n) throw new RangeError(`Invalid shift amount ${y}`);
      return int64Value(x << (y > 64n ? 64n : y));
    case '>>':
      if (y < 0n) throw new RangeError(`Invalid shift amount ${y}`);
      return int64Value(BigInt.asIntN(64, x) >> (y > 64n ? 64n : y));
  }
  throw new NoSuchMethodError(a, operator);
}

/** `left op right` for the operators other than equality and the logical ones. */
export function hostBinary(operator: string, left: unknown, right: unknown): unknown {
  if (typeof left === 'bigint') return bigOperator(operator, left, right);
  if (typeof left === 'number') {
    if (typeof right === 'bigint') return bigOperator(operator, left, right);
    return numberOperator(operator, left, right);
  }
  if (typeof left === 'string') return stringOperator(operator, left, right);
  if (typeof left === 'boolean') {
    if (typeof right !== 'boolean') throw new TypeCastError(right, 'bool');
    if (operator === '&') return left && right;
    if (operator === '|') return left || right;
    if (operator === '^') return left !== right;
    throw new NoSuchMethodError(left, operator);
  }
  if (Array.isArray(left) && operator === '+') {
    if (!Array.isArray(right)) throw new TypeCastError(right, 'List');
    return [...left, ...right];
  }
  return objectOperator(left, operator, [right]);
}

function numberOperator(operator: string, a: number, right: unknown): unknown {
  const b = requireNumber(right, operator, a);
  switch (operator) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    case '>=':
      return a >= b;
    case '~/': {
      if (b === 0) throw new IntegerDivisionByZeroException();
      const q = Math.trunc(a / b);
      if (!Number.isFinite(q)) throw new RangeError(`Unsupported operation: Infinity or NaN toInt`);
      if (Number.isSafeInteger(a) && Number.isSafeInteger(b) && !Number.isSafeInteger(q)) {
        return Number(BigInt(a) / BigInt(b));
      }
      return q;
    }
    case '%': {
      if (b === 0 && isInt(a) && isInt(b)) throw new IntegerDivisionByZeroException();
      const r = a % b;
      return r < 0 ? r + Math.abs(b) : r === 0 ? 0 : r;
    }
  }
  return integerOperator(operator, requireInt(a, operator), requireInt(b, operator));
}

function integerOperator(operator: string, a: number, b: number): number {
  const small = isInt32(a) && isInt32(b);
  switch (operator) {
    case '&':
      return small ? a & b : int64(BigInt(a) & BigInt(b));
    case '|':
      return small ? a | b : int64(BigInt(a) | BigInt(b));
    case '^':
      return small ? a ^ b : int64(BigInt(a) ^ BigInt(b));
    case '<<':
      if (b < 0) throw new RangeError(`Invalid shift amount ${b}`);
      if (small && b < 32 && Math.abs(a) < 2 ** (31 - b)) return a << b;
      return int64(BigInt(a) << BigInt(Math.min(b, 64)));
    case '>>':
      if (b < 0) throw new RangeError(`Invalid shift amount ${b}`);
      if (isInt32(a) && b < 32) return a >> b;
      return int64(BigInt(a) >> BigInt(Math.min(b, 64)));
  }
  throw new NoSuchMethodError(a, operator);
}

function stringOperator(operator: string, a: string, right: unknown): unknown {
  if (operator === '+') {
    if (typeof right !== 'string') throw new TypeCastError(right, 'String');
    return a + right;
  }
  if (operator === '*') {
    if (!isInt(right)) throw new TypeCastError(right, 'int');
    return right <= 0 ? '' : a.repeat(right);
  }
  throw new NoSuchMethodError(a, operator);
}

/** Unary minus. */
export function hostNegate(value: unknown): unknown {
  if (typeof value === 'number') return -value;
  if (typeof value === 'bigint') return int64Value(-value);
  return objectOperator(value, 'unary-', []);
}

/** Bit complement, 64-bit. */
export function hostBitNot(value: unknown): unknown {
  if (isInt(value)) return isInt32(value) ? ~value : int64(~BigInt(value));
  if (typeof value === 'bigint') return int64Value(~value);
  return objectOperator(value, '~', []);
}

/** The host's `==`: null equals only null; numbers and texts by value; objects by their `equals`, else identity. */
export function hostEquals(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (left === null || left === undefined || right === null || right === undefined) {
    return (left === null || left === undefined) && (right === null || right === undefined);
  }
  // A whole number beyond 2^53 (a bigint) equals a number of the same integral value.
  if (typeof left === 'bigint')
    return typeof right === 'number' && Number.isInteger(right) && BigInt(right) === left;
  if (typeof right === 'bigint')
    return typeof left === 'number' && Number.isInteger(left) && BigInt(left) === right;
  if (typeof left === 'object') {
    const equals = (left as { equals?: unknown }).equals;
    if (typeof equals === 'function') return equals.call(left, right) === true;
  }
  return false;
}

/** The arithmetic of compound assignment, `++` and `--`. */
export function calculateWithOperator(current: unknown, operand: unknown, operator: string): unknown {
  if (typeof current === 'number') {
    if (operator === '++') return current + 1;
    if (operator === '--') return current - 1;
    if (typeof operand === 'number') {
      if (operator === '+=') return current + operand;
      if (operator === '-=') return current - operand;
    }
  }
  switch (operator) {
    case '+=':
      return hostBinary('+', current, operand);
    case '-=':
      return hostBinary('-', current, operand);
    case '++':
      return hostBinary('+', current, 1);
    case '--':
      return hostBinary('-', current, 1);
    case '??=':
      return current === null || current === undefined ? operand : current;
    case '*=':
      return hostBinary('*', current, operand);
    case '/=':
      return hostBinary('/', current, operand);
    case '~/=':
      return hostBinary('~/', current, operand);
    case '%=':
      return hostBinary('%', current, operand);
    case '&=':
      return hostBinary('&', current, operand);
    case '|=':
      return hostBinary('|', current, operand);
    case '>>=':
      return hostBinary('>>', current, operand);
    case '<<=':
      return hostBinary('<<', current, operand);
    case '^=':
      return hostBinary('^', current, operand);
    default:
      return operand;
  }
}
