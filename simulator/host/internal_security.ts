import { argumentMap, handleEnvelope, textArgument } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.security';

/**
 * "internal.security": secrets the host keeps under key names. The simulator knows one, the monitoring
 * service's secret, a dummy value from fixtures/internal/host_values.json. The reply carries the value
 * under "key", which the call log must redact.
 */
export function install(host: SimHost): void {
  const { monitorSecret } = host.fixtures.get<{ monitorSecret: string }>('internal/host_values.json');
  const secrets = new Map([['jaqfn_crquqf_wdb_aytlqm', monitorSecret]]);
  handleEnvelope(host, channel, {
    getDecryptedInfo: (param) => {
      const name = textArgument(
        channel,
        'getDecryptedInfo',
        argumentMap(channel, 'getDecryptedInfo', param),
        'key',
      );
      const value = secrets.get(name);
      return value === undefined ? new Map() : new Map([['key', value]]);
    },
  });
}
