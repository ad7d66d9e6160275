/*
 * Checks how a message's link is turned into a route and what opening that link does. The first
 * table calls the parser alone. The later tests replace Routers.openPage with a spy, so they see
 * which route is handed over without opening a page. The page table set before each test, together
 * with the host's own routes, decides which links count as known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { Routers } from '../../host/router/routers';
import { MsgRouterParser, openMsgLink } from './msg_router_parser';

describe('MsgRouterParser', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['https://m.maroven.com/a?module=%2Fmine%2Fshake', '/mine/shake'],
    ['http://m.maroven.com/a?x=1', 'http://m.maroven.com/a?x=1'],
    ['/msg/msgbox', '/msg/msgbox'],
    ['https://m.maroven.com/a?module=%E0%A4%A', ''],
  ])('%s gives %s', (link, route) => {
    expect(MsgRouterParser.parseMsgRouter(link)).toBe(route);
  });
});

describe('openMsgLink', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    createTestHost();
    // Routers keeps this table in a static field, so afterEach sets it back to null.
    Routers.pageMaps = new Map([['/mine/shake', () => null]]);
    opened = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
  });
  afterEach(() => {
    opened.mockRestore();
    Routers.pageMaps = null;
  });

  it.each([
    ['a web address', 'https://m.maroven.com/activity/1', 'https://m.maroven.com/activity/1'],
    ['a page named by "module"', 'https://m.maroven.com/a?module=%2Fmine%2Fshake', '/mine/shake'],
    ['a host page', Routers.hostRoutes[0]!, Routers.hostRoutes[0]!],
    ["the app's link to a page of the table", 'pindle://appclient/page/mine/shake', '/mine/shake'],
    ["the app's link to a page outside the table", 'pindle://appclient/page/test/melto_data_page', null],
    ['a web address with an upper-case scheme', 'HTTPS://m.maroven.com/activity/1', null],
    ['an unknown route', '/nowhere', null],
    [
      'a web address whose "module" names no page',
      'https://m.maroven.com/a?module=%2Fnowhere',
      'https://m.maroven.com/a?module=%2Fnowhere',
    ],
    ['a script address', 'javascript:alert(1)', null],
    ['a link that does not decode', 'https://m.maroven.com/a?module=%E0%A4%A', null],
    ['an empty link', '', null],
  ])('%s', (_what, link, route) => {
    expect(openMsgLink(link)).toBe(route !== null);
    // The match covers the whole argument list: a link without a query must open with the name
    // alone, with no second argument.
    if (route === null) expect(opened).not.toHaveBeenCalled();
    else expect(opened).toHaveBeenCalledWith(route);
  });

  it("opens the app's link to a page with its query as the page's parameters", () => {
    // The query values stay text, so id is '3' and not a number, and the "#top" fragment ends up
    // in neither the route name nor the parameters.
    expect(openMsgLink('pindle://appclient/page/mine/shake?from=msg&id=3#top')).toBe(true);
    expect(opened).toHaveBeenCalledWith('/mine/shake', { urlParams: { from: 'msg', id: '3' } });
  });
});
