/*
 * Checks both halves of `ManuscriptDetailOpenHelper`: turning a post detail into a draft, and
 * requesting the detail from the simulated host. The conversion tests build details from JSON-like
 * records and compare the draft after a round trip through JSON text. The request tests wrap the
 * two callbacks in a promise and then read the host's recorded requests and log lines. Each test
 * starts with a new host and a fixture account, which the helper reads through the `MatrixAccount`
 * singleton.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { remoteLogLines } from '../../../../simulator/host/internal_log';
import type { TestHost } from '../../../../simulator/testing';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { ManuscriptDetailEntity } from '../../model/manuscript_detail_entity';
import { caughtUp, fixtureAccount, productionTestHost } from '../../testing/production_test_host';
import { getMediaType, ManuscriptDetailOpenHelper } from './manuscript_detail_open_helper';

let test: TestHost;
// The account has to be set after the host is made, because the fixture is taken from that host.
// The helper reads its token and type from the singleton.
beforeEach(() => {
  test = productionTestHost();
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
});

/**
 * A null argument leaves its key out of the record altogether, so `detail(null)` stands for a
 * reply that has no item.
 */
const detail = (item: Record<string, unknown> | null, content: Record<string, unknown> | null = null) =>
  new ManuscriptDetailEntity().fromJson({ ...(item ? { item } : {}), ...(content ? { content } : {}) });
/**
 * The round trip gives plain objects under their serialized names, which is why the tests below
 * look for `item_attached_info` and not `itemAttachedInfo`.
 */
const convert = (item: Record<string, unknown>, content: Record<string, unknown> | null = null) =>
  JSON.parse(
    JSON.stringify(ManuscriptDetailOpenHelper.transformManuscriptDraftEntity(detail(item, content))),
  );

describe('a post detail as a working draft', () => {
  // Only the text "1" gives 4; a missing category falls to 3 like the other values.
  it.each([
    ['1', 4],
    ['5', 3],
    ['2', 3],
    [null, 3],
  ])('item category %s gives media type %i', (category, type) => {
    expect(getMediaType(detail({ item_category: category }))).toBe(type);
  });

  // The columns are the number of videos, the number of covers and the expected number of videos
  // in the draft. A null cover count leaves `video_covers` out, which differs from sending an
  // empty list.
  it.each([
    ['three videos and two covers give no videos', 3, 2, 0],
    ['three videos and three covers give three', 3, 3, 3],
    ['videos without covers give none', 2, null, 0],
  ])('%s', (_n, videos, covers, expected) => {
    const d = convert(
      { item_id: 'i' },
      {
        videos: Array.from({ length: videos }, (_v, i) => ({ video_id: `v${i}`, url: `u${i}`, duration: i })),
        ...(covers === null
          ? {}
          : {
              video_covers: Array.from({ length: covers }, (_v, i) => ({
                qvt_id: `p${i}`,
                origin_url: `o${i}`,
              })),
            }),
      },
    );
    expect(d.manuscriptContent.videos).toHaveLength(expected);
    // Only the row with equal counts has a third video to look at. Index 2 shows that video `v2`
    // was paired with cover `p2` and that its duration of 2 arrived as `length`.
    if (expected === 3)
      expect(d.manuscriptContent.videos[2]).toMatchObject({
        id: 'v2',
        url: 'u2',
        length: 2,
        poster: { id: 'p2', url: 'o2' },
      });
  });

  it('fills the draft fields from the item and the account', () => {
    const d = convert(
      {
        item_id: 'item-1',
        title: '标题',
        item_category: '5',
        category_id: 12,
        release_status: 4,
        covers: [{ qvt_id: 'q1', origin_url: 'https://x/1.jpg', width: 3, height: 2, proportion: '3:2' }],
        current_affairs: [],
        topic_tags: [{ id: 7, name: 't' }],
      },
      null,
    );
    expect(d).toMatchObject({
      draftId: 'item-1',
      isOnline: 1,
      manuscriptStatusType: 4,
      mediaType: 3,
      draftTitle: '标题',
    });
    // The numeric category 12 turns into text, and the empty `current_affairs` list turns into
    // null. Images, videos and audios are empty lists because the detail has no content.
    expect(d.manuscriptContent).toMatchObject({
      categoryId: '12',
      content: null,
      covers: [{ id: 'q1', url: 'https://x/1.jpg', proportion: '3:2', width: 3, height: 2 }],
      images: [],
      videos: [],
      audios: [],
      current_affairs: null,
      topic_tags: [{ id: 7, name: 't' }],
    });
    // The item above carries no attached info, so these are the defaults: "0" for the flags and an
    // empty string for the mark and the site.
    expect(d.manuscriptContent.item_attached_info).toMatchObject({
      arrive_live: '0',
      exclusive: '0',
      special_work: '0',
      core_resource_mark: '',
      of_site: '',
      reporters: null,
    });
  });

  it('refuses a detail without its item', () => {
    expect(() => ManuscriptDetailOpenHelper.transformManuscriptDraftEntity(detail(null))).toThrow();
  });
});

describe('the detail request', () => {
  // Success and failure both resolve, with different text, so a test can compare the outcome
  // directly. The promise settles only if the helper calls one of its callbacks.
  const ask = (id: string, category: number) =>
    new Promise<string>((resolve) => {
      ManuscriptDetailOpenHelper.openManuscriptDetailRequest(
        id,
        category,
        (d) => resolve(`ok:${d.item?.title}`),
        () => resolve('failed'),
      );
    });

  it('asks the article path for a picture post and hands over the detail', async () => {
    expect(await ask('item-5001', 5)).toBe('ok:城市更新中的老街巷');
    expect(gatewayRequests(test.host).at(-1)!.headers!.get('api')).toBe(
      '/v1/opt/article-items-detail/item-5001',
    );
    // The video path is checked on the URL builder alone, without a request.
    expect(ManuscriptDetailOpenHelper._getRequestDetailUrl('v9', 1)).toBe('/v1/opt/video-items-detail/v9');
  });

  it('fails for an unknown post, a reply without its item and an id that is not a post id', async () => {
    expect(await ask('item-404', 5)).toBe('failed');
    // The count is taken after the unknown post was asked for, since that request does reach the
    // host. The malformed id that follows must leave it unchanged.
    const before = gatewayRequests(test.host).length;
    expect(await ask('../article-items/1/actions/delete', 5)).toBe('failed');
    expect(gatewayRequests(test.host)).toHaveLength(before);
    // The replacement returns the detail unfilled, so a successful reply ends up without an item.
    // It is a regular `function` because an arrow function would not receive the detail as `this`.
    vi.spyOn(ManuscriptDetailEntity.prototype, 'fromJson').mockImplementation(function (
      this: ManuscriptDetailEntity,
    ) {
      return this;
    });
    expect(await ask('item-5001', 5)).toBe('failed');
  });

  it('logs the reply as JSON text with its code', async () => {
    await ask('item-5001', 5);
    // The helper does not wait for its log call before running the callback, so pending work has
    // to finish before the line is read.
    await caughtUp();
    const text = remoteLogLines(test.host).at(-1)!.text;
    expect(text).toMatch(/^\[INFO\] action:getItemDetail,param:/);
    const param = JSON.parse(text.slice(text.indexOf(',param:') + ',param:'.length));
    expect(param).toMatchObject({ itemId: 'item-5001', requestResult: 1, errorCode: 0, listType: 1 });
    // The reply was logged as text inside the JSON parameter, so it needs a second parse.
    const reply = JSON.parse(param.response);
    expect(reply).toMatchObject({ result: true, code: 0 });
    expect(reply.data).toContain('老街巷');
  });
});
