import { generateRecords, HistoryStore, historyFixture, historyReply } from './history_store';
import { loginSession } from './login_method';
import { withChannelFault } from './personal_list_faults';
import type { SimHost } from './sim_host';

const STORE_KEY = 'favorites.store';
const CHANNEL = 'app/favorites';

/** The favourites store of the simulated host. */
export function favoritesStore(host: SimHost): HistoryStore {
  return host.state.get(STORE_KEY) as HistoryStore;
}

/**
 * "app/favorites": the signed-in account's favourites (fixtures/kit/history.json), paged by the id of the
 * last favourite and removed by content id. Signed out, every call answers "result" false.
 */
export function install(host: SimHost): void {
  const fixture = historyFixture(host);
  const store = new HistoryStore(generateRecords('f', fixture.favorites, fixture));
  host.state.set(STORE_KEY, store);
  const signedOut = () => (loginSession(host).loggedIn ? null : historyReply(false, '未登录'));
  host.handle(CHANNEL, {
    getFavoriteList: (args) =>
      withChannelFault(
        host,
        CHANNEL,
        'getFavoriteList',
        () => signedOut() ?? store.list('getFavoriteList', args, false),
      ),
    cancelFavorites: (args) =>
      withChannelFault(
        host,
        CHANNEL,
        'cancelFavorites',
        () => signedOut() ?? store.delete('cancelFavorites', args, 'itemIds', 'itemId'),
      ),
  });
}
