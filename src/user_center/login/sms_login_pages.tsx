/*
 * Runs the two SMS-code login panels on one abstract state class. Edits flow from the text
 * controllers through listeners into keyText and valueText, which both requests and the slider
 * client read. A request answered with 433 closes the panel and starts the slider check, whose
 * hand-back restores the inputs on a new panel and supplies the answer for the next request. The
 * resend countdown lives in a ticker shared by the panels, and the resumed one holds its callback.
 * On creation, inputs must be restored before the listeners are attached.
 */
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { isNetworkConnected } from '../../foundation/network';
import { r } from '../../foundation/screen/screen_helper';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import {
  type Child,
  FocusNode,
  TextEditingController,
  TextSelection,
  WidgetsBinding,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { UserLoginEvent } from '../../services_kit/events/app_events';
import { StatLogCategory } from '../../services_kit/json/stat_log_category';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { TickTime } from '../../ui_kit/count_down/tick_time';
import { showToast } from '../../ui_kit/toast/toast_util';
import { Commons } from '../../ui_kit/utils/commons';
import { debounce } from '../../ui_kit/utils/debounce';
import type { SliderVerifyEntity } from '../json';
import { BaseLoginPage, BaseLoginPageState, noAnimationResult } from './base_login_page';
import { CountryCodeLoginTextField } from './country_code_login_text_field';
import { LoginCodeRow } from './login_code_row';
import { LoginCommonMethodWidget, LoginMethod } from './login_common_method_widget';
import { LoginHelper, SliderClient, sliderParams } from './slider_client';

export const loginMainRoute = '/mine/login_main';
export const loginPhoneRoute = '/mine/login_phone';

const gap = (height: number): Child => <div style={{ height: r(height) }} />;

/** A reply "result": only the boolean true is a success; a reply that is no map cannot be read. */
function readReply(reply: unknown): { ok: boolean; msg: string | null; code: unknown } {
  // The throw lands in the catch block of the calling handler, so an unreadable reply is told to
  // the user like a failed call.
  if (!(reply instanceof Map)) throw new TypeError('the login reply is not a map');
  const msg = reply.get('msg');
  return {
    ok: reply.get('result') === true,
    msg: typeof msg === 'string' ? msg : null,
    code: reply.get('code'),
  };
}

/**
 * The shared state of the two SMS-code login panels: phone and code fields, the send button with the
 * shared 60-second resend ticker, the slider hand-back and the login request. The main panel and the
 * phone panel differ in the points the Part lists; `isMain` selects them.
 */
abstract class SmsLoginPageState<W extends BaseLoginPage> extends BaseLoginPageState<W> {
  /**
   * The last phone text the listener has seen, and the value that is sent and sealed. It is null
   * until the first edit or a hand-back.
   */
  keyText: string | null = null;
  valueText: string | null = null;
  slidVerifyEntity: SliderVerifyEntity | null = null;
  readonly phoneFocusNode = new FocusNode();
  readonly codeFocusNode = new FocusNode();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /**
   * Null or blank makes buildVerifyCode fall back to the "sendVerifyCode" text.
   */
  sendButtonText: string | null = null;
  /**
   * Seconds left as last told by the ticker; 0 means no countdown is known here. While it is not
   * 0, edits of the number leave the send button alone and handlePhoneCode returns at once.
   */
  countdownSeconds = 0;
  sendEnabled = false;
  /**
   * This state object is itself the client's host, so callbackSlideVerify and clearSlideVerifyData
   * write directly to the three fields above.
   */
  readonly slider = new SliderClient(this);
  /**
   * Kept as one function object because onPause and onDestroy compare the registered callback with
   * it by identity; a new arrow function at each use would not match.
   */
  private readonly tick = (seconds: number) => this.onTick(seconds);
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Beyond the texts and layout it selects in-page or host toasts, the debounce of the send
   * button, when the login result is logged and whether the close is awaited. Subclass fields are
   * set after the base ones, so no initializer in this class may read it.
   */
  abstract readonly isMain: boolean;

  /**
   * Runs fn after a delay and remembers the timer, so that dispose can cancel a focus request that
   * is still waiting.
   */
  protected later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  override doBackPressed(): void {
    this.cancelLogin();
  }

  /**
   * Besides dropping the focus this disposes both nodes, so it belongs to the end of the page. To
   * hide the keyboard during a login, handleLogin calls unfocus on the nodes itself.
   */
  override unFocusNode(): void {
    if (this.phoneFocusNode.hasFocus) this.phoneFocusNode.unfocus();
    if (this.codeFocusNode.hasFocus) this.codeFocusNode.unfocus();
    this.phoneFocusNode.dispose();
    this.codeFocusNode.dispose();
  }

  override onResume(): void {
    super.onResume();
    LogUtil.v('onResume----');
    // The ticker has a single callback slot, so the panel resumed last takes the ticks over from
    // the one before.
    TickTime.instance.tickTimeCallback = this.tick;
  }

  override onPause(): void {
    LogUtil.v('onPause----');
    // The slot is emptied only while it still holds this panel's callback. If another panel
    // resumed first, clearing it blindly would stop that panel's countdown display.
    if (TickTime.instance.tickTimeCallback === this.tick) TickTime.instance.tickTimeCallback = null;
  }

  override onDestroy(): void {
    LogUtil.v('onDestroy----');
    // The same check again covers a panel that is destroyed while its callback is still
    // registered.
    if (TickTime.instance.tickTimeCallback === this.tick) TickTime.instance.tickTimeCallback = null;
    super.onDestroy();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    super.dispose();
  }

  private phoneText(): string {
    return this.phoneController.text;
  }

  /** Restores the inputs after the slider check (the re-open road). */
  protected restore(params: Record<string, unknown>): void {
    // This call fills keyText, valueText and slidVerifyEntity, so it has to come before the lines
    // that copy them into the controllers.
    const opened = this.slider.callbackSlideVerify(params);
    // The consent flag travels as text: both request handlers send 'true' or 'false', and a
    // missing flag counts as no consent.
    this.privacyChecked = opened.isCheckedPrivacy === 'true';
    // The listeners are not attached yet, so filling the controllers cannot run the phone
    // listener, which drops the slider answer when the number changes.
    this.phoneController.text = this.keyText ?? '';
    this.codeController.text = this.valueText ?? '';
    // With no listener to work the buttons out, they are enabled here, and only when both inputs
    // came back. A hand-back of 13900000433 without a code skips this block.
    if ((this.keyText ?? '') !== '' && (this.valueText ?? '') !== '') {
      this.buttonEnabled = true;
      this.sendEnabled = true;
    }
    // Puts the caret behind the last digit, so typing continues the restored code.
    this.codeController.selection = TextSelection.collapsed(this.codeController.text.length);
  }

  /**
   * Must run after restore. Each listener compares the new text with the stored field and does its
   * work only on a real change.
   */
  protected attachListeners(): void {
    this.phoneController.addListener(() => {
      const text = this.phoneText();
      if (text === this.keyText) return;
      // The slider answer was earned for the previous number, so a new number must not be sent
      // with it. The code listener below leaves the answer in place.
      this.slider.clearSlideVerifyData();
      this.keyText = text;
      const both = text !== '' && this.codeController.text !== '';
      if (this.isMain) {
        this.validateSendCode();
        this.validateButton(both);
      } else {
        this.validateButton(both);
        this.validateSendCode();
      }
    });
    this.codeController.addListener(() => {
      const text = this.codeController.text;
      if (text === this.valueText) return;
      this.valueText = text;
      this.validateButton(this.phoneText() !== '' && text !== '');
    });
  }

  private validateSendCode(): void {
    // During a countdown onTick decides about the button. A number deleted at 30 seconds changes
    // nothing here; the tick that falls below 1 reads the field again.
    if (this.countdownSeconds !== 0) return;
    const enabled = this.phoneText() !== '';
    if (enabled === this.sendEnabled) return;
    this.sendEnabled = enabled;
    if (this.mounted) this.setState();
  }

  /**
   * At 59 the button reads "重新发送(59)" and is disabled. At 0 it is enabled with the "resend" text
   * if a number is entered, else it stays disabled with the "sendVerifyCode" text.
   */
  private onTick(seconds: number): void {
    LogUtil.v(`倒计时=${seconds}`);
    this.countdownSeconds = seconds;
    const phone = this.phoneText();
    if (seconds < 1) {
      this.sendEnabled = phone !== '';
      this.sendButtonText = getText(phone !== '' ? 'resend' : 'sendVerifyCode');
    } else {
      this.sendEnabled = false;
      this.sendButtonText = sprintf(getText('tickResendTime'), [seconds]);
    }
    if (this.mounted) this.setState();
  }

  async handlePhoneCode(): Promise<void> {
    // Both conditions are needed: a hand-back sets sendEnabled without looking at the countdown,
    // which may still be running from an earlier panel.
    if (!this.sendEnabled || this.countdownSeconds !== 0) return;
    if (!(await isNetworkConnected())) {
      showToast(getText('network_error'));
      return;
    }
    this.phoneFocusNode.unfocus();
    this.codeFocusNode.requestFocus();
    // The page may have gone during the network check. The phone panel then sends nothing, while
    // the main panel goes on and merely skips the rebuild.
    if (!this.isMain && !this.mounted) return;
    this.sendButtonText = getText('resend');
    // Disabled for the time of the request. A refusal or an error enables it again below; after a
    // success the ticks take over.
    this.sendEnabled = false;
    if (this.mounted) this.setState();
    try {
      const reply = await LoginMethodChannel.doPhoneCodeAction(
        this.keyText,
        sliderParams(this.slidVerifyEntity),
      );
      // An answer serves one request, so it is dropped as soon as a reply arrives, whatever the
      // reply says. When the call itself throws, this line is not reached and the answer stays for
      // the next try.
      this.slider.clearSlideVerifyData();
      const { ok, msg } = readReply(reply);
      if (!ok) {
        showToast(msg);
        this.sendButtonText = getText('resend');
        this.sendEnabled = true;
        if (this.mounted) this.setState();
        // Does nothing unless the code is 433. Then this panel closes and its inputs are sealed
        // for the check; both panels name the phone route as the way back, so a check begun on the
        // main panel ends on the phone panel.
        this.slider.openSliderPageIfRetAccessFrequently(
          this.mounted ? this.context : null,
          loginPhoneRoute,
          reply,
          {
            isCheckedPrivacy: this.privacyChecked ? 'true' : 'false',
          },
        );
      } else if (this.countdownSeconds === 0) {
        // Reached only if no countdown began while the request was under way; otherwise the
        // running one continues without a toast or a restart.
        showToast(getText('verifyCodeSent'));
        TickTime.instance.startVerifyCodeTime();
      }
    } catch (error) {
      if (!this.isMain) LogUtil.v(`expt=_handlePhoneCode:${String(error)}`);
      showToast(getText('verifyCodeSendFault'));
      this.sendButtonText = getText('resend');
      this.sendEnabled = true;
      if (this.mounted) this.setState();
    }
  }

  /** A toast: in-page on the main panel, the host's on the phone panel. */
  private toast(text: string): void {
    if (this.isMain) this.showToast(text);
    else showToast(text);
  }

  async handleLogin(): Promise<void> {
    LogUtil.v('click _handleLogin');
    // Consent comes first: without it there is no network check, no click log and no request.
    if (!this.privacyChecked) {
      this.toast(getText('pleaseCheckedPrivacy'));
      return;
    }
    if (!(await isNetworkConnected())) {
      this.toast(getText('network_error'));
      return;
    }
    // Not awaited, so the statistics call does not hold up the login.
    void StatisticsChannel.sendClickLog({
      module: 'toolbar_bottom',
      element: 'login_btn',
      bizArgs: { login_type: 3 },
    });
    if (!this.isMain) {
      this.phoneFocusNode.unfocus();
      this.codeFocusNode.unfocus();
    }
    this.showLoading(true);
    // Holds the outcome for the phone panel's single report in the finally block; the main panel
    // reports inside the branches, before the toast or the close.
    let state: { result: number; msg: string | null; category: StatLogCategory | null } | null = null;
    try {
      const reply = await LoginMethodChannel.doVerifyCodeAction(
        this.keyText,
        this.valueText,
        sliderParams(this.slidVerifyEntity),
      );
      // As with the code request, the answer is spent once a reply is in, before that reply is
      // read.
      this.slider.clearSlideVerifyData();
      const { ok, msg } = readReply(reply);
      if (!ok) {
        state = { result: 0, msg, category: null };
        if (this.isMain) this.sendLoginState(0, msg, null);
        LoginHelper.showLoginResultToast(reply);
        // A 433 reply has its message shown first and then starts the check, this time with the
        // entered code sealed along with the number.
        this.slider.openSliderPageIfRetAccessFrequently(
          this.mounted ? this.context : null,
          loginPhoneRoute,
          reply,
          {
            isCheckedPrivacy: this.privacyChecked ? 'true' : 'false',
          },
        );
      } else {
        state = { result: 1, msg, category: StatLogCategory.realTime };
        if (this.isMain) this.sendLoginState(1, null, null);
        LogUtil.v('doVerifyCodeAction success');
        // The spread passes a copy, so the shared noAnimationResult object itself is not handed to
        // the router.
        const closing = Routers.close(this.context, { result: { ...noAnimationResult } });
        // Waiting keeps the main panel's loading sign up until the close has finished, and a
        // failed close is caught below.
        if (this.isMain) await closing;
      }
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      state = { result: 0, msg: String(error), category: null };
      // The panel stays open: closing it here would leave the host's login flow without an answer, and
      // the main panel's own toast with it.
      this.toast(getText('loginFault'));
    } finally {
      // The phone panel reports here, after a branch has filled in the outcome, and passes
      // login_type 1 in place of the default 3.
      if (!this.isMain && state !== null) this.sendLoginState(state.result, state.msg, state.category, 1);
      this.showLoading(false);
    }
  }

  private sendLoginState(
    result: number,
    msg: string | null,
    category: StatLogCategory | null,
    loginType = 3,
  ): void {
    const bizArgs: Record<string, unknown> = { login_type: loginType };
    // A main panel success is logged as { login_type: 3 } alone, while the phone panel adds
    // state_msg to a success too, even when it is null.
    if (result === 0 || !this.isMain) bizArgs.state_msg = msg;
    void StatisticsChannel.sendStateLog({
      stateName: 'login_result_state',
      stateResult: result,
      bizArgs,
      logCategory: category,
    });
  }

  protected buildPhoneField(autofocus: boolean): Child {
    return new CountryCodeLoginTextField({
      focusNode: this.phoneFocusNode,
      controller: this.phoneController,
      hintText: getText('inputPhone'),
      autofocus,
    });
  }

  protected buildVerifyCode(): Child {
    const text = (this.sendButtonText ?? '').trim() === '' ? getText('sendVerifyCode') : this.sendButtonText;
    // Errors that escape handlePhoneCode, such as a failed network check ahead of its try block,
    // go to the guarded reporter and do not become unhandled rejections.
    const send = () => {
      this.handlePhoneCode().catch((e) => reportGuardedError(e));
    };
    return (
      <LoginCodeRow
        controller={this.codeController}
        focusNode={this.codeFocusNode}
        sendText={text ?? ''}
        sendEnabled={this.sendEnabled}
        onSend={this.isMain ? debounce(send) : send}
      />
    );
  }

  protected loginButton(): Child {
    return this.buildSelectButton(getText('login'), () => {
      this.handleLogin().catch((e) => reportGuardedError(e));
    });
  }
}

/** "/mine/login_main": phone and SMS code, the consent line, the login button and the other methods. */
export class LoginMainPage extends BaseLoginPage {
  static override readonly typeName: string = 'LoginMainPage';

  createState(): LoginMainPageState {
    return new LoginMainPageState();
  }
}

/**
 * Adds to the shared form a reaction to logins that happen elsewhere: a UserLoginEvent with the
 * login action closes this panel by its id.
 */
export class LoginMainPageState extends SmsLoginPageState<LoginMainPage> {
  static override readonly typeName: string = 'LoginMainPageState';
  readonly isMain = true;
  loginEventSubscription: StreamSubscription<UserLoginEvent> | null = null;
  /**
   * Set in onCreate only if this route is on top at that moment. While it is null the login event
   * leaves the panel open.
   */
  pageUniqueId: string | null = null;

  override loginTitle(): string {
    return getText('loginAppTitle');
  }

  override pageHeight(): number {
    return 396;
  }

  override onPrivacyCheckedChanged(value: boolean): void {
    this.privacyChecked = value;
    // The rebuild also hands the new consent value to the row of other login methods, which
    // receives it as a plain argument in buildBody.
    if (this.mounted) this.setState();
  }

  override onCreate(): void {
    const params = this.widget.params;
    // The mere presence of "key" marks a hand-back, even when its value is null, as after a check
    // begun with an untouched phone field.
    if (params && Object.hasOwn(params, 'key')) {
      this.restore(params);
      WidgetsBinding.instance.addPostFrameCallback(() => {
        this.sendEnabled = true;
        this.sendButtonText = getText('resend');
      });
    }
    this.attachListeners();
    if (Routers.topRouteName() === loginMainRoute) this.pageUniqueId = Routers.getCurrentPageUniqueId();
    this.loginEventSubscription = appEventBus.on(UserLoginEvent).listen((event) => {
      if (event.action !== LoginAction.login) return;
      if (!this.mounted || !this.pageUniqueId) return;
      if (this.phoneFocusNode.hasFocus) this.phoneFocusNode.unfocus();
      if (this.codeFocusNode.hasFocus) this.codeFocusNode.unfocus();
      // The id names this very panel, so the close does not depend on which page is on top when
      // the event arrives.
      RouterTool.closeSpecificPage(this.pageUniqueId, { arguments: { ...noAnimationResult } });
    });
  }

  override dispose(): void {
    // Ended before the base class disposes the page, so that a later login event does not act on a
    // panel that is gone.
    void this.loginEventSubscription?.cancel();
    this.loginEventSubscription = null;
    this.pageUniqueId = null;
    super.dispose();
  }

  buildBody(): Child[] {
    return [
      this.buildPhoneField(false),
      this.buildVerifyCode(),
      gap(16),
      this.buildPrivacy(),
      gap(16),
      this.loginButton(),
      gap(Commons.isIos ? 30 : 20),
      new LoginCommonMethodWidget({
        loginMethods: [
          LoginMethod.account,
          LoginMethod.qq,
          LoginMethod.wechat,
          LoginMethod.weibo,
          LoginMethod.apple,
        ],
        isCheckedPrivacy: this.privacyChecked,
      }),
    ];
  }
}

/** "/mine/login_phone": the SMS-code form without the other methods; the slider check comes back here. */
export class LoginPhonePage extends BaseLoginPage {
  static override readonly typeName: string = 'LoginPhonePage';

  createState(): LoginPhonePageState {
    return new LoginPhonePageState();
  }
}

/**
 * Opens either empty, with the focus on the phone field, or from a hand-back, with the inputs
 * filled and the focus on the code field.
 */
export class LoginPhonePageState extends SmsLoginPageState<LoginPhonePage> {
  static override readonly typeName: string = 'LoginPhonePageState';
  readonly isMain = false;
  /**
   * Read by buildBody: a restored panel does not autofocus the phone field, which would compete
   * with the later focus on the code field.
   */
  private restored = false;

  override loginTitle(): string {
    return getText('phoneNumberLogin');
  }

  override onCreate(): void {
    const params = this.widget.params;
    if (!params || !Object.hasOwn(params, 'key')) {
      WidgetsBinding.instance.addPostFrameCallback(() => {
        // The delay starts after the first frame and goes through later, so closing the panel in
        // the meantime cancels the focus request.
        this.later(Commons.delayKeyboardTime, () => this.phoneFocusNode.requestFocus());
      });
    } else {
      this.restored = true;
      this.restore(params);
      WidgetsBinding.instance.addPostFrameCallback(() => {
        // Offers a resend even if no code came back, a case in which restore leaves the button as
        // it was. The setState below is needed because the first frame has already been built.
        this.sendEnabled = true;
        this.sendButtonText = getText('resend');
        if (this.mounted) this.setState();
        this.later(Commons.delayKeyboardTime, () => this.codeFocusNode.requestFocus());
      });
    }
    // Last on both paths, so that restored texts are in place before edits are watched.
    this.attachListeners();
  }

  buildBody(): Child[] {
    return [
      this.buildPhoneField(!this.restored),
      this.buildVerifyCode(),
      gap(8),
      this.buildPrivacy(),
      gap(16),
      this.loginButton(),
    ];
  }
}
