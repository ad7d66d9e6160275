/*
 * Implements the SMS-verification panel, both as a component inside a page and as a page of its
 * own. Mounting creates the field objects and either asks the gateway for a code or goes straight
 * to the 60-second count-down. A successful reply starts the count, a 'too frequent' reply opens a
 * slider check whose answer goes with the next request, and other failures unlock the send button
 * again. The effect reports its progress through actions, the reducer folds them into cloned
 * states and the view picks label and colour from the verify type. What one mounted panel owns
 * sits in its context, so that dispose can release exactly that.
 */
import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import { NavigationUtils } from '../../host/facades/navigation_utils';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
  type ViewService,
} from '../../platform/framework';
import { type Child, FocusNode, TextEditingController, toNode } from '../../platform/toolkit';
import { SlideResultEvent } from '../../services_kit/events/app_events';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { showToast } from '../../ui_kit/toast/toast_util';
import { Commons } from '../../ui_kit/utils/commons';
import { debounce } from '../../ui_kit/utils/debounce';
import { userCenterAssetUrl } from '../assets';
import { SecretStash } from '../login/secret_stash';
import { LoginHelper, newSliderId } from '../login/slider_client';
import { SettingService } from '../settings/setting_service';
import { PhoneVerifyAction, PhoneVerifyActionCreator } from './phone_verify_action';
import { reporterBizType, sendVerifyCodeRequest, verifyCodeRequestOf } from './phone_verify_request';
import {
  initState,
  type PhoneVerifyState,
  RequestVerifyCodeState,
  requestVerifyCodeStates,
} from './phone_verify_state';
import { VerifyCodeField } from './verify_code_field';

type Ctx = Context<PhoneVerifyState>;

/**
 * What one mounted panel owns: its field objects and listener, its slider subscription, the id of the
 * slider check it waits for and its count-down callback. Kept with the panel's context, so a panel that
 * goes away releases only its own.
 */
interface PanelInstance {
  focusNode: FocusNode;
  controller: TextEditingController;
  textFieldCallback: (() => void) | null;
  /**
   * Null while no check is awaited. It is set when the slider opens and cleared by the matching
   * answer or by dispose.
   */
  slideUniqueId: string | null;
  /**
   * Kept as a function because stopOwned is given it to tell this panel's count from another's.
   */
  countDown: ((value: number) => void) | null;
}

const instanceKey = 'phoneVerify.instance';

/**
 * Gives null before init and after dispose, so callers have to allow for a missing panel.
 */
function instanceOf(ctx: Ctx): PanelInstance | null {
  return (ctx.extra.get(instanceKey) as PanelInstance | undefined) ?? null;
}

/**
 * The order matters: the panel goes into ctx.extra before anything is started, because
 * startCountDown and requestVerifyCode look it up there, and the field objects reach the state
 * before the first request.
 */
function onInitState(_action: Action, ctx: Ctx): void {
  LogUtil.v('PhoneVerify Effect, _initState');
  // Switches the iOS back gesture off while the panel is up. onDispose switches it on again, so
  // the two calls have to stay a pair.
  if (Commons.isIos) NavigationUtils._getInstance().configPageGesture({ enableGoBackGesture: false });
  const focusNode = new FocusNode();
  const controller = new TextEditingController();
  const panel: PanelInstance = {
    focusNode,
    controller,
    textFieldCallback: null,
    slideUniqueId: null,
    countDown: null,
  };
  ctx.extra.set(instanceKey, panel);
  panel.textFieldCallback = () => {
    const has = controller.text !== '';
    // Dispatches when the field turns from empty to filled or back, not for each key: with
    // hasInput false, typing "246810" gives one action at the "2" and none for the other five
    // digits.
    if (has !== ctx.state.hasInput)
      ctx.dispatch(PhoneVerifyActionCreator.onTextEditInputStatusChangedAction(has));
  };
  controller.addListener(panel.textFieldCallback);
  ctx.dispatch(PhoneVerifyActionCreator.onInitAction(focusNode, controller));
  // '1' starts the count without a request; any other value, null included, asks for a code at
  // once.
  if (ctx.state.jumpSendVerify === '1') startCountDown(ctx);
  else requestVerifyCode(ctx).catch((e) => reportGuardedError(e));
  // requestVerifyCode awaits before it can open a slider, so this listener is in place before an
  // answer can arrive.
  const subscription = appEventBus.on(SlideResultEvent).listen((event) => {
    // The bus also carries the answers to other checks, so an event counts only if it has the id
    // this panel waits for.
    if (panel.slideUniqueId === null || event.uniqueId !== panel.slideUniqueId) return;
    // Cleared before the dispatch, so a repeated event with the same id is ignored.
    panel.slideUniqueId = null;
    ctx.dispatch(PhoneVerifyActionCreator.onReceivedSlideVerifyDataAction(event.data));
  });
  // Without the cancel, the bus would go on calling into a panel that is gone.
  ctx.onDispose(() => subscription.cancel());
}

/** Asks the gateway for a code of the panel's business type. */
async function requestVerifyCode(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // This is the state's own map, changed in place: values set here stay for the next request, and
  // slider results stored in it are sent along.
  const params = state.requestParams;
  let headers: Record<string, unknown> = {};
  const countryCode = await SettingService.readCountryCode();
  params.set('countryCode', countryCode);
  LogUtil.v(`PhoneVerify Effect, _requestVerifyCode for biz:${state.bizType}`);
  const request = verifyCodeRequestOf(state.bizType);
  // The reporter type sends the model's headers and names the country differently: 86 moves from
  // countryCode to country_code, and the first key is removed so that just one of them is sent.
  if (state.bizType === reporterBizType) {
    headers = state.requestHeaders ?? {};
    params.delete('countryCode');
    params.set('country_code', countryCode);
  }
  const reply = await sendVerifyCodeRequest(request, params, headers);
  // The panel may have closed while the reply was under way. Without this return, a toast, a
  // slider page or a count-down would start for a panel that no longer exists.
  if (ctx.isDisposed) return;
  const code = ResponseParser.getCode(reply);
  LogUtil.v(`PhoneVerify Effect, _requestVerifyCode: code ${code}`);
  if (code === 0) {
    startCountDown(ctx);
    return;
  }
  const msg = ResponseParser.getMsg(reply);
  // The toast replaces an empty message with the fallback text, while updateFailedReasonAction
  // below passes the message on unchanged.
  showToast(msg === '' ? getText('get_verify_code_failed') : msg);
  // This branch returns before CoolDown is dispatched, so the verify type stays as it was and the
  // button can be used again after the check.
  if (code === Commons.accessFrequently) {
    const panel = instanceOf(ctx);
    const id = newSliderId();
    // Set before the page opens, so that the answer finds an id waiting. A later check overwrites
    // it, and an answer to the earlier one is then ignored.
    if (panel) panel.slideUniqueId = id;
    // The check's pass-through names nothing secret: the event reaches every listener of the bus.
    LoginHelper.openSlideVerifyPageImmediately(id, SecretStash.withoutSecrets(params)).catch((e) =>
      reportGuardedError(e),
    );
    return;
  }
  // CoolDown gives the button its resend label and lets the user try again at once.
  ctx.dispatch(PhoneVerifyActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.CoolDown));
  ctx.dispatch(PhoneVerifyActionCreator.updateFailedReasonAction(msg));
}

/**
 * Seconds go first and the type second: the other way round, the label could briefly show what the
 * last round left, such as 1. The 60 stands until the first tick replaces it.
 */
function startCountDown(ctx: Ctx): void {
  ctx.dispatch(PhoneVerifyActionCreator.onTickTimeUpdateAction(60));
  ctx.dispatch(PhoneVerifyActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.Cooling));
  const panel = instanceOf(ctx);
  // A tick of 59 updates the label. A tick of 0 leaves tickTime alone and unlocks the button
  // through CoolDown, and a negative value does nothing.
  const callback = (value: number) => {
    if (value > 0) ctx.dispatch(PhoneVerifyActionCreator.onTickTimeUpdateAction(value));
    else if (value === 0)
      ctx.dispatch(PhoneVerifyActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.CoolDown));
  };
  // Saved before the start, so that dispose can name this count from its first moment on.
  if (panel) panel.countDown = callback;
  CountDownUtil.instance.start(CountDownType.PhoneVerify, callback);
}

function onDispose(_action: Action, ctx: Ctx): void {
  LogUtil.v(`PhoneVerify Effect, _dispose for bizType:${ctx.state.bizType}`);
  if (Commons.isIos) NavigationUtils._getInstance().configPageGesture({ enableGoBackGesture: true });
  const panel = instanceOf(ctx);
  // The state goes back to its first values and its parameter map is emptied in place: the map is
  // shared with the embedding page, so slider results of this panel never go with a later panel's request.
  ctx.state.clear();
  // The state above is cleared even without a panel entry; the steps from here on need one.
  if (!panel) return;
  // Only this panel's count-down stops; one that another panel started since goes on.
  if (panel.countDown) CountDownUtil.instance.stopOwned(CountDownType.PhoneVerify, panel.countDown);
  if (panel.focusNode.hasFocus) panel.focusNode.unfocus();
  panel.focusNode.dispose();
  if (panel.textFieldCallback) panel.controller.removeListener(panel.textFieldCallback);
  panel.textFieldCallback = null;
  // The bus listener tests this same object, so an answer that arrives late no longer matches.
  panel.slideUniqueId = null;
  ctx.extra.delete(instanceKey);
}

/**
 * Serves both the component and the page form. Confirm and close are left out of the map on
 * purpose of their receivers: the embedding page or the model's callbacks take them.
 */
export function buildPhoneVerifyEffect() {
  return combineEffects<PhoneVerifyState>(
    new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, onInitState],
      [
        PhoneVerifyAction.requestVerifyCode,
        (_a, ctx) => {
          // The promise is not returned, so the dispatcher does not wait for the gateway; failures
          // end in reportGuardedError.
          requestVerifyCode(ctx).catch((e) => reportGuardedError(e));
        },
      ],
      [Lifecycle.dispose, onDispose],
    ]),
  );
}

/**
 * Passes a value through if the check accepts it and gives null otherwise: with isString, '86'
 * stays '86' and the number 86 becomes null.
 */
const typed = <T,>(value: unknown, check: (v: unknown) => v is T): T | null => (check(value) ? value : null);
const isString = (v: unknown): v is string => typeof v === 'string';

/**
 * The handlers write to a clone and return it, so the previous state object keeps its own fields.
 * The parameter map is the exception: clones share it, and slider results written to it can be
 * seen from the earlier states as well.
 */
export function buildPhoneVerifyReducer(): Reducer<PhoneVerifyState> {
  return asReducer<PhoneVerifyState>(
    new Map<unknown, Reducer<PhoneVerifyState>>([
      [
        PhoneVerifyAction.onInit,
        (state, action) => {
          const next = state.clone();
          // Another kind of payload becomes an empty map, so both fields end up null instead of
          // the lookup throwing.
          const map = action.payload instanceof Map ? action.payload : new Map();
          const node = map.get('focusNode');
          const controller = map.get('controller');
          next.onInit(
            node instanceof FocusNode ? node : null,
            controller instanceof TextEditingController ? controller : null,
          );
          return next;
        },
      ],
      [
        PhoneVerifyAction.onVerifyTypeUpdate,
        (state, action) => {
          const next = state.clone();
          // An unknown value is stored as null; the view then shows the plain send label and drops
          // taps on it.
          next.onVerifyTypeUpdate(
            requestVerifyCodeStates.includes(action.payload as RequestVerifyCodeState)
              ? (action.payload as RequestVerifyCodeState)
              : null,
          );
          return next;
        },
      ],
      [
        PhoneVerifyAction.onReceivedVerifyData,
        (state, action) => {
          const next = state.clone();
          next.onReceivedSlideVerifyData(typed(action.payload, isString));
          return next;
        },
      ],
      [
        PhoneVerifyAction.onTextEditInputStatusChanged,
        (state, action) => {
          const next = state.clone();
          // Null counts as no input in the view, which lights the confirm button for true alone.
          next.hasInput = typeof action.payload === 'boolean' ? action.payload : null;
          return next;
        },
      ],
      [
        PhoneVerifyAction.onTickTimeUpdate,
        (state, action) => {
          const next = state.clone();
          // Fractions and strings become null, which the label shows as 0.
          next.tickTime = Number.isInteger(action.payload) ? (action.payload as number) : null;
          return next;
        },
      ],
      [
        PhoneVerifyAction.onUpdateBizType,
        (state, action) => {
          const next = state.clone();
          // A new business type starts over, so the label returns from any count or resend text to
          // the first send text.
          next.verifyType = RequestVerifyCodeState.Init;
          next.tickTime = 60;
          next.bizType = typed(action.payload, isString);
          return next;
        },
      ],
      [
        PhoneVerifyAction.onUpdatePhoneNum,
        (state, action) => {
          const next = state.clone();
          const map = action.payload instanceof Map ? action.payload : new Map();
          // Both fields are overwritten, so a key missing from the map sets its field to null.
          // Unlike onUpdateBizType, this leaves the verify type and the seconds as they are.
          next.phoneNumber = typed(map.get('phoneNum'), isString);
          next.bizType = typed(map.get('bizType'), isString);
          return next;
        },
      ],
    ]),
  );
}

/**
 * Cooling with tickTime 42 puts 42 into the resend text. Init and null share the default label.
 */
function sendText(state: PhoneVerifyState): string {
  switch (state.verifyType) {
    case RequestVerifyCodeState.Cooling:
      return sprintf(getText('tickResendTime'), [state.tickTime ?? 0]);
    case RequestVerifyCodeState.CoolDown:
      return getText('resend');
    default:
      return getText('sendVerifyCode');
  }
}

/** The panel: title, where the code went, the code field with its send button, confirm and close. */
export function buildPhoneVerifyView(
  state: PhoneVerifyState,
  dispatch: Dispatch,
  _service: ViewService,
): Child {
  const skin = SkinConfig.instance;
  // Set in the service form; it decides whether confirm and close call the caller's callbacks or
  // dispatch to the page.
  const model = state.verifyModel;
  // Cooling and null are left out, so a tap during the count sends nothing.
  const sendable =
    state.verifyType === RequestVerifyCodeState.Init || state.verifyType === RequestVerifyCodeState.CoolDown;
  // Gives up the focus first, then reads the code from the controller, because the state itself
  // records just whether something was typed.
  const confirm = () => {
    if (state.focusNode?.hasFocus) state.focusNode.unfocus();
    const code = state.controller?.text ?? null;
    const action = PhoneVerifyActionCreator.checkVerifyCodeAction(code);
    // The service form hands the check to the caller's callback; the caller's own action stays its own.
    if (model) model.callBack.checkVerifyCode(action, model.context);
    else dispatch(action);
  };
  // With a model the caller gets its own action back; otherwise the page gets dialogDispose with
  // false.
  const close = () => {
    if (model) model.callBack.dialogDispose(model.action, model.context);
    else dispatch(PhoneVerifyActionCreator.dialogDisposeAction());
  };
  return (
    <div
      data-view="phone-verify"
      role="presentation"
      onClick={(e) => {
        // Any tap outside the controls (the field, the buttons) closes the keyboard.
        const target = e.target instanceof Element ? e.target : null;
        // closest also matches from inside a control, so a tap on the close icon counts as a tap
        // on its button. A target that is not an Element counts as outside.
        if (!target?.closest('input, textarea, button')) state.focusNode?.unfocus();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: r(274),
          background: skin.windowBackground.toCss(),
          padding: `${r(24)}px ${r(24)}px 0`,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label="close"
          data-testid="phone-verify-close"
          onClick={close}
          style={{
            position: 'absolute',
            top: r(16),
            right: r(16),
            width: r(20),
            height: r(20),
            padding: 0,
            border: 0,
            background: 'transparent',
          }}
        >
          <img
            alt=""
            src={userCenterAssetUrl('images/icon_c_cancel.svg') ?? undefined}
            width="100%"
            height="100%"
          />
        </button>
        <div style={{ fontSize: sp(20), fontWeight: 700, color: skin.gray.toCss() }}>
          {getText('enterCurrentPhoneVerifyTips')}
        </div>
        <div
          data-testid="phone-verify-sent-to"
          style={{ fontSize: sp(14), color: skin.gray50.toCss(), marginTop: r(8) }}
        >
          {sprintf(getText('verifyCodeSentToAccount'), [state.phoneNumber ?? ''])}
        </div>
        <div style={{ position: 'relative' }}>
          <VerifyCodeField focusNode={state.focusNode} controller={state.controller} />
          <button
            type="button"
            data-testid="phone-verify-send"
            onClick={debounce(() => {
              // The button stays clickable during the count, so this test drops the tap. A tap
              // that passes goes to the requestVerifyCode entry of the effect map.
              if (sendable) dispatch(PhoneVerifyActionCreator.requestVerifyCode());
            })}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              height: r(55),
              border: 0,
              background: 'transparent',
              whiteSpace: 'nowrap',
              fontSize: sp(16),
              color: (sendable ? skin.brandPrimary : skin.gray20).toCss(),
            }}
          >
            {sendText(state)}
          </button>
        </div>
        <div style={{ marginTop: r(24) }}>
          {toNode(
            new DesiginTokenButton(getText('confirm'), DefaultDesiginTokenStyle.desiginToken44Style, {
              light: state.hasInput === true,
              onPressed: confirm,
              elevation: 0,
            }),
          )}
        </div>
      </div>
    </div>
  );
}

/** The reusable SMS-verification panel of the login and account pages. */
export class PhoneVerifyComponent extends Component<PhoneVerifyState> {
  static override readonly typeName: string = 'PhoneVerifyComponent';

  /**
   * Has no initState: the embedding page holds the state and hands it in through a connector.
   */
  constructor() {
    super({
      effect: buildPhoneVerifyEffect(),
      reducer: buildPhoneVerifyReducer(),
      view: buildPhoneVerifyView,
    });
  }
}

/** The panel as a page of its own, for the service form: the model comes under "verify_model". */
export class PhoneVerifyWidget extends BasePage<PhoneVerifyState, PageParamMap | null> {
  static override readonly typeName: string = 'PhoneVerifyWidget';

  /**
   * Uses the same effect, reducer and view as PhoneVerifyComponent and adds initState, since no
   * outer page supplies the state here.
   */
  constructor() {
    super({
      initState,
      effect: buildPhoneVerifyEffect(),
      reducer: buildPhoneVerifyReducer(),
      view: buildPhoneVerifyView,
    });
  }
}
