import { type ReactNode, useRef } from 'react';
import { r, ScreenHelper, sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { useMeasuredSize } from '../../platform/toolkit';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { produceAssetUrl } from '../assets';

/** A picture of the production package at a size. */
export function produceIcon(name: string, width: number, height: number = width): ReactNode {
  const src = produceAssetUrl(name);
  return src ? <img alt="" src={src} width={width} height={height} style={{ display: 'block' }} /> : null;
}

/** The preview pages' title bar: the close button and "预览", below the status bar. */
export function previewTitleBar(onClose: () => void): ReactNode {
  const skin = SkinConfig.instance;
  const top = ScreenHelper.instance.statusBarHeight;
  return (
    <div
      data-testid="preview-title-bar"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: r(44) + top,
        paddingTop: top,
        boxSizing: 'border-box',
        background: skin.gray.toCss(),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        data-testid="preview-close"
        aria-label="关闭"
        onClick={onClose}
        style={{
          width: w(44),
          height: w(44),
          border: 0,
          padding: 0,
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {produceIcon('images/icon_preview_close.svg', w(24))}
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: skin.constantWhite.toCss(),
          fontSize: sp(16),
          fontWeight: 700,
          pointerEvents: 'none',
        }}
      >
        预览
      </div>
    </div>
  );
}

/** The preview pages' bottom bar with the play/pause button (none when `playing` is null). */
export function previewBottomBar(playing: boolean | null, onPressed: () => void): ReactNode {
  const skin = SkinConfig.instance;
  const inset = ScreenHelper.instance.bottomBarHeight;
  return (
    <div
      data-testid="preview-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '100%',
        height: r(68) + inset,
        paddingBottom: inset,
        boxSizing: 'border-box',
        background: skin.gray.toCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {playing === null ? null : (
        <button
          type="button"
          data-testid="preview-play"
          data-playing={playing ? 'true' : 'false'}
          aria-label={playing ? '暂停' : '播放'}
          onClick={onPressed}
          style={{
            width: r(56),
            height: r(56),
            border: 0,
            padding: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {produceIcon(
            playing ? 'images/icon_preview_video_pause.svg' : 'images/icon_preview_video_play.svg',
            r(24),
          )}
        </button>
      )}
    </div>
  );
}

/** A screen-sized see-through layer that turns every tap into `onTap`. */
export function tapLayer(onTap: () => void, testId = 'preview-tap-layer'): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    />
  );
}

/**
 * Lays its content out for the size the page really has (the screen in a web view, the phone frame in the
 * simulator); the screen's size until it is measured.
 */
export function PageSize({
  children,
}: {
  children: (width: number, height: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useMeasuredSize(ref);
  const screen = ScreenHelper.instance;
  const width = size && size.width > 0 ? size.width : screen.screenWidth;
  const height = size && size.height > 0 ? size.height : screen.screenHeight;
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {children(width, height)}
    </div>
  );
}

/**
 * The screen-sized layer with the kit's white loading indicator; it swallows taps while it shows unless
 * `passTaps` is set.
 */
export function whiteLoadingLayer(
  testId: string,
  { passTaps = false }: { passTaps?: boolean } = {},
): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: passTaps ? 'none' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {UiCommon.getWhiteLoadingWidget()}
    </div>
  );
}
