import { act, render } from '@testing-library/react';
import type { SimHost } from '../../simulator/host/sim_host';
import { createTestHost } from '../../simulator/testing';
import { Translations } from '../foundation/translations';
import { type RouteFactory, Routers } from '../host/router/routers';
import { ContainerApp, ContainerNavigator, RouteSettings } from '../platform/container';
import { AccountManager } from '../services_kit/account/account_manager';
import { debugResetDebounce } from '../ui_kit/utils/debounce';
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

/**
 * Component tests: a new simulated host for one test, with the texts in Chinese, no page open, no tap held
 * back by the debounce, and the account read from the host.
 */
export async function freshInteractionHost(): Promise<SimHost> {
  Translations.load({ languageCode: 'zh' });
  ContainerNavigator.debugReset();
  debugResetDebounce();
  const { host } = createTestHost();
  await AccountManager.instance.initInfo();
  return host;
}
