/*
 * Defines the messages through which the entry's effect tells its reducer about login changes,
 * pushed account lists and switched accounts. The creators only wrap their argument as the
 * payload. Their parameter types hold at compile time alone, so the reducer checks each payload
 * again when it arrives.
 */
import type { LoginAction } from '../../foundation/events/event_bus';
import { Action } from '../../platform/framework';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';

export enum ProduceEntryAction {
  onGetLoginState = 'ProduceEntryAction.onGetLoginState',
  onGetLoginAction = 'ProduceEntryAction.onGetLoginAction',
  onGetMatrixAccountList = 'ProduceEntryAction.onGetMatrixAccountList',
  onUpdateMatrixAccount = 'ProduceEntryAction.onUpdateMatrixAccount',
}

/** Payload keys of the account actions. */
export const userCanProduceKey = 'user_can_produce';
export const matrixAccountEntityKey = 'matrix_account_entity';
/**
 * Differs from the key of the list action: under the wrong key the reducer would find no account
 * and empty the entrances.
 */
export const matrixAccountKey = 'matrix_account';

/**
 * Values are unknown because one map holds both a boolean and an account.
 */
export type MatrixAccountListPayload = Map<string, unknown>;

export class ProduceEntryActionCreator {
  static onGetLoginState(isLogin: boolean): Action<boolean> {
    return new Action(ProduceEntryAction.onGetLoginState, { payload: isLogin });
  }

  /**
   * The reducer treats null like a logout: it hides the area and drops the account.
   */
  static onGetLoginAction(action: LoginAction | null): Action<LoginAction | null> {
    return new Action(ProduceEntryAction.onGetLoginAction, { payload: action });
  }

  /** {"user_can_produce": bool, "matrix_account_entity": the selected account or null}. */
  static onGetMatrixAccountList(map: MatrixAccountListPayload): Action<MatrixAccountListPayload> {
    return new Action(ProduceEntryAction.onGetMatrixAccountList, { payload: map });
  }

  /** {"matrix_account": the account}. */
  static updateMatrixAccount(
    map: Map<string, MatrixAccountEntity | null>,
  ): Action<Map<string, MatrixAccountEntity | null>> {
    return new Action(ProduceEntryAction.onUpdateMatrixAccount, { payload: map });
  }
}
