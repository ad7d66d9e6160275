import { InProcessBridge } from '../src/platform/bridge';
import { type BinaryMessenger, setDefaultMessenger } from '../src/platform/channels';
import { installAll } from './host';
import { SimHost } from './host/sim_host';

export interface TestHost {
  host: SimHost;
  /** The module side of the bridge; also made the default messenger of every channel built without one. */
  messenger: BinaryMessenger;
  bridge: InProcessBridge;
  /**
   * Completes once the bridge has carried no message for two task turns in a row: the work the module
   * started on this host has run out (a call the host never answers does not hold it up).
   */
  settled(): Promise<void>;
}

/** A simulated host with every handler installed, connected to the module over the in-process bridge. */
export function createTestHost(options: { install?: boolean } = {}): TestHost {
  let traffic = 0;
  const bridge = new InProcessBridge({ onTraffic: () => traffic++ });
  const host = new SimHost(bridge.host);
  if (options.install !== false) installAll(host);
  setDefaultMessenger(bridge.module);
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  const settled = async (): Promise<void> => {
    for (let quiet = 0; quiet < 2; ) {
      const seen = traffic;
      await turn();
      quiet = traffic === seen ? quiet + 1 : 0;
    }
  };
  return { host, messenger: bridge.module, bridge, settled };
}
