// Every host handler of the simulated host, one file per channel. Add one import and one call here.
import { install as installConnectivity } from './connectivity';
import { install as installContainer } from './container';
import { install as installDevice } from './device';
import { install as installPermissions } from './permissions';
import type { SimHost } from './sim_host';
import { install as installVantleEventMethod } from './vantle_event_method';

export function installAll(host: SimHost): void {
  installContainer(host);
  installConnectivity(host);
  installDevice(host);
  installPermissions(host);
  installVantleEventMethod(host);
}
