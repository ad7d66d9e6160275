import { argumentMap, handleEnvelope } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.patch';

/** "internal.patch": the version of the patch the host has installed (fixtures/internal/host_values.json). */
export function install(host: SimHost): void {
  const { patchVersion } = host.fixtures.get<{ patchVersion: string }>('internal/host_values.json');
  handleEnvelope(host, channel, {
    getInfo: (param) => {
      argumentMap(channel, 'getInfo', param);
      return new Map([['version', patchVersion]]);
    },
  });
}
