/*
 * Checks the grayscale switch, its luminance matrix and the two ways of drawing content through
 * the filter. The switch is static state that the tests share, so it is turned off again after
 * each one. Flips made while a box is mounted run inside `act`, so React has drawn the result
 * before the expectations look at it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { toNode } from '../../platform/toolkit';
import { applyGreyscale, GrayScale, GrayScaleBox } from './gray_scale';

afterEach(() => {
  GrayScale.isGrayScale = false;
});

let mounts = 0;
function Counter() {
  // The lazy initialiser runs once per mount and not on later renders, so `mounts` counts mounts.
  const [n, setN] = useState(() => {
    mounts++;
    return 0;
  });
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      n={n}
    </button>
  );
}

describe('GrayScale', () => {
  it('holds the BT.709 luminance matrix with alpha passed through', () => {
    expect(GrayScale.greyscale).toEqual([
      0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
    ]);
    expect(Object.isFrozen(GrayScale.greyscale)).toBe(true);
    // Pure red gives 0.2126 * 255 = 54.2, rounded to 54 in all three colour channels.
    expect(applyGreyscale([255, 0, 0, 200])).toEqual([54, 54, 54, 200]);
    expect(applyGreyscale([255, 255, 255, 255])).toEqual([255, 255, 255, 255]);
  });

  it('stores booleans only', () => {
    // The cast gets a string past the type checker; the setter drops it and the switch stays
    // false.
    GrayScale.isGrayScale = 'true' as unknown as boolean;
    expect(GrayScale.isGrayScale).toBe(false);
    GrayScale.isGrayScale = true;
    expect(GrayScale.isGrayScale).toBe(true);
  });

  it('grayWrapper returns the very child while off and a filtered box while on', () => {
    const child = <span>x</span>;
    expect(GrayScale.grayWrapper(child)).toBe(child);
    GrayScale.isGrayScale = true;
    render(<div>{toNode(GrayScale.grayWrapper(child))}</div>);
    const box = screen.getByText('x').parentElement!;
    expect(box.dataset.grayscale).toBe('on');
    expect(box.style.filter).toBe('grayscale(1)');
  });

  it('GrayScaleBox follows the switch at once and keeps the content mounted', () => {
    mounts = 0;
    render(
      <GrayScaleBox>
        <Counter />
      </GrayScaleBox>,
    );
    // The click gives the counter state before the switch turns; a remount would bring it back to
    // n=0.
    act(() => screen.getByRole('button').click());
    const box = () => screen.getByRole('button').parentElement!;
    expect(box().style.filter).toBe('');
    act(() => {
      GrayScale.isGrayScale = true;
    });
    expect(box().style.filter).toBe('grayscale(1)');
    expect(screen.getByRole('button').textContent).toBe('n=1');
    act(() => {
      GrayScale.isGrayScale = false;
    });
    expect(box().style.filter).toBe('');
    expect(mounts).toBe(1);
  });

  it('a box that is not enabled stays in colour while the switch is on', () => {
    GrayScale.isGrayScale = true;
    render(
      <GrayScaleBox enabled={false}>
        <i>c</i>
      </GrayScaleBox>,
    );
    expect(screen.getByText('c').parentElement!.dataset.grayscale).toBe('off');
  });
});
