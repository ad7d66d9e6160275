import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { Offset } from './geometry';
import { callGestureCallback, kTouchSlop } from './gestures';
import { type Child, toNode } from './widget';

export class ScaleStartDetails {
  constructor(
    readonly focalPoint: Offset,
    readonly localFocalPoint: Offset,
    readonly pointerCount: number,
  ) {}
}

export class ScaleUpdateDetails {
  constructor(
    readonly focalPoint: Offset,
    readonly localFocalPoint: Offset,
    /** The distance between the pointers against that at the start (1 with one pointer). */
    readonly scale: number,
    /** The turn of the line through the first two pointers since the start, radians clockwise (0 with one). */
    readonly rotation: number,
    readonly pointerCount: number,
  ) {}
}

export class ScaleEndDetails {
  constructor(readonly pointerCount: number) {}
}

export interface ScaleGestureDetectorProps {
  /** A touch that went down and up without moving; gets the element the touch went down on. */
  onTap?: ((target: EventTarget | null) => void) | null;
  onScaleStart?: ((d: ScaleStartDetails) => void) | null;
  onScaleUpdate?: ((d: ScaleUpdateDetails) => void) | null;
  onScaleEnd?: ((d: ScaleEndDetails) => void) | null;
  child?: Child;
  children?: Child;
  style?: React.CSSProperties;
}

interface Baseline {
  span: number;
  angle: number;
}

const safely = callGestureCallback;

/**
 * Recognises a scale gesture from pointer events: its focal point (the centre of the pointers), the
 * scale (the pointers' mean distance from the focal point against that at the start) and the rotation of
 * the line through the first two pointers. A change in the number of pointers ends the gesture and starts
 * a new one from the current positions, so the values never jump.
 */
export function ScaleGestureDetector(props: ScaleGestureDetectorProps): ReactNode {
  const p = useRef(props);
  p.current = props;
  const pointers = useRef(new Map<number, Offset>());
  const base = useRef<Baseline | null>(null);
  const started = useRef(false);
  const tap = useRef<{ id: number; down: Offset; target: EventTarget | null; moved: boolean } | null>(null);
  const origin = useRef({ left: 0, top: 0 });

  const focal = (): Offset => {
    let x = 0;
    let y = 0;
    for (const o of pointers.current.values()) {
      x += o.dx;
      y += o.dy;
    }
    const n = Math.max(1, pointers.current.size);
    return new Offset(x / n, y / n);
  };
  const span = (f: Offset): number => {
    let sum = 0;
    for (const o of pointers.current.values()) sum += Math.hypot(o.dx - f.dx, o.dy - f.dy);
    return pointers.current.size > 0 ? sum / pointers.current.size : 0;
  };
  const angle = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.atan2(b.dy - a.dy, b.dx - a.dx) : 0;
  };
  const local = (f: Offset) => new Offset(f.dx - origin.current.left, f.dy - origin.current.top);

  const end = () => {
    if (!started.current) return;
    started.current = false;
    const n = pointers.current.size;
    const cb = p.current.onScaleEnd;
    if (cb) safely(() => cb(new ScaleEndDetails(n)));
  };
  /** The pointers' spread and turn now: what later moves are measured against. */
  const rebase = () => {
    const f = focal();
    base.current = { span: span(f), angle: angle() };
  };
  const begin = () => {
    const f = focal();
    if (!base.current) rebase();
    started.current = true;
    const cb = p.current.onScaleStart;
    const n = pointers.current.size;
    if (cb) safely(() => cb(new ScaleStartDetails(f, local(f), n)));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    origin.current = { left: rect.left, top: rect.top };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Not every pointer can be captured (a synthetic one); the gesture works without.
    }
    const at = new Offset(e.clientX, e.clientY);
    pointers.current.set(e.pointerId, at);
    tap.current =
      pointers.current.size === 1 ? { id: e.pointerId, down: at, target: e.target, moved: false } : null;
    end();
    rebase();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const at = new Offset(e.clientX, e.clientY);
    pointers.current.set(e.pointerId, at);
    const t = tap.current;
    if (t && !t.moved) {
      if (Math.hypot(at.dx - t.down.dx, at.dy - t.down.dy) < kTouchSlop) return;
      t.moved = true;
    }
    if (!started.current) begin();
    const f = focal();
    const b = base.current!;
    const n = pointers.current.size;
    const scale = n >= 2 && b.span > 0 ? span(f) / b.span : 1;
    const rotation = n >= 2 ? angle() - b.angle : 0;
    const cb = p.current.onScaleUpdate;
    if (cb) safely(() => cb(new ScaleUpdateDetails(f, local(f), scale, rotation, n)));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const t = tap.current;
    end();
    pointers.current.delete(e.pointerId);
    if (t && t.id === e.pointerId && !t.moved) {
      tap.current = null;
      const cb = p.current.onTap;
      if (cb) safely(() => cb(t.target));
      return;
    }
    tap.current = null;
    // The pointers left go on as a new gesture.
    rebase();
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    end();
    pointers.current.delete(e.pointerId);
    tap.current = null;
  };

  return (
    <div
      data-view="scale-gesture-detector"
      style={{ touchAction: 'none', ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {toNode(props.child !== undefined ? props.child : props.children)}
    </div>
  );
}
