// The core maths functions page programs call.

export function min(a: number, b: number): number {
  return Math.min(a, b);
}
export function max(a: number, b: number): number {
  return Math.max(a, b);
}
export function atan2(a: number, b: number): number {
  // `a` is the y coordinate and `b` the x, so atan2(1, 0) is π/2 and swapping them gives 0.
  return Math.atan2(a, b);
}
export function pow(x: number, exponent: number): number {
  return x ** exponent;
}
export function sin(radians: number): number {
  return Math.sin(radians);
}
export function cos(radians: number): number {
  return Math.cos(radians);
}
export function asin(x: number): number {
  // Outside -1 to 1 the result is NaN rather than an error.
  return Math.asin(x);
}
export function sqrt(x: number): number {
  return Math.sqrt(x);
}
