import { startModule } from './main';
import { WebViewBridge } from './platform/bridge';

// Loaded by index.html inside the host's web view.
const mount = document.getElementById('root')!;
const bridge = WebViewBridge.connect();
if (bridge) {
  startModule({ messenger: bridge, mount });
} else {
  mount.textContent = 'This page runs inside the Maroven app. Run it in the simulated host at /simulator/.';
}
