import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { ChangeNotifier, useListenable } from '../../../platform/toolkit';

/** The ring's progress: `progress` as reported from outside, `drawProgress` while a finger drags it. */
export class ProgressController extends ChangeNotifier {
  progress = 0;
  drawProgress = 0;

  changeProgress(v: number): void {
    this.progress = v;
    this.notifyListeners();
  }

  changeDrawProgress(v: number): void {
    this.drawProgress = v;
    this.notifyListeners();
  }

  /**
   * Back to the start: both values 0, without a notification. The controller is shared by every radio page
   * of the process, so its listeners stay and it remains usable.
   */
  override dispose(): void {
    this.progress = 0;
    this.drawProgress = 0;
  }
}

/** The ring's opacity; a change to the same value notifies nobody. */
export class OpacityController extends ChangeNotifier {
  opacity: number | null = null;

  changeOpacity(v: number): void {
    if (v === this.opacity) return;
    this.opacity = v;
    this.notifyListeners();
  }

  /** Invisible again (opacity 0), without a notification; listeners stay and it remains usable. */
  override dispose(): void {
    this.opacity = 0;
  }
}

/** How far from the circle, in logical pixels, a touch still takes hold of the ring. */
export const RING_HIT_BAND = 20;

/** Whether a point lies strictly within the hit band of the circle of `radius` around `center`. */
export function isPointAlongCircle(
  point: { x: number; y: number },
  center: { x: number; y: number },
  radius: number,
): boolean {
  const d = Math.hypot(point.x - center.x, point.y - center.y);
  return Math.abs(d - radius) < RING_HIT_BAND;
}

/**
 * The fraction of the arc under a point in the ring's own coordinates (centre (R, R)), or null when the
 * point lies outside the arc's sweep. Angles run clockwise from the positive x axis on screen; the arc
 * starts at `startAngle` − π/2 and sweeps `totalAngle` (negative: counter-clockwise).
 */
export function fractionAt(
  local: { x: number; y: number },
  radius: number,
  startAngle: number,
  totalAngle: number,
): number | null {
  if (totalAngle === 0) return null;
  const dx = local.x - radius;
  const dy = local.y - radius;
  if (dx === 0 && dy === 0) return null;
  const start = startAngle - Math.PI / 2;
  const angle = Math.atan2(dy, dx);
  const full = 2 * Math.PI;
  // Distance travelled from the start in the sweep's direction, in [0, 2π).
  let travelled = (totalAngle < 0 ? start - angle : angle - start) % full;
  if (travelled < 0) travelled += full;
  const v = travelled / Math.abs(totalAngle);
  return Number.isFinite(v) && v >= 0 && v <= 1 ? v : null;
}

/** A finite fraction limited to 0…1 (anything else draws nothing played). */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export interface GradientCircularProgressIndicatorProps {
  strokeWidth: number;
  radius: number;
  value: number;
  backgroundColor: string;
  progressColor: string;
  startAngle: number;
  totalAngle: number;
  onSeek: (fraction: number) => void;
  progressController: ProgressController;
  opacityController: OpacityController;
  opacity: number;
}

/** An arc's end point on the ring (screen angles, clockwise from the positive x axis). */
function point(cx: number, cy: number, r: number, a: number) {
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

function arcPath(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const a = point(cx, cy, r, from);
  const b = point(cx, cy, r, from + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${r} ${r} 0 ${large} ${clockwise} ${b.x} ${b.y}`;
}

/**
 * The seekable progress ring: a track arc, the played arc and a knob, drawn in SVG with round caps. Only a
 * touch within the hit band of the circle takes hold of it (the band is the only part that receives
 * pointers); every other touch reaches what lies beneath. The finger's fraction is reported on lift.
 */
export function GradientCircularProgressIndicator(p: GradientCircularProgressIndicatorProps): ReactNode {
  const { progressController: progress, opacityController: opacityCtl } = p;
  useListenable(progress);
  useListenable(opacityCtl);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const svg = useRef<SVGSVGElement | null>(null);

  // A new configuration from the page sets progress and opacity, unless a finger holds the ring.
  useEffect(() => {
    if (draggingRef.current) return;
    const v = Number.isFinite(p.value) ? p.value : 0;
    progress.changeProgress(v);
    progress.changeDrawProgress(v);
    opacityCtl.changeOpacity(p.opacity);
  }, [p.value, p.opacity, progress, opacityCtl]);

  const R = p.radius;
  const w = p.strokeWidth;
  const local = (e: PointerEvent) => {
    const box = svg.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  const follow = (e: PointerEvent) => {
    const v = fractionAt(local(e), R, p.startAngle, p.totalAngle);
    if (v === null) return;
    progress.changeDrawProgress(v);
    progress.changeProgress(v);
  };
  const end = () => {
    draggingRef.current = false;
    setDragging(false);
  };

  const shown = clamp01(dragging ? progress.drawProgress : progress.progress);
  const start = p.startAngle - Math.PI / 2;
  const arcR = R - w / 2;
  const knobAt = start + shown * p.totalAngle;
  const knob = point(R, R, arcR, knobAt);
  const opacity = Math.min(opacityCtl.opacity ?? 0, 1);
  return (
    <svg
      ref={svg}
      data-testid="radio-progress-ring"
      data-progress={shown}
      width={2 * R}
      height={2 * R}
      viewBox={`0 0 ${2 * R} ${2 * R}`}
      style={{ display: 'block', overflow: 'visible', pointerEvents: 'none', touchAction: 'none' }}
    >
      <g opacity={opacity}>
        {p.backgroundColor !== 'transparent' && (
          <path
            d={arcPath(R, R, arcR, start, p.totalAngle)}
            stroke={p.backgroundColor}
            strokeWidth={w}
            strokeLinecap="round"
            fill="none"
          />
        )}
        {shown > 0 && (
          <path
            d={arcPath(R, R, arcR, start, shown * p.totalAngle)}
            stroke={p.progressColor}
            strokeWidth={w}
            strokeLinecap="round"
            fill="none"
          />
        )}
        {dragging && (
          <circle
            data-testid="radio-progress-halo"
            cx={knob.x}
            cy={knob.y}
            r={35 / 2}
            fill={SkinConfig.instance.progressCircleBg.toCss()}
          />
        )}
        <circle
          data-testid="radio-progress-knob"
          cx={knob.x}
          cy={knob.y}
          r={(dragging ? 24 : 14) / 2}
          fill="#fff"
        />
      </g>
      {/* The hit band: a stroke 2 × 20 wide along the outer circle is all of the ring that takes pointers. */}
      <circle
        data-testid="radio-progress-band"
        cx={R}
        cy={R}
        r={R}
        fill="none"
        stroke="transparent"
        strokeWidth={2 * RING_HIT_BAND}
        style={{ pointerEvents: 'stroke', cursor: 'pointer' }}
        onPointerDown={(e) => {
          if (!isPointAlongCircle(local(e), { x: R, y: R }, R)) return;
          e.stopPropagation();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          draggingRef.current = true;
          setDragging(true);
        }}
        onPointerMove={(e) => {
          if (draggingRef.current) follow(e);
        }}
        onPointerUp={(e) => {
          if (!draggingRef.current) return;
          follow(e);
          end();
          p.onSeek(progress.drawProgress);
        }}
        onPointerCancel={() => {
          // A cancelled touch ends the drag without a seek; the ring returns to the reported progress.
          if (!draggingRef.current) return;
          end();
        }}
      />
    </svg>
  );
}
