import { createTestHost, type TestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import { NotifyService } from '../../host/bridge/notify_service';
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

const caughtUpChannel = 'test/caught_up';

/**
 * Waits until the host has received every call the module has made and the module has taken every
 * reply. The bridge delivers messages in the order they were sent, so a round trip on a channel of its
 * own returns only after every earlier message was delivered and every earlier reply taken; calls that
 * the module makes in answer to those replies go out during that round trip, so the rounds go on until
 * one passes without a new call and with no call left unanswered.
 */
export async function caughtUp(): Promise<void> {
  const test = current;
  if (!test) return;
  test.bridge.host.setMessageHandler(caughtUpChannel, async () => new Uint8Array(0));
  const calls = () => test.host.log.all();
  for (let round = 0; round < 100; round++) {
    const before = calls().length;
    await test.messenger.send(caughtUpChannel, null);
    const now = calls();
    if (now.length === before && now.every((r) => r.status !== 'pending')) return;
  }
  throw new Error('the module kept calling the host for 100 round trips');
}

/** The arguments of each call the module made of `method` on `channel`, in order. */
export function moduleCalls(test: TestHost, channel: string, method: string): Record<string, unknown>[] {
  return test.host.log
    .all()
    .filter((r) => r.direction === 'module→host' && r.channel === channel && r.method === method)
    .map((r) => r.arguments as Record<string, unknown>);
}

/** What a test reads out of decoded JSON text, as loosely typed as `JSON.parse` gives it. */
type Decoded = ReturnType<typeof JSON.parse>;

/** Each post the module handed the host to release, decoded from its JSON text. */
export function releasedPosts(test: TestHost): Decoded[] {
  return moduleCalls(test, 'app/manuscriptUpload', 'releaseManuscript').map((a) =>
    JSON.parse(a.data as string),
  );
}

/** Each list of files the module handed the host to upload, decoded from its JSON text. */
export function uploadedLists(test: TestHost): Decoded[] {
  return moduleCalls(test, 'app/manuscriptUpload', 'uploadManuscript').map((a) =>
    JSON.parse(a.uploadParams as string),
  );
}
