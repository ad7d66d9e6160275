/*
 * Checks message items in two halves: the effects and reducer behind taps, then the rendered
 * layouts. Both halves record dispatched actions in one array, while a spy on Routers.openPage
 * stands in for navigation, so tests compare what was opened with what was marked read. Setup
 * renews this shared state before each test, and teardown removes rendered nodes, mocks and the
 * page map.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { Translations } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { installGuardedContext } from '../../host/startup/guarded_context';
import type { Action, Context } from '../../platform/framework';
import { toNode } from '../../platform/toolkit';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { MsgEntity } from '../json/msg_list_entity';
import {
  buildMsgItemEffect,
  buildMsgItemReducer,
  MsgItemAction,
  MsgItemActionCreator,
  MsgItemState,
} from './msg_item_component';
import { buildMsgItemView } from './msg_item_view';

let opened: ReturnType<typeof vi.spyOn>;
/**
 * Replaced by a new array before each test. The closures below read the variable when they are
 * called, so they push into the current array.
 */
let dispatched: Action[];

beforeEach(() => {
  createTestHost();
  Translations.load({ languageCode: 'zh' });
  // Debounce state outlives a single test, so without this reset an earlier tap could affect a
  // later one.
  debugResetDebounce();
  // Registers one page only, so a route name counts as known in these tests just when it is
  // exactly '/mine/settings'.
  Routers.pageMaps = new Map([['/mine/settings', () => null]]);
  opened = vi.spyOn(Routers, 'openPage').mockResolvedValue(null);
  dispatched = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Routers.pageMaps = null;
});

/**
 * The spread comes last, so a test can override the defaults: readed: null replaces false, and id:
 * 1 replaces 7.
 */
const entity = (json: Record<string, unknown>) => new MsgEntity().fromJson({ id: 7, readed: false, ...json });
/**
 * Offers dispatch alone; an effect that starts using another context member would find it
 * undefined here.
 */
const ctx = { dispatch: (a: Action) => dispatched.push(a) } as unknown as Context<MsgItemState>;
/**
 * Nothing is awaited, so the assertions rely on the effect having opened the page and dispatched
 * the mark before it returns.
 */
const run = (action: Action) => buildMsgItemEffect()(action, ctx);
const markedRead = () => dispatched.some((a) => a.type === MsgItemAction.onMsgRead);

describe('message item actions', () => {
  // Becomes '%2Fmine%2Fsettings', which matches the registered page only after decoding.
  const settings = encodeURIComponent('/mine/settings');
  // Columns are the title, the action creator, the message's JSON, the expected route (null for
  // none) and whether a read mark is expected. The last two are independent: clickUrl 42 opens
  // nothing yet marks the message, while the cut-off sequence '%E0%A4%A' opens nothing and leaves
  // it unread.
  it.each([
    ['a comment decodes its link', 'jumpComment', { clickUrl: settings }, '/mine/settings', true],
    [
      'a notice opens its link undecoded (no such page: nothing opens)',
      'jumpTaskIntegral',
      { clickUrl: settings },
      null,
      true,
    ],
    [
      'a web link naming a page by "module" opens the page',
      'jumpTaskIntegral',
      { clickUrl: 'https://m.maroven.com/a?module=%2Fmine%2Fsettings' },
      '/mine/settings',
      true,
    ],
    [
      'a web link without "module" opens in the web page',
      'jumpTaskIntegral',
      { clickUrl: 'https://m.maroven.com/a' },
      'https://m.maroven.com/a',
      true,
    ],
    [
      'a route name opens directly',
      'jumpReferComment',
      { referClickUrl: '/mine/settings' },
      '/mine/settings',
      true,
    ],
    [
      'a link that is no text opens nothing and still marks read',
      'jumpComment',
      { clickUrl: 42 },
      null,
      true,
    ],
    ['a script address opens nothing', 'jumpComment', { clickUrl: 'javascript%3Aalert(1)' }, null, true],
    [
      'a link that does not decode opens nothing and stays unread',
      'jumpComment',
      { clickUrl: '%E0%A4%A' },
      null,
      false,
    ],
    [
      'a web link that does not parse opens nothing and stays unread',
      'jumpTaskIntegral',
      { clickUrl: 'https://m.maroven.com/a?module=%E0%A4%A' },
      null,
      false,
    ],
    [
      'a message with "readed" absent is never marked',
      'jumpComment',
      { clickUrl: settings, readed: null },
      '/mine/settings',
      false,
    ],
    [
      'a read message opens without a new mark',
      'jumpComment',
      { clickUrl: settings, readed: true },
      '/mine/settings',
      false,
    ],
  ] as const)('%s', (_what, kind, json, route, marks) => {
    // The cast gives the differing creator names one callable type; at run time the row's own
    // creator is still looked up.
    const make = MsgItemActionCreator[kind as 'jumpComment'];
    run(make(entity(json)));
    if (route === null) expect(opened).not.toHaveBeenCalled();
    else expect(opened).toHaveBeenCalledWith(route);
    expect(markedRead()).toBe(marks);
  });

  // Three messages run but only two errors are expected: the last link decodes properly and must
  // add none.
  it('a link that cannot be read goes on to the guarded context', () => {
    const guarded: unknown[] = [];
    const uninstall = installGuardedContext((error) => guarded.push(error));
    run(MsgItemActionCreator.jumpComment(entity({ clickUrl: '%E0%A4%A' })));
    run(
      MsgItemActionCreator.jumpTaskIntegral(entity({ clickUrl: 'https://m.maroven.com/a?module=%E0%A4%A' })),
    );
    run(MsgItemActionCreator.jumpComment(entity({ clickUrl: settings })));
    uninstall();
    expect(guarded).toHaveLength(2);
  });

  // 2^60 is 1152921504606846976, above the largest integer a number holds exactly. JSON.stringify
  // throws on a bigint, so the expected text is spelled out as a template, which also fixes the
  // key order.
  it("a thumbnail size beyond 2^53 is written into the photo browser's text as it is", () => {
    const big = 2n ** 60n;
    const thumbnails = [{ width: big, height: 180, url: 'https://img/1.jpg', type: 'image' }];
    run(MsgItemActionCreator.jumpphotoBrowser(entity({ thumbnails })));
    expect(opened).toHaveBeenCalledWith('/photo/browser_page', {
      urlParams: {
        jsonContent: `{"images":[{"width":${big},"height":180,"url":"https://img/1.jpg","type":"image"}],"imgIndex":0}`,
      },
    });
  });

  it('a payload that is no message does nothing', () => {
    run(MsgItemActionCreator.jumpComment(null));
    run(MsgItemActionCreator.jumpphotoBrowser(null));
    expect(opened).not.toHaveBeenCalled();
    expect(dispatched).toEqual([]);
  });

  it('the thumbnail opens the photo browser on all three images from the first, then marks read', () => {
    const thumbnails = [1, 2, 3].map((n) => ({
      width: 320,
      height: 180,
      url: `https://img/${n}.jpg`,
      type: 'image',
    }));
    // The creator is spelled jumpphotoBrowser, while the action type is jumpPhotoBrowser.
    run(MsgItemActionCreator.jumpphotoBrowser(entity({ thumbnails })));
    expect(opened).toHaveBeenCalledWith('/photo/browser_page', {
      urlParams: { jsonContent: JSON.stringify({ images: thumbnails, imgIndex: 0 }) },
    });
    expect(markedRead()).toBe(true);
  });

  // The flag is checked on the entities, not on the new states, so marking changes the message
  // object itself. With a as payload, b is marked too because it shares id 1, while c with id 2
  // stays unread; even c's state must be a new object.
  it("the read mark reaches every item: each returns a new state, those of the message's id are marked", () => {
    const reducer = buildMsgItemReducer();
    const [a, b, c] = [entity({ id: 1 }), entity({ id: 1 }), entity({ id: 2 })];
    const states = [a, b, c].map((e) => new MsgItemState(1, e));
    const next = states.map((s) => reducer(s, MsgItemActionCreator.onMsgRead(a)));
    for (const [i, n] of next.entries()) expect(n).not.toBe(states[i]);
    expect([a.readed, b.readed, c.readed]).toEqual([true, true, false]);
  });
});

describe('message item layouts', () => {
  // Passes null as the view's third argument, so these layouts must build without using it.
  const show = (msgType: number, json: Record<string, unknown>) =>
    render(
      <>
        {toNode(
          buildMsgItemView(new MsgItemState(msgType, entity(json)), (a) => dispatched.push(a), null as never),
        )}
      </>,
    );

  it('a comment shows the folded name, the reply tip, its text and the quoted own comment, with the unread dot', () => {
    show(1, {
      content: '  写得好  ',
      referContent: '我的原话',
      accountList: [{ nickName: '一二三四五六七八九十壹贰', avatarUrl: '' }],
    });
    // The name has twelve characters; the first eight stay and '...' replaces the rest.
    expect(screen.getByTestId('msg-names').textContent).toBe('一二三四五六七八...\t回复了你的评论');
    expect(screen.getByTestId('msg-content').textContent).toBe('写得好');
    expect(screen.getByTestId('msg-refer').textContent).toBe('我的评论：我的原话');
    expect(screen.getByTestId('msg-unread-dot').dataset.visible).toBe('true');
    fireEvent.click(screen.getByTestId('msg-refer'));
    // Comparing the whole list also proves that tapping the quote does not trigger the item's own
    // tap action.
    expect(dispatched.map((a) => a.type)).toEqual([MsgItemAction.jumpReferComment]);
  });

  // With two names the limit is shorter: 'Alexandra' becomes 'Alex...' and 'Bob' fits. The 5 comes
  // from praiseCount, not from the two accounts, and a null readed shows no dot.
  it('a thumb-up of two accounts shows both names and the count', () => {
    show(3, { praiseCount: 5, readed: null, accountList: [{ nickName: 'Alexandra' }, { nickName: 'Bob' }] });
    expect(screen.getByTestId('msg-names').textContent).toBe('Alex...、Bob等5人\t赞了你的评论');
    expect(screen.getByTestId('msg-unread-dot').dataset.visible).toBe('false');
    expect(screen.queryByTestId('msg-content')).toBeNull();
  });

  it('a notice without a sender is from the task assistant; its picture opens the photo browser only', () => {
    const two = [1, 2].map((n) => ({ url: `https://img/${n}.jpg` }));
    show(5, { content: '活动开始了', thumbnails: two, accountList: [] });
    expect(screen.getByText('任务助手')).toBeTruthy();
    const count = screen.getByTestId('msg-thumbnail-count');
    expect(count.textContent).toBe('2图');
    // The kit's label: size 11, bold, white on half-transparent black.
    const look = getComputedStyle(count);
    // Computed styles are compared as exact strings, so a change in colour formatting fails this
    // as well.
    expect([look.fontSize, look.fontWeight, look.color, look.backgroundColor]).toEqual([
      '11px',
      '700',
      'rgba(255, 255, 255, 1)',
      'rgba(0, 0, 0, 0.502)',
    ]);
    fireEvent.click(screen.getByTestId('msg-thumbnail'));
    expect(dispatched.map((a) => a.type)).toEqual([MsgItemAction.jumpPhotoBrowser]);
  });

  it('a notice with one picture has no count; one with a picture that is no web address shows none', () => {
    show(5, { content: '', thumbnails: [{ url: 'https://img/1.jpg' }] });
    expect(screen.getByTestId('msg-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('msg-thumbnail-count')).toBeNull();
    // Removes the first item, so the next query can only see the second one.
    cleanup();
    show(5, { content: 'x', thumbnails: [{ url: 'file:///etc/passwd' }] });
    expect(screen.queryByTestId('msg-thumbnail')).toBeNull();
  });

  // 0xff123456 is opaque with channels 0x12, 0x34 and 0x56, hence rgba(18, 52, 86, 1); the default
  // 0xff222222 gives 34 three times.
  it('takes its colours from the skin in use: a new skin reaches the items built after it', () => {
    const skin = SkinConfig.instance;
    const before = skin.gray.toCss();
    const color = () => getComputedStyle(screen.getByTestId('msg-names')).color;
    try {
      show(1, { content: 'a', accountList: [{ nickName: 'A' }] });
      expect(color()).toBe('rgba(34, 34, 34, 1)');
      cleanup();
      skin.setGray(0xff123456);
      show(1, { content: 'a', accountList: [{ nickName: 'A' }] });
      expect(color()).toBe('rgba(18, 52, 86, 1)');
    } finally {
      // The skin is a shared instance, so the gray is put back even when an assertion above fails.
      // The next line confirms that the literal equals the colour found at the start.
      skin.setGray(0xff222222);
      expect(skin.gray.toCss()).toBe(before);
    }
  });

  // Type 4 is MsgType.prize; the view still yields the item element, but without any text.
  it('a message of an unknown type is an empty item', () => {
    show(4, { content: '奖品' });
    expect(screen.getByTestId('msg-item').textContent).toBe('');
  });
});
