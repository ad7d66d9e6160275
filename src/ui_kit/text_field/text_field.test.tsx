/*
 * Drives KestrowTextField through DOM input events and MarqueeContinuous through simulated time,
 * checking the controller, the reported values and the strip's offset. The marquee group replaces
 * both width measurements and advances fake timers together with a hand-driven frame clock. Both
 * groups change shared module state, so each puts it back after every test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ManualFrameClock,
  TextEditingController,
  TextSpan,
  TextStyle,
  WidgetHost,
} from '../../platform/toolkit';
import { Commons } from '../utils/commons';
import { debugResetAutofill, KestrowTextField } from './kestrow_text_field';
import { MarqueeContinuous, type MarqueeContinuousState, marqueeMeasure } from './marquee_continuous';

describe('KestrowTextField', () => {
  const savedAndroid = Commons.isAndroid;
  // The remembered code is shared by every field, so one left over from an earlier test could make
  // a later doubled text collapse.
  afterEach(() => {
    Commons.isAndroid = savedAndroid;
    debugResetAutofill();
  });

  function setup(android: boolean) {
    Commons.isAndroid = android;
    const controller = new TextEditingController();
    const seen: string[] = [];
    const { container } = render(
      <KestrowTextField controller={controller} onChanged={(v) => seen.push(v)} />,
    );
    const input = container.querySelector('input') as HTMLInputElement;
    const type = (text: string, caret = text.length) => {
      input.value = text;
      input.setSelectionRange(caret, caret);
      fireEvent.input(input);
    };
    /** The system's code suggestion: the text arrives while an input method composes. */
    const tapCode = (code: string) => {
      // The input must fall between these two events, because the field remembers a text only
      // while the controller's composing range is set.
      fireEvent.compositionStart(input);
      type(code);
      fireEvent.compositionEnd(input);
    };
    return { controller, seen, type, tapCode };
  }

  it('off Android, turns the code that arrives doubled after a tapped code back into one code', () => {
    const { controller, seen, type, tapCode } = setup(false);
    tapCode('123456');
    // This equals the remembered code joined to itself, so the field writes the single code back
    // and reports that instead.
    type('123456123456');
    expect(controller.text).toBe('123456');
    expect(seen.at(-1)).toBe('123456');
    expect(seen.filter((v) => v === '123456123456')).toEqual([]);
    type('123456123456'); // the code is no longer remembered
    expect(controller.text).toBe('123456123456');
  });

  it('treats nothing as doubled before a code was remembered, and on Android', () => {
    const first = setup(false);
    first.type('1212');
    expect(first.controller.text).toBe('1212');
    const android = setup(true);
    // The Android branch skips the composing check, so this tap stores nothing and 1212 stays
    // whole.
    android.tapCode('12');
    android.type('1212');
    expect(android.controller.text).toBe('1212');
    expect(android.seen.at(-1)).toBe('1212');
  });

  it('puts the caret at the end after a change in the middle', () => {
    const { controller, type } = setup(true);
    type('abcd');
    type('abXcd', 3);
    expect(controller.selection.baseOffset).toBe(5);
    expect(controller.selection.extentOffset).toBe(5);
  });
});

describe('MarqueeContinuous', () => {
  let clock: ManualFrameClock;
  const saved = { ...marqueeMeasure };
  // The stub reads this at each measurement, so a test sets it before rendering.
  let textWidth = 300;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new ManualFrameClock().install();
    marqueeMeasure.text = () => textWidth;
    marqueeMeasure.room = () => 200;
  });
  afterEach(() => {
    clock.uninstall();
    vi.useRealTimers();
    Object.assign(marqueeMeasure, saved);
  });

  // Timers and frames move in slices of at most 20 ms, because each tick computes its target from
  // the current scroll value; one big jump would fire several ticks before a frame moved the
  // strip.
  const advance = (ms: number) =>
    act(() => {
      for (let left = ms; left > 0; left -= 20) {
        vi.advanceTimersByTime(Math.min(20, left));
        clock.advance(Math.min(20, left));
      }
    });
  // Gives NaN when there is no strip, so a missing strip cannot pass for offset 0.
  const offset = () =>
    Number(document.querySelector('[data-view="marquee-strip"]')?.getAttribute('data-offset'));
  const marquee = (text: string) =>
    new MarqueeContinuous({ text: new TextSpan({ text, style: new TextStyle({ fontSize: 14 }) }) });

  it('draws a narrow text once, without a strip and without a timer', () => {
    textWidth = 120;
    render(<WidgetHost widget={marquee('short')} />);
    advance(3000);
    expect(document.querySelector('[data-view="marquee-strip"]')).toBeNull();
    expect(document.querySelector('[data-view="marquee"]')!.hasAttribute('data-timer')).toBe(false);
  });

  it('moves an overflowing text 50 px per 1.2 s, and pauses where the next copy starts', () => {
    textWidth = 300; // a cycle of 330 px: the step ending at 350 passes the copy's start at 330
    render(<WidgetHost widget={marquee('a long line of text that does not fit')} />);
    expect(offset()).toBe(0);
    // One 20 ms frame covers about 0.8 px (50 × 20 / 1200), so 2 px tolerates a position that lags
    // by a frame.
    const near = (px: number) => expect(Math.abs(offset() - px)).toBeLessThan(2);
    // A tick every 1.2 s starts a 1.2 s move of 50 px: the first move ends at 2.4 s.
    advance(2400);
    near(50);
    advance(1200);
    near(100);
    advance(1200 * 4);
    near(300);
    // 350 % 330 = 20 is below the 50 px step, so the target becomes 350 - 20 = 330, reached in
    // about 1131 ms (1200 × 330 / 350).
    advance(1300); // the tick at 8.4 s stops at 330, where the next copy starts
    near(330);
    // The pause ends at 9.6 s, but the restarted timer first ticks at 10.8 s, so the strip still
    // rests at 10.7 s.
    advance(1000);
    near(330);
    advance(1300);
    expect(offset()).toBeGreaterThan(332);
  });

  it('keeps its timer when the new text is equal, and starts over for a different one', () => {
    textWidth = 300;
    let state: MarqueeContinuousState | null = null;
    // Wraps createState on the first widget only; later rerenders keep that same state.
    const grab = (w: MarqueeContinuous) => {
      const create = w.createState.bind(w);
      w.createState = () => {
        state = create() as MarqueeContinuousState;
        return state;
      };
      return w;
    };
    const { rerender } = render(<WidgetHost widget={grab(marquee('same text'))} />);
    const timer = (state as MarqueeContinuousState | null)!.timer;
    expect(timer?.isActive).toBe(true);
    rerender(<WidgetHost widget={marquee('same text')} />);
    expect((state as MarqueeContinuousState | null)!.timer).toBe(timer);
    // The differing span cancels the old timer and zeroes the target; the layout that follows
    // still overflows and starts a new timer.
    rerender(<WidgetHost widget={marquee('other text')} />);
    expect(timer!.isActive).toBe(false);
    expect((state as MarqueeContinuousState | null)!.targetOffset).toBe(0);
    expect((state as MarqueeContinuousState | null)!.timer?.isActive).toBe(true);
  });
});
