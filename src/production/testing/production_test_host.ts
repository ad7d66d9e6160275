import { createTestHost, type TestHost } from '../../../simulator/testing';
import { NotifyService } from '../../app/bridge/notify_service';
import { Translations } from '../../foundation/translations';
import { setDefaultMessenger } from '../../platform/channels';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { MatrixListChannel } from '../account/matrix_list_channel';
import { MediaChooseChannel } from '../channel/media_choose_channel';
import { Common } from '../common';

/** The fixture's accounts as the host delivers them. */
export function fixtureAccount(host: TestHost['host'], type: 1 | 2): MatrixAccountEntity {
  const fixture = host.fixtures.get<{ accounts: Record<string, unknown>[] }>('production/accounts.json');
  const map = fixture.accounts.find((a) => a.account_type === type)!;
  return new MatrixAccountEntity().fromJson(map);
}

/**
 * A fresh simulated host for one test, with the production singletons that bind to a host (the list
 * channel, the account manager, the picker's handler) and the account store started anew.
 */
export function productionTestHost(): TestHost {
  MatrixListChannel.debugReset();
  NotifyService.debugReset();
  MatrixAccountManager.debugReset();
  MediaChooseChannel.debugReset();
  const store = MatrixAccount.instance;
  store.clearAccountInfo();
  store.updateMatrixAccountList([]);
  store.updateMatrixAccount(new MatrixAccountEntity());
  Common.isAndroid = null;
  Common.isIos = null;
  Translations.load({ languageCode: 'zh' });
  const test = createTestHost();
  setDefaultMessenger(test.messenger);
  current = test;
  return test;
}

let current: TestHost | null = null;

/**
 * Waits for the host's timers and the module's promise chains to settle: until the host's call log of
 * the current test has not grown for a few rounds (at most about a second).
 */
export async function settle(ms = 5): Promise<void> {
  let quiet = 0;
  let seen = -1;
  for (let round = 0; round < 200 && quiet < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    const size = current ? current.host.log.all().length : 0;
    quiet = size === seen ? quiet + 1 : 0;
    seen = size;
  }
}
