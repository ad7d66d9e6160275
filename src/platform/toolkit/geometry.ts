/**
 * Geometry and colour values the views and painters take: offsets, sizes, rectangles, insets, radii,
 * alignments. All are immutable; lengths are logical pixels.
 */

/**
 * A colour: a 32-bit ARGB number (0xAARRGGBB), an object with such a `value` (the skin's colours) or a
 * colour text: "#AARRGGBB" as the host and the editor write colours (alpha first), or any other CSS colour.
 */
export type ColorValue = number | string | { readonly value: number };

/**
 * Exactly eight hex digits, so "#305FFF" and "#fff" do not match. Without the g flag, test() keeps
 * no position between calls and the pattern can be shared.
 */
const argbText = /^#[0-9a-fA-F]{8}$/;

/**
 * The CSS form of a colour ("transparent" for null). An eight-digit hex text is ARGB: CSS would read the
 * same digits as RGBA, so it is written as rgba() ("#F2FFFFFF" is white at 95 %).
 */
export function cssColor(color: ColorValue | null | undefined): string {
  if (color === null || color === undefined) return 'transparent';
  if (typeof color === 'string') {
    // Texts that are not ARGB go out unchecked, so a misspelt colour reaches CSS as it was given.
    if (!argbText.test(color)) return color;
    // From here the text takes the same path as a number: "#80ff0000" becomes 0x80ff0000.
    color = Number.parseInt(color.slice(1), 16);
  }
  // The unsigned shift makes a negative 32-bit number usable: -1 becomes 0xffffffff, opaque white.
  // Bits above the 32nd are dropped.
  const v = (typeof color === 'number' ? color : color.value) >>> 0;
  // Alpha goes from 0..255 to 0..1 with at most three decimals: 0x80 is 128, and 128 / 255 gives
  // 0.502.
  const a = Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

/**
 * A point or a displacement. The arithmetic methods return a new Offset, so an instance such as
 * `zero` can be shared.
 */
export class Offset {
  static readonly zero = new Offset(0, 0);
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
  get distance(): number {
    return Math.hypot(this.dx, this.dy);
  }
  plus(o: Offset): Offset {
    return new Offset(this.dx + o.dx, this.dy + o.dy);
  }
  minus(o: Offset): Offset {
    return new Offset(this.dx - o.dx, this.dy - o.dy);
  }
  /**
   * With one argument both axes scale alike; scale(1, -1) mirrors vertically.
   */
  scale(sx: number, sy = sx): Offset {
    return new Offset(this.dx * sx, this.dy * sy);
  }
  translate(dx: number, dy: number): Offset {
    return new Offset(this.dx + dx, this.dy + dy);
  }
  /**
   * Compares exactly, without tolerance, so results that differ by a rounding error are unequal.
   * Any other type gives false.
   */
  equals(o: unknown): boolean {
    return o instanceof Offset && o.dx === this.dx && o.dy === this.dy;
  }
  /**
   * Rounded to one decimal, so two unequal offsets can print the same text; compare with equals.
   */
  toString(): string {
    return `Offset(${this.dx.toFixed(1)}, ${this.dy.toFixed(1)})`;
  }
}

export class Size {
  static readonly zero = new Size(0, 0);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  static square(d: number): Size {
    return new Size(d, d);
  }
  get shortestSide(): number {
    return Math.min(this.width, this.height);
  }
  get longestSide(): number {
    return Math.max(this.width, this.height);
  }
  /**
   * `origin` is the top-left corner of the box: a 200 x 100 size at (10, 20) has its centre at
   * (110, 70).
   */
  center(origin: Offset = Offset.zero): Offset {
    return new Offset(origin.dx + this.width / 2, origin.dy + this.height / 2);
  }
  /**
   * Takes `p` relative to the box's own top-left corner. The right and bottom edges are outside,
   * so a zero size contains no point.
   */
  contains(p: Offset): boolean {
    return p.dx >= 0 && p.dx < this.width && p.dy >= 0 && p.dy < this.height;
  }
  equals(o: unknown): boolean {
    return o instanceof Size && o.width === this.width && o.height === this.height;
  }
  toString(): string {
    return `Size(${this.width.toFixed(1)}, ${this.height.toFixed(1)})`;
  }
}

/**
 * Stores the four edges and derives width, height and centre from them. Edges are not put in
 * order: if right is less than left, the width is negative and contains() is false for every
 * point.
 */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  static fromLTRB(l: number, t: number, r: number, b: number): Rect {
    return new Rect(l, t, r, b);
  }
  static fromLTWH(l: number, t: number, w: number, h: number): Rect {
    return new Rect(l, t, l + w, t + h);
  }
  static fromCircle(options: { center: Offset; radius: number }): Rect {
    const { center, radius } = options;
    return new Rect(center.dx - radius, center.dy - radius, center.dx + radius, center.dy + radius);
  }
  static fromCenter(options: { center: Offset; width: number; height: number }): Rect {
    const { center, width, height } = options;
    return new Rect(
      center.dx - width / 2,
      center.dy - height / 2,
      center.dx + width / 2,
      center.dy + height / 2,
    );
  }
  /**
   * Sorts the coordinates, so any two opposite corners will do: (5, 1) and (2, 8) give left 2, top
   * 1, right 5, bottom 8.
   */
  static fromPoints(a: Offset, b: Offset): Rect {
    return new Rect(Math.min(a.dx, b.dx), Math.min(a.dy, b.dy), Math.max(a.dx, b.dx), Math.max(a.dy, b.dy));
  }
  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  get size(): Size {
    return new Size(this.width, this.height);
  }
  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }
  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }
  shift(o: Offset): Rect {
    return new Rect(this.left + o.dx, this.top + o.dy, this.right + o.dx, this.bottom + o.dy);
  }
  /**
   * Moves each edge by `d`, so width and height grow by twice that.
   */
  inflate(d: number): Rect {
    return new Rect(this.left - d, this.top - d, this.right + d, this.bottom + d);
  }
  /**
   * Nothing stops at zero: a 10 wide rectangle from 0, deflated by 6, has left 6, right 4 and
   * width -2.
   */
  deflate(d: number): Rect {
    return this.inflate(-d);
  }
  /**
   * Left and top edges count as inside, right and bottom do not, so a point on the border between
   * two adjoining rectangles belongs to just one.
   */
  contains(p: Offset): boolean {
    return p.dx >= this.left && p.dx < this.right && p.dy >= this.top && p.dy < this.bottom;
  }
  equals(o: unknown): boolean {
    return (
      o instanceof Rect &&
      o.left === this.left &&
      o.top === this.top &&
      o.right === this.right &&
      o.bottom === this.bottom
    );
  }
  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

export class Radius {
  static readonly zero = new Radius(0, 0);
  private constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  static circular(r: number): Radius {
    return new Radius(r, r);
  }
  static elliptical(x: number, y: number): Radius {
    return new Radius(x, y);
  }
  /**
   * The slash form is the syntax of the border-radius shorthand, horizontal before vertical; the
   * properties for a single corner do not accept it.
   */
  get css(): string {
    return this.x === this.y ? `${this.x}px` : `${this.x}px / ${this.y}px`;
  }
}

export class BorderRadius {
  /**
   * Runs while the module loads and reads Radius.zero, so Radius has to be declared above this
   * class.
   */
  static readonly zero = BorderRadius.all(Radius.zero);
  /**
   * The bottom corners are taken left then right, unlike the clockwise order CSS uses; `css`
   * reorders them.
   */
  private constructor(
    readonly topLeft: Radius,
    readonly topRight: Radius,
    readonly bottomLeft: Radius,
    readonly bottomRight: Radius,
  ) {}
  static all(r: Radius): BorderRadius {
    return new BorderRadius(r, r, r, r);
  }
  static circular(r: number): BorderRadius {
    return BorderRadius.all(Radius.circular(r));
  }
  static only(o: {
    topLeft?: Radius;
    topRight?: Radius;
    bottomLeft?: Radius;
    bottomRight?: Radius;
  }): BorderRadius {
    return new BorderRadius(
      o.topLeft ?? Radius.zero,
      o.topRight ?? Radius.zero,
      o.bottomLeft ?? Radius.zero,
      o.bottomRight ?? Radius.zero,
    );
  }
  static vertical(o: { top?: Radius; bottom?: Radius }): BorderRadius {
    const t = o.top ?? Radius.zero;
    const b = o.bottom ?? Radius.zero;
    return new BorderRadius(t, t, b, b);
  }
  static horizontal(o: { left?: Radius; right?: Radius }): BorderRadius {
    const l = o.left ?? Radius.zero;
    const r = o.right ?? Radius.zero;
    return new BorderRadius(l, r, l, r);
  }
  /** The CSS border-radius value. */
  get css(): string {
    // CSS order is clockwise from the top left. vertical() with a circular top radius of 8 gives
    // "8px 8px 0px 0px".
    const c = [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft];
    if (c.every((r) => r.x === r.y)) return c.map((r) => `${r.x}px`).join(' ');
    // One elliptical corner forces the long form for all four: a top left of 4 by 2 alone gives
    // "4px 0px 0px 0px / 2px 0px 0px 0px".
    return `${c.map((r) => `${r.x}px`).join(' ')} / ${c.map((r) => `${r.y}px`).join(' ')}`;
  }
}

/** Insets on the four sides. */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }
  static fromLTRB(l: number, t: number, r: number, b: number): EdgeInsets {
    return new EdgeInsets(l, t, r, b);
  }
  static only(o: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(o.left ?? 0, o.top ?? 0, o.right ?? 0, o.bottom ?? 0);
  }
  static symmetric(o: { horizontal?: number; vertical?: number }): EdgeInsets {
    const h = o.horizontal ?? 0;
    const v = o.vertical ?? 0;
    return new EdgeInsets(h, v, h, v);
  }
  /**
   * The sum of both sides, not the value passed to symmetric(): symmetric({ horizontal: 16 })
   * returns 32 here.
   */
  get horizontal(): number {
    return this.left + this.right;
  }
  get vertical(): number {
    return this.top + this.bottom;
  }
  /**
   * Sides left out keep their value; an explicit 0 is kept as 0, since ?? replaces only null and
   * undefined.
   */
  copyWith(o: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(
      o.left ?? this.left,
      o.top ?? this.top,
      o.right ?? this.right,
      o.bottom ?? this.bottom,
    );
  }
  add(o: EdgeInsets): EdgeInsets {
    return new EdgeInsets(this.left + o.left, this.top + o.top, this.right + o.right, this.bottom + o.bottom);
  }
  /**
   * Moves each edge inwards without clamping, so insets larger than the rectangle give a negative
   * width or height.
   */
  deflateRect(r: Rect): Rect {
    return Rect.fromLTRB(r.left + this.left, r.top + this.top, r.right - this.right, r.bottom - this.bottom);
  }
  /** The CSS form "top right bottom left". */
  get css(): string {
    // The order differs from the constructor's: fromLTRB(1, 2, 3, 4) gives "2px 3px 4px 1px".
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
  equals(o: unknown): boolean {
    return (
      o instanceof EdgeInsets &&
      o.left === this.left &&
      o.top === this.top &&
      o.right === this.right &&
      o.bottom === this.bottom
    );
  }
  toString(): string {
    return `EdgeInsets(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** A point in a box: (-1, -1) is the top-left corner, (0, 0) the centre, (1, 1) the bottom-right corner. */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  /** The offset of this point inside a box of `size`. */
  alongSize(size: Size): Offset {
    // Maps -1..1 to 0..1 before scaling: topRight in a 200 x 100 box gives (200, 0). Coordinates
    // beyond that range are allowed and land outside the box.
    return new Offset(((this.x + 1) / 2) * size.width, ((this.y + 1) / 2) * size.height);
  }

  /** CSS percentages for `transform-origin` and positioned placement. */
  get cssPercent(): { x: string; y: string } {
    // The same mapping in percent: -1 gives 0%, 0 gives 50%, 1 gives 100%.
    return { x: `${((this.x + 1) / 2) * 100}%`, y: `${((this.y + 1) / 2) * 100}%` };
  }

  equals(o: unknown): boolean {
    return o instanceof Alignment && o.x === this.x && o.y === this.y;
  }
}

/**
 * A string enum, so the type checker rejects the plain text 'horizontal' where an Axis is
 * expected.
 */
export enum Axis {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/**
 * The values are also those of the CSS `direction` property and the HTML `dir` attribute.
 */
export enum TextDirection {
  ltr = 'ltr',
  rtl = 'rtl',
}
