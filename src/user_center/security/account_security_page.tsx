/*
 * Shows the account's phone and social bindings and lets the user change them. On start the effect
 * loads the bind information, and the reducer turns the result into the error view or the rows. A
 * tap on a social row notes that row in the state and opens an SMS dialog, whose check action
 * comes back to this page's effect and runs the bind or the unbind request. After a success the
 * row is switched in place and the state cloned to redraw. The context of the open dialog is kept
 * in ctx.extra, so that any of these steps can close it.
 */
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { PageState } from '../../foundation/base/page_state';
import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  Dependencies,
  type Dispatch,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { type BuildContext, type Child, showDialog, toNode } from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { UpdatePhoneNumberEvent, UserLoginEvent } from '../../services_kit/events/app_events';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast, showVantleToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { SettingCommon } from '../../ui_kit/views/setting_common';
import { BindInfoEntity, SocialLoginItemEntity } from './bind_info_entity';
import { PhoneVerifyAction, PhoneVerifyActionCreator } from './phone_verify_action';
import { PhoneVerifyComponent } from './phone_verify_component';
import { initVerifyState, type PhoneVerifyState } from './phone_verify_state';
import { PhoneVerifyStateConnector } from './verify_connector';

/** Phone changes allowed in a month. */
export const phoneChangeLimit = 3;
export const updatePhoneRoute = '/setting/update_phone';
export const trustedDevicesRoute = '/setting/trusted_devices';

/**
 * The reducer works on clones of this object, while the click handlers write currentSocialItem
 * straight onto the current state, since that field is not drawn.
 */
export class AccountSecurityState {
  static readonly typeName: string = 'AccountSecurityState';
  /**
   * Null until a load succeeds, and null again after a load that fails.
   */
  bindInfoEntity: BindInfoEntity | null = null;
  socialLoginItems: SocialLoginItemEntity[] = [];
  phoneVerifyState: PhoneVerifyState = initVerifyState('1', 'biz_type_unbind_third_account');
  pageState: PageState = PageState.loading;
  /**
   * The row whose SMS check is under way. It has to be set before the dialog opens, because the
   * check action carries only the code.
   */
  currentSocialItem: SocialLoginItemEntity | null = null;

  /**
   * The copy is shallow: the row objects, the bind information and phoneVerifyState are shared
   * with the state it was made from. Assigning a field on the copy leaves the source alone, but
   * changing a nested object shows in both.
   */
  clone(): this {
    const copy = new AccountSecurityState();
    Object.assign(copy, this);
    return copy as this;
  }

  get itemCount(): number {
    return this.socialLoginItems?.length ?? 0;
  }

  /**
   * An index past the end gives null, and the click handler ignores a payload that is not a row.
   */
  getItemData(index: number): SocialLoginItemEntity | null {
    return index < this.itemCount ? (this.socialLoginItems[index] ?? null) : null;
  }

  /**
   * One argument decides both the page state and the data, so the rows are not drawn without an
   * entity. The SMS panel's phone follows it and is cleared when the load failed.
   */
  onBindInfoUpdated(entity: BindInfoEntity | null): void {
    this.pageState = entity === null ? PageState.error : PageState.data;
    this.bindInfoEntity = entity;
    if (this.phoneVerifyState) this.phoneVerifyState.phoneNumber = entity?.phoneNumSecret ?? null;
  }
}

export enum AccountSecurityAction {
  onBindInfoUpdate = 'AccountSecurityAction.onBindInfoUpdate',
  onSocialLoginItemsUpdate = 'AccountSecurityAction.onSocialLoginItemsUpdate',
  onSocialLoginItemUpdate = 'AccountSecurityAction.onSocialLoginItemUpdate',
  refreshBindInfo = 'AccountSecurityAction.refreshBindInfo',
  clickPhoneLoginItem = 'AccountSecurityAction.clickPhoneLoginItem',
  clickSocialLoginItem = 'AccountSecurityAction.clickSocialLoginItem',
  clickTrustedDeviceItem = 'AccountSecurityAction.clickTrustedDeviceItem',
  clickUnregestAccountItem = 'AccountSecurityAction.clickUnregestAccountItem',
  /** The page's body shows again while the bind information loads (the error view's retry). */
  onReloading = 'AccountSecurityAction.onReloading',
}

const act = (type: AccountSecurityAction, payload?: unknown) => new Action(type, { payload });

type Ctx = Context<AccountSecurityState>;

/** The bind information; null when the gateway refused it, answered nothing usable, failed or was silent. */
export async function loadBindInfoEntity(): Promise<BindInfoEntity | null> {
  let reply: Map<unknown, unknown> | null;
  try {
    // The time limit turns a host that does not answer into a rejection. Without it the page would
    // stay on its loading view.
    reply = await withTimeout(
      NetworkChannel.getRequest({
        name: PrelmApiConstants.API_NAME_GET_BIND_INFOS,
        version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
      }),
      pageHostTimeout.ms,
      PrelmApiConstants.API_NAME_GET_BIND_INFOS,
    );
  } catch (error) {
    // The page shows its error view; the error handler hears of the failing host as well.
    LogUtil.v(`AccountSecurityEffect _getBindInfoEntity expt=${String(error)}`);
    // Failures of the call itself are reported here. The second try block below deals with a reply
    // that did arrive, and only logs what goes wrong.
    reportGuardedError(error);
    return null;
  }
  try {
    // Both conditions must hold. A reply with result false and code 412 gives null, so the page
    // shows its error view, but nothing goes to the error handler.
    if (!ResponseParser.getResult(reply) || ResponseParser.getCode(reply) !== 0) return null;
    const entity = new BindInfoEntity().fromJson(ResponseParser.fastGetData(reply));
    // Stored for other pages to read. It comes after the parsing, so a refused or unreadable reply
    // keeps the number from an earlier load.
    PersonalManager.instance.phoneNumber = entity.phoneNumSecret;
    // The override must follow the spread: the later key wins, and so the log gets the asterisks
    // in place of the phone number.
    LogUtil.v(
      `AccountSecurityEffect _getBindInfoEntity: ${JSON.stringify({ ...entity.toJson(), phoneNumSecret: '***' })}`,
    );
    return entity;
  } catch (error) {
    LogUtil.v(`AccountSecurityEffect _getBindInfoEntity expt=${String(error)}`);
    return null;
  }
}

async function initBindInfoEntity(ctx: Ctx): Promise<void> {
  const entity = await loadBindInfoEntity();
  // The page may have been closed during the wait, and a disposed context must not be dispatched
  // to.
  if (ctx.isDisposed) return;
  // Sent for a null entity as well, because that is what brings up the error view. The rows follow
  // in a second action, only when there is data to build them from.
  ctx.dispatch(act(AccountSecurityAction.onBindInfoUpdate, entity));
  if (entity === null) return;
  // Only a status of exactly 1 counts as bound; any other value, a missing one included, shows the
  // switch off.
  ctx.dispatch(
    act(AccountSecurityAction.onSocialLoginItemsUpdate, [
      new SocialLoginItemEntity('wechat', getText('wechat'), entity.weixinBindStatus === 1),
      new SocialLoginItemEntity('weibo', getText('weibo'), entity.weiboBindStatus === 1),
      new SocialLoginItemEntity('qq', getText('qq'), entity.qqBindStatus === 1),
    ]),
  );
}

function onInit(_a: Action, ctx: Ctx): void {
  initBindInfoEntity(ctx).catch((e) => reportGuardedError(e));
  // A phone change made on another page arrives as an event without the new number, so the bind
  // information is loaded again.
  const phone = appEventBus.on(UpdatePhoneNumberEvent).listen(() => {
    showToast(getText('updatePhoneNumSuccess'));
    initBindInfoEntity(ctx).catch((e) => reportGuardedError(e));
  });
  const login = appEventBus.on(UserLoginEvent).listen((event) => {
    if (event.action === LoginAction.logout) LogUtil.v('账号登出，更新绑定信息');
  });
  // Both subscriptions are on the shared event bus and would outlive the page if they were not
  // cancelled with it.
  ctx.onDispose(() => phone.cancel());
  ctx.onDispose(() => login.cancel());
}

function modifyPhoneNumber(ctx: Ctx, entity: BindInfoEntity): void {
  // A missing count is treated as no changes yet, so the gateway's silence on it does not block
  // the user here.
  const count = entity.alreadyUpdateCount ?? 0;
  if (count >= phoneChangeLimit) {
    void UiCommon.showCommonConfirmDialog({
      context: ctx.context,
      title: getText('updatePhoneNumberNextMonthTip'),
      description: sprintf(getText('updatePhoneNumberNextMonthContent'), [phoneChangeLimit]),
    });
    return;
  }
  // For a count of 1 the text names the limit 3 and the remainder 3 - 1 = 2. For 0 or less it
  // names the limit alone, so a negative count cannot produce a remainder above the limit.
  const description =
    count <= 0
      ? sprintf(getText('updatePhoneNumberContent'), [phoneChangeLimit])
      : sprintf(getText('updatePhoneNumberRetainContent'), [phoneChangeLimit, phoneChangeLimit - count]);
  void UiCommon.showCommonDialog({
    context: ctx.context,
    title: getText('updatePhoneNumberTips'),
    description,
    onSure: () => {
      const phone = entity.phoneNumSecret;
      if (!phone) return;
      // The number is read before the timer starts, so the later open does not depend on the
      // page's state. Nothing awaits the open inside the timer, hence its own catch.
      setTimeout(() => {
        RouterTool.open(updatePhoneRoute, {
          urlParams: {
            key_phone_number: phone,
            key_biz_type: 'biz_type_login',
            __vantle_animation_direction__: '1',
          },
        }).catch((e) => reportGuardedError(e));
      }, 200);
    },
  });
}

const dialogKey = 'accountSecurity.dialogContext';

function showSocialVerifyDialog(ctx: Ctx): void {
  const phone = ctx.state.bindInfoEntity?.phoneNumSecret;
  // The panel's phone is updated before the dialog is built, so its first drawing already has it.
  // Without a phone the panel keeps what it holds.
  if (phone) {
    ctx.dispatch(
      PhoneVerifyActionCreator.onUpdatePhoneNum(
        new Map<string, unknown>([
          ['phoneNum', phone],
          ['bizType', 'biz_type_unbind_third_account'],
        ]),
      ),
    );
  }
  // A tap outside does not dismiss the dialog; it is left through the panel or after a successful
  // check. Whichever way it ends, the finally drops the stored context.
  void showDialog({
    context: ctx.context,
    useRootNavigator: false,
    barrierDismissible: false,
    builder: (dialogContext: BuildContext) => {
      // The dialog's own context is kept because closing has to act on the dialog and not on the
      // page beneath it.
      ctx.extra.set(dialogKey, dialogContext);
      return (
        <div
          data-testid="social-verify-dialog"
          style={{ position: 'fixed', inset: 0, background: SkinConfig.instance.black40.toCss() }}
        >
          {toNode(ctx.viewService.buildComponent('verify_dialog'))}
        </div>
      );
    },
  }).finally(() => ctx.extra.delete(dialogKey));
}

function closeDialog(ctx: Ctx, result: unknown = null): void {
  const dialogContext = ctx.extra.get(dialogKey) as BuildContext | undefined;
  if (!dialogContext) return;
  // Removed before the close starts, so a second call, for example from the panel's dispose
  // action, finds nothing and returns instead of closing another route.
  ctx.extra.delete(dialogKey);
  Routers.close(dialogContext, { result }).catch((e) => reportGuardedError(e));
}

function clickSocialLoginItem(action: Action, ctx: Ctx): void {
  const row = action.payload instanceof SocialLoginItemEntity ? action.payload : null;
  if (!row) return;
  // Unbinding asks for confirmation first, while binding goes straight to the SMS check. Nothing
  // is recorded on the row or the state until the user confirms.
  if (row.open) {
    void UiCommon.showCommonDialog({
      context: ctx.context,
      title: getText('unbindTips'),
      leftText: getText('cancel'),
      rightText: getText('confirm'),
      rightColor: SkinConfig.instance.brandPrimary,
      onSure: () => {
        // This flag is what the effect map reads when the code comes back, so it must be set
        // before the dialog opens.
        row.isBindAction = false;
        ctx.state.currentSocialItem = row;
        ctx.dispatch(PhoneVerifyActionCreator.onUpdateBizTypeAction('biz_type_unbind_third_account'));
        showSocialVerifyDialog(ctx);
      },
    });
  } else {
    row.isBindAction = true;
    ctx.state.currentSocialItem = row;
    ctx.dispatch(PhoneVerifyActionCreator.onUpdateBizTypeAction('biz_type_for_social_update'));
    showSocialVerifyDialog(ctx);
  }
}

/**
 * Sent as openType in the unbind request, for instance 2 for qq. A type that is not listed is sent
 * as 0.
 */
const openTypes: Record<string, number> = { wechat: 1, qq: 2, weibo: 3 };

/**
 * The result is the new state of the binding, 1 for bound and 0 for unbound. Callers send it only
 * after a success, so failed attempts leave no entry.
 */
function sendBindState(type: string, result: number): void {
  void StatisticsChannel.sendStateLog({ stateName: `${type}_bind_state`, stateResult: result });
}

async function checkBindVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  const code = typeof action.payload === 'string' ? action.payload : null;
  if (!code) {
    showToast(getText('verify_empty'));
    return;
  }
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_CHECK_SOCIAL_VERIFY_CODE_FOR_UPDATE,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    params: new Map([['verifyCode', code]]),
  });
  // With a refused code the dialog stays open, so the user can enter another one.
  if (ResponseParser.getCode(reply) !== 0) {
    showToast(ResponseParser.getMsg(reply));
    return;
  }
  // The dialog goes away before the host starts its own binding step, so a failure from here on is
  // shown as a toast over the page.
  closeDialog(ctx);
  const row = ctx.state.currentSocialItem;
  if (!row) return;
  const bind = await LoginMethodChannel.doBindSocialAccount(row.type);
  // Success needs a map whose result is exactly true; any other answer is handled as a failed
  // bind.
  const ok = bind instanceof Map && bind.get('result') === true;
  if (ok) {
    // The row is changed in place and the action that follows makes the reducer clone the state,
    // which is what gets the new switch position drawn.
    row.open = true;
    ctx.dispatch(act(AccountSecurityAction.onSocialLoginItemUpdate, row));
    sendBindState(row.type, 1);
    showVantleToast(getText('bindSuccess'), ctx.context, { duration: 2 });
  } else {
    const msg = bind instanceof Map ? bind.get('msg') : null;
    showVantleToast(typeof msg === 'string' && msg !== '' ? msg : getText('bindFailed'), ctx.context, {
      duration: 2,
    });
  }
}

async function checkUnbindVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  const code = typeof action.payload === 'string' ? action.payload : null;
  const row = ctx.state.currentSocialItem;
  // Null means that no failure has been met so far. An empty code sets it without a request, and a
  // refused request sets it to the reply's message.
  let error: string | null = null;
  if (!code) error = getText('verify_empty');
  else if (row) {
    const reply = await NetworkChannel.postRequest({
      name: PrelmApiConstants.API_NAME_ACCOUNT_CENTER_THIRDPARTYUNBIND,
      version: PrelmApiConstants.API_NAME_ACCOUNT_CENTER_THIRDPARTYUNBIND_VERSION,
      params: new Map<string, unknown>([
        ['verifyCode', code],
        ['openType', openTypes[row.type] ?? 0],
      ]),
      postDataNeedEncrypted: true,
      contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
    });
    if (ResponseParser.getCode(reply) !== 0) error = ResponseParser.getMsg(reply);
  }
  // A code without a current row also ends here: no request was made, error is still null, and the
  // general failure text is shown.
  if (!row || error !== null) {
    // A refusal without a message still says that the unbinding failed.
    const text = error === null || error === '' ? getText('unbind_third_account_fail') : error;
    showToast(text);
    LogUtil.v(text);
    return;
  }
  showToast(getText('unbind_third_account_success'));
  // Switched only after the gateway accepted, so a refusal leaves the row as it was and the dialog
  // open.
  row.open = false;
  ctx.dispatch(act(AccountSecurityAction.onSocialLoginItemUpdate, row));
  closeDialog(ctx);
  sendBindState(row.type, 0);
}

function effect() {
  // Adapts an async handler to the effect map: it starts the work, returns nothing, and sends a
  // rejection to the error handler.
  const run = (f: (a: Action, ctx: Ctx) => Promise<void>) => (a: Action, ctx: Ctx) => {
    f(a, ctx).catch((e) => reportGuardedError(e));
  };
  // The PhoneVerifyAction entries come from the SMS panel. The code goes to the unbind check only
  // when the current row's flag is exactly false; with no current row it goes to the bind check.
  return combineEffects<AccountSecurityState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, onInit],
      [AccountSecurityAction.refreshBindInfo, run(async (_a, ctx) => initBindInfoEntity(ctx))],
      [
        AccountSecurityAction.clickPhoneLoginItem,
        (a, ctx) => {
          const entity = a.payload instanceof BindInfoEntity ? a.payload : null;
          // Without a loaded phone number the tap does nothing, since the change needs the number
          // to pass on.
          if (entity?.phoneNumSecret) modifyPhoneNumber(ctx, entity);
        },
      ],
      [AccountSecurityAction.clickSocialLoginItem, clickSocialLoginItem],
      [
        AccountSecurityAction.clickTrustedDeviceItem,
        (a) => {
          // The trusted-devices page opens without a number too; the parameter is then null.
          const phone = typeof a.payload === 'string' ? a.payload : null;
          Routers.openPage(trustedDevicesRoute, { urlParams: { key_phone_number: phone } }).catch((e) =>
            reportGuardedError(e),
          );
        },
      ],
      [
        AccountSecurityAction.clickUnregestAccountItem,
        run(async () => Routers.openBizWebView(await MeltoManager.unregisterPolicyAddress)),
      ],
      [
        PhoneVerifyAction.checkVerifyCode,
        run(async (a, ctx) =>
          ctx.state.currentSocialItem?.isBindAction === false
            ? checkUnbindVerifyCode(a, ctx)
            : checkBindVerifyCode(a, ctx),
        ),
      ],
      [PhoneVerifyAction.dialogDispose, (_a, ctx) => closeDialog(ctx, { result: false })],
    ]),
  );
}

/**
 * The handlers change a clone, not the state they were given. For a single row update a bare clone
 * is enough, because the effect has already switched the row object that both states share.
 */
function reducer(): Reducer<AccountSecurityState> {
  return asReducer<AccountSecurityState>(
    new Map<unknown, Reducer<AccountSecurityState>>([
      [
        AccountSecurityAction.onBindInfoUpdate,
        (s, a) => {
          const next = s.clone();
          next.onBindInfoUpdated(a.payload instanceof BindInfoEntity ? a.payload : null);
          return next;
        },
      ],
      [
        AccountSecurityAction.onSocialLoginItemsUpdate,
        (s, a) => {
          const next = s.clone();
          // Anything that is not a row is dropped, and a payload that is not an array empties the
          // list, so the view can read its rows without checks.
          next.socialLoginItems = Array.isArray(a.payload)
            ? a.payload.filter((e): e is SocialLoginItemEntity => e instanceof SocialLoginItemEntity)
            : [];
          return next;
        },
      ],
      [AccountSecurityAction.onSocialLoginItemUpdate, (s) => s.clone()],
      [
        AccountSecurityAction.onReloading,
        (s) => {
          // Only the page state changes; the entity and the rows stay in place until the new load
          // replaces them.
          const next = s.clone();
          next.pageState = PageState.loading;
          return next;
        },
      ],
    ]),
  );
}

/**
 * The page state picks one of three bodies under a fixed app bar. Each row tap passes on the data
 * it was drawn from, so the effects need not look it up again.
 */
function view(state: AccountSecurityState, dispatch: Dispatch, _service: ViewService): Child {
  const skin = SkinConfig.instance;
  const phone = state.bindInfoEntity?.phoneNumSecret ?? null;
  let body: Child;
  if (state.pageState === PageState.loading) body = UiCommon.buildLoading();
  else if (state.pageState === PageState.error) {
    body = UiCommon.buildNetDiagnosisAndError(
      () => {
        // The loading view replaces the error view before the request goes out. The reload then
        // ends in onBindInfoUpdate, which sets either data or error, so the loading view does not
        // stay.
        dispatch(act(AccountSecurityAction.onReloading));
        dispatch(act(AccountSecurityAction.refreshBindInfo));
      },
      { netDiagnosisClick: () => void Routers.openPage('/page/vantle_net_diagnosis') },
    );
  } else {
    body = (
      <div data-testid="account-security-rows" style={{ overflowY: 'auto', paddingTop: r(16) }}>
        {SettingCommon.buildSettingItem(getText('trustedDevice'), '', true, () =>
          dispatch(act(AccountSecurityAction.clickTrustedDeviceItem, phone)),
        )}
        {SettingCommon.buildSettingItem(getText('phoneNumber'), phone, true, () =>
          dispatch(act(AccountSecurityAction.clickPhoneLoginItem, state.bindInfoEntity)),
        )}
        <div
          style={{
            fontSize: sp(14),
            color: skin.gray50.toCss(),
            margin: `${r(20)}px 0 ${r(8)}px ${r(16)}px`,
          }}
        >
          {getText('socialLoginBindTip')}
        </div>
        {state.socialLoginItems.map((row, i) => (
          <div key={row.type} data-testid={`social-${row.type}`} data-open={row.open}>
            {UiCommon.buildSwitchSettingItem(row.name, row.open, () =>
              dispatch(act(AccountSecurityAction.clickSocialLoginItem, state.getItemData(i))),
            )}
          </div>
        ))}
        <div style={{ height: r(10) }} />
        {SettingCommon.buildSettingItem(getText('unregestAccount'), '', true, () =>
          dispatch(act(AccountSecurityAction.clickUnregestAccountItem, phone)),
        )}
      </div>
    );
  }
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: skin.backgroundDark.toCss(),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {buildAppBar(getText('accountSecurity'))}
      <div style={{ flex: 1, position: 'relative' }}>{toNode(body)}</div>
    </div>
  );
}

/** "/setting/account_security": trusted devices, the bound phone, the social accounts and account deletion. */
export class AccountSecurityPage extends BasePage<AccountSecurityState, PageParamMap | null> {
  static override readonly typeName: string = 'AccountSecurityPage';

  constructor() {
    // The slot name must match the one passed to buildComponent in the dialog. The connector ties
    // the panel to this page's state, which is why the dialog is built through the page's view
    // service.
    super({
      initState: () => new AccountSecurityState(),
      effect: effect(),
      reducer: reducer(),
      view,
      dependencies: new Dependencies<AccountSecurityState>({
        slots: {
          verify_dialog: new PhoneVerifyStateConnector<AccountSecurityState>().add(
            new PhoneVerifyComponent(),
          ),
        },
      }),
    });
  }
}
