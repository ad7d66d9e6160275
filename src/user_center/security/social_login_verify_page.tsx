import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  Dependencies,
  type Dispatch,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { type Child, toNode, WillPopScope } from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { SecretStash } from '../login/secret_stash';
import { PhoneVerifyAction } from './phone_verify_action';
import { PhoneVerifyComponent } from './phone_verify_component';
import { initVerifyState, type PhoneVerifyState } from './phone_verify_state';
import { PhoneVerifyStateConnector } from './verify_connector';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export class SocialLoginVerifyState {
  static readonly typeName: string = 'SocialLoginVerifyState';
  phoneVerifyState: PhoneVerifyState = initVerifyState('', 'biz_type_new_device_login');
  openId: string | null = null;
  openType: number | null = null;
  accessToken: string | null = null;
  nickName: string | null = null;
  avatarUrl: string | null = null;
  code: string | null = null;

  clone(): this {
    return Object.assign(new SocialLoginVerifyState(), this) as this;
  }
}

/** The state from the host's login data (the platform's token and code may arrive in the module's memory). */
export function initState(params: PageParamMap | null): SocialLoginVerifyState {
  const p = SecretStash.open(params);
  const s = new SocialLoginVerifyState();
  s.openId = text(p.openId);
  s.openType = whole(p.openType);
  s.accessToken = text(p.accessToken ?? params?.accessToken);
  s.nickName = text(p.nickName);
  s.avatarUrl = text(p.avatarUrl);
  s.code = text(p.code ?? params?.code);
  const verify = initVerifyState(text(p.key_phone_number), 'biz_type_new_device_login');
  verify.requestParams.set('openId', s.openId);
  verify.requestParams.set('openType', s.openType);
  verify.requestParams.set('accessToken', s.accessToken);
  verify.requestParams.set('code', s.code);
  verify.jumpSendVerify = text(p.jump_send_verify);
  s.phoneVerifyState = verify;
  return s;
}

export enum SocialLoginVerifyAction {
  action = 'SocialLoginVerifyAction.action',
  dialogDispose = 'SocialLoginVerifyAction.dialogDispose',
}

export class SocialLoginVerifyActionCreator {
  static dialogDisposeAction(): Action<boolean> {
    return new Action(SocialLoginVerifyAction.dialogDispose, { payload: false });
  }
}

function reducer(): Reducer<SocialLoginVerifyState> {
  return asReducer<SocialLoginVerifyState>(
    new Map<unknown, Reducer<SocialLoginVerifyState>>([[SocialLoginVerifyAction.action, (s) => s.clone()]]),
  );
}

type Ctx = Context<SocialLoginVerifyState>;

async function checkVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  if (ctx.isDisposed) return;
  const code = text(action.payload);
  const s = ctx.state;
  const reply = await LoginMethodChannel.doSocialLoginAction(
    s.openId,
    s.openType,
    s.accessToken,
    s.nickName,
    s.avatarUrl,
    code,
    s.code,
  );
  if (ctx.isDisposed) return;
  if (reply instanceof Map && reply.get('result') === true) {
    ctx.extra.set('closed', true);
    await Routers.close(ctx.context);
    return;
  }
  const msg = reply instanceof Map ? reply.get('msg') : null;
  if (typeof msg === 'string' && msg !== '') showToast(msg);
}

/** Close icon and back alike: the page closes once with {"result": false} and the host hears "cancelLogin". */
function dialogDispose(ctx: Ctx): void {
  if (ctx.extra.get('closed') === true || ctx.isDisposed) return;
  ctx.extra.set('closed', true);
  Routers.close(ctx.context, { result: { result: false } })
    .then(() => LoginMethodChannel.cancelLogin())
    .catch((e) => reportGuardedError(e));
}

function effect() {
  return combineEffects<SocialLoginVerifyState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [
        PhoneVerifyAction.checkVerifyCode,
        (a, ctx) => {
          checkVerifyCode(a, ctx).catch((e) => reportGuardedError(e));
        },
      ],
      [PhoneVerifyAction.dialogDispose, (_a, ctx) => dialogDispose(ctx)],
      [SocialLoginVerifyAction.dialogDispose, (_a, ctx) => dialogDispose(ctx)],
    ]),
  );
}

function view(_s: SocialLoginVerifyState, dispatch: Dispatch, service: ViewService): Child {
  return (
    <WillPopScope
      onWillPop={() => {
        dispatch(SocialLoginVerifyActionCreator.dialogDisposeAction());
        return false;
      }}
    >
      <div
        data-testid="social-login-verify"
        style={{ position: 'absolute', inset: 0, background: SkinConfig.instance.black40.toCss() }}
      >
        {toNode(service.buildComponent('verify_dialog'))}
      </div>
    </WillPopScope>
  );
}

/** "/login/new_device_login_verify": the SMS check of a social login on a new device. */
export class SocialLoginVerifyPage extends BasePage<SocialLoginVerifyState, PageParamMap | null> {
  static override readonly typeName: string = 'SocialLoginVerifyPage';

  constructor() {
    super({
      initState,
      effect: effect(),
      reducer: reducer(),
      view,
      dependencies: new Dependencies<SocialLoginVerifyState>({
        slots: {
          verify_dialog: new PhoneVerifyStateConnector<SocialLoginVerifyState>().add(
            new PhoneVerifyComponent(),
          ),
        },
      }),
    });
  }
}
