/*
 * Pins how feed objects travel from JSON to objects, back to JSON and into copies. Channels are
 * read leniently, so a wrongly typed value becomes a default, while articles are read strictly, so
 * the same kind of mistake throws a TypeError and an absent value stays null. The later groups
 * build on those readers: they create objects with fromJson, then check the written keys, equality
 * and deep copies. Just one test needs a simulated host, because it takes its channels from a
 * gateway reply instead of a literal.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { NetworkChannel } from '../network/network_channel';
import { ResponseParser } from '../network/response_parser';
import { Article, Label, Thumbnail } from './article_model';
import { Channel, ChannelModel } from './channel_model';
import { FeedData, type FeedItem } from './feed_data_model';

describe('channel objects read leniently', () => {
  it('turn wrongly typed values into defaults', () => {
    // No value is converted here: the text '12' does not become 12, the number 1 does not count as
    // true, and 2.5 gives 0 rather than being cut to 2.
    const c = Channel.fromJson({ id: '12', is_default: 1, name: 7, channel_type: 2.5, sub_channels: 'x' });
    expect([c.id, c.isDefault, c.name, c.channelType, c.subChannels]).toEqual([0, false, '', 0, []]);
    expect(c.toJson()).toEqual({
      id: 0,
      name: '',
      is_fixed: false,
      is_default: false,
      default_channel: false,
      show_sub_channel_all: false,
      channel_type: 0,
      content_type: 0,
      content_source: 0,
      sub_channels: [],
    });
  });

  it('make a default channel of a non-map list element, but fail on a non-map sub-channel', () => {
    const model = ChannelModel.fromJson({ channel: [5, { id: 3, sub_channels: [{ id: 4 }] }] });
    // The 5 is kept as a channel with id 0 rather than skipped, so the list still has two entries
    // and positions match the input.
    expect(model.channels!.map((c) => [c.id, c.name, c.isFixed])).toEqual([
      [0, '', false],
      [3, '', false],
    ]);
    expect(model.channels![1]!.subChannels![0]!.id).toBe(4);
    // One level down the tolerance ends: the valid first sub-channel does not save the read once
    // the 5 is reached.
    expect(() => Channel.fromJson({ sub_channels: [{ id: 1 }, 5] })).toThrow(TypeError);
  });

  it('pick the first default channel, then the first default, else none', () => {
    const empty = ChannelModel.fromJson({});
    expect([empty.isEmpty(), empty.firstVisibleTargetChannel()]).toEqual([true, null]);
    expect(ChannelModel.fromJson('not a map').isEmpty()).toBe(true);
    const model = ChannelModel.fromJson({
      channel: [
        { id: 1, is_default: true },
        { id: 2, default_channel: true },
      ],
    });
    // Channel 1 comes first and has is_default, yet channel 2 wins, because default_channel is
    // looked for in the whole list before is_default counts.
    expect(model.firstVisibleTargetChannel()!.id).toBe(2);
    expect(
      ChannelModel.fromJson({ channel: [{ id: 1, is_default: true }] }).firstVisibleTargetChannel()!.id,
    ).toBe(1);
  });

  it('read the gateway channel list through the parser', async () => {
    // The host must exist before the request goes out, since the reply parsed below depends on it.
    createTestHost();
    const reply = await NetworkChannel.getRequest({
      name: 'kavo.feed.quelp.server.getChannels',
      version: '1.0.0',
    });
    const model = ChannelModel.fromJson(ResponseParser.fastGetData(reply));
    expect(model.firstVisibleTargetChannel()!.name).toBe('好物');
    // JSON.stringify calls toJson on nested instances, so equality shows that toJson has already
    // turned the channels into plain maps.
    expect(JSON.parse(JSON.stringify(model))).toEqual(model.toJson());
  });
});

describe('article objects read strictly', () => {
  it('fail on a wrongly typed value and leave absent ones null', () => {
    expect(() => Article.fromJson({ item_type: '1' })).toThrow(TypeError);
    expect(() => Article.fromJson({ label: [] })).toThrow(TypeError);
    // A null list element is allowed, as the hyperlinks below show, but any other element that is
    // not a map fails the whole article.
    expect(() => Article.fromJson({ thumbnails: [5] })).toThrow(TypeError);
    expect(Article.fromJson({}).itemType).toBeNull();
    const a = Article.fromJson({ hyperlinks: [null, { url: 'u' }] });
    // The null keeps its place at index 0, so code walking this list must check each element for
    // null.
    expect(a.hyperLinks![0]).toBeNull();
    expect(a.hyperLinks![1]!.url).toBe('u');
  });

  it('read the label colour from one key and write it under another', () => {
    const json = Label.fromJson({ background_color: 5 }).toJson();
    expect(json).toEqual({ type: null, content: null, backgroundColor: 5, color: null });
    // What toJson writes is not full input for fromJson: the reader looks for background_color,
    // does not find it, and leaves null.
    expect(Label.fromJson(json).backgroundColor).toBeNull();
  });

  it('write articles in their key order with nested objects as themselves', () => {
    const a = Article.fromJson({ id: 'a', label: { type: 1 } });
    const json = a.toJson();
    // The keys are compared as a list because toEqual on two objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'url',
      'item_type',
      'style_type',
      'recoid',
      'hyperlinks',
      'wm_authors',
      'sub_items',
      'data_source',
      'label',
      'transfer_info',
      'thumbnails',
      'more_title',
      'content_type',
      'content_source',
    ]);
    // The written map holds the article's own Label, not a copy, so changing it through the map
    // changes the article. It becomes plain JSON when JSON.stringify calls the label's toJson.
    expect(json.label).toBe(a.label);
    expect(JSON.parse(JSON.stringify(a)).label).toEqual({
      type: 1,
      content: null,
      backgroundColor: null,
      color: null,
    });
  });

  it('compare articles by id only', () => {
    const a = Article.fromJson({ id: 'x', title: 'one' });
    const b = Article.fromJson({ id: 'x', title: 'two' });
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(Article.fromJson({ id: 'y' }))]).toEqual([
      true,
      true,
      false,
    ]);
    // Two articles without an id count as equal, so new articles collide in any lookup based on
    // equals and hashCode.
    expect(new Article().equals(new Article())).toBe(true);
    expect(new Article().hashCode).toBe(0);
  });
});

describe('deep copies', () => {
  it('are independent of the copied objects, down to nested pictures, labels and sub-articles', () => {
    const a = Article.fromJson({
      id: 'a',
      label: { content: 'hot' },
      thumbnails: [{ url: 't' }, null],
      sub_items: [{ id: 's', thumbnails: [{ url: 'st' }] }],
      wm_authors: [{ name: 'w', author_icon: { url: 'i' } }],
    });
    const copy = a.deepClone();
    // One field is changed at each nested level of the copy. A level copied by reference would let
    // the change show in the original, which the checks below would catch.
    copy.label!.content = 'cold';
    copy.thumbnails![0]!.url = 'changed';
    copy.subItems![0]!.thumbnails![0]!.url = 'changed';
    copy.wmAuthors![0]!.authorIcon!.url = 'changed';
    expect(a.label!.content).toBe('hot');
    expect(a.thumbnails![0]!.url).toBe('t');
    expect(copy.thumbnails![1]).toBeNull();
    expect(a.subItems![0]!.thumbnails![0]!.url).toBe('st');
    expect(a.wmAuthors![0]!.authorIcon!.url).toBe('i');
  });

  it('of feed pages keep the article keys in order and copy items', () => {
    // The articles are given as a Map because an object literal would list the integer-like keys
    // as 0, 1, 2 and lose the order 2, 1, 0 under test.
    const page = FeedData.fromJson({
      articles: new Map<string, unknown>([
        ['2', { id: '2' }],
        ['1', { id: '1' }],
        ['0', null],
      ]),
      items: [{ id: '2', map: '' }],
    });
    const copy = page.deepClone();
    expect([...copy.articles!.keys()]).toEqual(['2', '1', '0']);
    expect(copy.articles!.get('0')).toBeNull();
    copy.articles!.get('2')!.title = 'new';
    (copy.items![0] as FeedItem).id = 'x';
    expect(page.articles!.get('2')!.title).toBeNull();
    expect(page.items![0]!.id).toBe('2');
    // An empty list is not accepted as an empty map of articles.
    expect(() => FeedData.fromJson({ articles: [] })).toThrow(TypeError);
    const channel = Channel.fromJson({ id: 1, sub_channels: [{ id: 2 }] });
    const cc = channel.deepClone();
    cc.subChannels![0]!.id = 9;
    expect(channel.subChannels![0]!.id).toBe(2);
    expect(new Thumbnail().deepClone()).toBeInstanceOf(Thumbnail);
  });
});
