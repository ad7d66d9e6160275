/*
 * Answers with a device identifier read from the fixture once, at install; the parameter passes
 * through argumentMap, but nothing in it affects the reply.
 */
import { argumentMap, handleEnvelope } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.userInfo';

/** "internal.userInfo": the device identifier (fixtures/internal/host_values.json). */
export function install(host: SimHost): void {
  const { deviceId } = host.fixtures.get<{ deviceId: string }>('internal/host_values.json');
  handleEnvelope(host, channel, {
    getUserInfo: (param) => {
      argumentMap(channel, 'getUserInfo', param);
      return new Map([['device_id', deviceId]]);
    },
  });
}
