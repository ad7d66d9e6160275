import { type CSSProperties, createElement, type ReactNode, useSyncExternalStore } from 'react';
import { type Child, toNode } from '../../platform/toolkit';

/**
 * The luminance filter: a 4 x 5 colour matrix, row-major; rows give the output red, green, blue and
 * alpha, columns weigh the input red, green, blue, alpha and a constant offset. The weights are the
 * luminance coefficients of ITU-R BT.709; alpha passes through.
 */
const greyscaleMatrix: readonly number[] = Object.freeze([
  0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
]);

/**
 * The CSS form of the filter. `grayscale(1)` is defined as exactly the matrix above, applied in sRGB, so
 * the browser draws what the matrix gives.
 */
export const greyscaleCssFilter = 'grayscale(1)';

/**
 * The grayscale mode: one process-wide switch (off at start, set from the host's grayscale event) and
 * the filter that pages put around their content while it is on.
 */
export class GrayScale {
  private static on = false;
  private static readonly listeners = new Set<() => void>();

  /** The switch. Only booleans are stored; any other value is ignored. */
  static get isGrayScale(): boolean {
    return GrayScale.on;
  }
  static set isGrayScale(value: boolean) {
    if (typeof value !== 'boolean' || value === GrayScale.on) return;
    GrayScale.on = value;
    for (const listener of [...GrayScale.listeners]) listener();
  }

  /** The filter matrix (spelled so). */
  static get greyscale(): readonly number[] {
    return greyscaleMatrix;
  }

  /** Hears every change of the switch; returns the function that stops listening. */
  static subscribe(listener: () => void): () => void {
    GrayScale.listeners.add(listener);
    return () => GrayScale.listeners.delete(listener);
  }

  /** While the switch is on, the child drawn through the filter; otherwise the very child given. */
  static grayWrapper(child: Child): Child {
    if (!GrayScale.on) return child;
    return createElement('div', { 'data-grayscale': 'on', style: filteredStyle }, toNode(child));
  }
}

/** The matrix applied to one colour (channels 0 to 255), rounded, alpha unchanged. */
export function applyGreyscale([red, green, blue, alpha]: readonly [number, number, number, number]): [
  number,
  number,
  number,
  number,
] {
  const m = greyscaleMatrix;
  const row = (i: number) =>
    Math.min(
      255,
      Math.max(
        0,
        Math.round(m[i]! * red + m[i + 1]! * green + m[i + 2]! * blue + m[i + 3]! * alpha + m[i + 4]! * 255),
      ),
    );
  return [row(0), row(5), row(10), row(15)];
}

const boxStyle: CSSProperties = { display: 'block', position: 'relative', width: '100%', height: '100%' };
const filteredStyle: CSSProperties = { ...boxStyle, filter: greyscaleCssFilter };

function useGrayScale(): boolean {
  return useSyncExternalStore(
    GrayScale.subscribe,
    () => GrayScale.isGrayScale,
    () => GrayScale.isGrayScale,
  );
}

/**
 * The page-level wrapper of the base pages. It keeps one box around the content whatever the switch says
 * (so turning gray never remounts the page) and follows the switch at once: with `enabled` and the
 * switch on the box draws the content through the filter.
 */
export function GrayScaleBox({
  enabled = true,
  children,
}: {
  enabled?: boolean;
  children?: Child;
}): ReactNode {
  const on = useGrayScale() && enabled;
  return createElement(
    'div',
    { 'data-grayscale': on ? 'on' : 'off', style: on ? filteredStyle : boxStyle },
    toNode(children ?? null),
  );
}
