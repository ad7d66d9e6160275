/*
 * Drives the bottom sheet through a real navigator, with fake timers and a hand-driven frame clock
 * standing in for time. Each test first mounts a home page through `setup`, which also captures
 * the context that `open` needs to push a sheet. Taps and scrolls then go through the DOM, and the
 * outcome is read from a log of callback calls, the navigator's route list and the rendered
 * elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import {
  type BuildContext,
  EdgeInsets,
  ManualFrameClock,
  MediaQuery,
  MediaQueryData,
  Navigator,
  type NavigatorState,
  Size,
  useBuildContext,
} from '../../platform/toolkit';
import { Commons } from '../utils/commons';
import { BottomSheetConfig, BottomSheetDialog } from './bottom_sheet_dialog';

let clock: ManualFrameClock;
/**
 * Assigned while `Home` renders, so `setup` has to run before a sheet is constructed.
 */
let homeContext: BuildContext;
function Home() {
  homeContext = useBuildContext();
  return <div>home</div>;
}

/**
 * The keyboard goes in as a view inset and the home bar as padding, because the sheet grows by the
 * first and shortens its wheel by the second.
 */
const media = (keyboard: number, homeBar: number) =>
  new MediaQueryData({
    size: new Size(375, 812),
    padding: EdgeInsets.only({ bottom: homeBar }),
    viewInsets: EdgeInsets.only({ bottom: keyboard }),
  });

function setup(keyboard = 0, homeBar = 0) {
  const ref: { current: NavigatorState | null } = { current: null };
  // Rerendering with another keyboard height keeps the same navigator mounted, so an open sheet
  // stays on its stack and only the media data changes.
  const view = (k: number) => (
    <MediaQuery data={media(k, homeBar)}>
      <Navigator home={<Home />} stateRef={ref} />
    </MediaQuery>
  );
  const { rerender } = render(view(keyboard));
  return { nav: ref.current!, setKeyboard: (k: number) => rerender(view(k)) };
}

/** Moves timers and frames on together. */
const advance = (ms: number) =>
  act(() => {
    // Small steps let an animation started by a timer halfway through get its frames from that
    // moment on. The last step takes the remainder: 25 ms runs as 10, 10 and 5.
    for (let left = ms; left > 0; left -= 10) {
      vi.advanceTimersByTime(Math.min(10, left));
      clock.advance(Math.min(10, left));
    }
  });

const rows = ['账号一', '账号二', '账号三', '账号四', '账号五'].map(
  (n, i) => new BottomSheetConfig(i === 1 ? 'images/icon_c_circle.svg' : '', n),
);

function open(initialItem: number, title = '选择账号') {
  // Both callbacks write to one list, so an `toEqual` check also proves that the other callback
  // stayed silent.
  const calls: string[] = [];
  const sheet = new BottomSheetDialog(
    homeContext,
    initialItem,
    rows,
    (i) => calls.push(`sure:${i}`),
    () => calls.push('cancel'),
    { title },
  );
  act(() => sheet.showDialog());
  advance(400);
  return { sheet, calls };
}

/** Turns the wheel to `index` the way a finger does: by scrolling it. */
function turnTo(index: number) {
  const list = screen.getByRole('listbox');
  // The row height comes from the rendered style, so the offset matches the wheel's own rounding:
  // with rows 44 high, index 3 scrolls to 132, and 132 / 44 gives 3 again.
  const extent = Number.parseFloat((screen.getAllByRole('option')[0] as HTMLElement).style.height);
  act(() => {
    list.scrollTop = index * extent;
    fireEvent.scroll(list);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh clock for each test, installed after the fake timers and removed before they are.
  clock = new ManualFrameClock().install();
  Translations.load({ languageCode: 'zh' });
});
afterEach(() => {
  clock.uninstall();
  vi.useRealTimers();
});

describe('BottomSheetDialog', () => {
  it('confirms the initial row, at once, and closes 250 ms later', () => {
    const { nav } = setup();
    const { calls } = open(2);
    expect(screen.getByText('选择账号')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(calls).toEqual(['sure:2']);
    expect(screen.getByText('选择账号')).toBeTruthy();
    advance(240);
    // At 240 ms the home page and the sheet are both still routes; the next 20 ms pass the 250 ms
    // close delay.
    expect(nav.routes).toHaveLength(2);
    advance(20);
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps the row turned to when the sheet rebuilds for the keyboard, and lifts the wheel above it', () => {
    const { setKeyboard } = setup();
    const { calls } = open(0);
    turnTo(3);
    setKeyboard(300);
    advance(20);
    const area = document.querySelector('[data-view="bottom-sheet-wheel-area"]') as HTMLElement;
    expect(area.style.marginBottom).toBe('300px');
    // The sheet stands on the bottom edge: it grows by the keyboard, so the wheel shows above it.
    const sheet = document.querySelector('[data-view="bottom-sheet-dialog"]') as HTMLElement;
    expect(sheet.style.height).toBe('550px');
    // The wheel stays mounted through the rebuild, so its selection is not taken from the initial
    // row 0 again.
    expect(screen.getAllByRole('option')[3]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('确定'));
    expect(calls).toEqual(['sure:3']);
  });

  it('keeps the wheel clear of the home bar: the band sits in the middle of what stays visible', () => {
    setup(0, 34);
    open(0);
    const wheel = document.querySelector('[data-view="wheel-picker"]') as HTMLElement;
    // 200 high, 6 of top padding, 34 of home bar.
    expect(wheel.style.height).toBe('160px');
  });

  it('reports the tapped row, not the rows its scroll passes on the way', () => {
    setup();
    const { calls } = open(0);
    fireEvent.click(screen.getAllByRole('option')[3]!);
    // The tap made row 3 the scroll target for one second. Fake time has not moved since, so this
    // scroll event at row 1 falls inside that window and selects nothing.
    turnTo(1); // the smooth scroll passing row 1
    expect(screen.getAllByRole('option')[3]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('确定'));
    expect(calls).toEqual(['sure:3']);
  });

  it('cancels without reporting a row; the next sheet starts from its own initial row', () => {
    setup();
    const first = open(0);
    turnTo(3);
    fireEvent.click(screen.getByText('取消'));
    expect(first.calls).toEqual(['cancel']);
    // The first sheet must be gone before the next opens, as `getByText` throws when two confirm
    // buttons match.
    advance(600);
    // Opening resets the shared `selectedItem` from 3 to 1, so confirming without a turn reports
    // 1.
    const second = open(1);
    fireEvent.click(screen.getByText('确定'));
    expect(second.calls).toEqual(['sure:1']);
  });

  it('takes one confirm only, and closes the sheet, not the page opened under it in the meantime', async () => {
    const { nav } = setup();
    const { calls } = open(0);
    const confirm = screen.getByText('确定');
    fireEvent.click(confirm);
    // The first tap marks the sheet as closing, so this one and the cancel below return before
    // reaching a callback.
    fireEvent.click(confirm);
    fireEvent.click(screen.getByText('取消'));
    advance(600);
    expect(calls).toEqual(['sure:0']);
    expect(nav.routes).toHaveLength(1);
  });

  it('stays open on the back key and on the barrier', async () => {
    const { nav } = setup();
    open(0);
    await act(async () => expect(await nav.handleBackKey()).toBe(true));
    fireEvent.click(document.querySelector('[data-view="modal-barrier"]')!);
    // Longer than the 250 ms close delay, so a close wrongly begun by either action would show by
    // now.
    advance(400);
    expect(screen.getByText('选择账号')).toBeTruthy();
  });

  it('shows a built-in text key as its text, and a row icon about 10 ms after the row is built', () => {
    setup();
    // Opened without `open`, whose 400 ms wait would already have brought the icon in.
    act(() =>
      new BottomSheetDialog(
        homeContext,
        0,
        rows,
        () => {},
        () => {},
        { title: 'confirm' },
      ).showDialog(),
    );
    expect(document.querySelectorAll('[data-view="wheel-picker"] img')).toHaveLength(0);
    advance(20);
    // The title is looked up as a text key too, so it reads the same as the confirm button.
    expect(screen.getAllByText('确定').length).toBe(2);
    const icons = document.querySelectorAll('[data-view="wheel-picker"] img');
    expect(icons).toHaveLength(1);
    expect(screen.getAllByRole('option')[1]!.contains(icons[0]!)).toBe(true);
  });

  it('asks the host to switch the back swipe off on iOS only', async () => {
    const { host } = createTestHost();
    const saved = Commons.isIos;
    try {
      setup();
      Commons.isIos = false;
      open(0);
      Commons.isIos = true;
      open(0);
      vi.useRealTimers();
      // A single entry after two openings shows that the one with `isIos` false sent nothing.
      await vi.waitFor(() => expect(host.log.find('biz.navigation', 'configPageGesture')).toHaveLength(1));
      expect((host.log.find('biz.navigation')[0]!.arguments as { param: unknown }).param).toEqual({
        enableGoBackGesture: false,
      });
    } finally {
      // `isIos` is shared static state, so it is put back even when an expectation fails.
      Commons.isIos = saved;
    }
  });
});
