/*
 * Holds the password recovery in two steps and the related page for a returning user. Step one
 * sends a code to the account, has the host check it, seals both in SecretStash and lets the host
 * open step two, which unseals them and sets the new password. Step two and the returning user's
 * page share one base state for the fields, the rule and the confirm step and differ in the
 * request they send. When the host answers that requests come too often, SliderClient opens the
 * slider page, and its result returns through the page parameters under "key". Listeners are
 * attached after the fields are restored.
 */
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type Child,
  FocusNode,
  TextEditingController,
  TextInputAction,
  WidgetsBinding,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { TickTime } from '../../ui_kit/count_down/tick_time';
import { VerifyCode } from '../../ui_kit/input/verify_code';
import { Commons } from '../../ui_kit/utils/commons';
import type { SliderVerifyEntity } from '../json';
import { BaseLoginPage, BaseLoginPageState } from './base_login_page';
import { CountryCodeLoginTextField } from './country_code_login_text_field';
import { SecretStash } from './secret_stash';
import { SliderClient, sliderParams } from './slider_client';

/**
 * These routes serve two purposes: the pages are opened by them, and the slider client receives
 * them as the place a slider check belongs to.
 */
export const loginForgetAccountRoute = '/mine/login_forget_account';
export const loginForgetPasswordRoute = '/mine/login_forget_password';
export const returnUserResetPasswordRoute = '/mine/return_user_reset_password';

/**
 * Page parameters are untyped; whatever is no string counts as missing.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Turns an untyped host reply into a flag and an optional message. A reply without a boolean
 * "result" throws, and since the callers parse inside their try block, it ends in the same fault
 * toast as a failed call.
 */
function replyOf(reply: unknown): { ok: boolean; msg: string | null } {
  if (!(reply instanceof Map) || typeof reply.get('result') !== 'boolean') {
    throw new TypeError('the reply has no boolean "result"');
  }
  const msg = reply.get('msg');
  return { ok: reply.get('result') === true, msg: typeof msg === 'string' ? msg : null };
}

/** "/mine/login_forget_account": step one of the password recovery, the account and its SMS code. */
export class LoginForgetAccountPage extends BaseLoginPage {
  static override readonly typeName: string = 'LoginForgetAccountPage';

  createState(): LoginForgetAccountPageState {
    return new LoginForgetAccountPageState();
  }
}

export class LoginForgetAccountPageState extends BaseLoginPageState<LoginForgetAccountPage> {
  static override readonly typeName: string = 'LoginForgetAccountPageState';
  /**
   * The account as typed. Together with valueText, the code, it is what the requests send; the
   * listeners keep both in step with the controllers.
   */
  keyText: string | null = null;
  valueText: string | null = null;
  slidVerifyEntity: SliderVerifyEntity | null = null;
  readonly accountFocusNode = new FocusNode();
  readonly codeFocusNode = new FocusNode();
  readonly accountController = new TextEditingController();
  readonly codeController = new TextEditingController();
  sendButtonText = '';
  /**
   * Seconds until a new code may be requested; while it is not 0, both the request and the typing
   * check leave the button alone.
   */
  countdownSeconds = 0;
  sendEnabled = false;
  readonly slider = new SliderClient(this);
  /**
   * One fixed function per state, so that onPause can tell by identity whether the callback in the
   * shared TickTime is its own.
   */
  private readonly tick = (s: number) => this.onTick(s);

  override loginTitle(): string {
    return getText('findPassword');
  }

  override pageHeight(): number {
    return 302;
  }

  override onCreate(): void {
    const params = this.widget.params;
    // "key" marks a return from the slider page. The slider client handles the parameters first,
    // and only then are the account and the code read back from this state.
    if (params && Object.hasOwn(params, 'key')) {
      this.slider.callbackSlideVerify(params);
      // The texts are set before the listeners below exist, so restoring them does not run the
      // listener that clears the slider data.
      this.accountController.text = this.keyText ?? '';
      this.codeController.text = this.valueText ?? '';
      if ((this.keyText ?? '') !== '' && (this.valueText ?? '') !== '') this.buttonEnabled = true;
    }
    this.accountController.addListener(() => {
      const value = this.accountController.text;
      // Without this check a notification that changes no text would throw the slider result away.
      if (value === this.keyText) return;
      // A slider result belongs to the account it was obtained for, so editing the account drops
      // it.
      this.slider.clearSlideVerifyData();
      this.keyText = value;
      this.validateSendCode();
      // The next button needs both texts; each listener checks its own new value and the stored
      // other one.
      this.validateButton(value !== '' && (this.valueText ?? '') !== '');
    });
    this.codeController.addListener(() => {
      const value = this.codeController.text;
      if (value === this.valueText) return;
      this.valueText = value;
      this.validateButton((this.keyText ?? '') !== '' && value !== '');
    });
    WidgetsBinding.instance.addPostFrameCallback(() => {
      this.sendButtonText = getText('sendVerifyCode');
      if (this.mounted) this.setState();
      // The focus request waits for the keyboard delay, and the page may be gone by then, hence
      // the second mounted check.
      setTimeout(() => {
        if (this.mounted) this.accountFocusNode.requestFocus();
      }, Commons.delayKeyboardTime);
    });
  }

  override onResume(): void {
    super.onResume();
    LogUtil.v('onResume----');
    // TickTime has one callback slot, so the page on top takes it on each resume and gets the
    // label updates of a countdown that is already running.
    TickTime.instance.tickTimeCallback = this.tick;
  }

  override onPause(): void {
    // Clears the slot only if it still holds this page's function: another page may have taken it
    // meanwhile, and its countdown must go on.
    if (TickTime.instance.tickTimeCallback === this.tick) TickTime.instance.tickTimeCallback = null;
  }

  override onDestroy(): void {
    // Releases the slot even if the page is destroyed without a pause first; a second call does
    // nothing.
    this.onPause();
    super.onDestroy();
  }

  private onTick(s: number): void {
    LogUtil.v(`倒计时=${s}`);
    this.countdownSeconds = s;
    // With 59 seconds left the button is inert and its label carries 59. At 0 it wakes up as
    // "resend" if an account is typed, and otherwise stays inert under the first label.
    if (s < 1) {
      const has = this.accountController.text !== '';
      this.sendEnabled = has;
      this.sendButtonText = getText(has ? 'resend' : 'sendVerifyCode');
    } else {
      this.sendEnabled = false;
      this.sendButtonText = sprintf(getText('tickResendTime'), [s]);
    }
    if (this.mounted) this.setState();
  }

  private validateSendCode(): void {
    // During a countdown typing must not wake the button; onTick looks at the account again when
    // the time is up.
    if (this.countdownSeconds !== 0) return;
    const enabled = this.accountController.text !== '';
    // Spares a rebuild for each typed character; only the change between empty and filled matters.
    if (enabled === this.sendEnabled) return;
    this.sendEnabled = enabled;
    if (this.mounted) this.setState();
  }

  async handleRequestVerifyCode(): Promise<void> {
    if (this.countdownSeconds !== 0) return;
    // Switched off before the call, so the button is already inert while the answer is pending.
    this.sendEnabled = false;
    this.sendButtonText = getText('resend');
    this.setState();
    try {
      const reply = await LoginMethodChannel.requestVerifyCodeForForgetPassword(
        new Map<string, unknown>([
          ['userAccount', this.keyText ?? ''],
          ...Object.entries(sliderParams(this.slidVerifyEntity)),
        ]),
      );
      // A slider result is used for one answered request. If the call itself throws, this line is
      // not reached and the data stays for the next try.
      this.slider.clearSlideVerifyData();
      const { ok, msg } = replyOf(reply);
      if (ok) {
        this.showToast(sprintf(getText('verifyCodeSentToAccount'), [this.keyText ?? '']));
        // Starts the shared countdown; from its ticks onTick takes over the label and the state of
        // the button, so neither is set here.
        TickTime.instance.startVerifyCodeTime();
        this.accountFocusNode.unfocus();
        this.codeFocusNode.requestFocus();
      } else {
        this.showToast(msg ?? '');
        // No countdown runs after a refusal, so the button has to be switched on again here.
        this.sendEnabled = true;
        this.sendButtonText = getText('resend');
        if (this.mounted) this.setState();
        // Receives the whole reply, because the client decides from it whether the slider page is
        // needed.
        this.slider.openSliderPageIfRetAccessFrequently(this.context, loginForgetAccountRoute, reply);
      }
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      // Reached by a failed call and by a malformed reply alike; either way the user can try again
      // at once.
      this.sendEnabled = true;
      this.sendButtonText = getText('sendVerifyCode');
      if (this.mounted) {
        this.showToast(getText('verifyCodeSendFault'));
        this.setState();
      }
    }
  }

  async handleNext(): Promise<void> {
    LogUtil.v('_handleNext');
    this.showLoading(true);
    try {
      const reply = await LoginMethodChannel.doCheckVerifyCodeForForgetPassword(this.keyText, this.valueText);
      // The page may have been left during the check; then no second step is opened. The finally
      // block still runs.
      if (!this.mounted) return;
      const { ok, msg } = replyOf(reply);
      if (!ok) {
        this.showToast(msg ?? '');
        return;
      }
      this.unFocusNode();
      // Taken before the page closes, so the next step gets the values as they stood after the
      // check.
      const map = { account: this.keyText ?? '', verifyCode: this.valueText ?? '' };
      // Step one is closed before step two is requested, so it does not remain underneath.
      await Routers.close(this.context);
      // The verified code stays in the module: the host opens step two with a reference to it.
      await LoginMethodChannel.openPageFromNative({
        url: loginForgetPasswordRoute,
        urlParams: SecretStash.seal(map),
      });
    } catch (error) {
      this.showToast(getText('verifyCodeVerificationFault'));
      LogUtil.v(`expt=${String(error)}`);
    } finally {
      // Ends the loading state on every way out: success, refusal, error and the early returns.
      this.showLoading(false);
    }
  }

  override doBackPressed(): void {
    Routers.pushReplacement('/mine/login_account', { withContainer: false });
  }

  override unFocusNode(): void {
    if (this.accountFocusNode.hasFocus) this.accountFocusNode.unfocus();
    if (this.codeFocusNode.hasFocus) this.codeFocusNode.unfocus();
  }

  /**
   * Label and enabled flag are handed to VerifyCode as plain values, so a change to either shows
   * only after a setState.
   */
  buildBody(): Child[] {
    return [
      new CountryCodeLoginTextField({
        focusNode: this.accountFocusNode,
        controller: this.accountController,
        hintText: getText('inputPhone'),
      }),
      new VerifyCode(this.sendButtonText, {
        controller: this.codeController,
        focusNode: this.codeFocusNode,
        maxLength: 100,
        enableClick: this.sendEnabled,
        // The handler does not wait for the request; what the method does not catch itself goes to
        // the guarded reporter.
        onTap: () => {
          this.handleRequestVerifyCode().catch((e) => reportGuardedError(e));
        },
      }),
      <div key="gap" style={{ height: r(16) }} />,
      this.buildSelectButton(getText('next'), () => {
        this.handleNext().catch((e) => reportGuardedError(e));
      }),
    ];
  }
}

/** The rule when the remote one is empty or no valid pattern: a bad setting never switches it off. */
export function passwordRuleOf(remote: unknown): RegExp {
  // A value that is no text, or a pattern of more than 200 characters, goes straight to the
  // built-in rule.
  if (typeof remote === 'string' && remote !== '' && remote.length <= 200) {
    try {
      // A pattern such as "(unclosed" makes the constructor throw. The expression carries no
      // flags, so repeated test() calls keep no position between them.
      return new RegExp(remote);
    } catch {
      LogUtil.v('the remote password rule is no valid pattern: the built-in rule holds');
    }
  }
  return new RegExp(MeltoManager.kDefaultRule);
}

/** The two new-password fields, the rule line and the confirm step of the two password pages. */
export abstract class BaseLoginForgetPasswordState<W extends BaseLoginPage> extends BaseLoginPageState<W> {
  keyText: string | null = null;
  valueText: string | null = null;
  slidVerifyEntity: SliderVerifyEntity | null = null;
  readonly passwordFocusNode = new FocusNode();
  readonly confirmFocusNode = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  ruleHint = MeltoManager.kDefaultRuleTip;
  /**
   * Usable from the start: a confirm before the remote rule arrives is judged by the built-in one.
   */
  passwordRule: RegExp = new RegExp(MeltoManager.kDefaultRule);
  /**
   * False only after a refused confirm. It starts true so that the rule line is not red before the
   * user has tried anything.
   */
  ruleSatisfied = true;
  password: string | null = null;
  confirmPassword: string | null = null;
  readonly slider = new SliderClient(this);
  protected abstract readonly ownRoute: string;

  /**
   * Called once both fields match and meet the rule. An error it lets through is reported by
   * handleConfirmClick.
   */
  abstract confirmAction(account: string, code: string, password: string): Promise<void>;

  override loginTitle(): string {
    return getText('resetPassword');
  }

  override pageHeight(): number {
    return 334;
  }

  override onCreate(): void {
    // The rule is stored before the hint is asked for, so a failure to load the hint leaves the
    // new rule in force. If the rule itself fails to load, the built-in one stays.
    MeltoManager.passwordRegularExpression
      .then((rule) => {
        this.passwordRule = passwordRuleOf(rule);
        return MeltoManager.passwordInvalidHint;
      })
      .then((hint) => {
        if (typeof hint === 'string' && hint !== '') this.ruleHint = hint;
        if (this.mounted) this.setState();
      })
      .catch((e) => reportGuardedError(e));
    const params = this.widget.params;
    if (!params) {
      // The close is put off to a later turn, so that onCreate has returned before the page goes
      // away.
      setTimeout(() => {
        Routers.close(this.context, { result: { result: false } }).catch((e) => reportGuardedError(e));
      }, 0);
      return;
    }
    if (Object.hasOwn(params, 'key')) {
      const opened = this.slider.callbackSlideVerify(params);
      // The password that was handed to the slider page. One value fills both fields, since a
      // request is sent only when the two were equal.
      const pwd = text(opened.pwd) ?? '';
      this.password = pwd;
      this.confirmPassword = pwd;
      this.passwordController.text = pwd;
      this.confirmController.text = pwd;
      // The button is enabled by hand because the listeners that would do it are attached further
      // down.
      if ((this.keyText ?? '') !== '' && (this.valueText ?? '') !== '' && pwd !== '')
        this.buttonEnabled = true;
    } else {
      // The normal way in: the parameters hold a sealed reference, and opening it yields the
      // account and the code from step one.
      const opened = SecretStash.open(params);
      this.keyText = text(opened.account);
      this.valueText = text(opened.verifyCode);
      // Without an account or a code no reset can be sent, so the page closes with a message for
      // its opener and attaches no listeners.
      if (!this.keyText || this.valueText === null) {
        setTimeout(() => {
          Routers.close(this.context, {
            result: { result: false, msg: getText('accountAndVerifyCodeEmpty') },
          }).catch((e) => reportGuardedError(e));
        }, 0);
        return;
      }
    }
    const listen = (controller: TextEditingController, store: (v: string) => void) =>
      controller.addListener(() => {
        // The new text is stored first, because the button check on the next line reads the stored
        // values.
        store(controller.text);
        this.validateButton((this.password ?? '') !== '' && (this.confirmPassword ?? '') !== '');
        this.changeDefaultRuleTip();
      });
    listen(this.passwordController, (v) => (this.password = v));
    listen(this.confirmController, (v) => (this.confirmPassword = v));
    WidgetsBinding.instance.addPostFrameCallback(() => {
      LogUtil.v('LoginAccountPage->addPostFrameCallback');
      setTimeout(() => {
        LogUtil.v('LoginAccountPage->requestFocus');
        if (this.mounted) this.passwordFocusNode.requestFocus();
      }, Commons.delayKeyboardTime);
    });
  }

  private changeDefaultRuleTip(): void {
    // Acts on the first edit after a refused confirm: the red line goes back to the normal tip,
    // and further typing causes no extra rebuild.
    if (this.ruleSatisfied) return;
    this.ruleSatisfied = true;
    this.ruleHint = MeltoManager.kDefaultRuleTip;
    this.setState();
  }

  validateInput(): boolean {
    const password = this.password ?? '';
    // Equality is checked first: "Newpass123" against "Newpass12" gives the mismatch text without
    // a look at the rule, while "weak" typed twice reaches the rule and fails there.
    if (password === (this.confirmPassword ?? '')) {
      this.ruleSatisfied = this.passwordRule.test(password);
      this.ruleHint = MeltoManager.kDefaultRuleTip;
    } else {
      this.ruleHint = getText('comparePasswordsDifferent');
      this.ruleSatisfied = false;
    }
    this.setState();
    return this.ruleSatisfied;
  }

  handleConfirmClick(): void {
    // Both the button and the keyboard's done key come through here, so neither can send an
    // unchecked password.
    if (!this.validateInput()) return;
    this.unFocusNode();
    this.confirmAction(this.keyText ?? '', this.valueText ?? '', this.password ?? '').catch((e) =>
      reportGuardedError(e),
    );
  }

  override doBackPressed(): void {
    // The delayed call touches no state of this page, so it may run after the page is gone.
    setTimeout(() => {
      LoginMethodChannel.openPageFromNative({ url: '/mine/login_account', urlParams: null }).catch((e) =>
        reportGuardedError(e),
      );
    }, 300);
  }

  override unFocusNode(): void {
    if (this.passwordFocusNode.hasFocus) this.passwordFocusNode.unfocus();
    if (this.confirmFocusNode.hasFocus) this.confirmFocusNode.unfocus();
  }

  /** The 433 hand-back: the typed password comes back too (it travels in the module's memory only). */
  protected sliderOnTooFrequent(reply: unknown): void {
    // The extra "pwd" is what onCreate reads back as opened.pwd, so the user need not type the
    // password again after the slider check.
    this.slider.openSliderPageIfRetAccessFrequently(this.context, this.ownRoute, reply, {
      pwd: this.password ?? '',
    });
  }

  buildBody(): Child[] {
    const skin = SkinConfig.instance;
    return [
      this.buildCommonTextField(
        this.passwordFocusNode,
        getText('newPassword'),
        this.passwordController,
        null,
        {
          textInputAction: TextInputAction.next,
          // The keyboard's next key leads to the second field, whose done key confirms like the
          // button.
          onSubmitted: () => this.confirmFocusNode.requestFocus(),
        },
      ),
      this.buildCommonTextField(
        this.confirmFocusNode,
        getText('confirmPassword'),
        this.confirmController,
        null,
        {
          textInputAction: TextInputAction.done,
          onSubmitted: () => this.handleConfirmClick(),
        },
      ),
      <div
        key="rule"
        data-testid="password-rule"
        data-satisfied={this.ruleSatisfied}
        style={{
          fontSize: sp(14),
          color: (this.ruleSatisfied ? skin.gray20 : skin.red).toCss(),
          margin: `${r(8)}px 0`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {this.ruleHint}
      </div>,
      this.buildSelectButton(getText('done'), () => this.handleConfirmClick()),
    ];
  }
}

/** "/mine/login_forget_password": step two, the new password. */
export class LoginForgetPasswordPage extends BaseLoginPage {
  static override readonly typeName: string = 'LoginForgetPasswordPage';

  createState(): LoginForgetPasswordPageState {
    return new LoginForgetPasswordPageState();
  }
}

export class LoginForgetPasswordPageState extends BaseLoginForgetPasswordState<LoginForgetPasswordPage> {
  static override readonly typeName: string = 'LoginForgetPasswordPageState';
  protected readonly ownRoute = loginForgetPasswordRoute;

  /**
   * Sends the new password with the code from step one, then closes the page and has the host open
   * the account login. A refusal keeps the page open for another try.
   */
  async confirmAction(account: string, code: string, password: string): Promise<void> {
    LogUtil.v('_handleComplete');
    this.showLoading(true);
    try {
      const reply = await LoginMethodChannel.doResetPassword(
        new Map<string, unknown>([
          ['userAccount', account],
          ['newPassword', password],
          ['verifyCode', code],
          ...Object.entries(sliderParams(this.slidVerifyEntity)),
        ]),
      );
      // Dropped as soon as an answer is there, so a slider result does not go out with a second
      // request.
      this.slider.clearSlideVerifyData();
      // Ends the loading state before the reply is read, so it is already over when the page
      // closes or a toast appears.
      this.showLoading(false);
      const { ok, msg } = replyOf(reply);
      if (ok) {
        await Routers.close(this.context);
        await LoginMethodChannel.openPageFromNative({ url: '/mine/login_account', urlParams: null });
        return;
      }
      LogUtil.v('doResetPassword error');
      this.showToast(msg ?? '');
      // Comes after the toast, so the user sees the host's message even when the slider page
      // follows.
      this.sliderOnTooFrequent(reply);
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      this.showToast(getText('resetPasswordFault'));
      // Needed when the call itself failed, as the line after the reply was then skipped; after a
      // malformed reply it merely repeats.
      this.showLoading(false);
    }
  }
}

/** "/mine/return_user_reset_password": a returning user sets the password of the old account. */
export class ReturnUserResetPasswordPage extends BaseLoginPage {
  static override readonly typeName: string = 'ReturnUserResetPasswordPage';

  createState(): ReturnUserResetPasswordState {
    return new ReturnUserResetPasswordState();
  }
}

export class ReturnUserResetPasswordState extends BaseLoginForgetPasswordState<ReturnUserResetPasswordPage> {
  static override readonly typeName: string = 'ReturnUserResetPasswordState';
  protected readonly ownRoute = returnUserResetPasswordRoute;

  /**
   * Differs from the recovery step in its request, whose account and password go under "phoneNum"
   * and "password", and in its end: success just closes the page and opens no other.
   */
  async confirmAction(account: string, code: string, password: string): Promise<void> {
    this.showLoading(true);
    try {
      const reply = await LoginMethodChannel.doReturnUserRegisterByPassword(
        new Map<string, unknown>([
          ['phoneNum', account],
          ['password', password],
          ['verifyCode', code],
          ...Object.entries(sliderParams(this.slidVerifyEntity)),
        ]),
      );
      const { ok, msg } = replyOf(reply);
      if (ok) {
        await Routers.close(this.context);
        return;
      }
      this.showToast(msg ?? '');
      this.sliderOnTooFrequent(reply);
    } catch {
      this.showToast(getText('resetPasswordFault'));
    } finally {
      // After a success the page has been closed, so the loading state is touched only while the
      // page is still mounted.
      if (this.mounted) this.showLoading(false);
    }
  }
}
