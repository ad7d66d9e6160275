import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { r, sp, w } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { GrayScale, greyscaleCssFilter } from '../../foundation/skin/gray_scale';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { enumText } from '../../platform/lang/text_form';
import {
  type BuildContext,
  type Child,
  cssColor,
  modalRouteKey,
  Navigator,
  StatelessWidget,
  WillPopScope,
} from '../../platform/toolkit';

/**
 * Draws the dialog through the grayscale filter while the grayscale mode is on. The box takes no taps of
 * its own, so a tap beside the card still reaches the barrier.
 */
function GrayDialogBox({ children }: { children: ReactNode }): ReactNode {
  const gray = useSyncExternalStore(GrayScale.subscribe, () => GrayScale.isGrayScale);
  return (
    <div
      data-hit="none"
      data-grayscale={gray ? 'on' : 'off'}
      style={{ position: 'absolute', inset: 0, filter: gray ? greyscaleCssFilter : undefined }}
    >
      {children}
    </div>
  );
}

/** The two buttons of the dialog. */
enum _BtnId {
  confirm = 'confirm',
  cancel = 'cancel',
}

export interface CommonDialogOptions {
  key?: string | number | null;
  title: string;
  description: string | null;
  onClickConfirm: (() => void) | null;
  onClickCancel?: (() => void) | null;
  confirmText: string;
  /** Null or empty: no cancel button. */
  cancelText?: string | null;
  /** Whether the system back action closes the dialog (null: it does not). */
  backClose: boolean | null;
  /** Null: the skin's brand colour. */
  confirmTextColor: Color | null;
}

/**
 * The module's standard alert: a card with a bold title, an optional description and one or two text
 * buttons. A button closes the dialog, then runs its callback; the back action closes it only when
 * `backClose` is true. Opened through `UiCommon.showCommonDialog` and `showCommonConfirmDialog`.
 */
export class CommonDialog extends StatelessWidget {
  static override readonly typeName: string = 'CommonDialog';
  readonly title: string;
  readonly description: string | null;
  readonly onClickConfirm: (() => void) | null;
  readonly onClickCancel: (() => void) | null;
  readonly confirmText: string;
  readonly cancelText: string | null;
  readonly backClose: boolean | null;
  readonly confirmTextColor: Color | null;

  constructor(o: CommonDialogOptions) {
    super(o);
    this.title = o.title;
    this.description = o.description;
    this.onClickConfirm = o.onClickConfirm;
    this.onClickCancel = o.onClickCancel ?? null;
    this.confirmText = o.confirmText;
    this.cancelText = o.cancelText ?? null;
    this.backClose = o.backClose;
    this.confirmTextColor = o.confirmTextColor;
  }

  get hasDescribe(): boolean {
    return this.description !== null && this.description !== '';
  }

  build(context: BuildContext): Child {
    return (
      <GrayDialogBox>
        <WillPopScope onWillPop={() => this.backClose === true}>
          <div
            data-hit="none"
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div data-hit="none" style={{ margin: 'auto 0', padding: '16px 0' }}>
              <div
                role="dialog"
                aria-modal="true"
                data-view="common-dialog"
                style={{
                  margin: `0 ${w(48)}px`,
                  paddingTop: w(24),
                  background: cssColor(SkinConfig.instance.popupBackground),
                  borderRadius: r(6),
                  overflow: 'hidden',
                }}
              >
                {this.buildContent(context)}
              </div>
            </div>
          </div>
        </WillPopScope>
      </GrayDialogBox>
    );
  }

  buildContent(context: BuildContext): ReactNode {
    const skin = SkinConfig.instance;
    const text: CSSProperties = { textDecoration: 'none', fontFamily: 'inherit', margin: 0 };
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            ...text,
            padding: `0 ${w(24)}px`,
            marginBottom: this.hasDescribe ? w(8) : w(20),
            fontWeight: 700,
            fontSize: sp(16),
            color: cssColor(skin.gray),
            textAlign: 'center',
          }}
        >
          {this.title}
        </div>
        {this.hasDescribe ? (
          <div
            style={{
              ...text,
              padding: `0 ${w(24)}px`,
              marginBottom: w(20),
              fontWeight: 400,
              fontSize: sp(14),
              color: cssColor(skin.gray50),
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
            }}
          >
            {this.description}
          </div>
        ) : (
          <div />
        )}
        {this._buildActionArea(context)}
      </div>
    );
  }

  private _buildActionArea(context: BuildContext): ReactNode {
    const skin = SkinConfig.instance;
    const hasCancel = this.cancelText !== null && this.cancelText !== '';
    const button: CSSProperties = {
      flex: '1 1 0',
      minWidth: 0,
      border: 'none',
      background: 'transparent',
      padding: `${r(11)}px 0`,
      fontSize: sp(16),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      fontFamily: 'inherit',
    };
    return (
      <div style={{ borderTop: `${w(0.5)}px solid ${cssColor(skin.lineDark)}`, display: 'flex' }}>
        {hasCancel ? (
          <button
            type="button"
            style={{
              ...button,
              borderRight: `${w(0.5)}px solid ${cssColor(skin.lineDark)}`,
              fontWeight: 400,
              color: cssColor(skin.gray50),
            }}
            onClick={() => this._handleBtnClick(context, _BtnId.cancel)}
          >
            {this.cancelText}
          </button>
        ) : null}
        <button
          type="button"
          style={{ ...button, fontWeight: 700, color: cssColor(this.confirmTextColor ?? skin.brandPrimary) }}
          onClick={() => this._handleBtnClick(context, _BtnId.confirm)}
        >
          {this.confirmText}
        </button>
      </div>
    );
  }

  /**
   * Closes the dialog, then runs the button's callback. A tap that comes while the dialog is already
   * closing does nothing, so a quick second tap never closes the page below.
   */
  private _handleBtnClick(context: BuildContext, id: _BtnId): void {
    LogUtil.v(`_handleBtnClick:${enumText('_BtnId', id)}`);
    const route = context.readInherited(modalRouteKey) ?? null;
    if (route && !route.isActive) return;
    const navigator = Navigator.of(context);
    if (!route || route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
    if (id === _BtnId.confirm) this.onClickConfirm?.();
    else this.onClickCancel?.();
  }
}
