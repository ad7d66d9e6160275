/*
 * Shows the devices of an account, lets the user rename one by tapping its row, and deletes
 * selected ones after an SMS check. The view turns taps into actions; effects make the host calls
 * and open dialogs, then dispatch further actions; reducers apply those to a clone of the state.
 * Deletion has a fixed order: the code is checked first, edit mode then keeps it in the state, and
 * the delete request sends it again with the selected ids. A failed load and an empty account are
 * kept apart all the way from the parser to the view.
 */
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, type PageParamMap } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { sprintf } from '../../foundation/sprintf';
import { getText } from '../../foundation/translations';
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
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { showToast } from '../../ui_kit/toast/toast_util';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { SettingCommon } from '../../ui_kit/views/setting_common';
import { userCenterAssetUrl } from '../assets';
import { AppBarTextAction } from '../widgets/app_bar_text_action';
import { PhoneVerifyAction } from './phone_verify_action';
import { PhoneVerifyComponent } from './phone_verify_component';
import { initVerifyState, type PhoneVerifyState, RequestVerifyCodeState } from './phone_verify_state';
import { PhoneVerifyStateConnector } from './verify_connector';

export const setDeviceNameRoute = '/setting/set_device_name';

/** One device the account has logged in on. */
export class TrustedDeviceEntity {
  static readonly typeName: string = 'TrustedDeviceEntity';
  id: number | null = null;
  equipmentName: string | null = null;
  kwimb: string | null = null;
  gmtCreate: number | null = null;

  /**
   * Fills this entity from a `Map` or a plain object and returns it. Anything else throws, which
   * `parseDeviceList` uses to skip the element. A field of the wrong type does not throw but
   * becomes null: an id of "501" or 1.5 ends up as null.
   */
  fromJson(map: unknown): this {
    // An array also has the type "object", so it needs a test of its own to be refused.
    if (!(map instanceof Map) && (map === null || typeof map !== 'object' || Array.isArray(map))) {
      throw new TypeError('a device must be a map');
    }
    const get = (k: string) => (map instanceof Map ? map.get(k) : (map as Record<string, unknown>)[k]);
    const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
    const txt = (v: unknown) => (typeof v === 'string' ? v : null);
    this.id = whole(get('id'));
    this.equipmentName = txt(get('equipmentName'));
    this.kwimb = txt(get('kwimb'));
    this.gmtCreate = whole(get('gmtCreate'));
    return this;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, equipmentName: this.equipmentName, kwimb: this.kwimb, gmtCreate: this.gmtCreate };
  }

  /**
   * Lets a rename work on a copy while the entity in the state keeps the old name.
   */
  clone(): TrustedDeviceEntity {
    return Object.assign(new TrustedDeviceEntity(), this);
  }
}

/**
 * Decides which body the view draws: a spinner, the list, the empty view or the retry view.
 */
export enum LoadState {
  loading = 'LoadState.loading',
  success = 'LoadState.success',
  fail = 'LoadState.fail',
  /** The list could not be loaded (the page offers a retry); `fail` is an account without devices. */
  error = 'LoadState.error',
}

/**
 * The page's state. Reducers change a clone of it, and leaving edit mode through the `editable`
 * setter drops the verified code, so a code does not outlive the edit session it was entered for.
 */
export class TrustedDeviceState {
  static readonly typeName: string = 'TrustedDeviceState';
  devices: TrustedDeviceEntity[] = [];
  private editableFlag = false;
  loadState: LoadState = LoadState.loading;
  /**
   * Ids in the order they were tapped; the delete request sends them in this order.
   */
  selectedIds: number[] = [];
  phoneNumber: string | null = null;
  /**
   * The code that passed the SMS check, kept for the delete request, which is not sent while this
   * is empty.
   */
  verifyCode = '';
  /**
   * State of the SMS panel inside the dialog. `initState` replaces this default with one that
   * carries the page's phone number.
   */
  phoneVerifyState: PhoneVerifyState = initVerifyState('', 'biz_type_delete_trusted_devices');

  get editable(): boolean {
    return this.editableFlag;
  }

  /**
   * Switching off also clears the code; switching on leaves it as it is, so whoever enters edit
   * mode has to store the code as well.
   */
  set editable(value: boolean) {
    this.editableFlag = value;
    if (value !== true) this.verifyCode = '';
  }

  /**
   * A shallow copy: both states share the arrays, the entities and the panel state. Code that
   * changes a clone must therefore put a new array or object in place; a `push` on `devices` would
   * also alter the previous state.
   */
  clone(): this {
    const copy = new TrustedDeviceState();
    copy.devices = this.devices;
    // Writes the field directly, so the setter's clearing of the code does not take part in
    // copying.
    copy.editableFlag = this.editableFlag;
    copy.loadState = this.loadState;
    copy.selectedIds = this.selectedIds;
    copy.phoneNumber = this.phoneNumber;
    copy.verifyCode = this.verifyCode;
    copy.phoneVerifyState = this.phoneVerifyState;
    return copy as this;
  }

  get itemCount(): number {
    return this.devices?.length ?? 0;
  }

  /**
   * An index past the end, or one without an entry, gives null instead of undefined.
   */
  getItemData(index: number): TrustedDeviceEntity | null {
    return index < this.itemCount ? (this.devices[index] ?? null) : null;
  }

  /**
   * Null and an empty list both count as an account without devices. A load that failed must
   * therefore not come through here but through `onDeviceListFailed`.
   */
  onDevicesUpdated(list: TrustedDeviceEntity[] | null): void {
    this.devices = list ?? [];
    this.loadState = list && list.length > 0 ? LoadState.success : LoadState.fail;
  }

  /**
   * Replaces the first entry with the same id. An id that is not in the list changes nothing, for
   * instance when the device has gone from the list in the meantime.
   */
  onDeviceItemUpdated(entity: TrustedDeviceEntity): void {
    const at = this.devices.findIndex((d) => d.id === entity.id);
    if (at < 0) return;
    // The array is still shared with the previous state, so it is copied before the entry is
    // written.
    this.devices = [...this.devices];
    this.devices[at] = entity;
  }

  /**
   * Toggles an id. With [503] selected, a tap on 501 gives [503, 501], and another tap on 503
   * leaves [501]. A device without an id cannot be selected, and so cannot be deleted.
   */
  clickItemInEditMode(id: number | null): void {
    if (!this.editable || id === null) return;
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
  }
}

/**
 * Reads the phone number from the route's parameters. A missing number or one that is not a string
 * becomes null, and the SMS panel starts with the same value.
 */
export function initState(params: PageParamMap | null): TrustedDeviceState {
  const state = new TrustedDeviceState();
  const phone = params?.key_phone_number;
  state.phoneNumber = typeof phone === 'string' ? phone : null;
  state.phoneVerifyState = initVerifyState(state.phoneNumber, 'biz_type_delete_trusted_devices');
  return state;
}

/**
 * Messages between the view, the effects and the reducers. `reload` is handled on both sides: the
 * reducer shows the spinner while the effect fetches the list. Actions such as
 * `requestEnterEditMode` and `clickItem` have an effect but no reducer, so they change the state
 * only through the actions that effect dispatches.
 */
export enum TrustedDeviceAction {
  onDeviceListUpdate = 'TrustedDeviceAction.onDeviceListUpdate',
  onDeviceListFailed = 'TrustedDeviceAction.onDeviceListFailed',
  reload = 'TrustedDeviceAction.reload',
  onDeviceUpdate = 'TrustedDeviceAction.onDeviceUpdate',
  enterEditMode = 'TrustedDeviceAction.enterEditMode',
  exitEditMode = 'TrustedDeviceAction.exitEditMode',
  updatePhoneVerifyState = 'TrustedDeviceAction.updatePhoneVerifyState',
  clickItemInEditMode = 'TrustedDeviceAction.clickItemInEditMode',
  resetVerifyState = 'TrustedDeviceAction.resetVerifyState',
  requestEnterEditMode = 'TrustedDeviceAction.requestEnterEditMode',
  remoteChangeDeivceName = 'TrustedDeviceAction.remoteChangeDeivceName',
  deleteTrustedDevices = 'TrustedDeviceAction.deleteTrustedDevices',
  /** A row tapped outside edit mode: its renaming. */
  clickItem = 'TrustedDeviceAction.clickItem',
}

const act = (type: TrustedDeviceAction, payload?: unknown) => new Action(type, { payload });
type Ctx = Context<TrustedDeviceState>;

/** The devices of a successful reply ("result" true and "code" 0); null for any other reply. */
export function parseDeviceList(reply: Map<unknown, unknown> | null): TrustedDeviceEntity[] | null {
  if (!ResponseParser.getResult(reply) || ResponseParser.getCode(reply) !== 0) return null;
  const data = ResponseParser.fastGetData(reply);
  // A successful reply without the field counts as failed, so the page offers a retry instead of
  // claiming there are no devices.
  if (!data.has('equipments')) return null;
  const list = data.get('equipments');
  if (!Array.isArray(list)) return null;
  const out: TrustedDeviceEntity[] = [];
  for (const element of list) {
    // The `try` is inside the loop, so one unreadable record costs only its own row and not the
    // whole list.
    try {
      out.push(new TrustedDeviceEntity().fromJson(element));
    } catch (error) {
      LogUtil.v(`TrustedDeviceEffect _getTrustedDevice expt=${String(error)}`);
    }
  }
  return out;
}

/**
 * Fetches the list and dispatches exactly one outcome, unless the page has gone. `list` stays null
 * after a timeout, a thrown error or a refused reply, so these all lead to `onDeviceListFailed`;
 * an empty array is a success and leads to the empty view.
 */
async function loadList(ctx: Ctx): Promise<void> {
  let list: TrustedDeviceEntity[] | null = null;
  try {
    // Bounds the wait, so that a host that does not answer ends in the retry view and not in an
    // endless spinner.
    const reply = await withTimeout(
      NetworkChannel.getRequest({
        name: PrelmApiConstants.API_NAME_GET_TRUSTED_DEVICE_LIST,
        version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
      }),
      pageHostTimeout.ms,
      PrelmApiConstants.API_NAME_GET_TRUSTED_DEVICE_LIST,
    );
    list = parseDeviceList(reply);
  } catch (error) {
    // The page offers a retry; the error handler hears of the failing host as well.
    LogUtil.v(`TrustedDeviceEffect list expt=${String(error)}`);
    // Reached by thrown errors only. A refused reply makes `parseDeviceList` return null without
    // throwing, and is not reported.
    reportGuardedError(error);
  }
  // The page may have been closed while the call was running; there is then no state left to
  // update.
  if (ctx.isDisposed) return;
  // A failed list is no "no devices": the page offers a retry.
  ctx.dispatch(
    list === null
      ? act(TrustedDeviceAction.onDeviceListFailed)
      : act(TrustedDeviceAction.onDeviceListUpdate, list),
  );
}

/**
 * Key in `ctx.extra` for the context of the open SMS dialog. It is present only while there is a
 * dialog to close.
 */
const dialogKey = 'trustedDevice.dialogContext';

/**
 * Closes the SMS dialog if one is open and does nothing otherwise. It does not wait for the close,
 * so a failure is reported here and does not reach the caller.
 */
function closeDialog(ctx: Ctx, result: unknown = null): void {
  const dialogContext = ctx.extra.get(dialogKey) as BuildContext | undefined;
  if (!dialogContext) return;
  // Removed before the close starts, so a second call in the meantime finds nothing and cannot
  // close whatever lies beneath the dialog.
  ctx.extra.delete(dialogKey);
  Routers.close(dialogContext, { result }).catch((e) => reportGuardedError(e));
}

/**
 * Opens the SMS dialog. The panel is reset first, so it does not start from what an earlier
 * attempt left behind. Edit mode is not entered here: that happens in `checkVerifyCode` once the
 * code is accepted.
 */
function requestEnterEditMode(ctx: Ctx): void {
  ctx.dispatch(act(TrustedDeviceAction.resetVerifyState));
  void showDialog({
    context: ctx.context,
    useRootNavigator: false,
    barrierDismissible: false,
    // Keeps the dialog's own context, which `closeDialog` needs in order to close the dialog and
    // not the page.
    builder: (dialogContext) => {
      ctx.extra.set(dialogKey, dialogContext);
      return (
        <div
          data-testid="device-verify-dialog"
          style={{ position: 'fixed', inset: 0, background: SkinConfig.instance.black40.toCss() }}
        >
          {toNode(ctx.viewService.buildComponent('verify_dialog'))}
        </div>
      );
    },
  }).finally(() => ctx.extra.delete(dialogKey));
}

/**
 * Runs when the panel submits a code. Reply code 0 enters edit mode and closes the dialog; any
 * other code shows the host's message and leaves the dialog open for another try.
 */
async function checkVerifyCode(action: Action, ctx: Ctx): Promise<void> {
  const code = typeof action.payload === 'string' ? action.payload : '';
  if (code === '') return;
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_CHECK_VERIFY_CODE_WHEN_DELETE_TRUSTED_DEVICES,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
    params: new Map([['verifyCode', code]]),
  });
  LogUtil.v(`PhoneVerify Effect, _checkVerifyCode: code ${ResponseParser.getCode(reply)}`);
  if (ResponseParser.getCode(reply) === 0) {
    // The code travels with the action, because the delete request has to send it again later.
    ctx.dispatch(act(TrustedDeviceAction.enterEditMode, code));
    closeDialog(ctx);
  } else {
    showToast(ResponseParser.getMsg(reply));
  }
}

/**
 * Deletes the ids in the payload with the code from the SMS check. Either outcome ends edit mode,
 * which also clears the code, so a further deletion begins with a new SMS check.
 */
async function deleteTrustedDevices(action: Action, ctx: Ctx): Promise<void> {
  const verifyCode = ctx.state.verifyCode;
  if (verifyCode === '') return;
  const ids = Array.isArray(action.payload) ? (action.payload as number[]) : [];
  // One map per id, in selection order: [503, 501] becomes [{id: 503}, {id: 501}].
  const delList = ids.map((id) => new Map([['id', id]]));
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_DELETE_TRUSTED_DEVICE,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
    params: new Map<string, unknown>([
      ['verifyCode', verifyCode],
      ['delList', delList],
    ]),
  });
  // One success rule: "result" true and "code" 0; the remaining list is the reply's, or loaded anew.
  const ok = ResponseParser.getResult(reply) && ResponseParser.getCode(reply) === 0;
  // A reply with "result" true but code 500 also lands here. The rows stay as they were, because
  // no list is dispatched.
  if (!ok) {
    LogUtil.v(ResponseParser.getMsg(reply));
    showToast(getText('device_delete_failed'));
    ctx.dispatch(act(TrustedDeviceAction.exitEditMode));
    return;
  }
  LogUtil.v(`设备删除成功 ${JSON.stringify(ids)}`);
  showToast(getText('device_deleted'));
  const list = parseDeviceList(reply);
  // This action ends edit mode and clears the selection by itself, so no `exitEditMode` is needed
  // on this path.
  if (list !== null) ctx.dispatch(act(TrustedDeviceAction.onDeviceListUpdate, list));
  else {
    // Edit mode ends before the reload, so the deleted devices cannot be selected again while the
    // new list is on its way.
    ctx.dispatch(act(TrustedDeviceAction.exitEditMode));
    await loadList(ctx);
  }
}

/**
 * Shows the new name at once and sends it afterwards; a refusal puts the old entity back.
 */
async function remoteChangeDeviceName(action: Action, ctx: Ctx): Promise<void> {
  const device = action.payload instanceof TrustedDeviceEntity ? action.payload : null;
  if (!device) return;
  // Must be read before the dispatch below, which replaces this entry in the list.
  const before = ctx.state.devices.find((d) => d.id === device.id) ?? null;
  ctx.dispatch(act(TrustedDeviceAction.onDeviceUpdate, device));
  const reply = await NetworkChannel.postRequest({
    name: PrelmApiConstants.API_NAME_UPDATE_DEVICE,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
    params: new Map<string, unknown>([
      ['id', device.id],
      ['equipmentName', device.equipmentName],
    ]),
  });
  if (ResponseParser.getResult(reply)) {
    LogUtil.v('设备名称修改成功');
    showToast(getText('device_name_changed'));
  } else {
    LogUtil.v('设备名称修改失败');
    showToast(getText('device_name_change_failed'));
    // The row shows the name the gateway keeps.
    if (before && !ctx.isDisposed) ctx.dispatch(act(TrustedDeviceAction.onDeviceUpdate, before));
  }
}

/**
 * Opens the renaming page with the current name and waits for its result. A result whose `result`
 * is not true, such as `{ result: false }` for an unchanged name, ends here without a request.
 */
async function clickItem(action: Action, ctx: Ctx): Promise<void> {
  const device = action.payload instanceof TrustedDeviceEntity ? action.payload : null;
  if (!device) return;
  const result = await Routers.openPage<unknown>(setDeviceNameRoute, {
    urlParams: { devicename: device.equipmentName },
  });
  if (!(result && typeof result === 'object' && (result as Record<string, unknown>).result === true)) return;
  const name = (result as Record<string, unknown>).devicename;
  // Changing `device` itself would also change the entity in the state, and
  // `remoteChangeDeviceName` would then find no old name to return to.
  const copy = device.clone();
  copy.equipmentName = typeof name === 'string' ? name : null;
  ctx.dispatch(act(TrustedDeviceAction.remoteChangeDeivceName, copy));
}

/**
 * Connects actions to the functions with side effects. The SMS panel's own actions,
 * `checkVerifyCode` and `dialogDispose`, are handled here as well, because the page owns the
 * dialog and the edit mode that follows.
 */
function effect() {
  // Wraps an async handler so that a rejection goes to the error handler; the dispatcher gets no
  // promise, and nobody else would catch it.
  const run = (f: (a: Action, ctx: Ctx) => Promise<void>) => (a: Action, ctx: Ctx) => {
    f(a, ctx).catch((e) => reportGuardedError(e));
  };
  return combineEffects<TrustedDeviceState>(
    new Map<unknown, (a: Action, ctx: Ctx) => unknown>([
      [Lifecycle.initState, run(async (_a, ctx) => loadList(ctx))],
      [TrustedDeviceAction.reload, run(async (_a, ctx) => loadList(ctx))],
      [TrustedDeviceAction.requestEnterEditMode, (_a, ctx) => requestEnterEditMode(ctx)],
      [PhoneVerifyAction.checkVerifyCode, run(checkVerifyCode)],
      [PhoneVerifyAction.dialogDispose, (_a, ctx) => closeDialog(ctx, { result: false })],
      [TrustedDeviceAction.deleteTrustedDevices, run(deleteTrustedDevices)],
      [TrustedDeviceAction.remoteChangeDeivceName, run(remoteChangeDeviceName)],
      [TrustedDeviceAction.clickItem, run(clickItem)],
      [Lifecycle.dispose, () => LogUtil.v('_dispose')],
    ]),
  );
}

/**
 * Holds the pure state changes; host calls and dialogs belong in `effect`.
 */
function reducer(): Reducer<TrustedDeviceState> {
  const on =
    (f: (s: TrustedDeviceState, a: Action) => void): Reducer<TrustedDeviceState> =>
    (s, a) => {
      // Handlers may assign to `next` freely because it is a clone, and the previous state keeps
      // its fields. Returning a new object for each handled action is also what makes the change
      // visible as a new state.
      const next = s.clone();
      f(next, a);
      return next;
    };
  return asReducer<TrustedDeviceState>(
    new Map<unknown, Reducer<TrustedDeviceState>>([
      [
        TrustedDeviceAction.onDeviceListUpdate,
        on((s, a) => {
          s.onDevicesUpdated(Array.isArray(a.payload) ? (a.payload as TrustedDeviceEntity[]) : []);
          // A new list ends edit mode and drops the selection, since the selected ids may no
          // longer be in it.
          s.editable = false;
          s.verifyCode = '';
          s.selectedIds = [];
        }),
      ],
      [TrustedDeviceAction.onDeviceListFailed, on((s) => (s.loadState = LoadState.error))],
      [TrustedDeviceAction.reload, on((s) => (s.loadState = LoadState.loading))],
      [
        TrustedDeviceAction.onDeviceUpdate,
        on((s, a) => {
          if (a.payload instanceof TrustedDeviceEntity) s.onDeviceItemUpdated(a.payload);
        }),
      ],
      [
        TrustedDeviceAction.enterEditMode,
        on((s, a) => {
          // The code is stored after the switch, and the selection starts empty, so nothing chosen
          // in an earlier session can be deleted by accident.
          s.editable = true;
          s.verifyCode = typeof a.payload === 'string' ? a.payload : '';
          s.selectedIds = [];
        }),
      ],
      [
        TrustedDeviceAction.exitEditMode,
        on((s) => {
          // The setter clears the verified code too.
          s.editable = false;
          s.selectedIds = [];
        }),
      ],
      [
        TrustedDeviceAction.updatePhoneVerifyState,
        on((s) => {
          // Fills in the phone number and the business type only where they are empty; values
          // already set stay. The panel state is cloned because the previous page state still
          // refers to it.
          const v = s.phoneVerifyState.clone();
          if (v.phoneNumber === '') v.phoneNumber = s.phoneNumber;
          if (v.bizType === '') v.bizType = 'biz_type_delete_trusted_devices';
          s.phoneVerifyState = v;
        }),
      ],
      [
        TrustedDeviceAction.clickItemInEditMode,
        on((s, a) => s.clickItemInEditMode(Number.isInteger(a.payload) ? (a.payload as number) : null)),
      ],
      [
        TrustedDeviceAction.resetVerifyState,
        on((s) => {
          // Takes the panel back to its first step but keeps the phone number and the business
          // type, which the next code request needs.
          const v = s.phoneVerifyState.clone();
          v.verifyType = RequestVerifyCodeState.Init;
          v.hasInput = false;
          v.tickTime = 0;
          s.phoneVerifyState = v;
        }),
      ],
    ]),
  );
}

/**
 * Draws the app bar and one body chosen by `loadState`. The handlers close over the state of this
 * render, so they act on what the user sees at the time of the tap.
 */
function view(state: TrustedDeviceState, dispatch: Dispatch, service: ViewService): Child {
  const skin = SkinConfig.instance;
  const handleEdit = () => {
    // Without devices there is nothing to edit; the app bar text is gray in the same case.
    if (state.itemCount < 1) return;
    if (state.editable) dispatch(act(TrustedDeviceAction.exitEditMode));
    else {
      // Comes before the request for the dialog, so the panel has its phone number by the time it
      // is built.
      dispatch(act(TrustedDeviceAction.updatePhoneVerifyState));
      dispatch(act(TrustedDeviceAction.requestEnterEditMode, state.phoneNumber));
    }
  };
  // Asks for confirmation before deleting. With nothing selected it returns at once, which is why
  // the gray button needs no `disabled`.
  const showDeleteDialog = () => {
    if (state.selectedIds.length === 0) return;
    void UiCommon.showCommonDialog({
      context: service.context,
      title: sprintf(getText('confirmToDeleteTrustedDevice'), [state.selectedIds.length]),
      leftText: getText('cancel'),
      rightText: getText('confirm'),
      rightColor: skin.brandPrimary,
      // Uses the selection of the render that opened the dialog, so the ids deleted are the ones
      // counted in the title.
      onSure: () => {
        if (state.selectedIds.length > 0)
          dispatch(act(TrustedDeviceAction.deleteTrustedDevices, state.selectedIds));
      },
    });
  };
  let body: Child;
  if (state.loadState === LoadState.loading) body = UiCommon.buildLoading();
  else if (state.loadState === LoadState.error) {
    // The retry dispatches `reload`, which brings the spinner back and starts a new fetch.
    body = UiCommon.buildNetDiagnosisAndError(() => dispatch(act(TrustedDeviceAction.reload)));
  } else if (state.loadState === LoadState.fail) {
    body = (
      <div
        data-testid="no-devices"
        style={{ background: skin.windowBackground.toCss(), paddingTop: r(226), textAlign: 'center' }}
      >
        <img
          alt=""
          src={userCenterAssetUrl('images/icon_c_device_empty.png') ?? undefined}
          width={r(200)}
          height={r(140)}
        />
        <div style={{ marginTop: r(13), fontSize: sp(14), color: skin.gray30.toCss() }}>
          {getText('do_not_have_trusted_devices')}
        </div>
      </div>
    );
  } else {
    // Sets the button's label and color: 0 gives the plain gray text, 2 gives "删除(2)" in red.
    const count = state.selectedIds.length;
    body = (
      <div style={{ overflowY: 'auto', height: '100%' }}>
        <div
          style={{
            marginTop: r(16),
            padding: r(16),
            background: skin.windowBackground.toCss(),
            fontSize: sp(14),
            color: skin.gray50.toCss(),
          }}
        >
          {getText('trustedDeviceListLable')}
        </div>
        {state.devices.map((device, i) => (
          // Two records may share an id: the position keeps their rows apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are never reordered in place
          <div key={`${device.id}-${i}`} data-testid="device-row">
            {SettingCommon.buildSettingItem(
              device.equipmentName ?? '',
              '',
              true,
              () => {
                // Edit mode needs only the id for the selection; otherwise the whole entity goes
                // along, because renaming starts from its current name.
                if (state.editable) dispatch(act(TrustedDeviceAction.clickItemInEditMode, device.id));
                else dispatch(act(TrustedDeviceAction.clickItem, device));
              },
              {
                editable: state.editable,
                isSelected: device.id !== null && state.selectedIds.includes(device.id),
              },
            )}
          </div>
        ))}
        {state.editable ? (
          <button
            type="button"
            data-testid="delete-devices"
            onClick={showDeleteDialog}
            style={{
              marginTop: r(16),
              width: '100%',
              height: r(56),
              border: 0,
              borderTop: `1px solid ${skin.lineLight.toCss()}`,
              background: skin.windowBackground.toCss(),
              fontSize: sp(16),
              color: (count === 0 ? skin.gray20 : skin.red).toCss(),
            }}
          >
            {count === 0 ? getText('delete') : sprintf(getText('deleteNumber'), [count])}
          </button>
        ) : null}
      </div>
    );
  }
  // One button for both directions: it reads "cancel" in edit mode and "edit" outside it, and
  // `handleEdit` picks the matching action.
  const action = (
    <AppBarTextAction
      testId="edit-devices"
      text={getText(state.editable ? 'cancel' : 'edit')}
      onPressed={handleEdit}
      color={state.itemCount > 0 ? skin.brandPrimary : skin.gray20}
    />
  );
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
      {buildAppBar(getText('trustedDevice'), { actions: action })}
      <div style={{ flex: 1, position: 'relative' }}>{toNode(body)}</div>
    </div>
  );
}

/** "/setting/trusted_devices": the account's devices, renamed one by one and deleted after an SMS check. */
export class TrustedDevicePage extends BasePage<TrustedDeviceState, PageParamMap | null> {
  static override readonly typeName: string = 'TrustedDevicePage';

  /**
   * Puts the parts together. The slot name `verify_dialog` must stay the same as the one
   * `requestEnterEditMode` passes to `buildComponent`, or the dialog has no panel to show.
   */
  constructor() {
    super({
      initState,
      effect: effect(),
      reducer: reducer(),
      view,
      dependencies: new Dependencies<TrustedDeviceState>({
        slots: {
          verify_dialog: new PhoneVerifyStateConnector<TrustedDeviceState>().add(new PhoneVerifyComponent()),
        },
      }),
    });
  }
}
