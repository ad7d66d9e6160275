/*
 * Sends addresses down thirteen roads and checks what reaches the simulated host: a plain web
 * address has to arrive once and unchanged, and the hostile ones have to open nothing. Each road
 * is a function from an address to an opening, so one table drives both checks. Results are read
 * from the host's native stack, not from what a road returns. The last group calls
 * `UrlUtils.isHttpUrl` directly for edge cases of parsing and nesting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeStackOf } from '../../../simulator/host/container';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { UrlUtils } from '../../foundation/url_utils';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { ItemType } from '../../interaction/feed/item_type';
import { BrowseHistoryItemList } from '../../interaction/json/browse_history_entity';
import { openCheckedRoute, openMsgLink } from '../../interaction/msgbox/msg_router_parser';
import { ContainerNavigator } from '../../platform/container';
import { openOutsideLink, openOutsideLinkWithUrl } from '../../user_center/mine/mine_links';

// Every road by which an address from data can reach the host's web page, each given one address.
let host: SimHost;
let settled: () => Promise<void>;

beforeEach(() => {
  ContainerNavigator.debugReset();
  ({ host, settled } = createTestHost());
  ContainerNavigator.instance.setPageBuilder(() => null);
  Routers.pageMaps = null;
});
afterEach(() => {
  ContainerNavigator.debugReset();
});

const web = (address: string) => `/biz/web?url=${encodeURIComponent(address)}`;
/**
 * An opening that rejects would otherwise surface as an unhandled rejection; the tests judge by
 * the host's stack instead.
 */
const ignore = (opening: Promise<unknown>) => void opening.catch(() => {});

const roads: [string, (address: string) => unknown][] = [
  ['a message\'s "clickUrl" or "referClickUrl"', (a) => openMsgLink(a)],
  ['a notification link naming the web page', (a) => openMsgLink(web(a))],
  ['a notice opened by its route', (a) => openCheckedRoute(web(a))],
  ["a message's app link naming the web page", (a) => openMsgLink(`pindle://appclient/page${web(a)}`)],
  ['a mine tool-list schema', (a) => openOutsideLink(a)],
  ['a mine tool-list schema naming the web page', (a) => openOutsideLink(`pindle://appclient/page${web(a)}`)],
  ['a points-mall content link', (a) => openOutsideLinkWithUrl(a)],
  [
    'a feed card',
    (a) =>
      ItemType.openDetailByScheme(
        new BrowseHistoryItemList().fromJson({
          url: `pindle://appclient/page/biz/web?url=${encodeURIComponent(a)}`,
          itemType: 2,
        }),
      ),
  ],
  ['a remote-configuration address', (a) => Routers.openBizWebView(a)],
  ['a page program opening an address', (a) => ignore(Routers.openPage(a))],
  ['a page program opening a content address', (a) => ignore(Routers.openPageWithUrl(a))],
  [
    'a page program opening the web page',
    (a) => ignore(RouterTool.open('/biz/web', { urlParams: { url: a } })),
  ],
  [
    'a page program pushing the web page itself',
    (a) => ignore(ContainerNavigator.instance.push('/biz/web', { arguments: { url: a } })),
  ],
];

/** The addresses the host's web page was asked to show: its "url" argument, or the one in its app link. */
function shownAddresses(): string[] {
  // An opening counts in one of two forms: a string `url` among its arguments, which wins, or a
  // page name containing `biz/web` whose query carries `url`. Other openings add nothing.
  return nativeStackOf(host).opened.flatMap((o) => {
    const args = o.arguments instanceof Map ? o.arguments : new Map();
    const url = args.get('url');
    if (typeof url === 'string') return [url];
    const inLink = o.pageName.includes('biz/web') ? UrlUtils.getQueryParamsFromUri(o.pageName, 'url') : '';
    return inLink === '' ? [] : [inLink];
  });
}

const good = 'https://news.example/a?id=1';

describe('roads into the web page', () => {
  it.each(roads)('%s opens a web address in the web page', async (_road, open) => {
    open(good);
    // The road's result is not awaited, so the stack is polled until the address shows, decoded
    // and exactly once.
    await expect.poll(shownAddresses).toEqual([good]);
  });

  // The last three are ordinary https addresses on the outside; what must be refused sits in
  // `module` or in the `url` beside it. An address nested through `web` is encoded twice, so its
  // `:` travels as `%253A`.
  const hostile: [string, string][] = [
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an address with credentials', 'https://u:p@news.example/a'],
    ['an address with a user name', 'https://u@news.example/a'],
    [
      'an address whose "module" hands the web page a script',
      `https://news.example/a?module=${encodeURIComponent(web('javascript:alert(1)'))}`,
    ],
    [
      'an address whose "module" names the web page beside a script "url"',
      `https://news.example/a?module=%2Fbiz%2Fweb&url=${encodeURIComponent('javascript:alert(1)')}`,
    ],
    [
      'an address whose "module" hands the web page an address with credentials',
      `https://news.example/a?module=${encodeURIComponent(web('https://u:p@evil.example/'))}`,
    ],
  ];
  // Crosses 13 roads with 8 addresses into 104 cases; the two names come first because the test
  // title takes its `%s` values in order.
  const cases = roads.flatMap(([road, open]) =>
    hostile.map(([what, address]): [string, string, (a: string) => unknown, string] => [
      road,
      what,
      open,
      address,
    ]),
  );

  it.each(cases)('%s with %s opens nothing', async (_road, _what, open, address) => {
    open(address);
    // Checked at once, an empty stack would pass before a slow road had opened its page. The whole
    // stack is compared, so opening some other page fails too.
    await settled();
    expect(nativeStackOf(host).opened).toEqual([]);
  });
});

describe('the web address check', () => {
  it.each([
    ['https://news.example/a', true],
    ['http://news.example', true],
    ['https://news.example/a?module=%2Fmine%2Fpage', true],
    [`https://news.example/a?module=${encodeURIComponent(web('https://news.example/b'))}`, true],
    ['https://', false],
    ['https://u:@news.example/', false],
    ['https://:p@news.example/', false],
    ['http://[::1', false],
  ])('isHttpUrl(%j) is %s', (text, expected) => {
    expect(UrlUtils.isHttpUrl(text)).toBe(expected);
  });

  it('refuses addresses nested deeper than it looks', () => {
    // Eight rounds each add one `module` layer around an acceptable address, so the refusal comes
    // from depth alone; the table above shows that one layer passes.
    let address = 'https://news.example/end';
    for (let i = 0; i < 8; i++) address = `https://news.example/a?module=${encodeURIComponent(web(address))}`;
    expect(UrlUtils.isHttpUrl(address)).toBe(false);
  });
});
