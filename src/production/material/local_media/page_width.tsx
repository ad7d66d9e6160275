import { type ReactNode, useRef } from 'react';
import { ScreenHelper } from '../../../foundation/screen/screen_helper';
import { useMeasuredSize } from '../../../platform/toolkit';

/**
 * Lays its content out for the width the page really has (the screen width in a web view; the phone frame
 * in the simulator), the screen width until it is measured.
 */
export function PageWidth({ children }: { children: (width: number) => ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useMeasuredSize(ref);
  const width = size && size.width > 0 ? size.width : ScreenHelper.instance.screenWidth;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', position: 'relative' }}>
      {children(width)}
    </div>
  );
}
