import { type MatrixAccountEntity, MatrixAccountInfoEntity } from './matrix_account_entity';

/**
 * The process-wide store of the user's production accounts: the list last pushed by the host, the account
 * chosen in the creation entry, and the account of the last launched entrance with its flat summary. It
 * only holds values; loading, choosing and persisting belong to the production accounts manager.
 */
export class MatrixAccount {
  private static shared: MatrixAccount | null = null;

  /** The one store, created on first use. */
  static get instance(): MatrixAccount {
    MatrixAccount.shared ??= new MatrixAccount();
    return MatrixAccount.shared;
  }

  /** Summary of the entrance account; the same record is updated in place. */
  matrixAccountInfo = new MatrixAccountInfoEntity();
  private entranceAccount: MatrixAccountEntity | null = null;
  currentMatrixAccount: MatrixAccountEntity | null = null;
  /** The user's production accounts; the same list object for the whole process. */
  matrixAccountInfoList: MatrixAccountEntity[] = [];

  private constructor() {}

  /** The entrance account itself. */
  get accountEntity(): MatrixAccountEntity | null {
    return this.entranceAccount;
  }

  /** Makes `account` the entrance account and fills the summary from it. */
  updateMatrixAccount(account: MatrixAccountEntity): void {
    this.entranceAccount = account;
    const info = this.matrixAccountInfo;
    info.produceId = account.id === null ? null : roundHalfAway(account.id).toFixed(0);
    info.produceName = account.name;
    info.matrixId = account.matrixId;
    info.clientToken = account.clientToken;
    info.type = account.type;
    info.name = account.name;
    info.accountType = account.accountType;
    info.phone = account.phone;
  }

  getProduceId(): string | null {
    return this.matrixAccountInfo.produceId;
  }

  getProduceName(): string | null {
    return this.matrixAccountInfo.produceName;
  }

  getName(): string | null {
    return this.matrixAccountInfo.name;
  }

  getClientToken(): string | null {
    return this.matrixAccountInfo.clientToken;
  }

  getMatrixId(): string | null {
    return this.matrixAccountInfo.matrixId;
  }

  getMatrixType(): number | null {
    return this.matrixAccountInfo.type;
  }

  /** The entrance account's type, 1 (default account) unless it is 1 or more. */
  getAccountType(): number {
    const type = this.matrixAccountInfo.accountType;
    return type !== null && type >= 1 ? type : 1;
  }

  getSecretPhoneNum(): string | null {
    return this.matrixAccountInfo.phone;
  }

  /** Replaces the list's content in place; an absent list changes nothing. */
  updateMatrixAccountList(list: readonly MatrixAccountEntity[] | null | undefined): void {
    if (list === null || list === undefined) return;
    const entries = [...list];
    this.matrixAccountInfoList.length = 0;
    this.matrixAccountInfoList.push(...entries);
  }

  /** The live list, not a copy. */
  getMatrixAccountList(): MatrixAccountEntity[] {
    return this.matrixAccountInfoList;
  }

  getCurrentMatrixAccount(): MatrixAccountEntity | null {
    return this.currentMatrixAccount;
  }

  updateCurrentMatrixAccount(account: MatrixAccountEntity | null | undefined): void {
    this.currentMatrixAccount = account ?? null;
  }

  /** Forgets the current account; the list, the entrance account and its summary stay. */
  clearAccountInfo(): void {
    this.currentMatrixAccount = null;
  }
}

/** Rounds to the nearest whole number, halves away from zero (-12.5 gives -13). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
