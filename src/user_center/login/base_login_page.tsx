import { type ReactNode, useEffect, useState } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type BuildContext,
  type Child,
  FocusNode,
  FocusScope,
  lightStatusBar,
  StatusBarStyle,
  type TextEditingController,
  TextInputAction,
  toNode,
  WillPopScope,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { userCenterAssetUrl } from '../assets';
import { PasswordTextField } from './password_text_field';
import { PrivacyPolicyWidget } from './privacy_policy_widget';

/** The slide-in and slide-out time of a login panel, and the delay of its close after the slide-out. */
export const panelAnimationMs = 450;
/** The result a login panel closes with. */
export const noAnimationResult = Object.freeze({ __vantle_animation__: false });

/** The base of every login panel; carries the route's parameter map. */
export abstract class BaseLoginPage extends BaseWidget {
  static override readonly typeName: string = 'BaseLoginPage';
}

/** The panel's animation: opened on the first build, reversed by `dismissDialog`. */
export interface PanelAnimation {
  forward: boolean;
}

function Panel({
  animation,
  height,
  children,
}: {
  animation: PanelAnimation;
  height: number;
  children: ReactNode;
}): ReactNode {
  // The first paint is the closed position; the next one moves to where `animation` says.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const open = shown && animation.forward;
  const skin = SkinConfig.instance;
  const ease = `${panelAnimationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`;
  return (
    <div
      data-view="login-backdrop"
      style={{
        position: 'absolute',
        inset: 0,
        background: (open ? skin.dialogBgColor : skin.transparency).toCss(),
        transition: `background ${ease}`,
      }}
    >
      <div
        data-view="login-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          background: skin.windowBackground.toCss(),
          transform: open ? 'translateY(0)' : 'translateY(100%)',
          transition: `transform ${ease}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The frame of every login panel: a sheet sliding up over a darkening backdrop with a close button, a
 * title, the page's body and the loading overlay. It keeps the main button's and the consent line's state,
 * closes the panel with the reverse animation and runs the page's back action just before the page closes.
 */
export abstract class BaseLoginPageState<W extends BaseLoginPage = BaseLoginPage> extends BaseWidgetState<W> {
  static override readonly typeName: string = 'BaseLoginPageState';
  buttonEnabled = false;
  privacyChecked = false;
  /** Created on the first build. */
  animationController: PanelAnimation | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closing = false;
  /** How often the panel was shown: each new showing asks for the status-bar style again. */
  private showings = 0;

  /** The page's body, top to bottom. */
  abstract buildBody(): Child[];
  /** The page's reaction to the user leaving the panel. */
  abstract doBackPressed(): void;
  /** Releases the page's input focus. */
  abstract unFocusNode(): void;

  loginTitle(): string | null {
    return null;
  }

  pageHeight(): number {
    return 314;
  }

  /** Whether the close button stays usable above the loading overlay (the pages that load a web page). */
  closeAboveLoading(): boolean {
    return false;
  }

  onPrivacyCheckedChanged(value: boolean): void {
    this.privacyChecked = value;
  }

  /** Closes the page. */
  async onTapClose(): Promise<void> {
    await Routers.close(this.context, { result: { ...noAnimationResult } });
  }

  /** A panel shown again (a page above it closed) asks for its light status bar once more. */
  override onResume(): void {
    this.showings++;
    if (this.showings > 1 && this.mounted) this.setState();
  }

  override onDestroy(): void {
    this.unFocusNode();
  }

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.animationController = null;
    super.dispose();
  }

  /** Tells the host that the user gave up logging in; nothing waits for the answer. */
  cancelLogin(): void {
    LogUtil.v('取消登录');
    LoginMethodChannel.cancelLogin().catch((error) => reportGuardedError(error));
  }

  /**
   * Closes the panel: at once before the first build, else after the reverse animation (when the page is
   * still there). The page's back action runs just before the close; a second request while closing is
   * ignored, so the back action runs once.
   */
  dismissDialog(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.mounted) this.setState();
    const finish = () => {
      this.doBackPressed();
      this.onTapClose().catch((error) => reportGuardedError(error));
    };
    if (this.animationController === null) {
      finish();
      return;
    }
    this.animationController.forward = false;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.mounted) finish();
    }, panelAnimationMs);
  }

  validateButton(enabled: boolean): void {
    if (!this.mounted) return;
    if (this.buttonEnabled === enabled) return;
    this.buttonEnabled = enabled;
    this.setState();
  }

  buildSelectButton(text: string, onPressed: () => void): Child {
    return new DesiginTokenButton(text, DefaultDesiginTokenStyle.desiginToken44Style, {
      light: this.buttonEnabled,
      onPressed,
      elevation: 0,
    });
  }

  buildPrivacy(): Child {
    return new PrivacyPolicyWidget({
      value: this.privacyChecked,
      onChanged: (value) => this.onPrivacyCheckedChanged(value),
    });
  }

  buildCommonTextField(
    focusNode: FocusNode,
    hintText: string,
    controller: TextEditingController,
    onChanged: ((text: string) => void) | null,
    { autofocus = false, textInputAction = TextInputAction.send, onSubmitted = null } = {} as {
      autofocus?: boolean;
      textInputAction?: TextInputAction;
      onSubmitted?: ((text: string) => void) | null;
    },
  ): Child {
    return (
      <PasswordTextField
        focusNode={focusNode}
        hintText={hintText}
        controller={controller}
        onChanged={onChanged}
        autofocus={autofocus}
        textInputAction={textInputAction}
        onSubmitted={onSubmitted}
      />
    );
  }

  /** While loading the back key does nothing; otherwise it closes the panel. The page never pops itself. */
  private handleBack(): boolean {
    if (!this.isLoading) this.dismissDialog();
    return false;
  }

  buildWidget(_context: BuildContext): Child {
    if (this.animationController === null) this.animationController = { forward: true };
    const skin = SkinConfig.instance;
    const title = this.loginTitle() ?? '';
    return (
      <WillPopScope onWillPop={() => this.handleBack()}>
        {/* Light icons over the darkened backdrop. */}
        <StatusBarStyle key={this.showings > 1 ? this.showings : 0} style={lightStatusBar} />
        <Panel animation={this.animationController} height={r(this.pageHeight())}>
          <div
            data-view="login-main"
            style={{
              position: 'absolute',
              inset: 0,
              padding: `${r(24)}px ${r(24)}px 0`,
              boxSizing: 'border-box',
            }}
          >
            <div
              data-view="login-title"
              style={{ fontSize: sp(20), fontWeight: 700, color: skin.gray.toCss(), marginBottom: r(12) }}
            >
              {title}
            </div>
            {this.buildBody().map((child, i) => (
              // The body is a fixed list of elements, rebuilt in the same order.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
              <div key={i}>{toNode(child)}</div>
            ))}
          </div>
          {this.closeAboveLoading() ? null : this.buildCloseWidget()}
          {this.buildLoading()}
          {this.closeAboveLoading() ? this.buildCloseWidget() : null}
        </Panel>
      </WillPopScope>
    );
  }

  /** The close button at the panel's top right. */
  private buildCloseWidget(): ReactNode {
    return (
      <button
        type="button"
        aria-label="close"
        data-testid="login-close"
        onClick={() => {
          FocusScope.of(this.context).requestFocus(new FocusNode());
          this.dismissDialog();
        }}
        style={{
          position: 'absolute',
          top: r(12),
          right: r(12),
          width: r(32),
          height: r(32),
          padding: r(6),
          border: 0,
          background: 'transparent',
          zIndex: 2,
        }}
      >
        <img
          alt=""
          src={userCenterAssetUrl('images/icon_c_cancel.svg') ?? undefined}
          width="100%"
          height="100%"
        />
      </button>
    );
  }
}
