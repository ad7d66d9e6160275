import { useEffect, useState, useSyncExternalStore } from 'react';
import { IProduceService } from '../../src/host/service/service_interfaces';
import { ServiceManager } from '../../src/host/service/service_manager';
import { ContainerNavigator } from '../../src/platform/container';
import { type Child, toNode } from '../../src/platform/toolkit';
import { nativeStackOf } from '../host/container';
import type { SimHost } from '../host/sim_host';

/**
 * The host's own tab that embeds the creation entry: in the app the host shows the view the production
 * service hands out inside one of its tabs; here that tab is a page of this name in a module container.
 */
export const creationTabRoute = '/sim/creation_tab';

function CreationTabPage() {
  const service = ServiceManager.instance.getService(IProduceService);
  return (
    <div style={{ background: '#f5f6f8', height: '100%', paddingTop: 16 }}>
      <h1 style={{ margin: '0 16px', fontSize: 20 }}>创作</h1>
      {service ? toNode(service.getMatrixAccountWidget() as Child) : <p>no production service</p>}
    </div>
  );
}

const installed = new WeakSet<ContainerNavigator>();

/** Lets the module's containers show the creation tab; the module's own pages stay as they are. */
export function installCreationTab(): void {
  const navigator = ContainerNavigator.instance;
  if (installed.has(navigator)) return;
  const next = navigator.pageBuilder;
  if (!next) throw new Error('the module has not set up its page containers yet');
  installed.add(navigator);
  navigator.setPageBuilder((name, params, uniqueId) =>
    name === creationTabRoute ? <CreationTabPage /> : next(name, params, uniqueId),
  );
}

/** The host app's entries into the module, as its tabs and menus open them. */
const entries: readonly { label: string; route: string }[] = [
  { label: '创作', route: creationTabRoute },
  { label: '我的', route: '/mine/page' },
  { label: '登录', route: '/mine/login_main' },
  { label: '消息', route: '/msg/msgbox' },
  { label: '历史', route: '/mine/history' },
  { label: '收藏', route: '/mine/favorites' },
  { label: '爆料', route: '/mine/report' },
  { label: '摇一摇', route: '/mine/shake' },
  { label: '设置', route: '/mine/settings' },
  { label: '系统权限', route: '/page/manage_permission' },
];

/**
 * The host's home screen, under the module's pages: it shows while no module page is open and offers the
 * entries whose pages this build of the module has.
 */
export function HomeScreen({ host, routes: readRoutes }: { host: SimHost; routes: () => string[] }) {
  const stack = nativeStackOf(host);
  const open = useSyncExternalStore(stack.subscribe, () => stack.entries.length > 0);
  const [routes, setRoutes] = useState<readonly string[]>(readRoutes);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // The page table fills once the module's root view has built.
    const timer = setInterval(() => {
      const next = readRoutes();
      setRoutes((current) => (current.join('\n') === next.join('\n') ? current : next));
    }, 300);
    return () => clearInterval(timer);
  }, [readRoutes]);
  if (open) return null;
  const shown = entries.filter((e) => e.route === creationTabRoute || routes.includes(e.route));
  const ready = routes.length > 0;
  const launch = (route: string) => {
    setError(null);
    try {
      if (route === creationTabRoute) installCreationTab();
      host.openRoute(route, {}).catch((e) => setError(String(e)));
    } catch (e) {
      setError(String(e instanceof Error ? e.message : e));
    }
  };
  return (
    <div className="home" data-testid="host-home">
      <header className="home-bar">Maroven</header>
      <div className="home-feed">
        <p className="home-note">{ready ? '模块入口' : '模块启动中…'}</p>
        <div className="home-grid">
          {shown.map((e) => (
            <button
              key={e.route}
              type="button"
              className="home-entry"
              data-route={e.route}
              disabled={!ready}
              onClick={() => launch(e.route)}
            >
              {e.label}
            </button>
          ))}
        </div>
        {error && <p className="error">{error}</p>}
      </div>
    </div>
  );
}
