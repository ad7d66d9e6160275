/*
 * Shows a scrolling column of tabs next to a pager and keeps the two in step. Both directions meet
 * in `_selectTab`, which stores the index, restarts the indicator spring and calls `onSelect`. A
 * tap selects first and then moves the pager, so the page changes reported along the way must not
 * select again; `changePageByTapView` marks that period and is cleared when the pager reports the
 * selected page. A swipe arrives with the mark unset and selects the page it reports. The state
 * sets itself up on the first index and moves the pager there after the first frame.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AlwaysScrollableScrollPhysics,
  AnimationController,
  Axis,
  type Child,
  type ColorValue,
  type Curve,
  Curves,
  cssColor,
  NeverScrollableScrollPhysics,
  PageController,
  PageView,
  type ScrollPhysics,
  State,
  StatefulWidget,
  TextDirection,
  type TextStyle,
  TickerProviderStateMixin,
  toNode,
  useListenable,
  WidgetsBinding,
} from '../../platform/toolkit';

/** The edge of the tab that carries the indicator bar, relative to the text direction. */
export enum IndicatorSide {
  start = 'start',
  end = 'end',
}

/** One tab: its own view, or an icon and a text. */
export class Tab {
  /**
   * When set, it replaces the icon, the text and their padded row entirely.
   */
  readonly child: Child;
  readonly icon: Child;
  readonly text: string | null;
  constructor(o: { child?: Child; icon?: Child; text?: string | null } = {}) {
    this.child = o.child ?? null;
    this.icon = o.icon ?? null;
    this.text = o.text ?? null;
  }
}

export interface VerticalTabsExOptions {
  key?: string | number | null;
  initialIndex?: number;
  tabsWidth?: number;
  indicatorWidth?: number;
  /**
   * Null, the default, pins the bar to neither edge; the bar element is still built.
   */
  indicatorSide?: IndicatorSide | null;
  tabs: readonly Tab[];
  contents: readonly Child[];
  direction?: TextDirection;
  indicatorColor?: ColorValue;
  indicatorMarginTop?: number;
  indicatorMarginBottom?: number;
  /**
   * Blocks swiping only; taps on tabs still move the pager.
   */
  disabledChangePageFromContentView?: boolean;
  contentScrollAxis?: Axis;
  selectedTabBackgroundColor?: ColorValue;
  tabBackgroundColor?: ColorValue;
  selectedTabTextStyle?: TextStyle | null;
  tabTextStyle?: TextStyle | null;
  /** Milliseconds of the pager's move after a tap; under 1 ms it jumps. */
  changePageDuration?: number;
  changePageCurve?: Curve;
  tabsShadowColor?: ColorValue;
  tabsElevation?: number;
  /**
   * Called for the initial tab while the state starts, for each tap, even on the tab already
   * selected, and for page changes that no tap caused.
   */
  onSelect?: ((index: number) => void) | null;
  backgroundColor?: ColorValue | null;
  tabListBackgroundColor?: ColorValue | null;
}

/**
 * A vertical list of tabs beside a pager with one page per tab: tapping a tab moves the pager, swiping
 * the pager selects its tab. The selected tab's indicator bar springs in.
 */
export class VerticalTabsEx extends StatefulWidget {
  static override readonly typeName: string = 'VerticalTabsEx';
  readonly initialIndex: number;
  readonly tabsWidth: number;
  readonly indicatorWidth: number;
  readonly indicatorSide: IndicatorSide | null;
  readonly tabs: readonly Tab[];
  readonly contents: readonly Child[];
  readonly direction: TextDirection;
  readonly indicatorColor: ColorValue;
  readonly indicatorMarginTop: number;
  readonly indicatorMarginBottom: number;
  readonly disabledChangePageFromContentView: boolean;
  readonly contentScrollAxis: Axis;
  readonly selectedTabBackgroundColor: ColorValue;
  readonly tabBackgroundColor: ColorValue;
  readonly selectedTabTextStyle: TextStyle | null;
  readonly tabTextStyle: TextStyle | null;
  readonly changePageDuration: number;
  readonly changePageCurve: Curve;
  readonly tabsShadowColor: ColorValue;
  readonly tabsElevation: number;
  readonly onSelect: ((index: number) => void) | null;
  readonly backgroundColor: ColorValue | null;
  readonly tabListBackgroundColor: ColorValue | null;

  constructor(o: VerticalTabsExOptions) {
    super(o);
    // Tabs and pages are matched by index, so a difference in length would leave a tab without a
    // page or a page without a tab.
    if (o.tabs.length !== o.contents.length) throw new RangeError('every tab needs one content page');
    this.initialIndex = o.initialIndex ?? 0;
    this.tabsWidth = o.tabsWidth ?? 200;
    this.indicatorWidth = o.indicatorWidth ?? 3;
    this.indicatorSide = o.indicatorSide ?? null;
    this.tabs = o.tabs;
    this.contents = o.contents;
    this.direction = o.direction ?? TextDirection.ltr;
    this.indicatorColor = o.indicatorColor ?? 0xff4caf50;
    this.indicatorMarginTop = o.indicatorMarginTop ?? 16.5;
    this.indicatorMarginBottom = o.indicatorMarginBottom ?? 16.5;
    this.disabledChangePageFromContentView = o.disabledChangePageFromContentView ?? false;
    this.contentScrollAxis = o.contentScrollAxis ?? Axis.horizontal;
    this.selectedTabBackgroundColor = o.selectedTabBackgroundColor ?? 0x1100ff00;
    this.tabBackgroundColor = o.tabBackgroundColor ?? 0xfff8f8f8;
    this.selectedTabTextStyle = o.selectedTabTextStyle ?? null;
    this.tabTextStyle = o.tabTextStyle ?? null;
    this.changePageDuration = o.changePageDuration ?? 300;
    this.changePageCurve = o.changePageCurve ?? Curves.easeInOut;
    this.tabsShadowColor = o.tabsShadowColor ?? 0x8a000000;
    this.tabsElevation = o.tabsElevation ?? 2;
    this.onSelect = o.onSelect ?? null;
    this.backgroundColor = o.backgroundColor ?? null;
    this.tabListBackgroundColor = o.tabListBackgroundColor ?? null;
  }

  createState(): State<VerticalTabsEx> {
    return new VerticalTabsExState();
  }
}

/**
 * Subscribes to its own controller, so a spring frame redraws this bar and not the whole tab list.
 */
function Indicator({
  controller,
  style,
}: {
  controller: AnimationController;
  style: CSSProperties;
}): ReactNode {
  useListenable(controller);
  const t = controller.value;
  // The resting values 0 and 1 bypass the curve, so an unselected bar is exactly hidden and a
  // settled one exactly full size. In between, `elasticOut` overshoots 1 before it settles, which
  // gives the spring.
  const scale = t === 0 || t === 1 ? t : Curves.elasticOut.transform(t);
  return <div data-view="tab-indicator" style={{ ...style, transform: `scale(${scale})` }} />;
}

/** @internal Exported for tests only. */
export class VerticalTabsExState extends TickerProviderStateMixin(State<VerticalTabsEx>) {
  selectedIndex = 0;
  /**
   * Starts on page 0 whatever `initialIndex` is; the callback set up in `initState` moves it to
   * the right page.
   */
  readonly pageController = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  /**
   * One controller per tab, at the same index. They are made once, in `initState`, so the number
   * of tabs must stay the same for as long as this state lives.
   */
  animationControllers: AnimationController[] = [];
  physics!: ScrollPhysics;
  /** A page change started by a tap is on its way. */
  private changePageByTapView = false;

  override initState(): void {
    this.selectedIndex = this.widget.initialIndex;
    // The controllers have to exist before `_selectTab` runs: with an empty list it would still
    // report the index, but no bar would spring in.
    this.animationControllers = this.widget.tabs.map(
      () => new AnimationController({ duration: 400, vsync: this, value: 0 }),
    );
    this._selectTab(this.widget.initialIndex);
    this.physics = this.widget.disabledChangePageFromContentView
      ? new NeverScrollableScrollPhysics()
      : new AlwaysScrollableScrollPhysics();
    // The jump waits until the first frame has built the pager that the controller drives.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      // The view may have been removed before the frame came, and its page controller disposed
      // with it.
      if (!this.mounted) return;
      // A tab tapped before this frame keeps its page.
      this.pageController.jumpToPage(this.selectedIndex);
      this.setState();
    });
  }

  override dispose(): void {
    // This state created these controllers and the page controller, so it is the one to release
    // them.
    for (const c of this.animationControllers) c.dispose();
    this.pageController.dispose();
  }

  /**
   * Doesn't request a rebuild itself: `onTapTab` calls it inside `setState`, `onPageChanged` calls
   * `setState` afterwards, and in `initState` the first build is still to come.
   */
  _selectTab(index: number): void {
    this.selectedIndex = index;
    // Resets every bar, including the one being selected, so selecting the same tab again replays
    // its spring from 0.
    for (const c of this.animationControllers) c.value = 0;
    // An index without a tab starts no spring, and all bars stay hidden.
    void this.animationControllers[index]?.forward();
    this.widget.onSelect?.(index);
  }

  /**
   * Sets the mark, then selects, then moves the pager. The mark must come before the move, because
   * a jump can report its page before `jumpToPage` returns.
   */
  private onTapTab(index: number): void {
    // The pager reports no change for the page it already shows, so a tap there waits for nothing: were
    // the flag set, every later swipe would be taken for the tail of this tap.
    const shown = this.pageController.page;
    // The page can be fractional while the pager moves, so it is rounded to the nearest one: at
    // 1.6 a tap on tab 2 leaves the mark unset. Before the pager has a page, the selected index
    // stands in for it.
    this.changePageByTapView = Math.round(shown ?? this.selectedIndex) !== index;
    this.setState(() => this._selectTab(index));
    // Fractions are dropped first, so 0.9 becomes 0 and jumps, while 1.5 animates for 1 ms.
    const duration = Math.trunc(this.widget.changePageDuration);
    if (duration < 1) this.pageController.jumpToPage(index);
    else void this.pageController.animateToPage(index, { duration, curve: this.widget.changePageCurve });
  }

  /**
   * For a tap from page 0 to 4, reports of 1, 2 and 3 find the mark set and select nothing; the
   * report of 4 matches `selectedIndex` and clears it. The check must come before the clearing, or
   * the arrival at 4 would select and report that tab a second time.
   */
  private onPageChanged(page: number): void {
    if (!this.changePageByTapView) this._selectTab(page);
    if (this.selectedIndex === page) this.changePageByTapView = false;
    if (this.mounted) this.setState();
  }

  private buildTab(index: number): ReactNode {
    const w = this.widget;
    const tab = w.tabs[index]!;
    const selected = index === this.selectedIndex;
    const rtl = w.direction === TextDirection.rtl;
    // A style given by the caller replaces the default colour rather than adding to it.
    const textStyle = selected
      ? (w.selectedTabTextStyle?.css ?? { color: '#000' })
      : (w.tabTextStyle?.css ?? { color: 'rgba(0, 0, 0, 0.38)' });
    const content =
      tab.child !== null && tab.child !== undefined ? (
        toNode(tab.child)
      ) : (
        <div style={{ padding: 10, display: 'flex', alignItems: 'center' }}>
          {tab.icon !== null && tab.icon !== undefined && (
            <>
              {toNode(tab.icon)}
              <div style={{ width: 5, flex: '0 0 auto' }} />
            </>
          )}
          {tab.text !== null && (
            <div style={{ width: w.tabsWidth - 50, whiteSpace: 'normal', ...textStyle }}>{tab.text}</div>
          )}
        </div>
      );
    // "Start" is left in left-to-right text and right in right-to-left text; "end" is the reverse.
    // With start and `rtl`, `atLeft` is false and `atRight` true. With no side set both are false.
    const atLeft =
      (w.indicatorSide === IndicatorSide.start && !rtl) || (w.indicatorSide === IndicatorSide.end && rtl);
    const atRight =
      (w.indicatorSide === IndicatorSide.end && !rtl) || (w.indicatorSide === IndicatorSide.start && rtl);
    // The wrapper is positioned so that the absolutely placed bar is measured against its own tab.
    // The bar lies outside the clickable element and ignores pointer events, so a click on it
    // reaches the tab beneath.
    return (
      <div key={index} style={{ position: 'relative' }} data-tab={index} aria-selected={selected}>
        <div
          role="tab"
          tabIndex={0}
          aria-selected={selected}
          onClick={() => this.onTapTab(index)}
          style={{
            background: cssColor(selected ? w.selectedTabBackgroundColor : w.tabBackgroundColor),
            padding: 5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: rtl ? 'flex-end' : 'flex-start',
            cursor: 'pointer',
          }}
        >
          {content}
        </div>
        <Indicator
          controller={this.animationControllers[index]!}
          style={{
            position: 'absolute',
            top: w.indicatorMarginTop,
            bottom: w.indicatorMarginBottom,
            width: w.indicatorWidth,
            left: atLeft ? 0 : undefined,
            right: atRight ? 0 : undefined,
            background: cssColor(w.indicatorColor),
            pointerEvents: 'none',
          }}
        />
      </div>
    );
  }

  build(): Child {
    const w = this.widget;
    // The tab column keeps its fixed width and scrolls by itself, while the pager takes the
    // remaining width. The column's `zIndex` draws its shadow over the pager; an elevation of 2
    // gives a 1px offset and a 4px blur.
    return (
      <div
        dir={w.direction === TextDirection.rtl ? 'rtl' : 'ltr'}
        data-view="vertical-tabs"
        style={{
          width: '100%',
          height: '100%',
          background: w.backgroundColor === null ? 'var(--vt-canvas, #fff)' : cssColor(w.backgroundColor),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'row' }}>
          <div
            style={{
              flex: '0 0 auto',
              boxShadow: `0 ${w.tabsElevation / 2}px ${w.tabsElevation * 2}px ${cssColor(w.tabsShadowColor)}`,
              zIndex: 1,
            }}
          >
            <div
              role="tablist"
              aria-orientation="vertical"
              style={{
                width: w.tabsWidth,
                height: '100%',
                overflowY: 'auto',
                background:
                  w.tabListBackgroundColor === null
                    ? 'var(--vt-canvas, #fff)'
                    : cssColor(w.tabListBackgroundColor),
              }}
            >
              {w.tabs.map((_tab: Tab, i: number) => this.buildTab(i))}
            </div>
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
            <PageView
              controller={this.pageController}
              scrollDirection={w.contentScrollAxis}
              physics={this.physics}
              itemCount={w.contents.length}
              itemBuilder={(_c, i) => w.contents[i] ?? null}
              onPageChanged={(p) => this.onPageChanged(p)}
            />
          </div>
        </div>
      </div>
    );
  }
}
