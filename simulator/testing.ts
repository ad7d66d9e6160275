import { InProcessBridge } from '../src/platform/bridge';
import { type BinaryMessenger, setDefaultMessenger } from '../src/platform/channels';
import { installAll } from './host';
import { SimHost } from './host/sim_host';

export interface TestHost {
  host: SimHost;
  /** The module side of the bridge; also made the default messenger of every channel built without one. */
  messenger: BinaryMessenger;
  bridge: InProcessBridge;
}

/** A simulated host with every handler installed, connected to the module over the in-process bridge. */
export function createTestHost(options: { install?: boolean } = {}): TestHost {
  const bridge = new InProcessBridge();
  const host = new SimHost(bridge.host);
  if (options.install !== false) installAll(host);
  setDefaultMessenger(bridge.module);
  return { host, messenger: bridge.module, bridge };
}
