/*
 * Renders one comment card through the toolkit and reads its parts back by their data-view
 * attribute. The helper builds the item from raw JSON, so the JSON field names and the card's
 * fallbacks for absent values are exercised together, with the Chinese texts loaded before each
 * render.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Translations } from '../../foundation/translations';
import { toNode } from '../../platform/toolkit';
import { MyCommentItem } from '../json/my_comment_entity';
import { CommentTypeItem } from './comment_type_item';

// Unmounts what a test rendered, so that no card stays in the document for the next one.
afterEach(() => cleanup());

function card(json: Record<string, unknown>, { editMode = false, selected = false } = {}) {
  Translations.load({ languageCode: 'zh' });
  const item = new MyCommentItem().fromJson(json);
  const { container } = render(<>{toNode(new CommentTypeItem(editMode, selected, item, () => {}))}</>);
  // Word joiners (U+2060) are invisible but would break an exact comparison, so they are stripped;
  // a view that is absent reads as ''.
  const text = (view: string) =>
    (container.querySelector(`[data-view="${view}"]`)?.textContent ?? '').replace(/\u2060/g, '');
  return { container, text };
}

describe('CommentTypeItem', () => {
  it.each([
    [{ type: 1, message: '好文' }, '好文'],
    [
      { type: 2, message: '同意', parent_reply_user_name: '读者', parent_reply_message: '原话' },
      '同意//@读者原话',
    ],
    [{ type: 2, message: '同意', parent_reply_message: '原话' }, '同意//@：原话'],
  ])('shows the text of %j as %s', (json, shown) => {
    expect(card(json).text('comment-text')).toBe(shown);
  });

  it('names an anonymous user, dates the comment and shows the check mark only in edit mode', () => {
    // One clock reading serves both cards: 30 seconds back reads 刚刚, and 2 × 3,600,000 ms back
    // reads 2小时前.
    const now = Date.now();
    const a = card({ type: 1, create_time: now - 30_000, item_title: '标题' });
    expect(a.text('comment-user')).toBe('匿名用户');
    expect(a.text('comment-time')).toBe('刚刚');
    expect(a.text('comment-title')).toBe('标题');
    expect(a.container.querySelector('[data-view="card-check"]')).toBeNull();
    cleanup();
    const b = card({ type: 1, user_name: '林晓', create_time: now - 2 * 3_600_000 }, { editMode: true });
    expect(b.text('comment-user')).toBe('林晓');
    expect(b.text('comment-time')).toBe('2小时前');
    expect(b.container.querySelector('[data-view="card-check"]')).not.toBeNull();
  });
});
