import { appPageRoute, UrlUtils } from '../../foundation/url_utils';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { RemoteLogger } from '../../services_kit/log/remote_logger';
import { MsgBox } from './msg_constants';

/** Turns a message's link into a route name, page address or web address. */
export class MsgRouterParser {
  /**
   * "" for an absent or empty link; a web address carrying a "module" parameter gives that parameter's
   * decoded value, any other link stays as it is. A web address that does not parse gives "".
   */
  static parseMsgRouter(link: string | null | undefined): string {
    if (!link) return '';
    if (!UrlUtils.isHttpUrl(link)) return link;
    try {
      const module = UrlUtils.getQueryParamsFromUri(link, 'module');
      return module !== '' ? module : link;
    } catch {
      return '';
    }
  }

  /** False for a web address that does not parse (its "module" parameter cannot be read). */
  static isReadable(link: string | null | undefined): boolean {
    if (!link || !UrlUtils.isHttpUrl(link)) return true;
    try {
      UrlUtils.getQueryParamsFromUri(link, 'module');
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Opens a message's link. Links come from the gateway, so only web addresses (http and https, in the web
 * page) and pages of the merged table or of the host open; anything else opens nothing. Answers whether
 * something was opened.
 */
export function openMsgLink(link: string | null | undefined): boolean {
  const route = MsgRouterParser.parseMsgRouter(link);
  RemoteLogger.i(`MsgItem Effect _jumpPage: ${route}`, {
    module: MsgBox.MODULE,
    tag: MsgBox.COMMON_MESSAGE_TAG,
  });
  if (openCheckedRoute(route)) return true;
  // A web address whose "module" names no page opens as the web page it is, as the shell's links do.
  if (route !== '' && route !== link && UrlUtils.isHttpUrl(link)) return openCheckedRoute(link);
  return false;
}

/**
 * Opens a link from gateway data: a web address (http and https) in the web page, or a page of the merged
 * table or of the host, named by its route or by the app's page link ("pindle://appclient/page" + route);
 * anything else (other schemes, unknown routes, "") opens nothing. Answers whether something was opened.
 */
export function openCheckedRoute(link: string | null | undefined): boolean {
  if (!link) return false;
  const route = appPageRoute(link) ?? link;
  if (UrlUtils.isHttpUrl(route)) {
    openLogged(route);
    return true;
  }
  const cut = route.indexOf('?');
  const name = cut < 0 ? route : route.slice(0, cut);
  if (!Routers.isKnownRoute(name)) return false;
  if (cut < 0) {
    openLogged(route);
    return true;
  }
  // A route with a query opens by its name, the query's parameters as the page's parameters.
  let urlParams: Record<string, unknown>;
  try {
    urlParams = Object.fromEntries(new URLSearchParams(route.slice(cut + 1)));
  } catch {
    return false;
  }
  if (UrlUtils.webPageRefusal(name, urlParams) !== null) return false;
  openLogged(name, urlParams);
  return true;
}

/** Starts the opening, not awaited; a page that fails to open goes on to the guarded context. */
function openLogged(name: string, urlParams?: Record<string, unknown>): void {
  const opening = urlParams ? Routers.openPage(name, { urlParams }) : Routers.openPage(name);
  Promise.resolve(opening).catch((error: unknown) => reportGuardedError(error));
}
