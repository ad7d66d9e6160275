/*
 * Changes the bound phone number in two steps on one page. The current number's code is checked
 * first, and the tokens from that reply move the page to the second panel, where a code is
 * requested for the new number and sent back together with those tokens. Effects talk to the
 * gateway and the reducer turns their actions into cloned states, while facts that the page's view
 * doesn't draw, such as the awaited slider id and the last failure, sit in an Opening record in
 * ctx.extra. Both panels finish in dialogDispose, which reports the outcome and closes the page.
 */
import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  Action,
  asReducer,
  ConnOp,
  type Context,
  combineEffects,
  Dependencies,
  type Dispatch,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { type Child, toNode, WillPopScope } from '../../platform/toolkit';
import { SlideResultEvent, UpdatePhoneNumberEvent } from '../../services_kit/events/app_events';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import type { SliderVerifyEntity } from '../json';
import { LoginHelper, newSliderId, sliderParams, toSliderVerifyEntity } from '../login/slider_client';
import { SettingService } from '../settings/setting_service';
import { startPageCountDown } from './page_count_down';
import {
  PhoneUpdateAction,
  PhoneUpdateActionCreator,
  PhoneUpdateComponent,
  PhoneUpdateState,
} from './phone_update_component';
import { PhoneVerifyAction, UpdatePhoneAction } from './phone_verify_action';
import { PhoneVerifyComponent } from './phone_verify_component';
import { initVerifyState, type PhoneVerifyState, RequestVerifyCodeState } from './phone_verify_state';
import { PhoneVerifyStateConnector } from './verify_connector';

/**
 * The view draws the old-number panel for CheckOldPhoneNum and the new-number panel for anything
 * else, null included.
 */
export enum UpdatePhoneStep {
  CheckOldPhoneNum = 'UpdatePhoneStep.CheckOldPhoneNum',
  UpdateNewPhoneNum = 'UpdatePhoneStep.UpdateNewPhoneNum',
}

export class UpdatePhoneState {
  static readonly typeName: string = 'UpdatePhoneState';
  updatePhoneStep: UpdatePhoneStep | null = UpdatePhoneStep.CheckOldPhoneNum;
  /**
   * Data of the accepted first step, sent along with the final request; null until that step has
   * passed.
   */
  prevStepTokens: Record<string, unknown> | null = null;
  phoneVerifyState: PhoneVerifyState = initVerifyState('', '');
  phoneUpdateState: PhoneUpdateState = new PhoneUpdateState();
  /**
   * Data from a slider check, held for a single code request.
   */
  slideVerifyData: SliderVerifyEntity | null = null;

  /**
   * The two panel states are cloned as well, so a reducer working on the copy can't alter the
   * panels of the earlier state. Tokens and slider data stay shared, which holds as long as they
   * are replaced whole and not edited in place.
   */
  clone(): this {
    const copy = new UpdatePhoneState();
    copy.updatePhoneStep = this.updatePhoneStep;
    copy.prevStepTokens = this.prevStepTokens;
    copy.slideVerifyData = this.slideVerifyData;
    copy.phoneVerifyState = this.phoneVerifyState.clone();
    copy.phoneUpdateState = this.phoneUpdateState.clone();
    return copy as this;
  }

  /**
   * Blank text, or text that doesn't parse, keeps the data already held.
   */
  onReceivedSlideVerifyData(text: string | null): void {
    if (text === null || text.trim() === '') return;
    const entity = toSliderVerifyEntity(text);
    if (entity === null) return;
    this.slideVerifyData = entity;
    LogUtil.v('UpdatePhoneState, received verify data, token:');
  }
}

export function initState(params: PageParamMap | null): UpdatePhoneState {
  const state = new UpdatePhoneState();
  const phone = params?.key_phone_number;
  state.phoneVerifyState = initVerifyState(typeof phone === 'string' ? phone : null, '');
  return state;
}

type Ctx = Context<UpdatePhoneState>;

/** What one opening of the page remembers: the awaited slider check, the last number asked for, the last failure. */
interface Opening {
  /**
   * Null while no slider check is awaited; the listener in onInit then ignores slider events.
   */
  slideUniqueId: string | null;
  /**
   * Set once a code request has been answered, even by a refusal.
   */
  requestPhoneNumber: string | null;
  /**
   * Goes into the statistics record if the page closes without success.
   */
  failedReason: string | null;
}

const openingKey = 'updatePhone.opening';
/**
 * Creates the record on first use and hands out the same object afterwards, so the listener in
 * onInit sees an id that requestNewPhoneCode stores later.
 */
const opening = (ctx: Ctx): Opening => {
  let found = ctx.extra.get(openingKey) as Opening | undefined;
  if (!found) {
    found = { slideUniqueId: null, requestPhoneNumber: null, failedReason: null };
    ctx.extra.set(openingKey, found);
  }
  return found;
};

function onInit(_a: Action, ctx: Ctx): void {
  LogUtil.v('UpdatePhone Effect _initState');
  const o = opening(ctx);
  const sub = appEventBus.on(SlideResultEvent).listen((event) => {
    // Slider results travel over a shared event bus, so the page takes only the one whose id it
    // issued. Clearing the id makes this one-shot: a second event with the same id is dropped.
    if (o.slideUniqueId === null || event.uniqueId !== o.slideUniqueId) return;
    o.slideUniqueId = null;
    ctx.dispatch(new Action(UpdatePhoneAction.onReceivedSlideData, { payload: event.data }));
  });
  // Without the cancel, later slider events would still reach this closure after the page has
  // closed.
  ctx.onDispose(() => {
    LogUtil.v('UpdatePhone Effect _dispose');
    sub.cancel();
    o.slideUniqueId = null;
  });
}

/**
 * The toast appears even after the page is gone; the reason is kept only while the page lives, for
 * dialogDispose to report.
 */
function failed(ctx: Ctx, msg: string): void {
  showToast(msg);
  if (!ctx.isDisposed) {
    LogUtil.v(`UpdatePhone Effect _updateFailedReason: ${msg}`);
    opening(ctx).failedReason = msg;
  }
}

/**
 * First step. A reply code other than 0 keeps the old-number panel and shows the gateway's
 * message; 0 carries the reply's data into the state as the tokens that changePhoneNumber needs.
 */
async function checkCurrentPhoneVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  const code = typeof action.payload === 'string' ? action.payload : '';
  if (code === '') return;
  const countryCode = await SettingService.readCountryCode();
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_CHECK_CURRENT_PHONE_VERIFY_CODE,
    version: PrelmApiConstants.API_NAME_ACCOUNT_CENTER_THIRDPARTYUNBIND_VERSION,
    contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
    postDataNeedEncrypted: true,
    params: new Map<string, unknown>([
      ['verifyCode', code],
      ['countryCode', countryCode],
    ]),
  });
  LogUtil.v(
    `PhoneVerify Effect, _checkVerifyCode: ${ResponseParser.getResult(reply)} ${ResponseParser.getCode(reply)} ${ResponseParser.getMsg(reply)}`,
  );
  if (ResponseParser.getCode(reply) !== 0) {
    failed(ctx, ResponseParser.getMsg(reply));
    return;
  }
  if (ctx.isDisposed) return;
  ctx.dispatch(
    new Action(UpdatePhoneAction.onStepChanged, {
      payload: new Map<string, unknown>([
        ['step', UpdatePhoneStep.UpdateNewPhoneNum],
        ['prevStepTokens', ResponseParser.getData(reply)],
      ]),
    }),
  );
}

/**
 * Asks for a code for the new number, passing on the slider data held in the state. A reply of 433
 * opens the slider page; its result comes back through the listener in onInit, lands in
 * slideVerifyData and goes out with a later request.
 */
async function requestNewPhoneCode(action: Action, ctx: Ctx): Promise<void> {
  const phone = typeof action.payload === 'string' ? action.payload : '';
  if (phone.trim() === '') return;
  const countryCode = await SettingService.readCountryCode();
  const slider = sliderParams(ctx.state.slideVerifyData);
  const params = new Map<string, unknown>([
    ['phoneNum', phone],
    ['countryCode', countryCode],
    ['cSessionId', slider.cSessionId],
    ['cToken', slider.cToken],
    ['cSign', slider.cSign],
  ]);
  const reply = await NetworkChannel.getRequest({
    name: PrelmApiConstants.API_NAME_GET_NEW_PHONE_VERIFY_CODE,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    params,
  });
  if (ctx.isDisposed) return;
  // Slider data serves one request: it is dropped before the reply code is looked at, so a retry
  // after a refusal doesn't send it again.
  ctx.dispatch(new Action(UpdatePhoneAction.onSlideVerifyDataConsumed));
  opening(ctx).requestPhoneNumber = phone;
  const code = ResponseParser.getCode(reply);
  LogUtil.v(`PhoneUpdate Effect, _requestVerifyCode: code ${code}`);
  if (code === 0) {
    showToast(sprintf(getText('verifyCodeSentToAccount'), [phone]));
    startPageCountDown(ctx as Context<unknown>);
    return;
  }
  // A refusal starts no countdown, so the panel's verify type is set here instead.
  ctx.dispatch(PhoneUpdateActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.CoolDown));
  failed(ctx, ResponseParser.getMsg(reply));
  if (code === 433) {
    const id = newSliderId();
    // Stored before the slider page opens, so a result can't arrive ahead of the id it is matched
    // against.
    opening(ctx).slideUniqueId = id;
    LoginHelper.openSlideVerifyPageImmediately(id, { phoneNum: phone, countryCode }).catch((e) =>
      reportGuardedError(e),
    );
  }
}

async function changePhoneNumber(action: Action, ctx: Ctx): Promise<void> {
  const code = typeof action.payload === 'string' ? action.payload : '';
  const o = opening(ctx);
  // The number a code was requested for wins over the field. If the user asks for a code for
  // number A and then types B, A is sent, since the code belongs to A; the field counts only when
  // no request has been answered yet.
  const phone = o.requestPhoneNumber
    ? o.requestPhoneNumber
    : (ctx.state.phoneUpdateState.phoneNumController?.text ?? '');
  if (phone.trim() === '') return;
  ctx.dispatch(PhoneUpdateActionCreator.onShowLoadingAction(true));
  const countryCode = await SettingService.readCountryCode();
  const params = new Map<string, unknown>([
    ['phoneNum', phone],
    ['verifyCode', code],
    ['countryCode', countryCode],
  ]);
  // Copied last, so a token that shares a name with an earlier parameter replaces it: one called
  // verifyCode would go out in place of the typed code.
  for (const [k, v] of Object.entries(ctx.state.prevStepTokens ?? {})) params.set(k, v);
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_UPDATE_PHONE_NUM,
    version: PrelmApiConstants.API_NAME_ACCOUNT_CENTER_THIRDPARTYUNBIND_VERSION,
    contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
    postDataNeedEncrypted: true,
    params,
  });
  LogUtil.v(`PhoneUpdate Effect, _checkVerifyCode: code ${ResponseParser.getCode(reply)}`);
  if (ResponseParser.getCode(reply) !== 0) {
    // The panel stays open for another try, so its loading state has to end first.
    ctx.dispatch(PhoneUpdateActionCreator.onShowLoadingAction(false));
    failed(ctx, ResponseParser.getMsg(reply));
    return;
  }
  // The loading state is left on, because this successful end closes the page.
  ctx.dispatch(PhoneUpdateActionCreator.onDialogDisposeAction(true));
}

/**
 * Common end of both panels. The flag in ctx.extra lets only the first call through, so one
 * opening reports one outcome and closes once, even if several dispose actions arrive.
 */
function dialogDispose(action: Action, ctx: Ctx): void {
  if (ctx.extra.get('closed') === true) return;
  ctx.extra.set('closed', true);
  // A payload that isn't a boolean counts as giving up.
  const success = typeof action.payload === 'boolean' ? action.payload : false;
  LogUtil.v(`UpdatePhone Effect _dialogDispose ${success}`);
  if (success) {
    appEventBus.fire(new UpdatePhoneNumberEvent());
    void StatisticsChannel.sendStateLog({ stateName: 'phonenum_change_state', stateResult: 1 });
  } else {
    // The last failure explains the close; without one, or with an empty one, the step decides.
    // Leaving the first panel untouched logs close_verify_dialog, while leaving the second after a
    // refusal logs that refusal's message.
    const reason = opening(ctx).failedReason;
    const fallback =
      ctx.state.updatePhoneStep === UpdatePhoneStep.CheckOldPhoneNum
        ? 'close_verify_dialog'
        : 'close_update_dialog';
    void StatisticsChannel.sendStateLog({
      stateName: 'phonenum_change_state',
      stateResult: 0,
      bizArgs: { state_msg: reason ? reason : fallback },
    });
  }
  Routers.close(ctx.context).catch((e) => reportGuardedError(e));
}

function effect() {
  // Wraps an async handler in one that returns at once and sends a rejection to the error handler,
  // so a failing request isn't left unhandled.
  const run = (f: (a: Action, ctx: Ctx) => Promise<void>) => (a: Action, ctx: Ctx) => {
    f(a, ctx).catch((e) => reportGuardedError(e));
  };
  return combineEffects<UpdatePhoneState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, onInit],
      [PhoneVerifyAction.checkVerifyCode, run(checkCurrentPhoneVerifyCode)],
      [PhoneUpdateAction.requestVerifyCode, run(requestNewPhoneCode)],
      [PhoneUpdateAction.checkVerifyCode, run(changePhoneNumber)],
      [PhoneVerifyAction.dialogDispose, dialogDispose],
      [PhoneUpdateAction.dialogDispose, dialogDispose],
      [
        UpdatePhoneAction.updateFailedReason,
        (a, ctx) => {
          const msg = typeof a.payload === 'string' ? a.payload : null;
          LogUtil.v(`UpdatePhone Effect _updateFailedReason: ${msg}`);
          // A payload that isn't a string clears the reason, so the fallback text applies again.
          opening(ctx).failedReason = msg;
        },
      ],
    ]),
  );
}

function reducer(): Reducer<UpdatePhoneState> {
  // The handler edits a clone and the clone becomes the next state; the state passed in stays as
  // it was.
  const on =
    (f: (s: UpdatePhoneState, a: Action) => void): Reducer<UpdatePhoneState> =>
    (s, a) => {
      const next = s.clone();
      f(next, a);
      return next;
    };
  return asReducer<UpdatePhoneState>(
    new Map<unknown, Reducer<UpdatePhoneState>>([
      [
        UpdatePhoneAction.onStepChanged,
        on((s, a) => {
          const m = a.payload instanceof Map ? a.payload : new Map();
          const step = m.get('step');
          // A step outside the enum becomes null, which the view shows as the new-number panel.
          s.updatePhoneStep = Object.values(UpdatePhoneStep).includes(step) ? step : null;
          // Missing tokens or a list end as an empty object, which adds nothing to the final
          // request.
          const tokens = m.get('prevStepTokens');
          // The gateway's data arrives as a map in its text's order; a plain object is taken too.
          s.prevStepTokens =
            tokens instanceof Map
              ? Object.fromEntries([...tokens].filter(([k]) => typeof k === 'string'))
              : tokens && typeof tokens === 'object' && !Array.isArray(tokens)
                ? { ...tokens }
                : {};
        }),
      ],
      [
        UpdatePhoneAction.onReceivedSlideData,
        on((s, a) => s.onReceivedSlideVerifyData(typeof a.payload === 'string' ? a.payload : null)),
      ],
      [UpdatePhoneAction.onSlideVerifyDataConsumed, on((s) => (s.slideVerifyData = null))],
    ]),
  );
}

function view(state: UpdatePhoneState, _dispatch: Dispatch, service: ViewService): Child {
  const slot =
    state.updatePhoneStep === UpdatePhoneStep.CheckOldPhoneNum
      ? 'check_old_phone_num'
      : 'update_new_phone_num';
  return (
    <WillPopScope onWillPop={() => false}>
      <div
        data-testid="update-phone"
        role="presentation"
        onClick={(e) => {
          // Only a tap on the dimmed area itself drops the focus; a tap inside the panel has
          // another target and leaves the typing alone.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          background: SkinConfig.instance.black40.toCss(),
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        {toNode(service.buildComponent(slot))}
      </div>
    </WillPopScope>
  );
}

/** "/setting/update_phone": the phone change, first the current number's code, then the new number. */
export class UpdatePhonePage extends BasePage<UpdatePhoneState, PageParamMap | null> {
  static override readonly typeName: string = 'UpdatePhonePage';

  /**
   * The slot names must match the two that the view passes to buildComponent.
   */
  constructor() {
    super({
      initState,
      effect: effect(),
      reducer: reducer(),
      view,
      dependencies: new Dependencies<UpdatePhoneState>({
        slots: {
          check_old_phone_num: new PhoneVerifyStateConnector<UpdatePhoneState>().add(
            new PhoneVerifyComponent(),
          ),
          update_new_phone_num: new ConnOp<UpdatePhoneState, PhoneUpdateState>({
            // The panel gets a copy, so its changes reach the page only when set stores them back.
            get: (s) => s.phoneUpdateState.clone(),
            set: (s, sub) => {
              s.phoneUpdateState = sub;
            },
          }).add(new PhoneUpdateComponent()),
        },
      }),
    });
  }
}
