/*
 * Runs an account deletion as a chain of dialogs over a nearly empty page. Opening the page asks
 * for confirmation; agreeing looks up the bound phone number and shows the SMS panel in a second
 * dialog; the panel's code then goes to the host, and success leads back to the mine page. Giving
 * up at either dialog closes the page as well. The second dialog's context travels between
 * handlers through ctx.extra, while the last container id lives in a static field so that it
 * outlasts a single page instance.
 */
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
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
  Lifecycle,
  type ViewService,
} from '../../platform/framework';
import {
  type BuildContext,
  type Child,
  Navigator,
  showDialog,
  toNode,
  WillPopScope,
} from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { ServiceRetCode } from '../../services_kit/network/service_ret_code';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { loadBindInfoEntity } from './account_security_page';
import { PhoneVerifyAction } from './phone_verify_action';
import { PhoneVerifyComponent } from './phone_verify_component';
import { initVerifyState, type PhoneVerifyState } from './phone_verify_state';
import { PhoneVerifyStateConnector } from './verify_connector';

export const minePageRoute = '/mine/page';
/**
 * Result handed to the router when the page closes itself; closePage passes a fresh copy, so a
 * receiver that changes it leaves this constant alone.
 */
const closeResult = { __vantle_animation__: false };

/** Codes of a deletion refused while a reporter, a production or either account is bound. */
export const boundAccountCodes: readonly number[] = [
  ServiceRetCode.UNREGIST_FAILD_FOR_BIND_REPORTER_ACCOUNT,
  ServiceRetCode.UNREGIST_FAILD_FOR_BIND_MATRIX_ACCOUNT,
  ServiceRetCode.UNREGIST_FAILD_FOR_BIND_REPORTER_OR_MATRIX_ACCOUNT,
];

export class UnregisterState {
  static readonly typeName: string = 'UnregisterState';
  phoneNumber: string | null = null;
  phoneVerifyState: PhoneVerifyState = initVerifyState(null, 'biz_type_unregister');

  /**
   * Copies the fields one level deep, so the copy and the original share one phoneVerifyState
   * object until the connector stores a new one.
   */
  clone(): this {
    return Object.assign(new UnregisterState(), this) as this;
  }
}

export function initState(): UnregisterState {
  const state = new UnregisterState();
  state.phoneNumber = PersonalManager.instance.phoneNumber;
  // Built anew because the field's default was made with a null number.
  state.phoneVerifyState = initVerifyState(state.phoneNumber, 'biz_type_unregister');
  return state;
}

type Ctx = Context<UnregisterState>;
const dialogKey = 'unregister.dialogContext';

const closePage = (ctx: Ctx) => {
  Routers.close(ctx.context, { result: { ...closeResult } }).catch((e) => reportGuardedError(e));
};

function onInit(_a: Action, ctx: Ctx): void {
  LogUtil.v('unregister_effect _initState');
  const id = Routers.getCurrentPageUniqueId();
  // An empty id never counts as a repeat. With 'c1' stored, a second start that reports 'c1'
  // closes at once, while 'c2' is stored and goes on to the dialog.
  if (id !== '' && id === UnregisterPage.lastPageUniqueId) {
    // The same container started the page again: it closes, without asking anything on its way out.
    closePage(ctx);
    return;
  }
  UnregisterPage.lastPageUniqueId = id;
  // Lets the current call stack finish before the dialog opens; the page may be gone by then,
  // hence the isDisposed check.
  setTimeout(() => {
    if (ctx.isDisposed) return;
    void UiCommon.showCommonDialog({
      context: ctx.context,
      title: getText('confirmToUnregisterAccountToast'),
      leftText: getText('cancel'),
      rightText: getText('confirmToUnregister'),
      rightColor: SkinConfig.instance.brandPrimary,
      onCancel: () => closePage(ctx),
      onSure: () => {
        confirmed(ctx).catch((e) => reportGuardedError(e));
      },
    });
  }, 0);
}

/**
 * "确认注销": the SMS check of the bound phone. Without a number in memory the page asks the gateway
 * for it first; without any the user hears why nothing happens.
 */
async function confirmed(ctx: Ctx): Promise<void> {
  let phone = ctx.state.phoneNumber;
  if (!phone) {
    // A missing entity or number becomes null and takes the fault path below.
    phone = (await loadBindInfoEntity())?.phoneNumSecret ?? null;
    if (ctx.isDisposed) return;
    if (phone) {
      // Written straight into the state, without an action, and before the dialog opens, because
      // the connector hands the panel a copy of phoneVerifyState.
      ctx.state.phoneNumber = phone;
      ctx.state.phoneVerifyState.phoneNumber = phone;
    }
  }
  if (!phone) {
    showToast(getText('unregisterFault'));
    closePage(ctx);
    return;
  }
  // The WillPopScope refuses back navigation, so giving up goes through the panel's dispose
  // action. The dialog isn't awaited, since its outcome arrives as actions and not as a return
  // value.
  void showDialog({
    context: ctx.context,
    useRootNavigator: false,
    builder: (dialogContext: BuildContext) => {
      // dialogDispose needs the dialog's own context to pop it; the finally below forgets the
      // context once the dialog has ended.
      ctx.extra.set(dialogKey, dialogContext);
      return (
        <WillPopScope onWillPop={() => false}>
          <div
            data-testid="unregister-verify-dialog"
            style={{ position: 'fixed', inset: 0, background: SkinConfig.instance.black40.toCss() }}
          >
            {toNode(ctx.viewService.buildComponent('verify_dialog'))}
          </div>
        </WillPopScope>
      );
    },
  }).finally(() => ctx.extra.delete(dialogKey));
}

/**
 * Sends the code to the host and sorts the outcome. Only a positive result leaves the page: an
 * empty code, a refusal and a thrown error all reach the toast below with success still false, and
 * the panel stays open.
 */
async function checkVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  UiCommon.showLoadingDialog(ctx.context);
  const code = typeof action.payload === 'string' ? action.payload : '';
  let success = false;
  let msg = '';
  let replyCode: number | null = null;
  try {
    if (code !== '') {
      const reply = await LoginMethodChannel.doUnregisterAction(code);
      const map = reply instanceof Map ? reply : null;
      LogUtil.v(
        `unregister effect _clickConfirmButton: ${ResponseParser.getResult(map)} ${ResponseParser.getCode(map)}`,
      );
      success = ResponseParser.getResult(map);
      if (!success) msg = ResponseParser.getMsg(map);
      replyCode = ResponseParser.getCode(map);
    } else {
      msg = 'unregister effect 验证码为空';
    }
  } catch (error) {
    // A failing host is a failed deletion: the loading dialog goes, the user may try again, and the
    // error handler hears of it.
    LogUtil.v(`unregister expt=${String(error)}`);
    reportGuardedError(error);
  } finally {
    // Runs after success, refusal and error alike, so the loading dialog doesn't stay over a page
    // that is still alive.
    if (!ctx.isDisposed) UiCommon.hideLoading(ctx.context);
  }
  if (!success) {
    // The reply's own text is shown only for the bound-account codes; other failures get the
    // general text and leave msg to the log. An empty code or a thrown error has a null replyCode
    // and so gets the general text too.
    if (replyCode !== null && boundAccountCodes.includes(replyCode)) showToast(msg);
    else showToast(getText('unregisterFault'));
    if (msg !== '') LogUtil.v(msg);
    return;
  }
  showToast(getText('unregisterSucceed'));
  // The stack is cleared before the mine page is opened, and each step is awaited to keep that
  // order.
  await Routers.removeUntilPage(minePageRoute);
  await Routers.openPage(minePageRoute);
}

function dialogDispose(ctx: Ctx): void {
  // Undefined when no verify dialog is open; then only the page closes.
  const dialogContext = ctx.extra.get(dialogKey) as BuildContext | undefined;
  ctx.extra.delete(dialogKey);
  if (dialogContext) Navigator.maybeOf(dialogContext)?.pop({ result: false });
  // The dialog's page goes too: the user gave the deletion up.
  Routers.close(ctx.context).catch((e) => reportGuardedError(e));
}

function effect() {
  return combineEffects<UnregisterState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, onInit],
      [Lifecycle.dispose, () => LogUtil.v('unregister_effect _dispose1')],
      [
        PhoneVerifyAction.checkVerifyCode,
        (a, ctx) => {
          // The routing calls sit outside checkVerifyCode's try block, so their rejections are
          // caught here.
          checkVerifyCode(a, ctx).catch((e) => reportGuardedError(e));
        },
      ],
      [PhoneVerifyAction.dialogDispose, (_a, ctx) => dialogDispose(ctx)],
    ]),
  );
}

function view(_s: UnregisterState, _d: Dispatch, _service: ViewService): Child {
  return (
    <div
      data-testid="unregister-page"
      style={{ position: 'absolute', inset: 0, background: SkinConfig.instance.transparency.toCss() }}
    >
      {buildAppBar(getText('unregister_policy'))}
    </div>
  );
}

/** "/setting/unregister_account": deletes the account after a confirmation and an SMS check. */
export class UnregisterPage extends BasePage<UnregisterState, PageParamMap | null> {
  static override readonly typeName: string = 'UnregisterPage';
  /** The container id the last start of the page saw. */
  static lastPageUniqueId: string | null = null;

  /**
   * The slot name must match the one confirmed passes to buildComponent. There is no reducer: the
   * panel's changes come back through the connector, and confirmed writes the number itself.
   */
  constructor() {
    super({
      initState,
      effect: effect(),
      view,
      dependencies: new Dependencies<UnregisterState>({
        slots: {
          verify_dialog: new PhoneVerifyStateConnector<UnregisterState>().add(new PhoneVerifyComponent()),
        },
      }),
    });
  }

  override isSupportGrayScale(): boolean {
    return false;
  }
}
