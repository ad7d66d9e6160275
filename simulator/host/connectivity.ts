/*
 * Holds the simulated connection type in host state, where check reads it and the controls replace
 * it, with an event for each real change.
 */
import { noArguments } from './arguments';
import type { SimHost } from './sim_host';

const TYPES = ['wifi', 'mobile', 'none'] as const;
type ConnectionType = (typeof TYPES)[number];

/**
 * app_network.ts reads this key as a literal to fail requests while the type is "none", so both
 * must change together.
 */
const STATE_KEY = 'connectivity.type';

/**
 * "vantle/connectivity" ("check" → {"type"}) and its event channel "vantle/connectivity/events", which
 * sends {"type"} on every change. The start state is fixtures/connectivity.json; the simulator's
 * "Network" controls switch it.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<{ type?: unknown }>('connectivity.json');
  if (!TYPES.includes(fixture.type as ConnectionType)) {
    throw new Error('simulated host: connectivity.json "type" must be wifi, mobile or none');
  }
  host.state.set(STATE_KEY, fixture.type);
  const events = host.eventChannel('vantle/connectivity/events');

  host.handle('vantle/connectivity', {
    check: (args) => {
      noArguments('check', args);
      return { type: host.state.get(STATE_KEY) };
    },
  });

  const change = (type: ConnectionType) => {
    // Picking the current type again emits nothing and returns false.
    if (host.state.get(STATE_KEY) === type) return false;
    // Stored before the event goes out, so a listener that calls check reads the new type.
    host.state.set(STATE_KEY, type);
    events.emit({ type });
    return true;
  };
  host.addControl('Network', 'Wi-Fi', () => change('wifi'));
  host.addControl('Network', 'Mobile data', () => change('mobile'));
  host.addControl('Network', 'Offline', () => change('none'));
}
