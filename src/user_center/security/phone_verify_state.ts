import { LogUtil } from '../../foundation/log_util';
import type { PhoneVerifyModel } from '../../host/service/service_interfaces';
import { IPhoneVerifyService, PhoneVerifyModel as Model } from '../../host/service/service_interfaces';
import type { FocusNode, TextEditingController } from '../../platform/toolkit';
import { sliderParams, toSliderVerifyEntity } from '../login/slider_client';

/** The state of an SMS send button. */
export enum RequestVerifyCodeState {
  /** Nothing requested yet. */
  Init = 'RequestVerifyCodeState.Init',
  /** The count-down runs. */
  Cooling = 'RequestVerifyCodeState.Cooling',
  /** The count-down is over, or the last request failed: a new code may be requested. */
  CoolDown = 'RequestVerifyCodeState.CoolDown',
}

export const requestVerifyCodeStates: readonly RequestVerifyCodeState[] =
  Object.values(RequestVerifyCodeState);

/** The SMS-verification panel's state. */
export class PhoneVerifyState {
  static readonly typeName: string = 'PhoneVerifyState';
  focusNode: FocusNode | null = null;
  controller: TextEditingController | null = null;
  phoneNumber: string | null = '';
  bizType: string | null = '';
  verifyType: RequestVerifyCodeState | null = RequestVerifyCodeState.Init;
  hasInput: boolean | null = false;
  tickTime: number | null = 0;
  requestParams: Map<string, unknown> = new Map();
  jumpSendVerify: string | null = '0';
  requestHeaders: Record<string, unknown> | null = null;
  verifyModel: PhoneVerifyModel | null = null;

  /** A copy sharing the parameter map and the model. */
  clone(): PhoneVerifyState {
    const copy = new PhoneVerifyState();
    copy.focusNode = this.focusNode;
    copy.controller = this.controller;
    copy.phoneNumber = this.phoneNumber;
    copy.bizType = this.bizType;
    copy.verifyType = this.verifyType;
    copy.hasInput = this.hasInput;
    copy.tickTime = this.tickTime;
    copy.requestParams = this.requestParams;
    copy.jumpSendVerify = this.jumpSendVerify;
    copy.requestHeaders = this.requestHeaders;
    copy.verifyModel = this.verifyModel;
    return copy;
  }

  /** Every field back to its first value; the parameter map is emptied in place. */
  clear(): void {
    this.focusNode = null;
    this.controller = null;
    this.phoneNumber = '';
    this.bizType = '';
    this.verifyType = RequestVerifyCodeState.Init;
    this.hasInput = false;
    this.tickTime = 0;
    this.requestParams.clear();
    this.jumpSendVerify = '0';
    this.requestHeaders = null;
    this.verifyModel = null;
  }

  onInit(focusNode: FocusNode | null, controller: TextEditingController | null): void {
    this.focusNode = focusNode;
    this.controller = controller;
    this.requestFocus();
  }

  onVerifyTypeUpdate(state: RequestVerifyCodeState | null): void {
    this.verifyType = state;
    this.requestFocus();
  }

  /** 150 ms later the code field takes the focus (the keyboard opens), unless it has it already. */
  private requestFocus(): void {
    const node = this.focusNode;
    setTimeout(() => {
      if (node && !node.hasFocus && !node.isDisposed) node.requestFocus();
    }, 150);
  }

  /** Keeps the slider answer for the next code requests; a blank or undecodable text changes nothing. */
  onReceivedSlideVerifyData(text: string | null): void {
    if (text === null || text.trim() === '') return;
    const entity = toSliderVerifyEntity(text);
    if (entity === null) return;
    const values = sliderParams(entity);
    this.requestParams.set('cSessionId', values.cSessionId);
    this.requestParams.set('cSign', values.cSign);
    this.requestParams.set('cToken', values.cToken);
    LogUtil.v('PhoneVerify Effect, received verify data');
  }
}

/** A new panel state for `phoneNumber` and `bizType`. */
export function initVerifyState(phoneNumber: string | null, bizType: string | null): PhoneVerifyState {
  const state = new PhoneVerifyState();
  state.phoneNumber = phoneNumber;
  state.bizType = bizType;
  return state;
}

/** The first state of the service form: from the model under "verify_model", when there is one. */
export function initState(params: Record<string, unknown> | null | undefined): PhoneVerifyState {
  const state = new PhoneVerifyState();
  const model = params?.[IPhoneVerifyService.PHONE_VERIFY_NAME];
  if (model instanceof Model) {
    state.phoneNumber = model.phoneNumber;
    state.bizType = model.bizType;
    state.requestHeaders = model.requestHeaders;
    state.verifyModel = model;
  }
  return state;
}
