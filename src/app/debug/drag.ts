import { type PointerEvent, useRef } from 'react';

/** Pointer handlers that tell a tap from a drag (a move of more than 3 px). */
export function useDrag(handlers: {
  onTap?: () => void;
  /** The pointer's window position and its vertical movement since the last update. */
  onMove?: (x: number, y: number, dy: number) => void;
  onEnd?: () => void;
}) {
  const start = useRef<{ x: number; y: number; lastY: number; dragging: boolean } | null>(null);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      start.current = { x: e.clientX, y: e.clientY, lastY: e.clientY, dragging: false };
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // Capture is a nicety: without it the drag ends when the pointer leaves the element.
      }
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (!s) return;
      if (!s.dragging && Math.hypot(e.clientX - s.x, e.clientY - s.y) <= 3) return;
      s.dragging = true;
      const dy = e.clientY - s.lastY;
      s.lastY = e.clientY;
      handlers.onMove?.(e.clientX, e.clientY, dy);
    },
    onPointerUp() {
      const s = start.current;
      start.current = null;
      if (!s) return;
      if (s.dragging) handlers.onEnd?.();
      else handlers.onTap?.();
    },
    onPointerCancel() {
      const s = start.current;
      start.current = null;
      if (s?.dragging) handlers.onEnd?.();
    },
  };
}
