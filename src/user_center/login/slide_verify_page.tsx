import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { r } from '../../foundation/screen/screen_helper';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async';
import { isPlainObject } from '../../platform/lang/type_check';
import { WebView, type WebViewController } from '../../platform/services/web_view';
import type { Child } from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { SlideResultEvent } from '../../services_kit/events/app_events';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { BaseLoginPage, BaseLoginPageState } from './base_login_page';
import { SlideVerifyOrigin } from './slide_verify_origin';

/** The pages the slider check may send the user back to (the re-open road). */
export const slideReturnRoutes: readonly string[] = [
  '/mine/login_phone',
  '/mine/login_account',
  '/mine/login_forget_account',
  '/mine/login_forget_password',
  '/mine/return_user_reset_password',
];

/** The delay of the re-open after the user closed the slider page. */
export const slideDismissReopenMs = 300;

/** The slider check: the slider web page in a login panel; its answer goes back to the asking page. */
export class SlideVerifyPage extends BaseLoginPage {
  static override readonly typeName: string = 'SlideVerifyPage';

  createState(): SlideVerifyPageState {
    return new SlideVerifyPageState();
  }
}

export class SlideVerifyPageState extends BaseLoginPageState<SlideVerifyPage> {
  static override readonly typeName: string = 'SlideVerifyPageState';
  slideUrl: string | null = null;
  webViewController: WebViewController | null = null;
  passThrough: Record<string, unknown> | null = null;
  fromUrl: string | null = null;
  sliderUniqueId: string | null = null;
  /**
   * The page could not be loaded (an address of another origin, a load error, no address or no load
   * within the page time limit): the retry view shows, and the close button above the loading view
   * always lets the user leave.
   */
  loadFailed = false;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private answered = false;

  override loginTitle(): string {
    return getText('slideVerify');
  }

  override closeAboveLoading(): boolean {
    return true;
  }

  override onCreate(): void {
    this.isLoading = true;
    const params = this.widget.params;
    if (params) {
      const from = params.fromUrl;
      // Only a known login page can be asked back; any other return address is dropped.
      this.fromUrl = typeof from === 'string' && slideReturnRoutes.includes(from) ? from : null;
      if (typeof from === 'string' && from !== '' && this.fromUrl === null) {
        LogUtil.v('slide verify: the return page is not a login page, none is opened');
      }
      this.passThrough = isPlainObject(params.passThrough) ? params.passThrough : null;
      this.sliderUniqueId = typeof params.sliderUniqueId === 'string' ? params.sliderUniqueId : null;
    }
    this.loadMeltoValue();
  }

  override onDestroy(): void {
    this.isLoading = false;
    this.stopLoadTimer();
    super.onDestroy();
  }

  unFocusNode(): void {}

  private loadMeltoValue(): void {
    this.startLoadTimer();
    withTimeout(MeltoManager.slideVerifyUrl, pageHostTimeout.ms, 'SlideVerifyUrl').then(
      (url) => {
        if (!this.mounted) return;
        if (!SlideVerifyOrigin.admits(url)) {
          LogUtil.v('slide verify: the configured address is not the slider origin');
          this.failLoad();
          return;
        }
        this.slideUrl = url;
        this.loadIntoEmptyView();
      },
      (error) => {
        LogUtil.v(`slide verify address: ${String(error)}`);
        this.failLoad();
      },
    );
  }

  private startLoadTimer(): void {
    this.stopLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.mounted && this.isLoading) this.failLoad();
    }, pageHostTimeout.ms);
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private failLoad(): void {
    this.stopLoadTimer();
    this.loadFailed = true;
    this.isLoading = false;
    if (this.mounted) this.setState();
  }

  private retry(): void {
    this.loadFailed = false;
    this.isLoading = true;
    this.webViewController = null;
    this.slideUrl = null;
    this.setState();
    this.loadMeltoValue();
  }

  /** Whichever of the address and the web view comes second loads the page, into an empty view only. */
  private loadIntoEmptyView(): void {
    const controller = this.webViewController;
    const url = this.slideUrl;
    if (!controller || url === null) return;
    controller
      .currentUrl()
      .then((current) => {
        if (current !== null && current !== '') return;
        return controller.loadUrl(url);
      })
      .catch((error) => {
        LogUtil.v(`slide verify load: ${String(error)}`);
        this.failLoad();
      });
  }

  private onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this.loadIntoEmptyView();
  }

  private onPageFinished(url: string): void {
    LogUtil.v(`url=${url}`);
    this.stopLoadTimer();
    if (!this.mounted) return;
    this.isLoading = false;
    this.setState();
  }

  /** The slider page's answer (from its frame at the slider origin only; the web view checks both). */
  onMessage(message: string): void {
    LogUtil.v('参数：');
    if (message.trim() === '') {
      showToast(getText('verifyFault'));
      return;
    }
    if (this.answered) return;
    this.answered = true;
    const fromUrl = this.fromUrl;
    if (fromUrl !== null && fromUrl !== '') {
      LogUtil.v(fromUrl);
      AccountManager.instance.slideData = message;
      Routers.close(this.context)
        .then(() => LoginMethodChannel.openPageFromNative({ url: fromUrl, urlParams: this.passThrough }))
        .catch((e) => reportGuardedError(e));
    } else {
      Routers.close(this.context).catch((e) => reportGuardedError(e));
    }
    const id = this.sliderUniqueId;
    if (id !== null && id.trim() !== '') {
      appEventBus.fire(new SlideResultEvent(id, message, { passThrough: this.passThrough }));
    }
  }

  /** The user left without an answer: the asking page comes back with its inputs, 300 ms later. */
  doBackPressed(): void {
    const fromUrl = this.fromUrl;
    if (this.answered || fromUrl === null || fromUrl === '') return;
    const passThrough = this.passThrough;
    setTimeout(() => {
      LoginMethodChannel.openPageFromNative({ url: fromUrl, urlParams: passThrough }).catch((e) =>
        reportGuardedError(e),
      );
    }, slideDismissReopenMs);
  }

  buildBody(): Child[] {
    if (this.loadFailed) {
      return [
        <div key="error" style={{ height: r(209) }} data-testid="slide-verify-error">
          {UiCommon.buildNetDiagnosisAndError(() => this.retry())}
        </div>,
      ];
    }
    return [
      <div key="web" style={{ width: '100%', height: r(209) }}>
        <WebView
          title="slide verify"
          javaScriptChannels={[
            { name: 'getSlideData', onMessageReceived: (m) => this.onMessage(m) },
            { name: 'slideWebView', onMessageReceived: (m) => this.onMessage(m) },
          ]}
          onWebViewCreated={(c) => this.onWebViewCreated(c)}
          onPageFinished={(url) => this.onPageFinished(url)}
          onWebResourceError={() => this.failLoad()}
        />
      </div>,
    ];
  }
}
