/*
 * These tests run the tabs and their pager on a manual frame clock, so the indicator spring and
 * the page moves advance only when a test says so. Most of them collect the indexes passed to
 * `onSelect` and compare the whole sequence, which catches duplicate reports as well as missing
 * ones. The swipe test also captures the widget's state, to move the pager without going through a
 * tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock, TextDirection, WidgetHost } from '../../platform/toolkit';
import { IndicatorSide, Tab, VerticalTabsEx, type VerticalTabsExState } from './vertical_tabs';

let clock: ManualFrameClock;
// The clock is installed before each render and removed afterwards, so no test inherits another's
// pending frames.
beforeEach(() => {
  clock = new ManualFrameClock().install();
});
afterEach(() => clock.uninstall());

const frames = (ms = 500) => act(() => clock.advance(ms));
const names = ['新闻', '体育', '财经', '科技', '娱乐'];

/**
 * `o` is spread last, so it can replace any default, including the `onSelect` that fills the
 * returned list.
 */
function tabs(o: Partial<ConstructorParameters<typeof VerticalTabsEx>[0]> = {}) {
  const selected: number[] = [];
  const widget = new VerticalTabsEx({
    tabs: names.map((text) => new Tab({ text })),
    contents: names.map((n) => <div key={n}>page {n}</div>),
    onSelect: (i) => selected.push(i),
    ...o,
  });
  render(<WidgetHost widget={widget} />);
  return selected;
}

/**
 * Queries by role because the wrapper around each tab carries `aria-selected` too, and would be
 * counted twice.
 */
const selectedTabs = () =>
  screen.getAllByRole('tab').flatMap((t, i) => (t.getAttribute('aria-selected') === 'true' ? [i] : []));

describe('VerticalTabsEx', () => {
  it('selects the initial tab at start and shows its page after the first frame', () => {
    const selected = tabs({ initialIndex: 2 });
    expect(selected).toEqual([2]);
    frames(50);
    expect(selectedTabs()).toEqual([2]);
    expect(screen.getByText('page 财经')).toBeTruthy();
  });

  it('reports a tapped tab once, however many pages the pager passes', () => {
    const selected = tabs();
    fireEvent.click(screen.getByText('娱乐'));
    frames(400);
    // The 0 comes from the selection made at start, the 4 from the tap. Pages 1 to 3, passed on
    // the way, must add nothing.
    expect(selected).toEqual([0, 4]);
    expect(selectedTabs()).toEqual([4]);
    expect(screen.getByText('page 娱乐')).toBeTruthy();
  });

  it('jumps without an animation for a zero duration', () => {
    const selected = tabs({ changePageDuration: 0 });
    fireEvent.click(screen.getByText('科技'));
    // No frame is advanced between the tap and these checks, so an animated move would fail the
    // page check below.
    expect(selected).toEqual([0, 3]);
    expect(screen.getByText('page 科技')).toBeTruthy();
  });

  it('springs the selected indicator in and hides the others', () => {
    tabs({ indicatorSide: IndicatorSide.start });
    frames(600);
    const bars = () => [...document.querySelectorAll('[data-view="tab-indicator"]')] as HTMLElement[];
    // The spring lasts 400 ms, so after 600 ms the first bar rests at exactly 1.
    expect(bars()[0]!.style.transform).toBe('scale(1)');
    expect(bars()[1]!.style.transform).toBe('scale(0)');
    expect(bars()[0]!.style.left).toBe('0px');
    fireEvent.click(screen.getByText('体育'));
    // 100 ms is partway through the new spring: the old bar drops to 0 at once, while the new one
    // is already growing.
    frames(100);
    expect(bars()[0]!.style.transform).toBe('scale(0)');
    expect(bars()[1]!.style.transform).not.toBe('scale(0)');
  });

  it('puts the start-side bar at the right edge in right-to-left text', () => {
    tabs({ indicatorSide: IndicatorSide.start, direction: TextDirection.rtl });
    const bar = document.querySelector('[data-view="tab-indicator"]') as HTMLElement;
    expect(bar.style.right).toBe('0px');
    expect(bar.style.left).toBe('');
  });

  it('shows an empty row for a tab with neither view, icon nor text', () => {
    render(
      <WidgetHost
        widget={new VerticalTabsEx({ tabs: [new Tab()], contents: [<div key="only">only</div>] })}
      />,
    );
    expect(screen.getByRole('tab').textContent).toBe('');
  });

  it('selects the tab of a page swiped to; a swipe-locked pager still follows taps', () => {
    let state: VerticalTabsExState | null = null;
    const widget = (o: Partial<ConstructorParameters<typeof VerticalTabsEx>[0]>) => {
      const w = new VerticalTabsEx({
        tabs: names.map((text) => new Tab({ text })),
        contents: names.map((n) => <div key={n}>page {n}</div>),
        ...o,
      });
      // Wrapping `createState` is how the test gets hold of the state the host creates; `create`
      // is bound because it is called detached from its widget.
      const create = w.createState.bind(w);
      w.createState = () => (state = create() as VerticalTabsExState);
      return w;
    };
    const selected: number[] = [];
    const { unmount } = render(<WidgetHost widget={widget({ onSelect: (i) => selected.push(i) })} />);
    frames(50);
    act(() => state!.pageController.jumpToPage(1)); // what a swipe does to the pager
    act(() => state!.pageController.jumpToPage(2));
    expect(selected).toEqual([0, 1, 2]);
    expect(selectedTabs()).toEqual([2]);
    // A tap on the tab already selected leaves swiping as it was.
    fireEvent.click(screen.getByText('财经'));
    act(() => state!.pageController.jumpToPage(3));
    // The second 2 is the repeated tap, which reports again although nothing moved. The 3 proves
    // that the following page change was still treated as a swipe.
    expect(selected).toEqual([0, 1, 2, 2, 3]);
    expect(selectedTabs()).toEqual([3]);
    unmount();
    render(<WidgetHost widget={widget({ disabledChangePageFromContentView: true })} />);
    frames(50);
    // The physics only stop the user's scrolling; the tap below moves the pager through its
    // controller.
    expect(state!.physics.allowUserScrolling).toBe(false);
    fireEvent.click(screen.getByText('财经'));
    frames(400);
    expect(screen.getByText('page 财经')).toBeTruthy();
  });

  it('rejects tabs without a page each', () => {
    expect(() => new VerticalTabsEx({ tabs: [new Tab({ text: 'a' })], contents: [] })).toThrow(RangeError);
    vi.restoreAllMocks();
  });
});
