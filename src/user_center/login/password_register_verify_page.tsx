import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type Action,
  type Context,
  combineEffects,
  Dependencies,
  type Dispatch,
  type ViewService,
} from '../../platform/framework';
import { type Child, toNode, WillPopScope } from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { showVantleToast } from '../../ui_kit/toast/toast_util';
import { PhoneVerifyAction, PhoneVerifyActionCreator } from '../security/phone_verify_action';
import { PhoneVerifyComponent } from '../security/phone_verify_component';
import { initVerifyState, type PhoneVerifyState } from '../security/phone_verify_state';
import { PhoneVerifyStateConnector } from '../security/verify_connector';
import { SettingService } from '../settings/setting_service';
import { bizTypeVerifyReturnUser, bizTypeVerifyUncommonEquipment } from './login_account_page';
import { returnUserResetPasswordRoute } from './password_pages';
import { SecretStash } from './secret_stash';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The SMS check of a returning user or an uncommon device after an account login. */
export class PasswordRegisterVerifyState {
  static readonly typeName: string = 'PasswordRegisterVerifyState';
  phoneVerifyState: PhoneVerifyState = initVerifyState('', '');
  password: string | null = null;
  phoneNumber: string | null = null;
  cSessionId: string | null = null;
  cSign: string | null = null;
  cToken: string | null = null;

  clone(): this {
    const copy = new PasswordRegisterVerifyState();
    Object.assign(copy, this);
    return copy as this;
  }
}

/** The state from the page's parameters; the password and slider values come from the module's memory. */
export function initState(params: PageParamMap | null): PasswordRegisterVerifyState {
  const p = SecretStash.open(params);
  const state = new PasswordRegisterVerifyState();
  state.phoneNumber = text(p.key_phone_number);
  state.password = text(p.password);
  state.cSessionId = text(p.cSessionId);
  state.cSign = text(p.cSign);
  state.cToken = text(p.cToken);
  const bizType = text(p.key_biz_type);
  const verify = initVerifyState(state.phoneNumber, bizType);
  verify.jumpSendVerify = text(p.jump_send_verify);
  if (bizType === bizTypeVerifyUncommonEquipment) {
    verify.requestParams.set('userAccount', state.phoneNumber);
    verify.requestParams.set('password', state.password);
  } else if (bizType === bizTypeVerifyReturnUser) {
    verify.requestParams.set('phoneNum', state.phoneNumber);
  }
  state.phoneVerifyState = verify;
  return state;
}

type Ctx = Context<PasswordRegisterVerifyState>;

async function checkUnCommonEquipment(action: Action, ctx: Ctx): Promise<void> {
  const code = text(action.payload);
  if (code === null || code === '') return;
  const s = ctx.state;
  const reply = await LoginMethodChannel.doAccountLoginAction(
    new Map<string, unknown>([
      ['userAccount', s.phoneNumber ?? ''],
      ['password', s.password ?? ''],
      ['cSessionId', s.cSessionId ?? ''],
      ['cSign', s.cSign ?? ''],
      ['cToken', s.cToken ?? ''],
      ['verifyCode', code],
    ]),
  );
  if (ctx.isDisposed) return;
  if (reply instanceof Map && reply.get('result') === true) {
    await Routers.close(ctx.context);
    return;
  }
  const msg = reply instanceof Map ? reply.get('msg') : null;
  showVantleToast(typeof msg === 'string' && msg !== '' ? msg : getText('verifyFault'), ctx.context);
}

async function checkReturnUserVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  const code = text(action.payload);
  if (code === null || code === '') return;
  const countryCode = await SettingService.readCountryCode();
  const phone = ctx.state.phoneNumber;
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_CHECK_VERIFY_CODE_PASSWORD_REGISTER,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    params: new Map<string, unknown>([
      ['verifyCode', code],
      ['phoneNum', phone],
      ['countryCode', countryCode],
    ]),
  });
  if (ctx.isDisposed) return;
  if (ResponseParser.getCode(reply) !== 0) {
    showVantleToast(ResponseParser.getMsg(reply), ctx.context);
    return;
  }
  await Routers.close(ctx.context);
  // The verified code stays in the module: the host opens the reset page with a reference to it.
  await LoginMethodChannel.openPageFromNative({
    url: returnUserResetPasswordRoute,
    urlParams: SecretStash.seal({ account: phone, verifyCode: code, present: '2' }),
  });
}

/** The user gives up the check (close icon or back): the page closes once and the host hears "cancelLogin". */
function dialogDispose(_action: Action, ctx: Ctx): void {
  const done = ctx.extra.get('closed') === true;
  if (done || ctx.isDisposed) return;
  ctx.extra.set('closed', true);
  Routers.close(ctx.context, { result: { result: false } })
    .then(() => LoginMethodChannel.cancelLogin())
    .catch((e) => reportGuardedError(e));
}

function effect() {
  return combineEffects<PasswordRegisterVerifyState>(
    new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
      [
        PhoneVerifyAction.checkVerifyCode,
        (action, ctx) => {
          const bizType = ctx.state.phoneVerifyState.bizType;
          const run =
            bizType === bizTypeVerifyUncommonEquipment
              ? checkUnCommonEquipment
              : bizType === bizTypeVerifyReturnUser
                ? checkReturnUserVerifyCode
                : null;
          run?.(action, ctx).catch((e) => reportGuardedError(e));
        },
      ],
      [PhoneVerifyAction.dialogDispose, dialogDispose],
    ]),
  );
}

function view(_state: PasswordRegisterVerifyState, dispatch: Dispatch, service: ViewService): Child {
  return (
    <WillPopScope
      onWillPop={() => {
        // Back gives the check up as the close icon does.
        dispatch(PhoneVerifyActionCreator.dialogDisposeAction());
        return false;
      }}
    >
      <div
        data-testid="password-register-verify"
        style={{ position: 'absolute', inset: 0, background: SkinConfig.instance.black40.toCss() }}
      >
        {toNode(service.buildComponent('verify_dialog'))}
      </div>
    </WillPopScope>
  );
}

/** "/mine/password_register_verify": the SMS check of a returning user or an uncommon device. */
export class PasswordRegisterVerifyPage extends BasePage<PasswordRegisterVerifyState, PageParamMap | null> {
  static override readonly typeName: string = 'PasswordRegisterVerifyPage';

  constructor() {
    super({
      initState,
      effect: effect(),
      view,
      dependencies: new Dependencies<PasswordRegisterVerifyState>({
        slots: {
          verify_dialog: new PhoneVerifyStateConnector<PasswordRegisterVerifyState>().add(
            new PhoneVerifyComponent(),
          ),
        },
      }),
    });
  }
}
