import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AnimationController, type Curve, Curves, Ticker, type TickerProvider } from './animation';
import { ChangeNotifier } from './change_notifier';
import { CustomPaint } from './custom_paint';
import { Axis, type ColorValue, cssColor, EdgeInsets, Offset, Rect, Size } from './geometry';
import { GestureDetector, HitTestBehavior } from './gestures';
import { useListenable } from './listenable_builder';
import { mediaQueryFromWindow } from './media_query';
import { PageController, PageView } from './page_view';
import { BorderSide, type Canvas, CustomPainter, type Decoration } from './painting';
import { NotificationListener, ScrollEndNotification, type ScrollPhysics } from './scroll';
import { DefaultTextStyle, TextStyle } from './text';
import {
  type BuildContext,
  type Child,
  InheritedKey,
  InheritedValue,
  State,
  StatefulWidget,
  StatelessWidget,
  toNode,
  useBuildContext,
  type WidgetOptions,
} from './widget';

/** A view that tells its parent how large it would like to be (app bars, tab bars). */
export interface PreferredSizeWidget {
  readonly preferredSize: Size;
}

export function isPreferredSizeWidget(value: unknown): value is PreferredSizeWidget {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as PreferredSizeWidget).preferredSize instanceof Size
  );
}

/** Gives any view a preferred size. */
export class PreferredSize extends StatelessWidget implements PreferredSizeWidget {
  static override readonly typeName: string = 'PreferredSize';
  readonly preferredSize: Size;
  readonly child: Child;
  constructor(options: WidgetOptions & { preferredSize: Size; child: Child }) {
    super(options);
    this.preferredSize = options.preferredSize;
    this.child = options.child;
  }
  build(): Child {
    return this.child;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Controller

/**
 * The selected tab of a tab bar and its tab view. `animation` runs from tab to tab (its value is the
 * fractional index); `indexIsChanging` is true while `animateTo` runs.
 */
export class TabController extends ChangeNotifier {
  static override readonly typeName: string = 'TabController';
  readonly length: number;
  readonly animationDuration: number;
  readonly animation: AnimationController;
  private current: number;
  private previous: number;
  private changing = 0;

  constructor(options: {
    length: number;
    initialIndex?: number;
    vsync: TickerProvider;
    animationDuration?: number;
  }) {
    super();
    if (!(options.length >= 0)) throw new RangeError('length must not be negative');
    this.length = options.length;
    const initial = options.initialIndex ?? 0;
    if (options.length > 0 && (initial < 0 || initial >= options.length)) {
      throw new RangeError(`initialIndex ${initial} is outside 0..${options.length - 1}`);
    }
    this.current = initial;
    this.previous = initial;
    this.animationDuration = options.animationDuration ?? 300;
    this.animation = new AnimationController({
      value: initial,
      lowerBound: 0,
      upperBound: Math.max(0, options.length - 1),
      vsync: options.vsync,
    });
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab at once, without animation. */
  set index(value: number) {
    this.change(value, 0, Curves.ease);
  }

  get previousIndex(): number {
    return this.previous;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** How far the animation is from the selected tab (-1 to 1). */
  get offset(): number {
    return this.animation.value - this.current;
  }

  /** Moves the tab view while the user swipes (-1 to 1 around the index). */
  set offset(value: number) {
    if (value === this.offset) return;
    this.animation.value = value + this.current;
  }

  animateTo(value: number, options?: { duration?: number; curve?: Curve }): void {
    this.change(value, options?.duration ?? this.animationDuration, options?.curve ?? Curves.ease);
  }

  private change(value: number, duration: number, curve: Curve): void {
    if (value < 0 || value >= this.length)
      throw new RangeError(`tab index ${value} is outside 0..${this.length - 1}`);
    if (value === this.current || this.length < 2) return;
    this.previous = this.current;
    this.current = value;
    if (duration > 0) {
      this.changing++;
      this.notifyListeners();
      this.animation.animateTo(value, { duration, curve }).whenCompleteOrCancel(() => {
        this.changing--;
        if (!this.isDisposed) this.notifyListeners();
      });
    } else {
      this.changing++;
      this.animation.value = value;
      this.changing--;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }
}

const tabControllerKey = new InheritedKey<TabController | null>('DefaultTabController', null);

/** Makes a tab controller for the tab bar and tab view below it. */
export function DefaultTabController(props: {
  length: number;
  initialIndex?: number;
  animationDuration?: number;
  child?: Child;
  children?: Child;
}): ReactNode {
  const ref = useRef<TabController | null>(null);
  if (ref.current === null || ref.current.length !== props.length) {
    ref.current = new TabController({
      length: props.length,
      initialIndex: Math.min(props.initialIndex ?? 0, Math.max(0, props.length - 1)),
      animationDuration: props.animationDuration,
      vsync: { createTicker: (cb) => new Ticker(cb) },
    });
  }
  return (
    <InheritedValue inheritedKey={tabControllerKey} value={ref.current}>
      {toNode(props.child ?? props.children)}
    </InheritedValue>
  );
}

DefaultTabController.of = (context: BuildContext): TabController | null =>
  context.dependOnInherited(tabControllerKey) ?? null;

function controllerOf(context: BuildContext, given: TabController | null | undefined): TabController {
  const c = given ?? DefaultTabController.of(context);
  if (!c)
    throw new Error('No TabController for the tab bar: give one, or put a DefaultTabController above it.');
  return c;
}

// ---------------------------------------------------------------------------------------------------------
// Tab

/** The height of a tab with a text or an icon, and of one with both. */
export const kTabHeight = 46;
export const kTextAndIconTabHeight = 72;

/** One tab of a tab bar: a text, an icon, or both, or any child. */
export class Tab extends StatelessWidget implements PreferredSizeWidget {
  static override readonly typeName: string = 'Tab';
  readonly text: string | null;
  readonly icon: Child;
  readonly iconMargin: EdgeInsets;
  readonly height: number | null;
  readonly child: Child;

  constructor(
    options: WidgetOptions & {
      text?: string | null;
      icon?: Child;
      iconMargin?: EdgeInsets;
      height?: number | null;
      child?: Child;
    } = {},
  ) {
    super(options);
    this.text = options.text ?? null;
    this.icon = options.icon ?? null;
    this.iconMargin = options.iconMargin ?? EdgeInsets.only({ bottom: 10 });
    this.height = options.height ?? null;
    this.child = options.child ?? null;
  }

  private get hasText(): boolean {
    return this.text !== null || (this.child !== null && this.child !== undefined);
  }

  private get hasIcon(): boolean {
    return this.icon !== null && this.icon !== undefined;
  }

  get preferredSize(): Size {
    if (this.height !== null) return new Size(Number.POSITIVE_INFINITY, this.height);
    return new Size(
      Number.POSITIVE_INFINITY,
      this.hasText && this.hasIcon ? kTextAndIconTabHeight : kTabHeight,
    );
  }

  build(): Child {
    const label =
      this.text !== null ? <span style={{ whiteSpace: 'nowrap' }}>{this.text}</span> : toNode(this.child);
    return (
      <div
        data-view="tab"
        style={{
          height: this.preferredSize.height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {this.hasIcon ? (
          <div style={{ margin: this.hasText ? this.iconMargin.css : undefined }}>{toNode(this.icon)}</div>
        ) : null}
        {this.hasText ? label : null}
      </div>
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Tab bar

export enum TabBarIndicatorSize {
  tab = 'tab',
  label = 'label',
}

/** The default indicator: a line along the bottom of the selected tab. */
export class UnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  constructor(o: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = o.borderSide ?? new BorderSide({ width: 2, color: 0xffffffff });
    this.insets = o.insets ?? EdgeInsets.zero;
  }
}

export interface TabBarOptions extends WidgetOptions {
  tabs: readonly Child[];
  controller?: TabController | null;
  isScrollable?: boolean;
  padding?: EdgeInsets | null;
  indicatorColor?: ColorValue | null;
  indicatorWeight?: number;
  indicatorPadding?: EdgeInsets;
  /** A decoration painted at the selected tab instead of the underline. */
  indicator?: Decoration | UnderlineTabIndicator | null;
  indicatorSize?: TabBarIndicatorSize | null;
  labelColor?: ColorValue | null;
  unselectedLabelColor?: ColorValue | null;
  labelStyle?: TextStyle | null;
  unselectedLabelStyle?: TextStyle | null;
  labelPadding?: EdgeInsets | null;
  onTap?: ((index: number) => void) | null;
}

/**
 * A row of tabs with an indicator under the selected one. Tapping a tab selects it through the controller;
 * the indicator follows the controller's animation, also while a tab view is swiped.
 */
export class TabBar extends StatefulWidget implements PreferredSizeWidget {
  static override readonly typeName: string = 'TabBar';
  readonly tabs: readonly Child[];
  readonly controller: TabController | null;
  readonly isScrollable: boolean;
  readonly padding: EdgeInsets | null;
  readonly indicatorColor: ColorValue | null;
  readonly indicatorWeight: number;
  readonly indicatorPadding: EdgeInsets;
  readonly indicator: Decoration | UnderlineTabIndicator | null;
  readonly indicatorSize: TabBarIndicatorSize | null;
  readonly labelColor: ColorValue | null;
  readonly unselectedLabelColor: ColorValue | null;
  readonly labelStyle: TextStyle | null;
  readonly unselectedLabelStyle: TextStyle | null;
  readonly labelPadding: EdgeInsets | null;
  readonly onTap: ((index: number) => void) | null;

  constructor(options: TabBarOptions) {
    super(options);
    this.tabs = options.tabs;
    this.controller = options.controller ?? null;
    this.isScrollable = options.isScrollable ?? false;
    this.padding = options.padding ?? null;
    this.indicatorColor = options.indicatorColor ?? null;
    this.indicatorWeight = options.indicatorWeight ?? 2;
    this.indicatorPadding = options.indicatorPadding ?? EdgeInsets.zero;
    this.indicator = options.indicator ?? null;
    this.indicatorSize = options.indicatorSize ?? null;
    this.labelColor = options.labelColor ?? null;
    this.unselectedLabelColor = options.unselectedLabelColor ?? null;
    this.labelStyle = options.labelStyle ?? null;
    this.unselectedLabelStyle = options.unselectedLabelStyle ?? null;
    this.labelPadding = options.labelPadding ?? null;
    this.onTap = options.onTap ?? null;
  }

  /** The tallest tab's preferred height plus the indicator's weight (46 for tabs without a size). */
  get preferredSize(): Size {
    let height = kTabHeight;
    for (const tab of this.tabs) {
      if (isPreferredSizeWidget(tab)) height = Math.max(height, tab.preferredSize.height);
    }
    return new Size(Number.POSITIVE_INFINITY, height + this.indicatorWeight);
  }

  createState(): State<TabBar> {
    return new TabBarState();
  }
}

class TabBarState extends State<TabBar> {
  build(): Child {
    return <TabBarContent bar={this.widget} />;
  }
}

class IndicatorPainter extends CustomPainter {
  constructor(
    readonly rect: Rect | null,
    readonly decoration: Decoration | UnderlineTabIndicator,
    readonly weight: number,
    readonly color: ColorValue,
    repaint: ChangeNotifier,
  ) {
    super({ repaint });
  }
  paint(canvas: Canvas, _size: Size): void {
    const rect = this.rect;
    if (!rect) return;
    if (this.decoration instanceof UnderlineTabIndicator) return;
    const painter = this.decoration.createBoxPainter();
    painter.paint(canvas, new Offset(rect.left, rect.top), { size: rect.size });
    painter.dispose();
  }
  shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof IndicatorPainter) || !old.rect?.equals(this.rect) || old.decoration !== this.decoration
    );
  }
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Where the tabs of bars already shown were, by what the bar showed (window size, the bar's and its
 * cells' markup): a bar shown again with the same labels and fonts, as each opening of a page shows
 * it, places its indicator at once instead of after a measure.
 */
const knownTabRects = new Map<string, Rect[]>();
const knownTabRectsLimit = 64;

function tabsSignature(bar: HTMLElement, cells: readonly HTMLElement[]): string {
  const size = mediaQueryFromWindow().size;
  return `${size.width}x${size.height}\n${bar.getAttribute('style')}\n${cells.map((c) => c.outerHTML).join('\n')}`;
}

function rememberTabRects(signature: string, rects: Rect[]): void {
  knownTabRects.delete(signature);
  knownTabRects.set(signature, rects);
  if (knownTabRects.size > knownTabRectsLimit) knownTabRects.delete(knownTabRects.keys().next().value!);
}

function sameRects(a: readonly Rect[], b: readonly Rect[]): boolean {
  return a.length === b.length && a.every((r, i) => r.equals(b[i]));
}

/** The cells' boxes in the bar's content coordinates (where the indicator is placed, scrolled or not). */
function measureTabs(bar: HTMLElement, cells: readonly HTMLElement[]): Rect[] {
  const base = bar.getBoundingClientRect();
  const dx = bar.scrollLeft - base.left;
  const dy = bar.scrollTop - base.top;
  return cells.map((el) => {
    const r = el.getBoundingClientRect();
    return Rect.fromLTWH(r.left + dx, r.top + dy, r.width, r.height);
  });
}

function TabBarContent({ bar }: { bar: TabBar }) {
  const context = useBuildContext();
  const controller = controllerOf(context, bar.controller);
  useListenable(controller);
  useListenable(controller.animation);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const barRef = useRef<HTMLDivElement | null>(null);
  const [rects, setRects] = useState<Rect[]>([]);
  const count = bar.tabs.length;

  // The tabs are measured when the browser has laid them out (a resize observer's first report and
  // every change of the bar's or a tab's size), never by forcing a layout while the page is built, and
  // not again on each render (the indicator's animation renders every frame).
  useLayoutEffect(() => {
    const el = barRef.current;
    if (!el) return;
    const cells = tabRefs.current.slice(0, count).filter((c): c is HTMLDivElement => c !== null);
    const signature = tabsSignature(el, cells);
    const known = knownTabRects.get(signature);
    if (known) setRects((old) => (sameRects(old, known) ? old : known));
    const update = (now: boolean) => {
      const next = measureTabs(el, cells);
      // Kept under what the bar shows now: its labels may have changed since the effect ran.
      rememberTabRects(tabsSignature(el, cells), next);
      const apply = () => setRects((old) => (sameRects(old, next) ? old : next));
      // Applied before the frame is painted, so the indicator never shows a frame late.
      if (now) apply();
      else flushSync(apply);
    };
    if (typeof ResizeObserver !== 'function') {
      if (!known) update(true);
      return;
    }
    const observer = new ResizeObserver(() => update(false));
    observer.observe(el);
    for (const cell of cells) observer.observe(cell);
    return () => observer.disconnect();
  }, [count]);

  const value = controller.animation.value;
  const lo = Math.floor(value);
  const hi = Math.min(bar.tabs.length - 1, Math.ceil(value));
  const t = value - lo;
  let indicatorRect: Rect | null = null;
  if (rects[lo] && rects[hi]) {
    const a = bar.indicatorPadding.deflateRect(rects[lo]!);
    const b = bar.indicatorPadding.deflateRect(rects[hi]!);
    indicatorRect = Rect.fromLTRB(
      lerp(a.left, b.left, t),
      lerp(a.top, b.top, t),
      lerp(a.right, b.right, t),
      lerp(a.bottom, b.bottom, t),
    );
  }
  const selectedColor = bar.labelColor ?? bar.labelStyle?.color ?? 0xffffffff;
  const unselectedColor = bar.unselectedLabelColor ?? bar.unselectedLabelStyle?.color ?? selectedColor;
  const indicator =
    bar.indicator ??
    new UnderlineTabIndicator({
      borderSide: new BorderSide({ width: bar.indicatorWeight, color: bar.indicatorColor ?? 0xffffffff }),
    });
  const line = indicator instanceof UnderlineTabIndicator ? indicator : null;
  const lineRect = line && indicatorRect ? line.insets.deflateRect(indicatorRect) : null;
  const tabs = bar.tabs.map((tab, i) => {
    const selected = i === controller.index;
    const style =
      (selected ? bar.labelStyle : (bar.unselectedLabelStyle ?? bar.labelStyle)) ?? new TextStyle();
    const color = selected ? selectedColor : unselectedColor;
    const cell: CSSProperties = {
      flex: bar.isScrollable ? '0 0 auto' : '1 1 0px',
      minWidth: 0,
      padding: (bar.labelPadding ?? EdgeInsets.symmetric({ horizontal: 16 })).css,
      boxSizing: 'border-box',
      display: 'flex',
      justifyContent: 'center',
    };
    return (
      <div
        // Tabs are matched by position: the tab bar's tabs are a fixed list.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        key={i}
        ref={(el) => {
          tabRefs.current[i] = el;
        }}
        style={cell}
        data-tab-index={i}
        aria-selected={selected}
      >
        <GestureDetector
          behavior={HitTestBehavior.opaque}
          onTap={() => {
            controller.animateTo(i);
            bar.onTap?.(i);
          }}
        >
          <DefaultTextStyle style={style.copyWith({ color })}>{toNode(tab)}</DefaultTextStyle>
        </GestureDetector>
      </div>
    );
  });
  return (
    <div
      ref={barRef}
      data-view="tab-bar"
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'row',
        overflowX: bar.isScrollable ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
        padding: bar.padding?.css,
        boxSizing: 'border-box',
        width: '100%',
        paddingBottom: bar.indicatorWeight,
      }}
    >
      {tabs}
      {lineRect ? (
        <div
          data-view="tab-indicator"
          style={{
            position: 'absolute',
            left: lineRect.left,
            width: lineRect.width,
            bottom: 0,
            height: line!.borderSide.width,
            backgroundColor: cssColor(line!.borderSide.color),
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {!line ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <CustomPaint
            painter={
              new IndicatorPainter(
                indicatorRect,
                indicator,
                bar.indicatorWeight,
                bar.indicatorColor ?? 0,
                controller.animation,
              )
            }
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Tab view

/**
 * One page per tab, following the controller. While the user swipes, the controller's animation follows
 * the pages (the indicator moves with the finger); the index changes once the move has come to rest on
 * another page, so a swipe past half-way and back changes nothing.
 */
export function TabBarView(props: {
  controller?: TabController | null;
  children: readonly Child[];
  physics?: ScrollPhysics | null;
}): ReactNode {
  const context = useBuildContext();
  const controller = controllerOf(context, props.controller);
  const pages = useRef<PageController | null>(null);
  if (pages.current === null) pages.current = new PageController({ initialPage: controller.index });
  const pageController = pages.current;
  const following = useRef(false);

  useLayoutEffect(() => {
    const onTab = () => {
      if (Math.round(pageController.page ?? controller.index) === controller.index) return;
      following.current = true;
      const done = () => {
        following.current = false;
      };
      if (controller.indexIsChanging) {
        pageController
          .animateToPage(controller.index, { duration: controller.animationDuration, curve: Curves.ease })
          .then(done, done);
      } else {
        pageController.jumpToPage(controller.index);
        done();
      }
    };
    // The user's swipe moves the animation only, between the selected tab and its neighbours.
    const onPages = () => {
      const page = pageController.page;
      if (following.current || controller.indexIsChanging || page === null) return;
      controller.offset = Math.max(-1, Math.min(1, page - controller.index));
    };
    controller.addListener(onTab);
    pageController.addListener(onPages);
    return () => {
      controller.removeListener(onTab);
      pageController.removeListener(onPages);
    };
  }, [controller, pageController]);

  const settle = (n: ScrollEndNotification) => {
    const page = pageController.page;
    if (n.metrics.axis !== Axis.horizontal || following.current || page === null) return;
    const nearest = Math.round(page);
    // At rest means on a page (within a pixel); a swipe held between two pages is not.
    if (Math.abs(page - nearest) * n.metrics.viewportDimension >= 1) return;
    if (nearest !== controller.index && nearest >= 0 && nearest < controller.length) {
      controller.index = nearest;
    } else if (!controller.indexIsChanging) {
      controller.offset = 0;
    }
  };

  return (
    <NotificationListener<ScrollEndNotification> type={ScrollEndNotification} onNotification={settle}>
      <PageView controller={pageController} physics={props.physics}>
        {props.children}
      </PageView>
    </NotificationListener>
  );
}
