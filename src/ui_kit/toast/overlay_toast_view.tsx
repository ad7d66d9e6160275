/*
 * Draws a message centred over its positioned container, with the plate's colour and corner radius
 * chosen by the caller; it holds no state or timer, so it stays for as long as it is rendered.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../platform/toolkit';

/** The in-app overlay toast: the message on a translucent plate in the middle of the screen. */
export function OverlayToastView({
  message,
  background,
  radius,
}: {
  message: string;
  background: number;
  radius: number;
}): ReactNode {
  // The outer box covers the whole area but ignores pointer events, so taps reach what lies
  // beneath.
  return (
    <div
      data-view="overlay-toast"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          background: cssColor(background),
          borderRadius: radius,
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {message}
      </div>
    </div>
  );
}
