/*
 * Defines the messages that pass between the SMS-verification panel, its effect, its reducer and
 * the page around it. The view dispatches a request, the effect answers with tick and verify-type
 * updates, and the reducer folds those into the state. Confirming, closing and failure messages
 * are meant for the embedding page. Builders fix the payload's shape, and the reducer checks it
 * again on arrival.
 */
import { Action } from '../../platform/framework';
import type { FocusNode, TextEditingController } from '../../platform/toolkit';
import type { RequestVerifyCodeState } from './phone_verify_state';

/**
 * checkVerifyCode and dialogDispose have no handler in the panel's own effect or reducer, so a
 * page that embeds the panel must handle both.
 */
export enum PhoneVerifyAction {
  onInit = 'PhoneVerifyAction.onInit',
  requestVerifyCode = 'PhoneVerifyAction.requestVerifyCode',
  checkVerifyCode = 'PhoneVerifyAction.checkVerifyCode',
  dialogDispose = 'PhoneVerifyAction.dialogDispose',
  onVerifyTypeUpdate = 'PhoneVerifyAction.onVerifyTypeUpdate',
  onReceivedVerifyData = 'PhoneVerifyAction.onReceivedVerifyData',
  onTextEditInputStatusChanged = 'PhoneVerifyAction.onTextEditInputStatusChanged',
  onTickTimeUpdate = 'PhoneVerifyAction.onTickTimeUpdate',
  onUpdateBizType = 'PhoneVerifyAction.onUpdateBizType',
  onUpdatePhoneNum = 'PhoneVerifyAction.onUpdatePhoneNum',
}

/** The actions of the phone-change page that its panels dispatch. */
export enum UpdatePhoneAction {
  onStepChanged = 'UpdatePhoneAction.onStepChanged',
  updateFailedReason = 'UpdatePhoneAction.updateFailedReason',
  onReceivedSlideData = 'UpdatePhoneAction.onReceivedSlideData',
  onSlideVerifyDataConsumed = 'UpdatePhoneAction.onSlideVerifyDataConsumed',
}

export class PhoneVerifyActionCreator {
  /**
   * The keys focusNode and controller are what the onInit reducer looks up; it stores null for a
   * value that is missing or of another class.
   */
  static onInitAction(focusNode: FocusNode, controller: TextEditingController): Action {
    return new Action(PhoneVerifyAction.onInit, {
      payload: new Map<string, unknown>([
        ['focusNode', focusNode],
        ['controller', controller],
      ]),
    });
  }

  static requestVerifyCode(): Action {
    return new Action(PhoneVerifyAction.requestVerifyCode);
  }

  static checkVerifyCodeAction(code: string | null): Action<string | null> {
    return new Action(PhoneVerifyAction.checkVerifyCode, { payload: code });
  }

  /**
   * Takes no argument: the payload is fixed to false.
   */
  static dialogDisposeAction(): Action<boolean> {
    return new Action(PhoneVerifyAction.dialogDispose, { payload: false });
  }

  static onVerifyTypeUpdateAction(state: RequestVerifyCodeState): Action<RequestVerifyCodeState> {
    return new Action(PhoneVerifyAction.onVerifyTypeUpdate, { payload: state });
  }

  /**
   * Carries the slider event's text unparsed; the state's onReceivedSlideVerifyData deals with its
   * contents.
   */
  static onReceivedSlideVerifyDataAction(text: string | null): Action<string | null> {
    return new Action(PhoneVerifyAction.onReceivedVerifyData, { payload: text });
  }

  static onTextEditInputStatusChangedAction(value: boolean): Action<boolean> {
    return new Action(PhoneVerifyAction.onTextEditInputStatusChanged, { payload: value });
  }

  static onTickTimeUpdateAction(seconds: number): Action<number> {
    return new Action(PhoneVerifyAction.onTickTimeUpdate, { payload: seconds });
  }

  static onUpdateBizTypeAction(bizType: string): Action<string> {
    return new Action(PhoneVerifyAction.onUpdateBizType, { payload: bizType });
  }

  /**
   * The reducer reads phoneNum and bizType from the map and overwrites both fields, so a key left
   * out sets its field to null.
   */
  static onUpdatePhoneNum(map: Map<string, unknown>): Action<Map<string, unknown>> {
    return new Action(PhoneVerifyAction.onUpdatePhoneNum, { payload: map });
  }

  /**
   * Builds an UpdatePhoneAction, unlike its neighbours: the message is for the page, and the
   * panel's reducer has no entry for it.
   */
  static updateFailedReasonAction(message: string | null): Action<string | null> {
    return new Action(UpdatePhoneAction.updateFailedReason, { payload: message });
  }
}
