/*
 * Draws a filled button from a style object and supplies ready styles for the standard heights. A
 * ready style is made on its first read and cached at module level: the sized styles copy one
 * shared base, and the Btn styles copy the sized ones, so an assignment must come before the first
 * read of whatever is derived from it. The widget only holds its options; its state picks the
 * light or dark values at each build, draws the box with icon and label, and adds the tap area
 * when the button may be pressed.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { UiConfig } from '../../foundation/ui_config';
import { type Child, cssColor, State, StatefulWidget, toNode } from '../../platform/toolkit';
import { debounce } from '../utils/debounce';

/** What a size and a colour scheme fix of a design-token button. Lengths are already scaled. */
export class DesiginTokenStyle {
  /**
   * Null means the dark look uses the light colour instead; the same holds for `darkTextColor`.
   */
  darkColor: Color | null;
  darkTextColor: Color | null;
  lightColor: Color;
  lightTextColor: Color;
  /**
   * Null is drawn as square corners, the same as 0.
   */
  radius: number | null;
  textSize: number;
  height: number;
  /** The minimum width; `Infinity` fills a bounded parent. */
  width: number;
  /**
   * Padding on the left and on the right, so it counts twice in the button's width.
   */
  bothSideSpace: number;
  /**
   * The gap between icon and label; like `iconSize`, it takes up room only when the button has an
   * icon.
   */
  apartSize: number;
  iconSize: number;
  fontFamily: string | null;
  fontWeight: number | null;

  /**
   * The four colours are positional: light fill, light text, dark fill, dark text. The fields
   * above list the dark ones first, and the compiler does not notice two swapped colours of the
   * same type.
   */
  constructor(
    lightColor: Color,
    lightTextColor: Color,
    darkColor: Color | null,
    darkTextColor: Color | null,
    {
      textSize = 0,
      height = 0,
      width = 0,
      bothSideSpace = 0,
      radius = 0,
      apartSize = 0,
      iconSize = 0,
      fontWeight = null,
      fontFamily = null,
    }: {
      textSize?: number;
      height?: number;
      width?: number;
      bothSideSpace?: number;
      radius?: number | null;
      apartSize?: number;
      iconSize?: number;
      fontWeight?: number | null;
      fontFamily?: string | null;
    } = {},
  ) {
    this.lightColor = lightColor;
    this.lightTextColor = lightTextColor;
    this.darkColor = darkColor;
    this.darkTextColor = darkTextColor;
    this.textSize = textSize;
    this.height = height;
    this.width = width;
    this.bothSideSpace = bothSideSpace;
    this.radius = radius;
    this.apartSize = apartSize;
    this.iconSize = iconSize;
    this.fontWeight = fontWeight;
    this.fontFamily = fontFamily;
  }

  /** A copy with the given fields changed (null or absent keeps this style's field). */
  reformat(
    o: {
      /**
       * Zero counts as given: `width: 0` turns a full-width style into one without a minimum
       * width. Null cannot clear a field, so a style without dark colours has to be built with the
       * constructor.
       */
      textSize?: number | null;
      height?: number | null;
      width?: number | null;
      lightColor?: Color | null;
      lightTextColor?: Color | null;
      darkColor?: Color | null;
      darkTextColor?: Color | null;
      radius?: number | null;
      bothSideSpace?: number | null;
      apartSize?: number | null;
      iconSize?: number | null;
      fontFamily?: string | null;
      fontWeight?: number | null;
    } = {},
  ): DesiginTokenStyle {
    return new DesiginTokenStyle(
      o.lightColor ?? this.lightColor,
      o.lightTextColor ?? this.lightTextColor,
      o.darkColor ?? this.darkColor,
      o.darkTextColor ?? this.darkTextColor,
      {
        textSize: o.textSize ?? this.textSize,
        height: o.height ?? this.height,
        width: o.width ?? this.width,
        bothSideSpace: o.bothSideSpace ?? this.bothSideSpace,
        radius: o.radius ?? this.radius,
        apartSize: o.apartSize ?? this.apartSize,
        iconSize: o.iconSize ?? this.iconSize,
        fontWeight: o.fontWeight ?? this.fontWeight,
        fontFamily: o.fontFamily ?? this.fontFamily,
      },
    );
  }
}

/**
 * The common base of the sized styles. It and the label style have their own variables, outside
 * the `ready` map, so a reset has to clear them separately.
 */
let defaultDesiginTokenStyle: DesiginTokenStyle | null = null;
let defaultLabelDesiginStyle: DesiginTokenStyle | null = null;

/**
 * Reads the skin's colours on the first call only, and every sized style made afterwards shares
 * them. Text size, height and radius are left at 0 here for each sized style to fill in; the
 * infinite width and the weight of 700 carry over.
 */
function baseStyle(): DesiginTokenStyle {
  if (!defaultDesiginTokenStyle) {
    const skin = SkinConfig.instance;
    defaultDesiginTokenStyle = new DesiginTokenStyle(
      skin.brandPrimary,
      skin.constantWhite,
      skin.brandPrimary2,
      skin.constantWhite75,
      { width: Number.POSITIVE_INFINITY, fontWeight: 700, fontFamily: '' },
    );
  }
  return defaultDesiginTokenStyle;
}

/**
 * The keys of the `ready` map. A getter and its setter must use the same name, or an assigned
 * style would never be read back.
 */
type StyleName =
  | 'desiginToken24Style'
  | 'desiginToken28Style'
  | 'desiginToken32Style'
  | 'desiginToken36Style'
  | 'desiginToken44Style'
  | 'desiginTokenBtn24Style'
  | 'desiginTokenBtn28Style'
  | 'desiginTokenBtn32Style'
  | 'desiginTokenBtn36Style'
  | 'desiginTokenBtn44Style';

/**
 * Filled by a first read or by an assignment. A style assigned before its first read means that
 * its `make` never runs.
 */
const ready = new Map<StyleName, DesiginTokenStyle>();

/** A ready style, made on its first read with the skin, scale and radii of that moment, then kept. */
function readyStyle(name: StyleName, make: () => DesiginTokenStyle): DesiginTokenStyle {
  let style = ready.get(name);
  if (!style) {
    style = make();
    ready.set(name, style);
  }
  return style;
}

/**
 * The ready styles of the five standard heights (full-width buttons) and of the same heights with side
 * space and icon room ("Btn"), and the small label style. Each can be replaced by assignment.
 */
export class DefaultDesiginTokenStyle {
  /**
   * The one ready style not derived from the base: its minimum width is 0, so it hugs its text,
   * and its dark look has a fill of its own.
   */
  static get defaultLabelDesiginStyle(): DesiginTokenStyle {
    if (!defaultLabelDesiginStyle) {
      const skin = SkinConfig.instance;
      defaultLabelDesiginStyle = new DesiginTokenStyle(
        skin.brandPrimary,
        skin.constantWhite,
        skin.constantBlack50,
        skin.constantWhite,
        {
          textSize: sp(11),
          height: r(18),
          width: 0,
          bothSideSpace: r(4),
          radius: UiConfig.instance.tagRadius,
          apartSize: r(2),
          iconSize: 0,
          fontWeight: 700,
          fontFamily: '',
        },
      );
    }
    return defaultLabelDesiginStyle;
  }

  /**
   * Copies the base with a text size, height and radius of its own; the colours, infinite width
   * and weight stay those of the base. The other sized styles follow the same pattern.
   */
  static get desiginToken24Style(): DesiginTokenStyle {
    return readyStyle('desiginToken24Style', () =>
      baseStyle().reformat({ textSize: sp(12), height: r(24), radius: UiConfig.instance.bt24Radius }),
    );
  }
  /**
   * Replaces the style for later reads. `desiginTokenBtn24Style` takes the change over only if it
   * has not been read yet, and buttons already holding the old style object keep it.
   */
  static set desiginToken24Style(style: DesiginTokenStyle) {
    ready.set('desiginToken24Style', style);
  }

  static get desiginToken28Style(): DesiginTokenStyle {
    return readyStyle('desiginToken28Style', () =>
      baseStyle().reformat({ textSize: sp(12), height: r(28), radius: UiConfig.instance.bt28Radius }),
    );
  }
  static set desiginToken28Style(style: DesiginTokenStyle) {
    ready.set('desiginToken28Style', style);
  }

  static get desiginToken32Style(): DesiginTokenStyle {
    return readyStyle('desiginToken32Style', () =>
      baseStyle().reformat({ textSize: sp(14), height: r(32), radius: UiConfig.instance.bt32Radius }),
    );
  }
  static set desiginToken32Style(style: DesiginTokenStyle) {
    ready.set('desiginToken32Style', style);
  }

  static get desiginToken36Style(): DesiginTokenStyle {
    return readyStyle('desiginToken36Style', () =>
      baseStyle().reformat({ textSize: sp(14), height: r(36), radius: UiConfig.instance.bt36Radius }),
    );
  }
  static set desiginToken36Style(style: DesiginTokenStyle) {
    ready.set('desiginToken36Style', style);
  }

  static get desiginToken44Style(): DesiginTokenStyle {
    return readyStyle('desiginToken44Style', () =>
      baseStyle().reformat({ textSize: sp(16), height: r(44), radius: UiConfig.instance.bt44Radius }),
    );
  }
  static set desiginToken44Style(style: DesiginTokenStyle) {
    ready.set('desiginToken44Style', style);
  }

  /**
   * Goes through the sized getter, not the base, so a replaced 24 style is picked up at this first
   * read. Only side space, gap and icon size are added: the infinite width is inherited, so this
   * style fills its parent too.
   */
  static get desiginTokenBtn24Style(): DesiginTokenStyle {
    return readyStyle('desiginTokenBtn24Style', () =>
      DefaultDesiginTokenStyle.desiginToken24Style.reformat({
        bothSideSpace: r(10),
        apartSize: r(2),
        iconSize: r(14),
      }),
    );
  }
  static set desiginTokenBtn24Style(style: DesiginTokenStyle) {
    ready.set('desiginTokenBtn24Style', style);
  }

  static get desiginTokenBtn28Style(): DesiginTokenStyle {
    return readyStyle('desiginTokenBtn28Style', () =>
      DefaultDesiginTokenStyle.desiginToken28Style.reformat({
        bothSideSpace: r(12),
        apartSize: r(2),
        iconSize: r(14),
      }),
    );
  }
  static set desiginTokenBtn28Style(style: DesiginTokenStyle) {
    ready.set('desiginTokenBtn28Style', style);
  }

  static get desiginTokenBtn32Style(): DesiginTokenStyle {
    return readyStyle('desiginTokenBtn32Style', () =>
      DefaultDesiginTokenStyle.desiginToken32Style.reformat({
        bothSideSpace: r(14),
        apartSize: r(2),
        iconSize: r(16),
      }),
    );
  }
  static set desiginTokenBtn32Style(style: DesiginTokenStyle) {
    ready.set('desiginTokenBtn32Style', style);
  }

  static get desiginTokenBtn36Style(): DesiginTokenStyle {
    return readyStyle('desiginTokenBtn36Style', () =>
      DefaultDesiginTokenStyle.desiginToken36Style.reformat({
        bothSideSpace: r(16),
        apartSize: r(2),
        iconSize: r(16),
      }),
    );
  }
  static set desiginTokenBtn36Style(style: DesiginTokenStyle) {
    ready.set('desiginTokenBtn36Style', style);
  }

  /**
   * The gap here is `r(8)`, where the smaller Btn styles use `r(2)`.
   */
  static get desiginTokenBtn44Style(): DesiginTokenStyle {
    return readyStyle('desiginTokenBtn44Style', () =>
      DefaultDesiginTokenStyle.desiginToken44Style.reformat({
        bothSideSpace: r(22),
        apartSize: r(8),
        iconSize: r(20),
      }),
    );
  }
  static set desiginTokenBtn44Style(style: DesiginTokenStyle) {
    ready.set('desiginTokenBtn44Style', style);
  }

  /** @internal Forgets every ready style (tests). */
  static debugReset(): void {
    // All three caches go together. If the base stayed, the sized styles would be made anew with
    // the old colours.
    ready.clear();
    defaultDesiginTokenStyle = null;
    defaultLabelDesiginStyle = null;
  }
}

export interface DesiginTokenButtonOptions {
  key?: string | number | null;
  /** true: the normal look; false: the dimmed look, which takes no taps unless `darkCanPress`. */
  light?: boolean;
  /**
   * Text for the dark look; null shows the light text there as well.
   */
  darkText?: string | null;
  /**
   * Null leaves out the tap area in either look, and with it the button role and the keyboard
   * focus.
   */
  onPressed?: (() => void) | null;
  /**
   * Has a visible effect only together with `loadingWidget`, which then takes the label's place;
   * whether taps are accepted does not depend on it.
   */
  isLoading?: boolean;
  loadingWidget?: Child;
  leftLightWidget?: Child;
  /**
   * Shown in the dark look only. Unlike colour and text it has no fallback: without it the dark
   * look has no icon, even when `leftLightWidget` is set.
   */
  leftDarkWidget?: Child;
  darkCanPress?: boolean;
  /** Kept, not drawn. */
  elevation?: number;
  /** Kept, not drawn. */
  highlightElevation?: number;
}

/** The module's standard filled button, drawn from a `DesiginTokenStyle`; taps share the 500 ms debounce. */
export class DesiginTokenButton extends StatefulWidget {
  static override readonly typeName: string = 'DesiginTokenButton';
  readonly light: boolean;
  readonly darkText: string | null;
  readonly onPressed: (() => void) | null;
  readonly isLoading: boolean;
  readonly loadingWidget: Child;
  readonly leftLightWidget: Child;
  readonly leftDarkWidget: Child;
  readonly darkCanPress: boolean;
  readonly elevation: number;
  readonly highlightElevation: number;

  /**
   * Absent options get their defaults here, so the state can compare with null alone, as it does
   * for `onPressed`.
   */
  constructor(
    readonly lightText: string,
    readonly style: DesiginTokenStyle,
    o: DesiginTokenButtonOptions = {},
  ) {
    super(o);
    this.light = o.light ?? true;
    this.darkText = o.darkText ?? null;
    this.onPressed = o.onPressed ?? null;
    this.isLoading = o.isLoading ?? false;
    this.loadingWidget = o.loadingWidget ?? null;
    this.leftLightWidget = o.leftLightWidget ?? null;
    this.leftDarkWidget = o.leftDarkWidget ?? null;
    this.darkCanPress = o.darkCanPress ?? false;
    this.elevation = o.elevation ?? 0;
    this.highlightElevation = o.highlightElevation ?? 0;
  }

  createState(): State<DesiginTokenButton> {
    return new DesiginTokenButtonState();
  }
}

/**
 * Only null, undefined and false count as nothing to show. A plain truth test would also drop a
 * child such as the number 0.
 */
const present = (c: Child): boolean => c !== null && c !== undefined && c !== false;

class DesiginTokenButtonState extends State<DesiginTokenButton> {
  /**
   * Returns the bare box when taps are not accepted, and otherwise wraps it in a focusable tap
   * area. With `light: false` and a handler, the wrapper appears only if `darkCanPress` is set.
   */
  build(): Child {
    const w = this.widget;
    const tappable = (w.light || w.darkCanPress) && w.onPressed !== null;
    const button = this.createDesignTokenButton();
    if (!tappable) return button;
    // A new wrapper at each build does not restart the 500 ms window, because the window is shared
    // between wrappers: a tap on one button also holds back a tap on another.
    const press = debounce(w.onPressed, 500);
    return (
      <div
        role="button"
        tabIndex={0}
        data-view="desigin-token-button"
        style={{
          display: 'flex',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          // A full-width style fills its parent through the tap area, too.
          flex: Number.isFinite(w.style.width) ? '0 0 auto' : '1 1 auto',
          width: Number.isFinite(w.style.width) ? undefined : '100%',
        }}
        onClick={() => press()}
        onKeyDown={(e) => {
          // A `div` gets no click from the keyboard as a real button element does, so Enter and
          // Space are handled here, through the same debounce.
          if (e.key === 'Enter' || e.key === ' ') press();
        }}
      >
        {button}
      </div>
    );
  }

  /**
   * Draws the coloured box. An infinite width is no valid CSS length, so it is turned into `100%`
   * with a growing flex item; a finite one becomes a minimum that a longer label can exceed.
   */
  private createDesignTokenButton(): ReactNode {
    const { style, light } = this.widget;
    const color = light ? style.lightColor : (style.darkColor ?? style.lightColor);
    return (
      <div
        data-look={light ? 'light' : 'dark'}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: style.height,
          minWidth: Number.isFinite(style.width) ? style.width : '100%',
          width: Number.isFinite(style.width) ? undefined : '100%',
          flex: Number.isFinite(style.width) ? '0 0 auto' : '1 1 auto',
          background: cssColor(color),
          borderRadius: style.radius ?? 0,
        }}
      >
        {this.buildBuildCenterWidget()}
      </div>
    );
  }

  /**
   * Lays out icon, gap and label in a row. The loading view replaces the label only, so an icon
   * stays visible beside it.
   */
  private buildBuildCenterWidget(): ReactNode {
    const w = this.widget;
    const { style, light } = w;
    const icon = light ? w.leftLightWidget : w.leftDarkWidget;
    const textColor = light ? style.lightTextColor : (style.darkTextColor ?? style.lightTextColor);
    const label =
      w.isLoading && present(w.loadingWidget) ? (
        toNode(w.loadingWidget)
      ) : (
        <span
          style={{
            color: cssColor(textColor),
            fontSize: style.textSize,
            fontWeight: style.fontWeight ?? undefined,
            fontFamily: style.fontFamily || undefined,
            lineHeight: 1,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {light ? w.lightText : (w.darkText ?? w.lightText)}
        </span>
      );
    // With `desiginTokenBtn36Style`, and supposing `r` returns its argument unchanged, the row
    // takes 16 + 16 for the icon + 2 for the gap + 16, so 50 px plus the label.
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${style.bothSideSpace}px`,
        }}
      >
        {present(icon) && (
          <>
            <div
              style={{
                width: style.iconSize,
                height: style.iconSize,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {toNode(icon)}
            </div>
            <div style={{ width: style.apartSize, flex: '0 0 auto' }} />
          </>
        )}
        {label}
      </div>
    );
  }
}
