/*
 * Draws the history page: an app bar with a back view, two tab labels and one edit button, above a
 * body that holds a pane for each tab shown so far. The page state owns the edit flags and hands
 * each tab its own flag on every build, together with two callbacks. Through these a tab reports
 * whether it has rows and asks to leave edit mode; the page then updates the edit button and
 * builds again. Label taps and sideways swipes both end in selectTab(), which also resets the edit
 * flags.
 */
import { type ReactNode, useRef } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { belowStatusBar } from '../../foundation/base/page_views';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import {
  type BuildContext,
  type Canvas,
  type Child,
  CustomPaint,
  CustomPainter,
  cssColor,
  Offset,
  SafeArea,
  type Size,
  StrokeCap,
  toNode,
} from '../../platform/toolkit';
import { BackView, CommonIndicator } from '../../ui_kit/views/kit_views';
import { BrowseHistoryPage, browsePageType, LikeHistoryPage, likePageType } from './history_tab';

/** How far a finger must move sideways over the tabs' body to change the tab. */
const swipeDistance = 60;

/** Changes the tab on a sideways swipe over the body. */
function SwipeArea(props: { onSwipe: (direction: 1 | -1) => void; children: ReactNode }): ReactNode {
  // Held in a ref, so storing the touch point does not cause another render.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Takes the stored point and clears it at once, so a touch end without a start before it does
  // nothing.
  const end = (x: number, y: number) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = x - s.x;
    // The move must be long enough and clearly sideways, so that scrolling the list does not
    // change the tab. With dx = -80 and 30 of vertical movement, 80 >= 60 and 80 > 60 hold, and
    // the leftward swipe gives 1, the next tab. With 40 of vertical movement 80 > 80 fails and
    // nothing happens.
    if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > 2 * Math.abs(y - s.y)) props.onSwipe(dx < 0 ? 1 : -1);
  };
  return (
    <div
      data-view="history-body"
      style={{ position: 'relative', flex: 1, minHeight: 0 }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (t) start.current = { x: t.clientX, y: t.clientY };
      }}
      onTouchEnd={(e) => {
        const t = e.changedTouches[0];
        if (t) end(t.clientX, t.clientY);
      }}
    >
      {props.children}
    </div>
  );
}

/** Paints the kit's tab indicator into the selected label's box. */
export class TabLabelIndicatorPainter extends CustomPainter {
  constructor(readonly decoration: CommonIndicator) {
    super();
  }

  paint(canvas: Canvas, size: Size): void {
    // The box painter lives for one paint only: it is made, used and disposed here, so the
    // decoration is the only thing this class holds on to.
    const painter = this.decoration.createBoxPainter();
    painter.paint(canvas, new Offset(0, 0), { size });
    painter.dispose();
  }

  shouldRepaint(old: CustomPainter): boolean {
    // Decorations are compared by identity. This relies on indicatorPainter() handing back the
    // same painter while the colour stays the same; a new decoration on every build would repaint
    // every time.
    return !(old instanceof TabLabelIndicatorPainter) || old.decoration !== this.decoration;
  }
}

/** "/mine/history": the read and like tabs with the one edit button of the app bar. */
export class HistoryPage extends BaseWidget {
  static override readonly typeName: string = 'HistoryPage';

  createState(): HistoryPagePageState {
    return new HistoryPagePageState();
  }
}

export class HistoryPagePageState extends BaseWidgetState<HistoryPage> {
  static override readonly typeName: string = 'HistoryPagePageState';
  /** The current tab: `browsePageType` or `likePageType`. */
  tabIndex = browsePageType;
  /**
   * Follows the current tab's own edit flag and picks the edit button's label, "cancel" or "edit".
   */
  isEdit = false;
  isBrowseEdit = false;
  isLikeEdit = false;
  /**
   * Whether the current tab has rows to edit. While it is false the button is grey and
   * handleEdit() ignores taps.
   */
  canEdit = false;
  /**
   * The last report of each tab is kept here, also while the tab is hidden, so that canEdit can be
   * worked out again when the tab is selected.
   */
  browseHasData = false;
  likeHasData = false;
  /** The selected tab's indicator: the kit's short line with square ends, in the accent colour. */
  private indicator: TabLabelIndicatorPainter | null = null;
  /** The tabs shown so far: a tab is created when it is first shown and then kept. */
  private readonly opened = new Set<number>([browsePageType]);
  /**
   * Made once per state, so the tabs get the same two functions on every build.
   */
  private readonly clearEditFn = () => this.clearEdit();
  private readonly refreshEditStateFn = (pageType: number, hasData: boolean) =>
    this.refreshEditState(pageType, hasData);

  /** Selects a tab; every change leaves edit mode in both tabs. */
  selectTab(index: number): void {
    // A swipe passes the current index plus or minus 1 without checking the ends. A rightward
    // swipe on the first tab asks for 0 - 1 = -1 and a leftward one on the last asks for 2; both
    // stop here.
    if (index === this.tabIndex || (index !== browsePageType && index !== likePageType)) return;
    // The index must change before clearEdit() runs, because that method picks canEdit by the
    // current tab. It also triggers the build that shows the new pane.
    this.tabIndex = index;
    this.opened.add(index);
    this.clearEdit();
  }

  /**
   * Toggles edit mode for the current tab alone. The other tab's flag is already false, since
   * changing tabs clears both.
   */
  handleEdit(): void {
    if (!this.canEdit) return;
    if (this.tabIndex === browsePageType) {
      this.isBrowseEdit = !this.isBrowseEdit;
      this.isEdit = this.isBrowseEdit;
    } else if (this.tabIndex === likePageType) {
      this.isLikeEdit = !this.isLikeEdit;
      this.isEdit = this.isLikeEdit;
    }
    this.setState();
  }

  clearEdit(): void {
    this.isBrowseEdit = false;
    this.isLikeEdit = false;
    this.isEdit = false;
    if (this.tabIndex === browsePageType) this.canEdit = this.browseHasData;
    else if (this.tabIndex === likePageType) this.canEdit = this.likeHasData;
    // A tab can call this after awaiting a delete, when the page may already be gone, hence the
    // mounted check.
    if (this.mounted) this.setState();
  }

  /**
   * Stores a tab's report, then works out canEdit from the tab on show, so a hidden tab's report
   * cannot change the button. The edit flags stay as they are; a tab that has lost its rows calls
   * clearEdit() as well.
   */
  refreshEditState(pageType: number, hasData: boolean): void {
    if (pageType === browsePageType) this.browseHasData = hasData;
    else if (pageType === likePageType) this.likeHasData = hasData;
    this.canEdit =
      this.tabIndex === browsePageType
        ? this.browseHasData
        : this.tabIndex === likePageType
          ? this.likeHasData
          : false;
    if (this.mounted) this.setState();
  }

  /** The indicator, made again only when the skin's accent colour changes. */
  indicatorPainter(): TabLabelIndicatorPainter {
    const color = SkinConfig.instance.brandPrimary;
    const current = this.indicator;
    // Returning the same object keeps shouldRepaint() false across builds.
    if (current && current.decoration.color === color) return current;
    this.indicator = new TabLabelIndicatorPainter(
      new CommonIndicator({ color, strokeCap: StrokeCap.square }),
    );
    return this.indicator;
  }

  private buildTabWidget(text: string, index: number): ReactNode {
    const skin = SkinConfig.instance;
    const selected = index === this.tabIndex;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={selected}
        data-view="history-tab-label"
        onClick={() => this.selectTab(index)}
        style={{
          position: 'relative',
          border: 'none',
          background: 'none',
          padding: `0 ${r(12)}px`,
          height: '100%',
          fontSize: sp(17),
          fontWeight: 'bold',
          color: cssColor(selected ? skin.brandPrimary : skin.gray50),
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {text}
        {selected ? (
          <span
            data-view="history-tab-indicator"
            style={{
              position: 'absolute',
              left: r(12),
              right: r(12),
              top: 0,
              bottom: 0,
              pointerEvents: 'none',
            }}
          >
            <CustomPaint painter={this.indicatorPainter()} style={{ width: '100%', height: '100%' }} />
          </span>
        ) : null}
      </button>
    );
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    // Both widgets are made on every build to carry the current edit flags, but only those whose
    // index is in `opened` are rendered below. A tab not yet selected therefore does not start
    // loading.
    const tabs: [number, Child][] = [
      [browsePageType, new BrowseHistoryPage(this.isBrowseEdit, this.clearEditFn, this.refreshEditStateFn)],
      [likePageType, new LikeHistoryPage(this.isLikeEdit, this.clearEditFn, this.refreshEditStateFn)],
    ];
    // Opened panes lie on top of each other and the unselected one is only hidden, not removed.
    // Removing it would throw away its state and its loaded rows.
    return (
      <div
        data-testid="history-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: cssColor(skin.constantWhite),
        }}
      >
        <div
          data-view="history-app-bar"
          style={{
            ...belowStatusBar(),
            height: h(44),
            display: 'flex',
            alignItems: 'center',
            background: cssColor(skin.windowBackground),
            flex: '0 0 auto',
          }}
        >
          <div style={{ width: r(64), display: 'flex', alignItems: 'center' }}>{toNode(new BackView())}</div>
          <div role="tablist" style={{ flex: 1, height: '100%', display: 'flex', justifyContent: 'center' }}>
            {this.buildTabWidget(getText('read'), browsePageType)}
            {this.buildTabWidget(getText('like'), likePageType)}
          </div>
          <button
            type="button"
            data-view="history-edit"
            data-active={this.canEdit ? 'true' : 'false'}
            onClick={() => this.handleEdit()}
            style={{
              width: r(64),
              height: '100%',
              border: 'none',
              background: 'none',
              fontSize: sp(16),
              color: cssColor(this.canEdit ? skin.brandPrimary : skin.gray20),
            }}
          >
            {this.isEdit ? getText('cancel') : getText('edit')}
          </button>
        </div>
        {/* The tabs' body keeps clear of the home bar (their edit bars sit at its bottom). */}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'grid',
            gridTemplateRows: 'minmax(0, 1fr)',
            gridTemplateColumns: 'minmax(0, 1fr)',
          }}
        >
          <SafeArea top={false}>
            <SwipeArea onSwipe={(d) => this.selectTab(this.tabIndex + d)}>
              {tabs
                .filter(([index]) => this.opened.has(index))
                .map(([index, tab]) => (
                  <div
                    key={index}
                    data-view="history-tab-pane"
                    data-pane={index}
                    style={{
                      position: 'absolute',
                      inset: 0,
                      visibility: index === this.tabIndex ? 'visible' : 'hidden',
                    }}
                  >
                    {toNode(tab)}
                  </div>
                ))}
            </SwipeArea>
          </SafeArea>
        </div>
      </div>
    );
  }
}
