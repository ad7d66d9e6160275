import { badArguments } from './arguments';
import type { SimHost } from './sim_host';

const EVENTS_KEY = 'vantle_event_method.events';

/** One module event the host received: its method and arguments. */
export interface VantleEvent {
  method: string;
  arguments: unknown;
}

/** Every module event the host received, oldest first. */
export function vantleEvents(host: SimHost): VantleEvent[] {
  return host.state.get(EVENTS_KEY) as VantleEvent[];
}

/** "app/vantle_event_method": events the module reports to the host. */
export function install(host: SimHost): void {
  host.state.set(EVENTS_KEY, []);
  const record = (method: string, args: unknown) => vantleEvents(host).push({ method, arguments: args });
  host.handle('app/vantle_event_method', {
    onVantleInitState: () => {
      host.state.set('vantle_event_method.initialised', true);
      record('onVantleInitState', null);
      return true;
    },
    subscribeStatusChanged: (args) => {
      if (args !== null && (!(args instanceof Map) || typeof args.get('wm_id') !== 'string')) {
        throw badArguments('subscribeStatusChanged', 'the author must be a map with a text "wm_id"');
      }
      record('subscribeStatusChanged', args);
      return null;
    },
    vantleEventUnreadMsg: (args) => {
      const value = args instanceof Map ? args.get('value') : undefined;
      if (typeof value !== 'string') throw badArguments('vantleEventUnreadMsg', '"value" is not a text');
      record('vantleEventUnreadMsg', args);
      host.state.set('vantle_event_method.unread', value);
      return null;
    },
  });
}
