import { UrlUtils } from '../../foundation/url_utils';
import { ContainerNavigator, type PageParams, setHostPageCheck } from '../../platform/container';

// The host's web page opens only addresses the module may open, whoever asks for it.
setHostPageCheck((name, params) => UrlUtils.webPageRefusal(name, params));

/**
 * The module's one facade over the page-container navigator: every feature opens, replaces and closes
 * pages through it. Opening defaults to a new native container and an opaque route.
 */
export class RouterTool {
  private static _instance: RouterTool | null = null;

  private constructor() {}

  private static get instance(): RouterTool {
    RouterTool._instance ??= new RouterTool();
    return RouterTool._instance;
  }

  private static get navigator(): ContainerNavigator {
    void RouterTool.instance;
    return ContainerNavigator.instance;
  }

  /** Opens a page; the argument map is passed as it is (the route factory adds "pageId" to it). */
  static open<T = unknown>(
    name: string,
    {
      urlParams = null,
      withContainer = true,
      opaque = true,
    }: { urlParams?: PageParams | null; withContainer?: boolean; opaque?: boolean } = {},
  ): Promise<T | null> {
    return RouterTool.navigator.push<T>(name, { arguments: urlParams, withContainer, opaque });
  }

  static pushReplacement<T = unknown>(
    name: string,
    {
      urlParams = null,
      withContainer = true,
    }: { urlParams?: PageParams | null; withContainer?: boolean } = {},
  ): Promise<T | null> {
    return RouterTool.navigator.pushReplacement<T>(name, { arguments: urlParams, withContainer });
  }

  /** Closes the top page with the result. */
  static closeCurrent({ result = null }: { result?: Record<string, unknown> | null } = {}): Promise<boolean> {
    return RouterTool.navigator.pop(result);
  }

  static closeSpecificPage(uniqueId: string, { arguments: args = null }: { arguments?: unknown } = {}): void {
    RouterTool.navigator.remove(uniqueId, { arguments: args });
  }

  static popUtil({
    route = null,
    uniqueId = null,
  }: {
    route?: string | null;
    uniqueId?: string | null;
  } = {}) {
    return RouterTool.navigator.popUntil({ route, uniqueId });
  }

  /** Empties the top container page by page, then closes what stands above the container below it. */
  static async closeCurrentContainer(): Promise<void> {
    const navigator = RouterTool.navigator;
    const containers = navigator.containers;
    if (!containers || containers.length < 2) return;
    const state = containers[containers.length - 1]!.key.currentState;
    if (state) {
      while (state.navigator.canPop()) {
        if (!(await state.navigator.pop())) break;
      }
    }
    const after = navigator.containers;
    const below = after.length >= 2 ? after[after.length - 2] : containers[containers.length - 2];
    await RouterTool.popUtil({ uniqueId: below?.pageInfo.uniqueId ?? '' });
  }

  static getContainerCounts(): number {
    return RouterTool.navigator.pageCount;
  }

  static getTopPageName(): string {
    return RouterTool.navigator.getTopPageInfo()?.pageName ?? '';
  }

  static getTopPagUniqueId(): string {
    return RouterTool.navigator.getTopPageInfo()?.uniqueId ?? '';
  }
}
