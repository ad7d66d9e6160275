// Every host handler of the simulated host, one file per channel. Add one import and one call here.
import { install as installContainer } from './container';
import type { SimHost } from './sim_host';
import { install as installVantleEventMethod } from './vantle_event_method';

export function installAll(host: SimHost): void {
  installContainer(host);
  installVantleEventMethod(host);
}
