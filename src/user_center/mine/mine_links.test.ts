/*
 * Table-driven checks of where outside links may lead: each row pairs a link with the route and
 * parameters expected for it, or with null for a refusal. The page table is rebuilt with one route
 * before each row, so the rows do not depend on pages registered elsewhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Routers } from '../../host/router/routers';
import { resolveOutsideLink } from './mine_links';

beforeEach(() => {
  // The table is static state of `Routers`; dropping it first keeps routes added earlier from
  // making a refused page known.
  Routers.pageMaps = null;
  Routers.addPageMaps(new Map([['/mine/settings', () => null]]));
});

describe('links from remote configuration and feed content', () => {
  it.each([
    ['a web address', 'https://h5.test/a', { name: 'https://h5.test/a', params: null }],
    [
      'a deep link to a page of the table',
      'pindle://appclient/page/mine/settings?a=1',
      { name: '/mine/settings', params: { a: '1' } },
    ],
    ['a route of the table', '/mine/settings', { name: '/mine/settings', params: null }],
    [
      'a deep link whose query has the key "__proto__"',
      'pindle://appclient/page/mine/settings?__proto__=x&a=1',
      { name: '/mine/settings', params: { ['__proto__']: 'x', a: '1' } },
    ],
    [
      'the host web page with a web address',
      'pindle://appclient/page/biz/web?url=https%3A%2F%2Fh5.test',
      { name: '/biz/web', params: { url: 'https://h5.test' } },
    ],
    [
      'the host web page with another address',
      'pindle://appclient/page/biz/web?url=javascript%3Aalert(1)',
      null,
    ],
    ['the host web page without an address', 'pindle://appclient/page/biz/web?url=', null],
    ['a page outside the table', 'pindle://appclient/page/setting/unregister_account', null],
    ['a debug page', '/test/melto_data_page', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a file address', 'file:///etc/passwd', null],
    ['nothing', '', null],
  ])('%s', (_n, link, target) => {
    // `toEqual` ignores prototypes but compares own keys, so the "__proto__" row needs its
    // computed key in the literal: written plainly it would create no own property.
    expect(resolveOutsideLink(link)).toEqual(target);
  });
});
