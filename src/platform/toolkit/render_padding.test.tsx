/*
 * Checks that a `PaddingWidget` subclass can supply a render object that refuses some touches
 * before its child sees them. Two taps go to the same child element at different x positions, and
 * only the accepted one may reach the gesture detector.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EdgeInsets, type Offset } from './geometry';
import { GestureDetector } from './gestures';
import { type BoxHitTestResult, PaddingWidget, RenderPadding } from './render_padding';
import { type BuildContext, toNode } from './widget';

/** A padding whose render object takes touches only in the right half of a 100 px wide box. */
class RightHalf extends RenderPadding {
  override hitTestChildren(result: BoxHitTestResult, options: { position: Offset }): boolean {
    // The box takes no touches itself by default, so false here refuses the whole touch.
    return options.position.dx >= 50 && super.hitTestChildren(result, options);
  }
}
class RightHalfPadding extends PaddingWidget {
  override createRenderObject(_context: BuildContext): RenderPadding {
    return new RightHalf({ padding: this.padding });
  }
}

describe('PaddingWidget', () => {
  it('lets its render object keep touches from the children', () => {
    const taps: string[] = [];
    render(
      toNode(
        new RightHalfPadding({
          padding: EdgeInsets.zero,
          child: (
            <GestureDetector onTap={() => taps.push('child')}>
              <span>inside</span>
            </GestureDetector>
          ),
        }),
      ),
    );
    const box = screen.getByText('inside').closest('[data-view="padding"]') as HTMLElement;
    // A fixed rectangle at the origin makes client coordinates equal box coordinates.
    box.getBoundingClientRect = () =>
      ({
        left: 0,
        top: 0,
        width: 100,
        height: 20,
        right: 100,
        bottom: 20,
        x: 0,
        y: 0,
        toJSON() {},
      }) as DOMRect;
    const el = screen.getByText('inside');
    // At x = 10 the pointer down is stopped in the capture phase, and its pointer up restores the
    // box; at x = 80 the tap passes.
    for (const x of [10, 80]) {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 5, button: 0 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 5, button: 0 });
    }
    expect(taps).toEqual(['child']);
  });
});
