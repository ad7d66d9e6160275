/*
 * Checks the three feed cards by rendering them from JSON entries and querying the markup by data
 * attributes. The largest part is a table that pairs item types and media details with the badge
 * expected on the thumbnail. The remaining tests cover the thumbnail conditions, the card heights
 * that follow from them, the handling of texts and taps, and the layouts of topics and questions.
 * The Chinese texts are loaded once for the whole file, as the expected strings are Chinese.
 */
import { fireEvent, render } from '@testing-library/react';
import type React from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../foundation/log_util';
import { Translations } from '../../foundation/translations';
import { toNode } from '../../platform/toolkit';
import { BrowseHistoryItemList } from '../json/browse_history_entity';
import { CommonTypeItem, QATypeItem, SpecialTypeItem } from './feed_cards';

/**
 * Goes through fromJson and not a plain object, so that absent fields get the same defaults as
 * entries from the service.
 */
const entry = (json: Record<string, unknown>) => new BrowseHistoryItemList().fromJson(json);
const pic = 'https://img.example.com/a.jpg';

/**
 * Queries are bound to this card's own container, so several cards can be mounted in one test
 * without finding each other's elements. badge is a function and looks the element up when it is
 * called.
 */
function show(card: object) {
  const view = render(toNode(card as never) as React.ReactElement);
  const q = (s: string) => view.container.querySelector(s);
  return { view, q, badge: () => q('[data-badge]') };
}

beforeAll(() => {
  Translations.load({ languageCode: 'zh' });
});

describe('feed cards', () => {
  // Each row holds the case name, the entry, the expected data-badge and the expected text, with
  // null twice where no badge may appear. Video lengths are in milliseconds: 75000 is 75 seconds,
  // shown as 01:15, and 3723000 is 3600 + 120 + 3 seconds, shown as 01:02:03. Watch progress is a
  // plain ratio: 84 of 200 gives 42%, a missing length gives 0%, and 250 of 100 gives 250% because
  // nothing caps it.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['pictures', { itemType: 2, extraData: { totalNum: 12 } }, 'pictures', '12图'],
    ['pictures without a count', { itemType: 2, extraData: {} }, 'pictures', '0图'],
    ['pictures without media details', { itemType: 2 }, null, null],
    ['a video without a length', { itemType: 30, extraData: { videoDuration: 0 } }, null, null],
    ['a video', { itemType: 30, extraData: { videoDuration: 75000 } }, 'video-length', '01:15'],
    ['a long video', { itemType: 200, extraData: { videoDuration: 3723000 } }, 'video-length', '01:02:03'],
    ['a short video', { itemType: 113, extraData: { videoDuration: 75000 } }, 'video-length', '01:15'],
    ['an audio album', { itemType: 52, extraData: {} }, 'audio-album', '音频集'],
    ['a live room about to begin', { itemType: 112, extraData: { liveRoomStatus: 1 } }, 'live-1', '即将开始'],
    ['a live room on air', { itemType: 111, extraData: { liveRoomStatus: 2 } }, 'live-2', '直播中'],
    ['a live room that ended', { itemType: 117, extraData: { liveRoomStatus: 3 } }, 'live-3', '已结束'],
    ['a replay', { itemType: 111, extraData: { liveRoomStatus: 4 } }, 'live-4', '回看'],
    ['a live room of another state', { itemType: 111, extraData: { liveRoomStatus: 5 } }, null, null],
    [
      'watch progress',
      { itemType: 203, extraData: { videoDuration: 200, viewDuration: 84 } },
      'watch-progress',
      '观看至42%',
    ],
    [
      'watch progress without a length',
      { itemType: 204, extraData: { viewDuration: 84 } },
      'watch-progress',
      '观看至0%',
    ],
    [
      'watch progress past the end',
      { itemType: 204, extraData: { videoDuration: 100, viewDuration: 250 } },
      'watch-progress',
      '观看至250%',
    ],
    ['an article', { itemType: 7, extraData: { totalNum: 3 } }, null, null],
  ])('shows the badge of %s', (_case, json, badge, text) => {
    // The thumbnail is added to each entry because the badge is drawn inside the thumbnail box.
    // Without a web address there would be no box, and the rows that expect null would pass for
    // the wrong reason.
    const { badge: found } = show(new CommonTypeItem(false, false, entry({ ...json, thumbnail: pic }), null));
    // Optional chaining yields undefined for an absent badge; the fallback turns it into the null
    // used in the table, since toBe tells the two apart.
    expect(found()?.getAttribute('data-badge') ?? null).toBe(badge);
    expect(found()?.textContent ?? null).toBe(text);
  });

  it('draws the live animation and the tinted replay icon, and logs live states only with media details', () => {
    // The spy still calls through to the real method; it only records what the cards log while
    // rendering.
    const log = vi.spyOn(LogUtil, 'v');
    const live = show(
      new CommonTypeItem(
        false,
        false,
        entry({ itemType: 111, title: 'L', thumbnail: pic, extraData: { liveRoomStatus: 2 } }),
        null,
      ),
    );
    expect(live.q('[data-badge="live-2"] [data-lottie="images/live_label.json"]')).not.toBeNull();
    expect(log).toHaveBeenCalledWith('live=L,status:2');
    const replay = show(
      new CommonTypeItem(
        false,
        false,
        entry({ itemType: 117, thumbnail: pic, extraData: { liveRoomStatus: 4 } }),
        null,
      ),
    );
    // The icon is a span masked with the SVG, so its visible colour is the background colour and
    // has to be read from the style attribute.
    expect(
      replay.q('[data-badge="live-4"] [data-svg="images/icon_c_play.svg"]')?.getAttribute('style'),
    ).toContain('background-color: rgba(255, 255, 255, 1)');
    // Drops the calls recorded for the two earlier cards, so the next check sees only the card
    // without extraData. That card returns before the live state is read, hence no line starting
    // with live=.
    log.mockClear();
    show(new CommonTypeItem(false, false, entry({ itemType: 111, thumbnail: pic }), null));
    // Filters by prefix so that log lines from elsewhere do not disturb the check.
    expect(log.mock.calls.filter(([m]) => String(m).startsWith('live='))).toEqual([]);
    log.mockRestore();
  });

  it('shows a blurred picture for a short video and the thumbnail only for a web address', () => {
    // No extraData is given here: the blur depends on item type 113 and a web address alone, not
    // on the badge.
    expect(
      show(new CommonTypeItem(false, false, entry({ itemType: 113, thumbnail: pic }), null)).q(
        '[data-view="blur-rect"]',
      ),
    ).not.toBeNull();
    const article = show(new CommonTypeItem(false, false, entry({ itemType: 7, thumbnail: pic }), null));
    expect(article.q('[data-view="card-thumbnail"] [data-view="glimt-network-image"]')).not.toBeNull();
    const empty = show(new CommonTypeItem(false, false, entry({ itemType: 7, thumbnail: '' }), null));
    expect(empty.q('[data-view="card-thumbnail"]')).toBeNull();
    // An empty address is still not null, so the content keeps the fixed height although no
    // picture is drawn.
    expect((empty.q('[data-view="card-content"]') as HTMLElement).style.height).toBe('75px');
    const none = show(
      new CommonTypeItem(false, false, entry({ itemType: 7, thumbnail: 'javascript:alert(1)' }), null),
    );
    // The address is present but its scheme is not a web one, so the whole box is left out, not
    // just the picture.
    expect(none.q('[data-view="card-thumbnail"]')).toBeNull();
    const nothing = show(new CommonTypeItem(false, false, entry({ itemType: 7, source: 'S' }), null));
    // With no thumbnail field at all the height is left unset, and the content takes the height of
    // its text. The missing publish time counts as 0, which durationTime shows as 刚刚.
    expect((nothing.q('[data-view="card-content"]') as HTMLElement).style.height).toBe('');
    expect(nothing.q('[data-view="card-source-name"]')?.textContent).toBe('S');
    expect(nothing.q('[data-view="card-time"]')?.textContent).toBe('刚刚');
  });

  // Type 116 leaves out the source line even though the entry has a source.
  it('shows a TV live entry by its title alone', () => {
    const tv = show(
      new CommonTypeItem(false, false, entry({ itemType: 116, title: 'TV', source: 'S' }), null),
    );
    expect(tv.q('[data-view="card-title"]')?.textContent).toBe('TV');
    expect(tv.q('[data-view="card-source"]')).toBeNull();
  });

  it('shows outside texts as text only', () => {
    // The title is put into the page as a text node, so the markup has to come back letter for
    // letter in textContent and create no img element.
    const title = '<img src=x onerror="window.hacked=1">';
    const card = show(
      new CommonTypeItem(false, false, entry({ itemType: 7, title, source: '<b>s</b>' }), null),
    );
    expect(card.q('[data-view="card-title"]')?.textContent).toBe(title);
    expect(card.q('[data-view="card-title"] img')).toBeNull();
    expect(card.q('[data-view="card-source"] b')).toBeNull();
  });

  it('shows the check box in edit mode, highlights a selected card and passes every tap to the page', () => {
    const onTap = vi.fn();
    const plain = show(new CommonTypeItem(false, false, entry({ itemType: 7 }), onTap));
    expect(plain.q('[data-view="round-check-box"]')).toBeNull();
    expect((plain.q('[data-view="feed-card"]') as HTMLElement).style.background).toBe('transparent');
    const edit = show(new CommonTypeItem(true, true, entry({ itemType: 7 }), onTap));
    expect(edit.q('[data-view="round-check-box"]')?.getAttribute('data-checked')).toBe('true');
    expect((edit.q('[data-view="feed-card"]') as HTMLElement).style.background).toBe(
      'rgba(245, 245, 245, 1)',
    );
    // Both clicks land on children and reach the handler by bubbling. A count of exactly 2 shows
    // that the check box neither swallows the tap nor adds a second call.
    fireEvent.click(edit.q('[data-view="round-check-box"]')!);
    fireEvent.click(edit.q('[data-view="card-title"]')!);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows a topic with its tag before the title', () => {
    const topic = show(
      new SpecialTypeItem(false, false, entry({ itemType: 100, title: 'T', thumbnail: pic }), null),
    );
    // The text is the tag 专题 followed by two spaces and the title, because textContent joins the
    // tag and the title span.
    expect(topic.q('[data-view="card-title"]')?.textContent).toBe('专题  T');
    expect(topic.q('[data-badge="special"]')).not.toBeNull();
    expect((topic.q('[data-view="card-content"]') as HTMLElement).style.height).toBe('82px');
    // For a topic an empty address counts as no thumbnail, so the height stays unset; the common
    // card keeps its fixed height in the same case.
    const bare = show(new SpecialTypeItem(false, false, entry({ itemType: 100, thumbnail: '' }), null));
    expect((bare.q('[data-view="card-content"]') as HTMLElement).style.height).toBe('');
  });

  // Each row gives the item type, the edit mode, the expected mark and the widest the source name
  // may be, which is smaller when the check box shares the row.
  it.each<[number, boolean, string, string]>([
    [35, false, 'images/icon_c_answer.png', '158px'],
    [34, true, 'images/icon_c_question.png', '116px'],
  ])(
    'shows a question card of type %i (edit mode %s) with its mark and no picture',
    (type, editMode, mark, width) => {
      const qa = show(
        new QATypeItem(
          editMode,
          false,
          entry({ itemType: type, title: 'Q', source: 'S', thumbnail: pic }),
          null,
        ),
      );
      // The mark is compared by data-mark, which holds the plain asset name whatever address the
      // image is loaded from.
      expect(qa.q('[data-view="card-title"] img')?.getAttribute('data-mark')).toBe(mark);
      expect(qa.q('[data-view="card-title"]')?.textContent).toBe('Q');
      expect((qa.q('[data-view="card-source-name"]') as HTMLElement).style.maxWidth).toBe(width);
      // The entry does have a picture address, so this shows that the card leaves it out by design
      // of its layout and not for lack of data.
      expect(qa.q('[data-view="card-thumbnail"]')).toBeNull();
    },
  );
});
