import { appEventBus, LoginAction } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { FormatException, MissingPluginException, PlatformException } from '../../platform/channels';
import { type Context, combineEffects, type Effect, Lifecycle } from '../../platform/framework';
import { ConnectivityResult, getConnectivity } from '../../platform/services/connectivity';
import { AccountManager } from '../../services_kit/account/account_manager';
import { PluginResponseException } from '../../services_kit/channels/method_codec_adapter';
import {
  UpdateMatrixAccountEvent,
  UpdatePhoneNumberEvent,
  UserLoginEvent,
} from '../../services_kit/events/app_events';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { MatrixListChannel, produceLogModule } from '../account/matrix_list_channel';
import {
  matrixAccountEntityKey,
  matrixAccountKey,
  ProduceEntryActionCreator,
  userCanProduceKey,
} from './produce_entry_action';
import type { ProduceEntryState } from './produce_entry_state';

type Ctx = Context<ProduceEntryState>;

/** Failures of the host exchange itself; anything else is an error of the program and goes on. */
function isHostFailure(error: unknown): boolean {
  return (
    error instanceof PlatformException ||
    error instanceof MissingPluginException ||
    error instanceof FormatException ||
    error instanceof PluginResponseException
  );
}

function onRequestFailure(error: unknown): void {
  if (isHostFailure(error)) {
    RemoteLogger.forModule(produceLogModule).error('request matrix account list service time out');
  } else {
    reportGuardedError(error);
  }
}

/** Asks the host for the list without waiting: the list arrives as the list-changed broadcast. */
function requestMatrixList(): void {
  try {
    MatrixListChannel.instance.requestMatrixList().catch(onRequestFailure);
  } catch (error) {
    onRequestFailure(error);
  }
}

/** Reloads the login state and, when logged in, asks for the account list. */
export function _requestMatrixAccountList(): void {
  AccountManager.instance
    .initInfo()
    .then(() => {
      if (AccountManager.instance.isLogin()) requestMatrixList();
    })
    .catch((error) => reportGuardedError(error));
}

/** The first account with the saved one's id and matrix id, else the list's first. */
export function _findMatrixAccount(
  list: readonly MatrixAccountEntity[],
  saved: MatrixAccountEntity,
): MatrixAccountEntity {
  return list.find((a) => a.id === saved.id && a.matrixId === saved.matrixId) ?? list[0] ?? saved;
}

/**
 * A pushed list: the saved account when the list still holds it, else the list's first, becomes the
 * shown and current account (in memory only). `isLatest` tells, after the stored account was read,
 * whether this list is still the newest push: an older list whose read answers late is dropped, so it
 * never replaces the account and list of a newer one.
 */
async function onMatrixListChanged(
  ctx: Ctx,
  list: readonly MatrixAccountEntity[],
  isLatest: () => boolean,
): Promise<void> {
  if (list.length === 0) {
    ctx.dispatch(
      ProduceEntryActionCreator.onGetMatrixAccountList(
        new Map<string, unknown>([
          [userCanProduceKey, false],
          [matrixAccountEntityKey, null],
        ]),
      ),
    );
    return;
  }
  const manager = MatrixAccountManager.instance;
  const saved = await manager.getAccountFromDisk();
  if (!isLatest()) return;
  const selected = saved ? _findMatrixAccount(list, saved) : list[0]!;
  manager.updateMatrixAccountList(list);
  ctx.dispatch(
    ProduceEntryActionCreator.onGetMatrixAccountList(
      new Map<string, unknown>([
        [userCanProduceKey, true],
        [matrixAccountEntityKey, selected],
      ]),
    ),
  );
  LogUtil.v(
    selected.permissions && selected.permissions.length > 0
      ? '矩阵号MatrixAccountEntity not null'
      : '矩阵号MatrixAccountEntity is null',
  );
  await manager.updateCurrentMatrixAccount(selected, false);
}

function _handleLoginAction(ctx: Ctx, event: UserLoginEvent): void {
  ctx.dispatch(ProduceEntryActionCreator.onGetLoginAction(event.action));
  if (event.action === LoginAction.logout) {
    MatrixAccountManager.instance.clearAccountInfo().catch((error) => reportGuardedError(error));
  } else if (event.action === LoginAction.cancel) {
    // A cancelled login leaves the user as they were: show what the login state really is.
    ctx.dispatch(ProduceEntryActionCreator.onGetLoginState(AccountManager.instance.isLogin()));
  }
  if (AccountManager.instance.isLogin()) _requestMatrixAccountList();
}

/**
 * Every subscription and listener belongs to this page instance and ends with it: a second embedded
 * entry has its own, and disposing either leaves the other's alive.
 */
function _registerSubscription(ctx: Ctx): void {
  ctx.track(appEventBus.on(UserLoginEvent).listen((event) => _handleLoginAction(ctx, event)));
  ctx.track(appEventBus.on(UpdatePhoneNumberEvent).listen(() => _requestMatrixAccountList()));
  ctx.track(
    appEventBus
      .on(UpdateMatrixAccountEvent)
      .listen((event) =>
        ctx.dispatch(
          ProduceEntryActionCreator.updateMatrixAccount(new Map([[matrixAccountKey, event.entity]])),
        ),
      ),
  );
  ctx.track(
    getConnectivity().onConnectivityChanged.listen((result) => {
      const state = ctx.state;
      if (result !== ConnectivityResult.none && state.isLogin && !state.userCanProduce) requestMatrixList();
    }),
  );
}

function initMatrixListChangedListener(ctx: Ctx): void {
  let pushes = 0;
  const listener = (list: MatrixAccountEntity[]) => {
    const push = ++pushes;
    onMatrixListChanged(ctx, list, () => push === pushes).catch((error) => reportGuardedError(error));
  };
  const channel = MatrixListChannel.instance;
  channel.registerMatrixListChanged(listener);
  ctx.onDispose(() => channel.unRegisterMatrixListChanged(listener));
}

function _onInit(_action: unknown, ctx: Ctx): void {
  const account = AccountManager.instance;
  account
    .initInfo()
    .then(() => ctx.dispatch(ProduceEntryActionCreator.onGetLoginState(account.isLogin())))
    .catch((error) => reportGuardedError(error));
  initMatrixListChangedListener(ctx);
  _registerSubscription(ctx);
  _requestMatrixAccountList();
}

export function buildEffect(): Effect<ProduceEntryState> {
  return combineEffects<ProduceEntryState>(new Map([[Lifecycle.initState, _onInit]]));
}
