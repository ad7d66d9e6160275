import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { type ColorValue, cssColor } from './geometry';
import { OverlayEntry } from './overlay';
import { type TextStyle, useDefaultTextStyle } from './text';
import type { BuildContext } from './widget';

/**
 * The overlay toast: a short message drawn in the overlay of a page for a while, centred by default. Only
 * one is shown at a time: showing a toast removes the one still shown.
 */

export enum ToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export interface OverlayToastOptions {
  /** Seconds the toast stays (1 by default). */
  duration?: number;
  position?: ToastPosition;
  backgroundColor?: ColorValue;
  /** Corner radius of the background. */
  radius?: number;
  textStyle?: TextStyle | null;
  /** Fade in and out over this many milliseconds. */
  fadeMs?: number;
}

interface Shown {
  entry: OverlayEntry;
  timer: ReturnType<typeof setTimeout>;
}

let shown: Shown | null = null;

/** Removes the overlay toast shown now, if any. */
export function dismissOverlayToast(): void {
  const s = shown;
  if (!s) return;
  shown = null;
  clearTimeout(s.timer);
  s.entry.remove();
}

/**
 * Shows `message` in the overlay of `context` for `duration` seconds. Returns false (and shows nothing) for
 * an empty message or when there is no overlay above `context`.
 */
export function showOverlayToast(
  message: string,
  context: BuildContext,
  options: OverlayToastOptions = {},
): boolean {
  const overlay = context.overlay;
  if (!message || !overlay) return false;
  dismissOverlayToast();
  const entry = new OverlayEntry({ builder: () => <ToastView message={message} options={options} /> });
  overlay.insert(entry);
  const ms = Math.max(0, (options.duration ?? 1) * 1000);
  const mine: Shown = {
    entry,
    timer: setTimeout(() => {
      if (shown === mine) dismissOverlayToast();
    }, ms),
  };
  shown = mine;
  return true;
}

function ToastView({ message, options }: { message: string; options: OverlayToastOptions }): ReactNode {
  const [visible, setVisible] = useState(false);
  const fade = options.fadeMs ?? 150;
  useEffect(() => {
    const t = setTimeout(() => setVisible(true), 0);
    return () => clearTimeout(t);
  }, []);
  const inherited = useDefaultTextStyle();
  const text = options.textStyle ? inherited.merge(options.textStyle).css : {};
  const position = options.position ?? ToastPosition.center;
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent:
      position === ToastPosition.top
        ? 'flex-start'
        : position === ToastPosition.bottom
          ? 'flex-end'
          : 'center',
    padding: '50px 24px',
    pointerEvents: 'none',
  };
  return (
    <div style={layer} data-view="overlay-toast">
      <div
        role="status"
        style={{
          backgroundColor: cssColor(options.backgroundColor ?? 0x80000000),
          borderRadius: options.radius ?? 3,
          padding: '8px 16px',
          color: '#fff',
          fontSize: 14,
          ...text,
          maxWidth: '80%',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          opacity: visible ? 1 : 0,
          transition: `opacity ${fade}ms ease-in`,
        }}
      >
        {message}
      </div>
    </div>
  );
}
