/*
 * Drives GestureDetector with synthetic pointer events and fake timers, and checks which callbacks
 * run and in which order. Each case renders a detector whose callbacks push words onto a log
 * array, then compares the whole array, so an extra callback fails the test as surely as a missing
 * one. Time moves only through advanceTimersByTime, wrapped in act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureDetector, kDoubleTapTimeout, kLongPressTimeout } from './gestures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const at = (x: number, y: number, extra: object = {}) => ({
  pointerId: 1,
  pointerType: 'touch',
  clientX: x,
  clientY: y,
  button: 0,
  ...extra,
});

function tap(el: Element, x = 10, y = 10) {
  fireEvent.pointerDown(el, at(x, y));
  fireEvent.pointerUp(el, at(x, y));
}

describe('GestureDetector', () => {
  it('tells taps, long presses and pans apart', () => {
    const log: string[] = [];
    render(
      <GestureDetector
        onTap={() => log.push('tap')}
        onLongPress={() => log.push('long')}
        onPanStart={() => log.push('start')}
        onPanUpdate={(d) => log.push(`update ${d.delta.dx}`)}
        onPanEnd={() => log.push('end')}
      >
        <span>target</span>
      </GestureDetector>,
    );
    const el = screen.getByText('target');
    tap(el);
    expect(log).toEqual(['tap']);

    // Emptying the array in place keeps the one the rendered callbacks push to; a new array would
    // never receive their entries.
    log.length = 0;
    fireEvent.pointerDown(el, at(10, 10));
    // One millisecond short of the timeout nothing may be logged yet; the next step adds the last
    // one.
    act(() => vi.advanceTimersByTime(kLongPressTimeout - 1));
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(el, at(10, 10));
    expect(log).toEqual(['long']);

    log.length = 0;
    fireEvent.pointerDown(el, at(10, 10));
    // From x 10 to 40 is 30 pixels, past the touch slop of 18, so this single move yields both the
    // start and the first update.
    fireEvent.pointerMove(el, at(40, 10));
    fireEvent.pointerMove(el, at(50, 10));
    fireEvent.pointerUp(el, at(50, 10));
    // Running the full timeout after the release shows that the drag cancelled the long press
    // timer.
    act(() => vi.advanceTimersByTime(kLongPressTimeout));
    expect(log).toEqual(['start', 'update 30', 'update 10', 'end']);
  });

  it('waits for a second tap before reporting a single one when double taps are wanted', () => {
    const log: string[] = [];
    render(
      <GestureDetector onTap={() => log.push('tap')} onDoubleTap={() => log.push('double')}>
        <span>target</span>
      </GestureDetector>,
    );
    const el = screen.getByText('target');
    tap(el);
    tap(el);
    expect(log).toEqual(['double']);
    // The double tap used up the first two taps, so this third one begins a new wait.
    tap(el);
    expect(log).toEqual(['double']);
    act(() => vi.advanceTimersByTime(kDoubleTapTimeout));
    expect(log).toEqual(['double', 'tap']);
  });

  it('gives a tap to the innermost detector only', () => {
    const log: string[] = [];
    render(
      <GestureDetector onTap={() => log.push('outer')}>
        <div>
          <span>outer area</span>
          <GestureDetector onTap={() => log.push('inner')}>
            <span>inner</span>
          </GestureDetector>
        </div>
      </GestureDetector>,
    );
    tap(screen.getByText('inner'));
    tap(screen.getByText('outer area'));
    expect(log).toEqual(['inner', 'outer']);
  });
});
