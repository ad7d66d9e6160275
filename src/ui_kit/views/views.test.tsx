/*
 * Checks the small views of the kit by rendering them and reading the marks they leave in the DOM,
 * such as data-svg, data-view and data-frame. Time is under the control of a manual frame clock,
 * installed before each test and removed after it, so animations and transitions that run on it
 * move only when a test advances it. Widgets go through WidgetHost, while the setting rows and the
 * red point are plain nodes and are rendered directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { CommonPageState } from '../../foundation/base/page_state';
import { Translations } from '../../foundation/translations';
import { ContainerNavigator } from '../../platform/container';
import { Action, type ViewService } from '../../platform/framework';
import {
  Canvas,
  DialogRoute,
  ManualFrameClock,
  Navigator,
  type NavigatorState,
  Offset,
  Size,
  WidgetHost,
} from '../../platform/toolkit';
import { kitPackage, loadLottieAsset } from '../assets';
import { debugResetDebounce } from '../utils/debounce';
import { CommonView } from './common_view';
import {
  BackView,
  CommonAvatarWidget,
  CommonIndicator,
  DatePickerTitle,
  MsgUICommon,
  TabModel,
} from './kit_views';
import { LoadingWidget } from './loading_widget';
import { RoundCheckBox } from './round_check_box';
import { SettingCommon } from './setting_common';

let clock: ManualFrameClock;
// The clock must be in place before anything renders. The Chinese texts are loaded because several
// tests find buttons by their label.
beforeEach(() => {
  clock = new ManualFrameClock().install();
  Translations.load({ languageCode: 'zh' });
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
});

/**
 * Names of the drawn icons in document order. An empty list therefore proves that neither an arrow
 * nor a check box is there.
 */
const svgs = () => [...document.querySelectorAll('[data-svg]')].map((e) => e.getAttribute('data-svg'));

describe('SettingCommon.buildSettingItem', () => {
  it('shows only what it is given', () => {
    // The empty description stands for no value text, and hasArrow is false, so no icon may
    // appear.
    const { unmount } = render(SettingCommon.buildSettingItem('a', '', false, () => {}));
    expect(screen.getByText('a')).toBeTruthy();
    expect(svgs()).toEqual([]);
    // The icon list is read from the whole document, so the first row has to go before the second
    // is rendered.
    unmount();
    render(SettingCommon.buildSettingItem('a', 'b', true, () => {}));
    expect(screen.getByText('b')).toBeTruthy();
    expect(svgs()).toEqual(['images/icon_c_narrow.svg']);
  });

  it('shows the filled check in edit mode; a tap on it is a tap on the row', () => {
    const onTap = vi.fn();
    render(SettingCommon.buildSettingItem('a', null, false, onTap, { editable: true, isSelected: true }));
    expect(svgs()).toEqual(['images/icon_c_fill_check.svg']);
    // The click lands on the inner box, which has no handler in a row, and bubbles up. Exactly one
    // call shows that the box neither swallows it nor adds a second one.
    fireEvent.click(document.querySelector('[data-view="round-check-box"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RoundCheckBox', () => {
  it('only swallows taps with enableClick alone, and flips and reports with onChanged', () => {
    const { unmount } = render(<WidgetHost widget={new RoundCheckBox({ enableClick: true })} />);
    fireEvent.click(screen.getByRole('checkbox'));
    // The empty circle after a tap shows that enableClick by itself does not flip the value.
    expect(svgs()).toEqual(['images/icon_c_circle.svg']);
    unmount();
    const seen: boolean[] = [];
    render(<WidgetHost widget={new RoundCheckBox({ onChanged: (v) => seen.push(v) })} />);
    fireEvent.click(screen.getByRole('checkbox'));
    // The callback gets the value after the flip: the box starts at false, so true is reported,
    // and the filled icon matches it.
    expect(seen).toEqual([true]);
    expect(svgs()).toEqual(['images/icon_c_fill_check.svg']);
  });
});

describe('CommonView', () => {
  const dispatch = vi.fn();
  // Builds the view around a fixed state, so that the tests differ only in page state and options.
  // The type of the options is taken from the sixth constructor parameter and follows any change
  // there.
  const view = (pageState: CommonPageState, o: ConstructorParameters<typeof CommonView>[5] = {}) =>
    new CommonView(
      { n: 1 },
      pageState,
      dispatch,
      {} as ViewService,
      (s) => <button type="button">content {s.n}</button>,
      o,
    );

  it('is empty without image and tips, and shows the tips alone otherwise', () => {
    // An empty image name and no tips leave nothing to show, which has its own empty view.
    const { rerender } = render(<WidgetHost widget={view(CommonPageState.NoneData, { nonDataImg: '' })} />);
    expect(document.querySelector('[data-view="common-view-empty"]')).toBeTruthy();
    rerender(<WidgetHost widget={view(CommonPageState.NoneData, { nonDataTips: 'x' })} />);
    const state = document.querySelector('[data-view="state-widget"]')!;
    expect(state.textContent).toBe('x');
    // Tips without an image must not bring an image element along.
    expect(state.querySelector('img')).toBeNull();
  });

  it('cross-fades from loading to content, and keeps the hidden content from taps while loading', () => {
    const { rerender } = render(<WidgetHost widget={view(CommonPageState.Loading)} />);
    const content = document.querySelector('[data-view="common-view-content"]') as HTMLElement;
    expect(content.style.opacity).toBe('0');
    // Opacity 0 only hides the content from the eye; an invisible button would still take clicks
    // without this.
    expect(content.style.pointerEvents).toBe('none');
    expect(content.getAttribute('aria-hidden')).toBe('true');
    expect(content.style.transition).toBe('opacity 200ms linear');
    rerender(<WidgetHost widget={view(CommonPageState.Data)} />);
    // Compares the element itself, not its looks. The fade needs the same element in both states,
    // since a newly mounted one would have no earlier opacity to start from.
    expect(document.querySelector('[data-view="common-view-content"]')).toBe(content);
    expect(content.style.opacity).toBe('1');
    expect(content.style.pointerEvents).toBe('');
    rerender(<WidgetHost widget={view(CommonPageState.NoneData, { nonDataTips: 'none' })} />);
    // Without data the content is removed, not just hidden as it is while loading.
    expect(document.querySelector('[data-view="common-view-content"]')).toBeNull();
  });

  it('retries by dispatching the built action, and does nothing without one', () => {
    createTestHost(); // the error view reads the diagnosis switch from the host
    const action = new Action('reload');
    const { unmount } = render(<WidgetHost widget={view(CommonPageState.NetworkError)} />);
    fireEvent.click(screen.getByText('刷新'));
    // No loadMoreAction was given, so the tap has nothing to dispatch.
    expect(dispatch).not.toHaveBeenCalled();
    unmount();
    // Both halves tap the same refresh button shortly after each other; clearing the debounce
    // keeps the first tap from holding back the second.
    debugResetDebounce();
    render(<WidgetHost widget={view(CommonPageState.NetworkError, { loadMoreAction: () => action })} />);
    fireEvent.click(screen.getByText('刷新'));
    expect(dispatch).toHaveBeenCalledWith(action);
  });
});

describe('LoadingWidget', () => {
  const frame = () => document.querySelector('[data-lottie]')!;
  // Loading is asynchronous, so both animations are fetched before the test and the frame can be
  // read right after a render. A missing asset fails here with a clear cause.
  beforeAll(async () => {
    for (const name of ['images/btn_loading_gray.json', 'images/btn_loading.json']) {
      expect(await loadLottieAsset(name, kitPackage)).not.toBeNull();
    }
  });
  it('stands on the first frame of the grey animation when not playing, and loops every 720 ms', () => {
    const { rerender } = render(<WidgetHost widget={new LoadingWidget({ play: false, isGray: true })} />);
    expect(frame().getAttribute('data-lottie')).toBe(
      'kestrow_vantle_uikit_plugin/images/btn_loading_gray.json',
    );
    // Time passes without play, and the frame must still be 0.
    act(() => clock.advance(300));
    expect(frame().getAttribute('data-frame')).toBe('0');
    rerender(<WidgetHost widget={new LoadingWidget({ play: true, isGray: false })} />);
    // 360 ms is half of the 720 ms loop, so the frame has to be somewhere in the middle of the
    // animation. The bounds are wide because the exact frame depends on how the clock ticks.
    act(() => clock.advance(360));
    const mid = Number(frame().getAttribute('data-frame'));
    expect(mid).toBeGreaterThan(15);
    expect(mid).toBeLessThan(28);
    // One whole loop later the position must be the same again: 1080 ms is 720 plus 360. Two
    // frames of slack cover the restart at the end of the loop.
    act(() => clock.advance(720));
    expect(Math.abs(Number(frame().getAttribute('data-frame')) - mid)).toBeLessThanOrEqual(2);
    // Turning play off rewinds during the widget update itself, so no clock step is needed before
    // reading frame 0.
    rerender(<WidgetHost widget={new LoadingWidget({ play: false, isGray: false })} />);
    expect(frame().getAttribute('data-frame')).toBe('0');
  });
});

function Home() {
  return <div>home</div>;
}

describe('DatePickerTitle', () => {
  // Opens the title as a dialog over a home page and advances the clock 400 ms to let the opening
  // transition run. The returned navigator state lets a test count the open routes.
  function openSheet(title: DatePickerTitle): NavigatorState {
    const ref: { current: NavigatorState | null } = { current: null };
    render(<Navigator home={<Home />} stateRef={ref} />);
    act(() => {
      void ref.current!.push(new DialogRoute({ builder: () => title }));
    });
    act(() => clock.advance(400));
    return ref.current!;
  }

  it('shows the built-in texts and closes the sheet before the action', () => {
    const calls: number[] = [];
    // Records how many routes are open at the moment the action runs. Home and sheet make 2, so a
    // 1 means the sheet had already gone.
    const nav = openSheet(
      new DatePickerTitle({ title: '出生日期', onClickConfirm: () => calls.push(nav.routes.length) }),
    );
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(calls).toEqual([1]);
  });

  it('stays open with autoDismiss false', () => {
    const confirm = vi.fn();
    const nav = openSheet(new DatePickerTitle({ autoDismiss: false, onClickConfirm: confirm }));
    fireEvent.click(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Home and the sheet are both still there after the action.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('kit views', () => {
  it('paints the indicator as a short centred line, half as thick as its height', () => {
    const ops: string[] = [];
    const ctx = {
      beginPath: () => {},
      moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
      stroke: () => ops.push(`stroke ${ctx.lineWidth} ${ctx.lineCap} ${ctx.strokeStyle}`),
      save: () => {},
      restore: () => {},
      setLineDash: () => {},
      lineWidth: 0,
      lineCap: '',
      strokeStyle: '',
      fillStyle: '',
      lineJoin: '',
      globalAlpha: 1,
      filter: '',
    };
    const painter = new CommonIndicator().createBoxPainter();
    painter.paint(new Canvas(ctx as unknown as CanvasRenderingContext2D), Offset.zero, {
      size: new Size(80, 40),
    });
    // The box is 80 wide with its centre at 40, and the line runs 6 to each side, from 34 to 46.
    // Its thickness is 2.5.
    expect(ops).toEqual(['move 34,37.5', 'line 46,37.5', 'stroke 2.5 round rgba(255, 82, 82, 1)']);
  });

  it('shows the default avatar for a missing address', () => {
    render(<WidgetHost widget={new CommonAvatarWidget(null, 40, 40)} />);
    expect(document.querySelector('[data-view="default-avatar"]')).toBeTruthy();
  });

  it('closes the current page with the back control unless it has its own action', () => {
    createTestHost();
    // The stub answers true without asking a real container, and its count shows whether the page
    // was closed.
    const pop = vi.spyOn(ContainerNavigator.instance, 'pop').mockResolvedValue(true);
    const { unmount } = render(<WidgetHost widget={new BackView()} />);
    fireEvent.click(screen.getByRole('button'));
    expect(pop).toHaveBeenCalledTimes(1);
    unmount();
    const own = vi.fn();
    render(<WidgetHost widget={new BackView({ onPressed: own })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(own).toHaveBeenCalledTimes(1);
    // Still the one call from the first half: an action of its own replaces closing the page.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the place of a hidden red point', () => {
    render(MsgUICommon.buildMsgRedPointWidget({ radius: 8, visible: false }));
    const dot = document.querySelector('[data-view="msg-red-point"]') as HTMLElement;
    // Size stays at 8 and only the colour goes, so the neighbours do not move when the point
    // appears.
    expect([dot.style.width, dot.style.height, dot.style.background]).toEqual(['8px', '8px', 'transparent']);
  });

  it('writes a tab model as its fields', () => {
    expect(String(new TabModel({ type: 1, name: '评论', hasNew: true }))).toBe(
      'type: 1, name: 评论, hasNew: true',
    );
  });
});
