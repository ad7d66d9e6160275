import type { CSSProperties, ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';

const cover = {
  position: 'absolute',
  inset: 0,
  zIndex: 20,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
  e.stopPropagation();
  e.preventDefault();
};

/** The dark rounded box that holds a progress indicator and its caption. */
export function progressBox(): CSSProperties {
  return {
    width: r(114),
    height: r(114),
    borderRadius: 4,
    background: 'rgba(0,0,0,0.7)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** A determinate ring of stroke 4, value 0 to 1. */
export function ProgressRing({ value, size }: { value: number; size: number }): ReactNode {
  const radius = (size - 4) / 2;
  const length = 2 * Math.PI * radius;
  const fill = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const circle = { cx: size / 2, cy: size / 2, r: radius, fill: 'none', strokeWidth: 4 };
  return (
    <svg width={size} height={size} data-testid="progress-ring" data-progress={fill}>
      <circle {...circle} stroke="rgba(255,255,255,0.25)" />
      <circle
        {...circle}
        stroke="#fff"
        strokeDasharray={`${length * fill} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/** A screen-sized layer that swallows taps, with the ring and a caption in a dark rounded box. */
export function ProgressOverlay({ value, caption }: { value: number; caption: string }): ReactNode {
  return (
    <div data-testid="progress-overlay" style={cover} onPointerDown={swallow} onClick={swallow}>
      <div style={progressBox()}>
        <ProgressRing value={value} size={r(40)} />
        <div style={{ marginTop: r(16), color: '#fff', fontSize: sp(16), fontWeight: 700 }}>{caption}</div>
      </div>
    </div>
  );
}

/** A screen-sized layer that takes every touch, with the kit's white loading indicator. */
export function LoadingOverlay(): ReactNode {
  return (
    <div data-testid="loading-overlay" style={cover} onPointerDown={swallow} onClick={swallow}>
      {UiCommon.getWhiteLoadingWidget()}
    </div>
  );
}
