/*
 * Tests the tab controller, the page view with its keep-alive pages, and the tab bar and tab view
 * joined by a shared controller. Animations move only when the manual frame clock is advanced, and
 * swipes are imitated by setting scrollLeft and dispatching scroll events. The test DOM does no
 * layout, so the tests that depend on sizes supply their own widths and boxes. The tab positions
 * the bar remembers are module state that outlives a test, so labels reused between indicator
 * tests would affect their results.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './animation';
import { PageController, PageView } from './page_view';
import { AutomaticKeepAliveClientMixin } from './state_mixins';
import { Tab, TabBar, TabBarView, TabController } from './tabs';
import { ManualFrameClock } from './testing';
import { type BuildContext, State, StatefulWidget, toNode } from './widget';

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock().install();
});
afterEach(() => clock.uninstall());

const vsync = { createTicker: (cb: (ms: number) => void) => new Ticker(cb) };

describe('TabController', () => {
  it('changes its index at once when set and over its animation when animated', async () => {
    const c = new TabController({ length: 3, vsync, animationDuration: 100 });
    const seen: string[] = [];
    // Records the state at each notification, which shows whether listeners run during a change or
    // after it.
    c.addListener(() => seen.push(`${c.index}${c.indexIsChanging ? ' changing' : ''}`));
    // The setter uses duration 0: the animation jumps to 2 and the changing count is back at zero
    // before listeners run, hence a plain "2".
    c.index = 2;
    expect(c.animation.value).toBe(2);
    expect(c.previousIndex).toBe(0);
    c.animateTo(0);
    // The second entry arrives synchronously: animateTo stores the new index and notifies before
    // the first frame.
    expect(seen).toEqual(['2', '0 changing']);
    clock.advance(50);
    expect(c.animation.value).toBeGreaterThan(0);
    // 150 ms in total exceeds the 100 ms duration, so the animation ends exactly on its target.
    clock.advance(100);
    expect(c.animation.value).toBe(0);
    // The closing notification comes from a completion callback, so a timer turn lets pending
    // promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['2', '0 changing', '0']);
    // Valid indices are 0 to 2; the range check comes before any state changes.
    expect(() => c.animateTo(3)).toThrow(RangeError);
  });
});

/**
 * Shared by all KeptPage states, so a test must empty it before use.
 */
const log: string[] = [];
class KeptPage extends StatefulWidget {
  constructor(
    readonly label: string,
    readonly keep: boolean,
  ) {
    super();
  }
  createState() {
    return new (class extends AutomaticKeepAliveClientMixin(State<KeptPage>) {
      get wantKeepAlive() {
        return this.widget.keep;
      }
      override initState() {
        super.initState();
        log.push(`init ${this.widget.label}`);
      }
      /**
       * The mixin withdraws its keep-alive request in _afterDispose, so this override does not
       * interfere with that.
       */
      override dispose() {
        log.push(`dispose ${this.widget.label}`);
      }
      override build(context: BuildContext) {
        // Called for its effect of renewing the keep-alive request; the mixin's build returns
        // null, so its result is dropped.
        super.build(context);
        return <span>{this.widget.label}</span>;
      }
    })();
  }
}

describe('PageView', () => {
  it('builds the shown page only, keeps alive the pages that ask, and reports page changes', async () => {
    log.length = 0;
    const controller = new PageController();
    const changes: number[] = [];
    render(
      <PageView controller={controller} onPageChanged={(p) => changes.push(p)}>
        {[new KeptPage('a', true), new KeptPage('b', false), new KeptPage('c', false)].map((w) => toNode(w))}
      </PageView>,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();
    await act(async () => controller.jumpToPage(1));
    expect(changes).toEqual([1]);
    expect(screen.getByText('b')).toBeTruthy();
    // Page a asked to be kept: it stays built though no longer shown.
    expect(screen.getByText('a')).toBeTruthy();
    await act(async () => controller.jumpToPage(2));
    expect(screen.queryByText('b')).toBeNull();
    // Page c is initialised before b is disposed, and a has no dispose entry because it was kept.
    expect(log).toEqual(['init a', 'init b', 'init c', 'dispose b']);
  });
});

describe('TabBar and TabBarView', () => {
  it('select a tab on tap and show its page', async () => {
    // With duration 0 a tap takes the immediate path: one notification with indexIsChanging false,
    // on which the tab view jumps instead of animating.
    const controller = new TabController({ length: 2, vsync, animationDuration: 0 });
    const taps: number[] = [];
    const bar = new TabBar({
      controller,
      tabs: [new Tab({ text: 'News' }), new Tab({ text: 'Video' })],
      onTap: (i) => taps.push(i),
    });
    // A text-only tab prefers 46, and the default indicator weight adds 2.
    expect(bar.preferredSize.height).toBe(48);
    render(
      <div>
        {toNode(bar)}
        <TabBarView controller={controller}>
          {[<span key="n">news page</span>, <span key="v">video page</span>]}
        </TabBarView>
      </div>,
    );
    expect(screen.getByText('news page')).toBeTruthy();
    const video = screen.getByText('Video');
    await act(async () => {
      // The events start at the label and bubble up to the tab's gesture detector; down and up at
      // one point with the same pointer id form a tap.
      video.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 1, clientY: 1 }),
      );
      video.dispatchEvent(
        new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 1, clientY: 1 }),
      );
    });
    // The bar calls onTap after animateTo, so the controller already holds the new index when the
    // callback runs.
    expect(taps).toEqual([1]);
    expect(controller.index).toBe(1);
    expect(screen.getByText('video page')).toBeTruthy();
    expect(screen.queryByText('news page')).toBeNull();
  });
});

describe('TabBarView swiped by the user', () => {
  // Restores real timers even when an assertion fails, so fake time cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('changes the index once the swipe has come to rest on another page, never half-way', () => {
    vi.useFakeTimers();
    const controller = new TabController({ length: 3, vsync, animationDuration: 0 });
    const rests: number[] = [];
    // What a page writes on a settled tab change: the index equals the animation's value.
    controller.addListener(() => {
      if (controller.index === controller.animation.value) rests.push(controller.index);
    });
    const { container } = render(
      <TabBarView controller={controller}>
        {[<span key="a">a</span>, <span key="b">b</span>, <span key="c">c</span>]}
      </TabBarView>,
    );
    const view = container.querySelector<HTMLElement>('[data-view="page-view"]')!;
    // Three pages of 300 pixels make 900, so scrollLeft divided by 300 is the fractional page.
    Object.defineProperty(view, 'clientWidth', { value: 300, configurable: true });
    Object.defineProperty(view, 'scrollWidth', { value: 900, configurable: true });
    const drag = (...offsets: number[]) =>
      act(() => {
        view.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }));
        for (const x of offsets) {
          view.scrollLeft = x;
          view.dispatchEvent(new Event('scroll'));
        }
        view.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      });
    // Lets fake time pass after the last scroll event, so that the scroll's end is reported and
    // the tab view can settle.
    const rest = () => act(() => vi.advanceTimersByTime(200));

    // Past half-way and back: the indicator followed, the tab never changed.
    drag(100, 200, 60);
    expect([controller.index, rests]).toEqual([0, []]);
    // The last offset, 60 of 300, is page 0.2; with index 0 that becomes the controller's offset
    // and so the animation's value.
    expect(controller.animation.value).toBeCloseTo(0.2);
    drag(0);
    rest();
    // Settling on page 0 only resets the offset. The index is not set, so the controller's
    // listeners are not called and rests stays empty.
    expect([controller.index, controller.animation.value, rests]).toEqual([0, 0, []]);

    // Held past half-way, the tab does not change while the swipe is still between pages.
    drag(100, 200);
    rest();
    // At offset 200 the page is about 0.67 and the nearest page is 100 pixels away, far beyond the
    // one-pixel tolerance, so settling is refused.
    expect(controller.index).toBe(0);
    drag(300);
    rest();
    // At 300 the animation already stands at 1 when the index is set, so one settled change is
    // recorded. The tab view's own listener sees the page match the index and does not jump.
    expect([controller.index, controller.animation.value, rests]).toEqual([1, 1, [1]]);
  });
});

describe('TabBar indicator', () => {
  // Laid-out boxes: the bar at x 10, each tab 100 wide, the row scrolled `scrolled` to the left.
  let reads = 0;
  let scrolled = 0;
  const observers: { callback: () => void; live: boolean }[] = [];
  beforeEach(() => {
    reads = 0;
    scrolled = 0;
    observers.length = 0;
    // Replaces the browser's observer with one that reports only when a test says so, which
    // separates building the bar from measuring it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly entry: { callback: () => void; live: boolean };
        constructor(callback: () => void) {
          this.entry = { callback, live: true };
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          // Marks the observer of an unmounted bar, so that a later layout report skips it.
          this.entry.live = false;
        }
      },
    );
    // Counts every box read, which lets the tests prove that no measuring took place.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      reads++;
      const index = this.getAttribute('data-tab-index');
      // Boxes are in window coordinates: with a scroll of 30, tab 1 starts at 10 + 100 - 30 = 80.
      const left = index === null ? 10 : 10 + Number(index) * 100 - scrolled;
      return new DOMRect(left, 0, index === null ? 300 : 100, 48);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  // Plays the browser's layout report: each connected observer's callback runs, and the bar
  // measures its tabs there.
  const laidOut = () =>
    act(() => {
      for (const o of observers) if (o.live) o.callback();
    });
  const indicator = () => document.querySelector<HTMLElement>('[data-view="tab-indicator"]');
  const show = (labels: string[], controller: TabController) => {
    const bar = new TabBar({ controller, isScrollable: true, tabs: labels.map((text) => new Tab({ text })) });
    return render(<div>{toNode(bar)}</div>);
  };

  it("is placed from the laid-out tabs in the row's own coordinates, measured once and not per frame", () => {
    const controller = new TabController({ length: 3, vsync, animationDuration: 100, initialIndex: 1 });
    show(['Hot', 'New', 'Near'], controller);
    expect(reads).toBe(0);
    // No bar with these labels has been measured yet, so there are no positions to draw the
    // indicator from.
    expect(indicator()).toBeNull();
    const row = document.querySelector<HTMLElement>('[data-view="tab-bar"]')!;
    scrolled = 30;
    // The row's scrollLeft must agree with the shift in the mocked boxes, since measuring adds it
    // back.
    Object.defineProperty(row, 'scrollLeft', { value: 30, configurable: true });
    laidOut();
    // The measured left of 80 gains the scroll of 30 and loses the bar's own left of 10, giving
    // 100 in content coordinates.
    expect([indicator()?.style.left, indicator()?.style.width]).toEqual(['100px', '100px']);
    const measured = reads;
    act(() => controller.animateTo(2));
    act(() => clock.advance(200));
    // Tab 2 was measured in the same pass as tab 1, at 180 + 30 - 10 = 200, so moving there needs
    // no new read.
    expect(indicator()?.style.left).toBe('200px');
    expect(reads).toBe(measured);
  });

  it('is placed at once when a bar with the same tabs is shown again', () => {
    const first = show(['Mine', 'Liked'], new TabController({ length: 2, vsync }));
    laidOut();
    first.unmount();
    reads = 0;
    // The signature covers the cells' markup, including which tab is selected; both controllers
    // start at index 0, so the remembered boxes match.
    show(['Mine', 'Liked'], new TabController({ length: 2, vsync }));
    expect(reads).toBe(0);
    expect(indicator()?.style.left).toBe('0px');
    // Other labels are not taken for these.
    show(['Mine', 'Saved'], new TabController({ length: 2, vsync }));
    // The second bar is still mounted and supplies the one indicator; the third has not been
    // measured and shows none.
    expect(document.querySelectorAll('[data-view="tab-indicator"]')).toHaveLength(1);
  });
});
