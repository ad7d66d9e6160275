/**
 * Strict readers of numbers written as text, for JSON values and remote settings that may carry a number
 * either way. `Number()` and `parseInt` are too lenient for outside text ("" reads 0, "12abc" reads 12),
 * so these accept exactly one number and nothing else.
 */

const decimalInteger = /^[+-]?\d+$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The integer a text writes: optional white space around, an optional sign, decimal digits or a "0x"
 * hexadecimal form. Anything else ("12.5", "", "12abc", "1e3") and integers beyond the safe range give null.
 */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  let value: number;
  if (decimalInteger.test(t)) {
    value = Number(t);
  } else {
    const hex = hexInteger.exec(t);
    if (!hex) return null;
    value = Number.parseInt(hex[2]!, 16) * (hex[1] === '-' ? -1 : 1);
  }
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The real number a text writes: optional white space around, an optional sign, digits with an optional
 * fraction and exponent. Texts that are no finite decimal number ("", "abc", "NaN", "Infinity") give null.
 */
export function parseRealStrict(text: string): number | null {
  const t = text.trim();
  if (!decimalReal.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}
