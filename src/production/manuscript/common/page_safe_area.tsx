import type { ReactNode } from 'react';
import type { Color } from '../../../foundation/skin/color';
import { SafeArea } from '../../../platform/toolkit';

/**
 * A page's column kept clear of the system bars at the bottom and the sides (the home bar), filling the
 * height the page is given; the band the insets leave is drawn in `background`. The page's own top bar
 * keeps itself below the status bar, so the top inset is not taken here a second time. `child` is laid
 * out as the one flexible item of a column.
 */
export function PageSafeArea(props: { background: Color; child: ReactNode }): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        display: 'grid',
        gridTemplateRows: 'minmax(0, 1fr)',
        gridTemplateColumns: 'minmax(0, 1fr)',
        background: props.background.toCss(),
      }}
    >
      <SafeArea top={false}>{props.child}</SafeArea>
    </div>
  );
}
