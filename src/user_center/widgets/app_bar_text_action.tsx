import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';

/** A text button at the end of a page's app bar ("保存", "编辑"), 64 r wide, 16 sp, brand colour by default. */
export function AppBarTextAction({
  testId,
  text,
  onPressed,
  color,
}: {
  testId: string;
  text: string;
  onPressed: () => void;
  color?: Color;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        width: r(64),
        height: '100%',
        border: 0,
        background: 'transparent',
        fontSize: sp(16),
        color: (color ?? SkinConfig.instance.brandPrimary).toCss(),
      }}
    >
      {text}
    </button>
  );
}
