import { type ReactNode, useEffect, useState } from 'react';
import { reportCaughtFailure } from '../../foundation/guarded_failure';
import { h, sp, w } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import {
  type BuildContext,
  CupertinoModalPopupRoute,
  cssColor,
  Navigator,
  type NavigatorState,
  SafeArea,
  useMediaQuery,
  WillPopScope,
} from '../../platform/toolkit';
import { assetImageUrl } from '../assets';
import { Commons } from '../utils/commons';
import { configPageGesture } from './page_gesture';
import { WheelPicker } from './wheel_picker';

/** One row of the sheet's wheel: an optional icon of the module's assets and a name. */
export class BottomSheetConfig {
  constructor(
    public icon: string | null,
    public name: string | null,
  ) {}
}

/** How long after a confirm or cancel tap the sheet closes. */
const closeDelayMs = 250;

/**
 * A single-choice wheel picker in a sheet at the bottom of the screen, with "取消", the title and "确定".
 * Confirm reports the row under the band to `surePressed`, cancel calls `canclePressed`; the sheet closes
 * 250 ms later. Neither the barrier nor the back action closes it.
 */
export class BottomSheetDialog {
  static readonly typeName: string = 'BottomSheetDialog';
  /** The index the next confirm reports, shared by all sheets. */
  static selectedItem = 0;

  title: string;
  private route: CupertinoModalPopupRoute<unknown> | null = null;
  private navigator: NavigatorState | null = null;
  private closing = false;

  constructor(
    public context: BuildContext,
    public initialItem: number,
    public sheetConfigs: readonly BottomSheetConfig[],
    public surePressed: (index: number) => void,
    public canclePressed: () => void,
    { title = '' }: { title?: string | null } = {},
  ) {
    this.title = title ?? '';
  }

  /** Opens the sheet on the nearest navigator of `context`. */
  showDialog(): void {
    this._controlGoBackGestureEnable();
    const navigator = Navigator.of(this.context);
    const route = new CupertinoModalPopupRoute<unknown>({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <BottomSheetView sheet={this} />
        </WillPopScope>
      ),
    });
    this.navigator = navigator;
    this.route = route;
    this.closing = false;
    // The wheel starts at the initial row, once: rebuilding the sheet keeps the row the user turned to.
    BottomSheetDialog.selectedItem = this.initialItem;
    void navigator.push(route);
  }

  /**
   * Closes this sheet 250 ms from now. Only the sheet itself is closed, wherever it is in the stack by
   * then; later calls while it closes do nothing.
   */
  dismissBottomSheetDialog(): void {
    if (this.closing) return;
    this.closing = true;
    const route = this.route;
    const navigator = this.navigator;
    setTimeout(() => {
      if (!route || !navigator || !route.isActive) return;
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    }, closeDelayMs);
  }

  /** @internal Whether a confirm or cancel was taken (later taps are ignored). */
  get _isClosing(): boolean {
    return this.closing;
  }

  /** @internal */
  _confirm(): void {
    if (this.closing) return;
    this.dismissBottomSheetDialog();
    this.surePressed(BottomSheetDialog.selectedItem);
  }

  /** @internal */
  _cancel(): void {
    if (this.closing) return;
    this.dismissBottomSheetDialog();
    this.canclePressed();
  }

  /** On iOS the page's back swipe is switched off while a sheet may be open. */
  private _controlGoBackGestureEnable(): void {
    if (!Commons.isIos) return;
    try {
      configPageGesture({ enableGoBackGesture: false });
    } catch (error) {
      // The sheet opens all the same.
      reportCaughtFailure(error);
    }
  }
}

function TextLabel({ text, color, onTap }: { text: string; color: Color; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: w(58),
        height: h(44),
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(14),
        fontWeight: 500,
        color: cssColor(color),
        cursor: 'pointer',
        fontFamily: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}

/** The icon part of a row: it appears 10 ms after the row is first built. */
function RowIcon({ icon }: { icon: string | null }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), 10);
    return () => clearTimeout(t);
  }, []);
  if (!ready || !icon) return null;
  const src = assetImageUrl(icon);
  if (!src) return null;
  return (
    <>
      <img alt="" src={src} width={w(18)} height={h(18)} style={{ display: 'block' }} />
      <div style={{ width: w(6), flex: '0 0 auto' }} />
    </>
  );
}

function SheetRow({ config }: { config: BottomSheetConfig }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
        minWidth: 0,
      }}
    >
      <RowIcon icon={config.icon} />
      <span
        style={{
          fontSize: sp(16),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {config.name ?? ''}
      </span>
    </div>
  );
}

function BottomSheetView({ sheet }: { sheet: BottomSheetDialog }): ReactNode {
  const skin = SkinConfig.instance;
  const media = useMediaQuery();
  const keyboard = media.viewInsets.bottom;
  // The wheel keeps clear of the home bar: it takes what the safe area leaves of its box.
  const wheelHeight = Math.max(0, w(200) - 6 - media.padding.bottom);
  return (
    <div
      data-view="bottom-sheet-dialog"
      style={{
        // The sheet sits on the bottom edge: it grows by the keyboard so that its wheel shows above it.
        height: w(250) + keyboard,
        background: cssColor(skin.constantWhite),
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: h(44),
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          <TextLabel text={getText('cancel')} color={skin.gray50} onTap={() => sheet._cancel()} />
        </div>
        <div
          style={{
            flex: '1 1 auto',
            textAlign: 'center',
            fontWeight: 700,
            fontSize: sp(16),
            color: cssColor(skin.black),
            padding: `0 ${w(58)}px`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {getText(sheet.title)}
        </div>
        <div
          style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          <TextLabel text={getText('confirm')} color={skin.brandPrimary} onTap={() => sheet._confirm()} />
        </div>
      </div>
      <div
        data-view="bottom-sheet-wheel-area"
        style={{
          height: w(200),
          background: cssColor(skin.constantWhite),
          paddingTop: 6,
          marginBottom: keyboard,
          boxSizing: 'border-box',
          flex: '0 0 auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SafeArea top={false}>
          <WheelPicker
            initialItem={sheet.initialItem}
            itemExtent={w(44)}
            height={wheelHeight}
            magnification={1.1}
            onSelectedItemChanged={(i) => {
              BottomSheetDialog.selectedItem = i;
            }}
            selectionOverlay={
              <div
                style={{
                  position: 'absolute',
                  inset: `0 ${w(5)}px`,
                  background: cssColor(skin.commonBgHardColor20),
                  borderRadius: 2,
                  borderTop: `${w(0.5)}px solid ${cssColor(skin.lightDividerBg)}`,
                  borderBottom: `${w(0.5)}px solid ${cssColor(skin.lightDividerBg)}`,
                }}
              />
            }
          >
            {sheet.sheetConfigs.map((config, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the wheel
              <SheetRow key={i} config={config} />
            ))}
          </WheelPicker>
        </SafeArea>
      </div>
    </div>
  );
}
