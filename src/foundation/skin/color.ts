/**
 * An immutable 32-bit ARGB colour (alpha in the top byte, then red, green and blue). Setters of the skin
 * replace a colour object; nobody changes one.
 */
export class Color {
  /** The 32-bit ARGB value, 0 to 0xFFFFFFFF. */
  readonly value: number;

  /** A colour of the low 32 bits of `argb`. */
  constructor(argb: number | bigint) {
    this.value = typeof argb === 'bigint' ? Number(BigInt.asUintN(32, argb)) : lowBits32(argb);
    Object.freeze(this);
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS form, "rgba(r, g, b, a)". */
  toCss(): string {
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

function lowBits32(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const t = Math.trunc(n);
  // Exact modulo for every safe integer (`>>> 0` alone loses bits above 2^53 only, which cannot occur).
  return ((t % 0x1_0000_0000) + 0x1_0000_0000) % 0x1_0000_0000;
}
