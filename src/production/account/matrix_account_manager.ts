import { SafeValue } from '../../foundation/safe_value';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { isPlainObject } from '../../platform/lang/type_check';
import { RecordChannel } from '../../recording';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { MatrixListChannel, produceLogModule } from './matrix_list_channel';

/** The host local-data key of the stored current account; "" means none. */
export const produceMatrixDataKey = 'key_produce_matrix_data';
const logTag = 'matrix_list';

/**
 * The production-side keeper of the current production account and of the account list, both held in the
 * process-wide `MatrixAccount` store. The current account is stored as JSON text in the host's local data
 * and read back from there until a list push or a choice sets one in memory.
 */
export class MatrixAccountManager {
  private static shared: MatrixAccountManager | null = null;
  private readonly logger = RemoteLogger.forModule(produceLogModule);

  /** The manager's own listener of list pushes: the pushed list becomes the kept list. */
  readonly onMatrixListChanged = (list: MatrixAccountEntity[]): void => this.updateMatrixAccountList(list);

  private constructor() {}

  /** The one manager; created on first use, when it starts following the host's list pushes. */
  static get instance(): MatrixAccountManager {
    if (!MatrixAccountManager.shared) {
      MatrixAccountManager.shared = new MatrixAccountManager();
      MatrixAccountManager.shared.init();
    }
    return MatrixAccountManager.shared;
  }

  /** Forgets the shared manager (tests start each case with a fresh one). */
  static debugReset(): void {
    MatrixAccountManager.shared = null;
  }

  private init(): void {
    MatrixListChannel.instance.registerMatrixListChanged(this.onMatrixListChanged);
  }

  getMatrixAccountList(): MatrixAccountEntity[] {
    return MatrixAccount.instance.getMatrixAccountList();
  }

  updateMatrixAccountList(list: readonly MatrixAccountEntity[] | null | undefined): void {
    MatrixAccount.instance.updateMatrixAccountList(list);
  }

  /** The account in memory, else the stored one, else a new empty account; the stored one is not kept. */
  async getCurrentMatrixAccount(): Promise<MatrixAccountEntity> {
    const current = MatrixAccount.instance.getCurrentMatrixAccount();
    if (current) return current;
    return (await this.getAccountFromDisk()) ?? new MatrixAccountEntity();
  }

  /** Makes the account current; with `needSave` it is first stored and announced to the host. */
  async updateCurrentMatrixAccount(
    account: MatrixAccountEntity | null | undefined,
    needSave: boolean,
  ): Promise<void> {
    if (!account) return;
    if (needSave) {
      await this.saveAccountToDisk(account);
      await MatrixListChannel.instance.matrixAccountSelected(JSON.stringify(account.toJson()));
    }
    MatrixAccount.instance.updateCurrentMatrixAccount(account);
    this.logger.info(
      `updateCurrentMatrixAccount currentAccountId: ${account.matrixId ?? 'null'} needSave: ${needSave}`,
      { tag: logTag },
    );
  }

  async saveAccountToDisk(account: MatrixAccountEntity | null | undefined): Promise<void> {
    if (!account) return;
    await RecordChannel.instance.saveLocalData(produceMatrixDataKey, JSON.stringify(account.toJson()));
  }

  /**
   * The stored account, or null when none is stored, when it has no account name, or when the stored text
   * cannot be read as an account (that is logged and reported to the module's error handler, and the
   * text is left for the host). A host that does not
   * answer within the page limit fails the read with a `TimeoutError`.
   */
  async getAccountFromDisk(): Promise<MatrixAccountEntity | null> {
    // Pages wait on the stored account for their first view: a host that does not answer fails the read.
    const reply = await withTimeout(
      RecordChannel.instance.getLocalData(produceMatrixDataKey),
      pageHostTimeout.ms,
      'getLocalData',
    );
    const text = new SafeValue(reply).get('localData').string();
    if (text === null || text === '') return null;
    let account: MatrixAccountEntity;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded)) throw new TypeError('the stored account is not a JSON object');
      account = new MatrixAccountEntity().fromJson(decoded);
    } catch (error) {
      // The stored text holds the account's token: name only what went wrong, never the text.
      const why = error instanceof SyntaxError ? 'not JSON' : 'not an account';
      const line = `getAccountFromDisk: the stored account is ${why}`;
      this.logger.error(line, { tag: logTag });
      // The monitor hears of it too, with the same words and not the decoder's (which quote the text).
      reportGuardedError(new TypeError(line));
      return null;
    }
    if (account.account === null || account.account === '') return null;
    this.logger.info(`getAccountFromDisk：${account.matrixId ?? 'null'}`, { tag: logTag });
    return account;
  }

  /** Forgets the current account in memory, then stores "". */
  async clearAccountInfo(): Promise<void> {
    MatrixAccount.instance.clearAccountInfo();
    await RecordChannel.instance.saveLocalData(produceMatrixDataKey, '');
  }
}
