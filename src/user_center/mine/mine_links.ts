import { LogUtil } from '../../foundation/log_util';
import { appPageRoute, UrlUtils } from '../../foundation/url_utils';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { assignEntries, bareRecord } from '../../platform/lang/bare_record';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';

type Params = Record<string, unknown>;

/**
 * Where a link that came from outside (remote configuration, gateway content) may lead: a web address
 * opens the in-app web page; the app's own deep link ("pindle://appclient/page" + route + query) and a
 * bare route name open only a page of the merged page table or one the host shows, with the link's query
 * as parameters; the web page itself is opened only for a web address. Anything else opens nothing.
 * Returns the route and parameters to open, or null.
 */
export function resolveOutsideLink(
  link: string | null | undefined,
  urlParams: Params | null = null,
): { name: string; params: Params | null } | null {
  if (typeof link !== 'string' || link === '') return null;
  if (UrlUtils.isHttpUrl(link)) return { name: link, params: urlParams };
  let route = link;
  let params: Params | null = urlParams;
  const pageRoute = appPageRoute(link);
  if (pageRoute !== null) {
    const cut = pageRoute.indexOf('?');
    route = cut < 0 ? pageRoute : pageRoute.slice(0, cut);
    if (cut >= 0) {
      const query = pageRoute.slice(cut + 1);
      params = assignEntries(bareRecord(), urlParams);
      try {
        for (const [k, v] of new URLSearchParams(query)) params[k] = v;
      } catch {
        return null;
      }
    }
  }
  if (!route.startsWith('/') || !Routers.isKnownRoute(route)) return null;
  if (route === Routers.bizWebPage && (!params?.url || UrlUtils.webPageRefusal(route, params) !== null)) {
    return null;
  }
  return { name: route, params };
}

/** Opens a link from outside by `resolveOutsideLink`; a link it refuses writes a debug line and opens nothing. */
export function openOutsideLink(link: string | null | undefined, urlParams: Params | null = null): void {
  const target = resolveOutsideLink(link, urlParams);
  if (target === null) {
    if (link) LogUtil.v(`link names no page of the app, not opened: ${link.slice(0, 80)}`);
    return;
  }
  Routers.openPage(target.name, { urlParams: target.params }).catch((e: unknown) => reportGuardedError(e));
}

/**
 * Opens a content link as `Routers.openPageWithUrl` does (a web address whose "module" names a page opens
 * that page), under the same rules as `openOutsideLink`.
 */
export function openOutsideLinkWithUrl(
  url: string | null | undefined,
  urlParams: Params | null = null,
): void {
  if (typeof url !== 'string' || url === '') return;
  if (UrlUtils.isHttpUrl(url)) {
    Routers.openPageWithUrl(url, { urlParams }).catch((e: unknown) => reportGuardedError(e));
    return;
  }
  openOutsideLink(url, urlParams);
}

/** Asks the host to open its login page; a failure only writes its debug line. */
export async function openLoginPage(): Promise<void> {
  LogUtil.v('点击登录注册按钮。。');
  try {
    LogUtil.v(String(await LoginMethodChannel.openNativeLoginPage()));
  } catch {
    LogUtil.v('Failed to open native login page.');
  }
}
