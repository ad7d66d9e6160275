import { PlatformException } from '../../src/platform/channels';
import { Arguments, noArguments } from './arguments';
import { simulatedPlatform } from './device';
import type { SimHost } from './sim_host';

const channel = 'app/record';
const STORE_KEY = 'record.localData';

/** The host's small key-value store behind "app/record" (the stored production account lives there). */
export function recordLocalData(host: SimHost): Map<string, string> {
  let store = host.state.get(STORE_KEY) as Map<string, string> | undefined;
  if (!store) {
    store = new Map();
    host.state.set(STORE_KEY, store);
  }
  return store;
}

/**
 * "app/record": the recorder's key-value store and the system version. The camera recorder itself is not
 * simulated: its methods answer as a host without them does.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<{ androidVersion: number }>('production/accounts.json');
  recordLocalData(host);
  host.handle(channel, {
    getPlatformVersionInt: (args) => {
      noArguments('getPlatformVersionInt', args);
      if (simulatedPlatform(host) !== 'android') {
        throw new PlatformException({ code: 'unsupported', message: 'getPlatformVersionInt: Android only' });
      }
      return new Map([['result', fixture.androidVersion]]);
    },
    getLocalData: (args) => {
      const key = Arguments.of('getLocalData', args).text('localDataKey');
      const store = recordLocalData(host);
      return store.has(key) ? new Map([['localData', store.get(key)!]]) : new Map();
    },
    saveLocalData: (args) => {
      const a = Arguments.of('saveLocalData', args);
      recordLocalData(host).set(a.text('localDataKey'), a.text('localDataValue'));
      return new Map([['result', true]]);
    },
  });
}
