import { act, render } from '@testing-library/react';
import type { SimHost } from '../../simulator/host/sim_host';
import { type RouteFactory, Routers } from '../host/router/routers';
import { ContainerApp, ContainerNavigator, RouteSettings } from '../platform/container';
import { createPageMaps } from './page_table';

/**
 * Component tests: shows the module's page container with the interaction page table (and `extra` routes)
 * and lets the simulated host open `route` with `params`, as the host opens a page.
 */
export function openInteractionPage(
  host: SimHost,
  route: string,
  params: Record<string, unknown>,
  extra: ReadonlyMap<string, RouteFactory> = new Map(),
): void {
  Routers.pageMaps = null;
  Routers.addPageMaps(createPageMaps(Routers.createPageRouteFactory, Routers.createWidgetRouteFactory));
  Routers.addPageMaps(new Map(extra));
  ContainerNavigator.instance.setPageBuilder((name, p, id) => {
    const opened = Routers.routeFactory(new RouteSettings(name, p), id);
    return opened ? (opened.builder() ?? name) : null;
  });
  render(<ContainerApp />);
  act(() => {
    void host.openRoute(route, params);
  });
}
