/*
 * Builds setting rows as plain React nodes through static methods, with no state of its own.
 * buildSettingItem lays out the row and leaves the name, the value text and the arrow to private
 * helpers. The check box is shown from isSelected and never changes it; the caller does that in
 * onTap and builds the row again. Colours are read from the current skin on each build.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { cssColor, toNode } from '../../platform/toolkit';
import { UiCommon } from '../ui_common/ui_common';
import { RoundCheckBox } from './round_check_box';

/**
 * An empty text counts as absent, just like null. As a type guard it lets callers use the text as
 * a string afterwards.
 */
const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/** The standard setting rows. */
export class SettingCommon {
  /** The right arrow of the rows, in `gray20`, 16 by 16. */
  static get narrow(): ReactNode {
    return UiCommon.getNarrow(SkinConfig.instance.gray20);
  }

  /**
   * A 56-high row, tappable as a whole: in edit mode a check box, the name, the optional value text and the
   * optional arrow. A tap on the check box is a tap on the row.
   */
  static buildSettingItem(
    name: string,
    description: string | null,
    hasArrow: boolean,
    onTap: (() => void) | null,
    { editable = false, isSelected = false }: { editable?: boolean; isSelected?: boolean } = {},
  ): ReactNode {
    const skin = SkinConfig.instance;
    // The left padding sits outside the inner box, so the hairline on top starts at the content
    // and not at the edge of the row. With border-box sizing, padding does not add to the full
    // width.
    return (
      <div
        role="button"
        tabIndex={0}
        data-view="setting-item"
        onClick={() => onTap?.()}
        onKeyDown={(e) => {
          // A div with a button role gets no key handling from the browser, so Enter is wired by
          // hand.
          if (e.key === 'Enter') onTap?.();
        }}
        style={{
          width: '100%',
          height: r(56),
          boxSizing: 'border-box',
          paddingLeft: r(16),
          background: cssColor(skin.windowBackground),
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            paddingRight: r(16),
            display: 'flex',
            alignItems: 'center',
            borderTop: `0.5px solid ${cssColor(skin.lineLight)}`,
          }}
        >
          {editable && toNode(new RoundCheckBox({ value: isSelected }))}
          {SettingCommon._buildSettingName(name)}
          <div style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
            {SettingCommon._buildSettingDescription(description)}
            <div style={{ width: r(4) }} />
            {hasArrow && SettingCommon._buildSettingNarrow()}
          </div>
        </div>
      </div>
    );
  }

  /**
   * The name takes the width the value text and arrow leave over. Without minWidth 0 a flex item
   * will not shrink below its text, and a long name would push them out instead of ending in an
   * ellipsis.
   */
  private static _buildSettingName(name: string): ReactNode {
    return (
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(16),
          color: cssColor(SkinConfig.instance.gray),
        }}
      >
        {name}
      </div>
    );
  }

  private static _buildSettingDescription(description: string | null): ReactNode {
    // Null and '' both leave the value text out, while the 4-wide gap before the arrow stays.
    if (!present(description)) return null;
    return (
      <span style={{ fontSize: sp(14), color: cssColor(SkinConfig.instance.gray30) }}>{description}</span>
    );
  }

  private static _buildSettingNarrow(): ReactNode {
    return UiCommon.getNarrow(SkinConfig.instance.gray20);
  }
}
