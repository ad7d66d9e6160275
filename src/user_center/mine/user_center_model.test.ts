/*
 * Exercises UserCenterModel against a simulated host: reading the tool list from JSON, completing
 * the built-in tools, collecting the remote configuration and converting points-mall pages. Every
 * test starts from a reset service manager, loaded Chinese texts and a new host in t, so
 * configuration values and overrides set by one test do not carry over. The tool tests go through
 * two steps, read for parsing and complete for parsing plus filling in defaults.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { removeMeltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { Translations } from '../../foundation/translations';
import { IMsgService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { ToolsConfig } from '../json';
import {
  type Card60ArticleItem,
  defaultToolsConfig,
  type PointsMall,
  PointsMallFeedsItem,
  UnLimitPaddingCardItem,
  UserCenterModel,
} from './user_center_model';

// The machine runs many suites at once: waits allow for a slow host.
const slow = { timeout: 10_000 };
vi.setConfig({ testTimeout: 30_000 });

let t: TestHost;
beforeEach(() => {
  // The service manager is a shared singleton. Without the reset, a message service registered in
  // one test could still answer in the next and change the expected message link.
  ServiceManager.debugReset();
  Translations.load({ languageCode: 'zh' });
  t = createTestHost();
});

const read = (json: string) => UserCenterModel.formatToolsConfig(json);
/**
 * The default map is created anew for each call, so tests that pass no configuration do not share
 * one.
 */
const complete = (json: string, config = new Map<string, unknown>()) =>
  UserCenterModel.formatDefaultToolsConfig(read(json), config);

describe('reading the tool list', () => {
  // A built-in type such as 5 is accepted with nothing but its number, while type 9 must bring its
  // own name, icon and link. That is why {"type":5.7} survives as 5 and the type 9 entry without a
  // link is dropped.
  it.each([
    ['an empty text', '', []],
    ['an empty list', '[]', []],
    ['the default list', defaultToolsConfig, [1, 5, 2, 3, 4, 8, 6, 7]],
    [
      'a remote tool with name, icon and link',
      '[{"type":9,"name":"N","icon":"https://i/x.png","schema":"/mine/settings"}]',
      [9],
    ],
    ['a remote tool without a link is dropped', '[{"type":9,"name":"N","icon":"https://i/x.png"}]', []],
    ['no "type" and no fields is dropped', '[{"name":"N"}]', []],
    ['a real "type" is truncated', '[{"type":5.7}]', [5]],
    ['order and duplicates are kept', '[{"type":7},{"type":1},{"type":7}]', [7, 1, 7]],
  ])('%s', (_name, json, types) => {
    expect(read(json).map((c) => c.type)).toEqual(types);
  });

  it('text that is not JSON gives the default list and one error line', async () => {
    // A text that cannot be parsed falls back to the default list, in contrast to valid JSON of
    // the wrong shape, which throws in the cases further down.
    expect(read('{').map((c) => c.type)).toEqual([1, 5, 2, 3, 4, 8, 6, 7]);
    // The log line may reach the host after read has returned, so the check is repeated until
    // exactly one line is there or the time runs out.
    await expect
      .poll(
        () => remoteTrackerLines(t.host).filter((l) => l.msg?.startsWith('formatToolsConfig expt ')),
        slow,
      )
      .toHaveLength(1);
    expect(remoteTrackerLines(t.host).find((l) => l.msg?.startsWith('formatToolsConfig'))).toMatchObject({
      module: 'mine',
      tag: 'common_tag',
    });
  });

  it.each([
    ['not a list', '{"type":1}'],
    ['an element that is no object', '[1]'],
    ['a "type" that is a text', '[{"type":"1"}]'],
    ['a "needLogin" that is no boolean', '[{"type":1,"needLogin":"yes"}]'],
  ])('JSON of the wrong shape fails: %s', (_name, json) => {
    // The fallback to the default list does not cover these cases: the TypeError reaches the
    // caller.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('validity, equality and hash', () => {
    const a = new ToolsConfig().fromJson({ type: 9, name: 'N', icon: 'https://i', schema: 's' });
    // Differs from a in statistic alone, and the two still count as equal with the same hash. The
    // later change of schema is what makes them differ.
    const b = new ToolsConfig().fromJson({
      type: 9,
      name: 'N',
      icon: 'https://i',
      schema: 's',
      statistic: 'x',
    });
    expect(a.isValid()).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.schema = 't';
    expect(a.equals(b)).toBe(false);
    // Types 0 and 8 both come without other fields; 8 is valid by its number, 0 is not.
    expect(new ToolsConfig().fromJson({ type: 0 }).isValid()).toBe(false);
    expect(new ToolsConfig().fromJson({ type: 8 }).isValid()).toBe(true);
    expect(new ToolsConfig().fromJson({ type: 1, needLogin: false }).toJson()).toEqual({
      icon: null,
      name: null,
      schema: null,
      type: 1,
      needLogin: false,
      statistic: null,
    });
    // toEqual ignores the order of object keys, so the names are compared as an array to fix the
    // order of the output as well.
    expect(Object.keys(new ToolsConfig().toJson())).toEqual([
      'icon',
      'name',
      'schema',
      'type',
      'needLogin',
      'statistic',
    ]);
  });
});

describe('completing the built-in tools', () => {
  it('fills each kind with its link, name, statistic and login rule', () => {
    // Only the prize address is configured. It appears percent-encoded inside the web link of type
    // 5, while the feedback link of type 6 ends in an empty url value.
    const list = complete(defaultToolsConfig, new Map<string, unknown>([['myPrizeUrl', 'https://p/x']]));
    const byType = new Map(list.map((c) => [c.type, c]));
    // No message service is registered in this test, so the link ends in a bare msg_type. With a
    // service that returns 3 it ends in msg_type=3, as the next test shows.
    expect(byType.get(1)).toMatchObject({
      schema: 'pindle://appclient/page/msg/msgbox?msg_type',
      name: '我的消息',
      statistic: 'message_btn',
      needLogin: true,
      defaultIcon: 'images/icon_c_message.svg',
      icon: null,
    });
    expect(byType.get(2)).toMatchObject({
      schema: 'pindle://appclient/page/mine/report?reportPageType=2',
      statistic: 'broke_btn',
      needLogin: true,
    });
    expect(byType.get(3)?.schema).toBe(
      'pindle://appclient/page/mine/shake?background_color=0xff000000&is_status_bar_dark=0',
    );
    expect(byType.get(4)).toMatchObject({
      schema: 'pindle://appclient/page/scan/qrcode',
      statistic: 'scan_btn',
      needLogin: false,
    });
    expect(byType.get(5)).toMatchObject({
      schema: 'pindle://appclient/page/biz/web?url=https%3A%2F%2Fp%2Fx',
      statistic: 'prize_btn',
      needLogin: true,
    });
    expect(byType.get(6)).toMatchObject({
      schema: 'pindle://appclient/page/biz/web?url=',
      needLogin: false,
      statistic: 'feedback_btn',
    });
    expect(byType.get(7)).toMatchObject({
      schema: 'pindle://appclient/page/mine/settings',
      statistic: 'setup_btn',
    });
    // Without the host's night-mode switch the row is an empty view.
    expect(byType.get(8)?.customView).not.toBeNull();
    // Type 8 is shown through its custom view and has no page to open, so its link stays null.
    expect(byType.get(8)?.schema).toBeNull();
  });

  it('keeps remote values, adds the "defaultIcon" query to an own icon, and asks the message service for the tab', () => {
    ServiceManager.instance.registerService(IMsgService.serviceName, { getNavMsgType: () => 3 });
    // The result keeps the order of the input, which the destructuring relies on: type 5 first,
    // then type 1.
    const [prize, msg] = complete(
      '[{"type":5,"name":"X"},{"type":1,"schema":"","icon":"https://i.test/m.png?s=1","needLogin":false}]',
    );
    expect(prize).toMatchObject({
      name: 'X',
      statistic: 'prize_btn',
      needLogin: true,
      defaultIcon: 'images/icon_c_gift.svg',
    });
    // An empty link counts as a given value and is not replaced by the built-in one. The same goes
    // for needLogin, where the given false wins over the built-in true.
    expect(msg!.schema).toBe('');
    expect(msg!.needLogin).toBe(false);
    // The icon address already has a query, so the addition is joined with an ampersand, and the
    // slash in the image path is encoded as %2F.
    expect(msg!.icon).toBe('https://i.test/m.png?s=1&defaultIcon=images%2Ficon_c_message.svg');
    expect(complete('[{"type":1}]')[0]!.schema).toBe('pindle://appclient/page/msg/msgbox?msg_type=3');
  });

  it('the scan hook stops the tap on a simulator; the prize hook marks prize messages read', async () => {
    // This array hides the read helper inside the test. complete is not affected, since it refers
    // to the helper of the outer scope.
    const read: number[] = [];
    ServiceManager.instance.registerService(IMsgService.serviceName, {
      getNavMsgType: () => 0,
      readMsg: (n: number) => read.push(n),
    });
    const [scan, prize] = complete('[{"type":4},{"type":5}]', new Map([['enableSimulator', true]]));
    // A result of true means the hook has dealt with the tap, false lets it go on. The prize hook
    // returns false and still has an effect: it calls readMsg with 4.
    expect(await scan!.interceptTap!()).toBe(true);
    expect(await prize!.interceptTap!()).toBe(false);
    expect(read).toEqual([4]);
    const [scanOnPhone] = complete('[{"type":4}]', new Map([['enableSimulator', false]]));
    expect(await scanOnPhone!.interceptTap!()).toBe(false);
  });

  it('reads the five switches from the remote configuration and the host', async () => {
    setMeltoValue(t.host, 'userInfoNameSpace', 'feedbackUrl', '');
    setMeltoValue(t.host, 'common_config', 'enable_simulator_adapter_model', true);
    const config = await UserCenterModel.getMeltoConfig();
    // Comparing the spread keys as an array checks their order too, not just their presence.
    expect([...config.keys()]).toEqual([
      'enableSimulator',
      'feedbackUrl',
      'myPrizeUrl',
      'switchNightModeEnable',
      'isNightModeSwitchOn',
    ]);
    expect(config.get('enableSimulator')).toBe(true);
    // Only the kind of value is checked here; which address wins is covered by the table that
    // follows.
    expect(typeof config.get('feedbackUrl')).toBe('string');
    expect(config.get('switchNightModeEnable')).toBe(true);
  });

  // Absent and empty are different cases. A missing remote value gives the built-in default
  // address, an empty one gives the address from the host's own configuration, and a filled one is
  // used as it is.
  it.each([
    ['not configured', undefined, MeltoManager.kDefaultFeedbackUrl],
    ['configured empty', '', 'https://host.example/feedback'],
    ['configured', 'https://ops.example/feedback', 'https://ops.example/feedback'],
  ])('the feedback address %s: %s gives %s', async (_n, remote, address) => {
    // The installed handler is fetched before the override, so that requests for other keys can
    // still be passed on to it.
    const installed = t.host.methodOf('app/app_config', 'getAppConfig')!;
    t.host.override('app/app_config', 'getAppConfig', (args, call) => {
      const key = (args as Map<string, unknown>).get('key');
      return key === AppConfigManager.getFeedBackUrl()
        ? new Map([[key, 'https://host.example/feedback']])
        : installed(args, call);
    });
    // The value is removed, not set to undefined, because the first case needs a host on which the
    // key does not exist.
    if (remote === undefined) removeMeltoValue(t.host, 'userInfoNameSpace', 'feedbackUrl');
    else setMeltoValue(t.host, 'userInfoNameSpace', 'feedbackUrl', remote);
    expect((await UserCenterModel.getMeltoConfig()).get('feedbackUrl')).toBe(address);
  });
});

const article = (id: string, style: number, extra: Record<string, unknown> = {}) => ({
  id,
  style_type: style,
  ...extra,
});
/**
 * Builds a page in the two-part form the model reads: articles keyed by id, and items that name
 * ids in display order. By default the ids follow the articles; passing them separately lets a
 * test name an id that has no article.
 */
const feed = (articles: Record<string, unknown>[], ids = articles.map((a) => a.id)) => ({
  articles: Object.fromEntries(articles.map((a) => [a.id, a])),
  items: ids.map((id) => ({ id })),
});

describe('points-mall records', () => {
  it('turns blocks, goods rows and cards into feed items; other styles and rows outside a block are left out', () => {
    // The goods have style 0, which would be left out at the top level of a page. Inside a row
    // they are accepted whatever their style.
    const goods = (id: string, thumbs: unknown[] = []) =>
      article(id, 0, { title: id, content_type: 7, url: `https://g/${id}`, thumbnails: thumbs });
    const data = feed(
      [
        article('m', 133, {
          title: 'T',
          more_title: 'M',
          url: 'https://mall',
          sub_items: [
            article('r1', 134, { content_type: 3 }),
            article('r2', 135, {
              sub_items: [
                goods('a', [{ url: '' }, { url: 'https://i/a.jpg', width: 1, height: 1 }]),
                goods('b'),
              ],
            }),
          ],
        }),
        article('c', 60, {
          title: 'card',
          label: { content: '热' },
          thumbnails: [{ url: 'https://i/c.jpg', width: 750, height: 420 }],
        }),
        article('x', 2),
        article('row', 136, { sub_items: [goods('z')] }),
      ],
      ['m', 'c', 'x', 'row', 'missing'],
    );
    const items = UserCenterModel.transferPointMallData(data, '11')!;
    // Five ids go in and two entries come out: x has an unsupported style, row is a goods row
    // outside a block, and missing has no article. Comparing constructors checks the order and the
    // exact classes together.
    expect(items.map((i) => i.constructor)).toEqual([PointsMallFeedsItem, UnLimitPaddingCardItem]);
    const mall = items[0]!.data as PointsMall;
    expect(mall).toMatchObject({ title: 'T', moreTitle: 'M', url: 'https://mall' });
    // r1 has style 134 and no sub items, so it becomes the only goods item of its own row. r2 has
    // style 135 and adds its sub items a and b, but not itself.
    expect(mall.goodsGroups!.map((g) => g.map((x) => x.id))).toEqual([['r1'], ['a', 'b']]);
    // The numeric content type 3 arrives as the text '3', and an item without thumbnails gets an
    // empty image address.
    expect(mall.goodsGroups![0]![0]).toMatchObject({ channelId: '11', contentType: '3', image: '' });
    // The first thumbnail of a has an empty address, so the second one is chosen.
    expect(mall.goodsGroups![1]![0]!.image).toBe('https://i/a.jpg');
    const card = items[1]!.data as Card60ArticleItem;
    expect(card).toMatchObject({
      imageUrl: 'https://i/c.jpg',
      imageWidth: 750,
      imageHeight: 420,
      labelText: '热',
      channelId: '11',
      styleType: 60,
    });
  });

  // In the last case the article's id is a number where text is expected. The failure does not
  // reach the caller; it ends in null like a page without items.
  it.each([
    ['no map', null],
    ['an empty map', {}],
    ['no items', { articles: {}, items: [] }],
    ['a page of the wrong shape', { articles: { a: { id: 1 } }, items: [{ id: 'a' }] }],
  ])('%s gives nothing', (_n, map) => {
    expect(UserCenterModel.transferPointMallData(map as Record<string, unknown> | null, '1')).toBeNull();
  });

  it('a block without goods rows has an empty list of rows', () => {
    const items = UserCenterModel.transferPointMallData(feed([article('m', 133)]), '1')!;
    // The list is empty and not null, because meeting the block article creates it before any sub
    // items are looked at.
    expect((items[0]!.data as PointsMall).goodsGroups).toEqual([]);
  });
});
