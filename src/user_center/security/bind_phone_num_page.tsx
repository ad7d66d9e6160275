/*
 * Shows a page that takes a phone number and its verification code, and has the host bind them.
 * The panel in the page's one slot raises actions, which the effect turns into a gateway request,
 * a host call or a closing. When the gateway answers 433, a slider check is opened; its result
 * comes back over the app event bus, is matched by an id kept in `ctx.extra`, and is stored by the
 * reducer for the next code request. Closing also goes through `ctx.extra`: a `closed` flag lets
 * either a finished binding or a cancellation close the page, not both.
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
import { sourceText } from '../../platform/lang/text_form';
import { type Child, toNode, WillPopScope } from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { SlideResultEvent } from '../../services_kit/events/app_events';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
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
import { RequestVerifyCodeState } from './phone_verify_state';

export class BindPhoneNumState {
  static readonly typeName: string = 'BindPhoneNumState';
  phoneUpdateState: PhoneUpdateState = new PhoneUpdateState();
  params: Record<string, unknown> = {};
  /**
   * Null until a slider result has been parsed; from then on each code request sends its fields,
   * until a newer result replaces it.
   */
  slideVerifyData: SliderVerifyEntity | null = null;

  /**
   * A shallow copy: the panel state and `params` are the same objects in both, so changing them in
   * place would show in the old state too.
   */
  clone(): this {
    return Object.assign(new BindPhoneNumState(), this) as this;
  }
}

export function initState(params: PageParamMap | null): BindPhoneNumState {
  const state = new BindPhoneNumState();
  state.phoneUpdateState.headText = '请绑定手机，完成登录';
  // Copied, so that later changes to the caller's object don't reach the page; null becomes an
  // empty object, which lets the handlers read `params` without a check.
  state.params = { ...(params ?? {}) };
  return state;
}

/**
 * `dialogDispose` here closes the page after a successful binding. The panel's action of the same
 * name means giving up and also cancels the login, so the two must not be swapped.
 */
export enum BindPhoneNumAction {
  dialogDispose = 'BindPhoneNumAction.dialogDispose',
  onReceivedSlideData = 'BindPhoneNumAction.onReceivedSlideData',
}

type Ctx = Context<BindPhoneNumState>;
/**
 * Holds the id of the slider check the page is waiting for; the key is absent while it waits for
 * none.
 */
const waitKey = 'bindPhone.slideUniqueId';

function onInit(_a: Action, ctx: Ctx): void {
  LogUtil.v('bindphoneNum Effect _initState');
  const sub = appEventBus.on(SlideResultEvent).listen((event) => {
    const waiting = ctx.extra.get(waitKey);
    // The bus is shared by the whole app, so results with another id are ignored. The id is
    // removed before the dispatch, which makes a second event with the same id fall through here
    // as well.
    if (typeof waiting !== 'string' || event.uniqueId !== waiting) return;
    ctx.extra.delete(waitKey);
    ctx.dispatch(new Action(BindPhoneNumAction.onReceivedSlideData, { payload: event.data }));
  });
  ctx.onDispose(() => {
    LogUtil.v('bindphoneNum Effect dispose');
    sub.cancel();
    ctx.extra.delete(waitKey);
  });
}

/**
 * The phone is read before the first await, so the request and the success toast name the same
 * number even if the user edits the field meanwhile.
 */
async function requestVerifyCode(_a: Action, ctx: Ctx): Promise<void> {
  const phone = ctx.state.phoneUpdateState.phoneNumController?.text ?? '';
  const countryCode = await SettingService.readCountryCode();
  // The gateway gets this as text: a host value of 2 goes out as "2", while a missing one stays
  // null instead of turning into a word.
  const openType = ctx.state.params.openType;
  const slider = sliderParams(ctx.state.slideVerifyData);
  const reply = await NetworkChannel.getRequest({
    name: PrelmApiConstants.API_NAME_GET_BIND_PHONE_NUM_VERIFY_CODE,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    params: new Map<string, unknown>([
      ['phoneNum', phone],
      [
        'openType',
        openType === undefined || openType === null
          ? null
          : typeof openType === 'string'
            ? openType
            : sourceText(openType),
      ],
      ['countryCode', countryCode],
      ['cSessionId', slider.cSessionId],
      ['cToken', slider.cToken],
      ['cSign', slider.cSign],
    ]),
  });
  // The page may have closed while the gateway was answering; going on would show a toast and
  // start a count-down for a page that is gone.
  if (ctx.isDisposed) return;
  const code = ResponseParser.getCode(reply);
  if (code === 0) {
    showToast(sprintf(getText('verifyCodeSentToAccount'), [phone]));
    startPageCountDown(ctx as Context<unknown>);
    return;
  }
  // Every refusal puts the panel into the same state as the end of a count-down, before the
  // gateway's message is shown.
  ctx.dispatch(PhoneUpdateActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.CoolDown));
  showToast(ResponseParser.getMsg(reply));
  if (code === 433) {
    const id = newSliderId();
    // Stored before the slider page opens, so that its result finds the id in place. A repeated
    // 433 overwrites the id, and a late result of the earlier check is then ignored.
    ctx.extra.set(waitKey, id);
    LoginHelper.openSlideVerifyPageImmediately(id, null).catch((e) => reportGuardedError(e));
  }
}

async function bind(_a: Action, ctx: Ctx): Promise<void> {
  LogUtil.v('bindphoneNum Effect _handleBind');
  const s = ctx.state.phoneUpdateState;
  // The host's parameters first: the number and the code the user typed are never replaced by them.
  const map = new Map<string, unknown>(Object.entries(ctx.state.params));
  // With a host `phone` of 10000000000 and 13912345678 typed, the map ends up with 13912345678,
  // since a later `set` overwrites the entry.
  map.set('phone', s.phoneNumController?.text ?? '');
  map.set('verifyCode', s.verifyCodeController?.text ?? '');
  try {
    const reply = await LoginMethodChannel.doBindPhoneNum(map);
    // A malformed reply is thrown into the catch below, so the user sees the general failure text
    // rather than nothing; only a real boolean is taken as an answer.
    if (!(reply instanceof Map) || typeof reply.get('result') !== 'boolean')
      throw new TypeError('no boolean "result"');
    if (reply.get('result') === true) {
      ctx.dispatch(new Action(BindPhoneNumAction.dialogDispose, { payload: true }));
      return;
    }
    // The host refused: its message is shown and the page stays open for another try.
    const msg = reply.get('msg');
    showToast(typeof msg === 'string' ? msg : null);
  } catch (error) {
    showToast(getText('verifyCodeVerificationFault'));
    LogUtil.v(`expt=${String(error)}`);
  }
}

function exit(ctx: Ctx): void {
  if (ctx.extra.get('closed') === true) return;
  // Set before the asynchronous close, so a second call made while the page is still closing
  // returns at the check above.
  ctx.extra.set('closed', true);
  Routers.close(ctx.context).catch((e) => reportGuardedError(e));
}

/** The user gives the binding up: the host hears "cancelLogin" once and the page closes once. */
function cancel(ctx: Ctx): void {
  // Checked here as well as in `exit`, because the host is told before `exit` runs; without it a
  // second back press, or one just after a successful binding, would still send a cancellation.
  if (ctx.extra.get('closed') === true) return;
  LoginMethodChannel.cancelLogin().catch((e) => reportGuardedError(e));
  exit(ctx);
}

function effect() {
  // Wraps the asynchronous handlers so that a rejection is reported instead of ending up as an
  // unhandled promise.
  const run = (f: (a: Action, ctx: Ctx) => Promise<void>) => (a: Action, ctx: Ctx) => {
    f(a, ctx).catch((e) => reportGuardedError(e));
  };
  return combineEffects<BindPhoneNumState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, onInit],
      [PhoneUpdateAction.requestVerifyCode, run(requestVerifyCode)],
      [PhoneUpdateAction.checkVerifyCode, run(bind)],
      [
        PhoneUpdateAction.dialogDispose,
        (a, ctx) => {
          LogUtil.v(
            `bindphoneNum Effect  _dialogDispose ${typeof a.payload === 'boolean' ? a.payload : false}`,
          );
          cancel(ctx);
        },
      ],
      [BindPhoneNumAction.dialogDispose, (_a, ctx) => exit(ctx)],
      ['bindPhone.back', (_a, ctx) => cancel(ctx)],
    ]),
  );
}

function reducer(): Reducer<BindPhoneNumState> {
  return asReducer<BindPhoneNumState>(
    new Map<unknown, Reducer<BindPhoneNumState>>([
      [
        BindPhoneNumAction.onReceivedSlideData,
        (s, a) => {
          // A blank payload, or one that can't be parsed, leaves the earlier slider data in place.
          const next = s.clone();
          const text = typeof a.payload === 'string' ? a.payload : null;
          if (text !== null && text.trim() !== '') {
            const entity = toSliderVerifyEntity(text);
            if (entity) next.slideVerifyData = entity;
            LogUtil.v('BindPhoneNumState, received verify data, token:');
          }
          return next;
        },
      ],
    ]),
  );
}

function view(_state: BindPhoneNumState, dispatch: Dispatch, service: ViewService): Child {
  return (
    <WillPopScope
      onWillPop={() => {
        // Returning false refuses the pop itself; the page goes only through `cancel`, so the host
        // hears of it first.
        dispatch(new Action('bindPhone.back'));
        return false;
      }}
    >
      <div
        data-testid="bind-phone-num"
        role="presentation"
        onClick={(e) => {
          // Clicks inside the panel bubble up to here with another target, so only a click on the
          // bare backdrop takes the focus from the input.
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
        {toNode(service.buildComponent('bind_phone_num'))}
      </div>
    </WillPopScope>
  );
}

/** "/mine/bind_phone_num": the phone a social login still needs; the host binds it and completes the login. */
export class BindPhoneNumPage extends BasePage<BindPhoneNumState, PageParamMap | null> {
  static override readonly typeName: string = 'BindPhoneNumPage';

  constructor() {
    super({
      initState,
      effect: effect(),
      reducer: reducer(),
      view,
      dependencies: new Dependencies<BindPhoneNumState>({
        slots: {
          bind_phone_num: new ConnOp<BindPhoneNumState, PhoneUpdateState>({
            // The panel works on a copy of its state, and `set` puts the result back into the
            // page's state, where the request and the binding read the typed text.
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
