import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { Size } from './geometry';

type SizeListener = (size: Size) => void;

const listeners = new Map<Element, SizeListener>();
let shared: ResizeObserver | null = null;

/**
 * One observer for every measured element. It reports after the browser has laid the page out, so a
 * newly mounted element is measured without forcing a layout while the page is built; the sizes of one
 * report are applied together before the frame is painted.
 */
function sharedObserver(): ResizeObserver {
  shared ??= new ResizeObserver((entries) => {
    const reported: [SizeListener, Size][] = [];
    for (const entry of entries) {
      const listener = listeners.get(entry.target);
      if (!listener) continue;
      const r = entry.target.getBoundingClientRect();
      reported.push([listener, new Size(r.width, r.height)]);
    }
    if (reported.length === 0) return;
    flushSync(() => {
      for (const [listener, size] of reported) listener(size);
    });
  });
  return shared;
}

/** The element's size, measured after layout and again whenever it changes. */
export function useMeasuredSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (next: Size) =>
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    if (typeof ResizeObserver !== 'function') {
      const r = el.getBoundingClientRect();
      update(new Size(r.width, r.height));
      return;
    }
    const observer = sharedObserver();
    listeners.set(el, update);
    observer.observe(el);
    return () => {
      listeners.delete(el);
      observer.unobserve(el);
    };
  }, [ref]);
  return size;
}
