import { Routers } from '../../app/router/routers';
import { UrlUtils } from '../../foundation/url_utils';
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
  return openCheckedRoute(route);
}

/**
 * Opens a link from gateway data: a web address (http and https) in the web page, or a page of the merged
 * table or of the host; anything else (other schemes, unknown routes, "") opens nothing. Answers whether
 * something was opened.
 */
export function openCheckedRoute(route: string | null | undefined): boolean {
  if (!route) return false;
  if (!UrlUtils.isHttpUrl(route) && !Routers.isKnownRoute(route.split('?')[0] ?? '')) return false;
  void Routers.openPage(route);
  return true;
}
