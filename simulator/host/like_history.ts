import { noArguments } from './arguments';
import { generateRecords, HistoryStore, historyFixture, historyReply } from './history_store';
import { loginSession } from './login_method';
import { withChannelFault } from './personal_list_faults';
import type { SimHost } from './sim_host';

const STORE_KEY = 'like_history.store';
const CHANNEL = 'app/like_history';

/** The liked history store of the simulated host. */
export function likeHistoryStore(host: SimHost): HistoryStore {
  return host.state.get(STORE_KEY) as HistoryStore;
}

/**
 * "app/like_history": the signed-in account's liked records, paged by record id, deleted by item id.
 * Signed out, every call answers "result" false.
 */
export function install(host: SimHost): void {
  const fixture = historyFixture(host);
  const store = new HistoryStore(generateRecords('l', fixture.like, fixture));
  host.state.set(STORE_KEY, store);
  const signedOut = () => (loginSession(host).loggedIn ? null : historyReply(false, '未登录'));
  host.handle(CHANNEL, {
    getLikeList: (args) =>
      withChannelFault(
        host,
        CHANNEL,
        'getLikeList',
        () => signedOut() ?? store.list('getLikeList', args, false),
      ),
    delete: (args) =>
      withChannelFault(
        host,
        CHANNEL,
        'delete',
        () => signedOut() ?? store.delete('delete', args, 'itemIds', 'itemId'),
      ),
    deleteAll: (args) => {
      noArguments('deleteAll', args);
      return withChannelFault(host, CHANNEL, 'deleteAll', () => signedOut() ?? store.deleteAll());
    },
  });
}
