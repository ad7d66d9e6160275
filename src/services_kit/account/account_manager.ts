import { LogUtil } from '../../foundation/log_util';
import { pageHostTimeout, withTimeout } from '../../platform/async';
import { LoginMethodChannel } from './login_method_channel';

/**
 * The login state and account id as last loaded from the host, and the slider verification's hand-back
 * slot. Reads are synchronous; `initInfo` reloads both from the host and never fails.
 */
export class AccountManager {
  private static shared: AccountManager | null = null;

  /** The one instance, created on first use. */
  static get instance(): AccountManager {
    AccountManager.shared ??= new AccountManager();
    return AccountManager.shared;
  }

  /** The verification data the slider page hands back; the slider flow clears it after reading. */
  slideData: string | null = null;
  private loginState: boolean | null = null;
  private accountId: string | null = null;

  private constructor() {}

  /**
   * Loads the login state, then the account id; a failure of either, or no answer within the page time
   * limit, gives false or "". Every page that waits on the login state waits here, so the limit is here.
   */
  async initInfo(): Promise<void> {
    try {
      const state = await withTimeout(LoginMethodChannel.isLogin(), pageHostTimeout.ms, 'isLogin');
      if (typeof state !== 'boolean') throw new TypeError('isLogin did not answer a boolean');
      this.loginState = state;
      LogUtil.v(`initInfo loginState=>${this.loginState}`);
    } catch (error) {
      this.loginState = false;
      LogUtil.v(`initInfo catch: ${String(error)}, loginState=>${this.loginState}`);
    }
    try {
      const id = await withTimeout(LoginMethodChannel.getAccountId(), pageHostTimeout.ms, 'getAccountId');
      if (id !== null && typeof id !== 'string') throw new TypeError('getAccountId did not answer a text');
      this.accountId = id;
      LogUtil.v(`initInfo accountId=>${this.accountId}`);
    } catch (error) {
      this.accountId = '';
      LogUtil.v(`initInfo catch: ${String(error)}, userId=>${this.accountId}`);
    }
  }

  /** The login state; false before the first load. */
  isLogin(): boolean {
    LogUtil.v(`isLogin: ${this.loginState}`);
    return this.loginState === true;
  }

  /** The account id; null before the first load, "" after a failed load or a logout. */
  getAccountId(): string | null {
    return this.accountId;
  }

  logout(): void {
    this.loginState = false;
    this.accountId = '';
  }
}
