/*
 * Drives `ItemType` against a simulated host and checks what reaches it: pages on its native
 * stack, statistics events and remote log lines. Each test starts with a reset navigator and a new
 * host. `openDetail` and the statistics senders return before their work has arrived, so the
 * helpers poll the host's records until the expected number is there. The first group follows the
 * choice between deep link, native page and feed detail page, including the configured video
 * address; the second follows the arguments of clicks and exposures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeMeltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { nativeStackOf } from '../../../simulator/host/container';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import type { SimHost } from '../../../simulator/host/sim_host';
import { statisticsEvents } from '../../../simulator/host/statistics';
import { createTestHost } from '../../../simulator/testing';
import { Routers } from '../../host/router/routers';
import { ContainerNavigator } from '../../platform/container';
import { BrowseHistoryItemList } from '../json/browse_history_entity';
import { ItemType } from './item_type';

let host: SimHost;

beforeEach(() => {
  // The navigator is a shared instance, so it is reset before the new host exists and gets its
  // page builder only afterwards.
  ContainerNavigator.debugReset();
  ({ host } = createTestHost());
  // Every page opened from here is one the host shows.
  ContainerNavigator.instance.setPageBuilder(() => null);
});

afterEach(() => {
  ContainerNavigator.debugReset();
  // Drops the route table that a test may have filled through `Routers.addPageMaps`; left in
  // place, its routes would still count as known in later tests.
  Routers.pageMaps = null;
});

const entry = (json: Record<string, unknown>) => new BrowseHistoryItemList().fromJson(json);
/**
 * Reduces each opened page to a pair of name and arguments. Arguments that arrive as a `Map`
 * become a plain object, so `toEqual` compares keys and values but not their order.
 */
const opened = () => nativeStackOf(host).opened.map((o) => [o.pageName, plain(o.arguments)]);
const plain = (v: unknown): unknown => (v instanceof Map ? Object.fromEntries(v) : v);

/** Opens the entry and waits for the one host page it opens. */
async function openOne(json: Record<string, unknown>): Promise<unknown[]> {
  ItemType.openDetail(entry(json));
  // `openDetail` returns void and drops the promise of the opening, so polling the native stack is
  // the way to learn that the page arrived.
  await expect.poll(() => opened().length).toBe(1);
  return opened()[0]!;
}

describe('item opening', () => {
  it.each<[string, Record<string, unknown>, string, Record<string, unknown> | null]>([
    [
      'a deep link with a query',
      { url: 'pindle://appclient/page/feeds/detail?a=1', itemType: 2 },
      'pindle://appclient/page/feeds/detail?a=1&ziv_source_id=mine',
      null,
    ],
    [
      'a decoded "module" parameter',
      {
        url: 'https://m.example.com/a?module=pindle%3A%2F%2Fappclient%2Fpage%2Ftopic%2Fdetail%3Fid%3D7',
        itemType: 7,
      },
      'pindle://appclient/page/topic/detail?id=7&ziv_source_id=mine',
      null,
    ],
    [
      'local data, which ignores its deep link',
      { url: 'pindle://appclient/page/feeds/detail', itemType: 113, itemId: 'v1', isLocalData: true },
      '/tinyvideo/video_page',
      { item_id: 'v1', ziv_source_id: 'mine' },
    ],
    [
      'the prefix without its slash',
      { url: 'pindle://appclient?x=1', itemType: 2, itemId: 'p' },
      '/photo/atlas_page',
      { articleId: 'p', ziv_source_id: 'mine' },
    ],
    [
      'a "module" parameter that is no deep link',
      { url: 'https://m.example.com/a?module=news', itemType: 116, itemId: 't' },
      '/live/tv_live',
      { itemId: 't', ziv_source_id: 'mine' },
    ],
    [
      'a deep link to no page of the app',
      { url: 'pindle://appclient/page/test/secret?x=1', itemType: 52, itemId: 'a' },
      '/audio/album',
      { itemId: 'a', ziv_source_id: 'mine' },
    ],
    [
      'question',
      { itemType: 34, url: 'https://q/1' },
      '/qa/qa_page',
      { url: 'https://q/1', ziv_source_id: 'mine' },
    ],
    [
      'answer',
      { itemType: 35, url: 'https://q/2' },
      '/qa/qa_page',
      { url: 'https://q/2', ziv_source_id: 'mine' },
    ],
    [
      'topic',
      { itemType: 100, url: 'https://t/1' },
      '/topic/detail',
      { url: 'https://t/1', ziv_source_id: 'mine' },
    ],
    [
      'live video',
      { itemType: 111, itemId: 'r' },
      '/live/live_video',
      { roomId: 'r', channelId: '', ziv_source_id: 'mine' },
    ],
    [
      'live picture-and-text',
      { itemType: 112, itemId: 'r' },
      '/live/live_picture_text',
      { roomId: 'r', channelId: '', ziv_source_id: 'mine' },
    ],
    [
      'portrait live with its cover',
      { itemType: 117, itemId: 'r', thumbnail: 'https://img/c.jpg' },
      '/live/live_portrait',
      { roomId: 'r', channelId: '', roomCover: 'https://img/c.jpg', ziv_source_id: 'mine' },
    ],
    [
      'portrait live without a cover',
      { itemType: 117, itemId: 'r' },
      '/live/live_portrait',
      { roomId: 'r', channelId: '', roomCover: null, ziv_source_id: 'mine' },
    ],
    [
      'any other type',
      { itemType: 7, url: 'https://n/7' },
      '/feeds/detail',
      { url: 'https://n/7', ziv_source_id: 'mine' },
    ],
    [
      'an entry with a count beyond 2^53',
      { itemType: 7, url: 'https://n/8', likeCnt: 2n ** 60n },
      '/feeds/detail',
      { url: 'https://n/8', ziv_source_id: 'mine' },
    ],
  ])('opens %s', async (_case, json, page, args) => {
    expect(await openOne(json)).toEqual([page, args]);
  });

  // Type 7 has no dedicated page and is not the video type, so `openFeedsDetail` goes straight to
  // the feed page without the log call of its video branch.
  it('sends no remote log line for an unlisted type', async () => {
    await openOne({ itemType: 7, url: 'https://n/7' });
    expect(remoteTrackerLines(host)).toEqual([]);
  });

  // Columns: case name, configured template, entry JSON, expected address. Null means no
  // configured value, while an empty string is a configured value that turns the replacement off.
  // The item id is encoded before it enters the template, so "a&b#c/d" becomes "a%26b%23c%2Fd" and
  // cannot split the query. In the second row the port is dropped and "H5" lowercased for the
  // comparison only; host and path then match, and the entry's address opens unchanged.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    [
      'the configured address with the encoded item id',
      'https://h5.example.com/tessel-leaf/video.html?item_id={itemId}&ziv_style_id=video_default',
      { url: 'https://n/30', itemId: 'a&b#c/d' },
      'https://h5.example.com/tessel-leaf/video.html?item_id=a%26b%23c%2Fd&ziv_style_id=video_default',
    ],
    [
      "the entry's own address when it already is that page",
      'https://h5.example.com/tessel-leaf/video.html?item_id={itemId}',
      { url: 'http://H5.example.com:8080/tessel-leaf/video.html?item_id=9', itemId: '9' },
      'http://H5.example.com:8080/tessel-leaf/video.html?item_id=9',
    ],
    ["the entry's address when none is configured", '', { url: 'https://n/30', itemId: '1' }, 'https://n/30'],
    [
      'the configured address for an entry without an address',
      'https://h5.example.com/v.html?item_id={itemId}',
      { itemId: '5' },
      'https://h5.example.com/v.html?item_id=5',
    ],
    [
      'the built-in address without a configuration',
      null,
      { url: 'https://n/30', itemId: 'x1' },
      'https://h5.maroven.com/tessel-leaf/video.html?item_id=x1&ziv_style_id=video_default',
    ],
  ])('opens a video with %s', async (_case, template, json, url) => {
    if (template === null) removeMeltoValue(host, 'userInfoNameSpace', 'history_video_url');
    else setMeltoValue(host, 'userInfoNameSpace', 'history_video_url', template);
    // `itemType` comes after the spread, so every row runs as a video.
    expect(await openOne({ ...json, itemType: 30 })).toEqual([
      '/feeds/detail',
      { url, ziv_source_id: 'mine' },
    ]);
    // The line is logged before an address is chosen, so it holds the template with its
    // placeholder unfilled, even in rows that end up opening the entry's own address. With `??` an
    // empty template stays empty in the expected text, and only null gives the built-in one.
    expect(remoteTrackerLines(host).map((l) => l.msg)).toEqual([
      `open feeds detail itemId = ${json.itemId} historyVideoUrl = ${template ?? 'https://h5.maroven.com/tessel-leaf/video.html?item_id={itemId}&ziv_style_id=video_default'} url = ${json.url ?? 'null'}`,
    ]);
  });

  it('fails a video opening whose address configuration cannot be read, before opening a page', async () => {
    host.injectFault('app/app_config', 'getMeltoConfig', { kind: 'error', code: 'unavailable' });
    // Calls `openFeedsDetail` directly because `openDetailByNative` discards its promise, which
    // would leave the rejection out of reach here. The configuration is awaited first, so the
    // failure comes before both the log line and the page.
    await expect(ItemType.openFeedsDetail(30, 'https://n/30', '1')).rejects.toThrow();
    expect(opened()).toEqual([]);
    expect(remoteTrackerLines(host)).toEqual([]);
  });

  it('has the simulated host refuse a deep link to a page it does not show', async () => {
    // Goes to `Routers.openPage` directly, past the `isOpenableLink` check. The refusal shows that
    // a page recorded in the other tests is one the host accepted.
    await expect(Routers.openPage('pindle://appclient/page/nowhere?x=1')).rejects.toThrow(/no page/);
    expect(opened()).toEqual([]);
  });

  it('opens a deep link only to a page the module or the host shows', () => {
    // Registers "/mine/about" in the module's own table; "/feeds/detail" is not added here and is
    // known through the host instead.
    Routers.addPageMaps(new Map([['/mine/about', () => null]]));
    // The route ends at the first "?" or "#", so this link is looked up as "/mine/about".
    expect(ItemType.isOpenableLink('pindle://appclient/page/mine/about?x=1')).toBe(true);
    expect(ItemType.isOpenableLink('pindle://appclient/page/feeds/detail#f')).toBe(true);
    // Routes match as a whole: a known name followed by one more letter is a different route.
    expect(ItemType.isOpenableLink('pindle://appclient/page/mine/aboutx')).toBe(false);
    expect(ItemType.isOpenableLink('pindle://appclient/page/test/melto_data_page')).toBe(false);
    expect(ItemType.isOpenableLink('pindle://appclient/feeds/detail')).toBe(false);
    // The scheme prefix includes the trailing slash and is compared case-sensitively, which rules
    // out this link and the next.
    expect(ItemType.isSchemeLink('pindle://appclient')).toBe(false);
    expect(ItemType.isSchemeLink('PINDLE://appclient/page/x')).toBe(false);
    // "%zz" is a malformed escape. Whether reading the query throws, which is caught, or yields
    // "x", the result is no deep link and the answer is an empty string.
    expect(ItemType.getSchemeLink('https://a/%zz?module=x')).toBe('');
    expect(ItemType.isSameLink(null, 'https://a/b')).toBe(false);
  });
});

describe('item statistics', () => {
  // Sends one click without opening a page. `bizArgs` is returned as a list of entries so that the
  // comparison also fixes their order, while `eventArgs` is compared without order.
  const clickOf = async (json: Record<string, unknown>) => {
    ItemType.trackOpenDetailClickStat(entry(json));
    await expect.poll(() => statisticsEvents(host).length).toBe(1);
    const [event] = statisticsEvents(host);
    return {
      method: event!.method,
      eventArgs: plain(event!.eventArgs),
      bizArgs: [...event!.bizArgs!.entries()],
    };
  };

  // Covers how absent values are sent: a missing index gives a null position, but index 0 gives
  // "0", since only null and undefined count as absent. `live_status` depends on the item type
  // alone: type 117 without `extraData` still sends the key with null, and type 2 omits it
  // although its data has a state.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string, unknown][]]>([
    [
      'a live entry with its state',
      { itemType: 111, itemId: 'r', title: 'T', index: 4, extraData: { liveRoomStatus: 2 } },
      { module: '', element: 'content_card', module_pos: '', element_pos: '4', open_page: true },
      [
        ['content_type', 111],
        ['content_id', 'r'],
        ['content_title', 'T'],
        ['content_source', -1],
        ['live_status', 2],
      ],
    ],
    [
      'a live entry without media details',
      { itemType: 117, itemId: 'r', contentSource: 3 },
      { module: '', element: 'content_card', module_pos: '', element_pos: null, open_page: true },
      [
        ['content_type', 117],
        ['content_id', 'r'],
        ['content_title', null],
        ['content_source', 3],
        ['live_status', null],
      ],
    ],
    [
      'another type, without "live_status"',
      { itemType: 2, itemId: 'p', index: 0, extraData: { liveRoomStatus: 2 } },
      { module: '', element: 'content_card', module_pos: '', element_pos: '0', open_page: true },
      [
        ['content_type', 2],
        ['content_id', 'p'],
        ['content_title', null],
        ['content_source', -1],
      ],
    ],
  ])('sends the click of %s', async (_case, json, eventArgs, bizArgs) => {
    expect(await clickOf(json)).toEqual({ method: 'click', eventArgs, bizArgs });
  });

  it('sends the module of a comment entry, the exposure with the default module, and nothing for no entry', async () => {
    const comment = entry({ itemType: 7, itemId: 'c', index: 1 });
    // Set after parsing, so the click has to carry the entry's own module values instead of the
    // empty strings used when there are none.
    comment.module = '0';
    comment.modulePos = '0';
    ItemType.openDetail(comment);
    ItemType.openDetail(null);
    ItemType.sendExposureLog(null);
    ItemType.sendExposureLog(entry({ itemType: 112, itemId: 'e', index: 2 }));
    // Two events are expected from four calls, because both null calls return before sending.
    await expect.poll(() => statisticsEvents(host).length).toBe(2);
    const [click, exposure] = statisticsEvents(host);
    expect(plain(click!.eventArgs)).toMatchObject({ module: '0', module_pos: '0', element_pos: '1' });
    expect(exposure!.method).toBe('exposure');
    // An exact comparison: unlike a click, an exposure has no `open_page` key.
    expect(plain(exposure!.eventArgs)).toEqual({
      module: '0',
      element: 'content_card',
      module_pos: '0',
      element_pos: '2',
    });
    // A `Map` returns undefined for a missing key, so null shows that the key was sent for live
    // type 112 without a state.
    expect(exposure!.bizArgs!.get('live_status')).toBeNull();
    // Waits for the page opened by the click, so that the opening does not run on into the
    // cleanup.
    await expect.poll(() => opened().length).toBe(1);
  });
});
