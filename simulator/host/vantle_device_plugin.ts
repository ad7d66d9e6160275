import { argumentMap, handleEnvelope } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'vantle_device_plugin';

/** "vantle_device_plugin": a short vibration (counted, as the simulator cannot shake). */
export function install(host: SimHost): void {
  host.state.set('vantle_device_plugin.vibrations', 0);
  handleEnvelope(host, channel, {
    vibrate: (param) => {
      argumentMap(channel, 'vibrate', param);
      host.state.set(
        'vantle_device_plugin.vibrations',
        (host.state.get('vantle_device_plugin.vibrations') as number) + 1,
      );
      return null;
    },
  });
}
