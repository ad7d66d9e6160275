import type { SimHost } from './sim_host';

/** "app/vantle_event_method": events the module reports to the host. */
export function install(host: SimHost): void {
  host.handle('app/vantle_event_method', {
    onVantleInitState: () => {
      host.state.set('vantle_event_method.initialised', true);
      return true;
    },
  });
}
