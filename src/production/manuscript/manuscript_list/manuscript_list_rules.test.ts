/*
 * Pins down the rules behind the post list as tables of input and expected output: request paths,
 * what a card shows, whether a post may be opened, which actions are offered and how a page is
 * decoded. Most cases build a post from JSON with the gateway's field names, so the decoding of
 * those fields is exercised along with the rule. The rules are plain functions, so no host or
 * rendering is involved. The only shared setup is the language, because many expected values are
 * Chinese texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../../foundation/translations';
import { ManuscriptDataResponseContent } from '../../model/manuscript_data_response_entity';
import { reporterCanDelete, reporterHidesModify } from '../reporter/manuscript_manager/reporter_more_sheet';
import {
  auditReasonText,
  breakEverywhere,
  cardDateTime,
  cardIcon,
  cardStatusIsRed,
  cardStatusText,
  manuscriptListPath,
  onlineArticleUrl,
  opensDetail,
  previewRefusal,
  videoLengthText,
} from './manuscript_list_rules';
import { deleteManuscriptPath, withdrawManuscriptPath } from './manuscript_more_actions';
import { decodeManuscriptPage } from './manuscript_page_decode';

beforeAll(() => {
  // Has to run before the cases, since the status texts are compared word for word with the
  // Chinese wording.
  Translations.load({ languageCode: 'zh' });
});

/**
 * Fields left out of the JSON stay unset on the post, which is how the cases for missing values
 * are made.
 */
const post = (json: Record<string, unknown>) => new ManuscriptDataResponseContent().fromJson(json);

// Status -1 stands for no filter and leaves `release_status` out. Status 0 is a real filter and
// must stay in the path, so a plain truthiness check on the status would break the third row.
describe('list paths', () => {
  it.each([
    [1, -1, '/v1/opt/item/matrix/search?page=1&page_size=20'],
    [3, 7, '/v1/opt/item/matrix/search?page=3&page_size=20&release_status=7'],
    [2, 0, '/v1/opt/item/matrix/search?page=2&page_size=20&release_status=0'],
  ])('page %s of status %s', (page, status, path) => {
    expect(manuscriptListPath(page, status)).toBe(path);
  });
});

// For release 0, the status and publishing values decide the outcome. Text and colour are separate
// rules: status 0 with publishing 2 still reads as publishing, yet it is red with the failure
// icon, just like status 0 with publishing 0. A post with no release status at all is shown as a
// draft.
describe('the card', () => {
  // release, status, waitPublish -> text, red, icon (default account)
  it.each([
    [0, 0, 0, '发布失败', true, 'fail'],
    [0, 3, 1, '草稿转码中', false, 'more'],
    [0, 1, 2, '发布中', false, 'more'],
    [0, 0, 2, '发布中', true, 'fail'],
    [0, 1, 1, '草稿', false, 'more'],
    [0, null, null, '草稿', false, 'more'],
    [1, 1, 1, '已上线', false, 'more'],
    [2, 1, 1, '已下线', true, 'more'],
    [3, 1, 1, '已撤回', false, 'more'],
    [4, 1, 1, '待审核', false, 'more'],
    [5, 1, 1, '未通过', true, 'more'],
    [7, 1, 1, '已提交', false, 'more'],
    [null, null, null, '草稿', false, 'more'],
  ])('release %s, status %s, publishing %s: %s', (release, status, wait, text, red, icon) => {
    const item = post({ release_status: release, status, wait_publish: wait });
    expect(cardStatusText(item)).toBe(text);
    expect(cardStatusIsRed(item)).toBe(red);
    expect(cardIcon(item, 1)).toBe(icon);
  });

  // Account type 2 is used here. A post with release 1 has the 'more' icon for type 1 in the table
  // above and none for this type.
  it('gives a reporter no icon on any post but drafts', () => {
    expect(cardIcon(post({ release_status: 1 }), 2)).toBe('none');
    expect(cardIcon(post({ release_status: 7 }), 2)).toBe('none');
    expect(cardIcon(post({ release_status: 0, status: 1, wait_publish: 1 }), 2)).toBe('more');
  });

  // The release status chooses the field: creation time for 0 and 4, commit time for 7, publish
  // time for 1 and 2. The seconds are dropped. 30 February gives an empty text and must not roll
  // over into March, as a lenient date parser would do.
  it.each([
    [0, { gmt_create: '2021-06-01 09:05:33' }, '2021-06-01 09:05'],
    [4, { gmt_create: '2021-06-01 09:05:33', publish_time: '2022-01-01 00:00:00' }, '2021-06-01 09:05'],
    [2, { gmt_create: '2021-06-01 09:05:33', publish_time: '2022-03-04 18:30:00' }, '2022-03-04 18:30'],
    [7, { commit_time: '2023-12-31 23:59:00', publish_time: '2022-03-04 18:30:00' }, '2023-12-31 23:59'],
    [1, { publish_time: 'yesterday' }, ''],
    [1, { publish_time: '2021-02-30 10:00:00' }, ''],
    [1, {}, ''],
  ])('release %s dates %o: "%s"', (release, dates, text) => {
    expect(cardDateTime(post({ release_status: release, ...dates }))).toBe(text);
  });

  // The third value marks texts with an hour part, for which the card uses a wider badge. 90065
  // seconds are 25 hours, 1 minute and 5 seconds, and the text reads 01:01:05 because the hours
  // start again after 24.
  it.each([
    [65, '01:05', false],
    [3725, '01:02:05', true],
    [null, '00:00', false],
    [90_065, '01:01:05', true],
  ])('a video of %s s reads %s', (seconds, text, long) => {
    expect(videoLengthText(seconds)).toEqual({ text, long });
  });

  // The reason is joined on as if it were one more tag. An empty reason or missing tags must not
  // leave a stray semicolon.
  it.each([
    [['a', 'b'], 'r', 'a;b;r'],
    [['a', 'b'], '', 'a;b'],
    [null, 'r', 'r'],
    [[], '', ''],
  ])('review tags %o and reason "%s" read "%s"', (tags, reason, text) => {
    expect(auditReasonText(post({ audit_result_tags: tags, reason }))).toBe(text);
  });

  // The family emoji is several code points held together by joiners. A break placed inside it
  // would split it into separate people, so the zero-width space goes only before the whole emoji.
  it('breaks a name between user-perceived characters', () => {
    expect(breakEverywhere('张👨‍👩‍👧')).toBe('张\u200B👨‍👩‍👧');
    expect(breakEverywhere(null)).toBe('');
  });
});

// Only release 0 can be refused: publishing 3 blocks a draft but not a post with release 1.
// Publishing 0 means a failed publication, which differs from a missing value, since a draft with
// neither field set may be opened.
describe('opening a post', () => {
  it.each([
    [{ release_status: 0, wait_publish: 3, status: 1 }, '稿件正在发布中，暂时无法预览'],
    [{ release_status: 0, wait_publish: 1, status: 2 }, '稿件正在转码中，暂时无法预览'],
    [{ release_status: 0, wait_publish: 0, status: 1 }, '稿件发布失败，不支持预览'],
    [{ release_status: 0, wait_publish: 1, status: 0 }, '草稿转码失败，不支持预览'],
    [{ release_status: 0 }, null],
    [{ release_status: 1, wait_publish: 3 }, null],
  ])('%o is refused with %s', (json, toast) => {
    expect(previewRefusal(post(json))).toBe(toast);
  });

  it('fetches the detail for every status but offline and unknown ones', () => {
    // For 0 to 7 the position in the list equals the release status, and the last entry is the
    // missing one. False therefore belongs to 2, 6 and null.
    expect([0, 1, 2, 3, 4, 5, 6, 7, null].map(opensDetail)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
  });

  // The style parameter is joined with "&" when a query exists and with "?" otherwise. It goes
  // before a fragment, because anything after "#" is not sent to the server. Other schemes, and
  // addresses with a user name or password, give null.
  it.each([
    ['https://m.example/a/1?from=app', 1, 'https://m.example/a/1?from=app&ziv_style_id=video_default'],
    ['https://m.example/a/1', 5, 'https://m.example/a/1?ziv_style_id=feeds_default'],
    ['https://m.example/a/1#top', 5, 'https://m.example/a/1?ziv_style_id=feeds_default#top'],
    ['javascript:alert(1)//', 5, null],
    ['file:///data/app', 1, null],
    ['https://user:pw@m.example/a', 1, null],
    [null, 1, null],
  ])('the online address of %s (category %s) is %s', (h5, category, url) => {
    expect(onlineArticleUrl(h5, category)).toBe(url);
  });
});

describe('sheet paths', () => {
  // The id becomes part of the path, so ids with a slash or a question mark are refused: "../42"
  // would otherwise point to a different resource. Letters and hyphens, as in "v-9", are allowed.
  // Categories without a delete path give null.
  it.each([
    [5, '42', '/v1/opt/article-items/42/actions/delete'],
    [1, 'v-9', '/v1/opt/video-items/v-9'],
    [3, '42', null],
    [null, '42', null],
    [5, '../42', null],
    [5, '42?x=1', null],
    [5, null, null],
  ])('deleting category %s id %s: %s', (category, id, path) => {
    expect(deleteManuscriptPath(category, id)).toBe(path);
  });

  // Here the id goes into the query, where "42&releaseStatus=1" would smuggle in a second release
  // status next to the intended 3.
  it.each([
    [5, '42', '/v1/opt/article-item-drafts/action/release?itemId=42&releaseStatus=3'],
    [1, '42', '/v1/opt/video-item-drafts/action/release?itemId=42&releaseStatus=3'],
    [2, '42', null],
    [5, '42&releaseStatus=1', null],
  ])('withdrawing category %s id %s: %s', (category, id, path) => {
    expect(withdrawManuscriptPath(category, id, '3')).toBe(path);
  });
});

// With release 0, modifying needs both status 1 and publishing 1, while deleting is offered in
// each of the draft rows. Releases 1, 4 and 7 offer neither, and release 2 offers only deleting.
describe('the reporter sheet rules', () => {
  // release, status, waitPublish -> modify shown, delete shown
  it.each([
    [0, 1, 1, true, true],
    [0, 2, 1, false, true],
    [0, 0, 1, false, true],
    [0, 1, 0, false, true],
    [1, 1, 1, false, false],
    [2, 1, 1, false, true],
    [3, 1, 1, true, true],
    [4, 1, 1, false, false],
    [5, 1, 1, true, true],
    [7, 1, 1, false, false],
  ])('release %s status %s publishing %s: modify %s, delete %s', (release, status, wait, modify, del) => {
    const item = post({ release_status: release, status, wait_publish: wait });
    // The rule answers whether the entry is hidden, while the table says whether it is shown,
    // hence the negation.
    expect(!reporterHidesModify(item)).toBe(modify);
    expect(reporterCanDelete(item)).toBe(del);
  });
});

describe('a page of posts from the reply', () => {
  // Wraps the data in the envelope of a successful reply, so that a null result in the cases below
  // comes from the data and not from the code.
  const reply = (data: unknown) =>
    new Map<string, unknown>([
      ['result', true],
      ['code', 0],
      ['data', data],
    ]);

  // Post a has its own options and no configuration entry, so it keeps them. Post b takes its
  // options from the entry with its id. The entry for z matches no post and must not add one.
  it('gives each post the options its configuration entry names, and leaves the others as they came', () => {
    const page = decodeManuscriptPage(
      reply(
        JSON.stringify({
          content: [
            { item_id: 'a', itemOpInfoList: [{ code: 'PREVIEW', op_name: '预览' }] },
            { item_id: 'b' },
          ],
          item_op_config_dto: {
            item_op_info_list: [
              { item_id: 'b', option_list: [{ code: 'DELETE', op_name: '删除', rank: '2' }] },
              { item_id: 'z', option_list: [] },
            ],
          },
        }),
      ),
    )!;
    expect(page.content!.map((p) => p.itemOpInfoList?.map((o) => o.code))).toEqual([['PREVIEW'], ['DELETE']]);
    // The rank arrives as the text "2" and has to come out as a number.
    expect(page.content![1]!.itemOpInfoList![0]!.rank).toBe(2);
  });

  // One malformed part fails the whole page: a broken configuration gives null even though the
  // content beside it is a valid list. The data must also arrive as JSON text, so the number 42 is
  // refused.
  it.each([
    ['not JSON', '{"content": ['],
    ['a list', '[]'],
    ['content that is no list', '{"content": {"item_id": "a"}}'],
    ['posts that are no maps', '{"content": [1, 2]}'],
    ['a configuration that is no map', '{"content": [], "item_op_config_dto": "x"}'],
    ['no text', 42],
  ])('fails for data that is %s', (_what, data) => {
    expect(decodeManuscriptPage(reply(data))).toBeNull();
  });
});
