/*
 * Computes the entry's next state from login and account actions. Each handler clones the state
 * and changes only the copy, so the previous state stays intact. Payloads are checked at run time,
 * and a value of the wrong type counts as absent. Both account handlers derive the entrances from
 * the account they have just set, which keeps the two in step.
 */
import { LoginAction } from '../../foundation/events/event_bus';
import { type Action, asReducer, type Reducer } from '../../platform/framework';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { getEntranceItemList } from './produce_entrances';
import {
  matrixAccountEntityKey,
  matrixAccountKey,
  ProduceEntryAction,
  userCanProduceKey,
} from './produce_entry_action';
import type { ProduceEntryState } from './produce_entry_state';

const loginActions: readonly unknown[] = Object.values(LoginAction);

/**
 * Gives null for a payload that is not a map and undefined for a missing key; the callers' checks
 * reject both alike.
 */
function entry(payload: unknown, key: string): unknown {
  if (payload instanceof Map) return payload.get(key);
  return null;
}

function asAccount(value: unknown): MatrixAccountEntity | null {
  return value instanceof MatrixAccountEntity ? value : null;
}

function onGetLoginState(state: ProduceEntryState, action: Action): ProduceEntryState {
  const next = state.clone();
  next.isLogin = action.payload === true;
  return next;
}

/**
 * A login shows the area again and a logout hides it with its account. A cancelled login changes
 * nothing of the login state: the user is still who they were (the effect reloads the real state).
 */
function onGetLoginAction(state: ProduceEntryState, action: Action): ProduceEntryState {
  const next = state.clone();
  // A payload outside the enum becomes null, which then counts as logged out below.
  const login = loginActions.includes(action.payload) ? (action.payload as LoginAction) : null;
  next.loginAction = login;
  // Must come before isLogin is derived, or a cancelled login would log the user out.
  if (login === LoginAction.cancel) return next;
  next.isLogin = login === LoginAction.login;
  if (!next.isLogin) {
    next.matrixAccountEntity = null;
    next.userCanProduce = false;
  }
  return next;
}

function onGetMatrixAccountList(state: ProduceEntryState, action: Action): ProduceEntryState {
  const next = state.clone();
  const payload = action.payload;
  // Without usable content the account, list and flag stay as they were, though a new object is
  // still returned.
  if (!(payload instanceof Map) || payload.size === 0) return next;
  next.matrixAccountEntity = asAccount(entry(payload, matrixAccountEntityKey));
  next.entranceList = getEntranceItemList(next.matrixAccountEntity);
  // Reads the list built just above, so the order matters: a payload flag of true with no
  // entrances still gives false.
  next.userCanProduce = next.entranceList.length > 0 && entry(payload, userCanProduceKey) === true;
  return next;
}

/**
 * Leaves userCanProduce as it is, so a switch neither shows nor hides the area. A payload without
 * an account clears both the account and the list.
 */
function onUpdateMatrixAccount(state: ProduceEntryState, action: Action): ProduceEntryState {
  const next = state.clone();
  next.matrixAccountEntity = asAccount(entry(action.payload, matrixAccountKey));
  next.entranceList = getEntranceItemList(next.matrixAccountEntity);
  return next;
}

export function buildReducer(): Reducer<ProduceEntryState> {
  return asReducer<ProduceEntryState>(
    new Map<unknown, Reducer<ProduceEntryState>>([
      [ProduceEntryAction.onGetLoginState, onGetLoginState],
      [ProduceEntryAction.onGetLoginAction, onGetLoginAction],
      [ProduceEntryAction.onGetMatrixAccountList, onGetMatrixAccountList],
      [ProduceEntryAction.onUpdateMatrixAccount, onUpdateMatrixAccount],
    ]),
  );
}
