// The module started as the host's web view starts it, on the simulated host's channel handlers only: no
// panels, call-log view, home screen or picture worker of the simulator page around it. The start-up bench
// times it beside the simulator page and the floor.

import { installAll } from '../../simulator/host';
import { startAsHostApp } from '../../simulator/host/app_event';
import { SimHost } from '../../simulator/host/sim_host';
import { installSimulatedNetwork } from '../../simulator/host/sim_network';
import { startModule } from '../../src/main';
import { InProcessBridge } from '../../src/platform/bridge';

declare global {
  interface Window {
    startupModule?: { routes(): string[]; openRoute(route: string): Promise<unknown> };
  }
}

const bridge = new InProcessBridge();
const host = new SimHost(bridge.host);
installAll(host);
installSimulatedNetwork(host);
void startAsHostApp(host);
const module = startModule({ messenger: bridge.module, mount: document.getElementById('phone')! });
host.setRouteLister(() => module.routes());
window.startupModule = { routes: () => module.routes(), openRoute: (route) => host.openRoute(route, {}) };
