import { ConnOp } from '../../platform/framework';
import type { PhoneVerifyState } from './phone_verify_state';

/** A page state that embeds the SMS-verification panel. */
export interface HoldsPhoneVerifyState {
  phoneVerifyState: PhoneVerifyState;
  clone(): this;
}

/** Gives the panel a copy of the page's panel state and stores the panel's new state back. */
export class PhoneVerifyStateConnector<S extends HoldsPhoneVerifyState> extends ConnOp<S, PhoneVerifyState> {
  static override readonly typeName: string = 'PhoneVerifyStateConnector';

  override get(state: S): PhoneVerifyState {
    return state.phoneVerifyState.clone();
  }

  override set(state: S, subState: PhoneVerifyState): void {
    state.phoneVerifyState = subState;
  }
}
