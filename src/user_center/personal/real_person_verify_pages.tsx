/*
 * Collects a name and an identity number, has the host verify them and shows the outcome on a
 * success or an error page. A submit passes the account, form and network checks in that order
 * before the host is called; the reply's code then decides the way on. On success the details go
 * into the profile held by PersonalManager, and the success page reads them from there, masked.
 * The form then closes itself, prompted either by the page-show observer or by the end of the
 * submit flow, with a flag that lets only the first through. Each attempt that gets past the
 * account and busy checks ends in one state event.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { PageLifecycle, type PageLifecycleCallbacks } from '../../host/router/page_lifecycle';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import {
  type BuildContext,
  type Child,
  EdgeInsets,
  FocusNode,
  InputDecoration,
  TextEditingController,
  TextField,
  TextInputAction,
  TextInputType,
  TextStyle,
  toNode,
  useListenable,
  WidgetsBinding,
} from '../../platform/toolkit';
import { AccountManager } from '../../services_kit/account/account_manager';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { RealPersonCertificationInfo } from '../../services_kit/personal/personal_entity';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { IdCardUtil } from '../../ui_kit/utils/reg_util';
import { userCenterAssetUrl } from '../assets';
import { RouterConfigs } from '../route_names';

export const nameMaxLength = 50;
export const idNumLength = 18;

/** A name as it may be shown: its first character, then one star per further character. */
export function maskIdName(name: string | null | undefined): string {
  if (!name) return '';
  // Spreading splits by code points, so a character outside the basic plane counts as one and is
  // not cut in half.
  const chars = [...name];
  return chars[0]! + '*'.repeat(chars.length - 1);
}

/** An identity number as it may be shown: its first and last character, stars between. */
export function maskIdNumber(idNum: string | null | undefined): string {
  if (!idNum) return '';
  const chars = [...idNum];
  // With one or two characters, showing the first and last would show the whole value, so "12"
  // becomes "**".
  if (chars.length <= 2) return '*'.repeat(chars.length);
  // For 18 characters this gives the first, 16 stars and the last.
  return chars[0]! + '*'.repeat(chars.length - 2) + chars[chars.length - 1]!;
}

/**
 * The first problem of a filled-in form, as the text key of its toast, in the order they are checked: the
 * name, the number, its length, its pattern. Null when the form may be sent.
 */
export function formProblem(name: string | null, idNum: string | null): string | null {
  // Covers both null, before anything was typed, and a field that was emptied again.
  if (!name) return 'empty_id_name';
  if (!idNum) return 'empty_id_num';
  // Checked before the pattern so that a number of 17 characters gets the message about length,
  // not the one about format.
  if (idNum.length !== idNumLength) return 'id_num_length_error';
  if (!IdCardUtil.isFormatValid(idNum)) return 'id_num_error_format';
  return null;
}

/** A field's underline: the brand colour while the field has the focus, the divider colour otherwise. */
function FocusUnderline({
  focus,
  testId,
  children,
}: {
  focus: FocusNode;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // Redraws the underline whenever the focus node notifies; otherwise the colour would change only
  // when the parent happened to rebuild.
  useListenable(focus);
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid={testId}
      style={{
        margin: `0 ${r(16)}px`,
        borderBottom: `1px solid ${(focus.hasFocus ? skin.brandPrimary : skin.dividerBg).toCss()}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Narrows a loosely typed value without converting it: the number 10086 gives null, not "10086".
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * "/mine/real_person_verify_page": the form of name and identity number for the real-name verification,
 * which the host runs ("startXQVerify"). Neither value is logged; the profile keeps them in memory only,
 * and they are shown masked. After a verification the form closes with {"result": true}.
 */
export class RealPersonVerifyPage extends BaseWidget {
  static override readonly typeName: string = 'RealPersonVerifyPage';

  createState(): RealPersonVerifyPageState {
    return new RealPersonVerifyPageState();
  }
}

export class RealPersonVerifyPageState extends BaseWidgetState<RealPersonVerifyPage> {
  static override readonly typeName: string = 'RealPersonVerifyPageState';
  static readonly _account = 'accountId';
  /**
   * What handleSubmit validates and sends. Both stay null until the first edit and are updated by
   * the fields' change callbacks, not read from the controllers.
   */
  nameText: string | null = null;
  idNumText: string | null = null;
  /**
   * True from the start of an attempt until its finally block; it blocks a second attempt and
   * shows the loading state of the button.
   */
  submitting = false;
  /**
   * Kept apart from the id because the key may be present with a value that is not a string. The
   * form then counts as bound, with a null id that matches no account.
   */
  accountBound = false;
  boundAccountId: string | null = null;
  firstShow = true;
  /** 0 rejected or failed, 1 back from the success page, 2 cancelled by the user. */
  verifyState = 0;
  /**
   * Set by the first successful claim to close the form, so that a later one does nothing.
   */
  private closed = false;
  readonly nameFocus = new FocusNode();
  readonly idFocus = new FocusNode();
  readonly nameController = new TextEditingController();
  readonly idController = new TextEditingController();
  /**
   * Kept because the observer has to be removed with the same object it was added with.
   */
  private lifecycle: PageLifecycleCallbacks | null = null;

  override onCreate(): void {
    const params = this.widget.params ?? {};
    if (Object.hasOwn(params, RealPersonVerifyPageState._account)) {
      this.accountBound = true;
      this.boundAccountId = text(params[RealPersonVerifyPageState._account]);
    }
    const notLoggedIn = !AccountManager.instance.isLogin();
    // Being logged out takes precedence: the mismatch is looked for only when there is an account
    // to compare, so at most one of the two prompts appears.
    const differentUser = !notLoggedIn && this.accountBound && !this.isSameAccount();
    // The dialog and the login page wait until the form has been drawn once, and the mounted check
    // covers a form that was removed before then.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      if (!this.mounted) return;
      if (differentUser) this.showDiffUserDialog();
      else if (notLoggedIn) void this.openLoginPage();
      else
        setTimeout(() => {
          // Half a second later the page may be gone or the name field may already have the focus,
          // so both are checked again.
          if (this.mounted && !this.nameFocus.hasFocus) this.nameFocus.requestFocus();
        }, 500);
    });
    this.addLifeCycleObserver();
  }

  override onDestroy(): void {
    if (this.lifecycle) {
      PageLifecycle.instance.removeLifeCycleObserver(RouterConfigs.realPersonVerifyPage, this.lifecycle);
    }
    for (const focus of [this.nameFocus, this.idFocus]) {
      // The focus is given up while the node is still usable; after dispose it must not be
      // touched.
      if (focus.hasFocus) focus.unfocus();
      focus.dispose();
    }
  }

  private addLifeCycleObserver(): void {
    this.lifecycle = {
      onPageShowObserver: () => {
        // The first show is the form's own opening. Later ones mean that the user came back from a
        // page above it, such as the success, error or login page.
        if (this.firstShow) {
          this.firstShow = false;
          return;
        }
        // After an error or a login the profile normally has no verified mark, so the form stays
        // open for another attempt.
        if (PersonalManager.instance.personalEntity?.realPersonCertificationInfo?.isVerified === 1) {
          this.callbackRealPersonVerifiedPage();
        }
      },
    };
    PageLifecycle.instance.addLifeCycleObserver(RouterConfigs.realPersonVerifyPage, this.lifecycle);
  }

  isSameAccount(): boolean {
    const id = AccountManager.instance.getAccountId();
    // The explicit null checks matter: without them an unreadable bound id and a missing account
    // id would compare as equal.
    return this.boundAccountId !== null && id !== null && this.boundAccountId === id;
  }

  /** Closes the form once, by its own page id, with {"result": true}. */
  callbackRealPersonVerifiedPage(): void {
    // Reached twice after a normal success, from the page-show observer and from onVerified, in
    // either order. A second close could hit another page or deliver a second result.
    if (this.closed) return;
    this.closed = true;
    const pageId = text(this.widget.params?.pageId);
    if (pageId !== null) RouterTool.closeSpecificPage(pageId, { arguments: { result: true } });
    else Routers.close(this.context, { result: { result: true } }).catch((e) => reportGuardedError(e));
  }

  /**
   * Failures end here in the log, so callers may drop the promise without causing an unhandled
   * rejection.
   */
  async openLoginPage(): Promise<void> {
    try {
      await LoginMethodChannel.openNativeLoginPage();
    } catch {
      LogUtil.v('Failed to open native login page.');
    }
  }

  showDiffUserDialog(): void {
    UiCommon.hideKeyboard(this.context);
    void UiCommon.showCommonConfirmDialog({
      context: this.context,
      title: getText('real_person_verify_diff_account_tips'),
      confirmText: getText('i_known'),
      confirmTextColor: SkinConfig.instance.brandPrimary,
      backClose: true,
      // Closes without a result, so the opener does not receive {"result": true}.
      confirmEvent: () => {
        Routers.close(this.context).catch((e) => reportGuardedError(e));
      },
    });
  }

  private openErrorPage(): void {
    void Routers.openPage(RouterConfigs.realPersonVerifyErrorPage);
  }

  /**
   * Runs one attempt. The login, account and busy checks return before the try block and send no
   * event; whatever leaves the try block, by return or by error, passes through finally.
   */
  async handleSubmit(): Promise<void> {
    // Checked again on each press, because the account may have changed since onCreate looked at
    // it.
    if (!AccountManager.instance.isLogin()) {
      await this.openLoginPage();
      return;
    }
    if (this.accountBound && !this.isSameAccount()) {
      this.showDiffUserDialog();
      return;
    }
    if (this.submitting) return;
    // An earlier attempt may have left 2 here after a cancellation; without the reset a later
    // failure would be reported as cancelled.
    this.verifyState = 0;
    this.submitting = true;
    this.setState();
    try {
      const problem = formProblem(this.nameText, this.idNumText);
      if (problem !== null) {
        showToast(getText(problem));
        return;
      }
      if ((await getConnectivity().checkConnectivity()) === ConnectivityResult.none) {
        showToast(getText('network_error'));
        return;
      }
      // Both fields lose the focus before the host takes over with its own flow.
      this.nameFocus.unfocus();
      this.idFocus.unfocus();
      // The connectivity check was awaited, so the form may have been removed in the meantime.
      if (this.mounted) this.setState();
      const reply = new SafeValue(await PersonalMethodChannel.startXQVerify(this.nameText, this.idNumText));
      const result = reply.get('result').value();
      // The error is caught below and treated like a failed call: a reply of "true" as a string
      // opens the error page and reports 0.
      if (typeof result !== 'boolean') throw new TypeError('the reply has no boolean "result"');
      if (!result) {
        LogUtil.v('认证失败');
        this.openErrorPage();
        return;
      }
      const data = reply.get('data');
      // Data sent as JSON text, for example '{"code":0}', is not parsed here and counts as a
      // failure even though it names code 0.
      if (data.map() === null) throw new TypeError('the reply "data" is not a map');
      const code = data.get('code').value();
      // Strict comparison with numbers: a missing code or the string "0" falls through to the last
      // branch and opens the error page.
      if (code === 0) {
        // Awaited so that finally runs only after the success page has been left; until then the
        // attempt still counts as running.
        await this.onVerified(text(data.get('idCardName').value()), text(data.get('idCardNum').value()));
      } else if (code === -1) {
        LogUtil.v('认证取消');
        // A cancellation is no failure: the form stays as it was filled in, and only the reported
        // state differs.
        this.verifyState = 2;
      } else {
        LogUtil.v('认证失败');
        this.openErrorPage();
      }
    } catch (error) {
      // Only the error's name is logged, since its message might repeat the values that were sent.
      LogUtil.v(`expt=${error instanceof Error ? error.name : 'error'}`);
      this.openErrorPage();
    } finally {
      this.submitting = false;
      // After a success the form may already be closed, and a removed state must not be rebuilt.
      if (this.mounted) this.setState();
      void StatisticsChannel.sendStateLog({ stateName: 'verify_state', stateResult: this.verifyState });
    }
  }

  /** The host verified the user: the profile learns it (a profile not yet loaded is fetched). */
  private async onVerified(idCardName: string | null, idCardNumber: string | null): Promise<void> {
    const manager = PersonalManager.instance;
    const profile = manager.personalEntity;
    if (profile !== null) {
      // A profile that has never been verified may lack the record, so it is created before the
      // fields are set. This has to happen before the success page opens, because that page reads
      // its values from here.
      profile.realPersonCertificationInfo ??= new RealPersonCertificationInfo();
      const cert = profile.realPersonCertificationInfo;
      cert.isVerified = 1;
      cert.idCardName = idCardName;
      cert.idCardNumber = idCardNumber;
    } else {
      // Without a profile in memory the verification must not be lost: the host's record is fetched.
      await manager.loadAccountProfile();
    }
    await Routers.openPage(RouterConfigs.realPersonVerifiedPage);
    // Needed besides the observer, which closes the form only if the profile in memory is marked
    // as verified.
    this.callbackRealPersonVerifiedPage();
    // Set last, once the success page is done, and picked up by the finally block of handleSubmit.
    this.verifyState = 1;
  }

  private buildField(
    controller: TextEditingController,
    focus: FocusNode,
    hint: string,
    maxLength: number,
    onChanged: (t: string) => void,
    onDone: () => void,
    testId: string,
  ): ReactNode {
    const skin = SkinConfig.instance;
    return (
      <FocusUnderline focus={focus} testId={testId}>
        <TextField
          controller={controller}
          focusNode={focus}
          keyboardType={TextInputType.text}
          textInputAction={TextInputAction.done}
          maxLength={maxLength}
          cursorColor={skin.brandPrimary}
          style={new TextStyle({ fontSize: sp(16), color: skin.gray })}
          decoration={
            new InputDecoration({
              hintText: hint,
              contentPadding: EdgeInsets.fromLTRB(0, r(14), 0, r(14)),
              counterText: '',
            })
          }
          onChanged={(t) => onChanged(t ?? '')}
          onSubmitted={() => onDone()}
        />
      </FocusUnderline>
    );
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    // Pressing is possible only with a name and exactly 18 units, so of the problems formProblem
    // knows, a press can normally still meet the wrong format, as with 1101051949123100X1.
    const enabled = !!this.nameText && this.idNumText?.length === idNumLength;
    return (
      <div style={{ position: 'absolute', inset: 0, background: skin.windowBackground.toCss() }}>
        {this.buildAppBar(getText('apply_for_verify'))}
        <div style={{ padding: `${r(16)}px`, fontSize: sp(13), color: skin.gray30.toCss() }}>
          {getText('verified_tips')}
        </div>
        {this.buildField(
          this.nameController,
          this.nameFocus,
          getText('verified_name_hint'),
          nameMaxLength,
          (t) => {
            // The rebuild re-evaluates whether the button is enabled after every edit.
            this.nameText = t;
            this.setState();
          },
          () => {
            this.nameFocus.unfocus();
            // Done on the name leads on to the number only while that is empty; a number already
            // entered is left alone.
            if (!this.idNumText) this.idFocus.requestFocus();
          },
          'verify-name',
        )}
        {this.buildField(
          this.idController,
          this.idFocus,
          getText('verified_id_num_hint'),
          idNumLength,
          (t) => {
            this.idNumText = t;
            this.setState();
          },
          () => this.idFocus.unfocus(),
          'verify-id',
        )}
        <div data-testid="verify-submit" style={{ margin: `${r(32)}px ${r(16)}px` }}>
          {toNode(
            new DesiginTokenButton(
              getText('submit_certification'),
              DefaultDesiginTokenStyle.desiginToken44Style,
              {
                light: enabled,
                isLoading: this.submitting,
                loadingWidget: UiCommon.getCircleLoadingWidget(),
                onPressed: enabled ? () => void this.handleSubmit() : null,
              },
            ),
          )}
        </div>
      </div>
    );
  }
}

/**
 * Layout shared by the success and error pages, which differ in icon, texts and the part below.
 * Each caller passes its own app bar, as that is built by its state class.
 */
function resultPage(
  icon: string,
  title: string,
  tips: string,
  rest: ReactNode,
  appBar: ReactNode,
): ReactNode {
  const skin = SkinConfig.instance;
  // Null when there is no address for the icon; the image is then left out and the texts move up.
  const src = userCenterAssetUrl(icon);
  return (
    <div style={{ position: 'absolute', inset: 0, background: skin.windowBackground.toCss() }}>
      {appBar}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: r(40) }}>
        {src !== null ? <img alt="" src={src} style={{ width: r(72), height: r(72) }} /> : null}
        <div style={{ marginTop: r(16), fontSize: sp(20), fontWeight: 700, color: skin.gray.toCss() }}>
          {title}
        </div>
        <div style={{ marginTop: r(8), fontSize: sp(14), color: skin.gray30.toCss() }}>{tips}</div>
      </div>
      {rest}
    </div>
  );
}

/** "/mine/real_person_verified_page": the verification passed, with the verified name and number masked. */
export class RealPersonVerifiedPage extends BaseWidget {
  static override readonly typeName: string = 'RealPersonVerifiedPage';

  createState(): RealPersonVerifiedPageState {
    return new RealPersonVerifiedPageState();
  }
}

export class RealPersonVerifiedPageState extends BaseWidgetState<RealPersonVerifiedPage> {
  static override readonly typeName: string = 'RealPersonVerifiedPageState';

  private buildInfoItem(label: string, value: string, testId: string): ReactNode {
    const skin = SkinConfig.instance;
    return (
      <div
        data-testid={testId}
        style={{
          display: 'flex',
          height: h(52),
          alignItems: 'center',
          margin: `0 ${r(16)}px`,
          borderBottom: `0.5px solid ${skin.dividerBg.toCss()}`,
          fontSize: sp(15),
        }}
      >
        <span style={{ flex: 1, color: skin.gray30.toCss() }}>{label}</span>
        <span style={{ color: skin.gray.toCss() }}>{value}</span>
      </div>
    );
  }

  buildWidget(_context: BuildContext): Child {
    // Taken from the profile at each build, so neither value travels through the route parameters.
    // If the record is missing, the masking functions turn the absent values into empty text.
    const cert = PersonalManager.instance.personalEntity?.realPersonCertificationInfo ?? null;
    return resultPage(
      'images/face_result_icon_ok.png',
      getText('real_person_verify_success'),
      getText('real_person_verify_success_tips'),
      <div style={{ marginTop: r(32) }}>
        {this.buildInfoItem(getText('name'), maskIdName(cert?.idCardName), 'verified-name')}
        {this.buildInfoItem(getText('id_card_num'), maskIdNumber(cert?.idCardNumber), 'verified-id')}
      </div>,
      this.buildAppBar(getText('real_person_verify')),
    );
  }
}

/** "/mine/real_person_verify_error_page": the verification failed; its button leads back to the form. */
export class RealPersonVerifyErrorPage extends BaseWidget {
  static override readonly typeName: string = 'RealPersonVerifyErrorPage';

  createState(): RealPersonVerifyErrorPageState {
    return new RealPersonVerifyErrorPageState();
  }
}

export class RealPersonVerifyErrorPageState extends BaseWidgetState<RealPersonVerifyErrorPage> {
  static override readonly typeName: string = 'RealPersonVerifyErrorPageState';

  buildWidget(_context: BuildContext): Child {
    return resultPage(
      'images/face_result_icon_fail.png',
      getText('real_person_verify_error'),
      getText('real_person_verify_error_tips'),
      <div data-testid="verify-error-return" style={{ margin: `${r(40)}px ${r(16)}px` }}>
        {toNode(
          new DesiginTokenButton(getText('return'), DefaultDesiginTokenStyle.desiginToken44Style, {
            // Closes only the error page. The form underneath keeps its state, so the user can
            // correct the entries and submit again.
            onPressed: () => {
              Routers.close(this.context).catch((e) => reportGuardedError(e));
            },
          }),
        )}
      </div>,
      this.buildAppBar(getText('real_person_verify')),
    );
  }
}
