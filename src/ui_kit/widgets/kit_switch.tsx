/*
 * Renders a switch as a native button with a sliding thumb. It holds no state: a click reports the
 * opposite of value, and the thumb moves only once the owner renders it again with the new value.
 * Track and thumb sizes all derive from height.
 */
import type { ReactNode } from 'react';
import { r } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { type ColorValue, cssColor } from '../../platform/toolkit';

/** An on/off switch; it shows `value` and reports each flip, the owner passes the new value back. */
export function KitSwitch({
  value,
  onChanged,
  activeColor,
  height = r(30),
}: {
  value: boolean;
  /**
   * Null disables the button and gives it the default cursor.
   */
  onChanged: ((value: boolean) => void) | null;
  activeColor?: ColorValue | null;
  height?: number;
}): ReactNode {
  const skin = SkinConfig.instance;
  const trackHeight = height * 0.8;
  const trackWidth = trackHeight * 1.7;
  // Leaves 2 above and below the thumb. A height of 30 gives a track of 24 by 40.8 and a thumb of
  // 20; its left edge is at 2 when off and at 40.8 - 20 - 2 = 18.8 when on.
  const thumb = trackHeight - 4;
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        disabled={onChanged === null}
        onClick={() => onChanged?.(!value)}
        style={{
          position: 'relative',
          width: trackWidth,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          border: 'none',
          padding: 0,
          cursor: onChanged ? 'pointer' : 'default',
          background: cssColor(value ? (activeColor ?? skin.brandPrimary) : skin.gray20),
          transition: 'background-color 150ms',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: value ? trackWidth - thumb - 2 : 2,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
            transition: 'left 150ms',
          }}
        />
      </button>
    </div>
  );
}
