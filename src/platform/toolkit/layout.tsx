import { type CSSProperties, createContext, type ReactNode, useContext, useRef } from 'react';
import { CustomPaint } from './custom_paint';
import {
  Alignment,
  type BorderRadius,
  type ColorValue,
  cssColor,
  type EdgeInsets,
  type Offset,
} from './geometry';
import { useMeasuredSize } from './measure';
import { BoxDecoration, type Canvas, CustomPainter, type Decoration } from './painting';
import { type Child, toNode, toNodes } from './widget';

/**
 * Layout views over CSS flexbox. Each axis is either bounded (the parent gives a definite length: the page,
 * an expanded child, a sized box) or unbounded (inside a row or column along its axis, inside a scroll
 * view); views that fill their parent ("max" rows and columns, centres, expanded boxes) fill only a bounded
 * axis and otherwise take their content's size.
 */

interface Bounds {
  readonly width: boolean;
  readonly height: boolean;
}

// One value per combination, so that a view rendering again gives its content the same value and React
// has no change of the bounds to carry through the content.
const boundsValues: readonly Bounds[] = [
  { width: false, height: false },
  { width: false, height: true },
  { width: true, height: false },
  { width: true, height: true },
];
const boundsOf = (width: boolean, height: boolean): Bounds =>
  boundsValues[(width ? 2 : 0) + (height ? 1 : 0)]!;

const BoundsContext = createContext<Bounds>(boundsOf(true, true));

function WithBounds({ width, height, children }: { width: boolean; height: boolean; children: ReactNode }) {
  const outer = useContext(BoundsContext);
  if (outer.width === width && outer.height === height) return children;
  return <BoundsContext.Provider value={boundsOf(width, height)}>{children}</BoundsContext.Provider>;
}

/** Marks the content as laid out with both axes bounded or as given (scroll views unbound their axis). */
export function LayoutBounds(props: { width?: boolean; height?: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(BoundsContext);
  return (
    <WithBounds width={props.width ?? outer.width} height={props.height ?? outer.height}>
      {props.children}
    </WithBounds>
  );
}

/** The one child of a single-child view, given as `child` or as JSX children. */
function only(props: { child?: Child; children?: Child }): Child {
  return props.child !== undefined ? props.child : props.children;
}

function many(props: { children?: Child }): ReactNode {
  const c = props.children;
  if (Array.isArray(c)) return toNodes(c);
  return toNode(c);
}

function px(v: number | null | undefined): number | undefined {
  return v === null || v === undefined || !Number.isFinite(v) ? undefined : v;
}

// ---------------------------------------------------------------------------------------------------------
// Flex

export enum MainAxisAlignment {
  start = 'start',
  end = 'end',
  center = 'center',
  spaceBetween = 'spaceBetween',
  spaceAround = 'spaceAround',
  spaceEvenly = 'spaceEvenly',
}

export enum CrossAxisAlignment {
  start = 'start',
  end = 'end',
  center = 'center',
  stretch = 'stretch',
  baseline = 'baseline',
}

export enum MainAxisSize {
  min = 'min',
  max = 'max',
}

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const align: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export interface FlexProps {
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  mainAxisSize?: MainAxisSize;
  /** Right-to-left rows start at the right. */
  textDirection?: 'ltr' | 'rtl';
  /** Columns laid out from the bottom up. */
  verticalDirection?: 'down' | 'up';
  children?: Child;
  style?: CSSProperties;
}

const FlexAxisContext = createContext<'row' | 'column' | null>(null);

function FlexBox(props: FlexProps & { direction: 'row' | 'column' }): ReactNode {
  const bounds = useContext(BoundsContext);
  const row = props.direction === 'row';
  const max = (props.mainAxisSize ?? MainAxisSize.max) === MainAxisSize.max;
  const reversed = row ? props.textDirection === 'rtl' : props.verticalDirection === 'up';
  const cross = props.crossAxisAlignment ?? CrossAxisAlignment.center;
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: `${props.direction}${reversed ? '-reverse' : ''}` as CSSProperties['flexDirection'],
    justifyContent: justify[props.mainAxisAlignment ?? MainAxisAlignment.start],
    alignItems: align[cross],
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    flexShrink: 0,
  };
  if (max && (row ? bounds.width : bounds.height)) {
    if (row) style.width = '100%';
    else style.height = '100%';
  }
  if (cross === CrossAxisAlignment.stretch && (row ? bounds.height : bounds.width)) {
    if (row) style.height = '100%';
    else style.width = '100%';
  }
  return (
    <div style={{ ...style, ...props.style }} data-view={props.direction} data-hit="none">
      <FlexAxisContext.Provider value={props.direction}>
        <WithBounds width={row ? false : bounds.width} height={row ? bounds.height : false}>
          {many(props)}
        </WithBounds>
      </FlexAxisContext.Provider>
    </div>
  );
}

/** Children side by side. */
export function Row(props: FlexProps): ReactNode {
  return <FlexBox {...props} direction="row" />;
}

/** Children one under the other. */
export function Column(props: FlexProps): ReactNode {
  return <FlexBox {...props} direction="column" />;
}

/** A row or a column by `direction`. */
export function Flex(props: FlexProps & { direction: 'horizontal' | 'vertical' }): ReactNode {
  return <FlexBox {...props} direction={props.direction === 'horizontal' ? 'row' : 'column'} />;
}

export enum FlexFit {
  tight = 'tight',
  loose = 'loose',
}

/** A child of a row or column that takes a share (`flex`) of the free space; `tight` fills its share. */
export function Flexible(props: {
  flex?: number;
  fit?: FlexFit;
  child?: Child;
  children?: Child;
}): ReactNode {
  const axis = useContext(FlexAxisContext);
  const bounds = useContext(BoundsContext);
  const flex = props.flex ?? 1;
  const tight = (props.fit ?? FlexFit.loose) === FlexFit.tight;
  const style: CSSProperties = {
    flex: tight ? `${flex} 1 0px` : `0 1 auto`,
    minWidth: 0,
    minHeight: 0,
    display: 'flex',
    // The child is laid out across the parent's axis so that it is stretched along that axis.
    flexDirection: axis === 'row' ? 'column' : 'row',
    alignItems: 'stretch',
    boxSizing: 'border-box',
  };
  if (!tight) style.flexGrow = 0;
  return (
    <div style={style} data-view={tight ? 'expanded' : 'flexible'} data-hit="none">
      <WithBounds
        width={axis === 'row' ? tight : bounds.width}
        height={axis === 'column' ? tight : bounds.height}
      >
        <FlexAxisContext.Provider value={null}>{toNode(only(props))}</FlexAxisContext.Provider>
      </WithBounds>
    </div>
  );
}

/** A child of a row or column that fills a share (`flex`, 1 by default) of the free space. */
export function Expanded(props: { flex?: number; child?: Child; children?: Child }): ReactNode {
  return <Flexible flex={props.flex} fit={FlexFit.tight} child={only(props)} />;
}

/** Empty space taking a share of a row or column. */
export function Spacer(props: { flex?: number }): ReactNode {
  return <div style={{ flex: `${props.flex ?? 1} 1 0px` }} data-view="spacer" data-hit="none" />;
}

// ---------------------------------------------------------------------------------------------------------
// Boxes

/** Min and max width and height. */
export class BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  constructor(o: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number } = {}) {
    this.minWidth = o.minWidth ?? 0;
    this.maxWidth = o.maxWidth ?? Number.POSITIVE_INFINITY;
    this.minHeight = o.minHeight ?? 0;
    this.maxHeight = o.maxHeight ?? Number.POSITIVE_INFINITY;
  }
  static tight(size: { width: number; height: number }): BoxConstraints {
    return new BoxConstraints({
      minWidth: size.width,
      maxWidth: size.width,
      minHeight: size.height,
      maxHeight: size.height,
    });
  }
  static tightFor(o: { width?: number | null; height?: number | null }): BoxConstraints {
    return new BoxConstraints({
      minWidth: o.width ?? 0,
      maxWidth: o.width ?? Number.POSITIVE_INFINITY,
      minHeight: o.height ?? 0,
      maxHeight: o.height ?? Number.POSITIVE_INFINITY,
    });
  }
  static expand(): BoxConstraints {
    return BoxConstraints.tightFor({});
  }
  static loose(size: { width: number; height: number }): BoxConstraints {
    return new BoxConstraints({ maxWidth: size.width, maxHeight: size.height });
  }
  get css(): CSSProperties {
    const s: CSSProperties = {};
    if (this.minWidth > 0) s.minWidth = this.minWidth;
    if (Number.isFinite(this.maxWidth)) s.maxWidth = this.maxWidth;
    if (this.minHeight > 0) s.minHeight = this.minHeight;
    if (Number.isFinite(this.maxHeight)) s.maxHeight = this.maxHeight;
    return s;
  }
}

/** A box of a given width and/or height (`Infinity` fills the parent). */
export function SizedBox(props: {
  width?: number | null;
  height?: number | null;
  child?: Child;
  children?: Child;
}) {
  const bounds = useContext(BoundsContext);
  const style: CSSProperties = { boxSizing: 'border-box', flexShrink: 0, position: 'relative' };
  const fill = (v: number | null | undefined) => v === Number.POSITIVE_INFINITY;
  if (fill(props.width)) style.width = '100%';
  else if (px(props.width) !== undefined) style.width = props.width!;
  if (fill(props.height)) style.height = '100%';
  else if (px(props.height) !== undefined) style.height = props.height!;
  const child = only(props);
  const hasW = props.width !== null && props.width !== undefined;
  const hasH = props.height !== null && props.height !== undefined;
  return (
    <div style={style} data-view="sized-box" data-hit="none">
      {child === undefined || child === null ? null : (
        <WithBounds width={hasW || bounds.width} height={hasH || bounds.height}>
          <Fill>{toNode(child)}</Fill>
        </WithBounds>
      )}
    </div>
  );
}

/** Lays a single child out so that it fills this box's size (a tight child). */
function Fill({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        alignItems: 'stretch',
      }}
      data-hit="none"
    >
      {children}
    </div>
  );
}

export function Padding(props: { padding: EdgeInsets; child?: Child; children?: Child }): ReactNode {
  return (
    <div
      style={{ padding: props.padding.css, boxSizing: 'border-box', flexShrink: 0 }}
      data-view="padding"
      data-hit="none"
    >
      {toNode(only(props))}
    </div>
  );
}

function alignmentStyle(a: Alignment): CSSProperties {
  return {
    display: 'flex',
    justifyContent: a.x < 0 ? 'flex-start' : a.x > 0 ? 'flex-end' : 'center',
    alignItems: a.y < 0 ? 'flex-start' : a.y > 0 ? 'flex-end' : 'center',
  };
}

/** Places its child at `alignment` inside the space it is given (filling bounded axes). */
export function Align(props: {
  alignment?: Alignment;
  widthFactor?: number | null;
  heightFactor?: number | null;
  child?: Child;
  children?: Child;
}): ReactNode {
  const bounds = useContext(BoundsContext);
  const style: CSSProperties = {
    ...alignmentStyle(props.alignment ?? Alignment.center),
    boxSizing: 'border-box',
  };
  if (bounds.width && props.widthFactor == null) style.width = '100%';
  if (bounds.height && props.heightFactor == null) style.height = '100%';
  return (
    <div style={style} data-view="align" data-hit="none">
      <WithBounds width={false} height={false}>
        {toNode(only(props))}
      </WithBounds>
    </div>
  );
}

export function Center(props: {
  widthFactor?: number | null;
  heightFactor?: number | null;
  child?: Child;
  children?: Child;
}): ReactNode {
  return <Align alignment={Alignment.center} {...props} />;
}

export interface ContainerProps {
  width?: number | null;
  height?: number | null;
  padding?: EdgeInsets | null;
  margin?: EdgeInsets | null;
  color?: ColorValue | null;
  decoration?: Decoration | null;
  foregroundDecoration?: Decoration | null;
  alignment?: Alignment | null;
  constraints?: BoxConstraints | null;
  /** Clips the child to the decoration's shape. */
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  /** A CSS transform (for example "rotate(45deg)"). */
  transform?: string | null;
  child?: Child;
  children?: Child;
}

/** A box with size, padding, margin, colour or decoration and alignment of its child. */
export function Container(props: ContainerProps): ReactNode {
  const bounds = useContext(BoundsContext);
  const child = only(props);
  const hasChild = child !== undefined && child !== null;
  const style: CSSProperties = { boxSizing: 'border-box', position: 'relative', flexShrink: 0 };
  if (px(props.width) !== undefined) style.width = props.width!;
  else if (props.width === Number.POSITIVE_INFINITY) style.width = '100%';
  if (px(props.height) !== undefined) style.height = props.height!;
  else if (props.height === Number.POSITIVE_INFINITY) style.height = '100%';
  // A box without a child and without a size fills what it is given, as an empty container does.
  if (!hasChild && props.width == null && bounds.width && props.constraints == null) style.width = '100%';
  if (!hasChild && props.height == null && bounds.height && props.constraints == null) style.height = '100%';
  if (props.padding) style.padding = props.padding.css;
  if (props.margin) style.margin = props.margin.css;
  if (props.color !== null && props.color !== undefined) style.backgroundColor = cssColor(props.color);
  if (props.constraints) Object.assign(style, props.constraints.css);
  if (props.transform) style.transform = props.transform;
  const css = props.decoration?.toCss() ?? null;
  if (css) Object.assign(style, css);
  if (props.clipBehavior && props.clipBehavior !== 'none') style.overflow = 'hidden';
  if (props.alignment) {
    Object.assign(style, alignmentStyle(props.alignment));
    if (bounds.width && style.width === undefined) style.width = '100%';
    if (bounds.height && style.height === undefined) style.height = '100%';
  }
  const fixedW = style.width !== undefined || bounds.width;
  const fixedH = style.height !== undefined || bounds.height;
  let content: ReactNode = hasChild ? (
    <WithBounds width={props.alignment ? false : fixedW} height={props.alignment ? false : fixedH}>
      {toNode(child)}
    </WithBounds>
  ) : null;
  if (props.decoration && !css)
    content = <PaintedDecoration decoration={props.decoration}>{content}</PaintedDecoration>;
  const fg = props.foregroundDecoration;
  const paints = style.backgroundColor !== undefined || props.decoration != null || fg != null;
  return (
    <div style={style} data-view="container" data-hit={paints ? undefined : 'none'}>
      {content}
      {fg ? <DecorationLayer decoration={fg} /> : null}
    </div>
  );
}

class DecorationPainter extends CustomPainter {
  constructor(readonly decoration: Decoration) {
    super();
  }
  paint(canvas: Canvas, size: { width: number; height: number }): void {
    const painter = this.decoration.createBoxPainter();
    painter.paint(canvas, { dx: 0, dy: 0 } as Offset, { size: size as never });
    painter.dispose();
  }
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof DecorationPainter) || old.decoration !== this.decoration;
  }
}

/** A decoration that only its box painter can draw, painted on a canvas behind the content. */
function PaintedDecoration({ decoration, children }: { decoration: Decoration; children: ReactNode }) {
  return (
    <CustomPaint painter={new DecorationPainter(decoration)} style={{ width: '100%', height: '100%' }}>
      {children}
    </CustomPaint>
  );
}

function DecorationLayer({ decoration }: { decoration: Decoration }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useMeasuredSize(ref);
  const css = decoration.toCss();
  const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', ...(css ?? {}) };
  return (
    <div ref={ref} style={layer}>
      {!css && size ? <CustomPaint painter={new DecorationPainter(decoration)} size={size} /> : null}
    </div>
  );
}

/** Paints a decoration behind (or in front of) its child. */
export function DecoratedBox(props: {
  decoration: Decoration;
  position?: 'background' | 'foreground';
  child?: Child;
  children?: Child;
}): ReactNode {
  if (props.position === 'foreground')
    return <Container foregroundDecoration={props.decoration} child={only(props)} />;
  return <Container decoration={props.decoration} child={only(props)} />;
}

export function ConstrainedBox(props: {
  constraints: BoxConstraints;
  child?: Child;
  children?: Child;
}): ReactNode {
  return (
    <div
      style={{ ...props.constraints.css, boxSizing: 'border-box', flexShrink: 0 }}
      data-view="constrained-box"
      data-hit="none"
    >
      {toNode(only(props))}
    </div>
  );
}

export function AspectRatio(props: { aspectRatio: number; child?: Child; children?: Child }): ReactNode {
  return (
    <div
      style={{ aspectRatio: String(props.aspectRatio), width: '100%', position: 'relative' }}
      data-view="aspect-ratio"
      data-hit="none"
    >
      <Fill>{toNode(only(props))}</Fill>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Stack

export enum StackFit {
  loose = 'loose',
  expand = 'expand',
}

/**
 * Children on top of each other, the first at the bottom. The stack is as large as its largest
 * non-positioned child; positioned children are placed against its edges. Every child gets a layer as large
 * as the stack, so positioned children measure from the stack's edges and later children paint on top.
 */
export function Stack(props: {
  alignment?: Alignment;
  fit?: StackFit;
  clipBehavior?: 'none' | 'hardEdge';
  children?: Child;
  style?: CSSProperties;
}): ReactNode {
  const bounds = useContext(BoundsContext);
  const a = props.alignment ?? Alignment.topLeft;
  const expand = props.fit === StackFit.expand;
  const style: CSSProperties = {
    position: 'relative',
    display: 'grid',
    gridTemplateColumns: 'minmax(0, auto)',
    gridTemplateRows: 'minmax(0, auto)',
    overflow: props.clipBehavior === 'none' ? 'visible' : 'hidden',
    boxSizing: 'border-box',
    flexShrink: 0,
    width: 'fit-content',
  };
  if (expand) {
    style.gridTemplateColumns = '100%';
    style.gridTemplateRows = '100%';
    style.width = bounds.width ? '100%' : 'fit-content';
    if (bounds.height) style.height = '100%';
  }
  const layer: CSSProperties = expand
    ? {
        gridArea: '1 / 1',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }
    : { gridArea: '1 / 1', position: 'relative', ...alignmentStyle(a), minWidth: 0, minHeight: 0 };
  const nodes = Array.isArray(props.children) ? toNodes(props.children) : [toNode(props.children)];
  return (
    <div style={{ ...style, ...props.style }} data-view="stack" data-hit="none">
      <WithBounds width={expand && bounds.width} height={expand && bounds.height}>
        {nodes.map((n, i) => (
          <div key={(n as { key?: string } | null)?.key ?? i} style={layer} data-hit="none">
            {n}
          </div>
        ))}
      </WithBounds>
    </div>
  );
}

export interface PositionedProps {
  left?: number | null;
  top?: number | null;
  right?: number | null;
  bottom?: number | null;
  width?: number | null;
  height?: number | null;
  child?: Child;
  children?: Child;
}

/** A child of a stack placed against the stack's edges. */
export function Positioned(props: PositionedProps): ReactNode {
  const style: CSSProperties = { position: 'absolute', boxSizing: 'border-box' };
  for (const side of ['left', 'top', 'right', 'bottom', 'width', 'height'] as const) {
    const v = px(props[side]);
    if (v !== undefined) style[side] = v;
  }
  const bounded = (
    a: number | null | undefined,
    b: number | null | undefined,
    size: number | null | undefined,
  ) => (a != null && b != null) || size != null;
  const w = bounded(props.left, props.right, props.width);
  const h = bounded(props.top, props.bottom, props.height);
  return (
    <div style={style} data-view="positioned" data-hit="none">
      <WithBounds width={w} height={h}>
        {w || h ? <Fill>{toNode(only(props))}</Fill> : toNode(only(props))}
      </WithBounds>
    </div>
  );
}

/** A positioned child filling the stack (with optional insets). */
export function PositionedFill(props: Omit<PositionedProps, 'width' | 'height'>): ReactNode {
  return (
    <Positioned
      left={props.left ?? 0}
      top={props.top ?? 0}
      right={props.right ?? 0}
      bottom={props.bottom ?? 0}
      child={only(props)}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// Effects

export function Opacity(props: { opacity: number; child?: Child; children?: Child }): ReactNode {
  return <div style={{ opacity: Math.min(1, Math.max(0, props.opacity)) }}>{toNode(only(props))}</div>;
}

/** Lays the child out but does not show it (and lets no touch reach it) while `offstage`. */
export function Offstage(props: { offstage?: boolean; child?: Child; children?: Child }): ReactNode {
  const off = props.offstage ?? true;
  return <div style={off ? { display: 'none' } : undefined}>{toNode(only(props))}</div>;
}

/** Shows the child, or `replacement` (nothing by default) when not visible. */
export function Visibility(props: {
  visible?: boolean;
  replacement?: Child;
  maintainState?: boolean;
  child?: Child;
  children?: Child;
}): ReactNode {
  const visible = props.visible ?? true;
  if (visible) return toNode(only(props));
  if (props.maintainState) return <div style={{ display: 'none' }}>{toNode(only(props))}</div>;
  return toNode(props.replacement ?? null);
}

export function ClipRRect(props: {
  borderRadius?: BorderRadius | null;
  child?: Child;
  children?: Child;
}): ReactNode {
  return (
    <div
      style={{ overflow: 'hidden', borderRadius: props.borderRadius?.css, position: 'relative' }}
      data-view="clip"
      data-hit="none"
    >
      {toNode(only(props))}
    </div>
  );
}

export function ClipOval(props: { child?: Child; children?: Child }): ReactNode {
  return (
    <div style={{ overflow: 'hidden', borderRadius: '50%', position: 'relative' }} data-view="clip-oval">
      {toNode(only(props))}
    </div>
  );
}

export function ClipRect(props: { child?: Child; children?: Child }): ReactNode {
  return <div style={{ overflow: 'hidden', position: 'relative' }}>{toNode(only(props))}</div>;
}

/** Applies a CSS filter to the child (for example "grayscale(1)" or "blur(4px)"). */
export function Filtered(props: { filter: string | null; child?: Child; children?: Child }): ReactNode {
  if (!props.filter) return toNode(only(props));
  return (
    <div style={{ filter: props.filter }} data-view="filtered">
      {toNode(only(props))}
    </div>
  );
}

/** Blurs (or otherwise filters) what lies behind the child, inside the child's box. */
export function BackdropFilter(props: { filter: string; child?: Child; children?: Child }): ReactNode {
  return (
    <div style={{ backdropFilter: props.filter, WebkitBackdropFilter: props.filter, position: 'relative' }}>
      {toNode(only(props))}
    </div>
  );
}

/** Transforms the child (CSS transform text) around `alignment` (the centre by default). */
export function Transform(props: {
  transform: string;
  alignment?: Alignment;
  child?: Child;
  children?: Child;
}): ReactNode {
  const o = (props.alignment ?? Alignment.center).cssPercent;
  return (
    <div style={{ transform: props.transform, transformOrigin: `${o.x} ${o.y}` }} data-view="transform">
      {toNode(only(props))}
    </div>
  );
}

/** Children in runs that wrap onto new lines. */
export function Wrap(props: {
  direction?: 'horizontal' | 'vertical';
  spacing?: number;
  runSpacing?: number;
  alignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  children?: Child;
}): ReactNode {
  const horizontal = (props.direction ?? 'horizontal') === 'horizontal';
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        flexDirection: horizontal ? 'row' : 'column',
        columnGap: horizontal ? props.spacing : props.runSpacing,
        rowGap: horizontal ? props.runSpacing : props.spacing,
        justifyContent: justify[props.alignment ?? MainAxisAlignment.start],
        alignItems: align[props.crossAxisAlignment ?? CrossAxisAlignment.start],
      }}
      data-view="wrap"
      data-hit="none"
    >
      <WithBounds width={false} height={false}>
        {many(props)}
      </WithBounds>
    </div>
  );
}

/** A coloured box (a shorthand for a container with only a colour). */
export function ColoredBox(props: { color: ColorValue; child?: Child; children?: Child }): ReactNode {
  return <Container decoration={new BoxDecoration({ color: props.color })} child={only(props)} />;
}
