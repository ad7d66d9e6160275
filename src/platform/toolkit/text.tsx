import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { type ColorValue, cssColor } from './geometry';
import { type Child, toNode } from './widget';

export enum FontWeight {
  w100 = 100,
  w200 = 200,
  w300 = 300,
  w400 = 400,
  w500 = 500,
  w600 = 600,
  w700 = 700,
  w800 = 800,
  w900 = 900,
}

export enum TextDecoration {
  none = 'none',
  underline = 'underline',
  lineThrough = 'line-through',
  overline = 'overline',
}

export enum TextAlign {
  left = 'left',
  right = 'right',
  center = 'center',
  justify = 'justify',
  start = 'start',
  end = 'end',
}

export enum TextOverflow {
  clip = 'clip',
  ellipsis = 'ellipsis',
  fade = 'fade',
  visible = 'visible',
}

export interface TextStyleOptions {
  color?: ColorValue | null;
  backgroundColor?: ColorValue | null;
  fontSize?: number | null;
  fontWeight?: FontWeight | number | null;
  fontStyle?: 'normal' | 'italic' | null;
  fontFamily?: string | null;
  letterSpacing?: number | null;
  /** Line height as a multiple of the font size. */
  height?: number | null;
  decoration?: TextDecoration | null;
  decorationColor?: ColorValue | null;
  inherit?: boolean;
}

const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/**
 * A CSS font-family for a named font: the font first, then the platform's sans-serif, so a font the
 * device does not have ("DIN", "PingFang-SC") falls back to the system text face rather than to serif.
 */
export function cssFontFamily(name: string): string {
  const family = name.trim();
  if (family === '' || family === 'inherit' || family.includes(',') || genericFamilies.has(family))
    return name;
  return `${JSON.stringify(family)}, sans-serif`;
}

/** How text looks; unset fields are inherited from the enclosing default text style. */
export class TextStyle {
  readonly color: ColorValue | null;
  readonly backgroundColor: ColorValue | null;
  readonly fontSize: number | null;
  readonly fontWeight: number | null;
  readonly fontStyle: 'normal' | 'italic' | null;
  readonly fontFamily: string | null;
  readonly letterSpacing: number | null;
  readonly height: number | null;
  readonly decoration: TextDecoration | null;
  readonly decorationColor: ColorValue | null;
  readonly inherit: boolean;

  constructor(o: TextStyleOptions = {}) {
    this.color = o.color ?? null;
    this.backgroundColor = o.backgroundColor ?? null;
    this.fontSize = o.fontSize ?? null;
    this.fontWeight = o.fontWeight ?? null;
    this.fontStyle = o.fontStyle ?? null;
    this.fontFamily = o.fontFamily ?? null;
    this.letterSpacing = o.letterSpacing ?? null;
    this.height = o.height ?? null;
    this.decoration = o.decoration ?? null;
    this.decorationColor = o.decorationColor ?? null;
    this.inherit = o.inherit ?? true;
  }

  copyWith(o: TextStyleOptions): TextStyle {
    return new TextStyle({ ...this.fields(), ...stripUndefined(o) });
  }

  /** This style with `other`'s set fields on top. */
  merge(other: TextStyle | null | undefined): TextStyle {
    if (!other) return this;
    if (!other.inherit) return other;
    return new TextStyle({ ...this.fields(), ...stripNull(other.fields()) });
  }

  get css(): CSSProperties {
    const s: CSSProperties = {};
    if (this.color !== null) s.color = cssColor(this.color);
    if (this.backgroundColor !== null) s.backgroundColor = cssColor(this.backgroundColor);
    if (this.fontSize !== null) s.fontSize = this.fontSize;
    if (this.fontWeight !== null) s.fontWeight = this.fontWeight;
    if (this.fontStyle !== null) s.fontStyle = this.fontStyle;
    if (this.fontFamily !== null) s.fontFamily = cssFontFamily(this.fontFamily);
    if (this.letterSpacing !== null) s.letterSpacing = this.letterSpacing;
    if (this.height !== null) s.lineHeight = this.height;
    if (this.decoration !== null) s.textDecoration = this.decoration;
    if (this.decorationColor !== null) s.textDecorationColor = cssColor(this.decorationColor);
    return s;
  }

  private fields(): TextStyleOptions {
    return {
      color: this.color,
      backgroundColor: this.backgroundColor,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      fontFamily: this.fontFamily,
      letterSpacing: this.letterSpacing,
      height: this.height,
      decoration: this.decoration,
      decorationColor: this.decorationColor,
      inherit: this.inherit,
    };
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function stripNull<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null && v !== undefined)) as Partial<T>;
}

const DefaultStyleContext = createContext<TextStyle>(new TextStyle());

/** The style that texts below inherit. */
export function DefaultTextStyle(props: { style: TextStyle; child?: Child; children?: Child }): ReactNode {
  const outer = useContext(DefaultStyleContext);
  return (
    <DefaultStyleContext.Provider value={outer.merge(props.style)}>
      {toNode(props.child ?? props.children)}
    </DefaultStyleContext.Provider>
  );
}

export function useDefaultTextStyle(): TextStyle {
  return useContext(DefaultStyleContext);
}

export interface TextProps {
  data?: string | null;
  children?: ReactNode;
  style?: TextStyle | null;
  textAlign?: TextAlign | null;
  maxLines?: number | null;
  overflow?: TextOverflow | null;
  softWrap?: boolean | null;
  /** Multiplies the font size. */
  textScaleFactor?: number | null;
}

function lineStyle(props: TextProps): CSSProperties {
  const s: CSSProperties = {};
  const oneLine = props.maxLines === 1 || props.softWrap === false;
  if (props.textAlign) s.textAlign = props.textAlign;
  s.whiteSpace = oneLine ? 'pre' : 'pre-wrap';
  s.overflowWrap = 'anywhere';
  if (props.maxLines && props.maxLines > 1) {
    s.display = '-webkit-box';
    s.WebkitLineClamp = props.maxLines;
    s.WebkitBoxOrient = 'vertical';
    s.overflow = 'hidden';
  } else if (oneLine) {
    s.overflow = 'hidden';
  }
  if (props.overflow === TextOverflow.ellipsis) s.textOverflow = 'ellipsis';
  return s;
}

/** A run of text in one style. */
export function Text(props: TextProps): ReactNode {
  const inherited = useContext(DefaultStyleContext);
  const style = inherited.merge(props.style);
  const css: CSSProperties = { margin: 0, minWidth: 0, ...style.css, ...lineStyle(props) };
  if (props.textScaleFactor && style.fontSize !== null) css.fontSize = style.fontSize * props.textScaleFactor;
  return (
    <span style={{ display: 'block', ...css }} data-view="text">
      {props.data ?? props.children}
    </span>
  );
}

/** A piece of rich text: its own text and style, and child spans inheriting the style. */
export class TextSpan {
  readonly text: string | null;
  readonly style: TextStyle | null;
  readonly children: readonly (TextSpan | WidgetSpan)[] | null;
  readonly recognizer: { onTap?: (() => void) | null } | null;
  constructor(
    o: {
      text?: string | null;
      style?: TextStyle | null;
      children?: readonly (TextSpan | WidgetSpan)[] | null;
      recognizer?: { onTap?: (() => void) | null } | null;
    } = {},
  ) {
    this.text = o.text ?? null;
    this.style = o.style ?? null;
    this.children = o.children ?? null;
    this.recognizer = o.recognizer ?? null;
  }
  /** The plain text of this span and its children. */
  toPlainText(): string {
    return (
      (this.text ?? '') +
      (this.children ?? []).map((c) => (c instanceof TextSpan ? c.toPlainText() : '\ufffc')).join('')
    );
  }
}

/** A view placed inline in rich text. */
export class WidgetSpan {
  constructor(readonly options: { child: Child; alignment?: 'middle' | 'baseline' | 'top' | 'bottom' }) {}
}

function renderSpan(span: TextSpan | WidgetSpan, key: number): ReactNode {
  if (span instanceof WidgetSpan) {
    const a = span.options.alignment ?? 'middle';
    return (
      <span key={key} style={{ display: 'inline-block', verticalAlign: a === 'middle' ? 'middle' : a }}>
        {toNode(span.options.child)}
      </span>
    );
  }
  const onTap = span.recognizer?.onTap;
  return (
    <span
      key={key}
      style={span.style?.css}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      {span.text}
      {span.children?.map((c, i) => renderSpan(c, i))}
    </span>
  );
}

/** Text in several styles, from a tree of spans. */
export function RichText(props: Omit<TextProps, 'data' | 'children'> & { text: TextSpan }): ReactNode {
  const inherited = useContext(DefaultStyleContext);
  const css: CSSProperties = { margin: 0, minWidth: 0, ...inherited.css, ...lineStyle(props) };
  return (
    <span style={{ display: 'block', ...css }} data-view="rich-text">
      {renderSpan(props.text, 0)}
    </span>
  );
}
