import type { CSSProperties, ReactNode } from 'react';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { cssColor, darkStatusBar, PopScope, StatusBarStyle } from '../../../platform/toolkit';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { debounce } from '../../../ui_kit/utils/debounce';
import { PageSafeArea } from './page_safe_area';

/**
 * The frame of a post editor page: the system back is refused and handed to `onClose`, the status bar
 * has dark icons, and the page's column lies in the safe area on the window's white.
 */
export function editorPageFrame(onClose: () => void, page: ReactNode): ReactNode {
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && onClose()}>
      <StatusBarStyle style={darkStatusBar} />
      <PageSafeArea background={SkinConfig.instance.windowBackground} child={page} />
    </PopScope>
  );
}

/** While a save or publish runs: the white loading box over the whole page, which takes every touch. */
export function editorLoadingOverlay(shown: boolean): ReactNode {
  if (!shown) return null;
  return (
    <div
      data-testid="upload-loading"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {UiCommon.getWhiteLoadingWidget()}
    </div>
  );
}

/**
 * The editors' bottom bar, 56 high: a divider, then "存草稿" (only when `onSaveDraft` is given) and the
 * publish button with `publishText`, both debounced; without the draft button the publish button fills
 * the row.
 */
export function editorBottomBar(options: {
  onSaveDraft: (() => void) | null;
  publishText: string;
  onPublish: () => void;
}): ReactNode {
  const skin = SkinConfig.instance;
  const showDraft = options.onSaveDraft !== null;
  const button: CSSProperties = { flex: 1, height: r(36), borderRadius: r(18), border: 0, fontSize: sp(14) };
  return (
    <div style={{ width: '100%', height: r(56), flex: 'none' }}>
      <div style={{ height: 1, background: skin.lineDark.toCss() }} />
      <div
        style={{
          height: r(55),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${r(16)}px`,
          gap: showDraft ? r(10) : 0,
        }}
      >
        {options.onSaveDraft && (
          <button
            type="button"
            data-testid="save-draft"
            onClick={debounce(options.onSaveDraft)}
            style={{ ...button, background: cssColor(0x0d305fff), color: skin.brandSecondary.toCss() }}
          >
            {getText('save_draft')}
          </button>
        )}
        <button
          type="button"
          data-testid="publish"
          onClick={debounce(options.onPublish)}
          style={{ ...button, background: skin.brandSecondary.toCss(), color: skin.buttonText.toCss() }}
        >
          {options.publishText}
        </button>
      </div>
    </div>
  );
}
