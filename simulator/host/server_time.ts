import { noArguments } from './arguments';
import { handleEnvelope } from './internal_envelope';
import type { SimHost } from './sim_host';

const OFFSET_KEY = 'server_time.offset';

/** Moves the simulated server clock against the device clock (tests use it for cache expiry). */
export function setServerTimeOffset(host: SimHost, ms: number): void {
  host.state.set(OFFSET_KEY, ms);
}

/**
 * "getServerTime" on "app.audio_controller" (envelope codec): the server time in milliseconds. The audio
 * methods of the same channel are installed by the radio player's handler.
 */
export function install(host: SimHost): void {
  host.state.set(OFFSET_KEY, 0);
  handleEnvelope(host, 'app.audio_controller', {
    getServerTime: (param) => {
      noArguments('getServerTime', param);
      return new Map([['server_time', Date.now() + (host.state.get(OFFSET_KEY) as number)]]);
    },
  });
}
