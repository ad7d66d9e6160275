/*
 * Renders design-token buttons and checks which looks take taps, how taps are debounced and what
 * is drawn when a style or option is left out. The style tests then cover copying and the lazily
 * made ready styles. Time is faked throughout, and state that outlives a test, the debounce and
 * the ready styles, is reset explicitly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { WidgetHost } from '../../platform/toolkit';
import { debugResetDebounce } from '../utils/debounce';
import { DefaultDesiginTokenStyle, DesiginTokenButton, DesiginTokenStyle } from './desigin_token';

// The debounce window is shared by all buttons, so a tap from an earlier test could swallow the
// first tap of the next one.
beforeEach(() => {
  vi.useFakeTimers();
  debugResetDebounce();
});
afterEach(() => vi.useRealTimers());

const show = (button: DesiginTokenButton) => render(<WidgetHost widget={button} />);

describe('DesiginTokenButton', () => {
  it('takes taps in the dark look only with darkCanPress', () => {
    const onPressed = vi.fn();
    const style = DefaultDesiginTokenStyle.desiginToken36Style;
    const { unmount } = show(new DesiginTokenButton('OK', style, { light: false, onPressed }));
    fireEvent.click(screen.getByText('OK'));
    // Without `darkCanPress` the tap wrapper is left out altogether, so there is no button role to
    // find and the click lands on a plain box.
    expect(screen.queryByRole('button')).toBeNull();
    expect(onPressed).not.toHaveBeenCalled();
    unmount();
    show(new DesiginTokenButton('OK', style, { light: false, darkCanPress: true, onPressed }));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // A's tap at 0 ms runs at once. At 300 ms both A and B fall inside the window and are dropped.
  // At 600 ms A runs again, which shows that dropped taps do not extend the window: it counts from
  // the last tap that ran.
  it('shares the 500 ms debounce with every debounced control', () => {
    const a = vi.fn();
    const b = vi.fn();
    const style = DefaultDesiginTokenStyle.desiginToken24Style;
    show(new DesiginTokenButton('A', style, { onPressed: a }));
    show(new DesiginTokenButton('B', style, { onPressed: b }));
    fireEvent.click(screen.getByText('A'));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('A'));
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).not.toHaveBeenCalled();
  });

  it('keeps the label while loading without a loading view, and shows the view when given', () => {
    const style = DefaultDesiginTokenStyle.desiginTokenBtn36Style;
    const { unmount } = show(new DesiginTokenButton('保存', style, { isLoading: true }));
    expect(screen.getByText('保存')).toBeTruthy();
    unmount();
    show(new DesiginTokenButton('保存', style, { isLoading: true, loadingWidget: <i>wait</i> }));
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByText('wait')).toBeTruthy();
  });

  it('draws the dark look in the light colours when the style has no dark ones, and dark texts', () => {
    const light = new Color(0xff112233);
    const text = new Color(0xffeeeeee);
    // Null dark colours fall back to the light ones, and a null radius is drawn as 0.
    const style = new DesiginTokenStyle(light, text, null, null, { height: 30, radius: null, textSize: 12 });
    show(new DesiginTokenButton('亮', style, { light: false, darkText: '暗' }));
    const label = screen.getByText('暗');
    const box = label.closest('[data-look]') as HTMLElement;
    expect(box.dataset.look).toBe('dark');
    expect(box.style.background).toBe(light.toCss());
    expect(label.style.color).toBe(text.toCss());
    expect(box.style.borderRadius).toBe('0px');
  });
});

describe('DesiginTokenStyle', () => {
  it('copies every field with reformat(), and changes only those given', () => {
    const s = DefaultDesiginTokenStyle.desiginToken36Style;
    expect(s.reformat()).toEqual(s);
    expect(s.reformat()).not.toBe(s);
    expect([s.fontWeight, s.fontFamily, s.width]).toEqual([700, '', Number.POSITIVE_INFINITY]);
    // The null height counts as not given, so only the colour changes.
    const grey = s.reformat({ lightColor: SkinConfig.instance.lineDark, height: null });
    expect(grey.lightColor).toBe(SkinConfig.instance.lineDark);
    expect(grey.height).toBe(s.height);
    expect(s.lightColor).toBe(SkinConfig.instance.brandPrimary);
  });

  // The order matters: the sized style is replaced before the Btn style is read for the first
  // time. Once made, the Btn style is kept and would not follow a later replacement.
  it('builds a Btn style from the sized style as it stands at the Btn style’s first read', () => {
    DefaultDesiginTokenStyle.debugReset();
    try {
      DefaultDesiginTokenStyle.desiginToken28Style = DefaultDesiginTokenStyle.desiginToken28Style.reformat({
        textSize: 99,
      });
      const btn = DefaultDesiginTokenStyle.desiginTokenBtn28Style;
      expect(btn.textSize).toBe(99);
      expect(DefaultDesiginTokenStyle.desiginTokenBtn28Style).toBe(btn);
    } finally {
      // The styles are static, so the text size of 99 would otherwise reach the tests that run
      // after this one.
      DefaultDesiginTokenStyle.debugReset();
    }
  });
});
