import { badArguments } from './arguments';
import type { SimHost } from './sim_host';

const SUBSCRIBE_KEY = 'vantle_event_method.subscribeChanges';

/** The follow changes the module reported, oldest first (an author's map, or null without one). */
export function subscribeChanges(host: SimHost): (Map<unknown, unknown> | null)[] {
  let list = host.state.get(SUBSCRIBE_KEY) as (Map<unknown, unknown> | null)[] | undefined;
  if (!list) {
    list = [];
    host.state.set(SUBSCRIBE_KEY, list);
  }
  return list;
}

/** "app/vantle_event_method": events the module reports to the host. */
export function install(host: SimHost): void {
  host.handle('app/vantle_event_method', {
    onVantleInitState: () => {
      host.state.set('vantle_event_method.initialised', true);
      return true;
    },
    subscribeStatusChanged: (args) => {
      if (args === null || args === undefined) {
        subscribeChanges(host).push(null);
        return null;
      }
      if (!(args instanceof Map) || typeof args.get('wm_id') !== 'string')
        throw badArguments('subscribeStatusChanged', 'the author must be a map with a text "wm_id"');
      subscribeChanges(host).push(args);
      return null;
    },
  });
}
