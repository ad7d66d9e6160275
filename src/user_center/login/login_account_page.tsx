/*
 * Runs the login by account and password. Listeners copy the two texts into keyText and valueText
 * and switch the button; handleLogin sends them with any slider values and branches on the reply:
 * close, slider check, or openVerifyPage, which requests an SMS code and opens the check page. A
 * slider answer returns by two roads: in the parameters of a reopened page after a login, or as a
 * SlideResultEvent to this still open page after an SMS request. Either way it waits in
 * slidVerifyEntity for the next request.
 */
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { isNetworkConnected } from '../../foundation/network';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { StreamSubscription } from '../../platform/async';
import { getDeviceInfoService } from '../../platform/services/device_info';
import {
  type Child,
  FocusNode,
  FocusScope,
  TextEditingController,
  TextSelection,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { SlideResultEvent } from '../../services_kit/events/app_events';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { Commons } from '../../ui_kit/utils/commons';
import type { SliderVerifyEntity } from '../json';
import { SettingService } from '../settings/setting_service';
import { BaseLoginPage, BaseLoginPageState } from './base_login_page';
import { CountryCodeLoginTextField } from './country_code_login_text_field';
import { SecretStash } from './secret_stash';
import { LoginHelper, newSliderId, SliderClient, sliderParams, toSliderVerifyEntity } from './slider_client';

export const loginAccountRoute = '/mine/login_account';
export const passwordRegisterVerifyRoute = '/mine/password_register_verify';
/**
 * These values also travel through the slider check as pass-through data and come back to
 * requestVerifyCode, which compares them as plain strings.
 */
export const bizTypeVerifyReturnUser = 'biz_type_verify_return_user';
export const bizTypeVerifyUncommonEquipment = 'biz_type_verify_uncommon_equipment';

type ParamMap = Record<string, unknown>;

/** The SMS-code request that starts the check of a returning user or an uncommon device. */
export class LoginAccountVerifyHelper {
  /**
   * Asks the gateway for the code and answers the reply's code (-1 when absent); a refusal is shown as a
   * toast. The uncommon-device request carries the password, so it goes as an enciphered POST body,
   * never in a query.
   */
  static async requestVerifyCode(bizType: string, account: string, extra: ParamMap): Promise<number> {
    const returnUser = bizType === bizTypeVerifyReturnUser;
    const uncommon = bizType === bizTypeVerifyUncommonEquipment;
    const name = returnUser
      ? PrelmApiConstants.API_NAME_GET_VERIFY_CODE_PASSWORD_REGISTER
      : PrelmApiConstants.API_NAME_CHECK_VERIFY_CODE_UNCOMMON_EQUIPMENT;
    // The account goes under a different key for each check: 'userAccount' with the password for
    // an uncommon device, 'phoneNum' alone for a returning user.
    const params = new Map<string, unknown>();
    if (uncommon) {
      params.set('userAccount', account);
      params.set('password', extra.password);
    } else if (returnUser) {
      params.set('phoneNum', account);
    }
    params.set('countryCode', await SettingService.readCountryCode());
    // The three slider keys are part of each request; a value that is missing or not a string goes
    // as null instead of being left out.
    for (const key of ['cSessionId', 'cSign', 'cToken']) {
      params.set(key, typeof extra[key] === 'string' ? extra[key] : null);
    }
    // A rejected request is not caught here; it reaches the caller, and openVerifyPage's callers
    // pass it to reportGuardedError.
    const reply = uncommon
      ? await NetworkChannel.postRequest({
          name,
          version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
          contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
          params,
          postDataNeedEncrypted: true,
        })
      : await NetworkChannel.getRequest({
          name,
          version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
          contentType: NetworkChannel.API_CONTENT_TYPE_URL_ENCODE,
          params,
        });
    const code = ResponseParser.getCode(reply);
    LogUtil.v(`PhoneVerify Effect, _requestVerifyCode: code ${code}`);
    // Each code but 0 ends in a toast, also the -1 of a reply without a code, so the caller needs
    // to act on the code but not to show a message.
    if (code !== 0) {
      const msg = ResponseParser.getMsg(reply);
      showToast(msg === '' ? getText('get_verify_code_failed') : msg);
    }
    return code;
  }
}

/** "/mine/login_account": login by account (a phone number) and password. */
export class LoginAccountPage extends BaseLoginPage {
  static override readonly typeName: string = 'LoginAccountPage';

  createState(): LoginAccountPageState {
    return new LoginAccountPageState();
  }
}

export class LoginAccountPageState extends BaseLoginPageState<LoginAccountPage> {
  static override readonly typeName: string = 'LoginAccountPageState';
  /**
   * The last texts taken from the two controllers. The listeners compare against them to tell a
   * real edit from a notification that leaves the text as it was.
   */
  keyText: string | null = null;
  valueText: string | null = null;
  /**
   * The slider answer waiting to be sent. It is dropped when the account changes or a login reply
   * arrives, and replaced when a new answer comes in.
   */
  slidVerifyEntity: SliderVerifyEntity | null = null;
  readonly accountFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  slideResultSubscription: StreamSubscription<SlideResultEvent> | null = null;
  /**
   * The id of the slider check that an SMS request is waiting for; null means that slider events
   * are ignored.
   */
  pendingSlideUniqueId: string | null = null;
  readonly slider = new SliderClient(this);
  /**
   * True when the page was reopened with earlier input; it moves the autofocus from the phone
   * field to the password field.
   */
  private restored = false;
  /**
   * One remover for each attached focus listener; it stays empty on devices that need no
   * adjustment.
   */
  private readonly focusListeners: (() => void)[] = [];

  override loginTitle(): string {
    return getText('loginAppTitle');
  }

  override onCreate(): void {
    LogUtil.v('LoginAccountPage->onCreate');
    const params = this.widget.params;
    // A 'key' parameter marks a page reopened with earlier input. The restore runs before the text
    // listeners are attached, so callbackSlideVerify sets the button itself.
    if (params && Object.hasOwn(params, 'key')) {
      this.restored = true;
      this.callbackSlideVerify(params);
      // The caret goes behind the restored password, so typing continues at its end.
      this.passwordController.selection = TextSelection.collapsed(this.passwordController.text.length);
    }
    this.accountController.addListener(() => {
      const text = this.accountController.text;
      // Without this return, a notification with unchanged text would throw away the slider
      // answer. A real change of the account does drop it, so an answer gained for one number is
      // not sent with another; editing the password keeps it.
      if (text === this.keyText) return;
      this.slider.clearSlideVerifyData();
      this.keyText = text;
      this.validateButton(text !== '' && (this.valueText ?? '') !== '');
    });
    this.passwordController.addListener(() => {
      const text = this.passwordController.text;
      if (text === this.valueText) return;
      this.valueText = text;
      this.validateButton((this.keyText ?? '') !== '' && text !== '');
    });
    this.adjustFocusListener().catch((e) => reportGuardedError(e));
    this.slideResultSubscription = appEventBus.on(SlideResultEvent).listen((event) => {
      this.onSlideResult(event);
    });
  }

  private callbackSlideVerify(params: ParamMap): void {
    const opened = this.slider.callbackSlideVerify(params);
    // The consent travels as the text 'true' or 'false', as handleLogin writes it; whatever is not
    // 'true' leaves the box unticked.
    this.privacyChecked = opened.isCheckedPrivacy === 'true';
    this.accountController.text = this.keyText ?? '';
    this.passwordController.text = this.valueText ?? '';
    // No listener is attached yet to work this out from the texts, so the button is enabled
    // directly when both are filled.
    if ((this.keyText ?? '') !== '' && (this.valueText ?? '') !== '') this.buttonEnabled = true;
  }

  /** On Android devices of the brand "oppo" a focused field asks again for the focus 100 ms later. */
  private async adjustFocusListener(): Promise<void> {
    if (!Commons.isAndroid) return;
    const info = await getDeviceInfoService().deviceInfo();
    // The page may have been disposed while the device info was loading. Listeners added after
    // that would stay attached, because dispose has already emptied the list of removers.
    if (!info.brand.toLowerCase().includes('oppo') || !this.mounted) return;
    for (const node of [this.accountFocusNode, this.passwordFocusNode]) {
      const listener = () => {
        if (node.hasFocus) {
          // The page can disappear within the 100 ms, so the timer checks mounted again before it
          // touches the node.
          setTimeout(() => {
            if (this.mounted) node.requestFocus();
          }, 100);
        } else if (this.mounted) {
          FocusScope.of(this.context).unfocus();
        }
      };
      node.addListener(listener);
      this.focusListeners.push(() => node.removeListener(listener));
    }
  }

  /** The adjustment's listeners (for tests). */
  get focusListenerCount(): number {
    return this.focusListeners.length;
  }

  override unFocusNode(): void {
    if (this.accountFocusNode.hasFocus) this.accountFocusNode.unfocus();
    if (this.passwordFocusNode.hasFocus) this.passwordFocusNode.unfocus();
  }

  override dispose(): void {
    // The splice empties the list and hands over its entries, so each remover runs once. This
    // comes before the nodes are disposed, while their listeners can still be removed.
    for (const remove of this.focusListeners.splice(0)) remove();
    this.stopWaitingForSlider();
    this.accountFocusNode.dispose();
    this.passwordFocusNode.dispose();
    super.dispose();
  }

  private stopWaitingForSlider(): void {
    void this.slideResultSubscription?.cancel();
    this.slideResultSubscription = null;
    this.pendingSlideUniqueId = null;
  }

  override doBackPressed(): void {
    this.cancelLogin();
    // After this, a slider answer that arrives late finds no subscription and no pending id, and
    // starts no new SMS request.
    this.stopWaitingForSlider();
  }

  private sendState(result: number, msg?: string | null): void {
    const bizArgs: ParamMap = { login_type: 2 };
    // The message key exists for a failure only, null when the reply had none; a success reports
    // just the login type.
    if (result === 0) bizArgs.state_msg = msg ?? null;
    void StatisticsChannel.sendStateLog({ stateName: 'login_result_state', stateResult: result, bizArgs });
  }

  /**
   * Consent and network are checked first, and a refusal there returns before anything is logged,
   * sent or shown as loading. Whatever throws inside the try block ends in the 'loginFault' toast.
   */
  async handleLogin(): Promise<void> {
    LogUtil.v('click _handleAccountLogin');
    if (!this.privacyChecked) {
      this.showToast(getText('pleaseCheckedPrivacy'));
      return;
    }
    if (!(await isNetworkConnected())) {
      this.showToast(getText('network_error'));
      return;
    }
    try {
      void StatisticsChannel.sendClickLog({
        module: 'toolbar_bottom',
        element: 'login_btn',
        isOpenPage: true,
      });
      this.showLoading(true);
      const reply = await LoginMethodChannel.doAccountLoginAction(
        new Map<string, unknown>([
          ['userAccount', this.keyText ?? ''],
          ['password', this.valueText ?? ''],
          ...Object.entries(sliderParams(this.slidVerifyEntity)),
        ]),
      );
      // A slider answer serves one request, whatever the reply.
      this.slider.clearSlideVerifyData();
      // The type checks come after the slider answer is cleared, so a malformed reply uses it up
      // as well before the throw leads to the catch block.
      if (!(reply instanceof Map)) throw new TypeError('the login reply is not a map');
      const result = reply.get('result');
      LogUtil.v(`account login result: ${String(result)} ${String(reply.get('code'))}`);
      if (typeof result !== 'boolean') throw new TypeError('the login reply has no boolean "result"');
      if (result) {
        this.sendState(1);
        await Routers.close(this.context);
        return;
      }
      const msg = typeof reply.get('msg') === 'string' ? (reply.get('msg') as string) : null;
      this.sendState(0, msg);
      if (!reply.has('code')) {
        this.showToast(msg ?? '');
        return;
      }
      const code = reply.get('code');
      LogUtil.v(`doAccountLoginAction error:${String(code)}`);
      if (code === Commons.accessFrequently) {
        // The page closes for the slider check: the message goes to the host's toast, which outlives it.
        showToast(msg);
        // The consent goes along with the slider check and is read back by callbackSlideVerify
        // when the page is reopened.
        this.slider.openSliderPageIfRetAccessFrequently(this.context, loginAccountRoute, reply, {
          isCheckedPrivacy: this.privacyChecked ? 'true' : 'false',
        });
      } else if (code === Commons.returnUserFirstLogin) {
        // This is not awaited: the loading indicator goes away while the SMS request still runs,
        // and a failure goes to reportGuardedError instead of the catch block. The slider answer
        // has just been cleared, so this first SMS request carries none. If it is answered with
        // 433, the slider opens and onSlideResult repeats the request with the new answer.
        this.openVerifyPage(bizTypeVerifyReturnUser).catch((e) => reportGuardedError(e));
      } else if (code === Commons.unCommonEquipmentLogin) {
        this.openVerifyPage(bizTypeVerifyUncommonEquipment).catch((e) => reportGuardedError(e));
      } else {
        this.showToast(msg ?? '');
      }
    } catch (error) {
      LogUtil.v(`expt=${String(error)}`);
      this.showToast(getText('loginFault'));
    } finally {
      // A successful login closes the page before this runs, so the indicator is touched only
      // while the page is still mounted.
      if (this.mounted) this.showLoading(false);
    }
  }

  /** Asks for the SMS code of the check, then hands over to the check page (or to the slider on 433). */
  async openVerifyPage(bizType: string): Promise<void> {
    const account = this.accountController.text;
    // The values are gathered before the request, so the check page receives the account and
    // password the code was requested for, even if the fields are edited meanwhile.
    const map: ParamMap = {
      key_phone_number: account,
      key_biz_type: bizType,
      password: this.valueText,
      ...sliderParams(this.slidVerifyEntity),
    };
    const code = await LoginAccountVerifyHelper.requestVerifyCode(bizType, account, map);
    // If the page has gone by the time the code is sent, no check page is opened.
    if (code === 0 && this.mounted) {
      // Set only after the reply 0: it tells the check page that a code is already on its way, so
      // that page starts its countdown without sending another.
      map.jump_send_verify = '1';
      this.unFocusNode();
      await Routers.close(this.context);
      // The password and the slider values stay in the module: the host opens the page with a reference.
      await LoginMethodChannel.openPageFromNative({
        url: passwordRegisterVerifyRoute,
        urlParams: SecretStash.seal(map),
      });
    } else if (code === Commons.accessFrequently) {
      const id = newSliderId();
      // The id is stored before the slider opens, so its answer cannot arrive while nothing is
      // awaited. Unlike the slider check after a login, this one opens above the page, which stays
      // alive to receive the event.
      this.pendingSlideUniqueId = id;
      await LoginHelper.openSlideVerifyPageImmediately(id, { bizType });
    }
  }

  /**
   * The slider answer on the event road: only the awaited check's; the slider page closes itself, so
   * this page closes nothing (closing "the top page" could close this page).
   */
  private onSlideResult(event: SlideResultEvent): void {
    if (this.pendingSlideUniqueId === null || event.uniqueId !== this.pendingSlideUniqueId) return;
    // Cleared before the answer is used, so a second event with the same id does nothing.
    this.pendingSlideUniqueId = null;
    this.slidVerifyEntity = toSliderVerifyEntity(event.data);
    // An answer that yields no slider values ends the wait without repeating the request.
    if (this.slidVerifyEntity === null) return;
    const pass = event.passThrough;
    // The pass-through data is read both as a Map and as a plain object, since either form is
    // accepted here.
    const bizType = pass instanceof Map ? pass.get('bizType') : (pass as ParamMap | null)?.bizType;
    this.openVerifyPage(typeof bizType === 'string' ? bizType : '').catch((e) => reportGuardedError(e));
  }

  private handleForgetPassword(): void {
    LogUtil.v('click _handleForgetPassword');
    Routers.pushReplacement('/mine/login_forget_account', { withContainer: false });
  }

  buildBody(): Child[] {
    const skin = SkinConfig.instance;
    return [
      new CountryCodeLoginTextField({
        focusNode: this.accountFocusNode,
        controller: this.accountController,
        hintText: getText('inputPhone'),
        autofocus: !this.restored,
      }),
      this.buildCommonTextField(
        this.passwordFocusNode,
        getText('inputPassword'),
        this.passwordController,
        null,
        { autofocus: this.restored },
      ),
      <div key="forget" style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="forget-password"
          onClick={() => this.handleForgetPassword()}
          style={{
            width: r(70),
            height: r(40),
            border: 0,
            background: 'transparent',
            fontSize: sp(14),
            color: skin.brandPrimary.toCss(),
          }}
        >
          {getText('forgetPassword')}
        </button>
      </div>,
      this.buildPrivacy(),
      <div key="gap" style={{ height: r(16) }} />,
      this.buildSelectButton(getText('login'), () => {
        // handleLogin catches its own login errors; this covers a rejection from outside its try
        // block, such as a failing network check.
        this.handleLogin().catch((e) => reportGuardedError(e));
      }),
    ];
  }
}
