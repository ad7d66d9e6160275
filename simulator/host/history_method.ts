import { noArguments } from './arguments';
import { generateRecords, HistoryStore, historyFixture } from './history_store';
import { withChannelFault } from './personal_list_faults';
import type { SimHost } from './sim_host';

const STORE_KEY = 'history_method.store';
const CHANNEL = 'app/history_method';

/** The browse history store of the simulated host (tests and the debug panel reach it here). */
export function browseHistoryStore(host: SimHost): HistoryStore {
  return host.state.get(STORE_KEY) as HistoryStore;
}

/**
 * "app/history_method": the device's browse history, paged by page, record id and time, newest first,
 * with local videos among the records (fixtures/kit/history.json). `setPersonalListFault` makes a method
 * refuse, answer the no-network codes, an empty or undecodable "data", or answer late.
 */
export function install(host: SimHost): void {
  const fixture = historyFixture(host);
  const store = new HistoryStore(generateRecords('b', fixture.browse, fixture));
  host.state.set(STORE_KEY, store);
  host.handle(CHANNEL, {
    getBrowseHistoryList: (args) =>
      withChannelFault(host, CHANNEL, 'getBrowseHistoryList', () =>
        store.list('getBrowseHistoryList', args, true),
      ),
    deleteBrowseHistory: (args) =>
      withChannelFault(host, CHANNEL, 'deleteBrowseHistory', () =>
        store.delete('deleteBrowseHistory', args, 'list', 'id'),
      ),
    deleteAllBrowseHistory: (args) => {
      noArguments('deleteAllBrowseHistory', args);
      return withChannelFault(host, CHANNEL, 'deleteAllBrowseHistory', () => store.deleteAll());
    },
  });
}
