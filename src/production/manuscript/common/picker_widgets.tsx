/*
 * Builds the two pieces a picker page is put together from: the top bar and the selectable rows.
 * Both are plain functions that use no hooks and keep no state, so the page owns the selection,
 * passes `marked` for each row and learns of a tap through the callbacks. Colours are read from
 * the current skin at each call, so a skin change shows once the page renders again.
 */
import type { ReactNode } from 'react';
import { belowStatusBar } from '../../../foundation/base/page_views';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { debounce } from '../../../ui_kit/utils/debounce';
import { SvgPicture } from '../../../ui_kit/widgets/svg_picture';

/** The app bar of the post editor's pickers: back arrow, centred bold title, an optional action. */
export function pickerAppBar(title: string, onBack: () => void, action: ReactNode = null): ReactNode {
  // The title spans the whole bar in absolute position, which keeps it centred however wide the
  // action is. It therefore lies across the back button and the action, and their `zIndex` of 1
  // keeps them above it and tappable. The status bar style is spread first, so the properties
  // written after it win.
  const skin = SkinConfig.instance;
  return (
    <div
      style={{
        ...belowStatusBar(),
        height: r(44),
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        background: skin.windowBackground.toCss(),
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="picker-back"
        onClick={onBack}
        style={{ background: 'none', border: 0, padding: `0 ${r(12)}px`, zIndex: 1 }}
      >
        <SvgPicture name="images/icon_back_record.svg" width={r(24)} height={r(24)} color={skin.gray} />
      </button>
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: sp(17),
          fontWeight: 700,
          color: skin.gray.toCss(),
        }}
      >
        {title}
      </span>
      <span style={{ marginLeft: 'auto', paddingRight: r(16), zIndex: 1 }}>{action}</span>
    </div>
  );
}

/** One row of a picker: the name (or "无分类") and the check mark of the chosen row. */
export function pickerRow(
  name: string | null,
  marked: boolean,
  onTap: () => void,
  testId: string,
): ReactNode {
  // `testId` also serves as the React key, so it must be unique among the rows of one list. Only a
  // null name gets the fallback label; an empty string is shown as it is.
  const skin = SkinConfig.instance;
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-selected={marked}
      onClick={debounce(onTap)}
      style={{
        width: '100%',
        height: r(56),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${r(16)}px`,
        background: skin.windowBackground.toCss(),
        border: 0,
        borderBottom: `0.5px solid ${skin.lineDark.toCss()}`,
      }}
    >
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(16), color: skin.gray.toCss() }}>
        {name ?? '无分类'}
      </span>
      {marked && (
        <SvgPicture
          name="images/icon_c_complete.svg"
          width={r(24)}
          height={r(24)}
          color={skin.brandSecondary}
        />
      )}
    </button>
  );
}
