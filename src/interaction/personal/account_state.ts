import { AccountManager } from '../../services_kit/account/account_manager';

/** Whether the account manager has loaded the login state from the host since start-up. */
export function accountKnown(): boolean {
  return AccountManager.instance.getAccountId() !== null;
}

/**
 * Loads the login state once when nothing has loaded it yet. The account manager gives each host call
 * the page time limit, so a host that does not answer is not waited for.
 */
export async function ensureAccountKnown(): Promise<void> {
  if (accountKnown()) return;
  await AccountManager.instance.initInfo();
}

/** A signed-out user, as far as the module knows; false while the state is not loaded yet. */
export function knownSignedOut(): boolean {
  return accountKnown() && !AccountManager.instance.isLogin();
}
