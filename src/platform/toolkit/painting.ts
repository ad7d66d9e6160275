/*
 * Turns descriptions of lines, fills, gradients and boxes into calls on a 2D canvas context or
 * into CSS. A drawing call first traces its shape as the context's current path, then copies the
 * `Paint` onto the context, fills or strokes, and restores the context's earlier state. Gradients
 * serve both outputs: `createShader` yields a style for a `Paint`, while `css` yields a background
 * image. A `BoxDecoration` gathers colour, gradient, image, border and shadow into one style
 * object, or hands out a painter that fills the box through `Canvas`. The context's current path
 * and its save stack are the shared state, so each save has to be matched by a restore.
 */
import type { CSSProperties } from 'react';
import type { Listenable } from './change_notifier';
import {
  Alignment,
  type BorderRadius,
  type ColorValue,
  cssColor,
  type Offset,
  Rect,
  type Size,
  type TextDirection,
} from './geometry';

/**
 * Painting: a `Canvas` over a 2D canvas context with `Paint` objects, gradients, and box decorations that
 * become CSS (or are painted by their own `BoxPainter`).
 */

export enum PaintingStyle {
  fill = 'fill',
  stroke = 'stroke',
}

/**
 * How a source is composited onto a destination, in the toolkit's fixed order (the index of a mode is
 * what travels to the host): the Porter-Duff modes first, then the separable and non-separable blends.
 */
export enum BlendMode {
  /**
   * The members carry strings, so a mode's index can only come from its place in this list:
   * `srcOver` is at 3. Inserting or moving a member shifts the index of those after it.
   */
  clear = 'clear',
  src = 'src',
  dst = 'dst',
  srcOver = 'srcOver',
  dstOver = 'dstOver',
  srcIn = 'srcIn',
  dstIn = 'dstIn',
  srcOut = 'srcOut',
  dstOut = 'dstOut',
  srcATop = 'srcATop',
  dstATop = 'dstATop',
  xor = 'xor',
  plus = 'plus',
  modulate = 'modulate',
  screen = 'screen',
  overlay = 'overlay',
  darken = 'darken',
  lighten = 'lighten',
  colorDodge = 'colorDodge',
  colorBurn = 'colorBurn',
  hardLight = 'hardLight',
  softLight = 'softLight',
  difference = 'difference',
  exclusion = 'exclusion',
  multiply = 'multiply',
  hue = 'hue',
  saturation = 'saturation',
  color = 'color',
  luminosity = 'luminosity',
}

/**
 * The values are the canvas `lineCap` keywords, because `Canvas.apply` assigns them to the context
 * unchanged. A context ignores a keyword it doesn't know and keeps its earlier cap.
 */
export enum StrokeCap {
  butt = 'butt',
  round = 'round',
  square = 'square',
}

/**
 * As with `StrokeCap`, the values go straight into the context, here as `lineJoin` keywords.
 */
export enum StrokeJoin {
  miter = 'miter',
  round = 'round',
  bevel = 'bevel',
}

/** Something that fills a shape: a gradient turned into a shader for a rectangle. */
export interface Shader {
  /**
   * Takes the context because a canvas gradient is created by one, so the style is made at draw
   * time. A plain colour string is allowed too; `SweepGradient` returns one when conic gradients
   * are not supported.
   */
  toCanvasStyle(ctx: CanvasRenderingContext2D): CanvasGradient | string;
}

/**
 * A mutable set of drawing options, read anew at each draw call. Changing a field after a draw
 * affects later draws, not what is already on the canvas.
 */
export class Paint {
  color: ColorValue = 0xff000000;
  style: PaintingStyle = PaintingStyle.fill;
  /**
   * Read only when stroking; 0 still draws a line, the hairline chosen in `Canvas.apply`.
   */
  strokeWidth = 0;
  strokeCap: StrokeCap = StrokeCap.butt;
  strokeJoin: StrokeJoin = StrokeJoin.miter;
  isAntiAlias = true;
  /**
   * When set, it replaces `color` for fills and strokes alike.
   */
  shader: Shader | null = null;
  /** A blur radius in logical pixels applied to what this paint draws (0: none). */
  blurSigma = 0;
}

/** A path made of moves, lines, curves and arcs, replayed on a 2D context. */
export class Path {
  /**
   * Each step is a closure waiting for a context, so a path can be built before any canvas exists
   * and replayed on several. Steps run in the order they were added, since most depend on the
   * current point left by the one before.
   */
  private readonly ops: ((ctx: CanvasRenderingContext2D) => void)[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push((c) => c.moveTo(x, y));
  }
  lineTo(x: number, y: number): void {
    this.ops.push((c) => c.lineTo(x, y));
  }
  /**
   * The control point comes first and the end point second; the curve starts at the current point.
   */
  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): void {
    this.ops.push((c) => c.quadraticCurveTo(x1, y1, x2, y2));
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.ops.push((c) => c.bezierCurveTo(x1, y1, x2, y2, x3, y3));
  }
  /** An arc of the ellipse inscribed in `rect`, from `startAngle` over `sweepAngle` (radians, clockwise). */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo: boolean): void {
    this.ops.push((c) => {
      const { dx, dy } = rect.center;
      // The start point of the arc on the ellipse. For a rectangle 100 by 50 with its top left at
      // the origin, an angle of 0 gives (100, 25), the middle of the right edge.
      const sx = dx + (Math.cos(startAngle) * rect.width) / 2;
      const sy = dy + (Math.sin(startAngle) * rect.height) / 2;
      // Moving to the start begins a new subpath. Without the move, `ellipse` joins the current
      // point to the arc's start with a straight line.
      if (forceMoveTo) c.moveTo(sx, sy);
      // The last argument selects the anticlockwise direction and must follow the sign of the
      // sweep. For a start of 0 and a sweep of -π/2, leaving it false would draw the other three
      // quarters of the ellipse.
      c.ellipse(
        dx,
        dy,
        rect.width / 2,
        rect.height / 2,
        0,
        startAngle,
        startAngle + sweepAngle,
        sweepAngle < 0,
      );
    });
  }
  addRect(rect: Rect): void {
    this.ops.push((c) => c.rect(rect.left, rect.top, rect.width, rect.height));
  }
  addOval(rect: Rect): void {
    this.ops.push((c) => {
      // The ellipse starts at angle 0, the middle of the right edge. Moving there first keeps a
      // line from being drawn from the previous subpath's last point.
      c.moveTo(rect.right, rect.center.dy);
      c.ellipse(rect.center.dx, rect.center.dy, rect.width / 2, rect.height / 2, 0, 0, Math.PI * 2);
    });
  }
  close(): void {
    this.ops.push((c) => c.closePath());
  }
  /** @internal */
  trace(ctx: CanvasRenderingContext2D): void {
    // Drops the path the context held before; otherwise earlier shapes would be filled, stroked or
    // clipped again with this one. The traced path stays current for the caller to use.
    ctx.beginPath();
    for (const op of this.ops) op(ctx);
  }
}

/** A rectangle with rounded corners. */
export class RRect {
  /**
   * Private so that the two factories decide which form applies: a non-null `radius` gives each
   * corner its own radii and `radiusX` and `radiusY` are ignored, while null means these two serve
   * all four corners.
   */
  private constructor(
    readonly rect: Rect,
    readonly radius: BorderRadius | null,
    readonly radiusX: number,
    readonly radiusY: number,
  ) {}
  static fromRectAndRadius(rect: Rect, radius: { x: number; y: number }): RRect {
    return new RRect(rect, null, radius.x, radius.y);
  }
  static fromRectAndCorners(rect: Rect, radius: BorderRadius): RRect {
    return new RRect(rect, radius, 0, 0);
  }
  /** @internal */
  trace(ctx: CanvasRenderingContext2D): void {
    const r = this.rect;
    ctx.beginPath();
    // The order, clockwise from the top left, is what `roundRect` expects for four radii. A list
    // with a single entry applies to every corner.
    const radii = this.radius
      ? [this.radius.topLeft, this.radius.topRight, this.radius.bottomRight, this.radius.bottomLeft].map(
          (c) => ({
            x: c.x,
            y: c.y,
          }),
        )
      : [{ x: this.radiusX, y: this.radiusY }];
    // A context without `roundRect` gets the same rectangle with square corners.
    if (typeof ctx.roundRect === 'function') ctx.roundRect(r.left, r.top, r.width, r.height, radii);
    else ctx.rect(r.left, r.top, r.width, r.height);
  }
}

/**
 * Drawing operations for painters. Angles are radians, clockwise from the positive x axis, as on the screen.
 */
export class Canvas {
  constructor(readonly context: CanvasRenderingContext2D) {}

  /**
   * Saves transform, clip and styles together. The drawing methods save and restore in pairs of
   * their own, so they leave the caller's stack depth unchanged.
   */
  save(): void {
    this.context.save();
  }
  restore(): void {
    this.context.restore();
  }
  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }
  rotate(radians: number): void {
    this.context.rotate(radians);
  }
  /**
   * With `sy` omitted the scale is uniform.
   */
  scale(sx: number, sy = sx): void {
    this.context.scale(sx, sy);
  }
  /**
   * A clip intersects with the one already in force, so successive clips can only shrink the area.
   * Call `save` before clipping and `restore` afterwards to get the larger area back.
   */
  clipRect(rect: Rect): void {
    this.context.beginPath();
    this.context.rect(rect.left, rect.top, rect.width, rect.height);
    this.context.clip();
  }
  clipRRect(rrect: RRect): void {
    rrect.trace(this.context);
    this.context.clip();
  }
  clipPath(path: Path): void {
    path.trace(this.context);
    this.context.clip();
  }
  drawColor(color: ColorValue): void {
    const c = this.context;
    c.save();
    // With the identity transform the rectangle below is measured in the canvas's own pixels, so
    // it spans the whole bitmap whatever translation or scale the caller has set. A clip still
    // limits it, since resetting the transform leaves the clip alone.
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.fillStyle = cssColor(color);
    c.fillRect(0, 0, c.canvas.width, c.canvas.height);
    c.restore();
  }
  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    const c = this.context;
    c.beginPath();
    c.moveTo(p1.dx, p1.dy);
    c.lineTo(p2.dx, p2.dy);
    // A line has no interior, so it is stroked whatever `paint.style` says. The save inside
    // `apply` doesn't disturb the path traced above, as the current path is not part of the saved
    // state.
    this.apply(paint, true);
    c.stroke();
    this.reset();
  }
  drawRect(rect: Rect, paint: Paint): void {
    this.context.beginPath();
    this.context.rect(rect.left, rect.top, rect.width, rect.height);
    this.finish(paint);
  }
  drawRRect(rrect: RRect, paint: Paint): void {
    rrect.trace(this.context);
    this.finish(paint);
  }
  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.context.beginPath();
    // `arc` throws on a negative radius, so a radius that dips to -2, say during an animation, is
    // drawn as 0.
    this.context.arc(center.dx, center.dy, Math.max(0, radius), 0, Math.PI * 2);
    this.finish(paint);
  }
  drawOval(rect: Rect, paint: Paint): void {
    this.context.beginPath();
    this.context.ellipse(rect.center.dx, rect.center.dy, rect.width / 2, rect.height / 2, 0, 0, Math.PI * 2);
    this.finish(paint);
  }
  /** An arc of the ellipse inscribed in `rect`; with `useCenter` the wedge through the centre. */
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    const c = this.context;
    const { dx, dy } = rect.center;
    c.beginPath();
    // Starting from the centre makes `ellipse` add the first spoke of the wedge, and `closePath`
    // below adds the second. Without the centre, a fill is bounded by the chord between the arc's
    // ends and a stroke stays open.
    if (useCenter) c.moveTo(dx, dy);
    c.ellipse(
      dx,
      dy,
      rect.width / 2,
      rect.height / 2,
      0,
      startAngle,
      startAngle + sweepAngle,
      sweepAngle < 0,
    );
    if (useCenter) c.closePath();
    this.finish(paint);
  }
  drawPath(path: Path, paint: Paint): void {
    path.trace(this.context);
    this.finish(paint);
  }
  /** Text at `offset` (its top-left corner). */
  drawText(
    text: string,
    offset: Offset,
    style: { color?: ColorValue; fontSize?: number; fontWeight?: number } = {},
  ): void {
    const c = this.context;
    c.save();
    c.fillStyle = cssColor(style.color ?? 0xff000000);
    c.font = `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px sans-serif`;
    // Makes `offset.dy` the top of the text; the context's default would put the letters' baseline
    // there instead.
    c.textBaseline = 'top';
    c.fillText(text, offset.dx, offset.dy);
    c.restore();
  }

  /**
   * Expects the shape to be the current path already. `apply` opens a saved state that `reset`
   * closes, so the fill or stroke must happen between the two.
   */
  private finish(paint: Paint): void {
    const stroke = paint.style === PaintingStyle.stroke;
    this.apply(paint, stroke);
    if (stroke) this.context.stroke();
    else this.context.fill();
    this.reset();
  }

  private apply(paint: Paint, stroke: boolean): void {
    const c = this.context;
    // Stays open on return: the caller draws and then calls `reset`, which takes the styles, line
    // settings and blur off again. Without that call they would leak into later drawing and the
    // stack would grow.
    c.save();
    // The style is resolved under the caller's current transform, so a shader's rectangle must be
    // in the same coordinates as the shape.
    const style = paint.shader ? paint.shader.toCanvasStyle(c) : cssColor(paint.color);
    if (stroke) {
      c.strokeStyle = style;
      // A width of 0 is a hairline: one physical pixel.
      c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / (globalThis.devicePixelRatio || 1);
      c.lineCap = paint.strokeCap;
      c.lineJoin = paint.strokeJoin;
    } else {
      c.fillStyle = style;
    }
    if (paint.blurSigma > 0) c.filter = `blur(${paint.blurSigma}px)`;
  }

  private reset(): void {
    this.context.restore();
  }
}

// ---------------------------------------------------------------------------------------------------------
// Gradients

export abstract class Gradient {
  constructor(
    readonly colors: readonly ColorValue[],
    readonly stops: readonly number[] | null,
  ) {
    // Checked once here so that `stopAt` can index `stops` by colour without testing the range.
    if (stops && stops.length !== colors.length) throw new RangeError('a gradient needs one stop per colour');
  }

  protected stopAt(i: number): number {
    if (this.stops) return this.stops[i]!;
    // Without explicit stops the colours are spread evenly: three colours land at 0, 0.5 and 1. A
    // single colour gets 0, which avoids dividing by zero.
    return this.colors.length <= 1 ? 0 : i / (this.colors.length - 1);
  }

  protected addStops(g: CanvasGradient): CanvasGradient {
    this.colors.forEach((c, i) => {
      // `addColorStop` throws outside 0 to 1, so a stop of 1.2 is held at 1.
      g.addColorStop(Math.min(1, Math.max(0, this.stopAt(i))), cssColor(c));
    });
    return g;
  }

  /**
   * Writes each stop as a percentage, so three evenly spread colours get 0%, 50% and 100%. No
   * clamping is needed, because CSS accepts positions beyond that range.
   */
  protected cssStops(): string {
    return this.colors.map((c, i) => `${cssColor(c)} ${this.stopAt(i) * 100}%`).join(', ');
  }

  /** A shader for painting inside `rect`. */
  abstract createShader(rect: Rect): Shader;
  /** The CSS background image. */
  abstract get css(): string;
}

export class LinearGradient extends Gradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  constructor(o: {
    colors: readonly ColorValue[];
    stops?: readonly number[] | null;
    begin?: Alignment;
    end?: Alignment;
  }) {
    super(o.colors, o.stops ?? null);
    this.begin = o.begin ?? Alignment.centerLeft;
    this.end = o.end ?? Alignment.centerRight;
  }
  /**
   * The alignments give points relative to the box, so the rectangle's left and top are added to
   * place the gradient line on the canvas. The points are fixed here, but the canvas gradient is
   * created on each `toCanvasStyle` call.
   */
  createShader(rect: Rect): Shader {
    const a = this.begin.alongSize(rect.size);
    const b = this.end.alongSize(rect.size);
    return {
      toCanvasStyle: (ctx) =>
        this.addStops(
          ctx.createLinearGradient(rect.left + a.dx, rect.top + a.dy, rect.left + b.dx, rect.top + b.dy),
        ),
    };
  }
  /**
   * CSS measures angles clockwise from straight up while y grows downwards, hence x as the first
   * `atan2` argument and the negated y. Left to right has a positive x difference and no y
   * difference, giving 90deg; top to bottom gives 180deg.
   */
  get css(): string {
    // The CSS angle from the begin and end points (for the usual axis-aligned and diagonal cases).
    const angle = (Math.atan2(this.end.x - this.begin.x, -(this.end.y - this.begin.y)) * 180) / Math.PI;
    return `linear-gradient(${angle}deg, ${this.cssStops()})`;
  }
}

export class RadialGradient extends Gradient {
  readonly center: Alignment;
  readonly radius: number;
  constructor(o: {
    colors: readonly ColorValue[];
    stops?: readonly number[] | null;
    center?: Alignment;
    radius?: number;
  }) {
    super(o.colors, o.stops ?? null);
    this.center = o.center ?? Alignment.center;
    this.radius = o.radius ?? 0.5;
  }
  createShader(rect: Rect): Shader {
    const c = this.center.alongSize(rect.size);
    // The radius is a fraction of the shorter side: 0.5 on a box of 200 by 100 gives 50, so a
    // centred circle just touches the top and bottom edges.
    const r = this.radius * rect.size.shortestSide;
    return {
      toCanvasStyle: (ctx) =>
        this.addStops(
          ctx.createRadialGradient(
            rect.left + c.dx,
            rect.top + c.dy,
            0,
            rect.left + c.dx,
            rect.top + c.dy,
            r,
          ),
        ),
    };
  }
  get css(): string {
    const p = this.center.cssPercent;
    return `radial-gradient(circle at ${p.x} ${p.y}, ${this.cssStops()})`;
  }
}

/** Colours around a centre, from `startAngle` to `endAngle` (radians, clockwise from the positive x axis). */
export class SweepGradient extends Gradient {
  readonly center: Alignment;
  readonly startAngle: number;
  readonly endAngle: number;
  constructor(o: {
    colors: readonly ColorValue[];
    stops?: readonly number[] | null;
    center?: Alignment;
    startAngle?: number;
    endAngle?: number;
  }) {
    super(o.colors, o.stops ?? null);
    this.center = o.center ?? Alignment.center;
    this.startAngle = o.startAngle ?? 0;
    this.endAngle = o.endAngle ?? Math.PI * 2;
  }
  createShader(rect: Rect): Shader {
    const c = this.center.alongSize(rect.size);
    // The share of a full turn that the colours cover. Canvas conic stops always run over the
    // whole turn, so each one is scaled by this: from 0 to π the span is 0.5, the last of the
    // evenly spread colours lands at 0.5, and it fills the remaining half.
    const span = (this.endAngle - this.startAngle) / (Math.PI * 2);
    return {
      toCanvasStyle: (ctx) => {
        // Without conic gradient support the shape is filled with the first colour alone.
        if (typeof ctx.createConicGradient !== 'function') return cssColor(this.colors[0] ?? 0);
        const g = ctx.createConicGradient(this.startAngle, rect.left + c.dx, rect.top + c.dy);
        this.colors.forEach((col, i) => {
          g.addColorStop(Math.min(1, Math.max(0, this.stopAt(i) * span)), cssColor(col));
        });
        return g;
      },
    };
  }
  get css(): string {
    const p = this.center.cssPercent;
    // A CSS conic gradient starts at the top, a quarter turn before the positive x axis from which
    // `startAngle` is measured, so 0 becomes 90deg.
    const from = (this.startAngle * 180) / Math.PI + 90;
    return `conic-gradient(from ${from}deg at ${p.x} ${p.y}, ${this.cssStops()})`;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Decorations

export enum BorderStyle {
  none = 'none',
  solid = 'solid',
}

export class BorderSide {
  /**
   * Created while the class is being defined, so `BorderStyle` must be declared above it. Its
   * width is 0 so that a missing side adds nothing to `BoxDecoration.padding`.
   */
  static readonly none = new BorderSide({ width: 0, style: BorderStyle.none });
  readonly color: ColorValue;
  readonly width: number;
  readonly style: BorderStyle;
  constructor(o: { color?: ColorValue; width?: number; style?: BorderStyle } = {}) {
    this.color = o.color ?? 0xff000000;
    this.width = o.width ?? 1;
    this.style = o.style ?? BorderStyle.solid;
  }
  get css(): string {
    return this.style === BorderStyle.none || this.width === 0
      ? 'none'
      : `${this.width}px solid ${cssColor(this.color)}`;
  }
}

export class Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
  constructor(o: { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide } = {}) {
    this.top = o.top ?? BorderSide.none;
    this.right = o.right ?? BorderSide.none;
    this.bottom = o.bottom ?? BorderSide.none;
    this.left = o.left ?? BorderSide.none;
  }
  /**
   * One side object is shared by all four edges, which works because its fields are readonly.
   */
  static all(o: { color?: ColorValue; width?: number; style?: BorderStyle } = {}): Border {
    const s = new BorderSide(o);
    return new Border({ top: s, right: s, bottom: s, left: s });
  }
  static fromBorderSide(s: BorderSide): Border {
    return new Border({ top: s, right: s, bottom: s, left: s });
  }
  /**
   * `vertical` names the upright edges, left and right; `horizontal` names the top and bottom.
   */
  static symmetric(o: { vertical?: BorderSide; horizontal?: BorderSide }): Border {
    const v = o.vertical ?? BorderSide.none;
    const h = o.horizontal ?? BorderSide.none;
    return new Border({ top: h, bottom: h, left: v, right: v });
  }
  /**
   * One property per edge, so the result can be merged directly into a decoration's style object.
   */
  get css(): CSSProperties {
    return {
      borderTop: this.top.css,
      borderRight: this.right.css,
      borderBottom: this.bottom.css,
      borderLeft: this.left.css,
    };
  }
}

export class BoxShadow {
  readonly color: ColorValue;
  readonly offset: { dx: number; dy: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
  constructor(
    o: {
      color?: ColorValue;
      offset?: { dx: number; dy: number };
      blurRadius?: number;
      spreadRadius?: number;
    } = {},
  ) {
    this.color = o.color ?? 0xff000000;
    this.offset = o.offset ?? { dx: 0, dy: 0 };
    this.blurRadius = o.blurRadius ?? 0;
    this.spreadRadius = o.spreadRadius ?? 0;
  }
  /**
   * CSS fixes the order of the lengths: x, y, blur, spread. An offset of (0, 2) with a blur of 4
   * starts as `0px 2px 4px 0px`.
   */
  get css(): string {
    return `${this.offset.dx}px ${this.offset.dy}px ${this.blurRadius}px ${this.spreadRadius}px ${cssColor(this.color)}`;
  }
}

export enum BoxShape {
  rectangle = 'rectangle',
  circle = 'circle',
}

/** What a box painter is told about where it paints. */
export interface ImageConfiguration {
  /**
   * May be null; the painter from `BoxDecoration` then draws nothing.
   */
  readonly size: Size | null;
  readonly textDirection?: TextDirection | null;
  readonly devicePixelRatio?: number | null;
}

/** Paints one decoration; created by `Decoration.createBoxPainter`. */
export abstract class BoxPainter {
  static readonly typeName: string = 'BoxPainter';
  constructor(readonly onChanged: (() => void) | null = null) {}
  abstract paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void;
  /**
   * Does nothing by default; a painter that holds resources overrides it.
   */
  dispose(): void {}
}

/**
 * A description of how to draw a box. Decorations the toolkit knows (box decorations) become CSS; others
 * (subclasses made by pages) paint themselves through their box painter on a canvas covering the box.
 */
export abstract class Decoration {
  static readonly typeName: string = 'Decoration';
  abstract createBoxPainter(onChanged?: () => void): BoxPainter;
  /** The insets the decoration takes (borders). */
  get padding(): { left: number; top: number; right: number; bottom: number } | null {
    return null;
  }
  /** CSS for this decoration, when it can be drawn that way. */
  toCss(): CSSProperties | null {
    // Null tells the caller that there is no CSS form and the box painter has to be used.
    return null;
  }
}

export class BoxDecoration extends Decoration {
  static override readonly typeName: string = 'BoxDecoration';
  readonly color: ColorValue | null;
  readonly border: Border | null;
  readonly borderRadius: BorderRadius | null;
  readonly boxShadow: readonly BoxShadow[] | null;
  readonly gradient: Gradient | null;
  readonly shape: BoxShape;
  readonly image: { url: string; fit?: string } | null;

  constructor(
    o: {
      color?: ColorValue | null;
      border?: Border | null;
      borderRadius?: BorderRadius | null;
      boxShadow?: readonly BoxShadow[] | null;
      gradient?: Gradient | null;
      shape?: BoxShape;
      image?: { url: string; fit?: string } | null;
    } = {},
  ) {
    super();
    this.color = o.color ?? null;
    this.border = o.border ?? null;
    this.borderRadius = o.borderRadius ?? null;
    this.boxShadow = o.boxShadow ?? null;
    this.gradient = o.gradient ?? null;
    this.shape = o.shape ?? BoxShape.rectangle;
    this.image = o.image ?? null;
  }

  override toCss(): CSSProperties {
    const css: CSSProperties = {};
    // Compared with null rather than tested for truth, because 0 is a possible colour value and
    // would otherwise be dropped.
    if (this.color !== null) css.backgroundColor = cssColor(this.color);
    const images: string[] = [];
    // CSS paints the first background image on top, so the gradient lies over the picture, and the
    // background colour lies beneath both.
    if (this.gradient) images.push(this.gradient.css);
    if (this.image) {
      // `JSON.stringify` adds the quotes and escapes quotes and backslashes, so a URL containing
      // brackets or spaces stays one CSS string.
      images.push(`url(${JSON.stringify(this.image.url)})`);
      // Any `fit` other than `contain` or `fill`, including none, is treated as `cover`.
      css.backgroundSize =
        this.image.fit === 'contain' ? 'contain' : this.image.fit === 'fill' ? '100% 100%' : 'cover';
      css.backgroundPosition = 'center';
      css.backgroundRepeat = 'no-repeat';
    }
    if (images.length) css.backgroundImage = images.join(', ');
    if (this.border) Object.assign(css, this.border.css);
    // The circle shape takes precedence over `borderRadius`. Being a percentage, it turns a box
    // that isn't square into an ellipse.
    if (this.shape === BoxShape.circle) css.borderRadius = '50%';
    else if (this.borderRadius) css.borderRadius = this.borderRadius.css;
    if (this.boxShadow?.length) css.boxShadow = this.boxShadow.map((s) => s.css).join(', ');
    // Counts the border within the box's width and height, so adding one doesn't enlarge the box.
    css.boxSizing = 'border-box';
    return css;
  }

  override get padding(): { left: number; top: number; right: number; bottom: number } | null {
    if (!this.border) return null;
    return {
      left: this.border.left.width,
      top: this.border.top.width,
      right: this.border.right.width,
      bottom: this.border.bottom.width,
    };
  }

  createBoxPainter(onChanged?: () => void): BoxPainter {
    // Inside the anonymous class `this` is the painter, so the decoration is kept under its own
    // name.
    const decoration = this;
    return new (class extends BoxPainter {
      paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
        const size = configuration.size;
        if (!size) return;
        const rect = Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height);
        const paint = new Paint();
        // A gradient wins over the colour here, and with neither the method returns before
        // drawing. The shader is built from the offset rectangle, so its colours line up with the
        // shape wherever the box sits on the canvas.
        if (decoration.gradient) paint.shader = decoration.gradient.createShader(rect);
        else if (decoration.color !== null) paint.color = decoration.color;
        else return;
        // Follows the same precedence as `toCss`: circle first, then rounded corners, then a plain
        // rectangle. `drawOval` fills the whole rectangle, matching the 50% radius on boxes that
        // aren't square.
        if (decoration.shape === BoxShape.circle) canvas.drawOval(rect, paint);
        else if (decoration.borderRadius)
          canvas.drawRRect(RRect.fromRectAndCorners(rect, decoration.borderRadius), paint);
        else canvas.drawRect(rect, paint);
      }
    })(onChanged ?? null);
  }
}

/** A painter for `CustomPaint`. Subclasses paint in `paint` and say in `shouldRepaint` when to paint again. */
export abstract class CustomPainter {
  static readonly typeName: string = 'CustomPainter';
  /** When given, the painter repaints whenever it notifies (for painters driven by an animation). */
  readonly repaint: Listenable | null;

  constructor(options?: { repaint?: Listenable | null } | null) {
    this.repaint = options?.repaint ?? null;
  }

  /**
   * Unlike `BoxPainter.paint`, no offset is passed, so a subclass works from `size` alone.
   */
  abstract paint(canvas: Canvas, size: Size): void;
  abstract shouldRepaint(oldDelegate: CustomPainter): boolean;

  /** Whether a point (in the paint's coordinates) hits what is painted; null means "the whole box". */
  hitTest(_position: Offset): boolean | null {
    // A subclass that covers only part of its box overrides this and answers true or false for the
    // given point.
    return null;
  }
}
