import type { LoginAction } from '../../foundation/events/event_bus';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import type { ProduceEntranceEntity } from '../model/produce_entrance_entity';

/** The creation entry's state: the current account, the login state and the entrances it may use. */
export class ProduceEntryState {
  static readonly typeName: string = 'ProduceEntryState';
  matrixAccountEntity: MatrixAccountEntity | null = null;
  isLogin = false;
  /** Whether the production area is shown. */
  userCanProduce = false;
  loginAction: LoginAction | null = null;
  entranceList: ProduceEntranceEntity[] = [];

  /** A copy of all five fields; the entrance list is shared by reference. */
  clone(): ProduceEntryState {
    const copy = new ProduceEntryState();
    copy.matrixAccountEntity = this.matrixAccountEntity;
    copy.isLogin = this.isLogin;
    copy.userCanProduce = this.userCanProduce;
    copy.loginAction = this.loginAction;
    copy.entranceList = this.entranceList;
    return copy;
  }
}

/** The page's first state; the parameters are not read. */
export function initState(_params: unknown): ProduceEntryState {
  return new ProduceEntryState();
}
