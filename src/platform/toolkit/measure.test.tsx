/*
 * Checks that elements mounted together share one observer and get their size only from its
 * report. The stubbed ResizeObserver records what it observes and never fires by itself, so the
 * test decides when a report arrives, while a mocked getBoundingClientRect supplies the box sizes.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useMeasuredSize } from './measure';

function Measured({ id }: { id: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useMeasuredSize(ref);
  return (
    <div ref={ref} data-testid={id}>
      {size ? `${size.width}x${size.height}` : 'unmeasured'}
    </div>
  );
}

describe('useMeasuredSize', () => {
  const observers: { report: (entries: { target: Element }[]) => void; observed: Set<Element> }[] = [];
  // Must run before the first render: without a ResizeObserver the hook measures inside its layout
  // effect, and the reads would no longer be zero after mounting.
  beforeAll(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly observed = new Set<Element>();
        constructor(readonly report: (entries: { target: Element }[]) => void) {
          observers.push(this);
        }
        observe(el: Element) {
          this.observed.add(el);
        }
        unobserve(el: Element) {
          this.observed.delete(el);
        }
        disconnect() {}
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  it('measures every element through one observer, after layout, not while mounting', () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Different widths show that each size reaches its own element's listener.
      return new DOMRect(0, 0, this.dataset.testid === 'a' ? 120 : 80, 40);
    });
    const { unmount } = render(
      <>
        <Measured id="a" />
        <Measured id="b" />
      </>,
    );
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByTestId('a').textContent).toBe('unmeasured');
    expect(observers).toHaveLength(1);
    const [observer] = observers;
    // Entries need only a target, because the hook's callback reads the box itself.
    act(() => observer!.report([...observer!.observed].map((target) => ({ target }))));
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual([
      '120x40',
      '80x40',
    ]);
    unmount();
    // The shared observer outlives the elements, so cleanup has to unobserve each one.
    expect(observer!.observed.size).toBe(0);
    reads.mockRestore();
  });
});
