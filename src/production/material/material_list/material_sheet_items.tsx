import type { ReactNode } from 'react';
import { r, sp } from '../../../foundation/screen/screen_helper';
import type { Color } from '../../../foundation/skin/color';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { SafeArea } from '../../../platform/toolkit';

/** One full-width entry of a material sheet: its text centred, 17 units above and below. */
export function SheetItem(props: {
  text: string;
  color?: Color | null;
  testId?: string;
  onTap: () => void;
}): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        border: 0,
        background: skin.windowBackground.toCss(),
        padding: `${r(17)}px 0`,
        fontSize: sp(16),
        textAlign: 'center',
        color: (props.color ?? skin.gray).toCss(),
      }}
    >
      {props.text}
    </button>
  );
}

export function SheetDivider(): ReactNode {
  return <div style={{ height: 0.5, background: SkinConfig.instance.lineLight.toCss() }} />;
}

/** The sheet's header line: the title, one line, cut with an ellipsis, centred. */
export function SheetTitle({ title }: { title: string }): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="sheet-title"
      style={{
        padding: r(15),
        fontSize: sp(13),
        color: skin.gray50.toCss(),
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        background: skin.windowBackground.toCss(),
      }}
    >
      {title}
    </div>
  );
}

/**
 * The body of a material sheet: inside the safe area (clear of the home bar, the sheet's background
 * showing below its entries) and scrolling when it is taller than the room it has.
 */
export function SheetFrame(props: { testId: string; children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{ background: SkinConfig.instance.windowBackground.toCss(), maxHeight: '100%', width: '100%' }}
    >
      <SafeArea top={false}>
        <div
          data-testid={`${props.testId}-entries`}
          style={{ overflowY: 'auto', minHeight: 0, width: '100%' }}
        >
          {props.children}
        </div>
      </SafeArea>
    </div>
  );
}
