import { Routers } from '../../host/router/routers';
import { RouteSettings as ContainerRouteSettings } from '../../platform/container';
import { type BuildContext, Navigator, RouteSettings } from '../../platform/toolkit';
import { SlideLeftRoute } from '../widget/slide_left_route';

/**
 * Pushes a page of the page table onto the navigator of `context` in a production page route and answers
 * what it is closed with. Fails when the page is not part of this build or there is no navigator.
 */
export function pushProducePage(
  context: BuildContext,
  name: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  const factory = Routers.pageMaps?.get(name) ?? null;
  const route = factory ? factory(new ContainerRouteSettings(name, { ...args }), '') : null;
  const navigator = Navigator.maybeOf(context);
  if (!route || !navigator) return Promise.reject(new Error(`${name} cannot be opened here`));
  return navigator.push(new SlideLeftRoute(route.builder(), new RouteSettings({ name, arguments: args })));
}
