/*
 * Mounts a real picker in a 200 pixel high box and checks that the controller, the scroll offset,
 * the callback and the marked row agree, first at the start and then after a scroll event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CupertinoPicker, FixedExtentScrollController } from './picker';

describe('CupertinoPicker', () => {
  it('starts at the initial row and reports the row a scroll settles on', () => {
    const controller = new FixedExtentScrollController({ initialItem: 2 });
    const changed = vi.fn();
    render(
      <div style={{ height: 200 }}>
        <CupertinoPicker itemExtent={40} scrollController={controller} onSelectedItemChanged={changed}>
          {['a', 'b', 'c', 'd', 'e'].map((t) => (
            <span key={t}>{t}</span>
          ))}
        </CupertinoPicker>
      </div>,
    );
    expect(controller.selectedItem).toBe(2);
    const wheel = screen.getByText('a').closest('[data-view="cupertino-picker"]')!
      .firstElementChild as HTMLElement;
    // Row 2 of 40 pixel rows sits at offset 80; moving to 120 below gives 120 / 40 = row 3, which
    // is "d".
    expect(wheel.scrollTop).toBe(80);
    wheel.scrollTop = 120;
    fireEvent.scroll(wheel);
    expect(changed).toHaveBeenCalledWith(3);
    expect(controller.selectedItem).toBe(3);
    expect(screen.getByText('d').parentElement!.getAttribute('aria-selected')).toBe('true');
  });
});
