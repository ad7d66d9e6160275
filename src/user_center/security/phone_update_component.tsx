/*
 * Runs the panel in which a user types a new phone number, asks for a code and confirms it. On
 * mount the effect creates the focus nodes and text controllers, keeps them in ctx.extra for the
 * later release and dispatches them into the state. From then on the controllers' listeners
 * dispatch input-changed actions, the reducer recomputes flags on a clone of the state, and the
 * view derives labels and colours from those flags. Sending, confirming and closing go out as
 * actions that neither the effect nor the reducer here handles, so the embedding page acts on them
 * and feeds the verify type, the seconds and the loading flag back in.
 */
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
import {
  Action,
  asReducer,
  Component,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type Reducer,
} from '../../platform/framework';
import { type Child, FocusNode, TextEditingController, toNode } from '../../platform/toolkit';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { userCenterAssetUrl } from '../assets';
import { CountryCodeLoginTextField } from '../login/country_code_login_text_field';
import { PrivacyPolicyWidget } from '../login/privacy_policy_widget';
import { UpdatePhoneAction } from './phone_verify_action';
import { RequestVerifyCodeState, requestVerifyCodeStates } from './phone_verify_state';
import { VerifyCodeField } from './verify_code_field';

/** The phone entry and code panel's state. */
export class PhoneUpdateState {
  static readonly typeName: string = 'PhoneUpdateState';
  /**
   * Null until onTextFieldInit has been reduced; the view leaves the phone field out while this or
   * its controller is null.
   */
  phoneNumFocusNode: FocusNode | null = null;
  phoneNumController: TextEditingController | null = null;
  /**
   * True for any non-empty text, spaces included. Together with hasVerifyCodeInput it lights the
   * confirm button.
   */
  hasPhoneNumInput = false;
  /**
   * The stricter test behind the send button: two spaces make hasPhoneNumInput true but leave this
   * false.
   */
  isPhoneNumNotBlank = false;
  /**
   * Replaces the default title when set. No action of the reducer below writes it, so it has to
   * come with the state the page supplies.
   */
  headText: string | null = null;
  verifyCodeFocusNode: FocusNode | null = null;
  verifyCodeController: TextEditingController | null = null;
  hasVerifyCodeInput = false;
  /**
   * Init and CoolDown permit sending and Cooling shows the remaining seconds. Null, stored for an
   * unknown payload, shows the plain send label and blocks sending.
   */
  verifyType: RequestVerifyCodeState | null = RequestVerifyCodeState.Init;
  /**
   * Seconds shown while Cooling; null is displayed as 0.
   */
  tickTime: number | null = 60;
  /**
   * The view compares this with true, so null counts as not agreed.
   */
  isPrivacyChecked: boolean | null = false;
  isShowLoading: boolean | null = false;

  /**
   * A shallow copy: focus nodes and controllers are shared with the original, so the fields keep
   * their text and focus from one state to the next.
   */
  clone(): PhoneUpdateState {
    return Object.assign(new PhoneUpdateState(), this);
  }

  /**
   * Takes over the field objects made by onInit and schedules the first focus. The reducer calls
   * it on a fresh clone.
   */
  onTextFieldInit(
    phoneNumFocusNode: FocusNode | null,
    phoneNumController: TextEditingController | null,
    verifyCodeFocusNode: FocusNode | null,
    verifyCodeController: TextEditingController | null,
  ): void {
    this.phoneNumFocusNode = phoneNumFocusNode;
    this.phoneNumController = phoneNumController;
    this.verifyCodeFocusNode = verifyCodeFocusNode;
    this.verifyCodeController = verifyCodeController;
    // Held in a local so that the timer tests the node it was set for, whatever this state's field
    // holds by then.
    const node = phoneNumFocusNode;
    setTimeout(() => {
      // The panel can go away within the 150 ms, and onDispose does not cancel this timer, so a
      // disposed node is skipped here. A node that already has the focus is left alone.
      if (node && !node.hasFocus && !node.isDisposed) node.requestFocus();
    }, 150);
  }

  /**
   * Reads the text from the controller, which is why the action carries no payload. "138" sets
   * both flags, a single space sets just the first, and a missing controller clears both.
   */
  onPhoneNumInputChanged(): void {
    const text = this.phoneNumController?.text ?? null;
    this.hasPhoneNumInput = text !== null && text !== '';
    this.isPhoneNumNotBlank = text !== null && text.trim() !== '';
  }

  onVerifyCodeInputChanged(): void {
    const text = this.verifyCodeController?.text ?? null;
    this.hasVerifyCodeInput = text !== null && text !== '';
  }
}

/**
 * requestVerifyCode, checkVerifyCode and dialogDispose have no entry in the reducer or the effect
 * map below; the embedding page has to handle them. The enum name in each string keeps equal
 * member names apart, as with onTickTimeUpdate here and in PhoneVerifyAction.
 */
export enum PhoneUpdateAction {
  onTextFieldInit = 'PhoneUpdateAction.onTextFieldInit',
  onPhoneNumInputChanged = 'PhoneUpdateAction.onPhoneNumInputChanged',
  onVerifyCodeInputChanged = 'PhoneUpdateAction.onVerifyCodeInputChanged',
  requestVerifyCode = 'PhoneUpdateAction.requestVerifyCode',
  checkVerifyCode = 'PhoneUpdateAction.checkVerifyCode',
  privacyCheckChanged = 'PhoneUpdateAction.privacyCheckChanged',
  onVerifyTypeUpdate = 'PhoneUpdateAction.onVerifyTypeUpdate',
  onTickTimeUpdate = 'PhoneUpdateAction.onTickTimeUpdate',
  dialogDispose = 'PhoneUpdateAction.dialogDispose',
  onShowLoading = 'PhoneUpdateAction.onShowLoading',
}

/**
 * Builds the actions that carry one plain value. The argument types help callers, but the reducer
 * still tests each payload it stores, since other code can dispatch an Action directly.
 */
export class PhoneUpdateActionCreator {
  static requestVerifyCodeAction(phoneNum: string | null): Action {
    return new Action(PhoneUpdateAction.requestVerifyCode, { payload: phoneNum });
  }
  static checkVerifyCodeAction(verifyCode: string | null): Action {
    return new Action(PhoneUpdateAction.checkVerifyCode, { payload: verifyCode });
  }
  static privacyCheckChanged(value: boolean): Action {
    return new Action(PhoneUpdateAction.privacyCheckChanged, { payload: value });
  }
  static onVerifyTypeUpdateAction(state: RequestVerifyCodeState): Action {
    return new Action(PhoneUpdateAction.onVerifyTypeUpdate, { payload: state });
  }
  static onTickTimeUpdateAction(seconds: number): Action {
    return new Action(PhoneUpdateAction.onTickTimeUpdate, { payload: seconds });
  }
  static onDialogDisposeAction(value: boolean): Action {
    return new Action(PhoneUpdateAction.dialogDispose, { payload: value });
  }
  static onShowLoadingAction(value: boolean): Action {
    return new Action(PhoneUpdateAction.onShowLoading, { payload: value });
  }
}

type Ctx = Context<PhoneUpdateState>;
/**
 * Key under which onInit leaves the field objects and their listeners for onDispose.
 */
const fieldsKey = 'phoneUpdate.fields';

function onInit(_a: Action, ctx: Ctx): void {
  LogUtil.v('PhoneUpdate Effect, _initState');
  const phoneNode = new FocusNode();
  const phone = new TextEditingController();
  const codeNode = new FocusNode();
  const code = new TextEditingController();
  // A change in the phone field also dispatches onSlideVerifyDataConsumed. The reducer here has no
  // entry for it; it is addressed to the phone-change page.
  const onPhone = () => {
    ctx.dispatch(new Action(PhoneUpdateAction.onPhoneNumInputChanged));
    ctx.dispatch(new Action(UpdatePhoneAction.onSlideVerifyDataConsumed));
  };
  const onCode = () => ctx.dispatch(new Action(PhoneUpdateAction.onVerifyCodeInputChanged));
  phone.addListener(onPhone);
  code.addListener(onCode);
  // The two closures are stored along with the objects because removeListener has to get the very
  // functions that addListener got.
  ctx.extra.set(fieldsKey, { phoneNode, phone, codeNode, code, onPhone, onCode });
  // These four keys must match the strings the reducer looks up. A misspelt key gives null there,
  // and the phone field would then never be rendered.
  ctx.dispatch(
    new Action(PhoneUpdateAction.onTextFieldInit, {
      payload: new Map<string, unknown>([
        ['phoneNumFocusNode', phoneNode],
        ['phoneNumController', phone],
        ['verifyCodeFocusNode', codeNode],
        ['verifyCodeController', code],
      ]),
    }),
  );
}

/** The panel releases only its own fields; the count-down belongs to the page that started it. */
function onDispose(_a: Action, ctx: Ctx): void {
  LogUtil.v('PhoneUpdate Effect, _dispose');
  const f = ctx.extra.get(fieldsKey) as
    | {
        phoneNode: FocusNode;
        phone: TextEditingController;
        codeNode: FocusNode;
        code: TextEditingController;
        onPhone: () => void;
        onCode: () => void;
      }
    | undefined;
  // No entry means that init never ran or that an earlier dispose already removed it, so a second
  // call does not dispose the nodes twice.
  if (!f) return;
  for (const node of [f.phoneNode, f.codeNode]) {
    // Focus is given up while the node is still alive; dispose comes after it.
    if (node.hasFocus) node.unfocus();
    node.dispose();
  }
  f.phone.removeListener(f.onPhone);
  f.code.removeListener(f.onCode);
  ctx.extra.delete(fieldsKey);
}

function reducer(): Reducer<PhoneUpdateState> {
  // Turns a mutating handler into a reducer: the handler works on a clone and the clone is
  // returned, so the incoming state object keeps its values. The handler's own result is dropped,
  // which lets plain assignments serve as one-line handlers further down.
  const on =
    (f: (s: PhoneUpdateState, a: Action) => void): Reducer<PhoneUpdateState> =>
    (s, a) => {
      const next = s.clone();
      f(next, a);
      return next;
    };
  return asReducer<PhoneUpdateState>(
    new Map<unknown, Reducer<PhoneUpdateState>>([
      [
        PhoneUpdateAction.onTextFieldInit,
        on((s, a) => {
          // A payload that is not a Map becomes an empty one, so the four lookups give null
          // instead of throwing.
          const m = a.payload instanceof Map ? a.payload : new Map();
          const node = (k: string) => (m.get(k) instanceof FocusNode ? m.get(k) : null);
          const text = (k: string) => (m.get(k) instanceof TextEditingController ? m.get(k) : null);
          s.onTextFieldInit(
            node('phoneNumFocusNode'),
            text('phoneNumController'),
            node('verifyCodeFocusNode'),
            text('verifyCodeController'),
          );
        }),
      ],
      [PhoneUpdateAction.onPhoneNumInputChanged, on((s) => s.onPhoneNumInputChanged())],
      [PhoneUpdateAction.onVerifyCodeInputChanged, on((s) => s.onVerifyCodeInputChanged())],
      [
        PhoneUpdateAction.onVerifyTypeUpdate,
        on((s, a) => {
          // A value that is not in requestVerifyCodeStates becomes null, and the view then refuses
          // to send.
          s.verifyType = requestVerifyCodeStates.includes(a.payload as RequestVerifyCodeState)
            ? (a.payload as RequestVerifyCodeState)
            : null;
        }),
      ],
      [
        PhoneUpdateAction.onTickTimeUpdate,
        on((s, a) => (s.tickTime = Number.isInteger(a.payload) ? (a.payload as number) : null)),
      ],
      [
        PhoneUpdateAction.privacyCheckChanged,
        on((s, a) => (s.isPrivacyChecked = typeof a.payload === 'boolean' ? a.payload : null)),
      ],
      [
        PhoneUpdateAction.onShowLoading,
        on((s, a) => (s.isShowLoading = typeof a.payload === 'boolean' ? a.payload : null)),
      ],
    ]),
  );
}

/**
 * Renders from the state and reports back through dispatch. Send and confirm have separate
 * conditions: sending depends on the verify type and a non-blank number, confirming on the privacy
 * box.
 */
function view(state: PhoneUpdateState, dispatch: Dispatch): Child {
  const skin = SkinConfig.instance;
  // With "138" typed, CoolDown gives true and Cooling gives false; with a blank number the result
  // is false whatever the type.
  const sendable =
    (state.verifyType === RequestVerifyCodeState.Init ||
      state.verifyType === RequestVerifyCodeState.CoolDown) &&
    state.isPhoneNumNotBlank;
  // Cooling with tickTime 42 formats tickResendTime with 42. CoolDown asks for the resend text,
  // and Init and null both end at sendVerifyCode.
  const sendText =
    state.verifyType === RequestVerifyCodeState.Cooling
      ? sprintf(getText('tickResendTime'), [state.tickTime ?? 0])
      : getText(state.verifyType === RequestVerifyCodeState.CoolDown ? 'resend' : 'sendVerifyCode');
  // The privacy test comes first and ends in a toast, so nothing reaches the page without consent.
  // The code is read from the controller at the moment of the tap and passed on as it stands.
  const confirm = () => {
    if (state.isPrivacyChecked !== true) {
      showToast(getText('pleaseCheckedPrivacy'));
      return;
    }
    dispatch(PhoneUpdateActionCreator.checkVerifyCodeAction(state.verifyCodeController?.text ?? null));
  };
  return (
    <div
      role="presentation"
      data-view="phone-update"
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%' }}
    >
      <div style={{ position: 'relative', height: r(302), background: skin.windowBackground.toCss() }}>
        <div style={{ padding: `${r(24)}px ${r(24)}px 0` }}>
          <div style={{ fontSize: sp(20), fontWeight: 700, color: skin.gray.toCss(), textAlign: 'left' }}>
            {state.headText ?? getText('enterNewPhoneNumberTips')}
          </div>
          {state.phoneNumFocusNode && state.phoneNumController
            ? toNode(
                new CountryCodeLoginTextField({
                  focusNode: state.phoneNumFocusNode,
                  controller: state.phoneNumController,
                  hintText: getText('inputPhone'),
                  autofocus: true,
                }),
              )
            : null}
          <div style={{ position: 'relative' }}>
            <VerifyCodeField focusNode={state.verifyCodeFocusNode} controller={state.verifyCodeController} />
            <button
              type="button"
              data-testid="phone-update-send"
              onClick={debounce(() => {
                // The button element is never disabled, so this test is what drops a tap while
                // Cooling or with a blank number. The text colour below follows the same flag.
                if (sendable)
                  dispatch(
                    PhoneUpdateActionCreator.requestVerifyCodeAction(state.phoneNumController?.text ?? null),
                  );
              })}
              style={{
                position: 'absolute',
                right: 0,
                top: 0,
                height: r(55),
                border: 0,
                background: 'transparent',
                fontSize: sp(16),
                color: (sendable ? skin.brandPrimary : skin.gray20).toCss(),
              }}
            >
              {sendText}
            </button>
          </div>
          {toNode(
            new PrivacyPolicyWidget({
              value: state.isPrivacyChecked === true,
              // The new value goes through the reducer and comes back as `value` on the next
              // render.
              onChanged: (v) => dispatch(PhoneUpdateActionCreator.privacyCheckChanged(v)),
            }),
          )}
          <div style={{ marginTop: r(16) }}>
            {toNode(
              new DesiginTokenButton(getText('confirm'), DefaultDesiginTokenStyle.desiginToken44Style, {
                light: state.hasVerifyCodeInput && state.hasPhoneNumInput,
                onPressed: confirm,
                elevation: 0,
              }),
            )}
          </div>
        </div>
        {state.isShowLoading ? (
          <div
            data-testid="phone-update-loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {UiCommon.getLoadingWidget()}
          </div>
        ) : null}
        <button
          type="button"
          aria-label="close"
          data-testid="phone-update-close"
          onClick={() => dispatch(PhoneUpdateActionCreator.onDialogDisposeAction(false))}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: r(16),
            border: 0,
            background: 'transparent',
            zIndex: 2,
          }}
        >
          <img
            alt=""
            src={userCenterAssetUrl('images/icon_c_cancel.svg') ?? undefined}
            width={r(20)}
            height={r(20)}
          />
        </button>
      </div>
    </div>
  );
}

/** The phone entry and code panel: the page it sits in sends the requests. */
export class PhoneUpdateComponent extends Component<PhoneUpdateState> {
  static override readonly typeName: string = 'PhoneUpdateComponent';

  /**
   * The effect covers just mount and unmount. There is no initState, because the state belongs to
   * the page that embeds the panel.
   */
  constructor() {
    super({
      effect: combineEffects<PhoneUpdateState>(
        new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
          [Lifecycle.initState, onInit],
          [Lifecycle.dispose, onDispose],
        ]),
      ),
      reducer: reducer(),
      view,
    });
  }
}
